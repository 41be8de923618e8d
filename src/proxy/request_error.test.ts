/*
 * Pins how RequestError finds its effective code, reads JSON-RPC error objects and prints itself,
 * and how translateError turns the result into text. The cases keep two codes apart: the reported
 * one, stored in code and printed, and the effective one from getCode, which selects the
 * translation. Wording in the other languages is only touched here through the untranslated
 * fallback.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../localization/app_localizations";
import { clientErrorMessage, RequestError, translateError } from "./request_error";

describe("RequestError.getCode", () => {
  // The rows are all reported as -32000, which lies above -40000, so the text alone decides. The
  // two visualization credential texts share one code.
  it.each([
    ["Invalid Username/Password for panoria access!", -42001],
    ["Invalid Username/Password for Visualization access!", -42001],
    ["Server is still initializing", -43001],
    ["This Panoria has no password set and is currently restricted to local access!", -42002],
    ["Maximum login limit has been reached!", -41003],
    ["Invalid PanoriaID", -42003],
    ["Invalid Username/Password for remote access!", -41001],
    ["Remote access is not enabled, as no remote password was configured!", -41002],
    ["Method 'VISU_GetSnapshotChanges' not found", -44001],
    ["No access for this Visualization!", -42004],
    ["Invalid Token for remote access!", -42005],
  ])("maps the server text %j with a generic code to %i", (message, code) => {
    const error = new RequestError(message, -32000);
    expect(error.getCode()).toBe(code);
    // The lookup must not overwrite the reported code, because toString prints it.
    expect(error.code).toBe(-32000);
  });

  // Shows both sides of the -40000 limit with the same text: -39999 is looked up and becomes
  // -42003, while -41003 is returned as it is. The trailing blank and the lower-case text guard
  // the exact comparison.
  it.each([
    { name: "a server code keeps it whatever the text", message: "anything", code: -42001, expected: -42001 },
    {
      name: "a server code wins over a known text",
      message: "Invalid PanoriaID",
      code: -41003,
      expected: -41003,
    },
    {
      name: "the lowest generic code is mapped",
      message: "Invalid PanoriaID",
      code: -39999,
      expected: -42003,
    },
    {
      name: "a trailing blank keeps the reported code",
      message: "Server is still initializing ",
      code: -32000,
      expected: -32000,
    },
    {
      name: "another case keeps the reported code",
      message: "invalid panoriaid",
      code: -32000,
      expected: -32000,
    },
    {
      name: "a malformed answer with a known text is mapped",
      message: "Invalid PanoriaID",
      code: 0,
      expected: -42003,
    },
    { name: "a client code keeps it", message: clientErrorMessage, code: -30002, expected: -30002 },
  ])("$name", ({ message, code, expected }) => {
    expect(new RequestError(message, code).getCode()).toBe(expected);
  });
});

describe("RequestError.fromJson", () => {
  it("reads message and code of a JSON-RPC error object", () => {
    // The extra data member is ignored; only message and code are read.
    const error = RequestError.fromJson({ code: -32000, message: "Invalid PanoriaID", data: null });
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toBeInstanceOf(Error);
    expect([error.message, error.code]).toEqual(["Invalid PanoriaID", -32000]);
  });

  // The value -1.5 passes the typeof check and is refused only by the integer test; the text "-1"
  // is not converted.
  it.each([
    { name: "no message", map: { code: -1 } },
    { name: "no code", map: { message: "x" } },
    { name: "a text code", map: { message: "x", code: "-1" } },
    { name: "a fractional code", map: { message: "x", code: -1.5 } },
    { name: "a numeric message", map: { message: 5, code: -1 } },
  ])("refuses an object with $name", ({ map }) => {
    // A TypeError lets a caller tell a malformed object from a refusal by the server, which is a
    // RequestError.
    expect(() => RequestError.fromJson(map)).toThrow(TypeError);
  });
});

describe("RequestError.toString", () => {
  it("gives the message and the reported code, also in a template", () => {
    // This text has the effective code -44001, yet the reported -32601 must be printed.
    const error = new RequestError("Method 'VISU_GetSnapshotChanges' not found", -32601);
    expect(error.toString()).toBe("Method 'VISU_GetSnapshotChanges' not found (-32601)");
    expect(`${error}`).toBe("Method 'VISU_GetSnapshotChanges' not found (-32601)");
  });
});

describe("translateError", () => {
  const tables = ["de", "en", "fr", "pt"].map(lookupAppLocalizations);
  // The index follows the order of the list above; reordering that list would change the language
  // tested here.
  const en = tables[1];

  it.each([
    [-43001, "The server is currently initalizing..."],
    [-42005, "No access for this Visualization!"],
    [-42004, "No access for this Visualization!"],
    [-42003, "The selected visualization does not exist any more"],
    [-42002, "This Visualization has no password set and is currently restricted to local access!"],
    [-42001, "Invalid Username/Password for Visualization access!"],
    [-41003, "Maximum login limit has been reached!"],
    [-30003, "No visualization was specified"],
    [-30002, "Could not connect to server"],
    [-30001, "Require password to connect to visualization"],
  ])("translates %i in English", (code, english) => {
    // The client's fixed text equals no known server text, so the code alone picks the sentence.
    expect(translateError(new RequestError(clientErrorMessage, code), en)).toBe(english);
  });

  it("translates by the effective code, so a known server text counts", () => {
    // Code 0 lies above -40000, so the text is looked up and gives -42003.
    expect(translateError(new RequestError("Invalid PanoriaID", 0), en)).toBe(
      "The selected visualization does not exist any more",
    );
  });

  // The effective codes are -44001, -41001, -41002 and 0, and translateError has no case for them.
  // In the second row the text maps to -41001, but the output must still show -32000.
  it.each([
    {
      name: "the diff method is missing",
      message: "Method 'VISU_GetSnapshotChanges' not found",
      code: -32601,
    },
    {
      name: "the remote credentials are wrong",
      message: "Invalid Username/Password for remote access!",
      code: -32000,
    },
    { name: "remote access has no password", message: "any", code: -41002 },
    { name: "the answer was malformed", message: "Unexpected end of JSON input", code: 0 },
  ])("shows the text form with the reported code when $name", ({ message, code }) => {
    const error = new RequestError(message, code);
    // The fallback takes nothing from the table, so all four languages must give the same string.
    for (const table of tables) expect(translateError(error, table)).toBe(`${message} (${code})`);
  });
});
