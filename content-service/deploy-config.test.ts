/*
 * Holds the nginx deployment config to the same behaviour as the content service, in two ways. The
 * first group reads the config as text and compares its headers and body limit with the constants
 * the service exports, so it needs no nginx. The second starts a real nginx on a config made for
 * temporary folders and puts shared case tables to it over HTTP. Its setup must write the pictures
 * and the app page before the requests, which all go to that one server.
 */
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ADDRESS_CASES } from '../test/support/app-addresses';
import { freePort } from '../test/support/free-port';
import { deployConfig, findProgram, type Nginx, startNginx } from '../test/support/nginx';
import { askPicture, expectRangeCase, expectServed, RANGE_CASES, VARIANT_CASES, writePictureVariants } from '../test/support/picture-variants';
import { APP_PAGE_HEADERS, MAX_BODY_BYTES, PICTURE_HEADERS } from './http';

// The deployment serves pictures and the app itself, so it must say what the service says.
const config = readFileSync(new URL('../deploy/nginx.conf', import.meta.url), 'utf8');

/** The add_header lines of the nginx location that starts with `opening`. */
function headersOf(opening: string): Map<string, string> {
  const start = config.indexOf(`location ${opening} {`);
  expect(start, `deploy/nginx.conf has a location ${opening}`).toBeGreaterThan(-1);
  // The block ends at the first closing brace indented by exactly four spaces, so deeper nested
  // blocks stay inside it and reindenting the config would break this.
  const block = config.slice(start, config.indexOf('\n    }', start));
  // Only double-quoted values are found. Names are lower-cased to match `pairs`, and a name given
  // twice keeps its last value.
  return new Map([...block.matchAll(/add_header ([\w-]+) "([^"]*)"/g)].map(([, name, value]) => [name!.toLowerCase(), value!]));
}

/**
 * Turns a flat list into lower-cased pairs: ['A', '1', 'B', '2'] gives [['a', '1'], ['b', '2']],
 * odd positions adding nothing.
 */
const pairs = (flat: readonly string[]) => flat.flatMap((name, i) => (i % 2 ? [] : [[name.toLowerCase(), flat[i + 1]!] as const]));

describe('deploy/nginx.conf', () => {
  it.each([
    ['/pack-files/', PICTURE_HEADERS],
    ['/', APP_PAGE_HEADERS],
  ])('sends the service\'s security headers with what it serves under %s, and nosniff', (location, expected) => {
    const sent = headersOf(location);
    // One-way: a header missing from nginx fails here, an extra one passes.
    for (const [name, value] of pairs(expected)) expect(sent.get(name), name).toBe(value);
    expect(sent.get('x-content-type-options')).toBe('nosniff');
  });

  it('takes request bodies no larger than the service does, and proxies only the answers', () => {
    // Compared as text, so the limit must be a whole number of KiB: 65536 would have to read 64k.
    expect(config).toContain(`client_max_body_size ${MAX_BODY_BYTES / 1024}k;`);
    expect(config).toMatch(/location = \/Api\/ValuePass\.php \{\s*proxy_pass http:\/\/content_service;/);
  });
});

const nginx = findProgram('nginx');
const APP_PAGE = '<!doctype html><title>Reader</title>';

describe.skipIf(!nginx)('deploy/nginx.conf in a real nginx', () => {
  let root: string;
  let server: Nginx;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'deploy-config-'));
    const packDir = join(root, 'pack');
    const distDir = join(root, 'dist');
    await writePictureVariants(packDir);
    await mkdir(distDir);
    await writeFile(join(distDir, 'index.html'), APP_PAGE);
    const port = await freePort();
    // Answers are not asked for here, so no content service stands behind it.
    server = await startNginx(nginx!, port, (dir) => deployConfig(port, dir, { distDir, packDir, servicePort: port, workers: 1 }));
  });
  afterAll(async () => {
    // Undefined when the setup failed before nginx started.
    await server?.stop();
    await rm(root, { recursive: true, force: true });
  });

  it.each(VARIANT_CASES)('answers $what with $served, as the service does', async ({ asked, accept, served }) => {
    expectServed(await askPicture(server.url, asked, accept), served, asked);
  });

  it.each(RANGE_CASES)('answers $what with $status, as the service does', async (rangeCase) => {
    await expectRangeCase(server.url, rangeCase);
  });

  it.each(APP_ADDRESS_CASES)('answers $path with $answer, as the service does', async ({ path, answer }) => {
    // `get` does not follow redirects, so one would show as its own status.
    const reply = await new Promise<{ status: number; body: string; frameOptions: unknown }>((resolve, reject) =>
      get(new URL(path, server.url), (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode!, body, frameOptions: res.headers['x-frame-options'] }));
      }).on('error', reject),
    );
    if (answer === 404) expect(reply.status).toBe(404);
    else expect(reply).toEqual({ status: 200, body: APP_PAGE, frameOptions: 'DENY' });
  });

  it('answers 304 to the tag of the variant it chose', async () => {
    const first = await askPicture(server.url, 'te/v1.png?w=390', 'image/avif,image/webp,*/*');
    // The same Accept again, since the tag belongs to the variant that header selected.
    const again = await askPicture(server.url, 'te/v1.png?w=390', 'image/avif,image/webp,*/*', { 'If-None-Match': first.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.headers.vary).toBe('Accept');
  });
});
