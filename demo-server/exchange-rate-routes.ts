/*
 * Serves three POST routes over a tenant's exchange rates: enter one, delete one by its key, and
 * find the one in effect on a day. Each handler takes the tenant from the caller, gathers the
 * problems of the body through keyOf and throws them together before it reads or writes the rates
 * table. A rate arrives as a decimal, is stored as a whole number and goes back out as text
 * through rateView.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from './api-error';
import { formatScaled, parseScaled } from './decimal-text';
import { tenantById } from './identity';
import { callerOf } from './list-routes';
import { RATE_TYPES } from './list-registry';
import { bodyObject, RECORD_TEXT } from './record-routes';
import { Reply, type Handler } from './request-handler';
import type { RouteDef } from './router';
import type { Store } from './store';
import { isDayText } from './tenant-clock';

// Currency rates: one rate per currency, rate type and day. There is no
// update: a wrong rate is deleted and entered again. Rates are kept in
// millionths, so that "12650.5" reads back exactly as it was written.

export const RATE_SCALE = 6;

export const RATE_TEXT = {
  bazaviy: 'bazaviy valyutaga kurs kiritilmaydi',
  mavjud: 'Bu sana uchun kurs allaqachon kiritilgan',
  topilmadi: 'Bunday kurs topilmadi',
} as const;

interface RateRow {
  id: string;
  currency_id: string;
  rate_type: string;
  rate_date: string;
  /**
   * A whole number of millionths: 12650.5 is held as 12650500000.
   */
  rate: number;
  created_at: number | null;
}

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
    // An id that is not a string never reaches the query. A currency of another tenant is not
    // found here, so it is reported just like one that does not exist.
    const currency =
      typeof currencyId === 'string'
        ? (db.prepare('SELECT id FROM currencies WHERE id = ? AND tenant_id = ?').get(currencyId, tenantId) as { id: string } | undefined)
        : undefined;
    if (currencyId === undefined || currencyId === null || currencyId === '') problems.push(`currencyId: ${RECORD_TEXT.majburiy}`);
    else if (!currency) problems.push(`currencyId: ${RECORD_TEXT.yoq}`);
    // Only the handlers that name an exact rate need its type. With `onDate` the type is optional,
    // and `effective` checks it itself.
    if (dayMember === 'rateDate' && (typeof rateType !== 'string' || !(RATE_TYPES as readonly string[]).includes(rateType))) {
      problems.push(`rateType: ${RECORD_TEXT.notogri}`);
    }
    if (!isDayText(day)) problems.push(`${dayMember}: ${RECORD_TEXT.sana}`);
    // The casts hold only while `problems` is empty, so a caller must throw the gathered problems
    // before it uses the key in a statement.
    return { currencyId: currencyId as string, rateType: rateType as string, day: day as string };
  };

  const create: Handler = async (ctx) => {
    const caller = callerOf(ctx);
    const body = await bodyObject(ctx);
    const problems: string[] = [];
    const key = keyOf(caller.tenantId, body, problems, 'rateDate');
    const rate = parseScaled(body.rate, RATE_SCALE);
    // Zero, negative and inexact rates are refused. This check is also what makes `rate!` valid in
    // the insert below.
    if (!rate || !rate.exact || rate.units <= 0) problems.push(`rate: musbat son, ko‘pi bilan ${RATE_SCALE} kasr xona`);
    const tenant = tenantById(db, caller.tenantId);
    // `effective` answers 1 for the base currency without reading the table, so a rate stored for
    // it would have no use there.
    if (tenant && key.currencyId === tenant.base_currency_id) problems.push(`currencyId: ${RATE_TEXT.bazaviy}`);
    if (problems.length > 0) throw validationError(problems);
    const id = randomUUID();
    try {
      db.prepare(
        `INSERT INTO exchange_rates (id, tenant_id, currency_id, rate_type, rate_date, rate, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, caller.tenantId, key.currencyId, key.rateType, key.day, rate!.units, now());
    } catch (error) {
      // A duplicate is found by the insert itself and not by a query beforehand. This rests on a
      // unique constraint over the key; another kind of failure is passed on unchanged.
      if (error instanceof Error && /UNIQUE/.test(error.message)) {
        throw new ApiError(409, 'ALREADY_EXISTS', RATE_TEXT.mavjud, { currencyId: key.currencyId, rateType: key.rateType, rateDate: key.day });
      }
      throw error;
    }
    return new Reply(201, rateView(db.prepare('SELECT * FROM exchange_rates WHERE id = ?').get(id) as RateRow));
  };

  const remove: Handler = async (ctx) => {
    const caller = callerOf(ctx);
    const body = await bodyObject(ctx);
    const problems: string[] = [];
    const key = keyOf(caller.tenantId, body, problems, 'rateDate');
    if (problems.length > 0) throw validationError(problems);
    const result = db
      .prepare('DELETE FROM exchange_rates WHERE tenant_id = ? AND currency_id = ? AND rate_type = ? AND rate_date = ?')
      .run(caller.tenantId, key.currencyId, key.rateType, key.day);
    // Deleting the same key a second time changes no row and ends here.
    if (result.changes === 0) throw new ApiError(404, 'NOT_FOUND', RATE_TEXT.topilmadi);
    return { deleted: true };
  };

  const effective: Handler = async (ctx) => {
    const caller = callerOf(ctx);
    const body = await bodyObject(ctx);
    const problems: string[] = [];
    const key = keyOf(caller.tenantId, body, problems, 'onDate');
    // A missing or null type means that a rate of either type will do, and the query then leaves
    // its type condition out.
    const wanted = body.rateType;
    if (wanted !== undefined && wanted !== null && !(RATE_TYPES as readonly string[]).includes(wanted as string)) {
      problems.push(`rateType: ${RECORD_TEXT.notogri}`);
    }
    if (problems.length > 0) throw validationError(problems);
    const tenant = tenantById(db, caller.tenantId);
    // `rate` is null because no stored row stands behind this answer.
    if (tenant && key.currencyId === tenant.base_currency_id) return { found: true, rateToBase: '1', rate: null };
    // The latest rate on or before the day; on one day the internal rate comes before the central bank's.
    const row = db
      .prepare(
        `SELECT * FROM exchange_rates WHERE tenant_id = ? AND currency_id = ? AND rate_date <= ? ${wanted ? 'AND rate_type = ?' : ''}
         ORDER BY rate_date DESC, CASE rate_type WHEN 'INTERNAL' THEN 0 ELSE 1 END LIMIT 1`,
      )
      .get(...[caller.tenantId, key.currencyId, key.day, ...(wanted ? [wanted as string] : [])]) as RateRow | undefined;
    // With rates on the 3rd and the 6th, a question for the 5th gets the row of the 3rd, and one
    // for the 1st gets none. Having no rate is an ordinary answer, not a 404.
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
