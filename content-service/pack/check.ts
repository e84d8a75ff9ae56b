// Checks a built (or hand-made) pack as the service would serve it: the catalogue the service
// loads, and every picture it names, with the variants beside it, there and readable.
import { readdir, realpath, stat } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import sharp from 'sharp';
import { type Catalog, CATALOG_FILE, CatalogError, loadCatalog } from '../catalog';
import { contentTypeOf } from '../files';
import { isWithin, type Problem } from './input';
import { MIN_WIDTH, parseVariant, stemOf } from './variants';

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
  await Promise.all(
    [...namedAt].map(async ([path, entry]) => {
      const at = `${catalogFile}: ${entry}`;
      const report = (problem: string) => problems.push({ at, problem });
      if (!contentTypeOf(path).startsWith('image/')) return report(`${path} is not of a picture type the service sends (JPEG, PNG, WebP, AVIF, GIF or SVG, by its name)`);
      if (await leadsOut(path)) return report(`${path} is a link out of the pack, which the service answers as missing`);
      const width = await pictureWidth(join(dir, path));
      if (typeof width === 'string') return report(`${path} ${width}`);
      if (extname(path).toLowerCase() !== '.svg' && width < MIN_WIDTH) report(`${path} is ${width} px wide, narrower than the ${MIN_WIDTH} px a phone needs to show its smallest marks`);
      const stem = basename(stemOf(path));
      for (const file of await listing(dirname(path))) {
        const variant = parseVariant(file);
        if (variant?.stem !== stem) continue;
        const variantPath = join(dirname(path), file);
        if (await leadsOut(variantPath)) {
          report(`its variant ${variantPath} is a link out of the pack, which the service answers as missing`);
          continue;
        }
        const variantWidth = await pictureWidth(join(dir, variantPath));
        if (typeof variantWidth === 'string') report(`its variant ${variantPath} ${variantWidth}`);
        else if (variantWidth !== variant.width) report(`its variant ${variantPath} is ${variantWidth} px wide, not the ${variant.width} px its name says`);
      }
    }),
  );
  return problems.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
}

/** The width a picture shows at, or what is wrong with it. */
async function pictureWidth(file: string): Promise<number | string> {
  try {
    if (!(await stat(file)).isFile()) return 'is not a file';
  } catch {
    return 'is missing';
  }
  try {
    return (await sharp(file).metadata()).autoOrient.width;
  } catch (error) {
    return `cannot be read as a picture (${(error as Error).message})`;
  }
}
