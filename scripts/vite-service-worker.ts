import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';

const WORKER_ENTRY = fileURLToPath(new URL('../src/worker/service-worker.ts', import.meta.url));
export const WORKER_FILE = 'sw.js';

// Browsers that take woff2 never ask for the woff beside it; source maps are for developers.
const isShellFile = (path: string): boolean => !/\.(woff|map)$/.test(path) && path !== WORKER_FILE;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

/**
 * Builds the service worker beside the app: dist/sw.js, under a name of its own so the
 * browser finds it again, holding the list of the build's files to keep and a version that
 * changes with any of their bytes.
 */
export function serviceWorker({ contentOrigin }: { contentOrigin: string }): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'reader-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      const outDir = config.build.outDir;
      const shell = filesUnder(outDir).filter(isShellFile).sort();
      const version = createHash('sha256');
      for (const path of shell) version.update(path).update(readFileSync(join(outDir, path)));
      // The root is what the browser navigates to; index.html is its file.
      const precache = shell.map((path) => (path === 'index.html' ? './' : path));
      await build({
        configFile: false,
        logLevel: 'warn',
        define: {
          __PRECACHE__: JSON.stringify(precache),
          __VERSION__: JSON.stringify(version.digest('hex').slice(0, 12)),
          __CONTENT_ORIGIN__: JSON.stringify(contentOrigin),
        },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          rollupOptions: {
            input: WORKER_ENTRY,
            output: { format: 'iife', entryFileNames: WORKER_FILE },
          },
        },
      });
    },
  };
}
