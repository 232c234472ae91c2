// Prints benchmark rows as an aligned text table.

/**
 * @typedef {{ key: string; title: string; align?: 'left' | 'right' }} Column
 * @typedef {Record<string, string | number>} Row
 */

/**
 * @param {string} title
 * @param {readonly Column[]} columns
 * @param {readonly Row[]} rows
 * @param {readonly string[]} [notes]
 */
export function formatTable(title, columns, rows, notes = []) {
  const cells = rows.map((row) => columns.map((column) => String(row[column.key] ?? '')));
  const widths = columns.map((column, index) =>
    Math.max(column.title.length, ...cells.map((line) => line[index].length)),
  );
  const line = (values) =>
    values
      .map((value, index) =>
        columns[index].align === 'left' ? value.padEnd(widths[index]) : value.padStart(widths[index]),
      )
      .join('  ')
      .trimEnd();
  return [
    title,
    '',
    line(columns.map((column) => column.title)),
    line(widths.map((width) => '-'.repeat(width))),
    ...cells.map(line),
    ...(notes.length > 0 ? ['', ...notes] : []),
  ].join('\n');
}
