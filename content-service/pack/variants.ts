// The variants written beside each original picture, and their names: `dir/name.ext` has
// `dir/name@<width>w.<avif|webp|jpg>` beside it. The content service finds them by these names.
import { extname } from 'node:path';

export const VARIANT_WIDTHS = [780, 1080, 1290] as const;
export const VARIANT_FORMATS = ['avif', 'webp', 'jpg'] as const;
export type VariantFormat = (typeof VARIANT_FORMATS)[number];

/** Narrower than the narrowest variant, a page's smallest marks cannot be read on a phone. */
export const MIN_WIDTH = VARIANT_WIDTHS[0];

export interface Variant {
  width: number;
  format: VariantFormat;
  path: string;
}

const VARIANT_NAME = /@(\d+)w\.(avif|webp|jpg)$/;

/** Whether a file name is that of a variant, which an original may not take. */
export const isVariantName = (path: string): boolean => VARIANT_NAME.test(path);

export const stemOf = (path: string): string => path.slice(0, path.length - extname(path).length);

/** The variants of an original `width` pixels wide at `path`: none wider than the original. */
export function variantsOf(path: string, width: number): Variant[] {
  const stem = stemOf(path);
  return VARIANT_WIDTHS.filter((w) => w <= width).flatMap((w) =>
    VARIANT_FORMATS.map((format) => ({ width: w, format, path: `${stem}@${w}w.${format}` })),
  );
}

/** The width and format a variant's name gives, or undefined for any other name. */
export function parseVariant(path: string): { stem: string; width: number; format: VariantFormat } | undefined {
  const match = VARIANT_NAME.exec(path);
  return match ? { stem: path.slice(0, match.index), width: Number(match[1]), format: match[2] as VariantFormat } : undefined;
}
