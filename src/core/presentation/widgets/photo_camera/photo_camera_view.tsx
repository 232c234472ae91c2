import { useIonRouter } from '@ionic/react';
import { useState } from 'react';
import { getIt } from '@/core/di/container';
import { Tokens } from '@/core/di/tokens';
import { WatermarkHelpers } from '@/core/helpers/watermark_helpers';
import type { ImageFileHandle } from '@/core/platform/file_system/image_file_handle';
import type { CameraPosition, CameraSettingsReader } from '@/core/presentation/widgets/photo_camera/camera_settings';
import { PhotoCameraWidget } from '@/core/presentation/widgets/photo_camera/photo_camera_widget';
import type { PhotoCameraRouteArgs } from '@/core/routes/app_routes';

const NO_POSITION: CameraPosition = Object.freeze({ latitude: 0, longitude: 0 });

/** The position of "latLng" in the route map: anything with two finite numbers, else 0, 0. */
export function positionOf(value: unknown): CameraPosition {
  if (typeof value !== 'object' || value === null) return NO_POSITION;
  const { latitude, longitude } = value as Partial<CameraPosition>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return NO_POSITION;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return NO_POSITION;
  return Object.freeze({ latitude, longitude });
}

/**
 * The camera page's body, loaded with the page: the target folder and position of its route map, the
 * settings from its route row, the camera and haptics of the container, and the application's stamp.
 */
export default function PhotoCameraView({
  args,
  settings,
}: {
  args: PhotoCameraRouteArgs;
  settings: CameraSettingsReader;
}) {
  const router = useIonRouter();
  const [dependencies] = useState(() => ({
    camera: getIt.get(Tokens.camera),
    haptics: getIt.get(Tokens.haptics),
  }));
  const targetFolder = String(args.cameraData?.['targetFolder'] ?? '');
  const position = positionOf(args.cameraData?.['latLng']);
  const callback = args.onPhotoCapturedCallback;
  return (
    <PhotoCameraWidget
      targetFolder={targetFolder}
      position={position}
      onPhotoCaptured={(file: ImageFileHandle, at: CameraPosition) => callback(file, at)}
      settings={settings}
      camera={dependencies.camera}
      haptics={dependencies.haptics}
      stamp={WatermarkHelpers.addWatermark}
      onBack={() => router.goBack()}
    />
  );
}
