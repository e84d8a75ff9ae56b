import { vi } from 'vitest';
import type { KeepRequest, KeptState } from '../../src/platform/worker-messages';
import { KeepOffline } from '../../src/worker/keep-offline';
import { QuietLine, type LineClock } from '../../src/worker/quiet-line';
import { FakeBackgroundFetch, MemoryCaches } from './worker-fakes';

/** The content service and a keeper over the fake Cache Storage, for the tests of keeping offline. */

const BASE = 'https://content.test/Api/';
export const SERVICE = `${BASE}ValuePass.php`;
export const KEPT = 'kept';
export const LIST_KEY = 'https://app.test/kept-list';
export const ANSWERS = 'answers';
export const QUIET_MS = 500;

// Two paras and two surahs of one edition; the surahs' pages are partly the paras'.
const ITEMS: Record<string, { ids: number[]; pages: Record<number, string[]> }> = {
  Para: { ids: [1, 2], pages: { 1: ['a', 'b', 'c'], 2: ['d', 'e'] } },
  Surah: { ids: [11, 12], pages: { 11: ['a', 'b'], 12: ['e', 'f'] } },
};
export const PARAS: KeepRequest = { kind: 'paras', edition: 'Telugu', title: 'All Telugu paras' };
export const SURAHS: KeepRequest = { kind: 'surahs', edition: 'Telugu', title: 'All Telugu surahs' };
export const url = (name: string) => `${BASE}te/${name}.png`;
const nameOf = (u: string) => u.replace(/^.*\/(\w+)\.png$/, '$1');

/**
 * The content service: its answers, and pictures of `size` bytes, told by HEAD where `told` says;
 * `onTheWire` is the length a compressed picture is sent at.
 */
export function service({ size = 10, onTheWire = undefined as number | undefined, told = (_name: string): boolean => true } = {}) {
  return vi.fn(async (input: string, init: RequestInit = {}): Promise<Response> => {
    if (input === SERVICE) {
      const { Screen, Operation, Search } = JSON.parse(String(init.body));
      const rows = Operation === 'View' ? ITEMS[Screen]!.ids.map((ID) => ({ ID, SurahName: 'S' })) : ITEMS[Screen]!.pages[Search]!.map((n) => ({ Image: `te/${n}.png`, ParaIndex: 1 }));
      return Response.json([rows]);
    }
    const headers = { 'Content-Type': 'image/png', ...(told(nameOf(input)) ? { 'Content-Length': String(onTheWire ?? size) } : {}) };
    return new Response(init.method === 'HEAD' ? null : 'x'.repeat(size), { headers });
  });
}

/** The content service, each picture's bytes its own address: which one a kept copy is shows. */
export function picturesNamingThemselves() {
  const answers = service();
  return vi.fn(async (input: string, init: RequestInit = {}): Promise<Response> =>
    input === SERVICE || init.method === 'HEAD' ? answers(input, init) : new Response(input, { headers: { 'Content-Type': 'image/png' } }),
  );
}

/** A clock whose waits pass at once. */
export function instantClock(): LineClock {
  let now = 0;
  return { now: () => now, sleep: async (ms) => void (now += ms) };
}

export function keeper({
  fetch = service(),
  caches = new MemoryCaches(),
  makeRoom = vi.fn(async (_bytes: number) => false),
  line = new QuietLine(instantClock()),
  backgroundFetch = undefined as FakeBackgroundFetch | undefined,
} = {}) {
  const told: KeptState[] = [];
  const keep = new KeepOffline({
    caches: caches.storage,
    cacheName: KEPT,
    listKey: LIST_KEY,
    answersCacheName: ANSWERS,
    serviceUrl: SERVICE,
    imagePath: BASE,
    fetch,
    line,
    quietMs: QUIET_MS,
    seen: async () => undefined,
    makeRoom,
    tell: (state) => told.push(state),
    backgroundFetch,
    newId: () => String(told.length),
  });
  const last = () => told.at(-1)!;
  const kept = () => caches.urls(KEPT).filter((u) => u !== LIST_KEY).map(nameOf).sort();
  const gets = () => fetch.mock.calls.filter(([u, init]) => u !== SERVICE && init?.method !== 'HEAD').map(([u]) => nameOf(u));
  return { keep, caches, fetch, last, kept, gets };
}
