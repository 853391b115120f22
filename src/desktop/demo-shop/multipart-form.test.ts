/*
 * Checks both steps of reading a multipart form: taking the boundary from the Content-Type header,
 * and splitting the raw body into parts at that boundary.
 */
import { multipartBoundary, parseMultipartForm } from './multipart-form';

const crlf = '\r\n';

/**
 * The CRLF after each part belongs to the delimiter that follows, not to the part's data. The last
 * delimiter carries two extra dashes.
 */
function body(boundary: string, parts: readonly string[]): Buffer {
  return Buffer.from(
    parts.map((part) => `--${boundary}${crlf}${part}${crlf}`).join('') + `--${boundary}--${crlf}`,
    'utf8',
  );
}

describe('multipart forms', () => {
  test.each<[string | undefined, string | null]>([
    ['multipart/form-data; boundary=----WebKitFormBoundaryAbC', '----WebKitFormBoundaryAbC'],
    ['multipart/form-data; boundary="quoted b"', 'quoted b'],
    ['application/x-www-form-urlencoded', null],
    [undefined, null],
  ])('the boundary of %j is %j', (type, expected) => {
    expect(multipartBoundary(type)).toBe(expected);
  });

  // The first photo's data holds CRLF and "--Xy", a mere prefix of the delimiter "--XyZ", so it
  // must not end the part.
  test('fields and files, a file name with a quote, and data holding CRLF and the boundary text', () => {
    const boundary = 'XyZ';
    const parts = parseMultipartForm(
      body(boundary, [
        `Content-Disposition: form-data; name="title"${crlf}${crlf}좋아요`,
        `Content-Disposition: form-data; name="photos"; filename="a \\"b\\".png"${crlf}Content-Type: image/png${crlf}${crlf}PNG${crlf}--Xy`,
        `Content-Disposition: form-data; name="photos"; filename=""${crlf}Content-Type: application/octet-stream${crlf}${crlf}`,
      ]),
      boundary,
    );
    // Repeated field names stay separate entries in body order. A null file name marks a plain
    // field, an empty one a file input.
    expect(parts.map((p) => [p.field, p.fileName, p.contentType, p.data.toString('utf8')])).toEqual(
      [
        ['title', null, null, '좋아요'],
        ['photos', 'a "b".png', 'image/png', `PNG${crlf}--Xy`],
        // An empty file input submits one part with no name and no bytes.
        ['photos', '', 'application/octet-stream', ''],
      ],
    );
  });

  test('a body cut short gives the parts before the cut', () => {
    const whole = body('b', [
      `Content-Disposition: form-data; name="one"${crlf}${crlf}1`,
      `Content-Disposition: form-data; name="two"${crlf}${crlf}2`,
    ]);
    // name="two" is ten characters, so adding 12 cuts right after that header line's CRLF, before
    // the blank line and the value.
    const cut = whole.subarray(0, whole.indexOf('name="two"') + 12);
    expect(parseMultipartForm(cut, 'b').map((p) => p.field)).toEqual(['one']);
  });
});
