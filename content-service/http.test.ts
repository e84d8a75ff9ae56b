/*
 * Runs the server that createContentServer returns against real files in a temporary directory and
 * talks to it over loopback TCP, so routing, headers, caching, compression and timeouts are
 * checked as a client sees them. The setup builds a content pack and a built app side by side,
 * starts one shared server and stores its port, which `send` uses unless told otherwise. Tests
 * that need another catalogue, directory or limit start a server of their own on a free port and
 * close it when done. The shared pack, app directory and log keep what earlier tests put there, so
 * tests that add files use names of their own and log checks look only at the newest lines.
 */
import { mkdir, mkdtemp, readFile, rename, rm, stat, symlink, utimes, writeFile } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http';
import { type AddressInfo, connect, createServer as createSocketServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { writeContentPack } from '../test/support/content-pack';
import { APP_ADDRESS_CASES } from '../test/support/app-addresses';
import { askPicture, expectRangeCase, expectServed, RANGE_CASES, VARIANT_CASES, writePictureVariants } from '../test/support/picture-variants';
import type { Catalog } from './catalog';
import { createContentServer, MAX_BODY_BYTES } from './http';

/**
 * The expected answers are spelled out from these values. Search '1' on Para must find the entry
 * with ID 1 and number its pages from 1, and Sajdah must give back the single sajdah path, so a
 * change here means changing those tests too.
 */
const catalog: Catalog = {
  home: { ID: 1, Image: 'home.png', Description: '<p>Welcome</p>' },
  paras: [
    { ID: 1, edition: 'Arabic Telugu', pages: ['at/p1.svg', 'at/p2.svg'] },
    { ID: 31, edition: 'Telugu', pages: ['te/p1.svg'] },
  ],
  surahs: [{ ID: 101, edition: 'Arabic Telugu', SurahName: 'Al-Fatihah', pages: ['at/p1.svg'] }],
  aboutQuran: ['about/1.svg'],
  sajdah: ['sajdah/1.svg'],
  prophetsNames: ['prophets/1.svg'],
};

/**
 * Written both outside the pack and into a dot file inside it. A reply that contains this text
 * proves that a path got out or that a hidden file was served, whatever its status says.
 */
const SECRET = 'not for the outside';
/**
 * Long and repetitive on purpose: about 4,020 characters, so that the brotli test can ask for a
 * body under a tenth of that size.
 */
const APP_SCRIPT = `export const app = ${JSON.stringify('x'.repeat(4000))};\n`;

let root: string;
let packDir: string;
let server: Server;
let port: number;
/**
 * Filled by the shared server over the whole run and never cleared, so a test has to look at the
 * end of it.
 */
const logLines: string[] = [];

beforeAll(async () => {
  // The pack and the app directory both sit directly under this one, so a single step up from
  // either lands beside secret.txt.
  root = await mkdtemp(join(tmpdir(), 'content-service-'));
  packDir = join(root, 'pack');
  const distDir = join(root, 'dist');
  await writeContentPack(packDir, catalog);
  await writeFile(join(packDir, '.hidden'), SECRET);
  // '/Api/../secret.txt' and '/assets/../../secret.txt' would both arrive at this file if the dots
  // were followed. It has to exist, or a 404 for those paths would prove nothing.
  await writeFile(join(root, 'secret.txt'), SECRET);
  // Links out of the pack, and one that stays inside it.
  await symlink(join(root, 'secret.txt'), join(packDir, 'beside.svg'));
  // A relative target counts from the link's own directory: from pack/at, two steps up is the
  // root, where the secret lies.
  await symlink('../../secret.txt', join(packDir, 'at', 'up.svg'));
  await symlink('/etc/passwd', join(packDir, 'passwd.svg'));
  // This link and the next are directories. In '/Api/etc/passwd' the last name is an ordinary file
  // and only a parent is a link, so a check of the final name alone would miss it.
  await symlink('/etc', join(packDir, 'etc'));
  await symlink(root, join(packDir, 'outside'));
  await symlink('p1.svg', join(packDir, 'at', 'alias.svg'));
  await writePictureVariants(packDir);
  await mkdir(join(distDir, 'assets'), { recursive: true });
  await writeFile(join(distDir, 'index.html'), '<!doctype html><title>Reader</title>');
  await writeFile(join(distDir, 'assets', 'index-Ab12Cd.js'), APP_SCRIPT);
  await writeFile(join(distDir, 'assets', 'index-Ab12Cd.css'), 'body{margin:0}');
  await writeFile(join(distDir, 'assets', 'font-Ab12Cd.woff2'), 'wOF2');
  server = createContentServer({ catalog, contentDir: packDir, distDir, log: (line) => logLines.push(line) });
  // Port 0 lets the system pick a free port, which is known only once listening has begun. That is
  // why the port is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // Closing calls back when the open connections have ended, so the directory is removed only
  // after the server is done with it.
  await new Promise((resolve) => server.close(resolve));
  await rm(root, { recursive: true, force: true });
});

/**
 * The body stays raw bytes, since many tests compare it with a file or decompress it before
 * reading it as text.
 */
interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** Sends `path` exactly as written (fetch would normalise it) on a connection of its own. */
function send(
  path: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string | string[] } = {},
  toPort = port,
): Promise<Reply> {
  // Resolves for whatever status comes back and rejects only on a connection error, so error
  // answers can be checked like others. The default port is read at each call, which matters
  // because it is set only in the setup.
  return new Promise((resolve, reject) => {
    // The length counts bytes, not characters. The caller's headers are spread after it and win,
    // which lets a test declare a length that does not match what it sends.
    const length = typeof body === 'string' ? { 'Content-Length': String(Buffer.byteLength(body)) } : {};
    const req = httpRequest({ host: '127.0.0.1', port: toPort, path, method, headers: { ...length, ...headers }, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // An error after the reply has ended changes nothing, because the promise is already settled.
    req.on('error', reject);
    // Several parts go out as a chunked body, with no length given up front.
    for (const part of Array.isArray(body) ? body : body === undefined ? [] : [body]) req.write(part);
    req.end();
  });
}

/**
 * Headers given by the caller replace the JSON content type if they name it. An array as body goes
 * out in chunks, as in `send`.
 */
const post = (body: string | string[], headers: Record<string, string> = {}) =>
  send('/Api/ValuePass.php', { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body });

const json = (reply: Reply): unknown => JSON.parse(reply.body.toString('utf8'));

describe('POST /Api/ValuePass.php', () => {
  it('answers a request record with its JSON answer', async () => {
    const reply = await post(JSON.stringify({ Screen: 'Para', Operation: 'ViewParaDetails', Xml: '', XmlChild1: '', XmlChild2: '', Search: '1' }));
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(json(reply)).toEqual([
      [
        { Image: 'at/p1.svg', ParaIndex: 1 },
        { Image: 'at/p2.svg', ParaIndex: 2 },
      ],
    ]);
  });

  // The last four are valid JSON but not an object, and get the same 400 as text that does not
  // parse at all. The message has to mention JSON in each case.
  it.each([
    ['text that is not JSON', 'Screen=Para'],
    ['an empty body', ''],
    ['cut-off JSON', '{"Screen":"Para"'],
    ['an array', '[{"Screen":"Para"}]'],
    ['null', 'null'],
    ['a string', '"Para"'],
    ['a number', '42'],
  ])('answers 400 with a JSON error to %s', async (_, body) => {
    const reply = await post(body);
    expect(reply.status).toBe(400);
    expect(json(reply)).toEqual({ error: expect.stringMatching(/JSON/) });
  });

  // The first case sends no body bytes, so the refusal must come from the declared length alone.
  // The last declares no length and sends five quarters of the limit: four chunks still fit and
  // the fifth goes over, so the server has to count as it reads.
  it.each([
    ['declared too long, before any of it arrives', { headers: { 'Content-Length': String(100 * MAX_BODY_BYTES) } }],
    ['of a declared length over the limit', { body: 'x'.repeat(MAX_BODY_BYTES + 1) }],
    ['sent in chunks that pass the limit', { body: Array.from({ length: 5 }, () => 'x'.repeat(MAX_BODY_BYTES / 4)) }],
  ])('answers 413 to a body %s', async (_, options) => {
    const reply = await send('/Api/ValuePass.php', { method: 'POST', ...options });
    expect(reply.status).toBe(413);
    expect(json(reply)).toEqual({ error: expect.stringContaining(String(MAX_BODY_BYTES)) });
  });

  it('accepts a body right at the limit', async () => {
    const record = JSON.stringify({ Screen: 'Sajdah', Operation: 'View', Search: '' });
    // Trailing spaces are legal JSON whitespace and one byte each, so the record stays valid while
    // the body is exactly MAX_BODY_BYTES long. The limit itself is still allowed; one byte more
    // gets the 413 tested above.
    const reply = await post(record.padEnd(MAX_BODY_BYTES, ' '));
    expect(reply.status).toBe(200);
    expect(json(reply)).toEqual([[{ Image: 'sajdah/1.svg' }]]);
  });

  // Other paths under /Api/ answer GET and HEAD with files, so this one must be matched before any
  // file lookup, or these two would get a 404 instead.
  it.each(['GET', 'HEAD', 'PUT', 'DELETE'])('answers 405 to %s, naming the allowed methods', async (method) => {
    const reply = await send('/Api/ValuePass.php', { method });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('POST, OPTIONS');
  });

  // A browser asks first when a request carries a JSON content type or an If-None-Match header.
  // The second case shows that file paths have to answer such a preflight too, not just the POST
  // address.
  it.each([
    ['a JSON post', '/Api/ValuePass.php', 'POST', 'content-type'],
    ['a picture asked for with its validator', '/Api/te/p1.svg', 'GET', 'if-none-match'],
  ])('answers a cross-origin preflight for %s', async (_, path, method, header) => {
    const reply = await send(path, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': header },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-methods']).toContain(method);
    expect(reply.headers['access-control-allow-headers']?.toLowerCase()).toContain(header);
  });

  it('compresses a large answer for a client that accepts it', async () => {
    // The shared catalogue has a single surah, too short an answer to be worth compressing. These
    // 114 entries, with IDs 301 to 414, give a long one.
    const surahs: Catalog['surahs'] = Array.from({ length: 114 }, (_, i) => ({ ID: 301 + i, edition: 'Telugu', SurahName: `Surah number ${i + 1}`, pages: ['te/p1.svg'] }));
    const big = createContentServer({ catalog: { ...catalog, surahs }, contentDir: packDir, distDir: root });
    await new Promise<void>((resolve) => big.listen(0, '127.0.0.1', resolve));
    try {
      const reply = await send(
        '/Api/ValuePass.php',
        { method: 'POST', headers: { 'Accept-Encoding': 'gzip' }, body: JSON.stringify({ Screen: 'Surah', Operation: 'View', Search: 'Telugu' }) },
        (big.address() as AddressInfo).port,
      );
      expect(reply.headers['content-encoding']).toBe('gzip');
      // The answer carries just ID and SurahName; edition and pages must not appear, or this exact
      // comparison fails.
      expect(JSON.parse(gunzipSync(reply.body).toString())).toEqual([surahs.map(({ ID, SurahName }) => ({ ID, SurahName }))]);
    } finally {
      await new Promise((resolve) => big.close(resolve));
    }
  });
});

describe('GET /Api/<path>', () => {
  it('sends a picture with its type, validators and caching rule', async () => {
    const reply = await send('/Api/at/p1.svg');
    // The date header has whole seconds, and toUTCString drops the milliseconds in the same way,
    // so the two compare equal.
    const { mtime } = await stat(join(packDir, 'at/p1.svg'));
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(await readFile(join(packDir, 'at/p1.svg')));
    expect(reply.headers).toMatchObject({
      'content-type': 'image/svg+xml',
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=86400',
      'last-modified': mtime.toUTCString(),
      'access-control-allow-origin': '*',
    });
    // The tag has to be strong, with no W/ in front. The conditional tests below put W/ before it
    // themselves.
    expect(reply.headers.etag).toMatch(/^"[^"]+"$/);
  });

  it.each([
    ['/Api/home.png', 'image/png'],
    ['/', 'text/html; charset=utf-8'],
    ['/assets/index-Ab12Cd.js', 'text/javascript; charset=utf-8'],
    ['/assets/index-Ab12Cd.css', 'text/css; charset=utf-8'],
    ['/assets/font-Ab12Cd.woff2', 'font/woff2'],
  ])('sends %s as %s', async (path, type) => {
    const reply = await send(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
  });

  // If-None-Match may hold a list, and its tags compare weakly, so W/"x" matches "x". A date equal
  // to the file's counts as unchanged, while the start of 1970 is earlier than the file and brings
  // the full picture.
  it.each([
    ['the same tag', (tag: string) => ({ 'If-None-Match': tag }), 304],
    ['the same tag among others, weak', (tag: string) => ({ 'If-None-Match': `"other", W/${tag}` }), 304],
    ['its date', (_: string, modified: string) => ({ 'If-Modified-Since': modified }), 304],
    ['another tag', () => ({ 'If-None-Match': '"other"' }), 200],
    ['an earlier date', () => ({ 'If-Modified-Since': new Date(0).toUTCString() }), 200],
  ])('answers a client that holds %s with %i', async (_, conditions, status) => {
    const first = await send('/Api/at/p2.svg');
    // The validators come from a reply just received, so the test does not depend on how the
    // server forms its tags.
    const reply = await send('/Api/at/p2.svg', { headers: conditions(first.headers.etag!, first.headers['last-modified']!) });
    expect(reply.status).toBe(status);
    expect(reply.body.length).toBe(status === 304 ? 0 : first.body.length);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const reply = await send('/Api/at/p1.svg', { method: 'HEAD' });
    expect(reply.status).toBe(200);
    // No Accept-Encoding is sent, so the length must be the file's size on disk even though no
    // byte of it follows.
    expect(Number(reply.headers['content-length'])).toBe((await stat(join(packDir, 'at/p1.svg'))).size);
    expect(reply.body.length).toBe(0);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses text with %s for a client that accepts it, with a tag of its own', async (encoding, decompress) => {
    // The uncompressed reply gives both the bytes to expect after decompressing and the tag that
    // must differ. With one tag for both forms, a cache could take compressed and plain bytes for
    // the same thing; Vary keeps them apart by request header.
    const plain = await send('/Api/at/p1.svg');
    const reply = await send('/Api/at/p1.svg', { headers: { 'Accept-Encoding': `${encoding}, deflate` } });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers.etag).not.toBe(plain.headers.etag);
    expect(decompress(reply.body)).toEqual(plain.body);
  });

  // A weight of q=0 means the client refuses that encoding, so finding the word gzip in the header
  // is not enough to compress.
  it.each([
    ['a refused encoding', '/Api/at/p1.svg', 'gzip;q=0'],
    ['a picture that is compressed already', '/Api/home.png', 'gzip, br'],
  ])('sends %s uncompressed', async (_, path, acceptEncoding) => {
    const reply = await send(path, { headers: { 'Accept-Encoding': acceptEncoding } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  it('answers 405 to a method other than GET and HEAD', async () => {
    const reply = await send('/Api/at/p1.svg', { method: 'POST', body: '{}' });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });
});

describe('paths that lead nowhere', () => {
  // All of these get the same 404, whatever the reason. They cover plain dots, dots and slashes
  // encoded once and twice (%252e decodes once to %2e, which must then be taken as a literal
  // name), backslashes, absolute paths, NUL bytes, an overlong UTF-8 form of the dot, a dot file,
  // directories, wrong letter case, missing files, the links made in the setup, and the same
  // tricks with a picture width in the query.
  it.each([
    '/Api/../secret.txt',
    '/Api/at/../../secret.txt',
    '/Api/%2e%2e/secret.txt',
    '/Api/%2E%2E%2Fsecret.txt',
    '/Api/..%2fsecret.txt',
    '/Api/at%2f..%2f..%2fsecret.txt',
    '/Api/%252e%252e/secret.txt',
    '/Api/%252e%252e%252fsecret.txt',
    '/Api/..\\secret.txt',
    '/Api/..%5csecret.txt',
    '/Api/%2fetc%2fpasswd',
    '/Api//etc/passwd',
    '/Api/at/p1.svg%00',
    '/Api/at/p1.svg%00.png',
    '/Api/%c0%ae%c0%ae/secret.txt',
    '/Api/.hidden',
    '/Api/',
    '/Api/at',
    '/Api/at/',
    '/Api/at/p9.svg',
    '/Api/valuepass.php',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/missing.js',
    '/api/at/p1.svg',
    '/nowhere.html',
    '/Api/beside.svg',
    '/Api/at/up.svg',
    '/Api/passwd.svg',
    '/Api/etc/passwd',
    '/Api/outside/secret.txt',
    '/Api/../secret.txt?w=780',
    '/Api/at/absent.png?w=780',
    '/Api/te/v1@780w.avif/../../../secret.txt?w=780',
  ])('answers 404 to %s', async (path) => {
    const reply = await send(path);
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain(SECRET);
    // The links to /etc lead to a file without the secret text, so its usual first entry is looked
    // for instead.
    expect(reply.body.toString()).not.toContain('root:');
    expect(json(reply)).toEqual({ error: expect.any(String) });
  });

  it('serves a link that stays inside the pack', async () => {
    // The link resolves to a file inside the pack, so what decides is where a link ends, not that
    // it is a link.
    const reply = await send('/Api/at/alias.svg');
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(await readFile(join(packDir, 'at/p1.svg')));
  });

  it('refuses a served file once a link out of the pack takes its place', async () => {
    const path = join(packDir, 'about', 'swapped.svg');
    await writeFile(path, '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // This first success matters: the server has now seen the path as a good file and may hold its
    // content. The second request shows that neither an earlier check nor held bytes outlive the
    // swap.
    expect((await send('/Api/about/swapped.svg')).status).toBe(200);
    await rm(path);
    await symlink(join(root, 'secret.txt'), path);
    const reply = await send('/Api/about/swapped.svg');
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain(SECRET);
  });
});

describe('pictures that fit', () => {
  // A function rather than a fixed address, because this block's body runs while tests are being
  // collected, before the setup has set the port.
  const asked = (path: string, accept: string | undefined, headers: Record<string, string> = {}) => askPicture(`http://127.0.0.1:${port}/`, path, accept, headers);

  it.each(VARIANT_CASES)('answers $what with $served', async ({ asked: path, accept, served }) => {
    expectServed(await asked(path, accept), served, path);
  });

  it.each(RANGE_CASES)('answers $what with $status', async (rangeCase) => {
    await expectRangeCase(`http://127.0.0.1:${port}/`, rangeCase);
  });

  it('tags each variant apart, and a held tag is current only for the variant it names', async () => {
    const tags = new Map<string, string>();
    // Keyed by the variant served, so cases that end in the same variant share one entry and the
    // last tag stays.
    for (const { asked: path, accept, served } of VARIANT_CASES) tags.set(served, (await asked(path, accept)).headers.etag!);
    // If two variants had the same tag, the set would be smaller than the map.
    expect(new Set(tags.values()).size).toBe(tags.size);
    for (const { asked: path, accept, served } of VARIANT_CASES) {
      // For cases that share a variant, the held tag may come from a different request. A 304 here
      // therefore also shows that the tag depends on the variant and not on the query or Accept
      // header that led to it.
      const current = await asked(path, accept, { 'If-None-Match': tags.get(served)! });
      expect(current.status, `${path} with ${accept}`).toBe(304);
      expect(current.headers.etag).toBe(tags.get(served));
    }
    // The AVIF's tag from a browser that has since stopped taking AVIF.
    const changed = await asked('te/v1.png?w=500', 'image/webp', { 'If-None-Match': tags.get('te/v1@780w.avif')! });
    expect(changed.status).toBe(200);
    expectServed(changed, 'te/v1@780w.webp', 'te/v1.png?w=500');
  });
});

describe('a variant gone or emptied while the service runs', () => {
  it.each([
    ['gone', (path: string) => rm(path)],
    ['emptied', (path: string) => writeFile(path, '')],
  ])('gives way to the nearest other variant, logged once, never the original nor an empty picture (%s)', async (_, spoil) => {
    // Each case gets its own directory, named after its label, so damaged files reach neither the
    // other case nor the shared pack.
    const dir = join(root, `spoiled-${_}`);
    await writePictureVariants(dir);
    const spoiled = createContentServer({ catalog, contentDir: dir, distDir: root });
    await new Promise<void>((resolve) => spoiled.listen(0, '127.0.0.1', resolve));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const origin = `http://127.0.0.1:${(spoiled.address() as AddressInfo).port}/`;
      // Done after the server has started, so anything it noted about the variants at startup is
      // now out of date.
      await spoil(join(dir, 'te/v1@780w.avif'));
      await spoil(join(dir, 'te/v1@1080w.avif'));
      // With both AVIF files spoiled, the request for AVIF at 780 falls through to the WebP of the
      // same width. Asking twice tests the logging: the two lines expected below must not become
      // four.
      for (let i = 0; i < 2; i++) expectServed(await askPicture(origin, 'te/v1.png?w=780&f=avif', undefined), 'te/v1@780w.webp', '?f=avif');
      // The order is part of the check: the 780w file is found bad first, then the 1080w one.
      expect(errors.mock.calls.map(([line]) => String(line))).toEqual([
        expect.stringMatching(/te\/v1@780w\.avif is (gone|empty)/),
        expect.stringMatching(/te\/v1@1080w\.avif is (gone|empty)/),
      ]);
    } finally {
      errors.mockRestore();
      await new Promise((resolve) => spoiled.close(resolve));
    }
  });
});

describe('validators', () => {
  // The two sizes take the two ways a file is sent: 1,000 bytes fit in memory, while 3 MiB are
  // streamed. Both have to notice the change.
  it.each([
    ['held in memory', 'small.png', 1000],
    ['streamed from disk', 'large.png', 3 * 1024 * 1024],
  ])('change when a file %s is replaced by one of the same size and time', async (_, name, size) => {
    const path = join(packDir, 'about', name);
    // Whole seconds, so the time set again is the very same.
    const time = Math.floor(Date.now() / 1000) - 60;
    await writeFile(path, Buffer.alloc(size, 'a'));
    await utimes(path, time, time);
    const first = await send(`/Api/about/${name}`);
    // Overwrites the same file with as many bytes, and the next line puts the old time back. A tag
    // made from size and modification time alone would still match and bring a 304 with the old
    // content.
    await writeFile(path, Buffer.alloc(size, 'b'));
    await utimes(path, time, time);
    const again = await send(`/Api/about/${name}`, { headers: { 'If-None-Match': first.headers.etag! } });
    expect(again.status).toBe(200);
    expect(again.headers.etag).not.toBe(first.headers.etag);
    // A byte-wise compare: the matcher's deep equality takes seconds over megabytes.
    expect(again.body.equals(Buffer.alloc(size, 'b'))).toBe(true);
  });
});

describe('a file that cannot be read', () => {
  it('answers 500, not 404, and says why in the error log', async () => {
    // A socket in the pack opens with ENXIO: a failure that is not the file's absence.
    const socketPath = join(packDir, 'about', 'socket.svg');
    const listener = createSocketServer();
    // Listening on a path creates the socket file, so the directory entry exists but cannot be
    // opened like a regular file.
    await new Promise<void>((resolve) => listener.listen(socketPath, resolve));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const reply = await send('/Api/about/socket.svg');
      expect(reply.status).toBe(500);
      expect(json(reply)).toEqual({ error: 'Internal error' });
      // The cause goes to the error log with method and path, while the client gets only the
      // general message checked above.
      expect(errors).toHaveBeenCalledWith('GET /Api/about/socket.svg:', expect.stringMatching(/^ENXIO: .*socket\.svg/));
    } finally {
      errors.mockRestore();
      await new Promise((resolve) => listener.close(resolve));
    }
  });
});

describe('what content may do on the origin', () => {
  it.each(['/Api/at/p1.svg', '/Api/home.png'])('sends %s sandboxed, so an SVG opened directly runs no script', async (path) => {
    const reply = await send(path);
    expect(reply.status).toBe(200);
    // The semicolon right after sandbox means no allow- exceptions follow it, so scripts stay off.
    // The next check rules out a script-src that would override default-src.
    expect(reply.headers['content-security-policy']).toMatch(/^sandbox;.*default-src 'none'/);
    expect(reply.headers['content-security-policy']).not.toMatch(/script-src/);
  });

  // The page can be reached under both addresses, so both must carry the rules, or one would be a
  // way around the other.
  it.each(['/', '/index.html'])('sends the app page %s unframeable, with no referrer and no sniffing', async (path) => {
    const reply = await send(path);
    expect(reply.headers).toMatchObject({
      'content-security-policy': "frame-ancestors 'none'",
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
    });
  });

  it('leaves the app page rules off the app\'s scripts', async () => {
    // The framing policy belongs to documents, so the script goes without it, but nosniff stays
    // on.
    const reply = await send('/assets/index-Ab12Cd.js');
    expect(reply.headers['content-security-policy']).toBeUndefined();
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('files held in memory', () => {
  // Writing in place keeps the same file and, as both texts are 11 characters, the same size. The
  // rename instead puts a different file under the old name in one step. Held content must give
  // way in both cases.
  it.each([
    ['rewritten in place, at the same size', (path: string, text: string) => writeFile(path, text)],
    ['replaced by another file', async (path: string, text: string) => {
      await writeFile(`${path}.new`, text);
      await rename(`${path}.new`, path);
    }],
  ])('are sent new at once when %s', async (_, replace) => {
    const path = join(root, 'dist', 'build.txt');
    await writeFile(path, 'first build');
    // Gives the server the chance to take the file into memory; without this request there would
    // be no old copy to send by mistake.
    expect((await send('/build.txt')).body.toString()).toBe('first build');
    await replace(path, 'other build');
    expect((await send('/build.txt')).body.toString()).toBe('other build');
  });

  it('leave a file too large to hold to stream from disk, whole and uncompressed', async () => {
    // 28 bytes times 100,000 is 2.8 million bytes. The text would compress very well and the
    // client accepts gzip, so a missing Content-Encoding shows that size made the difference.
    const text = 'a line of a large text file\n'.repeat(100_000);
    await writeFile(join(root, 'dist', 'large.txt'), text);
    const reply = await send('/large.txt', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(text);
  });

  it('are sent whole and right when the memory budget holds fewer than asked for', async () => {
    const small = createContentServer({ catalog, contentDir: packDir, distDir: root, limits: { fileCacheBytes: 600 } });
    await new Promise<void>((resolve) => small.listen(0, '127.0.0.1', resolve));
    try {
      const smallPort = (small.address() as AddressInfo).port;
      // The first two pictures are asked for again after others, so with a budget of 600 bytes
      // they may have been dropped and must be loaded anew with the right content.
      for (const path of ['at/p1.svg', 'at/p2.svg', 'te/p1.svg', 'at/p1.svg', 'home.png', 'at/p2.svg']) {
        const reply = await send(`/Api/${path}`, { headers: { 'Accept-Encoding': 'gzip' } }, smallPort);
        // Either form is accepted, since the point is the content and not whether a given picture
        // was compressed.
        const body = reply.headers['content-encoding'] === 'gzip' ? gunzipSync(reply.body) : reply.body;
        expect(body).toEqual(await readFile(join(packDir, path)));
      }
    } finally {
      await new Promise((resolve) => small.close(resolve));
    }
  });
});

describe('the built app', () => {
  // The page names the scripts to load, so it is checked with the server on each use. The assets
  // carry a tag in their file names, so a changed file can get a new name and the old one may be
  // kept for a year, 31,536,000 seconds.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/index-Ab12Cd.js', 'public, max-age=31536000, immutable'],
  ])('sends %s with Cache-Control %s', async (path, cacheControl) => {
    const reply = await send(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it.each(APP_ADDRESS_CASES)('answers $path with $answer', async ({ path, answer }) => {
    const reply = await send(path);
    // A refused address must get the JSON error and not the app page. The other cases expect the
    // page itself, with the same headers as '/'.
    if (answer === 404) {
      expect([reply.status, reply.headers['content-type']]).toEqual([404, 'application/json; charset=utf-8']);
      return;
    }
    expect([reply.status, reply.body.toString()]).toEqual([200, await readFile(join(root, 'dist', 'index.html'), 'utf8')]);
    expect(reply.headers).toMatchObject({ 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache', 'x-frame-options': 'DENY' });
  });

  it('sends a script brotli-compressed to a browser', async () => {
    // The usual browser list: br must be chosen although gzip stands first and zstd is offered as
    // well.
    const reply = await send('/assets/index-Ab12Cd.js', { headers: { 'Accept-Encoding': 'gzip, deflate, br, zstd' } });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.body.length).toBeLessThan(APP_SCRIPT.length / 10);
    expect(brotliDecompressSync(reply.body).toString()).toBe(APP_SCRIPT);
  });
});

describe('the request log', () => {
  it('has one line per request with method, path, status and time', async () => {
    // The query is left out of the log, as the expected line ends the path at p1.svg.
    await send('/Api/at/p1.svg?v=2');
    await send('/Api/at/absent.svg');
    // Tests in this file run one after another, so the last two lines belong to the two requests
    // just made.
    expect(logLines.slice(-2)).toEqual([
      expect.stringMatching(/^GET \/Api\/at\/p1\.svg 200 \d+ms$/),
      expect.stringMatching(/^GET \/Api\/at\/absent\.svg 404 \d+ms$/),
    ]);
  });
});

describe('slow and many clients', () => {
  const TIMEOUT_MS = 300;
  const CAP = 8;
  let guarded: Server;
  let guardedPort: number;
  const guardedLog: string[] = [];
  const opened: Socket[] = [];

  beforeAll(async () => {
    // A server of its own, because limits this tight could cut off requests of the other tests.
    guarded = createContentServer({
      catalog,
      contentDir: packDir,
      distDir: root,
      log: (line) => guardedLog.push(line),
      limits: { headersTimeoutMs: TIMEOUT_MS, requestTimeoutMs: TIMEOUT_MS, maxConnections: CAP },
    });
    await new Promise<void>((resolve) => guarded.listen(0, '127.0.0.1', resolve));
    guardedPort = (guarded.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // Slow clients do not end their connections by themselves, and closing the server waits for
    // those still open.
    for (const socket of opened) socket.destroy();
    await new Promise((resolve) => guarded.close(resolve));
  });

  /** A client that sends `text` and then nothing more; resolves once it is connected. */
  function slowClient(text: string): Promise<{ socket: Socket; closed: Promise<string> }> {
    return new Promise((resolve) => {
      // The callback uses `closed`, declared further down. That works because connecting finishes
      // later, when the rest of this function has run.
      const socket = connect(guardedPort, '127.0.0.1', () => {
        socket.write(text);
        resolve({ socket, closed });
      });
      opened.push(socket);
      let received = '';
      socket.on('data', (chunk) => (received += chunk));
      // A reset by the server is expected here. Without a listener the error event would be thrown
      // and fail the run; 'close' still follows it and settles `closed` with whatever was
      // received.
      socket.on('error', () => {});
      const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    });
  }

  const startedAt = () => performance.now();
  const openConnections = () => new Promise<number>((resolve, reject) => guarded.getConnections((error, count) => (error ? reject(error) : resolve(count))));
  // Declares 100 bytes and sends 10, so the server goes on waiting for the other 90.
  const slowBody = 'POST /Api/ValuePass.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"Screen":';

  // The first text lacks the blank line that ends the headers; the second has complete headers and
  // stalls in the body. Both must end in a 408 and a closed connection.
  it.each([
    ['headers that never end', 'GET /Api/at/p1.svg HTTP/1.1\r\nHost: x\r\n'],
    ['a body that never ends', slowBody],
  ])('cuts off a request with %s after its time', async (_, text) => {
    const started = startedAt();
    const { closed } = await slowClient(text);
    expect(await closed).toMatch(/^HTTP\/1\.1 408 /);
    // Node checks the time on a beat of a fifth of it.
    expect(performance.now() - started).toBeLessThan(TIMEOUT_MS * 2.5);
  });

  it('serves a reader at once while more slow clients than it holds connections wait', async () => {
    const slow = [];
    // Opens 24 clients for 8 places, one after the other, half stalled in the headers and half in
    // the body.
    for (let i = 0; i < CAP * 3; i++) slow.push(await slowClient(i % 2 ? slowBody : 'GET / HTTP/1.1\r\n'));
    const started = startedAt();
    // `send` opens a new connection each time, so the reader has to win a place five times over.
    for (let i = 0; i < 5; i++) {
      const reply = await send('/Api/at/p1.svg', {}, guardedPort);
      expect(reply.status).toBe(200);
    }
    // Before any slow client's time is up: the reader took their places, not their leftovers.
    expect(performance.now() - started).toBeLessThan(TIMEOUT_MS);
    expect(await openConnections()).toBeLessThanOrEqual(CAP);
    for (const { socket } of slow) socket.destroy();
    await Promise.all(slow.map(({ closed }) => closed));
    // The server notices closed sockets a little later than the clients do, so the count is
    // polled. Reaching zero also leaves the next test an empty server.
    await vi.waitFor(async () => expect(await openConnections()).toBe(0));
  });

  it('logs a client that hangs up mid-request in one line, with no stack trace', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The earlier tests have already written to this log, so only lines from here on count.
      const before = guardedLog.length;
      // Registered before the client connects, or the event could pass unseen and the wait below
      // would never end.
      const requested = new Promise((resolve) => guarded.once('request', resolve));
      const { socket, closed } = await slowClient(slowBody);
      // The hang-up has to hit a request the server has already begun to handle. Destroying the
      // socket sooner could leave it with no method and path to log.
      await requested;
      socket.destroy();
      await closed;
      await vi.waitFor(() => expect(guardedLog.slice(before)).toEqual([expect.stringMatching(/^POST \/Api\/ValuePass\.php hung up \d+ms$/)]), { timeout: TIMEOUT_MS });
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

describe('an internal error', () => {
  it('answers 500 and the server goes on serving', async () => {
    // Redefining `paras` on a shallow copy leaves the shared catalogue intact. The getter throws
    // only when read, so the failure comes while a request is answered and not when the server is
    // created.
    const failing = { ...catalog };
    Object.defineProperty(failing, 'paras', {
      get() {
        throw new Error('catalogue lost');
      },
    });
    const fragile = createContentServer({ catalog: failing, contentDir: packDir, distDir: root });
    await new Promise<void>((resolve) => fragile.listen(0, '127.0.0.1', resolve));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const fragilePort = (fragile.address() as AddressInfo).port;
      const request = { method: 'POST', body: JSON.stringify({ Screen: 'Para', Operation: 'View', Search: 'Telugu' }) };
      const broken = await send('/Api/ValuePass.php', request, fragilePort);
      expect(broken.status).toBe(500);
      expect(json(broken)).toEqual({ error: 'Internal error' });
      // The log receives the error object itself, while the client sees none of its message.
      expect(errors).toHaveBeenCalledWith('POST /Api/ValuePass.php:', expect.objectContaining({ message: 'catalogue lost' }));
      // Sent to the same server after the failure, to show that the error ended one request and
      // not the process.
      expect((await send('/Api/at/p1.svg', {}, fragilePort)).status).toBe(200);
    } finally {
      errors.mockRestore();
      await new Promise((resolve) => fragile.close(resolve));
    }
  });
});
