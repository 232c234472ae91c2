import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';
import { trimText } from '@/features/dossier/helpers/dossier_helpers';

/**
 * A row with the icon and the trimmed text, tappable when `onTap` is given; an empty box when the text is
 * blank.
 */
export function maybeShowTile(icon: string, text: string, onTap?: () => void): ReactNode {
  const title = trimText(text);
  if (title.length === 0) return <div style={{ width: 0, height: 0 }} data-testid="empty-tile" />;
  return (
    <IonItem lines="none" button={onTap !== undefined} detail={false} onClick={onTap}>
      <IonIcon slot="start" icon={icon} style={{ fontSize: '26px', color: 'var(--app-dark-primary)' }} />
      <IonLabel style={{ fontSize: 'min(13px, calc(13px * var(--app-scale, 1)))' }}>{title}</IonLabel>
    </IonItem>
  );
}
