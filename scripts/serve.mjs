// Serves the built app with a fallback to index.html and the run-time settings the app reads
// at start (the demo server's address, the crash-report endpoint): they are settings, not code.
// Files go out in the compressed form the build wrote beside them; hashed assets are cached for
// good, the rest revalidated.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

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
  ".ico": "image/x-icon",
  ".webmanifest": "application/manifest+json",
};

/** Hashed names change with their content, so a browser may keep them for a year unasked. */
const IMMUTABLE = "public, max-age=31536000, immutable";
/** Everything else, the page above all, is asked about again on each load. */
const REVALIDATE = "no-cache";

/** The encodings a build step wrote beside a file, best first. */
const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
];

function accepts(request, encoding) {
  const header = request.headers["accept-encoding"] ?? "";
  return header.split(",").some((entry) => {
    const [name, ...parameters] = entry.trim().split(";");
    if (name.trim() !== encoding) return false;
    const quality = parameters.find((parameter) => parameter.trim().startsWith("q="));
    return quality === undefined || Number(quality.trim().slice(2)) > 0;
  });
}

/** The file to send and its encoding: the smallest form the browser takes. */
function variantOf(request, path) {
  for (const encoding of ENCODINGS) {
    const encoded = path + encoding.suffix;
    if (accepts(request, encoding.name) && existsSync(encoded))
      return { file: encoded, encoding: encoding.name };
  }
  return { file: path, encoding: undefined };
}

function isFile(path) {
  return existsSync(path) && statSync(path).isFile();
}

export function serveApp({ root = "dist", port = 4173, settings = {} } = {}) {
  const base = resolve(root);
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    if (url.pathname === "/app-settings.json") {
      response.writeHead(200, { "content-type": types[".json"], "cache-control": "no-store" });
      response.end(JSON.stringify(settings));
      return;
    }
    let requested;
    try {
      requested = decodeURIComponent(url.pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let path = normalize(join(base, requested));
    // A bare prefix test would let "/../dist-other/…" out into a sibling directory.
    if (path !== base && !path.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    const hashed = url.pathname.startsWith("/assets/");
    // Source maps stay with the build; a missing asset is no page, or a stale chunk name would be
    // answered with HTML.
    if (extname(path) === ".map" || (hashed && !isFile(path))) {
      response.writeHead(404).end();
      return;
    }
    if (!isFile(path)) path = join(base, "index.html");
    const { file, encoding } = variantOf(request, path);
    const stats = statSync(file);
    const tag = `W/"${stats.size.toString(16)}-${stats.mtimeMs.toString(16)}"`;
    const headers = {
      "content-type": types[extname(path)] ?? "application/octet-stream",
      "cache-control": hashed ? IMMUTABLE : REVALIDATE,
      etag: tag,
      vary: "Accept-Encoding",
    };
    if (encoding !== undefined) headers["content-encoding"] = encoding;
    if (request.headers["if-none-match"] === tag) {
      response.writeHead(304, headers).end();
      return;
    }
    headers["content-length"] = stats.size;
    response.writeHead(200, headers);
    if (request.method === "HEAD") response.end();
    else createReadStream(file).pipe(response);
  });
  return new Promise((resolvePromise) => {
    server.listen(port, "127.0.0.1", () => resolvePromise(server));
  });
}

/** The run-time settings named by the environment, each only where its variable is set. */
export function settingsFromEnvironment(env = process.env) {
  const variables = {
    demoServer: "DOMVIK_DEMO_SERVER",
    crashReportEndpoint: "DOMVIK_CRASH_REPORT_ENDPOINT",
    mapTileUrl: "DOMVIK_MAP_TILE_URL",
    pushRelay: "DOMVIK_PUSH_RELAY",
    pushPublicKey: "DOMVIK_PUSH_PUBLIC_KEY",
    // "partner" runs the app as the partner edition, which sets up energy devices with the wizard.
    edition: "DOMVIK_EDITION",
  };
  const settings = {};
  for (const [key, variable] of Object.entries(variables)) if (env[variable]) settings[key] = env[variable];
  return settings;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 4173);
  // A private build directory lets several test runs in one checkout serve their own builds.
  await serveApp({ root: process.env.DOMVIK_DIST ?? "dist", port, settings: settingsFromEnvironment() });
  console.log(`App: http://127.0.0.1:${port}/`);
}
