/*
 * Checks the sample pack by writing real packs into a temporary folder and reading them back
 * through `loadCatalog`, so the generator and the catalog loader are tested together. The first
 * test walks one full pack: the page ranges of each edition, then the picture files the catalog
 * names. The second calls `ensureSamplePack` repeatedly on one folder, and its steps depend on
 * their order, since each starts from what the last left there.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { EDITIONS, loadCatalog } from '../catalog';
import { ensureSamplePack, writeSamplePack } from './generate';

const root = mkdtempSync(join(tmpdir(), 'sample-pack-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Gives NaN for a path without a three-digit page name, which equals no expected page:
 * `te/p300.svg` gives 300, `about/1.svg` NaN.
 */
const pageNumber = (path: string): number => Number(/p(\d{3})\.svg$/.exec(path)?.[1]);

describe('writeSamplePack', () => {
  it('writes both editions laid out like the 604-page print, each page one marked sample picture', () => {
    const dir = join(root, 'pack');
    writeSamplePack(dir);
    const catalog = loadCatalog(dir);

    EDITIONS.forEach((edition, e) => {
      const paras = catalog.paras.filter((para) => para.edition === edition);
      const surahs = catalog.surahs.filter((surah) => surah.edition === edition);
      // `e` is the edition's place in `EDITIONS`, so reordering that list breaks this: the first
      // has IDs 1 to 30, the second 31 to 60.
      expect(paras.map((para) => para.ID)).toEqual(Array.from({ length: 30 }, (_, i) => 30 * e + i + 1));
      expect(surahs).toHaveLength(114);

      // Paras run through the book in order; a page where one para ends and the next begins is in both.
      const paraPages = paras.map((para) => para.pages.map(pageNumber));
      expect(paraPages[0][0]).toBe(1);
      expect(paraPages[29].at(-1)).toBe(604);
      // `slice(1)` shifts the index, so `paraPages[i]` is the para before `pages`. A difference of
      // 0 is a shared page, 1 a fresh one: para 1 ends on 21 and para 2 begins on 22.
      paraPages.slice(1).forEach((pages, i) => expect(pages[0] - paraPages[i].at(-1)!).toBeOneOf([0, 1]));
      expect(new Set(paras.flatMap((para) => para.pages)).size).toBe(604);
      expect(paraPages[0]).toHaveLength(21);
      expect(paraPages[29][0]).toBe(582);

      // Facts of the print: Al-Baqarah fills pages 2 to 49; the last page holds the last three surahs.
      expect(surahs[1].pages.map(pageNumber)).toEqual(Array.from({ length: 48 }, (_, i) => i + 2));
      expect(surahs.filter((surah) => surah.pages.includes(paras[29].pages.at(-1)!)).map((surah) => surah.SurahName)).toEqual([
        'Al-Ikhlaas',
        'Al-Falaq',
        'An-Naas',
      ]);
      // Printed numbers and first verses are the print's: para 2 begins on page 22 with 2:142; Al-Kahf on 293, a page that begins with 17:105.
      expect(paras[1]).toMatchObject({ firstPrinted: 22, verseStarts: expect.arrayContaining(['2:142']) });
      expect(paras[1].verseStarts![0]).toBe('2:142');
      expect(surahs[17]).toMatchObject({ SurahName: 'Al-Kahf', firstPrinted: 293 });
      expect(surahs[17].verseStarts![0]).toBe('17:105');
      [...paras, ...surahs].forEach((item) => expect(item.firstPrinted).toBe(pageNumber(item.pages[0])));
      // A page shared by a surah and a para is one picture.
      expect(surahs[0].pages).toEqual([paras[0].pages[0]]);
    });
    expect(new Set(catalog.surahs.map((surah) => surah.ID)).size).toBe(228);

    const pictures = [...catalog.paras.flatMap((para) => para.pages), ...catalog.aboutQuran, ...catalog.sajdah, ...catalog.prophetsNames];
    // The set reads a page once though a para and a surah both list it.
    for (const path of new Set(pictures)) {
      const svg = readFileSync(join(dir, path), 'utf8');
      expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 600 900"/);
      expect(svg).toMatch(/SAMPLE (PAGE|PICTURE)/);
      expect(svg.length).toBeLessThan(4096);
    }
    // `[\s\S]*` crosses line breaks, which `.` would not.
    expect(readFileSync(join(dir, 'te/p300.svg'), 'utf8')).toMatch(/Telugu edition[\s\S]*>300</);
    for (const collection of [catalog.aboutQuran, catalog.sajdah, catalog.prophetsNames]) {
      expect(collection.length).toBeGreaterThanOrEqual(3);
      expect(collection.length).toBeLessThanOrEqual(6);
    }
    expect(catalog.home.Description).toMatch(/^<h2>.*<p>.*sample content.*<\/p>$/);
  });
});

describe('ensureSamplePack', () => {
  it('writes the pack when it is missing or from another generator, and leaves a current one alone', () => {
    const dir = join(root, 'cached');
    expect(ensureSamplePack(dir)).toBe(true);
    expect(ensureSamplePack(dir)).toBe(false);

    // A stamp that differs stands for another generator; the stray file shows that the folder is
    // replaced, not written over.
    writeFileSync(join(dir, '.generator-version'), 'older');
    writeFileSync(join(dir, 'left-over.svg'), '<svg/>');
    expect(ensureSamplePack(dir)).toBe(true);
    expect(existsSync(join(dir, 'left-over.svg'))).toBe(false);
    expect(loadCatalog(dir).paras).toHaveLength(60);
    // No working copy may stay beside the folder; the filter passes over the first test's `pack`.
    expect(readdirSync(root).filter((name) => name.startsWith('cached'))).toEqual(['cached']);
  });
});
