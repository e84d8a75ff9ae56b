import type { PlacesStore } from '../places/places-store';
import type { KeptOffline } from '../platform/kept-offline';
import type { ReadingPositionStore } from '../position/store';
import type { ApiCallService } from '../service/api-call-service';
import type { Notices } from './notices';

/** What the start screen is given: with the app's own code from the first moment. */
export interface StartServices {
  apiCall: ApiCallService;
  /** What the reader is told app-wide, in one quiet line. */
  notices: Notices;
  /** The reading services, for the start screen to use once it is painted; asked again after a failure. */
  reading(): Promise<ReadingServices>;
}

/** What every other screen is given as well: its code comes once the start screen is painted, or at the first screen that needs it. */
export interface ReadingServices {
  store: ReadingPositionStore;
  /** Saved places, recent runs and paras read. */
  places: PlacesStore;
  /** Paras, surahs and editions kept offline. */
  kept: KeptOffline;
}

/** What lives as long as the app and is handed to every screen. */
export type AppServices = StartServices & ReadingServices;

/** The services as the navigator hands them out. */
export interface ServiceSource {
  start: StartServices;
  /** Every service, once the code of the reading ones is in; asked again after a failure. */
  all(): Promise<AppServices>;
}
