/** The settings and their options, in the order the choice dialog lists them. */
export const SETTINGS_TABLE: ReadonlyMap<string, readonly string[]> = new Map([
  ['camera_plugin', ['front', 'back']],
  ['camera_resolution', ['high', 'medium', 'low']],
  ['choose_logo', ['no_logo', 'logo_orvane']],
]);

export const SettingsKeys = {
  cameraPlugin: 'camera_plugin',
  cameraResolution: 'camera_resolution',
  chooseLogo: 'choose_logo',

  /** The rows of the settings screen, in order. */
  shown: ['camera_resolution', 'choose_logo'] as const,

  cameraResolutionCache: 'camera_resolution_cache',
  chooseLogoCache: 'choose_logo_cache',

  defaultCameraResolution: 'high',
  defaultLogo: 'no_logo',

  /** The preference key of a setting: lower case, every blank an underscore, then "_cache". */
  preferenceKeyOf(settingKey: string): string {
    return `${settingKey.toLowerCase().replaceAll(' ', '_')}_cache`;
  },

  /** The option values of a setting, or none when the key is not in the table. */
  optionsOf(settingKey: string): readonly string[] | undefined {
    return SETTINGS_TABLE.get(settingKey);
  },
};
