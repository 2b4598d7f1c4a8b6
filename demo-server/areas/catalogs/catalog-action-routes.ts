/*
 * Builds the routes that change marks, links and cost settings on saved records, plus two
 * read-only dictionaries. Each changing route passes through one wrapper that checks the id, the
 * right and the body, then runs the route's own step in a transaction. A step loads the tenant's
 * row, compares versions where the request carries one, refuses what the record's state forbids,
 * and only then writes. Updated rows get a higher version, so a card still holding the old one is
 * refused on its next versioned write.
 */
import { randomUUID } from 'node:crypto';
import { ApiError } from '../../core/http/api-error';
import { CASH_FLOW_DIRECTIONS, CASH_FLOW_SECTIONS, KIND_TEXT } from '../../core/records/record-kinds';
import type { KindContext } from '../../core/records/record-kind';
import { bodyObject, expectedVersionOf, kindContext, notFound, recordIdOf, requireWrite, storedRow, versionConflict } from '../../core/records/record-routes';
import { EXPENSE_GROUP_KINDS } from '../../core/lists/list-registry';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// What the catalog cards do to a saved record outside its form (main marks,
// the register pairing, the department's cost kind, the employee's
// counterparty) and the dictionaries they choose from. Each mark moves within
// one transaction.

export const ACTION_TEXT = {
  posAsosiy: 'POS-kassa asosiy kassa bo‘lolmaydi',
  oddiyKassa: 'Bu kassa allaqachon oddiy kassa',
  turi: 'expenseKind: qiymat noto‘g‘ri',
  baza: 'allocBase: qiymat noto‘g‘ri',
} as const;

const EXPENSE_GROUP_LABELS: Readonly<Record<string, string>> = {
  PRODUCTION: 'Ishlab chiqarish xarajatlari',
  OPERATING: 'Operatsion xarajatlar',
  FINANCIAL: 'Moliyaviy xarajatlar',
};
/**
 * Only PRODUCTION keeps an allocation base; the other two kinds are stored with null.
 */
const DEPARTMENT_KINDS = ['SELLING', 'ADMIN', 'PRODUCTION'];
const OVERHEAD_BASES = ['QTY_COEF', 'LABOR', 'MATERIAL', 'NORM_HOURS'];

type Row = Record<string, unknown>;

/**
 * A row of another tenant is answered as not found, just like an id that does not exist. The table
 * name goes into the SQL text unbound, so it must be a constant from this code and not request
 * data.
 */
function current(k: KindContext, table: string, id: string): Row {
  const row = k.db.prepare(`SELECT * FROM ${table} WHERE id = ? AND tenant_id = ?`).get(id, k.tenantId) as Row | undefined;
  if (!row) throw notFound();
  return row;
}

/**
 * Any difference is a conflict, higher or lower: with version 3 stored and 2 sent, the error
 * carries 3. It runs in the same transaction as the write that follows.
 */
function checkVersion(row: Row, expected: number): void {
  if (row.version !== expected) throw versionConflict(row.version as number);
}

/** Sets the flag on one row and takes it off the others of its group, each change a new version. */
function moveMark(k: KindContext, table: string, flag: string, groupColumn: string, row: Row): void {
  // The comparison id = ? yields 1 for the chosen row and 0 for the rest, so one statement sets
  // and clears. With A marked and B chosen among A, B and C, A becomes 0 and B becomes 1, both
  // with a new version. The last condition skips C, whose flag is already right, and choosing a
  // row that already holds the only mark changes nothing.
  k.db
    .prepare(
      `UPDATE ${table} SET ${flag} = (id = ?), version = version + 1, updated_at = ?
       WHERE tenant_id = ? AND ${groupColumn} = ? AND ${flag} <> (id = ?)`,
    )
    .run(row.id, k.now, k.tenantId, row[groupColumn], row.id);
}

/**
 * The set text may hold its own placeholders; their values are bound first, before the time, id
 * and tenant, so they must be passed in the order they appear. The version is raised here but not
 * compared, which is why callers run checkVersion beforehand.
 */
function bump(k: KindContext, table: string, id: string, set: string, ...values: unknown[]): void {
  k.db.prepare(`UPDATE ${table} SET ${set}, version = version + 1, updated_at = ? WHERE id = ? AND tenant_id = ?`).run(...values, k.now, id, k.tenantId);
}

export function catalogActionRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const write =
    (permission: string, run: (k: KindContext, id: string, body: Row) => unknown): Handler =>
    async (ctx: RequestContext) => {
      // The order decides which refusal wins: a malformed id answers before a missing right, and a
      // missing right before a bad body.
      const id = recordIdOf(ctx);
      requireWrite(db, ctx, permission);
      // The body is awaited before the transaction opens, because the step inside must finish
      // synchronously; work awaited there would run after the callback had returned.
      const body = await bodyObject(ctx);
      const k = kindContext(db, ctx, now);
      return db.transaction(() => run(k, id, body))();
    };

  const priceTypeDefault = (set: boolean) =>
    write('catalogs.edit', (k, id, body) => {
      const row = current(k, 'price_types', id);
      checkVersion(row, expectedVersionOf(body));
      if (set) {
        // Only setting the default is refused on an archived price type; clearing it stays
        // possible. The mark moves within one kind, so each kind has its own default.
        if (row.archived_at !== null) throw new ApiError(409, 'RECORD_ARCHIVED', KIND_TEXT.belgilangan);
        moveMark(k, 'price_types', 'is_default', 'kind', row);
      } else if (row.is_default === 1) {
        // Clearing a price type that is not the default falls through: nothing is written, and the
        // version stays as it was.
        bump(k, 'price_types', id, 'is_default = 0');
      }
      // Fetched after the write, so the answer carries the new version for the card's next save.
      return storedRow(k, { table: 'price_types', fields: [] }, id);
    });

  const setMainCashbox = write('catalogs.edit', (k, id, body) => {
    const row = current(k, 'cashboxes', id);
    checkVersion(row, expectedVersionOf(body));
    // Must precede moveMark, which looks only at the flag and the organization and would let a POS
    // cashbox take the mark.
    if (row.is_pos === 1) throw new ApiError(409, 'POS_CASHBOX', ACTION_TEXT.posAsosiy);
    if (row.archived_at !== null) throw new ApiError(409, 'RECORD_ARCHIVED', KIND_TEXT.belgilangan);
    moveMark(k, 'cashboxes', 'is_main', 'organization_id', row);
    // The answer holds no versions although up to two rows or more may have changed, so the caller
    // has to read the cashboxes again before the next write.
    return { ok: true };
  });

  const detachPos = write('catalogs.edit', (k, id, body) => {
    const row = current(k, 'cashboxes', id);
    checkVersion(row, expectedVersionOf(body));
    // Repeating the request with the old version ends in a version conflict first; with the fresh
    // version it ends here. Once detached, the cashbox passes the POS check of setMainCashbox.
    if (row.is_pos !== 1) throw new ApiError(409, 'NOT_POS_CASHBOX', ACTION_TEXT.oddiyKassa);
    bump(k, 'cashboxes', id, 'is_pos = 0');
    return { ok: true };
  });

  // Carries no version: the server moves the mark.
  const defaultBankAccount = write('org.edit', (k, id) => {
    const row = current(k, 'bank_accounts', id);
    if (row.archived_at !== null) throw new ApiError(409, 'RECORD_ARCHIVED', KIND_TEXT.belgilangan);
    // Asking again for the account that already holds the mark is harmless, since moveMark skips
    // rows whose flag is right.
    moveMark(k, 'bank_accounts', 'is_default', 'organization_id', row);
    return { ok: true };
  });

  const employeeCounterparty = write('org.edit', (k, id) => {
    // Loaded before the counterparty lookup, so an unknown employee or one of another tenant is
    // refused even if a counterparty row exists.
    const employee = current(k, 'employees', id);
    const known = k.db.prepare('SELECT id FROM counterparties WHERE tenant_id = ? AND employee_id = ?').get(k.tenantId, id) as
      | { id: string }
      | undefined;
    // Makes the request repeatable: later calls return the same id and insert nothing. The name is
    // copied from the employee at creation and is not refreshed here.
    if (known) return { counterpartyId: known.id };
    const counterpartyId = randomUUID();
    k.db
      .prepare(
        `INSERT INTO counterparties (id, tenant_id, name, kind, employee_id, is_customer, version, created_at, updated_at)
         VALUES (?, ?, ?, 'INDIVIDUAL', ?, 1, 1, ?, ?)`,
      )
      .run(counterpartyId, k.tenantId, employee.full_name, id, k.now, k.now);
    return { counterpartyId };
  });

  const departmentExpenseKind = write('payroll.edit', (k, id, body) => {
    const row = current(k, 'departments', id);
    checkVersion(row, expectedVersionOf(body));
    const kind = body.expenseKind;
    const base = body.allocBase ?? null;
    // Problems are collected rather than thrown one by one, so a body with both values wrong
    // reports both.
    const problems: string[] = [];
    if (typeof kind !== 'string' || !DEPARTMENT_KINDS.includes(kind)) problems.push(ACTION_TEXT.turi);
    if (base !== null && (typeof base !== 'string' || !OVERHEAD_BASES.includes(base))) problems.push(ACTION_TEXT.baza);
    if (problems.length > 0) throw new ApiError(400, 'VALIDATION_ERROR', 'So‘rov noto‘g‘ri', problems);
    // ADMIN sent with LABOR passes the checks but is stored with a null base; PRODUCTION with
    // LABOR keeps LABOR, and PRODUCTION without a base stores null.
    bump(k, 'departments', id, 'expense_kind = ?, alloc_base = ?', kind, kind === 'PRODUCTION' ? base : null);
    const answer = storedRow(k, { table: 'departments', fields: [] }, id) as Row;
    // Not a stored column: archived employees are left out, and the number is added to the answer
    // after the row is read.
    answer.employeeCount = (
      k.db.prepare('SELECT COUNT(*) AS n FROM employees WHERE tenant_id = ? AND department_id = ? AND archived_at IS NULL').get(k.tenantId, id) as {
        n: number;
      }
    ).n;
    return answer;
  });

  const cashFlowDictionary: Handler = () => ({ sections: CASH_FLOW_SECTIONS, directions: CASH_FLOW_DIRECTIONS });
  // Keeps the order of EXPENSE_GROUP_KINDS. A kind without a label here is shown by its key.
  const expenseGroupDictionary: Handler = () => ({
    kinds: EXPENSE_GROUP_KINDS.map((key) => ({ key, label: EXPENSE_GROUP_LABELS[key] ?? key })),
  });

  return [
    { method: 'POST', path: '/catalogs/price-types/{id}/set-default', access: 'bearer', handle: priceTypeDefault(true) },
    { method: 'POST', path: '/catalogs/price-types/{id}/clear-default', access: 'bearer', handle: priceTypeDefault(false) },
    { method: 'POST', path: '/finance/cashboxes/{id}/set-main', access: 'bearer', handle: setMainCashbox },
    { method: 'POST', path: '/finance/cashboxes/{id}/detach-pos', access: 'bearer', handle: detachPos },
    { method: 'POST', path: '/org/bank-accounts/{id}/default', access: 'bearer', handle: defaultBankAccount },
    { method: 'POST', path: '/org/employees/{id}/counterparty', access: 'bearer', handle: employeeCounterparty },
    { method: 'PUT', path: '/org/departments/{id}/expense-kind', access: 'bearer', handle: departmentExpenseKind },
    { method: 'GET', path: '/finance/cash-flow-items/dictionary', access: 'bearer', handle: cashFlowDictionary },
    { method: 'GET', path: '/catalogs/expense-item-groups/dictionary', access: 'bearer', handle: expenseGroupDictionary },
  ];
}
