// `npm run bench`: builds the app, serves it with the bench pack on loopback and measures what
// a reader on a phone over Slow 4G waits for and spends. Prints one table, writes results.json.
// BENCH_RUNS sets the number of runs of each measurement (5 at least).
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { CPU_SLOWDOWN, launchChromium, SLOW_4G } from './browser';
import { BENCH_DIST_DIR, buildApp } from './build';
import { startContentService } from '../test/support/content-server';
import { measureFloor } from './measure-floor';
import { measureMemory } from './measure-memory';
import { measureHastyFirstPage, measureReading, type ReadingRun } from './measure-reading';
import { measureRepeatVisit, repeatVisitFigures, type RepeatVisit } from './measure-repeat-visit';
import { LATER_SCREENS, measureScreenCode } from './measure-screens';
import { LOADS, measureLoad, type LoadRun } from './measure-service';
import { BENCH_PACK_DIR, ensureBenchPack, READ_PARA, READ_SURAH } from './pack';
import { formatTable, summarise, type Figure } from './table';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5);
/** Pages turned in each reading run: past page 5, which the data figure stands on. */
const TURNS = 8;
const RESULTS_FILE = fileURLToPath(new URL('results.json', import.meta.url));

const log = (line: string) => console.error(`[bench] ${line}`);

async function main(): Promise<void> {
  log('building the app');
  await buildApp();
  const browser = await launchChromium();
  const service = { stop: async () => {} };
  try {
    log('bench pack: ' + ((await ensureBenchPack(browser)) ? 'written' : 'up to date'));
    const started = await startContentService({ contentDir: BENCH_PACK_DIR, distDir: BENCH_DIST_DIR });
    service.stop = started.stop;
    const appUrl = started.url;

    const floors: number[] = [];
    const readings: ReadingRun[] = [];
    const hasty: number[] = [];
    const screens: Awaited<ReturnType<typeof measureScreenCode>>[] = [];
    const memory: Awaited<ReturnType<typeof measureMemory>>[] = [];
    const repeats: RepeatVisit[] = [];
    for (let run = 1; run <= RUNS; run++) {
      // The floor and the reader take turns, so both meet the same machine at the same time.
      floors.push(await measureFloor(browser, appUrl));
      readings.push(await measureReading(browser, appUrl, TURNS));
      hasty.push(await measureHastyFirstPage(browser, appUrl));
      screens.push(await measureScreenCode(browser, appUrl));
      memory.push(await measureMemory(browser, appUrl));
      repeats.push(await measureRepeatVisit(browser, appUrl));
      const r = readings.at(-1)!;
      log(`run ${run}/${RUNS}: floor ${Math.round(floors.at(-1)!)} ms, first page ${Math.round(r.firstPageMs)} ms (hasty ${Math.round(hasty.at(-1)!)} ms), turns ${r.turnMs.map(Math.round).join(' ')} ms`);
    }
    await browser.close();

    const loads: Record<keyof typeof LOADS, LoadRun[]> = { page: [], picture: [] };
    for (let run = 1; run <= RUNS; run++) {
      for (const load of ['page', 'picture'] as const) loads[load].push(await measureLoad(appUrl, load));
    }
    log('content service load measured');

    const figures = [...collectFigures(floors, readings, hasty, screens, memory, loads), ...repeatVisitFigures(repeats, floors)];
    const summaries = figures.map(summarise);
    console.log(
      `\nReader benchmark: ${RUNS} runs, 390×844 touch phone, Slow 4G (${SLOW_4G.latency} ms, ↓${SLOW_4G.downloadThroughput} B/s, ↑${SLOW_4G.uploadThroughput} B/s), CPU ÷${CPU_SLOWDOWN}\n`,
    );
    console.log(formatTable(summaries));
    const missed = summaries.filter((s) => s.bar && !s.bar.meets);
    console.log(`\n${summaries.filter((s) => s.bar).length - missed.length} bars met, ${missed.length} missed${missed.length ? ': ' + missed.map((s) => s.name).join('; ') : ''}`);
    await writeFile(
      RESULTS_FILE,
      JSON.stringify({ date: new Date().toISOString(), runs: RUNS, conditions: { ...SLOW_4G, cpuSlowdown: CPU_SLOWDOWN, viewport: '390x844' }, figures: summaries }, null, 2),
    );
    console.log(`Written to ${RESULTS_FILE}`);
  } finally {
    await browser.close().catch(() => {});
    await service.stop();
  }
}

function collectFigures(
  floors: number[],
  readings: ReadingRun[],
  hasty: number[],
  screens: Awaited<ReturnType<typeof measureScreenCode>>[],
  memory: Awaited<ReturnType<typeof measureMemory>>[],
  loads: Record<keyof typeof LOADS, LoadRun[]>,
): Figure[] {
  const each = <T>(runs: T[], pick: (run: T) => number) => runs.map(pick);
  return [
    { name: '1 JS before dashboard usable', unit: 'KB', samples: each(readings, (r) => r.code.dashboardScript), bar: { limit: 40, strict: true, judge: 'max' } },
    { name: '1 JS+CSS before dashboard usable', unit: 'KB', samples: each(readings, (r) => r.code.dashboard) },
    { name: '1 JS+CSS later: para index', unit: 'KB', samples: each(readings, (r) => r.code.index) },
    { name: '1 JS+CSS later: para viewer', unit: 'KB', samples: each(readings, (r) => r.code.viewer) },
    ...LATER_SCREENS.map((screen): Figure => ({ name: `1 JS+CSS later: ${screen.name}`, unit: 'KB', samples: each(screens, (s) => s[screen.name]) })),
    { name: '2 launch: tiles painted', unit: 'ms', samples: each(readings, (r) => r.tilesMs) },
    { name: '2 launch: description shown', unit: 'ms', samples: each(readings, (r) => r.descriptionMs) },
    { name: '3 first page: tap to page 1 decoded', unit: 'ms', samples: each(readings, (r) => r.firstPageMs) },
    { name: '3 first page: tap to title slide painted', unit: 'ms', samples: each(readings, (r) => r.titlePaintedMs) },
    { name: '3 floor: 1 request + 1 picture', unit: 'ms', samples: floors },
    { name: '3 first page / floor', unit: 'x', samples: readings.map((r, i) => r.firstPageMs / floors[i]!), bar: { limit: 1.25, strict: false, judge: 'median' } },
    { name: '3 first page, tapped as the list shows', unit: 'ms', samples: hasty },
    { name: '3 first page, tapped as the list shows / floor', unit: 'x', samples: hasty.map((ms, i) => ms / floors[i]!) },
    { name: '4 bytes by first page (all requests)', unit: 'KB', samples: each(readings, (r) => r.bytesToFirstPage) },
    { name: `4 pictures by first page (${READ_PARA.pages}-page para)`, unit: 'count', samples: each(readings, (r) => r.data.firstPage.pictures), bar: { limit: 2, strict: false, judge: 'max' } },
    { name: '4 picture bytes by first page', unit: 'KB', samples: each(readings, (r) => r.data.firstPage.bytes) },
    { name: '4 pictures by page 5 on screen', unit: 'count', samples: each(readings, (r) => r.data.onPage5.pictures) },
    { name: '4 picture bytes by page 5 on screen', unit: 'KB', samples: each(readings, (r) => r.data.onPage5.bytes) },
    { name: '5 page turn, 1 page / 3 s (every turn)', unit: 'ms', samples: readings.flatMap((r) => r.turnMs), bar: { limit: 100, strict: false, judge: 'max' } },
    { name: `6 JS heap after ${READ_SURAH.pages}-page surah`, unit: 'MB', samples: each(memory, (m) => m.jsHeapBytes), bar: { limit: 30, strict: true, judge: 'max' } },
    { name: '6 tab renderer memory (PSS)', unit: 'MB', samples: each(memory, (m) => m.rendererBytes) },
    { name: '6 tab renderer memory, memory short (PSS)', unit: 'MB', samples: each(memory, (m) => m.rendererUnderPressureBytes) },
    { name: '6 DOM nodes', unit: 'count', samples: each(memory, (m) => m.domNodes) },
    ...(['page', 'picture'] as const).flatMap((load): Figure[] => [
      { name: `7 service ${load}: requests/s @32`, unit: 'req/s', samples: each(loads[load], (l) => l.requestsPerSecond) },
      { name: `7 service ${load}: p99 latency`, unit: 'ms', samples: each(loads[load], (l) => l.p99Ms) },
      { name: `7 service ${load}: errors`, unit: 'count', samples: each(loads[load], (l) => l.errors), bar: { limit: 0, strict: false, judge: 'max' } },
    ]),
  ];
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
