import { createServer, type IncomingMessage, type Server, ServerResponse } from 'node:http';
import { type Answer, answerTable, type AnswerTable } from './answers';
import type { Catalog } from './catalog';
import { ConnectionCap, descriptorLimit, descriptorsInUse } from './connections';
import { compress, type Encoding, FileStore, type FoundFile, preferredEncoding, sendFile } from './files';
import { readTagsFile } from './pack/content-tags';
import { isVariantName } from './pack/variants';
import { rememberedByText } from './memo';
import { pictureAsk, PictureVariants } from './variant-choice';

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
// The app's bodies are a hundred characters or so; longer ones are read each time, not kept.
const REMEMBERED_BODY_CHARS = 512;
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
// A variant chosen by the formats the request accepts, not by its `f`.
const NEGOTIATED_HEADERS: readonly string[] = [...PICTURE_HEADERS, 'Vary', 'Accept'];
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
      ServerResponse: LoggedResponse,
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

/** An answer as sent, its headers and bytes, made once per answer and encoding. */
interface SentAnswer {
  headers: readonly string[];
  body: Buffer;
}

interface EncodedAnswer {
  plain: SentAnswer;
  compressed: Map<Encoding, SentAnswer | Promise<SentAnswer>>;
}

/** A response that knows when its request came and for what path, for its line in the log. */
class LoggedResponse<Request extends IncomingMessage = IncomingMessage> extends ServerResponse<Request> {
  started = 0;
  path = '';
}

const NO_LOG = (): void => {};

function createRequestHandler({ catalog, contentDir, distDir, log = NO_LOG }: ContentServiceOptions, limits: ServiceLimits, cap: ConnectionCap) {
  const tags = readTagsFile(contentDir);
  const files = new FileStore(limits.fileCacheBytes, limits.maxOpenFiles, (root, relative) => (root === contentDir ? tags.get(relative) : undefined));
  const variants = PictureVariants.scan(contentDir);
  // Each gone variant is told of once, not once per request.
  const missingTold = new Set<string>();
  // Made on the first request rather than here, so a catalogue that cannot answer fails that request, not the start.
  let answers: AnswerTable | undefined;
  const encodedAnswers = new Map<Answer, EncodedAnswer>();
  function readAnswer(body: string): Answer | string {
    let request: unknown;
    try {
      request = JSON.parse(body.replace(/^\uFEFF/, ''));
    } catch (error) {
      return `The request body is not JSON: ${(error as Error).message}`;
    }
    if (typeof request !== 'object' || request === null || Array.isArray(request)) {
      return 'The request body must be a JSON object such as {"Screen":"HomeDetails","Operation":"View"}';
    }
    answers ??= answerTable(catalog);
    return answers(request as Record<string, unknown>);
  }
  // The app sends the same few short bodies again and again; each is read once, as an answer is a value of its body alone.
  const rememberedAnswer = rememberedByText(readAnswer, 1024);
  const answerFor = (body: string) => (body.length <= REMEMBERED_BODY_CHARS ? rememberedAnswer(body) : readAnswer(body));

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

  /**
   * The variant that fits the request, else the nearest other there is (a gone or emptied one is
   * logged and passed over); the original when it is asked for or has no variants left.
   */
  function sendPicture(encodedPath: string, query: string, req: IncomingMessage, res: ServerResponse): void | Promise<void> {
    const relative = decodePath(encodedPath) ?? '';
    if (!isReadable(req)) return sendFrom(contentDir, relative, PICTURE_CACHE, req, res);
    const ask = pictureAsk(query, req.headers.accept);
    const candidates = variants.candidates(relative, ask);
    const headers = ask.negotiated ? NEGOTIATED_HEADERS : PICTURE_HEADERS;
    const sendFirst = (i: number): void | Promise<void> => {
      const path = candidates[i];
      if (path === undefined) return sendFrom(contentDir, relative, PICTURE_CACHE, req, res, ask.negotiated && isVariantName(relative) ? NEGOTIATED_HEADERS : PICTURE_HEADERS);
      const sendOrPass = (file: FoundFile | undefined): void | Promise<void> => {
        if (file && file.stats.size > 0) {
          missingTold.delete(path);
          return sendFile(req, res, file, PICTURE_CACHE, headers);
        }
        if (file && 'handle' in file) void file.handle.close();
        if (!missingTold.has(path)) {
          missingTold.add(path);
          console.error(`GET /Api/${relative}: its variant ${path} is ${file ? 'empty' : 'gone'}; the next nearest is sent`);
        }
        return sendFirst(i + 1);
      };
      const held = files.findHeld(contentDir, path);
      return held ? sendOrPass(held) : files.find(contentDir, path).then(sendOrPass);
    };
    return sendFirst(0);
  }

  const headersFrom = (root: string) => (root === contentDir ? PICTURE_HEADERS : NO_HEADERS);

  function sendFrom(root: string, relative: string, cacheControl: string, req: IncomingMessage, res: ServerResponse, headers = headersFrom(root)): void | Promise<void> {
    if (!isReadable(req)) return sendError(res, headers, 405, 'Only GET and HEAD are allowed here', 'GET, HEAD');
    // A file in memory is sent in the same turn; only a file to be read waits.
    const held = files.findHeld(root, relative);
    return held ? sendFound(held, root, relative, cacheControl, req, res, headers) : files.find(root, relative).then((file) => sendFound(file, root, relative, cacheControl, req, res, headers));
  }

  function sendFound(file: FoundFile | undefined, root: string, relative: string, cacheControl: string, req: IncomingMessage, res: ServerResponse, headers: readonly string[]): void | Promise<void> {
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
    const answer = answerFor(body.toString('utf8'));
    if (typeof answer === 'string') return sendError(res, CORS_HEADERS, 400, answer);
    return sendAnswer(req, res, answer);
  }

  function sendAnswer(req: IncomingMessage, res: ServerResponse, answer: Answer): void | Promise<void> {
    let encoded = encodedAnswers.get(answer);
    if (!encoded) {
      const body = Buffer.from(JSON.stringify(answer));
      // A small answer is never compressed, so it does not vary.
      encoded = { plain: { body, headers: jsonHeaders(body.length < MIN_COMPRESSED_ANSWER ? CORS_HEADERS : COMPRESSIBLE_ANSWER_HEADERS, body) }, compressed: new Map() };
      encodedAnswers.set(answer, encoded);
    }
    const { plain } = encoded;
    const encoding = plain.body.length < MIN_COMPRESSED_ANSWER ? undefined : preferredEncoding(req.headers['accept-encoding']);
    if (!encoding) return sendJson(res, 200, plain);
    const compressed = encoded.compressed.get(encoding);
    if (compressed && !(compressed instanceof Promise)) return sendJson(res, 200, compressed);
    const made =
      compressed ??
      compress(plain.body, encoding, 'best').then((body) => {
        const sent = { body, headers: jsonHeaders([...COMPRESSIBLE_ANSWER_HEADERS, 'Content-Encoding', encoding], body) };
        encoded.compressed.set(encoding, sent);
        return sent;
      });
    encoded.compressed.set(encoding, made);
    return made.then((sent) => sendJson(res, 200, sent));
  }

  // One listener for every response, rather than one made per request.
  function logLine(this: LoggedResponse): void {
    // A client that hangs up is an ordinary event: its line says so, and that is all.
    log(`${this.req.method} ${this.path} ${this.writableFinished ? this.statusCode : 'hung up'} ${Math.round(performance.now() - this.started)}ms`);
  }

  return (req: IncomingMessage, res: ServerResponse): void => {
    cap.answering(res);
    const url = req.url ?? '';
    const path = pathOf(url);
    if (log !== NO_LOG) {
      const logged = res as LoggedResponse;
      logged.started = performance.now();
      logged.path = path;
      res.on('close', logLine);
    }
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

function jsonHeaders(headers: readonly string[], body: Buffer): readonly string[] {
  return [
    ...headers,
    'Content-Type', 'application/json; charset=utf-8',
    'Content-Length', String(body.length),
    'Cache-Control', 'no-store',
    'X-Content-Type-Options', 'nosniff',
  ];
}

function sendJson(res: ServerResponse, status: number, { headers, body }: SentAnswer): void {
  res.writeHead(status, headers as string[]);
  res.end(body);
}

function sendError(res: ServerResponse, headers: readonly string[], status: number, message: string, allow?: string): void {
  const body = Buffer.from(JSON.stringify({ error: message }));
  sendJson(res, status, { body, headers: jsonHeaders(allow ? [...headers, 'Allow', allow] : headers, body) });
}
