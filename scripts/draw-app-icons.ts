// The installed app's icons, in the art of the other shipped pictures: the dashboard's gold
// rosette on the app bar's green. Drawn by scripts/draw-assets.ts into public/, which the
// build copies to the root of the app.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

/** What the icons borrow from the picture script. */
export interface Art {
  C: Record<'green' | 'greenMid' | 'greenShade' | 'gold' | 'goldLight' | 'cream', string>;
  khatam(cx: number, cy: number, R: number, attrs: string, rot?: number): string;
  starCrossPattern(id: string, s: number, ground: string, starAttrs: string): string;
  svgDoc(w: number, h: number, body: string, defs?: string): string;
}

const S = 512;

/**
 * The rosette at `scale` of the icon's width, on green. `shape` "round" leaves transparent
 * corners (a browser shows the icon as it is); "full" fills the square (a launcher that
 * masks the icon, or iOS, cuts its own shape).
 */
function icon(art: Art, shape: 'round' | 'full', scale: number, pattern = true): string {
  const { C, khatam } = art;
  const c = S / 2;
  const r = (n: number) => (n * scale * S) / 2;
  const ring = (R: number, attrs: string) => khatam(c, c, R, attrs) + khatam(c, c, R, attrs, -67.5);
  const ground = shape === 'round' ? `<rect width="${S}" height="${S}" rx="${S * 0.22}" fill="${pattern ? 'url(#sc)' : C.green}"/>` : `<rect width="${S}" height="${S}" fill="${pattern ? 'url(#sc)' : C.green}"/>`;
  const defs = pattern ? art.starCrossPattern('sc', S / 5, C.green, `fill="${C.greenShade}"`) : '';
  const body = `${ground}
    <circle cx="${c}" cy="${c}" r="${r(1)}" fill="${C.green}"/>
    ${ring(r(0.92), `fill="${C.gold}"`)}
    ${ring(r(0.8), `fill="${C.green}"`)}
    ${khatam(c, c, r(0.7), `fill="${C.goldLight}"`, -67.5)}
    ${khatam(c, c, r(0.7), `fill="${C.goldLight}"`)}
    ${khatam(c, c, r(0.6), `fill="${C.cream}"`)}
    ${khatam(c, c, r(0.6), `fill="${C.cream}"`, -67.5)}
    ${khatam(c, c, r(0.36), `fill="${C.greenMid}"`)}
    ${khatam(c, c, r(0.2), `fill="${C.gold}"`, -67.5)}`;
  return art.svgDoc(S, S, body, defs);
}

/** PNGs in an ICO container, which every browser reads as /favicon.ico. */
function ico(pngs: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size % 256, at);
    header.writeUInt8(size % 256, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.png)]);
}

async function render(page: Page, svg: string, size: number): Promise<Buffer> {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style></head><body>${svg}</body></html>`,
  );
  return page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}

export async function drawAppIcons(page: Page, art: Art): Promise<void> {
  mkdirSync(`${publicDir}icons`, { recursive: true });
  const files: [string, Buffer][] = [
    ['icons/icon-192.png', await render(page, icon(art, 'round', 0.86), 192)],
    ['icons/icon-512.png', await render(page, icon(art, 'round', 0.86), 512)],
    // A launcher may cut the icon down to the circle of 80 % of its width.
    ['icons/maskable-512.png', await render(page, icon(art, 'full', 0.72), 512)],
    ['apple-touch-icon.png', await render(page, icon(art, 'full', 0.78), 180)],
  ];
  // At a tab's size the pattern is noise: the rosette on plain green.
  const small: { size: number; png: Buffer }[] = [];
  for (const size of [16, 32]) small.push({ size, png: await render(page, icon(art, 'round', 0.96, false), size) });
  files.push(['favicon.ico', ico(small)]);
  for (const [file, bytes] of files) {
    writeFileSync(publicDir + file, bytes);
    console.log(`${file}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
}
