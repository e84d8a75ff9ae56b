// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { harness } from '../../../test/support/screen-harness';
import { TILE_LABELS } from '../../../test/support/tiles';
// The screen loads its sanitiser apart, once its tiles are painted; loaded here first, it comes at once then.
import '../../platform/sanitize-html';
import { DashboardScreen } from './dashboard-screen';

/**
 * Returns after the first drawing, so the shadow root can be queried. The request made on opening
 * is still unanswered then; a test that needs an answer gives it through h.requests[0].
 */
async function openDashboard() {
  const h = harness();
  const screen = h.open(new DashboardScreen());
  await screen.updateComplete;
  return { h, screen, root: screen.shadowRoot! };
}

describe('DashboardScreen', () => {
  it('asks for the description once, when created', async () => {
    const { h } = await openDashboard();
    // The whole list is compared, so a second request fails the test; the body is compared as
    // text, so the order of its keys counts.
    expect(h.requests.map((r) => r.body)).toEqual([
      '{"Screen":"HomeDetails","Operation":"View","Xml":"","XmlChild1":"","XmlChild2":"","Search":""}',
    ]);
  });

  it('offers the eight tiles in order, each opening its route before any answer', async () => {
    const { h, root } = await openDashboard();
    // querySelectorAll gives document order, so the list of texts checks the order of the tiles,
    // and the clicks that follow line up with the navigations expected.
    const cells = [...root.querySelectorAll<HTMLButtonElement>('.cell')];
    expect(cells.map((c) => c.textContent!.trim())).toEqual(TILE_LABELS);
    for (const cell of cells) cell.click();
    expect(h.navigations).toEqual([
      ['resume', undefined],
      ['about-quran', undefined],
      ['surah-index', { surahType: 'arabic_telugu' }],
      ['para-index', { paraType: 'arabic_telugu' }],
      ['surah-index', { surahType: 'telugu' }],
      ['para-index', { paraType: 'telugu' }],
      ['sajdah', undefined],
      ['prophets-list', undefined],
    ]);
  });

  // Hostile markup is tried in a real browser: this DOM is too loose for the sanitiser.
  it('shows only the first row of the first set, as rich text', async () => {
    const { h, root } = await openDashboard();
    await h.requests[0]!.answer([
      [
        { ID: 1, Image: 'home.png', Description: '<p>Welcome <b>reader</b></p>' },
        { ID: 2, Image: '', Description: 'second row' },
      ],
      [{ ID: 3, Image: '', Description: 'second set' }],
    ]);
    const description = root.querySelector('.description')!;
    // The sanitiser is set only after a paint and an import, so the text can come later than the
    // answer; waitFor tries until it does.
    await vi.waitFor(() => expect(description.textContent).toBe('Welcome reader'));
    // The text would match even if the tags had been stripped; this shows that the b element came
    // through.
    expect(description.querySelector('b')).not.toBeNull();
    expect(root.querySelector('img[src*="home.png"]')).toBeNull();
  });

  // [] has no first set and [[]] has a first set without rows; both look-ups end in undefined, so
  // the starting homeDetails stays.
  it.each([
    ['an empty answer', []],
    ['an empty first set', [[]]],
  ])('keeps the description empty on %s', async (_, answer) => {
    const { h, screen, root } = await openDashboard();
    await h.requests[0]!.answer(answer);
    await screen.updateComplete;
    expect(root.querySelector('.description')!.textContent).toBe('');
  });

  it('drops an answer that arrives after the screen was destroyed', async () => {
    const { h, screen } = await openDashboard();
    h.close(screen);
    await h.requests[0]!.answer([[{ ID: 1, Image: '', Description: 'late' }]]);
    // The callback in view has no check of its own for a closed screen, so an empty field means it
    // was not called.
    expect(screen.homeDetails.Description).toBe('');
  });
});
