// The local content service and app server.
// Run: node --import tsx content-service/server.ts
// Env: PORT (8080; 0 picks a free port), HOST (127.0.0.1), CONTENT_DIR (a content pack; the
// sample pack when unset), DIST_DIR (the built app; dist/ of the project).
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Catalog, CatalogError, loadCatalog } from './catalog';
import { createContentServer } from './http';
import { createLineLog } from './log';
import { DEFAULT_SAMPLE_DIR, ensureSamplePack } from './sample/generate';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const distDir = resolve(process.env.DIST_DIR || `${projectRoot}/dist`);

if (!Number.isInteger(port) || port < 0 || port > 65535) exit(`PORT must be a port number from 0 to 65535, not ${process.env.PORT}`);

let contentDir: string;
if (process.env.CONTENT_DIR) {
  contentDir = resolve(process.env.CONTENT_DIR);
} else {
  const started = performance.now();
  contentDir = DEFAULT_SAMPLE_DIR;
  try {
    if (ensureSamplePack(contentDir)) console.log(`Sample content pack written in ${Math.round(performance.now() - started)} ms`);
  } catch (error) {
    exit(`Cannot write the sample content pack into ${contentDir}: ${(error as Error).message}`);
  }
}

let catalog: Catalog;
try {
  catalog = loadCatalog(contentDir);
} catch (error) {
  exit(error instanceof CatalogError ? `Content pack refused: ${error.message}` : String(error));
}

// The request log goes out off the event loop, so a slow reader of it never slows the service.
const requestLog = createLineLog();
process.on('exit', () => requestLog.flushNow());
const server = createContentServer({ catalog, contentDir, distDir, log: requestLog.line });

server.on('error', (error: NodeJS.ErrnoException) => exit(`Cannot listen on ${host}:${port}: ${error.code ?? error.message}`));
server.listen(port, host, () => {
  const { address, port: boundPort } = server.address() as AddressInfo;
  console.log(`Content pack: ${contentDir}`);
  console.log(`Reader on http://${address.includes(':') ? `[${address}]` : address}:${boundPort}/`);
});

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    // Idle keep-alive connections would hold the close open; requests under way get a moment to finish.
    server.closeIdleConnections();
    setTimeout(() => server.closeAllConnections(), 2000).unref();
  });
}

function exit(message: string): never {
  console.error(message);
  process.exit(1);
}
