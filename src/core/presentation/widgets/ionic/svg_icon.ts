/**
 * An icon for `IonIcon` from the text of an SVG file. A screen loaded on first use takes its icons so
 * (`import svg from '/node_modules/ionicons/dist/svg/NAME.svg?raw'`): the constants of "ionicons/icons" live in
 * one module, which the first load holds, and each one a screen uses would weigh on it.
 */
export function svgIcon(svg: string): string {
  return `data:image/svg+xml;utf8,${svg}`;
}
