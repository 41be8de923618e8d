/*
 * Compares the complete address built from a base address, instance id 42, configurator id 7 and a
 * pair of credentials, then decodes one password back out of an address as a page script would.
 */
import { describe, expect, it } from "vitest";
import { instancePageAddress } from "./html_instance_rules";

describe("the address of a module's own page", () => {
  it.each([
    [
      "replaces the request path and drops the base address's query",
      "https://home.example:3777/api/?x=1#top",
      { username: "anna", password: "secret" },
      "https://home.example:3777/visu/42/?visuID=7&visuUsername=anna&visuPassword=c2VjcmV0",
    ],
    [
      "gives an empty password and user without credentials",
      "http://192.168.1.5:3777/api/",
      { username: "", password: "" },
      "http://192.168.1.5:3777/visu/42/?visuID=7&visuUsername=&visuPassword=",
    ],
    [
      "encodes a password of non-Latin letters as Base64 of its UTF-8 bytes",
      "http://192.168.1.5:3777/api/",
      { username: "jörg", password: "пароль€" },
      "http://192.168.1.5:3777/visu/42/?visuID=7&visuUsername=j%C3%B6rg&visuPassword=0L%2FQsNGA0L7Qu9GM4oKs",
    ],
  ])("%s", (_title, base, credentials, expected) => {
    // The whole string is compared, so parameter order and percent-encoding count as well as the
    // decoded values.
    expect(instancePageAddress(base, 42, 7, credentials)).toBe(expected);
  });

  // The bytes 3F 3F 3E become "Pz8+" in Base64. A bare + in a query reads back as a space, which
  // atob skips, giving "??" instead, so the + has to travel as %2B.
  it("keeps a Base64 password that holds + and / readable by the page", () => {
    const address = new URL(instancePageAddress("http://h/api/", 1, 2, { username: "u", password: "??>" }));
    expect(atob(address.searchParams.get("visuPassword") ?? "")).toBe("??>");
  });
});
