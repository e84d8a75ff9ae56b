/*
 * Follows the description in the page head as the reader moves from the dashboard through an
 * index, a viewer, a collection and the saved places. Each step opens a screen and checks its
 * text, then goes back by the header, so the last check shows that the dashboard's own description
 * is put back after the others.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { openPlaces } from '../support/places-screen';
import { readingPack } from '../support/reading-pack';
import { tapTile } from '../support/tiles';
import { Viewer } from '../support/viewer';

test.use({ catalog: readingPack() });

const description = (page: Page) => page.locator('meta[name="description"]');

test('each screen describes what it holds in the page head', async ({ app }) => {
  await expect(description(app)).toHaveAttribute('content', /^Read the Quran as page pictures in the Arabic-Telugu and the Telugu editions/);

  await tapTile(app, 'paraIndexTelugu');
  await expect(description(app)).toHaveAttribute('content', 'Every para of the Telugu edition of the Quran, to open and read page by page.');
  await app.locator('para-index-screen main button').first().tap();
  // Waits for the first slide, so that the viewer has its answer before its description is
  // checked.
  await expect(new Viewer(app, 'para-detail-screen').slides.first()).toBeVisible();
  await expect(description(app)).toHaveAttribute('content', 'Para 1 of the Quran in the Telugu edition, page by page: swipe to turn, pinch to zoom.');
  await app.locator('para-detail-screen header').tap();
  await app.locator('para-index-screen header').tap();

  await tapTile(app, 'sajdah');
  await expect(description(app)).toHaveAttribute('content', 'Occasions of Sajdah: pictures to read, from the Quran Reader.');
  await app.locator('sajdah-screen header').tap();
  await openPlaces(app);
  await expect(description(app)).toHaveAttribute('content', /^Your recent reading and saved places/);
  await app.locator('places-screen header').tap();
  // Only the opening words are compared here; the first check of the test covers more of the same
  // sentence.
  await expect(description(app)).toHaveAttribute('content', /^Read the Quran as page pictures/);
});
