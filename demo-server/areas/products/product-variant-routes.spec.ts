/*
 * Drives the variant routes over HTTP against one test server that the whole suite shares, logged
 * in as an administrator. Tests build their own attributes and models through small helpers, bind
 * the axes with a PUT, and then preview, generate, list or delete variants. Because data stays on
 * the server between tests, names that could clash carry a random part. The last cases call the
 * check digit function directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { ean13CheckDigit } from './product-variant-routes';

const ATTRS = '/catalogs/product-attributes';
const PRODUCTS = '/catalogs/products';

describe('model axes and variants of the stand-in', () => {
  let s: TestServer;
  let admin: string;
  const post = (path: string, body: unknown) => s.call('POST', path, { token: admin, body });
  // Adding a value answers with the whole attribute, so after the loop the last answer holds the
  // full list of values with their ids. With no values given, the answer of the creation itself is
  // returned.
  const attribute = async (name: string, values: [string, string | null][]) => {
    let a = (await post(ATTRS, { name, kind: 'LIST' })).body;
    for (const [value, code] of values) a = (await post(`${ATTRS}/${a.id}/values`, { value, code, numValue: null })).body;
    return a as { id: string; values: { id: string; value: string }[] };
  };
  const model = async (name: string, sku: string) => (await post(PRODUCTS, { name, sku, isModel: true })).body as { id: string };
  // Wraps each row of value ids as one combination: combos([a], [b]) asks for two variants on a
  // single axis, while combos([a, b]) would ask for one variant on two axes.
  const combos = (...rows: string[][]) => ({ combinations: rows.map((valueIds) => ({ valueIds })), autoBarcode: false });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  it('builds variants from the axes, skips the existing ones and locks the axes', async () => {
    // Oq has a code and Qora has none, which covers both ways a value can enter an article code.
    const colour = await attribute(`Rang ${Math.random()}`, [['Oq', 'OQ'], ['Qora', null]]);
    const m = await model('Futbolka', 'FUT');
    const put = await s.call('PUT', `${PRODUCTS}/${m.id}/attributes`, { token: admin, body: { attributeIds: [colour.id] } });
    expect(put.body).toEqual([expect.objectContaining({ attributeId: colour.id, kind: 'LIST' })]);
    const [oq, qora] = colour.values.map((v) => v.id);

    const preview = (await post(`${PRODUCTS}/${m.id}/variants/preview`, combos([oq], [qora]))).body;
    // The article takes the value's code where there is one, FUT-OQ, and otherwise the value's own
    // text, FUT-Qora.
    expect(preview.rows.map((r: { status: string; name: string; sku: string }) => [r.status, r.name, r.sku])).toEqual([
      ['NEW', 'Futbolka Oq', 'FUT-OQ'],
      ['NEW', 'Futbolka Qora', 'FUT-Qora'],
    ]);
    const first = (await post(`${PRODUCTS}/${m.id}/variants/generate`, combos([oq]))).body;
    expect(first.created).toHaveLength(1);
    // Oq was built by the call before, so it is skipped with a reason and Qora alone is created;
    // an existing variant does not fail the request.
    const again = (await post(`${PRODUCTS}/${m.id}/variants/generate`, combos([oq], [qora]))).body;
    expect([again.created.length, again.skipped.map((x: { reason: string }) => x.reason)]).toEqual([1, ['EXISTS']]);

    const list = (await s.call('GET', `${PRODUCTS}/${m.id}/variants`, { token: admin })).body.variants;
    expect(list.map((v: { name: string }) => v.name)).toEqual(['Futbolka Oq', 'Futbolka Qora']);
    const summary = (await s.call('GET', `${PRODUCTS}/${m.id}/model-summary`, { token: admin })).body;
    // The variants have no prices, so both ends of the range are null and not zero.
    expect(summary).toMatchObject({ variantCount: 2, priceMin: null, priceMax: null });

    // The model has variants by now, so adding a second axis is refused; the old variants would
    // have no value on it.
    const other = await attribute(`O‘lcham ${Math.random()}`, [['S', null]]);
    const locked = await s.call('PUT', `${PRODUCTS}/${m.id}/attributes`, { token: admin, body: { attributeIds: [colour.id, other.id] } });
    expect([locked.status, locked.body.code]).toEqual([409, 'AXES_LOCKED']);
  });

  it('stops the whole generation at a code another product holds', async () => {
    const colour = await attribute(`Rang ${Math.random()}`, [['Ko‘k', 'KOK'], ['Sariq', 'SAR']]);
    const m = await model('Shim', 'SHM');
    await s.call('PUT', `${PRODUCTS}/${m.id}/attributes`, { token: admin, body: { attributeIds: [colour.id] } });
    // This plain product holds the very article the Sariq variant would get from SHM and SAR.
    await post(PRODUCTS, { name: 'Boshqa', sku: 'SHM-SAR' });
    const [kok, sar] = colour.values.map((v) => v.id);
    const preview = (await post(`${PRODUCTS}/${m.id}/variants/preview`, combos([kok], [sar]))).body;
    expect(preview.rows.map((r: { status: string }) => r.status)).toEqual(['NEW', 'SKU_TAKEN']);
    const refused = await post(`${PRODUCTS}/${m.id}/variants/generate`, combos([kok], [sar]));
    expect([refused.status, refused.body.code]).toEqual([409, 'SKU_TAKEN']);
    // The Ko‘k combination was free, yet it must not exist either: the refusal covers the request
    // as a whole.
    expect((await s.call('GET', `${PRODUCTS}/${m.id}/variants`, { token: admin })).body.variants).toEqual([]);
  });

  // The rows give a body builder instead of a body, because the value ids exist only once the test
  // has created its attribute. The first sends 1001 copies of one value, one above the cap, which
  // shows that repeats count towards it. The last sends an empty list where the model has one
  // axis.
  it.each<[string, (ids: string[]) => unknown, number, string]>([
    ['more combinations than the cap', (ids) => combos(...Array.from({ length: 1001 }, () => [ids[0]])), 400, 'TOO_MANY_COMBINATIONS'],
    ['a value of no axis', () => combos(['00000000-0000-4000-8000-000000000000']), 400, 'VALIDATION_ERROR'],
    ['a combination missing an axis', () => combos([]), 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_what, body, status, code) => {
    const colour = await attribute(`Rang ${Math.random()}`, [['Oq', null]]);
    const m = await model(`Model ${Math.random()}`, `M${Math.floor(Math.random() * 1e6)}`);
    await s.call('PUT', `${PRODUCTS}/${m.id}/attributes`, { token: admin, body: { attributeIds: [colour.id] } });
    const answer = await post(`${PRODUCTS}/${m.id}/variants/preview`, body(colour.values.map((v) => v.id)));
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it('takes at most three axes, each once', async () => {
    const m = await model('Kurtka', 'KRT');
    // Four attributes give one more than the limit, and their values do not matter here, so none
    // are added.
    const ids = await Promise.all([1, 2, 3, 4].map(async (n) => (await attribute(`O‘q ${n} ${Math.random()}`, [])).id));
    const put = (attributeIds: string[]) => s.call('PUT', `${PRODUCTS}/${m.id}/attributes`, { token: admin, body: { attributeIds } });
    expect((await put(ids)).status).toBe(400);
    expect((await put([ids[0], ids[0]])).status).toBe(400);
    // The answer must keep the order sent, because the axis order decides how value ids are
    // matched to axes.
    expect((await put(ids.slice(0, 3))).body.map((a: { attributeId: string }) => a.attributeId)).toEqual(ids.slice(0, 3));
  });

  it('deletes a variant at its listed version and nothing that is no variant', async () => {
    const colour = await attribute(`Rang ${Math.random()}`, [['Oq', 'OQ']]);
    const m = await model('Ko‘ylak', 'KYL');
    await s.call('PUT', `${PRODUCTS}/${m.id}/attributes`, { token: admin, body: { attributeIds: [colour.id] } });
    await post(`${PRODUCTS}/${m.id}/variants/generate`, combos([colour.values[0].id]));
    const [variant] = (await s.call('GET', `${PRODUCTS}/${m.id}/variants`, { token: admin })).body.variants;
    // One above the listed version stands for a client whose copy does not match the row.
    const stale = await post(`${PRODUCTS}/${variant.id}/delete`, { expectedVersion: variant.version + 1 });
    expect(stale.body.code).toBe('VERSION_CONFLICT');
    // The model itself is refused for what it is, before its version is compared, so the number
    // sent here plays no part.
    const notVariant = await post(`${PRODUCTS}/${m.id}/delete`, { expectedVersion: 1 });
    expect(notVariant.body.code).toBe('NOT_A_VARIANT');
    expect((await post(`${PRODUCTS}/${variant.id}/delete`, { expectedVersion: variant.version })).status).toBe(200);
    expect((await s.call('GET', `${PRODUCTS}/${m.id}/variants`, { token: admin })).body.variants).toEqual([]);
  });

  // Digits at even indexes weigh 1 and at odd indexes 3. For 400638133393 that is 20 + 3 × 23 =
  // 89, and 1 more reaches 90; for 590123412345 it is 17 + 3 × 22 = 83, so 7; for the last, 2
  // alone needs 8.
  it.each([
    ['400638133393', '1'],
    ['590123412345', '7'],
    ['200000000000', '8'],
  ])('computes the EAN-13 check digit of %s', (body, digit) => {
    expect(ean13CheckDigit(body)).toBe(digit);
  });
});
