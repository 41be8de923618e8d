import { describe, expect, it } from "vitest";
import { DMKServer } from "./dmk_server";
import {
  type DecodedLink,
  decodeQRUri,
  LinkError,
  qrCodeLink,
  storedSecretsDecision,
  storedServerToConfirm,
} from "./qr_uri";

const RELAY = ".relay.example";
const servers = (...addresses: string[]) => `servers=${encodeURIComponent(JSON.stringify(addresses))}`;

function addresses({ server }: DecodedLink) {
  return { localUrls: server.localUrls, connectUrl: server.connectUrl, customUrl: server.customUrl };
}

describe("decoding a link", () => {
  it("gives the placeholder server and the fragment's visualization", () => {
    const decoded = decodeQRUri(
      `domvikvisu://192.168.1.5:3777?${servers("https://h1.relay.example/")}#12345`,
      RELAY,
    );
    expect(decoded.server).toMatchObject({ displayName: "QR-Code", dmkVersion: "7.1", uuid: "" });
    expect(addresses(decoded)).toEqual({
      localUrls: ["http://192.168.1.5:3777/"],
      connectUrl: "https://h1.relay.example/",
      customUrl: undefined,
    });
    expect(decoded.visualization).toMatchObject({ id: 12345, title: "Demo" });
  });

  it.each([
    ["domvikvisu://192.168.1.5:3777", { localUrls: ["http://192.168.1.5:3777/"] }],
    ["domvikvisus://house.example", { customUrl: "https://house.example/" }],
    ["DomvikVisuS://House.Example:8443/ignored/path", { customUrl: "https://house.example:8443/" }],
    ["domvikvisu://user:secret@192.168.1.5:3777", { localUrls: ["http://192.168.1.5:3777/"] }],
    [
      `domvikvisu://192.168.1.5:3777?${servers("http://10.0.0.5:3777/", "http://192.168.1.5:3777")}`,
      { localUrls: ["http://192.168.1.5:3777/", "http://10.0.0.5:3777/"] },
    ],
    [
      `domvikvisu://a.example?${servers("http://b.example:3777/x?y=1")}`,
      { localUrls: [], customUrl: "http://b.example:3777/" },
    ],
    [
      `domvikvisu://10.0.0.5?${servers("https://a.relay.example/", "https://b.relay.example/")}`,
      { connectUrl: "https://b.relay.example/" },
    ],
    ["domvikvisu://x.evilrelay.example", { customUrl: "http://x.evilrelay.example/", connectUrl: undefined }],
  ])("%s", (link, expected) => {
    expect(addresses(decodeQRUri(link, RELAY))).toMatchObject(expected);
  });

  it.each([
    ["domvikvisu://192.168.1.5:3777", undefined],
    ["domvikvisu://192.168.1.5:3777#", undefined],
    ["domvikvisu://192.168.1.5:3777#visu", undefined],
    ["domvikvisu://192.168.1.5:3777#id=12345&x=7", 12345],
    ["domvikvisu://192.168.1.5:3777#007", 7],
  ])("%s names the visualization %s", (link, id) => {
    expect(decodeQRUri(link, RELAY).visualization?.id).toBe(id);
  });

  it.each([
    ["not a link", "192.168.1.5:3777"],
    ["another scheme", "https://192.168.1.5:3777/#12345"],
    ["no host", "domvikvisu:///#12345"],
    ["an opaque link", "domvikvisu:192.168.1.5#12345"],
    ["a server list that is no JSON", "domvikvisu://192.168.1.5?servers=[http"],
    ["a server list of numbers", `domvikvisu://192.168.1.5?servers=${encodeURIComponent("[1]")}`],
    ["a server list that is an object", `domvikvisu://192.168.1.5?servers=${encodeURIComponent('{"a":1}')}`],
    ["a listed address without scheme", `domvikvisu://192.168.1.5?${servers("10.0.0.5:3777")}`],
    ["a listed file address", `domvikvisu://192.168.1.5?${servers("file:///etc/passwd")}`],
    ["a listed script address", `domvikvisu://192.168.1.5?${servers("javascript:alert(1)")}`],
  ])("refuses %s", (_, link) => {
    expect(() => decodeQRUri(link, RELAY)).toThrow(LinkError);
  });
});

describe("scanned codes", () => {
  it.each([
    ["domvikvisu://192.168.1.5:3777#12345", "domvikvisu://192.168.1.5:3777#12345"],
    ["Open domvikvisus://house.example#12345", "domvikvisus://house.example#12345"],
    ["https://www.example.com/", undefined],
    ["domvikvisu:192.168.1.5", undefined],
    ["", undefined],
  ])("%j holds the link %j", (text, link) => {
    expect(qrCodeLink(text)).toBe(link);
  });
});

describe("stored secrets and links", () => {
  const stored = () => {
    const server = new DMKServer("Home", "8.1", "abc", {
      localUrls: ["http://192.168.1.5:3777/"],
      connectUrl: "https://home.relay.example/",
    });
    server.loginToken = "stored-token";
    return server;
  };

  it.each([
    ["a stored local address", "abc", "http://192.168.1.5:3777/api/", "storedAddress"],
    ["the stored connect address", "abc", "https://home.relay.example/api/", "storedAddress"],
    ["another host claiming the identity", "abc", "http://203.0.113.9:3777/api/", "askForPassword"],
    ["the stored host on another port", "abc", "http://192.168.1.5:3778/api/", "askForPassword"],
    ["the stored host over another scheme", "abc", "https://192.168.1.5:3777/api/", "askForPassword"],
    ["an identity nobody stored", "xyz", "http://192.168.1.5:3777/api/", "unknownServer"],
    ["a link record not yet probed", "", "http://192.168.1.5:3777/api/", "unknownServer"],
  ])("%s", (_, uuid, address, kind) => {
    expect(storedSecretsDecision([stored()], uuid, address).kind).toBe(kind);
  });

  it("a stored record without identity is known at its own address only", () => {
    const linked = new DMKServer("QR-Code", "7.1", "", { customUrl: "http://10.0.0.7:3777/" });
    expect(storedSecretsDecision([stored(), linked], "", "http://10.0.0.7:3777/api/")).toEqual({
      kind: "storedAddress",
      stored: linked,
    });
    expect(storedSecretsDecision([linked], "", "http://10.0.0.8:3777/api/").kind).toBe("unknownServer");
  });

  it("a link record without identity that moves a stored one's addresses asks first", () => {
    const linked = new DMKServer("QR-Code", "7.1", "", { customUrl: "http://10.0.0.7:3777/" });
    const moved = candidate({ customUrl: "http://10.0.0.7:3777/", localUrls: ["http://10.0.0.8/"] }, "");
    const elsewhere = candidate({ customUrl: "http://10.0.0.9:3777/" }, "");
    expect(storedServerToConfirm([stored(), linked], moved)).toBe(linked);
    expect(storedServerToConfirm([stored(), linked], elsewhere)).toBeUndefined();
  });

  it("a second stored record of the identity at that address counts", () => {
    const other = new DMKServer("Home", "8.1", "abc", { customUrl: "http://10.0.0.9:3777/" });
    expect(storedSecretsDecision([stored(), other], "abc", "http://10.0.0.9:3777/api/")).toEqual({
      kind: "storedAddress",
      stored: other,
    });
  });

  const candidate = (
    addresses: { localUrls?: string[]; connectUrl?: string; customUrl?: string },
    uuid = "abc",
  ) => new DMKServer("QR-Code", "7.1", uuid, addresses);

  it.each([
    [
      "the same addresses in another order",
      candidate({ connectUrl: "https://home.relay.example/", localUrls: ["http://192.168.1.5:3777"] }),
      false,
    ],
    [
      "an added address",
      candidate({
        connectUrl: "https://home.relay.example/",
        localUrls: ["http://192.168.1.5:3777/"],
        customUrl: "http://203.0.113.9/",
      }),
      true,
    ],
    [
      "a changed address",
      candidate({ connectUrl: "https://evil.example/", localUrls: ["http://192.168.1.5:3777/"] }),
      true,
    ],
    ["fewer addresses", candidate({ localUrls: ["http://192.168.1.5:3777/"] }), true],
    ["another identity", candidate({ customUrl: "http://203.0.113.9/" }, "xyz"), false],
  ])("storing a link record with %s asks first: %s", (_, record, asks) => {
    const server = stored();
    expect(storedServerToConfirm([server], record)).toBe(asks ? server : undefined);
  });
});
