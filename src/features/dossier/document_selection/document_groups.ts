import { documentTypeLabel } from '@/core/constants/document_types';
import type { DossierDocuments } from '@/features/dossier/document_selection/document_selection_state';
import type { Document } from '@/features/file/domain/entities/document';

/** One group of the list: a dossier id and its documents. */
export interface DocumentGroup {
  readonly dossierID: string;
  readonly documents: readonly Document[];
}

/** Code-unit order, the same on every device. */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Every document of the map, grouped by its own `dossierID`, the groups in ascending order of that id; within
 * a group the documents keep the map's order.
 */
export function documentGroups(dossierDocuments: DossierDocuments): DocumentGroup[] {
  const groups = new Map<string, Document[]>();
  for (const documents of dossierDocuments.values()) {
    for (const document of documents) {
      const group = groups.get(document.dossierID);
      if (group === undefined) groups.set(document.dossierID, [document]);
      else group.push(document);
    }
  }
  return [...groups].sort(([a], [b]) => byText(a, b)).map(([dossierID, documents]) => ({ dossierID, documents }));
}

/** The tile's text: the type's label, a blank, and the name between brackets when there is one. */
export function documentTileText(document: Document): string {
  const label = `${documentTypeLabel(document.type)} `;
  return document.documentName === '' ? label : `${label}(${document.documentName})`;
}
