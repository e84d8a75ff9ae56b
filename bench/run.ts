// `npm run bench`: builds the app, serves it with the bench pack on loopback and measures what
// a reader on a phone over Slow 4G waits for and spends. Prints one table, writes results.json.
// BENCH_RUNS sets the number of runs of each measurement (5 at least); BENCH_ONLY=service measures
// only the content service against nginx, without the browser figures; BENCH_ONLY=turns only the
// page turns against their floor and what the position store costs them; BENCH_ONLY=keeping only
// the keeping of a para offline against its floor; BENCH_ONLY=memory only the tab's memory;
// BENCH_ONLY=builder only the pack builder's time and memory on 60 scans, and AVIF's effort
// measured on them; BENCH_ONLY=tablet only two facing pages on a tablet against their floors;
// BENCH_ONLY=places only a places file's load.
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { CPU_SLOWDOWN, launchChromium, SLOW_4G } from './browser';
import { BENCH_DIST_DIR, buildApp } from './build';
import { startContentService } from '../test/support/content-server';
import { measureCounterTurns, type CounterTurns } from './measure-counter';
import { launchFiles, measureFloor, measureLaunchFloor } from './measure-floor';
import { keepingFigures, measureKeeping, type Keeping } from './measure-keeping';
import { measureMemory } from './measure-memory';
import { measureHastyFirstPage, measureReading, type ReadingRun } from './measure-reading';
import { measureReadingOn, type ReadingOn } from './measure-reading-on';
import { measureRepeatVisit, repeatVisitFigures, type RepeatVisit } from './measure-repeat-visit';
import { LATER_SCREENS, measureScreenCode, measureTeluguDashboardScript } from './measure-screens';
import { measureBuilder } from './measure-builder';
import { measureService, serviceFigures, type ServiceRuns } from './measure-service';
import { measureSpreadReading, type SpreadRun } from './measure-spread';
import type { BuildResult } from '../content-service/pack/build';
import { VARIANT_FORMATS } from '../content-service/pack/variants';
import { STANDARD_PAGES } from '../content-service/standard-print';
import { measurePlacesFile, startPlacesFileBench } from './measure-places-file';
import { measureStoreCost, STORED_LISTS } from './measure-store';
import { BENCH_PACK_DIR, ensureBenchPack, READ_PARA, READ_SURAH } from './pack';
import type { StoreCost } from './pages/store-cost';
import { formatTable, medianOf, summarise, type Figure } from './table';

/**
 * An unset, non-numeric or zero BENCH_RUNS becomes 5 through the `||`, and Math.max lifts anything
 * lower: 3 gives 5 runs, 12 gives 12.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5);
/** Pages turned in each reading run: past page 5, which the data figure stands on. */
const TURNS = 8;
/** Spreads turned in each tablet run: pages 2 and 3 to 12 and 13. */
const SPREAD_TURNS = 6;
/**
 * Resolved from this module's own URL, so the file lands beside it whatever folder the bench is
 * started from.
 */
const RESULTS_FILE = fileURLToPath(new URL('results.json', import.meta.url));
const ONLY = process.env.BENCH_ONLY;
/**
 * Holds in every mode but the service one. When false, the run loop's condition fails at once and
 * no run is made.
 */
const BROWSER_FIGURES = ONLY !== 'service';
/**
 * With the variable unset, every measurement is made. Only then are all the sample arrays filled,
 * which is why collectFigures is called in this mode alone.
 */
const ALL_FIGURES = ONLY === undefined || ONLY === '';
const KEEPING_ONLY = ONLY === 'keeping';
const MEMORY_ONLY = ONLY === 'memory';
const TABLET_ONLY = ONLY === 'tablet';
const PLACES_ONLY = ONLY === 'places';

/**
 * Progress goes to stderr, so stdout can be redirected to a file and still hold just the results.
 */
const log = (line: string) => console.error(`[bench] ${line}`);

/**
 * Prepares the app, the pack and the service once, then repeats the measurements RUNS times, each
 * pushing its sample onto an array of its own. Figures are put together only after the last run.
 * The partial modes share this path and leave it early by `continue`, so a new measurement's place
 * in the loop decides which modes make it.
 */
async function main(): Promise<void> {
  // This mode ends before the app build, the browser and the service, none of which it uses. It
  // prints its table and leaves results.json as it was.
  if (ONLY === 'builder') {
    console.log(formatTable((await measureBuilder(log)).map(summarise)));
    return;
  }
  log('building the app');
  await buildApp();
  const browser = await launchChromium();
  const service = { stop: async () => {} };
  try {
    // Needs the browser, because the page pictures are drawn in a tab, and comes before the
    // service, which is started on the pack's folder. It throws if the builder reports problems,
    // so no figure is measured over a pack that did not build.
    const pack = await ensureBenchPack(browser);
    log(`bench pack: pictures ${pack.drawn ? 'drawn' : 'as drawn before'}, ${pack.built.built} encoded, ${pack.built.skipped} already built`);
    // These figures come from the build result alone, so they hold one sample each however many
    // runs follow.
    const packFigures = editionFigures(pack.built);
    const started = await startContentService({ contentDir: BENCH_PACK_DIR, distDir: BENCH_DIST_DIR });
    service.stop = started.stop;
    const appUrl = started.url;

    // Gathered once, so that the launch floor of each run is measured over the same files. The
    // other modes measure no launch floor and keep the list empty.
    const files = ALL_FIGURES ? await launchFiles(browser, appUrl) : [];
    if (ALL_FIGURES) log(`launch floor: ${files.length} files`);
    // In a full bench each of these arrays gains exactly one entry per run. collectFigures divides
    // entry i of one by entry i of another, so a skipped or doubled push would pair a reading with
    // the floor of a different run.
    const launchFloors: number[] = [];
    const floors: number[] = [];
    const fittedFloors: number[] = [];
    const readings: ReadingRun[] = [];
    const hasty: number[] = [];
    const screens: Awaited<ReturnType<typeof measureScreenCode>>[] = [];
    const teluguDashboards: number[] = [];
    const memory: Awaited<ReturnType<typeof measureMemory>>[] = [];
    const repeats: RepeatVisit[] = [];
    const storeCosts: Map<number, StoreCost>[] = [];
    const counterTurns: CounterTurns[] = [];
    const keepings: Keeping[] = [];
    const readingOns: ReadingOn[] = [];
    const spreads: SpreadRun[] = [];
    // One bench serves all the runs. Left undefined in the other modes, it switches off the step
    // in the loop, its stop and its figure together.
    const placesBench = ALL_FIGURES || PLACES_ONLY ? await startPlacesFileBench(BENCH_DIST_DIR) : undefined;
    const placesLongest: number[] = [];
    // Every run goes through the measurements in the same order. A mode's `continue` stands right
    // after its own block, so moving a block past one of them takes it out of that mode.
    for (let run = 1; run <= RUNS && BROWSER_FIGURES; run++) {
      if (placesBench) {
        placesLongest.push(await measurePlacesFile(browser, placesBench));
        log(`run ${run}/${RUNS}: a places file of ${placesBench.places} places loaded, longest task ${Math.round(placesLongest.at(-1)!)} ms`);
      }
      if (PLACES_ONLY) continue;
      if (ALL_FIGURES || TABLET_ONLY) {
        spreads.push(await measureSpreadReading(browser, appUrl, SPREAD_TURNS));
        // The push just above guarantees an entry, which is what the `!` here and after the other
        // `at(-1)` calls in this loop relies on.
        const s = spreads.at(-1)!;
        log(`run ${run}/${RUNS}: tablet first spread ${Math.round(s.firstSpreadMs)} ms (floor ${Math.round(s.floorTwoPicturesMs)} ms), spread turns ${s.turnMs.map(Math.round).join(' ')} ms, one-page floor ${s.floorTurnMs.map(Math.round).join(' ')} ms`);
      }
      if (TABLET_ONLY) continue;
      // Only for the keeping mode, whose figures also need this floor. A full bench measures it
      // further down; pushing here as well would give it two entries a run and break the pairing
      // by index.
      if (KEEPING_ONLY) fittedFloors.push(await measureFloor(browser, appUrl, 'fitted'));
      if (ALL_FIGURES || KEEPING_ONLY) {
        keepings.push(await measureKeeping(browser, appUrl));
        const k = keepings.at(-1)!;
        log(`run ${run}/${RUNS}: para kept offline in ${Math.round(k.ms)} ms (floor ${Math.round(k.floorMs)} ms), first page while an edition is kept ${Math.round(k.firstPageMs)} ms`);
      }
      if (KEEPING_ONLY) continue;
      if (MEMORY_ONLY) {
        memory.push(await measureMemory(browser, appUrl));
        log(`run ${run}/${RUNS}: renderer ${mb(memory.at(-1)!.rendererBytes)} MB, memory short ${mb(memory.at(-1)!.rendererUnderPressureBytes)} MB`);
        continue;
      }
      // The floor and the reader take turns, so both meet the same machine at the same time.
      if (ALL_FIGURES) launchFloors.push(await measureLaunchFloor(browser, appUrl, files));
      // Two floors for the first page: 'original' fetches the JPEG as given, 'fitted' the picture
      // as the app asks for it. The first page is held to a bar against each.
      if (ALL_FIGURES) floors.push(await measureFloor(browser, appUrl, 'original'));
      if (ALL_FIGURES) fittedFloors.push(await measureFloor(browser, appUrl, 'fitted'));
      // From here to the `continue` below are the measurements turnFigures needs, made both in a
      // full bench and when only the turns are asked for. A reading also carries the launch, first
      // page and data figures, which the turns mode leaves unused.
      readings.push(await measureReading(browser, appUrl, TURNS));
      storeCosts.push(await measureStoreCost(browser, appUrl));
      counterTurns.push(await measureCounterTurns(browser, appUrl));
      readingOns.push(await measureReadingOn(browser, appUrl));
      const r = readings.at(-1)!;
      const on = readingOns.at(-1)!;
      log(`run ${run}/${RUNS}: turns ${r.turnMs.map(Math.round).join(' ')} ms, their floor ${r.floorTurnMs.map(Math.round).join(' ')} ms; reading on ${Math.round(on.ms)} ms (its viewer ${Math.round(on.viewerMs)} ms, ${on.gapFrames} frames without the page), its floor ${on.floorTurnMs.map(Math.round).join(' ')} ms`);
      const c = counterTurns.at(-1)!;
      log(`run ${run}/${RUNS}: turns with the page number changing as they start ${c.textChangedMs.map(Math.round).join(' ')} ms, held ${c.textHeldMs.map(Math.round).join(' ')} ms`);
      // The turns mode ends its run here. The log line at the end of the loop reads the floors and
      // the hasty first page, which only a full bench has filled.
      if (!ALL_FIGURES) continue;
      hasty.push(await measureHastyFirstPage(browser, appUrl));
      screens.push(await measureScreenCode(browser, appUrl));
      teluguDashboards.push(await measureTeluguDashboardScript(browser, appUrl));
      memory.push(await measureMemory(browser, appUrl));
      repeats.push(await measureRepeatVisit(browser, appUrl));
      log(`run ${run}/${RUNS}: launch ${Math.round(r.tilesMs)} ms (floor ${Math.round(launchFloors.at(-1)!)} ms), floor ${Math.round(fittedFloors.at(-1)!)} ms (the original's ${Math.round(floors.at(-1)!)} ms), first page ${Math.round(r.firstPageMs)} ms (hasty ${Math.round(hasty.at(-1)!)} ms)`);
    }
    // Closed before the content service is put under load, so that Chromium does not compete with
    // it for the processor.
    await browser.close();
    await placesBench?.stop();
    // An empty list when the places file was not measured, so it can be spread into the full set
    // of figures without a check.
    const placesFigures: Figure[] = placesBench
      ? [{ name: `7 places file at the size limit (${placesBench.places} places): longest task`, unit: 'ms', samples: placesLongest, bar: { limit: 100, strict: true, judge: 'max' } }]
      : [];

    // Measured once after the loop, with the number of runs passed in. The modes that show no
    // service figures skip it and leave `loads` undefined.
    const loads = ONLY === 'turns' || KEEPING_ONLY || MEMORY_ONLY || TABLET_ONLY || PLACES_ONLY ? undefined : await measureService(appUrl, BENCH_DIST_DIR, RUNS, log);
    if (loads) log('content service load measured');

    // Each mode gets just the figures whose samples it has collected; the last branch is the turns
    // mode.
    const figures = !BROWSER_FIGURES
      ? [...serviceFigures(loads), ...packFigures]
      : ALL_FIGURES
        ? [
            ...collectFigures(launchFloors, { original: floors, fitted: fittedFloors }, readings, readingOns, hasty, { screens, teluguDashboards }, memory, storeCosts, counterTurns, loads),
            ...repeatVisitFigures(repeats, fittedFloors),
            ...keepingFigures(keepings, fittedFloors),
            ...spreadFigures(spreads),
            ...placesFigures,
            ...packFigures,
          ]
        : KEEPING_ONLY
          ? keepingFigures(keepings, fittedFloors)
          : MEMORY_ONLY
            ? memoryFigures(memory)
            : TABLET_ONLY
              ? spreadFigures(spreads)
              : PLACES_ONLY
                ? placesFigures
                : turnFigures(readings, readingOns, storeCosts, counterTurns);
    const summaries = figures.map(summarise);
    console.log(
      `\nReader benchmark: ${RUNS} runs, 390×844 touch phone, Slow 4G (${SLOW_4G.latency} ms, ↓${SLOW_4G.downloadThroughput} B/s, ↑${SLOW_4G.uploadThroughput} B/s), CPU ÷${CPU_SLOWDOWN}\n`,
    );
    console.log(formatTable(summaries));
    // Figures without a bar are reported but never judged. With 20 barred figures of which 2 miss,
    // the line reads "18 bars met, 2 missed" and their names. A miss leaves the exit code alone;
    // that changes only when `main` rejects.
    const missed = summaries.filter((s) => s.bar && !s.bar.meets);
    console.log(`\n${summaries.filter((s) => s.bar).length - missed.length} bars met, ${missed.length} missed${missed.length ? ': ' + missed.map((s) => s.name).join('; ') : ''}`);
    // The conditions are stored beside the figures, so that two result files can be compared
    // knowing what each was measured under. Each run that gets here replaces the file, a partial
    // one with its own figures only.
    await writeFile(
      RESULTS_FILE,
      JSON.stringify({ date: new Date().toISOString(), runs: RUNS, conditions: { ...SLOW_4G, cpuSlowdown: CPU_SLOWDOWN, viewport: '390x844' }, figures: summaries }, null, 2),
    );
    console.log(`Written to ${RESULTS_FILE}`);
  } finally {
    // After a normal run the browser is already closed; after an error this is what closes it. A
    // failure to close is swallowed, so it neither hides the first error nor keeps the service
    // from being stopped.
    await browser.close().catch(() => {});
    await service.stop();
  }
}

/**
 * Ratios divide a run's reading by the floor of that same run, not by a floor taken over all runs,
 * so a moment when the machine is slow weighs on both sides. A launch of 2,400 ms over a floor of
 * 2,000 ms gives 1.2, under its limit of 1.25.
 */
function collectFigures(
  launchFloors: number[],
  floors: { original: number[]; fitted: number[] },
  readings: ReadingRun[],
  readingOns: ReadingOn[],
  hasty: number[],
  { screens, teluguDashboards }: { screens: Awaited<ReturnType<typeof measureScreenCode>>[]; teluguDashboards: number[] },
  memory: Awaited<ReturnType<typeof measureMemory>>[],
  storeCosts: Map<number, StoreCost>[],
  counterTurns: CounterTurns[],
  loads: ServiceRuns | undefined,
): Figure[] {
  const each = <T>(runs: T[], pick: (run: T) => number) => runs.map(pick);
  // The turn, memory and service figures come from the functions the partial modes also use, so a
  // figure keeps its name and bar in either.
  return [
    { name: '1 JS before dashboard usable', unit: 'KB', samples: each(readings, (r) => r.code.dashboardScript), bar: { limit: 30, strict: true, judge: 'max' } },
    { name: '1 JS before dashboard usable, in Telugu', unit: 'KB', samples: teluguDashboards, bar: { limit: 30, strict: true, judge: 'max' } },
    { name: '1 JS+CSS before dashboard usable', unit: 'KB', samples: each(readings, (r) => r.code.dashboard) },
    { name: '1 JS+CSS later: para index', unit: 'KB', samples: each(readings, (r) => r.code.index) },
    { name: '1 JS+CSS later: para viewer', unit: 'KB', samples: each(readings, (r) => r.code.viewer) },
    ...LATER_SCREENS.map((screen): Figure => ({ name: `1 JS+CSS later: ${screen.name}`, unit: 'KB', samples: each(screens, (s) => s[screen.name]) })),
    { name: '2 launch: tiles painted', unit: 'ms', samples: each(readings, (r) => r.tilesMs) },
    { name: '2 launch floor: its files all at once', unit: 'ms', samples: launchFloors },
    { name: '2 launch: tiles painted / launch floor', unit: 'x', samples: readings.map((r, i) => r.tilesMs / launchFloors[i]!), bar: { limit: 1.25, strict: false, judge: 'median' } },
    { name: '2 launch: description shown', unit: 'ms', samples: each(readings, (r) => r.descriptionMs) },
    { name: '3 first page: tap to page 1 decoded', unit: 'ms', samples: each(readings, (r) => r.firstPageMs) },
    { name: '3 first page: tap to title slide painted', unit: 'ms', samples: each(readings, (r) => r.titlePaintedMs) },
    { name: '3 floor: 1 request + 1 picture, as the app asks for it', unit: 'ms', samples: floors.fitted },
    { name: '3 floor: 1 request + 1 picture, the original JPEG', unit: 'ms', samples: floors.original },
    { name: '3 first page / floor', unit: 'x', samples: readings.map((r, i) => r.firstPageMs / floors.fitted[i]!), bar: { limit: 1.1, strict: false, judge: 'median' } },
    { name: "3 first page / the original's floor", unit: 'x', samples: readings.map((r, i) => r.firstPageMs / floors.original[i]!), bar: { limit: 0.75, strict: false, judge: 'median' } },
    { name: '3 first page, tapped as the list shows', unit: 'ms', samples: hasty },
    { name: '3 first page, tapped as the list shows / floor', unit: 'x', samples: hasty.map((ms, i) => ms / floors.fitted[i]!), bar: { limit: 1.25, strict: false, judge: 'median' } },
    { name: '4 bytes by first page (all requests)', unit: 'KB', samples: each(readings, (r) => r.bytesToFirstPage) },
    { name: `4 pictures by first page (${READ_PARA.pages}-page para)`, unit: 'count', samples: each(readings, (r) => r.data.firstPage.pictures), bar: { limit: 2, strict: false, judge: 'max' } },
    { name: '4 picture bytes by first page', unit: 'KB', samples: each(readings, (r) => r.data.firstPage.bytes) },
    { name: '4 pictures by page 5 on screen', unit: 'count', samples: each(readings, (r) => r.data.onPage5.pictures) },
    { name: '4 picture bytes by page 5 on screen', unit: 'KB', samples: each(readings, (r) => r.data.onPage5.bytes) },
    ...turnFigures(readings, readingOns, storeCosts, counterTurns),
    ...memoryFigures(memory),
    ...serviceFigures(loads),
  ];
}

/**
 * Decimal megabytes for the progress lines: 52,428,800 bytes read "52.4", not "50.0".
 */
const mb = (bytes: number) => (bytes / 1e6).toFixed(1);

/**
 * Samples are passed on in bytes while the limits are written in the figure's unit, MB; nothing is
 * scaled here.
 */
function memoryFigures(memory: Awaited<ReturnType<typeof measureMemory>>[]): Figure[] {
  const each = (pick: (run: (typeof memory)[number]) => number) => memory.map(pick);
  return [
    { name: `6 JS heap after ${READ_SURAH.pages}-page surah`, unit: 'MB', samples: each((m) => m.jsHeapBytes), bar: { limit: 30, strict: true, judge: 'max' } },
    { name: '6 tab renderer memory (PSS)', unit: 'MB', samples: each((m) => m.rendererBytes) },
    { name: '6 tab renderer memory, memory short (PSS)', unit: 'MB', samples: each((m) => m.rendererUnderPressureBytes), bar: { limit: 100, strict: false, judge: 'max' } },
    { name: '6 DOM nodes', unit: 'count', samples: each((m) => m.domNodes) },
  ];
}

/** A whole edition's bytes before and after the builder: the bench's pages at 604 pages, by their mean. */
function editionFigures({ figures }: BuildResult): Figure[] {
  // The edition's name as the bench's own table writes it into pack.csv. Renaming it there means
  // renaming it here.
  const edition = figures.find((group) => group.group === 'Arabic Telugu')!;
  // Scales by the mean page: 68 pages of 11,560,000 bytes are 170,000 each, which makes
  // 102,680,000 for 604 pages. The result is wrapped in an array because a figure takes a list of
  // samples.
  const whole = (bytes: number, pages: number) => [(bytes / pages) * STANDARD_PAGES];
  const name = (what: string) => `9 whole edition (${STANDARD_PAGES} pages), ${what}`;
  // One figure for the given pictures, then one for each format and width the builder reports.
  // Each variant is divided by its own count of pictures, which may differ from the source's.
  return [
    { name: name('pictures as given'), unit: 'MB', samples: whole(edition.sourceBytes, edition.pictures) },
    ...VARIANT_FORMATS.flatMap((format) =>
      [...edition.variants[format]].map(([width, { bytes, pictures }]): Figure => ({ name: name(`${format} at ${width} px`), unit: 'MB', samples: whole(bytes, pictures) })),
    ),
  ];
}

/** The reader's page turns beside the bare slider's, turned between them, reading on past a para's end, the store's share of a turn, and the page number's. */
function turnFigures(readings: ReadingRun[], readingOns: ReadingOn[], storeCosts: Map<number, StoreCost>[], counterTurns: CounterTurns[]): Figure[] {
  // The locale is fixed, so 10000 reads "10,000 records" on every machine and figure names stay
  // comparable between result files.
  const records = (n: number) => (n === 1 ? '1 record' : `${n.toLocaleString('en')} records`);
  // `flatMap` pools single turns over all runs, while `map` with medianOf gives one value per run.
  // Turns of 40, 44 and 60 ms over floors of 40, 40 and 50 ms have medians 44 and 40, so a ratio
  // of 1.1; turn by turn they give 1, 1.1 and 1.2. The store's costs are looked up by the same
  // STORED_LISTS they were measured with, so a length added there appears here by itself.
  return [
    { name: '5 page turn, 1 page / 3 s (every turn)', unit: 'ms', samples: readings.flatMap((r) => r.turnMs), bar: { limit: 100, strict: false, judge: 'max' } },
    { name: '5 page turn, median of a run', unit: 'ms', samples: readings.map((r) => medianOf(r.turnMs)), bar: { limit: 50, strict: false, judge: 'max' } },
    { name: '5 turn floor: bare Swiper (every turn)', unit: 'ms', samples: readings.flatMap((r) => r.floorTurnMs) },
    { name: '5 page turn / floor, medians of a run', unit: 'x', samples: readings.map((r) => medianOf(r.turnMs) / medianOf(r.floorTurnMs)), bar: { limit: 1.15, strict: false, judge: 'max' } },
    { name: '5 page turn / floor, turn by turn', unit: 'x', samples: readings.flatMap((r) => r.turnMs.map((ms, i) => ms / r.floorTurnMs[i]!)) },
    { name: "5 reading on: turn past a para's end to the next para's page 1", unit: 'ms', samples: readingOns.map((r) => r.ms) },
    { name: "5 reading on: to the next para's own viewer on page 1", unit: 'ms', samples: readingOns.map((r) => r.viewerMs) },
    { name: '5 reading on: frames without that page, shown to its viewer', unit: 'count', samples: readingOns.map((r) => r.gapFrames), bar: { limit: 0, strict: false, judge: 'max' } },
    { name: '5 reading on: its turn floor (every turn)', unit: 'ms', samples: readingOns.flatMap((r) => r.floorTurnMs) },
    { name: '5 reading on / floor, median of its run', unit: 'x', samples: readingOns.map((r) => r.ms / medianOf(r.floorTurnMs)), bar: { limit: 1.15, strict: false, judge: 'median' } },
    { name: '5 page turn, page number changed as it starts (CPU only)', unit: 'ms', samples: counterTurns.flatMap((c) => c.textChangedMs) },
    { name: '5 page turn, page number held until timed (CPU only)', unit: 'ms', samples: counterTurns.flatMap((c) => c.textHeldMs) },
    { name: '5 page turn, number changed / held, medians of a run', unit: 'x', samples: counterTurns.map((c) => medianOf(c.textChangedMs) / medianOf(c.textHeldMs)) },
    ...STORED_LISTS.flatMap((n): Figure[] => [
      { name: `5 store on a turn, ${records(n)} stored`, unit: 'µs', samples: storeCosts.map((c) => c.get(n)!.actionMs) },
      { name: `5 store's write after a turn, ${records(n)} stored`, unit: 'µs', samples: storeCosts.map((c) => c.get(n)!.writeMs) },
    ]),
  ];
}

/** Two facing pages on a tablet: the first spread of a para and the turns by a spread, each beside its floor. */
function spreadFigures(spreads: SpreadRun[]): Figure[] {
  // The first spread is judged against the floor with two pictures, since it shows two; the floor
  // with one is there for comparison and has no bar. Turns by a spread are held to the floor of
  // turning a single page.
  return [
    { name: '11 tablet first spread: tap to title page and page 1 shown', unit: 'ms', samples: spreads.map((s) => s.firstSpreadMs) },
    { name: '11 tablet floor: 1 request + 2 pictures (page 1, title page)', unit: 'ms', samples: spreads.map((s) => s.floorTwoPicturesMs) },
    { name: '11 tablet floor: 1 request + 1 picture (page 1)', unit: 'ms', samples: spreads.map((s) => s.floorOnePictureMs) },
    { name: '11 tablet first spread / floor (2 pictures)', unit: 'x', samples: spreads.map((s) => s.firstSpreadMs / s.floorTwoPicturesMs), bar: { limit: 1.1, strict: false, judge: 'median' } },
    { name: '11 tablet first spread / floor (1 picture)', unit: 'x', samples: spreads.map((s) => s.firstSpreadMs / s.floorOnePictureMs) },
    { name: '11 tablet spread turn, 2 pages / 3 s (every turn)', unit: 'ms', samples: spreads.flatMap((s) => s.turnMs) },
    { name: '11 tablet turn floor: bare Swiper, one page (every turn)', unit: 'ms', samples: spreads.flatMap((s) => s.floorTurnMs) },
    { name: '11 tablet spread turn / one-page floor, medians of a run', unit: 'x', samples: spreads.map((s) => medianOf(s.turnMs) / medianOf(s.floorTurnMs)), bar: { limit: 1.15, strict: false, judge: 'max' } },
  ];
}

// By the time a rejection arrives here, the `finally` in `main` has already closed the browser and
// stopped the service. Setting the exit code instead of calling process.exit lets pending output
// be written first.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
