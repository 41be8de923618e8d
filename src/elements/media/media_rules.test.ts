/*
 * Checks the media helpers as plain functions, with no server, DOM or shared state beyond one
 * constant set of address options. Most cases are table rows of a title, an input and the exact
 * result; the password beyond Latin-1 instead makes a round trip through `decodeBase64`, so that
 * one test covers both directions.
 */
import { describe, expect, it } from "vitest";
import { decodeBase64, documentFileName, documentType, soundType, viewPageAddress } from "./media_rules";

describe("the address of a media object's view page", () => {
  // The port must survive, while the path `/api/` and the query `?x=1` must be gone from every
  // expected address.
  const base = { baseURL: "https://home.example:3777/api/?x=1", viewID: 55, fullScreen: false, skin: 2 };
  it.each([
    [
      "a visualization without a password",
      { configuratorID: 7, password: "" },
      "https://home.example:3777/hook/dmkviewconnect/index.html?pncID=7&pncPassword=&viewID=55&fullscreen=false&skin=2",
    ],
    [
      "a Latin password",
      { configuratorID: 7, password: "geheim" },
      "https://home.example:3777/hook/dmkviewconnect/index.html?pncID=7&pncPassword=Z2VoZWlt&viewID=55&fullscreen=false&skin=2",
    ],
  ])("%s", (_title, options, expected) => {
    expect(viewPageAddress({ ...base, ...options })).toBe(expected);
  });

  it("carries a password beyond Latin-1 as Base64 of its UTF-8 bytes", () => {
    const address = new URL(viewPageAddress({ ...base, configuratorID: 1, password: "密码€" }));
    // `searchParams.get` already undoes the percent-encoding, so "+", "/" or "=" would reach the
    // decoder as written. The three characters take three UTF-8 bytes each, nine in all.
    const bytes = decodeBase64(address.searchParams.get("pncPassword") ?? "");
    expect(new TextDecoder().decode(bytes)).toBe("密码€");
    expect(address.searchParams.get("fullscreen")).toBe("false");
  });
});

describe("the name a document is saved under", () => {
  it.each([
    ["the part after the last slash", "folder/report.pdf", "report.pdf"],
    ["the part after a backslash", "media\\sub\\plan.pdf", "plan.pdf"],
    ["no climbing up", "../../etc/passwd", "passwd"],
    ["dots in a row fold into one", "a..b.pdf", "a.b.pdf"],
    ["control characters and refused characters go", "re\u0000p\u001fort<1>?.pdf", "report1.pdf"],
    ["nothing left is a download", "folder/..", "download"],
    ["an empty name is a download", "", "download"],
  ])("%s", (_title, file, name) => {
    expect(documentFileName(file)).toBe(name);
  });

  it.each([
    ["report.PDF", "application/pdf"],
    ["notes.txt", "text/plain"],
    ["blob", "application/octet-stream"],
  ])("%s is saved as %s", (name, type) => {
    expect(documentType(name)).toBe(type);
  });
});

describe("the type a sound plays as", () => {
  it.each([
    ["media/door.mp3", "audio/mpeg"],
    ["media/DOOR.MP3", "audio/mpeg"],
    ["bell.Wav", "audio/wav"],
    ["chime.ogg", "audio/ogg"],
    ["voice.m4a", "audio/mp4"],
    ["notes.txt", undefined],
    ["media/noextension", undefined],
    ["media.mp3/file", undefined],
  ])("%s is %s", (file, type) => {
    // "media.mp3/file" has no type because the extension may not contain a slash: a dot in a
    // folder's name doesn't count.
    expect(soundType(file)).toBe(type);
  });
});
