/*
 * Checks the text helpers of the builder screen and the preview cells as plain functions, with no
 * grid or component. The tables pair inputs with the exact wording shown.
 */
import { describe, expect, it } from 'vitest';
import { headStateText, previewNoteText, summaryText, tabTitleOf } from './builder-labels';
import { isNegativeText, previewValueText } from './builder-preview';

describe('builder screen texts', () => {
  // The first row is dirty as well as loading, which proves that loading wins.
  it.each<[boolean, boolean, boolean, string]>([
    [true, false, true, 'Yuklanmoqda…'],
    [false, false, true, 'Yangi hisobot · o‘zgartirilgan'],
    [false, true, false, 'Saqlangan hisobot'],
    [false, true, true, 'Saqlangan hisobot · o‘zgartirilgan'],
  ])('head state loading=%s saved=%s dirty=%s', (loading, saved, dirty, text) => {
    expect(headStateText(loading, saved, dirty)).toBe(text);
  });

  it.each<[string | null, number | undefined, boolean, string]>([
    ['2026-12-01', 200, false, 'Namuna: 2026-12-01 — 2026-12-31, birinchi 200 qator.'],
    [null, undefined, false, 'Namuna: birinchi 200 qator.'],
    [null, 50, true, 'Namuna: birinchi 50 qator (kesildi).'],
  ])('preview note from %s, %s rows, truncated %s', (from, rows, truncated, text) => {
    // The end date is derived from the start, so the cases have either both dates or neither.
    expect(previewNoteText(from, from ? '2026-12-31' : null, rows, truncated)).toBe(text);
  });

  it('summary, and the tab title', () => {
    expect(summaryText('Sotuvlar', 3, 2, 0)).toBe('Manba: Sotuvlar · 3 guruh · 2 o‘lchagich · 0 filtr');
    expect(summaryText(null, 0, 0, 0)).toBe('Manba tanlanmagan');
    expect([tabTitleOf('Oylik sotuv'), tabTitleOf('')]).toEqual(['Konstruktor: Oylik sotuv', 'Hisobot konstruktori']);
  });
});

describe('preview cells', () => {
  it.each<[string | null, string, string]>([
    [null, 'money', '—'],
    ['', 'money', '?'],
    ['Qizil', 'text', 'Qizil'],
    ['1234.5', 'money', '1 234,50'],
    ['1500', 'qty', '1 500'],
  ])('%j of kind %s shows %j', (value, kind, text) => {
    // Digit groups are split by no-break spaces, replaced here so the expected texts can use plain
    // ones.
    expect(previewValueText(value, kind).replace(/\u00a0/g, ' ')).toBe(text);
  });

  // "-0,00" has a minus sign but no digit other than 0, so it is not negative; a lone "-" fails
  // for the same reason.
  it.each([['-5', true], ['-0,00', false], ['5', false], ['-', false]])('%s is negative: %s', (text, negative) => {
    expect(isNegativeText(text)).toBe(negative);
  });
});
