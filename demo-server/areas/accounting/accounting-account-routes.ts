/*
 * Serves the HTTP routes that read and change a tenant's ledger accounts, plus one read of an
 * expense item's defaults. A write passes the permission gate, then body parsing that gathers its
 * problems into one refusal, then a transaction that checks the stored rows before it changes
 * them; the answer is read back afterwards. PATCH, archive and unarchive compare the row's version
 * with the one the caller expects and raise it by one. Accounts point to their parents by id while
 * ledger entries name accounts by code, so a code change has to rewrite entries too. Test routes
 * share a hooks object with the writes and can switch them to refusal.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { ACCOUNTING_EDIT } from './accounting-settings-routes';
import { requirePermission } from '../../core/auth/permission-check';
import { registerProductionLists } from '../../core/ledger/production-lists';
import { bodyObject, expectedVersionOf, kindContext, notFound, recordIdOf, versionConflict } from '../../core/records/record-routes';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { ACCOUNT_KINDS, ACCOUNT_KIND_SQL, SUBCONTO_KINDS } from '../../core/store/schema/ledger-account-schema';
import { bumpVersionHook } from '../../core/hooks/version-bump-hook';

export { ACCOUNT_KINDS, ACCOUNT_KIND_SQL, SUBCONTO_KINDS } from '../../core/store/schema/ledger-account-schema';

// The chart of accounts: one account with its analytic dimensions, the
// declared dimensions of the whole chart, and the versioned writes, checked
// here as the real server checks them: code uniqueness, the parent a group and
// no cycle, a slot that already carries postings kept, an account with
// postings or named by a posting setting never a group, a setting's account
// never marked, a child never unmarked under a marked group. Also the defaults
// an expense item brings to a money document (its account and cash-flow item).

export const ACCOUNTS_READ = 'accounting.accounts';
/**
 * Measured after trimming: 20 characters pass, 21 are refused.
 */
export const ACCOUNT_CODE_MAX = 20;
export const ACCOUNT_NAME_MAX = 300;
/** Declarations past this many slots are cut and the answer says so, as the real server does for a huge chart. */
export const SUBCONTO_ANSWER_LIMIT = 6000;

/**
 * User-facing wording only. Each text is thrown together with a fixed error code, so a text can
 * change without touching the codes that clients compare.
 */
export const ACCOUNT_TEXT = {
  kodBand: 'Bu kod hisoblar rejasida allaqachon band',
  otaYoq: 'Ota hisob ro‘yxatda topilmadi',
  otaGuruhEmas: 'Ota hisob GURUH bo‘lishi kerak',
  halqa: 'Hisobni o‘z avlodiga ko‘chirib bo‘lmaydi (halqa)',
  provodkaBor: 'Hisobga provodka yozilgan — uni guruhga aylantirib bo‘lmaydi',
  sozlamada: 'Hisob o‘tkazish sozlamasida ko‘rsatilgan',
  ichidaBor: 'Guruh ichida hisoblar bor — uni oddiy hisobga aylantirib bo‘lmaydi',
  orinBand: 'Bu o‘ringa provodka yozilgan — uning turini o‘zgartirib yoki bo‘shatib bo‘lmaydi',
  otaBelgilangan: 'Ota guruh o‘chirishga belgilangan — avval uning belgisini olib tashlang',
  yozishTaqiq: 'Hisob rejasini o‘zgartirishga ruxsat yo‘q',
} as const;

/**
 * A row as the store returns it: flags are numbers with 1 for true, and archived_at is a
 * millisecond time, null while the account is not marked. detail turns both into their JSON forms.
 */
interface AccountRow {
  id: string;
  code: string;
  name: string;
  kind: string;
  is_group: number;
  parent_id: string | null;
  off_balance: number;
  quantity_accounting: number;
  currency_accounting: number;
  archived_at: number | null;
  version: number;
}

/**
 * A checked body, always the whole account and never a partial change: both create and update
 * write every field of it.
 */
interface AccountWrite {
  code: string;
  name: string;
  kind: string;
  parentId: string | null;
  isGroup: boolean;
  offBalance: boolean;
  quantityAccounting: boolean;
  currencyAccounting: boolean;
  subconto: { pos: number; kind: string }[];
}

/** Test hooks: writes refused as for a user who may read the chart but not change it. */
export interface AccountHooks {
  /**
   * Read anew on each write, so a switch takes effect with the next request.
   */
  refuseWrites: boolean;
}

/**
 * The kind comes from a shared SQL expression instead of being listed as a column here. Whoever
 * appends a WHERE has to use the alias a.
 */
const SELECT_ACCOUNT = `SELECT a.id, a.code, a.name, ${ACCOUNT_KIND_SQL} AS kind, a.is_group, a.parent_id, a.off_balance,
  a.quantity_accounting, a.currency_accounting, a.archived_at, a.version FROM ledger_accounts a`;

/**
 * Id and tenant must both match, so an id of another tenant gives the same null as an id that does
 * not exist.
 */
function accountRow(db: Store, tenantId: string, id: string): AccountRow | null {
  return (db.prepare(`${SELECT_ACCOUNT} WHERE a.id = ? AND a.tenant_id = ?`).get(id, tenantId) as AccountRow | undefined) ?? null;
}

/**
 * Ordered by slot number, which also makes update name the lowest changed slot when it refuses.
 */
function slotsOf(db: Store, tenantId: string, accountId: string): { pos: number; kind: string }[] {
  return db.prepare('SELECT pos, kind FROM ledger_account_subconto WHERE tenant_id = ? AND account_id = ? ORDER BY pos').all(tenantId, accountId) as {
    pos: number;
    kind: string;
  }[];
}

/**
 * Builds the answer shared by the read and all the writes. Slots whose kind is outside
 * SUBCONTO_KINDS are left out of the answer but stay in the table.
 */
function detail(db: Store, tenantId: string, row: AccountRow): Record<string, unknown> {
  return {
    account: {
      id: row.id,
      code: row.code,
      name: row.name,
      kind: row.kind,
      is_group: row.is_group === 1,
      parent_id: row.parent_id,
      off_balance: row.off_balance === 1,
      quantity_accounting: row.quantity_accounting === 1,
      currency_accounting: row.currency_accounting === 1,
      archived_at: row.archived_at === null ? null : new Date(row.archived_at).toISOString(),
      version: row.version,
    },
    subconto: slotsOf(db, tenantId, row.id).filter((s) => SUBCONTO_KINDS.includes(s.kind)),
  };
}

/**
 * Gathers the problems and throws once, so a form can show them together. Absent flags become
 * false, an absent parentId null and an absent subconto an empty list; a PATCH that leaves them
 * out therefore resets them instead of keeping the stored values.
 */
function readWrite(body: Record<string, unknown>): AccountWrite {
  const problems: string[] = [];
  // Missing, non-string and blank values share one message. The empty string returned then is only
  // a filler: the problem just added makes readWrite throw before anyone sees it.
  const text = (name: string, max: number): string => {
    const v = body[name];
    if (typeof v !== 'string' || v.trim() === '') {
      problems.push(`${name}: to‘ldirilishi shart`);
      return '';
    }
    if (v.trim().length > max) problems.push(`${name}: ${max} belgidan uzun bo‘lmasin`);
    return v.trim();
  };
  // Absent and null both count as false, but 0, 1 or 'true' are refused instead of being
  // converted.
  const flag = (name: string): boolean => {
    const v = body[name] ?? false;
    if (typeof v !== 'boolean') problems.push(`${name}: true yoki false bo‘lishi kerak`);
    return v === true;
  };
  const code = text('code', ACCOUNT_CODE_MAX);
  const name = text('name', ACCOUNT_NAME_MAX);
  const kind = body.kind;
  if (typeof kind !== 'string' || !ACCOUNT_KINDS.includes(kind)) problems.push(`kind: ${ACCOUNT_KINDS.join(', ')} dan biri`);
  // Null or absent means the top level of the chart. An empty string is refused, so it can't pass
  // for "no parent".
  const parent = body.parentId ?? null;
  if (parent !== null && (typeof parent !== 'string' || parent === '')) problems.push('parentId: matn yoki null bo‘lishi kerak');
  const raw = body.subconto ?? [];
  const subconto: { pos: number; kind: string }[] = [];
  if (!Array.isArray(raw) || raw.length > 3) problems.push('subconto: ko‘pi bilan 3 o‘rin');
  else {
    // The else-if chain reports one problem per item and keeps only good items, so duplicates are
    // sought among the accepted ones. With 1:A, 1:B, 2:B the second item is refused for its
    // repeated position, and the third passes because the B before it was never kept.
    for (const [i, s] of (raw as unknown[]).entries()) {
      // A null item becomes an empty object and is reported as a bad pos, where reading a property
      // of null would throw.
      const item = (s ?? {}) as { pos?: unknown; kind?: unknown };
      if (typeof item.pos !== 'number' || !Number.isInteger(item.pos) || item.pos < 1 || item.pos > 3) problems.push(`subconto[${i}].pos: 1..3`);
      else if (typeof item.kind !== 'string' || !SUBCONTO_KINDS.includes(item.kind)) problems.push(`subconto[${i}].kind: noma‘lum kesim turi`);
      else if (subconto.some((o) => o.pos === item.pos)) problems.push(`subconto[${i}].pos: o‘rin takrorlangan`);
      else if (subconto.some((o) => o.kind === item.kind)) problems.push(`subconto[${i}].kind: kesim takrorlangan`);
      else subconto.push({ pos: item.pos, kind: item.kind });
    }
  }
  // The flag calls inside this literal can still add problems, so the throw has to stay below it.
  const write: AccountWrite = {
    code,
    name,
    kind: typeof kind === 'string' ? kind : '',
    parentId: typeof parent === 'string' ? parent : null,
    isGroup: flag('isGroup'),
    offBalance: flag('offBalance'),
    quantityAccounting: flag('quantityAccounting'),
    currencyAccounting: flag('currencyAccounting'),
    subconto,
  };
  if (problems.length > 0) throw validationError(problems);
  return write;
}

/**
 * Entries hold codes, not ids, so the argument must be the code stored now, not one about to be
 * written. Either side of an entry counts.
 */
function hasPostings(db: Store, tenantId: string, code: string): boolean {
  return db.prepare('SELECT 1 FROM ledger_entries WHERE tenant_id = ? AND (dr_code = ? OR cr_code = ?) LIMIT 1').get(tenantId, code, code) !== undefined;
}

/**
 * Settings name the account by id, so a changed code does not affect this check.
 */
function inSettings(db: Store, tenantId: string, accountId: string): boolean {
  return db.prepare('SELECT 1 FROM account_settings WHERE tenant_id = ? AND account_id = ? LIMIT 1').get(tenantId, accountId) !== undefined;
}

/**
 * Children marked as archived count as well.
 */
function hasChildren(db: Store, tenantId: string, accountId: string): boolean {
  return db.prepare('SELECT 1 FROM ledger_accounts WHERE tenant_id = ? AND parent_id = ? LIMIT 1').get(tenantId, accountId) !== undefined;
}

/**
 * Builds the error without throwing it; callers write throw themselves. 409 is for clashes with
 * stored data, while a bad parent answers 422.
 */
function refuse(code: string, message: string, details: unknown = null): ApiError {
  return new ApiError(409, code, message, details);
}

/** The parent must be a group of the chart and never the account itself or one of its descendants. */
function checkParent(db: Store, tenantId: string, selfId: string | null, parentId: string | null): void {
  if (parentId === null) return;
  const parent = accountRow(db, tenantId, parentId);
  if (!parent) throw new ApiError(422, 'PARENT_NOT_FOUND', ACCOUNT_TEXT.otaYoq, { field: 'parentId' });
  if (parent.is_group !== 1) throw new ApiError(422, 'PARENT_NOT_GROUP', ACCOUNT_TEXT.otaGuruhEmas, { field: 'parentId' });
  // A new account has no descendants yet, so no cycle is possible.
  if (selfId === null) return;
  // The walk climbs from the new parent towards the top and starts at that parent, so an account
  // placed under itself is caught at once. With A over B over C, moving A under C visits C, B,
  // then A and is refused. The step cap ends the walk even if stored parents already form a ring.
  let step: string | null = parentId;
  for (let i = 0; step !== null && i < 1000; i++) {
    if (step === selfId) throw new ApiError(422, 'ACCOUNT_CYCLE', ACCOUNT_TEXT.halqa, { field: 'parentId' });
    // A parent that has no row ends the walk just as the top level does.
    step = (db.prepare('SELECT parent_id FROM ledger_accounts WHERE id = ? AND tenant_id = ?').get(step, tenantId) as { parent_id: string | null } | undefined)?.parent_id ?? null;
  }
}

/**
 * On update selfId lets an account keep its own code; on create it is null, so a row found with
 * the code is a clash. Archived accounts still hold their codes.
 */
function checkCodeFree(db: Store, tenantId: string, code: string, selfId: string | null): void {
  const other = db.prepare('SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = ?').get(tenantId, code) as { id: string } | undefined;
  if (other && other.id !== selfId) throw refuse('ACCOUNT_CODE_TAKEN', ACCOUNT_TEXT.kodBand, { field: 'code', code });
}

/**
 * Replaces the whole set instead of comparing it. Call it inside a transaction: a failure between
 * the delete and the last insert would otherwise leave the account with slots missing. readWrite
 * has already ruled out repeated positions and kinds.
 */
function writeSlots(db: Store, tenantId: string, accountId: string, slots: readonly { pos: number; kind: string }[]): void {
  db.prepare('DELETE FROM ledger_account_subconto WHERE tenant_id = ? AND account_id = ?').run(tenantId, accountId);
  const insert = db.prepare('INSERT INTO ledger_account_subconto (tenant_id, account_id, pos, kind) VALUES (?, ?, ?, ?)');
  for (const s of slots) insert.run(tenantId, accountId, s.pos, s.kind);
}

export function accountingAccountRoutes({ db, now, hooks }: { db: Store; now: () => number; hooks?: AccountHooks }): RouteDef<Handler>[] {
  // The PRODUCTION_ORDER dimension is picked from this list.
  registerProductionLists();
  // The gate every chart write passes first. The real permission is checked before the test
  // switch, and the returned tenant id is what the later statements filter by.
  const writer = (ctx: RequestContext): string => {
    const tenantId = requirePermission(db, ctx, ACCOUNTING_EDIT);
    if (hooks?.refuseWrites) throw new ApiError(403, 'PERMISSION_DENIED', ACCOUNT_TEXT.yozishTaqiq, { required: ACCOUNTING_EDIT });
    return tenantId;
  };

  const account: Handler = (ctx) => {
    requirePermission(db, ctx, ACCOUNTS_READ);
    const k = kindContext(db, ctx, now);
    const row = accountRow(db, k.tenantId, ctx.params.id);
    if (!row) throw notFound();
    return detail(db, k.tenantId, row);
  };

  const declarations: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, ACCOUNTS_READ);
    // Asks for one row more than it returns: 6001 rows found means truncated, exactly 6000 does
    // not. Items are slots, not accounts, so the cut can fall between two slots of one account.
    const rows = db
      .prepare(
        `SELECT s.account_id AS accountId, s.kind FROM ledger_account_subconto s JOIN ledger_accounts a ON a.id = s.account_id AND a.tenant_id = s.tenant_id
         WHERE s.tenant_id = ? ORDER BY a.code, s.pos LIMIT ?`,
      )
      .all(tenantId, SUBCONTO_ANSWER_LIMIT + 1) as { accountId: string; kind: string }[];
    return { items: rows.slice(0, SUBCONTO_ANSWER_LIMIT), truncated: rows.length > SUBCONTO_ANSWER_LIMIT };
  };

  // The body is read before the transaction because the transaction callback is synchronous and
  // cannot await.
  const create: Handler = async (ctx) => {
    const tenantId = writer(ctx);
    const w = readWrite(await bodyObject(ctx));
    const id = randomUUID();
    db.transaction(() => {
      // Both checks come before the first write. A body that fails both is answered with the taken
      // code.
      checkCodeFree(db, tenantId, w.code, null);
      checkParent(db, tenantId, null, w.parentId);
      const at = now();
      db.prepare(
        `INSERT INTO ledger_accounts (id, tenant_id, code, name, kind, is_group, parent_id, off_balance, quantity_accounting, currency_accounting, version, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      ).run(id, tenantId, w.code, w.name, w.kind, w.isGroup ? 1 : 0, w.parentId, w.offBalance ? 1 : 0, w.quantityAccounting ? 1 : 0, w.currencyAccounting ? 1 : 0, at, at);
      writeSlots(db, tenantId, id, w.subconto);
    })();
    // The row was inserted just above under the same id and tenant, which is why the lookup is
    // taken as non-null.
    return detail(db, tenantId, accountRow(db, tenantId, id)!);
  };

  // Replaces the account as a whole. All refusals are decided against the stored row before the
  // first UPDATE.
  const update: Handler = async (ctx) => {
    const tenantId = writer(ctx);
    const id = recordIdOf(ctx);
    const body = await bodyObject(ctx);
    const expected = expectedVersionOf(body);
    const w = readWrite(body);
    db.transaction(() => {
      const row = accountRow(db, tenantId, id);
      if (!row) throw notFound();
      // Tested ahead of the other rules, so a stale form learns that it is stale instead of
      // getting a refusal about data it never showed. A stored version 4 against an expected 3 is
      // a conflict that carries the 4.
      if (row.version !== expected) throw versionConflict(row.version);
      checkCodeFree(db, tenantId, w.code, id);
      checkParent(db, tenantId, id, w.parentId);
      // Uses the stored code, since the entries still carry it even when the body brings a new
      // one.
      const posted = hasPostings(db, tenantId, row.code);
      // Only the turn from plain account to group is tested; a group that stays a group passes.
      if (w.isGroup && row.is_group !== 1) {
        if (posted) throw refuse('ACCOUNT_HAS_POSTINGS', ACCOUNT_TEXT.provodkaBor, { field: 'isGroup' });
        if (inSettings(db, tenantId, id)) throw refuse('ACCOUNT_IN_SETTINGS', ACCOUNT_TEXT.sozlamada, { field: 'isGroup' });
      }
      if (!w.isGroup && row.is_group === 1 && hasChildren(db, tenantId, id)) throw refuse('GROUP_HAS_CHILDREN', ACCOUNT_TEXT.ichidaBor, { field: 'isGroup' });
      // Each stored slot must come back at its position with the same kind; a missing one compares
      // as undefined and counts as changed. With 1:A and 2:B stored, adding 3:C passes, dropping 2
      // is refused with pos 2, and swapping the kinds is refused with pos 1.
      if (posted) {
        // Entries name the slot by its number: its kind is what the old entries mean.
        const changed = slotsOf(db, tenantId, id).find((old) => w.subconto.find((s) => s.pos === old.pos)?.kind !== old.kind);
        if (changed) throw refuse('SUBCONTO_SLOT_USED', ACCOUNT_TEXT.orinBand, { pos: changed.pos });
      }
      // archived_at is not in the list, so an edit neither marks nor unmarks the account.
      db.prepare(
        `UPDATE ledger_accounts SET code = ?, name = ?, kind = ?, is_group = ?, parent_id = ?, off_balance = ?, quantity_accounting = ?, currency_accounting = ?,
           version = version + 1, updated_at = ? WHERE id = ? AND tenant_id = ?`,
      ).run(w.code, w.name, w.kind, w.isGroup ? 1 : 0, w.parentId, w.offBalance ? 1 : 0, w.quantityAccounting ? 1 : 0, w.currencyAccounting ? 1 : 0, now(), id, tenantId);
      // Entries of the stand-in name accounts by code: a new code carries them along.
      if (w.code !== row.code) {
        // Debit and credit sides need a statement each. row still holds the old code here, as it
        // was read before the UPDATE, and checkCodeFree has shown that no other account holds the
        // new one.
        db.prepare('UPDATE ledger_entries SET dr_code = ? WHERE tenant_id = ? AND dr_code = ?').run(w.code, tenantId, row.code);
        db.prepare('UPDATE ledger_entries SET cr_code = ? WHERE tenant_id = ? AND cr_code = ?').run(w.code, tenantId, row.code);
      }
      writeSlots(db, tenantId, id, w.subconto);
    })();
    return detail(db, tenantId, accountRow(db, tenantId, id)!);
  };

  // Returns the handler for one direction, so archive and unarchive share the same version check
  // and write.
  const setArchived = (archived: boolean): Handler => async (ctx) => {
    const tenantId = writer(ctx);
    const id = recordIdOf(ctx);
    const expected = expectedVersionOf(await bodyObject(ctx));
    db.transaction(() => {
      const row = accountRow(db, tenantId, id);
      if (!row) throw notFound();
      if (row.version !== expected) throw versionConflict(row.version);
      if (archived && inSettings(db, tenantId, id)) throw refuse('ACCOUNT_IN_SETTINGS', ACCOUNT_TEXT.sozlamada);
      // The loose comparison covers both a null mark and a parent row that is not found; neither
      // blocks unmarking. Only the direct parent is looked at.
      if (!archived && row.parent_id !== null && accountRow(db, tenantId, row.parent_id)?.archived_at != null) {
        throw refuse('PARENT_ARCHIVED', ACCOUNT_TEXT.otaBelgilangan, { parentId: row.parent_id });
      }
      // Marking an account again keeps the time of the first mark, yet the version still rises, so
      // the caller has to take the new version from the answer.
      db.prepare('UPDATE ledger_accounts SET archived_at = ?, version = version + 1, updated_at = ? WHERE id = ? AND tenant_id = ?').run(
        archived ? (row.archived_at ?? now()) : null,
        now(),
        id,
        tenantId,
      );
    })();
    return detail(db, tenantId, accountRow(db, tenantId, id)!);
  };

  // Asks for the expense catalog permission, not the chart's, so money documents can be filled in
  // by users who may not read accounts.
  const expenseDefaults: Handler = (ctx) => {
    requirePermission(db, ctx, 'catalogs.expense_items');
    const k = kindContext(db, ctx, now);
    // The left joins keep an item that has no default account or cash-flow item; those fields then
    // come back null.
    const row = db
      .prepare(
        `SELECT i.default_account_id, a.code, a.name AS account_name, i.cash_flow_item_id, c.name AS cash_flow_item_name
         FROM expense_items i LEFT JOIN ledger_accounts a ON a.id = i.default_account_id LEFT JOIN cash_flow_items c ON c.id = i.cash_flow_item_id
         WHERE i.id = ? AND i.tenant_id = ?`,
      )
      .get(ctx.params.id, k.tenantId) as
      | { default_account_id: string | null; code: string | null; account_name: string | null; cash_flow_item_id: string | null; cash_flow_item_name: string | null }
      | undefined;
    if (!row) throw notFound();
    return {
      defaultAccountId: row.default_account_id,
      defaultAccountLabel: row.code ? `${row.code} ${row.account_name ?? ''}`.trim() : null,
      cashFlowItemId: row.cash_flow_item_id,
      cashFlowItemName: row.cash_flow_item_name,
    };
  };

  // The word subconto would also fit the {id} pattern, so its fixed path stands first. Keep that
  // order unless the router is known to prefer fixed paths.
  return [
    { method: 'GET', path: '/accounting/accounts/subconto', access: 'bearer', handle: declarations },
    { method: 'GET', path: '/accounting/accounts/{id}', access: 'bearer', handle: account },
    { method: 'POST', path: '/accounting/accounts', access: 'bearer', handle: create },
    { method: 'PATCH', path: '/accounting/accounts/{id}', access: 'bearer', handle: update },
    { method: 'POST', path: '/accounting/accounts/{id}/archive', access: 'bearer', handle: setArchived(true) },
    { method: 'POST', path: '/accounting/accounts/{id}/unarchive', access: 'bearer', handle: setArchived(false) },
    { method: 'GET', path: '/catalogs/expense-items/{id}/defaults', access: 'bearer', handle: expenseDefaults },
  ];
}

/**
 * POST /__test/accounting-accounts/bump-version?id={uuid} raises an account's version as another user's save would;
 * POST /__test/accounting-accounts/refuse-writes?on=1|0 refuses every chart write with 403.
 */
export function accountingAccountHookRoutes({ db, hooks }: { db: Store; hooks: AccountHooks }): RouteDef<Handler>[] {
  const bump = bumpVersionHook(db, 'ledger_accounts', 'Hisob topilmadi');
  const refuseWrites: Handler = (ctx) => {
    const on = ctx.query.get('on');
    // A missing or misspelt value is refused, so it can't silently count as off.
    if (on !== '1' && on !== '0') throw validationError(['on: 1 yoki 0']);
    // Changes the shared object in place. Both route builders must be given the same instance, or
    // the switch has no effect on the writes.
    hooks.refuseWrites = on === '1';
    return { refuseWrites: hooks.refuseWrites };
  };
  return [
    { method: 'POST', path: '/__test/accounting-accounts/bump-version', access: 'public', handle: bump },
    { method: 'POST', path: '/__test/accounting-accounts/refuse-writes', access: 'public', handle: refuseWrites },
  ];
}
