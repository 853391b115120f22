// @ts-check
// Draws the app's own interface on the phone from the host's state: status bar, app bar,
// loading overlay, pull-to-refresh indicator, splash, toasts, snack bars, dialogs and the
// "app closed" screen. The web content itself is the canvas (frame-painter.js).

/** @typedef {import('./api-client.js').DeviceState} DeviceState */
/** @typedef {import('./api-client.js').DialogState} DialogState */
/** @typedef {import('./api-client.js').ScreenState} ScreenState */

/**
 * @typedef {object} PhoneScreenActions
 * @property {(screen: number) => void} appBarBack
 * @property {(screen: number) => void} closeScreen
 * @property {(dialogId: string, button: number, text?: string) => void} answerDialog
 * @property {() => void} launch
 * @property {(screen: number, choice: 'wait' | 'close') => void} answerNotResponding
 */

/** Android's question about a page that does not answer, and its two answers in order. */
const notRespondingPrefix = 'not-responding-';
const notRespondingChoices = /** @type {const} */ (['close', 'wait']);

/**
 * The system's "isn't responding" dialog for each screen whose page has stopped answering.
 * @param {DeviceState} state
 * @returns {DialogState[]}
 */
function notRespondingDialogs(state) {
  /** @type {DialogState[]} */
  const shown = [];
  state.screens.forEach((screen) => {
    if (!screen.unresponsive) return;
    shown.push({
      id: `${notRespondingPrefix}${screen.index}`,
      title: "펠마로 isn't responding",
      message: 'The page has not answered for 10 seconds.',
      buttons: ['Close app', 'Wait'],
      page: null,
    });
  });
  return shown;
}

/** How long a toast or snack bar takes to fade out after the host stopped showing it. */
const fadeOutMs = 200;

/**
 * The place in the stack of the topmost screen that holds a web view (the splash is an
 * overlay, not one of them).
 * @param {DeviceState} state
 * @returns {number | null}
 */
export function topWebViewScreen(state) {
  for (let listed = state.screens.length - 1; listed >= 0; listed--) {
    const screen = state.screens[listed];
    if (screen && screen.kind !== 'splash') return screen.index;
  }
  return null;
}

/**
 * The listed screen at a place in the stack (a deep stack lists only its ends).
 * @param {DeviceState} state
 * @param {number | null} index
 * @returns {ScreenState | undefined}
 */
export function screenAt(state, index) {
  return index === null ? undefined : state.screens.find((screen) => screen.index === index);
}

/** @param {string} id */
function element(id) {
  const found = document.getElementById(id);
  if (!found) throw new Error(`device window: #${id} is missing`);
  return found;
}

/**
 * @param {PhoneScreenActions} actions
 */
export function createPhoneScreen(actions) {
  const statusBar = element('status-bar');
  const appBar = element('app-bar');
  const appBarTitle = element('app-bar-title');
  const loadingOverlay = element('loading-overlay');
  const refreshIndicator = element('refresh-indicator');
  const splash = element('splash');
  const splashVersion = element('splash-version');
  const toasts = element('toasts');
  const snackBars = element('snack-bars');
  const dialogs = element('dialogs');
  const closed = element('closed');
  const closedReason = element('closed-reason');

  /** @type {number | null} */
  let appBarScreen = null;
  element('app-bar-back').addEventListener('click', () => {
    if (appBarScreen !== null) actions.appBarBack(appBarScreen);
  });
  element('app-bar-close').addEventListener('click', () => {
    if (appBarScreen !== null) actions.closeScreen(appBarScreen);
  });
  element('start-app').addEventListener('click', () => actions.launch());

  /** @param {DeviceState} state */
  const render = (state) => {
    statusBar.style.background = state.statusBar.color;
    statusBar.dataset.icons = state.statusBar.iconBrightness === 'light' ? 'light' : 'dark';

    const top = state.running ? topWebViewScreen(state) : null;
    const topScreen = screenAt(state, top);
    appBarScreen = topScreen && topScreen.title !== null ? top : null;
    appBar.hidden = appBarScreen === null;
    appBarTitle.textContent = topScreen?.title ?? '';
    loadingOverlay.hidden = !topScreen?.loading;
    refreshIndicator.hidden = !topScreen?.refreshing;

    splash.hidden = !state.running || state.splash === null;
    renderSplashVersion(state.splash?.version ?? null);

    reconcileMessages(toasts, state.running ? state.toasts : [], 'toast');
    reconcileMessages(snackBars, state.running ? state.snackBars : [], 'snack-bar');
    renderDialogs(state.running ? [...state.dialogs, ...notRespondingDialogs(state)] : []);
    closed.hidden = state.running;
    closedReason.textContent = state.running ? '' : (state.reason ?? '');
  };

  /** @param {string | null} version */
  const renderSplashVersion = (version) => {
    const wanted = version === null ? '' : `Version ${version}`;
    if (splashVersion.dataset.shown === (version === null ? '\u0000' : wanted)) return;
    splashVersion.dataset.shown = version === null ? '\u0000' : wanted;
    splashVersion.replaceChildren();
    if (version === null) {
      const spinner = document.createElement('div');
      spinner.className = 'spinner spinner-small';
      spinner.setAttribute('aria-label', 'Loading the version');
      splashVersion.append(spinner);
    } else {
      splashVersion.textContent = wanted;
    }
  };

  /** @param {DialogState[]} wanted */
  const renderDialogs = (wanted) => {
    const ids = new Set(wanted.map((dialog) => dialog.id));
    for (const shown of [...dialogs.children]) {
      if (!(shown instanceof HTMLElement) || !ids.has(shown.dataset.dialogId ?? '')) shown.remove();
    }
    for (const dialog of wanted) {
      if (dialogs.querySelector(`[data-dialog-id="${CSS.escape(dialog.id)}"]`)) continue;
      dialogs.append(dialogElement(dialog));
    }
  };

  /** @param {DialogState} dialog */
  const dialogElement = (dialog) => {
    const scrim = document.createElement('div');
    scrim.className = 'dialog-scrim';
    scrim.dataset.dialogId = dialog.id;
    const box = document.createElement('div');
    box.className = 'dialog';
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    const title = document.createElement('h3');
    title.className = 'dialog-title';
    title.textContent = dialog.title;
    const message = document.createElement('p');
    message.className = 'dialog-message';
    message.textContent = dialog.message;
    // A page's own dialog says which kind it is; a prompt has its text field.
    if (dialog.page) box.dataset.pageDialog = dialog.page.type;
    /** @type {HTMLInputElement | null} */
    let promptText = null;
    if (dialog.page?.type === 'prompt') {
      promptText = document.createElement('input');
      promptText.type = 'text';
      promptText.className = 'dialog-prompt-text';
      promptText.value = dialog.page.defaultText ?? '';
    }
    const buttons = document.createElement('div');
    buttons.className = 'dialog-buttons';
    dialog.buttons.forEach((label, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.dataset.buttonIndex = String(index);
      button.addEventListener('click', () => {
        // One answer per dialog: the host closes it and the next state removes it.
        for (const other of buttons.querySelectorAll('button')) other.disabled = true;
        if (dialog.id.startsWith(notRespondingPrefix)) {
          const screen = Number(dialog.id.slice(notRespondingPrefix.length));
          actions.answerNotResponding(screen, notRespondingChoices[index] ?? 'wait');
        } else {
          actions.answerDialog(dialog.id, index, promptText?.value);
        }
      });
      buttons.append(button);
    });
    box.append(title, message, ...(promptText === null ? [] : [promptText]), buttons);
    scrim.append(box);
    return scrim;
  };

  return { render };
}

/**
 * Shows the given texts as children of the container, keeping those already shown (so they do
 * not flash) and fading out those the host no longer lists.
 * @param {HTMLElement} container
 * @param {string[]} texts
 * @param {string} className
 */
function reconcileMessages(container, texts, className) {
  const current = [...container.children].filter(
    (child) => child instanceof HTMLElement && !child.classList.contains('leaving'),
  );
  const unmatched = new Set(current);
  for (const text of texts) {
    const kept = [...unmatched].find((child) => child.textContent === text);
    if (kept) {
      unmatched.delete(kept);
      continue;
    }
    const message = document.createElement('div');
    message.className = className;
    message.setAttribute('role', 'status');
    message.textContent = text;
    container.append(message);
  }
  for (const gone of unmatched) {
    gone.classList.add('leaving');
    setTimeout(() => gone.remove(), fadeOutMs);
  }
}
