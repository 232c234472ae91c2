const EDGE_BLANKS = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The text without white space at either end; the next-line character (U+0085) counts as white space too. */
export function trimText(text: string): string {
  const trimmed = text.trim();
  return trimmed.includes('\u0085') ? trimmed.replace(EDGE_BLANKS, '') : trimmed;
}

/** Empty, or white space only. */
export function isBlankText(text: string): boolean {
  return trimText(text).length === 0;
}
