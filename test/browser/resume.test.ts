/*
 * Browser tests of the resume screen, which opens at the place where reading last stopped. The
 * position lives in localStorage under `versemark` as a one-entry list holding the para's id, its
 * page and its edition. The tests read in one screen, go back to the dashboard, open resume and
 * check the picture on screen, so the position has to pass through that record. They cover a
 * position taken over from the para viewer, a start with nothing stored, and a screen left before
 * its pages came.
 */
import type { Page } from '@playwright/test';
import { catalogue, para, pages } from '../support/catalogue';
import { tapTile } from '../support/tiles';
import { expect, holdContentRequests, recordContentRequests, test } from '../support/fixtures';
import { Viewer } from '../support/viewer';

// The picture folder tells the editions apart: a path under `/Api/at/` is para 1, one under
// `/Api/te/` is para 31.
test.use({
  catalog: catalogue({
    paras: [para(1, 'Arabic Telugu', pages('at', 6)), para(31, 'Telugu', pages('te', 6))],
  }),
});


async function openResume(page: Page) {
  await tapTile(page, 'resume');
  await expect(page.locator('resume-screen header')).toHaveText('Resume');
}

/**
 * The screen's header is its way back. Waiting for the eight cells makes sure the dashboard is
 * there before a test taps its next tile.
 */
async function backToDashboard(page: Page, screen: string) {
  await page.locator(`${screen} header`).tap();
  await expect(page.locator('dashboard-screen .cell')).toHaveCount(8);
}

test('reopens the page read in the para viewer, follows the reader, and survives a reload', async ({ app, server }) => {
  await tapTile(app, 'paraIndexTelugu');
  await app.locator('para-index-screen main button').first().tap();
  // The viewer puts a title slide before page 1, so four turns from it end on page 4.
  await new Viewer(app, 'para-detail-screen').turnForward(4);
  await expect.poll(() => new Viewer(app, 'para-detail-screen').pageOnScreen()).toBe('/Api/te/p4.svg');
  await app.locator('para-detail-screen header').tap();
  await backToDashboard(app, 'para-index-screen');

  await openResume(app);
  await expect.poll(() => new Viewer(app, 'resume-screen').pageOnScreen()).toBe('/Api/te/p4.svg');
  await new Viewer(app, 'resume-screen').turn();
  await expect.poll(() => new Viewer(app, 'resume-screen').pageOnScreen()).toBe('/Api/te/p5.svg');
  await backToDashboard(app, 'resume-screen');

  await openResume(app);
  await expect.poll(() => new Viewer(app, 'resume-screen').pageOnScreen()).toBe('/Api/te/p5.svg');

  // Loading the address without a fragment starts the app anew, so page 5 has to come from storage
  // and not from memory.
  await app.goto(server.url);
  await openResume(app);
  await expect.poll(() => new Viewer(app, 'resume-screen').pageOnScreen()).toBe('/Api/te/p5.svg');
});

test('with nothing stored, asks for para 1 by number and opens the right-to-left slider on its first page', async ({ app }) => {
  // Recording starts before the screen opens, or its first request would be missed.
  const requests = recordContentRequests(app);
  await openResume(app);
  await expect.poll(() => new Viewer(app, 'resume-screen').pageOnScreen()).toBe('/Api/at/p1.svg');
  // The pages once; the edition's printed pages come after, in the background.
  expect(requests.filter((body) => (body as { Operation: string }).Operation === 'ViewParaDetails')).toEqual([
    { Screen: 'Para', Operation: 'ViewParaDetails', Xml: '', XmlChild1: '', XmlChild2: '', Search: 1 },
  ]);

  // Right to left: the next page comes with a swipe from left to right.
  await new Viewer(app, 'resume-screen').turn();
  await expect.poll(() => new Viewer(app, 'resume-screen').pageOnScreen()).toBe('/Api/at/p2.svg');
  await backToDashboard(app, 'resume-screen');
  await openResume(app);
  await expect.poll(() => new Viewer(app, 'resume-screen').pageOnScreen()).toBe('/Api/at/p2.svg');
});

test('leaving before the pages came keeps the recorded page', async ({ app }) => {
  await app.evaluate(() =>
    localStorage.setItem('versemark', '[{"paraID":31,"paraIndex":3,"ParaType":"Telugu","Viewname":"resume"}]'),
  );
  await app.reload();
  // The hold is in place before the screen opens, so the reader leaves while no page has arrived.
  const release = await holdContentRequests(app);
  await openResume(app);
  await backToDashboard(app, 'resume-screen');
  release();
  // With the route removed, the second opening gets its content in the ordinary way.
  await app.unroute('**/Api/ValuePass.php');
  await openResume(app);
  await expect.poll(() => new Viewer(app, 'resume-screen').pageOnScreen()).toBe('/Api/te/p3.svg');
  // The record has to be the very one written above, neither dropped nor set back to page 1.
  expect(JSON.parse((await app.evaluate(() => localStorage.getItem('versemark')))!)).toEqual([
    { paraID: 31, paraIndex: 3, ParaType: 'Telugu', Viewname: 'resume' },
  ]);
});
