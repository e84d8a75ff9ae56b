import type { OpenPageAction } from '../../src/position/reading-position';
import type { ReadingPositionStore } from '../../src/position/store';
import type { PageRow } from '../../src/service/records';
import type { HandOver, NavParams } from '../../src/shell/navigation';
import type { PageViewerScreen } from '../../src/screens/page-viewer/page-viewer-screen';
import { ParaDetailScreen } from '../../src/screens/para-detail/para-detail-screen';
import { SurahDetailScreen } from '../../src/screens/surah-detail/surah-detail-screen';
import { harness } from './screen-harness';

// The para and surah viewers as their unit tests open, turn and read them.

export type Viewer = 'para' | 'surah';

/** Each viewer's navigation parameters: label, ID and number, as its index gives them. */
export const PARAMS: Record<Viewer, (id: string | undefined, label: string, no: string) => NavParams> = {
  para: (id, label, no) => ({ ...(id === undefined ? {} : { paraIndex: id }), paraTypeDetail: label, ParaNo: no }),
  surah: (id, label, no) => ({ ...(id === undefined ? {} : { surahIndex: id }), surahTypeDetail: label, surahNo: no }),
};

/** `n` page rows, p1.svg on. */
export const pages = (n: number) => Array.from({ length: n }, (_, i) => ({ Image: `p${i + 1}.svg`, ParaIndex: i + 1 }));

/** A store that keeps every action as it was handed over. */
export function recordingStore() {
  const dispatched: OpenPageAction[] = [];
  const store: ReadingPositionStore = { dispatch: (action) => void dispatched.push(action), select: () => [] };
  return { store, dispatched };
}

/** A slider showing one page at a time, standing on its `activeIndex`. */
export function onePageSlider(activeIndex = 0) {
  return {
    activeIndex,
    get shownSlides(): [number, number] {
      return [this.activeIndex, this.activeIndex];
    },
  };
}

/** A viewer opened as the shell opens it (given `handOver`), with a slider whose active index the test sets. */
export function openViewer(viewer: Viewer, id: string | undefined, label: string, no = '7', { store, dispatched } = recordingStore(), handOver?: HandOver) {
  const h = harness(store);
  const screen: PageViewerScreen = h.open(viewer === 'para' ? new ParaDetailScreen() : new SurahDetailScreen(), PARAMS[viewer](id, label, no), '', handOver);
  // The slider the handler reads; Swiper has no layout here to move a real one.
  const slider = onePageSlider();
  Object.defineProperty(screen, 'slider', { get: () => slider });
  return { h, screen, dispatched, slider };
}

/** The viewer's two page lists, by their own names. */
export function lists(screen: PageViewerScreen): { arabicTelugu: readonly PageRow[]; telugu: readonly PageRow[] } {
  if (screen instanceof ParaDetailScreen) return { arabicTelugu: screen.lstParaDetail, telugu: screen.lstParaDetailTelugu };
  const surah = screen as SurahDetailScreen;
  return { arabicTelugu: surah.lstSurahDetail, telugu: surah.lstSurahDetailTelugu };
}

export const sliderOf = (screen: PageViewerScreen) => screen.shadowRoot!.querySelector('page-slider');

/** Puts the slider on slide `index` and tells the screen, as a turn does. */
export async function turnTo(screen: PageViewerScreen, slider: { activeIndex: number }, index: number) {
  slider.activeIndex = index;
  await screen.updateComplete;
  sliderOf(screen)!.dispatchEvent(new Event('slide-change'));
}
