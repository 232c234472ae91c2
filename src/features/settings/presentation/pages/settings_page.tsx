import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { lazy, Suspense } from 'react';
import { S } from '@/l10n/generated/l10n';
import '@/features/settings/presentation/pages/settings.css';

// The list, its dialog and their components come with the page, not with the first load of the application.
const SettingsWidget = lazy(() =>
  import('@/features/settings/presentation/widgets/settings_widget').then((module) => ({
    default: module.SettingsWidget,
  })),
);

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
        <Suspense
          fallback={
            <div className="settings-page__progress">
              <IonSpinner name="circular" />
            </div>
          }
        >
          <SettingsWidget />
        </Suspense>
      </IonContent>
    </IonPage>
  );
}
