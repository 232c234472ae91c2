import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { trimText } from '@/features/dossier/helpers/dossier_helpers';

// Placed straight, not through their wrappers: only screens loaded on first use show these rows.
defineItem();
defineLabel();

/**
 * A row with the icon and the trimmed text, tappable when `onTap` is given; an empty box when the text is
 * blank.
 */
export function maybeShowTile(icon: string, text: string, onTap?: () => void): ReactNode {
  const title = trimText(text);
  if (title.length === 0) return <div style={{ width: 0, height: 0 }} data-testid="empty-tile" />;
  return (
    <ion-item lines="none" button={onTap !== undefined} detail={false} onClick={onTap}>
      <IonIcon slot="start" icon={icon} style={{ fontSize: '26px', color: 'var(--app-dark-primary)' }} />
      <ion-label style={{ fontSize: 'min(13px, calc(13px * var(--app-scale, 1)))' }}>{title}</ion-label>
    </ion-item>
  );
}
