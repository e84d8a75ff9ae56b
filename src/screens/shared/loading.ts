/*
 * A template and the styles it needs, kept as a pair: a component drawing the indicator must list
 * the styles too, since a shadow root takes none from outside.
 */
import { css, html } from 'lit';
import { t } from '../../i18n/language';

/** The wait indicator: a spinner over "Loading...", 40 % of the screen's height down. */
export const loadingIndicator = () => html`
  <div class="loading" role="status">
    <span class="spinner" aria-hidden="true"></span><br />
    <span>${t('loading')}</span>
  </div>
`;

/**
 * Reduced motion slows the turn from 0.9 s to 3 s instead of stopping it, so the wait still looks
 * alive.
 */
export const loadingStyles = css`
  .loading {
    width: 100%;
    margin-top: 40vh;
    text-align: center;
    color: var(--muted);
  }
  .spinner {
    display: inline-block;
    width: 32px;
    height: 32px;
    border: 3px solid rgb(15 81 50 / 0.2);
    border-top-color: var(--accent);
    border-radius: 50%;
    animation: spin 0.9s linear infinite;
  }
  @keyframes spin {
    to {
      transform: rotate(360deg);
    }
  }
  @media (prefers-reduced-motion: reduce) {
    .spinner {
      animation-duration: 3s;
    }
  }
`;
