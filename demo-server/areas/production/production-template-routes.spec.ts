/*
 * Exercises the recipe endpoints over HTTP against one server started for the whole suite. The
 * setup logs in and looks up seeded departments, products and a unit by name, and the tests build
 * their bodies from those ids. Recipes made by one test stay in place for the next, so bodies get
 * numbered names to avoid the rule of one name per family. Most expected sums come from the same
 * default recipe, so changing its numbers changes the pricing tests too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Recipes over HTTP: a whole body checked at once, a name that belongs to one
// recipe family, versions picked by date, the planned cost, and the rights
// and versions every call checks.

describe('production template routes', () => {
  let s: TestServer;
  // The admin's token, used by every call that does not name another.
  let token: string;
  let workshop: string;
  // Product ids by short key, plus flourUnit, the unit the seeded cake recipe uses for flour.
  // Empty until the setup has run.
  const ids: Record<string, string> = {};
  // The default token is read at each call, not when the helper is defined, so it picks up the one
  // the setup stores later.
  const call = (method: string, path: string, body?: unknown, as = token) => s.call(method, path, { token: as, body });
  // Finds rows by exact name through the list endpoint. The tests take the first match, so they
  // count on the seeded names being there.
  const rows = async (list: string, name: string, as = token) =>
    (await call('POST', `/lists/${list}/rows`, { filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: name }] }, limit: 5 }, as)).body.rows as Record<string, unknown>[];
  // Raised by every recipe() call, even one made only to borrow its lines, so the numbers in the
  // names may have gaps.
  let seq = 0;
  // A function and not a constant, because ids and workshop are still unset when the suite is
  // defined. The extra keys replace whole top-level fields: passing lines drops all three default
  // lines.
  const recipe = (extra: object = {}) => ({
    name: `Retsept ${++seq}`,
    kind: 'PRODUCTION',
    baseQty: '10',
    lines: [
      { role: 'INPUT', productId: ids.flour, productUnitId: ids.flourUnit, qtyPerBase: '5' },
      { role: 'OUTPUT', productId: ids.cake, productUnitId: null, qtyPerBase: '10', costCoef: '1' },
      { role: 'WASTE', productId: ids.sugar, productUnitId: null, qtyPerBase: '0.5', returnPrice: '100' },
    ],
    departmentId: workshop,
    pieceRate: '2000',
    overheadRate: '500',
    normHours: null,
    allocCoef: '1',
    ...extra,
  });
  // Creates a recipe and fails at once if it is refused, so a later mismatch is not mistaken for a
  // bad setup.
  const created = async (extra: object = {}) => {
    const answer = await call('POST', '/production/templates', recipe(extra));
    expect(answer.status).toBe(201);
    return answer.body as Record<string, unknown> & { id: string; version: number; recipe: { versions: { id: string; validFrom: string | null }[] } };
  };

  beforeAll(async () => {
    s = await startTestServer();
    // The login comes first: the lookups below send this token.
    token = (await s.login('demo', 'admin')).body.accessToken;
    workshop = String((await rows('org.departments', 'Qandolat sexi'))[0].id);
    for (const [key, name] of [['cake', 'Tort'], ['flour', 'Un'], ['sugar', 'Shakar'], ['dough', 'Xamir']]) {
      ids[key] = String((await rows('catalogs.products', name))[0].id);
    }
    const [cake] = await rows('production.transform_templates', 'Tort');
    // List rows do not carry the units of a recipe's lines, so the card is opened. This relies on
    // flour being the first line of the cake recipe.
    ids.flourUnit = (await call('GET', `/production/templates/${cake.id}`)).body.lines[0].product_unit_id;
  });
  afterAll(() => s.close());

  it('keeps the seeded cake recipe whole and the dough assembly beside it', async () => {
    const [cake] = await rows('production.transform_templates', 'Tort');
    const read = (await call('GET', `/production/templates/${cake.id}`)).body;
    expect(read).toMatchObject({ kind: 'PRODUCTION', base_qty: '1', department_id: workshop, piece_rate: '5000', recipe: { validFrom: '2000-01-01', cafe: false } });
    // Amounts are compared as text in line order, so a change of number format or of sorting would
    // show here.
    expect(read.lines.map((l: { role: string; qty_per_base: string }) => [l.role, l.qty_per_base])).toEqual([
      ['INPUT', '0.5'],
      ['INPUT', '0.2'],
      ['OUTPUT', '1'],
    ]);
    // Seeded lines all name a unit, although a null unit is accepted elsewhere in this suite.
    expect(read.lines.every((l: { product_unit_id: string | null }) => typeof l.product_unit_id === 'string')).toBe(true);
    const [assembly] = await rows('production.transform_templates', 'Xamir tayyorlash');
    expect(assembly).toMatchObject({ kind: 'ASSEMBLY', product_id: ids.dough });
  });

  it('creates and changes a recipe whole, at the version last read', async () => {
    // The spaces around the name check that it is trimmed before it is stored, as the next
    // expectation shows.
    const made = await created({ name: '  Non  ', lines: recipe().lines.map((l) => ({ ...l, productUnitId: null })) });
    expect(made).toMatchObject({ name: 'Non', version: 1, base_qty: '10', piece_rate: '2000', norm_hours: null, recipe: { cafe: false } });
    // An undated recipe leaves the key out altogether, while its entry in the versions list says
    // null.
    expect(made.recipe).not.toHaveProperty('validFrom');
    expect(made.recipe.versions).toEqual([{ id: made.id, validFrom: null }]);
    // An undefined pieceRate is dropped from the JSON, so the key is absent, and a whole write
    // clears the earlier 2000 to null.
    const changed = await call('PATCH', `/production/templates/${made.id}`, { ...recipe({ name: 'Non', kind: 'ASSEMBLY', pieceRate: undefined }), expectedVersion: 1 });
    expect(changed.body).toMatchObject({ version: 2, kind: 'ASSEMBLY', piece_rate: null });
    // An assembly keeps no return price of waste.
    expect(changed.body.lines[2]).toMatchObject({ role: 'WASTE', return_price: null });
    // Repeats version 1 after the change above has raised it to 2, as a card opened before that
    // change would.
    const stale = await call('PATCH', `/production/templates/${made.id}`, { ...recipe({ name: 'Non' }), expectedVersion: 1 });
    expect(stale.status).toBe(409);
    expect(stale.body).toMatchObject({ code: 'VERSION_CONFLICT', details: { actualVersion: 2 } });
  });

  // Each case breaks one thing and names the exact message expected. The lines with product 'x'
  // raise a product problem as well, since 'x' is no known product.
  it.each([
    ['a base quantity of zero', { baseQty: '0' }, 'baseQty: 0 dan katta bo‘lsin'],
    ['a negative base quantity', { baseQty: '-1' }, 'baseQty: manfiy bo‘lmagan son bo‘lsin'],
    ['a zero norm', { lines: [{ role: 'INPUT', productId: 'x', qtyPerBase: '0' }] }, 'lines[0].qtyPerBase: 0 dan katta bo‘lsin'],
    ['a norm beyond 15 integer digits', { baseQty: '1234567890123456' }, 'baseQty: juda katta son — butun qism ko‘pi bilan 15 xonali'],
    ['a norm with a fourth decimal', { lines: [{ role: 'INPUT', productId: 'x', qtyPerBase: '1.2345' }] }, 'lines[0].qtyPerBase: ko‘pi bilan 3 kasr xona'],
    ['a yield of 10000', { kind: 'DISASSEMBLY', lines: [{ role: 'OUTPUT', productId: 'x', yieldPercent: '10000' }] }, 'lines[0].yieldPercent: juda katta son — butun qism ko‘pi bilan 4 xonali'],
    ['a yield of zero', { kind: 'DISASSEMBLY', lines: [{ role: 'OUTPUT', productId: 'x', yieldPercent: '0' }] }, 'lines[0].yieldPercent: 0 dan katta bo‘lsin'],
    ['an allocation coefficient of zero', { allocCoef: '0' }, 'allocCoef: 0 dan katta bo‘lsin'],
    ['norm hours beyond 14 integer digits', { normHours: '123456789012345' }, 'normHours: juda katta son — butun qism ko‘pi bilan 14 xonali'],
    ['an empty name', { name: ' ' }, 'name: nomi kiritilishi shart'],
  ])('refuses %s with VALIDATION_ERROR', async (_case, extra, detail) => {
    const answer = await call('POST', '/production/templates', recipe(extra));
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('VALIDATION_ERROR');
    // The answer lists every problem found, so the message is looked for among them and not
    // compared with the whole list.
    expect(answer.body.details).toContain(detail);
  });

  it('takes every rate the card lets through: 14 integer digits', async () => {
    // With decimals added these values reach 20 digits, more than a JavaScript number holds
    // exactly, so they match only if they stay text or Decimal all the way through.
    const wide = '12345678901234';
    const made = await created({ pieceRate: `${wide}.1234`, overheadRate: wide, normHours: `${wide}.123`, allocCoef: `${wide}.123456` });
    expect(made).toMatchObject({ piece_rate: `${wide}.1234`, norm_hours: `${wide}.123`, alloc_coef: `${wide}.123456` });
  });

  it('passes a yield of 9999.999, a zero cost coefficient and a disassembly input without amount', async () => {
    // The input is sent with an amount on purpose: a disassembly ignores it, and the card answers
    // null. 9999.999 is the largest yield that four integer digits and three decimals allow, and a
    // cost coefficient of "0" must come back as zero, not as absent.
    const made = await created({
      kind: 'DISASSEMBLY',
      lines: [
        { role: 'INPUT', productId: ids.cake, qtyPerBase: '3' },
        { role: 'OUTPUT', productId: ids.flour, yieldPercent: '9999.999', costCoef: '0' },
      ],
    });
    expect(made.lines).toEqual([
      expect.objectContaining({ role: 'INPUT', qty_per_base: null, yield_percent: null }),
      expect.objectContaining({ role: 'OUTPUT', qty_per_base: null, yield_percent: '9999.999', cost_coef: '0' }),
    ]);
  });

  it('keeps a name to one recipe family: another recipe is refused, the recipe itself and its versions are not', async () => {
    // Tort is the seeded cake recipe, which belongs to another family.
    const taken = await call('POST', '/production/templates', recipe({ name: 'Tort' }));
    expect(taken.status).toBe(409);
    expect(taken.body).toMatchObject({ code: 'TEMPLATE_NAME_TAKEN', message: '«Tort» nomli shablon allaqachon bor' });
    const own = await created({ validFrom: '2026-01-01' });
    const version = await call('POST', `/production/templates/${own.id}/versions`, { validFrom: '2026-06-01' });
    expect(version.status).toBe(201);
    // The day is sent again because the body is written whole; leaving it out would clear the
    // version's start. The new version has its own edit counter, so the expected version is 1.
    const renamed = await call('PATCH', `/production/templates/${version.body.id}`, { ...recipe({ name: 'Yangi nom', validFrom: '2026-06-01' }), expectedVersion: 1 });
    expect(renamed.status).toBe(200);
    // The family shares its name: the first version follows.
    expect((await call('GET', `/production/templates/${own.id}`)).body.name).toBe('Yangi nom');
    // The first version's counter did not move when its sibling's change renamed it, so
    // own.version still matches and the 409 comes from the taken name, not from a version
    // conflict.
    const clash = await call('PATCH', `/production/templates/${own.id}`, { ...recipe({ name: 'Tort' }), expectedVersion: own.version });
    expect(clash.status).toBe(409);
  });

  it('opens dated versions of a recipe, each a recipe of its own, listed by date', async () => {
    const first = await created({ validFrom: '2026-01-01' });
    const second = (await call('POST', `/production/templates/${first.id}/versions`, { validFrom: '2026-03-01' })).body.id as string;
    const read = (await call('GET', `/production/templates/${second}`)).body;
    // Version 1 is the copy's own edit counter; being the second version of the family shows only
    // in its day.
    expect(read).toMatchObject({ id: second, version: 1, name: first.name, recipe: { validFrom: '2026-03-01' } });
    // The copy has the same lines in the same order, though only a day was sent.
    expect(read.lines).toEqual(first.lines);
    expect(read.recipe.versions).toEqual([
      { id: first.id, validFrom: '2026-01-01' },
      { id: second, validFrom: '2026-03-01' },
    ]);
    // A second version on the same day is a validation error, unlike a taken name, which answers
    // 409.
    const again = await call('POST', `/production/templates/${first.id}/versions`, { validFrom: '2026-03-01' });
    expect(again.status).toBe(400);
    const badDay = await call('POST', `/production/templates/${first.id}/versions`, { validFrom: '01.03.2026' });
    expect(badDay.status).toBe(400);
  });

  it('prices a recipe: waste returned at its price, the piece rate and overhead scaled, materials without price named', async () => {
    // The default recipe, written for 10, has one priced input, one output and one waste line, so
    // each part of the sum appears once.
    const made = await created();
    const planned = (await call('POST', `/production/templates/${made.id}/planned-cost`, { date: '2026-03-01' })).body;
    // Five kilograms of flour at its 6 000 average, less 50 of waste, plus 2 000 piece work and 500 overhead.
    expect(planned).toMatchObject({ baseQty: '10', wasteReturnTotal: '50.00', pieceAmount: '2000.00', overheadAmount: '500.00', socialAmount: null });
    // Checked apart from the total, because an unpriced material would lower the sum without
    // failing the request.
    expect(planned.missingPrices).toEqual([]);
    // 5 × 6 000 is 30 000, less 0.5 × 100 of waste, plus 2 000 and 500.
    expect(planned.total).toBe('32450.00');
    // The only output carries the whole total: 32 450 over 10 pieces, shown with four decimals.
    expect(planned.outputs).toEqual([{ productId: ids.cake, quantity: '10', unitCost: '3245.0000' }]);
    // Twice the base quantity doubles every part, rates included, so the total is 2 × 32 450 and
    // the cost of one piece would not change.
    const doubled = (await call('POST', `/production/templates/${made.id}/planned-cost`, { date: '2026-03-01', quantity: '20' })).body;
    expect(doubled).toMatchObject({ baseQty: '20', pieceAmount: '4000.00', total: '64900.00' });
    // The semi-finished dough has no stock value: its cost is missing, not zero by accident.
    const unpriced = await created({ lines: [{ role: 'INPUT', productId: ids.dough, productUnitId: null, qtyPerBase: '1' }, recipe().lines[1]] });
    const gaps = (await call('POST', `/production/templates/${unpriced.id}/planned-cost`, { date: '2026-03-01' })).body;
    expect(gaps.missingPrices).toEqual([ids.dough]);
    // Without rates the two amounts show absence differently: null for piece work and an empty
    // string for overhead.
    const plain = await created({ pieceRate: null, overheadRate: null });
    const bare = (await call('POST', `/production/templates/${plain.id}/planned-cost`, { date: '2026-03-01' })).body;
    expect(bare).toMatchObject({ pieceAmount: null, overheadAmount: '' });
  });

  it('holds planned costs back while the test hook says so, and answers them once released', async () => {
    const made = await created();
    await s.call('POST', '/__test/production-templates/planned-cost/hold');
    // Not awaited here: the server holds the answer until the release below, so waiting at this
    // point would never end.
    const answer = call('POST', `/production/templates/${made.id}/planned-cost`, { date: '2026-03-01' });
    // A probe per turn: the held request is counted once the server has reached it.
    await expect.poll(async () => (await s.call('GET', '/__test/production-templates/planned-cost')).body.waiting).toBe(1);
    await s.call('POST', '/__test/production-templates/planned-cost/release');
    // A held request is delayed and not altered: it gives the same total as the pricing test.
    expect((await answer).body).toMatchObject({ baseQty: '10', total: '32450.00' });
    // The hook has to end released with nobody waiting, or later planned costs on this shared
    // server would hang.
    expect((await s.call('GET', '/__test/production-templates/planned-cost')).body).toEqual({ held: false, waiting: 0 });
  });

  it('answers only with the recipes right', async () => {
    // A seeded user without the recipes right; reading a card, creating one and listing them are
    // each refused, since every endpoint has to check for itself.
    const storekeeper = (await s.login('demo', 'omborchi')).body.accessToken as string;
    const [cake] = await rows('production.transform_templates', 'Tort');
    expect((await call('GET', `/production/templates/${cake.id}`, undefined, storekeeper)).status).toBe(403);
    expect((await call('POST', '/production/templates', recipe(), storekeeper)).status).toBe(403);
    expect((await call('POST', '/lists/production.transform_templates/rows', { limit: 1 }, storekeeper)).status).toBe(403);
    // Sent with the admin's token, so the answer is about the id: a malformed one is simply not
    // found, not a server error.
    expect((await call('GET', '/production/templates/not-a-uuid')).status).toBe(404);
  });

  it('gives the production order its norms in base units from a recipe written in another unit', async () => {
    const org = (await call('GET', '/org/organizations')).body[0].id;
    // Any measurement unit will do, because both units of the product share it and only their
    // conversion factors matter.
    const [measure] = (await call('POST', '/lists/catalogs.measurement_units/rows', { limit: 1 })).body.rows as { id: string }[];
    const product = (await call('POST', '/catalogs/products', { name: 'Qopli un' })).body as { id: string };
    await call('POST', `/catalogs/products/${product.id}/units`, { measurementUnitId: measure.id, name: 'kg', conversionFactor: '1', isBase: true });
    // One bag holds 50 of the base unit, which is what the norm has to be multiplied by.
    const bag = (await call('POST', `/catalogs/products/${product.id}/units`, { measurementUnitId: measure.id, name: 'qop', conversionFactor: '50', isBase: false })).body as { id: string };
    const pie = (await call('POST', '/catalogs/products', { name: 'Katta pirog' })).body as { id: string };
    // The recipe takes effect before the order's date below, so it is the one in force on that
    // day.
    await created({
      lines: [
        { role: 'INPUT', productId: product.id, productUnitId: bag.id, qtyPerBase: '0.1' },
        { role: 'OUTPUT', productId: pie.id, qtyPerBase: '10' },
      ],
      validFrom: '2026-01-01',
    });
    const order = (await call('POST', '/production/orders', { docDate: '2026-03-02', organizationId: org, productId: pie.id, quantity: '20', departmentId: workshop })).body;
    // 0.1 bag of 50 kg for 10 pies is 5 kg: 10 kg for 20, not 0.2 bags.
    expect(order.materials).toEqual([expect.objectContaining({ productId: product.id, normQty: '10' })]);
  });

  it('leaves the production order its recipe: the consumed lines only, production recipes only', async () => {
    const org = (await call('GET', '/org/organizations')).body[0].id;
    // The order itself is still answered, for a product whose only recipe is of another kind.
    const order = (await call('POST', '/production/orders', { docDate: '2026-03-02', organizationId: org, productId: ids.dough, quantity: '2', departmentId: workshop })).body;
    // The dough has only an assembly recipe, which plans no order.
    expect(order.recipe).toBeNull();
  });
});
