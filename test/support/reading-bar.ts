import { expect, type Locator, type Page } from '@playwright/test';
import type { Viewer } from './viewer';

/** The reading bar under the page, as a reader finds it. */
export const readingBar = (page: Page): Locator => page.getByRole('toolbar', { name: 'Reading tools' });

/** Opens the reading bar with a single tap on the page on screen. */
export async function openReadingBar(viewer: Viewer): Promise<void> {
  await viewer.tapPage();
  await expect(readingBar(viewer.page)).toBeVisible();
}
