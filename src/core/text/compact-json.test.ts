/*
 * Checks one record mixing escapes, Korean, a list and U+2028, which has to come out as the raw
 * character.
 */
import { toCompactJson } from './compact-json';

test('compact JSON: no blanks, Korean unescaped, only quote, backslash and controls escaped', () => {
  const text = toCompactJson({
    name: '홍 "길동"',
    path: 'a\\b',
    note: 'x\ny\u0001',
    list: [1, null, true],
    sep: '\u2028',
  });
  expect(text).toBe(
    '{"name":"홍 \\"길동\\"","path":"a\\\\b","note":"x\\ny\\u0001","list":[1,null,true],"sep":"\u2028"}',
  );
});
