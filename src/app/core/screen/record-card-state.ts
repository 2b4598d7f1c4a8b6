import { Signal, WritableSignal, computed, signal, untracked } from '@angular/core';
import { CardTitleState } from './card-title-state';
import { markDirty } from './mark-dirty';
import { SAVE_FIRST_TO_MARK, SAVE_FIRST_TO_UNMARK } from './record-card-texts';
import { TypedWins } from './typed-wins';

/** The refusals of a mark and an unmark while the card holds unsaved changes. */
export { SAVE_FIRST_TO_MARK, SAVE_FIRST_TO_UNMARK } from './record-card-texts';

export type RecordCardPhase = 'idle' | 'loading' | 'saving' | 'archiving';

export type FieldErrors = Readonly<Record<string, string>>;

/** What `save` takes: the question asked when other records carry the same name. */
export interface RecordSaveOptions {
  readonly confirmDuplicate?: (count: number) => Promise<boolean>;
}

/**
 * The state every record card keeps of its one record: which record, its
 * version as last read, the form the controls edit, the request running,
 * unsaved changes, the error line, field errors and a version conflict. A
 * card's store extends it with its form, its reads, checks and bodies; the
 * store belongs to the card's screen and dies with its tab.
 */
export abstract class RecordCardState<F extends object> {
  readonly id = signal<string | null>(null);
  readonly version = signal(0);
  readonly archivedAt = signal<string | null>(null);
  readonly form: WritableSignal<F>;
  readonly phase = signal<RecordCardPhase>('idle');
  readonly dirty = signal(false);
  readonly error = signal<string | null>(null);
  readonly fieldErrors = signal<FieldErrors>({});
  readonly conflict = signal(false);
  readonly open = new CardTitleState();
  /** Raised whenever names arrived in the reference name cache, so labels read from it are computed again. */
  readonly refsVersion = signal(0);

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly isNew = computed(() => this.id() === null && !this.open.pending());
  readonly archived = computed(() => this.archivedAt() !== null);
  /** No request runs and the record is open: its actions (the mark menu among them) may act. */
  readonly actionable = computed(() => !this.busy() && !this.open.pending());
  readonly editable: Signal<boolean> = computed(() => this.actionable() && this.extraEditable());
  readonly title = computed(() => {
    if (this.open.pending()) return this.open.pendingTitle();
    const name = this.nameOf(this.form()).trim();
    return name !== '' ? name : this.newTitle();
  });

  /** What the user typed while an answer was on its way stays; the answer fills the rest. */
  protected readonly answers: TypedWins<F>;
  /**
   * The record the running or last failed read was after: a failed read
   * leaves `id` empty, and reload must still know what to try again. A copy
   * forgets it, since reloading a copy would open its source for editing.
   */
  protected readId: string | null = null;

  constructor(initial: F) {
    this.form = signal(initial);
    this.answers = new TypedWins(this.form);
  }

  /** The name the title shows. */
  protected abstract nameOf(form: F): string;
  /** The title of a record not saved yet while it has no name. */
  protected abstract newTitle(): string;
  /** Conditions a store adds to `editable` (read-only mirrors, a lock held by another user). */
  protected extraEditable(): boolean {
    return true;
  }

  /** The edit rule: dirty, and the error line goes unless it tells of a conflict. */
  protected touch(): void {
    markDirty(this.dirty, this.error, this.conflict);
  }

  /** Writes one field as typed; its own error goes. */
  protected writeField<K extends keyof F>(field: K, value: F[K]): void {
    this.form.update((f) => ({ ...f, [field]: value }));
    this.dropFieldError(String(field));
    this.touch();
  }

  /**
   * Shows the form of an answer (a read or saved row). Fields the user typed
   * after the request left keep the typed text and its message, and the form
   * stays dirty while any of them differs from the answer; every other field
   * takes the answer, clean.
   */
  protected showAnswerForm(answer: F): void {
    const kept = new Set(this.answers.take(answer).map(String));
    const errors = untracked(this.fieldErrors);
    this.fieldErrors.set(Object.fromEntries(Object.entries(errors).filter(([field]) => kept.has(field))));
    this.dirty.set(kept.size > 0);
  }

  /** Merges several fields; the field errors stay. */
  patchField(part: Partial<F>): void {
    this.form.update((f) => ({ ...f, ...part }));
    this.touch();
  }

  setFieldError(field: string, message: string): void {
    this.fieldErrors.update((e) => ({ ...e, [field]: message }));
  }

  clearFieldError(field: string): void {
    this.dropFieldError(field);
  }

  protected dropFieldError(field: string): void {
    if (!(field in untracked(this.fieldErrors))) return;
    this.fieldErrors.update((e) => {
      const next = { ...e };
      delete next[field];
      return next;
    });
  }

  /** The first message a setter left under a field, or null. */
  protected standingFieldError(): string | null {
    for (const message of Object.values(untracked(this.fieldErrors))) if (message) return message;
    return null;
  }

  /** What `reload` reads: the record shown, or while a read is pending or failed, the record it was after. */
  protected reloadTarget(): string | null {
    return untracked(this.open.pending) ? this.readId : untracked(this.id);
  }

  /** Whether a save, a mark or a record action may start now; refusals here are silent. */
  protected canWrite(): boolean {
    return untracked(this.actionable);
  }

  /**
   * One write whose answer is the saved row: the error line and the conflict
   * flag start afresh, the store reads the answer or the failure its own way.
   */
  // late-write: the answer goes through the typed-wins mark left before the request, and the phase back to idle is this write's own
  protected async writeRecord<R>(
    phase: Exclude<RecordCardPhase, 'idle' | 'loading'>,
    request: () => Promise<R>,
    apply: { readonly row: (row: R) => void; readonly failure: (failure: unknown) => void },
  ): Promise<boolean> {
    this.error.set(null);
    this.conflict.set(false);
    this.phase.set(phase);
    this.answers.leave();
    try {
      apply.row(await request());
      return true;
    } catch (failure) {
      apply.failure(failure);
      return false;
    } finally {
      this.answers.forget();
      this.phase.set('idle');
    }
  }

  /**
   * Marks the saved record for deletion, or takes the mark off, at the version
   * last read. Refused while the form holds changes: the answer's row would
   * replace them.
   */
  protected writeMark<R>(
    mark: boolean,
    request: (id: string, version: number) => Promise<R>,
    apply: { readonly row: (row: R) => void; readonly failure: (failure: unknown) => void },
  ): Promise<boolean> {
    const id = untracked(this.id);
    if (id === null || !this.canWrite()) return Promise.resolve(false);
    if (untracked(this.dirty)) {
      this.error.set(mark ? SAVE_FIRST_TO_MARK : SAVE_FIRST_TO_UNMARK);
      return Promise.resolve(false);
    }
    const version = untracked(this.version);
    return this.writeRecord('archiving', () => request(id, version), apply);
  }
}
