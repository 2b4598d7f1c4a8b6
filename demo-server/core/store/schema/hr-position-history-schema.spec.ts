/*
 * Upgrades a real SQLite file in two steps: it is opened with the migrations below version 77,
 * seeded and given one position with one history row, then closed and opened again without that
 * limit. The file alone carries the state between the two opens, so the rows must be written
 * before the second one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MIGRATIONS } from '../migrations';
import { seedStore } from '../../seed/seed';
import { openStore } from '../store';

// A store whose opening HR state wrote history rows into the table of its
// own: the step moves them, with the terms of the position row, into the one
// history table, and the old table is gone.

describe('the move of opening history rows', () => {
  let dir: string | null = null;
  afterEach(() => {
    // Null means no directory was made, so there is nothing to remove.
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = null;
  });

  it('keeps every row with its opening, department and sales percent, and the terms of its position', async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-history-'));
    const file = join(dir, 'demo.sqlite');
    // Stopping below 77 keeps `hr_opening_position_history` in place, so the insert further down
    // has a table to go to.
    const old = openStore(file, MIGRATIONS.filter((m) => m.version < 77));
    await seedStore(old, 'sinov-paroli-2024', Date.parse('2026-01-05T10:00:00Z'));
    const tenant = (old.prepare('SELECT id FROM tenants LIMIT 1').get() as { id: string }).id;
    const staff = { id: 's1', tenant_id: tenant, employee_id: 'e1', branch_id: 'b1', job_title: 'Sotuvchi', pay_type: 'MONTHLY', rate: '4000000' };
    old.prepare(
      `INSERT INTO timesheet_staff (id, tenant_id, employee_id, organization_id, branch_id, job_title, pay_type, starts_on, rate)
       VALUES (?, ?, ?, 'o1', ?, ?, ?, '2025-05-10', ?)`,
    ).run(staff.id, tenant, staff.employee_id, staff.branch_id, staff.job_title, staff.pay_type, staff.rate);
    // Department and sales percent are set only here, not on the position row, so finding 'dep-1'
    // and '2.5' later shows they came from the history row; branch, title, pay type and rate can
    // come only through the join on `position_id`.
    old.prepare(
      `INSERT INTO hr_opening_position_history (id, tenant_id, position_id, employee_id, effective_from, department_id, sales_percent, hr_opening_id, created_at)
       VALUES ('h1', ?, ?, ?, '2026-01-01', 'dep-1', '2.5', 'opening-1', 5)`,
    ).run(staff.tenant_id, staff.id, staff.employee_id);
    old.close();

    const db = openStore(file);
    try {
      expect(db.prepare("SELECT * FROM hr_position_history WHERE id = 'h1'").get()).toMatchObject({
        staff_id: staff.id,
        hr_opening_id: 'opening-1',
        hr_order_id: null,
        effective_from: '2026-01-01',
        department_id: 'dep-1',
        sales_percent: '2.5',
        branch_id: staff.branch_id,
        job_title: staff.job_title,
        pay_type: staff.pay_type,
        rate: staff.rate,
        created_at: 5,
      });
      // `get()` gives undefined when no row matches, so this holds only once the table is dropped.
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'hr_opening_position_history'").get()).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so the file is closed before `afterEach` deletes its
      // directory.
      db.close();
    }
  });
});
