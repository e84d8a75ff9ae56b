// AVIF's effort on the builder's bench scans: for each effort, the bytes of a 780-px variant, the
// time one encoding process (one thread, as the pool runs them) takes to make it, and how well
// its strokes keep against the scan, so the builder's effort is chosen by measure.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { strokeSsim } from '../test/support/ssim';
import { VARIANT_OPTIONS, DEFAULT_SETTINGS } from '../content-service/pack/encode';
import type { Figure } from './table';

const { quality } = VARIANT_OPTIONS(DEFAULT_SETTINGS).avif;

export const AVIF_EFFORTS = [2, 4, 6];
const WIDTH = 780;
// Every sixth page: ten pages, enough for a median and a worst case.
const EVERY = 6;

export async function measureAvifEffort(pagesDir: string, log: (line: string) => void): Promise<Figure[]> {
  sharp.concurrency(1);
  const pages = readdirSync(pagesDir)
    .sort()
    .filter((_, i) => i % EVERY === 0)
    .map((name) => join(pagesDir, name));
  const figures: Figure[] = [];
  for (const effort of AVIF_EFFORTS) {
    const bytes: number[] = [];
    const seconds: number[] = [];
    const ssim: number[] = [];
    for (const page of pages) {
      const started = performance.now();
      const variant = await sharp(page).resize({ width: WIDTH }).avif({ quality, effort }).toBuffer();
      seconds.push((performance.now() - started) / 1000);
      bytes.push(variant.length);
      ssim.push(await strokeSsim(page, variant, WIDTH));
    }
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    log(`AVIF effort ${effort}: ${Math.round(mean(bytes) / 1024)} KB, ${mean(seconds).toFixed(2)} s per ${WIDTH}-px variant, ink SSIM worst ${Math.min(...ssim).toFixed(3)}`);
    const name = (what: string) => `10 AVIF effort ${effort}, ${WIDTH} px, q${quality}: ${what}`;
    figures.push(
      { name: name('bytes per page'), unit: 'KB', samples: bytes },
      { name: name('encode time per page, one thread'), unit: 'ms', samples: seconds.map((s) => s * 1000) },
      { name: name('ink SSIM against the scan'), unit: 'x', samples: ssim, bar: { limit: 0.98, strict: false, judge: 'max', atLeast: true } },
    );
  }
  return figures;
}
