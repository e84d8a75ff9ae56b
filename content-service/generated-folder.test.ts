/*
 * Runs ensureGenerated against real folders under one temporary root, once with a builder that
 * returns nothing and once with one that returns a promise. Each kind has a folder of its own that
 * its two tests share, and the second test stamps it anew first, so it does not lean on the first.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ensureGenerated } from './generated-folder';

const root = mkdtempSync(join(tmpdir(), 'generated-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const write = (into: string, text: string) => writeFileSync(join(into, 'out.txt'), text);

const BUILDERS = [
  ['a synchronous', (text: string) => (into: string) => write(into, text)],
  ['an asynchronous', (text: string) => async (into: string) => write(into, text)],
] as const;

describe.each(BUILDERS)('ensureGenerated with %s builder', (kind, builder) => {
  const name = kind.replace(' ', '-');
  const dir = join(root, name);

  it('builds when the folder is missing or another generator wrote it, and leaves a current one alone', async () => {
    expect(await ensureGenerated(dir, 'v1', builder('first'))).toBe(true);
    // A rebuild that wrote into the old folder would leave this file behind; the listing below
    // shows the folder was replaced whole.
    writeFileSync(join(dir, 'left-over.txt'), '');
    expect(await ensureGenerated(dir, 'v1', builder('again'))).toBe(false);
    expect(readFileSync(join(dir, 'out.txt'), 'utf8')).toBe('first');

    expect(await ensureGenerated(dir, 'v2', builder('second'))).toBe(true);
    expect(readdirSync(dir).sort()).toEqual(['.generator-version', 'out.txt']);
    expect(readFileSync(join(dir, 'out.txt'), 'utf8')).toBe('second');
  });

  it('keeps the folder it had when the builder fails, and leaves nothing beside it', async () => {
    await ensureGenerated(dir, 'kept', builder('kept'));
    const failing = (into: string) => {
      write(into, 'half');
      throw new Error('no room');
    };
    // The wrapper turns the throw into a rejected promise, which takes ensureGenerated's other way
    // out.
    const build = kind === 'a synchronous' ? failing : async (into: string) => failing(into);
    await expect(async () => ensureGenerated(dir, 'v3', build)).rejects.toThrow('no room');
    expect(readFileSync(join(dir, 'out.txt'), 'utf8')).toBe('kept');
    // The prefix also matches siblings ending in .new or .old.
    expect(readdirSync(root).filter((entry) => entry.startsWith(name))).toEqual([name]);
    expect(await ensureGenerated(dir, 'kept', builder('again'))).toBe(false);
  });
});
