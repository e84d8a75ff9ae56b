/*
 * Keeps one flag, expanded, from which the drawing shows or hides the menu, and one listener on
 * the document that is there only while the flag is set. toggle sets both and close undoes both; a
 * choice, a key, a press elsewhere and removal of the element all go through close. The language
 * itself lives in a shared object, which this element reads when it draws and tells of a choice.
 */
import { LitElement, css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { FollowLanguage } from '../../i18n/follow-language';
import { appLanguage, LANGUAGE_NAMES, LANGUAGES, t, type Language } from '../../i18n/language';

/**
 * The dashboard's choice of language: a button named by the language spoken ("Language:
 * English", "భాష: తెలుగు"; a globe and the language's own name show, clear of the band's centre
 * piece) that opens a menu of the two, each named in its own language.
 * Arrows move between them, Enter or a tap chooses, Escape or a tap elsewhere closes.
 */
@customElement('language-menu')
export class LanguageMenu extends LitElement {
  static override styles = css`
    :host {
      position: relative;
      display: block;
    }
    button {
      font: inherit;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .open {
      display: flex;
      align-items: center;
      gap: 6px;
      min-height: 44px;
      padding: 4px 14px 4px 10px;
      border: 0;
      border-radius: 22px;
      background: rgb(0 0 0 / 0.4);
      color: #fff;
      font-size: 0.95rem;
      line-height: 1.3;
      text-align: start;
    }
    .open svg {
      flex: none;
      width: 20px;
      height: 20px;
    }
    .open:focus-visible {
      outline: 2px solid #fff;
      outline-offset: 2px;
    }
    [role='menu'] {
      position: absolute;
      inset-inline-start: 0;
      top: calc(100% + 4px);
      z-index: 3;
      display: flex;
      flex-direction: column;
      min-width: 10rem;
      padding: 4px;
      border-radius: 12px;
      background: var(--card);
      box-shadow: 0 2px 10px rgb(0 0 0 / 0.3);
    }
    [role='menu'][hidden] {
      display: none;
    }
    [role='menuitemradio'] {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 44px;
      padding: 0 12px;
      border: 0;
      border-radius: 8px;
      background: none;
      color: var(--ink);
      font-size: 1rem;
      text-align: start;
    }
    [role='menuitemradio']:focus-visible {
      outline: 2px solid var(--accent);
      outline-offset: -2px;
    }
    .check {
      flex: none;
      width: 20px;
      height: 20px;
      visibility: hidden;
    }
    [aria-checked='true'] .check {
      visibility: visible;
    }
  `;

  private readonly language = appLanguage();
  @state() private expanded = false;

  constructor() {
    super();
    new FollowLanguage(this);
  }

  /**
   * Removed with its menu open, the element would leave its listener on the document. Closing also
   * means that it comes back with the menu shut if it is put in the page again.
   */
  override disconnectedCallback(): void {
    this.close();
    super.disconnectedCallback();
  }

  /**
   * Only the item of the language spoken is in the Tab order; the other has tabindex -1 and is
   * reached by the arrows. The menu is hidden rather than left out, so the id in aria-controls has
   * an element to point to.
   */
  override render() {
    const spoken = this.language.language;
    return html`<button
        class="open"
        type="button"
        aria-label=${t('language.current')}
        aria-haspopup="menu"
        aria-expanded=${String(this.expanded)}
        aria-controls="languages"
        @click=${() => void this.toggle()}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.8">
          <circle cx="12" cy="12" r="9" />
          <path d="M3 12h18M12 3c-3.2 3.5-3.2 14.5 0 18M12 3c3.2 3.5 3.2 14.5 0 18" />
        </svg>
        <span lang=${spoken}>${LANGUAGE_NAMES[spoken]}</span>
      </button>
      <div id="languages" role="menu" aria-label=${t('language.menu')} ?hidden=${!this.expanded} @keydown=${this.onMenuKey}>
        ${LANGUAGES.map(
          (language) => html`<button
            role="menuitemradio"
            type="button"
            lang=${language}
            aria-checked=${String(language === spoken)}
            tabindex=${language === spoken ? 0 : -1}
            @click=${() => void this.choose(language)}
          >
            <svg class="check" viewBox="0 0 24 24" aria-hidden="true"><path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" /></svg>
            ${LANGUAGE_NAMES[language]}
          </button>`,
        )}
      </div>`;
  }

  private items(): HTMLButtonElement[] {
    return [...this.renderRoot.querySelectorAll<HTMLButtonElement>('[role="menuitemradio"]')];
  }

  private async toggle(): Promise<void> {
    if (this.expanded) return this.close();
    this.expanded = true;
    // The capture phase hears the press even where an element further down stops it from bubbling.
    document.addEventListener('pointerdown', this.onOutside, true);
    // The menu stays hidden until the redraw, and a hidden button takes no focus.
    await this.updateComplete;
    this.items().find((item) => item.getAttribute('aria-checked') === 'true')?.focus();
  }

  /**
   * `focusButton` is for Escape and a choice, where the focus was inside the menu; a press
   * elsewhere or Tab leaves the focus to go its own way. With the menu already closed the call
   * does nothing, so callers need not check first.
   */
  private close(focusButton = false): void {
    if (!this.expanded) return;
    this.expanded = false;
    // Must name the same function and capture flag as toggle did, or the listener stays.
    document.removeEventListener('pointerdown', this.onOutside, true);
    if (focusButton) this.renderRoot.querySelector<HTMLButtonElement>('.open')?.focus();
  }

  private async choose(language: Language): Promise<void> {
    // Closing first moves the focus to the button before the redraw hides the item that holds it.
    this.close(true);
    await this.language.choose(language);
  }

  private readonly onOutside = (event: Event): void => {
    // For an event from inside a shadow root the document sees the host as target, so the composed
    // path is searched instead. The menu's own button counts as inside: if the press closed the
    // menu, the click after it would open it again.
    if (!event.composedPath().includes(this)) this.close();
  };

  private readonly onMenuKey = (event: KeyboardEvent): void => {
    const items = this.items();
    const at = items.indexOf(this.renderRoot.querySelector(':focus') as HTMLButtonElement);
    // Any other key gives undefined and is left alone, so Enter still clicks the focused button.
    // The index may run one past either end and is wrapped below: with two items, ArrowDown on the
    // last gives 2 and (2 + 2) % 2 = 0, the first; ArrowUp on the first gives -1 and (-1 + 2) % 2
    // = 1, the last.
    const to = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: items.length - 1 }[event.key];
    if (event.key === 'Escape') {
      // The menu's own Escape: the app's step back must not take it too.
      event.preventDefault();
      this.close(true);
    } else if (event.key === 'Tab') {
      // Neither prevents the key nor moves the focus, so the browser's own Tab step still happens.
      this.close();
    } else if (to !== undefined) {
      event.preventDefault();
      items[(to + items.length) % items.length]?.focus();
    }
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'language-menu': LanguageMenu;
  }
}
