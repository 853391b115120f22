// The sign-in page: one button per service ("loginWithSns"), a sign-out button
// ("logoutWithSns"), what the app answered, and the record "flutter_on_loggedin_social" got.
(function () {
  'use strict';

  const answer = document.getElementById('sns-answer');
  const record = document.getElementById('sns-record');

  function show(output, state, text) {
    output.setAttribute('data-state', state);
    output.textContent = text;
  }

  // The record arrives while "loginWithSns" is still running; keep app-functions.js's log too.
  const logged = window.flutter_on_loggedin_social;
  window.flutter_on_loggedin_social = function (memberJson) {
    if (logged) logged(memberJson);
    show(record, memberJson === '' ? 'empty' : 'ok', memberJson);
  };

  function call(name, args) {
    show(answer, 'pending', name + '…');
    window.pelmaroApp.callHandler.apply(window.pelmaroApp, [name].concat(args)).then(
      function (value) {
        show(answer, 'ok', name + ': ' + JSON.stringify(value === undefined ? null : value));
      },
      function (error) {
        show(answer, 'error', name + ': ' + (error && error.message ? error.message : error));
      },
    );
  }

  document.querySelectorAll('button[data-service]').forEach(function (button) {
    button.addEventListener('click', function () {
      show(record, 'idle', '');
      call('loginWithSns', [button.getAttribute('data-service')]);
    });
  });
  document.getElementById('sns-logout').addEventListener('click', function () {
    call('logoutWithSns', []);
  });

  window.demoShop.showBridgeStatus(10000).then(function (bridge) {
    if (!bridge) return;
    document.querySelectorAll('main button').forEach(function (button) {
      button.disabled = false;
    });
  });
})();
