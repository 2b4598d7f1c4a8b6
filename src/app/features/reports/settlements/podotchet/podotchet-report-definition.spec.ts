/*
 * Tests the accountable balances adapter through Angular's TestBed with a stubbed API. The stub
 * records each request and passes raw data through the real answer reader, so reading, shaping and
 * formatting are exercised together. The cases cover the request body, labels and notes, the
 * optional currency column, cell texts, and drill links built from the adapter's targets.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LedgerNode, LedgerParams } from '../../../../shared/reports/ledger';
import { PodotchetRequest, SettlementReportsApi, readPodotchetAnswer } from '../api';
import { podotchetDrillUrl } from './podotchet-drill';
import { PodotchetReportDefinition } from './podotchet-report-definition';
import { PODOTCHET_TEXTS } from './podotchet-report-texts';
import { ledgerParams } from '../../../../shared/reports/ledger/ledger-params.test-kit';

/**
 * Fixed ids, so that the expected drill addresses can be written out in full.
 */
const ORG = '0190a0b1-0000-7000-8000-000000000001';
const E1 = '0190a0b1-0000-7000-8000-0000000000e1';
const E2 = '0190a0b1-0000-7000-8000-0000000000e2';

/**
 * The balance is typed unknown so that a case can supply something other than decimal text.
 */
const employee = (id: string, name: string, balance: unknown, currencyRows: unknown[] = []) => ({ dimension: 'employee', id, name, balance, currencyRows, children: [] });

/**
 * The first employee is regular and holds two currencies. The second has a blank name and a
 * numeric balance, which should lead to the placeholder name and one unreadable cell.
 */
const MIXED = {
  groupBy: ['employee'],
  rows: [
    employee(E1, 'Ergashev Bekzod', '4300000.00', [
      { currencyCode: 'UZS', amount: '500000.00' },
      { currencyCode: 'USD', amount: '300.00' },
    ]),
    employee(E2, '  ', 12),
  ],
  totals: { balance: '4300000.00', currencyRows: [] },
};

/**
 * Groups by employee unless a case overrides it.
 */
const params = (over: Partial<LedgerParams> = {}) => ledgerParams({ groupBy: ['employee'], ...over });

function setUp(answer: unknown = MIXED) {
  // Filled by the stub on each request, so a test can check both the bodies and how many were
  // sent.
  const calls: PodotchetRequest[] = [];
  // One test may compare two set-ups.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      PodotchetReportDefinition,
      { provide: SettlementReportsApi, useValue: { podotchet: async (r: PodotchetRequest) => (calls.push(r), readPodotchetAnswer(answer)) } },
    ],
  });
  return { def: TestBed.inject(PodotchetReportDefinition), calls };
}

describe('PodotchetReportDefinition', () => {
  // Each row gives a title, parameter overrides and the expected body. The second passes its
  // levels in reverse, proving that they are sorted before sending; the first expects no groupBy
  // at all, as employee alone is left out of the request.
  it.each<[string, Partial<LedgerParams>, PodotchetRequest]>([
    ['by employee alone: no grouping sent', {}, {}],
    ['by organization and employee: both sent', { groupBy: ['employee', 'organization'] }, { groupBy: ['organization', 'employee'] }],
    ['with organization and attributes', { organizationId: ORG, attributes: ['employee.phone'] }, { organizationId: ORG, attributes: ['employee.phone'] }],
  ])('%s, and every run asks again', async (_, over, body) => {
    const { def, calls } = setUp();
    // Both loads ask for reuse, yet two identical bodies are expected: this report must ignore
    // that option.
    await def.load(params(over), { reuse: true });
    await def.load(params(over), { reuse: true });
    expect(calls).toEqual([body, body]);
  });

  it('names the unnamed, writes currencies as one text, counts unreadable balances and employees', async () => {
    const r = await setUp().def.load(params(), { reuse: false });
    // Several currency rows are joined into one text in the order received, and an employee
    // without any has null.
    expect(r.rows.map((n) => [n.label, n.values['currency']])).toEqual([
      ['Ergashev Bekzod', '500 000,00 UZS · 300,00 USD'],
      ['Nomi ko‘rsatilmagan', null],
    ]);
    // The unreadable note counts one cell, the numeric balance of the second employee.
    expect(r.notes).toEqual([PODOTCHET_TEXTS.netNote, '1 ta qoldiq katagi kutilmagan formatda keldi va «?» bilan belgilandi.']);
    expect(r.columns?.map((c) => c.key)).toEqual(['balance', 'currency']);
    expect(r.totalsCaption).toBe('2 xodim · sof saldo');
    expect(r.paramsText).toEqual(['Tashkilot: barchasi', 'Holat: joriy qoldiq']);
  });

  it('names the levels of an employee attribute from the field catalog', async () => {
    const DEPT = 'employee.department';
    // Groups by an attribute that is not among the report's fixed dimensions. One department has
    // no id or name, so its label has to be built from the unit in the catalog.
    const byDept = {
      groupBy: [DEPT, 'employee'],
      rows: [
        { dimension: DEPT, id: null, name: null, balance: '5.00', children: [employee(E1, 'A', '5.00')] },
        { dimension: DEPT, id: 'd-7', name: 'Savdo', balance: '1.00', children: [employee(E2, 'B', '1.00')] },
      ],
      totals: { balance: '6.00' },
    };
    const fields = new Map([[DEPT, { key: DEPT, label: 'Xodim ▸ Bo‘lim', unit: 'bo‘lim' }]]);
    const r = await setUp(byDept).def.load(params({ groupBy: [DEPT, 'employee'] }), { reuse: false, fields });
    expect(r.groupLabels).toEqual(['Xodim ▸ Bo‘lim', 'Xodim']);
    expect(r.rows.map((n) => [n.label, n.unitLabel])).toEqual([
      ['Bo‘lim ko‘rsatilmagan', 'bo‘lim'],
      ['Savdo', 'bo‘lim'],
    ]);
  });

  it('leaves the currency column out when no node has currency rows, and an empty answer has an empty total', async () => {
    const plain = await setUp({ ...MIXED, rows: [employee(E1, 'A', '5.00')] }).def.load(params(), { reuse: false });
    expect(plain.columns?.map((c) => c.key)).toEqual(['balance']);
    // The answer reports a total of "0.00" but has no rows; the expected total is null, so the
    // footer stays blank instead of showing a zero balance.
    const { def } = setUp({ rows: [], totals: { balance: '0.00' } });
    const empty = await def.load(params(), { reuse: false });
    expect(empty.totals).toEqual({ balance: null });
    expect(def.totalText(empty.totals, 'balance')).toBe('');
    expect(empty.notes).toEqual([]);
    expect(empty.totalsCaption).toBe('0 xodim · sof saldo');
  });

  // Covers the formatting edges: zero is written out, "-12.5" gains a second decimal, "?" passes
  // through, a null currency becomes a dash and an unknown column stays empty.
  it.each([
    ['balance', { balance: '0.00' }, '0,00'],
    ['balance', { balance: '-12.5' }, '-12,50'],
    ['balance', { balance: '?' }, '?'],
    ['currency', { currency: null }, '—'],
    ['currency', { currency: '1,00 USD' }, '1,00 USD'],
    ['other', { other: '5' }, ''],
  ])('%s cell of %j shows %j', (key, values, text) => {
    const node: LedgerNode = { dimension: 'employee', id: E1, label: 'A', values, children: [] };
    expect(setUp().def.cellText(node, key)).toBe(text);
  });

  it('drills to the postings from a figure only, with the organization of the path, else the shown one', async () => {
    const byOrg = { groupBy: ['organization', 'employee'], rows: [{ dimension: 'organization', id: ORG, name: 'Bosh', balance: '5.00', children: [employee(E1, 'A', '5.00')] }], totals: { balance: '5.00' } };
    const { def } = setUp(byOrg);
    const r = await def.load(params({ groupBy: byOrg.groupBy }), { reuse: false });
    const person = r.rows[0].children[0];
    // A null key stands for the name cell, which has no drill of its own here.
    expect(def.primaryDrill(person, null)).toBeNull();
    const target = def.primaryDrill(person, 'balance')!;
    expect(target.label).toBe('Provodkalar bo‘yicha');
    // The organization row has a figure as well, but the postings are offered for employees alone.
    expect(def.drillTargets(r.rows[0], 'balance')).toEqual([]);
    const shown = { from: '', to: '', organizationId: null, organizationName: '' };
    // The shown scope has no organization, so the one in the address comes from the node's path.
    expect(podotchetDrillUrl(target, person, shown)).toBe(`/accounting/entries?sub=${E1}&subname=A&org=${ORG}&orgname=Bosh`);
    // Cutting the path down to the employee removes that source: the link then has no organization
    // unless the shown scope supplies one, as the last expectation does.
    const alone: LedgerNode = { ...person, path: [{ dimension: 'employee', id: E1, label: 'A' }] };
    expect(podotchetDrillUrl(target, alone, shown)).toBe(`/accounting/entries?sub=${E1}&subname=A`);
    expect(podotchetDrillUrl(target, alone, { ...shown, organizationId: ORG, organizationName: 'Bosh' })).toBe(`/accounting/entries?sub=${E1}&subname=A&org=${ORG}&orgname=Bosh`);
  });
});
