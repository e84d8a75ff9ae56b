/** Every navigation parameter travels as text. */
export type NavParams = Readonly<Record<string, string>>;

/** The one way a screen opens another. */
export type Navigate = (route: string, params?: NavParams) => void;

/** Readies a screen the reader is likely to open next (its code, what it shows first), opening nothing. */
export type Ready = (route: string, params: NavParams) => void;
