// The pack builder on 60 pages the size of a publisher's scans (1800×2700 JPEG), with two
// encoding processes and with its default: the time it takes and the memory of all its
// processes together at their peak, sampled from /proc; and AVIF's effort on the same pages.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { textPage } from '../test/support/pack-input';
import { measureAvifEffort } from './measure-avif-effort';
import type { Figure } from './table';

const PAGES = 60;
const SCAN_WIDTH = 1800;
const INPUT_DIR = fileURLToPath(new URL('../.cache/bench-builder-input', import.meta.url));
const CLI = fileURLToPath(new URL('../content-service/pack/cli.ts', import.meta.url));
const SAMPLE_EVERY_MS = 100;

/**
 * Input is made once and reused while the page folder holds exactly `PAGES` files; only the count
 * is compared, not the content. Any other count clears the whole folder and draws everything
 * again.
 */
async function ensureInput(): Promise<void> {
  const pages = join(INPUT_DIR, 'telugu');
  if (existsSync(pages) && readdirSync(pages).length === PAGES) return;
  await rm(INPUT_DIR, { recursive: true, force: true });
  for (const folder of ['telugu', 'about', 'sajdah', 'prophets']) await mkdir(join(INPUT_DIR, folder), { recursive: true });
  // Zero-padded names keep text order equal to page order, which the AVIF measure relies on when
  // it sorts them and takes every sixth: p001, p007, up to p055.
  for (let page = 1; page <= PAGES; page++) await writeFile(join(pages, `p${String(page).padStart(3, '0')}.jpg`), await textPage(SCAN_WIDTH, page, 'jpeg'));
  await writeFile(join(INPUT_DIR, 'pack.csv'), `kind,id,edition,first,last,name\npara,31,Telugu,1,${PAGES},\n`);
}

/** The resident memory of `root` and every process below it, in bytes. */
function treeRss(root: number): number {
  const parents = new Map<number, number>();
  const rss = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The command name may itself hold spaces and parentheses, so the split starts after the
      // last `)` rather than the first.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // Fields after the command's closing parenthesis: state, ppid, … rss (the 22nd after it) in pages.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
      rss.set(Number(entry), Number(fields[21]) * 4096);
    } catch {
      // Gone while being read.
    }
  }
  let total = 0;
  for (const [pid, bytes] of rss) {
    // Climbs from each process towards its ancestors and counts it if `root` is met. With root
    // 500, process 520 under 510 under 500 is counted by the path 520, 510, 500. The climb gives
    // up at pid 1 or at a parent that was not read.
    for (let at: number | undefined = pid; at !== undefined && at > 1; at = parents.get(at)) {
      if (at === root) {
        total += bytes;
        break;
      }
    }
  }
  return total;
}

async function buildOnce(jobs: number | undefined): Promise<{ ms: number; peakBytes: number; processes: number }> {
  const out = await mkdtemp(join(tmpdir(), 'bench-builder-'));
  try {
    const started = performance.now();
    const child = spawn(process.execPath, ['--import', 'tsx', CLI, 'build', ...(jobs ? ['--jobs', String(jobs)] : []), INPUT_DIR, join(out, 'pack')], { stdio: ['ignore', 'pipe', 'ignore'] });
    let stdout = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (stdout += text));
    let peakBytes = 0;
    // Keeps the highest sum seen, so a peak that rises and falls between two samples does not
    // show.
    const sampler = setInterval(() => (peakBytes = Math.max(peakBytes, treeRss(child.pid!))), SAMPLE_EVERY_MS);
    // The code is null when a signal ended the builder, which the check below also treats as a
    // failure.
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    clearInterval(sampler);
    if (code !== 0) throw new Error(`the builder exited ${code}:\n${stdout}`);
    // The process count is read from the builder's own output; it is NaN if no such phrase was
    // printed.
    return { ms: performance.now() - started, peakBytes, processes: Number(/ on (\d+) process/.exec(stdout)?.[1]) };
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

export async function measureBuilder(log: (line: string) => void): Promise<Figure[]> {
  await ensureInput();
  const figures: Figure[] = [];
  // Undefined leaves `--jobs` out, so the builder picks its own number. The builds run one after
  // the other and do not compete for processor or memory.
  for (const jobs of [2, undefined]) {
    const { ms, peakBytes, processes } = await buildOnce(jobs);
    const how = jobs ? `--jobs ${jobs}` : `the default (${processes} processes here)`;
    log(`builder, ${PAGES} pages at ${how}: ${Math.round(ms / 1000)} s, ${Math.round(peakBytes / 1e6)} MB at the peak`);
    figures.push(
      { name: `10 builder, ${PAGES} pages ${SCAN_WIDTH} px wide, ${how}: time`, unit: 'ms', samples: [ms] },
      { name: `10 builder, ${PAGES} pages ${SCAN_WIDTH} px wide, ${how}: peak memory, all processes`, unit: 'MB', samples: [peakBytes] },
    );
  }
  // Runs last, on the pages `ensureInput` left in place, so its encoding does not overlap the
  // timed builds.
  return [...figures, ...(await measureAvifEffort(join(INPUT_DIR, 'telugu'), log))];
}
