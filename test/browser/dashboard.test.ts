/*
 * Checks the dashboard in a browser: its layout, the font of its Telugu labels, its treatment of a
 * hostile description, its tiles as ways into the indexes, and the controls on its band at several
 * screen sizes. The same hostile description is served to all of these tests, so the layout is
 * measured with it in place. Layout tests wait for the text or the background first and then read
 * rectangles in one go, because such a reading does not wait by itself.
 */
import { expect, test } from '../support/fixtures';
import { foundationPack } from '../support/foundation-pack';
import { nextFrames } from '../support/frames';
import { TILE_LABELS, TILES, tapTile, tileSelector } from '../support/tiles';

/**
 * Three ways to run script, each writing a different value to window.pwned, so a failure tells
 * which one ran. The bold word and the link's text are harmless and have to survive.
 */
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
  // A picture that failed to load can still take up room on the page; a natural width above 0
  // shows that it was decoded.
  expect(await background.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const cells = await app.locator('dashboard-screen .cell').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()));
  // With 0 digits toBeCloseTo allows a difference of under half a pixel, which absorbs fractional
  // layout.
  for (const cell of cells) expect(cell.width).toBeCloseTo(cells[0]!.width, 0);
  expect(cells[0]!.width * 2).toBeGreaterThan(370);
  // Cells 0 and 1 share a top and cell 2 begins under them, which makes two to a row. The 1 pixel
  // taken off allows for rounding where rows touch.
  expect(cells[1]!.top).toBeCloseTo(cells[0]!.top, 0);
  expect(cells[2]!.top).toBeGreaterThan(cells[0]!.bottom - 1);

  await expect(app.locator('dashboard-screen .description')).toContainText('Assalamu alaikum, reader.');
});

test("renders the Telugu labels in a Telugu face, the device's own where it has one", async ({ app }) => {
  // Fonts the labels asked for have finished loading after this, so a download would already be
  // among the resource entries read below.
  await app.evaluate(() => document.fonts.ready);
  const telugu = await app.evaluate(() => document.fonts.check('16px "Noto Sans Telugu"', 'రెస్యూమ్'));
  expect(telugu).toBe(true);
  // This machine has Noto Sans Telugu, as every Android phone does: the bundled copy is not fetched.
  const fonts = await app.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => /\.woff2?$/.test(name)));
  expect(fonts).toEqual([]);
});

test('shows a hostile description without its script, handler or javascript: link, and runs none of them', async ({ app }) => {
  const description = app.locator('dashboard-screen .description');
  // Waits for the description to be in place. The counts below do not wait, and would find no
  // script in an element still empty.
  await expect(description).toContainText('a link');
  expect(await description.locator('script').count()).toBe(0);
  expect(await description.locator('[onerror]').count()).toBe(0);
  const href = await description.locator('a').getAttribute('href');
  // The link may lose its address altogether or keep a harmless one: null is read as an empty
  // string, and both pass.
  expect(href ?? '').not.toMatch(/javascript:/i);
  await description.locator('a').click();
  // A picture's error handler runs once it has failed to load; a link's navigation, once the click is handled.
  await expect.poll(() => description.locator('img').evaluateAll((pictures: HTMLImageElement[]) => pictures.every((picture) => picture.complete))).toBe(true);
  await nextFrames(app);
  expect(await app.evaluate(() => (window as { pwned?: string }).pwned)).toBeUndefined();
});

test('a tap on the margin beside a card opens the tile, before the description has come', async ({ app, server }) => {
  // The route is set before the page is loaded, so the request for the description cannot slip
  // past it. Returning without an answer leaves that request pending, while fallback() passes the
  // others on.
  await app.route('**/Api/ValuePass.php', async (route) => {
    const body = route.request().postDataJSON();
    if (body.Screen === 'HomeDetails') return; // never answered
    await route.fallback();
  });
  await app.goto(server.url);
  const cell = app.locator(tileSelector('paraIndexTelugu'));
  const box = (await cell.boundingBox())!;
  // A raw touch 2 pixels in from the cell's corner lands beside the card. A locator's tap would go
  // to the middle and hit the card itself.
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
    // The screen left has to be gone from the page, not just hidden under the dashboard.
    await expect(app.locator(screen)).toHaveCount(0);
  });
}

/**
 * Strict comparisons let edges touch: a control that ends at 100 and a cell that begins at 100 do
 * not overlap.
 */
const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

// At 200 % zoom on its side a card alone is taller than two thirds of the screen.
for (const { size, name, firstRowShows, night } of [
  { size: { width: 390, height: 844 }, name: 'a phone upright', firstRowShows: true },
  { size: { width: 390, height: 844 }, name: 'a phone upright at night', firstRowShows: true, night: true },
  { size: { width: 844, height: 390 }, name: 'a phone on its side', firstRowShows: true },
  { size: { width: 195, height: 422 }, name: 'a phone upright at 200 % zoom', firstRowShows: false },
  { size: { width: 422, height: 195 }, name: 'a phone on its side at 200 % zoom', firstRowShows: false },
]) {
  test(`on ${name} the band's controls show, cover no tile, and on its side the band takes at most a third of the height`, async ({ app }) => {
    await app.setViewportSize(size);
    if (night) await app.emulateMedia({ colorScheme: 'dark' });
    const dashboard = app.locator('dashboard-screen');
    // The band's height is read from this picture, so measuring before it has loaded could give
    // the wrong height.
    await expect.poll(() => dashboard.locator('img.background').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Elements cannot leave the browser, so their rectangles are turned into plain objects and
    // sent back together, all from one moment of the layout.
    const { band, controls, cells } = await dashboard.evaluate((host) => {
      const root = host.shadowRoot!;
      const rect = (el: Element) => el.getBoundingClientRect().toJSON() as DOMRect;
      return {
        band: rect(root.querySelector('img.background')!),
        controls: [...root.querySelectorAll('.band button, .band theme-switch')].map(rect),
        cells: [...root.querySelectorAll('.cell')].map(rect),
      };
    });
    expect(controls.length).toBe(2);
    // Each of the band's buttons is what a tap at its centre reaches, not the art over it.
    const reached = await dashboard.evaluate((host) =>
      [...host.shadowRoot!.querySelectorAll('.band button, .band theme-switch')].flatMap((control) =>
        // The buttons on view: the reading light's dialog is closed.
        [...(control.shadowRoot?.querySelectorAll('button') ?? [control])].filter((button) => button.checkVisibility()).map((button) => {
          const box = button.getBoundingClientRect();
          // From the document this finds only the outermost shadow host at the point, so the loop
          // asks each shadow root in turn for what lies deeper. It stops when a root has nothing
          // at the point or answers with its own host.
          let at = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          while (at?.shadowRoot) {
            const inner = at.shadowRoot.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            if (!inner || inner === at) break;
            at = inner;
          }
          // An icon or label inside the button counts as the button, since a tap on it reaches the
          // button too.
          return at === button || button.contains(at);
        }),
      ),
    );
    // "Places" and "Reading light".
    expect(reached.length).toBe(2);
    expect(reached.every(Boolean), JSON.stringify(reached)).toBe(true);
    for (const control of controls) {
      expect(control.right).toBeLessThanOrEqual(size.width);
      for (const cell of cells) expect(overlaps(control, cell), JSON.stringify({ control, cell })).toBe(false);
    }
    // A screen 390 high allows a band of 130 pixels, and one 195 high allows 65, with half a pixel
    // for rounding.
    if (size.width > size.height) expect(band.height).toBeLessThanOrEqual(size.height / 3 + 0.5);
    if (firstRowShows) {
      // Cells whose top equals the first one's make up the first row. Both have to end within the
      // screen, so they show without scrolling.
      const firstRow = cells.filter((cell) => cell.top === cells[0]!.top);
      expect(firstRow.length).toBe(2);
      for (const cell of firstRow) expect(cell.bottom).toBeLessThanOrEqual(size.height);
    }
  });
}
