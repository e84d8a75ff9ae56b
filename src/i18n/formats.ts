import type { Language } from './catalogue';
import { currentLanguage } from './language';

/** Each language's way with dates and numbers; digits stay Western (0-9) in Telugu, as its print has them. */
const FORMS: Record<Language, { locale: string; month: 'short' | 'long' }> = {
  en: { locale: 'en-GB', month: 'short' },
  te: { locale: 'te-IN-u-nu-latn', month: 'long' },
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** "today", "yesterday", or the date, by the calendar of the device's time zone, in the app's language. */
export function whenText(at: number, now: number, language: Language = currentLanguage()): string {
  const day = (t: number) => {
    const d = new Date(t);
    return Math.round(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / DAY_MS);
  };
  const daysAgo = day(now) - day(at);
  const { locale, month } = FORMS[language];
  if (daysAgo === 0 || daysAgo === 1) return new Intl.RelativeTimeFormat(locale, { numeric: 'auto' }).format(-daysAgo, 'day');
  return new Date(at).toLocaleDateString(locale, { day: 'numeric', month, year: 'numeric' });
}

/** A size as a reader reads it: "38 MB", "4.2 MB", "610 KB", "1.2 GB". */
export function sizeText(bytes: number, language: Language = currentLanguage()): string {
  const number = (value: number, digits: number) =>
    new Intl.NumberFormat(FORMS[language].locale, { minimumFractionDigits: digits, maximumFractionDigits: digits, useGrouping: false }).format(value);
  if (bytes >= 1e9) return `${number(bytes / 1e9, 1)} GB`;
  if (bytes >= 1e7) return `${number(bytes / 1e6, 0)} MB`;
  if (bytes >= 1e6) return `${number(bytes / 1e6, 1)} MB`;
  return bytes === 0 ? '0 KB' : `${number(Math.max(1, Math.round(bytes / 1e3)), 0)} KB`;
}
