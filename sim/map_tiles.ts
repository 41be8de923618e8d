import { deflateSync } from "node:zlib";

/** The path under which the simulator answers map tiles: /tiles/{z}/{x}/{y}.png. */
export const tilePattern = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/;

const size = 256;
const shades: readonly [number, number, number][] = [
  [0xe8, 0xee, 0xe0],
  [0xdc, 0xe6, 0xd2],
  [0xea, 0xe4, 0xd8],
  [0xd6, 0xe2, 0xea],
];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(kind: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(kind, 4, "ascii");
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

function render(shade: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 3);
    for (let x = 0; x < size; x++) {
      // A grid line on the tile's edges, so that tiles and their seams show on screen.
      const edge = x === 0 || y === 0;
      const pixel = row + 1 + x * 3;
      rows[pixel] = edge ? 0xb0 : shade[0];
      rows[pixel + 1] = edge ? 0xb0 : shade[1];
      rows[pixel + 2] = edge ? 0xb0 : shade[2];
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const tiles = shades.map(render);

/** A generated tile for any z/x/y, so the map shows without reaching a tile service. */
export function mapTile(x: number, y: number): Buffer {
  return tiles[(x + 2 * y) % tiles.length];
}
