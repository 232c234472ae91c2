import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { alertCircle } from 'ionicons/icons';
import { Log } from '@/core/helpers/log';

const INFO_TOAST_MS = 2000;
const FAILURE_SNACK_BAR_MS = 3000;

async function present(options: Parameters<typeof toastController.create>[0]): Promise<void> {
  try {
    defineToast();
    const toast = await toastController.create(options);
    await toast.present();
  } catch (error) {
    // A toast that cannot be shown never fails the screen that asked for it.
    Log.w(`Toast not shown: ${String(error)}`);
  }
}

export const ToastHelpers = {
  /** A short toast at the bottom: white 16-point text on grey. */
  showInfoToast(message: string): Promise<void> {
    return present({ message, duration: INFO_TOAST_MS, position: 'bottom', cssClass: 'app-info-toast' });
  },

  /**
   * The failure snack bar: a red bar at the bottom with a white failure icon and the message in at most
   * two lines, for three seconds; a swipe down dismisses it.
   */
  showFailureSnackBar(message?: string | null): Promise<void> {
    return present({
      message: message ?? '',
      icon: alertCircle,
      duration: FAILURE_SNACK_BAR_MS,
      position: 'bottom',
      swipeGesture: 'vertical',
      cssClass: 'app-failure-snack-bar',
    });
  },
};
