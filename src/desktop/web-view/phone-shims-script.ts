import { shopAddressRules } from '../../core/navigation';

/** The binding through which the phone shims report to the host. */
export const phoneShimsBindingName = '__pelmaroPhone';

/** What the phone shims report from a page. */
export type PhoneShimReport =
  | { readonly type: 'navigate'; readonly url: string }
  /** The top page's navigation guard held a navigation a rule takes: the app decides it. */
  | { readonly type: 'decide'; readonly url: string }
  | { readonly type: 'window'; readonly url: string | null }
  | { readonly type: 'close' }
  | { readonly type: 'longPress'; readonly kind: number; readonly extra: string | null };

/** Parses a report; null for anything else the page may have sent through the binding. */
export function parsePhoneShimReport(text: unknown): PhoneShimReport | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const report = value as Record<string, unknown>;
  const url = report['url'];
  switch (report['type']) {
    case 'navigate':
      return typeof url === 'string' ? { type: 'navigate', url } : null;
    case 'decide':
      return typeof url === 'string' ? { type: 'decide', url } : null;
    case 'window':
      return typeof url === 'string' || url === null ? { type: 'window', url } : null;
    case 'close':
      return { type: 'close' };
    case 'longPress': {
      const kind = report['kind'];
      const extra = report['extra'];
      if (typeof kind !== 'number' || !(typeof extra === 'string' || extra === null)) return null;
      return { type: 'longPress', kind, extra };
    }
    default:
      return null;
  }
}

/**
 * Runs in every frame before the page's own scripts and gives the page what Android's web
 * view does natively:
 * - links of other apps (tel:, intent:, ...) go to the app's navigation decision; Chromium
 *   must never handle them itself, its invisible protocol dialog would freeze the tab;
 * - window.open and target=_blank links become new-window requests;
 * - a link click the page cancels itself (preventDefault, returnValue, an onclick handler's
 *   "return false") is neither, as in Android's web view, where the page's handlers come first;
 * - window.close asks the app to close the screen;
 * - a right-click plays the long press, with Android's hit-test kinds.
 */
export const phoneShimsScript = `(() => {
  if (window.__pelmaroPhoneShims) return;
  Object.defineProperty(window, '__pelmaroPhoneShims', { value: true });
  const bindingName = ${JSON.stringify(phoneShimsBindingName)};
  const report = (message) => {
    try { window[bindingName](JSON.stringify(message)); } catch (error) { /* page gone */ }
  };
  const webSchemes = new Set(${JSON.stringify([...shopAddressRules.webSchemes].map((scheme) => `${scheme}:`))});
  const protocolOf = (href) => { try { return new URL(href).protocol; } catch (error) { return ''; } };
  const elementOf = (target) => (target instanceof Element ? target : null);
  const decoded = (text) => { try { return decodeURIComponent(text); } catch (error) { return text; } };

  // Clicks on links: decided only after the page's own handlers, and only when the page did
  // not cancel the click itself. A stopped propagation keeps the bubble listener from running,
  // so the last word is a task queued at capture time, which runs once the click is over.
  window.addEventListener('click', (event) => {
    const link = elementOf(event.target)?.closest('a[href], area[href]');
    if (!link || event.button !== 0) return;
    const href = link.href;
    if (!webSchemes.has(protocolOf(href))) {
      // Chromium must never see this link (it would freeze the tab): cancelled at once, and the
      // page's own cancellation is told from its calls.
      let cancelledByPage = event.defaultPrevented;
      event.preventDefault();
      Object.defineProperty(event, 'preventDefault', {
        configurable: true,
        value: function preventDefault() { cancelledByPage = true; },
      });
      Object.defineProperty(event, 'returnValue', {
        configurable: true,
        get: () => !cancelledByPage,
        set: (value) => { if (value === false) cancelledByPage = true; },
      });
      // An onclick handler's "return false" cancels without a call: its value is watched.
      const restore = [];
      for (const target of event.composedPath()) {
        const handler = target.onclick;
        if (typeof handler !== 'function') continue;
        target.onclick = function onclick(...args) {
          const value = handler.apply(this, args);
          if (value === false) cancelledByPage = true;
          return value;
        };
        restore.push(() => { target.onclick = handler; });
      }
      setTimeout(() => {
        restore.forEach((undo) => undo());
        if (!cancelledByPage) report({ type: 'navigate', url: href });
      }, 0);
      return;
    }
    if ((link.getAttribute('target') || '').toLowerCase() !== '_blank') return;
    let decided = false;
    const decide = () => {
      if (decided) return;
      decided = true;
      window.removeEventListener('click', atBubble);
      if (event.defaultPrevented) return;
      // Chromium opens no window of its own; the app decides about this one.
      event.preventDefault();
      report({ type: 'window', url: href });
    };
    const atBubble = (bubbling) => { if (bubbling === event) decide(); };
    window.addEventListener('click', atBubble);
    setTimeout(decide, 0);
  }, true);

  window.open = function open(url) {
    let address = null;
    if (url !== undefined && url !== null && String(url) !== '') {
      try { address = new URL(String(url), document.baseURI).href; } catch (error) { address = String(url); }
    }
    report({ type: 'window', url: address });
    return null;
  };

  window.close = function close() {
    report({ type: 'close' });
  };

  window.addEventListener('contextmenu', (event) => {
    const element = elementOf(event.target);
    let kind = 0;
    let extra = null;
    if (element) {
      const image = element.closest('img');
      const link = element.closest('a[href]');
      const editable = element.closest('input, textarea, [contenteditable=""], [contenteditable="true"]');
      if (image) {
        kind = link ? 8 : 5;
        extra = image.currentSrc || image.src;
      } else if (link) {
        const protocol = protocolOf(link.href);
        const target = decoded(link.href.slice(protocol.length));
        if (protocol === 'tel:') { kind = 2; extra = target; }
        else if (protocol === 'mailto:') { kind = 4; extra = target; }
        else if (protocol === 'geo:') { kind = 3; extra = target; }
        else { kind = 7; extra = link.href; }
      } else if (editable) {
        kind = 9;
      }
    }
    report({ type: 'longPress', kind, extra });
  }, true);
})();`;
