// `node --import tsx bench/trace-memory.ts`: what the tab's renderer holds after the memory bench's
// reading (every page of the 48-page surah), once told memory is short. Prints the renderer's PSS
// by mapping (the browser's code, its anonymous memory, shared memory) and Chromium's own account
// of it by allocator (a memory-infra dump: V8, Blink's heaps, decoded pictures, layers' tiles…).
// `TRACE_STAGES=1` also weighs the tab on the dashboard and on the surah's first page.
import { readFile } from 'node:fs/promises';
import type { Browser, CDPSession } from '@playwright/test';
import { openPhoneTab, type PhoneTab } from './browser';
import { openDashboard } from './dashboard';
import { readWholeSurah, signalMemoryShort } from './measure-memory';
import { withBench } from './tool-session';

const MB = 1024 * 1024;
/** Allocators under this size are left out of the print. */
const SHOWN_BYTES = 0.5 * MB;

interface DumpEvent {
  ph: string;
  pid: number;
  args?: { dumps?: { allocators?: Record<string, { attrs?: Record<string, { units?: string; value?: string }> }> } };
}

/** The renderer's PSS by what is mapped: a file's name, or the kind of anonymous memory. */
async function pssByMapping(pid: number): Promise<Map<string, number>> {
  const smaps = await readFile(`/proc/${pid}/smaps`, 'utf8');
  const byName = new Map<string, number>();
  let name = '';
  for (const line of smaps.split('\n')) {
    const mapping = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ \S+ \S+\s*(.*)$/.exec(line);
    if (mapping) name = mapping[1] || '[anonymous]';
    const pss = /^Pss:\s+(\d+) kB/.exec(line);
    if (pss) byName.set(name, (byName.get(name) ?? 0) + Number(pss[1]) * 1024);
  }
  return byName;
}

/** One detailed memory-infra dump of every process; the allocators of `pid`, by size. */
async function allocatorsOf(session: CDPSession, pid: number): Promise<Map<string, number>> {
  const events: DumpEvent[] = [];
  const collect = (chunk: { value: object[] }) => events.push(...(chunk.value as DumpEvent[]));
  session.on('Tracing.dataCollected', collect);
  await session.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-memory-infra'], memoryDumpConfig: { triggers: [] } as unknown as Record<string, string> },
    transferMode: 'ReportEvents',
  });
  await session.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.end');
  await complete;
  session.off('Tracing.dataCollected', collect);
  const sizes = new Map<string, number>();
  for (const event of events.filter((e) => e.ph === 'v' && e.pid === pid)) {
    for (const [name, dump] of Object.entries(event.args?.dumps?.allocators ?? {})) {
      const size = dump.attrs?.size;
      if (size?.units === 'bytes' && size.value && name.split('/').length <= 2) sizes.set(name, parseInt(size.value, 16));
    }
  }
  return sizes;
}

async function largestRenderer(session: CDPSession): Promise<number> {
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  const renderers = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  const sizes = await Promise.all(renderers.map(async (pid) => [...(await pssByMapping(pid)).values()].reduce((a, b) => a + b, 0)));
  return renderers[sizes.indexOf(Math.max(...sizes))]!;
}

async function weigh(browser: Browser, tab: PhoneTab, stage: string): Promise<void> {
  await tab.cdp.send('HeapProfiler.collectGarbage');
  await signalMemoryShort(tab);
  const session = await browser.newBrowserCDPSession();
  try {
    const pid = await largestRenderer(session);
    const mappings = [...(await pssByMapping(pid))].sort((a, b) => b[1] - a[1]);
    const total = mappings.reduce((sum, [, bytes]) => sum + bytes, 0);
    console.log(`\n${stage}: renderer ${pid}, PSS ${(total / MB).toFixed(1)} MiB once memory is short`);
    for (const [name, bytes] of mappings.slice(0, 8)) console.log(`  ${(bytes / MB).toFixed(1).padStart(6)} MiB  ${name}`);
    console.log('  by allocator:');
    const allocators = [...(await allocatorsOf(session, pid))].filter(([, bytes]) => bytes >= SHOWN_BYTES).sort((a, b) => a[0].localeCompare(b[0]));
    for (const [name, bytes] of allocators) console.log(`  ${(bytes / MB).toFixed(1).padStart(6)} MiB  ${name}`);
  } finally {
    await session.detach();
  }
}

async function main(): Promise<void> {
  await withBench(async (browser, appUrl) => {
    if (process.env.TRACE_STAGES) {
      const tab = await openPhoneTab(browser, { throttled: false });
      await openDashboard(tab, appUrl);
      await weigh(browser, tab, 'dashboard');
      await tab.close();
    }
    const tab = await openPhoneTab(browser, { throttled: false });
    await readWholeSurah(tab, appUrl);
    await weigh(browser, tab, 'after the surah');
    await tab.close();
  });
}

await main();
