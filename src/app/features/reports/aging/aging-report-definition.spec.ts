/*
 * Runs the aging report definition on a small fixed answer and checks each stage: the request sent
 * and when it is repeated, the shaping into rows, totals, notes and alerts, and the text, sort
 * value and drill targets of single nodes. The server is replaced by a stub that records requests,
 * while raw answers still pass through the real reader, so malformed amounts can be tried too. The
 * drill outcomes, the side normalisation and the mismatch text are also called directly, without a
 * load.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { LedgerNode, LedgerParams } from '../../../shared/reports/ledger';
import { SettlementReportsApi, readAgingAnswer, type AgingRequest } from '../settlements/api';
import { AGING_EMPTY_REASONS, AGING_TEXTS, normalizeAgingSide } from './aging-definitions';
import { agingActOutcome, agingDocumentOutcome, type AgingShownScope } from './aging-drills';
import { AgingReportDefinition, agingCacheKey } from './aging-report-definition';
import { mismatchText } from './aging-checks';
import { ledgerParams } from '../../../shared/reports/ledger/ledger-params.test-kit';

const DOC_ID = '00000000-0000-4000-8000-000000000011';
const SRC_ID = '00000000-0000-4000-8000-000000000012';

const ORG = '0190a0b1-0000-7000-8000-00000000000a';

/**
 * The total is passed in rather than summed, so a fixture can disagree with its own buckets. The
 * two middle buckets stay at zero, and the overdue count is 1 as soon as either of the other late
 * buckets holds money.
 */
const amounts = (current: string, d1_30: string, d90_plus: string, total: string, invoices: number) => ({
  current,
  d1_30,
  d31_60: '0.00',
  d61_90: '0.00',
  d90_plus,
  total,
  invoices,
  overdue: Number(d1_30) + Number(d90_plus) > 0 ? 1 : 0,
});

/**
 * Document amounts are all zero because these tests read a document's bucket, type and dates, not
 * its money.
 */
const doc = (id: string, bucket: string, extra: Record<string, unknown> = {}) => ({
  dimension: 'document',
  id,
  name: `Sotuv ${id}`,
  ...amounts('0.00', '0.00', '0.00', '0.00', 1),
  doc: { docType: 'SALE', docNo: id, docDate: '2025-01-10', dueDate: '2025-01-20', bucket, ...extra },
});

/** Three customers: one only not yet due, one overdue, one overdue whose total is one tiyin off its buckets. */
const ANSWER = {
  asOf: '2025-03-15',
  groupBy: ['counterparty', 'document'],
  rows: [
    { dimension: 'counterparty', id: 'c-anor', name: 'Anor', ...amounts('50.00', '0.00', '0.00', '50.00', 1), children: [doc('s1', 'current')] },
    {
      dimension: 'counterparty',
      id: 'c-bahor',
      name: 'Bahor',
      ...amounts('10.00', '30.00', '0.00', '40.00', 2),
      currencyRows: [{ currencyCode: 'USD', amount: '2.50', amountBase: '30.00', approximate: true }],
      children: [doc('s2', 'current'), doc('s3', 'd1_30')],
    },
    { dimension: 'counterparty', id: 'c-gilos', name: 'Gilos', ...amounts('0.00', '0.00', '100.00', '100.01', 3), children: [doc('s4', 'd90_plus')] },
  ],
  totals: amounts('60.00', '30.00', '100.00', '190.01', 6),
};

/**
 * The defaults match the asOf and groupBy of the fixed answer, so a test names only what it
 * changes.
 */
const params = (over: Partial<LedgerParams> = {}) => ledgerParams({ from: '2025-03-15', to: '2025-03-15', groupBy: ['counterparty', 'document'], ...over });

function setup(answer: unknown = ANSWER) {
  const calls: AgingRequest[] = [];
  // The request is recorded before the raw answer goes through readAgingAnswer, so the definition
  // receives the same parsed shape it would get from the reader, including its treatment of bad
  // values.
  const api = { aging: async (r: AgingRequest) => (calls.push(r), readAgingAnswer(answer)) };
  TestBed.configureTestingModule({ providers: [AgingReportDefinition, { provide: SettlementReportsApi, useValue: api }] });
  return { def: TestBed.inject(AgingReportDefinition), calls };
}

describe('AgingReportDefinition load', () => {
  it('asks for the side, the as-of date and the normalised grouping', async () => {
    const { def, calls } = setup();
    // Grouping by document alone gains the counterparty level above it before the request goes
    // out. The second load names no side, which reads as customer, and only that one carries
    // attributes, since an empty list is left off the request.
    await def.load(params({ options: { side: 'supplier' }, groupBy: ['document'], organizationId: ORG }), { reuse: false });
    await def.load(params({ attributes: ['counterparty.region'] }), { reuse: false });
    expect(calls).toEqual([
      { side: 'supplier', asOf: '2025-03-15', organizationId: ORG, groupBy: ['counterparty', 'document'] },
      { side: 'customer', asOf: '2025-03-15', organizationId: null, groupBy: ['counterparty', 'document'], attributes: ['counterparty.region'] },
    ]);
  });

  it.each([
    ['the overdue switch alone', params({ options: { overdueOnly: true } }), 0],
    ['another as-of date', params({ to: '2025-03-16' }), 1],
    ['another organization', params({ organizationId: ORG }), 1],
    ['another grouping', params({ groupBy: ['organization', 'counterparty'] }), 1],
    ['another attribute', params({ attributes: ['counterparty.region'] }), 1],
    ['another side', params({ options: { side: 'supplier' } }), 1],
  ])('a reused run after %s calls the server %i more time(s)', async (_, next, extra) => {
    const { def, calls } = setup();
    const first = await def.load(params(), { reuse: false });
    // Asking for reuse is a permission, not a guarantee: the kept answer serves only if its key
    // equals the new one. The overdue switch is the one change in the table that leaves the key
    // alone.
    const again = await def.load(next, { reuse: true });
    expect(calls).toHaveLength(1 + extra);
    // The time belongs to the answer, not to the shaping, so a re-shaped result must carry the
    // time of the original request.
    if (extra === 0) expect(again.generatedAt).toBe(first.generatedAt);
  });

  it('keys the kept answer on the request only', () => {
    // The overdue switch is set here yet leaves no trace in the key. The key ends in a bar because
    // the last part, the attribute list, is empty.
    expect(agingCacheKey(params({ organizationId: ORG, options: { overdueOnly: true, side: 'supplier' } }), ['organization', 'counterparty'])).toBe(
      `supplier|2025-03-15|${ORG}|organization,counterparty|`,
    );
  });
});

describe('AgingReportDefinition shaping', () => {
  it('shows everything with the server totals, and the buckets alert under 200 characters', async () => {
    const { def } = setup();
    const r = await def.load(params({ organizationCount: 2 }), { reuse: false });
    expect(r.rows.map((n) => n.label)).toEqual(['Anor', 'Bahor', 'Gilos']);
    expect(r.totalsCaption).toBe('3 kontragent · 6 ochiq hujjat');
    // The buckets add up to 60.00 + 30.00 + 100.00 = 190.00, so 190.01 proves that the unfiltered
    // view shows the server's total and does not recompute it.
    expect(r.totals['total']).toBe('190.01');
    // Anor (50.00) and Bahor (10.00 + 30.00 = 40.00) agree with their totals and stay out of the
    // alert. Gilos has 100.00 in buckets against a total of 100.01, and one tiyin is enough to be
    // listed.
    expect(r.alerts).toEqual([AGING_TEXTS.alertTitle, 'Mos kelmagan kontragentlar: Gilos (hisobot 100,01, guruhlar 100,00).']);
    // Bahor's currency row alone is enough to bring the column in for the whole table.
    expect(r.columns?.map((c) => c.key)).toContain('currency');
    expect(r.notes).toContain('Barcha tashkilotlar bo‘yicha — bitta tashkilotni ko‘rish uchun «Tashkilot» filtrini tanlang.');
    expect(r.paramsText).toEqual(['Tomon: mijozlar qarzi (debitorlik)', 'Tashkilot: barchasi', 'Kontragentlar: barchasi']);
  });

  it('keeps only overdue counterparties, with caption and totals from the kept rows', async () => {
    const { def } = setup();
    const r = await def.load(params({ options: { overdueOnly: true } }), { reuse: false });
    expect(r.rows.map((n) => n.label)).toEqual(['Bahor', 'Gilos']);
    // The caption counts come from the kept rows as well: Bahor has 2 invoices and Gilos 3, giving
    // 5 instead of the server's 6.
    expect(r.totalsCaption).toBe('2 kontragent · 5 ochiq hujjat');
    // The total adds the rows' own totals, 40.00 + 100.01 = 140.01. Adding the kept buckets
    // instead would give 140.00 and hide the one tiyin difference.
    expect(r.totals).toMatchObject({ current: '10.00', d1_30: '30.00', d90_plus: '100.00', total: '140.01' });
    expect(r.notes).toContain('Faqat muddati o‘tgan qarzi bor kontragentlar: 2 / 3.');
    expect(r.paramsText[2]).toBe('Kontragentlar: faqat muddati o‘tganlar');
  });

  it('adds up a group above the counterparties from the kept ones only', async () => {
    // The group arrives from the server with 80.00 for Anor and Bahor together, so a filter that
    // only hid children would leave a group amount that no longer matches what is under it.
    const { def } = setup({
      asOf: '2025-03-15',
      groupBy: ['organization', 'counterparty'],
      rows: [{ dimension: 'organization', id: ORG, name: 'Demo', ...amounts('50.00', '30.00', '0.00', '80.00', 3), children: ANSWER.rows.slice(0, 2) }],
      totals: amounts('50.00', '30.00', '0.00', '80.00', 3),
    });
    const r = await def.load(params({ options: { overdueOnly: true } }), { reuse: false });
    // With Anor's 50.00 gone the group falls to Bahor's figures: current 50.00 becomes 10.00 and
    // the total 80.00 becomes 40.00.
    expect(r.rows[0].values).toMatchObject({ current: '10.00', d1_30: '30.00', total: '40.00' });
    expect(r.rows[0].children.map((c) => c.label)).toEqual(['Bahor']);
    // Bahor sits one level down here, so the search for currency balances has to reach below the
    // top rows.
    expect(r.columns?.map((c) => c.key)).toContain('currency');
  });

  it('leaves the currency column out when no kept counterparty has a currency balance', async () => {
    // Anor is the only row left and has no currency rows, which is what removes the column.
    const { def } = setup({ ...ANSWER, rows: [ANSWER.rows[0]] });
    const r = await def.load(params(), { reuse: false });
    expect(r.columns?.map((c) => c.key)).not.toContain('currency');
  });

  it('gives document nodes their meta from the path', async () => {
    const { def } = setup();
    const r = await def.load(params(), { reuse: false });
    // The raw document row holds no counterparty of its own; the id and name expected in its meta
    // can only come from the Bahor row above it.
    const s3 = r.rows[1].children[1] as LedgerNode & { doc?: unknown };
    expect(s3.meta).toMatchObject({ docId: 's3', counterpartyId: 'c-bahor', counterpartyName: 'Bahor', bucket: 'd1_30', docType: 'SALE', srcDocType: null });
    expect(s3.doc).toEqual({ docId: 's3', side: 'customer' });
    expect(r.rows[1].meta).toEqual({ counterpartyId: 'c-bahor', counterpartyName: 'Bahor' });
  });
});

describe('buckets check text', () => {
  it('lists unreadable counterparties as not comparable', async () => {
    // A bucket sent as the number 5 instead of a decimal string counts as unreadable. It must show
    // as a question mark and be reported as not comparable, not be converted or taken as zero.
    const { def } = setup({ ...ANSWER, rows: [{ ...ANSWER.rows[0], d1_30: 5, name: 'Olma' }] });
    const r = await def.load(params(), { reuse: false });
    expect(r.alerts[1]).toBe('Mos kelmagan kontragentlar: Olma (solishtirib bo‘lmadi).');
    expect(def.cellText(r.rows[0], 'd1_30')).toBe('?');
  });

  it('stays under 200 characters and counts what it left out', () => {
    // Each entry takes over 50 characters once its two amounts are written out, so twelve cannot
    // fit under the limit and some must be counted instead of named.
    const many = Array.from({ length: 12 }, (_, i) => ({ name: `Kontragent raqami ${i + 1}`, total: '100.01', sum: '100.00' }));
    const text = mismatchText(many);
    expect(text.length).toBeLessThan(200);
    // Counting the pieces works only while the closing phrase is not itself set off by a semicolon
    // and a space; otherwise it would be counted as one more name.
    const shown = text.split('; ').length;
    expect(text).toMatch(new RegExp(` va yana ${12 - shown} ta\\.$`));
    expect(mismatchText(many.slice(0, 1))).toMatch(/\)\.$/);
    // The first name alone runs to 280 characters, so nothing is named. The short second entry is
    // not pulled forward to fill the room, and both are counted.
    expect(mismatchText([{ name: 'Juda uzun nom '.repeat(20), total: null, sum: null }, many[0]])).toBe('Mos kelmagan kontragentlar: va yana 2 ta.');
  });
});

describe('AgingReportDefinition cells', () => {
  const node = (values: Record<string, string | null>): LedgerNode => ({ dimension: 'counterparty', id: 'c', label: 'C', values, children: [] });
  it.each([
    ['total', { total: '1234.5' }, '1 234,50'],
    ['total', { total: '0.00' }, '0,00'],
    ['total', {}, '—'],
    ['total', { total: null }, '—'],
    ['total', { total: '?' }, '?'],
    ['currency', {}, '—'],
    ['currency', { currency: null }, '?'],
    ['currency', { currency: '≈2,50 USD' }, '≈2,50 USD'],
    ['dueDate', { dueDate: '2025-01-20' }, '20.01.2025'],
  ])('%s of %j reads %s', (key, values, shown) => {
    const { def } = setup();
    // Missing and null differ by column: for an amount both read as a dash, while for the currency
    // a missing value is a dash and null is a question mark, meaning a balance exists but could
    // not be read. Zero is a real amount and is printed.
    expect(def.cellText(node(values), key)).toBe(shown);
  });

  it.each([
    ['total', { total: '0.00' }, '0,00'],
    ['total', {}, ''],
    ['currency', { currency: 'x' }, ''],
  ])('total %s of %j reads %j', (key, totals, shown) => {
    // The totals row leaves an absent amount blank where a cell would show a dash, and text
    // columns such as currency stay blank even when a value is present.
    expect(setup().def.totalText(totals, key)).toBe(shown);
  });

  it('sorts counterparties by name only on their own nodes', () => {
    const { def } = setup();
    expect(def.sortValue(node({}), 'counterparty')).toBe('C');
    // The name is given only on the counterparty's own node; a document returns null for that
    // column although it has a label.
    expect(def.sortValue({ ...node({}), dimension: 'document' }, 'counterparty')).toBeNull();
    expect(def.sortValue(node({ currency: 'x' }), 'currency')).toBeNull();
  });
});

describe('aging drills', () => {
  // The scope a drill is opened from: it supplies the end date, and the side and organization
  // where the node itself gives none.
  const shown: AgingShownScope = { asOf: '2025-03-15', organizationId: null, organizationName: '', side: 'customer' };
  // The default path has no organization level, so a test that needs one passes its own path.
  const docNode = (meta: Record<string, unknown>, path = [{ dimension: 'counterparty', id: 'c1', label: 'Anor' }]): LedgerNode => ({
    dimension: 'document',
    id: DOC_ID,
    label: 'Sotuv 1',
    values: {},
    meta: { docDate: '2025-01-10', counterpartyId: 'c1', counterpartyName: 'Anor', ...meta },
    path,
    children: [],
  });

  it.each([
    ['no type on the customer side', {}, 'customer', { kind: 'open', url: `/sales/${DOC_ID}` }],
    ['no type on the supplier side', {}, 'supplier', { kind: 'open', url: `/receipts/${DOC_ID}` }],
    ['a goods receipt', { docType: 'GOODS_RECEIPT' }, 'customer', { kind: 'open', url: `/receipts/${DOC_ID}` }],
    ['a source document', { docType: 'SALE', srcDocType: 'DEBT_CONVERSION', srcDocId: SRC_ID }, 'customer', { kind: 'open', url: `/finance/debt-conversions/${SRC_ID}` }],
    ['an unknown type', { docType: 'WHAT' }, 'customer', { kind: 'info', text: 'Bu provodkaning hujjat turi dasturga tanish emas — uni ochib bo‘lmaydi' }],
  ] as const)('a document with %s', (_, meta, side, outcome) => {
    // The side decides the target only when the document has no type: a goods receipt opens under
    // receipts even on the customer side. A source document takes precedence over the row's own
    // type, and an unknown type gives a message instead of a guessed address.
    expect(agingDocumentOutcome(docNode(meta), { ...shown, side })).toEqual(outcome);
  });

  it('a payment fix opens its postings with the counterparty and the node’s organization', () => {
    const node = docNode({ docType: 'SALE', srcDocType: 'POS_PAYMENT_FIX', srcDocId: 'p1' }, [
      { dimension: 'organization', id: ORG, label: 'Demo & Co' },
      { dimension: 'counterparty', id: 'c1', label: 'Anor' },
    ]);
    // The organization in the node's path wins over the one in the shown scope, here 'other'. The
    // period runs from the document's date to the as-of date, and the ampersand in the name must
    // be encoded or it would split the query.
    expect(agingDocumentOutcome(node, { ...shown, organizationId: 'other' })).toEqual({
      kind: 'postings',
      url: `/accounting/entries?from=2025-01-10&to=2025-03-15&sub=c1&subname=Anor&org=${ORG}&orgname=Demo+%26+Co`,
    });
  });

  it('the act runs from the first of January of the as-of year', () => {
    const node: LedgerNode = { dimension: 'counterparty', id: 'c1', label: 'Anor', values: {}, children: [], path: [{ dimension: 'counterparty', id: 'c1', label: 'Anor' }] };
    // The start is derived from the as-of year: 2025-03-15 gives 2025-01-01. The organization
    // comes from the shown scope because this path has none.
    expect(agingActOutcome(node, { ...shown, organizationId: ORG })).toEqual({
      kind: 'open',
      url: `/reports/reconciliation-act?counterpartyId=c1&counterpartyName=Anor&from=2025-01-01&to=2025-03-15&organizationId=${ORG}`,
    });
  });

  it('offers the card and the act on a counterparty, the document on a document, nothing without an id', () => {
    const { def } = setup();
    const cp: LedgerNode = { dimension: 'counterparty', id: 'c1', label: 'A', values: {}, children: [] };
    // Order matters: the first target is also the primary drill, so the card has to stay ahead of
    // the act.
    expect(def.drillTargets(cp).map((t) => t.label)).toEqual(['Kontragent kartasi', 'Akt-sverka (yil boshidan kesim sanasigacha)']);
    expect(def.drillTargets(docNode({})).map((t) => t.label)).toEqual(['Hujjatni ochish']);
    // Without an id there is nothing to address, so even a counterparty node offers no drill.
    expect(def.drillTargets({ ...cp, id: null })).toEqual([]);
    expect(def.drillTargets({ ...cp, dimension: 'organization' })).toEqual([]);
  });
});

describe('aging side and empty reasons', () => {
  it.each([
    ['supplier', 'supplier'],
    ['customer', 'customer'],
    ['SUPPLIER', 'customer'],
    [undefined, 'customer'],
  ])('a side %s reads %s', (raw, side) => {
    // Matching is exact and case-sensitive, and whatever is not recognised falls back to customer.
    expect(normalizeAgingSide(raw)).toBe(side);
  });

  it('puts the overdue reason first and the organization last', () => {
    const { def } = setup();
    const reasons = def.emptyReasons(params({ options: { overdueOnly: true }, organizationId: ORG, organizationName: 'Demo' }));
    expect(reasons[0]).toBe(AGING_EMPTY_REASONS.overdueOnly);
    expect(reasons.at(-1)).toBe('Tashkilot filtri qo‘yilgan («Demo») — hujjatlar boshqa tashkilotga yozilgan bo‘lishi mumkin.');
    // With neither filter set, the fixed reasons remain alone, since the other two would blame a
    // filter the user never applied.
    expect(def.emptyReasons(params())).toEqual(AGING_EMPTY_REASONS.fixed);
  });
});
