/*
 * Works out which characters the icon fonts draw, straight from the installed WOFF2 files. The
 * table directory is walked to find where `cmap` lies, the font data is decompressed as one block,
 * and the subtables are then read for the code points they map. Files are read synchronously and
 * anew on each call. A file that is not WOFF2 or has no `cmap` throws instead of yielding an empty
 * set.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";

const fontFiles = {
  solid: "fa-solid-900.woff2",
  regular: "fa-regular-400.woff2",
  brands: "fa-brands-400.woff2",
} as const;

export type FontFamily = keyof typeof fontFiles;

// Read from the project's root, where the tests run: a DOM environment's module address is no file's.
const fontPackage = join(process.cwd(), "node_modules/@fortawesome/fontawesome-free/webfonts");

/** A WOFF2 number of one to five bytes, seven bits each. */
function readBase128(bytes: Uint8Array, at: number): { value: number; next: number } {
  let value = 0;
  for (let index = 0; index < 5; index++) {
    const byte = bytes[at + index];
    // Multiplying instead of shifting keeps large values positive, since JavaScript shifts work on
    // signed 32-bit numbers. The bytes 0x81 0x00 give 1 * 128 + 0 = 128.
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return { value, next: at + index + 1 };
  }
  throw new Error("Unreadable WOFF2 number");
}

/** The bytes of the `cmap` table: its tables follow each other, uncompressed, in directory order. */
function cmapTable(file: Buffer): DataView {
  // A Buffer can be a slice of a larger pool, so its own offset has to go into the view.
  const header = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (header.getUint32(0) !== 0x774f4632) throw new Error("Not a WOFF2 font");
  const numTables = header.getUint16(12);
  const compressedLength = header.getUint32(20);
  const bytes = new Uint8Array(file.buffer, file.byteOffset, file.byteLength);
  // The table directory begins right after the 48-byte header.
  let at = 48;
  let offset = 0;
  let cmap: { offset: number; length: number } | undefined;
  for (let index = 0; index < numTables; index++) {
    const flags = bytes[at++];
    const tag = flags & 0x3f;
    // Tag number 0x3f means that the tag is spelled out in the next four bytes, which are skipped.
    if (tag === 0x3f) at += 4;
    const original = readBase128(bytes, at);
    at = original.next;
    let length = original.value;
    const transform = flags >> 6;
    // glyf (10) and loca (11) are transformed at version 0, every other table at any other.
    const transformed = tag === 10 || tag === 11 ? transform === 0 : transform !== 0;
    if (transformed) {
      // A transformed table has a second length, the one it takes up in the decompressed data, and
      // the offsets must count that one.
      const stored = readBase128(bytes, at);
      at = stored.next;
      length = stored.value;
    }
    if (tag === 0) cmap = { offset, length };
    // Tables of no interest count too, because a table's place is the sum of the lengths before
    // it.
    offset += length;
  }
  if (cmap === undefined) throw new Error("The font has no cmap");
  // `at` now stands behind the last directory entry, where the compressed data starts.
  const tables = brotliDecompressSync(bytes.subarray(at, at + compressedLength));
  return new DataView(tables.buffer, tables.byteOffset + cmap.offset, cmap.length);
}

/** The code points that the Unicode subtables map to a glyph other than the missing one. */
function mappedCodePoints(cmap: DataView): Set<number> {
  const mapped = new Set<number>();
  const subtables = cmap.getUint16(2);
  for (let index = 0; index < subtables; index++) {
    // Encoding records are eight bytes long; their second half holds the subtable's offset from
    // the start of `cmap`.
    const start = cmap.getUint32(4 + index * 8 + 4);
    const format = cmap.getUint16(start);
    if (format === 4) {
      const segments = cmap.getUint16(start + 6) / 2;
      const ends = start + 14;
      // Two bytes of padding lie between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment++) {
        const first = cmap.getUint16(starts + segment * 2);
        const last = cmap.getUint16(ends + segment * 2);
        const delta = cmap.getInt16(deltas + segment * 2);
        const rangeOffset = cmap.getUint16(rangeOffsets + segment * 2);
        // 0xffff belongs to the closing segment and is no character.
        for (let code = first; code <= last && code !== 0xffff; code++) {
          let glyph: number;
          // Glyph numbers wrap at 16 bits: code 0xf000 with delta 0x1001 gives 0x10001, hence
          // glyph 1.
          if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
          else {
            // The range offset counts from its own position in the array, not from the start of
            // the subtable.
            const at = rangeOffsets + segment * 2 + rangeOffset + (code - first) * 2;
            const raw = cmap.getUint16(at);
            // A stored 0 is the missing glyph and must stay 0; adding the delta could make it look
            // mapped.
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) mapped.add(code);
        }
      }
    } else if (format === 12) {
      // Format 12 holds 32-bit codes, so it can reach characters beyond 0xffff.
      const groups = cmap.getUint32(start + 12);
      for (let group = 0; group < groups; group++) {
        const at = start + 16 + group * 12;
        const first = cmap.getUint32(at);
        const last = cmap.getUint32(at + 4);
        for (let code = first; code <= last; code++) mapped.add(code);
      }
    }
  }
  return mapped;
}

/** The code points each bundled icon font draws. */
export function iconFontCodePoints(): Record<FontFamily, Set<number>> {
  const read = (family: FontFamily) =>
    mappedCodePoints(cmapTable(readFileSync(join(fontPackage, fontFiles[family]))));
  return { solid: read("solid"), regular: read("regular"), brands: read("brands") };
}
