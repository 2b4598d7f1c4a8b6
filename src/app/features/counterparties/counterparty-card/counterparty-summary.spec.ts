/*
 * Checks the derived texts of the counterparty summary as plain function calls, without Angular or
 * a server. The row tests start from one shared set of facts in which nothing has been read and
 * override only what each case needs, so each test names the values that matter to it. Most
 * expectations are the literal texts on screen, so a changed wording or number format fails here.
 */
import { describe, expect, it } from 'vitest';
import { MARK_REASONS } from './counterparty-card-texts';
import { NOT_LOADED, advanceLinkNotice, customerPaymentUrl, markReason, roleLabel, summaryRows, type SummaryFacts } from './counterparty-summary';

/**
 * Null stands for "not read yet", which differs from a read zero or a read but empty result. Tests
 * spread this object and leave it unchanged.
 */
const unread: SummaryFacts = {
  side: 'customer',
  asOf: null,
  debtTotal: null,
  openInvoiceCount: null,
  lastDocLabel: 'Oxirgi sotuv',
  lastDocLoaded: false,
  lastDoc: null,
  lastDocError: null,
};

describe('roleLabel', () => {
  // The second case skips the role in the middle, which shows that the separator stands only
  // between roles that are set.
  it.each([
    [{ isCustomer: false, isSupplier: false, isManufacturer: false }, 'Rol belgilanmagan'],
    [{ isCustomer: true, isSupplier: false, isManufacturer: true }, 'Xaridor · Ishlab chiqaruvchi'],
    [{ isCustomer: true, isSupplier: true, isManufacturer: true }, 'Xaridor · Ta‘minotchi · Ishlab chiqaruvchi'],
  ])('%o → %s', (form, label) => expect(roleLabel(form)).toBe(label));
});

describe('markReason', () => {
  // The new-record case compares with the literal text instead of the constant, so it also pins
  // the wording. With no flag set the answer is null, not an empty string.
  it.each([
    [{ employeeMirror: true, organizationMirror: false, isNew: false }, MARK_REASONS.employee],
    [{ employeeMirror: false, organizationMirror: true, isNew: false }, MARK_REASONS.organization],
    [{ employeeMirror: false, organizationMirror: false, isNew: true }, 'Avval kontragentni saqlang'],
    [{ employeeMirror: false, organizationMirror: false, isNew: false }, null],
  ])('%o', (state, reason) => expect(markReason(state)).toBe(reason));
});

describe('summaryRows', () => {
  it('before reading every value reads "yuklanmagan" and is muted; a last-document error becomes its hint', () => {
    const rows = summaryRows({ ...unread, lastDocError: 'Server javob bermadi (HTTP_ERROR)' });
    // The third row is muted because its document is null, whether or not an error came with it.
    expect(rows.map((r) => [r.value, r.muted])).toEqual([
      [NOT_LOADED, true],
      [NOT_LOADED, true],
      [NOT_LOADED, true],
    ]);
    // The error replaces the usual "not asked yet" hint only while the last document is not
    // loaded.
    expect(rows[2].hint).toBe('Server javob bermadi (HTTP_ERROR)');
  });

  it('once read: the debt with 2 decimals and the as-of sentence, the count, the last document with its total', () => {
    const rows = summaryRows({
      ...unread,
      side: 'supplier',
      asOf: '2026-03-02',
      debtTotal: '1500000.5',
      openInvoiceCount: 2,
      lastDocLabel: 'Oxirgi kirim',
      lastDocLoaded: true,
      lastDoc: { docDate: '2026-02-01', docNo: 'K-7', totalBase: '1200' },
    });
    expect(rows.map((r) => [r.label, r.value, r.muted])).toEqual([
      ['Qarzimiz (kreditorka)', '1 500 000,50', false],
      ['Ochiq hujjatlar', '2 ta', false],
      ['Oxirgi kirim', '01.02.2026 · K-7', false],
    ]);
    // Only the end of the hint is compared, so the long explanation before it can be reworded. The
    // leading space belongs to the added sentence and keeps it apart from that explanation.
    expect(rows[0].hint.endsWith(' Kesim sanasi: 02.03.2026.')).toBe(true);
    expect(rows[2].hint.endsWith(' Jami: 1 200,00.')).toBe(true);
  });

  it('read without a row or document: zero, none, and a dash', () => {
    // A count of 0 is falsy, so this fails if the code tests for truthiness instead of null and
    // shows a real zero as not loaded.
    const rows = summaryRows({ ...unread, debtTotal: '0', openInvoiceCount: 0, lastDocLoaded: true });
    expect(rows.map((r) => r.value)).toEqual(['0,00', '0 ta', '—']);
    expect(rows[0].hint.includes('Kesim sanasi')).toBe(false);
  });
});

describe('advanceLinkNotice', () => {
  // The last case has neither a document count nor an amount: the linked count 3 fills in for the
  // documents, and the amount part drops out together with its colon.
  it.each([
    [{ linked: 2, documents: 2, amountBase: '1200.00' }, 'success', '2 ta hujjatga to‘lov bog‘landi: 1 200,00.'],
    [{ linked: 0, documents: 0, amountBase: '0.00' }, 'info', 'Bog‘lanadigan to‘lov topilmadi — hech narsa o‘zgarmadi.'],
    [null, 'info', 'Bog‘lanadigan to‘lov topilmadi — hech narsa o‘zgarmadi.'],
    [{ linked: 3 }, 'success', '3 ta hujjatga to‘lov bog‘landi.'],
  ])('%o → %s', (answer, kind, message) => expect(advanceLinkNotice(answer)).toEqual({ kind, message }));
});

describe('customerPaymentUrl', () => {
  it.each([
    ['Ali Valiyev', '/cash/new?kind=CUSTOMER_PAYMENT&counterpartyId=c1&counterpartyName=Ali+Valiyev'],
    ['A&B #1', '/cash/new?kind=CUSTOMER_PAYMENT&counterpartyId=c1&counterpartyName=A%26B+%231'],
  ])('%s', (name, url) => {
    expect(customerPaymentUrl('/cash/new', 'CUSTOMER_PAYMENT', 'c1', name)).toBe(url);
    // Parsing the address back proves that the name survives whole, with "+" read as a space
    // again. The base is needed only because URL does not accept a bare path.
    expect(new URL(url, 'http://x').searchParams.get('counterpartyName')).toBe(name);
  });
});
