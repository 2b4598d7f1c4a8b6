import { randomUUID } from 'node:crypto';
import { tenantBySlug } from '../auth/identity';
import { readMeta, writeMeta, type Store } from '../store/store';
import { dayOf } from '../store/tenant-clock';

// A month of manual ledger operations in the demo tenant, so the management
// reports (statements, profit and loss, department reports) have figures:
// opening capital in the month before, then sales, their cost, department
// expenses with and without an expense item or a department, a bank fee,
// other income and expense and a production overhead. Amounts in so‘m.

const SEED_KEY = 'gl_month_seed';
export const GL_SEED_DOC_TYPE = 'MANUAL_OPERATION';

/** The accounts the operations use, added to the chart when it lacks them. */
export const GL_SEED_ACCOUNTS: readonly [string, string][] = [
  ['0120', 'Binolar, inshootlar va uzatuvchi moslamalar'],
  ['2510', 'Umumishlab chiqarish xarajatlari'],
  ['2910', 'Omborda tovarlar'],
  ['4010', 'Xaridorlar va buyurtmachilardan olinadigan schyotlar'],
  ['5010', 'Milliy valyutadagi pul mablag‘lari (kassa)'],
  ['5110', 'Hisob-kitob schyoti'],
  ['6010', 'Mol yetkazib beruvchilar va pudratchilarga to‘lanadigan schyotlar'],
  ['6990', 'Boshqa majburiyatlar'],
  ['8330', 'Ulushlar va paylar'],
  ['9020', 'Tovarlarni sotishdan daromadlar'],
  ['9120', 'Sotilgan tovarlarning tannarxi'],
  ['9390', 'Boshqa operatsion daromadlar'],
  ['9410', 'Sotish xarajatlari'],
  ['9420', 'Ma‘muriy xarajatlar'],
  ['9610', 'Foizlar ko‘rinishidagi xarajatlar'],
  ['9720', 'Favqulodda zararlar'],
];

export interface GlSeedOperation {
  /** 0: the first day of the month before; 1: the first day of the seeded month */
  readonly day: 0 | 1;
  readonly dr: string;
  readonly cr: string;
  readonly amount: number;
  readonly organization: string;
  readonly department: string | null;
  readonly expenseItem: string | null;
}

const op = (day: 0 | 1, dr: string, cr: string, amount: number, organization: string, department: string | null = null, expenseItem: string | null = null): GlSeedOperation => ({
  day,
  dr,
  cr,
  amount,
  organization,
  department,
  expenseItem,
});

const SAVDO = 'Demo Savdo MChJ';
const XIZMAT = 'Demo Xizmat XK';

export const GL_SEED_OPERATIONS: readonly GlSeedOperation[] = [
  op(0, '5010', '8330', 60_000_000, SAVDO),
  op(0, '2910', '6010', 30_000_000, SAVDO),
  op(0, '0120', '8330', 12_000_000, XIZMAT),
  op(0, '5110', '8330', 8_000_000, XIZMAT),
  op(1, '4010', '9020', 24_000_000, SAVDO, 'Savdo bo‘limi'),
  op(1, '4010', '9020', 6_000_000, SAVDO),
  op(1, '4010', '9020', 3_000_000, XIZMAT, 'Servis bo‘limi'),
  op(1, '9120', '2910', 15_000_000, SAVDO, 'Savdo bo‘limi'),
  op(1, '9120', '2910', 3_500_000, SAVDO),
  op(1, '9410', '6990', 4_500_000, SAVDO, 'Savdo bo‘limi', 'Ijara'),
  op(1, '9410', '6990', 1_200_000, SAVDO, 'Ombor xo‘jaligi', 'Transport xarajatlari'),
  op(1, '9420', '6990', 800_000, SAVDO, 'Boshqaruv', 'Kommunal xizmatlar'),
  op(1, '9420', '5010', 350_000, SAVDO, 'Buxgalteriya'),
  op(1, '9420', '6990', 150_000, SAVDO, null, 'Ijara'),
  op(1, '9410', '6990', 700_000, XIZMAT, 'Servis bo‘limi', 'Transport xarajatlari'),
  op(1, '9610', '5110', 120_000, SAVDO, null, 'Bank xizmati'),
  op(1, '5010', '9390', 250_000, SAVDO),
  op(1, '9720', '5010', 90_000, SAVDO),
  op(1, '2510', '6990', 600_000, XIZMAT, 'Servis bo‘limi', 'Kommunal xizmatlar'),
  op(1, '5010', '4010', 20_000_000, SAVDO),
];

function monthStart(day: string): string {
  return day.slice(0, 8) + '01';
}

function previousMonthStart(day: string): string {
  const [y, m] = [Number(day.slice(0, 4)), Number(day.slice(5, 7))];
  return m === 1 ? `${y - 1}-12-01` : `${y}-${String(m - 1).padStart(2, '0')}-01`;
}

/** The seeded month is the one of the tenant's today; its operations fall on its first day, so never after today. */
export function glSeedDays(now: number): { opening: string; month: string } {
  const today = dayOf(now, 'Asia/Tashkent');
  return { opening: previousMonthStart(today), month: monthStart(today) };
}

export function seedGlMonth(db: Store, now: number): void {
  if (readMeta(db, SEED_KEY) !== null) return;
  const tenant = tenantBySlug(db, 'demo');
  if (!tenant) return;
  const t = tenant.id;
  const byName = (table: string): Map<string, string> =>
    new Map((db.prepare(`SELECT name, id FROM ${table} WHERE tenant_id = ?`).all(t) as { name: string; id: string }[]).map((r) => [r.name, r.id]));
  const orgs = byName('organizations');
  const departments = byName('departments');
  const items = byName('expense_items');
  const days = glSeedDays(now);
  db.transaction(() => {
    const account = db.prepare('INSERT OR IGNORE INTO ledger_accounts (id, tenant_id, code, name, is_group, created_at, updated_at) VALUES (?, ?, ?, ?, 0, ?, ?)');
    for (const [code, name] of GL_SEED_ACCOUNTS) account.run(randomUUID(), t, code, name, now, now);
    const entry = db.prepare(
      `INSERT INTO ledger_entries (tenant_id, document_id, doc_type, entry_date, dr_code, cr_code, amount_tiyin, organization_id, department_id, expense_item_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const o of GL_SEED_OPERATIONS) {
      const date = o.day === 0 ? days.opening : days.month;
      const dept = o.department ? (departments.get(o.department) ?? null) : null;
      const item = o.expenseItem ? (items.get(o.expenseItem) ?? null) : null;
      entry.run(t, randomUUID(), GL_SEED_DOC_TYPE, date, o.dr, o.cr, o.amount * 100, orgs.get(o.organization) ?? null, dept, item);
    }
    writeMeta(db, SEED_KEY, new Date(now).toISOString());
  })();
}
