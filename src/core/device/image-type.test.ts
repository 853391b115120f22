/*
 * Checks `imageTypeOf` with short byte arrays: known signatures, a RIFF file of another kind, and
 * input that is foreign, empty or cut short.
 */
import { imageTypeOf } from './image-type';

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);
/**
 * `imageTypeOf` ignores bytes 4 to 7, so 1, 2, 3, 4 are filler that puts the mark at offset 8.
 */
const riff = (mark: string): Uint8Array =>
  Uint8Array.from([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, ...[...mark].map((c) => c.charCodeAt(0))]);

describe('imageTypeOf', () => {
  test.each<[string, Uint8Array, string | null]>([
    ['jpeg', bytes(0xff, 0xd8, 0xff, 0xe0, 0), 'image/jpeg'],
    ['png', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a), 'image/png'],
    ['gif', bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61), 'image/gif'],
    ['webp', riff('WEBP'), 'image/webp'],
    ['a RIFF file that is not webp (wave)', riff('WAVE'), null],
    ['an HTML error page', new TextEncoder().encode('<html>404</html>'), null],
    ['nothing', bytes(), null],
    ['half a jpeg signature', bytes(0xff, 0xd8), null],
  ])('%s', (_name, input, type) => {
    expect(imageTypeOf(input)?.type ?? null).toBe(type);
  });
});
