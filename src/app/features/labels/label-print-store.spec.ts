/*
 * Tests the label print store against a fake API and in-memory storages. Each test calls setup for
 * a store of its own, drives it through its public methods and reads rows, status and blockers
 * back. Tests about saved records pass in their own storage, fill it beforehand or share it
 * between two stores, and then look at what is left in it. The fake API's calls show how products
 * are split into requests.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { DataWritesTracker } from '../../core/api/data-writes-tracker';
import { LABEL_PRINT_KEY, LEGACY_ROLL_PAPER_KEY, ROLL_PAPER_KEY } from '../../core/reference/labels/label-print-settings';
import { LabelTemplatesApi } from '../../core/reference/labels/label-templates-api';
import { PERSISTENT_STORAGE } from '../../core/session/page-storage';
import { WINDOW_STORAGE } from '../../core/session/window-storage';
import { deferred } from '../../core/testing/deferred';
import { LabelPrintStore, checkLabelCopies } from './label-print-store';

/**
 * Returns null for an unknown key, as browser storage does. An instance handed to two setups
 * stands for storage that outlives the page.
 */
class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
}

/**
 * Pads the number to twelve digits, so each test id is distinct and keeps the same length: P(1)
 * ends in 000000000001.
 */
const P = (n: number) => `0190a000-0000-7000-8000-${String(n).padStart(12, '0')}`;

/**
 * The rows option replaces the server's answer, and an empty list plays a server that knows none
 * of the products. Storages that aren't passed in start empty.
 */
function setup(o: { rows?: (ids: readonly string[]) => unknown[]; windowStore?: MemoryStorage; persistent?: MemoryStorage } = {}) {
  // By default each requested id gets one row built from its last two digits: P(1) becomes N01
  // with the single code 47801, whose id is b01. The barcode field stays null although the list
  // holds a code.
  const labelRows = vi.fn(async (req: { productIds: readonly string[] }) => ({
    rows: (o.rows ?? ((ids) => ids.map((id) => ({ productId: id, name: `N${id.slice(-2)}`, sku: 'S', barcode: null, barcodes: [{ id: `b${id.slice(-2)}`, barcode: `478${id.slice(-2)}` }], price: '100' }))))(req.productIds),
  }));
  TestBed.configureTestingModule({
    providers: [
      { provide: LabelTemplatesApi, useValue: { labelRows } },
      { provide: DataWritesTracker, useValue: { snapshot: () => 1, changedSince: () => true } },
      { provide: WINDOW_STORAGE, useValue: o.windowStore ?? new MemoryStorage() },
      { provide: PERSISTENT_STORAGE, useValue: o.persistent ?? new MemoryStorage() },
    ],
  });
  return { store: TestBed.inject(LabelPrintStore), labelRows };
}

describe('copies', () => {
  // The cases mark the borders of the check: spaces inside a number are dropped, '2,0' is refused
  // although its value is whole, and 2001 is one above the limit.
  it.each([
    ['  12 ', { ok: true, value: 12 }],
    ['1 000', { ok: true, value: 1000 }],
    ['007', { ok: true, value: 7 }],
    ['2,0', { ok: false, message: 'Nusxa soni BUTUN son bo‘lsin (kasr yoki manfiy bo‘lmaydi)' }],
    ['-3', { ok: false, message: 'Nusxa soni BUTUN son bo‘lsin (kasr yoki manfiy bo‘lmaydi)' }],
    ['0', { ok: false, message: 'Nusxa soni kamida 1 bo‘lsin' }],
    ['2001', { ok: false, message: 'Bitta mahsulotga ko‘pi bilan 2000 nusxa chiqadi' }],
    ['', { ok: false, message: 'Nusxa soni kiritilishi shart' }],
  ])('%j', (text, out) => expect(checkLabelCopies(text)).toEqual(out));
});

describe('LabelPrintStore', () => {
  // The hint joins the blockers with a dot in a fixed order, so a changed order fails here as well
  // as a lost blocker.
  it('lists every blocker of an empty run in order', () => {
    const { store } = setup();
    expect(store.actionHint()).toBe('Tashkilot tanlanmagan · Shablon tanlanmagan · Narx turi tanlanmagan · Kamida bitta mahsulot tanlang');
    expect(store.canPrint()).toBe(false);
  });

  it('a request A, empty, A, B with B listed adds one line and reports the one already listed', async () => {
    const { store } = setup();
    await store.apply({ productIds: [P(2)] });
    // P(1) is asked for twice and counts once, and the empty id counts as nothing. That leaves one
    // product to add and P(2) as the one already listed; the new line goes after the old one.
    await store.apply({ productIds: [P(1), '', P(1), P(2)] });
    expect(store.rows().map((r) => r.productId)).toEqual([P(2), P(1)]);
    expect(store.status()).toBe('1 mahsulot qo‘shildi, 1 tasi ro‘yxatda bor edi');
    await store.apply({ productIds: [P(1), P(2)] });
    expect(store.status()).toBe('0 mahsulot qo‘shildi, 2 tasi ro‘yxatda bor edi');
  });

  it('fetches 1200 products in requests of 500, 500 and 200', async () => {
    const { store, labelRows } = setup();
    await store.apply({ productIds: Array.from({ length: 1200 }, (_, i) => P(i + 1)) });
    expect(labelRows.mock.calls.map((c) => c[0].productIds.length)).toEqual([500, 500, 200]);
  });

  // 1000 products go in two requests; the first one fails after the user has removed lines meanwhile.
  it.each<[string, (productNumber: number) => boolean, { error: boolean; loaded: number }]>([
    ['the second request’s lines are still waiting: the failure is shown', (n) => n <= 500, { error: true, loaded: 0 }],
    ['every line of the fetch is still listed: the failure is shown', () => false, { error: true, loaded: 0 }],
    ['no line of the fetch is left: nothing is shown', () => true, { error: false, loaded: 0 }],
  ])('a failed request after removing lines: %s', async (_what, removed, expected) => {
    const { store, labelRows } = setup();
    const held = deferred<never>();
    // Holds only the first request open; a later call would get the normal answer.
    labelRows.mockImplementationOnce(() => held.promise);
    const applying = store.apply({ productIds: Array.from({ length: 1000 }, (_, i) => P(i + 1)) });
    // A zero timer lets the pending promise steps finish, so the lines are listed and the request
    // is out before any are removed.
    await new Promise((r) => setTimeout(r, 0));
    // Lines stand in request order, so index plus one is the product number. The first case
    // removes 1 to 500, the failing request's own lines, and leaves 501 to 1000 waiting for the
    // second request.
    store.removeRows(store.rows().filter((_, i) => removed(i + 1)).map((r) => r.key));
    held.reject(new Error('503'));
    await applying;
    expect({ error: store.error() !== null, loaded: store.rows().filter((r) => r.loaded).length }).toEqual(expected);
    // The failure of the first request ends the fetch: the second is never sent, which is why no
    // line is loaded in any case.
    expect(labelRows).toHaveBeenCalledTimes(1);
  });

  it('marks products the server left out as missing and blocks on them', async () => {
    const { store } = setup({ rows: () => [] });
    await store.apply({ productIds: [P(1)] });
    // A product left out of the answer still counts as loaded, since the server has replied about
    // it; missing tells it apart. The blocker names the id because no name ever arrived.
    expect(store.rows()[0]).toMatchObject({ loaded: true, missing: true });
    expect(store.blockers()).toContain(`${P(1)}: mahsulot topilmadi — satrni o‘chiring`);
  });

  it('scanning a listed product raises its copies, and stops at 2000', async () => {
    const { store } = setup();
    await store.addScanned(P(1), 'Cola', { barcodeId: 'b01', barcode: '47801' });
    // The first status uses the name given with the scan; later ones use N01, the name the server
    // returned.
    expect([store.status(), store.rows()[0].barcodeId]).toEqual(['Cola qo‘shildi', null]);
    await store.addScanned(P(1), 'Cola');
    expect(store.status()).toBe('N01 — 2 nusxa');
    // Sets the limit directly, so the next scan would make 2001. The quantity stays at '2000' and
    // the status gives the reason.
    store.setQty(store.rows()[0].key, '2000');
    await store.addScanned(P(1), 'Cola');
    expect([store.status(), store.rows()[0].qty]).toEqual(['N01: nusxa soni chegarada (2000)', '2000']);
  });

  // The result is 3, neither the later 5 nor the sum 8. The line with an empty product is skipped,
  // so the status counts one line.
  it('takes the first quantity of a product a receipt names twice', async () => {
    const { store } = setup();
    await store.applyReceiptLines([
      { productId: P(1), qty: '3' },
      { productId: P(1), qty: '5' },
      { productId: '', qty: '1' },
    ]);
    expect(store.rows().map((r) => r.qty)).toEqual(['3']);
    expect(store.status()).toBe('Kirimdan 1 satr olindi');
  });

  it('a render request for a plain roll carries only the three margins', () => {
    const { store } = setup();
    store.setPaper('ROLL');
    const req = store.renderRequest() as unknown as Record<string, unknown>;
    // Tests whether a key is present, not its value, so an extra field set to undefined would fail
    // too.
    expect(['gapMm', 'sideMm', 'topMm', 'columns', 'colGapMm', 'leftMm', 'rotate'].filter((k) => k in req)).toEqual(['gapMm', 'sideMm', 'topMm']);
  });

  it('keeps the list across a reload of the window and drops an unreadable record', () => {
    const win = new MemoryStorage();
    const first = setup({ windowStore: win }).store;
    first.addLine();
    // Drops the first store with its injector, so the line seen next can only have come from the
    // shared window storage.
    TestBed.resetTestingModule();
    expect(setup({ windowStore: win }).store.rows().length).toBe(1);
    TestBed.resetTestingModule();
    // Valid JSON whose row is a number and not an object: the list starts empty and the record is
    // removed from storage.
    win.setItem(LABEL_PRINT_KEY, '{"rows":[1]}');
    expect(setup({ windowStore: win }).store.rows()).toEqual([]);
    expect(win.getItem(LABEL_PRINT_KEY)).toBeNull();
  });

  // The gap of 3 survives the move, while side 1.5, seven columns and a rotation of 45 become 0, 1
  // and 0. The old key is removed and the new one written, so the record is not converted again.
  it('moves an older roll record with side 1.5 to the new key as side 0', () => {
    const persistent = new MemoryStorage();
    persistent.setItem(LEGACY_ROLL_PAPER_KEY, JSON.stringify({ gapMm: '3', sideMm: '1.5', columns: 7, rotate: 45 }));
    const { store } = setup({ persistent });
    expect(store.rollPaper()).toMatchObject({ gapMm: '3', sideMm: '0', columns: 1, rotate: 0 });
    expect(persistent.getItem(LEGACY_ROLL_PAPER_KEY)).toBeNull();
    expect(persistent.getItem(ROLL_PAPER_KEY)).not.toBeNull();
  });
});
