/*
 * Drives the exchange rate dialog through its real opener and store, with the HTTP service, the
 * lists, the currency picker and the tenant replaced by fakes. A test calls setup, opens the
 * dialog, waits until the application is stable, works the inputs through DOM events, then reads
 * the panel's text and the requests the fake API recorded. The order matters: an element can be
 * queried only once the dialog is drawn, and the opener's promise settles only when the dialog
 * closes.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { DIALOG_TEST_PROVIDERS } from '../../../core/dialogs/dialog-test-kit';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { FakeApi, FakeLists } from '../../../core/reference/reference-test-kit';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { ExchangeRatesStore } from './exchange-rates-store';
import { RateDialogOpener } from './rate-dialog-opener';
import type { RateDialogData } from './rate-dialog';

const stable = () => TestBed.inject(ApplicationRef).whenStable();
/**
 * The dialog is drawn in an overlay on the page and not in a fixture, so it is searched from
 * document, afresh on every call because each test opens its own.
 */
const panel = () => document.querySelector<HTMLElement>('.erp-dialog-panel')!;
const q = (test: string) => panel().querySelector<HTMLElement>(`[data-test="${test}"]`);
/**
 * Null means the element is not drawn at all, which keeps it apart from one drawn empty, for which
 * the answer is an empty text.
 */
const text = (test: string) => q(test)?.textContent?.trim() ?? null;
const saveButton = () => panel().querySelector<HTMLButtonElement>('[data-role="save"]')!;
/**
 * One timer turn empties the queue of ready promises, but a chain that itself waits on a timer
 * needs further turns; four are given before the wait for a stable application.
 */
const ticks = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
  await stable();
};

function setup(pickedCode = 'USD') {
  const api = new FakeApi();
  api.handler = () => ({});
  const lists = new FakeLists();
  lists.handler = () => ({ rows: [] });
  // The picker answers at once with a padded code, ' USD ', so expected texts such as '1 USD = …'
  // also hold the dialog to trimming it.
  const refPicker = { open: vi.fn(async () => ({ id: `id-${pickedCode}`, code: ` ${pickedCode} ` })) };
  TestBed.configureTestingModule({
    providers: [
      ...DIALOG_TEST_PROVIDERS,
      ExchangeRatesStore,
      { provide: ApiHttpService, useValue: api },
      { provide: ListsApi, useValue: lists },
      { provide: RefPickerService, useValue: refPicker },
      { provide: TenantInfoService, useValue: { load: async () => ({}), timeZone: () => 'Asia/Tashkent' } },
    ],
  });
  const store = TestBed.inject(ExchangeRatesStore);
  // Returning the opener's promise from an async function joins the two, so awaiting open() would
  // wait until the dialog closes. Tests keep or drop the promise and await stable() themselves
  // before touching the panel.
  const open = async (data: Omit<RateDialogData, 'store'> = {}) => {
    const answer = TestBed.inject(RateDialogOpener).open({ store, ...data });
    await stable();
    return answer;
  };
  return { api, store, refPicker, open };
}

/**
 * Opens the picker by key, as the lookup offers it: the event must bubble to be heard by a
 * listener above the input. The ticks then let the picker's answer reach the draft.
 */
async function pickCurrency(): Promise<void> {
  const lookup = q('rate-currency')!;
  lookup.querySelector<HTMLInputElement>('input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'F4', bubbles: true }));
  await ticks();
}

/**
 * Setting value raises no event by itself, so the ones that typing and leaving the field would
 * cause are sent by hand, in that order.
 */
async function typeRate(value: string): Promise<void> {
  const input = q('rate-value')!.querySelector('input')!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('change'));
  input.dispatchEvent(new Event('blur'));
  await ticks();
}

// refNames is shared by the whole module and outlives the test injector, so names read in one test
// would otherwise be found by the next.
beforeEach(() => refNames.clear());
afterEach(() => TestBed.resetTestingModule());

describe('erp-rate-dialog: a new rate', () => {
  it('writes the picked currency and typed rate and closes with true', async () => {
    const { api, open, refPicker } = setup();
    const answer = open({ draft: { rateType: 'CBU', rateDate: '2025-03-14' } });
    await stable();
    expect(panel().querySelector('.title')?.textContent).toBe('Kurs kiritish');
    expect(text('rate-cbu')).toContain('hujjatlar kursni «Ichki» turidan oladi');
    await pickCurrency();
    // No currency is chosen yet, and the dialog hands the picker null in place of the draft's
    // empty id.
    expect(refPicker.open).toHaveBeenCalledWith(expect.objectContaining({ listKey: 'catalogs.currencies', selectedId: null }));
    await typeRate('12 650,5');
    // The typed text enters the draft as 12650.5 and the preview formats it back to 12 650,5; the
    // request checked below carries the plain form.
    expect(text('rate-preview')).toBe('1 USD = 12 650,5 UZS');
    saveButton().click();
    expect(await answer).toBe(true);
    expect(api.calls[0].body).toEqual({ currencyId: 'id-USD', rateType: 'CBU', rateDate: '2025-03-14', rate: '12650.5' });
  });

  it('UZS, however written, cannot be saved and says why', async () => {
    const { open, api } = setup('uzs');
    void open();
    await stable();
    await pickCurrency();
    expect(text('rate-axiom')).toBe(
      'uzs uchun kurs kiritilmaydi: u tizimda doim 1 deb qabul qilinadi va jadvaldagi qiymat o‘qilmaydi. Boshqa valyutani tanlang.',
    );
    // The axiom rule disables save in the dialog, and the zero shows that nothing was sent on the
    // way here.
    expect([saveButton().disabled, api.calls.length]).toEqual([true, 0]);
  });

  it('a refused rate keeps the last good one and shows the refusal under the field', async () => {
    const { open } = setup();
    void open();
    await stable();
    await pickCurrency();
    await typeRate('5');
    await typeRate('0');
    // The 0 is refused before it reaches the draft, and the null says that no preview is drawn
    // while the error stands, so 1 USD = 5 UZS is not left beside it.
    expect([text('rate-error'), text('rate-preview')]).toEqual(['Kurs 0 dan katta bo‘lsin', null]);
  });
});

describe('erp-rate-dialog: a refused write', () => {
  // The refusal is the first thing under the header, above the correction note and the fields.
  it.each<[string, Omit<RateDialogData, 'store'>, ErpApiError, string]>([
    ['a new rate', {}, new ErpApiError(409, 'ALREADY_EXISTS', ''), 'Bu sana, valyuta va tur uchun kurs allaqachon kiritilgan'],
    [
      'a correction',
      { draft: { currencyCode: 'USD' }, editKey: { currencyId: 'id-USD', rateType: 'INTERNAL', rateDate: '2025-03-14', rate: '12650.5' } },
      new ErpApiError(404, 'NOT_FOUND', ''),
      'Bu kurs topilmadi',
    ],
  ])('%s stays open with the server’s refusal at its top', async (_name, data, failure, shown) => {
    const { api, open } = setup();
    // Replaced before the dialog opens, so the write meets the failure; for a correction that is
    // already the delete, the first of its two requests.
    api.handler = () => {
      throw failure;
    };
    // A promise cannot be asked whether it is still pending, so a flag records the closing; the
    // ticks after the click give it time to change.
    let closed = false;
    void open(data).then(() => (closed = true));
    await stable();
    // A correction draws its currency as fixed text and has no lookup to press F4 in, while a new
    // rate needs a currency.
    if (!data.editKey) await pickCurrency();
    await typeRate('5');
    saveButton().click();
    await ticks();
    const alerts = [...panel().querySelectorAll('[role="alert"]')];
    // Comparing the whole list also proves that the refusal is shown once, not repeated in a
    // second alert.
    expect(alerts.map((a) => a.textContent)).toEqual([expect.stringContaining(shown)]);
    expect(panel().querySelector('.rd-form')?.firstElementChild).toBe(alerts[0]);
    expect(closed).toBe(false);
  });
});

describe('erp-rate-dialog: a correction', () => {
  it('shows the key read-only and replaces only the rate', async () => {
    const { api, open } = setup();
    const answer = open({
      draft: { currencyCode: 'USD' },
      editKey: { currencyId: 'id-USD', rateType: 'INTERNAL', rateDate: '2025-03-14', rate: '12650.5' },
    });
    await stable();
    expect(panel().querySelector('.title')?.textContent).toBe('Kursni tuzatish');
    expect([text('rate-currency'), text('rate-type'), text('rate-date')]).toEqual(['USD', 'Ichki', '14.03.2025']);
    expect(q('rate-edit-note')).not.toBeNull();
    await typeRate('12700');
    saveButton().click();
    expect(await answer).toBe(true);
    // The order is part of the check: the old row goes first, by its key without a rate, then the
    // same key is written with 12700.
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      ['catalogs/exchange-rates/delete', { currencyId: 'id-USD', rateType: 'INTERNAL', rateDate: '2025-03-14' }],
      ['catalogs/exchange-rates', { currencyId: 'id-USD', rateType: 'INTERNAL', rateDate: '2025-03-14', rate: '12700' }],
    ]);
  });
});

describe('erp-rate-dialog: a click on a caption', () => {
  const captions = () => [...panel().querySelectorAll<HTMLElement>('.rd-label')];
  // Tells whether a handler took the press over. The event must be cancelable, or preventDefault
  // would have no effect and the answer would be false in every case.
  const press = (el: Element) => {
    const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 });
    el.dispatchEvent(event);
    return event.defaultPrevented;
  };

  // Left to the press, the focus would go to the dialog's frame, where the field's keys are not heard.
  it.each([
    ['«Valyuta»', 0, 'rate-currency', 'input'],
    ['«Tur», whose face is a button', 1, 'rate-type', '.erp-lk-button'],
    ['«Sana»', 2, 'rate-date', 'input'],
    ['«Kurs»', 3, 'rate-value', 'input'],
  ])('%s puts the focus in its box and keeps it there', async (_name, index, field, box) => {
    const { open } = setup();
    void open();
    await stable();
    expect(press(captions()[index])).toBe(true);
    expect(document.activeElement).toBe(q(field)!.querySelector(box));
  });

  it('with the key fixed, a caption of the key leaves the press alone; the rate’s still leads to its box', async () => {
    const { open } = setup();
    void open({ draft: { currencyCode: 'USD' }, editKey: { currencyId: 'id-USD', rateType: 'INTERNAL', rateDate: '2025-03-14', rate: '1' } });
    await stable();
    // Captions stand in the order currency, type, date, rate, so 0 is part of the fixed key and 3
    // is the field that can still be edited.
    expect([press(captions()[0]), press(captions()[3])]).toEqual([false, true]);
    expect(document.activeElement).toBe(q('rate-value')!.querySelector('input'));
  });
});
