/**
 * An icon for `IonIcon` from the text of an SVG image. A screen loaded on first use keeps its icons so, in a
 * module of its own: the constants of "ionicons/icons" live in one module, which the first load holds, and each
 * one a screen uses would weigh on it.
 */
export function svgIcon(svg: string): string {
  return `data:image/svg+xml;utf8,${svg}`;
}
