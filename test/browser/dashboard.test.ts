import { expect, test } from '../support/fixtures';
import { foundationPack } from '../support/foundation-pack';
import { TILE_LABELS, TILES, tapTile, tileSelector } from '../support/tiles';

const HOSTILE =
  '<p>Assalamu alaikum, <b>reader</b>.</p>' +
  '<script>window.pwned = "script"</script>' +
  '<img src="nowhere.png" onerror="window.pwned = \'handler\'">' +
  '<a href="javascript:window.pwned=\'link\'">a link</a>';

test.use({ catalog: foundationPack(HOSTILE) });

test('shows the background, the eight labelled tiles two to a row, and the description', async ({ app }) => {
  await expect(app.locator('dashboard-screen .label')).toHaveText(TILE_LABELS);
  const background = app.locator('dashboard-screen img.background');
  await expect(background).toBeVisible();
  expect(await background.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const cells = await app.locator('dashboard-screen .cell').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()));
  for (const cell of cells) expect(cell.width).toBeCloseTo(cells[0]!.width, 0);
  expect(cells[0]!.width * 2).toBeGreaterThan(370);
  expect(cells[1]!.top).toBeCloseTo(cells[0]!.top, 0);
  expect(cells[2]!.top).toBeGreaterThan(cells[0]!.bottom - 1);

  await expect(app.locator('dashboard-screen .description')).toContainText('Assalamu alaikum, reader.');
});

test('renders the Telugu labels in a Telugu face', async ({ app }) => {
  await app.evaluate(() => document.fonts.ready);
  const telugu = await app.evaluate(() => document.fonts.check('16px "Noto Sans Telugu"', 'రెస్యూమ్'));
  expect(telugu).toBe(true);
});

test('shows a hostile description without its script, handler or javascript: link, and runs none of them', async ({ app }) => {
  const description = app.locator('dashboard-screen .description');
  await expect(description).toContainText('a link');
  expect(await description.locator('script').count()).toBe(0);
  expect(await description.locator('[onerror]').count()).toBe(0);
  const href = await description.locator('a').getAttribute('href');
  expect(href ?? '').not.toMatch(/javascript:/i);
  await description.locator('a').click();
  await app.waitForTimeout(100);
  expect(await app.evaluate(() => (window as { pwned?: string }).pwned)).toBeUndefined();
});

test('a tap on the margin beside a card opens the tile, before the description has come', async ({ app, server }) => {
  await app.route('**/Api/ValuePass.php', async (route) => {
    const body = route.request().postDataJSON();
    if (body.Screen === 'HomeDetails') return; // never answered
    await route.fallback();
  });
  await app.goto(server.url);
  const cell = app.locator(tileSelector('paraIndexTelugu'));
  const box = (await cell.boundingBox())!;
  await app.touchscreen.tap(box.x + 2, box.y + 2);
  await expect(app.locator('para-index-screen header')).toHaveText('Telugu Para Index');
});

for (const [tile, screen, title] of [
  ['surahIndexArabicTelugu', 'surah-index-screen', 'Arabic Telugu Surah Index'],
  ['paraIndexArabicTelugu', 'para-index-screen', 'Arabic Telugu Para Index'],
  ['surahIndexTelugu', 'surah-index-screen', 'Telugu Surah Index'],
  ['paraIndexTelugu', 'para-index-screen', 'Telugu Para Index'],
] as const) {
  test(`tile ${TILES[tile].position + 1} opens ${title}, and the device's back control returns to the dashboard`, async ({ app }) => {
    await tapTile(app, tile);
    await expect(app.locator(`${screen} header`)).toHaveText(title);
    await app.goBack();
    await expect(app.locator('dashboard-screen .cell')).toHaveCount(8);
    await expect(app.locator(screen)).toHaveCount(0);
  });
}
