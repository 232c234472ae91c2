/*
 * Drives the camera screen and the gallery import in a browser with a fake camera, then examines
 * the stored JPEGs with sharp. Hooks on window steer the application: __appTest navigates and
 * records the callbacks that receive the captured files, and __fileTest reads and lists stored
 * files and runs the import. A camera test goes through openApp, openCamera and a shutter press,
 * then waits for the callback before it reads the file, because the callback carries the path. The
 * sandbox and the browser are shared by all tests, the session is not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import type { AppTestHooks, RecordedCallback } from '../../src/core/presentation/app_test_hooks';
import type { FileTestHooks } from '../../src/features/file/data/file_test_hooks';
import { launchBrowser, withCheckedSession, type PhoneSession } from '../support/browser';
import { FAKE_CAMERA_PICTURE } from '../support/fake_camera';
import { startTestSandbox, type TestSandbox } from '../support/sandbox';
import { chooseSetting, settingValue } from '../support/settings_page';
import { meanColour, near, pixelsOffColourInLogoBox } from '../support/stamped_photo';

/**
 * Declares both hooks as present. Only openApp treats them as possibly missing, because it looks
 * before the application has finished starting.
 */
interface HookWindow {
  __appTest: AppTestHooks;
  __fileTest: FileTestHooks;
}

let sandbox: TestSandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  browser = await launchBrowser({ spki: sandbox.spki, fakeCamera: true });
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.stop();
});

const PARIS = { latitude: 48.85661, longitude: 2.35222 };

/**
 * The camera permission is granted up front, so no prompt can block the preview, and the fixed
 * time zone makes the result independent of the machine's own.
 */
const withSession = (test: (session: PhoneSession) => Promise<void>) =>
  withCheckedSession(browser, test, { permissions: ['camera'], timezoneId: 'Europe/Brussels' });

/** The application started and left its splash screen (for the sign-in screen: no one is signed in). */
async function openApp(page: Page): Promise<void> {
  // This is a full page load, so a second call in a test also serves as a reload: memory is lost
  // and only stored data remains.
  await page.goto(sandbox.origin);
  await page.waitForFunction(() => (window as unknown as Partial<HookWindow>).__appTest?.isReady === true);
  await page.waitForFunction(() => location.pathname === '/auth');
  // Ionic keeps the leaving page in the outlet during a transition, so a single page means that
  // the splash screen is gone and navigation can begin.
  await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1);
}

/** Opens the camera as a dossier's screen does: the folder, the position and a callback of two arguments. */
async function openCamera(page: Page, targetFolder: string, latLng: typeof PARIS): Promise<void> {
  // The values are passed as an argument because the function runs in the page, where the test's
  // variables do not exist.
  await page.evaluate(
    ([folder, position]) =>
      (window as unknown as HookWindow).__appTest.navigate(
        '/photo_camera',
        { targetFolder: folder, latLng: position },
        2,
      ),
    [targetFolder, latLng] as const,
  );
  // An earlier screen can still be in the document, so the newest one is taken as the last match,
  // here and for the preview and the shutter.
  await page.getByTestId('camera-counter').last().waitFor();
  // The fake device plays its picture.
  await page.waitForFunction(() => {
    const previews = document.querySelectorAll<HTMLVideoElement>('[data-testid="camera-preview"]');
    // A readyState of 2 means that the video has a frame to show. A missing preview counts as 0,
    // so the wait goes on until it appears.
    return (previews[previews.length - 1]?.readyState ?? 0) >= 2;
  });
}

/**
 * Gives a copy of the list as it is now; callbacks that come later need another call.
 */
const callbacks = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__appTest.callbacks) as Promise<RecordedCallback[]>;

async function waitForCallbacks(page: Page, count: number): Promise<RecordedCallback[]> {
  // Waits for at least this many and returns the whole list, counted from the last page load and
  // not from this call.
  await page.waitForFunction((n) => (window as unknown as HookWindow).__appTest.callbacks.length >= n, count);
  return callbacks(page);
}

async function readFile(page: Page, path: string): Promise<Buffer> {
  // Crosses from the page as base64 text, since the result of evaluate is serialised and a string
  // survives that unchanged.
  const base64 = await page.evaluate(
    (file) => (window as unknown as HookWindow).__fileTest.files.readAsBase64(file),
    path,
  );
  return Buffer.from(base64, 'base64');
}

/** Presses and releases the shutter, then leaves at once: the picture is still being taken. */
function shootAndLeave(page: Page): Promise<void> {
  // All steps run in one call inside the page. Separate calls from the test would leave time for
  // the picture to finish before the screen is left.
  return page.evaluate(() => {
    const shutters = document.querySelectorAll<HTMLElement>('[data-testid="camera-shutter"]');
    const shutter = shutters[shutters.length - 1]!;
    const pointer = { bubbles: true, button: 0, pointerId: 1, isPrimary: true };
    shutter.dispatchEvent(new PointerEvent('pointerdown', pointer));
    shutter.dispatchEvent(new PointerEvent('pointerup', pointer));
    history.back();
  });
}

describe('the camera with the fake device', () => {
  it('counts three captures and hands back their stamped files; leaving mid-stamp still hands one back', () =>
    withSession(async ({ page }) => {
      await openApp(page);
      await openCamera(page, 'D-100 2026-01-05', PARIS);
      expect(await page.getByTestId('camera-counter').textContent()).toBe('0');
      // A click returns without waiting for its picture, so the three captures may overlap; the
      // counter and the callbacks are awaited afterwards.
      for (let shot = 0; shot < 3; shot++) await page.getByTestId('camera-shutter').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="camera-counter"]')?.textContent === '3');
      expect(await page.getByTestId('camera-thumbnail').isVisible()).toBe(true);

      const calls = await waitForCallbacks(page, 3);
      for (const call of calls) {
        expect(call.path).toBe('/photo_camera');
        // The two arguments are the stored file and the position given to openCamera, which has to
        // come back unchanged.
        const [file, position] = call.args as [{ path: string; name: string; size: number }, typeof PARIS];
        expect(file.name).toMatch(/^\d{16}\.jpg$/);
        expect(file.path).toBe(`/documents/D-100 2026-01-05/${file.name}`);
        expect(file.size).toBeGreaterThan(1000);
        expect(position).toEqual(PARIS);
      }
      const names = calls.map((call) => (call.args[0] as { name: string }).name);
      const listed = await page.evaluate(() =>
        (window as unknown as HookWindow).__fileTest.files.list('/documents/D-100 2026-01-05'),
      );
      // Both sides are sorted, as the listing need not follow the order of the captures. Equal
      // lists also show that no capture overwrote another and that no extra file was left in the
      // folder.
      expect(listed.map((entry) => entry.name).sort()).toEqual([...names].sort());

      // The known picture, stamped: its two halves, no logo, the two yellow lines at the bottom right.
      const stamped = await readFile(page, (calls[0]!.args[0] as { path: string }).path);
      const { width, height } = await sharp(stamped).metadata();
      expect([width, height]).toEqual([FAKE_CAMERA_PICTURE.width, FAKE_CAMERA_PICTURE.height]);
      // Zero pixels off the left half's colour means that no logo was drawn there.
      expect(await pixelsOffColourInLogoBox(stamped, FAKE_CAMERA_PICTURE.left)).toBe(0);
      expect(near(await meanColour(stamped, 400, 150, 200, 100), FAKE_CAMERA_PICTURE.right)).toBe(true);
      const textBox = await meanColour(stamped, 0, height! - 90, width!, 80);
      expect(near(textBox, FAKE_CAMERA_PICTURE.right, 20)).toBe(false);

      await shootAndLeave(page);
      // Once the page is out of the document, a fourth callback shows that the capture outlived
      // its screen.
      await page.waitForFunction(() => !document.querySelector('[data-testid="photo-camera-page"]'));
      const afterLeaving = await waitForCallbacks(page, 4);
      // Index 3 is the capture made while leaving, because the first three callbacks were already
      // in the list before it.
      const last = afterLeaving[3]!.args[0] as { path: string; size: number };
      expect(last.path).toMatch(/^\/documents\/D-100 2026-01-05\/\d{16}\.jpg$/);
      expect(last.size).toBeGreaterThan(1000);

      await openCamera(page, 'D-100 2026-01-05', PARIS);
      // The counter belongs to one visit of the screen: it starts at 0 although the folder already
      // holds four pictures.
      expect(await page.getByTestId('camera-counter').textContent()).toBe('0');
    }));

  it('applies the settings changed on the settings screen to the next capture, and keeps them over a reload', () =>
    withSession(async ({ page }) => {
      await openApp(page);
      await openCamera(page, 'loss_photos', { latitude: 0, longitude: 0 });
      await page.getByTestId('camera-shutter').click();
      // Awaited before leaving, so that this picture is finished under the old settings.
      const [before] = await waitForCallbacks(page, 1);
      await page.goBack();

      await page.evaluate(() => (window as unknown as HookWindow).__appTest.navigate('/settings'));
      await chooseSetting(page, 'camera_resolution', 'Faible');
      await chooseSetting(page, 'choose_logo', 'Logo HALVEX');
      expect(await settingValue(page, 'camera_resolution')).toBe('Faible');

      // Loads the application anew, so the values read next have to come from storage.
      await openApp(page);
      await page.evaluate(() => (window as unknown as HookWindow).__appTest.navigate('/settings'));
      expect(await settingValue(page, 'choose_logo')).toBe('Logo HALVEX');
      expect(await settingValue(page, 'camera_resolution')).toBe('Faible');

      await openCamera(page, 'loss_photos', { latitude: 0, longitude: 0 });
      await page.getByTestId('camera-shutter').click();
      // The count is 1 again because the page load started a new list; its first entry is the
      // capture made with the new settings.
      const [after] = await waitForCallbacks(page, 1);
      // Read after the reload as well, so the first picture also has to survive it.
      const first = await readFile(page, (before!.args[0] as { path: string }).path);
      const second = await readFile(page, (after!.args[0] as { path: string }).path);
      // The logo now covers the top left, and quality 70 makes a smaller file than 100.
      expect(await pixelsOffColourInLogoBox(first, FAKE_CAMERA_PICTURE.left)).toBe(0);
      expect(await pixelsOffColourInLogoBox(second, FAKE_CAMERA_PICTURE.left)).toBeGreaterThan(2000);
      expect(second.length).toBeLessThan(first.length);
    }));
});

describe('the gallery import', () => {
  it('stamps the files given to the file chooser that a tap opened, two named "image.jpg" as two files', () =>
    withSession(async ({ page }) => {
      // Listened for from the start: the browser closes at once a chooser that nobody intercepts yet.
      const chooser = page.waitForEvent('filechooser', { timeout: 60_000 });
      await openApp(page);
      // A real JPEG, since the import has to decode it; its width of 320 is checked again on the
      // stored files.
      const picture = await sharp({
        create: { width: 320, height: 240, channels: 3, background: { r: 30, g: 120, b: 60 } },
      })
        .jpeg()
        .toBuffer();
      await page.evaluate(() =>
        (window as unknown as HookWindow).__fileTest.gallery.importOnNextClick('no_logo', 'high'),
      );
      // Browsers open a file chooser only on a user's action, which a real mouse click provides
      // and a call from script does not. The import is armed beforehand for this click.
      await page.mouse.click(20, 20);
      await (
        await chooser
      ).setFiles([
        { name: 'image.jpg', mimeType: 'image/jpeg', buffer: picture },
        { name: 'image.jpg', mimeType: 'image/jpeg', buffer: picture },
      ]);
      const imported = await page.evaluate(() => (window as unknown as HookWindow).__fileTest.gallery.importResult());
      // An answer without files becomes an empty list, so the length check fails with a clear
      // message.
      const paths = imported.FILES_DATA ?? [];
      expect(paths).toHaveLength(2);
      // A set drops duplicates: two equal paths would leave a size of 1.
      expect(new Set(paths).size).toBe(2);
      for (const path of paths) {
        expect(path).toMatch(/^\/documents\/gallery\/image_[a-z0-9]{20}\.jpg$/);
        // The width is unchanged, so stamping does not resize the picture.
        expect((await sharp(await readFile(page, path)).metadata()).width).toBe(320);
      }
    }));

  it('gives an empty answer when the chooser is closed', () =>
    withSession(async ({ page }) => {
      // Listened for from the start: the browser closes at once a chooser that nobody intercepts yet.
      const chooser = page.waitForEvent('filechooser', { timeout: 60_000 });
      await openApp(page);
      await page.evaluate(() =>
        (window as unknown as HookWindow).__fileTest.gallery.importOnNextClick('no_logo', 'high'),
      );
      await page.mouse.click(20, 20);
      // Choosing no file plays the part of closing the chooser.
      await (await chooser).setFiles([]);
      // An answer whose fields are all undefined would pass too, as toEqual ignores undefined
      // properties.
      expect(await page.evaluate(() => (window as unknown as HookWindow).__fileTest.gallery.importResult())).toEqual(
        {},
      );
    }));
});
