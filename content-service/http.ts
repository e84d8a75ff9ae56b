import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { answer } from './answers';
import type { Catalog } from './catalog';
import { compress, CompressedCopies, findFile, preferredEncoding, sendFile } from './files';

export interface ContentServiceOptions {
  catalog: Catalog;
  /** The content pack folder, served at `/Api/`. */
  contentDir: string;
  /** The built app, served at `/`. */
  distDir: string;
  /** Receives one line per finished request. */
  log?: (line: string) => void;
}

export const MAX_BODY_BYTES = 16 * 1024;
const PICTURE_CACHE = 'public, max-age=86400';
// Vite names these files by their content hash, so a changed file is a new URL.
const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable';
// Answers under this size gain less from compression than it costs.
const MIN_COMPRESSED_ANSWER = 1024;

export function createContentServer(options: ContentServiceOptions): Server {
  return createServer(createRequestHandler(options));
}

export function createRequestHandler({ catalog, contentDir, distDir, log = () => {} }: ContentServiceOptions) {
  const compressedCopies = new CompressedCopies();

  async function route(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (path.startsWith('/Api/')) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      const picture = path.slice('/Api/'.length);
      return picture === 'ValuePass.php' ? valuePass(req, res) : sendFrom(contentDir, picture, PICTURE_CACHE, req, res);
    }
    if (path === '/') return sendFrom(distDir, 'index.html', 'no-cache', req, res);
    const appFile = path.slice(1);
    return sendFrom(distDir, appFile, appFile.startsWith('assets/') ? HASHED_ASSET_CACHE : 'no-cache', req, res);
  }

  async function sendFrom(root: string, encodedPath: string, cacheControl: string, req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 405, 'Only GET and HEAD are allowed here', 'GET, HEAD');
    const file = await findFile(root, decodePath(encodedPath) ?? '');
    if (!file) return sendError(res, 404, root === distDir && encodedPath === 'index.html' ? 'The app is not built: run `npm run build`' : 'Not found');
    return sendFile(req, res, file, cacheControl, compressedCopies);
  }

  async function valuePass(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'OPTIONS') {
      // A dev server on another port posts JSON, which browsers preflight.
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '86400',
      });
      res.end();
      return;
    }
    if (req.method !== 'POST') return sendError(res, 405, 'ValuePass.php takes POST only', 'POST, OPTIONS');
    const body = await readBody(req, MAX_BODY_BYTES);
    if (!body) {
      // The rest of the body is never read, so the connection cannot carry another request.
      res.setHeader('Connection', 'close');
      return sendError(res, 413, `The request body is larger than ${MAX_BODY_BYTES} bytes`);
    }
    let request: unknown;
    try {
      request = JSON.parse(body.toString('utf8').replace(/^\uFEFF/, ''));
    } catch (error) {
      return sendError(res, 400, `The request body is not JSON: ${(error as Error).message}`);
    }
    if (typeof request !== 'object' || request === null || Array.isArray(request)) {
      return sendError(res, 400, 'The request body must be a JSON object such as {"Screen":"HomeDetails","Operation":"View"}');
    }
    await sendJson(res, 200, answer(request as Record<string, unknown>, catalog), req);
  }

  return (req: IncomingMessage, res: ServerResponse): void => {
    const started = performance.now();
    const path = (req.url ?? '').split(/[?#]/, 1)[0];
    res.on('close', () => log(`${req.method} ${path} ${res.statusCode} ${Math.round(performance.now() - started)}ms`));
    route(req, res, path).catch((error: unknown) => {
      console.error(`${req.method} ${path}:`, error);
      if (res.headersSent) res.destroy();
      else sendError(res, 500, 'Internal error').catch(() => res.destroy());
    });
  };
}

function decodePath(encoded: string): string | undefined {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
}

/** The body, or nothing when it is larger than `limit`; reading stops at the limit. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  if (Number(req.headers['content-length']) > limit) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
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
      resolve(undefined);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('close', () => reject(new Error('The client closed the request before its body ended')));
    req.on('error', reject);
  });
}

/** Sends `value` as JSON, compressed when `compressFor` accepts it and the body is large enough. */
async function sendJson(res: ServerResponse, status: number, value: unknown, compressFor?: IncomingMessage): Promise<void> {
  let body: Buffer = Buffer.from(JSON.stringify(value));
  if (compressFor) {
    res.setHeader('Vary', 'Accept-Encoding');
    const encoding = body.length >= MIN_COMPRESSED_ANSWER ? preferredEncoding(compressFor.headers['accept-encoding']) : undefined;
    if (encoding) {
      body = await compress(body, encoding, 'fast');
      res.setHeader('Content-Encoding', encoding);
    }
  }
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

function sendError(res: ServerResponse, status: number, message: string, allow?: string): Promise<void> {
  if (allow) res.setHeader('Allow', allow);
  return sendJson(res, status, { error: message });
}
