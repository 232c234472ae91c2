/** What the carousel knows of a file: a photo with its sent flag, or a scan. */
export type CarouselFile =
  | { readonly kind: 'photo'; readonly id: string; readonly path: string; readonly sent: boolean }
  | { readonly kind: 'scan'; readonly id: string; readonly path: string };

/**
 * Tells a photo from a scan among the carousel's files, or gives null for anything else (a placeholder among
 * them), which shows the packaged placeholder image and offers no action. The route row hands it to the page.
 */
export type CarouselFileReader = (file: unknown) => CarouselFile | null;
