/*
 * Exercises the template and label routes over HTTP on one test server shared by all tests. The
 * set-up logs in an administrator and a seller and takes an organization, a price type and some
 * products from the seed. Templates created in one test stay for the following ones, so each test
 * gives its own names. The cases run from refused element checks through naming, defaults and
 * versions to the finished HTML.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';

// Price-tag templates and label rendering on the stand-in: the element checks
// that name the bad field, the name and default rules, and the rendered
// document's escaping, page size and limits.

const text = (over: Record<string, unknown> = {}) => ({
  type: 'TEXT',
  key: 'e1',
  x: '2',
  y: '2',
  w: '30',
  h: '6',
  z: 1,
  text: 'Matn',
  style: { fontSizePt: '9', fontFamily: 'ARIAL', bold: false, italic: false, align: 'left', valign: 'top', overflow: 'CLIP', color: '#000000' },
  ...over,
});

describe('label templates', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  let orgId: string;
  let priceTypeId: string;
  let products: { id: string; name: string }[];
  const call = (token: string, method: string, path: string, body?: unknown): Promise<Answer> => s.call(method, path, { token, body });
  // Uses fetch directly because the answer is wanted as raw HTML text. It also insists on status
  // 200, so it suits successful renders only.
  const renderHtml = async (body: unknown): Promise<string> => {
    const res = await fetch(`${s.url}/catalogs/labels/render`, {
      method: 'POST',
      headers: { authorization: `Bearer ${admin}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    return res.text();
  };
  // The given body is spread last and may replace any default, including the name and the
  // organization.
  const create = (body: Record<string, unknown>) =>
    call(admin, 'POST', '/catalogs/label-templates', { name: 'Sinov', widthMm: '58', heightMm: '40', elements: [text()], organizationId: orgId, ...body });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    // Takes the first organization, price type and products the server returns, so the tests do
    // not depend on seeded ids.
    orgId = (await call(admin, 'GET', '/org/organizations')).body[0].id;
    priceTypeId = (await call(admin, 'POST', '/lists/catalogs.price_types/rows', { limit: 1 })).body.rows[0].id;
    products = (await call(admin, 'POST', '/lists/catalogs.products/rows', { limit: 3 })).body.rows;
  });
  afterAll(() => s.close());

  // Each case breaks one thing in an otherwise valid body and gives the path expected in the
  // answer. In the first, x 30 plus w 30 reaches 60 on a label 58 wide. Paths count from 0, and a
  // repeated key is blamed on the second element.
  it.each<[string, Record<string, unknown>, string]>([
    ['an element past the right edge', { elements: [text({ x: '30' })] }, 'elements[0].x'],
    ['a width with three decimals', { elements: [text({ w: '1.234' })] }, 'elements[0].w'],
    ['an unknown font', { elements: [text(), text({ key: 'e2', style: { ...text().style, fontFamily: 'COMIC' } })] }, 'elements[1].style.fontFamily'],
    ['a repeated key', { elements: [text(), text()] }, 'elements[1].key'],
    ['price decimals of 1', { elements: [{ type: 'PRICE', key: 'p', x: '0', y: '0', w: '10', h: '5', z: 1, priceTypeId: null, variant: 'CURRENT', thousands: 'SPACE', decimals: 1, currencyText: '', style: text().style }] }, 'elements[0].decimals'],
    ['121 elements', { elements: Array.from({ length: 121 }, (_, i) => text({ key: `e${i}` })) }, 'elements'],
  ])('refuses %s naming the field', async (_n, body, field) => {
    const answer = await create({ name: `Rad ${field}`, ...body });
    expect([answer.status, answer.body.details?.field]).toEqual([400, field]);
    expect(answer.body.message).toContain(field);
  });

  it('keeps names unique in the organization, moves the one default, and refuses to mark the default', async () => {
    const a = (await create({ name: 'Asosiy tsennik', isDefault: true })).body;
    expect(a.isDefault).toBe(true);
    // The name differs from the stored one only in letter case and outer spaces, and must still
    // count as a duplicate.
    expect((await create({ name: ' asosiy TSENNIK ' })).body.code).toBe('DUPLICATE_NAME');
    const b = (await create({ name: 'Aksiya' })).body;
    const made = await call(admin, 'POST', `/catalogs/label-templates/${b.id}/set-default`, {});
    expect(made.body.isDefault).toBe(true);
    // Making the second template the default must have taken the mark from the first.
    expect((await call(admin, 'GET', `/catalogs/label-templates/${a.id}`)).body.isDefault).toBe(false);
    // Sends the version returned by set-default, since that call raised it. The old number would
    // end in a version conflict before the default rule is reached.
    const refused = await call(admin, 'POST', `/catalogs/label-templates/${b.id}/archive`, { expectedVersion: made.body.version });
    expect(refused.body.code).toBe('DEFAULT_TEMPLATE');
    // Version 1 is out of date after set-default. The rest of the body must be valid, because the
    // route checks it before it compares versions.
    const stale = await call(admin, 'PATCH', `/catalogs/label-templates/${b.id}`, { expectedVersion: 1, name: 'Aksiya', widthMm: '58', heightMm: '40', elements: [] });
    expect(stale.body.code).toBe('VERSION_CONFLICT');
  });

  it('refuses writes without the permission', async () => {
    const answer = await call(seller, 'POST', '/catalogs/label-templates', { name: 'X', widthMm: '58', heightMm: '40', elements: [], organizationId: orgId });
    expect(answer.status).toBe(403);
  });

  it('answers rows with the primary code first, leaves unknown products out and refuses 501 ids', async () => {
    // Well formed, so it passes the format check, but expected to match no product and drop out of
    // the rows.
    const unknown = '00000000-0000-4000-8000-000000000000';
    const rows = (await call(admin, 'POST', '/catalogs/labels/rows', { productIds: [products[0].id, unknown], priceTypeId })).body.rows;
    expect(rows.map((r: any) => r.productId)).toEqual([products[0].id]);
    // The single barcode must be the first of the product's list, or null when the list is empty.
    expect(rows[0].barcode).toBe(rows[0].barcodes[0]?.barcode ?? null);
    // One id repeated 501 times is enough, because the limit counts entries and not distinct
    // products.
    const many = Array.from({ length: 501 }, () => unknown);
    expect((await call(admin, 'POST', '/catalogs/labels/rows', { productIds: many })).status).toBe(400);
  });

  it('renders escaped product texts, a roll row size in the meta, and at most 2000 tags', async () => {
    // Reuses the text element as a FIELD element; its text key is removed on the next line, as the
    // content comes from the product.
    const field = { ...text({ key: 'n', w: '50' }), type: 'FIELD', field: 'name', prefix: '', suffix: '' };
    delete (field as Record<string, unknown>)['text'];
    const t = (await create({ name: 'Render', elements: [field] })).body;
    // The product name is itself markup, so the checks below show whether it reaches the page as
    // text.
    const product = (await call(admin, 'POST', '/catalogs/products', { name: `<img src=x onerror=alert('x')>`, sku: 'XSS-1' })).body;
    const html = await renderHtml({ priceTypeId, items: [{ productId: product.id }], templateId: t.id, paper: 'SHEET' });
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;img src=x onerror=alert(&#39;x&#39;)&gt;');
    expect(html).toContain('class="sheet"');
    const roll = await renderHtml({
      priceTypeId,
      items: [{ productId: products[0].id, qty: 2 }],
      templateId: t.id,
      paper: 'ROLL',
      gapMm: '2',
      sideMm: '0',
      topMm: '0',
      columns: 2,
      colGapMm: '0',
      leftMm: '0',
      rotate: 0,
    });
    // Two columns of 58 mm without gaps make a row 116 mm wide and 40 mm high, and a quantity of 2
    // fills both slots of that row.
    expect(roll).toContain('<meta name="erp-label-page-mm" content="116x40">');
    expect(roll.match(/class="slot"/g)?.length).toBe(2);
    // A single item of 2001 already exceeds the limit for one print.
    const tooMany = await call(admin, 'POST', '/catalogs/labels/render', { priceTypeId, items: [{ productId: products[0].id, qty: 2001 }], templateId: t.id, paper: 'SHEET' });
    expect(tooMany.status).toBe(400);
  });
});
