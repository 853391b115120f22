// @ts-check
// The system contact picker, drawn over the app while the host reports it open: one row per
// contact with its numbers (the primary ones marked), and a cancel button.

/** @typedef {import('./api-client.js').DeviceState} DeviceState */

/**
 * @typedef {object} ContactPickerActions
 * @property {(index: number) => void} pick
 * @property {() => void} cancel
 */

/** @param {ContactPickerActions} actions */
export function createContactPickerSheet(actions) {
  const sheet = document.getElementById('contact-picker');
  const list = document.getElementById('contact-picker-list');
  const cancel = document.getElementById('contact-picker-cancel');
  if (!sheet || !list || !cancel) throw new Error('device window: the contact picker is missing');
  cancel.addEventListener('click', () => actions.cancel());
  let shownKey = '';

  return {
    /** @param {DeviceState} state */
    render(state) {
      const picker = state.running ? state.contactPicker : null;
      sheet.hidden = picker === null;
      const key = picker === null ? '' : JSON.stringify(picker.contacts);
      if (key === shownKey) return;
      shownKey = key;
      list.replaceChildren(
        ...(picker?.contacts ?? []).map((contact, index) => {
          const row = document.createElement('button');
          row.type = 'button';
          row.className = 'contact-row';
          row.dataset.index = String(index);
          const name = document.createElement('span');
          name.className = 'contact-name';
          name.textContent = contact.name === '' ? '(no name)' : contact.name;
          const numbers = document.createElement('span');
          numbers.className = 'contact-numbers';
          numbers.textContent =
            contact.phones.map((p) => `${p.number}${p.primary ? ' ★' : ''}`).join(' · ') ||
            '(no number)';
          row.append(name, numbers);
          row.addEventListener('click', () => actions.pick(index));
          return row;
        }),
      );
    },
  };
}
