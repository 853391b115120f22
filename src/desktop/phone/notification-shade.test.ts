/*
 * Checks two halves of how a notification's text and picture reach the shade. The first group
 * feeds HTML strings to `textFromHtml` directly, then runs plain text through `htmlText` and back,
 * so the encoder and the reader are held to each other. The second group posts into a real
 * `NotificationShade`, with picture files written to the temp folder because `postApp` reads them
 * from disk. Each test builds its own shade, so no entries carry over between tests.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  androidNotificationDetails,
  bigPictureStyle,
  bigTextStyle,
  notificationChannel,
} from '../../core/push/notification-display';
import { htmlText } from '../../core/text/html-text';
import type { LocalNotification } from '../../ports/local-notifications';
import { textFromHtml } from './android-html-text';
import { ChangeSignal } from './change-signal';
import { NotificationShade, notificationsPerApp } from './notification-shade';

/**
 * Just enough bytes for `imageTypeOf` to recognise a picture; the shade keeps the bytes as read,
 * so no complete image is needed.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * The channel has to exist before the first `postApp`, which otherwise returns a refusal instead
 * of an entry.
 */
function shade(): NotificationShade {
  const made = new NotificationShade(new ChangeSignal());
  made.createChannel(notificationChannel);
  return made;
}

async function pictureFile(bytes: Buffer): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'shade-'));
  const file = path.join(dir, 'bigPicture-1-1');
  await fs.writeFile(file, bytes);
  return file;
}

/**
 * The default id matters: two app notifications left at 0 replace each other, so a test that wants
 * a second entry must pass another id.
 */
function notification(
  title: string,
  body: string,
  style = bigTextStyle,
  id = 0,
): LocalNotification {
  return {
    id,
    title,
    body,
    appleDefaults: false,
    payload: '{}',
    android: androidNotificationDetails(style),
  };
}

describe("Android reads the library's texts as HTML; the shade shows what it shows", () => {
  test.each<[string, string, string]>([
    ['tags give no text', 'a <b>bold</b> <x>', 'a bold '],
    [
      'entities are decoded',
      '1 &lt; 2 &amp;&amp; &quot;x&quot; &#44032;&#x41;',
      '1 < 2 && "x" 가A',
    ],
    ['line breaks and runs of spaces collapse', '  a\n  b   c', 'a b c'],
    ['<br> is a line break; a space before it stays', 'a<br>b <br/> c', 'a\nb \nc'],
    ['tabs stay; a carriage return is a line break', 'a\tb\r\nc\rd', 'a\tb c d'],
    [
      'paragraphs stand a blank line apart',
      '<p>a</p><p>b</p>c<div>d</div>',
      'a\n\nb\n\nc\n\nd\n\n',
    ],
  ])('%s', (_name, html, text) => {
    expect(textFromHtml(html)).toBe(text);
  });

  test.each([
    '<특가> 1+1 & "무료"',
    'line 1\nline 2\r\nline 3',
    '  two leading,  two inside',
    '&amp; is already an entity',
    'a space before \na line break, and\ta tab',
  ])("the app's HTML text reads back as the text itself: %j", (text) => {
    // Runs of ordinary spaces would collapse on reading, so non-breaking spaces count as spaces
    // here; a `\r\n` is expected back as a single `\n`.
    expect(textFromHtml(htmlText(text)).replace(/\u00a0/g, ' ')).toBe(text.replace(/\r\n/g, '\n'));
  });
});

describe('the notification shade', () => {
  test("the expanded big-picture view shows the shop's texts as they are", async () => {
    const file = await pictureFile(png);
    const entry = await shade().postApp(
      notification('<1+1> & 2', 'a\nb', bigPictureStyle(file, '<1+1> & 2', 'a\nb')),
    );
    expect(entry).toMatchObject({
      title: '<1+1> & 2',
      body: 'a\nb',
      expanded: { title: '<1+1> & 2', summary: 'a\nb' },
    });
    expect(entry).toMatchObject({ picture: png });
  });

  test('a file that is no picture (an HTML error page) shows no picture', async () => {
    const file = await pictureFile(Buffer.from('<html><body>Not Found</body></html>'));
    const entry = await shade().postApp(notification('t', 'b', bigPictureStyle(file, 't', 'b')));
    // The post still succeeds and keeps its style; only the picture is dropped.
    expect(entry).toMatchObject({ style: 'bigPicture', picture: null });
  });

  test('nothing is posted on a channel the app never made', async () => {
    // Built without the `shade()` helper, which would create the channel.
    const bare = new NotificationShade(new ChangeSignal());
    expect(await bare.postApp(notification('t', 'b'))).toEqual({
      refused: 'no channel com.pelmaro.app.channel',
    });
    expect(bare.notifications).toEqual([]);
  });

  test(`past ${notificationsPerApp} of the app's notifications Android posts no new one`, async () => {
    const phone = shade();
    await phone.postApp(notification('own', 'b'));
    // "own" takes one place, so n1 to n49 fill the shade to 50 and the other 251 posts are
    // refused. Newest stands first, which puts n49 at index 0 and "own" last.
    for (let i = 1; i <= 300; i++) {
      phone.postSystem({ messageId: `m${i}`, data: {}, notification: { title: `n${i}` } });
    }
    expect(phone.notifications).toHaveLength(notificationsPerApp);
    expect(phone.notifications[0]?.title).toBe(`n${notificationsPerApp - 1}`);
    expect(phone.notifications.at(-1)?.title).toBe('own');
    const full = `the app already has ${notificationsPerApp} notifications in the shade`;
    expect(phone.postSystem({ messageId: 'late', data: {}, notification: {} })).toEqual({
      refused: full,
    });
    // Id 1 matches no shown entry, so it counts as new.
    expect(await phone.postApp(notification('other id', 'b', bigTextStyle, 1))).toEqual({
      refused: full,
    });
    // Replacing the app's shown notification (the same id) is no new post.
    await phone.postApp(notification('own again', 'b'));
    // The old entry is filtered out as the new one goes in front, so the count stays at 50 while
    // "own again" moves from last place to first.
    expect(phone.notifications).toHaveLength(notificationsPerApp);
    expect(phone.notifications[0]?.title).toBe('own again');
  });
});
