// The document editor and the page capture as an expert drives them from a dossier's detail.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { deviceFileHash } from './device_stores';
import { detail, onTop } from './dossier_detail_page';
import type { ExpertDay } from './expert_day';

/** The document editor on top. */
export const documentEditor = (page: Page): Locator => onTop(page, 'add-document-form-page');

/** The editor's page tiles. */
export const editorPages = (page: Page): Locator => documentEditor(page).locator('[data-testid^="document-page-"]');

export interface StoredDocument {
  readonly documentID: string;
  readonly documentName: string;
  readonly state: string;
  readonly path: string;
}

interface DocumentHooks {
  __fileTest: {
    store: {
      getDocumentsByDossierID(dossierID: string): Promise<Record<string, unknown>[]>;
      getScansByDocumentID(documentID: string): Promise<Record<string, unknown>[]>;
    };
  };
}

/** The dossier's document records. */
export function storedDocuments(page: Page, dossierID: string): Promise<StoredDocument[]> {
  return page.evaluate(async (id) => {
    const documents = await (window as unknown as DocumentHooks).__fileTest.store.getDocumentsByDossierID(id);
    return documents.map((document) => ({
      documentID: String(document['documentID']),
      documentName: String(document['documentName']),
      state: String(document['state']),
      path: String(document['path'] ?? ''),
    }));
  }, dossierID);
}

/** The paths of the document's page records, in store order. */
export function storedPagePaths(page: Page, documentID: string): Promise<string[]> {
  return page.evaluate(async (id) => {
    const scans = await (window as unknown as DocumentHooks).__fileTest.store.getScansByDocumentID(id);
    return scans.map((scan) => String(scan['path']));
  }, documentID);
}

/**
 * Creates a document of that type from the detail ("Nouveau document", then the type) and waits for its editor;
 * gives the new document's id.
 */
export async function newDocument(page: Page, dossierID: string, typeLabel: string): Promise<string> {
  const before = new Set((await storedDocuments(page, dossierID)).map((document) => document.documentID));
  await detail(page).getByTestId('action-new-document').click();
  await onTop(page, 'add-document-type-page').getByText(typeLabel, { exact: true }).click();
  await documentEditor(page).getByTestId('document-name').waitFor();
  let added: string[] = [];
  await expect
    .poll(async () => {
      added = (await storedDocuments(page, dossierID)).map((d) => d.documentID).filter((id) => !before.has(id));
      return added.length;
    })
    .toBe(1);
  return added[0]!;
}

/** Opens the page capture from the editor and waits until its shutter can be tapped. */
export async function openPageCaptureFromEditor(page: Page): Promise<void> {
  await documentEditor(page).getByTestId('scan-more').click();
  await waitForPageCapture(page);
}

/** Waits for the page capture with its camera ready. */
export async function waitForPageCapture(page: Page): Promise<void> {
  await page.locator('[data-testid="page-capture-shutter"]:not([disabled])').waitFor({ timeout: 30_000 });
}

/** Takes `count` pages with the page capture's camera. */
export async function takePages(page: Page, count: number): Promise<void> {
  const counter = page.getByTestId('page-capture-count');
  const start = Number.parseInt((await counter.textContent()) ?? '0', 10);
  for (let shot = 1; shot <= count; shot += 1) {
    await page.locator('[data-testid="page-capture-shutter"]:not([disabled])').click();
    await expect.poll(() => counter.textContent()).toMatch(new RegExp(`^${start + shot} / `));
  }
}

/** Taps the page capture's "Annuler" and waits until it is gone. */
export async function cancelPageCapture(page: Page): Promise<void> {
  await page.getByTestId('page-capture-cancel').click();
  await page.locator('ion-modal.page-capture-modal').waitFor({ state: 'detached' });
}

/**
 * Scans `count` camera pages into the open editor ("Valider"), waits for their tiles and notes each page as
 * captured (the hash of its file on the device); gives the pages' paths.
 */
export async function scanPagesInEditor(day: ExpertDay, documentID: string, count: number): Promise<string[]> {
  const { page } = day;
  const before = await storedPagePaths(page, documentID);
  const tilesBefore = await editorPages(page).count();
  await openPageCaptureFromEditor(page);
  await takePages(page, count);
  await page.getByTestId('page-capture-done').click();
  await expect.poll(() => editorPages(page).count(), { timeout: 20_000 }).toBe(tilesBefore + count);
  let added: string[] = [];
  await expect
    .poll(async () => {
      added = (await storedPagePaths(page, documentID)).filter((path) => !before.includes(path));
      return added.length;
    })
    .toBe(count);
  for (const path of added) day.captured.push({ kind: 'page', sha256: await deviceFileHash(page, path) });
  return added;
}

/** Leaves the editor by its back button, back to the detail. */
export async function leaveEditor(page: Page): Promise<void> {
  await documentEditor(page).locator('ion-back-button').click();
  await detail(page).getByTestId('document-grid').waitFor();
  await documentEditor(page).waitFor({ state: 'detached' });
}

/** The stored state of one of the dossier's documents ("unsent", "sending", "sent"); undefined when it is gone. */
export async function storedDocumentState(
  page: Page,
  dossierID: string,
  documentID: string,
): Promise<string | undefined> {
  return (await storedDocuments(page, dossierID)).find((document) => document.documentID === documentID)?.state;
}
