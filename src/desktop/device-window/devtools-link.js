// @ts-check
// The DevTools address of the screen last inspected. The host opens DevTools in a window of its
// own where it can; otherwise (no display, or a host on another desktop's browser) the address
// is shown here to paste into Chromium's address bar: a web page cannot open devtools:// itself.

/**
 * @typedef {object} InspectAnswer
 * @property {string} devtoolsUrl
 * @property {boolean} opened
 */

/**
 * @param {unknown} answer
 * @returns {InspectAnswer}
 */
export function inspectAnswer(answer) {
  if (
    typeof answer === 'object' &&
    answer !== null &&
    'devtoolsUrl' in answer &&
    typeof answer.devtoolsUrl === 'string'
  ) {
    return {
      devtoolsUrl: answer.devtoolsUrl,
      opened: 'opened' in answer && answer.opened === true,
    };
  }
  throw new Error('inspect: the host gave no DevTools address');
}

export function createDevToolsLink() {
  const panel = document.getElementById('devtools');
  const address = document.getElementById('devtools-url');
  const note = document.getElementById('devtools-note');
  const copy = document.getElementById('devtools-copy');
  if (!panel || !(address instanceof HTMLInputElement) || !note || !copy) {
    throw new Error('device window: the DevTools panel is incomplete');
  }
  copy.addEventListener('click', () => {
    address.select();
    void navigator.clipboard?.writeText(address.value).catch(() => {});
  });
  return {
    /**
     * @param {number} screen
     * @param {InspectAnswer} answer
     */
    show(screen, answer) {
      panel.hidden = false;
      address.value = answer.devtoolsUrl;
      note.textContent = answer.opened
        ? `DevTools for screen ${screen} opened in a window of its own.`
        : `DevTools for screen ${screen}: paste this address into Chromium's address bar.`;
    },
  };
}
