import { ApiCallService } from '../../src/service/api-call-service';
import type { Answer } from '../../src/service/records';
import type { ReadingPositionStore } from '../../src/position/store';
import { createPlacesStore, type PlacesStore } from '../../src/places/places-store';
import { memoryStorage } from './memory-storage';
import type { HandOver, NavParams } from '../../src/shell/navigation';
import { Notices } from '../../src/shell/notices';
import { KeptOffline } from '../../src/platform/kept-offline';
import type { Screen } from '../../src/shell/screen';

/** A request the screen made, with a way to answer it later. */
export interface HeldRequest {
  body: string;
  answer(value: unknown, status?: number): Promise<void>;
  fail(): Promise<void>;
}

/**
 * Runs a screen as the shell would, against a content service that holds every request
 * until the test answers it. For unit tests of screens.
 */
export function harness(
  store: ReadingPositionStore = { dispatch: () => {}, select: () => [] },
  places: PlacesStore = createPlacesStore(memoryStorage()),
) {
  const requests: HeldRequest[] = [];
  const navigations: [string, NavParams | undefined][] = [];
  /** What each navigation handed over to the screen it opens, in the same order. */
  const handOvers: (HandOver | undefined)[] = [];
  const preparations: [string, NavParams][] = [];
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  const fetchFn = (_url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      requests.push({
        body: String(init.body),
        answer: async (value, status = 200) => {
          resolve(new Response(typeof value === 'string' ? value : JSON.stringify(value), { status }));
          await settle();
        },
        fail: async () => {
          reject(new TypeError('Failed to fetch'));
          await settle();
        },
      });
    });

  const apiCall = new ApiCallService('https://content.test', fetchFn);
  const notices = new Notices();

  const reading = { store, places, kept: new KeptOffline() };

  /** `route` is the one the screen is opened on, which its address names. */
  function open<S extends Screen>(screen: S, params: NavParams = {}, route = '', handOver?: HandOver): S {
    screen.attach(
      { apiCall, ...reading, notices, reading: async () => reading },
      params,
      (route, p, h) => void (navigations.push([route, p]), handOvers.push(h)),
      (route, p) => preparations.push([route, p]),
      route,
      handOver,
    );
    screen.created();
    screen.aboutToBeShown();
    document.body.append(screen);
    return screen;
  }

  function close(screen: Screen): void {
    screen.aboutToBeLeft();
    screen.destroyed();
    screen.remove();
  }

  /** The screen's shadow text, whitespace folded, after it has rendered. */
  async function textOf(screen: Screen): Promise<string> {
    await screen.updateComplete;
    return (screen.shadowRoot?.textContent ?? '').replace(/\s+/g, ' ').trim();
  }

  return { apiCall, notices, requests, navigations, handOvers, preparations, open, close, textOf };
}

export type Harness = ReturnType<typeof harness>;
export type { Answer };
