import { appClock } from '../platform/timers';
import type { FileCheck, FileRefusal, PlacesFile } from './places-format';

/**
 * The largest places file read: some 8,000 places as the app writes them, far more than a reader
 * saves. Storing what it brings is one write of the whole stored form, the load's longest task:
 * at this size it stays under 100 ms on a phone (`BENCH_ONLY=places npm run bench`).
 */
export const FILE_LIMIT_BYTES = 1024 * 1024;

/**
 * Reads and checks a places file on a thread of its own, so a large one never holds up the page;
 * when none of it can be taken, why.
 */
export function readPlacesFile(file: Blob, check: FileCheck): Promise<PlacesFile | FileRefusal> {
  const worker = new Worker(new URL('./places-file-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<PlacesFile | FileRefusal>((resolve) => {
    worker.onmessage = (event: MessageEvent<string>) => {
      const reading = JSON.parse(event.data) as PlacesFile | FileRefusal;
      // Handed on in a task of its own: taking it in and merging it are each a task short enough.
      appClock.setTimeout(() => resolve(reading), 0);
    };
    worker.onerror = () => resolve('damaged');
    worker.postMessage({ file, check });
  }).finally(() => worker.terminate());
}
