import type { ReadingPositionStore } from '../position/store';
import type { ApiCallService } from '../service/api-call-service';

/** What lives as long as the app and is handed to every screen. */
export interface AppServices {
  apiCall: ApiCallService;
  store: ReadingPositionStore;
}
