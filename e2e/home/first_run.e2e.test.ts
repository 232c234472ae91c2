/*
 * Takes a fresh profile through sign-in, the home, loose photos, settings and sign-out, then
 * checks that a late answer meant for one expert does not reach the next one. For the second case
 * a refresh is held at the sandbox while the experts change places, and is released once the
 * second list is shown. Leaks are looked for in three places: the tiles shown, each tile drawn
 * even briefly, and the records in the browser's database. Both tests use the same sandbox and
 * browser, but each gets its own session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppTestHooks } from '../../src/core/presentation/app_test_hooks';
import type { FileTestHooks } from '../../src/features/file/data/file_test_hooks';
import { WORK_IN_PROGRESS_PATH } from '../../sandbox/server.mjs';
import { launchBrowser, withCheckedSession, type PhoneSession } from '../support/browser';
import { shownTiles, startPull, pullToRefresh, refresherIdle, waitForTiles } from '../support/dossier_list_page';
import { chooseFromMenu, homePage, homeTitle, looseCounts, openLooseFiles, waitForHome } from '../support/home_page';
import { SANDBOX_EXPERTS, startTestSandbox, type SandboxExpert, type TestSandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in_page';

interface HookWindow {
  __appTest: AppTestHooks;
  __fileTest: FileTestHooks;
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

const expertNamed = (email: string): SandboxExpert => SANDBOX_EXPERTS.find((expert) => expert.email === email)!;
/** Today SBX-00402 at 14:00 and SBX-00401 at 09:30; four older visits. */
const LIST_EXPERT = expertNamed('ines.lemaire@sandbox.localhost');
/** Six sample visits, SBX-00001 and SBX-00002 of them today. */
const SECOND_EXPERT = SANDBOX_EXPERTS[0]!;

/**
 * A fresh profile in Brussels time, its clock standing still from the start, that notes the dossier number of every
 * tile any of its documents draws.
 */
async function withFirstRun(test: (session: PhoneSession, tilesDrawn: Set<string>) => Promise<void>): Promise<void> {
  await withCheckedSession(
    browser,
    async (session) => {
      // The set lives in the test process and the binding belongs to the context, so the numbers
      // noted survive the reloads and navigations of the page.
      const tilesDrawn = new Set<string>();
      await session.context.exposeBinding('__tileDrawn', (_source, number: string) => void tilesDrawn.add(number));
      // An init script runs in each new document before the page's own scripts, so the observer is
      // in place when the first tile is drawn.
      await session.context.addInitScript(() => {
        const note = (node: Node) => {
          if (!(node instanceof Element)) return;
          // An added node can be a tile itself or contain tiles further down, and the observer
          // reports only the top of an added subtree. The node is therefore tested along with its
          // descendants.
          for (const tile of [node, ...node.querySelectorAll('[data-testid="dossier-tile"]')]) {
            const number = (tile as HTMLElement).dataset.dossierNumber;
            if (tile.getAttribute('data-testid') === 'dossier-tile' && number !== undefined) {
              void (window as unknown as { __tileDrawn(number: string): Promise<void> }).__tileDrawn(number);
            }
          }
        };
        new MutationObserver((records) =>
          records.forEach((record) => {
            record.addedNodes.forEach(note);
            // A tile already on the page can receive its number later or change to another
            // dossier; no node is added then, and only the attribute record tells.
            if (record.type === 'attributes') note(record.target);
          }),
        ).observe(document, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['data-dossier-number'],
        });
      });
      // Only the time read by the page stands still, timers go on running. A run that passes
      // midnight therefore keeps the same visits under today.
      await session.page.clock.setFixedTime(new Date());
      await test(session, tilesDrawn);
    },
    { timezoneId: 'Europe/Brussels' },
  );
}

/**
 * The result can be empty when there is no top route, so callers use optional access.
 */
const topRoute = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__appTest.topRoute());
const waitForTopRoute = (page: Page, routeName: string) =>
  page.waitForFunction((name) => (window as unknown as HookWindow).__appTest.topRoute()?.routeName === name, routeName);

async function signInTo(page: Page, expert: SandboxExpert): Promise<void> {
  await signIn(page, expert.email, expert.password);
  await waitForHome(page);
}

async function signOutToSignIn(page: Page): Promise<void> {
  await chooseFromMenu(page, 'logout');
  await page.waitForURL((url) => url.pathname === '/auth', { timeout: 30_000 });
  // The address can change before the page is drawn, so the button is waited for as well.
  await page.getByTestId('login-button').waitFor();
}

async function writeLoosePhotos(page: Page, names: readonly string[]): Promise<void> {
  // The photos are written directly into the application's files without going through the home,
  // which is reloaded afterwards to count them.
  await page.evaluate(async (files) => {
    const { files: fileSystem } = (window as unknown as HookWindow).__fileTest;
    await fileSystem.createDirectory('/documents/loss_photos');
    for (const name of files) await fileSystem.write(`/documents/loss_photos/${name}`, '/9j/4AAQSkZJRg==');
  }, names);
}

/** The dossiers kept in the application's database: their numbers and the expert they are kept for. */
function storedDossiers(page: Page): Promise<{ dossierNumber: string; employeeNumber: string }[]> {
  return page.evaluate(
    () =>
      new Promise<{ dossierNumber: string; employeeNumber: string }[]>((resolve, reject) => {
        // Without a version number the existing database is opened as it is and no upgrade is
        // started.
        const open = indexedDB.open('LOCAL_DB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('Dossier').objectStore('Dossier').getAll();
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            // An open connection could block a later upgrade or deletion of the database by the
            // application.
            open.result.close();
            resolve(
              (read.result as { dossierNumber: string; employeeNumber: string }[]).map(
                ({ dossierNumber, employeeNumber }) => ({ dossierNumber, employeeNumber }),
              ),
            );
          };
        };
      }),
  );
}

describe('the first run', () => {
  it('signs in to the home with its title, today and the loose counts; opens the loose photos and the settings; signs out', () =>
    withFirstRun(async ({ page }) => {
      await page.goto(sandbox.origin);
      await signInTo(page, LIST_EXPERT);
      // The expected title is read from the configuration that is served, so the test holds for
      // whatever name is set there.
      const configured = await page.evaluate(async () => {
        const answer = await fetch('/assets/config/prod_env.json');
        return ((await answer.json()) as { home_screen_name: string }).home_screen_name;
      });
      expect(await homeTitle(page)).toBe(configured);
      // The visit at 14:00 comes before the one at 09:30, so the later one is listed first.
      expect(await waitForTiles(page, 2)).toEqual(['SBX-00402', 'SBX-00401']);
      // The counts can arrive after the tiles, so they are polled instead of read once.
      await expect.poll(() => looseCounts(page)).toEqual({ scans: '0', photos: '0' });

      await writeLoosePhotos(page, ['a.jpg', 'b.jpg', 'c.jpg']);
      await page.reload();
      await waitForHome(page);
      await expect.poll(() => looseCounts(page)).toEqual({ scans: '0', photos: '3' });

      await openLooseFiles(page, 'photos');
      await waitForTopRoute(page, 'LossFilesRoute');
      expect((await topRoute(page))?.text).toContain('fileType: FileType.photo');
      await page.goBack();
      await waitForTopRoute(page, 'HomeRoute');

      await chooseFromMenu(page, 'settings');
      await page.getByTestId('settings-page').waitFor();
      await waitForTopRoute(page, 'SettingsRoute');
      await page.goBack();
      await waitForTopRoute(page, 'HomeRoute');
      await homePage(page).waitFor();

      await signOutToSignIn(page);
      // Reloading shows that the sign-out lasts: a session that was still stored would lead back
      // to the home.
      await page.reload();
      await page.waitForURL((url) => url.pathname === '/auth');
      await page.getByTestId('login-button').waitFor();
    }));

  it("a pull of the first expert answered after the second expert signed in shows and stores none of the first one's dossiers", () =>
    withFirstRun(async ({ page }, tilesDrawn) => {
      await page.goto(sandbox.origin);
      await signInTo(page, LIST_EXPERT);
      await waitForTiles(page, 2);
      // Any refresh still going on has to end before the hold is set below, or the hold could
      // catch that request instead of the pull's.
      await refresherIdle(page);
      const firstExperts = await page.evaluate(async () => {
        // Every dossier of the first expert, also those not drawn.
        const hooks = (
          window as unknown as {
            __dossierTest: { synchroniseDossiers(): Promise<{ dossierNumbers: string[] | null }> };
          }
        ).__dossierTest;
        return (await hooks.synchroniseDossiers()).dossierNumbers ?? [];
      });
      // Six are the two visits of today and the four older ones, so the later comparison covers
      // dossiers whose tiles are not shown.
      expect(firstExperts).toHaveLength(6);

      // Only one request is held. The second expert's own requests to the same path must be
      // answered normally, or that list could not appear while the first answer waits.
      sandbox.faults.once(WORK_IN_PROGRESS_PATH, { hold: true });
      await startPull(page);
      // The request must have reached the server before the sign-out, so that it surely belongs to
      // the first expert.
      await sandbox.faults.waitForHeld(WORK_IN_PROGRESS_PATH);
      await signOutToSignIn(page);
      // Up to here the first expert's tiles were drawn rightly. From now on each of those numbers
      // in the set is a leak.
      tilesDrawn.clear();

      await signInTo(page, SECOND_EXPERT);
      expect(await waitForTiles(page, 2)).toEqual(['SBX-00002', 'SBX-00001']);
      // The wait is set up before the release, otherwise the response could pass unnoticed.
      const held = page.waitForResponse((response) => new URL(response.url()).pathname === WORK_IN_PROGRESS_PATH);
      sandbox.faults.release(WORK_IN_PROGRESS_PATH);
      await held;
      await refresherIdle(page);
      expect(await shownTiles(page)).toEqual(['SBX-00002', 'SBX-00001']);

      await pullToRefresh(page);
      expect(await waitForTiles(page, 2)).toEqual(['SBX-00002', 'SBX-00001']);
      // The reload makes the page build its list anew, which would bring out a wrong dossier that
      // had been stored but not shown.
      await page.reload();
      await waitForHome(page);
      expect(await waitForTiles(page, 2)).toEqual(['SBX-00002', 'SBX-00001']);

      const stored = await storedDossiers(page);
      // The employee number is learnt from a dossier known to be the second expert's, and then
      // selects all the records kept under it.
      const secondExpert = stored.find((dossier) => dossier.dossierNumber === 'SBX-00001')!.employeeNumber;
      const keptForSecond = stored.filter((dossier) => dossier.employeeNumber === secondExpert);
      expect(keptForSecond.map((dossier) => dossier.dossierNumber).sort()).toHaveLength(6);
      // Records of the first expert may remain under that expert's own number; what must not
      // happen is that one is kept under the second's.
      expect(keptForSecond.filter((dossier) => firstExperts.includes(dossier.dossierNumber))).toEqual([]);
      expect([...tilesDrawn].filter((number) => firstExperts.includes(number))).toEqual([]);
      // An empty set would satisfy the check above without proving anything, so the observer must
      // have noted at least one tile.
      expect(tilesDrawn.size).toBeGreaterThan(0);
    }));
});
