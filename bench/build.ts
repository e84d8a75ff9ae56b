import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { installFloorPage } from './measure-floor';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
/** The bench's own build, so a bench never swaps `dist/` under a server or test that is using it. */
export const BENCH_DIST_DIR = fileURLToPath(new URL('../.cache/bench-dist', import.meta.url));

/** `vite build` of the app as `npm start` builds it, with the floor's bare page beside it. */
export async function buildApp(): Promise<void> {
  await build({ root: projectRoot, logLevel: 'warn', build: { outDir: BENCH_DIST_DIR, emptyOutDir: true } });
  await installFloorPage(BENCH_DIST_DIR);
}
