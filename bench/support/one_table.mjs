// The one benchmark table: the machine it ran on, then every row with its floor, the ratio and the goal.
import { median, msWithSpread } from './figures.mjs';
import { formatTable } from './table.mjs';

/**
 * @typedef {import('./bench_line.ts').BenchLine} BenchLine
 * @typedef {import('./bench_line.ts').Figure} Figure
 */

/** @param {Figure} figure */
function shown(figure) {
  if ('ms' in figure) return `${msWithSpread(figure.ms)} ms`;
  if ('bytes' in figure) return `${figure.bytes.toLocaleString('en')} B`;
  return `${figure.count.toLocaleString('en')} ${figure.unit}`;
}

/** @param {Figure} figure */
const valueOf = (figure) => ('ms' in figure ? median(figure.ms) : 'bytes' in figure ? figure.bytes : figure.count);

/**
 * The row's median over its floor's, when both are of one kind.
 * @param {BenchLine} line
 */
function ratioOf(line) {
  if (!line.floor) return null;
  const kind = (/** @type {Figure} */ figure) => Object.keys(figure).sort().join();
  if (kind(line.figure) !== kind(line.floor.figure)) return null;
  return valueOf(line.figure) / valueOf(line.floor.figure);
}

/** @param {BenchLine} line @param {number | null} ratio */
function goalOf(line, ratio) {
  if (typeof line.goal !== 'number') return line.goal ?? '';
  if (ratio === null) return `≤ ${line.goal}x`;
  return `≤ ${line.goal}x ${ratio <= line.goal ? 'met' : 'MISSED'}`;
}

const COLUMNS = [
  { key: 'row', title: 'row', align: 'left' },
  { key: 'figure', title: 'median (min–max)' },
  { key: 'floor', title: 'floor', align: 'left' },
  { key: 'floorFigure', title: 'floor median (min–max)' },
  { key: 'ratio', title: 'ratio' },
  { key: 'goal', title: 'goal', align: 'left' },
  { key: 'note', title: 'note', align: 'left' },
];

/**
 * @param {{ machine: string[]; groups: { notes: readonly string[]; lines: readonly BenchLine[] }[] }} table
 * @returns {string}
 */
export function oneTable({ machine, groups }) {
  const rows = groups.flatMap((group) =>
    group.lines.map((line) => {
      const ratio = ratioOf(line);
      return {
        row: line.row,
        figure: shown(line.figure),
        floor: line.floor?.name ?? '',
        floorFigure: line.floor ? shown(line.floor.figure) : '',
        ratio: ratio === null ? '' : `${ratio.toFixed(2)}x`,
        goal: goalOf(line, ratio),
        note: line.note ?? '',
      };
    }),
  );
  const notes = [
    'Timed rows: the median of the runs after a warm-up, their min and max; each floor is measured in the same',
    'run. Sizes and counts are exact. ratio: the row’s median over its floor’s; goal: the most that ratio may be.',
    ...groups.flatMap((group) => group.notes),
  ];
  return formatTable(machine.join('\n'), COLUMNS, rows, notes);
}
