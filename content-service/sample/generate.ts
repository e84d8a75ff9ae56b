// The sample content pack: both editions laid out like the standard 604-page Madani print
// (para and surah page ranges and surah names from quran-meta, MIT licence), every page a
// generated placeholder picture that says it is a sample. No scripture or translation text.
//
// IDs as the standard division gives them (../standard-print.ts).
//
// Run directly to write a pack into a folder: node --import tsx content-service/sample/generate.ts [dir]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { getPageMeta, meta, type Page } from 'quran-meta/hafs';
import { CATALOG_FILE, type Catalog, type Edition, type ParaEntry, type SurahEntry } from '../catalog';
import { ensureGenerated, generatorStamp } from '../generated-folder';
import { paraSpans, range, STANDARD_ID_BASES, standardSurahs as surahs, verseStartsOf } from '../standard-print';

export const DEFAULT_SAMPLE_DIR = fileURLToPath(new URL('../../.cache/sample-pack', import.meta.url));

// The pack is rebuilt whenever this file or the division it lays out changes.
const GENERATOR_STAMP = generatorStamp([fileURLToPath(import.meta.url), fileURLToPath(new URL('../standard-print.ts', import.meta.url))]);

const EDITIONS: { label: Edition; folder: string; rightToLeft: boolean }[] = [
  { label: 'Arabic Telugu', folder: 'at', rightToLeft: true },
  { label: 'Telugu', folder: 'te', rightToLeft: false },
];

const COLLECTIONS = [
  { key: 'aboutQuran', folder: 'about', title: 'About the Quran', count: 4 },
  { key: 'sajdah', folder: 'sajdah', title: 'Occasions of sajdah', count: 5 },
  { key: 'prophetsNames', folder: 'prophets', title: 'Names of the prophets', count: 6 },
] as const;

const DESCRIPTION = [
  '<h2>Welcome</h2>',
  '<p>This reader shows the Quran as page pictures in two editions, <strong>Arabic Telugu</strong> and <strong>Telugu</strong>, by para and by surah.</p>',
  '<p>You are looking at <em>sample content</em>: each page is a placeholder marked “Sample page”, laid out like the 604-page print, so each para and surah spans the pages it spans there.</p>',
].join('');

/** Writes catalog.json and every picture it names into `dir`. */
export function writeSamplePack(dir: string): void {
  const paras: ParaEntry[] = [];
  const surahEntries: SurahEntry[] = [];
  for (const edition of EDITIONS) {
    mkdirSync(join(dir, edition.folder), { recursive: true });
    const pagePath = (page: number) => `${edition.folder}/p${String(page).padStart(3, '0')}.svg`;
    for (const page of range(1, meta.numPages)) writeFileSync(join(dir, pagePath(page)), pagePicture(edition, page));
    const ids = STANDARD_ID_BASES[edition.label];
    // Each page is the print's page of the same number, so it carries that number and first verse.
    const printed = (span: { first: number; last: number }) => ({ pages: range(span.first, span.last).map(pagePath), firstPrinted: span.first, verseStarts: verseStartsOf(span) });
    paraSpans.forEach((span, i) => paras.push({ ID: ids.para + i + 1, edition: edition.label, ...printed(span) }));
    for (const surah of surahs) {
      surahEntries.push({
        ID: ids.surah + surah.number,
        edition: edition.label,
        SurahName: surah.name,
        ...printed(surah),
      });
    }
  }

  const collections = Object.fromEntries(
    COLLECTIONS.map(({ key, folder, title, count }) => {
      mkdirSync(join(dir, folder), { recursive: true });
      const pictures = range(1, count).map((n) => {
        const path = `${folder}/${n}.svg`;
        writeFileSync(join(dir, path), samplePicture({ kicker: title, label: 'SAMPLE PICTURE', detail: `Picture ${n} of ${count}`, number: n, body: textLines(n, 12, false) }));
        return path;
      });
      return [key, pictures];
    }),
  ) as Pick<Catalog, (typeof COLLECTIONS)[number]['key']>;

  const catalog: Catalog = { home: { ID: 1, Image: '', Description: DESCRIPTION }, paras, surahs: surahEntries, ...collections };
  writeFileSync(join(dir, CATALOG_FILE), JSON.stringify(catalog, null, 1));
}

/** Makes sure `dir` holds the pack of this generator, writing it when it is missing or older; says whether it wrote. */
export function ensureSamplePack(dir: string): boolean {
  return ensureGenerated(dir, GENERATOR_STAMP, writeSamplePack);
}

const LINES_PER_PAGE = 15;
const TEXT_TOP = 196;
const LINE_GAP = 36;

function pagePicture(edition: (typeof EDITIONS)[number], page: number): string {
  const onPage = surahs.filter((surah) => surah.first <= page && page <= surah.last);
  const para = paraSpans.findIndex((span) => span.first <= page && page <= span.last) + 1;
  // A surah that begins here gets its heading band on the line where its first verse falls.
  const { firstAyahId, lastAyahId } = getPageMeta(page as Page);
  const bands = new Map(
    onPage
      .filter((surah) => surah.firstAyahId >= firstAyahId)
      .map((surah) => [Math.floor(((surah.firstAyahId - firstAyahId) / (lastAyahId - firstAyahId + 1)) * LINES_PER_PAGE), surah.name]),
  );
  const bandMarks = [...bands].map(([line, name]) => {
    const y = TEXT_TOP + line * LINE_GAP;
    return `<rect x="90" y="${y - 16}" width="420" height="30" rx="15" fill="#efe3bf" stroke="#c79a3b"/><text x="300" y="${y + 5}" font-size="17" text-anchor="middle">Surah ${escapeXml(name)}</text>`;
  });
  return samplePicture({
    kicker: `${edition.label} edition`,
    label: 'SAMPLE PAGE',
    detail: `Para ${para} · ${onPage.map((surah) => surah.name).join(', ')}`,
    number: page,
    body: textLines(page, LINES_PER_PAGE, edition.rightToLeft, new Set(bands.keys())) + bandMarks.join(''),
  });
}

/** Grey bars where text would be; short lines sit on the side where the script starts. */
function textLines(seed: number, count: number, rightToLeft: boolean, skip = new Set<number>()): string {
  const d = range(0, count - 1)
    .filter((line) => !skip.has(line))
    .map((line) => {
      const length = (seed * 7 + line * 13) % 6 === 0 ? 300 : 420;
      const start = rightToLeft ? 510 - length : 90;
      return `M${start} ${TEXT_TOP + line * LINE_GAP}h${length}`;
    })
    .join('');
  return `<path d="${d}" stroke="#d6cdb5" stroke-width="12" stroke-linecap="round"/>`;
}

interface SamplePicture {
  kicker: string;
  label: string;
  detail: string;
  number: number;
  body: string;
}

function samplePicture({ kicker, label, detail, number, body }: SamplePicture): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 900" width="600" height="900" font-family="Georgia, 'Times New Roman', serif" fill="#3b3222">
<rect width="600" height="900" fill="#f7f0dc"/>
<rect x="22" y="22" width="556" height="856" rx="8" fill="none" stroke="#c79a3b" stroke-width="5"/>
<rect x="36" y="36" width="528" height="828" fill="none" stroke="#c79a3b" stroke-width="1.5"/>
<text x="300" y="490" font-size="120" font-weight="bold" text-anchor="middle" fill="#8a7a55" fill-opacity=".08" transform="rotate(-35 300 450)">SAMPLE</text>
<text x="300" y="86" font-size="24" text-anchor="middle">${escapeXml(kicker)}</text>
<text x="300" y="120" font-size="20" font-weight="bold" text-anchor="middle" fill="#9b2d20" letter-spacing="3">${label}</text>
<text x="300" y="150" font-size="17" text-anchor="middle" fill="#6b5d40">${escapeXml(detail)}</text>
${body}
<circle cx="300" cy="792" r="52" fill="#efe3bf" stroke="#c79a3b" stroke-width="3"/>
<text x="300" y="812" font-size="54" font-weight="bold" text-anchor="middle">${number}</text>
</svg>
`;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

if (process.argv[1] && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) {
  const dir = resolve(process.argv[2] ?? DEFAULT_SAMPLE_DIR);
  const started = performance.now();
  writeSamplePack(dir);
  console.log(`Sample content pack written to ${dir} in ${Math.round(performance.now() - started)} ms`);
}
