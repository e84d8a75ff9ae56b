// Reads a places file apart from the page: parsing and checking a few megabytes would hold up its thread.
import { readFile, type FileCheck } from './places-format';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ file: Blob; check: FileCheck }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = async ({ data: { file, check } }) => {
  let text: string;
  try {
    text = await file.text();
  } catch {
    // A file gone or unreadable since it was chosen holds no places.
    return scope.postMessage(undefined);
  }
  // As text: the page takes in thousands of places from a string far quicker than from a structured clone.
  const reading = readFile(text, check);
  scope.postMessage(reading && JSON.stringify(reading));
};
