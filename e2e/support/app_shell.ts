import type { Page } from 'playwright-core';

/** The paths the page's main frame went through, each once it was entered (history entries too), in order. */
export function recordPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    const path = new URL(frame.url()).pathname;
    if (paths.at(-1) !== path) paths.push(path);
  });
  return paths;
}

/**
 * Whether the splash screen came before `next` in the recorded paths, and its state holder was created: it stays
 * only as long as the sign-in check, often shorter than a poll of the page.
 */
export async function splashCameBefore(page: Page, paths: readonly string[], next: string): Promise<boolean> {
  const splash = paths.lastIndexOf('/splash', paths.lastIndexOf(next));
  const created = await page.evaluate(
    () => (window as unknown as { __appTest: { createdBlocs: string[] } }).__appTest.createdBlocs,
  );
  return splash > -1 && splash < paths.lastIndexOf(next) && created.includes('SplashBloc');
}
