import { computed, signal, untracked, type Signal, type TemplateRef } from '@angular/core';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { columnLayoutKeys } from '../../ui/grid/column-layout';
import type { GridCellTemplateContext, GridColumnDef, GridHeaderTemplateContext } from '../../ui/grid/grid-types';
import {
  docNoRefSpecs,
  isBranchColumn,
  isOrganizationColumn,
  listNameKinds,
  refColumnKinds,
  withoutBranchColumns,
  withoutOrganizationColumns,
} from '../../ui/grid/column-factories';
import { applyBaseCurrencyHeaders, fillDocNumbers, prefetchRefNames, tenantListColumns } from '../list-column-sets';
import { copyListColumn, listColumnTag } from '../list-column-tags';
import { EXTRA_FIELD_PATTERN, loadListCustomFields, type CustomFieldDef, type ListExtraFields, type PriceTypeDef } from '../list-custom-fields';
import { MARK_STATE_FIELD, applyListFilterRules } from '../list-filter-rules';
import { customFieldColumns, customRefKinds, dropHiddenOptInColumns, keepResolvedCustomColumns, markColumns, statusBadgeColumns } from '../list-mark-columns';
import type { ListRow, ListsApi } from '../../../core/lists/lists-api';
import { applyDefaultPriceLabel, dropHiddenPriceColumns, insertPriceColumns, priceColumns } from '../price-type-columns';

/** Lists whose rows carry custom fields or price-type columns. */
export const CUSTOM_FIELD_LISTS: readonly string[] = ['catalogs.products', 'catalogs.counterparties'];

export interface ListScreenColumnsDeps {
  readonly listKey: string;
  /** The route's own column set, for lists the list framework holds none for. */
  readonly routeColumns: readonly GridColumnDef[] | null;
  readonly productVariants: Signal<boolean>;
  readonly categoryLevelLabels: Signal<readonly string[] | null>;
  /** The tenant's base currency code, for headers such as "Summa, {bazaviy}". */
  readonly baseCurrencyCode: Signal<string>;
  /** The status badge's header, with its filter button; absent until the view exists. */
  readonly statusHeader?: () => TemplateRef<GridHeaderTemplateContext> | undefined;
  /**
   * The mark column's badge, drawn on every row: as a template it skips the HTML sanitising
   * that markup goes through cell by cell. Absent until the view exists; the markup stands in.
   */
  readonly markCell?: () => TemplateRef<GridCellTemplateContext> | undefined;
  /** The tenant has one organization (or one branch): a column naming it says nothing. */
  readonly singleOrganization?: Signal<boolean>;
  readonly singleBranch?: Signal<boolean>;
  /** The fields whose columns the grid hides now (the user's stored layout and later choices). */
  readonly hidden?: () => ReadonlySet<string>;
}

const NONE: ReadonlySet<string> = new Set();

/**
 * The grid's columns: the list's own set, a column per price type and per
 * custom field (those the user does not show stay hidden in the grid's
 * layout), the mark and badge columns and each column's filter rules.
 */
export class ListScreenColumns {
  readonly own = computed<readonly GridColumnDef[]>(() =>
    applyBaseCurrencyHeaders(
      this.deps.routeColumns ??
        tenantListColumns(this.deps.listKey, {
          productVariants: this.deps.productVariants(),
          categoryLevelLabels: this.deps.categoryLevelLabels(),
        }) ??
        [],
      this.deps.baseCurrencyCode(),
    ),
  );
  /** The list's custom fields and price types, once read; null when they could not be read. */
  readonly dynamicFields = signal<readonly CustomFieldDef[] | null>([]);
  readonly priceTypes = signal<readonly PriceTypeDef[]>([]);
  private fetched: Promise<ListExtraFields> | null = null;

  readonly all = computed<GridColumnDef[]>(() => {
    const listKey = this.deps.listKey;
    const dynamic = this.dynamicFields();
    const prices = priceColumns(dynamic);
    const custom = customFieldColumns(dynamic);
    // A column naming the tenant's one organization or one branch says nothing. Until the
    // counts are known the columns stay (a count of one is the only one that hides them).
    const own = withoutBranchColumns(
      withoutOrganizationColumns(
        [...applyDefaultPriceLabel(insertPriceColumns(this.own(), prices), this.priceTypes()), ...custom],
        !(this.deps.singleOrganization?.() ?? false),
      ),
      this.deps.singleBranch?.() ? 1 : null,
    );
    const markCell = this.deps.markCell?.();
    const marked = markColumns(listKey, statusBadgeColumns(listKey, own, this.deps.statusHeader?.())).map((c) =>
      markCell && c.field === MARK_STATE_FIELD ? copyListColumn(c, { cellTemplate: markCell }) : c,
    );
    return applyListFilterRules(listKey, marked, dynamic);
  });

  /** The extra fields the rows carry: the price-type and custom columns the grid shows. */
  readonly extraFields = computed(() => {
    const hidden = this.deps.hidden?.() ?? NONE;
    return this.all()
      .filter((c) => EXTRA_FIELD_PATTERN.test(c.field) && !hidden.has(c.field))
      .map((c) => c.field);
  });

  /** The price types whose columns the grid shows: what the "Narxlar" menu ticks. */
  readonly shownPrices = computed<ReadonlySet<string>>(() => {
    const hidden = this.deps.hidden?.() ?? NONE;
    const present = new Set(this.all().map((c) => c.field));
    return new Set(this.priceTypes().map((p) => p.field).filter((f) => present.has(f) && !hidden.has(f)));
  });

  constructor(private readonly deps: ListScreenColumnsDeps) {}

  /** Whether the list's own set names the organization of its rows: the organization count decides whether it shows. */
  hasOrganizationColumn(): boolean {
    return untracked(this.own).some(isOrganizationColumn);
  }

  /** Whether the list's own set holds a branch column: the branch count decides whether it shows. */
  hasBranchColumn(): boolean {
    return untracked(this.own).some(isBranchColumn);
  }

  get hasCustomFields(): boolean {
    return CUSTOM_FIELD_LISTS.includes(this.deps.listKey);
  }

  /**
   * Reads the custom fields and price types, once: the column layout cleans the
   * stored layout against them, and `show` makes them columns. Null when they
   * could not be read.
   */
  read(lists: Pick<ListsApi, 'customFields'>): Promise<readonly CustomFieldDef[] | null> {
    return this.fetch(lists).then((extra) => extra.fields);
  }

  private fetch(lists: Pick<ListsApi, 'customFields'>): Promise<ListExtraFields> {
    this.fetched ??= loadListCustomFields(lists, this.deps.listKey, this.hasCustomFields);
    return this.fetched;
  }

  /**
   * The read fields become columns. Called once the stored layout is known: the grid
   * then hides the columns the user does not show before it draws them. The names of
   * the custom reference fields' kinds follow; the cells repaint as they arrive.
   */
  // late-write: the fields are read once for this list, whose key never changes: every call sets the same answer
  async show(lists: Pick<ListsApi, 'customFields' | 'rows'>): Promise<void> {
    const extra = await this.fetch(lists);
    this.dynamicFields.set(extra.fields);
    this.priceTypes.set(extra.priceTypes);
    const kinds = customRefKinds(extra.fields);
    if (kinds.length) await refNames.ensure(lists, kinds);
  }

  /**
   * Loads the names of the reference kinds the list preloads; true when a kind
   * that was not loaded came (the query then runs again over the names).
   */
  async preloadNames(lists: Pick<ListsApi, 'rows'>): Promise<boolean> {
    const kinds = listNameKinds(this.deps.listKey).filter((k) => !refNames.isLoaded(k));
    if (!kinds.length) return false;
    await refNames.ensure(lists, kinds);
    return kinds.some((k) => refNames.isLoaded(k));
  }

  /**
   * Completes fetched rows before they are drawn: document numbers, then the
   * names their reference cells show. The columns are read at each block, so
   * custom columns that arrived later are served too.
   */
  async enrich(lists: ListsApi, rows: ListRow[]): Promise<void> {
    const columns = untracked(this.all);
    if (docNoRefSpecs(columns).length) await fillDocNumbers(lists, rows, columns);
    if (columns.some((c) => !!listColumnTag(c).refKind)) await prefetchRefNames(lists, rows, columns);
    for (const { field, kind } of refColumnKinds(untracked(this.own))) {
      const ids = rows.map((r) => r[field]).filter((v): v is string => typeof v === 'string' && v !== '');
      if (ids.length === 0) continue;
      // By id the cache reads only the kinds it always reads so; the others come whole, once.
      if (!refNames.readsById(kind)) await refNames.load(lists, kind);
      await refNames.ensureIds(lists, kind, ids);
    }
  }

  /**
   * The columns an export writes: those the user sees whose values the rows
   * really carry, in the grid's order (`shownOrder`, the fields as the user
   * arranged them), each as its list defines it (the definitions carry the
   * export display).
   *
   * A list may show one field in two columns (a kind and its scope): each goes
   * as its own definition, found by field and header, is hidden by its own
   * layout key and takes the place of its own turn of the field in the grid's
   * order.
   */
  exported(
    hidden: ReadonlySet<string>,
    resolvedCustom: readonly string[],
    resolvedPrices: readonly string[],
    shownOrder: readonly string[] = [],
  ): GridColumnDef[] {
    const own = this.own();
    const definitionOf = (c: GridColumnDef): GridColumnDef =>
      own.find((d) => d.field === c.field && d.headerName === c.headerName) ?? own.find((d) => d.field === c.field) ?? c;
    const all = this.all();
    const turnOf = new Map(all.map((c, i) => [c, all.slice(0, i).filter((d) => d.field === c.field).length]));
    const keys = columnLayoutKeys(all);
    let visible = all.filter((_c, i) => !hidden.has(keys[i]));
    visible = dropHiddenOptInColumns(visible, this.deps.listKey, hidden);
    visible = keepResolvedCustomColumns(visible, resolvedCustom);
    visible = dropHiddenPriceColumns(visible, resolvedPrices);
    // A column the grid does not draw keeps its defined place after those it draws.
    const at = (c: GridColumnDef): number => {
      let turn = turnOf.get(c) ?? 0;
      const i = shownOrder.findIndex((f) => f === c.field && turn-- === 0);
      return i < 0 ? shownOrder.length : i;
    };
    visible = visible.map((c, i) => ({ c, i })).sort((a, b) => at(a.c) - at(b.c) || a.i - b.i).map((x) => x.c);
    return visible.map(definitionOf);
  }
}
