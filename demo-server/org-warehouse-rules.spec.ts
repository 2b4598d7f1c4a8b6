/*
 * Exercises the warehouse and branch endpoints over one test server, started once and closed after
 * the last test. The tests share its data with no reset between them, so a warehouse made by one
 * is still there for the next. Two logins split the work: admin makes the calls that should pass
 * the rights check, keeper the ones that should be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './demo.test-kit';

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
    // Matches on the organization as well as the name, since a name is unique only within its
    // organization.
    expect(list.find((w) => w.name === 'Asosiy ombor' && w.organizationId === savdo)!.stockPositions).toBeGreaterThan(0);
  });

  // The bodies are functions because the table is built while tests are collected, before
  // beforeAll has filled in the organization ids; plain objects would carry undefined.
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
    // The create call sent no receiveManualAllowed, so true here is the server's default.
    expect(row).toMatchObject({ receiveMode: 'SCAN', receiveManualAllowed: true, stockPositions: 0 });
    // Sends the version just read and leaves receiveMode out, so the next check also proves that
    // an edit keeps a mode it does not mention.
    const edited = await call('PATCH', `/org/warehouses/${row.id}`, admin, { expectedVersion: row.version, name: 'Skaner ombori', receiveManualAllowed: false });
    expect(edited.body.warehouses.find((w: { id: string }) => w.id === row.id)).toMatchObject({ receiveMode: 'SCAN', receiveManualAllowed: false });
  });

  it.each([
    ['POST', '/org/warehouses', () => ({ name: 'Omborchining ombori', organizationId: xizmat })],
    ['POST', '/org/branches', () => ({ name: 'Omborchining filiali', organizationId: xizmat, address: '' })],
  ])('%s %s without "org.edit" is refused', async (method, path, body) => {
    expect((await call(method, path, keeper, body())).body.code).toBe('PERMISSION_DENIED');
  });
});
