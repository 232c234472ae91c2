/*
 * Checks the random identifiers for shape, uniqueness and even distribution, then the texts that
 * count as numbers. The identifier tests use real random draws, so their limits are statistical.
 */
import { describe, expect, it } from 'vitest';
import { CommonUtils } from '@/core/utils/common_utils';

describe('CommonUtils.getLongRandomID', () => {
  it('gives 20 characters from a-z and 0-9, different each time even within one millisecond', () => {
    const ids = Array.from({ length: 2000 }, () => CommonUtils.getLongRandomID());
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{20}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('draws every one of the 36 characters about equally often', () => {
    // With fair draws a count strays from 2,000 by a standard deviation of about 44, so the limit
    // of 200 leaves room for chance yet catches a bias of 250.
    const counts = new Map<string, number>();
    for (let i = 0; i < 3600; i++) {
      for (const character of CommonUtils.getLongRandomID()) counts.set(character, (counts.get(character) ?? 0) + 1);
    }
    // A character that is never drawn has no entry, so the loop below could not notice it.
    expect(counts.size).toBe(36);
    // 72,000 draws: 2,000 expected per character; a biased draw (byte % 36) gives the first four about 2,250.
    for (const count of counts.values()) expect(Math.abs(count - 2000)).toBeLessThan(200);
  });
});

describe('CommonUtils.isNumeric', () => {
  it.each([
    ['42', true],
    ['-3.14', true],
    ['+7', true],
    ['1e5', true],
    ['2.5E-3', true],
    ['  12  ', true],
    ['.5', true],
    ['5.', true],
    ['NaN', true],
    ['-Infinity', true],
    ['', false],
    ['   ', false],
    ['12a', false],
    ['3,14', false],
    ['1e', false],
    ['0x10', false],
    ['1 2', false],
  ])('%o is %o', (text, numeric) => {
    expect(CommonUtils.isNumeric(text)).toBe(numeric);
  });
});
