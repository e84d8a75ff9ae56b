import type { en } from './en';

/** The app's languages: English, the default, and Telugu. */
export type Language = 'en' | 'te';

export type MessageKey = keyof typeof en;

/** The names of a text's parameters: "{page} of {pages}" takes `page` and `pages`. */
export type ParamsOf<Text extends string> = Text extends `${string}{${infer Name}}${infer Rest}` ? Name | ParamsOf<Rest> : never;

/** What a message is given: nothing, or a value for each of its parameters by name. */
export type MessageArgs<K extends MessageKey> = [ParamsOf<(typeof en)[K]>] extends [never] ? [] : [Record<ParamsOf<(typeof en)[K]>, string | number>];

/** The messages that take no parameters. */
export type PlainKey = { [K in MessageKey]: MessageArgs<K> extends [] ? K : never }[MessageKey];

/** The counted messages: `base.one` and `base.other`, each taking `{count}`, chosen by the language's plural rules. */
export type CountKey = { [K in MessageKey]: K extends `${infer Base}.one` ? (`${Base}.other` extends MessageKey ? Base : never) : never }[MessageKey];

/** The form of `base` a count takes in `language`, by its plural rules: "1 saved place", "0 saved places". */
export function countKey(base: CountKey, count: number, language: Language): `${CountKey}.${'one' | 'other'}` {
  return `${base}.${new Intl.PluralRules(language).select(count) === 'one' ? 'one' : 'other'}`;
}

type SameParams<A extends string, B extends string> = [ParamsOf<A>] extends [ParamsOf<B>] ? ([ParamsOf<B>] extends [ParamsOf<A>] ? true : false) : false;

/**
 * Every message of the English catalogue, each with the same parameters: a text missing, or
 * one whose parameters differ from its English one's, fails the type check.
 */
export type Translation<C> = {
  readonly [K in MessageKey]: K extends keyof C
    ? C[K] extends string
      ? SameParams<C[K], (typeof en)[K]> extends true
        ? C[K]
        : `takes the parameters of: ${(typeof en)[K]}`
      : string
    : string;
};

/** Checks a catalogue against the English one (see `Translation`); gives it back as it is. */
export function translation<const C extends Translation<C>>(catalogue: C): C {
  return catalogue;
}

/** Any language's catalogue, as the app reads it. */
export type Catalogue = { readonly [K in MessageKey]: string };

/** The names in a text's braces, in order: what a test compares between languages. */
export function paramNames(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]!);
}

/** A text with each `{name}` replaced by its parameter's value. */
export function fill(text: string, params: Record<string, string | number> | undefined): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(params, name) ? String(params[name]) : whole));
}
