import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

const ENTRY = fileURLToPath(new URL('../src/platform/first-paint.ts', import.meta.url));

/**
 * Builds `src/platform/first-paint.ts` as a small classic script and loads it in the page's head
 * ahead of the style sheets. A classic script there runs before the first paint (a module waits for the
 * document), and being a file of the page's own origin it needs nothing of the page's policy
 * beyond `script-src 'self'`. The dev server leaves it out: the app's code marks the page too.
 */
export function firstPaintScript(): Plugin {
  let fileName = '';
  let code = '';
  return {
    name: 'reader-first-paint',
    apply: 'build',
    async buildStart() {
      const output = await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          rollupOptions: { input: ENTRY, output: { format: 'iife' } },
        },
      });
      const chunk = [output].flat().flatMap((result) => ('output' in result ? result.output : [])).find((file) => file.type === 'chunk');
      if (!chunk || chunk.type !== 'chunk') throw new Error('first-paint script: no code built');
      code = chunk.code;
      fileName = `assets/first-paint-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: code });
    },
    // After the policy and the charset, before the style sheets: the policy covers it, and nothing waits for it but the paint.
    transformIndexHtml: {
      order: 'post',
      handler: (page) => page.replace(/<meta charset="utf-8"\s*\/?>/, (charset) => `${charset}\n    <script src="/${fileName}"></script>`),
    },
  };
}
