/*
 * Checks that names follow the clock and strictly grow; the tests share the module's last value,
 * so the clock test must run before the other pushes it far ahead.
 */
import { describe, expect, it } from 'vitest';
import { CaptureNames } from '@/core/presentation/widgets/photo_camera/capture_names';

describe('CaptureNames', () => {
  it('names a capture by its time in microseconds', () => {
    const before = Date.now() * 1000;
    const micros = Number(CaptureNames.next().replace(/\.jpg$/, ''));
    expect(micros).toBeGreaterThanOrEqual(before);
    expect(micros).toBeLessThan((Date.now() + 1000) * 1000);
  });

  it('keeps growing when two captures come at one time, or the clock goes back', () => {
    const at = 4_102_444_800_000_000;
    // The third time is below the last name, `at + 1`, so it gives `at + 2`.
    expect([at, at, at - 5_000_000, at + 10].map((micros) => CaptureNames.next(micros))).toEqual([
      `${at}.jpg`,
      `${at + 1}.jpg`,
      `${at + 2}.jpg`,
      `${at + 10}.jpg`,
    ]);
  });
});
