import type { EventEmitter } from 'node:events';
import { type Stats, statSync } from 'node:fs';
import { type FileHandle, open, realpath } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { isPackPath } from './catalog';
import { rememberedByText } from './memo';
import { contentTag } from './pack/content-tags';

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

/** The names a header such as Accept or Accept-Encoding lists, lower-cased, less those it refuses with `q=0`. */
export function acceptedTokens(header: string | undefined): Set<string> {
  return new Set(
    (header ?? '')
      .split(',')
      .map((part) => part.trim().toLowerCase().split(/\s*;\s*/))
      .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q))
      .map(([name]) => name!),
  );
}

// Browsers send one Accept-Encoding each, the same on every request.
const encodingFor = rememberedByText((acceptEncoding): Encoding | undefined => {
  const accepted = acceptedTokens(acceptEncoding);
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
});

/** The better of brotli and gzip that the client accepts (a `q=0` refuses). */
export const preferredEncoding = (acceptEncoding: string | undefined): Encoding | undefined => (acceptEncoding ? encodingFor(acceptEncoding) : undefined);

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
// A streamed answer holds about this much in memory at a time, however slowly it is read.
const STREAM_CHUNK_BYTES = 16 * 1024;

// Errors that mean the file is not there to be served; any other is the server's own trouble.
const ABSENT = new Set(['ENOENT', 'ENOTDIR', 'ELOOP', 'ENAMETOOLONG', 'EISDIR']);
const isAbsence = (error: unknown): boolean => ABSENT.has((error as NodeJS.ErrnoException).code ?? '');

/** A regular file found inside its folder: held in memory, or open to be streamed. */
export type FoundFile = HeldFile | StreamedFile;

/** A file sent from disk as it is read; its descriptor is the sender's to close. */
export interface StreamedFile {
  path: string;
  stats: Stats;
  type: string;
  /** The validators, worked out once per file. */
  etag: string;
  lastModified: string;
  handle: FileHandle;
}

/**
 * The files served, found by their path inside a folder. The ones read lately stay in memory
 * within `budget` bytes (with their compressed copies), the least recently used leaving first.
 * A file counts against the budget from the moment its read starts until it has left memory and
 * every answer sending it is done, so many distinct files asked at once stream what does not fit.
 * A held file is checked on disk (identity, size and times) once per turn of the event loop in
 * which it is asked for, so a changed or replaced file is read again, never served stale.
 */
export class FileStore {
  // By folder and path as asked, so only a path that passed the checks once can be found here.
  private readonly held = new Map<string, HeldFile>();
  private bytes = 0;
  private openFiles = 0;
  private turn = 0;
  private turnEnding = false;

  constructor(
    private readonly budget: number,
    private readonly maxOpenFiles: number,
    /** A tag recorded for a file too large to hold (and so to hash), by its folder and path. */
    private readonly recordedTag: (root: string, relative: string) => string | undefined = () => undefined,
  ) {}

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

  /**
   * The regular file at `relative` (as decoded from a URL) whose real location is inside `root`,
   * or nothing when there is none; a failure other than absence (no descriptors, no permission)
   * is thrown, for the caller to answer as its own.
   */
  async find(root: string, relative: string): Promise<FoundFile | undefined> {
    const held = this.findHeld(root, relative);
    if (held) return held;
    if (!isPackPath(relative)) return undefined;
    const key = `${root}\0${relative}`;
    const path = join(root, relative);
    let file: FileHandle | undefined;
    let reserved = 0;
    try {
      // A link may point anywhere; what counts is where the file really is.
      const [real, realRoot] = await Promise.all([realpath(path), realpath(root)]);
      if (!real.startsWith(realRoot.endsWith(sep) ? realRoot : realRoot + sep)) return undefined;
      file = await this.open(real);
      const stats = await file.stat();
      if (!stats.isFile()) return undefined;
      if (stats.size > MAX_HELD_FILE || !this.reserve(stats.size)) {
        const streamed = streamedFile(real, stats, file, this.recordedTag(root, relative));
        // Its sender closes it, once the answer is out or given up.
        file = undefined;
        return streamed;
      }
      reserved = stats.size;
      const body = await file.readFile();
      const read = new HeldFile(real, path, stats, body, this);
      this.drop(key);
      this.held.set(key, read);
      // The file may have grown or shrunk since its size was taken.
      this.bytes += body.length - reserved;
      reserved = 0;
      this.evictBeyond(0);
      return read;
    } catch (error) {
      if (isAbsence(error)) return undefined;
      throw error;
    } finally {
      this.bytes -= reserved;
      await file?.close();
    }
  }

  /** Opens within the allowance, which leaves descriptors for connections to be accepted and pushed out. */
  private async open(path: string): Promise<FileHandle> {
    if (this.openFiles >= this.maxOpenFiles) {
      throw Object.assign(new Error(`EMFILE: ${this.maxOpenFiles} files open, the most allowed, open '${path}'`), { code: 'EMFILE' });
    }
    this.openFiles++;
    try {
      const handle = await open(path, 'r');
      // Closed by whoever ends with it: here, or the stream that sends it.
      (handle as unknown as EventEmitter).once('close', () => this.openFiles--);
      return handle;
    } catch (error) {
      this.openFiles--;
      throw error;
    }
  }

  /** Makes room for `size` bytes, the least recently used files leaving first; false when they cannot fit. */
  private reserve(size: number): boolean {
    this.evictBeyond(size);
    if (this.bytes + size > this.budget) return false;
    this.bytes += size;
    return true;
  }

  private evictBeyond(size: number): void {
    for (const [oldest] of this.held) {
      if (this.bytes + size <= this.budget) return;
      this.drop(oldest);
    }
  }

  /** Told by a held file that it grew (a compressed copy) or that it has left memory for good. */
  counted(added: number): void {
    this.bytes += added;
    if (added > 0) this.evictBeyond(0);
  }

  private drop(key: string): void {
    this.held.get(key)?.release();
    this.held.delete(key);
  }
}

function streamedFile(path: string, stats: Stats, handle: FileHandle, recordedTag: string | undefined): StreamedFile {
  // Size and time alone miss a file replaced by one of the same size within the same moment.
  const etag = recordedTag ?? `"${[stats.size, Math.floor(stats.mtimeMs), stats.ino, Math.floor(stats.ctimeMs)].map((n) => n.toString(16)).join('-')}"`;
  return { path, stats, type: contentTypeOf(path), etag, lastModified: stats.mtime.toUTCString(), handle };
}

/** A file read into memory; its bytes stay counted while it is held or still being sent. */
class HeldFile {
  private readonly copies = new Map<Encoding, Promise<Buffer>>();
  // Weakly by the list, so that a list made per request could never pile up here.
  private readonly sentHeaders = new WeakMap<readonly string[], Map<string, readonly string[]>>();
  readonly type: string;
  /** Made from the bytes as the builder's tags are, so any change to them changes it. */
  readonly etag: string;
  readonly lastModified: string;
  bytes: number;
  checkedInTurn = -1;
  private sending = 0;
  private released = false;
  private counted = true;

  constructor(
    readonly path: string,
    /** The path as asked for, which may lead through links to `path`. */
    readonly askedPath: string,
    readonly stats: Stats,
    readonly body: Buffer,
    private readonly store: FileStore,
  ) {
    this.type = contentTypeOf(path);
    this.etag = contentTag(body);
    this.lastModified = stats.mtime.toUTCString();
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
        if (this.counted) this.store.counted(body.length);
      }, () => this.copies.delete(encoding));
    }
    return copy;
  }

  /**
   * The headers of a whole answer of `body` (the file, or its copy in `encoding`) after
   * `headers`, made once per list, caching rule and encoding: the service sends a few of each.
   */
  wholeHeaders(headers: readonly string[], cacheControl: string, encoding: Encoding | undefined, body: Buffer): readonly string[] {
    let byRule = this.sentHeaders.get(headers);
    if (!byRule) this.sentHeaders.set(headers, (byRule = new Map()));
    const key = `${cacheControl}\0${encoding ?? ''}`;
    let sent = byRule.get(key);
    if (!sent) {
      const list = fileHeaders(this, headers, cacheControl, encoding);
      list.push(...(encoding ? ['Content-Encoding', encoding] : ['Accept-Ranges', 'bytes']), 'Content-Length', String(body.length));
      byRule.set(key, (sent = list));
    }
    return sent;
  }

  /** Keeps the bytes counted until `res` is done with them. */
  sendingTo(res: ServerResponse): void {
    this.sending++;
    res.once('close', () => {
      this.sending--;
      this.uncountWhenDone();
    });
  }

  /** Out of the store: the bytes stop counting once no answer is sending them. */
  release(): void {
    this.released = true;
    this.uncountWhenDone();
  }

  private uncountWhenDone(): void {
    if (!this.released || this.sending > 0 || !this.counted) return;
    this.counted = false;
    this.store.counted(-this.bytes);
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
 * and values); answers 304 when the client's copy is current, one range of bytes when asked (as
 * nginx does), and compresses text when the client accepts it.
 */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: FoundFile, cacheControl: string, headers: readonly string[]): void | Promise<void> {
  const compressible = isCompressible(file.type);
  // Only a file held in memory is compressed, once; a larger one streams as it is.
  const held = file instanceof HeldFile ? file : undefined;
  const encoding = compressible && held ? preferredEncoding(req.headers['accept-encoding']) : undefined;
  const streamed = held ? undefined : (file as StreamedFile);
  if (req.headers['if-none-match'] !== undefined || req.headers['if-modified-since'] !== undefined) {
    const sent = fileHeaders(file, headers, cacheControl, encoding);
    if (isNotModified(req, sent[sent.indexOf('ETag') + 1]!, file.stats)) {
      void streamed?.handle.close();
      res.writeHead(304, sent);
      res.end();
      return;
    }
  }
  if (encoding) return held!.encoded(encoding).then((body) => sendBody(req, res, held!.wholeHeaders(headers, cacheControl, encoding, body), held!, body));
  const range = req.headers.range === undefined ? undefined : rangeAsked(req, file.etag, file.lastModified, file.stats.size);
  if (range === undefined && held) return sendBody(req, res, held.wholeHeaders(headers, cacheControl, undefined, held.body), held);
  const sent = fileHeaders(file, headers, cacheControl, undefined);
  if (range === 'unsatisfiable') {
    void streamed?.handle.close();
    res.writeHead(416, [...sent, 'Content-Range', `bytes */${file.stats.size}`, 'Content-Length', '0']);
    res.end();
    return;
  }
  // Only a whole answer says that ranges may be asked for, as nginx does.
  sent.push(...(range ? ['Content-Range', `bytes ${range.start}-${range.end}/${file.stats.size}`] : ['Accept-Ranges', 'bytes']));
  sent.push('Content-Length', String(range ? range.end - range.start + 1 : file.stats.size));
  if (held) return sendBody(req, res, sent, held, held.body.subarray(range!.start, range!.end + 1), 206);
  res.writeHead(range ? 206 : 200, sent);
  if (req.method === 'HEAD') {
    void streamed!.handle.close();
    return void res.end();
  }
  // The descriptor opened when the file was found: the bytes are those its validators describe.
  return pipeline(streamed!.handle.createReadStream({ highWaterMark: STREAM_CHUNK_BYTES, ...range }), res).catch(() => {
    // The client went away or the read failed midway; the headers are out, so cutting short is all there is.
  });
}

/** What every answer of `file` says of it, as a new list: its type, caching rule and validators. */
function fileHeaders(file: FoundFile, headers: readonly string[], cacheControl: string, encoding: Encoding | undefined): string[] {
  // Each encoding is its own representation, so it has its own tag.
  const etag = encoding ? `${file.etag.slice(0, -1)}-${encoding}"` : file.etag;
  const sent = [...headers, 'Content-Type', file.type, 'X-Content-Type-Options', 'nosniff', 'Cache-Control', cacheControl, 'ETag', etag, 'Last-Modified', file.lastModified];
  if (isCompressible(file.type)) sent.push('Vary', 'Accept-Encoding');
  return sent;
}

// Held files go out at once, the request's whole way through without waiting.
function sendBody(req: IncomingMessage, res: ServerResponse, headers: readonly string[], held: HeldFile, body = held.body, status = 200): void {
  res.writeHead(status, headers as string[]);
  if (req.method === 'HEAD') return void res.end();
  held.sendingTo(res);
  res.end(body);
}

/**
 * The one range of bytes `Range` asks for, inclusive, when `If-Range` (if sent) still names this
 * file; `unsatisfiable` when it starts past the end. A list of ranges, or one that does not parse,
 * gets the whole file, which a server may always send.
 */
function rangeAsked(req: IncomingMessage, etag: string, lastModified: string, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const header = req.headers.range;
  if (header === undefined || req.method !== 'GET') return undefined;
  const ifRange = req.headers['if-range'];
  if (ifRange !== undefined && ifRange !== etag && ifRange !== lastModified) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (!match[1] && !match[2])) return undefined;
  if (!match[1]) {
    // The last n bytes.
    const length = Math.min(Number(match[2]), size);
    return length === 0 ? 'unsatisfiable' : { start: size - length, end: size - 1 };
  }
  const start = Number(match[1]);
  if (start >= size) return 'unsatisfiable';
  const end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
  return end < start ? undefined : { start, end };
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
