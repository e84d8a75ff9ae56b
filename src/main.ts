import { appColorScheme } from './platform/color-scheme';
import { browserWriteSchedule, deviceStorage, type WriteSchedule } from './platform/key-value-storage';
import { askToKeepStorage } from './platform/persistent-storage';
import { afterPaint, registerServiceWorker } from './platform/service-worker-client';
import { createReadingPositionStore } from './position/store';
import { ApiCallService } from './service/api-call-service';
import { Notices, PLACE_NOT_KEPT } from './shell/notices';
import { RootScreen } from './shell/root-screen';

// Colours first, so the first screen is drawn in them.
appColorScheme();

const notices = new Notices();
const root = new RootScreen();
// A page turn leaves the position's write for later; a change of screen is no turn, and writes it at once.
const positionWrites: WriteSchedule = {
  later: browserWriteSchedule.later,
  beforeLeaving: (write) => {
    browserWriteSchedule.beforeLeaving(write);
    root.addEventListener('screen-shown', write);
  },
};
const store = createReadingPositionStore(deviceStorage(), console, () => notices.tell(PLACE_NOT_KEPT), positionWrites);
root.services = {
  apiCall: new ApiCallService(__CONTENT_ORIGIN__),
  store: {
    ...store,
    // A stored position means the reader reads: worth asking the browser to keep what is stored.
    dispatch: (action) => {
      store.dispatch(action);
      askToKeepStorage();
    },
  },
  notices,
};
// The worker and its downloads wait until the first screen is on view, so they never slow it.
root.addEventListener('screen-shown', () => void afterPaint(root).then(registerServiceWorker), { once: true });
document.body.append(root);
