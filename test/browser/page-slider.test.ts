import type { JSHandle, Page } from '@playwright/test';
import { catalogue, para } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { TouchScreen } from '../support/gestures';
import { tapTile } from '../support/tiles';
import { Viewer, type PageSliderElement } from '../support/viewer';

// The slider as the resume and about screens use it: pages only, any start slide.
test.use({ catalog: catalogue({ paras: [para(41, 'Telugu', ['te41/p01.svg'])] }) });

interface Mounted {
  el: PageSliderElement;
  /** The active index at every notification. */
  notified: number[];
}

/** A slider of `count` pages over the whole window, made with `startSlide`. */
async function mountSlider(app: Page, direction: 'rtl' | 'ltr', startSlide: number, count = 5): Promise<JSHandle<Mounted>> {
  // Opening a viewer loads the slider's code, which comes apart from the viewer's; the viewer itself is left again at once.
  await tapTile(app, 'paraIndexTelugu');
  await app.locator('para-index-screen main button').first().tap();
  await app.locator('para-detail-screen header').tap();
  await expect(app.locator('para-index-screen')).toBeVisible();
  const mounted = await app.evaluateHandle(
    async ({ direction, startSlide, count }) => {
      await customElements.whenDefined('page-slider');
      const el = document.createElement('page-slider');
      el.direction = direction;
      el.startSlide = startSlide;
      el.pictures = Array.from({ length: count }, () => `${location.origin}/Api/te41/p01.svg`);
      el.style.cssText = 'position: fixed; inset: 0; z-index: 10; background: white';
      const notified: number[] = [];
      el.addEventListener('slide-change', () => notified.push(el.slider!.activeIndex));
      document.body.append(el);
      await el.updateComplete;
      return { el, notified };
    },
    { direction, startSlide, count },
  );
  return mounted;
}

const state = (mounted: JSHandle<Mounted>) =>
  mounted.evaluate(({ el, notified }) => ({ active: el.slider!.activeIndex, notified: [...notified] }));

for (const [startSlide, active] of [
  [3, 3],
  [-2, 0],
  [99, 4],
] as const) {
  test(`made with start slide ${startSlide}, it stands on slide ${active} and notifies nothing`, async ({ app }) => {
    const mounted = await mountSlider(app, 'rtl', startSlide);
    expect(await state(mounted)).toEqual({ active, notified: [] });
  });
}

test('slideTo clamps like the start slide and notifies once per real change', async ({ app }) => {
  const mounted = await mountSlider(app, 'ltr', 2);
  for (const [target, expected] of [
    [2, []],
    [-1, [0]],
    [99, [0, 4]],
    [4, [0, 4]],
    [1, [0, 4, 1]],
  ] as const) {
    await mounted.evaluate(({ el }, index) => el.slider!.slideTo(index), target);
    await expect.poll(async () => (await state(mounted)).notified).toEqual(expected);
  }
});

test('pages added behind the last join without moving the reader or notifying', async ({ app }) => {
  const mounted = await mountSlider(app, 'rtl', 4);
  await mounted.evaluate(async ({ el }) => {
    el.pictures = [...el.pictures, ...el.pictures];
    await el.updateComplete;
    el.slider!.update();
  });
  await new Viewer(app, 'body').waitForSlides(10);
  expect(await state(mounted)).toEqual({ active: 4, notified: [] });
  // The reader can now go on past the old last page.
  await (await TouchScreen.of(app)).swipeAcross(app.locator('body > page-slider'), 300);
  await expect.poll(() => state(mounted)).toEqual({ active: 5, notified: [5] });
});

test('a turn leaves the slider’s own render until it has come to rest, and only the slides beside the reader shimmer', async ({ app }) => {
  const mounted = await mountSlider(app, 'ltr', 0, 8);
  const viewer = new Viewer(app, 'body');
  await mounted.evaluate(async ({ el }) => {
    el.labels = Array.from({ length: 8 }, (_, i) => `page ${i + 1}`);
    await el.updateComplete;
  });
  await expect(viewer.announcement).toHaveText('page 1');
  // The turn's own task changes the slide and tells the listeners; nothing of the slider's waits to render in it.
  const onTheTurn = await mounted.evaluate(({ el, notified }) => {
    el.slider!.slideTo(3);
    return { notified: [...notified], renderDue: el.isUpdatePending };
  });
  expect(onTheTurn).toEqual({ notified: [3], renderDue: false });
  await expect(viewer.announcement).toHaveText('page 4');
  const shimmering = await mounted.evaluate(({ el }) => {
    const slides = [...el.shadowRoot!.querySelectorAll('.swiper-slide')];
    return el
      .shadowRoot!.getAnimations()
      .map((animation) => (animation.effect as KeyframeEffect).target!)
      .filter((target) => target.classList.contains('placeholder'))
      .map((placeholder) => slides.indexOf(placeholder.parentElement!));
  });
  for (const slide of shimmering) expect(Math.abs(slide - 3)).toBeLessThanOrEqual(1);
  // Slides 6 and 7 are not asked for yet: they wait without a light running over them.
  await expect(viewer.waiting(7)).toHaveCount(1);
});
