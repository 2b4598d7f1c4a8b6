/*
 * Checks the shared building pieces of the papers as pure functions, from measures and text
 * formats to escaping and headers. Markup is not compared as a string: it is wrapped by
 * receiptDocument, parsed as a browser would, and read back as elements or as the text lines of
 * paperLines.
 */
import { describe, expect, it } from 'vitest';
import {
  isReceiptZero, paperBodyMm, paperMetrics, receiptDateTime, receiptDocument, receiptMoney, receiptNumberText, registerHeader,
  renderOrgHeader, roundingRow,
} from './receipt-paper';
import { paperLines, parsePaper } from './receipt-html-testing';

describe('paper and font measures', () => {
  // AUTO takes the M measures on the narrow tape and the L ones on the wide. The barcode fits
  // between the side margins, 48 - 2 × 2 = 44 mm, and is capped at 56 mm where 72 - 2 × 4 = 64
  // would fit.
  it.each([
    ['58 mm tape, AUTO', 58, 'AUTO', { bodyMm: 48, padding: '5mm 2mm', fontPx: 10, headPx: 13, gapPx: 4, codePx: 10, barcodeMm: 44 }],
    ['80 mm tape, AUTO', 80, 'AUTO', { bodyMm: 72, padding: '6mm 4mm', fontPx: 12, headPx: 15, gapPx: 6, codePx: 11, barcodeMm: 56 }],
    ['80 mm tape, S', 80, 'S', { bodyMm: 72, padding: '6mm 4mm', fontPx: 9, headPx: 12, gapPx: 3, codePx: 9, barcodeMm: 56 }],
    ['58 mm tape, L', 58, 'L', { bodyMm: 48, padding: '5mm 2mm', fontPx: 12, headPx: 15, gapPx: 6, codePx: 11, barcodeMm: 44 }],
    ['an unknown size reads as AUTO', 58, 'XL', { bodyMm: 48, padding: '5mm 2mm', fontPx: 10, headPx: 13, gapPx: 4, codePx: 10, barcodeMm: 44 }],
  ])('%s', (_n, tape, size, expected) => {
    expect(paperMetrics(paperBodyMm(tape), size)).toEqual(expected);
  });

  it('prints 72 mm wide for any tape but 58 mm, and when given none', () => {
    expect([paperBodyMm(58), paperBodyMm(80), paperBodyMm(null), paperMetrics().bodyMm]).toEqual([48, 72, 72, 72]);
  });

  it.each([
    [48, '5mm 2mm'],
    [72, '6mm 4mm'],
  ])('keeps the inner margin inside the %s mm printable width of the body', (mm, padding) => {
    const style = parsePaper(receiptDocument('t', '', '', paperMetrics(mm))).querySelector('style')!.textContent!;
    // The rule must start its line, or the pattern would match the "html,body{margin:0}" rule that
    // comes before it.
    const body = /(?:^|\n)body\{([^}]*)\}/.exec(style)![1];
    // Without border-box the padding would be added to the width and the paper would exceed the
    // printable area.
    expect(body).toContain(`padding:${padding};width:${mm}mm;box-sizing:border-box;`);
  });
});

describe('text formats', () => {
  // Decimals are printed only when the fraction has a digit 1–9, so 14500.00 loses them while
  // 12.001 keeps two and reads 12,00. Text that is no decimal is trimmed and printed as it is. The
  // minus is the U+2212 sign, not a hyphen.
  it.each([
    ['14500.00', '14 500'],
    ['1553.57', '1 553,57'],
    ['12.345', '12,34'],
    ['12.001', '12,00'],
    ['-32.50', '−32,50'],
    ['10594000', '10 594 000'],
    ['abc', 'abc'],
    [' 7x ', '7x'],
    ['', ''],
    [null, ''],
  ])('receiptMoney(%j) prints %j', (value, printed) => {
    expect(receiptMoney(value)).toBe(printed);
  });

  it.each([
    [null, true], ['', true], ['0.00', true], ['-0.000', true], ['0.01', false], ['abc', false],
  ])('zero test of %j is %s', (value, zero) => {
    expect(isReceiptZero(value)).toBe(zero);
  });

  // Padding never cuts, so a seven-digit number stays whole.
  it('pads receipt numbers to six digits', () => {
    expect([receiptNumberText(7), receiptNumberText(456), receiptNumberText(1234567)]).toEqual(['№000007', '№000456', '№1234567']);
  });

  // Seconds are dropped, not rounded, and a text without a time part prints the date alone. The
  // Date case uses local parts, and its month 7 is August because months count from zero.
  it.each([
    ['2026-08-12T10:42:59', '12.08.2026 · 10:42'],
    ['2026-08-12', '12.08.2026'],
    [new Date(2026, 7, 12, 9, 5), '12.08.2026 · 09:05'],
  ])('receiptDateTime(%s)', (value, printed) => {
    expect(receiptDateTime(value)).toBe(printed);
  });

  it.each([
    [undefined, null], ['', null], ['0', null], ['0.00', null], ['-0.00', null],
    ['-32.50', 'Yaxlitlash | −32,50'], ['1.5', 'Yaxlitlash | +1,50'],
  ])('rounding row of %j', (amount, line) => {
    const html = roundingRow(amount);
    // An empty string means that no row is printed, shown as null in the table; a positive amount
    // gets an explicit plus.
    expect(html === '' ? null : paperLines(receiptDocument('t', html))[0]).toBe(line);
  });
});

describe('escaping', () => {
  const evil = '<img src=x onerror=alert(1)><script>alert(2)</script>"&';

  it('places a hostile title and text as text, not markup', () => {
    const doc = parsePaper(receiptDocument(evil, registerHeader({ orgName: '', headerText: evil }, true)));
    expect(doc.title).toBe(evil);
    expect(doc.querySelector('h1')!.textContent).toBe(evil);
    // An unescaped title or header would have produced these elements when parsed.
    expect(doc.querySelectorAll('img, script').length).toBe(0);
  });

  it('keeps a logo address inside its attribute', () => {
    // The quote would close the src attribute if it were left as it is. Parsing decodes the
    // escaped text again, so the attribute must equal the whole string.
    const logo = 'data:image/png;base64,AA" onerror="alert(1)';
    const doc = parsePaper(receiptDocument('t', renderOrgHeader({ logo, lines: ['A'] }, null, {}, true)));
    const img = doc.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(logo);
    expect(img.hasAttribute('onerror')).toBe(false);
  });
});

describe('headers', () => {
  // Blanks around lines and an empty line in between, both of which splitLines removes.
  const head = { orgName: 'Do‘kon', headerText: ' Birinchi \n\n Ikkinchi ' };
  const org = { logo: null, lines: ['Tashkilot', 'Manzil'] };

  // Organization lines win over the register unless useOrgHeader is exactly false, so 0 still
  // keeps them. Extra lines come last in either case, without blanks, empty entries or values that
  // are not strings. An organization with a logo but no lines lends only the logo, and the
  // register text follows it.
  it.each([
    ['register text, first line as title', null, head, {}, true, ['# Birinchi', 'Ikkinchi']],
    ['organization name when the register has no text', null, { orgName: 'Do‘kon', headerText: ' \n ' }, {}, true, ['# Do‘kon']],
    ['"MARVU" when neither is given', null, { orgName: '' }, {}, false, ['MARVU']],
    ['organization lines with extra lines', org, head, { extraLines: [' Qo‘shimcha ', '', 5] }, true, ['# Tashkilot', 'Manzil', 'Qo‘shimcha']],
    ['organization lines, not as title', org, head, {}, false, ['Tashkilot', 'Manzil']],
    ['the register when useOrgHeader is false', org, head, { useOrgHeader: false, extraLines: ['E'] }, true, ['# Birinchi', 'Ikkinchi', 'E']],
    ['useOrgHeader other than false keeps the organization', org, head, { useOrgHeader: 0 }, true, ['# Tashkilot', 'Manzil']],
    ['a logo over the register when there are no lines', { logo: 'data:image/png;base64,AA==', lines: [] }, head, {}, true, ['[logo]', '# Birinchi', 'Ikkinchi']],
    ['only the extra lines without a head or organization', null, null, { extraLines: ['E'] }, false, ['E']],
  ])('%s', (_n, orgHeader, h, settings, asTitle, lines) => {
    expect(paperLines(receiptDocument('t', renderOrgHeader(orgHeader, h, settings, asTitle)))).toEqual(lines);
  });
});
