/*
 * Pins how a raw reconciliation answer becomes an act, and what the sheet, the arithmetic checks,
 * the print gate and the notices make of it. Most cases start from one small consistent act, patch
 * a field or two and pass it through the real reader, so the later steps are tested on what the
 * reader really yields. The texts are compared literally, so a change of wording has to be made
 * here too.
 */
import { describe, expect, it } from 'vitest';
import {
  actMismatches,
  actMissingNote,
  actMixedRateNotice,
  actNoText,
  actPrintBlockReason,
  actSheetRows,
  actUnreadable,
  readReconciliationAct,
} from './index';

const REQ = { from: '2025-01-01', to: '2025-01-31' };

/** A small act: opening 100, Dt 50 and Kt 30 over two rows, closing 120. */
function act(patch: Record<string, unknown> = {}) {
  // The amounts are written unevenly on purpose of the checks: '0' beside '0.00' and '120' beside
  // '50.00' must compare by value and not as text.
  return readReconciliationAct(
    {
      organization: { id: 'o', name: 'Demo Savdo MChJ', inn: '123', bankName: '' },
      counterparty: { id: 'c', name: 'Oq MChJ' },
      openingBalance: '100.00',
      rows: [
        { entryDate: '2025-01-05', docType: 'SALE', docId: 's1', docNo: 'S-1', debit: '50.00', credit: '0.00' },
        { entryDate: '2025-01-09', docType: 'CASH_ORDER', docId: 'k1', debit: '0', credit: '30' },
      ],
      turnoverDebit: '50.00',
      turnoverCredit: '30.00',
      closingBalance: '120',
      ...patch,
    },
    REQ,
  );
}

describe('readReconciliationAct', () => {
  it('falls back to the request’s dates, empty parts and a counted row number on a bare answer', () => {
    // Each value has the wrong form: rows is no list, the contract has an empty id, and the flag
    // is the string 'true', which does not count as true.
    const r = readReconciliationAct({ rows: 'x', contract: { id: '' }, mixedRateWarning: 'true' }, REQ);
    expect(r).toMatchObject({ from: '2025-01-01', to: '2025-01-31', contract: null, rows: [], rowCount: 0, mixedRateWarning: false, openingBalance: '' });
    expect(r.organization).toEqual({ id: '', name: '' });
  });

  it('keeps present optional requisites only, and no director on the counterparty', () => {
    // The empty phone is dropped as if absent, and the director's name is not carried over for a
    // counterparty even when it is sent.
    const r = readReconciliationAct({ organization: { id: 'o', name: 'A', inn: '1', phone: '' }, counterparty: { id: 'c', name: 'B', directorName: 'X' } }, REQ);
    expect(r.organization).toEqual({ id: 'o', name: 'A', inn: '1' });
    expect(r.counterparty).toEqual({ id: 'c', name: 'B' });
  });

  it('drops currency rows without a code or a readable amount, trimming codes', () => {
    const r = readReconciliationAct(
      {
        currencyRows: [
          { currencyCode: ' USD ', amountCurrency: '10.00' },
          { currencyCode: '', amountCurrency: '1' },
          { currencyCode: 'EUR', amountCurrency: '1,5' },
        ],
      },
      REQ,
    );
    // USD survives with its spaces trimmed. The row with an empty code goes, and so does EUR,
    // because '1,5' with a comma is not a readable amount.
    expect(r.currencyRows.map((c) => c.currencyCode)).toEqual(['USD']);
  });
});

describe('sheet rows', () => {
  it('splits the balances by sign and keeps turnovers as they are', () => {
    // A negative opening balance of -40.00 moves to the credit side as 40.00, and a zero closing
    // balance stays on the debit side as 0.00. The turnover row shows its zero as well, since
    // turnovers are not split by sign.
    const rows = actSheetRows(act({ openingBalance: '-40.00', closingBalance: '0.00', turnoverDebit: '0.00' }));
    expect(rows.map((r) => [r.kind, r.date, r.debit, r.credit])).toEqual([
      ['opening', '2025-01-01', '', '40.00'],
      ['doc', '2025-01-05', '50.00', '0.00'],
      ['doc', '2025-01-09', '0', '30'],
      ['turnover', '', '0.00', '30.00'],
      ['closing', '2025-01-31', '0.00', ''],
    ]);
    // The key joins document type, id and entry date.
    expect(rows[1]).toMatchObject({ key: 'SALE:s1:2025-01-05', label: 'Sotuv № S-1', docType: 'SALE' });
    // This row has no document number, so its label is the type's name alone, without a dangling
    // "№".
    expect(rows[2].label).toBe('Kassa hujjati');
  });
});

describe('arithmetic cross-checks', () => {
  // Two rules are checked: opening + Dt − Kt equals the closing balance, and the rows add up to
  // the turnovers. The third case sets the closing to 130.00 because 100 + 60 − 30 = 130, which
  // leaves just the column sum wrong. In the last one 80.004 + 0.001 = 80.005 rounds to 80.01, and
  // 100 + 80.01 − 30 = 150.01, so nothing is reported.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a consistent act, 120 against 120.00', {}, []],
    ['a closing balance 0.01 off', { closingBalance: '120.01' }, ['Yakuniy qoldiq tenglikni bermadi: boshlang‘ich + Dt \u2212 Kt = 120.00, serverda 120.01']],
    [
      'rows that do not add up to the turnovers',
      { turnoverDebit: '60.00', closingBalance: '130.00' },
      ['Dt ustuni jamiga mos kelmadi: qatorlar 50.00, aylanma 60.00'],
    ],
    [
      'row debits of 80.005 round half-up to a turnover of 80.01',
      {
        rows: [
          { entryDate: '2025-01-05', docType: 'SALE', docId: 'a', debit: '80.004', credit: '0' },
          { entryDate: '2025-01-06', docType: 'SALE', docId: 'b', debit: '0.001', credit: '30' },
        ],
        turnoverDebit: '80.01',
        closingBalance: '150.01',
      },
      [],
    ],
  ])('%s', (_case, patch, texts) => {
    expect(actMismatches(act(patch))).toEqual(texts);
  });

  it('an unreadable amount suppresses the checks and marks the act unreadable', () => {
    // '12O.00' holds a letter O in place of a zero. A sum over such values would mean nothing, so
    // the act is reported as unreadable and not as mismatched.
    const r = act({ closingBalance: '12O.00', turnoverDebit: 'x' });
    expect([actUnreadable(r), actMismatches(r)]).toEqual([true, []]);
    // The closing row stays on the sheet with both sides blank, so no made-up zero appears there.
    expect(actSheetRows(r).at(-1)).toMatchObject({ debit: '', credit: '' });
  });

  it('the minus of the closing check is U+2212', () => {
    // The typographic minus looks much like a hyphen, so it is pinned by its code point.
    expect(actMismatches(act({ closingBalance: '1' }))[0]).toContain('Dt \u2212 Kt');
  });
});

describe('gates and notices', () => {
  // Where a case sets two states at once, it fixes which reason wins: no result before stale,
  // loading before stale, and stale before a mismatch.
  it.each<[string, Partial<Parameters<typeof actPrintBlockReason>[0]>, string | null]>([
    ['no result', { hasResult: false, stale: true }, 'Avval aktni shakllantiring'],
    ['loading wins over stale', { loading: true, stale: true }, 'Hisobot shakllantirilmoqda…'],
    ['stale wins over a mismatch', { stale: true, mismatches: 1 }, 'Parametrlar o‘zgardi — aktni qayta shakllantiring'],
    ['unreadable', { unreadable: true }, 'Server summalarining biri o‘qilmadi — bunday aktni chop etib bo‘lmaydi'],
    ['a mismatch', { mismatches: 2 }, 'Akt arifmetikasi o‘zi bilan mos kelmadi — chop etish to‘sildi'],
    ['printable', {}, null],
  ])('print gate: %s', (_case, state, reason) => {
    // The base state is printable, so a case lists just what it changes.
    expect(actPrintBlockReason({ hasResult: true, loading: false, stale: false, unreadable: false, mismatches: 0, ...state })).toBe(reason);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['no currency at all', {}, null],
    ['the server’s own note wins', { currencyRows: [{ currencyCode: 'USD', amountCurrency: '1' }], currencyNote: 'Valyuta bor' }, 'Valyuta bor'],
    ['the partial warning follows the notice', { mixedRateWarning: true }, 'partial'],
  ])('mixed-rate notice: %s', (_case, patch, expected) => {
    const notice = actMixedRateNotice(act(patch));
    // Both sentences must stand in one string, the general notice first. The flag alone brings
    // them up, since this act has no currency rows.
    if (expected === 'partial') expect(notice).toMatch(/^Aktda VALYUTALI amallar.* Diqqat: valyutali amallarning bir qismida/);
    else expect(notice).toBe(expected);
  });

  it('the coverage note names missing sides and excluded accounts, joined by "; "', () => {
    // The 7 is not a text and leaves no trace in the note, while the two named sides keep the
    // order in which they were sent.
    const note = actMissingNote(act({ missingSettings: ['supplier', 'customer', 7], excludedAccounts: [{ code: '4020', name: 'Ichki', reason: 'GROUP_ACCOUNT' }] }));
    expect(note).toBe(
      'Akt qamrovi TO‘LIQ EMAS: hisob sozlamasi to‘ldirilmagan (ta‘minotchilarga qarz, xaridorlar qarzi) — o‘sha tomondagi qarz aktda UMUMAN ko‘rinmaydi; 4020 Ichki qamrovdan chiqarildi — guruh hisobiga provodka yozilmaydi. Sozlash: Buxgalteriya → Hisob sozlamalari va Hisoblar rejasi (analitika kesimlari).',
    );
    expect(actMissingNote(act())).toBeNull();
  });

  it.each([
    ['15', '№ 15'],
    ['  №7 ', '№7'],
    ['   ', null],
  ])('act number %j reads %j', (typed, shown) => {
    // A bare number gets the "№ " prefix, a text that already has the sign is just trimmed, and
    // blanks count as no number.
    expect(actNoText(typed)).toBe(shown);
  });
});
