// Empty or Unicode white space only; `trim` alone would keep U+0085 (next line).
const BLANK = /^[\s\u0085]*$/;

/** Empty, or Unicode white space only. */
export function isBlank(text: string): boolean {
  return BLANK.test(text);
}

/** An identifier that names no file: empty, white space only, "0" or "null" (exactly; no trimming). */
export function isEmptyIdentifier(identifier: string): boolean {
  return identifier === '0' || identifier === 'null' || isBlank(identifier);
}
