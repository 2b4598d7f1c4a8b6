/*
 * Checks the papers of a cash shift: the X and Z reports, the shift-open slip and the cash in/out
 * slip. Each case renders demo data, with single fields overridden where needed, and reads the
 * result as a list of printed lines or looks for a piece of the raw HTML. Full lists pin the order
 * of the rows, while the smaller cases check which optional rows appear or stay away. The template
 * cases show that the header and thanks blocks frame a paper whose own rows stay fixed.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CASH_OUT, DEMO_REGISTER, DEMO_REGISTER_WITH_HEADER, DEMO_SHIFT_OPEN, DEMO_X_REPORT, DEMO_Z_REPORT } from './receipt-demo-data';
import { paperLines, parsePaper } from './receipt-html-testing';
import type { ReceiptTemplateContext } from './receipt-paper';
import { renderCashSlip, renderShiftOpenSlip, renderShiftReport, type ShiftReportData } from './shift-papers';

const org = { logo: null, lines: ['Tashkilot', 'Manzil'] };
/**
 * LINES is switched on although these papers have no goods. The exact header and footer lists
 * below show that it adds nothing to them. The header argument overrides single settings of the
 * HEADER block.
 */
const template = (thanks: string, header: Record<string, unknown> = {}, headerOn = true): ReceiptTemplateContext => ({
  org,
  blocks: [
    { kind: 'HEADER', enabled: headerOn, settings: { useOrgHeader: true, extraLines: [], ...header } },
    { kind: 'THANKS', enabled: true, settings: { text: thanks } },
    { kind: 'LINES', enabled: true, settings: {} },
  ],
});
/**
 * Renders an X report without a template; the overrides replace whole fields of the demo data,
 * lists included.
 */
const x = (over: Partial<ShiftReportData> = {}) => paperLines(renderShiftReport(DEMO_REGISTER, { ...DEMO_X_REPORT, ...over }, 'X'));

describe('X and Z reports', () => {
  // The demo figures agree with each other: 4 214 000 + 6 380 000 = 10 594 000, and 74 + 45 = 119
  // payments. That is one more than the 118 receipts, so the two counts cannot be swapped
  // unnoticed.
  it('prints the demo X report top to bottom without a header', () => {
    expect(x()).toEqual([
      '# X-HISOBOT', 'Chilonzor filiali Kassa-1', '---',
      'Smena №214 | 12.08.2026 · 08:02', 'Kassir: Dilnoza Karimova | ', '---',
      'Naqd | 74 · 4 214 000', 'Uzcard / Humo | 45 · 6 380 000', '---',
      'To‘lovlar | 119', 'Cheklar | 118',
      'Qaytarishlar | 3', 'Qaytarilgan summa | −86 500', '(yuqoridagi summalarga kirgan)',
      'Bekor cheklar | 2',
      'Jami savdo | 10 594 000', 'Chegirma | 214 000', 'Shu jumladan QQS | 1 135 071,43', 'Yaxlitlash | −32,50', '---',
      'Boshlang‘ich naqd | 500 000', 'Naqd savdo | 4 214 000', 'Pul kiritish | 0', 'Pul chiqarish | 0',
      'Yuborilmagan amallar | navbatda 1 · rad etilgan 1 · −50 000', '---',
      'Kutilgan naqd | 4 627 500', '---',
    ]);
    expect(parsePaper(renderShiftReport(DEMO_REGISTER, DEMO_X_REPORT, 'X')).title).toBe('X-hisobot · smena 214');
  });

  // The difference reads counted minus expected: 4 627 000 − 4 627 500 = −500, so missing cash is
  // negative.
  it('shows the counted cash and the difference on a Z report', () => {
    const lines = paperLines(renderShiftReport(DEMO_REGISTER, DEMO_Z_REPORT, 'Z'));
    const at = lines.indexOf('Kutilgan naqd | 4 627 500');
    // Slicing five lines from the expected cash proves that these rows follow each other directly
    // and that the note is the last one before the separator.
    expect(lines.slice(at, at + 5)).toEqual([
      'Kutilgan naqd | 4 627 500', 'Sanalgan naqd | 4 627 000', 'FARQ | −500', 'Izoh: Inkassator kech keldi, qayta sanaldi | ', '---',
    ]);
    expect(lines[0]).toBe('# Z-HISOBOT');
  });

  // Each row lists overrides, lines that must be there and lines that must not. The receipts not
  // sent are pending plus rejected, 2 + 1 = 3. An unknown salary group with count 0 gets no row
  // even if its total is 1, and reasons are hidden when the cash-out itself prints 0. Reason rows
  // start with a non-breaking space as their indent.
  it.each([
    ['cash out with its reasons, salary rows and the storno',
      { cashOut: '70000.00', cashOutByReason: [{ label: 'Inkassatsiya', count: 1, total: '70000.00' }], unknownSalaryOut: { count: 2, total: '5000' },
        cashIn: '100.00', cashInByReason: [{ label: 'Maydalash', count: 1, total: '100.00' }], unknownSalaryIn: { count: 0, total: '1' },
        stornoCount: 1, stornosTotal: '300.00', cashOpsPendingCount: 0, cashOpsRejectedCount: 0 },
      ['Bekor qilingan cheklar | 1 · −300', 'Pul kiritish | 100', '\u00a0Maydalash · 1 | 100', 'Pul chiqarish | −70 000',
        '\u00a0Inkassatsiya · 1 | 70 000', 'Taqdiri noma’lum ish haqi | Chiqim: 2 ta · 5 000'],
      ['Taqdiri noma’lum ish haqi | Kirim: 0 ta · 1']],
    ['no reason rows when cash out prints 0',
      { cashOutByReason: [{ label: 'Inkassatsiya', count: 1, total: '5' }] }, ['Pul chiqarish | 0'], ['\u00a0Inkassatsiya · 1 | 5']],
    ['unsent receipts with the rejected ones',
      { pendingCount: 2, rejectedCount: 1, unsentTotal: '7000.50', voidedReceiptsCount: 1, unreadableCount: 4, vatTotal: '0.00', openingCash: '0' },
      ['⚠ 3 chek yuborilmagan · 7 000,50 (shundan 1 ta RAD etilgan)', 'Yuborishdan voz kechilgan | 1', 'O‘qilmagan cheklar | 4'],
      ['Shu jumladan QQS | 0', 'Boshlang‘ich naqd | 0']],
    ['an opening cash that is no decimal counts as not zero', { openingCash: 'n/a' }, ['Boshlang‘ich naqd | n/a'], []],
  ])('%s', (_n, over, present, absent) => {
    // The rows override different fields, so the cast gives them one common type.
    const lines = x(over as Partial<ShiftReportData>);
    for (const line of present) expect(lines).toContain(line);
    for (const line of absent) expect(lines).not.toContain(line);
  });

  // The count alone is not enough: the row needs the amount too, and the demo X report has none.
  it('a storno count without its amount prints no storno row', () => {
    expect(x({ stornoCount: 2 }).some((l) => l.startsWith('Bekor qilingan cheklar'))).toBe(false);
  });
});

describe('template header and footer on shift and cash papers', () => {
  // The organization lines carry no "# " here, since the title of the paper is the report's own
  // name.
  it.each([
    ['organization lines, none as title, and the thanks text', template('Rahmat'), ['Tashkilot', 'Manzil'], ['---', 'Rahmat']],
    ['only the extra lines without the organization header', template('', { useOrgHeader: false, extraLines: ['Filial 2'] }), ['Filial 2'], []],
    ['nothing when the header block is off and the thanks text empty', template('', {}, false), [], []],
  ])('X report: %s', (_n, tpl, head, foot) => {
    const lines = paperLines(renderShiftReport(DEMO_REGISTER, DEMO_X_REPORT, 'X', tpl));
    const title = lines.indexOf('# X-HISOBOT');
    // Everything before the report title is the template header, so an empty list means nothing
    // was printed above it.
    expect(lines.slice(0, title)).toEqual(head);
    // Adding 2 skips the expected cash row and the report's own closing separator. What remains is
    // the footer, which brings a separator of its own before the thanks text.
    expect(lines.slice(lines.lastIndexOf('Kutilgan naqd | 4 627 500') + 2)).toEqual(foot);
  });

  // The '.tx{' rule marks the template style. The second case has the header off, so the thanks
  // text alone is enough to bring it in.
  it('adds the template style only when the template printed something', () => {
    expect(renderShiftReport(DEMO_REGISTER, DEMO_X_REPORT, 'X', template('', {}, false))).not.toContain('.tx{');
    expect(renderShiftReport(DEMO_REGISTER, DEMO_X_REPORT, 'X', template('Rahmat', {}, false))).toContain('.tx{');
  });

  // On the same 48 mm body, size S gives 9px, while AUTO, used when the template is null, gives
  // 10px. Equal widths make the font setting the only cause of the difference.
  it('uses the template font size, and AUTO without a template', () => {
    const small = { ...template('x'), fontSize: 'S' as const };
    expect(renderShiftOpenSlip(DEMO_REGISTER, DEMO_SHIFT_OPEN, small, { bodyMm: 48 })).toContain('font-size:9px');
    expect(renderShiftOpenSlip(DEMO_REGISTER, DEMO_SHIFT_OPEN, null, { bodyMm: 48 })).toContain('font-size:10px');
  });

  // With useOrgHeader off, the register's own header takes the first line, so the paper does not
  // lose its heading.
  it('draws the register as the head of a shift-open paper whose header ignores the organization', () => {
    const lines = paperLines(renderShiftOpenSlip(DEMO_REGISTER_WITH_HEADER, DEMO_SHIFT_OPEN, template('', { useOrgHeader: false })));
    expect(lines[0]).toBe('Kassa sozlamasidagi sarlavha');
  });
});

describe('shift-open paper', () => {
  // The register header has no "# ", which leaves the name of the paper as its one title. The
  // document title is checked separately and carries the shift number.
  it('starts with the register header as centred lines without a template', () => {
    expect(paperLines(renderShiftOpenSlip(DEMO_REGISTER_WITH_HEADER, DEMO_SHIFT_OPEN))).toEqual([
      'Kassa sozlamasidagi sarlavha', '# SMENA OCHILISHI', 'Chilonzor filiali Kassa-1', '---',
      'Smena №215 | 13.08.2026 · 08:02', 'Kassir: Dilnoza Karimova | ', '---', 'Boshlang‘ich naqd | 500 000',
    ]);
    expect(parsePaper(renderShiftOpenSlip(DEMO_REGISTER, DEMO_SHIFT_OPEN)).title).toBe('Smena №215 ochilishi');
  });

  // '0.00' has to count as zero although it is not the text '0'. The cashier row being last shows
  // that the separator before the amount is gone as well.
  it('leaves the opening cash out when it is zero', () => {
    const lines = paperLines(renderShiftOpenSlip(DEMO_REGISTER, { ...DEMO_SHIFT_OPEN, openingCash: '0.00' }));
    expect(lines.at(-1)).toBe('Kassir: Dilnoza Karimova | ');
  });
});

describe('cash in/out paper', () => {
  // The minus marks money leaving the register; the cash-in case below prints its sum without a
  // sign.
  it('prints a cash-out paper with its signature lines', () => {
    expect(paperLines(renderCashSlip(DEMO_REGISTER_WITH_HEADER, DEMO_CASH_OUT))).toEqual([
      'Kassa sozlamasidagi sarlavha', '# KASSA CHIQIMI', 'Chilonzor filiali Kassa-1', '---',
      'Sabab | Inkassatsiya', 'Vaqt | 13.08.2026 · 18:40', 'Kassir: Dilnoza Karimova | ', '---',
      'SUMMA | −500 000', 'Amaldan keyin kassada | 4 127 500', '---',
      'Topshirdi | ____________', 'Qabul qildi | ____________',
    ]);
    // The document title joins the name of the paper and the time of the operation, so two slips
    // of one kind can be told apart.
    expect(parsePaper(renderCashSlip(DEMO_REGISTER, DEMO_CASH_OUT)).title).toBe('KASSA CHIQIMI · 13.08.2026 · 18:40');
  });

  it('prints a cash-in paper with its optional rows trimmed and blank ones left out', () => {
    // Mixes values with spaces around them, which must be trimmed, with values of spaces only,
    // which count as missing. There is no balance after the operation, so that row must be absent
    // too.
    const op = {
      kind: 'IN', amount: '1000', reasonLabel: 'Qaytim uchun', opAt: '2026-08-13T09:00:00',
      targetLabel: ' Aliyev ', targetTitle: ' ', contractLabel: ' Sh-12 ', departmentLabel: '  ', note: '  izoh ', receiverLabel: 'Kassir',
    };
    const lines = paperLines(renderCashSlip(DEMO_REGISTER, op));
    // arrayContaining ignores order and extra rows, so this checks presence and trimming but not
    // position. receiverLabel appears as the label of a signature line.
    expect(lines).toEqual(expect.arrayContaining(['# KASSA KIRIMI', 'Kimga | Aliyev', 'Shartnoma | Sh-12', 'Izoh: izoh | ', 'SUMMA | 1 000', 'Kassir | ____________']));
    expect(lines.some((l) => l.startsWith('Bo‘linma') || l.startsWith('Amaldan'))).toBe(false);
  });

  it('escapes every text of the paper', () => {
    const evil = '<img src=x onerror=alert(1)><script>alert(2)</script>';
    const reg = { orgName: evil, deviceLabel: evil, branchLabel: evil, cashierName: evil, headerText: evil };
    // The amount is replaced as well, so a value that is no decimal must not turn into markup
    // either.
    const op = { ...DEMO_CASH_OUT, reasonLabel: evil, note: evil, targetLabel: evil, targetTitle: evil, receiverLabel: evil, amount: evil };
    const tpl = { ...template(evil, { extraLines: [evil] }), org: { logo: null, lines: [evil] } };
    // Covers all three renderers. The first two get the template with the text in its header and
    // thanks blocks, and the third has none, so it is the register header that puts the text on
    // top.
    for (const html of [renderCashSlip(reg, op, tpl), renderShiftReport(reg, { ...DEMO_Z_REPORT, diffNote: evil }, 'Z', tpl), renderShiftOpenSlip(reg, DEMO_SHIFT_OPEN)]) {
      const doc = parsePaper(html);
      expect(doc.querySelectorAll('img, script').length).toBe(0);
      // Without this check a renderer that simply dropped the text would pass.
      expect(doc.body.textContent).toContain(evil);
    }
  });
});
