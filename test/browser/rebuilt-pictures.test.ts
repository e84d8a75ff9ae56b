import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { buildPack } from '../../content-service/pack/build';
import { startContentService, type ContentService } from '../support/content-server';
import { expect, test } from '../support/fixtures';
import { writePackInput } from '../support/pack-input';
import { waitForShellKept } from '../support/service-worker';
import { Viewer } from '../support/viewer';

test.use({ serviceWorkers: 'allow' });
// Two builds of a pack, every launch under a worker.
test.describe.configure({ timeout: 120_000 });

/** The page the publisher corrects: the first Telugu page of the builder's good input, para 31. */
const CORRECTED = 'telugu/page-1.jpg';
const PAGE_1 = '#/para-detail?paraIndex=31&paraTypeDetail=Telugu&ParaNo=1&page=1';

/** The corrected page: red where the first build's is paper, so the picture drawn tells which build it is. */
const correctedPage = () => sharp({ create: { width: 800, height: 1200, channels: 3, background: '#b0201c' } }).jpeg().toBuffer();

/** Whether the copy the worker keeps of the page's picture at `asked` is the red one, whichever cache holds it. */
function keptIsRed(page: Page, asked: string): Promise<boolean> {
  return page.evaluate(async (address) => {
    for (const name of await caches.keys()) {
      const kept = await (await caches.open(name)).match(new URL(address, location.href).href, { ignoreVary: true });
      if (!kept) continue;
      const bitmap = await createImageBitmap(await kept.blob());
      const canvas = new OffscreenCanvas(8, 8);
      const drawing = canvas.getContext('2d')!;
      drawing.drawImage(bitmap, 0, 0, 8, 8);
      const [r, g] = drawing.getImageData(1, 1, 1, 1).data;
      return r! > 150 && g! < 90;
    }
    return false;
  }, `/Api/${CORRECTED}${asked}`);
}

/** Launches the app anew on its first Telugu page, with nothing in the page's memory, and says whether the page drawn is red. */
async function launchOnPage1(page: Page, url: string): Promise<{ red: boolean; asked: string }> {
  await page.goto(url);
  await page.goto(url + PAGE_1);
  const viewer = new Viewer(page, 'para-detail-screen');
  await viewer.expectOn(1);
  await viewer.waitForArrival();
  return viewer.picture().evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 8;
    const drawing = canvas.getContext('2d')!;
    drawing.drawImage(img, 0, 0, 8, 8);
    const [r, g] = drawing.getImageData(1, 1, 1, 1).data;
    return { red: r! > 150 && g! < 90, asked: new URL(img.currentSrc).search };
  });
}

test('a page rebuilt in the pack reaches a returning reader at the next launch, and offline the kept one shows', async ({ page }) => {
  const input = await mkdtemp(join(tmpdir(), 'reader-scans-'));
  const pack = await mkdtemp(join(tmpdir(), 'reader-built-'));
  let service: ContentService | undefined;
  try {
    await writePackInput(input);
    expect((await buildPack(input, pack)).problems).toEqual([]);
    service = await startContentService({ contentDir: pack });
    const { url } = service;
    const port = Number(new URL(url).port);
    const restart = async () => {
      await service?.stop();
      service = await startContentService({ contentDir: pack, port });
    };

    await page.goto(url);
    await waitForShellKept(page);
    expect(await launchOnPage1(page, url)).toEqual({ red: false, asked: '?w=780&f=avif' });

    await writeFile(join(input, CORRECTED), await correctedPage());
    const rebuilt = await buildPack(input, pack);
    expect([rebuilt.problems, rebuilt.built]).toEqual([[], 1]);
    // Launches from here start with nothing in the page's memory: pictures come from the worker.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

    await service.stop();
    expect(await launchOnPage1(page, url), 'offline, the kept page').toEqual({ red: false, asked: '?w=780&f=avif' });

    await restart();
    // The launch that finds the service online still shows the kept page at once, and checks it;
    // the next launch shows the corrected one.
    expect((await launchOnPage1(page, url)).red).toBe(false);
    await expect.poll(() => keptIsRed(page, '?w=780&f=avif'), { message: 'the corrected page kept' }).toBe(true);
    expect(await launchOnPage1(page, url), 'the next launch').toEqual({ red: true, asked: '?w=780&f=avif' });

    await service.stop();
    expect(await launchOnPage1(page, url), 'offline, the corrected page kept').toEqual({ red: true, asked: '?w=780&f=avif' });
  } finally {
    await service?.stop();
    await rm(input, { recursive: true, force: true });
    await rm(pack, { recursive: true, force: true });
  }
});
