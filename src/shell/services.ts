import type { PlacesStore } from '../places/places-store';
import type { KeptOffline } from '../platform/kept-offline';
import type { ReadingPositionStore } from '../position/store';
import type { ApiCallService } from '../service/api-call-service';
import type { Notices } from './notices';

/** What lives as long as the app and is handed to every screen. */
export interface AppServices {
  apiCall: ApiCallService;
  store: ReadingPositionStore;
  /** Saved places, recent runs and paras read. */
  places: PlacesStore;
  /** Paras, surahs and editions kept offline. */
  kept: KeptOffline;
  /** What the reader is told app-wide, in one quiet line. */
  notices: Notices;
}
