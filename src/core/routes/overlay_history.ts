/** A history entry held for an open sheet or dialog. */
export interface OverlayEntry {
  /**
   * Takes the entry away again once the overlay closed by itself; resolves when the history is back where it
   * was, so that a navigation made afterwards cannot be undone by it. Nothing is done after a back.
   */
  release(): Promise<void>;
}

const MARK = 'overlayEntry';
let lastEntry = 0;

function entryOnTop(): unknown {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARK] : undefined;
}

/**
 * Lets the browser's back close an overlay and nothing else. While the overlay is open the history holds one entry
 * more, at the same address and with the router's own state, so that a back takes that entry away without the
 * router seeing a change of page: `onBack` closes the overlay, and the page under it stays.
 */
export function holdOverlayEntry(onBack: () => void): OverlayEntry {
  const entry = ++lastEntry;
  const routerState: unknown = window.history.state;
  window.history.pushState(
    { ...(typeof routerState === 'object' && routerState !== null ? routerState : {}), [MARK]: entry },
    '',
    window.location.href,
  );
  let held = true;
  const onPop = () => {
    // Another overlay's entry went: this one is on top again.
    if (entryOnTop() === entry) return;
    held = false;
    window.removeEventListener('popstate', onPop);
    onBack();
  };
  window.addEventListener('popstate', onPop);
  return {
    release() {
      if (!held) return Promise.resolve();
      held = false;
      window.removeEventListener('popstate', onPop);
      if (entryOnTop() !== entry) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const done = () => {
          window.removeEventListener('popstate', done);
          resolve();
        };
        window.addEventListener('popstate', done);
        window.history.back();
      });
    },
  };
}

/** What `presentHoldingEntry` needs of an Ionic overlay (a sheet, an alert). */
export interface PresentableOverlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Presents the overlay with its history entry held: the browser's back dismisses it with the role "back". */
export async function presentHoldingEntry(overlay: PresentableOverlay): Promise<OverlayEntry> {
  let backed = false;
  const entry = holdOverlayEntry(() => {
    backed = true;
    void overlay.dismiss(undefined, 'back');
  });
  await overlay.present();
  // A back during the opening animation, when the overlay could not be dismissed yet.
  if (backed) await overlay.dismiss(undefined, 'back');
  return entry;
}
