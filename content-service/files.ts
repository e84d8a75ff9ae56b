import { createReadStream, type Stats, statSync } from 'node:fs';
import { type FileHandle, open, realpath } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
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

// Files up to this size are read whole, kept in memory within the budget and compressed when
// text; larger ones go out uncompressed as a stream.
const MAX_HELD_FILE = 2 * 1024 * 1024;

/** A regular file found inside its folder: held in memory, or to be streamed from `path`. */
export interface FoundFile {
  path: string;
  stats: Stats;
  type: string;
  /** The validators, worked out once per file. */
  version: string;
  lastModified: string;
  body?: Buffer;
}

/**
 * The files served, found by their path inside a folder. The ones read lately stay in memory
 * within `budget` bytes (with their compressed copies), the least recently used leaving first.
 * A held file is checked on disk (identity, size and times) once per turn of the event loop in
 * which it is asked for, so a changed or replaced file is read again, never served stale.
 */
export class FileStore {
  // By folder and path as asked, so only a path that passed the checks once can be found here.
  private readonly held = new Map<string, HeldFile>();
  private bytes = 0;
  private turn = 0;
  private turnEnding = false;

  constructor(private readonly budget: number) {}

  /** The file at `relative` inside `root` when it is held and unchanged; no waiting. */
  findHeld(root: string, relative: string): HeldFile | undefined {
    const key = `${root}\0${relative}`;
    const held = this.held.get(key);
    if (!held || held.checkedInTurn === this.turn) return held;
    // One call on the path, no file opened; a link swapped in shows as another file.
    if (!isSameFile(statSync(held.askedPath, { throwIfNoEntry: false }), held.stats)) {
      this.drop(key);
      return undefined;
    }
    held.checkedInTurn = this.turn;
    this.held.delete(key);
    this.held.set(key, held);
    if (!this.turnEnding) {
      this.turnEnding = true;
      setImmediate(() => {
        this.turn++;
        this.turnEnding = false;
      });
    }
    return held;
  }

  /** The regular file at `relative` (as decoded from a URL) whose real location is inside `root`, or nothing. */
  async find(root: string, relative: string): Promise<FoundFile | undefined> {
    const held = this.findHeld(root, relative);
    if (held) return held;
    if (!isPackPath(relative)) return undefined;
    const key = `${root}\0${relative}`;
    const path = join(root, relative);
    let file: FileHandle | undefined;
    try {
      // A link may point anywhere; what counts is where the file really is.
      const [real, realRoot] = await Promise.all([realpath(path), realpath(root)]);
      if (!real.startsWith(realRoot.endsWith(sep) ? realRoot : realRoot + sep)) return undefined;
      file = await open(real, 'r');
      const stats = await file.stat();
      if (!stats.isFile()) return undefined;
      if (stats.size > MAX_HELD_FILE) return describe(real, stats);
      const read = new HeldFile(real, path, stats, await file.readFile(), (bytes) => this.account(key, read, bytes));
      if (read.bytes <= this.budget) {
        this.drop(key);
        this.held.set(key, read);
        this.account(key, read, read.bytes);
      }
      return read;
    } catch {
      return undefined;
    } finally {
      await file?.close();
    }
  }

  private account(key: string, held: HeldFile, added: number): void {
    if (this.held.get(key) !== held) return;
    this.bytes += added;
    for (const [oldest] of this.held) {
      if (this.bytes <= this.budget) return;
      this.drop(oldest);
    }
  }

  private drop(key: string): void {
    this.bytes -= this.held.get(key)?.bytes ?? 0;
    this.held.delete(key);
  }
}

function describe(path: string, stats: Stats): FoundFile {
  return {
    path,
    stats,
    type: contentTypeOf(path),
    version: `${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}`,
    lastModified: stats.mtime.toUTCString(),
  };
}

class HeldFile implements FoundFile {
  private readonly copies = new Map<Encoding, Promise<Buffer>>();
  readonly type: string;
  readonly version: string;
  readonly lastModified: string;
  bytes: number;
  checkedInTurn = -1;

  constructor(
    readonly path: string,
    /** The path as asked for, which may lead through links to `path`. */
    readonly askedPath: string,
    readonly stats: Stats,
    readonly body: Buffer,
    private readonly grown: (bytes: number) => void,
  ) {
    ({ type: this.type, version: this.version, lastModified: this.lastModified } = describe(path, stats));
    this.bytes = body.length;
  }

  /** The body compressed with `encoding`, made once. */
  encoded(encoding: Encoding): Promise<Buffer> {
    let copy = this.copies.get(encoding);
    if (!copy) {
      copy = compress(this.body, encoding, 'best');
      this.copies.set(encoding, copy);
      copy.then((body) => {
        this.bytes += body.length;
        this.grown(body.length);
      }, () => this.copies.delete(encoding));
    }
    return copy;
  }
}

function isSameFile(now: Stats | undefined, then: Stats): boolean {
  return (
    now !== undefined &&
    now.ino === then.ino &&
    now.dev === then.dev &&
    now.size === then.size &&
    now.mtimeMs === then.mtimeMs &&
    now.ctimeMs === then.ctimeMs
  );
}

/**
 * Sends a file with its type, validators and caching rule, after `headers` (a flat list of names
 * and values); answers 304 when the client's copy is current, and compresses text when the client
 * accepts it.
 */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: FoundFile, cacheControl: string, headers: readonly string[]): void | Promise<void> {
  const compressible = isCompressible(file.type);
  // Only a file held in memory is compressed, once; a larger one streams as it is.
  const held = file instanceof HeldFile ? file : undefined;
  const encoding = compressible && held ? preferredEncoding(req.headers['accept-encoding']) : undefined;
  // Each encoding is its own representation, so it has its own tag.
  const etag = `"${file.version}${encoding ? `-${encoding}` : ''}"`;
  const sent = [...headers, 'Content-Type', file.type, 'X-Content-Type-Options', 'nosniff', 'Cache-Control', cacheControl, 'ETag', etag, 'Last-Modified', file.lastModified];
  if (compressible) sent.push('Vary', 'Accept-Encoding');

  if (isNotModified(req, etag, file.stats)) {
    res.writeHead(304, sent);
    res.end();
    return;
  }
  if (held && encoding) {
    sent.push('Content-Encoding', encoding);
    return held.encoded(encoding).then((body) => sendBody(req, res, sent, body));
  }
  // Held files go out at once, the request's whole way through without waiting.
  if (file.body) return sendBody(req, res, sent, file.body);
  sent.push('Content-Length', String(file.stats.size));
  res.writeHead(200, sent);
  if (req.method === 'HEAD') return void res.end();
  return pipeline(createReadStream(file.path), res).catch(() => {
    // The client went away or the read failed midway; the headers are out, so cutting short is all there is.
  });
}

function sendBody(req: IncomingMessage, res: ServerResponse, headers: string[], body: Buffer): void {
  headers.push('Content-Length', String(body.length));
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

function isNotModified(req: IncomingMessage, etag: string, stats: Stats): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  // A tag list decides on its own; the date is only for clients that send no tags.
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch.split(',').some((tag) => {
      const bare = tag.trim().replace(/^W\//, '');
      return bare === '*' || bare === etag;
    });
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(stats.mtimeMs / 1000) <= Math.floor(since / 1000);
}
