/**
 * The locale numbers and dates of value texts are written in, a BCP 47 tag such as "de-DE".
 * The app shell sets it to the language it shows; until then the runtime's default stands in,
 * asked for only when a text needs it: asking loads the runtime's locale data, which the first
 * screen does without.
 */
let current: string | undefined;

export function formatLocale(): string {
  return current ?? Intl.NumberFormat().resolvedOptions().locale;
}

/**
 * Returns the locale that was set before, so a test can put it back; undefined, the runtime's
 * default, is not asked for on the way.
 */
export function setFormatLocale(locale: string | undefined): string | undefined {
  const previous = current;
  current = locale;
  return previous;
}
