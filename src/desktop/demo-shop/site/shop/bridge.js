// One card per page handler: a JSON array of arguments, a call button and an output that shows
// the result as JSON (data-state="ok") or the error's text (data-state="error").
(function () {
  'use strict';

  const shop = location.origin;
  // Each name serves both as the handler name passed to the app and as the tail of the card's
  // element ids, so it must be unique here. The args are only the starting text of the input,
  // which can be edited before a call.
  const handlers = [
    { name: 'getDeviceAppInfo', args: [], note: 'device and app values' },
    { name: 'clearFcmBadgeCount', args: [], note: 'clears notifications and the badge' },
    { name: 'updateFcmBadgeCount', args: [3], note: 'badge number (null → 0; 2.5 or "3" fail)' },
    { name: 'confirmIOSPermission', args: [], note: 'asks for notification permission' },
    { name: 'finishApp', args: [], note: 'closes the app at once' },
    { name: 'onSpaRequiresAppExit', args: [], note: 'does nothing' },
    { name: 'loginWithSns', args: ['kakao'], note: '"kakao", "naver" or "facebook"' },
    { name: 'logoutWithSns', args: [], note: 'signs out of the saved service' },
    {
      name: 'share',
      args: ['펠마로 린넨 셔츠 ' + shop + '/spa/product/1', 'PELMARO'],
      note: 'text, subject',
    },
    { name: 'pushAppView', args: ['/spa/product/2', '상품 상세'], note: 'URL, app bar title' },
    { name: 'popAppView', args: [], note: 'closes the top screen' },
    { name: 'getContactInfo', args: [], note: 'picks a contact' },
    { name: 'openAppSettings', args: [], note: "opens the app's system settings" },
    {
      name: 'downloadImageToGallery',
      args: [shop + '/Article/images/1.png'],
      note: 'picture URL',
    },
  ];

  function showOutcome(output, state, text) {
    output.setAttribute('data-state', state);
    output.textContent = text;
  }

  // Builds one card whose button starts disabled; the code at the end of the script enables it
  // when the bridge arrives.
  function card(handler) {
    const section = document.createElement('section');
    section.className = 'card';
    section.id = 'handler-' + handler.name;
    section.innerHTML =
      '<div><b>' +
      handler.name +
      '</b> <span class="muted">' +
      handler.note +
      '</span></div>' +
      '<div style="display:flex;gap:6px;margin-top:6px">' +
      '<input style="flex:1;min-width:0" aria-label="arguments" id="args-' +
      handler.name +
      '">' +
      '<button class="primary" disabled id="call-' +
      handler.name +
      '">Call</button></div>' +
      '<output class="output" id="result-' +
      handler.name +
      '" data-state="idle"></output>';
    const input = section.querySelector('input');
    // Set as a property because the JSON contains double quotes, which would end a value attribute
    // written into the markup above.
    input.value = JSON.stringify(handler.args);
    section.querySelector('button').addEventListener('click', function () {
      // The input is read at the click, so edited arguments are the ones sent.
      call(handler.name, input.value, section.querySelector('output'));
    });
    return section;
  }

  // Parses the text before anything is sent: bad input shows an error on the card and never
  // reaches the app.
  function call(name, argsText, output) {
    let args;
    try {
      args = JSON.parse(argsText);
      // Valid JSON such as 3 or {"a":1} parses without error, so this check turns it away, and the
      // catch below reports it like a syntax error.
      if (!Array.isArray(args)) throw new Error('the arguments must be a JSON array');
    } catch (error) {
      showOutcome(output, 'error', 'bad arguments: ' + error.message);
      return;
    }
    showOutcome(output, 'pending', '…');
    console.log('[page] callHandler ' + name + ' ' + JSON.stringify(args));
    // Spreads the array into separate arguments: loginWithSns with ["kakao"] becomes
    // callHandler("loginWithSns", "kakao"). An array nested inside args stays one argument.
    window.pelmaroApp.callHandler.apply(window.pelmaroApp, [name].concat(args)).then(
      function (value) {
        // JSON.stringify(undefined) returns undefined instead of text, so a handler without a
        // result is shown as null.
        showOutcome(output, 'ok', JSON.stringify(value === undefined ? null : value));
      },
      function (error) {
        // A rejection need not be an Error; a plain value, or an error with an empty message, is
        // shown through String.
        showOutcome(output, 'error', error && error.message ? error.message : String(error));
      },
    );
  }

  const container = document.getElementById('handlers');
  handlers.forEach(function (handler) {
    container.appendChild(card(handler));
  });

  // Needs demo-shop.js to have run first. The cards are already on the page by now, so the query
  // below finds their buttons; without a bridge after 10 seconds they stay disabled.
  window.demoShop.showBridgeStatus(10000).then(function (bridge) {
    if (!bridge) return;
    document.querySelectorAll('#handlers button').forEach(function (button) {
      button.disabled = false;
    });
  });
})();
