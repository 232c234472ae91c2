/*
 * Drives the real rename dialog in a browser, over two stacked pages, with French texts.
 * `openDialog` starts the dialog, waits until it is drawn and returns helpers to type, tap and
 * read the error; `outcome` then gives the answer once the dialog is gone. The tests cover
 * accepted names, refused names that keep it open, and the ways to cancel without disturbing the
 * pages below.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showRenameDialog, type RenameDialogOptions } from '@/core/utils/edit_dialog_utils';
import { Locale, S } from '@/l10n/generated/l10n';
import { openStackedPages, settle, stackedPages } from '@/testing/stacked_pages';

// A fixed mode keeps Ionic from choosing its styling and markup by platform.
setupIonicReact({ mode: 'md' });

// The dialog reads its labels from `S.current`, so the language has to be loaded before the first
// one opens.
beforeAll(async () => {
  await S.load(new Locale('fr'));
});

beforeEach(async () => {
  await openStackedPages();
});

afterEach(async () => {
  cleanup();
  // The alert is created by `alertController` and not rendered by React, so `cleanup()` is not
  // relied on to remove it. One left behind would be found by the next test's `ion-alert` query.
  for (const alert of document.querySelectorAll('ion-alert')) alert.remove();
  await settle(0);
});

/** Opens the dialog on "photo_001.jpg"; `answer` settles with what it resolved to. */
async function openDialog(options?: RenameDialogOptions) {
  let answer: string | null | undefined;
  let settled = false;
  // Not awaited: the promise settles only when the dialog closes, and the test has yet to operate
  // it.
  void showRenameDialog('photo_001.jpg', options).then((name) => {
    answer = name;
    settled = true;
  });
  // Drawn whole once it is on screen: its label and its error line come last.
  await vi.waitFor(() => expect(document.querySelector('ion-alert .rename-dialog__error')).not.toBeNull(), {
    timeout: 5000,
  });
  const dialog = document.querySelector<HTMLElement>('ion-alert')!;
  let dismissing = false;
  // `willDismiss` comes before the closing animation, so `isOpen` turns false as soon as closing
  // begins, even though the element is still in the document.
  dialog.addEventListener('willDismiss', () => (dismissing = true));
  const input = dialog.querySelector<HTMLInputElement>('input')!;
  const type = (text: string) => act(async () => fireEvent.input(input, { target: { value: text } }));
  const tap = async (title: string) => {
    const button = [...dialog.querySelectorAll<HTMLElement>('.alert-button')].find(
      (b) => b.textContent?.trim() === title,
    )!;
    await act(async () => button.click());
    // The button's handler, then the dialog's closing if it closes, within the turn.
    await settle(0);
  };
  const error = () => {
    const shown = dialog.querySelector<HTMLElement>('.rename-dialog__error');
    // The error line stays in the dialog while hidden, so its presence alone says nothing; null
    // means that no error is visible.
    return shown === null || shown.hidden ? null : shown.textContent;
  };
  // Waits for the answer first and then for the alert to leave the document, so checks made
  // afterwards see the pages without it.
  const outcome = async () => {
    await vi.waitFor(() => expect(settled).toBe(true), { timeout: 5000 });
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull(), { timeout: 5000 });
    return answer;
  };
  const isOpen = () => dialog.isConnected && !dismissing && !settled;
  return { dialog, input, type, tap, error, isOpen, outcome };
}

describe('showRenameDialog', () => {
  it('asks with the current name in a focused, labelled field', async () => {
    const { dialog, input } = await openDialog();
    expect(dialog.querySelector('.alert-title')?.textContent).toBe('Renommer la photo');
    expect(input.value).toBe('photo_001.jpg');
    expect(input.placeholder).toBe('ex: photo_001');
    expect(document.activeElement).toBe(input);
    expect(dialog.querySelector(`label[for="${input.id}"]`)?.textContent).toBe('Nouveau nom de fichier');
    expect([...dialog.querySelectorAll('.alert-button')].map((b) => b.textContent?.trim())).toEqual([
      'Annuler',
      'Valider',
    ]);
  });

  it.each([
    ['a name with spaces around it', '  photo_002  ', 'photo_002'],
    ['the name as it is', 'photo_001.jpg', 'photo_001.jpg'],
  ])('"Valider" with %s answers the trimmed name', async (_, typed, answer) => {
    const dialog = await openDialog();
    await dialog.type(typed);
    await dialog.tap('Valider');
    expect(await dialog.outcome()).toBe(answer);
  });

  // Names are trimmed before they are judged: " .. " is refused as "..", and " photo_009 " matches
  // the strict comparison with "photo_009". The blank row expects null because the dialog stays
  // open without giving a reason.
  it.each([
    ['a blank name', '   ', null, {}],
    ['a name with a separator', 'a/b', 'Nom de fichier invalide', {}],
    ['"..": the folder above', ' .. ', 'Nom de fichier invalide', {}],
    [
      'a name another file bears',
      ' photo_009 ',
      'Ce nom est déjà utilisé',
      { isNameInUse: (n: string) => n === 'photo_009' },
    ],
  ])('"Valider" with %s keeps the dialog open and says why', async (_, typed, text, options) => {
    const dialog = await openDialog(options);
    await dialog.type(typed);
    await dialog.tap('Valider');
    expect(dialog.isOpen()).toBe(true);
    expect(dialog.error()).toBe(text);
    // Typing clears the text; a good name then goes through.
    await dialog.type('photo_003');
    expect(dialog.error()).toBeNull();
    await dialog.tap('Valider');
    expect(await dialog.outcome()).toBe('photo_003');
  });

  it('asks the check of names in use with the trimmed name', async () => {
    const asked: string[] = [];
    // The comma expression records the name, then returns false, meaning that the name is free.
    const dialog = await openDialog({ isNameInUse: (name) => (asked.push(name), false) });
    await dialog.type(' photo_004 ');
    await dialog.tap('Valider');
    expect(await dialog.outcome()).toBe('photo_004');
    // A single entry shows that the check runs on "Valider" and not while typing.
    expect(asked).toEqual(['photo_004']);
  });

  it.each([
    ['"Annuler"', async (dialog: Awaited<ReturnType<typeof openDialog>>) => dialog.tap('Annuler')],
    [
      'a tap outside',
      async (dialog: Awaited<ReturnType<typeof openDialog>>) =>
        act(async () => dialog.dialog.querySelector<HTMLElement>('ion-backdrop')!.click()),
    ],
    ['back', async () => act(async () => window.history.back())],
  ])('%s answers nothing and leaves the page in place', async (_, close) => {
    const dialog = await openDialog();
    const address = window.location.pathname;
    // A changed name makes the null answer meaningful: the typed text is dropped, not returned.
    await dialog.type('photo_005');
    await close(dialog);
    expect(await dialog.outcome()).toBeNull();
    // Gives a late history step time to take effect; without the pause, a page wrongly popped
    // after the dialog closed could go unnoticed.
    await settle(300);
    expect(stackedPages()).toEqual(['Below', 'Top']);
    expect(window.location.pathname).toBe(address);
  });
});
