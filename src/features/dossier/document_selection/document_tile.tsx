import { IonIcon } from '@ionic/react';
import { documentTileText } from '@/features/dossier/document_selection/document_groups';
import { chevronForward } from '@/features/dossier/presentation/widgets/list_icons';
import type { Document } from '@/features/file/domain/entities/document';

/** One document: its type and name, and a chevron; a tap anywhere on it chooses it. */
export function DocumentTile({ document, onTap }: { document: Document; onTap: (document: Document) => void }) {
  return (
    <button type="button" className="document-tile" data-testid="document-tile" onClick={() => onTap(document)}>
      <span className="document-tile__text">{documentTileText(document)}</span>
      <IonIcon className="document-tile__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
