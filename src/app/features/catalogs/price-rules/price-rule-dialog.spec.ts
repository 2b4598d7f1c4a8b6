/*
 * Drives the rule dialog through its service and the rendered page, as a user would: pick a scope,
 * type numbers, press buttons or keys, then await the answer. Each test calls open() first,
 * because the helpers look up elements inside the open panel. The answer settles only when the
 * dialog closes, so tests await it after the closing action. The two pickers are replaced by fakes
 * with fixed choices.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DIALOG_TEST_PROVIDERS, key } from '../../../core/dialogs/dialog-test-kit';
import type { PricingPolicy } from '../../../core/pricing/pricing-policy';
import type { PriceRule } from '../../../core/reference/catalog/price-rules-api';
import { CategoryTreePickerService } from '../../../shared/ui/category-tree/category-tree-picker-service';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { PriceRuleDialogService } from './price-rule-dialog-service';
import { ruleFormFor, ruleOf, typePolicyOf } from './price-rule-test-kit';

/**
 * With ending 900 and step 1000 the example price can be worked out by hand; the zeros in 1000.00
 * also test the trimming in the step hint.
 */
const RETAIL = typePolicyOf({ percent: '20', step: '1000.00', ending: '900' });

const stable = () => TestBed.inject(ApplicationRef).whenStable();
/**
 * Searched in the whole document, because the CDK renders dialogs in an overlay outside any
 * component fixture. It is looked up anew on each call and gives null once the panel is gone.
 */
const panel = () => document.querySelector<HTMLElement>('.erp-dialog-panel');
const q = (test: string) => panel()!.querySelector<HTMLElement>(`[data-test="${test}"]`);
/**
 * A missing element gives null, unlike an empty one, which gives an empty text.
 */
const text = (test: string) => q(test)?.textContent?.trim() ?? null;
const saveButton = () => panel()!.querySelector<HTMLButtonElement>('[data-role="save"]')!;
const cancelButton = () => panel()!.querySelector<HTMLButtonElement>('[data-role="cancel"]')!;

async function open(rule: PriceRule | null = null, typeRule: PricingPolicy = RETAIL, priceScale = 2) {
  // The fakes answer at once with a category c9 and a brand b9, so those ids in a saved form prove
  // that the choice came from a picker.
  const categories = { open: vi.fn(async () => ({ id: 'c9', name: 'Shirinliklar' })) };
  const refPicker = { open: vi.fn(async () => ({ id: 'b9', name: 'Nestle' }) as Record<string, unknown> | null) };
  TestBed.configureTestingModule({
    providers: [
      ...DIALOG_TEST_PROVIDERS,
      { provide: CategoryTreePickerService, useValue: categories },
      { provide: RefPickerService, useValue: refPicker },
    ],
  });
  // Not awaited here, since it would wait for the dialog to close. It is also returned inside an
  // object: an async function that returned the bare promise would wait for it as well.
  const answer = TestBed.inject(PriceRuleDialogService).open({ priceTypeId: 'pt1', typeRule, rule, priceScale });
  await stable();
  return { answer, categories, refPicker };
}

/** Types into a number box and commits it, as leaving the box does. */
async function type(test: string, value: string): Promise<void> {
  const input = q(test)!.querySelector('input')!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  // The input event alone is only typing; change is what makes the box commit its value to the
  // draft.
  input.dispatchEvent(new Event('change'));
  await stable();
}

async function click(test: string): Promise<void> {
  q(test)!.click();
  // A picker's answer reaches the draft after several promise steps, so a few timer turns pass
  // before the view is awaited.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  await stable();
}

afterEach(() => {
  // Each open() configures the test module again, which TestBed refuses once it has been
  // instantiated.
  TestBed.resetTestingModule();
});

describe('erp-price-rule-dialog: a new rule', () => {
  // A scope alone leaves saving disabled; the percent added to it enables it.
  it('saves only with a scope and a percent, shows the example and closes with the rule form', async () => {
    const { answer, categories } = await open();
    expect(panel()!.querySelector('.title')?.textContent).toBe('Yangi qoida');
    expect(text('rule-category')).toBe('Tanlash…');
    expect(saveButton().disabled).toBe(true);
    await click('rule-category');
    expect(categories.open).toHaveBeenCalledWith({ selectedId: null });
    expect(text('rule-category')).toBe('Shirinliklar');
    expect(saveButton().disabled).toBe(true);
    await click('rule-margin');
    await type('rule-percent', '25');
    expect(saveButton().disabled).toBe(false);
    // A margin of 25 gives 1 000 000 / 0.75 = 1 333 333.33. The nearest prices ending in 900 are 1
    // 332 900, which is 433.33 away, and 1 333 900, which is 566.67 away, so the lower one wins.
    expect(text('rule-example-line')).toBe('Tannarx 1 000 000,00 → 1 332 900,00');
    // Percents are taken from the rounded price: 332 900 / 1 000 000 is 33.29% and 332 900 / 1 332
    // 900 is 24.976%.
    expect(text('rule-example-percents')).toBe('Ustama 33.29%, marja 24.976%.');
    saveButton().click();
    expect(await answer).toEqual(ruleFormFor({ categoryId: 'c9', pricingMethod: 'MARGIN' }));
  });

  // The last value is whether the button must be disabled. Neither text is committed, so both
  // cases depend on the typed percent winning over the draft's.
  it.each([
    ['typed, not yet committed', '25', false],
    ['blanks typed over a percent', '   ', true],
  ])('«Saqlash» follows the percent as it is %s', async (_what, typed, disabled) => {
    await open();
    await click('rule-category');
    const input = q('rule-percent')!.querySelector('input')!;
    // Puts 10 into the draft first, so the button can become disabled only if the blank typed text
    // overrides a committed percent.
    if (disabled) await type('rule-percent', '10');
    input.value = typed;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await stable();
    expect(saveButton().disabled).toBe(disabled);
  });

  // The label and the hint are computed from the draft, so they must change as soon as the method
  // or the step does.
  it('labels the percent by the method and explains an empty step by the type’s', async () => {
    await open();
    const label = () => q('rule-percent')!.closest('.pr-row')!.querySelector('.pr-label')!.textContent?.trim();
    expect(label()).toBe('Ustama, %');
    await click('rule-margin');
    expect(label()).toBe('Marja, %');
    expect(text('rule-step-hint')).toBe('Bo‘sh — narx turidagidek: 1000.');
    await type('rule-step', '500');
    expect(text('rule-step-hint')).toBe('Shu qoidaning o‘z qadami.');
  });

  // The example is absent here although the percent is filled in, since neither the rule nor the
  // type has a step.
  it('says only "Bo‘sh — narx turidagidek." when the type has no step, and shows no example', async () => {
    await open(null, typePolicyOf({ percent: '20' }));
    expect(text('rule-step-hint')).toBe('Bo‘sh — narx turidagidek.');
    await type('rule-percent', '25');
    expect(q('rule-example')).toBeNull();
  });

  // A margin of 100 would divide the cost by 1 − 1 = 0, so there is no price to show.
  it('hides the example for a margin of 100', async () => {
    await open();
    await click('rule-margin');
    await type('rule-percent', '100');
    expect(q('rule-example')).toBeNull();
  });

  // A brand alone is scope enough; the category stays null in the saved form.
  it('offers warn and block only with a minimum margin, and sends the choice', async () => {
    const { answer } = await open();
    await click('rule-brand');
    await type('rule-percent', '10');
    expect(q('rule-warn')).toBeNull();
    // The decimal comma is accepted in the box, while the form carries a point: 12,5 is saved as
    // 12.5.
    await type('rule-min-margin', '12,5');
    expect((q('rule-warn') as HTMLInputElement).checked).toBe(true);
    await click('rule-block');
    saveButton().click();
    expect(await answer).toMatchObject({ brandId: 'b9', categoryId: null, minMarginPercent: '12.5', minMarginBlock: true });
  });

  it('keeps the dialog open on a priority that is no whole number', async () => {
    const { answer } = await open();
    await click('rule-category');
    await type('rule-percent', '10');
    // A lone minus is refused by the number check, but onNumber keeps it as typed, so the mistake
    // surfaces on saving as an error instead of being dropped.
    await type('rule-priority', '-');
    saveButton().click();
    await stable();
    expect(panel()!.querySelector('[role="alert"]')?.textContent).toContain('Ustuvorlik butun son bo‘lsin');
    await type('rule-priority', '-5');
    // Committing the priority box again clears the error, before any new attempt to save.
    expect(panel()!.querySelector('[role="alert"]')).toBeNull();
    saveButton().click();
    expect(await answer).toMatchObject({ priority: -5 });
  });

  // Both ways close without a form, and the service turns that into null.
  it.each([
    ['"Bekor"', () => cancelButton().click()],
    ['Escape', () => key(panel()!, 'Escape')],
  ])('%s closes with nothing', async (_name, act) => {
    const { answer } = await open();
    expect(cancelButton().textContent).toContain('Bekor');
    act();
    expect(await answer).toBeNull();
  });
});

describe('erp-price-rule-dialog: editing a rule', () => {
  // The category and the percent of 25 come from the test kit's default rule; the brand, rounding
  // and priority are set here.
  const RULE = ruleOf({ brandId: 'b1', brandName: 'Coca-Cola', roundTo: '100', roundMode: 'DOWN', roundEnding: '90', priority: 3 });

  // Targets are functions because the elements exist only after open() has run.
  it.each([
    ['in a box', () => q('rule-percent')!.querySelector('input')!],
    // A click on the dialog's text leaves the focus on the dialog's own frame, outside the component.
    ['on the dialog’s own frame', () => panel()!.querySelector<HTMLElement>('cdk-dialog-container')!],
  ])('starts from the rule; Enter %s saves with its settings', async (_where, target) => {
    const { answer } = await open(RULE);
    expect(panel()!.querySelector('.title')?.textContent).toBe('Qoidani tahrirlash');
    expect([text('rule-category'), text('rule-brand')]).toEqual(['Ichimliklar', 'Coca-Cola']);
    expect((q('rule-mode-DOWN') as HTMLInputElement).checked).toBe(true);
    // A markup of 25 gives 1 250 000; rounding down to a price ending in 90 within a step of 100
    // gives 1 249 990.
    expect(text('rule-example-line')).toBe('Tannarx 1 000 000,00 → 1 249 990,00');
    // A prevented default shows that the dialog's key handler took the Enter itself, even from the
    // frame outside the component.
    expect(key(target(), 'Enter').defaultPrevented).toBe(true);
    expect(await answer).toEqual(ruleFormFor({ brandId: 'b1', priority: 3, roundTo: '100', roundMode: 'DOWN', roundEnding: '90' }));
  });

  it('clears the scope and the direction by their links', async () => {
    const { answer } = await open(RULE);
    await click('rule-category-clear');
    expect(text('rule-category')).toBe('Tanlash…');
    await click('rule-mode-clear');
    expect(q('rule-mode-clear')).toBeNull();
    await click('rule-brand-clear');
    // With the category cleared earlier and now the brand, no scope is left, so saving is disabled
    // although the percent is still there.
    expect(saveButton().disabled).toBe(true);
    await click('rule-brand');
    saveButton().click();
    expect(await answer).toMatchObject({ categoryId: null, brandId: 'b9', roundMode: null });
  });

  it('Enter on a picker button opens the picker and does not save', async () => {
    const { answer, refPicker } = await open(RULE);
    // The picker answers null here, as when the user leaves it without a choice.
    refPicker.open.mockResolvedValueOnce(null);
    key(q('rule-brand')!, 'Enter');
    await stable();
    // The key handler leaves Enter on a button alone, so the dialog must still be open; the null
    // answer below then comes from the cancel button.
    expect(panel()).not.toBeNull();
    cancelButton().click();
    expect(await answer).toBeNull();
  });
});
