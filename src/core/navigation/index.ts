/**
 * The shared navigation rules' public entry: the rule sets of the data file and how a rule
 * matches an address. The shop screen, the payment screen and the desktop gate read them here.
 */
export {
  addressParts,
  firstMatchingRule,
  ruleMatches,
  type AddressMatch,
  type AddressParts,
  type AddressRule,
  type AddressRuleSet,
  type AddressSettings,
} from './address-rules';
export {
  paymentAddressRules,
  shopAddressRules,
  type PaymentNavigationOutcomeName,
  type ShopNavigationOutcomeName,
} from './navigation-rules-data';
