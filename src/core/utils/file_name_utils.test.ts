/*
 * Checks how names from outside become single path segments, which names a rename accepts, and the
 * path functions these segments are used with. Encoding has to keep a name in its folder and keep
 * different names apart, which the second test verifies by passing the results through
 * `VirtualPath`.
 */
import { describe, expect, it } from 'vitest';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';
import { FileNameUtils } from '@/core/utils/file_name_utils';

describe('FileNameUtils.encode', () => {
  // "%" is encoded too, so a literal "%2F" becomes "%252F" and cannot collide with an encoded "/".
  // U+0085 takes two bytes in UTF-8, hence "%C2%85".
  it.each([
    ['D-100 2026-01-05 14:05', 'D-100 2026-01-05 14:05'],
    ['document-abc', 'document-abc'],
    ['../x', '..%2Fx'],
    ['a/b', 'a%2Fb'],
    ['a\\b', 'a%5Cb'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['...', '...'],
    ['%2F', '%252F'],
    ['tab\there', 'tab%09here'],
    ['next\u0085line', 'next%C2%85line'],
    ['été ü 日本', 'été ü 日本'],
    ['', ''],
  ])('%j becomes %j', (name, encoded) => {
    expect(FileNameUtils.encode(name)).toBe(encoded);
  });

  it('gives one segment inside its folder for every name, and different segments for different names', () => {
    // The list pairs names with the encoded form of others, such as "/" with "%2F", so an encoder
    // that skipped "%" would produce duplicates.
    const names = ['../x', 'a/b', '..', '.', '%2F', '/', '%', '%25', 'a\\b', 'a%5Cb', '\u0000', '%00'];
    const encoded = names.map(FileNameUtils.encode);
    expect(new Set(encoded).size).toBe(names.length);
    for (const segment of encoded) {
      expect(VirtualPath.segments(VirtualPath.join('/documents', segment))).toEqual(['documents', segment]);
      expect(['.', '..']).not.toContain(segment);
    }
  });
});

describe('FileNameUtils.isValidNewName', () => {
  // The empty name passes because this function looks only for forbidden characters and the two
  // dot names; the rename dialog stops blank names before calling it.
  it.each([
    ['photo_001', true],
    ['Façade avant', true],
    ['..hidden', true],
    ['', true],
    ['.', false],
    ['..', false],
    ['../x', false],
    ['a/b', false],
    ['a\\b', false],
    ['line\nbreak', false],
    ['del\u007f', false],
  ])('%j: %s', (name, valid) => {
    expect(FileNameUtils.isValidNewName(name)).toBe(valid);
  });
});

describe('VirtualPath', () => {
  // Each call is wrapped in a function so that it runs inside its own test, and a throw fails that
  // row alone.
  it.each<[string, () => unknown, unknown]>([
    ['join', () => VirtualPath.join('/documents/', 'D-1', 'a.jpg'), '/documents/D-1/a.jpg'],
    ['join skips empty parts', () => VirtualPath.join('/documents', '', 'a.jpg'), '/documents/a.jpg'],
    ['basename', () => VirtualPath.basename('/documents/D-1/a.b.jpg'), 'a.b.jpg'],
    ['dirname', () => VirtualPath.dirname('/documents/D-1/a.jpg'), '/documents/D-1'],
    ['dirname of a root', () => VirtualPath.dirname('/documents'), '/'],
    ['extension', () => VirtualPath.extension('/d/a.b.JPG'), '.JPG'],
    ['no extension for a leading dot', () => VirtualPath.extension('/d/.hidden'), ''],
    ['stem', () => VirtualPath.stem('/d/photo-1.jpg'), 'photo-1'],
    ['segments', () => VirtualPath.segments('/documents/a/'), ['documents', 'a']],
    ['segments of a relative path', () => VirtualPath.segments('documents/a'), undefined],
  ])('%s', (_, run, expected) => {
    expect(run()).toEqual(expected);
  });
});
