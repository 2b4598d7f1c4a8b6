/*
 * An admin does the writes and a storekeeper's token serves for the refusals, all against one
 * server whose warehouses accumulate from test to test. Each new warehouse therefore gets a name
 * of its own within its organization. The nested suite works on one warehouse and carries its last
 * read state in a shared variable, because each edit must send the current version.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The warehouse and branch rules the organization settings lean on: active
// names unique per organization, stock counted per warehouse, the receive
// mode under its stored name, and writes under "org.edit".

describe('organization warehouses and branches', () => {
  let s: TestServer;
  let admin: string;
  let keeper: string;
  let savdo: string;
  let xizmat: string;
  const call = (method: string, path: string, token: string, body?: unknown) => s.call(method, path, { token, body });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    keeper = (await s.login('demo', 'omborchi')).body.accessToken;
    const orgs = (await call('GET', '/org/organizations', admin)).body as { id: string; name: string }[];
    savdo = orgs.find((o) => o.name === 'Demo Savdo MChJ')!.id;
    xizmat = orgs.find((o) => o.name === 'Demo Xizmat XK')!.id;
  });
  afterAll(() => s.close());

  it('counts the products with a balance in each warehouse', async () => {
    const list = (await call('GET', '/org/warehouses', admin)).body as { name: string; organizationId: string; stockPositions: number }[];
    // A warehouse name is unique only within an organization, so the name alone could pick the
    // wrong row.
    expect(list.find((w) => w.name === 'Asosiy ombor' && w.organizationId === savdo)!.stockPositions).toBeGreaterThan(0);
  });

  // The bodies are functions because the table is built while tests are collected, before
  // beforeAll has run; plain objects would carry an undefined organizationId.
  it.each([
    ['an active name of the same organization, in other case and blanks', () => ({ name: ' xizmat ombori ', organizationId: xizmat }), 409],
    ['the same name in another organization', () => ({ name: 'Xizmat ombori', organizationId: savdo }), 201],
  ])('a new warehouse with %s', async (_what, body, status) => {
    expect((await call('POST', '/org/warehouses', admin, body())).status).toBe(status);
  });

  it('reads a scanned receipt back as SCAN, with the manual entry switch', async () => {
    const made = await call('POST', '/org/warehouses', admin, { name: 'Skaner ombori', organizationId: xizmat, receiveMode: 'SCAN' });
    expect(made.status).toBe(201);
    const row = made.body.warehouses.find((w: { name: string }) => w.name === 'Skaner ombori');
    expect(row).toMatchObject({ receiveMode: 'SCAN', receiveManualAllowed: true, stockPositions: 0 });
    // The edit leaves receiveMode out, and the expectation below shows that an omitted mode stays
    // SCAN while the switch changes.
    const edited = await call('PATCH', `/org/warehouses/${row.id}`, admin, { expectedVersion: row.version, name: 'Skaner ombori', receiveManualAllowed: false });
    expect(edited.body.warehouses.find((w: { id: string }) => w.id === row.id)).toMatchObject({ receiveMode: 'SCAN', receiveManualAllowed: false });
  });

  describe('receipt price types', () => {
    type Row = { id: string; version: number; name: string; receiptPriceTypes: { chosen: { id: string; name: string }[]; auto: unknown[]; max: number } };
    let row: Row;
    let types: { id: string; name: string }[];
    // The version comes from the shared row, so the row has to be reread after each successful
    // write, or the next one would send an outdated version.
    const write = (body: Record<string, unknown>) => call('PATCH', `/org/warehouses/${row.id}`, admin, { expectedVersion: row.version, ...body });
    const reread = async () => ((await call('GET', '/org/warehouses', admin)).body as Row[]).find((w) => w.id === row.id)!;

    // Runs after the outer beforeAll, so the token and the organization id are already set.
    beforeAll(async () => {
      const made = await call('POST', '/org/warehouses', admin, { name: 'Narxli ombor', organizationId: xizmat });
      row = made.body.warehouse;
      types = (await call('POST', '/catalogs/price-types/list', admin, { limit: 200 })).body.rows;
    });

    it('none chosen: the main sale price type applies, and a write keeps the order it was given', async () => {
      expect(row.receiptPriceTypes).toMatchObject({ chosen: [], max: 5 });
      expect(row.receiptPriceTypes.auto.length).toBe(1);
      // Reversed on purpose, so that the order sent differs from the order of the list: with types
      // A and B the write sends B, A, and the first chosen name must be that of types[1].
      const ids = types.slice(0, 2).map((t) => t.id).reverse();
      expect((await write({ receiptPriceTypeIds: ids })).status).toBe(200);
      row = await reread();
      expect(row.receiptPriceTypes.chosen.map((t) => t.id)).toEqual(ids);
      expect(row.receiptPriceTypes.chosen[0].name).toBe(types[1].name);
      // An empty list takes the choice back; it is not read as "unchanged".
      expect((await write({ receiptPriceTypeIds: [] })).status).toBe(200);
      row = await reread();
      expect(row.receiptPriceTypes.chosen).toEqual([]);
    });

    it.each([
      ['an id that is no price type of the tenant', () => ['00000000-0000-4000-8000-000000000000']],
      ['a repeated id', () => [types[0].id, types[0].id]],
      ['no list', () => types[0].id],
    ])('%s is refused and nothing is written', async (_what, ids) => {
      const answer = await write({ receiptPriceTypeIds: ids() });
      expect(answer.status).toBe(400);
      // An unchanged version shows that the refused write left the row alone. The comparison holds
      // because the test before ends with a reread.
      expect((await reread()).version).toBe(row.version);
    });
  });

  // The bodies carry the same members a permitted write would, and the code is compared as well,
  // so a refusal for another reason doesn't pass.
  it.each([
    ['POST', '/org/warehouses', () => ({ name: 'Omborchining ombori', organizationId: xizmat })],
    ['POST', '/org/branches', () => ({ name: 'Omborchining filiali', organizationId: xizmat, address: '' })],
  ])('%s %s without "org.edit" is refused', async (method, path, body) => {
    expect((await call(method, path, keeper, body())).body.code).toBe('PERMISSION_DENIED');
  });
});
