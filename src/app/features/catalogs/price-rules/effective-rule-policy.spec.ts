/*
 * Checks how a rule is laid over its price type's policy and how a policy converts between the
 * pricing shape and the rule shape. The table cases share one fully filled type policy and vary
 * only the rule, so each expected value can be traced either to the rule or to the type.
 */
import { effectiveRulePolicy, pricingPolicyOfRule, rulePolicyOf, type RulePolicy } from './effective-rule-policy';
import { typePolicyOf } from './price-rule-test-kit';

/**
 * Each field is set, and the values differ from those the rules bring, so an inherited field can
 * be told from an own one.
 */
const TYPE: RulePolicy = rulePolicyOf(
  typePolicyOf({ percent: '20', step: '1000', mode: 'UP', ending: '900', minMarginPercent: '8', minMarginBlock: true }),
);

describe('effectiveRulePolicy', () => {
  it('gives the price type policy without a rule', () => {
    // toBe asks for the same object: without a rule the type policy is returned as it is, not
    // copied.
    expect(effectiveRulePolicy(TYPE, null)).toBe(TYPE);
  });

  it.each<[string, Parameters<typeof effectiveRulePolicy>[1], Partial<RulePolicy>]>([
    [
      'method and percent are always the rule’s; the rest comes from the type',
      { pricingMethod: 'MARGIN', percent: '25' },
      { pricingMethod: 'MARGIN', percent: '25', roundTo: '1000', roundEnding: '900', roundMode: 'UP', minMarginPercent: '8', minMarginBlock: true },
    ],
    [
      'an own step drops the type’s ending',
      { pricingMethod: 'MARKUP', percent: '10', roundTo: '50' },
      { roundTo: '50', roundEnding: null },
    ],
    [
      'an own step keeps the rule’s ending',
      { pricingMethod: 'MARKUP', percent: '10', roundTo: '100', roundEnding: '90' },
      { roundTo: '100', roundEnding: '90' },
    ],
    [
      'an ending without an own step is ignored',
      { pricingMethod: 'MARKUP', percent: '10', roundTo: null, roundEnding: '90' },
      { roundTo: '1000', roundEnding: '900' },
    ],
    [
      'a direction alone is the rule’s, step and ending the type’s',
      { pricingMethod: 'MARKUP', percent: '10', roundMode: 'DOWN' },
      { roundTo: '1000', roundEnding: '900', roundMode: 'DOWN' },
    ],
    [
      'the minimum and the block are taken field by field',
      { pricingMethod: 'MARKUP', percent: '10', minMarginPercent: '12', minMarginBlock: null },
      { minMarginPercent: '12', minMarginBlock: true },
    ],
    [
      'a block of false is the rule’s own',
      { pricingMethod: 'MARKUP', percent: '10', minMarginBlock: false },
      { minMarginPercent: '8', minMarginBlock: false },
    ],
  ])('%s', (_name, rule, expected) => {
    // Only the fields named in a case are compared. For a rule with roundTo 50 and no ending, the
    // result must have step 50 and ending null, not the type's 900.
    expect(effectiveRulePolicy(TYPE, rule)).toMatchObject(expected);
  });
});

describe('the two shapes of a policy', () => {
  it('reads a type without step or ending as unset fields and back, keeping the VAT mode', () => {
    const policy = typePolicyOf({ percent: '5', vatInclusive: true, mode: 'DOWN' });
    const shaped = rulePolicyOf(policy);
    expect(shaped).toMatchObject({ roundTo: null, roundEnding: null, roundMode: 'DOWN' });
    // The VAT mode is passed in separately because the rule shape has no field for it. The null
    // step must come back as the empty text for the two policies to be equal.
    expect(pricingPolicyOfRule(shaped, true)).toEqual(policy);
  });
});
