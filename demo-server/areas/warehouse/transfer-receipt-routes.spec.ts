/*
 * Drives the receipt endpoints of one running test server and checks both the answers and the
 * stock they leave behind. The server and its data are shared by the cases, so stock carries over
 * from one to the next; the cases therefore make their own transfers through postedTransfer and
 * compare stock with figures read just before the step under test. Versions run in step with the
 * calls: a created receipt has version 1, a save makes it 2 and posting makes it 3, and those
 * numbers are what the bodies send as expectedVersion.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { BOX_BARCODE, TRANSIT_SHOP } from './warehouse-doc-seed';
import { warehouseWorld, type ProductUnit } from './warehouse-world.test-kit';

// Transfer receipts over HTTP against the seeded demo world: made from a
// transfer in transit, saved with accepted and unexpected lines, posted with
// each shortage decision (stock moves out of transit, the transfer's receive
// state follows), unposted, and the refusals of body, version, lock and right.

describe('transfer receipt routes', () => {
  let s: TestServer;
  let admin: string;
  let keeper: string;
  let seller: string;
  const as = (token: string) => s.as(token);
  const rows = (token: string, list: string, filters?: unknown[], limit?: number) => s.rows(token, list, filters, limit);

  let org: string;
  let store: string;
  let shop: string;
  let scanShop: string;
  let transit: string;
  let sugar: ProductUnit;
  let tea: ProductUnit;

  // Stock is read with the admin token whoever does the step under test, so the figures do not
  // depend on the rights of the keeper or the seller.
  const stockOf = (warehouseId: string, productId: string) => s.stockOf(admin, warehouseId, productId);

  /** A transfer of `qty` sugar from the main store, posted: in transit when `to` receives that way. */
  const postedTransfer = async (to: string, qty = '10') => {
    // Written and posted by admin; the keeper only receives. A new document has version 1, which
    // is why the post call below can name it without reading the document again.
    const doc = (await as(admin).post('/inventory/stock-transfers', { docDate: '2026-03-02', organizationId: org, fromWarehouseId: store, toWarehouseId: to, lines: [{ ...sugar, enteredQuantity: qty }] })).body;
    const posted = await as(admin).post(`/inventory/stock-transfers/${doc.id}/post`, { expectedVersion: 1 });
    // The code is compared along with the status, so a refusal shows its reason in the failure
    // message.
    expect([posted.status, posted.body.code]).toEqual([200, undefined]);
    return doc.id as string;
  };

  // A save body for the receipt as it was last read: its version, its first line with the accepted
  // quantity, then any extra lines. The receipt must have at least one line, and a body built
  // before another change carries the old version.
  const saveBody = (receipt: any, accepted: string, extra: unknown[] = [], method = 'SCAN') => ({
    expectedVersion: receipt.version,
    lines: [{ transferLineId: receipt.lines[0].transfer_line_id, productId: sugar.productId, productUnitId: sugar.productUnitId, accepted, entryMethod: method, scanCount: 3 }, ...extra],
  });

  beforeAll(async () => {
    s = await startTestServer();
    ({ admin, keeper, seller, org, store, shop, scanShop, transit, sugar, tea } = await warehouseWorld(s));
    // The seeded stock of a product differs from start to start (it follows the generated ids) and may be
    // less than these cases send away: the store gets enough of its own first.
    const opening = await as(admin).post('/inventory/opening-stocks', {
      docDate: '2026-03-01',
      organizationId: org,
      warehouseId: store,
      lines: [{ ...sugar, enteredQuantity: '200', unitCost: '600000' }],
    });
    // The opening stock must be posted, not just saved, because a draft moves nothing. The 200
    // units cover the transfers of at most 10 that the cases below send.
    expect((await as(admin).post(`/inventory/opening-stocks/${opening.body.id}/post`, { expectedVersion: opening.body.version })).status).toBe(200);
  });
  afterAll(() => s.close());

  it('a receipt is made from a transfer in transit with one expected line per transfer line, and only from one', async () => {
    const transferId = await postedTransfer(shop);
    const made = await as(keeper).post('/inventory/transfer-receipts', { transferId });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ status: 'DRAFT', version: 1, warehouse_id: shop, receive_manual_allowed: true, transfer: { id: transferId, from_warehouse_name: 'Asosiy ombor', to_warehouse_name: TRANSIT_SHOP } });
    expect(made.body.doc_no).toMatch(/^QT-\d{4}-\d{6}$/);
    expect(made.body.lines).toMatchObject([{ product_id: sugar.productId, expected_quantity: '10', accepted_quantity: '0', product_name: 'Shakar 50 kg' }]);
    // A scan converts by the factor of the barcode's unit, so the lookup names it.
    expect((await as(keeper).get(`/catalogs/barcodes/${BOX_BARCODE}`)).body).toMatchObject({ unit_name: 'quti', conversion_factor: '12' });

    const draft = (await as(admin).post('/inventory/stock-transfers', { docDate: '2026-03-02', organizationId: org, fromWarehouseId: store, toWarehouseId: shop, lines: [{ ...sugar, enteredQuantity: '1' }] })).body;
    // Two different refusals: the draft is a real transfer that was never posted, so its state
    // conflicts (409), while the malformed id fails as input (400).
    for (const id of [draft.id, 'not-a-uuid']) {
      const refused = await as(keeper).post('/inventory/transfer-receipts', { transferId: id });
      expect([refused.status, refused.body.code]).toEqual(id === draft.id ? [409, 'TRANSFER_NOT_IN_TRANSIT'] : [400, 'VALIDATION_ERROR']);
    }
    // The list of one transfer holds exactly the receipt made for it.
    expect((await as(keeper).get(`/inventory/stock-transfers/${transferId}/receipts`)).body.rows.map((r: any) => r.id)).toEqual([made.body.id]);
  });

  it('posting with the rest kept on the road moves the accepted goods and leaves the transfer partly received', async () => {
    const transferId = await postedTransfer(shop);
    // Both figures are read after the transfer was posted, so the 10 units already count as being
    // on the road.
    const inShop = await stockOf(shop, sugar.productId);
    const onRoad = await stockOf(transit, sugar.productId);
    const receipt = (await as(keeper).post('/inventory/transfer-receipts', { transferId })).body;
    // A null transferLineId marks goods that the transfer did not list; the tea is accepted beside
    // the expected sugar line.
    const unexpected = { transferLineId: null, ...tea, accepted: '2', entryMethod: 'SCAN', scanCount: 2 };
    const saved = await as(keeper).patch(`/inventory/transfer-receipts/${receipt.id}`, saveBody(receipt, '8', [unexpected]));
    expect(saved.status).toBe(200);
    expect(saved.body.lines.map((l: any) => [l.accepted_quantity, l.entry_method, l.scan_count, l.transfer_line_id === null])).toEqual([
      ['8', 'SCAN', 3, false],
      ['2', 'SCAN', 2, true],
    ]);
    // The save raised the version from 1 to 2. Accepting 8 of 10 leaves 2 short, and KEEP leaves
    // those 2 in transit for a later receipt.
    const posted = await as(keeper).post(`/inventory/transfer-receipts/${receipt.id}/post`, { expectedVersion: 2, shortageAction: 'KEEP' });
    expect(posted.body).toMatchObject({ status: 'POSTED', version: 3 });
    expect(posted.body.warnings).toHaveLength(1);
    // Only the 8 accepted units change place: the shop gains 8 and the road loses 8.
    expect([await stockOf(shop, sugar.productId), await stockOf(transit, sugar.productId), await stockOf(shop, tea.productId) >= 0]).toEqual([inShop + 8, onRoad - 8, true]);
    expect((await as(admin).get(`/inventory/stock-transfers/${transferId}`)).body).toMatchObject({ receive_state: 'PARTIAL', received_base: '8', sent_base: '10' });
    const road = await rows(keeper, 'inventory.transit_lines', [{ field: 'transferId', op: 'in', value: [transferId] }]);
    // In the transit list the sent quantity stays 10, and what remains is 10 − 8 = 2.
    expect(road.map((r: any) => [r.quantity, r.received_quantity, r.remaining_quantity])).toEqual([['10', '8', '2']]);
    const [listed] = await rows(keeper, 'inventory.stock_transfer_receipts', [{ field: 'transferId', op: 'in', value: [transferId] }]);
    // The list figures count only lines tied to a transfer line, so the 2 units of tea do not turn
    // the accepted 8 into 10.
    expect(listed).toMatchObject({ status: 'POSTED', expected_base: '10', accepted_base: '8' });

    const next = (await as(keeper).post('/inventory/transfer-receipts', { transferId })).body;
    // A second receipt expects just what the first one left open, 2 and not the original 10.
    expect(next.lines.map((l: any) => l.expected_quantity)).toEqual(['2']);

    // The first receipt is taken back while the second is still a draft. Stock returns to the
    // figures read at the start, and the transfer counts as wholly in transit again.
    const unposted = await as(keeper).post(`/inventory/transfer-receipts/${receipt.id}/unpost`, { expectedVersion: 3 });
    expect(unposted.body).toMatchObject({ status: 'DRAFT' });
    expect([await stockOf(shop, sugar.productId), await stockOf(transit, sugar.productId)]).toEqual([inShop, onRoad]);
    expect((await as(admin).get(`/inventory/stock-transfers/${transferId}`)).body).toMatchObject({ receive_state: 'IN_TRANSIT', received_base: '0' });
  });

  // The last value is how much the sending store regains. Of 5 sent 2 are accepted, so RETURN
  // brings 3 back and WRITE_OFF brings none.
  it.each<[string, 'RETURN' | 'WRITE_OFF', number]>([
    ['sent back to the sending warehouse', 'RETURN', 3],
    ['written off', 'WRITE_OFF', 0],
  ])('the rest %s leaves the road', async (_n, action, backHome) => {
    const transferId = await postedTransfer(shop, '5');
    // Read after posting, so the 5 units have already left the store and only a return can raise
    // this figure.
    const home = await stockOf(store, sugar.productId);
    const onRoad = await stockOf(transit, sugar.productId);
    const receipt = (await as(keeper).post('/inventory/transfer-receipts', { transferId })).body;
    await as(keeper).patch(`/inventory/transfer-receipts/${receipt.id}`, saveBody(receipt, '2'));
    await as(keeper).post(`/inventory/transfer-receipts/${receipt.id}/post`, { expectedVersion: 2, shortageAction: action });
    // The road loses all 5 in both cases, the 2 accepted and the 3 settled, so the transfer has no
    // transit line left.
    expect([await stockOf(store, sugar.productId), await stockOf(transit, sugar.productId)]).toEqual([home + backHome, onRoad - 5]);
    expect(await rows(keeper, 'inventory.transit_lines', [{ field: 'transferId', op: 'in', value: [transferId] }])).toEqual([]);
  });

  // Each body is a function of the receipt, because its version and line ids exist only once the
  // case has made it. The receipt expects 10, so 11 is one too many, and version 9 cannot match a
  // fresh receipt at version 1.
  it.each<[string, (r: any) => unknown, number, string]>([
    ['more than was sent', (r) => saveBody(r, '11'), 400, 'VALIDATION_ERROR'],
    ['four decimals', (r) => saveBody(r, '1.2345'), 400, 'VALIDATION_ERROR'],
    ['a transfer line of another receipt', (r) => ({ ...saveBody(r, '1'), lines: [{ transferLineId: '0190a000-0000-7000-8000-000000000000', accepted: '1' }] }), 400, 'VALIDATION_ERROR'],
    ['an old version', (r) => ({ ...saveBody(r, '1'), expectedVersion: 9 }), 409, 'VERSION_CONFLICT'],
  ])('a save with %s is refused', async (_n, body, status, code) => {
    const receipt = (await as(keeper).post('/inventory/transfer-receipts', { transferId: await postedTransfer(shop, '10') })).body;
    const refused = await as(keeper).patch(`/inventory/transfer-receipts/${receipt.id}`, body(receipt));
    expect([refused.status, refused.body.code]).toEqual([status, code]);
    // A refused line is named by its zero-based position. The version conflict concerns the whole
    // document and names no line.
    if (code === 'VALIDATION_ERROR') expect(refused.body.message).toMatch(/lines\[0\]/);
  });

  it('posting nothing accepted, typing in a scan-only shop, another user’s lock and a seller are refused', async () => {
    const receipt = (await as(keeper).post('/inventory/transfer-receipts', { transferId: await postedTransfer(shop, '3') })).body;
    // The receipt was never saved, so its accepted quantity is still the 0 it was made with.
    expect((await as(keeper).post(`/inventory/transfer-receipts/${receipt.id}/post`, { expectedVersion: 1 })).body.code).toBe('NOTHING_ACCEPTED');

    const scanOnly = (await as(keeper).post('/inventory/transfer-receipts', { transferId: await postedTransfer(scanShop, '3') })).body;
    expect(scanOnly.receive_manual_allowed).toBe(false);
    // The same body with SCAN is the normal save; only the MANUAL entry method makes it fail in a
    // shop that does not allow typing.
    const typed = await as(keeper).patch(`/inventory/transfer-receipts/${scanOnly.id}`, saveBody(scanOnly, '1', [], 'MANUAL'));
    expect(typed.body.message).toMatch(/faqat skaner/);

    // The lock belongs to admin, so the keeper's save is refused although its version is current.
    expect((await as(admin).post(`/documents/STOCK_TRANSFER_RECEIPT/${receipt.id}/lock`)).body.acquired).toBe(true);
    const locked = await as(keeper).patch(`/inventory/transfer-receipts/${receipt.id}`, saveBody(receipt, '1'));
    expect(locked.body.code).toBe('DOCUMENT_LOCKED');
    expect((await as(seller).get(`/inventory/transfer-receipts/${receipt.id}`)).status).toBe(403);
  });

  it('marking a posted receipt gives its goods back to the road; unmarking makes it a draft', async () => {
    const transferId = await postedTransfer(shop, '4');
    const onRoad = await stockOf(transit, sugar.productId);
    const receipt = (await as(keeper).post('/inventory/transfer-receipts', { transferId })).body;
    await as(keeper).patch(`/inventory/transfer-receipts/${receipt.id}`, saveBody(receipt, '4'));
    // No shortage decision is sent: all 4 units were accepted, so there is no rest to decide
    // about.
    await as(keeper).post(`/inventory/transfer-receipts/${receipt.id}/post`, { expectedVersion: 2 });
    expect((await as(admin).get(`/inventory/stock-transfers/${transferId}`)).body.receive_state).toBe('RECEIVED');
    // Marking works straight from POSTED: it takes the posting back and cancels in one call. It
    // raises the version from 3 to 4, which the unmark call below names.
    expect((await as(keeper).post(`/documents/STOCK_TRANSFER_RECEIPT/${receipt.id}/mark`, { expectedVersion: 3 })).body.status).toBe('CANCELLED');
    expect([await stockOf(transit, sugar.productId), (await as(admin).get(`/inventory/stock-transfers/${transferId}`)).body.receive_state]).toEqual([onRoad, 'IN_TRANSIT']);
    expect((await as(keeper).post(`/documents/STOCK_TRANSFER_RECEIPT/${receipt.id}/unmark`, { expectedVersion: 4 })).body.status).toBe('DRAFT');
  });
});
