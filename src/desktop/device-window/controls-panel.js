// @ts-check
// The panel beside the phone: buttons for what a phone gets from outside (back key, leaving and
// returning, lifecycle reports, the clock, installed apps), the screen stack, what was opened
// outside the app and the debug log.

import { topWebViewScreen } from './phone-screen.js';

/** @typedef {import('./api-client.js').DeviceState} DeviceState */

/**
 * @typedef {object} ControlsActions
 * @property {() => void} back
 * @property {(to: 'background' | 'foreground') => void} moveApp
 * @property {(state: string) => void} reportLifecycle
 * @property {(screen: number) => void} refresh
 * @property {(offsetMinutes: number) => void} setClock
 * @property {(apps: string[]) => void} setInstalledApps
 * @property {(screen: number) => void} inspect  opens Chromium's DevTools for a screen's page
 */

/** The device window's own notes (failed requests) kept below the app's log lines. */
const maxLocalLines = 50;

/**
 * @template {HTMLElement} T
 * @param {string} id
 * @param {new () => T} type
 * @returns {T}
 */
function element(id, type) {
  const found = document.getElementById(id);
  if (!(found instanceof type)) throw new Error(`device window: #${id} is missing`);
  return found;
}

/**
 * @param {ControlsActions} actions
 * @param {{ screenshotAddress: string }} links
 */
export function createControlsPanel(actions, links) {
  const clockOffset = element('clock-offset', HTMLInputElement);
  const lifecycleState = element('lifecycle-state', HTMLSelectElement);
  const screens = element('screens', HTMLOListElement);
  const installedApps = element('installed-apps', HTMLUListElement);
  const addAppInput = element('add-app-input', HTMLInputElement);
  const external = element('external', HTMLOListElement);
  const log = element('log', HTMLDivElement);
  const logCount = element('log-count', HTMLElement);
  element('screenshot', HTMLAnchorElement).href = links.screenshotAddress;

  /** @type {DeviceState | null} */
  let latest = null;
  /** @type {string[]} */
  const localLines = [];
  let shownLogKey = '';

  element('back', HTMLButtonElement).addEventListener('click', () => actions.back());
  element('leave-app', HTMLButtonElement).addEventListener('click', () =>
    actions.moveApp('background'),
  );
  element('return-app', HTMLButtonElement).addEventListener('click', () =>
    actions.moveApp('foreground'),
  );
  element('refresh', HTMLButtonElement).addEventListener('click', () => {
    const top = latest ? topWebViewScreen(latest) : null;
    if (top !== null) actions.refresh(top);
  });
  element('send-lifecycle', HTMLButtonElement).addEventListener('click', () =>
    actions.reportLifecycle(lifecycleState.value),
  );
  const applyClock = () => {
    const minutes = Math.trunc(Number(clockOffset.value));
    if (Number.isFinite(minutes)) actions.setClock(minutes);
  };
  element('apply-clock', HTMLButtonElement).addEventListener('click', applyClock);
  clockOffset.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') applyClock();
  });
  element('clock-plus-ten', HTMLButtonElement).addEventListener('click', () =>
    actions.setClock((latest?.clockOffsetMinutes ?? 0) + 10),
  );
  element('add-app-form', HTMLFormElement).addEventListener('submit', (event) => {
    event.preventDefault();
    const app = addAppInput.value.trim();
    if (app === '' || !latest) return;
    if (!latest.installedApps.includes(app))
      actions.setInstalledApps([...latest.installedApps, app]);
    addAppInput.value = '';
  });

  /** @param {DeviceState} state */
  const renderScreens = (state) => {
    const top = topWebViewScreen(state);
    screens.replaceChildren(
      ...state.screens.map((screen) => {
        const { index } = screen;
        const item = document.createElement('li');
        // A deep stack lists only its ends: the number says the screen's place in it.
        item.value = index + 1;
        item.dataset.top = String(index === top);
        const kind = document.createElement('span');
        kind.className = 'kind';
        kind.textContent = screen.kind === 'shop' ? (screen.isMain ? 'main' : 'sub') : screen.kind;
        const flags = [
          screen.loading ? 'loading' : '',
          screen.refreshing ? 'refreshing' : '',
          screen.unresponsive ? 'not responding' : '',
        ]
          .filter(Boolean)
          .join(', ');
        const title = screen.title === null ? '' : ` “${screen.title}”`;
        // One line per screen: a long address is cut with an ellipsis, whole in its tooltip.
        const address = document.createElement('span');
        address.className = 'address';
        address.textContent = `${screen.url ?? ''}${title}${flags ? ` (${flags})` : ''}`;
        address.title = screen.url ?? '';
        item.append(kind, address);
        if (screen.kind !== 'splash') {
          const inspect = document.createElement('button');
          inspect.type = 'button';
          inspect.className = 'inspect';
          inspect.textContent = 'Inspect';
          inspect.title = `DevTools for screen ${index}`;
          inspect.addEventListener('click', () => actions.inspect(index));
          item.append(inspect);
        }
        return item;
      }),
    );
  };

  /** @param {DeviceState} state */
  const renderInstalledApps = (state) => {
    installedApps.replaceChildren(
      ...state.installedApps.map((app) => {
        const chip = document.createElement('li');
        const remove = document.createElement('button');
        remove.type = 'button';
        remove.textContent = '×';
        remove.title = `Remove ${app}`;
        remove.addEventListener('click', () =>
          actions.setInstalledApps(state.installedApps.filter((other) => other !== app)),
        );
        chip.append(app, remove);
        return chip;
      }),
    );
  };

  /** @param {DeviceState} state */
  const renderExternal = (state) => {
    if (external.childElementCount === state.external.length) return;
    external.replaceChildren(
      ...state.external.map((address) => {
        const item = document.createElement('li');
        item.textContent = address;
        return item;
      }),
    );
    external.scrollTop = external.scrollHeight;
  };

  /** Redraws the log only when it changed, and follows its end unless the reader scrolled up. */
  const renderLog = () => {
    const lines = latest?.log ?? [];
    const key = `${lines.length}\u0000${lines.at(-1) ?? ''}\u0000${localLines.length}\u0000${localLines.at(-1) ?? ''}`;
    if (key === shownLogKey) return;
    shownLogKey = key;
    const atEnd = log.scrollHeight - log.scrollTop - log.clientHeight < 24;
    const fragment = document.createDocumentFragment();
    for (const line of lines) {
      const row = document.createElement('div');
      if (line.startsWith('CONSOLE MESSAGE: ')) row.className = 'console';
      row.textContent = line;
      fragment.append(row);
    }
    for (const line of localLines) {
      const row = document.createElement('div');
      row.className = 'local';
      row.textContent = line;
      fragment.append(row);
    }
    log.replaceChildren(fragment);
    logCount.textContent = `(${lines.length})`;
    if (atEnd) log.scrollTop = log.scrollHeight;
  };

  return {
    /** @param {DeviceState} state */
    render(state) {
      latest = state;
      if (document.activeElement !== clockOffset)
        clockOffset.value = String(state.clockOffsetMinutes);
      renderScreens(state);
      renderInstalledApps(state);
      renderExternal(state);
      renderLog();
    },

    /** A note of the device window itself, e.g. a command the host refused. */
    addLocalLine(/** @type {string} */ text) {
      localLines.push(`[device window] ${text}`);
      if (localLines.length > maxLocalLines) localLines.shift();
      renderLog();
    },
  };
}
