// Writes the app's SVG icons into public/assets/svg. Generic glyphs come from the MIT-licensed
// Tabler set (recoloured, since an <img> has no currentColor); the logo, the brand marks and the
// illustrations are drawn here. Run: npx tsx scripts/assets/make_icons.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { openSync, type Font } from 'fontkit';

/**
 * Names in the two tables below are paths relative to this folder.
 */
const OUT = 'public/assets/svg';
const TABLER = 'node_modules/@tabler/icons/icons';

/**
 * Shared palette. The values are pasted into the SVG text as they stand, so anything valid in a
 * fill attribute works here.
 */
const BLUE = '#0165FC';
const GREY = '#979797';
const INK = '#1B2437';
const ORANGE = '#FFB443';
const GREEN = '#12833B';
const RED = '#FF4F4F';
const SKY = '#E8F0FF';

/**
 * One Tabler icon and how to recolour it. `icon` is the file name without its extension, inside
 * the folder named by `style`.
 */
interface Glyph {
  icon: string;
  /**
   * Outline when left out; the value doubles as the folder name under TABLER.
   */
  style?: 'outline' | 'filled';
  color: string;
  /**
   * Replaces the icon's own line width when set; left out, the width from the Tabler file stays.
   */
  stroke?: number;
}

/**
 * Output path to source glyph. One glyph may serve several outputs in different colours:
 * info-circle is blue in ic_info.svg and grey in ic_stricness_info.svg. A key may hold a
 * subfolder, which write() creates.
 */
const glyphs: Record<string, Glyph> = {
  'apple.svg': { icon: 'brand-apple', style: 'filled', color: INK },
  'ic_apply_history.svg': { icon: 'history', color: BLUE },
  'ic_share.svg': { icon: 'share', color: BLUE },
  'build.svg': { icon: 'tool', color: BLUE },
  'business.svg': { icon: 'building', color: GREY },
  'business_center.svg': { icon: 'briefcase', color: BLUE },
  'check_circle.svg': { icon: 'circle-check', style: 'filled', color: GREEN },
  'edit.svg': { icon: 'pencil', color: BLUE },
  'feedback.svg': { icon: 'message-dots', color: BLUE },
  'ic_alerts.svg': { icon: 'bell', color: BLUE },
  'ic_arrow.svg': { icon: 'arrow-right', color: '#FFFFFF', stroke: 2.25 },
  'ic_bookmark.svg': { icon: 'bookmark', color: GREY },
  'ic_close.svg': { icon: 'x', color: INK },
  'ic_cover.svg': { icon: 'file-pencil', color: BLUE },
  'ic_filter.svg': { icon: 'adjustments-horizontal', color: INK },
  'ic_info.svg': { icon: 'info-circle', color: BLUE, stroke: 1.6 },
  'ic_radio_check.svg': { icon: 'circle-check', style: 'filled', color: BLUE },
  'ic_resume.svg': { icon: 'file-cv', color: BLUE },
  'ic_stricness_info.svg': { icon: 'info-circle', color: GREY },
  'ic_warning.svg': { icon: 'alert-triangle', color: ORANGE },
  'item.svg': { icon: 'point', style: 'filled', color: BLUE },
  'launch.svg': { icon: 'external-link', color: '#FFFFFF' },
  'search.svg': { icon: 'search', color: GREY },
  'settings.svg': { icon: 'settings', color: INK },
  'share.svg': { icon: 'share-3', color: '#FFFFFF' },
  'stars_rounded.svg': { icon: 'sparkles', color: ORANGE },
  'cv_edit/ic_voice_edit.svg': { icon: 'microphone', color: BLUE },
  'cv_edit/ic_voice.svg': { icon: 'microphone', color: '#FFFFFF' },
  'cv_edit/ic_text_edit.svg': { icon: 'writing', color: BLUE },
  'cv_edit/ic_switch_template.svg': { icon: 'replace', color: BLUE },
  'cv_edit/ic_record_delete.svg': { icon: 'trash', color: RED },
  'cv_edit/ic_record_pause.svg': { icon: 'player-pause', style: 'filled', color: BLUE },
  'cv_edit/ic_record_send.svg': { icon: 'send', color: '#FFFFFF' },
};

/**
 * Turns one Tabler file into a finished icon purely by text replacement, so it relies on how those
 * files are written: colours as currentColor, and the line width as a stroke-width attribute.
 */
function tabler(g: Glyph): string {
  const style = g.style ?? 'outline';
  // A misspelt icon name, or a style that icon does not have, throws here and ends the run; icons
  // written before it stay on disk.
  let svg = readFileSync(join(TABLER, style, `${g.icon}.svg`), 'utf8');
  // The class attribute serves no purpose in a standalone image, and the removed path is an
  // invisible 24 by 24 square. The first two patterns drop one match each, while currentColor is
  // replaced wherever it occurs.
  svg = svg
    .replace(/\s*class="[^"]*"/, '')
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
    .replaceAll('currentColor', g.color);
  // Changes the first stroke-width found, so ic_arrow.svg gets 2.25 in place of the icon's own
  // value. A file without that attribute passes through unchanged.
  if (g.stroke) svg = svg.replace(/stroke-width="[^"]*"/, `stroke-width="${g.stroke}"`);
  return compact(svg);
}

/**
 * Squeezes an SVG onto one line ending in a single newline. Line breaks become a space first, so
 * attributes on separate lines stay apart; the later steps then drop the spaces that separate
 * nothing. A path tag with its attribute and its closing slash on lines of their own ends up as
 * one tag without a space before the slash. Spaces between tags are lost, which would matter for
 * real text elements, but lettering here is drawn as paths.
 */
function compact(svg: string): string {
  return (
    svg
      .replace(/\n\s*/g, ' ')
      .replace(/>\s+</g, '><')
      .replace(/\s+\/>/g, '/>')
      .replace(/\s+>/g, '>')
      .trim() + '\n'
  );
}

/**
 * Wraps drawn shapes in a root element of the given size. The root sets fill to none and children
 * inherit it, so a shape shows no fill unless it or its group names one; that is why stroked arcs
 * and handles below need no fill attribute.
 */
const svg = (w: number, h: number, body: string): string =>
  compact(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" fill="none">${body}</svg>`,
  );

const MONTSERRAT_BOLD = 'public/assets/fonts/montserrat-latin-700-normal.woff2';

/**
 * Text drawn as outlines of the app's own Montserrat, so an image never depends on a font being
 * installed (an <img> SVG cannot use the page's web fonts, and falls back to whatever it finds).
 */
function outlinedText(
  text: string,
  at: {
    /**
     * Left edge of the text, or its centre when anchor is 'middle'.
     */
    x: number;
    /**
     * The y of the line the letters stand on, not of their top.
     */
    baseline: number;
    /**
     * Size of the em square in SVG units; the letters themselves are usually lower than this.
     */
    size: number;
    /**
     * Extra gap between neighbouring glyphs, in SVG units; zero when left out.
     */
    spacing?: number;
    anchor?: 'start' | 'middle';
    /**
     * When left out, the path has no fill of its own and takes that of the enclosing group, as the
     * logo's word mark does.
     */
    fill?: string;
  },
  file = MONTSERRAT_BOLD,
): string {
  // The font is opened again on each call, which is cheap enough for the few short texts drawn
  // here.
  const font = openSync(file) as Font;
  // Converts font units to SVG units: with 1000 units to the em and size 40, one font unit is
  // 0.04.
  const scale = at.size / font.unitsPerEm;
  const spacing = at.spacing ?? 0;
  const run = font.layout(text);
  // Starting at minus one spacing cancels the gap counted after the last glyph: seven glyphs
  // spaced 0.5 apart add 3, not 3.5. Centring would be half a gap off without it.
  const width = run.positions.reduce((w, p) => w + p.xAdvance * scale + spacing, -spacing);
  // The pen marks where the next glyph starts. For centred text it begins half the total width
  // left of x.
  let pen = at.anchor === 'middle' ? at.x - width / 2 : at.x;
  const baseline = at.baseline;
  const parts: string[] = [];
  // Glyphs and positions are parallel arrays, so the same index gives a shape and its advance.
  run.glyphs.forEach((glyph, i) => {
    // Fonts count y upwards and SVG downwards, hence the negative y scale. Scaling comes before
    // moving, so pen and baseline are in SVG units: at scale 0.04 and baseline 50, a point 700
    // units up lands at 50 - 28 = 22. The last step cuts digits after the second decimal without
    // rounding, 12.3456 to 12.34.
    const d = glyph.path
      .scale(scale, -scale)
      .translate(pen, baseline)
      .toSVG()
      .replace(/(\d+\.\d{2})\d+/g, '$1');
    // A glyph without an outline, such as a space, adds no path data, yet the pen still moves past
    // it.
    if (d) parts.push(d);
    pen += run.positions[i].xAdvance * scale + spacing;
  });
  // The outlines can share one path element because each contour begins with its own move command.
  return `<path${at.fill ? ` fill="${at.fill}"` : ''} d="${parts.join('')}"/>`;
}

// The Carvelo mark: a speech-bubble "C" around a briefcase, then the word mark, in white.
const logo = svg(
  292,
  70,
  `<g fill="#FFFFFF">` +
    `<path d="M56.2 17.8A27 27 0 1 0 56.2 52.2" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round"/>` +
    `<circle cx="37" cy="35" r="8"/>` +
    outlinedText('carvelo', { x: 80, baseline: 50, size: 40, spacing: 0.5 }) +
    `</g>`,
);

// Google's "G", as the sign-in branding asks (four brand colours, unmodified proportions).
const google = svg(
  48,
  48,
  `<path fill="#EA4335" d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"/>` +
    `<path fill="#4285F4" d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"/>` +
    `<path fill="#FBBC05" d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"/>` +
    `<path fill="#34A853" d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"/>`,
);

const linkedin = svg(
  24,
  24,
  `<rect width="24" height="24" rx="4" fill="#0A66C2"/>` +
    `<path fill="#FFFFFF" d="M7.1 9.6h-2.6V19h2.6V9.6zM5.8 5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zM19.5 13.6c0-2.6-.6-4.2-3.4-4.2-1.4 0-2.3.7-2.6 1.4h-.1V9.6H11V19h2.6v-4.7c0-1.2.3-2.4 1.8-2.4s1.5 1.4 1.5 2.5V19h2.6v-5.4z"/>`,
);

/**
 * The shoulders end in two arcs of radius 31.8 that meet at the bottom of the disc, so they follow
 * its rim closely.
 */
const avatar = svg(
  64,
  64,
  `<circle cx="32" cy="32" r="32" fill="${SKY}"/>` +
    `<circle cx="32" cy="25" r="11" fill="${BLUE}"/>` +
    `<path d="M12.5 52.5C16 43.5 23.4 39 32 39s16 4.5 19.5 13.5A31.8 31.8 0 0 1 32 64a31.8 31.8 0 0 1-19.5-11.5z" fill="${BLUE}"/>`,
);

/**
 * The gradient is measured in the drawing's own coordinates, so the three stars share one sweep
 * from corner to corner; by default each path would get the full sweep within its own box.
 */
const AI = svg(
  24,
  24,
  `<defs><linearGradient id="g" x1="2" y1="2" x2="22" y2="22" gradientUnits="userSpaceOnUse"><stop stop-color="${BLUE}"/><stop offset="1" stop-color="#9B5CFF"/></linearGradient></defs>` +
    `<path fill="url(#g)" d="M10 2.5l1.9 5.1a3 3 0 0 0 1.8 1.8L18.8 11.3l-5.1 1.9a3 3 0 0 0-1.8 1.8L10 20.1l-1.9-5.1a3 3 0 0 0-1.8-1.8L1.2 11.3l5.1-1.9a3 3 0 0 0 1.8-1.8z"/>` +
    `<path fill="url(#g)" d="M18.5 1.5l.8 2.1 2.2.9-2.2.8-.8 2.2-.9-2.2-2.1-.8 2.1-.9zM18.5 15.5l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7z"/>`,
);

/**
 * Saved under two names in the table of drawings, so a change here reaches both.
 */
const stepDone = svg(
  24,
  24,
  `<circle cx="12" cy="12" r="12" fill="${BLUE}"/><path d="M7 12.4l3.2 3.2L17 8.8" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
);
const stepActive = svg(
  24,
  24,
  `<circle cx="12" cy="12" r="11" fill="#FFFFFF" stroke="${BLUE}" stroke-width="2"/><circle cx="12" cy="12" r="5" fill="${BLUE}"/>`,
);
const stepInactive = svg(
  24,
  24,
  `<circle cx="12" cy="12" r="11" fill="#FFFFFF" stroke="#D0D4DC" stroke-width="2"/><circle cx="12" cy="12" r="4" fill="#D0D4DC"/>`,
);

// Illustrations share one flat style: a pale blue ground blob, brand-blue subject, orange accent.
const ground = (cx: number, cy: number, rx: number, ry: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${SKY}"/>`;
/**
 * A four-pointed star from relative steps of 0.28 and 0.72 of r, which add up to r. With r = 8 it
 * starts 8 above the centre, goes 2.24 right and 5.76 down to an inner corner, then 5.76 right and
 * 2.24 down to the right tip, and so on round. Minus signs double as separators between numbers,
 * so r has to be positive.
 */
const sparkle = (x: number, y: number, r: number, c = ORANGE) =>
  `<path fill="${c}" d="M${x} ${y - r}l${r * 0.28} ${r * 0.72} ${r * 0.72} ${r * 0.28}-${r * 0.72} ${r * 0.28}-${r * 0.28} ${r * 0.72}-${r * 0.28}-${r * 0.72}-${r * 0.72}-${r * 0.28} ${r * 0.72}-${r * 0.28}z"/>`;

/**
 * Later shapes cover earlier ones: the white lens comes after the briefcase and hides its right
 * edge.
 */
const findMyJob = svg(
  200,
  160,
  ground(100, 140, 86, 14) +
    `<rect x="42" y="56" width="84" height="62" rx="10" fill="${BLUE}"/>` +
    `<path d="M70 56v-8a6 6 0 0 1 6-6h16a6 6 0 0 1 6 6v8" stroke="${BLUE}" stroke-width="6"/>` +
    `<rect x="42" y="78" width="84" height="6" fill="#0150C8"/><rect x="78" y="74" width="12" height="14" rx="3" fill="${ORANGE}"/>` +
    `<circle cx="134" cy="76" r="26" fill="#FFFFFF" stroke="${INK}" stroke-width="7"/>` +
    `<path d="M153 95l20 20" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>` +
    sparkle(160, 34, 9) +
    sparkle(34, 40, 6, BLUE),
);

/**
 * The green badge is drawn after the page because it straddles the page's right edge at x = 142.
 */
const isolationMode = svg(
  200,
  160,
  ground(100, 142, 80, 12) +
    `<rect x="58" y="22" width="84" height="114" rx="12" fill="#FFFFFF" stroke="${BLUE}" stroke-width="4"/>` +
    `<circle cx="100" cy="54" r="14" fill="${BLUE}"/>` +
    `<rect x="74" y="78" width="52" height="6" rx="3" fill="${INK}"/>` +
    `<rect x="70" y="92" width="60" height="5" rx="2.5" fill="#C9D3E6"/><rect x="70" y="104" width="48" height="5" rx="2.5" fill="#C9D3E6"/>` +
    `<circle cx="146" cy="114" r="16" fill="${GREEN}"/><path d="M139 114l5 5 9-10" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    sparkle(40, 40, 8) +
    sparkle(164, 36, 6, BLUE),
);

/**
 * The white screen is inset 5 units on either side of the dark phone body, which leaves the frame
 * showing. The padlock's shackle is stroked and stays open inside.
 */
const isolationLogin = svg(
  200,
  160,
  ground(100, 142, 82, 12) +
    `<rect x="66" y="14" width="68" height="124" rx="12" fill="${INK}"/><rect x="71" y="24" width="58" height="104" rx="6" fill="#FFFFFF"/>` +
    `<circle cx="100" cy="56" r="14" fill="${SKY}" stroke="${BLUE}" stroke-width="3"/><circle cx="100" cy="52" r="5" fill="${BLUE}"/><path d="M91 64a10 8 0 0 1 18 0" fill="${BLUE}"/>` +
    `<rect x="79" y="82" width="42" height="12" rx="6" fill="${BLUE}"/><rect x="79" y="100" width="42" height="6" rx="3" fill="#C9D3E6"/>` +
    `<rect x="138" y="64" width="30" height="24" rx="5" fill="${ORANGE}"/><path d="M144 64v-6a9 9 0 0 1 18 0v6" stroke="${ORANGE}" stroke-width="4"/><circle cx="153" cy="76" r="3.5" fill="#FFFFFF"/>` +
    sparkle(40, 46, 8, BLUE),
);

/**
 * Three rows 24 units apart: the first two get a blue box with a tick and a dark bar, the last
 * stays grey. The bars shrink by 14 per row, 70, 56 and 42, and sit centred on their boxes.
 */
const isolationTwo = svg(
  200,
  160,
  ground(100, 142, 82, 12) +
    `<rect x="36" y="30" width="128" height="96" rx="12" fill="#FFFFFF" stroke="${BLUE}" stroke-width="4"/>` +
    [0, 1, 2]
      .map(
        (i) =>
          `<rect x="52" y="${48 + i * 24}" width="14" height="14" rx="4" fill="${i < 2 ? BLUE : '#C9D3E6'}"/>` +
          (i < 2
            ? `<path d="M55 ${55 + i * 24}l3 3 5-6" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`
            : '') +
          `<rect x="74" y="${51 + i * 24}" width="${70 - i * 14}" height="8" rx="4" fill="${i < 2 ? INK : '#C9D3E6'}"/>`,
      )
      .join('') +
    sparkle(166, 30, 9),
);

/**
 * The digit is centred on the badge at x = 136. Its baseline lies 6 below the badge's centre,
 * about half the height of a digit at size 16, so it looks centred vertically too.
 */
const isolationThree = svg(
  200,
  160,
  ground(100, 142, 80, 12) +
    `<path d="M100 26c-20 0-34 15-34 36v22l-10 16h88l-10-16V62c0-21-14-36-34-36z" fill="${BLUE}"/>` +
    `<path d="M88 108a12 12 0 0 0 24 0z" fill="${INK}"/>` +
    `<circle cx="136" cy="40" r="16" fill="${RED}"/>` +
    outlinedText('3', { x: 136, baseline: 46, size: 16, anchor: 'middle', fill: '#FFFFFF' }) +
    `<path d="M42 52c-6 8-6 20 0 28M158 52c6 8 6 20 0 28" stroke="${ORANGE}" stroke-width="5" stroke-linecap="round"/>`,
);

/**
 * The four grey lines alternate between 58 and 42 wide through i % 2. The blue disc follows them
 * because it overlaps the ends of the longer ones.
 */
const isolationFour = svg(
  200,
  160,
  ground(100, 142, 82, 12) +
    `<rect x="48" y="18" width="82" height="110" rx="8" fill="#FFFFFF" stroke="${INK}" stroke-width="4"/>` +
    `<rect x="60" y="32" width="28" height="28" rx="14" fill="${SKY}"/><rect x="94" y="36" width="26" height="7" rx="3.5" fill="${BLUE}"/><rect x="94" y="49" width="20" height="5" rx="2.5" fill="#C9D3E6"/>` +
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="60" y="${72 + i * 12}" width="${58 - (i % 2) * 16}" height="5" rx="2.5" fill="#C9D3E6"/>`,
      )
      .join('') +
    `<circle cx="140" cy="106" r="24" fill="${BLUE}"/>` +
    `<path fill="#FFFFFF" d="M140 92l3.4 8.6 8.6 3.4-8.6 3.4-3.4 8.6-3.4-8.6-8.6-3.4 8.6-3.4z"/>` +
    sparkle(162, 30, 8),
);

/**
 * Finished SVG text by output path. Keep these keys apart from those of `glyphs`: this table is
 * written second, so a shared name would replace the Tabler icon.
 */
const drawn: Record<string, string> = {
  'logo-1.svg': logo,
  'google.svg': google,
  'linkedin.svg': linkedin,
  'avatar.svg': avatar,
  'ic_ai.svg': AI,
  'step_done.svg': stepDone,
  'stepper/step_done.svg': stepDone,
  'stepper/step_active.svg': stepActive,
  'stepper/step_inactive.svg': stepInactive,
  'findMyJob.svg': findMyJob,
  'isolation_Mode.svg': isolationMode,
  'isolation_login.svg': isolationLogin,
  'isolation_two.svg': isolationTwo,
  'isolation_three.svg': isolationThree,
  'isolation_four.svg': isolationFour,
};

/**
 * Creates the folder the name asks for, such as cv_edit or stepper, and accepts one that exists.
 * An existing file is overwritten, so the script can be run again freely.
 */
function write(name: string, text: string): void {
  const file = join(OUT, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

for (const [name, g] of Object.entries(glyphs)) write(name, tabler(g));
for (const [name, text] of Object.entries(drawn)) write(name, text);
// Counts output files, so a drawing saved under two names counts twice.
console.log(`${Object.keys(glyphs).length + Object.keys(drawn).length} icons written to ${OUT}`);
