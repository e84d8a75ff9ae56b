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
    // A file that cannot be read whole (a download cut short, a card gone bad) is spoilt for the reader.
    return scope.postMessage(JSON.stringify('damaged'));
  }
  // As text: the page takes in thousands of places from a string far quicker than from a structured clone.
  scope.postMessage(JSON.stringify(readFile(text, check)));
};
