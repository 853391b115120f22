import { parseUrl } from '../text/url';

/** The build settings a rule may compare an address with. */
export interface AddressSettings {
  readonly naverPayAuthPrefix: string;
}
export type AddressSetting = keyof AddressSettings;

/** How a rule tells that an address is its own. */
export type AddressMatch =
  /** The path is exactly this text (the path alone: not the host, query or fragment). */
  | { readonly kind: 'path is'; readonly text: string }
  /** The path holds this text anywhere. */
  | { readonly kind: 'path contains'; readonly text: string }
  /** The whole address text ends with one of these texts. */
  | { readonly kind: 'address ends with'; readonly texts: readonly string[] }
  /** The whole address text starts with the value of a build setting. */
  | { readonly kind: 'address starts with setting'; readonly setting: AddressSetting }
  /** The scheme is one of the rule set's web schemes. */
  | { readonly kind: 'web scheme' }
  /** The address has a scheme, and it is none of the rule set's web schemes. */
  | { readonly kind: 'other scheme' }
  /** Every address. */
  | { readonly kind: 'any address' };

/** One rule: which addresses are its own, and what a navigation to them leads to. */
export interface AddressRule<Outcome extends string> {
  /** Says what the rule does; the decision logs name the rule that matched. */
  readonly name: string;
  /**
   * Whether the rule is about the page the screen shows: a frame inside the page that goes to
   * such an address is not asked it.
   */
  readonly mainFrameOnly: boolean;
  readonly when: AddressMatch;
  readonly outcome: Outcome;
}

/** The rules of one kind of web view, in the order they are asked, and its web schemes. */
export interface AddressRuleSet<Outcome extends string> {
  /** Schemes the web view loads itself, lower case, without the colon. */
  readonly webSchemes: ReadonlySet<string>;
  readonly rules: readonly AddressRule<Outcome>[];
}

/** The parts of an address the rules look at. */
export interface AddressParts {
  readonly address: string;
  /** Lower case; null when the text does not begin with a scheme. */
  readonly scheme: string | null;
  /** The WHATWG path; null when the text is no valid absolute address. */
  readonly path: string | null;
}

export function addressParts(address: string): AddressParts {
  const parsed = parseUrl(address);
  return {
    address,
    scheme:
      parsed?.scheme ?? /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase() ?? null,
    path: parsed?.pathname ?? null,
  };
}

function matches(
  match: AddressMatch,
  webSchemes: ReadonlySet<string>,
  parts: AddressParts,
  settings: Partial<AddressSettings>,
): boolean {
  switch (match.kind) {
    case 'path is':
      return parts.path === match.text;
    case 'path contains':
      return parts.path?.includes(match.text) === true;
    case 'address ends with':
      return match.texts.some((text) => parts.address.endsWith(text));
    case 'address starts with setting': {
      const prefix = settings[match.setting];
      return prefix !== undefined && parts.address.startsWith(prefix);
    }
    case 'web scheme':
      return parts.scheme !== null && webSchemes.has(parts.scheme);
    case 'other scheme':
      return parts.scheme !== null && !webSchemes.has(parts.scheme);
    case 'any address':
      return true;
  }
}

/** Whether the rule is asked about this navigation and takes the address as its own. */
export function ruleMatches<Outcome extends string>(
  ruleSet: AddressRuleSet<Outcome>,
  rule: AddressRule<Outcome>,
  parts: AddressParts,
  isForMainFrame: boolean,
  settings: Partial<AddressSettings>,
): boolean {
  if (rule.mainFrameOnly && !isForMainFrame) return false;
  return matches(rule.when, ruleSet.webSchemes, parts, settings);
}

/** The first rule that takes the address. The last rule of every set takes any address. */
export function firstMatchingRule<Outcome extends string>(
  ruleSet: AddressRuleSet<Outcome>,
  address: string,
  isForMainFrame: boolean,
  settings: Partial<AddressSettings>,
): AddressRule<Outcome> {
  const parts = addressParts(address);
  const rule = ruleSet.rules.find((candidate) =>
    ruleMatches(ruleSet, candidate, parts, isForMainFrame, settings),
  );
  if (rule === undefined) throw new Error(`no navigation rule takes ${address}`);
  return rule;
}
