import { toastController } from '@ionic/core/components';
import { alertCircle } from 'ionicons/icons';
import { Log } from '@/core/helpers/log';

/** The platform's default duration of a plain snack bar. */
const PLAIN_SNACK_BAR_MS = 4000;
/** How long a toast stays: short, or long for the messages of the document operations. */
export type ToastLength = 'short' | 'long';
export const INFO_TOAST_MS: Readonly<Record<ToastLength, number>> = { short: 2000, long: 3500 };
const FAILURE_SNACK_BAR_MS = 3000;

export type ToastOptions = Parameters<typeof toastController.create>[0];

let toastElement: Promise<void> | null = null;

function loadToastElement(): Promise<void> {
  toastElement ??= import('@ionic/core/components/ion-toast.js').then(
    (module) => module.defineCustomElement(),
    (error: unknown) => {
      toastElement = null;
      throw error;
    },
  );
  return toastElement;
}

// The toast's element is fetched beside the first load rather than in it, and before any toast is asked for, so
// that a toast still shows once the network is gone.
void loadToastElement().catch(() => undefined);

/** Shows a toast; never fails (a toast that cannot be shown is logged). */
export async function present(options: ToastOptions): Promise<HTMLIonToastElement | null> {
  try {
    await loadToastElement();
    const toast = await toastController.create(options);
    await toast.present();
    return toast;
  } catch (error) {
    // A toast that cannot be shown never fails the screen that asked for it.
    Log.w(`Toast not shown: ${String(error)}`);
    return null;
  }
}

/** The failure snack bar on screen, if any; snack bars are shown one after the other, never stacked. */
let currentSnackBar: HTMLIonToastElement | null = null;
let snackBars: Promise<unknown> = Promise.resolve();

function showSnackBar(options: ToastOptions): Promise<void> {
  const shown = snackBars.then(async () => {
    const previous = currentSnackBar;
    currentSnackBar = null;
    await previous?.dismiss().catch(() => false);
    currentSnackBar = await present(options);
  });
  snackBars = shown;
  return shown;
}

export const ToastHelpers = {
  /** A toast at the bottom, short unless asked long: white 16-point text on grey. */
  async showInfoToast(message: string, length: ToastLength = 'short'): Promise<void> {
    await present({ message, duration: INFO_TOAST_MS[length], position: 'bottom', cssClass: 'app-info-toast' });
  },

  /** A plain snack bar at the bottom, in the platform's default style and duration. */
  async showPlainSnackBar(message: string): Promise<void> {
    await present({ message, duration: PLAIN_SNACK_BAR_MS, position: 'bottom' });
  },

  /**
   * The failure snack bar: a red bar at the bottom with a white failure icon and the message in at most
   * two lines, for three seconds; a swipe down dismisses it. The snack bar shown before it goes first.
   */
  showFailureSnackBar(message?: string | null): Promise<void> {
    return showSnackBar({
      message: message ?? '',
      icon: alertCircle,
      duration: FAILURE_SNACK_BAR_MS,
      position: 'bottom',
      swipeGesture: 'vertical',
      cssClass: 'app-failure-snack-bar',
    });
  },
};
