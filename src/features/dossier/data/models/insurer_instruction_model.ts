/*
 * Reads and writes the insurer instruction through one table of seven text fields, used in both
 * directions. `fromJson` fills the value from the table and `toJson` writes it back through the
 * same rows, so a new field needs a row and a declaration.
 */
import type { JsonObject } from '@/core/configuration/json_type';
import { type FieldsOf, Value } from '@/core/domain/value';
import { readFields, sameKey, text, writeFields } from '@/core/utils/wire_json';

// The back ends spell "Satisfcation" without the i.
const TABLE = [
  sameKey('clientSatisfcation', 'ClientSatisfcation', text),
  sameKey('generalAgentSatisfcation', 'GeneralAgentSatisfcation', text),
  sameKey('averageCost', 'AverageCost', text),
  sameKey('unilateralDelay', 'UnilateralDelay', text),
  sameKey('unilateralDelay2', 'UnilateralDelay2', text),
  sameKey('contradictoryDelay', 'ContradictoryDelay', text),
  sameKey('lai', 'LAI', text),
];

/** The insurer instruction as both dialects send it (upper-camel-case keys). */
export class InsurerInstructionModel extends Value<InsurerInstructionModel> {
  declare readonly clientSatisfcation: string;
  declare readonly generalAgentSatisfcation: string;
  declare readonly averageCost: string;
  declare readonly unilateralDelay: string;
  declare readonly unilateralDelay2: string;
  declare readonly contradictoryDelay: string;
  declare readonly lai: string;

  static fromJson(json: JsonObject): InsurerInstructionModel {
    // Each row has a single key for both dialects, so 'default' serves here whichever dialect the
    // surrounding dossier uses.
    return new InsurerInstructionModel(
      readFields(TABLE, json, 'InsurerInstructionModel', 'default') as FieldsOf<InsurerInstructionModel>,
    );
  }

  /** Seven empty texts. */
  static empty(): InsurerInstructionModel {
    // Goes through the table with no keys present, so the empty value and a value read from an
    // object lacking these keys cannot drift apart.
    return InsurerInstructionModel.fromJson({});
  }

  toJson(): Record<string, unknown> {
    return writeFields(TABLE, this, 'default', false);
  }
}
