/*
 * Runs buildShareLink against a proxy with a faked connection and HTTP transport, and checks the
 * link or the failure it gives. A test picks the connection's address and the description the
 * server answers with, then reads the scheme, the address list and the visualization id back out
 * of the link. The last table covers the ways it can fail, each of which must arrive as a
 * ShareLinkError.
 */
import { describe, expect, it } from "vitest";
import { decodeQRUri } from "../models/qr_uri";
import type { HttpRequest, HttpResponse } from "../platform/http";
import { HttpTransportError } from "../platform/http";
import { makeProxy } from "./proxy.fixture";
import type { ServerConnection } from "./server_connection";
import { buildShareLink, ShareLinkError } from "./share_link";

/**
 * Leaves the connectURL element out altogether when no address is given, so the server record then
 * has no connect address. A model name other than the default makes serverFromXmlUri refuse the
 * device.
 */
function description(localUrls: string[], connectUrl?: string, modelName = "Domvik"): string {
  return `<?xml version="1.0"?><root><device><modelName>${modelName}</modelName><modelNumber>8.1</modelNumber>
<UDN>uuid:abc</UDN><domvikName>Home</domvikName><localURLs>${localUrls.map((url) => `<url>${url}</url>`).join("")}</localURLs>
${connectUrl === undefined ? "" : `<connectURL>${connectUrl}</connectURL>`}</device></root>`;
}

/** A proxy whose connection is at `url` and whose server answers the description GET with `answer`. */
function sharing(url: string | undefined, answer: (request: HttpRequest) => Promise<HttpResponse>) {
  const { proxy, network } = makeProxy({ configuratorID: 20001 });
  // The cast is enough because buildShareLink reads nothing but `url` from the connection.
  network.connection = url === undefined ? undefined : ({ url } as ServerConnection);
  const asked: string[] = [];
  network.environment.http = {
    request: (request) => {
      asked.push(`${request.method} ${request.url}`);
      return answer(request);
    },
  };
  return { proxy, asked };
}

const ok = (text: string) => async (): Promise<HttpResponse> => ({
  status: 200,
  headers: { "content-type": "text/xml; charset=utf-8" },
  body: new TextEncoder().encode(text),
});

/**
 * The pattern's optional "s" covers the plain and the secure scheme, so both kinds of link are
 * read the same way.
 */
const servers = (link: string) =>
  JSON.parse(new URL(link.replace(/^domvikvisus?/, "http")).searchParams.get("servers") ?? "");

describe("buildShareLink", () => {
  it.each([
    ["https gives the secure scheme", "https://house.example:3777/api/", "domvikvisus://house.example:3777?"],
    ["http gives the plain scheme", "http://192.168.1.5:3777/api/", "domvikvisu://192.168.1.5:3777?"],
  ])("%s", async (_title, url, start) => {
    const { proxy, asked } = sharing(url, ok(description(["http://192.168.1.5:3777/"])));
    const link = await buildShareLink(proxy);
    expect(link.startsWith(start)).toBe(true);
    expect(link.endsWith("#20001")).toBe(true);
    // One request and no more, at the root of the connection's origin: "/api/" gives way to the
    // description's path while the port stays.
    expect(asked).toEqual([`GET ${new URL(url).origin}/upnp/index.xml`]);
  });

  it("lists the probed address first when it is a local one, and adds no custom address then", async () => {
    const { proxy } = sharing(
      "http://192.168.1.5:3777/api/",
      ok(description(["http://10.0.0.2:3777/", "http://192.168.1.5:3777/"], "https://relay.example/")),
    );
    expect(servers(await buildShareLink(proxy))).toEqual([
      "http://192.168.1.5:3777/",
      "http://10.0.0.2:3777/",
      "https://relay.example/",
    ]);
  });

  it("adds the probed address last when the description does not list it", async () => {
    // Port 4000 on the loopback is neither announced nor the connect address, so it becomes the
    // custom address, which getConnectionItems puts last.
    const { proxy } = sharing("http://127.0.0.1:4000/api/", ok(description(["http://192.168.1.5:3777/"])));
    expect(servers(await buildShareLink(proxy))).toEqual([
      "http://192.168.1.5:3777/",
      "http://127.0.0.1:4000/",
    ]);
  });

  it("gives a link that decodes back to the visualization and the addresses it carries", async () => {
    const { proxy } = sharing("http://192.168.1.5:3777/api/", ok(description(["http://192.168.1.5:3777/"])));
    const decoded = decodeQRUri(await buildShareLink(proxy));
    expect(decoded.visualization?.id).toBe(20001);
    expect(decoded.server.localUrls).toEqual(["http://192.168.1.5:3777/"]);
  });

  it.each([
    ["no active connection", undefined, ok(""), "No active connection to share"],
    [
      "a GET that gets no answer",
      "http://192.168.1.5:3777/api/",
      async () => {
        throw new HttpTransportError("refused", false);
      },
      "The server's description could not be read: refused",
    ],
    [
      "an answer that is no success",
      "http://192.168.1.5:3777/api/",
      async () => ({ status: 404, headers: {}, body: new Uint8Array() }),
      "The server answered with status 404",
    ],
    [
      "a device that is no server of this kind",
      "http://192.168.1.5:3777/api/",
      ok(description([], undefined, "Printer")),
      undefined,
    ],
  ])("fails with a text to show on %s", async (_title, url, answer, text) => {
    const { proxy } = sharing(url, answer);
    // Turns the rejection into a value. A link that was built after all would arrive here as a
    // string and fail the class check.
    const failure = await buildShareLink(proxy).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ShareLinkError);
    // The device of the wrong kind fails with a localized text, so for it the table gives
    // undefined and only the class is checked.
    if (text !== undefined) expect((failure as Error).message).toBe(text);
  });
});
