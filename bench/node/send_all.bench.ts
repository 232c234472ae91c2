// A send-all of the file state holder on the sandbox: 20 photos and 2 documents, then 50 photos, beside the floor of
// its timers and of one upload alone, with the page's peak JS heap beside one photo's base64.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { signIn } from '../../e2e/support/sign_in_page';
import type { FileTestHooksWithRepository } from '../../src/features/file/data/file_repository_test_hooks';
import type { FileBlocTestHooks } from '../../src/features/file/presentation/blocs/file/file_bloc_test_hooks';
import { DEFAULT_EXPERT_PASSWORD, SAMPLE_EXPERTS, startSandbox } from '../../sandbox/server.mjs';
import { ensureTestHookBuild, PROJECT_ROOT } from '../../scripts/build.mjs';
import { makePage as makeScanPage } from '../chromium/pdf.node.mjs';
import { makePhoto } from '../chromium/stamp.node.mjs';
import { launchBenchProfile } from '../support/bench_browser.mjs';
import { size, timings, type BenchLine } from '../support/bench_line';
import type { NodeBenchRows } from './node_bench';

/**
 * Enters only the floor computed in run(), so it sets no timer itself: the floor holds only while
 * it equals the holder's real spacing between photos.
 */
const PHOTO_SPACING_MS = 500;
const PAGES = 10;
/**
 * Each run takes the dossier at position 2 + its index, so another entry needs one more
 * synchronised dossier. The photo count also forms the tag of the stored ids, so two entries with
 * the same count would share ids.
 */
const RUNS: readonly (readonly [photos: number, documents: number])[] = [
  [20, 2],
  [50, 0],
];

interface HookWindow {
  __fileTest: FileTestHooksWithRepository & FileBlocTestHooks;
  __dossierTest: { synchroniseDossiers(): Promise<{ failure: string | null; dossierNumbers: string[] | null }> };
}

/** Stores photos (one file each) and documents of ten pages in the expert's dossier of that number. */
function seed(
  page: Page,
  input: { dossierNumber: string; tag: string; photos: number; documents: number; photo: string; pages: string[] },
) {
  // Playwright serialises this callback and runs it in the page, where the module's constants do
  // not exist: everything it needs comes in through `input`.
  return page.evaluate(async ({ dossierNumber, tag, photos, documents, photo, pages }) => {
    const hooks = (window as unknown as HookWindow).__fileTest;
    // Opened only to turn the dossier number into its ID, and closed before anything is stored;
    // timedSendAll opens its own holder to load the files.
    const { handle, dossierID } = await hooks.openFileBloc(dossierNumber);
    await hooks.closeFileBloc(handle);
    const folder = await hooks.helpers.createDirectory(dossierID);
    for (let i = 0; i < photos; i += 1) {
      const path = `${folder}/${tag}-${i}.jpg`;
      await hooks.files.write(path, photo);
      await hooks.store.savePhotos([{ dossierID, photoID: `photo-${tag}-${i}`, path }]);
    }
    for (let d = 0; d < documents; d += 1) {
      const documentID = `document-${tag}-${d}`;
      const pageFolder = await hooks.helpers.createDirectory(documentID);
      const scans = pages.map((_, i) => ({
        documentID,
        scanID: `${documentID}-${i}`,
        path: `${pageFolder}/page_${i}.jpg`,
      }));
      for (const [i, scan] of scans.entries()) await hooks.files.write(scan.path, pages[i]!);
      // Pages are written first, then the scans that point to them, then the document that lists
      // the scans by ID, so no record is stored before what it refers to.
      await hooks.store.saveScans(scans);
      await hooks.store.saveDocuments([
        { dossierID, documentID, documentName: 'Constat', scansList: scans.map((s) => s.scanID) },
      ]);
    }
  }, input);
}

/** Loads the dossier in a new holder and times its send-all; fails unless every file ended sent. */
async function timedSendAll(page: Page, dossierNumber: string): Promise<number> {
  // The clock is read inside the page, so the protocol's round trip between Node and Chromium
  // stays out of the figure.
  const { ms, unsent } = await page.evaluate(async (dossierNumber) => {
    const hooks = (window as unknown as HookWindow).__fileTest;
    const { handle } = await hooks.openFileBloc(dossierNumber);
    hooks.addFileEvent(handle, { type: 'getFiles' });
    // Loading must settle before the clock starts, since the send-all works on the files the
    // holder has loaded and only the sending is timed.
    await hooks.fileBlocSettled(handle);
    const started = performance.now();
    hooks.addFileEvent(handle, { type: 'addFiles' });
    await hooks.fileBlocSettled(handle);
    const ms = performance.now() - started;
    const last = hooks.fileStates(handle).at(-1)!;
    await hooks.closeFileBloc(handle);
    const unsent = [...last.photos, ...last.documents].filter((f) => f.state === 'unsent' || f.state === 'sending');
    return { ms, unsent: unsent.map((file) => file.id) };
  }, dossierNumber);
  if (unsent.length > 0) throw new Error(`Not sent: ${unsent.join(', ')}`);
  return ms;
}

/** Samples the page's used JS heap every 25 ms while `work` runs, from a collected heap; the peak in bytes. */
async function withPeakHeap<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ value: T; peak: number }> {
  // Seeding has just passed the photo and all the pages into the page as strings; without a
  // collection their garbage would count towards the peak.
  await cdp.send('HeapProfiler.collectGarbage');
  let peak = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let running = true;
  // Started but not awaited, so it samples alongside `work`. Each round waits for the protocol's
  // answer and then 25 ms, so a spike shorter than that can fall between two samples.
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((done) => setTimeout(done, 25));
    }
  })();
  try {
    const value = await work();
    return { value, peak };
  } finally {
    // Runs on failure too: the loop ends, and awaiting it lets a pending reading finish before the
    // caller goes on to use or close the session. The peak returned was fixed before this point.
    running = false;
    await sampling;
  }
}

const rows: NodeBenchRows = {
  notes: [
    'send-all: the end-to-end build served by the sandbox, expert 1 signed in; its file state holder (through the',
    '  test hooks) loads a dossier holding generated 12 MP photos (one JPEG, written once per photo) and documents of',
    '  ten scan-like 2000 × 2800 pages, then sends all: one run each. Floor: the timers’ spacing ((n − 1) × 500 ms)',
    '  plus one photo’s upload alone and the two documents alone, timed in the same run. Peak heap: the page’s used',
    '  JS heap sampled every 25 ms through the DevTools protocol from a collected heap, beside one photo’s base64;',
    '  the goal: within a few photos’ base64, not growing from 20 to 50 photos. Debug logging is off, as a deployment',
    '  has it: a test build logs each request body whole to the console, which holds it.',
  ],
  async run(bench) {
    bench.progress('the end-to-end build');
    const appDir = await ensureTestHookBuild({
      outDir: join(PROJECT_ROOT, 'node_modules/.cache/bench-app'),
      log: (line: string) => bench.progress(line),
    });
    const dataDir = mkdtempSync(join(tmpdir(), 'bench-sandbox-'));
    const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
    const sandbox = await startSandbox({ port: 0, appDir, dataDir, expertPassword: DEFAULT_EXPERT_PASSWORD });
    // The configuration is read again by Node (below), which knows the sandbox's certificate no more than its key.
    const context = await launchBenchProfile(profile, { spki: sandbox.spki, ignoreHTTPSErrors: true });
    try {
      bench.progress('a 12 MP photo and ten scan-like pages');
      // Base64 turns every 3 bytes into 4 characters, so a 3 MB JPEG would give a string of about
      // 4 MB. Its length is the floor of the peak heap rows.
      const photo = (await makePhoto()).toString('base64');
      const pages = (await Promise.all(Array.from({ length: PAGES }, (_, i) => makeScanPage(i)))).map((p) =>
        p.toString('base64'),
      );
      // As a deployment's configuration: a test build's debug log writes each request's whole body to the console.
      await context.route('**/assets/config/prod_env.json', async (route) => {
        // Playwright tries the route added last first, so this one answers before
        // launchBenchProfile's catch-all. It must be in place before the page opens, and changes
        // only the two debug flags of the served configuration.
        const response = await route.fetch();
        const json = { ...((await response.json()) as object), is_debug_mode: false, is_verbose_mode: false };
        await route.fulfill({ response, json });
      });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(sandbox.origin);
      await signIn(page, SAMPLE_EXPERTS[0]!.email, DEFAULT_EXPERT_PASSWORD);
      // Waits for the method itself, not just for `__fileTest`; the empty object keeps `in` from
      // throwing while that global is still undefined.
      await page.waitForFunction(() => 'openFileBloc' in ((window as unknown as Partial<HookWindow>).__fileTest ?? {}));
      const synchronised = await page.evaluate(() =>
        (window as unknown as HookWindow).__dossierTest.synchroniseDossiers(),
      );
      if (synchronised.dossierNumbers === null) throw new Error(`No dossiers: ${String(synchronised.failure)}`);
      // Positions 0 and 1 serve the two uploads timed alone and 2 and 3 the runs, so four dossiers
      // are needed, and no send-all finds files seeded for another.
      const numbers = synchronised.dossierNumbers;
      const cdp = await context.newCDPSession(page);

      bench.progress('one photo alone, two documents alone');
      await seed(page, { dossierNumber: numbers[0]!, tag: 'one', photos: 1, documents: 0, photo, pages });
      const onePhoto = await timedSendAll(page, numbers[0]!);
      await seed(page, { dossierNumber: numbers[1]!, tag: 'docs', photos: 0, documents: 2, photo, pages });
      const twoDocuments = await timedSendAll(page, numbers[1]!);

      const lines: BenchLine[] = [];
      for (const [index, [photos, documents]] of RUNS.entries()) {
        const dossierNumber = numbers[2 + index]!;
        const files = `${photos} photos${documents > 0 ? ` + ${documents} documents of ${PAGES} pages` : ''}`;
        bench.progress(`send-all of ${files}`);
        await seed(page, { dossierNumber, tag: `run${photos}`, photos, documents, photo, pages });
        // The peak covers all of timedSendAll, including opening the holder and loading the
        // dossier, while `ms` covers the sending alone. Seeding stays outside both.
        const { value: ms, peak } = await withPeakHeap(cdp, () => timedSendAll(page, dossierNumber));
        // The last photo starts after n − 1 gaps and then needs its own upload: 20 photos give 19
        // × 500 = 9,500 ms plus one photo and the two documents, 50 photos give 24,500 ms plus one
        // photo.
        const floor = (photos - 1) * PHOTO_SPACING_MS + onePhoto + (documents > 0 ? twoDocuments : 0);
        lines.push(
          {
            row: `send-all of ${files}`,
            figure: timings([ms]),
            floor: { name: 'the timers’ spacing + one upload alone', figure: timings([floor]) },
            goal: 'reported',
          },
          {
            row: `send-all of ${files}: peak JS heap`,
            figure: size(peak),
            floor: { name: 'one photo’s base64', figure: size(photo.length) },
            goal: 'a few photos, not growing',
          },
        );
      }
      return lines;
    } finally {
      // The browser and the sandbox stop before their folders are deleted, as each may still be
      // writing to its own until then.
      await context.close();
      await sandbox.stop();
      rmSync(profile, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default rows;
