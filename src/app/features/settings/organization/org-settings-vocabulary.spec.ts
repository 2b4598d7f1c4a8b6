/*
 * Exercises the vocabulary module as pure functions, with no Angular test bed, server or mocks.
 * The two fixtures stand for a common policy and an organization that follows it in all six rules,
 * and the form helpers derive new records from them. Many cases chain an edit helper into a diff
 * helper, because the diff is what shows whether an edit that was undone leaves a change behind.
 * Checks with toBe rather than toEqual pin that a no-op edit returns the very same object.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import {
  cashRoundingHint,
  changedOrgFeatures,
  changedOwnRules,
  effectivePolicyOf,
  isCostingSwitchRefusal,
  isFeatureTenantOff,
  orgRuleOptions,
  readableWarnings,
  requisiteLengthError,
  ruleCell,
  ruleOptionLabel,
  withFeatureUsed,
  withRuleSource,
  withRuleValue,
  type OrgOwnRules,
  type OrgPoliciesView,
  type OrgRuleValues,
} from './org-settings-vocabulary';

/**
 * The rounding step is 0 on purpose useful: a falsy but valid value shows that fallbacks test for
 * absence and not for truthiness.
 */
const COMMON: OrgRuleValues = {
  costingMethod: 'AVCO',
  negativeStockPolicy: 'BLOCK',
  belowCostPolicy: 'WARN',
  cashRoundingStep: 0,
  posConsultantMode: 'OFF',
  advanceLinkMode: 'AUTO',
};

/**
 * Null in each rule means nothing is set by the organization itself. The cases share this object,
 * so they rely on the helpers returning copies instead of writing into it.
 */
const ALL_COMMON: OrgOwnRules = {
  costingMethod: null,
  negativeStockPolicy: null,
  belowCostPolicy: null,
  cashRoundingStep: null,
  posConsultantMode: null,
  advanceLinkMode: null,
};

describe('rule labels and cells', () => {
  // The last two rows fall through to the dash: LIFO is not in the option list, and the string
  // '50' does not strictly equal the number 50.
  it.each([
    ['costingMethod', 'FIFO', 'FIFO (partiyalar)'],
    ['belowCostPolicy', 'WARN', 'Ogohlantirish'],
    ['cashRoundingStep', 50, '50 so‘m'],
    ['cashRoundingStep', 0, 'Yo‘q'],
    ['posConsultantMode', 'RECEIPT', 'Chek bo‘yicha'],
    ['advanceLinkMode', 'MANUAL', 'Qo‘lda'],
    ['costingMethod', 'LIFO', '—'],
    ['cashRoundingStep', '50', '—'],
  ] as const)('%s %s reads %s', (key, value, label) => {
    expect(ruleOptionLabel(orgRuleOptions, key, value)).toBe(label);
  });

  it('the zero rounding step is the default, and the receipt consultant names its key', () => {
    expect(cashRoundingHint(0)).toBe('Kassa chek jamisini o‘zi yaxlitlamaydi (sukut)');
    expect(cashRoundingHint(100)).toBe('Naqd to‘lov 100 so‘mgacha yaxlitlanadi');
    // The three flags follow the order of the option list, OFF, RECEIPT, LINE, so reordering that
    // list breaks this line too.
    expect(orgRuleOptions.posConsultantMode.map((m) => m.hint.endsWith(' (F9)'))).toEqual([false, true, false]);
  });

  it('a cell marks an own rule and shows a dash for a rule the server did not send', () => {
    const effective = { negativeStockPolicy: { value: 'WARN', source: 'OWN' as const }, costingMethod: { value: 'AVCO', source: 'COMMON' as const } };
    expect(ruleCell(orgRuleOptions, effective, 'negativeStockPolicy')).toEqual({ text: 'Ogohlantirish', own: true });
    expect(ruleCell(orgRuleOptions, effective, 'costingMethod')).toEqual({ text: 'O‘rtacha (AVCO)', own: false });
    expect(ruleCell(orgRuleOptions, effective, 'advanceLinkMode')).toEqual({ text: '—', own: false });
  });

  it('an organization missing from the view follows the common policy in every rule', () => {
    const view: OrgPoliciesView = {
      common: COMMON,
      tenantLevelWritable: true,
      organizations: [{ id: 'a', own: ALL_COMMON, effective: { costingMethod: { value: 'FIFO', source: 'OWN' } } }],
    };
    // A listed organization gets its rules exactly as sent. The five rules absent from this entry
    // are not filled in from the common policy.
    expect(effectivePolicyOf(view, 'a')).toEqual({ costingMethod: { value: 'FIFO', source: 'OWN' } });
    const missing = effectivePolicyOf(view, 'b');
    expect(missing.cashRoundingStep).toEqual({ value: 0, source: 'COMMON' });
    expect(Object.keys(missing)).toHaveLength(6);
  });
});

describe('own rules of an organization', () => {
  it('going its own way starts from the common value; going back clears it', () => {
    const own = withRuleSource(ALL_COMMON, 'negativeStockPolicy', 'OWN', COMMON);
    expect(own.negativeStockPolicy).toBe('BLOCK');
    expect(changedOwnRules(ALL_COMMON, own)).toEqual({ negativeStockPolicy: 'BLOCK' });
    const back = withRuleSource(own, 'negativeStockPolicy', 'COMMON', COMMON);
    // Going back stores null again, which equals the saved null, so the round trip yields an empty
    // change set.
    expect(changedOwnRules(ALL_COMMON, back)).toEqual({});
    expect(withRuleSource(ALL_COMMON, 'costingMethod', 'COMMON', COMMON)).toBe(ALL_COMMON);
  });

  it('a value is set only on a rule of its own, and a value put back is no change', () => {
    expect(withRuleValue(ALL_COMMON, 'costingMethod', 'FIFO')).toBe(ALL_COMMON);
    const saved = { ...ALL_COMMON, cashRoundingStep: 50 };
    const changed = withRuleValue(saved, 'cashRoundingStep', 100);
    expect(changedOwnRules(saved, changed)).toEqual({ cashRoundingStep: 100 });
    // The diff compares with the saved 50 and not with the intermediate 100, so restoring 50
    // leaves nothing to send.
    expect(changedOwnRules(saved, withRuleValue(changed, 'cashRoundingStep', 50))).toEqual({});
  });
});

describe('feature switches of an organization', () => {
  // The first row goes null, false, null and ends where it began. The second starts from a missing
  // key, and a missing key differs from null, so the null is reported.
  it.each([
    ['off, then used again', { production: null }, [['production', false], ['production', true]], {}],
    ['a missing switch set to follow the tenant', {}, [['marketing', true]], { marketing: null }],
    ['a missing switch stopped', {}, [['internal', false]], { internal: false }],
    ['a stopped switch used', { internal: false }, [['internal', true]], { internal: null }],
  ] as const)('%s', (_name, saved, steps, changed) => {
    // The spread copies the readonly row into a looser record that the loop can replace step by
    // step, while the saved row stays intact for the final diff.
    let form: Record<string, false | null | undefined> = { ...saved };
    for (const [key, used] of steps) form = withFeatureUsed(form, key, used);
    expect(changedOrgFeatures(saved, form)).toEqual(changed);
  });

  it('a switch already holding the value is kept as it is', () => {
    const features = { production: false as const };
    expect(withFeatureUsed(features, 'production', false)).toBe(features);
  });
});

describe('readable warnings', () => {
  // In the last row the lowercase x before ORG_X is a word character, so no word boundary precedes
  // the capital and the code pattern cannot match.
  it.each([
    ['a plain text', 'Tannarx usuli keyingi oydan amal qiladi', true],
    ['blank', '   ', false],
    ['an ISO date', 'Usul 2026-01-01 dan amal qiladi', false],
    ['a date inside «…»', 'Hujjat «2026-01-01» bo‘yicha', true],
    ['an internal code', 'COSTING_SWITCH_LOCKED', false],
    ['a code inside «…»', 'Holat «ORG_X» o‘zgardi', true],
    ['capitals without underscore', 'FIFO tanlandi', true],
    ['a code glued to a word', 'xORG_Xy', true],
  ])('%s', (_name, text, kept) => {
    expect(readableWarnings([text])).toEqual(kept ? [text] : []);
  });

  it('drops what is not text', () => {
    expect(readableWarnings([null, 5, 'Yaxshi'])).toEqual(['Yaxshi']);
  });
});

describe('requisite limits and error kinds', () => {
  // Exactly 300 characters pass, also with spaces around them that trimming removes. Each emoji
  // takes two UTF-16 units, so 26 of them measure 52 and exceed 50.
  it.each([
    ['name', 'x'.repeat(300), null],
    ['name', ` ${'x'.repeat(300)}  `, null],
    ['name', 'x'.repeat(301), 'Nomi 300 belgidan oshmasin'],
    ['inn', '1'.repeat(21), 'INN 20 belgidan oshmasin'],
    ['vatCertNo', '😀'.repeat(26), 'QQS guvohnomasi 50 belgidan oshmasin'],
  ] as const)('%s of %#', (field, text, message) => {
    expect(requisiteLengthError(field, text)).toBe(message);
  });

  // The second row has the right code but status 400, and the fourth is a plain object with
  // matching fields. Both fail, since the class, the status and the code must all agree.
  it.each([
    [new ErpApiError(409, 'ORG_COSTING_SWITCH_LOCKED', 'x'), true, false],
    [new ErpApiError(400, 'ORG_COSTING_SWITCH_LOCKED', 'x'), false, false],
    [new ErpApiError(409, 'ORG_FEATURE_TENANT_OFF', 'x'), false, true],
    [{ status: 409, code: 'ORG_FEATURE_TENANT_OFF' }, false, false],
  ])('%#: costing refusal %s, feature off tenant-wide %s', (error, costing, featureOff) => {
    expect(isCostingSwitchRefusal(error)).toBe(costing);
    expect(isFeatureTenantOff(error)).toBe(featureOff);
  });
});
