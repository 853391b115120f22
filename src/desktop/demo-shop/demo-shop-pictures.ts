import { crc32, deflateSync } from 'node:zlib';

/** Width and height of the article pictures, in pixels. */
export const articlePictureSize = { width: 240, height: 160 } as const;

/** Background colours of the article pictures, picked by picture number so each looks different. */
const palette: readonly (readonly [number, number, number])[] = [
  [0x4a, 0x7b, 0xb7],
  [0xd9, 0x7b, 0x4a],
  [0x5b, 0xa8, 0x6b],
  [0x9b, 0x6b, 0xb8],
  [0xc9, 0xa2, 0x3c],
];

/**
 * A small PNG for the article pages: a coloured card with diagonal light stripes. Generated on
 * the fly so the demo shop needs no binary files for its pictures.
 */
export function articlePicturePng(pictureNumber: number): Buffer {
  const { width, height } = articlePictureSize;
  const base = palette[Math.abs(Math.trunc(pictureNumber)) % palette.length] ?? [0x80, 0x80, 0x80];
  const rowLength = 1 + width * 3;
  const raw = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y++) {
    const row = y * rowLength;
    raw[row] = 0; // filter type: none
    for (let x = 0; x < width; x++) {
      const stripe = Math.floor((x + y) / 20) % 2 === 0;
      const offset = row + 1 + x * 3;
      for (let channel = 0; channel < 3; channel++) {
        const value = base[channel] ?? 0x80;
        raw[offset + channel] = stripe ? value : Math.min(255, value + 40);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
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
