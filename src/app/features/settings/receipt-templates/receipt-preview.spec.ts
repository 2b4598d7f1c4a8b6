/*
 * Checks the demo papers drawn for seven document kinds, and the rules for the organization header
 * and logo printed on them. Rendered HTML is read back through the testing helpers as a title or
 * as text lines, with " | " between the columns of a row, or searched as raw text for widths and
 * font sizes. The header and logo rules are also called directly, without a render.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ORG_LINES } from './receipt-demo-data';
import { paperLines, parsePaper } from './receipt-html-testing';
import { isValidReceiptLogo, renderReceiptPreview, resolveOrgHeader } from './receipt-preview';
import { defaultReceiptBlocks, type ReceiptBlock, type ReceiptDocKind } from './receipt-template-vocabulary';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('receipt preview', () => {
  it.each<[ReceiptDocKind, string]>([
    ['SALE', 'Chek №000456'],
    ['RETURN', 'QAYTARISH №000018'],
    ['X_REPORT', 'X-hisobot · smena 214'],
    ['Z_REPORT', 'Z-hisobot · smena 214'],
    ['SHIFT_OPEN', 'Smena №215 ochilishi'],
    ['CASH_OP', 'KASSA CHIQIMI · 13.08.2026 · 18:40'],
    ['ORG_HEADER', 'Chek №000456'],
  ])('draws the demo paper of %s', (kind, title) => {
    expect(parsePaper(renderReceiptPreview(kind, defaultReceiptBlocks(kind), null, 80, 'AUTO')).title).toBe(title);
  });

  it('draws the default sale on the demo organization with its total and thanks', () => {
    // Null for tape and font size must still draw: the tape falls back to 80 and the font size is
    // left out of the template.
    const lines = paperLines(renderReceiptPreview('SALE', defaultReceiptBlocks('SALE'), null, null, null));
    expect(lines.slice(0, 3)).toEqual([`# ${DEMO_ORG_LINES[0]}`, DEMO_ORG_LINES[1], DEMO_ORG_LINES[2]]);
    expect(lines).toEqual(expect.arrayContaining(['JAMI | 56 500', 'Xaridingiz uchun rahmat!']));
    expect(lines).not.toContain('Bekor qilingan satr');
  });

  it.each([
    [58, '48mm'],
    [80, '72mm'],
  ])('narrows the paper for a %i mm tape', (tape, width) => {
    expect(renderReceiptPreview('SALE', defaultReceiptBlocks('SALE'), null, tape, 'AUTO')).toContain(`width:${width}`);
  });

  it('adds VAT figures when the totals print VAT inside', () => {
    // Only the TOTALS block is replaced by a changed copy. VAT sits inside the total, so the sale
    // gives 56 500 × 12 / 112 = 6 053,57.
    const blocks = defaultReceiptBlocks('SALE').map((b) => (b.kind === 'TOTALS' ? { ...b, settings: { ...b.settings, vatInside: true } } : b));
    expect(paperLines(renderReceiptPreview('SALE', blocks, null, 80, 'AUTO'))).toContain('Shu jumladan QQS 12% | 6 053,57');
    expect(paperLines(renderReceiptPreview('RETURN', blocks, null, 80, 'AUTO'))).toContain('Shu jumladan QQS 12% | 1 553,57');
    expect(renderReceiptPreview('SALE', defaultReceiptBlocks('SALE'), null, 80, 'AUTO')).not.toContain('QQS');
  });

  it('shows an organization template on the default sale, its own lines and logo, without its font size', () => {
    const own: ReceiptBlock[] = [{ kind: 'ORG_HEADER', enabled: true, settings: { logo: PNG, lines: [' Bizning do‘kon ', ''] } }];
    // The header argument and the size S are passed in order to be ignored: an ORG_HEADER template
    // prints its own lines and is drawn at AUTO.
    const html = renderReceiptPreview('ORG_HEADER', own, { lines: ['Boshqa'] }, 80, 'S');
    expect(paperLines(html).slice(0, 2)).toEqual(['[logo]', '# Bizning do‘kon']);
    expect(html).toContain('font-size:12px;line-height');
  });

  it('titles an organization template without lines or logo with the register header', () => {
    // The logo fails the data URL pattern and there are no lines, so the template has no header of
    // its own and the register's title shows instead.
    const own: ReceiptBlock[] = [{ kind: 'ORG_HEADER', enabled: true, settings: { logo: 'javascript:alert(1)', lines: [] } }];
    expect(paperLines(renderReceiptPreview('ORG_HEADER', own, null, 80, null))[0]).toBe('# Kassa sozlamasidagi sarlavha');
  });

  it('never changes the blocks it draws', () => {
    const blocks = defaultReceiptBlocks('SALE');
    // A deep copy, so that a change inside nested settings would show up too.
    const before = structuredClone(blocks);
    renderReceiptPreview('SALE', blocks, null, 58, 'M');
    expect(blocks).toEqual(before);
  });
});

describe('organization header of previews', () => {
  // Lines and logo are resolved separately: in the second row the lines fall back to the demo ones
  // while the valid logo stays.
  it.each([
    ['demo lines without settings', null, { logo: null, lines: [...DEMO_ORG_LINES] }],
    ['demo lines when every line is blank', { lines: [' ', 3], logo: PNG }, { logo: PNG, lines: [...DEMO_ORG_LINES] }],
    ['trimmed lines, an invalid logo left out', { lines: [' A ', 'B'], logo: 'data:image/svg+xml;base64,PHN2Zz4=' }, { logo: null, lines: ['A', 'B'] }],
  ])('%s', (_n, settings, expected) => {
    expect(resolveOrgHeader(settings)).toEqual(expected);
  });

  // The webp row fails on its third "=", the gif row on the quote inside its data. The long PNG is
  // well formed and fails on length alone, with 22 + 65536 = 65558 characters.
  it.each([
    [PNG, true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/webp;base64,UklGR===', false],
    ['data:image/gif;base64,R0lGOD"lh', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['https://example.com/a.png', false],
    ['data:image/png;base64,' + 'A'.repeat(65536), false],
    [42, false],
  ])('logo %s is valid: %s', (logo, valid) => {
    expect(isValidReceiptLogo(logo)).toBe(valid);
  });
});
