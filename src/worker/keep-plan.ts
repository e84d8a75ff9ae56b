import { withWidth } from '../platform/picture-width';
import { isAnswer, pictureUrl, type DBCallingRequest } from '../service/records';
import { usableRows } from '../service/row-checks';
import type { KeepRequest } from '../platform/worker-messages';
import { answerKey } from './answer-key';
import { PICTURE_REQUEST } from './kept-list';
import { keepAnswer } from './keep-answer';
import { CacheHandler } from './put-in-cache';

/** Asks the content service one request and gives the first result set's usable rows. */
export type AskService = (request: DBCallingRequest) => Promise<unknown[]>;

const LISTS = {
  para: { Screen: 'Para', Operation: 'ViewParaDetails' },
  surah: { Screen: 'Surah', Operation: 'ViewSurahDetails' },
} as const;

/** A request as the app's screens send it, so its kept answer is the one they find. */
function serviceRequest(Screen: string, Operation: string, Search: string | number): DBCallingRequest {
  return { Screen, Operation, Xml: '', XmlChild1: '', XmlChild2: '', Search };
}

/**
 * The picture URLs of `item` in reading order, each once, at its width if it names one: built
 * from the same answers the screens read (an edition's list names its items, each item's answer names its pages).
 */
export async function picturesOf(item: KeepRequest, imagePath: string, ask: AskService): Promise<string[]> {
  const one = item.kind === 'paras' ? 'para' : item.kind === 'surahs' ? 'surah' : item.kind;
  const ids =
    'id' in item
      ? [item.id]
      : (await ask(serviceRequest(LISTS[one].Screen, 'View', item.edition))).map((row) => Number((row as { ID: number | string }).ID));
  const urls = new Set<string>();
  for (const id of ids) {
    const rows = await ask(serviceRequest(LISTS[one].Screen, LISTS[one].Operation, id));
    for (const row of rows) {
      const url = pictureUrl(imagePath, row as { Image: string });
      urls.add(item.width ? withWidth(url, item.width, item.format) : url);
    }
  }
  return [...urls];
}

/** The rows of an answer its screen can use, checked as the screens check them. */
export function rowsOf(request: DBCallingRequest, answer: unknown, imagePath: string): unknown[] {
  if (!isAnswer(answer)) throw new TypeError(`${request.Screen}/${request.Operation}: not a list of result sets`);
  return usableRows(request, answer, imagePath)[0] ?? [];
}

export interface AnswersOptions {
  caches: CacheStorage;
  /** The answers' cache, which the screens read offline. */
  answersCacheName: string;
  serviceUrl: string;
  /** The picture base URL, absolute. */
  imagePath: string;
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
}

/** Asks the service as a screen would, and keeps the answer where the screens find it offline. */
export async function askAndKeep(options: AnswersOptions, request: DBCallingRequest): Promise<unknown[]> {
  const { serviceUrl, caches, answersCacheName } = options;
  const body = JSON.stringify(request);
  const response = await options.fetch(serviceUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
  if (!response.ok) throw new TypeError(`${request.Screen}/${request.Operation} answered ${response.status}`);
  // Read first: an answer the screens could not read never replaces the one they have offline.
  const rows = rowsOf(request, await response.clone().json(), options.imagePath);
  await keepAnswer(new CacheHandler(caches, answersCacheName), answerKey(serviceUrl, body), response);
  return rows;
}

/** The picture's size by a HEAD request; undefined when the service does not say (the plan then estimates it from the others). */
export async function measure(fetch: AnswersOptions['fetch'], url: string): Promise<number | undefined> {
  try {
    const response = await fetch(url, { ...PICTURE_REQUEST, method: 'HEAD' });
    const length = Number(response.headers.get('Content-Length'));
    return response.ok && length > 0 ? length : undefined;
  } catch {
    return undefined;
  }
}
