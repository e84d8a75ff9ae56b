import { css } from 'lit';

/**
 * The class `visually-hidden`: out of sight, still read by screen readers. It takes no room
 * where it stands: its own margin and border would reach past the window's foot and let the
 * document scroll.
 */
export const visuallyHiddenStyles = css`
  .visually-hidden {
    position: absolute;
    width: 1px;
    height: 1px;
    margin: -1px;
    padding: 0;
    border: 0;
    overflow: hidden;
    clip-path: inset(50%);
    white-space: nowrap;
  }
`;
