/*
 * Supplies in-memory fakes and row builders with which editor stores can be tested without a
 * server. The list and life-cycle fakes log calls as they answer them, so a test can read back
 * what was asked and in what order. The product fake keeps what could be read apart from what has
 * been read: a catalogue product reaches the synchronous lookups only once a read has taken it
 * over. The row builders turn a saved request body into the snake_case rows that a fake server
 * answers with.
 */
import { signal } from '@angular/core';
import type { DocumentOpsCalls, LockAnswer, MarkAnswer, Payload, UnmarkAnswer } from './document-calls';
import { DocumentLifecycle } from './document-lifecycle';
import type { Row } from '../reference/answer-rows';
import type { ListPage, ListQuery, ListRowsClient } from '../reference/lists-api';
import { splitUnits, type ProductRef } from '../reference/products/product-ref-cache';
import type { TenantInfo } from '../tenant/tenant-info';
import type { TenantFacts } from './editor-store-facts';
import type { ProductCache } from './lines/product-lines';

// Fakes of what the editor stores talk to, recording what they were asked.

export const BASE_CURRENCY = { id: 'uzs', code: 'UZS' };

/**
 * `extra` is spread last, so a key in it replaces the whole default, nested objects included. The
 * signals take their values here: a later change to `record` can be read through `load` and
 * `info`, which hold the same object, but not through `priceScale` or the currency signals.
 */
export function fakeTenant(extra: Partial<TenantInfo> = {}): TenantFacts & { record: TenantInfo } {
  const record: TenantInfo = {
    tenantId: 't1',
    priceScale: 2,
    baseCurrency: BASE_CURRENCY,
    defaultOrganization: { id: 'org1', name: 'Asosiy tashkilot' },
    defaultWarehouse: { id: 'wh1', name: 'Asosiy ombor', organizationId: 'org1' },
    defaultSalePriceType: { id: 'pt1', name: 'Chakana' },
    anyVatPayer: true,
    scopeOrganizations: null,
    ...extra,
  };
  return {
    record,
    load: async () => record,
    info: signal(record),
    priceScale: signal(record.priceScale),
    baseCurrencyId: signal(record.baseCurrency.id),
    baseCurrencyCode: signal(record.baseCurrency.code),
    anyVatPayer: signal(record.anyVatPayer ?? true),
    featureCustomerOrders: signal(true),
  };
}

/** Lists that answer an empty page unless a key has its own rows. */
export class FakeLists implements ListRowsClient {
  readonly calls: { key: string; query: ListQuery }[] = [];
  /**
   * A function entry runs on every read, so a test can change the answer between calls, or throw
   * to make `rows` reject. A plain page is handed out as the same object each time.
   */
  readonly pages = new Map<string, ListPage | (() => ListPage)>();

  async rows(listKey: string, query: ListQuery): Promise<ListPage> {
    this.calls.push({ key: listKey, query });
    const page = this.pages.get(listKey);
    if (!page) return { rows: [], nextCursor: null } as ListPage;
    return typeof page === 'function' ? page() : page;
  }
}

export interface FakeUnit {
  readonly id: string;
  readonly name: string;
  readonly factor: string;
  readonly base?: boolean;
  readonly archived?: boolean;
}

/**
 * `vatRate` becomes '12' only when it is left out; an explicit null stays null.
 */
export function product(id: string, name: string, units: readonly FakeUnit[], vatRate: string | null = '12'): ProductRef {
  const rows: Row[] = units.map((u) => ({
    id: u.id,
    product_id: id,
    name: u.name,
    conversion_factor: u.factor,
    is_base: u.base === true,
    archived_at: u.archived ? '2026-01-01T00:00:00Z' : null,
  }));
  return { id, name, sku: `SKU-${id}`, vatRate, ...splitUnits(rows) };
}

/** A product cache over a fixed catalogue; `failEnsure` makes the next reads fail. */
export class FakeProducts implements ProductCache {
  readonly catalogue = new Map<string, ProductRef>();
  readonly held = new Map<string, ProductRef>();
  failEnsure = false;

  constructor(products: readonly ProductRef[] = []) {
    for (const p of products) this.catalogue.set(p.id, p);
  }

  peek(id: string): ProductRef | undefined {
    return this.held.get(id);
  }

  /**
   * Archived units are found too, after the live ones. A product not yet held gives undefined even
   * when the catalogue has it.
   */
  peekUnit(productId: string, unitId: string): Row | undefined {
    const ref = this.held.get(productId);
    return ref?.units.find((u) => u['id'] === unitId) ?? ref?.archivedUnits.find((u) => u['id'] === unitId);
  }

  async ensure(ids: Iterable<unknown>): Promise<void> {
    // Checked before the loop, so a failing read adds nothing to `held`. The flag stays set until
    // the test clears it, and `adopt` rejects with it too.
    if (this.failEnsure) throw new Error('mahsulotlar o‘qilmadi');
    for (const id of ids) {
      const ref = typeof id === 'string' ? this.catalogue.get(id) : undefined;
      if (ref) this.held.set(ref.id, ref);
    }
  }

  async adopt(row: Row): Promise<ProductRef> {
    const id = String(row['id']);
    await this.ensure([id]);
    // A row outside the catalogue gets a bare ref without units. It is not put into `held`, so a
    // later `peek` still gives undefined.
    return this.held.get(id) ?? { id, name: String(row['name'] ?? ''), sku: '', vatRate: null, units: [], archivedUnits: [], baseUnit: null };
  }

  async refreshStale(): Promise<Set<string>> {
    return new Set();
  }
}

/** The head every document row a fake server answers starts with: who it is, its state and its moment. */
export function docHeadRow(id: string, docNo: string, status: string, version: number, docDate: string, docTime: string): Row {
  return { id, doc_no: docNo, status, version, doc_date: docDate, doc_time: docTime };
}

/** The header of the document row a fake server keeps for a saved body. */
export function savedDocRow(id: string, docNo: string, status: string, version: number, body: Payload): Row {
  return {
    id,
    doc_no: docNo,
    status,
    version,
    doc_date: body['docDate'],
    doc_time: body['docTime'] ?? '00:00:00',
    organization_id: body['organizationId'],
    warehouse_id: body['warehouseId'],
    counterparty_id: body['counterpartyId'],
    comment: body['comment'] ?? null,
  };
}

/** The saved rows of a body's lines, each laid over with what the kind adds. */
export function savedLineRows(docId: string, body: Payload, extra: (line: Row) => Row = () => ({})): Row[] {
  // Ids come from the position: the lines of document `d1` become `d1-l0`, `d1-l1`. `extra` is
  // spread last and may override the common fields; a body without lines gives an empty array.
  return ((body['lines'] as Row[]) ?? []).map((l, i) => ({
    id: `${docId}-l${i}`,
    product_id: l['productId'],
    product_unit_id: l['productUnitId'],
    entered_quantity: l['enteredQuantity'],
    price: l['price'],
    ...extra(l),
  }));
}

/** A life cycle whose lock is always granted and whose calls are recorded. */
/** `answers`: what the server says to a mark and an unmark (by default nothing beyond the success). */
export function fakeLifecycle(answers: { mark?: MarkAnswer; unmark?: UnmarkAnswer } = {}): { life: DocumentLifecycle; calls: string[] } {
  const calls: string[] = [];
  const ops = {
    lock: async (type: string, id: string): Promise<LockAnswer> => (calls.push(`lock ${type} ${id}`), { acquired: true }),
    heartbeat: async () => undefined,
    release: async (type: string, id: string) => void calls.push(`release ${type} ${id}`),
    markForDeletion: async (type: string, id: string, version: number) => (calls.push(`mark ${type} ${id} ${version}`), answers.mark ?? {}),
    unmark: async (type: string, id: string, version: number) => (calls.push(`unmark ${type} ${id} ${version}`), answers.unmark ?? {}),
  } as unknown as Pick<DocumentOpsCalls, 'lock' | 'heartbeat' | 'release' | 'markForDeletion' | 'unmark'>;
  // The interval never fires, so no heartbeat comes from the timer and no real timer outlives a
  // test. Purges go into the same `calls` array as the operations, which keeps their relative
  // order.
  const life = new DocumentLifecycle({
    ops,
    purge: async (target) => (calls.push(`purge ${target.id}`), true),
    timers: { setInterval: () => 1, clearInterval: () => undefined },
  });
  return { life, calls };
}

export { deferred } from '../testing/deferred';

/**
 * A zero timeout runs after the queued microtasks and those they queue in turn, so promise chains
 * that wait on nothing else finish first. Work behind a longer timer does not.
 */
export const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
