/*
 * Fixes the wording, states and arithmetic of the approval rules, using the shared fixture with a
 * few fields changed per case. Expected texts are written out in full, so a change in the text
 * constants or in amount formatting shows up here as well as a change in logic.
 */
import { describe, expect, it } from 'vitest';
import * as R from './approval-rules';
import { approval } from './approval-fixtures';

/**
 * The fixture expires at 09:15:00, which leaves 11.5 minutes from this moment.
 */
const NOW = Date.parse('2026-03-02T09:03:30Z');

describe('approval request texts', () => {
  it('words a discount against the role limit', () => {
    const r = approval();
    expect(R.detailOf(r)).toBe('12 % (rol chegarasi 10 %)');
    expect(R.sumRows(r).map((s) => [s.label, s.value])).toEqual([
      ['So‘ralgan chegirma', '12 %'],
      ['Rol chegarasi', '10 %'],
      ['Chek jami', '200,00 so‘m'],
      ['Chegirmadan keyin', '176,00 so‘m'],
    ]);
    // The fixture has no requested amount, so the figure comes from the receipt's total.
    expect(R.amountOf(r)).toBe('200,00');
  });

  // The three rows cover no limit, a sum above it and a sum equal to it; the equal one counts as
  // within.
  it.each([
    [null, '50.00', 'nuqta chegarasi qo‘yilmagan', 'Nuqtada chegara qo‘yilmagan — har cheksiz qaytarish tasdiq bilan.'],
    ['40.00', '50.00', 'chegaradan yuqori', 'Summa chegaradan yuqori — shu sabab tasdiq so‘raldi.'],
    ['50.00', '50.00', 'chegara ichida', 'Summa chegara ichida — so‘rov nuqta sozlamasi bo‘yicha yuborilgan.'],
  ])('a sourceless return with limit %s and sum %s reads %s', (pointLimit, requestedAmount, detail, note) => {
    const r = approval({ kind: 'SOURCELESS_RETURN', pointLimit, requestedAmount, requestedPercent: null });
    expect(R.detailOf(r)).toBe(detail);
    expect(R.boxNote(r)).toBe(`${note} Pul faqat naqd; narx — nuqtaning sotuv narx turidan.`);
    // Row 0 is the returned sum and row 1 the limit, so the index depends on the order in which
    // sumRows pushes.
    expect(R.sumRows(r)[1]).toMatchObject({ label: 'Nuqta chegarasi', value: pointLimit === null ? 'qo‘yilmagan' : `${pointLimit.replace('.', ',')} so‘m` });
  });

  it('names the source receipt of a return', () => {
    // The fixture's percentages are still set, which shows that a return ignores them.
    const r = approval({ kind: 'RETURN', requestedAmount: '80.00', receipt: { originalReceiptNo: '000088' } });
    expect([R.detailOf(r), R.sumRows(r).map((s) => s.value)]).toEqual(['chek №000088 bo‘yicha', ['80,00 so‘m', '№000088']]);
  });

  // CANCELLED has no case of its own: the raw status becomes the text and the tone falls back to
  // 'gone'.
  it.each([
    [approval(), 'Kutilmoqda', 'wait', true],
    [approval({ expired: true }), 'Muddati o‘tdi', 'gone', false],
    [approval({ status: 'APPROVED' }), 'Tasdiqlandi', 'ok', false],
    [approval({ status: 'REJECTED' }), 'Rad etildi', 'no', false],
    [approval({ status: 'CANCELLED' }), 'CANCELLED', 'gone', false],
  ])('state of %j', (r, text, tone, can) => {
    expect([R.state(r), R.tone(r), R.can(r)]).toEqual([text, tone, can]);
  });

  it('counts the whole minutes left from the last load, never below zero, only while it can be decided', () => {
    // 11.5 minutes round down to 11. An hour later the difference is negative and is held at 0.
    expect(R.waitText(approval(), NOW)).toBe('Javob kutilmoqda: 11 daqiqa qoldi');
    expect(R.waitText(approval(), NOW + 60 * 60_000)).toBe('Javob kutilmoqda: 0 daqiqa qoldi');
    expect(R.waitText(approval({ status: 'APPROVED' }), NOW)).toBe('');
  });

  // The rows follow the branches in order: expired while pending, decided with no name or time,
  // and a status the rules do not know.
  it.each([
    [approval({ expired: true }), 'So‘rov muddati tugagan — qaror qabul qilinmaydi. Kassir uni qaytadan yuborishi kerak.'],
    [approval({ status: 'REJECTED', decidedByName: null, decidedAt: null }), 'Bu so‘rov allaqachon hal qilingan: — · —.'],
    [approval({ status: 'ODD' }), 'So‘rov muddati tugagan — qaror qabul qilinmaydi.'],
  ])('closed note', (r, note) => {
    expect(R.closedNote(r)).toBe(note);
  });

  it('searches loaded rows across neighbouring fields joined by one blank', () => {
    const rows = [approval({ id: 'x', cashboxName: 'Chilonzor kassa', deviceName: 'Kassa 1' }), approval({ id: 'y', cashboxName: 'Yunusobod', receipt: { receiptNo: '000042' } })];
    // The first row joins to "chilonzor kassa kassa 1 …", so the match spans the cashbox and
    // device names; the second has just one "kassa".
    expect(R.visibleRows(rows, 'kassa kassa').map((r) => r.id)).toEqual(['x']);
    expect(R.visibleRows(rows, ' 000042 ').map((r) => r.id)).toEqual(['y']);
    // toBe demands the same array, not an equal copy.
    expect(R.visibleRows(rows, '')).toBe(rows);
  });

  it('asks for a reason before a rejection', () => {
    expect([R.rejectHint('  '), R.rejectHint('x')]).toEqual(['Avval rad etish sababini yozing — kassir shu matnni ko‘radi', 'So‘rovni rad etish']);
  });

  it('an approval used after its request ran out is late', () => {
    // Expiry is 09:15, so use at 09:20 is late and use at 09:10 is not.
    expect(R.isLate(approval({ status: 'APPROVED', usedAt: '2026-03-02T09:20:00Z' }))).toBe(true);
    expect(R.isLate(approval({ status: 'APPROVED', usedAt: '2026-03-02T09:10:00Z' }))).toBe(false);
  });
});
