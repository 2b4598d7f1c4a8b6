import type { Signal, WritableSignal } from '@angular/core';
import type { Payload } from '../../../core/documents/document-calls';
import type { DocumentLifecycle } from '../../../core/documents/document-lifecycle';
import { droppedBlankLinesText } from '../../../core/documents/lines/blank-lines';
import type { Row } from '../../../core/reference/answer-rows';
import { isLostAnswer } from '../../../core/api/lost-answer';
import { CREATE_ANSWER_LOST_TEXT } from './regrading-texts';

/** What the save of a regrading or reclassification reads and changes of its store. */
export interface SavingStore {
  readonly id: Signal<string | null>;
  readonly version: Signal<number>;
  readonly phase: WritableSignal<'idle' | 'loading' | 'saving' | 'posting'>;
  readonly error: WritableSignal<string | null>;
  readonly warnings: WritableSignal<readonly string[]>;
  readonly conflict: WritableSignal<boolean>;
  readonly createAnswerLost: WritableSignal<boolean>;
  readonly life: DocumentLifecycle;
  /** Whether a save may start: not busy, not opening, opened from a good address. */
  canSave(): boolean;
  dropBlankLines(): number;
  validate(): string | null;
  toPayload(): Payload;
  applyRow(row: Row): Promise<void>;
  applyError(e: unknown): void;
}

export interface SavingCalls {
  create(payload: Payload): Promise<Row>;
  update(id: string, version: number, payload: Payload): Promise<Row>;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Drops blank lines, checks, then creates or updates. A create is a plain
 * POST: when its answer is lost the document may exist already, so the store
 * says so instead of reading the failure as a refusal.
 */
export async function saveStockDoc(store: SavingStore, calls: SavingCalls, reveal: { reveal(): void; reset(): void } | null | undefined): Promise<boolean> {
  if (!store.canSave()) return false;
  const dropped = store.dropBlankLines();
  const notice = dropped > 0 ? [droppedBlankLinesText(dropped)] : [];
  const refusal = store.validate();
  if (refusal) {
    store.error.set(refusal);
    reveal?.reveal();
    if (notice.length > 0) store.warnings.set(notice);
    return false;
  }
  store.error.set(null);
  store.warnings.set(notice);
  store.conflict.set(false);
  store.phase.set('saving');
  const id = store.id();
  try {
    if (id) {
      await store.applyRow(await calls.update(id, store.version(), store.toPayload()));
    } else {
      const created = await calls.create(store.toPayload());
      store.createAnswerLost.set(false);
      await store.applyRow(created);
      await store.life.attach(text(created['id']), text(created['status']));
    }
    reveal?.reset();
    return true;
  } catch (e) {
    if (!id && isLostAnswer(e)) {
      store.createAnswerLost.set(true);
      store.error.set(CREATE_ANSWER_LOST_TEXT);
    } else {
      store.applyError(e);
    }
    return false;
  } finally {
    store.phase.set('idle');
  }
}
