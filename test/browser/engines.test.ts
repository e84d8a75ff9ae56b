import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { writeContentPack } from '../support/content-pack';
import { startContentService, type ContentService } from '../support/content-server';
import { firefox, PHONE, TABLET, webkit, type EngineBrowser, type EngineKey } from '../support/engines';
import type { Answers, Picture, Point, Question } from '../support/on-screen';
import { readingPack } from '../support/reading-pack';
import { TILES } from '../support/tiles';

/*
 * A reader's walk through the app in the two other engines a phone may have: what it shows is
 * read as a reader reads it (headings, buttons by name, the picture on screen), never the
 * app's insides, so the walk holds while they change.
 */

test.describe.configure({ timeout: 240_000 });

const WAIT_MS = 20_000;

/** Asks `question` until `meets` holds of the answer, or fails saying what was awaited and what was seen. */
async function until<Q extends Question>(
  browser: EngineBrowser,
  question: Q,
  meets: (answer: Answers[Q['ask']]) => boolean,
  awaited: string,
  waitMs = WAIT_MS,
): Promise<Answers[Q['ask']]> {
  const deadline = Date.now() + waitMs;
  let seen: string;
  for (;;) {
    try {
      const answer = await browser.ask(question);
      if (meets(answer)) return answer;
      seen = JSON.stringify(answer);
    } catch (error) {
      // A page between two documents cannot answer yet.
      seen = `no answer (${(error as Error).message.split('\n')[0]})`;
    }
    if (Date.now() > deadline) throw new Error(`Waited ${waitMs / 1000} s for ${awaited}; last seen: ${seen}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const headingIs = (browser: EngineBrowser, title: string) => until(browser, { ask: 'heading' }, (text) => text === title, `the heading "${title}"`);

/** Taps the control of this name once it shows and stands still (pictures and fonts arriving move things). */
async function tap(browser: EngineBrowser, name: string): Promise<void> {
  let last = '';
  const still = (at: Point | null) => at !== null && last === (last = JSON.stringify(at));
  await browser.tap((await until(browser, { ask: 'control', name }, still, `a visible control named "${name}", standing still`))!);
}

/** Waits until the picture at the centre is the one named (or from the path given), drawn and at rest. */
const pictureIs = (browser: EngineBrowser, want: string | { path: string }) =>
  until(
    browser,
    { ask: 'picture' },
    (picture) => picture !== null && (typeof want === 'string' ? picture.name === want : picture.path === want.path) && picture.drawn && Math.abs(picture.left) <= 1,
    `the page ${JSON.stringify(want)} drawn and at rest`,
  );

/** Waits until the picture at the centre is one of the content service's, drawn and at rest. */
const contentPictureShows = (browser: EngineBrowser, where: string) =>
  until(browser, { ask: 'picture' }, (picture) => picture !== null && picture.path.startsWith('/Api/') && picture.drawn && Math.abs(picture.left) <= 1, `a content picture drawn on ${where}`);

/** Presses `key` until the picture at the centre meets `meets`: a page zooms only once it has settled. */
async function pressUntil(browser: EngineBrowser, key: EngineKey, meets: (picture: Picture) => boolean, awaited: string): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    await browser.press(key);
    try {
      await until(browser, { ask: 'picture' }, (picture) => picture !== null && meets(picture), awaited, 1500);
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
  }
}

/** Taps the panel's "Keep offline" until the download has begun: it waits, disabled, for the pages to be counted. */
async function keepWhenCounted(browser: EngineBrowser): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!(await browser.ask({ ask: 'control', name: 'Remove' })) && !(await browser.ask({ ask: 'control', name: 'Pause' }))) {
    if (Date.now() > deadline) throw new Error('Waited for the para to begin downloading');
    const keep = await browser.ask({ ask: 'control', name: 'Keep offline' });
    if (keep) await browser.tap(keep);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await until(browser, { ask: 'control', name: 'Remove' }, (at) => at !== null, 'the para kept');
}

/** Picks a reading light in the band's dialog. */
async function chooseLight(browser: EngineBrowser, light: string): Promise<void> {
  await tap(browser, 'Reading light');
  await tap(browser, light);
  await tap(browser, 'Done');
}

const dashboardShows = async (browser: EngineBrowser) => {
  for (const { label } of Object.values(TILES)) await until(browser, { ask: 'control', name: label }, (at) => at !== null, `the tile "${label}"`);
};

const EDITIONS = [
  { edition: 'Arabic Telugu', tile: TILES.paraIndexArabicTelugu.label, index: 'Arabic Telugu Para Index', para: 'Para 1', forward: 'ArrowLeft', total: 4 },
  { edition: 'Telugu', tile: TILES.paraIndexTelugu.label, index: 'Telugu Para Index', para: 'Para 1', forward: 'ArrowRight', total: 4 },
] as const;

const COLLECTIONS = [
  { tile: TILES.aboutQuran.label, heading: 'About Quran' },
  { tile: TILES.sajdah.label, heading: 'Occasions of Sajdah' },
  { tile: TILES.prophets.label, heading: 'Prophets Names' },
];

const SURAH_INDEXES = [
  { edition: 'Arabic Telugu', tile: TILES.surahIndexArabicTelugu.label, heading: 'Arabic Telugu Surah Index', forward: 'ArrowLeft' },
  { edition: 'Telugu', tile: TILES.surahIndexTelugu.label, heading: 'Telugu Surah Index', forward: 'ArrowRight' },
] as const;

/** A sideways drag across the middle of the page that turns it forward in the edition's direction. */
function forwardDrag(forward: 'ArrowLeft' | 'ArrowRight'): [Point, Point] {
  const y = Math.round(PHONE.height * 0.55);
  const [start, end] = forward === 'ArrowRight' ? [0.8, 0.2] : [0.2, 0.8];
  return [{ x: Math.round(PHONE.width * start), y }, { x: Math.round(PHONE.width * end), y }];
}

for (const engine of [firefox, webkit]) {
  test(`${engine.name}: dashboard, page turns by key and drag in both editions, resume after reload, back, night and offline, with no error or policy violation`, async ({}, testInfo) => {
    const missing = engine.missing();
    if (missing) console.log(`Skipping the ${engine.name} run: ${missing}.`);
    test.skip(missing !== undefined, `${engine.name}: ${missing}`);

    const dir = await mkdtemp(join(tmpdir(), 'reader-pack-'));
    await writeContentPack(dir, readingPack('<p>Welcome, reader.</p>'));
    let service: ContentService | undefined = await startContentService({ contentDir: dir });
    const browser = await engine.launch();
    const problems: string[] = [];
    let step = 'opening';
    let shot = 0;
    /** Marks a step done and notes every problem seen during it; due before a reload, which forgets the page's notes. */
    const note = async (done: string) => {
      for (const problem of [...(await browser.ask({ ask: 'problems' })), ...browser.engineProblems()]) problems.push(`${done}: ${problem}`);
      step = done;
    };
    /** As `note`, keeping a picture of the screen. */
    const seen = async (done: string) => {
      await note(done);
      await browser.screenshot(testInfo.outputPath(`${String(++shot).padStart(2, '0')} ${done}.png`));
    };
    try {
      const url = service.url;
      // Once the worker keeps the shell, a second opening runs under it, so pictures seen are kept.
      await browser.goto(url);
      await dashboardShows(browser);
      await until(browser, { ask: 'shell kept' }, (kept) => kept, 'the service worker to keep the app shell');
      await note('the first opening');
      await browser.reload();
      await dashboardShows(browser);
      await seen('the dashboard');

      for (const { tile, heading } of COLLECTIONS) {
        await tap(browser, tile);
        await headingIs(browser, heading);
        await contentPictureShows(browser, heading);
        await tap(browser, 'Back');
        await dashboardShows(browser);
      }
      for (const { edition, tile, heading, forward } of SURAH_INDEXES) {
        await tap(browser, tile);
        await headingIs(browser, heading);
        await tap(browser, 'Al-Fatihah');
        await pictureIs(browser, `${edition} edition, title page`);
        await browser.press(forward);
        await contentPictureShows(browser, `Al-Fatihah from the ${heading}`);
        await browser.back();
        await headingIs(browser, heading);
        await browser.back();
        await dashboardShows(browser);
      }
      await tap(browser, 'Places');
      await headingIs(browser, 'Places');
      await tap(browser, 'Back');
      await dashboardShows(browser);
      await seen('the collections, the surahs and the places');

      let lastRead = { path: '' };
      for (const { edition, tile, index, para, forward, total } of EDITIONS) {
        await tap(browser, tile);
        await headingIs(browser, index);
        await tap(browser, para);
        await headingIs(browser, para);
        await pictureIs(browser, `${edition} edition, title page`);
        await browser.press(forward);
        await pictureIs(browser, `${para}, page 1 of ${total}`);
        await seen(`${edition}: a page turned by key`);
        await browser.drag(...forwardDrag(forward));
        await pictureIs(browser, `${para}, page 2 of ${total}`);
        await seen(`${edition}: a page turned by drag`);
        const [from, to] = forwardDrag(forward);
        await browser.drag(to, from);
        await pictureIs(browser, `${para}, page 1 of ${total}`);
        await browser.drag(from, to);
        const unzoomed = (await pictureIs(browser, `${para}, page 2 of ${total}`))!;
        await pressUntil(browser, '+', (picture) => picture.width > unzoomed.width * 1.5, 'the page zoomed in');
        await seen(`${edition}: a page zoomed in`);
        await pressUntil(browser, '0', (picture) => Math.abs(picture.width - unzoomed.width) <= 1 && Math.abs(picture.left) <= 1, 'the page back at its size');
        // A double tap in and out, and a drag at once: the drag turns the page, as a reader swipes on.
        const middle = { x: PHONE.width / 2, y: from.y };
        await browser.doubleTap(middle);
        await until(browser, { ask: 'picture' }, (picture) => picture !== null && picture.width > unzoomed.width * 1.5, 'the page zoomed in by a double tap');
        await browser.doubleTap(middle);
        await browser.drag(from, to);
        lastRead = { path: (await pictureIs(browser, `${para}, page 3 of ${total}`))!.path };
        await seen(`${edition}: a page turned by a drag just after a double tap out`);
        await browser.back();
        await headingIs(browser, index);
        await tap(browser, 'Back');
        await dashboardShows(browser);
        await seen(`${edition}: back to the dashboard`);
      }

      await tap(browser, TILES.resume.label);
      await headingIs(browser, 'Resume');
      await pictureIs(browser, lastRead);
      await browser.back();
      await dashboardShows(browser);
      await note('resume');
      await browser.reload();
      await dashboardShows(browser);
      await tap(browser, TILES.resume.label);
      await pictureIs(browser, lastRead);
      await seen('resume after a reload');
      await browser.back();
      await dashboardShows(browser);

      const card = { ask: 'backdrop', name: TILES.resume.label } as const;
      await chooseLight(browser, 'Night');
      await until(browser, card, (light) => light !== null && light < 0.05, 'the tiles dark at night');
      await note('night');
      // The light is painted from the first frame of a reload.
      await browser.reload();
      await dashboardShows(browser);
      await until(browser, { ask: 'first frame' }, (light) => light !== null && light < 0.05, 'a dark first frame on a night reload');
      await tap(browser, EDITIONS[1].tile);
      await until(browser, { ask: 'backdrop', name: 'Para 1' }, (light) => light !== null && light < 0.05, 'the index dark at night');
      await seen('the index at night');
      await tap(browser, 'Back');
      await chooseLight(browser, 'Paper');
      await until(browser, card, (light) => light !== null && light > 0.5, 'the tiles light by day');
      await seen('the dashboard by day');

      // Kept from the reading bar: with no Background Fetch in these engines, the worker's waves bring it.
      await tap(browser, EDITIONS[0].tile);
      await headingIs(browser, EDITIONS[0].index);
      await tap(browser, 'Para 2');
      await pictureIs(browser, 'Arabic Telugu edition, title page');
      await browser.tap({ x: Math.round(PHONE.width / 2), y: Math.round(PHONE.height / 2) });
      await tap(browser, 'Keep offline');
      await until(browser, { ask: 'control', name: 'Cancel' }, (at) => at !== null, 'what keeping the para takes');
      await keepWhenCounted(browser);
      await tap(browser, 'Done');
      await until(browser, { ask: 'control', name: 'Kept offline' }, (at) => at !== null, 'the bar saying the para is kept');
      await seen('a para kept from the reading bar');
      await tap(browser, 'Back');
      await tap(browser, 'Back');
      await dashboardShows(browser);

      await service.stop();
      service = undefined;
      await note('the content service stopped');
      await browser.reload();
      await dashboardShows(browser);
      await tap(browser, TILES.resume.label);
      await pictureIs(browser, lastRead);
      await seen('offline: the page last read');
      await tap(browser, 'Back');
      await tap(browser, EDITIONS[1].tile);
      await headingIs(browser, EDITIONS[1].index);
      await tap(browser, EDITIONS[1].para);
      await pictureIs(browser, 'Telugu edition, title page');
      await browser.press('ArrowRight');
      await pictureIs(browser, `Para 1, page 1 of 4`);
      await seen('offline: a para read before');
      await browser.back();
      await tap(browser, 'Back');
      await tap(browser, EDITIONS[0].tile);
      await tap(browser, 'Para 2');
      await pictureIs(browser, 'Arabic Telugu edition, title page');
      for (let page = 1; page <= 3; page++) {
        await browser.press('ArrowLeft');
        await pictureIs(browser, `Para 2, page ${page} of 3`);
      }
      await seen('offline: every page of the para kept, never read before');
    } catch (error) {
      await browser.screenshot(testInfo.outputPath('failed.png')).catch(() => undefined);
      const before = problems.length > 0 ? `\nProblems seen before:\n${problems.join('\n')}` : '';
      throw new Error(`${engine.name}, after ${step}: ${(error as Error).message}${before}`, { cause: error });
    } finally {
      await browser.close();
      await service?.stop();
      await rm(dir, { recursive: true, force: true });
    }
    if (problems.length > 0) throw new Error(`${engine.name} saw problems:\n${problems.join('\n')}`);
  });
}

/** The names of the pictures on view, left to right. */
const picturesAre = (browser: EngineBrowser, names: string[]) =>
  until(browser, { ask: 'pictures' }, (pictures) => JSON.stringify(pictures.map((picture) => picture.name)) === JSON.stringify(names), `the pictures ${JSON.stringify(names)} on view, left to right`);

for (const engine of [firefox, webkit]) {
  test(`${engine.name}: two facing pages on a tablet in both editions, and the four reading lights`, async ({}, testInfo) => {
    const missing = engine.missing();
    test.skip(missing !== undefined, `${engine.name}: ${missing}`);

    const dir = await mkdtemp(join(tmpdir(), 'reader-pack-'));
    await writeContentPack(dir, readingPack());
    const service = await startContentService({ contentDir: dir });
    const browser = await engine.launch(TABLET);
    let step = 'opening';
    const seen = async (done: string) => {
      const problems = [...(await browser.ask({ ask: 'problems' })), ...browser.engineProblems()];
      if (problems.length > 0) throw new Error(`problems seen: ${problems.join('\n')}`);
      step = done;
      await browser.screenshot(testInfo.outputPath(`tablet ${done}.png`));
    };
    try {
      await browser.goto(service.url);
      await dashboardShows(browser);
      const card = { ask: 'backdrop', name: TILES.resume.label } as const;
      // Each light's cards: white paper, cream, grey, near black.
      for (const [light, from, to] of [['Sepia', 0.75, 0.95], ['Dim', 0.03, 0.15], ['Night', 0, 0.03], ['Paper', 0.95, 1]] as const) {
        await chooseLight(browser, light);
        await until(browser, card, (lum) => lum !== null && lum >= from && lum <= to, `the tiles in ${light}`);
        await seen(`the dashboard in ${light}`);
      }

      for (const { edition, tile, para, forward } of EDITIONS) {
        // The earlier page on the left in the Telugu edition, on the right in the Arabic-Telugu one.
        const facing = (earlier: string, later: string) => (forward === 'ArrowRight' ? [earlier, later] : [later, earlier]);
        await tap(browser, tile);
        await tap(browser, para);
        await picturesAre(browser, facing(`${edition} edition, title page`, `${para}, page 1 of 4`));
        await seen(`${edition}: the title page beside page 1`);
        await browser.press(forward);
        await picturesAre(browser, facing(`${para}, page 2 of 4`, `${para}, page 3 of 4`));
        // Onto the last page: the next item's control below makes the area scroll, and the slider keeps its width through the turn.
        const [width] = await browser.ask({ ask: 'slider widths' });
        await browser.press(forward);
        await picturesAre(browser, [`${para}, page 4 of 4`]);
        await seen(`${edition}: the last page alone`);
        const widths = await browser.ask({ ask: 'slider widths' });
        if (widths.some((seen) => seen !== width)) throw new Error(`the slider's width changed in the turn onto the last page: ${width} then ${widths.join(', ')}`);
        await browser.back();
        await tap(browser, 'Back');
        await dashboardShows(browser);
      }
    } catch (error) {
      await browser.screenshot(testInfo.outputPath('tablet failed.png')).catch(() => undefined);
      throw new Error(`${engine.name}, after ${step}: ${(error as Error).message}`, { cause: error });
    } finally {
      await browser.close();
      await service.stop();
      await rm(dir, { recursive: true, force: true });
    }
  });
}
