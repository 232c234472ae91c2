const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;
/** The largest multiple of the alphabet's size that a byte can hold: bytes above are drawn again. */
const BYTE_LIMIT = 256 - (256 % ID_ALPHABET.length);

/** Optional blanks around an optional sign and a decimal number (with an optional exponent), NaN or Infinity. */
const NUMERIC = /^\s*[+-]?(?:(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;

export const CommonUtils = {
  /** 20 characters, each drawn uniformly from a-z and 0-9 with crypto.getRandomValues. Uniqueness is not checked. */
  getLongRandomID(): string {
    let id = '';
    const bytes = new Uint8Array(ID_LENGTH * 2);
    while (id.length < ID_LENGTH) {
      crypto.getRandomValues(bytes);
      for (const byte of bytes) {
        if (byte >= BYTE_LIMIT) continue;
        id += ID_ALPHABET[byte % ID_ALPHABET.length];
        if (id.length === ID_LENGTH) break;
      }
    }
    return id;
  },

  /** True when the text reads as a floating-point number; false for the empty text. */
  isNumeric(text: string): boolean {
    return NUMERIC.test(text);
  },
};
