import { computed, signal } from '@angular/core';
import { keyTaken } from '../../../core/key-trace/key-trace';
import { plainCellText } from './cell-content';
import { columnFilterable } from './column-filters';
import { fillGridText, type GridTexts } from './grid-texts';
import type { GridPinSide, GridRowEntry, GridSortDir } from './grid-types';
import type { GridColumnView } from './grid-views';

/** The menu's moving keys: the item each focuses from the active one (−1 for none), round at both ends. */
const MENU_STEPS: Readonly<Record<string, { readonly name: string; to(active: number, count: number): number }>> = {
  ArrowDown: { name: 'next', to: (active, count) => (active < 0 || active >= count - 1 ? 0 : active + 1) },
  ArrowUp: { name: 'previous', to: (active, count) => (active <= 0 ? count - 1 : active - 1) },
  Home: { name: 'first', to: () => 0 },
  End: { name: 'last', to: (_active, count) => count - 1 },
};

/** Room a full context menu needs, to keep it inside the window. */
const MENU_ROOM_PX = { width: 240, height: 420 };
/** Longest cell value the "filter by" item quotes. */
const PREVIEW_CHARS = 30;

export interface GridContextMenu {
  readonly x: number;
  readonly y: number;
  readonly rowIndex: number;
  readonly colIndex: number;
  readonly header: boolean;
}

export type ContextMenuAction =
  | 'filterByValue'
  | 'configureFilter'
  | 'clearColumnFilter'
  | 'clearAllFilters'
  | 'sortAsc'
  | 'sortDesc'
  | 'pinLeft'
  | 'pinRight'
  | 'unpin'
  | 'copyValue'
  | 'exportCsv'
  | 'exportExcel';

export interface ContextMenuItem {
  readonly action: ContextMenuAction;
  readonly label: string;
  readonly hint?: string;
  readonly disabled?: boolean;
  readonly title?: string;
  /** A separator line comes before this item. */
  readonly separated?: boolean;
}

/** The facts of the clicked column the menu is made of. */
export interface MenuColumnFacts {
  readonly col: Pick<GridColumnView, 'def' | 'pin'>;
  /** A header menu has no value items. */
  readonly header: boolean;
  /** The clicked cell's value as the "filter by" item quotes it; '' for none. */
  readonly preview: string;
  readonly columnFiltered: boolean;
  readonly anyFilter: boolean;
}

/** The items of a cell's or a header's menu, in order. */
export function contextMenuItems(facts: MenuColumnFacts, texts: GridTexts): ContextMenuItem[] {
  const { col, header, preview } = facts;
  const def = col.def;
  const filterable = columnFilterable(def);
  const items: ContextMenuItem[] = [];
  if (!header && filterable) {
    items.push({
      action: 'filterByValue',
      label: preview ? fillGridText(texts.menuFilterByValue, { value: preview }) : texts.menuFilterBy,
      hint: texts.menuFilterShortcut,
    });
  }
  items.push({
    action: 'configureFilter',
    label: texts.menuConfigureFilter,
    ...(filterable ? {} : { disabled: true, title: def.filterDisabledReason || texts.filterDisabledTitle }),
  });
  if (facts.columnFiltered) items.push({ action: 'clearColumnFilter', label: texts.menuClearColumnFilter });
  if (facts.anyFilter) items.push({ action: 'clearAllFilters', label: texts.menuClearAllFilters });
  if (def.sortable !== false) {
    items.push({ action: 'sortAsc', label: texts.menuSortAsc, separated: true });
    items.push({ action: 'sortDesc', label: texts.menuSortDesc });
  }
  const pins: ContextMenuItem[] = [];
  if (col.pin !== 'left') pins.push({ action: 'pinLeft', label: texts.menuPinLeft });
  if (col.pin !== 'right') pins.push({ action: 'pinRight', label: texts.menuPinRight });
  if (col.pin) pins.push({ action: 'unpin', label: texts.menuUnpin });
  pins[0] = { ...pins[0], separated: true };
  items.push(...pins);
  if (!header) items.push({ action: 'copyValue', label: texts.menuCopyValue, separated: true });
  items.push({ action: 'exportCsv', label: texts.menuExportCsv, separated: true });
  items.push({ action: 'exportExcel', label: texts.menuExportExcel });
  return items;
}

/** The cell value as a menu item quotes it: its display text, cut to a short preview. */
export function valuePreview(entry: GridRowEntry | undefined, col: GridColumnView): string {
  if (entry?.kind !== 'data') return '';
  const text = plainCellText(entry.row?.[col.field], col.def, col.kind).trim();
  return text.length > PREVIEW_CHARS ? `${text.slice(0, PREVIEW_CHARS - 1)}…` : text;
}

/** What the menu reads from the grid and the actions its items run. */
export interface ContextMenuHost {
  readonly browser: boolean;
  rowAt(index: number): GridRowEntry | undefined;
  columns(): readonly GridColumnView[];
  texts(): GridTexts;
  hasFilter(field: string): boolean;
  filterCount(): number;
  hostElement(): HTMLElement;
  focusViewport(): void;
  filterByCellValue(col: GridColumnView, value: unknown): void;
  openFilterDialog(field: string): void;
  sortBy(field: string, dir: GridSortDir): void;
  removeFilter(field: string): void;
  clearAllFilters(): void;
  /** By the column's layout key. */
  pinColumn(key: string, side: GridPinSide | null): void;
  copyCellValue(rowIndex: number, col: GridColumnView): Promise<void>;
  exportCsv(): Promise<void>;
  exportExcel(): Promise<void>;
}

/** The right-click menu of cells and headers: where it opens, its items and its keys. */
export class ContextMenuControl {
  readonly contextMenu = signal<GridContextMenu | null>(null);
  readonly menuActive = signal(-1);

  readonly menuItems = computed<readonly ContextMenuItem[]>(() => {
    const menu = this.contextMenu();
    if (!menu) return [];
    const col = this.host.columns()[menu.colIndex];
    if (!col) return [];
    const filterable = columnFilterable(col.def);
    return contextMenuItems(
      {
        col,
        header: menu.header,
        preview: !menu.header && filterable ? valuePreview(this.host.rowAt(menu.rowIndex), col) : '',
        columnFiltered: this.host.hasFilter(col.def.field),
        anyFilter: this.host.filterCount() > 0,
      },
      this.host.texts(),
    );
  });

  constructor(private readonly host: ContextMenuHost) {}

  /** Only data cells have a value to filter by or copy: on a group or loading row it is as outside the cells. */
  onCellContextMenu(event: MouseEvent, rowIndex: number, colIndex: number): void {
    if (this.host.rowAt(rowIndex)?.kind !== 'data') {
      this.closeContextMenu();
      return;
    }
    event.preventDefault();
    this.contextMenu.set({ ...this.menuPlace(event), rowIndex, colIndex, header: false });
    this.menuActive.set(-1);
    this.focusMenuSoon();
  }

  onHeaderContextMenu(event: MouseEvent, colIndex: number): void {
    event.preventDefault();
    this.contextMenu.set({ ...this.menuPlace(event), rowIndex: -1, colIndex, header: true });
    this.menuActive.set(-1);
    this.focusMenuSoon();
  }

  /** A right click on the viewport outside the cells opens no menu; it closes an open one. */
  onViewportContextMenu(event: MouseEvent): void {
    if ((event.target as Element | null)?.closest?.('[data-col]')) return;
    this.closeContextMenu();
  }

  closeContextMenu(refocus = false): void {
    if (!this.contextMenu()) return;
    this.contextMenu.set(null);
    if (refocus) this.host.focusViewport();
  }

  /** Filter by the clicked value: eq where offered, else a one-value in, else nothing. */
  applyFilterFromMenu(): void {
    const menu = this.contextMenu();
    this.closeContextMenu();
    if (!menu || menu.header) return;
    const col = this.host.columns()[menu.colIndex];
    const entry = this.host.rowAt(menu.rowIndex);
    if (!col || entry?.kind !== 'data') return;
    this.host.filterByCellValue(col, entry.row?.[col.field]);
  }

  openFilterModalFromMenu(): void {
    const menu = this.contextMenu();
    const col = menu ? this.host.columns()[menu.colIndex] : undefined;
    if (!col || !columnFilterable(col.def)) return;
    this.closeContextMenu();
    this.host.openFilterDialog(col.field);
  }

  sortFromMenu(dir: GridSortDir): void {
    const menu = this.contextMenu();
    this.closeContextMenu();
    const col = menu ? this.host.columns()[menu.colIndex] : undefined;
    if (!col || !col.sortable) return;
    this.host.sortBy(col.field, dir);
  }

  exportCsvFromMenu(): void {
    this.closeContextMenu();
    void this.host.exportCsv();
  }

  exportExcelFromMenu(): void {
    this.closeContextMenu();
    void this.host.exportExcel();
  }

  runMenuItem(item: ContextMenuItem, event?: Event): void {
    event?.stopPropagation();
    if (item.disabled) return;
    const menu = this.contextMenu();
    const col = menu ? this.host.columns()[menu.colIndex] : undefined;
    switch (item.action) {
      case 'filterByValue':
        return this.applyFilterFromMenu();
      case 'configureFilter':
        return this.openFilterModalFromMenu();
      case 'sortAsc':
        return this.sortFromMenu('asc');
      case 'sortDesc':
        return this.sortFromMenu('desc');
      case 'exportCsv':
        return this.exportCsvFromMenu();
      case 'exportExcel':
        return this.exportExcelFromMenu();
    }
    this.closeContextMenu();
    if (!col || !menu) return;
    if (item.action === 'clearColumnFilter') this.host.removeFilter(col.field);
    else if (item.action === 'clearAllFilters') this.host.clearAllFilters();
    else if (item.action === 'pinLeft') this.host.pinColumn(col.key, 'left');
    else if (item.action === 'pinRight') this.host.pinColumn(col.key, 'right');
    else if (item.action === 'unpin') this.host.pinColumn(col.key, null);
    else if (item.action === 'copyValue') void this.host.copyCellValue(menu.rowIndex, col);
  }

  onContextMenuKeydown(event: KeyboardEvent): void {
    const count = this.menuItems().length;
    const active = this.menuActive();
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      if (keyTaken(event, 'grid', 'menu.close')) this.closeContextMenu(true);
      return;
    }
    if (event.key === 'Enter' || event.key === ' ') {
      const item = this.menuItems()[active];
      if (item) {
        event.preventDefault();
        if (keyTaken(event, 'grid', 'menu.run')) this.runMenuItem(item);
      }
      return;
    }
    const step = MENU_STEPS[event.key];
    if (!step || count === 0) return;
    event.preventDefault();
    event.stopPropagation();
    if (!keyTaken(event, 'grid', `menu.${step.name}`)) return;
    const next = step.to(active, count);
    this.menuActive.set(next);
    this.host.hostElement().querySelectorAll<HTMLElement>('.kiv-menu-item')[next]?.focus();
  }

  /** The pointer position, moved back so that a menu of the usual size stays inside the window. */
  private menuPlace(event: MouseEvent): { x: number; y: number } {
    const view = this.host.hostElement().ownerDocument.defaultView;
    const width = view?.innerWidth ?? 0;
    const height = view?.innerHeight ?? 0;
    const x = width ? Math.max(0, Math.min(event.clientX, width - MENU_ROOM_PX.width)) : event.clientX;
    const y = height ? Math.max(0, Math.min(event.clientY, height - MENU_ROOM_PX.height)) : event.clientY;
    return { x, y };
  }

  private focusMenuSoon(): void {
    if (!this.host.browser) return;
    setTimeout(() => this.host.hostElement().querySelector<HTMLElement>('.kiv-context-menu')?.focus({ preventScroll: true }));
  }
}
