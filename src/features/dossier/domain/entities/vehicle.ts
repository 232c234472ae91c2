import { type FieldsOf, Value } from '@/core/domain/value';
import { fieldsInOrder } from '@/features/dossier/domain/entities/fields_in_order';

const DEFAULTS: FieldsOf<Vehicle> = {
  chassisNumber: '',
  color: '',
  licensePlate: '',
  make: '',
  model: '',
  owner: '',
  propertyChanged: '',
  type: '',
  buildYear: -1,
};

/** The vehicle concerned by a claim; `buildYear` is -1 when the back end gives none. */
export class Vehicle extends Value<Vehicle> {
  declare readonly chassisNumber: string;
  declare readonly color: string;
  declare readonly licensePlate: string;
  declare readonly make: string;
  declare readonly model: string;
  declare readonly owner: string;
  declare readonly propertyChanged: string;
  declare readonly type: string;
  declare readonly buildYear: number;

  constructor(fields: Partial<FieldsOf<Vehicle>> = {}) {
    super(fieldsInOrder(Object.keys(DEFAULTS) as (keyof FieldsOf<Vehicle>)[], fields, DEFAULTS));
  }

  /** A vehicle without a chassis number counts as none. */
  isEmpty(): boolean {
    return this.chassisNumber.length === 0;
  }
}
