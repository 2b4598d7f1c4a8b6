/*
 * Gives return store tests an in-memory server, a source document and a ready store. Tests steer
 * the fakes through public fields such as fail and balance, act on the store, then read the
 * recorded calls or the stored documents. setup builds new fakes for each call, so logs and
 * documents don't carry over, while linkedWithLines goes on to link the receipt and copy its
 * lines.
 */
import { ErpApiError } from '../../../core/api/erp-api-error';
import type { DocumentAnswer, LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import { ClientIdHolder } from '../../../core/documents/drafts/client-id-holder';
import type { Row } from '../../../core/reference/answer-rows';
import { FakeLists, FakeProducts, fakeLifecycle, fakeTenant, product } from '../../../core/documents/trade-store-test-kit';
import { RETURN_DOC_KINDS } from './return-doc-kinds';
import type { ReturnSourceBalance } from './return-docs-api';
import { ReturnDocStore, type ReturnCalls } from './return-doc-store';

// Fakes of what the return store talks to: a return server the test steers,
// one posted receipt as the source, and a store built over them.

export const FLOUR = product('p1', 'Un oliy nav 50 kg', [
  { id: 'u1', name: 'qop', factor: '1', base: true },
  { id: 'u12', name: 'blok', factor: '12' },
]);
export const SUGAR = product('p2', 'Shakar', [{ id: 'k1', name: 'kg', factor: '1', base: true }], null);
/** Its units came over from an old catalogue without a base flag. */
export const PAINT = product('p3', 'Bo‘yoq oq', [
  { id: 'l1', name: 'litr', factor: '1' },
  { id: 'b10', name: 'chelak', factor: '10' },
]);
/**
 * The rates fake in setup knows only 'uzs', so this currency gets the answer that no rate was
 * found.
 */
export const USD = 'usd';

/**
 * The id factory in setup makes this same text first. The two don't clash, because receipts and
 * returns sit in separate maps.
 */
export const RECEIPT_ID = '0190a0b0-0000-7000-8000-000000000001';
/**
 * One object shared by every FakeSources, so a test that needs another source should put a changed
 * copy into sources.docs rather than edit this one. The second price has three decimals: copied
 * under a price scale of 2, it gets a field error, while 450000.00 is trimmed and passes.
 */
export const SOURCE: Row = {
  id: RECEIPT_ID,
  doc_no: 'K-2026-000001',
  status: 'POSTED',
  counterparty_id: 'sup1',
  contract_id: 'con1',
  currency_id: 'uzs',
  organization_id: 'org2',
  warehouse_id: 'wh2',
  lines: [
    { product_id: 'p1', product_unit_id: 'u1', conversion_factor_snapshot: '1.000000', entered_quantity: '40.000', price: '450000.00', vat_rate: '12.00' },
    { product_id: 'p2', product_unit_id: 'k1', conversion_factor_snapshot: '1', entered_quantity: '25', price: '9000.125', vat_rate: null },
  ],
};

export type Call = { op: string; id?: string; version?: number; body?: Payload; clientId?: string };

export class FakeReturns implements ReturnCalls {
  readonly calls: Call[] = [];
  readonly docs = new Map<string, Row>();
  /**
   * The quantities equal those of SOURCE at factor 1, so a full copy has no excess, while 41 of p1
   * would exceed its 40 by 1. Setting an Error makes the balance read fail.
   */
  balance: ReturnSourceBalance | Error = { sourceStatus: 'POSTED', rows: [{ productId: 'p1', availableBaseQty: '40' }, { productId: 'p2', availableBaseQty: '25' }] };
  /**
   * A truthy value is thrown as it stands by the call of that name, after the call is logged.
   */
  fail: Partial<Record<'create' | 'update' | 'post' | 'get', unknown>> = {};
  /** post: the server does it but the answer is lost */
  postLost = false;
  /** The total the server books, which may differ from the page's own sum by its rounding. */
  amountTotal = '0.00';

  /**
   * Answers with snake_case keys from a camelCase payload, refDocId becoming receipt_id. Totals
   * are not summed from the lines: amountTotal is read when the row is built, so set it before the
   * create or update. Each line gets factor '1', whatever its unit.
   */
  private row(id: string, body: Payload, status: string, version: number): Row {
    return {
      id,
      doc_no: `TQ-${id.slice(-4)}`,
      status,
      version,
      doc_date: body['docDate'],
      doc_time: body['docTime'] ?? '00:00:00',
      organization_id: body['organizationId'],
      warehouse_id: body['warehouseId'],
      counterparty_id: body['counterpartyId'],
      currency_id: body['currencyId'],
      receipt_id: body['refDocId'] ?? null,
      rate_to_base: '1',
      amount_total: this.amountTotal,
      vat_total: '0.00',
      lines: ((body['lines'] as Row[]) ?? []).map((l, i) => ({
        id: `${id}-l${i}`,
        product_id: l['productId'],
        product_unit_id: l['productUnitId'],
        conversion_factor_snapshot: '1',
        entered_quantity: l['enteredQuantity'],
        price: l['price'],
        vat_rate: l['vatRate'] ?? null,
      })),
    };
  }

  async create<T extends DocumentAnswer = DocumentAnswer>(_base: string, payload: Payload, clientId: string): Promise<T> {
    this.calls.push({ op: 'create', body: payload, clientId });
    // The client id is the document id, so a repeated create returns the first draft and ignores
    // the new payload.
    if (!this.docs.has(clientId)) this.docs.set(clientId, this.row(clientId, payload, 'DRAFT', 1));
    // Thrown after the draft is stored, as when an answer is lost; a retry with the same client id
    // then finds it.
    if (this.fail.create) throw this.fail.create;
    return this.docs.get(clientId) as unknown as T;
  }
  async get<T = DocumentAnswer>(_base: string, id: string): Promise<T> {
    this.calls.push({ op: 'get', id });
    if (this.fail.get) throw this.fail.get;
    const doc = this.docs.get(id);
    if (!doc) throw new ErpApiError(404, 'NOT_FOUND', 'Hujjat topilmadi');
    return doc as T;
  }
  async update<T = DocumentAnswer>(_base: string, id: string, version: number, payload: Payload): Promise<T> {
    this.calls.push({ op: 'update', id, version, body: payload });
    if (this.fail.update) throw this.fail.update;
    // The new version comes from the caller's number, not the stored one: an update sent with 3
    // gives 4. A version conflict therefore has to be set through fail.update.
    const doc = this.row(id, payload, 'DRAFT', version + 1);
    this.docs.set(id, doc);
    return doc as T;
  }
  async post(_base: string, id: string, version: number): Promise<LifecycleAnswer> {
    this.calls.push({ op: 'post', id, version });
    if (this.fail.post) throw this.fail.post;
    const doc = this.docs.get(id)!;
    // Stored before the postLost check, so a later get shows POSTED with the raised version
    // although the caller saw a network error. With fail.post the document stays as it was.
    this.docs.set(id, { ...doc, status: 'POSTED', version: version + 1 });
    if (this.postLost) throw new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
    return {};
  }
  async unpost(): Promise<LifecycleAnswer> {
    return {};
  }
  async sourceBalance(): Promise<ReturnSourceBalance> {
    this.calls.push({ op: 'balance' });
    if (this.balance instanceof Error) throw this.balance;
    return this.balance;
  }
}

export class FakeSources {
  readonly docs = new Map<string, Row>([[RECEIPT_ID, SOURCE]]);
  fail: unknown = null;
  async get<T>(_base: string, id: string): Promise<T> {
    if (this.fail) throw this.fail;
    const doc = this.docs.get(id);
    if (!doc) throw new ErpApiError(404, 'NOT_FOUND', 'Hujjat topilmadi');
    return doc as T;
  }
}

export function setup() {
  // Numbers the client ids from 1 within each setup, which keeps them predictable in assertions.
  let made = 0;
  const returns = new FakeReturns();
  const sources = new FakeSources();
  const lists = new FakeLists();
  lists.pages.set('catalogs.contracts', { rows: [{ id: 'con1', name: 'Shartnoma №1' }], nextCursor: null });
  const { life } = fakeLifecycle();
  const store = new ReturnDocStore({
    returns,
    sources,
    life,
    tenant: fakeTenant(),
    lists,
    rates: { effective: async (currencyId: string) => (currencyId === 'uzs' ? { found: true, rateToBase: '1' } : { found: false, rateToBase: null }) },
    products: new FakeProducts([FLOUR, SUGAR, PAINT]),
    storage: null,
    clientIds: new ClientIdHolder(() => `0190a0b0-0000-7000-8000-${String(++made).padStart(12, '0')}`),
  });
  return { store, returns, sources };
}

export const kind = RETURN_DOC_KINDS.supplier;

// late-write: a test fixture: the steps are awaited one after another and no user acts between them
export async function linkedWithLines() {
  const t = setup();
  // Linking comes first, since the copy returns false while the header has no refDocId. Each step
  // is awaited because a copy is also refused while the store is busy.
  await t.store.initFromSource(kind, RECEIPT_ID);
  await t.store.copyLinesFromRefDoc();
  return t;
}

