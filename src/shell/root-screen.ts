import { LitElement, css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { FollowLanguage } from '../i18n/follow-language';
import { t } from '../i18n/language';
import { appClock } from '../platform/timers';
import { addressHash, addressOf } from './address';
import { HistorySteps } from './history-steps';
import { Navigator } from './navigator';
import { HOME_ROUTES, routes } from './routes';
import './quiet-notice';
import type { FocusMark, Screen } from './screen';
import type { ServiceSource } from './services';

/**
 * The app's one window: it shows the current screen and nothing of its own. The device's
 * back control and the Escape key take the same step as the shown screen's header; from the
 * dashboard the back control leaves the app. Every change of screen moves focus onto the new one.
 *
 * The address names the screen shown, with its parameters and page (see `addressHash`), and
 * the app opens on the screen its address names: a reload, a link or a relaunch shows that screen.
 * How the history's entries follow the screens is `HistorySteps`'s.
 */
@customElement('root-screen')
export class RootScreen extends LitElement {
  static override styles = css`
    /* The screen takes what the notice line leaves it: the line never stands over a control. */
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    :host > :not(quiet-notice) {
      flex: 1 1 0;
      min-height: 0;
    }
    quiet-notice {
      flex: none;
    }
  `;

  services!: ServiceSource;
  private navigator!: Navigator;
  private current: Screen | undefined;
  private readonly steps = new HistorySteps({
    mark: (mark) => history.replaceState(mark, ''),
    push: (mark) => history.pushState(mark, ''),
    back: () => history.back(),
    write: () => this.writeAddress(),
    open: () => void this.openAddressed(),
    stepBack: () => this.stepBack(),
    shownIsHome: () => HOME_ROUTES.has(this.navigator.route ?? ''),
    addressIsHome: () => HOME_ROUTES.has(addressOf(location.hash)?.route ?? ''),
  });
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
      (screen, _route, returnFocus) => this.display(screen, returnFocus),
      () => {
        this.services.start.notices.tell('shell.needsConnection');
        // The step that asked for it may have moved the entry: it names the screen that stays.
        this.steps.turned();
      },
    );
    addEventListener('popstate', this.onPopState);
    addEventListener('keydown', this.onKeyDown);
    this.stopWatchingNotices = this.services.start.notices.watch(() => this.requestUpdate());
    this.steps.started(history.state);
  }

  override disconnectedCallback(): void {
    removeEventListener('popstate', this.onPopState);
    removeEventListener('keydown', this.onKeyDown);
    this.stopWatchingNotices?.();
    super.disconnectedCallback();
  }

  override render() {
    const notice = this.services.start.notices.shown ?? { text: this.waitingForConnection ? t('shell.waitingForConnection') : '' };
    return html`${this.current}<quiet-notice .text=${notice.text} .action=${notice.action}></quiet-notice>`;
  }

  private display(screen: Screen, returnFocus: FocusMark | undefined): void {
    // The first screen leaves focus where the browser puts it on a fresh page.
    if (this.current) void screen.takeFocus(returnFocus);
    this.current = screen;
    document.querySelector('meta[name="description"]')?.setAttribute('content', screen.description);
    this.requestUpdate();
    const followWaits = () => {
      if (this.current === screen) this.waitingForConnection = screen.waitingForConnection;
    };
    screen.addEventListener('connection-wait', followWaits);
    screen.addEventListener('page-change', () => this.addressAfterFrame(screen));
    followWaits();
    this.dispatchEvent(new Event('screen-shown'));
    this.steps.shown();
  }

  // A page turn must not wait on the address: it is written once the turn's frame is out.
  private addressAfterFrame(screen: Screen): void {
    if (this.addressPending) return;
    this.addressPending = true;
    requestAnimationFrame(() =>
      appClock.setTimeout(() => {
        this.addressPending = false;
        if (this.current === screen) this.steps.turned();
      }, 0),
    );
  }

  /** Replaces the entry's address with the shown screen's; pages turned are no steps of their own. */
  private writeAddress(): void {
    if (!this.current) return;
    const url = new URL(location.href);
    url.hash = addressHash(this.current.address);
    if (url.href !== location.href) history.replaceState(history.state, '', url);
  }

  private readonly onPopState = (event: PopStateEvent): void => this.steps.popped(event.state);

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    this.stepBack();
  };

  /** The step back that the back control and Escape take: the shown screen's own. */
  private stepBack(): void {
    this.navigator.shown?.back?.();
  }

  /** The screen the address names, or the dashboard when it names none the app can show. */
  private openAddressed(): Promise<void> {
    return this.navigator.openLink(addressOf(location.hash) ?? { route: '', params: {} }, '');
  }
}
