import { defineConfig, type Plugin } from 'vitest/config';
import { firstPaintScript } from './scripts/vite-first-paint.ts';
import { serviceWorker } from './scripts/vite-service-worker.ts';
import { contentOrigin } from './src/shell/content-origin.ts';

/**
 * The page's own Content-Security-Policy, as a <meta> in the built page, so it travels with the
 * build to whatever serves it; only the build knows the content origin. Pictures in the home
 * description may come from any https host, as the sanitiser allows; the app's own small
 * pictures ride inside its code as data: addresses. A <meta> cannot forbid
 * framing: the servers send frame-ancestors themselves.
 */
function contentSecurityPolicy(origin: string): Plugin {
  const content = origin ? ` ${origin}` : '';
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self'${content} https: data:`,
    "font-src 'self'",
    `connect-src 'self'${content}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    // The dev server injects inline styles and scripts of its own.
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  };
}

type ModuleGraph = { getModuleInfo(id: string): { importers: readonly string[]; dynamicImporters: readonly string[] } | null };

/** Whether every way to the module leads through the page slider: then it comes with Swiper, not with every screen. */
function sliderOnly(id: string, graph: ModuleGraph, known = new Map<string, boolean>()): boolean {
  if (/[\\/]page-slider-element\.ts$/.test(id)) return true;
  const cached = known.get(id);
  if (cached !== undefined) return cached;
  known.set(id, false);
  const info = graph.getModuleInfo(id);
  const only = !!info && info.dynamicImporters.length === 0 && info.importers.length > 0 && info.importers.every((by) => sliderOnly(by, graph, known));
  known.set(id, only);
  return only;
}

// The content host is fixed at build time; an empty origin means "the origin the app is served from".
const origin = contentOrigin(process.env.CONTENT_ORIGIN);

export default defineConfig({
  define: {
    __CONTENT_ORIGIN__: JSON.stringify(origin),
  },
  plugins: [contentSecurityPolicy(origin), firstPaintScript(), serviceWorker({ contentOrigin: origin })],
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
            { name: (id, graph) => (sliderOnly(id, graph) ? null : 'screens'), debugName: 'screens', minShareCount: 2, priority: 1, includeDependenciesRecursively: false },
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
