/*
 * Reads postal addresses from JSON that comes in one of two dialects with different key names.
 * Both give the same eight text fields, declared once in a shared base, and differ in type only by
 * their `variant` tag. One table pairs each field with its key in either dialect, and the
 * converter uses it to build the matching class.
 */
import type { FieldsOf } from '@/core/domain/value';
import { type Dialect, text, textOrInteger, twoDialectConverter, wireField, WireVariant } from '@/core/utils/wire_json';

abstract class AddressModelBase<Self, Tag extends Dialect> extends WireVariant<Self, Tag> {
  /**
   * `declare` only states the type and emits no field; a real one could reset to undefined what a
   * base constructor had already assigned.
   */
  declare readonly city: string;
  declare readonly countryCode: string;
  declare readonly houseNumberAddition: string;
  declare readonly houseNumber: string;
  declare readonly postalCode: string;
  declare readonly propertyChanged: string;
  declare readonly province: string;
  declare readonly streetName: string;

  /**
   * One name for both variants, as they belong to the same union.
   */
  protected get unionName(): string {
    return 'AddressModel';
  }
}

/** An address in the legacy dialect ("cityField", ...). */
export class LegacyAddressModel extends AddressModelBase<LegacyAddressModel, 'default'> {
  get variant() {
    return 'default' as const;
  }
}

/** An address in the prospect dialect ("City", ...). */
export class ProspectAddressModel extends AddressModelBase<ProspectAddressModel, 'prospect'> {
  get variant() {
    return 'prospect' as const;
  }
}

export type AddressModel = LegacyAddressModel | ProspectAddressModel;

/**
 * Each row gives the property, its legacy key and its prospect key. The pairs aren't always
 * regular: `houseNumberAddition` is "Addition" in the prospect dialect, and `propertyChanged` has
 * the same key in both.
 */
const TABLE = [
  wireField('city', 'cityField', 'City', text),
  wireField('countryCode', 'countryCodeField', 'CountryCode', text),
  wireField('houseNumberAddition', 'houseNumberAdditionField', 'Addition', text, textOrInteger),
  wireField('houseNumber', 'houseNumberField', 'HouseNumber', text, textOrInteger),
  wireField('postalCode', 'postalCodeField', 'PostalCode', text),
  wireField('propertyChanged', 'propertyChanged', 'propertyChanged', text),
  wireField('province', 'provinceField', 'Province', text),
  wireField('streetName', 'streetNameField', 'StreetName', text),
];

/** Reads an address of either dialect, picked from the object's own keys. */
export const AddressModelConverter = twoDialectConverter<LegacyAddressModel, ProspectAddressModel>({
  record: 'AddressModel',
  tables: { default: TABLE, prospect: TABLE },
  legacyMarker: 'cityField',
  prospectMarker: 'City',
  unknownMessage: "Couldn't determine the constructor for mapping from Address Model JSON",
  makeLegacy: (fields) => new LegacyAddressModel(fields as FieldsOf<LegacyAddressModel>),
  makeProspect: (fields) => new ProspectAddressModel(fields as FieldsOf<ProspectAddressModel>),
});
