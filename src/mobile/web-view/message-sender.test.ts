/*
 * Pins how messageSender tells a bare origin from anything else. Both tables keep the same top
 * page and vary only the report: one equal to its own parsed origin is verified, while one with a
 * path, or one that does not parse, is not.
 */
import { messageSender } from './message-sender';

const top = 'https://m.pelmaro.com/spa/product/1?x=1';

describe('the sender of a posted message', () => {
  test.each([
    // WEB_MESSAGE_LISTENER: the posting frame's origin, with no path.
    ['https://m.pelmaro.com', { origin: 'https://m.pelmaro.com', url: null, isMainFrame: true }],
    [
      'https://ads.example.org',
      { origin: 'https://ads.example.org', url: null, isMainFrame: false },
    ],
    [
      'https://m.pelmaro.com:8443',
      { origin: 'https://m.pelmaro.com:8443', url: null, isMainFrame: false },
    ],
    ['null', { origin: 'null', url: null, isMainFrame: false }],
  ])('the frame origin %s is the sender', (reported, sender) => {
    // The report "null" does not parse, so originOf yields "null", which equals the report:
    // verified, yet not the main frame.
    expect(messageSender(reported, top)).toEqual({
      sender,
      verified: true,
      likelyTopFrame: sender.isMainFrame,
    });
  });

  test.each([
    // The fallback interface: WebView.getUrl(), the top page's address, whoever posted.
    [top, true],
    ['https://m.pelmaro.com/', true],
    ['https://m.pelmaro.com/#top', true],
    ['about:blank', false],
    ['not an address', false],
  ])('the page address %s leaves the sender unverifiable', (reported, likelyTopFrame) => {
    // A trailing "/" is enough to differ from the origin, though likelyTopFrame still matches.
    expect(messageSender(reported, top)).toEqual({
      sender: { origin: 'null', url: null, isMainFrame: false },
      verified: false,
      likelyTopFrame,
    });
  });

  test('before any page is shown no frame counts as the top frame', () => {
    expect(messageSender('https://m.pelmaro.com', null).sender.isMainFrame).toBe(false);
  });
});
