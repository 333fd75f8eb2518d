// Draws the installable app's icons (the logo mark, white on brand blue) and renders the PNG
// sizes with the system Chromium. Run: npx tsx scripts/assets/make_app_icons.ts
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../../e2e/support/chromium';

const OUT = 'public/icons';

/** The mark fills `scale` of the square; maskable icons keep it inside the safe circle. */
function iconSvg(scale: number, rounded: boolean): string {
  const s = 512;
  const k = (scale * s) / 70;
  const offset = (s - 70 * k) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
<rect width="${s}" height="${s}" rx="${rounded ? 112 : 0}" fill="#0165FC"/>
<g transform="translate(${offset} ${offset}) scale(${k})" fill="#FFFFFF">
<path d="M56.2 17.8A27 27 0 1 0 56.2 52.2" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round"/>
<circle cx="37" cy="35" r="8"/>
</g>
</svg>`;
}

async function render(svg: string, size: number, file: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${size}" height="${size}" style="display:block"></body></html>`,
  );
  await page.screenshot({ path: `${OUT}/${file}`, omitBackground: true });
  await browser.close();
}

const plain = iconSvg(0.62, true);
const maskable = iconSvg(0.46, false);
writeFileSync(`${OUT}/icon.svg`, plain);
await render(plain, 192, 'icon-192.png');
await render(plain, 512, 'icon-512.png');
await render(maskable, 512, 'icon-maskable-512.png');
await render(plain, 180, 'apple-touch-icon.png');
console.log(`Icons written to ${OUT}`);
