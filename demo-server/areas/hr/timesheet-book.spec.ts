/*
 * Runs a real TimesheetBook on an in-memory store filled by the seeds, and checks what it refuses.
 * One setup serves both tests: it prepares an admin and a reader narrowed to one organization, who
 * share tenant and clock and differ only in the user. The tests run in order on the same store, so
 * a change made by the first would be seen by the second.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiError } from '../../core/http/api-error';
import { tenantBySlug } from '../../core/auth/identity';
import type { KindContext } from '../../core/records/record-kind';
import { seedStore } from '../../core/seed/seed';
import { seedCatalogs } from '../../core/seed/seed-catalog';
import { openStore, type Store } from '../../core/store/store';
import { TimesheetBook } from './timesheet-book';
import { seedTimesheets } from './timesheet-seed';

// What a reader bound to some organizations sees of timesheets, and the days
// outside a position's time that no cell may take.

const NOW = Date.parse('2026-03-02T09:00:00Z');

/**
 * Turns an expected ApiError into its status and code for comparing. Other errors are thrown on,
 * and a run that refuses nothing fails the test instead of passing unnoticed.
 */
function refusal(run: () => unknown): { status: number; code: string } {
  try {
    run();
  } catch (e) {
    if (e instanceof ApiError) return { status: e.status, code: e.code };
    throw e;
  }
  throw new Error('no refusal');
}

describe('timesheet book', () => {
  let db: Store;
  let admin: KindContext;
  let scoped: KindContext;
  const book = new TimesheetBook();
  let branch: { id: string; organization_id: string };
  let seeded: string;

  beforeAll(async () => {
    db = openStore(':memory:');
    await seedStore(db, 'sinov-paroli', NOW);
    seedCatalogs(db, NOW);
    // With 2 March as today the seed makes the timesheet of February, which the lookup at the end
    // of this setup relies on.
    seedTimesheets(db, NOW, '2026-03-02', book);
    const tenant = tenantBySlug(db, 'demo')!;
    const user = (login: string) => (db.prepare('SELECT id FROM users WHERE tenant_id = ? AND login = ?').get(tenant.id, login) as { id: string }).id;
    admin = { db, tenantId: tenant.id, userId: user('admin'), now: NOW };
    // A reader of the other organization only.
    const other = db.prepare("SELECT id FROM organizations WHERE tenant_id = ? AND name = 'Demo Xizmat XK'").get(tenant.id) as { id: string };
    const reader = user('omborchi');
    // Both wide flags are cleared and old grants deleted, so the single row inserted next is the
    // only organization link this user keeps.
    db.prepare('UPDATE users SET all_organizations = 0, is_owner = 0 WHERE id = ?').run(reader);
    db.prepare('DELETE FROM user_organizations WHERE user_id = ?').run(reader);
    db.prepare('INSERT INTO user_organizations (user_id, organization_id) VALUES (?, ?)').run(reader, other.id);
    scoped = { ...admin, userId: reader };
    branch = db.prepare("SELECT id, organization_id FROM branches WHERE tenant_id = ? AND name = 'Chilonzor filiali'").get(tenant.id) as typeof branch;
    seeded = (db.prepare("SELECT id FROM timesheets WHERE period = '2026-02'").get() as { id: string }).id;
  });

  // Reading a foreign timesheet answers 404, as if it did not exist, while creating one for a
  // foreign organization fails as a validation error.
  it('hides another organization’s timesheets and place from a scoped reader', () => {
    expect(refusal(() => book.present(scoped, seeded))).toEqual({ status: 404, code: 'NOT_FOUND' });
    const options = book.options(scoped) as { organizations: { name: string }[]; branches: { name: string }[] };
    expect(options.organizations.map((o) => o.name)).toEqual(['Demo Xizmat XK']);
    expect(options.branches.map((b) => b.name)).toEqual(['Xizmat markazi']);
    expect(refusal(() => book.create(scoped, { organizationId: branch.organization_id, branchId: branch.id, period: '2026-03' })).code).toBe('VALIDATION_ERROR');
    // The admin still reads the same id, which shows that the 404 came from the reader's scope and
    // not from a missing row.
    expect(book.present(admin, seeded)).toMatchObject({ status: 'POSTED' });
  });

  it('locks the days before a position began and refuses cells there', () => {
    // Moves the start to 10 March before the timesheet is created, so 1 to 9 March fall outside
    // the position's time.
    db.prepare("UPDATE timesheet_staff SET starts_on = '2026-03-10' WHERE pay_type = 'DAILY'").run();
    const { id } = book.create(admin, { organizationId: branch.organization_id, branchId: branch.id, period: '2026-03' });
    const doc = book.present(admin, id) as { version: number; lines: { id: string; payType: string; locks: unknown[] }[] };
    const daily = doc.lines.find((l) => l.payType === 'DAILY')!;
    expect(daily.locks).toEqual([{ from: '2026-03-01', to: '2026-03-09', label: 'ishda emas', title: 'Xodim bu kunlarda shu lavozimda ishlamagan' }]);
    // 9 March is the last locked day, so this checks the inclusive end of the lock.
    const cells = [{ lineId: daily.id, date: '2026-03-09', mark: 'WORK', hours: null }];
    // The current version is sent so that the refusal comes from the locked day and not from a
    // stale version.
    expect(refusal(() => book.patchCells(admin, id, { expectedVersion: doc.version, cells })).code).toBe('TIMESHEET_DAY_LOCKED');
  });
});
