// The dossier list screen: from the fetch's success to the painted list, and from a keystroke in the search field to
// the painted result, beside the floor of one screenful of tiles drawn alone; and how many rows the page holds.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@/core/presentation/app_theme.css';
import '@/features/dossier/presentation/widgets/dossiers.css';
import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { globalConfiguration } from '@/core/configuration/global_configuration';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { DossierBloc } from '@/features/dossier/presentation/blocs/dossier/dossier_bloc';
import { searchDossiers } from '@/features/dossier/presentation/blocs/dossier/dossier_lists';
import { groupDossiers } from '@/features/dossier/presentation/widgets/dossier_groups';
import { Locale, S } from '@/l10n/generated/l10n';
import { dossierResult, fakeFileRepository, FakeDossierRepository } from '@/testing/fake_dossier_repository';
import { generatedDossiers } from '@/testing/fixtures/dossier/generated_dossiers';
import packagedConfiguration from '../../public/assets/config/prod_env.json?raw';
import { timings, type BenchLine } from '../support/bench_line';
import { median, type PageBenchRows } from './bench_table';
import { dossiersScreen, screenful } from './dossier_list_views';
import { fixedFrame, nextFrames, paintedWhen } from './painted_frames';

/**
 * Each size is a full round of runs with its own four lines in the table, so that growth with the
 * list's length can be read off, in time and in DOM rows.
 */
const SIZES = [1_000, 5_000, 20_000];
/**
 * Counts the measured runs only: the loop goes from 0 to RUNS inclusive, so 5 means six passes,
 * the first one a warm-up.
 */
const RUNS = 5;
/** Typed one key after the other; each prefix narrows the list. */
const TYPED = 'garage brugge';
const PHONE = { width: 390, height: 844 };

/**
 * Searches the whole document, not one frame, so only one bench frame may be in the page at a
 * time. runScreen and runFloor both remove theirs before they return.
 */
const tiles = () => document.querySelectorAll('[data-testid="dossier-tile"]');
const headers = () => document.querySelectorAll('[data-testid="dossier-group-title"]');

/** The first dossier the list shows for `dossiers`. */
const firstShown = (dossiers: readonly Dossier[]) => groupDossiers(dossiers)[0]?.dossiers[0]?.dossierID ?? null;
/**
 * Gives null when no tile is drawn, as firstShown does for an empty list, so a search that finds
 * nothing still compares as equal once the tiles are gone.
 */
const firstRowId = () => tiles()[0]?.getAttribute('data-dossier-id') ?? null;

const phoneFrame = () => fixedFrame(PHONE);

function mount(frame: HTMLElement, view: ReactNode): Root {
  const root = createRoot(frame);
  root.render(view);
  return root;
}

/**
 * What one pass over the list screen measured: times in milliseconds, counts in elements.
 */
interface ScreenRun {
  /**
   * From the last success state seen before the paint to the painted list.
   */
  readonly list: number;
  /**
   * One time per prefix of TYPED, in typing order, so index 0 is the first search of the fetched
   * list.
   */
  readonly keystrokes: number[];
  /**
   * Tiles and day titles together, whether or not they are within the view.
   */
  readonly rowsInPage: number;
  /**
   * Tiles at least partly within the view, without the day titles. The run uses it to size the
   * floor's slices.
   */
  readonly screenful: number;
}

/** The list screen on `size` dossiers: the fetch answered, the whole list shown, then the search typed. */
async function runScreen(size: number, dossiers: Dossier[]): Promise<ScreenRun> {
  const repository = new FakeDossierRepository();
  // Holds the fetch open, so that the screen can be mounted and switched to its segment before any
  // dossier arrives. The answer is given by hand below.
  repository.held = true;
  const bloc = new DossierBloc(repository, fakeFileRepository());
  const frame = phoneFrame();
  const root = mount(frame, dossiersScreen(bloc));

  // Both are needed before going on: the pending fetch is resolved by its index below, and the
  // segment buttons must exist to be clicked.
  await paintedWhen(() => repository.fetches.length === 1 && frame.querySelector('ion-segment-button') !== null);
  const allSegment = [...frame.querySelectorAll('ion-segment-button')].find((button) => button.value === '0');
  allSegment?.click();
  // Lets the segment change be drawn now, so that its cost does not fall into the time of the
  // list.
  await nextFrames(2);

  let succeeded = 0;
  // Subscribed before the fetch is answered, or the success could pass unseen and succeeded would
  // stay 0. A later success state overwrites the time, so the measure starts from the latest one.
  const unsubscribe = bloc.subscribe((state) => {
    if (state.variant === 'success') succeeded = performance.now();
  });
  // What the list shows first is known before the answer comes, so that the wait for it costs nothing.
  const expectedFirst = firstShown(dossiers);
  repository.fetches[0]!.resolve(dossierResult(dossiers));
  // The succeeded check keeps the wait from ending on what the screen showed before the answer.
  // The row check then waits for the fetched dossiers to reach the DOM.
  const listPainted = await paintedWhen(() => succeeded > 0 && firstRowId() === expectedFirst);
  unsubscribe();
  // Checks the state holder's list, not the DOM, which may hold fewer rows than the list has
  // dossiers.
  if (bloc.state.getDossierListResponse.dossierList.length !== size) throw new Error('The list was not shown whole');
  // Gives the list time to settle, so that the rows are counted in their final number.
  await nextFrames(3);
  const rowsInPage = tiles().length + headers().length;
  // The element that scrolls sits in ion-content's shadow root, out of reach of a plain query on
  // the frame. Its box is the visible area of the list.
  const scroller = frame.querySelector('ion-content')!.shadowRoot!.querySelector('.inner-scroll') as HTMLElement;
  const view = scroller.getBoundingClientRect();
  // Counts a tile that overlaps the view even partly. With a view from 100 to 800, a tile from 60
  // to 110 counts, while one from 800 to 860 only touches the edge and does not.
  const screenful = [...tiles()].filter((row) => {
    const { top, bottom } = row.getBoundingClientRect();
    return bottom > view.top && top < view.bottom;
  }).length;

  const input = frame.querySelector('ion-searchbar input') as HTMLInputElement;
  const keystrokes: number[] = [];
  // Starts at 1, so the first text is "g", then "ga", up to the full 13 characters: 13 keystrokes
  // a run.
  for (let typed = 1; typed <= TYPED.length; typed++) {
    const text = TYPED.slice(0, typed);
    // Worked out before the clock starts, so that the bench's own search and grouping are not
    // charged to the keystroke.
    const expected = firstShown(searchDossiers(bloc.state.getDossierListResponse.dossierList, text));
    const pressed = performance.now();
    input.value = text;
    // Setting value from script fires no event, so the input event is sent by hand, bubbling so
    // that listeners above the field receive it.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // Two prefixes can share the same first dossier, so the row alone could not tell that the new
    // search was applied; the state's search text must match too.
    const painted = await paintedWhen(() => bloc.state.searchText === text && firstRowId() === expected);
    keystrokes.push(painted - pressed);
    // Lets work left over from this key finish before the next one is timed.
    await nextFrames(2);
  }
  // The view goes first, while its state holder is still open, and the frame leaves the page so
  // that the next run's document-wide queries do not find old tiles.
  root.unmount();
  frame.remove();
  await bloc.close();
  return { list: listPainted - succeeded, keystrokes, rowsInPage, screenful };
}

/** The floors: a screenful drawn into an empty frame, and a screenful drawn in place of another. */
async function runFloor(first: Dossier[], second: Dossier[]): Promise<{ draw: number; redraw: number }> {
  const frame = phoneFrame();
  const root = createRoot(frame);
  const drawStarted = performance.now();
  root.render(screenful(first));
  // The frame starts empty, so the tile count alone tells that the drawing is complete.
  const drawn = await paintedWhen(() => tiles().length === first.length);
  await nextFrames(2);
  const redrawStarted = performance.now();
  root.render(screenful(second));
  // Both screenfuls can have the same number of tiles, so the count would hold at once; the first
  // dossier's id shows that the second has replaced the first.
  const redrawn = await paintedWhen(() => firstRowId() === firstShown(second));
  await nextFrames(2);
  root.unmount();
  frame.remove();
  return { draw: drawn - drawStarted, redraw: redrawn - redrawStarted };
}

const rows: PageBenchRows = {
  notes: [
    'dossier list: the list screen in headless Chromium, a 390 × 844 frame, the whole list shown. paint after',
    '  success: from the state holder’s success with the fetched dossiers to the first painted frame that shows them',
    `  (the screen already open on the whole-list segment). keystroke: from a key typed in the search field to the`,
    `  painted result, for each prefix of "${TYPED}" (a run's median of its keys); 1st keystroke: the first of them,`,
    '  the first search of the fetched list. Floor: one screenful of the same tiles under their day titles drawn',
    '  alone, into an empty frame (paint) or in place of another screenful (keystrokes). DOM rows: tiles and day',
    '  titles in the page once the list is painted, beside the tiles within the view.',
  ],
  async run(page) {
    setupIonicReact({ mode: 'md' });
    await globalConfiguration.load('assets/config/prod_env.json', async () => packagedConfiguration);
    await S.load(new Locale('fr'));
    const lines: BenchLine[] = [];
    // Taken once, so that the dossiers of every size are generated around the same moment.
    const now = new Date();
    for (const size of SIZES) {
      const dossiers = generatedDossiers(size, now);
      const screenfulOf = (offset: number, count: number) => dossiers.slice(offset, offset + count);
      const samples = {
        list: [] as number[],
        firstKeystroke: [] as number[],
        keystroke: [] as number[],
        draw: [] as number[],
        redraw: [] as number[],
      };
      let rowsInPage = 0;
      let screenful = 0;
      // Screen and floor are measured in the same pass, so both meet similar conditions. Pass 0
      // warms up and is dropped below.
      for (let run = 0; run <= RUNS; run++) {
        page.progress(`${size} dossiers, run ${run} of ${RUNS}${run === 0 ? ' (warm-up)' : ''}`);
        const screen = await runScreen(size, dossiers);
        // The floor draws as many tiles as this run's screen showed. With 8 in view, the first
        // screenful is dossiers 0 to 7 and the one drawn over it 8 to 15.
        const floor = await runFloor(screenfulOf(0, screen.screenful), screenfulOf(screen.screenful, screen.screenful));
        if (run === 0) continue;
        samples.list.push(screen.list);
        samples.firstKeystroke.push(screen.keystrokes[0] ?? Number.NaN);
        // One median per run, so the figure rests on 5 values and not on 65 single keys, and a
        // slow first key weighs little. That key has its own row.
        samples.keystroke.push(median(screen.keystrokes));
        samples.draw.push(floor.draw);
        samples.redraw.push(floor.redraw);
        // Keeps the worst run, because the row is there to show that the DOM stays bounded; the
        // screenful beside it is the last run's.
        rowsInPage = Math.max(rowsInPage, screen.rowsInPage);
        screenful = screen.screenful;
      }
      const name = `dossier list, ${size.toLocaleString('en')} dossiers`;
      const drawn = { name: 'one screenful drawn alone', figure: timings(samples.draw) };
      const redrawn = { name: 'one screenful drawn over another', figure: timings(samples.redraw) };
      // The first paint is held against drawing into an empty frame. Both keystroke rows are held
      // against redrawing, since a search replaces tiles already shown.
      lines.push(
        { row: `${name}, paint after success`, figure: timings(samples.list), floor: drawn, goal: 1.5 },
        { row: `${name}, 1st keystroke`, figure: timings(samples.firstKeystroke), floor: redrawn, goal: 1.5 },
        { row: `${name}, keystroke`, figure: timings(samples.keystroke), floor: redrawn, goal: 1.5 },
        {
          row: `${name}, DOM rows`,
          figure: { count: rowsInPage, unit: 'rows' },
          floor: { name: 'tiles on screen', figure: { count: screenful, unit: 'rows' } },
          goal: 'rows bounded',
        },
      );
    }
    return lines;
  },
};

export default rows;
