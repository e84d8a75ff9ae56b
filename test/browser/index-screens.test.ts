/*
 * Browser tests of the para and surah index screens, from a tapped dashboard tile to the buttons
 * and back. A table of four tiles drives the loading test: the content answer is held, the waiting
 * state checked, then the answer released and the request compared with the tile's edition. The
 * remaining tests leave the index by its header or by browser history and take the dashboard's
 * eight cells as the sign of arrival. The last one delays history.back so that a new tile tap
 * overlaps a late history step.
 */
import { expect, holdContentRequests, recordContentRequests, test } from '../support/fixtures';
import { foundationPack } from '../support/foundation-pack';
import { tapTile } from '../support/tiles';

test.use({ catalog: foundationPack('<p>Welcome</p>') });

// Each row also yields the request expected below: 'surah-index-screen' gives Screen 'Surah', and
// a title starting with 'Arabic' gives Search 'Arabic Telugu'. A new row has to fit both prefixes.
for (const { tile, screen, title, labels } of [
  { tile: 'paraIndexArabicTelugu', screen: 'para-index-screen', title: 'Arabic Telugu Para Index', labels: ['Para 1', 'Para 2', 'Para 3'] },
  { tile: 'paraIndexTelugu', screen: 'para-index-screen', title: 'Telugu Para Index', labels: ['Para 1', 'Para 2'] },
  { tile: 'surahIndexArabicTelugu', screen: 'surah-index-screen', title: 'Arabic Telugu Surah Index', labels: ['Al-Fatihah', 'Al-Baqarah'] },
  { tile: 'surahIndexTelugu', screen: 'surah-index-screen', title: 'Telugu Surah Index', labels: ['Al-Fatihah'] },
] as const) {
  test(`${title}: "Loading..." while the answer is held back, then the buttons two to a row`, async ({ app }) => {
    // The hold and the recorder go in before the tap, or the answer could arrive before the
    // loading text is looked at.
    const release = await holdContentRequests(app);
    const requests = recordContentRequests(app);
    await tapTile(app, tile);
    const index = app.locator(screen);
    await expect(index.locator('header')).toHaveText(title);
    const loading = index.locator('.loading');
    await expect(loading).toHaveText(/Loading\.\.\./);
    const top = await loading.evaluate((el) => el.getBoundingClientRect().top - el.closest('main')!.getBoundingClientRect().top);
    // 844 * 0.4 is 337.6, and a precision of -1 lets the measured top lie less than 5 px to either
    // side.
    expect(top).toBeCloseTo(844 * 0.4, -1);

    release();
    await expect(index.locator('main button')).toHaveText(labels);
    await expect(loading).toHaveCount(0);
    expect(requests.at(-1)).toEqual({
      Screen: screen.startsWith('para') ? 'Para' : 'Surah',
      Operation: 'View',
      Xml: '',
      XmlChild1: '',
      XmlChild2: '',
      Search: title.startsWith('Arabic') ? 'Arabic Telugu' : 'Telugu',
    });
    const boxes = await index.locator('main button').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()));
    expect(boxes[0]!.width).toBeGreaterThan(160);
    // The guards serve the shorter lists: the Telugu surah index has one button and the Telugu
    // para index two, so neither has a second row to compare.
    if (boxes.length > 1) expect(boxes[1]!.top).toBeCloseTo(boxes[0]!.top, 0);
    if (boxes.length > 2) expect(boxes[2]!.top).toBeGreaterThan(boxes[0]!.bottom);
  });
}

for (const [part, x] of [
  ['chevron', 20],
  ['title', 120],
  ['empty end of the bar', 370],
] as const) {
  test(`a tap on the header's ${part} goes back to the dashboard`, async ({ app }) => {
    await tapTile(app, 'paraIndexArabicTelugu');
    const header = app.locator('para-index-screen header');
    await expect(header).toHaveText('Arabic Telugu Para Index');
    const box = (await header.boundingBox())!;
    // A raw touch at a chosen x, since a locator's tap would land in the middle of the header in
    // all three cases.
    await app.touchscreen.tap(x, box.y + box.height / 2);
    await expect(app.locator('dashboard-screen .cell')).toHaveCount(8);
  });
}

test("the device's back control steps back like the header: viewer, index, dashboard", async ({ app }) => {
  await tapTile(app, 'paraIndexTelugu');
  await app.locator('para-index-screen main button').nth(1).tap();
  await expect(app.locator('para-detail-screen header')).toHaveText('Para 2');
  await app.goBack();
  await expect(app.locator('para-index-screen header')).toHaveText('Telugu Para Index');
  await expect(app.locator('para-index-screen main button')).toHaveCount(2);
  await app.goBack();
  await expect(app.locator('dashboard-screen .cell')).toHaveCount(8);
});

test('a tile tapped at once after going back by the header opens its screen, and it stays when the history step lands, with the device back control still leading home', async ({ app }) => {
  // Going home steps the history back; on a slow phone that step may land only after the next tap.
  await app.evaluate(() => {
    // Bound to history because the delayed call would otherwise run without its receiver, which
    // the browser refuses.
    const back = history.back.bind(history);
    history.back = () => void setTimeout(back, 1000);
    addEventListener('popstate', () => (document.body.dataset.stepped = 'back'));
  });
  const stepped = app.locator('body[data-stepped="back"]');
  await tapTile(app, 'paraIndexArabicTelugu');
  await app.locator('para-index-screen header').tap();
  await expect(app.locator('dashboard-screen .cell')).toHaveCount(8);
  await tapTile(app, 'paraIndexTelugu');
  await expect(app.locator('para-index-screen header')).toHaveText('Telugu Para Index');
  // No popstate yet: the second index opened while the step back was still pending, which is the
  // overlap under test.
  await expect(stepped).toHaveCount(0);

  // This assertion retries, so it lasts out the one-second delay.
  await expect(stepped).toHaveCount(1);
  // Time for a navigation the step might have started to show.
  await app.evaluate(() => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))));
  await expect(app.locator('para-index-screen header')).toHaveText('Telugu Para Index');
  await expect(app.locator('dashboard-screen')).toHaveCount(0);

  // The device's back control then takes the reader home, not out of the app.
  await app.goBack();
  await expect(app.locator('dashboard-screen .cell')).toHaveCount(8);
});
