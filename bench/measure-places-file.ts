// `node --import tsx bench/measure-places-file.ts` (after `npx vite build`): the longest task a
// phone's page runs while "Load from a file" takes in places files up to the size limit, at the
// bench's phone CPU (4× slower than this machine). The goal: every task under 100 ms. Prints the
// machine's load beside the figures, which rise with it.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { FILE_LIMIT_BYTES } from '../src/places/read-places-file';
import { catalogue, pages, para, surah } from '../test/support/catalogue';
import { writeContentPack } from '../test/support/content-pack';
import { startContentService } from '../test/support/content-server';
import { placesFileWithin, watchLongTasks } from '../test/support/places-file';
import { launchChromium, openPhoneTab } from './browser';
import { medianOf } from './table';

const RUNS = 3;
const SIZES = [FILE_LIMIT_BYTES / 4, FILE_LIMIT_BYTES / 2, FILE_LIMIT_BYTES];

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-places-'));
  await writeContentPack(
    dir,
    catalogue({
      paras: [para(32, 'Telugu', pages('te', 4)), para(1, 'Arabic Telugu', pages('at', 3))],
      surahs: [surah(101, 'Arabic Telugu', 'Al-Fatihah', pages('s1', 3)), surah(102, 'Arabic Telugu', 'Al-Baqarah', pages('s2', 4))],
    }),
  );
  const service = await startContentService({ contentDir: dir });
  const browser = await launchChromium();
  try {
    for (const size of SIZES) {
      const { places, text } = placesFileWithin(size);
      const path = join(dir, `places-${size}.json`);
      await writeFile(path, text);
      const longest: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const tab = await openPhoneTab(browser, { throttled: 'cpu' });
        await tab.page.goto(service.url);
        await tab.page.getByRole('button', { name: 'Places', exact: true }).tap();
        await tab.page.locator('places-screen h1').waitFor();
        const read = await watchLongTasks(tab.page);
        await tab.page.locator('places-screen input[type="file"]').setInputFiles(path);
        await tab.page.locator('quiet-notice').getByText('Places loaded').waitFor({ timeout: 60_000 });
        // The frame that draws the list comes after the line.
        await tab.page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
        longest.push(await read());
        await tab.close();
      }
      console.log(`${(Buffer.byteLength(text) / 1024 / 1024).toFixed(2)} MB, ${places.length} places: longest task ${medianOf(longest).toFixed(0)} ms (median of ${RUNS}: ${longest.map((ms) => ms.toFixed(0)).join(', ')})`);
    }
    console.log(`load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  } finally {
    await browser.close();
    await service.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
