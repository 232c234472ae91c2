import { base64ToBytes } from '@/core/network/encoder_utils';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';
import { FileNameUtils } from '@/core/utils/file_name_utils';
import type { GetDocumentResponse } from '@/features/file/domain/entities/get_document_response';

/** Base64 characters decoded at a time: a multiple of 4, so that every piece but the last is whole. */
const BASE64_PIECE = 4 * 0x40000;

/** The bytes of a base64 text, a piece at a time (no copy of the whole file as a binary string). */
export function* base64Pieces(base64: string): Generator<Uint8Array> {
  const compact = /\s/.test(base64) ? base64.replace(/\s+/g, '') : base64;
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

  /** Writes the answer's file and gives its path. */
  async write(folderPath: string, answer: GetDocumentResponse, documentId: string): Promise<string> {
    const { filenameField: name, fileExtensionField: extension } = answer;
    const wanted = VirtualPath.join(folderPath, FileNameUtils.encode(`${name}.${extension}`));
    const claimed = await this.claim(wanted);
    const path = claimed
      ? wanted
      : VirtualPath.join(folderPath, FileNameUtils.encode(`${name}-${documentId}.${extension}`));
    try {
      await PlatformFileSystem.current.write(path, base64Pieces(answer.dataField));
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
