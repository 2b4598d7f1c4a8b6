import { Signal, computed, signal, untracked } from '@angular/core';
import type { LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import type { DocumentLifecycle, DocumentStatus } from '../../../core/documents/document-lifecycle';
import { LANDED_COST_DOC } from '../../../core/documents/document-type-constants';
import { resolveDocDefaults, type TenantInfoSource } from '../../../core/documents/header/doc-defaults';
import { newDocMoment, splitServerMoment } from '../../../core/documents/header/doc-moment';
import { DOC_VALIDATION_TEXTS } from '../../../core/documents/header/doc-validation-texts';
import { writeLastOrganization } from '../../../core/documents/header/last-organization';
import { moveLineByKey } from '../../../core/documents/lines/line-reorder-controller';
import type { WarningToasts } from '../../../core/documents/posting/lifecycle-warnings';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import { isDocUuid } from '../../../core/ids/doc-uuid';
import type { Row } from '../../../core/reference/answer-rows';
import { pageRows, type ListRowsClient } from '../../../core/reference/lists-api';
import { ensureRefNames, refNameNow } from '../../../core/reference/lookups/ref-names';
import { CardTitleState } from '../../../core/screen/card-title-state';
import { markDirty } from '../../../core/screen/mark-dirty';
import type { TenantInfo } from '../../../core/tenant/tenant-info';
import { DocHeaderFields, docTitle } from '../../../core/documents/header/doc-header-fields';
import { DocLifecycleSteps, type DocLifecycleHooks, type DocLifecycleState } from '../../../core/documents/doc-lifecycle-steps';
import { AutoContractPicker, CONTRACTS_LIST_KEY } from '../../../core/documents/auto-contract-picker';
import { isLostAnswer } from '../../../core/api/lost-answer';
import {
  emptyLandedCostForm,
  nextTargetKey,
  type AllocationBasisCode,
  type LandedCostAllocation,
  type LandedCostDraft,
  type LandedCostField,
  type LandedCostForm,
  type LandedCostPhase,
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
export interface LandedCostCalls {
  create<T = Row>(payload: Payload): Promise<T>;
  get<T = Row>(id: string): Promise<T>;
  update<T = Row>(id: string, version: number, payload: Payload): Promise<T>;
  post(id: string, version: number): Promise<LifecycleAnswer>;
  unpost(id: string, version: number): Promise<LifecycleAnswer>;
}

export interface RevealState {
  reveal(): void;
  reset(): void;
}

/** The tenant facts the store reads; `TenantInfoService` is one. */
export interface LandedCostTenant extends TenantInfoSource {
  readonly info: Signal<TenantInfo | null>;
}

export interface LandedCostStoreDeps {
  readonly api: LandedCostCalls;
  readonly lists: ListRowsClient;
  readonly life: DocumentLifecycle;
  readonly tenant: LandedCostTenant;
  readonly postingSettings: { ensure(): Promise<void>; explain(error: unknown): string | null };
  readonly toasts?: WarningToasts | null;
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
export class LandedCostStore implements DocLifecycleState<LandedCostTarget> {
  readonly id = signal<string | null>(null);
  readonly docNo = signal('');
  readonly status = signal<DocumentStatus>('DRAFT');
  readonly version = signal(0);
  readonly postedAt = signal<string | null>(null);
  readonly form = signal<LandedCostForm>(emptyLandedCostForm());
  readonly targets = signal<readonly LandedCostTarget[]>([]);
  readonly allocations = signal<readonly LandedCostAllocation[] | null>(null);
  readonly loadedDocTime = signal<string | null>(null);
  readonly docTimeEdited = signal(false);
  readonly phase = signal<LandedCostPhase>('idle');
  readonly dirty = signal(false);
  readonly error = signal<string | null>(null);
  readonly warnings = signal<readonly string[]>([]);
  readonly fieldErrors = signal<Readonly<Partial<Record<LandedCostField, string>>>>({});
  readonly conflict = signal(false);
  /** A create went out and its answer was lost: the document may exist on the server already. */
  readonly createAnswerLost = signal(false);

  readonly open = new CardTitleState();
  readonly life: DocumentLifecycle;
  readonly lockNotice: Signal<string | null>;
  readonly lockNoticeTitle: Signal<string | null>;
  readonly lockedByOther: Signal<boolean>;

  /** The steps' name for the rows they read and mark. */
  readonly lines: Signal<readonly LandedCostTarget[]> = this.targets;

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly isNew = computed(() => this.id() === null && !this.open.pending());
  readonly editable = computed(() => this.status() === 'DRAFT' && !this.lockedByOther() && !this.busy() && !this.open.pending());
  readonly cancellable = computed(() => !this.isNew() && this.editable());
  readonly title = computed(() => docTitle(LANDED_COST_DOC, this.open, this.docNo()));
  readonly targetCount = computed(() => this.targets().length);
  readonly duplicateTargets = computed(() => duplicateTargetsOf(this.targets()));
  readonly capitalizedTotal = computed(() => capitalizedTotalOf(this.status() === 'POSTED', this.allocations()));
  readonly expensedTotal = computed(() => expensedTotalOf(this.capitalizedTotal(), this.form().amountBase));

  private readonly headerFields: DocHeaderFields<LandedCostForm, LandedCostField>;
  private readonly steps: DocLifecycleSteps<LandedCostTarget>;
  private readonly autoContract: AutoContractPicker;
  /** The one request of this editor that may be under way: a second save or post waits for none, it is refused. */
  private inFlight = false;

  constructor(private readonly deps: LandedCostStoreDeps) {
    this.life = deps.life;
    this.lockNotice = this.life.notice;
    this.lockNoticeTitle = this.life.noticeTitle;
    this.lockedByOther = this.life.readOnly;
    this.autoContract = new AutoContractPicker(deps.lists);
    // The header edits read the form under the name the shared pieces use.
    this.headerFields = new DocHeaderFields<LandedCostForm, LandedCostField>(
      { header: this.form, fieldErrors: this.fieldErrors, error: this.error, docTimeEdited: this.docTimeEdited },
      { touch: () => this.markDirty() },
    );
    this.steps = new LandedCostSteps(this, {
      list: { update: () => false },
      toasts: deps.toasts,
      calls: {
        get: <T>(_base: string, id: string) => deps.api.get<T>(id),
        post: (_base: string, id: string, version: number) => deps.api.post(id, version),
        unpost: (_base: string, id: string, version: number) => deps.api.unpost(id, version),
      },
      apiBase: () => LANDED_COST_DOC.apiBase,
      save: () => this.saveNow(),
      applyRow: (row) => this.applyRow(row),
    });
  }

  /** Runs one request unless another of this editor is under way. */
  private async exclusive(run: () => Promise<boolean>): Promise<boolean> {
    if (this.inFlight) return false;
    this.inFlight = true;
    try {
      return await run();
    } finally {
      this.inFlight = false;
    }
  }

  // ---- opening ---------------------------------------------------------------------

  private begin(): void {
    this.life.use(LANDED_COST_DOC.docType);
    this.reset();
  }

  async initNew(): Promise<void> {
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
      // A hand-made address must not reach the server as a path.
      this.open.beginNew();
      this.error.set(BAD_ID_TEXT);
      return;
    }
    this.open.beginLoad(id);
    this.phase.set('loading');
    try {
      const row = await this.deps.api.get<Row>(id);
      await this.life.attach(id, text(row['status']));
      await this.applyRow(row);
      await this.deps.postingSettings.ensure();
    } catch (e) {
      this.error.set(formatApiError(e));
      this.open.fail();
    } finally {
      this.phase.set('idle');
    }
  }

  /** A new unsaved document with the source's receipts, amount, basis and parties, dated today. */
  async initCopy(sourceId: string): Promise<void> {
    this.begin();
    this.open.beginNew();
    if (!isDocUuid(sourceId)) {
      this.error.set(BAD_ID_TEXT);
      return;
    }
    this.phase.set('loading');
    try {
      await this.applyRow(await this.deps.api.get<Row>(sourceId));
      this.open.beginNew();
      this.id.set(null);
      this.docNo.set('');
      this.status.set('DRAFT');
      this.version.set(0);
      this.postedAt.set(null);
      this.allocations.set(null);
      this.targets.update((rows) => rows.map(({ id: _id, ...rest }) => rest));
      const moment = newDocMoment();
      this.form.update((f) => ({ ...f, docDate: moment.docDate, docTime: moment.docTime }));
      this.loadedDocTime.set(null);
      this.docTimeEdited.set(false);
      await this.deps.postingSettings.ensure();
      this.dirty.set(true);
    } catch (e) {
      this.error.set(formatApiError(e));
    } finally {
      this.phase.set('idle');
    }
  }

  async reload(): Promise<void> {
    const id = this.id();
    if (id) await this.load(id);
  }

  dispose(): void {
    this.life.dispose();
  }

  reset(): void {
    this.id.set(null);
    this.docNo.set('');
    this.status.set('DRAFT');
    this.version.set(0);
    this.postedAt.set(null);
    this.form.set(emptyLandedCostForm());
    this.targets.set([]);
    this.allocations.set(null);
    this.loadedDocTime.set(null);
    this.docTimeEdited.set(false);
    this.phase.set('idle');
    this.dirty.set(false);
    this.error.set(null);
    this.warnings.set([]);
    this.fieldErrors.set({});
    this.conflict.set(false);
    this.createAnswerLost.set(false);
    this.autoContract.invalidate();
    this.deps.reveal?.reset();
    // A fresh attach clears the lock notices without taking a lock.
    void this.life.attach('', null);
  }

  // ---- editing ---------------------------------------------------------------------

  markDirty(): void {
    markDirty(this.dirty, this.error, this.conflict);
  }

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

  setDocMoment(typed: string): string | null {
    return this.headerFields.setDocMoment(typed);
  }

  setFieldError(field: LandedCostField, message: string | null): void {
    this.headerFields.setFieldError(field, message);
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

  ensurePostable(): boolean {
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

  save(): Promise<boolean> {
    return this.exclusive(() => this.saveNow());
  }

  private async saveNow(): Promise<boolean> {
    if (this.busy() || this.open.pending()) return false;
    this.targets.update((rows) => (rows.some((r) => r.error) ? rows.map((r) => (r.error ? { ...r, error: undefined } : r)) : rows));
    const dropped = this.dropBlankTargets();
    const warnings = dropped > 0 ? [droppedTargetsText(dropped)] : [];
    const refusal = this.validate();
    if (refusal) {
      this.error.set(refusal);
      this.deps.reveal?.reveal();
      this.warnings.set(warnings);
      return false;
    }
    this.error.set(null);
    this.conflict.set(false);
    this.warnings.set(warnings);
    this.phase.set('saving');
    const id = this.id();
    try {
      const body = this.toPayload();
      if (id) {
        await this.applyRow(await this.deps.api.update<Row>(id, this.version(), body));
      } else {
        const created = await this.deps.api.create<Row>(body);
        this.createAnswerLost.set(false);
        await this.applyRow(created);
        const newId = this.id();
        if (newId) await this.life.attach(newId, this.status());
      }
      this.createAnswerLost.set(false);
      this.deps.reveal?.reset();
      return true;
    } catch (e) {
      // A plain create has no id of the client's to find it by: only the user can tell whether it arrived.
      if (!id && isLostAnswer(e)) {
        this.createAnswerLost.set(true);
        this.error.set(CREATE_ANSWER_LOST_TEXT);
      } else {
        this.applyError(e);
      }
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  post(): Promise<boolean> {
    return this.exclusive(() => this.steps.post());
  }

  unpost(): Promise<boolean> {
    return this.exclusive(() => this.steps.unpost());
  }

  /** Marks the document for deletion. */
  cancel(): Promise<boolean> {
    return this.exclusive(() => this.steps.cancel());
  }

  unmark(): Promise<boolean> {
    return this.exclusive(() => this.steps.unmark());
  }

  purge(): Promise<boolean> {
    return this.exclusive(() => this.steps.purge());
  }

  /** The error line (an account setting explained in words), the marked row of a target refusal, and a version clash. */
  applyError(e: unknown): void {
    this.error.set(this.deps.postingSettings.explain(e) ?? formatApiError(e));
    this.markTargetError(e);
    if (versionConflictActual(e) !== null) this.conflict.set(true);
  }

  markTargetError(e: unknown): void {
    const rows = withTargetError(this.targets(), e);
    if (rows) this.targets.set(rows);
  }

  // ---- reading a row ---------------------------------------------------------------

  async applyRow(row: Row): Promise<void> {
    this.open.ready();
    this.id.set(text(row['id']) || null);
    this.docNo.set(text(row['doc_no']));
    this.status.set((text(row['status']) || 'DRAFT') as DocumentStatus);
    this.version.set(typeof row['version'] === 'number' ? row['version'] : 0);
    this.postedAt.set(text(row['posted_at']) || null);
    this.allocations.set(Array.isArray(row['allocations']) ? (row['allocations'] as LandedCostAllocation[]) : null);
    const counterpartyId = text(row['counterparty_id']);
    await ensureRefNames(this.deps.lists, ['organization', 'expenseItem', 'account'], counterpartyId ? [['counterparty', counterpartyId]] : []);
    const moment = splitServerMoment(row['doc_date'], row['doc_time']);
    this.loadedDocTime.set(moment.docTime);
    this.docTimeEdited.set(false);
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

/** The shared life-cycle steps with this document's own "nothing to post" rule and error line. */
class LandedCostSteps extends DocLifecycleSteps<LandedCostTarget> {
  constructor(
    private readonly store: LandedCostStore,
    hooks: DocLifecycleHooks<LandedCostTarget>,
  ) {
    super(store, hooks);
  }

  override ensurePostable(): boolean {
    return this.store.ensurePostable();
  }

  override applyError(e: unknown): void {
    this.store.applyError(e);
  }
}
