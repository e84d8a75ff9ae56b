import type { SliderDirection } from './slider-options';

/** What a key asks of a page slider. */
export interface PageKey {
  /** The page to turn to; an arrow's turn waits while a zoomed page can still pan its way. */
  turn?: 'next' | 'previous' | 'first' | 'last';
  zoom?: 'in' | 'out' | 'reset';
  /** The side of a zoomed page an arrow brings into view. */
  pan?: 'left' | 'right' | 'up' | 'down';
}

export interface KeyPress {
  key: string;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

/**
 * The slider's keys. The arrows follow the reading direction, as swipes do: in a right-to-left
 * edition the next page lies to the left. PageDown and Space turn forward and PageUp back in
 * either edition. With Ctrl, Alt or Meta a key is the browser's (its own zoom, for one).
 */
export function pageKey(press: KeyPress, direction: SliderDirection): PageKey | undefined {
  if (press.ctrlKey || press.altKey || press.metaKey) return undefined;
  const leftward = direction === 'rtl' ? 'next' : 'previous';
  const rightward = direction === 'rtl' ? 'previous' : 'next';
  switch (press.key) {
    case 'ArrowLeft':
      return { turn: leftward, pan: 'left' };
    case 'ArrowRight':
      return { turn: rightward, pan: 'right' };
    case 'ArrowUp':
      return { pan: 'up' };
    case 'ArrowDown':
      return { pan: 'down' };
    case 'PageDown':
      return { turn: 'next' };
    case 'PageUp':
      return { turn: 'previous' };
    case ' ':
      return { turn: press.shiftKey ? 'previous' : 'next' };
    case 'Home':
      return { turn: 'first' };
    case 'End':
      return { turn: 'last' };
    case '+':
    case '=':
      return { zoom: 'in' };
    case '-':
      return { zoom: 'out' };
    case '0':
      return { zoom: 'reset' };
    default:
      return undefined;
  }
}
