/*
 * Holds the state behind a panel that lists custom field definitions by entity kind and edits one
 * draft at a time. Reads fill the groups signal for the kinds together, and startCreate or
 * startEdit then opens a draft, which patches replace immutably until save validates and sends it.
 * Writes end in a fresh load, so the groups show what the server returns and not a local guess.
 * The phase signal ties this together: starting a draft, saving and marking are refused while it
 * is not idle. Failures end up in the error and conflict signals instead of being thrown to the
 * caller.
 */
import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import { CustomFieldsApi, type CustomFieldDef } from '../../../core/reference/attributes/custom-fields-api';
import {
  CUSTOM_FIELD_ENTITY_KINDS,
  CUSTOM_FIELD_NAME_MAX,
  CUSTOM_FIELD_REF_KINDS,
  type CustomFieldEntityKind,
  type CustomFieldRefKind,
  type CustomFieldType,
} from '../../../core/reference/attributes/custom-field-vocabularies';
import { CUSTOM_FIELD_DEF_TEXTS as T } from './custom-field-defs-texts';

export interface CustomFieldDefGroup {
  readonly entityKind: CustomFieldEntityKind;
  readonly defs: readonly CustomFieldDef[];
}

/** The definition being edited; a new one has no id and version 0. */
export interface CustomFieldDefDraft {
  readonly id: string | null;
  /**
   * Sent back as expectedVersion on an update, so it must stay the version that was read;
   * patchDraft's type leaves out both id and version.
   */
  readonly version: number;
  readonly entityKind: CustomFieldEntityKind;
  readonly name: string;
  readonly fieldType: CustomFieldType;
  readonly refKind: CustomFieldRefKind | null;
  readonly required: boolean;
  readonly showInList: boolean;
  readonly sort: number;
  readonly options: readonly string[];
}

export type CustomFieldDefsPhase = 'idle' | 'loading' | 'saving';

/**
 * The catalog codes as a set of plain strings, so a value outside the typed union can still be
 * tested at run time.
 */
const REF_KIND_CODES: ReadonlySet<string> = new Set(CUSTOM_FIELD_REF_KINDS.map((k) => k.code));

/** The first failing rule's text, or null. */
export function customFieldDraftProblem(draft: CustomFieldDefDraft | null): string | null {
  // The order of the checks decides which text is shown: a blank name on a REF without a catalog
  // reports the name first.
  if (!draft) return T.noDraft;
  const name = draft.name.trim();
  if (name === '') return T.nameEmpty;
  // Measured on the trimmed name, the same form that save sends, so surrounding spaces do not
  // count towards the limit.
  if (name.length > CUSTOM_FIELD_NAME_MAX) return T.nameLong;
  if (draft.fieldType === 'REF') {
    if (draft.refKind === null) return T.refMissing;
    if (!REF_KIND_CODES.has(draft.refKind)) return T.refUnknown;
  }
  if (draft.fieldType === 'LIST' && draft.options.length === 0) return T.optionsMissing;
  if (draft.sort < 0) return T.sortNegative;
  return null;
}

/** The sort field's text as a whole number ≥ 0; anything else is 0. */
export function sortFromText(text: string): number {
  const t = text.trim();
  // Digits beyond the safe integer range also give 0, since Number would round them:
  // '9007199254740992' becomes 0, while '007' becomes 7.
  return /^\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : 0;
}

/** Edits the tenant's custom field definitions; one store per panel. */
@Injectable()
export class CustomFieldDefsStore {
  private readonly api = inject(CustomFieldsApi);

  /**
   * Starts with an empty group for each kind, so the order and the entries exist before the first
   * answer.
   */
  readonly groups = signal<readonly CustomFieldDefGroup[]>(CUSTOM_FIELD_ENTITY_KINDS.map((k) => ({ entityKind: k.code, defs: [] })));
  readonly phase = signal<CustomFieldDefsPhase>('idle');
  readonly error = signal<string | null>(null);
  readonly conflict = signal(false);
  /**
   * Turns true on the first successful load and is not reset, so a later failed reload still
   * leaves the earlier rows editable.
   */
  readonly loaded = signal(false);
  readonly showArchived = signal(false);
  readonly draft = signal<CustomFieldDefDraft | null>(null);

  readonly busy = computed(() => this.phase() !== 'idle');
  /**
   * Requires a finished load because a new draft's sort is computed from the loaded groups.
   */
  readonly editable = computed(() => !this.busy() && this.loaded());
  readonly total = computed(() => this.groups().reduce((n, g) => n + g.defs.length, 0));
  readonly draftIsList = computed(() => this.draft()?.fieldType === 'LIST');
  readonly draftIsRef = computed(() => this.draft()?.fieldType === 'REF');
  readonly problem = computed(() => customFieldDraftProblem(this.draft()));
  readonly canSave = computed(() => this.draft() !== null && !this.busy() && this.problem() === null);

  // late-write: the loading phase disables the archived box, add, edit and the menu until this answer, so no read for the other box state overlaps
  async load(): Promise<void> {
    // Set before the first await, so callers see the store as busy as soon as load is called.
    this.phase.set('loading');
    this.error.set(null);
    this.conflict.set(false);
    // Read once, so the requests for the different kinds share one archived flag.
    const archived = untracked(this.showArchived);
    try {
      // Promise.all keeps the results in the order of the kinds, whichever answer comes first, and
      // rejects as a whole if one read fails.
      const lists = await Promise.all(CUSTOM_FIELD_ENTITY_KINDS.map((k) => this.api.listDefs(k.code, archived)));
      // Reached only with the full set of lists; the index pairs each list with its kind, and a
      // failure leaves the previous groups in place.
      this.groups.set(CUSTOM_FIELD_ENTITY_KINDS.map((k, i) => ({ entityKind: k.code, defs: lists[i] })));
      this.loaded.set(true);
    } catch (failure) {
      this.record(failure);
    } finally {
      this.phase.set('idle');
    }
  }

  /**
   * Drops the draft before reading, so a confirmation has to happen in the caller.
   */
  async reload(): Promise<void> {
    this.draft.set(null);
    await this.load();
  }

  async toggleArchived(): Promise<void> {
    this.showArchived.update((v) => !v);
    await this.load();
  }

  /**
   * Returns false without touching the draft when the store is busy or not loaded; callers use the
   * result to decide whether to open the dialog.
   */
  startCreate(entityKind: CustomFieldEntityKind): boolean {
    if (!untracked(this.editable)) return false;
    this.error.set(null);
    this.draft.set({
      id: null,
      version: 0,
      entityKind,
      name: '',
      fieldType: 'TEXT',
      refKind: null,
      required: false,
      showInList: false,
      sort: this.nextSort(entityKind),
      options: [],
    });
    return true;
  }

  startEdit(def: CustomFieldDef): boolean {
    // An archived definition cannot become a draft; it has to be restored first.
    if (!untracked(this.editable) || def.archivedAt) return false;
    this.error.set(null);
    this.draft.set({
      id: def.id,
      version: def.version,
      entityKind: def.entityKind,
      name: def.name,
      fieldType: def.fieldType,
      refKind: def.refKind ?? null,
      required: def.required,
      showInList: def.showInList,
      sort: def.sort,
      options: [...(def.options ?? [])],
    });
    return true;
  }

  cancelDraft(): void {
    this.draft.set(null);
    this.error.set(null);
    this.conflict.set(false);
  }

  patchDraft(changes: Partial<Omit<CustomFieldDefDraft, 'id' | 'version'>>): void {
    this.draft.update((d) => {
      if (!d) return d;
      const next = { ...d, ...changes };
      // Cleanup runs on a real change of type. Patching LIST over LIST keeps the options.
      if (changes.fieldType !== undefined && changes.fieldType !== d.fieldType) {
        // Reads from the merged draft, so a patch that sets REF and its catalog together keeps
        // that catalog, while leaving LIST or REF drops what belonged to it.
        return { ...next, options: next.fieldType === 'LIST' ? next.options : [], refKind: next.fieldType === 'REF' ? next.refKind : null };
      }
      return next;
    });
  }

  addOption(text: string): void {
    const option = text.trim();
    // Returning the same object for a blank or duplicate option leaves the signal unchanged, so
    // nothing is notified. The comparison is case-sensitive.
    this.draft.update((d) => (!d || option === '' || d.options.includes(option) ? d : { ...d, options: [...d.options, option] }));
  }

  removeOption(index: number): void {
    this.draft.update((d) => (d ? { ...d, options: d.options.filter((_, i) => i !== index) } : d));
  }

  moveOption(index: number, step: number): void {
    this.draft.update((d) => {
      const target = index + step;
      // Both ends of the swap must lie in the list; for three options, index 2 with step 1 targets
      // 3 and is ignored.
      if (!d || index < 0 || index >= d.options.length || target < 0 || target >= d.options.length) return d;
      const options = [...d.options];
      [options[index], options[target]] = [options[target], options[index]];
      return { ...d, options };
    });
  }

  validateDraft(): string | null {
    return untracked(this.problem);
  }

  // late-write: the saving phase disables the draft dialog's fields and save until this answer, so nothing typed is closed unsaved
  async save(): Promise<boolean> {
    // Taken once, so the request is built from the draft that was validated.
    const draft = untracked(this.draft);
    if (!draft || untracked(this.busy)) return false;
    // Checked here as well as in canSave, because save can be called directly; a failing draft
    // sets the error and sends nothing.
    const problem = customFieldDraftProblem(draft);
    if (problem !== null) {
      this.error.set(problem);
      return false;
    }
    this.phase.set('saving');
    this.error.set(null);
    this.conflict.set(false);
    const name = draft.name.trim();
    // The options key exists just for LIST, and is left out of the request for other types.
    const options = draft.fieldType === 'LIST' ? { options: [...draft.options] } : {};
    try {
      if (draft.id !== null) {
        // An update carries neither entity kind nor type nor catalog, since those are fixed once
        // the definition is created.
        await this.api.updateDef(draft.id, { expectedVersion: draft.version, name, required: draft.required, showInList: draft.showInList, sort: draft.sort, ...options });
      } else {
        await this.api.createDef({
          entityKind: draft.entityKind,
          name,
          fieldType: draft.fieldType,
          ...(draft.fieldType === 'REF' && draft.refKind ? { refKind: draft.refKind } : {}),
          required: draft.required,
          showInList: draft.showInList,
          sort: draft.sort,
          ...options,
        });
      }
    } catch (failure) {
      this.record(failure);
      // The draft is left in place, so the input survives a failed save and can be corrected or
      // sent again.
      this.phase.set('idle');
      return false;
    }
    // A null draft is the sign of success that the panel uses to close its dialog. load handles
    // its own failure, so save still returns true when the write succeeded but the reread did not.
    this.draft.set(null);
    this.phase.set('idle');
    await this.load();
    return true;
  }

  archive(def: CustomFieldDef): Promise<boolean> {
    return this.mark(() => this.api.archiveDef(def.id, def.version));
  }

  unarchive(def: CustomFieldDef): Promise<boolean> {
    return this.mark(() => this.api.unarchiveDef(def.id, def.version));
  }

  // late-write: the saving phase disables the panel's actions and refuses a second mark until this answer
  private async mark(call: () => Promise<unknown>): Promise<boolean> {
    if (untracked(this.busy)) return false;
    this.phase.set('saving');
    this.error.set(null);
    this.conflict.set(false);
    try {
      await call();
    } catch (failure) {
      this.record(failure);
      this.phase.set('idle');
      return false;
    }
    this.phase.set('idle');
    await this.load();
    return true;
  }

  private nextSort(entityKind: CustomFieldEntityKind): number {
    const defs = untracked(this.groups).find((g) => g.entityKind === entityKind)?.defs ?? [];
    // One past the largest loaded sort, starting from 0: sorts 4 and 9 give 10, and an empty kind
    // gives 0. Archived definitions count only if the last load included them.
    return defs.reduce((max, d) => Math.max(max, d.sort + 1), 0);
  }

  private record(failure: unknown): void {
    this.error.set(formatApiError(failure));
    // Set from the same failure as the text, so a failure that is not a version conflict also
    // clears an earlier conflict flag.
    this.conflict.set(versionConflictActual(failure) !== null);
  }
}
