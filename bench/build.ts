import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { installFloorPage } from './measure-floor';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
/** The bench's own build, so a bench never swaps `dist/` under a server or test that is using it. */
export const BENCH_DIST_DIR = fileURLToPath(new URL('../.cache/bench-dist', import.meta.url));
/** Where the bench's own built pages are served from, beside the app. */
export const BENCH_PAGES_PATH = 'bench-pages/';

/** `vite build` of the app as `npm start` builds it, with the floors' bare pages beside it. */
export async function buildApp(): Promise<void> {
  await build({ root: projectRoot, logLevel: 'warn', build: { outDir: BENCH_DIST_DIR, emptyOutDir: true } });
  await installFloorPage(BENCH_DIST_DIR);
  await buildBenchPages();
}

/** The bench's pages that need code of the app or its libraries, built apart from the app's config. */
async function buildBenchPages(): Promise<void> {
  const pages = fileURLToPath(new URL('pages', import.meta.url));
  await build({
    configFile: false,
    root: pages,
    base: `/${BENCH_PAGES_PATH}`,
    logLevel: 'warn',
    build: {
      outDir: join(BENCH_DIST_DIR, BENCH_PAGES_PATH),
      emptyOutDir: true,
      rollupOptions: { input: ['turn-floor.html', 'store-cost.html'].map((page) => join(pages, page)) },
    },
  });
}
