import { INFO_TOAST_MS, present } from '@/core/helpers/toast_helpers';

/** The toasts that only screens loaded on first use show, kept out of the first load. */
export const ShortToastHelpers = {
  /** A short toast at the bottom: white 14-point text on dark translucent grey. */
  async showShortToast(message: string): Promise<void> {
    await present({ message, duration: INFO_TOAST_MS.short, position: 'bottom', cssClass: 'app-short-toast' });
  },
};
