// Writes the compact table of icon-font glyph names (with their alias names) from the
// installed font package's metadata, so the app ships names and code points, not SVGs.
// Run again after updating @fortawesome/fontawesome-free: node scripts/generate_icon_names.mjs
import { readFileSync, writeFileSync } from "node:fs";

const metadata = JSON.parse(
  readFileSync(
    new URL("../node_modules/@fortawesome/fontawesome-free/metadata/icon-families.json", import.meta.url),
  ),
);

export function buildIconNames(icons) {
  const table = { solid: {}, regular: [], brands: {} };
  for (const name of Object.keys(icons).sort()) {
    const icon = icons[name];
    const styles = new Set(
      icon.familyStylesByLicense.free.filter((s) => s.family === "classic").map((s) => s.style),
    );
    for (const alias of [name, ...(icon.aliases?.names ?? [])]) {
      if (styles.has("solid")) table.solid[alias] = icon.unicode;
      if (styles.has("regular")) table.regular.push(alias);
      if (styles.has("brands")) table.brands[alias] = icon.unicode;
    }
  }
  table.regular.sort();
  return table;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const target = new URL("../src/helper/icon_font_names.json", import.meta.url);
  writeFileSync(target, `${JSON.stringify(buildIconNames(metadata), null, 2)}\n`);
}
