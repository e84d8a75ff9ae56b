/*
 * Builds app services whose members are empty objects, apart from a working `Notices`, so screens
 * that call into the others would fail.
 */
import type { PlacesStore } from '../../src/places/places-store';
import type { KeptOffline } from '../../src/platform/kept-offline';
import type { ReadingPositionStore } from '../../src/position/store';
import type { ApiCallService } from '../../src/service/api-call-service';
import { Notices } from '../../src/shell/notices';
import type { AppServices, ServiceSource } from '../../src/shell/services';

/** Services of nothing, for a navigator whose screens are stand-ins; `all` as the test gives it. */
export function standInServices(all?: () => Promise<AppServices>): ServiceSource & { every: AppServices } {
  // One object serves both `every.reading` and `start.reading`, so either way gives the same
  // store, places and kept.
  const reading = { store: {} as ReadingPositionStore, places: {} as PlacesStore, kept: {} as KeptOffline };
  const every: AppServices = { apiCall: {} as ApiCallService, ...reading, notices: new Notices(), reading: async () => reading };
  // Without `all`, the full services resolve at once to `every`; a test can pass a promise that
  // stays pending or rejects.
  return { every, start: { apiCall: every.apiCall, notices: every.notices, reading: every.reading }, all: all ?? (async () => every) };
}
