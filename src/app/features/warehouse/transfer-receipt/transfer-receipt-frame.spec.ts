import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { ShortageAction } from './transfer-receipt-record';
import { receiptPostQuestion } from './transfer-receipt-frame';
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
