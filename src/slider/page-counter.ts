import { html, nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import { appClock, BriefShow, type Clock } from '../platform/timers';
import { containedSize, naturalSize } from './zoom-geometry';

/** How long the page number shows after a turn. */
export const COUNTER_MS = 1500;
/** The counter's height, its margin included. */
const COUNTER_HEIGHT = 36;

/**
 * Where the page number may show on a page without covering any of it: in the middle of the
 * free band that a picture contained in `area` leaves beneath it, as an offset from the area's
 * top, counting only the band's part within the first `visible` pixels of the area (the rest
 * lies past the window's foot); undefined when that is too narrow (a picture at full width, one
 * not in yet).
 */
export function counterOffset(
  area: { width: number; height: number },
  picture: HTMLImageElement,
  visible = area.height,
): number | undefined {
  const top = (area.height + containedSize(naturalSize(picture), area).height) / 2;
  const bottom = Math.min(area.height, visible);
  return bottom - top >= COUNTER_HEIGHT ? (top + bottom) / 2 : undefined;
}

/**
 * The page number that shows for a moment after each turn, in the band below the page if it
 * has one; the host renders `render()` where the number belongs.
 */
export class PageCounter implements ReactiveController {
  /** The number on view, and its offset from the host's top. */
  private shown: { text: string; top: number } | undefined;
  private readonly element = createRef<HTMLElement>();
  private readonly brief: BriefShow;

  constructor(
    private readonly host: ReactiveControllerHost & Element,
    clock: Clock = appClock,
  ) {
    host.addController(this);
    this.brief = new BriefShow(clock, COUNTER_MS, (shown) => {
      if (shown) return;
      this.shown = undefined;
      host.requestUpdate();
    });
  }

  /** After a turn to `page` of `total` (counted from 1) whose zoom area is `area`; none for a slide without one. A spread shows up to `last`. */
  afterTurn(area: HTMLElement | undefined, page: number, total: number, last = page): void {
    const picture = area?.querySelector('img');
    const box = area?.getBoundingClientRect();
    const offset = box && picture ? counterOffset(box, picture, innerHeight - box.top) : undefined;
    if (offset === undefined) {
      this.brief.hide();
      return;
    }
    this.shown = { text: `${last > page ? `${page}–${last}` : page} / ${total}`, top: box!.top - this.host.getBoundingClientRect().top + offset };
    this.host.requestUpdate();
    this.brief.show();
  }

  // Placed through the style object: the page policy refuses style attributes, which a
  // template's first render would write.
  hostUpdated(): void {
    if (this.shown) this.element.value?.style.setProperty('top', `${this.shown.top}px`);
  }

  hostDisconnected(): void {
    this.brief.hide();
  }

  render() {
    const shown = this.shown;
    return shown ? html`<div class="counter" ${ref(this.element)} aria-hidden="true">${shown.text}</div>` : nothing;
  }
}
