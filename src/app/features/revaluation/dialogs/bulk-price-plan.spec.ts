/*
 * Checks the bulk price calculations by feeding small hand-made lines through the same steps the
 * dialog takes: opening form, field checks, preview, request. Each case builds dialog data,
 * derives a form from it and patches only the fields under test, so everything else stays at its
 * opening value. Expected texts and amounts are written out in full, which makes the tests
 * sensitive to wording, digit grouping and rounding. No server is called; the rules preview gets
 * its entries as literals.
 */
import { describe, expect, it } from 'vitest';
import { defaultPricingPolicy, type PricingPolicy } from '../../../core/pricing/pricing-policy';
import {
  BULK_TEXTS,
  bulkFieldChecks,
  bulkRequestOf,
  initialBulkForm,
  onePercentPreview,
  previewLines,
  rulePreviewRequest,
  rulesPreview,
  ruleLineText,
  type BulkDialogData,
  type BulkDialogLine,
  type BulkForm,
} from './bulk-price-plan';

/**
 * The shared document rule: 25% with step 1, so the sample prices come out whole. Settings not
 * named here follow the default policy.
 */
const rule: PricingPolicy = { ...defaultPricingPolicy(), percent: '25', step: '1' };

/**
 * Builds a line with no costs and no rounding of its own. The product id is derived from the key
 * ("L1" gives "p-L1"), and `extra` is spread last so a case can override it, even with an empty
 * id.
 */
const line = (key: string, old: string | null, extra: Partial<BulkDialogLine> = {}): BulkDialogLine => ({
  key,
  productId: `p-${key}`,
  receiptPrice: null,
  landedCost: null,
  oldPrice: old,
  vatRate: null,
  lineRule: null,
  ...extra,
});

const data = (lines: BulkDialogLine[], extra: Partial<BulkDialogData> = {}): BulkDialogData => ({
  priceTypeId: 'pt1',
  lines,
  selectedKeys: [],
  rule,
  hasReceipt: false,
  priceScale: 2,
  ...extra,
});

/**
 * Starts from the opening form of the same data, so a patch of one field leaves method, step and
 * selection as the document set them.
 */
const form = (d: BulkDialogData, patch: Partial<BulkForm> = {}): BulkForm => ({ ...initialBulkForm(d), ...patch });

describe('bulk dialog opening', () => {
  // The first case has a landed cost and still opens on OLD, because costs count only when there
  // is a receipt. The second has both costs and shows that landed wins over receipt.
  it.each([
    ['no receipt', false, { landedCost: '800' }, 'OLD'],
    ['a receipt with landed costs', true, { landedCost: '800', receiptPrice: '700' }, 'LANDED'],
    ['a receipt with receipt prices only', true, { receiptPrice: '700' }, 'RECEIPT'],
    ['a receipt without either', true, {}, 'OLD'],
  ] as const)('%s opens on %s', (_name, hasReceipt, extra, base) => {
    const d = data([line('L1', '1000', extra)], { hasReceipt });
    expect(initialBulkForm(d).base).toBe(base);
  });

  it('takes the rule of the document and covers the selected lines when there are some', () => {
    const d = data([line('L1', '1'), line('L2', '2')], { selectedKeys: ['L2'], rule: { ...rule, mode: 'UP', ending: '9', step: '10' } });
    expect(initialBulkForm(d)).toMatchObject({ byRules: false, method: 'MARKUP', percent: '25', step: '10', mode: 'UP', ending: '9', onlySelected: true });
  });
});

describe('bulk dialog field checks', () => {
  // The checks run in a fixed order, and these rows rely on it: ending 9 over step 0.5 is refused
  // for the fractional step before sizes are compared. An ending of 1000 with step 1000 fails
  // because the ending must be strictly smaller.
  it.each([
    ['a blank step', { step: '' }, 'step', BULK_TEXTS.stepRequired],
    ['a zero step', { step: '0' }, 'step', BULK_TEXTS.stepZero],
    ['a negative step', { step: '-5' }, 'step', "Qadam manfiy bo'lmasin"],
    ['three decimals of step', { step: '0.125' }, 'step', "Qadam: ko'pi bilan 2 kasr xona"],
    ['an ending with a letter', { ending: '9a' }, 'ending', BULK_TEXTS.endingDigits],
    ['an ending over a step with decimals', { step: '0.5', ending: '9' }, 'ending', BULK_TEXTS.endingWholeStep],
    ['an ending equal to the step', { step: '1000', ending: '1000' }, 'ending', 'Narx oxiri yaxlitlash qadamidan kichik bo‘lsin (qadam 1000)'],
    ['a bad percent', { percent: '1,2,3' }, 'percent', "Foiz: raqam formati noto'g'ri"],
  ] as const)('%s', (_name, patch, field, message) => {
    expect(bulkFieldChecks(form(data([]), patch))[field]).toBe(message);
  });

  it('reads a grouped step and a comma percent as decimals', () => {
    expect(bulkFieldChecks(form(data([]), { step: '1 000', ending: '900', percent: '12,5' }))).toEqual({
      percent: null,
      step: null,
      ending: null,
      percentValue: '12.5',
      stepValue: '1000',
    });
  });

  // With a blank step there is no number to compare with, so only the step reports an error and
  // the user sees one message instead of two.
  it('an ending is not checked against a wrong step', () => {
    expect(bulkFieldChecks(form(data([]), { step: '', ending: '900' })).ending).toBeNull();
  });
});

describe('bulk one-percent preview', () => {
  // L3 has no old price, so under the OLD base it is the line that gets skipped.
  const lines = [line('L1', '1000'), line('L2', '2000'), line('L3', null)];

  // At 10%, 1000 becomes 1100 and 2000 becomes 2200. Both margins are 100/1100, about 9.09%, so
  // the mean shows as "9,1".
  it('prices the lines with a base and tells the skipped, the mean margin and an example', () => {
    const d = data(lines);
    const preview = onePercentPreview(d, form(d, { percent: '10' }), bulkFieldChecks(form(d, { percent: '10' })));
    expect(preview).toEqual({ applied: 2, skipped: 1, below: 0, sample: '1 000,00 → 1 100,00', avgMargin: '9,1' });
    expect(previewLines(preview!).map((l) => l.text)).toEqual([
      '2 satrda narx o‘zgaradi',
      'O‘rtacha marja 9,1%',
      '1 satr o‘zgarmaydi — asos yo‘q yoki yangi narx chiqmadi',
      'Masalan: 1 000,00 → 1 100,00',
    ]);
  });

  it('"12,5" previews as 12.5; a blank percent or a field error gives no preview', () => {
    const d = data(lines);
    const typed = form(d, { percent: '12,5' });
    expect(onePercentPreview(d, typed, bulkFieldChecks(typed))?.sample).toBe('1 000,00 → 1 125,00');
    // The second patch has a good percent but a blank step, which shows that a fault in another
    // field also holds the preview back.
    for (const patch of [{ percent: '' }, { percent: '10', step: '' }]) {
      const f = form(d, patch);
      expect(onePercentPreview(d, f, bulkFieldChecks(f))).toBeNull();
    }
  });

  // The margins are about 9.09% here, under the 20% minimum, so both priced lines count. L3 gets
  // no price and is not counted.
  it('counts the lines under the minimum margin of their rule', () => {
    const d = data(lines, { rule: { ...rule, minMarginPercent: '20' } });
    const f = form(d, { percent: '10' });
    const preview = onePercentPreview(d, f, bulkFieldChecks(f))!;
    expect(preview.below).toBe(2);
    expect(previewLines(preview).find((l) => l.warn)?.text).toBe('2 satrda foyda ulushi belgilangan chegaradan past');
  });

  // The unselected L3 is outside the covered lines, so it does not count as skipped either. Null
  // keys in the request stand for every line.
  it('covers only the selected lines when asked, and returns their keys', () => {
    const d = data(lines, { selectedKeys: ['L2'] });
    const f = form(d, { percent: '10' });
    expect(onePercentPreview(d, f, bulkFieldChecks(f))).toMatchObject({ applied: 1, skipped: 0 });
    expect(bulkRequestOf(d, f, bulkFieldChecks(f))).toMatchObject({ keys: ['L2'], percent: '10', base: 'OLD', byRules: false });
    const all = form(d, { percent: '10', onlySelected: false });
    expect(bulkRequestOf(d, all, bulkFieldChecks(all)).keys).toBeNull();
  });
});

describe('bulk rules preview and the rule line', () => {
  // L2 falls out for its zero base and L3 for its empty product id, while L4 keeps its unit. Under
  // LANDED no line has a cost, so nothing is asked and all four covered lines count as skipped.
  it('asks only about lines with a product and a positive base; none means no request', () => {
    const covered = [line('L1', '1000'), line('L2', '0'), line('L3', '5', { productId: '' }), line('L4', '7', { productUnitId: 'u1' })];
    expect(rulePreviewRequest(covered, 'OLD')).toEqual({
      keys: ['L1', 'L4'],
      lines: [
        { productId: 'p-L1', basePrice: '1000' },
        { productId: 'p-L4', productUnitId: 'u1', basePrice: '7' },
      ],
    });
    expect(rulePreviewRequest(covered, 'LANDED').lines).toEqual([]);
    expect(rulesPreview(covered, 'LANDED', [], [], 2)).toMatchObject({ applied: 0, skipped: 4 });
  });

  // Entries carry no key, so position alone ties them to lines. The first has no price, which
  // makes L2 the sample. The mean is (20 + 16.667) / 2 = 18.3335, shown as "18,3".
  it('reads the server entries in request order', () => {
    const covered = [line('L1', '1000'), line('L2', '2000'), line('L3', '3000')];
    const entries = [
      { price: null, marginPct: null, belowMinMargin: false },
      { price: '2500.00', marginPct: '20.000', belowMinMargin: true },
      { price: '3600.00', marginPct: '16.667', belowMinMargin: false },
    ];
    expect(rulesPreview(covered, 'OLD', ['L1', 'L2', 'L3'], entries, 2)).toEqual({
      applied: 2,
      skipped: 1,
      below: 1,
      sample: '2 000,00 → 2 500,00',
      avgMargin: '18,3',
    });
  });

  // The line's own rule replaces step, mode and ending, while the 10% still comes from the dialog.
  // Adding L2, which has no rule and rounds to 1000, breaks the agreement. With no lines covered,
  // the dialog's rule is described.
  it('names one rounding when the covered lines share it, else says it goes by line', () => {
    const own = { priceTypeId: 'pt1', step: '100', mode: 'UP' as const, ending: '90', ruleMethod: null, ruleId: 'r1' };
    const dialogRule = { ...rule, step: '1000', percent: '10' };
    expect(ruleLineText([line('L1', '1', { lineRule: own })], dialogRule, 'pt1')).toBe('ustama 10% · QQS‘siz · qadam 100 tepaga · …90');
    expect(ruleLineText([line('L1', '1', { lineRule: own }), line('L2', '1')], dialogRule, 'pt1')).toBe(
      'ustama 10% · QQS‘siz · Qoida: satr bo‘yicha (kategoriya/brend qoidasi ustun)',
    );
    expect(ruleLineText([], dialogRule, 'pt1')).toBe('ustama 10% · QQS‘siz · qadam 1 000');
  });
});
