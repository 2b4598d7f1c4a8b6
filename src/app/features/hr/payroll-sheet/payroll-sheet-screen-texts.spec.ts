/*
 * Checks the Uzbek wording users read on the payroll sheet: confirm questions, timesheet facts,
 * the rebuild toast and the save button's hint. Most cases pass plain data to a pure function and
 * compare whole strings, so a changed dash, separator or apostrophe fails here. The last group
 * goes through the frame with a stub in place of the store.
 */
import { describe, expect, it } from 'vitest';
import { payrollSheetFrame, periodFact } from './payroll-sheet-frame';
import { rebuildToastText, timesheetFactOf } from './payroll-sheet-rules';
import { filterQuestion, refillQuestion } from './payroll-sheet-screen-texts';
import type { PayrollSheetStore } from './payroll-sheet-store';

describe('sheet questions and facts', () => {
  it('the refill question counts the manual amounts by kind', () => {
    // The loan count is zero, so its kind is left out of the list; the total is 2 + 1 + 0 + 1 = 4.
    const q = refillQuestion({ bonus: 2, goods: 1, loan: 0, shortage: 1 });
    expect(q.message.split('\n')[0]).toBe('Vedomostda qo‘lda yozilgan 4 ta summa bor: bonus va jarima — 2, tovar — 1, kamomad — 1.');
    expect([q.confirmLabel, q.cancelLabel, q.danger]).toEqual(['Qayta hisoblash', 'Hammasini qayta', undefined]);
  });

  it.each([
    ['more leave than carry amounts', 3, 'Chiqadigan 3 xodimdan 1 tasining qo‘lda yozilgan 2 ta summasi o‘chadi: bonus va jarima — 1, tovar — 1.'],
    ['every leaver carries amounts', 1, 'Chiqadigan 1 xodimning qo‘lda yozilgan 2 ta summasi o‘chadi: bonus va jarima — 1, tovar — 1.'],
  ])('the filter question when %s', (_name, total, lead) => {
    // The stored amount is negative, so the text drops the minus and says "jarima" instead of
    // "bonus". It still counts under the bonus kind, which gives two amounts in all.
    const q = filterQuestion(
      [{ employeeId: 'a', name: 'Ali', amounts: [{ kind: 'bonus', text: '-200000.00' }, { kind: 'goods', text: '300.00' }] }],
      total,
    );
    const lines = q.message.split('\n');
    expect(lines[0]).toBe(lead);
    expect(lines[1]).toBe('Ali — jarima 200 000,00, tovar 300,00');
    expect(q.danger).toBe(true);
  });

  it.each([
    [{ branchId: 'b', branchName: 'Chilonzor', status: 'POSTED', docNo: 'TB-1', missing: [] }, 'Chilonzor — tasdiqlangan', 'TB-1 · tasdiqlangan'],
    [{ branchId: null, branchName: null, status: 'POSTED', missing: [] }, 'Ofis — tasdiqlangan', 'Filialsiz tabel · tasdiqlangan'],
    [{ branchId: 'y', branchName: 'Yunusobod', status: 'DRAFT', missing: [{ employeeId: 'r', name: 'R' }] }, 'Yunusobod — tasdiqlanmagan, 1 xodim kirmadi', null],
    [{ branchId: 's', branchName: 'Sergeli', status: 'NONE', missing: [] }, 'Sergeli — tabel yo‘q', 'Bu filial uchun shu oy tabel ochilmagan — xodimlari vedomostga kirmaydi'],
  ])('timesheet fact %#', (sheet, shown, title) => {
    const fact = timesheetFactOf(sheet);
    // Joined without a separator because extra brings its own leading comma, or is empty when
    // nobody is missing.
    expect(`${fact.label} — ${fact.state}${fact.extra}`).toBe(shown);
    if (title) expect(fact.title).toBe(title);
  });

  it('rebuild toast parts and the period fact', () => {
    expect(rebuildToastText(3, ['A', 'B'], [], 2)).toBe('Xodimlar: 3 · qo‘shildi: A, B · qo‘lda yozilgan 2 ta summa saqlandi');
    expect([periodFact('2026-11'), periodFact('')]).toEqual(['Oy: Noyabr 2026', null]);
  });
});

describe('the save button', () => {
  it.each([
    ['an open draft', null],
    ['a sheet another user holds', 'Vedomostni boshqa foydalanuvchi tahrirlayapti'],
  ])('on %s explains itself with the lock reason', (_name, reason) => {
    // The stub answers lockReason and nothing else, so building the frame must not call another
    // store method.
    const store = { lockReason: () => reason } as unknown as PayrollSheetStore;
    expect(payrollSheetFrame(store).saveHint?.()).toBe(reason);
  });
});
