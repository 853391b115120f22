// @ts-check
// The panel of the phone's own services the app uses: the app's permissions (as on the app's
// settings page), the address book and the gallery.

/** @typedef {import('./api-client.js').DeviceState} DeviceState */

const permissionNames = /** @type {const} */ (['contacts', 'storage', 'notifications', 'camera']);
/**
 * These strings serve as both option value and visible text, and they must match what the host
 * reports: a select set to a value outside its options shows blank.
 */
const statuses = ['granted', 'denied', 'blocked'];

/**
 * @typedef {object} DeviceServicesActions
 * @property {(changes: Record<string, string>) => void} setPermissions
 * @property {(contacts: unknown) => void} setAddressBook
 */

/** @param {string} id */
function element(id) {
  const found = document.getElementById(id);
  if (!found) throw new Error(`device window: #${id} is missing`);
  return found;
}

/** @param {DeviceServicesActions} actions */
export function createDeviceServicesPanel(actions) {
  const permissions = element('permissions');
  /** @type {Map<string, HTMLSelectElement>} */
  const selects = new Map();
  // The rows are built once and render only sets their values, so a state update never replaces a
  // select that is open or focused.
  for (const name of permissionNames) {
    const row = document.createElement('label');
    row.className = 'field-row';
    const caption = document.createElement('span');
    caption.textContent = name;
    const select = document.createElement('select');
    select.dataset.permission = name;
    for (const status of statuses) {
      const option = document.createElement('option');
      option.value = status;
      option.textContent = status;
      select.append(option);
    }
    // Sends just the permission that changed, e.g. { camera: 'denied' }. Setting value from render
    // fires no change event, so the host's own updates are not sent back to it.
    select.addEventListener('change', () => actions.setPermissions({ [name]: select.value }));
    row.append(caption, select);
    permissions.append(row);
    selects.set(name, select);
  }

  const addressBook = element('address-book');
  const addressBookJson = element('address-book-json');
  const gallery = element('gallery');
  if (!(addressBookJson instanceof HTMLTextAreaElement))
    throw new Error('device window: no editor');
  element('address-book-save').addEventListener('click', () => {
    try {
      // Parsing checks the syntax only; any valid JSON goes to the host whatever its shape.
      actions.setAddressBook(JSON.parse(addressBookJson.value));
    } catch {
      addressBookJson.setCustomValidity('not JSON');
      addressBookJson.reportValidity();
    }
  });
  // A custom validity message stays until it is cleared, so each edit resets it.
  addressBookJson.addEventListener('input', () => addressBookJson.setCustomValidity(''));
  let shownBook = '';
  let shownGallery = '';

  /** @param {string[]} lines */
  const items = (lines) =>
    lines.map((line) => {
      const item = document.createElement('li');
      item.textContent = line;
      return item;
    });

  return {
    /** @param {DeviceState} state */
    render(state) {
      // Every state event is parsed into new objects, so the text is compared, not the references;
      // an unchanged book keeps its list as drawn.
      const book = JSON.stringify(state.addressBook);
      if (book !== shownBook) {
        shownBook = book;
        // Phones 111 (primary) and 222 give "name: 111 ★, 222"; an empty phone list joins to
        // nothing and falls back to "(no number)".
        addressBook.replaceChildren(
          ...items(
            state.addressBook.map(
              (c) =>
                `${c.name || '(no name)'}: ${c.phones.map((p) => p.number + (p.primary ? ' ★' : '')).join(', ') || '(no number)'}`,
            ),
          ),
        );
        // While the editor has the focus its text is left alone, so a state update cannot wipe out
        // a half-typed edit.
        if (document.activeElement !== addressBookJson) {
          addressBookJson.value = JSON.stringify(state.addressBook, null, 1);
        }
      }
      const pictures = JSON.stringify(state.gallery);
      if (pictures !== shownGallery) {
        shownGallery = pictures;
        gallery.replaceChildren(
          ...items(state.gallery.map((p) => `${p.name} (${p.type}, ${p.bytes} bytes)`)),
        );
      }
      for (const name of permissionNames) {
        const select = selects.get(name);
        // A focused select keeps the user's choice; the others follow the host on every state.
        if (select && document.activeElement !== select) select.value = state.permissions[name];
      }
    },
  };
}
