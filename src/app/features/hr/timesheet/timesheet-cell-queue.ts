import type { CellPatch } from './timesheet-marks';

// The cells waiting for the server, one entry per line and day, in the order
// they were first queued. A newer edit of a queued cell takes the entry's
// place; a cell taken out and edited again joins at the end. Entries are
// found by line, then by date: a pasted month queues and takes fifteen
// thousand cells, and lookups on the line's and the day's own strings cost a
// fraction of building and hashing a joined key for each.

export type CellKey = Pick<CellPatch, 'lineId' | 'date'>;

interface Slot {
  /** null once taken out; the slot then waits in `order` for the next compaction */
  cell: CellPatch | null;
}

export class CellQueue {
  private readonly slots = new Map<string, Map<string, Slot>>();
  private order: Slot[] = [];
  private count = 0;

  get size(): number {
    return this.count;
  }

  /** Queues the entry as given, in the place of the same cell's entry if one waits. */
  put(cell: CellPatch): void {
    let days = this.slots.get(cell.lineId);
    if (!days) this.slots.set(cell.lineId, (days = new Map()));
    const slot = days.get(cell.date);
    if (slot) {
      slot.cell = cell;
      return;
    }
    const fresh: Slot = { cell };
    days.set(cell.date, fresh);
    this.order.push(fresh);
    this.count++;
  }

  get(key: CellKey): CellPatch | undefined {
    return this.slots.get(key.lineId)?.get(key.date)?.cell ?? undefined;
  }

  has(key: CellKey): boolean {
    return this.get(key) !== undefined;
  }

  delete(key: CellKey): boolean {
    const days = this.slots.get(key.lineId);
    const slot = days?.get(key.date);
    if (!days || !slot) return false;
    days.delete(key.date);
    if (days.size === 0) this.slots.delete(key.lineId);
    slot.cell = null;
    this.count--;
    this.compact();
    return true;
  }

  /** Takes out every entry the test picks; answers how many. */
  deleteWhere(test: (cell: CellPatch) => boolean): number {
    let taken = 0;
    for (const cell of this.values()) if (test(cell) && this.delete(cell)) taken++;
    return taken;
  }

  /** The entries in queue order, at most `limit` of them. */
  values(limit = Infinity): CellPatch[] {
    const out: CellPatch[] = [];
    for (const slot of this.order) {
      if (out.length >= limit) break;
      if (slot.cell) out.push(slot.cell);
    }
    return out;
  }

  /** Drops the taken slots once they outnumber the waiting ones, so a long session's order stays short. */
  private compact(): void {
    if (this.count === 0) this.order = [];
    else if (this.order.length > 64 && this.order.length > 2 * this.count) this.order = this.order.filter((s) => s.cell !== null);
  }
}
