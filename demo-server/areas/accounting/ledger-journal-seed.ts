import { randomUUID } from 'node:crypto';
import { CLOSE_RUN_DOC_TYPE } from './accounting-period-routes';
import { tenantBySlug } from '../../core/auth/identity';
import { ManualOperationBook } from './manual-operation-book';
import { readMeta, writeMeta, type Store } from '../../core/store/store';
import { dayOf } from '../../core/store/tenant-clock';

// What the entries journal and the audit log must be able to show, once per
// store: a posted manual operation in each organization of the demo tenant
// (one of them with a negative correction line and an account of its own
// beside the ready chart), a regrading and a month-close posting, a sign-in and an event the
// system wrote itself. Everything falls on the 10th of the month half a year
// back, so the reports of the current months keep their figures; the
// operations net to zero on every account they touch.

export const LEDGER_JOURNAL_SEED_KEY = 'seed_ledger_journal_v1';
export const OTHER_CREDITORS_ACCOUNT_CODE = '6998';
export const OTHER_CREDITORS_ACCOUNT_NAME = 'Boshqa kreditorlar';
export const SEEDED_REGRADING_ID = '6a1f0c2e-4b3d-4c5e-9f60-7a8b9c0d1e2f';

const DAY_MS = 86_400_000;

/** The 10th of the month six months before the tenant's today. */
export function ledgerJournalSeedDay(now: number): string {
  const [y, m] = dayOf(now, 'Asia/Tashkent').split('-').map(Number);
  const d = new Date(Date.UTC(y, m - 1 - 6, 10));
  return d.toISOString().slice(0, 10);
}

export function seedLedgerJournal(db: Store, now: number): void {
  if (readMeta(db, LEDGER_JOURNAL_SEED_KEY) !== null) return;
  const tenant = tenantBySlug(db, 'demo');
  if (!tenant) return;
  const t = tenant.id;
  const admin = db.prepare("SELECT id FROM users WHERE tenant_id = ? AND login = 'admin'").get(t) as { id: string } | undefined;
  const orgs = (db.prepare('SELECT id FROM organizations WHERE tenant_id = ? ORDER BY name LIMIT 2').all(t) as { id: string }[]).map((o) => o.id);
  const accountId = (code: string) => (db.prepare('SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = ?').get(t, code) as { id: string } | undefined)?.id;
  if (!admin || orgs.length === 0 || !accountId('5010') || !accountId('9020')) return;
  const day = ledgerJournalSeedDay(now);
  const k = { db, tenantId: t, userId: admin.id, now };
  const book = new ManualOperationBook();
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO ledger_accounts (id, tenant_id, code, name, is_group, created_at, updated_at) VALUES (?, ?, ?, ?, 0, ?, ?)').run(
      randomUUID(),
      t,
      OTHER_CREDITORS_ACCOUNT_CODE,
      OTHER_CREDITORS_ACCOUNT_NAME,
      now,
      now,
    );
    const line = (dr: string, cr: string, amountBase: string) => ({ drAccountId: accountId(dr), crAccountId: accountId(cr), amountBase });
    const operations = [
      { org: orgs[0], entries: [line('5010', '9020', '1500.50'), line('5010', '9020', '-1500.5'), line(OTHER_CREDITORS_ACCOUNT_CODE, '5010', '30'), line('5010', OTHER_CREDITORS_ACCOUNT_CODE, '30')] },
      { org: orgs[orgs.length - 1], entries: [line('9020', '5010', '250'), line('5010', '9020', '250')] },
    ];
    for (const op of operations) {
      const id = book.create(k, { docDate: day, organizationId: op.org, kind: 'MANUAL', comment: 'Jurnal namunasi', entries: op.entries });
      book.post(k, id, { expectedVersion: (book.present(k, id) as { version: number }).version });
    }
    const entry = db.prepare(
      'INSERT INTO ledger_entries (tenant_id, document_id, doc_type, entry_date, dr_code, cr_code, amount_tiyin, organization_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    entry.run(t, SEEDED_REGRADING_ID, 'REGRADING', day, '2910', '2910', 1_000, orgs[0]);
    // A close-run posting of an earlier close that was taken back; its pair keeps 9910 untouched.
    const closeRun = randomUUID();
    entry.run(t, closeRun, CLOSE_RUN_DOC_TYPE, day, '9020', '9910', 2_000, orgs[0]);
    entry.run(t, closeRun, CLOSE_RUN_DOC_TYPE, day, '9910', '9020', 2_000, orgs[0]);
    const event = db.prepare(
      `INSERT INTO audit_events (id, tenant_id, user_id, occurred_at, action, entity_type, entity_id, entity_name, module, correlation_id, old_values, new_values)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const at = Date.parse(`${day}T04:00:00Z`);
    event.run(randomUUID(), t, admin.id, at, 'LOGIN', null, null, null, 'auth', randomUUID(), null, null);
    // The nightly rate load writes as the system: no user, no request chain.
    event.run(randomUUID(), t, null, at + DAY_MS / 4, 'CREATE', 'exchange_rate', randomUUID(), 'USD kursi', 'finance', null, null, JSON.stringify({ exchange_rate: '12650.00' }));
    writeMeta(db, LEDGER_JOURNAL_SEED_KEY, new Date(now).toISOString());
  })();
}
