import { signal, type WritableSignal } from '@angular/core';
import { ErpApiError } from '../api/erp-api-error';
import { formatApiError } from '../errors/error-map';
import { LatestRequest } from './latest-request';

/**
 * The record of a panel screen's small edit dialog: the draft, the dialog's
 * error line and the errors under its fields. A field error stays until its
 * field is changed, so that a save can refuse on it without a request.
 */
export class PanelDraft<D extends object, F extends string> {
  readonly value = signal<D | null>(null);
  readonly error = signal<string | null>(null);
  readonly fieldErrors = signal<Partial<Record<F, string>>>({});

  open(draft: D): void {
    this.value.set(draft);
    this.error.set(null);
    this.fieldErrors.set({});
  }

  close(): void {
    this.value.set(null);
    this.error.set(null);
    this.fieldErrors.set({});
  }

  /** Changes merged into the open draft; nothing without one. */
  patch(changes: Partial<D>): void {
    const d = this.value();
    if (d) this.value.set({ ...d, ...changes });
  }

  clearField(field: F): void {
    const rest: Partial<Record<F, string>> = { ...this.fieldErrors() };
    delete rest[field];
    this.fieldErrors.set(rest);
  }

  setFieldError(field: F, text: string): void {
    this.fieldErrors.update((e) => ({ ...e, [field]: text }));
  }
}

/** The texts of the two refusals every versioned record write can meet. */
export interface RecordFailureTexts {
  readonly conflict: string;
  readonly notFound: string;
}

export function describeRecordFailure(failure: unknown, texts: RecordFailureTexts): string {
  const code = failure instanceof ErpApiError ? failure.code : null;
  if (code === 'VERSION_CONFLICT') return texts.conflict;
  if (code === 'NOT_FOUND') return texts.notFound;
  return formatApiError(failure);
}

/**
 * One write of a panel store while its flag is up. A failure goes to
 * `onFailure`; answers what `write` resolved to, or null after a failure.
 */
// late-write: the flag goes down after its own write; the panel refuses another while it is up
export async function panelWrite<T>(flag: WritableSignal<boolean>, write: () => Promise<T>, onFailure: (failure: unknown) => void): Promise<T | null> {
  flag.set(true);
  try {
    return await write();
  } catch (failure) {
    onFailure(failure);
    return null;
  } finally {
    flag.set(false);
  }
}

/** The state a panel store's list read keeps. */
export interface PanelReadState {
  readonly loading: WritableSignal<boolean>;
  readonly loaded: WritableSignal<boolean>;
  readonly error: WritableSignal<string | null>;
}

/**
 * Numbers a store's reads of one kind: only the newest answer lands, and only
 * it ends the loading. `run` gets a test to ask before it writes its answer.
 */
export class LatestRead {
  private readonly requests = new LatestRequest();

  async run(state: PanelReadState, read: (isLatest: () => boolean) => Promise<void>): Promise<void> {
    const isLatest = this.requests.start().current;
    state.loading.set(true);
    state.error.set(null);
    try {
      await read(isLatest);
    } catch (failure) {
      if (isLatest()) state.error.set(formatApiError(failure));
    } finally {
      if (isLatest()) {
        state.loading.set(false);
        state.loaded.set(true);
      }
    }
  }
}
