/*
 * Serves promotions from one table row each, with the header in columns and the definition as JSON
 * text. A handler first asks for the permission, which yields the tenant id that scopes its
 * lookups, then loads the row. Writes to a stored promotion compare the version the caller sends
 * with the stored one and go through one update that raises it, so a caller holding an old version
 * gets 409 with the current number. Edits and status moves answer with the row read again, which
 * gives the caller the version for its next write. The trial receipt is computed from the request
 * and stores no promotion.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { tenantById } from '../../core/auth/identity';
import { registerLists, type ListDef, type ListField } from '../../core/lists/list-registry';
import { requirePermission } from '../../core/auth/permission-check';
import { EMPTY_DEFINITION, readDefinition, readHeader, type PromotionDefinition, type PromotionHeader } from './promotion-input';
import { seedPromotions } from './promotion-seed';
import { insertPromotion } from './promotion-table';
import { computeTrial, type TrialLine } from './promotion-preview';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { localMomentOf } from '../../core/store/tenant-clock';

// Promotions: a versioned header, a definition replaced whole, status moves,
// the archive that has no way back, a copy stored at once, the trial receipt
// and the usage figures.

export const PROMOTION_PERMISSION = 'marketing.promotions';

/**
 * The messages go out in error answers, but copySuffix is different: it becomes part of a stored
 * name, and its length decides how much of the old name a copy keeps.
 */
export const PROMOTION_TEXT = {
  notFound: 'Aksiya topilmadi',
  stale: 'Aksiya boshqa foydalanuvchi tomonidan o‘zgartirilgan',
  badMove: 'Aksiyani bu holatdan so‘ralgan holatga o‘tkazib bo‘lmaydi',
  noKind: 'Aksiya turi tanlanmagan — faollashtirib bo‘lmaydi',
  archived: 'Arxivlangan aksiya o‘zgartirilmaydi',
  copySuffix: ' (nusxa)',
} as const;

/**
 * Allowed targets by current status. DRAFT is nobody's target, so a promotion that has left it
 * cannot return, and the empty list makes ARCHIVED final. Staying in the same status is not a move
 * either: PAUSED to PAUSED is refused.
 */
const MOVES: Record<string, readonly string[]> = {
  DRAFT: ['ACTIVE', 'ARCHIVED'],
  ACTIVE: ['PAUSED', 'ARCHIVED'],
  PAUSED: ['ACTIVE', 'ARCHIVED'],
  ARCHIVED: [],
};

type Row = Record<string, unknown>;

/**
 * A text column that can be sorted and filtered unless the overrides say otherwise.
 */
const text = (sql: string, o: Partial<ListField> = {}): ListField => ({ type: 'string', sql, sort: true, filter: true, ...o });

/**
 * Columns open to the list endpoints. The start and end are calendar dates kept as text, while
 * archivedAt holds the number taken from the clock at archiving, hence its separate storage kind.
 * The smallest priority number comes first by default.
 */
export const PROMOTION_LISTS: readonly ListDef[] = [
  {
    key: 'marketing.promotions',
    permission: PROMOTION_PERMISSION,
    table: 'promotions pr',
    alias: 'pr',
    fields: {
      name: text('pr.name', { search: true, nullable: false }),
      status: { type: 'enum', sql: 'pr.status', values: ['DRAFT', 'ACTIVE', 'PAUSED', 'ARCHIVED'], sort: true, filter: true, nullable: false },
      promoKind: text('pr.promo_kind'),
      startsAt: { type: 'date', sql: 'pr.starts_at', sort: true, filter: true },
      endsAt: { type: 'date', sql: 'pr.ends_at', sort: true, filter: true },
      daysMask: { type: 'number', sql: 'pr.days_mask', sort: false, filter: false },
      timeFrom: text('pr.time_from', { sort: false, filter: false }),
      timeTo: text('pr.time_to', { sort: false, filter: false }),
      priority: { type: 'number', sql: 'pr.priority', sort: true, filter: true, nullable: false },
      stacking: text('pr.stacking', { nullable: false }),
      version: { type: 'number', sql: 'pr.version', sort: false, filter: false },
      archivedAt: { type: 'date', storage: 'instant', sql: 'pr.archived_at', sort: true, filter: true },
    },
    defaultSort: [{ field: 'priority', dir: 'asc' }],
    rankField: 'name',
  },
];

/**
 * The tenant is part of the condition, so an id that belongs to another tenant gets the same 404
 * as one that does not exist. Writers call it a second time to answer with the version after the
 * update.
 */
function existing(db: Store, tenantId: string, id: string): Row {
  const row = db.prepare('SELECT * FROM promotions WHERE tenant_id = ? AND id = ?').get(tenantId, id) as Row | undefined;
  if (!row) throw new ApiError(404, 'NOT_FOUND', PROMOTION_TEXT.notFound);
  return row;
}

/**
 * The empty definition lies underneath, so a field absent from the stored JSON reads as its
 * default instead of undefined.
 */
function definitionOf(row: Row): PromotionDefinition {
  return { ...EMPTY_DEFINITION, ...(JSON.parse(String(row.definition)) as Partial<PromotionDefinition>) };
}

/**
 * Turns columns back into the shape that readHeader produces, so that a copy can pass it straight
 * to the insert. An unset column stays null.
 */
function headerOf(row: Row): PromotionHeader {
  return {
    name: String(row.name),
    priority: Number(row.priority),
    stacking: String(row.stacking),
    promoKind: (row.promo_kind as string | null) ?? null,
    startsAt: (row.starts_at as string | null) ?? null,
    endsAt: (row.ends_at as string | null) ?? null,
    daysMask: (row.days_mask as number | null) ?? null,
    timeFrom: (row.time_from as string | null) ?? null,
    timeTo: (row.time_to as string | null) ?? null,
    rewardKind: (row.reward_kind as string | null) ?? null,
    rewardValue: (row.reward_value as string | null) ?? null,
  };
}

const rowAnswer = (row: Row) => ({ id: row.id, version: row.version, status: row.status });

/**
 * The version must be a number: the text "2" is a 400, not a conflict. With the row at 2, a caller
 * sending 1 gets 409 and actualVersion 2. The comparison uses the row as loaded, because the
 * update itself does not test the version.
 */
function checkVersion(body: Row, row: Row): void {
  if (typeof body.expectedVersion !== 'number') throw validationError(['expectedVersion: son bo‘lishi kerak']);
  if (body.expectedVersion !== row.version) throw new ApiError(409, 'VERSION_CONFLICT', PROMOTION_TEXT.stale, { actualVersion: row.version });
}

/**
 * Only the archive locks a promotion. Active and paused ones can still have their header and
 * definition changed.
 */
function checkEditable(row: Row): void {
  if (row.status === 'ARCHIVED') throw new ApiError(409, 'PROMO_ARCHIVED', PROMOTION_TEXT.archived);
}

/**
 * The retail price is a decimal text with two places, or null when no price was found.
 */
interface ProductInfo {
  id: string;
  name: string;
  sku: string | null;
  unit: string | null;
  retail: string | null;
}

/**
 * Looks up display data for a set of product ids within the tenant. Ids that are not found are
 * simply absent from the map, and checkProducts relies on that to detect them. Repeated ids are
 * read once.
 */
function productInfo(db: Store, tenantId: string, ids: readonly string[]): Map<string, ProductInfo> {
  const out = new Map<string, ProductInfo>();
  if (ids.length === 0) return out;
  // One sale price type serves all the products: the default one if there is one, otherwise the
  // first by name, with archived types left out.
  const priceType = db
    .prepare("SELECT id FROM price_types WHERE tenant_id = ? AND kind = 'SALE' AND archived_at IS NULL ORDER BY is_default DESC, name LIMIT 1")
    .get(tenantId) as { id: string } | undefined;
  const read = db.prepare(
    `SELECT p.id, p.name, p.sku, (SELECT u.name FROM product_units u WHERE u.product_id = p.id AND u.is_base = 1 LIMIT 1) AS unit,
       (SELECT pp.price FROM product_prices pp WHERE pp.product_id = p.id AND pp.price_type_id = ? ORDER BY pp.valid_from DESC LIMIT 1) AS price
     FROM products p WHERE p.tenant_id = ? AND p.id = ?`,
  );
  for (const id of new Set(ids)) {
    // Without a sale price type null is bound here. A comparison with NULL matches no row in SQL,
    // so the product is still found and only its price is null.
    const p = read.get(priceType?.id ?? null, tenantId, id) as { id: string; name: string; sku: string | null; unit: string | null; price: number | null } | undefined;
    // Stored prices count hundredths: 123450 becomes "1234.50". The null test keeps a missing
    // price apart from a price of zero.
    if (p) out.set(id, { id: p.id, name: p.name, sku: p.sku, unit: p.unit, retail: p.price === null ? null : (p.price / 100).toFixed(2) });
  }
  return out;
}

/**
 * Checks the references that need the database, after readDefinition has dealt with the body.
 * Product and branch problems are gathered and thrown together, so the caller sees both at once.
 */
function checkProducts(db: Store, tenantId: string, definition: PromotionDefinition): void {
  const all = [...definition.productIds, ...definition.triggerProductIds, ...definition.gifts.flatMap((g) => (g.giftProductId ? [g.giftProductId] : []))];
  const known = productInfo(db, tenantId, all);
  const missing = all.filter((id) => !known.has(id));
  // A product may be named in several roles, so repeats are dropped, and at most five ids go into
  // the message.
  const problems = missing.length > 0 ? [`productIds: tovar topilmadi (${[...new Set(missing)].slice(0, 5).join(', ')})`] : [];
  const branch = db.prepare('SELECT 1 FROM branches WHERE tenant_id = ? AND id = ?');
  const badBranch = definition.branchIds.filter((id) => !branch.get(tenantId, id));
  if (badBranch.length > 0) problems.push('scopes: filial topilmadi');
  if (problems.length > 0) throw validationError(problems);
}

/**
 * Builds the snake_case answer of the full view. Names, units and prices are read from the catalog
 * at this moment and are not kept with the promotion, so they follow later changes there.
 */
function fullView(db: Store, tenantId: string, row: Row): Row {
  const d = definitionOf(row);
  const gift = d.gifts[0];
  const info = productInfo(db, tenantId, [...d.productIds, ...d.triggerProductIds, ...(gift?.giftProductId ? [gift.giftProductId] : [])]);
  // A product that can no longer be found keeps its place in the list with null details, so its id
  // is not lost.
  const product = (id: string, role: string) => {
    const p = info.get(id);
    return { product_id: id, product_name: p?.name ?? null, product_sku: p?.sku ?? null, base_unit_name: p?.unit ?? null, retail_price: p?.retail ?? null, role };
  };
  const giftInfo = gift?.giftProductId ? info.get(gift.giftProductId) : undefined;
  // The stored definition is more compact than the answer. A minQty of "2" becomes one QTY_MIN
  // condition and null an empty list, branch ids become BRANCH scopes, and the two product lists
  // merge into one, told apart by role.
  return {
    id: row.id,
    version: row.version,
    status: row.status,
    name: row.name,
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    days_mask: row.days_mask,
    time_from: row.time_from,
    time_to: row.time_to,
    priority: row.priority,
    stacking: row.stacking,
    promo_kind: row.promo_kind,
    reward_kind: row.reward_kind,
    reward_value: row.reward_value,
    tiers: d.tiers.map((t) => ({ threshold: t.threshold, reward_value: t.rewardValue })),
    gifts: d.gifts.map((g) => ({
      required_qty: g.requiredQty,
      qty: g.qty,
      discount_percent: g.discountPercent,
      repeat_limit: g.repeatLimit,
      gift_product_id: g.giftProductId,
      gift_product_name: giftInfo?.name ?? null,
      gift_product_sku: giftInfo?.sku ?? null,
      gift_base_unit_name: giftInfo?.unit ?? null,
      gift_retail_price: giftInfo?.retail ?? null,
    })),
    conditions: d.minQty === null ? [] : [{ cond_kind: 'QTY_MIN', min_qty: d.minQty }],
    scopes: d.branchIds.map((id) => ({ scope_kind: 'BRANCH', scope_id: id })),
    products: [...d.productIds.map((id) => product(id, 'PROMO')), ...d.triggerProductIds.map((id) => product(id, 'TRIGGER'))],
  };
}

function readTrialLines(body: Row): TrialLine[] {
  const lines = body.lines;
  // Plain unsigned decimals: "2" and "0.125" pass, while "-1", ".5", "1e3" and "1.00000" do not.
  // The values stay text, so no precision is lost on the way to the calculation.
  const amount = /^\d{1,15}(\.\d{1,4})?$/;
  // An empty list passes; only a missing list or more than 500 lines is refused here.
  if (!Array.isArray(lines) || lines.length > 500) throw validationError(['lines: ko‘pi bilan 500 satr ro‘yxati bo‘lishi kerak']);
  const problems: string[] = [];
  const out = lines.flatMap((l: unknown, i): TrialLine[] => {
    // An entry that is not an object becomes an empty one, so it fails the field test below like
    // any incomplete line instead of throwing on property access.
    const r = (typeof l === 'object' && l !== null ? l : {}) as Row;
    if (typeof r.lineId === 'string' && typeof r.productId === 'string' && typeof r.qty === 'string' && amount.test(r.qty) && typeof r.price === 'string' && amount.test(r.price)) {
      return [{ lineId: r.lineId, productId: r.productId, qty: r.qty, price: r.price }];
    }
    // Faulty lines are noted by index, counted from 0, and the loop goes on, so one answer names
    // them all.
    problems.push(`lines[${i}]: lineId, productId, qty, price (son matni) kerak`);
    return [];
  });
  if (problems.length > 0) throw validationError(problems);
  return out;
}

/**
 * Calling this has effects beyond building the table: the lists are registered and the seed runs
 * before any route is returned. The clock is passed in, so all times written here come from it.
 */
export function promotionRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  registerLists(PROMOTION_LISTS);
  seedPromotions(db, now());
  const path = '/marketing/promotions';

  // The set text goes into the SQL as it stands, so it must be a fixed string from this code, with
  // request data passed as values. Those values must follow the order of the question marks in it,
  // since the time, tenant and id are bound after them. The version rises inside the same
  // statement.
  const bump = (tenantId: string, id: string, set: string, ...values: unknown[]) =>
    db.prepare(`UPDATE promotions SET ${set}, version = version + 1, updated_at = ? WHERE tenant_id = ? AND id = ?`).run(...values, now(), tenantId, id);

  // The header is checked before the insert, so a refused body leaves no row. The definition
  // starts empty and is filled by a separate request.
  const create: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, PROMOTION_PERMISSION);
    const header = readHeader(await bodyObject(ctx));
    const id = randomUUID();
    insertPromotion(db, tenantId, { id, header, definition: EMPTY_DEFINITION }, 'DRAFT', now());
    return rowAnswer(existing(db, tenantId, id));
  };

  // Gives the header in camelCase with no definition; the full view is the one that includes it.
  const read: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, PROMOTION_PERMISSION);
    const row = existing(db, tenantId, ctx.params.id);
    return { ...headerOf(row), id: row.id, version: row.version, status: row.status, archivedAt: row.archived_at };
  };

  const full: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, PROMOTION_PERMISSION);
    return fullView(db, tenantId, existing(db, tenantId, ctx.params.id));
  };

  /** A write of an editable promotion at the version its caller last read; the body is checked first. */
  const edit =
    <T>(read: (body: Row) => T, write: (tenantId: string, id: string, value: T) => void): Handler =>
    async (ctx) => {
      const tenantId = requirePermission(db, ctx, PROMOTION_PERMISSION);
      const body = await bodyObject(ctx);
      // The row is loaded after the body has been awaited, and nothing is awaited from here to the
      // write. Keep it so: an await in between would let another request change the row after its
      // version was compared.
      const row = existing(db, tenantId, ctx.params.id);
      // The order decides which error wins. An unknown id gives 404 even with a bad body, a bad
      // body gives 400 even at an old version, and an old version is reported before the archive
      // lock.
      const value = read(body);
      checkVersion(body, row);
      checkEditable(row);
      write(tenantId, row.id as string, value);
      return rowAnswer(existing(db, tenantId, row.id as string));
    };

  // A patch is the whole header: what it leaves out is cleared.
  const patch = edit(readHeader, (tenantId, id, h) =>
    bump(
      tenantId,
      id,
      'name = ?, priority = ?, stacking = ?, promo_kind = ?, starts_at = ?, ends_at = ?, days_mask = ?, time_from = ?, time_to = ?, reward_kind = ?, reward_value = ?',
      h.name,
      h.priority,
      h.stacking,
      h.promoKind,
      h.startsAt,
      h.endsAt,
      h.daysMask,
      h.timeFrom,
      h.timeTo,
      h.rewardKind,
      h.rewardValue,
    ),
  );

  // The references are checked inside the write step, after the version and the lock. A failure
  // throws before the update, so the old definition and version stay. The JSON replaces the stored
  // text whole.
  const definition = edit(readDefinition, (tenantId, id, d) => {
    checkProducts(db, tenantId, d);
    bump(tenantId, id, 'definition = ?', JSON.stringify(d));
  });

  // Shared by transition and archive, which have compared the version before calling it.
  const move = (tenantId: string, row: Row, to: string) => {
    if (!(MOVES[String(row.status)] ?? []).includes(to)) {
      throw new ApiError(409, 'PROMO_BAD_TRANSITION', PROMOTION_TEXT.badMove, { from: row.status, to, actualVersion: row.version });
    }
    // Asked only for activation and only after the table has allowed the move. A draft without a
    // kind can therefore still be archived.
    if (to === 'ACTIVE' && row.promo_kind === null) throw new ApiError(422, 'PROMO_KIND_REQUIRED', PROMOTION_TEXT.noKind, { field: 'promoKind' });
    // The archive time is set together with the status, so the two cannot disagree; a move to any
    // other status writes null.
    bump(tenantId, row.id as string, 'status = ?, archived_at = ?', to, to === 'ARCHIVED' ? now() : null);
    return rowAnswer(existing(db, tenantId, row.id as string));
  };

  const transition: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, PROMOTION_PERMISSION);
    const body = await bodyObject(ctx);
    const row = existing(db, tenantId, ctx.params.id);
    // The status is checked before the version, so an unusable one is a 400 even when the version
    // is old too.
    if (typeof body.status !== 'string' || !(body.status in MOVES)) throw validationError(['status: DRAFT, ACTIVE, PAUSED yoki ARCHIVED']);
    checkVersion(body, row);
    return move(tenantId, row, body.status);
  };

  const archive: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, PROMOTION_PERMISSION);
    const body = await bodyObject(ctx);
    const row = existing(db, tenantId, ctx.params.id);
    checkVersion(body, row);
    return move(tenantId, row, 'ARCHIVED');
  };

  // Takes no version, since the source is only read, and for the same reason an archived promotion
  // can be copied. The answer holds just the new id.
  const copy: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, PROMOTION_PERMISSION);
    const row = existing(db, tenantId, ctx.params.id);
    const header = headerOf(row);
    const id = randomUUID();
    // Keeps the name within 200 characters. The suffix takes 8, so a name of 200 is cut to 192
    // before it is added, and shorter names up to 192 stay whole.
    const name = `${header.name.slice(0, 200 - PROMOTION_TEXT.copySuffix.length)}${PROMOTION_TEXT.copySuffix}`;
    insertPromotion(db, tenantId, { id, header: { ...header, name }, definition: definitionOf(row) }, 'DRAFT', now());
    return { id };
  };

  // Nothing is saved: the draft in the body runs through the same two readers as a stored
  // promotion, so their rules on its fields apply here as well.
  const preview: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, PROMOTION_PERMISSION);
    const body = await bodyObject(ctx);
    const lines = readTrialLines(body);
    const draftBody = body.draft;
    if (typeof draftBody !== 'object' || draftBody === null || Array.isArray(draftBody)) throw validationError(['draft: obyekt bo‘lishi kerak']);
    // Header and definition fields lie side by side in one draft object, and each reader takes its
    // own part of it.
    const header = readHeader(draftBody as Row);
    const d = readDefinition(draftBody as Row);
    const giftIds = d.gifts.flatMap((g) => (g.giftProductId ? [g.giftProductId] : []));
    // Names are needed for gift products alone. An id that is not found is left out of the map and
    // does not stop the calculation.
    const names = Object.fromEntries([...productInfo(db, tenantId, giftIds).values()].map((p) => [p.id, p.name]));
    // The calculation gets the current moment as the tenant's local time, with null passed on when
    // no zone is known.
    const zone = tenantById(db, tenantId)?.time_zone ?? null;
    return computeTrial(lines, { id: 'draft', header, definition: d, giftNames: names }, localMomentOf(now(), zone));
  };

  // Receipts and amount are counters kept on the promotion row, while divergences are counted from
  // their own table on each call.
  const usage: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, PROMOTION_PERMISSION);
    const row = existing(db, tenantId, ctx.params.id);
    const divergences = db.prepare('SELECT COUNT(*) AS n FROM promo_divergences WHERE tenant_id = ? AND promotion_id = ?').get(tenantId, row.id) as { n: number };
    // The null test matters, because Number(null) is 0 and a promotion that was never applied
    // would show a date in 1970.
    return {
      receipts: row.usage_receipts,
      totalAmount: row.usage_amount,
      lastAppliedAt: row.last_applied_at === null ? null : new Date(Number(row.last_applied_at)).toISOString(),
      divergences: divergences.n,
    };
  };

  // Bearer access covers the token; the promotions permission is asked for inside the handlers, so
  // a new one must ask for it too. The preview path cannot be mistaken for an id, as no POST route
  // ends at the bare id.
  return [
    { method: 'POST', path, access: 'bearer', handle: create },
    { method: 'POST', path: `${path}/preview`, access: 'bearer', handle: preview },
    { method: 'GET', path: `${path}/{id}`, access: 'bearer', handle: read },
    { method: 'GET', path: `${path}/{id}/full`, access: 'bearer', handle: full },
    { method: 'PATCH', path: `${path}/{id}`, access: 'bearer', handle: patch },
    { method: 'PUT', path: `${path}/{id}/definition`, access: 'bearer', handle: definition },
    { method: 'POST', path: `${path}/{id}/transition`, access: 'bearer', handle: transition },
    { method: 'POST', path: `${path}/{id}/archive`, access: 'bearer', handle: archive },
    { method: 'POST', path: `${path}/{id}/copy`, access: 'bearer', handle: copy },
    { method: 'GET', path: `${path}/{id}/usage`, access: 'bearer', handle: usage },
  ];
}
