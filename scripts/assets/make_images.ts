// Draws the app's raster images (instruction icons, the gift) as SVG and renders them with the
// system Chromium; the CV style previews come from make_cv_previews.ts. Run: npx tsx scripts/assets/make_images.ts
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../../e2e/support/chromium';

/**
 * The CV previews are written to this same folder by their own script, so clearing it here would
 * remove them.
 */
const OUT = 'public/assets/images';
const BLUE = '#0165FC';

/**
 * This root sets no fill, and SVG then fills shapes black, so stroke-only shapes below state
 * fill="none" themselves.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * The rim is drawn last so that it covers the edges of the land.
 */
const earth = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="40" fill="${BLUE}"/>` +
    `<path fill="#5FD38D" d="M30 22c8-4 16-2 18 4s-6 8-4 14 10 4 10 12-10 8-14 4-2-10-8-12-12 2-14-4 4-14 12-18zM62 56c6-2 12 2 12 8s-6 12-12 12-8-4-6-10 2-8 6-10zM60 18c6 0 12 4 14 10-6 0-10-2-14-4z"/>` +
    `<circle cx="48" cy="48" r="40" fill="none" stroke="#0150C8" stroke-width="4"/>`,
);
/**
 * Ring and shaft are strokes 10 wide; without fill="none" the ring would become a solid black
 * disc.
 */
const key = svg(
  96,
  96,
  `<circle cx="34" cy="48" r="20" fill="none" stroke="#12833B" stroke-width="10"/>` +
    `<path d="M52 48h34M74 48v14M84 48v10" stroke="#12833B" stroke-width="10" stroke-linecap="round" fill="none"/>`,
);
const star = svg(
  96,
  96,
  `<path fill="#FFB443" stroke="#B26D05" stroke-width="4" stroke-linejoin="round" d="M48 10l11 24 26 3-19 18 5 26-23-13-23 13 5-26-19-18 26-3z"/>`,
);
/**
 * The cross needs no fill="none": two separate straight lines enclose no area to fill.
 */
const error = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="40" fill="#FF4F4F"/>` +
    `<path d="M33 33l30 30M63 33L33 63" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`,
);
/**
 * Painted from back to front: box, lid, ribbon, bow. The lid overhangs the box by 12 units on
 * either side and overlaps its top, so no gap shows.
 */
const gift = svg(
  240,
  240,
  `<rect x="36" y="100" width="168" height="116" rx="14" fill="${BLUE}"/>` +
    `<rect x="24" y="70" width="192" height="44" rx="12" fill="#0150C8"/>` +
    `<rect x="108" y="70" width="24" height="146" fill="#FFB443"/>` +
    `<path d="M120 70c-18-34-60-40-60-12 0 16 30 16 60 12zM120 70c18-34 60-40 60-12 0 16-30 16-60 12z" fill="none" stroke="#FFB443" stroke-width="12" stroke-linejoin="round"/>`,
);

/**
 * File name, SVG text, width, height and format. The sizes repeat those given to svg() and set the
 * output's pixels, so change both together.
 */
const images: [string, string, number, number, 'png' | 'jpeg'][] = [
  ['earth.png', earth, 96, 96, 'png'],
  ['key.png', key, 96, 96, 'png'],
  ['star.png', star, 96, 96, 'png'],
  ['error.png', error, 96, 96, 'png'],
  ['ic_gift.png', gift, 240, 240, 'png'],
];

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const [name, text, w, h, type] of images) {
    // The viewport has the image's exact size, so a plain page screenshot needs no cropping.
    const page = await browser.newPage({ viewport: { width: w, height: h } });
    // Base64 spares escaping the quotes and # signs of the SVG inside the address. The call
    // returns after the page's load event, which waits for the image.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img src="data:image/svg+xml;base64,${Buffer.from(text).toString('base64')}" width="${w}" height="${h}" style="display:block"></body></html>`,
    );
    // PNGs keep their transparent corners. Quality is added for JPEG alone because Playwright
    // rejects it for PNG.
    await page.screenshot({
      path: `${OUT}/${name}`,
      type,
      omitBackground: type === 'png',
      ...(type === 'jpeg' ? { quality: 85 } : {}),
    });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`${images.length} images written to ${OUT}`);
