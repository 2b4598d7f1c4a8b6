/*
 * Serves the pickers of the payment request forms and turns an approved request into money
 * documents. The reference lists share pageOf for search and paging, with a plain offset as the
 * cursor. A payout checks rights, request status, holder and amount first, then creates the
 * document, links it, updates the stage and logs the event in one transaction. It answers with a
 * card read after the commit, so the client gets the new stage and version.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { formatScaled, parseScaled } from '../../core/shared/decimal-text';
import { createMoneyDocument, postMoneyDocument } from '../../core/money/money-doc-book';
import { addEvent, cardView, paidOf, payRights, stageOf, UUID_RE, visibleRow } from './payment-request-card';
import { expectVersion } from './payment-request-routes';
import { kindRule, objectOf, PR_CODES, PR_TEXT, prCaller, requireCode } from './payment-request-model';
import { bodyObject, RECORD_TEXT } from '../../core/records/record-routes';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { dayOf, isDayText } from '../../core/store/tenant-clock';

// Payouts and the family's own reference lists. A payout is one row of the
// money documents, a cash order or a bank operation, linked to its request;
// it is posted only when asked and when the caller holds the posting right,
// and never for more than the request still has to pay.

export const PAYOUT_TEXT = {
  kopSumma: 'Summa so‘rovdan qolganidan oshmasin',
  egasi: 'Kassa yoki bank hisobi so‘rov tashkilotiga tegishli emas',
  korr: 'Korrespondent hisobni tanlang',
} as const;

/** The account to preselect: the expense item's own, else the general "other" account. */
const DEFAULT_CORR_CODE = '9390';

/**
 * Both the default page size and the largest a client can ask for.
 */
const REF_PAGE_LIMIT = 50;

/**
 * Each name in params is bound twice, to fit the "(? IS NULL OR column = ?)" pair in the SQL. A
 * new filter has to keep that shape, or the placeholders after it shift.
 */
interface RefSpec {
  sql: string;
  /** query members, in the order of the SQL's placeholders after the tenant */
  params: readonly string[];
}

// Fixed SQL per whitelisted kind; the request only fills placeholders.
const REFS: Readonly<Record<string, RefSpec>> = {
  organizations: { sql: 'SELECT id, name, inn AS sub FROM organizations WHERE tenant_id = ? AND archived_at IS NULL', params: [] },
  branches: { sql: 'SELECT id, name, address AS sub FROM branches WHERE tenant_id = ? AND archived_at IS NULL AND (? IS NULL OR organization_id = ?)', params: ['organizationId'] },
  counterparties: { sql: 'SELECT id, name, inn AS sub FROM counterparties WHERE tenant_id = ? AND archived_at IS NULL', params: [] },
  employees: { sql: 'SELECT id, full_name AS name, position AS sub FROM employees WHERE tenant_id = ? AND archived_at IS NULL', params: [] },
  contracts: {
    sql: 'SELECT id, name, NULL AS sub FROM contracts WHERE tenant_id = ? AND archived_at IS NULL AND (? IS NULL OR counterparty_id = ?) AND (? IS NULL OR organization_id = ?)',
    params: ['counterpartyId', 'organizationId'],
  },
  departments: { sql: 'SELECT id, name, NULL AS sub FROM departments WHERE tenant_id = ? AND archived_at IS NULL AND (? IS NULL OR organization_id = ?)', params: ['organizationId'] },
  cashboxes: {
    sql: `SELECT c.id, c.name, cur.code AS sub, cur.code AS currencyCode FROM cashboxes c JOIN currencies cur ON cur.id = c.currency_id
          WHERE c.tenant_id = ? AND c.archived_at IS NULL AND (? IS NULL OR c.organization_id = ?)`,
    params: ['organizationId'],
  },
  'bank-accounts': {
    sql: `SELECT b.id, b.name, b.bank_name || ' · ' || cur.code AS sub, cur.code AS currencyCode FROM bank_accounts b JOIN currencies cur ON cur.id = b.currency_id
          WHERE b.tenant_id = ? AND b.archived_at IS NULL AND (? IS NULL OR b.organization_id = ?)`,
    params: ['organizationId'],
  },
  'expense-items': { sql: 'SELECT id, name, code AS sub FROM expense_items WHERE tenant_id = ? AND archived_at IS NULL', params: [] },
  users: {
    sql: `SELECT u.id, u.full_name AS name, (SELECT e.position FROM employees e WHERE e.user_id = u.id LIMIT 1) AS sub FROM users u
          WHERE u.tenant_id = ? AND u.blocked = 0`,
    params: [],
  },
  roles: { sql: 'SELECT id, name, NULL AS sub FROM roles WHERE tenant_id = ?', params: [] },
};

/**
 * Malformed paging falls back instead of failing: a limit of "0" becomes 1, "500" becomes 50,
 * "abc" becomes 50, and an unreadable cursor starts at 0. A blank search becomes null, which
 * switches the name filter off.
 */
function pageOf(ctx: RequestContext): { q: string | null; offset: number; limit: number } {
  const q = (ctx.query.get('q') ?? '').trim();
  const cursor = ctx.query.get('cursor');
  const limitText = ctx.query.get('limit');
  const limit = limitText && /^\d{1,4}$/.test(limitText) ? Math.min(REF_PAGE_LIMIT, Math.max(1, Number(limitText))) : REF_PAGE_LIMIT;
  return { q: q === '' ? null : q.slice(0, 100), offset: cursor && /^\d{1,7}$/.test(cursor) ? Number(cursor) : 0, limit };
}

export function paymentRequestPayoutRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const refs: Handler = (ctx) => {
    const c = prCaller(db, ctx, now());
    let kind = ctx.params.kind;
    // For kinds paid only to employees the client keeps asking for counterparties and receives
    // employees.
    if (kind === 'counterparties' && kindRule(ctx.query.get('kind'))?.employeeOnly) kind = 'employees';
    // The own-property test keeps inherited names such as "constructor" from being taken for a
    // list.
    const spec = Object.prototype.hasOwnProperty.call(REFS, kind) ? REFS[kind] : undefined;
    if (!spec) throw new ApiError(404, 'NOT_FOUND', 'Bunday ma‘lumotnoma yo‘q');
    const { q, offset, limit } = pageOf(ctx);
    const args: unknown[] = [c.tenant.id];
    for (const p of spec.params) {
      const v = ctx.query.get(p);
      // A missing or malformed id becomes null, which turns that filter off instead of raising an
      // error.
      const value = v && UUID_RE.test(v) ? v : null;
      args.push(value, value);
    }
    // The fixed query is wrapped so the search and order can use the name alias whatever the table
    // calls it. The arguments must follow the text: tenant, filter pairs, search twice, limit,
    // offset. Ordering by id after name keeps pages steady among equal names.
    const rows = db
      .prepare(`SELECT * FROM (${spec.sql}) WHERE (? IS NULL OR instr(lower(name), lower(?)) > 0) ORDER BY name, id LIMIT ? OFFSET ?`)
      .all(...args, q, q, limit + 1, offset) as { id: string; name: string; sub: string | null; currencyCode?: string }[];
    const items = rows.slice(0, limit).map((r) => ({ id: r.id, name: r.name, ...(r.sub ? { sub: r.sub } : {}), ...(r.currencyCode ? { currencyCode: r.currencyCode } : {}) }));
    // One row more than the page was fetched to see whether another page exists: at offset 100 and
    // limit 50, a 51st row gives the cursor "150".
    return { items, nextCursor: rows.length > limit ? String(offset + limit) : null };
  };

  const corrAccounts: Handler = (ctx) => {
    const c = prCaller(db, ctx, now());
    // The request is needed because the suggested account depends on its expense item.
    const r = visibleRow(db, c, ctx.query.get('requestId') ?? '');
    const { q, offset, limit } = pageOf(ctx);
    // Group accounts are left out, and the search runs over code and name together, so either one
    // finds the account.
    const rows = db
      .prepare(
        `SELECT id, code || ' — ' || name AS name, NULL AS sub FROM ledger_accounts WHERE tenant_id = ? AND is_group = 0 AND archived_at IS NULL
           AND (? IS NULL OR instr(lower(code || ' ' || name), lower(?)) > 0) ORDER BY code LIMIT ? OFFSET ?`,
      )
      .all(c.tenant.id, q, q, limit + 1, offset) as { id: string; name: string }[];
    const own = r.expense_item_id
      ? (db.prepare('SELECT default_account_id AS id FROM expense_items WHERE id = ?').get(r.expense_item_id) as { id: string | null } | undefined)?.id
      : null;
    const general = db.prepare('SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = ?').get(c.tenant.id, DEFAULT_CORR_CODE) as { id: string } | undefined;
    // defaultId is looked up apart from the page and the search, so it may name an account that is
    // not among the items.
    return { items: rows.slice(0, limit), nextCursor: rows.length > limit ? String(offset + limit) : null, defaultId: own ?? general?.id ?? null };
  };

  // Once the body has been awaited nothing here awaits again, so within this process no other
  // request can run between reading the paid sum and the commit. Adding an await in between would
  // let two payouts both pass the remaining-amount check.
  const payout: Handler = async (ctx) => {
    const c = prCaller(db, ctx, now());
    const r = visibleRow(db, c, ctx.params.id);
    const body = objectOf(await ctx.body());
    // The version is compared only when the client sends one.
    if (body.expectedVersion !== undefined) expectVersion(r, body);
    const holderKind = body.holderKind;
    if (holderKind !== 'CASHBOX' && holderKind !== 'BANK_ACCOUNT') throw validationError([`holderKind: ${RECORD_TEXT.notogri}`]);
    const rights = payRights(c);
    if (!(holderKind === 'CASHBOX' ? rights.payCash : rights.payBank)) requireCode(c, holderKind === 'CASHBOX' ? PR_CODES.cashCreate : PR_CODES.bankCreate);
    // Only a literal true posts; anything else leaves a draft, which needs no posting right.
    const post = body.post === true;
    if (post) requireCode(c, holderKind === 'CASHBOX' ? PR_CODES.cashPost : PR_CODES.bankPost);
    const amount = r.amount ?? r.amount_base;
    const paid = paidOf(db, r.id);
    // Tested ahead of the general status check so that an approved request with nothing left to
    // pay gets its own error code.
    if (r.status === 'APPROVED' && paid >= amount) throw new ApiError(409, 'PAYMENT_REQUEST_PAID', PR_TEXT.tolangan);
    if (r.status !== 'APPROVED') throw new ApiError(409, 'PAYMENT_REQUEST_INVALID_STATUS', PR_TEXT.holat);
    // A request whose source is ANY passes both halves and may be paid from either holder.
    if ((holderKind === 'CASHBOX' && r.source === 'BANK') || (holderKind === 'BANK_ACCOUNT' && r.source === 'CASH')) {
      throw new ApiError(409, 'PAYMENT_REQUEST_INVALID_STATUS', PR_TEXT.holat);
    }
    // The table name goes into the SQL text, so it comes from these two constants and not from the
    // body.
    const table = holderKind === 'CASHBOX' ? 'cashboxes' : 'bank_accounts';
    const holder =
      typeof body.holderId === 'string' && UUID_RE.test(body.holderId)
        ? (db.prepare(`SELECT id, organization_id, currency_id FROM ${table} WHERE id = ? AND tenant_id = ? AND archived_at IS NULL`).get(body.holderId, c.tenant.id) as
            | { id: string; organization_id: string; currency_id: string }
            | undefined)
        : undefined;
    // A malformed id, an unknown or archived holder and one of another organization all give the
    // same answer.
    if (!holder || holder.organization_id !== r.organization_id) throw validationError([`holderId: ${PAYOUT_TEXT.egasi}`]);
    const parsed = parseScaled(body.amount, 2);
    // An amount that does not fit two decimals exactly is refused, not rounded, and so are zero
    // and negative amounts.
    if (!parsed || !parsed.exact || parsed.units <= 0) throw validationError([`amount: ${RECORD_TEXT.raqam}`]);
    // With 100000 requested and 60000 paid, 40000 passes and 40001 is refused; remaining is
    // reported in hundredths.
    if (parsed.units > amount - paid) throw new ApiError(422, 'PAYMENT_REQUEST_OVERPAID', PAYOUT_TEXT.kopSumma, { remaining: amount - paid });
    const rule = kindRule(r.kind);
    if (rule?.corrAccountAtPayout && (typeof body.corrAccountId !== 'string' || !UUID_RE.test(body.corrAccountId))) throw validationError([`corrAccountId: ${PAYOUT_TEXT.korr}`]);
    // One instant serves the document, the request's updated_at and the event, so the three agree.
    const at = now();
    // The default day is taken in the tenant's time zone, which near midnight can differ from the
    // UTC day.
    const docDate = isDayText(body.docDate) ? body.docDate : dayOf(at, c.tenant.time_zone);
    const docTime = typeof body.docTime === 'string' && /^\d{2}:\d{2}:\d{2}$/.test(body.docTime) ? body.docTime : undefined;
    const docType = holderKind === 'CASHBOX' ? 'CASH_ORDER' : 'BANK_OPERATION';
    const k = { db, tenantId: c.tenant.id, userId: c.user.id, now: at };
    // The money editors' own routines write and post the document, inside this
    // transaction: a refused post (too little in the holder, say) leaves no draft behind.
    const made = db.transaction(() => {
      const { id } = createMoneyDocument(k, docType, {
        docDate,
        ...(docTime ? { docTime } : {}),
        organizationId: r.organization_id,
        holderId: holder.id,
        kind: rule?.moneyKind ?? 'OTHER_OUT',
        amount: formatScaled(parsed.units, 2),
        ...(r.counterparty_id ? { counterpartyId: r.counterparty_id } : {}),
        ...(r.contract_id ? { contractId: r.contract_id } : {}),
        ...(rule?.moneyKind === 'EXPENSE' && r.expense_item_id ? { expenseItemId: r.expense_item_id } : {}),
        ...(rule?.moneyKind === 'EXPENSE' && r.department_id ? { departmentId: r.department_id } : {}),
        ...(rule?.corrAccountAtPayout ? { corrAccountId: body.corrAccountId } : {}),
        comment: [r.purpose, `So‘rov ${r.doc_no}`].filter(Boolean).join(' · '),
      });
      // Without posting, an answer of the same shape stands in, so the code below reads status and
      // warnings the same way in both cases.
      const answer = post ? postMoneyDocument(k, docType, id, null) : { status: 'DRAFT', warnings: [] as string[] };
      const docNo = (db.prepare('SELECT doc_no FROM money_documents WHERE id = ?').get(id) as { doc_no: string }).doc_no;
      // The link goes in before paidOf is read again on the next line, so the new stage is worked
      // out with this payout already linked.
      db.prepare('INSERT INTO payment_request_payouts (request_id, money_document_id, tenant_id) VALUES (?, ?, ?)').run(r.id, id, c.tenant.id);
      db.prepare('UPDATE payment_requests SET stage = ?, version = version + 1, updated_at = ? WHERE id = ?').run(stageOf('APPROVED', amount, paidOf(db, r.id)), at, r.id);
      addEvent(db, r, post ? 'PAYOUT_POSTED' : 'PAYOUT_DRAFT', c.user.id, docNo, at);
      return { id, docNo, status: answer.status, warnings: (answer as { warnings?: string[] }).warnings ?? [] };
    })();
    // The row is read again because r still holds the stage and version from before the update.
    const card = cardView(db, c, visibleRow(db, c, r.id), now());
    return { card, payout: { id: made.id, docNo: made.docNo, docType, status: made.status }, warnings: made.warnings };
  };

  // The {kind} pattern would also fit the corr-accounts path, but REFS has no such key and refs
  // would answer 404, so the fixed path needs its own entry.
  return [
    { method: 'GET', path: '/finance/payment-requests/refs/corr-accounts', access: 'bearer', handle: corrAccounts },
    { method: 'GET', path: '/finance/payment-requests/refs/{kind}', access: 'bearer', handle: refs },
    { method: 'POST', path: '/finance/payment-requests/{id}/payouts', access: 'bearer', handle: payout },
  ];
}
