/*
 * Checks the rule reader with small hand-written rule sets, then the real shop rules with the
 * shared address cases. Each refused set breaks one requirement, and the test looks for the part
 * of the message that names it. The shop cases compare outcomes only, so no screen has to act on
 * them.
 */
import { navigationAddressCases } from '../../testing/fixtures/navigation-addresses';
import { shopNavigationOutcome } from '../shop-screen/navigation-rules';
import { readRuleSet } from './navigation-rules-data';

const outcomes = ['load', 'leave'] as const;
/**
 * A valid closing rule that the cases copy and spoil one field at a time. It leaves mainFrameOnly
 * out, which the reader must accept.
 */
const any = { name: 'anything else leaves', when: { kind: 'any address' }, outcome: 'leave' };

describe('the navigation rules data file', () => {
  test.each<[string, unknown, string]>([
    ['no rules', { webSchemes: ['http'], rules: [] }, 'must take any address'],
    [
      'a last rule for the main frame only',
      { webSchemes: ['http'], rules: [{ ...any, mainFrameOnly: true }] },
      'must take any address',
    ],
    [
      'a last rule that does not take every address',
      { webSchemes: ['http'], rules: [{ ...any, when: { kind: 'web scheme' } }] },
      'must take any address',
    ],
    [
      'an unknown kind of match',
      { webSchemes: ['http'], rules: [{ ...any, when: { kind: 'host is' } }, any] },
      'rules[0].when.kind "host is" is unknown',
    ],
    [
      'an unknown outcome',
      { webSchemes: ['http'], rules: [{ ...any, outcome: 'stay' }] },
      'rules[0].outcome is none of load, leave',
    ],
    [
      'an unknown setting',
      {
        webSchemes: ['http'],
        rules: [{ ...any, when: { kind: 'address starts with setting', setting: 'home' } }, any],
      },
      'rules[0].when.setting is none of naverPayAuthPrefix',
    ],
    [
      'a scheme in capitals',
      { webSchemes: ['HTTP'], rules: [any] },
      'HTTP is no lower-case scheme',
    ],
    ['a rule without a name', { webSchemes: [], rules: [{ ...any, name: 1 }] }, 'name is no text'],
  ])('refuses %s', (_label, ruleSet, message) => {
    // A string given to toThrow matches any part of the message, so the file name and the "test"
    // prefix can be left out of the table.
    expect(() => readRuleSet(ruleSet, outcomes, 'test')).toThrow(message);
  });

  test('reads a rule set as it is written', () => {
    const ruleSet = readRuleSet(
      {
        webSchemes: ['http'],
        rules: [
          { name: 'web', mainFrameOnly: true, when: { kind: 'web scheme' }, outcome: 'load' },
          any,
        ],
      },
      outcomes,
      'test',
    );
    // The scheme list comes back as a Set, and the closing rule gains mainFrameOnly false although
    // its source has no such field.
    expect(ruleSet).toEqual({
      webSchemes: new Set(['http']),
      rules: [
        { name: 'web', mainFrameOnly: true, when: { kind: 'web scheme' }, outcome: 'load' },
        { ...any, mainFrameOnly: false },
      ],
    });
  });
});

describe('the shop rules without their effects', () => {
  test.each(navigationAddressCases.map((c) => [c.label, c] as const))('%s', (_label, c) => {
    // The frame flag is passed along because a rule for the main frame only is skipped for inner
    // frames, which can change the outcome for the same address.
    expect(shopNavigationOutcome(c.url, c.isForMainFrame).outcome).toBe(c.outcome);
  });
});
