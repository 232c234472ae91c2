// What the fault rows drive and read around a faulty back-end answer: a dossier whose server photos are in, a
// send all whose uploads fail, and the texts the snack bars showed.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { fileTiles } from './dossier_detail_page';
import { openDossierOf, sendAllItem, type ExpertDay } from './expert_day';
import type { TestSandbox } from './sandbox';

/** Opens the dossier from the home and waits until its first `serverFiles` slots hold their photos; its id. */
export async function openWithServerPhotos(page: Page, number: string, serverFiles: number): Promise<string> {
  const id = await openDossierOf(page, number);
  await expect
    .poll(async () => (await fileTiles(page)).slice(0, serverFiles), { timeout: 30_000 })
    .toEqual(Array.from({ length: serverFiles }, () => 'photo:done'));
  return id;
}

/**
 * Taps the detail's "Envoyer Tout" while the back end answers the uploads as the test set it; waits until `failed`
 * uploads were answered, that many photos are unsent again, none is left sending and the button is offered again.
 */
export async function sendAllThatFails(
  page: Page,
  sandbox: TestSandbox,
  uploadPath: string,
  failed: number,
): Promise<void> {
  const answered = sandbox.received.entries(uploadPath).length;
  await expect.poll(() => sendAllItem(page).getAttribute('data-enabled')).toBe('true');
  await sendAllItem(page).click();
  await expect.poll(() => sandbox.received.entries(uploadPath).length, { timeout: 30_000 }).toBe(answered + failed);
  await expect
    .poll(async () => (await fileTiles(page)).filter((tile) => tile === 'photo:pending').length, { timeout: 30_000 })
    .toBe(failed);
  expect(await fileTiles(page)).not.toContain('photo:sending');
  await expect.poll(() => sendAllItem(page).getAttribute('data-enabled')).toBe('true');
}

/** The texts of the toasts and snack bars shown so far (a toast's recorded text repeats its message: the first line). */
export function shownToastTexts(day: ExpertDay): string[] {
  return day.outputs.shownTexts
    .filter((shown) => shown.kind === 'ion-toast')
    .map((shown) => shown.text.split('\n')[0] ?? '');
}
