/*
 * Checks the settings, policy and feature endpoints over HTTP with three users of different
 * rights. One server and one seeded database serve the whole suite, so tests that change the
 * common policy, a tenant-wide switch or the organization's own rules put the values back.
 * Versions only go up, which is why tests read the current one just before a write instead of
 * assuming a number. The last test uses the public test hooks to bring about a refusal and a
 * concurrent save.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

describe('organization settings: requisites, policies and feature switches', () => {
  let s: TestServer;
  let admin: string;
  let scoped: string;
  let seller: string;
  // Taken once in beforeAll. Its id stays good, but its version goes out of date with the first
  // accepted save.
  let xizmat: { id: string; version: number; name: string };

  // Reads the organization afresh, for the version the next PATCH has to send.
  const organization = async () => (await s.call('GET', `/org/organizations/${xizmat.id}`, { token: admin })).body.organization;

  // The admin may write tenant-level settings, the second user is bound to organizations and may
  // not, and the third lacks org.edit altogether.
  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    scoped = (await s.login('demo', 'hisobchi')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    xizmat = (await s.call('GET', '/org/organizations', { token: admin })).body.find((o: { name: string }) => o.name === 'Demo Xizmat XK');
  });
  afterAll(() => s.close());

  it('org/settings carries the organization, the policy, the write right and the bank accounts', async () => {
    const body = (await s.call('GET', '/org/settings', { token: admin })).body;
    expect(body.organization).toMatchObject({ id: expect.any(String), version: expect.any(Number), name: expect.any(String) });
    expect(body.policy).toMatchObject({ costingMethod: 'AVCO', advanceLinkMode: 'AUTO', costingSwitch: { allowed: true }, baseCurrency: { code: expect.any(String) } });
    expect(body.tenantLevelWritable).toBe(true);
    expect(Array.isArray(body.bankAccounts)).toBe(true);
    // The same request by the scoped user succeeds but reports that the tenant-level settings are
    // read-only for them.
    expect((await s.call('GET', '/org/settings', { token: scoped })).body.tenantLevelWritable).toBe(false);
  });

  it('the seed stops marketing and production in the service organization while they are on tenant-wide', async () => {
    const view = (await s.call('GET', '/org/organization-policies', { token: admin })).body;
    const entry = view.organizations.find((o: { id: string }) => o.id === xizmat.id);
    expect([view.commonFeatures.marketing, view.commonFeatures.production]).toEqual([true, true]);
    // false means the organization has switched the feature off itself. The tenant-wide switches
    // stay true, so the two levels are told apart.
    expect([entry.features.marketing, entry.features.production]).toEqual([false, false]);
    expect(entry.own.negativeStockPolicy).toBeNull();
    // With no value of its own, the organization takes the common one, and source says where it
    // came from.
    expect(entry.effective.negativeStockPolicy).toEqual({ value: view.common.negativeStockPolicy, source: 'COMMON' });
  });

  it('own rules: one version for requisites and rules, null takes the common value, stale versions are refused', async () => {
    const before = await organization();
    const saved = await s.call('PATCH', `/org/organizations/${xizmat.id}/policy`, {
      token: admin,
      body: { expectedVersion: before.version, negativeStockPolicy: 'WARN', features: { customerOrders: false } },
    });
    expect(saved.status).toBe(200);
    // The policy PATCH raises the version of the organization itself, the one a requisites save
    // must send too.
    expect(saved.body.organization).toMatchObject({ version: before.version + 1, own: { negativeStockPolicy: 'WARN' }, features: { customerOrders: false } });
    expect(saved.body.organization.effective.negativeStockPolicy).toEqual({ value: 'WARN', source: 'OWN' });
    // Sends the version used up by the save above: with 4 before, the row now stands at 5, and the
    // refusal must name 5.
    const stale = await s.call('PATCH', `/org/organizations/${xizmat.id}/policy`, { token: admin, body: { expectedVersion: before.version, negativeStockPolicy: null } });
    expect(stale.status).toBe(409);
    expect(stale.body).toMatchObject({ code: 'VERSION_CONFLICT', details: { actualVersion: before.version + 1 } });
    // null is how an own value is given up: the rule falls back to the common one and the feature
    // follows the tenant again. This also undoes the first save.
    const back = await s.call('PATCH', `/org/organizations/${xizmat.id}/policy`, {
      token: admin,
      body: { expectedVersion: before.version + 1, negativeStockPolicy: null, features: { customerOrders: null } },
    });
    expect(back.body.organization.own.negativeStockPolicy).toBeNull();
    expect(back.body.organization.features.customerOrders).toBeNull();
  });

  // The third column names a feature to switch off tenant-wide for the length of the case; null
  // leaves the tenant's switches alone.
  it.each([
    ['a value outside the rule', { cashRoundingStep: 25 }, null, 400, 'VALIDATION_ERROR'],
    ['an unknown member', { colour: 'red' }, null, 400, 'VALIDATION_ERROR'],
    ['a feature off tenant-wide', { features: { production: false } }, 'production', 409, 'ORG_FEATURE_TENANT_OFF'],
  ])('own rules refuse %s', async (_name, change, offTenantWide, status, code) => {
    const tenantSwitch = (on: boolean) => s.call('PATCH', '/org/features', { token: admin, body: { [String(offTenantWide)]: on } });
    if (offTenantWide) expect((await tenantSwitch(false)).status).toBe(200);
    // The switch is turned on again even when an expectation fails, so one failing case doesn't
    // leave the feature off for the tests after it.
    try {
      // The version must be current for the last case: versions are compared before the
      // tenant-wide switch, and a stale one would give VERSION_CONFLICT instead.
      const { version } = await organization();
      const answer = await s.call('PATCH', `/org/organizations/${xizmat.id}/policy`, { token: admin, body: { expectedVersion: version, ...change } });
      expect([answer.status, answer.body.code]).toEqual([status, code]);
    } finally {
      if (offTenantWide) await tenantSwitch(true);
    }
  });

  it('the common policy takes whitelisted values and warns when the costing method changes', async () => {
    const changed = await s.call('PATCH', '/org/accounting-policy', { token: admin, body: { costingMethod: 'FIFO', priceScale: 3 } });
    expect(changed.body.policy).toMatchObject({ costingMethod: 'FIFO', priceScale: 3 });
    // One warning, because AVCO became FIFO. The price scale changed as well but brings none.
    expect(changed.body.warnings).toHaveLength(1);
    // The scale may be 2, 3 or 4.
    expect((await s.call('PATCH', '/org/accounting-policy', { token: admin, body: { priceScale: 5 } })).status).toBe(400);
    await s.call('PATCH', '/org/accounting-policy', { token: admin, body: { costingMethod: 'AVCO', priceScale: 2 } });
  });

  // "ORG" stands in for the organization's path, whose id is not known when the table is built;
  // the tokens are functions for the same reason.
  it.each([
    ['the scoped user, common policy', () => scoped, 'PATCH', '/org/accounting-policy', { negativeStockPolicy: 'WARN' }, 'SCOPE_TENANT_LEVEL_FORBIDDEN'],
    ['a user without org.edit, common policy', () => seller, 'PATCH', '/org/accounting-policy', { negativeStockPolicy: 'WARN' }, 'PERMISSION_DENIED'],
    ['a user without org.edit, requisites', () => seller, 'PATCH', 'ORG', { expectedVersion: 1, phone: '1' }, 'PERMISSION_DENIED'],
  ])('%s is refused with 403', async (_name, token, method, path, body, code) => {
    const answer = await s.call(method as 'PATCH', path === 'ORG' ? `/org/organizations/${xizmat.id}` : path, { token: token(), body });
    expect([answer.status, answer.body.code]).toEqual([403, code]);
  });

  it('requisites: a name another active organization holds is NAME_TAKEN', async () => {
    const others = (await s.call('GET', '/org/organizations', { token: admin })).body.filter((o: { id: string; archived: boolean }) => o.id !== xizmat.id && !o.archived);
    const { version } = await organization();
    // Upper case and spaces around the name make sure names are compared without regard to either.
    // The version is current, so the name alone causes the refusal.
    const answer = await s.call('PATCH', `/org/organizations/${xizmat.id}`, { token: admin, body: { expectedVersion: version, name: ` ${others[0].name.toUpperCase()} ` } });
    expect([answer.status, answer.body.code]).toEqual([409, 'NAME_TAKEN']);
  });

  it('hooks: the next policy PATCH is refused once; a bumped version makes the next requisites save stale', async () => {
    // Sent without a token, as the hook route is public.
    await s.call('POST', '/__test/org-policy?refuseNext=1');
    const { version } = await organization();
    // The body has to be valid: the hook is used up after validation, and a malformed body would
    // leave it waiting for a later request.
    const refused = await s.call('PATCH', `/org/organizations/${xizmat.id}/policy`, { token: admin, body: { expectedVersion: version, belowCostPolicy: 'BLOCK' } });
    expect([refused.status, refused.body.code]).toEqual([409, 'POLICY_REFUSED']);
    const bumped = (await s.call('POST', `/__test/org-policy?bumpOrganization=${xizmat.id}`)).body.version;
    // The refused PATCH wrote nothing, so the version read above went stale through the bump
    // alone.
    const stale = await s.call('PATCH', `/org/organizations/${xizmat.id}`, { token: admin, body: { expectedVersion: version, phone: '+998' } });
    expect(stale.body).toMatchObject({ code: 'VERSION_CONFLICT', details: { actualVersion: bumped } });
  });
});
