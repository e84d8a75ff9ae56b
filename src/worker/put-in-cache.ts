import { warnDeveloper } from '../platform/developer-warning';

/** Lets go of kept pictures, least recently used first, to free at least `bytes`; false when there was nothing to let go. */
export type MakeRoom = (bytes: number) => Promise<boolean>;

export const noRoomToMake: MakeRoom = async () => false;

/**
 * Puts `response` in `cache` under `key` and says whether it could. A write the browser refuses
 * (its storage quota, most often) is tried once more after `makeRoom`, and else costs only the
 * kept copy: the reader has the response already.
 */
export async function putInCache(cache: Cache, key: string, response: Response, makeRoom: MakeRoom = noRoomToMake): Promise<boolean> {
  const body = await response.arrayBuffer();
  const init = { status: response.status, statusText: response.statusText, headers: response.headers };
  for (const lastTry of [false, true]) {
    try {
      await cache.put(key, new Response(body, init));
      return true;
    } catch (refused) {
      if (lastTry || !(await makeRoom(body.byteLength))) {
        warnDeveloper(`Service worker: could not keep ${key}`, refused);
        return false;
      }
    }
  }
  return false;
}

/** What became of a picture's write: kept, refused outright, or refused for want of room that could not be made. */
export type PutOutcome = 'kept' | 'failed' | 'no-room';

/**
 * Puts `response` in `cache` as it came (a CORS answer stays one, where `putInCache` keeps a copy).
 * Only a write refused for the storage quota is tried once more, after `makeRoom` freed `bytes`.
 */
export async function putAsItCame(cache: Cache, key: string, response: Response, bytes: number, makeRoom: MakeRoom): Promise<PutOutcome> {
  const again = response.clone();
  try {
    await cache.put(key, response);
    return 'kept';
  } catch (error) {
    if (!isQuotaError(error)) {
      warnDeveloper(`Service worker: could not keep ${key}`, error);
      return 'failed';
    }
  }
  if (!(await makeRoom(bytes))) return 'no-room';
  try {
    await cache.put(key, again);
    return 'kept';
  } catch {
    return 'no-room';
  }
}

/**
 * One of the worker's caches as its strategies use it, by name: what they match, keep and let
 * go of goes through here, every write by `putInCache`. Opened at each use, as a cache another
 * part deleted is then made anew rather than written to unseen.
 */
export class CacheHandler {
  constructor(
    private readonly caches: CacheStorage,
    readonly name: string,
  ) {}

  open(): Promise<Cache> {
    return this.caches.open(this.name);
  }

  async match(key: string): Promise<Response | undefined> {
    return (await this.open()).match(key);
  }

  /** Keeps a copy of `response` under `key`, making room once if the browser refuses it; says whether it could. */
  async put(key: string, response: Response, makeRoom: MakeRoom = noRoomToMake): Promise<boolean> {
    return putInCache(await this.open(), key, response, makeRoom);
  }

  /** Keeps `response` itself under `key` (see `putAsItCame`). */
  async putAsItCame(key: string, response: Response, bytes: number, makeRoom: MakeRoom): Promise<PutOutcome> {
    return putAsItCame(await this.open(), key, response, bytes, makeRoom);
  }

  async delete(key: string): Promise<boolean> {
    return (await this.open()).delete(key);
  }

  /** The URLs kept. */
  async urls(): Promise<string[]> {
    return (await (await this.open()).keys()).map((request) => request.url);
  }
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}
