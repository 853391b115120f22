// @ts-check
// The panel of the phone's own services the app uses: the app's permissions (as on the app's
// settings page).

/** @typedef {import('./api-client.js').DeviceState} DeviceState */

const permissionNames = /** @type {const} */ (['contacts', 'storage', 'notifications', 'camera']);
const statuses = ['granted', 'denied', 'blocked'];

/**
 * @typedef {object} DeviceServicesActions
 * @property {(changes: Record<string, string>) => void} setPermissions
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
    select.addEventListener('change', () => actions.setPermissions({ [name]: select.value }));
    row.append(caption, select);
    permissions.append(row);
    selects.set(name, select);
  }

  return {
    /** @param {DeviceState} state */
    render(state) {
      for (const name of permissionNames) {
        const select = selects.get(name);
        if (select && document.activeElement !== select) select.value = state.permissions[name];
      }
    },
  };
}
