// Checks a built (or hand-made) pack as the service would serve it: the catalogue the service
// loads, and every picture it names, with the variants beside it, there, inside the pack, of the
// format their names say and decoded whole.
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import { type Catalog, CATALOG_FILE, CatalogError, loadCatalog } from '../catalog';
import { contentTypeOf } from '../files';
import { contentTag, readTagsFile, TAGS_FILE } from './content-tags';
import { isWithin, mapAtMost, type Problem } from './input';
import { decodeWhole, readHeader } from './picture-probe';
import { isVariantName, MIN_WIDTH, parseVariant, stemOf, variantsOf } from './variants';

export async function checkPack(dir: string): Promise<Problem[]> {
  const catalogFile = join(dir, CATALOG_FILE);
  let catalog: Catalog;
  try {
    catalog = loadCatalog(dir);
  } catch (error) {
    if (!(error instanceof CatalogError)) throw error;
    return [{ at: catalogFile, problem: error.message.replace(`${catalogFile}: `, '') }];
  }
  const problems: Problem[] = [];
  const namedAt = new Map<string, string>();
  const name = (path: string, entry: string) => namedAt.has(path) || namedAt.set(path, entry);
  if (catalog.home.Image) name(catalog.home.Image, 'home.Image');
  for (const list of ['paras', 'surahs'] as const) catalog[list].forEach((entry, i) => entry.pages.forEach((path, p) => name(path, `${list}[${i}].pages[${p}]`)));
  for (const list of ['aboutQuran', 'sajdah', 'prophetsNames'] as const) catalog[list].forEach((path, i) => name(path, `${list}[${i}]`));

  const packFolder = await realpath(dir);
  // The service refuses a link that leads out of the pack, as if the file were not there.
  const leadsOut = async (path: string) => {
    const real = await realpath(join(dir, path)).catch(() => undefined);
    return real !== undefined && !isWithin(real, packFolder);
  };
  const listings = new Map<string, Promise<string[]>>();
  const listing = (folder: string) => {
    let names = listings.get(folder);
    if (!names) listings.set(folder, (names = readdir(join(dir, folder)).catch(() => [])));
    return names;
  };
  const tags = readTagsFile(dir);
  // A pack with no variants is served as it is; one with variants must have each its pictures call for.
  const hasVariants = (await Promise.all([...new Set([...namedAt.keys()].map(dirname))].map(listing))).some((names) => names.some(isVariantName));
  // Read a few at a time: a pack's originals may be a gigabyte together.
  await mapAtMost(CHECKING_AT_ONCE, [...namedAt], async ([path, entry]) => {
    const at = `${catalogFile}: ${entry}`;
    const report = (problem: string) => problems.push({ at, problem });
    if (!contentTypeOf(path).startsWith('image/')) return report(`${path} is not of a picture type the service sends (JPEG, PNG, WebP, AVIF, GIF or SVG, by its name)`);
    if (await leadsOut(path)) return report(`${path} is a link out of the pack, which the service answers as missing`);
    const original = await readPicture(dir, path, tags);
    if (typeof original === 'string') report(`${path} ${original}`);
    const width = typeof original === 'string' ? undefined : original.width;
    const isSvg = extname(path).toLowerCase() === '.svg';
    if (!isSvg && width !== undefined && width < MIN_WIDTH) report(`${path} is ${width} px wide, narrower than the ${MIN_WIDTH} px a phone needs to show its smallest marks`);
    const stem = basename(stemOf(path));
    const found = new Set<string>();
    for (const file of await listing(dirname(path))) {
      const variant = parseVariant(file);
      if (variant?.stem !== stem) continue;
      const variantPath = join(dirname(path), file);
      found.add(variantPath);
      if (await leadsOut(variantPath)) {
        report(`its variant ${variantPath} is a link out of the pack, which the service answers as missing`);
        continue;
      }
      const read = await readPicture(dir, variantPath, tags);
      if (typeof read === 'string') report(`its variant ${variantPath} ${read}`);
      else if (read.width !== variant.width) report(`its variant ${variantPath} is ${read.width} px wide, not the ${variant.width} px its name says`);
      else if (width !== undefined && variant.width > width) report(`its variant ${variantPath} is wider than the picture itself (${width} px)`);
    }
    if (!hasVariants || isSvg || width === undefined) return;
    const missing = variantsOf(path, width).filter((variant) => !found.has(variant.path));
    if (missing.length) report(`its variants ${missing.map((variant) => variant.path).join(', ')} are missing; the service would send another width or format in their place`);
  });
  return problems.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
}

const CHECKING_AT_ONCE = 8;

// The format a file's bytes must be in, by its name's type, as sharp names it.
const FORMATS: Record<string, string> = { '.jpg': 'jpeg', '.jpeg': 'jpeg', '.png': 'png', '.webp': 'webp', '.gif': 'gif', '.svg': 'svg', '.avif': 'heif' };

/**
 * The width a picture shows at, or what is wrong with it: missing, not of the format its name
 * says, damaged anywhere in its pixels, or not as the tags file tags it.
 */
async function readPicture(dir: string, path: string, tags: Map<string, string>): Promise<{ width: number } | string> {
  const file = join(dir, path);
  let bytes: Buffer;
  try {
    if (!(await stat(file)).isFile()) return 'is not a file';
    bytes = await readFile(file);
  } catch {
    return 'is missing';
  }
  const header = await readHeader(bytes);
  if (typeof header === 'string') return header;
  const expected = FORMATS[extname(path).toLowerCase()];
  const format = header.format === 'heif' && header.compression !== 'av1' ? `heif (${header.compression})` : header.format;
  if (format !== expected) return `holds ${format} bytes, not the ${expected === 'heif' ? 'AVIF' : expected} its name says, and would be sent as what its name says`;
  const damage = await decodeWhole(bytes);
  if (damage) return damage;
  const tag = tags.get(path);
  if (tags.size && tag === undefined) return `is ${header.autoOrient.width} px wide and has no tag in ${TAGS_FILE}, so nginx would send it with no ETag: build the pack again`;
  if (tag !== undefined && tag !== contentTag(bytes)) return `has changed since ${TAGS_FILE} tagged it, so nginx would send its old tag: build the pack again, or delete ${TAGS_FILE}`;
  return { width: header.autoOrient.width };
}
