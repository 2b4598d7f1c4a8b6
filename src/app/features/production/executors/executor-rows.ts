import { signal } from '@angular/core';
import { isDiscardable, type ExecutorLine } from './executor-lines';

/**
 * The executor rows of one open document and their edits, shared by the
 * output and the transformation: each change tells the document it changed,
 * except dropping the blank row just added and redrawing a refused cell.
 */
export class ExecutorRows {
  readonly lines = signal<readonly ExecutorLine[]>([]);
  readonly lastAddedKey = signal<string | null>(null);
  /** Bumped when a refused cell must show its old value again: the rows are drawn anew, nothing changed. */
  readonly revision = signal(0);

  constructor(
    private readonly nextKey: () => string,
    private readonly changed: () => void,
  ) {}

  add(): string {
    const key = this.nextKey();
    this.lines.update((list) => [...list, { key, employeeId: '', employeeName: '', quantity: '', rate: '' }]);
    this.lastAddedKey.set(key);
    this.changed();
    return key;
  }

  remove(keys: readonly string[]): void {
    if (keys.length === 0) return;
    const gone = new Set(keys);
    this.lines.update((list) => list.filter((l) => !gone.has(l.key)));
    this.changed();
  }

  patch(key: string, patch: Partial<Omit<ExecutorLine, 'key'>>): void {
    this.lines.update((list) => list.map((l) => (l.key === key ? { ...l, ...patch } : l)));
    this.changed();
  }

  canDiscard(row: ExecutorLine): boolean {
    return isDiscardable(row, this.lastAddedKey(), this.lines());
  }

  /** Drops the blank row just added; the document stays as clean or dirty as it was. */
  discard(key: string): void {
    const row = this.lines().find((l) => l.key === key);
    if (!row || !this.canDiscard(row)) return;
    this.lines.update((list) => list.filter((l) => l.key !== key));
    this.lastAddedKey.set(null);
  }

  redraw(): void {
    this.revision.update((n) => n + 1);
  }
}
