/*
 * Checks the row builder with plain objects and no Angular setup. One helper makes a complete
 * summary with overrides, the other calls the builder for a saved model, and the cases compare the
 * resulting texts for prices, stock, failures and a new model.
 */
import { describe, expect, it } from 'vitest';
import type { ModelSummary } from '../../../core/reference/attributes/product-attributes-api';
import { modelSummaryRows } from './model-summary-rows';

/**
 * The overrides are spread last, so an explicit null replaces a default; the cases below use this
 * to blank single fields.
 */
const summary = (over: Partial<ModelSummary> = {}): ModelSummary => ({
  priceMin: '12000',
  priceMax: '15000.5',
  priceTypeName: 'Chakana',
  stockQty: '12.500',
  baseUnitName: 'dona',
  variantCount: 4,
  ...over,
});
/**
 * The fallback unit "kg" differs from the summary's "dona", so a stock value shows which of the
 * two was used.
 */
const rows = (s: ModelSummary | null, problem: string | null = null) =>
  modelSummaryRows({ isNew: false, summary: s, problem, priceScale: 2, baseUnitName: 'kg' });

describe('quick rows of a model', () => {
  it('shows the price range, the variants’ stock and their number', () => {
    expect(rows(summary()).map((r) => [r.value, r.hint])).toEqual([
      ['12 000,00 – 15 000,50', 'Variantlar narx diapazoni (model o‘zida narx yo‘q) · narx turi «Chakana» · bazaviy birlik'],
      ['12,5 dona', 'Bolalarning jami qoldig‘i — modelning o‘zida qoldiq bo‘lmaydi (server hisobi)'],
      ['4 ta', 'Modelning bolalari (belgilanganlar ham) — ro‘yxati «Variantlar» bo‘limida'],
    ]);
  });

  // The ends '9' and '9.00' differ as strings but both format to "9,00" at scale 2, so one value
  // is expected instead of a range. In the other cases a single null end is enough for a dash, and
  // the type name decides the hint.
  it.each<[string, Partial<ModelSummary>, string, string]>([
    ['equal ends', { priceMin: '9', priceMax: '9.00' }, '9,00', 'Variantlar narx diapazoni (model o‘zida narx yo‘q) · narx turi «Chakana» · bazaviy birlik'],
    ['no price of the type', { priceMin: null }, '—', 'Model o‘zi SOTILMAYDI: narx VARIANTDA belgilanadi. «Chakana» turida birorta variantda ham narx yo‘q.'],
    ['no main sale type', { priceMax: null, priceTypeName: null }, '—', 'Asosiy SOTUV narx turi belgilanmagan (Sozlamalar → Narx turlari) — diapazon shu turdan hisoblanadi'],
  ])('prices a model with %s', (_what, over, value, hint) => {
    expect([rows(summary(over))[0].value, rows(summary(over))[0].hint]).toEqual([value, hint]);
  });

  it('takes the form’s unit when the summary names none', () => {
    expect(rows(summary({ baseUnitName: null }))[1].value).toBe('12,5 kg');
  });

  // The cases pair a held or absent summary with a present or absent failure. The last one shows
  // that the stale note is added even when the held summary itself yields a dash.
  it.each([
    [null, null, ['—', 'Narx diapazoni hali o‘qilmagan — karta yuklanmoqda']],
    [null, 'Aloqa yo‘q', ['—', 'Narx diapazoni yuklanmadi: Aloqa yo‘q']],
    [summary(), 'Aloqa yo‘q', ['12 000,00 – 15 000,50', expect.stringContaining('yangilanmadi: Aloqa yo‘q')]],
    [
      summary({ priceMin: null }),
      'Aloqa yo‘q',
      ['—', 'Model o‘zi SOTILMAYDI: narx VARIANTDA belgilanadi. «Chakana» turida birorta variantda ham narx yo‘q. · yangilanmadi: Aloqa yo‘q — ko‘rsatilgan qiymat oldingi o‘qishdan'],
    ],
  ])('with summary %j and failure %s the price row reads %j', (s, problem, row) => {
    const [price] = rows(s, problem);
    expect([price.value, price.hint]).toEqual(row);
  });

  it('a new model shows dashes with the new-card hints', () => {
    // A full summary is passed on purpose: the dashes prove that isNew takes precedence over held
    // values.
    const r = modelSummaryRows({ isNew: true, summary: summary(), problem: null, priceScale: 2, baseUnitName: '' });
    expect(r.map((x) => x.value)).toEqual(['—', '—', '—']);
  });
});
