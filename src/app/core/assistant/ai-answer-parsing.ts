/*
 * Turns the unchecked parts of an assistant's answer into typed filters, actions, tables, sources
 * and choices. Readers of a single value return undefined when they refuse it; readers of a list
 * skip the refused entries and give an empty array for anything but an array. Results are built
 * member by member, so unknown members do not get through, except inside an export's request,
 * which is checked for shape and size only. Keys and ids are trimmed, while most display texts are
 * also cleaned and cut to a limit. The functions share no changing state and can be called in any
 * order.
 */
import {
  AI_EXPORT_META_LABEL_MAX,
  AI_EXPORT_META_MAX,
  AI_EXPORT_META_VALUE_MAX,
  AI_EXPORT_FILE_NAMES,
  AI_EXPORT_REQUEST_MAX,
  AI_FILTER_OPERATORS,
  AI_FORM_LISTS,
  AI_LABEL_MAX,
  AI_MAX_ACTIONS,
  AI_NOTE_MAX,
  AI_PRODUCT_EXTRA_FIELDS,
  AI_PRODUCT_FIELDS,
  AI_REPORT_ROUTES,
  AI_ROUTE_PATTERN,
  AI_SEARCH_MAX,
  AI_TABLE_MAX_ROWS,
  AiFilterOperator,
  UUID_PATTERN,
} from './ai-action-vocabulary';

// ---- text cleaning ----------------------------------------------------------

/** The trimmed text, or the empty text for anything that is not text. */
export function trimmedText(value: unknown): string {
  // Numbers are not converted: 5 gives the empty text, which callers then treat as missing.
  return typeof value === 'string' ? value.trim() : '';
}

/** One clean line: control characters become blanks, runs of white space one blank, cut to max. */
export function cleanAiText(value: unknown, max: number): string {
  // Control characters must turn into blanks before the runs are collapsed: the bell character is
  // not white space to the second pattern, so a bell beside a blank would otherwise leave two
  // blanks.
  if (typeof value !== 'string') return '';
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u001f\u007f]/g, ' ').replace(/\s+/g, ' ').trim().slice(0, max);
}

/** Keys that would reach the object model's own members are refused. */
export function isSafeKey(key: string): boolean {
  // Writing to '__proto__' on a plain object sets its prototype instead of adding a member, so
  // such a column would never get its cell. The comparison is exact, so callers trim the key
  // first.
  return key !== '' && key !== '__proto__' && key !== 'constructor' && key !== 'prototype';
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  // The first test is needed because typeof null is also 'object'. Arrays are refused so that a
  // list is not read as a record.
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export function isUuid(text: string): boolean {
  // The text is tested as given, so callers trim it first. The pattern must stay free of the "g"
  // flag, with which test() remembers a position between calls.
  return UUID_PATTERN.test(text);
}

// ---- records -------------------------------------------------------------------

export interface AiListFilter {
  readonly field: string;
  readonly op: AiFilterOperator;
  /**
   * parseAiListFilter leaves this out only for "empty"; for other operators it is a non-empty text
   * or a list with at least one.
   */
  readonly value?: string | readonly string[];
  /**
   * Set only when the value is the text 'true' or 'false'. The value stays a text here;
   * aiFilterConditions turns it into a boolean.
   */
  readonly valueType?: 'bool';
}

export interface AiNamedRef {
  readonly id: string;
  /**
   * May be empty: only the id decides whether a reference is accepted.
   */
  readonly name: string;
}

/**
 * "type" selects the variant, so callers must test it before they read other members. Optional
 * texts are absent rather than empty, which lets callers test for presence alone.
 */
export type AiAction =
  | { readonly type: 'open_form'; readonly form: string; readonly fields: Readonly<Record<string, string>>; readonly note?: string }
  | { readonly type: 'open_list'; readonly key: string; readonly filters: readonly AiListFilter[]; readonly search?: string; readonly label?: string }
  | {
      readonly type: 'open_report';
      readonly key: string;
      /**
       * Both ends are present or the whole period is absent; the dates themselves are not checked
       * here.
       */
      readonly period?: { readonly from: string; readonly to: string };
      readonly filters?: { readonly category?: AiNamedRef; readonly warehouse?: AiNamedRef };
      readonly label?: string;
      readonly auto?: true;
    }
  | {
      readonly type: 'export_report';
      readonly key: string;
      /**
       * The same object that arrived in the answer, not a copy.
       */
      readonly request: Readonly<Record<string, unknown>>;
      readonly meta: readonly { readonly label: string; readonly value: string }[];
      /**
       * Unlike the optional labels, this one is present even when it is empty.
       */
      readonly label: string;
    }
  | { readonly type: 'open_document'; readonly docType: string; readonly id: string; readonly label?: string }
  | { readonly type: 'open_screen'; readonly route: string; readonly label: string };

export interface AiTableColumn {
  readonly key: string;
  readonly label: string;
}

export interface AiTable {
  readonly label: string;
  readonly columns: readonly AiTableColumn[];
  /**
   * Each row has a cell for every column, with the empty text where the answer gave no text.
   */
  readonly rows: readonly Readonly<Record<string, string>>[];
  /**
   * A whole number that may exceed the number of rows kept; totalCaption compares the two.
   */
  readonly total?: number;
  readonly listKey?: string;
  readonly filters?: readonly AiListFilter[];
  readonly search?: string;
}

// ---- readers --------------------------------------------------------------------

const OPERATORS: ReadonlySet<string> = new Set(AI_FILTER_OPERATORS);

export function parseAiListFilter(value: unknown): AiListFilter | undefined {
  if (!isPlainObject(value)) return undefined;
  const field = trimmedText(value['field']);
  const op = trimmedText(value['op']);
  if (!isSafeKey(field) || !OPERATORS.has(op)) return undefined;
  // The cast holds because of the set lookup above; a Set of strings does not narrow the type by
  // itself.
  const operator = op as AiFilterOperator;
  // Returns before the value is read, so a value sent along with "empty" is ignored instead of
  // causing a refusal.
  if (operator === 'empty') return { field, op: operator };
  const raw = value['value'];
  let parsed: string | string[];
  if (Array.isArray(raw)) {
    // Entries that are not texts become empty and are filtered out: [' a ', 1, '', 'b'] gives
    // ['a', 'b']. If nothing remains the filter is refused, so no filter carries an empty list.
    parsed = raw.map(trimmedText).filter((v) => v !== '');
    if (parsed.length === 0) return undefined;
  } else {
    parsed = trimmedText(raw);
    if (parsed === '') return undefined;
  }
  // A list never equals either text, so only single values can be marked as bool. With any other
  // text the mark is dropped and the filter stays a plain text filter.
  if (value['valueType'] === 'bool' && (parsed === 'true' || parsed === 'false')) {
    return { field, op: operator, value: parsed, valueType: 'bool' };
  }
  return { field, op: operator, value: parsed };
}

/** The valid filters of a list; anything but a list gives none. */
export function parseAiListFilters(value: unknown): AiListFilter[] {
  if (!Array.isArray(value)) return [];
  return value.map(parseAiListFilter).filter((f): f is AiListFilter => f !== undefined);
}

export const parseAiFilters = parseAiListFilters;

/**
 * Changes the given object and returns the same one. An empty text adds no key, which keeps
 * optional members absent.
 */
function withText<T extends object>(target: T, key: string, text: string): T {
  if (text !== '') (target as Record<string, unknown>)[key] = text;
  return target;
}

function namedRef(value: unknown): AiNamedRef | undefined {
  if (!isPlainObject(value)) return undefined;
  const id = trimmedText(value['id']);
  return isUuid(id) ? { id, name: cleanAiText(value['name'], AI_LABEL_MAX) } : undefined;
}

/**
 * Measures the JSON text in characters, not bytes. Null means it cannot be written as JSON:
 * stringify throws on cycles and gives undefined for a function.
 */
function jsonLength(value: unknown): number | null {
  try {
    const text = JSON.stringify(value);
    return typeof text === 'string' ? text.length : null;
  } catch {
    return null;
  }
}

export function parseAiAction(value: unknown): AiAction | undefined {
  if (!isPlainObject(value)) return undefined;
  const type = trimmedText(value['type']);
  switch (type) {
    case 'open_form': {
      const form = trimmedText(value['form']);
      // An own-member test is needed because names such as 'constructor' are found on every plain
      // object through its prototype.
      if (!Object.prototype.hasOwnProperty.call(AI_FORM_LISTS, form)) return undefined;
      const given = isPlainObject(value['fields']) ? value['fields'] : {};
      const fields: Record<string, string> = {};
      // Walks the known names rather than the given ones, so an unlisted field such as 'price' is
      // dropped without refusing the form.
      for (const key of [...AI_PRODUCT_FIELDS, ...AI_PRODUCT_EXTRA_FIELDS]) {
        const v = Object.prototype.hasOwnProperty.call(given, key) ? trimmedText(given[key]) : '';
        if (v !== '') fields[key] = v;
      }
      return withText({ type, form, fields }, 'note', cleanAiText(value['note'], AI_NOTE_MAX));
    }
    case 'open_list': {
      const key = trimmedText(value['key']);
      // Only an empty key is refused here. Whether a screen exists for the key is settled later,
      // when splitAiActions looks for a destination.
      if (key === '') return undefined;
      const action = { type, key, filters: parseAiListFilters(value['filters']) };
      withText(action, 'search', cleanAiText(value['search'], AI_SEARCH_MAX));
      return withText(action, 'label', cleanAiText(value['label'], AI_LABEL_MAX));
    }
    case 'open_report': {
      const key = trimmedText(value['key']);
      if (!Object.prototype.hasOwnProperty.call(AI_REPORT_ROUTES, key)) return undefined;
      const action: Record<string, unknown> = { type, key };
      if (isPlainObject(value['period'])) {
        const from = trimmedText(value['period']['from']);
        const to = trimmedText(value['period']['to']);
        // Half a period is dropped, but the report still opens without it.
        if (from !== '' && to !== '') action['period'] = { from, to };
      }
      if (isPlainObject(value['filters'])) {
        const filters: Record<string, AiNamedRef> = {};
        const category = namedRef(value['filters']['category']);
        const warehouse = namedRef(value['filters']['warehouse']);
        if (category) filters['category'] = category;
        if (warehouse) filters['warehouse'] = warehouse;
        // Set even when both references were refused, so an empty object is possible here.
        action['filters'] = filters;
      }
      withText(action, 'label', cleanAiText(value['label'], AI_LABEL_MAX));
      if (value['auto'] === true) action['auto'] = true;
      return action as AiAction;
    }
    case 'export_report': {
      const key = trimmedText(value['key']);
      const request = value['request'];
      if (!Object.prototype.hasOwnProperty.call(AI_EXPORT_FILE_NAMES, key) || !isPlainObject(request)) return undefined;
      const size = jsonLength(request);
      // A request that cannot be measured is refused like one that is too large.
      if (size === null || size > AI_EXPORT_REQUEST_MAX) return undefined;
      const meta: { label: string; value: string }[] = [];
      // The cut comes before the checks, so a refused entry still uses up a place.
      const rawMeta = Array.isArray(value['meta']) ? value['meta'].slice(0, AI_EXPORT_META_MAX) : [];
      for (const m of rawMeta) {
        if (!isPlainObject(m)) continue;
        const label = cleanAiText(m['label'], AI_EXPORT_META_LABEL_MAX);
        const text = cleanAiText(m['value'], AI_EXPORT_META_VALUE_MAX);
        if (label !== '' && text !== '') meta.push({ label, value: text });
      }
      return { type, key, request, meta, label: cleanAiText(value['label'], AI_LABEL_MAX) };
    }
    case 'open_document': {
      const docType = trimmedText(value['docType']);
      const id = trimmedText(value['id']);
      if (docType !== 'GOODS_RECEIPT' || !isUuid(id)) return undefined;
      return withText({ type, docType, id }, 'label', cleanAiText(value['label'], AI_LABEL_MAX));
    }
    case 'open_screen': {
      const route = trimmedText(value['route']);
      const label = cleanAiText(value['label'], AI_LABEL_MAX);
      if (!AI_ROUTE_PATTERN.test(route) || label === '') return undefined;
      return { type, route, label };
    }
    default:
      return undefined;
  }
}

/** At most one action: the first valid element; anything but a list gives none. */
export function parseAiActions(value: unknown): AiAction[] {
  if (!Array.isArray(value)) return [];
  const out: AiAction[] = [];
  for (const entry of value) {
    const action = parseAiAction(entry);
    if (action) out.push(action);
    // Counts accepted actions only, so refused entries before a valid one do no harm; entries
    // after the limit are not parsed at all.
    if (out.length >= AI_MAX_ACTIONS) break;
  }
  return out;
}

/** Columns with safe, unrepeated keys; the label defaults to the key. */
export function parseAiColumns(value: unknown): AiTableColumn[] {
  if (!Array.isArray(value)) return [];
  const out: AiTableColumn[] = [];
  const seen = new Set<string>();
  for (const entry of value) {
    if (!isPlainObject(entry)) continue;
    const key = trimmedText(entry['key']);
    // The first column with a key wins; a later one is dropped together with its label.
    if (!isSafeKey(key) || seen.has(key)) continue;
    seen.add(key);
    out.push({ key, label: trimmedText(entry['label']) || key });
  }
  return out;
}

/**
 * A table needs at least one column and one row; its other parts are optional or may be empty.
 */
export function parseAiTable(value: unknown): AiTable | undefined {
  if (!isPlainObject(value)) return undefined;
  const columns = parseAiColumns(value['columns']);
  if (columns.length === 0) return undefined;
  const rows: Record<string, string>[] = [];
  for (const entry of Array.isArray(value['rows']) ? value['rows'] : []) {
    // Counts kept rows, so entries that are not records do not use up the limit.
    if (rows.length >= AI_TABLE_MAX_ROWS) break;
    if (!isPlainObject(entry)) continue;
    const row: Record<string, string> = {};
    // Reading through the columns drops cells that belong to no column. The own-member test stops
    // a column named 'toString' from picking up an inherited function.
    for (const c of columns) row[c.key] = Object.prototype.hasOwnProperty.call(entry, c.key) ? trimmedText(entry[c.key]) : '';
    rows.push(row);
  }
  if (rows.length === 0) return undefined;
  const table: Record<string, unknown> = { label: cleanAiText(value['label'], AI_LABEL_MAX), columns, rows };
  const total = value['total'];
  // The fraction is cut off, not rounded: 99.7 becomes 99.
  if (typeof total === 'number' && Number.isFinite(total)) table['total'] = Math.trunc(total);
  withText(table, 'listKey', trimmedText(value['listKey']));
  const filters = parseAiListFilters(value['filters']);
  if (filters.length > 0) table['filters'] = filters;
  withText(table, 'search', cleanAiText(value['search'], AI_SEARCH_MAX));
  return table as unknown as AiTable;
}

export function parseAiTables(value: unknown): AiTable[] {
  if (!Array.isArray(value)) return [];
  return value.map(parseAiTable).filter((t): t is AiTable => t !== undefined);
}

// ---- sources and choices --------------------------------------------------------

export const AI_CHOICES_MAX = 6;
/**
 * Both limits apply to the text as it arrived, so blanks around it count.
 */
const AI_CHOICE_LABEL_MAX = 80;
const AI_CHOICE_REPLY_MAX = 300;

/** The sources shown under an answer; anything but an array counts as none. */
export function parseAiSources(value: unknown): { label: string; detail?: string }[] {
  if (!Array.isArray(value)) return [];
  const out: { label: string; detail?: string }[] = [];
  for (const item of value) {
    if (!isPlainObject(item)) continue;
    const label = cleanAiText(item['label'], AI_NOTE_MAX);
    if (!label) continue;
    const detail = cleanAiText(item['detail'], AI_NOTE_MAX);
    out.push(detail ? { label, detail } : { label });
  }
  return out;
}

/**
 * The answer buttons an answer offers: a caption and the reply it sends, at
 * most six. A caption or reply that is too long is skipped, never cut: a cut
 * reply would say something the assistant did not offer.
 */
export function parseAiChoices(value: unknown): { label: string; reply: string }[] {
  if (!Array.isArray(value)) return [];
  const out: { label: string; reply: string }[] = [];
  for (const item of value) {
    // Only accepted choices count towards the limit.
    if (out.length >= AI_CHOICES_MAX) break;
    if (!isPlainObject(item)) continue;
    const label = item['label'];
    const reply = item['reply'];
    if (typeof label !== 'string' || typeof reply !== 'string' || label.length > AI_CHOICE_LABEL_MAX || reply.length > AI_CHOICE_REPLY_MAX) continue;
    // Only the ends are trimmed; unlike cleaned texts, line breaks inside a reply survive.
    if (label.trim() && reply.trim()) out.push({ label: label.trim(), reply: reply.trim() });
  }
  return out;
}
