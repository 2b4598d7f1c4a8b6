import type { TemplateRef } from '@angular/core';
import type { CellSelectionMark } from './cell-selection';
import type { GridCellTemplateContext, GridColumnDef, GridFilterOperator, GridPinSide, GridSortDir, GridValueKind } from './grid-types';

export const ROW_NUMBER_WIDTH = 44;
export const CHECK_COLUMN_WIDTH = 32;

export type GridDropTarget = 'groups' | 'values' | 'available';

/** Display data of one shown column. */
export interface GridColumnView {
  readonly colIndex: number;
  readonly pos: number;
  readonly def: GridColumnDef;
  readonly field: string;
  /** What the column's layout is kept under: its field, or for a further column over that field, the field and its turn. */
  readonly key: string;
  readonly header: string;
  readonly width: number;
  readonly pin: GridPinSide | null;
  readonly stickyLeft: number | null;
  readonly stickyRight: number | null;
  readonly kind: GridValueKind;
  readonly template: TemplateRef<GridCellTemplateContext> | null;
  readonly first: boolean;
  readonly dragShift: number;
  readonly dragging: boolean;
  readonly sortable: boolean;
  /** Width of the undrawn centre columns before (on the first drawn centre cell) and after (on the last). */
  readonly gapBefore?: number;
  readonly gapAfter?: number;
}

export interface HeaderView extends GridColumnView {
  readonly sortDir: GridSortDir | null;
  readonly sortOrder: number;
  readonly hasFilter: boolean;
  readonly ariaSort: 'ascending' | 'descending' | 'none';
  readonly ariaColIndex: number;
}

export interface CellView extends CellSelectionMark {
  readonly col: GridColumnView;
  readonly text: string;
  readonly markup: string | null;
  readonly title: string;
  readonly focus: boolean;
  readonly link: boolean;
  readonly context: GridCellTemplateContext | null;
  readonly editable: boolean;
  /** First column only: indentation by tree depth. */
  readonly pad: number | null;
  readonly editing?: boolean;
}

export interface GroupCellView extends CellSelectionMark {
  readonly col: GridColumnView;
  readonly text: string;
}

export interface GroupView {
  readonly label: string;
  /** The filled count label beside the label, e.g. ‘(12)’. */
  readonly count: string;
  /** The member count alone, for the row-number column. */
  readonly members: string;
  /** Depth + 1. */
  readonly level: number;
  readonly expanded: boolean;
  readonly pad: number;
  readonly path: string;
  readonly cells: readonly GroupCellView[];
  readonly parts: PinParts<GroupCellView>;
}

/** A row's cells by pin side: the pinned ones are drawn in one sticky block per side. */
export interface PinParts<T> {
  readonly left: readonly T[];
  readonly centre: readonly T[];
  readonly right: readonly T[];
}

export const NO_PARTS: PinParts<never> = { left: [], centre: [], right: [] };

export function pinParts<T extends { readonly col: GridColumnView }>(cells: readonly T[]): PinParts<T> {
  const left: T[] = [];
  const centre: T[] = [];
  const right: T[] = [];
  for (const c of cells) (c.col.pin === 'left' ? left : c.col.pin === 'right' ? right : centre).push(c);
  return { left, centre, right };
}

export interface FooterCell {
  readonly col: GridColumnView;
  readonly text: string;
  readonly title: string;
  readonly right: boolean;
}

export interface RowView {
  readonly index: number;
  /** Stable DOM slot: a row element is reused for the row that enters as another leaves. */
  readonly slot: number;
  readonly top: number;
  readonly kind: 'data' | 'loading' | 'group';
  readonly focused: boolean;
  /** The row lies in some range. */
  readonly selected: boolean;
  /** Selected while the selection has several ranges. */
  readonly multi: boolean;
  readonly rowClass: string | null;
  readonly cells: readonly CellView[];
  readonly parts: PinParts<CellView>;
  readonly group: GroupView | null;
  /** Tree rows with children: their open state and key. */
  readonly tree: { readonly expanded: boolean; readonly path: string } | null;
  readonly ticked: boolean;
  readonly dataIndex: number;
}

export interface ChipView {
  readonly field: string;
  readonly header: string;
  readonly operator: GridFilterOperator;
  readonly operatorLabel: string;
  readonly text: string;
  readonly icon: readonly string[];
}

export interface PanelEntry {
  readonly field: string;
  /** The column's layout key, which showing and hiding act on. */
  readonly key: string;
  readonly name: string;
  readonly tag: string | undefined;
  readonly shown: boolean;
  readonly grouped: boolean;
  readonly valued: boolean;
}

export interface PanelSection {
  readonly name: string;
  /** The group's note, from the first of its columns that carries one; empty for none. */
  readonly note: string;
  readonly entries: readonly PanelEntry[];
}

export interface DragState {
  readonly colIndex: number;
  readonly pos: number;
  readonly field: string;
  readonly header: string;
  readonly width: number;
  readonly ghostLeft: number;
  readonly boundary: number;
  readonly target: GridDropTarget | null;
}
