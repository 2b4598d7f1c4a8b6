import { computed, signal, untracked } from '@angular/core';
import type { DocumentAnswer, Payload } from '../../../core/documents/document-calls';
import { editorCallsAt } from '../../../core/documents/doc-editor-store';
import { ProductLinedDocEditorStore } from '../../../core/documents/product-lined-doc-editor-store';
import { openDocCopy, openSavedDoc } from '../../../core/documents/doc-openings';
import { newTradeLine } from '../../../core/documents/lines/create-doc-line';
import { ClientIdHolder } from '../../../core/documents/drafts/client-id-holder';
import { resolveDocDefaults } from '../../../core/documents/header/doc-defaults';
import { docTotals, shownBaseAmount } from '../../../core/documents/lines/doc-line-math';
import type { DocumentLine } from '../../../core/documents/lines/document-line';
import { commentTooLong } from '../../../core/decimal/comment-length';
import { MoneyDecimal, decimalPlaces } from '../../../core/decimal/money-decimal';
import { formatApiError } from '../../../core/errors/error-map';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { Row } from '../../../core/reference/answer-rows';
import { pageRows } from '../../../core/reference/lists-api';
import { cachedRefName, ensureRefNames } from '../../../core/reference/lookups/ref-names';
import { docTitle, headerPayload, headerProblem, linesProblem, remainingFieldError } from '../../../core/documents/header/doc-header-fields';
import { pricedLinePayload } from '../../../shared/editor/priced-line-payload';
import type { DocPhase } from '../../../core/documents/doc-store-steps';
import { ProductLines } from '../../../core/documents/lines/product-lines';
import { AutoContractPicker } from '../../../core/documents/auto-contract-picker';
import { HeadCurrency } from '../../../core/documents/head-currency';
import type { ProductDocStoreDeps, ServerTotals } from '../../../core/documents/product-doc-store-deps';
import { baseQtyLabelOf, firstFieldError, patchLine, textOf, unitFactorOf, unitNameOf, wireOf } from '../../../core/documents/lines/line-fields';
import { CURRENCY_REQUIRED_TEXT, LINE_NO_PRICE, LINE_NO_PRODUCT, LINE_NO_QTY, LINE_NO_UNIT } from '../../../core/documents/trade-doc-texts';
import { returnDraftLines } from './return-draft';
import { type AutoFilled, type ReturnDocHeader, type ReturnHeaderField, emptyReturnHeader } from './return-doc-header';
import type { ReturnDocKind } from './return-doc-kinds';
import { EXCESS_POST_LEAD, QTY_NOT_ABOVE_ZERO_LINE_TEXT, RETURN_SOURCE_NOT_POSTED, RETURN_STORE_NOT_READY_TEXT, VAT_SCALE_LINE_TEXT, excessPostItem } from './return-doc-texts';
import type { ReturnDocsApi, ReturnSourceBalance } from './return-docs-api';
import { availableByProduct, excessByProduct, excessMessageOf } from './return-excess';
import { returnErrorText } from './return-error-text';
import { type PickedSourceRow, ReturnSourceLink, lineFromRow } from './return-source-link';

export type ReturnPhase = DocPhase;

export type ReturnCalls = Pick<ReturnDocsApi, 'create' | 'get' | 'update' | 'post' | 'unpost' | 'sourceBalance'>;

/** Everything the store talks to; the screen's provider takes them from the injector, tests pass fakes. */
export interface ReturnStoreDeps extends ProductDocStoreDeps {
  readonly returns: ReturnCalls;
  /** Reads the source receipt or sale at the kind's source base. */
  readonly sources: { get<T = unknown>(base: string, id: string): Promise<T> };
  readonly postingSettings?: { ensure(): Promise<void>; explain(error: unknown): string | null } | null;
}

export type { ServerTotals };

export interface ReturnDraftState {
  readonly header: ReturnDocHeader;
  readonly lines: readonly DocumentLine[];
}

/**
 * One supplier or customer return while its editor is open: the header with
 * the source link, the lines with the returnable balance, the life cycle
 * under the edit lock, saving with a client-made id and posting with the
 * balance tested first. Everything that differs between the kinds comes from
 * the kind row given at the start.
 */
export class ReturnDocStore extends ProductLinedDocEditorStore<ReturnDocHeader, ReturnHeaderField, ReturnStoreDeps> {
  private readonly kindValue = signal<ReturnDocKind | null>(null);
  readonly kindState = this.kindValue.asReadonly();

  readonly currencyPicked = signal(false);
  readonly serverTotals = signal<ServerTotals | null>(null);
  readonly copyInfo = signal<string | null>(null);
  readonly sourceBalance = signal<ReturnSourceBalance | null>(null);
  private readonly currency = new HeadCurrency({
    header: this.header,
    patchHeader: (patch) => this.patchHeader(patch),
    tenant: this.deps.tenant,
    rates: this.deps.rates,
    codeOf: (id) => this.currencyCodeOf(id),
  });
  private readonly rate = this.currency.lookup;
  readonly rateLookup = this.rate.state;

  readonly newDocId: ClientIdHolder;
  readonly autoFilled: AutoFilled = { organizationId: '', warehouseId: '' };
  autoPickedContractId: string | null = null;

  private readonly contracts: AutoContractPicker;
  protected readonly productLines: ProductLines;
  readonly link: ReturnSourceLink;

  readonly priceScale = computed(() => this.deps.tenant.priceScale());
  readonly baseCurrencyCode = computed(() => this.deps.tenant.baseCurrencyCode());
  readonly foreignCurrency = this.currency.foreign;
  readonly wholeSum = computed(() => this.kindValue()?.key === 'customer' && !this.foreignCurrency());
  readonly counterpartyLabel = computed(() => this.kindValue()?.counterpartyLabel ?? 'Kontragent');
  readonly refDocLabel = computed(() => this.kindValue()?.refDocLabel ?? 'Manba hujjat');
  readonly totals = computed(() => docTotals({ lines: this.lines(), rateToBase: this.header().rateToBase || '1', payments: [], wholeSum: this.wholeSum() }));
  readonly shownTotals = computed(() => {
    const server = this.serverTotals();
    if (server && !this.dirty() && server.amountTotal !== '') {
      const net = new MoneyDecimal(server.amountTotal || '0').minus(server.vatTotal || '0').toFixed(2);
      return { amountNet: net, vatTotal: server.vatTotal, amountTotal: server.amountTotal, fromServer: true };
    }
    const live = this.totals();
    return { amountNet: live.amountNet, vatTotal: live.vatTotal, amountTotal: live.amountTotal, fromServer: false };
  });
  readonly shownAmountTotalBase = computed(() =>
    shownBaseAmount({
      serverBase: this.serverTotals()?.amountTotalBase,
      dirty: this.dirty(),
      liveAmount: this.totals().amountTotal,
      rateToBase: this.header().rateToBase,
    }),
  );
  readonly baseQtyLabel = computed(() => baseQtyLabelOf(this.lines()));
  readonly serverRateText = this.currency.serverRateText;
  readonly rateMissingText = this.currency.rateMissingText;
  /** Orders have no notices of their own here; the shared editor shows the list. */
  readonly notices = computed<readonly string[]>(() => []);

  readonly refDocMismatch = computed(() => {
    const h = this.header();
    return !!h.refDocId && !!h.refDocCounterpartyId && !!h.counterpartyId && h.refDocCounterpartyId !== h.counterpartyId;
  });
  readonly refDocCurrencyMismatch = computed(() => {
    const h = this.header();
    return !!h.refDocId && !!h.refDocCurrencyId && !!h.currencyId && h.refDocCurrencyId !== h.currencyId;
  });
  readonly availableByProduct = computed(() => availableByProduct(this.sourceBalance()));
  readonly excessByProduct = computed(() => excessByProduct(this.lines(), this.availableByProduct()));

  constructor(deps: ReturnStoreDeps) {
    const clientIds = deps.clientIds ?? new ClientIdHolder();
    super(deps, {
      doc: () => this.kind,
      title: (open, docNo) => {
        const kind = this.kindValue();
        return kind ? docTitle(kind, open, docNo) : '';
      },
      emptyHeader: emptyReturnHeader,
      calls: editorCallsAt(() => this.kindValue()?.apiBase ?? null, deps.returns),
      create: { kind: 'client-id', clientIds, send: (payload, clientId) => deps.returns.create<DocumentAnswer & Row>(this.kind.apiBase, payload, clientId) },
      // A save leaves the warnings line as the last step left it; blank lines go without a notice.
      save: { warnings: 'kept' },
      // The returns word every refusal themselves: a posting setting's explanation, else the message with the rate instruction.
      settings: { ensure: async () => deps.postingSettings?.ensure(), explain: (e) => this.explainError(e) },
      newLine: () => newTradeLine(),
      isBlank: (l) => this.isBlankLine(l),
      dateChanged: () => void this.refreshRate(),
    });
    this.newDocId = clientIds;
    this.contracts = new AutoContractPicker(deps.lists);
    this.productLines = this.newProductLines(deps.products, { keepsVat: true, barcodes: false, everyEditClearsLineError: true });
    const store = this;
    this.link = new ReturnSourceLink(
      {
        kindOf: () => this.kind,
        header: this.header,
        lines: this.lines,
        error: this.error,
        copyInfo: this.copyInfo,
        sourceBalance: this.sourceBalance,
        phase: this.phase,
        dirty: this.dirty,
        currencyPicked: this.currencyPicked,
        editable: this.editable,
        busy: this.busy,
        autoFilled: this.autoFilled,
        get autoPickedContractId() {
          return store.autoPickedContractId;
        },
        set autoPickedContractId(id: string | null) {
          store.autoPickedContractId = id;
        },
        priceScale: () => this.priceScale(),
        patchHeader: (patch) => this.patchHeader(patch),
        markDirty: () => this.markDirty(),
        currencyCodeOf: (id) => this.currencyCodeOf(id),
        refreshRate: () => this.refreshRate(),
        decorate: (line) => this.productLines.decorate(line),
        readContractName: (id) => this.readContractName(id),
      },
      { sources: deps.sources, balances: deps.returns, lists: deps.lists, products: deps.products },
    );
  }

  get kind(): ReturnDocKind {
    const kind = untracked(this.kindValue);
    if (!kind) throw new Error(RETURN_STORE_NOT_READY_TEXT);
    return kind;
  }

  // ---- opening ---------------------------------------------------------------------

  /** The kind the next opening is of; every opening names it, and `load` reads the one named last. */
  useKind(kind: ReturnDocKind): void {
    this.kindValue.set(kind);
  }

  private beginKind(kind: ReturnDocKind): void {
    this.useKind(kind);
    this.begin();
  }

  protected override resetOwn(): void {
    super.resetOwn();
    this.currencyPicked.set(false);
    this.autoFilled.organizationId = '';
    this.autoFilled.warehouseId = '';
    this.serverTotals.set(null);
    this.copyInfo.set(null);
    this.sourceBalance.set(null);
    this.autoPickedContractId = null;
    this.contracts.invalidate();
    this.rate.settle('idle');
  }

  // late-write: the defaults are read under the loading phase, which keeps the card read-only; the store dies with its tab
  override async initNew(kind: ReturnDocKind = this.kind): Promise<void> {
    this.beginKind(kind);
    this.open.beginNew();
    this.phase.set('loading');
    try {
      const info = await this.deps.tenant.load();
      const defaults = await resolveDocDefaults(this.deps.tenant, this.deps.lists, this.deps.storage);
      this.autoFilled.organizationId = defaults.organization?.id ?? '';
      this.autoFilled.warehouseId = defaults.warehouse?.id ?? '';
      this.header.update((h) => ({
        ...h,
        currencyId: textOf(info.baseCurrency?.id),
        currencyCode: textOf(info.baseCurrency?.code),
        organizationId: defaults.organization?.id ?? '',
        organizationName: defaults.organization?.name ?? '',
        warehouseId: defaults.warehouse?.id ?? '',
        warehouseName: defaults.warehouse?.name ?? '',
      }));
      void this.refreshRate();
      await Promise.all([ensureRefNames(this.deps.lists, ['counterparty', 'warehouse', 'organization', 'currency']), this.deps.postingSettings?.ensure()]);
    } catch (e) {
      this.error.set(formatApiError(e));
    } finally {
      this.phase.set('idle');
    }
  }

  /** Opens a saved return of the kind named last (`useKind`, or the opening before). */
  async load(id: string): Promise<void> {
    const kind = this.kind;
    this.begin();
    await openSavedDoc(this, id, {
      read: async () => (await Promise.all([this.deps.returns.get<Row>(kind.apiBase, id), this.deps.tenant.load()]))[0],
      then: () => this.readLinked(),
    });
  }

  async initCopy(kind: ReturnDocKind, copyFromId: string): Promise<void> {
    this.beginKind(kind);
    this.open.beginNew();
    await openDocCopy(
      this,
      async () => (await Promise.all([this.deps.returns.get<Row>(kind.apiBase, copyFromId), this.deps.tenant.load()]))[0],
      async () => {
        this.becomeNew();
        this.serverTotals.set(null);
        this.lines.update((lines) => lines.map((l) => patchLine(l, { id: undefined })));
        this.header.update((h) => ({ ...h, rateToBase: '', exchangeRate: '' }));
        void this.refreshRate();
        await this.readLinked();
      },
    );
  }

  /** The source's number and balance, and the account settings, read once the return is shown. */
  private async readLinked(): Promise<void> {
    await Promise.all([this.link.fillRefDocNo(), this.deps.postingSettings?.ensure(), this.link.refreshSourceBalance()]);
  }

  /** A new return for a given receipt or sale: its header is taken over, its lines wait for the copy command. */
  // late-write: runs once when the tab opens for its source; the source is read under the loading phase
  async initFromSource(kind: ReturnDocKind, sourceId: string): Promise<void> {
    await this.initNew(kind);
    if (sourceId) await this.link.startFrom(sourceId);
  }

  /** An address whose id is no UUID: nothing is read, and the screen stays read-only with the refusal. */
  refuseOpening(kind: ReturnDocKind, message: string): void {
    this.beginKind(kind);
    this.open.beginLoad('');
    this.open.fail();
    this.error.set(message);
  }

  refreshProductRefs(): Promise<void> {
    return this.productLines.refreshStale();
  }

  currencyCodeOf(id: string): string {
    if (!id) return '';
    if (id === this.deps.tenant.baseCurrencyId()) return this.deps.tenant.baseCurrencyCode();
    return cachedRefName('currency', id);
  }

  // late-write: runs only inside an opening, a save or a post, whose phase keeps the card read-only and its actions disabled; the store dies with its tab
  async applyRow(row: Row): Promise<void> {
    const kind = this.kind;
    const moment = this.applyHead(row);
    // The return's number may come in either spelling.
    this.docNo.set(textOf(row['doc_no']) || textOf(row['docNo']));
    this.serverTotals.set({
      amountTotal: wireOf(row['amount_total']),
      vatTotal: wireOf(row['vat_total']),
      amountTotalBase: wireOf(row['amount_total_base']),
    });
    await ensureRefNames(this.deps.lists, ['counterparty', 'warehouse', 'organization', 'currency'], [['counterparty', row['counterparty_id']]]);

    const before = this.header();
    const refDocId = textOf(row[kind.refDocIdField]);
    const sameSource = refDocId !== '' && refDocId === before.refDocId;
    const contractId = textOf(row['contract_id']);
    const ids = {
      organizationId: textOf(row['organization_id']),
      warehouseId: textOf(row['warehouse_id']),
      counterpartyId: textOf(row['counterparty_id']),
    };
    const currencyId = textOf(row['currency_id']);
    this.header.set({
      ...emptyReturnHeader(),
      docDate: moment.docDate,
      docTime: moment.docTime,
      ...ids,
      organizationName: cachedRefName('organization', ids.organizationId),
      warehouseName: cachedRefName('warehouse', ids.warehouseId),
      counterpartyName: cachedRefName('counterparty', ids.counterpartyId),
      contractId,
      contractName: contractId && contractId === before.contractId ? before.contractName : '',
      currencyId,
      currencyCode: this.currencyCodeOf(currencyId),
      rateToBase: wireOf(row['rate_to_base']),
      exchangeRate: wireOf(row['exchange_rate']),
      refDocId,
      refDocNo: sameSource ? before.refDocNo : '',
      refDocCounterpartyId: sameSource ? before.refDocCounterpartyId : '',
      refDocCurrencyId: sameSource ? before.refDocCurrencyId : '',
      comment: textOf(row['comment']),
    });
    this.rate.settle(wireOf(row['rate_to_base']) !== '' ? 'ready' : 'idle');
    if (contractId && !this.header().contractName) void this.readContractName(contractId);

    const lines = (Array.isArray(row['lines']) ? (row['lines'] as Row[]) : []).map(serverLine);
    await this.deps.products.ensure(lines.map((l) => l.productId));
    this.lines.set(lines.map((l) => this.productLines.decorate(l)));
    this.conflict.set(false);
    this.dirty.set(false);
  }

  /** The contract's name from its list; applied only while the header still holds it, a failure leaves it empty. */
  async readContractName(contractId: string): Promise<void> {
    try {
      const rows = pageRows(
        await this.deps.lists.rows('catalogs.contracts', { filter: { logic: 'AND', filters: [{ field: 'id', op: 'in', value: [contractId] }] }, limit: 1 }),
      );
      const name = textOf(rows[0]?.['name']);
      if (name && this.header().contractId === contractId) this.header.update((h) => ({ ...h, contractName: name }));
    } catch {
      // the contract keeps an empty name
    }
  }

  // ---- header ----------------------------------------------------------------------

  override patchHeader(patch: Partial<ReturnDocHeader>): void {
    this.header.update((h) => ({ ...h, ...patch }));
    if (patch.organizationId !== undefined) this.autoFilled.organizationId = '';
    if (patch.warehouseId !== undefined) this.autoFilled.warehouseId = '';
    this.markDirty();
  }

  setComment(value: string): void {
    this.patchHeader({ comment: value });
    this.setFieldError('comment', commentTooLong(value));
  }

  setCounterparty(id: string, name: string): void {
    const changed = id !== this.header().counterpartyId;
    this.patchHeader(changed ? { counterpartyId: id, counterpartyName: name, contractId: '', contractName: '' } : { counterpartyName: name });
    if (!changed) return;
    this.autoPickedContractId = null;
    this.contracts.start(
      id,
      (cp) => this.header().counterpartyId === cp && this.header().contractId === '' && this.editable(),
      (c) => {
        this.setContract(c.id, c.name);
        this.autoPickedContractId = c.id;
      },
    );
  }

  autoContractSettled(): Promise<void> {
    return this.contracts.settled();
  }

  setContract(id: string, name: string): void {
    this.autoPickedContractId = null;
    this.patchHeader({ contractId: id, contractName: name });
  }

  clearContract(): void {
    this.setContract('', '');
  }

  /** The shared editor's sales-agent hooks; returns have no agent. */
  setSalesAgent(): void {}
  clearSalesAgent(): void {}

  setCurrency(id: string, code: string): void {
    if (id === this.header().currencyId) return;
    this.currencyPicked.set(true);
    this.currency.set(id, code);
  }

  /** Looks the rate up again; a stale answer (the date or currency moved on) is dropped. */
  refreshRate(): Promise<void> {
    return this.currency.refresh();
  }

  // ---- the source document ---------------------------------------------------------

  setRefDoc(row: PickedSourceRow): void {
    this.link.setRefDoc(row);
  }

  linkSourceDoc(id: string): Promise<string | null> {
    return this.link.linkSourceDoc(id);
  }

  clearRefDoc(): void {
    this.link.clearRefDoc();
  }

  copyLinesFromRefDoc(): Promise<boolean> {
    return this.link.copyLinesFromRefDoc();
  }

  refreshSourceBalance(): Promise<void> {
    return this.link.refreshSourceBalance();
  }

  excessMessage(productId: string): string | null {
    return excessMessageOf(this.excessByProduct().get(productId));
  }

  shownExcessMessage(productId: string): string | null {
    return this.status() === 'DRAFT' ? this.excessMessage(productId) : null;
  }

  // ---- lines -----------------------------------------------------------------------

  isBlankLine(line: DocumentLine): boolean {
    return !line.productId && !line.productUnitId && line.enteredQuantity.trim() === '' && line.price.trim() === '';
  }

  /** The product picking dialog's picks, in order; the key of the first added line. */
  // late-write: runs right after the modal picker closes and writes only the new lines it made for those picks
  async addPodborPicks(picks: readonly { readonly productId: string; readonly name: string; readonly sku?: string; readonly quantity: string }[]): Promise<string | null> {
    if (!this.editable() || picks.length === 0) return null;
    let first: string | null = null;
    for (const pick of picks) {
      const key = this.addLine();
      first ??= key;
      await this.setProduct(key, { id: pick.productId, name: pick.name, sku: pick.sku ?? '' });
      this.setLineNumber(key, 'enteredQuantity', pick.quantity);
    }
    return first;
  }

  // late-write: the line is made after the read and is this work's own; nothing else names it before it is written
  async addResolvedLine(productId: string, unitId: string | null): Promise<string | null> {
    if (!this.editable()) return null;
    await this.deps.products.ensure([productId]);
    const ref = this.deps.products.peek(productId);
    if (!ref) return null;
    const unit = unitId ? this.deps.products.peekUnit(productId, unitId) : (ref.baseUnit ?? ref.units[0]);
    if (!unit) return null;
    const key = this.addLine();
    this.list.update(key, (l) => ({
      ...l,
      productId,
      productName: ref.name,
      sku: ref.sku,
      productUnitId: textOf(unit['id']),
      unitName: unitNameOf(unit),
      baseUnitName: unitNameOf(ref.baseUnit),
      conversionFactor: unitFactorOf(unit),
      vatRate: ref.vatRate,
    }));
    this.markDirty();
    return key;
  }

  // ---- checks and the body ---------------------------------------------------------

  validate(): string | null {
    const h = this.header();
    const errors = this.fieldErrors();
    return (
      headerProblem(h, errors, this.kind.counterpartyLabel) ??
      (h.currencyId ? null : CURRENCY_REQUIRED_TEXT) ??
      commentTooLong(h.comment) ??
      linesProblem(this.lines(), returnLineProblem) ??
      remainingFieldError(errors)
    );
  }

  toPayload(): Payload {
    const h = this.header();
    const body: Record<string, unknown> = {
      ...headerPayload(h, this.loadedDocTime(), this.docTimeEdited()),
      currencyId: h.currencyId,
      lines: this.lines().map((l) => pricedLinePayload(l, true)),
    };
    if (h.refDocId) body['refDocId'] = h.refDocId;
    if (h.contractId) body['contractId'] = h.contractId;
    const comment = h.comment.trim();
    if (comment) body['comment'] = comment;
    return body;
  }

  // ---- saving and the life cycle ---------------------------------------------------

  /** Tests the returnable balance, read again now, before anything is sent. */
  // late-write: the excess check reads the lines as they stand after the balance read, and the post steps refuse while another post is out
  override async post(): Promise<boolean> {
    if (this.busy() || !this.kindValue()) return false;
    if (this.dirty() || this.isNew()) {
      if (!(await this.save())) return false;
    }
    if (!this.ensurePostable()) return false;
    if (!this.id()) return false;
    await this.link.refreshSourceBalance();
    const excess = this.excessByProduct();
    if (excess.size > 0) {
      const items = [...excess.entries()].map(([productId, e]) =>
        excessPostItem(this.productNameOf(productId), trimZeros(e.available), trimZeros(e.requested)),
      );
      this.error.set(`${EXCESS_POST_LEAD}${items.join('; ')}.`);
      return false;
    }
    const balance = this.sourceBalance();
    if (balance && balance.sourceStatus !== 'POSTED') {
      this.error.set(RETURN_SOURCE_NOT_POSTED);
      return false;
    }
    return this.steps.post();
  }

  private productNameOf(productId: string): string {
    return this.deps.products.peek(productId)?.name || this.lines().find((l) => l.productId === productId)?.productName || 'mahsulot';
  }


  /** The posting-settings explanation first, then the message with the rate instruction where the rate is missing. */
  private explainError(e: unknown): string {
    return returnErrorText(e, this.deps.postingSettings?.explain(e) ?? null);
  }

  // ---- local drafts ----------------------------------------------------------------

  exportDraft(): ReturnDraftState {
    return { header: this.header(), lines: this.lines() };
  }

  importDraft(state: unknown): void {
    if (!state || typeof state !== 'object' || Array.isArray(state)) return;
    const s = state as Record<string, unknown>;
    const rawHeader = s['header'];
    if (rawHeader && typeof rawHeader === 'object' && !Array.isArray(rawHeader)) {
      this.header.set(readDraftHeader(rawHeader as Record<string, unknown>));
    }
    if (Array.isArray(s['lines'])) {
      const lines = returnDraftLines(s['lines'], this.priceScale());
      this.lines.set(lines);
      void this.deps.products.ensure(lines.map((l) => l.productId).filter((id) => id !== '')).catch(() => undefined);
    }
    this.markDirty();
    void this.link.refreshSourceBalance();
  }
}

/** Only the header's own text members are taken over a fresh header; anything else a stored draft holds is dropped. */
function readDraftHeader(raw: Record<string, unknown>): ReturnDocHeader {
  const base = emptyReturnHeader();
  const out: Record<string, string> = { ...base };
  for (const key of Object.keys(base)) {
    if (typeof raw[key] === 'string') out[key] = raw[key] as string;
  }
  return out as unknown as ReturnDocHeader;
}

/** The first problem of a line for saving, in the order the user fixes them. */
export function returnLineProblem(line: DocumentLine): string | null {
  if (!line.productId) return LINE_NO_PRODUCT;
  if (!line.productUnitId) return LINE_NO_UNIT;
  const qty = line.enteredQuantity.trim();
  if (qty === '') return LINE_NO_QTY;
  const value = decimalOrNull(qty);
  if (value === null) return firstFieldError(line) ?? LINE_NO_QTY;
  if (value.lte(0)) return QTY_NOT_ABOVE_ZERO_LINE_TEXT;
  if (line.price.trim() === '') return LINE_NO_PRICE;
  if (line.vatRate !== null && line.vatRate !== '' && decimalPlaces(line.vatRate) > 2) return VAT_SCALE_LINE_TEXT;
  return firstFieldError(line);
}

function decimalOrNull(text: string): MoneyDecimal | null {
  try {
    const d = new MoneyDecimal(text);
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

function serverLine(row: Row): DocumentLine {
  const id = textOf(row['id']);
  return id ? { ...lineFromRow(row), id } : lineFromRow(row);
}
