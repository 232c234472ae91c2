import { type FieldsOf, Value } from '@/core/domain/value';
import { Address } from '@/features/dossier/domain/entities/address';
import { fieldsInOrder } from '@/features/dossier/domain/entities/fields_in_order';

const ORDER = [
  'email',
  'name',
  'phoneNumber',
  'phoneNumberMobile',
  'phoneNumberWork',
  'propertyChanged',
  'roleCode',
  'address',
] as const satisfies readonly (keyof FieldsOf<Party>)[];

/** A person or organisation taking part in a dossier, under its role code ("OG", "ME", "CUSTOMER", ...). */
export class Party extends Value<Party> {
  declare readonly email: string;
  declare readonly name: string;
  declare readonly phoneNumber: string;
  declare readonly phoneNumberMobile: string;
  declare readonly phoneNumberWork: string;
  declare readonly propertyChanged: string;
  declare readonly roleCode: string;
  declare readonly address: Address;

  constructor(fields: Partial<FieldsOf<Party>> = {}) {
    super(
      fieldsInOrder(ORDER, fields, {
        email: '',
        name: '',
        phoneNumber: '',
        phoneNumberMobile: '',
        phoneNumberWork: '',
        propertyChanged: '',
        roleCode: '',
        address: new Address(),
      }),
    );
  }

  /** No name and no city: the party stands for nobody. Contact details do not count. */
  isEmpty(): boolean {
    return this.name.length === 0 && this.address.city.length === 0;
  }
}
