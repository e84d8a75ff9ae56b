// Which of a picture's variants a request gets. deploy/nginx.conf makes the same choice with its
// maps; test/support/picture-variants.ts holds the table of cases both pass.
import { type Dirent, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { isPackPath } from './catalog';
import { parseVariant, stemOf, VARIANT_FORMATS, VARIANT_WIDTHS, type VariantFormat } from './pack/variants';

/** What a picture request asks for: the original alone, or variants in the order to try them. */
export interface PictureAsk {
  original: boolean;
  /** Widths in the order to try: the one that fits, then the wider ones, then the narrower. */
  widths: readonly number[];
  /** Formats in the order to try. */
  formats: readonly VariantFormat[];
  /** Whether the format came from Accept (the answer then varies with it) rather than from `f`. */
  negotiated: boolean;
}

const WIDEST = VARIANT_WIDTHS.at(-1)!;
const WIDTH_ORDERS = new Map<number, readonly number[]>(
  VARIANT_WIDTHS.map((fit) => [fit, [fit, ...VARIANT_WIDTHS.filter((w) => w > fit), ...VARIANT_WIDTHS.filter((w) => w < fit).reverse()]]),
);
const AFTER: Record<VariantFormat, VariantFormat> = { avif: 'webp', webp: 'jpg', jpg: 'jpg' };
const NAMED_FORMATS = new Map<string, VariantFormat | 'original'>([...VARIANT_FORMATS, 'original' as const].map((f) => [f, f]));

/**
 * `?w=<device px>` picks the narrowest variant width at least that wide; a hint that is missing,
 * not digits or past the widest gets the widest. `&f=avif|webp|jpg` names the format the device
 * draws, `f=original` asks for the original; without `f` the format comes from `accept`.
 * Names and `f`'s value are read as nginx reads them: undecoded, the first of a name wins, the
 * name's case ignored.
 */
export function pictureAsk(query: string, accept: string | undefined): PictureAsk {
  let w: string | undefined;
  let f: string | undefined;
  if (query) {
    for (const pair of query.split('&')) {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      if (w === undefined && (name === 'w' || name === 'W')) w = pair.slice(equals + 1);
      else if (f === undefined && (name === 'f' || name === 'F')) f = pair.slice(equals + 1).toLowerCase();
    }
  }
  const named = f === undefined ? undefined : NAMED_FORMATS.get(f);
  const px = w !== undefined && /^\d+$/.test(w) ? Number(w) : Infinity;
  const widths = WIDTH_ORDERS.get(VARIANT_WIDTHS.find((step) => step >= px) ?? WIDEST)!;
  if (named === 'original') return { original: true, widths, formats: [], negotiated: false };
  const [first, second] = named ? [named, AFTER[named]] : acceptedFormats(accept);
  return { original: false, widths, formats: [first, second, 'jpg'], negotiated: !named };
}

/**
 * The best two formats `accept` names, by their `q` (ties to AVIF), then JPEG: a wildcard stands
 * for JPEG alone, as browsers that name neither AVIF nor WebP may not show them.
 */
function acceptedFormats(accept: string | undefined): [VariantFormat, VariantFormat] {
  const avif = qualityOf(accept, 'image/avif');
  const webp = qualityOf(accept, 'image/webp');
  if (avif > 0 && avif >= webp) return ['avif', webp > 0 ? 'webp' : 'jpg'];
  if (webp > 0) return ['webp', avif > 0 ? 'avif' : 'jpg'];
  return ['jpg', 'jpg'];
}

/** The `q` of the first member of `accept` that is `type` (thousandths, as nginx's maps count), 0 when none is. */
function qualityOf(accept: string | undefined, type: string): number {
  if (!accept) return 0;
  for (const member of accept.toLowerCase().split(',')) {
    const [name, parameter] = member.split(';', 2);
    if (name!.trim() !== type) continue;
    const q = /^\s*q=([01](?:\.\d{0,3})?)\s*$/.exec(parameter?.split(';')[0] ?? '');
    return q ? Math.min(1000, Math.round(Number(q[1]) * 1000)) : 1000;
  }
  return 0;
}

/** The variants of a pack's pictures, found once; a pack with none serves only its originals. */
export class PictureVariants {
  // By original without its extension: the variant paths there are.
  private readonly found = new Map<string, Set<string>>();
  // By the order of widths and formats asked, then by original: a few orders, and only originals with variants.
  private readonly ordered = new Map<string, Map<string, readonly string[]>>();

  /** Scans `dir` once; what is added later is not seen until the service starts again. */
  static scan(dir: string): PictureVariants {
    const variants = new PictureVariants();
    for (const path of packFiles(dir, '')) {
      const variant = parseVariant(path);
      if (!variant || !(VARIANT_WIDTHS as readonly number[]).includes(variant.width)) continue;
      let paths = variants.found.get(variant.stem);
      if (!paths) variants.found.set(variant.stem, (paths = new Set()));
      paths.add(path);
    }
    return variants;
  }

  /** The variants of `original` that were there at the scan, in the order `ask` tries them. */
  candidates(original: string, ask: PictureAsk): readonly string[] {
    if (ask.original) return [];
    const stem = stemOf(original);
    const paths = this.found.get(stem);
    if (!paths) return [];
    const order = `${ask.widths[0]} ${ask.formats.join(' ')}`;
    let byStem = this.ordered.get(order);
    if (!byStem) this.ordered.set(order, (byStem = new Map()));
    let ordered = byStem.get(stem);
    if (!ordered) {
      const list: string[] = [];
      for (const format of new Set(ask.formats)) {
        for (const width of ask.widths) {
          const path = `${stem}@${width}w.${format}`;
          if (paths.has(path)) list.push(path);
        }
      }
      byStem.set(stem, (ordered = list));
    }
    return ordered;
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
