import type { AddressRuleSet, AddressSettings } from '../../core/navigation';
import { phoneShimsBindingName } from './phone-shims-script';

/** A web view's rules, and the outcome of theirs that lets it load the address itself. */
export interface NavigationGuardRules<Outcome extends string> {
  readonly ruleSet: AddressRuleSet<Outcome>;
  readonly loadsInPlace: Outcome;
}

/**
 * Runs in the top document before the page's own scripts and holds the page's navigations for
 * the app's decision at the Navigation API's `navigate` event, before any request is made. A
 * held navigation is reported as a `decide` report; the app's answer comes back through the
 * binding, and an allowed one is started again by the page itself (the same address, the same
 * history step, the same referrer), which the guard then lets through.
 *
 * With `settings` (the build settings a rule may compare an address with), it is what
 * Android's web view has natively: the shared rules decide at once,
 * and only an address that a rule takes for itself (the order page, an error page, the payment
 * screen's own addresses) is held; every other web address goes on untouched, and the app
 * hears of it when Chromium starts its request. With null, the rules are not used: every
 * navigation it can cancel is held, as a web view without the native rules asks its JavaScript and waits.
 *
 * Links of other apps, same-document steps, form posts, downloads and history steps are not its
 * business: the shims, Chromium and the host see to them. The guard decides after the page's own
 * `navigate` listeners: a page that cancels or intercepts its navigation itself (a single-page
 * app's router) makes no request, and the phone's web view would not be asked about it either.
 */
export function navigationGuardScript<Outcome extends string>(
  { ruleSet, loadsInPlace }: NavigationGuardRules<Outcome>,
  settings: Partial<AddressSettings> | null,
): string {
  const config = {
    bindingName: phoneShimsBindingName,
    webSchemes: [...ruleSet.webSchemes],
    // The guard runs in the top document, where every rule is asked.
    rules: settings === null ? null : ruleSet.rules.map(({ when, outcome }) => ({ when, outcome })),
    loadsInPlace,
    settings: settings ?? {},
  };
  return `(() => {
  // Taken now: a page's own global of that name (a script's "var navigation") replaces it.
  const nav = window.navigation;
  if (window !== window.top || typeof nav !== 'object' || nav === null) return;
  if (window.__pelmaroNavigationGuard) return;
  Object.defineProperty(window, '__pelmaroNavigationGuard', { value: true });
  const config = ${JSON.stringify(config)};
  const webSchemes = new Set(config.webSchemes);
  ${pageRuleOutcomeSource}
  const intercepted = new WeakSet();
  const intercept = NavigateEvent.prototype.intercept;
  NavigateEvent.prototype.intercept = function (...args) {
    intercepted.add(this);
    return Reflect.apply(intercept, this, args);
  };
  // Location's methods are the instance's own and cannot be replaced by the page.
  const { assign, replace, reload } = window.location;
  // The address the app allowed, started again: let through once.
  let passing = null;
  const guard = (event) => {
    if (event.defaultPrevented || intercepted.has(event) || !event.cancelable) return;
    if (event.navigationType === 'traverse' || event.destination.sameDocument) return;
    if (event.formData !== null || event.downloadRequest !== null) return;
    const url = event.destination.url;
    const scheme = (/^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url) || [])[1];
    if (scheme === undefined || !webSchemes.has(scheme.toLowerCase())) return;
    if (passing === url) {
      passing = null;
      return;
    }
    if (config.rules !== null && pageRuleOutcome(url) === config.loadsInPlace) return;
    // Without the host's binding nothing could answer: the host decides when the request starts.
    const binding = window[config.bindingName];
    if (typeof binding !== 'function') return;
    event.preventDefault();
    const step = event.navigationType;
    let answer;
    try { answer = binding(JSON.stringify({ type: 'decide', url })); } catch (error) { return; }
    Promise.resolve(answer).then((policy) => {
      if (policy !== 'allow') return;
      passing = url;
      if (step === 'reload') reload.call(window.location);
      else if (step === 'replace') replace.call(window.location, url);
      else assign.call(window.location, url);
    }, () => {});
  };
  // The guard stays the last listener, whatever the page adds after it.
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  add.call(nav, 'navigate', guard);
  nav.addEventListener = function addEventListener(type, ...rest) {
    const result = Reflect.apply(add, this, [type, ...rest]);
    if (this === nav && type === 'navigate') {
      remove.call(nav, 'navigate', guard);
      add.call(nav, 'navigate', guard);
    }
    return result;
  };
  let handler = null;
  const callHandler = function (event) { return handler === null ? undefined : handler.call(this, event); };
  Object.defineProperty(nav, 'onnavigate', {
    configurable: true,
    get: () => handler,
    set: (value) => {
      const first = handler === null;
      handler = typeof value === 'function' ? value : null;
      if (first && handler !== null) nav.addEventListener('navigate', callHandler);
      else if (handler === null) remove.call(nav, 'navigate', callHandler);
    },
  });
})();`;
}

/**
 * The page's copy of the rule matcher (src/core/navigation/address-rules.ts), for the top
 * frame: `pageRuleOutcome(url)` gives the first matching rule's outcome. A test runs both over
 * one table of addresses, so they cannot drift apart.
 */
export const pageRuleOutcomeSource = `const pageRuleOutcome = (address) => {
    let parsed = null;
    try { parsed = new URL(address); } catch (error) { parsed = null; }
    const schemeMatch = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address);
    const scheme = parsed !== null ? parsed.protocol.replace(/:$/, '') : schemeMatch ? schemeMatch[1].toLowerCase() : null;
    const path = parsed !== null ? parsed.pathname : null;
    const matches = (when) => {
      switch (when.kind) {
        case 'path is': return path === when.text;
        case 'path contains': return path !== null && path.includes(when.text);
        case 'address ends with': return when.texts.some((text) => address.endsWith(text));
        case 'address starts with setting': {
          const prefix = config.settings[when.setting];
          return typeof prefix === 'string' && address.startsWith(prefix);
        }
        case 'web scheme': return scheme !== null && webSchemes.has(scheme);
        case 'other scheme': return scheme !== null && !webSchemes.has(scheme);
        case 'any address': return true;
        default: return false;
      }
    };
    const rule = config.rules.find((candidate) => matches(candidate.when));
    return rule === undefined ? null : rule.outcome;
  };`;
