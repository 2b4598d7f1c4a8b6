/*
 * Turns an organization's own rules, the common rules and the costing switch into display rows.
 * orgRuleRows settles the source and value of a rule, then takes its hint from ruleHint, or for
 * the costing method from costingRuleHint, which builds on ruleHint and adds what the switch says.
 * The functions keep no state and leave their arguments unchanged.
 */
import { formatDate } from '../../../../core/format/format';
import {
  ORG_RULE_KEYS,
  POLICY_RULE_LABELS,
  ruleOptionLabel,
  ruleSource,
  type CostingSwitch,
  type OrgOwnRules,
  type OrgRuleKey,
  type OrgRuleValues,
  type PolicyRuleOptions,
  type RuleOption,
  type RuleSource,
  type RuleValue,
  type StockRuleOption,
} from '../org-settings-vocabulary';

export const ORG_POLICY_LOCK_TEXT = 'Hisob siyosatini faqat ish doirasi qo‘yilmagan xodim o‘zgartiradi — sizga faqat ko‘rish ochiq.';

/**
 * The hint texts are joined with spaces and so end in a full stop; the titles stand alone and have
 * none.
 */
export const ORG_POLICY_TEXTS = {
  commonReadOnly: 'Umumiy qoidadan olinmoqda.',
  commonEditable: 'Umumiy qoidadan olinmoqda. O‘zgartirish uchun «O‘ziga xos»ni tanlang.',
  costingBlocked: 'Bu tashkilotning tannarx usulini hozir almashtirib bo‘lmaydi.',
  costingNoDocuments: 'Hali bironta tovar hujjati o‘tkazilmagan — usul darhol kuchga kiradi.',
  costingReports: 'Umumiy hisobotlarda har tashkilotning tannarxi o‘z usuli bilan hisoblanib qo‘shiladi.',
  commonTitle: 'Umumiy qoida qiymati olinadi — u o‘zgarsa, bu tashkilotda ham o‘zgaradi',
  ownTitle: 'Faqat shu tashkilot uchun alohida qiymat',
  valueOnCommon: 'Qiymatni o‘zgartirish uchun «O‘ziga xos» ni tanlang',
  sharedSource: 'hamma uchun bitta',
  baseCurrencyHint: 'Butun korxona bitta valyutada hisob yuritadi.',
  priceScaleHint: 'Tovarning sotuv narxi hamma tashkilot uchun umumiy, shuning uchun aniqligi ham bitta.',
} as const;

export interface OrgRuleRow {
  readonly key: OrgRuleKey;
  readonly label: string;
  readonly source: RuleSource;
  readonly value: RuleValue;
  readonly options: readonly RuleOption[];
  readonly hint: string;
  readonly blocked: boolean;
  /**
   * Can be null on a blocked row too, when the switch gives no reason.
   */
  readonly blockedReason: string | null;
}

function sentence(text: string): string {
  // Expects trimmed text: a space after the last mark would bring a second stop.
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

/** Which hint of a stock option a row shows: the negative-stock and the below-cost rule share one list. */
function optionHint(key: OrgRuleKey, option: RuleOption | undefined): string {
  if (!option) return '';
  // The cast checks nothing at run time; options of other rules lack these fields, hence the tests
  // before use.
  const stock = option as StockRuleOption;
  if (key === 'belowCostPolicy' && stock.belowCostHint) return stock.belowCostHint;
  if (key === 'negativeStockPolicy' && stock.negativeHint) return stock.negativeHint;
  return option.hint;
}

export function ruleHint(options: PolicyRuleOptions, key: OrgRuleKey, source: RuleSource, value: RuleValue, common: OrgRuleValues, readOnly: boolean): string {
  if (source === 'COMMON') return readOnly ? ORG_POLICY_TEXTS.commonReadOnly : ORG_POLICY_TEXTS.commonEditable;
  let hint = `Umumiy qoida: ${ruleOptionLabel(options, key, common[key])}.`;
  // A value not found in the list gives an empty hint, and the text ends after the common rule.
  const own = optionHint(key, options[key].find((o) => o.value === value)).trim();
  if (own !== '') hint += ` ${sentence(own)}`;
  return hint;
}

export function costingRuleHint(
  options: PolicyRuleOptions,
  source: RuleSource,
  value: RuleValue,
  common: OrgRuleValues,
  readOnly: boolean,
  gate: CostingSwitch | null,
): string {
  const parts: string[] = [];
  if (!readOnly && gate && !gate.allowed) {
    // Uses || and not ??, so that a reason of spaces alone also falls back.
    parts.push(gate.reason?.trim() || ORG_POLICY_TEXTS.costingBlocked);
  } else {
    parts.push(ruleHint(options, 'costingMethod', source, value, common, readOnly));
    if (!readOnly && gate) {
      parts.push(gate.effectiveFrom ? `Almashtirilsa yangi usul ${formatDate(gate.effectiveFrom)} sanasidan boshlab qo‘llanadi.` : ORG_POLICY_TEXTS.costingNoDocuments);
    }
  }
  // Added for an own rule even when the row is read-only or the switch is refused.
  if (source === 'OWN') parts.push(ORG_POLICY_TEXTS.costingReports);
  return parts.join(' ');
}

/** One row per rule the organization may set for itself, in panel order; none while either map is missing. */
export function orgRuleRows(
  options: PolicyRuleOptions,
  own: OrgOwnRules | null,
  common: OrgRuleValues | null,
  readOnly: boolean,
  gate: CostingSwitch | null,
): OrgRuleRow[] {
  if (!own || !common) return [];
  // A common map that lacks a rule yields no row for it, instead of a row without a value.
  return ORG_RULE_KEYS.filter((key) => key in common && common[key] !== undefined).map((key) => {
    const source = ruleSource(own, key);
    // With ?? an own rounding step of 0 stays 0; || would replace it with the common step.
    const value = own[key] ?? common[key];
    // No switch at all blocks nothing. Read-only is not counted here, so the caller must check it
    // separately.
    const blocked = key === 'costingMethod' && gate !== null && !gate.allowed;
    return {
      key,
      label: POLICY_RULE_LABELS[key],
      source,
      value,
      // The value buttons' tooltips read option.hint, so each option carries the hint meant for this row's rule.
      options: options[key].map((o) => ({ ...o, hint: optionHint(key, o) })),
      hint: key === 'costingMethod' ? costingRuleHint(options, source, value, common, readOnly, gate) : ruleHint(options, key, source, value, common, readOnly),
      blocked,
      blockedReason: blocked ? gate!.reason : null,
    };
  });
}
