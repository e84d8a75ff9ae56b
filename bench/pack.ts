// The bench's content pack: both editions' indexes at full length, a 20-page para and a
// 48-page surah with pictures of their own, drawn as JPEG scans of a book page's size.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { surahNamesEn } from 'quran-meta/i18n';
import { CATALOG_FILE, type Catalog, type Edition } from '../content-service/catalog';
import { ensureGenerated, generatorStamp } from '../content-service/generated-folder';
import { openPhoneTab } from './browser';
import { pagePictures } from './page-picture';

export const BENCH_PACK_DIR = fileURLToPath(new URL('../.cache/bench-pack', import.meta.url));

/** The para the reading figures open: the first button of the Arabic-Telugu para index. */
export const READ_PARA = { id: 1, position: 0, pages: 20, folder: 'at/para-1' } as const;
/** The surah the memory figure reads through: the second button of the Arabic-Telugu surah index. */
export const READ_SURAH = { id: 102, position: 1, pages: 48, folder: 'at/surah-102' } as const;

// A changed generator means a new pack.
const GENERATOR_FILES = ['pack.ts', 'page-picture.ts'].map((name) => fileURLToPath(new URL(name, import.meta.url)));

const DESCRIPTION = [
  '<h2>Welcome</h2>',
  '<p>Read the Quran page by page in the <strong>Arabic Telugu</strong> and the <strong>Telugu</strong> edition, by para or by surah.</p>',
  '<p>Your place is kept: the Resume tile opens the page you last read.</p>',
].join('');

const pagePath = (folder: string, page: number) => `${folder}/page-${String(page).padStart(2, '0')}.jpg`;
const paraPages = Array.from({ length: READ_PARA.pages }, (_, i) => pagePath(READ_PARA.folder, i + 1));
const surahPages = Array.from({ length: READ_SURAH.pages }, (_, i) => pagePath(READ_SURAH.folder, i + 1));

// Only what the bench opens has pictures of its own; every other entry shows the para's.
function catalog(): Catalog {
  const editions: { label: Edition; paraBase: number; surahBase: number }[] = [
    { label: 'Arabic Telugu', paraBase: 0, surahBase: 100 },
    { label: 'Telugu', paraBase: 30, surahBase: 300 },
  ];
  return {
    home: { ID: 1, Image: '', Description: DESCRIPTION },
    paras: editions.flatMap(({ label, paraBase }) =>
      Array.from({ length: 30 }, (_, i) => ({ ID: paraBase + i + 1, edition: label, pages: paraPages })),
    ),
    surahs: editions.flatMap(({ label, surahBase }) =>
      Array.from({ length: 114 }, (_, i) => {
        const ID = surahBase + i + 1;
        return { ID, edition: label, SurahName: (surahNamesEn[i + 1] as [string, string])[0], pages: ID === READ_SURAH.id ? surahPages : paraPages.slice(0, 3) };
      }),
    ),
    aboutQuran: paraPages.slice(0, 4),
    sajdah: paraPages.slice(4, 9),
    prophetsNames: paraPages.slice(9, 15),
  };
}

/** The read para's page pictures as the app asks for them, first page first. */
export const readParaPictures = (appUrl: string): string[] => paraPages.map((path) => new URL(`Api/${path}`, appUrl).href);

/** Whether `url` is one of the page pictures of `item`. */
export function isPictureOf(item: { folder: string }, url: string): boolean {
  return new URL(url).pathname.startsWith(`/Api/${item.folder}/`);
}

/** Writes the pack into `dir` unless the same generator wrote it there already; says whether it wrote. */
export async function ensureBenchPack(browser: Browser, dir = BENCH_PACK_DIR): Promise<boolean> {
  return ensureGenerated(dir, generatorStamp(GENERATOR_FILES), (into) => writeBenchPack(browser, into));
}

async function writeBenchPack(browser: Browser, dir: string): Promise<void> {
  const tab = await openPhoneTab(browser, { throttled: false });
  try {
    // Printed page numbers as in the 604-page print, where the surah begins on page 2.
    for (const { folder, count, firstPrinted, seed } of [
      { folder: READ_PARA.folder, count: READ_PARA.pages, firstPrinted: 1, seed: 0 },
      { folder: READ_SURAH.folder, count: READ_SURAH.pages, firstPrinted: 2, seed: 1000 },
    ]) {
      await mkdir(join(dir, folder), { recursive: true });
      const pages = Array.from({ length: count }, (_, i) => ({ printed: firstPrinted + i, seed: seed + i }));
      let file = 1;
      for await (const jpeg of pagePictures(tab.page, pages)) await writeFile(join(dir, pagePath(folder, file++)), jpeg);
    }
  } finally {
    await tab.close();
  }
  await writeFile(join(dir, CATALOG_FILE), JSON.stringify(catalog(), null, 1));
}
