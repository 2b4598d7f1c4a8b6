/*
 * Turns an unknown value into a DefinitionBody in one pass, adding problem texts to an array that
 * the caller passes in. readDefinitionBody does not throw on a misfit, so strict and lenient
 * callers share it; requireDefinitionBody throws once that array holds anything. The order inside
 * matters: measures are read first because sort and compare are checked against them, and levels
 * are read before rows and attributes because they replace both. bodyForCaller and answerMeasures
 * take a body already read and must get the same source it was read against.
 */
import { validationError } from '../http/api-error';
import { DERIVED_FORMATS, DERIVED_OPS, type AnswerMeasure, type DerivedSpec } from './report-engine';
import { COMPARE_MODES, PERIOD_STEPS, type CompareMode, type PeriodStep } from './report-engine-periods';
import { attributeOf, dimensionOf, measureOf, type ReportSource } from './report-engine-source';

// The body of a saved custom report, read against its source: what the
// builder may save and what a run takes its defaults from. Writes refuse a
// body that does not fit; reads of a stored body keep what still fits and
// name the rest, since a field may vanish or a right be taken away later.

export const LEVELS_MAX = 4;
/**
 * Compared with the list left after duplicates are gone, so repeating an attribute does not use up
 * the cap.
 */
export const ATTRIBUTES_MAX = 8;
/** A level may hold several dimensions side by side; the grouping chain stays short all the same. */
export const GROUP_BY_MAX = 8;
/**
 * Compared with the raw length of the list, duplicates included; entries past the cap are reported
 * once and not read.
 */
export const MEASURES_MAX = 40;
export const FILTERS_MAX = 50;
/**
 * One array serves both the run-time check and the PeriodPreset type, so a preset added here is
 * accepted and typed at once.
 */
export const PERIOD_PRESETS = ['THIS_MONTH', 'LAST_MONTH', 'THIS_QUARTER', 'THIS_YEAR', 'LAST_30_DAYS'] as const;
export type PeriodPreset = (typeof PERIOD_PRESETS)[number];

/**
 * Fields may mix dimension keys and attribute keys. As readLevels builds them, a field stands in
 * one level of the list at most, and no level is empty.
 */
export interface ReportLevel {
  readonly fields: readonly string[];
  /**
   * True unless the raw level holds a literal false.
   */
  readonly sub: boolean;
}

/**
 * Optional parts are null or an empty list rather than missing, so readers need no undefined
 * checks except on `derived`. With levels present, rows and attributes are worked out from them
 * and the raw lists are not used.
 */
export interface DefinitionBody {
  source: string;
  rows: string[];
  measures: { key: string; derived?: DerivedSpec }[];
  attributes: string[];
  levels: ReportLevel[];
  /**
   * A null id is a value of its own and must be sent as null; a filter with no id at all is
   * reported as a bad value.
   */
  filters: { dim: string; id: string | null }[];
  quick: string[];
  /**
   * An empty `by` means no sort was chosen; otherwise it should be "name" or the key of a plain
   * measure that the source can sort by.
   */
  sort: { by: string; dir: 'asc' | 'desc' };
  expand: 1 | 2 | 3 | 'all';
  defaultPeriod: PeriodPreset | null;
  /**
   * Columns, compare and detail exclude one another, and like defaultPeriod they need a source
   * that has a period.
   */
  columns: { periodStep: PeriodStep; weekStart: 'mon' | 'sun' } | null;
  compare: CompareMode | null;
  detail: boolean;
}

/**
 * Entries that take a field or key put it into the text, because many problems may travel in one
 * list and must be told apart.
 */
export const BODY_TEXT = {
  obyekt: 'definition: obyekt bo‘lsin',
  royxat: (f: string) => `${f}: ro‘yxat bo‘lsin`,
  kop: (f: string, n: number) => `${f}: ko‘pi bilan ${n} ta`,
  nomalum: (f: string, key: string) => `${f}: «${key}» manbada yo‘q`,
  takror: (f: string, key: string) => `${f}: «${key}» takrorlangan`,
  amal: (key: string) => `measures.${key}: hosila amali ro‘yxatda yo‘q`,
  operand: (key: string) => `measures.${key}: A va B hisobotning o‘lchagichlaridan bo‘lsin`,
  format: (key: string) => `measures.${key}: format qty, money, percent yoki ratio bo‘lsin`,
  hosilaKalit: (key: string) => `measures.${key}: hosila kaliti d1…d99 ko‘rinishida bo‘lsin`,
  oldingiDavr: 'O‘tgan davr bilan farq solishtirish bilan birga bo‘lmaydi',
  davrsiz: 'Davr-ustunlari, solishtirish, detal va standart davr faqat davrli manbada',
  bittasi: 'Davr-ustunlari, solishtirish va detaldan faqat bittasi tanlanadi',
  saralash: 'sort.by: hisobotning saralanadigan o‘lchagichi bo‘lsin',
  ochish: 'expand: 1, 2, 3 yoki "all"',
  tezkor: (key: string) => `quick: «${key}» bu manbaning tezkor parametri emas`,
  qiymat: (f: string) => `${f}: qiymati noto‘g‘ri`,
} as const;

/**
 * Accepts d1 to d99 without leading zeros: "d7" and "d42" pass, "d0", "d07" and "d100" do not.
 */
const DERIVED_KEY = /^d([1-9]\d?)$/;

/**
 * Null and arrays need their own tests, since typeof gives "object" for both.
 */
function plain(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A missing list is simply empty and no problem. One entry that is not text rejects the whole
 * list: ["a", 5] gives [] and one problem, not ["a"]. The array returned is the raw one, not a
 * copy, so callers must not change it.
 */
function texts(raw: unknown, field: string, problems: string[]): string[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || raw.some((x) => typeof x !== 'string')) {
    problems.push(BODY_TEXT.royxat(field));
    return [];
  }
  return raw as string[];
}

/** groupBy and attributes of levels, as the client's level plan makes them (an attribute brings its owner). */
export function planOfLevels(levels: readonly ReportLevel[], source: ReportSource): { groupBy: string[]; attributes: string[] } {
  const groupBy: string[] = [];
  const attributes: string[] = [];
  for (const level of levels) {
    // Owners wait until the level's own fields are placed, so a dimension named outright comes
    // before one brought in by an attribute. A level with an attribute of X followed by dimension
    // Y gives the grouping Y, X.
    const owners: string[] = [];
    for (const field of level.fields) {
      const attr = attributeOf(source, field);
      if (attr) {
        if (!owners.includes(attr.owner)) owners.push(attr.owner);
        if (!attributes.includes(field)) attributes.push(field);
      } else if (dimensionOf(source, field) && !groupBy.includes(field)) groupBy.push(field);
    }
    // An owner already in the chain, from this level or an earlier one, keeps its place and is not
    // added again.
    for (const owner of owners) if (!groupBy.includes(owner)) groupBy.push(owner);
  }
  return { groupBy, attributes };
}

/** Reads levels: known fields once each, empty levels dropped; problems for the rest. */
export function readLevels(raw: unknown, source: ReportSource, problems: string[], field = 'levels'): ReportLevel[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) {
    problems.push(BODY_TEXT.royxat(field));
    return [];
  }
  // Too many levels give one problem, and reading goes on with the first ones: six levels leave
  // four to read.
  if (raw.length > LEVELS_MAX) problems.push(BODY_TEXT.kop(field, LEVELS_MAX));
  // Shared by all levels, so a field repeated in a later level counts as a duplicate too; its
  // first place wins.
  const seen = new Set<string>();
  const levels: ReportLevel[] = [];
  for (const entry of raw.slice(0, LEVELS_MAX)) {
    if (!plain(entry)) {
      problems.push(BODY_TEXT.qiymat(field));
      continue;
    }
    const fields: string[] = [];
    for (const f of texts(entry['fields'], `${field}.fields`, problems)) {
      if (!dimensionOf(source, f) && !attributeOf(source, f)) problems.push(BODY_TEXT.nomalum(field, f));
      else if (seen.has(f)) problems.push(BODY_TEXT.takror(field, f));
      else {
        seen.add(f);
        fields.push(f);
      }
    }
    // A level whose fields were all unknown or repeated disappears here, so the result may be
    // shorter than the raw list.
    if (fields.length > 0) levels.push({ fields, sub: entry['sub'] !== false });
  }
  return levels;
}

/**
 * Checks the operation, then the operands, then the format, and stops at the first misfit, so one
 * measure adds one problem at most. Null tells the caller to leave the measure out.
 */
function readDerived(key: string, raw: unknown, baseKeys: readonly string[], problems: string[]): DerivedSpec | null {
  if (!plain(raw)) {
    problems.push(BODY_TEXT.amal(key));
    return null;
  }
  const op = DERIVED_OPS.find((o) => o.op === raw['op']);
  if (!op) {
    problems.push(BODY_TEXT.amal(key));
    return null;
  }
  const a = raw['a'];
  const b = raw['b'];
  // Operands must be plain measures listed in the same report. A derived measure therefore cannot
  // build on another one, which rules out cycles. `b` is looked at only when the operation needs
  // it.
  if (typeof a !== 'string' || !baseKeys.includes(a) || (op.needsB && (typeof b !== 'string' || !baseKeys.includes(b)))) {
    problems.push(BODY_TEXT.operand(key));
    return null;
  }
  const format = raw['format'];
  if (!DERIVED_FORMATS.includes(format as never)) {
    problems.push(BODY_TEXT.format(key));
    return null;
  }
  // A blank label falls back to the key, so there is text to show: "  " on d1 becomes "d1". Longer
  // labels are cut to 80 characters after trimming.
  const label = typeof raw['label'] === 'string' && raw['label'].trim() !== '' ? raw['label'].trim().slice(0, 80) : key;
  // `b` is left out when the operation does not use it, even if it was sent; bodyForCaller relies
  // on that when it tests for undefined.
  return { op: op.op, a, ...(op.needsB ? { b: b as string } : {}), label, format: format as DerivedSpec['format'] };
}

/**
 * Reads a definition body against its source. Problems are gathered; a
 * write refuses them all at once (VALIDATION_ERROR), a read of a stored body
 * takes the fitting rest.
 */
export function readDefinitionBody(raw: unknown, source: ReportSource, problems: string[]): DefinitionBody {
  // A raw value that is not an object is reported and read on as an empty one. Null thus gives two
  // problems: the body itself and the missing measures list.
  const o = plain(raw) ? raw : (problems.push(BODY_TEXT.obyekt), {} as Record<string, unknown>);
  // The one list that must be present; an empty array is accepted.
  const measureEntries = Array.isArray(o['measures']) ? (o['measures'] as unknown[]) : (problems.push(BODY_TEXT.royxat('measures')), []);
  if (measureEntries.length > MEASURES_MAX) problems.push(BODY_TEXT.kop('measures', MEASURES_MAX));
  // Gathered before the main loop so that a derived measure may stand ahead of its operands: d1
  // built on "qty" is accepted even when "qty" comes after it.
  const baseKeys = measureEntries
    .filter((m): m is Record<string, unknown> => plain(m) && m['derived'] === undefined && typeof m['key'] === 'string')
    .map((m) => m['key'] as string)
    .filter((k) => measureOf(source, k));
  const measures: DefinitionBody['measures'] = [];
  for (const m of measureEntries.slice(0, MEASURES_MAX)) {
    // An empty key stands for an entry that is no object as well as for a key that is missing,
    // blank or not text; all end as the same bad value.
    const key = plain(m) && typeof m['key'] === 'string' ? m['key'] : '';
    if (!key || measures.some((x) => x.key === key)) {
      problems.push(key ? BODY_TEXT.takror('measures', key) : BODY_TEXT.qiymat('measures'));
      continue;
    }
    if (plain(m) && m['derived'] !== undefined && m['derived'] !== null) {
      if (!DERIVED_KEY.test(key)) {
        problems.push(BODY_TEXT.hosilaKalit(key));
        continue;
      }
      const derived = readDerived(key, m['derived'], baseKeys, problems);
      if (derived) measures.push({ key, derived });
    } else if (!measureOf(source, key) || measureOf(source, key)!.hidden) problems.push(BODY_TEXT.nomalum('measures', key));
    else measures.push({ key });
  }

  const levels = readLevels(o['levels'], source, problems);
  const plan = planOfLevels(levels, source);
  // The comma expression records the problem and yields false, so an unknown key is reported and
  // filtered out in one step. This runs even when levels will supply the rows.
  const rowsRaw = texts(o['rows'], 'rows', problems).filter((k) => dimensionOf(source, k) || (problems.push(BODY_TEXT.nomalum('rows', k)), false));
  const attrsRaw = texts(o['attributes'], 'attributes', problems).filter((k) => attributeOf(source, k) || (problems.push(BODY_TEXT.nomalum('attributes', k)), false));
  // Without levels, repeated keys are dropped quietly and the first place is kept: [a, b, a]
  // becomes [a, b].
  const rows = levels.length > 0 ? plan.groupBy : [...new Set(rowsRaw)];
  const attributes = levels.length > 0 ? plan.attributes : [...new Set(attrsRaw)];
  if (rows.length > GROUP_BY_MAX) problems.push(BODY_TEXT.kop('rows', GROUP_BY_MAX));
  if (attributes.length > ATTRIBUTES_MAX) problems.push(BODY_TEXT.kop('attributes', ATTRIBUTES_MAX));

  const filters: DefinitionBody['filters'] = [];
  const filtersRaw = o['filters'] === undefined || o['filters'] === null ? [] : o['filters'];
  if (!Array.isArray(filtersRaw)) problems.push(BODY_TEXT.royxat('filters'));
  else {
    if (filtersRaw.length > FILTERS_MAX) problems.push(BODY_TEXT.kop('filters', FILTERS_MAX));
    // One filter is kept for each dimension, the first that fits; a later one on the same
    // dimension is skipped without a problem.
    for (const f of filtersRaw.slice(0, FILTERS_MAX)) {
      const dim = plain(f) ? f['dim'] : undefined;
      const id = plain(f) ? f['id'] : undefined;
      // String() lets a missing or non-text dimension still be named in the message, for example
      // as "undefined".
      if (typeof dim !== 'string' || !dimensionOf(source, dim)) problems.push(BODY_TEXT.nomalum('filters', String(dim)));
      else if (id !== null && (typeof id !== 'string' || id === '' || id.length > 64)) problems.push(BODY_TEXT.qiymat('filters'));
      else if (!filters.some((x) => x.dim === dim)) filters.push({ dim, id: id as string | null });
    }
  }

  const quick = texts(o['quick'], 'quick', problems).filter((k) => source.quickFilters.includes(k) || (problems.push(BODY_TEXT.tezkor(k)), false));

  const sortRaw = plain(o['sort']) ? o['sort'] : {};
  const by = typeof sortRaw['by'] === 'string' ? sortRaw['by'] : '';
  // Derived measures cannot be sorted by, and a plain one must have survived the reading above as
  // well as be listed in the source's sortFields.
  if (by !== '' && by !== 'name' && !(source.sortFields.includes(by) && measures.some((m) => m.key === by && !m.derived))) problems.push(BODY_TEXT.saralash);
  const dir = sortRaw['dir'] === 'asc' ? 'asc' : 'desc';

  // Compared strictly, so the text "2" is reported and becomes "all", while the number 2 is kept.
  const expandRaw = o['expand'] ?? 'all';
  const expand = expandRaw === 1 || expandRaw === 2 || expandRaw === 3 || expandRaw === 'all' ? expandRaw : (problems.push(BODY_TEXT.ochish), 'all');

  let defaultPeriod: PeriodPreset | null = null;
  if (o['defaultPeriod'] !== undefined && o['defaultPeriod'] !== null) {
    if (!PERIOD_PRESETS.includes(o['defaultPeriod'] as never)) problems.push(BODY_TEXT.qiymat('defaultPeriod'));
    else defaultPeriod = o['defaultPeriod'] as PeriodPreset;
  }
  let columns: DefinitionBody['columns'] = null;
  if (o['columns'] !== undefined && o['columns'] !== null) {
    // A value that is no object is read as an empty one and so ends as a bad periodStep. An
    // unknown weekStart falls back to Monday without a problem.
    const c = plain(o['columns']) ? o['columns'] : {};
    if (!PERIOD_STEPS.includes(c['periodStep'] as never)) problems.push(BODY_TEXT.qiymat('columns.periodStep'));
    else columns = { periodStep: c['periodStep'] as PeriodStep, weekStart: c['weekStart'] === 'sun' ? 'sun' : 'mon' };
  }
  let compare: CompareMode | null = null;
  if (o['compare'] !== undefined && o['compare'] !== null) {
    if (!COMPARE_MODES.includes(o['compare'] as never)) problems.push(BODY_TEXT.qiymat('compare'));
    else compare = o['compare'] as CompareMode;
  }
  const detail = o['detail'] === true;
  // The four settings are tested after each was read by itself, so only those that were valid
  // count here.
  if (!source.hasPeriod && (columns || compare || detail || defaultPeriod)) problems.push(BODY_TEXT.davrsiz);
  if ([columns !== null, compare !== null, detail].filter(Boolean).length > 1) problems.push(BODY_TEXT.bittasi);
  if (compare && measures.some((m) => m.derived?.op === 'PREV_PERIOD')) problems.push(BODY_TEXT.oldingiDavr);

  return {
    source: source.key,
    rows,
    measures,
    attributes,
    levels,
    filters,
    quick,
    sort: { by, dir },
    expand,
    defaultPeriod,
    columns,
    compare,
    detail,
  };
}

/** Reads a body for a write: every problem refuses it. */
export function requireDefinitionBody(raw: unknown, source: ReportSource): DefinitionBody {
  const problems: string[] = [];
  const body = readDefinitionBody(raw, source, problems);
  if (problems.length > 0) throw validationError(problems);
  return body;
}

/**
 * The body as a caller may see it: measures withheld from the caller (and
 * derived measures built on them) left out, with their keys in `dropped`.
 */
export function bodyForCaller(body: DefinitionBody, source: ReportSource, may: (code: string) => boolean): { body: DefinitionBody; dropped: string[] } {
  // A key the source does not know, or a measure with no permission code, is not withheld; `may`
  // is asked only when there is a code.
  const withheld = (key: string): boolean => {
    const m = measureOf(source, key);
    return !!m?.permission && !may(m.permission);
  };
  const dropped: string[] = [];
  const measures = body.measures.filter((m) => {
    // One withheld operand is enough to hide a derived measure, because its value would tell
    // something of that operand.
    const hidden = m.derived ? withheld(m.derived.a) || (m.derived.b !== undefined && withheld(m.derived.b)) : withheld(m.key);
    if (hidden) dropped.push(m.key);
    return !hidden;
  });
  // Sorting by a dropped measure is cleared too, or the order of the rows would still reflect its
  // values. The direction stays.
  const sortHidden = dropped.includes(body.sort.by);
  // Builds a new object and leaves the given body as it was, so one stored body can be cut down
  // for several callers.
  return { body: { ...body, measures, sort: sortHidden ? { by: '', dir: body.sort.dir } : body.sort }, dropped };
}

/** The answer's measures of a body: labels from the source, derived ones their own. */
export function answerMeasures(body: DefinitionBody, source: ReportSource): AnswerMeasure[] {
  return body.measures.map((m) => {
    if (m.derived) return { key: m.key, label: m.derived.label, kind: m.derived.format, derived: m.derived };
    // The assertion holds because readDefinitionBody keeps only keys that measureOf finds; with
    // another source this could be undefined and the next line would throw.
    const base = measureOf(source, m.key)!;
    return { key: m.key, label: base.label, kind: base.kind };
  });
}
