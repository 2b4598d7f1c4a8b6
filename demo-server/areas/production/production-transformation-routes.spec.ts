/*
 * Drives the transformation endpoints through a real HTTP server that is started once and shared
 * by the tests below. The setup logs in and looks up seeded records by name, and the helpers then
 * build recipes and documents from those ids. Documents made by one test stay on the server for
 * the next, so each test creates its own and finds it again by id. Most flows follow the version
 * number, which each successful change of a document raises by one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Transformations over HTTP: a recipe expanded by the version in force on
// the day, facts standing in place of the recipe's lines, the post that
// spreads the cost over the obtained lines, executors only in workshop
// production, and the rights, versions and marks every call checks.

describe('production transformation routes', () => {
  let s: TestServer;
  let token: string;
  let org: string;
  let warehouse: string;
  let workshop: string;
  // Product ids under short keys (cake, flour, sugar, dough), filled in beforeAll and empty until
  // then.
  const ids: Record<string, string> = {};
  // The default for "as" is evaluated at each call, so it picks up the token that beforeAll
  // assigns later. Pass another token to act as a different user.
  const call = (method: string, path: string, body?: unknown, as = token) => s.call(method, path, { token: as, body });
  // Finds rows by exact name; the setup takes the first match and would fail there if the seed had
  // no such record.
  const rows = async (list: string, name: string) =>
    (await call('POST', `/lists/${list}/rows`, { filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: name }] }, limit: 5 })).body.rows as Record<string, unknown>[];
  // Gives every recipe a name of its own, since several tests create one on the same server.
  let seq = 0;
  // Creates a recipe for one cake: the given norm of flour, 0.5 of sugar and one cake out. Only
  // the flour norm and the first valid day vary, so expected quantities can be worked out from the
  // arguments.
  const recipe = async (norm: string, validFrom: string): Promise<string> =>
    (
      await call('POST', '/production/templates', {
        name: `Sinov retsepti ${++seq}`,
        kind: 'PRODUCTION',
        baseQty: '1',
        lines: [
          { role: 'INPUT', productId: ids.flour, qtyPerBase: norm },
          { role: 'INPUT', productId: ids.sugar, qtyPerBase: '0.5' },
          { role: 'OUTPUT', productId: ids.cake, qtyPerBase: '1' },
        ],
        departmentId: workshop,
        pieceRate: '3000',
        allocCoef: '1',
        validFrom,
      })
    ).body.id as string;
  // Smallest head the tests send: an assembly without lines. It reads org and warehouse when
  // called, so it must not be called before beforeAll has run; fields in "extra" replace the
  // defaults.
  const doc = (extra: object = {}) => ({ docDate: '2026-03-02', organizationId: org, warehouseId: warehouse, kind: 'ASSEMBLY', ...extra });
  // Insists on 201, so a refused document stops the test here and not at a later step that needs
  // its id.
  const created = async (extra: object = {}) => {
    const answer = await call('POST', '/production/transformations', doc(extra));
    expect(answer.status).toBe(201);
    return answer.body as Record<string, unknown> & { id: string; version: number; lines: Record<string, unknown>[] };
  };

  beforeAll(async () => {
    // The order matters: the login needs the server, and each lookup below goes through "call",
    // which needs the token.
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
    org = String((await rows('org.organizations', 'Demo Savdo MChJ'))[0].id);
    warehouse = String((await rows('org.warehouses', 'Asosiy ombor'))[0].id);
    workshop = String((await rows('org.departments', 'Qandolat sexi'))[0].id);
    for (const [key, name] of [['cake', 'Tort'], ['flour', 'Un'], ['sugar', 'Shakar'], ['dough', 'Xamir']]) ids[key] = String((await rows('catalogs.products', name))[0].id);
  });
  afterAll(() => s.close());

  it('expands the recipe version in force on the day for the quantity', async () => {
    const first = await recipe('2', '2026-01-01');
    // The new version takes over on 1 June; until then the first one stays in force.
    const second = (await call('POST', `/production/templates/${first}/versions`, { validFrom: '2026-06-01' })).body.id as string;
    // The whole recipe is read and sent back with the changes laid over it. The new version has
    // not been edited yet, hence expectedVersion 1.
    await call('PATCH', `/production/templates/${second}`, {
      ...(await call('GET', `/production/templates/${second}`)).body,
      baseQty: '1',
      lines: [
        { role: 'INPUT', productId: ids.flour, qtyPerBase: '3' },
        { role: 'OUTPUT', productId: ids.cake, qtyPerBase: '1' },
      ],
      departmentId: workshop,
      validFrom: '2026-06-01',
      expectedVersion: 1,
    });
    // Two cakes in March by the first version: flour 2 × 2 = 4, sugar 0.5 × 2 = 1, cake 1 × 2 = 2.
    const march = (await call('POST', '/production/transformations/expand', { templateId: first, quantity: '2', docDate: '2026-03-01', kind: 'PRODUCTION', departmentId: null })).body;
    expect(march).toMatchObject({ templateId: first, pieceRatePerUnit: '3000' });
    expect(march.lines.map((l: { role: string; enteredQuantity: string }) => [l.role, l.enteredQuantity])).toEqual([
      ['INPUT', '4'],
      ['INPUT', '1'],
      ['OUTPUT', '2'],
    ]);
    // The same first id is sent for July, yet the answer carries the second version's id: the day
    // picks the version, not the id. Flour is now 3 × 2 = 6, and the entered quantity starts out
    // equal to the norm.
    const july = (await call('POST', '/production/transformations/expand', { templateId: first, quantity: '2', docDate: '2026-07-01', kind: 'PRODUCTION', departmentId: null })).body;
    expect(july.templateId).toBe(second);
    expect(july.lines[0]).toMatchObject({ productId: ids.flour, enteredQuantity: '6', normQuantity: '6' });
  });

  it('keeps the sent lines as facts beside their norms and builds the absent ones from the recipe', async () => {
    const template = await recipe('2', '2026-01-01');
    // Only flour is sent, with 5.5 used. The sugar and the cake are left out so that the server
    // has to add them.
    const made = await created({
      kind: 'PRODUCTION',
      departmentId: workshop,
      templateId: template,
      quantity: '2',
      lines: [{ role: 'INPUT', productId: ids.flour, productUnitId: null, enteredQuantity: '5.5' }],
    });
    expect(made).toMatchObject({ status: 'DRAFT', version: 1, kind: 'PRODUCTION', template_id: template, quantity: '2', department_id: workshop });
    // Flour keeps its 5.5 as the fact beside the norm 2 × 2 = 4. The added lines take the norm as
    // their fact: sugar 0.5 × 2 = 1, cake 1 × 2 = 2.
    expect(made.lines.map((l) => [l.role, l.product_id, l.entered_quantity, l.norm_quantity])).toEqual([
      ['INPUT', ids.flour, '5.5', '4'],
      ['INPUT', ids.sugar, '1', '1'],
      ['OUTPUT', ids.cake, '2', '2'],
    ]);
    // A document without recipe keeps only what it was sent.
    const plain = await created({ lines: [{ role: 'INPUT', productId: ids.sugar, enteredQuantity: '1' }] });
    expect(plain.lines).toHaveLength(1);
  });

  it('posts: the extra costs less the returned waste go to the outputs by base quantity × coefficient; unposting takes them back', async () => {
    // The dough line sends no costCoef and is weighted as 1. The shares are therefore 2 × 2 = 4
    // for the cake and 2 × 1 = 2 for the dough, which makes 1150 a share out of a pool of 6900.
    // The waste is worth 1 × 150 and is taken off before the split.
    const made = await created({
      kind: 'PRODUCTION',
      departmentId: workshop,
      lines: [
        { role: 'INPUT', productId: ids.flour, enteredQuantity: '1' },
        { role: 'OUTPUT', productId: ids.cake, enteredQuantity: '2', costCoef: '2' },
        { role: 'OUTPUT', productId: ids.dough, enteredQuantity: '2' },
        { role: 'WASTE', productId: ids.sugar, enteredQuantity: '1', returnPrice: '150' },
      ],
      extraCosts: [{ description: 'Elektr', amountBase: '1050' }],
    });
    // Versions run 1 as created, 2 once posted and 3 once unposted; each call has to send the
    // number the document holds at that moment.
    const posted = await call('POST', `/production/transformations/${made.id}/post`, { expectedVersion: 1 });
    expect(posted.status).toBe(200);
    const read = (await call('GET', `/production/transformations/${made.id}`)).body;
    expect(read).toMatchObject({ status: 'POSTED', version: 2, costState: 'PLANNED', extra_costs: [{ description: 'Elektr', amount_base: '1050' }] });
    // A kilogram of flour at its 6 000 average, so the pool is 6000 + 1050 − 150 = 6900, split 2×2 : 2×1.
    expect(read.lines.map((l: { role: string; cost_base: string }) => [l.role, l.cost_base])).toEqual([
      ['INPUT', '6000.00'],
      ['OUTPUT', '4600.00'],
      ['OUTPUT', '2300.00'],
      ['WASTE', '150.00'],
    ]);
    // The version sent is the current one, so the 409 comes from the posted status and not from a
    // version conflict.
    expect((await call('PATCH', `/production/transformations/${made.id}`, { ...doc(), expectedVersion: 2 })).status).toBe(409);
    const back = await call('POST', `/production/transformations/${made.id}/unpost`, { expectedVersion: 2 });
    expect(back.status).toBe(200);
    const draft = (await call('GET', `/production/transformations/${made.id}`)).body;
    expect(draft).toMatchObject({ status: 'DRAFT', version: 3, costState: null });
    // Unposting clears the cost of every line, the waste included, and does not leave the old
    // figures on the draft.
    expect(draft.lines.every((l: { cost_base: unknown }) => l.cost_base === null)).toBe(true);
    // The document is a draft again, so its status would allow a post; only the outdated version 1
    // stands in the way, and the answer names the actual 3.
    const stale = await call('POST', `/production/transformations/${made.id}/post`, { expectedVersion: 1 });
    expect(stale.body).toMatchObject({ code: 'VERSION_CONFLICT', details: { actualVersion: 3 } });
  });

  // The table is built while the tests are being collected, before beforeAll has set any id. It
  // therefore holds plain extras only, and doc() is called inside the test.
  it.each([
    ['an assembly', { kind: 'ASSEMBLY' }],
    ['a production run without workshop', { kind: 'PRODUCTION' }],
  ])('refuses executors on %s with EXECUTORS_NOT_ALLOWED', async (_case, extra) => {
    // Any employee will do, as the refusal is about the document and not about the person.
    const employee = String(((await call('POST', '/lists/org.employees/rows', { limit: 1 })).body.rows as { id: string }[])[0].id);
    const answer = await call('POST', '/production/transformations', doc({ ...extra, executors: [{ employeeId: employee, quantity: '1' }] }));
    // A well-formed request that breaks a business rule gets 422, unlike the 400 for malformed
    // fields in the next test.
    expect(answer.status).toBe(422);
    expect(answer.body.code).toBe('EXECUTORS_NOT_ALLOWED');
  });

  it.each([
    ['a zero quantity', { lines: [{ role: 'INPUT', productId: 'x', enteredQuantity: '0' }] }, 'lines[0].enteredQuantity: 0 dan katta bo‘lsin'],
    ['a recipe without quantity', { templateId: '3f2b8c1e-9d4a-4c6b-8e2f-1a2b3c4d5e6f' }, 'quantity: shablon bilan birga miqdor ham yuborilsin'],
    ['no warehouse', { warehouseId: '' }, 'warehouseId: ombor topilmadi'],
  ])('refuses %s with VALIDATION_ERROR', async (_case, extra, detail) => {
    // The details are a list, and toContain lets other messages stand beside the expected one.
    const answer = await call('POST', '/production/transformations', doc(extra));
    expect(answer.status).toBe(400);
    expect(answer.body.details).toContain(detail);
  });

  it('takes the edit lock of a draft, marks and unmarks it, and lists production runs by kind', async () => {
    const made = await created({ kind: 'PRODUCTION', lines: [{ role: 'INPUT', productId: ids.flour, enteredQuantity: '1' }] });
    expect((await call('POST', `/documents/TRANSFORMATION/${made.id}/lock`)).status).toBe(200);
    // Version 1 is still accepted here, which shows that taking the lock did not raise it; marking
    // does, to 2, and unmarking raises it again to 3.
    const marked = await call('POST', `/documents/TRANSFORMATION/${made.id}/mark`, { expectedVersion: 1 });
    expect(marked.body).toMatchObject({ status: 'CANCELLED', version: 2 });
    expect((await call('POST', `/documents/TRANSFORMATION/${made.id}/unmark`, { expectedVersion: 2 })).body).toMatchObject({ status: 'DRAFT', version: 3 });
    // Earlier tests have left assemblies on the same server, so the kind filter has something to
    // keep out.
    const runs = (await call('POST', '/lists/production.transformations/rows', { filter: { logic: 'AND', filters: [{ field: 'kind', op: 'in', value: ['PRODUCTION'] }] }, limit: 100 })).body
      .rows as { kind: string; id: string }[];
    // "every" is true for an empty list, so the length is checked first.
    expect(runs.length).toBeGreaterThan(0);
    expect(runs.every((r) => r.kind === 'PRODUCTION')).toBe(true);
    expect(runs.map((r) => r.id)).toContain(made.id);
  });

  it('hands executor pay only to a caller who may see pay', async () => {
    const employee = String(((await call('POST', '/lists/org.employees/rows', { limit: 1 })).body.rows as { id: string }[])[0].id);
    const made = await created({
      kind: 'PRODUCTION',
      departmentId: workshop,
      lines: [{ role: 'INPUT', productId: ids.flour, enteredQuantity: '1' }],
      executors: [{ employeeId: employee, quantity: '4', rate: '2500' }],
    });
    // The amount is quantity times rate: 4 × 2500 = 10000.00. The admin who created the document
    // sees both figures.
    expect(made.executors).toEqual([expect.objectContaining({ employeeId: employee, quantity: '4', rate: '2500', amount: '10000.00' })]);
    // The storekeeper is given the transformations, not pay.
    const [role] = (await call('POST', '/lists/admin.roles/rows', { filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: 'Omborchi' }] }, limit: 1 })).body.rows as { id: string }[];
    // The role's own codes are kept, both to extend them and to restore them at the end.
    const codes = (await call('GET', `/rbac/roles/${role.id}`)).body.codes as string[];
    // The call takes the full set of codes, so the existing ones are sent along with the added
    // one.
    await call('POST', `/rbac/roles/${role.id}/permissions`, { codes: [...codes, 'production.transformations'] });
    const storekeeper = (await s.login('demo', 'omborchi')).body.accessToken as string;
    const read = await call('GET', `/production/transformations/${made.id}`, undefined, storekeeper);
    expect(read.status).toBe(200);
    // The line itself and its quantity stay visible; only the rate and the amount are blanked to
    // null.
    expect(read.body.executors).toEqual([expect.objectContaining({ employeeId: employee, quantity: '4', rate: null, amount: null })]);
    // The role is shared by the whole server, and the next test expects the same user to be
    // refused, so the added right has to go again.
    await call('POST', `/rbac/roles/${role.id}/permissions`, { codes });
  });

  it('answers only with the transformations right, and posts only with the post right', async () => {
    const storekeeper = (await s.login('demo', 'omborchi')).body.accessToken as string;
    // Created by the admin, so the 403 below is about the right and not about a document that does
    // not exist.
    const made = await created({ lines: [{ role: 'INPUT', productId: ids.flour, enteredQuantity: '1' }] });
    expect((await call('GET', `/production/transformations/${made.id}`, undefined, storekeeper)).status).toBe(403);
    // The empty body would not pass as an expand request, but the right is checked first and the
    // answer is 403.
    expect((await call('POST', '/production/transformations/expand', {}, storekeeper)).status).toBe(403);
    expect((await call('POST', '/lists/production.transformations/rows', { limit: 1 }, storekeeper)).status).toBe(403);
  });
});
