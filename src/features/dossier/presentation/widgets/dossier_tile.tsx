/*
 * Draws one card of the dossier list from a dossier's fields and reports a tap or key press
 * through `onTap`. Whether there is a header is settled first, and the visit time is worked out
 * only when a header will hold it. Most texts pass through `OptionalLine`, which drops the empty
 * ones, while the address and vehicle lines are rendered whatever their text. The card keeps no
 * state of its own.
 */
import { IonIcon } from '@ionic/react';
import { memo } from 'react';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { DossierHelpers, trimText } from '@/features/dossier/helpers/dossier_helpers';
import { visitTimeText } from '@/features/dossier/presentation/widgets/visit_time';
import { chevronForward } from '@/features/dossier/presentation/widgets/list_icons';
import { S } from '@/l10n/generated/l10n';

/** A line of the card, left out when its text is empty; a text of blanks still takes its line. */
function OptionalLine({ text, className }: { text: string; className: string }) {
  if (text.length === 0) return null;
  return <div className={className}>{trimText(text)}</div>;
}

/**
 * One dossier's card: the header line (only with a client-satisfaction text), client, insured, damage,
 * address and vehicle on the left; the file counts and a chevron on the right. Tappable as a whole.
 */
export const DossierTile = memo(function DossierTile({
  dossier,
  applicationName,
  onTap,
}: {
  dossier: Dossier;
  applicationName: string;
  /**
   * `memo` compares props by identity, so the caller should pass the same function from render to
   * render; a fresh one each time would redraw the card.
   */
  onTap: (dossier: Dossier) => void;
}) {
  // Trimmed before the test, unlike in `OptionalLine`: blanks alone give no header, and the
  // dossier number, visit time and "D" mark go with it.
  const hasHeader = trimText(dossier.insurerInstruction.clientSatisfcation).length > 0;
  // Null stands both for a card without a header and for a slot that gives no time, so the header
  // needs one test only.
  const visitTime = hasHeader ? visitTimeText(dossier.visitTimesLot, applicationName) : null;
  return (
    <div
      className="dossier-tile"
      role="button"
      tabIndex={0}
      data-testid="dossier-tile"
      data-dossier-id={dossier.dossierID}
      data-dossier-number={dossier.dossierNumber}
      onClick={() => onTap(dossier)}
      onKeyDown={(event) => {
        // A div with the button role gets no click from the keyboard as a real button does, so
        // Enter and the space key are handled here.
        if (event.key === 'Enter' || event.key === ' ') onTap(dossier);
      }}
    >
      <div className="dossier-tile__lines">
        {hasHeader && (
          <div className="dossier-tile__header" data-testid="dossier-tile-header">
            <span className="dossier-tile__accent">
              {S.current.label_dossier_number(trimText(dossier.dossierNumber))}
            </span>
            {visitTime !== null && <span className="dossier-tile__accent">{visitTime}</span>}
            {dossier.source === 'D' && <span className="dossier-tile__bold">D</span>}
          </div>
        )}
        <OptionalLine text={dossier.client} className="dossier-tile__bold" />
        <OptionalLine text={DossierHelpers.getInsuredName(dossier)} className="dossier-tile__bold" />
        <div className="dossier-tile__gap-2" />
        <OptionalLine text={dossier.damageReason} className="dossier-tile__bold" />
        <div className="dossier-tile__gap-4" />
        <div>{DossierHelpers.getAddressString(dossier.visitName, dossier.visitAddress)}</div>
        <div className="dossier-tile__gap-4" />
        <div>{DossierHelpers.getVehicleInfo(dossier)}</div>
      </div>
      <div className="dossier-tile__side">
        <div className="dossier-tile__counts" data-testid="dossier-tile-counts">
          <div>{DossierHelpers.getPhotoDocumentCount(dossier)}</div>
          {dossier.unsentPhotoList.length > 0 && <div>({dossier.unsentPhotoList.length})</div>}
          {dossier.unsentDocumentList.length > 0 && <div>[{dossier.unsentDocumentList.length}]</div>}
        </div>
        <div className="dossier-tile__gap-4" />
        <IonIcon icon={chevronForward} className="dossier-tile__chevron" aria-hidden="true" />
      </div>
    </div>
  );
});
