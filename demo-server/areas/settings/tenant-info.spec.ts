/*
 * Checks GET /tenant-info over a running test server for three logins: an owner, a storekeeper
 * with a limited scope, and the admin of a second tenant. The expectations rest on the demo data
 * the server starts with. The tests only log in and read, so they can share one server and run in
 * any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

/**
 * Matches lower-case version 4 UUIDs: the third group starts with 4 and the fourth with 8, 9, a or
 * b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('tenant information', () => {
  let s: TestServer;
  // Logs in anew on each call and returns only the body, so a failed request shows up as missing
  // fields in the assertions.
  const read = async (slug: string, login: string) => {
    const token = (await s.login(slug, login)).body.accessToken;
    return (await s.call('GET', '/tenant-info', { token })).body;
  };

  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('gives the owner the whole record of the demo tenant', async () => {
    const info = await read('demo', 'admin');
    expect(info).toMatchObject({
      tenantId: expect.stringMatching(UUID),
      tenantName: 'Demo Savdo MChJ',
      priceScale: 2,
      baseCurrency: { id: expect.stringMatching(UUID), code: 'UZS', name: 'O‘zbek so‘mi' },
      defaultOrganization: { id: expect.stringMatching(UUID), name: 'Demo Savdo MChJ' },
      defaultWarehouse: { name: 'Asosiy ombor', organizationId: info.defaultOrganization.id },
      defaultSalePriceType: { name: 'Chakana narx' },
      features: {
        customerOrders: true,
        productVariants: true,
        cardPriceEdit: false,
        production: true,
        payroll: true,
        orgProducts: false,
        paymentRequests: true,
        marketing: true,
        internal: true,
        productionSection: true,
      },
      canManageProductVisibility: true,
      canEditOrg: true,
      anyVatPayer: true,
      scopeOrganizations: null,
      timeZone: 'Asia/Tashkent',
      categoryLevelLabels: ['Bo‘lim', 'Guruh', 'Kichik guruh', 'Tur'],
      reportUi: { headMode: 'full', density: 'normal' },
    });
    // marketing and production are off for the second organization only
    expect(Object.keys(info.orgFeaturesOff).sort()).toEqual(['marketing', 'production']);
    // The second list is compared with the first, so this checks two things: marketing holds
    // exactly one id, and production holds the same one.
    expect([info.orgFeaturesOff.marketing, info.orgFeaturesOff.production]).toEqual([[expect.any(String)], info.orgFeaturesOff.marketing]);
    // The ids are not known in advance, so the second organization is recognised by not being the
    // default one.
    expect(info.orgFeaturesOff.marketing[0]).not.toBe(info.defaultOrganization.id);
  });

  it('limits a storekeeper to the organizations of their scope and to no settings rights', async () => {
    const owner = await read('demo', 'admin');
    const info = await read('demo', 'omborchi');
    expect(info.tenantId).toBe(owner.tenantId);
    // The expected id comes from the owner's answer, and toEqual also proves that no further
    // organization is listed.
    expect(info.scopeOrganizations).toEqual([{ id: owner.defaultOrganization.id, name: 'Demo Savdo MChJ' }]);
    expect(info.canEditOrg).toBe(false);
    expect(info.canManageProductVisibility).toBe(false);
  });

  it('answers each tenant its own settings, leaving out what the tenant has not set', async () => {
    const info = await read('ulgurji', 'admin');
    expect(info.tenantName).toBe('Ulgurji Savdo MChJ');
    expect(info.features).toMatchObject({ production: true, payroll: true });
    // Tells the two kinds of "not set" apart: orgFeaturesOff is absent from the record, while
    // categoryLevelLabels is present with null.
    expect(info).not.toHaveProperty('orgFeaturesOff');
    expect(info.categoryLevelLabels).toBeNull();
    expect(info.reportUi).toEqual({ headMode: 'compact', density: 'compact' });
    expect(info.canEditOrg).toBe(false);
    expect(info.tenantId).not.toBe((await read('demo', 'admin')).tenantId);
  });
});
