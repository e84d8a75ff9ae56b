/*
 * Exercises the pack builder end to end: input folders are written to disk, built with the real
 * encoders, then read back through the catalog loader, the pack checker, or sharp itself. Sound
 * inputs must give a pack that loads and checks without a problem; unsound ones must give an exact
 * list of problems. Some cases call the input reader or the checker alone, and a few start a child
 * process, where the command line or peak memory is what matters. All folders sit under one
 * temporary root, so a case can pick up a folder an earlier case left there, and the order of
 * cases matters.
 */
import { execFile } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GOOD_INPUT, textPage, writePackInput } from '../../test/support/pack-input';
import { strokeSsim } from '../../test/support/ssim';
import { loadCatalog } from '../catalog';
import { paraSpans, STANDARD_PAGES } from '../standard-print';
import { buildPack, type BuildOptions } from './build';
import { checkPack } from './check';
import { contentTag, TAGS_FILE } from './content-tags';
import { formatProblem, readPackInput } from './input';
import { defaultJobs } from './picture-probe';

/**
 * Each case takes its own folder names below this root. A name used twice by accident would let
 * one case's files, or a pack built before, change the result of another.
 */
const root = mkdtempSync(join(tmpdir(), 'pack-build-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// The real encoders, at AVIF's quickest effort.
// Real encoders in worker processes: a busy machine can take well past the default 5 s.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

/**
 * The settings go into the encoding stamp kept in a pack's record, and a picture is carried over
 * only when that stamp matches. Runs meant to build on each other must therefore all pass this
 * same object's settings.
 */
const QUICK: BuildOptions = { settings: { avifEffort: 0 }, workers: 4 };
/**
 * The promise rejects when the child exits with an error, so a crash in the command line or the
 * script fails the case without a check of its own.
 */
const run = promisify(execFile);
const CLI = fileURLToPath(new URL('cli.ts', import.meta.url));
/**
 * An absolute path, because the script that imports it is passed as text and has no folder of its
 * own to resolve a relative import from.
 */
const BUILD = fileURLToPath(new URL('build.ts', import.meta.url));
const GB = 1024 ** 3;
// Node, tsx and sharp take about 100 MB before any picture; one of these decoded would take 576 MB.
const PIXEL_BOMB_PEAK_BYTES = 250 * 1024 * 1024;

// These cases share one input and one pack and must run in order: the first builds the pack, the
// second measures a variant from it, and the third rebuilds it after changing the input.
describe('buildPack on a sound input', () => {
  const input = join(root, 'good');
  const out = join(root, 'good-pack');
  // Written once and not before each case, since the third case needs the input and the pack to
  // stay as the earlier ones left them.
  beforeAll(() => writePackInput(input));

  it('writes a pack the service loads, each picture kept with its variants beside it', async () => {
    const result = await buildPack(input, out, QUICK);
    expect(result.problems).toEqual([]);
    // Both numbers count pictures, not files: three Arabic Telugu pages, two Telugu pages, one
    // about picture and two of the prophets' names make 8, however many variants each has.
    expect(result).toMatchObject({ built: 8, skipped: 0 });

    const catalog = loadCatalog(out);
    expect(catalog.home.Description).toBe(GOOD_INPUT.description);
    // Pages follow the number in their names, so p10 comes after p2, where plain text order would
    // put it before. First and last in the rows are places in that order: para 2 runs from page 2
    // to page 3, and page 3 is p10.png.
    expect(catalog.paras).toEqual([
      { ID: 1, edition: 'Arabic Telugu', pages: ['arabic-telugu/p1.png', 'arabic-telugu/p2.png'], firstPrinted: 1 },
      { ID: 2, edition: 'Arabic Telugu', pages: ['arabic-telugu/p2.png', 'arabic-telugu/p10.png'], firstPrinted: 2 },
      { ID: 31, edition: 'Telugu', pages: ['telugu/page-1.jpg', 'telugu/page-2.jpg'], firstPrinted: 1 },
    ]);
    expect(catalog.surahs.map(({ ID, SurahName, pages }) => [ID, SurahName, pages.length])).toEqual([
      [101, 'Al-Fatihah, the Opening', 3],
      [301, 'Al-Fatihah', 1],
    ]);
    // A TIFF, which browsers do not show, is kept as a JPEG of its full size.
    expect([catalog.aboutQuran, catalog.sajdah, catalog.prophetsNames]).toEqual([['about/1.png'], [], ['prophets/1.png', 'prophets/2.jpg']]);
    // The job that turns such a picture into a JPEG carries no width, unlike the variants' jobs,
    // so the 800 px must come through unscaled.
    expect(await sharp(join(out, 'prophets/2.jpg')).metadata()).toMatchObject({ format: 'jpeg', width: 800 });
    expect(await checkPack(out)).toEqual([]);

    // The 1100-px page has variants at 780 and 1080, none wider than itself; the others at 780.
    expect(readdirSync(join(out, 'arabic-telugu')).sort()).toEqual(
      ['p1.png', 'p10.png', 'p2.png', ...['p1', 'p10', 'p2'].flatMap((page) => (page === 'p1' ? [780, 1080] : [780]).flatMap((w) => ['avif', 'webp', 'jpg'].map((f) => `${page}@${w}w.${f}`)))].sort(),
    );
    // sharp reports an AVIF file's format as heif, the container it is stored in, hence the odd
    // pairing in the first entry.
    for (const [file, format, width] of [['p1@1080w.avif', 'heif', 1080], ['p1@780w.webp', 'webp', 780], ['p10@780w.jpg', 'jpeg', 780]] as const) {
      expect(await sharp(join(out, 'arabic-telugu', file)).metadata()).toMatchObject({ format, width });
    }
    // Groups are keyed by the picture's group, which for pages is the edition's name and not the
    // folder's. The variants' bytes are read from the finished out folder, after it has been put
    // in place.
    const figures = result.figures.find((group) => group.group === 'Arabic Telugu')!;
    expect(figures.pictures).toBe(3);
    // A picture is counted at a width only if it has a variant there: of the three pages just p1
    // reaches 1080, while all three count at 780.
    expect(figures.variants.avif.get(1080)?.pictures).toBe(1);
    // Compares sums over the whole group: the 780-px AVIFs of three pages against the same three
    // pages as given.
    expect(figures.variants.avif.get(780)!.bytes).toBeLessThan(figures.sourceBytes);
  });

  it('keeps the smallest marks of a text page legible in its 780-px AVIF', async () => {
    const original = join(input, 'arabic-telugu/p1.png');
    const avif = join(out, 'arabic-telugu/p1@780w.avif');
    expect(await strokeSsim(original, avif, 780)).toBeGreaterThanOrEqual(0.98);
    // The bar tells quality 50 from 35, which smears Telugu vowel signs at this width.
    const coarser = await sharp(original).resize({ width: 780 }).avif({ quality: 35, effort: 0 }).toBuffer();
    // Guards the measure itself. If strokeSsim scored everything high, the check above would pass
    // for a smeared page too; here a coarser encoding of the same page at the same width and
    // effort has to fall below the same bar.
    expect(await strokeSsim(original, coarser, 780)).toBeLessThan(0.98);
  });

  it('rebuilds nothing on a second run, only a changed picture on a third, and lets a removed one go', async () => {
    // Maps each file name in telugu/ to its modification time. The build puts a new folder in the
    // old one's place, so equal times show that the files were carried over with their times and
    // not written again.
    const times = () => Object.fromEntries(readdirSync(join(out, 'telugu')).map((file) => [file, statSync(join(out, 'telugu', file)).mtimeMs]));
    const before = times();
    // A picture is skipped when the stamp, its hash and its list of files match the record and
    // each of those files is there. With nothing to build, no encoding process is needed either.
    expect(await buildPack(input, out, QUICK)).toMatchObject({ problems: [], built: 0, skipped: 8 });
    expect(times()).toEqual(before);

    // Same name, new content: the hash no longer matches the record, so the page and its variants
    // are made again though the list of files is the same.
    await writeFile(join(input, 'telugu/page-2.jpg'), await textPage(800, 9, 'jpeg'));
    expect(await buildPack(input, out, QUICK)).toMatchObject({ problems: [], built: 1, skipped: 7 });
    const after = times();
    // Each name is compared along with its result, so a failure says which file was wrong. Files
    // of page-2 must be newer and those of page-1 must not; looking up the earlier time relies on
    // both runs giving the same names.
    for (const [file, time] of Object.entries(after)) expect([file, time > before[file]!]).toEqual([file, file.startsWith('page-2')]);

    rmSync(join(input, 'prophets/1.png'));
    // Skipped is the number of pictures in the input less those built, so it drops from 8 to 7.
    // The new folder is filled from the input's pictures, and that leaves the removed one's
    // variants behind as well as the picture.
    expect(await buildPack(input, out, QUICK)).toMatchObject({ problems: [], built: 0, skipped: 7 });
    expect(loadCatalog(out).prophetsNames).toEqual(['prophets/2.jpg']);
    expect(readdirSync(join(out, 'prophets')).sort()).toEqual(['2.jpg', '2@780w.avif', '2@780w.jpg', '2@780w.webp']);
  });
});

describe('buildPack on an unsound input', () => {
  it('reports every problem with its file and line or entry, and writes nothing', async () => {
    const input = join(root, 'bad');
    const out = join(root, 'bad-pack');
    await writePackInput(input, {
      rows: [
        'kind,id,edition,first,last,name',
        'para,1,Arabic Telugu,1,1,',
        'para,2,Arabic Telugu,3,3,',
        'para,31,Telugu,1,2,',
        'para,32,Telugu,2,1,',
        'para,33,Telugu,1,3,',
        'surah,101,Arabic Telugu,1,3,Al-Fatihah',
        'surah,101,Telugu,1,1,Again',
        'para,34,Telugu,1',
      ],
      files: {
        'arabic-telugu/p11.png': 'not a picture',
        'telugu/page-3.jpg': await textPage(700, 8, 'jpeg'),
        'about/2@780w.jpg': '',
        'about/3.png': '',
        'about/3.JPG': await textPage(800, 10, 'jpeg'),
        'about/4%.png': '',
        'about/notes.txt': '',
      },
    });
    const { problems } = await buildPack(input, out, QUICK);
    const at = (path: string) => join(input, path);
    // Both lists are sorted, so the wording and the number of problems are fixed but not their
    // order. Para 33 is told that telugu/ has 2 pages although page-3.jpg exists: a page refused
    // for its width is not counted.
    expect(problems.map(formatProblem).sort()).toEqual(
      [
        `${at('arabic-telugu/p11.png')}: cannot be read as a picture (Input buffer contains unsupported image format)`,
        `${at('telugu/page-3.jpg')}: 700 px wide, narrower than the 780 px a phone needs to show its smallest marks`,
        `${at('pack.csv')}:5: para 32 has no pages: its first page 2 comes after its last 1`,
        `${at('pack.csv')}:6: para 33 ends on page 3, but telugu/ has 2 pages`,
        `${at('pack.csv')}:8: surah 101 is also the ID at ${at('pack.csv')}:7; IDs are unique across both editions`,
        `${at('pack.csv')}:9: has 4 fields, not the 6 of kind,id,edition,first,last,name`,
        `${at('arabic-telugu/p2.png')}: page 2 of the Arabic Telugu edition is in no para`,
        `${at('about/2@780w.jpg')}: its name ends as a variant's does ("@780w.avif" and the like), which the builder writes: rename it`,
        `${at('about/3.png')}: has the same name as 3.JPG but for its type; their variants would be the same files`,
        `${at('about/4%.png')}: its name cannot be part of a picture address: rename it without "?", "#", "%" or "\\"`,
        `${at('about/notes.txt')}: not a JPEG, PNG, WebP or TIFF picture (by its name)`,
      ].sort(),
    );
    // The input is judged whole before the staging folder is opened, so a refused input must not
    // leave even an empty out folder.
    expect(existsSync(out)).toBe(false);
  });
});

describe('readPackInput with printed pages and verse starts', () => {
  // Adds the header with the seventh column, verses. Every row needs that many fields, so a row
  // without verses ends in a comma.
  const withVerses = (...rows: string[]) => ['kind,id,edition,first,last,name,verses', ...rows];
  const read = async (name: string, rows: string[]) => {
    const input = join(root, name);
    await writePackInput(input, { rows });
    return { ...(await readPackInput(input)), at: (line: number) => `${join(input, 'pack.csv')}:${line}` };
  };

  it('takes each item\'s printed pages from first and its pages\' first verses from the verses column', async () => {
    const { input, problems } = await read(
      'verses',
      withVerses(
        'para,1,Arabic Telugu,1,2,,1:1 2:1',
        'para,2,Arabic Telugu,2,3,,2:1 2:6',
        'para,31,Telugu,1,2,,',
        'surah,101,Arabic Telugu,1,1,Al-Fatihah,1:1',
        'surah,102,Arabic Telugu,2,3,Al-Baqarah,',
        'surah,301,Telugu,2,2,Al-Fatihah,',
      ),
    );
    expect(problems).toEqual([]);
    // Neighbouring paras may share a page: page 2 ends para 1 and begins para 2, and both name 2:1
    // as its first verse. A blank verses field gives undefined, not an empty list.
    expect(input!.catalog.paras.map(({ ID, firstPrinted, verseStarts }) => ({ ID, firstPrinted, verseStarts }))).toEqual([
      { ID: 1, firstPrinted: 1, verseStarts: ['1:1', '2:1'] },
      { ID: 2, firstPrinted: 2, verseStarts: ['2:1', '2:6'] },
      { ID: 31, firstPrinted: 1, verseStarts: undefined },
    ]);
    expect(input!.catalog.surahs.map(({ ID, firstPrinted }) => [ID, firstPrinted])).toEqual([
      [101, 1],
      [102, 2],
      [301, 2],
    ]);
  });

  it('refuses, each with its line, printed pages and verses that do not add up', async () => {
    // The running order is kept apart for each edition and for paras and surahs. Sharing a page is
    // allowed, so a start is refused only when it comes before the previous end: para 2 starts on
    // page 1 while para 1 ends on page 2.
    const { problems, at } = await read(
      'verses-bad',
      withVerses(
        'para,1,Arabic Telugu,1,2,,1:1 2:1',
        'para,2,Arabic Telugu,1,3,,1:1 2:1 2:6',
        'para,31,Telugu,1,1,,1:1 2-1',
        'para,32,Telugu,2,2,,2:1',
        'surah,301,Telugu,2,2,Al-Fatihah,',
        'surah,302,Telugu,1,2,Al-Baqarah,',
        'surah,303,Telugu,2,2,Al-Imran,2:1 2:5',
        'surah,304,Telugu,2,2,An-Nisa,1:0',
        'surah,101,Arabic Telugu,2,3,Al-Fatihah,2:2 2:6',
        'surah,102,Arabic Telugu,3,3,Al-Baqarah,2:5',
      ),
    );
    // A page's first verse must agree wherever it is named, across paras and surahs. Surah 101
    // gives 2:2 for page 2, where para 1 gave 2:1. Para 2 is refused for its order, yet its 2:6
    // for page 3 is still what surah 102's 2:5 is held against.
    expect(problems.map(formatProblem).sort()).toEqual(
      [
        `${at(3)}: para 2 begins on page 1, before para 1 listed before it ends on page 2; the printed pages must run on in the order listed`,
        `${at(4)}: verses must be each page's first verse as surah:verse, not "2-1"`,
        `${at(7)}: surah 302 begins on page 1, before surah 301 listed before it ends on page 2; the printed pages must run on in the order listed`,
        `${at(8)}: verses names 2 pages' first verses, but pages 2 to 2 are 1`,
        `${at(9)}: verses must be each page's first verse as surah:verse, not "1:0"`,
        `${at(10)}: page 2 begins with verse 2:2 here, but with 2:1 at ${at(2)}`,
        `${at(11)}: page 3 begins with verse 2:5 here, but with 2:6 at ${at(3)}`,
        // Para 31 refused above leaves a gap before para 32.
        `${join(root, 'verses-bad', 'telugu/page-1.jpg')}: page 1 of the Telugu edition is in no para`,
      ].sort(),
    );
  });

  it('refuses verses that go back as the pages go on', async () => {
    const { problems, at } = await read('verses-back', withVerses('para,1,Arabic Telugu,1,3,,2:6 2:1 2:9', 'para,31,Telugu,1,2,,'));
    // One problem, not two: page 2's 2:1 comes before page 1's 2:6, while page 3's 2:9 comes after
    // both.
    expect(problems.map(formatProblem)).toEqual([`${at(2)}: page 2 begins with verse 2:1, which comes before 2:6, the first verse of page 1`]);
  });
});

describe('buildPack on an input with links', () => {
  it('refuses every link out of the pictures folder, naming it, and takes one that stays inside', async () => {
    const input = join(root, 'linked');
    const outside = join(root, 'outside');
    const out = join(root, 'linked-pack');
    await writePackInput(input);
    await mkdir(join(outside, 'about'), { recursive: true });
    await writeFile(join(outside, 'private-scan.jpg'), await textPage(800, 11, 'jpeg'));
    await writeFile(join(outside, 'about/1.png'), await textPage(800, 12));
    await writeFile(join(outside, 'notes.html'), '<p>private</p>');
    // A folder the builder has no use for is not a problem in itself; the second build below
    // passes with it still there.
    await mkdir(join(input, 'scans'));
    await writeFile(join(input, 'scans/p3.png'), await textPage(800, 13));
    // The originals must go first, because symlink fails when something already has the name.
    rmSync(join(input, 'about'), { recursive: true });
    rmSync(join(input, 'description.html'));
    rmSync(join(input, 'telugu/page-2.jpg'));
    await symlink(join(outside, 'private-scan.jpg'), join(input, 'telugu/page-2.jpg'));
    // A relative target is resolved from the folder that holds the link, so this leads from the
    // input to its sibling. It covers a linked folder, where the links beside it cover a picture
    // and the description.
    await symlink('../outside/about', join(input, 'about'));
    await symlink(join(outside, 'notes.html'), join(input, 'description.html'));
    // A link that stays inside the folder is the publisher's own arrangement.
    rmSync(join(input, 'arabic-telugu/p10.png'));
    // Resolved from arabic-telugu/, the target is scans/p3.png in the same input, so the link
    // climbs one folder without leaving the input.
    await symlink('../scans/p3.png', join(input, 'arabic-telugu/p10.png'));

    const problems = (await buildPack(input, out, QUICK)).problems.map(formatProblem);
    // The message gives the link's place in the input and the file or folder it leads to, so both
    // the absolute and the relative links are reported by their full target.
    const linkOut = (path: string, target: string) => `${join(input, path)}: is a link to ${join(outside, target)}, outside the pictures' folder; the builder takes only what is inside it (copy the file in instead)`;
    // The page left out also leaves its para and surah short, which is said too.
    expect(problems.filter((line) => line.includes('is a link')).sort()).toEqual([linkOut('about', 'about'), linkOut('description.html', 'notes.html'), linkOut('telugu/page-2.jpg', 'private-scan.jpg')].sort());
    expect(existsSync(out)).toBe(false);

    // Removes the link and not what it leads to. Once the three links out are replaced, the one
    // inside is the only link left, so a build without problems shows that it is accepted.
    rmSync(join(input, 'telugu/page-2.jpg'));
    await writeFile(join(input, 'telugu/page-2.jpg'), await textPage(800, 5, 'jpeg'));
    rmSync(join(input, 'about'));
    // Left empty on purpose: a folder of about pictures with nothing in it is no problem.
    await mkdir(join(input, 'about'));
    rmSync(join(input, 'description.html'));
    await writeFile(join(input, 'description.html'), GOOD_INPUT.description);
    expect((await buildPack(input, out, QUICK)).problems).toEqual([]);
    // The page in the pack has the bytes of the linked file, under the name of the link.
    expect(readFileSync(join(out, 'arabic-telugu/p10.png'))).toEqual(readFileSync(join(input, 'scans/p3.png')));
  });
});

describe('checkPack on a pack with links', () => {
  it('names a picture or a variant that is a link out of the pack, which the service would not send', async () => {
    const input = join(root, 'check-links');
    const out = join(root, 'check-links-pack');
    await writePackInput(input);
    expect((await buildPack(input, out, QUICK)).problems).toEqual([]);
    // One original and one variant, since the two are reported in different words. The replace
    // below turns the variant's name into that of its source picture and leaves page-1.jpg as it
    // is.
    for (const file of ['telugu/page-1.jpg', 'telugu/page-2@780w.webp']) {
      rmSync(join(out, file));
      await symlink(join(input, file.replace('@780w.webp', '.jpg')), join(out, file));
    }
    // A link inside the pack is served.
    rmSync(join(out, 'about/1@780w.jpg'));
    // The link passes as a link, but its content is still judged: it leads to a PNG under a name
    // that says JPEG, which is the third problem expected.
    await symlink('1.png', join(out, 'about/1@780w.jpg'));
    // Only the expected list is sorted, so the checker's own order counts here. paras[2] is the
    // third para, number 31. Surah 301 shows one of the same two pages, yet nothing is reported a
    // second time.
    expect((await checkPack(out)).map(formatProblem)).toEqual([
      `${join(out, 'catalog.json')}: paras[2].pages[0]: telugu/page-1.jpg is a link out of the pack, which the service answers as missing`,
      `${join(out, 'catalog.json')}: paras[2].pages[1]: its variant telugu/page-2@780w.webp is a link out of the pack, which the service answers as missing`,
      `${join(out, 'catalog.json')}: aboutQuran[0]: its variant about/1@780w.jpg holds png bytes, not the jpeg its name says, and would be sent as what its name says`,
    ].sort());
  });
});

describe('readPackInput without rows for an edition', () => {
  // As wide as the narrowest page accepted and only 8 px high, to keep hundreds of pages quick to
  // write and read. The one encoded buffer serves them all.
  const tinyPage = sharp({ create: { width: 780, height: 8, channels: 3, background: '#fff' } }).png().toBuffer();
  const telugu = async (count: number) =>
    Object.fromEntries(await Promise.all(Array.from({ length: count }, async (_, i) => [`telugu/page-${i + 1}.png`, await tinyPage])));
  // Drops the rows of the Telugu edition alone. The second test is needed because "Arabic Telugu,"
  // also contains "Telugu,"; the header contains neither and stays.
  const rows = GOOD_INPUT.rows.filter((row) => !row.includes('Telugu,') || row.includes('Arabic Telugu'));

  it('lays out an edition of the standard 604 pages by the standard division', async () => {
    const input = join(root, 'standard');
    await writePackInput(input, { rows, files: await telugu(STANDARD_PAGES) });
    // The sound input brings its own page-1.jpg and page-2.jpg, which would stand beside
    // page-1.png and page-2.png as the same pages twice. Without them exactly 604 pages are left.
    rmSync(join(input, 'telugu/page-1.jpg'));
    rmSync(join(input, 'telugu/page-2.jpg'));
    const { input: read, problems } = await readPackInput(input);
    expect(problems).toEqual([]);
    const paras = read!.catalog.paras.filter((para) => para.edition === 'Telugu');
    // Telugu paras are numbered on from the thirty Arabic Telugu ones, so the standard division
    // gives IDs 31 to 60.
    expect(paras.map((para) => para.ID)).toEqual(Array.from({ length: 30 }, (_, i) => 31 + i));
    expect(paras[29]!.pages.at(-1)).toBe('telugu/page-604.png');
    expect(paras[1]!.pages[0]).toBe(`telugu/page-${paraSpans[1]!.first}.png`);
    // The standard print's page numbers and the first verse of each of its pages.
    expect(paras[1]).toMatchObject({ firstPrinted: 22, verseStarts: expect.arrayContaining(['2:142']) });
    // The check above accepts 2:142 anywhere in the list; this one fixes it as the verse of the
    // para's first page.
    expect(paras[1]!.verseStarts![0]).toBe('2:142');
    expect(read!.catalog.surahs.filter((surah) => surah.edition === 'Telugu')).toHaveLength(114);
  });

  it('names the edition whose pages are not the standard 604', async () => {
    const input = join(root, 'not-standard');
    await writePackInput(input, { rows });
    const { problems } = await readPackInput(input);
    // Two pages cannot be matched to the standard print, so the missing rows are reported against
    // pack.csv rather than filled in.
    expect(problems.map(formatProblem)).toEqual([
      `${join(input, 'pack.csv')}: has no rows for the Telugu edition, whose 2 pages in telugu/ are not the 604 of the standard print that could stand in for them`,
    ]);
  });
});

describe('checkPack on a broken pack', () => {
  it('names every broken picture with its file, all at once', async () => {
    const input = join(root, 'to-break');
    const pack = join(root, 'broken-pack');
    await writePackInput(input);
    expect((await buildPack(input, pack, QUICK)).problems).toEqual([]);
    // Cuts a file to half its size in place, so its name and the start of its content stay as they
    // were.
    const halve = (path: string) => truncateSync(join(pack, path), Math.floor(statSync(join(pack, path)).size / 2));
    halve('arabic-telugu/p1.png');
    halve('arabic-telugu/p1@1080w.avif');
    halve('arabic-telugu/p2@780w.webp');
    halve('arabic-telugu/p10@780w.jpg');
    rmSync(join(pack, 'telugu/page-1@780w.webp'));
    // A whole, readable picture of the right width, wrong only in its format, so the name has to
    // be compared with the bytes to find it.
    copyFileSync(join(pack, 'telugu/page-2@780w.jpg'), join(pack, 'telugu/page-2@780w.avif'));
    // Wider than its 800-px original, and tagged as the builder would have.
    await sharp(await textPage(1080, 11)).jpeg().toFile(join(pack, 'about/1@1080w.jpg'));
    // Adds a line to the tags file for the extra variant, so that its width is what is wrong with
    // it and not a missing tag. The tag stands inside double quotes there, so quotes within it
    // need a backslash.
    writeFileSync(join(pack, TAGS_FILE), `${readFileSync(join(pack, TAGS_FILE), 'utf8')}"about/1@1080w.jpg" "${contentTag(readFileSync(join(pack, 'about/1@1080w.jpg'))).replace(/"/g, '\\"')}";\n`);
    // Another picture's JPEG at the same width: format and size fit the name, and just the tag
    // made at build time shows that the content is different.
    copyFileSync(join(pack, 'telugu/page-2@780w.jpg'), join(pack, 'prophets/1@780w.jpg'));
    const problems = (await checkPack(pack)).map((problem) => problem.problem);
    // Other problems may be listed too, since one damaged file can break more than one rule. Where
    // a cut file may fail at its header or later, either wording is accepted.
    expect(problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^arabic-telugu\/p1\.png (cannot be read|cannot be decoded whole)/),
        expect.stringMatching(/^its variant arabic-telugu\/p1@1080w\.avif (cannot be read|cannot be decoded whole)/),
        expect.stringMatching(/^its variant arabic-telugu\/p2@780w\.webp (cannot be read|cannot be decoded whole)/),
        expect.stringMatching(/^its variant arabic-telugu\/p10@780w\.jpg (cannot be read|cannot be decoded whole)/),
        expect.stringMatching(/^its variants telugu\/page-1@780w\.webp are missing/),
        'its variant telugu/page-2@780w.avif holds jpeg bytes, not the AVIF its name says, and would be sent as what its name says',
        'its variant about/1@1080w.jpg is wider than the picture itself (800 px)',
        expect.stringMatching(/^its variant prophets\/1@780w\.jpg has changed since \.pack-etags\.map tagged it/),
      ]),
    );
    // A truncated JPEG keeps its header: only decoding it whole finds the damage.
    expect(problems).toContainEqual(expect.stringMatching(/^its variant arabic-telugu\/p10@780w\.jpg cannot be decoded whole \(/));
  });
});

describe('buildPack on a small input', () => {
  it('builds a sound pack of one edition alone with no description, which the service loads', async () => {
    const input = join(root, 'one-edition');
    const out = join(root, 'one-edition-pack');
    // Keeps the header, which names no edition, and the Telugu rows. The pages must be removed as
    // well, or they would be an edition without rows.
    await writePackInput(input, { rows: GOOD_INPUT.rows.filter((row) => !row.includes('Arabic Telugu')) });
    rmSync(join(input, 'arabic-telugu'), { recursive: true });
    rmSync(join(input, 'description.html'));
    expect((await buildPack(input, out, QUICK)).problems).toEqual([]);
    const catalog = loadCatalog(out);
    // A missing description file gives an empty description rather than a problem.
    expect(catalog.home.Description).toBe('');
    expect(catalog.paras.map((para) => [para.ID, para.edition])).toEqual([[31, 'Telugu']]);
    expect(await checkPack(out)).toEqual([]);
  });

  it('names the input folder when it holds no edition at all', async () => {
    const input = join(root, 'no-edition');
    await writePackInput(input, { rows: ['kind,id,edition,first,last,name'] });
    for (const folder of ['arabic-telugu', 'telugu']) rmSync(join(input, folder), { recursive: true });
    // With no edition to blame, the problem is placed at the input folder itself and not at a line
    // of pack.csv.
    expect((await readPackInput(input)).problems.map(formatProblem)).toEqual([`${input}: no page pictures: put an edition's pages in arabic-telugu/ or telugu/`]);
  });
});

describe('the builder\'s processes and memory', () => {
  // With 16 cores and pictures of 4.86 megapixels, 32 GB allows all 16 processes but 2 GB just 4.
  // The last row takes the largest picture the builder decodes, 64 megapixels, and half a
  // gigabyte, where the result must still not fall to zero.
  it.each([
    ['one per core where memory is plenty', 16, 2700 * 1800, 32 * GB, 16],
    ['fewer where memory is short', 16, 2700 * 1800, 2 * GB, 4],
    ['one at least, however short', 4, 64e6, 0.5 * GB, 1],
  ])('runs %s', (_, cores, pixels, memory, jobs) => {
    // The builder passes the pixels of the largest picture it has yet to encode, so one big
    // picture lowers the number of processes for the whole run.
    expect(defaultJobs(cores, pixels, memory)).toBe(jobs);
  });

  it('runs as many encoding processes as --jobs says', async () => {
    const out = join(root, 'jobs-pack');
    // Needs the one-edition input that an earlier case wrote. The out folder is new, so nothing is
    // carried over and all 5 pictures are encoded: two pages, one about picture and two of the
    // prophets' names.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', CLI, 'build', '--jobs', '1', join(root, 'one-edition'), out]);
    expect(stdout).toMatch(/^Pictures encoded: 5 on 1 process;/m);
  });

  it('refuses pictures of too many pixels from their headers, before decoding any, in little memory', async () => {
    const input = join(root, 'bombs');
    // The added para asks for 99 pages, far more than there are. What is reported about it does
    // not matter here, as the check below keeps just the lines that name a bomb- file.
    await writePackInput(input, { rows: [...GOOD_INPUT.rows, 'para,3,Arabic Telugu,1,99,'] });
    // Eight sound 12000×12000 pictures of a few hundred kilobytes each: 576 MB decoded, each.
    const bomb = join(input, 'arabic-telugu/bomb-1.png');
    // One flat colour compresses to almost nothing, so the file is small while its header states
    // the full 144 megapixels.
    await sharp({ create: { width: 12000, height: 12000, channels: 3, background: '#fbf6e9' } }).png().toFile(bomb);
    // Seven copies and the first make eight, spread over an edition's folder and the about folder,
    // so both kinds of picture meet the limit.
    for (let i = 2; i <= 8; i++) copyFileSync(bomb, join(input, `about/bomb-${i}.png`));
    // Run in a process of its own so that the peak is the builder's and not the test runner's.
    // Paths go in as JSON strings to be valid literals in the script. The peak is read from /proc,
    // which ties this case to Linux.
    const script = `import { buildPack } from ${JSON.stringify(BUILD)};
      const result = await buildPack(${JSON.stringify(input)}, ${JSON.stringify(join(root, 'bombs-pack'))});
      // The high-water mark of this program alone: maxRSS would count the test's own process, forked before the exec.
      const peakRss = Number(/VmHWM:\\s+(\\d+) kB/.exec((await import('node:fs')).readFileSync('/proc/self/status', 'utf8'))[1]) * 1024;
      console.log(JSON.stringify({ problems: result.problems.map((p) => p.at + ': ' + p.problem), peakRss }));`;
    const { stdout } = await run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script]);
    // The whole output is parsed, so the script must print its one line of JSON and nothing else.
    const { problems, peakRss } = JSON.parse(stdout) as { problems: string[]; peakRss: number };
    expect(problems.filter((line) => line.includes('bomb-')).sort()).toEqual(
      ['arabic-telugu/bomb-1.png', ...[2, 3, 4, 5, 6, 7, 8].map((i) => `about/bomb-${i}.png`)]
        .map((path) => `${join(input, path)}: is 12000×12000 pixels (144 megapixels), more than the 64 megapixels the builder decodes: scale it down (phones are shown at most 1290 px across)`)
        .sort(),
    );
    // The limit is less than half of one decoded picture, so even a single one decoded before
    // being refused would go over it.
    expect(peakRss).toBeLessThan(PIXEL_BOMB_PEAK_BYTES);
  });
});
