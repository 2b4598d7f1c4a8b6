import { computed, signal } from '@angular/core';
import { ReportGridColumn } from './report-grid-types';

export interface HeadDrag {
  readonly key: string;
  readonly range: { readonly start: number; readonly end: number };
  readonly dropIndex: number | null;
  readonly lineLeft: number | null;
}

/** What the head gestures read from the grid that owns them. */
export interface ReportGridHeadHost {
  readonly columns: () => readonly ReportGridColumn[];
  readonly sortableKeys: () => readonly string[];
  readonly scroller: () => HTMLElement;
  readonly valueLefts: () => readonly number[];
  readonly colWidths: () => readonly number[];
  readonly tableWidth: () => number;
  readonly sortRequest: (key: string) => void;
  readonly reorder: (keys: string[]) => void;
}

/** A value column's head as drawn: whether it sorts, and its tooltip. */
export interface HeadCell {
  readonly column: ReportGridColumn;
  readonly sortable: boolean;
  readonly title: string | null;
}

/** A press that moves less than this stays a click, which sorts. */
const HEAD_DRAG_START = 5;

/**
 * A press on a value column's head: a click sorts by it, a drag moves it
 * to another place inside its own group.
 */
export class ReportGridHeadGestures {
  readonly drag = signal<HeadDrag | null>(null);
  private press: { key: string; startX: number } | null = null;

  constructor(private readonly host: ReportGridHeadHost) {}

  get pressed(): boolean {
    return this.press !== null;
  }

  /**
   * Worked out once for the columns, not in the template: the grid's template is checked on
   * every scroll step, and there each head's title went over all columns for its group.
   */
  readonly cells = computed<readonly HeadCell[]>(() =>
    this.host.columns().map((column) => ({ column, sortable: this.isSortable(column.key), title: this.title(column) })),
  );

  isSortable(key: string): boolean {
    return this.host.sortableKeys().includes(key);
  }

  title(column: ReportGridColumn): string | null {
    const parts: string[] = [];
    if (column.hint) parts.push(column.hint);
    if (this.isSortable(column.key)) parts.push('Bosish — saralash');
    if (this.host.columns().filter((c) => c.group === column.group).length > 1) parts.push('Sudrash — tartib (guruh ichida)');
    return parts.length ? parts.join(' · ') : null;
  }

  down(event: MouseEvent, key: string): void {
    if (event.button !== 0) return;
    event.preventDefault();
    this.press = { key, startX: event.clientX };
  }

  move(event: MouseEvent): void {
    const press = this.press;
    if (!press) return;
    let drag = this.drag();
    if (!drag) {
      if (Math.abs(event.clientX - press.startX) < HEAD_DRAG_START) return;
      const cols = this.host.columns();
      const i = cols.findIndex((c) => c.key === press.key);
      let start = i;
      let end = i + 1;
      while (start > 0 && cols[start - 1].group === cols[i].group) start--;
      while (end < cols.length && cols[end].group === cols[i].group) end++;
      drag = { key: press.key, range: { start, end }, dropIndex: null, lineLeft: null };
    }
    const el = this.host.scroller();
    const x = event.clientX - el.getBoundingClientRect().left + el.scrollLeft;
    const lefts = this.host.valueLefts();
    const widths = this.host.colWidths();
    const edges = [...lefts, this.host.tableWidth()];
    // Past the table's right edge the index runs one beyond the last edge: no place to drop there.
    let index = 0;
    edges.forEach((edge, k) => {
      if (edge + (k < widths.length ? widths[k] / 2 : 0) <= x) index = k + 1;
    });
    const valid = index >= drag.range.start && index <= drag.range.end;
    const lineLeft = valid ? edges[index] - el.scrollLeft : null;
    const dropIndex = valid ? index : null;
    if (drag !== this.drag() || drag.dropIndex !== dropIndex || drag.lineLeft !== lineLeft) this.drag.set({ ...drag, dropIndex, lineLeft });
  }

  end(): void {
    const press = this.press;
    const drag = this.drag();
    this.press = null;
    this.drag.set(null);
    if (!press) return;
    if (!drag) {
      if (this.isSortable(press.key)) this.host.sortRequest(press.key);
      return;
    }
    if (drag.lineLeft === null || drag.dropIndex === null) return;
    const keys = this.host.columns().map((c) => c.key);
    const i = keys.indexOf(drag.key);
    const index = drag.dropIndex;
    if (index < drag.range.start || index > drag.range.end) return;
    const target = index > i ? index - 1 : index;
    if (target === i) return;
    keys.splice(i, 1);
    keys.splice(target, 0, drag.key);
    this.host.reorder(keys);
  }
}
