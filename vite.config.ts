import { defineConfig } from 'vitest/config';
import { serviceWorker } from './scripts/vite-service-worker.ts';
import { contentOrigin } from './src/shell/content-origin.ts';

const origin = contentOrigin(process.env.CONTENT_ORIGIN);

// The content host is fixed at build time; an empty origin means "the origin the app is served from".
export default defineConfig({
  define: {
    __CONTENT_ORIGIN__: JSON.stringify(origin),
  },
  plugins: [serviceWorker({ contentOrigin: origin })],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  server: {
    // `npm run dev` talks to a content service started separately with `npm start`.
    proxy: { '/Api': process.env.CONTENT_PROXY ?? 'http://127.0.0.1:8080' },
  },
  test: {
    include: ['src/**/*.test.ts', 'content-service/**/*.test.ts'],
    environment: 'node',
  },
});
