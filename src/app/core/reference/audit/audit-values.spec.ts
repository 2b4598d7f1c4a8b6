/*
 * Pins down how raw audit values turn into display text, mostly through table-driven cases. The
 * main table goes through formatAuditValue, so it also covers the choice of label table or
 * structured formatter by field name; the smaller groups call the line and link formatters
 * directly for inputs they must reject or degrade. The default time zone is shared state outside
 * the tests and is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDefaultTimeZone } from '../../format/zoned-datetime';
import { escapeHtml, formatAdvanceLinks, formatAuditValue, formatObligationDateLines } from './audit-values';

/**
 * A complete link. Cases spread it and override one part, so the changed part alone explains a
 * different result.
 */
const LINK = { invoice: { docNo: 'S-7' }, payment: { docNo: 'K-3' }, amountBase: '1500000.00' };

describe('audit values', () => {
  // Without this reset the zone set by the instant test would stay in force for tests that run
  // after it.
  afterEach(() => setDefaultTimeZone(null));

  it.each([
    ['true', true, undefined, 'Ha'],
    ['false', false, undefined, 'Yo‘q'],
    ['an empty text', '', undefined, '(bo‘sh)'],
    ['null', null, undefined, '—'],
    ['nothing', undefined, 'name', '—'],
    ['a number', 12.5, undefined, '12.5'],
    ['a known code in any field', 'POSTED', 'status', 'O‘tkazilgan'],
    ['a known code in lower case', 'posted', 'status', 'posted'],
    ['a code of one field', 'LOCAL', 'claim', 'Faqat kassada'],
    ['that code in another field', 'LOCAL', 'status', 'LOCAL'],
    ['a lower-case value of one field', 'supplier', 'side', 'Ta‘minotchiga qarz'],
    ['a receipt font size', 'M', 'font_size', 'O‘rtacha'],
    ['a cash-flow section', 'OPERATING', 'section', 'Operatsion faoliyat'],
    ['plain text', 'Yangi nom', 'name', 'Yangi nom'],
    ['an object', { a: 1, b: [true] }, 'snapshot', '{"a":1,"b":[true]}'],
    ['obligation dates that are no list', { lineNo: 1 }, 'obligationDates', '{"lineNo":1}'],
    ['obligation dates', [{ lineNo: 1, date: '2025-11-30' }, { lineNo: 2 }], 'obligationDates', '1-satr: 30.11.2025 · 2-satr: qoldiq sanasi'],
    ['advance links', [LINK, { ...LINK, payment: { docNo: 'K-4' }, amountBase: '10.50' }], 'advanceLinks', 'K-3 → S-7: 1 500 000 so‘m; K-4 → S-7: 10,50 so‘m'],
    ['advance links with one amount missing', [LINK, { invoice: { docNo: 'S-8' }, payment: { docNo: 'K-5' } }], 'advanceLinks', JSON.stringify([LINK, { invoice: { docNo: 'S-8' }, payment: { docNo: 'K-5' } }])],
  ])('%s shows %j', (_, value, field, text) => {
    expect(formatAuditValue(value, field)).toBe(text.replace(/ /g, ' '));
  });

  it('an instant field shows the instant in the tenant’s zone', () => {
    setDefaultTimeZone('Asia/Tashkent');
    // Tashkent is five hours ahead of UTC, so 10:00Z reads 15:00. The same text under a field not
    // listed as an instant comes back untouched.
    expect(formatAuditValue('2026-03-01T10:00:00Z', 'lockedUntil')).toBe('01.03.2026 15:00:00');
    expect(formatAuditValue('2026-03-01T10:00:00Z', 'comment')).toBe('2026-03-01T10:00:00Z');
  });

  // Bad input degrades line by line: a missing number turns that line into JSON, while an
  // unreadable date keeps the number and only loses the date.
  it.each([
    ['an empty list', [], '(bo‘sh)'],
    ['a line without a number', [{ date: '2025-11-30' }], '{"date":"2025-11-30"}'],
    ['a date of another shape', [{ lineNo: 3, date: '30.11.2025' }], '3-satr: qoldiq sanasi'],
  ])('obligation dates: %s', (_, lines, text) => {
    expect(formatObligationDateLines(lines)).toBe(text);
  });

  // Null is the signal on which formatAuditValue falls back to JSON text.
  it.each([
    ['not a list', LINK],
    ['an empty list', []],
    ['a link without its invoice number', [{ ...LINK, invoice: {} }]],
  ])('advance links give nothing for %s', (_, value) => {
    expect(formatAdvanceLinks(value)).toBeNull();
  });

  // The input ends in a bare ampersand, and the entities made for the other characters must not
  // have theirs escaped again.
  it('escapes markup and the double quote, leaving the apostrophe', () => {
    expect(escapeHtml(`<img src=x onerror=alert(1)>'q"&`)).toBe(`&lt;img src=x onerror=alert(1)&gt;'q&quot;&amp;`);
  });
});
