import { isAnswer, type Answer } from '../service/records';
import { noRoomToMake, type CacheHandler, type MakeRoom } from './put-in-cache';

/**
 * Keeps `response` as the answer under `key` when the app can read it. An answer with no rows
 * never replaces a kept one with rows: a service mid-rebuild or a proxy's empty reply would
 * leave the reader with nothing offline. Says whether it kept it.
 */
export async function keepAnswer(cache: Pick<CacheHandler, 'match' | 'put'>, key: string, response: Response, makeRoom: MakeRoom = noRoomToMake): Promise<boolean> {
  const answer = await answerIn(response);
  if (!answer) return false;
  if (!hasRows(answer)) {
    const kept = await cache.match(key);
    if (kept && hasRows(await answerIn(kept))) return false;
  }
  return cache.put(key, response, makeRoom);
}

/** The answer `response` holds, when it is JSON of the answer's shape; the response stays unread. */
export async function answerIn(response: Response): Promise<Answer | undefined> {
  if (!response.ok) return undefined;
  try {
    const value: unknown = await response.clone().json();
    return isAnswer(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const hasRows = (answer: Answer | undefined): boolean => !!answer?.some((set) => set.length > 0);
