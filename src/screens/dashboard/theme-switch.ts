/*
 * Shows and changes the settings of a shared colour-scheme object, of which this element holds
 * reactive copies, since a change in that object does not by itself redraw. A control's event goes
 * to the object first, then the copies are read back and the drawing follows. There is no cancel:
 * closing the dialog, by its button or by Escape, undoes nothing.
 */
import { LitElement, css, html, svg } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { FollowLanguage } from '../../i18n/follow-language';
import { t, type PlainKey } from '../../i18n/language';
import { appColorScheme, FULL_BRIGHTNESS, MIN_BRIGHTNESS, THEME_CHOICES, type ReadingLight, type ThemeChoice } from '../../platform/color-scheme';
import { dialogStyles } from '../../platform/dialog-styles';
import { pillButtonStyles } from '../../platform/pill-button';
import { visuallyHiddenStyles } from '../../platform/visually-hidden';

/**
 * Typed as a full record, so a choice added to ThemeChoice without a name here does not compile.
 */
const LIGHT_NAMES: Record<ThemeChoice, PlainKey> = {
  system: 'light.system',
  light: 'light.paper',
  sepia: 'light.sepia',
  dim: 'light.dim',
  dark: 'light.night',
};

/**
 * Made with `svg`, not `html`: these pieces go inside an svg element, and parsed as HTML they
 * would become unknown elements that draw nothing. The icons are keyed by the light on view, not
 * by the choice, so 'system' needs none; 'light' and 'sepia' share the sun.
 */
const SUN = svg`<circle cx="12" cy="12" r="4" fill="currentColor" /><path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1" stroke="currentColor" stroke-width="2" stroke-linecap="round" />`;
const MOON = svg`<path d="M20 14.6A8 8 0 0 1 9.4 4a8 8 0 1 0 10.6 10.6z" fill="currentColor" />`;
const HALF = svg`<circle cx="12" cy="12" r="7.5" fill="none" stroke="currentColor" stroke-width="2" /><path d="M12 4.5a7.5 7.5 0 0 1 0 15z" fill="currentColor" />`;
/** The band's button shows the light on view. */
const ICONS: Record<ReadingLight, ReturnType<typeof svg>> = { light: SUN, sepia: SUN, dim: HALF, dark: MOON };

/**
 * The dashboard band's reading light: a button that opens a small dialog of the four lights
 * (and the system's, which picks Paper or Night) and the page pictures' brightness. Each
 * choice shows at once and is kept on the device.
 */
@customElement('theme-switch')
export class ThemeSwitch extends LitElement {
  static override styles = [
    pillButtonStyles,
    dialogStyles,
    visuallyHiddenStyles,
    css`
      .open {
        display: grid;
        place-items: center;
        width: 44px;
        height: 44px;
        padding: 0;
        border: 0;
        border-radius: 50%;
        background: rgb(0 0 0 / 0.4);
        color: #fff;
        cursor: pointer;
        -webkit-tap-highlight-color: transparent;
      }
      .open:focus-visible {
        outline: 2px solid #fff;
        outline-offset: 2px;
      }
      .open svg {
        width: 22px;
        height: 22px;
      }
      fieldset {
        margin: 0 0 16px;
        padding: 0;
        border: 0;
      }
      legend {
        padding: 0;
        margin-bottom: 6px;
        color: var(--muted);
      }
      .light {
        display: flex;
        align-items: center;
        gap: 10px;
        min-height: 44px;
        margin: 0;
        color: var(--ink);
        cursor: pointer;
      }
      .light input {
        width: 20px;
        height: 20px;
        min-height: 0;
        margin: 0;
        accent-color: var(--accent);
      }
      .brightness {
        display: flex;
        align-items: center;
        gap: 12px;
      }
      .brightness input {
        flex: 1;
        padding: 0;
        border: 0;
        background: none;
        accent-color: var(--accent);
      }
      output {
        min-width: 3.5em;
        text-align: end;
        font-variant-numeric: tabular-nums;
      }
    `,
  ];

  /**
   * Has to stay above the three fields after it: initialisers run in order, and theirs read from
   * it.
   */
  private readonly scheme = appColorScheme();
  @state() private choice: ThemeChoice = this.scheme.choice;
  @state() private brightness = this.scheme.brightness;
  /**
   * Differs from `choice` where that is 'system', which is no light itself; this holds the light
   * it comes to.
   */
  @state() private light: ReadingLight = this.scheme.light;
  /**
   * Looked up in the drawn content, so it is there only after the first drawing; the click
   * handlers that use it cannot run sooner.
   */
  @query('dialog') private dialog!: HTMLDialogElement;

  constructor() {
    super();
    new FollowLanguage(this);
  }

  /**
   * `.checked` and `.value` are set as properties because the attributes give only a control's
   * starting state. In the slider, min and max come before `.value`: a range input fits its value
   * to the limits it has at that moment. `input` fires during the drag, so the brightness follows
   * the thumb instead of waiting for its release.
   */
  override render() {
    const title = t('light.title');
    return html`<button class="open" type="button" aria-haspopup="dialog" aria-label=${title} title=${title} @click=${() => this.dialog.showModal()}>
        <svg viewBox="0 0 24 24" aria-hidden="true">${ICONS[this.light]}</svg>
      </button>
      <dialog aria-labelledby="light-heading">
        <h2 id="light-heading">${title}</h2>
        <fieldset>
          <legend class="visually-hidden">${title}</legend>
          ${THEME_CHOICES.map(
            (choice) => html`<label class="light">
              <input type="radio" name="light" value=${choice} .checked=${choice === this.choice} @change=${() => this.choose(choice)} />
              ${t(LIGHT_NAMES[choice])}
            </label>`,
          )}
        </fieldset>
        <label for="brightness">${t('light.brightness')}</label>
        <div class="brightness">
          <input
            id="brightness"
            type="range"
            min=${MIN_BRIGHTNESS}
            max=${FULL_BRIGHTNESS}
            step="5"
            .value=${String(this.brightness)}
            aria-valuetext=${`${this.brightness} %`}
            @input=${(event: Event) => this.setBrightness(Number((event.target as HTMLInputElement).value))}
          />
          <output for="brightness">${this.brightness} %</output>
        </div>
        <div class="buttons">
          <button class="pill filled" type="button" @click=${() => this.dialog.close()}>${t('light.done')}</button>
        </div>
      </dialog>`;
  }

  private choose(choice: ThemeChoice): void {
    // Comes before the light is read: only after this call does the scheme give the light that
    // belongs to the new choice. With 'system' chosen, `choice` becomes 'system' while `light`
    // becomes the one the scheme picked.
    this.scheme.choose(choice);
    this.choice = choice;
    this.light = this.scheme.light;
  }

  private setBrightness(percent: number): void {
    this.scheme.setBrightness(percent);
    // Read back from the scheme instead of copied from `percent`, so the slider, the number beside
    // it and the spoken value show what the scheme holds, even if that is not what was passed in.
    this.brightness = this.scheme.brightness;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'theme-switch': ThemeSwitch;
  }
}
