/**
 * A warning on the console of a development build, where a failure would otherwise leave
 * no trace; production builds leave it out, and readers never see it.
 */
export function warnDeveloper(message: string, ...details: unknown[]): void {
  if (import.meta.env.DEV) console.warn(message, ...details);
}
