import type { Page } from '@playwright/test';
import { catalogue, para, pages } from '../support/catalogue';
import { focused, seriousViolations } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { coloursOf, meanColour, type Colour } from '../support/picture-colour';
import { readingBar } from '../support/reading-bar';
import { chooseLight, lightDialog } from '../support/reading-light';
import { openViewer } from '../support/viewer';

test.use({ catalog: catalogue({ paras: [para(41, 'Telugu', pages('te41', 3))] }) });

/** The title page and page 1 of the Telugu para, as drawn in the light on view. */
async function titleAndPage(app: Page, shots?: string): Promise<{ title: Colour; page: Colour }> {
  const viewer = await openViewer(app, 'para', 'Telugu');
  const titlePicture = app.locator('para-detail-screen .title-picture');
  await expect.poll(() => titlePicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const title = await meanColour(titlePicture);
  await app.keyboard.press('ArrowRight');
  await viewer.expectOn(1);
  await viewer.waitForArrival();
  await expect.poll(async () => (await viewer.picture().boundingBox())!.x).toBeCloseTo(0, 0);
  if (shots) await app.screenshot({ path: shots });
  const page = await meanColour(viewer.picture());
  await app.locator('para-detail-screen header').tap();
  await app.locator('para-index-screen header').tap();
  return { title, page };
}

test('each reading light tints every page picture, the title page included, and the brightness dims them to 40 %', async ({ app }, testInfo) => {
  const looks: Record<string, { title: Colour; page: Colour }> = {};
  for (const light of ['Paper', 'Sepia', 'Dim', 'Night']) {
    await chooseLight(app, light);
    await app.screenshot({ path: testInfo.outputPath(`${light.toLowerCase()}-dashboard.png`) });
    looks[light] = await titleAndPage(app, testInfo.outputPath(`${light.toLowerCase()}-page.png`));
  }
  const { Paper: paper, Sepia: sepia, Dim: dim, Night: night } = looks as Record<string, { title: Colour; page: Colour }>;
  for (const part of ['title', 'page'] as const) {
    // Sepia: warm, between red and yellow, and a little darker than paper.
    expect(sepia[part].r).toBeGreaterThan(sepia[part].g);
    expect(sepia[part].g).toBeGreaterThan(sepia[part].b);
    expect(sepia[part].hue).toBeGreaterThan(15);
    expect(sepia[part].hue).toBeLessThan(60);
    expect(sepia[part].luma).toBeLessThan(paper[part].luma);
    // Dim: grey, darker than paper and lighter than night.
    expect(dim[part].saturation).toBeLessThan(0.03);
    expect(dim[part].luma).toBeLessThan(paper[part].luma * 0.7);
    expect(dim[part].luma).toBeGreaterThan(night[part].luma);
  }
  expect(paper.page.saturation).toBeLessThan(sepia.page.saturation);
  expect(night.page.luminance).toBeLessThan(0.05);
  // The title page opens every para: never lighter than twice the night page.
  expect(night.title.luminance).toBeLessThanOrEqual(night.page.luminance * 2);

  // 40 %, on Paper: 40 % of the light the page gives at full brightness, as a screen's own dimming does.
  await chooseLight(app, 'Paper', 40);
  const dimmed = await titleAndPage(app, testInfo.outputPath('paper-40-page.png'));
  for (const part of ['title', 'page'] as const) expect(dimmed[part].luminance / paper[part].luminance).toBeCloseTo(0.4, 1);
  expect(await app.evaluate(() => localStorage.getItem('page-brightness'))).toBe('40');
});

test('a night reload draws no light frame: the light is set before the first paint, before any of the app’s code', async ({ app }, testInfo) => {
  await chooseLight(app, 'Night');
  // Frames from the moment the reload begins, the first paint among them.
  const session = await app.context().newCDPSession(app);
  const frames: string[] = [];
  session.on('Page.screencastFrame', (frame) => {
    frames.push(frame.data);
    void session.send('Page.screencastFrameAck', { sessionId: frame.sessionId });
  });
  await session.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  // The app's code held back: what shows is the page as it is painted before that code runs.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await app.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.fallback();
  });
  await app.reload({ waitUntil: 'commit' });
  await expect.poll(() => app.evaluate(() => document.readyState)).not.toBe('loading');
  const before = await app.screenshot();
  await testInfo.attach('before the app’s code', { body: before, contentType: 'image/png' });
  release();
  await expect(app.locator('dashboard-screen .cell')).toHaveCount(8);
  await expect.poll(() => frames.length).toBeGreaterThan(1);
  await session.send('Page.stopScreencast');
  // The lower half: the band's artwork above it is light in any theme.
  const colours = await coloursOf(app, [before.toString('base64'), ...frames], { lowerHalf: true });
  for (const { luma } of colours) expect(luma).toBeLessThan(0.3);
});

test('the reading light goes by keyboard alone', async ({ app }) => {
  // Past the band's Places and Language buttons.
  for (let step = 0; step < 3; step++) await app.keyboard.press('Tab');
  await expect.poll(() => focused(app)).toBe('button Reading light');
  await app.keyboard.press('Enter');
  const dialog = lightDialog(app);
  await expect(dialog).toBeVisible();
  // The dialog opens on the light chosen, the system's; the arrows move the choice, and it shows at once.
  await expect(dialog.getByRole('radio', { name: 'As the system' })).toBeFocused();
  await app.keyboard.press('ArrowDown');
  await app.keyboard.press('ArrowDown');
  await expect(dialog.getByRole('radio', { name: 'Sepia' })).toBeChecked();
  await expect.poll(() => app.evaluate(() => document.documentElement.dataset.theme)).toBe('sepia');
  await app.keyboard.press('Tab');
  await expect(dialog.getByRole('slider', { name: 'Page brightness' })).toBeFocused();
  await app.keyboard.press('ArrowLeft');
  await app.keyboard.press('ArrowLeft');
  await expect(dialog.getByRole('slider', { name: 'Page brightness' })).toHaveValue('90');
  await app.keyboard.press('Tab');
  await expect.poll(() => focused(app)).toBe('button Done');
  await app.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect.poll(() => focused(app)).toBe('button Reading light');
  expect(await app.evaluate(() => [localStorage.getItem('theme'), localStorage.getItem('page-brightness')])).toEqual(['sepia', '90']);
});

test.describe('axe', () => {
  // axe is injected as an inline script, which the page's own policy refuses.
  test.use({ bypassCSP: true });
for (const light of ['Paper', 'Sepia', 'Dim', 'Night']) {
  test(`the reading light's dialog and the bar's page layout have no serious accessibility faults in ${light}`, async ({ app }) => {
    await chooseLight(app, light);
    await app.getByRole('button', { name: 'Reading light' }).tap();
    await expect(lightDialog(app)).toBeVisible();
    expect(await seriousViolations(app)).toEqual([]);
    await app.keyboard.press('Escape');
    await expect(lightDialog(app)).toBeHidden();

    await app.setViewportSize({ width: 844, height: 390 });
    const viewer = await openViewer(app, 'para', 'Telugu');
    await viewer.slider.focus();
    await app.keyboard.press('Enter');
    await expect(readingBar(app).getByRole('button', { name: 'Two pages' })).toBeVisible();
    // Whole pages: a page at full width scrolls in its slide, which is not what is looked at here.
    await readingBar(app).getByRole('button', { name: 'Whole page' }).focus();
    await app.keyboard.press('Enter');
    await expect(readingBar(app).getByRole('button', { name: 'Full width' })).toBeVisible();
    expect(await seriousViolations(app)).toEqual([]);
    // By keyboard: the bar's layout buttons are buttons like its others.
    await readingBar(app).getByRole('button', { name: 'Two pages' }).focus();
    await app.keyboard.press('Enter');
    await expect(readingBar(app).getByRole('button', { name: 'One page' })).toBeVisible();
    await expect.poll(() => viewer.slider.getAttribute('spread')).toBe('');
    expect(await seriousViolations(app)).toEqual([]);
  });
}
});
