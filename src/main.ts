import { appLanguage } from './i18n/language';
import { appColorScheme } from './platform/color-scheme';
import { deviceStorage } from './platform/key-value-storage';
import { findPictureFormat } from './platform/picture-width';
import { afterPaint, registerServiceWorker } from './platform/service-worker-client';
import { ApiCallService } from './service/api-call-service';
import { Notices } from './shell/notices';
import { RootScreen } from './shell/root-screen';
import type { ReadingServices, StartServices } from './shell/services';

// Colours and language first, so the first screen is drawn in them.
appColorScheme();
const language = appLanguage();
// Found in a few milliseconds, before the first answer names a picture.
void findPictureFormat();

const root = new RootScreen();
const storage = deviceStorage();
let reading: Promise<ReadingServices> | undefined;
const readingServices = (): Promise<ReadingServices> => {
  reading ??= import('./reading-services').then(
    (m) => m.startReadingServices(storage, start.notices, root),
    (error: unknown) => {
      // Not loaded (offline before it was ever kept): the next screen that needs it asks again.
      reading = undefined;
      throw error;
    },
  );
  return reading;
};
const start: StartServices = { apiCall: new ApiCallService(__CONTENT_ORIGIN__), notices: new Notices(), reading: readingServices };
root.services = { start, all: async () => ({ ...start, ...(await readingServices()) }) };
// The worker and its downloads wait until the first screen is on view, so they never slow it.
root.addEventListener(
  'screen-shown',
  () =>
    void afterPaint(root)
      .then(registerServiceWorker)
      // Kept pictures the browser let go are found, and fetched again, at every start.
      .then(readingServices)
      .then((services) => services.kept.check())
      .catch(() => {}),
  { once: true },
);
// A reader who chose Telugu never sees the English: the first screen waits for its texts. (Not a
// top-level await: the catalogue's module imports from this one, which must have finished.)
void language.ready.then(() => document.body.append(root));
