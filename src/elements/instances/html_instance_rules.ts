import { base64Utf8 } from "../../helper/base64";

/**
 * The address of a module's own page: the server's address with the path `/visu/<id>/` and
 * exactly the three parameters the page expects, the password as Base64 of its UTF-8 bytes. The
 * page takes the credentials from its address, so this address must never be logged.
 */
export function instancePageAddress(
  baseURL: string,
  instanceID: number,
  configuratorID: number,
  credentials: { username: string; password: string },
): string {
  const url = new URL(baseURL);
  url.pathname = `/visu/${instanceID}/`;
  url.search = new URLSearchParams([
    ["visuID", String(configuratorID)],
    ["visuUsername", credentials.username],
    ["visuPassword", credentials.password === "" ? "" : base64Utf8(credentials.password)],
  ]).toString();
  url.hash = "";
  return url.href;
}
