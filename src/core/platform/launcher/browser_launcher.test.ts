/*
 * Checks which links `BrowserLauncher` accepts and by which of two ways it opens them. Web links
 * should go through `open` and the fake tab, mail and phone links through a click on an anchor, so
 * each test compares the records of both ways. Nothing leaves the test page, since both are
 * replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserLauncher } from '@/core/platform/launcher/browser_launcher';
import { LaunchError } from '@/core/platform/launcher/launcher';

/** The new tab as the launcher sees it: its opener and the addresses it was sent to. */
interface FakeTab {
  opener: unknown;
  readonly location: { replace(link: string): void };
  readonly replaced: string[];
}

let opens: { url: string; target: string }[];
let tab: FakeTab | null;
let followed: string[];

beforeEach(() => {
  opens = [];
  followed = [];
  const replaced: string[] = [];
  // The opener starts as this window, so that finding null later proves that the launcher cleared
  // it.
  tab = { opener: window, replaced, location: { replace: (link) => replaced.push(link) } };
  // The stub notes the address instead of following it; a plain `function` is needed to receive
  // the clicked anchor as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    followed.push(this.href);
  });
});
afterEach(() => vi.restoreAllMocks());

function launcher(): BrowserLauncher {
  return new BrowserLauncher({
    document,
    // `tab` is read when the launcher calls, so a test can set it to null to play a blocked tab.
    open: (url, target) => {
      opens.push({ url, target });
      return tab as unknown as WindowProxy | null;
    },
  });
}

describe('BrowserLauncher', () => {
  it.each([
    ['https://maps.example.test/maps/search/?api=1&query=a', true],
    ['http://localhost/video/1', true],
    ['mailto:a@b.c?subject=&body=', true],
    ['tel:+3225550123', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['ftp://example.test/a', false],
    ['www.example.test', false],
    ['', false],
  ])('canOpen(%j) is %s', async (link, expected) => {
    expect(await launcher().canOpen(link)).toBe(expected);
  });

  it('opens a web link in a new tab that has no hold on this page', async () => {
    await launcher().open('https://example.test/a?b=c', 'externalApplication');
    // The tab is opened empty and gets its address through `replace`, after the opener is cut.
    expect(opens).toEqual([{ url: '', target: '_blank' }]);
    expect([tab?.opener, tab?.replaced]).toEqual([null, ['https://example.test/a?b=c']]);
    expect(followed).toEqual([]);
  });

  it('fails when the browser blocks the new tab', async () => {
    tab = null;
    await expect(launcher().open('https://example.test/')).rejects.toBeInstanceOf(LaunchError);
  });

  it.each([['mailto:a@b.c?subject=&body='], ['tel:+32%202']])(
    'follows %s through an anchor, in place',
    async (link) => {
      await launcher().open(link);
      expect(followed).toEqual([link]);
      expect(opens).toEqual([]);
      // The anchor is in the page only for the click and is removed right after it.
      expect(document.querySelectorAll('a')).toHaveLength(0);
    },
  );

  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['nonsense']])(
    'refuses %s and opens nothing',
    async (link) => {
      await expect(launcher().open(link)).rejects.toBeInstanceOf(LaunchError);
      // The link is checked before either way is chosen, so a refusal leaves both records empty.
      expect([opens, followed]).toEqual([[], []]);
    },
  );
});
