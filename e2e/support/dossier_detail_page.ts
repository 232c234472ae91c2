import type { Locator, Page } from 'playwright-core';
import { homePage } from './home_page';

/** The page of that test id on top (pages below a pushed one are hidden). */
export const onTop = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).last();

/** The dossier detail on top. */
export const detail = (page: Page): Locator => onTop(page, 'dossier-detail-page');

/** Taps the dossier's tile on the home's list and waits for its detail. */
export async function openDossier(page: Page, number: string): Promise<Locator> {
  const tile = homePage(page).locator(`[data-testid="dossier-tile"][data-dossier-number="${number}"]`);
  await tile.waitFor({ timeout: 30_000 });
  await tile.click();
  await detail(page).getByTestId('info-list').waitFor();
  return detail(page);
}

/** The detail's tiles of one grid as kind:badge ("photo:pending", "placeholder:done", ...). */
export function fileTiles(page: Page, grid: 'photo-grid' | 'document-grid' = 'photo-grid'): Promise<string[]> {
  return detail(page)
    .getByTestId(grid)
    .locator('[data-testid^="file-tile-"]')
    .evaluateAll((tiles) =>
      tiles.map(
        (tile) =>
          `${tile.getAttribute('data-kind')}:${tile.querySelector('[data-testid="file-badge"]')?.getAttribute('data-badge') ?? 'none'}`,
      ),
    );
}

/** Waits for a toast or snack bar with that text (its host is no box of its own: attached, not visible). */
export async function toastShown(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast', { hasText: text }).first().waitFor({ state: 'attached' });
}

/**
 * Taps the home tile whose dossier number is exactly `number` and waits for its detail. The tile is found by
 * comparing its attribute, so that the number may hold any character (a selector cannot hold a NUL).
 */
export async function openDossierNumbered(page: Page, number: string): Promise<Locator> {
  const tiles = homePage(page).locator('[data-testid="dossier-tile"]');
  await tiles.first().waitFor({ timeout: 30_000 });
  const numbers = await tiles.evaluateAll((shown) => shown.map((tile) => tile.getAttribute('data-dossier-number')));
  const index = numbers.indexOf(number);
  if (index < 0) throw new Error(`The home lists no dossier ${JSON.stringify(number)}`);
  await tiles.nth(index).click();
  await detail(page).getByTestId('info-list').waitFor();
  return detail(page);
}
