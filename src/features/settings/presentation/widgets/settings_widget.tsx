/*
 * Renders the settings body from the bloc's state: a spinner until the state is 'loaded', then one
 * row per shown setting. A tapped row hands its key to the choice dialog, which adds an update
 * event to the same bloc; the new state then comes back through `useBlocState` and redraws the
 * values. The version line loads its text by itself and does not depend on the settings.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { CommonHelpers } from '@/core/helpers/common_helpers';
import { Log } from '@/core/helpers/log';
import { useBloc, useBlocState } from '@/core/presentation/bloc/bloc_react';
import { SettingsKeys } from '@/features/settings/domain/settings_keys';
import { SettingsBloc } from '@/features/settings/presentation/blocs/settings_bloc';
import type { SettingsLoaded } from '@/features/settings/presentation/blocs/settings_state';
import { DialogHelpers } from '@/features/settings/presentation/helpers/dialog_helpers';
import { SettingsLocalizationHelpers } from '@/features/settings/presentation/helpers/settings_localization_helpers';
import { S } from '@/l10n/generated/l10n';

/** The body of the settings screen, from the settings state, above the version line. */
export function SettingsWidget() {
  const settingsBloc = useBloc(SettingsBloc);
  const state = useBlocState(settingsBloc);
  // `VersionLine` stands outside the condition, so it stays mounted when the spinner gives way to
  // the list. `void` drops the dialog's promise on purpose, as nothing here waits for the dialog
  // to close.
  return (
    <div className="settings-page__body">
      <div className="settings-page__content">
        {state.variant === 'loaded' ? (
          <SettingsList state={state} onOpen={(key) => void DialogHelpers.showChoiceDialog(settingsBloc, key)} />
        ) : (
          <div className="settings-page__progress">
            <IonSpinner name="circular" data-testid="settings-progress" />
          </div>
        )}
      </div>
      <VersionLine />
    </div>
  );
}

function SettingsList({ state, onOpen }: { state: SettingsLoaded; onOpen: (settingKey: string) => void }) {
  // Any key other than the camera resolution reads as the logo, so a further shown setting needs
  // its own case here as well as in the dialog's lookup of the current value.
  const valueOf = (settingKey: string) =>
    settingKey === SettingsKeys.cameraResolution ? state.selectedCameraResolution : state.selectedLogo;
  // Two plain rows: the list's components would otherwise come with the first load of the application.
  return (
    <ul className="settings-page__list">
      {SettingsKeys.shown.map((settingKey, index) => (
        <li key={settingKey}>
          {index > 0 && <hr className="settings-page__divider" />}
          <button
            type="button"
            className="settings-page__row"
            data-testid={`settings-row-${settingKey}`}
            onClick={() => onOpen(settingKey)}
          >
            <span className="settings-page__title">
              {SettingsLocalizationHelpers.getLocalizedSettingTitle(settingKey)}
            </span>
            <span className="settings-page__value" data-testid={`settings-value-${settingKey}`}>
              {SettingsLocalizationHelpers.getLocalizedOptionTitle(settingKey, valueOf(settingKey))}
            </span>
            <IonIcon icon={chevronForward} className="settings-page__arrow" aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** "Version: (1.0.0 - acceptance)" once the text is known; nothing when it cannot be had. */
function VersionLine() {
  const [versionText, setVersionText] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect: the cleanup turns it off, so a text that arrives
    // after unmounting sets no state.
    let shown = true;
    CommonHelpers.getAppVersionAndEnvName().then(
      (text) => {
        if (shown) setVersionText(text);
      },
      (error: unknown) => Log.w(`Version not shown: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, []);
  // The element is there even without a text, so a failed lookup leaves an empty line and a logged
  // warning instead of an error on screen.
  return (
    <div className="settings-page__version" data-testid="settings-version">
      {versionText === null ? '' : S.current.label_app_version(versionText)}
    </div>
  );
}
