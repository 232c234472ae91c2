/*
 * Reads and writes a vehicle through one table, which fixes both the JSON keys and the value used
 * when a key is missing. Reading and writing share its rows, so they stay in step.
 */
import type { JsonObject } from '@/core/configuration/json_type';
import { type FieldsOf, Value } from '@/core/domain/value';
import { integer, readFields, sameKey, text, writeFields } from '@/core/utils/wire_json';

/**
 * A missing build year reads as -1, which keeps it apart from a year of 0 sent by the back end; a
 * missing text reads as an empty string.
 */
const TABLE = [
  sameKey('chassisNumber', 'chassisNumberField', text),
  sameKey('color', 'colorField', text),
  sameKey('licensePlate', 'licensePlateField', text),
  sameKey('make', 'makeField', text),
  sameKey('model', 'modelField', text),
  sameKey('owner', 'ownerField', text),
  sameKey('propertyChanged', 'propertyChanged', text),
  sameKey('type', 'typeField', text),
  sameKey('buildYear', 'buildYearField', integer(-1)),
];

/** The vehicle as both dialects send it (keys ending in "Field"). */
export class VehicleModel extends Value<VehicleModel> {
  declare readonly chassisNumber: string;
  declare readonly color: string;
  declare readonly licensePlate: string;
  declare readonly make: string;
  declare readonly model: string;
  declare readonly owner: string;
  declare readonly propertyChanged: string;
  declare readonly type: string;
  declare readonly buildYear: number;

  static fromJson(json: JsonObject): VehicleModel {
    return new VehicleModel(readFields(TABLE, json, 'VehicleModel', 'default') as FieldsOf<VehicleModel>);
  }

  /** Eight empty texts and `buildYear` -1. */
  static empty(): VehicleModel {
    // Takes its values from the table's defaults, so changing a default there changes this vehicle
    // too.
    return VehicleModel.fromJson({});
  }

  toJson(): Record<string, unknown> {
    return writeFields(TABLE, this, 'default', false);
  }
}
