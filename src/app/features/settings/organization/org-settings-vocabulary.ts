/*
 * Holds the vocabulary of the organization settings: option lists with their Uzbek texts, the
 * shapes of the server records, and pure functions that turn those records into form state, change
 * sets and table cells. The key tuples are the base, since the key types, the mapped record types
 * and the diff loops all derive from them. An edit goes through a with… function, which returns
 * the same object when nothing changes and a copy otherwise, and the changed… functions then
 * compare the form with the saved record. For display, the effective rules are looked up by
 * organization id and each value is translated through the option lists. There is no mutable
 * module state, so the functions can be called in any order, except that a rule must be switched
 * to its own source before its value can be set.
 */
import { ErpApiError } from '../../../core/api/erp-api-error';

// ---- policy rules ---------------------------------------------------------------------

export type CostingMethod = 'AVCO' | 'FIFO';
export type StockRule = 'BLOCK' | 'WARN';
export type ConsultantMode = 'OFF' | 'RECEIPT' | 'LINE';
export type AdvanceLinkMode = 'AUTO' | 'MANUAL';
export type RuleSource = 'COMMON' | 'OWN';

/**
 * Covers the organization rules as well as the two shared ones, baseCurrency and priceScale. The
 * `as const` keeps the keys and texts literal, and PolicyRuleKey is derived from the keys.
 */
export const POLICY_RULE_LABELS = {
  costingMethod: 'Tannarx usuli',
  negativeStockPolicy: 'Minus qoldiq',
  belowCostPolicy: 'Tannarxdan past sotuv',
  cashRoundingStep: 'Naqd yaxlitlash',
  posConsultantMode: 'Kassada konsultant',
  advanceLinkMode: 'Oldindan to‘lov',
  baseCurrency: 'Bazaviy valyuta',
  priceScale: 'Narx aniqligi',
} as const;

export type PolicyRuleKey = keyof typeof POLICY_RULE_LABELS;

/** The rules an organization may take from the common policy or set for itself, in panel row order. */
export const ORG_RULE_KEYS = [
  'costingMethod',
  'negativeStockPolicy',
  'belowCostPolicy',
  'cashRoundingStep',
  'posConsultantMode',
  'advanceLinkMode',
] as const;
/**
 * Derived from the tuple, so a key added there makes the compiler demand an entry in
 * orgRuleOptions and in every full record of rule values.
 */
export type OrgRuleKey = (typeof ORG_RULE_KEYS)[number];

/** The rule columns of the organizations list. */
export const ORG_LIST_RULE_KEYS: readonly OrgRuleKey[] = ORG_RULE_KEYS.filter((k) => k !== 'posConsultantMode');

/** Rules that are one for all organizations. */
export const SHARED_RULE_KEYS = ['baseCurrency', 'priceScale'] as const;

export const PRICE_SCALES = [2, 3, 4] as const;
export const CASH_ROUNDING_STEPS = [0, 50, 100] as const;
export const ADVANCE_LINK_MODES: readonly AdvanceLinkMode[] = ['AUTO', 'MANUAL'];

export type RuleValue = string | number;

/**
 * V narrows the value for typed lists, while the default lets lists of strings and numbers sit
 * together in PolicyRuleOptions.
 */
export interface RuleOption<V extends RuleValue = RuleValue> {
  readonly value: V;
  readonly label: string;
  readonly hint: string;
}

export const costingOptions: readonly RuleOption<CostingMethod>[] = [
  { value: 'AVCO', label: 'O‘rtacha (AVCO)', hint: 'Tannarx o‘rtacha qiymat bo‘yicha — sotuvdagi hisob soddaroq, kunlik savdo uchun qulay' },
  { value: 'FIFO', label: 'FIFO (partiyalar)', hint: 'Tannarx partiyalar bo‘yicha — birinchi kelgan tovar birinchi chiqadi' },
];

/** One list for the negative-stock and the below-cost rule; each option carries a hint for both. */
export interface StockRuleOption extends RuleOption<StockRule> {
  readonly negativeHint: string;
  readonly belowCostHint: string;
}

const BLOCK_NEGATIVE_HINT = 'Qoldiq yetmasa hujjat o‘tkazilmaydi';
const WARN_NEGATIVE_HINT = 'Qoldiq yetmasa ham o‘tadi — ogohlantirish chiqadi';

/**
 * The generic `hint` repeats the negative-stock text. Since orgRuleOptions uses this list for both
 * rules, the below-cost wording can be had only through `belowCostHint`.
 */
export const stockOptions: readonly StockRuleOption[] = [
  {
    value: 'BLOCK',
    label: 'Taqiqlash',
    hint: BLOCK_NEGATIVE_HINT,
    negativeHint: BLOCK_NEGATIVE_HINT,
    belowCostHint: 'Tannarxdan past narxda o‘tkazishga yo‘l qo‘yilmaydi',
  },
  {
    value: 'WARN',
    label: 'Ogohlantirish',
    hint: WARN_NEGATIVE_HINT,
    negativeHint: WARN_NEGATIVE_HINT,
    belowCostHint: 'Zarar bilan sotishga ruxsat — faqat ogohlantirish chiqadi',
  },
];

/**
 * Widened from a tuple of literals to plain numbers: on the tuple type, `includes` would accept
 * just 2, 3 or 4 and reject an arbitrary number at compile time.
 */
export const priceScales: readonly number[] = PRICE_SCALES;
export const cashRoundingSteps: readonly number[] = CASH_ROUNDING_STEPS;

/**
 * Zero is a real choice meaning no rounding, so it gets a word instead of an amount; 50 reads '50
 * so‘m'.
 */
export function cashRoundingLabel(step: number): string {
  return step === 0 ? 'Yo‘q' : `${step} so‘m`;
}

export function cashRoundingNote(step: number): string {
  return step === 0 ? 'Kassa chek jamisini o‘zi yaxlitlamaydi' : `Naqd to‘lov ${step} so‘mgacha yaxlitlanadi`;
}

/**
 * Adds the default mark to the zero step alone. The option list takes its hints from
 * cashRoundingNote and therefore does not carry this mark.
 */
export function cashRoundingHint(step: number): string {
  return step === 0 ? `${cashRoundingNote(0)} (sukut)` : cashRoundingNote(step);
}

/**
 * Built from the step tuple, so a new step gets its label and hint without further edits. Values
 * stay numbers, and a lookup with the string '50' finds nothing.
 */
export const cashRoundingOptions: readonly RuleOption<number>[] = CASH_ROUNDING_STEPS.map((n) => ({
  value: n,
  label: cashRoundingLabel(n),
  hint: cashRoundingNote(n),
}));

export interface ConsultantModeOption extends RuleOption<ConsultantMode> {
  readonly note: string;
}

/**
 * Single source for the two consultant lists below, which differ just in whether the receipt mode
 * mentions the key.
 */
const CONSULTANT_MODE_TEXTS: readonly { value: ConsultantMode; label: string; note: string }[] = [
  { value: 'OFF', label: 'O‘chirilgan', note: 'Kassada konsultant umuman ko‘rinmaydi' },
  { value: 'RECEIPT', label: 'Chek bo‘yicha', note: 'Butun chekka bitta konsultant biriktiriladi' },
  { value: 'LINE', label: 'Pozitsiya bo‘yicha', note: 'Har bir qatorga alohida konsultant biriktiriladi' },
];

/** The cash register's own key for choosing the receipt's consultant. */
export const consultantModes: readonly ConsultantModeOption[] = CONSULTANT_MODE_TEXTS.map((m) => ({
  ...m,
  hint: m.value === 'RECEIPT' ? `${m.note} (F9)` : m.note,
}));

/**
 * Same modes without the key mark, and without the extra `note` field, because the note itself
 * becomes the hint.
 */
export const cardConsultantModes: readonly RuleOption<ConsultantMode>[] = CONSULTANT_MODE_TEXTS.map((m) => ({
  value: m.value,
  label: m.label,
  hint: m.note,
}));

export const advanceLinkModes: readonly RuleOption<AdvanceLinkMode>[] = [
  {
    value: 'AUTO',
    label: 'Avtomatik',
    hint: 'Sotuv yoki kirim o‘tkazilganda kontragentning hali bog‘lanmagan to‘lovi uning eng eski to‘lanmagan hujjatlariga o‘zi bog‘lanadi.',
  },
  {
    value: 'MANUAL',
    label: 'Qo‘lda',
    hint: 'Dastur o‘zi bog‘lamaydi: kontragent kartasidagi «To‘lovlarni bog‘lash» tugmasi bosilganda bog‘lanadi.',
  },
];

/** The option list of each organization rule. */
export type PolicyRuleOptions = Readonly<Record<OrgRuleKey, readonly RuleOption[]>>;

/**
 * The Record type requires a list for each organization rule, which lets ruleOptionLabel index it
 * without a check for a missing key.
 */
export const orgRuleOptions: PolicyRuleOptions = {
  costingMethod: costingOptions,
  negativeStockPolicy: stockOptions,
  belowCostPolicy: stockOptions,
  cashRoundingStep: cashRoundingOptions,
  posConsultantMode: consultantModes,
  advanceLinkMode: advanceLinkModes,
};

// ---- tenant features ------------------------------------------------------------------

export const FEATURE_LABELS = {
  customerOrders: 'Xaridor buyurtmalari',
  productVariants: 'Mahsulot variantlari',
  cardPriceEdit: 'Kartadan narx o‘zgartirishga ruxsat',
  production: 'Ishlab chiqarish',
  orgProducts: 'Tovarlarni tashkilotlarga ajratish',
  marketing: 'Marketing bo‘limi',
  productionSection: 'Ishlab chiqarish bo‘limi',
  internal: 'Ichki oldi-berdilar bo‘limi',
  paymentRequests: 'Pul so‘rovlari',
} as const;

export type FeatureKey = keyof typeof FEATURE_LABELS;

/** Features that one organization may stop for itself while they are on tenant-wide. */
export const ORG_FEATURE_KEYS = ['production', 'productionSection', 'internal', 'customerOrders', 'marketing', 'paymentRequests'] as const;
/**
 * Also drives OrgFeatureOverrides and the loop in changedOrgFeatures: a feature left out of the
 * tuple cannot be overridden or reported as changed.
 */
export type OrgFeatureKey = (typeof ORG_FEATURE_KEYS)[number];

/** Features that are one for all organizations. */
export const SHARED_FEATURE_KEYS = ['productVariants', 'cardPriceEdit', 'orgProducts'] as const;

// ---- records as the server sends them -------------------------------------------------

export interface OrganizationRecord {
  readonly id: string;
  readonly version: number;
  readonly isDefault?: boolean;
  readonly name?: string | null;
  readonly inn?: string | null;
  readonly address?: string | null;
  readonly phone?: string | null;
  readonly directorName?: string | null;
  readonly accountantName?: string | null;
  readonly oked?: string | null;
  readonly vatPayer?: boolean;
  readonly vatCertNo?: string | null;
  /** Sent only by a server that supports it. */
  readonly twoPhaseTransfer?: boolean;
  /** Sent only by a server that supports it. */
  readonly expenseDepartmentRequired?: boolean;
}

export interface CostingSwitch {
  readonly allowed: boolean;
  readonly reason: string | null;
  /** null when no goods document has been posted yet, so a switch applies at once. */
  readonly effectiveFrom: string | null;
}

export interface AccountingPolicy {
  readonly costingMethod: CostingMethod;
  readonly negativeStockPolicy: StockRule;
  readonly belowCostPolicy: StockRule;
  readonly priceScale: number;
  readonly posConsultantMode: ConsultantMode;
  readonly cashRoundingStep: number;
  /** Absent on servers without advance linking. */
  readonly advanceLinkMode?: AdvanceLinkMode;
  readonly costingSwitch: CostingSwitch;
  readonly baseCurrency: { readonly code: string; readonly name: string };
  readonly baseCurrencyLockReason: string;
  readonly priceScaleNotice: string;
  readonly costingEffectiveFrom: string | null;
}

/**
 * All six keys are required here, so withRuleSource can copy a common value without handling a
 * gap.
 */
export type OrgRuleValues = { readonly [K in OrgRuleKey]: RuleValue };
/** null: the organization takes the common value. */
export type OrgOwnRules = { readonly [K in OrgRuleKey]: RuleValue | null };

export interface EffectiveRule {
  readonly value: RuleValue;
  readonly source: RuleSource;
}
/**
 * Keys are optional, unlike in OrgRuleValues, because an answer may lack a rule; ruleCell turns
 * such a gap into a dash.
 */
export type EffectiveRules = { readonly [K in OrgRuleKey]?: EffectiveRule };

/** false: the feature is not used in this organization; null: it follows the tenant. */
export type OrgFeatureOverrides = { readonly [K in OrgFeatureKey]?: false | null };
/**
 * Unlike the overrides, which hold false or null, these are plain on/off states and span the
 * shared features too.
 */
export type FeatureStates = { readonly [K in FeatureKey]?: boolean };

export interface OrgPolicyEntry {
  readonly id: string;
  readonly own: OrgOwnRules;
  readonly effective: EffectiveRules;
  readonly costingSwitch?: CostingSwitch;
  readonly features?: OrgFeatureOverrides;
  /** Only in a save answer. */
  readonly version?: number;
}

export interface OrgPoliciesView {
  readonly common: OrgRuleValues;
  readonly tenantLevelWritable: boolean;
  readonly commonFeatures?: FeatureStates;
  readonly organizations: readonly OrgPolicyEntry[];
}

export interface BankAccountRow {
  readonly id: string;
  readonly name: string;
  readonly bankName: string;
  readonly accountNo: string;
  readonly mfo: string;
  readonly currencyCode: string;
  readonly isDefault: boolean;
  readonly archived: boolean;
}

// ---- requisites -----------------------------------------------------------------------

export const REQUISITE_TEXT_FIELDS = ['name', 'inn', 'address', 'phone', 'directorName', 'accountantName', 'oked', 'vatCertNo'] as const;
export type RequisiteTextField = (typeof REQUISITE_TEXT_FIELDS)[number];

/**
 * Texts and flags are all required and non-null, whereas OrganizationRecord allows null or absent
 * ones. A record therefore has to be filled with defaults before it fits this type.
 */
export type OrgRequisites = { readonly [K in RequisiteTextField]: string } & {
  readonly vatPayer: boolean;
  readonly twoPhaseTransfer: boolean;
  readonly expenseDepartmentRequired: boolean;
};

export const emptyRequisites: OrgRequisites = {
  name: '',
  inn: '',
  address: '',
  phone: '',
  directorName: '',
  accountantName: '',
  oked: '',
  vatCertNo: '',
  vatPayer: false,
  twoPhaseTransfer: false,
  expenseDepartmentRequired: false,
};

/** In the order in which `validate` reports them. */
export const REQUISITE_LIMITS: Readonly<Record<RequisiteTextField, number>> = {
  name: 300,
  inn: 20,
  address: 500,
  phone: 50,
  directorName: 200,
  accountantName: 200,
  oked: 20,
  vatCertNo: 50,
};

export const REQUISITE_LABELS: Readonly<Record<RequisiteTextField, string>> = {
  name: 'Nomi',
  inn: 'INN',
  address: 'Manzil',
  phone: 'Telefon',
  directorName: 'Direktor',
  accountantName: 'Bosh hisobchi',
  oked: 'OKED',
  vatCertNo: 'QQS guvohnomasi',
};

/** Measured in UTF-16 code units on the trimmed text, as the server measures it. */
export function requisiteLengthError(field: RequisiteTextField, text: string): string | null {
  const limit = REQUISITE_LIMITS[field];
  // The limit itself is allowed: 300 characters of name pass and 301 fail. Emoji outside the basic
  // plane count as two, so 26 of them make 52 and exceed a limit of 50. Empty text passes, as this
  // checks nothing but the length.
  return text.trim().length > limit ? `${REQUISITE_LABELS[field]} ${limit} belgidan oshmasin` : null;
}

// ---- pure functions over rules and features -------------------------------------------

export const NO_RULE_VALUE = '—';

export function ruleOptionLabel(options: PolicyRuleOptions, key: OrgRuleKey, value: RuleValue | null | undefined): string {
  // Strict comparison keeps 0 apart from null and 50 apart from '50'. No option holds null or
  // undefined, so those end in the dash like an unknown value does.
  return options[key].find((o) => o.value === value)?.label ?? NO_RULE_VALUE;
}

export function ruleSource(own: OrgOwnRules, key: OrgRuleKey): RuleSource {
  // Tests for null and not for falsiness: an own rounding step of 0 is still an own rule, even
  // when the common value is also 0.
  return own[key] === null ? 'COMMON' : 'OWN';
}

/** An organization that goes its own way starts from the common value. */
export function withRuleSource(own: OrgOwnRules, key: OrgRuleKey, source: RuleSource, common: OrgRuleValues): OrgOwnRules {
  // Besides keeping the object identity, this protects an own value. Choosing OWN again on a rule
  // already set to 50 would otherwise reset it to the common step.
  if (ruleSource(own, key) === source) return own;
  // With a common BLOCK, switching to OWN stores 'BLOCK', which counts as a change from null
  // although the effective value stays the same. Switching to COMMON discards the own value, so a
  // later return to OWN starts from the common one again.
  return { ...own, [key]: source === 'COMMON' ? null : common[key] };
}

export function withRuleValue(own: OrgOwnRules, key: OrgRuleKey, value: RuleValue): OrgOwnRules {
  // A null rule follows the common policy and has no value to edit, so the call is ignored until
  // withRuleSource has made the rule an own one. An equal value also returns the same object.
  if (own[key] === null || own[key] === value) return own;
  return { ...own, [key]: value };
}

/**
 * Builds a partial record where an absent key means unchanged and null means a return to the
 * common value, so a caller must not drop the nulls. Saved 50 against form 100 gives {
 * cashRoundingStep: 100 }; going back to 50 gives an empty object.
 */
export function changedOwnRules(saved: OrgOwnRules, form: OrgOwnRules): Partial<Record<OrgRuleKey, RuleValue | null>> {
  const out: Partial<Record<OrgRuleKey, RuleValue | null>> = {};
  for (const key of ORG_RULE_KEYS) if (form[key] !== saved[key]) out[key] = form[key];
  return out;
}

/** false, null and a missing value all differ: the server tells them apart. */
export function changedOrgFeatures(saved: OrgFeatureOverrides, form: OrgFeatureOverrides): Partial<Record<OrgFeatureKey, false | null | undefined>> {
  const out: Partial<Record<OrgFeatureKey, false | null | undefined>> = {};
  // A key missing from the saved record and null in the form counts as changed, since undefined
  // !== null. Keys outside ORG_FEATURE_KEYS are not compared.
  for (const key of ORG_FEATURE_KEYS) if (form[key] !== saved[key]) out[key] = form[key];
  return out;
}

export function withFeatureUsed(features: OrgFeatureOverrides, key: OrgFeatureKey, used: boolean): OrgFeatureOverrides {
  // An organization can stop a feature but not force it on, so "used" is stored as null, meaning
  // follow the tenant, and not as true.
  const value = used ? null : false;
  // A missing key does not equal null, so marking such a feature as used still writes an explicit
  // null, which changedOrgFeatures then reports.
  if (features[key] === value) return features;
  return { ...features, [key]: value };
}

/**
 * Builds the whole lookup for a single answer. For many rows, call effectivePolicyLookup once and
 * reuse the function it returns.
 */
export function effectivePolicyOf(view: OrgPoliciesView, organizationId: string): EffectiveRules {
  return effectivePolicyLookup(view)(organizationId);
}

/** The rules of each organization by its id; a list of hundreds looks them up in a map instead of scanning the answer per row. */
export function effectivePolicyLookup(view: OrgPoliciesView): (organizationId: string) => EffectiveRules {
  // The map is filled once, when the lookup is created, so a new view needs a new lookup. If an id
  // occurs twice, the later entry wins.
  const byId = new Map(view.organizations.map((o) => [o.id, o.effective]));
  const common: Partial<Record<OrgRuleKey, EffectiveRule>> = {};
  // Fills all six rules, zero values included, so an organization missing from the view still gets
  // a complete set marked COMMON.
  for (const key of ORG_RULE_KEYS) common[key] = { value: view.common[key], source: 'COMMON' };
  // The fallback replaces a missing entry as a whole. An entry that is present but lacks some
  // rules is returned as it is and not merged with the common values. All missing ids share the
  // one `common` object, so a caller must not modify it.
  return (organizationId) => byId.get(organizationId) ?? common;
}

export interface RuleCell {
  readonly text: string;
  readonly own: boolean;
}

export function ruleCell(options: PolicyRuleOptions, effective: EffectiveRules, key: OrgRuleKey): RuleCell {
  const rule = effective[key];
  if (!rule) return { text: NO_RULE_VALUE, own: false };
  // The source decides `own` independently of the label: an own value absent from the option list
  // shows a dash and is still marked as own.
  return { text: ruleOptionLabel(options, key, rule.value), own: rule.source === 'OWN' };
}

/**
 * Neither pattern has the g flag. With it, `test` would remember its last position and could skip
 * a match in the next text.
 */
const ISO_DATE = /\b\d{4}-\d{2}-\d{2}\b/;
/**
 * Needs a capital at a word boundary and an underscore with more capitals, digits or underscores
 * after it. 'FIFO' has no underscore and passes as plain text, while 'COSTING_SWITCH_LOCKED'
 * matches.
 */
const UPPER_SNAKE_CODE = /\b[A-Z][A-Z0-9]*_[A-Z0-9_]+\b/;

/**
 * Keeps the server warnings a user can read: a date or an internal code outside
 * «…» quotes marks a text meant for logs, not for the notice.
 */
export function readableWarnings(texts: readonly unknown[]): string[] {
  return texts.filter((t): t is string => {
    // The type check has to come first, because calling `trim` on null or a number would throw.
    // Blank text is dropped as well.
    if (typeof t !== 'string' || t.trim() === '') return false;
    // Quoted parts are cut from a copy used for the tests, and the warning itself is returned
    // unaltered. An opening « without its closing mark is not removed, so a date after it still
    // disqualifies the text.
    const unquoted = t.replace(/«[^»]*»/g, '');
    return !ISO_DATE.test(unquoted) && !UPPER_SNAKE_CODE.test(unquoted);
  });
}

export const POLICY_SAVED_TITLE = 'Hisob siyosati saqlandi';
export const POLICY_NOTICE_TIMEOUT_MS = 8000;

export function isCostingSwitchRefusal(error: unknown): boolean {
  // Matches by prefix, so any code of this family counts, such as ORG_COSTING_SWITCH_LOCKED. The
  // `instanceof` check narrows the unknown error before its fields are read, and the same code
  // with status 400 gives false.
  return error instanceof ErpApiError && error.status === 409 && error.code.startsWith('ORG_COSTING_SWITCH_');
}

export function isFeatureTenantOff(error: unknown): boolean {
  // Compares the full code, unlike the prefix test above, so the two checks cannot both be true
  // for one error.
  return error instanceof ErpApiError && error.status === 409 && error.code === 'ORG_FEATURE_TENANT_OFF';
}
