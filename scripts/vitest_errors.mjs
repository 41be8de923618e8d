// A reporter that keeps the errors Vitest meets outside any test (a timer that throws after its
// test ended, a worker that dies), which the JSON report leaves out, so the closing lines of
// `npm test` can name them.
import { writeFileSync } from "node:fs";

export default class ErrorsOutsideTests {
  onTestRunEnd(_modules, unhandledErrors) {
    const path = process.env.VITEST_ERRORS_FILE;
    if (!path) return;
    const lines = unhandledErrors.map((error) => {
      const message = error?.message ?? String(error);
      const origin = error?.VITEST_TEST_PATH ?? error?.testPath;
      return origin ? `${message} (from ${origin})` : message;
    });
    writeFileSync(path, JSON.stringify(lines));
  }
}
