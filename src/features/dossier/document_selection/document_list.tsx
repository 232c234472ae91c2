/*
 * Renders the documents of a gathering as one list of tappable tiles. The map that comes in is
 * regrouped by documentGroups, so the sections follow ascending dossier id and not the order of
 * the dossiers. A tap on a tile hands its document to onTap unchanged.
 */
import { useMemo } from 'react';
import { documentGroups } from '@/features/dossier/document_selection/document_groups';
import type { DossierDocuments } from '@/features/dossier/document_selection/document_selection_state';
import { DocumentTile } from '@/features/dossier/document_selection/document_tile';
import type { Document } from '@/features/file/domain/entities/document';

/** Every document of the map in one list, grouped by dossier id, each group under its header. */
export function DocumentList({
  dossierDocuments,
  onTap,
}: {
  dossierDocuments: DossierDocuments;
  onTap: (document: Document) => void;
}) {
  // Recomputed only when the map's identity changes, so a re-render with the same state reuses the
  // groups.
  const groups = useMemo(() => documentGroups(dossierDocuments), [dossierDocuments]);
  // The tile key joins document id and index, so a repeated id within a group still gives distinct
  // keys.
  return (
    <div className="document-list" data-testid="document-list">
      {groups.map((group) => (
        <section key={group.dossierID} className="document-list__group" data-dossier-id={group.dossierID}>
          <div className="document-list__header">{group.dossierID}</div>
          {group.documents.map((document, index) => (
            <DocumentTile key={`${document.documentID}-${index}`} document={document} onTap={onTap} />
          ))}
        </section>
      ))}
    </div>
  );
}
