// The notifications page: shows every tapped notification's payload as the app hands it over,
// and calls the three badge handlers.
(function () {
  'use strict';

  /** The payload as text, and its "data" fields, or the reason it is not JSON. */
  window.flutter_on_tap_notification = function (payloadJson) {
    // Logged before parsing, so the payload reaches the console whatever its form.
    console.log('[page] flutter_on_tap_notification ' + payloadJson);
    const item = document.createElement('li');
    item.className = 'tap';
    const raw = document.createElement('code');
    raw.className = 'payload';
    raw.textContent = payloadJson;
    item.appendChild(raw);
    try {
      // A payload without "data" gets an empty object, so the summary can still be built.
      const data = JSON.parse(payloadJson).data || {};
      const summary = document.createElement('div');
      summary.className = 'payload-summary';
      // With count 2, title "Sale" and url "/spa/product/1" this reads "#2 Sale → /spa/product/1".
      summary.textContent =
        '#' + data.count + ' ' + (data.title || '') + ' → ' + (data.url || '(no url)');
      item.appendChild(summary);
    } catch (error) {
      // The raw text was added before parsing, so the entry keeps it and gains the reason here.
      item.appendChild(document.createTextNode(' (not JSON: ' + error.message + ')'));
    }
    document.getElementById('taps').appendChild(item);
  };

  function show(value) {
    document.getElementById('badge-result').textContent = value;
  }

  // Sends the array's items as separate arguments and shows either outcome in #badge-result,
  // replacing the previous one.
  function call(name, args) {
    window.pelmaroApp.callHandler.apply(window.pelmaroApp, [name].concat(args)).then(
      function (value) {
        show(name + ' → ' + JSON.stringify(value === undefined ? null : value));
      },
      function (error) {
        show(name + ' failed: ' + (error && error.message ? error.message : String(error)));
      },
    );
  }

  // The buttons get their listeners only after the bridge has come, so call can rely on
  // window.pelmaroApp. The tap function above does not wait for this.
  window.demoShop.showBridgeStatus(10000).then(function (bridge) {
    if (!bridge) return;
    document.getElementById('update-badge').addEventListener('click', function () {
      // An input's value is text, so it is converted to send a number; an empty field becomes 0.
      call('updateFcmBadgeCount', [Number(document.getElementById('badge-count').value)]);
    });
    document.getElementById('clear-badge').addEventListener('click', function () {
      call('clearFcmBadgeCount', []);
    });
    document.getElementById('confirm-permission').addEventListener('click', function () {
      call('confirmIOSPermission', []);
    });
  });
})();
