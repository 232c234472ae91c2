/*
 * Hands a mail with files to the browser's share function in two steps. `attach` does the slow
 * part early: it reads the blobs, wraps them as named files and asks the browser whether it would
 * share them. `compose` later takes those prepared files back out of the attachments and shares
 * them at once. Copying text is independent of both.
 */
import type { ComposedEmail, EmailAttachments, EmailComposer } from '@/core/platform/email_composer/email_composer';
import type { FileSystem } from '@/core/platform/file_system/file_system';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';

/** The parts of the browser used here. */
export interface ShareEnvironment {
  readonly navigator: {
    share?(data: { files?: File[]; title?: string; text?: string }): Promise<void>;
    canShare?(data: { files?: File[] }): boolean;
    readonly clipboard?: { writeText(text: string): Promise<void> };
  };
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.pdf': 'application/pdf',
};

/**
 * The text from the last dot on, in lower case, picks the type: 'photo 1.JPG' gives '.jpg' and so
 * image/jpeg. A name without a dot, or with an extension not in the table, gets the generic binary
 * type.
 */
function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? undefined : MIME_TYPES[name.slice(dot).toLowerCase()]) ?? 'application/octet-stream';
}

/**
 * Callers see only `paths`; the prepared files travel along unseen until `compose` needs them.
 */
interface SharedFiles extends EmailAttachments {
  readonly files: readonly File[];
}

/** The mail composer of the browser: Web Share with files, where the browser can share them. */
export class WebShareEmailComposer implements EmailComposer {
  constructor(
    private readonly fileSystem: Pick<FileSystem, 'readBlob'>,
    private readonly environment: ShareEnvironment = { navigator: globalThis.navigator },
  ) {}

  async attach(paths: readonly string[]): Promise<EmailAttachments | null> {
    const { navigator } = this.environment;
    // Tested before any reading, so a browser without file sharing answers null even when a path
    // does not exist.
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return null;
    const files: File[] = [];
    for (const path of paths) {
      const name = VirtualPath.basename(path);
      // A file made of the blob refers to its content; nothing is copied.
      files.push(new File([await this.fileSystem.readBlob(path)], name, { type: mimeTypeOf(name) }));
    }
    // Only the browser's check is guarded. The reads above stay outside the try, so a missing file
    // rejects instead of looking like an unsupported browser.
    try {
      if (!navigator.canShare({ files })) return null;
    } catch {
      return null;
    }
    const attachments: SharedFiles = { paths: [...paths], files };
    return attachments;
  }

  async compose(email: ComposedEmail): Promise<void> {
    // The interface does not promise `files`, so attachments from another composer show up here as
    // undefined and are rejected by the check below.
    const { files } = email.attachments as Partial<SharedFiles>;
    if (files === undefined) throw new TypeError('These attachments were not made by this composer.');
    // Nothing is awaited before this call, which keeps the tap's activation usable. The assertion
    // on `share` rests on `attach` having found it before making any attachments.
    await this.environment.navigator.share!({ files: [...files], title: email.subject, text: email.body });
  }

  async copyText(text: string): Promise<boolean> {
    try {
      const clipboard = this.environment.navigator.clipboard;
      if (clipboard === undefined) return false;
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
