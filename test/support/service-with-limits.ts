// The content service with bounds given by a test (env SERVICE_LIMITS, JSON), so a test can meet
// its limits with a few connections and megabytes. Env as for content-service/server.ts.
import type { AddressInfo } from 'node:net';
import { loadCatalog } from '../../content-service/catalog';
import { createContentServer } from '../../content-service/http';

const contentDir = process.env.CONTENT_DIR!;
const server = createContentServer({
  catalog: loadCatalog(contentDir),
  contentDir,
  distDir: process.env.DIST_DIR ?? contentDir,
  limits: JSON.parse(process.env.SERVICE_LIMITS ?? '{}'),
});
server.listen(Number(process.env.PORT || 0), process.env.HOST || '127.0.0.1', () => {
  const { address, port } = server.address() as AddressInfo;
  console.log(`Reader on http://${address}:${port}/`);
});
process.on('SIGTERM', () => process.exit(0));
