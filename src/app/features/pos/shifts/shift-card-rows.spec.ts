/*
 * Checks the row and text functions of the shift card by calling them directly, mostly on cards
 * built from the shared fixture. Small builders supply decisions, payment fixes and late receipts,
 * whose defaults share one instant so that ties in the sorting can be tested. The expected texts
 * are exact words and amount formats, so rewording a label or changing the amount format breaks
 * the cases here.
 */
import { describe, expect, it } from 'vitest';
import type { ShiftCard, ShiftLateReceipt, ShiftPaymentFix, ShiftReceiptDecision } from '../../../core/pos/pos-shift-card';
import * as R from './shift-card-rows';
import { shiftCard } from './shift-card-fixtures';

/**
 * Spreads the default cash group first, because the fixture replaces a nested group as a whole.
 */
const cash = (over: Partial<ShiftCard['cash']>) => shiftCard({ cash: { ...shiftCard().cash, ...over } });
/**
 * The name in 'by' has blanks around it, which a later case expects to be trimmed away.
 */
const decision = (over: Partial<ShiftReceiptDecision> = {}): ShiftReceiptDecision => ({
  receiptId: 'r1',
  receiptNo: '42',
  resolvedAt: '2026-03-02T14:00:00Z',
  resolution: 'REINGESTED',
  kind: 'SALE',
  cashDelta: '100.00',
  nonCash: null,
  by: ' Admin ',
  reason: 'qayta',
  ...over,
});
/**
 * With neither a person nor a reason, this default leads to a dash for 'who' and a title that
 * still ends with the document number.
 */
const fix = (over: Partial<ShiftPaymentFix> = {}): ShiftPaymentFix => ({
  receiptId: 'r2',
  receiptNo: '43',
  fixedAt: '2026-03-02T14:00:00Z',
  fromMethods: 'Naqd',
  toMethods: 'Karta',
  amountTotal: '60.00',
  by: null,
  reason: '',
  docNo: 'TT-7',
  ...over,
});
/**
 * A null resolution means undecided, the only kind of late receipt that gets a row of its own.
 * Sorting uses lateAt, two hours after the time of the receipt.
 */
const late = (over: Partial<ShiftLateReceipt> = {}): ShiftLateReceipt => ({
  receiptId: 'r3',
  receiptNo: '44',
  receiptAt: '2026-03-02T12:00:00Z',
  lateAt: '2026-03-02T14:00:00Z',
  kind: 'RETURN',
  cashDelta: '-20.00',
  nonCash: [],
  resolution: null,
  ...over,
});

describe('shift card rows', () => {
  // Rounding half up would turn '12.345' into '12,35', so '12,34' shows the cut. Null and zero are
  // kept apart: null reads as a dash, zero as '0,00' without a sign.
  it.each([
    ['cut, not rounded', 'plain', '12.345', '12,34'],
    ['withdrawal read as outgoing', 'outflow', '150.00', '-150,00'],
    ['zero withdrawal unsigned', 'outflow', '0.00', '0,00'],
    ['negative withdrawal keeps its sign', 'outflow', '-3.00', '-3,00'],
    ['surplus signed', 'signed', '10', '+10,00'],
    ['shortage', 'signed', '-5.5', '-5,50'],
    ['zero difference unsigned', 'signed', '0', '0,00'],
    ['missing value', 'signed', null, '—'],
  ] as const)('cellText: %s', (_n, mode, value, text) => {
    expect(R.cellText(mode, value)).toBe(text);
  });

  // 'abc' and '-abc' miss the plain decimal pattern, so their first character alone decides the
  // tone.
  it.each([
    ['signed', '-5.5', 'minus'],
    ['signed', '0', 'none'],
    ['plain', '-5.5', 'none'],
    ['signed', 'abc', 'none'],
    ['signed', '-abc', 'minus'],
  ] as const)('cellTone(%s, %s) is %s; a malformed text is negative only by its "-"', (mode, value, tone) => {
    expect(R.cellTone(mode, value)).toBe(tone);
  });

  it('lists a method of the closing snapshot alone after the current ones; id-less methods of one name share a row', () => {
    // Click has no id at either moment and is paired through 'name:Click'. The method 'old' is
    // missing from the current list, so its row comes last with a null current total.
    const card = shiftCard({
      totals: {
        atClose: {
          byMethod: [
            { paymentMethodId: null, name: 'Click', kind: 'CARD', total: '5.00', count: 1 },
            { paymentMethodId: 'old', name: 'Eski', kind: 'CARD', total: '7.00', count: 2 },
          ],
        },
        now: { byMethod: [{ paymentMethodId: null, name: 'Click', kind: 'CARD', total: '9.00', count: 2 }], receipts: 3, returns: 1, stornos: 0 },
      },
    });
    expect(R.methodRows(card).map((r) => [r.key, r.atClose, r.now])).toEqual([
      ['name:Click', '5.00', '9.00'],
      ['old', '7.00', null],
    ]);
    // Stornos and voids are both zero here and are left out of the hint.
    expect(R.receiptsHint(card)).toBe('sotuv 3 · qaytarish 1');
  });

  it('without a closing snapshot every at-close cell is a dash and the empty line says why', () => {
    const card = shiftCard({ totals: { atClose: null, now: shiftCard().totals.now }, cash: { ...shiftCard().cash, expectedCashAtClose: null } });
    expect(R.methodRows(card).every((r) => r.atClose === null)).toBe(true);
    // Index 4 is the expected cash. Its current value of 600.00 must not stand in for the missing
    // one at the close.
    expect(R.cellText('plain', R.cashRows(card)[4].atClose)).toBe('—');
    expect(R.emptyText(card)).toBe('Bu smena yopilish surati yozilmasdan oldin yopilgan — «Yopilishda» ustuni yo‘q.');
  });

  it('a left-out deposit at close falls back to the accepted one; a null one stays empty', () => {
    // The key itself has to be absent, because the code asks whether the field is present: an
    // undefined value would count as present and leave the cell empty.
    const { cashInAtClose: _a, ...withoutIn } = shiftCard().cash;
    const left = shiftCard({ cash: { ...withoutIn, cashInActual: '30.00', cashOutAtClose: null, cashOutActual: '40.00' } });
    const rows = R.cashRows(left);
    expect([rows[2].atClose, rows[3].atClose]).toEqual(['30.00', null]);
  });

  it('names the declaration against the accepted amount only on a mismatch', () => {
    const card = cash({ opsMismatch: true, cashIn: '50.00', cashInActual: '45.00' });
    expect(R.cashRows(card)[2].title).toBe('Kassa 50,00 deb e‘lon qilgan, ERP qabul qilgani 45,00');
    // The same two amounts with the flag down: differing values alone do not bring up the title.
    expect(R.cashRows(cash({ cashIn: '50.00', cashInActual: '45.00' }))[2].title).toBe('');
  });

  it('a mismatch gone since the close reads "mos keldi" with the hint of the former one', () => {
    // The current mismatch is '0' and not '0.00', so the match must go by value and not by the
    // exact text.
    const card = shiftCard({ summary: { ...shiftCard().summary, totalsMismatchAtClose: '5.00', totalsMismatchNow: '0' } });
    expect([R.mismatchText(card), R.mismatchOk(card), R.mismatchHint(card)]).toEqual(['mos keldi', true, 'yopilishda farq 5,00 edi, keyin yo‘qoldi']);
  });

  // The second row has a closing that reached past the shift's own month, and month 13 has no
  // name, so its raw text is shown.
  it.each([
    [{ period: '2026-03', status: 'OPEN', closedPeriod: null }, 'Mart 2026 ochiq', true],
    [{ period: '2026-03', status: 'CLOSED', closedPeriod: '2026-04' }, 'Aprel 2026 yopilgan — undan oldingi oylar ham o‘zgarmaydi', false],
    [{ period: '2026-03', status: 'CLOSED', closedPeriod: '2026-03' }, 'Mart 2026 yopilgan', false],
    [{ period: '2026-13', status: 'OPEN', closedPeriod: null }, '2026-13 ochiq', true],
  ])('period %j reads %s', (period, text, open) => {
    const card = shiftCard({ period });
    expect([R.periodText(card), R.periodOpen(card)]).toEqual([text, open]);
  });

  it('orders decisions, fixes and undecided late receipts by instant, equal instants in that order, the timeless last', () => {
    // The decision without an instant is first in the input and must still come out last. Rows r1,
    // r2 and r3 share 14:00, so only the order of the lists and a stable sort keep them apart.
    const card = shiftCard({
      postCloseChanges: [decision({ receiptId: 'd', resolvedAt: null }), decision()],
      postClosePaymentFixes: [fix()],
      postCloseLate: { total: 25, rows: [late(), late({ receiptId: 'decided', resolution: 'REINGESTED' })] },
    });
    expect(R.changeRows(card).map((r) => r.receiptId)).toEqual(['r1', 'r2', 'r3', 'd']);
    expect(R.lateMoreText(card)).toBe('Ro‘yxatda dastlabki 2 ta ko‘rsatildi · yana 23 ta');
  });

  it('words and signs a decision, a fix and a late receipt', () => {
    const [d] = R.changeRows(shiftCard({ postCloseChanges: [decision({ kind: 'RETURN', cashDelta: '-15.00', nonCash: [{ amount: '5.00', name: 'Karta' }] })] }));
    expect(d).toMatchObject({ action: 'Qaytarish qayta ishlandi', amount: '-15,00 naqd', amountHint: '+5,00 Karta', amountTone: 'minus', who: 'Admin' });
    expect(R.fixRow(fix())).toMatchObject({ action: 'To‘lov tuzatildi', amount: 'Naqd → Karta 60,00', who: '—' });
    expect(R.fixRow(fix()).title.endsWith('· hujjat TT-7')).toBe(true);
    expect(R.lateRow(late())).toMatchObject({ action: 'Qaytarish navbatdan keldi', amount: '-20,00 naqd', amountTone: 'minus' });
    // An unlabelled resolution is shown as its code, and a null cash amount gets neither the word
    // 'naqd' nor a tone.
    expect(R.resolutionRow(decision({ resolution: 'ODD', cashDelta: null }))).toMatchObject({ action: 'ODD', amount: '—', amountTone: 'none' });
  });

  it('counts changes without negative arrivals and names what only arrived late', () => {
    // Sales of -2 count as zero, so the total is 3 and not 1. Only cash operations are left, and
    // the empty line names them alone.
    const card = shiftCard({ postCloseArrived: { sales: -2, returns: 0, stornos: 0, voids: 0, cashOps: 3 } });
    expect(R.changeCount(card)).toBe(3);
    expect(R.arrivedText(card)).toBe('Kechikib keldi: 3 ta pul kirim-chiqimi');
    expect(R.emptyText(card)).toBe('Yopilgandan keyin ERP qarori bo‘lmagan — faqat kechikkan pul kirim-chiqimlari keldi.');
  });

  it('heads a missing card with "Smena" alone and shows nothing of it', () => {
    expect([R.shiftTitle(null), R.spanText(null), R.totalRow(null), R.cashRows(null), R.changeCount(null)]).toEqual(['Smena', '—', null, [], 0]);
  });

  it('tells an open shift and a closed one without Z totals apart', () => {
    expect(R.noTotalsText(shiftCard({ status: 'OPEN', totals: { atClose: null, now: null } }))).toBe('Smena ochiq — Z-yig‘indi smena yopilganda hisoblanadi.');
    // The current totals are left out here and null in the line above; both count as missing, and
    // the status picks the text.
    expect(R.noTotalsText(shiftCard({ totals: { atClose: null } }))).toBe('Bu smenada Z-yig‘indi yozilmagan — kassa uni yubormagan (eski kassa versiyasi).');
  });

  it('tiles the shortage in the danger tone', () => {
    // The tone comes from the difference of -5.50, although the counted sum itself is positive.
    const tiles = R.summaryTiles(cash({ countedCash: '1369.50', cashDiffNow: '-5.50' }));
    expect(tiles[2]).toEqual({ label: 'Kassir hisobladi · Farq', from: null, to: '1 369,50 so‘m · Farq: -5,50 so‘m', tone: 'minus' });
  });
});
