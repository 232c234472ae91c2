/*
 * Compares bytesToBase64 with a single btoa call over the whole input, at lengths around its piece
 * boundaries.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '@/core/network/encoder_utils';
import { randomBytes } from '@/testing/file_system_contract';

describe('bytesToBase64 in the browser', () => {
  it.each([0, 1, 2, 3 * 0x100000, 3 * 0x100000 + 1, 7 * 0x100000 + 2])(
    'gives what btoa gives for %i bytes, across its pieces',
    (length) => {
      const bytes = randomBytes(length);
      let binary = '';
      // Spreading a large array into one call can exceed the engine's argument limit.
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      expect(bytesToBase64(bytes)).toBe(btoa(binary));
    },
  );
});
