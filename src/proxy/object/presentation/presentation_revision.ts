// Profiles and templates change in place when the server edits them; a count of those changes
// lets each variable keep its resolved presentation until one happens.
let revision = 0;

export function presentationRevision(): number {
  return revision;
}

/** Called by a profile or template whenever a message changed it. */
export function presentationSourcesChanged(): void {
  revision += 1;
}
