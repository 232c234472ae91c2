// Upload answers that say the upload failed, through the detail's "Envoyer Tout": each file stays unsent and offered,
// the failure shows, the store is as before, and the next send all sends them.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { legacyUploadAnswer } from '../../sandbox/file_transfer.mjs';
import { PROSPECT_UPLOAD_PATH, legacyUploadPath } from '../../sandbox/server.mjs';
import { launchBrowser } from '../support/browser';
import {
  backToHome,
  closeTheDay,
  importImages,
  jpegImage,
  keptPhotoHashes,
  sendAll,
  storedPhotos,
  withExpertDay,
} from '../support/expert_day';
import { openWithServerPhotos, sendAllThatFails, shownToastTexts } from '../support/faulty_answers';
import { waitForHome } from '../support/home_page';
import { FIELD_DAY_EXPERT, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in_page';
import { malformedAnswersThatChangedTheStoredContent } from '../support/store_dump';

/**
 * Covers the whole scenario, both back ends and the final sends, since it is one test.
 */
const ROW_TIMEOUT_MS = 300_000;
const PROSPECT_DOSSIER = 'SBX-00601';
const LEGACY_DOSSIER = 'SBX-00603';
const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>Maintenance</title></head><body><h1>Maintenance</h1></body></html>';
const LEGACY_REFUSAL = 'Dossier clôturé';

let sandbox: TestSandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  browser = await launchBrowser({ spki: sandbox.spki });
});

afterAll(async () => {
  // Optional because the sandbox is undefined when startup failed. Faults go first, so none is
  // still armed while the browser and the sandbox shut down.
  sandbox?.faults.clear();
  await browser?.close();
  await sandbox?.stop();
});

it(
  'the answer says it failed: "successField" false, a 400, a 200 with an HTML page: each file unsent, the failure shown',
  () =>
    withExpertDay(browser, sandbox, async (day) => {
      const { page } = day;
      await page.goto(sandbox.origin);
      await signIn(page, FIELD_DAY_EXPERT.email, FIELD_DAY_EXPERT.password);
      await waitForHome(page);

      // The prospect back end: a refusal with 400, and a 200 whose body is a web page.
      const prospectId = await openWithServerPhotos(page, PROSPECT_DOSSIER, 3);
      // The import comes before the store comparison below, so the new unsent records are not
      // counted as a change made by the bad answers.
      await importImages(day, prospectId, [
        await jpegImage('refused.jpg', { r: 180, g: 40, b: 40 }),
        await jpegImage('html.jpg', { r: 40, g: 180, b: 40 }),
      ]);
      // Both faults are armed before the send, one for each imported file. Each serves a single
      // request, which is why the send at the end can succeed without clearing them.
      sandbox.faults.once(PROSPECT_UPLOAD_PATH, { status: 400, body: 'Dossier inconnu' });
      sandbox.faults.once(PROSPECT_UPLOAD_PATH, { body: HTML_PAGE });
      // The send runs as a callback so that the store can be compared around it. The 2 matches the
      // two armed faults.
      const prospectChanges = await malformedAnswersThatChangedTheStoredContent(page, () =>
        sendAllThatFails(page, sandbox, PROSPECT_UPLOAD_PATH, 2),
      );
      // Only the two imports count here: the three server photos the dossier opened with are not
      // in the unsent state.
      expect((await storedPhotos(page, prospectId)).filter((photo) => photo.state === 'unsent')).toHaveLength(2);
      // Toasts are polled because they may show after the send has ended, and other texts may be
      // among them. The refusal's body, "Dossier inconnu", does not appear in the expected text,
      // which ends in "null".
      await expect.poll(() => shownToastTexts(day)).toEqual(expect.arrayContaining(['400: Bad Request - null']));
      await expect.poll(() => shownToastTexts(day)).toEqual(expect.arrayContaining(['BadFormatException']));
      expect(keptPhotoHashes(sandbox)).toEqual([]);
      await backToHome(page);

      // The legacy back end: a 200 whose "successField" is false.
      const legacyPath = legacyUploadPath(sandbox.legacy.name);
      const legacyId = await openWithServerPhotos(page, LEGACY_DOSSIER, 2);
      await importImages(day, legacyId, [await jpegImage('closed.jpg', { r: 40, g: 40, b: 180 })]);
      // The HTTP status stays 200, as the toast expected below shows, so only the body tells the
      // application that the upload failed.
      sandbox.faults.once(legacyPath, { body: legacyUploadAnswer({ success: false, message: LEGACY_REFUSAL }) });
      const legacyChanges = await malformedAnswersThatChangedTheStoredContent(page, () =>
        sendAllThatFails(page, sandbox, legacyPath, 1),
      );
      expect((await storedPhotos(page, legacyId)).filter((photo) => photo.state === 'unsent')).toHaveLength(1);
      await expect.poll(() => shownToastTexts(day)).toEqual(expect.arrayContaining([`200: OK - ${LEGACY_REFUSAL}`]));
      expect(keptPhotoHashes(sandbox, legacyPath)).toEqual([]);

      // Offered again, each file goes at the next send all.
      await sendAll(page);
      // The legacy dossier is still open from the failed send, so its file goes first; the
      // prospect dossier must then be reopened from the home.
      await backToHome(page);
      await openWithServerPhotos(page, PROSPECT_DOSSIER, 3);
      await sendAll(page);
      // The three captured files must be kept across the two paths, each once: comparing sorted
      // arrays rather than sets makes a file kept twice fail as well as a lost one.
      expect([...keptPhotoHashes(sandbox), ...keptPhotoHashes(sandbox, legacyPath)].sort()).toEqual(
        day.captured.map((file) => file.sha256).sort(),
      );

      // One figure covers all three failed uploads, two prospect and one legacy.
      await closeTheDay(day, 'the answer says it failed', [
        { label: 'malformed answers that changed the store', count: prospectChanges + legacyChanges },
      ]);
    }),
  ROW_TIMEOUT_MS,
);
