import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type Answer, answerTable, type AnswerTable } from './answers';
import type { Catalog } from './catalog';
import { ConnectionCap, descriptorLimit, descriptorsInUse } from './connections';
import { compress, type Encoding, FileStore, type FoundFile, preferredEncoding, sendFile } from './files';
import { PictureVariants, widthHint } from './variant-choice';

export interface ContentServiceOptions {
  catalog: Catalog;
  /** The content pack folder, served at `/Api/`. */
  contentDir: string;
  /** The built app, served at `/`. */
  distDir: string;
  /** Receives one line per finished request. */
  log?: (line: string) => void;
  /** Bounds on slow clients, connections and memory; the defaults suit a real service. */
  limits?: Partial<ServiceLimits>;
}

export interface ServiceLimits {
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** Time for a whole request, headers and body, to arrive. */
  requestTimeoutMs: number;
  /** Time an answer may go without the reader taking any of it before the connection is closed. */
  sendTimeoutMs: number;
  /** Open connections at most; below the descriptor limit, so files and the log can always open. */
  maxConnections: number;
  /** Files open at once at most, each read or streamed; past it a file is answered 503 for a moment. */
  maxOpenFiles: number;
  /** Memory for the files held to be served again. */
  fileCacheBytes: number;
}

export const MAX_BODY_BYTES = 16 * 1024;
const PICTURE_CACHE = 'public, max-age=86400';
// Vite names these files by their content hash, so a changed file is a new URL.
const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable';
// Answers under this size gain less from compression than it costs.
const MIN_COMPRESSED_ANSWER = 1024;

// Header lists are flat, name then value, as `writeHead` takes them at its quickest.
// The app may be served from another origin than its content.
const CORS_HEADERS: readonly string[] = ['Access-Control-Allow-Origin', '*'];
/** A picture must not act on the origin it is served from, even when opened directly. */
export const PICTURE_HEADERS: readonly string[] = [
  ...CORS_HEADERS,
  'Content-Security-Policy', "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'",
];
/** The app's pages may not be framed, and leave no address behind; the page's own policy is in its <meta>. */
export const APP_PAGE_HEADERS: readonly string[] = [
  'Content-Security-Policy', "frame-ancestors 'none'",
  'X-Frame-Options', 'DENY',
  'Referrer-Policy', 'no-referrer',
];
const NO_HEADERS: readonly string[] = [];
// The variant chosen depends on the formats the request accepts.
const VARIANT_HEADERS: readonly string[] = [...PICTURE_HEADERS, 'Vary', 'Accept'];
const COMPRESSIBLE_ANSWER_HEADERS: readonly string[] = [...CORS_HEADERS, 'Vary', 'Accept-Encoding'];

export function defaultLimits(): ServiceLimits {
  // What Node holds already is not there for connections and files; a little is left over for accepting.
  const free = descriptorLimit() - descriptorsInUse();
  return {
    // The bodies are small, so a few seconds is plenty on any line a reader has.
    headersTimeoutMs: 5000,
    requestTimeoutMs: 5000,
    // A reader on a poor line takes some of a picture every few seconds; a stalled one takes none.
    sendTimeoutMs: 10_000,
    maxConnections: Math.floor(free * 0.85),
    maxOpenFiles: Math.max(8, Math.floor(free * 0.1)),
    fileCacheBytes: 64 * 1024 * 1024,
  };
}

export function createContentServer(options: ContentServiceOptions): Server {
  const limits = { ...defaultLimits(), ...options.limits };
  const cap = new ConnectionCap(limits.maxConnections, limits.sendTimeoutMs);
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // Node checks the two timeouts on this beat; its default of 30 s would stretch them.
      connectionsCheckingInterval: Math.max(10, Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 5),
    },
    createRequestHandler(options, limits, cap),
  );
  // Node closes a connection whose socket has seen no progress, reading or writing, for this long.
  server.timeout = limits.sendTimeoutMs;
  cap.watch(server);
  return server;
}

/** An answer's bytes as sent, made once per answer. */
interface EncodedAnswer {
  plain: Buffer;
  compressed: Map<Encoding, Promise<Buffer>>;
}

function createRequestHandler({ catalog, contentDir, distDir, log = () => {} }: ContentServiceOptions, limits: ServiceLimits, cap: ConnectionCap) {
  const files = new FileStore(limits.fileCacheBytes, limits.maxOpenFiles);
  const variants = PictureVariants.scan(contentDir);
  // Made on the first request rather than here, so a catalogue that cannot answer fails that request, not the start.
  let answers: AnswerTable | undefined;
  const encodedAnswers = new Map<Answer, EncodedAnswer>();

  function route(req: IncomingMessage, res: ServerResponse, path: string, query: string): void | Promise<void> {
    if (path.startsWith('/Api/')) {
      const picture = path.slice('/Api/'.length);
      if (picture === 'ValuePass.php') return valuePass(req, res);
      if (req.method === 'OPTIONS') return allowConditionalGets(res);
      return sendPicture(picture, query, req, res);
    }
    if (path === '/') return sendFrom(distDir, 'index.html', 'no-cache', req, res);
    const appFile = decodePath(path.slice(1)) ?? '';
    return sendFrom(distDir, appFile, appFile.startsWith('assets/') ? HASHED_ASSET_CACHE : 'no-cache', req, res);
  }

  /** The picture, or with a width hint, its variant that fits; the original when it has none (or that one is gone). */
  function sendPicture(encodedPath: string, query: string, req: IncomingMessage, res: ServerResponse): void | Promise<void> {
    const relative = decodePath(encodedPath) ?? '';
    const width = widthHint(query);
    const variant = width === undefined ? undefined : variants.choose(relative, width, req.headers.accept);
    if (variant === undefined || !isReadable(req)) return sendFrom(contentDir, relative, PICTURE_CACHE, req, res);
    const held = files.findHeld(contentDir, variant);
    if (held) return sendFile(req, res, held, PICTURE_CACHE, VARIANT_HEADERS);
    return files.find(contentDir, variant).then((file) =>
      file ? sendFile(req, res, file, PICTURE_CACHE, VARIANT_HEADERS) : sendFrom(contentDir, relative, PICTURE_CACHE, req, res),
    );
  }

  const headersFrom = (root: string) => (root === contentDir ? PICTURE_HEADERS : NO_HEADERS);

  function sendFrom(root: string, relative: string, cacheControl: string, req: IncomingMessage, res: ServerResponse): void | Promise<void> {
    const headers = headersFrom(root);
    if (!isReadable(req)) return sendError(res, headers, 405, 'Only GET and HEAD are allowed here', 'GET, HEAD');
    // A file in memory is sent in the same turn; only a file to be read waits.
    const held = files.findHeld(root, relative);
    return held ? sendFound(held, root, relative, cacheControl, req, res) : files.find(root, relative).then((file) => sendFound(file, root, relative, cacheControl, req, res));
  }

  function sendFound(file: FoundFile | undefined, root: string, relative: string, cacheControl: string, req: IncomingMessage, res: ServerResponse): void | Promise<void> {
    const headers = headersFrom(root);
    if (!file) {
      // A deep address of the app opens its page on a first visit, as the worker answers it once installed.
      if (root === distDir && isAppAddress(relative)) return sendFrom(distDir, 'index.html', 'no-cache', req, res);
      return sendError(res, headers, 404, root === distDir && relative === 'index.html' ? 'The app is not built: run `npm run build`' : 'Not found');
    }
    const isAppPage = root === distDir && file.type.startsWith('text/html');
    return sendFile(req, res, file, cacheControl, isAppPage ? APP_PAGE_HEADERS : headers);
  }

  // An app on another origin asks whether a kept picture changed with its validator, which browsers preflight.
  function allowConditionalGets(res: ServerResponse): void {
    res.writeHead(204, [
      ...CORS_HEADERS,
      'Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS',
      'Access-Control-Allow-Headers', 'If-None-Match, If-Modified-Since',
      'Access-Control-Max-Age', '86400',
    ]);
    res.end();
  }

  async function valuePass(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'OPTIONS') {
      // A dev server on another port posts JSON, which browsers preflight.
      res.writeHead(204, [
        ...CORS_HEADERS,
        'Access-Control-Allow-Methods', 'POST, OPTIONS',
        'Access-Control-Allow-Headers', 'Content-Type',
        'Access-Control-Max-Age', '86400',
      ]);
      res.end();
      return;
    }
    if (req.method !== 'POST') return sendError(res, CORS_HEADERS, 405, 'ValuePass.php takes POST only', 'POST, OPTIONS');
    const body = await readBody(req, MAX_BODY_BYTES);
    if (body === 'too large') {
      // The rest of the body is never read, so the connection cannot carry another request.
      return sendError(res, [...CORS_HEADERS, 'Connection', 'close'], 413, `The request body is larger than ${MAX_BODY_BYTES} bytes`);
    }
    let request: unknown;
    try {
      request = JSON.parse(body.toString('utf8').replace(/^\uFEFF/, ''));
    } catch (error) {
      return sendError(res, CORS_HEADERS, 400, `The request body is not JSON: ${(error as Error).message}`);
    }
    if (typeof request !== 'object' || request === null || Array.isArray(request)) {
      return sendError(res, CORS_HEADERS, 400, 'The request body must be a JSON object such as {"Screen":"HomeDetails","Operation":"View"}');
    }
    answers ??= answerTable(catalog);
    await sendAnswer(req, res, answers(request as Record<string, unknown>));
  }

  async function sendAnswer(req: IncomingMessage, res: ServerResponse, answer: Answer): Promise<void> {
    let encoded = encodedAnswers.get(answer);
    if (!encoded) {
      encoded = { plain: Buffer.from(JSON.stringify(answer)), compressed: new Map() };
      encodedAnswers.set(answer, encoded);
    }
    // A small answer is never compressed, so it does not vary.
    if (encoded.plain.length < MIN_COMPRESSED_ANSWER) return sendJsonBytes(res, CORS_HEADERS, 200, encoded.plain);
    const encoding = preferredEncoding(req.headers['accept-encoding']);
    if (!encoding) return sendJsonBytes(res, COMPRESSIBLE_ANSWER_HEADERS, 200, encoded.plain);
    let compressed = encoded.compressed.get(encoding);
    if (!compressed) encoded.compressed.set(encoding, (compressed = compress(encoded.plain, encoding, 'best')));
    sendJsonBytes(res, [...COMPRESSIBLE_ANSWER_HEADERS, 'Content-Encoding', encoding], 200, await compressed);
  }

  return (req: IncomingMessage, res: ServerResponse): void => {
    const started = performance.now();
    cap.answering(res);
    const url = req.url ?? '';
    const path = pathOf(url);
    // A client that hangs up is an ordinary event: its line says so, and that is all.
    res.on('close', () => log(`${req.method} ${path} ${res.writableFinished ? res.statusCode : 'hung up'} ${Math.round(performance.now() - started)}ms`));
    try {
      route(req, res, path, url.slice(path.length + 1))?.catch((error: unknown) => fail(req, res, path, error));
    } catch (error) {
      fail(req, res, path, error);
    }
  };
}

// Out of descriptors is a moment's trouble: the client may try again soon.
const OUT_OF_DESCRIPTORS = new Set(['EMFILE', 'ENFILE']);
const DESCRIPTOR_WARNING_EVERY_MS = 1000;
let lastDescriptorWarning = -Infinity;
let unwarnedDescriptorFailures = 0;

function fail(req: IncomingMessage, res: ServerResponse, path: string, error: unknown): void {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const headers = path.startsWith('/Api/') ? CORS_HEADERS : NO_HEADERS;
  if (code && OUT_OF_DESCRIPTORS.has(code)) {
    // A flood would write one line per request; one a second, with the count, says as much.
    unwarnedDescriptorFailures++;
    if (performance.now() - lastDescriptorWarning >= DESCRIPTOR_WARNING_EVERY_MS) {
      console.error(`${req.method} ${path}: ${(error as Error).message} (${unwarnedDescriptorFailures} answered 503 since the last such line)`);
      lastDescriptorWarning = performance.now();
      unwarnedDescriptorFailures = 0;
    }
    if (res.headersSent) return void res.destroy();
    return sendError(res, [...headers, 'Retry-After', '1'], 503, 'The service has too many files open; try again in a moment');
  }
  // A system error's message names the call and the file; a bug's stack says where it is.
  console.error(`${req.method} ${path}:`, code ? (error as Error).message : error);
  if (res.headersSent) res.destroy();
  else sendError(res, headers, 500, 'Internal error');
}

const isReadable = (req: IncomingMessage): boolean => req.method === 'GET' || req.method === 'HEAD';

/**
 * Whether a path under the app's root that names no file is an address of the app (`para-detail`,
 * `a/b/`): not the build's hashed files, no hidden part, and a last part with no file type, so a
 * missing script or picture stays a 404.
 */
function isAppAddress(relative: string): boolean {
  if (relative === '' || relative.startsWith('assets/')) return false;
  const parts = relative.split('/');
  return parts.every((part) => !part.startsWith('.')) && !parts.at(-1)!.includes('.');
}

function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

function decodePath(encoded: string): string | undefined {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
}

/**
 * The body, unless it is larger than `limit` (reading stops there). A client that hangs up first
 * leaves the promise unsettled: there is nobody to answer, and it goes with the request.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | 'too large'> {
  if (Number(req.headers['content-length']) > limit) return Promise.resolve('too large');
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      req.removeAllListeners('data');
      req.pause();
      resolve('too large');
    });
    req.on('end', () => resolve(chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks)));
  });
}

function sendJsonBytes(res: ServerResponse, headers: readonly string[], status: number, body: Buffer): void {
  res.writeHead(status, [
    ...headers,
    'Content-Type', 'application/json; charset=utf-8',
    'Content-Length', String(body.length),
    'Cache-Control', 'no-store',
    'X-Content-Type-Options', 'nosniff',
  ]);
  res.end(body);
}

function sendError(res: ServerResponse, headers: readonly string[], status: number, message: string, allow?: string): void {
  sendJsonBytes(res, allow ? [...headers, 'Allow', allow] : headers, status, Buffer.from(JSON.stringify({ error: message })));
}
