// The longest task a phone's page runs while "Load from a file" takes in a places file at the size
// limit, read, checked, merged, stored and drawn (the goal: every task under 100 ms), at the bench's
// phone CPU. It has a pack of its own, whose indexes hold the file's items.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { FILE_LIMIT_BYTES } from '../src/places/read-places-file';
import { catalogue, pages, para, surah } from '../test/support/catalogue';
import { writeContentPack } from '../test/support/content-pack';
import { startContentService } from '../test/support/content-server';
import { placesFileWithin, watchLongTasks } from '../test/support/places-file';
import { openPhoneTab } from './browser';

export interface PlacesFileBench {
  url: string;
  file: string;
  places: number;
  stop(): Promise<void>;
}

/** Serves the app with a pack that holds the file's items, and writes the largest places file taken. */
export async function startPlacesFileBench(distDir: string): Promise<PlacesFileBench> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-places-'));
  await writeContentPack(
    dir,
    catalogue({
      paras: [para(32, 'Telugu', pages('te', 4)), para(1, 'Arabic Telugu', pages('at', 3))],
      surahs: [surah(101, 'Arabic Telugu', 'Al-Fatihah', pages('s1', 3)), surah(102, 'Arabic Telugu', 'Al-Baqarah', pages('s2', 4))],
    }),
  );
  const service = await startContentService({ contentDir: dir, distDir });
  const { places, text } = placesFileWithin(FILE_LIMIT_BYTES);
  const file = join(dir, 'places.json');
  await writeFile(file, text);
  return {
    url: service.url,
    file,
    places: places.length,
    stop: async () => {
      await service.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** One load of the file in a fresh phone tab: its longest task, in milliseconds (0 when none passed 50 ms). */
export async function measurePlacesFile(browser: Browser, bench: PlacesFileBench): Promise<number> {
  const tab = await openPhoneTab(browser, { throttled: 'cpu' });
  try {
    await tab.page.goto(bench.url);
    await tab.page.getByRole('button', { name: 'Places', exact: true }).tap();
    await tab.page.locator('places-screen h1').waitFor();
    const longest = await watchLongTasks(tab.page);
    await tab.page.locator('places-screen input[type="file"]').setInputFiles(bench.file);
    await tab.page.locator('quiet-notice').getByText('Places loaded').waitFor({ timeout: 60_000 });
    // The frame that draws the list comes after the line.
    await tab.page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    return await longest();
  } finally {
    await tab.close();
  }
}
