/*
 * Keeps the editable state of an organization settings form in signals and moves it to and from
 * the server. A load fills a saved copy and a form copy of each part, setters change only the form
 * copies, and payload signals work out what differs. Saving sends up to three requests in a fixed
 * order: requisites, then the organization's own rules, then the common policy. Each answer is
 * applied before the next request goes out, because the first two share one version number. A
 * single phase signal covers loading, saving and bank changes, and most edit permissions derive
 * from it.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { ErpApiError, errorCodeOf } from '../../../core/api/erp-api-error';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import { isUuid } from '../../../core/ids/uuid-text';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { CardTitleState } from '../../../core/screen/card-title-state';
import { LatestRequest } from '../../../core/screen/latest-request';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { stickyScopeLock } from '../advance-links/advance-link-permissions';
import {
  ADVANCE_LINK_MODES,
  CASH_ROUNDING_STEPS,
  ORG_FEATURE_KEYS,
  PRICE_SCALES,
  REQUISITE_TEXT_FIELDS,
  changedOrgFeatures,
  changedOwnRules,
  emptyRequisites,
  isCostingSwitchRefusal,
  isFeatureTenantOff,
  requisiteLengthError,
  withFeatureUsed,
  withRuleSource,
  withRuleValue,
  type AccountingPolicy,
  type AdvanceLinkMode,
  type BankAccountRow,
  type ConsultantMode,
  type CostingMethod,
  type CostingSwitch,
  type FeatureStates,
  type OrgFeatureKey,
  type OrgFeatureOverrides,
  type OrgOwnRules,
  type OrgPoliciesView,
  type OrgPolicyEntry,
  type OrgRequisites,
  type OrgRuleKey,
  type OrgRuleValues,
  type OrganizationRecord,
  type RequisiteTextField,
  type RuleSource,
  type RuleValue,
  type StockRule,
} from './org-settings-vocabulary';

export * from './org-settings-vocabulary';

/**
 * Only 'idle' counts as not busy, so a phase added here makes the form read-only without further
 * wiring.
 */
export type OrgSettingsPhase = 'idle' | 'loading' | 'saving' | 'bank';
/**
 * Listed in the order save() runs them. The stage reached when a request fails decides which
 * wording saveFailureText picks.
 */
export type OrgSaveStage = 'organization' | 'orgPolicy' | 'policy';

/**
 * The subset of the accounting policy that can be edited here. Values are compared with !== when
 * the payload is built, so fields need to stay primitives; an object would look changed after
 * every copy.
 */
export interface PolicyForm {
  readonly costingMethod: CostingMethod;
  readonly negativeStockPolicy: StockRule;
  readonly belowCostPolicy: StockRule;
  readonly priceScale: number;
  readonly posConsultantMode: ConsultantMode;
  readonly cashRoundingStep: number;
  readonly advanceLinkMode: AdvanceLinkMode;
}

/**
 * Drives the comparison in policyPayload. The type does not force the list to be complete, so a
 * field added to PolicyForm but left out here could be edited and would never be sent.
 */
const POLICY_FORM_KEYS: readonly (keyof PolicyForm)[] = [
  'costingMethod',
  'negativeStockPolicy',
  'belowCostPolicy',
  'priceScale',
  'posConsultantMode',
  'cashRoundingStep',
  'advanceLinkMode',
];

export const NO_ORGANIZATION_TEXT = 'Tashkilot yozuvi yo‘q — rekvizitlarni saqlab bo‘lmaydi';
export const NAME_REQUIRED_TEXT = 'Tashkilot nomi kiritilishi shart';
export const ORG_RULES_READ_FAILED = 'Hisob qoidalari o‘qilmadi: ';
export const ORG_RULES_MISSING = 'Bu tashkilotning hisob qoidalari topilmadi.';
export const SCOPED_RULES_MISSING = 'Tashkilotingizning hisob qoidalari topilmadi.';
export const SCOPED_RULES_READ_FAILED = 'Tashkilotingizning hisob qoidalari o‘qilmadi: ';
/** The reason behind a card id that names no organization; the screen shows its own block. */
export const ORG_NOT_FOUND_TEXT = 'Tashkilot topilmadi';

/**
 * The outcome of a promise as a plain value; testing ok narrows the type to either the value or
 * the error.
 */
type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Turns a rejection into a resolved value, so one failing read inside Promise.all does not reject
 * the whole group.
 */
function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Blank text is sent as null instead of an empty string: "  " gives null and " 12 " gives "12".
 */
function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The rules part of a save as a failure text names it. */
function rulesPartName(payload: Readonly<Record<string, unknown>>): string {
  // Example: a payload with only features gives 'funksiyalar', one with only costingMethod gives
  // 'hisob siyosati', and one with both gives the joined name.
  const hasFeatures = 'features' in payload;
  // expectedVersion accompanies a change and is not a rule itself, so it must not count as one.
  const hasRules = Object.keys(payload).some((k) => k !== 'features' && k !== 'expectedVersion');
  if (!hasFeatures) return 'hisob siyosati';
  return hasRules ? 'hisob siyosati va funksiyalar' : 'funksiyalar';
}

/** What `error` says after a save failed at a stage; steps done before it stay saved. */
export function saveFailureText(
  stage: OrgSaveStage,
  requisitesSaved: boolean,
  error: unknown,
  pendingRules: Readonly<Record<string, unknown>> | null,
): string {
  const reason = formatApiError(error);
  // Requisites go first, so their failure means the rules were never sent. That is worth saying
  // only when rule changes were waiting.
  if (stage === 'organization' && pendingRules) return `Rekvizitlar saqlanmadi — ${rulesPartName(pendingRules)} ham yuborilmadi. ${reason}`;
  // The mixed outcome: requisites are already stored while the rules are not. Without this wording
  // the user could take the whole save as lost.
  if (stage === 'orgPolicy' && requisitesSaved && pendingRules) return `Rekvizitlar saqlandi, ${rulesPartName(pendingRules)} saqlanmadi. ${reason}`;
  return reason;
}

/**
 * Builds a complete form from a record that may lack fields: a text that is missing or null
 * becomes '', and a flag is on only when it is exactly true.
 */
function requisitesOf(record: OrganizationRecord): OrgRequisites {
  const texts = Object.fromEntries(REQUISITE_TEXT_FIELDS.map((f) => [f, textOf(record[f])])) as Record<RequisiteTextField, string>;
  return {
    ...texts,
    vatPayer: record.vatPayer === true,
    twoPhaseTransfer: record.twoPhaseTransfer === true,
    expenseDepartmentRequired: record.expenseDepartmentRequired === true,
  };
}

/**
 * Used both to fill the form and to rebuild the baseline in policyPayload. A policy without
 * advanceLinkMode therefore reads as 'AUTO' on both sides, and the default alone never counts as a
 * change.
 */
function policyFormOf(policy: AccountingPolicy): PolicyForm {
  return {
    costingMethod: policy.costingMethod,
    negativeStockPolicy: policy.negativeStockPolicy,
    belowCostPolicy: policy.belowCostPolicy,
    priceScale: policy.priceScale,
    posConsultantMode: policy.posConsultantMode,
    cashRoundingStep: policy.cashRoundingStep,
    advanceLinkMode: policy.advanceLinkMode ?? 'AUTO',
  };
}

/**
 * Checks only that the value is an array; the element type is taken on trust from the caller.
 * Anything else, including undefined, becomes an empty list.
 */
function rowsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function warningsOf(value: unknown): string[] {
  return rowsOf<unknown>(value).filter((w): w is string => typeof w === 'string');
}

/**
 * What the organization settings screen saves with its one "Saqlash": one
 * organization's requisites, the common accounting policy, that organization's
 * own rules and feature switches, and its bank accounts. Card mode (`cardId`
 * set before the first load) works on one organization; tenant mode on the one
 * that org/settings names.
 */
@Injectable()
export class OrgSettingsStore {
  private readonly api = inject(OrgApi);
  private readonly tenant = inject(TenantInfoService);

  /** Set by the screen before the first load; fixed for the store's life. */
  cardId: string | null = null;
  /**
   * Told about the start and outcome of each card load. While it reports pending, editable stays
   * false even if the phase is already idle.
   */
  readonly open = new CardTitleState();

  private readonly notFoundState = signal(false);
  private readonly cardArchivedState = signal(false);
  private readonly savedNameState = signal('');
  readonly notFound = this.notFoundState.asReadonly();
  readonly cardArchived = this.cardArchivedState.asReadonly();
  readonly savedName = this.savedNameState.asReadonly();

  // requisites
  private readonly organizationIdState = signal<string | null>(null);
  /**
   * Sent as expectedVersion by both the requisites save and the own-rules save, so it must be
   * updated from the answer of either one before the next request.
   */
  private readonly versionState = signal(0);
  private readonly isDefaultOrgState = signal(false);
  private readonly formState = signal<OrgRequisites>(emptyRequisites);
  private savedForm: OrgRequisites = emptyRequisites;
  private readonly fieldErrorsState = signal<Partial<Record<RequisiteTextField, string>>>({});
  /**
   * Raised by any requisites edit and not compared with the saved record: typing a letter and
   * deleting it again still leaves the form dirty. The own rules work the other way, by
   * comparison.
   */
  private readonly orgDirtyState = signal(false);
  /**
   * True when the record carries the field at all, whatever its value. An unsupported flag cannot
   * be changed by its setter and is left out of the save body.
   */
  private readonly twoPhaseSupportedState = signal(false);
  private readonly expenseDepartmentSupportedState = signal(false);
  private readonly twoPhaseErrorState = signal<string | null>(null);
  readonly organizationId = this.organizationIdState.asReadonly();
  readonly version = this.versionState.asReadonly();
  readonly isDefaultOrg = this.isDefaultOrgState.asReadonly();
  readonly form = this.formState.asReadonly();
  readonly fieldErrors = this.fieldErrorsState.asReadonly();
  readonly orgDirty = this.orgDirtyState.asReadonly();
  readonly twoPhaseSupported = this.twoPhaseSupportedState.asReadonly();
  readonly expenseDepartmentSupported = this.expenseDepartmentSupportedState.asReadonly();
  readonly twoPhaseError = this.twoPhaseErrorState.asReadonly();

  // common policy
  private readonly policyState = signal<AccountingPolicy | null>(null);
  private readonly policyFormState = signal<PolicyForm | null>(null);
  private readonly policyDirtyState = signal(false);
  private readonly advanceLinkSupportedState = signal(false);
  /**
   * Has three states: null means the server's answer held no boolean. Only an explicit false
   * blocks the common policy.
   */
  private readonly tenantLevelWritableState = signal<boolean | null>(null);
  private readonly serverWarningsState = signal<readonly string[]>([]);
  readonly policy = this.policyState.asReadonly();
  readonly policyForm = this.policyFormState.asReadonly();
  readonly policyDirty = this.policyDirtyState.asReadonly();
  readonly advanceLinkSupported = this.advanceLinkSupportedState.asReadonly();
  readonly tenantLevelWritable = this.tenantLevelWritableState.asReadonly();
  readonly serverWarnings = this.serverWarningsState.asReadonly();

  // the card organization's own rules and feature switches
  private readonly orgPolicyState = signal<OrgPolicyEntry | null>(null);
  private readonly orgPolicyCommonState = signal<OrgRuleValues | null>(null);
  private readonly orgPolicyFormState = signal<OrgOwnRules | null>(null);
  /**
   * Stricter than the common flag: own rules can be edited only when this is exactly true, so null
   * also blocks them.
   */
  private readonly orgPolicyWritableState = signal<boolean | null>(null);
  private readonly orgPolicyErrorState = signal<string | null>(null);
  private readonly orgPolicyWarningsState = signal<readonly string[]>([]);
  private readonly orgCostingSwitchState = signal<CostingSwitch | null>(null);
  private readonly orgCommonFeaturesState = signal<FeatureStates | null>(null);
  private readonly orgFeaturesFormState = signal<OrgFeatureOverrides | null>(null);
  readonly orgPolicy = this.orgPolicyState.asReadonly();
  readonly orgPolicyCommon = this.orgPolicyCommonState.asReadonly();
  readonly orgPolicyForm = this.orgPolicyFormState.asReadonly();
  readonly orgPolicyWritable = this.orgPolicyWritableState.asReadonly();
  readonly orgPolicyError = this.orgPolicyErrorState.asReadonly();
  readonly orgPolicyWarnings = this.orgPolicyWarningsState.asReadonly();
  readonly orgCostingSwitch = this.orgCostingSwitchState.asReadonly();
  readonly orgCommonFeatures = this.orgCommonFeaturesState.asReadonly();
  readonly orgFeaturesForm = this.orgFeaturesFormState.asReadonly();

  // the user's own organization in tenant mode
  private readonly scopedOrgPolicyState = signal<OrgPolicyEntry | null>(null);
  private readonly scopedPolicyErrorState = signal<string | null>(null);
  readonly scopedOrgPolicy = this.scopedOrgPolicyState.asReadonly();
  readonly scopedPolicyError = this.scopedPolicyErrorState.asReadonly();

  /**
   * The payment-linking button's latch and loading mark. They live with the
   * screen, not with the policy section that draws the button: a section is
   * rebuilt on every visit, and a scope refusal must not be forgotten by it.
   */
  readonly advanceLinkBackfillLocked = stickyScopeLock(this.tenantLevelWritable);
  readonly advanceLinkBackfillOpening = signal(false);

  private readonly bankAccountsState = signal<readonly BankAccountRow[]>([]);
  private readonly phaseState = signal<OrgSettingsPhase>('idle');
  private readonly errorState = signal<string | null>(null);
  private readonly conflictState = signal(false);
  /**
   * Remembers that the shown error is about a taken name, so that editing the name, and no other
   * field, removes that message.
   */
  private nameClash = false;
  readonly bankAccounts = this.bankAccountsState.asReadonly();
  readonly phase = this.phaseState.asReadonly();
  readonly error = this.errorState.asReadonly();
  readonly conflict = this.conflictState.asReadonly();

  readonly busy = computed(() => this.phaseState() !== 'idle');
  /**
   * The common policy is part of both modes, so its presence marks the first successful load. It
   * stays true during a later reload, where busy does the blocking.
   */
  readonly loaded = computed(() => this.policyState() !== null);
  readonly hasOrganization = computed(() => this.organizationIdState() !== null);
  readonly editable = computed(() => !this.busy() && this.loaded() && !this.open.pending());
  /**
   * Compared with false on purpose: an unknown right (null) leaves the common policy editable, and
   * the server then decides.
   */
  readonly policyEditable = computed(() => this.editable() && this.tenantLevelWritableState() !== false);
  /**
   * Needs a loaded form as well as the right to write, so a failed rules read locks this section
   * while the requisites stay usable.
   */
  readonly orgPolicyEditable = computed(() => this.editable() && this.orgPolicyFormState() !== null && this.orgPolicyWritableState() === true);
  readonly costingSwitchAllowed = computed(() => this.policyState()?.costingSwitch?.allowed === true);
  readonly costingSwitchReason = computed(() => this.policyState()?.costingSwitch?.reason ?? null);

  readonly orgFeaturesPayload = computed(() => {
    const saved = this.orgPolicyState();
    const form = this.orgFeaturesFormState();
    // Before the rules are read there is nothing to compare with, and an empty object keeps the
    // form from counting as changed.
    if (!saved || !form) return {};
    return changedOrgFeatures(saved.features ?? {}, form);
  });

  /** Empty when nothing of the organization's own rules or switches changed. */
  readonly orgPolicyPayload = computed((): Readonly<Record<string, unknown>> => {
    const saved = this.orgPolicyState();
    const form = this.orgPolicyFormState();
    if (!saved || !form) return {};
    // Changed features are nested under their own key and added only when there are some. An empty
    // features object would make orgPolicyDirty true with nothing to send.
    const out: Record<string, unknown> = changedOwnRules(saved.own, form);
    const features = this.orgFeaturesPayload();
    if (Object.keys(features).length > 0) out['features'] = features;
    return out;
  });

  readonly orgPolicyDirty = computed(() => Object.keys(this.orgPolicyPayload()).length > 0);
  /**
   * Mixes two raised flags with one computed comparison. The common policy can therefore be dirty
   * with an empty payload, a case save() handles separately.
   */
  readonly dirty = computed(() => this.orgDirtyState() || this.policyDirtyState() || this.orgPolicyDirty());

  /** Only the common rules whose form value differs from the policy last read. */
  readonly policyPayload = computed((): Readonly<Record<string, unknown>> => {
    const policy = this.policyState();
    const form = this.policyFormState();
    if (!policy || !form) return {};
    const saved = policyFormOf(policy);
    const out: Record<string, unknown> = {};
    for (const key of POLICY_FORM_KEYS) {
      // Without this field in the server's policy the form holds a filled-in default, which must
      // not be sent back as a choice.
      if (key === 'advanceLinkMode' && !this.advanceLinkSupportedState()) continue;
      // Example: if priceScale is changed from 2 to 0 and everything else is left alone, the
      // payload is { priceScale: 0 }. Changed back to 2, the payload is empty.
      if (form[key] !== saved[key]) out[key] = form[key];
    }
    return out;
  });

  // ---- load ----

  // late-write: the loading phase makes the whole form read-only until this answer; the card's organization is fixed for its tab
  async load(): Promise<void> {
    const cardId = this.cardId;
    if (cardId !== null) this.open.beginLoad(cardId);
    this.phaseState.set('loading');
    this.errorState.set(null);
    this.conflictState.set(false);
    this.notFoundState.set(false);
    this.serverWarningsState.set([]);
    try {
      // An id that is no UUID names no organization; asking would only earn a 400.
      if (cardId !== null && !isUuid(cardId)) throw new ErpApiError(404, 'NOT_FOUND', ORG_NOT_FOUND_TEXT);
      // The reads run in parallel. Settings and the card are required, so a failure of either
      // fails the load; the rules read is settled, so its failure only blanks the rules section.
      const [settings, card, rules] = await Promise.all([
        this.api.settings(),
        cardId !== null ? this.api.organization(cardId) : Promise.resolve(null),
        cardId !== null ? settle(this.readPolicies()) : Promise.resolve(null),
      ]);
      // In card mode the requisites come from the card's answer, while the common policy below
      // still comes from settings, since it belongs to no single organization.
      const record = (card ? card['organization'] : settings['organization']) as OrganizationRecord | null | undefined;
      this.applyOrganization(record ?? null);
      this.applyPolicy(settings['policy'] as AccountingPolicy);
      const writable = settings['tenantLevelWritable'];
      this.tenantLevelWritableState.set(typeof writable === 'boolean' ? writable : null);
      // Latched here too, so the lock holds even if nothing drew the button before a later read said otherwise.
      if (writable === false) this.advanceLinkBackfillLocked.lock();
      this.bankAccountsState.set(rowsOf<BankAccountRow>(card ? card['bankAccounts'] : settings['bankAccounts']));
      this.cardArchivedState.set(card?.['archived'] === true);
      // Card mode always has a settled result here, so the other branch is tenant mode. It is
      // awaited, which keeps the loading phase on until the scoped rules are in.
      if (cardId !== null && rules) this.applyOrgRules(cardId, rules);
      else await this.readScopedRules(writable === false);
      if (cardId !== null) this.open.ready();
    } catch (error) {
      this.errorState.set(formatApiError(error));
      this.open.fail();
      // A malformed card id takes this path too, because the error thrown for it above carries
      // status 404. Other failures leave only the error text.
      if (cardId !== null && error instanceof ErpApiError && error.status === 404) this.notFoundState.set(true);
    } finally {
      // Runs on success and failure alike; without it a failed load would leave the screen busy
      // and save() refusing for good.
      this.phaseState.set('idle');
    }
  }

  reload(): Promise<void> {
    return this.load();
  }

  /**
   * Called after a load and after a requisites save. In both cases the form is replaced by what
   * the server returned, including any values it normalised.
   */
  private applyOrganization(record: OrganizationRecord | null): void {
    this.savedNameState.set(textOf(record?.name));
    // With no record the id becomes null, which makes validate() refuse requisites edits, and both
    // optional flags count as unsupported.
    if (!record) {
      this.organizationIdState.set(null);
      this.versionState.set(0);
      this.isDefaultOrgState.set(false);
      this.savedForm = emptyRequisites;
      this.formState.set(emptyRequisites);
      this.orgDirtyState.set(false);
      this.twoPhaseSupportedState.set(false);
      this.expenseDepartmentSupportedState.set(false);
      return;
    }
    this.organizationIdState.set(record.id);
    this.versionState.set(record.version);
    this.isDefaultOrgState.set(record.isDefault === true);
    this.savedForm = requisitesOf(record);
    this.formState.set(this.savedForm);
    // Tests for the key and not the value, so a flag that is present and false still counts as
    // supported.
    this.twoPhaseSupportedState.set('twoPhaseTransfer' in record);
    this.expenseDepartmentSupportedState.set('expenseDepartmentRequired' in record);
    this.fieldErrorsState.set({});
    this.orgDirtyState.set(false);
    this.conflictState.set(false);
  }

  /**
   * Replaces the saved policy and the form together, so right after it policyPayload is empty.
   */
  private applyPolicy(policy: AccountingPolicy): void {
    this.policyState.set(policy);
    this.policyFormState.set(policyFormOf(policy));
    this.advanceLinkSupportedState.set(policy.advanceLinkMode !== undefined);
    this.policyDirtyState.set(false);
  }

  /**
   * Clears the saved copy and the forms together. With those null, the payload is empty and
   * orgPolicyEditable is false, so stale rules of an earlier read can be neither shown as current
   * nor sent.
   */
  private clearOrgRules(error: string | null): void {
    this.orgPolicyState.set(null);
    this.orgPolicyCommonState.set(null);
    this.orgPolicyFormState.set(null);
    this.orgPolicyWritableState.set(null);
    this.orgCostingSwitchState.set(null);
    this.orgCommonFeaturesState.set(null);
    this.orgFeaturesFormState.set(null);
    this.orgPolicyErrorState.set(error);
  }

  private applyOrgRules(cardId: string, rules: Settled<OrgPoliciesView>): void {
    this.orgPolicyWarningsState.set([]);
    // A failed read ends here with a reason for this section alone; the requisites and the common
    // policy already applied by load() stay in place.
    if (!rules.ok) return this.clearOrgRules(ORG_RULES_READ_FAILED + formatApiError(rules.error));
    const view = rules.value;
    // The answer lists several organizations, so the card's own entry is picked by id. A missing
    // entry is reported differently from a failed read.
    const entry = rowsOf<OrgPolicyEntry>(view.organizations).find((o) => o.id === cardId);
    if (!entry) return this.clearOrgRules(ORG_RULES_MISSING);
    this.orgPolicyErrorState.set(null);
    this.orgPolicyState.set(entry);
    this.orgPolicyCommonState.set(view.common);
    this.orgPolicyFormState.set(entry.own);
    this.orgPolicyWritableState.set(view.tenantLevelWritable === true);
    // An absent gate is stored as null, which costingLocked reads as not locked.
    this.orgCostingSwitchState.set(entry.costingSwitch ?? null);
    this.orgCommonFeaturesState.set(view.commonFeatures ?? null);
    this.orgFeaturesFormState.set(entry.features ?? null);
  }

  private async readPolicies(): Promise<OrgPoliciesView> {
    return (await this.api.organizationPolicies()) as unknown as OrgPoliciesView;
  }

  // late-write: runs inside load, under its loading phase: the form stays read-only until it answers
  private async readScopedRules(limited: boolean): Promise<void> {
    // Emptied before the early return, so a reload that finds the user no longer limited does not
    // keep the previous entry or error.
    this.scopedOrgPolicyState.set(null);
    this.scopedPolicyErrorState.set(null);
    const organizationId = this.organizationIdState();
    // Needs the organization id, so load() has to apply the organization first. A user who can
    // write the common level skips this extra request.
    if (!limited || organizationId === null) return;
    try {
      const view = await this.readPolicies();
      const entry = rowsOf<OrgPolicyEntry>(view.organizations).find((o) => o.id === organizationId);
      if (entry) this.scopedOrgPolicyState.set(entry);
      else this.scopedPolicyErrorState.set(SCOPED_RULES_MISSING);
    } catch (error) {
      // Kept in its own signal and not rethrown: the load still succeeds, and only this block
      // shows the failure.
      this.scopedPolicyErrorState.set(SCOPED_RULES_READ_FAILED + formatApiError(error));
    }
  }

  // ---- requisites ----

  setText(field: RequisiteTextField, text: string): void {
    this.formState.update((f) => ({ ...f, [field]: text }));
    // The clash message concerns the old name, so it goes at the first keystroke in that field.
    // Other errors and edits to other fields leave the message alone.
    if (field === 'name' && this.nameClash) {
      this.nameClash = false;
      this.errorState.set(null);
    }
    const message = requisiteLengthError(field, text);
    this.fieldErrorsState.update((errors) => {
      // Works on a copy and deletes the key when the text fits again, so the map holds only fields
      // that currently have a message.
      const next = { ...errors };
      if (message) next[field] = message;
      else delete next[field];
      return next;
    });
    this.orgDirtyState.set(true);
  }

  setVatPayer(on: boolean): void {
    // Switching VAT off also empties the certificate number; switching it on again does not bring
    // the number back.
    this.formState.update((f) => ({ ...f, vatPayer: on, vatCertNo: on ? f.vatCertNo : '' }));
    // The number was just emptied, so a length message about it would refer to text that is gone.
    if (!on) this.fieldErrorsState.update(({ vatCertNo: _dropped, ...rest }) => rest);
    this.orgDirtyState.set(true);
  }

  setTwoPhaseTransfer(on: boolean): void {
    if (!this.twoPhaseSupportedState()) return;
    this.formState.update((f) => ({ ...f, twoPhaseTransfer: on }));
    // A refusal from an earlier save concerns the previous choice and would mislead beside the new
    // one.
    this.twoPhaseErrorState.set(null);
    this.orgDirtyState.set(true);
  }

  setExpenseDepartmentRequired(on: boolean): void {
    if (!this.expenseDepartmentSupportedState()) return;
    this.formState.update((f) => ({ ...f, expenseDepartmentRequired: on }));
    this.orgDirtyState.set(true);
  }

  validate(): string | null {
    // Untouched requisites are not checked, so rule changes can be saved even when there is no
    // organization record or its stored name is blank.
    if (!this.orgDirtyState()) return null;
    if (!this.hasOrganization()) return NO_ORGANIZATION_TEXT;
    const form = this.formState();
    if (form.name.trim() === '') return NAME_REQUIRED_TEXT;
    // Checks the texts afresh and returns the first message in field order, so the save does not
    // depend on the per-field error map.
    for (const field of REQUISITE_TEXT_FIELDS) {
      const message = requisiteLengthError(field, form[field]);
      if (message) return message;
    }
    return null;
  }

  // ---- common policy ----

  private setPolicyValue<K extends keyof PolicyForm>(key: K, value: PolicyForm[K]): void {
    const form = this.policyFormState();
    if (!form) return;
    this.policyFormState.set({ ...form, [key]: value });
    this.policyDirtyState.set(true);
  }

  /**
   * The result tells the caller whether the choice was taken. A refusal leaves the form and the
   * dirty flag as they were.
   */
  setCostingMethod(value: CostingMethod): boolean {
    if (!this.costingSwitchAllowed()) return false;
    this.setPolicyValue('costingMethod', value);
    return true;
  }

  setNegativeStockPolicy(value: StockRule): void {
    this.setPolicyValue('negativeStockPolicy', value);
  }

  setBelowCostPolicy(value: StockRule): void {
    this.setPolicyValue('belowCostPolicy', value);
  }

  setConsultantMode(value: ConsultantMode): void {
    this.setPolicyValue('posConsultantMode', value);
  }

  setPriceScale(scale: number): void {
    // A number outside the permitted list is ignored silently, and the form keeps its previous
    // value.
    if ((PRICE_SCALES as readonly number[]).includes(scale)) this.setPolicyValue('priceScale', scale);
  }

  setCashRoundingStep(step: number): void {
    if ((CASH_ROUNDING_STEPS as readonly number[]).includes(step)) this.setPolicyValue('cashRoundingStep', step);
  }

  setAdvanceLinkMode(mode: AdvanceLinkMode): void {
    if (this.advanceLinkSupportedState() && ADVANCE_LINK_MODES.includes(mode)) this.setPolicyValue('advanceLinkMode', mode);
  }

  // ---- the organization's own rules and switches ----

  costingLocked(key: OrgRuleKey): boolean {
    const gate = this.orgCostingSwitchState();
    // Only the costing method can be locked, and only by a gate that is present and says no. The
    // common policy differs: costingSwitchAllowed needs an explicit yes.
    return key === 'costingMethod' && gate !== null && !gate.allowed;
  }

  /**
   * Also guarantees that the form and the common values are not null, which the non-null
   * assertions in the two setters below rely on.
   */
  private canEditOwnRule(key: OrgRuleKey): boolean {
    return this.orgPolicyFormState() !== null && this.orgPolicyCommonState() !== null && this.orgPolicyEditable() && !this.costingLocked(key);
  }

  setOrgRuleSource(key: OrgRuleKey, source: RuleSource): void {
    if (!this.canEditOwnRule(key)) return;
    // The common values are passed along because the helper gets them together with the requested
    // source.
    this.orgPolicyFormState.set(withRuleSource(this.orgPolicyFormState()!, key, source, this.orgPolicyCommonState()!));
  }

  setOrgRuleValue(key: OrgRuleKey, value: RuleValue): void {
    if (!this.canEditOwnRule(key)) return;
    this.orgPolicyFormState.set(withRuleValue(this.orgPolicyFormState()!, key, value));
  }

  setOrgFeatureUsed(featureKey: OrgFeatureKey, used: boolean): void {
    const features = this.orgFeaturesFormState();
    const common = this.orgCommonFeaturesState();
    // An organization can change a switch only while the feature is on at the common level; a
    // feature that is off or absent there is left untouched.
    if (!features || !common || !this.orgPolicyEditable() || common[featureKey] !== true) return;
    this.orgFeaturesFormState.set(withFeatureUsed(features, featureKey, used));
  }

  // ---- save ----

  // late-write: the busy phase makes the requisites and rules read-only and refuses a second save until this answer
  async save(): Promise<boolean> {
    // Checked before anything is awaited, and the phase is set in the same synchronous run, so a
    // second click cannot start a parallel save.
    if (this.busy() || !this.dirty()) return false;
    const invalid = this.validate();
    if (invalid) {
      this.errorState.set(invalid);
      return false;
    }
    this.errorState.set(null);
    this.conflictState.set(false);
    this.serverWarningsState.set([]);
    this.twoPhaseErrorState.set(null);
    this.orgPolicyWarningsState.set([]);
    this.phaseState.set('saving');
    let stage: OrgSaveStage = 'organization';
    let requisitesSaved = false;
    // Captured before any request because a refusal can put parts of the form back and empty the
    // live payload, while the failure text still has to name what was pending.
    const pendingRules = this.orgPolicyDirty() ? this.orgPolicyPayload() : null;
    try {
      const organizationId = this.organizationIdState();
      if (this.orgDirtyState() && organizationId !== null) {
        const saved = (await this.api.updateOrganization(organizationId, this.requisitesBody())) as unknown as OrganizationRecord;
        // Must come before the rules step, as it takes over the new version. If the requisites
        // went out with version 4 and the answer carries 5, the rules are then sent with 5;
        // keeping 4 could end in a conflict.
        this.applyOrganization(saved);
        // The cash and bank editors' map of this flag is not refreshed here: it is read once per
        // sign-in, and the server refuses an expense order without the department it requires.
        requisitesSaved = true;
      }
      if (this.orgPolicyDirty()) {
        // Set before the call so that a failure inside it is worded as a rules failure, not a
        // requisites one.
        stage = 'orgPolicy';
        await this.saveOrgPolicy();
      }
      if (this.policyDirtyState()) {
        stage = 'policy';
        const payload = this.policyPayload();
        // Happens when a value was changed and then put back: the flag is still up but nothing
        // differs, so it is lowered without a request.
        if (Object.keys(payload).length === 0) {
          this.policyDirtyState.set(false);
        } else {
          const answer = await this.api.updatePolicy(payload);
          this.applyPolicy(answer['policy'] as AccountingPolicy);
          this.serverWarningsState.set(warningsOf(answer['warnings']));
        }
      }
      return true;
    } catch (error) {
      this.applyError(error);
      // Has to follow applyError, which writes the plain message first; this replaces it with the
      // one that tells which parts were stored.
      this.errorState.set(saveFailureText(stage, requisitesSaved, error, pendingRules));
      return false;
    } finally {
      this.phaseState.set('idle');
    }
  }

  private requisitesBody(): Record<string, unknown> {
    const form = this.formState();
    // The name is sent as trimmed text and never as null; validate() has already refused a blank
    // one. The loop below skips it for that reason.
    const body: Record<string, unknown> = { expectedVersion: this.versionState(), name: form.name.trim() };
    for (const field of REQUISITE_TEXT_FIELDS) if (field !== 'name') body[field] = trimmedOrNull(form[field]);
    body['vatPayer'] = form.vatPayer;
    // A flag the server did not send is left out of the body instead of going out as the form's
    // default false.
    if (this.twoPhaseSupportedState()) body['twoPhaseTransfer'] = form.twoPhaseTransfer;
    if (this.expenseDepartmentSupportedState()) body['expenseDepartmentRequired'] = form.expenseDepartmentRequired;
    return body;
  }

  // late-write: runs inside save, under its busy phase: the form stays read-only until it answers
  private async saveOrgPolicy(): Promise<void> {
    const cardId = this.cardId;
    if (cardId === null) return;
    // Read once, before the request. The code after the answer asks this copy what was sent, since
    // the live payload changes as soon as the new entry is stored.
    const payload = this.orgPolicyPayload();
    const body = { expectedVersion: this.versionState(), ...payload };
    let answer;
    try {
      answer = await this.api.updateOrganizationPolicy(cardId, body);
    } catch (error) {
      // A refusal can mean that the gate held here is out of date. It is read again before the
      // error goes on, so the form already matches the server when the message appears.
      if ('costingMethod' in payload && isCostingSwitchRefusal(error)) await this.resyncCostingGate(cardId);
      if ('features' in payload && isFeatureTenantOff(error)) await this.resyncCommonFeatures(cardId);
      // Rethrown so that save() stops before the common policy and reports the rules stage.
      throw error;
    }
    const entry = answer['organization'] as OrgPolicyEntry;
    // Keeps the shared version current, so the next save of either part does not send the number
    // just used. An answer without a number leaves the old one.
    if (typeof entry.version === 'number') this.versionState.set(entry.version);
    this.orgPolicyState.set(entry);
    this.orgPolicyCommonState.set(answer['common'] as OrgRuleValues);
    this.orgPolicyFormState.set(entry.own);
    this.orgPolicyWarningsState.set(warningsOf(answer['warnings']));
    this.orgFeaturesFormState.set(entry.features ?? null);
    // Replaced only when the answer includes it; otherwise the switches read earlier stay and
    // remain usable.
    if (answer['commonFeatures']) this.orgCommonFeaturesState.set(answer['commonFeatures'] as FeatureStates);
    // Started without waiting, so the save's result does not depend on how long this refresh
    // takes.
    if ('features' in payload) void this.tenant.refresh();
    // The gate is not taken from the save's answer, so after a change of method it is read
    // separately.
    if ('costingMethod' in payload) await this.refreshCostingSwitch(cardId);
  }

  /**
   * Folds a failed read and a missing entry into null. Callers then keep the state they have, so
   * an auxiliary read cannot hide the outcome of the save itself.
   */
  private async readEntry(cardId: string): Promise<{ view: OrgPoliciesView; entry: OrgPolicyEntry } | null> {
    try {
      const view = await this.readPolicies();
      const entry = rowsOf<OrgPolicyEntry>(view.organizations).find((o) => o.id === cardId);
      return entry ? { view, entry } : null;
    } catch {
      return null;
    }
  }

  // late-write: runs inside save, under its busy phase: the form stays read-only until it answers
  private async refreshCostingSwitch(cardId: string): Promise<void> {
    const read = await this.readEntry(cardId);
    // Does nothing when the read gave null; the previous gate then stays in force.
    if (read) this.orgCostingSwitchState.set(read.entry.costingSwitch ?? null);
  }

  // late-write: runs inside save, under its busy phase: the form stays read-only until it answers
  private async resyncCostingGate(cardId: string): Promise<void> {
    await this.refreshCostingSwitch(cardId);
    const form = this.orgPolicyFormState();
    const saved = this.orgPolicyState();
    // Only the costing method goes back to its saved value, and only if the fresh gate locks it.
    // Other edited rules stay in the form for the next attempt.
    if (form && saved && this.costingLocked('costingMethod')) this.orgPolicyFormState.set({ ...form, costingMethod: saved.own.costingMethod });
  }

  // late-write: runs inside save, under its busy phase: the form stays read-only until it answers
  private async resyncCommonFeatures(cardId: string): Promise<void> {
    const read = await this.readEntry(cardId);
    const common = read?.view.commonFeatures;
    // Without fresh common switches there is no telling which edits are impossible, so the form is
    // left untouched.
    if (!common) return;
    this.orgCommonFeaturesState.set(common);
    const form = this.orgFeaturesFormState();
    const saved = this.orgPolicyState()?.features ?? {};
    if (!form) return;
    const next: Record<string, false | null | undefined> = { ...form };
    for (const key of ORG_FEATURE_KEYS) {
      // Edits to features still on at the common level are kept; only the others are reverted, so
      // a repeated save does not send the refused ones again.
      if (common[key] === true) continue;
      // Tells an absent key from a stored null. If the saved entry is null and the form says
      // false, it becomes null again; if there is no saved entry, the key is removed.
      if (key in saved) next[key] = saved[key];
      else delete next[key];
    }
    this.orgFeaturesFormState.set(next);
  }

  private applyError(error: unknown): void {
    this.errorState.set(formatApiError(error));
    const code = errorCodeOf(error);
    // Assigned on each failure, so a later error of another kind clears the mark and editing the
    // name no longer removes its message.
    this.nameClash = code === 'NAME_TAKEN';
    // Only raises the flag; a successful requisites answer, a new load or the next save lowers it.
    if (versionConflictActual(error) !== null) this.conflictState.set(true);
    if (code === 'TRANSIT_IN_PROGRESS') {
      this.twoPhaseErrorState.set(formatApiError(error));
      // Puts the transfer switch back on after this refusal, while the other edited requisites
      // stay as typed.
      this.formState.update((f) => ({ ...f, twoPhaseTransfer: true }));
    }
  }

  discardChanges(): void {
    this.orgDirtyState.set(false);
    this.policyDirtyState.set(false);
    const saved = this.orgPolicyState();
    if (saved) {
      // Own rules have no dirty flag: they count as changed while the form differs from the saved
      // entry, so putting the saved values back is what makes them clean.
      this.orgPolicyFormState.set(saved.own);
      this.orgFeaturesFormState.set(saved.features ?? null);
    }
  }

  // ---- bank accounts ----

  // The list after a holder dialog is read while a default may be set from the same rows: only
  // the latest of the two answers is the list.
  private readonly bankRead = new LatestRequest();

  // late-write: guarded by bankRead for the list; the bank phase keeps the form and a second default refused until this answer
  async setDefaultBank(accountId: string): Promise<boolean> {
    if (this.busy()) return false;
    this.errorState.set(null);
    this.phaseState.set('bank');
    // Takes a place in the same sequence as reloadBankAccounts, so of two overlapping reads only
    // the one started last may write the list.
    const read = this.bankRead.start();
    try {
      const rows = rowsOf<BankAccountRow>(await this.api.setDefaultBankAccount(accountId));
      // An overtaken answer is not written, yet the method still reports true, since the default
      // was set on the server.
      if (read.current()) this.bankAccountsState.set(rows);
      return true;
    } catch (error) {
      this.applyError(error);
      return false;
    } finally {
      this.phaseState.set('idle');
    }
  }

  async reloadBankAccounts(): Promise<void> {
    const cardId = this.cardId;
    // The reload reads the card's organization, so in tenant mode it does nothing.
    if (cardId === null) return;
    // Leaves the phase alone, so the form stays editable while the list is being read.
    const read = this.bankRead.start();
    try {
      const card = await this.api.organization(cardId);
      // Takes only the bank accounts from the card. Applying the whole record would overwrite
      // unsaved requisites and move the version under them.
      if (read.current()) this.bankAccountsState.set(rowsOf<BankAccountRow>(card['bankAccounts']));
    } catch (error) {
      // A failure of an overtaken read is dropped, because a newer request now answers for the
      // list.
      if (read.current()) this.errorState.set(formatApiError(error));
    }
  }
}
