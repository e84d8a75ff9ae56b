import { browserWriteSchedule, type KeyValueStorage, type WriteSchedule } from './platform/key-value-storage';
import { KeptOffline } from './platform/kept-offline';
import { askToKeepStorage } from './platform/persistent-storage';
import { createPlacesStore } from './places/places-store';
import { createReadingPositionStore } from './position/store';
import type { Notices } from './shell/notices';
import type { ReadingServices } from './shell/services';

/**
 * The reading position, the places and keeping offline: every screen's but the start screen's,
 * so their code (Redux, the places' formats) comes apart from it.
 */
export function startReadingServices(storage: KeyValueStorage, notices: Notices, root: EventTarget): ReadingServices {
  // A full storage is told once, whichever store finds it first.
  let toldNotKept = false;
  const notKept = () => {
    if (!toldNotKept) notices.tell('notice.placeNotKept');
    toldNotKept = true;
  };
  // A page turn leaves the position's write for later; a change of screen is no turn, and writes it at once.
  const positionWrites: WriteSchedule = {
    later: browserWriteSchedule.later,
    beforeLeaving: (write) => {
      browserWriteSchedule.beforeLeaving(write);
      root.addEventListener('screen-shown', write);
    },
  };
  const store = createReadingPositionStore(storage, console, notKept, positionWrites);
  // A place saved or a para read is worth asking the browser to keep the storage for.
  const places = createPlacesStore(storage, console, notKept, Date.now, askToKeepStorage);
  return {
    store: {
      ...store,
      // A stored position means the reader reads: worth asking the browser to keep what is stored.
      dispatch: (action) => {
        store.dispatch(action);
        // The resume record's time, which its own stored form has no room for, decides a file's merge.
        const at = Date.now();
        browserWriteSchedule.later(() => places.noteResumeKept(at));
        void askToKeepStorage();
      },
    },
    places,
    kept: new KeptOffline(),
  };
}
