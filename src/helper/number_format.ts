// Building an Intl.NumberFormat costs about as much as formatting a hundred numbers with it, and a
// grid formats every card's value on each redraw: formats are kept per locale and digits.

const formats = new Map<string, Intl.NumberFormat>();

/**
 * A format with the given fraction digits. Grouping follows the locale unless `grouping` is false:
 * `true` would mean "always", which groups Spanish 1234 as "1.234" where the locale writes "1234".
 */
export function numberFormat(
  locale: string,
  { minimumFractionDigits = 0, maximumFractionDigits = 3, grouping = true } = {},
): Intl.NumberFormat {
  const key = `${locale} ${minimumFractionDigits} ${maximumFractionDigits} ${grouping}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(locale, {
      minimumFractionDigits,
      maximumFractionDigits,
      ...(grouping ? {} : { useGrouping: false }),
    });
    formats.set(key, format);
  }
  return format;
}
