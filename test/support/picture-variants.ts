/*
 * Builds a small folder of picture files, then checks over HTTP which of them a server picks for a
 * request. The tables pair each request with the reply it must get, and the two expect functions
 * compare a reply with its row. A file's body is its own path, so one string serves as file name,
 * expected body and source of the expected tag. The folder has to be written before a server is
 * asked about it, and the paths in the tables must stay in step with the list of files.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { type IncomingHttpHeaders, request } from 'node:http';
import { dirname, join } from 'node:path';
import { expect } from 'vitest';
import { contentTag, writeTagsFile } from '../../content-service/pack/content-tags';
import { isVariantName } from '../../content-service/pack/variants';

// An original with variants as the pack builder lays them out, some widths missing in some
// formats, and an original with none. Each file's bytes are its own path, so a reply says which it is.
const ORIGINAL = 'te/v1.png';
/**
 * Has no sibling with an @ in its name, so its case expects this very file back even though the
 * request carries w=780.
 */
const WITHOUT_VARIANTS = 'te/plain.png';
/**
 * AVIF and WebP stop at 1080 while only JPEG reaches 1290. That gap lets the cases show that the
 * format is settled before the width: w=1200 expects 1080w.avif when AVIF is accepted, but
 * 1290w.jpg when Accept holds only wildcards.
 */
const VARIANTS = ['780w.avif', '780w.webp', '780w.jpg', '1080w.avif', '1080w.webp', '1080w.jpg', '1290w.jpg'].map((end) => `te/v1@${end}`);

/** What Chromium sends with a picture request. */
const CHROMIUM_PICTURE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/** What Safari 14 and 15 send: WebP, and no AVIF. */
const OLD_SAFARI_ACCEPT = 'image/webp,image/png,image/svg+xml,image/*;q=0.8,video/*;q=0.8,*/*;q=0.5';

/** The fixture's files, with the tags file the builder would write for them. */
export async function writePictureVariants(packDir: string): Promise<void> {
  // One list feeds both the files and the tags file, so neither can name a picture that the other
  // lacks.
  const paths = [ORIGINAL, WITHOUT_VARIANTS, ...VARIANTS];
  for (const path of paths) {
    // With recursive set, a folder that already exists is no error, which matters because all the
    // paths share one folder.
    await mkdir(dirname(join(packDir, path)), { recursive: true });
    await writeFile(join(packDir, path), path);
  }
  await writeTagsFile(packDir, paths);
}

export interface VariantCase {
  what: string;
  /** The picture's address under /Api/, with its query. */
  asked: string;
  /**
   * Undefined means that the header is not sent at all.
   */
  accept: string | undefined;
  /**
   * Path within the pack folder, which is also the body the reply must have.
   */
  served: string;
}

/**
 * The rows expect the format to come first, from f or else from Accept, with JPEG when neither
 * names AVIF or WebP. Within that format the narrowest variant at least w wide is expected, or the
 * widest if none is: 780 gives 780w, 781 gives 1080w, and 3000 in WebP gives 1080w. A w that is
 * missing or not a number also gives the widest, while 0 gives the narrowest.
 */
export const VARIANT_CASES: VariantCase[] = [
  { what: 'no width hint, the widest', asked: ORIGINAL, accept: CHROMIUM_PICTURE_ACCEPT, served: 'te/v1@1080w.avif' },
  { what: 'a phone slide', asked: `${ORIGINAL}?w=390`, accept: CHROMIUM_PICTURE_ACCEPT, served: 'te/v1@780w.avif' },
  { what: 'exactly a variant\'s width', asked: `${ORIGINAL}?w=780`, accept: CHROMIUM_PICTURE_ACCEPT, served: 'te/v1@780w.avif' },
  { what: 'a pixel wider than a variant', asked: `${ORIGINAL}?w=781`, accept: CHROMIUM_PICTURE_ACCEPT, served: 'te/v1@1080w.avif' },
  { what: 'wider than any variant of the best format', asked: `${ORIGINAL}?w=1200`, accept: CHROMIUM_PICTURE_ACCEPT, served: 'te/v1@1080w.avif' },
  { what: 'wider than any variant at all', asked: `${ORIGINAL}?w=3000`, accept: 'image/webp,*/*', served: 'te/v1@1080w.webp' },
  { what: 'a huge hint', asked: `${ORIGINAL}?w=100000`, accept: CHROMIUM_PICTURE_ACCEPT, served: 'te/v1@1080w.avif' },
  { what: 'a hint with leading zeros', asked: `${ORIGINAL}?w=0780`, accept: CHROMIUM_PICTURE_ACCEPT, served: 'te/v1@780w.avif' },
  { what: 'a hint named in capitals', asked: `${ORIGINAL}?W=780`, accept: CHROMIUM_PICTURE_ACCEPT, served: 'te/v1@780w.avif' },
  { what: 'a hint that is not a number', asked: `${ORIGINAL}?w=wide`, accept: CHROMIUM_PICTURE_ACCEPT, served: 'te/v1@1080w.avif' },
  { what: 'a hint of nothing', asked: `${ORIGINAL}?w=0`, accept: CHROMIUM_PICTURE_ACCEPT, served: 'te/v1@780w.avif' },
  { what: 'other words in the query', asked: `${ORIGINAL}?v=2&w=700`, accept: CHROMIUM_PICTURE_ACCEPT, served: 'te/v1@780w.avif' },
  { what: 'WebP and no AVIF', asked: `${ORIGINAL}?w=1000`, accept: 'image/webp,image/*,*/*;q=0.8', served: 'te/v1@1080w.webp' },
  { what: 'old Safari, WebP', asked: `${ORIGINAL}?w=780`, accept: OLD_SAFARI_ACCEPT, served: 'te/v1@780w.webp' },
  { what: 'wildcards only', asked: `${ORIGINAL}?w=1200`, accept: '*/*', served: 'te/v1@1290w.jpg' },
  { what: 'no Accept', asked: `${ORIGINAL}?w=500`, accept: undefined, served: 'te/v1@780w.jpg' },
  { what: 'AVIF refused', asked: `${ORIGINAL}?w=500`, accept: 'image/avif;q=0,image/webp', served: 'te/v1@780w.webp' },
  { what: 'WebP preferred by its q', asked: `${ORIGINAL}?w=500`, accept: 'image/avif;q=0.5,image/webp;q=0.9', served: 'te/v1@780w.webp' },
  { what: 'AVIF preferred by its q', asked: `${ORIGINAL}?w=500`, accept: 'image/webp;q=0.45,image/avif;q=0.5', served: 'te/v1@780w.avif' },
  { what: 'the same q, AVIF first', asked: `${ORIGINAL}?w=500`, accept: 'image/webp;q=0.8, image/avif;q=0.8', served: 'te/v1@780w.avif' },
  { what: 'Accept in capitals', asked: `${ORIGINAL}?w=500`, accept: 'IMAGE/AVIF,*/*', served: 'te/v1@780w.avif' },
  { what: 'f=avif, whatever Accept says', asked: `${ORIGINAL}?w=780&f=avif`, accept: '*/*', served: 'te/v1@780w.avif' },
  { what: 'f=webp past its widest', asked: `${ORIGINAL}?w=1290&f=webp`, accept: CHROMIUM_PICTURE_ACCEPT, served: 'te/v1@1080w.webp' },
  { what: 'f=jpg', asked: `${ORIGINAL}?w=1290&f=jpg`, accept: CHROMIUM_PICTURE_ACCEPT, served: 'te/v1@1290w.jpg' },
  { what: 'f in capitals', asked: `${ORIGINAL}?w=390&F=AVIF`, accept: undefined, served: 'te/v1@780w.avif' },
  { what: 'an f it does not know, as none', asked: `${ORIGINAL}?w=390&f=gif`, accept: 'image/webp', served: 'te/v1@780w.webp' },
  { what: 'the original, asked for', asked: `${ORIGINAL}?w=780&f=original`, accept: CHROMIUM_PICTURE_ACCEPT, served: ORIGINAL },
  { what: 'a variant by its own name', asked: 'te/v1@780w.webp', accept: CHROMIUM_PICTURE_ACCEPT, served: 'te/v1@780w.webp' },
  { what: 'a picture with no variants', asked: `${WITHOUT_VARIANTS}?w=780`, accept: CHROMIUM_PICTURE_ACCEPT, served: WITHOUT_VARIANTS },
];

/** Ranges and conditions on the variant `RANGED` names, and what both servers answer. */
const RANGED = 'te/v1@780w.avif';
/**
 * Headers are built by a function because the tag is only worked out when a case runs. Positions
 * count from 0 in the 15 bytes of the path, so the last one is 14: bytes=-4 covers 11 to 14, which
 * spells avif. A row without body or contentRange leaves that part of the reply unchecked.
 */
export const RANGE_CASES: { what: string; headers: (tag: string) => Record<string, string>; status: number; body?: string; contentRange?: string }[] = [
  { what: 'the first bytes', headers: () => ({ Range: 'bytes=0-3' }), status: 206, body: 'te/v', contentRange: 'bytes 0-3/15' },
  { what: 'the last bytes', headers: () => ({ Range: 'bytes=-4' }), status: 206, body: 'avif', contentRange: 'bytes 11-14/15' },
  { what: 'from a byte on', headers: () => ({ Range: 'bytes=6-' }), status: 206, body: '780w.avif', contentRange: 'bytes 6-14/15' },
  { what: 'past the end', headers: () => ({ Range: 'bytes=5-100' }), status: 206, body: '@780w.avif', contentRange: 'bytes 5-14/15' },
  { what: 'starting past the end', headers: () => ({ Range: 'bytes=15-' }), status: 416, contentRange: 'bytes */15' },
  { what: 'while If-Range names it', headers: (tag) => ({ Range: 'bytes=0-3', 'If-Range': tag }), status: 206, body: 'te/v' },
  { what: 'when If-Range names another', headers: () => ({ Range: 'bytes=0-3', 'If-Range': '"other"' }), status: 200, body: RANGED },
  { what: 'a Range of another unit', headers: () => ({ Range: 'lines=0-3' }), status: 200, body: RANGED },
  { what: 'its tag held', headers: (tag) => ({ 'If-None-Match': tag }), status: 304 },
  { what: 'its tag held weak, among others', headers: (tag) => ({ 'If-None-Match': `"other", W/${tag}` }), status: 304 },
  { what: 'any tag held', headers: () => ({ 'If-None-Match': '*' }), status: 304 },
  { what: 'another tag held', headers: () => ({ 'If-None-Match': '"other"' }), status: 200, body: RANGED },
];
/**
 * Here f=avif fixes the format, since these requests send no Accept and would otherwise be due the
 * JPEG.
 */
export const RANGED_ASKED = `${ORIGINAL}?w=780&f=avif`;

export interface PictureReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Asks `origin` (a URL ending in "/") for the picture at `asked` under /Api/, sending exactly the Accept given. */
export function askPicture(origin: string, asked: string, accept: string | undefined, headers: Record<string, string> = {}): Promise<PictureReply> {
  // Resolves for any status, 304 and 416 included, and rejects only when the exchange itself
  // fails.
  return new Promise((resolve, reject) => {
    const url = new URL(origin);
    const req = request(
      { host: url.hostname, port: url.port, path: `/Api/${asked}`, headers: { ...(accept === undefined ? {} : { Accept: accept }), ...headers }, agent: false },
      (res) => {
        let body = '';
        // Latin-1 turns each byte into one character, so a chunk boundary cannot split a
        // character. Listening for data also sets the stream flowing, without which its end would
        // not arrive.
        res.setEncoding('latin1').on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by the file's extension; png is there for the originals, the other three for variants.
 */
const TYPES: Record<string, string> = { avif: 'image/avif', webp: 'image/webp', jpg: 'image/jpeg', png: 'image/png' };

/**
 * The reply is the file `served`, of its type, tagged by its bytes; it varies with Accept exactly
 * when it is a variant chosen without `f`.
 */
export function expectServed(reply: PictureReply, served: string, asked: string): void {
  expect(reply.status).toBe(200);
  expect(reply.body).toBe(served);
  expect(reply.headers['content-type']).toBe(TYPES[served.split('.').pop()!]);
  // The file's bytes are its path, so the expected tag can be computed from the name without
  // reading the disk.
  expect(reply.headers.etag).toBe(contentTag(Buffer.from(served)));
  // The pattern accepts f only as a whole parameter with a known value, in either case. F=AVIF
  // therefore expects no Vary, while f=gif counts as no choice and still expects Accept.
  expect(reply.headers.vary).toBe(isVariantName(served) && !/[?&]f=(avif|webp|jpg|original)(&|$)/i.test(asked) ? 'Accept' : undefined);
  expect(reply.headers['content-security-policy']).toMatch(/^sandbox;/);
}

/** Runs the range and condition cases against `origin`, whichever server it is. */
export async function expectRangeCase(origin: string, { headers, status, body, contentRange }: (typeof RANGE_CASES)[number]): Promise<void> {
  // Computed before the request, since the If-Range and If-None-Match rows send this tag back to
  // the server.
  const tag = contentTag(Buffer.from(RANGED));
  const reply = await askPicture(origin, RANGED_ASKED, undefined, headers(tag));
  expect(reply.status).toBe(status);
  // Compared with undefined, not by truthiness, so a row could also demand an empty body.
  if (body !== undefined) expect(reply.body).toBe(body);
  if (contentRange) expect(reply.headers['content-range']).toBe(contentRange);
  // As nginx does: only a whole answer says that ranges may be asked for.
  expect(reply.headers['accept-ranges']).toBe(status === 200 ? 'bytes' : undefined);
  // Whole, partial and 304 replies must all carry the tag; only the 416 is exempt.
  if (status !== 416) expect(reply.headers.etag).toBe(tag);
}
