/**
 * The locale numbers and dates of value texts are written in, a BCP 47 tag such as "de-DE".
 * The app shell sets it to the language it shows; until then the runtime's default stands in.
 */
let current = Intl.NumberFormat().resolvedOptions().locale;

export function formatLocale(): string {
  return current;
}

/** Returns the locale that was in place, so a test can put it back. */
export function setFormatLocale(locale: string): string {
  const previous = current;
  current = locale;
  return previous;
}
