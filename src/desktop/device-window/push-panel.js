// @ts-check
// What a phone shows and receives around push messages: the notification shade (opened from
// the status bar) with its notifications as Android draws them, the badge on the launcher
// icon of the closed-app screen, and the controls that send a push message or a link.

/** @typedef {import('./api-client.js').DeviceState} DeviceState */
/** @typedef {import('./api-client.js').NotificationState} NotificationState */

/**
 * @typedef {object} PushActions
 * @property {(id: string) => void} tap
 * @property {(message: object) => void} push
 * @property {(url: string) => void} openLink
 * @property {(id: string) => string} pictureAddress
 */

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
 * @param {string} tag
 * @param {string} className
 * @param {string} [text]
 */
function make(tag, className, text) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The demo picture of the shop the app shows, for the composer's picture field. */
function demoPicture(/** @type {DeviceState | null} */ state) {
  const url = state?.screens.find((screen) => screen.kind === 'shop')?.url;
  if (!url) return '';
  try {
    return `${new URL(url).origin}/Article/images/3.png`;
  } catch {
    return '';
  }
}

/** @param {PushActions} actions */
export function createPushPanel(actions) {
  const shade = element('shade', HTMLDivElement);
  const list = element('shade-list', HTMLOListElement);
  const toggle = element('shade-toggle', HTMLButtonElement);
  const count = element('shade-count', HTMLElement);
  const badge = element('launcher-badge', HTMLElement);
  const form = element('push-form', HTMLFormElement);
  const linkForm = element('link-form', HTMLFormElement);
  const token = element('fcm-token', HTMLElement);
  /** @type {DeviceState | null} */
  let latest = null;
  let shownKey = '';

  const setOpen = (/** @type {boolean} */ open) => {
    shade.hidden = !open;
    toggle.setAttribute('aria-expanded', String(open));
  };
  setOpen(false);
  toggle.addEventListener('click', () => setOpen(shade.hidden));
  element('shade-close', HTMLButtonElement).addEventListener('click', () => setOpen(false));

  /** @param {NotificationState} n */
  const notificationItem = (n) => {
    const item = make('li', 'notification');
    item.dataset['id'] = n.id;
    item.dataset['by'] = n.by;
    const head = make(
      'div',
      'notification-head',
      n.by === 'app' ? '펠마로 · now' : '펠마로 · push',
    );
    const title = make('div', 'notification-title', n.title ?? '');
    const body = make('div', 'notification-body', n.body ?? '');
    item.append(head, title, body);
    if (n.style === 'bigPicture') {
      const expanded = make('div', 'notification-expanded');
      if (n.expanded) {
        expanded.append(
          make('b', 'notification-expanded-title', n.expanded.title),
          make('i', 'notification-expanded-summary', n.expanded.summary),
        );
      }
      if (n.hasPicture) {
        const picture = document.createElement('img');
        picture.className = 'notification-picture';
        picture.alt = 'notification picture';
        picture.src = actions.pictureAddress(n.id);
        expanded.append(picture);
      }
      item.append(expanded);
    }
    const open = make('button', 'notification-open', 'Tap');
    if (open instanceof HTMLButtonElement) open.type = 'button';
    open.addEventListener('click', () => {
      actions.tap(n.id);
      setOpen(false);
    });
    item.append(open);
    return item;
  };

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const field = (/** @type {string} */ name) => {
      const input = form.elements.namedItem(name);
      return input instanceof HTMLInputElement ? input.value : '';
    };
    const withBlock = form.elements.namedItem('with-block');
    /** @type {Record<string, string>} */
    const data = {};
    for (const name of ['title', 'body', 'url', 'image_url', 'group_id', 'mem_no']) {
      if (field(name) !== '') data[name] = field(name);
    }
    const block =
      withBlock instanceof HTMLInputElement && withBlock.checked
        ? { title: field('title'), body: field('body') }
        : null;
    actions.push({ data, notification: block });
  });
  element('push-demo-picture', HTMLButtonElement).addEventListener('click', () => {
    const input = form.elements.namedItem('image_url');
    if (input instanceof HTMLInputElement) input.value = demoPicture(latest);
  });
  linkForm.addEventListener('submit', (event) => {
    event.preventDefault();
    const input = linkForm.elements.namedItem('link-url');
    if (input instanceof HTMLInputElement && input.value !== '') actions.openLink(input.value);
  });

  return {
    /** @param {DeviceState} state */
    render(state) {
      latest = state;
      const notifications = state.notifications ?? [];
      count.textContent = notifications.length > 0 ? String(notifications.length) : '';
      badge.textContent = state.badge > 0 ? String(state.badge) : '';
      badge.hidden = !(state.badge > 0);
      token.textContent = state.fcmToken ?? '(not yet)';
      const key = JSON.stringify(notifications);
      if (key === shownKey) return;
      shownKey = key;
      list.replaceChildren(...notifications.map(notificationItem));
      if (notifications.length === 0) list.append(make('li', 'shade-empty', 'No notifications'));
    },
  };
}
