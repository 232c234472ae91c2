import type { Page } from 'playwright-core';

/** Waits until the refresher of the page on top rests. */
export async function refresherIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const refreshers = document.querySelectorAll('ion-refresher');
    return !/refresher-(refreshing|completing|pulling|ready|cancelling)/.test(
      refreshers[refreshers.length - 1]?.className ?? '',
    );
  });
}

/** A pull down from the top of the list on top, with the finger, as an expert refreshes it; resolves once it refreshes. */
export async function startPull(page: Page): Promise<void> {
  await refresherIdle(page);
  const content = page.locator('ion-content').last();
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 300, { steps: 12 });
  await page.mouse.up();
  await page.waitForFunction(() => {
    const refreshers = document.querySelectorAll('ion-refresher');
    return /refresher-(refreshing|completing)/.test(refreshers[refreshers.length - 1]?.className ?? '');
  });
}

/** A whole pull: from a resting refresher to a resting refresher. */
export async function pullToRefresh(page: Page): Promise<void> {
  await startPull(page);
  await refresherIdle(page);
}

/** The dossier numbers of the tiles on the page on top, in order. */
export function shownTiles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page');
    const top = pages[pages.length - 1];
    return [...(top?.querySelectorAll<HTMLElement>('[data-testid="dossier-tile"]') ?? [])].map(
      (tile) => tile.dataset.dossierNumber ?? '',
    );
  });
}

/** Waits until the page on top shows `count` tiles, and gives their dossier numbers. */
export async function waitForTiles(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction((n) => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page');
    return pages[pages.length - 1]?.querySelectorAll('[data-testid="dossier-tile"]').length === n;
  }, count);
  return shownTiles(page);
}
