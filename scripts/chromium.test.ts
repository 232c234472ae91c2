/*
 * Runs isLocalUrl over a table of addresses, each paired with the verdict expected. Three of the
 * four refused rows start like a local host or share the PDF viewer's scheme, so matching by
 * prefix or scheme alone fails.
 */
import { describe, expect, it } from 'vitest';
import { isLocalUrl } from './chromium.mjs';

describe('isLocalUrl', () => {
  it.each([
    ['https://localhost:41234/assets/index.js', true],
    ['http://127.0.0.1:8080/', true],
    ['http://[::1]:8080/', true],
    ['data:image/png;base64,AAAA', true],
    ['blob:https://localhost:41234/0b7c', true],
    ['chrome-extension://mhjfbmdgcfjbbpaeojofohoefgiehjai/index.html', true],
    ['chrome://resources/css/text_defaults_md.css', true],
    ['https://example.com/', false],
    ['https://localhost.example.com/', false],
    ['http://127.0.0.1.example.com/', false],
    ['chrome-extension://aaaabbbbccccddddeeeeffffgggghhhh/index.html', false],
  ])('%s stays on this machine: %s', (url, local) => {
    expect(isLocalUrl(url)).toBe(local);
  });
});
