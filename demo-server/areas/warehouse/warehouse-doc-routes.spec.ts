/*
 * Drives the warehouse document routes through HTTP on one test server, so each check sees what a
 * client would see: status codes, error codes, versions and stock levels. The server and its
 * seeded data are started once and shared, and what one test posts is still there for the next, so
 * the tests mostly read a stock level first and compare the change with it. Within a test the
 * calls form a chain: a document is created, then posted, unposted, marked or unmarked, each time
 * with the version the step before left. The last two tests follow an inventory count and the
 * documents its posting makes through that whole cycle.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { BOX_BARCODE, TRANSIT_SHOP } from './warehouse-doc-seed';
import { warehouseWorld, type ProductUnit } from './warehouse-world.test-kit';

// The warehouse documents over HTTP against the seeded demo world: the stock
// each kind moves (and gives back when unposted), short stock, transit of a
// transfer into a shop that receives that way, the refusals of the body, the
// version and the lock, and the kinds' lists.

describe('warehouse document routes', () => {
  // These are filled in beforeAll, so they hold nothing while the describe body itself runs; read
  // them only inside a test or a function called from one.
  let s: TestServer;
  let admin: string;
  let keeper: string;
  let seller: string;
  const as = (token: string) => s.as(token);
  const rows = (token: string, list: string, filters?: unknown[], limit?: number) => s.rows(token, list, filters, limit);

  let org: string;
  let store: string;
  let shop: string;
  let main2: string;
  let sugar: ProductUnit;
  let box: ProductUnit;
  let tea: ProductUnit;
  let transit: string;

  // Reads as admin whichever user the test acts as, so a stock check does not depend on the rights
  // of the keeper or the seller. The figure is a number in base units: two boxes of 12 raise it by
  // 24.
  const stockOf = (warehouseId: string, productId: string) => s.stockOf(admin, warehouseId, productId);

  // The box is found by its barcode and not taken from the shared world, so its productUnitId is
  // the unit that barcode belongs to, the box of 12, and not the base unit of the product.
  beforeAll(async () => {
    s = await startTestServer();
    ({ admin, keeper, seller, org, store, shop, scanShop: main2, transit, sugar, tea } = await warehouseWorld(s));
    const hit = (await as(admin).get(`/catalogs/barcodes/${BOX_BARCODE}`)).body;
    box = { productId: hit.product_id, productUnitId: hit.product_unit_id };
  });
  afterAll(() => s.close());

  // Needed where a test counts the box product in pieces: with box.productUnitId an entered 2
  // would mean 24.
  const baseUnitOf = async (productId: string): Promise<string> =>
    (await as(admin).post('/catalogs/product-units/by-ids', { productIds: [productId] })).body.find((u: any) => u.is_base).id;

  // One fixed date keeps the runs alike; the document number checked below carries the same year,
  // 2026.
  const day = '2026-03-02';
  // Sends from the main store at all times. The lines are left untyped so that the refusal cases
  // can pass bodies the server must turn down.
  const transfer = (to: string, lines: unknown[]) => ({ docDate: day, organizationId: org, fromWarehouseId: store, toWarehouseId: to, lines });

  // Checks the fixtures the later tests rest on. Exactly one transit warehouse must exist, since
  // the stock of goods under way is read from that one.
  it('seeds a transit shop, a scan-only shop, a transit warehouse and a box of 12', async () => {
    const warehouses = await rows(admin, 'org.warehouses');
    expect(warehouses.filter((w: any) => w.kind === 'TRANSIT').map((w: any) => w.name)).toEqual(['Yo‘lda']);
    expect(shop).toBeTruthy();
    expect(main2).toBeTruthy();
    expect(box.productUnitId).toBeTruthy();
  });

  it('a transfer into a shop that receives by transit leaves the goods in transit until received', async () => {
    const created = await as(admin).post('/inventory/stock-transfers', transfer(shop, [{ ...sugar, enteredQuantity: '2' }]));
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ status: 'DRAFT', from_warehouse_id: store, to_warehouse_id: shop, warehouse_id: store });
    expect(created.body.doc_no).toMatch(/^KCH-2026-\d{6}$/);
    const id = created.body.id;
    // Both levels are read after the draft is saved and before it is posted, so the differences
    // below come from the posting alone.
    const before = await stockOf(store, sugar.productId);
    const inShop = await stockOf(shop, sugar.productId);
    // A new document has version 1 and posting raises it to 2, which is the version the unpost
    // further down has to send.
    const posted = await as(admin).post(`/inventory/stock-transfers/${id}/post`, { expectedVersion: 1 });
    expect(posted.body).toMatchObject({ status: 'POSTED', version: 2 });
    const read = (await as(admin).get(`/inventory/stock-transfers/${id}`)).body;
    expect(read).toMatchObject({ receive_state: 'IN_TRANSIT', sent_base: '2', received_base: '0' });
    expect(await stockOf(store, sugar.productId)).toBe(before - 2);
    // An absolute figure, unlike the others: it holds only while nothing else is left in the
    // transit warehouse, so a test placed earlier must not leave a transfer under way.
    expect(await stockOf(transit, sugar.productId)).toBe(2);
    expect(await stockOf(shop, sugar.productId)).toBe(inShop);
    // The same transfer read through the registry list, where the warehouse names come from
    // sub-selects on the two warehouse ids.
    const [row] = await rows(admin, 'inventory.stock_transfers', [{ field: 'docNo', op: 'eq', value: created.body.doc_no }]);
    expect(row).toMatchObject({ from_warehouse_name: 'Asosiy ombor', to_warehouse_name: TRANSIT_SHOP, receive_state: 'IN_TRANSIT', sent_base: '2' });
    // warehouseDocListDef deletes the trade fields from the common document list, so the key must
    // be missing altogether and not just be null.
    expect(row).not.toHaveProperty('counterparty_name');

    const unposted = await as(admin).post(`/inventory/stock-transfers/${id}/unpost`, { expectedVersion: 2 });
    expect(unposted.body).toMatchObject({ status: 'DRAFT' });
    expect(await stockOf(store, sugar.productId)).toBe(before);
    expect(await stockOf(transit, sugar.productId)).toBe(0);
    // Unposting clears the transit progress to null and not to zero: a draft has sent nothing, so
    // it has no progress to show.
    expect((await as(admin).get(`/inventory/stock-transfers/${id}`)).body).toMatchObject({ receive_state: null, sent_base: null });
  });

  // The opposite direction, shop to store. Nothing waits in transit, so sent and received are both
  // 5 at once and the state reads NONE, although the goods have arrived.
  it('a transfer into a warehouse that receives at once moves the stock there on posting', async () => {
    const before = await stockOf(shop, tea.productId);
    const inStore = await stockOf(store, tea.productId);
    const doc = (await as(admin).post('/inventory/stock-transfers', { docDate: day, organizationId: org, fromWarehouseId: shop, toWarehouseId: store, lines: [{ ...tea, enteredQuantity: '5' }] })).body;
    await as(admin).post(`/inventory/stock-transfers/${doc.id}/post`, { expectedVersion: 1 });
    expect((await as(admin).get(`/inventory/stock-transfers/${doc.id}`)).body).toMatchObject({ receive_state: 'NONE', sent_base: '5', received_base: '5' });
    expect(await stockOf(shop, tea.productId)).toBe(before - 5);
    expect(await stockOf(store, tea.productId)).toBe(inStore + 5);
  });

  it('a write-off takes goods out at their cost and refuses more than there is', async () => {
    const stock = await stockOf(store, sugar.productId);
    // One more than the stock on hand. Saving the draft still answers 201, because the shortage is
    // checked on posting and not on saving.
    const short = await as(keeper).post('/inventory/stock-write-offs', {
      docDate: day,
      organizationId: org,
      warehouseId: store,
      lines: [{ ...sugar, enteredQuantity: String(stock + 1), reason: 'namlangan' }],
    });
    expect(short.status).toBe(201);
    const refused = await as(keeper).post(`/inventory/stock-write-offs/${short.body.id}/post`, { expectedVersion: 1 });
    expect(refused.status).toBe(422);
    expect(refused.body.code).toBe('INSUFFICIENT_STOCK');
    // The message names the line twice, counted from 1 for the reader and from 0 as the path in
    // the body.
    expect(refused.body.message).toMatch(/^1-satr \(lines\[0\]\): «Shakar 50 kg» omborda yetarli emas/);

    // Version 1 is still right here: the refused posting changed nothing. This patch raises it to
    // 2, which the next posting sends.
    const ok = await as(keeper).patch(`/inventory/stock-write-offs/${short.body.id}`, {
      expectedVersion: 1,
      lines: [{ ...sugar, enteredQuantity: '1', reason: 'namlangan' }],
    });
    expect(ok.body.lines[0]).toMatchObject({ entered_quantity: '1', reason: 'namlangan' });
    await as(keeper).post(`/inventory/stock-write-offs/${short.body.id}/post`, { expectedVersion: 2 });
    const read = (await as(keeper).get(`/inventory/stock-write-offs/${short.body.id}`)).body;
    expect(read.status).toBe('POSTED');
    // No cost was entered on the line, so an amount above zero can only come from the server.
    expect(Number(read.lines[0].amount_base)).toBeGreaterThan(0);
    expect(await stockOf(store, sugar.productId)).toBe(stock - 1);
  });

  it('capitalization and opening stock bring goods in, the box counting as 12', async () => {
    const before = await stockOf(store, box.productId);
    const cap = await as(admin).post('/inventory/stock-capitalizations', {
      docDate: day,
      organizationId: org,
      warehouseId: store,
      lines: [{ ...box, enteredQuantity: '2' }],
    });
    expect(cap.status).toBe(201);
    const posted = await as(admin).post(`/inventory/stock-capitalizations/${cap.body.id}/post`, { expectedVersion: 1 });
    expect(posted.body.status).toBe('POSTED');
    // 2 boxes of 12 pieces are 24 in base units.
    expect(await stockOf(store, box.productId)).toBe(before + 24);
    const read = (await as(admin).get(`/inventory/stock-capitalizations/${cap.body.id}`)).body;
    // The unit cost stays null because the body named none, yet the posted line still gets an
    // amount.
    expect(read.lines[0]).toMatchObject({ base_quantity: '24', unit_cost_base: null });
    expect(Number(read.lines[0].amount_base)).toBeGreaterThan(0);

    const opening = await as(admin).post('/inventory/opening-stocks', {
      docDate: day,
      organizationId: org,
      warehouseId: store,
      lines: [{ ...sugar, enteredQuantity: '3', unitCost: '1000.50' }],
    });
    // 3 × 1000.50 = 3001.50. The unit cost comes back without its trailing zero, while the amount
    // keeps two decimals.
    expect(opening.body.lines[0]).toMatchObject({ unit_cost: '1000.5', amount_base: '3001.50' });
    const answer = await as(admin).post(`/inventory/opening-stocks/${opening.body.id}/post`, { expectedVersion: 1 });
    expect(answer.body.warnings[0]).toMatch(/^00 \(texnik\) hisobda/);
  });

  // The bodies are functions because this table is built while the tests are collected, before
  // beforeAll has set the ids; plain objects would carry undefined.
  it.each([
    ['one warehouse on both sides', '/inventory/stock-transfers', () => transfer(store, [{ ...sugar, enteredQuantity: '1' }]), 'Jo‘natuvchi va qabul qiluvchi ombor bir xil bo‘lmasin'],
    ['a zero quantity', '/inventory/stock-transfers', () => transfer(shop, [{ ...sugar, enteredQuantity: '0' }]), '1-satr (lines[0]): miqdor noldan katta'],
    ['opening stock without a cost', '/inventory/opening-stocks', () => ({ docDate: day, organizationId: org, warehouseId: store, lines: [{ ...sugar, enteredQuantity: '1' }] }), '1-satr (lines[0]): to‘ldirilishi shart'],
    ['the transit warehouse by hand', '/inventory/stock-write-offs', () => ({ docDate: day, organizationId: org, warehouseId: transit, lines: [] }), 'So‘rov maydonlari'],
  ])('refuses %s', async (_name, path, body, message) => {
    const answer = await as(admin).post(path, body());
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('VALIDATION_ERROR');
    // Only the start is compared, so a message may go on with further detail.
    expect(answer.body.message.startsWith(message)).toBe(true);
  });

  it('checks the permission, the version and the lock on every call', async () => {
    expect((await as(seller).get('/inventory/stock-write-offs/expense-accounts')).status).toBe(403);
    const catalog = (await as(keeper).get('/inventory/stock-write-offs/expense-accounts')).body;
    // expenseAccounts orders by code and keeps only non-group accounts starting with 59 or 94, so
    // the whole list can be compared in order.
    expect(catalog.accounts.map((a: any) => a.code)).toEqual(['5910', '9410', '9420', '9430']);
    // The kinds are sorted after being read, since the database joins them in no promised order.
    expect(catalog.accounts.find((a: any) => a.code === '9430').subconto).toEqual(['DEPARTMENT', 'EXPENSE_ITEM']);
    expect(catalog.defaultAccountId).toBe(catalog.accounts[0].id);

    const doc = (await as(admin).post('/inventory/stock-write-offs', { docDate: day, organizationId: org, warehouseId: store, lines: [{ ...sugar, enteredQuantity: '1' }] })).body;
    // The document is at version 1, so 7 is refused and the version stays 1 for the calls below.
    expect((await as(admin).patch(`/inventory/stock-write-offs/${doc.id}`, { expectedVersion: 7, comment: 'x' })).body.code).toBe('VERSION_CONFLICT');
    expect((await as(admin).post(`/documents/STOCK_WRITE_OFF/${doc.id}/lock`)).body.acquired).toBe(true);
    // The version is right this time, so the 409 comes from the lock admin holds. It must be
    // released before the keeper's next patch can pass.
    const locked = await as(keeper).patch(`/inventory/stock-write-offs/${doc.id}`, { expectedVersion: 1, comment: 'x' });
    expect(locked.status).toBe(409);
    await as(admin).post(`/documents/STOCK_WRITE_OFF/${doc.id}/lock/release`);

    const withAccount = await as(keeper).patch(`/inventory/stock-write-offs/${doc.id}`, {
      expectedVersion: 1,
      expenseAccountId: catalog.accounts.find((a: any) => a.code === '9430').id,
    });
    expect(withAccount.body).toMatchObject({ expense_account_code: '9430', expense_item_id: null });
    // Account 9430 asks for an EXPENSE_ITEM and the document names none, so posting is refused.
    // The version stays 2, and marking then raises it to 3.
    const noItem = await as(keeper).post(`/inventory/stock-write-offs/${doc.id}/post`, { expectedVersion: 2 });
    expect(noItem.body.code).toBe('EXPENSE_ITEM_REQUIRED');

    const marked = await as(keeper).post(`/documents/STOCK_WRITE_OFF/${doc.id}/mark`, { expectedVersion: 2 });
    expect(marked.body.status).toBe('CANCELLED');
    const unmarked = await as(keeper).post(`/documents/STOCK_WRITE_OFF/${doc.id}/unmark`, { expectedVersion: 3 });
    expect(unmarked.body.status).toBe('DRAFT');
  });

  it('posting a count makes and posts its write-off and capitalization, which change only through the count', async () => {
    const sugarStock = await stockOf(store, sugar.productId);
    const boxStock = await stockOf(store, box.productId);
    // Sugar is counted one below its stock and the box product two pieces above, so one count
    // yields both a shortage and a surplus.
    const count = (
      await as(admin).post('/inventory/inventory-counts', {
        docDate: day,
        organizationId: org,
        warehouseId: store,
        lines: [
          { ...sugar, countedQuantity: String(sugarStock - 1) },
          { productId: box.productId, productUnitId: (await baseUnitOf(box.productId)), countedQuantity: String(boxStock + 2) },
        ],
      })
    ).body;
    const posted = await as(admin).post(`/inventory/inventory-counts/${count.id}/post`, { expectedVersion: count.version });
    expect(posted.body.status).toBe('POSTED');
    // The order is fixed by makeChildren, which makes the write-off before the capitalization; the
    // destructuring below relies on it.
    expect(posted.body.created.map((d: any) => d.docType)).toEqual(['STOCK_WRITE_OFF', 'STOCK_CAPITALIZATION']);
    expect(await stockOf(store, sugar.productId)).toBe(sugarStock - 1);
    expect(await stockOf(store, box.productId)).toBe(boxStock + 2);

    const [writeOff, capitalization] = posted.body.created;
    const child = (await as(admin).get(`/inventory/stock-write-offs/${writeOff.id}`)).body;
    expect(child).toMatchObject({ status: 'POSTED', source_doc_type: 'INVENTORY_COUNT', source_doc_id: count.id, source_doc_no: count.doc_no });
    // The difference of -1 is stored as a quantity of 1, since the kind of document already gives
    // the direction.
    expect(child.lines[0]).toMatchObject({ product_id: sugar.productId, base_quantity: '1' });
    // The calls that take a version send the write-off's current one, so the refusals come from
    // its having a parent and not from a stale version.
    const refusals = await Promise.all([
      as(admin).patch(`/inventory/stock-write-offs/${writeOff.id}`, { expectedVersion: child.version, comment: 'x' }),
      as(admin).post(`/inventory/stock-write-offs/${writeOff.id}/unpost`, { expectedVersion: child.version }),
      as(admin).post(`/documents/STOCK_WRITE_OFF/${writeOff.id}/mark`, { expectedVersion: child.version }),
      as(admin).post(`/documents/STOCK_CAPITALIZATION/${capitalization.id}/lock`),
    ]);
    expect(refusals.map((r) => r.body.code)).toEqual(Array(4).fill('PARENT_DOCUMENT_LOCKED'));

    const counted = (await as(admin).get(`/inventory/inventory-counts/${count.id}`)).body;
    await as(admin).post(`/inventory/inventory-counts/${count.id}/unpost`, { expectedVersion: counted.version });
    // Unposting keeps the child documents and only marks them, so they can still be read here; the
    // next posting of the count deletes them.
    expect((await as(admin).get(`/inventory/stock-write-offs/${writeOff.id}`)).body.status).toBe('CANCELLED');
    expect((await as(admin).get(`/inventory/stock-capitalizations/${capitalization.id}`)).body.status).toBe('CANCELLED');
    expect(await stockOf(store, sugar.productId)).toBe(sugarStock);
    expect(await stockOf(store, box.productId)).toBe(boxStock);

    // Posted again, the count makes fresh children and the old ones are gone.
    const again = (await as(admin).get(`/inventory/inventory-counts/${count.id}`)).body;
    // makeChildren first purges the children left from the earlier posting, which is why the old
    // write-off answers 404 afterwards.
    const reposted = await as(admin).post(`/inventory/inventory-counts/${count.id}/post`, { expectedVersion: again.version });
    expect(reposted.body.created).toHaveLength(2);
    expect((await as(admin).get(`/inventory/stock-write-offs/${writeOff.id}`)).status).toBe(404);
  });

  it('a posted count marked takes its children along, unmarked brings them back, and purged in place takes them with it', async () => {
    const sugarStock = await stockOf(store, sugar.productId);
    const count = (
      await as(admin).post('/inventory/inventory-counts', { docDate: day, organizationId: org, warehouseId: store, lines: [{ ...sugar, countedQuantity: String(sugarStock - 1) }] })
    ).body;
    const posted = await as(admin).post(`/inventory/inventory-counts/${count.id}/post`, { expectedVersion: count.version });
    const [writeOff] = posted.body.created;
    // A function, because the status has to be read afresh after each step on the count.
    const childStatus = async () => (await as(admin).get(`/inventory/stock-write-offs/${writeOff.id}`)).body.status;
    const marked = await as(admin).post(`/documents/INVENTORY_COUNT/${count.id}/mark`, { expectedVersion: posted.body.version });
    expect([marked.body.status, await childStatus(), await stockOf(store, sugar.productId)]).toEqual(['CANCELLED', 'CANCELLED', sugarStock]);
    const unmarked = await as(admin).post(`/documents/INVENTORY_COUNT/${count.id}/unmark`, { expectedVersion: marked.body.version });
    // Unmarking gives back drafts and not posted documents, so neither the count nor its write-off
    // moves stock again.
    expect([unmarked.body.status, await childStatus()]).toEqual(['DRAFT', 'DRAFT']);

    const again = await as(admin).post(`/documents/INVENTORY_COUNT/${count.id}/mark`, { expectedVersion: unmarked.body.version });
    const items = [
      { type: 'STOCK_WRITE_OFF', id: writeOff.id },
      { type: 'INVENTORY_COUNT', id: count.id, expectedVersion: again.body.version },
    ];
    const checked = await as(admin).post('/cleanup/inplace/check', { items });
    expect(checked.body.items.map((i: any) => i.state)).toEqual(['NOT_MARKED', 'DELETABLE']);
    // Only the count is sent; its write-off has to go through the purge of the children that the
    // count's removal runs first.
    const deleted = await as(admin).post('/cleanup/inplace/delete', { items: [items[1]] });
    expect(deleted.body.items.map((i: any) => i.state)).toEqual(['DELETED']);
    expect([(await as(admin).get(`/inventory/inventory-counts/${count.id}`)).status, (await as(admin).get(`/inventory/stock-write-offs/${writeOff.id}`)).status]).toEqual([404, 404]);
  });
});
