import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import type { DocumentAnswer, LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import { ClientIdHolder } from '../../../core/documents/drafts/client-id-holder';
import type { Row } from '../../../core/reference/answer-rows';
import { FakeLists, FakeProducts, fakeLifecycle, fakeTenant, product } from '../../documents/trade/trade-store-test-kit';
import { RETURN_DOC_KINDS } from './return-doc-kinds';
import { COPY_NOTHING_TEXT, RATE_NOT_FOUND_TAIL, RETURN_SOURCE_NOT_POSTED } from './return-doc-texts';
import type { ReturnSourceBalance } from './return-docs-api';
import { ReturnDocStore, returnLineProblem, type ReturnCalls } from './return-doc-store';

// The return store over fakes: the source link with its currency and
// header, the copy of its lines, the returnable balance before posting, the
// client-made id of the first save, refusals and restored drafts.

const FLOUR = product('p1', 'Un oliy nav 50 kg', [
  { id: 'u1', name: 'qop', factor: '1', base: true },
  { id: 'u12', name: 'blok', factor: '12' },
]);
const SUGAR = product('p2', 'Shakar', [{ id: 'k1', name: 'kg', factor: '1', base: true }], null);
const USD = 'usd';

const RECEIPT_ID = '0190a0b0-0000-7000-8000-000000000001';
const SOURCE: Row = {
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

type Call = { op: string; id?: string; version?: number; body?: Payload; clientId?: string };

class FakeReturns implements ReturnCalls {
  readonly calls: Call[] = [];
  readonly docs = new Map<string, Row>();
  balance: ReturnSourceBalance | Error = { sourceStatus: 'POSTED', rows: [{ productId: 'p1', availableBaseQty: '40' }, { productId: 'p2', availableBaseQty: '25' }] };
  fail: Partial<Record<'create' | 'update' | 'post' | 'get', unknown>> = {};
  /** post: the server does it but the answer is lost */
  postLost = false;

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
      amount_total: '0.00',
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
    if (!this.docs.has(clientId)) this.docs.set(clientId, this.row(clientId, payload, 'DRAFT', 1));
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
    const doc = this.row(id, payload, 'DRAFT', version + 1);
    this.docs.set(id, doc);
    return doc as T;
  }
  async post(_base: string, id: string, version: number): Promise<LifecycleAnswer> {
    this.calls.push({ op: 'post', id, version });
    if (this.fail.post) throw this.fail.post;
    const doc = this.docs.get(id)!;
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

class FakeSources {
  readonly docs = new Map<string, Row>([[RECEIPT_ID, SOURCE]]);
  fail: unknown = null;
  async get<T>(_base: string, id: string): Promise<T> {
    if (this.fail) throw this.fail;
    const doc = this.docs.get(id);
    if (!doc) throw new ErpApiError(404, 'NOT_FOUND', 'Hujjat topilmadi');
    return doc as T;
  }
}

function setup() {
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
    products: new FakeProducts([FLOUR, SUGAR]),
    storage: null,
    clientIds: new ClientIdHolder(() => `0190a0b0-0000-7000-8000-${String(++made).padStart(12, '0')}`),
  });
  return { store, returns, sources };
}

const kind = RETURN_DOC_KINDS.supplier;

async function linkedWithLines() {
  const t = setup();
  await t.store.initFromSource(kind, RECEIPT_ID);
  await t.store.copyLinesFromRefDoc();
  return t;
}

describe('ReturnDocStore', () => {
  describe('starting from a receipt', () => {
    it('takes its supplier, organization, warehouse, contract and currency, reads its balance, and copies no line yet', async () => {
      const { store } = setup();
      await store.initFromSource(kind, RECEIPT_ID);
      const h = store.header();
      expect([h.counterpartyId, h.organizationId, h.warehouseId, h.contractId, h.currencyId, h.refDocNo]).toEqual(['sup1', 'org2', 'wh2', 'con1', 'uzs', 'K-2026-000001']);
      expect(store.lines()).toEqual([]);
      expect(store.dirty()).toBe(true);
      expect(store.availableByProduct().get('p1')).toBe('40');
    });

    it('leaves a plain new document when the receipt cannot be read', async () => {
      const { store, sources } = setup();
      sources.fail = new ErpApiError(500, 'INTERNAL_ERROR', 'Server ichki xatosi');
      await store.initFromSource(kind, RECEIPT_ID);
      expect(store.header().refDocId).toBe('');
      expect(store.error()).toMatch(/^Kirim hujjati o‘qilmadi: .*Manba hujjatni qo‘lda tanlashingiz mumkin\.$/);
    });
  });

  describe('copying the source lines', () => {
    it('replaces the lines with the source quantities and prices, flagging a price finer than the tenant scale', async () => {
      const { store } = await linkedWithLines();
      expect(store.lines().map((l) => [l.productId, l.enteredQuantity, l.price, l.vatRate, l.productName])).toEqual([
        ['p1', '40', '450000', '12', 'Un oliy nav 50 kg'],
        ['p2', '25', '9000.125', null, 'Shakar'],
      ]);
      expect(store.lines()[1].fieldErrors?.price).toBe('Narx: ko‘pi bilan 2 kasr xona');
      expect(store.lines().every((l) => l.id === undefined)).toBe(true);
    });

    it('stops with the mismatch text when the user chose another currency, and changes no line', async () => {
      const { store } = setup();
      await store.initNew(kind);
      store.setRefDoc({ id: RECEIPT_ID, docNo: 'K-1', counterpartyId: 'sup1' });
      store.setCurrency(USD, 'USD');
      expect(await store.copyLinesFromRefDoc()).toBe(false);
      expect(store.error()).toContain('Satrlarni manbadan ko‘chirish TO‘XTATILDI');
      expect(store.error()).toContain('(masalan 50 UZS → 50 USD)');
      expect(store.refDocCurrencyMismatch()).toBe(true);
      expect(store.lines()).toEqual([]);
    });

    it('switches a defaulted currency to the source one and empties the rate', async () => {
      const { store, sources } = setup();
      sources.docs.set(RECEIPT_ID, { ...SOURCE, currency_id: USD });
      await store.initNew(kind);
      expect(store.header().rateToBase).toBe('1');
      store.setRefDoc({ id: RECEIPT_ID, doc_no: 'K-1', counterparty_id: 'sup1' });
      expect(await store.copyLinesFromRefDoc()).toBe(true);
      expect([store.header().currencyId, store.header().refDocCurrencyId]).toEqual([USD, USD]);
      expect(store.rateLookup()).toBe('missing');
    });

    it('keeps the lines and notes it when the source has none', async () => {
      const { store, sources } = await linkedWithLines();
      sources.docs.set(RECEIPT_ID, { ...SOURCE, lines: [] });
      expect(await store.copyLinesFromRefDoc()).toBe(false);
      expect([store.lines().length, store.copyInfo()]).toEqual([2, COPY_NOTHING_TEXT]);
    });
  });

  describe('linking', () => {
    it('gives a document without a counterparty the source one and its contract, without the automatic contract choice', async () => {
      const { store } = setup();
      await store.initNew(kind);
      store.setRefDoc({ id: RECEIPT_ID, docNo: 'K-1', counterpartyId: 'sup1', contractId: 'con1' });
      expect([store.header().counterpartyId, store.header().contractId, store.header().refDocNo]).toEqual(['sup1', 'con1', 'K-1']);
      store.setCounterparty('sup2', 'Boshqa');
      expect(store.refDocMismatch()).toBe(true);
    });

    it.each([
      ['a draft source', { ...SOURCE, status: 'DRAFT' }, 'manba hujjat o‘tkazilmagan'],
      ['another counterparty’s source', { ...SOURCE, counterparty_id: 'sup9' }, 'manba hujjat boshqa kontragentniki — ta‘minotchi mos kelmaydi'],
    ])('refuses to link by id %s', async (_name, source, message) => {
      const { store, sources } = setup();
      await store.initNew(kind);
      store.setCounterparty('sup1', 'Ta‘minotchi 1');
      sources.docs.set(RECEIPT_ID, source);
      expect(await store.linkSourceDoc(RECEIPT_ID)).toBe(message);
      expect(store.header().refDocId).toBe('');
    });
  });

  describe('posting', () => {
    it('refuses a quantity beyond the balance without any post call, naming the product', async () => {
      const { store, returns } = await linkedWithLines();
      store.setLineNumber(store.lines()[0].key, 'enteredQuantity', '41');
      store.setLineNumber(store.lines()[1].key, 'price', '9000');
      expect(store.shownExcessMessage('p1')).toBe('Qaytarish qoldig‘i yetarli emas: 40 mavjud, 41 so‘ralgan (ortiqcha 1)');
      expect(await store.post()).toBe(false);
      expect(store.error()).toBe('Manba hujjat bo‘yicha qaytarish qoldig‘i yetarli emas — Un oliy nav 50 kg: qoldiq 40, so‘ralgan 41.');
      expect(returns.calls.some((c) => c.op === 'post')).toBe(false);
    });

    it('refuses when the balance reports the source no longer posted', async () => {
      const { store, returns } = await linkedWithLines();
      store.setLineNumber(store.lines()[1].key, 'price', '9000');
      returns.balance = { sourceStatus: 'DRAFT', rows: [] };
      expect(await store.post()).toBe(false);
      expect(store.error()).toBe(RETURN_SOURCE_NOT_POSTED);
    });

    it('counts a post whose answer was lost as done once the re-read shows it posted', async () => {
      const { store, returns } = await linkedWithLines();
      store.setLineNumber(store.lines()[0].key, 'enteredQuantity', '5');
      store.setLineNumber(store.lines()[1].key, 'price', '9000');
      returns.postLost = true;
      expect(await store.post()).toBe(true);
      expect([store.status(), store.error()]).toEqual(['POSTED', null]);
    });

    it('skips the check when the balance cannot be read', async () => {
      const { store, returns } = await linkedWithLines();
      store.setLineNumber(store.lines()[0].key, 'enteredQuantity', '400');
      store.setLineNumber(store.lines()[1].key, 'price', '9000');
      returns.balance = new Error('o‘qilmadi');
      expect(await store.post()).toBe(true);
    });
  });

  describe('saving', () => {
    it('sends the source link and no rate, and PATCHes after a first save whose answer was lost under the same client id', async () => {
      const { store, returns } = await linkedWithLines();
      store.setLineNumber(store.lines()[1].key, 'price', '9000');
      returns.fail.create = new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
      expect(await store.save()).toBe(false);
      returns.fail.create = undefined;
      expect(await store.save()).toBe(true);
      const creates = returns.calls.filter((c) => c.op === 'create');
      expect(creates.map((c) => c.clientId)).toEqual([creates[0].clientId, creates[0].clientId]);
      expect(creates[0].body).toMatchObject({ refDocId: RECEIPT_ID, contractId: 'con1', currencyId: 'uzs' });
      expect(Object.keys(creates[0].body!)).not.toContain('rateToBase');
      expect(Object.keys(creates[0].body!)).not.toContain('exchangeRate');
      expect(returns.docs.size).toBe(1);
    });

    it('adds the rate instruction to a missing rate refusal', async () => {
      const { store, returns } = await linkedWithLines();
      store.setLineNumber(store.lines()[1].key, 'price', '9000');
      returns.fail.create = new ErpApiError(400, 'RATE_NOT_FOUND', 'Kurs topilmadi');
      await store.save();
      expect(store.error()).toContain('Bu ekranda kursni kiritish imkoni yo‘q');
      expect(store.error()!.endsWith(RATE_NOT_FOUND_TAIL)).toBe(true);
    });

    it.each([
      ['a zero quantity', { enteredQuantity: '0' }, "miqdor noldan katta bo'lsin"],
      ['a blank price', { price: '' }, 'narx kiritilmagan'],
      ['a VAT rate with three decimals', { vatRate: '12.125' }, 'QQS stavkasida ko‘pi bilan 2 kasr xona'],
    ])('names %s of a line', (_name, patch, message) => {
      const line = { key: 'L', productId: 'p1', productUnitId: 'u1', enteredQuantity: '1', price: '1', vatRate: null, ...patch } as never;
      expect(returnLineProblem(line)).toBe(message);
    });
  });

  describe('restoring a draft', () => {
    it('gives the lines new keys, drops server and malformed ids, checks the numbers and reads the balance', async () => {
      const { store, returns } = setup();
      await store.initNew(kind);
      store.importDraft({
        header: { refDocId: RECEIPT_ID, counterpartyId: 'sup1', comment: 7 },
        lines: [
          { key: 'L1', id: 'server-line', productId: '0190a0b0-0000-7000-8000-0000000000p1'.replace('p1', 'a1'), productUnitId: 'x', enteredQuantity: '2', price: '5' },
          { key: 'L1', productId: '../../admin', enteredQuantity: '-3', price: '1.123456' },
          'not a line',
        ],
      });
      const lines = store.lines();
      expect(lines).toHaveLength(2);
      expect(new Set(lines.map((l) => l.key)).size).toBe(2);
      expect(lines.some((l) => l.key === 'L1' || l.id !== undefined)).toBe(false);
      expect([lines[0].productUnitId, lines[1].productId]).toEqual(['', '']);
      expect(lines[1].fieldErrors).toEqual({ enteredQuantity: "Miqdor manfiy bo'lmasin", price: "Narx: ko'pi bilan 2 kasr xona" });
      expect([store.header().comment, store.header().refDocId, store.dirty()]).toEqual(['', RECEIPT_ID, true]);
      expect(returns.calls.some((c) => c.op === 'balance')).toBe(true);
    });
  });
});
