import type { HttpClient } from '../../ports/http-client';

export interface HttpClientHarness {
  readonly client: HttpClient;
  /** Serves a response at `path` of a web server of the harness; gives its address. */
  serve(path: string, status: number, body: Uint8Array): string;
  /** An http address where no response comes (nothing listens, or the name is unknown). */
  readonly unansweredUrl: string;
}

/** A harness whose server also answers with redirects (a real HTTP client's). */
export interface RedirectingHttpClientHarness extends HttpClientHarness {
  /** Answers `path` with `status` and the `location` header as given (absolute or relative). */
  redirect(path: string, status: number, location: string): string;
  /** The most redirects a GET follows. */
  readonly maxRedirects: number;
}

const text = (value: string): Uint8Array => new TextEncoder().encode(value);
/** The start of a PNG file: bytes above 0x7f and a zero, which no text decoding keeps. */
const pngStart = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function bytesOf(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + 7) % 256;
  return bytes;
}

/** The assertions of the HTTP client's contract shared by the fake and the real clients. */
function describeResponses(open: () => Promise<HttpClientHarness>): void {
  test.each<[string, number, Uint8Array]>([
    ['a picture', 200, pngStart],
    ['an empty body', 200, new Uint8Array()],
    ['no content', 204, new Uint8Array()],
    ['a success at the edge of the range', 299, text('ok')],
    ['not found, with its page', 404, text('<h1>없음</h1>')],
    ['a server error', 500, text('error')],
    ['a large body in many chunks', 200, bytesOf(3 * 1024 * 1024 + 17)],
  ])('%s: status %i and the body byte for byte', async (_name, status, body) => {
    const harness = await open();
    const url = harness.serve('/picture.png', status, body);
    const response = await harness.client.get(url);
    expect(response.status).toBe(status);
    expect(response.body).toBeInstanceOf(Uint8Array);
    expect(sameBytes(response.body, body)).toBe(true);
  });

  test('each address answers its own response', async () => {
    const harness = await open();
    const first = harness.serve('/a.png', 200, text('a'));
    const second = harness.serve('/b.png', 404, text('b'));
    expect(await harness.client.get(second)).toEqual({ status: 404, body: text('b') });
    expect(await harness.client.get(first)).toEqual({ status: 200, body: text('a') });
  });

  test('no response at all rejects', async () => {
    const harness = await open();
    await expect(harness.client.get(harness.unansweredUrl)).rejects.toThrow();
  });

  test.each([
    ['a file address', 'file:///etc/passwd'],
    ['an ftp address', 'ftp://127.0.0.1/picture.png'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['no address at all', 'picture.png'],
  ])('%s is refused', async (_name, url) => {
    const harness = await open();
    await expect(harness.client.get(url)).rejects.toThrow();
  });
}

/**
 * The app's HTTP client's contract. The fake answers fixed responses and knows no redirects;
 * the real clients' harnesses also run the redirect cases.
 */
export function describeHttpClientContract(
  name: string,
  open: () => Promise<HttpClientHarness>,
): void {
  describe(`http client contract: ${name}`, () => {
    describeResponses(open);
  });
}

/** The contract with its redirect cases, for clients that talk to a real server. */
export function describeRedirectingHttpClientContract(
  name: string,
  open: () => Promise<RedirectingHttpClientHarness>,
): void {
  describe(`http client contract: ${name}`, () => {
    describeResponses(open);

    describe('redirects', () => {
      test.each([301, 302, 303, 307, 308])(
        'a %i is followed to the final response',
        async (status) => {
          const harness = await open();
          const final = harness.serve('/final.png', 200, pngStart);
          const start = harness.redirect(`/moved-${status}`, status, final);
          const response = await harness.client.get(start);
          expect(response.status).toBe(200);
          expect(sameBytes(response.body, pngStart)).toBe(true);
        },
      );

      test('a relative location is taken from the redirecting address', async () => {
        const harness = await open();
        harness.serve('/pictures/final.png', 404, text('gone'));
        const start = harness.redirect('/pictures/old.png', 302, 'final.png');
        expect(await harness.client.get(start)).toEqual({ status: 404, body: text('gone') });
      });

      test('the most redirects allowed still arrive; one more rejects', async () => {
        const harness = await open();
        const final = harness.serve('/final.png', 200, text('end'));
        let next = final;
        for (let hop = harness.maxRedirects; hop >= 1; hop--) {
          next = harness.redirect(`/hop-${hop}`, 302, next);
        }
        expect(await harness.client.get(next)).toEqual({ status: 200, body: text('end') });
        const tooMany = harness.redirect('/hop-0', 302, next);
        await expect(harness.client.get(tooMany)).rejects.toThrow();
      });

      test('a redirect loop rejects', async () => {
        const harness = await open();
        const loop = harness.redirect('/loop-a', 302, '/loop-b');
        harness.redirect('/loop-b', 302, '/loop-a');
        await expect(harness.client.get(loop)).rejects.toThrow();
      });

      test.each([
        ['a file address', 'file:///etc/passwd'],
        ['a script address', 'javascript:alert(1)'],
      ])('a redirect to %s rejects', async (_name, location) => {
        const harness = await open();
        await expect(
          harness.client.get(harness.redirect('/to-elsewhere', 302, location)),
        ).rejects.toThrow();
      });

      test('a redirect status without a location is the response itself', async () => {
        const harness = await open();
        const url = harness.serve('/no-location', 302, text('moved?'));
        expect(await harness.client.get(url)).toEqual({ status: 302, body: text('moved?') });
      });
    });
  });
}
