// `npm test`: every check in order, then one closing line that counts them all.
// Lint, type check and build count as one check each; the runners count their tests.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { findChromium } from "./chromium.mjs";

// Each run keeps its builds and reports in a folder of its own, so that a second `npm test` or a
// running `npm start` (which serves dist/) is never touched by this one. Folders of runs that have
// ended are cleared first.
const runs = ".reports";
const reports = `${runs}/run-${process.pid}`;

function running(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

mkdirSync(runs, { recursive: true });
for (const name of readdirSync(runs)) {
  const pid = /^run-(\d+)$/.exec(name)?.[1];
  if (pid !== undefined && !running(Number(pid))) rmSync(`${runs}/${name}`, { recursive: true, force: true });
}
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
// Why each failure was counted, repeated just above the closing line: a run's log is often read
// from its end only, where a check that failed early would otherwise leave no trace.
const reasons = [];

function fail(reason) {
  failed += 1;
  reasons.push(reason);
}

function run(title, command, args, env = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

function step(title, command, args) {
  if (run(title, command, args)) passed += 1;
  else {
    fail(`${title} failed`);
    console.log(`!! ${title} failed`);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

const bin = "node_modules/.bin";
step("biome", `${bin}/biome`, ["check", "."]);
step("imports follow the layers", process.execPath, ["scripts/check_imports.mjs"]);
step("tsc --noEmit", `${bin}/tsc`, ["--noEmit"]);

const vitestErrors = `${reports}/vitest-errors.json`;
const vitestOk = run(
  "vitest",
  `${bin}/vitest`,
  [
    "run",
    "--reporter=default",
    "--reporter=json",
    "--reporter=./scripts/vitest_errors.mjs",
    `--outputFile.json=${reports}/vitest.json`,
  ],
  { VITEST_ERRORS_FILE: vitestErrors },
);
const vitest = readJson(`${reports}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  for (const file of vitest.testResults ?? [])
    for (const test of file.assertionResults ?? [])
      if (test.status === "failed") reasons.push(`vitest: ${test.fullName ?? test.title}`);
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  // A file that fails to load has no tests to count, so it counts as one failure itself.
  for (const file of vitest.testResults ?? []) {
    if (file.status === "failed" && (file.assertionResults ?? []).length === 0)
      fail(`vitest: ${file.name} did not load: ${file.message ?? ""}`.trim());
  }
  if (!vitestOk && vitest.numFailedTests === 0 && vitest.numFailedTestSuites === 0)
    fail("vitest exited with an error though every test passed (an error outside the tests: see its output)");
  for (const error of readJson(vitestErrors) ?? [])
    reasons.push(`vitest, outside a test: ${error.split("\n")[0]}`);
} else {
  fail("vitest wrote no report");
}

// Vite refuses a second build of the same mode while one runs; each run here builds into its own
// folder, so the check only stands in the way of a parallel run.
step("vite build", `${bin}/vite`, ["build", "--bypass-lock", "--outDir", `${reports}/dist`, "--emptyOutDir"]);
// The browser tests also open pages that the production build leaves out.
const e2eDist = `${reports}/e2e-dist`;
step("vite build --mode e2e", `${bin}/vite`, [
  "build",
  "--bypass-lock",
  "--mode",
  "e2e",
  "--outDir",
  e2eDist,
  "--emptyOutDir",
]);

const chromium = findChromium();
if (!chromium) {
  console.log(
    "\n!! No Chromium found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.",
  );
  fail("no Chromium for the browser tests");
} else if (!existsSync(`${e2eDist}/index.html`)) {
  console.log("\n!! The browser tests need the build for them, which failed.");
  fail("no build for the browser tests");
} else {
  const playwrightOk = run("playwright", `${bin}/playwright`, ["test"], {
    CHROMIUM_PATH: chromium,
    DOMVIK_DIST: e2eDist,
    E2E_REPORTS: reports,
  });
  const report = readJson(`${reports}/playwright.json`);
  if (report?.stats) {
    passed += report.stats.expected + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected;
    if (report.stats.unexpected > 0)
      reasons.push(`playwright: ${report.stats.unexpected} tests failed (listed above)`);
    skipped += report.stats.skipped ?? 0;
    for (const error of report.errors ?? []) {
      console.log(`!! playwright: ${error.message ?? error}`);
      fail(`playwright: ${String(error.message ?? error).split("\n")[0]}`);
    }
    if (!playwrightOk && report.stats.unexpected === 0 && (report.errors ?? []).length === 0)
      fail("playwright exited with an error though every test passed");
  } else {
    fail("playwright wrote no report");
  }
}

console.log("");
for (const reason of reasons) console.log(`!! ${reason}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
process.exit(failed === 0 ? 0 : 1);
