/*
 * Serves the hand-over, return and transfer of fixed assets, defines the list of their records,
 * and offers a test route that sets a card's status. The three handlers follow one path:
 * permission, body fields, collected problems, then a transaction that checks the current state
 * and writes, and last a read of the stored record for the answer. The state they share is the
 * custody table, where a null returned_on marks the open record, and the employee on the asset
 * card, which is written in the same transaction as the record.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { BodyFields } from '../../core/http/body-fields';
import { FIXED_ASSET_EDIT, fixedAssetRow } from './fixed-asset-routes';
import { registerLists, type ListDef, type ListField } from '../../core/lists/list-registry';
import { requirePermission } from '../../core/auth/permission-check';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Custody of fixed assets: a hand-over opens a record, a return closes it, a
// transfer closes it and opens the next one in one transaction so that the
// asset never stands without a holder. No postings are written and the card's
// version does not move; only its responsible employee follows the open
// record of an own employee. A record given to an own employee carries that
// employee's department as it stood when the asset was handed over.

export const FA_CUSTODY_LIST = 'assets.fa_custody';

export const FA_CUSTODY_TEXT = {
  assetNotFound: 'Asosiy vosita topilmadi',
  recordNotFound: 'Berish yozuvi topilmadi',
  notInUse: 'Faqat foydalanishdagi asosiy vosita beriladi',
  open: 'Vosita allaqachon berilgan, avval qaytarilganini belgilang',
  returned: 'Bu yozuv allaqachon qaytarilgan',
  stale: 'Yozuv boshqa sessiyada o‘zgargan — qayta yuklang',
} as const;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const CONDITIONS = ['OK', 'BROKEN'];
const COMMENT_MAX = 1000;

type Row = Record<string, unknown>;

/**
 * Reads a yyyy-mm-dd field and returns null both for an empty and for a bad value, adding a
 * problem when the value is bad or a required one is empty. A null from a required field therefore
 * always comes with a problem, which the handlers rely on later.
 */
function day(fields: BodyFields, name: string, problems: string[], required: boolean): string | null {
  const value = fields.text(name);
  if (value === '') {
    if (required) problems.push(`${name}: to‘ldirilishi shart`);
    return null;
  }
  // The pattern fixes the shape and the parse rejects impossible parts: 01.12.2026 fails the
  // first, 2026-13-01 passes it and fails the second. The fixed shape is also what lets dates be
  // compared as plain strings.
  if (!DAY.test(value) || Number.isNaN(Date.parse(value))) {
    problems.push(`${name}: yyyy-mm-dd sana bo‘lishi kerak`);
    return null;
  }
  return value;
}

/**
 * Trims before measuring, so surrounding blanks do not count towards the 1000 characters, and
 * stores a blank comment as null.
 */
function comment(fields: BodyFields, problems: string[]): string | null {
  const value = fields.text('comment').trim();
  if (value.length > COMMENT_MAX) problems.push(`comment: ${COMMENT_MAX} belgigacha`);
  return value === '' ? null : value;
}

/**
 * The table name goes straight into the SQL text, which its type limits to three fixed names; the
 * ids are bound as parameters. An id of another tenant counts as not found.
 */
function inTenant(db: Store, table: 'organizations' | 'departments' | 'employees', tenantId: string, id: string): boolean {
  return !!db.prepare(`SELECT 1 FROM ${table} WHERE tenant_id = ? AND id = ?`).get(tenantId, id);
}

/** The department an own employee works in, written on the record as it stood at the hand-over. */
function employeeDepartment(db: Store, tenantId: string, employeeId: string): string | null {
  const row = db.prepare('SELECT department_id FROM employees WHERE tenant_id = ? AND id = ?').get(tenantId, employeeId) as Row | undefined;
  return typeof row?.department_id === 'string' ? row.department_id : null;
}

/**
 * Filters by tenant as well as id, so a record of another tenant gives the same 404 as one that
 * does not exist. Updates that follow can then go by the row's id alone.
 */
function custodyRow(db: Store, tenantId: string, id: string): Row {
  const row = db.prepare('SELECT * FROM fixed_asset_custody WHERE tenant_id = ? AND id = ?').get(tenantId, id) as Row | undefined;
  if (!row) throw new ApiError(404, 'NOT_FOUND', FA_CUSTODY_TEXT.recordNotFound);
  return row;
}

/**
 * Drops the tenant and the timestamps from the answer; every other column goes out under its
 * database name.
 */
function view(row: Row): Row {
  const { tenant_id: _tenant, created_at: _created, updated_at: _updated, ...record } = row;
  return record;
}

/** The employee a card shows as responsible: the holder of its open record given to an own employee. */
function setResponsible(db: Store, tenantId: string, assetId: string, employeeId: unknown): void {
  // An undefined employee is written as null, which clears the card. The card's version is left
  // out of the update on purpose of the rule above: custody does not make a client's copy of the
  // card stale.
  db.prepare('UPDATE fixed_assets SET employee_id = ? WHERE tenant_id = ? AND id = ?').run(employeeId ?? null, tenantId, assetId);
}

/** A return or transfer acts on an open record at the version the client read, not before its hand-over. */
function openAtVersion(row: Row, expectedVersion: unknown, on: string, field: string): void {
  // Closed is tested before the version, so a second return says the record is already returned
  // even when the version sent is out of date as well.
  if (row.returned_on !== null) throw new ApiError(409, 'FA_CUSTODY_RETURNED', FA_CUSTODY_TEXT.returned);
  if (expectedVersion !== row.version) throw new ApiError(409, 'VERSION_CONFLICT', FA_CUSTODY_TEXT.stale, { actualVersion: row.version });
  // String order equals date order for yyyy-mm-dd. For a hand-over on 2026-12-01, 2026-11-30 is
  // refused and 2026-12-01 itself is accepted.
  if (on < String(row.handed_on)) throw validationError([`${field}: berish sanasidan (${String(row.handed_on)}) oldin bo‘lmaydi`]);
}

const ref = (sql: string): ListField => ({ type: 'ref', sql, filter: true, ops: ['in', 'empty'] });
/**
 * Day columns count as nullable unless the caller says otherwise; handedOn does, since every
 * record has a hand-over day.
 */
const dayField = (sql: string, nullable = true): ListField => ({ type: 'date', storage: 'day', sql, sort: true, filter: true, nullable });

/**
 * The inventory number and name are looked up from the card by subquery, so the list shows their
 * present values, not those at the hand-over. The version is sent along as an extra because return
 * and transfer must name the version the client read.
 */
export const FA_CUSTODY_LIST_DEF: ListDef = {
  key: FA_CUSTODY_LIST,
  permission: FA_CUSTODY_LIST,
  table: 'fixed_asset_custody c',
  alias: 'c',
  fields: {
    fixedAssetId: ref('c.fixed_asset_id'),
    inventoryNo: { type: 'string', sql: '(SELECT a.inventory_no FROM fixed_assets a WHERE a.id = c.fixed_asset_id)', sort: true, filter: true, search: true },
    assetName: { type: 'string', sql: '(SELECT a.name FROM fixed_assets a WHERE a.id = c.fixed_asset_id)', sort: true, filter: true, search: true },
    ownerOrganizationId: ref('c.owner_organization_id'),
    holderOrganizationId: ref('c.holder_organization_id'),
    holderDepartmentId: ref('c.holder_department_id'),
    holderEmployeeId: ref('c.holder_employee_id'),
    handedOn: dayField('c.handed_on', false),
    dueOn: dayField('c.due_on'),
    returnedOn: dayField('c.returned_on'),
    returnCondition: { type: 'enum', sql: 'c.return_condition', values: CONDITIONS, filter: true },
    comment: { type: 'string', sql: 'c.comment', filter: true, search: true },
  },
  extra: { version: { sql: 'c.version', format: 'number' } },
  defaultSort: [{ field: 'handedOn', dir: 'desc' }],
};

// Runs when this module is loaded, so importing it is enough to make the list known.
registerLists([FA_CUSTODY_LIST_DEF]);

export function fixedAssetCustodyRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const handOver: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, FIXED_ASSET_EDIT);
    const asset = fixedAssetRow(db, tenantId, ctx.params.id);
    if (!asset) throw new ApiError(404, 'NOT_FOUND', FA_CUSTODY_TEXT.assetNotFound);
    const fields = await BodyFields.of(ctx);
    // Problems are gathered instead of thrown one by one, so a single answer can name several bad
    // fields.
    const problems: string[] = [];
    const holderOrg = fields.requiredText('holderOrganizationId');
    const handedOn = day(fields, 'handedOn', problems, true);
    const dueOn = day(fields, 'dueOn', problems, false);
    const department = fields.text('holderDepartmentId');
    const employee = fields.text('holderEmployeeId');
    const note = comment(fields, problems);
    fields.check();
    if (holderOrg !== '' && !inTenant(db, 'organizations', tenantId, holderOrg)) problems.push('holderOrganizationId: tashkilot topilmadi');
    if (department !== '' && !inTenant(db, 'departments', tenantId, department)) problems.push('holderDepartmentId: bo‘lim topilmadi');
    if (employee !== '' && !inTenant(db, 'employees', tenantId, employee)) problems.push('holderEmployeeId: xodim topilmadi');
    // The asset's owner decides what the hand-over means: an own organization needs a named
    // employee, who becomes responsible; for another organization the employee is optional and the
    // card shows none.
    const internal = holderOrg === asset.organization_id;
    if (internal && employee === '') problems.push('holderEmployeeId: o‘z xodimiga berishda to‘ldirilishi shart');
    if (handedOn && dueOn && dueOn < handedOn) problems.push('dueOn: berish sanasidan oldin bo‘lmaydi');
    if (problems.length > 0) throw validationError(problems);
    // Comes after the field checks, so a bad body on a draft card answers 400 and only a valid one
    // reaches this 422.
    if (asset.status !== 'IN_USE') throw new ApiError(422, 'FA_STATUS', FA_CUSTODY_TEXT.notInUse, { status: asset.status });
    const id = randomUUID();
    // The search for an open record and the insert share one transaction, so a throw in between
    // leaves neither a record nor a changed card.
    db.transaction(() => {
      const open = db.prepare('SELECT 1 FROM fixed_asset_custody WHERE fixed_asset_id = ? AND returned_on IS NULL').get(asset.id);
      if (open) throw new ApiError(409, 'FA_CUSTODY_OPEN', FA_CUSTODY_TEXT.open);
      const at = now();
      // A department named in the request wins. Without one, an own employee's current department
      // is copied, so a later move of that employee does not alter the record; for another
      // organization it stays null.
      const place = department || (internal ? employeeDepartment(db, tenantId, employee) : null);
      db.prepare(
        `INSERT INTO fixed_asset_custody (id, tenant_id, fixed_asset_id, owner_organization_id, holder_organization_id,
           holder_department_id, holder_employee_id, handed_on, due_on, comment, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, tenantId, asset.id, asset.organization_id, holderOrg, place, employee || null, handedOn, dueOn, note, at, at);
      setResponsible(db, tenantId, String(asset.id), internal ? employee : null);
    })();
    // Read back after the insert, because version and returned_on are not among the inserted
    // columns and the client needs the version for its next step.
    return view(custodyRow(db, tenantId, id));
  };

  const returnBack: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, FIXED_ASSET_EDIT);
    const fields = await BodyFields.of(ctx);
    const problems: string[] = [];
    const returnedOn = day(fields, 'returnedOn', problems, true);
    const condition = fields.requiredText('condition');
    const note = comment(fields, problems);
    const expectedVersion = fields.raw('expectedVersion');
    fields.check();
    if (condition !== '' && !CONDITIONS.includes(condition)) problems.push('condition: OK yoki BROKEN');
    // A version sent as text, such as "1", is refused here; the later comparison is strict and
    // would otherwise report it as a conflict.
    if (typeof expectedVersion !== 'number') problems.push('expectedVersion: son bo‘lishi kerak');
    if (problems.length > 0) throw validationError(problems);
    // The record is read inside the transaction, so the version that is checked is the one the
    // update raises.
    db.transaction(() => {
      const row = custodyRow(db, tenantId, ctx.params.id);
      // The date cannot be null here: a missing or unreadable one has added a problem and ended
      // the call above.
      openAtVersion(row, expectedVersion, returnedOn!, 'returnedOn');
      // Raising the version, from 1 to 2 on a first return, makes any copy read earlier stale. The
      // note goes to return_comment, which leaves the comment of the hand-over as it was.
      db.prepare(
        `UPDATE fixed_asset_custody SET returned_on = ?, return_condition = ?, return_comment = ?, version = version + 1, updated_at = ?
         WHERE id = ?`,
      ).run(returnedOn, condition, note, now(), row.id);
      // With no open record left, nobody is responsible for the asset.
      setResponsible(db, tenantId, String(row.fixed_asset_id), null);
    })();
    return view(custodyRow(db, tenantId, ctx.params.id));
  };

  // Moves the asset to another employee within the same holder organization. The answer is the new
  // record with a new id, and the old id can no longer be returned or transferred.
  const transfer: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, FIXED_ASSET_EDIT);
    const fields = await BodyFields.of(ctx);
    const problems: string[] = [];
    const on = day(fields, 'transferredOn', problems, true);
    const employee = fields.requiredText('toEmployeeId');
    const note = comment(fields, problems);
    const expectedVersion = fields.raw('expectedVersion');
    fields.check();
    if (employee !== '' && !inTenant(db, 'employees', tenantId, employee)) problems.push('toEmployeeId: xodim topilmadi');
    if (typeof expectedVersion !== 'number') problems.push('expectedVersion: son bo‘lishi kerak');
    if (problems.length > 0) throw validationError(problems);
    const id = randomUUID();
    // Closing and opening must succeed or fail together; a failed insert also undoes the close, so
    // the old record stays open.
    db.transaction(() => {
      const row = custodyRow(db, tenantId, ctx.params.id);
      openAtVersion(row, expectedVersion, on!, 'transferredOn');
      // One timestamp serves the close and the new record, so both carry the same moment.
      const at = now();
      // A transfer says nothing of the asset's condition: the closed record carries none.
      db.prepare('UPDATE fixed_asset_custody SET returned_on = ?, version = version + 1, updated_at = ? WHERE id = ?').run(on, at, row.id);
      // Taken from the record and not from the request, since a transfer cannot change the holder
      // organization.
      const internal = row.holder_organization_id === row.owner_organization_id;
      // Owner, holder organization and due date carry over from the closed record, and the
      // transfer day becomes the new hand-over day. The department is looked up afresh for the new
      // employee, as the old holder's may differ.
      db.prepare(
        `INSERT INTO fixed_asset_custody (id, tenant_id, fixed_asset_id, owner_organization_id, holder_organization_id,
           holder_department_id, holder_employee_id, handed_on, due_on, comment, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, tenantId, row.fixed_asset_id, row.owner_organization_id, row.holder_organization_id,
        internal ? employeeDepartment(db, tenantId, employee) : null, employee, on, row.due_on, note, at, at);
      // For another organization the card is left alone, as the hand-over has already cleared its
      // employee.
      if (internal) setResponsible(db, tenantId, String(row.fixed_asset_id), employee);
    })();
    return view(custodyRow(db, tenantId, id));
  };

  return [
    { method: 'POST', path: '/assets/fixed-assets/{id}/custody', access: 'bearer', handle: handOver },
    { method: 'POST', path: '/assets/fixed-assets/custody/{id}/return', access: 'bearer', handle: returnBack },
    { method: 'POST', path: '/assets/fixed-assets/custody/{id}/transfer', access: 'bearer', handle: transfer },
  ];
}

const STATUSES = ['DRAFT', 'IN_USE', 'DISPOSED'];

/**
 * POST /__test/fixed-asset-status {id, status}: puts a card in a life state
 * without the operation documents that move it there in earnest.
 */
export function fixedAssetStatusTestRoutes({ db }: { db: Store }): RouteDef<Handler>[] {
  // Sets only the status column and leaves the card's version and custody records as they are, so
  // a test can go on with version 1.
  const set: Handler = async (ctx) => {
    const fields = await BodyFields.of(ctx);
    const id = fields.requiredText('id');
    const status = fields.requiredText('status');
    fields.check();
    if (!STATUSES.includes(status)) throw validationError([`status: ${STATUSES.join(', ')}`]);
    // RETURNING yields a row only when the id matched, so one statement both updates the card and
    // tells whether it exists.
    const row = db.prepare('UPDATE fixed_assets SET status = ? WHERE id = ? RETURNING id').get(status, id);
    if (!row) throw new ApiError(404, 'NOT_FOUND', FA_CUSTODY_TEXT.assetNotFound);
    return { id, status };
  };
  return [{ method: 'POST', path: '/__test/fixed-asset-status', access: 'public', handle: set }];
}
