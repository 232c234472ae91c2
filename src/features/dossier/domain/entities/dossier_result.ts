import type { Failure } from '@/core/domain/failure';
import { type FieldsOf, Value } from '@/core/domain/value';
import { fieldsInOrder } from '@/features/dossier/domain/entities/fields_in_order';
import type { GetDossierListResponse } from '@/features/dossier/domain/entities/get_dossier_list_response';

/** What the dossier fetch hands to the screens: a failure, a response, or the stored list with a failure. */
export class DossierResult extends Value<DossierResult> {
  declare readonly failure: Failure | null;
  declare readonly dossierListResponse: GetDossierListResponse | null;

  constructor(fields: Partial<FieldsOf<DossierResult>> = {}) {
    super(fieldsInOrder(['failure', 'dossierListResponse'], fields, { failure: null, dossierListResponse: null }));
  }

  /** Null without a response (a failure alone gives no answer); otherwise whether its list is empty. */
  isEmpty(): boolean | null {
    return this.dossierListResponse === null ? null : this.dossierListResponse.isEmpty();
  }
}
