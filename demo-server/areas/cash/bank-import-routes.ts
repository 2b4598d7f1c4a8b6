/*
 * Turns an uploaded statement into stored lines and carries them through to bank documents. Upload
 * reads the file, books its blocks to own accounts, drops known payments, proposes a choice for
 * each new line and stores the result in one transaction. Edits then pass through changed and
 * writeLine, which works the line status out afresh, and a remembered choice can fill other
 * waiting lines. Drafts are made from the lines, then posted or cancelled, while the import moves
 * from IN_REVIEW to DONE or CANCELLED. Versions on imports, lines and rules guard against changes
 * based on an old read.
 */
import { createHash, randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { cancelDrafts, createDrafts, postDrafts } from './bank-import-drafts';
import {
  CHOICE_FIELDS,
  IMPORT_KINDS,
  acquiringOf,
  lineStatus,
  propose,
  rememberChoice,
  ruleKeyOf,
  withRule,
  type LineRow,
  type MatchContext,
  type RuleRow,
} from './bank-import-matching';
import { blockVerdict, readStatement, type SheetBlock } from '../../core/money/bank-import-sheet';
import { formatScaled } from '../../core/shared/decimal-text';
import { seedBankImportDemo } from './bank-import-seed';
import { callerOf } from '../../core/lists/list-routes';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject, notFound, RECORD_TEXT, versionConflict } from '../../core/records/record-routes';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The stand-in's bank statement import: it reads its own sheet layout, books
// the blocks by account number, proposes, remembers, drafts and posts.

export const BANK_IMPORT_TEXT = {
  closed: 'Yuklash ko‘rib chiqishda emas — qatorlar o‘zgartirilmaydi.',
  noAccount: 'Fayldagi hech bir hisob raqami ERP‘dagi bank hisoblariga mos kelmadi.',
  noData: 'Fayl yuborilmadi.',
  badKind: 'Bu yo‘nalishdagi qator uchun bunday tur yo‘q.',
  notCandidate: 'Bu hujjatga bog‘lab bo‘lmaydi.',
  created: 'Hujjati yaratilgan qator o‘zgartirilmaydi.',
} as const;

/**
 * Covers uploading, editing lines, making drafts, cancelling and removing rules. Posting needs the
 * separate right below, so one user may prepare documents that another posts.
 */
export const EDIT_PERMISSION = 'bank_operation.edit';
export const POST_PERMISSION = 'bank_operation.post';
const READ_PERMISSION = 'finance.bank_imports';
const RULES_PERMISSION = 'finance.bank_import_rules';
/**
 * Maps each filter name to the line statuses it lets through; null means no condition on status.
 * Cancelled lines belong to none of the named sets and show up only under all. The attention
 * statuses are also written out in the list query, in applyRule and in finished, so a new waiting
 * status has to be added there too.
 */
const LINE_FILTERS: Readonly<Record<string, readonly string[] | null>> = {
  all: null,
  attention: ['CONFIRM', 'NEEDS_COUNTERPARTY', 'NEEDS_KIND'],
  ready: ['READY'],
  done: ['CREATED', 'LINKED'],
  skipped: ['SKIPPED'],
};

/**
 * A row as the database holds it: sections is JSON text, needs_warn_confirm is 0 or 1, and
 * created_at is the number given by now. importView turns these into what the client gets.
 */
interface ImportRow {
  id: string;
  tenant_id: string;
  file_name: string;
  organization_id: string | null;
  status: string;
  rows_seen: number;
  needs_warn_confirm: number;
  sections: string;
  groups: string;
  version: number;
  created_by: string | null;
  created_at: number;
}

/**
 * Amounts are held as whole hundredths, so 50000 becomes 500.00. The test is for null and
 * undefined rather than for a falsy value, because a zero amount must still be written as 0.00.
 */
const money = (units: number | null | undefined) => (units === null || units === undefined ? null : formatScaled(units, 2));

/**
 * Reads the paging arguments of a list. The cursor is simply an offset written as text, so a
 * missing or empty one starts at 0. An empty limit turns into 0 and is refused, unlike a missing
 * one, which takes the fallback.
 */
function pageArgs(ctx: RequestContext, fallback: number, max: number): { limit: number; offset: number } {
  const limitText = ctx.query.get('limit');
  const cursor = ctx.query.get('cursor');
  const limit = limitText === null ? fallback : Number(limitText);
  const offset = cursor === null || cursor === '' ? 0 : Number(cursor);
  // Both problems are gathered before throwing, so one answer can name the limit and the cursor
  // together.
  const problems: string[] = [];
  if (!Number.isInteger(limit) || limit < 1 || limit > max) problems.push(`limit: ${RECORD_TEXT.notogri}`);
  if (!Number.isInteger(offset) || offset < 0) problems.push(`cursor: ${RECORD_TEXT.notogri}`);
  if (problems.length > 0) throw validationError(problems);
  return { limit, offset };
}

/**
 * Expects a query that asked for limit + 1 rows; the surplus row only proves that more follow and
 * is cut off. With limit 2 at offset 0, three rows give two items and next 2, while two rows give
 * next null.
 */
function page<T>(items: T[], limit: number, offset: number): { items: T[]; next: string | null } {
  const more = items.length > limit;
  return { items: items.slice(0, limit), next: more ? String(offset + limit) : null };
}

/**
 * Each name is looked up by its own subquery, so a line keeps exactly one row and an unset
 * reference simply reads as null. The text stops after FROM, and callers add their own WHERE,
 * order and limit.
 */
const LINE_VIEW_SQL = `
  SELECT l.*,
    (SELECT name FROM counterparties x WHERE x.id = l.counterparty_id) AS counterparty_name,
    (SELECT name FROM contracts x WHERE x.id = l.contract_id) AS contract_name,
    (SELECT name FROM expense_items x WHERE x.id = l.expense_item_id) AS expense_item_name,
    (SELECT name FROM departments x WHERE x.id = l.department_id) AS department_name,
    (SELECT code FROM ledger_accounts x WHERE x.id = l.corr_account_id) AS corr_account_code,
    (SELECT name FROM ledger_accounts x WHERE x.id = l.corr_account_id) AS corr_account_name,
    (SELECT name FROM payment_methods x WHERE x.id = l.payment_method_id) AS payment_method_name,
    (SELECT name FROM cash_flow_items x WHERE x.id = l.cash_flow_item_id) AS cash_flow_item_name,
    (SELECT name FROM cashboxes x WHERE x.id = l.cashbox_id) AS cashbox_name,
    (SELECT name FROM bank_accounts x WHERE x.id = l.peer_bank_account_id) AS peer_bank_account_name,
    (SELECT status FROM money_documents x WHERE x.id = l.bank_operation_id) AS bank_operation_status,
    (SELECT doc_no FROM money_documents x WHERE x.id = l.bank_operation_id) AS bank_operation_no,
    (SELECT status FROM money_documents x WHERE x.id = l.money_transfer_id) AS money_transfer_status,
    (SELECT doc_no FROM money_documents x WHERE x.id = l.money_transfer_id) AS money_transfer_no
  FROM bank_import_lines l`;

type LineView = LineRow & Record<string, unknown>;

/**
 * Lists the outgoing fields one by one, so internal columns such as tenant_id, fingerprint and
 * link_id do not leave through this view. Names that were not found are sent as null rather than
 * left out.
 */
function lineView(l: LineView): Record<string, unknown> {
  return {
    id: l.id,
    version: l.version,
    group_key: l.group_key,
    value_date: l.value_date,
    doc_no: l.doc_no,
    direction: l.direction,
    amount: money(l.amount),
    status: l.status,
    reason: l.reason,
    purpose: l.purpose,
    cp_name: l.cp_name,
    cp_inn: l.cp_inn,
    cp_account: l.cp_account,
    cp_mfo: l.cp_mfo,
    kind: l.kind,
    counterparty_id: l.counterparty_id,
    counterparty_name: l.counterparty_name ?? null,
    contract_name: l.contract_name ?? null,
    expense_item_name: l.expense_item_name ?? null,
    department_name: l.department_name ?? null,
    corr_account_code: l.corr_account_code ?? null,
    corr_account_name: l.corr_account_name ?? null,
    payment_method_name: l.payment_method_name ?? null,
    cash_flow_item_name: l.cash_flow_item_name ?? null,
    cashbox_id: l.cashbox_id,
    cashbox_name: l.cashbox_name ?? null,
    peer_bank_account_id: l.peer_bank_account_id,
    peer_bank_account_name: l.peer_bank_account_name ?? null,
    bank_operation_id: l.bank_operation_id,
    bank_operation_status: l.bank_operation_status ?? null,
    bank_operation_no: l.bank_operation_no ?? null,
    money_transfer_id: l.money_transfer_id,
    money_transfer_status: l.money_transfer_status ?? null,
    money_transfer_no: l.money_transfer_no ?? null,
  };
}

/**
 * Builds the handlers as closures over one store and one clock. The demo rows are seeded once,
 * when the routes are built, before a request can reach them.
 */
export function bankImportRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  seedBankImportDemo(db);
  // The tenant is part of the query, so an id that belongs to another tenant gets the same
  // not-found answer as one that does not exist.
  const importOf = (tenantId: string, id: string): ImportRow => {
    const row = db.prepare('SELECT * FROM bank_imports WHERE id = ? AND tenant_id = ?').get(id, tenantId) as ImportRow | undefined;
    if (!row) throw notFound();
    return row;
  };
  // Ordered by seq, the order of the statement; drafting, posting and cancelling all receive the
  // lines this way.
  const linesOf = (importId: string): LineRow[] =>
    db.prepare('SELECT * FROM bank_import_lines WHERE import_id = ? ORDER BY seq').all(importId) as LineRow[];
  // Blocks changes once an import is DONE or CANCELLED, and tells the client the present status.
  const reviewing = (imp: ImportRow) => {
    if (imp.status !== 'IN_REVIEW') throw new ApiError(409, 'IMPORT_CLOSED', BANK_IMPORT_TEXT.closed, { status: imp.status });
  };
  // Strict comparison: a missing expectedVersion or a number sent as text is a conflict too. The
  // error is given the current version.
  const checkVersion = (body: Record<string, unknown>, version: number) => {
    if (body.expectedVersion !== version) throw versionConflict(version);
  };

  // The one way an edited line is saved. The status is worked out from the other fields here, so a
  // status set by a caller has no effect, and the version goes up with each write. Bank data such
  // as amount, date and purpose is not among the written columns and cannot be changed through it.
  const writeLine = (l: LineRow) => {
    const next = { ...l, status: lineStatus(l) };
    const fields = ['status', 'reason', 'needs_confirm', 'skipped', 'peer_bank_account_id', 'link_type', 'link_id', ...CHOICE_FIELDS] as const;
    db.prepare(`UPDATE bank_import_lines SET ${fields.map((f) => `${f} = ?`).join(', ')}, version = version + 1 WHERE id = ?`).run(
      ...fields.map((f) => next[f]),
      l.id,
    );
  };

  // Groups are built from the lines on each read, so they follow later changes such as a document
  // number.
  const groupsOf = (importId: string): Record<string, unknown>[] => {
    const rows = db
      .prepare(`SELECT l.group_key, l.purpose, l.amount, l.value_date, (SELECT doc_no FROM money_documents x WHERE x.id = l.bank_operation_id) AS bo_no
                FROM bank_import_lines l WHERE l.import_id = ? AND l.group_key IS NOT NULL ORDER BY l.seq`)
      .all(importId) as { group_key: string; purpose: string; amount: number; value_date: string; bo_no: string | null }[];
    const groups = new Map<string, { acq: ReturnType<typeof acquiringOf>; lines: number; net: number; terminals: Set<string>; no: string | null }>();
    for (const r of rows) {
      // The key is made of acquiring type and sales date, so the first line of a group can speak
      // for the others on both. Only the terminal may differ from line to line.
      const g = groups.get(r.group_key) ?? { acq: acquiringOf(r.purpose), lines: 0, net: 0, terminals: new Set<string>(), no: null };
      g.lines += 1;
      g.net += r.amount;
      const t = acquiringOf(r.purpose)?.terminal;
      if (t) g.terminals.add(t);
      // Keeps the first document number found; later lines do not replace it.
      g.no ??= r.bo_no;
      groups.set(r.group_key, g);
    }
    // A Map keeps the order in which keys were first added, so groups appear in statement order.
    // No fee is worked out here, which is why gross equals net.
    return [...groups].map(([key, g]) => ({
      group_key: key,
      acq_type: g.acq?.type ?? '',
      lines: g.lines,
      sales_date: g.acq?.salesDate ?? '',
      terminals: [...g.terminals].join(', '),
      net: money(g.net),
      fee: '0.00',
      gross: money(g.net),
      pos_amount: null,
      pos_diff: '0.00',
      bank_operation_no: g.no,
    }));
  };

  const importView = (imp: ImportRow) => ({
    id: imp.id,
    version: imp.version,
    status: imp.status,
    file_name: imp.file_name,
    organization_id: imp.organization_id,
    organization_name: imp.organization_id
      ? ((db.prepare('SELECT name FROM organizations WHERE id = ?').get(imp.organization_id) as { name: string } | undefined)?.name ?? null)
      : null,
    rows_seen: imp.rows_seen,
    needs_warn_confirm: imp.needs_warn_confirm === 1,
    sections: JSON.parse(imp.sections),
    groups: groupsOf(imp.id),
  });

  // Ties each statement block to an own account or gives the reason it was passed over. Archived
  // accounts are not considered. Each entry holds the block for further work and, under wire, the
  // part that is stored as JSON and shown to the client.
  const bookBlocks = (tenantId: string, blocks: SheetBlock[]) => {
    const accounts = db
      .prepare('SELECT id, organization_id, currency_id, account_no FROM bank_accounts WHERE tenant_id = ? AND archived_at IS NULL')
      .all(tenantId) as MatchContext['ownAccounts'][number][];
    // Set by the first block that is booked, after which blocks of another organization are
    // refused. It stays null when nothing was booked, and upload relies on that.
    let organizationId: string | null = null;
    return {
      accounts,
      // Has to be a getter: the object is filled from top to bottom, so a plain property would
      // copy null before the blocks below had set the value.
      get organizationId() {
        return organizationId;
      },
      sections: blocks.map((b) => {
        const base = { account: b.account, periodFrom: b.periodFrom, periodTo: b.periodTo, opening: money(b.opening), closing: money(b.closing) };
        const skip = (reason: string) => ({ block: b, account: null, wire: { ...base, bankAccountId: null, skipReason: reason } });
        // An account number must be exactly 20 digits; 1234 stops here without a lookup.
        if (!/^\d{20}$/.test(b.account)) return skip('NO_ACCOUNT');
        const found = accounts.filter((a) => a.account_no === b.account);
        if (found.length === 0) return skip('ACCOUNT_NOT_IN_ERP');
        // Two accounts with the same number leave no way to choose, so the block is passed over
        // instead of going to the first one.
        if (found.length > 1) return skip('ACCOUNT_DUPLICATE_IN_ERP');
        const org = db.prepare('SELECT inn FROM organizations WHERE id = ?').get(found[0].organization_id) as { inn: string | null } | undefined;
        // The INNs are compared only when both the block and the organization have one. The second
        // half keeps an import within one organization: if the first booked block belongs to A, a
        // later block of B is skipped with this same reason.
        if ((b.inn && org?.inn && b.inn !== org.inn) || (organizationId && organizationId !== found[0].organization_id)) return skip('INN_MISMATCH');
        organizationId = found[0].organization_id;
        // Both sums are added up from the payments themselves, not taken from totals stated in the
        // sheet.
        const credit = b.payments.filter((p) => p.direction === 'IN').reduce((s, p) => s + p.amount, 0);
        const debit = b.payments.filter((p) => p.direction === 'OUT').reduce((s, p) => s + p.amount, 0);
        const { verdict, checks } = blockVerdict(b);
        return {
          block: b,
          account: found[0],
          wire: { ...base, bankAccountId: found[0].id, skipReason: null, sums: { credit: money(credit), debit: money(debit) }, verdict, checks },
        };
      }),
    };
  };

  // Works in three stages: check the request and look for the same file, build all lines in
  // memory, then write everything at once. A file that cannot be read or booked is refused before
  // the first insert.
  const upload: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, EDIT_PERMISSION);
    const caller = callerOf(ctx);
    const body = await bodyObject(ctx);
    if (typeof body.data !== 'string' || body.data === '') throw validationError([`data: ${BANK_IMPORT_TEXT.noData}`]);
    if (typeof body.fileName !== 'string' || body.fileName.trim() === '') throw validationError([`fileName: ${RECORD_TEXT.majburiy}`]);
    // Buffer.from passes over characters outside the base64 alphabet without an error, so a
    // damaged text has to be caught here or it would decode to other bytes.
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(body.data)) throw validationError([`data: ${RECORD_TEXT.notogri}`]);
    const bytes = new Uint8Array(Buffer.from(body.data, 'base64'));
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    // The same file is recognized by the hash of its bytes within the tenant. Cancelled imports do
    // not count, so a file can be uploaded again after its import was cancelled.
    const earlier = db
      .prepare("SELECT id FROM bank_imports WHERE tenant_id = ? AND sha256 = ? AND status <> 'CANCELLED' ORDER BY created_at DESC LIMIT 1")
      .get(tenantId, sha256) as { id: string } | undefined;
    if (earlier) return { id: earlier.id, duplicate: true };
    const blocks = await readStatement(bytes);
    const booked = bookBlocks(tenantId, blocks);
    // The organization is set only when a block is booked, so null means that no block found an
    // account. The account numbers of the file go along to show what was looked for.
    if (!booked.organizationId) throw new ApiError(422, 'BANK_ACCOUNT_NOT_FOUND', BANK_IMPORT_TEXT.noAccount, { accounts: blocks.map((b) => b.account) });
    const at = now();
    const importId = randomUUID();
    const fileId = randomUUID();
    const methods = db
      .prepare("SELECT id, name FROM payment_methods WHERE tenant_id = ? AND kind IN ('CARD', 'AGGREGATOR') AND archived_at IS NULL ORDER BY name")
      .all(tenantId) as { id: string; name: string }[];
    // Runs on across blocks, so it gives the order within the whole file. It is raised only when a
    // line is built, so dropped payments leave no gaps.
    let seq = 0;
    let seen = 0;
    const lines: LineRow[] = [];
    // Catches a payment repeated within this file. The database query below cannot see it, because
    // new lines are not inserted until the end.
    const fingerprints = new Set<string>();
    // Payments of cancelled imports are left out, so they can be brought in again.
    const known = db.prepare(
      "SELECT 1 FROM bank_import_lines l JOIN bank_imports i ON i.id = l.import_id WHERE l.tenant_id = ? AND l.fingerprint = ? AND i.status <> 'CANCELLED' LIMIT 1",
    );
    for (const s of booked.sections) {
      if (!s.account) continue;
      const ctxMatch: MatchContext = { db, tenantId, bankAccount: s.account, ownAccounts: booked.accounts, acquiringMethods: methods };
      for (const p of s.block.payments) {
        // Identifies a payment by account, date, document number, direction, amount, other account
        // and purpose. The JSON array keeps the fields apart: 12 and 3 would otherwise join to the
        // same text as 1 and 23. Name and INN are not included, so a payment that differs only in
        // those still counts as seen.
        const fingerprint = createHash('sha256')
          .update(JSON.stringify([s.account.id, p.valueDate, p.docNo, p.direction, p.amount, p.cpAccount, p.purpose]))
          .digest('hex');
        if (fingerprints.has(fingerprint) || known.get(tenantId, fingerprint)) {
          seen += 1;
          continue;
        }
        fingerprints.add(fingerprint);
        const acq = acquiringOf(p.purpose);
        // Starts with no choice made; the status is a placeholder that gets replaced when the line
        // is pushed. Only incoming acquiring payments receive a group key, so an outgoing one with
        // such a purpose stays on its own.
        const blank: LineRow = {
          id: randomUUID(), tenant_id: tenantId, import_id: importId, seq: seq++, version: 1, bank_account_id: s.account.id, fingerprint,
          group_key: acq && p.direction === 'IN' ? `${acq.type}|${acq.salesDate}` : null,
          value_date: p.valueDate, doc_no: p.docNo, direction: p.direction, amount: p.amount, status: 'NEEDS_KIND', reason: null,
          needs_confirm: 0, skipped: 0, purpose: p.purpose, cp_name: p.cpName, cp_inn: p.cpInn, cp_account: p.cpAccount, cp_mfo: p.cpMfo,
          kind: null, counterparty_id: null, contract_id: null, expense_item_id: null, department_id: null, corr_account_id: null,
          payment_method_id: null, cash_flow_item_id: null, cashbox_id: null, peer_bank_account_id: null, link_type: null, link_id: null,
          bank_operation_id: null, money_transfer_id: null,
        };
        const proposed = propose(ctxMatch, blank);
        // The line has no row yet, so there is no own id to leave out, and a document held by some
        // stored line is not offered.
        const matches = candidatesOf(proposed, null);
        // Exactly one fitting document is linked at once. With two or more no link is set, and the
        // reason tells the user that a choice is needed.
        const linked = matches.length === 1 ? { ...proposed, link_type: 'BANK_OPERATION', link_id: matches[0].id, reason: 'EXISTING_DOC' } : proposed;
        const settled = matches.length > 1 ? { ...linked, reason: 'EXISTING_AMBIGUOUS' } : linked;
        lines.push({ ...settled, status: lineStatus(settled) });
      }
    }
    // Set when a booked block has a verdict other than OK; it is cleared by confirm-warn.
    const needsWarn = booked.sections.some((s) => s.account && s.wire.verdict !== 'OK');
    // Column names are taken from the first line, so all lines must have the same keys and each
    // key must be a column of the table. If every payment was seen before, the list is empty, the
    // line insert is skipped and the import is stored without lines.
    const columns = Object.keys(lines[0] ?? {}) as (keyof LineRow)[];
    // File, import and lines are stored together or not at all. The callback runs without
    // awaiting, which is why the workbook is read before it.
    db.transaction(() => {
      db.prepare('INSERT INTO bank_import_files (id, tenant_id, sha256, bytes, created_at) VALUES (?, ?, ?, ?, ?)').run(fileId, tenantId, sha256, Buffer.from(bytes), at);
      db.prepare(
        `INSERT INTO bank_imports (id, tenant_id, file_id, sha256, file_name, organization_id, rows_seen, needs_warn_confirm, sections, groups, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '[]', ?, ?)`,
      ).run(importId, tenantId, fileId, sha256, body.fileName!.toString().trim().slice(0, 255), booked.organizationId, seen, needsWarn ? 1 : 0,
        JSON.stringify(booked.sections.map((s) => s.wire)), caller.userId, at);
      if (columns.length > 0) {
        const insert = db.prepare(`INSERT INTO bank_import_lines (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
        for (const l of lines) insert.run(...columns.map((c) => l[c]));
      }
    })();
    return { id: importId, duplicate: false };
  };

  /** Posted or draft bank operations of the same account, amount and day range that no import line holds yet. */
  function candidatesOf(l: LineRow, ownId: string | null): { id: string; doc_no: string; doc_date: string; counterparty_name: string | null }[] {
    // The window is three days either way: a value date of 2026-02-20 takes documents from
    // 2026-02-17 to 2026-02-23. IS NOT matters for a null ownId, where it is true for each stored
    // line; with <> the comparison would be null and documents already held would be offered
    // again. Given a line's id, the document that line itself holds stays in the list.
    return db
      .prepare(
        `SELECT d.id, d.doc_no, d.doc_date, (SELECT name FROM counterparties c WHERE c.id = d.counterparty_id) AS counterparty_name
         FROM money_documents d WHERE d.tenant_id = ? AND d.doc_type = 'BANK_OPERATION' AND d.bank_account_id = ? AND d.amount = ?
           AND d.status <> 'CANCELLED' AND d.doc_date BETWEEN date(?, '-3 day') AND date(?, '+3 day')
           AND NOT EXISTS (SELECT 1 FROM bank_import_lines x WHERE (x.bank_operation_id = d.id OR x.link_id = d.id) AND x.id IS NOT ?)
         ORDER BY d.doc_date, d.doc_no`,
      )
      .all(l.tenant_id, l.bank_account_id, l.amount, l.value_date, l.value_date, ownId) as never;
  }

  const list: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, READ_PERMISSION);
    const { limit, offset } = pageArgs(ctx, 50, 200);
    // Newest first, with the id settling equal times so that pages do not shift between calls. One
    // row more than the limit is read for page to see whether others follow.
    const rows = db
      .prepare(
        `SELECT i.*, (SELECT name FROM organizations o WHERE o.id = i.organization_id) AS organization_name,
           (SELECT full_name FROM users u WHERE u.id = i.created_by) AS created_by_name,
           (SELECT COUNT(*) FROM bank_import_lines l WHERE l.import_id = i.id) AS rows_new,
           (SELECT COUNT(*) FROM bank_import_lines l WHERE l.import_id = i.id AND l.status IN ('CONFIRM', 'NEEDS_COUNTERPARTY', 'NEEDS_KIND')) AS attention,
           (SELECT COUNT(*) FROM bank_import_lines l WHERE l.import_id = i.id AND l.status = 'CREATED') AS created
         FROM bank_imports i WHERE i.tenant_id = ? ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?`,
      )
      .all(tenantId, limit + 1, offset) as (ImportRow & Record<string, unknown>)[];
    return page(
      rows.map((r) => ({
        id: r.id, status: r.status, file_name: r.file_name, organization_name: r.organization_name ?? null, rows_new: r.rows_new,
        rows_seen: r.rows_seen, attention: r.attention, created: r.created, created_at: new Date(r.created_at).toISOString(),
        created_by_name: r.created_by_name ?? null,
      })),
      limit,
      offset,
    );
  };

  const get: Handler = (ctx) => importView(importOf(requirePermission(db, ctx, READ_PERMISSION), ctx.params.id));

  const lines: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, READ_PERMISSION);
    const imp = importOf(tenantId, ctx.params.id);
    const filter = ctx.query.get('filter') ?? 'all';
    // Checks own keys only, so a name inherited from Object.prototype, such as toString, does not
    // pass for a filter.
    if (!Object.hasOwn(LINE_FILTERS, filter)) throw validationError([`filter: ${RECORD_TEXT.notogri}`]);
    const { limit, offset } = pageArgs(ctx, 1000, 1000);
    const statuses = LINE_FILTERS[filter];
    const where = statuses ? `AND l.status IN (${statuses.map(() => '?').join(', ')})` : '';
    // The bound values must follow the order of the question marks: import, statuses, limit,
    // offset. The statuses add as many marks as the filter has entries, or none for all.
    const rows = db
      .prepare(`${LINE_VIEW_SQL} WHERE l.import_id = ? ${where} ORDER BY l.seq LIMIT ? OFFSET ?`)
      .all(imp.id, ...(statuses ?? []), limit + 1, offset) as LineView[];
    return page(rows.map(lineView), limit, offset);
  };

  const lineOf = (tenantId: string, id: string): LineRow => {
    const row = db.prepare('SELECT * FROM bank_import_lines WHERE id = ? AND tenant_id = ?').get(id, tenantId) as LineRow | undefined;
    if (!row) throw notFound();
    return row;
  };

  // Null passes through and clears the reference. The table name goes straight into the SQL text,
  // so it must come from the fixed names in this code and not from a request; the id is bound as a
  // value.
  const refExists = (table: string, tenantId: string, id: unknown, field: string): string | null => {
    if (id === null) return null;
    if (typeof id !== 'string' || !db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND tenant_id = ?`).get(id, tenantId)) {
      throw validationError([`${field}: ${RECORD_TEXT.yoq}`]);
    }
    return id;
  };

  // Each entry holds the body member, the line column, the table to look in and whether null may
  // clear it. The counterparty has to stand before the contract: setting it clears the contract,
  // so a body with both would lose its contract in the other order.
  const REFS: readonly [string, keyof LineRow, string, boolean][] = [
    ['counterpartyId', 'counterparty_id', 'counterparties', true],
    ['contractId', 'contract_id', 'contracts', true],
    ['expenseItemId', 'expense_item_id', 'expense_items', false],
    ['departmentId', 'department_id', 'departments', true],
    ['corrAccountId', 'corr_account_id', 'ledger_accounts', false],
    ['paymentMethodId', 'payment_method_id', 'payment_methods', false],
    ['cashFlowItemId', 'cash_flow_item_id', 'cash_flow_items', true],
  ];

  /** The line after one change of the body; a choice drops any proposal to confirm. */
  const changed = (tenantId: string, l: LineRow, body: Record<string, unknown>): LineRow => {
    // Works on a copy and only validates and computes; saving is left to the caller. Members
    // missing from the body leave their fields as they are.
    let next: LineRow = { ...l };
    const manual = () => (next = { ...next, reason: 'MANUAL', needs_confirm: 0 });
    // The permitted kinds depend on the line's direction. A new kind drops the transfer target and
    // the link, since a line is settled in one way at a time; null clears the kind.
    if (body.kind !== undefined) {
      if (body.kind !== null && !(IMPORT_KINDS[l.direction] ?? []).includes(body.kind as string)) throw validationError([`kind: ${BANK_IMPORT_TEXT.badKind}`]);
      next = { ...next, kind: (body.kind as string | null) ?? null, cashbox_id: null, peer_bank_account_id: null, link_id: null, link_type: null };
      manual();
    }
    // A transfer goes to a cashbox or to another own bank account, so one target is set, the other
    // is cleared and the kind is emptied. The account the line itself belongs to is refused as a
    // target.
    if (body.transfer !== undefined) {
      const t = body.transfer as { kind?: unknown; id?: unknown } | null;
      if (!t || (t.kind !== 'CASHBOX' && t.kind !== 'BANK_ACCOUNT')) throw validationError([`transfer: ${RECORD_TEXT.notogri}`]);
      const id = refExists(t.kind === 'CASHBOX' ? 'cashboxes' : 'bank_accounts', tenantId, t.id, 'transfer.id');
      if (t.kind === 'BANK_ACCOUNT' && id === l.bank_account_id) throw validationError([`transfer.id: ${RECORD_TEXT.notogri}`]);
      next = { ...next, kind: null, cashbox_id: t.kind === 'CASHBOX' ? id : null, peer_bank_account_id: t.kind === 'BANK_ACCOUNT' ? id : null, link_id: null, link_type: null };
      manual();
    }
    for (const [member, column, table, clearable] of REFS) {
      if (body[member] === undefined) continue;
      if (body[member] === null && !clearable) throw validationError([`${member}: ${RECORD_TEXT.majburiy}`]);
      (next as unknown as Record<string, unknown>)[column] = refExists(table, tenantId, body[member], member);
      // The old contract was chosen under the previous counterparty, so it is dropped.
      if (member === 'counterpartyId') next.contract_id = null;
      manual();
    }
    // Skipping leaves the reason and the choices alone, so they are still there when the line is
    // taken back with skip false.
    if (body.skip !== undefined) {
      if (typeof body.skip !== 'boolean') throw validationError([`skip: ${RECORD_TEXT.notogri}`]);
      next.skipped = body.skip ? 1 : 0;
    }
    // Accepts the proposal as it stands: the reason is kept, unlike with a choice made by hand.
    if (body.confirm === true) next.needs_confirm = 0;
    // The document must be among those candidatesOf offers for this line, so an arbitrary id is
    // refused. Handled last, because a kind or transfer in the same body clears the link and sets
    // the reason to MANUAL.
    if (body.link !== undefined) {
      const link = body.link as { type?: unknown; id?: unknown } | null;
      const ok = link && typeof link.id === 'string' && candidatesOf(l, l.id).some((c) => c.id === link.id);
      if (!ok) throw new ApiError(422, 'LINK_NOT_ALLOWED', BANK_IMPORT_TEXT.notCandidate);
      next = { ...next, link_type: String(link!.type ?? 'BANK_OPERATION'), link_id: link!.id as string, reason: 'EXISTING_DOC', needs_confirm: 0 };
    }
    return next;
  };

  const updateLine: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, EDIT_PERMISSION);
    const body = await bodyObject(ctx);
    const line = lineOf(tenantId, ctx.params.id);
    const imp = importOf(tenantId, line.import_id);
    // The import's state is checked first, then the version, then the line's own state, and the
    // client sees the first that fails.
    reviewing(imp);
    checkVersion(body, line.version);
    if (line.status === 'CREATED' || line.status === 'CANCELLED') throw new ApiError(409, 'LINE_CLOSED', BANK_IMPORT_TEXT.created);
    // Validation happens before the transaction starts, so a bad body changes nothing.
    const next = changed(tenantId, line, body);
    let applied = 0;
    db.transaction(() => {
      // A group is booked as one document: its lines carry one choice.
      const members = line.group_key
        ? (db.prepare('SELECT * FROM bank_import_lines WHERE import_id = ? AND group_key = ?').all(imp.id, line.group_key) as LineRow[])
        : [line];
      for (const m of members) {
        // Other members of the group take over the choice, the reason and the skip flag but keep
        // their own amount, date and purpose. Their versions go up as well, although only the
        // edited line's version was checked.
        const own: LineRow = m.id === line.id ? next : { ...m, ...Object.fromEntries(CHOICE_FIELDS.map((f) => [f, next[f]])), reason: next.reason, needs_confirm: next.needs_confirm, skipped: next.skipped };
        writeLine(own);
      }
      // Linking to an existing document says nothing about later payments, so it makes no rule. A
      // transfer to an own bank account has neither kind nor cashbox and is not remembered either.
      if (body.remember === true && body.link === undefined && (next.kind || next.cashbox_id)) {
        const rule = rememberChoice(db, next, imp.organization_id, now());
        if (rule) applied = applyRule(imp.id, rule, line);
      }
    })();
    return { applied };
  };

  /** Fills the import's waiting lines that the rule matches; answers how many. */
  const applyRule = (importId: string, rule: RuleRow, source: LineRow): number => {
    // The lines are read again inside the transaction. The edited line and the rest of its group
    // are left out, since they have just received the choice directly.
    const waiting = linesOf(importId).filter(
      (l) => ['CONFIRM', 'NEEDS_COUNTERPARTY', 'NEEDS_KIND'].includes(l.status) && l.id !== source.id && (!source.group_key || l.group_key !== source.group_key),
    );
    let n = 0;
    for (const l of waiting) {
      const key = ruleKeyOf(l);
      // A line is filled only when key type, value and direction all agree; one that yields no key
      // is passed over.
      if (!key || key.type !== rule.match_type || key.value !== rule.match_value || l.direction !== rule.direction) continue;
      writeLine(withRule(l, rule));
      n += 1;
    }
    // Counts lines filled, so the edited line that gave rise to the rule adds no hit here.
    if (n > 0) db.prepare('UPDATE bank_import_rules SET hits = hits + ? WHERE id = ?').run(n, rule.id);
    return n;
  };

  const candidates: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, READ_PERMISSION);
    const line = lineOf(tenantId, ctx.params.id);
    return { items: candidatesOf(line, line.id).map((c) => ({ type: 'BANK_OPERATION', ...c })) };
  };

  // Shared frame for actions on a whole import. The body is awaited first, then the action runs in
  // one transaction, so an error thrown inside it undoes what it had written. With versioned set
  // the client must send the current version; with review false the import may be in any status.
  const withImport = (code: string, act: (tenantId: string, userId: string, imp: ImportRow, body: Record<string, unknown>) => unknown, versioned: boolean, review = true): Handler =>
    async (ctx) => {
      const tenantId = requirePermission(db, ctx, code);
      const body = await bodyObject(ctx);
      const imp = importOf(tenantId, ctx.params.id);
      if (review) reviewing(imp);
      if (versioned) checkVersion(body, imp.version);
      return db.transaction(() => act(tenantId, callerOf(ctx).userId, imp, body))();
    };

  // Raises the version and, if one is given, sets the status; the bound values follow the same two
  // cases as the SQL text.
  const bump = (id: string, status?: string) =>
    db.prepare(`UPDATE bank_imports SET version = version + 1${status ? ', status = ?' : ''} WHERE id = ?`).run(...(status ? [status, id] : [id]));

  const confirmWarn = withImport(EDIT_PERMISSION, (_t, _u, imp) => {
    db.prepare('UPDATE bank_imports SET needs_warn_confirm = 0 WHERE id = ?').run(imp.id);
    bump(imp.id);
    return { ok: true };
  }, true);

  // Needs no version from the client but raises it, so a cancel based on an earlier read is then
  // refused as a conflict.
  const makeDrafts = withImport(EDIT_PERMISSION, (tenantId, userId, imp) => {
    const answer = createDrafts({ db, tenantId, userId, now: now(), organizationId: imp.organization_id! }, linesOf(imp.id));
    bump(imp.id);
    return answer;
  }, false);

  /** Finished once no line waits and every document made from it is posted; a draft can still be cancelled with it. */
  const finished = (importId: string) => {
    // Looks at the documents' status as well, because a line stays CREATED whether its document is
    // a draft or posted. A skipped line has no document, and its null passes the comparison. An
    // import without lines counts as finished.
    const lines = db.prepare(`${LINE_VIEW_SQL} WHERE l.import_id = ?`).all(importId) as LineView[];
    return lines.every(
      (l) => !['READY', 'CONFIRM', 'NEEDS_COUNTERPARTY', 'NEEDS_KIND'].includes(l.status) && l.bank_operation_status !== 'DRAFT' && l.money_transfer_status !== 'DRAFT',
    );
  };

  // Runs without the review check, but only an import IN_REVIEW can move to DONE. The finished
  // check comes after posting in the same transaction and so sees the new document statuses. If a
  // draft could not be posted, the status stays and the call can be repeated.
  const post = withImport(POST_PERMISSION, (tenantId, userId, imp) => {
    const answer = postDrafts({ db, tenantId, userId, now: now() }, linesOf(imp.id));
    bump(imp.id, imp.status === 'IN_REVIEW' && finished(imp.id) ? 'DONE' : undefined);
    return answer;
  }, false, false);

  const cancel = withImport(EDIT_PERMISSION, (tenantId, _u, imp) => {
    const all = linesOf(imp.id);
    const cancelledDocs = cancelDrafts(db, tenantId, all);
    // Lines with a document keep CREATED and show the cancellation through the document's status;
    // the others are closed here. Once the import is CANCELLED, its file and payments no longer
    // count as seen in upload.
    db.prepare("UPDATE bank_import_lines SET status = 'CANCELLED', version = version + 1 WHERE import_id = ? AND status <> 'CREATED'").run(imp.id);
    bump(imp.id, 'CANCELLED');
    return { cancelledDocs };
  }, true);

  const rules: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, RULES_PERMISSION);
    const { limit, offset } = pageArgs(ctx, 200, 500);
    const rows = db
      .prepare(
        `SELECT r.*, (SELECT name FROM bank_accounts x WHERE x.id = r.bank_account_id) AS bank_account_name,
           (SELECT name FROM organizations x WHERE x.id = r.organization_id) AS organization_name,
           (SELECT name FROM counterparties x WHERE x.id = r.counterparty_id) AS counterparty_name,
           (SELECT name FROM contracts x WHERE x.id = r.contract_id) AS contract_name,
           (SELECT name FROM expense_items x WHERE x.id = r.expense_item_id) AS expense_item_name,
           (SELECT code FROM ledger_accounts x WHERE x.id = r.corr_account_id) AS corr_account_code,
           (SELECT name FROM payment_methods x WHERE x.id = r.payment_method_id) AS payment_method_name,
           (SELECT name FROM cash_flow_items x WHERE x.id = r.cash_flow_item_id) AS cash_flow_item_name,
           (SELECT name FROM cashboxes x WHERE x.id = r.cashbox_id) AS cashbox_name
         FROM bank_import_rules r WHERE r.tenant_id = ? ORDER BY r.created_at, r.id LIMIT ? OFFSET ?`,
      )
      .all(tenantId, limit + 1, offset) as Record<string, unknown>[];
    // The list decides which columns leave the server and in what order; a missing value is sent
    // as null.
    const visible = ['id', 'version', 'match_type', 'match_value', 'direction', 'bank_account_name', 'organization_name', 'hits', 'kind',
      'counterparty_name', 'contract_name', 'expense_item_name', 'corr_account_code', 'payment_method_name', 'cash_flow_item_name', 'cashbox_name'];
    return page(rows.map((r) => Object.fromEntries(visible.map((k) => [k, r[k] ?? null]))), limit, offset);
  };

  const removeRule: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, EDIT_PERMISSION);
    const body = await bodyObject(ctx);
    const rule = db.prepare('SELECT version FROM bank_import_rules WHERE id = ? AND tenant_id = ?').get(ctx.params.id, tenantId) as { version: number } | undefined;
    if (!rule) throw notFound();
    checkVersion(body, rule.version);
    // Lines the rule has already filled keep their values, because these were copied into the
    // lines.
    db.prepare('DELETE FROM bank_import_rules WHERE id = ?').run(ctx.params.id);
    return { removed: true };
  };

  // The bearer access applies to all routes here, while the specific right is checked inside each
  // handler. Removing a rule is a POST that carries expectedVersion in its body.
  const B = '/bank-import';
  return [
    { method: 'POST', path: `${B}/imports`, access: 'bearer', handle: upload },
    { method: 'GET', path: `${B}/imports`, access: 'bearer', handle: list },
    { method: 'GET', path: `${B}/imports/{id}`, access: 'bearer', handle: get },
    { method: 'GET', path: `${B}/imports/{id}/lines`, access: 'bearer', handle: lines },
    { method: 'PATCH', path: `${B}/lines/{id}`, access: 'bearer', handle: updateLine },
    { method: 'GET', path: `${B}/lines/{id}/candidates`, access: 'bearer', handle: candidates },
    { method: 'POST', path: `${B}/imports/{id}/confirm-warn`, access: 'bearer', handle: confirmWarn },
    { method: 'POST', path: `${B}/imports/{id}/create-drafts`, access: 'bearer', handle: makeDrafts },
    { method: 'POST', path: `${B}/imports/{id}/post-drafts`, access: 'bearer', handle: post },
    { method: 'POST', path: `${B}/imports/{id}/cancel`, access: 'bearer', handle: cancel },
    { method: 'GET', path: `${B}/rules`, access: 'bearer', handle: rules },
    { method: 'POST', path: `${B}/rules/{id}/remove`, access: 'bearer', handle: removeRule },
  ];
}
