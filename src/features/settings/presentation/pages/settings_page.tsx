import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { SettingsWidget } from '@/features/settings/presentation/widgets/settings_widget';
import { S } from '@/l10n/generated/l10n';
import '@/features/settings/presentation/pages/settings.css';

/** The page of "/settings": the camera resolution, the default logo and the version line. */
export function SettingsPage() {
  return (
    <IonPage data-testid="settings-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>{S.current.label_settings}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <SettingsWidget />
      </IonContent>
    </IonPage>
  );
}
