// @ts-check
// The device window's entry: connects to the host and wires the phone, its web view canvas and
// the controls to the host's state and commands.

import { addressWithToken, postCommand, subscribeToHost } from './api-client.js';
import { createControlsPanel } from './controls-panel.js';
import { createDevToolsLink, inspectAnswer } from './devtools-link.js';
import { createContactPickerSheet } from './contact-picker-sheet.js';
import { createOtherAppScreen } from './other-app-screen.js';
import { createDeviceServicesPanel } from './device-services-panel.js';
import { createFileChooserSheet } from './file-chooser-sheet.js';
import { createFramePainter } from './frame-painter.js';
import { createPhoneScreen, screenAt, topWebViewScreen } from './phone-screen.js';
import { createSignInSheet } from './sign-in-sheet.js';
import { forwardWebViewInput } from './web-view-input.js';
import { createPushPanel } from './push-panel.js';

/** @typedef {import('./api-client.js').DeviceState} DeviceState */

const canvas = document.getElementById('web-view');
const connection = document.getElementById('connection');
const statusClock = document.getElementById('status-clock');
const signInSheets = document.getElementById('sign-in-sheets');
// The instanceof test covers a missing canvas too, and throwing here stops the module before
// anything is wired or subscribed.
if (!(canvas instanceof HTMLCanvasElement) || !connection || !statusClock || !signInSheets) {
  throw new Error('device window: the page is incomplete');
}

/** @type {DeviceState | null} */
let latest = null;

/**
 * Sends a command; a refusal is shown in the log pane rather than thrown, since the buttons
 * have nobody else to tell.
 * @param {string} path
 * @param {unknown} [body]
 */
const command = (path, body) => {
  // The callback uses controls, declared further down. That works because a rejection is handled
  // asynchronously, after this module's top-level code has run.
  postCommand(path, body).catch((/** @type {unknown} */ error) => {
    controls.addLocalLine(`${error instanceof Error ? error.message : String(error)}`);
  });
};

const phone = createPhoneScreen({
  appBarBack: (screen) => command(`/api/screens/${screen}/app-bar-back`),
  closeScreen: (screen) => command(`/api/screens/${screen}/close`),
  answerDialog: (dialogId, button, text) =>
    command(
      `/api/dialogs/${encodeURIComponent(dialogId)}`,
      text === undefined ? { button } : { button, text },
    ),
  launch: () => command('/api/launch'),
  answerNotResponding: (screen, choice) =>
    command(`/api/screens/${screen}/not-responding`, { choice }),
});

const devtools = createDevToolsLink();
const signInSheet = createSignInSheet(signInSheets, (answer) =>
  command('/api/sign-in', { answer }),
);

const controls = createControlsPanel(
  {
    back: () => command('/api/back'),
    // Moving the app and reporting a lifecycle state share one address; the body's key, to or
    // state, tells them apart.
    moveApp: (to) => command('/api/lifecycle', { to }),
    reportLifecycle: (state) => command('/api/lifecycle', { state }),
    refresh: (screen) => command(`/api/screens/${screen}/refresh`),
    // The offset is the new total, not a step: with 20 minutes set, the panel's plus-ten button
    // sends 30.
    setClock: (offsetMinutes) => command('/api/clock', { offsetMinutes }),
    // The panel sends the complete list, also when it adds or removes a single app.
    setInstalledApps: (apps) => command('/api/installed-apps', { apps }),
    inspect: (screen) => {
      // Posts directly because the answer is needed, which command drops. The catch comes last, so
      // an error thrown while reading or showing the answer reaches the log pane as well.
      postCommand(`/api/screens/${screen}/inspect`)
        .then((answer) => devtools.show(screen, inspectAnswer(answer)))
        .catch((/** @type {unknown} */ error) => {
          controls.addLocalLine(`${error instanceof Error ? error.message : String(error)}`);
        });
    },
  },
  { screenshotAddress: addressWithToken('/api/screenshot') },
);

const deviceServices = createDeviceServicesPanel({
  // The changes are the request body themselves, while the address book is wrapped in a contacts
  // key.
  setPermissions: (changes) => command('/api/permissions', changes),
  setAddressBook: (contacts) => command('/api/address-book', { contacts }),
});
const contactPicker = createContactPickerSheet({
  // The index is the row's place in the contacts the host reported, so it has a meaning only for
  // that list.
  pick: (index) => command('/api/contact-picker', { pick: index }),
  cancel: () => command('/api/contact-picker', { cancel: true }),
});

const otherApp = createOtherAppScreen(() => command('/api/other-app/leave'));

const appArea = document.getElementById('app-area');
if (!appArea) throw new Error('device window: #app-area is missing');
const fileChooser = createFileChooserSheet(appArea, {
  pick: (indexes) => command('/api/file-chooser', { pick: indexes }),
  camera: () => command('/api/file-chooser', { camera: true }),
  cancel: () => command('/api/file-chooser', { cancel: true }),
});

const push = createPushPanel({
  tap: (id) => command(`/api/notifications/${encodeURIComponent(id)}/tap`),
  push: (message) => command('/api/push', message),
  openLink: (url) => command('/api/links', { url }),
  // An image loads its address without an Authorization header, so the token goes in the query.
  pictureAddress: (id) => addressWithToken(`/api/notifications/${encodeURIComponent(id)}/picture`),
});

const painter = createFramePainter(canvas);

forwardWebViewInput(canvas, {
  viewportSize: () => painter.viewportSize(),
  send: (input) => postCommand('/api/input', input),
  onError: (error) =>
    controls.addLocalLine(`input: ${error instanceof Error ? error.message : String(error)}`),
  isBlocked: () => {
    if (
      !latest ||
      !latest.running ||
      latest.splash !== null ||
      latest.dialogs.length > 0 ||
      latest.signIn !== null
    )
      return true;
    const top = topWebViewScreen(latest);
    return top === null || screenAt(latest, top)?.loading === true;
  },
});

/**
 * Whether a key goes to a field of the device window a person types in. The web view's own
 * hidden field is not one: its keys are the phone's.
 * @param {EventTarget | null} target
 */
const isWindowField = (target) =>
  target instanceof HTMLInputElement ||
  target instanceof HTMLSelectElement ||
  (target instanceof HTMLTextAreaElement && !target.classList.contains('web-view-keyboard')) ||
  (target instanceof HTMLElement && target.isContentEditable);

// Escape is the phone's back key, wherever the focus is, except while typing in a control.
window.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape' || event.repeat) return;
  if (isWindowField(event.target)) return;
  event.preventDefault();
  command('/api/back');
});

/** The phone's clock runs with the offset the host applies to the app's clock. */
const tickClock = () => {
  // Date carries the offset over midnight: 23:10 with 90 minutes shows 00:40. Until the first
  // state arrives the offset counts as 0.
  const now = new Date(Date.now() + (latest?.clockOffsetMinutes ?? 0) * 60_000);
  statusClock.textContent = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
};
// The interval first fires after a second, so this call fills the clock at once.
tickClock();
setInterval(tickClock, 1000);

subscribeToHost({
  onState: (state) => {
    latest = state;
    phone.render(state);
    signInSheet.render(state.running ? state.signIn : null);
    controls.render(state);
    deviceServices.render(state);
    fileChooser.render(state);
    contactPicker.render(state);
    otherApp.render(state);
    push.render(state);
    painter.show(
      state.running ? topWebViewScreen(state) : null,
      state.running ? state.screenCount : 0,
    );
    tickClock();
  },
  onFrame: (frame) => void painter.paint(frame),
  onStatus: (status) => {
    connection.dataset.state = status;
    connection.textContent =
      status === 'open'
        ? 'Connected'
        : status === 'lost'
          ? 'Connection lost, reconnecting…'
          : 'Connecting…';
  },
});
