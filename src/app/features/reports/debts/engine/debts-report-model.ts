/*
 * Turns ledger parameters into a debts request and the server's answer into the rows, columns,
 * totals, captions and drill targets that a ledger screen shows. Loading runs in one direction:
 * `request` builds the body, `load` sends it and stores the access rights, and `toResult` walks
 * the answer's tree through `rowOf`. Each row then carries `values` for display and `meta` for
 * identity, and the cell, sort and drill methods read those two maps, not the server nodes. In
 * `values` an empty string means a blank cell and null means a dash. The stored access rights are
 * the one piece of state taken from an answer, and the accounting drill targets depend on them.
 */
import { inject } from '@angular/core';
import { formatAmount, formatDate } from '../../../../core/format/format';
import { isZeroText } from '../../../../core/format/report-cells';
import {
  LedgerBuiltinVariant,
  LedgerColumn,
  LedgerDimension,
  LedgerDrillTarget,
  LedgerLoadOptions,
  LedgerNode,
  LedgerParams,
  LedgerPathStep,
  LedgerQuickFilter,
  LedgerReportAdapter,
  LedgerResult,
  LedgerSortField,
  NAME_NOT_FOUND_TEXT,
  capKeepingMandatory,
  dimensionLabels,
  dimensionUnitLabel,
  dimensionValueLabel,
  isDecimalText,
  isNegativeDecimal,
  ledgerAmountText,
  orderWithPathFields,
} from '../../../../shared/reports/ledger';
import { FieldCatalog } from '../../../../shared/reports/tree/report-level';
import { DebtsReportApi } from './debts-report-api';
import {
  BUCKET_COLUMN_KEYS,
  BUCKET_COLUMN_OF,
  DEBTS_BANNERS,
  DEBTS_DRILL,
  DEBTS_FILTER_FIELDS,
  DEBTS_LAYOUT_WIDTH,
  DEBTS_MAX_GROUP_KEYS,
  DEBTS_TEXT,
  DEFAULT_DEBTS_QUICK_FILTERS,
  DebtsColumn,
  DebtsSideConfig,
  OVERDUE_ONLY_OPTION,
  PAYABLES_SIDE,
  RECEIVABLES_SIDE,
  SHEET_TARGET_PREFIX,
  debtDocTypeLabel,
  sheetLabel,
} from './debts-side-config';
import { DebtAmounts, DebtNode, DebtRowKind, DebtsAccess, DebtsRunAnswer, DebtsRunRequest, NO_DEBTS_ACCESS } from './debts-types';

// The ledger adapter of receivables and payables. One class: a screen's
// subclass sets the side and its four tables, everything else reads the side
// through `cfg`. The server computes every amount; this only asks, places and
// explains, and never nets debt against advance.

/** A debts result row: a ledger row with the document's tag and kind. */
export interface DebtsLedgerNode extends LedgerNode {
  readonly tag?: string;
  /**
   * Set only on document rows whose server node carried document details. `isDocumentRow` tests
   * this field, so a group row must leave it out.
   */
  readonly doc?: { readonly kind: DebtRowKind };
  readonly children: readonly DebtsLedgerNode[];
}

const DOCUMENT = 'document';
const COUNTERPARTY = 'counterparty';
const ORGANIZATION = 'organization';
const GRID_GUTTER = 44;
const CREDIT_KEYS = ['creditLimit', 'creditLeft'];
const DATE_KEYS = ['lastDoc', 'lastPayment'];
/**
 * Columns whose values are finished display text. `cellText` returns them untouched and
 * `isNegative` skips them, so a new text column has to be listed here or it would be formatted as
 * money.
 */
const TEXT_KEYS = ['lastDoc', 'lastPayment', 'currency'];
/**
 * Holds the same four keys as SHORT_FIRST: this list decides what is visible in the short variant,
 * the other one the column order.
 */
const SHORT_VISIBLE = ['advance', 'debt', 'overdue', 'overdueDays'];
const SHORT_FIRST = ['debt', 'advance', 'overdue', 'overdueDays'];

export const DEBTS_MODEL_TEXT = {
  periodCaption: 'Kesim sanasi',
  idle: 'Kesim sanasini tanlab, Shakllantirish (F5) tugmasini bosing — qarz va avans shu kunga hisoblanadi.',
  empty: 'Kesim sanasiga qarz ham, avans ham topilmadi',
  shortVariant: 'Qisqa',
  overdueOnlyNote: (cpUnit: string) => `«Faqat muddati o‘tganlar»: muddati o‘tgan yoki muddati noma‘lum qarzi bor ${cpUnit}lar; jami — shu qatorlar bo‘yicha.`,
  approximateNote: '«~» belgili valyuta summalari taxminiy: eski yozuvda kursdan tiklangan, bir necha tiyinga farq qilishi mumkin.',
  manyOrganizationsNote: 'Tashkilot tanlanmagan: bir nechta tashkilotning qarzi qo‘shib ko‘rsatilmoqda. Aniq kesim uchun tashkilotni tanlang.',
  emptyOverdueOnly: '«Faqat muddati o‘tganlar» belgisi qo‘yilgan — muddati kelmagan qarzlar ko‘rsatilmaydi. Belgini olib tashlab ko‘ring.',
  emptyNoBalance: 'Kesim sanasida hisob-kitob hisobida qoldiq yo‘q — qarz ham, avans ham nolga teng.',
  emptyDrafts: 'Hisobot buxgalteriya qoldig‘idan tuziladi: qoralama hujjat qarz yaratmaydi.',
  emptyOrganization: (name: string) => `Tashkilot filtri qo‘yilgan («${name}») — qarz boshqa tashkilotda bo‘lishi mumkin.`,
  emptyFilters: 'Tepadagi filtrlar qo‘yilgan — ularni tozalab ko‘ring.',
  all: 'barchasi',
  branchNameMissing: 'nomi topilmadi',
  overdueOnlyParam: 'faqat muddati o‘tganlar',
  valueLine: 'Qiymat: so‘m',
  dueArrow: ' → muddati ',
} as const;

/**
 * Reads a text option and treats an empty string as not set. Boolean flags come back as null here,
 * which is why the overdue-only option is compared with `true` directly.
 */
const option = (params: LedgerParams, key: string): string | null => {
  const v = params.options[key];
  return typeof v === 'string' && v !== '' ? v : null;
};

/**
 * Text that is not a decimal counts as no amount, so a raw cell value, including null or a blank,
 * can be passed in without a check.
 */
const isNonZero = (v: unknown): boolean => isDecimalText(v) && !isZeroText(v);

export abstract class DebtsReportModel implements LedgerReportAdapter {
  /**
   * Subclass fields are assigned after this class's own field initializers have run. An
   * initializer here that reads `cfg`, `dimensions` or `columns` straight away would see
   * undefined, so those reads sit in getters, methods and arrow functions that run later.
   */
  abstract readonly cfg: DebtsSideConfig;
  abstract readonly quickFilters: readonly LedgerQuickFilter[];
  abstract readonly dimensions: readonly LedgerDimension[];
  abstract readonly columns: readonly DebtsColumn[];
  abstract readonly sortFields: readonly LedgerSortField[];

  /**
   * `inject` works only in an injection context, so the model has to be created by Angular's
   * injector and not with a plain `new` elsewhere.
   */
  private readonly api = inject(DebtsReportApi);
  private lastAccess: DebtsAccess = NO_DEBTS_ACCESS;
  private shortVariant: LedgerBuiltinVariant[] | null = null;

  readonly hasPeriod = true;
  /**
   * Only the end date counts: `request` sends `params.to` as the cut-off, and `toResult` reports
   * the same day as both ends of the period.
   */
  readonly periodMode = 'asOf' as const;
  readonly periodCaption = DEBTS_MODEL_TEXT.periodCaption;
  readonly variantInParams = true;
  readonly pathFields = true;
  readonly banners = DEBTS_BANNERS;
  readonly dynamicColumns = false;
  /**
   * Aging buckets start hidden, and `toResult` leaves their widths out when it sizes the tree
   * column.
   */
  readonly defaultHiddenColumns = BUCKET_COLUMN_KEYS;
  readonly defaultQuickFilters = DEFAULT_DEBTS_QUICK_FILTERS;
  readonly defaultSort = null;
  readonly defaultExpandLevel = 1;
  readonly expandAllAsDepth = true;
  /**
   * Already in the form `normalizeGroupBy` produces: the counterparty is present and the document
   * comes last.
   */
  readonly defaultGroupBy: readonly string[] = [COUNTERPARTY, DOCUMENT];
  readonly idleText = DEBTS_MODEL_TEXT.idle;
  readonly emptyText = DEBTS_MODEL_TEXT.empty;

  get sideConfig(): DebtsSideConfig {
    return this.cfg;
  }
  get key(): string {
    return this.cfg.key;
  }
  get title(): string {
    return this.cfg.title;
  }
  get fileStem(): string {
    return this.cfg.fileStem;
  }
  get treeWidth(): number {
    return this.cfg.treeWidth;
  }
  get chainOrder(): readonly string[] {
    return this.dimensions.map((d) => d.key);
  }
  /** What the last successful answer allowed; before the first one, nothing. */
  get access(): DebtsAccess {
    return this.lastAccess;
  }
  /**
   * Built on first read because `shortSettings` needs the subclass's `columns`. Later reads return
   * the same array.
   */
  get builtinVariants(): readonly LedgerBuiltinVariant[] {
    return (this.shortVariant ??= [{ key: 'short', name: DEBTS_MODEL_TEXT.shortVariant, settings: this.shortSettings() }]);
  }

  /**
   * Puts the SHORT_FIRST columns in front and the rest behind them in table order, so a table of
   * lastDoc, debt, advance, overdue, overdueDays becomes debt, advance, overdue, overdueDays,
   * lastDoc. Columns outside the visible four stay in the list, so they keep a place in the order
   * while hidden.
   */
  private shortSettings(): Record<string, unknown> {
    const keys = this.columns.map((c) => c.key);
    const groups: { id: string; label: string; columns: string[] }[] = [];
    for (const c of this.columns) {
      // Columns with the same group id are merged into one entry even when they are not
      // neighbours; groups keep the order in which they first appear.
      const g = groups.find((x) => x.id === c.group);
      if (g) g.columns.push(c.key);
      else groups.push({ id: c.group, label: '', columns: [c.key] });
    }
    return {
      groupBy: [COUNTERPARTY],
      subtotals: [COUNTERPARTY],
      levels: [{ fields: [COUNTERPARTY], sub: true }],
      columns: [...SHORT_FIRST, ...keys.filter((k) => !SHORT_FIRST.includes(k))],
      visibleColumns: [...SHORT_VISIBLE],
      columnGroups: groups,
      expandLevel: 'all',
    };
  }

  private get plainKeys(): string[] {
    return this.dimensions.map((d) => d.key).filter((k) => k !== DOCUMENT);
  }

  /**
   * Brings a requested grouping into the one shape the report uses. The document key is taken out,
   * the other dimensions are put in table order with the counterparty added if it was missing, the
   * list is capped, and the document goes back at the end. Given document and organization, the
   * result holds organization and counterparty in table order, then document. Because the cap runs
   * before the document returns, that key does not count toward DEBTS_MAX_GROUP_KEYS.
   */
  readonly normalizeGroupBy = (keys: readonly string[]): string[] => {
    const plain = this.plainKeys;
    const withoutDocument = keys.filter((k) => k !== DOCUMENT);
    const ordered = orderWithPathFields(withoutDocument, (given) => plain.filter((k) => k === COUNTERPARTY || given.includes(k)), new Set(plain));
    const capped = capKeepingMandatory(ordered, DEBTS_MAX_GROUP_KEYS, COUNTERPARTY);
    return keys.includes(DOCUMENT) ? [...capped, DOCUMENT] : capped;
  };

  /**
   * The name options are reset together with the ids because `paramsText` prints the names: a name
   * left behind would announce a filter that is no longer sent.
   */
  readonly resetOptions = (): readonly string[] => [...DEBTS_FILTER_FIELDS.flatMap((f) => [f.idOption, f.nameOption]), OVERDUE_ONLY_OPTION];

  request(params: LedgerParams): DebtsRunRequest {
    const body: Record<string, unknown> = { side: this.cfg.side, asOf: params.to };
    if (params.organizationId) body['organizationId'] = params.organizationId;
    for (const f of DEBTS_FILTER_FIELDS) {
      // A manager option can still sit in the parameters on a side that has no manager filter; it
      // must not reach the server there. `paramsText` applies the same condition.
      if (f.requestField === 'managerId' && !this.cfg.hasManager) continue;
      const v = option(params, f.idOption);
      if (v) body[f.requestField] = v;
    }
    // Filled in the documented field order: the id filters first, then the flags and lists.
    const ordered: Record<string, unknown> = { side: body['side'], asOf: body['asOf'] };
    // Only the keys in this list are copied into the final body. A filter added to
    // DEBTS_FILTER_FIELDS must be added here too, or it is dropped without an error. Filters that
    // are not set stay absent instead of being sent as null.
    for (const k of ['organizationId', 'branchId', 'counterpartyId', 'counterpartyGroupId', 'managerId', 'contractId', 'currencyId']) if (k in body) ordered[k] = body[k];
    if (params.options[OVERDUE_ONLY_OPTION] === true) ordered['overdueOnly'] = true;
    const groupBy = this.normalizeGroupBy(params.groupBy);
    if (groupBy.length) ordered['groupBy'] = groupBy;
    if (params.attributes.length) ordered['attributes'] = [...params.attributes];
    return ordered as unknown as DebtsRunRequest;
  }

  /**
   * If the call rejects, the assignment below is not reached, so the access rights of the previous
   * answer stay in force.
   */
  readonly load = async (params: LedgerParams, options: LedgerLoadOptions): Promise<LedgerResult> => {
    const answer = await this.api.run(this.request(params));
    this.lastAccess = answer.access;
    return this.toResult(answer, params, new Date().toISOString(), options.fields);
  };

  toResult(answer: DebtsRunAnswer, params: LedgerParams, generatedAt: string = new Date().toISOString(), fields?: FieldCatalog): LedgerResult {
    // The grouping and date the server reports win over the requested ones, since the rows were
    // built from them. The request's values are used only when the answer leaves these empty.
    const grouping = answer.params.groupBy.length ? answer.params.groupBy : this.normalizeGroupBy(params.groupBy);
    const asOf = answer.params.asOf || params.to;
    const rows = answer.rows.map((n) => this.rowOf(n, [], fields));
    const scan = scanCurrencies(answer);
    // The currency column appears only if some row or the totals hold a non-zero currency debt,
    // and the unknown-term column only if its total is non-zero. Otherwise they would be columns
    // without content.
    const columns = this.columns.filter((c) => (c.key !== 'currency' || scan.currencyShown) && (c.key !== 'unknown' || isNonZero(answer.totals.unknown)));
    // The tree column gets the smaller of its configured width and what the layout has left after
    // the gutter and these columns. With a configured 360 and 300 left over, it gets 300.
    const widths = columns.filter((c) => !BUCKET_COLUMN_KEYS.includes(c.key)).reduce((s, c) => s + c.width, 0);
    const t = answer.totals;
    // Totals are copied from the server and not summed from the rows. Credit, date, currency and
    // overdue-day columns have no entry in them, so `totalText` leaves those cells blank.
    return {
      title: this.cfg.title,
      generatedAt,
      params: { ...params, from: asOf, to: asOf },
      groupLabels: dimensionLabels(grouping, this.dimensions, fields),
      columns: columns as readonly LedgerColumn[],
      treeWidth: Math.min(this.cfg.treeWidth, DEBTS_LAYOUT_WIDTH - GRID_GUTTER - widths),
      rows,
      totals: { debt: t.debt, advance: t.advance, overdue: t.overdue, unknown: t.unknown, current: t.current, d1_30: t.d1_30, d31_60: t.d31_60, d61_90: t.d61_90, d90_plus: t.d90_plus },
      totalsCaption: this.totalsCaption(rows, grouping, t.docs),
      notes: this.notes(rows.length > 0, params, scan.approximate),
      alerts: [],
      paramsText: this.paramsText(answer, params),
    };
  }

  private notes(hasRows: boolean, params: LedgerParams, approximate: boolean): string[] {
    // The side's standing notes explain rows, so an empty result drops them. The notes below
    // depend on the parameters or on the currency scan and can appear without rows.
    const out: string[] = hasRows ? [...this.cfg.notes] : [];
    if (params.options[OVERDUE_ONLY_OPTION] === true) out.push(DEBTS_MODEL_TEXT.overdueOnlyNote(this.cfg.cpUnit));
    if (approximate) out.push(DEBTS_MODEL_TEXT.approximateNote);
    if (params.organizationCount > 1 && !params.organizationId) out.push(DEBTS_MODEL_TEXT.manyOrganizationsNote);
    return out;
  }

  private paramsText(answer: DebtsRunAnswer, params: LedgerParams): string[] {
    const T = DEBTS_MODEL_TEXT;
    // The branch line follows the answer, not the request: without a branch note it reads as all
    // branches. With one, the name comes from the note, then from the chosen option, then from the
    // missing-name text.
    const note = answer.branchNote;
    const manager = this.cfg.hasManager ? option(params, 'managerName') : null;
    const overdueOnly = params.options[OVERDUE_ONLY_OPTION] === true;
    const out = [
      'Tashkilot: ' + (params.organizationName || T.all),
      'Filial: ' + (note ? (note.branchName ?? option(params, 'branchName') ?? T.branchNameMissing) : T.all),
    ];
    if (manager) out.push('Menejer: ' + manager);
    // A chosen counterparty name takes precedence; the overdue-only wording stands in this line
    // only when no name is set.
    out.push(this.cfg.cpPlural + ': ' + (option(params, 'counterpartyName') ?? (overdueOnly ? T.overdueOnlyParam : T.all)));
    for (const [label, key] of [
      ['Guruh: ', 'groupName'],
      ['Shartnoma: ', 'contractName'],
      ['Valyuta: ', 'currencyName'],
    ] as const) {
      const v = option(params, key);
      if (v) out.push(label + v);
    }
    out.push(T.valueLine);
    if (note) out.push(DEBTS_TEXT.branchOnly);
    if (manager) out.push(DEBTS_TEXT.managerOnly);
    return out;
  }

  private totalsCaption(rows: readonly DebtsLedgerNode[], grouping: readonly string[], docs: number | null): string {
    const parts: string[] = [];
    // When the counterparty is the top level, the root rows are the counterparties themselves, so
    // a group count would say the same thing twice.
    if (rows.length && grouping[0] !== COUNTERPARTY) parts.push(`${rows.length} guruh`);
    // Collects distinct ids over the whole tree, so a counterparty under two organizations counts
    // once: two organization rows with the same counterparty give "2 guruh" and a count of 1. A
    // null id, the row without a counterparty, also counts as one.
    const ids = new Set<string | null>();
    const walk = (list: readonly DebtsLedgerNode[]): void => {
      for (const r of list) {
        if (r.dimension === COUNTERPARTY) ids.add(r.id);
        walk(r.children);
      }
    };
    walk(rows);
    parts.push(`${ids.size} ${this.cfg.cpUnit}`);
    // A null document count is shown as a question mark, so an unknown number is not mistaken for
    // zero.
    if (grouping.includes(DOCUMENT)) parts.push(`${docs ?? '?'} hujjat`);
    return parts.join(' · ');
  }

  /**
   * Converts a node and then its children. The path includes the node itself and is built first,
   * because `metaOf` looks up the counterparty and organization in it and the children extend it.
   */
  private rowOf(node: DebtNode, parent: readonly LedgerPathStep[], fields: FieldCatalog | undefined): DebtsLedgerNode {
    // A node on the document level without document details is handled as a group row: it gets
    // group values, a unit label and no tag.
    const docRow = node.dimension === DOCUMENT && node.doc !== undefined;
    const label = this.labelOf(node, fields);
    const path = [...parent, { dimension: node.dimension, id: node.id, label }];
    const unitLabel = docRow ? '' : this.unitLabelOf(node, fields);
    const doc = docRow ? node.doc : undefined;
    // Advance kinds A and LA get the payment tag and LD the unknown-term tag. The remaining kind
    // shows its contract name, or no tag when there is none.
    const tag = !doc ? undefined : doc.kind === 'A' || doc.kind === 'LA' ? DEBTS_TEXT.paymentTag : doc.kind === 'LD' ? DEBTS_TEXT.unknownTermTag : (doc.contractName ?? undefined);
    return {
      dimension: node.dimension,
      id: node.id,
      label,
      ...(unitLabel ? { unitLabel } : {}),
      ...(tag ? { tag } : {}),
      values: doc ? documentValues(node, doc.kind) : this.groupValues(node),
      meta: metaOf(node, path),
      ...(doc ? { doc: { kind: doc.kind } } : {}),
      ...(node.attrs ? { attrs: node.attrs } : {}),
      path,
      children: node.children.map((c) => this.rowOf(c, path, fields)),
    };
  }

  private labelOf(node: DebtNode, fields: FieldCatalog | undefined): string {
    if (node.dimension === DOCUMENT && node.doc) {
      const d = node.doc;
      // These two kinds have no document to name, so they share a fixed label. For the others,
      // joining and trimming leaves no stray space when the number is missing, and the due date is
      // added only to kind D.
      if (d.kind === 'LD' || d.kind === 'LA') return DEBTS_TEXT.undocumented;
      let text = [debtDocTypeLabel(d.docType), d.docNo ?? ''].join(' ').trim();
      if (d.docDate) text += ' · ' + formatDate(d.docDate);
      if (d.kind === 'D' && d.dueDate) text += DEBTS_MODEL_TEXT.dueArrow + formatDate(d.dueDate);
      return text;
    }
    if (node.dimension === DOCUMENT) return node.name ?? NAME_NOT_FOUND_TEXT;
    // A null id means the amount belongs to no counterparty, while an id without a name means the
    // name could not be found. The two cases get different labels.
    if (node.dimension === COUNTERPARTY) return node.id === null ? DEBTS_TEXT.noCounterparty : (node.name ?? NAME_NOT_FOUND_TEXT);
    return dimensionValueLabel(node, this.dimensions, fields);
  }

  private unitLabelOf(node: DebtNode, fields: FieldCatalog | undefined): string {
    // Marks a limit that comes from one contract and not from the counterparty as a whole.
    // `creditTarget` uses the same scope to open the contract instead of the card.
    if (node.dimension === COUNTERPARTY && node.credit?.scopeContractId) return this.cfg.cpUnit + ' · ' + DEBTS_TEXT.contractLimitUnit;
    return dimensionUnitLabel(node.dimension, this.dimensions, fields);
  }

  private groupValues(node: DebtNode): Record<string, string | null> {
    const counterpartyRow = node.dimension === COUNTERPARTY;
    // On a side without credit limits the cell is blank. Where limits exist, a counterparty
    // without one shows a dash, while other rows without one stay blank because no limit is
    // expected there.
    const credit = (pick: 'limit' | 'remaining'): string | null => {
      if (!this.cfg.hasCredit) return '';
      if (node.credit) return node.credit[pick];
      return counterpartyRow ? null : '';
    };
    // Dates belong to counterparty rows: other rows stay blank, and a counterparty with no such
    // date shows a dash.
    const date = (v: string | null | undefined): string | null => (!counterpartyRow ? '' : v ? formatDate(v) : null);
    return {
      creditLimit: credit('limit'),
      creditLeft: credit('remaining'),
      debt: node.debt,
      advance: node.advance,
      overdue: node.overdue,
      overdueDays: node.overdueDays === null ? '' : String(node.overdueDays),
      lastDoc: date(node.dates?.lastDoc),
      lastPayment: date(node.dates?.lastPayment),
      currency: currencyText(node) || null,
      current: node.current,
      d1_30: node.d1_30,
      d31_60: node.d31_60,
      d61_90: node.d61_90,
      d90_plus: node.d90_plus,
      unknown: node.unknown,
    };
  }

  /**
   * Undefined and empty text give a blank, null gives a dash. For overdue days, "0" becomes a
   * dash, "12" becomes "12 kun", and anything that is not all digits becomes a question mark.
   */
  readonly cellText = (node: LedgerNode, key: string): string => {
    const v = node.values[key];
    if (v === undefined || v === '') return '';
    if (v === null) return '—';
    if (key === 'overdueDays') return v === '0' ? '—' : /^[0-9]+$/.test(v) ? v + ' kun' : '?';
    if (TEXT_KEYS.includes(key)) return v;
    return ledgerAmountText(v, 'money');
  };

  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => {
    const v = totals[key];
    if (v === undefined) return '';
    if (v === null) return '—';
    return ledgerAmountText(v, 'money');
  };

  readonly isNegative = (node: LedgerNode, key: string): boolean =>
    !TEXT_KEYS.includes(key) && key !== 'overdueDays' && isNegativeDecimal(node.values[key]);

  /**
   * Dates sort by the ISO text kept in `meta`, because the formatted cell text need not sort in
   * date order. Sorting by counterparty gives a value only on counterparty rows. Blank and dash
   * cells both return null, so they are not compared as amounts.
   */
  readonly sortValue = (node: LedgerNode, key: string): string | null => {
    if (key === COUNTERPARTY) return node.dimension === COUNTERPARTY ? node.label : null;
    if (DATE_KEYS.includes(key)) {
      const iso = node.meta?.[key === 'lastDoc' ? 'lastDocIso' : 'lastPaymentIso'];
      return typeof iso === 'string' ? iso : null;
    }
    const v = node.values[key];
    return v === undefined || v === null || v === '' ? null : v;
  };

  // Drill targets: what each cell offers; what each key opens belongs to the screens.

  docTarget(node: LedgerNode): LedgerDrillTarget | null {
    const kind = node.meta?.['kind'];
    // Only kinds D and A stand for a document that can be opened; LD and LA rows give no target,
    // nor does a row without an id.
    if (node.dimension !== DOCUMENT || node.id === null || (kind !== 'D' && kind !== 'A')) return null;
    return { ...DEBTS_DRILL.doc, hotkey: 'Enter' };
  }

  creditTarget(node: LedgerNode): LedgerDrillTarget | null {
    if (node.id === null) return null;
    if (node.dimension === 'contract') return { ...DEBTS_DRILL.contract, hotkey: 'Enter' };
    if (node.dimension !== COUNTERPARTY) return null;
    // A limit scoped to a contract leads to that contract, any other case to the counterparty's
    // card.
    return node.meta?.['creditContractId'] ? { ...DEBTS_DRILL.contract, hotkey: 'Enter' } : { ...DEBTS_DRILL.card, hotkey: 'Enter' };
  }

  lastTarget(node: LedgerNode, key: string | null): LedgerDrillTarget | null {
    if (node.dimension !== COUNTERPARTY) return null;
    const m = node.meta ?? {};
    // Both the type and the id are needed to open a document. `metaOf` writes them only when the
    // answer held a reference, so a date can be shown without a target.
    if (key === 'lastDoc' && m['lastDocType'] && m['lastDocId']) return { key: DEBTS_DRILL.lastDocOpen, label: this.cfg.lastDocOpenLabel, hotkey: 'Enter' };
    if (key === 'lastPayment' && m['lastPaymentType'] && m['lastPaymentId']) return { key: DEBTS_DRILL.lastPaymentOpen, label: this.cfg.lastPaymentOpenLabel, hotkey: 'Enter' };
    return null;
  }

  /**
   * Lists the detail sheets for one amount cell, leaving out sheets whose amount is zero. Order
   * matters: the first entry receives the Enter key and is what `primaryDrill` returns. With debt
   * 100 and overdue 40, the debt cell offers debt then overdue, and the overdue cell offers
   * overdue then debt.
   */
  sheetTargets(node: LedgerNode, key: string | null): LedgerDrillTarget[] {
    if (key === null || isDocumentRow(node)) return [];
    const v = node.values;
    const sheet = (column: string): LedgerDrillTarget => ({ key: SHEET_TARGET_PREFIX + column, label: sheetLabel(this.cfg, column) ?? '' });
    const debtSheet = isNonZero(v['debt']) ? [sheet('debt')] : [];
    let out: LedgerDrillTarget[];
    switch (key) {
      case 'debt':
        out = [...debtSheet, ...(isNonZero(v['overdue']) ? [sheet('overdue')] : [])];
        break;
      case 'overdue':
      case 'overdueDays':
        out = isNonZero(v['overdue']) ? [sheet('overdue'), ...debtSheet] : [];
        break;
      case 'advance':
      case 'unknown':
        out = isNonZero(v[key]) ? [sheet(key)] : [];
        break;
      case 'currency':
        // `groupValues` stores null when no currency has a non-zero debt, so non-empty text is
        // enough to know the sheet has content.
        out = typeof v['currency'] === 'string' && v['currency'] !== '' ? [sheet('currency')] : [];
        break;
      case 'current':
      case 'd1_30':
      case 'd31_60':
      case 'd61_90':
      case 'd90_plus':
        out = isNonZero(v[key]) ? [sheet(key), ...debtSheet] : [];
        break;
      default:
        out = [];
    }
    return out.map((t, i) => (i === 0 ? { ...t, hotkey: 'Enter' } : t));
  }

  /**
   * Builds the full menu for a cell. A document row offers its document whichever column is
   * selected; otherwise the column decides. Counterparty actions follow, with a separator only
   * when something stands above them.
   */
  readonly drillTargets = (node: LedgerNode, key: string | null): readonly LedgerDrillTarget[] => {
    const doc = this.docTarget(node);
    const first = (t: LedgerDrillTarget | null): LedgerDrillTarget[] => (t ? [t] : []);
    const out: LedgerDrillTarget[] = doc
      ? [doc]
      : key === null
        ? []
        : CREDIT_KEYS.includes(key)
          ? first(this.creditTarget(node))
          : DATE_KEYS.includes(key)
            ? first(this.lastTarget(node, key))
            : this.sheetTargets(node, key);
    // The actions below need a counterparty id, which `metaOf` takes from the row's path. Rows
    // above the counterparty level, or under a null counterparty, keep only the cell's own
    // targets.
    if (!node.meta?.['counterpartyId']) return out;
    if (this.lastAccess.accountingReports) {
      out.push({ ...DEBTS_DRILL.act, ...(out.length ? { sepBefore: true } : {}) });
      // The entries target needs both rights, since this check sits inside the accounting reports
      // check.
      if (this.lastAccess.account) out.push({ ...DEBTS_DRILL.entries });
    }
    const nameOfCounterparty = key === null && node.dimension === COUNTERPARTY;
    // The card is left out when `creditTarget` has already added it, which would list it twice,
    // and on the name cell of a counterparty row.
    if (!nameOfCounterparty && !out.some((t) => t.key === DEBTS_DRILL.card.key)) out.push({ ...DEBTS_DRILL.card, ...(out.length ? { sepBefore: true } : {}) });
    return out;
  };

  /**
   * Follows the same precedence as the first part of `drillTargets`: document, credit, dates,
   * sheets. Keep the two in step, or the default action would differ from the menu entry marked
   * with Enter.
   */
  readonly primaryDrill = (node: LedgerNode, key: string | null): LedgerDrillTarget | null => {
    const doc = this.docTarget(node);
    if (doc) return doc;
    if (key === null) return null;
    if (CREDIT_KEYS.includes(key)) return this.creditTarget(node);
    if (DATE_KEYS.includes(key)) return this.lastTarget(node, key);
    return this.sheetTargets(node, key)[0] ?? null;
  };

  readonly documentDrill = (node: LedgerNode): LedgerDrillTarget | null => this.docTarget(node);

  /**
   * These are option keys, not request field names. The organization and the overdue-only flag are
   * absent because `emptyReasons` reports them on lines of their own.
   */
  debtsFiltersSet(params: LedgerParams): boolean {
    return ['branchId', 'counterpartyId', 'groupId', 'managerId', 'contractId', 'currencyId'].some((k) => option(params, k) !== null);
  }

  readonly emptyReasons = (params: LedgerParams): readonly string[] => {
    const T = DEBTS_MODEL_TEXT;
    const out: string[] = [];
    if (params.options[OVERDUE_ONLY_OPTION] === true) out.push(T.emptyOverdueOnly);
    out.push(T.emptyNoBalance, T.emptyDrafts);
    if (params.organizationName) out.push(T.emptyOrganization(params.organizationName));
    if (this.debtsFiltersSet(params)) out.push(T.emptyFilters);
    return out;
  };
}

function isDocumentRow(node: LedgerNode): boolean {
  // True for LD and LA rows as well, although `docTarget` offers them nothing to open.
  return node.dimension === DOCUMENT && (node as DebtsLedgerNode).doc !== undefined;
}

/** The debt in contract currencies: "1 200,00 USD · ~35,50 EUR"; empty when none is non-zero. */
export function currencyText(node: Pick<DebtAmounts, 'currencyRows'>): string {
  // Only debt is considered, so a currency that holds nothing but an advance does not appear.
  return node.currencyRows
    .filter((r) => isNonZero(r.debt))
    .map((r) => (r.debtApproximate ? '~' : '') + formatAmount(r.debt, 2) + ' ' + r.currencyCode)
    .join(' · ');
}

/**
 * Expects `node.doc` to be set; `rowOf` calls it only in that case. Each kind fills the columns
 * that apply to it, and the others get null for a dash, except the credit columns, which stay
 * blank.
 */
function documentValues(node: DebtNode, kind: DebtRowKind): Record<string, string | null> {
  const debtKind = kind === 'D' || kind === 'LD';
  const d = node.doc!;
  const values: Record<string, string | null> = {
    creditLimit: '',
    creditLeft: '',
    debt: debtKind ? node.debt : null,
    advance: kind === 'A' || kind === 'LA' ? node.advance : null,
    overdue: kind === 'D' && isNonZero(node.overdue) ? node.overdue : null,
    overdueDays: kind === 'D' && node.overdueDays !== null ? String(node.overdueDays) : null,
    lastDoc: null,
    lastPayment: null,
    currency: debtKind ? currencyText(node) || null : null,
    unknown: kind === 'LD' ? node.debt : null,
  };
  // A document's whole debt goes into the one column that matches its bucket. A kind D row with
  // debt 500 in the bucket mapped to `d31_60` shows 500 there and dashes in the other buckets. An
  // LD row shows dashes in all of them, as its debt is placed under `unknown`.
  for (const [code, column] of Object.entries(BUCKET_COLUMN_OF)) values[column] = kind === 'D' && d.bucket === code ? node.debt : null;
  return values;
}

/**
 * Collects what sorting and drilling need but the cells do not show. Names are null when the id is
 * null, so the placeholder label of such a row is not passed on as a real name.
 */
function metaOf(node: DebtNode, path: readonly LedgerPathStep[]): Record<string, unknown> {
  const step = (dimension: string) => path.find((p) => p.dimension === dimension);
  const cp = step(COUNTERPARTY);
  const org = step(ORGANIZATION);
  const meta: Record<string, unknown> = {
    counterpartyId: cp?.id ?? null,
    counterpartyName: cp && cp.id !== null ? cp.label : null,
    organizationId: org?.id ?? null,
    organizationName: org && org.id !== null ? org.label : null,
  };
  if (node.dimension === DOCUMENT && node.doc) {
    const d = node.doc;
    Object.assign(meta, { kind: d.kind, docType: d.docType, docNo: d.docNo, docDate: d.docDate, srcDocType: d.srcDocType, srcDocId: d.srcDocId });
  }
  // The key can be present with a null value, meaning the limit is not tied to a contract;
  // `creditTarget` then falls back to the card.
  if (node.credit) meta['creditContractId'] = node.credit.scopeContractId;
  if (node.dates) {
    meta['lastDocIso'] = node.dates.lastDoc;
    meta['lastPaymentIso'] = node.dates.lastPayment;
    if (node.dates.lastDocRef) Object.assign(meta, { lastDocType: node.dates.lastDocRef.docType, lastDocId: node.dates.lastDocRef.docId });
    if (node.dates.lastPaymentRef) Object.assign(meta, { lastPaymentType: node.dates.lastPaymentRef.docType, lastPaymentId: node.dates.lastPaymentRef.docId });
  }
  return meta;
}

/**
 * Looks through the whole tree and the totals, because `toResult` must know before choosing its
 * columns whether any currency debt exists, and whether the note on approximate amounts is needed.
 */
function scanCurrencies(answer: DebtsRunAnswer): { currencyShown: boolean; approximate: boolean } {
  let currencyShown = false;
  let approximate = false;
  const look = (a: Pick<DebtAmounts, 'currencyRows'>): void => {
    for (const r of a.currencyRows) {
      if (isNonZero(r.debt)) currencyShown = true;
      if (r.approximate) approximate = true;
    }
  };
  const walk = (nodes: readonly DebtNode[]): void => {
    for (const n of nodes) {
      look(n);
      walk(n.children);
    }
  };
  walk(answer.rows);
  look(answer.totals);
  return { currencyShown, approximate };
}

/** The receivables report: what customers owe and the advances they paid. */
export class ReceivablesReportModel extends DebtsReportModel {
  /**
   * The tables below come from the same config object as `cfg`, so `columns` and `cfg.columns` are
   * one table and cannot drift apart.
   */
  readonly cfg = RECEIVABLES_SIDE;
  readonly quickFilters = RECEIVABLES_SIDE.quickFilters;
  readonly dimensions = RECEIVABLES_SIDE.dimensions;
  readonly columns = RECEIVABLES_SIDE.columns;
  readonly sortFields = RECEIVABLES_SIDE.sortFields;
}

/** The payables report: what the company owes suppliers and the advances it gave them. */
export class PayablesReportModel extends DebtsReportModel {
  readonly cfg = PAYABLES_SIDE;
  readonly quickFilters = PAYABLES_SIDE.quickFilters;
  readonly dimensions = PAYABLES_SIDE.dimensions;
  readonly columns = PAYABLES_SIDE.columns;
  readonly sortFields = PAYABLES_SIDE.sortFields;
}
