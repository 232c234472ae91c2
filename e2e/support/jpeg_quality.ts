/** The luminance quantisation table of the JPEG standard's annex K, in zigzag order as a DQT segment stores it. */
const ANNEX_K_LUMINANCE_ZIGZAG = [
  16, 11, 12, 14, 12, 10, 16, 14, 13, 14, 18, 17, 16, 19, 24, 40, 26, 24, 22, 22, 24, 49, 35, 37, 29, 40, 58, 51, 61,
  60, 57, 51, 56, 55, 64, 72, 92, 78, 64, 68, 87, 69, 55, 56, 80, 109, 81, 87, 95, 98, 103, 104, 103, 62, 77, 113, 121,
  112, 100, 120, 92, 101, 103, 99,
];

/** The annex K table scaled to a quality of 1..100 as libjpeg scales it. */
function scaledTable(quality: number): number[] {
  const scale = quality < 50 ? Math.floor(5000 / quality) : 200 - quality * 2;
  return ANNEX_K_LUMINANCE_ZIGZAG.map((value) => Math.min(255, Math.max(1, Math.floor((value * scale + 50) / 100))));
}

/** The quantisation tables of a JPEG by their id, each in zigzag order. */
export function quantisationTables(jpeg: Buffer): Map<number, number[]> {
  const tables = new Map<number, number[]>();
  if (jpeg.readUInt16BE(0) !== 0xffd8) throw new Error('not a JPEG');
  let at = 2;
  while (at + 4 <= jpeg.length) {
    if (jpeg[at] !== 0xff) throw new Error(`no marker at ${at}`);
    const marker = jpeg[at + 1]!;
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = jpeg.readUInt16BE(at + 2);
    if (marker === 0xdb) {
      let table = at + 4;
      while (table < at + 2 + length) {
        const precision = jpeg[table]! >> 4;
        const id = jpeg[table]! & 0x0f;
        const values = Array.from({ length: 64 }, (_, i) =>
          precision === 0 ? jpeg[table + 1 + i]! : jpeg.readUInt16BE(table + 1 + i * 2),
        );
        tables.set(id, values);
        table += 1 + 64 * (precision === 0 ? 1 : 2);
      }
    }
    if (marker === 0xda) break;
    at += 2 + length;
  }
  return tables;
}

/**
 * The quality a JPEG was encoded with, read from its luminance table: the libjpeg quality whose scaled annex K table
 * it is, or null when no quality gives that table (another encoder's tables).
 */
export function jpegQuality(jpeg: Buffer): number | null {
  const luminance = quantisationTables(jpeg).get(0);
  if (!luminance) return null;
  for (let quality = 1; quality <= 100; quality++) {
    if (scaledTable(quality).every((value, i) => value === luminance[i])) return quality;
  }
  return null;
}
