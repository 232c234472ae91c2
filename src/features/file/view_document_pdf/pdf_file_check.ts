import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';

/** What the viewer found at a document's path. */
export type PdfFileCheck =
  | { readonly kind: 'checking' }
  | { readonly kind: 'none' }
  /** `identity` changes when the file is replaced or rewritten. */
  | { readonly kind: 'file'; readonly path: string; readonly identity: string };

export const PdfFileChecks = {
  checking: { kind: 'checking' } as PdfFileCheck,
  none: { kind: 'none' } as PdfFileCheck,

  /** No file for an empty path, or where nothing (or a folder) is at the path. */
  async check(path: string): Promise<PdfFileCheck> {
    if (path === '') return PdfFileChecks.none;
    const stat = await PlatformFileSystem.current.stat(path).catch(() => null);
    if (stat === null || stat.kind !== 'file') return PdfFileChecks.none;
    return { kind: 'file', path, identity: `${path}\u0000${stat.size}\u0000${stat.modified?.getTime() ?? ''}` };
  },

  same(a: PdfFileCheck, b: PdfFileCheck): boolean {
    if (a.kind === 'file' && b.kind === 'file') return a.identity === b.identity;
    return a.kind === b.kind;
  },
};
