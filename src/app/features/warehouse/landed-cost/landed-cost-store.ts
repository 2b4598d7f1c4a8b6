import { Signal, computed, signal, untracked } from '@angular/core';
import { DocEditorStore, type DocEditorDeps, type DocPostingSettings } from '../../../core/documents/doc-editor-store';
import { openDocCopy, openSavedDoc } from '../../../core/documents/doc-openings';
import type { DocRecordCalls } from '../../../core/documents/doc-record-calls';
import type { Payload } from '../../../core/documents/document-calls';
import { LANDED_COST_DOC, landedCostNotices } from '../../../core/documents/document-type-constants';
import { resolveDocDefaults, type TenantInfoSource } from '../../../core/documents/header/doc-defaults';
import { DOC_VALIDATION_TEXTS } from '../../../core/documents/header/doc-validation-texts';
import { writeLastOrganization } from '../../../core/documents/header/last-organization';
import { moveLineByKey } from '../../../core/documents/lines/line-reorder-controller';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import { isDocUuid } from '../../../core/ids/doc-uuid';
import type { Row } from '../../../core/reference/answer-rows';
import { pageRows, type ListRowsClient } from '../../../core/reference/lists-api';
import { ensureRefNames, refNameNow } from '../../../core/reference/lookups/ref-names';
import type { TenantInfo } from '../../../core/tenant/tenant-info';
import { AutoContractPicker, CONTRACTS_LIST_KEY } from '../../../core/documents/auto-contract-picker';
import {
  emptyLandedCostForm,
  nextTargetKey,
  type AllocationBasisCode,
  type LandedCostAllocation,
  type LandedCostDraft,
  type LandedCostField,
  type LandedCostForm,
  type LandedCostTarget,
} from './landed-cost-model';
import {
  capitalizedTotalOf,
  checkAmount,
  duplicateTargetsOf,
  expensedTotalOf,
  landedCostPayload,
  readLandedCostDraft,
  targetFromPicked,
  targetsFromRow,
  validateLandedCost,
  withTargetError,
} from './landed-cost-rules';
import { BAD_ID_TEXT, CREATE_ANSWER_LOST_TEXT, droppedTargetsText } from './landed-cost-texts';

/** The server calls: `LandedCostsApi` is one. */
export type LandedCostCalls = DocRecordCalls;

export interface RevealState {
  reveal(): void;
  reset(): void;
}

/** The tenant facts the store reads; `TenantInfoService` is one. */
export interface LandedCostTenant extends TenantInfoSource {
  readonly info: Signal<TenantInfo | null>;
}

export interface LandedCostStoreDeps extends DocEditorDeps {
  readonly api: LandedCostCalls;
  readonly lists: ListRowsClient;
  readonly tenant: LandedCostTenant;
  readonly postingSettings: DocPostingSettings;
  readonly reveal?: RevealState | null;
  /** Where the last organization is remembered; absent: the page's own storage. */
  readonly storage?: Storage | null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The account as the field shows it: its code and name, or the one of them the row has. */
function accountName(id: string): string {
  return id ? refNameNow('account', id) : '';
}

/**
 * One landed cost document while its editor is open: the header, the target
 * receipts in their order, the allocations of a posted document and the life
 * cycle under the edit lock. One store per open tab.
 */
export class LandedCostStore extends DocEditorStore<LandedCostForm, LandedCostField, LandedCostStoreDeps> {
  /** The header under the name the document's screen reads. */
  readonly form = this.header;
  readonly targets = signal<readonly LandedCostTarget[]>([]);
  readonly allocations = signal<readonly LandedCostAllocation[] | null>(null);

  /** The targets under the name of any document's lines. */
  readonly lines: Signal<readonly LandedCostTarget[]> = this.targets;

  readonly targetCount = computed(() => this.targets().length);
  readonly duplicateTargets = computed(() => duplicateTargetsOf(this.targets()));
  readonly capitalizedTotal = computed(() => capitalizedTotalOf(this.status() === 'POSTED', this.allocations()));
  readonly expensedTotal = computed(() => expensedTotalOf(this.capitalizedTotal(), this.form().amountBase));
  /**
   * What the editor tells above the targets: what the document does (while new), the month and
   * expense-account rules and the organization of the receipts (while a draft), and posting
   * settings that are missing or could not be read.
   */
  readonly notices = computed(() => {
    const setup = this.deps.postingSettings.status(LANDED_COST_DOC.postingSettingKeys);
    return landedCostNotices({
      isNew: this.isNew(),
      isDraft: this.status() === 'DRAFT',
      hasTarget: this.targets().some((t) => t.targetDocId !== ''),
      postingReason: setup.known ? setup.reason : undefined,
    });
  });

  private readonly autoContract: AutoContractPicker;

  constructor(deps: LandedCostStoreDeps) {
    super(deps, {
      doc: LANDED_COST_DOC,
      emptyHeader: emptyLandedCostForm,
      calls: deps.api,
      create: { kind: 'plain', send: (payload) => deps.api.create<Row>(payload), lostText: CREATE_ANSWER_LOST_TEXT },
      // The screen draws no warnings row: the rows a save dropped are told in a toast.
      save: { tidy: () => this.tidyTargets(), warnings: 'notices-on-refusal-too', toasts: deps.toasts },
      ensurePostable: () => this.hasTargets(),
      applyError: (e) => this.showRefusal(e),
      oneRequestAtATime: true,
    });
    this.autoContract = new AutoContractPicker(deps.lists);
  }

  // ---- opening ---------------------------------------------------------------------

  // late-write: under the loading phase, and the default organization fills only an organization not typed meanwhile
  override async initNew(): Promise<void> {
    this.begin();
    this.open.beginNew();
    this.phase.set('loading');
    try {
      const [defaults] = await Promise.all([
        resolveDocDefaults(this.deps.tenant, this.deps.lists, this.deps.storage === undefined ? undefined : this.deps.storage),
        this.deps.postingSettings.ensure(),
      ]);
      const org = defaults.organization;
      // Only while nothing was typed meanwhile; the defaults do not make the document changed.
      if (org && !untracked(this.form).organizationId) this.form.update((f) => ({ ...f, organizationId: org.id, organizationName: org.name }));
    } finally {
      this.phase.set('idle');
    }
  }

  async load(id: string): Promise<void> {
    this.begin();
    if (!isDocUuid(id)) {
      // A hand-made address must not reach the server as a path; the editor stays failed and read-only.
      this.open.beginLoad('');
      this.open.fail();
      this.error.set(BAD_ID_TEXT);
      return;
    }
    await openSavedDoc(this, id, { read: () => this.deps.api.get<Row>(id), then: () => this.deps.postingSettings.ensure() });
  }

  /** A new unsaved document with the source's receipts, amount, basis and parties, dated today. */
  async initCopy(sourceId: string): Promise<void> {
    this.begin();
    this.open.beginNew();
    if (!isDocUuid(sourceId)) {
      this.error.set(BAD_ID_TEXT);
      return;
    }
    await openDocCopy(this, () => this.deps.api.get<Row>(sourceId), async () => {
      this.becomeNew();
      this.allocations.set(null);
      this.targets.update((rows) => rows.map(({ id: _id, ...rest }) => rest));
      await this.deps.postingSettings.ensure();
    });
  }

  protected override resetOwn(): void {
    this.targets.set([]);
    this.allocations.set(null);
    this.autoContract.invalidate();
  }

  // ---- editing ---------------------------------------------------------------------

  patchForm(patch: Partial<LandedCostForm>): void {
    this.form.update((f) => ({ ...f, ...patch }));
    if (patch.organizationId) {
      const tenantId = untracked(this.deps.tenant.info)?.tenantId ?? null;
      const organization = { id: patch.organizationId, name: patch.organizationName ?? this.form().organizationName };
      if (this.deps.storage === undefined) writeLastOrganization(tenantId, organization);
      else writeLastOrganization(tenantId, organization, this.deps.storage);
    }
    this.markDirty();
  }

  /** A new counterparty drops the contract and proposes its own one, unless the user chose one meanwhile. */
  setCounterparty(id: string, name: string): void {
    const before = this.form().counterpartyId;
    this.form.update((f) => ({ ...f, counterpartyId: id, counterpartyName: name, ...(id !== before ? { contractId: '', contractName: '' } : {}) }));
    this.markDirty();
    if (id === before) return;
    this.autoContract.start(
      id,
      (wanted) => this.form().counterpartyId === wanted && !this.form().contractId && this.editable(),
      (contract) => this.form.update((f) => ({ ...f, contractId: contract.id, contractName: contract.name })),
    );
  }

  /** Waits for the running contract proposal (tests and the assistant read its outcome). */
  contractSettled(): Promise<void> {
    return this.autoContract.settled();
  }

  /** The amount as typed; returns its refusal. A refused text leaves the stored amount as it was. */
  setAmount(typed: string): string | null {
    const { message, value } = checkAmount(typed);
    if (value !== null && value !== this.form().amountBase) {
      this.form.update((f) => ({ ...f, amountBase: value }));
      this.markDirty();
    }
    this.setFieldError('amountBase', message);
    return message;
  }

  setBasis(code: AllocationBasisCode): void {
    if (code === this.form().basis) return;
    this.form.update((f) => ({ ...f, basis: code }));
    this.markDirty();
  }

  addTarget(): string {
    const key = nextTargetKey();
    this.targets.update((rows) => [...rows, { key, targetDocId: '', docNo: '', docDate: '' }]);
    this.markDirty();
    return key;
  }

  removeTargets(keys: readonly string[]): void {
    if (keys.length === 0) return;
    const gone = new Set(keys);
    const before = this.targets();
    const kept = before.filter((r) => !gone.has(r.key));
    if (kept.length === before.length) return;
    this.targets.set(kept);
    this.markDirty();
  }

  moveTarget(key: string, direction: -1 | 1): boolean {
    if (!this.editable()) return false;
    if (!moveLineByKey(this.targets, (r) => r.key, key, direction)) return false;
    this.markDirty();
    return true;
  }

  setTarget(key: string, picked: Row): void {
    const target = targetFromPicked(picked);
    if (!target) return;
    let changed = false;
    this.targets.update((rows) =>
      rows.map((r) => {
        if (r.key !== key) return r;
        changed = true;
        return { ...r, ...target, error: undefined };
      }),
    );
    if (changed) this.markDirty();
  }

  // ---- checking and saving ---------------------------------------------------------

  validate(): string | null {
    return validateLandedCost(this.form(), this.fieldErrors(), this.targets());
  }

  /** A document without a target receipt has nowhere to spread its amount. */
  private hasTargets(): boolean {
    if (this.targets().length > 0) return true;
    this.error.set(DOC_VALIDATION_TEXTS.noLandedTarget);
    return false;
  }

  dropBlankTargets(): number {
    const before = this.targets();
    const kept = before.filter((r) => r.targetDocId !== '');
    if (kept.length !== before.length) this.targets.set(kept);
    return before.length - kept.length;
  }

  toPayload(): Payload {
    return landedCostPayload(this.form(), this.targets(), this.loadedDocTime(), this.docTimeEdited());
  }

  /** Before a save: the last refusal's marks go, and the rows without a receipt with a notice. */
  private tidyTargets(): readonly string[] {
    this.targets.update((rows) => (rows.some((r) => r.error) ? rows.map((r) => (r.error ? { ...r, error: undefined } : r)) : rows));
    const dropped = this.dropBlankTargets();
    return dropped > 0 ? [droppedTargetsText(dropped)] : [];
  }

  /** The error line (an account setting explained in words), the marked row of a target refusal, and a version clash. */
  private showRefusal(e: unknown): void {
    this.error.set(this.deps.postingSettings.explain(e) ?? formatApiError(e));
    this.markTargetError(e);
    if (versionConflictActual(e) !== null) this.conflict.set(true);
  }

  markTargetError(e: unknown): void {
    const rows = withTargetError(this.targets(), e);
    if (rows) this.targets.set(rows);
  }

  // ---- reading a row ---------------------------------------------------------------

  // late-write: runs only inside an opening, a save or a post, whose phase keeps the card read-only and its actions disabled; the store dies with its tab
  async applyRow(row: Row): Promise<void> {
    const moment = this.applyHead(row);
    this.allocations.set(Array.isArray(row['allocations']) ? (row['allocations'] as LandedCostAllocation[]) : null);
    const counterpartyId = text(row['counterparty_id']);
    await ensureRefNames(this.deps.lists, ['organization', 'expenseItem', 'account'], counterpartyId ? [['counterparty', counterpartyId]] : []);
    const organizationId = text(row['organization_id']);
    const expenseItemId = text(row['expense_item_id']);
    const accountId = text(row['expense_account_id']);
    const contractId = text(row['contract_id']);
    const basis = text(row['basis']);
    this.form.set({
      docDate: moment.docDate,
      docTime: moment.docTime,
      organizationId,
      organizationName: organizationId ? refNameNow('organization', organizationId) : '',
      counterpartyId,
      counterpartyName: counterpartyId ? refNameNow('counterparty', counterpartyId) : '',
      contractId,
      contractName: '',
      expenseItemId,
      expenseItemName: expenseItemId ? refNameNow('expenseItem', expenseItemId) : '',
      expenseAccountId: accountId,
      expenseAccountName: accountName(accountId),
      amountBase: text(row['amount_base']),
      basis: basis === 'QUANTITY' ? 'QUANTITY' : 'AMOUNT',
      comment: text(row['comment']),
    });
    this.targets.set(targetsFromRow(row));
    if (contractId) void this.loadContractName(contractId);
    this.conflict.set(false);
    this.dirty.set(false);
    this.fieldErrors.set({});
  }

  /** The contract's name, read in the background; applied only while the form still has that contract. */
  async loadContractName(id: string): Promise<void> {
    try {
      const rows = pageRows(
        await this.deps.lists.rows(CONTRACTS_LIST_KEY, { filter: { logic: 'AND', filters: [{ field: 'id', op: 'in', value: [id] }] }, limit: 1 }),
      );
      if (this.form().contractId === id) this.form.update((f) => ({ ...f, contractName: text(rows[0]?.['name']) }));
    } catch {
      // the contract keeps an empty name
    }
  }

  // ---- local drafts ----------------------------------------------------------------

  exportDraft(): LandedCostDraft {
    return { form: this.form(), targets: this.targets() };
  }

  importDraft(state: unknown): void {
    const draft = readLandedCostDraft(state);
    if (!draft) return;
    this.form.set(draft.form);
    this.targets.set(draft.targets);
    this.markDirty();
  }
}
