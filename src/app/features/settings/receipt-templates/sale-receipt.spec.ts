/*
 * Checks renderSaleReceipt and refundMode by rendering demo receipts and comparing what lands on
 * the paper. Most cases pass the HTML through paperLines, which gives one string per printed line:
 * "# " starts a title, "---" is a separator, and " | " parts the left cell from the right one.
 * Small helpers switch on just the template blocks a case is about, so the expected list holds the
 * whole paper and an extra line fails the test too. Other cases compare raw HTML strings, mainly
 * to prove that a template which prints nothing gives exactly the fixed layout.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_RETURN_HEAD, DEMO_SALE_HEAD, demoReturnPayload, demoSalePayload } from './receipt-demo-data';
import { paperLines, parsePaper } from './receipt-html-testing';
import { defaultReceiptBlocks, type ReceiptBlock } from './receipt-template-vocabulary';
import { refundMode, renderSaleReceipt, type ReceiptHead, type ReceiptPayload } from './sale-receipt';

const org = { logo: null, lines: ['Tashkilot'] };
/**
 * Keeps the default blocks in their default order and changes only their enabled flag, so the
 * order of the arguments does not affect the order on paper.
 */
const only = (...kinds: string[]) => defaultReceiptBlocks('SALE').map((b) => ({ ...b, enabled: kinds.includes(b.kind) }));
/**
 * Merges the given settings over the block's own and also switches the block on, so a case can use
 * it for a block that was off. A kind that is not in the list changes nothing.
 */
const withSettings = (blocks: ReceiptBlock[], kind: string, settings: Record<string, unknown>) =>
  blocks.map((b) => (b.kind === kind ? { ...b, enabled: true, settings: { ...b.settings, ...settings } } : b));
/**
 * Shared by the cases below, which spread it into new objects instead of changing it. It carries
 * no VAT sum; the VAT cases pass demoSalePayload(true) or add vatTotal themselves.
 */
const sale = demoSalePayload(false);

describe('fixed receipt layout', () => {
  // The figures fit together: 2 × 15 000 = 30 000 and 1,5 × 21 000 = 31 500 give 61 500, less 5
  // 000 is 56 500, and 60 000 handed over leaves 3 500 change. The 25% off 20 000 is already
  // inside the price of 15 000, so it is not part of the 5 000 row. A row with an empty right cell
  // still ends in " | ".
  it('prints a sale without a template top to bottom', () => {
    expect(paperLines(renderSaleReceipt(DEMO_SALE_HEAD, sale))).toEqual([
      '# Kassa sozlamasidagi sarlavha',
      'Chilonzor filiali Kassa-1',
      '---',
      'Chek №000456 | 12.08.2026 · 10:42',
      'Kassir: Dilnoza Karimova | ',
      '---',
      'Sharbat «Olma» 1 l',
      '2 dona × 15 000 | 30 000',
      'chegirma −25% (20 000) | ',
      'Guruch «Lazer» (tarozida)',
      '1,5 kg × 21 000 | 31 500',
      '---',
      'Chegirma | −5 000',
      'JAMI | 56 500',
      '---',
      'Naqd | 60 000',
      'Qaytim | 3 500',
      '---',
      'Xaridingiz uchun rahmat!',
    ]);
  });

  it('falls back to it when every block is switched off', () => {
    const off = defaultReceiptBlocks('SALE').map((b) => ({ ...b, enabled: false }));
    // toBe compares the full HTML, so the fallback must also leave out the template's style, not
    // just print the same lines.
    expect(renderSaleReceipt(DEMO_SALE_HEAD, sale, { org, blocks: off })).toBe(renderSaleReceipt(DEMO_SALE_HEAD, sale));
  });

  // The minus before the total comes from the renderer, which adds it for a return. MIXED means
  // part of the refund went against a debt and the rest was paid in cash, and the last line has to
  // say both.
  it('heads a return with its base receipt, a negative total and its refund line', () => {
    const lines = paperLines(renderSaleReceipt(DEMO_RETURN_HEAD, demoReturnPayload(false, 'MIXED')));
    expect(lines).toContain('QAYTARISH №000018 | 12.08.2026 · 15:12');
    expect(lines).toContain('Asos: sotuv №000431 | ');
    expect(lines).toContain('JAMI | −14 500');
    expect(lines.at(-1)).toBe('Tovar qabul qilindi, qarzdan ayirildi, qolgani naqd qaytarildi.');
    expect(parsePaper(renderSaleReceipt(DEMO_RETURN_HEAD, demoReturnPayload(false))).title).toBe('QAYTARISH №000018');
  });

  // The marks have a fixed order: copy, corrected payment, storno. The source number is added to
  // the storno mark only when the head has one.
  it.each([
    ['a copy', { copy: true }, ['NUSXA']],
    ['a fixed payment and a storno with its source', { paymentFixed: true, storno: true, sourceReceiptNo: 12 }, ['TUZATILGAN', 'BEKOR QILINDI (STORNO) · manba chek №12']],
    ['a storno without a source', { storno: true }, ['BEKOR QILINDI (STORNO)']],
  ])('marks %s above the header', (_n, marks, expected) => {
    const lines = paperLines(renderSaleReceipt({ ...DEMO_SALE_HEAD, ...marks } as ReceiptHead, sale));
    // Takes one line more than the marks, so the separator directly after the last mark is checked
    // as well.
    expect(lines.slice(0, expected.length + 1)).toEqual([...expected, '---']);
  });
});

describe('goods lines', () => {
  // A base line whose sum falls on a half: 1.5 × 999 = 1498.5, printed as 1 499. A discountPercent
  // of '0' keeps the discount note away unless a case overrides it.
  const line = (over: Partial<ReceiptPayload['lines'][number]>) => ({
    name: 'Non', enteredQuantity: '1.5', unitLabel: 'kg', price: '999', basePrice: '999', discountPercent: '0', ...over,
  });
  // With LINES as the one enabled block, the paper holds goods rows and nothing else, not even a
  // separator.
  const draw = (lines: ReceiptPayload['lines'], settings: Record<string, unknown> = {}) =>
    paperLines(renderSaleReceipt(DEMO_SALE_HEAD, { ...sale, lines }, { org, blocks: withSettings(only('LINES'), 'LINES', settings) }));

  // Each row gives overrides for the line, settings for the block and the exact paper. '12.50'
  // prints as 12,5 because trailing zeros are dropped, and the string 'no' does not switch twoLine
  // off, since a setting that is not a boolean falls back to its default.
  it.each([
    ['rounds the sum half-up to whole units', {}, {}, ['Non', '1,5 kg × 999 | 1 499']],
    ['prints all on one row without two lines', {}, { twoLine: false }, ['Non 1,5 kg × 999 | 1 499']],
    ['leaves the unit out when told', {}, { showUnit: false }, ['Non', '1,5 × 999 | 1 499']],
    ['adds the discount note', { discountPercent: '12.50', basePrice: '1200' }, {}, ['Non', '1,5 kg × 999 | 1 499', 'chegirma −12,5% (1 200) | ']],
    ['leaves the note out when told', { discountPercent: '10' }, { showPromoNote: false }, ['Non', '1,5 kg × 999 | 1 499']],
    ['takes a non-boolean switch as on', {}, { twoLine: 'no' }, ['Non', '1,5 kg × 999 | 1 499']],
  ])('%s', (_n, over, settings, expected) => {
    expect(draw([line(over)], settings)).toEqual(expected);
  });

  it('never prints a cancelled line', () => {
    // The cancelled line comes first, so the case also shows that skipping it leaves no gap before
    // the next one.
    expect(draw([line({ name: 'Sut', voidedAt: '2026-08-12T10:41:00' }), line({})])).toEqual(['Non', '1,5 kg × 999 | 1 499']);
  });
});

describe('template blocks', () => {
  const draw = (blocks: ReceiptBlock[], head: ReceiptHead = DEMO_SALE_HEAD, payload: ReceiptPayload = sale, vatPayer = true) =>
    paperLines(renderSaleReceipt(head, payload, { org, blocks }, { vatPayer }));

  it('draws the header block with the organization as title and the receipt rows', () => {
    expect(draw(withSettings(only('HEADER'), 'HEADER', { extraLines: ['Tel: 71 200'] }))).toEqual([
      '# Tashkilot', 'Tel: 71 200', 'Chilonzor filiali Kassa-1', '---', 'Chek №000456 | 12.08.2026 · 10:42', 'Kassir: Dilnoza Karimova | ',
    ]);
  });

  // A blank return policy renders to an empty string and is dropped before joining; otherwise two
  // separators would stand next to each other. The expected order is that of the default blocks,
  // not of the arguments.
  it('puts a separator between printed blocks only', () => {
    expect(draw(withSettings(only('QR_FISCAL', 'RETURN_POLICY', 'THANKS'), 'RETURN_POLICY', { text: ' ' }))).toEqual([
      'Xaridingiz uchun rahmat!', '---', '[qr]',
    ]);
  });

  // The VAT sum is printed from the payload: 56 500 × 12 / 112 = 6 053,57. Without tenders the
  // payment row falls back to the paid amount, 56 500, where a tender shows the 60 000 handed
  // over.
  it.each([
    ['all rows by default', {}, sale, ['Chegirma | −5 000', 'JAMI | 56 500', '---', 'Naqd | 60 000', 'Qaytim | 3 500']],
    ['no discount row or payments or change when switched off', { discountSeparate: false, showPayMethods: false, showChange: false }, sale, ['JAMI | 56 500']],
    ['the VAT sum with its rate', {}, demoSalePayload(true), ['Chegirma | −5 000', 'JAMI | 56 500', 'Shu jumladan QQS 12% | 6 053,57', '---', 'Naqd | 60 000', 'Qaytim | 3 500']],
    ['the VAT sum without a rate', { showPayMethods: false, showChange: false, discountSeparate: false }, { ...sale, vatTotal: '10.00' }, ['JAMI | 56 500', 'Shu jumladan QQS | 10']],
    ['the VAT-inside line without a VAT sum', { vatInside: true, showPayMethods: false, showChange: false, discountSeparate: false }, sale, ['JAMI | 56 500', 'Narxlarga QQS kiritilgan']],
    ['payments without tenders, rounding kept', { discountSeparate: false, showChange: false }, { ...sale, tenders: undefined, roundingAmount: '-0.40' }, ['JAMI | 56 500', 'Yaxlitlash | −0,40', '---', 'Naqd | 56 500']],
  ])('totals: %s', (_n, settings, payload, expected) => {
    expect(draw(withSettings(only('TOTALS'), 'TOTALS', settings), DEMO_SALE_HEAD, payload)).toEqual(expected);
  });

  it('leaves the VAT-inside line out for a seller who pays no VAT', () => {
    const blocks = withSettings(only('TOTALS'), 'TOTALS', { vatInside: true });
    expect(draw(blocks, DEMO_SALE_HEAD, sale, false)).not.toContain('Narxlarga QQS kiritilgan');
  });

  // On a return, the standard cash sentence inside the text is swapped for the one that fits the
  // refund mode, and the words around it stay, here "Yana keling!". Text without that sentence is
  // printed as it is.
  it.each([
    ['an empty text prints the closing line', DEMO_SALE_HEAD, sale, '  ', ['Xaridingiz uchun rahmat!']],
    ['lines are trimmed and blank ones dropped', DEMO_SALE_HEAD, sale, ' Bir \n\n Ikki ', ['Bir', 'Ikki']],
    ['a debt refund replaces the cash sentence', DEMO_RETURN_HEAD, demoReturnPayload(false, 'DEBT'), 'Tovar qabul qilindi, pul qaytarildi. Yana keling!', ['Tovar qabul qilindi, qarzdan ayirildi. Yana keling!']],
    ['a cash refund keeps the text', DEMO_RETURN_HEAD, demoReturnPayload(false), 'Tovar qabul qilindi, pul qaytarildi.', ['Tovar qabul qilindi, pul qaytarildi.']],
    ['an empty text on a debt refund closes with its line', DEMO_RETURN_HEAD, demoReturnPayload(false, 'DEBT'), '', ['Tovar qabul qilindi, qarzdan ayirildi.']],
  ])('thanks: %s', (_n, head, payload, text, expected) => {
    expect(draw(withSettings(only('THANKS'), 'THANKS', { text }), head, payload)).toEqual(expected);
  });

  it.each([
    ['the padded receipt number', 7, {}, ['[bc 000007]']],
    ['a missing symbology as Code 128', 7, { symbology: undefined }, ['[bc 000007]']],
  ])('barcode: %s', (_n, receiptNo, settings, expected) => {
    const blocks = withSettings(only('RECEIPT_BARCODE'), 'RECEIPT_BARCODE', settings);
    expect(draw(blocks, { ...DEMO_SALE_HEAD, receiptNo })).toEqual(expected);
  });

  // A 48 mm body gives a 44 mm barcode. With EAN13 the single enabled block draws nothing, so the
  // whole receipt drops back to the fixed layout instead of coming out empty.
  it('sizes the barcode to the tape and falls back for another symbology', () => {
    const blocks = only('RECEIPT_BARCODE');
    expect(renderSaleReceipt(DEMO_SALE_HEAD, sale, { org, blocks }, { bodyMm: 48 })).toContain('width="44mm"');
    const ean = withSettings(only('RECEIPT_BARCODE'), 'RECEIPT_BARCODE', { symbology: 'EAN13' });
    expect(renderSaleReceipt(DEMO_SALE_HEAD, sale, { org, blocks: ean })).toBe(renderSaleReceipt(DEMO_SALE_HEAD, sale));
  });

  // The '.qr{' rule stands for the template style here: it must be absent when the blocks printed
  // nothing and present as soon as one did.
  it('draws nothing for the organization block and unknown kinds, and keeps the template style only with blocks', () => {
    const blocks: ReceiptBlock[] = [{ kind: 'ORG_HEADER', enabled: true, settings: { lines: ['X'] } }, { kind: 'FUTURE', enabled: true, settings: {} }];
    const html = renderSaleReceipt(DEMO_SALE_HEAD, sale, { org, blocks });
    expect(html).toBe(renderSaleReceipt(DEMO_SALE_HEAD, sale));
    expect(html).not.toContain('.qr{');
    expect(renderSaleReceipt(DEMO_SALE_HEAD, sale, { org, blocks: only('QR_FISCAL') })).toContain('.qr{');
  });

  it('escapes every receipt text', () => {
    const evil = '<img src=x onerror=alert(1)><script>alert(2)</script>';
    const payload: ReceiptPayload = {
      ...sale,
      cashierName: evil, customerName: evil, note: evil, priceTypeName: evil,
      lines: [{ ...sale.lines[0], name: evil, unitLabel: evil }],
      tenders: [{ methodName: evil, amount: '1', tendered: evil }],
    };
    const head = { ...DEMO_SALE_HEAD, headerText: evil, branchLabel: evil };
    const blocks = withSettings(withSettings(defaultReceiptBlocks('SALE'), 'THANKS', { text: evil }), 'HEADER', { extraLines: [evil] });
    // Both paths are rendered, the fixed layout and the template, since they reach the texts
    // through different functions.
    for (const html of [
      renderSaleReceipt(head, payload),
      renderSaleReceipt(head, payload, { org: { logo: null, lines: [evil] }, blocks: withSettings(blocks, 'RETURN_POLICY', { text: evil }) }),
    ]) {
      const doc = parsePaper(html);
      // Counting elements in the parsed document shows the text did not become markup, and the
      // next check shows it was escaped rather than dropped.
      expect(doc.querySelectorAll('img, script').length).toBe(0);
      expect(doc.body.textContent).toContain(evil);
    }
  });
});

describe('refund mode', () => {
  const pay = (...payments: ReceiptPayload['payments']) => ({ ...sale, payments });
  // Payments of zero are left out before the mode is chosen. A payment counts as debt by its name
  // or by kind CREDIT, and another one without a kind counts as cash. One card payment next to a
  // debt is enough for MIXED_NONCASH.
  it.each([
    ['cash only', pay({ methodName: 'Naqd', amount: '1' }), 'CASH'],
    ['debt by name', pay({ methodName: 'Qarzdan ayirildi', amount: '1' }), 'DEBT'],
    ['debt by kind, a zero cash payment ignored', pay({ methodName: 'Nasiya', amount: '1', kind: 'CREDIT' }, { methodName: 'Naqd', amount: '0.00' }), 'DEBT'],
    ['debt and cash', pay({ methodName: 'Naqd', amount: '1', kind: 'CASH' }, { methodName: 'Qarzdan ayirildi', amount: '1' }), 'MIXED'],
    ['debt and card', pay({ methodName: 'Karta', amount: '1', kind: 'CARD' }, { methodName: 'Qarzdan ayirildi', amount: '1' }), 'MIXED_NONCASH'],
  ])('%s', (_n, payload, mode) => {
    expect(refundMode(payload)).toBe(mode);
  });

  // The payment is named 'Nasiya', so only its kind marks it as debt. The fixed layout must then
  // close with the debt sentence.
  it('closes a return paid back only as credit with the debt line', () => {
    const payload = { ...demoReturnPayload(false), payments: [{ methodName: 'Nasiya', amount: '14500.00', kind: 'CREDIT' }] };
    expect(paperLines(renderSaleReceipt(DEMO_RETURN_HEAD, payload)).at(-1)).toBe('Tovar qabul qilindi, qarzdan ayirildi.');
  });
});
