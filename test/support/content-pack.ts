import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, extname, join } from 'node:path';
import type { Catalog } from '../../content-service/catalog';

// 1×1 PNG: browsers decode raster pictures by their bytes, so it stands in for .jpg and .webp too.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');

/** Writes `catalog` as a content pack into `dir`, with a stand-in picture for every path it names. */
export async function writeContentPack(dir: string, catalog: Catalog): Promise<void> {
  const pictures = new Set([
    ...(catalog.home.Image ? [catalog.home.Image] : []),
    ...[...catalog.paras, ...catalog.surahs].flatMap((entry) => entry.pages),
    ...catalog.aboutQuran,
    ...catalog.sajdah,
    ...catalog.prophetsNames,
  ]);
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'catalog.json'), JSON.stringify(catalog));
  await Promise.all(
    [...pictures].map(async (path) => {
      await mkdir(dirname(join(dir, path)), { recursive: true });
      await writeFile(join(dir, path), extname(path).toLowerCase() === '.svg' ? svgNaming(path) : PIXEL);
    }),
  );
}

// The picture shows its own path, so a screenshot tells which one is on view.
function svgNaming(path: string): string {
  const label = path.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 450"><rect width="300" height="450" fill="#f7f0dc" stroke="#c79a3b" stroke-width="8"/><text x="150" y="225" font-size="22" text-anchor="middle">${label}</text></svg>`;
}
