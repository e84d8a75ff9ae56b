/*
 * Runs real builds against folders under one temporary root and checks what is left on disk. A
 * test brings an out folder into some state, builds into it with `buildPack` or, through `runCli`,
 * the command line, and then reads the result back: `contentsOf` hashes the files for a
 * before-and-after comparison, `checkPack` judges the pack, and `besideOut` looks for leftover
 * working folders. The input and the first pack are shared by the tests, so a test that needs
 * other pictures or an out folder to replace works on a copy of its own.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { cp, mkdir, rename, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GOOD_INPUT, textPage, writePackInput } from '../../test/support/pack-input';
import { loadCatalog } from '../catalog';
import { buildPack, type BuildOptions } from './build';
import { checkPack } from './check';
import { formatProblem } from './input';
import { BUILD_RECORD_FILE } from './output';

// Where a build writes: nothing outside its out folder, an old pack whole until the new one
// takes its place, and no folder taken that the builder did not make.

// Real encoders in worker processes, and the command line with its own start-up.
vi.setConfig({ testTimeout: 90_000, hookTimeout: 90_000 });

/**
 * Effort 0 is the fastest AVIF setting, enough here because the tests look at where files go and
 * not at how well they are compressed. The shared pack and most rebuilds use the same settings,
 * which the expected `built` and `skipped` counts rely on.
 */
const QUICK: BuildOptions = { settings: { avifEffort: 0 }, workers: 4 };
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Made while the module loads, before any hook runs, so the paths below can be built from it at
 * once. Working folders made beside an out folder also land in here, and one removal clears them
 * all.
 */
const root = mkdtempSync(join(tmpdir(), 'pack-output-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const input = join(root, 'input');
/** A sound pack of the good input, built once, copied for each test that needs one. */
const built = join(root, 'built');
// The pictures must be written before the build reads them. Checking the problems here makes a
// failed build show up at once, not later as a puzzling difference in some copy.
beforeAll(async () => {
  await writePackInput(input);
  expect((await buildPack(input, built, QUICK)).problems).toEqual([]);
});

let copies = 0;
async function copyOfPack(): Promise<string> {
  const out = join(root, `pack-${++copies}`);
  // Modified times are kept, so a copy matches the built pack in its files' times as well as their
  // bytes.
  await cp(built, out, { recursive: true, preserveTimestamps: true });
  return out;
}

/** Every file below `dir` with its bytes' hash: what a reader of the pack could be sent. */
function contentsOf(dir: string): Record<string, string> {
  const contents: Record<string, string> = {};
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    // Folders and links are passed over, so an added empty folder would not show in a comparison.
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    // The key is the path inside `dir`: the slice drops the folder and the one separator after it,
    // so `dir` must be given without a trailing slash.
    contents[path.slice(dir.length + 1)] = createHash('sha256').update(readFileSync(path)).digest('hex');
  }
  return contents;
}

/** What lies beside `out` that the builder may have made: nothing, once a build is done. */
const besideOut = (out: string) => readdirSync(dirname(out)).filter((name) => name.startsWith(`.${out.split('/').pop()}.`));

const problemsOf = (result: { problems: { at: string; problem: string }[] }) => result.problems.map(formatProblem);

describe('an out folder the builder did not make', () => {
  it('is refused when its record names a path outside it, and nothing outside is touched, even with --force', async () => {
    const out = join(root, 'planted');
    const victim = join(root, 'victim.txt');
    await writeFile(victim, 'keep me');
    await mkdir(out);
    // The record has the right shape, so only the path check can refuse it. Joined to the out
    // folder, `../victim.txt` is the very file written above, which a builder trusting the record
    // could remove as its own.
    const planted = { encoding: '', pictures: { 'gone.png': { hash: 'x', files: ['../victim.txt', 'gone.png'] } } };
    await writeFile(join(out, BUILD_RECORD_FILE), JSON.stringify(planted));

    expect(problemsOf(await buildPack(input, out, QUICK))).toEqual([
      `${out}: its ${BUILD_RECORD_FILE} names "../victim.txt", which is not a path inside the folder; build into a new or empty folder, or add --force to replace it whole`,
    ]);
    expect(readFileSync(victim, 'utf8')).toBe('keep me');

    // With force the refused record is not used at all: the build starts as if there were no old
    // pack, and the folder is swapped out as a whole.
    expect(problemsOf(await buildPack(input, out, { ...QUICK, force: true }))).toEqual([]);
    expect(readFileSync(victim, 'utf8')).toBe('keep me');
    expect(await checkPack(out)).toEqual([]);
  });

  it.each([
    ['a hand-made pack', false, { 'catalog.json': '{}', 'at/p1.svg': '<svg/>' }, `holds what this builder did not write (at/, catalog.json) and no ${BUILD_RECORD_FILE}`],
    ['a built pack with notes of its own', true, { '.notes.txt': 'mine', 'about/draft.png': 'mine' }, 'holds what this builder did not write (.notes.txt, about/draft.png)'],
  ])('is refused when it holds %s, and replaced whole with --force', async (_, isBuilt, files, found) => {
    const out = isBuilt ? await copyOfPack() : join(root, `hand-made-${copies++}`);
    for (const [path, body] of Object.entries(files)) {
      // Also makes the out folder itself for the hand-made pack, which does not exist until its
      // first file is written.
      await mkdir(dirname(join(out, path)), { recursive: true });
      await writeFile(join(out, path), body);
    }
    const before = contentsOf(out);
    expect(problemsOf(await buildPack(input, out, QUICK))).toEqual([`${out}: ${found}; build into a new or empty folder, or add --force to replace it whole`]);
    expect(contentsOf(out)).toEqual(before);

    expect(problemsOf(await buildPack(input, out, { ...QUICK, force: true }))).toEqual([]);
    // The body is compared as well as the path, because the new pack has a `catalog.json` of its
    // own: a file at the same path counts as left over only if it still holds the old text.
    const left = Object.entries(files).filter(([path, body]) => existsSync(join(out, path)) && readFileSync(join(out, path), 'utf8') === body);
    expect(left).toEqual([]);
    expect(await checkPack(out)).toEqual([]);
  });

  it.each([
    ['the pictures folder itself', () => input],
    ['a folder inside the pictures folder', () => join(input, 'pack')],
    ['a folder holding the pictures folder', () => root],
  ])('is refused when it is %s, even with --force', async (_, out) => {
    expect(problemsOf(await buildPack(input, out(), { ...QUICK, force: true }))).toEqual([
      `${out()}: the pack must go to a folder apart from its pictures' folder, neither inside the other`,
    ]);
    // The refusal must come before any folder is made, or the pictures folder would gain a `pack`
    // folder.
    expect(existsSync(join(input, 'pack'))).toBe(false);
  });

  it.each(['building', 'replaced'])('is refused when the builder’s own folder beside it, .out.%s, is a link elsewhere; --force removes the link alone', async (what) => {
    const out = await copyOfPack();
    const before = contentsOf(out);
    const elsewhere = join(root, `elsewhere-${what}`);
    // Empty, so that a build would take it for its own.
    await mkdir(elsewhere);
    // The same name the builder derives: for an out folder `pack-3` and `building` it is
    // `.pack-3.building`, in the same parent folder.
    const beside = join(dirname(out), `.${out.split('/').pop()}.${what}`);
    await symlink(elsewhere, beside);
    expect(problemsOf(await buildPack(input, out, QUICK))).toEqual([
      `${beside}: is a link, though the builder keeps its own work under this name; move it away, or add --force to remove it`,
    ]);
    expect(contentsOf(out)).toEqual(before);

    expect(problemsOf(await buildPack(input, out, { ...QUICK, force: true }))).toEqual([]);
    // Had the build worked through the link and then renamed it into place, the out folder would
    // now be a link itself.
    expect(lstatSync(out).isDirectory()).toBe(true);
    expect(readdirSync(elsewhere)).toEqual([]);
    expect(besideOut(out)).toEqual([]);
    expect(await checkPack(out)).toEqual([]);
  });

  it('is refused by the command line, which names --force in its message and its help', async () => {
    const out = join(root, 'refused-by-cli');
    await mkdir(out);
    await writeFile(join(out, 'mine.txt'), 'mine');
    const refused = await runCli(['build', input, out]);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain(`${out}: holds what this builder did not write (mine.txt) and no ${BUILD_RECORD_FILE}; build into a new or empty folder, or add --force to replace it whole`);
    expect(refused.stderr).toContain(`${out} was left as it was`);
    const help = await runCli(['--help']);
    expect([help.code, help.stdout]).toEqual([0, expect.stringMatching(/^usage: npm run pack -- build \[--force\] \[--jobs N\] <pictures folder> <out folder>\n[^]*--force +replace an out folder/)]);
  });
});

describe('an old pack', () => {
  it('stands whole while a build stopped midway (Ctrl-C) was replacing it, and the next build puts the new one in its place', async () => {
    const out = await copyOfPack();
    const before = contentsOf(out);
    const changed = join(root, 'changed-input');
    await cp(input, changed, { recursive: true });
    // Every picture changed, so that every one is being written when the build stops.
    let seed = 20;
    for (const [path, { width }] of Object.entries(GOOD_INPUT.pictures)) {
      // The seed goes up with each picture so that no two are alike, and the format follows the
      // file's extension.
      await writeFile(join(changed, path), await textPage(width, seed++, path.endsWith('.jpg') ? 'jpeg' : path.endsWith('.tif') ? 'tiff' : 'png'));
    }

    const stopped = await runCli(['build', changed, out], { stopWhen: (stderr) => /files encoded/.test(stderr) });
    expect(stopped.stoppedMidway).toBe(true);
    // The build was writing to its staging folder when the signal came, so the old pack must match
    // to the byte.
    expect(contentsOf(out)).toEqual(before);
    expect(await checkPack(out)).toEqual([]);

    // The same settings as the command line's, so that what the stopped build finished is taken up.
    const rebuilt = await buildPack(changed, out);
    expect(rebuilt.problems).toEqual([]);
    expect(await checkPack(out)).toEqual([]);
    // The pack holds the source picture byte for byte, so this shows that the changed picture
    // arrived and not the old one.
    expect(readFileSync(join(out, 'telugu/page-1.jpg'))).toEqual(readFileSync(join(changed, 'telugu/page-1.jpg')));
    expect(besideOut(out)).toEqual([]);
  });

  it('is put back when a build stopped between moving it aside and putting the new one in its place', async () => {
    const out = await copyOfPack();
    const before = contentsOf(out);
    // Recreates the state between the two renames of `putInPlace`: nothing under the out folder's
    // name, and the old pack under `.replaced`. The next build finds no target and renames the old
    // pack back before it looks at anything else, so no picture needs building.
    await rename(out, join(dirname(out), `.${out.split('/').pop()}.replaced`));
    expect(await buildPack(input, out, QUICK)).toMatchObject({ problems: [], built: 0 });
    // The record lists the same pictures, perhaps in another order.
    const withoutRecord = (contents: Record<string, string>) => Object.fromEntries(Object.entries(contents).filter(([path]) => path !== BUILD_RECORD_FILE));
    expect(withoutRecord(contentsOf(out))).toEqual(withoutRecord(before));
    // Compared as parsed objects, since `toEqual` ignores the order of keys while the bytes would
    // not.
    expect(JSON.parse(readFileSync(join(out, BUILD_RECORD_FILE), 'utf8'))).toEqual(JSON.parse(readFileSync(join(built, BUILD_RECORD_FILE), 'utf8')));
    expect(besideOut(out)).toEqual([]);
  });

  it('is replaced through a link to it, which stays a link to the new pack', async () => {
    const real = await copyOfPack();
    const out = join(root, 'pack-link');
    await symlink(real, out);
    const changed = join(root, 'linked-input');
    await cp(input, changed, { recursive: true });
    await writeFile(join(changed, 'about/1.png'), await textPage(800, 41));
    expect(await buildPack(changed, out, QUICK)).toMatchObject({ problems: [], built: 1 });
    expect(lstatSync(out).isSymbolicLink()).toBe(true);
    expect(await checkPack(out)).toEqual([]);
    // The link is followed before the working names are derived, so leftovers would be named after
    // the real folder, not after the link.
    expect(besideOut(real)).toEqual([]);
  });

  it('keeps its files untouched when only one picture changed: the rest are carried into the new pack as they are', async () => {
    const out = await copyOfPack();
    // A function, so that the times can be read once before the build and again after it.
    const times = () => Object.fromEntries(readdirSync(join(out, 'arabic-telugu')).map((file) => [file, statSync(join(out, 'arabic-telugu', file)).mtimeMs]));
    const earlier = times();
    const changed = join(root, 'one-changed');
    await cp(input, changed, { recursive: true });
    await writeFile(join(changed, 'arabic-telugu/p2.png'), await textPage(800, 40));
    expect(await buildPack(changed, out, QUICK)).toMatchObject({ problems: [], built: 1, skipped: 7 });
    // For `p1.png` the time must be equal, giving true on both sides; for `p2.png` it must differ,
    // giving false on both. The file name is in the pair so that a failure says which file it was.
    for (const [file, time] of Object.entries(times())) expect([file, time === earlier[file]]).toEqual([file, !file.startsWith('p2')]);
    expect(loadCatalog(out).paras[0]!.pages).toEqual(['arabic-telugu/p1.png', 'arabic-telugu/p2.png']);
  });
});

interface CliRun {
  /**
   * Null when a signal ended the process, as Node reports it.
   */
  code: number | null;
  stdout: string;
  stderr: string;
  /** Whether it was stopped, as Ctrl-C stops it, before it ended of itself. */
  stoppedMidway: boolean;
}

/** Runs the builder's command line in a process group of its own; `stopWhen` sends the group SIGINT, as Ctrl-C in a terminal does. */
function runCli(args: string[], { stopWhen }: { stopWhen?: (stderr: string) => boolean } = {}): Promise<CliRun> {
  return new Promise((resolve, reject) => {
    // `detached` makes the child the leader of a new process group, so a signal can reach its
    // workers without reaching the test runner. The script path is relative and needs `cwd` to be
    // the project root.
    const child = spawn(process.execPath, ['--import', 'tsx', 'content-service/pack/cli.ts', ...args], { cwd: projectRoot, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    let stoppedMidway = false;
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk));
    child.stderr.on('data', (chunk: Buffer) => {
      // The text is gathered before it is tested, so a phrase split between two chunks is still
      // found.
      stderr += chunk;
      if (!stoppedMidway && stopWhen?.(stderr)) {
        stoppedMidway = true;
        // A negative id addresses the whole group. The flag set just before keeps later output
        // from sending a second signal.
        process.kill(-child.pid!, 'SIGINT');
      }
    });
    child.on('error', reject);
    // `close` comes after the output streams have ended, unlike `exit`, so both texts are
    // complete. A failing exit code resolves too, and the caller checks it.
    child.on('close', (code) => resolve({ code, stdout, stderr, stoppedMidway }));
  });
}
