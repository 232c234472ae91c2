/*
 * Defines the one event that starts a gathering, along with a type and a factory object of the
 * same name, so callers import DocumentSelectionEvent once for both uses.
 */
import { Variant } from '@/core/domain/value';

/** Gather the unsent documents of every dossier, afresh. */
export class GetDossiersWithUnsentDocuments extends Variant<
  GetDossiersWithUnsentDocuments,
  'getDossiersWithUnsentDocuments'
> {
  get variant() {
    return 'getDossiersWithUnsentDocuments' as const;
  }
  /**
   * The prefix when the event prints, before the dot and the variant.
   */
  protected get unionName(): string {
    return 'DocumentSelectionEvent';
  }
}

export type DocumentSelectionEvent = GetDossiersWithUnsentDocuments;

export const DocumentSelectionEvent = {
  getDossiersWithUnsentDocuments: () => new GetDossiersWithUnsentDocuments(),
};
