/** A two-way conversion between texts and another form. */
export interface TextCodec {
  encode(text: string): string;
  decode(encoded: string): string;
}

/** Text to base64 of its UTF-8 bytes (RFC 4648, standard alphabet, padded), and back. */
class Utf8Base64Codec implements TextCodec {
  encode(text: string): string {
    return bytesToBase64(new TextEncoder().encode(text));
  }

  decode(encoded: string): string {
    return new TextDecoder('utf-8', { fatal: true }).decode(base64ToBytes(encoded));
  }
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(encoded: string): Uint8Array {
  const binary = atob(encoded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

let stringToBase64: TextCodec | undefined;

export const EncoderUtils = {
  /** Created on first use. */
  get stringToBase64(): TextCodec {
    stringToBase64 ??= new Utf8Base64Codec();
    return stringToBase64;
  },
};
