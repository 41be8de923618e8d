/*
 * Finds out which code points a WOFF2 font can draw, straight from the file's bytes. The table
 * directory is walked first to locate the character map, whose place is known only by adding up
 * the lengths before it; then the font data is decompressed and the map's subtables are searched
 * for the wanted points.
 */
import { readFileSync } from "node:fs";
import { brotliDecompressSync } from "node:zlib";

/** Reads a base-128 number of the web font format; returns it and the offset after it. */
function base128(bytes: Buffer, offset: number): [number, number] {
  // Seven bits per byte, highest first, with the top bit set while more follow: 0x81 0x00 gives 1
  // * 128 + 0 = 128. Multiplying avoids the sign change a 32-bit shift could cause.
  let value = 0;
  for (let index = 0; index < 5; index++) {
    const byte = bytes[offset + index];
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return [value, offset + index + 1];
  }
  throw new Error("A base-128 number runs too long");
}

/** The decompressed character-map table of a WOFF2 font. */
function characterMap(file: string): Buffer {
  const font = readFileSync(file);
  if (font.toString("latin1", 0, 4) !== "wOF2") throw new Error(`${file} is no WOFF2 font`);
  const tables = font.readUInt16BE(12);
  const compressed = font.readUInt32BE(20);
  let offset = 48;
  let start = 0;
  let cmap: [number, number] | undefined;
  for (let table = 0; table < tables; table++) {
    const flags = font[offset];
    offset += 1;
    const known = flags & 0x3f;
    // The value 0x3f means that a four-byte tag follows; other values index the format's list of
    // known tags, where 0 is the character map.
    if (known === 0x3f) offset += 4;
    let length: number;
    [length, offset] = base128(font, offset);
    const version = flags >> 6;
    const glyphData = known === 10 || known === 11;
    // Tables 10 and 11 are transformed at version 0, others at a nonzero version. The second
    // length then replaces the first, as it is the size in the decompressed stream.
    if (glyphData ? version === 0 : version !== 0) [length, offset] = base128(font, offset);
    if (known === 0) cmap = [start, length];
    // The walk goes on after the character map is found, because the compressed data begins where
    // the directory ends.
    start += length;
  }
  if (cmap === undefined) throw new Error(`${file} has no character map`);
  const data = brotliDecompressSync(font.subarray(offset, offset + compressed));
  return data.subarray(cmap[0], cmap[0] + cmap[1]);
}

/** The code points among `points` that the font maps to a glyph of its own. */
export function coveredCodePoints(file: string, points: readonly number[]): number[] {
  const cmap = characterMap(file);
  const covered = new Set<number>();
  const records = cmap.readUInt16BE(2);
  for (let record = 0; record < records; record++) {
    const table = cmap.subarray(cmap.readUInt32BE(4 + record * 8 + 4));
    const format = table.readUInt16BE(0);
    if (format === 12) {
      const groups = table.readUInt32BE(12);
      for (let group = 0; group < groups; group++) {
        const first = table.readUInt32BE(16 + group * 12);
        const last = table.readUInt32BE(20 + group * 12);
        for (const point of points) if (point >= first && point <= last) covered.add(point);
      }
    } else if (format === 4) {
      // The field stores twice the number of segments.
      const segments = table.readUInt16BE(6) / 2;
      const ends = 14;
      // Two reserved bytes lie between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment++) {
        const first = table.readUInt16BE(starts + segment * 2);
        const last = table.readUInt16BE(ends + segment * 2);
        for (const point of points) {
          if (point < first || point > last || point === 0xffff) continue;
          const range = table.readUInt16BE(ranges + segment * 2);
          const delta = table.readInt16BE(deltas + segment * 2);
          let glyph: number;
          if (range === 0) glyph = (point + delta) & 0xffff;
          else {
            // The stored offset counts in bytes from its own position in the table, hence the
            // segment's own address in the sum.
            const at = ranges + segment * 2 + range + (point - first) * 2;
            const index = table.readUInt16BE(at);
            // Index 0 means no glyph and must stay 0, so the delta is added only to other indexes,
            // modulo 65536.
            glyph = index === 0 ? 0 : (index + delta) & 0xffff;
          }
          if (glyph !== 0) covered.add(point);
        }
      }
    }
  }
  // Filtering the input keeps the caller's order and any duplicates.
  return points.filter((point) => covered.has(point));
}
