/*
 * Checks the display side of a receipt card in three groups: text helpers and line cells called
 * directly, notes and the timeline built from plain objects, and the store behind the card. The
 * store group replaces PosReceiptsApi with a table of prepared answers keyed by receipt id, so a
 * test picks an outcome by the id it loads. An answer is a card, an Error that the fake throws, or
 * a promise that the test settles itself.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { PosReceiptsApi } from './pos-receipts-api';
import type { ReceiptCard, ReceiptCardLine } from './receipt-card-model';
import { ReceiptCardStore } from './receipt-card-store';
import {
  discountSourceText,
  discountTitle,
  fixNote,
  hasPriceType,
  normalizeLegacyLine,
  priceText,
  receiptTimeline,
  stornoNote,
} from './receipt-card-texts';
import { RECEIPT_LINE_COLUMNS, receiptLineRow } from './receipt-line-columns';
import { deferred } from '../../../core/testing/deferred';

/**
 * The defaults carry no discount, gift or void fields, so each case adds just what it is about;
 * qty and price are strings, as the till's amounts travel.
 */
const line = (extra: Partial<ReceiptCardLine> = {}): ReceiptCardLine => ({ id: 'l1', lineNo: 1, productName: 'Choy', qty: '2', price: '10000', ...extra });

describe('receipt lines', () => {
  // The gift flag outranks discountSource: the first line carries both and must not read "Aksiya:
  // Bahor".
  it.each([
    ['a gift of a named promotion, even with the PROMO source', line({ isGift: true, promotionName: 'Bahor', discountSource: 'PROMO' }), 'Sovg‘a: Bahor'],
    ['a gift without a promotion name', line({ isGift: true }), 'Sovg‘a'],
    ['a promotion', line({ discountSource: 'PROMO', promotionName: 'Bahor' }), 'Aksiya: Bahor'],
    ['a manual discount', line({ discountSource: 'MANUAL' }), 'Qo‘lda'],
    ['a price override', line({ discountSource: 'PRICE_OVERRIDE' }), 'Narx almashtirilgan'],
    ['no source', line(), '—'],
  ])('%s reads %j', (_what, l, text) => expect(discountSourceText(l)).toBe(text));

  // A line that declares no source gets a title saying so, not one claiming there was no discount.
  // The second case shows that the amounts alone are enough for the formula: 12000 − 2000 = 10000.
  it.each([
    [line(), 'Chek chegirma manbasini e‘lon qilmagan (eski kassa versiyasi)'],
    [line({ basePrice: '12000', discountAmount: '2000', price: '10000' }), 'Bazaviy narx 12 000,00 − chegirma 2 000,00 = 10 000,00'],
  ])('the discount title of %j', (l, text) => expect(discountTitle(l)).toBe(text));

  // A unit price may show up to four decimals: 0.12345 reads 0,1234, where half-up rounding would
  // give 0,1235. A whole price is padded to two.
  it.each([
    ['0.12345', '0,1234'],
    ['1500', '1 500,00'],
  ])('a unit price of %s shows %s', (price, text) => expect(priceText(line({ price }))).toBe(text));

  it('a voided line is struck through in every cell, its number in red, titled with the time it was struck', () => {
    const row = receiptLineRow(line({ voidedAt: '2026-03-02T09:00:00Z' }));
    // Taken by position, so the test relies on the number and the product being the first two
    // columns.
    const [no, product] = RECEIPT_LINE_COLUMNS;
    expect(no.cellRenderer!(row.lineNo, row, no)).toBe('<s class="erp-cell-danger">1</s>');
    expect(product.cellRenderer!(row.product, row, product)).toBe('<s class="erp-cell-muted">Choy</s>');
    // The pattern fixes the year and the shape of the date but not the day or hour, which keeps
    // the test independent of the time zone used for the stamp.
    expect(product.cellTitle!(row.product, row)).toMatch(/^Bekor qilingan: \d\d\.\d\d\.2026 /);
  });

  // Raw payloads are untyped: numbers become strings, null and absent values become empty strings,
  // and a value that is no object gives an empty line instead of an exception.
  it.each([
    [{ productId: 'p1', qty: 2, price: '15000.00' }, { productId: 'p1', qty: '2', price: '15000.00' }],
    [{ productId: 7, qty: null }, { productId: '7', qty: '', price: '' }],
    ['junk', { productId: '', qty: '', price: '' }],
  ])('a raw payload line %j reads %j', (raw, normal) => expect(normalizeLegacyLine(raw)).toEqual(normal));
});

describe('receipt notes', () => {
  // The surrounding spaces are part of each fragment, because the expected sentence is joined
  // around it without any.
  it.each([
    ['DEVICE_SENIOR', ' kassada '],
    ['ERP', ' ERP’da '],
  ])('a payment fix made by %s says %j', (actorKind, where) => {
    expect(fixNote({ docNo: 'TT-1', actorKind, reason: 'xato' })).toBe(`Chekda kelgan usul${where}almashtirildi · hujjat TT-1. Sabab: xato`);
  });

  // The string "0.00" is truthy in JavaScript, so a plain truthiness check would report a refund
  // of 0,00; it has to read the same as null.
  it.each([
    ['0.00', 'yashiqdan pul chiqmagan'],
    [null, 'yashiqdan pul chiqmagan'],
    ['1500', 'yashiqdan 1 500,00 qaytarildi'],
  ])('a storno refunding %j says %j', (cashRefund, text) => {
    expect(stornoNote({ docNo: 'ST-1', cashRefund, reason: 'xato' })).toBe(`Chek bekor qilindi · hujjat ST-1 · ${text}. Sabab: xato`);
  });

  // An absent key and a null value are different answers on a sale: null still shows the field,
  // absence hides it. On a return null hides it as well.
  it.each([
    ['absent on a sale', { kind: 'SALE' }, false],
    ['null on a sale', { kind: 'SALE', priceType: null }, true],
    ['null on a return', { kind: 'RETURN', priceType: null }, false],
    ['set on a return', { kind: 'RETURN', priceType: { name: 'Ulgurji' } }, true],
  ])('a price type %s shows the field: %s', (_what, card, shown) => expect(hasPriceType(card as ReceiptCard)).toBe(shown));

  it('the timeline keeps its fixed order from the till to the ERP decision and back', () => {
    // The status stays REJECTED although the receipt was reprocessed later, so the rejection and
    // the resolution must both appear. The padded note is trimmed before it is joined with the
    // dashes.
    const rows = receiptTimeline({
      receiptAt: '2026-03-02T08:00:00Z',
      createdAt: '2026-03-02T08:00:02Z',
      status: 'REJECTED',
      resolvedAt: '2026-03-02T09:00:00Z',
      resolution: 'REINGESTED',
      resolutionNote: ' Usul almashtirildi ',
      resolvedByName: 'Aziz Karimov',
      resolutionSyncedAt: '2026-03-02T09:05:00Z',
    });
    expect(rows.map((r) => [r.text, r.tone])).toEqual([
      ['Kassa: chek yopildi', 'muted'],
      ['Rad etildi', 'danger'],
      ['ERP: qayta ishlandi — Usul almashtirildi — Aziz Karimov', 'info'],
      ['Kassaga yetkazildi — kassa o‘z yozuvini yangiladi', 'success'],
    ]);
  });
});

describe('receipt card store', () => {
  function setup(answers: Record<string, ReceiptCard | Error | Promise<ReceiptCard>>) {
    TestBed.configureTestingModule({
      providers: [
        ReceiptCardStore,
        {
          provide: PosReceiptsApi,
          useValue: {
            // Being async, it turns the throw into a rejected promise, and a returned promise
            // keeps the load pending until the test resolves it.
            card: async (id: string) => {
              const a = answers[id];
              if (a instanceof Error) throw a;
              return a;
            },
          },
        },
      ],
    });
    return TestBed.inject(ReceiptCardStore);
  }

  it('titles the card by its number, and "Chek" without one', async () => {
    // One of the two lines has voidedAt, hence the count of 1. With lines null the count is null
    // rather than 0, since there is nothing to count from.
    const store = setup({ a: { receiptNo: 42, lines: [line(), line({ id: 'l2', voidedAt: '2026-03-02T09:00:00Z' })] }, b: { receiptNo: null, lines: null } });
    await store.load('a');
    expect([store.title(), store.voidedCount(), store.hasAudit()]).toEqual(['Chek №42', 1, true]);
    await store.load('b');
    expect([store.title(), store.voidedCount(), store.hasAudit()]).toEqual(['Chek', null, false]);
  });

  it('a failed load empties the card and shows the formatted error', async () => {
    const store = setup({ a: { receiptNo: 42 }, b: new ErpApiError(404, 'NOT_FOUND', 'Chek topilmadi') });
    // Loaded first so that there is a card to lose; without this step a store that kept the old
    // card would also pass.
    await store.load('a');
    await store.load('b');
    expect(store.card()).toBeNull();
    // The wording comes from the error dictionary by code, so the server's own message does not
    // appear.
    expect(store.error()).toBe('Yozuv topilmadi (NOT_FOUND)');
    expect(store.title()).toBe('Chek');
  });

  it('drops a slow answer for an id the card has left', async () => {
    const slow = deferred<ReceiptCard>();
    const store = setup({ slow: slow.promise, fast: { receiptNo: 2 } });
    // Not awaited here: the first request must still be open while the second one finishes.
    const first = store.load('slow');
    await store.load('fast');
    slow.resolve({ receiptNo: 1 });
    // Gives the late answer its chance to overwrite the card; without this wait the check could
    // run before the store had handled it.
    await first;
    expect(store.title()).toBe('Chek №2');
  });

  // 3675 is 1 × 3600 + 1 × 60 + 15, so the hour appears and the minutes are padded to two digits;
  // 75 has no hour and its minutes stay unpadded.
  it.each([
    [75, '1:15'],
    [3675, '1:01:15'],
    [null, '—'],
  ])('a duration of %j reads %j', async (durationSeconds, text) => {
    const store = setup({ a: { durationSeconds } });
    await store.load('a');
    expect(store.durationText()).toBe(text);
  });
});
