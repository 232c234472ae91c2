import type { Page } from 'playwright-core';

/** The two settings of the settings screen, by their row. */
export type SettingRow = 'camera_resolution' | 'choose_logo';

/** Taps a setting's row, picks the option labelled `option` in its dialog and confirms with OK. */
export async function chooseSetting(page: Page, row: SettingRow, option: string): Promise<void> {
  await page.getByTestId(`settings-row-${row}`).click();
  await page.locator('ion-alert .alert-radio-button', { hasText: option }).click();
  await page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** The value a setting's row shows. */
export async function settingValue(page: Page, row: SettingRow): Promise<string> {
  const value = page.getByTestId(`settings-value-${row}`);
  await value.waitFor();
  return (await value.textContent()) ?? '';
}
