/*
 * Exercises the three workshop production reports over HTTP against one test server that the whole
 * suite shares. Cases post a March 2026 period through report or rowsOf and compare the answered
 * figures as exact strings. Because the data is shared, order matters: the transformation runs
 * that cases post are unposted again at their end, while the two Tort outputs stay posted and turn
 * up in the last case, which closes the month. The expected numbers come from the seeded runs of
 * Keks, Pechene and Krem and from documents the cases create themselves.
 */
import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The cost, norms and output reports over the seeded workshop runs of the
// month (posted through the transformation book) and over runs posted here:
// the figures, the grouping fields a request may name, rights and pay.

type Row = Record<string, unknown>;

describe('production transformation reports', () => {
  let s: TestServer;
  let token: string;
  const period = { from: '2026-03-01', to: '2026-03-31' };
  // The default of "as" is evaluated on each call, so it picks up the token that beforeAll sets
  // later; passing another token runs the call as that user.
  const call = (method: string, path: string, body?: unknown, as = token) => s.call(method, path, { token: as, body });
  // The body is spread after the period, so a case can replace from or to and otherwise send only
  // what it varies.
  const report = (name: string, body: object = {}, as = token) => call('POST', `/production/transformations/${name}-report`, { ...period, ...body }, as);
  // Checks the status before handing out the rows, so a refused request fails here and not later
  // on a missing row.
  const rowsOf = async (name: string, body: object = {}, as = token) => {
    const answer = await report(name, body, as);
    expect(answer.status).toBe(200);
    return answer.body.rows as Row[];
  };

  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  it('gives each material of each recipe its norm, fact, difference and value', async () => {
    // Un goes into two recipes and norms rows are split by recipe, so two rows remain: Keks uses
    // 2.1 against 2, which is 0.1 or 5.00 % over, and Pechene 1.7 against 1.5, which is 0.2 or
    // 13.33 % over.
    const flour = (await rowsOf('norms')).filter((r) => r.productName === 'Un');
    expect(flour.map((r) => [r.templateName, r.normQuantity, r.factQuantity, r.diffQuantity, r.diffPercent])).toEqual([
      ['Keks', '2', '2.1', '0.1', '5.00'],
      ['Pechene', '1.5', '1.7', '0.2', '13.33'],
    ]);
    // Only the type of factCost is checked, since its value hangs on the stocked average price of
    // the flour.
    expect(flour.every((r) => r.departmentName === 'Qandolat sexi' && r.unitName === 'kg' && typeof r.factCost === 'string')).toBe(true);
    // Merged without the recipe level, the two rows are 3.5 against 3.8: 0.3 over, 8.57 %.
    const norm = flour.reduce((a, r) => a.add(String(r.normQuantity)), new Decimal(0));
    const fact = flour.reduce((a, r) => a.add(String(r.factQuantity)), new Decimal(0));
    // A merged percentage has to be worked out again from the summed quantities, 0.3 / 3.5;
    // averaging the two row percentages would give about 9.17.
    expect([norm.toFixed(), fact.toFixed(), fact.sub(norm).toFixed(), fact.sub(norm).div(norm).mul(100).toFixed(2)]).toEqual(['3.5', '3.8', '0.3', '8.57']);
  });

  it('costs a run paid above its recipe rate more than 1 % off the in-month value, the others on it, the semi-finished apart', async () => {
    const rows = await rowsOf('costing');
    // Keying by name works while each product has a single row; with two rows of one name the
    // later would replace the earlier.
    const byName = Object.fromEntries(rows.map((r) => [r.productName, r]));
    // The diff is the 3600 paid less the 3000 the recipe's piece rate gives for this run. wip is
    // null because a run carries nothing from month to month, and costFinal is false while March
    // is still open.
    expect(byName.Keks).toMatchObject({
      stockClass: 'FINISHED',
      quantity: '1',
      labor: '3600.00',
      overhead: '1000.00',
      other: '1500.00',
      wip: null,
      diff: '600.00',
      // 600 over the run's whole value, flour at its stocked average included.
      diffPercent: '2.62',
      costFinal: false,
      docs: 1,
    });
    // 6100 is labor, overhead and other together (3600 + 1000 + 1500). Material and semi are read
    // from the row because they depend on stock prices.
    expect(byName.Keks.total).toBe(new Decimal(String(byName.Keks.material)).add(String(byName.Keks.semi)).add(6100).toFixed(2));
    // The cream made first enters the stock at its cost (its sugar at the stocked average and 1 600 of
    // other costs, 4 400 a kilogram), and half a kilogram goes into the biscuit.
    expect(byName.Krem).toMatchObject({ stockClass: 'SEMI_FINISHED', quantity: '2', other: '1600.00', labor: '0.00', total: '8800.00', unitCost: '4400.0000' });
    // The 2200.00 of semi is the half kilogram of Krem at 4400. The pay equals the recipe's rate
    // here, so the difference is zero in amount and in percent.
    expect(byName.Pechene).toMatchObject({ semi: '2200.00', labor: '2000.00', overhead: '500.00', diff: '0.00', diffPercent: '0.00', costFinal: false });
    // With paid and planned labor equal, the total and the in-month value are the same sum, and so
    // are the unit costs.
    expect(byName.Pechene.unitCost).toBe(byName.Pechene.inMonthUnitCost);
  });

  it('counts what the runs put out, with their cost and documents', async () => {
    const rows = await rowsOf('output');
    const keks = rows.find((r) => r.productName === 'Keks');
    expect(keks).toMatchObject({ departmentName: 'Qandolat sexi', quantity: '1', docs: 1, unitName: 'dona' });
    // The quantity is 1, so the unit cost is the row's whole cost, only written with four decimals
    // instead of two.
    expect(keks?.unitCost).toBe(new Decimal(String(keks?.costBase)).toFixed(4));
  });

  it('adds the posted outputs of production orders to what the workshop put out', async () => {
    const org = (await call('GET', '/org/organizations')).body[0].id;
    // The workshop's id is borrowed from the Keks row, so the order lands in the same department
    // as the seeded runs.
    const workshop = (await rowsOf('output')).find((r) => r.productName === 'Keks')!.departmentId;
    const warehouse = (await call('POST', '/lists/org.warehouses/rows', { limit: 1 })).body.rows[0].id;
    const cake = (await call('POST', '/lists/catalogs.products/rows', { limit: 1, filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: 'Tort' }] } })).body.rows[0].id;
    const order = (await call('POST', '/production/orders', { docDate: '2026-03-02', organizationId: org, productId: cake, quantity: '10', departmentId: workshop, outputWarehouseId: warehouse })).body;
    // The order has to be posted itself: the costing report reads only orders in status POSTED,
    // whatever their outputs are.
    await call('POST', `/production/orders/${order.id}/post`, { expectedVersion: 1 });
    // Creates an output and posts it at the version the server returned; a draft output would not
    // be counted.
    const made = async (quantity: string) => {
      const o = (await call('POST', '/production/outputs', { docDate: '2026-03-03', organizationId: org, orderId: order.id, warehouseId: warehouse, quantity })).body;
      expect((await call('POST', `/production/outputs/${o.id}/post`, { expectedVersion: o.version })).status).toBe(200);
    };
    await made('4');
    await made('2');
    const tort = (await rowsOf('output')).find((r) => r.productName === 'Tort');
    // 4 + 2 = 6 from two output documents; the order itself does not count as a document. Both
    // outputs stay posted, and the closing case at the end expects this Tort row.
    expect(tort).toMatchObject({ departmentName: 'Qandolat sexi', quantity: '6', docs: 2 });
    // Costed in order mode: its planned cost passes on, the material never issued stays owed to the order.
    expect((await rowsOf('costing')).find((r) => r.productName === 'Tort')).toMatchObject({ quantity: '6', material: '0.00', docs: 2, diff: '0.00' });
  });

  it('reads only posted documents of the period', async () => {
    // The seeded runs lie in March, so a February period gives an empty list with status 200, not
    // an error.
    expect(await rowsOf('norms', { from: '2026-02-01', to: '2026-02-28' })).toEqual([]);
    const before = (await rowsOf('output')).length;
    // Taken for its departmentId, so the new run falls under the same workshop and product as the
    // seeded one and must fold into its row.
    const keks = (await rowsOf('costing')).find((r) => r.productName === 'Keks')!;
    const templates = (await call('POST', '/lists/production.transform_templates/rows', { limit: 50 })).body.rows as Row[];
    const recipe = templates.find((r) => r.name === 'Keks');
    const draft = await call('POST', '/production/transformations', {
      docDate: '2026-03-02',
      organizationId: (await call('POST', '/lists/org.organizations/rows', { limit: 1, filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: 'Demo Savdo MChJ' }] } })).body.rows[0].id,
      warehouseId: (await call('POST', '/lists/org.warehouses/rows', { limit: 1, filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: 'Asosiy ombor' }] } })).body.rows[0].id,
      kind: 'PRODUCTION',
      departmentId: keks.departmentId,
      templateId: recipe?.id,
      quantity: '3',
    });
    expect(draft.status).toBe(201);
    // The draft exists now, yet the row count and the Keks row must stay as they were.
    expect((await rowsOf('output')).length).toBe(before);
    expect((await rowsOf('costing')).find((r) => r.productName === 'Keks')).toMatchObject({ quantity: '1', docs: 1 });
    const posted = await call('POST', `/production/transformations/${draft.body.id}/post`, { expectedVersion: draft.body.version });
    expect(posted.status).toBe(200);
    const after = (await rowsOf('costing')).find((r) => r.productName === 'Keks');
    // The seeded quantity 1 and the new 3 share one row, made of two documents.
    expect(after).toMatchObject({ quantity: '4', docs: 2 });
    // Three more at 2 of flour each add 6 to both sides: the norm goes from 2 to 8 and the fact
    // from 2.1 to 8.1, since the new run was posted without entering its own consumption.
    expect((await rowsOf('norms')).find((r) => r.productName === 'Un' && r.templateName === 'Keks')).toMatchObject({ normQuantity: '8', factQuantity: '8.1' });
    // Posting raised the version by one, hence the + 1. Unposting puts the figures back for the
    // cases that follow, and the next line proves that it did.
    await call('POST', `/production/transformations/${draft.body.id}/unpost`, { expectedVersion: draft.body.version + 1 });
    expect((await rowsOf('costing')).find((r) => r.productName === 'Keks')).toMatchObject({ quantity: '1', docs: 1 });
  });

  it('counts a norm set in a packing unit in the base unit, beside a fact entered in it', async () => {
    // Finds one row of a list by its exact name, so the case does not depend on seeded ids.
    const list = async (key: string, name: string) =>
      (await call('POST', `/lists/${key}/rows`, { limit: 1, filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: name }] } })).body.rows[0];
    const product = (await call('POST', '/catalogs/products', { name: 'Kraxmal' })).body;
    const kg = (await list('catalogs.measurement_units', 'kilogramm')).id;
    await call('POST', `/catalogs/products/${product.id}/units`, { measurementUnitId: kg, name: 'kg', conversionFactor: '1', isBase: true });
    // One qop holds 50 kg. The recipe below sets its norm in this unit, while the run enters its
    // consumption without naming a unit.
    const bag = (await call('POST', `/catalogs/products/${product.id}/units`, { measurementUnitId: kg, name: 'qop', conversionFactor: '50', isBase: false })).body;
    const cake = (await list('catalogs.products', 'Tort')).id;
    const workshop = (await list('org.departments', 'Qandolat sexi')).id;
    const recipe = await call('POST', '/production/templates', {
      name: 'Kraxmalli tort',
      kind: 'PRODUCTION',
      baseQty: '1',
      lines: [
        { role: 'INPUT', productId: product.id, productUnitId: bag.id, qtyPerBase: '0.1' },
        { role: 'OUTPUT', productId: cake, qtyPerBase: '1' },
      ],
      departmentId: workshop,
      validFrom: '2026-01-01',
    });
    expect(recipe.status).toBe(201);
    const run = await call('POST', '/production/transformations', {
      docDate: '2026-03-02',
      organizationId: (await list('org.organizations', 'Demo Savdo MChJ')).id,
      warehouseId: (await list('org.warehouses', 'Asosiy ombor')).id,
      kind: 'PRODUCTION',
      departmentId: workshop,
      templateId: recipe.body.id,
      quantity: '2',
      lines: [{ role: 'INPUT', productId: product.id, enteredQuantity: '11' }],
    });
    expect((await call('POST', `/production/transformations/${run.body.id}/post`, { expectedVersion: run.body.version })).status).toBe(200);
    const row = (await rowsOf('norms')).find((r) => r.productName === 'Kraxmal');
    // The recipe gives 0.1 qop for one cake, so two cakes need 0.2 × 50 = 10 kg. Against the 11
    // used that is 1 over, or 10.00 %. Without the recipe line's own factor the norm would stay at
    // 0.2.
    expect(row).toMatchObject({ normQuantity: '10', factQuantity: '11', diffQuantity: '1', diffPercent: '10.00', unitName: 'kg' });
    // This recipe puts out Tort as well. Left posted, the run would add a second Tort row to the
    // costing report, beside the one of the production order, and break the list in the last case.
    await call('POST', `/production/transformations/${run.body.id}/unpost`, { expectedVersion: run.body.version + 1 });
  });

  it('fills the organization, path values and attributes only when the grouping asks for them', async () => {
    const plain = (await rowsOf('costing'))[0];
    // Without a grouping the optional fields are absent altogether, not present as null.
    expect(plain).not.toHaveProperty('organizationId');
    expect(plain).not.toHaveProperty('paths');
    const grouped = (await rowsOf('costing', { groupBy: ['organization', 'product.category', 'product'], attributes: ['product.sku'] }))[0];
    // A product without a category still gets its path entry, with a null id and an empty name,
    // and a missing sku comes back as null.
    expect(grouped).toMatchObject({ organizationName: 'Demo Savdo MChJ', paths: { 'product.category': { id: null, name: '' } }, attrs: { 'product.sku': null } });
    expect(typeof grouped.organizationId).toBe('string');
  });

  // Each entry holds a label for the test title, the report and the body. The recipe level is
  // valid for norms but not for output, and product.category is a level to group by, not an
  // attribute.
  it.each([
    ['a key the catalog lacks', 'costing', { groupBy: ['warehouse'] }],
    ['a key as SQL', 'norms', { groupBy: ["product'; DROP TABLE products; --"] }],
    ['another report\'s level', 'output', { groupBy: ['recipe', 'product'] }],
    ['a grouping that is not a list', 'costing', { groupBy: 'organization' }],
    ['a non-text key', 'norms', { groupBy: [1] }],
    ['more than four levels', 'costing', { groupBy: ['organization', 'department', 'class', 'product.category', 'product'] }],
    ['an attribute the catalog lacks', 'output', { groupBy: ['product'], attributes: ['product.price'] }],
    ['a grouping level named as an attribute', 'costing', { groupBy: ['product'], attributes: ['product.category'] }],
  ])('refuses %s with REPORT_GROUP_KEY_INVALID', async (_what, name, body) => {
    const answer = await report(name, body);
    // Status and code are compared as a pair, so a failure shows both at once.
    expect([answer.status, answer.body.code]).toEqual([400, 'REPORT_GROUP_KEY_INVALID']);
  });

  // These pass the grouping check, as they name no grouping, and fail on the period or the
  // organization. 2026-02-30 has the right form but is no real day.
  it.each([
    ['an incomplete date', { from: '2026-03', to: '2026-03-31' }],
    ['an impossible date', { from: '2026-02-30', to: '2026-03-31' }],
    ['an end before the start', { from: '2026-03-31', to: '2026-03-01' }],
    ['an unknown organization', { organizationId: 'nope' }],
  ])('refuses %s', async (_what, body) => {
    expect((await report('output', body)).status).toBe(400);
  });

  it('offers each report its field catalog, keeps its saved variants and takes its exports', async () => {
    // The roots repeat the dimensions that the route definitions list for each report, in the same
    // order; a level added there has to be added here too.
    for (const [key, roots] of [
      ['production_costing', ['organization', 'department', 'class', 'product']],
      ['production_norms', ['organization', 'department', 'recipe', 'product']],
      ['production_output', ['organization', 'department', 'product']],
    ] as const) {
      const answer = await call('GET', `/reports/ledger-fields/${key}`);
      expect(answer.body.roots.map((r: { key: string }) => r.key)).toEqual(roots);
      const saved = await call('POST', '/reports/variants/create', { reportKey: key, name: 'Sex bo‘yicha', shared: false, settings: {} });
      expect(saved.body).toMatchObject({ name: 'Sex bo‘yicha', version: 1 });
      // Past the key check, the export stops only at the missing tree.
      expect((await call('POST', '/reports/ledger-export', { key, mode: 'tree' })).body.code).toBe('VALIDATION_ERROR');
    }
  });

  it('hides the pay from a user without the pay right and refuses one without the report right', async () => {
    // The storekeeper's role gets the production.reports code from the report seed, which leaves
    // the pay right out.
    const storekeeper = (await s.login('demo', 'omborchi')).body.accessToken;
    const keks = (await rowsOf('costing', {}, storekeeper)).find((r) => r.productName === 'Keks');
    // Hidden pay is null and not 0.00, so it cannot be mistaken for a run nobody was paid for.
    expect(keks).toMatchObject({ labor: null, overhead: '1000.00', diffPercent: '2.62' });
    expect((await rowsOf('norms', {}, storekeeper)).length).toBeGreaterThan(0);
    const seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    for (const name of ['costing', 'norms', 'output']) expect((await report(name, {}, seller)).status).toBe(403);
  });

  it('answers HTTP_404 while the test hook says so, as every production report does', async () => {
    await s.call('POST', '/__test/production-reports/not-found', { body: { on: true } });
    // The flag holds for the whole server, so it is switched off in finally; otherwise one failed
    // expectation would turn the later cases into 404 answers.
    try {
      for (const name of ['costing', 'norms', 'output']) expect([(await report(name)).status, (await report(name)).body.code]).toEqual([404, 'HTTP_404']);
    } finally {
      await s.call('POST', '/__test/production-reports/not-found', { body: { on: false } });
    }
    expect((await report('costing')).status).toBe(200);
  });

  it('reads only the organizations a bound user works in', async () => {
    const orgs = (await call('POST', '/lists/org.organizations/rows', { limit: 10 })).body.rows as Row[];
    const other = orgs.find((o) => o.name === 'Demo Xizmat XK')!;
    const own = orgs.find((o) => o.name === 'Demo Savdo MChJ')!;
    const storekeeper = (await s.login('demo', 'omborchi')).body.accessToken;
    // The organization exists but is outside the storekeeper's reach, so naming it is refused
    // rather than answered with an empty list.
    expect((await report('costing', { organizationId: other.id }, storekeeper)).status).toBe(400);
    // The admin may name the same organization and gets no rows, since no workshop production was
    // posted there.
    expect(await rowsOf('costing', { organizationId: other.id })).toEqual([]);
    // Naming the own organization must give the same products as naming none, which shows that the
    // default reach is already narrowed to it.
    const mine = await rowsOf('costing', { organizationId: own.id }, storekeeper);
    expect(mine.map((r) => r.productName)).toEqual((await rowsOf('costing', {}, storekeeper)).map((r) => r.productName));
  });

  // Last: a closed month takes no more posting.
  it('says the cost is final once the month is closed', async () => {
    await s.call('POST', '/__test/period-close?restock=1');
    // Closing is what flips costFinal: a row is final once the months of its contributing
    // documents are no longer open.
    expect((await call('POST', '/accounting/periods/close', { period: '2026-03-01' })).status).toBe(200);
    // Run rows come first, in the order their products were first met, and order rows after them,
    // so Tort is last.
    expect((await rowsOf('costing')).map((r) => [r.productName, r.costFinal])).toEqual([
      ['Krem', true],
      ['Keks', true],
      ['Pechene', true],
      ['Tort', true],
    ]);
  });
});
