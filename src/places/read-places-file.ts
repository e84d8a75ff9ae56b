import { appClock } from '../platform/timers';
import type { FileCheck, PlacesFile } from './places-format';

/** The largest places file read: many thousands of places, far below what would hold up a phone or overflow its storage. */
export const FILE_LIMIT_BYTES = 3 * 1024 * 1024;

/**
 * Reads and checks a places file on a thread of its own, so a large one never holds up the page;
 * undefined when it is no places file (or could not be read).
 */
export function readPlacesFile(file: Blob, check: FileCheck): Promise<PlacesFile | undefined> {
  const worker = new Worker(new URL('./places-file-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<PlacesFile | undefined>((resolve) => {
    worker.onmessage = (event: MessageEvent<string | undefined>) => {
      const reading = event.data === undefined ? undefined : (JSON.parse(event.data) as PlacesFile);
      // Handed on in a task of its own: taking it in and merging it are each a task short enough.
      appClock.setTimeout(() => resolve(reading), 0);
    };
    worker.onerror = () => resolve(undefined);
    worker.postMessage({ file, check });
  }).finally(() => worker.terminate());
}
