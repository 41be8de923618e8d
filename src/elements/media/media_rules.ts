import { base64Utf8 } from "../../helper/base64";

/**
 * The address of the server's view page of a media object: the server's address with the path
 * `/hook/dmkviewconnect/index.html` and exactly these parameters. The password goes as Base64 of
 * its UTF-8 bytes, so that a password beyond Latin-1 reaches the page whole; the address carries
 * it and must never be logged.
 */
export function viewPageAddress(options: {
  baseURL: string;
  configuratorID: number;
  password: string;
  viewID: number;
  fullScreen: boolean;
  skin: number;
}): string {
  const url = new URL(options.baseURL);
  url.pathname = "/hook/dmkviewconnect/index.html";
  url.search = new URLSearchParams([
    ["pncID", String(options.configuratorID)],
    ["pncPassword", options.password === "" ? "" : base64Utf8(options.password)],
    ["viewID", String(options.viewID)],
    ["fullscreen", String(options.fullScreen)],
    ["skin", String(options.skin)],
  ]).toString();
  url.hash = "";
  return url.href;
}

/**
 * The name a document is saved under: the part of the server's file after its last "/" or "\",
 * without control characters, "..", or characters file systems refuse; "download" when nothing
 * is left.
 */
export function documentFileName(file: string): string {
  const last = file.split(/[\\/]/).at(-1) ?? "";
  const cleaned = last
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what goes
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, "")
    .replace(/\.{2,}/g, ".")
    .replace(/^[.\s]+|[.\s]+$/g, "");
  return cleaned === "" ? "download" : cleaned;
}

const documentTypes: Record<string, string> = {
  pdf: "application/pdf",
  txt: "text/plain",
  csv: "text/csv",
  json: "application/json",
  zip: "application/zip",
};

/** The type a saved document is given, by its extension in any letter case. */
export function documentType(name: string): string {
  const extension = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? "";
  return documentTypes[extension] ?? "application/octet-stream";
}

/** The bytes of Base64 content. */
export function decodeBase64(content: string): Uint8Array<ArrayBuffer> {
  const binary = atob(content);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

const soundTypes: Record<string, string> = {
  mp3: "audio/mpeg",
  wav: "audio/wav",
  ogg: "audio/ogg",
  oga: "audio/ogg",
  opus: "audio/ogg",
  m4a: "audio/mp4",
  aac: "audio/aac",
  flac: "audio/flac",
};

/** The type a sound plays as, by its file's extension in any letter case: "A.MP3" is audio/mpeg. */
export function soundType(file: string): string | undefined {
  const extension = /\.([^./\\]+)$/.exec(file)?.[1]?.toLowerCase() ?? "";
  return soundTypes[extension];
}
