// How each variant and each kept original is encoded. The settings are part of what a built
// picture records, so changing one rebuilds every picture it touches.
import { rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { openPicture } from './picture-probe';
import type { VariantFormat } from './variants';

/** AVIF's effort trades encoding time for bytes; 4 is libavif's default, 0 the quickest. */
export interface EncodeSettings {
  avifEffort: number;
}

// Measured on 1800-px text scans (`BENCH_ONLY=builder npm run bench`): effort 2 makes a 780-px
// page in a fifth of effort 4's time for 3 % more bytes, its strokes as sound (ink SSIM 0.993).
export const DEFAULT_SETTINGS: EncodeSettings = { avifEffort: 2 };

/** Quality 50 keeps harakat and Telugu vowel signs whole at 780 px; 35 smears them on scans. */
export const VARIANT_OPTIONS = (settings: EncodeSettings) =>
  ({
    avif: { quality: 50, effort: settings.avifEffort },
    webp: { quality: 65 },
    jpg: { quality: 65, mozjpeg: true },
  }) as const;

/** A TIFF's kept original: full size, near lossless, in a format every browser shows. */
const ORIGINAL_JPEG = { quality: 90, mozjpeg: true } as const;

/** One file for a worker to write: a variant (`width` and `format`) or a TIFF's original as JPEG. */
export interface EncodeJob {
  source: string;
  dest: string;
  width?: number;
  format: VariantFormat;
  settings: EncodeSettings;
}

export function encodingStamp(settings: EncodeSettings): string {
  return JSON.stringify({ variants: VARIANT_OPTIONS(settings), original: ORIGINAL_JPEG });
}

export async function encode({ source, dest, width, format, settings }: EncodeJob): Promise<void> {
  // Scans from a camera carry their orientation; the variants show it as the original does.
  let picture = openPicture(source).autoOrient();
  if (width !== undefined) picture = picture.resize({ width });
  const options = width === undefined ? ORIGINAL_JPEG : VARIANT_OPTIONS(settings)[format];
  picture = format === 'avif' ? picture.avif(options) : format === 'webp' ? picture.webp(options) : picture.jpeg(options);
  await writeWhole(dest, (temporary) => picture.toFile(temporary));
}

/** Writes through a hidden file beside `dest`, so a service never sends half a picture. */
export async function writeWhole(dest: string, write: (temporary: string) => Promise<unknown>): Promise<void> {
  const temporary = join(dirname(dest), `.${basename(dest)}.${process.pid}.part`);
  try {
    await write(temporary);
    await rename(temporary, dest);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}
