/*
 * Carries a list of dossiers together with the answer's message, as a value that can be compared
 * and copied. `DossierResult` passes its own emptiness question on to it.
 */
import { type FieldsOf, Value } from '@/core/domain/value';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { fieldsInOrder } from '@/features/dossier/domain/entities/fields_in_order';

/** The dossier list of a work-in-progress answer. `success` and `propertyChanged` are never set. */
export class GetDossierListResponse extends Value<GetDossierListResponse> {
  declare readonly success: boolean;
  declare readonly message: string;
  declare readonly propertyChanged: string;
  declare readonly dossierList: readonly Dossier[];

  constructor(fields: Partial<FieldsOf<GetDossierListResponse>> = {}) {
    super(
      fieldsInOrder(['success', 'message', 'propertyChanged', 'dossierList'], fields, {
        success: false,
        message: '',
        propertyChanged: '',
        dossierList: [],
      }),
    );
  }

  /**
   * Looks at the list alone: a response with the message 'OK' and no dossiers is empty.
   */
  isEmpty(): boolean {
    return this.dossierList.length === 0;
  }
}
