/*
 * Tests the pure payroll rules and then the store against an in-memory API. `setup` builds a store
 * whose updates either answer with a given result or throw a given error, and records each request
 * in `puts`. The store tests open a draft, change it through the setters, save, and compare the
 * requests, messages and draft left behind. Today's date is passed in as text, so no result
 * depends on the clock.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { PayrollSettingsApi, type PayrollSettingsResult, type PayrollSettingsRow } from '../../../core/reference/payroll/payroll-settings-api';
import { PayrollSettingsStore, createdParts, nextMonth, payrollSettingsDisplayRow } from './payroll-settings-store';

/**
 * The enabled baseline: version 3, month 2026-01 and item 'e1' come back in the expected request
 * bodies.
 */
const SAVDO: PayrollSettingsRow = {
  organizationId: 'o1',
  organizationName: 'Demo Savdo MChJ',
  configured: true,
  enabled: true,
  startMonth: '2026-01-01',
  holidayCoef: '2.00',
  expenseItemId: 'e1',
  expenseItemName: 'Ish haqi',
  version: 3,
  startMonthLocked: false,
};
/**
 * Never configured, yet it inherits the coefficient '2.00' from the row above, which is why the
 * first save below sends that value.
 */
const XIZMAT: PayrollSettingsRow = { ...SAVDO, organizationId: 'o2', organizationName: 'Demo Xizmat XK', configured: false, enabled: false, startMonth: null, expenseItemId: null, expenseItemName: null, version: 0 };

function setup(answer: PayrollSettingsResult | ErpApiError = { enabled: true }) {
  const puts: unknown[][] = [];
  let reads = 0;
  const api = {
    settings: async () => {
      reads++;
      return [SAVDO, XIZMAT];
    },
    updateSettings: async (id: string, input: unknown) => {
      // Recorded before the error is thrown, so a refused request counts too.
      puts.push([id, input]);
      if (answer instanceof ErpApiError) throw answer;
      return answer;
    },
  };
  TestBed.configureTestingModule({ providers: [PayrollSettingsStore, { provide: PayrollSettingsApi, useValue: api }] });
  return { store: TestBed.inject(PayrollSettingsStore), puts, reads: () => reads };
}

describe('payroll settings rules', () => {
  it('shows a configured row with its month, coefficient and item, an unconfigured one with none', () => {
    expect(payrollSettingsDisplayRow(SAVDO)).toMatchObject({ state: 'Yoqilgan', startMonth: 'Yanvar 2026', holidayCoef: '2,00', expenseItem: 'Ish haqi' });
    // The row does hold a coefficient; the blank shows that `configured` decides what is
    // displayed.
    expect(payrollSettingsDisplayRow(XIZMAT)).toMatchObject({ state: 'O‘chirilgan', startMonth: '', holidayCoef: '', expenseItem: '' });
  });

  // The second case crosses the year: month 12 turns into 01 of the next year.
  it.each([
    ['2026-06-15', '2026-07'],
    ['2026-12-28', '2027-01'],
  ])('the month after %s is %s', (today, month) => {
    expect(nextMonth(today)).toBe(month);
  });

  // The last case shows that a false flag and an empty list add neither text nor a stray
  // separator.
  it.each([
    [{ enabled: true }, ''],
    [{ enabled: true, created: { expenseItem: true, schedules: ['Besh kunlik', 'Smena'], taxRates: [1, 2, 3] } }, '«Ish haqi» xarajat moddasi; ish grafiklari: «Besh kunlik», «Smena»; soliq stavkalari: 3 ta'],
    [{ enabled: true, created: { expenseItem: false, schedules: [], taxRates: [1] } }, 'soliq stavkalari: 1 ta'],
  ])('what the server created reads %#', (result, text) => {
    expect(createdParts(result as PayrollSettingsResult)).toBe(text);
  });
});

describe('PayrollSettingsStore', () => {
  it('opens a never configured organization ticked, from next month, with "Ish haqi" without an id; saving sends no expenseItemId', async () => {
    // An empty `taxRates` means nothing was created, so the message below is the bare organization
    // name.
    const { store, puts } = setup({ enabled: true, created: { taxRates: [] } });
    await store.load();
    store.openDraft(XIZMAT, '2026-12-28');
    expect(store.draft()).toMatchObject({ enabled: true, startMonth: '2027-01', expenseItemId: null, expenseItemName: 'Ish haqi' });
    const saved = await store.save();
    // The item name is only shown; with a null id the field is left out of the request. The month
    // gains '-01'.
    expect(puts).toEqual([['o2', { expectedVersion: 0, enabled: true, startMonth: '2027-01-01', holidayCoef: '2.00' }]]);
    expect(saved).toEqual({ title: 'Ish haqi hisobi yoqildi', message: 'Demo Xizmat XK', switched: true });
    expect(store.draft()).toBeNull();
  });

  it('unticking sends only the version and enabled false, even with a field error shown', async () => {
    const { store, puts } = setup({ enabled: false });
    await store.load();
    store.openDraft(SAVDO, '2026-06-15');
    // 11 is above the limit and leaves a field error, which would block the save if the
    // organization stayed enabled.
    store.setHolidayCoef('11');
    store.setEnabled(false);
    // `switched` is true because the loaded row was enabled and the answer says it no longer is.
    expect(await store.save()).toEqual({ title: 'Sozlama saqlandi', message: 'Demo Savdo MChJ', switched: true });
    expect(puts).toEqual([['o1', { expectedVersion: 3, enabled: false }]]);
  });

  it('changing only the coefficient of an enabled organization does not count as a switch', async () => {
    const { store, puts } = setup({ enabled: true });
    await store.load();
    store.openDraft(SAVDO, '2026-06-15');
    store.setHolidayCoef('2,5');
    // The title follows the answer's `enabled` flag, so it announces "on" even though nothing was
    // switched.
    expect(await store.save()).toMatchObject({ title: 'Ish haqi hisobi yoqildi', switched: false });
    // The comma typed by the user travels as a point: '2,5' becomes '2.5'.
    expect(puts[0][1]).toEqual({ expectedVersion: 3, enabled: true, startMonth: '2026-01-01', holidayCoef: '2.5', expenseItemId: 'e1' });
  });

  it.each([
    ['0,5', 'Bayram koeffitsienti 1 dan 10 gacha bo‘lishi kerak'],
    ['11', 'Bayram koeffitsienti 1 dan 10 gacha bo‘lishi kerak'],
    ['', 'Bayram koeffitsienti kiritilishi shart'],
    ['2,125', "Bayram koeffitsienti: ko'pi bilan 2 kasr xona"],
  ])('a coefficient of "%s" shows its message, keeps the last valid value and blocks the save', async (text, message) => {
    const { store, puts } = setup();
    store.openDraft(SAVDO, '2026-06-15');
    // A valid 3 goes in first, so the kept value can be told apart from the row's original '2.00'.
    store.setHolidayCoef('3');
    store.setHolidayCoef(text);
    expect([store.fieldErrors().holidayCoef, store.draft()?.holidayCoef]).toEqual([message, '3']);
    // The draft still holds a valid 3, so it is the shown field error that stops this save.
    expect(await store.save()).toBeNull();
    expect(puts).toEqual([]);
  });

  it('a cleared start month is refused without a request', async () => {
    const { store, puts } = setup();
    store.openDraft(SAVDO, '2026-06-15');
    store.setStartMonth(null);
    expect(await store.save()).toBeNull();
    expect([store.fieldErrors(), puts]).toEqual([{ startMonth: 'Hisob boshlanish oyini tanlang' }, []]);
  });

  it('a locked start month turns read-only and keeps blocking saves until the dialog is opened again', async () => {
    const { store, puts } = setup(new ErpApiError(409, 'PAYROLL_START_MONTH_LOCKED', 'Oy qulflangan'));
    store.openDraft(SAVDO, '2026-06-15');
    expect(await store.save()).toBeNull();
    expect([store.draft()?.startMonthLocked, store.fieldErrors()]).toEqual([true, { startMonth: 'Oy qulflangan' }]);
    // Editing another field does not clear the start month's error, so the second save stops
    // before the API and the request count stays at 1.
    store.setHolidayCoef('4');
    expect(await store.save()).toBeNull();
    expect(puts.length).toBe(1);
  });

  // A field code fills only its own field and the rest go to the general error. A version conflict
  // shows the store's own text instead of the server's.
  it.each([
    ['PAYROLL_HOLIDAY_COEF_INVALID', { fieldErrors: { holidayCoef: 'Server matni' }, draftError: null }],
    ['EXPENSE_ITEM_ARCHIVED', { fieldErrors: { expenseItem: 'Server matni' }, draftError: null }],
    ['ORGANIZATION_ARCHIVED', { fieldErrors: {}, draftError: 'Server matni' }],
    ['VERSION_CONFLICT', { fieldErrors: {}, draftError: 'Sozlama boshqa sessiyada o‘zgargan — oynani yopib, ro‘yxatni yangilang va qaytadan oching' }],
  ])('%s lands where it belongs and keeps the dialog open', async (code, where) => {
    const { store } = setup(new ErpApiError(409, code, 'Server matni'));
    store.openDraft(SAVDO, '2026-06-15');
    await store.save();
    expect({ fieldErrors: store.fieldErrors(), draftError: store.draftError() }).toEqual(where);
    expect(store.draft()).not.toBeNull();
  });

  it('a failed read keeps the rows of the last good one', async () => {
    const { store } = setup();
    await store.load();
    // The same object the store was given, so replacing its method changes the store's next read.
    const api = TestBed.inject(PayrollSettingsApi) as unknown as { settings: () => Promise<never> };
    api.settings = async () => {
      throw new ErpApiError(0, 'NETWORK', '');
    };
    await store.load();
    // Two rows from the first read remain, the error is set and loading has ended.
    expect([store.rows().length, store.error() !== null, store.loading()]).toEqual([2, true, false]);
  });
});
