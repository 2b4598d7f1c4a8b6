/*
 * Tests the settlements report from the request to the drill links. setUp puts a fake
 * SettlementReportsApi under the real definition; the fake records requests and passes a raw
 * answer through the real reader, so shaping sees data just as the reader leaves it. The load
 * tests count server calls to show when a kept answer is reused, the shaping tests check rows,
 * totals, captions and notes, and the last group checks cell texts, offered drills and their
 * addresses.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LedgerNode, LedgerParams, LedgerResult } from '../../../../shared/reports/ledger';
import { SettlementReportsApi, SettlementsRequest, readSettlementsAnswer } from '../api';
import { settlementsDrillUrl } from './settlements-drill';
import { SETTLEMENTS_DRILLS, SettlementsReportDefinition } from './settlements-report-definition';
import { SETTLEMENTS_TEXTS } from './settlements-report-texts';
import { excludedNote, rolelessNote } from './settlements-shaping';
import { ledgerParams } from '../../../../shared/reports/ledger/ledger-params.test-kit';

const ORG = '0190a0b1-0000-7000-8000-000000000001';
const ACC_CUSTOMER = '0190a0b1-0000-7000-8000-0000000000a1';
const ACC_ROLELESS = '0190a0b1-0000-7000-8000-0000000000a2';
const CP_DEBTOR = '0190a0b1-0000-7000-8000-0000000000c1';
const CP_CREDITOR = '0190a0b1-0000-7000-8000-0000000000c2';
const CP_PARTLY = '0190a0b1-0000-7000-8000-0000000000c3';

/**
 * charged and paid follow debit and credit unless given: amounts('0.00', '0.00', '200.00',
 * '-200.00') has charged '0.00' and paid '200.00'. Empty ones must be passed as null, because
 * undefined would bring the default back.
 */
const amounts = (open: string | null, debit: string | null, credit: string | null, close: string | null, charged: string | null = debit, paid: string | null = credit) => ({
  open,
  debit,
  credit,
  close,
  charged,
  paid,
});
const cp = (id: string | null, name: string, a: ReturnType<typeof amounts>) => ({ dimension: 'counterparty', id, name, ...a, children: [] });

/** A customer account with a debtor, a creditor and a debtor whose opening came unreadable, and a roleless account. */
const ANSWER = {
  from: '2026-01-01',
  to: '2026-01-31',
  groupBy: ['account', 'counterparty'],
  rows: [
    {
      dimension: 'account',
      id: ACC_CUSTOMER,
      name: 'Xaridorlar',
      account: { code: '4010', direction: 'customer' },
      ...amounts('100.00', '500.00', '200.00', '400.00'),
      children: [
        cp(CP_DEBTOR, 'Qarzdor MChJ', amounts('100.00', '300.00', '0.00', '400.00')),
        cp(CP_CREDITOR, 'Avansli XK', amounts('0.00', '0.00', '200.00', '-200.00')),
        cp(CP_PARTLY, 'Yarim MChJ', amounts(7 as never, '200.00', '0.00', '200.00', '200.00', '')),
      ],
    },
    {
      dimension: 'account',
      id: ACC_ROLELESS,
      name: 'Boshqa',
      account: { code: '4120', direction: 'odd' },
      ...amounts('0.00', '50.00', '0.00', '50.00', null, null),
      children: [cp(null, '', amounts('0.00', '50.00', '0.00', '50.00', null, null))],
    },
  ],
  totals: amounts('100.00', '500.00', '200.00', '400.00'),
  excluded: [{ accountId: 'x', code: '4220', name: 'Bo‘naklar', rows: 2, open: '10.00', close: '0.00' }],
};

/**
 * An override replaces the whole field, so a changed groupBy has to be given in full.
 */
const params = (over: Partial<LedgerParams> = {}) => ledgerParams({ from: '2026-01-01', to: '2026-01-31', groupBy: ['account', 'counterparty'], ...over });

function setUp(answer: unknown = ANSWER) {
  const calls: SettlementsRequest[] = [];
  let fail: Error | null = null;
  // One test may compare two set-ups.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      SettlementsReportDefinition,
      {
        provide: SettlementReportsApi,
        useValue: {
          settlements: async (request: SettlementsRequest) => {
            // Recorded before the failure check, so a failed call counts as a call too.
            calls.push(request);
            if (fail) throw fail;
            // The reader runs here, so the opening sent as the number 7 reaches the definition as
            // '?' and the direction 'odd' as 'unknown'.
            return readSettlementsAnswer(answer);
          },
        },
      },
    ],
  });
  // An error given to failNext stays set: every later server call of this set-up throws it.
  return { def: TestBed.inject(SettlementsReportDefinition), calls, failNext: (e: Error) => (fail = e) };
}

/**
 * Searches depth first and returns the first match. The dimension has to match as well as the id,
 * since an id of null is a valid search: it finds the counterparty without analytics.
 */
const find = (nodes: readonly LedgerNode[], id: string | null, dim = 'counterparty'): LedgerNode | undefined => {
  for (const n of nodes) {
    if (n.dimension === dim && n.id === id) return n;
    const deeper = find(n.children, id, dim);
    if (deeper) return deeper;
  }
  return undefined;
};

describe('SettlementsReportDefinition load', () => {
  it('asks with the period, grouping and scope, and re-shapes the kept answer on reuse without a call', async () => {
    const { def, calls } = setUp();
    await def.load(params({ organizationId: ORG, organizationName: 'Bosh', attributes: ['counterparty.inn'] }), { reuse: false });
    expect(calls).toEqual([{ from: '2026-01-01', to: '2026-01-31', organizationId: ORG, groupBy: ['account', 'counterparty'], attributes: ['counterparty.inn'] }]);
    // The organization name is left out this time and the kept answer still serves, so the name is
    // not part of what decides reuse.
    const first = await def.load(params({ organizationId: ORG, attributes: ['counterparty.inn'] }), { reuse: true });
    const debtors = await def.load(params({ organizationId: ORG, attributes: ['counterparty.inn'], options: { debtorsOnly: true } }), { reuse: true });
    expect(calls).toHaveLength(1);
    // An equal time stamp shows that the filtered result is the same answer shaped again, not a
    // newer read.
    expect(debtors.generatedAt).toBe(first.generatedAt);
  });

  // Each row changes one thing the server's answer depends on. The debtors flag is not among them,
  // since it only re-shapes an answer already held.
  it.each<[string, Partial<LedgerParams>]>([
    ['another period end', { to: '2026-02-28' }],
    ['an organization', { organizationId: ORG }],
    ['another grouping', { groupBy: ['organization', 'account', 'counterparty'] }],
    ['an attribute', { attributes: ['counterparty.inn'] }],
  ])('%s changes the key, so even a reuse run calls the server', async (_, change) => {
    const { def, calls } = setUp();
    await def.load(params(), { reuse: false });
    // reuse is a permission, not an order: it counts only while the key is the same as that of the
    // kept answer.
    await def.load(params(change), { reuse: true });
    expect(calls).toHaveLength(2);
  });

  it('keeps its last answer through a failed call, so the debtors switch still re-shapes it', async () => {
    const { def, calls, failNext } = setUp();
    await def.load(params(), { reuse: false });
    failNext(new Error('down'));
    await expect(def.load(params(), { reuse: false })).rejects.toThrow('down');
    const again = await def.load(params({ options: { debtorsOnly: true } }), { reuse: true });
    // The two calls are the first load and the failed one. The error is still set, so a third call
    // would have thrown instead of giving rows.
    expect(calls).toHaveLength(2);
    expect(again.rows.length).toBeGreaterThan(0);
  });
});

describe('settlements shaping', () => {
  // Each call uses a new definition with nothing kept. Tests that change the grouping pass it both
  // in the params and in the answer, as the two are independent here.
  const shaped = (over: Partial<LedgerParams> = {}, answer: unknown = ANSWER): Promise<LedgerResult> => setUp(answer).def.load(params(over), { reuse: false });

  it('labels accounts by code and name, gives drill meta and marks a counterparty without analytics', async () => {
    const r = await shaped();
    expect(r.rows.map((n) => n.label)).toEqual(['4010 Xaridorlar', '4120 Boshqa']);
    // accountId and code come from the account row above, as the counterparty row has no account
    // of its own; the postings drill needs them on the node.
    expect(find(r.rows, CP_DEBTOR)?.meta).toEqual({ accountId: ACC_CUSTOMER, code: '4010', counterpartyId: CP_DEBTOR, direction: 'customer' });
    expect(find(r.rows, ACC_ROLELESS, 'account')?.meta).toMatchObject({ name: 'Boshqa', direction: 'unknown' });
    // The only counterparty with a null id, under account 4120; its name came empty, so the label
    // is supplied by the shaping.
    const bare = find(r.rows, null)!;
    expect(bare).toMatchObject({ label: 'Kontragent ko‘rsatilmagan', unitLabel: 'analitikasiz' });
    // Three counterparties under 4010 and the one without an id under 4120.
    expect(r.totalsCaption).toBe('2 hisob · 4 kontragent');
    expect(r.paramsText).toEqual(['Tashkilot: barchasi', 'Kontragentlar: barchasi']);
  });

  it('keeps only debtors under the flag and sums their totals, empty where a kept value is unreadable', async () => {
    // The expected totals add up Qarzdor and Yarim: debit 300.00 + 200.00 = 500.00 and close
    // 400.00 + 200.00 = 600.00. open is null because Yarim's opening is unreadable, and a sum that
    // left it out would look complete.
    const r = await shaped({ options: { debtorsOnly: true } });
    const labels = r.rows.flatMap((a) => a.children.map((c) => c.label));
    // Avansli closes at -200.00 and is filtered out; the others close at 400.00, 200.00 and 50.00.
    expect(labels).toEqual(['Qarzdor MChJ', 'Yarim MChJ', 'Kontragent ko‘rsatilmagan']);
    // The roleless account's counterparty stays on screen but adds to no total; "paid" drops Yarim's empty cell.
    expect(r.totals).toEqual({ open: null, debit: '500.00', credit: '0.00', close: '600.00', charged: '500.00', paid: '0.00' });
    // The caption counts the rows on screen, so the roleless account and its counterparty are
    // included although they add nothing to the totals.
    expect(r.totalsCaption).toBe('2 hisob · 3 kontragent');
    expect(r.notes).toContain(SETTLEMENTS_TEXTS.debtorsNote(3, 4));
    expect(r.paramsText[1]).toBe('Kontragentlar: faqat qarzdorlar');
  });

  it('grouped by account alone: the flag keeps every row, says why, names no filter, and the caption counts accounts only', async () => {
    // Empties the children of both accounts, which leaves the flag no counterparty to filter.
    const accountsOnly = { ...ANSWER, groupBy: ['account'], rows: ANSWER.rows.map((a) => ({ ...a, children: [] })) };
    const r = await shaped({ groupBy: ['account'], options: { debtorsOnly: true } }, accountsOnly);
    expect(r.rows).toHaveLength(2);
    expect(r.totalsCaption).toBe('2 hisob');
    expect(r.notes).toContain(SETTLEMENTS_TEXTS.debtorsWithoutCounterparties);
    // The total stays as the answer gave it; the 50.00 of the roleless account is not part of it.
    expect(r.totals['close']).toBe('400.00');
    // Nothing was filtered, so the parameter line must not claim debtors only.
    expect(r.paramsText[1]).toBe('Kontragentlar: barchasi');
  });

  it.each([
    ['first level', ['account', 'counterparty'], false],
    ['below an organization', ['organization', 'account', 'counterparty'], true],
  ])('the roleless account note at the %s', async (_, groupBy, groups) => {
    // With the organization first, the accounts sink one level beneath a wrapper row. The roleless
    // account is then missing from that group row as well as from the grand total, and the note
    // has to say both.
    const rows = groupBy[0] === 'organization' ? [{ dimension: 'organization', id: ORG, name: 'Bosh', ...amounts('0', '0', '0', '0'), children: ANSWER.rows }] : ANSWER.rows;
    const r = await shaped({ groupBy }, { ...ANSWER, groupBy, rows });
    const note = r.notes.find((n) => n.startsWith('Vazifasi'))!;
    expect(note).toBe(
      'Vazifasi (xaridor/ta‘minotchi) ko‘rsatilmagan hisob «Jami»ga' +
        (groups ? ' va guruh qatorlariga' : '') +
        ' qo‘shilmadi — 1 ta: 4120 Boshqa. «Hisoblangan» va «To‘langan» kataklari bo‘sh.',
    );
  });

  it('notes the organization scope only when several organizations are seen and none is chosen', async () => {
    expect((await shaped({ organizationCount: 2 })).notes).toContain(SETTLEMENTS_TEXTS.organizationScope);
    // The count is still 2, so it is the chosen organization that removes the note.
    expect((await shaped({ organizationCount: 2, organizationId: ORG, organizationName: 'Bosh' })).notes).not.toContain(SETTLEMENTS_TEXTS.organizationScope);
  });

  it('account notes name a few accounts, count the rest and fall back to a count before 200 characters', () => {
    // Codes run 4700, 4701 and so on. The name argument is appended to the code, which makes the
    // listed text longer while the name field stays empty.
    const excluded = (n: number, name = '') =>
      Array.from({ length: n }, (_, i) => ({ accountId: `a${i}`, code: `47${String(i).padStart(2, '0')}${name}`, name: '', rows: 1, open: '0.00', close: '1234567.00' }));
    expect(excludedNote(excluded(1))).toBe(
      'Kontragent emas, boshqa analitika bilan yozilgan qoldiq bu hisobotga kirmadi (4700 — 1 234 567,00). U «Aylanma-saldo qaydnomasi»da ko‘rinadi.',
    );
    // Six long codes do not fit even in shortened form, so the note gives just the number of
    // accounts.
    const long = excludedNote(excluded(6, '-uzun-hisob-kodi'));
    expect(long.length).toBeLessThan(200);
    expect(long).toContain('(6 ta hisobda)');
    // Three accounts are named and the fourth is counted as the rest.
    expect(rolelessNote(['4120 A', '4130 B', '4140 C', '4150 D'], false)).toContain('4 ta: 4120 A, 4130 B, 4140 C va yana 1 ta. ');
  });
});

describe('settlements cells and drills', () => {
  const def = () => setUp().def;
  const node = (values: Record<string, string | null>): LedgerNode => ({ dimension: 'counterparty', id: CP_DEBTOR, label: 'X', values, children: [] });

  // Zero is shown as a figure in the opening balance but as a dash in the debit turnover. Null is
  // a blank cell, while an empty string is blank for charged and unreadable for credit, so the
  // same raw value depends on its column.
  it.each([
    ['open', '0.00', '0,00'],
    ['debit', '0.00', '—'],
    ['close', '-1234.5', '-1 234,50'],
    ['charged', '', ''],
    ['paid', null, ''],
    ['credit', '', '?'],
    ['open', 'abc', '?'],
    ['debit', null, ''],
  ])('%s %j shows %j', (key, value, text) => {
    expect(def().cellText(node({ [key]: value }), key)).toBe(text);
  });

  it('offers the act first on a counterparty, only the postings on an account or a counterparty without analytics, nothing below', async () => {
    const r = await setUp().def.load(params(), { reuse: false });
    // This definition has loaded nothing, so the drills offered must follow from the node alone.
    const d = def();
    expect(d.drillTargets(find(r.rows, CP_DEBTOR)!, 'close').map((t) => t.key)).toEqual(['act', 'postings', 'card']);
    expect(d.primaryDrill(find(r.rows, CP_DEBTOR)!, 'close')?.key).toBe('act');
    // Without an id there is no counterparty to open an act or a card for, but the account in its
    // meta still allows the postings.
    expect(d.drillTargets(find(r.rows, null)!, null).map((t) => t.key)).toEqual(['postings']);
    expect(d.drillTargets(find(r.rows, ACC_CUSTOMER, 'account')!, null).map((t) => t.key)).toEqual(['postings']);
    // A node of a level below the counterparty, with an id but no meta.
    const contract: LedgerNode = { dimension: 'contract', id: 'k', label: 'Shartnoma', values: {}, children: [], path: [{ dimension: 'contract', id: 'k', label: '' }] };
    expect(d.drillTargets(contract, null)).toEqual([]);
  });

  it('opens the act for the shown period and the postings with their filters, the organization of the path winning', async () => {
    const byOrg = { ...ANSWER, groupBy: ['organization', 'account', 'counterparty'], rows: [{ dimension: 'organization', id: ORG, name: 'Bosh', ...amounts('0', '0', '0', '0'), children: ANSWER.rows }] };
    const r = await setUp(byOrg).def.load(params({ groupBy: byOrg.groupBy }), { reuse: false });
    // No organization is chosen on screen, so the one in the links can only come from the
    // organization row above the node.
    const shown = { from: '2026-01-01', to: '2026-01-31', organizationId: null, organizationName: '' };
    const debtor = find(r.rows, CP_DEBTOR)!;
    // Compared as one string, so the order of the parameters and the plus sign for a space count
    // too.
    expect(settlementsDrillUrl(SETTLEMENTS_DRILLS.act, debtor, shown)).toBe(
      `/reports/reconciliation-act?counterpartyId=${CP_DEBTOR}&counterpartyName=Qarzdor+MChJ&from=2026-01-01&to=2026-01-31&organizationId=${ORG}`,
    );
    // The link is relative and URL needs an absolute address, hence the dummy host. Comparing
    // parsed parameters leaves their order free.
    const postings = new URL('http://x' + settlementsDrillUrl(SETTLEMENTS_DRILLS.postings, debtor, shown));
    expect(postings.pathname).toBe('/accounting/entries');
    expect(Object.fromEntries(postings.searchParams)).toEqual({
      from: '2026-01-01',
      to: '2026-01-31',
      account: ACC_CUSTOMER,
      code: '4010',
      sub: CP_DEBTOR,
      subname: 'Qarzdor MChJ',
      org: ORG,
      orgname: 'Bosh',
    });
    expect(settlementsDrillUrl(SETTLEMENTS_DRILLS.card, debtor, shown)).toBe(`/counterparties/${CP_DEBTOR}`);
    // Lacks both ids: the null accountId stops the postings link and the null id stops the act.
    const orphan: LedgerNode = { dimension: 'counterparty', id: null, label: '?', values: {}, children: [], meta: { accountId: null } };
    expect(settlementsDrillUrl(SETTLEMENTS_DRILLS.postings, orphan, shown)).toBeNull();
    expect(settlementsDrillUrl(SETTLEMENTS_DRILLS.act, orphan, shown)).toBeNull();
  });
});
