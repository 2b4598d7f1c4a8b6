import type { WritableSignal } from '@angular/core';
import { newTradeLine } from './create-doc-line';
import type { DocumentLine } from './document-line';
import { moveLineByKey } from './line-reorder-controller';

/** What every line kind has for the list to work with. */
export interface ListedLine {
  readonly key: string;
  readonly id?: string;
}

/** What a document store lends its line list: the lines and the store's own rules. */
export interface LineListHost<L extends ListedLine = DocumentLine> {
  readonly lines: WritableSignal<readonly L[]>;
  /** Whether a line holds nothing the user typed (each document kind has its own fields). */
  readonly isBlank: (line: L) => boolean;
  /** A fresh blank line of the kind; a trade line when not given. */
  readonly newLine?: () => L;
  /** Whether the document may be changed right now. */
  readonly editable: () => boolean;
  /** Marks the document changed. */
  readonly touch: () => void;
}

/**
 * The editing of a document's line array shared by the editors: add, drop the
 * just-added blank line, remove, reorder, find and change one line.
 */
export class LineList<L extends ListedLine = DocumentLine> {
  /** The line the user added last; only it may be dropped again without asking while still blank. */
  private lastAddedKey: string | null = null;

  constructor(private readonly host: LineListHost<L>) {}

  find(key: string): L | undefined {
    return this.host.lines().find((l) => l.key === key);
  }

  /** Applies `change` to the line with `key`; false when there is no such line. */
  update(key: string, change: (line: L) => L): boolean {
    let found = false;
    this.host.lines.update((lines) =>
      lines.map((l) => {
        if (l.key !== key) return l;
        found = true;
        return change(l);
      }),
    );
    return found;
  }

  /** Appends a fresh line; returns its key. */
  add(): string {
    const line = this.host.newLine ? this.host.newLine() : (newTradeLine() as unknown as L);
    this.host.lines.update((lines) => [...lines, line]);
    this.lastAddedKey = line.key;
    return line.key;
  }

  canDiscard(key: string): boolean {
    if (key !== this.lastAddedKey) return false;
    const line = this.find(key);
    return !!line && !line.id && this.host.isBlank(line);
  }

  discard(key: string): void {
    if (!this.canDiscard(key)) return;
    this.host.lines.update((lines) => lines.filter((l) => l.key !== key));
    this.lastAddedKey = null;
  }

  remove(keys: readonly string[]): void {
    if (keys.length === 0) return;
    const gone = new Set(keys);
    this.host.lines.update((lines) => lines.filter((l) => !gone.has(l.key)));
    this.host.touch();
  }

  move(key: string, dir: number): boolean {
    if (!this.host.editable()) return false;
    const moved = moveLineByKey(this.host.lines, (l) => l.key, key, dir);
    if (moved) this.host.touch();
    return moved;
  }

  /** Forgets the last added line (a new or re-read document starts with none). */
  forgetAdded(): void {
    this.lastAddedKey = null;
  }
}
