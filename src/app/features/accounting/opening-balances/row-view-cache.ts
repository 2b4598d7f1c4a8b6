/**
 * What a list shows of each row, made again only for rows that changed:
 * rows are values, so an edit makes one new row object and every other row
 * keeps its view. `context` is whatever else a view reads (declarations,
 * personnel numbers, settlement accounts, the opening date); when it
 * changes, every view is made again.
 *
 * An edit keeps the list's length and every other row object, so the views
 * are patched where the row object differs, without a lookup per row: with
 * thousands of rows, the per-edit cost would otherwise grow with the list.
 * Added, removed or moved rows find their views by row object.
 */
export class RowViewCache<R extends object, V> {
  private views = new WeakMap<R, { at: number; view: V }>();
  private context: readonly unknown[] = [];
  private lastRows: readonly R[] | null = null;
  private lastViews: V[] = [];

  constructor(private readonly make: (row: R, at: number) => V) {}

  viewsOf(rows: readonly R[], context: readonly unknown[]): V[] {
    if (context.length !== this.context.length || context.some((c, i) => c !== this.context[i])) {
      this.views = new WeakMap();
      this.context = context;
      this.lastRows = null;
    }
    const before = this.lastRows;
    if (before === rows) return this.lastViews;
    let views: V[];
    if (before && before.length === rows.length) {
      views = this.lastViews;
      for (let at = 0; at < rows.length; at++) {
        if (rows[at] === before[at]) continue;
        if (views === this.lastViews) views = views.slice();
        views[at] = this.viewAt(rows[at], at);
      }
    } else {
      views = rows.map((row, at) => this.viewAt(row, at));
    }
    this.lastRows = rows;
    this.lastViews = views;
    return views;
  }

  private viewAt(row: R, at: number): V {
    const held = this.views.get(row);
    if (held && held.at === at) return held.view;
    const view = this.make(row, at);
    this.views.set(row, { at, view });
    return view;
  }
}
