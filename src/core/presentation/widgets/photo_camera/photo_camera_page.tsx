import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { CameraSettingsReader } from '@/core/presentation/widgets/photo_camera/camera_settings';
import type { PhotoCameraRouteArgs } from '@/core/routes/app_routes';
import '@/core/presentation/widgets/photo_camera/photo_camera.css';

// The camera and the stamping code come when the page is first built.
const PhotoCameraView = lazy(() => import('@/core/presentation/widgets/photo_camera/photo_camera_view'));

/** The page of "/photo_camera": the full-screen camera, which hands each stamped photo to the route's callback. */
export function PhotoCameraPage({ args, settings }: { args: PhotoCameraRouteArgs; settings: CameraSettingsReader }) {
  return (
    <IonPage data-testid="photo-camera-page">
      <IonContent fullscreen scrollY={false}>
        <Suspense
          fallback={
            <div className="photo-camera photo-camera--waiting">
              <IonSpinner name="circular" />
            </div>
          }
        >
          <PhotoCameraView args={args} settings={settings} />
        </Suspense>
      </IonContent>
    </IonPage>
  );
}
