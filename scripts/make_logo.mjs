// Draws the application's logo and writes the PNG files under public/assets/logo/ (run: node scripts/make_logo.mjs).
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const OUT = fileURLToPath(new URL('../public/assets/logo/', import.meta.url));

// A shield in two blues with a white "O" ring and a check stroke, and the word ORVANE below it.
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
  <defs>
    <linearGradient id="shield" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1976d2"/>
      <stop offset="1" stop-color="#0b3f7a"/>
    </linearGradient>
  </defs>
  <path d="M320 28 L452 76 V178 C452 262 396 318 320 346 C244 318 188 262 188 178 V76 Z" fill="url(#shield)"/>
  <circle cx="320" cy="184" r="84" fill="none" stroke="#ffffff" stroke-width="26"/>
  <path d="M282 186 L312 216 L366 158" fill="none" stroke="#7fc4ff" stroke-width="22" stroke-linecap="round"
        stroke-linejoin="round"/>
  <text x="320" y="440" text-anchor="middle" font-family="DejaVu Sans, Verdana, sans-serif" font-size="86"
        font-weight="700" letter-spacing="14" fill="#0b3f7a">ORVANE</text>
</svg>`;

const FILES = [
  ['orvane_logo.png', 640],
  ['ORVANE_RGB_Low.png', 160],
  ['ORVANE_RGB_Medium.png', 480],
  ['ORVANE_RGB_High.png', 1280],
];

mkdirSync(OUT, { recursive: true });
for (const [name, width] of FILES) {
  await sharp(Buffer.from(SVG), { density: Math.max(72, (72 * width) / 640) })
    .resize({ width })
    .png({ compressionLevel: 9 })
    .toFile(`${OUT}${name}`);
  console.log(`${name}: ${width} px wide`);
}
