import { LitElement, css, html, svg } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { FollowLanguage } from '../../i18n/follow-language';
import { t, type PlainKey } from '../../i18n/language';
import { appColorScheme, THEME_CHOICES, type ThemeChoice } from '../../platform/color-scheme';

const CHOICES: Record<ThemeChoice, { name: PlainKey; icon: ReturnType<typeof svg> }> = {
  system: {
    name: 'theme.system',
    icon: svg`<circle cx="12" cy="12" r="7.5" fill="none" stroke="currentColor" stroke-width="2" /><path d="M12 4.5a7.5 7.5 0 0 1 0 15z" fill="currentColor" />`,
  },
  light: {
    name: 'theme.light',
    icon: svg`<circle cx="12" cy="12" r="4" fill="currentColor" /><path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1" stroke="currentColor" stroke-width="2" stroke-linecap="round" />`,
  },
  dark: {
    name: 'theme.dark',
    icon: svg`<path d="M20 14.6A8 8 0 0 1 9.4 4a8 8 0 1 0 10.6 10.6z" fill="currentColor" />`,
  },
};

/** Three small buttons on the dashboard's band: colours as the system has them, light or dark. */
@customElement('theme-switch')
export class ThemeSwitch extends LitElement {
  static override styles = css`
    /* Upright, so it stays clear of the band's centre piece on a narrow phone. */
    :host {
      display: flex;
      flex-direction: column;
      gap: 2px;
      padding: 2px;
      border-radius: 22px;
      background: rgb(0 0 0 / 0.4);
    }
    button {
      display: grid;
      place-items: center;
      width: 40px;
      height: 40px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: none;
      color: #fff;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    button[aria-pressed='true'] {
      background: rgb(255 255 255 / 0.9);
      color: #0b3524;
    }
    svg {
      width: 22px;
      height: 22px;
    }
  `;

  private readonly scheme = appColorScheme();
  @state() private choice: ThemeChoice = this.scheme.choice;

  constructor() {
    super();
    new FollowLanguage(this);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'group');
  }

  override willUpdate(): void {
    this.setAttribute('aria-label', t('theme.group'));
  }

  override render() {
    return THEME_CHOICES.map(
      (choice) => html`<button
        type="button"
        aria-label=${t(CHOICES[choice].name)}
        title=${t(CHOICES[choice].name)}
        aria-pressed=${choice === this.choice}
        @click=${() => this.choose(choice)}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">${CHOICES[choice].icon}</svg>
      </button>`,
    );
  }

  private choose(choice: ThemeChoice): void {
    this.scheme.choose(choice);
    this.choice = choice;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'theme-switch': ThemeSwitch;
  }
}
