import { defineConfig, type Plugin } from 'vitest/config';
import { contentOrigin } from './src/shell/content-origin.ts';

/**
 * The page's own Content-Security-Policy, as a <meta> in the built page, so it travels with the
 * build to whatever serves it; only the build knows the content origin. Pictures in the home
 * description may come from any https host, as the sanitiser allows. A <meta> cannot forbid
 * framing: the servers send frame-ancestors themselves.
 */
function contentSecurityPolicy(origin: string): Plugin {
  const content = origin ? ` ${origin}` : '';
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self'${content} https:`,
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

// The content host is fixed at build time; an empty origin means "the origin the app is served from".
const origin = contentOrigin(process.env.CONTENT_ORIGIN);

export default defineConfig({
  define: {
    __CONTENT_ORIGIN__: JSON.stringify(origin),
  },
  plugins: [contentSecurityPolicy(origin)],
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
