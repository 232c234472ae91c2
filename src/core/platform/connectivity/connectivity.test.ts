/*
 * Checks how the browser's online flag and connection type become ConnectivityResult values, and
 * which of those values count as connected. The first part drives BrowserConnectivity through a
 * small window of its own; the second feeds chosen results to the helper through FakeConnectivity.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity } from '@/core/platform/connectivity/browser_connectivity';
import { ConnectivityResult } from '@/core/platform/connectivity/connectivity';
import { ConnectivityHelpers } from '@/core/platform/connectivity/connectivity_helpers';
import { FakeConnectivity } from '@/core/platform/connectivity/fake_connectivity';

const { wifi, mobile, ethernet, vpn, bluetooth, other, none } = ConnectivityResult;

/**
 * Extending EventTarget gives real subscription and dispatch, so removing a listener is tested and
 * not just recorded.
 */
class FakeWindow extends EventTarget {
  readonly navigator: { onLine: boolean; connection?: EventTarget & { type?: string } };
  constructor(onLine: boolean, type?: string) {
    super();
    const connection = Object.assign(new EventTarget(), { type });
    // Without a type the whole connection object is absent, as in a browser that lacks the Network
    // Information API.
    this.navigator = { onLine, connection: type === undefined ? undefined : connection };
  }
}

describe('BrowserConnectivity', () => {
  // The offline flag wins over a reported wifi, and 'mixed', which has no entry in the type table,
  // becomes other.
  it.each([
    [false, undefined, [none]],
    [false, 'wifi', [none]],
    [true, undefined, [wifi]],
    [true, 'unknown', [wifi]],
    [true, 'wifi', [wifi]],
    [true, 'cellular', [mobile]],
    [true, 'ethernet', [ethernet]],
    [true, 'bluetooth', [bluetooth]],
    [true, 'mixed', [other]],
    [true, 'none', [none]],
  ])('onLine %s, connection type %s', async (onLine, type, expected) => {
    const connectivity = new BrowserConnectivity(new FakeWindow(onLine, type) as never);
    expect(await connectivity.checkConnectivity()).toEqual(expected);
  });

  it('reports online and offline events until unsubscribed', () => {
    const window = new FakeWindow(true);
    const seen: (readonly ConnectivityResult[])[] = [];
    const unsubscribe = new BrowserConnectivity(window as never).onConnectivityChanged((result) => seen.push(result));
    // The flag changes before the event, because the listener receives what navigator says at the
    // time of dispatch.
    window.navigator.onLine = false;
    window.dispatchEvent(new Event('offline'));
    window.navigator.onLine = true;
    window.dispatchEvent(new Event('online'));
    unsubscribe();
    window.dispatchEvent(new Event('offline'));
    // onLine was still true at the last event, so a listener left behind would have added a third
    // entry, [wifi].
    expect(seen).toEqual([[none], [wifi]]);
  });
});

describe('ConnectivityHelpers.isConnectedToInternet', () => {
  // One mobile or wifi entry is enough; ethernet with VPN counts as not connected.
  it.each([
    [[wifi], true],
    [[mobile], true],
    [[mobile, wifi], true],
    [[ethernet, vpn], false],
    [[bluetooth, other], false],
    [[none], false],
    [[], false],
  ])('%s → %s', async (result, connected) => {
    expect(await ConnectivityHelpers.isConnectedToInternet(new FakeConnectivity(result))).toBe(connected);
  });

  it('a query that fails counts as offline', async () => {
    const connectivity = new FakeConnectivity();
    // Makes the query reject, which the helper must turn into false.
    connectivity.failWith(new Error('platform down'));
    expect(await ConnectivityHelpers.isConnectedToInternet(connectivity)).toBe(false);
  });
});
