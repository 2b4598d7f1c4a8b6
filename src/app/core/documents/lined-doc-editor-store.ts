import { computed, signal } from '@angular/core';
import { DocEditorStore, type DocEditorDeps, type DocEditorHead, type DocEditorShape } from './doc-editor-store';
import { stepLinesOf, type SteppedLine } from './doc-store-steps';
import { droppedBlankLinesText, splitBlankLines } from './lines/blank-lines';
import { LineList } from './lines/line-list';

/** The shared part's view of a document whose lines are one list of one kind. */
export interface LinedDocShape<H, L> extends Omit<DocEditorShape<H>, 'lines'> {
  readonly newLine: () => L;
  readonly isBlank: (line: L) => boolean;
  /** A refusal naming a product in its details (no line number) marks that product's first line. */
  readonly markByProduct?: boolean;
}

/**
 * A document store whose lines are a `LineList`: add, drop the just-added
 * blank line, remove, reorder; blank lines are dropped before a save with a
 * notice, a draft is never posted without lines, and a refusal that names a
 * line is marked on it.
 */
export abstract class LinedDocEditorStore<
  H extends DocEditorHead,
  L extends SteppedLine,
  F extends string = 'docDate',
  D extends DocEditorDeps = DocEditorDeps,
> extends DocEditorStore<H, F, D> {
  readonly lines = signal<readonly L[]>([]);
  readonly lineCount = computed(() => this.lines().length);

  protected readonly list: LineList<L>;

  constructor(
    deps: D,
    private readonly linedShape: LinedDocShape<H, L>,
  ) {
    super(deps, {
      ...linedShape,
      lines: stepLinesOf(() => this.lines(), { update: (key, change) => this.list.update(key, change) }, linedShape.markByProduct),
      save: { tidy: () => this.dropBlankLinesNoticed(), ...linedShape.save },
    });
    this.list = new LineList<L>({
      lines: this.lines,
      isBlank: linedShape.isBlank,
      editable: () => this.editable(),
      touch: () => this.markDirty(),
      newLine: linedShape.newLine,
    });
  }

  protected override resetOwn(): void {
    this.lines.set([]);
    this.list.forgetAdded();
  }

  /** A copy's lines are new lines too. */
  protected override becomeNew(): void {
    super.becomeNew();
    this.lines.update((lines) => lines.map((l) => ({ ...l, id: undefined })));
  }

  addLine(): string {
    return this.list.add();
  }

  canDiscardLine(row: { readonly key: string }): boolean {
    return this.list.canDiscard(row.key);
  }

  discardLine(key: string): void {
    this.list.discard(key);
  }

  removeLines(keys: readonly string[]): void {
    this.list.remove(keys);
  }

  moveLine(key: string, delta: number): boolean {
    return this.list.move(key, delta);
  }

  dropBlankLines(): number {
    const split = splitBlankLines(this.lines(), this.linedShape.isBlank);
    if (split.dropped > 0) this.lines.set(split.kept);
    return split.dropped;
  }

  private dropBlankLinesNoticed(): readonly string[] {
    const dropped = this.dropBlankLines();
    return dropped > 0 ? [droppedBlankLinesText(dropped)] : [];
  }

  /** A stored draft's header over the empty one; its lines, through `lines`, under fresh keys. */
  protected importParts(state: unknown, lines: (raw: readonly unknown[]) => L[]): void {
    if (!state || typeof state !== 'object' || Array.isArray(state)) return;
    const s = state as Record<string, unknown>;
    const header = s['header'];
    if (header && typeof header === 'object' && !Array.isArray(header)) this.header.set({ ...this.linedShape.emptyHeader(), ...(header as Partial<H>) });
    if (Array.isArray(s['lines'])) this.lines.set(lines((s['lines'] as unknown[]).filter((l) => l !== null && typeof l === 'object')));
    this.markDirty();
  }
}
