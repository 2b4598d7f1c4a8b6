import { Signal } from '@angular/core';
import { ReportTreeRow, SlotCell } from '../tree/report-level';
import { ColumnKind, TreeLine } from './grid-geometry';

export interface ReportGridColumn {
  readonly key: string;
  readonly label: string;
  readonly width: number;
  readonly kind: ColumnKind;
  readonly group?: string;
  readonly edge?: boolean;
  readonly hint?: string;
}

export interface ReportGridTotals {
  readonly caption: string;
  readonly unit?: string;
  readonly cell: (key: string) => string;
}

export interface ReportCellEvent {
  readonly row: number;
  readonly col: number;
  readonly x: number;
  readonly y: number;
  readonly fromKeyboard: boolean;
  readonly ctrl?: boolean;
  readonly card?: boolean;
  readonly scrolled?: boolean;
}

export interface ReportSearchMark {
  readonly query: string;
  readonly hits: ReadonlySet<string>;
  readonly current: string | null;
}

export interface LabelPart {
  readonly text: string;
  readonly hit: boolean;
}

export interface VisibleColumn {
  readonly column: ReportGridColumn;
  readonly index: number;
}

/**
 * What a grid row reads from the grid that hosts it. The row depends on
 * this abstract type only, so the grid can change without touching rows.
 */
export abstract class ReportGridHost {
  abstract readonly gutter: Signal<boolean>;
  abstract readonly hasName: Signal<boolean>;
  abstract readonly frzSpan: Signal<number>;
  abstract readonly frzColumn: Signal<string>;
  abstract readonly frzTemplate: Signal<string>;
  abstract readonly gridTemplate: Signal<string>;
  abstract readonly tableWidth: Signal<number>;
  abstract readonly off: Signal<number>;
  abstract readonly visibleColumns: Signal<readonly VisibleColumn[]>;
  abstract readonly slotTemplate: Signal<string>;
  abstract readonly slotIndexes: Signal<readonly number[]>;
  abstract readonly lineSlots: Signal<readonly number[]>;
  abstract readonly cursorRow: Signal<number>;
  abstract linesOf(row: ReportTreeRow): readonly TreeLine[];
  abstract ownLeft(level: number): number;
  abstract toggleAt(level: number): number;
  abstract indent(level: number): number;
  /** The row's drawn value cells, one per visible column. */
  abstract cellsOf(row: ReportTreeRow, columns: readonly VisibleColumn[]): readonly DrawnCell[];
  /** The cursor and selection marks of the row's drawn cells; `NO_MARKS` for a row neither reaches. */
  abstract marksOf(index: number, columns: readonly VisibleColumn[]): readonly CellMarks[];
  abstract nameTitleOf(row: ReportTreeRow): string;
  abstract slotTitleOf(row: ReportTreeRow, slot: SlotCell | undefined): string | null;
  abstract nameMarkOf(row: ReportTreeRow): string | null;
  abstract slotMarkOf(row: ReportTreeRow, slot: SlotCell | undefined): string | null;
  abstract labelParts(label: string): readonly LabelPart[];
  abstract isCursor(row: number, col: number): boolean;
  abstract isSel(row: number, col: number): boolean;
  abstract isHit(path: string): boolean;
  abstract isHitCurrent(path: string): boolean;
}

/** One drawn value cell of a row, everything its template binds. */
export interface DrawnCell {
  readonly key: string;
  /** the cursor column */
  readonly col: number;
  /** the grid track it stands on */
  readonly track: number;
  readonly text: string;
  readonly title: string | null;
  readonly edge: boolean;
  readonly txt: boolean;
  readonly share: boolean;
  readonly minus: boolean;
  readonly warn: boolean;
}

/** The cursor and selection marks of a row's drawn cells, in their order; none for a row neither reaches. */
export interface CellMarks {
  readonly cur: boolean;
  readonly sel: boolean;
}
