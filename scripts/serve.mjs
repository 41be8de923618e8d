// Serves the built app with a fallback to index.html and the run-time settings the app reads
// at start (the demo server's address, the crash-report endpoint): they are settings, not code.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

export function serveApp({ root = "dist", port = 4173, settings = {} } = {}) {
  const base = resolve(root);
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    if (url.pathname === "/app-settings.json") {
      response.writeHead(200, { "content-type": types[".json"], "cache-control": "no-store" });
      response.end(JSON.stringify(settings));
      return;
    }
    let path = normalize(join(base, decodeURIComponent(url.pathname)));
    if (!path.startsWith(base)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(path) || statSync(path).isDirectory()) path = join(base, "index.html");
    response.writeHead(200, { "content-type": types[extname(path)] ?? "application/octet-stream" });
    createReadStream(path).pipe(response);
  });
  return new Promise((resolvePromise) => {
    server.listen(port, "127.0.0.1", () => resolvePromise(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 4173);
  const settings = {};
  if (process.env.DOMVIK_DEMO_SERVER) settings.demoServer = process.env.DOMVIK_DEMO_SERVER;
  if (process.env.DOMVIK_CRASH_REPORT_ENDPOINT)
    settings.crashReportEndpoint = process.env.DOMVIK_CRASH_REPORT_ENDPOINT;
  // A private build directory lets several test runs in one checkout serve their own builds.
  await serveApp({ root: process.env.DOMVIK_DIST ?? "dist", port, settings });
  console.log(`App: http://127.0.0.1:${port}/`);
}
