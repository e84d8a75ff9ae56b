import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { appReadingLayout } from '../platform/reading-layout';
import { PAGE_BOX_SHARE, pageLayout, type PageLayout } from './spread-fit';

/**
 * How a slider lays out its pages, measured from its box and the reader's choices: again when
 * the box changes size or a choice changes. A change marks the host (`spread`, `whole-page`)
 * and tells it by a `layout-change` event.
 */
export class MeasuredLayout implements ReactiveController {
  layout: PageLayout = { spread: false, choiceOfPages: false, choiceOfLandscape: false };
  private readonly choices = appReadingLayout();
  private readonly resized = new ResizeObserver(() => this.measure());
  private stopFollowing: (() => void) | undefined;

  constructor(private readonly host: ReactiveControllerHost & HTMLElement) {
    host.addController(this);
  }

  hostConnected(): void {
    this.resized.observe(this.host);
    this.stopFollowing = this.choices.follow(() => this.measure());
  }

  hostDisconnected(): void {
    this.resized.disconnect();
    this.stopFollowing?.();
  }

  measure(): void {
    const host = this.host;
    const choices = this.choices.choices;
    // The room below the slider's top to the window's foot: a page box held to it shows a page whole.
    const top = (host.offsetParent?.getBoundingClientRect().top ?? 0) + host.offsetTop;
    const room = Math.max(0, innerHeight - top);
    host.style.setProperty('--page-room', `${room}px`);
    const next = pageLayout({ width: host.clientWidth, height: Math.min(room, innerHeight * PAGE_BOX_SHARE) }, choices);
    host.toggleAttribute('whole-page', choices.landscape === 'whole');
    const now = this.layout;
    if (next.spread === now.spread && next.choiceOfPages === now.choiceOfPages && next.choiceOfLandscape === now.choiceOfLandscape) return;
    this.layout = next;
    host.toggleAttribute('spread', next.spread);
    host.requestUpdate();
    host.dispatchEvent(new Event('layout-change'));
  }
}
