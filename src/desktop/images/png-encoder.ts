import { promisify } from 'node:util';
import { crc32, deflate, deflateSync } from 'node:zlib';

const deflateAsync = promisify(deflate);

/** One pixel's red, green and blue, each 0–255. */
export type Rgb = readonly [number, number, number];

/**
 * Encodes an RGB picture as a PNG. The demo shop's pictures and the phone's simulated camera
 * are drawn by code, so the repository needs no binary picture files.
 */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const rowLength = 1 + width * 3;
  const raw = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y++) {
    const row = y * rowLength;
    raw[row] = 0; // filter type: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const offset = row + 1 + x * 3;
      raw[offset] = r;
      raw[offset + 1] = g;
      raw[offset + 2] = b;
    }
  }
  return pngFile(width, height, deflateSync(raw));
}

/**
 * The rows of an RGB picture as a PNG holds them before compression: each row a filter byte
 * (0, none) and then three bytes a pixel. `fillRow` writes row `y`'s pixels into `row`, which
 * is a view of exactly `width * 3` bytes; whole rows at a time are far cheaper than a call per
 * pixel.
 */
export function rgbRows(
  width: number,
  height: number,
  fillRow: (row: Buffer, y: number) => void,
): Buffer {
  const rowLength = 1 + width * 3;
  const raw = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y++) {
    const start = y * rowLength;
    raw[start] = 0;
    fillRow(raw.subarray(start + 1, start + rowLength), y);
  }
  return raw;
}

/**
 * Encodes rows made by `rgbRows` as a PNG, compressing them on libuv's thread pool: the event
 * loop stays free (at the start-up, for Chromium's launch) while the picture is packed.
 */
export async function encodeRgbRowsPng(
  width: number,
  height: number,
  raw: Buffer,
): Promise<Buffer> {
  return pngFile(width, height, await deflateAsync(raw));
}

function pngFile(width: number, height: number, compressed: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', compressed),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(typeAndData), 0);
  return Buffer.concat([length, typeAndData, checksum]);
}
