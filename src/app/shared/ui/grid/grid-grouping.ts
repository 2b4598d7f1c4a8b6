import { computed, effect, signal, untracked } from '@angular/core';
import { plainCellText } from './cell-content';
import { GroupTotals } from './group-totals';
import type { GridAggFunc, GridColumnDef, GridRow, GridRowEntry, GridValueKind } from './grid-types';
import { allGroupKeys, allTreeKeys, buildGroupedRows, buildTreeRows, panelDrop, type PanelZone } from './grouping';
import { formatNumber } from './number-texts';

/** The label of a group whose value is empty. */
export const EMPTY_GROUP_LABEL = '—';

/** A total shown like the column's numbers, or by the column's own format. */
export function aggregateShown(value: string, def: GridColumnDef): string {
  return def.aggFormat ? def.aggFormat(value) : formatNumber(value, def.numberFormat);
}

/** What grouping reads from the grid. */
export interface GridGroupingHost {
  readonly serverMode: () => boolean;
  readonly treeData: () => boolean;
  readonly getDataPath: () => ((row: GridRow) => readonly unknown[]) | null | undefined;
  /** The filtered and sorted client rows. */
  readonly clientRows: () => readonly GridRow[];
  readonly kinds: () => ReadonlyMap<string, GridValueKind>;
  readonly defsByField: () => ReadonlyMap<string, GridColumnDef>;
}

/** When groups and tree nodes open by themselves, on the first rows that have them. */
export interface FirstRowsExpansion {
  autoExpandTree(): boolean;
  /** A full layout was restored: its own open nodes stand. */
  fullScopeRestored(): boolean;
  /** Groups were restored without their expansion and wait for rows. */
  expandAllPending(): boolean;
  expandAllTaken(): void;
}

/** A pivot panel item being dragged, and the zone and chip (−1: the zone itself) under the pointer. */
export interface PanelDrag {
  readonly field: string;
  readonly fromZone: PanelZone;
  readonly overZone: PanelZone | null;
  readonly overIndex: number;
}

/**
 * Group and value fields, the open groups or tree nodes, and the pivot panel's
 * drag and drop. Group rows are built in client mode only: the server sends
 * flat blocks.
 */
export class GridGrouping {
  readonly groupFields = signal<readonly string[]>([]);
  readonly valueFields = signal<readonly string[]>([]);
  readonly expandedGroups = signal<readonly unknown[]>([]);
  readonly panelDrag = signal<PanelDrag | null>(null);

  readonly groupingOn = computed(() => !this.host.serverMode() && !this.host.treeData() && this.groupFields().length > 0);
  readonly treeOn = computed(() => !this.host.serverMode() && this.host.treeData() && !!this.host.getDataPath());
  readonly expandedSet = computed(() => new Set(this.expandedGroups().map((k) => String(k))));

  /** The row model with group rows or tree nodes; null while the rows are flat. */
  readonly entries = computed<readonly GridRowEntry[] | null>(() => {
    if (this.treeOn()) {
      return buildTreeRows({ rows: this.host.clientRows(), pathOf: this.host.getDataPath()!, expanded: this.expandedSet() });
    }
    if (!this.groupingOn()) return null;
    const kinds = this.host.kinds();
    const defs = this.host.defsByField();
    return buildGroupedRows({
      rows: this.host.clientRows(),
      groupFields: this.groupFields(),
      expanded: this.expandedSet(),
      labelOf: (field, row) => {
        const value = row?.[field];
        if (value === null || value === undefined || value === '') return EMPTY_GROUP_LABEL;
        const def = defs.get(field);
        return def ? plainCellText(value, def, kinds.get(field) ?? 'text') : String(value);
      },
    });
  });

  /** The aggregate function of a column: a value field sums. */
  readonly aggOf = computed(() => {
    const values = new Set(this.valueFields());
    return (def: GridColumnDef): GridAggFunc | undefined => (values.has(def.field) ? 'sum' : def.aggFunc);
  });

  private readonly totals = new GroupTotals();

  readonly pivotBadge = computed(() => this.groupFields().length + this.valueFields().length);

  constructor(private readonly host: GridGroupingHost) {}

  /**
   * A tree opens all its nodes once, on the first rows that have nodes, unless
   * a full layout was restored or the user already opened a node; groups
   * restored without their expansion open once, when the first grouped rows
   * arrive. Call while the grid is being created.
   */
  expandOnFirstRows(when: FirstRowsExpansion): void {
    let treeAutoDone = false;
    // untracked-ok: follows the tree switch and the rows, once; opening the tree is its only write
    effect(() => {
      if (treeAutoDone || !when.autoExpandTree() || !this.treeOn()) return;
      const rows = this.host.clientRows();
      untracked(() => {
        const keys = allTreeKeys(rows, this.host.getDataPath()!);
        if (!keys.length) return;
        treeAutoDone = true;
        if (when.fullScopeRestored() || this.expandedGroups().length) return;
        this.expandedGroups.set(keys);
      });
    });
    // untracked-ok: follows the pending expand, the grouping and the rows; expanding is its only write
    effect(() => {
      if (!when.expandAllPending() || !this.groupingOn() || this.host.clientRows().length === 0) return;
      untracked(() => {
        when.expandAllTaken();
        this.expandAll();
      });
    });
  }

  isGroupExpanded(path: string): boolean {
    return this.expandedSet().has(path);
  }

  toggleGroup(path: string): void {
    const keys = this.expandedGroups().map((k) => String(k));
    this.expandedGroups.set(keys.includes(path) ? keys.filter((k) => k !== path) : [...keys, path]);
  }

  expandAll(): void {
    if (this.treeOn()) {
      this.expandedGroups.set(allTreeKeys(this.host.clientRows(), this.host.getDataPath()!));
      return;
    }
    if (!this.groupingOn()) return;
    this.expandedGroups.set(allGroupKeys(this.host.clientRows(), this.groupFields()));
  }

  collapseAll(): void {
    this.expandedGroups.set([]);
  }

  addGroupField(field: string): void {
    if (!field || this.groupFields().includes(field)) return;
    this.groupFields.set([...this.groupFields(), field]);
  }

  removeGroupField(field: string): void {
    this.groupFields.set(this.groupFields().filter((f) => f !== field));
  }

  addValueField(field: string): void {
    if (!field || this.valueFields().includes(field)) return;
    this.valueFields.set([...this.valueFields(), field]);
  }

  removeValueField(field: string): void {
    this.valueFields.set(this.valueFields().filter((f) => f !== field));
  }

  /** A group row's aggregate shown like the column's numbers; `group` is the group's stored path. */
  formatAggregate(group: string, rows: readonly GridRow[], def: GridColumnDef): string {
    const fn = this.aggOf()(def);
    if (!fn) return '';
    const value = this.totals.text(group, rows, def.field, fn, def.numberFormat);
    if (value === null) return '';
    return fn === 'count' ? value : aggregateShown(value, def);
  }

  /** A pivot panel drop; index −1 is the zone itself. */
  panelDropField(field: string, from: PanelZone, to: PanelZone, index: number): void {
    const next = panelDrop({ groups: this.groupFields(), values: this.valueFields() }, field, from, to, index);
    this.groupFields.set(next.groups);
    this.valueFields.set(next.values);
    if (next.collapse) this.expandedGroups.set([]);
  }

  onPanelDragStart(event: DragEvent, field: string, zone: PanelZone): void {
    event.dataTransfer?.setData('text/plain', field);
    this.panelDrag.set({ field, fromZone: zone, overZone: null, overIndex: -1 });
  }

  onPanelDragOver(event: DragEvent, zone: PanelZone, index: number): void {
    const drag = this.panelDrag();
    if (!drag) return;
    event.preventDefault();
    // A chip's own handler runs first; the zone's must not take the chip's place back.
    if (index < 0 && drag.overZone === zone && drag.overIndex >= 0 && (event.target as Element | null)?.closest?.('.kiv-zone-item')) return;
    if (drag.overZone !== zone || drag.overIndex !== index) this.panelDrag.set({ ...drag, overZone: zone, overIndex: index });
  }

  onPanelDrop(event: DragEvent, zone: PanelZone, index: number): void {
    event.preventDefault();
    event.stopPropagation();
    const drag = this.panelDrag();
    this.panelDrag.set(null);
    if (drag) this.panelDropField(drag.field, drag.fromZone, zone, index);
  }

  onPanelDragEnd(): void {
    this.panelDrag.set(null);
  }

  isPanelOver(zone: PanelZone, index: number): boolean {
    const drag = this.panelDrag();
    return !!drag && drag.overZone === zone && drag.overIndex === index;
  }
}
