// Draws the application's logo and its icons from one artwork (run: node scripts/make_logo.mjs): the logo PNGs
// under public/assets/logo/, the installable application's icons under public/assets/icons/, and the favicon and
// touch icon at the site's root.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url));

/** The theme's background, behind the icons that may not be transparent. */
const BACKGROUND = '#fdfcff';

// A shield in two blues with a white "O" ring and a check stroke.
const SHIELD = `<defs>
    <linearGradient id="shield" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1976d2"/>
      <stop offset="1" stop-color="#0b3f7a"/>
    </linearGradient>
  </defs>
  <path d="M320 28 L452 76 V178 C452 262 396 318 320 346 C244 318 188 262 188 178 V76 Z" fill="url(#shield)"/>
  <circle cx="320" cy="184" r="84" fill="none" stroke="#ffffff" stroke-width="26"/>
  <path d="M282 186 L312 216 L366 158" fill="none" stroke="#7fc4ff" stroke-width="22" stroke-linecap="round"
        stroke-linejoin="round"/>`;

// The shield with the word ORVANE below it.
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
  ${SHIELD}
  <text x="320" y="440" text-anchor="middle" font-family="DejaVu Sans, Verdana, sans-serif" font-size="86"
        font-weight="700" letter-spacing="14" fill="#0b3f7a">ORVANE</text>
</svg>`;

/**
 * The shield alone on a square of `side` units centred on it (the shield is 264 by 318), on `background` or on
 * nothing. A maskable icon keeps the shield inside the central circle that every mask leaves visible.
 */
function shieldIcon(side, background) {
  const x = 320 - side / 2;
  const y = 187 - side / 2;
  const fill = background ? `<rect x="${x}" y="${y}" width="${side}" height="${side}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="${x} ${y} ${side} ${side}">
  ${fill}
  ${SHIELD}
</svg>`;
}

const LOGOS = [
  ['assets/logo/orvane_logo.png', 640],
  ['assets/logo/ORVANE_RGB_Low.png', 160],
  ['assets/logo/ORVANE_RGB_Medium.png', 480],
  ['assets/logo/ORVANE_RGB_High.png', 1280],
];

const ICONS = [
  // [file, pixels, artwork]
  ['assets/icons/icon-192.png', 192, shieldIcon(340, null)],
  ['assets/icons/icon-512.png', 512, shieldIcon(340, null)],
  // The shield's corners lie within 207 units of its centre: 40% of a 520-unit side.
  ['assets/icons/icon-maskable-512.png', 512, shieldIcon(520, BACKGROUND)],
  ['apple-touch-icon.png', 180, shieldIcon(380, BACKGROUND)],
];

const FAVICON_SIZES = [16, 32, 48];

async function png(svg, width) {
  const density = Math.max(72, (72 * width) / Number(/width="(\d+)"/.exec(svg)[1]));
  return sharp(Buffer.from(svg), { density }).resize({ width }).png({ compressionLevel: 9 }).toBuffer();
}

/** An ICO file holding PNG images, one per size. */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.data)]);
}

function write(file, data, note) {
  mkdirSync(new URL('.', `file://${PUBLIC}${file}`), { recursive: true });
  writeFileSync(`${PUBLIC}${file}`, data);
  console.log(`${file}: ${note}`);
}

for (const [file, width] of LOGOS) write(file, await png(LOGO, width), `${width} px wide`);
for (const [file, side, svg] of ICONS) write(file, await png(svg, side), `${side} px`);
const favicons = await Promise.all(
  FAVICON_SIZES.map(async (size) => ({ size, data: await png(shieldIcon(340, null), size) })),
);
write('favicon.ico', ico(favicons), `${FAVICON_SIZES.join(', ')} px`);
