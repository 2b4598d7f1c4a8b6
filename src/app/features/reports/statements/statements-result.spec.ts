/*
 * Checks the conversion of a raw layout answer into the ledger result: row tree, totals, caption,
 * notes, alerts and parameter lines. Answers pass through the real `readStatementLayout` first, so
 * lenient reading and building are tested together. Small helpers create lines and parameters and
 * cut the row tree down to what is compared.
 */
import { describe, expect, it } from 'vitest';
import { readStatementLayout } from '../../../core/reference/accounting/statement-layout-api';
import { ELIMINATION_PENDING_NOTICE, ELIMINATION_SCOPE_NOTICE } from '../../../core/settlements/elimination-texts';
import type { LedgerNode, LedgerParams } from '../../../shared/reports/ledger';
import { scopeOf, statementAmountText, statementResult } from './statements-result';
import { STATEMENT_TEXTS as T } from './statements-texts';
import { ledgerParams } from '../../../shared/reports/ledger/ledger-params.test-kit';

const ORG = '0190a0b1-0000-7000-8000-000000000001';
/**
 * The title is the upper-cased code, so an expected label shows whether it came from a line
 * ('GROSS_PROFIT') or from the fixed texts ('Boshqa moddalar').
 */
const line = (code: string, amount: string, side: string | null = null, isTotal = false) => ({ code, title: code.toUpperCase(), level: 1, amount, isTotal, side });
/**
 * A passing check that cases spread and then override; its 150.00 matches the asset total used in
 * the first test.
 */
const BALANCED = { kind: 'balance', ok: true, assets: '150.00', liabilities: '150.00', difference: '0.00', causes: [], offBalanceAccounts: [], note: '' };

const params = (over: Partial<LedgerParams> = {}) => ledgerParams({ from: '2026-03-31', to: '2026-03-31', ...over });

const build = (kind: 'balance_sheet' | 'pnl', answer: unknown, p = params()) => statementResult(kind, readStatementLayout(answer), p, '2026-03-31T10:00:00Z');
/**
 * Keeps id, label, amount and child ids only, so these comparisons do not depend on paths, units
 * or meta.
 */
const shape = (rows: readonly LedgerNode[]): unknown[] => rows.map((r) => [r.id, r.label, r.values['amount'], r.children.map((c) => c.id)]);

describe('statement results', () => {
  // The two total lines become the amounts of their groups and vanish from the children. That
  // leaves cash, debt and rent, hence '3 modda' in the caption.
  it('groups sided balance lines by side, each headed by its first total, off-balance third', () => {
    const r = build('balance_sheet', {
      lines: [line('cash', '150.00', 'ASSET'), line('assets', '150.00', 'ASSET', true), line('debt', '150.00', 'LIABILITY'), line('liabilities', '150.00', 'LIABILITY', true), line('rent', '5.00', 'OFF_BALANCE')],
      check: BALANCED,
    });
    // OFF_BALANCE has no total line, so its amount is null rather than a sum of 5.00.
    expect(shape(r.rows)).toEqual([
      ['ASSET', 'AKTIV', '150.00', ['cash']],
      ['LIABILITY', 'PASSIV', '150.00', ['debt']],
      ['OFF_BALANCE', 'BALANSDAN TASHQARI', null, ['rent']],
    ]);
    // The grand total comes from the assets figure of the check, not from adding up the groups.
    expect(r.totals).toEqual({ amount: '150.00' });
    expect(r.totalsCaption).toBe('Passiv: 150,00 · 3 modda');
    expect(r.paramsText).toEqual(['Tashkilot: barchasi', 'Doira: konsolidatsiya (ichki oldi-berdi chegirilgan)', 'Aktiv = Passiv']);
  });

  // In the first case each line says ASSET, so grouping by side would leave no liability half. The
  // split at the 'assets' line takes over: cash goes before it and debt after it, and the second
  // group has no total and so a null amount.
  it.each([
    ['only asset sides: split at the assets line', [line('cash', '1', 'ASSET'), line('assets', '1', 'ASSET', true), line('debt', '1', 'ASSET')], [['ASSET', 'AKTIV', '1', ['cash']], ['LIABILITY', 'PASSIV', null, ['debt']]]],
    ['no sides, no assets line: one section', [line('cash', '1'), line('debt', '1')], [['ALL', 'Moddalar', null, ['cash', 'debt']]]],
    ['no lines: no rows', [], []],
  ])('balance sheet with %s', (_, lines, rows) => {
    expect(shape(build('balance_sheet', { lines, check: BALANCED }).rows)).toEqual(rows);
  });

  // A check of the wrong kind must read like no check at all. In the uneven case the alert joins
  // figures, note and causes into one sentence chain, and the last case shows that empty parts
  // leave no stray blanks.
  it.each([
    ['no check', null, [T.noBalanceCheck], 'Aktiv = Passiv: tekshirilmadi'],
    ['a result check where a balance one belongs', { kind: 'result', ok: true, result: '1', accumulated: '1' }, [T.noBalanceCheck], 'Aktiv = Passiv: tekshirilmadi'],
    [
      'a difference of 10.00 with an uncovered account',
      { ...BALANCED, ok: false, liabilities: '160.00', difference: '10.00', note: 'Maket to‘liq emas.', causes: [{ code: '6990', name: 'Boshqa', amount: '10.00' }] },
      ['Aktiv va Passiv teng emas: Aktiv 150,00 · Passiv 160,00 · farq 10,00. Maket to‘liq emas. Qamralmagan hisoblar: 6990 Boshqa (10,00).'],
      'Aktiv ≠ Passiv (farq 10,00)',
    ],
    ['a difference without a note or causes', { ...BALANCED, ok: false, difference: '10.00' }, ['Aktiv va Passiv teng emas: Aktiv 150,00 · Passiv 150,00 · farq 10,00.'], 'Aktiv ≠ Passiv (farq 10,00)'],
  ])('balance check: %s', (_, check, alerts, param) => {
    const r = build('balance_sheet', { lines: [line('cash', '150.00', 'ASSET')], check });
    expect(r.alerts).toEqual(alerts);
    // The check text is the last parameter line, after organization and scope.
    expect(r.paramsText.at(-1)).toBe(param);
  });

  // The raw sum note needs more than one organization and none selected, hence the count of 2 in
  // the parameters.
  it('notes the off-balance accounts, the elimination with its pending warning and the raw sum', () => {
    const r = build(
      'balance_sheet',
      { lines: [], check: { ...BALANCED, offBalanceAccounts: [{ code: '001', name: 'Ijara', amount: '5' }, { code: '002', name: '', amount: 'x' }] }, eliminationBase: '12.50', eliminationPending: true },
      params({ organizationCount: 2, options: { scope: 'RAW_SUM' } }),
    );
    // The second account has no name and an unreadable amount, so its code is shown twice and the
    // amount reads 0,00. The order is fixed too: check notes, elimination, pending warning, raw
    // sum.
    expect(r.notes).toEqual([
      'Balansdan tashqari (jamiga kirmagan): 001 Ijara (5,00); 002 002 (0,00).',
      `Konsolidatsiya: realizatsiya qilinmagan ichki marja 12,50 sof foydadan chegirildi. ${ELIMINATION_SCOPE_NOTICE}`,
      ELIMINATION_PENDING_NOTICE,
      T.rawSumNote,
    ]);
  });

  // Lines belong to the next total: revenue and cogs go under gross_profit, opex under net_profit.
  // Production follows the last total and lands in the rest group.
  it('heads profit and loss lines by the totals after them, gathers the rest and ends with the result tail', () => {
    const r = build('pnl', {
      lines: [line('revenue', '100.00'), line('cogs', '60.00'), line('gross_profit', '40.00', null, true), line('opex', '10.00'), line('net_profit', '30.00', null, true), line('production', '5.00')],
      check: { kind: 'result', ok: true, result: '30.00', accumulated: '45.00', matchesBalance: false, note: 'Oldingi davrlar ham bor.' },
    });
    // The tail shows the accumulated 45.00, not the 30.00 of this period, because the check
    // reports no reformed year.
    expect(shape(r.rows)).toEqual([
      ['gross_profit', 'GROSS_PROFIT', '40.00', ['revenue', 'cogs']],
      ['net_profit', 'NET_PROFIT', '30.00', ['opex']],
      ['rest', 'Boshqa moddalar', null, ['production']],
      ['result_tail', 'Balansdagi «Joriy davr natijasi»', '45.00', []],
    ]);
    expect(r.totals).toEqual({ amount: '30.00' });
    expect(r.totalsCaption).toBe('Sof foyda · 4 modda');
    expect(r.notes).toEqual(['Oldingi davrlar ham bor.']);
    // Only organization and scope remain, since this check neither matches the balance nor has a
    // reformed year.
    expect(r.paramsText).toHaveLength(2);
  });

  // The reformed case has an accumulated 30.00 as well, yet its label must change, which shows
  // that the reformed figure takes precedence.
  it.each([
    ['matching the balance', { ok: true, matchesBalance: true }, [], 'Balans natijasi bilan mos', 'Balansdagi «Joriy davr natijasi»'],
    ['a reformed year', { ok: true, yearReformed: true, reformedResult: '7.00' }, [], 'Yil yopilgan — taqsimlanmagan foydaga ko‘chgan', 'Yil yopilgan — taqsimlanmagan foydaga ko‘chgan'],
    ['an incomplete result', { ok: false, note: 'Oy yopilmagan.', causes: [{ code: '9430', name: 'Boshqa', amount: '3' }] }, ['Sof foyda TO‘LIQ EMAS. Oy yopilmagan. Qamralmagan hisoblar: 9430 Boshqa (3,00).'], null, 'Balansdagi «Joriy davr natijasi»'],
  ])('result check: %s', (_, over, alerts, param, tail) => {
    const r = build('pnl', { lines: [line('net_profit', '30.00', null, true)], check: { kind: 'result', result: '30.00', accumulated: '30.00', ...over } });
    expect(r.alerts).toEqual(alerts);
    // Index 2 is the place of the check text; `?? null` turns a missing third line into the null
    // that the table expects.
    expect(r.paramsText[2] ?? null).toBe(param);
    expect(r.rows.at(-1)?.label).toBe(tail);
  });

  // A chosen organization beats the RAW_SUM option, and an unknown option falls back to
  // CONSOLIDATED instead of reaching the server.
  it.each([
    [params({ organizationId: ORG }), 'ORGANIZATION'],
    [params({ organizationId: ORG, options: { scope: 'RAW_SUM' } }), 'ORGANIZATION'],
    [params({ options: { scope: 'RAW_SUM' } }), 'RAW_SUM'],
    [params({ options: { scope: 'anything' } }), 'CONSOLIDATED'],
  ])('the scope of %j is %s', (p, scope) => {
    expect(scopeOf(p)).toBe(scope);
  });

  // Null and zero must look different: a dash for no amount, 0,00 for a real zero.
  it.each([
    ['0.00', '0,00'],
    ['-1234.5', '-1 234,50'],
    [null, '—'],
  ])('a line amount %j reads %j', (value, text) => {
    expect(statementAmountText(value)).toBe(text);
  });

  // Of three lines only 'b' stays: the first has no code and the second no readable amount. Its
  // level 1.5 becomes 0 and its side 'MOON' becomes null.
  it('reads the layout leniently: bad lines dropped, titles default to codes, a check without its figures is none', () => {
    const layout = readStatementLayout({
      lines: [{ code: '', amount: '1' }, { code: 'a', amount: 'x' }, { code: 'b', amount: '2', level: 1.5, side: 'MOON' }],
      check: { kind: 'balance', ok: true, assets: '1' },
      scope: 'ALL',
      eliminationBase: 'x',
    });
    expect(layout.lines).toEqual([{ code: 'b', title: 'b', level: 0, amount: '2', isTotal: false, side: null }]);
    // The balance check carries only `assets`, so it is dropped whole rather than kept with
    // missing figures.
    expect([layout.check, layout.scope, layout.eliminationBase, layout.eliminationPending]).toEqual([null, null, null, false]);
  });
});
