/*
 * Tests the price rule endpoints over HTTP against one server that lives for the whole suite. The
 * setup logs in two users of one tenant and one of another, and keeps the ids of two price types,
 * a category and a brand. Request bodies start from a valid rule that a test changes in a few
 * members, so a refusal can be traced to that change. Rules stay on the server between tests, so
 * the order of tests matters where a whole list is compared.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The price rules under their price type: their versioned life, who may
// change them, which ids and values are refused, and how they are listed.

describe('price rules of a price type', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  let other: string;
  let retail: string;
  let wholesale: string;
  let category: string;
  let brand: string;
  const as = (token: string) => s.as(token);
  const rules = (pt: string) => `/catalogs/price-types/${pt}/rules`;
  // The change is spread last and so wins over the defaults. The category is read at the time of
  // the call, so this works only after beforeAll has run, not while the it.each tables are being
  // built.
  const rule = (change: Record<string, unknown> = {}) => ({
    categoryId: category,
    brandId: null,
    priority: 0,
    pricingMethod: 'MARGIN',
    percent: '25',
    roundTo: null,
    roundMode: null,
    roundEnding: null,
    minMarginPercent: null,
    minMarginBlock: null,
    ...change,
  });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    other = (await s.login('ulgurji', 'admin')).body.accessToken;
    // Both price types must be among the first ten rows; otherwise find gives undefined and
    // reading the id throws, which fails the whole suite.
    const types = (await s.call('POST', '/lists/catalogs.price_types/rows', { token: admin, body: { limit: 10 } })).body.rows;
    retail = types.find((t: { name: string }) => t.name === 'Chakana narx').id;
    wholesale = types.find((t: { name: string }) => t.name === 'Ulgurji narx').id;
    category = (await as(admin).post('/catalogs/product-categories', { name: 'Ichimliklar' })).body.id;
    // The random suffix keeps the name from clashing with a brand that already exists.
    brand = (await as(admin).post('/catalogs/brands', { name: `Qoida brendi ${randomUUID().slice(0, 6)}` })).body.id;
  });
  afterAll(() => s.close());

  it('are created, listed, changed with their version, marked and unmarked', async () => {
    const a = as(admin);
    const created = await a.post(rules(retail), rule({ brandId: brand, roundTo: '1000', roundEnding: '900', minMarginPercent: '10', minMarginBlock: true, priority: -5 }));
    expect(created.status).toBe(201);
    const brandName = (await a.get(`/catalogs/brands/${brand}`)).body.name;
    // The whole row is compared, so a member added to the rule list fails here until it is named.
    // Decimals come back as strings, and the label joins the category and brand names.
    expect(created.body).toEqual({
      id: expect.any(String),
      version: 1,
      label: `Ichimliklar · ${brandName}`,
      categoryId: category,
      categoryName: 'Ichimliklar',
      brandId: brand,
      brandName,
      priority: -5,
      pricingMethod: 'MARGIN',
      percent: '25',
      roundTo: '1000',
      roundMode: null,
      roundEnding: '900',
      minMarginPercent: '10',
      minMarginBlock: true,
      archivedAt: null,
    });
    const id = created.body.id;
    // This holds only while retail has no other rule, so the test must run before the ones below
    // that leave rules there.
    expect((await a.get(rules(retail))).body).toEqual([created.body]);
    // A rule lives under its own price type only.
    expect((await a.get(rules(wholesale))).body).toEqual([]);
    // The version is right and the rule exists, so the 404 comes from the parent in the path being
    // part of the lookup.
    expect((await a.patch(`${rules(wholesale)}/${id}`, { ...rule(), expectedVersion: 1 })).status).toBe(404);

    // The stored version is 1, so 0 is stale. The refusal changes nothing, which is why the next
    // call can still send 1.
    const stale = await a.patch(`${rules(retail)}/${id}`, { ...rule({ percent: '30' }), expectedVersion: 0 });
    expect([stale.status, stale.body.code, stale.body.details]).toEqual([409, 'VERSION_CONFLICT', { actualVersion: 1 }]);
    // The default body carries nulls for brandId and minMarginBlock, so this patch also clears
    // both, and the label shrinks to the category name alone.
    const changed = await a.patch(`${rules(retail)}/${id}`, { ...rule({ percent: '30.5' }), expectedVersion: 1 });
    expect(changed.body).toMatchObject({ version: 2, percent: '30.5', brandId: null, label: 'Ichimliklar', minMarginBlock: null });

    // Marking and unmarking each need the current version and raise it: 1 when created, 2 after
    // the change, 3 when marked, 4 when unmarked.
    const marked = await a.post(`${rules(retail)}/${id}/archive`, { expectedVersion: 2 });
    expect(marked.body).toMatchObject({ version: 3, archivedAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/) });
    expect((await a.get(rules(retail))).body).toEqual([]);
    expect((await a.get(`${rules(retail)}?includeArchived=1`)).body.map((r: { id: string }) => r.id)).toEqual([id]);
    const unmarked = await a.post(`${rules(retail)}/${id}/unarchive`, { expectedVersion: 3 });
    expect(unmarked.body).toMatchObject({ version: 4, archivedAt: null });
  });

  it('list the stronger priority first, then the older rule', async () => {
    const a = as(admin);
    // A price type of its own keeps rules from other tests out of the list. The currency is copied
    // from retail because its id is not known beforehand.
    const pt = (await a.post('/catalogs/price-types', { name: 'Saralash narxi', kind: 'SALE', currencyId: (await a.get(`/catalogs/price-types/${retail}`)).body.currency_id })).body.id;
    // The percent only labels the order of creation. Priority 5 comes first ('2'), then the two
    // zeros by age ('1', '3'), then -1 ('4').
    for (const [priority, percent] of [[0, '1'], [5, '2'], [0, '3'], [-1, '4']] as const) {
      // The clock is moved before each rule so that their creation times differ; without it
      // nothing would decide between the two rules of priority 0.
      s.clock.advance(1000);
      expect((await a.post(rules(pt), rule({ priority, percent }))).status).toBe(201);
    }
    expect((await a.get(rules(pt))).body.map((r: { percent: string }) => r.percent)).toEqual(['2', '1', '3', '4']);
  });

  it('may be read by any user of the tenant but changed only with catalogs.edit', async () => {
    const created = (await as(admin).post(rules(retail), rule())).body;
    expect((await as(seller).get(rules(retail))).status).toBe(200);
    // The bodies and versions are ones an admin could send, so the missing permission is what each
    // call is refused for.
    for (const answer of [
      await as(seller).post(rules(retail), rule()),
      await as(seller).patch(`${rules(retail)}/${created.id}`, { ...rule(), expectedVersion: 1 }),
      await as(seller).post(`${rules(retail)}/${created.id}/archive`, { expectedVersion: 1 }),
      await as(seller).post(`${rules(retail)}/${created.id}/unarchive`, { expectedVersion: 1 }),
    ]) {
      expect([answer.status, answer.body.code, answer.body.details]).toEqual([403, 'PERMISSION_DENIED', { required: 'catalogs.edit' }]);
    }
    // The version is still 1, which shows that none of the four refused calls touched the rule. It
    // is found by id because retail holds other rules too.
    expect((await as(admin).get(`${rules(retail)}?includeArchived=1`)).body.find((r: { id: string }) => r.id === created.id).version).toBe(1);
  });

  // The targets are functions because the table is built before beforeAll has set retail.
  it.each<[string, (ids: { retail: string; rule: string }) => [string, string]]>([
    ['a price type id that is no UUID', () => ['GET', '/catalogs/price-types/chakana/rules']],
    ['a rule id that is no UUID', (ids) => ['PATCH', `/catalogs/price-types/${ids.retail}/rules/1`]],
    ['a rule id that is no UUID, on archive', (ids) => ['POST', `/catalogs/price-types/${ids.retail}/rules/birinchi/archive`]],
  ])('refuse %s with 400', async (_name, target) => {
    const [method, path] = target({ retail, rule: randomUUID() });
    // The writing cases carry a valid body, so the 400 points at the id in the path; INVALID_PARAM
    // also sets it apart from the VALIDATION_ERROR of a bad body.
    const answer = await s.call(method, path, { token: admin, body: method === 'GET' ? undefined : { ...rule(), expectedVersion: 1 } });
    expect([answer.status, answer.body.code]).toEqual([400, 'INVALID_PARAM']);
  });

  it('do not exist under an unknown price type or for another tenant', async () => {
    expect((await as(admin).get(rules(randomUUID()))).status).toBe(404);
    expect((await as(admin).post(rules(randomUUID()), rule())).status).toBe(404);
    // The token is valid and the price type exists, so this 404 comes from the tenant boundary.
    expect((await as(other).get(rules(retail))).status).toBe(404);
  });

  // Each row changes a valid MARGIN rule of 25 percent. The limits are strict: a margin of 100 and
  // an ending of 1000 on a step of 1000 are both refused. A step of 0.5 fails only because an
  // ending is given with it, since the two together need a whole step.
  it.each<[string, Record<string, unknown>, string]>([
    ['neither a category nor a brand', { categoryId: null }, 'categoryId: kategoriya yoki brend tanlanishi shart'],
    ['a margin of 100', { percent: '100' }, 'percent: marja foizi 100 dan kichik bo‘lsin'],
    ['no percent', { percent: ' ' }, 'percent: to‘ldirilishi shart'],
    ['a percent with a comma', { percent: '12,5' }, 'percent: raqam formati noto‘g‘ri (ko‘pi bilan 3 kasr xona)'],
    ['a method outside its set', { pricingMethod: 'FIXED' }, 'pricingMethod: qiymat noto‘g‘ri'],
    ['a step of zero', { roundTo: '0' }, 'roundTo: noldan katta bo‘lsin'],
    ['a negative step', { roundTo: '-100' }, 'roundTo: manfiy bo‘lmasin'],
    ['an ending not below its step', { roundTo: '1000', roundEnding: '1000' }, 'roundEnding: narx oxiri yaxlitlash qadamidan kichik bo‘lsin'],
    ['an ending with a fractional step', { roundTo: '0.5', roundEnding: '9' }, 'roundTo: narx oxiri bilan qadam butun son bo‘lishi kerak'],
    ['an ending with a letter', { roundTo: '1000', roundEnding: '9o0' }, 'roundEnding: qiymat noto‘g‘ri'],
    ['a direction outside its set', { roundMode: 'HALF' }, 'roundMode: qiymat noto‘g‘ri'],
    ['a minimum margin of 100', { minMarginPercent: '100' }, 'minMarginPercent: 100 dan kichik bo‘lsin'],
    ['a fractional priority', { priority: 1.5 }, 'priority: butun son bo‘lishi kerak'],
    ['a priority given as text', { priority: '2' }, 'priority: butun son bo‘lishi kerak'],
    ['an unknown category', { categoryId: 'UNKNOWN' }, 'categoryId: topilmadi'],
  ])('refuse %s with VALIDATION_ERROR naming the member', async (_name, change, detail) => {
    // The marker is swapped for a fresh UUID, so the id is well formed and is refused for matching
    // no category, not for its shape.
    const body = rule(change.categoryId === 'UNKNOWN' ? { ...change, categoryId: randomUUID() } : change);
    const answer = await as(admin).post(rules(retail), body);
    expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION_ERROR']);
    // An answer may list several problems, so only the expected one is looked for.
    expect(answer.body.details).toContain(detail);
  });

  it('check the rule as it will be stored when it is changed', async () => {
    const created = (await as(admin).post(rules(retail), rule({ brandId: brand }))).body;
    // The patch is laid over the stored rule before the check. Clearing both members leaves no
    // scope and is refused, and the version stays 1 for the next call; clearing only the category
    // leaves the brand, which is enough.
    const emptied = await as(admin).patch(`${rules(retail)}/${created.id}`, { expectedVersion: 1, categoryId: null, brandId: null });
    expect([emptied.status, emptied.body.details]).toEqual([400, ['categoryId: kategoriya yoki brend tanlanishi shart']]);
    const brandOnly = await as(admin).patch(`${rules(retail)}/${created.id}`, { expectedVersion: 1, categoryId: null });
    expect(brandOnly.body).toMatchObject({ version: 2, categoryId: null, brandId: brand });
  });

  it('accept an ending without its own step: the price type’s rounding applies', async () => {
    // With roundTo null there is no step to compare the ending with, so '900' is accepted and
    // stored as sent.
    const answer = await as(admin).post(rules(retail), rule({ roundEnding: '900' }));
    expect(answer.body).toMatchObject({ roundTo: null, roundEnding: '900' });
  });
});
