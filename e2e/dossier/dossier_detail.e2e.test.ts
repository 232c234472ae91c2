/*
 * Tests a dossier's detail screen in a real browser: its links, parties and instructions, its
 * photos and their upload, a new document, and the dispatch of photos through a faked Web Share.
 * Each test signs in through `withDetailExpert` and opens a dossier from the home list, then
 * compares the tiles with the links, shares and stored photos that the page gives back. Holding a
 * request in the sandbox freezes a transfer midway, so that passing states can be read. The
 * sandbox and its log of requests are shared by the tests, so those that count uploads clear the
 * log before sending.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { AppTestHooks } from '../../src/core/presentation/app_test_hooks';
import { PROSPECT_DOWNLOAD_PATH, PROSPECT_UPLOAD_PATH } from '../../sandbox/server.mjs';
import { launchBrowser, withCheckedSession, type PhoneSession, type PhoneSessionOptions } from '../support/browser';
import { homePage, waitForHome } from '../support/home_page';
import { DETAIL_EXPERT, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in_page';
import { fakeWebShare, recordedShares, setWebShareAvailable } from '../support/web_share';

interface HookWindow {
  __appTest: AppTestHooks;
}

let sandbox: TestSandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  // The camera is faked for the whole browser, since one test takes a picture through the camera
  // screen.
  browser = await launchBrowser({ spki: sandbox.spki, fakeCamera: true });
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.stop();
});

const BRUSSELS = { latitude: 50.8466, longitude: 4.3528 };

/** The detail expert signed in on the home, with Web Share faked. */
async function withDetailExpert(
  test: (session: PhoneSession) => Promise<void>,
  options: PhoneSessionOptions = {},
): Promise<void> {
  // The caller's options are spread last and replace a default as a whole: `{ permissions:
  // ['camera'] }` leaves that permission alone, not added to the four given here.
  await withCheckedSession(
    browser,
    async (session) => {
      // Set on the context before the first load, so the application finds the fake from its
      // start.
      await fakeWebShare(session.context);
      await session.page.goto(sandbox.origin);
      await signIn(session.page, DETAIL_EXPERT.email, DETAIL_EXPERT.password);
      await waitForHome(session.page);
      await test(session);
    },
    {
      timezoneId: 'Europe/Brussels',
      permissions: ['camera', 'geolocation', 'clipboard-read', 'clipboard-write'],
      geolocation: BRUSSELS,
      ...options,
    },
  );
}

/** The page of that test id on top (pages below a pushed one are hidden). */
const onTop = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).last();

/**
 * The locator is resolved again at each use, so after going back or opening a second dossier it
 * follows the page then on top.
 */
const detail = (page: Page) => onTop(page, 'dossier-detail-page');

/** Taps the dossier's tile on the home's list (today's visits) and waits for its detail. */
async function openDossier(page: Page, number: string): Promise<Locator> {
  const tile = homePage(page).locator(`[data-testid="dossier-tile"][data-dossier-number="${number}"]`);
  // Waiting for any tile first tells a list that never loaded from a list that lacks this dossier.
  // Each wait has its own 30 seconds.
  await homePage(page).locator('[data-testid="dossier-tile"]').first().waitFor({ timeout: 30_000 });
  await tile.waitFor({ timeout: 30_000 });
  await tile.click();
  await detail(page).getByTestId('info-list').waitFor();
  return detail(page);
}

/**
 * Gives each link as its launch mode, a space and the address, in the order of the taps.
 */
const launched = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as HookWindow).__appTest.launchedLinks.map(({ link, mode }) => `${mode} ${link}`),
  );

/** Waits for a toast or snack bar with that text (its host is no box of its own: attached, not visible). */
async function toastShown(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast', { hasText: text }).first().waitFor({ state: 'attached' });
}

async function back(page: Page): Promise<void> {
  await page.goBack();
}

describe('the dossier detail, its parties and its instructions', () => {
  it('opens from the home list; each link goes to the launcher as it should', async () => {
    await withDetailExpert(async ({ page }) => {
      const shown = await openDossier(page, 'DET-00001');
      expect(await shown.locator('ion-title').textContent()).toBe('Dossier DET-00001');
      await shown.getByTestId('info-visit-address').locator('button').click();
      await shown.getByTestId('info-phone').getByLabel('Appeler').click();
      await shown.getByText('Lien visio').click();
      // A tap returns before its link is recorded, so the count is polled until the three taps
      // have arrived; the contents are compared after that.
      await expect.poll(() => launched(page)).toHaveLength(3);
      // The address is encoded as one query value, so ", " becomes "%2C%20". In the telephone link
      // the spaces are encoded but the plus sign stays.
      expect(await launched(page)).toEqual([
        'platformDefault https://www.google.com/maps/search/?api=1&query=Rue%20de%20la%20Loi%2C%2016%2C%201000%2C%20Bruxelles',
        'platformDefault tel:+32%202%20555%201900',
        'externalApplication https://localhost/video/DET-00001',
      ]);

      await shown.getByLabel('Informations').click();
      const info = onTop(page, 'dossier-parties-page');
      await info.getByTestId('party-list').waitFor();
      // The bands are compared in the order shown, so this fixes the order of the parties as well
      // as their labels.
      expect(await info.locator('[data-testid="party-card"] .dossier-card__band').allTextContents()).toEqual([
        'Assureur',
        'Donneur d’ordre',
        'Intermédiaire T1',
        'Opdrachtgever',
      ]);
      const client = info.locator('[data-testid="party-card"][data-role-code="OG"]');
      for (const text of [
        'Meir, 42/B, 2000, Antwerpen',
        '+32 3 555 01 23',
        'gestion+dispatch@fidelia.example.invalid',
      ]) {
        // The exact match keeps the tap on the element that holds this text alone, not on one that
        // merely contains it.
        await client.getByText(text, { exact: true }).click();
      }
      await expect.poll(() => launched(page)).toHaveLength(6);
      // The first three links came from the detail. Here "42/B" becomes "42%2FB", the telephone
      // link has an encoded space before the number, and the plus sign of the mail address becomes
      // "%2B", while its "@" stays.
      expect((await launched(page)).slice(3)).toEqual([
        'platformDefault https://www.google.com/maps/search/?api=1&query=Meir%2C%2042%2FB%2C%202000%2C%20Antwerpen',
        'platformDefault tel:%20+32%203%20555%2001%2023',
        'platformDefault mailto:gestion%2Bdispatch@fidelia.example.invalid?subject=&body=',
      ]);
      await back(page);

      // This opens a page with the same test id as "Informations" did but with other parties, so
      // the first one has to be left before this tap.
      await detail(page).getByText('parties', { exact: true }).click();
      const parties = onTop(page, 'dossier-parties-page');
      await parties.getByTestId('party-list').waitFor();
      expect(await parties.locator('[data-testid="party-card"] .dossier-card__band').allTextContents()).toEqual([
        'Assuré',
        'Expert',
        'Agent',
        'og',
        'Divers 5',
        'Représentant d’intérêts T2',
        "Contractant avec l'assuré",
        'Repairer',
        'AA',
      ]);
      await back(page);

      await detail(page).getByLabel('Instructions').click();
      const instruction = onTop(page, 'dossier-insurer-instruction-page');
      await instruction.getByTestId('instruction-card').waitFor();
      // The texts are compared with their spaces, so a doubled or trailing one counts: "Coût
      // moyen: 2500 " ends in a space, while "Délai unilatéral: 10" does not.
      expect(await instruction.getByTestId('instruction-row').allTextContents()).toEqual([
        'Satisfaction client:   Contacter l’assuré avant la visite ',
        'Satisfaction agent général:  Informer l’agent',
        'Coût moyen: 2500 ',
        'Délai unilatéral:  5',
        'Délai unilatéral: 10',
        'LAI: Non',
      ]);
    });
  });

  it('refuses a javascript: video link; blank values leave an instruction card with its band alone', async () => {
    await withDetailExpert(async ({ page }) => {
      const shown = await openDossier(page, 'DET-00004');
      await shown.getByText('Lien visio').click();
      // Waiting for the toast shows that the tap was handled; without it the empty list below
      // could mean only that nothing had happened yet.
      await toastShown(page, "Impossible d'ouvrir le lien");
      expect(await launched(page)).toEqual([]);
      expect(await shown.getByTestId('info-phone').getByLabel('Appeler').count()).toBe(0);
      await shown.getByLabel('Instructions').click();
      const instruction = onTop(page, 'dossier-insurer-instruction-page');
      await instruction.getByTestId('instruction-card').waitFor();
      // The card was waited for above, so no rows means an empty card and not one still loading.
      expect(await instruction.getByTestId('instruction-row').count()).toBe(0);
    });
  });
});

/** The detail's photo tiles as kind:badge ("photo:pending", "placeholder:done", ...). */
function photoTiles(page: Page): Promise<string[]> {
  // Reads the tiles once and in their order on screen, so callers poll until the expected list
  // appears. A tile without a badge reads as "none", for example "photo:none".
  return detail(page)
    .getByTestId('photo-grid')
    .locator('[data-testid^="file-tile-"]')
    .evaluateAll((tiles) =>
      tiles.map(
        (tile) =>
          `${tile.getAttribute('data-kind')}:${tile.querySelector('[data-testid="file-badge"]')?.getAttribute('data-badge') ?? 'none'}`,
      ),
    );
}

/**
 * Counts only the uploads that the sandbox marked as kept; other requests to the same path are
 * left out.
 */
const uploads = () => sandbox.received.entries(PROSPECT_UPLOAD_PATH).filter((entry) => entry.upload?.kept === true);

/**
 * Each call in a test uses another colour, so the files differ in content and their hashes tell
 * them apart.
 */
async function picture(color: { r: number; g: number; b: number }): Promise<Buffer> {
  return sharp({ create: { width: 320, height: 240, channels: 3, background: color } })
    .jpeg()
    .toBuffer();
}

describe('the files of the detail', () => {
  it('shows the server photos as shimmering tiles until they come; the camera and the import add unsent tiles; send all sends each once', async () => {
    await withDetailExpert(async ({ page }) => {
      // Listened for from the start: the browser closes at once a chooser that nobody intercepts yet.
      const chooser = page.waitForEvent('filechooser', { timeout: 60_000 });
      // Set before the detail opens, because opening it starts the downloads.
      sandbox.faults.once(PROSPECT_DOWNLOAD_PATH, { hold: true });
      const shown = await openDossier(page, 'DET-00001');
      // A placeholder already has the "done" badge: the badge tells that the server has the photo,
      // the kind whether its image is on the device.
      await expect.poll(() => photoTiles(page)).toEqual(['placeholder:done', 'placeholder:done']);
      // Makes sure the request has reached the sandbox before it is let go.
      await sandbox.faults.waitForHeld(PROSPECT_DOWNLOAD_PATH);
      sandbox.faults.release(PROSPECT_DOWNLOAD_PATH);
      await expect.poll(() => photoTiles(page), { timeout: 20_000 }).toEqual(['photo:done', 'photo:done']);

      await shown.getByTestId('action-camera').click();
      await onTop(page, 'photo-camera-page').getByTestId('camera-shutter').click();
      await expect
        .poll(() => page.evaluate(() => document.querySelectorAll('[data-testid="camera-shutter"]').length))
        .toBe(1);
      await page.waitForTimeout(1500);
      await back(page);
      // The new picture comes after the two server photos and waits to be sent.
      await expect
        .poll(() => photoTiles(page), { timeout: 20_000 })
        .toEqual(['photo:done', 'photo:done', 'photo:pending']);

      await detail(page).getByTestId('action-import').click();
      // The promise made at the start of the test resolves now that the import has opened the
      // chooser.
      await (
        await chooser
      ).setFiles([
        { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await picture({ r: 200, g: 30, b: 30 }) },
        { name: 'b.jpg', mimeType: 'image/jpeg', buffer: await picture({ r: 30, g: 30, b: 200 }) },
      ]);
      // Two photos from the server, one from the camera and two imported make five.
      await expect.poll(() => photoTiles(page), { timeout: 20_000 }).toHaveLength(5);

      sandbox.received.clear();
      // The hold has to be in place before the first tap, or the upload could end before the
      // "sending" badge is read.
      sandbox.faults.once(PROSPECT_UPLOAD_PATH, { hold: true });
      const sendAll = detail(page).getByTestId('action-send-all');
      await sendAll.click();
      // The second tap comes while the first run is still held up, and must not send the files
      // again.
      await sendAll.click();
      await sandbox.faults.waitForHeld(PROSPECT_UPLOAD_PATH);
      // One read is enough here: the upload cannot end while the sandbox holds it.
      expect(await photoTiles(page)).toContain('photo:sending');
      sandbox.faults.release(PROSPECT_UPLOAD_PATH);
      await expect
        .poll(() => photoTiles(page), { timeout: 30_000 })
        .toEqual(['photo:done', 'photo:done', 'photo:done', 'photo:done', 'photo:done']);
      // Three files were unsent: one from the camera and two imported. Three uploads rule out a
      // second run, which would give up to six, and three different hashes rule out one file sent
      // twice in place of another.
      const sent = uploads().map((entry) => entry.upload?.sha256);
      expect(sent).toHaveLength(3);
      expect(new Set(sent).size).toBe(3);
    });
  });

  it('refused the location for good, the camera does not open', async () => {
    await withDetailExpert(
      async ({ page, context }) => {
        const shown = await openDossier(page, 'DET-00004');
        // As an expert who blocked the location for the application's origin.
        await (
          await context.newCDPSession(page)
        ).send('Browser.setPermission', {
          permission: { name: 'geolocation' },
          setting: 'denied',
          origin: sandbox.origin,
        });
        // The refusal must be in force before this tap. Leaving the permission out of the options
        // is not the same thing, as the browser could then still ask.
        await shown.getByTestId('action-camera').click();
        await toastShown(page, 'Les permissions de localisation sont refusées de façon permanente.');
        // Checked after the toast, when the tap has had its effect, so the count of zero is no
        // matter of timing.
        expect(await page.getByTestId('photo-camera-page').count()).toBe(0);
      },
      { permissions: ['camera'] },
    );
  });

  it('offline, send all says so and leaves the files unsent', async () => {
    await withDetailExpert(async ({ page, context }) => {
      const chooser = page.waitForEvent('filechooser', { timeout: 60_000 });
      const shown = await openDossier(page, 'DET-00004');
      await shown.getByTestId('action-import').click();
      await (
        await chooser
      ).setFiles([{ name: 'c.jpg', mimeType: 'image/jpeg', buffer: await picture({ r: 9, g: 9, b: 9 }) }]);
      await expect.poll(() => photoTiles(page), { timeout: 20_000 }).toEqual(['photo:pending']);
      // The network goes only after the import, so the file is already listed when the sending is
      // tried.
      await context.setOffline(true);
      await shown.getByTestId('action-send-all').click();
      await toastShown(page, 'Vous êtes déconnecté ! Vérifiez votre connexion Internet et réessayez');
      // The tile has to be back at, or still at, "pending": a file marked as sending would not be
      // offered as unsent.
      expect(await photoTiles(page)).toEqual(['photo:pending']);
      await context.setOffline(false);
    });
  });
});

interface FileHookWindow {
  __fileTest: { store: { getPhotosByDossierID(dossierID: string): Promise<Record<string, unknown>[]> } };
}

/** The dossier's stored photos as "photoID state dispatched". */
function storedPhotos(page: Page, dossierID: string): Promise<string[]> {
  // Sorted, so that two readings can be compared whatever order the store gives.
  return page.evaluate(async (id) => {
    const photos = await (window as unknown as FileHookWindow).__fileTest.store.getPhotosByDossierID(id);
    return photos
      .map((photo) => `${String(photo['photoID'])} ${String(photo['state'])} ${String(photo['isDispatched'])}`)
      .sort();
  }, dossierID);
}

/** Waits until both server photos of the dossier are on the device and shown. */
async function serverPhotosShown(page: Page): Promise<void> {
  // Only tiles with their image count, so placeholders keep the wait going and an unsent photo
  // does not disturb it.
  await expect
    .poll(async () => (await photoTiles(page)).filter((tile) => tile === 'photo:done').length, { timeout: 20_000 })
    .toBe(2);
}

/** The counts of a dossier's tile on the home list, line by line. */
async function tileCounts(page: Page, number: string): Promise<string[]> {
  // Each line of the counts is an element of its own: a plain number for files sent, then a number
  // in round brackets for unsent photos.
  const counts = homePage(page).locator(
    `[data-testid="dossier-tile"][data-dossier-number="${number}"] [data-testid="dossier-tile-counts"] > div`,
  );
  return counts.allTextContents();
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe('a send-all the detail leaves, and a new document', () => {
  it('shows a running upload as sending when the detail opens again, and each file sent once it ended; the list counts follow', async () => {
    await withDetailExpert(async ({ page }) => {
      const chooser = page.waitForEvent('filechooser', { timeout: 60_000 });
      const shown = await openDossier(page, 'DET-00004');
      await shown.getByTestId('action-import').click();
      await (
        await chooser
      ).setFiles([
        { name: 'd.jpg', mimeType: 'image/jpeg', buffer: await picture({ r: 90, g: 10, b: 10 }) },
        { name: 'e.jpg', mimeType: 'image/jpeg', buffer: await picture({ r: 10, g: 90, b: 10 }) },
      ]);
      await expect.poll(() => photoTiles(page), { timeout: 20_000 }).toEqual(['photo:pending', 'photo:pending']);
      await back(page);
      // Nothing sent yet and two photos waiting, as the detail reported them.
      await expect.poll(() => tileCounts(page, 'DET-00004')).toEqual(['0', '(2)']);

      await openDossier(page, 'DET-00004');
      sandbox.received.clear();
      sandbox.faults.once(PROSPECT_UPLOAD_PATH, { hold: true });
      await detail(page).getByTestId('action-send-all').click();
      await sandbox.faults.waitForHeld(PROSPECT_UPLOAD_PATH);
      // Leaves the detail with the first upload still held, so the rest of the sending has to go
      // on without it.
      await back(page);
      await openDossier(page, 'DET-00004');
      // Only one tile has to be sending; the other file's badge is left open, since one upload
      // alone is held.
      await expect.poll(() => photoTiles(page), { timeout: 20_000 }).toContain('photo:sending');
      await back(page);
      sandbox.faults.release(PROSPECT_UPLOAD_PATH);
      // Counted while the home list is on top: both files must arrive with no detail open to drive
      // them.
      await expect.poll(() => uploads().length, { timeout: 30_000 }).toBe(2);
      await openDossier(page, 'DET-00004');
      await expect.poll(() => photoTiles(page), { timeout: 20_000 }).toEqual(['photo:done', 'photo:done']);
      await back(page);
      // With nothing left unsent the bracketed line is gone, so the two lines "0" and "(2)" have
      // become the single line "2".
      await expect.poll(() => tileCounts(page, 'DET-00004')).toEqual(['2']);
    });
  });

  it("opens the editor's page for a new document with its id and the detail's holder", async () => {
    await withDetailExpert(async ({ page }) => {
      const shown = await openDossier(page, 'DET-00004');
      await shown.getByTestId('action-new-document').click();
      // The exact match avoids other document types whose names contain this word.
      await onTop(page, 'add-document-type-page').getByText('Facture', { exact: true }).click();
      await page.waitForFunction(
        () => (window as unknown as HookWindow).__appTest.topRoute()?.routeName === 'AddDocumentFormRoute',
      );
      const text = await page.evaluate(() => (window as unknown as HookWindow).__appTest.topRoute()!.text);
      // The id is made on the device: "document-" and then twenty lower-case letters or digits.
      expect(text).toMatch(/documentID: document-[a-z0-9]{20}/);
      expect(text).toContain('fileBloc: ');
      // The detail stays below with its holder open: its document section lists the new document.
      await back(page);
      await expect
        .poll(() => detail(page).getByTestId('document-grid').locator('[data-testid^="file-tile-"]').count())
        .toBe(1);
    });
  });
});

describe('the dispatch of a "D" dossier', () => {
  // Each row gives the dossier number on the tile, the id its photos are stored under, the mailbox
  // and the subject. In the second row nothing stands where the first has "R1", and the space
  // before the bracket stays.
  it.each([
    ['DET-00002', 'A700901', 'dispatch.mobility@sandbox.localhost', "Foto's mailen naar Dispatch Auto (dossier R1)"],
    ['DET-00003', 'A700902', 'dispatch.property@sandbox.localhost', 'Mail foto naar Dispatch Woon (dossier )'],
  ])(
    '%s: the mailbox on the clipboard and in a toast, exactly the sent photos shared and marked; the next tap asks first',
    async (number, dossierID, mailbox, subject) => {
      await withDetailExpert(async ({ page }) => {
        const chooser = page.waitForEvent('filechooser', { timeout: 60_000 });
        const shown = await openDossier(page, number);
        // The server photos must be on the device before the dispatch, since their files are what
        // is shared.
        await serverPhotosShown(page);
        await shown.getByTestId('action-import').click();
        await (
          await chooser
        ).setFiles([{ name: 'u.jpg', mimeType: 'image/jpeg', buffer: await picture({ r: 1, g: 2, b: 3 }) }]);
        await expect.poll(() => photoTiles(page), { timeout: 20_000 }).toContain('photo:pending');
        // Stored photos that came from the server have the state "none", which sets them apart
        // from the import just made. They are read before the dispatch, so that the expected
        // change can be worked out from them.
        const served = (await storedPhotos(page, dossierID)).filter((photo) => photo.includes(' none '));
        expect(served).toHaveLength(2);

        await shown.getByTestId('dispatch-photos').click();
        await expect.poll(() => recordedShares(page)).toHaveLength(1);
        const [share] = await recordedShares(page);
        // `activated` has to be true because browsers allow a share only shortly after a user's
        // tap; long work before the call would lose that.
        expect([share!.title, share!.text, share!.activated]).toEqual([subject, subject, true]);
        // Two files although three photos are shown: the imported one is unsent and stays out.
        expect(share!.files.map((file) => file.type)).toEqual(['image/jpeg', 'image/jpeg']);
        expect(share!.files.every((file) => file.size > 0)).toBe(true);
        await toastShown(page, `Destinataire : ${mailbox}`);
        expect(await clipboard(page)).toBe(mailbox);
        // For each server photo the ending " false" is expected to turn into " true", as "x none
        // false" becomes "x none true". The imported photo must keep "unsent false". The marks are
        // polled, as they can follow the share.
        await expect
          .poll(() => storedPhotos(page, dossierID))
          .toEqual(
            expect.arrayContaining([
              ...served.map((photo) => photo.replace(/ false$/, ' true')),
              expect.stringMatching(/ unsent false$/),
            ]),
          );

        await shown.getByTestId('dispatch-photos').click();
        // The photos are marked as dispatched by now, so the question must come before a second
        // share; the count reaches two only after the confirmation.
        await page.locator('ion-alert', { hasText: 'ReDispatch images?' }).waitFor();
        await page.locator('ion-alert .redispatch-dialog__confirm').click();
        await expect.poll(() => recordedShares(page)).toHaveLength(2);
        expect(launched(page)).resolves.toEqual([]);
      });
    },
  );

  it('without Web Share sends nothing, opens nothing, marks nothing and says why', async () => {
    await withDetailExpert(async ({ page }) => {
      const shown = await openDossier(page, 'DET-00002');
      await serverPhotosShown(page);
      // Switched off on the loaded page, so the change must be noticed at the tap and not only at
      // the start.
      await setWebShareAvailable(page, false);
      const before = await storedPhotos(page, 'A700901');
      await shown.getByTestId('dispatch-photos').click();
      await toastShown(page, 'Ce navigateur ne peut pas joindre de fichiers à un e-mail.');
      // Read after the toast, once the attempt has ended. Comparing both lists together shows the
      // two when one of them is not empty.
      expect([await recordedShares(page), await launched(page)]).toEqual([[], []]);
      expect(await storedPhotos(page, 'A700901')).toEqual(before);
    });
  });
});
