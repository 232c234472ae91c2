import { SettingsKeys } from '@/features/settings/domain/settings_keys';
import { S } from '@/l10n/generated/l10n';

type Texts = Pick<
  S,
  | 'label_camera_plugin'
  | 'label_camera_resolution'
  | 'label_choose_default_logo'
  | 'label_camera_front'
  | 'label_camera_back'
  | 'label_high'
  | 'label_medium'
  | 'label_low'
  | 'label_no_logo'
  | 'label_orvane_logo'
  | 'label_quensa_logo'
>;

const SETTING_TITLES: Readonly<Record<string, (texts: Texts) => string>> = {
  camera_plugin: (texts) => texts.label_camera_plugin,
  camera_resolution: (texts) => texts.label_camera_resolution,
  choose_logo: (texts) => texts.label_choose_default_logo,
};

const OPTION_TITLES: Readonly<Record<string, (texts: Texts) => string>> = {
  front: (texts) => texts.label_camera_front,
  back: (texts) => texts.label_camera_back,
  high: (texts) => texts.label_high,
  medium: (texts) => texts.label_medium,
  low: (texts) => texts.label_low,
  no_logo: (texts) => texts.label_no_logo,
  logo_orvane: (texts) => texts.label_orvane_logo,
  // Not an option, but a stored value shows by name.
  logo_quensa: (texts) => texts.label_quensa_logo,
};

/** The titles the settings screen and its dialog show; a key or value without a title shows as it is. */
export const SettingsLocalizationHelpers = {
  getLocalizedSettingTitle(settingKey: string): string {
    return Object.hasOwn(SETTING_TITLES, settingKey) ? SETTING_TITLES[settingKey]!(S.current) : settingKey;
  },

  /** For a setting of the table, the title of the value whatever the setting; otherwise the value itself. */
  getLocalizedOptionTitle(settingKey: string, value: string): string {
    if (SettingsKeys.optionsOf(settingKey) === undefined) return value;
    return Object.hasOwn(OPTION_TITLES, value) ? OPTION_TITLES[value]!(S.current) : value;
  },
};
