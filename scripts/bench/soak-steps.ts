/*
 * Drives a running app through its control client, one feature per step. A step acts by a page
 * script, a click or a control call, then waits until the phone's state or the page shows the
 * effect before it acts again. Screen 0 is the main screen, and the payment works on a second one
 * at index 1. The steps share only the wait limit and, for two of them, the helper that opens a
 * page on the main screen.
 */
import WebSocket from 'ws';
import type { PhoneState } from '../../src/desktop/app/phone-state';
import type { ControlClient } from '../../src/desktop/control-client';

/**
 * The features a soak round uses besides pages, lifecycle and a sub screen: a push and its
 * tap, a social sign-in, a payment, the file chooser and DevTools. Each starts and ends on the
 * main screen, so that rounds can take them in turn.
 */
export type SoakStep = (client: ControlClient) => Promise<void>;

/**
 * Handed to each wait separately, so a step with three waits, such as the sign-in, may take three
 * times as long.
 */
const waitMs = 20_000;

/**
 * `ready` is page script source, not text to quote; the brackets around it below keep an `||`
 * inside it from loosening the other conditions.
 */
async function openOnMain(client: ControlClient, pathname: string, ready: string): Promise<void> {
  // The trailing `, null` makes the script's result null instead of the assigned address.
  await client.evaluate(0, `location.href = ${JSON.stringify(pathname)}, null`);
  // The path is checked as well because the page being left may still report 'complete'.
  // `location.pathname` holds no query, so "/a?x=1" is compared as "/a".
  await client.waitForScript(
    0,
    `location.pathname === ${JSON.stringify(pathname.split('?')[0])} && document.readyState === 'complete' && (${ready})`,
    waitMs,
  );
}

const push: SoakStep = async (client) => {
  // Android 13 and later show nothing until the app may post notifications.
  await client.setPermissions({ notifications: 'granted' });
  // The time in the id keeps the pushes of different rounds apart.
  await client.raw('POST', '/api/push', {
    messageId: `soak-${Date.now()}`,
    data: { title: 'Soak', body: 'a round of the soak' },
  });
  const shown = await client.waitFor((s) => s.notifications.length > 0, waitMs, 'the push');
  const id = shown.notifications[0]?.id ?? '';
  // Encoded so that an id with a slash or another reserved character stays one path segment.
  await client.raw('POST', `/api/notifications/${encodeURIComponent(id)}/tap`);
  await client.waitFor((s) => s.notifications.length === 0, waitMs, 'the tapped push gone');
};

const signIn: SoakStep = async (client) => {
  await openOnMain(
    client,
    '/sign-in',
    `document.getElementById('bridge-status')?.getAttribute('data-state') === 'ready'`,
  );
  await client.click(0, '#sns-naver');
  await client.waitFor((s) => s.signIn?.sheet === 'naver', waitMs, "Naver's sheet");
  await client.answerSignIn('accept');
  await client.waitFor((s) => s.signIn === null, waitMs, 'the sheet answered');
};

const payment: SoakStep = async (client) => {
  const paymentScreen = (s: PhoneState) =>
    s.screens.length === 2 && s.screens[1]?.kind === 'payment';
  // `openOnMain` does not fit here: the order page is awaited on screen 1, not on the main screen.
  await client.evaluate(0, `location.href = '/mobile/order/?order=1001', null`);
  await client.waitFor(paymentScreen, waitMs, 'the payment screen');
  await client.waitForScript(
    1,
    `location.pathname === '/mobile/order/' && document.readyState === 'complete'`,
    waitMs,
  );
  await client.click(1, '#go-pay');
  // Paying moves the same screen to another host, so this wait looks at the hostname before the
  // next click.
  await client.waitForScript(
    1,
    `location.hostname === 'pay.localhost' && document.readyState === 'complete'`,
    waitMs,
  );
  await client.click(1, '#pop-empty');
  await client.waitFor((s) => s.screens.length === 1, waitMs, 'the payment screen closed');
};

const fileChooser: SoakStep = async (client) => {
  await openOnMain(client, '/review', `!!document.getElementById('review-photos-list')`);
  await client.click(0, '#review-photos');
  const open = await client.waitFor((s) => s.fileChooser !== null, waitMs, 'the file chooser');
  // With files on offer the first is picked; with none, index 0 would name nothing, so the chooser
  // is cancelled. Either way it has to close.
  await client.answerFileChooser(
    (open.fileChooser?.files.length ?? 0) > 0 ? { pick: [0] } : { cancel: true },
  );
  await client.waitFor((s) => s.fileChooser === null, waitMs, 'the file chooser closed');
};

/** DevTools attached through the host's relay, one console evaluation, and closed. */
const devTools: SoakStep = async (client) => {
  const { devtoolsUrl } = await client.inspect(0, { open: false });
  const relay = new URL(devtoolsUrl).searchParams.get('ws');
  if (relay === null) throw new Error(`no relay address in ${devtoolsUrl}`);
  const socket = new WebSocket(`ws://${relay}`);
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    // The listeners are attached before the request is sent, so a quick answer is not missed.
    // Messages with another id or none, such as protocol events, are passed over.
    const answer = new Promise<string>((resolve, reject) => {
      socket.on('message', (data: Buffer) => {
        const message = JSON.parse(data.toString('utf8')) as { id?: number; result?: unknown };
        if (message.id === 1) resolve(JSON.stringify(message.result));
      });
      // Closing the socket in the `finally` block also fires this, but rejecting a promise that
      // has already resolved does nothing.
      socket.once('close', () => reject(new Error('DevTools closed before it answered')));
    });
    socket.send(
      JSON.stringify({
        id: 1,
        method: 'Runtime.evaluate',
        params: { expression: '1 + 1', returnByValue: true },
      }),
    );
    const result = await answer;
    // The answer nests the value inside a result object, and searching the serialised text finds
    // it at whatever depth it sits.
    if (!result.includes('"value":2')) throw new Error(`DevTools answered ${result}`);
  } finally {
    socket.close();
  }
};

/** One of the features per round, in turn. */
export const soakSteps: readonly { readonly name: string; readonly run: SoakStep }[] = [
  { name: 'push', run: push },
  { name: 'sign-in', run: signIn },
  { name: 'payment', run: payment },
  { name: 'file chooser', run: fileChooser },
  { name: 'DevTools', run: devTools },
];
