/** Credentials in free text: addresses with user info, password and token parameters, header lines. */
const textScrubs: readonly [RegExp, string][] = [
  // user:password@ in an address, up to the last "@" before the host
  [/\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#]*@/gi, "$1[Filtered]@"],
  // the same inside a percent-encoded address, such as a link passed as a parameter
  [/\b([a-z][a-z0-9+.-]*%3A%2F%2F)(?:(?!%2F|%3F|%23)[^\s&/?#])*%40/gi, "$1[Filtered]%40"],
  // token=… and password: … in an address or a log line
  [/\b([\w.-]*(?:password|token))(\s*[:=]\s*)(?:"[^"]*"|'[^']*'|[^\s&#,;"')}\]]+)/gi, "$1$2[Filtered]"],
  // header lines and header maps written out as text: "Authorization: Basic …"
  [
    /\b((?:proxy-)?authorization|sec-websocket-protocol)(["']?\s*[:=]\s*["']?)[^"'\r\n,;}]+/gi,
    "$1$2[Filtered]",
  ],
  // JSON written into a message: "password":"…", "loginToken":"…"
  [/("[\w-]*(?:password|token)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, '$1"[Filtered]"'],
  // the browser's complaint about a sub-protocol quotes it, and ours is the credentials
  [/(sub-?protocol\s+')[^']*'/gi, "$1[Filtered]'"],
];

/** The text with every credential it names replaced by "[Filtered]". */
export function scrubText(text: string): string {
  return textScrubs.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);
}
