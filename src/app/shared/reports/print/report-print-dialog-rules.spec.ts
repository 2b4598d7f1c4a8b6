/*
 * Pins down the pure rules behind the print dialog: which columns are printed, how typed numbers
 * are read, what the information line and note say, and how wide a page is drawn. Most cases are
 * table rows that feed one rule and compare its result, so a new edge case is usually one more
 * row. An empty column list stands for all columns throughout.
 */
import { describe, expect, it } from 'vitest';
import type { PrintFacts } from './print-facts';
import {
  pageDrawWidth, percentFrom, printInfoLine, printNote, rangeEdge, startingColumns, toggledColumns, withStartNo,
} from './report-print-dialog-rules';
import { defaultReportPrint } from './report-print-settings';

const offered = ['a', 'b', 'c'].map((key) => ({ key, label: key.toUpperCase() }));

describe('the printed columns', () => {
  // Both results follow the offered order, not the listed one. Naming c, b and a keeps three of
  // three offered columns, which collapses to the empty list.
  it.each([
    ['drops keys the report no longer offers', ['a', 'gone'], ['a']],
    ['turns a list naming every offered column into all', ['c', 'b', 'a'], []],
  ])('at the start %s', (_n, listed, expected) => {
    expect(startingColumns(listed, offered)).toEqual(expected);
  });

  // The empty list is first expanded to a, b and c, so unticking b leaves a and c. Ticking b again
  // reaches the full count and collapses back to empty.
  it.each([
    ['unticking one of all lists the rest in report order', [], 'b', ['a', 'c']],
    ['ticking it again gives all (empty), not every key', ['a', 'c'], 'b', []],
    ['the last printed column stays', ['c'], 'c', ['c']],
    ['ticking adds in report order', ['c'], 'a', ['a', 'c']],
  ])('%s', (_n, listed, key, expected) => {
    expect(toggledColumns(listed, offered, key)).toEqual(expected);
  });

  // Here the empty list expands to a single key, so the untick is refused and the list comes back
  // empty, still meaning all.
  it('keeps the only offered column', () => {
    expect(toggledColumns([], [offered[0]], 'a')).toEqual([]);
  });
});

describe('typed numbers', () => {
  // The numbering runs from 5 to 16, as for twelve pages that start at number 5.
  it.each([
    ['a number inside', '7', 'from', 7],
    ['below the first page', '2', 'from', 5],
    ['above the last page', '99', 'to', 16],
    ['no number, first edge', 'abc', 'from', 5],
    ['no number, last edge', '', 'to', 16],
    ['leading digits', '9x', 'to', 9],
  ])('a range edge: %s', (_n, text, edge, expected) => {
    expect(rangeEdge(text, 5, 16, edge as 'from' | 'to')).toBe(expected);
  });

  // The limits are 10 and 200; empty text holds no digits and keeps the current 85.
  it.each([['0', 10], ['250', 200], ['', 85], ['45', 45]])('the percent box %j shows %d', (text, expected) => {
    expect(percentFrom(text, 85)).toBe(expected);
  });

  it('moves a set range with the numbering so it keeps pointing at the same pages', () => {
    const s = { ...defaultReportPrint(), startNo: 5, pageFrom: 6, pageTo: 8 };
    // The start moves by 1 - 5 = -4, so 6 to 8 becomes 2 to 4.
    expect(withStartNo(s, '1')).toMatchObject({ startNo: 1, pageFrom: 2, pageTo: 4 });
    // Text without a number must return the very same object, hence toBe and not an equality
    // check.
    expect(withStartNo(s, 'x')).toBe(s);
    expect(withStartNo({ ...s, pageFrom: null, pageTo: null }, '20000')).toMatchObject({ startNo: 9999, pageFrom: null });
  });
});

const facts = (f: Partial<PrintFacts>): PrintFacts => ({ pages: 3, totalPages: 3, bands: 1, percent: 100, orientation: 'landscape', logo: 'off', ...f });

describe('the preview’s information line and note', () => {
  it.each([
    ['nothing before pages', 0, null, 'auto', ''],
    ['pages and columns without facts', 2, null, 'auto', '2 sahifa · 4 ustun'],
    ['auto orientation as told', 3, facts({ percent: 62 }), 'auto', '3 sahifa · 62% · Avto → Albom · 4 ustun'],
    ['a chosen orientation', 3, facts({ orientation: 'portrait' }), 'portrait', '3 sahifa · 100% · Kitob · 4 ustun'],
    ['a preview shorter than the printout', 3, facts({ totalPages: 9 }), 'landscape', '3 / 9 sahifa · 100% · Albom · 4 ustun'],
  ])('%s', (_n, pages, f, orientation, expected) => {
    expect(printInfoLine({ pages, facts: f, orientation: orientation as 'auto', selectedCount: 4 })).toBe(expected);
  });

  const s = defaultReportPrint();
  // The rows also fix the priority: an unsupported logo wins over two bands, and bands win over a
  // small percent. Logo notes need the logo switched on in the settings.
  it.each([
    ['no facts', s, null, null],
    ['small text', s, facts({ percent: 62 }), 'Matn mayda (62%): ustunlarni kamaytiring yoki «Albom» / «A3» ni tanlang.'],
    ['small text on one page is expected', { ...s, scale: 'onePage' as const }, facts({ percent: 30 }), null],
    ['bands, name repeated', s, facts({ bands: 2, percent: 40 }), 'Ustunlar sahifaga sig‘madi — 2 bo‘lakka bo‘lindi (avval pastga, keyin o‘ngga), nom ustuni har sahifada.'],
    ['bands across first', { ...s, pageOrder: 'over' as const, repeatName: false }, facts({ bands: 3 }), 'Ustunlar sahifaga sig‘madi — 3 bo‘lakka bo‘lindi (avval o‘ngga, keyin pastga).'],
    ['a logo the PDF cannot take', { ...s, logo: true }, facts({ logo: 'unsupported', bands: 2 }), 'Logotip WEBP formatida yoki o‘qilmadi — PDF’ga chiqmaydi. Tashkilot sozlamasida PNG yoki JPEG yuklang.'],
    ['no logo to print', { ...s, logo: true }, facts({ logo: 'missing' }), 'Logotip yo‘q: tashkilotga yuklanmagan yoki hisobot bir nechta tashkilot bo‘yicha.'],
    ['a missing logo not asked for', s, facts({ logo: 'missing' }), null],
  ])('note: %s', (_n, settings, f, expected) => {
    expect(printNote(settings, f)).toBe(expected);
  });

  // The area loses 36 px each way, so 800 × 636 leaves 764 × 600. A 595 × 842 page then fits by
  // height at about 424 px; width zoom takes the larger of 764 and 1.5 × 424 = 636.
  it.each([
    ['page zoom fits the height', 'page', 595, 842, 800, 636, 595 * (600 / 842)],
    ['page zoom fits the width', 'page', 842, 595, 500, 800, 464],
    ['width zoom is at least the area', 'width', 595, 842, 800, 636, 764],
    ['a tiny area keeps 80 px', 'page', 100, 100, 10, 10, 80],
  ])('draws %s', (_n, zoom, w, h, aw, ah, expected) => {
    // Compared to five decimals because the rule multiplies and divides in another order than the
    // expected value.
    expect(pageDrawWidth(w, h, aw, ah, zoom as 'page')).toBeCloseTo(expected, 5);
  });
});
