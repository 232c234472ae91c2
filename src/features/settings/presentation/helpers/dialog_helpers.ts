import { alertController } from '@ionic/core/components';
import { SettingsKeys } from '@/features/settings/domain/settings_keys';
import type { SettingsBloc } from '@/features/settings/presentation/blocs/settings_bloc';
import { SettingsEvent } from '@/features/settings/presentation/blocs/settings_event';
import { SettingsLocalizationHelpers } from '@/features/settings/presentation/helpers/settings_localization_helpers';
import { S } from '@/l10n/generated/l10n';

/** The current value of a setting, which the dialog opens with; none before the first load. */
function pendingChoiceOf(settingsBloc: SettingsBloc, settingKey: string): string | null {
  const state = settingsBloc.state;
  if (state.variant !== 'loaded') return null;
  return settingKey === SettingsKeys.cameraResolution ? state.selectedCameraResolution : state.selectedLogo;
}

export const DialogHelpers = {
  /**
   * The choice dialog of one setting: a radio row per option, the current value marked. "OK" stores the
   * choice; "Annuler" or a tap outside closes it and stores nothing. Resolves once the dialog has closed.
   */
  async showChoiceDialog(settingsBloc: SettingsBloc, settingKey: string): Promise<void> {
    const pending = pendingChoiceOf(settingsBloc, settingKey);
    // The dialog's element comes with the first dialog, not with the first load of the application.
    const { defineCustomElement: defineAlert } = await import('@ionic/core/components/ion-alert.js');
    defineAlert();
    const dialog = await alertController.create({
      header: SettingsLocalizationHelpers.getLocalizedSettingTitle(settingKey),
      cssClass: 'app-choice-dialog',
      backdropDismiss: true,
      inputs: (SettingsKeys.optionsOf(settingKey) ?? []).map((value) => ({
        type: 'radio' as const,
        label: SettingsLocalizationHelpers.getLocalizedOptionTitle(settingKey, value),
        value,
        checked: value === pending,
      })),
      buttons: [
        { text: S.current.label_cancel, role: 'cancel' },
        {
          text: S.current.label_ok,
          cssClass: 'app-choice-dialog__ok',
          handler: (chosen: string | undefined) => {
            const choice = chosen ?? pending;
            if (choice !== null) settingsBloc.add(SettingsEvent.update(settingKey, choice));
          },
        },
      ],
    });
    await dialog.present();
    await dialog.onDidDismiss();
  },
};
