import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

// A server serves the fonts that its generated page heads name, under both assets folders. The
// simulator has no copy of that family and answers with a bundled font of the same weights.
const files: Record<string, string> = {
  "Poppins-Regular.ttf": "roboto-latin-400-normal.woff2",
  "Poppins-Italic.ttf": "roboto-latin-400-italic.woff2",
  "Poppins-Bold.ttf": "roboto-latin-700-normal.woff2",
};
const folder = /^\/(tile|preview)\/fonts\/([^/]+)$/;
const require = createRequire(import.meta.url);
const cache = new Map<string, Buffer>();

/** The font for a page-font path, or nothing when the path names none. */
export function pageFont(path: string): Buffer | undefined {
  const name = folder.exec(path)?.[2];
  const file = name === undefined ? undefined : files[name];
  if (file === undefined) return undefined;
  let data = cache.get(file);
  if (data === undefined) {
    data = readFileSync(require.resolve(`@fontsource/roboto/files/${file}`));
    cache.set(file, data);
  }
  return data;
}
