// Helpers shared by the demo shop's pages: where the foreign site lives, and waiting for the
// app's page bridge.
(function () {
  'use strict';

  /** The foreign site answers on the same port as the shop, under another host name. */
  const foreignOrigin =
    location.protocol + '//other.localhost' + (location.port ? ':' + location.port : '');

  /** Resolves with the bridge object once the app has put it on the page, or null after a wait. */
  function whenAppBridgeReady(timeoutMs) {
    return new Promise(function (resolve) {
      if (window.pelmaroApp) {
        resolve(window.pelmaroApp);
        return;
      }
      const timer = setTimeout(function () {
        resolve(window.pelmaroApp || null);
      }, timeoutMs || 5000);
      window.addEventListener(
        'pelmaroappready',
        function () {
          clearTimeout(timer);
          resolve(window.pelmaroApp || null);
        },
        { once: true },
      );
    });
  }

  /**
   * Waits for the bridge and tells in the page's #bridge-status whether it came; resolves
   * with the bridge, or null when the page is not open in the app.
   */
  function showBridgeStatus(timeoutMs) {
    return whenAppBridgeReady(timeoutMs).then(function (bridge) {
      const status = document.getElementById('bridge-status');
      status.textContent = bridge
        ? 'The app bridge is ready.'
        : 'No app bridge on this page: open it in the app.';
      status.setAttribute('data-state', bridge ? 'ready' : 'missing');
      return bridge;
    });
  }

  /** Links and frames marked with data-foreign-path point at the foreign site. */
  function pointAtForeignSite() {
    document.querySelectorAll('[data-foreign-path]').forEach(function (element) {
      const target = foreignOrigin + element.getAttribute('data-foreign-path');
      if (element.tagName === 'IFRAME') element.src = target;
      else element.href = target;
    });
  }

  window.demoShop = {
    foreignOrigin: foreignOrigin,
    whenAppBridgeReady: whenAppBridgeReady,
    showBridgeStatus: showBridgeStatus,
  };
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', pointAtForeignSite);
  } else {
    pointAtForeignSite();
  }
})();
