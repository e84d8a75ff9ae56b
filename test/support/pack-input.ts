// A small input folder for the pack builder: page pictures drawn from SVG text in both
// editions (Arabic with its harakat over Telugu lines with vowel signs and conjuncts), the
// collections, the description and pack.csv. No scripture: the lines only say they test.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const ARABIC = 'هَٰذِهِ صَفْحَةُ ٱخْتِبَارٍ لِلْقَارِئِ';
const TELUGU = 'ఇది పరీక్ష పేజీ: చిన్న గుర్తులు స్పష్టంగా కనిపించాలి';

/** A page of lines of text, `width` pixels wide and half again as tall; `seed` shifts its lines. */
export function textPage(width: number, seed: number, format: 'png' | 'jpeg' | 'tiff' = 'png'): Promise<Buffer> {
  const height = Math.round(width * 1.5);
  const scale = width / 1100;
  const lines: string[] = [];
  for (let y = 110 + (seed % 3) * 10; y < 1560; y += 150) {
    lines.push(`<text x="1040" y="${y}" font-size="44" text-anchor="end" font-family="Noto Naskh Arabic">${ARABIC}</text>`);
    lines.push(`<text x="60" y="${y + 60}" font-size="24" font-family="Noto Sans Telugu">${TELUGU} ${seed}</text>`);
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#fbf6e9"/><g transform="scale(${scale})" fill="#1d1a16">${lines.join('')}</g></svg>`;
  const picture = sharp(Buffer.from(svg));
  return picture.toFormat(format).toBuffer();
}

/** The good input: its pages' widths give the widths of their variants. */
export const GOOD_INPUT = {
  pictures: {
    // Named so that natural order (p2 before p10) differs from the characters' order.
    'arabic-telugu/p1.png': { width: 1100, seed: 1 },
    'arabic-telugu/p2.png': { width: 800, seed: 2 },
    'arabic-telugu/p10.png': { width: 800, seed: 3 },
    'telugu/page-1.jpg': { width: 800, seed: 4 },
    'telugu/page-2.jpg': { width: 800, seed: 5 },
    'about/1.png': { width: 800, seed: 6 },
    'prophets/1.png': { width: 800, seed: 7 },
    'prophets/2.tif': { width: 800, seed: 8 },
  },
  rows: [
    'kind,id,edition,first,last,name',
    'para,1,Arabic Telugu,1,2,',
    'para,2,Arabic Telugu,2,3,',
    'para,31,Telugu,1,2,',
    'surah,101,Arabic Telugu,1,3,"Al-Fatihah, the Opening"',
    'surah,301,Telugu,2,2,Al-Fatihah',
  ],
  description: '<p>Welcome</p>',
} as const;

export interface PackInputChanges {
  rows?: readonly string[];
  /** Files added to the good input, or put in place of its own. */
  files?: Record<string, Buffer | string>;
}

/** Writes the good input into `dir`, with `changes`. */
export async function writePackInput(dir: string, changes: PackInputChanges = {}): Promise<void> {
  const files: Record<string, Buffer | string> = {
    'description.html': GOOD_INPUT.description,
    'pack.csv': (changes.rows ?? GOOD_INPUT.rows).join('\n') + '\n',
  };
  const formats = { jpg: 'jpeg', png: 'png', tif: 'tiff' } as const;
  for (const [path, { width, seed }] of Object.entries(GOOD_INPUT.pictures)) files[path] = await textPage(width, seed, formats[path.slice(-3) as keyof typeof formats]);
  Object.assign(files, changes.files);
  await mkdir(join(dir, 'sajdah'), { recursive: true });
  for (const [path, body] of Object.entries(files)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), body);
  }
}
