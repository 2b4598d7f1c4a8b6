/*
 * Pins down how server answers become receipt records and which requests the receipts API sends.
 * The mapping suite passes raw rows, often with missing or wrongly typed fields, straight to the
 * mappers and checks the fallbacks. The API suite swaps `ApiHttpService` for a `FakeApi` that
 * records calls, then compares paths and bodies. Each API case calls `setup` for its own fake, so
 * the recorded calls start empty.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { FakeApi } from '../../../core/reference/reference-test-kit';
import { mapTransferReceipt, mapTransferReceiptLine, mapTransferReceiptSummaries } from './transfer-receipt-record';
import { TransferReceiptsApi } from './transfer-receipts-api';

/**
 * Two different ids, so a mapper or request that mixed up the receipt and its transfer would fail
 * the comparison.
 */
const ID = '0190a000-0000-7000-8000-000000000011';
const TR = '0190a000-0000-7000-8000-000000000022';

describe('receipt records', () => {
  // The receipt row lacks every transfer field, so these must come from `transfer`, some under
  // another name: its `id` becomes `transferId` and its `to_warehouse_name` becomes
  // `warehouseName`. The two manual flags disagree on purpose, and the receipt's false must win
  // over the transfer's true.
  it('reads snake_case rows and takes what the receipt lacks from its nested transfer', () => {
    const r = mapTransferReceipt({
      id: ID,
      doc_no: 'QT-1',
      status: 'DRAFT',
      version: 4,
      transfer: { id: TR, doc_no: 'KO-7', doc_date: '2026-03-01', from_warehouse_id: 'w1', from_warehouse_name: 'Markaz', to_warehouse_name: 'Do‘kon', posted_at: '2026-03-01T08:00:00Z', receive_manual_allowed: true },
      receive_manual_allowed: false,
      shortage_action: 'SOMETHING',
      lines: 'none',
    });
    // The unknown shortage action becomes null and the text in place of the lines becomes an empty
    // list, so neither makes the mapping throw.
    expect(r).toMatchObject({
      transferId: TR,
      transferDocNo: 'KO-7',
      transferDocDate: '2026-03-01',
      fromWarehouseId: 'w1',
      fromWarehouseName: 'Markaz',
      warehouseName: 'Do‘kon',
      transferPostedAt: '2026-03-01T08:00:00Z',
      receiveManualAllowed: false,
      shortageAction: null,
      lines: [],
      version: 4,
    });
  });

  // In the last row 'no' is present but is not a boolean, so it neither counts as false nor hides
  // the transfer's flag; with nothing there either, the result stays undefined.
  it.each<[string, object, boolean | undefined]>([
    ['the receipt’s own flag', { receiveManualAllowed: false, transfer: { receiveManualAllowed: true } }, false],
    ['the transfer’s flag when the receipt has none', { transfer: { receiveManualAllowed: false } }, false],
    ['absent when neither carries a boolean', { receiveManualAllowed: 'no', transfer: {} }, undefined],
  ])('manual entry: %s', (_n, row, expected) => {
    expect(mapTransferReceipt(row).receiveManualAllowed).toBe(expected);
  });

  it.each<[string, object, object]>([
    ['the snapshot factor wins', { conversion_factor_snapshot: '12', conversion_factor: '10' }, { conversionFactor: '12' }],
    ['no factor gives an empty one', {}, { conversionFactor: '' }],
    ['"manual" in lower case reads as SCAN', { entry_method: 'manual' }, { entryMethod: 'SCAN' }],
    ['a non-text transfer line marks unexpected goods', { transfer_line_id: 7 }, { transferLineId: null }],
    ['the position gives the number', {}, { lineNo: 3 }],
    ['names only when texts', { product_name: 5, unit_name: 'dona' }, { unitName: 'dona' }],
  ])('line: %s', (_n, row, expected) => {
    // Index 2 is the third position, which is where the expected `lineNo` of 3 comes from when the
    // row has no number.
    const line = mapTransferReceiptLine(row, 2);
    expect(line).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so the row with a numeric product name needs this second
    // check that the key is left out altogether and not set to undefined.
    if (!('product_name' in row)) return;
    expect('productName' in line).toBe(false);
  });

  it('summaries read a bare list and a rows object alike, and nothing else', () => {
    // The bare 'x' between two objects must vanish without disturbing their order. The first row
    // has no accepted quantity and reads as empty text, while '8.000000' keeps its zeros because
    // quantities stay text.
    const rows = [{ id: ID, doc_no: 'QT-1', status: 'POSTED' }, 'x', { id: TR, doc_no: 'QT-2', status: 'DRAFT', accepted_base: '8.000000' }];
    expect(mapTransferReceiptSummaries({ rows })).toEqual(mapTransferReceiptSummaries(rows));
    expect(mapTransferReceiptSummaries(rows)).toEqual([
      { id: ID, docNo: 'QT-1', status: 'POSTED', docDate: '', postedAt: null, acceptedBase: '' },
      { id: TR, docNo: 'QT-2', status: 'DRAFT', docDate: '', postedAt: null, acceptedBase: '8.000000' },
    ]);
    // An object without `rows` yields an empty list and no error.
    expect(mapTransferReceiptSummaries({})).toEqual([]);
  });
});

describe('TransferReceiptsApi', () => {
  // The default handler builds a new object on each call, which lets a case tell a shared answer
  // from two equal ones.
  function setup(handler: (call: { method: string; path: string }) => unknown = () => ({ id: ID, status: 'DRAFT', version: 1 })) {
    const api = new FakeApi();
    api.handler = handler;
    TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
    return { api, receipts: TestBed.inject(TransferReceiptsApi) };
  }

  // Columns: case name, the call, the expected method and path, the expected body. Reads expect an
  // undefined body, and a post without a decision expects no `shortageAction` key.
  it.each<[string, (r: TransferReceiptsApi) => Promise<unknown>, string, unknown]>([
    ['create from a transfer', (r) => r.create(TR), 'POST inventory/transfer-receipts', { transferId: TR }],
    ['read', (r) => r.get(ID), `GET inventory/transfer-receipts/${ID}`, undefined],
    ['save', (r) => r.patch(ID, { expectedVersion: 2, lines: [] }), `PATCH inventory/transfer-receipts/${ID}`, { expectedVersion: 2, lines: [] }],
    ['post with a decision', (r) => r.post(ID, { expectedVersion: 2, shortageAction: 'KEEP' }), `POST inventory/transfer-receipts/${ID}/post`, { expectedVersion: 2, shortageAction: 'KEEP' }],
    ['post without one', (r) => r.post(ID, { expectedVersion: 2 }), `POST inventory/transfer-receipts/${ID}/post`, { expectedVersion: 2 }],
    ['unpost', (r) => r.unpost(ID, 3), `POST inventory/transfer-receipts/${ID}/unpost`, { expectedVersion: 3 }],
    ['the receipts of a transfer', (r) => r.byTransfer(TR), `GET inventory/stock-transfers/${TR}/receipts`, undefined],
  ])('%s', async (_n, run, request, body) => {
    const { api, receipts } = setup();
    await run(receipts);
    // Comparing the whole path list also proves that the call sent exactly one request.
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
  });

  // `toBe` compares identity, so both callers must have received the one answer. The sharing ends
  // once that request has settled: the third create is sent anew and brings the count to 2.
  it('a second create for the same transfer while the first is on its way sends nothing more', async () => {
    const { api, receipts } = setup();
    const [a, b] = await Promise.all([receipts.create(TR), receipts.create(TR)]);
    expect(a).toBe(b);
    expect(api.paths()).toEqual(['POST inventory/transfer-receipts']);
    await receipts.create(TR);
    expect(api.paths().length).toBe(2);
  });

  // The '..' is rejected with a code, and the empty path list shows that the refusal came before
  // any request.
  it('an id that would steer the path is refused before sending', async () => {
    const { api, receipts } = setup();
    await expect(receipts.get('..')).rejects.toMatchObject({ code: 'INVALID_PARAM' });
    expect(api.paths()).toEqual([]);
  });
});
