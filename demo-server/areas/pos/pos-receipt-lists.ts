/*
 * Declares the lists as data: each entry joins a table alias, a permission and a set of named
 * fields, each backed by an SQL expression written against that alias. Small builders supply the
 * usual type, sort and filter flags. The shift and receipt lists start from the fields of
 * POS_CONTROL_LISTS and add to them or replace them, while the sourceless list is declared whole.
 * Everything is assembled once, when the module loads.
 */
import type { ListDef, ListField } from '../../core/lists/list-registry';
import { POS_CONTROL_LISTS } from './pos-control';
import { shiftFigureSql } from './pos-shift-figures';

// The shift, receipt and sourceless-return lists with the figures the
// supervisor reconciles by. They replace the dashboard's small lists of the
// same tables, keeping every field those count by. Every expression is
// written here; requests only pick fields by name.

export const SOURCELESS_RETURNS_LIST = 'pos.sourceless_returns';
/**
 * A reporting right, not pos.receipts: a user may hold one without the other.
 */
export const SOURCELESS_RETURNS_PERMISSION = 'reports.sales';

/**
 * The overrides are spread last, so text('s.diff_note', { sort: false }) can still be filtered but
 * no longer sorted.
 */
const text = (sql: string, o: Partial<ListField> = {}): ListField => ({ type: 'string', sql, sort: true, filter: true, ...o });
const instant = (sql: string, o: Partial<ListField> = {}): ListField => ({ type: 'date', storage: 'instant', sql, sort: true, filter: true, ...o });
/**
 * Has no sort flag and limits the filter to 'in' and 'empty'.
 */
const ref = (sql: string): ListField => ({ type: 'ref', sql, filter: true, ops: ['in', 'empty'] });
/**
 * Scale 2 means the expression yields hundredths: a stored 10000 is shown as '100.00'.
 */
const money = (sql: string, o: Partial<ListField> = {}): ListField => ({ type: 'money', sql, scale: 2, sort: true, filter: true, ...o });
const count = (sql: string, o: Partial<ListField> = {}): ListField => ({ type: 'number', sql, sort: true, filter: true, ...o });
/**
 * Declared as not nullable, so the expression must yield a value for every row, as an IS NOT NULL
 * test does.
 */
const bool = (sql: string): ListField => ({ type: 'bool', sql, filter: true, nullable: false });


/**
 * The argument must be the alias of the list that uses it. As a scalar subquery it gives null when
 * nothing matches, where an inner join would drop the row from the list.
 */
const organizationName = (a: string) => `(SELECT o.name FROM organizations o WHERE o.id = ${a}.organization_id)`;
const cashboxName = (a: string) => `(SELECT c.name FROM cashboxes c WHERE c.id = ${a}.cashbox_id)`;
/**
 * Follows the device to its present sales point and on to the branch, so moving a device changes
 * the branch shown for its older receipts. salesPointName, by contrast, is read from the receipt
 * itself.
 */
const branchName = (a: string) =>
  `(SELECT b.name FROM pos_devices d JOIN pos_sales_points p ON p.id = d.sales_point_id JOIN branches b ON b.id = p.branch_id WHERE d.id = ${a}.device_id)`;

// The shift's money figures come from the one reckoning the card reads too.
const FIGURES = shiftFigureSql();

/**
 * The default sort of pos.shifts uses openedAt, which comes only from these fields. If the key
 * were renamed, the fallback to an empty object would lose such fields without an error here.
 */
const shiftFields = (POS_CONTROL_LISTS.find((l) => l.key === 'pos.shifts')?.fields ?? {}) as Record<string, ListField>;
const receiptFields = (POS_CONTROL_LISTS.find((l) => l.key === 'pos.receipts')?.fields ?? {}) as Record<string, ListField>;

/**
 * Base fields are spread first, so a key repeated below them wins. A CASE without ELSE yields
 * null: amountTotal is blank, not zero, when no payments were sent, and voidedLineCount is blank
 * for a receipt without audited lines. problemState stays PROBLEM after a rejection is settled,
 * because a resolution alone is enough. On shifts, cashIn is the shift's own column while
 * cashInActual comes from FIGURES. Each defaultSort must name a key present in the same entry's
 * fields.
 */
export const POS_RECEIPT_LISTS: readonly ListDef[] = [
  {
    key: 'pos.shifts',
    permission: 'pos.shifts',
    table: 'pos_shifts s',
    alias: 's',
    fields: {
      ...shiftFields,
      cashierName: text('s.cashier_name', { search: true }),
      receiptsCount: count(FIGURES.receiptsCount),
      receiptsTotal: money(FIGURES.receiptsTotal),
      totalsMismatch: money(FIGURES.mismatch),
      openingCash: money('s.opening_cash'),
      countedCash: money('s.counted_cash'),
      expectedCash: money(FIGURES.expectedCash),
      cashDiff: money(FIGURES.cashDiff),
      diffNote: text('s.diff_note', { sort: false }),
      roundingTotal: money('s.rounding_total'),
      opsMismatch: bool(FIGURES.opsMismatch),
      cashIn: money('s.cash_in'),
      cashOut: money('s.cash_out'),
      cashInActual: money(FIGURES.cashIn),
      cashOutActual: money(FIGURES.cashOut),
    },
    defaultSort: [{ field: 'openedAt', dir: 'desc' }],
  },
  {
    key: 'pos.receipts',
    permission: 'pos.receipts',
    table: 'pos_receipts r',
    alias: 'r',
    fields: {
      ...receiptFields,
      receiptNo: count('r.receipt_number'),
      openedAt: instant('r.opened_at'),
      receiptAt: instant('r.issued_at'),
      durationSeconds: count('r.duration_seconds'),
      kind: { type: 'enum', sql: 'r.kind', values: ['SALE', 'RETURN', 'STORNO'], sort: true, filter: true, nullable: false },
      amountTotal: money('(CASE WHEN r.payments_sent = 1 THEN r.total END)'),
      organizationId: ref('r.organization_id'),
      organizationName: text(organizationName('r'), { search: true }),
      branchName: text(branchName('r'), { search: true }),
      cashboxId: ref('r.cashbox_id'),
      cashboxName: text(cashboxName('r'), { search: true }),
      salesPointName: text('r.sales_point_name', { search: true }),
      cashierName: text('r.cashier_name', { search: true }),
      resolution: { type: 'enum', sql: 'r.resolution', values: ['REINGESTED', 'VOIDED_ERP', 'VOIDED_DEVICE'], sort: true, filter: true },
      stornoedAt: instant('r.stornoed_at'),
      voidedAtTill: instant('r.voided_at_till'),
      rejectedBy: text('r.rejected_by'),
      error: text('r.reject_reason', { sort: false, search: true }),
      errorCode: text('r.error_code', { sort: false }),
      resolvedAt: instant('r.resolved_at'),
      resolvedByName: text('r.resolved_by_name', { search: true }),
      resolutionNote: text('r.resolution_note', { sort: false, search: true }),
      outcome: { type: 'enum', sql: 'r.outcome', values: ['PAID', 'VOID'], sort: true, filter: true, nullable: false },
      voidedLineCount: count('(CASE WHEN r.audited = 1 THEN (SELECT COUNT(*) FROM pos_receipt_lines l WHERE l.receipt_id = r.id AND l.voided_at IS NOT NULL) END)'),
      problemState: {
        type: 'enum',
        sql: "(CASE WHEN r.status = 'REJECTED' OR r.resolution IS NOT NULL THEN 'PROBLEM' ELSE 'OK' END)",
        values: ['PROBLEM', 'OK'],
        filter: true,
        nullable: false,
      },
      voidedAtTillSet: bool('(r.voided_at_till IS NOT NULL)'),
    },
    defaultSort: [{ field: 'receiptAt', dir: 'desc' }],
  },
  {
    key: SOURCELESS_RETURNS_LIST,
    permission: SOURCELESS_RETURNS_PERMISSION,
    table: 'pos_receipts r',
    alias: 'r',
    where: "r.kind = 'RETURN' AND r.sourceless = 1",
    fields: {
      receiptAt: instant('r.issued_at'),
      salesPointName: text('r.sales_point_name', { sort: false, search: true }),
      organizationId: ref('r.organization_id'),
      organizationName: text(organizationName('r'), { search: true }),
      cashboxId: ref('r.cashbox_id'),
      cashboxName: text(cashboxName('r'), { search: true }),
      deviceId: ref('r.device_id'),
      cashierName: text('r.cashier_name', { search: true }),
      amountTotal: money('(CASE WHEN r.payments_sent = 1 THEN r.total END)'),
      defectiveLineCount: count('(SELECT COUNT(*) FROM pos_receipt_lines l WHERE l.receipt_id = r.id AND l.defective = 1)', { sort: false }),
      approvedByName: text('r.approved_by_name', { sort: false, search: true }),
      sourcelessReason: text('r.sourceless_reason', { sort: false, search: true }),
    },
    defaultSort: [{ field: 'receiptAt', dir: 'desc' }],
  },
];

