// Where a build writes. A pack is built in a folder of its own beside the out folder and put in
// its place whole at the end, so a build stopped at any moment leaves the pack that was there.
// The out folder is taken only when it is empty or a pack this builder wrote, unless the
// publisher says to replace it; no path a build record names leads out of its folder.
import { chmod, copyFile, link, lstat, mkdir, readdir, readFile, realpath, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { CATALOG_FILE, isPackPath } from '../catalog';
import { TAGS_FILE } from './content-tags';
import { writeWhole } from './encode';
import { isWithin, type Problem } from './input';

// Hidden, so the content service never serves it.
export const BUILD_RECORD_FILE = '.pack-build.json';

/** What a folder the builder wrote records of each picture it holds: the source's content and the files made from it. */
export interface BuildRecord {
  encoding: string;
  pictures: Record<string, { hash: string; files: string[] }>;
}

const NO_RECORD: BuildRecord = { encoding: '', pictures: {} };

/** A folder the builder wrote: what it records, and every file it holds, as paths inside it. */
export interface BuiltFolder {
  record: BuildRecord;
  files: Set<string>;
}

export interface Output {
  /** The out folder, its link followed where it is one. */
  target: string;
  /** Where this build writes: beside the target, taken up again where a stopped build left it. */
  staging: string;
  /** The pack in the out folder; nothing when there is none, or it is replaced by force. */
  before: BuiltFolder;
  /** What a stopped build finished in the staging folder. */
  staged: BuiltFolder;
}

const NOTHING: BuiltFolder = { record: NO_RECORD, files: new Set() };

/** The folder beside the out folder where a build is made, and where the pack it replaces waits to be removed. */
const besideTarget = (target: string, what: 'building' | 'replaced') => join(dirname(target), `.${basename(target)}.${what}`);

/**
 * Checks the out folder and finds where to build. `force` takes an out folder holding anything
 * but a pack this builder wrote, to be replaced whole.
 */
export async function prepareOutput(inDir: string, outDir: string, force: boolean): Promise<{ output?: Output; problems: Problem[] }> {
  const refuse = (at: string, problem: string) => ({ problems: [{ at, problem }] });
  const target = await followed(outDir);
  if (typeof target !== 'string') return refuse(outDir, target.problem);
  const pictures = await realpath(inDir).catch(() => resolve(inDir));
  if (isWithin(target, pictures) || isWithin(pictures, target)) return refuse(outDir, "the pack must go to a folder apart from its pictures' folder, neither inside the other");

  // A link under the builder's own names would lead its writes, or its removals, out of its folders.
  for (const what of ['building', 'replaced'] as const) {
    const beside = besideTarget(target, what);
    const info = await lstat(beside).catch(() => undefined);
    if (!info || info.isDirectory()) continue;
    if (!force) return refuse(beside, `${info.isSymbolicLink() ? 'is a link' : 'is not a folder'}, though the builder keeps its own work under this name; move it away, or add --force to remove it`);
    // The link itself, never what it leads to.
    await rm(beside, { force: true });
  }
  await mendStoppedSwap(target);
  const staging = besideTarget(target, 'building');
  let before = NOTHING;
  const found = await examine(target);
  if (found === 'not a folder') return refuse(outDir, 'is not a folder');
  if (typeof found === 'string') {
    if (!force) return refuse(outDir, `${found}; build into a new or empty folder, or add --force to replace it whole`);
  } else if (found) before = found;

  let staged = NOTHING;
  const stopped = await examine(staging, { unfinished: 'allowed' });
  if (typeof stopped === 'string') {
    if (!force) return refuse(staging, `${stopped}, though the builder makes its packs in this folder; move it away, or add --force to remove it`);
    await rm(staging, { recursive: true, force: true });
  } else if (stopped) staged = stopped;
  return { output: { target, staging, before, staged }, problems: [] };
}

/** The out folder's real place: a link followed (a publisher may point one at the pack). */
async function followed(outDir: string): Promise<string | { problem: string }> {
  if (!(await lstat(outDir).catch(() => undefined))?.isSymbolicLink()) return resolve(outDir);
  try {
    return await realpath(outDir);
  } catch (error) {
    return { problem: `is a link that leads nowhere (${(error as Error).message})` };
  }
}

/** A build stopped between taking the old pack out of the way and putting the new one in its place. */
async function mendStoppedSwap(target: string): Promise<void> {
  const replaced = besideTarget(target, 'replaced');
  if (!(await lstat(replaced).catch(() => undefined))) return;
  if (await lstat(target).catch(() => undefined)) await rm(replaced, { recursive: true, force: true });
  else await rename(replaced, target);
}

/**
 * What `dir` holds: nothing (undefined, also when it is empty), a folder the builder wrote, or why
 * it is not one. `unfinished` allows files a stopped build wrote but had not yet recorded.
 */
async function examine(dir: string, { unfinished = 'refused' }: { unfinished?: 'allowed' | 'refused' } = {}): Promise<BuiltFolder | string | undefined> {
  const info = await stat(dir).catch(() => undefined);
  if (!info) return undefined;
  if (!info.isDirectory()) return 'not a folder';
  const top = await readdir(dir, { withFileTypes: true });
  if (!top.length) return undefined;
  const notes = (names: string[]) => `holds what this builder did not write (${listed(names)})`;
  // Without a record it is no pack of the builder's, however deep it goes (a home folder, say).
  if (!top.some((entry) => entry.name === BUILD_RECORD_FILE && entry.isFile())) return `${notes(top.map((entry) => (entry.isDirectory() ? `${entry.name}/` : entry.name)))} and no ${BUILD_RECORD_FILE}`;
  const files = new Set<string>();
  const others: string[] = [];
  const walk = async (folder: string): Promise<void> => {
    for (const entry of await readdir(join(dir, folder), { withFileTypes: true })) {
      const path = folder ? `${folder}/${entry.name}` : entry.name;
      if (entry.isDirectory()) await walk(path);
      else if (entry.isFile()) files.add(path);
      else others.push(`${path} (${entry.isSymbolicLink() ? 'a link' : 'not a file'})`);
    }
  };
  await walk('');
  const record = parseRecord(await readFile(join(dir, BUILD_RECORD_FILE), 'utf8'), dir);
  if (typeof record === 'string') return `its ${BUILD_RECORD_FILE} ${record}`;
  const recorded = new Set([BUILD_RECORD_FILE, CATALOG_FILE, TAGS_FILE, ...Object.values(record.pictures).flatMap((picture) => picture.files)]);
  // What a write stopped midway left is the builder's own.
  const unrecorded = [...files].filter((file) => !recorded.has(file) && !PART_FILE.test(basename(file)));
  const foreign = [...others, ...(unfinished === 'allowed' ? [] : unrecorded)];
  if (foreign.length) return notes(foreign);
  return { record, files };
}

const PART_FILE = /^\..+\.\d+\.part$/;

function listed(names: string[]): string {
  const sorted = [...names].sort();
  return sorted.length <= 3 ? sorted.join(', ') : `${sorted.slice(0, 3).join(', ')} and ${sorted.length - 3} more`;
}

/** The record of a folder the builder wrote, or what is wrong with it: every path it names must lead to a file inside `dir`. */
function parseRecord(text: string, dir: string): BuildRecord | string {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return 'is not JSON';
  }
  const { encoding, pictures } = (record ?? {}) as Partial<BuildRecord>;
  if (typeof encoding !== 'string' || typeof pictures !== 'object' || !pictures || Array.isArray(pictures)) return 'is not a build record';
  for (const [path, picture] of Object.entries(pictures)) {
    if (typeof picture?.hash !== 'string' || !Array.isArray(picture.files)) return `has no hash and files for ${JSON.stringify(path)}`;
    for (const file of [path, ...picture.files]) {
      if (!isPackPath(file) || !isWithin(join(dir, file), dir)) return `names ${JSON.stringify(file)}, which is not a path inside the folder`;
    }
  }
  return { encoding, pictures };
}

export function saveRecord(dir: string, record: BuildRecord): Promise<void> {
  return writeWhole(join(dir, BUILD_RECORD_FILE), (temporary) => writeFile(temporary, JSON.stringify(record)));
}

/** Makes the staging folder; a stopped build's files that will not stay in it go. */
export async function openStaging({ staging, staged }: Output, staying: Set<string>): Promise<void> {
  await mkdir(staging, { recursive: true });
  for (const file of staged.files) if (!staying.has(file)) await rm(join(staging, file), { force: true });
}

/**
 * Gives the staging folder a file of the old pack as it is: the same file where the system
 * allows, else a copy with its times, so that its validators stay.
 */
export async function carryOver({ target, staging }: Output, file: string): Promise<void> {
  const [from, to] = [join(target, file), join(staging, file)];
  try {
    await link(from, to);
  } catch (error) {
    if (!NO_LINKS.has((error as NodeJS.ErrnoException).code ?? '')) throw error;
    await copyFile(from, to);
    const { atime, mtime } = await stat(from);
    await utimes(to, atime, mtime);
  }
}

// What a file system without hard links (FAT on a memory stick, some network shares) answers.
const NO_LINKS = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'EXDEV', 'EMLINK']);

/**
 * Puts the staging folder in the target's place: the old pack moves aside, the new one takes its
 * name, the old one goes. A stop between the two renames is mended by the next build.
 */
export async function putInPlace({ target, staging }: Output): Promise<void> {
  const replaced = besideTarget(target, 'replaced');
  const old = await stat(target).catch(() => undefined);
  // The pack keeps the folder's permissions, which a server's user may depend on.
  if (old) await chmod(staging, old.mode & 0o7777);
  if (old) await rename(target, replaced);
  try {
    await rename(staging, target);
  } catch (error) {
    if (old) await rename(replaced, target);
    throw error;
  }
  if (old) await rm(replaced, { recursive: true, force: true });
}
