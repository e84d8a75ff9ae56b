/*
 * Runs the content service end to end against packs written to a temporary folder. One catalogue
 * feeds both tests: the first serves it as it stands and compares the replies over HTTP with its
 * entries, the second breaks a copy of it and expects the start to fail. Each test has its own
 * subfolder under a root that is made before them and removed after them.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeContentPack } from '../test/support/content-pack';
import { startContentService } from '../test/support/content-server';
import type { Catalog } from './catalog';

const catalog: Catalog = {
  home: { ID: 1, Image: '', Description: '<p>From the fixture pack</p>' },
  // An empty name and a para with no pages are what the real service may send.
  paras: [
    { ID: 1, edition: 'Arabic Telugu', pages: ['at/p1.svg'] },
    { ID: 2, edition: 'Arabic Telugu', pages: [] },
  ],
  surahs: [
    { ID: 101, edition: 'Arabic Telugu', SurahName: 'Al-Fatihah', pages: ['at/p1.svg'] },
    { ID: 102, edition: 'Arabic Telugu', SurahName: '', pages: ['at/p1.svg'] },
  ],
  aboutQuran: [],
  sajdah: [],
  prophetsNames: [],
};

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'content-server-'));
});
afterAll(() => rm(root, { recursive: true, force: true }));

// These start the real process, as `npm start` and the browser tests do.
describe('content-service/server.ts', () => {
  it('listens on a free port, serves the pack and the app, and ends when stopped', { timeout: 20_000 }, async () => {
    const contentDir = join(root, 'pack');
    const distDir = join(root, 'dist');
    await writeContentPack(contentDir, catalog);
    await mkdir(distDir);
    await writeFile(join(distDir, 'index.html'), '<!doctype html><title>Reader</title>');

    const service = await startContentService({ contentDir, distDir });
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    // Replies are parsed whatever their HTTP status, so a refused request shows up as a parse
    // error or a mismatch in the comparison below.
    const ask = async (Screen: string, Operation: string, Search: string | number) => {
      const reply = await fetch(new URL('Api/ValuePass.php', service.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ Screen, Operation, Xml: '', XmlChild1: '', XmlChild2: '', Search }),
      });
      return reply.json();
    };
    expect(await ask('HomeDetails', 'View', '')).toEqual([[catalog.home]]);
    // The list carries ID and SurahName alone, without edition or pages, and surah 102 keeps its
    // place although its name is empty.
    expect(await ask('Surah', 'View', 'Arabic Telugu')).toEqual([[{ ID: 101, SurahName: 'Al-Fatihah' }, { ID: 102, SurahName: '' }]]);
    // Para 2 has no pages, so the inner list is empty while the outer array stays.
    expect(await ask('Para', 'ViewParaDetails', 2)).toEqual([[]]);
    expect(await (await fetch(service.url)).text()).toContain('<title>Reader</title>');

    await service.stop();
    // fetch rejects when no connection can be made, not on an error status, so this shows that
    // nothing answers on the port any more.
    await expect(fetch(service.url)).rejects.toThrow();
  });

  it('refuses a broken catalogue at start, naming the file, the entry and the field', { timeout: 20_000 }, async () => {
    const contentDir = join(root, 'broken');
    await writeContentPack(contentDir, catalog);
    // The spreads copy, leaving the shared catalogue unchanged. Only the first para is kept, so
    // the bad path sits at paras[0].pages[0], the position the message must name.
    await writeFile(join(contentDir, 'catalog.json'), JSON.stringify({ ...catalog, paras: [{ ...catalog.paras[0], pages: ['../p1.svg'] }] }));

    // The exit code comes from exit() in server.ts, which prints the reason and ends with 1;
    // [\s\S]* lets the two stand on different lines.
    await expect(startContentService({ contentDir })).rejects.toThrow(
      /code 1\b[\s\S]*catalog\.json: paras\[0\]\.pages\[0\]: expected a relative path string/,
    );
  });
});
