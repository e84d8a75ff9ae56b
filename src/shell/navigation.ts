import type { Answer } from '../service/records';

/** Every navigation parameter travels as text. */
export type NavParams = Readonly<Record<string, string>>;

/**
 * What a screen gives the one it opens, so that one can draw at once what it would otherwise
 * ask for first: the answer to its own first request, asked for by the screen before it.
 */
export interface HandOver {
  readonly answer: Answer;
}

/** The one way a screen opens another. */
export type Navigate = (route: string, params?: NavParams, handOver?: HandOver) => void;

/** Readies a screen the reader is likely to open next (its code, what it shows first), opening nothing. */
export type Ready = (route: string, params: NavParams) => void;
