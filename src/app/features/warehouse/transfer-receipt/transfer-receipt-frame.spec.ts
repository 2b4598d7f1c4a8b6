/*
 * Checks which questions a receipt asks before it posts, and which key presses reach the screen's
 * own actions. The first suite feeds a stub store and recording dialogs to `receiptPostQuestion`
 * and compares both the log of dialogs and the answer. The second builds a small page, registers
 * the frame's key scope on the real `HotkeysService` and lets a real `UnexpectedRowFocus` follow
 * DOM focus. Each key case plays its focus moves first and presses the key afterwards, because the
 * target of the press and the remembered row both depend on where the focus went.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { key } from '../../../core/dialogs/dialog-test-kit';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { docEditorHotkeys, withScreenKeys } from '../../../shared/editor/doc-editor-keys';
import type { ShortageAction } from './transfer-receipt-record';
import { receiptPostQuestion, receiptScreenKeys, transferReceiptFrame, type TransferReceiptFrameDeps } from './transfer-receipt-frame';
import type { TransferReceiptStore } from './transfer-receipt-store';
import { POST_CONFIRM_TITLE } from './transfer-receipt-screen-texts';
import { UnexpectedRowFocus } from './unexpected-row-focus';

/** A receipt of 10 sent pieces of which `accepted` came. */
function receipt(accepted: string) {
  // The sent quantity is fixed at 10, so `accepted` alone decides the case: '8' gives a shortage
  // of '2' and one short line, '10' gives no shortage and no lines.
  const line = { productName: 'Choy', unitName: 'dona', expected: '10', accepted };
  return {
    hasShortage: signal(accepted !== '10'),
    shortageBase: signal(String(10 - Number(accepted))),
    acceptedBase: signal(accepted),
    unexpectedLines: signal([]),
    shortageLines: signal(accepted === '10' ? [] : [line]),
    // The argument is ignored, which works because the stub never holds more than this one line.
    lineShortage: () => String(10 - Number(accepted)),
    scansApplied: async () => undefined,
  } as unknown as TransferReceiptStore;
}

describe("the receipt's post question", () => {
  // Columns: case name, accepted quantity, date warnings, what the shortage dialog returns, what
  // the confirm returns, the dialogs expected in order, the expected `answer` and the expected
  // `postWith`. The second row carries a warning as well as a shortage, so it also shows that the
  // warning is not asked about once the shortage dialog has opened.
  it.each<[string, string, readonly string[], ShortageAction | undefined, boolean, string[], boolean, unknown]>([
    ['a shortage is decided in the shortage dialog', '8', [], 'KEEP', true, ['shortage 2'], true, 'KEEP'],
    ['a closed shortage dialog posts nothing', '8', ['Sana kelajakda'], undefined, true, ['shortage 2'], false, undefined],
    ['all that was sent, without warnings, posts at once', '10', [], undefined, true, [], true, undefined],
    ['all that was sent asks about the warnings alone', '10', ['Sana kelajakda'], undefined, false, [`ask ${POST_CONFIRM_TITLE}: Sana kelajakda`], false, undefined],
  ])('%s', async (_name, accepted, warnings, action, confirmed, asked, answer, postWith) => {
    // Both fake dialogs log themselves and then return the row's value through a comma expression,
    // so one array holds the order across the two.
    const calls: string[] = [];
    const question = await receiptPostQuestion(
      receipt(accepted),
      {
        shortage: { open: async (input) => (calls.push(`shortage ${input.shortageBase}`), action) },
        confirm: { ask: async (o) => (calls.push(`ask ${o.title}: ${o.message}`), confirmed) },
      },
      warnings,
    );
    // An empty list here is a real check: with 10 of 10 accepted and no warnings, neither dialog
    // may open.
    expect(calls).toEqual(asked);
    expect([question.answer, question.postWith]).toEqual([answer, postWith]);
  });
});

describe("the receipt screen's own keys", () => {
  // The key cases read `document.activeElement`, so fields and focus left from one case would
  // change the next; resetting the test bed gives each case its own `HotkeysService`.
  afterEach(() => {
    document.body.replaceChildren();
    TestBed.resetTestingModule();
  });

  /**
   * The receipt's key scope as the frame registers it, over a page with the
   * scan field, a row of the main grid and the unexpected grid with its rows,
   * whose focus the screen follows as its template does.
   */
  function screen() {
    const calls: string[] = [];
    const unexpectedLines = signal([{ key: 'u1' }, { key: 'u2' }]);
    // `removeLine` only logs the key and leaves `unexpectedLines` as it is, so a case sees which
    // row was chosen and not the effect of its removal.
    const rows = new UnexpectedRowFocus({ editable: signal(true), unexpectedLines, removeLine: (key) => void calls.push(`remove ${key}`) });
    // Empty deps are enough here: building the frame only closes over them, and nothing but its
    // `keys` is read.
    const spec = withScreenKeys(
      transferReceiptFrame(receipt('0'), {} as TransferReceiptFrameDeps).keys,
      receiptScreenKeys({ startManual: () => calls.push('manual'), removeFocused: () => void rows.remove(), manualHinted: () => true }),
    );
    TestBed.inject(HotkeysService).register(
      docEditorHotkeys(spec, {
        save: () => calls.push('save'),
        postAndClose: () => calls.push('post'),
        isDraft: () => true,
        inCharge: () => true,
        toasts: { show: () => 1 },
      }),
    );
    const focusable = (parent: HTMLElement) => {
      const el = parent.appendChild(document.createElement('div'));
      // A plain div takes no focus from `focus()`; the tab index makes it able to stand in for a
      // grid cell.
      el.tabIndex = 0;
      return el;
    };
    const scanField = document.body.appendChild(document.createElement('input'));
    const mainCell = focusable(document.body);
    const unexpectedGrid = document.body.appendChild(document.createElement('div'));
    const unexpectedCell = focusable(unexpectedGrid);
    // The grid's cursor: it names a row only when it moves there.
    let cursor: string | null = null;
    // `focusin` and `focusout` bubble while `focus` and `blur` do not, so listeners on the grid
    // hear its cell gain and lose focus.
    unexpectedGrid.addEventListener('focusin', () => rows.entered(cursor));
    unexpectedGrid.addEventListener('focusout', (event) => rows.focusOut(event));
    const moves: Record<UserMove, () => void> = {
      'scan field': () => scanField.focus(),
      'unexpected row u1': () => {
        // The order matters: focusing fires `focusin` while `cursor` still holds its old value,
        // null on the first visit, and only then does the cursor name u1. Coming back later moves
        // no cursor, so `entered('u1')` is all that can restore the row.
        unexpectedCell.focus();
        cursor = 'u1';
        rows.cursorMoved(cursor);
      },
      'the same unexpected row again': () => unexpectedCell.focus(),
      'main grid row': () => mainCell.focus(),
      'page text': () => (document.activeElement as HTMLElement | null)?.blur(),
      'reload without u1': () => unexpectedLines.set([{ key: 'u2' }]),
    };
    return { calls, play: (steps: readonly UserMove[]) => steps.forEach((step) => moves[step]()) };
  }

  type UserMove = 'scan field' | 'unexpected row u1' | 'the same unexpected row again' | 'main grid row' | 'page text' | 'reload without u1';

  // Columns: case name, key, focus moves in order, expected calls. The Delete cases start on row
  // u1, so an empty result means the later move made the screen forget the row, or left the key to
  // the field.
  it.each<[string, string, readonly UserMove[], readonly string[]]>([
    ['F7 on the page starts manual entry', 'F7', ['main grid row'], ['manual']],
    ['F7 in the scan field is left to the field', 'F7', ['scan field'], []],
    ['Delete on a focused unexpected row removes it', 'Delete', ['unexpected row u1'], ['remove u1']],
    ['Delete in the scan field is left to the field', 'Delete', ['unexpected row u1', 'scan field'], []],
    ['Delete after the focus went to a row of the main grid removes nothing', 'Delete', ['unexpected row u1', 'main grid row'], []],
    ['Delete after the focus went to the page text removes nothing', 'Delete', ['unexpected row u1', 'page text'], []],
    ['Delete on the unexpected row the focus came back to removes it', 'Delete', ['unexpected row u1', 'main grid row', 'the same unexpected row again'], ['remove u1']],
    ['Delete after a reload took the focused row away removes nothing', 'Delete', ['unexpected row u1', 'reload without u1'], []],
  ])('%s', (_name, combo, steps, calls) => {
    const s = screen();
    s.play(steps);
    // The key goes to whatever the moves left focused; after the blur in 'page text' that is the
    // body.
    key(document.activeElement ?? document.body, combo);
    expect(s.calls).toEqual(calls);
  });

  // The counterpart of the F7 and Delete cases: the same field that keeps those two keys lets the
  // save key through.
  it('Ctrl+S still saves from inside the scan field', () => {
    const s = screen();
    s.play(['scan field']);
    key(document.activeElement!, 's', { ctrlKey: true });
    expect(s.calls).toEqual(['save']);
  });
});
