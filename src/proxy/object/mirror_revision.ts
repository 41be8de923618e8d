// A count of every change to a mirror other than a value update: what an object offers as cards
// depends on its children, their presentations, profiles and the mirror's tables, and is kept by
// each object until any of these changes. Value updates, nearly every message a house sends,
// change none of it and leave the count alone.
let revision = 0;

export function mirrorRevision(): number {
  return revision;
}

/** Called for every message other than a value update, and whenever objects come or go. */
export function mirrorChanged(): void {
  revision += 1;
}
