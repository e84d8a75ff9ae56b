import type { Page } from '@playwright/test';
import { catalogue, pages, para, surah } from '../support/catalogue';
import { expect, recordContentRequests, test } from '../support/fixtures';
import { openReadingBar, readingBar } from '../support/reading-bar';
import { openViewer, Viewer } from '../support/viewer';

test.use({
  catalog: catalogue({
    paras: [
      para(1, 'Arabic Telugu', pages('at', 5)),
      para(2, 'Arabic Telugu', pages('at', 9).slice(4)),
      para(31, 'Telugu', pages('te', 4)),
      para(32, 'Telugu', pages('te', 8).slice(4)),
    ],
    surahs: [
      surah(101, 'Arabic Telugu', 'Al-Fatihah', pages('at', 1)),
      surah(102, 'Arabic Telugu', 'Al-Baqarah', pages('at', 9).slice(1)),
      surah(301, 'Telugu', 'Al-Fatihah', pages('te', 2)),
      surah(302, 'Telugu', 'Al-Baqarah', pages('te', 8).slice(2)),
    ],
  }),
});

/** The address's fragment, decoded, without the leading "#/". */
const fragment = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '').replace(/\+/g, ' ')));

const header = (page: Page, screen: string) => page.locator(`${screen} header`);

for (const [way, back] of [
  ['the header', (page: Page) => header(page, 'places-screen').tap()],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ["the device's back", (page: Page) => page.goBack()],
] as const) {
  test(`Places opened from the bar goes back to the same page by ${way}, and the viewer's own back still goes to its index`, async ({ app }) => {
    const viewer = await openViewer(app, 'para', 'Telugu', 2);
    await viewer.turnForward(3);
    const address = await fragment(app);
    await openReadingBar(viewer);
    await readingBar(app).getByRole('button', { name: 'Places' }).tap();
    await expect(app.locator('places-screen h1')).toHaveText('Places');

    await back(app);
    await expect(header(app, 'para-detail-screen')).toHaveText('Para 2');
    await new Viewer(app, 'para-detail-screen').expectOn(3);
    expect(await fragment(app)).toBe(address);

    await header(app, 'para-detail-screen').tap();
    await expect(header(app, 'para-index-screen')).toHaveText('Telugu Para Index');
  });
}

for (const [kind, edition, next, lastSlide, nextFirst] of [
  ['para', 'Arabic Telugu', 'Para 2', 5, '/Api/at/p5.svg'],
  ['para', 'Telugu', 'Para 2', 4, '/Api/te/p5.svg'],
  ['surah', 'Telugu', 'Surah 2', 2, '/Api/te/p3.svg'],
] as const) {
  test(`a swipe past the last page of ${edition} ${kind} 1 opens ${next} on its first page, its address and back as "Next ${kind}" gives`, async ({ app }) => {
    const requests = recordContentRequests(app);
    const viewer = await openViewer(app, kind, edition);
    await viewer.turnTo(lastSlide);
    // Near the end the next item's pages were asked for ahead of the turn.
    await expect.poll(() => requests.filter((body) => /Details$/.test((body as { Operation: string }).Operation)).length).toBe(2);
    await expect(app.getByRole('button', { name: `Next ${kind}` })).toBeAttached();

    await viewer.turn();
    await expect(header(app, `${kind}-detail-screen`)).toHaveText(next);
    const nextViewer = new Viewer(app, `${kind}-detail-screen`);
    await nextViewer.expectOn(1);
    expect(await nextViewer.pageOnScreen()).toBe(nextFirst);
    expect(await nextViewer.direction()).toBe(edition === 'Arabic Telugu' ? 'rtl' : 'ltr');
    const id = kind === 'para' ? (edition === 'Telugu' ? 32 : 2) : 302;
    const params = kind === 'para' ? `paraIndex=${id}&paraTypeDetail=${edition}&ParaNo=2` : `surahIndex=${id}&surahTypeDetail=${edition}&surahNo=2`;
    expect(await fragment(app)).toBe(`${kind}-detail?${params}&page=1`);

    await app.goBack();
    await expect(header(app, `${kind}-index-screen`)).toHaveText(`${edition} ${kind === 'para' ? 'Para' : 'Surah'} Index`);
  });
}

test('past the last page of the last para the book ends: the slider stays, and "Next para" is not offered', async ({ app }) => {
  const viewer = await openViewer(app, 'para', 'Arabic Telugu', 2);
  await viewer.turnTo(5);
  await viewer.turn();
  await viewer.expectOn(5);
  await expect(header(app, 'para-detail-screen')).toHaveText('Para 2');
  await expect(app.getByRole('button', { name: 'Next para' })).toHaveCount(0);
});
