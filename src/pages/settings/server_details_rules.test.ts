/*
 * Checks the label and value rows made for a server's details: what stands in for a missing
 * address, and which connection type is named. Two small helpers build the server and a proxy
 * reduced to the fields the rules read. Expected strings are the English texts.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../../localization/app_localizations_en";
import { DMKServer } from "../../models/dmk_server";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { serverDetailRows } from "./server_details_rules";

const texts = new AppLocalizationsEn();

/**
 * The uuid is what ties a server to a proxy here; the addresses are left out unless a case needs
 * them.
 */
function server(
  uuid: string,
  addresses: { customUrl?: string; localUrls?: string[]; connectUrl?: string } = {},
) {
  return new DMKServer(`Server ${uuid}`, "8.1", uuid, addresses);
}

/** The part of a proxy the dialog reads: its server and its network's active connection. */
function proxyOf(uuid: string, connection: { isConnectUrl: boolean | undefined } | undefined): DMKProxy {
  // The cast goes through `unknown` because the object lacks the rest of the proxy. A rule that
  // starts to read another field gets undefined at run time, with no compile error.
  return { server: server(uuid), network: { connection } } as unknown as DMKProxy;
}

/**
 * Gives undefined for a label without a row, so a missing row fails the comparison.
 */
const rowValue = (rows: { label: string; value: string }[], label: string) =>
  rows.find((row) => row.label === label)?.value;

describe("server details", () => {
  it("say None for every address a server lacks, and have no connection type without a visualization", () => {
    const rows = serverDetailRows(server("a"), undefined, texts);
    // Without a proxy the connection type's row is left out altogether, not filled with "Not
    // connected".
    expect(rows.map((row) => row.label)).toEqual(["UUID", "Custom", "Local", "Connect"]);
    expect(rows.slice(1).map((row) => row.value)).toEqual(["None", "None", "None"]);
  });

  it("join the local addresses", () => {
    const rows = serverDetailRows(
      server("a", { localUrls: ["http://10.0.0.2:3777/", "http://10.0.0.3:3777/"] }),
      undefined,
      texts,
    );
    expect(rowValue(rows, "Local")).toBe("http://10.0.0.2:3777/, http://10.0.0.3:3777/");
  });

  it.each([
    [
      "the open visualization's server reached through the remote-access service",
      "a",
      { isConnectUrl: true },
      "Connect-Service",
    ],
    ["the open visualization's server reached locally", "a", { isConnectUrl: false }, "Local"],
    ["the open visualization's server before any address answered", "a", undefined, "Local"],
    ["another server than the open visualization's", "b", { isConnectUrl: true }, "Not connected"],
  ])("name the connection type of %s", (_, proxyUuid, connection, expected) => {
    // The server is "a" in each case. With the proxy on "b" the differing uuid decides first, so
    // `isConnectUrl: true` has no effect there.
    const rows = serverDetailRows(server("a"), proxyOf(proxyUuid, connection), texts);
    expect(rowValue(rows, "Connection Type")).toBe(expected);
  });
});
