// Image media whose content the server renews, as a camera's snapshot is: every renewal draws a
// new picture, gives the medium a new checksum and tells the clients with MM_UPDATE.
import { crc32, deflateSync } from "node:zlib";
import type { HouseObject } from "./house";

export const MM_UPDATE = 10905;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, checksum]);
}

/** A PNG of `width` × `height` RGB pixels, `pixel` giving each one's colour. */
export function png(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
) {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8);
  header.writeUInt8(2, 9);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Snapshot `frame` of a garden camera, 480 × 270: sky over a lawn, the sun a little further along
 * its arc in every frame, so that each one differs from the one before.
 */
export function cameraSnapshot(frame: number): string {
  const width = 480;
  const height = 270;
  const horizon = 180;
  const sunX = 60 + ((frame * 70) % 360);
  const sunY = 70 + ((frame * 23) % 50);
  return png(width, height, (x, y) => {
    if ((x - sunX) ** 2 + (y - sunY) ** 2 < 22 ** 2) return [255, 214, 64];
    if (y < horizon) return [90 + Math.round((y / horizon) * 100), 150 + Math.round((y / horizon) * 70), 230];
    return [60, 140 - Math.round(((y - horizon) / (height - horizon)) * 50), 60];
  }).toString("base64");
}

/** Gives the medium its next picture and checksum; the message data as MM_UPDATE carries them. */
export function renewImage(
  object: HouseObject,
  now = Math.floor(Date.now() / 1000),
): [string, number, number] {
  const frame = Number(/-(\d+)$/.exec(String(object.data.crc))?.[1] ?? 0) + 1;
  const content = cameraSnapshot(frame);
  object.data.crc = `crc${object.id}-${frame}`;
  object.data.size = content.length;
  object.data.lastUpdate = now;
  object.execute = { result: content };
  return [object.data.crc, content.length, now];
}
