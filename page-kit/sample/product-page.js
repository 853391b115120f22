// @ts-check
// A sample shop page written against the app's page contract: a product page that shares its
// own address, opens the order page in a sub screen, and handles the back key itself while its
// size chart is open. `npm run typecheck` checks it against pelmaro-app.d.ts.

import { callHandler, definePageFunction, isInApp, whenAppReady } from '../pelmaro-app.js';

/** @param {string} id */
function element(id) {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`#${id} is missing`);
  return found;
}

const shareButton = element('share');
const orderButton = element('order');
const sizeChart = element('size-chart');
const versionLine = element('app-version');

shareButton.addEventListener('click', () => {
  const title = document.querySelector('h1')?.textContent ?? document.title;
  callHandler('share', location.href, title).catch((/** @type {unknown} */ error) => {
    console.warn('share failed', error);
  });
});

orderButton.addEventListener('click', () => {
  const productId = Number(orderButton.dataset['productId']);
  void callHandler('pushAppView', `/mobile/order/${productId}`, '주문하기');
});

// The back key first closes the size chart; otherwise the app goes back as usual.
definePageFunction('flutter_on_back_button', () => {
  if (sizeChart.hidden) return false;
  sizeChart.hidden = true;
  return true;
});

definePageFunction('flutter_on_resume', (minutesAway) => {
  // After a long time away prices may have changed: let the app reload the page.
  return minutesAway >= 10 ? null : true;
});

if (isInApp()) {
  whenAppReady({ timeoutMs: 5000 })
    .then(() => callHandler('getDeviceAppInfo'))
    .then((info) => {
      versionLine.textContent = `App ${info.app_version ?? '?'} (${info.app_package_name ?? ''})`;
      return callHandler('updateFcmBadgeCount', 0);
    })
    .catch((/** @type {unknown} */ error) => console.warn(error));
}
