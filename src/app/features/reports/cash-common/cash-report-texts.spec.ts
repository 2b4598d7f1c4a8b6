/*
 * Pins down the Uzbek wording around the cash reports: case endings, labels of period keys, scope
 * captions and filter notes, the branch mismatch sentence, currency words and the row count. Most
 * cases are tables of input and exact expected text, so a changed word, separator or quote mark
 * fails here. The two helpers build bare ledger parameters and nodes, to which a case adds what it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import type { LedgerNode, LedgerParams } from '../../../shared/reports/ledger';
import { branchMismatchText, cashFilterNotes, cashScopeCaption, currencyWord, rowCountCaption, withDative, withLocative } from './cash-report-texts';
import { dayKeyLabel, monthKeyLabel, monthStartOf, periodKeyLabel, weekKeyLabel } from './period-key-labels';

const params = (over: Partial<LedgerParams> = {}, options: Record<string, unknown> = {}): LedgerParams => ({
  from: '2025-01-01',
  to: '2025-01-31',
  organizationId: null,
  organizationName: '',
  organizationCount: 2,
  groupBy: [],
  attributes: [],
  options,
  ...over,
});

/**
 * A null id gives an empty label, and the children come last because few cases need them.
 */
const node = (dimension: string, id: string | null, meta: Record<string, unknown> = {}, children: LedgerNode[] = []): LedgerNode => ({ dimension, id, label: id ?? '', values: {}, meta, children });

describe('Uzbek case endings', () => {
  // The dative depends on the last letter: "Bank" takes "ka", "Sharq" takes "qa", others "ga", and
  // capitals follow the same rule without being changed. "Tog‘" ends in a quote mark, not a
  // letter, so it goes into guillemets like "Kassa 2". Cyrillic letters do count as letters.
  it.each([
    ['Asosiy kassa', 'Asosiy kassada', 'Asosiy kassaga'],
    ['Kassa 2', '«Kassa 2»da', '«Kassa 2»ga'],
    ['Bank', 'Bankda', 'Bankka'],
    ['Sharq', 'Sharqda', 'Sharqqa'],
    ['BANK', 'BANKda', 'BANKka'],
    ['SHARQ', 'SHARQda', 'SHARQqa'],
    ['Tog‘', '«Tog‘»da', '«Tog‘»ga'],
    ['Do‘kon (1)', '«Do‘kon (1)»da', '«Do‘kon (1)»ga'],
    ['Касса', 'Кассаda', 'Кассаga'],
  ])('%s → %s, %s', (word, locative, dative) => {
    expect([withLocative(word), withDative(word)]).toEqual([locative, dative]);
  });
});

describe('period value labels', () => {
  // 2025-02-30 has the right shape but is no real day, so it gives null. Week 1 of 2025 starts on
  // 30.12.2024, so the year is written on both ends, while week 3 lies within one year and shows
  // it once. 2021-W00 is the week before W01, which starts on 04.01.2021. The cashbox row shows
  // that the dimension matters too, not just the shape of the key.
  it.each([
    ['day', '2025-01-15', '15.01.2025 · Ch'],
    ['day', '2025-01-19', '19.01.2025 · Ya'],
    ['day', '2025-13-01', null],
    ['day', '2025-02-30', null],
    ['week', '2025-W03', '13.01 — 19.01.2025'],
    ['week', '2025-W01', '30.12.2024 — 05.01.2025'],
    ['week', '2021-W00', '28.12.2020 — 03.01.2021'],
    ['week', '2025-3', null],
    ['month', '2025-01', 'Yanvar 2025'],
    ['month', '2025-12', 'Dekabr 2025'],
    ['month', '2025-00', null],
    ['month', '2025-13', null],
    ['cashbox', '2025-01', null],
  ])('%s %s → %s', (dim, key, label) => {
    expect(periodKeyLabel(dim, key)).toBe(label);
  });

  // Each builder gets a key in another one's form and must refuse it rather than read the part
  // that fits.
  it('reads each form through its own builder only', () => {
    expect([dayKeyLabel('2025-01'), weekKeyLabel('2025-01-15'), monthKeyLabel('2025-W01')]).toEqual([null, null, null]);
    expect(monthStartOf('2025-03-19')).toBe('2025-03-01');
  });
});

describe('scope texts', () => {
  // The options hold names without ids, since the captions and notes are built from names alone.
  // The number 7 as a cashbox name counts as none, just like the empty text.
  it.each([
    ['nothing chosen', params(), 'Tashkilot: barchasi · Filial: barchasi · Kassa: barchasi', []],
    [
      'everything chosen',
      params({ organizationId: 'o', organizationName: 'Demo Savdo' }, { branchName: 'Chilonzor', cashboxName: 'Asosiy kassa' }),
      'Tashkilot: Demo Savdo · Filial: Chilonzor · Kassa: Asosiy kassa',
      [
        'Tashkilot filtri qo‘yilgan («Demo Savdo»).',
        'Filial filtri qo‘yilgan («Chilonzor») — kassa boshqa filialda bo‘lishi mumkin.',
        'Kassa filtri qo‘yilgan («Asosiy kassa»).',
      ],
    ],
    ['an empty name counts as none', params({}, { branchName: '', cashboxName: 7 }), 'Tashkilot: barchasi · Filial: barchasi · Kassa: barchasi', []],
  ])('%s', (_name, p, caption, notes) => {
    expect(cashScopeCaption(p)).toBe(caption);
    expect(cashFilterNotes(p)).toEqual(notes);
  });

  // Each missing name has its own substitute, so the cases leave out different ones: no card
  // branch reads "boshqa filial", no point reads "boshqa savdo nuqtasida", and no point branch
  // drops the bracket.
  it.each([
    [{ cardBranchName: 'Chilonzor', pointName: 'Yunusobod do‘koni', pointBranchName: 'Yunusobod' }, 'K1: kartasida Chilonzor, apparati Yunusobod do‘konida (Yunusobod).'],
    [{ cardBranchName: null, pointName: 'Markaz', pointBranchName: null }, 'K1: kartasida boshqa filial, apparati Markazda.'],
    [{ cardBranchName: 'A', pointName: null, pointBranchName: 'B' }, 'K1: kartasida A, apparati boshqa savdo nuqtasida (B).'],
  ])('a branch mismatch reads %j', (m, text) => {
    expect(branchMismatchText({ cashboxId: 'c1', cashboxName: 'K1', ...m })).toBe(text);
  });

  // "toString" exists on every plain object by inheritance; the case makes sure such a code comes
  // back as itself and not as a function.
  it.each([
    ['USD', 'dollar'],
    ['EUR', 'yevro'],
    ['RUB', 'rubl'],
    ['KZT', 'KZT'],
    ['toString', 'toString'],
  ])('the currency %s reads %s', (code, word) => {
    expect(currencyWord(code)).toBe(word);
  });
});

describe('rowCountCaption', () => {
  // No word is given for shift or direction, so those cases also test the built-in "smena" and
  // "qator".
  const units = (d: string): string => ({ cashbox: 'kassa', operation: 'operatsiya', document: 'hujjat' })[d] ?? '';
  // In the second case the cashboxes a, b and a lie under five operations, and a counts once,
  // hence "2 kassa". In the third the opening row is skipped when the counted dimension is chosen,
  // d1 is the one document, d2 the one shift, and neither the hidden d3 nor the row without an id
  // is counted.
  it.each([
    ['cashbox top rows', [node('cashbox', 'a'), node('cashbox', 'b'), node('cashbox', 'c')], '3 kassa'],
    [
      'operations over two cashboxes',
      [node('operation', 'x', {}, [node('cashbox', 'a')]), node('operation', 'y', {}, [node('cashbox', 'b'), node('cashbox', 'a')]), node('operation', 'z'), node('operation', 'u'), node('operation', 'v')],
      '5 operatsiya · 2 kassa',
    ],
    [
      'documents and shifts, a leading opening row and rows without an id',
      [node('periodOpening', null, { opening: '1' }), node('document', 'd1', { docKind: 'doc' }), node('document', 'd2', { docKind: 'shift' }), node('document', 'd3', { docKind: 'hidden' }), node('document', null)],
      '1 hujjat · 1 smena',
    ],
    ['a dimension without a unit word', [node('direction', 'IN'), node('direction', 'OUT')], '2 qator'],
    ['no rows', [], ''],
  ])('%s', (_name, nodes, caption) => {
    expect(rowCountCaption(nodes, units)).toBe(caption);
  });
});
