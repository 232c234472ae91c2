import { setupIonicReact } from '@ionic/react';
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/core/routes/app_router';
import {
  showActionBottomSheet,
  type ActionBottomSheetOptions,
} from '@/core/presentation/widgets/action_bottom_sheet/action_bottom_sheet';
import { holdsOverlayEntry, nextPresented } from '@/testing/overlays';
import { openStackedPages, settle, stackedPages } from '@/testing/stacked_pages';

setupIonicReact({ mode: 'md' });

let router: AppRouter;
let topEntry: string;
let calls: string[];
/** Whether a sheet was still on screen, or its history entry still held, when an action ran. */
let openDuringAction: boolean[];

beforeEach(async () => {
  ({ router, topEntry } = await openStackedPages());
  calls = [];
  openDuringAction = [];
});

afterEach(async () => {
  cleanup();
  // The sheets are created by Ionic's controller, not rendered by React, so cleanup does not
  // remove them; one left by a failed test would be found by the next test's queries.
  for (const sheet of document.querySelectorAll('ion-action-sheet')) sheet.remove();
  await settle(0);
});

/**
 * Builds an action that notes the state of the screen at the moment it runs, since by the time a
 * test looks the sheet is gone either way.
 */
const action = (name: string) => () => {
  calls.push(name);
  openDuringAction.push(document.querySelector('ion-action-sheet') !== null || holdsOverlayEntry());
};

async function openSheet(showEditAndDelete: boolean, options?: ActionBottomSheetOptions): Promise<HTMLElement> {
  // Starts listening before the sheet is asked for: the call returns at once and gives no handle,
  // so the presented element can be had only this way.
  const presented = nextPresented('ion-action-sheet');
  await act(async () =>
    showActionBottomSheet(action('delete'), action('export'), action('edit'), showEditAndDelete, options),
  );
  const sheet = await presented;
  // Its history entry is held once it is presented.
  await vi.waitFor(() => expect(holdsOverlayEntry()).toBe(true));
  return sheet;
}

const titles = (sheet: HTMLElement) =>
  [...sheet.querySelectorAll('.action-sheet-button')].map((button) => button.textContent?.trim());
const button = (sheet: HTMLElement, title: string) =>
  [...sheet.querySelectorAll<HTMLElement>('.action-sheet-button')].find((b) => b.textContent?.trim() === title)!;

/** The sheet gone and its history entry given back, after which a chosen action has run. */
async function closed(): Promise<void> {
  // Both conditions are compared in one assertion, so they must hold at the same moment. The entry
  // is released after the dismissal, so a missing sheet alone does not mean that the action may
  // run yet.
  await vi.waitFor(
    () => expect([document.querySelector('ion-action-sheet'), holdsOverlayEntry()]).toEqual([null, false]),
    { timeout: 5000 },
  );
}

describe('showActionBottomSheet', () => {
  // Unlink needs both the flag and a callback: with only one of them in effect, as in the last two
  // rows, the list stays Edit, Delete, Export, Annuler.
  it.each([
    [true, {}, ['Edit', 'Delete', 'Export', 'Annuler']],
    [true, { canUnlink: true, onUnlink: action('unlink') }, ['Edit', 'Delete', 'Unlink', 'Export', 'Annuler']],
    [false, {}, ['Export', 'Annuler']],
    [false, { canUnlink: true, onUnlink: action('unlink') }, ['Unlink', 'Export', 'Annuler']],
    [true, { canUnlink: true }, ['Edit', 'Delete', 'Export', 'Annuler']],
    [true, { canUnlink: false, onUnlink: action('unlink') }, ['Edit', 'Delete', 'Export', 'Annuler']],
  ])('showEditAndDelete %s with %o lists %j', async (showEditAndDelete, options, expected) => {
    const sheet = await openSheet(showEditAndDelete, options);
    expect(titles(sheet)).toEqual(expected);
  });

  it.each([
    ['Edit', ['edit']],
    ['Delete', ['delete']],
    ['Unlink', ['unlink']],
    ['Export', ['export']],
    ['Annuler', []],
  ])('a tap on %s closes the sheet, then runs %j once', async (title, expected) => {
    const sheet = await openSheet(true, { canUnlink: true, onUnlink: action('unlink') });
    await act(async () => button(sheet, title).click());
    await closed();
    expect(calls).toEqual(expected);
    // One false is expected for each action that ran: [false] for Edit, and an empty list for
    // Annuler, which runs none.
    expect(openDuringAction).toEqual(expected.map(() => false));
    expect(stackedPages()).toEqual(['Below', 'Top']);
  });

  it('draws the action titles bold and Annuler plain', async () => {
    const sheet = await openSheet(true);
    // Computed styles give font weights as numbers, so bold reads 700 and normal 400.
    expect(getComputedStyle(button(sheet, 'Edit')).fontWeight).toBe('700');
    expect(getComputedStyle(button(sheet, 'Annuler')).fontWeight).toBe('400');
  });

  it('a tap outside closes it and runs nothing', async () => {
    const sheet = await openSheet(true);
    await act(async () => sheet.querySelector<HTMLElement>('ion-backdrop')!.click());
    await closed();
    expect(calls).toEqual([]);
    expect(stackedPages()).toEqual(['Below', 'Top']);
  });

  it('back closes it and runs nothing, and leaves the page and its route; the next back leaves the page', async () => {
    await openSheet(true);
    const addressBefore = window.location.pathname;
    // The sheet holds a history entry of its own, so this back uses up that entry and the address
    // of the page underneath stays the same.
    await act(async () => window.history.back());
    await closed();
    expect(calls).toEqual([]);
    expect(stackedPages()).toEqual(['Below', 'Top']);
    expect(window.location.pathname).toBe(addressBefore);
    expect(router.routeOfEntry(topEntry)?.routeName).toBe('SettingsRoute');

    // With the sheet's entry gone, the next back acts on the page itself and uncovers the one
    // below.
    await act(async () => window.history.back());
    await vi.waitFor(() => expect(stackedPages()).toEqual(['Below']), { timeout: 5000 });
    expect(window.location.pathname).toBe('/splash');
  });

  // Guards against an entry left over from the first sheet: the back that closes the second one
  // must find exactly one entry to give up, and the page stack must stay whole.
  it('one back with a sheet opened after another one closed removes nothing but the sheet', async () => {
    const first = await openSheet(false);
    await act(async () => button(first, 'Export').click());
    await closed();
    await openSheet(false);
    await act(async () => window.history.back());
    await closed();
    expect(stackedPages()).toEqual(['Below', 'Top']);
    expect(calls).toEqual(['export']);
  });
});
