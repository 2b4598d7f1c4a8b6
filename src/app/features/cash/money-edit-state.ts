import type { WritableSignal } from '@angular/core';
import { DATE_FORMAT_TEXT, DATE_REQUIRED_TEXT, nextTimeEdited, parseDocMomentInput, type DocMoment } from '../../core/documents/header/doc-moment';

// Edits the two money stores make alike: a field's error set or removed, and
// the document moment typed into the date box.

/** The errors with the field's message (moved to the end, so errors keep the order they were set in), or without it. */
export function withFieldError(errors: Readonly<Record<string, string>>, field: string, message: string | null): Record<string, string> {
  const next = { ...errors };
  delete next[field];
  if (message) next[field] = message;
  return next;
}

export type MomentEdit = { readonly problem: string } | { readonly moment: DocMoment; readonly timeEdited: boolean; readonly dateChanged: boolean };

/** The typed moment against the form's: a date alone keeps the time; a blank or unreadable text is refused. */
export function momentEdit(form: DocMoment, typed: string, timeEditedSoFar: boolean): MomentEdit {
  const moment = parseDocMomentInput(typed, form.docTime);
  if (!moment) return { problem: typed.trim() === '' ? DATE_REQUIRED_TEXT : DATE_FORMAT_TEXT };
  return { moment, timeEdited: nextTimeEdited(timeEditedSoFar, form.docTime, moment.docTime), dateChanged: moment.docDate !== form.docDate };
}

/** A money store as the date box changes it. */
export interface MomentStore {
  form(): DocMoment;
  readonly docTimeEdited: WritableSignal<boolean>;
  patchForm(patch: DocMoment): void;
  setFieldError(field: 'docDate', message: string | null): void;
}

/**
 * The moment typed into the date box, taken into the store's form: a refusal
 * stays under the date and is returned; another day calls `dateChanged`, for
 * the balances, which are of a day.
 */
export function typeMoment(store: MomentStore, typed: string, dateChanged: () => void): string | null {
  const edit = momentEdit(store.form(), typed, store.docTimeEdited());
  if ('problem' in edit) {
    store.setFieldError('docDate', edit.problem);
    return edit.problem;
  }
  store.docTimeEdited.set(edit.timeEdited);
  store.patchForm({ docDate: edit.moment.docDate, docTime: edit.moment.docTime });
  store.setFieldError('docDate', null);
  if (edit.dateChanged) dateChanged();
  return null;
}
