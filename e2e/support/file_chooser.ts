import type { FileChooser, Page } from 'playwright-core';

/** The file choosers a page opens, taken in turn; listened for from the start, so that none is closed unanswered. */
export interface FileChoosers {
  /** The next chooser the page opens (one already open and not yet taken first). */
  next(): Promise<FileChooser>;
}

/**
 * Intercepts every file chooser of the page from now on: the browser closes at once a chooser that nobody
 * intercepts yet, so listen before the first tap that opens one.
 */
export function interceptFileChoosers(page: Page): FileChoosers {
  const opened: FileChooser[] = [];
  const waiting: ((chooser: FileChooser) => void)[] = [];
  page.on('filechooser', (chooser) => {
    const taker = waiting.shift();
    if (taker) taker(chooser);
    else opened.push(chooser);
  });
  return {
    next() {
      const chooser = opened.shift();
      return chooser ? Promise.resolve(chooser) : new Promise((resolve) => waiting.push(resolve));
    },
  };
}
