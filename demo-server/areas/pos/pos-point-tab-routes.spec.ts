/*
 * Runs the sales point endpoints over a real test server and checks statuses, error codes and what
 * a later read shows. One server and two logins are shared by all the cases, while each case
 * creates its own point, so versions in one do not disturb another. Versions are carried from
 * answer to request throughout, which is how the stale cases are built. Failures and till reports
 * are set off through the /__test endpoints.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';
import { POINT_SETTINGS_TEXT } from './pos-point-settings-routes';

// What a sales point keeps besides its head: settings checked again field by
// field with the point's version, the price coverage with its 404 switch, the
// rules one per kind, and label scales of shops whose password is never answered.

describe('sales point settings, price coverage, rules and scales', () => {
  let s: TestServer;
  let admin: string;
  let keeper: string;
  // The default token is evaluated at each call, so it picks up the admin token that beforeAll
  // fills in later. A GET leaves the body out.
  const call = (method: string, path: string, body?: unknown, token = admin): Promise<Answer> =>
    s.call(method, path, method === 'GET' ? { token } : { token, body });
  // Takes whatever row the demo data lists first; an empty list would fail here with a type error
  // and stop the whole setup.
  const firstId = async (listKey: string) => ((await call('POST', `/lists/${listKey}/rows`, { limit: 1 })).body.rows as { id: string }[])[0].id;
  let refs: Record<string, string>;
  const newPoint = async (name: string, pointType = 'SHOP') => (await call('POST', '/pos/sales-points', { name, pointType, ...refs })).body;
  // The scale list does not carry the password, so asking whether one matches is how a case learns
  // what was stored.
  const opens = async (scaleId: string, password: string) =>
    (await s.call('POST', '/__test/pos-scale-password-check', { body: { scaleId, password } })).body.matches as boolean;
  const pointOf = async (id: string) => (await call('GET', `/pos/sales-points/${id}`)).body;

  // Order matters: firstId calls with the admin token, so the login has to come before the
  // reference ids, and newPoint needs those ids in turn.
  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    keeper = (await s.login('demo', 'hisobchi')).body.accessToken;
    refs = {
      organizationId: await firstId('org.organizations'),
      warehouseId: await firstId('org.warehouses'),
      priceTypeId: await firstId('catalogs.price_types'),
      currencyId: await firstId('catalogs.currencies'),
    };
  });
  afterAll(() => s.close());

  it('changes only the settings sent, raises the point version and refuses a stale one', async () => {
    const p = await newPoint('Sozlama');
    // Three settings of different kinds go in one request, and the version still rises by one. The
    // spaces around the footer text show that it is trimmed.
    const ok = await call('PATCH', `/pos/sales-points/${p.id}/settings`, { expectedVersion: p.version, shiftAutoCloseTime: '07:30', pinLength: 6, receiptFooterText: '  Rahmat  ' });
    expect(ok.status).toBe(200);
    const after = await pointOf(p.id);
    expect(after.version).toBe(p.version + 1);
    // receiptQrEnabled was not sent; finding it true shows that the first write leaves the other
    // settings at their defaults.
    expect(after.settings).toMatchObject({ shiftAutoCloseTime: '07:30', pinLength: 6, receiptFooterText: 'Rahmat', receiptQrEnabled: true });
    // p.version is now one behind, so this valid value fails on the version alone.
    const stale = await call('PATCH', `/pos/sales-points/${p.id}/settings`, { expectedVersion: p.version, pinLength: 4 });
    expect([stale.status, stale.body.code]).toEqual([409, 'VERSION_CONFLICT']);
  });

  // Each row carries a single bad field, and the case expects exactly one problem back, so a
  // second complaint would fail it as well. The grace date row holds as long as the server's clock
  // is further from that date than the allowed number of days.
  it.each([
    ['an auto-close time without a leading zero', { shiftAutoCloseTime: '7:30' }, POINT_SETTINGS_TEXT.vaqt],
    ['24:00', { shiftAutoCloseTime: '24:00' }, POINT_SETTINGS_TEXT.vaqt],
    ['a limit with three decimals', { sourcelessReturnLimit: '12.555' }, POINT_SETTINGS_TEXT.chegara],
    ['a grace date past the maximum', { sourcelessReturnGraceUntil: '2027-12-31' }, POINT_SETTINGS_TEXT.sanaUzoq],
    ['a PIN length of 3', { pinLength: 3 }, POINT_SETTINGS_TEXT.pin],
    ['a field that is no setting', { colour: 'red' }, POINT_SETTINGS_TEXT.noma('colour')],
  ])('refuses %s', async (_n, change, problem) => {
    const p = await newPoint('Tekshiruv');
    const answer = await call('PATCH', `/pos/sales-points/${p.id}/settings`, { expectedVersion: p.version, ...change });
    expect([answer.status, answer.body.details]).toEqual([400, [problem]]);
  });

  it('refuses sourceless returns while the approval flow at the till is off, and the sale warehouse as the defective one', async () => {
    const p = await newPoint('Qaytarish');
    // Relies on the demo tenant having posApprovals off.
    const off = await call('PATCH', `/pos/sales-points/${p.id}/settings`, { expectedVersion: p.version, sourcelessReturnAllowed: true });
    expect([off.status, off.body.code]).toEqual([409, 'POS_APPROVALS_OFF']);
    // The refused request before it wrote nothing, so the same version is still current. The
    // warehouse must also belong to the point's organization, or the answer would name that
    // problem instead.
    const same = await call('PATCH', `/pos/sales-points/${p.id}/settings`, { expectedVersion: p.version, defectiveWarehouseId: refs.warehouseId });
    expect(same.body.details).toEqual([POINT_SETTINGS_TEXT.omborTeng]);
  });

  it('fails the next settings change on the switch, changing nothing, then works again', async () => {
    const p = await newPoint('Uzilish');
    // Arms a failure for one settings change on the shared server; the failing PATCH below uses it
    // up, so nothing has to be reset.
    await s.call('POST', '/__test/pos-point-tabs?settingsFailNext=1');
    const failed = await call('PATCH', `/pos/sales-points/${p.id}/settings`, { expectedVersion: p.version, pinLength: 5 });
    expect(failed.status).toBe(500);
    expect((await pointOf(p.id)).version).toBe(p.version);
    // The same version and value succeed now, which shows that the failure left neither a raised
    // version nor a switch still set.
    expect((await call('PATCH', `/pos/sales-points/${p.id}/settings`, { expectedVersion: p.version, pinLength: 5 })).status).toBe(200);
  });

  it('counts products without a price per price type of the point, and answers 404 on the switch', async () => {
    const p = await newPoint('Narx');
    const info = await call('GET', `/pos/sales-points/${p.id}/price-types-info`);
    // The point was made with one price type, so one entry marked main is expected. The count
    // depends on the demo products, so just its type is checked.
    expect(info.body.types).toEqual([{ id: refs.priceTypeId, isMain: true, missingPriceCount: expect.any(Number) }]);
    await s.call('POST', '/__test/pos-point-tabs?priceInfoMissing=1');
    expect((await call('GET', `/pos/sales-points/${p.id}/price-types-info`)).status).toBe(404);
    // Put back because the other cases use the same server.
    await s.call('POST', '/__test/pos-point-tabs?priceInfoMissing=0');
  });

  it('keeps one rule per kind, answers the whole list on every change and checks the rule version', async () => {
    const p = await newPoint('Qoidalar');
    const catalog = (await call('GET', '/pos/sales-point-rules/catalog')).body as { type: string; conditions: { code: string }[] }[];
    expect(catalog.length).toBeGreaterThan(0);
    const made = await call('POST', `/pos/sales-points/${p.id}/rules`, { ruleType: 'CASH_ROUNDING', conditionCode: 'CASH_ONLY', valueCode: 'R100' });
    expect(made.body).toMatchObject([{ ruleType: 'CASH_ROUNDING', valueCode: 'R100', valueLabel: '100 so‘mgacha', active: true }]);
    // Posting the same kind again with another value must leave one rule in the list, not add a
    // second.
    const again = await call('POST', `/pos/sales-points/${p.id}/rules`, { ruleType: 'CASH_ROUNDING', conditionCode: 'CASH_ONLY', valueCode: 'R500' });
    expect(again.body).toHaveLength(1);
    const rule = again.body[0];
    // Subtracting from the version just read makes a stale one whatever number the second post
    // left.
    const stale = await call('PATCH', `/pos/sales-point-rules/${rule.id}`, { expectedVersion: rule.version - 1, active: false });
    expect(stale.status).toBe(409);
    expect((await call('PATCH', `/pos/sales-point-rules/${rule.id}`, { expectedVersion: rule.version, active: false })).body[0].active).toBe(false);
    // CASH_ONLY was accepted for this kind above, so this refusal comes from the condition code,
    // not from the kind.
    const badCondition = await call('POST', `/pos/sales-points/${p.id}/rules`, { ruleType: 'CASH_ROUNDING', conditionCode: 'ALWAYS' });
    expect(badCondition.status).toBe(400);
    // The successful switch-off raised the version by one; the stale change and the refused post
    // did not, hence plus one.
    const removed = await call('POST', `/pos/sales-point-rules/${rule.id}/remove`, { expectedVersion: rule.version + 1 });
    expect(removed.body).toEqual([]);
  });

  it('keeps label scales of a shop only, never answers the password and takes the factory one when none is typed', async () => {
    const shop = await newPoint('Tarozi');
    const agents = await newPoint('Agentlar', 'AGENT_GROUP');
    const body = { name: 'Go‘sht', host: '192.168.1.50', port: 5001, autoLoad: true, loaderDeviceId: null };
    // Sends the same body that the shop accepts next, so the 409 is due to the point's type.
    expect((await call('POST', `/pos/sales-points/${agents.id}/scales`, body)).status).toBe(409);
    const made = await call('POST', `/pos/sales-points/${shop.id}/scales`, body);
    expect(made.body).toMatchObject([{ name: 'Go‘sht', status: null, version: 1 }]);
    // Searches the whole answer as text, so the field would be found at any depth.
    expect(JSON.stringify(made.body)).not.toContain('password');
    const scale = made.body[0];
    // The body had no password, so the scale must open with the factory one.
    expect(await opens(scale.id, '8641')).toBe(true);
    // The full body goes along because a change checks name, host and port again even when just
    // the password is new.
    const changed = await call('PATCH', `/pos/sales-point-scales/${scale.id}`, { expectedVersion: 1, ...body, password: '1234' });
    expect(changed.body[0].version).toBe(2);
    // Checks both sides: the new password opens the scale and the earlier one no longer does.
    expect([await opens(scale.id, '1234'), await opens(scale.id, '8641')]).toEqual([true, false]);
    // No password is sent this time. The stored '1234' must survive, which tells keeping the old
    // password apart from falling back to the factory one.
    await call('PATCH', `/pos/sales-point-scales/${scale.id}`, { expectedVersion: 2, ...body, name: 'Go‘sht 2' });
    expect(await opens(scale.id, '1234')).toBe(true);
    // Reports as a till would; the read that follows shows the result through the manager's list.
    await s.call('POST', '/__test/pos-scale-state', { body: { scaleId: scale.id, status: 'OK', itemCount: 40, loaded: true } });
    expect((await call('GET', `/pos/sales-points/${shop.id}/scales`)).body[0]).toMatchObject({ status: 'OK', itemCount: 40 });
  });

  // Each host fails at a different step: '192.168.1' has three parts, 256 passes the digit pattern
  // but exceeds 255, and '01' fails the pattern itself.
  it.each([
    ['three groups', { host: '192.168.1' }],
    ['a group over 255', { host: '192.168.1.256' }],
    ['a leading zero', { host: '192.168.01.50' }],
    ['port 0', { port: 0 }],
    ['a password of three digits', { password: '123' }],
  ])('refuses a scale with %s', async (_n, change) => {
    const shop = await newPoint('Tarozi tekshiruvi');
    // `change` is spread last and replaces one field of an otherwise valid scale, so the 400 can
    // be put down to that field.
    const answer = await call('POST', `/pos/sales-points/${shop.id}/scales`, { name: 'T', host: '10.0.0.5', port: 5001, autoLoad: true, loaderDeviceId: null, ...change });
    expect(answer.status).toBe(400);
  });

  it('refuses every call to a user without the right, naming it', async () => {
    const p = await newPoint('Huquq');
    // The version and value are valid, so nothing but the missing right can refuse this change.
    for (const [method, path, body] of [
      ['PATCH', `/pos/sales-points/${p.id}/settings`, { expectedVersion: p.version, pinLength: 5 }],
      ['GET', `/pos/sales-points/${p.id}/price-types-info`, undefined],
      ['GET', '/pos/sales-point-rules/catalog', undefined],
      ['GET', `/pos/sales-points/${p.id}/scales`, undefined],
    ] as const) {
      const answer = await call(method, path, body, keeper);
      // The answer must name the missing right, not just refuse.
      expect([answer.status, answer.body.details]).toEqual([403, { required: 'pos.manage' }]);
    }
  });
});
