import { normalizeDecimalInput } from '../../core/decimal/decimal-input';
import type { GridFilter, GridSortEntry } from '../ui/grid/grid-types';
import { CF_FIELD_PATTERN, findDynamicField, type CustomFieldDef } from './list-custom-fields';
import {
  LIST_REGISTRY,
  SERVER_OPS_BY_TYPE,
  registryField,
  registryFieldType,
  type ListFieldType,
  type ListRegistry,
} from '../../core/lists/list-registry';
import {
  LIST_MAX_SORTS,
  SERVER_FILTER_OPS,
  type ListCondition,
  type ListConditionOp,
  type ListFilter,
  type ListSort,
} from '../../core/lists/list-protocol';

export interface DroppedFilter {
  readonly field: string;
  readonly reason: string;
}

/** Where the translation tells what it left out: the user's notice and the developer's console. */
export interface TranslationReport {
  drop(field: string, reason: string): void;
  warn(message: string): void;
}

export function collectingReport(warn: (message: string) => void = (m) => console.warn(m)): {
  readonly report: TranslationReport;
  readonly dropped: DroppedFilter[];
} {
  const dropped: DroppedFilter[] = [];
  return { dropped, report: { drop: (field, reason) => dropped.push({ field, reason }), warn } };
}

/** A sort whose equal values are ordered by a second field of the same record. */
export const TIE_SORTS: Readonly<Record<string, string>> = { docDate: 'docTime' };

const SERVER_OPS = new Set<string>(SERVER_FILTER_OPS);

export const REASON_NO_VALUE = 'qiymat kiritilmagan';
export const REASON_CF_MISSING = 'qo‘shimcha maydon ta‘rifi yuklanmadi (yoki maydon o‘chirishga belgilangan)';
export const REASON_NOT_OPEN = 'bu maydon bo‘yicha filtrlash ochilmagan';
export const REASON_BOTH_ENDS_EMPTY = 'oraliqning ikkala chegarasi ham bo‘sh';
export const REASON_TREE_ONE_VALUE = 'daraxt maydonida bir vaqtda faqat BITTA qiymat tanlanadi';
export const REASON_NO_TEXT_SEARCH = 'bu maydonda matn bo‘yicha qidirish yo‘q — ro‘yxatdan tanlang';
/** A URL or assistant filter naming a field the list does not have. */
export const REASON_UNKNOWN_FIELD = 'bu ro‘yxatda bunday maydon yo‘q — filtr yuborilmadi';

export const reasonOutdatedOp = (op: string): string => `«${op}» amali umuman yo‘q (eskirgan saqlangan filtr)`;
export const reasonUnknownOp = (op: string): string => `«${op}» amali umuman yo‘q — filtr yuborilmadi`;
export const reasonNoEmpty = (type: string): string => `«bo‘sh» filtri bu maydon turida (${type}) yo‘q`;
export const reasonNoNotEmpty = (type: string): string => `«bo‘sh emas» filtri bu maydon turida (${type}) yo‘q`;

/** The grid's "not empty", which the list protocol lacks; only a date field can send it, as a lower bound. */
export const NOT_EMPTY = 'notEmpty';
/** The lower bound that every written date passes. */
export const EARLIEST_DAY = '1900-01-01';
export const reasonTypeMismatch = (value: unknown, type: string): string =>
  `«${String(value)}» qiymati bu maydon turiga (${type}) mos emas`;
export const reasonOpNotForType = (op: string, type: string): string => `«${op}» amali bu maydon turida (${type}) yo‘q`;

function blank(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** At most three sorts, tie partners added where room is left; the cut fields are reported. */
export function clampSort(
  listKey: string,
  sortModel: readonly GridSortEntry[],
  report: { sorts(dropped: readonly string[]): void; warn(message: string): void },
  registry: ListRegistry = LIST_REGISTRY,
): ListSort[] | null {
  if (!sortModel.length) {
    report.sorts([]);
    return null;
  }
  const cut = sortModel.slice(LIST_MAX_SORTS).map((s) => s.field);
  report.sorts(cut);
  if (cut.length) {
    report.warn(
      `[kiv-grid→ERP] saralash ${sortModel.length} ustun bo'yicha berildi, server esa 3 tasini qabul qiladi — ortiqchasi tashlandi: ${cut.join(', ')}`,
    );
  }
  const kept = sortModel.slice(0, LIST_MAX_SORTS).map((s): ListSort => ({ field: s.field, dir: s.dir }));
  return addTieSorts(listKey, kept, registry);
}

export function addTieSorts(listKey: string, sorts: readonly ListSort[], registry: ListRegistry = LIST_REGISTRY): ListSort[] {
  let room = LIST_MAX_SORTS - sorts.length;
  const out: ListSort[] = [];
  for (const sort of sorts) {
    out.push(sort);
    const partner = TIE_SORTS[sort.field];
    if (
      partner &&
      room > 0 &&
      !sorts.some((s) => s.field === partner) &&
      !out.some((s) => s.field === partner) &&
      registryField(listKey, partner, registry)?.sort === true
    ) {
      out.push({ field: partner, dir: sort.dir });
      room -= 1;
    }
  }
  return out;
}

export function normalizeGridFilterValue(op: string, value: unknown): unknown {
  if (op === 'between') {
    if (Array.isArray(value)) return [value[0], value[1]];
    if (value && typeof value === 'object') {
      const v = value as Record<string, unknown>;
      const pick = (...names: string[]): unknown => {
        for (const n of names) if (v[n] !== undefined) return v[n];
        return undefined;
      };
      const from = pick('from', 'start', 'min');
      const to = pick('to', 'end', 'max');
      return from !== undefined && to !== undefined ? [from, to] : undefined;
    }
    return undefined;
  }
  if (op === 'in') {
    if (Array.isArray(value)) return value.filter((v) => v !== null && v !== '');
    return blank(value) ? undefined : [value];
  }
  return value;
}

/** The grid's filter model in the server's form; operators the server never had are left out. */
export function gridFilterToListFilter(filterModel: readonly GridFilter[], report: TranslationReport): ListFilter | null {
  const kept: ListCondition[] = [];
  for (const item of filterModel) {
    const op = item.operator as string;
    if (op === 'notEmpty') {
      // No such operator on the wire: the typed step below sends what the field's type allows for it, or reports it.
      kept.push({ field: item.field, op: NOT_EMPTY as ListConditionOp });
      continue;
    }
    if (!SERVER_OPS.has(op)) {
      report.drop(item.field, reasonOutdatedOp(op));
      report.warn(`[kiv-grid→ERP] '${op}' operatori serverda qo'llanmaydi (maydon: ${item.field}) — tashlandi.`);
      continue;
    }
    if (op === 'empty') {
      kept.push({ field: item.field, op: 'empty' });
      continue;
    }
    const value = normalizeGridFilterValue(op, item.value);
    if (blank(value) || (Array.isArray(value) && op === 'in' && value.length === 0)) {
      report.drop(item.field, REASON_NO_VALUE);
      continue;
    }
    kept.push({ field: item.field, op: op as ListConditionOp, value });
  }
  return kept.length ? { logic: 'AND', filters: kept } : null;
}

const NOTHING = Symbol('nothing');

function coerceNumber(value: unknown, report: TranslationReport): unknown {
  if (value === null || value === '') return value;
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  const decimal = typeof text === 'string' ? normalizeDecimalInput(text) : null;
  if (decimal === null) {
    report.warn(`[grid→ERP] '${String(value)}' — raqam sifatida tanilmadi (son formatini tekshiring).`);
    return NOTHING;
  }
  return decimal;
}

function coerceBool(value: unknown, report: TranslationReport): unknown {
  if (typeof value === 'boolean') return value;
  const text = typeof value === 'string' ? value.trim().toLowerCase() : null;
  if (text === 'true' || text === 'ha' || text === '1') return true;
  if (text === 'false' || text === 'yo‘q' || text === "yo'q" || text === '0') return false;
  report.warn(`[grid→ERP] '${String(value)}' — ha/yo‘q qiymati sifatida tanilmadi, filtr tashlandi.`);
  return NOTHING;
}

/** The value in the type's server form; undefined when it cannot be read as that type. */
export function coerceFilterValue(type: string, op: string, value: unknown, report: TranslationReport): unknown {
  const each = (one: (v: unknown) => unknown): unknown => {
    if (!Array.isArray(value)) {
      const v = one(value);
      return v === NOTHING ? undefined : v;
    }
    const list = value.map(one);
    // One unreadable item spoils the whole value: half a range must not pass as a narrower one.
    return list.includes(NOTHING) ? undefined : list;
  };
  if (type === 'number' || type === 'money') return each((v) => coerceNumber(v, report));
  if (type === 'bool') return each((v) => coerceBool(v, report));
  if ((type === 'enum' || type === 'ref') && op === 'in' && !Array.isArray(value)) return blank(value) ? value : [value];
  return value;
}

export function betweenCondition(
  field: string,
  value: unknown,
  allowed: readonly string[],
): ListCondition | { readonly refused: string } {
  const pair = Array.isArray(value) ? value : [];
  const from = pair[0];
  const to = pair[1];
  if (!blank(from) && !blank(to)) return { field, op: 'between', value: [from, to] };
  if (!blank(from) && allowed.includes('gte')) return { field, op: 'gte', value: from };
  if (!blank(to) && allowed.includes('lte')) return { field, op: 'lte', value: to };
  return { refused: REASON_BOTH_ENDS_EMPTY };
}

/**
 * One condition in the form the server accepts for the field, or nothing
 * (reported) when it cannot be sent. A field neither the registry nor the
 * list's custom fields know goes out unchanged: the grid only offers its own
 * columns, and the server is the judge of lists the copy lacks.
 */
export function translateCondition(
  listKey: string,
  condition: ListCondition,
  report: TranslationReport,
  dynamicFields: readonly CustomFieldDef[] | null | undefined,
  registry: ListRegistry = LIST_REGISTRY,
): ListCondition | null {
  const { field } = condition;
  const op = condition.op as string;
  const dynamic = findDynamicField(dynamicFields, field);
  const type: string | undefined = dynamic ? dynamic.type : registryFieldType(listKey, field, registry);
  if (!type) {
    if (CF_FIELD_PATTERN.test(field)) {
      report.drop(field, REASON_CF_MISSING);
      return null;
    }
    return condition;
  }
  const allowed: readonly string[] = dynamic ? dynamic.ops : SERVER_OPS_BY_TYPE[type as ListFieldType] ?? [];
  if (!allowed.length) {
    report.drop(field, REASON_NOT_OPEN);
    return null;
  }
  if (op === 'empty') {
    if (allowed.includes('empty')) return { field, op: 'empty' };
    report.drop(field, reasonNoEmpty(type));
    return null;
  }
  if (op === NOT_EMPTY) {
    // A written date is never before the calendar's first day, so "on or after it" selects exactly the dates that are set.
    if (type === 'date' && allowed.includes('gte')) return { field, op: 'gte', value: EARLIEST_DAY };
    report.drop(field, reasonNoNotEmpty(type));
    return null;
  }
  const given = condition.value;
  const value = coerceFilterValue(type, op, given, report);
  if (blank(value)) {
    report.drop(field, blank(given) ? REASON_NO_VALUE : reasonTypeMismatch(given, type));
    return null;
  }
  if (allowed.includes(op)) {
    if (op !== 'between') return { field, op: op as ListConditionOp, value };
    const between = betweenCondition(field, value, allowed);
    if ('refused' in between) {
      report.drop(field, between.refused);
      return null;
    }
    return between;
  }
  if (op === 'eq' && type === 'date' && allowed.includes('between')) return { field, op: 'between', value: [value, value] };
  if (op === 'eq' && (type === 'enum' || type === 'ref') && allowed.includes('in')) {
    return { field, op: 'in', value: Array.isArray(value) ? value : [value] };
  }
  if (op === 'in' && type === 'tree-ref' && allowed.includes('eq')) {
    const list = Array.isArray(value) ? value : [value];
    if (list.length === 1) return { field, op: 'eq', value: list[0] };
    report.drop(field, REASON_TREE_ONE_VALUE);
    return null;
  }
  if (op === 'contains' && (type === 'enum' || type === 'ref')) {
    report.drop(field, REASON_NO_TEXT_SEARCH);
    return null;
  }
  report.drop(field, reasonOpNotForType(op, type));
  report.warn(`[grid→ERP] '${op}' operatori '${field}' (${type}) uchun serverda yo'q — filtr tashlandi.`);
  return null;
}

/**
 * Conditions that came from outside the grid (a URL, an assistant job). They
 * were never offered by a column, so a field or operator the list does not
 * know is not sent: it would fail the whole query or, worse, be ignored in
 * silence. It is reported instead, like every other left-out filter.
 */
export function translateExternalConditions(
  listKey: string,
  conditions: readonly ListCondition[],
  report: TranslationReport,
  dynamicFields: readonly CustomFieldDef[] | null | undefined,
  registry: ListRegistry = LIST_REGISTRY,
): ListCondition[] {
  const out: ListCondition[] = [];
  for (const condition of conditions) {
    const field = typeof condition?.field === 'string' ? condition.field : '';
    const op = typeof condition?.op === 'string' ? (condition.op as string) : '';
    if (!SERVER_OPS.has(op)) {
      report.drop(field, reasonUnknownOp(op));
      continue;
    }
    if (!findDynamicField(dynamicFields, field) && !registryFieldType(listKey, field, registry)) {
      report.drop(field, CF_FIELD_PATTERN.test(field) ? REASON_CF_MISSING : REASON_UNKNOWN_FIELD);
      continue;
    }
    const translated = translateCondition(listKey, condition, report, dynamicFields, registry);
    if (translated) out.push(translated);
  }
  return out;
}

export function translateFilter(
  listKey: string,
  filter: ListFilter | null,
  report: TranslationReport,
  dynamicFields: readonly CustomFieldDef[] | null | undefined,
  registry: ListRegistry = LIST_REGISTRY,
): ListFilter | null {
  if (!filter) return null;
  const kept: ListCondition[] = [];
  for (const c of filter.filters) {
    const t = translateCondition(listKey, c, report, dynamicFields, registry);
    if (t) kept.push(t);
  }
  return kept.length ? { logic: 'AND', filters: kept } : null;
}

/** Base conditions go first and untranslated: the screen wrote them for this list. */
export function withBaseFilter(base: readonly ListCondition[] | undefined, filter: ListFilter | null): ListFilter | null {
  if (!base?.length) return filter;
  return { logic: 'AND', filters: [...base, ...(filter?.filters ?? [])] };
}

/** The notice line screens show for what the data source left out. */
export function droppedQueryNotice(
  droppedFilters: readonly DroppedFilter[],
  droppedSorts: readonly string[],
  headerOf: (field: string) => string = (f) => f,
): string {
  const parts = droppedFilters.map((d) => `«${headerOf(d.field)}» filtri qo‘llanmadi — ${d.reason}`);
  if (droppedSorts.length) parts.push(`saralash hisobga olinmadi: ${droppedSorts.map((f) => `«${headerOf(f)}»`).join(', ')}`);
  return parts.join(' · ');
}
