/*
 * Tests the bulk price dialog through its real service and the rendered DOM, with the revaluation
 * API replaced by a fake. The fake records each preview request and leaves it unanswered, so a
 * test decides when and in which order answers arrive. The tests follow one rhythm: change
 * something, await settle, then read the preview text or the buttons. Dialogs are closed after
 * each test because setup takes the first open dialog as its own.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { DIALOG_TEST_PROVIDERS, key } from '../../../core/dialogs/dialog-test-kit';
import { defaultPricingPolicy } from '../../../core/pricing/pricing-policy';
import { deferred } from '../../../core/documents/trade-store-test-kit';
import { RevaluationApi } from '../store/revaluation-api';
import type { RulePreviewEntry, RulePreviewLine } from '../store/revaluation-model';
import { BulkPriceDialogComponent, BulkPriceDialogService } from './bulk-price-dialog';
import type { BulkDialogData } from './bulk-price-plan';

/**
 * L1 has all three base prices and L2 only the old one, so the base decides how many lines can be
 * priced: two from OLD, one from LANDED. The percent starts empty, so there is no preview at
 * first.
 */
const DATA: BulkDialogData = {
  priceTypeId: 'pt1',
  lines: [
    { key: 'L1', productId: 'p1', receiptPrice: '700', landedCost: '800', oldPrice: '1000', vatRate: null, lineRule: null },
    { key: 'L2', productId: 'p2', receiptPrice: null, landedCost: null, oldPrice: '2000', vatRate: null, lineRule: null },
  ],
  selectedKeys: [],
  rule: { ...defaultPricingPolicy(), percent: '', step: '100' },
  hasReceipt: false,
  priceScale: 2,
};

function setup() {
  // Requests in the order they were made, each with the handle that resolves or rejects it.
  const asked: { lines: readonly RulePreviewLine[]; answer: ReturnType<typeof deferred<{ lines: RulePreviewEntry[] }>> }[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...DIALOG_TEST_PROVIDERS,
      {
        provide: RevaluationApi,
        useValue: {
          rulePreview: (_type: string, lines: readonly RulePreviewLine[]) => {
            const answer = deferred<{ lines: RulePreviewEntry[] }>();
            asked.push({ lines, answer });
            return answer.promise;
          },
        },
      },
    ],
  });
  // Not awaited: this promise settles only when the dialog closes, and the tests await it after
  // submitting.
  const result = TestBed.inject(BulkPriceDialogService).open(DATA);
  const dialog = TestBed.inject(Dialog).openDialogs[0];
  const component = dialog.componentInstance as BulkPriceDialogComponent;
  // The zero timeout lets waiting promise callbacks finish, and the tick then runs effects and
  // redraws. Without both, the DOM would still show the state before the change.
  const settle = async () => {
    await new Promise((r) => setTimeout(r, 0));
    TestBed.inject(ApplicationRef).tick();
  };
  // Runs of whitespace become one space, so template line breaks do not matter; \s also matches
  // the no-break spaces that number formatting can insert.
  const preview = () => (document.querySelector('[data-role="preview"]') as HTMLElement).textContent!.replace(/\s+/g, ' ').trim();
  return { result, component, asked, settle, preview };
}

/**
 * The margin is a fixed filler; only the price matters to these tests, and a null price means the
 * rules gave none.
 */
const entry = (price: string | null): RulePreviewEntry => ({ price, marginPct: price ? '20.000' : null, belowMinMargin: false });

afterEach(() => TestBed.inject(Dialog).closeAll());

describe('BulkPriceDialogComponent', () => {
  // Ten percent on 1000 and 2000 gives 1100 and 2200, already multiples of the step 100, so both
  // lines change. No line is selected, hence keys is null in the request.
  it('one percent previews as it is typed and returns the request', async () => {
    const { result, settle, preview } = setup();
    await settle();
    expect(preview()).toBe('Foizni kiriting — natija shu yerda ko‘rinadi.');
    const field = document.querySelector('[data-field="percent"] input') as HTMLInputElement;
    field.value = '10';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
    expect(preview()).toContain('2 satrda narx o‘zgaradi');
    (document.querySelector('[data-role="save"]') as HTMLButtonElement).click();
    expect(await result).toMatchObject({ byRules: false, method: 'MARKUP', percent: '10', base: 'OLD', keys: null });
  });

  // The targets are functions because the elements exist only after setup has opened the dialog
  // inside the test.
  it.each<[string, boolean, () => HTMLElement]>([
    ['in the percent box', true, () => document.querySelector<HTMLElement>('[data-field="percent"] input')!],
    // A click on the dialog's text leaves the focus on the dialog's own frame, outside the component.
    ['on the dialog’s own frame', true, () => document.querySelector<HTMLElement>('.erp-dialog-panel cdk-dialog-container')!],
    ['on the frame’s cancel button, which keeps Enter for its click', false, () => document.querySelector<HTMLElement>('[data-role="cancel"]')!],
  ])('Enter %s submits: %s', async (_where, submits, target) => {
    const { result, settle } = setup();
    await settle();
    const field = document.querySelector('[data-field="percent"] input') as HTMLInputElement;
    field.value = '10';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
    // A prevented default shows that the dialog took the key. A scripted keydown does not trigger
    // the button's own click, so in the cancel case the dialog is still open afterwards.
    expect(key(target(), 'Enter').defaultPrevented).toBe(submits);
    await settle();
    expect(TestBed.inject(Dialog).openDialogs.length).toBe(submits ? 0 : 1);
    if (submits) expect(await result).toMatchObject({ byRules: false, percent: '10' });
  });

  it('in rules mode only the latest answer counts, and leaving the mode drops the pending one', async () => {
    const { component, asked, settle, preview } = setup();
    component.byRules.set(true);
    await settle();
    expect(preview()).toBe('Hisoblanmoqda…');
    component.base.set('LANDED');
    await settle();
    // The first request, from the old price, covers both lines; the second, from LANDED, leaves
    // out L2, which has no landed cost.
    expect(asked.map((a) => a.lines.length)).toEqual([2, 1]);
    // The newer request is answered first and the older one after it. If the late answer were
    // accepted, the preview would count two lines instead of one.
    asked[1].answer.resolve({ lines: [entry('1000.00')] });
    await settle();
    asked[0].answer.resolve({ lines: [entry('5.00'), entry('6.00')] });
    await settle();
    expect(preview()).toContain('1 satrda narx o‘zgaradi');
    expect(preview()).toContain('Masalan: 800,00 → 1 000,00');
    expect(component.canSubmit()).toBe(true);
    // The effect clears the stored preview, so it has to run in settle before the signal is
    // checked.
    component.byRules.set(false);
    await settle();
    expect(component.rulePreview()).toBeNull();
  });

  // After the rejection there is an error but no preview, and canSubmit refuses without a preview.
  it('a failed rules preview shows the error and keeps "Qo‘llash" disabled', async () => {
    const { component, asked, settle, preview } = setup();
    component.byRules.set(true);
    await settle();
    asked[0].answer.reject(new Error('Server javob bermadi'));
    await settle();
    expect(preview()).toBe('Server javob bermadi');
    expect((document.querySelector('[data-role="save"]') as HTMLButtonElement).disabled).toBe(true);
  });
});
