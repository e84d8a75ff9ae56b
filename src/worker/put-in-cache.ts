import { warnDeveloper } from '../platform/developer-warning';

/**
 * Puts `response` in `cache` under `key` and says whether it could. A write the browser refuses
 * (its storage quota, most often) costs only the kept copy: the reader has the response already.
 */
export async function putInCache(cache: Cache, key: string, response: Response): Promise<boolean> {
  try {
    await cache.put(key, response);
    return true;
  } catch (error) {
    warnDeveloper(`Service worker: could not keep ${key}`, error);
    return false;
  }
}
