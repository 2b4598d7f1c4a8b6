/*
 * Builds a RevaluationStore over in-memory fakes, so that its opening, saving and posting run
 * without a network. Each revaluationFixture call makes a new server, product cache, life cycle
 * and logs, so tests share no written state. Creates and updates put a row into docs, which get,
 * post and unpost read back. The api calls log themselves before a queued failure is thrown, so a
 * failed attempt still shows in calls, and its body in bodies.
 */
import { signal } from '@angular/core';
import type { LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import type { Row } from '../../../core/reference/answer-rows';
import type { PriceTypeRow } from '../../../core/reference/prices/prices-api';
import type { TenantInfo } from '../../../core/tenant/tenant-info';
import { FakeProducts, fakeLifecycle, product } from '../../../core/documents/trade-store-test-kit';
import type { RulePreviewEntry, RulePreviewLine } from './revaluation-model';
import { RevaluationStore, type RevaluationStoreDeps } from './revaluation-store';

// Fakes of what the revaluation store talks to: a small server that keeps
// the documents it was sent and answers them the way the stand-in does.

export const RETAIL: PriceTypeRow = {
  id: 'pt-retail',
  name: 'Chakana narx',
  kind: 'SALE',
  is_default: true,
  currency_id: 'uzs',
  archived_at: null,
  base_price_type_id: null,
  pricing_method: 'MARKUP',
  markup_percent: '25',
  vat_inclusive: false,
  round_to: '100',
  round_mode: 'NEAREST',
  round_ending: null,
  min_margin_percent: null,
  min_margin_block: false,
};
/**
 * Still a sale type, but neither the default nor given a markup: a new document passes it over,
 * and choosing it leaves no percent to suggest by.
 */
export const WHOLESALE: PriceTypeRow = { ...RETAIL, id: 'pt-bulk', name: 'Ulgurji narx', is_default: false, markup_percent: null };

export const DOC_ID = '0190a000-0000-7000-8000-000000000001';
export const RECEIPT_ID = '0190a000-0000-7000-8000-0000000000aa';

/**
 * p1 has a second unit worth 50 base units, for the unit choice and the duplicate check; the null
 * on p2 leaves it without a VAT rate, where p1 gets '12'.
 */
export const PRODUCTS = [
  product('p1', 'Un', [
    { id: 'u1', name: 'kg', factor: '1', base: true },
    { id: 'u1box', name: 'qop', factor: '50' },
  ]),
  product('p2', 'Suv', [{ id: 'u2', name: 'dona', factor: '1', base: true }], null),
];

export class FakeRevaluationServer {
  readonly calls: string[] = [];
  readonly bodies: Payload[] = [];
  readonly clientIds: string[] = [];
  docs = new Map<string, Row>();
  /** The next calls of these names fail with the given errors, in order. */
  readonly failures = new Map<string, unknown[]>();
  /**
   * p1 stands on two of the lines, so staging from this receipt must give two lines, not three.
   */
  receipt: Row = { id: RECEIPT_ID, doc_no: 'K-2026-000007', status: 'POSTED', lines: [{ product_id: 'p1' }, { product_id: 'p2' }, { product_id: 'p1' }] };
  preview: (lines: readonly RulePreviewLine[]) => RulePreviewEntry[] = (lines) =>
    lines.map((l) => ({ price: `${Number(l.basePrice) * 2}.00`, marginPct: '50.000', belowMinMargin: false }));
  /** Extra server fields laid over each saved line, by position. */
  lineExtra: (i: number) => Row = () => ({});

  /**
   * Takes one queued entry per call: with one error queued, the first call fails and the retry
   * goes through.
   */
  private fail(name: string): void {
    const queue = this.failures.get(name);
    const next = queue?.shift();
    if (next !== undefined) throw next;
  }

  /**
   * Builds the whole row anew from the body, so what the body leaves out is not carried over from
   * the earlier row. A line sent with newPrice comes back as manual, one without it gets the
   * suggestion 1300.00. Costs of 800.00 appear only when the body names a receipt.
   */
  private saved(id: string, version: number, status: string, body: Payload): Row {
    const lines = ((body['lines'] as Row[]) ?? []).map((l, i) => ({
      id: `${id}-l${i}`,
      product_id: l['productId'],
      product_unit_id: l['productUnitId'] ?? null,
      old_price: '1000.00',
      receipt_price: body['receiptId'] ? '800.00' : null,
      new_price: l['newPrice'] ?? '1300.00',
      price_manual: l['newPrice'] !== undefined,
      applied_rule: { vatRate: null, step: '100', mode: 'NEAREST', priceTypeId: body['priceTypeId'], landedUnitCost: body['receiptId'] ? '800.00' : null },
      ...this.lineExtra(i),
    }));
    const row: Row = {
      id,
      doc_no: 'QB-2026-000001',
      status,
      version,
      price_type_id: body['priceTypeId'],
      doc_date: body['docDate'],
      doc_time: body['docTime'] ?? '09:30:00',
      receipt_id: body['receiptId'] ?? null,
      comment: body['comment'] ?? null,
      lines,
    };
    this.docs.set(id, row);
    return row;
  }

  readonly api: RevaluationStoreDeps['api'] = {
    get: async (id) => {
      this.calls.push(`get ${id}`);
      this.fail('get');
      const row = this.docs.get(id);
      if (!row) throw new Error('yo‘q');
      return structuredClone(row);
    },
    create: async (payload, clientId) => {
      this.calls.push('create');
      this.bodies.push(payload);
      this.clientIds.push(clientId);
      this.fail('create');
      // The client id becomes the document id, so a repeated create under one id overwrites the
      // row instead of adding another.
      return this.saved(clientId, 1, 'DRAFT', payload);
    },
    update: async (id, version, payload) => {
      this.calls.push(`update ${id} ${version}`);
      this.bodies.push(payload);
      this.fail('update');
      // The version sent is not compared with the stored one; a test that needs a conflict queues
      // it in failures.
      return this.saved(id, version + 1, 'DRAFT', payload);
    },
    post: async (id, version): Promise<LifecycleAnswer> => {
      this.calls.push(`post ${id} ${version}`);
      this.fail('post');
      const row = this.docs.get(id)!;
      this.docs.set(id, { ...row, status: 'POSTED', version: version + 1 });
      // The answer carries warnings only; the new status and version are seen by reading the
      // document again.
      return { warnings: ['1-satr: narx yo‘q'] };
    },
    unpost: async (id, version): Promise<LifecycleAnswer> => {
      this.calls.push(`unpost ${id} ${version}`);
      this.fail('unpost');
      const row = this.docs.get(id)!;
      this.docs.set(id, { ...row, status: 'DRAFT', version: version + 1 });
      return {};
    },
    rulePreview: async (priceTypeId, lines) => {
      this.calls.push(`preview ${priceTypeId} ${lines.length}`);
      this.fail('preview');
      return { lines: this.preview(lines) };
    },
  };
}

export function revaluationFixture(types: readonly PriceTypeRow[] = [RETAIL, WHOLESALE]) {
  const server = new FakeRevaluationServer();
  const products = new FakeProducts(PRODUCTS);
  const { life, calls: lifeCalls } = fakeLifecycle();
  const toasts: { title: string; message?: string }[] = [];
  const reveals: string[] = [];
  let priceTypesFail = false;
  const tenant = { load: async () => ({ priceScale: 2 }) as TenantInfo, priceScale: signal(2) };
  const store = new RevaluationStore({
    api: server.api,
    prices: {
      // The flag is read at call time, so failPriceTypes works on a store already built, as long
      // as it comes before the opening.
      priceTypes: async () => {
        if (priceTypesFail) throw new Error('ro‘yxat o‘qilmadi');
        return { rows: types, nextCursor: null };
      },
    },
    docs: {
      // Goes into the same log as the server's calls, so a test can check that the receipt is read
      // before the create.
      get: async <T>(base: string, id: string) => {
        server.calls.push(`receipt ${base} ${id}`);
        return structuredClone(server.receipt) as T;
      },
    },
    life,
    tenant,
    products,
    toasts: { show: (t: { title: string; message?: string }) => toasts.push(t) },
    reveal: { reveal: () => reveals.push('reveal'), reset: () => reveals.push('reset') },
  });
  return {
    store,
    server,
    products,
    lifeCalls,
    toasts,
    reveals,
    failPriceTypes: () => (priceTypesFail = true),
  };
}
