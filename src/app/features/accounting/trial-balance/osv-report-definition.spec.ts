/*
 * Pins how the trial balance definition turns a payload into rows, totals, notes, alerts and drill
 * links. The mocked services still pass their payloads through the real readOsv and readOsvTree
 * parsers, so parsing, result building and total checks run together and only the transport is
 * replaced. Each definition test gets a new instance from TestBed, so an answer kept by one test
 * cannot satisfy a reuse request in the next. Tests that need another payload swap the mock
 * implementation before calling load, while the drill URL cases call plain functions on hand-built
 * nodes.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountingReportsApi, readOsv } from '../../../core/reference/accounting/accounting-reports-api';
import { LedgerTreeService, readOsvTree, type LedgerNode, type LedgerParams } from '../../../shared/reports/ledger';
import { osvChessUrl, osvEntriesUrl } from './osv-drill';
import { OsvReportDefinition, normalizeOsvGroupBy } from './osv-report-definition';
import { OSV_TEXTS as T } from './osv-texts';

const ORG = '0190a0b1-0000-7000-8000-000000000001';
const A5010 = '0190a0b1-0000-7000-8000-000000005010';
const A6010 = '0190a0b1-0000-7000-8000-000000006010';
const CP = '0190a0b1-0000-7000-8000-0000000000c1';

/**
 * Debit arguments come first and the credit ones default to '0', so amounts('100', '50', '150') is
 * a debit-only account that opens at 100, turns over 50 and closes at 150.
 */
const amounts = (openDr: unknown, turnoverDr: unknown, closeDr: unknown, openCr: unknown = '0', turnoverCr: unknown = '0', closeCr: unknown = '0') => ({
  openDr,
  openCr,
  turnoverDr,
  turnoverCr,
  closeDr,
  closeCr,
});

/**
 * Debit and credit agree in each pair: 100 at opening, 50 in turnover, 150 at closing. The opening
 * credit total is written '100.00' against '100' in the row, the same amount in another spelling.
 */
const BALANCED = {
  rows: [
    { accountId: A5010, code: '5010', name: 'Kassa', kind: 'ACTIVE', ...amounts('100', '50', '150') },
    {
      accountId: A6010,
      code: '6010',
      name: 'Mol yetkazib beruvchilar',
      kind: 'PASSIVE',
      ...amounts('0', '0', '0', '100', '50', '150'),
      subconto: [{ subcontoKind: 'COUNTERPARTY', subcontoId: CP, name: 'Alfa', ...amounts('0', '0', '0', '100', '50', '150') }],
    },
  ],
  totals: amounts('100', '50', '150', '100.00', '50', '150'),
  withSubconto: true,
};

/**
 * With organizationCount at 1 the notes about several organizations stay out, which the exact note
 * lists asserted below depend on.
 */
const params = (over: Partial<LedgerParams> = {}): LedgerParams => ({
  from: '2025-03-01',
  to: '2025-03-31',
  organizationId: null,
  organizationName: '',
  organizationCount: 1,
  groupBy: ['account'],
  attributes: [],
  options: {},
  ...over,
});

describe('normalizeOsvGroupBy', () => {
  // The account level is added when absent and unknown keys such as 'product' are dropped. In the
  // last case adding it makes six levels, and the cap of four cuts subconto.a and subconto.b.
  it.each([
    [['subconto'], ['account', 'subconto']],
    [['subconto', 'organization', 'account'], ['organization', 'account', 'subconto']],
    [['product', 'account'], ['account']],
    [['organization.region', 'subconto', 'subconto.region'], ['organization.region', 'account', 'subconto', 'subconto.region']],
    [['organization', 'organization.region', 'subconto', 'subconto.a', 'subconto.b'], ['organization', 'organization.region', 'account', 'subconto']],
  ])('%j → %j', (input, expected) => {
    expect(normalizeOsvGroupBy(input)).toEqual(expected);
  });
});

describe('OsvReportDefinition', () => {
  let osv: ReturnType<typeof vi.fn>;
  let osvTree: ReturnType<typeof vi.fn>;
  let def: OsvReportDefinition;

  beforeEach(() => {
    // Cloning gives each call its own payload, so nothing done to one answer can leak into the
    // shared fixture.
    osv = vi.fn(async (req, _with: boolean) => readOsv(structuredClone(BALANCED), req));
    osvTree = vi.fn(async (req) => readOsvTree({ groupBy: req.groupBy, rows: [], totals: null }, req));
    TestBed.configureTestingModule({
      providers: [OsvReportDefinition, { provide: AccountingReportsApi, useValue: { osv } }, { provide: LedgerTreeService, useValue: { osvTree } }],
    });
    def = TestBed.inject(OsvReportDefinition);
  });

  it('chooses the flat form for account and account-with-breakdown, the grouped one for anything else', async () => {
    await def.load(params({ groupBy: ['account'] }), { reuse: false });
    await def.load(params({ groupBy: ['subconto'] }), { reuse: false });
    // The second call argument is the breakdown flag. Asking for ['subconto'] alone is normalised
    // to account plus subconto, which is still the flat form but with the flag set.
    expect(osv.mock.calls.map((c) => c[1])).toEqual([false, true]);
    // The levels alone would fit the flat form; the single attribute is what sends this request to
    // the tree service.
    await def.load(params({ groupBy: ['account', 'subconto'], attributes: ['subconto.region'] }), { reuse: false });
    expect(osvTree).toHaveBeenCalledWith({ from: '2025-03-01', to: '2025-03-31', groupBy: ['account', 'subconto'], attributes: ['subconto.region'] });
  });

  it('re-filters the shown answer without a call; another organization or a fresh run asks again', async () => {
    await def.load(params(), { reuse: false });
    // Reuse succeeds although the options changed, because the account filter is not part of the
    // cache key and is applied to the kept answer afterwards.
    const filtered = await def.load(params({ options: { accountFilter: '50' } }), { reuse: true });
    expect(osv).toHaveBeenCalledTimes(1);
    expect(filtered.rows.map((r) => r.meta?.['code'])).toEqual(['5010']);
    expect(filtered.totals['openDr']).toBe('100');
    // One account of two is shown, and an account without children counts as one line.
    expect(filtered.totalsCaption).toBe('1 hisob (qaydnomada 2) · 1 qator');
    expect(filtered.notes).toContain(T.filterNote(2, 1));
    // The organization is part of the cache key, so this asks again even with reuse on. The next
    // load has the same key but forbids reuse, which makes the third call.
    await def.load(params({ organizationId: ORG, organizationName: 'Bosh' }), { reuse: true });
    await def.load(params({ organizationId: ORG, organizationName: 'Bosh' }), { reuse: false });
    expect(osv).toHaveBeenCalledTimes(3);
  });

  it('shows the breakdown only when the server confirms it', async () => {
    const shown = await def.load(params({ groupBy: ['account', 'subconto'] }), { reuse: false });
    expect(shown.rows[1].children.map((c) => [c.label, c.unitLabel])).toEqual([['Alfa', 'kontragent']]);
    // 5010 has no children yet counts as one line, and 6010 contributes its single counterparty,
    // so two accounts give two lines.
    expect(shown.totalsCaption).toBe('2 hisob · 2 qator');
    // The payload still carries the subconto list and only the flag is false, so the flag alone
    // must be enough to drop the children.
    osv.mockImplementation(async (req) => readOsv({ ...structuredClone(BALANCED), withSubconto: false }, req));
    const flat = await def.load(params({ groupBy: ['account', 'subconto'] }), { reuse: false });
    expect(flat.rows.every((r) => r.children.length === 0)).toBe(true);
    expect(flat.notes).toContain(T.breakdownNotShown);
    // The last parameter line describes the level shown, not the breakdown that was requested.
    expect(flat.paramsText).toEqual(['Tashkilot: barchasi', 'Hisoblar: barchasi', 'Analitika: hisob darajasida']);
  });

  // Each case gives a payload, the exact notes, the exact alerts and a part of the totals. In the
  // last one the server reports an opening debit of 90 while the rows add up to 100 and the
  // opening credit is 100, so one wrong figure raises both the balance alert and the mismatch
  // alert, and the displayed total remains the server's 90.
  it.each([
    ['no totals: summed from the rows and still checked', { ...BALANCED, totals: undefined }, [T.clientTotals], [], { openDr: '100.00' }],
    [
      'one unreadable amount: "?" and the balance left unchecked',
      { ...BALANCED, rows: [{ ...BALANCED.rows[0], openDr: '1 000.00' }, BALANCED.rows[1]] },
      [T.balanceUnchecked('Jadvalda 1 ta summa katagi kutilmagan formatda keldi va «?» bilan belgilandi. Ular nolga aylantirilmadi, shu sabab jami va balans to‘liq emas.')],
      [],
      { openDr: '100' },
    ],
    [
      'server total off the rows and an unequal pair',
      { ...BALANCED, totals: amounts('90', '50', '150', '100', '50', '150') },
      [],
      [
        T.balanceBroken(['Boshlang‘ich qoldiq']),
        T.mismatch(['Boshlang‘ich qoldiq · Debet']),
      ],
      { openDr: '90' },
    ],
  ])('%s', async (_name, answer, notes, alerts, totals) => {
    osv.mockImplementation(async (req) => readOsv(structuredClone(answer), req));
    const r = await def.load(params(), { reuse: false });
    // Comparing whole arrays also proves that no additional note or alert appears.
    expect(r.notes).toEqual(notes);
    expect(r.alerts).toEqual(alerts);
    expect(r.totals).toMatchObject(totals);
  });

  it('keeps an unreadable cell unknown: "?" in the cell, its client sum null', async () => {
    // The turnover arrives as the number 12 instead of a decimal string and counts as unreadable.
    // The payload has no totals, so the column is summed from the rows, and one unknown cell makes
    // that sum null instead of a partial figure.
    osv.mockImplementation(async (req) => readOsv({ rows: [{ ...BALANCED.rows[0], turnoverDr: 12 }] }, req));
    const r = await def.load(params(), { reuse: false });
    expect(def.cellText(r.rows[0], 'turnoverDr')).toBe('?');
    expect(r.totals['turnoverDr']).toBeNull();
    expect(def.totalText(r.totals, 'turnoverDr')).toBe('?');
  });

  // A zero turnover is written as a dash, while a zero balance is written out as 0,00. The 'code'
  // key is not an amount column, so it yields empty text.
  it.each([
    ['turnoverDr', '0', '—'],
    ['openDr', '0', '0,00'],
    ['closeCr', '-1500.5', '-1 500,50'],
    ['code', '5', ''],
  ])('writes %s %j as %j', (key, value, text) => {
    expect(def.cellText({ dimension: 'account', id: A5010, label: '', values: { [key]: value }, children: [] }, key)).toBe(text);
  });

  describe('drills offered', () => {
    const node = (dimension: string, meta: Record<string, unknown>): LedgerNode => ({ dimension, id: A5010, label: '5010 Kassa', values: {}, meta, children: [] });
    // Entries need an account id and the chess report also needs a code on an account row. A
    // breakdown row therefore loses chess even though it carries 5010, and an organization row
    // offers nothing.
    it.each([
      ['an account row with a code', node('account', { accountId: A5010, code: '5010' }), ['entries', 'chess']],
      ['an account row without a code', node('account', { accountId: A5010, code: null }), ['entries']],
      ['an account row with an empty code', node('account', { accountId: A5010, code: '' }), ['entries']],
      ['a breakdown row', node('subconto', { accountId: A5010, code: '5010', subcontoKind: 'COUNTERPARTY' }), ['entries']],
      ['a row above the account level', node('organization', { accountId: null, code: null }), []],
    ])('%s', (_name, row, keys) => {
      expect(def.drillTargets(row, 'closeDr').map((t) => t.key)).toEqual(keys);
    });
  });

  it('names the filter, the period and the organization among the empty reasons', () => {
    // The filter and organization reasons are conditional and stand at the two ends of the list,
    // so both are set here to check the order.
    const reasons = def.emptyReasons(params({ organizationId: ORG, organizationName: 'Bosh', options: { accountFilter: '50' } }));
    expect(reasons[0]).toBe(T.emptyReasons.filter('50'));
    expect(reasons).toContain(T.emptyReasons.period('Mart 2025'));
    expect(reasons.at(-1)).toBe(T.emptyReasons.organization('Bosh'));
  });

  it('keeps the normalised filter in saved variants', () => {
    // The reversed range is swapped and its hyphen becomes an en dash, so a saved variant holds
    // one spelling of the same filter.
    expect(def.variantOptions.toSettings({ accountFilter: '4090-4010' })).toEqual({ accountFilter: '4010–4090' });
    // A blank filter is saved as a missing key, and a missing key is read back as null.
    expect(def.variantOptions.toSettings({ accountFilter: '  ' })).toEqual({});
    expect(def.variantOptions.toOptions({})).toEqual({ accountFilter: null });
  });

  describe('grouped form', () => {
    // The organization row repeats the sum of its two accounts. Adding up both levels would give
    // an opening debit of 200 instead of 100.
    const TREE = {
      groupBy: ['organization', 'account'],
      rows: [
        {
          dimension: 'organization',
          id: ORG,
          name: 'Bosh',
          ...amounts('100', '50', '150', '100', '50', '150'),
          children: [
            { dimension: 'account', id: A5010, code: '5010', name: 'Kassa', ...amounts('100', '50', '150') },
            { dimension: 'account', id: A6010, code: '6010', name: 'Mol', ...amounts('0', '0', '0', '100', '50', '150') },
          ],
        },
      ],
      totals: amounts('100', '50', '150', '100', '50', '150'),
    };

    it('prunes by the filter below group rows and says group rows keep their whole value', async () => {
      osvTree.mockImplementation(async (req) => readOsvTree(structuredClone(TREE), req));
      const r = await def.load(params({ groupBy: ['organization', 'account'], options: { accountFilter: '60' } }), { reuse: false });
      // The filter '60' matches 6010 and removes 5010; the organization row stays because one
      // child survives.
      expect(r.rows[0].children.map((c) => c.label)).toEqual(['6010 Mol']);
      expect(r.totalsCaption).toBe('1 hisob (qaydnomada 2) · 1 qator');
      expect(r.notes).toEqual([T.filterNote(2, 1), T.filterGroupNote]);
      expect(r.groupLabels).toEqual(['Tashkilot', 'Hisob']);
      // The organization row has no account above or on it, so there is nothing to drill into,
      // while its account child offers both targets.
      expect(def.drillTargets(r.rows[0], 'openDr')).toEqual([]);
      expect(def.drillTargets(r.rows[0].children[0], 'openDr').map((t) => t.key)).toEqual(['entries', 'chess']);
    });

    it('reads an unapplied structure as account rows and says so', async () => {
      // The payload names no groupBy, which the parser reports as a structure that was not
      // applied. It also lacks totals, so only the first note is checked here.
      osvTree.mockImplementation(async (req) => readOsvTree({ rows: [TREE.rows[0].children[0]] }, req));
      const r = await def.load(params({ groupBy: ['organization', 'account'] }), { reuse: false });
      expect(r.params.groupBy).toEqual(['account']);
      expect(r.notes[0]).toBe(T.notApplied);
      expect(r.totalsCaption).toBe('1 hisob · 1 qator');
    });
  });
});

describe('drill urls', () => {
  const scope = { from: '2025-03-01', to: '2025-03-31', organizationId: ORG, organizationName: 'Bosh' };
  // Neither this node nor the account below has a path, so their links take the organization from
  // the scope.
  const breakdown: LedgerNode = {
    dimension: 'subconto',
    id: CP,
    label: 'Alfa',
    values: {},
    meta: { accountId: A6010, code: '6010', subcontoKind: 'COUNTERPARTY' },
    children: [],
  };
  const account: LedgerNode = { dimension: 'account', id: A5010, label: '5010 Kassa', values: {}, meta: { accountId: A5010, code: '5010' }, children: [] };

  // Closing balances send only an end date, and opening balances end on the day before the period,
  // so 2025-03-01 gives to=2025-02-28. Turnover columns send both dates and put the account on the
  // debit or credit side. A null column covers the whole period with the account on either side.
  it.each([
    ['closeDr', breakdown, `/accounting/entries?to=2025-03-31&account=${A6010}&code=6010&sub=${CP}&subname=Alfa&org=${ORG}&orgname=Bosh`],
    ['openCr', account, `/accounting/entries?to=2025-02-28&account=${A5010}&code=5010&org=${ORG}&orgname=Bosh`],
    ['turnoverDr', account, `/accounting/entries?from=2025-03-01&to=2025-03-31&dr=${A5010}&drname=Dt%205010&org=${ORG}&orgname=Bosh`],
    ['turnoverCr', account, `/accounting/entries?from=2025-03-01&to=2025-03-31&cr=${A5010}&crname=Kt%205010&org=${ORG}&orgname=Bosh`],
    [null, breakdown, `/accounting/entries?from=2025-03-01&to=2025-03-31&account=${A6010}&code=6010&sub=${CP}&subname=Alfa&org=${ORG}&orgname=Bosh`],
  ])('%s of %j', (column, row, url) => {
    expect(osvEntriesUrl(row, column, scope)).toBe(url);
  });

  it('takes the organization of the row path over the shown one, and refuses an unanchored path field', () => {
    const OTHER = '0190a0b1-0000-7000-8000-000000000002';
    const path = [
      { dimension: 'organization', id: OTHER, label: 'Filial' },
      { dimension: 'account', id: A5010, label: '5010 Kassa' },
    ];
    // The row belongs to the branch in its path, so the link must carry that id and not the
    // organization chosen on screen.
    expect(osvChessUrl({ ...account, path }, scope)).toBe(`/accounting/chess?from=2025-03-01&to=2025-03-31&code=5010&org=${OTHER}`);
    // The region step has no organization step above it, so the entries link is refused with null.
    const loose = [{ dimension: 'organization.region', id: 'r1', label: 'Toshkent' }, path[1]];
    expect(osvEntriesUrl({ ...account, path: loose }, 'closeDr', scope)).toBeNull();
    // The breakdown row has a code, but its dimension is not the account itself.
    expect(osvChessUrl(breakdown, scope)).toBeNull();
  });
});
