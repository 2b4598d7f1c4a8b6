/*
 * Tests the file helpers by direct calls, then drives the routes through one running server that
 * the HTTP tests share. The set-up logs in to two tenants and collects the ids of seeded records
 * in one shared object, so it must finish before any route test runs. Tests that need a document
 * create it through the API and post it with the version they got back. The second tenant's token
 * shows that foreign ids answer as not found or without a price.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { readPdf } from '../../core/reports/pdf-text.test-kit';
import { ATTACHMENT_MAX_BYTES, attachmentType, cleanFileName, decodeBase64, sizeText } from './trade-routes';

// The lookups of the trade editors, document attachments, the receipt of an
// internal sale and the sale's print forms, over HTTP against the demo world.

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * The type check looks at the opening bytes only, so this stub counts as a PDF though it has no
 * pages.
 */
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n', 'latin1');

describe('attachment checks', () => {
  // A type is found only when extension and opening bytes agree. The upper-case name passes
  // because case is ignored, noext fails although its bytes are a PNG, and fake.png fails on its
  // bytes.
  it.each([
    ['scan.png', PNG, 'image/png'],
    ['SCAN.PNG', PNG, 'image/png'],
    ['hujjat.pdf', PDF, 'application/pdf'],
    ['photo.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['jadval.xlsx', Buffer.from([0x50, 0x4b, 0x03, 0x04, 1]), 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['scan.pdf', PNG, null], // the name says PDF, the bytes say PNG
    ['virus.exe', Buffer.from('MZ'), null],
    ['noext', PNG, null],
    ['fake.png', Buffer.from('<svg/>'), null],
  ])('%s is %s', (name, bytes, type) => {
    // A refusal is folded to null so that the table can state it in the same column as the
    // accepted types.
    expect(attachmentType(name, bytes)?.contentType ?? null).toBe(type);
  });

  // The rows cover both kinds of slash, control characters inside a name, and a value that is not
  // text. The empty result is what the upload route reports as a missing name.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\a\\hisob.pdf', 'hisob.pdf'],
    ['a\u0000b\nc.png', 'abc.png'],
    [42, ''],
  ])('cleans the name %j to %j', (raw, clean) => {
    expect(cleanFileName(raw)).toBe(clean);
  });

  it('decodes only strict base64', () => {
    // Five bytes encode to eight characters with one closing equals sign, so padding is covered as
    // well.
    expect(decodeBase64(Buffer.from('salom').toString('base64'))?.toString()).toBe('salom');
    // The refusals have different causes: the data URL holds characters outside the alphabet, abc
    // has three characters where a multiple of four is needed, and the empty text has its own
    // check.
    expect(decodeBase64('data:image/png;base64,AAAA')).toBeNull();
    expect(decodeBase64('abc')).toBeNull();
    expect(decodeBase64('')).toBeNull();
  });

  // 1536 / 1024 is 1.5, shown with a decimal comma. The limit is 3072 KB, which is no longer below
  // 1024, so it moves on to megabytes.
  it.each([
    [512, '512 B'],
    [1536, '1,5 KB'],
    [ATTACHMENT_MAX_BYTES, '3,0 MB'],
  ])('shows %i bytes as %s', (n, text) => expect(sizeText(n)).toBe(text));
});

describe('trade routes', () => {
  // These variables are filled in beforeAll, after the body of this describe has run. Read them
  // only inside tests or inside functions that tests call, as the helpers below do.
  let s: TestServer;
  let admin: string;
  let other: string;
  const as = (token: string) => s.as(token);
  const rows = (token: string, list: string, filters?: unknown[], limit?: number) => s.rows(token, list, filters, limit);
  // Uses fetch directly because the download and print tests compare exact bytes and the content
  // type.
  const bytesOf = async (path: string, token: string) => {
    const res = await fetch(s.url + path, { headers: { authorization: `Bearer ${token}` } });
    return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
  };

  let ref: {
    orgs: { id: string; name: string }[];
    store: string;
    customer: string;
    supplier: string;
    uzs: string;
    product: string;
    baseUnit: string;
    /**
     * Null when the product has no second unit; tests that use it must allow for that.
     */
    box: string | null;
    priceType: string;
  };

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    other = (await s.login('ulgurji', 'menejer')).body.accessToken;
    const warehouses = await rows(admin, 'org.warehouses');
    // The product is picked by its exact name because the print test expects that name in the
    // goods line.
    const [product] = await rows(admin, 'catalogs.products', [{ field: 'name', op: 'eq', value: 'Musaffo gazsiz suv 1,5 l' }], 1);
    const units = (await as(admin).post('/catalogs/product-units/by-ids', { productIds: [product.id] })).body;
    ref = {
      orgs: (await as(admin).get('/org/organizations')).body,
      store: warehouses.find((w: { name: string }) => w.name === 'Asosiy ombor').id,
      customer: (await rows(admin, 'catalogs.counterparties', [{ field: 'isCustomer', op: 'eq', value: true }], 1))[0].id,
      supplier: (await rows(admin, 'catalogs.counterparties', [{ field: 'isSupplier', op: 'eq', value: true }], 1))[0].id,
      uzs: (await rows(admin, 'catalogs.currencies', [{ field: 'code', op: 'eq', value: 'UZS' }], 1))[0].id,
      product: product.id,
      baseUnit: units.find((u: { is_base: boolean }) => u.is_base).id,
      box: units.find((u: { is_base: boolean }) => !u.is_base)?.id ?? null,
      priceType: (await as(admin).get('/tenant-info')).body.defaultSalePriceType.id,
    };
  });
  afterAll(() => s.close());

  // The 12 percent tax is added on top of the price: two at 4000 make 8000 plus 960, so 8960, the
  // sum the print test looks for.
  const line = (qty: string, price: string) => ({ productId: ref.product, productUnitId: ref.baseUnit, enteredQuantity: qty, price, vatRate: '12' });
  // Creates a draft and returns the answer's body, whose version is needed to post it. The extra
  // fields are spread last, so a test can replace a default, such as the counterparty.
  const sale = async (extra: object = {}) =>
    (
      await as(admin).post('/sales', {
        docDate: '2026-03-02',
        organizationId: ref.orgs[0].id,
        warehouseId: ref.store,
        counterpartyId: ref.customer,
        currencyId: ref.uzs,
        lines: [line('2', '4000')],
        payments: [],
        ...extra,
      })
    ).body;

  it('answers the price in force of a product by price type, naming a base-unit price for another unit', async () => {
    const q = (extra = '') => as(admin).get(`/catalogs/prices/current?productId=${ref.product}&priceTypeId=${ref.priceType}&onDate=2026-03-02${extra}`);
    const plain = await q();
    expect(plain.status).toBe(200);
    expect(plain.body.price).toMatch(/^\d+\.\d\d$/);
    // The source tells whether the price belongs to the unit asked for. For the box the answer is
    // the base unit's price, marked so that the caller knows it still has to be converted.
    expect((await q(`&productUnitId=${ref.baseUnit}`)).body.source).toBe('unit');
    if (ref.box) expect((await q(`&productUnitId=${ref.box}`)).body.source).toBe('base');
    // A day before any price was in force is a normal answer with a null price, while leaving out
    // the price type and day is a validation error.
    expect((await as(admin).get(`/catalogs/prices/current?productId=${ref.product}&priceTypeId=${ref.priceType}&onDate=1990-01-01`)).body.price).toBeNull();
    expect((await as(admin).get(`/catalogs/prices/current?productId=${ref.product}`)).body.code).toBe('VALIDATION_ERROR');
    // Another tenant does not see this tenant's prices.
    expect((await as(other).get(`/catalogs/prices/current?productId=${ref.product}&priceTypeId=${ref.priceType}&onDate=2026-03-02`)).body.price).toBeNull();
  });

  it('answers the last posted purchase of a product with its unit and currency', async () => {
    const receipt = (
      await as(admin).post('/inventory/goods-receipts', {
        docDate: '2026-03-03',
        organizationId: ref.orgs[0].id,
        warehouseId: ref.store,
        counterpartyId: ref.supplier,
        currencyId: ref.uzs,
        lines: [{ productId: ref.product, productUnitId: ref.baseUnit, enteredQuantity: '5', price: '3125.5' }],
      })
    ).body;
    const before = (await as(admin).get(`/catalogs/products/${ref.product}/last-prices`)).body;
    // The optional chain lets this hold when the product has no posted purchase at all, since
    // undefined differs from the receipt's id too.
    expect(before.lastPurchase?.documentId).not.toBe(receipt.id); // a draft does not count
    await as(admin).post(`/inventory/goods-receipts/${receipt.id}/post`, { expectedVersion: receipt.version });
    const after = (await as(admin).get(`/catalogs/products/${ref.product}/last-prices`)).body;
    expect(after.lastPurchase).toMatchObject({ productUnitId: ref.baseUnit, currencyId: ref.uzs, documentId: receipt.id });
    // Compared as numbers, so that 3125.5 and 3125.50 both pass.
    expect(Number(after.lastPurchase.price)).toBe(3125.5);
    // Unlike the price lookup above, this route first looks for the product within the tenant, so
    // a foreign id is a 404 and not an empty answer.
    expect((await as(other).get(`/catalogs/products/${ref.product}/last-prices`)).status).toBe(404);
  });

  it('keeps the files of a document: add, list, download and remove, refusing what is not allowed', async () => {
    const doc = await sale();
    const base = `/documents/SALE/${doc.id}/attachments`;
    expect((await as(admin).get(base)).body).toEqual([]);
    // A full Windows path is sent on purpose; the stored name must be its last part. The 12 B
    // expected below is the length of the PNG sample.
    const added = await as(admin).post(base, { fileName: 'C:\\skan\\chek.png', data: PNG.toString('base64') });
    expect(added.status).toBe(201);
    expect(added.body).toEqual([expect.objectContaining({ fileName: 'chek.png', sizeText: '12 B', contentType: 'image/png', addedBy: expect.any(String) })]);
    const file = await bytesOf(`${base}/${added.body[0].id}`, admin);
    expect(file.type).toBe('image/png');
    expect(file.bytes.equals(PNG)).toBe(true);

    // The first two bodies are well formed and reach the type check; the other two stop earlier,
    // at the checks of name and data.
    const refused = [
      [{ fileName: 'x.exe', data: Buffer.from('MZ..').toString('base64') }, 'FILE_TYPE_NOT_ALLOWED'],
      [{ fileName: 'x.pdf', data: PNG.toString('base64') }, 'FILE_TYPE_NOT_ALLOWED'],
      [{ fileName: 'x.png', data: 'not base64!' }, 'VALIDATION_ERROR'],
      [{ fileName: '', data: PNG.toString('base64') }, 'VALIDATION_ERROR'],
    ] as const;
    for (const [body, code] of refused) expect((await as(admin).post(base, body)).body.code).toBe(code);

    // Another tenant cannot reach the document or its file.
    expect((await as(other).get(base)).status).toBe(404);
    expect((await bytesOf(`${base}/${added.body[0].id}`, other)).status).toBe(404);
    // The document exists, but a type code that no kind has makes the whole path unknown.
    expect((await as(admin).get(`/documents/NOPE/${doc.id}/attachments`)).status).toBe(404);

    // Removal answers with the files that are left. Repeating it is a 404, because the row is
    // already gone.
    expect((await as(admin).post(`${base}/${added.body[0].id}/remove`)).body).toEqual([]);
    expect((await as(admin).post(`${base}/${added.body[0].id}/remove`)).status).toBe(404);
  });

  it('refuses a file over 3 MiB on the server too', async () => {
    const doc = await sale();
    // One byte over the limit, 3,145,729 bytes, which grow to 4,194,308 characters in base64.
    const big = Buffer.alloc(ATTACHMENT_MAX_BYTES + 1);
    // With a PDF opening, name and bytes agree, so size is the only reason left to refuse the
    // file.
    PDF.copy(big);
    // The body itself is larger than the JSON limit of the stand-in, or the file check refuses it: either way nothing is stored.
    const answer = await as(admin).post(`/documents/SALE/${doc.id}/attachments`, { fileName: 'katta.pdf', data: big.toString('base64') });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect((await as(admin).get(`/documents/SALE/${doc.id}/attachments`)).body).toEqual([]);
  });

  it('makes the goods receipt of a posted internal sale once, in the buying organization', async () => {
    // The test needs a selling and a buying organization; this fails clearly when the demo data
    // has only one.
    expect(ref.orgs.length).toBeGreaterThan(1);
    const [seller, buyer] = ref.orgs;
    const all = await rows(admin, 'catalogs.counterparties_all', [], 200);
    // Finds the counterparty that stands for the buying organization, accepting either spelling of
    // the field. Selling to it is what makes the sale internal.
    const buyerParty = all.find((c: Record<string, unknown>) => (c.organization_id ?? c.organizationId) === buyer.id);
    const internal = await sale({ counterpartyId: buyerParty.id });
    expect(internal.organization_id).toBe(seller.id);

    // The sale is still a draft here, so the refusal must come before anything is created.
    expect((await as(admin).post(`/inventory/goods-receipts/from-sale/${internal.id}`)).body.code).toBe('SALE_NOT_POSTED');
    await as(admin).post(`/sales/${internal.id}/post`, { expectedVersion: internal.version });
    const made = await as(admin).post(`/inventory/goods-receipts/from-sale/${internal.id}`);
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ organization_id: buyer.id, status: 'DRAFT', is_intercompany: true, doc_no: expect.stringMatching(/^K-/) });
    expect(made.body.lines).toHaveLength(1);

    const again = await as(admin).post(`/inventory/goods-receipts/from-sale/${internal.id}`);
    expect(again.status).toBe(409);
    // The refusal carries the id and number of the existing receipt, so a caller can open it
    // instead of making another.
    expect(again.body).toMatchObject({ code: 'RECEIPT_ALREADY_CREATED', details: { receiptId: made.body.id, docNo: made.body.doc_no } });

    // An ordinary sale has to be posted first: the route checks the status before the buyer, so a
    // draft would answer SALE_NOT_POSTED and never reach this rule.
    const plain = await sale();
    await as(admin).post(`/sales/${plain.id}/post`, { expectedVersion: plain.version });
    expect((await as(admin).post(`/inventory/goods-receipts/from-sale/${plain.id}`)).body.code).toBe('NOT_INTERCOMPANY');
  });

  it('renders both print forms of a sale as PDF files and refuses an unknown form', async () => {
    const doc = await sale();
    for (const form of ['nakladnoy', 'invoice']) {
      const pdf = await bytesOf(`/sales/${doc.id}/print/${form}`, admin);
      expect(pdf.status).toBe(200);
      expect(pdf.type).toBe('application/pdf');
      expect(pdf.bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
      expect((await readPdf(pdf.bytes)).lines[0]).toContain(doc.doc_no);
    }
    const { lines: text, title } = await readPdf((await bytesOf(`/sales/${doc.id}/print/nakladnoy`, admin)).bytes);
    expect(title).toBe(`Yuk xati № ${doc.doc_no}`);
    // The blank spacer lines of the form do not appear in the text read back, so the goods line
    // directly follows the buyer and the total directly follows the goods.
    expect(text.slice(0, 6)).toEqual([
      `Yuk xati № ${doc.doc_no}`,
      'Sana: 02.03.2026',
      expect.stringMatching(/^Sotuvchi: \S/),
      expect.stringMatching(/^Xaridor: \S/),
      '1. Musaffo gazsiz suv 1,5 l — 2 dona × 4000 = 8960.00 UZS',
      'Jami: 8960.00 UZS',
    ]);
    // The lines are joined so that the check does not depend on which line holds the signatures.
    expect(text.join('')).toContain('Qabul qildi');
    // An unknown form is refused before the sale is looked up, hence 400; a known form for another
    // tenant's sale gets as far as the lookup and ends in 404.
    expect((await bytesOf(`/sales/${doc.id}/print/chek`, admin)).status).toBe(400);
    expect((await bytesOf(`/sales/${doc.id}/print/invoice`, other)).status).toBe(404);
  });
});
