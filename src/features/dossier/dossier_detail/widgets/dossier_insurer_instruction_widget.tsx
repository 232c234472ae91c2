import { IonContent, IonIcon } from '@ionic/react';
import { isBlankText } from '@/core/utils/text_utils';
import { useState } from 'react';
import type { RouteMap } from '@/core/routes/app_routes';
import { InsurerInstruction } from '@/features/dossier/domain/entities/insurer_instruction';
import { dossierOf } from '@/features/dossier/dossier_detail/dossier_route_data';
import {
  checkmarkDone,
  logoEuro,
  receipt,
  star,
  swapHorizontal,
  thumbsUp,
  time,
  timeOutline,
} from '@/features/dossier/dossier_detail/widgets/dossier_icons';
import '@/features/dossier/dossier_detail/widgets/dossier_cards.css';
import '@/features/dossier/dossier_detail/widgets/dossier_screens.css';

/** The rows of the card, in order; the two unilateral delays share their label and differ by their icons. */
const INSTRUCTION_ROWS: readonly (readonly [string, keyof InsurerInstruction & string, string])[] = [
  ['Satisfaction client', 'clientSatisfcation', thumbsUp],
  ['Satisfaction agent général', 'generalAgentSatisfcation', star],
  ['Coût moyen', 'averageCost', logoEuro],
  ['Délai unilatéral', 'unilateralDelay', time],
  ['Délai unilatéral', 'unilateralDelay2', timeOutline],
  ['Délai contradictoire', 'contradictoryDelay', swapHorizontal],
  ['LAI', 'lai', checkmarkDone],
];

/** One row: the icon, then the label and ": " in semi-bold, then the value as stored, wrapped. */
function InstructionItem({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="dossier-card__row" data-testid="instruction-row">
      <IonIcon icon={icon} className="dossier-card__icon" aria-hidden="true" />
      <p className="dossier-card__text">
        <span className="dossier-card__label">{label}: </span>
        <span className="dossier-card__value">{value}</span>
      </p>
    </div>
  );
}

/**
 * The body of the insurer-instruction screen: one card of the map's dossier ("DOSSIER"), its title band and the
 * rows whose value is not blank. The map is read once, when the screen starts.
 */
export function DossierInsurerInstructionWidget({ dossierData }: { dossierData: RouteMap }) {
  const [insurerInstruction] = useState(() => dossierOf(dossierData)?.insurerInstruction ?? new InsurerInstruction());
  return (
    <IonContent>
      <div className="dossier-screen">
        <div className="dossier-cards">
          <section className="dossier-card" data-testid="instruction-card">
            <div className="dossier-card__band">
              <IonIcon icon={receipt} className="dossier-card__band-icon" aria-hidden="true" />
              <span>Instructions de l&apos;assureur</span>
            </div>
            {INSTRUCTION_ROWS.map(([label, field, icon]) => {
              const value = insurerInstruction[field] as string;
              return isBlankText(value) ? null : (
                <InstructionItem key={field} icon={icon} label={label} value={value} />
              );
            })}
          </section>
        </div>
      </div>
    </IonContent>
  );
}
