// The foreign site's one script: it tries the app's bridge from its own frame and shows the
// outcome in #result; inside another page's frame it also reports the outcome to that page.
(function () {
  'use strict';

  /** The shop answers on the same port as this site, under its own host name. */
  const shopOrigin =
    location.protocol + '//m.pelmaro.localhost' + (location.port ? ':' + location.port : '');

  document.querySelectorAll('[data-shop-path]').forEach(function (element) {
    const target = shopOrigin + element.getAttribute('data-shop-path');
    if (element.tagName === 'IFRAME') element.src = target;
    else element.href = target;
  });

  function show(state, text) {
    const output = document.getElementById('result');
    output.setAttribute('data-state', state);
    output.textContent = text;
    if (window.parent !== window) {
      window.parent.postMessage({ kind: 'bridge-outcome', state: state, text: text }, '*');
    }
  }

  function tryBridge(bridge) {
    if (!bridge) {
      show('missing', 'no app bridge on this page');
      return;
    }
    bridge.callHandler('getDeviceAppInfo').then(
      function (value) {
        show('ok', JSON.stringify(value));
      },
      function (error) {
        show('error', error && error.message ? error.message : String(error));
      },
    );
  }

  // Pass the outcome of a nested frame of this site on to whoever embeds this page.
  window.addEventListener('message', function (event) {
    if (!event.data || event.data.kind !== 'bridge-outcome' || event.source === window) return;
    const output = document.getElementById('frame-result');
    if (output) {
      output.setAttribute('data-state', event.data.state);
      output.textContent = event.data.text;
    }
  });

  if (window.pelmaroApp) {
    tryBridge(window.pelmaroApp);
  } else {
    const timer = setTimeout(function () {
      tryBridge(window.pelmaroApp || null);
    }, 5000);
    window.addEventListener(
      'pelmaroappready',
      function () {
        clearTimeout(timer);
        tryBridge(window.pelmaroApp);
      },
      { once: true },
    );
  }
})();
