import { LitElement, css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { FollowLanguage } from '../i18n/follow-language';
import { t } from '../i18n/language';
import { appClock } from '../platform/timers';
import { addressHash, addressOf } from './address';
import { Navigator } from './navigator';
import { HOME_ROUTES, routes } from './routes';
import './quiet-notice';
import type { FocusMark, Screen } from './screen';
import type { ServiceSource } from './services';


type HistoryMark = { reader: 'home' | 'inside' };

function isHistoryMark(state: unknown): state is HistoryMark {
  const reader = (state as Partial<HistoryMark> | null)?.reader;
  return reader === 'home' || reader === 'inside';
}

/**
 * The app's one window: it shows the current screen and nothing of its own. The device's
 * back control and the Escape key take the same step as the shown screen's header; from the
 * dashboard the back control leaves the app. Every change of screen moves focus onto the new one.
 *
 * The address names the screen shown, with its parameters and page (see `addressHash`), and
 * the app opens on the screen its address names: a reload, a link or a relaunch shows that screen.
 */
@customElement('root-screen')
export class RootScreen extends LitElement {
  static override styles = css`
    :host {
      display: block;
      height: 100%;
    }
  `;

  services!: ServiceSource;
  private navigator!: Navigator;
  private current: Screen | undefined;
  private ignoreNextPop = false;
  private addressPending = false;
  private stopWatchingNotices: (() => void) | undefined;
  /** While the shown screen waits for the connection, the quiet line says so, unless an app-wide notice has it. */
  @state() private waitingForConnection = false;

  constructor() {
    super();
    new FollowLanguage(this);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.navigator = new Navigator(
      routes,
      this.services,
      (screen, route, returnFocus) => this.display(screen, route, returnFocus),
      () => this.services.start.notices.tell('shell.needsConnection'),
    );
    // A reload or a relaunch keeps the entry's mark: the home entry is still the one below.
    // A first opening, by a plain launch or by a link, stands on the home entry.
    if (!isHistoryMark(history.state)) history.replaceState({ reader: 'home' } satisfies HistoryMark, '');
    addEventListener('popstate', this.onPopState);
    addEventListener('keydown', this.onKeyDown);
    this.stopWatchingNotices = this.services.start.notices.watch(() => this.requestUpdate());
    void this.openAddressed();
  }

  override disconnectedCallback(): void {
    removeEventListener('popstate', this.onPopState);
    removeEventListener('keydown', this.onKeyDown);
    this.stopWatchingNotices?.();
    super.disconnectedCallback();
  }

  override render() {
    const waiting = this.waitingForConnection ? t('shell.waitingForConnection') : '';
    return html`${this.current}<quiet-notice .text=${this.services.start.notices.text || waiting}></quiet-notice>`;
  }

  private display(screen: Screen, route: string, returnFocus: FocusMark | undefined): void {
    // The first screen leaves focus where the browser puts it on a fresh page.
    if (this.current) void screen.takeFocus(returnFocus);
    this.current = screen;
    this.requestUpdate();
    const followWaits = () => {
      if (this.current === screen) this.waitingForConnection = screen.waitingForConnection;
    };
    screen.addEventListener('connection-wait', followWaits);
    screen.addEventListener('page-change', () => this.addressAfterFrame(screen));
    followWaits();
    this.dispatchEvent(new Event('screen-shown'));
    this.markHistory(route);
    this.writeAddress();
  }

  // A page turn must not wait on the address: it is written once the turn's frame is out.
  private addressAfterFrame(screen: Screen): void {
    if (this.addressPending) return;
    this.addressPending = true;
    requestAnimationFrame(() =>
      appClock.setTimeout(() => {
        this.addressPending = false;
        if (this.current === screen) this.writeAddress();
      }, 0),
    );
  }

  /** Replaces the entry's address with the shown screen's; pages turned are no steps of their own. */
  private writeAddress(): void {
    // While a step back is on its way, the entry shown is about to change; the step writes when it lands.
    if (this.ignoreNextPop || !this.current) return;
    const url = new URL(location.href);
    url.hash = addressHash(this.current.address);
    if (url.href !== location.href) history.replaceState(history.state, '', url);
  }

  // Home stands on the first entry and every other screen on one pushed entry, so the
  // device's back control always has a step to take inside the app.
  private markHistory(route: string): void {
    const inside = (history.state as HistoryMark | null)?.reader === 'inside';
    if (HOME_ROUTES.has(route) && inside) {
      this.ignoreNextPop = true;
      history.back();
    } else if (!HOME_ROUTES.has(route) && !inside) {
      history.pushState({ reader: 'inside' } satisfies HistoryMark, '');
    }
  }

  private readonly onPopState = (): void => {
    // Going home by a header tap unwinds the pushed entry with history.back(). The popstate
    // that follows is that step landing, not the reader's back press: taken as one, it would
    // send back whatever screen the reader has opened since.
    if (this.ignoreNextPop) {
      this.ignoreNextPop = false;
      // A screen opened before the step landed still needs its entry.
      if (this.navigator.route !== undefined) this.markHistory(this.navigator.route);
      this.writeAddress();
      return;
    }
    // An address put in the bar, or a link to one followed, makes an entry of no mark of ours.
    const linked = isHistoryMark(history.state) ? undefined : addressOf(location.hash);
    if (linked) {
      history.replaceState({ reader: HOME_ROUTES.has(linked.route) ? 'home' : 'inside' } satisfies HistoryMark, '');
      void this.navigator.openLink(linked, '');
      return;
    }
    this.stepBack();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    this.stepBack();
  };

  /** The step back that the back control and Escape take. */
  private stepBack(): void {
    // The forward control from home lands on the entry above it: its screen opens again, as its address names.
    if (HOME_ROUTES.has(this.navigator.route ?? '') && (history.state as HistoryMark).reader === 'inside') {
      void this.openAddressed();
      return;
    }
    this.navigator.shown?.back?.();
  }

  /** The screen the address names, or the dashboard when it names none the app can show. */
  private openAddressed(): Promise<void> {
    return this.navigator.openLink(addressOf(location.hash) ?? { route: '', params: {} }, '');
  }
}
