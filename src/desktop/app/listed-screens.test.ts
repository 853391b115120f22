/*
 * Pins which stack places are listed around the limit, from an empty stack to one far too deep.
 */
import { listedScreenIndexes, listedScreenLimit } from './listed-screens';

describe('the screens the state lists', () => {
  // Expected lists are written out for a limit of 10: depth 11 keeps 0 and slices from 11 - 9 = 2,
  // dropping only place 1.
  test.each<[string, number, number[]]>([
    ['no screen (the app was left)', 0, []],
    ['the main screen alone', 1, [0]],
    ['a stack that just fits', listedScreenLimit, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['one screen more', listedScreenLimit + 1, [0, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['a page that opened 500 sub screens', 501, [0, 492, 493, 494, 495, 496, 497, 498, 499, 500]],
  ])('%s', (_case, depth, listed) => {
    expect(listedScreenIndexes(depth)).toEqual(listed);
  });
});
