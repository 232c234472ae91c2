/*
 * Runs against real `ion-toast` elements in the document, checking that failure snack bars replace
 * one another and leave other toasts alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ToastHelpers } from '@/core/helpers/toast_helpers';

const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLIonToastElement>(selector)].map((toast) => toast.message);

afterEach(async () => {
  await Promise.all([...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].map((toast) => toast.dismiss()));
});

describe('ToastHelpers.showFailureSnackBar', () => {
  it('removes the snack bar on screen before it shows the next, however fast they come', async () => {
    await ToastHelpers.showFailureSnackBar('first');
    expect(shown('ion-toast.app-failure-snack-bar')).toEqual(['first']);
    // Neither call waits for the other, yet the helper's queue runs them in order: "second" is
    // shown, then dismissed before "third" appears.
    await Promise.all([ToastHelpers.showFailureSnackBar('second'), ToastHelpers.showFailureSnackBar('third')]);
    expect(shown('ion-toast.app-failure-snack-bar')).toEqual(['third']);
  });

  it('leaves an info toast where it is', async () => {
    await ToastHelpers.showInfoToast('Photo exportée avec succès');
    // Only snack bars from this method are remembered for dismissal. The info toast closes by
    // itself after 2000 ms, so the checks must come sooner.
    await ToastHelpers.showFailureSnackBar('failed');
    await ToastHelpers.showFailureSnackBar(null);
    expect(shown('ion-toast.app-info-toast')).toEqual(['Photo exportée avec succès']);
    expect(shown('ion-toast.app-failure-snack-bar')).toEqual(['']);
  });
});
