/*
 * Checks the texts and modes the settlement panel derives from a preview, without rendering the
 * component. Three builders give a consistent default settlement, preview and panel input, and
 * each test patches only the fields it is about. The settlement block covers title, pay rows,
 * modes, create button and sheet badge, and the debt block covers grouping, hints and the closing
 * note. Expected strings are compared exactly, down to the spaces in the amounts and the curly
 * apostrophes.
 */
import { describe, expect, it } from 'vitest';
import type { FinalSettlement, HrOrderPreview } from '../../../core/reference/hr/hr-order-model';
import { accruedFormula, createButton, debtRows, panelTitle, settlementMode, settlementRows, sheetRow, shownPreview, type PanelInput } from './hr-settlement-rules';

/**
 * The figures fit together: 3 000 000 × 15 / 22 rounds to 2 045 455, and 2 045 455 − 245 455 − 500
 * 000 = 1 300 000 net. A patch that changes one of them does not recalculate the others, since the
 * patch is shallow and simply overrides fields.
 */
const settlement = (patch: Partial<FinalSettlement> = {}): FinalSettlement => ({
  organizationId: 'o1',
  organizationName: 'Baraka MChJ',
  period: '2025-03',
  from: '2025-03-01',
  to: '2025-03-15',
  positions: [{ jobTitle: 'Kassir', payType: 'MONTHLY', rate: '3000000', workDays: 15, normDays: 22, workHours: null, holidayDays: 0 }],
  holidays: [],
  accrued: '2045455.00',
  percent: null,
  piece: null,
  pitEmployee: '245455.00',
  advance: '500000.00',
  advanceDate: '2025-03-10',
  goods: null,
  net: '1300000.00',
  remaining: { advance: '0', goods: '0' },
  lineShared: false,
  lineSharedNote: null,
  sheet: null,
  createFinal: { allowed: true, reason: null, positionId: 'p1' },
  estimated: false,
  estimateNote: null,
  error: null,
  ...patch,
});

/**
 * No debts and no notice by default; passing null as the settlement gives a preview that has
 * nothing to settle.
 */
const preview = (s: FinalSettlement | null, patch: Partial<HrOrderPreview> = {}): HrOrderPreview => ({ debts: [], total: null, notTransferred: [], notice: null, noticeKind: null, settlement: s, ...patch });

/**
 * Both rights are granted and the order is a draft termination, so a test about hiding or about
 * debts has to say so in its patch.
 */
const input = (patch: Partial<PanelInput> = {}): PanelInput => ({
  kind: 'TERMINATION',
  status: 'DRAFT',
  preview: preview(settlement()),
  loading: false,
  failure: null,
  stale: false,
  employeeName: 'Aliyev Vali',
  targetName: '',
  docDate: '2025-03-15',
  canCreate: true,
  canView: true,
  ...patch,
});

/**
 * Goes through shownPreview as the panel does, so canView: false really blanks the amounts here.
 * The non-null assertions require an input whose preview has a settlement.
 */
const rowsOf = (i: PanelInput) => {
  const shown = shownPreview(i);
  return settlementRows(i, shown, shown!.settlement!).map((r) => `${r.label}: ${r.value}`);
};

describe('settlement block', () => {
  // The first case drops the leading zero of the start day and names the month once; the second
  // spans two months, so both ends keep their month.
  it.each([
    [{ from: '2025-03-01', to: '2025-03-15' }, 'Yakuniy hisob · 1–15.03'],
    [{ from: '2025-02-25', to: '2025-03-05' }, 'Yakuniy hisob · 25.02–05.03'],
  ])('titles the settled stretch %o', (stretch, title) => {
    expect(panelTitle('ready', settlement(stretch))).toBe(title);
  });

  // The formula gives 2 045 454,545…, which is shown as 2 045 454,55 and rounds to 2 045 455. An
  // accrual of 2 045 454 does not match that, so no explanation is offered.
  it.each([
    ['2045455.00', '3 000 000 × 15 / 22 = 2 045 454,55 → so‘mgacha'],
    ['2045454.00', ''],
  ])('explains an accrual of %s', (accrued, hint) => {
    expect(accruedFormula(settlement({ accrued }))).toBe(hint);
  });

  it('lists the pay with withholdings negated and the pay in hand as total', () => {
    expect(rowsOf(input())).toEqual([
      'Tashkilot: Baraka MChJ',
      'Ishladi: 15 kun (norma 22)',
      'Hisoblandi: 2 045 455,00',
      'JShDS: -245 455,00',
      'Avans (10.03): -500 000,00',
      'Qo‘liga: 1 300 000,00',
    ]);
  });

  // The first two rows, organization and days worked, stay readable and are sliced off. The
  // advance label loses its date because the date is blanked together with the amount, and the
  // button disappears although canCreate is still true.
  it('hides the amounts without the view right, with no sheet and no button', () => {
    const i = input({ canView: false, preview: preview(settlement({ sheet: { id: 's', docNo: 'OV-1', kind: 'REGULAR', status: 'DRAFT' } })) });
    expect(rowsOf(i).slice(2)).toEqual(['Hisoblandi: Yashirin', 'Avans: Yashirin', 'Do‘kondan tovar: Yashirin', 'Qo‘liga: Yashirin']);
    expect(createButton(i, shownPreview(i)!.settlement!)).toBeNull();
  });

  // The same 100 000 is left uncovered in both cases. On the transfer it is also among the moving
  // debts, so the settlement block must not claim that it stays in the old organization.
  it.each([
    ['TERMINATION', [], true],
    ['TRANSFER_ORG', [{ accountKey: 'salary_advance', amount: '100000.00' }], false],
  ] as const)('an uncovered advance of a %s stays as debt: %s', (kind, debts, shown) => {
    const i = input({ kind, preview: preview(settlement({ remaining: { advance: '100000', goods: '0' } }), { debts: [...debts] }) });
    expect(rowsOf(i).includes('Xodim qarzi qoladi: 100 000,00')).toBe(shown);
  });

  // The loading and stale cases keep the old preview, showing that these flags win over data
  // already present. The last case has a loaded preview whose settlement is null, which hides the
  // block.
  it.each([
    ['stale while the form changed', { stale: true }, 'stale'],
    ['loading', { loading: true }, 'loading'],
    ['failed', { failure: 'Tarmoq', preview: null }, 'failed'],
    ['none without a settlement', { preview: preview(null) }, 'none'],
  ])('mode %s', (_name, patch, mode) => {
    const i = input(patch);
    expect(settlementMode(i, shownPreview(i))).toBe(mode);
  });

  // The refusal reason arrives with spaces around it and is expected trimmed.
  it.each([
    ['a final sheet already made offers no button', { sheet: { id: 's', docNo: 'OV-9', kind: 'FINAL' as const, status: 'DRAFT' as const } }, null],
    ['a refusal blocks it with its reason', { createFinal: { allowed: false, reason: ' Oy yopilgan ', positionId: 'p1' } }, { blocked: true, hint: 'Oy yopilgan' }],
  ])('%s', (_name, patch, button) => {
    const i = input();
    expect(createButton(i, settlement(patch))).toEqual(button);
  });

  // The badge follows the status alone: a cancelled sheet looks the same whether it is FINAL or
  // REGULAR.
  it.each([
    ['FINAL', 'POSTED', 'erp-badge-posted'],
    ['REGULAR', 'DRAFT', 'erp-badge-draft'],
    ['FINAL', 'CANCELLED', 'erp-badge-cancelled'],
    ['REGULAR', 'CANCELLED', 'erp-badge-cancelled'],
  ] as const)('a %s sheet that is %s wears the badge every list gives that status', (kind, status, badge) => {
    const row = sheetRow(input(), settlement({ sheet: { id: 's', docNo: 'OV-9', kind, status } }));
    expect(row).toMatchObject({ status, badge });
  });
});

describe('debt block', () => {
  // The two loans add up to 250 000 in one row, while the customer debt falls into the advance and
  // goods group. The 260 000 total is supplied by the preview, not added up from the rows.
  it('sums the moving debts by group and tells where they go', () => {
    const i = input({ kind: 'TRANSFER_ORG', targetName: 'Oqtepa MChJ' });
    const shown = preview(settlement(), {
      debts: [
        { accountKey: 'employee_loan', amount: '200000.00' },
        { accountKey: 'employee_loan', amount: '50000.00' },
        { accountKey: 'customer', amount: '10000.00' },
      ],
      total: '260000.00',
    });
    const { rows, note } = debtRows(i, shown);
    expect(rows.map((r) => `${r.label}: ${r.value}`)).toEqual(['Pul qarzi: 250 000,00', 'Avans va tovar qoldig‘i: 10 000,00', 'Jami o‘tadi: 260 000,00']);
    expect(note).toBe('«Oqtepa MChJ»da qarz bo‘lib turadi va u yerdagi vedomostda ushlanadi.');
  });

  // The name already carries quotes around its core part, so the expected text uses just that part
  // instead of quoting the whole name again. Posting changes only the tense of the verb.
  it.each([
    ['a draft', 'DRAFT', 'Yakuniy hisobdan ushlanmay qolgan avans va tovar qarzi — «Oqtepa»ga qarz bo‘lib o‘tadi'],
    ['a posted order', 'POSTED', 'Yakuniy hisobdan ushlanmay qolgan avans va tovar qarzi — «Oqtepa»ga qarz bo‘lib o‘tdi'],
  ] as const)('the leftover advance and goods of %s move as a debt to the new organization', (_name, status, hint) => {
    const shown = preview(settlement(), { debts: [{ accountKey: 'salary_advance', amount: '40000.00' }], total: '40000.00' });
    const { rows } = debtRows(input({ kind: 'TRANSFER_ORG', status, targetName: 'MChJ «Oqtepa»' }), shown);
    expect(rows.find((r) => r.label === 'Avans va tovar qoldig‘i')?.hint).toBe(hint);
  });

  // The wording of the notice itself is not repeated in the note; its mere presence selects the
  // shorter sentence.
  it.each([
    ['names the new organization', 'Oqtepa MChJ', '«Oqtepa MChJ»ga hech narsa o‘tmaydi.'],
    ['says "the new one" without its name', '', 'Yangi tashkilotga hech narsa o‘tmaydi.'],
  ])('a preview notice without debts %s as getting nothing', (_name, targetName, note) => {
    const shown = preview(null, { notice: 'Xodimda qarz yo‘q', noticeKind: 'INFO' });
    expect(debtRows(input({ kind: 'TRANSFER_ORG', targetName }), shown).note).toBe(note);
  });

  // With neither debts nor a settlement there is not even the row saying that advance and goods
  // stay behind, so only the note is left.
  it('without debts says nothing moves', () => {
    const { rows, note } = debtRows(input({ kind: 'TRANSFER_ORG' }), preview(null));
    expect(rows).toEqual([]);
    expect(note).toBe('Pul qarzi va kamomad yo‘q — yangi tashkilotga hech narsa o‘tmaydi.');
  });
});
