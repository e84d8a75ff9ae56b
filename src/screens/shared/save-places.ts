import type { PlacesStore } from '../../places/places-store';
import { saveTextFile } from '../../platform/text-file';
import { RESUME_VIEW } from '../../position/reading-position';
import type { ReadingPositionStore } from '../../position/store';

export const FILE_NAME = 'places.json';

/** The places file of everything kept now, the resume record with it. */
export function placesFileNow(places: PlacesStore, store: ReadingPositionStore): string {
  const resume = store.select('versemark').find((p) => p.Viewname === RESUME_VIEW);
  return places.exportFile(resume ? { ...resume } : undefined);
}

/** Saves the places to a file, which then holds them: the reminder to save waits for the next change. */
export function savePlacesToFile(places: PlacesStore, store: ReadingPositionStore): void {
  saveTextFile(FILE_NAME, placesFileNow(places, store));
  places.noteSavedToFile();
}
