// The import rule of the app's layers: no file imports the values of a layer above its own, and
// no files import each other's values in a circle. Type-only imports leave nothing behind at run
// time and are free; a lazy `import()` is how a screen is loaded on demand, so it closes no
// circle (but still may not reach up). The simulator never imports the app.
// Run directly, it prints each breach of the tree it is given (the current folder by default) and
// exits 1 when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** Lowest first; folders of one entry share a rank. */
const layers = [
  ["platform", "helper"],
  ["proxy", "models", "shared_data", "localization"],
  ["toolkit"],
  ["elements", "dialogs"],
  ["pages", "wizard"],
  ["apps"],
];

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else if (/\.tsx?$/.test(name) && !name.endsWith(".d.ts")) out.push(full);
  }
  return out;
}

/** The rank of a file under `src`, or none for the entry files at its top. */
function rankOf(src, file) {
  const top = path.relative(src, file).split(path.sep)[0];
  const rank = layers.findIndex((folders) => folders.includes(top));
  return rank === -1 ? undefined : rank;
}

function resolve(from, specifier) {
  if (!specifier.startsWith(".")) return undefined;
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, "index.ts"),
    path.join(base, "index.tsx"),
  ]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** True when the names between the braces are all marked `type`. */
function onlyTypeNames(names) {
  const list = names
    .split(",")
    .map((name) => name.trim())
    .filter((name) => name !== "");
  return list.length > 0 && list.every((name) => name.startsWith("type "));
}

// Statements start at the beginning of a line in formatted code, so a commented-out import is no import.
const staticImport = /^(import|export)(\s+type)?\s+([^;()=]*?)\s*from\s*"([^"]+)";?/gm;
const bareImport = /^import\s*"([^"]+)";?/gm;
const lazyImport = /\bimport\(\s*"([^"]+)"\s*\)/g;

/** Every relative import of a file: its target, whether only types come, whether it is lazy. */
function importsOf(file) {
  const text = readFileSync(file, "utf8");
  const found = [];
  const add = (specifier, types, lazy) => {
    const target = resolve(file, specifier);
    if (target !== undefined) found.push({ target, types, lazy });
  };
  for (const [, , typeKeyword, clause, specifier] of text.matchAll(staticImport)) {
    const braces = /^\{([\s\S]*)\}$/.exec(clause);
    add(specifier, typeKeyword !== undefined || (braces !== null && onlyTypeNames(braces[1])), false);
  }
  for (const [, specifier] of text.matchAll(bareImport)) add(specifier, false, false);
  for (const [, specifier] of text.matchAll(lazyImport)) add(specifier, false, true);
  return found;
}

/** Every breach of the rule in the tree at `root`, as a sentence naming the files. */
export function findImportBreaches(root) {
  const src = path.join(root, "src");
  const breaches = [];
  const show = (file) => path.relative(root, file);
  const files = walk(src);
  const graph = new Map();

  for (const file of files) {
    const rank = rankOf(src, file);
    const values = [];
    for (const { target, types, lazy } of importsOf(file)) {
      const targetRank = rankOf(src, target);
      if (!types && rank !== undefined && targetRank !== undefined && targetRank > rank) {
        breaches.push(`${show(file)} imports ${show(target)}, which belongs to a higher layer`);
      }
      if (!types && !lazy) values.push(target);
    }
    graph.set(file, values);
  }

  // Tarjan's strongly connected components: each component of more than one file is a circle.
  let index = 0;
  const indexOf = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  function connect(file) {
    indexOf.set(file, index);
    low.set(file, index);
    index += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!indexOf.has(next)) {
        connect(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file), indexOf.get(next)));
      }
    }
    if (low.get(file) !== indexOf.get(file)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1) {
      breaches.push(
        `these files import each other's values in a circle: ${component.map(show).sort().join(", ")}`,
      );
    }
  }
  for (const file of files) if (!indexOf.has(file)) connect(file);

  const sim = path.join(root, "sim");
  if (existsSync(sim)) {
    for (const file of walk(sim)) {
      for (const { target } of importsOf(file)) {
        if (target.startsWith(src + path.sep))
          breaches.push(`${show(file)} imports the app's ${show(target)}`);
      }
    }
  }
  return breaches;
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const breaches = findImportBreaches(path.resolve(process.argv[2] ?? "."));
  for (const breach of breaches) console.log(`!! ${breach}`);
  console.log(breaches.length === 0 ? "Imports follow the layers." : `${breaches.length} import breaches`);
  process.exit(breaches.length === 0 ? 0 : 1);
}
