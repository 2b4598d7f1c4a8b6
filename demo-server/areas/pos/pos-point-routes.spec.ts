/*
 * Drives a started test server through the sales point routes as an administrator, and through the
 * /__test/pos routes as the device being paired. The cases share one server and its data, so what
 * one case creates is still there for the next: they make points of their own and the two till
 * cases take different cashboxes. Because pairing and other changes raise a record's version, the
 * helpers re-read a device before the next versioned call. hashPin and pinMatches are also called
 * directly, without the server, to check the stored form of a PIN.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';
import { hashPin, pinMatches } from './pos-point-routes';

// Sales points, the pairing of their devices and the cashiers' PINs: codes and
// PINs never answered and kept hashed, a code void after five wrong tries, a
// revoked device refused, versions and rights checked on every call.

describe('sales points, devices and cashiers', () => {
  // Assigned once in beforeAll and used by the helpers below, which therefore work only inside a
  // running case.
  let s: TestServer;
  let admin: string;
  // The default token is read at the moment of the call, so the helper can be defined before
  // beforeAll has logged the administrator in. A GET drops the body it is given, which lets the
  // table of refused calls pass one to every method.
  const call = (method: string, path: string, body?: unknown, token = admin): Promise<Answer> =>
    s.call(method, path, method === 'GET' ? { token } : { token, body });
  // Reads at most five rows of a seeded list. Cases that index into the result depend on the seed
  // holding enough of them: the cashbox cases need at least two.
  const ids = async (listKey: string) => ((await call('POST', `/lists/${listKey}/rows`, { limit: 5 })).body.rows as { id: string }[]).map((r) => r.id);
  const firstId = async (listKey: string) => (await ids(listKey))[0];
  let refs: { organizationId: string; warehouseId: string; priceTypeId: string; currencyId: string };
  let cashboxes: string[];

  // Returns the body without its status, so a refused creation shows up later as a point without
  // an id. Fields in over replace the seeded references.
  const newPoint = async (name: string, over: Record<string, unknown> = {}) =>
    (await call('POST', '/pos/sales-points', { name, pointType: 'SHOP', ...refs, ...over })).body;
  // A null cashbox is left out of the request altogether, which is how the refusal of a till
  // without one is provoked.
  const startPairing = async (pointId: string, name: string, cashboxId: string | null) =>
    call('POST', '/pos/pairing/start', { name, kind: 'POS', salesPointId: pointId, ...(cashboxId ? { cashboxId } : {}) });
  // Finds the device by name because starting a pairing answers the code and not the id. Revoked
  // devices are not in this list, so after a revocation the result would be undefined despite the
  // cast.
  const deviceOf = async (pointId: string, name: string) =>
    ((await call('GET', `/pos/sales-points/${pointId}/devices`)).body as { name: string }[]).find((d) => d.name === name) as Record<string, unknown>;
  // Speaks for the device: no bearer token goes along, just the organization code, the device id
  // and the one-time code.
  const complete = (deviceId: unknown, pairingCode: string) =>
    s.call('POST', '/__test/pos/pairing/complete', { body: { organizationCode: 'demo', deviceId, pairingCode } });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    // Real ids of the tenant are needed here, since creating a point looks each reference up and
    // refuses unknown ones.
    refs = {
      organizationId: await firstId('org.organizations'),
      warehouseId: await firstId('org.warehouses'),
      priceTypeId: await firstId('catalogs.price_types'),
      currencyId: await firstId('catalogs.currencies'),
    };
    cashboxes = await ids('finance.cashboxes');
  });
  afterAll(() => s.close());

  it('creates a point, lists it, answers the unassigned devices before a point id, and checks the version', async () => {
    const p = await newPoint('Markaz');
    expect(p).toMatchObject({ name: 'Markaz', version: 1, deviceCount: 0, archived: false, settings: expect.any(Object) });
    expect(((await call('GET', '/pos/sales-points')).body as { id: string }[]).map((x) => x.id)).toContain(p.id);
    expect((await call('GET', '/pos/sales-points/unassigned-devices')).status).toBe(200);
    // A new point starts at version 1, so 0 is a well-formed but outdated version and gives 409.
    // Leaving the field out is a malformed request and gives 400 instead.
    const stale = await call('PATCH', `/pos/sales-points/${p.id}`, { expectedVersion: 0, name: 'X' });
    expect([stale.status, stale.body.code]).toEqual([409, 'VERSION_CONFLICT']);
    const missing = await call('PATCH', `/pos/sales-points/${p.id}`, { name: 'X' });
    expect(missing.status).toBe(400);
    // The two refused calls must not have touched the point: version 1 is still accepted here and
    // becomes 2.
    expect((await call('PATCH', `/pos/sales-points/${p.id}`, { expectedVersion: 1, name: 'Markaz 2' })).body).toMatchObject({ name: 'Markaz 2', version: 2 });
  });

  it('answers a fixture of points and devices in the tenant’s stead, still behind the right, until switched back', async () => {
    const own = await newPoint('Fixturesiz');
    const fixture = { points: [{ id: 'p-1', name: 'Nuqta 1' }], unassigned: [{ id: 'd-0' }], devices: { 'p-1': [{ id: 'd-1' }] } };
    expect((await s.call('POST', '/__test/pos/fixture', { body: fixture })).body).toEqual({ points: 1 });
    expect((await call('GET', '/pos/sales-points')).body).toEqual(fixture.points);
    expect((await call('GET', '/pos/sales-points/unassigned-devices')).body).toEqual(fixture.unassigned);
    // The id p-1 exists in the fixture and not in the table, so this passes only if the fixture is
    // consulted before the point is looked up. The next call shows the reverse: a point the
    // fixture does not name is read from the table.
    expect((await call('GET', '/pos/sales-points/p-1/devices')).body).toEqual(fixture.devices['p-1']);
    expect((await call('GET', `/pos/sales-points/${own.id}/devices`)).status).toBe(200);
    const seller = (await s.login('demo', 'yangi')).body.accessToken;
    // The fixture is still in place here, which proves that the right is checked before the
    // fixture is answered.
    expect((await call('GET', '/pos/sales-points', undefined, seller)).status).toBe(403);
    // A body without a points array clears the fixture, so the tenant's own points are listed
    // again.
    await s.call('POST', '/__test/pos/fixture', { body: {} });
    expect(((await call('GET', '/pos/sales-points')).body as { id: string }[]).map((x) => x.id)).toContain(own.id);
  });

  it('pairs a till with a one-time code that works once; five wrong tries void a code; a revoked device is refused', async () => {
    const p = await newPoint('Juftlash');
    const noCashbox = await startPairing(p.id, 'Kassa A', null);
    expect(noCashbox.status).toBe(400);
    const started = await startPairing(p.id, 'Kassa A', cashboxes[0]);
    expect(started.body.pairingCode).toMatch(/^\d{6}$/);
    const device = await deviceOf(p.id, 'Kassa A');
    // The device row exists from the moment pairing starts, but it becomes ACTIVE only when the
    // code is redeemed.
    expect(device.status).not.toBe('ACTIVE');
    expect(JSON.stringify(device)).not.toContain(started.body.pairingCode);
    const paired = await complete(device.id, started.body.pairingCode);
    expect(paired.status).toBe(200);
    // Redeeming the code deleted its row, so the same correct code now finds nothing and gets 410.
    expect((await complete(device.id, started.body.pairingCode)).status).toBe(410);
    const token = paired.body.deviceToken as string;
    expect((await s.call('GET', '/__test/pos/device-call', { headers: { 'x-device-token': token } })).status).toBe(200);

    // Versions move on with each step: the device starts at 1, pairing makes it 2, this new code
    // 3. Sending a version remembered from before the pairing would end in 409.
    const again = await deviceOf(p.id, 'Kassa A');
    const renewed = await call('POST', `/pos/devices/${again.id}/pairing-code`, { expectedVersion: again.version });
    // The code is random and could itself be 000000, so the wrong one is picked to differ from it.
    const wrong = renewed.body.pairingCode === '000000' ? '000001' : '000000';
    // The fifth wrong try removes the code, which is why the correct one is refused right after
    // the loop.
    for (let i = 0; i < 5; i++) expect((await complete(again.id, wrong)).status).toBe(410);
    expect((await complete(again.id, renewed.body.pairingCode)).status).toBe(410);

    const last = await deviceOf(p.id, 'Kassa A');
    // Wrong tries leave the device's version alone, so it is still 3 here; this new code makes it
    // 4 and pairing again makes it 5.
    const code = (await call('POST', `/pos/devices/${last.id}/pairing-code`, { expectedVersion: last.version })).body.pairingCode;
    const token2 = (await complete(last.id, code)).body.deviceToken as string;
    const current = await deviceOf(p.id, 'Kassa A');
    expect((await call('POST', `/pos/devices/${current.id}/revoke`, { expectedVersion: current.version })).status).toBe(200);
    // The token worked until the revocation; clearing its hash on the device row is what turns the
    // answer into 401.
    expect((await s.call('GET', '/__test/pos/device-call', { headers: { 'x-device-token': token2 } })).status).toBe(401);
  });

  it('one cashbox per till, the kind matching the point type, and no archive while devices are attached', async () => {
    const p = await newPoint('Band');
    const q = await newPoint('Band 2');
    expect((await startPairing(p.id, 'Birinchi', cashboxes[1])).status).toBe(200);
    // The second till belongs to another point, which shows that a cashbox is exclusive across
    // points and not just within one.
    expect((await startPairing(q.id, 'Ikkinchi', cashboxes[1])).body.code).toBe('CASHBOX_TAKEN');
    // No cashbox is sent, yet the answer is about the kind: the match with the point type is
    // checked before anything about cashboxes.
    const agent = await call('POST', '/pos/pairing/start', { name: 'Agent', kind: 'AGENT_APP', salesPointId: p.id });
    expect(agent.body.code).toBe('KIND_MISMATCH');
    const fresh = (await call('GET', `/pos/sales-points/${p.id}`)).body;
    // The version has to be current, because it is compared before the devices are counted; a
    // stale one would give VERSION_CONFLICT and hide the answer under test.
    expect((await call('POST', `/pos/sales-points/${p.id}/archive`, { expectedVersion: fresh.version })).body.code).toBe('POINT_HAS_DEVICES');
  });

  it('keeps PINs of four digits hashed, attaches cashiers, and replaces an employee\'s whole list', async () => {
    const p = await newPoint('Kassirlar');
    const employeeId = await firstId('org.employees');
    const roles = (await call('GET', '/pos/roles')).body as { id: string; systemCode: string }[];
    const cashierRole = roles.find((r) => r.systemCode === 'CASHIER')!;
    const list = (await call('POST', `/pos/sales-points/${p.id}/cashiers`, { employeeId, posRoleId: cashierRole.id })).body;
    // Attaching an employee to a point does not create a cashier record. That record comes with
    // the first PIN, hence the null cashierId and pinSet false.
    expect(list).toEqual([expect.objectContaining({ employeeId, pinSet: false, cashierId: null })]);
    expect((await call('POST', '/pos/cashiers', { employeeId, pin: '12a4' })).body.code).toBe('PIN_INVALID');
    expect((await call('POST', '/pos/cashiers', { employeeId, pin: '1234' })).status).toBe(200);
    const row = ((await call('GET', `/pos/sales-points/${p.id}/cashiers`)).body as Record<string, unknown>[])[0];
    expect(row).toMatchObject({ pinSet: true });
    // The PIN on its own, not the same four digits inside a random id or hash.
    const bareTypedPin = /(?<![0-9a-f])1234(?![0-9a-f])/i;
    expect(JSON.stringify(row)).not.toMatch(bareTypedPin);
    // Looks through the server's collected log lines as well, so a PIN written to the log would
    // fail the case.
    expect(s.lines.join('\n')).not.toMatch(bareTypedPin);
    expect((await call('POST', `/pos/cashiers/${row.cashierId}/block`, { expectedVersion: row.cashierVersion })).status).toBe(200);
    // The list sent replaces the old one, so an empty list detaches the employee from every point.
    expect((await call('POST', `/pos/employee-assignments/${employeeId}`, { items: [] })).status).toBe(200);
    expect((await call('GET', `/pos/employee-assignments/${employeeId}`)).body).toEqual([]);
  });

  it('stores a PIN as a salted scrypt hash that only the same PIN matches', () => {
    const stored = hashPin('4821');
    expect(stored).not.toContain('4821');
    // Each call draws a new salt, so equal PINs give different stored texts and can be compared
    // only through pinMatches.
    expect(hashPin('4821')).not.toBe(stored);
    expect([pinMatches('4821', stored), pinMatches('4822', stored)]).toEqual([true, false]);
  });

  it('a code is void after ten minutes', async () => {
    const p = await newPoint('Muddat');
    const { pairingCode } = (await call('POST', '/pos/pairing/start', { name: 'Planshet', kind: 'CONSULTANT', salesPointId: p.id })).body;
    const device = await deviceOf(p.id, 'Planshet');
    // Moves the test clock by 600000 ms instead of waiting. Expiry is compared with <=, so
    // arriving exactly at the end of the code's life is already too late.
    s.clock.advance(10 * 60_000);
    expect((await complete(device.id, pairingCode)).status).toBe(410);
    expect(s.lines.join('\n')).not.toContain(pairingCode);
  });

  // The id x and the empty bodies are invalid on purpose: a handler that looked at its input
  // before the right would answer 404 or 400 rather than 403.
  it.each([
    ['GET', '/pos/sales-points', 'yangi', 'pos.manage'],
    ['GET', '/pos/employee-assignments/x', 'nuqtachi', 'pos_cashiers.manage'],
    ['POST', '/pos/cashiers', 'nuqtachi', 'pos_cashiers.manage'],
  ])('%s %s without the right answers 403 with the code', async (method, path, login, required) => {
    const token = (await s.login('demo', login)).body.accessToken;
    if (!token) return;
    const answer = await call(method, path, {}, token);
    expect([answer.status, answer.body.code, answer.body.details]).toEqual([403, 'PERMISSION_DENIED', { required }]);
  });
});
