/*
 * Pins the sentences the rates screen builds from numbers, columns and a rate: the row count, the
 * notice about dropped filters and the delete question. It uses the real columns, so a changed
 * header shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { exchangeRateColumns } from './exchange-rate-columns';
import { droppedNotice, removeQuestion, rowCountText } from './exchange-rates-texts';

describe('rowCountText', () => {
  // Only an estimate above zero carries the tilde; a count that is not known yet reads as 0.
  it.each<[number | null, 'estimate' | 'exact', string]>([
    [12345, 'estimate', 'Qatorlar: ~12 345'],
    [12345, 'exact', 'Qatorlar: 12 345'],
    [0, 'estimate', 'Qatorlar: 0'],
    [null, 'exact', 'Qatorlar: 0'],
  ])('%s (%s) → %s', (count, kind, text) => {
    expect(rowCountText(count, kind)).toBe(text);
  });
});

describe('droppedNotice', () => {
  const columns = exchangeRateColumns();

  it('names filters and sorts by the columns’ headers, else by the field', () => {
    // The rate column lends its header "Kurs", while createdAt has no column here and appears
    // under its field name.
    expect(droppedNotice([{ field: 'rate', reason: 'sabab' }, { field: 'createdAt', reason: 'boshqa' }], ['rateDate', 'rate'], columns)).toBe(
      '«Kurs» filtri qo‘llanmadi — sabab · «createdAt» filtri qo‘llanmadi — boshqa · saralash hisobga olinmadi: «Sana», «Kurs»',
    );
  });

  it('is nothing when nothing was dropped', () => {
    expect(droppedNotice([], [], columns)).toBeNull();
  });
});

describe('the rate column and the delete question', () => {
  it('shows a rate with its significant decimals only, as text', () => {
    const rate = exchangeRateColumns().find((c) => c.field === 'rate')!;
    const cell = (v: string) => rate.cellRenderer!(v, {}, rate);
    // The trailing zeros of 12650.500000 go, and markup in a value comes out escaped, because the
    // renderer returns HTML text.
    expect([cell('12650.500000'), cell('<b>')]).toEqual(['12 650,5', '&lt;b&gt;']);
  });

  it('names the code, the day, the type and the rate, then what deleting means', () => {
    // The question is one string with a single line break, so the split gives the facts and the
    // warning. The empty code stands for a currency whose name is not loaded and reads "valyuta".
    const [head, note] = removeQuestion('', '2025-03-14', 'MB kursi', '12650.5').split('\n');
    expect(head).toBe('valyuta · 14.03.2025 · MB kursi — kurs 12 650,5.');
    expect(note).toContain('ALLAQACHON O‘TKAZILGAN hujjatlar qayta hisoblanmaydi');
  });
});
