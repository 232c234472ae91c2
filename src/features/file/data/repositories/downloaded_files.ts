import { BadFormatException } from '@/core/exceptions/exceptions';
import { base64ToBytes } from '@/core/network/encoder_utils';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';
import { FileNameUtils } from '@/core/utils/file_name_utils';
import type { GetDocumentResponse } from '@/features/file/domain/entities/get_document_response';

/** Base64 characters decoded at a time: a multiple of 4, so that every piece but the last is whole. */
const BASE64_PIECE = 4 * 0x40000;

/** Why a download's file is not written. */
export const NOT_BASE64_TEXT = 'The file data of the download is not base64';

/**
 * The base64 text without its line breaks and other blanks, when it is standard padded base64 (RFC 4648):
 * whole groups of four, padding only at the end. The browser's decoder is laxer (it takes a text without its
 * padding, so "Service unavailable" would decode to bytes): a text that is not base64 throws
 * `BadFormatException` instead, before anything is written.
 */
export function compactBase64(base64: string): string {
  const compact = /\s/.test(base64) ? base64.replace(/\s+/g, '') : base64;
  const padding = compact.indexOf('=');
  const wellPadded = padding === -1 || (padding >= compact.length - 2 && /^={1,2}$/.test(compact.slice(padding)));
  if (compact.length % 4 !== 0 || /[^A-Za-z0-9+/=]/.test(compact) || !wellPadded) {
    throw new BadFormatException(NOT_BASE64_TEXT);
  }
  return compact;
}

/** The bytes of a compact base64 text (`compactBase64`), a piece at a time (no binary string of the whole file). */
export function* base64Pieces(compact: string): Generator<Uint8Array> {
  for (let at = 0; at < compact.length; at += BASE64_PIECE) yield base64ToBytes(compact.slice(at, at + BASE64_PIECE));
}

/**
 * Writes downloaded files into their folder under the name the back end gives them, encoded so that it
 * stays in the folder. A download never replaces another file: when the name is in use (on disk, or by a
 * download still being written), the document id goes before the extension ("front-DOC-7.jpg"), a name
 * that is the document's own.
 */
export class DownloadedFiles {
  /** Names taken by downloads still being written. */
  private readonly writing = new Set<string>();

  /** Writes the answer's file and gives its path; data that is not base64 throws, and nothing is written. */
  async write(folderPath: string, answer: GetDocumentResponse, documentId: string): Promise<string> {
    const { filenameField: name, fileExtensionField: extension } = answer;
    const data = compactBase64(answer.dataField);
    const wanted = VirtualPath.join(folderPath, FileNameUtils.encode(`${name}.${extension}`));
    const claimed = await this.claim(wanted);
    const path = claimed
      ? wanted
      : VirtualPath.join(folderPath, FileNameUtils.encode(`${name}-${documentId}.${extension}`));
    try {
      await PlatformFileSystem.current.write(path, base64Pieces(data));
    } finally {
      if (claimed) this.writing.delete(wanted);
    }
    return path;
  }

  /** Takes the name when no file and no other download has it; the claim is made before anything is awaited. */
  private async claim(path: string): Promise<boolean> {
    if (this.writing.has(path)) return false;
    this.writing.add(path);
    let free = false;
    try {
      free = !(await PlatformFileSystem.current.exists(path));
    } finally {
      if (!free) this.writing.delete(path);
    }
    return free;
  }
}
