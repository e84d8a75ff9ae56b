import { type Dirent, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { isPackPath } from './catalog';
import { acceptedTokens } from './files';
import { parseVariant, stemOf, VARIANT_FORMATS, type VariantFormat } from './pack/variants';

/** The width a picture request asks for (`?w=<device px>`), or nothing. */
export function widthHint(query: string): number | undefined {
  const w = new URLSearchParams(query).get('w');
  return w && /^[1-9]\d{0,4}$/.test(w) ? Number(w) : undefined;
}

interface Found {
  width: number;
  path: string;
}

/** The variants of a pack's pictures, found once; a pack with none serves only its originals. */
export class PictureVariants {
  // By original without its extension, then by format: narrowest first.
  private readonly found = new Map<string, Map<VariantFormat, Found[]>>();

  /** Scans `dir` once; what is added later is not seen until the service starts again. */
  static scan(dir: string): PictureVariants {
    const variants = new PictureVariants();
    for (const path of packFiles(dir, '')) {
      const variant = parseVariant(path);
      if (!variant) continue;
      let formats = variants.found.get(variant.stem);
      if (!formats) variants.found.set(variant.stem, (formats = new Map()));
      formats.set(variant.format, [...(formats.get(variant.format) ?? []), { width: variant.width, path }].sort((a, b) => a.width - b.width));
    }
    return variants;
  }

  /**
   * The variant of `original` for a slide `width` pixels wide: in the best format `accept` names
   * (the builder's formats are in the server's order of preference; a wildcard stands for JPEG
   * alone, as browsers that name neither AVIF nor WebP may not show them), the narrowest at least
   * that wide, else the widest there is.
   */
  choose(original: string, width: number, accept: string | undefined): string | undefined {
    const formats = this.found.get(stemOf(original));
    if (!formats) return undefined;
    const accepted = acceptedTokens(accept);
    for (const format of VARIANT_FORMATS) {
      const widths = formats.get(format);
      if (!widths || (format !== 'jpg' && !accepted.has(`image/${format}`))) continue;
      return (widths.find((w) => w.width >= width) ?? widths.at(-1)!).path;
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
