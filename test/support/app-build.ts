import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Builds the app into `outDir` to ask its content of `origin`, as CONTENT_ORIGIN does for a deployment. */
export async function buildForContentOrigin(origin: string, outDir: string): Promise<void> {
  const before = process.env.CONTENT_ORIGIN;
  process.env.CONTENT_ORIGIN = origin;
  try {
    await build({ root: projectRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.CONTENT_ORIGIN;
    else process.env.CONTENT_ORIGIN = before;
  }
}
