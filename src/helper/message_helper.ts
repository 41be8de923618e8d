// Upper- and lower-case letters interleaved, then the digits 1 to 9 and 0: 62 characters.
const alphabet = "AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890";
const length = 124;
// The largest multiple of 62 below 256: bytes from 248 up are redrawn so no character is favoured.
const acceptBelow = 256 - (256 % alphabet.length);

/** A new random identifier or token of 124 letters and digits, from the secure random generator. */
export function generateRandomString(): string {
  let text = "";
  const bytes = new Uint8Array(length * 2);
  while (text.length < length) {
    globalThis.crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte >= acceptBelow) continue;
      text += alphabet[byte % alphabet.length];
      if (text.length === length) break;
    }
  }
  return text;
}

export const MessageHelper = { generateRandomString } as const;
