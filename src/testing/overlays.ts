/**
 * The next `tag` overlay (such as "ion-alert") once it is on screen with its opening animation done: call it
 * before the tap that opens the overlay.
 */
export function nextPresented<T extends HTMLElement = HTMLElement>(tag: string): Promise<T> {
  return new Promise((resolve) => {
    const onPresented = (event: Event) => {
      const overlay = event.target as HTMLElement;
      if (overlay.tagName.toLowerCase() !== tag) return;
      document.removeEventListener('didPresent', onPresented);
      resolve(overlay as T);
    };
    document.addEventListener('didPresent', onPresented);
  });
}

/** Whether the history's top entry is one held for an open overlay. */
export const holdsOverlayEntry = () =>
  (window.history.state as { overlayEntry?: number } | null)?.overlayEntry !== undefined;
