import { type FieldsOf, Value } from '@/core/domain/value';
import { fieldsInOrder } from '@/features/dossier/domain/entities/fields_in_order';

const DEFAULTS: FieldsOf<Address> = {
  city: '',
  countryCode: '',
  houseNumberAddition: '',
  houseNumber: '',
  postalCode: '',
  propertyChanged: '',
  province: '',
  streetName: '',
};

/** A postal address; every text is present, possibly empty. */
export class Address extends Value<Address> {
  declare readonly city: string;
  declare readonly countryCode: string;
  declare readonly houseNumberAddition: string;
  declare readonly houseNumber: string;
  declare readonly postalCode: string;
  declare readonly propertyChanged: string;
  declare readonly province: string;
  declare readonly streetName: string;

  constructor(fields: Partial<FieldsOf<Address>> = {}) {
    super(fieldsInOrder(Object.keys(DEFAULTS) as (keyof FieldsOf<Address>)[], fields, DEFAULTS));
  }

  /** An address without a city counts as none; the other fields do not count. */
  isEmpty(): boolean {
    return this.city.length === 0;
  }
}
