import { computed, signal, untracked } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { todayIso } from '../../../core/dates/local-dates';
import { DocEditorStore, rowText, type DocAccountSettings, type DocEditorDeps } from '../../../core/documents/doc-editor-store';
import { openSavedDoc } from '../../../core/documents/doc-openings';
import type { LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import { FA_OP_KINDS, FA_OP_NO_EDIT_TEXT, type FaOpKind } from '../../../core/reference/assets/fa-op-kinds';
import { FIXED_ASSET_STATUS_LABELS } from '../../../core/reference/assets/fixed-asset-status';
import type { FixedAssetPostAnswer, FixedAssetRecord } from '../../../core/reference/assets/fixed-assets-api';
import type { Row } from '../../../core/reference/answer-rows';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import { ensureRefNames, refNameNow } from '../../../core/reference/lookups/ref-names';
import type { ProductRef } from '../../../core/reference/products/product-ref-cache';
import {
  assetLabelOf,
  assetSummaryOf,
  corrAccountModeOf,
  emptyFaOperationForm,
  faOperationPayload,
  kindSwitchPatch,
  organizationMismatchOf,
  postBlockersOf,
  validateFaOperation,
  type FaOperationFacts,
  type FaOperationForm,
  type FixedAssetSummary,
} from './fa-operation-rules';

export const FA_OPERATION_DOC_TYPE = 'FA_OPERATION';
export const FA_OPERATION_ROUTE = '/accounting/fixed-assets/operations';
export const FA_OPERATION_LIST_KEY = 'assets.fa_operations';

export const FA_OP_CONFLICT_SUFFIX = ' Hujjat boshqa joyda o‘zgargan — avval qayta yuklang.';
export const faStatusSuffix = (label: string): string =>
  ` Bu hujjat turi vositaning «${label}» holatini talab qiladi. Hujjat qoralama holida qoldi — uni bekor qilib, kerakli vosita bilan yangi hujjat kiriting.`;
export const FA_OP_CREATE_LOST_TEXT =
  'Saqlash javobi kelmadi — hujjat serverda yaratilgan bo‘lishi mumkin. Qayta saqlashdan oldin «Asosiy vosita hujjatlari» ro‘yxatini tekshiring: hujjat u yerda bo‘lsa, shuni oching.';

/** The server calls of the operation: `FixedAssetsApi` is one. */
export interface FaOperationCalls {
  get(id: string): Promise<FixedAssetRecord>;
  createOperation(body: Readonly<Record<string, unknown>>): Promise<Row>;
  getOperation(id: string): Promise<Row>;
  postOperation(id: string, expectedVersion: number): Promise<FixedAssetPostAnswer>;
  unpostOperation(id: string, expectedVersion: number): Promise<FixedAssetPostAnswer>;
}

export interface FaOperationStoreDeps extends DocEditorDeps {
  readonly api: FaOperationCalls;
  readonly lists: ListRowsClient;
  readonly products: { ensure(ids: Iterable<unknown>): Promise<void>; peek(id: string): ProductRef | undefined };
  readonly settings: DocAccountSettings;
}

/** One unit of the asset's product the unit picker offers. */
export interface FaProductUnit {
  readonly id: string;
  readonly name: string;
  readonly isBase: boolean;
  readonly conversionFactor: string;
}

function lifecycleOf(answer: FixedAssetPostAnswer): LifecycleAnswer {
  const warnings = (answer?.warnings ?? []).filter((w): w is string => typeof w === 'string');
  return { warnings };
}

/**
 * One fixed-asset operation while its screen is open: the header of a new
 * document, checked and created once; a saved one is only posted, unposted,
 * marked or purged. The asset card is read for its state, cost and product,
 * which decide whether a correspondent account is asked and what blocks the
 * post. One store per open tab.
 */
export class FixedAssetOperationStore extends DocEditorStore<FaOperationForm, 'docDate', FaOperationStoreDeps> {
  readonly form = this.header;
  readonly kind = signal<FaOpKind>('COMMISSION');
  /** the kind the next new document of this screen starts with: the kind last picked or asked for here */
  readonly newKind = signal<FaOpKind>('COMMISSION');
  readonly asset = signal<FixedAssetSummary | null>(null);
  readonly assetError = signal<string | null>(null);
  readonly productName = signal('');
  readonly productUnits = signal<readonly FaProductUnit[]>([]);
  /** Asset reads overlap when the user picks quickly: only the last one's answer is kept. */
  private assetEpoch = 0;

  readonly kindSpec = computed(() => FA_OP_KINDS[this.kind()]);
  readonly corrAccountMode = computed(() => corrAccountModeOf(this.kindSpec(), this.asset()));
  readonly fromProduct = computed(() => !!this.asset()?.productId);
  readonly postConfirmText = computed(() => {
    const spec = this.kindSpec();
    return this.fromProduct() && spec.postConfirmFromProduct ? spec.postConfirmFromProduct : spec.postConfirm;
  });
  readonly organizationMismatch = computed(() => organizationMismatchOf(this.asset(), this.form().organizationId));
  /** Only a new operation's header is typed in; a saved one is read-only. */
  readonly formEditable = computed(() => this.isNew() && this.editable());
  readonly actionable = computed(() => !this.isNew() && this.status() === 'DRAFT' && !this.busy() && !this.lockedByOther());
  private readonly facts = computed<FaOperationFacts>(() => ({
    isNew: this.isNew(),
    kind: this.kind(),
    form: this.form(),
    asset: this.asset(),
    dateError: this.fieldErrors().docDate ?? null,
  }));
  readonly messages = computed(() => validateFaOperation(this.facts()));
  readonly postBlockers = computed(() => postBlockersOf(this.facts()));
  readonly canPost = computed(() => !this.busy() && this.postBlockers().length === 0 && (this.isNew() ? this.messages().length === 0 : this.actionable()));
  readonly postHint = computed(() => [...this.messages(), ...this.postBlockers()].join(' · ') || 'Hujjatni o‘tkazish (Ctrl+Enter)');

  constructor(deps: FaOperationStoreDeps) {
    super(deps, {
      doc: { docType: FA_OPERATION_DOC_TYPE, titlePrefix: '', newTitle: '' },
      emptyHeader: () => emptyFaOperationForm(todayIso()),
      calls: {
        get: (id) => deps.api.getOperation(id),
        post: async (id, version) => lifecycleOf(await deps.api.postOperation(id, version)),
        unpost: async (id, version) => lifecycleOf(await deps.api.unpostOperation(id, version)),
        // The server has no change of an operation; `save` stops a saved one before this.
        update: () => Promise.reject(new Error(FA_OP_NO_EDIT_TEXT)),
      },
      create: { kind: 'plain', send: (payload) => deps.api.createOperation(payload), lostText: FA_OP_CREATE_LOST_TEXT },
      settings: deps.settings,
      ensurePostable: () => this.postable(),
      applyError: (e) => this.showRefusal(e),
      oneRequestAtATime: true,
      markFromAnswer: true,
      title: (open, docNo) => {
        if (open.pending()) return open.pendingTitle();
        const label = this.kindSpec().label;
        return docNo ? `${label} ${docNo}` : `Yangi hujjat: ${label.toLowerCase()}`;
      },
    });
  }

  // ---- opening -------------------------------------------------------------------

  override async initNew(kind: FaOpKind = 'COMMISSION'): Promise<void> {
    this.begin();
    this.open.beginNew();
    this.kind.set(kind);
    void this.readSettings().catch(() => undefined);
  }

  /** A new operation with the asset (and its organization) set; a preset from the card is no unsaved change. */
  // late-write: the loading phase keeps the new operation read-only until the preset is in, so the clean mark covers nothing typed
  async initFromAsset(assetId: string): Promise<void> {
    this.phase.set('loading');
    try {
      await this.selectAsset(assetId, '');
      const asset = untracked(this.asset);
      if (asset && !untracked(this.form).organizationId && asset.organizationId) {
        await ensureRefNames(this.deps.lists, ['organization']);
        this.selectOrganization(asset.organizationId, refNameNow('organization', asset.organizationId));
      }
      this.dirty.set(false);
    } finally {
      this.phase.set('idle');
    }
  }

  // late-write: the loading phase keeps the copy read-only until the source is shown and made new; the store dies with its tab
  async initCopy(sourceId: string): Promise<void> {
    await this.initNew('COMMISSION');
    this.phase.set('loading');
    try {
      const row = await this.deps.api.getOperation(sourceId);
      await this.applyRow(row);
      this.becomeNew();
      this.form.update((f) => ({ ...f, docTime: '00:00:00', sourceDocLabel: '' }));
      this.dirty.set(true);
    } catch (e) {
      this.initBlank(formatApiError(e));
    } finally {
      this.phase.set('idle');
    }
  }

  private initBlank(error: string): void {
    this.reset();
    this.open.beginNew();
    this.kind.set('COMMISSION');
    this.error.set(error);
  }

  async load(id: string): Promise<void> {
    this.begin();
    await openSavedDoc(this, id, { read: () => this.deps.api.getOperation(id) });
  }

  protected override resetOwn(): void {
    this.assetEpoch++;
    this.asset.set(null);
    this.assetError.set(null);
    this.productName.set('');
    this.productUnits.set([]);
  }

  // late-write: the frame awaits it inside its loading, saving or posting phase, which keeps the document read-only until it ends; the store dies with its tab
  async applyRow(row: Row): Promise<void> {
    const moment = this.applyHead(row);
    const kind = row['kind'];
    if (kind === 'ACQUISITION' || kind === 'COMMISSION' || kind === 'DISPOSAL') this.kind.set(kind);
    await ensureRefNames(this.deps.lists, ['organization', 'account', 'warehouse']);
    const name = (k: 'organization' | 'account' | 'warehouse', id: string) => (id ? refNameNow(k, id) : '');
    const organizationId = rowText(row['organization_id']);
    const corrAccountId = rowText(row['corr_account_id']);
    const warehouseId = rowText(row['warehouse_id']);
    this.form.set({
      docDate: moment.docDate,
      docTime: moment.docTime,
      organizationId,
      organizationName: name('organization', organizationId),
      fixedAssetId: rowText(row['fixed_asset_id']),
      fixedAssetLabel: '',
      corrAccountId,
      corrAccountName: name('account', corrAccountId),
      comment: rowText(row['comment']),
      warehouseId,
      warehouseName: name('warehouse', warehouseId),
      productUnitId: rowText(row['product_unit_id']),
      productUnitName: '',
      enteredQuantity: rowText(row['entered_quantity']),
      sourceDocId: rowText(row['source_doc_id']),
      sourceDocLabel: '',
    });
    await this.loadAsset();
    const unit = this.productUnits().find((u) => u.id === untracked(this.form).productUnitId);
    if (unit) this.form.update((f) => ({ ...f, productUnitName: unit.name }));
    this.dirty.set(false);
    void this.readSettings().catch(() => undefined);
  }

  // ---- the asset -----------------------------------------------------------------

  private async loadAsset(): Promise<void> {
    const epoch = ++this.assetEpoch;
    this.assetError.set(null);
    const id = untracked(this.form).fixedAssetId;
    if (!id) {
      this.asset.set(null);
      this.productName.set('');
      this.productUnits.set([]);
      return;
    }
    try {
      const summary = assetSummaryOf(await this.deps.api.get(id));
      if (epoch !== this.assetEpoch) return;
      this.asset.set(summary);
      this.form.update((f) => ({ ...f, fixedAssetLabel: assetLabelOf(summary.inventoryNo, summary.name) }));
      await this.loadProduct(summary, epoch);
    } catch (e) {
      if (epoch !== this.assetEpoch) return;
      this.asset.set(null);
      this.productName.set('');
      this.productUnits.set([]);
      this.assetError.set(formatApiError(e));
    }
  }

  private async loadProduct(asset: FixedAssetSummary, epoch: number): Promise<void> {
    if (!asset.productId) {
      this.productName.set('');
      this.productUnits.set([]);
      return;
    }
    await this.deps.products.ensure([asset.productId]);
    if (epoch !== this.assetEpoch) return;
    const ref = this.deps.products.peek(asset.productId);
    const units = (ref?.units ?? []).map((u) => ({
      id: rowText(u['id']),
      name: rowText(u['name']),
      isBase: u['is_base'] === true,
      conversionFactor: rowText(u['conversion_factor']),
    }));
    this.productName.set(ref?.name ?? '');
    this.productUnits.set(units);
    const base = units.find((u) => u.isBase);
    if (base && this.isNew() && this.kindSpec().stockFields && !untracked(this.form).productUnitId) {
      this.form.update((f) => ({ ...f, productUnitId: base.id, productUnitName: base.name }));
    }
  }

  // ---- header edits (a new operation only) ----------------------------------------

  patch(fields: Partial<FaOperationForm>): void {
    if (!this.isNew()) return;
    this.patchHeader(fields);
  }

  setComment(typed: string): void {
    this.patch({ comment: typed });
  }

  override setDocMoment(typed: string): string | null {
    if (!this.isNew()) return null;
    const before = this.fieldErrors().docDate ?? null;
    const refusal = super.setDocMoment(typed);
    if (refusal === null && before !== null && this.error() === before) this.error.set(null);
    return refusal;
  }

  changeKind(kind: FaOpKind): void {
    if (!this.isNew() || kind === this.kind()) return;
    this.newKind.set(kind);
    this.kind.set(kind);
    this.assetEpoch++;
    this.asset.set(null);
    this.assetError.set(null);
    this.productName.set('');
    this.productUnits.set([]);
    this.patchHeader(kindSwitchPatch(FA_OP_KINDS[kind].corrAccountUsedInEntries));
  }

  selectOrganization(id: string, name: string): void {
    if (!this.isNew()) return;
    const changed = id !== this.form().organizationId;
    this.patchHeader({ organizationId: id, organizationName: name, ...(changed ? { warehouseId: '', warehouseName: '', sourceDocId: '', sourceDocLabel: '' } : {}) });
  }

  // late-write: the clear reads the mode and the account now; the account field is closed while the asset on show forbids it, so nothing typed is cleared
  async selectAsset(id: string, label: string): Promise<void> {
    if (!this.isNew()) return;
    this.patchHeader({ fixedAssetId: id, fixedAssetLabel: label, productUnitId: '', productUnitName: '' });
    await this.loadAsset();
    if (this.corrAccountMode() === 'FORBIDDEN' && this.form().corrAccountId) this.patchHeader({ corrAccountId: '', corrAccountName: '' });
  }

  // ---- checks and writes ----------------------------------------------------------

  validate(): string | null {
    const messages = this.messages();
    return messages.length > 0 ? messages.join(' · ') : null;
  }

  toPayload(): Payload {
    return faOperationPayload({ ...this.facts(), docTimeEdited: this.docTimeEdited() });
  }

  /** A created operation is never changed: a save of a saved one only says so. */
  override save(): Promise<boolean> {
    if (this.canSave() && this.id() !== null) {
      this.error.set(FA_OP_NO_EDIT_TEXT);
      return Promise.resolve(false);
    }
    return super.save();
  }

  /** Ctrl+S on a saved operation, posted or marked or held by another user as well: it is never changed. */
  refuseEdit(): void {
    if (this.id() !== null && !this.busy()) this.error.set(FA_OP_NO_EDIT_TEXT);
  }

  private postable(): boolean {
    const blockers = this.postBlockers();
    if (blockers.length === 0) return true;
    this.error.set(blockers.join(' · '));
    return false;
  }

  /** One error line: a version clash asks for a reload; a refused card state says what the kind needs. */
  private showRefusal(e: unknown): void {
    if (versionConflictActual(e) !== null) {
      this.conflict.set(true);
      this.error.set(formatApiError(e) + FA_OP_CONFLICT_SUFFIX);
      return;
    }
    const explained = this.deps.settings.explain(e);
    if (explained) {
      this.error.set(explained);
      return;
    }
    const status = e instanceof ErpApiError && e.code === 'FA_STATUS' ? faStatusSuffix(FIXED_ASSET_STATUS_LABELS[this.kindSpec().requiredAssetStatus]) : '';
    this.error.set(formatApiError(e) + status);
  }

  // ---- drafts are not kept: an operation is entered and created at once ------------

  exportDraft(): { kind: FaOpKind; form: FaOperationForm } {
    return { kind: this.kind(), form: this.form() };
  }

  importDraft(): void {}
}
