/*
 * Checks the two title lookups against the French texts, with no setup of its own in this file.
 * The tables cover known keys and values, and the fallback that returns the input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { SettingsLocalizationHelpers } from '@/features/settings/presentation/helpers/settings_localization_helpers';

describe('SettingsLocalizationHelpers', () => {
  // 'toString' exists on every plain object's prototype, so its row proves that the lookup accepts
  // own keys alone; a bare index would find the inherited function.
  it.each([
    ['camera_plugin', 'Camera plugin'],
    ['camera_resolution', 'Résolution de la caméra'],
    ['choose_logo', 'Choisissez le logo par défaut'],
    ['toString', 'toString'],
    ['unknown_setting', 'unknown_setting'],
  ])('the setting %s is titled "%s"', (key, title) => {
    expect(SettingsLocalizationHelpers.getLocalizedSettingTitle(key)).toBe(title);
  });

  // 'constructor' guards against inherited names in the same way, here for a value given with a
  // known setting.
  it.each([
    ['camera_resolution', 'high', 'Haute'],
    ['camera_resolution', 'medium', 'Moyenne'],
    ['camera_resolution', 'low', 'Faible'],
    ['choose_logo', 'no_logo', 'Sans logo'],
    ['choose_logo', 'logo_orvane', 'Logo HALVEX'],
    ['choose_logo', 'logo_quensa', 'Logo QUENSA'],
    ['camera_plugin', 'front', 'Frontale'],
    ['camera_plugin', 'back', 'Arrière'],
    // The value alone counts, whatever setting of the table it is given with.
    ['choose_logo', 'high', 'Haute'],
    ['camera_resolution', 'ultra', 'ultra'],
    ['camera_resolution', 'constructor', 'constructor'],
    // A key outside the table: the value as it is.
    ['other', 'high', 'high'],
  ])('%s = %s is titled "%s"', (key, value, title) => {
    expect(SettingsLocalizationHelpers.getLocalizedOptionTitle(key, value)).toBe(title);
  });
});
