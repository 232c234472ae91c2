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

/** Bytes per `btoa` call: a multiple of 3, so that no piece but the last is padded. */
const BASE64_PIECE = 3 * 0x2000;
/** Bytes read at a time from a blob: a multiple of 3 as well. */
const BLOB_SLICE = 3 * 0x100000;

/** Bytes per native `toBase64` call: a multiple of 3, large enough to cost nothing per call. */
const NATIVE_PIECE = 3 * 0x100000;

interface NativeBase64Bytes {
  toBase64?(): string;
}

/**
 * Standard base64 with padding, encoded a piece at a time (no binary string of the whole input): by the
 * browser's own encoder where it has one (`Uint8Array.prototype.toBase64`, many times faster), otherwise by
 * `btoa`.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  if (typeof (bytes as NativeBase64Bytes).toBase64 === 'function') {
    for (let i = 0; i < bytes.length; i += NATIVE_PIECE) {
      pieces.push((bytes.subarray(i, i + NATIVE_PIECE) as NativeBase64Bytes).toBase64!());
    }
    return pieces.join('');
  }
  for (let i = 0; i < bytes.length; i += BASE64_PIECE) {
    pieces.push(btoa(String.fromCharCode(...bytes.subarray(i, i + BASE64_PIECE))));
  }
  return pieces.join('');
}

/** A blob (a file) in standard base64, read and encoded a slice at a time. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const pieces: string[] = [];
  for (let offset = 0; offset < blob.size; offset += BLOB_SLICE) {
    pieces.push(bytesToBase64(new Uint8Array(await blob.slice(offset, offset + BLOB_SLICE).arrayBuffer())));
  }
  return pieces.join('');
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
