// Kept free of the DOM and of the logger: the stamp worker imports it.

/** The logo's box on the photo, in pixels. */
export const LOGO_BOX = { x: 10, y: 10, width: 200, height: 100 } as const;

/** The text lines: pixel size, colour, and the width each character of the timestamp is given. */
export const STAMP_TEXT = {
  fontPixels: 48,
  color: 'rgb(255, 255, 0)',
  advancePerCharacter: 32,
  timestampFromBottom: 90,
  positionFromBottom: 50,
} as const;

/** The second line: none at exactly 0, 0; otherwise "Lat: 48.8566 , Long: 2.3522". */
export function positionText(latitude: number, longitude: number): string | null {
  if (latitude === 0 && longitude === 0) return null;
  return `Lat: ${latitude.toFixed(4)} , Long: ${longitude.toFixed(4)}`;
}

/**
 * Where the lines' top left corners go: one x for both, from the timestamp's length (negative for a
 * narrow photo; what falls outside is not drawn).
 */
export function textOrigins(
  width: number,
  height: number,
  timestamp: string,
): { x: number; timestampY: number; positionY: number } {
  return {
    x: width - STAMP_TEXT.advancePerCharacter * timestamp.length,
    timestampY: height - STAMP_TEXT.timestampFromBottom,
    positionY: height - STAMP_TEXT.positionFromBottom,
  };
}
