/*
 * Checks a gallery by saving byte arrays through the port and comparing them with what the harness
 * reads back past it. Two tables drive the first tests: pictures that must be taken unchanged and
 * data that must be refused. The remaining tests cover saves that overlap and the same picture
 * saved twice. The samples hold only the start of a file, so an adapter has to judge by the
 * leading bytes and not by decoding the picture.
 */
import type { Gallery } from '../../ports/gallery';

export interface GalleryHarness {
  /** An empty gallery of its own. */
  readonly gallery: Gallery;
  /** The bytes of every picture the gallery holds, oldest first, read past the port. */
  pictures(): Promise<Uint8Array[]>;
}

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);
/**
 * One byte per character, so "GIF" gives 71, 73, 70. It suits ASCII text only.
 */
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** The first bytes of each format the gallery takes, and a little of the rest. */
const pictures: readonly [string, Uint8Array][] = [
  ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...ascii('JFIF'), 0x00)],
  ['a PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00)],
  ['a GIF', bytes(...ascii('GIF89a'), 0x01, 0x00, 0x01, 0x00)],
  ['a WebP', bytes(...ascii('RIFF'), 0x1a, 0x00, 0x00, 0x00, ...ascii('WEBPVP8 '))],
];

/**
 * The sound shares its first four bytes with the WebP above and differs from byte 8 on, so
 * checking "RIFF" alone is not enough. The cut-off PNG has 3 of the 8 signature bytes.
 */
const notPictures: readonly [string, Uint8Array][] = [
  ['no bytes', bytes()],
  ['an HTML error page', bytes(...ascii('<!doctype html><h1>404</h1>'))],
  [
    'a RIFF file that is no WebP (a sound)',
    bytes(...ascii('RIFF'), 0x24, 0, 0, 0, ...ascii('WAVEfmt ')),
  ],
  ['a PNG cut off in its signature', bytes(0x89, 0x50, 0x4e)],
];

/**
 * Accepts undefined because an indexed entry may be missing. The length check matters: without it,
 * a picture would equal any longer one that starts with the same bytes.
 */
function same(a: Uint8Array | undefined, b: Uint8Array): boolean {
  return a !== undefined && a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** The phone gallery's contract: what it takes, that it keeps the bytes, what it refuses. */
export function describeGalleryContract(name: string, open: () => Promise<GalleryHarness>): void {
  describe(`gallery contract: ${name}`, () => {
    test.each(pictures)(
      '%s is saved as it is, whatever the quality asked',
      async (_name, picture) => {
        const harness = await open();
        // A quality below 100 invites an adapter to compress again, which would change the bytes.
        expect(await harness.gallery.saveImage(picture, { quality: 50 })).toBe(true);
        const held = await harness.pictures();
        expect(held).toHaveLength(1);
        expect(same(held[0], picture)).toBe(true);
      },
    );

    test.each(notPictures)(
      '%s is refused: false, and nothing is added',
      async (_name, bytesGiven) => {
        const harness = await open();
        // Taken by position: entry 1 of `pictures` must stay the PNG. The fallback only satisfies
        // the type.
        const png = pictures[1]?.[1] ?? bytes();
        // One picture is saved beforehand to show that a refusal also leaves earlier ones alone.
        await harness.gallery.saveImage(png, { quality: 100 });
        expect(await harness.gallery.saveImage(bytesGiven, { quality: 100 })).toBe(false);
        const held = await harness.pictures();
        expect(held).toHaveLength(1);
        expect(same(held[0], png)).toBe(true);
      },
    );

    test('saves started at once are each kept (the gallery names them, however close)', async () => {
      const harness = await open();
      // Three of one type: a name made of the time and the type alone would be the same.
      const png = pictures[1]?.[1] ?? bytes();
      const three = [png, Uint8Array.from([...png, 1]), Uint8Array.from([...png, 1, 2])];
      const saved = await Promise.all(
        three.map((picture) => harness.gallery.saveImage(picture, { quality: 100 })),
      );
      expect(saved).toEqual([true, true, true]);
      const held = await harness.pictures();
      expect(held).toHaveLength(3);
      // Looks for each picture anywhere in the gallery, as saves that overlap may finish in any
      // order.
      expect(three.map((picture) => held.some((h) => same(h, picture)))).toEqual([
        true,
        true,
        true,
      ]);
    });

    test('the same picture saved twice is two pictures; earlier ones are kept', async () => {
      const harness = await open();
      const [jpeg, png] = [pictures[0]?.[1] ?? bytes(), pictures[1]?.[1] ?? bytes()];
      // Each save is awaited before the next begins, so here the order is certain and is checked
      // below.
      for (const picture of [jpeg, png, jpeg]) {
        expect(await harness.gallery.saveImage(picture, { quality: 100 })).toBe(true);
      }
      const held = await harness.pictures();
      expect(held).toHaveLength(3);
      expect([same(held[0], jpeg), same(held[1], png), same(held[2], jpeg)]).toEqual([
        true,
        true,
        true,
      ]);
    });
  });
}
