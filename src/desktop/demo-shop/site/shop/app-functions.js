// The page functions the app calls on the shop's pages ("flutter_on_..."). Each one logs what
// it receives to the console (the app's debug log shows console lines) and into the #received
// list of the "App functions" panel, which this script adds to the page.
(function () {
  'use strict';

  // The panel's select boxes write these two keys, and the page functions read them at each call.
  // sessionStorage keeps the choices across page loads within the same tab, where the panel is
  // built afresh each time.
  const backAnswerKey = 'demo.backButtonAnswer';
  const requestUrlKey = 'demo.requestUrlAnswer';

  // Reads a stored choice. A key never written gives null and takes the fallback, as an empty
  // string does too. The try is there because merely touching sessionStorage throws when the
  // browser denies storage.
  function setting(key, fallback) {
    try {
      return sessionStorage.getItem(key) || fallback;
    } catch (_error) {
      return fallback;
    }
  }

  // Writes the console line first, so a call is logged even when there is no list to add it to.
  function received(functionName, argument) {
    // Only undefined counts as "no argument": 12 gives "flutter_on_resume 12", null gives
    // "flutter_on_resume null", and undefined gives "flutter_on_resume()".
    const line = functionName + (argument === undefined ? '()' : ' ' + String(argument));
    console.log('[page] ' + line);
    const list = document.getElementById('received');
    // The list can be absent when the app calls before addPanel has run.
    if (!list) return;
    const item = document.createElement('li');
    item.textContent = line;
    item.setAttribute('data-function', functionName);
    list.appendChild(item);
  }

  window.flutter_on_request_url = function (url) {
    received('flutter_on_request_url', url);
    // Recording comes before this, as assigning location.href starts leaving the page. The setting
    // is read at call time, so a change in the panel counts from the next call.
    if (setting(requestUrlKey, 'app') === 'page') {
      location.href = url;
      return true;
    }
    // No answer: the app opens the address itself.
    return undefined;
  };

  window.flutter_on_loggedin_social = function (memberJson) {
    received('flutter_on_loggedin_social', memberJson);
  };

  window.flutter_on_tap_notification = function (payloadJson) {
    received('flutter_on_tap_notification', payloadJson);
  };

  window.flutter_on_receive_contact = function (contactJson) {
    received('flutter_on_receive_contact', contactJson);
  };

  window.flutter_on_back_button = function () {
    const answer = setting(backAnswerKey, 'none');
    received('flutter_on_back_button', undefined);
    console.log('[page] flutter_on_back_button answers ' + answer);
    // The stored answers are strings, and the string "false" is truthy, so each is compared and
    // turned into a real boolean. "none" falls through to undefined.
    if (answer === 'true') return true;
    if (answer === 'false') return false;
    return undefined;
  };

  window.flutter_on_resume = function (minutes) {
    received('flutter_on_resume', minutes);
    // An answer tells the app that the page has dealt with the return itself (no reload).
    return true;
  };

  // Value and label go into the markup as they are, so pass fixed text, as addPanel does.
  function option(value, label, selected) {
    return (
      '<option value="' + value + '"' + (selected ? ' selected' : '') + '>' + label + '</option>'
    );
  }

  // The fallbacks "none" and "app" must match those in flutter_on_back_button and
  // flutter_on_request_url. Otherwise, with nothing stored, the boxes would show another answer
  // than the one the functions give.
  function addPanel() {
    const backAnswer = setting(backAnswerKey, 'none');
    const requestUrl = setting(requestUrlKey, 'app');
    const panel = document.createElement('details');
    panel.className = 'app-functions';
    panel.id = 'app-functions';
    if (document.body.hasAttribute('data-open-app-functions')) panel.open = true;
    panel.innerHTML =
      '<summary>App functions (flutter_on_…)</summary>' +
      '<p><label>flutter_on_back_button answers ' +
      '<select id="back-button-answer">' +
      option('true', 'true (page handles back)', backAnswer === 'true') +
      option('false', 'false', backAnswer === 'false') +
      option('none', 'none (undefined)', backAnswer === 'none') +
      '</select></label></p>' +
      '<p><label>flutter_on_request_url ' +
      '<select id="request-url-answer">' +
      option('app', 'leave it to the app (undefined)', requestUrl === 'app') +
      option('page', 'page opens it (true)', requestUrl === 'page') +
      '</select></label></p>' +
      '<div>Received:</div>';
    // A page may bring its own #received list. Adding a second would duplicate the id, and
    // getElementById would find just the first.
    if (!document.getElementById('received')) {
      const list = document.createElement('ol');
      list.id = 'received';
      panel.appendChild(list);
    }
    document.body.appendChild(panel);
    panel.querySelector('#back-button-answer').addEventListener('change', function (event) {
      sessionStorage.setItem(backAnswerKey, event.target.value);
    });
    panel.querySelector('#request-url-answer').addEventListener('change', function (event) {
      sessionStorage.setItem(requestUrlKey, event.target.value);
    });
  }

  // addPanel needs document.body, so it waits while the page is still being parsed. Once parsing
  // is over, DOMContentLoaded may already have fired, hence the direct call.
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', addPanel);
  } else {
    addPanel();
  }
})();
