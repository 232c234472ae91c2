import type { BrowserContext, Page } from 'playwright-core';

/** One share as the fake received it: the files by name, type and size, the title and the text. */
export interface RecordedShare {
  readonly title: string | undefined;
  readonly text: string | undefined;
  readonly files: readonly { readonly name: string; readonly type: string; readonly size: number }[];
  /** Whether the share came within a tap's activation, as a browser requires. */
  readonly activated: boolean;
}

interface ShareWindow {
  __webShare: { available: boolean; shares: RecordedShare[] };
}

/**
 * Puts a Web Share that can share files in every page of the context: it records each share (and whether it came
 * within a user activation, refusing one that did not) and resolves. `setWebShareAvailable(page, false)` takes it
 * away: `canShare` then answers false, as in a browser that cannot share files.
 */
export async function fakeWebShare(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const state: ShareWindow['__webShare'] = { available: true, shares: [] };
    (window as unknown as ShareWindow).__webShare = state;
    const canShare = (data?: { files?: File[] }) => state.available && Array.isArray(data?.files);
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: canShare });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: { files?: File[]; title?: string; text?: string }) => {
        const activated = navigator.userActivation?.isActive === true;
        if (!state.available || !activated) throw new DOMException('Share refused', 'NotAllowedError');
        state.shares.push({
          title: data.title,
          text: data.text,
          files: (data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size })),
          activated,
        });
      },
    });
  });
}

export function setWebShareAvailable(page: Page, available: boolean): Promise<void> {
  return page.evaluate((value) => {
    (window as unknown as ShareWindow).__webShare.available = value;
  }, available);
}

export function recordedShares(page: Page): Promise<RecordedShare[]> {
  return page.evaluate(() => (window as unknown as ShareWindow).__webShare.shares);
}
