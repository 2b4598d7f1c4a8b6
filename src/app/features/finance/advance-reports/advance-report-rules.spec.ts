/*
 * Pins down the advance report's pure rules: amount checking, totals, the balance after the
 * report, the order of save refusals, the payload, the placing of server refusals and the reading
 * of drafts. Most groups are tables of input and expected output, fed by small builders that start
 * from an empty line or form and fill in just what the case needs. No store or server takes part;
 * a server refusal is an ErpApiError made on the spot. Messages are compared as full texts, so
 * rewording one means changing the expectation here too.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { emptyAdvanceLine, emptyAdvanceReportForm, type AdvanceReportLine } from './advance-report-model';
import {
  advanceReportPayload,
  balanceAfterOf,
  checkLineAmount,
  duplicateReceiptsOf,
  isBlankLine,
  linesTotal,
  readAdvanceDraft,
  validateAdvanceReport,
  withLineError,
} from './advance-report-rules';
import { balanceLineOf } from './advance-report-frame';

/**
 * The patch is spread last and so overrides the blank fields; the key comes from emptyAdvanceLine
 * and differs from line to line.
 */
const line = (kind: AdvanceReportLine['kind'], patch: Partial<AdvanceReportLine> = {}): AdvanceReportLine => ({ ...emptyAdvanceLine(kind), ...patch });
/**
 * Both references an expense needs are filled, so such a line can be refused for its amount alone.
 */
const expense = (amount: string) => line('EXPENSE', { expenseItemId: 'e', corrAccountId: 'a', amount });
/**
 * The id decides whether two links are duplicates; the document number is what the message quotes.
 */
const receipt = (id: string, docNo: string, amount = '10') => line('RECEIPT', { receiptId: id, receiptDocNo: docNo, amount });
/**
 * Passes the header checks as it stands: the date comes from the empty form and the three ids are
 * filled, so a case blanks one id to reach its refusal.
 */
const form = { ...emptyAdvanceReportForm(), organizationId: 'o', counterpartyId: 'c', currencyId: 'uzs' };

describe('a typed line amount', () => {
  // A null value means the text failed the decimal check and has no normalised form. "0" passes
  // that check, so it keeps its value beside the message, and "" is no error here because a
  // missing amount is refused at saving. "1.234" fails for having three decimals where two are
  // allowed.
  it.each([
    ['120 000', '120000', null],
    ['1 234,5', '1234.5', null],
    ['', '', null],
    ['0', '0', 'Summa 0 dan katta bo‘lsin'],
    ['abc', null, "Summa: raqam formati noto'g'ri"],
    ['-5', null, "Summa manfiy bo'lmasin"],
    ['1.234', null, "Summa: ko'pi bilan 2 kasr xona"],
  ])('%j keeps %j with %j', (typed, value, message) => {
    expect(checkLineAmount(typed)).toEqual({ value, message });
  });
});

describe('the report total and the balance after it', () => {
  // A blank amount is skipped, so 100.5 and 0.25 give 100.75 with an empty line between them. One
  // unreadable amount makes the total null; a partial sum of 100 would be misleading.
  it.each([
    ['no amount entered', [line('EXPENSE')], null],
    ['the entered amounts', [expense('100.5'), line('EXPENSE'), expense('0.25')], '100.75'],
    ['an amount that is no number', [expense('100'), expense('x')], null],
  ])('of %s is %j', (_name, lines, total) => {
    expect(linesTotal(lines)).toBe(total);
  });

  // Once there are rows, the plain balance is ignored, which the unused "9" proves: 300 - 50 gives
  // 250.00 for usd, and uzs without a row starts from 0 and gives -50.00. A negative result is
  // valid, as 1000 - 1200 shows.
  it.each([
    ['the plain balance', '1000', null, 'uzs', '1200', '-200.00'],
    ['the row of the report currency', '9', [{ currencyId: 'usd', currencyCode: 'USD', amount: '300', isBase: false }], 'usd', '50', '250.00'],
    ['0 for a currency without a row', '9', [{ currencyId: 'usd', currencyCode: 'USD', amount: '300', isBase: false }], 'uzs', '50', '-50.00'],
    ['nothing without a balance', null, null, 'uzs', '50', null],
    ['nothing without a total', '1000', null, 'uzs', null, null],
  ])('starts from %s', (_name, balance, rows, currencyId, total, after) => {
    expect(balanceAfterOf(balance, rows, currencyId, total)).toBe(after);
  });

  // Sorting moves the UZS row up for its isBase flag, and since the sort is stable USD stays ahead
  // of EUR as received.
  it.each([
    ['no rows: nothing held in the report currency', [], [{ amount: '0,00', code: 'USD' }]],
    [
      'one line per currency, the base one first and the others in the order the server gives',
      [
        { currencyId: 'usd', currencyCode: 'USD', amount: '300', isBase: false },
        { currencyId: 'uzs', currencyCode: 'UZS', amount: '1250000.5', isBase: true },
        { currencyId: 'eur', currencyCode: 'EUR', amount: '12', isBase: false },
      ],
      [
        { amount: '1 250 000,50', code: 'UZS' },
        { amount: '300,00', code: 'USD' },
        { amount: '12,00', code: 'EUR' },
      ],
    ],
  ])('the balance line shows %s', (_name, rows, shown) => {
    // The report currency is USD in both cases: it labels the zero line when there are no rows and
    // has no say in the order when there are.
    expect(balanceLineOf(rows, 'USD')).toEqual(shown);
  });
});

describe('validating a save', () => {
  // Field errors stay empty, so a refusal found here comes from the form or its lines; the
  // currency is demanded only when capable is true.
  const check = (lines: AdvanceReportLine[], patch: Partial<typeof form> = {}, capable = false) =>
    validateAdvanceReport({ form: { ...form, ...patch }, fieldErrors: {}, lines, currencyCapable: capable });

  // Validation returns its first refusal, so each case must satisfy the checks that come before
  // its own: the missing account, for instance, needs the expense item filled. The payment case
  // puts a good line first to show that numbering counts from 1 over the lines, giving "2-satr".
  // Three links to one receipt still name KR-1 once.
  it.each([
    ['no organization', [], { organizationId: '' }, false, 'Tashkilot tanlanishi shart'],
    ['no employee', [], { counterpartyId: '' }, false, 'Hisobdor shaxs (xodim) tanlanishi shart'],
    ['no currency where one may be chosen', [], { currencyId: '' }, true, 'Valyuta tanlanmagan'],
    ['an expense line without an item', [line('EXPENSE', { amount: '5' })], {}, false, '1-satr: xarajat moddasi tanlanmagan'],
    ['an expense line without an account', [line('EXPENSE', { expenseItemId: 'e', amount: '5' })], {}, false, '1-satr: hisob tanlanmagan'],
    ['a payment without a supplier', [expense('1'), line('PAYMENT', { amount: '5' })], {}, false, '2-satr: ta‘minotchi tanlanmagan'],
    ['a receipt link without a receipt', [line('RECEIPT', { amount: '5' })], {}, false, '1-satr: kirim hujjati tanlanmagan'],
    ['a blank amount', [expense('')], {}, false, '1-satr: summa kiritilmagan'],
    ['a malformed amount', [expense('1,2.3')], {}, false, "1-satr: summa: raqam formati noto'g'ri"],
    ['a zero amount', [expense('0')], {}, false, '1-satr: summa 0 dan katta bo‘lsin'],
    [
      'one receipt on three lines',
      [receipt('r1', 'KR-1'), receipt('r1', 'KR-1'), receipt('r1', 'KR-1')],
      {},
      false,
      'Bir kirim ikki satrda ko‘rsatilgan: KR-1 — takror satr ta‘minotchi qarzini ikki marta ko‘chirardi',
    ],
  ])('stops at %s', (_name, lines, patch, capable, message) => {
    expect(check(lines, patch, capable)).toBe(message);
  });

  it('passes a filled report and names an unnumbered duplicate receipt "kirim"', () => {
    // The payment has no contract and still passes, because a contract is optional.
    expect(check([expense('5'), line('PAYMENT', { paymentCounterpartyId: 's', amount: '1' })])).toBeNull();
    // Receipt "r" is linked twice without a number and yields one fallback word; "q" is linked
    // once and is not listed.
    expect(duplicateReceiptsOf([receipt('r', ''), receipt('r', ''), receipt('q', 'KR-2')])).toEqual(['kirim']);
  });

  it('drops as blank only a line on which nothing was chosen or typed', () => {
    // The expense line with only a comment counts as blank, so dropping blank lines loses that
    // comment. An expense with its references but no amount is kept, and so is a payment with only
    // an amount.
    expect([line('RECEIPT'), line('EXPENSE', { comment: 'yo‘l' }), expense(''), line('PAYMENT', { amount: '1' })].map(isBlankLine)).toEqual([true, true, false, false]);
  });
});

describe('the payload', () => {
  it('sends each kind only its own references, the comment trimmed and the time only when edited on a stored report', () => {
    // The ids marked stale belong to another kind, as left behind on a line, and must not reach
    // the server. The time equals the loaded one and is not marked as edited, so docTime is left
    // out, and a header comment of spaces is trimmed to nothing and omitted.
    const body = advanceReportPayload(
      { ...form, docDate: '2026-03-20', docTime: '10:00:00', comment: '  ' },
      [
        line('EXPENSE', { expenseItemId: 'e', corrAccountId: 'a', receiptId: 'stale', amount: '5', comment: ' chek ' }),
        line('PAYMENT', { paymentCounterpartyId: 's', amount: '7' }),
        line('RECEIPT', { receiptId: 'r', expenseItemId: 'stale', amount: '9' }),
      ],
      '10:00:00',
      false,
    );
    // Inside a payment line counterpartyId is the supplier, while the one at the top is the
    // employee; the line's own field name, paymentCounterpartyId, is not sent.
    expect(body).toEqual({
      docDate: '2026-03-20',
      organizationId: 'o',
      counterpartyId: 'c',
      currencyId: 'uzs',
      lines: [
        { kind: 'EXPENSE', amount: '5', expenseItemId: 'e', corrAccountId: 'a', comment: 'chek' },
        { kind: 'PAYMENT', amount: '7', counterpartyId: 's' },
        { kind: 'RECEIPT', amount: '9', receiptId: 'r' },
      ],
    });
  });
});

describe('a server refusal on a line', () => {
  // One line of each kind with references that do not repeat, so a refusal's details can match a
  // single line.
  const lines = [expense('5'), receipt('r1', 'KR-1', '60000'), line('PAYMENT', { paymentCounterpartyId: 's', amount: '1' })];
  // The server's own message "rad" never shows up in the expectations: the line's text is built
  // from the code and details.
  const refusal = (code: string, details: unknown) => new ErpApiError(422, code, 'rad', details as never);

  it.each([
    ['by its number', refusal('AR_EXPENSE_ITEM_REQUIRED', { line: 1 }), 0, 'Xarajat moddasi tanlanmagan', 'expenseItemName'],
    ['by the receipt number, with what is left', refusal('AR_RECEIPT_AMOUNT_EXCEEDS', { docNo: 'KR-1', remaining: '50000.00', currencyCode: 'UZS' }), 1, 'Summa kirim qoldig‘idan katta (qoldi: 50 000,00 UZS)', 'receiptDocNo'],
    ['by the supplier', refusal('AR_PAYMENT_NOT_SUPPLIER', { counterpartyId: 's' }), 2, 'Bu kontragent ta‘minotchi emas', 'paymentCounterpartyName'],
    ['by a line number out of range, then the receipt', refusal('AR_RECEIPT_NOT_POSTED', { line: 9, receiptId: 'r1' }), 1, 'Kirim o‘tkazilmagan', 'receiptDocNo'],
  ])('finds the line %s', (_name, e, index, text, field) => {
    const marked = withLineError(lines, e)!;
    // Compares the errors of the whole list, so a mark on a second line would fail as well.
    expect(marked.map((l) => l.error ?? null)).toEqual(lines.map((_, i) => (i === index ? text : null)));
    expect(marked[index].errorField).toBe(field);
  });

  it('clears earlier marks on a failure of no line, and changes nothing when none stands', () => {
    const marked = withLineError(lines, refusal('AR_EXPENSE_ITEM_REQUIRED', { line: 1 }))!;
    // A failure that maps to no line field still returns a new list when an old mark stands,
    // because that mark no longer describes the latest answer.
    expect(withLineError(marked, new ErpApiError(500, 'INTERNAL', 'x'))!.every((l) => !l.error)).toBe(true);
    // Null means there is nothing to change, which differs from a list without marks.
    expect(withLineError(lines, new ErpApiError(500, 'INTERNAL', 'x'))).toBeNull();
  });
});

describe('a restored draft', () => {
  it('keeps known fields and kinds, gives fresh keys and checks the amounts again', () => {
    // Two of the four entries survive: the unknown kind and the bare string are dropped. The
    // numeric supplier id is not a text and falls back to "", while its line stays.
    const draft = readAdvanceDraft({
      form: { ...form, counterpartyName: 'Ergashev', docTime: 'nonsense', injected: 'x' },
      lines: [
        { key: 'old', kind: 'EXPENSE', expenseItemId: 'e', amount: '0', error: 'stale', extra: 1 },
        { kind: 'BOGUS', amount: '5' },
        'not a line',
        { kind: 'PAYMENT', paymentCounterpartyId: 7, amount: '1 500,5' },
      ],
    })!;
    // The unreadable time is replaced by the empty form's time.
    expect(draft.form).toMatchObject({ counterpartyName: 'Ergashev', docTime: '00:00:00' });
    // Reading walks the empty form's own keys, so a key it does not know is never copied.
    expect('injected' in draft.form).toBe(false);
    // Amounts go through the typing check again: "1 500,5" becomes 1500.5, and "0" is kept
    // together with its refusal.
    expect(draft.lines.map((l) => [l.kind, l.amount, l.amountError ?? null, l.paymentCounterpartyId])).toEqual([
      ['EXPENSE', '0', 'Summa 0 dan katta bo‘lsin', ''],
      ['PAYMENT', '1500.5', null, ''],
    ]);
    // Reusing a stored key could clash with a line already open on the page, so the draft's key is
    // discarded along with its old error.
    expect(draft.lines[0].key).not.toBe('old');
    expect(draft.lines[0].error).toBeUndefined();
  });

  it('is nothing for a state that is no object', () => {
    expect(readAdvanceDraft('x')).toBeNull();
    // An array is also an "object" to typeof, so it needs a check of its own.
    expect(readAdvanceDraft([1])).toBeNull();
  });
});
