/**
 * POSIX-style paths of the file-system adapter: "/documents/D-100/photo.jpg". A path is absolute, its
 * segments are separated by "/", and it starts with one of the adapter's roots.
 */
export const VirtualPath = {
  /** The parts joined with "/", each part's own separators kept: join('/documents', 'a', 'b.jpg'). */
  join(...parts: readonly string[]): string {
    return parts
      .filter((part) => part !== '')
      .map((part, i) => (i === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
      .join('/');
  },

  /** Everything after the last "/" (the whole path when it holds none). */
  basename(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1);
  },

  /** Everything before the last "/"; "/" for a path directly below the top. */
  dirname(path: string): string {
    const at = path.lastIndexOf('/');
    if (at < 0) return '';
    return at === 0 ? '/' : path.slice(0, at);
  },

  /** The name's last "." and what follows (".jpg"), or "" when the name has none past its first character. */
  extension(path: string): string {
    const name = VirtualPath.basename(path);
    const at = name.lastIndexOf('.');
    return at <= 0 ? '' : name.slice(at);
  },

  /** The name without its extension ("photo-1.jpg" gives "photo-1"). */
  stem(path: string): string {
    const name = VirtualPath.basename(path);
    return name.slice(0, name.length - VirtualPath.extension(name).length);
  },

  /** The segments of an absolute path, "/a/b/" giving ["a", "b"]; undefined for a relative path. */
  segments(path: string): string[] | undefined {
    if (!path.startsWith('/')) return undefined;
    const trimmed = path.replace(/\/+$/, '');
    return trimmed === '' ? [] : trimmed.slice(1).split('/');
  },
};
