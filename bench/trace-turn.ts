// `node --import tsx bench/trace-turn.ts`: what the main thread does on a page turn. Opens the
// bench's para under the bench's slowdown, turns TRACE_TURNS pages (6) at the reading pace with a
// Chromium trace running, and prints, for the time from each lift to the new page on screen, the
// main thread's work by kind; `TRACE_FILE=x.json` keeps the last turn's trace for DevTools.
import { writeFile } from 'node:fs/promises';
import type { CDPSession } from '@playwright/test';
import { openPhoneTab } from './browser';
import { openDashboard } from './dashboard';
import { readParaFirstPage } from './measure-reading';
import { withBench } from './tool-session';
import { turnTo } from './viewer';

const TURNS = Number(process.env.TRACE_TURNS) || 6;
const PACE_MS = 3000;
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8.execute', 'blink.user_timing'];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; functionName?: string; url?: string } };
}

async function traced(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (chunk: { value: object[] }) => events.push(...(chunk.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  await during();
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** The main thread's complete events from the lift to `ms` after it, summed by kind (a nested event counts in its own kind too). */
function turnWork(events: TraceEvent[], ms: number): Map<string, number> {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  const lift = onMain.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchend').at(-1);
  const work = new Map<string, number>();
  if (!lift) return work;
  const end = lift.ts + ms * 1000;
  for (const e of onMain) {
    if (e.ts < lift.ts || e.ts > end || e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') continue;
    const script = e.args?.data?.functionName ? `${e.name} ${e.args.data.functionName}` : e.args?.data?.type ? `${e.name} ${e.args.data.type}` : e.name;
    work.set(script, (work.get(script) ?? 0) + e.dur! / 1000);
  }
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ts >= lift.ts && e.ts <= end);
  work.set('(all tasks)', tasks.reduce((sum, e) => sum + e.dur! / 1000, 0));
  return work;
}

async function main(): Promise<void> {
  await withBench(async (browser, appUrl) => {
    const tab = await openPhoneTab(browser, { throttled: true });
    await openDashboard(tab, appUrl);
    await readParaFirstPage(tab);
    const totals = new Map<string, number[]>();
    for (let slide = 1; slide <= TURNS; slide++) {
      await new Promise((resolve) => setTimeout(resolve, PACE_MS));
      let ms = 0;
      const events = await traced(tab.cdp, async () => {
        ms = (await turnTo(tab, 'para-detail-screen', slide)).ms;
      });
      if (slide === TURNS && process.env.TRACE_FILE) await writeFile(process.env.TRACE_FILE, JSON.stringify({ traceEvents: events }));
      console.log(`turn ${slide}: ${ms.toFixed(1)} ms`);
      for (const [kind, spent] of turnWork(events, ms)) totals.set(kind, [...(totals.get(kind) ?? []), spent]);
    }
    const rows = [...totals].map(([kind, each]) => [kind, each.reduce((a, b) => a + b, 0) / TURNS] as const).sort((a, b) => b[1] - a[1]);
    console.log('\nmain thread per turn, mean ms, lift to page on screen:');
    for (const [kind, ms] of rows.filter(([, ms]) => ms >= 0.1)) console.log(`${ms.toFixed(2).padStart(8)}  ${kind}`);
    await tab.close();
  });
}

await main();
