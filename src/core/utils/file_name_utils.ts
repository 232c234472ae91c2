// Separators, the escape character itself and control characters (C0, DEL and C1).
// eslint-disable-next-line no-control-regex
const ENCODED = /[/\\%\u0000-\u001f\u007f-\u009f]/g;
// eslint-disable-next-line no-control-regex
const REFUSED_IN_NEW_NAME = /[/\\\u0000-\u001f\u007f-\u009f]/;

export const FileNameUtils = {
  /**
   * A name from the back end or from a picked file as one segment of a path: "/", "\", "%" and control
   * characters are percent-encoded (as UTF-8), and so are the whole names "." and "..". Different names
   * give different segments, none of which leaves its folder; any other name stays as it is
   * ("D-100 2026-01-05 14:05").
   */
  encode(name: string): string {
    if (name === '.' || name === '..') return name.replaceAll('.', '%2E');
    return name.replace(ENCODED, (character) => encodeURIComponent(character));
  },

  /** Whether a name typed for a rename can be used: no "/", "\" or control character, and not "." or "..". */
  isValidNewName(name: string): boolean {
    return name !== '.' && name !== '..' && !REFUSED_IN_NEW_NAME.test(name);
  },
};
