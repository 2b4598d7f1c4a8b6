/*
 * Turns cell events of the custom report grid into actions: opening a document or card, folding a
 * row, drilling into documents, or showing a context menu and carrying out its choice. An event's
 * row and column are looked up in the store, where columns left of left() are name slots and the
 * rest map to grid keys. Activation acts at once, while the menu works in two steps: onGridMenu
 * publishes the entries in the menu signal and remembers the row's path, and choose later finds
 * that row again. Navigation, toasts and condition edits all go through the host.
 */
import { signal } from '@angular/core';
import { Router, Routes } from '@angular/router';
import type { DocLinkOpener } from '../../../core/documents/doc-link-opener';
import { ToastService } from '../../../core/toasts/toast-service';
import { DrillRequest, ReportApi } from '../../../shared/reports/api/report-api';
import { ReportCondUi } from '../../../shared/reports/condition-ui';
import { ConditionsRequest, REPORT_CONDITIONS_MAX, conditionItemCount } from '../../../shared/reports/conditions/report-condition';
import { CustomReportStore } from '../../../shared/reports/custom';
import { drillPathCrumbs } from '../../../shared/reports/crumbs';
import { openStockMovementDoc } from '../../../shared/reports/stock/open-stock-movement-doc';
import { DrillChainItem, DrillEntry, DrillRegistry, drillUrl } from '../../../shared/reports/drill';
import { cardLinkAt, documentIdAt, listKeyResolver, treeCellAction } from '../../../shared/reports/fields/card-links';
import { treeAttrCell, treeCellDimension } from '../../../shared/reports/fields/tree-cells';
import { drillMeasureOf, parseCompareColumnKey, parsePeriodColumnKey } from '../../../shared/reports/fields/value-columns';
import { ReportCellEvent } from '../../../shared/reports/grid/report-grid-types';
import { CellMenuChoice, CellMenuState, CondEntry, ConditionDraft, MenuEntry, cellMenuItems, menuPositionFor } from '../../../shared/reports/menus';
import { isDerivedMeasureKey } from '../../../shared/reports/custom/custom-report-settings';
import type { ReportRunResult } from '../../../shared/reports/custom/report-definition-types';
import { ReportTreeRow } from '../../../shared/reports/tree/report-level';
import { TEXTS, periodTextOf } from './custom-report-texts';

/** The column key prefix of an attribute column. */
const ATTR_COLUMN = 'attr:';

/**
 * The only measures that drill on the 'stock-movements' source; drillMeasureFor gives null for its
 * other columns.
 */
export const STOCK_DRILL_MEASURES: readonly string[] = ['inQty', 'inAmt', 'outQty', 'outAmt'];

/**
 * The document drill of a cell. The shown conditions travel with the answer's
 * grouping as `groupBy`: the server tests the measure conditions on the lowest
 * rows of that chain, as the run did, so the drill finds the same documents.
 */
export function customDrillRequest(
  result: Pick<ReportRunResult, 'definitionId' | 'params'>,
  shown: ConditionsRequest | undefined,
  filters: readonly { readonly dim: string; readonly id: string | null }[],
  coordinates: readonly { readonly dim: string; readonly id: string | null }[],
  measure: string,
): DrillRequest {
  // Period, organization and grouping come from the params of the result, not from the current
  // definition, so the drill matches the figures on screen.
  const { from, to, organizationId, groupBy } = result.params;
  // Optional parts are left out rather than sent empty: a period needs both ends, and groupBy goes
  // along only when there are conditions to test on it.
  return {
    reportKey: 'custom:' + result.definitionId,
    ...(from && to ? { from, to } : {}),
    ...(organizationId ? { organizationId } : {}),
    filters: filters.map((f) => ({ dim: f.dim, id: f.id })),
    coordinates: coordinates.map((c) => ({ dim: c.dim, id: c.id })),
    measure,
    ...(shown ? { conditions: shown, groupBy: [...groupBy] } : {}),
  };
}

/** What the cell actions need of their screen. */
export interface CellActionsHost {
  readonly store: CustomReportStore;
  readonly condUi: ReportCondUi;
  readonly router: Router;
  readonly toasts: ToastService;
  readonly docs: DocLinkOpener;
  /**
   * Holds the opened drills; open returns the id from which the drill's address is built.
   */
  readonly drills: DrillRegistry;
  readonly reportApi: ReportApi;
  cellText(row: ReportTreeRow, key: string): string;
  dimLabel(key: string): string;
  filtersText(): string;
  openFilters(): void;
  copy(withHeader: boolean): Promise<void>;
  focusGrid(): void;
}

/** The measure a value column drills by on a source, or none. */
export function drillMeasureFor(source: string, key: string | null | undefined): string | null {
  // Period columns are ruled out first, so their keys never reach the measure checks below.
  if (!key || parsePeriodColumnKey(key)) return null;
  const compare = parseCompareColumnKey(key);
  // Of the columns of a comparison only the one with sub 'cur' drills, and it does so by its plain
  // measure.
  if (compare && compare.sub !== 'cur') return null;
  const measure = compare ? compare.measure : key;
  // Derived measures and attribute columns have no drill on any source; 'attr:product.sku', for
  // example, gives null.
  if (isDerivedMeasureKey(measure) || measure.startsWith(ATTR_COLUMN)) return null;
  if (source === 'sales-analysis') return measure;
  // Here 'inQty' comes back as it is, while a key outside the list gives null and the cell stays
  // inert.
  if (source === 'stock-movements') return STOCK_DRILL_MEASURES.includes(measure) ? measure : null;
  return null;
}

/** Activation, the context menu and the drill of the custom report's cells. */
export class CustomReportCellActions {
  readonly menu = signal<CellMenuState | null>(null);
  /** The row the open menu was opened on: the menu closes before its choice arrives. */
  private menuPath: string | null = null;

  constructor(private readonly host: CellActionsHost) {}

  private get store(): CustomReportStore {
    return this.host.store;
  }

  private routes(): Routes {
    return this.host.router.config;
  }

  private left(): number {
    return this.store.cursorModel.left();
  }

  private keyOf(col: number): string | null {
    // With two name columns, column 2 is gridKeys()[0]. A column past the last key gives null,
    // which callers take as having no measure or sort.
    return this.store.gridKeys()[col - this.left()] ?? null;
  }

  // ---- activation --------------------------------------------------------

  onActivate(event: ReportCellEvent): void {
    // The index can point past the current rows, in which case the event is ignored.
    const row = this.store.rows()[event.row];
    if (!row) return;
    const doc = row.node['doc'] as { docType?: string; docId?: string } | undefined;
    // A row that carries a document id opens that document from whichever column was activated, so
    // this test has to come before the name and value branches.
    if (doc?.docId) {
      this.openDocRow(doc);
      return;
    }
    const isName = event.col < this.left();
    if (isName || event.card) {
      // Index -1 stands for the row's own value instead of a name slot. On a merged row "Filial ·
      // Menejer", a card request on a value cell thus opens the manager, not the branch.
      const index = isName ? event.col : -1;
      const docId = documentIdAt(row, index);
      // A document is opened through the look-up of its type, so it is handled before the card
      // links, which work with list routes.
      if (docId) {
        void this.openDocById(docId);
        return;
      }
      // The last argument tells a card request from plain activation; the outcome is a card
      // address, a toggle of the row, or a toast saying there is no card.
      const action = treeCellAction(row, index, listKeyResolver(this.store.objectKeys()), this.routes(), event.card === true);
      if (action.kind === 'card') void this.host.router.navigateByUrl(action.url);
      else if (action.kind === 'toggle') this.store.toggle(row.path);
      else this.host.toasts.show({ kind: 'info', title: TEXTS.noCard });
      return;
    }
    // A missing definition gives an empty source, for which no measure drills.
    const measure = drillMeasureFor(this.store.definition()?.source ?? '', this.keyOf(event.col));
    if (!measure) return;
    // The coordinates are read from the result's own rows, so a displayed row that carries a
    // srcPath is looked up by it and not by its path in the view.
    const coordinates = drillPathCrumbs(this.store.result()?.rows ?? [], String(row.node.srcPath ?? row.path));
    if (!coordinates.length) return;
    this.openDocumentDrill(coordinates, measure, event.ctrl === true);
  }

  /**
   * Builds the request for the server and, beside it, the texts the drill page shows: ids travel
   * in the request, labels in the chain. Does nothing while there is no result.
   */
  openDocumentDrill(coordinates: readonly { dim: string; id: string | null; label: string }[], measure: string, newTab: boolean): void {
    const store = this.store;
    const result = store.result();
    if (!result) return;
    const { from, to } = result.params;
    const request = customDrillRequest(result, store.conds.shownRequest(), store.shownValueFilters(), coordinates, measure);
    const chain: DrillChainItem[] = coordinates.map((c) => ({ dimLabel: this.host.dimLabel(c.dim), valueLabel: c.label }));
    const measureLabel = result.measureMeta.find((m) => m.key === measure)?.label;
    const entry: DrillEntry = {
      request,
      reportTitle: result.name,
      periodText: from && to ? 'Davr: ' + periodTextOf(from, to) : '',
      filtersText: this.host.filtersText(),
      chain,
      ...(measureLabel ? { measureLabel } : {}),
    };
    // The entry has to be registered before navigating, because the address is made from the id
    // that open returns.
    const id = this.host.drills.open(entry, { newTab });
    void this.host.router.navigateByUrl(drillUrl(id));
  }

  /**
   * For rows that already know both type and id; openDocById serves values that have only an id
   * and must look the type up.
   */
  openDocRow(doc: { docType?: string; docId?: string }): void {
    this.host.docs.doc(doc.docType, doc.docId, TEXTS.docFailed);
  }

  async openDocById(id: string): Promise<void> {
    await openStockMovementDoc(id, { reports: this.host.reportApi, toasts: this.host.toasts, router: this.host.router });
  }

  // ---- the menu ----------------------------------------------------------

  onGridMenu(event: ReportCellEvent): void {
    const store = this.store;
    const row = store.rows()[event.row];
    if (!row) return;
    const isName = event.col < this.left();
    const key = isName ? null : this.keyOf(event.col);
    // An attribute slot among the name columns has the attribute menu; an attribute value column is a
    // value column here and gets the value menu below (sorting and copying).
    const attr = isName ? treeAttrCell(row, event.col) : null;
    if (attr) {
      this.openMenu(row, event, cellMenuItems({ cell: 'attr', cond: this.host.condUi.attrEntries(attr.key, attr.raw, attr.text, attr.owner) }));
      return;
    }
    const isDoc = !!(row.node['doc'] as { docId?: string } | undefined)?.docId;
    // On a merged level each name column has its own dimension, so the slot under the pointer goes
    // before the row's own dimension. Value cells have no slot and use the row's.
    const slot = isName ? treeCellDimension(row, event.col, (d) => store.catalog().get(d)?.unit ?? '') : null;
    const dimension = slot?.dimension ?? row.node.dimension ?? null;
    // A slot's null id is kept as null; falling back to the row's id here would pair the slot's
    // dimension with another dimension's value.
    const valueId = slot ? slot.id : (row.node.id ?? null);
    // An empty unit label on the node also falls through to the catalog's unit.
    const unitLabel = slot?.unitLabel ?? (row.node.unitLabel || (dimension ? (store.catalog().get(dimension)?.unit ?? '') : ''));
    let cond: readonly CondEntry[] | null = null;
    if (!isName && key) {
      const field = drillMeasureOf(key);
      // Conditions are offered only for columns that resolve to a measure, on rows that show their
      // values, and not on document rows.
      if (field && store.showsRowValues(row) && !isDoc) {
        const deepest = !row.hasChildren;
        // Only a row without children passes its raw value; a row with children passes null and
        // leaves just the displayed text.
        cond = this.host.condUi.valueEntries(field, deepest ? store.rawAt(event.row, event.col) : null, this.host.cellText(row, key));
      }
    }
    const sortable = key && store.sortableKeys().includes(key) ? key : null;
    const entries = cellMenuItems({
      cell: isName ? 'name' : 'value',
      card: isName ? cardLinkAt(row, event.col, listKeyResolver(store.objectKeys()), this.routes()) : null,
      docId: isName ? documentIdAt(row, event.col) : null,
      hasChildren: row.hasChildren,
      expanded: row.expanded,
      dimension,
      valueId,
      unitLabel,
      valueLabel: slot?.label ?? null,
      activeFilter: dimension ? store.valueFilterOf(dimension) : null,
      isDoc,
      drills: [],
      sortField: sortable,
      sortBy: store.sortBy(),
      sortDir: store.sortDir(),
      cond,
    });
    this.openMenu(row, event, entries);
  }

  private openMenu(row: ReportTreeRow, event: ReportCellEvent, entries: readonly MenuEntry[]): void {
    // With nothing to offer, no menu opens and the remembered path stays as it was.
    if (!entries.length) return;
    this.menuPath = row.path;
    const keyboard = event.fromKeyboard;
    // The scrolled flag counts only for a menu opened from the keyboard.
    this.menu.set({ ...menuPositionFor({ clientX: event.x, clientY: event.y }, entries), entries, keyboard, scrolled: keyboard && !!event.scrolled });
  }

  /**
   * The remembered path is not cleared here, because a choice can still arrive after closing and
   * needs its row.
   */
  onClosed(refocus: boolean): void {
    this.menu.set(null);
    if (refocus) this.host.focusGrid();
  }

  /**
   * Searches by path, not by index, since rows may have moved while the menu was open. If the row
   * is gone the result is null: a toggle then does nothing, and labels fall back to an empty
   * string.
   */
  private rowOfMenu(): ReportTreeRow | null {
    const path = this.menuPath;
    return path === null ? null : (this.store.rows().find((r) => r.path === path) ?? null);
  }

  /** The menu's choice; the menu has closed itself before it arrives. */
  choose(choice: CellMenuChoice): void {
    this.menu.set(null);
    if (choice.kind === 'cond') this.chooseCond(choice.entry);
    else if (choice.kind === 'entry') this.chooseEntry(choice.entry);
  }

  private chooseEntry(entry: MenuEntry): void {
    const row = this.rowOfMenu();
    const store = this.store;
    switch (entry.kind) {
      case 'sort':
        // Sortability is checked again at the time of the choice; the new sort is stored before
        // the run so that the run uses it.
        if (store.sortableKeys().includes(entry.field)) {
          store.setSort(entry.field, entry.dir);
          void store.run();
        }
        return;
      case 'copy':
        void this.host.copy(false);
        return;
      case 'card':
        void this.host.router.navigateByUrl(entry.url);
        return;
      case 'doc':
        void this.openDocById(entry.id);
        return;
      case 'toggle':
        if (row) store.toggle(row.path);
        return;
      case 'filter':
        // Label order: the entry's own, then the row's srcLabel, then its label.
        store.setValueFilter({ dim: entry.dim, id: entry.id, label: entry.label || String(row?.node.srcLabel ?? row?.node.label ?? '') });
        void store.run();
        return;
      case 'unfilter':
        store.clearValueFilter(entry.dim);
        void store.run();
        return;
      case 'exclude':
        // Excluding and picking add conditions, so both are stopped at the limit; the value filter
        // above is kept apart from the conditions and is not limited here.
        if (this.refuseWhenFull()) return;
        this.host.condUi.exclude(entry.dim, entry.id, entry.label || String(row?.node.srcLabel ?? row?.node.label ?? ''));
        return;
      case 'pick':
        if (this.refuseWhenFull()) return;
        void this.host.condUi.pick(entry.dim, entry.unitLabel);
        return;
      case 'advanced':
        this.host.openFilters();
        return;
      default:
        return;
    }
  }

  private chooseCond(entry: CondEntry): void {
    if (entry.kind === 'advanced') this.host.openFilters();
    else if (entry.kind === 'set') this.addCondition(entry.item);
  }

  addCondition(item: ConditionDraft): void {
    if (this.refuseWhenFull()) return;
    // There is no store.run() here: ReportCondUi triggers the run through its own callback after
    // adding.
    this.host.condUi.add(item);
  }

  /** The limit counts the items inside groups; a new condition past it would be refused by the server. */
  refuseWhenFull(): boolean {
    // Strictly below the limit one more item is accepted; at exactly the limit the toast appears
    // and true tells the caller to stop.
    if (conditionItemCount(this.store.conds.list()) < REPORT_CONDITIONS_MAX) return false;
    this.host.toasts.error(TEXTS.conditionsFull, TEXTS.conditionsFullHint);
    return true;
  }
}
