// The bench's content pack, built by the pack builder from JPEG scans of a book page's size
// drawn in Chromium: both editions' indexes at full length, a 20-page para and a 48-page surah
// with pictures of their own, each page with its variants beside it.
import { existsSync, rmSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { surahNamesEn } from 'quran-meta/i18n';
import { ensureGenerated, generatorStamp } from '../content-service/generated-folder';
import { buildPack, type BuildResult, formatReport } from '../content-service/pack/build';
import { BUILD_RECORD_FILE } from '../content-service/pack/output';
import { DESCRIPTION_FILE, EDITION_FOLDERS, formatProblem, TABLE_FILE } from '../content-service/pack/input';
import { openPhoneTab } from './browser';
import { pagePictures } from './page-picture';

export const BENCH_PACK_DIR = fileURLToPath(new URL('../.cache/bench-pack', import.meta.url));
/** The builder's input: the drawn pictures and pack.csv. */
const BENCH_PICTURES_DIR = fileURLToPath(new URL('../.cache/bench-pictures', import.meta.url));

/** The para the reading figures open: the first button of the Arabic-Telugu para index. */
export const READ_PARA = { id: 1, position: 0, pages: 20, prefix: 'arabic-telugu/para-1-' } as const;
/** The surah the memory figure reads through: the second button of the Arabic-Telugu surah index. */
export const READ_SURAH = { id: 102, position: 1, pages: 48, prefix: 'arabic-telugu/surah-102-' } as const;

// A changed generator means new pictures.
const GENERATOR_FILES = ['pack.ts', 'page-picture.ts'].map((name) => fileURLToPath(new URL(name, import.meta.url)));

const DESCRIPTION = [
  '<h2>Welcome</h2>',
  '<p>Read the Quran page by page in the <strong>Arabic Telugu</strong> and the <strong>Telugu</strong> edition, by para or by surah.</p>',
  '<p>Your place is kept: the Resume tile opens the page you last read.</p>',
].join('');

/** The picture of page `page` (from 1) of a para or surah the bench reads. */
export const picturePath = (item: { prefix: string }, page: number) => `${item.prefix}page-${String(page).padStart(2, '0')}.jpg`;

// Only what the bench opens has pictures of its own; the other entries run on through the
// pages as a print's do (the builder refuses them out of order), most of them one page long:
// para 2 is the surah's first 20 pages, so reading on from the read para turns into a page of
// its own, and the last para holds the rest of the surah's pages, which every page must be in.
// The Telugu edition has a copy of the para's pages; the collections show copies of its first.
function table(): string {
  const rows = ['kind,id,edition,first,last,name'];
  const surahFirst = READ_PARA.pages + 1;
  const surahLast = READ_PARA.pages + READ_SURAH.pages;
  const secondLast = surahFirst + READ_PARA.pages - 1;
  const arabicParas = (i: number) => (i === 1 ? [1, READ_PARA.pages] : i === 2 ? [surahFirst, secondLast] : i === 30 ? [secondLast, surahLast] : [secondLast, secondLast]);
  for (let i = 1; i <= 30; i++) rows.push(`para,${i},Arabic Telugu,${arabicParas(i).join(',')},`);
  for (let i = 1; i <= 30; i++) rows.push(`para,${30 + i},Telugu,${i === 1 ? 1 : READ_PARA.pages},${READ_PARA.pages},`);
  for (const [edition, base, last] of [['Arabic Telugu', 100, surahLast], ['Telugu', 300, 3]] as const) {
    for (let n = 1; n <= 114; n++) {
      const id = base + n;
      const [first, end] = n === 1 ? [1, 3] : id === READ_SURAH.id ? [surahFirst, surahLast] : [last, last];
      rows.push(`surah,${id},${edition},${first},${end},"${(surahNamesEn[n] as [string, string])[0]}"`);
    }
  }
  return rows.join('\n') + '\n';
}

/** The read para's page pictures as the app asks for them, first page first. */
export const readParaPictures = (appUrl: string): string[] => Array.from({ length: READ_PARA.pages }, (_, i) => new URL(`Api/${picturePath(READ_PARA, i + 1)}`, appUrl).href);

/** Whether `url` is one of the page pictures of `item`. */
export function isPictureOf(item: { prefix: string }, url: string): boolean {
  return new URL(url).pathname.startsWith(`/Api/${item.prefix}`);
}

/**
 * Draws the pictures unless the same generator drew them, then builds the pack from them,
 * which encodes only what changed. Says whether it drew, and what the builder reported.
 */
export async function ensureBenchPack(browser: Browser, dir = BENCH_PACK_DIR): Promise<{ drawn: boolean; built: BuildResult }> {
  const drawn = await ensureGenerated(BENCH_PICTURES_DIR, generatorStamp(GENERATOR_FILES), (into) => drawBenchPictures(browser, into));
  // A pack the builder did not write (an older bench's) is started afresh.
  if (!existsSync(join(dir, BUILD_RECORD_FILE))) rmSync(dir, { recursive: true, force: true });
  const built = await buildPack(BENCH_PICTURES_DIR, dir, { progress: { write: (text) => process.stderr.write(text), isTerminal: process.stderr.isTTY } });
  if (built.problems.length) throw new Error(`The bench pack cannot be built:\n${built.problems.map(formatProblem).join('\n')}`);
  console.error(formatReport(built));
  return { drawn, built };
}

async function drawBenchPictures(browser: Browser, dir: string): Promise<void> {
  const tab = await openPhoneTab(browser, { throttled: false });
  const write = async (path: string, jpeg: Buffer) => {
    await mkdir(join(dir, path, '..'), { recursive: true });
    await writeFile(join(dir, path), jpeg);
  };
  try {
    // Printed page numbers as in the 604-page print, where the surah begins on page 2.
    for (const { item, firstPrinted, seed } of [
      { item: READ_PARA, firstPrinted: 1, seed: 0 },
      { item: READ_SURAH, firstPrinted: 2, seed: 1000 },
    ]) {
      const pages = Array.from({ length: item.pages }, (_, i) => ({ printed: firstPrinted + i, seed: seed + i }));
      let page = 1;
      for await (const jpeg of pagePictures(tab.page, pages)) {
        await write(picturePath(item, page), jpeg);
        if (item === READ_PARA) await write(picturePath({ prefix: `${EDITION_FOLDERS.Telugu}/para-1-` }, page), jpeg);
        const collection = page <= 4 ? 'about' : page <= 9 ? 'sajdah' : page <= 15 ? 'prophets' : undefined;
        if (item === READ_PARA && collection) await write(`${collection}/${page}.jpg`, jpeg);
        page++;
      }
    }
  } finally {
    await tab.close();
  }
  await writeFile(join(dir, TABLE_FILE), table());
  await writeFile(join(dir, DESCRIPTION_FILE), DESCRIPTION);
}
