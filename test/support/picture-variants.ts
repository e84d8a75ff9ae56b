import { mkdir, writeFile } from 'node:fs/promises';
import { type IncomingHttpHeaders, request } from 'node:http';
import { dirname, join } from 'node:path';
import { expect } from 'vitest';

// An original with variants as the pack builder lays them out, some widths missing in some
// formats, and an original with none. Each file's bytes are its own path, so a reply says which it is.
const ORIGINAL = 'te/v1.png';
const WITHOUT_VARIANTS = 'te/plain.png';
const VARIANTS = ['780w.avif', '780w.webp', '780w.jpg', '1080w.avif', '1080w.webp', '1080w.jpg', '1290w.jpg'].map((end) => `te/v1@${end}`);

/** What Chromium sends with a picture request. */
const CHROMIUM_PICTURE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

export async function writePictureVariants(packDir: string): Promise<void> {
  for (const path of [ORIGINAL, WITHOUT_VARIANTS, ...VARIANTS]) {
    await mkdir(dirname(join(packDir, path)), { recursive: true });
    await writeFile(join(packDir, path), path);
  }
}

export interface VariantCase {
  what: string;
  /** The picture's address under /Api/, with its query. */
  asked: string;
  accept: string | undefined;
  served: string;
  /** nginx maps Accept by pattern alone and cannot read a `q=0`. */
  readsQuality?: true;
}

export const VARIANT_CASES: VariantCase[] = [
  { what: 'no width hint', asked: ORIGINAL, accept: CHROMIUM_PICTURE_ACCEPT, served: ORIGINAL },
  { what: 'a phone slide', asked: `${ORIGINAL}?w=390`, accept: CHROMIUM_PICTURE_ACCEPT, served: 'te/v1@780w.avif' },
  { what: 'exactly a variant\'s width', asked: `${ORIGINAL}?w=780`, accept: CHROMIUM_PICTURE_ACCEPT, served: 'te/v1@780w.avif' },
  { what: 'a pixel wider than a variant', asked: `${ORIGINAL}?w=781`, accept: CHROMIUM_PICTURE_ACCEPT, served: 'te/v1@1080w.avif' },
  { what: 'wider than any variant of the best format', asked: `${ORIGINAL}?w=1200`, accept: CHROMIUM_PICTURE_ACCEPT, served: 'te/v1@1080w.avif' },
  { what: 'wider than any variant at all', asked: `${ORIGINAL}?w=3000`, accept: 'image/webp,*/*', served: 'te/v1@1080w.webp' },
  { what: 'WebP and no AVIF', asked: `${ORIGINAL}?w=1000`, accept: 'image/webp,image/*,*/*;q=0.8', served: 'te/v1@1080w.webp' },
  { what: 'wildcards only', asked: `${ORIGINAL}?w=1200`, accept: '*/*', served: 'te/v1@1290w.jpg' },
  { what: 'no Accept', asked: `${ORIGINAL}?w=500`, accept: undefined, served: 'te/v1@780w.jpg' },
  { what: 'AVIF refused', asked: `${ORIGINAL}?w=500`, accept: 'image/avif;q=0,image/webp', served: 'te/v1@780w.webp', readsQuality: true },
  { what: 'a hint that is not a number', asked: `${ORIGINAL}?w=wide`, accept: CHROMIUM_PICTURE_ACCEPT, served: ORIGINAL },
  { what: 'a hint of nothing', asked: `${ORIGINAL}?w=0`, accept: CHROMIUM_PICTURE_ACCEPT, served: ORIGINAL },
  { what: 'other words in the query', asked: `${ORIGINAL}?v=2&w=700`, accept: CHROMIUM_PICTURE_ACCEPT, served: 'te/v1@780w.avif' },
  { what: 'a picture with no variants', asked: `${WITHOUT_VARIANTS}?w=780`, accept: CHROMIUM_PICTURE_ACCEPT, served: WITHOUT_VARIANTS },
];

export interface PictureReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Asks `origin` (a URL ending in "/") for the picture at `asked` under /Api/, sending exactly the Accept given. */
export function askPicture(origin: string, asked: string, accept: string | undefined, headers: Record<string, string> = {}): Promise<PictureReply> {
  return new Promise((resolve, reject) => {
    const url = new URL(origin);
    const req = request(
      { host: url.hostname, port: url.port, path: `/Api/${asked}`, headers: { ...(accept === undefined ? {} : { Accept: accept }), ...headers }, agent: false },
      (res) => {
        let body = '';
        res.setEncoding('latin1').on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const TYPES: Record<string, string> = { avif: 'image/avif', webp: 'image/webp', jpg: 'image/jpeg', png: 'image/png' };

/** The reply is the file `served`, of its type, and varies with Accept exactly when it is a variant. */
export function expectServed(reply: PictureReply, served: string): void {
  expect(reply.status).toBe(200);
  expect(reply.body).toBe(served);
  expect(reply.headers['content-type']).toBe(TYPES[served.split('.').pop()!]);
  expect(reply.headers.vary).toBe(served.includes('@') ? 'Accept' : undefined);
  expect(reply.headers['content-security-policy']).toMatch(/^sandbox;/);
}
