/*
 * Draws the start screen in stages, so that the tiles work before the rest is in. On creation it
 * starts three independent things: the import of the sanitiser, the imports for the reminder, and
 * the request for the description. Each ends by setting a reactive field, which redraws the
 * screen; the description needs two of them, sanitize and homeDetails, in either order. The tiles
 * come from a fixed table whose entries call back into the screen's navigation methods, so they
 * wait for none of this.
 */
import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { currentLanguage, t } from '../../i18n/language';
import { markOtherLanguage } from '../../platform/mark-language';
import { afterPaint } from '../../platform/service-worker-client';
import { visuallyHiddenStyles } from '../../platform/visually-hidden';
import type { Answer, HomeDetailsRow } from '../../service/records';
import type { ReadingServices } from '../../shell/services';
import type { EditionRouteCode } from '../../shell/edition';
import { Screen } from '../../shell/screen';
import './language-menu';
import './theme-switch';

/** The places the reminder watches, and the way to save them. */
interface Reminder {
  reading: ReadingServices;
  /**
   * Takes the services as an argument, so renderReminder can hand it the same ones whose places
   * the reminder watches.
   */
  save: (reading: ReadingServices) => void;
}

/**
 * Resolves against this module's own address, not the page's, so the route on show does not change
 * which file is meant. The name is used as given, upper-case extension included.
 */
const picture = (name: string) => new URL(`../../assets/images/${name}`, import.meta.url).href;

interface Tile {
  picture: string;
  label: string;
  /**
   * The table is built once, when the module loads and before a screen exists, so the entry is
   * handed the screen at the tap.
   */
  open(screen: DashboardScreen): void;
}

/**
 * The order here is the order on screen. The labels are fixed Telugu text and do not go through t,
 * which is why render marks them with lang "te". The surah tiles share one picture and the para
 * tiles another; within each pair only the label and the code passed on differ, 'arabic_telugu' or
 * 'telugu'.
 */
const TILES: readonly Tile[] = [
  { picture: picture('1.svg'), label: 'రెస్యూమ్', open: (s) => s.resume() },
  { picture: picture('3.SVG'), label: 'ఖుర్ఆన్ గురించి', open: (s) => s.aboutquran() },
  { picture: picture('2.svg'), label: 'సూరహ్ సూచిక అరబ్బీ-తెలుగు', open: (s) => s.surahindex('arabic_telugu') },
  { picture: picture('6.svg'), label: 'పారహ్ సూచిక అరబ్బీ-తెలుగు', open: (s) => s.paraindex('arabic_telugu') },
  { picture: picture('2.svg'), label: 'సూరహ్ సూచిక తెలుగు', open: (s) => s.surahindex('telugu') },
  { picture: picture('6.svg'), label: 'పారహ్ సూచిక తెలుగు', open: (s) => s.paraindex('telugu') },
  { picture: picture('7.svg'), label: 'సజ్దా సందర్భాలు', open: (s) => s.sajdah() },
  { picture: picture('8.svg'), label: 'ప్రవక్తల పేర్లు', open: (s) => s.prophets() },
];

const BACKGROUND = picture('latest-bg.svg');

/**
 * The sanitiser (DOMPurify, a third of this screen's code) is needed for the description
 * only: it comes once the tiles are painted, so the code before they can be used stays small.
 */
const loadSanitizer = () => import('../../platform/sanitize-html').then((m) => m.sanitizeHtml);

/** The start screen: eight tiles and the welcome description from the content service. */
@customElement('dashboard-screen')
export class DashboardScreen extends Screen {
  static override styles = [visuallyHiddenStyles, css`
    :host {
      display: block;
      height: 100%;
      overflow-y: auto;
      overscroll-behavior: contain;
      background: var(--paper);
    }
    /*
     * The art and the controls share one cell, so the band grows to hold the controls
     * wherever the art alone would be shorter (about 200 % zoom) and they never cover a tile.
     */
    .band {
      display: grid;
    }
    .band > * {
      grid-area: 1 / 1;
    }
    .places {
      display: flex;
      align-items: center;
      gap: 6px;
      height: 44px;
      padding: 0 14px 0 10px;
      border: 0;
      border-radius: 22px;
      background: rgb(0 0 0 / 0.4);
      color: #fff;
      font: inherit;
      font-size: 0.95rem;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .places svg {
      width: 20px;
      height: 20px;
    }
    .places:focus-visible {
      outline: 2px solid #fff;
      outline-offset: 2px;
    }
    .background {
      display: block;
      width: 100%;
      height: 100%;
      aspect-ratio: 780 / 380;
      object-fit: cover;
      filter: var(--art-filter);
    }
    /*
     * The controls sit at the band's two sides, clear of its centre piece; positioned, or the
     * art's night filter would paint it over them.
     */
    .band-controls {
      position: relative;
      display: flex;
      gap: 8px;
      align-items: flex-start;
      justify-content: space-between;
      align-self: start;
      margin: calc(8px + env(safe-area-inset-top)) 8px 8px;
    }
    .band-start {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 8px;
    }
    /* A phone on its side: the band keeps to a third of the height, so the first tiles show. */
    @media (orientation: landscape) {
      .background {
        max-height: calc(100vh / 3);
      }
      .band-start {
        flex-direction: row;
        flex-wrap: wrap;
      }
    }
    .reminder {
      margin: 12px 12px 0;
    }
    .tiles {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      padding: 6px;
    }
    /* Two columns of cards no longer fit at about 200 % zoom: one, then. */
    @media (max-width: 260px) {
      .tiles {
        grid-template-columns: minmax(0, 1fr);
      }
    }
    h1:focus {
      outline: none;
    }
    .cell {
      display: block;
      padding: 6px;
      border: 0;
      background: none;
      font: inherit;
      color: inherit;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .card {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      height: 100%;
      box-sizing: border-box;
      padding: 14px 8px 12px;
      border-radius: 14px;
      background: var(--card);
      box-shadow: 0 1px 3px rgb(0 0 0 / 0.12), 0 1px 2px rgb(0 0 0 / 0.08);
      transition: transform 80ms ease-out;
    }
    .cell:active .card {
      transform: scale(0.97);
    }
    .card img {
      max-width: 100%;
      width: 96px;
      height: 96px;
      object-fit: contain;
      filter: var(--art-filter);
    }
    .label {
      text-align: center;
      font-size: 0.95rem;
      line-height: 1.45;
    }
    .description {
      padding: 8px 20px 28px;
      text-align: center;
      line-height: 1.6;
      overflow-wrap: anywhere;
    }
    .description a {
      color: var(--accent);
    }
    .description img {
      max-width: 100%;
      height: auto;
    }
  `];

  /**
   * The empty Description lets the screen draw before the answer comes, and stays in place if the
   * answer holds no row.
   */
  @state() homeDetails: HomeDetailsRow = { ID: 0, Image: '', Description: '' };
  /**
   * Holds the whole answer. It is not reactive: storing it draws nothing, while setting
   * homeDetails does.
   */
  dbResult: Answer = [];
  /**
   * Undefined until the import is in. Until then render leaves the description empty, even if the
   * answer is already here, so its markup never goes in without this step.
   */
  @state() private sanitize: ((fragment: string) => string) | undefined;
  /** The reminder to save the places to a file, once the places' code is in. */
  @state() private reminder: Reminder | undefined;

  override created(): void {
    // A chain of its own, so the description neither waits for the reminder's imports nor fails
    // with them. Nothing here is awaited: created goes straight on to the request.
    void afterPaint(this)
      .then(loadSanitizer)
      .then((sanitize) => (this.sanitize = sanitize));
    // The start screen shows before the places' code is in: the reminder comes after it is painted.
    void afterPaint(this)
      .then(() => Promise.all([this.services.reading(), import('../shared/save-places'), import('../shared/file-reminder')]))
      .then(([reading, { savePlacesToFile }]) => {
        // The imports can finish after the screen has closed, and then nothing is set. The third
        // import's value is not used; that module is loaded for the element renderReminder draws.
        // If a load fails, the catch leaves reminder undefined and the screen goes on without it.
        if (!this.lifetime.ended) this.reminder = { reading, save: ({ places, store }) => savePlacesToFile(places, store) };
      })
      .catch(() => {});
    // Does not wait for the paint, so the answer can be on its way while the imports load.
    this.view();
  }

  view(): void {
    // 'View' and 'HomeDetails' become the request's Operation and Screen; the four empty texts
    // fill its other fields.
    this.apiCall.DBCalling('View', 'HomeDetails', '', '', '', '', (answer) => {
      this.dbResult = answer;
      // An answer of [] or [[]] gives undefined here instead of throwing. Later rows and sets are
      // passed over: from a first set with IDs 1 and 2 and a second with ID 3, the row with ID 1
      // is taken. The cast checks nothing at run time.
      const first = answer[0]?.[0] as HomeDetailsRow | undefined;
      if (first) this.homeDetails = first;
    });
  }

  resume(): void {
    this.navigate('resume');
  }

  aboutquran(): void {
    this.navigate('about-quran');
  }

  /**
   * The code travels as a route parameter, so one route serves both surah tiles; paraindex does
   * the same for the para tiles.
   */
  surahindex(surahType: EditionRouteCode): void {
    this.navigate('surah-index', { surahType });
  }

  paraindex(paraType: EditionRouteCode): void {
    this.navigate('para-index', { paraType });
  }

  sajdah(): void {
    this.navigate('sajdah');
  }

  prophets(): void {
    this.navigate('prophets-list');
  }

  openPlaces(): void {
    this.navigate('places');
  }

  /**
   * The places go over as a property, since an attribute would turn the object into text.
   */
  private renderReminder({ reading, save }: Reminder) {
    return html`<file-reminder class="reminder" .places=${reading.places} @save=${() => save(reading)}></file-reminder>`;
  }

  /**
   * The description goes through fixed steps: a null or missing text becomes '' (String alone
   * would give "null"), then sanitize, then markOtherLanguage, then unsafeHTML. That last step
   * puts markup in the page as it stands, so sanitize has to come before it. The heading's
   * tabindex of -1 lets code focus it while the Tab key passes it by.
   */
  override render() {
    return html`
      <header class="band">
        <img class="background" src=${BACKGROUND} alt="" />
        <div class="band-controls">
          <div class="band-start">
            <button class="places" type="button" @click=${() => this.openPlaces()}>
              <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6 3h12v18l-6-4.5L6 21z" fill="currentColor" /></svg>
              ${t('places.title')}
            </button>
            <language-menu></language-menu>
          </div>
          <theme-switch></theme-switch>
        </div>
      </header>
      <main>
        <h1 class="visually-hidden" tabindex="-1">${t('app.name')}</h1>
        ${this.reminder ? this.renderReminder(this.reminder) : nothing}
        <nav class="tiles" aria-label=${t('dashboard.sections')}>
          ${TILES.map(
            (tile) => html`
              <button class="cell" type="button" @click=${() => tile.open(this)}>
                <span class="card">
                  <img src=${tile.picture} alt="" width="96" height="96" />
                  <span class="label" lang="te">${tile.label}</span>
                </span>
              </button>
            `,
          )}
        </nav>
        <section class="description">${this.sanitize ? unsafeHTML(markOtherLanguage(this.sanitize(String(this.homeDetails.Description ?? '')), currentLanguage())) : nothing}</section>
      </main>
    `;
  }
}
