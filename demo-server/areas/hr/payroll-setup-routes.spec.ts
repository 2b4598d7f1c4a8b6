/*
 * Runs the payroll setup routes against a real test server with a database on disk, then checks
 * monthNorms directly without a server. The HTTP tests share one server and one seeded demo
 * tenant, so they depend on their order: refusals expect an organization not yet configured, and
 * later steps build on versions and calendar days left by earlier ones. Tests that add rates or
 * days mostly use far years to keep clear of the seeded data. The temporary directory is shared as
 * well, because one test opens the database file itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';
import { monthNorms } from './work-calendar-routes';

// Payroll settings, tax rates and the work calendar over HTTP: the seeded
// state, the first enable and what it creates, validation codes, versions,
// rights of the view-only login, and norms from schedules and days.

describe('payroll setup routes', () => {
  let s: TestServer;
  let dir: string;
  let admin: string;
  let viewer: string;
  // The default token is read at the time of each call, so it picks up the value beforeAll assigns
  // to admin. Another login is tested by passing its token last.
  const call = (method: string, path: string, body?: unknown, token = admin): Promise<Answer> => s.call(method, path, { token, body });
  // Without filters the list route is sent null, not an empty group. The limit of 200 stands in
  // for paging, so a list longer than that would be cut.
  const rows = async (list: string, filters: unknown[] = [], token = admin) =>
    (await call('POST', `/lists/${list}/rows`, { limit: 200, filter: filters.length ? { logic: 'AND', filters } : null }, token)).body.rows as Record<string, any>[];
  const settings = async () => (await call('GET', '/payroll/settings')).body as Record<string, any>[];
  const settingOf = async (name: string) => (await settings()).find((r) => r.organizationName === name) as Record<string, any>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'payroll-setup-'));
    // The data directory is given explicitly so that the rate-in-use test can find demo.sqlite in
    // it.
    s = await startTestServer({ dataDir: dir });
    admin = (await s.login('demo', 'admin')).body.accessToken;
    viewer = (await s.login('demo', 'oylikchi')).body.accessToken;
  });
  afterAll(async () => {
    // The server is closed before its directory is removed, since it still holds the database file
    // open.
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('seeds Demo Savdo MChJ enabled with its rates and accounts, Demo Xizmat XK never configured', async () => {
    // payrollStartOn gives this start month for days from 1 February 2026 to 31 January 2027, so
    // the expectation needs the server's clock to fall in that span.
    expect(await settingOf('Demo Savdo MChJ')).toMatchObject({ configured: true, enabled: true, startMonth: '2026-01-01', holidayCoef: '2.00', expenseItemName: 'Ish haqi', version: 1 });
    expect(await settingOf('Demo Xizmat XK')).toMatchObject({ configured: false, enabled: false, version: 0, startMonth: null });
    const rates = await rows('payroll.tax_rates');
    // Rows are compared without regard to order, as the three seeded rates share one effective
    // date. List rows carry the column name effective_from, while the rate route answers with
    // effectiveFrom.
    expect(rates.map((r) => [r.tax, r.rate, r.effective_from])).toEqual(
      expect.arrayContaining([
        ['PIT', '12.00', '2026-01-01'],
        ['INPS', '0.10', '2026-01-01'],
        ['SOCIAL', '12.00', '2026-01-01'],
      ]),
    );
    const accounts = (await call('GET', '/accounting/account-settings')).body.settings as Record<string, any>[];
    expect(accounts.filter((a) => a.key.startsWith('tax_')).map((a) => [a.key, a.code])).toEqual([
      ['tax_pit', '6410'],
      ['tax_inps', '6520'],
      ['tax_social', '6520'],
    ]);
  });

  it('the view-only login reads settings, rates and days but changes nothing', async () => {
    expect((await call('GET', '/payroll/settings', undefined, viewer)).status).toBe(200);
    // Exactly the three seeded rates: this has to run before any test that leaves a rate behind.
    expect(await rows('payroll.tax_rates', [], viewer)).toHaveLength(3);
    expect((await call('POST', '/lists/hr.calendar_days/rows', { limit: 10 }, viewer)).status).toBe(200);
    const org = await settingOf('Demo Xizmat XK');
    // The bodies are well formed, so the missing right is what stops them. The settings call even
    // carries the correct version 0 for an organization never configured.
    const refusals = await Promise.all([
      call('PUT', `/payroll/settings/${org.organizationId}`, { expectedVersion: 0, enabled: false }, viewer),
      call('POST', '/payroll/tax-rates', { tax: 'PIT', rate: '13', effectiveFrom: '2030-01-01' }, viewer),
      call('POST', '/hr/calendar/days', { day: '2030-01-02', kind: 'HOLIDAY', name: 'X' }, viewer),
      call('POST', '/hr/calendar/law-holidays', { year: 2030 }, viewer),
    ]);
    expect(refusals.map((a) => [a.status, a.body.code])).toEqual(Array(4).fill([403, 'PERMISSION_DENIED']));
    // This login lacks the view right too, so reading is refused as well.
    expect((await call('GET', '/payroll/settings', undefined, (await s.login('demo', 'yangi')).body.accessToken)).status).toBe(403);
  });

  it.each([
    ['no start month', { startMonth: undefined }, 'PAYROLL_START_MONTH_REQUIRED'],
    ['a start month that is not a first day', { startMonth: '2027-01-15' }, 'PAYROLL_START_MONTH_INVALID'],
    ['a coefficient of 11', { holidayCoef: '11' }, 'PAYROLL_HOLIDAY_COEF_INVALID'],
    ['a coefficient below 1', { holidayCoef: '0.5' }, 'PAYROLL_HOLIDAY_COEF_INVALID'],
    ['a coefficient of three decimals', { holidayCoef: '2.125' }, 'SCALE_EXCEEDED'],
  ])('an enable with %s is refused with %s and changes nothing', async (_label, extra, code) => {
    const org = await settingOf('Demo Xizmat XK');
    // The extra fields are spread last over a valid body, so one thing is wrong in each case. An
    // undefined startMonth overrides the valid one and then disappears from the JSON, which makes
    // it an absent field.
    const answer = await call('PUT', `/payroll/settings/${org.organizationId}`, { expectedVersion: 0, enabled: true, startMonth: '2027-01-01', holidayCoef: '2', ...extra });
    expect([answer.status, answer.body.code]).toEqual([422, code]);
    // Still unconfigured after the refusal, which also keeps expectedVersion 0 right for the next
    // case.
    expect((await settingOf('Demo Xizmat XK')).configured).toBe(false);
  });

  it('a stale version is refused with the actual one', async () => {
    const org = await settingOf('Demo Savdo MChJ');
    const answer = await call('PUT', `/payroll/settings/${org.organizationId}`, { expectedVersion: 7, enabled: true, startMonth: '2026-01-01', holidayCoef: '2' });
    // The seeded row has version 1, so 7 is stale; the details return the actual version for the
    // client to retry with.
    expect([answer.status, answer.body.code, answer.body.details]).toEqual([409, 'VERSION_CONFLICT', { actualVersion: 1 }]);
  });

  it('the first enable lists only what was missing; off and on again keep the organization configured', async () => {
    const org = await settingOf('Demo Xizmat XK');
    // From here on Demo Xizmat XK is configured, so the tests that need it untouched stand above.
    // Its version goes from 0 to 1 with this call and to 2 with the next.
    const on = await call('PUT', `/payroll/settings/${org.organizationId}`, { expectedVersion: 0, enabled: true, startMonth: '2027-01-01', holidayCoef: '1.5' });
    expect(on.status).toBe(200);
    // The tenant already has the expense item, schedules and a rate of each kind.
    expect(on.body).toMatchObject({ enabled: true, version: 1, holidayCoef: '1.50', expenseItemName: 'Ish haqi', created: { expenseItem: false, schedules: [], taxRates: [] } });
    const off = await call('PUT', `/payroll/settings/${org.organizationId}`, { expectedVersion: 1, enabled: false });
    // The disable sends no start month, yet the one from the enable comes back: switching off
    // changes the flag and keeps the other settings.
    expect(off.body).toMatchObject({ enabled: false, configured: true, version: 2, startMonth: '2027-01-01' });
  });

  it.each([
    ['a rate above 100', { rate: '100.01' }, 422, 'TAX_RATE_INVALID'],
    ['a negative rate', { rate: '-1' }, 422, 'TAX_RATE_INVALID'],
    ['three decimals', { rate: '12.345' }, 422, 'SCALE_EXCEEDED'],
    ['a taken date of the kind', { effectiveFrom: '2026-01-01' }, 409, 'TAX_RATE_EXISTS'],
    ['an impossible date', { effectiveFrom: '2027-02-30' }, 400, 'VALIDATION_ERROR'],
    ['an unknown kind', { tax: 'VAT' }, 400, 'VALIDATION_ERROR'],
  ])('a tax rate with %s is refused', async (_label, extra, status, code) => {
    // The base request is valid by itself and each case spoils one field. The taken date is the
    // one the seed gave PIT, so that case gets 409 while the others fail validation.
    const answer = await call('POST', '/payroll/tax-rates', { tax: 'PIT', rate: '13', effectiveFrom: '2027-01-01', ...extra });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it('a new rate is created, deleted at its version, and a rate a posted sheet used stays', async () => {
    const made = await call('POST', '/payroll/tax-rates', { tax: 'INPS', rate: '0.1', effectiveFrom: '2028-01-01' });
    // 0.1 is parsed to 10 hundredths and comes back as 0.10.
    expect(made.body).toMatchObject({ tax: 'INPS', rate: '0.10', effectiveFrom: '2028-01-01', version: 1 });
    // A wrong version must leave the rate in place; the next call, with the right one, proves it
    // by succeeding.
    expect((await call('POST', `/payroll/tax-rates/${made.body.id}/delete`, { expectedVersion: 2 })).body.code).toBe('VERSION_CONFLICT');
    expect((await call('POST', `/payroll/tax-rates/${made.body.id}/delete`, { expectedVersion: 1 })).status).toBe(200);
    expect((await call('POST', `/payroll/tax-rates/${made.body.id}/delete`, { expectedVersion: 1 })).body.code).toBe('NOT_FOUND');

    const used = (await rows('payroll.tax_rates')).find((r) => r.tax === 'PIT') as Record<string, any>;
    // Marks the rate as used through a second connection to the server's own file, without posting
    // a sheet. It is closed in finally, before the delete request is sent.
    const db = new Database(join(dir, 'demo.sqlite'));
    try {
      // The tenant id is copied from the rate's own row, because the route looks for a use by
      // tenant and rate together.
      db.prepare('INSERT INTO payroll_rate_uses (tenant_id, tax_rate_id, sheet_id) SELECT tenant_id, id, ? FROM payroll_tax_rates WHERE id = ?').run('sheet-1', used.id);
    } finally {
      db.close();
    }
    const refused = await call('POST', `/payroll/tax-rates/${used.id}/delete`, { expectedVersion: used.version });
    expect([refused.status, refused.body.code]).toEqual([409, 'TAX_RATE_IN_USE']);
  });

  describe('work calendar', () => {
    const norms = async (year: number) => call('GET', `/hr/calendar/norms?year=${year}`);

    it('adds the seven law holidays once; a second call skips them all', async () => {
      const first = await call('POST', '/hr/calendar/law-holidays', { year: 2031 });
      expect([first.body.created.length, first.body.skipped.length]).toEqual([7, 0]);
      // The same year again creates nothing and reports all seven as skipped, so repeating the
      // call is harmless.
      const again = await call('POST', '/hr/calendar/law-holidays', { year: 2031 });
      expect([again.body.created.length, again.body.skipped.length]).toEqual([0, 7]);
      const days = await rows('hr.calendar_days', [{ field: 'day', op: 'gte', value: '2031-01-01' }, { field: 'day', op: 'lte', value: '2031-12-31' }]);
      // The third row is 21 March, which also fixes the order of the answer by day.
      expect(days.map((d) => [d.day, d.kind, d.source])[2]).toEqual(['2031-03-21', 'HOLIDAY', 'LAW']);
    });

    it.each([
      ['a blank name', { name: '   ' }, 422, 'CALENDAR_DAY_NAME_REQUIRED'],
      ['a taken date', { day: '2031-01-01' }, 409, 'CALENDAR_DAY_EXISTS'],
      ['31 February', { day: '2031-02-31' }, 400, 'VALIDATION_ERROR'],
      ['an unknown kind', { kind: 'VACATION' }, 400, 'VALIDATION_ERROR'],
    ])('a day with %s is refused', async (_label, extra, status, code) => {
      // 6 June 2031 is a free date, so each case fails for its own reason. The taken date, 1
      // January, exists because the test above added that year's law holidays.
      const answer = await call('POST', '/hr/calendar/days', { day: '2031-06-06', kind: 'HOLIDAY', name: 'Hayit', ...extra });
      expect([answer.status, answer.body.code]).toEqual([status, code]);
    });

    it('norms follow the days: a holiday on a working day lowers, a moved working day raises, a deleted day restores', async () => {
      const before = (await norms(2032)).body.schedules as Record<string, any>[];
      // Picks the five-day schedule by its January: January 2032 starts on a Thursday and has 22
      // weekdays, or 21 if New Year's Day is a holiday. A six-day week would have 26 or 27.
      const fiveDay = before.find((sch) => sch.months[0].normDays === 22 || sch.months[0].normDays === 21) as Record<string, any>;
      expect(fiveDay.name).toEqual(expect.any(String));
      // Months are indexed from 0, so 5 is June. The schedule is found again by id because every
      // answer is a fresh list.
      const june = (list: Record<string, any>[]) => (list.find((sch) => sch.id === fiveDay.id) as Record<string, any>).months[5].normDays as number;
      const base = june(before);
      // 2032-06-07 is a Monday, 2032-06-05 a Saturday.
      const holiday = await call('POST', '/hr/calendar/days', { day: '2032-06-07', kind: 'HOLIDAY', name: ' Hayit ' });
      expect(holiday.body.name).toBe('Hayit');
      expect(june((await norms(2032)).body.schedules)).toBe(base - 1);
      const moved = await call('POST', '/hr/calendar/days', { day: '2032-06-05', kind: 'WORKDAY', name: 'Ko‘chirilgan ish kuni' });
      // The worked Saturday adds the day the Monday holiday took away, so June is back at its
      // base.
      expect(june((await norms(2032)).body.schedules)).toBe(base);
      // The kind changes to a day off at version 1, which makes it 2; the repeat with version 1 is
      // then refused and the delete below has to send 2.
      const patched = await call('PATCH', `/hr/calendar/days/${holiday.body.id}`, { expectedVersion: 1, day: '2032-06-07', kind: 'DAY_OFF', name: 'Dam' });
      expect(patched.body.version).toBe(2);
      expect((await call('PATCH', `/hr/calendar/days/${holiday.body.id}`, { expectedVersion: 1, day: '2032-06-07', kind: 'HOLIDAY', name: 'X' })).body.code).toBe('VERSION_CONFLICT');
      await call('POST', `/hr/calendar/days/${holiday.body.id}/delete`, { expectedVersion: 2 });
      await call('POST', `/hr/calendar/days/${moved.body.id}/delete`, { expectedVersion: 1 });
      expect(june((await norms(2032)).body.schedules)).toBe(base);
    });

    it('norms are refused while the tenant has payroll off', async () => {
      await s.call('POST', '/__test/tenant-feature?slug=demo&feature=payroll&on=0');
      try {
        expect([(await norms(2026)).status, (await norms(2026)).body.code]).toEqual([409, 'PAYROLL_NOT_ENABLED']);
      } finally {
        // Restored in finally, so a failed expectation does not leave the shared tenant without
        // payroll. The check for 1999 below needs it on again to reach the validation of the year.
        await s.call('POST', '/__test/tenant-feature?slug=demo&feature=payroll&on=1');
      }
      expect((await norms(1999)).body.code).toBe('VALIDATION_ERROR');
    });
  });
});

// Checks the arithmetic by hand-countable months; index is the month counted from 0. February 2026
// has four of each weekday, so 5 × 4 = 20 days and 160 hours. March 2026 has 31 days with five
// Sundays, so a six-day week gives 26 days, and 26 × 7.5 = 195. March 2025 has 21 weekdays, less
// the holiday and the day off: 19 days, 152 hours. A worked Saturday lifts February to 21 days and
// 168 hours.
describe('monthly norms', () => {
  it.each([
    ['a five-day week in February 2026', 2026, '1111100', '8', [], 1, { month: '2026-02', normDays: 20, normHours: '160.00' }],
    ['a six-day week of 7.5 hours in March 2026', 2026, '1111110', '7.5', [], 2, { month: '2026-03', normDays: 26, normHours: '195.00' }],
    ['8 March on a Sunday of a six-day week changes nothing', 2026, '1111110', '7.5', [{ day: '2026-03-08', kind: 'HOLIDAY' }], 2, { month: '2026-03', normDays: 26, normHours: '195.00' }],
    ['21 March 2025, a Friday, and a day off on Monday the 24th', 2025, '1111100', '8', [{ day: '2025-03-21', kind: 'HOLIDAY' }, { day: '2025-03-24', kind: 'DAY_OFF' }], 2, { month: '2025-03', normDays: 19, normHours: '152.00' }],
    ['a Saturday worked in place of a holiday', 2026, '1111100', '8', [{ day: '2026-02-07', kind: 'WORKDAY' }], 1, { month: '2026-02', normDays: 21, normHours: '168.00' }],
  ])('%s', (_n, year, mask, hours, days, index, expected) => {
    expect(monthNorms(year, mask, hours, days)[index]).toEqual(expected);
  });
});
