// Provider logos: a rounded tile in the provider's colour with its monogram. The well-known
// boards get their own colours; any other name gets a stable colour from its letters.
import { drawText, Raster, type Rgb } from './png';

export const LOGO_SIZE = 96;

const BRANDS: Record<string, { color: Rgb; mark: string }> = {
  linkedin: { color: [10, 102, 194], mark: 'IN' },
  linkedin2: { color: [10, 102, 194], mark: 'IN' },
  indeed: { color: [32, 84, 185], mark: 'I' },
  glassdoor: { color: [12, 170, 65], mark: 'G' },
  bayt: { color: [0, 118, 190], mark: 'B' },
  monster: { color: [109, 50, 177], mark: 'M' },
  naukrigulf: { color: [0, 88, 163], mark: 'NG' },
  wellfound: { color: [20, 20, 20], mark: 'W' },
  stepstone: { color: [12, 35, 64], mark: 'S' },
  workbridge: { color: [0, 119, 181], mark: 'WB' },
  hireloop: { color: [232, 93, 4], mark: 'HL' },
  careernest: { color: [46, 125, 50], mark: 'CN' },
  jobharbor: { color: [21, 101, 192], mark: 'JH' },
  talentpeak: { color: [106, 27, 154], mark: 'TP' },
  staffline: { color: [0, 137, 123], mark: 'SL' },
};

function hashColour(name: string): Rgb {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  const hue = h % 360;
  // HSL with fixed saturation and lightness, so every tile reads well under white letters.
  const s = 0.55;
  const l = 0.42;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [f(0), f(8), f(4)];
}

function monogram(name: string): string {
  const words = name
    .replace(/[^a-z0-9]+/gi, ' ')
    .trim()
    .split(' ')
    .filter(Boolean);
  if (words.length >= 2) return (words[0][0] + words[1][0]).toUpperCase();
  return (words[0] ?? '?').slice(0, 1).toUpperCase();
}

/** True for a logo file name the logo path accepts (letters, digits, dash, underscore). */
export function isLogoName(name: string): boolean {
  return /^[a-z0-9][a-z0-9_-]{0,63}$/i.test(name);
}

export function drawLogo(name: string): Buffer {
  const key = name.toLowerCase();
  return drawTile(BRANDS[key] ?? { color: hashColour(key), mark: monogram(name) });
}

/** A company's logo from its file name ("nimbus-labs"): its initials on its own colour. */
export function drawCompanyLogo(name: string): Buffer {
  return drawTile({ color: hashColour(name), mark: monogram(name) });
}

function drawTile(brand: { color: Rgb; mark: string }): Buffer {
  const raster = new Raster(LOGO_SIZE, LOGO_SIZE);
  raster.fill(brand.color);
  raster.roundCorners(18);
  drawText(raster, brand.mark, LOGO_SIZE / 2, LOGO_SIZE / 2, brand.mark.length > 1 ? 6 : 8, [255, 255, 255]);
  return raster.toPng();
}

/** File name of a company's monogram logo: its name in lower case, words joined by dashes. */
export function companyLogoName(company: string): string {
  return (
    company
      .toLowerCase()
      .replace(/&/g, 'and')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 60) || 'company'
  );
}

export function companyLogoUrl(staticUrl: string, company: string): string {
  return `${staticUrl}/companies/${companyLogoName(company)}.png`;
}
