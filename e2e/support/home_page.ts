import type { Locator, Page } from 'playwright-core';

/** The home page shown on top (a page below a pushed one is hidden). */
export const homePage = (page: Page): Locator => page.locator('[data-testid="home-page"]:not(.ion-page-hidden)');

/** Waits for the home with its app bar drawn. */
export async function waitForHome(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/home', { timeout: 30_000 });
  await homePage(page).getByTestId('home-title').waitFor();
}

/** The app bar's title. */
export async function homeTitle(page: Page): Promise<string> {
  return (await homePage(page).getByTestId('home-title').textContent()) ?? '';
}

/** The two badges as they read: loose scans, then loose photos. */
export async function looseCounts(page: Page): Promise<{ scans: string; photos: string }> {
  const home = homePage(page);
  const [scans, photos] = await Promise.all([
    home.getByTestId('count-badge-LossDocuments').textContent(),
    home.getByTestId('count-badge-LossPhotos').textContent(),
  ]);
  return { scans: scans ?? '', photos: photos ?? '' };
}

/** Taps the loose scans' or the loose photos' entry. */
export async function openLooseFiles(page: Page, which: 'scans' | 'photos'): Promise<void> {
  await homePage(page)
    .getByTestId(which === 'scans' ? 'home-entry-LossDocuments' : 'home-entry-LossPhotos')
    .click();
}

/** Opens the menu and taps one of its two entries. */
export async function chooseFromMenu(page: Page, entry: 'settings' | 'logout'): Promise<void> {
  await homePage(page).getByTestId('home-menu-button').click();
  const item = page.locator(`ion-popover [data-testid="home-menu-${entry}"]`);
  await item.waitFor();
  // The popover's entrance animation moves it: tap once it stands still.
  await page.waitForFunction(
    () => document.querySelector('ion-popover')?.getAnimations({ subtree: true }).length === 0,
  );
  await item.click();
}
