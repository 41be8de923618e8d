/*
 * Runs the import checker on small source trees written to disk and compares its messages with the
 * expected ones. A case maps file paths to source text; `tree` writes them under a fresh temporary
 * folder and returns that folder, which goes to `findImportBreaches` as the project root. The
 * folders are collected in `roots` and removed after every test. An empty expected list means that
 * the tree keeps the rule.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { findImportBreaches } from "../scripts/check_imports.mjs";

/**
 * Shared between `tree`, which adds to it, and the clean-up, which empties it.
 */
let roots: string[] = [];

/** A tree of the given files (path → text) in a fresh folder. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), "layers-"));
  // Noted before the files are written, so a failed write still leaves the folder to the clean-up.
  roots.push(root);
  for (const [file, text] of Object.entries(files)) {
    // Creates missing parent folders and accepts existing ones, so two files may share a folder.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

afterEach(() => {
  // With `force`, a folder that is already gone raises no error.
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

describe("the import rule of the layers", () => {
  // A lazy `import()` counts as reaching a higher layer but does not close a circle; a type import
  // counts for neither. The messages name paths relative to the root, with the files of a circle
  // in the order listed.
  it.each([
    [
      "a helper using a model's value",
      { "src/helper/a.ts": 'import { B } from "../models/b";\n', "src/models/b.ts": "export const B = 1;\n" },
      ["src/helper/a.ts imports src/models/b.ts, which belongs to a higher layer"],
    ],
    [
      "an element loading a page lazily",
      {
        "src/elements/a.tsx": 'export const load = () => import("../pages/b");\n',
        "src/pages/b.tsx": "export const B = 1;\n",
      },
      ["src/elements/a.tsx imports src/pages/b.tsx, which belongs to a higher layer"],
    ],
    [
      "a view importing the toolkit and the data layer",
      {
        "src/pages/a.tsx": 'import { B } from "../toolkit/b";\nimport { C } from "../proxy/c";\n',
        "src/toolkit/b.ts": "export const B = 1;\n",
        "src/proxy/c.ts": "export const C = 1;\n",
      },
      [],
    ],
    [
      "a helper naming a model's type only",
      {
        "src/helper/a.ts": 'import type { B } from "../models/b";\nimport { type C } from "../models/b";\n',
        "src/models/b.ts": "export type B = number;\nexport type C = string;\n",
      },
      [],
    ],
    [
      "two files of one layer importing each other's values",
      {
        "src/models/a.ts": 'import { B } from "./b";\nexport const A = 1;\n',
        "src/models/b.ts": 'import {\n  A,\n} from "./a";\nexport const B = 2;\n',
      },
      ["these files import each other's values in a circle: src/models/a.ts, src/models/b.ts"],
    ],
    [
      "a circle of three through a re-export",
      {
        "src/proxy/a.ts": 'export { B } from "./b";\nexport const A = 1;\n',
        "src/proxy/b.ts": 'import { C } from "./c";\nexport const B = C;\n',
        "src/proxy/c.ts": 'import { A } from "./a";\nexport const C = A;\n',
      },
      ["these files import each other's values in a circle: src/proxy/a.ts, src/proxy/b.ts, src/proxy/c.ts"],
    ],
    [
      "a circle closed by a type or by a lazy load",
      {
        "src/pages/a.tsx": 'import { B } from "./b";\nexport const A = B;\n',
        "src/pages/b.tsx": 'import type { A } from "./a";\nexport const B = () => import("./a");\n',
      },
      [],
    ],
    [
      "an import in a comment",
      {
        "src/helper/a.ts": '// import { B } from "../models/b";\nexport const A = 1;\n',
        "src/models/b.ts": "export const B = 1;\n",
      },
      [],
    ],
    [
      "the simulator importing the app",
      { "sim/a.ts": 'import { B } from "../src/helper/b";\n', "src/helper/b.ts": "export const B = 1;\n" },
      ["sim/a.ts imports the app's src/helper/b.ts"],
    ],
  ])("%s", (_, files, expected) => {
    expect(findImportBreaches(tree(files))).toEqual(expected);
  });
});
