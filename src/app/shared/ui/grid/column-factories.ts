/*
 * Builds the column definitions of registry lists and turns link parameters into filter conditions
 * with a chip text. A factory returns a plain column object, while its display tag, reference kind
 * and marks sit beside it in module-level weak collections keyed by that object. The `is…` and
 * `without…` helpers read those collections later, so a column must be passed on as the same
 * object or through `copyColumn`; a bare spread loses what was recorded. The link part shares none
 * of this state: `filterFromUrlParams` walks one table of `URL_FILTER_PARAMS` and keeps its order
 * in both results.
 */
import { DOC_STATUS_LABELS, docStatusBadgeClass, docStatusLabel, formatAmount, formatDate, formatQty } from '../../../core/format/format';
import { escapeHtml } from '../../../core/format/escape-html';
import { formatInstant, formatInstantDate } from '../../../core/format/zoned-datetime';
import { isUuid } from '../../../core/ids/uuid-text';
import { REF_LIST_KEYS, refNameFields, refNames, type RefKind } from '../../../core/reference/lookups/ref-names';
import { LIST_REGISTRY, registryField, type ListRegistry } from '../../../core/lists/list-registry';
import type { GridColumnDef, GridRow } from './grid-types';

/**
 * Column factories of registry lists: one display per kind of value, with the
 * display tag the server export sends so that files show values as the screen.
 */

export type ColumnTag =
  | { readonly kind: 'date' }
  | { readonly kind: 'instant' }
  | { readonly kind: 'dateTime'; readonly timeField: string }
  | { readonly kind: 'labels'; readonly labels: Readonly<Record<string, string>> }
  | { readonly kind: 'ref'; readonly source: string; readonly label: readonly string[] };

export const MONEY_FILTER_NOTE =
  'Qiymat bazaviy valyutada (UZS). Ming ajratkichsiz kiritish ham mumkin — 5000000. Bo‘sh «gacha» — yuqori chegarasiz.';
export const DATE_FILTER_NOTE = '«gacha» kuni TO‘LIQ kiradi (23:59:59) — hujjat vaqti sekundigacha solishtiriladi.';
/**
 * The keys are the texts "true" and "false" because label tables are looked up by the value's text
 * form.
 */
export const YES_NO_LABELS: Readonly<Record<string, string>> = { true: 'Ha', false: 'Yo‘q' };
/**
 * Shown in place of a document number when the row has the document's id but no number for it.
 */
export const DOC_NO_UNREADABLE = 'raqami o‘qilmadi';
export const DOC_NO_UNREADABLE_TITLE =
  'Hujjat raqami o‘qilmadi: hujjatni ko‘rish huquqi yo‘q, u boshqa tashkilotniki yoki so‘rov uzildi.';
export const FLOW_DIRECTION_LABELS = { in: 'Kirim', out: 'Chiqim' } as const;
/**
 * Stands in a header until `resolveBaseCurrencyHeaders` replaces or removes it.
 */
export const BASE_CURRENCY_PLACEHOLDER = '{bazaviy}';
export const CATEGORY_FILTER_FIELD = 'categoryId';
export type FlowDirection = 'in' | 'out';

// The column object is the key: a copy of a column does not carry its tag or marks.
const TAGS = new WeakMap<object, ColumnTag>();
/**
 * Filled by both `refColumn` and `refNameColumn`, so an entry here says which kind a column refers
 * to, not that its cells need the name cache.
 */
const REF_KINDS_OF = new WeakMap<object, RefKind>();
const DOC_NO_SPECS = new WeakMap<object, DocNoRefSpec>();
/**
 * Columns whose cells read names from `refNames`; `refColumnKinds` reports just these.
 */
const REF_NAME_LOADED = new WeakSet<object>();
const MARK_COLUMNS = new WeakSet<object>();
const BRANCH_COLUMNS = new WeakSet<object>();
const VARIANT_COLUMNS = new WeakSet<object>();
const FEATURE_COLUMNS = new WeakSet<object>();

/**
 * With a tag it records the tag and returns the same object, so it can wrap a column literal in a
 * `return`; without one it reads. A second tag for the same column replaces the first.
 */
export function columnTag<C extends GridColumnDef>(column: C, tag: ColumnTag): C;
export function columnTag(column: GridColumnDef): ColumnTag | undefined;
export function columnTag(column: GridColumnDef, tag?: ColumnTag): GridColumnDef | ColumnTag | undefined {
  if (tag === undefined) return TAGS.get(column);
  TAGS.set(column, tag);
  return column;
}

/**
 * Zero and `false` are not empty, so an amount of 0 is still drawn.
 */
const isEmpty = (v: unknown): boolean => v === null || v === undefined || v === '';
const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * There is no empty check here, unlike the quantity and percent columns: `formatAmount` itself
 * gives an empty text for an empty value.
 */
export function moneyColumn(field: string, headerName: string, width = 140, sortable = true): GridColumnDef {
  return {
    field,
    headerName,
    width,
    sortable,
    type: 'number',
    cellRenderer: (v) => formatAmount(v as string, 2),
    filterValuesNote: MONEY_FILTER_NOTE,
  };
}

export function qtyColumn(field: string, headerName: string, width = 120, sortable = true): GridColumnDef {
  return { field, headerName, width, sortable, type: 'number', cellRenderer: (v) => (isEmpty(v) ? '' : formatQty(v as string)) };
}

export function percentColumn(field: string, headerName: string, width = 130, sortable = true): GridColumnDef {
  return {
    field,
    headerName,
    width,
    sortable,
    type: 'number',
    // The check comes before formatting because an empty value would otherwise show as a lone "%".
    cellRenderer: (v) => (isEmpty(v) ? '' : `${formatAmount(v as string, 2)}%`),
  };
}

/**
 * Has no renderer, so the number gets no grouping or fixed decimals from this factory.
 */
export function numberColumn(field: string, headerName: string, width = 110, sortable = true): GridColumnDef {
  return { field, headerName, width, sortable, type: 'number' };
}

export function dateColumn(field: string, headerName: string, width = 110, sortable = true): GridColumnDef {
  return columnTag(
    { field, headerName, width, sortable, type: 'date', cellRenderer: (v) => formatDate(v as string), filterValuesNote: DATE_FILTER_NOTE },
    { kind: 'date' },
  );
}

/**
 * Shared body of the two instant columns, which differ in width and in `show`. The same function
 * makes the cell and its title, so the two cannot disagree.
 */
function instantCells(field: string, headerName: string, width: number, sortable: boolean, show: (text: string | null) => string): GridColumnDef {
  return columnTag(
    {
      field,
      headerName,
      width,
      sortable,
      type: 'date',
      // Empty values reach `show` as null and everything else as text, so the formatter has one
      // form of "nothing" to handle. The result is escaped here because a cell is markup; the
      // title below is plain text and is not.
      cellRenderer: (v) => escapeHtml(show(isEmpty(v) ? null : asText(v))),
      cellTitle: (v) => show(isEmpty(v) ? null : asText(v)),
      filterValuesNote: DATE_FILTER_NOTE,
    },
    { kind: 'instant' },
  );
}

/** An instant as its day in the tenant's zone. */
export function instantColumn(field: string, headerName: string, width = 110, sortable = true): GridColumnDef {
  return instantCells(field, headerName, width, sortable, formatInstantDate);
}

/** An instant with its time of day, in the tenant's zone. */
export function instantTimeColumn(field: string, headerName: string, width = 170, sortable = true): GridColumnDef {
  return instantCells(field, headerName, width, sortable, formatInstant);
}

/**
 * Joins a day from `field` with a time of day held in another field of the same row. The tag
 * carries `timeField`, so whoever reads the tag can find the second half of the value.
 */
export function docDateTimeColumn(field: string, headerName: string, width = 150, sortable = true, timeField = 'docTime'): GridColumnDef {
  const show = (v: unknown, row: GridRow): string => {
    // Without a day the cell is empty even when the row has a time.
    if (isEmpty(v)) return '';
    const date = formatDate(asText(v));
    const time = row?.[timeField];
    // Keeps hours, minutes and seconds: "14:07:09.123" becomes "14:07:09". A missing, empty or
    // non-text time leaves the day alone.
    return typeof time === 'string' && time !== '' ? `${date} ${time.slice(0, 8)}` : date;
  };
  return columnTag(
    // The time is the server's text as sent, so it goes into the cell escaped like any data text.
    { field, headerName, width, sortable, type: 'date', cellRenderer: (v, row) => escapeHtml(show(v, row)), cellTitle: show, filterValuesNote: DATE_FILTER_NOTE },
    { kind: 'dateTime', timeField },
  );
}

/**
 * A document's status badge. A document that words its states its own way (a
 * timesheet's approval) passes its labels; they also travel on the column, where
 * the lists' badge column reads them.
 */
export function statusColumn(
  field = 'status',
  headerName = 'Holat',
  width = 120,
  labels: Readonly<Record<string, string>> = DOC_STATUS_LABELS,
): GridColumnDef & { readonly labels?: Readonly<Record<string, string>> } {
  // The own-property check keeps a code such as "constructor" from picking up an inherited member.
  // A code that the given table lacks falls back to the common document wording.
  const labelOf = (code: string): string => (Object.hasOwn(labels, code) ? labels[code] : docStatusLabel(code));
  return columnTag(
    {
      field,
      headerName,
      width,
      sortable: false,
      // The badge class depends on the code alone, so a custom label table changes the words and
      // not the colour class.
      cellRenderer: (v: unknown) => `<span class="${docStatusBadgeClass(asText(v))}">${escapeHtml(labelOf(asText(v)))}</span>`,
      ...(labels === DOC_STATUS_LABELS ? {} : { labels }),
    },
    { kind: 'labels', labels },
  );
}

export function yesNoColumn(field: string, headerName: string, width = 110): GridColumnDef {
  // Accepts the boolean and its text form; anything else, null included, shows a dash.
  return columnTag(
    { field, headerName, width, sortable: false, cellRenderer: (v) => (v === true || v === 'true' ? YES_NO_LABELS['true'] : '—') },
    { kind: 'labels', labels: YES_NO_LABELS },
  );
}

/**
 * Has neither a renderer nor a tag: the value is left to the grid's own plain display.
 */
export function textColumn(field: string, headerName: string, width = 160, sortable = true): GridColumnDef {
  return { field, headerName, width, sortable };
}

export function labelsColumn(field: string, headerName: string, labels: Readonly<Record<string, string>>, width = 140): GridColumnDef {
  return columnTag(
    // A code without a label is shown as sent, so it is escaped like any data text.
    { field, headerName, width, sortable: false, cellRenderer: (v) => escapeHtml(labels[asText(v)] ?? asText(v)) },
    { kind: 'labels', labels },
  );
}

/**
 * The header tooltip doubles as the switch for sorting: a column with one is sortable, a column
 * without one is not.
 */
export function refColumn(field: string, kind: RefKind, headerName: string, width = 200, headerTooltip?: string): GridColumnDef {
  const column: GridColumnDef = {
    field,
    headerName,
    width,
    sortable: !!headerTooltip,
    ...(headerTooltip ? { headerTooltip } : {}),
    // Three outcomes: a dash for no id, "…" while the name cache has nothing for the id, and
    // otherwise the escaped name. The cache is read on each render, so a name that arrives later
    // appears once the cell is drawn again.
    cellRenderer: (v) => {
      if (typeof v !== 'string' || v === '') return '—';
      const name = refNames.get(kind, v);
      return name === null ? '…' : escapeHtml(name);
    },
  };
  REF_KINDS_OF.set(column, kind);
  // Must go together with the entry in `REF_KINDS_OF`, because `refColumnKinds` takes the kind of
  // every column in this set as present.
  REF_NAME_LOADED.add(column);
  return columnTag(column, { kind: 'ref', source: REF_LIST_KEYS[kind], label: refNameFields(kind) });
}

export function organizationColumn(): GridColumnDef {
  return refColumn('organizationId', 'organization', 'Tashkilot', 180);
}

/**
 * For a field that already holds the text to show: there is no renderer and no name lookup. The
 * kind is recorded for `refKindOf`, but the column stays out of `REF_NAME_LOADED`, so
 * `refColumnKinds` does not list it.
 */
export function refNameColumn(field: string, kind: RefKind, headerName: string, width = 200): GridColumnDef {
  const column: GridColumnDef = { field, headerName, width, sortable: true };
  REF_KINDS_OF.set(column, kind);
  return column;
}

export interface DocNoRefSpec {
  /**
   * The row field with the document's id.
   */
  readonly field: string;
  /**
   * The row field the renderer reads the document's number from; it has to be filled before the
   * cell can show a number.
   */
  readonly into: string;
  /**
   * The list the documents belong to, sent as the source in the display tag.
   */
  readonly listKey: string;
  /**
   * The number's field in that list; "docNo" when left out.
   */
  readonly noField?: string;
}

/**
 * Draws a number the row does not get from `field` itself. The spec is kept in `DOC_NO_SPECS`,
 * where `docNoRefSpecs` collects it for the code that fills `into`.
 */
export function docNoRefColumn(spec: DocNoRefSpec, headerName: string, width = 180): GridColumnDef {
  const column: GridColumnDef = {
    field: spec.field,
    headerName,
    width,
    sortable: false,
    cellRenderer: (v, row) => {
      if (typeof v !== 'string' || v === '') return '—';
      const no = row?.[spec.into];
      // An id with a missing or empty number falls through to the muted mark below, so it can be
      // told apart from a row without a document.
      if (typeof no === 'string' && no !== '') return escapeHtml(no);
      return `<span class="erp-cell-muted" title="${escapeHtml(DOC_NO_UNREADABLE_TITLE)}">${escapeHtml(DOC_NO_UNREADABLE)}</span>`;
    },
  };
  DOC_NO_SPECS.set(column, spec);
  return columnTag(column, { kind: 'ref', source: spec.listKey, label: [spec.noField ?? 'docNo'] });
}

/**
 * Puts the direction into words, as in "Sotuv — Kirim", so the title says what the cell shows by
 * its class alone.
 */
function flowTitle(text: string, dir: FlowDirection | null | undefined): string {
  return dir ? `${text} — ${FLOW_DIRECTION_LABELS[dir]}` : text;
}

/**
 * Like `labelsColumn`, with a class added by `direction`. The function receives the raw value, not
 * the label, so it must be written against codes.
 */
export function flowLabelsColumn(
  field: string,
  headerName: string,
  labels: Readonly<Record<string, string>>,
  direction: (value: unknown) => FlowDirection | null | undefined,
  width = 150,
): GridColumnDef {
  // A code the table lacks is shown as it came. The result is unescaped: the renderer escapes it,
  // and the title uses it as plain text.
  const textOf = (v: unknown): string => labels[asText(v)] ?? asText(v);
  return columnTag(
    {
      field,
      headerName,
      width,
      sortable: false,
      cellRenderer: (v) => {
        const dir = direction(v);
        const text = textOf(v);
        return dir ? `<span class="erp-flow-${dir}">${escapeHtml(text)}</span>` : escapeHtml(text);
      },
      cellTitle: (v) => flowTitle(textOf(v), direction(v)),
    },
    { kind: 'labels', labels },
  );
}

/**
 * An amount whose direction is decided by another field of the row, `directionField`, not by the
 * amount's sign.
 */
export function flowAmountColumn(
  field: string,
  headerName: string,
  directionField: string,
  direction: (value: unknown) => FlowDirection | null | undefined,
  width = 140,
  sortable = true,
): GridColumnDef {
  return {
    ...moneyColumn(field, headerName, width, sortable),
    // The spread comes first so that this renderer replaces the one from `moneyColumn`, while the
    // number type and the filter note stay.
    cellRenderer: (v, row) => {
      if (isEmpty(v)) return '';
      const text = formatAmount(v as string, 2);
      const dir = direction(row?.[directionField]);
      return dir ? `<span class="erp-flow-${dir} erp-amount">${escapeHtml(text)}</span>` : text;
    },
    cellTitle: (v, row) => (isEmpty(v) ? '' : flowTitle(formatAmount(v as string, 2), direction(row?.[directionField]))),
  };
}

/** "in" for sales, "out" for returns and reversals. */
export function receiptKindDirection(kind: unknown): FlowDirection | null {
  if (kind === 'SALE') return 'in';
  if (kind === 'RETURN' || kind === 'STORNO') return 'out';
  // A kind outside these three has no direction, so flow columns draw it without a flow class.
  return null;
}

/** A direction function over a money operation kind table (kind → its direction "IN" or another). */
export function moneyKindDirection(table: Readonly<Record<string, { readonly direction: string }>>) {
  return (kind: unknown): FlowDirection | null => {
    // A value that is not text, or a kind the table does not hold, gives null, which differs from
    // "out": the cell then gets no colour class.
    const entry = typeof kind === 'string' ? table[kind] : undefined;
    if (!entry) return null;
    return entry.direction === 'IN' ? 'in' : 'out';
  };
}

// ---- marks ----------------------------------------------------------------

export function markColumn<C extends GridColumnDef>(column: C): C {
  MARK_COLUMNS.add(column);
  return column;
}

export function isMarkColumn(column: GridColumnDef): boolean {
  return MARK_COLUMNS.has(column);
}

/**
 * Answers for `refColumn` and `refNameColumn` alike; use `refColumnKinds` to learn which names
 * have to be loaded.
 */
export function refKindOf(column: GridColumnDef): RefKind | undefined {
  return REF_KINDS_OF.get(column);
}

/**
 * Keeps the order of the columns and skips those not made by `docNoRefColumn` or copied from one.
 */
export function docNoRefSpecs(columns: readonly GridColumnDef[]): DocNoRefSpec[] {
  return columns.map((c) => DOC_NO_SPECS.get(c)).filter((s): s is DocNoRefSpec => !!s);
}

export function refColumnKinds(columns: readonly GridColumnDef[]): { field: string; kind: RefKind }[] {
  // The assertion on the kind holds because `refColumn` fills both collections and `copyColumn`
  // carries both over. A column without a field is left out.
  return columns
    .filter((c) => REF_NAME_LOADED.has(c) && !!c.field)
    .map((c) => ({ field: c.field, kind: REF_KINDS_OF.get(c)! }));
}

/**
 * Organization columns are recognised by field name, not by a mark, so a hand-written column with
 * one of these fields counts too.
 */
const ORGANIZATION_FIELDS = new Set(['organizationId', 'organizationName']);

/** A column naming the row's organization, by its id or by its name. */
export function isOrganizationColumn(column: GridColumnDef): boolean {
  return ORGANIZATION_FIELDS.has(column.field);
}

export function withoutOrganizationColumns<C extends GridColumnDef>(columns: readonly C[], several: unknown): C[] {
  // Only a strict `true` keeps the columns, so an undefined or otherwise unsettled value hides
  // them. Either way the caller gets a new array.
  return several === true ? columns.slice() : columns.filter((c) => !isOrganizationColumn(c));
}

/**
 * Returns the column it was given, so the call can wrap a factory; the mark stays with this object
 * and its `copyColumn` copies.
 */
export function markBranchColumn<C extends GridColumnDef>(column: C): C {
  BRANCH_COLUMNS.add(column);
  return column;
}

export function isBranchColumn(column: GridColumnDef): boolean {
  return BRANCH_COLUMNS.has(column);
}

export function withoutBranchColumns<C extends GridColumnDef>(columns: readonly C[], branchCount: number | null | undefined): C[] {
  // An unknown count hides nothing, in contrast to `withoutOrganizationColumns`. A count of 2
  // keeps the branch columns, while 1 or 0 removes them.
  if (branchCount === null || branchCount === undefined || branchCount > 1 || !columns.some((c) => BRANCH_COLUMNS.has(c))) {
    return columns.slice();
  }
  return columns.filter((c) => !BRANCH_COLUMNS.has(c));
}

export function markVariantColumn<C extends GridColumnDef>(column: C): C {
  VARIANT_COLUMNS.add(column);
  return column;
}

export function withoutVariantColumns<C extends GridColumnDef>(columns: readonly C[], variantsOn: boolean): C[] {
  // The result is a new array in both branches, so a caller may change it without touching the
  // list passed in.
  if (variantsOn || !columns.some((c) => VARIANT_COLUMNS.has(c))) return columns.slice();
  return columns.filter((c) => !VARIANT_COLUMNS.has(c));
}

export function markFeatureColumn<C extends GridColumnDef>(column: C): C {
  FEATURE_COLUMNS.add(column);
  return column;
}

export function withoutFeatureColumns<C extends GridColumnDef>(columns: readonly C[], featureOn: boolean): C[] {
  if (featureOn || !columns.some((c) => FEATURE_COLUMNS.has(c))) return columns.slice();
  return columns.filter((c) => !FEATURE_COLUMNS.has(c));
}

/** A copy of the column with changed members, carrying every tag and mark of the original. */
export function copyColumn<C extends GridColumnDef>(column: C, changes: Partial<C>): C {
  // The copy is a new key for the weak collections, so everything recorded for the original has to
  // be carried over by hand below. The tag is passed on as it is: changed members do not alter it.
  const copy = { ...column, ...changes } as C;
  const tag = TAGS.get(column);
  if (tag) TAGS.set(copy, tag);
  const refKind = REF_KINDS_OF.get(column);
  if (refKind) REF_KINDS_OF.set(copy, refKind);
  const docNo = DOC_NO_SPECS.get(column);
  if (docNo) DOC_NO_SPECS.set(copy, docNo);
  // A new set of marks has to be added to this list, or its mark is lost on the first copy, for
  // example when a header gets its currency.
  for (const marks of [REF_NAME_LOADED, MARK_COLUMNS, BRANCH_COLUMNS, VARIANT_COLUMNS, FEATURE_COLUMNS]) {
    if (marks.has(column)) marks.add(copy);
  }
  return copy;
}

/** Headers with "{bazaviy}" get the base currency code, or lose the placeholder (and its ", ") without one. */
export function resolveBaseCurrencyHeaders<C extends GridColumnDef>(columns: readonly C[], code: string | null | undefined): C[] {
  // Null, an empty text and blanks all count as having no code.
  const trimmed = (code ?? '').trim();
  return columns.map((c) => {
    const header = c.headerName;
    // A column without the placeholder is returned as the same object, so it needs no copying of
    // tags or marks.
    if (!header || !header.includes(BASE_CURRENCY_PLACEHOLDER)) return c;
    // Without a code the form with the comma is removed first: "Summa, {bazaviy}" becomes "Summa".
    // Removing the bare placeholder first would leave "Summa," behind. The final trim takes care
    // of a placeholder at either end.
    const next = trimmed
      ? header.split(BASE_CURRENCY_PLACEHOLDER).join(trimmed)
      : header.split(`, ${BASE_CURRENCY_PLACEHOLDER}`).join('').split(BASE_CURRENCY_PLACEHOLDER).join('').trim();
    // A plain spread here would drop the tag and marks of every column with a currency in its
    // header.
    return copyColumn(c, { headerName: next } as Partial<C>);
  });
}

// ---- URL filters ------------------------------------------------------------

export interface UrlFilterParam {
  /**
   * Name of the parameter in the address. The names "from" and "to" are special:
   * `filterFromUrlParams` joins them into one chip part.
   */
  readonly param: string;
  readonly field: string;
  readonly op: 'in' | 'eq' | 'gte' | 'lte';
  /**
   * With "bool", an `eq` value is turned into a boolean; otherwise the text is passed on
   * unchanged.
   */
  readonly valueType?: 'text' | 'bool';
  /**
   * Chip text when the link gives none. For "from" and "to" it is the word placed after a single
   * bound.
   */
  readonly label: string;
  /**
   * The parameter holding a readable text for the value. Without it the chip shows the value
   * itself, except for a period bound.
   */
  readonly labelParam?: string;
  /** A value that is not a record id is left out of the filter. */
  readonly idOnly?: boolean;
}

/**
 * Shortens the table rows below. Optional members are left off entirely when not given, not set to
 * undefined.
 */
const p = (param: string, field: string, op: UrlFilterParam['op'], label: string, labelParam?: string, valueType?: 'bool'): UrlFilterParam => ({
  param,
  field,
  op,
  label,
  ...(labelParam ? { labelParam } : {}),
  ...(valueType ? { valueType } : {}),
});

/** Only a record id narrows the list by this field: a link with anything else is left out, chip and all. */
const idOnly = (param: UrlFilterParam): UrlFilterParam => ({ ...param, idOnly: true });

/**
 * Parameters per list key. The order of a list's entries is the order of its conditions and chip
 * parts, whatever the order in the address. Several entries may share a field, as the two bounds
 * of `entryDate` do.
 */
export const URL_FILTER_PARAMS: Readonly<Record<string, readonly UrlFilterParam[]>> = {
  'accounting.entries': [
    p('account', 'accountId', 'in', 'Hisob', 'code'),
    p('dr', 'drAccountId', 'in', 'Dt hisob', 'drname'),
    p('cr', 'crAccountId', 'in', 'Kt hisob', 'crname'),
    p('sub', 'subcontoId', 'in', 'Kesim', 'subname'),
    p('dep', 'departmentId', 'in', 'Bo‘linma', 'depname'),
    p('eitem', 'expenseItemId', 'in', 'Xarajat moddasi', 'eitemname'),
    p('noitem', 'expenseItemMissing', 'eq', 'Moddasiz yozuvlar', 'noitemLabel', 'bool'),
    p('from', 'entryDate', 'gte', 'dan'),
    p('to', 'entryDate', 'lte', 'gacha'),
    idOnly(p('org', 'organizationId', 'in', 'Tashkilot', 'orgname')),
  ],
  'pos.receipts': [
    p('status', 'status', 'in', 'Chek holati', 'statusLabel'),
    p('muammoli', 'problemState', 'in', 'Holat', 'muammoliLabel'),
    p('kassabekor', 'voidedAtTillSet', 'eq', 'Bekor belgisi', 'kassabekorLabel', 'bool'),
    p('smena', 'shiftId', 'in', 'Smena', 'smenaLabel'),
    // The till status screen's way to one till's receipts: the chip names the till by its id.
    p('deviceId', 'deviceId', 'in', 'Qurilma'),
  ],
  'pos.shifts': [p('status', 'status', 'in', 'Smena holati', 'statusLabel'), p('to', 'openedAt', 'lte', 'ochilgan (gacha)')],
  'marketing.promo_divergences': [p('from', 'detectedAt', 'gte', 'dan')],
  'catalogs.products': [p('model', 'modelId', 'in', 'Model', 'modelname')],
  'catalogs.price_types': [p('asosvalyuta', 'baseCurrencyMismatch', 'eq', 'Bazasi boshqa valyutada', 'asosvalyutaLabel', 'bool')],
};

export const CATEGORY_PANEL_LISTS: ReadonlySet<string> = new Set(['catalogs.products']);
export const CATEGORY_LISTS: ReadonlySet<string> = new Set(['catalogs.product_categories']);
/**
 * The `drillField` of the product list is the field its `model` link parameter filters by, so the
 * two should change together.
 */
export const VARIANT_LIST_RULES: Readonly<Record<string, { field: string; visibleRoles: readonly string[]; drillField: string }>> = {
  'catalogs.products': { field: 'variantRole', visibleRoles: ['SIMPLE', 'MODEL'], drillField: 'modelId' },
};
export const RECEIVE_STATE_LISTS: Readonly<Record<string, { field: string; states: readonly string[] }>> = {
  'inventory.stock_transfers': { field: 'receiveState', states: ['IN_TRANSIT', 'PARTIAL'] },
};

/**
 * The reference kinds a list loads whole into the name cache before its rows are
 * shown: its reference columns draw those names, and their value filters list them.
 * Counterparties are read by id instead (a tenant holds too many to load whole).
 */
export const LIST_NAME_KINDS: Readonly<Record<string, readonly RefKind[]>> = {
  'catalogs.product_categories': ['category', 'department'],
  'catalogs.price_revaluations': ['priceType'],
  'catalogs.expense_items': ['expenseItemGroup', 'account', 'cashFlowItem'],
  'catalogs.contracts': ['currency', 'organization'],
  'org.departments': ['department', 'organization'],
  'org.employees': ['department'],
  'sales.sales': ['priceType'],
};

/** Kinds of `LIST_NAME_KINDS` that need a field of their own: the sales name price types only where the registry carries them. */
const NAME_KIND_FIELDS: Readonly<Record<string, Partial<Record<RefKind, string>>>> = {
  'sales.sales': { priceType: 'priceTypeId' },
};

/** The kinds the list preloads, as its registry allows. */
export function listNameKinds(listKey: string, registry: ListRegistry = LIST_REGISTRY): RefKind[] {
  // The own-property check gives an empty list for a key such as "constructor", which a plain
  // lookup would find on the prototype.
  const kinds = Object.hasOwn(LIST_NAME_KINDS, listKey) ? LIST_NAME_KINDS[listKey] : [];
  const fields = Object.hasOwn(NAME_KIND_FIELDS, listKey) ? NAME_KIND_FIELDS[listKey] : {};
  // A kind without a required field is kept as it is. For "sales.sales", `priceType` needs
  // `priceTypeId` in the registry; without that field the result is empty.
  return kinds.filter((kind) => {
    const field = fields[kind];
    return field === undefined || registryField(listKey, field, registry) !== undefined;
  });
}

export interface UrlListCondition {
  readonly field: string;
  readonly op: UrlFilterParam['op'];
  /**
   * A one-element array for `in`, a boolean for a "bool" entry with another operator, and the text
   * from the link otherwise.
   */
  readonly value: unknown;
}

/**
 * Walks the table once, adding a condition and a chip part for each parameter that has a value.
 * With from 2026-01-01, to 2026-01-31 and an organization named "Filial" it gives three conditions
 * and the chip "01.01.2026 — 31.01.2026 · Filial". Parameters the table does not list are never
 * read as filters.
 */
export function filterFromUrlParams(
  table: readonly UrlFilterParam[],
  read: (param: string) => string | null | undefined,
): { filter: UrlListCondition[]; chip: string | null } {
  const filter: UrlListCondition[] = [];
  const chips: (string | null)[] = [];
  // Position reserved in `chips` for the period, or -1 while no bound has been met.
  let dateSlot = -1;
  let from: { value: string; label: string } | null = null;
  let to: { value: string; label: string } | null = null;
  for (const entry of table) {
    const value = read(entry.param);
    if (value === null || value === undefined || value === '') continue;
    // Skipping before the push keeps the condition and the chip in step: a refused value shows in
    // neither.
    if (entry.idOnly && !isUuid(value)) continue;
    // A bound of the period that is no calendar day still goes to the server, which refuses it: a
    // broken link then says so, where dropping the bound would show the whole list as if filtered.
    const condition =
      entry.op === 'in' ? [value] : entry.valueType === 'bool' ? !(value === '0' || value === 'false') : value;
    // For a "bool" entry "0" and "false" give false, and any other non-empty text gives true.
    filter.push({ field: entry.field, op: entry.op, value: condition });
    if (entry.param === 'from' || entry.param === 'to') {
      // The first bound reserves the place and the second reuses it. The text has to wait until
      // after the loop, since only then is it known whether one bound or both are present.
      if (dateSlot < 0) {
        dateSlot = chips.length;
        chips.push(null);
      }
      if (entry.param === 'from') from = { value, label: entry.label };
      else to = { value, label: entry.label };
      // A bound is worded from its slot, so it must not reach the code below and add a second
      // part.
      continue;
    }
    if (entry.labelParam) {
      const label = read(entry.labelParam);
      // An empty text counts as missing, so the entry's label is used and the raw id stays out of
      // the chip.
      chips.push(label ? label : entry.label);
    } else {
      chips.push(value);
    }
  }
  // A reserved slot means that at least one bound was stored, which is why `to` can be asserted
  // when `from` is null. A lone upper bound reads, for example, "31.01.2026 gacha".
  if (dateSlot >= 0) {
    chips[dateSlot] =
      from && to
        ? `${formatDate(from.value)} — ${formatDate(to.value)}`
        : from
          ? `${formatDate(from.value)} ${from.label}`
          : `${formatDate(to!.value)} ${to!.label}`;
  }
  // The slot has been filled by now; the filter narrows the type to text and would also drop an
  // empty part, so no stray separator appears.
  const texts = chips.filter((c): c is string => !!c);
  return { filter, chip: texts.length ? texts.join(' · ') : null };
}
