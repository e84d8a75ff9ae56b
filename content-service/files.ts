import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { isPackPath } from './catalog';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

// Pictures and fonts are compressed already; text shrinks to a third or less.
const isCompressible = (type: string): boolean => /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/.test(type);

export type Encoding = 'br' | 'gzip';

/** The better of brotli and gzip that the client accepts (a `q=0` refuses). */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) => part.trim().toLowerCase().split(/\s*;\s*/))
      .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q))
      .map(([name]) => name),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** `quality` trades time for size: cached files get the best, per-request answers a quick pass. */
export function compress(body: Buffer, encoding: Encoding, quality: 'best' | 'fast'): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: quality === 'best' ? 11 : 5 } })
    : gzipAsync(body, { level: quality === 'best' ? 9 : 6 });
}

// Compressed copies of files, kept while their size and time stamp hold, within a memory budget.
// Larger text files go out uncompressed as a stream rather than being read whole.
const MAX_COMPRESSED_FILE = 2 * 1024 * 1024;
const CACHE_BUDGET = 64 * 1024 * 1024;

interface CachedCopy {
  version: string;
  body: Promise<Buffer>;
  bytes: number;
}

export class CompressedCopies {
  private readonly copies = new Map<string, CachedCopy>();
  private bytes = 0;

  get(path: string, stats: Stats, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${path}`;
    const version = versionOf(stats);
    const cached = this.copies.get(key);
    if (cached?.version === version) return cached.body;
    this.drop(key);
    const copy: CachedCopy = { version, body: readFile(path).then((raw) => compress(raw, encoding, 'best')), bytes: 0 };
    this.copies.set(key, copy);
    copy.body.then(
      (body) => {
        if (this.copies.get(key) !== copy) return;
        copy.bytes = body.length;
        this.bytes += body.length;
        this.evictOldest();
      },
      () => this.copies.get(key) === copy && this.drop(key),
    );
    return copy.body;
  }

  private drop(key: string): void {
    this.bytes -= this.copies.get(key)?.bytes ?? 0;
    this.copies.delete(key);
  }

  private evictOldest(): void {
    for (const key of this.copies.keys()) {
      if (this.bytes <= CACHE_BUDGET) return;
      this.drop(key);
    }
  }
}

const versionOf = (stats: Stats): string => `${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}`;

/** The regular file at `relative` (as decoded from a URL) inside `root`, or nothing. */
export async function findFile(root: string, relative: string): Promise<{ path: string; stats: Stats } | undefined> {
  if (!isPackPath(relative)) return undefined;
  const path = join(root, relative);
  try {
    const stats = await stat(path);
    return stats.isFile() ? { path, stats } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sends a file with its type, validators and caching rule; answers 304 when the client's copy
 * is current, and compresses text when the client accepts it.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: { path: string; stats: Stats },
  cacheControl: string,
  compressedCopies: CompressedCopies,
): Promise<void> {
  const type = contentTypeOf(file.path);
  const compressible = isCompressible(type);
  const encoding = compressible && file.stats.size <= MAX_COMPRESSED_FILE ? preferredEncoding(req.headers['accept-encoding']) : undefined;
  // Each encoding is its own representation, so it has its own tag.
  const etag = `"${versionOf(file.stats)}${encoding ? `-${encoding}` : ''}"`;
  res.setHeader('Content-Type', type);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Cache-Control', cacheControl);
  res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', file.stats.mtime.toUTCString());
  if (compressible) res.setHeader('Vary', 'Accept-Encoding');

  if (isNotModified(req, etag, file.stats.mtime)) {
    res.statusCode = 304;
    res.end();
    return;
  }
  if (encoding) {
    const body = await compressedCopies.get(file.path, file.stats, encoding);
    res.setHeader('Content-Encoding', encoding);
    res.setHeader('Content-Length', body.length);
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.setHeader('Content-Length', file.stats.size);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  try {
    await pipeline(createReadStream(file.path), res);
  } catch {
    // The client went away or the read failed midway; the headers are out, so cutting short is all there is.
  }
}

function isNotModified(req: IncomingMessage, etag: string, modified: Date): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  // A tag list decides on its own; the date is only for clients that send no tags.
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch.split(',').some((tag) => {
      const bare = tag.trim().replace(/^W\//, '');
      return bare === '*' || bare === etag;
    });
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(modified.getTime() / 1000) <= Math.floor(since / 1000);
}
