/*
 * Serves the entry, deletion and lookup of currency rates over one table, where a rate is found by
 * tenant, currency, rate type and day rather than by its id. Entry and deletion pass through the
 * same key check, which also settles the permission and the tenant, so both refuse a bad body in
 * the same way. The lookup shares the inner part of that check but takes its day from another
 * member and leaves the rate type optional. Rates travel as decimal text, are stored as whole
 * millionths and become text again in the view.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { formatScaled, parseScaled } from '../../core/shared/decimal-text';
import { tenantById } from '../../core/auth/identity';
import { callerOf } from '../../core/lists/list-routes';
import { RATE_TYPES } from '../../core/lists/list-registry';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject, RECORD_TEXT } from '../../core/records/record-routes';
import { Reply, type Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { isDayText } from '../../core/store/tenant-clock';

// Currency rates: one rate per currency, rate type and day. There is no
// update: a wrong rate is deleted and entered again. Rates are kept in
// millionths, so that "12650.5" reads back exactly as it was written.

export const RATE_SCALE = 6;

/** Entering and deleting rates is catalog upkeep; reading them needs only the list's right. */
export const RATE_WRITE_PERMISSION = 'catalogs.edit';

/** The table is always kept against UZS, whatever the tenant's base currency is. */
const RATE_BASE_CODE = 'UZS';

export const RATE_TEXT = {
  bazaviy: 'bazaviy valyutaga kurs kiritilmaydi',
  mavjud: 'Bu sana uchun kurs allaqachon kiritilgan',
  topilmadi: 'Bunday kurs topilmadi',
  valyutaYoq: 'Valyuta topilmadi',
  kursNotogri: 'Kurs musbat son bo‘lsin, ko‘pi bilan 6 kasr xona',
} as const;

/**
 * A row as the database holds it; callers get the form that rateView makes of it.
 */
interface RateRow {
  id: string;
  currency_id: string;
  rate_type: string;
  rate_date: string;
  /**
   * Whole millionths: "12650.5" is held as 12650500000.
   */
  rate: number;
  /**
   * Milliseconds since the epoch, or null for a row that carries no creation time.
   */
  created_at: number | null;
}

/**
 * Turns the stored units back into text with no forced decimals, so 12650500000 is answered as
 * "12650.5" and not as "12650.500000".
 */
export function rateView(r: RateRow): Record<string, unknown> {
  return {
    id: r.id,
    currency_id: r.currency_id,
    rate_type: r.rate_type,
    rate_date: r.rate_date,
    rate: formatScaled(r.rate, RATE_SCALE, 0),
    created_at: r.created_at === null ? null : new Date(r.created_at).toISOString(),
  };
}

export function exchangeRateRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  /** The rate key of a body; problems gathered like any record check. */
  const keyOf = (tenantId: string, body: Record<string, unknown>, problems: string[], dayMember: 'rateDate' | 'onDate') => {
    const { currencyId, rateType } = body;
    const day = body[dayMember];
    // The tenant is part of the query, so another tenant's currency looks the same as one that
    // does not exist.
    const currency =
      typeof currencyId === 'string'
        ? (db.prepare('SELECT id FROM currencies WHERE id = ? AND tenant_id = ?').get(currencyId, tenantId) as { id: string } | undefined)
        : undefined;
    // An absent id and an id that matches nothing get different texts; writeKeyOf relies on the
    // second one to pick its answer.
    if (currencyId === undefined || currencyId === null || currencyId === '') problems.push(`currencyId: ${RECORD_TEXT.majburiy}`);
    else if (!currency) problems.push(`currencyId: ${RECORD_TEXT.yoq}`);
    // The type is required only with a rate's own day. The lookup passes 'onDate' and checks its
    // optional type itself.
    if (dayMember === 'rateDate' && (typeof rateType !== 'string' || !(RATE_TYPES as readonly string[]).includes(rateType))) {
      problems.push(`rateType: ${RECORD_TEXT.notogri}`);
    }
    if (!isDayText(day)) problems.push(`${dayMember}: ${RECORD_TEXT.sana}`);
    // The casts hold only while problems is empty, so a caller must look at the list before using
    // the key.
    return { currencyId: currencyId as string, rateType: rateType as string, day: day as string };
  };

  /**
   * The key of a write. A currency that is missing or of another tenant is
   * told apart from a malformed body, so that the screen can say which.
   */
  const writeKeyOf = (ctx: Parameters<Handler>[0], body: Record<string, unknown>) => {
    const tenantId = requirePermission(db, ctx, RATE_WRITE_PERMISSION);
    const problems: string[] = [];
    const key = keyOf(tenantId, body, problems, 'rateDate');
    // The problem is recognized by its exact text, so this string and the one pushed in keyOf must
    // stay the same.
    const unknownCurrency = problems.includes(`currencyId: ${RECORD_TEXT.yoq}`);
    const rest = problems.filter((p) => p !== `currencyId: ${RECORD_TEXT.yoq}`);
    // Malformed members are answered first. With an unknown currency and a bad day, the caller is
    // told about the day alone, and gets the 404 for the currency once the day is right.
    if (rest.length > 0) throw validationError(rest);
    if (unknownCurrency) throw new ApiError(404, 'CURRENCY_NOT_FOUND', RATE_TEXT.valyutaYoq, { currencyId: key.currencyId });
    return { tenantId, key };
  };

  const create: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    const { tenantId, key } = writeKeyOf(ctx, body);
    const tenant = tenantById(db, tenantId);
    // The key has been checked by now, so the currency exists and belongs to the tenant; that is
    // why the id is enough here and the row is read without a guard.
    const code = (db.prepare('SELECT code FROM currencies WHERE id = ?').get(key.currencyId) as { code: string }).code;
    // Two currencies can be refused here: with USD as the tenant's base, neither USD nor UZS takes
    // a rate.
    if ((tenant && key.currencyId === tenant.base_currency_id) || code.trim().toUpperCase() === RATE_BASE_CODE) {
      throw new ApiError(400, 'RATE_INVALID', RATE_TEXT.bazaviy, { currencyId: key.currencyId });
    }
    // A rate that does not fit six decimals is refused instead of rounded: "0.0000001" is not
    // exact at this scale. Zero and negative rates fail the same test.
    const rate = parseScaled(body.rate, RATE_SCALE);
    if (!rate || !rate.exact || rate.units <= 0) throw new ApiError(400, 'RATE_INVALID', RATE_TEXT.kursNotogri, { rate: body.rate ?? null });
    const id = randomUUID();
    try {
      db.prepare(
        `INSERT INTO exchange_rates (id, tenant_id, currency_id, rate_type, rate_date, rate, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, tenantId, key.currencyId, key.rateType, key.day, rate!.units, now());
    } catch (error) {
      // The table's unique constraint decides about duplicates, so no query beforehand is needed
      // and two entries of one key cannot both succeed. Other database errors go on unchanged.
      if (error instanceof Error && /UNIQUE/.test(error.message)) {
        throw new ApiError(409, 'ALREADY_EXISTS', RATE_TEXT.mavjud, { currencyId: key.currencyId, rateType: key.rateType, rateDate: key.day });
      }
      throw error;
    }
    // The row is read back, so the answer shows what was stored.
    return new Reply(201, rateView(db.prepare('SELECT * FROM exchange_rates WHERE id = ?').get(id) as RateRow));
  };

  const remove: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    const { tenantId, key } = writeKeyOf(ctx, body);
    // The key alone picks the row; a rate sent in the body plays no part.
    const result = db
      .prepare('DELETE FROM exchange_rates WHERE tenant_id = ? AND currency_id = ? AND rate_type = ? AND rate_date = ?')
      .run(tenantId, key.currencyId, key.rateType, key.day);
    // Deleting the same key a second time ends here, as no row is left to remove.
    if (result.changes === 0) throw new ApiError(404, 'NOT_FOUND', RATE_TEXT.topilmadi);
    return { deleted: true };
  };

  const effective: Handler = async (ctx) => {
    const caller = callerOf(ctx);
    const body = await bodyObject(ctx);
    const problems: string[] = [];
    const key = keyOf(caller.tenantId, body, problems, 'onDate');
    const wanted = body.rateType;
    if (wanted !== undefined && wanted !== null && !(RATE_TYPES as readonly string[]).includes(wanted as string)) {
      problems.push(`rateType: ${RECORD_TEXT.notogri}`);
    }
    // Unlike a write, the lookup reports an unknown currency as a validation problem together with
    // the others.
    if (problems.length > 0) throw validationError(problems);
    const tenant = tenantById(db, caller.tenantId);
    // The tenant's base currency needs no row: its rate to itself is 1, and rate stays null
    // because there is no entry to show.
    if (tenant && key.currencyId === tenant.base_currency_id) return { found: true, rateToBase: '1', rate: null };
    // The latest rate on or before the day; on one day the internal rate comes before the central bank's.
    const row = db
      .prepare(
        `SELECT * FROM exchange_rates WHERE tenant_id = ? AND currency_id = ? AND rate_date <= ? ${wanted ? 'AND rate_type = ?' : ''}
         ORDER BY rate_date DESC, CASE rate_type WHEN 'INTERNAL' THEN 0 ELSE 1 END LIMIT 1`,
      )
      .get(...[caller.tenantId, key.currencyId, key.day, ...(wanted ? [wanted as string] : [])]) as RateRow | undefined;
    // With entries for 1 and 5 March, a question about 3 March gets the one of 1 March, and a
    // question about 28 February ends here. Having no rate is a normal answer, not an error.
    if (!row) return { found: false, rateToBase: null, rate: null };
    const view = rateView(row);
    return { found: true, rateToBase: view.rate, rate: view };
  };

  return [
    { method: 'POST', path: '/catalogs/exchange-rates', access: 'bearer', handle: create },
    { method: 'POST', path: '/catalogs/exchange-rates/delete', access: 'bearer', handle: remove },
    { method: 'POST', path: '/catalogs/exchange-rates/effective', access: 'bearer', handle: effective },
  ];
}
