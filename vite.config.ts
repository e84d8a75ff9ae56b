import { defineConfig } from 'vitest/config';
import { contentOrigin } from './src/shell/content-origin.ts';

// The content host is fixed at build time; an empty origin means "the origin the app is served from".
export default defineConfig({
  define: {
    __CONTENT_ORIGIN__: JSON.stringify(contentOrigin(process.env.CONTENT_ORIGIN)),
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      output: {
        // What the start screen needs is one file; what later screens share is one more, so a
        // screen's first visit costs one round trip, not a string of them. The slider (Swiper,
        // most of the code) stays apart, for the screens that show one.
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'], priority: 2 },
            { name: 'screens', test: (id) => !/page-slider|[\\/]swiper[\\/]/.test(id), minShareCount: 2, priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
    // A small vector picture rides inside the code that shows it: on a slow line a request
    // of its own costs a round trip, far more than its bytes. Nothing else is inlined.
    assetsInlineLimit: (file, content) => /\.svg$/i.test(file) && content.length <= 8 * 1024,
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
