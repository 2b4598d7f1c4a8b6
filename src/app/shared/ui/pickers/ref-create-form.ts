/*
 * Runs a small creation form whose state lives in signals. At init the preset values are copied in
 * and the option lists are loaded; edits go through setValue, and submit validates, asks
 * beforeCreate and then creates. The outcome leaves as events: created for a new or reused row,
 * incomplete for a half-done one, denied for a missing permission. busy, blocked and deniedReason
 * together decide whether a submit may start.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, output, signal } from '@angular/core';
import { isErpApiError } from '../../../core/api/erp-api-error';
import { RefCreateIncompleteError, type QuickCreateOption } from '../../../core/reference/catalog/quick-create';
import { RefCreateApi } from '../../../core/reference/catalog/ref-create-api';
import { ListsApi } from '../../../core/lists/lists-api';
import type { ListRow } from '../../../core/lists/list-protocol';
import {
  DEFAULT_MAX_LENGTH,
  NAME_PROBE_FAILED_TEXT,
  REF_CREATE_TEXTS,
  countNameDuplicates,
  duplicateNoteText,
  explainCreateFailure,
  isOptionField,
  missingRequired,
  nameFieldOf,
  optionsEmptyText,
  optionsFailedText,
  permissionDeniedText,
  preselectByLabel,
} from './ref-create-form-rules';
import type { RefCreateField, RefCreateSpec } from './ref-picker-config';
import { keyTaken } from '../../../core/key-trace/key-trace';

/**
 * The few fields of a quick creation over a picker's list: required check,
 * a duplicate-name warning that only advises, the host's own check, and a
 * form that refuses a second press once a creation was left half done.
 */
@Component({
  selector: 'erp-ref-create-form',
  templateUrl: './ref-create-form.html',
  styleUrl: './ref-create-form.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefCreateFormComponent {
  private readonly refCreate = inject(RefCreateApi);
  private readonly lists = inject(ListsApi);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly spec = input.required<RefCreateSpec>();
  readonly deniedReason = input<string | null>(null);
  readonly listKey = input<string | null>(null);

  readonly created = output<ListRow>();
  readonly cancelled = output<void>();
  readonly denied = output<string>();
  /** The record exists but a follow-up step (a product's barcode) failed: hosts must not report it as never made. */
  readonly incomplete = output<ListRow>();

  protected readonly texts = REF_CREATE_TEXTS;
  protected readonly values = signal<Record<string, string>>({});
  protected readonly fieldErrors = signal<Record<string, string>>({});
  protected readonly loadedOptions = signal<Record<string, readonly QuickCreateOption[]>>({});
  protected readonly error = signal<string | null>(null);
  protected readonly optionsError = signal<string | null>(null);
  protected readonly busy = signal(false);
  protected readonly checking = signal(false);
  protected readonly loadingOptions = signal(false);
  /**
   * Set after a half-done creation and not cleared again, so another record needs a fresh form.
   */
  protected readonly blocked = signal(false);
  protected readonly duplicateNote = signal<string | null>(null);
  /**
   * Number of the latest duplicate probe; an answer to an older one is ignored.
   */
  private probeSeq = 0;
  /**
   * Keeps a second ngOnInit call from replacing typed values with the preset and loading the
   * options again.
   */
  private started = false;

  protected readonly nameField = computed(() => nameFieldOf(this.spec()));

  /**
   * checking is tested first because busy is also true during the host's check.
   */
  protected readonly submitLabel = computed(() =>
    this.checking() ? REF_CREATE_TEXTS.checking : this.busy() ? REF_CREATE_TEXTS.saving : REF_CREATE_TEXTS.submit,
  );

  protected readonly submitTitle = computed(
    () => this.deniedReason() || (this.blocked() ? REF_CREATE_TEXTS.blockedTitle : REF_CREATE_TEXTS.submitTitle),
  );

  protected readonly submitDisabled = computed(() => this.busy() || this.blocked() || !!this.deniedReason());

  ngOnInit(): void {
    if (this.started) return;
    this.started = true;
    this.values.set({ ...(this.spec().initial ?? {}) });
    void this.loadOptions();
  }

  protected isOption(field: RefCreateField): boolean {
    return isOptionField(field);
  }

  protected optionsOf(field: RefCreateField): readonly QuickCreateOption[] {
    // Fixed options win over loaded ones; until a load finishes, the list is empty.
    return field.options ?? this.loadedOptions()[field.key] ?? [];
  }

  protected maxLengthOf(field: RefCreateField): number {
    return field.maxLength ?? DEFAULT_MAX_LENGTH;
  }

  protected valueOf(key: string): string {
    return this.values()[key] ?? '';
  }

  setValue(key: string, text: string): void {
    this.values.update((v) => ({ ...v, [key]: text }));
    // The note was about the former name, so it goes as soon as the name is edited.
    if (this.nameField()?.key === key) this.duplicateNote.set(null);
    // Only the edited field loses its mark; the others keep theirs.
    if (this.fieldErrors()[key]) {
      this.fieldErrors.update((e) => {
        const { [key]: _gone, ...rest } = e;
        return rest;
      });
    }
  }

  async probeDuplicates(key: string): Promise<void> {
    const listKey = this.listKey();
    if (!listKey || this.nameField()?.key !== key) return;
    const name = this.valueOf(key).trim();
    if (!name) {
      this.duplicateNote.set(null);
      return;
    }
    // If two probes are open as 1 and 2, the counter stands at 2, so a late answer or failure of
    // the first is dropped.
    const seq = ++this.probeSeq;
    try {
      const count = await countNameDuplicates(this.lists, { listKey, field: key, name });
      if (seq !== this.probeSeq) return;
      this.duplicateNote.set(count > 0 ? duplicateNoteText(count) : null);
    } catch {
      if (seq !== this.probeSeq) return;
      // The failure is shown as such, because an empty note would look as if no duplicate had been
      // found.
      this.duplicateNote.set(NAME_PROBE_FAILED_TEXT);
    }
  }

  // late-write: the busy flag disables the fields and refuses a second submit until this answer
  async submit(): Promise<void> {
    // Repeats the conditions of submitDisabled, because the Enter key reaches this method without
    // the button.
    if (this.busy() || this.blocked() || this.deniedReason()) return;
    const spec = this.spec();
    const missing = missingRequired(spec.fields, this.values());
    if (Object.keys(missing).length) {
      this.fieldErrors.set(missing);
      this.error.set(REF_CREATE_TEXTS.requiredForm);
      this.focusFirstField();
      return;
    }
    // Set before the first await, so a second press in the meantime is refused.
    this.busy.set(true);
    this.error.set(null);
    try {
      if (spec.beforeCreate) {
        this.checking.set(true);
        let answer;
        try {
          // The host gets a copy and cannot change the form's values through it.
          answer = await spec.beforeCreate({ ...this.values() });
        } finally {
          // Cleared even if the check throws; the outer catch then explains that failure like one
          // of the creation itself.
          this.checking.set(false);
        }
        // The return still passes the outer finally, so busy is cleared and the user can edit and
        // try again.
        if (answer?.action === 'stay') return;
        if (answer?.action === 'use' && answer.row) {
          this.created.emit(answer.row);
          return;
        }
      }
      const row = await this.refCreate.create(spec, this.values());
      if (row) this.created.emit(row);
    } catch (failure) {
      this.error.set(explainCreateFailure(failure, spec));
      if (failure instanceof RefCreateIncompleteError) {
        // Set before the event goes out, so the form already refuses a press while the host
        // reacts.
        this.blocked.set(true);
        this.incomplete.emit(failure.row as ListRow);
      }
      // Sent in addition to the inline error; a host can feed the text back through deniedReason,
      // which disables the submit.
      if (isErpApiError(failure) && failure.status === 403) this.denied.emit(permissionDeniedText(spec.permission));
    } finally {
      this.busy.set(false);
    }
  }

  protected onTextKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    // Stops the browser's own reaction to Enter, even if keyTaken returns false and no submit
    // follows.
    event.preventDefault();
    if (keyTaken(event, 'dialog', 'createForm.submit')) void this.submit();
  }

  focusFirstField(): void {
    const box = this.host.nativeElement.querySelector<HTMLInputElement>('input.erp-rcf-text:not([readonly])');
    try {
      box?.focus();
    } catch {
      // The form may have just left the page.
    }
  }

  // late-write: the option selects are disabled while they load, and a preset fills only a field still empty
  private async loadOptions(): Promise<void> {
    // A field with fixed options is not loaded, as optionsOf would ignore the loaded list.
    const fields = this.spec().fields.filter((f) => f.optionsFrom && !f.options);
    if (!fields.length) return;
    this.loadingOptions.set(true);
    try {
      // The requests run one after another: a failure ends the loop but keeps the lists already
      // loaded.
      for (const field of fields) {
        const options = await this.refCreate.options(field.optionsFrom!);
        this.loadedOptions.update((o) => ({ ...o, [field.key]: options }));
        // The current value is read after the await, so one set while the request ran is not
        // overwritten.
        const chosen = preselectByLabel(options, this.spec().initialByLabel?.[field.key], this.values()[field.key]);
        if (chosen !== undefined) this.values.update((v) => ({ ...v, [field.key]: chosen }));
        if (!options.length) this.optionsError.set(optionsEmptyText(field.label));
      }
    } catch (failure) {
      this.optionsError.set(optionsFailedText(failure));
    } finally {
      this.loadingOptions.set(false);
    }
  }
}
