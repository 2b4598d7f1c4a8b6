/*
 * Exercises the settings endpoints under /org through real requests: reading, valid changes,
 * refused values and refused users. All tests share one server and its data, so those that change
 * the prefix, zone, age, report display or customerOrders put the starting values back at their
 * end. The refusal tests compare the whole settings record before and after, which shows that a
 * refused call stored nothing. Three tokens, taken once at the start, stand for a full
 * administrator, a user without the right and a user with the right but a limited scope.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

describe('tenant-wide settings of the organization screen', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  let scoped: string;

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    // Holds "org.edit" but works inside one organization.
    scoped = (await s.login('demo', 'hisobchi')).body.accessToken;
  });
  afterAll(() => s.close());

  // Reads with the admin token whoever the test is about, so a snapshot does not depend on the
  // rights under test.
  const settings = async () => (await s.call('GET', '/org/settings', { token: admin })).body;

  it('reads the features with marketing and the approval flow, the prefix, zone, report display and cleanup age', async () => {
    const body = await settings();
    // toMatchObject ignores further feature keys, while the four other settings below are compared
    // exactly.
    expect(body.features).toMatchObject({ customerOrders: true, marketing: true, posApprovals: false, paymentRequests: true });
    expect({ prefix: body.barcodePrefix, zone: body.timeZone, reportUi: body.reportUi, age: body.cleanupMinAgeDays }).toEqual({
      prefix: '200',
      zone: 'Asia/Tashkent',
      reportUi: { headMode: 'full', density: 'normal' },
      age: 30,
    });
  });

  it('switches one feature per call and answers the whole record; the tenant information follows', async () => {
    const answer = await s.call('PATCH', '/org/features', { token: admin, body: { customerOrders: false } });
    expect(answer.status).toBe(200);
    // marketing and posApprovals were not sent; seeing them here shows that the answer holds the
    // whole record and that other switches were left alone.
    expect(answer.body.features).toMatchObject({ customerOrders: false, marketing: true, posApprovals: false });
    // Read through the other endpoint, to show that both work from the same stored features.
    expect((await s.call('GET', '/tenant-info', { token: admin })).body.features.customerOrders).toBe(false);
    // The one feature that takes a code instead of a boolean. It stays at LABOR afterwards, which
    // later tests tolerate because they compare with a fresh snapshot.
    expect((await s.call('PATCH', '/org/features', { token: admin, body: { productionAllocBase: 'LABOR' } })).body.features.productionAllocBase).toBe('LABOR');
    // Back to the value the first test expects from the starting data.
    await s.call('PATCH', '/org/features', { token: admin, body: { customerOrders: true } });
  });

  // Each row gives a title, a path, a body and the exact message. The numbers sit just past a
  // limit, such as five digits where four are allowed and 366 days where 365 is the most, and 30.5
  // is within the range but not whole.
  it.each<[string, string, unknown, string]>([
    ['two keys at once', '/org/features', { customerOrders: true, marketing: false }, 'features: bitta kalit yuborilsin'],
    ['an unknown feature', '/org/features', { payroll: true }, 'features: customerOrders, productVariants, cardPriceEdit, production, orgProducts, marketing, productionSection, internal, paymentRequests, posApprovals, productionAllocBase dan biri'],
    ['a flag that is no boolean', '/org/features', { marketing: 'yes' }, 'marketing: true yoki false'],
    ['an unknown allocation base', '/org/features', { productionAllocBase: 'WEIGHT' }, 'productionAllocBase: QTY_COEF, LABOR, MATERIAL, NORM_HOURS dan biri'],
    ['a prefix of five digits', '/org/barcode-prefix', { barcodePrefix: '12345' }, 'barcodePrefix: 1 dan 4 tagacha raqam yoki null'],
    ['a prefix with a letter', '/org/barcode-prefix', { barcodePrefix: '2a' }, 'barcodePrefix: 1 dan 4 tagacha raqam yoki null'],
    ['an age of 366 days', '/org/cleanup-min-age', { cleanupMinAgeDays: 366 }, 'cleanupMinAgeDays: 0 dan 365 gacha butun son'],
    ['an age of 30.5 days', '/org/cleanup-min-age', { cleanupMinAgeDays: 30.5 }, 'cleanupMinAgeDays: 0 dan 365 gacha butun son'],
    ['an unknown zone', '/org/time-zone', { timeZone: 'Asia/Atlantis' }, 'timeZone: IANA mintaqa nomi (masalan Asia/Tashkent)'],
    ['a head mode outside the list', '/org/report-ui', { headMode: 'tiny' }, 'reportUi: headMode (full, compact, hidden) va/yoki density (normal, compact)'],
    ['another member of the report display', '/org/report-ui', { density: 'compact', font: 14 }, 'reportUi: headMode (full, compact, hidden) va/yoki density (normal, compact)'],
  ])('refuses %s', async (_what, path, body, detail) => {
    // Taken inside the test, since earlier tests may have moved the settings away from the
    // starting data.
    const before = await settings();
    const answer = await s.call('PATCH', path, { token: admin, body });
    // details must hold exactly one message, so a body is refused for a single reason.
    expect([answer.status, answer.body.code, answer.body.details]).toEqual([400, 'VALIDATION_ERROR', [detail]]);
    expect(await settings()).toEqual(before);
  });

  it('keeps a prefix, removes it with null, and then generates no codes', async () => {
    expect((await s.call('PATCH', '/org/barcode-prefix', { token: admin, body: { barcodePrefix: '27' } })).body).toEqual({ barcodePrefix: '27' });
    // The prefix takes the first two places and eleven digits follow, which makes 13 in all.
    expect((await s.call('POST', '/catalogs/barcodes/next', { token: admin, body: {} })).body.barcode).toMatch(/^27\d{11}$/);
    expect((await s.call('PATCH', '/org/barcode-prefix', { token: admin, body: { barcodePrefix: null } })).body).toEqual({ barcodePrefix: null });
    expect((await settings()).barcodePrefix).toBeNull();
    const next = await s.call('POST', '/catalogs/barcodes/next', { token: admin, body: {} });
    // Without a prefix the request itself is well formed, so the answer is a 409 about the
    // tenant's state and not a 400.
    expect([next.status, next.body.code]).toEqual([409, 'BARCODE_PREFIX_NOT_SET']);
    // '200' is the prefix the first test reads, so the shared data is as before.
    await s.call('PATCH', '/org/barcode-prefix', { token: admin, body: { barcodePrefix: '200' } });
  });

  it('saves the age, the zone and one field of the report display', async () => {
    // Zero is the lower limit and must be stored as a real value, not taken for "nothing sent".
    expect((await s.call('PATCH', '/org/cleanup-min-age', { token: admin, body: { cleanupMinAgeDays: 0 } })).body).toEqual({ cleanupMinAgeDays: 0 });
    expect((await s.call('PATCH', '/org/time-zone', { token: admin, body: { timeZone: 'Asia/Seoul' } })).body).toEqual({ timeZone: 'Asia/Seoul' });
    // Only density is sent; headMode 'full' in the answer shows that the other field survives a
    // partial change.
    expect((await s.call('PATCH', '/org/report-ui', { token: admin, body: { density: 'compact' } })).body).toEqual({ reportUi: { headMode: 'full', density: 'compact' } });
    const after = await settings();
    expect([after.cleanupMinAgeDays, after.timeZone, after.reportUi]).toEqual([0, 'Asia/Seoul', { headMode: 'full', density: 'compact' }]);
    // The zone is also part of the tenant information, so the change must be visible there at
    // once.
    expect((await s.call('GET', '/tenant-info', { token: admin })).body.timeZone).toBe('Asia/Seoul');
    // This call and the next two undo the three changes above for the tests that follow.
    await s.call('PATCH', '/org/time-zone', { token: admin, body: { timeZone: 'Asia/Tashkent' } });
    await s.call('PATCH', '/org/report-ui', { token: admin, body: { density: 'normal' } });
    await s.call('PATCH', '/org/cleanup-min-age', { token: admin, body: { cleanupMinAgeDays: 30 } });
  });

  // Every body here is valid in itself, so a refusal can only come from the user's rights and not
  // from the value check.
  it.each<[string, string, Record<string, unknown>]>([
    ['features', '/org/features', { marketing: false }],
    ['barcode-prefix', '/org/barcode-prefix', { barcodePrefix: '29' }],
    ['cleanup-min-age', '/org/cleanup-min-age', { cleanupMinAgeDays: 10 }],
    ['time-zone', '/org/time-zone', { timeZone: 'UTC' }],
    ['report-ui', '/org/report-ui', { headMode: 'hidden' }],
  ])('%s: refuses a user without "org.edit", and a scoped user who holds it', async (_what, path, body) => {
    const before = await settings();
    const denied = await s.call('PATCH', path, { token: seller, body });
    expect([denied.status, denied.body.code]).toEqual([403, 'PERMISSION_DENIED']);
    // This user holds 'org.edit', so the answer must differ from the seller's: the separate code
    // says that the limited scope is the obstacle, not a missing right.
    const limited = await s.call('PATCH', path, { token: scoped, body });
    expect([limited.status, limited.body.code]).toEqual([403, 'SCOPE_TENANT_LEVEL_FORBIDDEN']);
    // One comparison after both attempts covers the two refusals together.
    expect(await settings()).toEqual(before);
  });
});
