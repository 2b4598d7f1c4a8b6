import { computed, signal, untracked, type Signal, type TemplateRef } from '@angular/core';
import { refNames } from '../../../core/reference/lookups/ref-names';
import type { GridCellTemplateContext, GridColumnDef, GridHeaderTemplateContext } from '../../ui/grid/grid-types';
import {
  docNoRefSpecs,
  isBranchColumn,
  isOrganizationColumn,
  refColumnKinds,
  withoutBranchColumns,
  withoutOrganizationColumns,
} from '../../ui/grid/column-factories';
import { applyBaseCurrencyHeaders, fillDocNumbers, prefetchRefNames, tenantListColumns } from '../list-column-sets';
import { copyListColumn, listColumnTag } from '../list-column-tags';
import { CF_FIELD_PATTERN, loadListCustomFields, type CustomFieldDef, type PriceTypeDef } from '../list-custom-fields';
import { MARK_STATE_FIELD, applyListFilterRules } from '../list-filter-rules';
import { customFieldColumns, dropHiddenOptInColumns, keepResolvedCustomColumns, markColumns, statusBadgeColumns } from '../list-mark-columns';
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
}

/**
 * The grid's columns: the list's own set, the price types the user shows,
 * the custom fields shown by default, the mark and badge columns and each
 * column's filter rules.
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
  /** The price types the user shows as columns ("pr_" fields). */
  readonly shownPrices = signal<ReadonlySet<string>>(new Set());

  readonly all = computed<GridColumnDef[]>(() => {
    const listKey = this.deps.listKey;
    const dynamic = this.dynamicFields();
    const shown = this.shownPrices();
    const prices = priceColumns(dynamic).filter((c) => shown.has(c.field));
    const custom = customFieldColumns(
      (dynamic ?? []).filter((f) => f.defaultVisible),
      (kind, id) => refNames.get(kind, id),
    );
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

  /** The extra fields the rows carry: the shown price types and the custom columns. */
  readonly extraFields = computed(() => [...this.shownPrices(), ...this.all().filter((c) => CF_FIELD_PATTERN.test(c.field)).map((c) => c.field)]);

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

  /** Reads the custom fields and price types; true when columns shown by default came with them. */
  async load(lists: Pick<ListsApi, 'customFields'>): Promise<boolean> {
    const extra = await loadListCustomFields(lists, this.deps.listKey, true);
    this.dynamicFields.set(extra.fields);
    this.priceTypes.set(extra.priceTypes);
    return (extra.fields ?? []).some((f) => !f.price && f.defaultVisible);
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

  togglePrice(field: string): void {
    this.shownPrices.update((set) => {
      const next = new Set(set);
      if (next.has(field)) next.delete(field);
      else next.add(field);
      return next;
    });
  }

  /**
   * The columns an export writes: those the user sees whose values the rows
   * really carry, each as its list defines it (the definitions carry the
   * export display).
   */
  exported(hidden: ReadonlySet<string>, resolvedCustom: readonly string[], resolvedPrices: readonly string[]): GridColumnDef[] {
    const own = new Map(this.own().map((c) => [c.field, c]));
    let visible = this.all().filter((c) => !hidden.has(c.field));
    visible = dropHiddenOptInColumns(visible, this.deps.listKey, hidden);
    visible = keepResolvedCustomColumns(visible, resolvedCustom);
    visible = dropHiddenPriceColumns(visible, resolvedPrices);
    return visible.map((c) => own.get(c.field) ?? c);
  }
}
