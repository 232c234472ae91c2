/*
 * Pins the positions, numbers and names that stored data relies on, so that reordering or renaming
 * a checked member fails here. A position follows from the order of names given to `defineEnum`,
 * while the number functions are separate and differ from it at `none`, which gives -1.
 */
import { describe, expect, it } from 'vitest';
import { AuthType, authTypeFromName } from '@/core/enums/auth_type';
import { FileStatus, fileStatusNumber } from '@/core/enums/file_status';
import { FileType } from '@/core/enums/file_type';
import { PhotoCategory, photoCategoryNumber } from '@/core/enums/photo_category';

describe('enumerations', () => {
  it('keep their stored positions and declared numbers', () => {
    expect(AuthType.values.map((m) => m.index)).toEqual([0, 1, 2]);
    expect([FileStatus.none.index, fileStatusNumber(FileStatus.none)]).toEqual([3, -1]);
    expect(FileStatus.fromIndex(3)).toBe(FileStatus.none);
    expect([PhotoCategory.none.index, photoCategoryNumber(PhotoCategory.none)]).toEqual([16, -1]);
    expect(photoCategoryNumber(PhotoCategory.andere)).toBe(15);
    expect(PhotoCategory.fromIndex(16)).toBe(PhotoCategory.none);
  });

  it.each([
    ['basic', AuthType.basic],
    ['bearer', AuthType.bearer],
    ['BASIC', AuthType.none],
    ['Basic', AuthType.none],
    ['', AuthType.none],
    [null, AuthType.none],
  ])('reads the authorisation name %s', (name, member) => {
    // `toBe` compares identity, which holds because each member is one frozen object; a look-alike
    // with the same name would fail. The match is case-sensitive, so "Basic" falls to `none`.
    expect(authTypeFromName(name)).toBe(member);
  });

  it('print as "Enum.member"', () => {
    expect(String(FileType.scan)).toBe('FileType.scan');
    expect(`${FileStatus.unsent}`).toBe('FileStatus.unsent');
  });
});
