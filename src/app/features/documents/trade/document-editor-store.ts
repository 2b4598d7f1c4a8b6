import { Signal, computed, signal, untracked } from '@angular/core';
import type { TenantInfo } from '../../../core/tenant/tenant-info';
import type { DocumentCalls, DocumentAnswer, Payload } from '../../../core/documents/document-calls';
import type { DocumentLifecycle, DocumentStatus } from '../../../core/documents/document-lifecycle';
import { ClientIdHolder } from '../../../core/documents/drafts/client-id-holder';
import {
  DATE_FORMAT_TEXT,
  DATE_REQUIRED_TEXT,
  docTimePayload,
  newDocMoment,
  nextTimeEdited,
  parseDocMomentInput,
  splitServerMoment,
} from '../../../core/documents/header/doc-moment';
import { resolveDocDefaults } from '../../../core/documents/header/doc-defaults';
import { writeLastOrganization } from '../../../core/documents/header/last-organization';
import { DOC_VALIDATION_TEXTS } from '../../../core/documents/header/doc-validation-texts';
import { droppedBlankLinesText, splitBlankLines } from '../../../core/documents/lines/blank-lines';
import {
  LINE_TOTAL_REQUIRED_TEXT,
  isBlankPayment,
  newPaymentLine,
  newTradeLine,
  tradeLineFromServer,
} from '../../../core/documents/lines/create-doc-line';
import { docTotals, shownBaseAmount, unitPriceFromTotal } from '../../../core/documents/lines/doc-line-math';
import type { DocumentLine, DocumentLineErrorField, ServerTradeLine } from '../../../core/documents/lines/document-line';
import { POST_RESULT_TITLE, UNPOST_RESULT_TITLE, showLifecycleWarnings, type WarningToasts } from '../../../core/documents/posting/lifecycle-warnings';
import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import {
  AMOUNT_MAX_INT_DIGITS,
  MONEY_SCALE,
  MoneyDecimal,
  PRICE_MAX_INT_DIGITS,
  QTY_MAX_INT_DIGITS,
  QTY_SCALE,
} from '../../../core/decimal/money-decimal';
import { errorLineIndex, formatApiError, isNotFoundError, versionConflictActual } from '../../../core/errors/error-map';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { Row } from '../../../core/reference/answer-rows';
import { type ListRowsClient, pageRows } from '../../../core/reference/lists-api';
import type { BarcodeMatch, CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import { REF_NAME_MISSING, ensureRefNames, refNames, type RefKind } from '../../../core/reference/lookups/ref-names';
import type { ProductRef, ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import type { ExchangeRatesApi } from '../../../core/reference/rates/exchange-rates-api';
import { CardTitleState } from '../../../core/screen/card-title-state';
import { markDirty } from '../../../core/screen/mark-dirty';
import { AutoContractChooser } from './auto-contract';
import { baseQtyLabelOf, firstFieldError, patchLine, textOf, unitFactorOf, unitNameOf, wireOf, withFieldError, withoutErrors } from './line-fields';
import { sendLifecycle } from '../shared/lifecycle-call';
import { LineList } from '../shared/line-list';
import { isAgentInactive } from './sales-agent-check';
import { TradeDocHeader, TradeDocKind, TradeHeaderField, TradePaymentLine, emptyTradeDocHeader } from './trade-doc-kinds';
import {
  AFTER_POST_READ_FAILED_TEXT,
  AFTER_UNPOST_READ_FAILED_TEXT,
  AGENT_GONE_NEW_TEXT,
  AGENT_GONE_TEXT,
  CURRENCY_REQUIRED_TEXT,
  FOREIGN_CURRENCY_NOTICE,
  INTERNAL_RECEIPT_COUNTERPARTY_LABEL,
  INTERNAL_SALE_COUNTERPARTY_LABEL,
  LINE_NO_PRICE,
  LINE_NO_PRODUCT,
  LINE_NO_QTY,
  LINE_NO_UNIT,
  NEED_QTY_FOR_TOTAL_TEXT,
  ORGANIZATION_REQUIRED_TEXT,
  PRODUCT_WITHOUT_UNIT_TEXT,
  QTY_NOT_POSITIVE_TEXT,
  STORE_NOT_READY_TEXT,
  WAREHOUSE_REQUIRED_TEXT,
  droppedPaymentsText,
  lineText,
  missingTitle,
  paymentText,
  productWithoutUnitError,
  rateMissingNotice,
  requiredPartyText,
  serverRateLine,
} from './trade-doc-texts';

export type EditorPhase = 'idle' | 'loading' | 'saving' | 'posting';
export type MissingState = 'BAD_ID' | 'NOT_FOUND';
export type RateLookup = 'idle' | 'loading' | 'ready' | 'missing';
export type LineNumberField = 'enteredQuantity' | 'price';

/** The tenant facts the store reads; `TenantInfoService` is one. */
export interface TenantFacts {
  load(): Promise<TenantInfo>;
  readonly info: Signal<TenantInfo | null>;
  readonly priceScale: Signal<number>;
  readonly baseCurrencyId: Signal<string | null>;
  readonly baseCurrencyCode: Signal<string>;
  readonly anyVatPayer: Signal<boolean>;
  readonly featureCustomerOrders: Signal<boolean>;
}

export type ProductCache = Pick<ProductRefCache, 'peek' | 'peekUnit' | 'ensure' | 'adopt' | 'refreshStale'>;
export type TradeLookups = Pick<CatalogLookupsApi, 'currentPrice' | 'lastPrices'>;
export type TradeDocCalls = Pick<DocumentCalls, 'create' | 'get' | 'update' | 'post' | 'unpost'>;

export interface RevealState {
  reveal(): void;
  reset(): void;
}

/** Everything the store talks to; the screen's provider takes them from the injector, tests pass fakes. */
export interface TradeStoreDeps {
  readonly docs: TradeDocCalls;
  readonly life: DocumentLifecycle;
  readonly tenant: TenantFacts;
  readonly lists: ListRowsClient;
  readonly lookups: TradeLookups;
  readonly rates: Pick<ExchangeRatesApi, 'effective'> | null;
  readonly products: ProductCache;
  readonly toasts?: WarningToasts | null;
  readonly reveal?: RevealState | null;
  /** Where the last organization is remembered; absent: the page's storage. */
  readonly storage?: Storage | null;
  readonly clientIds?: ClientIdHolder;
}

export interface ServerTotals {
  readonly amountTotal: string;
  readonly vatTotal: string;
  readonly amountTotalBase: string;
}

export interface UnitOption {
  readonly id: string;
  readonly label: string;
  readonly hint: string;
}

/** A picked product row as the product cell or picker hands it over. */
export type PickedProductRow = Row & { readonly id: string };

export interface TradeDraftState {
  readonly header: TradeDocHeader;
  readonly lines: readonly DocumentLine[];
  readonly payments: readonly TradePaymentLine[];
  readonly internal: boolean;
}

/** A barcode answer of the lookup, with the unit it names. */
export type BarcodeHit = BarcodeMatch & {
  readonly product_unit_id?: string;
  readonly conversion_factor?: string | number;
};

function clearFieldErrors(line: DocumentLine, fields: readonly DocumentLineErrorField[], clearLineError: boolean): DocumentLine {
  return patchLine(line, {
    fieldErrors: withoutErrors(line.fieldErrors, fields),
    ...(clearLineError ? { error: undefined } : {}),
  });
}

function isBaseUnitLine(line: DocumentLine): boolean {
  if (!line.productUnitId) return true;
  const f = line.conversionFactor.trim();
  if (f === '') return true;
  try {
    return new MoneyDecimal(f).eq(1);
  } catch {
    return false;
  }
}

/**
 * The whole state of one sale or goods receipt while its editor is open: the
 * header, lines and payments, the life cycle under the edit lock, prices,
 * barcodes, rates, validation and the save body. One store per open editor.
 */
export class DocumentEditorStore {
  private readonly kindValue = signal<TradeDocKind | null>(null);
  readonly kindState = this.kindValue.asReadonly();

  readonly id = signal<string | null>(null);
  readonly docNo = signal('');
  readonly status = signal<DocumentStatus>('DRAFT');
  readonly version = signal(0);
  readonly header = signal<TradeDocHeader>(emptyTradeDocHeader());
  readonly internal = signal(false);
  readonly loadedDocTime = signal<string | null>(null);
  readonly docTimeEdited = signal(false);
  readonly lines = signal<readonly DocumentLine[]>([]);
  readonly payments = signal<readonly TradePaymentLine[]>([]);
  readonly phase = signal<EditorPhase>('idle');
  readonly dirty = signal(false);
  readonly error = signal<string | null>(null);
  readonly fieldErrors = signal<Readonly<Partial<Record<TradeHeaderField, string>>>>({});
  readonly warnings = signal<readonly string[]>([]);
  readonly conflict = signal(false);
  readonly missingState = signal<MissingState | null>(null);
  readonly serverTotals = signal<ServerTotals | null>(null);
  readonly agentInactive = signal(false);
  readonly rateLookup = signal<RateLookup>('idle');

  /** The title state of the editor's tab. */
  readonly open = new CardTitleState();
  readonly newDocId: ClientIdHolder;
  readonly life: DocumentLifecycle;

  private readonly contracts: AutoContractChooser;
  private rateSeq = 0;
  private readonly lineList = new LineList({
    lines: this.lines,
    isBlank: (l) => this.isBlankLine(l),
    editable: () => this.editable(),
    touch: () => this.touch(),
  });

  readonly lockNotice: Signal<string | null>;
  readonly lockNoticeTitle: Signal<string | null>;
  readonly lockedByOther: Signal<boolean>;

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly isNew = computed(() => this.id() === null && !this.open.pending());
  readonly missing = computed(() => this.missingState() !== null);
  readonly editable = computed(
    () => this.status() === 'DRAFT' && !this.missing() && !this.lockedByOther() && !this.busy() && !this.open.pending(),
  );
  readonly cancellable = computed(() => !this.isNew() && this.editable());
  readonly isSaleSide = computed(() => this.kindValue()?.key === 'sale');
  readonly baseCurrencyCode = computed(() => this.deps.tenant.baseCurrencyCode());
  readonly foreignCurrency = computed(() => {
    const base = this.deps.tenant.baseCurrencyId();
    const current = this.header().currencyId;
    return !!base && current !== '' && current !== base;
  });
  readonly wholeSum = computed(() => this.isSaleSide() && !this.foreignCurrency());
  readonly salesAgentVisible = computed(() => (this.kindValue()?.hasSalesAgent ?? false) && this.deps.tenant.featureCustomerOrders());
  readonly priceScale = computed(() => this.deps.tenant.priceScale());
  readonly anyVatPayer = computed(() => this.deps.tenant.anyVatPayer());

  /** The payment lines that count: not blank. */
  private readonly countedPayments = computed(() => this.payments().filter((p) => !isBlankPayment(p)));

  readonly totals = computed(() =>
    docTotals({
      lines: this.lines(),
      rateToBase: this.header().rateToBase || '1',
      payments: this.countedPayments().map((p) => p.amount),
      wholeSum: this.wholeSum(),
    }),
  );
  readonly shownAmountTotalBase = computed(() =>
    shownBaseAmount({
      serverBase: this.serverTotals()?.amountTotalBase,
      dirty: this.dirty(),
      liveAmount: this.totals().amountTotal,
      rateToBase: this.header().rateToBase,
    }),
  );
  readonly serverRateText = computed(() => {
    const h = this.header();
    const base = this.baseCurrencyCode();
    if (!this.foreignCurrency() || h.exchangeRate === '' || h.currencyCode === '' || base === '') return '';
    return serverRateLine(h.currencyCode, trimZeros(h.exchangeRate), base);
  });
  readonly rateMissingText = computed(() => {
    if (this.rateLookup() !== 'missing' || !this.foreignCurrency()) return '';
    const h = this.header();
    const name = h.currencyCode || refNames.get('currency', h.currencyId) || h.currencyId;
    return rateMissingNotice(name);
  });
  readonly notices = computed(() => {
    const out: string[] = [];
    if (this.salesAgentVisible() && this.agentInactive()) out.push(this.isNew() ? AGENT_GONE_NEW_TEXT : AGENT_GONE_TEXT);
    if (this.foreignCurrency()) out.push(FOREIGN_CURRENCY_NOTICE);
    return out;
  });
  readonly paymentProblems = computed(() => {
    const map = new Map<string, string>();
    for (const p of this.payments()) if (p.error) map.set(p.key, p.error);
    return map;
  });
  readonly baseQtyLabel = computed(() => baseQtyLabelOf(this.lines()));
  readonly title = computed(() => {
    const kind = this.kindValue();
    if (!kind) return '';
    if (this.missing()) return missingTitle(kind.titlePrefix);
    if (this.open.pending()) {
      const hint = this.open.hint();
      return hint !== '' ? `${kind.titlePrefix} ${hint}` : this.open.pendingTitle();
    }
    const no = this.docNo();
    return no ? `${kind.titlePrefix} ${no}` : kind.newTitle;
  });
  readonly counterpartyLabel = computed(() => {
    const kind = this.kindValue();
    if (!kind) return '';
    if (this.internal()) return kind.key === 'sale' ? INTERNAL_SALE_COUNTERPARTY_LABEL : INTERNAL_RECEIPT_COUNTERPARTY_LABEL;
    return kind.counterpartyLabel;
  });
  readonly commentLength = computed(() => this.header().comment.length);
  readonly commentTooLong = computed(() => this.commentLength() > 1000);

  constructor(private readonly deps: TradeStoreDeps) {
    this.life = deps.life;
    this.newDocId = deps.clientIds ?? new ClientIdHolder();
    this.contracts = new AutoContractChooser(deps.lists);
    this.lockNotice = this.life.notice;
    this.lockNoticeTitle = this.life.noticeTitle;
    this.lockedByOther = this.life.readOnly;
  }

  /** The kind; every operation that needs it fails before an opening. */
  get kind(): TradeDocKind {
    const kind = untracked(this.kindValue);
    if (!kind) throw new Error(STORE_NOT_READY_TEXT);
    return kind;
  }

  // ---- opening ---------------------------------------------------------------------

  private begin(kind: TradeDocKind): void {
    this.kindValue.set(kind);
    this.life.use(kind.docType);
    this.reset();
  }

  async initNew(kind: TradeDocKind, internal = false): Promise<void> {
    this.begin(kind);
    this.open.beginNew();
    this.internal.set(internal);
    this.phase.set('loading');
    try {
      const info = await this.deps.tenant.load();
      const defaults = await resolveDocDefaults(this.deps.tenant, this.deps.lists, this.storage());
      const priceType = kind.hasPriceType ? info.defaultSalePriceType ?? null : null;
      this.header.update((h) => ({
        ...h,
        currencyId: textOf(info.baseCurrency?.id),
        currencyCode: textOf(info.baseCurrency?.code),
        organizationId: defaults.organization?.id ?? '',
        organizationName: defaults.organization?.name ?? '',
        warehouseId: defaults.warehouse?.id ?? '',
        warehouseName: defaults.warehouse?.name ?? '',
        priceTypeId: priceType?.id ?? '',
        priceTypeName: priceType?.name ?? '',
      }));
      void this.refreshRate();
    } catch (e) {
      this.error.set(formatApiError(e));
    } finally {
      this.phase.set('idle');
    }
  }

  async initCopy(kind: TradeDocKind, sourceId: string): Promise<void> {
    this.begin(kind);
    this.open.beginNew();
    this.phase.set('loading');
    try {
      const [row] = await Promise.all([this.deps.docs.get<Row>(kind.apiBase, sourceId), this.deps.tenant.load()]);
      await this.applyDoc(row);
      const moment = newDocMoment();
      this.id.set(null);
      this.docNo.set('');
      this.status.set('DRAFT');
      this.version.set(0);
      this.serverTotals.set(null);
      this.header.update((h) => ({ ...h, docDate: moment.docDate, docTime: moment.docTime, rateToBase: '', exchangeRate: '' }));
      this.loadedDocTime.set(null);
      this.docTimeEdited.set(false);
      this.dirty.set(true);
      void this.refreshRate();
    } catch (e) {
      this.error.set(formatApiError(e));
    } finally {
      this.phase.set('idle');
    }
  }

  async load(kind: TradeDocKind, id: string): Promise<void> {
    this.begin(kind);
    this.open.beginLoad(id);
    this.phase.set('loading');
    try {
      const [row] = await Promise.all([this.deps.docs.get<Row>(kind.apiBase, id), this.deps.tenant.load()]);
      await this.life.attach(id, textOf(row['status']));
      await this.applyDoc(row);
    } catch (e) {
      if (isNotFoundError(e)) this.missingState.set('NOT_FOUND');
      else this.error.set(formatApiError(e));
      this.open.fail();
    } finally {
      this.phase.set('idle');
    }
  }

  initMissing(kind: TradeDocKind): void {
    this.begin(kind);
    this.missingState.set('BAD_ID');
  }

  async reload(): Promise<void> {
    const id = this.id();
    const kind = this.kindValue();
    if (id && kind) await this.load(kind, id);
  }

  dispose(): void {
    this.life.dispose();
  }

  reset(): void {
    this.newDocId.reset();
    this.id.set(null);
    this.docNo.set('');
    this.status.set('DRAFT');
    this.version.set(0);
    this.header.set(emptyTradeDocHeader());
    this.internal.set(false);
    this.loadedDocTime.set(null);
    this.docTimeEdited.set(false);
    this.lines.set([]);
    this.payments.set([]);
    this.dirty.set(false);
    this.error.set(null);
    this.fieldErrors.set({});
    this.warnings.set([]);
    this.conflict.set(false);
    this.missingState.set(null);
    this.serverTotals.set(null);
    this.agentInactive.set(false);
    this.rateSeq++;
    this.rateLookup.set('idle');
    this.lineList.forgetAdded();
    this.contracts.invalidate();
    this.deps.reveal?.reset();
    // A fresh attach clears the lock notices without taking a lock.
    void this.life.attach('', null);
  }

  private storage(): Storage | null | undefined {
    return this.deps.storage;
  }

  private nameOf(kind: RefKind, id: string): string {
    if (!id) return '';
    return refNames.get(kind, id) ?? (refNames.isLoaded(kind) ? REF_NAME_MISSING : '');
  }

  private async applyDoc(row: Row): Promise<void> {
    const kind = this.kind;
    this.open.ready();
    this.id.set(textOf(row['id']) || null);
    this.docNo.set(textOf(row['doc_no']) || textOf(row['docNo']));
    this.status.set((textOf(row['status']) || 'DRAFT') as DocumentStatus);
    this.version.set(typeof row['version'] === 'number' ? row['version'] : 0);
    this.internal.set(row['is_intercompany'] === true);
    this.serverTotals.set({
      amountTotal: wireOf(row['amount_total']),
      vatTotal: wireOf(row['vat_total']),
      amountTotalBase: wireOf(row['amount_total_base']),
    });

    const kinds: RefKind[] = ['counterparty', 'warehouse', 'organization', 'currency'];
    if (kind.hasSalesAgent) kinds.push('employee');
    if (kind.hasPriceType) kinds.push('priceType');
    await ensureRefNames(this.deps.lists, kinds, [['counterparty', row['counterparty_id']]]);

    const moment = splitServerMoment(row['doc_date'], row['doc_time']);
    this.loadedDocTime.set(moment.docTime);
    this.docTimeEdited.set(false);

    const currencyId = textOf(row['currency_id']);
    const baseId = this.deps.tenant.baseCurrencyId();
    const agentId = kind.hasSalesAgent ? textOf(row['sales_agent_id']) : '';
    const priceTypeId = kind.hasPriceType ? textOf(row['price_type_id']) : '';
    const ids = {
      organizationId: textOf(row['organization_id']),
      warehouseId: textOf(row['warehouse_id']),
      counterpartyId: textOf(row['counterparty_id']),
      contractId: textOf(row['contract_id']),
    };
    this.header.set({
      docDate: moment.docDate,
      docTime: moment.docTime,
      ...ids,
      organizationName: this.nameOf('organization', ids.organizationId),
      warehouseName: this.nameOf('warehouse', ids.warehouseId),
      counterpartyName: this.nameOf('counterparty', ids.counterpartyId),
      contractName: '',
      currencyId,
      currencyCode: currencyId !== '' && currencyId === baseId ? this.deps.tenant.baseCurrencyCode() : this.nameOf('currency', currencyId),
      rateToBase: wireOf(row['rate_to_base']),
      exchangeRate: wireOf(row['exchange_rate']),
      comment: textOf(row['comment']),
      priceTypeId,
      priceTypeName: this.nameOf('priceType', priceTypeId),
      salesAgentId: agentId,
      salesAgentName: this.nameOf('employee', agentId),
    });
    this.rateSeq++;
    this.rateLookup.set(wireOf(row['rate_to_base']) !== '' ? 'ready' : 'idle');

    if (ids.contractId) await this.readContractName(ids.contractId);
    this.agentInactive.set(agentId ? await isAgentInactive(this.deps.lists, agentId) : false);

    const serverLines = Array.isArray(row['lines']) ? (row['lines'] as ServerTradeLine[]) : [];
    const lines = serverLines.map(tradeLineFromServer);
    await this.deps.products.ensure(lines.map((l) => l.productId));
    this.lines.set(lines.map((l) => this.decorate(l)));

    if (kind.hasPayments) {
      await ensureRefNames(this.deps.lists, ['paymentMethod', 'cashbox']);
      const payments = Array.isArray(row['payments']) ? (row['payments'] as Row[]) : [];
      this.payments.set(
        payments.map((p) => {
          const cashboxId = textOf(p['cashbox_id']);
          const methodId = textOf(p['payment_method_id']);
          return {
            ...newPaymentLine(),
            id: textOf(p['id']) || undefined,
            paymentMethodId: methodId,
            methodName: this.nameOf('paymentMethod', methodId),
            methodKind: '',
            ...(cashboxId ? { cashboxId } : {}),
            cashboxName: this.nameOf('cashbox', cashboxId),
            amount: wireOf(p['amount']),
          };
        }),
      );
    }
    this.dirty.set(false);
  }

  private async readContractName(contractId: string): Promise<void> {
    try {
      const rows = pageRows(
        await this.deps.lists.rows('catalogs.contracts', {
          filter: { logic: 'AND', filters: [{ field: 'id', op: 'in', value: [contractId] }] },
          limit: 1,
        }),
      );
      const name = textOf(rows[0]?.['name']);
      if (name && this.header().contractId === contractId) this.header.update((h) => ({ ...h, contractName: name }));
    } catch {
      // the contract keeps an empty name
    }
  }

  /** Names, SKU and the unit's current name and factor from the product cache. */
  private decorate(line: DocumentLine): DocumentLine {
    const ref = this.deps.products.peek(line.productId);
    if (!ref) return line;
    const unit = line.productUnitId ? this.deps.products.peekUnit(line.productId, line.productUnitId) : undefined;
    return {
      ...line,
      productName: ref.name,
      sku: ref.sku,
      baseUnitName: unitNameOf(ref.baseUnit),
      unitName: unit ? unitNameOf(unit) : line.unitName,
      conversionFactor: unit ? unitFactorOf(unit) : line.conversionFactor,
    };
  }

  // ---- header ----------------------------------------------------------------------

  private touch(): void {
    markDirty(this.dirty, this.error, this.conflict);
  }

  patchHeader(patch: Partial<TradeDocHeader>): void {
    this.header.update((h) => ({ ...h, ...patch }));
    if (patch.organizationId !== undefined) {
      const tenantId = untracked(this.deps.tenant.info)?.tenantId ?? null;
      const organization = { id: patch.organizationId, name: patch.organizationName ?? this.header().organizationName };
      if (this.deps.storage === undefined) writeLastOrganization(tenantId, organization);
      else writeLastOrganization(tenantId, organization, this.deps.storage);
    }
    this.touch();
  }

  setDocMoment(typed: string): string | null {
    const h = this.header();
    const parsed = parseDocMomentInput(typed, h.docTime);
    if (!parsed) {
      const message = (typed ?? '').trim() === '' ? DATE_REQUIRED_TEXT : DATE_FORMAT_TEXT;
      this.setFieldError('docDate', message);
      return message;
    }
    this.docTimeEdited.set(nextTimeEdited(this.docTimeEdited(), h.docTime, parsed.docTime));
    this.header.update((x) => ({ ...x, docDate: parsed.docDate, docTime: parsed.docTime }));
    this.setFieldError('docDate', null);
    this.touch();
    if (parsed.docDate !== h.docDate) void this.refreshRate();
    return null;
  }

  setFieldError(field: TradeHeaderField, message: string | null): void {
    const old = this.fieldErrors()[field];
    const next = { ...this.fieldErrors() };
    if (message) next[field] = message;
    else delete next[field];
    this.fieldErrors.set(next);
    if (!message && old !== undefined && this.error() === old) this.error.set(null);
  }

  setComment(value: string): void {
    this.patchHeader({ comment: value });
    this.setFieldError('comment', commentTooLong(value));
  }

  setCounterparty(id: string, name: string): void {
    const changed = id !== this.header().counterpartyId;
    this.patchHeader(changed ? { counterpartyId: id, counterpartyName: name, contractId: '', contractName: '' } : { counterpartyName: name });
    if (changed) {
      this.contracts.start(
        id,
        (cp) => this.header().counterpartyId === cp && this.header().contractId === '' && this.editable(),
        (c) => this.setContract(c.id, c.name),
      );
    }
  }

  autoContractSettled(): Promise<void> {
    return this.contracts.settled();
  }

  setContract(id: string, name: string): void {
    this.patchHeader({ contractId: id, contractName: name });
  }

  clearContract(): void {
    this.patchHeader({ contractId: '', contractName: '' });
  }

  setCurrency(id: string, code: string): void {
    if (id === this.header().currencyId) return;
    this.patchHeader({ currencyId: id, currencyCode: code, rateToBase: '', exchangeRate: '' });
    void this.refreshRate();
  }

  /** Looks the rate up again; a stale answer (the date or currency moved on) is dropped. */
  async refreshRate(): Promise<void> {
    const seq = ++this.rateSeq;
    const { currencyId, docDate } = this.header();
    const rates = this.deps.rates;
    if (!rates || !currencyId || !docDate) {
      this.rateLookup.set('idle');
      return;
    }
    this.rateLookup.set('loading');
    try {
      const answer = await rates.effective(currencyId, docDate);
      if (seq !== this.rateSeq) return;
      const rateToBase = answer?.found ? wireOf(answer.rateToBase) : '';
      if (rateToBase === '') {
        this.header.update((h) => ({ ...h, rateToBase: '', exchangeRate: '' }));
        this.rateLookup.set('missing');
        return;
      }
      const quoted = answer.rate && typeof answer.rate === 'object' ? wireOf((answer.rate as Row)['rate']) : wireOf(answer.rate);
      this.header.update((h) => ({ ...h, rateToBase, exchangeRate: quoted }));
      this.rateLookup.set('ready');
    } catch {
      if (seq === this.rateSeq) this.rateLookup.set('idle');
    }
  }

  setSalesAgent(id: string, name: string): void {
    if (!this.kind.hasSalesAgent) return;
    this.patchHeader({ salesAgentId: id, salesAgentName: name });
    this.agentInactive.set(false);
  }

  clearSalesAgent(): void {
    this.setSalesAgent('', '');
  }

  /** Sets the price type and fills the empty prices from it, line after line. */
  async setPriceType(id: string, name: string): Promise<void> {
    this.patchHeader({ priceTypeId: id, priceTypeName: name });
    for (const line of this.lines()) {
      if (line.productId && line.price.trim() === '') await this.fillLinePrice(line.key, line.productId, line.productUnitId);
    }
  }

  clearPriceType(): void {
    this.patchHeader({ priceTypeId: '', priceTypeName: '' });
  }

  // ---- lines -----------------------------------------------------------------------

  private lineOf(key: string): DocumentLine | undefined {
    return this.lineList.find(key);
  }

  private updateLine(key: string, change: (line: DocumentLine) => DocumentLine): boolean {
    return this.lineList.update(key, change);
  }

  addLine(): string {
    return this.lineList.add();
  }

  isBlankLine(line: DocumentLine): boolean {
    return (
      !line.productId &&
      !line.productUnitId &&
      !line.barcode &&
      line.enteredQuantity.trim() === '' &&
      line.price.trim() === ''
    );
  }

  canDiscardLine(row: { readonly key: string }): boolean {
    return this.lineList.canDiscard(row.key);
  }

  discardLine(key: string): void {
    this.lineList.discard(key);
  }

  removeLines(keys: readonly string[]): void {
    this.lineList.remove(keys);
  }

  moveLine(key: string, dir: number): boolean {
    return this.lineList.move(key, dir);
  }

  /** Quantity or price as typed; returns the refusal or null. */
  setLineNumber(key: string, field: LineNumberField, typed: string): string | null {
    const check =
      field === 'enteredQuantity'
        ? validateDecimalInput(typed, { maxScale: QTY_SCALE, maxIntDigits: QTY_MAX_INT_DIGITS, label: 'Miqdor' })
        : validateDecimalInput(typed, { maxScale: this.priceScale(), maxIntDigits: PRICE_MAX_INT_DIGITS, label: 'Narx' });
    if (!check.ok) {
      this.updateLine(key, (l) => withFieldError(l, field, check.message));
      return check.message;
    }
    const value = check.value;
    const notPositive = field === 'enteredQuantity' && value !== '' && !new MoneyDecimal(value).gt(0);
    this.updateLine(key, (l) => {
      const written = { ...l, [field]: value } as DocumentLine;
      if (notPositive) return withFieldError(written, field, QTY_NOT_POSITIVE_TEXT);
      return clearFieldErrors(written, [field, 'lineTotal'], true);
    });
    this.touch();
    return notPositive ? QTY_NOT_POSITIVE_TEXT : null;
  }

  /** The price back from a typed line total (VAT included); the total itself is not kept. */
  setLineTotal(key: string, typed: string): string | null {
    const check = validateDecimalInput(typed, { maxScale: MONEY_SCALE, maxIntDigits: AMOUNT_MAX_INT_DIGITS, label: 'Summa', required: true });
    if (!check.ok) {
      const message = (typed ?? '').trim() === '' ? LINE_TOTAL_REQUIRED_TEXT : check.message;
      this.updateLine(key, (l) => withFieldError(l, 'lineTotal', message));
      return message;
    }
    const line = this.lineOf(key);
    if (!line) return null;
    const price = unitPriceFromTotal(check.value, line.enteredQuantity, line.vatRate, this.priceScale());
    if (price === null) {
      this.updateLine(key, (l) => withFieldError(l, 'lineTotal', NEED_QTY_FOR_TOTAL_TEXT));
      return NEED_QTY_FOR_TOTAL_TEXT;
    }
    this.updateLine(key, (l) => clearFieldErrors({ ...l, price: trimZeros(price) }, ['lineTotal', 'price'], true));
    this.touch();
    return null;
  }

  clearLineProduct(key: string): void {
    const line = this.lineOf(key);
    if (!line || !line.productId) return;
    this.updateLine(key, (l) =>
      clearFieldErrors(
        patchLine(l, {
          productId: '',
          productName: '',
          sku: '',
          productUnitId: '',
          unitName: '',
          baseUnitName: '',
          barcode: '',
          barcodeId: undefined,
          conversionFactor: '1',
          vatRate: null,
        }),
        ['unitName'],
        true,
      ),
    );
    this.touch();
  }

  async setProduct(key: string, row: PickedProductRow): Promise<void> {
    const product = await this.deps.products.adopt(row);
    this.applyProduct(key, product);
    const line = this.lineOf(key);
    if (line?.productId) await this.fillLinePrice(key, line.productId, line.productUnitId);
  }

  applyProduct(key: string, product: ProductRef): void {
    const unit = product.baseUnit ?? product.units[0] ?? null;
    this.updateLine(key, (l) =>
      patchLine(l, {
        productId: product.id,
        productName: product.name,
        sku: product.sku,
        productUnitId: textOf(unit?.['id']),
        unitName: unitNameOf(unit),
        baseUnitName: unitNameOf(product.baseUnit),
        conversionFactor: unit ? unitFactorOf(unit) : '1',
        vatRate: product.vatRate,
        barcode: '',
        barcodeId: undefined,
        fieldErrors: withoutErrors(l.fieldErrors, ['productName', ...(unit ? (['unitName'] as const) : [])]),
        error: unit ? undefined : PRODUCT_WITHOUT_UNIT_TEXT,
      }),
    );
    this.touch();
    if (!unit) this.error.set(productWithoutUnitError(product.name));
  }

  setUnit(key: string, unitId: string): void {
    const line = this.lineOf(key);
    if (!line) return;
    const unit = this.deps.products.peekUnit(line.productId, unitId);
    if (!unit) return;
    const changed = unitId !== line.productUnitId;
    this.updateLine(key, (l) =>
      patchLine(l, {
        productUnitId: unitId,
        unitName: unitNameOf(unit),
        conversionFactor: unitFactorOf(unit),
        ...(changed ? { barcode: '', barcodeId: undefined } : {}),
        fieldErrors: withoutErrors(l.fieldErrors, ['unitName']),
      }),
    );
    this.touch();
  }

  async setUnitRefillPrice(key: string, unitId: string): Promise<void> {
    this.setUnit(key, unitId);
    const line = this.lineOf(key);
    if (!line || line.productUnitId !== unitId) return;
    this.updateLine(key, (l) => ({ ...l, price: '' }));
    await this.fillLinePrice(key, line.productId, unitId);
  }

  unitOptions(key: string): UnitOption[] {
    const line = this.lineOf(key);
    const ref = line?.productId ? this.deps.products.peek(line.productId) : undefined;
    if (!ref) return [];
    return ref.units.map((u) => ({ id: textOf(u['id']), label: unitNameOf(u), hint: `×${unitFactorOf(u)}` }));
  }

  /** Adds a scanned product: the same product and unit raise the quantity of its line by one. */
  async addByBarcode(hit: BarcodeHit): Promise<void> {
    const productId = textOf(hit.product_id);
    await this.deps.products.ensure([productId]);
    const unitId = textOf(hit.product_unit_id);
    const same = this.lines().find((l) => l.productId === productId && l.productUnitId === unitId);
    if (same) {
      const qty = same.enteredQuantity.trim() === '' ? '1' : new MoneyDecimal(same.enteredQuantity).plus(1).toString();
      this.setLineNumber(same.key, 'enteredQuantity', qty);
      return;
    }
    const ref = this.deps.products.peek(productId);
    const line: DocumentLine = {
      ...newTradeLine(),
      productId,
      productName: ref?.name || textOf(hit.product_name),
      sku: ref?.sku ?? '',
      productUnitId: unitId,
      unitName: textOf(hit.unit_name),
      baseUnitName: unitNameOf(ref?.baseUnit),
      conversionFactor: this.hitFactor(hit, ref),
      barcode: textOf(hit.barcode),
      ...(textOf(hit.barcode_id) ? { barcodeId: textOf(hit.barcode_id) } : {}),
      enteredQuantity: '1',
      vatRate: ref?.vatRate ?? null,
    };
    this.lines.update((lines) => [...lines, line]);
    this.touch();
    await this.fillLinePrice(line.key, productId, unitId);
  }

  private hitFactor(hit: BarcodeHit, ref: ProductRef | undefined): string {
    const own = wireOf(hit.conversion_factor);
    if (own !== '') return trimZeros(own);
    const unitId = textOf(hit.product_unit_id);
    const unit = ref && unitId ? this.deps.products.peekUnit(ref.id, unitId) : undefined;
    return unit ? unitFactorOf(unit) : '1';
  }

  /** The barcode option of the product cell was picked. */
  async setProductByBarcode(key: string, hit: BarcodeHit): Promise<void> {
    const productId = textOf(hit.product_id);
    try {
      await this.deps.products.ensure([productId]);
    } catch {
      // the hit's own texts are used
    }
    const ref = this.deps.products.peek(productId);
    const unitId = textOf(hit.product_unit_id);
    this.updateLine(key, (l) =>
      patchLine(l, {
        productId,
        productName: ref?.name || textOf(hit.product_name),
        sku: ref?.sku ?? '',
        productUnitId: unitId,
        unitName: textOf(hit.unit_name),
        conversionFactor: this.hitFactor(hit, ref),
        barcode: textOf(hit.barcode),
        barcodeId: textOf(hit.barcode_id) || undefined,
        baseUnitName: unitNameOf(ref?.baseUnit),
        vatRate: ref?.vatRate ?? null,
        fieldErrors: withoutErrors(l.fieldErrors, ['productName', 'unitName']),
        error: undefined,
      }),
    );
    this.touch();
    await this.fillLinePrice(key, productId, unitId);
  }

  async addResolvedLine(productId: string, unitId: string | null): Promise<string | null> {
    await this.deps.products.ensure([productId]);
    const ref = this.deps.products.peek(productId);
    if (!ref) return null;
    const unit = unitId ? this.deps.products.peekUnit(productId, unitId) : ref.baseUnit;
    if (!unit) return null;
    const line: DocumentLine = {
      ...newTradeLine(),
      productId,
      productName: ref.name,
      sku: ref.sku,
      productUnitId: textOf(unit['id']),
      unitName: unitNameOf(unit),
      baseUnitName: unitNameOf(ref.baseUnit),
      conversionFactor: unitFactorOf(unit),
      vatRate: ref.vatRate,
    };
    this.lines.update((lines) => [...lines, line]);
    this.touch();
    await this.fillLinePrice(line.key, productId, line.productUnitId);
    return line.key;
  }

  /** Fills an empty price from the kind's source; failures leave the price as it was. */
  async fillLinePrice(key: string, productId: string, unitId: string): Promise<void> {
    const kind = this.kindValue();
    const line = this.lineOf(key);
    if (!kind || !line || !productId || line.price.trim() !== '') return;
    try {
      if (kind.linePriceSource === 'priceType') {
        const priceTypeId = this.header().priceTypeId;
        if (!priceTypeId) return;
        const answer = await this.deps.lookups.currentPrice({
          productId,
          priceTypeId,
          productUnitId: unitId || null,
          onDate: this.header().docDate || null,
        });
        const price = wireOf(answer?.price);
        if (price === '') return;
        const now = this.lineOf(key);
        if (answer.source === 'base' && (!now || !isBaseUnitLine(now))) return;
        this.writeFetchedPrice(key, price);
      } else {
        const answer = await this.deps.lookups.lastPrices(productId);
        const last = answer?.['lastPurchase'] as Row | null | undefined;
        if (!last || typeof last !== 'object') return;
        const now = this.lineOf(key);
        if (!now || !now.productUnitId) return;
        if (textOf(last['productUnitId']) !== now.productUnitId || textOf(last['currencyId']) !== this.header().currencyId) return;
        const price = wireOf(last['price']);
        if (price !== '') this.writeFetchedPrice(key, price);
      }
    } catch {
      // a price that cannot be read stays empty
    }
  }

  private writeFetchedPrice(key: string, raw: string): void {
    const price = trimZeros(raw);
    const check = validateDecimalInput(price, { maxScale: this.priceScale(), maxIntDigits: PRICE_MAX_INT_DIGITS, label: 'Narx' });
    if (!check.ok) {
      this.updateLine(key, (l) => withFieldError(l, 'price', check.message));
      return;
    }
    this.updateLine(key, (l) => (l.price.trim() === '' ? { ...l, price: check.value } : l));
  }

  async refreshProductRefs(): Promise<void> {
    const refreshed = await this.deps.products.refreshStale(this.lines().map((l) => l.productId));
    if (refreshed.size === 0) return;
    this.lines.update((lines) =>
      lines.map((l) => {
        if (!refreshed.has(l.productId)) return l;
        const ref = this.deps.products.peek(l.productId);
        if (!ref) return l;
        const unit = l.productUnitId ? this.deps.products.peekUnit(l.productId, l.productUnitId) : undefined;
        return {
          ...l,
          productName: ref.name !== '' ? ref.name : l.productName,
          sku: ref.sku,
          unitName: unit ? unitNameOf(unit) : l.unitName,
          baseUnitName: ref.baseUnit ? unitNameOf(ref.baseUnit) : l.baseUnitName,
        };
      }),
    );
  }

  // ---- payments --------------------------------------------------------------------

  addPayment(): string {
    const line = newPaymentLine();
    this.payments.update((p) => [...p, line]);
    this.touch();
    return line.key;
  }

  removePayment(key: string): void {
    this.payments.update((p) => p.filter((x) => x.key !== key));
    this.touch();
  }

  setPaymentAmount(key: string, typed: string): string | null {
    const check = validateDecimalInput(typed, { maxScale: MONEY_SCALE, maxIntDigits: AMOUNT_MAX_INT_DIGITS, label: "To'lov summasi" });
    if (!check.ok) return check.message;
    this.payments.update((list) =>
      list.map((p) => {
        if (p.key !== key) return p;
        const { error: _gone, ...rest } = p;
        return { ...rest, amount: check.value };
      }),
    );
    this.touch();
    return null;
  }

  setPaymentMethod(
    key: string,
    method: { readonly id: string; readonly name: string; readonly kind?: string | null },
    cashbox?: { readonly id: string; readonly name: string } | null,
  ): void {
    this.payments.update((list) =>
      list.map((p) => {
        if (p.key !== key) return p;
        const { cashboxId: _old, ...rest } = p;
        return {
          ...rest,
          paymentMethodId: method.id,
          methodName: method.name,
          methodKind: method.kind ?? '',
          ...(cashbox?.id ? { cashboxId: cashbox.id } : {}),
          cashboxName: cashbox?.name ?? '',
        };
      }),
    );
    this.touch();
  }

  /** The payments panel writes the problem it sees on a payment line. */
  setPaymentError(key: string, problem: string | null): void {
    this.payments.update((list) =>
      list.map((p) => {
        if (p.key !== key) return p;
        const { error: _old, ...rest } = p;
        return problem ? { ...rest, error: problem } : rest;
      }),
    );
  }

  // ---- validation and the save body ------------------------------------------------

  validate(): string | null {
    const h = this.header();
    const errors = this.fieldErrors();
    if (!h.docDate) return DATE_REQUIRED_TEXT;
    if (errors.docDate) return errors.docDate;
    if (!h.organizationId) return ORGANIZATION_REQUIRED_TEXT;
    if (!h.warehouseId) return WAREHOUSE_REQUIRED_TEXT;
    if (!h.counterpartyId) return requiredPartyText(this.counterpartyLabel());
    if (!h.currencyId) return CURRENCY_REQUIRED_TEXT;
    const lines = this.lines();
    for (let i = 0; i < lines.length; i++) {
      const problem = this.lineProblem(lines[i]);
      if (problem) return lineText(i + 1, problem);
    }
    if (this.kindValue()?.hasPayments) {
      const payments = this.payments();
      for (let i = 0; i < payments.length; i++) if (payments[i].error) return paymentText(i + 1, payments[i].error!);
    }
    const rest = Object.values(errors).find((v) => typeof v === 'string' && v !== '');
    return rest ?? null;
  }

  private lineProblem(line: DocumentLine): string | null {
    if (!line.productId) return LINE_NO_PRODUCT;
    if (!line.productUnitId) return LINE_NO_UNIT;
    if (line.enteredQuantity.trim() === '') return LINE_NO_QTY;
    const qty = validateDecimalInput(line.enteredQuantity, { maxScale: QTY_SCALE, maxIntDigits: QTY_MAX_INT_DIGITS, positive: true, label: 'Miqdor' });
    if (!qty.ok) return qty.message;
    if (line.price.trim() === '') return LINE_NO_PRICE;
    return firstFieldError(line);
  }

  ensurePostable(): boolean {
    if (this.lines().length > 0) return true;
    this.error.set(DOC_VALIDATION_TEXTS.noLines);
    return false;
  }

  toPayload(): Payload {
    const kind = this.kind;
    const h = this.header();
    const vat = this.anyVatPayer();
    const body: Record<string, unknown> = {
      docDate: h.docDate,
      ...docTimePayload(h.docTime, this.loadedDocTime(), this.docTimeEdited()),
      organizationId: h.organizationId,
      warehouseId: h.warehouseId,
      counterpartyId: h.counterpartyId,
      currencyId: h.currencyId,
      lines: this.lines().map((l) => ({
        productId: l.productId,
        productUnitId: l.productUnitId,
        enteredQuantity: l.enteredQuantity,
        price: l.price,
        ...(vat && l.vatRate !== null && l.vatRate !== '' ? { vatRate: l.vatRate } : {}),
        ...(l.barcodeId ? { barcodeId: l.barcodeId } : {}),
        ...(l.barcode ? { scannedBarcode: l.barcode } : {}),
      })),
    };
    if (h.contractId) body['contractId'] = h.contractId;
    const comment = h.comment.trim();
    if (comment) body['comment'] = comment;
    if (kind.hasPriceType && h.priceTypeId) body['priceTypeId'] = h.priceTypeId;
    if (kind.hasSalesAgent && h.salesAgentId) body['salesAgentId'] = h.salesAgentId;
    if (kind.hasPayments) {
      body['payments'] = this.countedPayments().map((p) => ({
        paymentMethodId: p.paymentMethodId,
        amount: p.amount,
        ...(p.cashboxId ? { cashboxId: p.cashboxId } : {}),
      }));
    }
    return body;
  }

  // ---- life cycle ------------------------------------------------------------------

  async save(): Promise<boolean> {
    if (this.busy() || this.missing() || this.open.pending() || !this.kindValue()) return false;
    const kind = this.kind;
    const warnings: string[] = [];
    const lines = splitBlankLines(this.lines(), (l) => this.isBlankLine(l));
    if (lines.dropped > 0) {
      this.lines.set(lines.kept);
      warnings.push(droppedBlankLinesText(lines.dropped));
    }
    const payments = splitBlankLines(this.payments(), (p) => isBlankPayment(p));
    if (payments.dropped > 0) {
      this.payments.set(payments.kept);
      warnings.push(droppedPaymentsText(payments.dropped));
    }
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
    try {
      const body = this.toPayload();
      const id = this.id();
      let answer: DocumentAnswer;
      if (id) {
        answer = await this.deps.docs.update<DocumentAnswer>(kind.apiBase, id, this.version(), body);
        await this.applyDoc(answer);
      } else {
        answer = await this.deps.docs.create<DocumentAnswer>(kind.apiBase, body, this.newDocId.take());
        await this.applyDoc(answer);
        this.newDocId.reset();
        await this.life.attach(answer.id, answer.status);
      }
      this.deps.reveal?.reset();
      return true;
    } catch (e) {
      this.applyError(e);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  async post(): Promise<boolean> {
    if (this.busy() || !this.kindValue()) return false;
    let kept: readonly string[] = [];
    if (this.dirty() || this.isNew()) {
      if (!(await this.save())) return false;
      kept = this.warnings();
    }
    if (!this.ensurePostable()) return false;
    const id = this.id();
    if (!id) return false;
    const kind = this.kind;
    this.error.set(null);
    this.conflict.set(false);
    this.phase.set('posting');
    const sent = this.version();
    try {
      const done = await sendLifecycle(
        () => this.deps.docs.post(kind.apiBase, id, sent),
        () => this.deps.docs.get<Row>(kind.apiBase, id),
        'POSTED',
        sent,
        (e) => this.applyError(e),
      );
      if (!done) return false;
      this.warnings.set([...kept, ...done.warnings]);
      if (this.deps.toasts) showLifecycleWarnings(this.deps.toasts, done.warnings, POST_RESULT_TITLE);
      await this.showAfter(done.row, 'POSTED', AFTER_POST_READ_FAILED_TEXT);
      this.life.release();
      return true;
    } finally {
      this.phase.set('idle');
    }
  }

  async unpost(): Promise<boolean> {
    const id = this.id();
    if (this.busy() || !id || !this.kindValue()) return false;
    const kind = this.kind;
    this.error.set(null);
    this.conflict.set(false);
    this.phase.set('posting');
    const sent = this.version();
    try {
      const done = await sendLifecycle(
        () => this.deps.docs.unpost(kind.apiBase, id, sent),
        () => this.deps.docs.get<Row>(kind.apiBase, id),
        'DRAFT',
        sent,
        (e) => this.applyError(e),
      );
      if (!done) return false;
      this.warnings.set(done.warnings);
      if (this.deps.toasts) showLifecycleWarnings(this.deps.toasts, done.warnings, UNPOST_RESULT_TITLE);
      await this.showAfter(done.row, 'DRAFT', AFTER_UNPOST_READ_FAILED_TEXT);
      await this.life.attach(id, this.status());
      return true;
    } finally {
      this.phase.set('idle');
    }
  }

  /** Shows the given row or the document read again; a failed read leaves the target status and offers a reload. */
  private async showAfter(row: Row | null, target: DocumentStatus, failedText: string): Promise<void> {
    try {
      const doc = row ?? (await this.deps.docs.get<Row>(this.kind.apiBase, this.id()!));
      await this.applyDoc(doc);
    } catch {
      this.status.set(target);
      this.error.set(failedText);
      this.conflict.set(true);
    }
  }

  /** Marks the document for deletion. */
  async cancel(): Promise<boolean> {
    return this.markStep((id, version) => this.life.cancel(id, version));
  }

  async unmark(): Promise<boolean> {
    return this.markStep((id, version) => this.life.unmark(id, version));
  }

  private async markStep(run: (id: string, version: number) => Promise<unknown>): Promise<boolean> {
    const id = this.id();
    if (this.busy() || !id || !this.kindValue()) return false;
    this.error.set(null);
    this.conflict.set(false);
    this.phase.set('saving');
    try {
      await run(id, this.version());
      await this.applyDoc(await this.deps.docs.get<Row>(this.kind.apiBase, id));
      return true;
    } catch (e) {
      this.applyError(e);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  async purge(): Promise<boolean> {
    const id = this.id();
    if (!id || this.status() !== 'CANCELLED' || this.busy() || this.dirty()) return false;
    return this.life.purge(id, this.version(), this.docNo());
  }

  private applyError(e: unknown): void {
    const message = formatApiError(e);
    this.error.set(message);
    if (versionConflictActual(e) !== null) this.conflict.set(true);
    const index = errorLineIndex(e);
    if (index !== null) {
      const key = this.lines()[index]?.key;
      if (key) this.updateLine(key, (l) => ({ ...l, error: message }));
    }
  }

  // ---- local drafts ----------------------------------------------------------------

  exportDraft(): TradeDraftState {
    return { header: this.header(), lines: this.lines(), payments: this.payments(), internal: this.internal() };
  }

  importDraft(state: unknown): void {
    if (!state || typeof state !== 'object' || Array.isArray(state)) return;
    const s = state as Record<string, unknown>;
    if (s['header'] && typeof s['header'] === 'object' && !Array.isArray(s['header'])) {
      this.header.set({ ...emptyTradeDocHeader(), ...(s['header'] as Partial<TradeDocHeader>) });
    }
    if (Array.isArray(s['lines'])) {
      // The draft's keys come from an earlier page whose counter started anew: fresh ones cannot collide.
      const lines = (s['lines'] as DocumentLine[]).map((l) => ({ ...l, key: newTradeLine().key }));
      this.lines.set(lines);
      void this.deps.products.ensure(lines.map((l) => l.productId)).catch(() => undefined);
    }
    if (Array.isArray(s['payments'])) {
      this.payments.set((s['payments'] as TradePaymentLine[]).map((p) => ({ ...p, key: newPaymentLine().key })));
    }
    if (typeof s['internal'] === 'boolean') this.internal.set(s['internal']);
    this.touch();
  }
}
