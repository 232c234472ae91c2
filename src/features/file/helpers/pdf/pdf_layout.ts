/** The page of every PDF built here: A4 in points, 2 cm margins, the title bold at 24 points and a gap of 20. */
export const PdfPageFormat = {
  width: 595.2756,
  height: 841.8898,
  margin: 56.6929,
  titleSize: 24,
  titleGap: 20,
} as const;

/** A box on the page in PDF points, `y` its bottom edge measured from the bottom of the page. */
export interface PdfBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The space inside the margins. */
export function contentBox(): PdfBox {
  const { width, height, margin } = PdfPageFormat;
  return { x: margin, y: margin, width: width - 2 * margin, height: height - 2 * margin };
}

/** An image of that size scaled, up or down, to fit the box without changing its proportions, centred in it. */
export function fitInto(imageWidth: number, imageHeight: number, box: PdfBox): PdfBox {
  const scale = Math.min(box.width / imageWidth, box.height / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

const ELLIPSIS = '…';

/** A word cut into pieces that each fit `maxWidth`, one code point at a time. */
function cutWord(word: string, maxWidth: number, measure: (text: string) => number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const character of word) {
    if (piece !== '' && measure(piece + character) > maxWidth) {
      pieces.push(piece);
      piece = '';
    }
    piece += character;
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

/**
 * The title in lines no wider than `maxWidth`: broken between words (and within a word wider than a line),
 * its own line breaks kept, blanks at the ends of lines dropped. At most `maxLines`; a title that needs more
 * ends its last line with "…".
 */
export function titleLines(
  title: string,
  maxWidth: number,
  measure: (text: string) => number,
  maxLines: number = Number.POSITIVE_INFINITY,
): string[] {
  const lines: string[] = [];
  for (const paragraph of title.split(/\r\n|\r|\n/)) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter((part) => part !== '')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (measure(candidate) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      const pieces = measure(word) <= maxWidth ? [word] : cutWord(word, maxWidth, measure);
      lines.push(...pieces.slice(0, -1));
      line = pieces[pieces.length - 1] ?? '';
    }
    if (line !== '') lines.push(line);
  }
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, Math.max(0, maxLines));
  if (kept.length === 0) return kept;
  let last = kept[kept.length - 1]!;
  while (last !== '' && measure(last + ELLIPSIS) > maxWidth) last = [...last].slice(0, -1).join('');
  kept[kept.length - 1] = last.trimEnd() + ELLIPSIS;
  return kept;
}
