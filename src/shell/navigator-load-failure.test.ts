/*
 * Pins how `Navigator` behaves when a route's loader rejects. The first test fails a load while a
 * screen is shown, expects that screen untouched and one call of `cannotOpen`, then lets the same
 * loader succeed. The second fails a load only after a newer navigation has opened its screen, so
 * the late failure must go unreported.
 */
import { describe, expect, it, vi } from 'vitest';
import { standInServices } from '../../test/support/stand-in-services';
import { Navigator } from './navigator';
import type { Route } from './routes';
import type { Screen } from './screen';

class StandIn {
  attach() {}
  created() {}
  aboutToBeShown() {}
  /**
   * A class field, so each instance has its own spy and the first test can ask about the home
   * screen alone.
   */
  aboutToBeLeft = vi.fn();
  destroyed() {}
  focusMark() {
    return undefined;
  }
}

describe('Navigator when a screen’s code cannot be loaded', () => {
  it('keeps the shown screen, says the route could not open, rejects nothing, and loads afresh on the next try', async () => {
    let offline = true;
    const load = vi.fn(async () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return StandIn as unknown as new () => Screen;
    });
    const routes: Route[] = [{ name: 'home', load: async () => StandIn as unknown as new () => Screen }, { name: 'far', load }];
    const shown = vi.fn();
    const cannotOpen = vi.fn();
    const navigator = new Navigator(routes, standInServices(), shown, cannotOpen);
    await navigator.navigate('home');
    const home = navigator.shown as unknown as StandIn;

    await expect(navigator.navigate('far')).resolves.toBeUndefined();
    expect(cannotOpen).toHaveBeenCalledExactlyOnceWith('far');
    expect(navigator.route).toBe('home');
    expect(home.aboutToBeLeft).not.toHaveBeenCalled();

    offline = false;
    await navigator.navigate('far');
    // Two calls show the failed load was not kept: `open` asks the route's loader again on the
    // next try.
    expect(load).toHaveBeenCalledTimes(2);
    expect(navigator.route).toBe('far');
    expect(cannotOpen).toHaveBeenCalledOnce();
  });

  it('says nothing when a later tap on another tile won meanwhile', async () => {
    let fail!: (error: Error) => void;
    const routes: Route[] = [
      { name: 'slow', load: () => new Promise((_, reject) => (fail = reject)) },
      { name: 'quick', load: async () => StandIn as unknown as new () => Screen },
    ];
    const cannotOpen = vi.fn();
    const navigator = new Navigator(routes, standInServices(), () => {}, cannotOpen);
    const slow = navigator.navigate('slow');
    await navigator.navigate('quick');
    // The slow navigation holds ticket 1 and the quick one took ticket 2, so the catch in `open`
    // finds its ticket outdated and skips `cannotOpen`.
    fail(new TypeError('Failed to fetch dynamically imported module'));
    await slow;
    expect(cannotOpen).not.toHaveBeenCalled();
    expect(navigator.route).toBe('quick');
  });
});
