import { isBlankText, trimText } from '@/core/utils/text_utils';

/** The fields of an address that its one-line form reads. */
export interface AddressLine {
  readonly streetName: string;
  readonly houseNumber: string;
  readonly houseNumberAddition: string;
  readonly postalCode: string;
  readonly city: string;
}

/** "street, number/addition, postal code, city": trimmed parts, blank ones left out with their separator. */
export function addressLine(address: AddressLine): string {
  let line = isBlankText(address.streetName) ? '' : trimText(address.streetName);
  const parts: readonly (readonly [string, string])[] = [
    [', ', address.houseNumber],
    ['/', address.houseNumberAddition],
    [', ', address.postalCode],
    [', ', address.city],
  ];
  for (const [separator, part] of parts) {
    if (!isBlankText(part)) line += separator + trimText(part);
  }
  return line;
}
