/*
 * Builds the handlers behind the contract endpoints and returns them as route definitions, all
 * open only to a bearer token. A write passes its checks here, hands the body to the shared record
 * base, which works from the contract kind, and answers with the row as read back afterwards.
 * Moving the default mark touches several rows, so it runs in one transaction that clears the old
 * mark before setting the new one. The list handler instead parses a query against the contract
 * list definition and runs it for the caller's tenant.
 */
import { ApiError } from '../../core/http/api-error';
import { CONTRACT_KIND, CONTRACT_TEXT, CONTRACTS_LIST, clearDefaults } from './contract-kind';
import { tenantById } from '../../core/auth/identity';
import { DEFAULT_LIST_OPTIONS, ListRun, type ListEngineOptions } from '../../core/lists/list-engine';
import { parseListQuery } from '../../core/lists/list-query';
import { renderDefaultContractName } from '../../core/shared/naming-template-store';
import { registerLists } from '../../core/lists/list-registry';
import { callerOf, listContext } from '../../core/lists/list-routes';
import { requirePermission } from '../../core/auth/permission-check';
import type { KindContext } from '../../core/records/record-kind';
import { RecordBase, bodyObject, expectedVersionOf, kindContext, notFound, recordIdOf, storedRow, versionConflict } from '../../core/records/record-routes';
import { Reply, type Handler, type RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// catalogs/contracts: the versioned record base of contracts, the one
// operation that moves a counterparty's default mark, and the contract list
// the cards read by counterparty. Every write needs "catalogs.edit".

export interface ContractRouteDeps {
  db: Store;
  now: () => number;
  options?: ListEngineOptions;
}

/**
 * The contract kind carries the same code as its editPermission, while the handlers here check
 * this constant; change both together.
 */
export const CONTRACT_EDIT_PERMISSION = 'catalogs.edit';

/**
 * A name of spaces only counts as missing. Values such as 0 or false do not, and go on to the
 * record base as they are.
 */
const blank = (v: unknown): boolean => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The name a nameless new contract gets from its organization's default naming template, or null without one. */
function defaultName(k: KindContext, organizationId: string, body: Readonly<Record<string, unknown>>): string | null {
  // The body has not been validated yet at this point, so a value that is not a string is passed
  // as null. A number of '  120 ' becomes '120', and one of spaces only becomes null.
  return renderDefaultContractName(k.db, k.tenantId, organizationId, {
    counterpartyId: textOf(body.counterpartyId),
    number: typeof body.number === 'string' ? body.number.trim() || null : null,
    kind: textOf(body.kind),
    currencyId: textOf(body.currencyId),
    priceTypeId: textOf(body.priceTypeId),
    contractDate: textOf(body.contractDate),
  });
}

export function contractRoutes({ db, now, options = DEFAULT_LIST_OPTIONS }: ContractRouteDeps): RouteDef<Handler>[] {
  registerLists([CONTRACTS_LIST]);
  const base = new RecordBase(CONTRACT_KIND);

  // Reads the row again after a write, so the answer carries the new version and whatever else the
  // write set.
  const present = (k: KindContext, id: string): Record<string, unknown> => {
    const row = storedRow(k, CONTRACT_KIND, id);
    if (!row) throw notFound();
    return row;
  };

  /** A change to one contract: its id is a UUID of the caller's tenant and the caller may edit catalogs. */
  const change = (ctx: RequestContext): { k: KindContext; id: string } => {
    // The order decides the answer: a malformed id is refused first, then an id the tenant does
    // not have gives 404, and only then does a missing permission give 403.
    const id = recordIdOf(ctx);
    const k = kindContext(db, ctx, now);
    if (storedRow(k, CONTRACT_KIND, id) === null) throw notFound();
    requirePermission(db, ctx, CONTRACT_EDIT_PERMISSION);
    return { k, id };
  };

  const create: Handler = async (ctx) => {
    requirePermission(db, ctx, CONTRACT_EDIT_PERMISSION);
    const k = kindContext(db, ctx, now);
    const body = await bodyObject(ctx);
    let named = body;
    // Without an organization there is no template to look for, so such a body goes on unnamed and
    // is left to the field rules.
    if (blank(body.name) && typeof body.organizationId === 'string') {
      const name = defaultName(k, body.organizationId, body);
      if (name === null || name.trim() === '') throw new ApiError(422, 'NAMING_TEMPLATE_MISSING', CONTRACT_TEXT.shablonYoq, { field: 'name' });
      // The cut at 300 matches the limit of the name field, so a long generated name is shortened
      // rather than refused. The client's body is copied, not altered.
      named = { ...body, name: name.trim().slice(0, 300) };
    }
    // Clearing the old default and creating the record succeed or fail together: if the create is
    // refused, the counterparty keeps its previous default.
    const { id, duplicate } = db.transaction(() => {
      // A contract created as the default takes the mark off the counterparty's previous one
      // (not off a repeated create's own record, which keeps the client's id).
      if (named.isDefault === true && typeof named.counterpartyId === 'string') {
        // The id is lowered because SQL compares text by case, and an id sent in capitals would
        // miss its own record.
        clearDefaults(k, named.counterpartyId, typeof named.id === 'string' ? named.id.toLowerCase() : '');
      }
      return base.create(k, named);
    })();
    const row = present(k, id);
    // A repeated create answers 200 with the stored row and a duplicate flag, so a client that
    // retries can tell it from a fresh 201.
    return duplicate ? new Reply(200, { ...row, duplicate: true }) : new Reply(201, row);
  };

  const read: Handler = (ctx) => present(kindContext(db, ctx, now), recordIdOf(ctx));

  const update: Handler = async (ctx) => {
    const { k, id } = change(ctx);
    base.update(k, id, await bodyObject(ctx));
    return present(k, id);
  };

  const mark =
    (archived: boolean): Handler =>
    async (ctx) => {
      // The one factory serves both directions; archiving leaves the default mark to the record's
      // own row.
      const { k, id } = change(ctx);
      base.setArchived(k, id, await bodyObject(ctx), archived);
      return present(k, id);
    };

  // One transaction: the counterparty never has two default contracts, nor none in between.
  const setDefault: Handler = async (ctx) => {
    const { k, id } = change(ctx);
    const expected = expectedVersionOf(await bodyObject(ctx));
    return db.transaction(() => {
      // Reads the row anew inside the transaction, because the body was awaited after the first
      // lookup and the contract may have changed meanwhile.
      const row = db
        .prepare('SELECT version, counterparty_id, is_default, archived_at FROM contracts WHERE id = ? AND tenant_id = ?')
        .get(id, k.tenantId) as { version: number; counterparty_id: string; is_default: number; archived_at: number | null } | undefined;
      if (!row) throw notFound();
      if (row.version !== expected) throw versionConflict(row.version);
      if (row.archived_at !== null) throw new ApiError(409, 'RECORD_ARCHIVED', CONTRACT_TEXT.belgilangan);
      // A contract that is already the default is answered without a write, so repeating the
      // request with the current version raises no version.
      if (row.is_default !== 1) {
        clearDefaults(k, row.counterparty_id, id);
        db.prepare('UPDATE contracts SET is_default = 1, version = version + 1, updated_at = ? WHERE id = ? AND tenant_id = ?').run(k.now, id, k.tenantId);
      }
      return present(k, id);
    })();
  };

  // Asks for no permission code, in line with the list definition; the tenant is taken from the
  // caller, not from the body.
  const list: Handler = async (ctx) => {
    const tenant = tenantById(db, callerOf(ctx).tenantId);
    if (!tenant) throw notFound();
    const body = await bodyObject(ctx);
    const context = listContext(tenant, now());
    return new ListRun(db, parseListQuery(CONTRACTS_LIST, body, context), context, options).rows();
  };

  const path = `/${CONTRACT_KIND.base}`;
  return [
    { method: 'POST', path, access: 'bearer', handle: create },
    { method: 'POST', path: `${path}/list`, access: 'bearer', handle: list },
    { method: 'GET', path: `${path}/{id}`, access: 'bearer', handle: read },
    { method: 'PATCH', path: `${path}/{id}`, access: 'bearer', handle: update },
    { method: 'POST', path: `${path}/{id}/archive`, access: 'bearer', handle: mark(true) },
    { method: 'POST', path: `${path}/{id}/unarchive`, access: 'bearer', handle: mark(false) },
    { method: 'POST', path: `${path}/{id}/default`, access: 'bearer', handle: setDefault },
  ];
}
