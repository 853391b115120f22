/*
 * Runs the page-side rule matcher, which exists only as source text, in a fresh VM context and
 * compares it with the app's own matcher over one table of addresses. For the shop and the payment
 * rule sets in turn, each address gives a test that asks both sides for the outcome of the first
 * matching rule. Both get the same rules and settings, so a mismatch means the two matchers
 * differ.
 */
import { runInNewContext } from 'node:vm';
import {
  firstMatchingRule,
  paymentAddressRules,
  shopAddressRules,
  type AddressRuleSet,
  type AddressSettings,
} from '../../core/navigation';
import { pageRuleOutcomeSource } from './navigation-guard-script';

/**
 * A rule comparing with this setting matches the auth-pay/start address below, but not pay.example
 * with the same path, since the prefix includes the host.
 */
const settings: AddressSettings = {
  naverPayAuthPrefix: 'https://m.pay.naver.com/z/payments/auth-pay/',
};

/** The page's matcher, run here over the same config the guard script is given. */
function pageMatcher<Outcome extends string>(
  ruleSet: AddressRuleSet<Outcome>,
): (address: string) => string | null {
  const config = { rules: ruleSet.rules, settings };
  const webSchemes = new Set(ruleSet.webSchemes);
  // The source ends in a const declaration, which yields no value, so the trailing expression
  // hands the function out. URL must be passed in: a new context lacks it, and the matcher's catch
  // would turn the error into an unparsed address.
  return runInNewContext(`${pageRuleOutcomeSource}\npageRuleOutcome;`, {
    config,
    webSchemes,
    URL,
  }) as (address: string) => string | null;
}

const addresses = [
  'https://m.pelmaro.com/mobile/order/',
  'https://m.pelmaro.com/mobile/order/?order=1#top',
  'https://m.pelmaro.com/mobile/order',
  'https://m.pelmaro.com/mobile/order/x',
  'https://m.pelmaro.com/Mobile/Order/',
  'HTTPS://M.PELMARO.COM/mobile/order/',
  'https://m.pelmaro.com/board/error.php',
  'https://m.pelmaro.com/board/error.pmv',
  'https://m.pelmaro.com/board/error.php#again',
  'https://m.pelmaro.com/board/error.php?code=1',
  'https://m.pelmaro.com/spa/',
  'https://pay.example/order/result?id=1',
  'https://pay.example/card/error.html',
  'https://pay.example/z/payments/auth-pay/x',
  'https://m.pay.naver.com/z/payments/auth-pay/start?id=1',
  'https://m.pay.naver.com/z/payments/other',
  'http://m.pelmaro.localhost:4000/',
  'about:blank',
  'data:text/html,<p>x</p>',
  'javascript:void 0',
  'blob:https://m.pelmaro.com/1f2e',
  'file:///sdcard/a.html',
  'chrome://version',
  'tel:+82-2-555-0100',
  'intent://pay#Intent;scheme=card;package=com.card;end',
  'market://details?id=com.card',
  'no address at all',
  '',
];

describe("the navigation guard's rules in the page", () => {
  describe.each([
    ['shop', shopAddressRules],
    ['payment', paymentAddressRules],
  ] as const)('agree with the app for every address, in a %s web view', (_kind, ruleSet) => {
    const inPage = pageMatcher(ruleSet as AddressRuleSet<string>);
    test.each(addresses)('%s', (address) => {
      const expected = firstMatchingRule(
        ruleSet as AddressRuleSet<string>,
        address,
        true,
        settings,
      ).outcome;
      expect(inPage(address)).toBe(expected);
    });
  });
});
