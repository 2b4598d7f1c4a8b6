import type { WritableSignal } from '@angular/core';
import { formatApiError } from '../errors/error-map';
import type { Row } from '../reference/answer-rows';
import type { CardTitleState } from '../screen/card-title-state';
import { rowText } from './doc-editor-store';
import type { DocPhase } from './doc-store-steps';
import type { DocumentLifecycle } from './document-lifecycle';

/** The part of a document store an opening drives. */
export interface OpeningDoc {
  readonly open: CardTitleState;
  readonly phase: WritableSignal<DocPhase>;
  readonly error: WritableSignal<string | null>;
  readonly dirty: WritableSignal<boolean>;
  readonly life: DocumentLifecycle;
  applyRow(row: Row): Promise<void>;
}

/** How one document opens a saved one. */
export interface SavedOpening {
  /** The answer, with whatever the document reads alongside it. */
  readonly read: () => Promise<Row>;
  /** What is read once the answer is shown: names, settings, a linked document. */
  readonly then?: () => Promise<unknown>;
  /** The answer is shown before the lock is taken, for a document whose status decides whether there is a lock to take. */
  readonly showBeforeLock?: boolean;
  /** The document's own showing of a failed opening, in place of the error line. */
  readonly failed?: (e: unknown) => void;
}

/** A saved document: read, locked for its status and shown; a failure leaves the card failed, not new. */
// late-write: under the loading phase the editor shows its skeleton, not the form, so nothing can be typed; the store opens the one document of its tab
export async function openSavedDoc(doc: OpeningDoc, id: string, opening: SavedOpening): Promise<void> {
  doc.open.beginLoad(id);
  doc.phase.set('loading');
  try {
    const row = await opening.read();
    if (opening.showBeforeLock) await doc.applyRow(row);
    await doc.life.attach(id, rowText(row['status']));
    if (!opening.showBeforeLock) await doc.applyRow(row);
    await opening.then?.();
  } catch (e) {
    if (opening.failed) opening.failed(e);
    else doc.error.set(formatApiError(e));
    doc.open.fail();
  } finally {
    doc.phase.set('idle');
  }
}

/**
 * A copy: the source is read and shown, then `makeNew` turns it into an
 * unsaved document of today; a copy is dirty from the start, so closing it
 * asks. A failed read leaves a new, empty document with the error line.
 * A showing that fails part way (the products or names of the source could
 * not all be read) has already taken the source's id and version: the copy
 * is still made new, so that saving it creates a document instead of
 * writing over the source, and the failure shows as the error line.
 */
// late-write: under the loading phase the editor shows its skeleton, not the form, so nothing can be typed; the store opens the one copy of its tab
export async function openDocCopy(doc: OpeningDoc, read: () => Promise<Row>, makeNew: () => Promise<unknown> | void): Promise<void> {
  doc.phase.set('loading');
  let shownFailure: unknown = null;
  try {
    const row = await read();
    try {
      await doc.applyRow(row);
    } catch (e) {
      shownFailure = e;
    }
    await makeNew();
    doc.dirty.set(true);
    if (shownFailure !== null) doc.error.set(formatApiError(shownFailure));
  } catch (e) {
    doc.error.set(formatApiError(shownFailure ?? e));
  } finally {
    doc.phase.set('idle');
  }
}

/**
 * A new document: `fill` reads what it starts with (the default
 * organization, the base currency, settings) under the loading phase; a
 * failure shows as the error line over the still empty document.
 */
// late-write: under the loading phase the editor shows its skeleton, not the form, so nothing can be typed; the store opens the one document of its tab
export async function openNewDoc(doc: Pick<OpeningDoc, 'phase' | 'error'>, fill: () => Promise<unknown>): Promise<void> {
  doc.phase.set('loading');
  try {
    await fill();
  } catch (e) {
    doc.error.set(formatApiError(e));
  } finally {
    doc.phase.set('idle');
  }
}
