import type { CameraSettings, CameraSettingsReader } from '@/core/presentation/widgets/photo_camera/camera_settings';
import { SettingsKeys } from '@/features/settings/domain/settings_keys';
import type { SettingsBloc } from '@/features/settings/presentation/blocs/settings_bloc';
import type { SettingsState } from '@/features/settings/presentation/blocs/settings_state';

/** What stamping reads of the settings: the loaded values, or "no_logo" and "high" before they are loaded. */
export const SettingsReaders = {
  logoOf(state: SettingsState): string {
    return state.variant === 'loaded' ? state.selectedLogo : SettingsKeys.defaultLogo;
  },
  resolutionOf(state: SettingsState): string {
    return state.variant === 'loaded' ? state.selectedCameraResolution : SettingsKeys.defaultCameraResolution;
  },

  /** The camera's reader of the app-wide settings: one snapshot per state. */
  cameraReaderOf(settingsBloc: SettingsBloc): CameraSettingsReader {
    let state: SettingsState | null = null;
    let snapshot: CameraSettings | null = null;
    return {
      read() {
        if (snapshot === null || state !== settingsBloc.state) {
          state = settingsBloc.state;
          snapshot = Object.freeze({
            isLoaded: state.variant === 'loaded',
            logo: SettingsReaders.logoOf(state),
            resolution: SettingsReaders.resolutionOf(state),
          });
        }
        return snapshot;
      },
      subscribe: (onChange) => settingsBloc.subscribe(() => onChange()),
    };
  },
};
