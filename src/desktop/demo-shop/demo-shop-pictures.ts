import { encodePng, type Rgb } from '../images/png-encoder';

/** Width and height of the article pictures, in pixels. */
export const articlePictureSize = { width: 240, height: 160 } as const;

/** Background colours of the article pictures, picked by picture number so each looks different. */
const palette: readonly Rgb[] = [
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
  const base: Rgb = palette[Math.abs(Math.trunc(pictureNumber)) % palette.length] ?? [
    0x80, 0x80, 0x80,
  ];
  const lighter = (value: number): number => Math.min(255, value + 40);
  const light: Rgb = [lighter(base[0]), lighter(base[1]), lighter(base[2])];
  return encodePng(width, height, (x, y) => (Math.floor((x + y) / 20) % 2 === 0 ? base : light));
}
