// Draws the pictures that ship with the app (dashboard background, tile pictures, the two
// editions' title pages) as SVG into src/assets/images/, text as outlines, and the app's icons,
// rendered from their SVG with Chromium.
// Run: node --import tsx scripts/draw-assets.ts   (Chromium from CHROME_PATH or PATH, Noto fonts)
// The outputs are committed; rerun only when a design changes.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import * as hb from 'harfbuzzjs';
import { CHROMIUM_ARGS, findChromium } from '../test/support/chromium-path';
import { drawAppIcons } from './draw-app-icons';

const outDir = fileURLToPath(new URL('../src/assets/images/', import.meta.url));

// One palette for every picture, matched to the app bar's green.
const C = {
  green: '#0f5132',
  greenMid: '#1d6b47',
  greenShade: '#145a39',
  greenPale: '#e4efe6',
  greenTint: '#d2e5d7',
  gold: '#c79a3b',
  goldLight: '#e7cb85',
  goldPale: '#f4e6bf',
  cream: '#fbf6e8',
  paper: '#f7f0dc',
  white: '#ffffff',
};

const f = (n: number): string => String(Math.round(n * 100) / 100);

/** Points of an n-pointed star: tips at radius R, inner corners at radius r. */
function starPoints(cx: number, cy: number, R: number, r: number, n = 8, rot = -90): string {
  const pts: string[] = [];
  for (let i = 0; i < 2 * n; i++) {
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    const rad = i % 2 === 0 ? R : r;
    pts.push(`${f(cx + rad * Math.cos(a))},${f(cy + rad * Math.sin(a))}`);
  }
  return pts.join(' ');
}

// Inner radius that makes an 8-pointed star out of two overlapping squares (the khatam).
const KHATAM = Math.cos(Math.PI / 4) / Math.cos(Math.PI / 8);

function khatam(cx: number, cy: number, R: number, attrs: string, rot = -90): string {
  return `<polygon points="${starPoints(cx, cy, R, R * KHATAM, 8, rot)}" ${attrs}/>`;
}

/**
 * Star-and-cross tessellation: khatam stars whose axis tips touch, on a square lattice;
 * the crosses are the ground left between them.
 */
function starCrossPattern(id: string, s: number, ground: string, starAttrs: string): string {
  return `<pattern id="${id}" width="${s}" height="${s}" patternUnits="userSpaceOnUse">
    <rect width="${s}" height="${s}" fill="${ground}"/>
    ${khatam(s / 2, s / 2, s / 2, starAttrs, 0)}
  </pattern>`;
}

function svgDoc(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>${defs}</defs>${body}</svg>`;
}

// ---------- text, drawn as outlines ----------

// The pictures ship as SVG, so their text cannot rest on the reader's fonts: HarfBuzz shapes
// it here (Arabic joining, Telugu conjuncts) and each glyph becomes a path.
const faces = new Map<string, hb.Font>();

function fontFor(family: string, bold: boolean): hb.Font {
  const pattern = `${family}:${bold ? 'bold' : 'regular'}`;
  let font = faces.get(pattern);
  if (!font) {
    const [found, file] = execFileSync('fc-match', ['-f', '%{family}|%{file}', pattern], { encoding: 'utf8' }).split('|');
    if (!found!.split(',').includes(family)) {
      console.error(`Missing font ${family}: apt-get install -y fonts-noto-core`);
      process.exit(1);
    }
    font = new hb.Font(new hb.Face(new hb.Blob(readFileSync(file!)), 0));
    faces.set(pattern, font);
  }
  return font;
}

interface Text {
  /** The middle of the baseline. */
  x: number;
  y: number;
  font: string;
  bold?: boolean;
  size: number;
  /** Added after every glyph, as CSS letter-spacing does. */
  letterSpacing?: number;
  fill: string;
  text: string;
}

/** `text` centred on (x, y) as one path, as `<text text-anchor="middle">` would draw it. */
function centredText({ x, y, font: family, bold = false, size, letterSpacing = 0, fill, text }: Text): string {
  const font = fontFor(family, bold);
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const glyphs = buffer.getGlyphInfosAndPositions();
  const scale = size / font.face.upem;
  const width = glyphs.reduce((sum, g) => sum + (g.xAdvance ?? 0) * scale + letterSpacing, 0);
  let pen = x - width / 2;
  const d = glyphs.map((g) => {
    const ox = pen + (g.xOffset ?? 0) * scale;
    const oy = y - (g.yOffset ?? 0) * scale;
    pen += (g.xAdvance ?? 0) * scale + letterSpacing;
    // Font units run y-up; every coordinate pair is moved into the picture's y-down space,
    // to a tenth of a unit (a tenth of a device pixel at the size shown).
    const at = (n: number) => String(Math.round(n * 10) / 10);
    return font.glyphToPath(g.codepoint).replace(/(-?[\d.]+),(-?[\d.]+)/g, (_, gx: string, gy: string) => `${at(ox + Number(gx) * scale)},${at(oy - Number(gy) * scale)}`);
  });
  return `<path fill="${fill}" d="${d.join('')}"/>`;
}

// ---------- tile pictures: 240×240, transparent, icon on a khatam-shaped badge ----------

const T = 240;

function badge(): string {
  // Two rounded squares: gold ones first, pale ones over them, so only the union's rim is gold.
  const sq = (rot: number, fill: string, grow: number): string =>
    `<rect x="${f(34 - grow)}" y="${f(34 - grow)}" width="${f(172 + 2 * grow)}" height="${f(172 + 2 * grow)}" rx="${f(22 + grow)}" fill="${fill}" transform="rotate(${rot} 120 120)"/>`;
  return sq(0, C.gold, 4) + sq(45, C.gold, 4) + sq(0, C.greenPale, 0) + sq(45, C.greenPale, 0);
}

function tile(icon: string): string {
  return svgDoc(T, T, badge() + icon);
}

const sparkle = (cx: number, cy: number, R: number, fill = C.gold): string =>
  khatam(cx, cy, R, `fill="${fill}"`);

/** An open book seen from the front, pages cream on a green cover. */
function openBook(y = 0): string {
  return `<g transform="translate(120 ${120 + y}) scale(0.88) translate(-120 -120)">
    <path d="M36 86 Q78 70 120 88 Q162 70 204 86 L204 172 Q162 158 120 176 Q78 158 36 172 Z" fill="${C.green}"/>
    <path d="M46 80 Q84 66 116 84 L116 164 Q84 148 46 160 Z" fill="${C.cream}"/>
    <path d="M194 80 Q156 66 124 84 L124 164 Q156 148 194 160 Z" fill="${C.cream}"/>
    <g stroke="${C.greenTint}" stroke-width="5" stroke-linecap="round" fill="none">
      <path d="M60 96 Q82 88 104 99"/><path d="M60 112 Q82 104 104 115"/><path d="M60 128 Q82 120 104 131"/>
      <path d="M136 99 Q158 88 180 96"/><path d="M136 115 Q158 104 180 112"/><path d="M136 131 Q158 120 180 128"/>
    </g>
  </g>`;
}

const resumeIcon = tile(`
  ${openBook(4)}
  <path d="M146 66 L146 128 L158 116 L170 128 L170 66 Z" fill="${C.gold}"/>
  <circle cx="172" cy="168" r="26" fill="${C.greenMid}" stroke="${C.white}" stroke-width="5"/>
  <path d="M165 155 L185 168 L165 181 Z" fill="${C.white}"/>`);

const aboutIcon = tile(`
  <rect x="70" y="46" width="100" height="140" rx="8" fill="${C.green}"/>
  <rect x="70" y="46" width="16" height="140" rx="6" fill="${C.greenMid}"/>
  <rect x="166" y="52" width="8" height="128" rx="3" fill="${C.cream}"/>
  <rect x="94" y="62" width="64" height="108" rx="4" fill="none" stroke="${C.gold}" stroke-width="3"/>
  ${khatam(126, 106, 24, `fill="${C.gold}"`)}
  ${khatam(126, 106, 11, `fill="${C.green}"`)}
  <circle cx="166" cy="170" r="28" fill="${C.gold}" stroke="${C.white}" stroke-width="5"/>
  <circle cx="166" cy="157" r="5" fill="${C.white}"/>
  <rect x="161.5" y="166" width="9" height="20" rx="3" fill="${C.white}"/>`);

const surahIndexIcon = tile(`
  <rect x="58" y="44" width="124" height="152" rx="12" fill="${C.cream}" stroke="${C.green}" stroke-width="7"/>
  ${[0, 1, 2, 3]
    .map((i) => {
      const y = 76 + i * 32;
      const len = [62, 48, 56, 40][i]!;
      return `${sparkle(86, y, 11)}<rect x="104" y="${y - 4}" width="${len}" height="8" rx="4" fill="${C.greenMid}"/>`;
    })
    .join('')}`);

const paraIndexIcon = tile(`
  ${[0, 1, 2]
    .flatMap((row) =>
      [0, 1].map((col) => {
        const n = row * 2 + col + 1;
        const x = 62 + col * 62;
        const y = 54 + row * 48;
        const fill = n === 1 ? C.green : C.cream;
        const ink = n === 1 ? C.white : C.green;
        return `<rect x="${x}" y="${y}" width="54" height="40" rx="9" fill="${fill}" stroke="${C.green}" stroke-width="5"/>
          ${centredText({ x: x + 27, y: y + 29, font: 'Noto Sans', bold: true, size: 25, fill: ink, text: String(n) })}`;
      }),
    )
    .join('')}`);

const sajdahIcon = tile(`
  <path d="M62 182 L62 104 Q62 64 120 38 Q178 64 178 104 L178 182 Z" fill="${C.green}"/>
  <path d="M80 182 L80 108 Q80 78 120 58 Q160 78 160 108 L160 182 Z" fill="${C.cream}"/>
  <line x1="120" y1="58" x2="120" y2="80" stroke="${C.gold}" stroke-width="3"/>
  <path d="M112 80 H128 L131 86 H109 Z" fill="${C.gold}"/>
  <path d="M102 88 H138 Q136 108 120 114 Q104 108 102 88 Z" fill="${C.gold}"/>
  <path d="M114 92 H126 Q125 103 120 106 Q115 103 114 92 Z" fill="${C.goldPale}"/>
  <circle cx="120" cy="119" r="3.5" fill="${C.gold}"/>
  <path d="M58 182 L182 182 L196 204 L44 204 Z" fill="${C.gold}"/>
  <path d="M76 188 L164 188 L172 199 L68 199 Z" fill="none" stroke="${C.goldPale}" stroke-width="3"/>
  ${khatam(120, 150, 13, `fill="${C.greenTint}"`)}`);

const prophetsIcon = tile(`
  <rect x="66" y="58" width="108" height="124" fill="${C.cream}"/>
  <rect x="52" y="44" width="136" height="20" rx="10" fill="${C.green}"/>
  <rect x="52" y="176" width="136" height="20" rx="10" fill="${C.green}"/>
  <circle cx="52" cy="54" r="8" fill="${C.gold}"/><circle cx="188" cy="54" r="8" fill="${C.gold}"/>
  <circle cx="52" cy="186" r="8" fill="${C.gold}"/><circle cx="188" cy="186" r="8" fill="${C.gold}"/>
  ${sparkle(120, 86, 12)}
  ${[0, 1, 2, 3]
    .map((i) => {
      const len = [72, 52, 64, 44][i]!;
      return `<rect x="${120 - len / 2}" y="${108 + i * 16}" width="${len}" height="7" rx="3.5" fill="${C.greenMid}"/>`;
    })
    .join('')}`);

// ---------- dashboard background: a green band of star-and-cross work with a gold rosette ----------

function dashboardBackground(): string {
  const W = 780;
  const H = 380;
  const cx = W / 2;
  const cy = 172;
  const defs = `
    ${starCrossPattern('sc', 78, C.green, `fill="${C.greenMid}" stroke="${C.gold}" stroke-opacity="0.55" stroke-width="2"`)}
    <clipPath id="band"><path d="M0 0 H${W} V${H - 46} Q${cx} ${H + 18} 0 ${H - 46} Z"/></clipPath>`;
  const ring = (R: number, attrs: string): string =>
    khatam(cx, cy, R, attrs) + khatam(cx, cy, R, attrs, -67.5);
  const body = `
    <g clip-path="url(#band)">
      <rect width="${W}" height="${H}" fill="url(#sc)"/>
    </g>
    <path d="M0 ${H - 46} Q${cx} ${H + 18} ${W} ${H - 46}" fill="none" stroke="${C.gold}" stroke-width="8"/>
    <path d="M0 ${H - 30} Q${cx} ${H + 34} ${W} ${H - 30}" fill="none" stroke="${C.gold}" stroke-width="2.5"/>
    <circle cx="${cx}" cy="${cy}" r="150" fill="${C.green}" stroke="${C.gold}" stroke-width="4"/>
    ${ring(138, `fill="${C.gold}"`)}
    ${ring(124, `fill="${C.green}"`)}
    ${khatam(cx, cy, 112, `fill="${C.goldLight}"`, -67.5)}
    ${khatam(cx, cy, 112, `fill="${C.goldLight}"`)}
    ${khatam(cx, cy, 98, `fill="${C.cream}"`)}
    ${khatam(cx, cy, 98, `fill="${C.cream}"`, -67.5)}
    <circle cx="${cx}" cy="${cy}" r="62" fill="none" stroke="${C.gold}" stroke-width="3"/>
    ${khatam(cx, cy, 52, `fill="${C.greenMid}"`)}
    ${khatam(cx, cy, 28, `fill="${C.gold}"`, -67.5)}
    ${khatam(cx, cy, 14, `fill="${C.cream}"`)}
    ${[-1, 1]
      .map(
        (side) => `
      ${khatam(cx + side * 250, cy, 34, `fill="${C.gold}"`)}
      ${khatam(cx + side * 250, cy, 20, `fill="${C.green}"`)}
      ${khatam(cx + side * 250, cy, 9, `fill="${C.goldLight}"`)}`,
      )
      .join('')}`;
  return svgDoc(W, H, body, defs);
}

// ---------- title pages: 1200×1700 book title page with a patterned frame ----------

interface TitleText {
  main: string;
  mainFont: string;
  mainSize: number;
  sub?: { text: string; font: string; size: number };
  caption: string;
}

function titlePage(t: TitleText): string {
  const W = 1200;
  const H = 1700;
  const m = 44; // outer margin
  const b = 84; // width of the patterned band
  const cx = W / 2;
  // A faint pattern only: strong edges would cost JPEG bytes and fight the title.
  const defs = starCrossPattern('panel', 120, C.green, `fill="${C.greenShade}"`);
  // Gold stars along the band, spaced evenly between the corner blocks so none is cut.
  const bandStars = (x0: number, y0: number, x1: number, y1: number): string => {
    const len = Math.hypot(x1 - x0, y1 - y0);
    const n = Math.round(len / 80);
    return Array.from({ length: n }, (_, i) => {
      const t = (i + 0.5) / n;
      return khatam(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, 17, `fill="${C.gold}"`);
    }).join('');
  };
  const c0 = m + b / 2;
  const cx1 = W - m - b / 2;
  const cy1 = H - m - b / 2;
  const stars =
    bandStars(c0 + b / 2, c0, cx1 - b / 2, c0) +
    bandStars(c0 + b / 2, cy1, cx1 - b / 2, cy1) +
    bandStars(c0, c0 + b / 2, c0, cy1 - b / 2) +
    bandStars(cx1, c0 + b / 2, cx1, cy1 - b / 2);
  const corner = (x: number, y: number): string => `
    <rect x="${x - b / 2 - 6}" y="${y - b / 2 - 6}" width="${b + 12}" height="${b + 12}" fill="${C.green}" stroke="${C.gold}" stroke-width="4"/>
    ${khatam(x, y, 40, `fill="${C.gold}"`)}
    ${khatam(x, y, 26, `fill="${C.green}"`)}
    ${khatam(x, y, 12, `fill="${C.goldLight}"`)}`;
  // Arched panel that holds the title (a pointed arch over a rectangle).
  const px = 230;
  const pw = W - 2 * px;
  const top = 340;
  const bottom = 1340;
  const shoulder = 600;
  const arch = (inset: number): string => {
    const l = px + inset;
    const r = W - px - inset;
    const s = shoulder + inset * 0.4;
    const apex = top + inset;
    return `M${l} ${bottom - inset} L${l} ${s} C${l} ${s - 170} ${cx - 100} ${apex + 60} ${cx} ${apex} C${cx + 100} ${apex + 60} ${r} ${s - 170} ${r} ${s} L${r} ${bottom - inset} Z`;
  };
  const rule = (y: number, half: number): string => `
    <line x1="${cx - half}" y1="${y}" x2="${cx - 30}" y2="${y}" stroke="${C.gold}" stroke-width="3"/>
    <line x1="${cx + 30}" y1="${y}" x2="${cx + half}" y2="${y}" stroke="${C.gold}" stroke-width="3"/>
    ${khatam(cx, y, 16, `fill="${C.gold}"`)}`;
  const body = `
    <rect width="${W}" height="${H}" fill="${C.paper}"/>
    <path fill-rule="evenodd" fill="${C.green}" d="M${m} ${m} H${W - m} V${H - m} H${m} Z M${m + b} ${m + b} V${H - m - b} H${W - m - b} V${m + b} Z"/>
    <rect x="${m}" y="${m}" width="${W - 2 * m}" height="${H - 2 * m}" fill="none" stroke="${C.gold}" stroke-width="6"/>
    <rect x="${m + b}" y="${m + b}" width="${W - 2 * (m + b)}" height="${H - 2 * (m + b)}" fill="none" stroke="${C.gold}" stroke-width="6"/>
    <rect x="${m + b + 22}" y="${m + b + 22}" width="${W - 2 * (m + b + 22)}" height="${H - 2 * (m + b + 22)}" fill="none" stroke="${C.green}" stroke-width="3"/>
    ${stars}
    ${corner(m + b / 2, m + b / 2)}${corner(W - m - b / 2, m + b / 2)}
    ${corner(m + b / 2, H - m - b / 2)}${corner(W - m - b / 2, H - m - b / 2)}
    <path d="${arch(-14)}" fill="${C.gold}"/>
    <path d="${arch(0)}" fill="url(#panel)"/>
    <path d="${arch(18)}" fill="none" stroke="${C.gold}" stroke-width="3"/>
    <rect x="${px + 70}" y="770" width="${pw - 140}" height="440" rx="28" fill="${C.green}" stroke="${C.gold}" stroke-width="4"/>
    ${khatam(cx, 570, 70, `fill="${C.gold}"`)}
    ${khatam(cx, 570, 70, `fill="${C.gold}"`, -67.5)}
    ${khatam(cx, 570, 52, `fill="${C.green}"`)}
    ${khatam(cx, 570, 30, `fill="${C.goldLight}"`, -67.5)}
    ${centredText({ x: cx, y: t.sub ? 960 : 995, font: t.mainFont, bold: true, size: t.mainSize, fill: C.goldPale, text: t.main })}
    ${t.sub ? centredText({ x: cx, y: 1080, font: t.sub.font, bold: true, size: t.sub.size, fill: C.goldLight, text: t.sub.text }) : ''}
    ${rule(1150, 190)}
    ${rule(255, 300)}
    ${centredText({ x: cx, y: 1480, font: 'Noto Serif', size: 58, letterSpacing: 6, fill: C.green, text: t.caption })}
    ${rule(1540, 230)}
    ${khatam(cx - 380, 1480, 14, `fill="${C.gold}"`)}${khatam(cx + 380, 1480, 14, `fill="${C.gold}"`)}`;
  return svgDoc(W, H, body, defs);
}

const arabicTitle = titlePage({
  main: 'القرآن الكريم',
  mainFont: 'Noto Naskh Arabic',
  mainSize: 122,
  sub: { text: 'దివ్య ఖుర్ఆన్', font: 'Noto Serif Telugu', size: 74 },
  caption: 'Arabic · Telugu',
});

const teluguTitle = titlePage({
  main: 'దివ్య ఖుర్ఆన్',
  mainFont: 'Noto Serif Telugu',
  mainSize: 100,
  caption: 'Telugu',
});

// ---------- rendering ----------

interface Asset {
  file: string;
  svg: string;
}

// Vectors, at a small part of a raster's bytes and sharp at any pixel density.
const assets: Asset[] = [
  { file: '1.svg', svg: resumeIcon },
  { file: '3.SVG', svg: aboutIcon },
  { file: '2.svg', svg: surahIndexIcon },
  { file: '6.svg', svg: paraIndexIcon },
  { file: '7.svg', svg: sajdahIcon },
  { file: '8.svg', svg: prophetsIcon },
  { file: 'latest-bg.svg', svg: dashboardBackground() },
  { file: 'first-page.svg', svg: arabicTitle },
  { file: 'first-page-telugu.svg', svg: teluguTitle },
];

/** Writes a vector asset as it is drawn, less the layout whitespace between its elements. */
function writeSvg(a: Asset): void {
  const svg = a.svg.replace(/>\s+</g, '><').trim();
  writeFileSync(outDir + a.file, svg);
  console.log(`${a.file}  ${(svg.length / 1024).toFixed(1)} KB`);
}

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
});
try {
  for (const a of assets) writeSvg(a);
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await drawAppIcons(page, { C, khatam, starCrossPattern, svgDoc });
} finally {
  await browser.close();
}
