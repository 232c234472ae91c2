/*
 * Loads the built application from a static server in a phone-sized session and checks its launch
 * screen, page errors and blocked requests.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhoneSession } from '../support/browser';
import { startStaticServer, type StaticServer } from '../support/static_server';

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await startStaticServer();
  browser = await launchBrowser({ spki: server.spki });
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

test('the built application opens on a phone screen with its launch screen, offline from the internet', async () => {
  const session = await openPhoneSession(browser);
  await session.page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const launch = document.getElementById('launch-screen');
      // Visibility is noted as soon as the document is parsed, because the application may have
      // removed the launch screen by the time goto returns.
      (window as unknown as { launchSeen: boolean }).launchSeen = launch?.checkVisibility() ?? false;
    });
  });
  await session.page.goto(server.origin, { waitUntil: 'load' });
  expect(await session.page.evaluate(() => (window as unknown as { launchSeen: boolean }).launchSeen)).toBe(true);
  expect(session.page.viewportSize()).toEqual({ width: 390, height: 844 });
  // The pause gives late errors and requests a second to show up before both lists are checked.
  await session.page.waitForTimeout(1000);
  expect(session.pageErrors.map(String)).toEqual([]);
  expect(session.blockedRequests).toEqual([]);
  await session.context.close();
});
