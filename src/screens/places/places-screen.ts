import { html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { whenText } from '../../i18n/formats';
import { t, type Told } from '../../i18n/language';
import type { Place, Run } from '../../places/places';
import { placeKey } from '../../places/places';
import type { PlacesFile, ResumeRecord } from '../../places/places-format';
import { SENT_PLACES_PARAM } from '../../places/places-link';
import type { StorageEstimate } from '../../platform/kept-offline';
import { storageKept } from '../../platform/persistent-storage';
import { pillButtonStyles } from '../../platform/pill-button';
import { visuallyHiddenStyles } from '../../platform/visually-hidden';
import type { KeptItemView } from '../../platform/worker-messages';
import { openPageAction } from '../../position/reading-position';
import { PAGE_PARAM } from '../../shell/address';
import type { ToldNotice } from '../../shell/notices';
import { FramedScreen } from '../../shell/screen-frame';
import '../shared/file-reminder';
import { itemParams, PARA_VIEWER_ROUTE, READING_ROUTES, SURAH_VIEWER_ROUTE } from '../shared/item-route';
import { keptItemStyles } from '../shared/kept-item';
import { placeText } from '../shared/place-text';
import '../shared/place-name-dialog';
import type { PlaceNameDialog } from '../shared/place-name-dialog';
import { placesFileNow, savePlacesToFile } from '../shared/save-places';
import { GrowingList } from './growing-list';
import { renderKeptOffline } from './kept-offline-section';
import { INDEX_WAIT_MS, loadPlacesFile, takePlaces, type PlacesFileLoad } from './load-places-file';
import { placesStyles } from './places-styles';
import './send-places';
import './sent-places';
import { placesLink, sentPlaces, type SentCounts } from './sent-places-link';

/** How long a deletion can be taken back, from when its notice shows. */
export const UNDO_MS = 6000;
/** How many recent runs show before "More". */
export const RUNS_SHOWN = 3;

/** How each viewer takes its item and page. */
const VIEWER = { para: PARA_VIEWER_ROUTE, surah: SURAH_VIEWER_ROUTE } as const;

/** The reader's recent runs and saved places; a tap opens the viewer on that page. */
@customElement('places-screen')
export class PlacesScreen extends FramedScreen {
  static override styles = [...FramedScreen.styles, visuallyHiddenStyles, pillButtonStyles, keptItemStyles, placesStyles];

  protected get headerTitle(): string {
    return t('places.title');
  }

  override get description(): string {
    return 'Your recent reading and saved places in the Quran, to open again, rename, or take to another phone in a file or a link.';
  }

  @state() private saved: readonly Place[] = [];
  @state() private recent: readonly Run[] = [];
  /** The link that carries the places to another phone, while it is shown. */
  @state() private sending: string | undefined;
  /** Places a link brought from another phone, until the reader adds them or not. */
  @state() private sent: { reading: PlacesFile; counts: SentCounts } | undefined;
  /** Whether every recent run shows, not only the first `RUNS_SHOWN`. */
  @state() private allRuns = false;
  @state() private now = Date.now();
  @state() private keptItems: readonly KeptItemView[] = [];
  @state() private storage: StorageEstimate | undefined;
  /** Whether the browser keeps the storage under pressure; undefined until it has said. */
  @state() private keptByBrowser: boolean | undefined;
  /** The place just deleted, while its deletion can be taken back, and the notice that offers it. */
  private deleted: { place: Place; notice: ToldNotice } | undefined;
  /** Saved places may be thousands, from a file: drawn as the reader scrolls. */
  private readonly savedRows = new GrowingList(this);
  @query('place-name-dialog') private nameDialog!: PlaceNameDialog;
  @query('input[type="file"]') private fileInput!: HTMLInputElement;

  /** Whether the places changed since they were last taken in for drawing. */
  private placesChanged = false;

  // A merge of thousands of places from a file is a task of its own: what it changes is read and
  // drawn in the next frame, not in that task.
  protected override async scheduleUpdate(): Promise<void> {
    if (this.hasUpdated) await new Promise(requestAnimationFrame);
    super.scheduleUpdate();
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    super.willUpdate(changed);
    if (this.placesChanged) this.follow();
  }

  override created(): void {
    this.follow();
    this.lifetime.onEnd(
      this.places.watch(() => {
        this.placesChanged = true;
        this.requestUpdate();
        // A place saved may have asked the browser to keep them.
        this.followKeeping();
      }),
    );
    this.followKeeping();
    const payload = this.param(SENT_PLACES_PARAM);
    if (payload !== undefined) void this.openSent(payload);
    this.followKept();
    this.lifetime.onEnd(this.services.kept.watch(() => this.followKept()));
    // Opening the list is when a reader looks: kept pictures the browser let go are found now.
    this.services.kept.check();
  }

  /** Back to the page the reader opened the places from, else to the dashboard. */
  back(): void {
    const from = this.openedFrom;
    if (from && READING_ROUTES.has(from.route)) this.navigate(from.route, from.params);
    else this.navigate('dashboard');
  }

  /** Opens the viewer of the run's or place's item, standing on its page. */
  open(spot: Run): void {
    // The kind picks the route and its parameter names. Para 33, number 3, Telugu, page 5 goes to
    // para-detail with paraIndex '33', paraTypeDetail 'Telugu', ParaNo '3' and page '5'.
    const viewer = VIEWER[spot.kind];
    this.navigate(viewer.route, { ...itemParams(viewer, spot.id, spot.edition, spot.number), [PAGE_PARAM]: String(spot.page) });
  }

  /** Shows every recent run; focus goes to the first that was not shown, where the button stood. */
  async showAllRuns(): Promise<void> {
    this.allRuns = true;
    await this.updateComplete;
    this.renderRoot.querySelectorAll<HTMLElement>('ul[aria-labelledby="recent"] .open')[RUNS_SHOWN]?.focus();
  }

  async rename(place: Place): Promise<void> {
    const name = await this.nameDialog.ask(place.name ?? '');
    // Only undefined means cancelled. An emptied field gives an empty text, which is passed on to
    // the store like any other name.
    if (name !== undefined) this.places.renamePlace(placeKey(place), name);
  }

  delete(place: Place): void {
    const deleted = this.places.deletePlace(placeKey(place));
    if (!deleted) return;
    // One deletion can be taken back at a time: the newest.
    this.deleted?.notice.end();
    const gone = () => {
      if (this.deleted?.place === deleted) this.deleted = undefined;
    };
    const notice = this.tell('places.deleted', { action: { label: 'places.undo', run: () => this.undo() }, ms: UNDO_MS, gone });
    this.deleted = { place: deleted, notice };
  }

  undo(): void {
    const deleted = this.deleted;
    this.deleted = undefined;
    deleted?.notice.end();
    if (deleted) this.places.restorePlace(deleted.place);
  }

  saveToFile(): void {
    savePlacesToFile(this.places, this.store);
  }

  async loadFile(file: File): Promise<void> {
    this.tell(await loadPlacesFile(file, this.fileLoad()));
  }

  async sendToPhone(): Promise<void> {
    this.sending = await placesLink(this.address.route, placesFileNow(this.places, this.store));
  }

  /** Shows what a link from another phone brings, or says why it cannot be taken. */
  private async openSent(payload: string): Promise<void> {
    const sent = await sentPlaces(payload, this.fileLoad());
    if (this.lifetime.ended) return;
    if (typeof sent !== 'string') this.sent = sent;
    else {
      this.tell(sent);
      this.forgetSent();
    }
  }

  addSent(): void {
    if (this.sent) this.tell(takePlaces(this.sent.reading, { places: this.places, takeResume: this.takeResume }, 'sent.added'));
    this.forgetSent();
  }

  /** The places taken or not, the address no longer carries them: a reload or a step back brings no offer again. */
  private forgetSent(): void {
    this.sent = undefined;
    const { [SENT_PLACES_PARAM]: _sent, ...params } = this.params;
    this.params = params;
    this.pageChanged();
  }

  private readonly takeResume = (record: ResumeRecord): void => this.store.dispatch(openPageAction(record));

  /** What loading places takes: the editions' indexes are waited for `INDEX_WAIT_MS` at most. */
  private fileLoad(): PlacesFileLoad {
    return {
      client: this.quietApiCall,
      places: this.places,
      takeResume: this.takeResume,
      indexWait: new Promise((waited) => {
        const timer = this.every(INDEX_WAIT_MS, () => {
          timer.stop();
          waited();
        });
      }),
    };
  }

  private followKeeping(): void {
    void storageKept().then((kept) => {
      if (!this.lifetime.ended) this.keptByBrowser = kept;
    });
  }

  /**
   * The items are at hand at once, the storage estimate comes later. Until the first estimate
   * arrives the storage line is left out.
   */
  private followKept(): void {
    this.keptItems = this.services.kept.items;
    void this.services.kept.estimate().then((estimate) => {
      // The screen may have ended while the estimate was under way; a late answer is then dropped.
      if (!this.lifetime.ended) this.storage = estimate;
    });
  }

  private follow(): void {
    this.placesChanged = false;
    const { saved, recent } = this.places.state;
    this.saved = saved;
    this.recent = recent;
    this.now = Date.now();
  }

  protected renderContent() {
    return html`
      <div class="content">
        ${this.places.unreadable ? html`<p class="unreadable" role="alert">${t('places.unreadable')}</p>` : nothing}
        <file-reminder .places=${this.places} @save=${() => this.saveToFile()}></file-reminder>
        ${this.sent
          ? html`<sent-places .counts=${this.sent.counts} @add=${() => this.addSent()} @dismiss=${() => this.forgetSent()}></sent-places>`
          : nothing}
        <h2 id="recent">${t('places.recent')}</h2>
        ${this.recent.length === 0
          ? html`<p class="empty">${t('places.nothingRead')}</p>`
          : html`<ul aria-labelledby="recent">
                ${(this.allRuns ? this.recent : this.recent.slice(0, RUNS_SHOWN)).map((run) => html`<li>${this.renderOpen(run)}</li>`)}
              </ul>
              ${this.allRuns || this.recent.length <= RUNS_SHOWN
                ? nothing
                : html`<button class="pill more" type="button" aria-label=${t('places.moreRunsLabel')} @click=${() => void this.showAllRuns()}>${t('places.moreRuns')}</button>`}`}
        <h2 id="saved">${t('places.saved')}</h2>
        ${this.saved.length === 0
          ? html`<p class="empty">${t('places.noSaved')}</p>`
          : html`<ul aria-labelledby="saved">
              ${this.savedRows.drawn(this.saved).map(
                (place) => html`<li>
                  ${this.renderOpen(place, place.name)}
                  <span class="actions">
                    <button class="pill" type="button" aria-label=${t('places.renameNamed', { name: this.nameOf(place) })} @click=${() => void this.rename(place)}>${t('places.rename')}</button>
                    <button class="pill" type="button" aria-label=${t('places.deleteNamed', { name: this.nameOf(place) })} @click=${() => this.delete(place)}>${t('places.delete')}</button>
                  </span>
                </li>`,
              )}
            </ul>
            <div ${this.savedRows.mark}></div>`}
        ${renderKeptOffline(this.services.kept, this.keptItems, this.storage)}
        <div class="file">
          ${this.keptByBrowser === undefined ? nothing : html`<p class="keeping">${t(this.keptByBrowser ? 'places.keptOnPhone' : 'places.mayBeCleared')}</p>`}
          <button class="pill filled" type="button" @click=${() => this.saveToFile()}>${t('places.saveToFile')}</button>
          <button class="pill filled" type="button" @click=${() => this.fileInput.click()}>${t('places.loadFromFile')}</button>
          ${typeof CompressionStream === 'undefined'
            ? nothing
            : html`<button class="pill" type="button" @click=${() => void this.sendToPhone()}>${t('send.title')}</button>`}
          <input
            class="visually-hidden"
            type="file"
            accept=".json,application/json"
            tabindex="-1"
            aria-hidden="true"
            @change=${(event: Event) => this.fileChosen(event.target as HTMLInputElement)}
          />
        </div>
        ${this.sending
          ? html`<send-places .link=${this.sending} .tell=${(told: Told) => this.tell(told)} @closed=${() => (this.sending = undefined)}></send-places>`
          : nothing}
      </div>
      <place-name-dialog></place-name-dialog>
    `;
  }

  /**
   * Shared by both lists. Only saved places pass a name, and a missing or empty one gives no name
   * line. The rest of the row comes from the spot itself.
   */
  private renderOpen(spot: Run, name?: string) {
    return html`<button class="open" type="button" @click=${() => this.open(spot)}>
      ${name ? html`<span class="name">${name}</span>` : nothing}
      <span>${placeText(spot)}</span>
      <span class="when">${whenText(spot.at, this.now)}</span>
    </button>`;
  }

  private nameOf(place: Place): string {
    return place.name ? t('places.namedPlace', { name: place.name, place: placeText(place) }) : placeText(place);
  }

  private fileChosen(input: HTMLInputElement): void {
    // The file is taken first, because emptying the input also empties its file list.
    const file = input.files?.[0];
    // Without this, choosing the same file a second time would not fire a change event.
    input.value = '';
    if (file) void this.loadFile(file);
  }
}
