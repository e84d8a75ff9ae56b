// Every text the go-to and the printed pages show, in one place for the message catalogue.

export const BOOK_TEXTS = {
  goTo: 'Go to',
  fieldLabel: 'Page, para, surah or verse',
  fieldHint: 'For example 46, para 14, surah 18, Al-Kahf or 18:10',
  go: 'Go',
  cancel: 'Cancel',
  /** After "Para 3 · page 5 of 20" where the printed number is known. */
  printed: (page: number) => `p. ${page}`,
  /** The same for the two facing pages of a spread. */
  printedPages: (first: number, last: number) => `pp. ${first}–${last}`,
  typeSomething: 'Type a page, a para, a surah or a verse',
  noPage: (page: string, where: string) => `There is no page ${page} in this ${where}`,
  noItem: (kind: string, number: string) => `There is no ${kind} ${number} in this edition`,
  noName: (name: string) => `No surah of this edition is called ${name}`,
  noVerse: (verse: string) => `There is no verse ${verse} in this edition`,
  noVerses: 'This edition does not say which page each verse is on',
} as const;
