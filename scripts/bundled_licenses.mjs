import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** The package folder a bundled module comes from: the last node_modules entry of its path. */
function packageDirectory(id) {
  const path = id.replace(/\\/g, "/").replace(/^\0/, "").split("?")[0];
  const at = path.lastIndexOf("/node_modules/");
  if (at < 0) return undefined;
  const rest = path.slice(at + "/node_modules/".length).split("/");
  const name = rest[0].startsWith("@") ? `${rest[0]}/${rest[1]}` : rest[0];
  return { name, directory: `${path.slice(0, at)}/node_modules/${name}` };
}

function licenseText(directory) {
  const file = readdirSync(directory).find((entry) => /^licen[cs]e/i.test(entry));
  return file === undefined ? "" : readFileSync(join(directory, file), "utf8");
}

/**
 * Writes licenses.json beside the app: name, version and licence text of every package whose code
 * is in the bundle, for the settings' "Show Licenses". Only a build does this.
 */
export function bundledLicenses() {
  return {
    name: "bundled-licenses",
    apply: "build",
    generateBundle(_, bundle) {
      const packages = new Map();
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        for (const id of Object.keys(output.modules)) {
          const found = packageDirectory(id);
          if (found === undefined || packages.has(found.name)) continue;
          try {
            const manifest = JSON.parse(readFileSync(join(found.directory, "package.json"), "utf8"));
            packages.set(found.name, {
              name: found.name,
              version: String(manifest.version ?? ""),
              license: licenseText(found.directory) || String(manifest.license ?? ""),
            });
          } catch {
            // A virtual module under node_modules has no package of its own to credit.
          }
        }
      }
      const list = [...packages.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      this.emitFile({ type: "asset", fileName: "licenses.json", source: JSON.stringify(list) });
    },
  };
}
