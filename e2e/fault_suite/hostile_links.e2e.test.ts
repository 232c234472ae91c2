// Links made from what the back end sends: video links of other schemes, an address and a party's e-mail that
// would add to the link they go into. Only web links open, a query value stays one value, a mail gets no header.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppTestHooks } from '../../src/core/presentation/app_test_hooks';
import type { LaunchedLink } from '../../src/core/platform/launcher/recording_launcher';
import { launchBrowser } from '../support/browser';
import { detail, onTop, openDossierNumbered } from '../support/dossier_detail_page';
import { waitForTiles } from '../support/dossier_list_page';
import { backToHome, closeTheDay, withExpertDay, type ExpertDay } from '../support/expert_day';
import { waitForHome } from '../support/home_page';
import { HOSTILE_EXPERT, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in_page';

const ROW_TIMEOUT_MS = 300_000;
const CANNOT_OPEN = "Impossible d'ouvrir le lien";

/** The hostile visits' video links, by dossier number: none of them may open. */
const VIDEO_LINKS = [
  ['HX/01/../..', 'javascript:alert(1)'],
  ['HX\\02\\..\\x', 'data:text/html,x'],
  ['..', 'intent://x'],
  [`HX-04\u0000\u0007\n\t\u001f`, 'file:///etc/passwd'],
] as const;

/** The second visit's address "Rue Haute & Basse #3", addition "+1": the map search carries it as one value. */
const ADDRESS_DOSSIER = 'HX\\02\\..\\x';
const MAP_LINK =
  'https://www.google.com/maps/search/?api=1&query=Rue%20Haute%20%26%20Basse%20%233%2C%20231%2F%2B1%2C%201050%2C%20Ixelles';

/** The third visit's insured writes "assure@example.invalid?bcc=spy@example.invalid": the address, not a header. */
const EMAIL_DOSSIER = '..';
const HOSTILE_EMAIL = 'assure@example.invalid?bcc=spy@example.invalid';
const MAIL_LINK = 'mailto:assure@example.invalid%3Fbcc%3Dspy@example.invalid?subject=&body=';

/** The fields a new mail of the application may carry. */
const MAIL_FIELDS: ReadonlySet<string> = new Set(['subject', 'body']);

interface HookWindow {
  __appTest: AppTestHooks;
  __linkMarker?: string;
}

let sandbox: TestSandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  browser = await launchBrowser({ spki: sandbox.spki, fakeCamera: true });
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.stop();
});

const launchedLinks = (page: Page): Promise<LaunchedLink[]> =>
  page.evaluate(() => [...(window as unknown as HookWindow).__appTest.launchedLinks]);

/** A mailto link whose address part holds a query, a fragment or a second field, or whose query adds a header. */
function addsMailHeader(link: string): boolean {
  const body = link.slice('mailto:'.length);
  const at = body.indexOf('?');
  const address = at < 0 ? body : body.slice(0, at);
  if (/[?&#]/.test(address)) return true;
  const query = at < 0 ? '' : body.slice(at + 1);
  if (query.includes('#')) return true;
  return [...new URLSearchParams(query).keys()].some((field) => !MAIL_FIELDS.has(field.toLowerCase()));
}

/** A link the launcher was handed that a hostile value made: any scheme but http and https, or a mail with a header. */
function isHostileLaunch({ link }: LaunchedLink): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return false;
  if (scheme === 'mailto') return addsMailHeader(link);
  return true;
}

/** What would tell that a link took the application's page away or spoke through it. */
interface PageWatch {
  readonly dialogs: string[];
  readonly popups: string[];
  readonly foreignNavigations: string[];
}

/** Watches the page for dialogs, new pages and navigations away from the application from now on. */
function watchThePage(day: ExpertDay): PageWatch {
  const watch: PageWatch = { dialogs: [], popups: [], foreignNavigations: [] };
  day.page.on('dialog', (dialog) => {
    watch.dialogs.push(`${dialog.type()} ${dialog.message()}`);
    void dialog.dismiss().catch(() => undefined);
  });
  day.context.on('page', (opened) => watch.popups.push(opened.url()));
  day.page.on('framenavigated', (frame) => {
    if (frame === day.page.mainFrame() && !frame.url().startsWith(`${sandbox.origin}/`)) {
      watch.foreignNavigations.push(frame.url());
    }
  });
  return watch;
}

/** How many times the snack bar said that the link cannot be opened. */
const cannotOpenCount = (day: ExpertDay) =>
  day.outputs.shownTexts.filter(({ text }) => text.includes(CANNOT_OPEN)).length;

/** Taps a visit's "Lien visio": the snack bar says it cannot be opened, and nothing reaches the launcher. */
async function tapVideoLink(day: ExpertDay, number: string): Promise<void> {
  const { page } = day;
  const before = cannotOpenCount(day);
  const launched = (await launchedLinks(page)).length;
  const shown = await openDossierNumbered(page, number);
  await shown.getByTestId('info-video').getByText('Lien visio').click();
  await expect.poll(() => cannotOpenCount(day), { timeout: 10_000 }).toBe(before + 1);
  expect(await launchedLinks(page)).toHaveLength(launched);
  await backToHome(page);
}

describe('hostile links', () => {
  it(
    'hostile links: only web links open, a query keeps its value, a mail gets no header, the page stays',
    async () => {
      await withExpertDay(browser, sandbox, async (day) => {
        const { page } = day;
        await page.goto(sandbox.origin);
        await signIn(page, HOSTILE_EXPERT.email, HOSTILE_EXPERT.password);
        await waitForHome(page);
        await waitForTiles(page, 6);
        const watch = watchThePage(day);
        // A navigation of the application's document (a "javascript:" or "data:" one too) loses this.
        const marker = `links-${Date.now()}`;
        await page.evaluate((value) => ((window as unknown as HookWindow).__linkMarker = value), marker);

        for (const [number] of VIDEO_LINKS) await tapVideoLink(day, number);

        await openDossierNumbered(page, ADDRESS_DOSSIER);
        await detail(page).getByTestId('info-visit-address').getByLabel('Carte').click();
        await expect.poll(() => launchedLinks(page)).toHaveLength(1);
        await backToHome(page);

        await openDossierNumbered(page, EMAIL_DOSSIER);
        await detail(page).getByText('parties', { exact: true }).click();
        const parties = onTop(page, 'dossier-parties-page');
        await parties
          .locator('[data-testid="party-card"][data-role-code="INSUREE"]')
          .getByText(HOSTILE_EMAIL, { exact: true })
          .click();
        await expect.poll(() => launchedLinks(page)).toHaveLength(2);

        const launched = await launchedLinks(page);
        expect(launched).toEqual([
          { link: MAP_LINK, mode: 'platformDefault' },
          { link: MAIL_LINK, mode: 'platformDefault' },
        ]);
        // The query's one value reads back as the address line, whole.
        expect([...new URL(MAP_LINK).searchParams]).toEqual([
          ['api', '1'],
          ['query', 'Rue Haute & Basse #3, 231/+1, 1050, Ixelles'],
        ]);
        expect(watch).toEqual({ dialogs: [], popups: [], foreignNavigations: [] });
        expect(await page.evaluate(() => (window as unknown as HookWindow).__linkMarker)).toBe(marker);
        expect(new URL(page.url()).origin).toBe(sandbox.origin);
        expect(day.outputs.shownTexts.filter(({ kind }) => kind.startsWith('window.'))).toEqual([]);

        const opened =
          launched.filter(isHostileLaunch).length +
          watch.dialogs.length +
          watch.popups.length +
          watch.foreignNavigations.length;
        await closeTheDay(day, 'hostile links', [{ label: 'hostile links opened', count: opened }]);
      });
    },
    ROW_TIMEOUT_MS,
  );
});
