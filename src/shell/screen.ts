import { LitElement } from 'lit';
import { FollowLanguage } from '../i18n/follow-language';
import type { Told } from '../i18n/language';
import { Lifetime } from '../platform/lifetime';
import { appClock, repeatEvery, type RepeatingTimer } from '../platform/timers';
import type { ContentClient } from '../service/api-call-service';
import type { AppServices } from './services';
import { addressHash, addressOf, PAGE_PARAM, PRINTED_PAGE_PARAM, RETURN_PARAM, type ScreenAddress } from './address';
import type { HandOver, NavParams, Navigate, Ready } from './navigation';
import type { ReadingPositionStore } from '../position/store';
import type { PlacesStore } from '../places/places-store';
import type { NoticeOptions, ToldNotice } from './notices';

/** A button of a screen, as the screen is left: its text and its place among the screen's buttons. */
export interface FocusMark {
  place: number;
  text: string;
}

/** What the app is, as a search result or a shared link says it: the start screen's description. */
export const APP_DESCRIPTION =
  'Read the Quran as page pictures in the Arabic-Telugu and the Telugu editions, by para or by surah, with the occasions of sajdah and the names of the prophets.';

const buttonText = (button: Element): string => button.textContent?.replace(/\s+/g, ' ').trim() ?? '';

/**
 * A screen as the shell drives it. The shell hands it the app's services and its
 * parameters, then calls the four lifecycle hooks in order. Whatever the screen starts
 * through `apiCall` or `every` ends with it.
 */
export abstract class Screen extends LitElement {
  /** The content service client, its requests tied to this screen. */
  apiCall!: ContentClient;
  /** The same, for what the screen asks in the background: a wait for the connection is not the reader's to hear of. */
  protected quietApiCall!: ContentClient;
  protected services!: AppServices;
  protected params: NavParams = {};
  private handedOver: HandOver | undefined;
  private route = '';
  protected readonly lifetime = new Lifetime();
  private navigateTo!: Navigate;
  private pendingFocus: FocusMark | undefined;
  private ready!: Ready;
  private connectionWaits = 0;

  constructor() {
    super();
    // The screen on view speaks a newly chosen language at once.
    new FollowLanguage(this, () => this.languageChanged());
  }

  /** Runs when the app's language changes, before the screen is drawn again: a screen drops the texts it keeps. */
  protected languageChanged(): void {}

  /** Called by the shell before `created`. */
  attach(services: AppServices, params: NavParams, navigate: Navigate, ready: Ready, route: string, handOver?: HandOver): void {
    this.services = services;
    this.params = params;
    this.handedOver = handOver;
    this.route = route;
    this.navigateTo = navigate;
    this.ready = ready;
    this.apiCall = services.apiCall.within(this.lifetime, (waiting) => {
      this.connectionWaits += waiting ? 1 : -1;
      this.dispatchEvent(new Event('connection-wait'));
    });
    this.quietApiCall = services.apiCall.within(this.lifetime);
  }

  /** What the screen that opened this one gave it (see `HandOver`), once: asked again, nothing. */
  protected takeHandOver(): HandOver | undefined {
    const handOver = this.handedOver;
    this.handedOver = undefined;
    return handOver;
  }

  /** What the screen holds, in a sentence: the page's description while it is shown. */
  get description(): string {
    return APP_DESCRIPTION;
  }

  /** The page on screen, counted from 1, for a screen that shows pages; `page-change` tells of changes. */
  get pageOnScreen(): number | undefined {
    return undefined;
  }

  /** The printed number of the page on screen, where it is known. */
  get printedPageOnScreen(): number | undefined {
    return undefined;
  }

  /** The screen's address: its route, the parameters it was opened with, and the page on screen (and its printed number) in place of any it was given. */
  get address(): ScreenAddress {
    const { [PAGE_PARAM]: _page, [PRINTED_PAGE_PARAM]: _printed, ...given } = this.params;
    const params: Record<string, string> = given;
    const page = this.pageOnScreen;
    const printed = this.printedPageOnScreen;
    if (page !== undefined) params[PAGE_PARAM] = String(page);
    if (printed !== undefined) params[PRINTED_PAGE_PARAM] = String(printed);
    return { route: this.route, params };
  }

  /** Tells the shell that the page on screen changed, so the address follows it. */
  protected pageChanged(): void {
    this.dispatchEvent(new Event('page-change'));
  }

  /** Whether a request of this screen waits for the connection to come back; `connection-wait` tells of changes. */
  get waitingForConnection(): boolean {
    return this.connectionWaits > 0;
  }

  /** A parameter as it was sent; absent reads as undefined. */
  protected param(name: string): string | undefined {
    return Object.hasOwn(this.params, name) ? this.params[name] : undefined;
  }

  protected navigate(route: string, params?: NavParams, handOver?: HandOver): void {
    this.navigateTo(route, params, handOver);
  }

  /** Opens `route` so that its back can lead here again, to the page on screen (see `openedFrom`). */
  protected openFromHere(route: string, params: NavParams = {}): void {
    this.navigate(route, { ...params, [RETURN_PARAM]: addressHash(this.address) });
  }

  /** The screen this one was opened from by `openFromHere`, as it stood then; undefined for none. */
  protected get openedFrom(): ScreenAddress | undefined {
    const from = this.param(RETURN_PARAM);
    const address = from === undefined ? undefined : addressOf(from);
    return address?.route ? address : undefined;
  }

  /** Readies the screen the reader most likely opens next, so it opens without waiting for its code. */
  protected readyNext(route: string, params: NavParams): void {
    this.ready(route, params);
  }

  /** The reading position, kept for the whole app. */
  get store(): ReadingPositionStore {
    return this.services.store;
  }

  /** The reader's places, kept for the whole app. */
  get places(): PlacesStore {
    return this.services.places;
  }

  /** A repeating timer that stops by itself when the screen is destroyed. */
  protected every(ms: number, tick: () => void): RepeatingTimer {
    const timer = repeatEvery(appClock, ms, tick);
    this.lifetime.onEnd(() => timer.stop());
    return timer;
  }

  /** A notice of this screen: it goes with the screen, shown or waiting. */
  protected tell(told: Told, options: Omit<NoticeOptions, 'owner'> = {}): ToldNotice {
    return this.services.notices.tell(told, { ...options, owner: this.lifetime });
  }

  /** Which of the screen's buttons has focus, by its text and its place among them; read as the screen is left. */
  focusMark(): FocusMark | undefined {
    const focused = this.shadowRoot?.activeElement;
    const place = focused ? this.buttons().indexOf(focused as HTMLButtonElement) : -1;
    return place >= 0 ? { place, text: buttonText(focused!) } : undefined;
  }

  /**
   * Moves focus to the screen's title as it comes on view, so the change is announced; when
   * returned to, on to the button at `mark` as soon as it is there (a list may come later).
   */
  async takeFocus(mark?: FocusMark): Promise<void> {
    await this.updateComplete;
    this.titleHeading()?.focus({ preventScroll: true });
    this.pendingFocus = mark;
    this.focusPending();
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    this.focusPending();
  }

  private focusPending(): void {
    const mark = this.pendingFocus;
    if (!mark) return;
    const buttons = this.buttons();
    // By its text first: a control that came or went since (a count's "Start again") moves the places.
    const button = buttons.find((b) => buttonText(b) === mark.text) ?? buttons[mark.place];
    if (!button) return;
    this.pendingFocus = undefined;
    // Unless the reader has moved on while the list came.
    if (this.shadowRoot?.activeElement === this.titleHeading()) button.focus();
  }

  private titleHeading(): HTMLElement | null {
    return this.renderRoot.querySelector('h1');
  }

  private buttons(): HTMLButtonElement[] {
    return [...this.renderRoot.querySelectorAll('button')];
  }

  created(): void {}
  aboutToBeShown(): void {}
  aboutToBeLeft(): void {}

  /** Overrides do their own work first, then call this, which ends the screen's requests and timers. */
  destroyed(): void {
    this.lifetime.end();
  }

  /** The screen's own back move; the dashboard has none. */
  back?(): void;
}
