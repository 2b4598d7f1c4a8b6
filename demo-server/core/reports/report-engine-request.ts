/*
 * Turns an untrusted run body into the request the engine executes, filling gaps from the saved
 * definition. The readers share one `problems` list: each adds its text and returns a placeholder,
 * so reading goes on and the caller learns of several mistakes together. Nothing built from a
 * placeholder leaves, because the list is checked before the request is returned. Conditions are
 * read after that check, since they need a valid grouping, and they report errors by throwing. For
 * filters and keys, null means "not sent" and lets the definition in, while an empty list is an
 * answer of its own.
 */
import { ApiError, validationError } from '../http/api-error';
import { GROUP_BY_MAX, ATTRIBUTES_MAX, FILTERS_MAX, planOfLevels, readLevels, type DefinitionBody, type PeriodPreset, type ReportLevel } from './report-definition-body';
import type { AnswerMeasure, EngineRequest, ValueFilter } from './report-engine';
import { readConditionChain, readConditions } from './report-engine-conditions';
import { addDays, COMPARE_MODES, PERIOD_STEPS, type CompareMode, type PeriodStep } from './report-engine-periods';
import { attributeOf, dimensionOf, measureOf, type FactScope, type ReportSource } from './report-engine-source';
import { isDayText } from '../store/tenant-clock';

// A run request read against its source: the period (or the definition's
// default one), the scope ids the source knows, value filters, grouping,
// sort, period columns or compare or detail, and the conditions. What the
// request leaves out comes from the saved definition, when there is one.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** The longest period a run reads: ten years. */
const PERIOD_DAYS_MAX = 3660;

export const REQUEST_TEXT = {
  davr: 'period: {from, to} sanalari yyyy-mm-dd ko‘rinishida bo‘lsin',
  tartib: 'Davr boshi oxiridan keyin bo‘lmasin',
  uzun: 'Davr o‘n yildan oshmasin',
  // Takes the field's name, so one text serves all four scope ids.
  id: (f: string) => `${f}: UUID bo‘lsin`,
  begona: (f: string) => `${f}: bu manbada bunday parametr yo‘q`,
  filtr: 'filters: {dim, id} ro‘yxati bo‘lsin, har o‘lchamdan bittadan',
  guruh: 'groupBy: manba o‘lchamlari ro‘yxati bo‘lsin',
  atribut: 'attributes: manba atributlari ro‘yxati bo‘lsin',
  saralash: 'sortBy: "name" yoki hisobotning o‘lchagichi bo‘lsin',
  yonalish: 'sortDir: "asc" yoki "desc"',
  ustun: 'columns: {periodStep, weekStart} qadam day, week, month, quarter yoki year',
  solishtirish: 'compare: "prev" yoki "prevYear"',
  bittasi: 'Davr-ustunlari, solishtirish va detaldan faqat bittasi yuboriladi',
  davrsiz: 'Bu manbada davr yo‘q: davr-ustunlari, solishtirish va detal berilmaydi',
  oldingiDavr: 'O‘tgan davr bilan farq solishtirish bilan birga bo‘lmaydi',
} as const;

export interface RunInput {
  readonly body: Record<string, unknown>;
  readonly source: ReportSource;
  readonly tenantId: string;
  /** the tenant's today, for a default period */
  readonly today: string;
  /**
   * The measures of this run, derived ones included. Sorting and conditions are checked against
   * this list as well as the source, so a measure missing here cannot be used by either.
   */
  readonly measures: readonly AnswerMeasure[];
  /** the saved definition the run starts from, as the caller may see it */
  readonly definition: DefinitionBody | null;
  readonly may: (code: string) => boolean;
}

export interface ReadRun {
  readonly request: EngineRequest;
  /**
   * The levels that describe the rows, or an empty list when a plain groupBy was sent.
   */
  readonly levels: ReportLevel[];
}

/**
 * An explicit null counts as left out, so sending null brings the definition's value back and does
 * not clear it. False, zero and the empty string count as sent.
 */
const has = (o: Record<string, unknown>, k: string) => o[k] !== undefined && o[k] !== null;

function monthStart(day: string): string {
  return `${day.slice(0, 7)}-01`;
}

function monthEnd(day: string): string {
  const [y, m] = day.split('-').map(Number);
  // Date.UTC counts months from zero, so the one-based `m` already points at the next month, and
  // day 0 steps back to the last day of this one: 2026-02-10 gives UTC(2026, 2, 0), which is
  // 2026-02-28. UTC on both sides keeps the server's time zone from shifting the day.
  return new Date(Date.UTC(y, m, 0)).toISOString().slice(0, 10);
}

/** The days of a period preset on the tenant's today. */
export function presetPeriod(preset: PeriodPreset | null, today: string): { from: string; to: string } {
  switch (preset) {
    case 'LAST_MONTH': {
      // Stepping back from the first of the month avoids month arithmetic across a year:
      // 2026-01-15 goes to 2026-01-01, then 2025-12-31, and its month start is 2025-12-01.
      const last = addDays(monthStart(today), -1);
      return { from: monthStart(last), to: last };
    }
    case 'THIS_QUARTER': {
      const m = Number(today.slice(5, 7));
      // Moves back to the first month of the quarter: for May, 5 − (4 % 3) = 4, so April; for
      // December, 12 − (11 % 3) = 10, so October.
      const first = `${today.slice(0, 4)}-${String(m - ((m - 1) % 3)).padStart(2, '0')}-01`;
      return { from: first, to: today };
    }
    case 'THIS_YEAR':
      return { from: `${today.slice(0, 4)}-01-01`, to: today };
    case 'LAST_30_DAYS':
      // Both ends count, so 30 days means going back 29: 2026-03-02 starts at 2026-02-01.
      return { from: addDays(today, -29), to: today };
    // THIS_MONTH and a missing preset both land here. The end is the month's last day, even when
    // that is still ahead of today.
    default:
      return { from: monthStart(today), to: monthEnd(today) };
  }
}

/**
 * Null means either no period or a malformed one. The caller puts the preset in its place both
 * times, but a malformed period has also left a problem, so that preset never reaches the engine.
 */
function readPeriod(body: Record<string, unknown>, problems: string[]): { from: string; to: string } | null {
  if (!has(body, 'period')) return null;
  const p = body['period'] as Record<string, unknown>;
  if (typeof p !== 'object' || !isDayText(p['from']) || !isDayText(p['to'])) {
    problems.push(REQUEST_TEXT.davr);
    return null;
  }
  const from = p['from'] as string;
  const to = p['to'] as string;
  // Days written yyyy-mm-dd sort as text in calendar order, so no parsing is needed here. Equal
  // ends are a valid period of one day.
  if (from > to) problems.push(REQUEST_TEXT.tartib);
  else if (Date.parse(to) - Date.parse(from) > PERIOD_DAYS_MAX * 86_400_000) problems.push(REQUEST_TEXT.uzun);
  return { from, to };
}

function readScopeId(body: Record<string, unknown>, field: 'organizationId' | 'managerId' | 'warehouseId' | 'categoryId', source: ReportSource, problems: string[]): string | null {
  // An empty string means no choice, and passes even for a field the source does not read.
  if (!has(body, field) || body[field] === '') return null;
  // An id the source would not read is refused, because ignoring it would return wider figures
  // than the caller asked for.
  if (!source.scopeFields.includes(field)) {
    problems.push(REQUEST_TEXT.begona(field));
    return null;
  }
  const v = body[field];
  if (typeof v !== 'string' || !UUID.test(v)) {
    problems.push(REQUEST_TEXT.id(field));
    return null;
  }
  return v;
}

/**
 * Null lets the definition's filters apply; a sent empty list replaces them with none.
 */
function readFilters(raw: unknown, source: ReportSource, problems: string[]): ValueFilter[] | null {
  if (raw === undefined || raw === null) return null;
  if (!Array.isArray(raw) || raw.length > FILTERS_MAX) {
    problems.push(REQUEST_TEXT.filtr);
    return [];
  }
  const out: ValueFilter[] = [];
  for (const f of raw) {
    // The id must be null or a text of 1 to 64 characters; null picks the rows without a member,
    // and a missing id fails. The last test looks at what is already accepted, so a second filter
    // on the same dimension refuses the whole list.
    const ok =
      typeof f === 'object' && f !== null && typeof f.dim === 'string' && dimensionOf(source, f.dim) &&
      (f.id === null || (typeof f.id === 'string' && f.id !== '' && f.id.length <= 64)) && !out.some((x) => x.dim === f.dim);
    if (!ok) {
      problems.push(REQUEST_TEXT.filtr);
      return [];
    }
    out.push({ dim: f.dim, id: f.id });
  }
  return out;
}

function readKeys(raw: unknown, test: (k: string) => boolean, max: number, text: string, problems: string[]): string[] | null {
  if (raw === undefined || raw === null) return null;
  // The type test comes before `test`, which may then rely on getting a string. The Set is smaller
  // than the list when a key repeats, so ['branch', 'branch'] is refused.
  if (!Array.isArray(raw) || raw.length > max || raw.some((k) => typeof k !== 'string' || !test(k)) || new Set(raw).size !== raw.length) {
    problems.push(text);
    return [];
  }
  return raw as string[];
}

/** Reads a run body into an engine request; every problem refuses it at once. */
export function readRunRequest(input: RunInput): ReadRun {
  const { body, source, definition } = input;
  const problems: string[] = [];
  const period = readPeriod(body, problems);
  // A source without a period gets null for both ends, whatever was sent. Otherwise a sent period
  // comes first, then the definition's preset, then the current month.
  const scope: FactScope = {
    tenantId: input.tenantId,
    ...(source.hasPeriod ? (period ?? presetPeriod(definition?.defaultPeriod ?? null, input.today)) : { from: null, to: null }),
    organizationId: readScopeId(body, 'organizationId', source, problems),
    managerId: readScopeId(body, 'managerId', source, problems),
    warehouseId: readScopeId(body, 'warehouseId', source, problems),
    categoryId: readScopeId(body, 'categoryId', source, problems),
  };
  const filters = readFilters(body['filters'], source, problems) ?? definition?.filters ?? [];

  const levels = readLevels(body['levels'], source, problems);
  const plan = planOfLevels(levels, source);
  const groupByRaw = readKeys(body['groupBy'], (k) => !!dimensionOf(source, k), GROUP_BY_MAX, REQUEST_TEXT.guruh, problems);
  const attrsRaw = readKeys(body['attributes'], (k) => !!attributeOf(source, k), ATTRIBUTES_MAX, REQUEST_TEXT.atribut, problems);
  // Levels take over grouping and attributes together; plain keys are still validated beside them
  // but not used.
  const groupBy = levels.length > 0 ? plan.groupBy : (groupByRaw ?? definition?.rows ?? []);
  const attributes = levels.length > 0 ? plan.attributes : (attrsRaw ?? definition?.attributes ?? []);
  // Keys planned from levels or taken from the definition have not been through the limit in
  // readKeys, so the final lists are measured here.
  if (groupBy.length > GROUP_BY_MAX) problems.push(REQUEST_TEXT.guruh);
  if (attributes.length > ATTRIBUTES_MAX) problems.push(REQUEST_TEXT.atribut);

  let sortBy: string | null = null;
  if (has(body, 'sortBy') && body['sortBy'] !== '') {
    const s = body['sortBy'];
    // A key is refused when neither the source nor this run knows it. A derived measure of the run
    // is accepted as a key, yet the next branch gives it null, so the rows get no sort key.
    if (typeof s !== 'string' || (s !== 'name' && !measureOf(source, s) && !input.measures.some((m) => m.key === s))) problems.push(REQUEST_TEXT.saralash);
    // A measure withheld from the caller sorts nothing: its order would tell its values.
    else sortBy = s === 'name' || input.measures.some((m) => m.key === s && !m.derived) ? s : null;
  } else if (definition?.sort.by) sortBy = definition.sort.by;
  let sortDir: 'asc' | 'desc' = definition?.sort.dir ?? 'asc';
  if (has(body, 'sortDir') && body['sortDir'] !== '') {
    if (body['sortDir'] !== 'asc' && body['sortDir'] !== 'desc') problems.push(REQUEST_TEXT.yonalish);
    else sortDir = body['sortDir'];
  }

  let columns: EngineRequest['columns'] = definition?.columns ?? null;
  // Sent columns replace the definition's as a whole. A weekStart other than `sun` becomes `mon`
  // without a refusal.
  if (has(body, 'columns')) {
    const c = body['columns'] as Record<string, unknown>;
    if (typeof c !== 'object' || !PERIOD_STEPS.includes(c['periodStep'] as PeriodStep)) problems.push(REQUEST_TEXT.ustun);
    else columns = { periodStep: c['periodStep'] as PeriodStep, weekStart: c['weekStart'] === 'sun' ? 'sun' : 'mon' };
  }
  let compare: CompareMode | null = definition?.compare ?? null;
  if (has(body, 'compare')) {
    if (!COMPARE_MODES.includes(body['compare'] as CompareMode)) problems.push(REQUEST_TEXT.solishtirish);
    else compare = body['compare'] as CompareMode;
  }
  // A sent false switches off the definition's detail.
  const detail = has(body, 'detail') ? body['detail'] === true : (definition?.detail ?? false);
  if (!source.hasPeriod && (columns || compare || detail)) problems.push(REQUEST_TEXT.davrsiz);
  // Counted after merging, so a request for columns also fails when the definition brings a
  // compare.
  if ([columns !== null, compare !== null, detail].filter(Boolean).length > 1) problems.push(REQUEST_TEXT.bittasi);
  if (compare && input.measures.some((m) => m.derived?.op === 'PREV_PERIOD')) problems.push(REQUEST_TEXT.oldingiDavr);
  if (problems.length > 0) throw validationError(problems);

  // A condition may test a measure only if the source allows it and the run carries it; otherwise
  // filtering could reveal figures the caller does not receive.
  const conditionMeasures = input.measures.filter((m) => source.conditionMeasures.includes(m.key)).map((m) => m.key);
  const conditionChain = readConditionChain(body['conditionGroupBy'], source);
  // Conditions are read against the kept chain when one is sent, otherwise against the grouping of
  // the rows.
  const conditions = readConditions(body['conditions'], source, conditionMeasures, conditionChain ?? groupBy);
  if (!conditions && conditionChain) throw new ApiError(400, 'REPORT_CONDITION_INVALID', 'conditionGroupBy faqat shartlar bilan yuboriladi');

  // Levels sent win; a plain groupBy replaces the definition's levels, which then no longer describe the rows.
  const usedLevels = levels.length > 0 ? levels : groupByRaw !== null ? [] : (definition?.levels ?? []);
  return {
    request: {
      source,
      scope,
      groupBy,
      attributes,
      measures: input.measures,
      filters,
      conditions,
      conditionChain,
      sortBy,
      sortDir,
      columns,
      compare,
      detail,
    },
    levels: usedLevels,
  };
}
