import type { ReadingPositionStore } from '../position/store';
import type { ApiCallService } from '../service/api-call-service';
import type { Notices } from './notices';

/** What lives as long as the app and is handed to every screen. */
export interface AppServices {
  apiCall: ApiCallService;
  store: ReadingPositionStore;
  /** What the reader is told app-wide, in one quiet line. */
  notices: Notices;
}
