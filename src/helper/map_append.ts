/*
 * Merges one style tree into another in place, parsing the declaration texts at the leaves into
 * maps and joining them again, and recursing where both sides hold a subtree.
 */
import type { StyleTree } from "./svg_helper";

function declarations(text: string): Map<string, string> {
  const result = new Map<string, string>();
  for (const piece of text.split(";")) {
    if (piece.trim() === "") continue;
    const colon = piece.indexOf(":");
    const name = (colon < 0 ? piece : piece.slice(0, colon)).trim();
    // A repeated name keeps its first position but takes the last value; a piece without a colon
    // gets an empty value.
    result.set(name, colon < 0 ? "" : piece.slice(colon + 1).trim());
  }
  return result;
}

/**
 * "a:1;b:2" with "b:3;c:4" gives "a:1;b:3;c:4;".
 */
function mergeDeclarations(current: string, other: string): string {
  const merged = declarations(current);
  for (const [name, value] of declarations(other)) merged.set(name, value);
  return [...merged].map(([name, value]) => `${name}:${value};`).join("");
}

/** Deep merge of style trees: the keys of `target` first, then `other`'s new keys; later declarations win. */
export const MapAppend = {
  append(target: StyleTree, other: StyleTree): void {
    const result: StyleTree = { ...target };
    for (const [key, value] of Object.entries(other)) {
      const current = result[key];
      if (current === undefined) result[key] = value;
      else if (typeof current === "string" && typeof value === "string") {
        result[key] = mergeDeclarations(current, value);
      } else if (typeof current !== "string" && typeof value !== "string") {
        // Recursing into a copy leaves the target's subtree unchanged if a later key throws.
        const nested = { ...current };
        MapAppend.append(nested, value);
        result[key] = nested;
      } else throw new TypeError("Combination is only supported for Strings");
    }
    // Reached only after every key has merged, so a TypeError leaves the target as it was.
    for (const key of Object.keys(target)) delete target[key];
    Object.assign(target, result);
  },
};
