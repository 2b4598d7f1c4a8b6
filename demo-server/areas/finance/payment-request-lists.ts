/*
 * Describes the payment request list as data and hands it to the shared list registry. Each column
 * is an SQL expression over the alias r, so names, payees and route progress are looked up per
 * row. The definition asks for no permission code, which leaves the where clause alone to decide
 * which rows a reader gets.
 */
import { registerLists, type ListDef, type ListField } from '../../core/lists/list-registry';

// The payment request list: a reader sees the requests they filed or stand
// in the route of, unless a wide right (owner, view-all, configure, paying)
// shows them all. "waitingForMe" and "mine" depend on the reader (@user).

const WIDE_CODES = "'payment_request.view_all', 'payment_request.configure', 'cash_order.post', 'bank_operation.post', 'finance.cash_orders', 'finance.bank_operations'";

/**
 * The same eight codes key STAGE_LABELS in the model, so a new stage has to be added in both
 * places.
 */
const STAGES = ['DRAFT', 'IN_APPROVAL', 'RETURNED', 'REJECTED', 'CANCELLED', 'AWAITING_PAYMENT', 'PARTIALLY_PAID', 'PAID'] as const;

/**
 * The stored ids carry a comma at both ends, as waitingUsers writes them, so ",7," does not match
 * inside ",17,". COALESCE turns a missing list into a plain 0 instead of NULL.
 */
const waitingForMe = "(r.stage = 'IN_APPROVAL' AND instr(COALESCE(r.waiting_user_ids, ''), ',' || @user || ',') > 0)";

const bool = (sql: string): ListField => ({ type: 'bool', sql, filter: true, nullable: false });

/**
 * Route membership is a text search for the quoted id in the route JSON; the quotes keep one id
 * from matching inside a longer one. prev_route is searched too, so approvers of the earlier route
 * still see the request. stepNo is NULL when no step is ACTIVE, and docNo settles the order of
 * requests with the same instant.
 */
export const PAYMENT_REQUEST_LIST: ListDef = {
  key: 'finance.payment_requests',
  permission: null,
  table: 'payment_requests r',
  alias: 'r',
  where: `r.archived_at IS NULL AND (r.requester_user_id = @user OR instr(COALESCE(r.route, '') || COALESCE(r.prev_route, ''), '"' || @user || '"') > 0
    OR EXISTS (SELECT 1 FROM users u WHERE u.id = @user AND u.is_owner = 1)
    OR EXISTS (SELECT 1 FROM user_roles ur JOIN role_permissions rp ON rp.role_id = ur.role_id WHERE ur.user_id = @user AND rp.code IN (${WIDE_CODES})))`,
  fields: {
    docNo: { type: 'string', sql: 'r.doc_no', sort: true, filter: true, search: true, nullable: false },
    requestedAt: { type: 'date', storage: 'instant', sql: 'COALESCE(r.requested_at, r.created_at)', sort: true, filter: true },
    requesterName: { type: 'string', sql: '(SELECT u.full_name FROM users u WHERE u.id = r.requester_user_id)', sort: true, filter: true, search: true },
    kind: { type: 'enum', sql: 'r.kind', values: ['SUPPLIER_PAYMENT', 'EXPENSE', 'PODOTCHET_OUT', 'OTHER_OUT'], sort: true, filter: true },
    payeeName: {
      type: 'string',
      sql: `COALESCE((SELECT c.name FROM counterparties c WHERE c.id = r.counterparty_id), (SELECT e.full_name FROM employees e WHERE e.id = r.counterparty_id),
              (SELECT x.name FROM expense_items x WHERE x.id = r.expense_item_id))`,
      sort: true,
      filter: true,
      search: true,
    },
    source: { type: 'enum', sql: 'r.source', values: ['CASH', 'BANK', 'ANY'], sort: true, filter: true },
    amountBase: { type: 'money', sql: 'r.amount_base', scale: 2, sort: true, filter: true },
    stage: { type: 'enum', sql: 'r.stage', values: STAGES, sort: true, filter: true, nullable: false },
    organizationId: { type: 'ref', sql: 'r.organization_id', filter: true, ops: ['in', 'empty'] },
    comment: { type: 'string', sql: 'r.purpose', filter: true, search: true },
    waitingForMe: bool(waitingForMe),
    mine: bool('(r.requester_user_id = @user)'),
  },
  extra: {
    stepNo: { sql: "(SELECT CAST(json_extract(j.value, '$.stepNo') AS INTEGER) FROM json_each(COALESCE(r.route, '{\"steps\":[]}'), '$.steps') j WHERE json_extract(j.value, '$.status') = 'ACTIVE' LIMIT 1)", format: 'number' },
    stepCount: { sql: "json_array_length(COALESCE(r.route, '{\"steps\":[]}'), '$.steps')", format: 'number' },
    queueNames: {
      sql: `(SELECT group_concat(u.full_name, ', ') FROM users u WHERE r.stage = 'IN_APPROVAL' AND instr(COALESCE(r.waiting_user_ids, ''), ',' || u.id || ',') > 0)`,
      format: 'text',
    },
    version: { sql: 'r.version', format: 'number' },
  },
  defaultSort: [
    { field: 'requestedAt', dir: 'desc' },
    { field: 'docNo', dir: 'desc' },
  ],
  rankField: 'docNo',
};

/**
 * Importing the module registers nothing; the registry learns of the list when this runs.
 */
export function registerPaymentRequestLists(): void {
  registerLists([PAYMENT_REQUEST_LIST]);
}
