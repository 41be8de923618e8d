/*
 * Tests the app server over real HTTP against a small build made in a temporary folder. The setup
 * writes the files, compresses them with the build's own step and starts the server once; the
 * request tests then share that server and its base address. The settings reader is tested apart,
 * with a plain object in place of the environment.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressDirectory } from "./precompress.mjs";
import { serveApp, settingsFromEnvironment } from "./serve.mjs";

let root: string;
let server: Server;
let base: string;
/**
 * The 4000 letters take the script past the 1024 bytes below which no compressed copy is written.
 */
const script = `export const text = "${"a".repeat(4000)}";`;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "serve-"));
  mkdirSync(join(root, "assets"));
  // The trailing spaces lift the page over the same limit; the icon below stays under it and so is
  // served plain.
  writeFileSync(join(root, "index.html"), `<!doctype html><title>App</title>${" ".repeat(2000)}`);
  writeFileSync(join(root, "assets", "index-abc123.js"), script);
  writeFileSync(join(root, "assets", "index-abc123.js.map"), "{}");
  writeFileSync(join(root, "favicon.svg"), "<svg/>");
  // This folder's path begins with the root's own path, so a prefix check without a separator
  // would let its file out.
  mkdirSync(`${root}-other`, { recursive: true });
  writeFileSync(join(`${root}-other`, "secret.txt"), "secret");
  // Must follow the writes above, as it compresses only what is already in the folder.
  precompressDirectory(root);
  // Port 0 lets the system pick a free port, which the next line reads back.
  server = (await serveApp({ root, port: 0, settings: { demoServer: "http://demo" } })) as Server;
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true });
  rmSync(`${root}-other`, { recursive: true });
});

describe("serving the built app", () => {
  it.each([
    [
      "a hashed script, Brotli first, kept for good",
      "/assets/index-abc123.js",
      "br, gzip",
      200,
      "br",
      "immutable",
    ],
    [
      "a hashed script as gzip where Brotli is not taken",
      "/assets/index-abc123.js",
      "gzip",
      200,
      "gzip",
      "immutable",
    ],
    [
      "a hashed script plain to a browser that takes neither",
      "/assets/index-abc123.js",
      "identity",
      200,
      null,
      "immutable",
    ],
    ["the page, revalidated on each load", "/", "br", 200, "br", "no-cache"],
    ["a route of the app as the page", "/settings/servers", "gzip", 200, "gzip", "no-cache"],
    ["a small file uncompressed", "/favicon.svg", "br", 200, null, "no-cache"],
    ["no source map", "/assets/index-abc123.js.map", "br", 404, null, null],
    ["no page for a missing asset", "/assets/index-old999.js", "br", 404, null, null],
  ])("sends %s", async (_title, path, acceptEncoding, status, encoding, caching) => {
    const response = await fetch(base + path, { headers: { "accept-encoding": acceptEncoding } });
    expect(response.status).toBe(status);
    expect(response.headers.get("content-encoding")).toBe(encoding);
    if (caching !== null) expect(response.headers.get("cache-control")).toContain(caching);
    // fetch decodes the body by its content encoding, so the Brotli, gzip and plain answers must
    // all give the same script.
    if (path.endsWith(".js") && status === 200) expect(await response.text()).toBe(script);
  });

  it("answers a revalidation of an unchanged page with 304", async () => {
    const first = await fetch(`${base}/`);
    const tag = first.headers.get("etag") ?? "";
    // Both requests accept the same encodings, so they reach the same file and the tag still
    // matches.
    const again = await fetch(`${base}/`, { headers: { "if-none-match": tag } });
    expect(again.status).toBe(304);
  });

  it.each([
    [
      "a sibling directory with the same prefix",
      () => `/..%2F${root.split("/").pop()}-other/secret.txt`,
      403,
    ],
    ["a malformed escape", () => "/%E0%A4%A", 400],
  ])("refuses %s", async (_title, path, status) => {
    // The path is a function because the table is built before the setup has set the root. The
    // escaped slash keeps the URL parser from resolving the "..", so it reaches the server's own
    // check.
    expect((await fetch(base + path())).status).toBe(status);
  });
});

describe("the settings named by the environment", () => {
  it("takes each variable that is set, the edition among them, and nothing else", () => {
    // The empty relay variable counts as not set, and HOME is not among the variables read.
    expect(
      settingsFromEnvironment({
        DOMVIK_EDITION: "partner",
        DOMVIK_MAP_TILE_URL: "http://tiles/{z}/{x}/{y}.png",
        DOMVIK_PUSH_RELAY: "",
        HOME: "/root",
      }),
    ).toEqual({ edition: "partner", mapTileUrl: "http://tiles/{z}/{x}/{y}.png" });
  });
});
