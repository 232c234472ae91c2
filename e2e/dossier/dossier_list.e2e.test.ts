/*
 * Tests the dossier list in a real browser: on the home in normal mode, pushed as "/dossiers" in
 * selection mode, and with 5,000 dossiers. Each test signs in as an expert whose sandbox data
 * suits it, with the clock then stopped so that day titles hold. The helpers read the top page of
 * the router's stack, because the home stays mounted below a pushed page. Results are checked by
 * dossier number and order, and the sandbox's request log shows whether a fetch took place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppTestHooks } from '../../src/core/presentation/app_test_hooks';
import { generatedDossiers } from '../../sandbox/sample_data.mjs';
import { WORK_IN_PROGRESS_PATH } from '../../sandbox/server.mjs';
import { launchBrowser, withCheckedSession, type PhoneSession } from '../support/browser';
import { SANDBOX_EXPERTS, startTestSandbox, type SandboxExpert, type TestSandbox } from '../support/sandbox';
import { pullToRefresh, waitForTiles } from '../support/dossier_list_page';
import { signIn } from '../support/sign_in_page';

interface HookWindow {
  __appTest: AppTestHooks;
}

let sandbox: TestSandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  browser = await launchBrowser({ spki: sandbox.spki });
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.stop();
});

/**
 * An address that is not among the sandbox's experts gives undefined here in spite of the `!`, and
 * fails only where the expert is first used.
 */
const expertNamed = (email: string): SandboxExpert => SANDBOX_EXPERTS.find((expert) => expert.email === email)!;
/** The dossier list's cases: SBX-00401 today 09:30, SBX-00402 today 14:00 ("D"), SBX-00403 yesterday, older ones. */
const LIST_EXPERT = expertNamed('ines.lemaire@sandbox.localhost');
const MANY_EXPERT = expertNamed('marc.vermeulen@sandbox.localhost');
/** Six sample visits: SBX-00001 today 09:30, SBX-00002 today 14:00, ...; the back end adds a dossier to them. */
const SAMPLE_EXPERT = SANDBOX_EXPERTS[0]!;

/**
 * A signed-in session in Brussels time whose clock then stands still: the dossiers' "today" and "yesterday" hold for
 * the whole test.
 */
async function withSignedIn(expert: SandboxExpert, test: (session: PhoneSession) => Promise<void>): Promise<void> {
  await withCheckedSession(
    browser,
    async (session) => {
      const { page } = session;
      await page.goto(sandbox.origin);
      await signIn(page, expert.email, expert.password);
      // Only the date stands still; timers go on, so waits and animations still work. The zone
      // given below decides which day that instant falls on.
      await page.clock.setFixedTime(new Date());
      await test(session);
    },
    { timezoneId: 'Europe/Brussels' },
  );
}

/** The list in normal mode is the home's own. */
async function showHomeList(page: Page): Promise<void> {
  // While no route is there yet the optional access gives undefined, and the wait goes on.
  await page.waitForFunction(() => (window as unknown as HookWindow).__appTest.topRoute()?.routeName === 'HomeRoute');
}

/** Opens "/dossiers" as a screen asks for it: the mode, and a callback of one argument that the hooks record. */
async function openDossiers(page: Page, isSelectionMode: boolean): Promise<void> {
  await page.evaluate(
    (selection) => (window as unknown as HookWindow).__appTest.navigate('/dossiers', selection, 1),
    isSelectionMode,
  );
  await page.waitForFunction(
    () => (window as unknown as HookWindow).__appTest.topRoute()?.routeName === 'DossiersRoute',
  );
}

/** The list on the page on top: its tiles' dossier ids and its group titles (the pinned one left out). */
function shownList(page: Page): Promise<{ tiles: string[]; titles: string[] }> {
  // The last page in the outlet is the one on top. Each tile can have its own title, even on the
  // same day: two visits of today give "aujourd'hui" twice.
  return page.evaluate(() => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page');
    const top = pages[pages.length - 1]!;
    return {
      tiles: [...top.querySelectorAll<HTMLElement>('[data-testid="dossier-tile"]')].map(
        (tile) => tile.dataset.dossierNumber ?? '',
      ),
      titles: [...top.querySelectorAll('.dossier-list__item [data-testid="dossier-group-title"]')].map(
        (title) => title.textContent ?? '',
      ),
    };
  });
}

async function chooseSegment(page: Page, label: string): Promise<void> {
  // With a pushed page there can be several segments in the document; the last belongs to the page
  // on top. The same holds for the search field below.
  await page.locator('ion-segment-button', { hasText: label }).last().click();
}

async function search(page: Page, text: string): Promise<void> {
  // `fill` replaces the whole text, so each search starts afresh and an empty text clears it.
  await page.locator('ion-searchbar input').last().fill(text);
}

/**
 * The number of the list's last dossier: the earliest visit (oldest day, earliest time); of equal visits, the last
 * one the back end sent.
 */
function lastOfList(stored: ReturnType<typeof generatedDossiers>): string {
  // A lower offset is an earlier day. With equal days the times are compared, and `<=` lets a
  // later entry replace an equal one: of two visits at offset -3 and 10:00, the second is kept.
  const earliest = stored.reduce((found, dossier) =>
    dossier.visitDayOffset < found.visitDayOffset ||
    (dossier.visitDayOffset === found.visitDayOffset && dossier.visitTime <= found.visitTime)
      ? dossier
      : found,
  );
  return String(earliest.record.AssignmentNumber);
}

/**
 * The log grows over the tests, so a caller compares two counts rather than expecting a fixed one.
 */
const workInProgressRequests = () => sandbox.received.entries(WORK_IN_PROGRESS_PATH).length;

describe('the dossier list, normal mode', () => {
  it('opens on today with the later visit first; "Tous" shows all without a fetch; the search finds by client, number and "hier"', async () => {
    await withSignedIn(LIST_EXPERT, async ({ page }) => {
      await showHomeList(page);
      // The visit at 14:00 comes before the one at 09:30: within a day the order is latest first.
      expect(await waitForTiles(page, 2)).toEqual(['SBX-00402', 'SBX-00401']);
      const today = await shownList(page);
      expect(today.titles).toEqual(["aujourd'hui", "aujourd'hui"]);
      // The visit times as the slots give them in universal time: the local 14:00 and 09:30.
      const headers = await page
        .locator('ion-router-outlet > .ion-page')
        .last()
        .locator('[data-testid="dossier-tile-header"]')
        .allTextContents();
      // The header's parts follow each other without spaces: number "SBX-00402", time "14:00" and
      // then the mark "D", which the second dossier does not have.
      expect(headers).toEqual(['Dossier SBX-0040214:00D', 'Dossier SBX-0040109:30']);

      // Taken before the segment changes; the same count afterwards shows that "Tous" was filled
      // from dossiers already on the device.
      const fetches = workInProgressRequests();
      await chooseSegment(page, 'Tous');
      expect(await waitForTiles(page, 6)).toEqual([
        'SBX-00402',
        'SBX-00401',
        'SBX-00403',
        'SBX-00404',
        'SBX-00405',
        'SBX-00406',
      ]);
      const all = await shownList(page);
      expect(all.titles.slice(0, 3)).toEqual(["aujourd'hui", "aujourd'hui", 'hier']);
      // Older days have a written date: weekday, month, a day of two digits and a year of four.
      // The extra letters in the month are for names such as "décembre" and "août".
      expect(all.titles.slice(3).every((title) => /^[a-z]+, [a-zéû]+ \d\d, \d{4}$/.test(title))).toBe(true);
      expect(workInProgressRequests()).toBe(fetches);

      await search(page, 'fidelia');
      expect(await waitForTiles(page, 2)).toEqual(['SBX-00401', 'SBX-00405']);
      await search(page, 'SBX-00404');
      expect(await waitForTiles(page, 1)).toEqual(['SBX-00404']);
      // This word stands in the day title and not in the dossier's number, so the search must
      // cover the title as well.
      await search(page, 'hier');
      expect(await waitForTiles(page, 1)).toEqual(['SBX-00403']);
      await search(page, '');
      expect(await waitForTiles(page, 6)).toHaveLength(6);
    });
  });

  it('shows a dossier added in the back end after a pull; offline, a pull keeps the lists and shows the snack bar', async () => {
    await withSignedIn(SAMPLE_EXPERT, async ({ page, context }) => {
      await showHomeList(page);
      await waitForTiles(page, 2);
      // Later than the 14:00 visit, so the new dossier has to appear at the top of today's list.
      const added = sandbox.dossiers.add(SAMPLE_EXPERT.email, { visitTime: '16:45' });
      await pullToRefresh(page);
      expect(await waitForTiles(page, 3)).toEqual([added, 'SBX-00002', 'SBX-00001']);

      await context.setOffline(true);
      await pullToRefresh(page);
      // The text is read from the toast's `message` property, so the check does not depend on how
      // the component draws it.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('ion-toast')].some((toast) =>
          toast.message?.toString().startsWith('Vous êtes déconnecté'),
        ),
      );
      // The same three, in the same order: the failed fetch must not empty or shorten the list.
      expect(await waitForTiles(page, 3)).toEqual([added, 'SBX-00002', 'SBX-00001']);
      await context.setOffline(false);
    });
  });

  it("a tap opens the detail with the dossier; the detail's report updates the tile's counts", async () => {
    await withSignedIn(LIST_EXPERT, async ({ page }) => {
      await showHomeList(page);
      await waitForTiles(page, 2);
      await page.locator('[data-testid="dossier-tile"]').first().click();
      await page.waitForFunction(
        () => (window as unknown as HookWindow).__appTest.topRoute()?.routeName === 'DossierDetailRoute',
      );
      // The route's text lists its arguments. The first tile is the later visit, hence SBX-00402
      // is expected in it.
      const detail = await page.evaluate(() => (window as unknown as HookWindow).__appTest.topRoute());
      expect(detail?.text).toContain('dossierNumber: SBX-00402');
      expect(detail?.text).toContain('onFileListUpdatedCallback: Closure');

      // Calls the route's callback as the detail would, with a list of photos and a list of
      // documents. This has to happen before going back, while the detail is still the top route.
      await page.evaluate(() =>
        (window as unknown as HookWindow).__appTest.callTopRouteCallback(
          [
            { photoID: 'photo-a', state: 'unsent' },
            { photoID: 'photo-b', state: 'unsent' },
            { photoID: 'photo-c', state: 'sent' },
          ],
          [{ documentID: 'document-a', state: 'unsent' }],
        ),
      );
      await page.goBack();
      await page.waitForFunction(
        () => (window as unknown as HookWindow).__appTest.topRoute()?.routeName === 'HomeRoute',
      );
      // Polled, since the tile is redrawn some time after the report. The form is sent files, then
      // unsent photos in round brackets, then unsent documents in square ones.
      const counts = page.locator('[data-testid="dossier-tile-counts"]').first();
      // The sent photo (a visit of today lists no file of the back end); two unsent photos; one unsent document.
      await expect.poll(() => counts.textContent()).toBe('1(2)[1]');
    });
  });
});

describe('the dossier list, selection mode', () => {
  it('has its own app bar, and a tap hands back the dossier id and closes it', async () => {
    await withSignedIn(LIST_EXPERT, async ({ page }) => {
      await openDossiers(page, true);
      await page.getByText('Veuillez Sélectionner Un Dossier').waitFor();
      await waitForTiles(page, 2);
      // The id is read before the tap, because the tap closes the page.
      const id = await page.locator('[data-testid="dossier-tile"]').first().getAttribute('data-dossier-id');
      await page.locator('[data-testid="dossier-tile"]').first().click();
      await page.waitForFunction(
        () => (window as unknown as HookWindow).__appTest.topRoute()?.routeName === 'HomeRoute',
      );
      const callbacks = await page.evaluate(() => (window as unknown as HookWindow).__appTest.callbacks);
      // Comparing the whole list shows that the choice called back once, with the dossier's id as
      // its only argument.
      expect(callbacks).toEqual([{ path: '/dossiers', args: [id] }]);
    });
  });
});

describe('the dossier list with 5,000 dossiers', () => {
  it('keeps a bounded number of tiles in the page, pins the top title while scrolling, reaches the last dossier, and narrows by search', async () => {
    await withSignedIn(MANY_EXPERT, async ({ page }) => {
      // The home's own list in normal mode: a pushed one would fetch the 5,000 dossiers once more.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="dossier-tile"]').length > 0);
      await chooseSegment(page, 'Tous');
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="dossier-tile"][data-dossier-number^="GEN-"]'),
      );

      // Scrolls the top page and measures it in the same call, so the tiles, the pinned title and
      // the positions belong to one moment.
      const scrollTo = (top: number | 'end') =>
        page.evaluate(async (to) => {
          // The home below keeps its own list mounted: read the page on top only.
          const pages = document.querySelectorAll('ion-router-outlet > .ion-page');
          const onTop = pages[pages.length - 1]!;
          const contents = onTop.querySelectorAll('ion-content');
          // Ionic scrolls an inner element of `ion-content`, which this method gives; the last
          // content of the page is the one that holds the list.
          const scroller = await contents[contents.length - 1]!.getScrollElement();
          scroller.scrollTo({ top: to === 'end' ? scroller.scrollHeight : to });
          const top = scroller.getBoundingClientRect().top;
          // Finds the first tile that ends more than 24 pixels below the top edge and starts above
          // the bottom one. With the edge at 100, a tile from 60 to 120 is passed over, while one
          // from 120 to 200 counts.
          const visibleTile = () =>
            [...onTop.querySelectorAll<HTMLElement>('[data-testid="dossier-tile"]')].find((tile) => {
              const { top: tileTop, bottom } = tile.getBoundingClientRect();
              return bottom > top + 24 && tileTop < top + scroller.clientHeight;
            });
          // The rows of the new place are drawn within a few frames.
          for (let frame = 0; frame < 60 && visibleTile() === undefined; frame++) {
            await new Promise((done) => requestAnimationFrame(done));
          }
          // Two more frames let the pinned title catch up with the rows before anything is
          // measured.
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          const firstBelowTitle = visibleTile();
          // The title of the first visible tile's group: the nearest title above it in the list.
          const titles = [
            ...onTop.querySelectorAll<HTMLElement>('.dossier-list__item [data-testid="dossier-group-title"]'),
          ];
          // The titles come in document order, so the last one at or above the tile is that of its
          // own group.
          const above = titles.filter(
            (title) => title.getBoundingClientRect().top <= firstBelowTitle!.getBoundingClientRect().top,
          );
          const pinned = onTop.querySelector<HTMLElement>('[data-testid="dossier-pinned-title"]')!;
          return {
            tiles: onTop.querySelectorAll('[data-testid="dossier-tile"]').length,
            pinned: pinned.textContent,
            pinnedAtTop: Math.abs(pinned.getBoundingClientRect().top - top) < 2,
            groupOfFirstTile: above.at(-1)?.textContent ?? null,
            last: firstBelowTitle?.dataset.dossierNumber ?? null,
            ids: [...onTop.querySelectorAll<HTMLElement>('[data-testid="dossier-tile"]')].map(
              (t) => t.dataset.dossierNumber,
            ),
          };
        }, top);

      // Three places far apart, each with fewer than 30 tiles in the page out of 5,000: the number
      // must not grow with the distance scrolled. The pinned title must also equal the title found
      // in the list itself.
      for (const offset of [20_000, 150_000, 400_000]) {
        const view = await scrollTo(offset);
        expect(view.tiles).toBeLessThan(30);
        expect(view.pinnedAtTop).toBe(true);
        expect(view.pinned).toBe(view.groupOfFirstTile);
      }
      // The expected end of the list is worked out from the generator's data and not from what the
      // page shows.
      const last = lastOfList(generatedDossiers(MANY_EXPERT, 5000));
      let ids: (string | undefined)[] = [];
      // One jump may fall short, as the list's height can change while new rows are drawn, so the
      // scroll is repeated from the new height. The limit of 30 steps turns an end that is never
      // reached into a failed check instead of an endless loop.
      for (let step = 0; step < 30 && !ids.includes(last); step++) ids = (await scrollTo('end')).ids;
      expect(ids).toContain(last);

      // Typed in lower case while the number has capitals: the search must ignore case, and must
      // cover dossiers that have no tile in the page at that moment.
      await search(page, 'gen-04321');
      expect(await waitForTiles(page, 1)).toEqual(['GEN-04321']);
    });
  });
});
