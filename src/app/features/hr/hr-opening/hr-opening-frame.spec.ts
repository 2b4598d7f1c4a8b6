/*
 * Checks the description `hrOpeningFrame` gives the document editor, without an editor or a real
 * store. `frameOver` builds it on a small stub of signals, and `keysOf` runs its keys through
 * `docEditorHotkeys`, so hints and typing rules are tested as the combined list of keys gives
 * them. The other tests read the post, unpost and remove parts directly.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { defaultAllowInInput } from '../../../core/hotkeys/hotkeys-service';
import { unpostConfirmWithRelated } from '../../../core/documents/document-lifecycle';
import type { DocumentStatus } from '../../../core/format/format';
import { docEditorHotkeys } from '../../../shared/editor/doc-editor-keys';
import { hrOpeningFrame } from './hr-opening-frame';
import type { HrOpeningStore } from './hr-opening-store';

/** The store members the frame reads for its keys, its post buttons and its remove question. */
function frameOver(status: DocumentStatus, blockReason: string | null = null) {
  // The cast hides what the stub lacks: a frame function that calls another store method throws
  // here, so a test that reaches one needs it added.
  const store = { status: signal(status), postBlockReason: signal(blockReason), lastLineEdit: null, lines: signal([]) };
  return hrOpeningFrame(store as unknown as HrOpeningStore);
}

function keysOf(status: DocumentStatus) {
  const lines = { addLine: () => undefined, removeSelected: () => undefined, move: () => undefined };
  // `isDraft` follows the same status as the stub store, so the keys and the frame agree on the
  // state.
  const actions = { lines, save: () => undefined, postAndClose: () => undefined, close: () => undefined, isDraft: () => status === 'DRAFT', inCharge: () => true, toasts: { show: () => 1 } };
  return docEditorHotkeys(frameOver(status).keys, actions);
}

/**
 * A key without `hintWhen` counts as shown, and one without a hint is dropped. The result keeps
 * the order of the keys, which the expectation compares too.
 */
const shownHints = (status: DocumentStatus) =>
  keysOf(status)
    .filter((k) => k.hint && (k.hintWhen?.() ?? true))
    .map((k) => `${k.combo} ${k.hint}`);

describe('the opening HR state’s frame', () => {
  it.each<[DocumentStatus, string[]]>([
    ['DRAFT', ['Insert Qator', 'Ctrl+S Saqlash', 'Ctrl+Enter O‘tkazish va yopish']],
    ['POSTED', []],
  ])('hints the keys of a %s document, never Escape', (status, hints) => {
    expect(shownHints(status)).toEqual(hints);
  });

  it('keeps Ins, Del and Alt+arrows out of text fields', () => {
    const keys = keysOf('DRAFT');
    const inField = (combo: string) => {
      // 'Alt+ArrowUp' becomes the key 'ArrowUp' with `altKey` true; 'Insert' is its own last part.
      const parts = combo.split('+');
      const event = { key: parts.at(-1), altKey: parts.includes('Alt'), ctrlKey: false, shiftKey: false, metaKey: false } as KeyboardEvent;
      // A key's own setting wins, even when it is false; only a key without one is left to the
      // default rule for the event.
      return keys.find((k) => k.combo === combo)!.allowInInput ?? defaultAllowInInput(event);
    };
    expect(['Insert', 'Delete', 'Alt+ArrowUp', 'Alt+ArrowDown'].map(inField)).toEqual([false, false, false, false]);
  });

  it.each([
    ['disables the post buttons with the reason while error lines are there', '2 ta xato qator bor — tuzating yoki «Xato qatorlarni olib tashlash»', true],
    ['leaves them to the document’s state otherwise', null, false],
  ])('%s', (_name, reason, disabled) => {
    const frame = frameOver('DRAFT', reason);
    // One reason feeds both: any text disables the buttons and is their hint, while null gives
    // false and no hint.
    expect([frame.post.disabled?.(), frame.post.hint?.()]).toEqual([disabled, reason]);
  });

  it('asks before unposting with the effect followed by the sentence on related documents', () => {
    // The frame gives no note of its own, so the actions add theirs after the effect.
    const unpost = frameOver('POSTED').unpost!;
    // Undefined and null are treated alike, since either means the frame brings no note.
    expect(unpost.relatedNote ?? null).toBeNull();
    // Without a count the null goes on to the message, which then speaks of related documents with
    // 'bo‘lsa' instead of a number.
    expect(unpostConfirmWithRelated(unpost.effect!, unpost.relatedCount?.() ?? null).message).toBe(
      'Hujjat o‘tkazilgan holatdan qoralamaga qaytariladi: boshlang‘ich kadr yozuvlari bekor qilinadi. Bog‘liq hujjatlar (bo‘lsa) o‘z holicha qoladi.',
    );
  });

  it('asks about «qator»s when selected lines are removed', () => {
    // The message is a function of the number of lines, so 2 has to appear at its start.
    const question = frameOver('DRAFT').lines!.removeQuestion!;
    expect([question.title, question.message(2)]).toEqual(['Qatorlarni o‘chirish', '2 ta qator o‘chiriladi. Davom etamizmi?']);
  });
});
