// The device's locale for dates, read at the start, before the date library is loaded: the
// library is code of the main screen's alone, and the first screen must not wait for it.

type Apply = (tag: string) => void;

let current: string | undefined;
const followers = new Set<Apply>();

/** Makes `tag` ("de-DE") the date library's default locale, now if it is loaded, else once it is. */
export function setDateLocale(tag: string): void {
  current = tag;
  for (const apply of followers) apply(tag);
}

/** For the library's own module: applies the locale set so far, and every one set later. */
export function followDateLocale(apply: Apply): void {
  if (current !== undefined) apply(current);
  followers.add(apply);
}
