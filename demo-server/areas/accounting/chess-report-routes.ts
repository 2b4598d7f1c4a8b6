/*
 * Turns the posted ledger entries of a period into turnover per debit and credit account, either
 * as a flat list or as a tree. Both handlers check the permission, read the request and then take
 * their entries from one shared function, so the same organization scope applies to both forms.
 * Amounts stay integers in tiyin until they are formatted for the answer. The hooks object is
 * shared with the hook route, and the handlers read it on each request, so a switch takes effect
 * at once.
 */
import { validationError } from '../../core/http/api-error';
import { BodyFields } from '../../core/http/body-fields';
import { factTree, glEntries, glMoney, type GlEntry, type GlFact } from '../../core/ledger/gl-figures';
import { GlNames, readGlRequest, type GlRequest } from '../../core/ledger/gl-report-request';
import { catalogRequestRules, refuseUnknownFields } from '../../core/reports/ledger-fields-routes';
import { switchHookRoute } from '../../core/hooks/switch-hooks';
import { ledgerOrganizationScope } from './ledger-organization-scope';
import { requirePermission } from '../../core/auth/permission-check';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The chess table: the period's posted turnover summed per debit and credit
// account pair. The grouped form nests organization and debit account (and
// the catalog's fields) in the order asked; its leaves carry the credit cells.

export const CHESS_PERMISSION = 'accounting.view';
/**
 * The facts built in chessTree carry a key under each of these names; a dimension added here needs
 * its key there too.
 */
const CHESS_DIMENSIONS = ['organization', 'drAccount'] as const;

export class ChessReportHooks {
  /** the first cell's total arrives as "1 000.00", a format no reader may take for a number */
  badTotal = false;
  /** a grouped request is answered with the flat cells, its structure not applied */
  ignoreStructure = false;
}
const SWITCHES = ['badTotal', 'ignoreStructure'] as const;

/**
 * Compares as text, not as numbers: "2910" comes before "60", and "60" before "6010".
 */
const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export function chessReportRoutes({ db, hooks }: { db: Store; hooks: ChessReportHooks }): RouteDef<Handler>[] {
  const rules = catalogRequestRules('chess', CHESS_DIMENSIONS);
  // The index is the position after sorting, so the switch affects the first cell of the answer,
  // not the first pair met in the ledger.
  const spoiled = (i: number, tiyin: number): string => (hooks.badTotal && i === 0 ? '1 000.00' : glMoney(tiyin));

  const entriesOf = (ctx: RequestContext, tenantId: string, request: GlRequest): GlEntry[] => {
    const scope = ledgerOrganizationScope(db, ctx, request.organizationId);
    // Entries outside the caller's organization scope are dropped here, before any summing.
    // Reading entries by another path would let their amounts into the totals.
    return glEntries(db, tenantId, request).filter((e) => scope.sees(e.organizationId));
  };

  const flatAnswer = (ctx: RequestContext, tenantId: string, request: GlRequest): Record<string, unknown> => {
    const sums = new Map<string, { drCode: string; crCode: string; tiyin: number }>();
    for (const e of entriesOf(ctx, tenantId, request)) {
      // The separator keeps pairs of codes with different lengths apart: without it 401 with 010
      // and 40 with 1010 would share one key.
      const key = `${e.dr}|${e.cr}`;
      const cell = sums.get(key) ?? { drCode: e.dr, crCode: e.cr, tiyin: 0 };
      // Two entries of 1000 and 250 tiyin on the same pair become one cell of 1250. Adding
      // integers avoids the drift that summing decimal amounts would bring.
      cell.tiyin += e.amount;
      sums.set(key, cell);
    }
    const cells = [...sums.values()]
      .sort((a, b) => byText(a.drCode, b.drCode) || byText(a.crCode, b.crCode))
      .map((c, i) => ({ drCode: c.drCode, crCode: c.crCode, total: spoiled(i, c.tiyin) }));
    return { from: request.from, to: request.to, cells };
  };

  const chess: Handler = async (ctx) => {
    // The permission comes before the body is read, so a caller without it gets the refusal
    // whatever the body holds.
    const tenantId = requirePermission(db, ctx, CHESS_PERMISSION);
    const request = readGlRequest(await BodyFields.of(ctx), { groupKeys: [], attributes: [] });
    // Refused, not ignored: a caller who asked for levels would otherwise get flat cells with no
    // sign that the grouping was dropped.
    if (request.groupBy) throw validationError(['groupBy: shaxmatka tekis so‘rovda kesim olmaydi']);
    return flatAnswer(ctx, tenantId, request);
  };

  const chessTree: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, CHESS_PERMISSION);
    const fields = await BodyFields.of(ctx);
    // Runs on the raw values before the general reader, so that a field outside the catalog is
    // answered with its own error code and the list of offending names.
    refuseUnknownFields(fields.raw('groupBy'), fields.raw('attributes'), rules);
    const request = readGlRequest(fields, rules);
    if (!request.groupBy) throw validationError(['groupBy: kesimlar ro‘yxati kerak']);
    // Not applied: the flat cells without a grouping, which the reader turns into one row per debit code.
    if (hooks.ignoreStructure) return flatAnswer(ctx, tenantId, request);
    // Loaded once per request and limited to the tenant, since the same code may have another name
    // elsewhere. It saves a query for each account node.
    const accounts = new Map(
      (db.prepare('SELECT code, name FROM ledger_accounts WHERE tenant_id = ?').all(tenantId) as { code: string; name: string }[]).map((a) => [a.code, a.name]),
    );
    const names = new GlNames(db, tenantId);
    // Each entry becomes a fact with a single value filed under its credit code; 1250 tiyin
    // credited to 4010 gives { '4010': 1250 }. The credit account thus becomes a column of the
    // node, not a level of the tree.
    const facts: GlFact[] = entriesOf(ctx, tenantId, request).map((e) => ({
      keys: { organization: e.organizationId, drAccount: e.dr },
      values: { [e.cr]: e.amount },
    }));
    const rows = factTree(facts, {
      groupBy: request.groupBy,
      attributes: request.attributes,
      // A code that was posted to but has no row in the chart gets a null name; its amounts stay
      // in the tree.
      nameOf: (dimension, id) => (dimension === 'drAccount' ? (accounts.get(id) ?? null) : names.nameOf(dimension, id)),
      attributeOf: names.attributeOf,
      // The sort is needed because JavaScript lists integer-like keys in ascending numeric order,
      // 60 before 2910, while the flat answer orders codes as text, 2910 before 60.
      valuesOf: (values) => ({
        cells: Object.entries(values)
          .sort(([a], [b]) => byText(a, b))
          .map(([crCode, tiyin]) => ({ crCode, total: glMoney(tiyin) })),
      }),
    });
    const tree = leavesOnlyCells(rows);
    if (hooks.badTotal) spoilFirstCell(tree);
    return { from: request.from, to: request.to, groupBy: request.groupBy, attributes: request.attributes, rows: tree };
  };

  return [
    { method: 'POST', path: '/accounting/reports/chess', access: 'bearer', handle: chess },
    { method: 'POST', path: '/accounting/reports/chess-tree', access: 'bearer', handle: chessTree },
  ];
}

/** Group rows carry no cells of their own: the reader sums them from their leaves. */
function leavesOnlyCells(nodes: Record<string, unknown>[]): Record<string, unknown>[] {
  // Works from the top down: a node with children is copied without its cells and its children are
  // treated the same way, while a leaf is returned as the same object. The input nodes are not
  // changed.
  return nodes.map((n) => {
    const children = n['children'] as Record<string, unknown>[];
    if (children.length === 0) return n;
    const { cells: _cells, ...group } = n;
    return { ...group, children: leavesOnlyCells(children) };
  });
}

function spoilFirstCell(nodes: Record<string, unknown>[]): void {
  let leaf = nodes[0];
  // Follows the first child at each level until a node has none. An empty tree leaves the variable
  // undefined, and nothing is spoiled. The total is overwritten in place, so the caller's tree
  // changes.
  while (leaf && (leaf['children'] as unknown[]).length > 0) leaf = (leaf['children'] as Record<string, unknown>[])[0];
  const first = (leaf?.['cells'] as { total: string }[] | undefined)?.[0];
  if (first) first.total = '1 000.00';
}

/** POST /__test/chess?badTotal=0|1&ignoreStructure=0|1 */
export function chessReportHookRoutes(hooks: ChessReportHooks): RouteDef<Handler>[] {
  return [switchHookRoute('/__test/chess', SWITCHES, hooks)];
}
