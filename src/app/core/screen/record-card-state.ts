import { Signal, WritableSignal, computed, signal, untracked } from '@angular/core';
import { CardTitleState } from './card-title-state';
import { markDirty } from './mark-dirty';

/** The refusals of a mark and an unmark while the card holds unsaved changes. */
export const SAVE_FIRST_TO_MARK = 'Avval o‘zgarishlarni saqlang, keyin o‘chirishga belgilang';
export const SAVE_FIRST_TO_UNMARK = 'Avval o‘zgarishlarni saqlang, keyin belgini olib tashlang';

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
  readonly editable: Signal<boolean> = computed(() => !this.busy() && !this.open.pending() && this.extraEditable());
  readonly title = computed(() => {
    if (this.open.pending()) return this.open.pendingTitle();
    const name = this.nameOf(this.form()).trim();
    return name !== '' ? name : this.newTitle();
  });

  constructor(initial: F) {
    this.form = signal(initial);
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

  /** Whether a save, a mark or a record action may start now; refusals here are silent. */
  protected canWrite(): boolean {
    return !untracked(this.busy) && !untracked(this.open.pending);
  }
}
