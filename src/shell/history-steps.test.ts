import { describe, expect, it } from 'vitest';
import { HistorySteps } from './history-steps';

/** Each screen's back step, as its header takes it; the dashboard ('') has none. */
const PARENT: Record<string, string | undefined> = {
  '': undefined,
  'para-index': '',
  'para-detail': 'para-index',
  resume: '',
  sajdah: '',
};

/**
 * A window's history as a browser keeps it, with the app driving it through `HistorySteps`.
 * Traversals (the reader's back and forward, and the app's own back) wait in one queue, as a
 * browser's do, until `land` delivers them; screens show at once, each writing as the root does.
 */
class Window {
  entries: { state: unknown; address: string }[];
  at: number;
  shown = 'none';
  left = false;
  private queued: number[] = [];
  private steps!: HistorySteps;

  constructor(address = '', entries?: { state: unknown; address: string }[], at?: number) {
    this.entries = entries ?? [{ state: null, address }];
    this.at = at ?? this.entries.length - 1;
    this.launch();
  }

  get address(): string {
    return this.entries[this.at]!.address;
  }

  /** The app starts anew on the entry it stands on (a reload, a relaunch). */
  launch(): void {
    this.steps = new HistorySteps({
      mark: (state) => (this.entries[this.at] = { ...this.entries[this.at]!, state }),
      push: (state) => {
        this.entries.splice(this.at + 1);
        this.entries.push({ state, address: this.address });
        this.at++;
      },
      back: () => void this.queued.push(-1),
      write: () => (this.entries[this.at] = { ...this.entries[this.at]!, address: this.shown }),
      open: () => this.show(this.address in PARENT ? this.address : ''),
      stepBack: () => {
        const parent = PARENT[this.shown];
        if (parent !== undefined) this.show(parent);
      },
      shownIsHome: () => this.shown === '',
      addressIsHome: () => this.address === '',
    });
    this.steps.started(this.entries[this.at]!.state);
  }

  /** A tap that opens `route` (a tile, a row, a header's back). */
  tap(route: string): void {
    this.show(route);
  }

  /** The reader's back (-1) or forward (+1), waiting with the other traversals. */
  press(delta: -1 | 1, times = 1): void {
    for (let i = 0; i < times; i++) this.queued.push(delta);
  }

  /** An address put in the bar: a new entry, and its step at once, as a fragment change is. */
  type(address: string): void {
    this.entries.splice(this.at + 1);
    this.entries.push({ state: null, address });
    this.at++;
    this.steps.popped(null);
  }

  turnPage(): void {
    this.steps.turned();
  }

  /** Delivers the traversals waiting, and those they cause, in order; a step off the app's first entry leaves it. */
  land(): void {
    for (let delta = this.queued.shift(); delta !== undefined; delta = this.queued.shift()) {
      const to = this.at + delta;
      if (to < 0) {
        this.left = true;
        return;
      }
      if (to >= this.entries.length) continue;
      this.at = to;
      this.steps.popped(this.entries[to]!.state);
    }
  }

  private show(route: string): void {
    this.shown = route;
    this.steps.shown();
  }

  /** The entries as kind, depth and address, the one stood on in brackets. */
  history(): string[] {
    return this.entries.map(({ state, address }, i) => {
      const { reader, depth } = state as { reader: string; depth?: number };
      const entry = `${reader} ${depth ?? '-'} ${address || '/'}`;
      return i === this.at ? `[${entry}]` : entry;
    });
  }
}

type Step = ['tap' | 'type', string] | ['back' | 'forward', number?] | ['land'] | ['reload'] | ['turn'];

function play(steps: Step[], start = new Window()): Window {
  for (const [kind, arg] of steps) {
    if (kind === 'tap') start.tap(arg);
    else if (kind === 'type') start.type(arg);
    else if (kind === 'back') start.press(-1, arg ?? 1);
    else if (kind === 'forward') start.press(1, arg ?? 1);
    else if (kind === 'land') start.land();
    else if (kind === 'reload') start.launch();
    else start.turnPage();
  }
  start.land();
  return start;
}

const tap = (route: string): Step => ['tap', route];
const back: Step = ['back'];
const forward: Step = ['forward'];

describe('the history steps of the app’s window', () => {
  it.each<[string, Step[], string, string[], Window?]>([
    ['a plain launch stands home on the home entry', [], '', ['[home 0 /]']],
    ['a screen opened from home stands on one inside entry', [tap('para-index'), tap('para-detail')], 'para-detail', ['home 0 /', '[inside 1 para-detail]']],
    ['back takes the screen’s own back step', [tap('para-index'), tap('para-detail'), back], 'para-index', ['home 0 /', '[inside 1 para-index]']],
    ['back twice comes home on the home entry', [tap('para-index'), tap('para-detail'), back, ['land'], back], '', ['[home 0 /]', 'inside 1 para-index']],
    ['a header tap home steps back to the home entry itself, leaving the forward entry', [tap('para-index'), tap('')], '', ['[home 0 /]', 'inside 1 para-index']],
    ['forward from home opens what the entry names', [tap('para-index'), tap(''), ['land'], forward], 'para-index', ['home 0 /', '[inside 1 para-index]']],
    ['a reload opens what the entry names, and back still steps inside', [tap('para-index'), tap('para-detail'), ['reload'], ['land'], back], 'para-index', ['home 0 /', '[inside 1 para-index]']],
    ['a tile tapped before the step home lands stays, and gets its entry when it lands', [tap('para-index'), tap(''), tap('resume')], 'resume', ['home 0 /', '[inside 1 resume]']],
    ['home, a tile and home again before the step lands take one step back, not two', [tap('para-index'), tap(''), tap('resume'), tap('')], '', ['[home 0 /]', 'inside 1 para-index']],
    ['a page turned writes the entry, and makes no step', [tap('resume'), ['turn']], 'resume', ['home 0 /', '[inside 1 resume]']],
    ['an address put in the bar opens in place, on an entry of its own', [['type', 'para-detail']], 'para-detail', ['home 0 /', '[inside 1 para-detail]']],
    ['back from it takes its screen’s back step', [['type', 'para-detail'], back], 'para-index', ['home 0 /', '[inside 1 para-index]']],
    ['an address naming no screen opens home, and its entry becomes a home one', [tap('resume'), ['type', 'nowhere']], '', ['home 0 /', 'inside 1 resume', '[home 2 /]']],
    ['an address naming home stands on an entry of its own', [tap('resume'), ['type', '']], '', ['home 0 /', 'inside 1 resume', '[home 2 /]']],
    ['an address naming home put in the bar at home stands on a home entry of its own', [['type', '']], '', ['home 0 /', '[home 1 /]']],
    // Entries of addresses put in the bar, one above the other: forward opens the entry's screen, never a back step.
    ['forward over entries of addresses opens the entry’s screen', [['type', 'para-index'], ['type', 'para-detail'], back, ['land'], forward], 'para-detail', ['home 0 /', 'inside 1 para-index', '[inside 2 para-detail]']],
    ['forward over entries left by a step home opens the entry’s screen', [['type', 'resume'], ['type', 'sajdah'], back, ['land'], forward], 'resume', ['home 0 /', '[inside 1 resume]', 'inside 2 sajdah']],
    ['quick backs over them each take a screen’s back step', [['type', 'resume'], ['type', 'sajdah'], ['type', 'para-detail'], ['back', 2]], '', ['[home 0 /]', 'inside 1 resume', 'inside 2 para-index', 'inside 3 para-detail']],
    ['a legacy entry of no depth reopens as the entry above home', [back], 'para-index', ['home - /', '[inside 1 para-index]'], new Window('', [{ state: { reader: 'home' }, address: '' }, { state: { reader: 'inside' }, address: 'para-detail' }])],
  ])('%s', (_, steps, shown, entries, start) => {
    const window = play(steps, start);
    expect(window.shown).toBe(shown);
    expect(window.history()).toEqual(entries);
    expect(window.address, 'the entry names the screen shown').toBe(window.shown);
  });

  it.each<[string, Step[]]>([
    ['back from home', [tap('para-index'), back, ['land'], back]],
    ['a third quick back from a viewer', [['type', 'resume'], ['type', 'sajdah'], ['type', 'para-detail'], ['back', 3]]],
  ])('%s leaves the app', (_, steps) => {
    expect(play(steps).left).toBe(true);
  });

  it.each<[string, Step[]]>([
    ['200 addresses, then 60 quick backs and 60 quick forwards', [...Array.from({ length: 200 }, (_, i): Step => ['type', ['resume', 'sajdah', 'para-detail', '', 'para-index'][i % 5]!]), ['back', 60], ['land'], ['forward', 60]]],
    ['backs and forwards mixed with the app’s own step home', [tap('para-index'), ['type', 'resume'], ['type', 'sajdah'], ['type', 'para-detail'], ['type', 'resume'], tap(''), ['back', 2], ['forward', 3], ['land'], ['back', 2], ['forward', 2]]],
  ])('%s: once the steps stop, the entry names the screen shown and the app stands inside', (_, steps) => {
    const window = play(steps);
    expect(window.address).toBe(window.shown);
    expect(window.left).toBe(false);
    const { reader } = window.entries[window.at]!.state as { reader: string };
    expect(reader, 'home stands on a home entry, every other screen on an inside one').toBe(window.shown === '' ? 'home' : 'inside');
  });
});
