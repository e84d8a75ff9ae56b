/*
 * Tests the navigator's hand-over, its tickets, its warming of screens, its trail of visits and
 * its handling of links. Recording screens write their hooks to a log, and `setUp` adds the `show`
 * calls to the same log, so one list gives the order across both. Tests of competing navigations
 * hold a loader's promise open and release it after the rival has won. The trail test needs
 * loaders that return a stable class, which those of `setUp` do not.
 */
import { describe, expect, it } from 'vitest';
import { standInServices } from '../../test/support/stand-in-services';
import { Navigator } from './navigator';
import type { HandOver, NavParams } from './navigation';
import type { Route } from './routes';
import type { Screen } from './screen';

/**
 * Keyed by screen name and shared by the whole file; a name with no entry gives undefined, which
 * the navigator passes on as no focus.
 */
const focused = new Map<string, number | undefined>();

/** A stand-in screen that writes every hook call to a shared log. */
function recordingScreen(name: string, log: string[]) {
  // Each call makes a new class. The trail compares classes by identity, so a route whose loader
  // calls this on each load is never recognised as a step back.
  return class {
    params: NavParams = {};
    attach(_services: unknown, params: NavParams, _navigate: unknown, _ready: unknown, _route: string, handOver?: HandOver) {
      this.params = params;
      log.push(`${name} attach ${JSON.stringify(params)}${handOver ? ` handed ${JSON.stringify(handOver.answer)}` : ''}`);
    }
    created() { log.push(`${name} created`); }
    aboutToBeShown() { log.push(`${name} aboutToBeShown`); }
    aboutToBeLeft() { log.push(`${name} aboutToBeLeft`); }
    destroyed() { log.push(`${name} destroyed`); }
    /** The focused button, as the test sets it on the class. */
    focusMark() { return focused.get(name); }
  } as unknown as new () => Screen;
}

function setUp(extra: Route[] = []) {
  const log: string[] = [];
  const routes: Route[] = [
    { name: 'a', load: async () => recordingScreen('A', log) },
    { name: 'b', load: async () => recordingScreen('B', log) },
    ...extra,
  ];
  const navigator = new Navigator(routes, standInServices(), (_screen, route) => log.push(`show ${route}`));
  return { log, navigator };
}

describe('Navigator', () => {
  it('leaves, destroys, creates, prepares and then shows, in that order', async () => {
    const { log, navigator } = setUp();
    await navigator.navigate('a');
    // Drops the lines of the first opening, so the list below holds the hand-over from A to B
    // alone.
    log.length = 0;
    await navigator.navigate('b', { paraType: 'telugu', ParaNo: '7' });
    expect(log).toEqual([
      'A aboutToBeLeft',
      'A destroyed',
      'B attach {"paraType":"telugu","ParaNo":"7"}',
      'B created',
      'B aboutToBeShown',
      'show b',
    ]);
  });

  it('gives what a navigation hands over to the screen it opens alone', async () => {
    const { log, navigator } = setUp();
    await navigator.navigate('a', {}, { answer: [[{ ID: 1 }]] });
    await navigator.navigate('b');
    await navigator.navigate('a');
    // The third opening is of the same route as the first, and its bare line shows that the handed
    // answer was not kept for it.
    expect(log.filter((line) => line.includes('attach'))).toEqual(['A attach {} handed [[{"ID":1}]]', 'B attach {}', 'A attach {}']);
  });

  it('creates a new screen on every visit, with its own copy of the parameters', async () => {
    const { navigator } = setUp();
    const params = { paraType: 'telugu' };
    await navigator.navigate('a', params);
    const first = navigator.shown;
    // Changes the caller's object after the first screen was attached. That screen holds the
    // frozen copy made in `open`, so it still reads 'telugu'.
    params.paraType = 'arabic_telugu';
    await navigator.navigate('a');
    expect(navigator.shown).not.toBe(first);
    expect((first as unknown as { params: NavParams }).params).toEqual({ paraType: 'telugu' });
  });

  it('ignores a route outside the table and keeps the shown screen', async () => {
    const { log, navigator } = setUp();
    await navigator.navigate('a');
    const shown = navigator.shown;
    log.length = 0;
    // An unknown name returns before a ticket is taken, so it would not cancel a navigation still
    // loading either.
    await navigator.navigate('nowhere');
    expect(navigator.shown).toBe(shown);
    expect(log).toEqual([]);
  });

  it('lets the later of two navigations win while code is loading', async () => {
    let release!: () => void;
    // The slow screen writes here, while A and B write to the log inside `setUp`, so an empty list
    // at the end means the slow screen was never attached.
    const log: string[] = [];
    const slow: Route = {
      name: 'slow',
      // `release` is set when the loader is called, which `navigate` does before its first await,
      // so it is ready by the time the test needs it.
      load: () => new Promise((resolve) => (release = () => resolve(recordingScreen('S', log)))),
    };
    const { navigator } = setUp([slow]);
    const pending = navigator.navigate('slow');
    await navigator.navigate('b');
    release();
    await pending;
    expect(navigator.route).toBe('b');
    expect(log).toEqual([]);
  });

  // Both rows start from a slow link, as `openLink` and `navigate` draw tickets from the same
  // counter: the link holds 1, the later call takes 2, and the link stops once its code is in.
  it.each([
    ['a link followed while an earlier link’s code loads', (n: Navigator) => n.openLink({ route: 'b', params: {} }, 'a')],
    ['a tap while a link’s code loads', (n: Navigator) => n.navigate('b')],
  ])('lets %s win, the slow code coming last', async (_, later) => {
    let release!: () => void;
    const log: string[] = [];
    const slow: Route = { name: 'slow', load: () => new Promise((resolve) => (release = () => resolve(recordingScreen('S', log)))) };
    const { navigator } = setUp([slow]);
    const pending = navigator.openLink({ route: 'slow', params: {} }, 'a');
    await later(navigator);
    release();
    await pending;
    expect(navigator.route).toBe('b');
    expect(log).toEqual([]);
  });

  it('prepares a route by loading its code and warming its screen, opening nothing; a failed load is quiet', async () => {
    const warmed: NavParams[] = [];
    // `warm` sits on the class itself, because `ready` calls it without creating a screen.
    const Warm = Object.assign(recordingScreen('W', []), { warm: (params: NavParams) => warmed.push(params) });
    const { log, navigator } = setUp([
      { name: 'warm', load: async () => Warm },
      { name: 'broken', load: () => Promise.reject(new Error('offline')) },
    ]);
    await navigator.navigate('a');
    log.length = 0;
    navigator.ready('warm', { ParaNo: '1' });
    navigator.ready('broken', {});
    // This class has no `warm`, so its code is loaded and nothing more happens; the name on the
    // next line has no route, so no loader runs.
    navigator.ready('b', {});
    navigator.ready('nowhere', {});
    // `ready` returns nothing to await. A zero timeout lets the loaders' promise callbacks run
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warmed).toEqual([{ ParaNo: '1' }]);
    expect(log).toEqual([]);
    expect(navigator.route).toBe('a');
  });

  it('shows the start screen before the reading services are in, and every other screen once they are', async () => {
    const log: string[] = [];
    let arrive!: () => void;
    // The callback names `source` before it is assigned, which works because it is read only when
    // `arrive` runs.
    const source = standInServices(() => new Promise((resolve) => (arrive = () => resolve(source.every))));
    const given: unknown[] = [];
    const screen = (name: string) =>
      class extends (recordingScreen(name, log) as unknown as new () => { attach(services: unknown, params: NavParams): void }) {
        override attach(services: unknown, params: NavParams) {
          given.push(services);
          super.attach(services, params);
        }
      } as unknown as new () => Screen;
    const routes: Route[] = [
      { name: '', load: async () => screen('Home'), home: true },
      { name: 'a', load: async () => screen('A') },
    ];
    const navigator = new Navigator(routes, source, (_screen, route) => log.push(`show ${route}`));
    await navigator.navigate('');
    expect(navigator.route).toBe('');
    const opening = navigator.navigate('a');
    // One turn lets the loader's promise settle, so `open` has moved on to waiting for the
    // services, and the start screen must still be the one shown.
    await Promise.resolve();
    expect(navigator.route).toBe('');
    arrive();
    await opening;
    expect(navigator.route).toBe('a');
    expect(given[0]).toBe(source.start);
    expect(given[1]).toBe(source.every);
  });

  it('hands a screen returned to the button that had focus when it was left, and a screen opened anew none', async () => {
    // Loaders return the same class every time, as a loaded module does; two routes may share one.
    const [A, B, C] = ['A', 'B', 'C'].map((name) => recordingScreen(name, []));
    const shown: [string, unknown][] = [];
    // This route and 'a' share a class. A visit is matched by class and parameters, not by route
    // name, so opening 'a' later counts as returning here.
    const routes: Route[] = [
      { name: '', load: async () => A! },
      { name: 'a', load: async () => A! },
      { name: 'b', load: async () => B! },
      { name: 'c', load: async () => C! },
    ];
    const navigator = new Navigator(routes, standInServices(), (_screen, route, returnFocus) => shown.push([route, returnFocus]));
    focused.set('A', 3);
    focused.set('B', 1);
    focused.set('C', 0);
    await navigator.navigate('');
    await navigator.navigate('b', { n: '1' });
    // The trail now holds A with focus 3 and then B with focus 1. The return to b cuts it at B,
    // giving 1, and does not add C.
    await navigator.navigate('c');
    // Back to b with the same parameters, then to a (the same screen as the start route).
    await navigator.navigate('b', { n: '1' });
    // Matches the A left on the start route and gives 3, which empties the trail.
    await navigator.navigate('a');
    // b with other parameters is a new visit; so is c after the step back past it.
    await navigator.navigate('b', { n: '2' });
    // C was left by a step back and so never joined the trail; it opens without a focus mark.
    await navigator.navigate('c');
    await navigator.navigate('b', { n: '2' });
    expect(shown).toEqual([
      ['', undefined],
      ['b', undefined],
      ['c', undefined],
      ['b', 1],
      ['a', 3],
      ['b', undefined],
      ['c', undefined],
      ['b', 1],
    ]);
  });

  it.each([
    ['a screen that takes the link', 'fussy', { id: '3' }, 'fussy', { id: '3' }],
    ['a screen that takes any link', 'b', { x: 'y' }, 'b', { x: 'y' }],
    ['a screen that refuses the parameters', 'fussy', { id: 'abc' }, 'a', {}],
    ['a route outside the table', 'nowhere', { id: '3' }, 'a', {}],
    ['a screen whose code cannot be loaded', 'broken', {}, 'a', {}],
  ])('a link to %s opens %s', async (_case, route, params, shownRoute, shownParams) => {
    const log: string[] = [];
    // Takes digits only: '3' fits, 'abc' does not, and a missing `id` is tested as empty text,
    // which fails too. Screen B has no `linkFits`, so the navigator accepts whatever parameters
    // come.
    const Fussy = Object.assign(recordingScreen('F', log), { linkFits: (p: NavParams) => /^\d+$/.test(p.id ?? '') });
    const { navigator } = setUp([
      { name: 'fussy', load: async () => Fussy },
      { name: 'broken', load: () => Promise.reject(new Error('offline')) },
    ]);
    await navigator.openLink({ route, params }, 'a');
    expect(navigator.route).toBe(shownRoute);
    // On the fallback the parameters must be empty: those of the refused link are not passed to
    // the other screen.
    expect((navigator.shown as unknown as { params: NavParams }).params).toEqual(shownParams);
  });
});
