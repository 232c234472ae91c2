// A cold start without any network to the stored dossier list, beside the same start's first paint of the launch
// screen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { signIn } from '../../e2e/support/sign_in_page';
import { DEFAULT_EXPERT_PASSWORD, SAMPLE_EXPERTS, startSandbox } from '../../sandbox/server.mjs';
import { ensureTestHookBuild, PROJECT_ROOT } from '../../scripts/build.mjs';
import { launchBenchProfile } from '../support/bench_browser.mjs';
import { timings } from '../support/bench_line';
import { median } from '../support/figures.mjs';
import type { NodeBenchRows } from './node_bench';

const RUNS = 5;
const EXPERT = SAMPLE_EXPERTS[0]!;
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-BE',
};

interface StartMarks {
  /** The launch screen's first paint. */
  firstPaint: number;
  /** The first frame with the list's answer in the page (its tiles or its failure), under the launch screen. */
  answer: number;
  /** Just after the first painted frame that shows that answer with the launch screen gone. */
  list: number;
  /** What that frame showed: "6 tiles", or the failure's text. */
  shown: string;
}

interface StartWindow {
  __offlineStart: { navigated: boolean; wholeList: boolean; answer: number; list: number; shown: string };
  __appTest?: { topRoute(): { routeName: string } | null; navigate(path: string, object?: unknown, arity?: 1): void };
}

/**
 * In every document: once the start has reached "/home", opens the dossier list as a screen asks for it on its whole
 * list; notes the frame that first holds its answer (tiles or a failure), and the painted frame that first shows it
 * with the launch screen gone.
 */
function watchStart(): void {
  const view = window as unknown as StartWindow;
  const marks = { navigated: false, wholeList: false, answer: 0, list: 0, shown: '' };
  view.__offlineStart = marks;
  const onFrame = () => {
    const hooks = view.__appTest;
    if (!marks.navigated && hooks?.topRoute()?.routeName === 'HomeRoute') {
      marks.navigated = true;
      hooks.navigate('/dossiers', false, 1);
    }
    const onList = hooks?.topRoute()?.routeName === 'DossiersRoute';
    const wholeList = [...document.querySelectorAll('ion-segment-button')].find((button) => button.value === '0');
    if (onList && wholeList && !marks.wholeList) {
      marks.wholeList = true;
      wholeList.click();
    }
    const tiles = onList ? document.querySelectorAll('[data-testid="dossier-tile"]').length : 0;
    const failure = onList ? document.querySelector('[data-testid="failure-widget"]') : null;
    if ((tiles > 0 || failure) && marks.answer === 0) marks.answer = performance.now();
    if ((tiles > 0 || failure) && document.getElementById('launch-screen') === null) {
      marks.shown = tiles > 0 ? `${tiles} tiles` : `"${failure?.textContent ?? ''}", no tile`;
      // A message posted in the frame's callback arrives once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.list = performance.now());
      channel.port2.postMessage(undefined);
      return;
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

const pageOf = async (context: BrowserContext): Promise<Page> => context.pages()[0] ?? context.newPage();

/** Signs the expert in on the sandbox and opens the list once, so that the profile holds the application and it. */
async function prepareProfile(profile: string, spki: string, origin: string): Promise<void> {
  const context = await launchBenchProfile(profile, { spki, ...PHONE });
  try {
    await context.addInitScript(watchStart);
    const page = await pageOf(context);
    await page.goto(origin);
    await signIn(page, EXPERT.email, DEFAULT_EXPERT_PASSWORD);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.reload();
    await page.waitForFunction(() => (window as unknown as StartWindow).__offlineStart.list > 0, undefined, {
      timeout: 30_000,
    });
  } finally {
    await context.close();
  }
}

/** The browser started anew on the profile, offline, and the application opened until its list shows. */
async function coldStart(profile: string, spki: string, origin: string): Promise<StartMarks> {
  const context = await launchBenchProfile(profile, { spki, ...PHONE });
  try {
    await context.setOffline(true);
    await context.addInitScript(watchStart);
    const page = await pageOf(context);
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as StartWindow).__offlineStart.list > 0, undefined, {
      timeout: 30_000,
    });
    return await page.evaluate(() => {
      const marks = (window as unknown as StartWindow).__offlineStart;
      const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN;
      return { firstPaint: paint, answer: marks.answer, list: marks.list, shown: marks.shown };
    });
  } finally {
    await context.close();
  }
}

const rows: NodeBenchRows = {
  notes: [
    'cold offline start: the end-to-end build (its test hooks open the list) served by the sandbox, expert 1 signed',
    '  in and the list opened once, then the sandbox stopped; each run starts Chromium anew on that profile, offline,',
    '  opens the application and, once the start reached "/home", the whole list: from the navigation to the painted',
    '  frame that shows the list’s answer (its tiles, or its failure) with the launch screen gone. Floor: the same',
    '  start’s first paint, the launch screen. The note: what that frame showed, and when the answer was first in',
    '  the page under the launch screen (which the splash screen holds for two seconds).',
  ],
  async run(bench) {
    bench.progress('the end-to-end build');
    const appDir = await ensureTestHookBuild({
      outDir: join(PROJECT_ROOT, 'node_modules/.cache/bench-app'),
      log: (line: string) => bench.progress(line),
    });
    const dataDir = mkdtempSync(join(tmpdir(), 'bench-sandbox-'));
    const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
    try {
      const sandbox = await startSandbox({ port: 0, appDir, dataDir, expertPassword: DEFAULT_EXPERT_PASSWORD });
      try {
        bench.progress(`${EXPERT.name} signs in`);
        await prepareProfile(profile, sandbox.spki, sandbox.origin);
      } finally {
        await sandbox.stop();
      }
      const starts: StartMarks[] = [];
      for (let run = 0; run <= RUNS; run++) {
        bench.progress(`cold start ${run} of ${RUNS}${run === 0 ? ' (warm-up)' : ''}`);
        const marks = await coldStart(profile, sandbox.spki, sandbox.origin);
        if (run > 0) starts.push(marks);
      }
      return [
        {
          row: 'a cold offline start to the stored list',
          figure: timings(starts.map((start) => start.list)),
          floor: { name: 'the launch screen’s first paint', figure: timings(starts.map((start) => start.firstPaint)) },
          goal: 'reported',
          note:
            `showed ${[...new Set(starts.map((start) => start.shown))].join(' / ')}; in the page under the launch ` +
            `screen at ${median(starts.map((start) => start.answer)).toFixed(0)} ms`,
        },
      ];
    } finally {
      rmSync(profile, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default rows;
