import type { WritableSignal } from '@angular/core';
import { isLostAnswer } from '../api/lost-answer';
import type { Row } from '../reference/answer-rows';
import type { DocStoreStepsState } from './doc-store-steps';
import type { Payload } from './document-calls';
import type { ClientIdHolder } from './drafts/client-id-holder';
import { SAVE_RESULT_TITLE, showLifecycleWarnings, type WarningToasts } from './posting/lifecycle-warnings';

/**
 * How a new document reaches the server. With an id the client made, a
 * repeated create finds the draft a lost one made, so the id is kept across
 * failed attempts and dropped once a create succeeds. A plain create has no
 * such id: when its answer is lost the document may exist already, and only
 * the user can tell, so the store says so instead of reading the failure as
 * a refusal.
 */
export type DocCreate =
  | { readonly kind: 'client-id'; readonly clientIds: ClientIdHolder; send(payload: Payload, clientId: string): Promise<Row> }
  | { readonly kind: 'plain'; send(payload: Payload): Promise<Row>; readonly lostText: string };

export interface DocSaveCalls {
  readonly create: DocCreate;
  update(id: string, version: number, payload: Payload): Promise<Row>;
}

/**
 * What a save does to the warnings line: `notices`, a save that goes out
 * shows only the tidy notices and a refused one shows them when there are
 * any; `notices-on-refusal-too`, a refused one shows them even when there
 * are none; `kept`, the line stays as the last step left it.
 */
export type DocSaveWarnings = 'notices' | 'notices-on-refusal-too' | 'kept';

export interface DocSaveOptions {
  /** Before the check: drops what is not worth saving and clears the last refusal's marks; answers the notices of what was dropped. */
  readonly tidy?: () => readonly string[];
  readonly warnings?: DocSaveWarnings;
  /**
   * An editor that draws no warnings row tells the notices of what the tidy
   * dropped in a toast here, so a line that vanished at save is never silent.
   */
  readonly toasts?: WarningToasts | null;
  /** The form's reveal of its refused fields, shown on a refusal and reset after a save. */
  readonly reveal?: { reveal(): void; reset(): void } | null;
  /**
   * Probes still on their way (a draft just restored, a counterparty just
   * picked) decide what the check asks: the save waits for them, already
   * busy, before the check.
   */
  readonly settle?: () => Promise<unknown>;
  /**
   * After the check, already saving: a re-read the payload depends on (the
   * user's rights, by which amounts travel); a text refuses the save with it
   * and nothing is sent.
   */
  readonly beforeSend?: () => Promise<string | null>;
}

/** What the save reads and changes of an editor store: the steps' state and the lost create's mark. */
export interface SavingDoc extends Pick<DocStoreStepsState, 'id' | 'version' | 'status' | 'phase' | 'error' | 'warnings' | 'conflict' | 'life'> {
  readonly createAnswerLost: WritableSignal<boolean>;
  /** Whether a save may start at all (not busy, not opening). */
  canSave(): boolean;
  validate(): string | null;
  toPayload(): Payload;
  applyRow(row: Row): Promise<void>;
  applyError(e: unknown): void;
}

/**
 * Tidies, checks, then updates a saved document with the version last read
 * or creates a new one, whose edit lock is taken once the server answered.
 */
// late-write: canSave refuses while busy and the editor is not editable under the saving phase, so nothing is typed or saved again before this answer
export async function saveDoc(store: SavingDoc, calls: DocSaveCalls, options: DocSaveOptions = {}): Promise<boolean> {
  if (!store.canSave()) return false;
  const settle = options.settle;
  if (!settle) return checkAndSend(store, calls, options);
  store.phase.set('saving');
  try {
    await settle();
    return await checkAndSend(store, calls, options);
  } catch (e) {
    store.applyError(e);
    return false;
  } finally {
    store.phase.set('idle');
  }
}

// late-write: the editor is not editable under the saving phase and a second save is refused while busy, so the answer meets the form it was sent from
async function checkAndSend(store: SavingDoc, calls: DocSaveCalls, options: DocSaveOptions): Promise<boolean> {
  const notices = options.tidy?.() ?? [];
  if (options.toasts) showLifecycleWarnings(options.toasts, notices, SAVE_RESULT_TITLE);
  const warnings = options.warnings ?? 'notices';
  const refusal = store.validate();
  if (refusal) {
    store.error.set(refusal);
    options.reveal?.reveal();
    if (warnings === 'notices-on-refusal-too' || (warnings === 'notices' && notices.length > 0)) store.warnings.set(notices);
    return false;
  }
  store.error.set(null);
  if (warnings !== 'kept') store.warnings.set(notices);
  store.conflict.set(false);
  store.phase.set('saving');
  const id = store.id();
  try {
    const stop = (await options.beforeSend?.()) ?? null;
    if (stop) {
      store.error.set(stop);
      return false;
    }
    const payload = store.toPayload();
    if (id) await store.applyRow(await calls.update(id, store.version(), payload));
    else await create(store, calls.create, payload);
    options.reveal?.reset();
    return true;
  } catch (e) {
    if (!id && calls.create.kind === 'plain' && isLostAnswer(e)) {
      store.createAnswerLost.set(true);
      store.error.set(calls.create.lostText);
    } else {
      store.applyError(e);
    }
    return false;
  } finally {
    store.phase.set('idle');
  }
}

// late-write: runs inside checkAndSend under the saving phase, when the editor is not editable
async function create(store: SavingDoc, how: DocCreate, payload: Payload): Promise<void> {
  if (how.kind === 'client-id') {
    await store.applyRow(await how.send(payload, how.clientIds.take()));
    how.clientIds.reset();
  } else {
    const created = await how.send(payload);
    store.createAnswerLost.set(false);
    await store.applyRow(created);
  }
  const saved = store.id();
  if (saved) await store.life.attach(saved, store.status());
}
