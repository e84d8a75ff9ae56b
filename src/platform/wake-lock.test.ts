/*
 * Exercises ScreenAwake against a fake wake lock API and a fake document, judging it by a log of
 * requests and releases. Each hold returns the function that lets it go, and visibility changes
 * are played through the fake document. Locks are granted through promises, so the tests let these
 * settle before they read the log.
 */
import { describe, expect, it } from 'vitest';
import { ScreenAwake, type WakeLockApi, type WakeLockHandle } from './wake-lock';

/** A wake lock API that grants (or refuses) every request and logs what happened. */
function fakeApi(refuse = false) {
  const log: string[] = [];
  const locks: { release(): void }[] = [];
  const api: WakeLockApi = {
    request(type) {
      log.push(`request ${type}`);
      if (refuse) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
      const listeners: (() => void)[] = [];
      let released = false;
      // Both ways a lock can end come through here, the holder's release and the system's; the
      // flag keeps the listeners from being called twice for one lock.
      const end = () => {
        if (released) return;
        released = true;
        listeners.forEach((listener) => listener());
      };
      const lock: WakeLockHandle = {
        // Logs before checking whether the lock has already ended, so a needless release shows up
        // in the expected log. An end by the system leaves no entry.
        release: async () => {
          log.push('release');
          end();
        },
        addEventListener: (_type, listener) => listeners.push(listener),
      };
      // What the system does when the page goes to the background.
      locks.push({ release: end });
      return Promise.resolve(lock);
    },
  };
  return { api, log, locks };
}

function fakeDocument() {
  const listeners: (() => void)[] = [];
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_type: 'visibilitychange', listener: () => void) => listeners.push(listener),
    // The state is set before the listeners run, so one that reads `visibilityState` sees the new
    // value.
    show(state: DocumentVisibilityState) {
      doc.visibilityState = state;
      listeners.forEach((listener) => listener());
    },
  };
  return doc;
}

/**
 * A zero timeout is a later task, so promise callbacks already queued, and those they queue in
 * turn, have run by the time it resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ScreenAwake', () => {
  it('takes the screen lock on hold and lets it go on release, once', async () => {
    const { api, log } = fakeApi();
    const awake = new ScreenAwake(api, fakeDocument());
    const release = awake.hold();
    await settle();
    expect(log).toEqual(['request screen']);
    release();
    // The same release function called twice must count as one holder leaving.
    release();
    await settle();
    expect(log).toEqual(['request screen', 'release']);
  });

  it('keeps one lock while two hold it, until both have let go', async () => {
    const { api, log } = fakeApi();
    const awake = new ScreenAwake(api, fakeDocument());
    const first = awake.hold();
    const second = awake.hold();
    await settle();
    first();
    await settle();
    expect(log).toEqual(['request screen']);
    second();
    await settle();
    expect(log).toEqual(['request screen', 'release']);
  });

  it('takes the lock again when the app comes back to the foreground, only while held', async () => {
    const { api, log, locks } = fakeApi();
    const doc = fakeDocument();
    const awake = new ScreenAwake(api, doc);
    const release = awake.hold();
    await settle();
    // In the background the system ends the lock; nothing is asked while hidden.
    doc.show('hidden');
    locks[0]!.release();
    await settle();
    expect(log).toEqual(['request screen']);
    doc.show('visible');
    await settle();
    expect(log).toEqual(['request screen', 'request screen']);
    release();
    await settle();
    // With no holder left, coming back to the foreground must add no third request.
    doc.show('hidden');
    doc.show('visible');
    await settle();
    expect(log).toEqual(['request screen', 'request screen', 'release']);
  });

  it('does not ask twice while a request is on its way', async () => {
    const { api, log } = fakeApi();
    const doc = fakeDocument();
    const awake = new ScreenAwake(api, doc);
    awake.hold();
    // Nothing has settled yet, so the first request is still pending when the visibility event and
    // the second hold arrive; neither may add a request.
    doc.show('visible');
    awake.hold();
    await settle();
    expect(log).toEqual(['request screen']);
  });

  it('lets go of a lock that arrives after the last holder has left', async () => {
    const { api, log } = fakeApi();
    const awake = new ScreenAwake(api, fakeDocument());
    // Takes the hold and gives it up in one turn, before the granted lock can be delivered. The
    // log must still end in a release, or the lock would stay on with no holder.
    awake.hold()();
    await settle();
    expect(log).toEqual(['request screen', 'release']);
  });

  it('asks nothing while the app is in the background', async () => {
    const { api, log } = fakeApi();
    const doc = fakeDocument();
    // Set directly rather than through `show`, so the page is hidden from the start and no
    // visibility event is sent.
    doc.visibilityState = 'hidden';
    new ScreenAwake(api, doc).hold();
    await settle();
    expect(log).toEqual([]);
  });

  it('goes on quietly where the API is missing', async () => {
    const doc = fakeDocument();
    const release = new ScreenAwake(undefined, doc).hold();
    doc.show('hidden');
    doc.show('visible');
    await settle();
    expect(() => release()).not.toThrow();
  });

  it('asks again only on the next return to the foreground after a refusal', async () => {
    const { api, log } = fakeApi(true);
    const doc = fakeDocument();
    const release = new ScreenAwake(api, doc).hold();
    await settle();
    // The refusal alone brings no new try; the second request comes only after the page has been
    // hidden and shown again.
    expect(log).toEqual(['request screen']);
    doc.show('hidden');
    doc.show('visible');
    await settle();
    expect(log).toEqual(['request screen', 'request screen']);
    release();
  });
});
