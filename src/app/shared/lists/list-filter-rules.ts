/*
 * Decides which columns of a list can be filtered, with which operators and values, and turns a
 * right-clicked cell into ready filters. Column settings flow through applyListFilterRules into
 * columnFilterRule, which answers a custom field from its definition and other fields from the
 * registry. A refusal is an ordinary rule too: filterable false plus a text that tells the user
 * why. The cell menu takes its own path, cellFilterFor, over the same registry. Nothing here keeps
 * state between calls: value lists are read from the name source at the moment a rule is built, so
 * names that arrive later show up only when the rules are built again.
 */
import { refNames, type RefKind, type RefNameEntry, type RefNameGap } from '../../core/reference/lookups/ref-names';
import type { GridColumnDef, GridFilter, GridFilterOperator, GridFilterValueOption } from '../ui/grid/grid-types';
import { docNoRefSpecs, refKindOf } from '../ui/grid/column-factories';
import { listColumnTag, copyListColumn } from './list-column-tags';
import { CF_FIELD_PATTERN, findDynamicField, type CustomFieldDef } from './list-custom-fields';
import { LIST_REGISTRY, registryField, type ListFieldType, type ListRegistry } from '../../core/lists/list-registry';
import { LIST_PAGE_CAP } from '../../core/lists/list-protocol';

/** Operators offered per registry type, in the grid's order. */
export const FILTER_OPS_BY_TYPE: Readonly<Record<ListFieldType | 'money', readonly GridFilterOperator[]>> = {
  string: ['contains', 'startsWith', 'eq', 'empty'],
  number: ['eq', 'between', 'gte', 'lte', 'gt', 'lt'],
  money: ['eq', 'between', 'gte', 'lte', 'gt', 'lt'],
  date: ['eq', 'between', 'gte', 'lte', 'empty'],
  enum: ['in', 'eq'],
  ref: ['in', 'eq'],
  'tree-ref': ['eq'],
  bool: ['eq'],
};

/** Offered operators the data source rewrites before sending: type → offered → server form. */
export const EQ_REWRITES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  date: { eq: 'between' },
  enum: { eq: 'in' },
  ref: { eq: 'in' },
};

/**
 * What the grid can show for a date, number or text column. gridOpsOf picks one of the three sets,
 * and the operators a field type allows are cut down to it.
 */
export const GRID_DATE_OPS: readonly GridFilterOperator[] = ['eq', 'neq', 'gt', 'lt', 'gte', 'lte', 'between', 'empty', 'notEmpty'];
export const GRID_NUMBER_OPS: readonly GridFilterOperator[] = [
  'eq', 'neq', 'gt', 'lt', 'gte', 'lte', 'between', 'in', 'notIn', 'empty', 'notEmpty',
];
export const GRID_TEXT_OPS: readonly GridFilterOperator[] = [
  'eq', 'neq', 'contains', 'notContains', 'startsWith', 'endsWith', 'in', 'notIn', 'empty', 'notEmpty',
];

export const BOOL_FILTER_VALUES: readonly GridFilterValueOption[] = [
  { value: 'true', label: 'Ha' },
  { value: 'false', label: 'Yo‘q' },
];

export const STATUS_FIELD = 'status';
export const STATUS_TEXT_FIELD = 'statusText';
export const MARK_STATE_FIELD = 'markState';
/**
 * A status field must list these three codes before isDocStatusList accepts it; further codes do
 * no harm.
 */
export const STATUS_LIST_CODES = ['DRAFT', 'POSTED', 'CANCELLED'] as const;
/**
 * Lists left out of optInStatusColumns, although extraLayoutColumns still names the status text
 * column for them.
 */
export const STATUS_TEXT_SHOWN_LISTS: readonly string[] = ['inventory.stock_transfers'];
export const NO_MARK_COLUMN_LISTS: readonly string[] = ['admin.users', 'marketing.promotions'];

export const NOT_OVER_CELL_TEXT =
  'Sichqoncha ustun katagi ustida emas edi (masalan № ustuni) — qaysi ustun bo‘yicha filtrlashni aniqlab bo‘lmadi. Katak ustida o‘ng tugmani bosing.';
export const NO_NEQ_TEXT =
  '«Teng emas» filtri yo‘q: bu maydon tipi uchun ruxsat etilgan amallar ro‘yxatida (registry) u umuman yo‘q. Kerakli qiymat bo‘yicha filtrlang yoki «Filtr» oynasidan oraliq bering.';
export const STATUS_TEXT_REASON = 'Holat bo‘yicha filtr — birinchi ustundagi belgi orqali: uning sarlavhasini bosing.';
export const MARK_STATE_REASON =
  'O‘chirishga belgilanganlarni yashirish yoki ko‘rsatish — toolbardagi «Belgilanganlar» tugmasi bilan.';
export const BOOL_EMPTY_NOTE =
  'To‘ldirilmagan yozuvlar «Yo‘q» ga KIRMAYDI — ular uchun amallar ro‘yxatidan «Bo‘sh» ni tanlang (qiymat umuman yozilmagan yozuvlar).';
/**
 * Both gaps leave a usable but incomplete value list, so the note goes beside the list instead of
 * closing the filter. The 2000 in the first text is written by hand and does not follow a
 * constant.
 */
export const GAP_NOTES: Readonly<Record<RefNameGap, string>> = {
  'page-cap':
    'Ro‘yxat to‘liq emas: eng ko‘pi bilan 2000 ta nom yuklanadi (bu ro‘yxat chegarasi, xato emas — qayta yuklash yordam bermaydi). Izlaganingiz shu yerda bo‘lmasa — kerakli qatordagi katak ustida o‘ng tugmani bosib «shu qiymat bo‘yicha filtrlash» ni tanlang.',
  'load-failed':
    'Ro‘yxat to‘liq emas: nomlarni yuklash yarmida UZILDI (aloqa yoki huquq xatosi) — bu ro‘yxat chegarasi emas. Sahifani qayta yuklang; shoshilinch bo‘lsa kerakli qatordagi katak ustida o‘ng tugmani bosib «shu qiymat bo‘yicha filtrlash» ni tanlang.',
};

/**
 * Chosen when a field name has the custom-field pattern but no loaded definition matches it; other
 * unknown names get notInRegistryReason.
 */
export const cfMissingReason = (h: string): string =>
  `«${h}» — qo‘shimcha maydon, uning ta‘rifi hozir yuklanmadi (yoki maydon o‘chirishga belgilangan). Sahifani qayta yuklang: filtr ta‘rif kelgandan keyin ishlaydi.`;
export const notInRegistryReason = (h: string): string =>
  `«${h}» ustuni server registrida e‘lon qilinmagan — u bo‘yicha filtr yuborilsa so‘rov rad etilardi (8-qoida).`;
export const filterClosedReason = (h: string): string =>
  `«${h}» bo‘yicha filtrlash serverda YOPIQ (registry‘da \`filter\` bayrog‘i yo‘q). Bu ustunda indeks yo‘q yoki qiymat hisoblanadigan — filtr butun registrni skanerlardi.`;
export const computedColumnReason = (h: string): string => `«${h}» ekranda qatordan hisoblanadi — serverda bunday qiymat yo‘q, shuning uchun u bo‘yicha filtr yo‘q.`;
export const docRefReason = (h: string): string =>
  `«${h}» — hujjatga havola. Bu yerda hujjatlar ro‘yxati taklif qilinmaydi (ular minglab bo‘lishi mumkin). Katak ustida o‘ng tugmani bosib «shu qiymat bo‘yicha filtrlash» ni ishlating.`;
export const noGridOpsReason = (h: string, type: string): string =>
  `«${h}» (${type}) uchun serverning amallari bu ustun turida kutubxonada mavjud emas — filtr yuborib bo‘lmaydi.`;
export const namesMissingReason = (h: string): string =>
  `«${h}» bo‘yicha filtrlash uchun nomlar ro‘yxati yuklanmagan (ma‘lumotnomani ko‘rish huquqi yo‘q bo‘lishi mumkin). Katak ustida o‘ng tugmani bosib «shu qiymat bo‘yicha filtrlash» ni ishlating.`;
export const priceNoFilterReason = (h: string): string =>
  `«${h}» bo‘yicha filtr yo‘q: narx har mahsulot uchun alohida hisoblanadi. Bu ustunda faqat ko‘rish mumkin.`;
export const serverNoOpsReason = (h: string): string =>
  `«${h}» bo‘yicha filtrlashni server ochmagan (amallar ro‘yxati bo‘sh). Bu ustunda faqat ko‘rish mumkin.`;
export const cellNotInRegistryReason = notInRegistryReason;
export const cellFilterClosedReason = (h: string): string =>
  `«${h}» ustuni bo‘yicha filtrlash serverda YOQILMAGAN (registry‘da \`filter\` bayrog‘i yo‘q). Boshqa ustun katagida urinib ko‘ring.`;
export const cellEmptyReason = (h: string): string =>
  `Katak bo‘sh, «${h}» tipida esa serverda «bo‘sh» filtri yo‘q — bo‘sh qiymat bo‘yicha filtrlab bo‘lmaydi.`;
export const cellBadDateReason = (h: string): string =>
  `«${h}» katagidagi sanani server shakliga (YYYY-MM-DD) keltirib bo‘lmadi — filtr yuborilsa u rad etilardi.`;
export const cellNoOtherReason = (h: string): string =>
  `«${h}» ustunida boshqa qiymat yo‘q — hammasini chiqarib tashlash bo‘sh ro‘yxat berardi.`;

/** The reference names the rules offer as value lists. */
export interface RefNameSource {
  entries(kind: RefKind): readonly RefNameEntry[];
  /**
   * Null means no known gap, and withGap then leaves the rule's note alone.
   */
  gapOf(kind: RefKind): RefNameGap | null;
}

/**
 * Either an open rule with operators and perhaps values, or a closed one that carries only
 * filterDisabledReason. An open rule without filterValues means there is no list to pick from.
 */
export interface ColumnFilterRule {
  readonly filterable: boolean;
  readonly filterOperators?: readonly GridFilterOperator[];
  readonly filterValues?: readonly GridFilterValueOption[];
  readonly filterKind?: 'bool';
  readonly filterValuesNote?: string;
  readonly filterDisabledReason?: string;
}

/**
 * Both parts are optional: columnFilterRule falls back to LIST_REGISTRY and refNames.
 */
export interface ListRulesContext {
  readonly registry?: ListRegistry;
  readonly names?: RefNameSource;
}

const closed = (reason: string): ColumnFilterRule => ({ filterable: false, filterDisabledReason: reason });

function headerOf(column: GridColumnDef): string {
  return column.headerName || column.field;
}

/**
 * The date type wins over the editor and the aggregate. After that a number type, a number or
 * money editor, or a real aggregate gives number operators, and whatever is left counts as text.
 */
export function gridOpsOf(column: GridColumnDef): readonly GridFilterOperator[] {
  if (column.type === 'date') return GRID_DATE_OPS;
  const editor = column.cellEditor as { readonly type?: string } | undefined;
  const numericEditor = editor?.type === 'number' || editor?.type === 'money';
  // Counting works on text columns too, so a 'count' aggregate does not prove the cells are
  // numbers: aggFunc 'sum' leads to GRID_NUMBER_OPS, 'count' alone to GRID_TEXT_OPS.
  const sums = !!column.aggFunc && column.aggFunc !== 'count';
  if (column.type === 'number' || numericEditor || sums) return GRID_NUMBER_OPS;
  return GRID_TEXT_OPS;
}

/**
 * Recognises the list by its registry entry, not by its key. A missing status field, another type
 * or an enum without values gives false through the optional chaining.
 */
export function isDocStatusList(listKey: string, registry: ListRegistry = LIST_REGISTRY): boolean {
  const status = registryField(listKey, STATUS_FIELD, registry);
  return status?.type === 'enum' && STATUS_LIST_CODES.every((c) => status.values?.includes(c));
}

/**
 * True for a list whose archivedAt is a registry date, unless it is a document status list or is
 * named in NO_MARK_COLUMN_LISTS. The status check keeps the two extra columns from appearing on
 * the same list.
 */
export function hasMarkState(listKey: string, registry: ListRegistry = LIST_REGISTRY): boolean {
  return (
    !NO_MARK_COLUMN_LISTS.includes(listKey) &&
    !isDocStatusList(listKey, registry) &&
    registryField(listKey, 'archivedAt', registry)?.type === 'date'
  );
}

/**
 * Gives at most one field name, and the status text is tried first.
 */
export function extraLayoutColumns(listKey: string, registry: ListRegistry = LIST_REGISTRY): string[] {
  if (isDocStatusList(listKey, registry)) return [STATUS_TEXT_FIELD];
  if (hasMarkState(listKey, registry)) return [MARK_STATE_FIELD];
  return [];
}

/**
 * A subset of extraLayoutColumns: the status text column alone, and not for lists in
 * STATUS_TEXT_SHOWN_LISTS.
 */
export function optInStatusColumns(listKey: string, registry: ListRegistry = LIST_REGISTRY): string[] {
  return isDocStatusList(listKey, registry) && !STATUS_TEXT_SHOWN_LISTS.includes(listKey) ? [STATUS_TEXT_FIELD] : [];
}

/**
 * Turns a renderer's HTML into a plain label. Tags go first, so escaped angle brackets that are
 * part of the text survive: '<b>A &lt; B</b>' becomes 'A < B'.
 */
function stripMarkup(text: string): string {
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim();
}

/** The reference kind a column's cells name: its factory's mark, else the list's own tag. */
function refKindOfColumn(column: GridColumnDef): RefKind | undefined {
  return refKindOf(column) ?? listColumnTag(column).refKind;
}

/**
 * The id becomes the value and the name the label. Sorting happens on the new array, so the
 * source's own order is untouched.
 */
function refNamesOf(kind: RefKind, names: RefNameSource): GridFilterValueOption[] {
  return [...names.entries(kind)]
    .map((e) => ({ value: e.id, label: e.name }))
    .sort((a, b) => a.label.localeCompare(b.label));
}

/**
 * Returns a copy with the gap text as its note, or the same rule when there is no kind or no gap.
 * It replaces a note already on the rule, which is why withOwnNote has to run after it.
 */
function withGap(rule: ColumnFilterRule, kind: RefKind | undefined, names: RefNameSource): ColumnFilterRule {
  const gap = kind ? names.gapOf(kind) : null;
  return gap ? { ...rule, filterValuesNote: GAP_NOTES[gap] } : rule;
}

/** The value list of a registry field, or a refusal when the list it needs is missing. */
export function filterValuesFor(
  type: ListFieldType,
  column: GridColumnDef,
  values: readonly string[] | undefined,
  names: RefNameSource,
): { readonly values?: GridFilterValueOption[] } | { readonly refused: string } {
  const kind = refKindOfColumn(column);
  switch (type) {
    case 'bool':
      return { values: [...BOOL_FILTER_VALUES] };
    case 'enum':
      return {
        values: (values ?? []).map((code) => {
          // The column's renderer supplies the label so the filter list reads like the cells. It
          // is called with an empty row, so a renderer that needs other fields of the row finds
          // them undefined; an empty result falls back to the code.
          const label = column.cellRenderer ? stripMarkup(String(column.cellRenderer(code, {}, column) ?? '')) : '';
          return { value: code, label: label || code };
        }),
      };
    case 'ref':
    case 'tree-ref': {
      // Without a known kind there is no list to offer, yet the filter stays open. Only a known
      // kind whose names are missing is refused.
      if (!kind) return {};
      const list = refNamesOf(kind, names);
      return list.length ? { values: list } : { refused: namesMissingReason(headerOf(column)) };
    }
    case 'string': {
      // A text field holds the name itself, so the name is both value and label. Two entries with
      // the same name collapse into one through the Set, and an empty list simply leaves free text
      // entry.
      if (!kind) return {};
      const distinct = [...new Set(refNamesOf(kind, names).map((o) => o.label))];
      return distinct.length ? { values: distinct.map((n) => ({ value: n, label: n })) } : {};
    }
    default:
      return {};
  }
}

/**
 * Builds the rule from the operators the definition allows. The grid must know them as well, and a
 * reference must have names to choose from, or the filter is closed.
 */
export function customFieldFilterRule(
  header: string,
  column: GridColumnDef,
  def: CustomFieldDef,
  names: RefNameSource = refNames,
): ColumnFilterRule {
  if (!def.ops.length) return closed(def.price ? priceNoFilterReason(header) : serverNoOpsReason(header));
  const offered = FILTER_OPS_BY_TYPE[def.type] ?? [];
  // An offered operator counts as allowed when its rewritten form is. With def.type 'enum' and
  // def.ops ['in'], 'in' passes directly and 'eq' passes because EQ_REWRITES maps it to 'in', so
  // both are offered.
  const candidates: string[] = offered.filter((op) => def.ops.includes((EQ_REWRITES[def.type]?.[op] ?? op) as never));
  // Operators the definition allows beyond the type's table go at the end, which keeps the table's
  // order in front and avoids duplicates.
  for (const op of def.ops) if (!candidates.includes(op)) candidates.push(op);
  const grid = gridOpsOf(column);
  const ops = candidates.filter((op): op is GridFilterOperator => (grid as readonly string[]).includes(op));
  if (!ops.length) return closed(noGridOpsReason(header, def.type));
  if (def.type === 'bool') {
    return {
      filterable: true,
      filterOperators: ops,
      filterValues: [...BOOL_FILTER_VALUES],
      filterKind: 'bool',
      ...(def.ops.includes('empty') ? { filterValuesNote: BOOL_EMPTY_NOTE } : {}),
    };
  }
  if (def.type === 'enum') {
    return {
      filterable: true,
      filterOperators: ops,
      ...(def.values.length ? { filterValues: def.values.map((v) => ({ value: v, label: v })) } : {}),
    };
  }
  if (def.type !== 'ref') return { filterable: true, filterOperators: ops };
  const kind = refKindOfColumn(column);
  const list = kind ? refNamesOf(kind, names) : [];
  // Unlike a text field, a reference cannot fall back to typing, so an unknown kind and an empty
  // name list both close the filter.
  if (!list.length) return closed(namesMissingReason(header));
  return withGap({ filterable: true, filterOperators: ops, filterValues: list }, kind, names);
}

/** Operators a field's type can send beyond its own, by a rewrite on the way out. */
const REWRITTEN_OPS: Readonly<Partial<Record<ListFieldType, readonly GridFilterOperator[]>>> = { date: ['notEmpty'] };

/**
 * A column that names its own operators (a state column over a date, say)
 * keeps those of them its field's type can send; other columns are offered
 * their type's operators.
 */
function ownOffer(column: GridColumnDef, type: ListFieldType): GridFilterOperator[] | null {
  // Null means the column names no operators and the caller uses the type's table. An empty array
  // is a different answer: the column named some, but none can be sent, and columnFilterRule then
  // closes the filter.
  if (!column.filterOperators) return null;
  const sendable = [...FILTER_OPS_BY_TYPE[type], ...(REWRITTEN_OPS[type] ?? [])];
  return column.filterOperators.filter((op) => sendable.includes(op));
}

/**
 * The order of the checks decides which reason the user reads. State columns and computed columns
 * are settled before any lookup, and a custom field's definition wins over a registry entry. The
 * registry flag, document references, operators and values follow, and the first refusal ends the
 * search.
 */
export function columnFilterRule(
  listKey: string,
  column: GridColumnDef,
  dynamicFields: readonly CustomFieldDef[] | null | undefined,
  ctx: ListRulesContext = {},
): ColumnFilterRule {
  const registry = ctx.registry ?? LIST_REGISTRY;
  const names = ctx.names ?? refNames;
  const header = headerOf(column);
  if (column.field === STATUS_TEXT_FIELD) return closed(STATUS_TEXT_REASON);
  if (column.field === MARK_STATE_FIELD) return closed(MARK_STATE_REASON);
  // A column the screen computes from the row has no value on the server: a filter would act on the field it stands over.
  if (column.filterable === false) return closed(column.filterDisabledReason ?? computedColumnReason(header));
  const def = findDynamicField(dynamicFields, column.field);
  if (def) return customFieldFilterRule(header, column, def, names);
  const entry = registryField(listKey, column.field, registry);
  if (!entry) return closed(CF_FIELD_PATTERN.test(column.field) ? cfMissingReason(header) : notInRegistryReason(header));
  if (entry.filter !== true) return closed(filterClosedReason(header));
  if (docNoRefSpecs([column]).length) return closed(docRefReason(header));
  // The grid's set limits only the type's table; a column's own operators are checked against the
  // field type alone. A date field in a column that gridOpsOf treats as text keeps just 'eq' and
  // 'empty'.
  const ops = ownOffer(column, entry.type) ?? FILTER_OPS_BY_TYPE[entry.type].filter((op) => gridOpsOf(column).includes(op));
  if (!ops.length) return closed(noGridOpsReason(header, entry.type));
  const values = filterValuesFor(entry.type, column, entry.values, names);
  if ('refused' in values) return closed(values.refused);
  const kind = entry.type === 'bool' ? ({ filterKind: 'bool' } as const) : {};
  if (!values.values) return withOwnNote({ filterable: true, filterOperators: ops, ...kind }, column);
  return withOwnNote(withGap({ filterable: true, filterOperators: ops, filterValues: values.values, ...kind }, refKindOfColumn(column), names), column);
}

/**
 * The column's own note says how its values read (money in the base currency,
 * a "to" day counted whole); it stays under whatever the rules say of the list.
 */
function withOwnNote(rule: ColumnFilterRule, column: GridColumnDef): ColumnFilterRule {
  const own = column.filterValuesNote;
  if (!own) return rule;
  return { ...rule, filterValuesNote: rule.filterValuesNote ? `${rule.filterValuesNote} ${own}` : own };
}

/**
 * applyListFilterRules copies exactly these keys, so a new field on ColumnFilterRule has no effect
 * on a column until it is added here.
 */
const RULE_KEYS = ['filterable', 'filterOperators', 'filterValues', 'filterKind', 'filterValuesNote', 'filterDisabledReason'] as const;

/** Each column copied with its filter settings; the rule's settings replace the column's own. */
export function applyListFilterRules<C extends GridColumnDef>(
  listKey: string,
  columns: readonly C[],
  dynamicFields: readonly CustomFieldDef[] | null | undefined,
  ctx: ListRulesContext = {},
): C[] {
  return columns.map((column) => {
    const rule = columnFilterRule(listKey, column, dynamicFields, ctx);
    const changes: Record<string, unknown> = {};
    // Keys the rule lacks are written as undefined on purpose: a closed rule must also override
    // operators and values the column brought along.
    for (const key of RULE_KEYS) changes[key] = rule[key];
    return copyListColumn(column, changes as Partial<C>);
  });
}

/**
 * In each pair a null filter comes with a reason and a filter comes with a null reason, so the
 * menu can show a disabled entry with its explanation.
 */
export interface CellFilterAnswer {
  readonly field: string;
  readonly header: string;
  readonly label: string;
  readonly eq: GridFilter | null;
  readonly eqReason: string | null;
  readonly exclude: GridFilter | null;
  readonly excludeReason: string | null;
}

/**
 * Cuts after 22 characters: a text of 22 stays whole, one of 23 keeps its first 22 and gains an
 * ellipsis.
 */
export function quoteShort(text: string): string {
  const t = text.trim();
  return `«${t.length > 22 ? `${t.slice(0, 22)}…` : t}»`;
}

/** The two cell-menu entries for a right-clicked cell: filter by this value, exclude it. */
export function cellFilterFor(
  listKey: string,
  column: GridColumnDef,
  row: Record<string, unknown>,
  registry: ListRegistry = LIST_REGISTRY,
): CellFilterAnswer {
  const field = column.field;
  const header = headerOf(column);
  const value = row[field];
  const rendered = column.cellRenderer ? String(column.cellRenderer(value, row, column) ?? '') : value == null ? '' : String(value);
  const label = stripMarkup(rendered);
  const base = { field, header, label };
  const refuse = (reason: string): CellFilterAnswer => ({ ...base, eq: null, eqReason: reason, exclude: null, excludeReason: reason });
  // For types with no way to exclude a value: the equality filter is offered and the exclusion is
  // refused with NO_NEQ_TEXT.
  const only = (eq: GridFilter, lbl = label): CellFilterAnswer => ({
    ...base,
    label: lbl,
    eq,
    eqReason: null,
    exclude: null,
    excludeReason: NO_NEQ_TEXT,
  });
  if (column.filterable === false) return refuse(column.filterDisabledReason ?? computedColumnReason(header));
  const entry = registryField(listKey, field, registry);
  if (!entry) return refuse(cellNotInRegistryReason(header));
  if (entry.filter !== true) return refuse(cellFilterClosedReason(header));
  // Zero and false are real values and pass on to the switch. An empty cell can be filtered only
  // where the type's table has 'empty', which is text and dates.
  if (value === null || value === undefined || value === '') {
    if (entry.type === 'string' || entry.type === 'date') return only({ field, operator: 'empty' }, 'bo‘sh');
    return refuse(cellEmptyReason(header));
  }
  switch (entry.type) {
    case 'date': {
      // Takes the day as written at the start of the text: '2024-03-05T10:00:00Z' gives
      // '2024-03-05', with no time zone shift. Only the digit pattern is checked, not the
      // calendar.
      const day = /^\d{4}-\d{2}-\d{2}/.exec(String(value))?.[0];
      return day ? only({ field, operator: 'eq', value: day }) : refuse(cellBadDateReason(header));
    }
    case 'enum': {
      const code = String(value);
      // Exclusion is expressed as the remaining codes. For DRAFT out of DRAFT, POSTED and
      // CANCELLED it is 'in' with POSTED and CANCELLED; when no other code exists it is refused,
      // since an empty set would match nothing.
      const others = (entry.values ?? []).filter((v) => v !== code);
      return {
        ...base,
        eq: { field, operator: 'eq', value: code },
        eqReason: null,
        exclude: others.length ? { field, operator: 'in', value: others } : null,
        excludeReason: others.length ? null : cellNoOtherReason(header),
      };
    }
    case 'bool': {
      // Only true and the text 'true' count as true; any other filled value is false. With two
      // values, excluding one is the same as asking for the other.
      const v = value === true || value === 'true';
      return {
        ...base,
        eq: { field, operator: 'eq', value: v },
        eqReason: null,
        exclude: { field, operator: 'eq', value: !v },
        excludeReason: null,
      };
    }
    default:
      // Numbers and references come here too. The filter carries the raw row value as text, while
      // the label shows what the cell displays.
      return only({ field, operator: 'eq', value: String(value) });
  }
}

/** The grid's block size when it can be sent with a locate: whole, 1 … 200, the start a multiple of it. */
export function gridPageSize(request: { readonly startRow: number; readonly endRow: number }): number | undefined {
  const size = request.endRow - request.startRow;
  // Rejecting sizes below 1 here also keeps the remainder below from dividing by zero.
  if (!Number.isInteger(size) || size < 1 || size > LIST_PAGE_CAP) return undefined;
  // Rows 100 to 150 give size 50, and 100 is a multiple of it, so 50 is returned. Rows 75 to 125
  // have the same size but start inside a block, so the answer is undefined.
  return Number.isInteger(request.startRow) && request.startRow % size === 0 ? size : undefined;
}
