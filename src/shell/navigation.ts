/** Every navigation parameter travels as text. */
export type NavParams = Readonly<Record<string, string>>;

/** The one way a screen opens another. */
export type Navigate = (route: string, params?: NavParams) => void;
