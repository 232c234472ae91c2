import { type FieldsOf, Value } from '@/core/domain/value';
import { fieldsInOrder } from '@/features/dossier/domain/entities/fields_in_order';

// "Satisfcation" is how the back ends spell it.
const DEFAULTS: FieldsOf<InsurerInstruction> = {
  clientSatisfcation: '',
  generalAgentSatisfcation: '',
  averageCost: '',
  unilateralDelay: '',
  unilateralDelay2: '',
  contradictoryDelay: '',
  lai: '',
};

/** The insurer's instruction texts for the expert. */
export class InsurerInstruction extends Value<InsurerInstruction> {
  declare readonly clientSatisfcation: string;
  declare readonly generalAgentSatisfcation: string;
  declare readonly averageCost: string;
  declare readonly unilateralDelay: string;
  declare readonly unilateralDelay2: string;
  declare readonly contradictoryDelay: string;
  declare readonly lai: string;

  constructor(fields: Partial<FieldsOf<InsurerInstruction>> = {}) {
    super(fieldsInOrder(Object.keys(DEFAULTS) as (keyof FieldsOf<InsurerInstruction>)[], fields, DEFAULTS));
  }

  /** Without a client-satisfaction text the instruction counts as none. */
  isEmpty(): boolean {
    return this.clientSatisfcation.length === 0;
  }
}
