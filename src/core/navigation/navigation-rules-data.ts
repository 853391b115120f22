/*
 * Turns the JSON data file into the typed rule sets that the shop and payment web views use. Small
 * readers check one value each and pass along its place in the file, so an error can name a spot
 * such as "shop.rules[0].when.kind". Both sets are built while the module loads, so a malformed
 * file throws on import and not during a navigation.
 */
import rulesFile from './navigation-rules.json';
import type { AddressMatch, AddressRule, AddressRuleSet, AddressSetting } from './address-rules';

/** What a shop web view's navigation leads to. */
export const shopNavigationOutcomes = [
  'payment screen',
  'home page',
  'web view',
  'other app',
] as const;
export type ShopNavigationOutcomeName = (typeof shopNavigationOutcomes)[number];

/** What a payment web view's navigation leads to. */
export const paymentNavigationOutcomes = [
  'close',
  'fail',
  'replace',
  'other-app',
  'navigate',
] as const;
export type PaymentNavigationOutcomeName = (typeof paymentNavigationOutcomes)[number];

const settingNames: readonly AddressSetting[] = ['naverPayAuthPrefix'];

type Fields = Readonly<Record<string, unknown>>;

/**
 * Arrays and null are also "object" to typeof, so both are refused explicitly before the cast.
 */
function fieldsOf(value: unknown, where: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`navigation-rules.json: ${where} is no object`);
  }
  return value as Fields;
}

function textOf(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new Error(`navigation-rules.json: ${where} is no text`);
  return value;
}

function textsOf(value: unknown, where: string): readonly string[] {
  if (!Array.isArray(value)) throw new Error(`navigation-rules.json: ${where} is no list`);
  return value.map((item, index) => textOf(item, `${where}[${index}]`));
}

/**
 * Returns the entry found in the allowed list, not the input, so the result has the narrow type
 * without a cast.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[], where: string): T {
  const found = allowed.find((candidate) => candidate === value);
  if (found === undefined) {
    throw new Error(`navigation-rules.json: ${where} is none of ${allowed.join(', ')}`);
  }
  return found;
}

/**
 * Copies only the fields that belong to the kind, so extra fields in the file are dropped. A new
 * kind needs a case here as well as in AddressMatch and in the matching code.
 */
function matchOf(value: unknown, where: string): AddressMatch {
  const fields = fieldsOf(value, where);
  const kind = fields['kind'];
  switch (kind) {
    case 'path is':
    case 'path contains':
      return { kind, text: textOf(fields['text'], `${where}.text`) };
    case 'address ends with':
      return { kind, texts: textsOf(fields['texts'], `${where}.texts`) };
    case 'address starts with setting':
      return { kind, setting: oneOf(fields['setting'], settingNames, `${where}.setting`) };
    case 'web scheme':
    case 'other scheme':
    case 'any address':
      return { kind };
    default:
      throw new Error(`navigation-rules.json: ${where}.kind ${JSON.stringify(kind)} is unknown`);
  }
}

/**
 * One rule set of the data file, checked: every rule named, its match and outcome known, and
 * a last rule that takes every address of every frame, so that each navigation has an outcome.
 */
export function readRuleSet<Outcome extends string>(
  value: unknown,
  outcomes: readonly Outcome[],
  where: string,
): AddressRuleSet<Outcome> {
  const fields = fieldsOf(value, where);
  const rulesValue = fields['rules'];
  if (!Array.isArray(rulesValue))
    throw new Error(`navigation-rules.json: ${where}.rules is no list`);
  const rules = rulesValue.map((ruleValue, index): AddressRule<Outcome> => {
    const at = `${where}.rules[${index}]`;
    const rule = fieldsOf(ruleValue, at);
    // A missing or null flag means false, so the rule applies to every frame; the text "false" is
    // refused.
    const mainFrameOnly = rule['mainFrameOnly'] ?? false;
    if (typeof mainFrameOnly !== 'boolean') {
      throw new Error(`navigation-rules.json: ${at}.mainFrameOnly is no true or false`);
    }
    return {
      name: textOf(rule['name'], `${at}.name`),
      mainFrameOnly,
      when: matchOf(rule['when'], `${at}.when`),
      outcome: oneOf(rule['outcome'], outcomes, `${at}.outcome`),
    };
  });
  // An empty list has no last rule and fails here too. The check lets firstMatchingRule rely on
  // finding a rule: one limited to the main frame would leave inner frames without an outcome.
  const last = rules[rules.length - 1];
  if (last === undefined || last.mainFrameOnly || last.when.kind !== 'any address') {
    throw new Error(`navigation-rules.json: the last rule of ${where} must take any address`);
  }
  // Written as the rules compare them, so that the Kotlin rules read the same list as it is.
  const webSchemes = textsOf(fields['webSchemes'], `${where}.webSchemes`);
  // Address schemes are lowered before the comparison but this list is not, so "HTTP" would never
  // match. "https:" is refused as well, because the colon is not part of a scheme here.
  const unlike = webSchemes.find((scheme) => !/^[a-z][a-z0-9+.-]*$/.test(scheme));
  if (unlike !== undefined) {
    throw new Error(
      `navigation-rules.json: ${where}.webSchemes: ${unlike} is no lower-case scheme`,
    );
  }
  return { webSchemes: new Set(webSchemes), rules };
}

/**
 * The sections are looked up by name below; a missing one arrives as undefined and is reported as
 * no object.
 */
const file = fieldsOf(rulesFile, 'the file');

/** The shop web views' rules. */
export const shopAddressRules: AddressRuleSet<ShopNavigationOutcomeName> = readRuleSet(
  file['shop'],
  shopNavigationOutcomes,
  'shop',
);

/** The payment web view's rules. */
export const paymentAddressRules: AddressRuleSet<PaymentNavigationOutcomeName> = readRuleSet(
  file['payment'],
  paymentNavigationOutcomes,
  'payment',
);
