// A folder that a generator writes, kept until the generator changes: the sample pack at
// server start, the bench's pack before a run.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// A hidden name, so the content service never serves it.
const STAMP_FILE = '.generator-version';

/** A stamp of the generator's source files; it changes whenever one of them does. */
export function generatorStamp(files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const file of files) hash.update(readFileSync(file));
  return hash.digest('hex').slice(0, 16);
}

/**
 * Makes sure `dir` holds what the generator stamped `stamp` writes, building it afresh when it
 * is missing or another generator wrote it. `build` fills an empty folder beside `dir`, which
 * then replaces `dir` whole, so a server starting at the same moment never sees half of it.
 * Returns whether it built; with an asynchronous `build` that had to run, a promise of that.
 */
export function ensureGenerated(dir: string, stamp: string, build: (into: string) => Promise<void>): Promise<boolean> | false;
export function ensureGenerated(dir: string, stamp: string, build: (into: string) => void): boolean;
export function ensureGenerated(dir: string, stamp: string, build: (into: string) => void | Promise<void>): boolean | Promise<boolean> {
  if (readStamp(dir) === stamp) return false;
  const fresh = `${dir}.${process.pid}.new`;
  const discard = (error: unknown): never => {
    rmSync(fresh, { recursive: true, force: true });
    throw error;
  };
  const moveIn = (): true => {
    writeFileSync(join(fresh, STAMP_FILE), stamp);
    const stale = `${dir}.${process.pid}.old`;
    try {
      renameSync(dir, stale);
    } catch {
      // Nothing there yet, or another process moved it first.
    }
    try {
      renameSync(fresh, dir);
    } catch (error) {
      // Another process put its fresh folder in place first; it is the same.
      if (readStamp(dir) !== stamp) throw error;
      rmSync(fresh, { recursive: true, force: true });
    }
    rmSync(stale, { recursive: true, force: true });
    return true;
  };
  try {
    rmSync(fresh, { recursive: true, force: true });
    mkdirSync(fresh, { recursive: true });
    const built = build(fresh);
    return built instanceof Promise ? built.then(moveIn, discard) : moveIn();
  } catch (error) {
    return discard(error);
  }
}

function readStamp(dir: string): string | undefined {
  try {
    return readFileSync(join(dir, STAMP_FILE), 'utf8');
  } catch {
    return undefined;
  }
}
