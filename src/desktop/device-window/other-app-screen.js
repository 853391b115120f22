// @ts-check
// The other app a link opened (a card or bank app, the store), drawn over the app while the
// host reports it in front, with the way back to the app.

/** @typedef {import('./api-client.js').DeviceState} DeviceState */

/** @param {() => void} leave */
export function createOtherAppScreen(leave) {
  const screen = document.getElementById('other-app');
  const name = document.getElementById('other-app-name');
  const url = document.getElementById('other-app-url');
  const back = document.getElementById('other-app-leave');
  if (!screen || !name || !url || !back) throw new Error('device window: #other-app is missing');
  back.addEventListener('click', () => leave());

  return {
    /** @param {DeviceState} state */
    render(state) {
      const inFront = (state.running ? state.otherApp : null) ?? null;
      screen.hidden = inFront === null;
      name.textContent = inFront === null ? '' : inFront.app;
      url.textContent = inFront === null ? '' : inFront.url;
    },
  };
}
