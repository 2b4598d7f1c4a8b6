/*
 * Keeps one sale or goods receipt as signals and moves it between three shapes: the server's row,
 * the editable header, lines and payments, and the save body. An opening sets the kind first, then
 * begins afresh, then fills the signals from tenant defaults, a source document or a saved row.
 * User edits go through the header, line and payment setters, while rate, contract and price
 * lookups run beside them and write back later. Because those answers can arrive late, the price
 * and contract steps check the current line or header again before they write. Validation, totals
 * and the save body read the same signals, so they see one state.
 */
import { computed, signal, untracked } from '@angular/core';
import type { DocumentAnswer, DocumentCalls, Payload } from '../../../core/documents/document-calls';
import type { DocumentStatus } from '../../../core/documents/document-lifecycle';
import { editorCallsAt } from '../../../core/documents/doc-editor-store';
import { ProductLinedDocEditorStore } from '../../../core/documents/product-lined-doc-editor-store';
import { openDocCopy, openSavedDoc } from '../../../core/documents/doc-openings';
import { ClientIdHolder } from '../../../core/documents/drafts/client-id-holder';
import { newDocMoment, splitServerMoment } from '../../../core/documents/header/doc-moment';
import { resolveDocDefaults } from '../../../core/documents/header/doc-defaults';
import { writeLastOrganization } from '../../../core/documents/header/last-organization';
import { droppedBlankLinesText, splitBlankLines } from '../../../core/documents/lines/blank-lines';
import { isBlankPayment, newPaymentLine, newTradeLine, tradeLineFromServer } from '../../../core/documents/lines/create-doc-line';
import { docTotals, shownBaseAmount } from '../../../core/documents/lines/doc-line-math';
import type { DocumentLine, ServerTradeLine } from '../../../core/documents/lines/document-line';
import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { AMOUNT_MAX_INT_DIGITS, MONEY_SCALE, MoneyDecimal, PRICE_MAX_INT_DIGITS } from '../../../core/decimal/money-decimal';
import { formatApiError, isNotFoundError } from '../../../core/errors/error-map';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { Row } from '../../../core/reference/answer-rows';
import { pageRows } from '../../../core/reference/lists-api';
import type { CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import { cachedRefName, ensureRefNames, refNames, type RefKind } from '../../../core/reference/lookups/ref-names';
import type { ProductRef } from '../../../core/reference/products/product-ref-cache';
import { AutoContractPicker } from '../../../core/documents/auto-contract-picker';
import type { BarcodeHit, PickedProductRow } from '../../../core/documents/editor-store-facts';
import { HeadCurrency } from '../../../core/documents/head-currency';
import type { ProductDocStoreDeps, ServerTotals } from '../../../core/documents/product-doc-store-deps';
import { baseQtyLabelOf, patchLine, textOf, unitFactorOf, unitNameOf, wireOf, withFieldError, withoutErrors } from '../../../core/documents/lines/line-fields';
import { docTitle, headerPayload, headerProblem, linesProblem, readDraft, remainingFieldError, tradeLineProblem } from '../../../core/documents/header/doc-header-fields';
import { pricedLinePayload } from '../../../shared/editor/priced-line-payload';
import type { DocPhase } from '../../../core/documents/doc-store-steps';
import { type LineNumberField, ProductLines, type ProductCache, type UnitOption } from '../../../core/documents/lines/product-lines';
import { isAgentInactive } from './sales-agent-check';
import { TradeDocHeader, TradeDocKind, TradeHeaderField, TradePaymentLine, emptyTradeDocHeader } from './trade-doc-kinds';
import {
  AGENT_GONE_NEW_TEXT,
  AGENT_GONE_TEXT,
  CURRENCY_REQUIRED_TEXT,
  FOREIGN_CURRENCY_NOTICE,
  INTERNAL_RECEIPT_COUNTERPARTY_LABEL,
  INTERNAL_SALE_COUNTERPARTY_LABEL,
  STORE_NOT_READY_TEXT,
  droppedPaymentsText,
  missingTitle,
  paymentText,
} from '../../../core/documents/trade-doc-texts';

export type EditorPhase = DocPhase;
/**
 * BAD_ID is set by initMissing without any request; NOT_FOUND is set by load when the server's
 * answer is a not-found error. Either value makes missing() true, which blocks saving and changes
 * the title.
 */
export type MissingState = 'BAD_ID' | 'NOT_FOUND';
export type { LineNumberField, ProductCache, UnitOption };

/**
 * Narrowed to the calls this store makes, so a fake has to supply just these two.
 */
export type TradeLookups = Pick<CatalogLookupsApi, 'currentPrice' | 'lastPrices'>;
export type TradeDocCalls = Pick<DocumentCalls, 'create' | 'get' | 'update' | 'post' | 'unpost'>;

/** Everything the store talks to; the screen's provider takes them from the injector, tests pass fakes. */
export interface TradeStoreDeps extends ProductDocStoreDeps {
  readonly docs: TradeDocCalls;
  readonly lookups: TradeLookups;
}

export type { ServerTotals };

/**
 * What a local draft carries. The document id, number, status and version are not part of it, so
 * they come from the opening and not from the draft.
 */
export interface TradeDraftState {
  readonly header: TradeDocHeader;
  readonly lines: readonly DocumentLine[];
  readonly payments: readonly TradePaymentLine[];
  readonly internal: boolean;
}

/**
 * True when the line is counted in the product's base unit: no unit id, an empty factor, or a
 * factor numerically equal to 1, so "1.000" passes and "12" does not. A factor the decimal
 * constructor throws on counts as not base, which keeps a base-unit price off the line.
 */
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
export class DocumentEditorStore extends ProductLinedDocEditorStore<TradeDocHeader, TradeHeaderField, TradeStoreDeps> {
  /**
   * Null until the first opening. Templates can read kindState in that time, while the kind getter
   * throws.
   */
  private readonly kindValue = signal<TradeDocKind | null>(null);
  readonly kindState = this.kindValue.asReadonly();

  readonly internal = signal(false);
  readonly payments = signal<readonly TradePaymentLine[]>([]);
  readonly missingState = signal<MissingState | null>(null);
  /**
   * Totals as the server sent them with the last applied row; null for a new document and for a
   * copy. They are kept apart from totals, which is worked out live from the lines.
   */
  readonly serverTotals = signal<ServerTotals | null>(null);
  readonly agentInactive = signal(false);
  /**
   * The initializer reads this.header and this.deps, which exist only because field initializers
   * run after super() returns. Header changes it makes through the patchHeader callback mark the
   * document dirty like a user's edit.
   */
  private readonly currency = new HeadCurrency({
    header: this.header,
    patchHeader: (patch) => this.patchHeader(patch),
    tenant: this.deps.tenant,
    rates: this.deps.rates,
    codeOf: (id) => refNames.get('currency', id) ?? '',
  });
  private readonly rate = this.currency.lookup;
  readonly rateLookup = this.rate.state;

  readonly newDocId: ClientIdHolder;

  private readonly contracts: AutoContractPicker;
  protected readonly productLines: ProductLines;

  readonly missing = computed(() => this.missingState() !== null);
  /**
   * False for a receipt and also while the kind is still null, so false alone does not prove that
   * a receipt is open.
   */
  readonly isSaleSide = computed(() => this.kindValue()?.key === 'sale');
  readonly baseCurrencyCode = computed(() => this.deps.tenant.baseCurrencyCode());
  readonly foreignCurrency = this.currency.foreign;
  readonly wholeSum = computed(() => this.isSaleSide() && !this.foreignCurrency());
  /**
   * Needs both a kind with a sales agent and the tenant feature. It governs what is shown:
   * toPayload looks at the kind alone, so an agent already on the document is still sent when the
   * field is hidden.
   */
  readonly salesAgentVisible = computed(() => (this.kindValue()?.hasSalesAgent ?? false) && this.deps.tenant.featureCustomerOrders());
  readonly priceScale = computed(() => this.deps.tenant.priceScale());
  readonly anyVatPayer = computed(() => this.deps.tenant.anyVatPayer());

  /** The payment lines that count: not blank. */
  private readonly countedPayments = computed(() => this.payments().filter((p) => !isBlankPayment(p)));

  /**
   * An empty rate is passed as '1' here, so live totals can be worked out before a rate is known.
   * Blank payments are filtered out first and do not reach the sum.
   */
  readonly totals = computed(() =>
    docTotals({
      lines: this.lines(),
      rateToBase: this.header().rateToBase || '1',
      payments: this.countedPayments().map((p) => p.amount),
      wholeSum: this.wholeSum(),
    }),
  );
  /**
   * Gets the rate as it stands, without the '1' fallback used for totals, together with the
   * server's base amount and the dirty flag, so the helper can tell a stored figure from one made
   * stale by edits.
   */
  readonly shownAmountTotalBase = computed(() =>
    shownBaseAmount({
      serverBase: this.serverTotals()?.amountTotalBase,
      dirty: this.dirty(),
      liveAmount: this.totals().amountTotal,
      rateToBase: this.header().rateToBase,
    }),
  );
  readonly serverRateText = this.currency.serverRateText;
  readonly rateMissingText = this.currency.rateMissingText;
  readonly notices = computed(() => {
    const out: string[] = [];
    if (this.salesAgentVisible() && this.agentInactive()) out.push(this.isNew() ? AGENT_GONE_NEW_TEXT : AGENT_GONE_TEXT);
    if (this.foreignCurrency()) out.push(FOREIGN_CURRENCY_NOTICE);
    return out;
  });
  /**
   * Keyed by the payment's local key, not its position, so removing a row does not shift problems
   * onto its neighbours. Payments without a problem have no entry.
   */
  readonly paymentProblems = computed(() => {
    const map = new Map<string, string>();
    for (const p of this.payments()) if (p.error) map.set(p.key, p.error);
    return map;
  });
  readonly baseQtyLabel = computed(() => baseQtyLabelOf(this.lines()));
  /**
   * An internal document overrides the kind's own label. validate passes this same text to the
   * header check, so the message names the field as the screen does.
   */
  readonly counterpartyLabel = computed(() => {
    const kind = this.kindValue();
    if (!kind) return '';
    if (this.internal()) return kind.key === 'sale' ? INTERNAL_SALE_COUNTERPARTY_LABEL : INTERNAL_RECEIPT_COUNTERPARTY_LABEL;
    return kind.counterpartyLabel;
  });
  /**
   * Counts the text as typed, with outer spaces, although toPayload trims it. The limit is
   * inclusive: 1000 characters pass and 1001 do not.
   */
  readonly commentLength = computed(() => this.header().comment.length);
  readonly commentTooLong = computed(() => this.commentLength() > 1000);

  constructor(deps: TradeStoreDeps) {
    // Made before super() because the create step and newDocId must share one holder; with two
    // holders, the id the store exposes and the one sent with the create call could differ.
    const clientIds = deps.clientIds ?? new ClientIdHolder();
    // The callbacks that read this.kindValue or this.kind are arrow functions, since those fields
    // do not exist until super() returns. They may be called only after construction; running one
    // inside the base constructor would fail.
    super(deps, {
      doc: () => this.kind,
      title: (open, docNo) => {
        const kind = this.kindValue();
        if (!kind) return '';
        if (this.missing()) return missingTitle(kind.titlePrefix);
        return docTitle(kind, open, docNo);
      },
      emptyHeader: emptyTradeDocHeader,
      calls: editorCallsAt(() => this.kindValue()?.apiBase ?? null, deps.docs),
      create: { kind: 'client-id', clientIds, send: (payload, clientId) => deps.docs.create<DocumentAnswer & Row>(this.kind.apiBase, payload, clientId) },
      // Blank lines and blank payments go with a notice each; a refused save shows the notices it has, none included.
      save: { tidy: () => this.dropBlanks(), warnings: 'notices-on-refusal-too' },
      editableToo: () => !this.missing(),
      newLine: () => newTradeLine(),
      isBlank: (l) => this.isBlankLine(l),
      dateChanged: () => void this.refreshRate(),
    });
    this.newDocId = clientIds;
    this.contracts = new AutoContractPicker(deps.lists);
    this.productLines = this.newProductLines(deps.products, { keepsVat: true, barcodes: true });
  }

  /** The kind; every operation that needs it fails before an opening. */
  get kind(): TradeDocKind {
    // Read untracked, so a computed or effect that goes through this getter does not start to
    // depend on the kind. Use kindValue or kindState where a change of kind should cause a new
    // run.
    const kind = untracked(this.kindValue);
    if (!kind) throw new Error(STORE_NOT_READY_TEXT);
    return kind;
  }

  // ---- opening ---------------------------------------------------------------------

  private beginKind(kind: TradeDocKind): void {
    // The kind goes in before begin(), because the title and calls callbacks given to the base
    // read it; in the other order they would still see the previous kind or none.
    this.kindValue.set(kind);
    this.begin();
  }

  // late-write: the defaults go through headAnswers, which fills only the head fields not typed meanwhile, under the loading phase; the store dies with its tab
  override async initNew(kind: TradeDocKind = this.kind, internal = false): Promise<void> {
    // Called without arguments, initNew reuses the kind of an earlier opening, and the default
    // parameter throws if there was none.
    this.beginKind(kind);
    this.open.beginNew();
    this.internal.set(internal);
    this.phase.set('loading');
    // Stands ahead of the first await, so it is done before the user can type anything while the
    // defaults load. The finally block ends this stretch with forget(), whether or not loading
    // succeeded.
    this.headAnswers.leave();
    try {
      const info = await this.deps.tenant.load();
      const defaults = await resolveDocDefaults(this.deps.tenant, this.deps.lists, this.storage());
      // A kind without price types gets empty id and name, even when the tenant has a default sale
      // price type.
      const priceType = kind.hasPriceType ? info.defaultSalePriceType ?? null : null;
      // The defaults fill only the head fields not typed or picked meanwhile.
      this.headAnswers.takePart({
        currencyId: textOf(info.baseCurrency?.id),
        currencyCode: textOf(info.baseCurrency?.code),
        organizationId: defaults.organization?.id ?? '',
        organizationName: defaults.organization?.name ?? '',
        warehouseId: defaults.warehouse?.id ?? '',
        warehouseName: defaults.warehouse?.name ?? '',
        priceTypeId: priceType?.id ?? '',
        priceTypeName: priceType?.name ?? '',
      });
      // Not awaited: the phase returns to idle without waiting for the rate. It comes after the
      // defaults because the lookup needs the currency they may have filled in.
      void this.refreshRate();
    } catch (e) {
      // A failed load leaves the defaults unfilled and shows the error, and the finally block
      // still returns the phase to idle, so the editor does not stay in loading.
      this.error.set(formatApiError(e));
    } finally {
      this.headAnswers.forget();
      this.phase.set('idle');
    }
  }

  async initCopy(kind: TradeDocKind, sourceId: string): Promise<void> {
    this.beginKind(kind);
    this.open.beginNew();
    // The source row and the tenant info load in parallel and only the row, index 0, is handed on.
    // The tenant info is loaded for its side effect: base currency, price scale and VAT flags are
    // read from it later. If either request fails, the whole read fails.
    await openDocCopy(
      this,
      async () => (await Promise.all([this.deps.docs.get<Row>(kind.apiBase, sourceId), this.deps.tenant.load()]))[0],
      () => {
        // The source's line ids stay: a copied line is not a blank one the user may drop unasked.
        const moment = newDocMoment();
        // From here the copy is cut loose from its source. An id, number, status or version left
        // behind would make the new draft carry the identity of the saved document.
        this.id.set(null);
        this.docNo.set('');
        this.status.set('DRAFT');
        this.version.set(0);
        this.serverTotals.set(null);
        // The rate is emptied because it belonged to the source's date, and the lookup below runs
        // only after the new date is in the header. Writing the signal directly, not through
        // patchHeader, avoids marking the copy dirty at this step.
        this.header.update((h) => ({ ...h, docDate: moment.docDate, docTime: moment.docTime, rateToBase: '', exchangeRate: '' }));
        // headerPayload receives both the loaded time and the edited flag, so the source's time
        // must not pass as the time loaded for this document.
        this.loadedDocTime.set(null);
        this.docTimeEdited.set(false);
        void this.refreshRate();
      },
    );
  }

  /** A saved document of the kind; the base's reload names only the id, and the kind stays. */
  override async load(kindOrId: TradeDocKind | string, given?: string): Promise<void> {
    // Two call shapes meet here: load(kind, id) from the screen and load(id) from the base. The
    // second takes the kind already set and throws if there is none; load(kind) without an id goes
    // on with an empty id.
    const kind = typeof kindOrId === 'string' ? this.kind : kindOrId;
    const id = typeof kindOrId === 'string' ? kindOrId : (given ?? '');
    this.beginKind(kind);
    this.headAnswers.leave();
    await openSavedDoc(this, id, {
      read: async () => (await Promise.all([this.deps.docs.get<Row>(kind.apiBase, id), this.deps.tenant.load()]))[0],
      // A not-found answer becomes a state of the editor and not an error text: the title changes
      // and canSave turns false. Other failures are shown as a message.
      failed: (e) => {
        if (isNotFoundError(e)) this.missingState.set('NOT_FOUND');
        else this.error.set(formatApiError(e));
      },
    });
  }

  initMissing(kind: TradeDocKind): void {
    this.beginKind(kind);
    this.missingState.set('BAD_ID');
  }

  /**
   * Clears what this class adds to the base state. A new signal that belongs to one document needs
   * its reset here, or its value carries over into the next opening of the same store. The kind is
   * left alone on purpose of order: beginKind sets it before begin().
   */
  protected override resetOwn(): void {
    super.resetOwn();
    this.internal.set(false);
    this.payments.set([]);
    this.missingState.set(null);
    this.serverTotals.set(null);
    this.agentInactive.set(false);
    this.rate.settle('idle');
    this.contracts.invalidate();
  }

  /** An address that names no document, or one the server does not have: nothing can be saved. */
  override canSave(): boolean {
    return super.canSave() && !this.missing();
  }

  private storage(): Storage | null | undefined {
    return this.deps.storage;
  }

  // late-write: runs only inside an opening, a save or a post, whose phase keeps the card read-only and its actions disabled; the store dies with its tab
  async applyRow(row: Row): Promise<void> {
    // Steps run in a fixed order: identity, reference names, header, lines, payments, and the
    // dirty flag last. There are several awaits in between, so the kind is taken once at the
    // start.
    const kind = this.kind;
    this.open.ready();
    this.id.set(textOf(row['id']) || null);
    this.docNo.set(textOf(row['doc_no']) || textOf(row['docNo']));
    this.status.set((textOf(row['status']) || 'DRAFT') as DocumentStatus);
    // Only a real number is accepted; a version sent as text such as "3" becomes 0.
    this.version.set(typeof row['version'] === 'number' ? row['version'] : 0);
    this.internal.set(row['is_intercompany'] === true);
    this.serverTotals.set({
      amountTotal: wireOf(row['amount_total']),
      vatTotal: wireOf(row['vat_total']),
      amountTotalBase: wireOf(row['amount_total_base']),
    });

    // Names must be loaded before the header is built, since cachedRefName below reads the cache
    // without waiting. Employees and price types are asked for only when the kind uses them.
    const kinds: RefKind[] = ['counterparty', 'warehouse', 'organization', 'currency'];
    if (kind.hasSalesAgent) kinds.push('employee');
    if (kind.hasPriceType) kinds.push('priceType');
    await ensureRefNames(this.deps.lists, kinds, [['counterparty', row['counterparty_id']]]);

    const moment = splitServerMoment(row['doc_date'], row['doc_time']);
    this.loadedDocTime.set(moment.docTime);
    this.docTimeEdited.set(false);

    const currencyId = textOf(row['currency_id']);
    // When the row's currency is the tenant's base currency, its code comes from the tenant info;
    // otherwise it comes from the cached names. The extra test for an empty id stops two missing
    // currencies from counting as a match.
    const baseId = this.deps.tenant.baseCurrencyId();
    // A kind without a sales agent gets an empty id whatever the row holds, so the inactive check
    // further down is skipped and the flag stays false.
    const agentId = kind.hasSalesAgent ? textOf(row['sales_agent_id']) : '';
    const priceTypeId = kind.hasPriceType ? textOf(row['price_type_id']) : '';
    const ids = {
      organizationId: textOf(row['organization_id']),
      warehouseId: textOf(row['warehouse_id']),
      counterpartyId: textOf(row['counterparty_id']),
      contractId: textOf(row['contract_id']),
    };
    // take answers with the head fields where the user's typing was kept over the row. One or more
    // such fields make typedKept true, and that becomes the dirty flag at the end.
    const typedKept = this.headAnswers.take({
      docDate: moment.docDate,
      docTime: moment.docTime,
      ...ids,
      organizationName: cachedRefName('organization', ids.organizationId),
      warehouseName: cachedRefName('warehouse', ids.warehouseId),
      counterpartyName: cachedRefName('counterparty', ids.counterpartyId),
      contractName: '',
      currencyId,
      currencyCode: currencyId !== '' && currencyId === baseId ? this.deps.tenant.baseCurrencyCode() : cachedRefName('currency', currencyId),
      rateToBase: wireOf(row['rate_to_base']),
      exchangeRate: wireOf(row['exchange_rate']),
      comment: textOf(row['comment']),
      priceTypeId,
      priceTypeName: cachedRefName('priceType', priceTypeId),
      salesAgentId: agentId,
      salesAgentName: cachedRefName('employee', agentId),
    }).length > 0;
    // A saved rate counts as already looked up, so no request is made for it and the document
    // keeps the rate it was saved with.
    this.rate.settle(wireOf(row['rate_to_base']) !== '' ? 'ready' : 'idle');

    if (ids.contractId) await this.readContractName(ids.contractId);
    this.agentInactive.set(agentId ? await isAgentInactive(this.deps.lists, agentId) : false);

    const serverLines = Array.isArray(row['lines']) ? (row['lines'] as ServerTradeLine[]) : [];
    const lines = serverLines.map(tradeLineFromServer);
    // Products are fetched before the lines are decorated, because decorate runs synchronously and
    // cannot wait for a missing product. A row whose lines are not an array gives an empty list.
    await this.deps.products.ensure(lines.map((l) => l.productId));
    this.lines.set(lines.map((l) => this.productLines.decorate(l)));

    if (kind.hasPayments) {
      await ensureRefNames(this.deps.lists, ['paymentMethod', 'cashbox']);
      const payments = Array.isArray(row['payments']) ? (row['payments'] as Row[]) : [];
      // Each payment starts from newPaymentLine, which gives it a local key for the setters; the
      // server's id is kept beside it. cashboxId is left out, not set to an empty text, when the
      // row has none.
      this.payments.set(
        payments.map((p) => {
          const cashboxId = textOf(p['cashbox_id']);
          const methodId = textOf(p['payment_method_id']);
          return {
            ...newPaymentLine(),
            id: textOf(p['id']) || undefined,
            paymentMethodId: methodId,
            methodName: cachedRefName('paymentMethod', methodId),
            methodKind: '',
            ...(cashboxId ? { cashboxId } : {}),
            cashboxName: cachedRefName('cashbox', cashboxId),
            amount: wireOf(p['amount']),
          };
        }),
      );
    }
    // Head fields typed while the document was read (its lines, their products) are unsaved work.
    this.dirty.set(typedKept);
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
      // The contract may have been changed while its name was read, so the name is written only if
      // the header still holds the same id. The direct write keeps a mere display name from making
      // the document dirty.
      if (name && this.header().contractId === contractId) this.header.update((h) => ({ ...h, contractName: name }));
    } catch {
      // the contract keeps an empty name
    }
  }

  // ---- header ----------------------------------------------------------------------

  override patchHeader(patch: Partial<TradeDocHeader>): void {
    this.header.update((h) => ({ ...h, ...patch }));
    // Tested against undefined, so a patch that leaves the organization out writes nothing, while
    // one that clears it to an empty id is written too.
    if (patch.organizationId !== undefined) {
      const tenantId = untracked(this.deps.tenant.info)?.tenantId ?? null;
      const organization = { id: patch.organizationId, name: patch.organizationName ?? this.header().organizationName };
      // Only undefined leaves the argument out and lets the writer use its own default; null is
      // passed on as given.
      if (this.deps.storage === undefined) writeLastOrganization(tenantId, organization);
      else writeLastOrganization(tenantId, organization, this.deps.storage);
    }
    this.markDirty();
  }

  setComment(value: string): void {
    // An overlong comment is still stored, so no typed text is lost. The problem goes to the field
    // errors, which validate reads.
    this.patchHeader({ comment: value });
    this.setFieldError('comment', commentTooLong(value));
  }

  setCounterparty(id: string, name: string): void {
    // Choosing the same counterparty again refreshes only its name and keeps the contract. A
    // different one clears the contract, which belonged to the former counterparty, and starts the
    // automatic pick.
    const changed = id !== this.header().counterpartyId;
    this.patchHeader(changed ? { counterpartyId: id, counterpartyName: name, contractId: '', contractName: '' } : { counterpartyName: name });
    if (changed) {
      // The second argument tests whether a pick may still be applied: same counterparty, no
      // contract chosen by now, and the document still editable. If the user moves from A to B,
      // the test for A fails because the header already holds B.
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
    this.currency.set(id, code);
  }

  /** Looks the rate up again; a stale answer (the date or currency moved on) is dropped. */
  refreshRate(): Promise<void> {
    return this.currency.refresh();
  }

  setSalesAgent(id: string, name: string): void {
    if (!this.kind.hasSalesAgent) return;
    this.patchHeader({ salesAgentId: id, salesAgentName: name });
    // Only applyRow checks whether an agent is inactive. Choosing or clearing one here drops the
    // warning that belonged to the previous agent.
    this.agentInactive.set(false);
  }

  clearSalesAgent(): void {
    this.setSalesAgent('', '');
  }

  /** Sets the price type and fills the empty prices from it, line after line. */
  async setPriceType(id: string, name: string): Promise<void> {
    this.patchHeader({ priceTypeId: id, priceTypeName: name });
    // The header is patched first because fillLinePrice reads the price type from it. The loop
    // walks the list as it stood at the start and waits for each line in turn; a line removed
    // meanwhile is not found by fillLinePrice and is passed over.
    for (const line of this.lines()) {
      if (line.productId && line.price.trim() === '') await this.fillLinePrice(line.key, line.productId, line.productUnitId);
    }
  }

  clearPriceType(): void {
    // Prices already filled from the old price type stay on the lines.
    this.patchHeader({ priceTypeId: '', priceTypeName: '' });
  }

  // ---- lines -----------------------------------------------------------------------

  private lineOf(key: string): DocumentLine | undefined {
    return this.list.find(key);
  }

  private updateLine(key: string, change: (line: DocumentLine) => DocumentLine): boolean {
    return this.list.update(key, change);
  }

  isBlankLine(line: DocumentLine): boolean {
    // Spaces alone count as empty, but a quantity of "0" or a lone barcode makes the line not
    // blank. Fields outside this test, such as the VAT rate, do not keep a line from being dropped
    // before a save.
    return (
      !line.productId &&
      !line.productUnitId &&
      !line.barcode &&
      line.enteredQuantity.trim() === '' &&
      line.price.trim() === ''
    );
  }

  override async setProduct(key: string, row: PickedProductRow): Promise<void> {
    const product = await this.adoptPicked(key, row);
    // Picked again or cleared while this product was read: the line keeps the newer choice.
    // late-write: guarded by adoptPicked, which answers null once a later pick or a clear came on the line
    if (!product) return;
    this.applyProduct(key, product);
    // Read again after applyProduct, so the price is asked for the product and unit the line has
    // now. A line that already has a price keeps it, as fillLinePrice returns at once.
    const line = this.lineOf(key);
    if (line?.productId) await this.fillLinePrice(key, line.productId, line.productUnitId);
  }

  async setUnitRefillPrice(key: string, unitId: string): Promise<void> {
    this.setUnit(key, unitId);
    const line = this.lineOf(key);
    // Goes on only if the unit change took effect, so the price is not emptied for a change that
    // did not happen.
    if (!line || line.productUnitId !== unitId) return;
    // Emptied first because fillLinePrice writes only into an empty price. If no price is found,
    // the field stays empty and does not show the old unit's price.
    this.updateLine(key, (l) => ({ ...l, price: '' }));
    await this.fillLinePrice(key, line.productId, unitId);
  }

  /** Adds a scanned product: the same product and unit raise the quantity of its line by one. */
  // late-write: each scan adds its own line, or one to its product's line as that line now stands, in this tab's document
  async addByBarcode(hit: BarcodeHit): Promise<void> {
    const productId = textOf(hit.product_id);
    await this.deps.products.ensure([productId]);
    const unitId = textOf(hit.product_unit_id);
    // Searched after the await, and no await stands between this search and the append below. When
    // the same code is scanned twice quickly, the second scan therefore finds the first one's
    // line. Putting an await in between would allow duplicate lines.
    const same = this.lines().find((l) => l.productId === productId && l.productUnitId === unitId);
    if (same) {
      // Counted in decimals, so "1.5" becomes "2.5"; an empty quantity becomes "1" and does not
      // fail to parse.
      const qty = same.enteredQuantity.trim() === '' ? '1' : new MoneyDecimal(same.enteredQuantity).plus(1).toString();
      this.setLineNumber(same.key, 'enteredQuantity', qty);
      return;
    }
    // May be undefined even after ensure; then the name comes from the hit, while the article is
    // empty and the VAT rate null.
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
    this.markDirty();
    await this.fillLinePrice(line.key, productId, unitId);
  }

  private hitFactor(hit: BarcodeHit, ref: ProductRef | undefined): string {
    // The factor in the hit wins, then that of the cached unit, and '1' is the last resort. A hit
    // without a unit id and without a factor therefore counts as one base unit.
    const own = wireOf(hit.conversion_factor);
    if (own !== '') return trimZeros(own);
    const unitId = textOf(hit.product_unit_id);
    const unit = ref && unitId ? this.deps.products.peekUnit(ref.id, unitId) : undefined;
    return unit ? unitFactorOf(unit) : '1';
  }

  /** The barcode option of the product cell was picked. */
  async setProductByBarcode(key: string, hit: BarcodeHit): Promise<void> {
    const productId = textOf(hit.product_id);
    // The ticket is taken before the await and checked after it, so a later pick on the same line
    // makes this answer drop out without touching the line.
    const ticket = this.linePicks.start(key);
    try {
      await this.deps.products.ensure([productId]);
    } catch {
      // the hit's own texts are used
    }
    if (!ticket.current()) return;
    const ref = this.deps.products.peek(productId);
    const unitId = textOf(hit.product_unit_id);
    // The patch names neither quantity nor price, so what the user typed there stays. Only errors
    // on the product and unit fields are cleared, since those are the values being replaced.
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
    this.markDirty();
    await this.fillLinePrice(key, productId, unitId);
  }

  // late-write: the line is a new one this work appends; nothing else names it before it is written
  async addResolvedLine(productId: string, unitId: string | null): Promise<string | null> {
    await this.deps.products.ensure([productId]);
    const ref = this.deps.products.peek(productId);
    if (!ref) return null;
    // Without a unit id the product's base unit is used. An unknown product or unit returns null
    // before anything is appended, so the caller gets either a key or an unchanged list.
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
    this.markDirty();
    await this.fillLinePrice(line.key, productId, line.productUnitId);
    return line.key;
  }

  /** Fills an empty price from the kind's source; failures leave the price as it was. */
  // late-write: guarded by the line still naming the product and unit the price was asked for, and the price is written only into a still empty price
  async fillLinePrice(key: string, productId: string, unitId: string): Promise<void> {
    const kind = this.kindValue();
    const line = this.lineOf(key);
    // An existing price, even "0", ends the work here; only an empty or blank field is filled.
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
        // The line may have changed product or unit (or been cleared) while the price was on its way.
        const now = this.lineOf(key);
        if (!now || now.productId !== productId || now.productUnitId !== unitId) return;
        // A price given for the base unit must not land on a line in a larger one: 5000 per piece
        // written on a box of 12 would charge the box as a single piece.
        if (answer.source === 'base' && !isBaseUnitLine(now)) return;
        this.writeFetchedPrice(key, price);
      } else {
        const answer = await this.deps.lookups.lastPrices(productId);
        const last = answer?.['lastPurchase'] as Row | null | undefined;
        if (!last || typeof last !== 'object') return;
        const now = this.lineOf(key);
        if (!now || !now.productUnitId) return;
        // The last purchase price is taken only when its unit and currency equal the line's and
        // the header's, because nothing is converted here. A last purchase by the box leaves a
        // line in pieces without a price.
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
    // A fetched price obeys the same limits on digits as a typed one. One with too many decimals
    // for the tenant's scale is not rounded: the field stays as it was and shows the message.
    const check = validateDecimalInput(price, { maxScale: this.priceScale(), maxIntDigits: PRICE_MAX_INT_DIGITS, label: 'Narx' });
    if (!check.ok) {
      this.updateLine(key, (l) => withFieldError(l, 'price', check.message));
      return;
    }
    // Emptiness is checked once more inside the update, so a price typed while the request ran
    // wins over the fetched one.
    this.updateLine(key, (l) => (l.price.trim() === '' ? { ...l, price: check.value } : l));
  }

  refreshProductRefs(): Promise<void> {
    return this.productLines.refreshStale();
  }

  // ---- payments --------------------------------------------------------------------

  addPayment(): string {
    // The key is returned so that the caller can address the new row; the other payment setters
    // find a row by key alone.
    const line = newPaymentLine();
    this.payments.update((p) => [...p, line]);
    this.markDirty();
    return line.key;
  }

  removePayment(key: string): void {
    this.payments.update((p) => p.filter((x) => x.key !== key));
    this.markDirty();
  }

  setPaymentAmount(key: string, typed: string): string | null {
    const check = validateDecimalInput(typed, { maxScale: MONEY_SCALE, maxIntDigits: AMOUNT_MAX_INT_DIGITS, label: "To'lov summasi" });
    // A refused amount returns its message and leaves the stored amount unchanged. An accepted one
    // also removes the row's error, which would otherwise go on blocking the save.
    if (!check.ok) return check.message;
    this.payments.update((list) =>
      list.map((p) => {
        if (p.key !== key) return p;
        const { error: _gone, ...rest } = p;
        return { ...rest, amount: check.value };
      }),
    );
    this.markDirty();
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
        // The old cashbox is taken off first and put back only if one is given, so a method
        // without a cashbox does not keep the previous method's one.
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
    this.markDirty();
  }

  /** The payments panel writes the problem it sees on a payment line. */
  setPaymentError(key: string, problem: string | null): void {
    // Does not mark the document dirty, as the problem is not part of the save body. It does stop
    // the save, through paymentProblem.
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
    // The first problem found is the only one returned, in the order header, currency, lines,
    // payments, other field errors; null means that none was found.
    const header = headerProblem(h, errors, this.counterpartyLabel()) ?? (h.currencyId ? null : CURRENCY_REQUIRED_TEXT);
    return header ?? linesProblem(this.lines(), tradeLineProblem) ?? this.paymentProblem() ?? remainingFieldError(errors);
  }

  private paymentProblem(): string | null {
    if (!this.kindValue()?.hasPayments) return null;
    const payments = this.payments();
    // The number in the message is the row's position among all payments, blank ones included, so
    // a problem in the third row is reported as 3.
    for (let i = 0; i < payments.length; i++) if (payments[i].error) return paymentText(i + 1, payments[i].error!);
    return null;
  }

  toPayload(): Payload {
    const kind = this.kind;
    const h = this.header();
    const vat = this.anyVatPayer();
    // Expects blank lines to be gone already: every line is sent as it stands, while blank
    // payments are filtered out below. Optional fields are left out and not sent empty.
    const body: Record<string, unknown> = {
      ...headerPayload(h, this.loadedDocTime(), this.docTimeEdited()),
      currencyId: h.currencyId,
      lines: this.lines().map((l) => ({
        ...pricedLinePayload(l, vat),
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
      // Sends no payment id and none of the display names, only the method, the amount and the
      // cashbox if there is one.
      body['payments'] = this.countedPayments().map((p) => ({
        paymentMethodId: p.paymentMethodId,
        amount: p.amount,
        ...(p.cashboxId ? { cashboxId: p.cashboxId } : {}),
      }));
    }
    return body;
  }

  // ---- life cycle ------------------------------------------------------------------

  /** Before a save: blank lines and blank payments go, each with its notice. */
  private dropBlanks(): string[] {
    // Each list gives at most one notice with its count: two blank lines and no blank payment give
    // a single notice. The payments signal is set only when something was dropped.
    const notices: string[] = [];
    const lines = this.dropBlankLines();
    if (lines > 0) notices.push(droppedBlankLinesText(lines));
    const payments = splitBlankLines(this.payments(), (p) => isBlankPayment(p));
    if (payments.dropped > 0) {
      this.payments.set(payments.kept);
      notices.push(droppedPaymentsText(payments.dropped));
    }
    return notices;
  }


  // ---- local drafts ----------------------------------------------------------------

  exportDraft(): TradeDraftState {
    // Hands out the signals' current arrays and objects without copying. This works because the
    // setters here replace them and do not change them in place; a caller must not alter them
    // either.
    return { header: this.header(), lines: this.lines(), payments: this.payments(), internal: this.internal() };
  }

  importDraft(state: unknown): void {
    const draft = readDraft(state, emptyTradeDocHeader);
    if (!draft) return;
    // Set directly, so restoring a draft does not rewrite the remembered last organization as
    // patchHeader would. Parts missing from the draft leave their signals as they are, and an
    // unreadable draft changes nothing.
    if (draft.header) this.header.set(draft.header);
    if (draft.lines) {
      this.lines.set(draft.lines);
      // Runs in the background and ignores failure: the lines are already shown with the texts
      // stored in the draft.
      void this.deps.products.ensure(draft.lines.map((l) => l.productId)).catch(() => undefined);
    }
    const s = draft.rest;
    if (Array.isArray(s['payments'])) {
      // Payments get new keys, because keys stored in an earlier session could clash with those
      // given out in this one.
      this.payments.set((s['payments'] as TradePaymentLine[]).map((p) => ({ ...p, key: newPaymentLine().key })));
    }
    if (typeof s['internal'] === 'boolean') this.internal.set(s['internal']);
    this.markDirty();
  }
}
