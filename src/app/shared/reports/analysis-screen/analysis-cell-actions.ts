import { signal } from '@angular/core';
import type { Router } from '@angular/router';
import type { DocLinkOpener } from '../../../core/documents/doc-link-opener';
import { isUuid } from '../../../core/ids/uuid-text';
import { LatestRequest } from '../../../core/screen/latest-request';
import type { ToastService } from '../../../core/toasts/toast-service';
import type { ReportCondUi } from '../condition-ui';
import { REPORT_CONDITIONS_MAX, conditionItemCount } from '../conditions/report-condition';
import { DOCUMENTS_DRILL, drillByChoices, drillPathCrumbs, type DrillCrumb } from '../crumbs';
import { drillUrl, type DrillRegistry } from '../drill';
import { cardLinkAt, listKeyResolver, treeCellAction } from '../fields/card-links';
import { treeAttrCell, treeCellDimension, type TreeAttrCell } from '../fields/tree-cells';
import type { ReportCellEvent } from '../grid/report-grid-types';
import { cellMenuItems, menuPositionFor, structureEntries, type DrillTarget, type MenuEntry } from '../menus';
import type { CellMenuChoice, CellMenuState } from '../menus/report-cell-menu.component';
import { levelIndexAcross, regroupedLevels, toggleLevelSubtotal, type ReportTreeRow } from '../tree';
import type { AnalysisScreenDefs, AnalysisSettingsFocus } from './analysis-screen-defs';
import type { AnalysisScreenStore } from './analysis-screen-store';
import { ANALYSIS_TEXTS } from './analysis-screen-texts';

/** The name column index that stands for the row's own value rather than one of its slots. */
const OWN_VALUE = -1;

/** What the cell actions need of their screen. */
export interface AnalysisCellHost {
  readonly store: AnalysisScreenStore;
  readonly defs: AnalysisScreenDefs;
  readonly condUi: ReportCondUi;
  readonly router: Router;
  readonly toasts: ToastService;
  readonly docs: DocLinkOpener;
  readonly drills: DrillRegistry;
  openSettings(focus: AnalysisSettingsFocus): void;
  copy(withHeader: boolean): void;
  focusGrid(): void;
}

/** What the open menu was opened on: its menu closes before the choice arrives. */
interface MenuTarget {
  readonly path: string;
  readonly level: number;
  readonly measure: string | null;
  /** The value the row stood for: after a new answer the same path may hold another row. */
  readonly value: string;
}

/** A row's own value, as far as a menu can tell one row from another at its path. */
function rowValueKey(row: ReportTreeRow): string {
  return JSON.stringify([row.node.dimension ?? null, row.node.id ?? null, row.node['srcLabel'] ?? row.node.label]);
}

/** The drill targets of a row: the documents first where the screen has them, then the dimensions not on its path. */
export function analysisDrillTargets(
  dimensions: readonly { readonly key: string; readonly label: string }[],
  coordinate: readonly DrillCrumb[],
  documents: boolean,
): DrillTarget[] {
  const labels = Object.fromEntries(dimensions.map((d) => [d.key, d.label]));
  return drillByChoices(dimensions.map((d) => d.key), labels, coordinate, documents);
}

/** The context menu, the drill-downs and the cell activation of an analysis screen. */
export class AnalysisCellActions {
  readonly menu = signal<CellMenuState | null>(null);
  private target: MenuTarget | null = null;
  /** An attribute menu waiting for the field tree; any later menu or choice makes it stale. */
  private readonly attrMenuWait = new LatestRequest();

  constructor(private readonly host: AnalysisCellHost) {}

  private get store(): AnalysisScreenStore {
    return this.host.store;
  }

  private left(): number {
    return this.store.cursorModel.left();
  }

  private keyOf(col: number): string | null {
    return this.store.gridKeys()[col - this.left()] ?? null;
  }

  /** The chain {dim, id, label} from the tree's root to the row. */
  coordinateOf(row: ReportTreeRow): DrillCrumb[] {
    return drillPathCrumbs(this.store.result()?.rows ?? [], String(row.node['srcPath'] ?? row.path));
  }

  private isDocRow(row: ReportTreeRow): boolean {
    return !!(row.node['doc'] as { docId?: string } | undefined)?.docId;
  }

  // ---- activation --------------------------------------------------------

  onActivate(event: ReportCellEvent): void {
    const row = this.store.rows()[event.row];
    if (!row) return;
    const doc = row.node['doc'] as { docType?: string; docId?: string } | undefined;
    if (doc?.docId) {
      this.openDocRow(doc);
      return;
    }
    if (event.col < this.left() || event.card) {
      // A card asked for from a value cell is the row's own value's, not that of a name slot beside it.
      this.activateLeft(row, event.col < this.left() ? event.col : OWN_VALUE, event.card === true);
      return;
    }
    const key = this.keyOf(event.col);
    const defs = this.host.defs;
    const measure = key ? (defs.activationMeasureOf ? defs.activationMeasureOf(key) : defs.measureOf(key)) : null;
    if (measure && defs.documentDrill) this.openDocumentDrill(this.coordinateOf(row), measure, event.ctrl === true && defs.drillInNewTab !== false);
  }

  private activateLeft(row: ReportTreeRow, index: number, cardOnly: boolean): void {
    const action = treeCellAction(row, index, listKeyResolver(this.store.objectKeys()), this.host.router.config, cardOnly);
    if (action.kind === 'card') void this.host.router.navigateByUrl(action.url);
    else if (action.kind === 'toggle') this.store.toggle(row.path);
    else if (cardOnly || (this.host.defs.noCardToastOnLeaf === true && !row.hasChildren)) this.host.toasts.show({ kind: 'info', title: ANALYSIS_TEXTS.noCard });
  }

  openDocRow(doc: { docType?: string; docId?: string }): void {
    this.host.docs.doc(doc.docType, doc.docId, ANALYSIS_TEXTS.docFailed);
  }

  openDocumentDrill(coordinate: readonly DrillCrumb[], measure: string | null, newTab: boolean): void {
    if (!coordinate.length || !this.store.result()) return;
    const entry = this.host.defs.documentDrillEntry?.(coordinate, measure);
    if (!entry) return;
    const id = this.host.drills.open(entry, { newTab });
    void this.host.router.navigateByUrl(drillUrl(id));
  }

  /** The row regrouped by one dimension inside it: its path becomes value filters, the grouping that one dimension. */
  regroup(row: ReportTreeRow, dim: string): void {
    const coordinate = this.coordinateOf(row);
    if (!coordinate.length) return;
    const store = this.store;
    store.conds.keepLeavesFor(store.groupBy());
    for (const step of coordinate) store.setValueFilter({ dim: step.dim, id: step.id, label: step.label });
    store.setLevels(regroupedLevels(store.levels(), dim, store.catalog()));
    void store.run();
  }

  // ---- the menu ----------------------------------------------------------

  onGridMenu(event: ReportCellEvent): void {
    const store = this.store;
    const defs = this.host.defs;
    this.attrMenuWait.cancel();
    const row = store.rows()[event.row];
    if (!row) return;
    const isName = event.col < this.left();
    // An attribute slot carries its owner's member, but its menu is about the attribute's own value.
    const attr = isName ? treeAttrCell(row, event.col) : null;
    if (attr) {
      if (store.fieldTree()) this.openAttrMenu(row, event, attr);
      else void this.openAttrMenuWithFields(row, event);
      return;
    }
    const key = isName ? null : this.keyOf(event.col);
    const measure = key ? defs.measureOf(key) : null;
    if (!isName && !measure) return;
    const isDoc = this.isDocRow(row);
    const coordinate = this.coordinateOf(row);
    const slot = isName ? treeCellDimension(row, event.col, (d) => store.catalog().get(d)?.unit ?? '') : null;
    const dimension = slot?.dimension ?? row.node.dimension ?? null;
    const unitLabel = slot?.unitLabel ?? (row.node.unitLabel || (dimension ? (store.catalog().get(dimension)?.unit ?? '') : ''));
    const cond =
      measure && key && store.showsRowValues(row) && !isDoc
        ? this.host.condUi.valueEntries(measure, row.hasChildren ? null : store.rawAt(event.row, event.col), defs.cellText(row, key))
        : null;
    const documents = defs.documentDrill && (!defs.documentDrillFromValues || measure !== null);
    const drills = coordinate.length && defs.menuDrills !== false ? analysisDrillTargets(defs.dimensions, coordinate, documents) : [];
    const slotId = slot ? slot.id : (row.node.id ?? null);
    const docId = defs.openDocument && dimension === defs.documentDim && isUuid(slotId) ? slotId : null;
    let entries: MenuEntry[] = cellMenuItems({
      cell: isName ? 'name' : 'value',
      card: isName ? cardLinkAt(row, event.col, listKeyResolver(store.objectKeys()), this.host.router.config) : null,
      hasChildren: row.hasChildren,
      expanded: row.expanded,
      dimension,
      valueId: slotId,
      ...(isName && docId ? { docId } : {}),
      unitLabel,
      valueLabel: slot?.label ?? null,
      activeFilter: dimension ? defs.activeFilterOf(dimension) : null,
      isDoc,
      drills,
      sortField: key && defs.sortableKeys().includes(key) ? key : null,
      sortBy: store.sortBy(),
      sortDir: store.sortDir(),
      cond,
    });
    // The rows keep the shape of the last answer while the user edits the levels, so the
    // row's level is found again in the edited list; a level removed since offers no edits.
    const level = levelIndexAcross(store.viewLevels(), store.levels(), Math.max(0, row.level - 1));
    if (isName && !isDoc && defs.menuStructure !== false && level >= 0) {
      const struct = structureEntries(level, { hasChildren: row.hasChildren, sub: store.levels()[level]?.sub !== false });
      entries = entries.length ? [...entries, ...struct] : struct.slice(1);
    }
    this.openMenu(row, event, entries, measure);
  }

  private openAttrMenu(row: ReportTreeRow, event: ReportCellEvent, attr: TreeAttrCell): void {
    const cond = this.host.condUi.attrEntries(attr.key, attr.raw, attr.text, attr.owner);
    this.openMenu(row, event, cellMenuItems({ cell: 'attr', cond }), null);
  }

  /**
   * The screens ask for the field tree only with the settings, yet the filter
   * over an attribute needs its condition kind from there: the menu opens once
   * the tree came, unless the user asked for another menu meanwhile or the row
   * under it went away.
   */
  private async openAttrMenuWithFields(row: ReportTreeRow, event: ReportCellEvent): Promise<void> {
    const wait = this.attrMenuWait.start();
    await this.store.loadFieldsOnce();
    const now = this.store.rows()[event.row];
    if (!wait.current() || !now || now.path !== row.path || rowValueKey(now) !== rowValueKey(row)) return;
    const attr = treeAttrCell(now, event.col);
    if (attr) this.openAttrMenu(now, event, attr);
  }

  private openMenu(row: ReportTreeRow, event: ReportCellEvent, entries: MenuEntry[], measure: string | null): void {
    if (!entries.length) return;
    this.target = { path: row.path, level: Math.max(0, row.level - 1), measure, value: rowValueKey(row) };
    const keyboard = event.fromKeyboard;
    this.menu.set({ ...menuPositionFor({ clientX: event.x, clientY: event.y }, entries), entries, keyboard, scrolled: keyboard && !!event.scrolled });
  }

  onClosed(refocus: boolean): void {
    this.attrMenuWait.cancel();
    this.menu.set(null);
    if (refocus) this.host.focusGrid();
  }

  /** The menu's row as the grid holds it now; none once a new answer or a fold took it away. */
  private targetRow(): ReportTreeRow | null {
    const target = this.target;
    if (!target) return null;
    const row = this.store.rows().find((r) => r.path === target.path);
    return row && rowValueKey(row) === target.value ? row : null;
  }

  /**
   * The menu's choice; the menu has closed itself before it arrives. A menu
   * left open while its row went away (F5 reloaded the rows under it) acts on
   * nothing: its entries speak of a row the user no longer sees.
   */
  choose(choice: CellMenuChoice): void {
    this.menu.set(null);
    const row = this.targetRow();
    if (!row) return;
    if (choice.kind === 'drill') {
      if (choice.target.key === DOCUMENTS_DRILL) {
        const measure = this.host.defs.documentDrillFromValues ? (this.target?.measure ?? null) : null;
        if (!this.host.defs.documentDrillFromValues || measure) this.openDocumentDrill(this.coordinateOf(row), measure, false);
      }
      else if (choice.target.key) this.regroup(row, choice.target.key);
      return;
    }
    if (choice.kind === 'cond') {
      if (choice.entry.kind === 'advanced') this.host.openSettings({ tab: 'filters' });
      else if (choice.entry.kind === 'set' && !this.refuseWhenFull()) this.host.condUi.add(choice.entry.item);
      return;
    }
    this.chooseEntry(choice.entry, row);
  }

  private rowLabel(row: ReportTreeRow): string {
    return String(row.node['srcLabel'] ?? row.node.label ?? '');
  }

  private chooseEntry(entry: MenuEntry, row: ReportTreeRow): void {
    const store = this.store;
    switch (entry.kind) {
      case 'card':
        void this.host.router.navigateByUrl(entry.url);
        return;
      case 'doc':
        this.host.defs.openDocument?.(entry.id);
        return;
      case 'toggle':
        store.toggle(row.path);
        return;
      case 'filter':
        if (this.host.defs.filterAsCondition) {
          if (!this.refuseWhenFull()) this.host.condUi.only(entry.dim, entry.id, entry.label || this.rowLabel(row));
          return;
        }
        store.setValueFilter({ dim: entry.dim, id: entry.id, label: entry.label || this.rowLabel(row) });
        void store.run();
        return;
      case 'unfilter':
        store.clearValueFilter(entry.dim);
        void store.run();
        return;
      case 'exclude':
        if (!this.refuseWhenFull()) this.host.condUi.exclude(entry.dim, entry.id, entry.label || this.rowLabel(row));
        return;
      case 'pick':
        if (!this.refuseWhenFull()) void this.host.condUi.pick(entry.dim, entry.unitLabel);
        return;
      case 'sort':
        store.sortBy.set(entry.field);
        store.sortDir.set(entry.dir);
        void store.run();
        return;
      case 'copy':
        this.host.copy(false);
        return;
      case 'advanced':
        this.host.openSettings({ tab: 'filters' });
        return;
      case 'struct':
        this.structure(entry.action, entry.li);
        return;
      default:
        return;
    }
  }

  private structure(action: 'add' | 'inside' | 'show' | 'sub-on' | 'sub-off', level: number): void {
    if (action === 'sub-on' || action === 'sub-off') {
      const levels = this.store.levels();
      if (levels[level] && levels[level].sub !== (action === 'sub-on')) this.store.setLevels(toggleLevelSubtotal(levels, level));
      return;
    }
    this.host.openSettings({ tab: 'structure', level, action });
  }

  /** A condition past the limit would be refused by the server. */
  refuseWhenFull(): boolean {
    if (conditionItemCount(this.store.conds.list()) < REPORT_CONDITIONS_MAX) return false;
    this.host.toasts.error(ANALYSIS_TEXTS.conditionsFull, ANALYSIS_TEXTS.conditionsFullHint);
    return true;
  }
}
