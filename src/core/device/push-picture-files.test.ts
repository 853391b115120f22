/*
 * Checks picturesToRemove as a pure function over lists of names, with no file system involved.
 */
import { keptPushPictures, picturesToRemove, pushPictureName } from './push-picture-files';

/**
 * Builds names oldest first: downloads(2) gives bigPicture-1000-1 and bigPicture-2000-2.
 */
const downloads = (count: number, time = (n: number) => n * 1000): string[] =>
  Array.from({ length: count }, (_, i) => pushPictureName(time(i + 1), i + 1));

describe('picturesToRemove', () => {
  // The columns after the name are the listed names, this process's own names newest first, how
  // many to keep, and the names to remove. The result is compared in order, newest of the removed
  // first. Times and numbers rank as numbers, so 5000-10 is newer than 5000-2, which a text
  // comparison would reverse.
  test.each<[string, string[], string[], number, string[]]>([
    ['nothing beyond the bound', downloads(3), [], 3, []],
    [
      'the oldest by time go',
      ['bigPicture-3000-1', 'bigPicture-1000-1', 'bigPicture-2000-1'],
      [],
      1,
      ['bigPicture-2000-1', 'bigPicture-1000-1'],
    ],
    [
      'the same time: the lower number goes',
      ['bigPicture-5000-2', 'bigPicture-5000-10', 'bigPicture-5000-1'],
      [],
      2,
      ['bigPicture-5000-1'],
    ],
    [
      "this process's downloads rank first, whatever the clock said",
      ['bigPicture-9000000000000-1', 'bigPicture-1000-2', 'bigPicture-1000-1'],
      ['bigPicture-1000-2', 'bigPicture-1000-1'],
      2,
      ['bigPicture-9000000000000-1'],
    ],
    [
      "this process's own older downloads go in their order",
      ['bigPicture-1000-1', 'bigPicture-1000-2', 'bigPicture-1000-3'],
      ['bigPicture-1000-3', 'bigPicture-1000-1', 'bigPicture-1000-2'],
      1,
      ['bigPicture-1000-1', 'bigPicture-1000-2'],
    ],
    [
      'own names no longer there take no place',
      ['bigPicture-2000-1', 'bigPicture-1000-1'],
      ['bigPicture-7000-9', 'bigPicture-7000-8'],
      1,
      ['bigPicture-1000-1'],
    ],
    [
      'names that are not downloads are never picked',
      [
        'bigPicture',
        'bigPicture-',
        'bigPicture-1',
        'bigPicture-1-1.png',
        'bigPicture-a-1',
        'bigPicture--1-1',
        'bigPicture-1-1-1',
        'xbigPicture-1-1',
        'BigPicture-1-1',
        'notes.txt',
        'bigPicture-1000-1',
      ],
      [],
      0,
      ['bigPicture-1000-1'],
    ],
  ])('%s', (_name, names, own, keep, removed) => {
    expect(picturesToRemove(names, own, keep)).toEqual(removed);
  });

  test('the default bound keeps the ten newest', () => {
    const names = downloads(keptPushPictures + 4);
    // Of fourteen names the first four are the oldest; they come back as 4000-4 down to 1000-1,
    // hence the reverse.
    expect(picturesToRemove(names, [])).toEqual(names.slice(0, 4).reverse());
  });
});
