import { appColorScheme } from './platform/color-scheme';
import { browserWriteSchedule, deviceStorage, type WriteSchedule } from './platform/key-value-storage';
import { KeptOffline } from './platform/kept-offline';
import { findPictureFormat } from './platform/picture-width';
import { askToKeepStorage } from './platform/persistent-storage';
import { afterPaint, registerServiceWorker } from './platform/service-worker-client';
import { createPlacesStore } from './places/places-store';
import { createReadingPositionStore } from './position/store';
import { ApiCallService } from './service/api-call-service';
import { Notices, PLACE_NOT_KEPT } from './shell/notices';
import { RootScreen } from './shell/root-screen';

// Colours first, so the first screen is drawn in them.
appColorScheme();
// Found in a few milliseconds, before the first answer names a picture.
void findPictureFormat();

const notices = new Notices();
const root = new RootScreen();
// A full storage is told once, whichever store finds it first.
let toldNotKept = false;
const notKept = () => {
  if (!toldNotKept) notices.tell(PLACE_NOT_KEPT);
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
const storage = deviceStorage();
const store = createReadingPositionStore(storage, console, notKept, positionWrites);
// A place saved or a para read is worth asking the browser to keep the storage for.
const places = createPlacesStore(storage, console, notKept, Date.now, askToKeepStorage);
root.services = {
  apiCall: new ApiCallService(__CONTENT_ORIGIN__),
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
  notices,
};
// The worker and its downloads wait until the first screen is on view, so they never slow it.
root.addEventListener(
  'screen-shown',
  () =>
    void afterPaint(root)
      .then(registerServiceWorker)
      // Kept pictures the browser let go are found, and fetched again, at every start.
      .then(() => root.services.kept.check()),
  { once: true },
);
document.body.append(root);
