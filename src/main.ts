import { appColorScheme } from './platform/color-scheme';
import { deviceStorage } from './platform/key-value-storage';
import { createReadingPositionStore } from './position/store';
import { ApiCallService } from './service/api-call-service';
import { Notices, PLACE_NOT_KEPT } from './shell/notices';
import { RootScreen } from './shell/root-screen';

// Colours first, so the first screen is drawn in them.
appColorScheme();

const notices = new Notices();
const root = new RootScreen();
root.services = {
  apiCall: new ApiCallService(__CONTENT_ORIGIN__),
  store: createReadingPositionStore(deviceStorage(), console, () => notices.tell(PLACE_NOT_KEPT)),
  notices,
};
document.body.append(root);
