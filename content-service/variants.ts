import { type Dirent, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { isPackPath } from './catalog';
import { acceptedTokens } from './files';

/** The formats a picture's variants come in, the server's preference first. */
export const VARIANT_FORMATS = ['avif', 'webp', 'jpg'] as const;
export type VariantFormat = (typeof VARIANT_FORMATS)[number];

// `dir/name@780w.avif` is a variant of the original `dir/name.<any extension>`.
const VARIANT_NAME = /^(.+)@([1-9]\d{0,4})w\.(avif|webp|jpg)$/;

/** Where the variant of `original` at `width` pixels in `format` lies in the pack. */
export function variantPath(original: string, width: number, format: VariantFormat): string {
  return `${withoutExtension(original)}@${width}w.${format}`;
}

function withoutExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot > path.lastIndexOf('/') ? path.slice(0, dot) : path;
}

/** The width a picture request asks for (`?w=<device px>`), or nothing. */
export function widthHint(query: string): number | undefined {
  const w = new URLSearchParams(query).get('w');
  return w && /^[1-9]\d{0,4}$/.test(w) ? Number(w) : undefined;
}

/** The variants of a pack's pictures, found once; a pack with none serves only its originals. */
export class PictureVariants {
  // By original without its extension, then by format: widths, narrowest first.
  private readonly widths = new Map<string, Map<VariantFormat, number[]>>();

  /** Scans `dir` once; what is added later is not seen until the service starts again. */
  static scan(dir: string): PictureVariants {
    const variants = new PictureVariants();
    for (const name of packFiles(dir, '')) {
      const found = VARIANT_NAME.exec(name);
      if (!found) continue;
      const [, base, width, format] = found as unknown as [string, string, string, VariantFormat];
      let formats = variants.widths.get(base);
      if (!formats) variants.widths.set(base, (formats = new Map()));
      formats.set(format, [...(formats.get(format) ?? []), Number(width)].sort((a, b) => a - b));
    }
    return variants;
  }

  /**
   * The variant of `original` for a slide `width` pixels wide: in the best format `accept` names
   * (a wildcard stands for JPEG alone, as browsers that name neither AVIF nor WebP may not show
   * them), the narrowest at least that wide, else the widest there is.
   */
  choose(original: string, width: number, accept: string | undefined): string | undefined {
    const formats = this.widths.get(withoutExtension(original));
    if (!formats) return undefined;
    const accepted = acceptedTokens(accept);
    for (const format of VARIANT_FORMATS) {
      const widths = formats.get(format);
      if (!widths || (format !== 'jpg' && !accepted.has(`image/${format}`))) continue;
      return variantPath(original, widths.find((w) => w >= width) ?? widths.at(-1)!, format);
    }
    return undefined;
  }
}

/** The paths under `dir` a request could name; links to folders are not followed, as they may lead anywhere. */
function* packFiles(dir: string, prefix: string): Generator<string> {
  let entries: Dirent[];
  try {
    entries = readdirSync(join(dir, prefix), { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const path = prefix + entry.name;
    if (!isPackPath(path)) continue;
    if (entry.isDirectory()) yield* packFiles(dir, `${path}/`);
    else yield path;
  }
}
