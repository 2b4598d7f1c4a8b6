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

/** A receipt of 10 sent pieces of which `accepted` came. */
function receipt(accepted: string) {
  const line = { productName: 'Choy', unitName: 'dona', expected: '10', accepted };
  return {
    hasShortage: signal(accepted !== '10'),
    shortageBase: signal(String(10 - Number(accepted))),
    acceptedBase: signal(accepted),
    unexpectedLines: signal([]),
    shortageLines: signal(accepted === '10' ? [] : [line]),
    lineShortage: () => String(10 - Number(accepted)),
    scansApplied: async () => undefined,
  } as unknown as TransferReceiptStore;
}

describe("the receipt's post question", () => {
  it.each<[string, string, readonly string[], ShortageAction | undefined, boolean, string[], boolean, unknown]>([
    ['a shortage is decided in the shortage dialog', '8', [], 'KEEP', true, ['shortage 2'], true, 'KEEP'],
    ['a closed shortage dialog posts nothing', '8', ['Sana kelajakda'], undefined, true, ['shortage 2'], false, undefined],
    ['all that was sent, without warnings, posts at once', '10', [], undefined, true, [], true, undefined],
    ['all that was sent asks about the warnings alone', '10', ['Sana kelajakda'], undefined, false, [`ask ${POST_CONFIRM_TITLE}: Sana kelajakda`], false, undefined],
  ])('%s', async (_name, accepted, warnings, action, confirmed, asked, answer, postWith) => {
    const calls: string[] = [];
    const question = await receiptPostQuestion(
      receipt(accepted),
      {
        shortage: { open: async (input) => (calls.push(`shortage ${input.shortageBase}`), action) },
        confirm: { ask: async (o) => (calls.push(`ask ${o.title}: ${o.message}`), confirmed) },
      },
      warnings,
    );
    expect(calls).toEqual(asked);
    expect([question.answer, question.postWith]).toEqual([answer, postWith]);
  });
});

describe("the receipt screen's own keys", () => {
  afterEach(() => {
    document.body.replaceChildren();
    TestBed.resetTestingModule();
  });

  /** The receipt's key scope as the frame registers it, over a scan field that may hold the focus. */
  function screen() {
    const calls: string[] = [];
    const spec = withScreenKeys(
      transferReceiptFrame(receipt('0'), {} as TransferReceiptFrameDeps).keys,
      receiptScreenKeys({ startManual: () => calls.push('manual'), removeFocused: () => calls.push('remove'), manualHinted: () => true }),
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
    const scanField = document.body.appendChild(document.createElement('input'));
    return { calls, scanField };
  }

  it.each([
    ['F7 on the page starts manual entry', 'F7', false, ['manual']],
    ['F7 in the scan field is left to the field', 'F7', true, []],
    ['Delete on the page removes the focused unexpected row', 'Delete', false, ['remove']],
    ['Delete in the scan field is left to the field', 'Delete', true, []],
  ] as const)('%s', (_name, combo, inField, calls) => {
    const s = screen();
    key(inField ? s.scanField : document.body, combo);
    expect(s.calls).toEqual(calls);
  });

  it('Ctrl+S still saves from inside the scan field', () => {
    const s = screen();
    key(s.scanField, 's', { ctrlKey: true });
    expect(s.calls).toEqual(['save']);
  });
});
