/*
 * Pins down what the receivables and payables models do with grouping settings, filters, server
 * answers and clicks. Raw answers pass through the real reader and then toResult, and the tests
 * ask the model for the text, sort value or drill targets of the rows that come out. Access rights
 * work differently: the model takes them from load, so tests that need them run load against a
 * mocked API first. New models and a new mock are made before each test.
 */
import { TestBed } from '@angular/core/testing';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { LedgerNode, LedgerParams } from '../../../../shared/reports/ledger';
import { DebtsReportApi } from './debts-report-api';
import { DebtsLedgerNode, DebtsReportModel, PayablesReportModel, ReceivablesReportModel } from './debts-report-model';
import { readDebtsAnswer } from './debts-answer-reader';
import { DebtsRunAnswer } from './debts-types';

/**
 * The defaults describe an as-of report, with from and to on the same day, grouped by counterparty
 * and document. Fields in the first argument replace them; filters go in the second, since they
 * live under options.
 */
const params = (over: Partial<LedgerParams> = {}, options: Record<string, unknown> = {}): LedgerParams => ({
  from: '2026-03-02',
  to: '2026-03-02',
  organizationId: null,
  organizationName: '',
  organizationCount: 1,
  groupBy: ['counterparty', 'document'],
  attributes: [],
  options,
  ...over,
});

describe('DebtsReportModel', () => {
  let run: ReturnType<typeof vi.fn>;
  let receivables: ReceivablesReportModel;
  let payables: PayablesReportModel;

  beforeEach(() => {
    run = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: DebtsReportApi, useValue: { run } }] });
    receivables = TestBed.runInInjectionContext(() => new ReceivablesReportModel());
    payables = TestBed.runInInjectionContext(() => new PayablesReportModel());
  });

  // Using the reader here means a test can leave out most fields: whatever is missing gets the
  // reader's empty value.
  const answer = (raw: unknown): DebtsRunAnswer => readDebtsAnswer(raw);
  const result = (model: DebtsReportModel, raw: unknown, p = params()) => model.toResult(answer(raw), p, '2026-03-02T10:00:00.000Z');
  const only = (model: DebtsReportModel, row: unknown) => result(model, { rows: [row] }).rows[0] as DebtsLedgerNode;
  const texts = (model: DebtsReportModel, node: LedgerNode, keys: string[]) => keys.map((k) => model.cellText(node, k));

  describe('normalizeGroupBy', () => {
    // Counterparty must be part of the result, even if it has to be added or another level has to
    // make room. Five levels ending in contract lose contract; a lone branch becomes branch,
    // counterparty. A repeated path field is kept once.
    it.each([
      ['orders by the side and adds counterparty', ['contract', 'organization', 'document'], ['organization', 'counterparty', 'contract', 'document']],
      ['cuts five plain levels to four, keeping counterparty', ['organization', 'branch', 'manager', 'counterparty', 'contract'], ['organization', 'branch', 'manager', 'counterparty']],
      ['sends counterparty when the list lacks it', ['branch'], ['branch', 'counterparty']],
      ['drops keys that are neither dimensions nor path fields; a leading path field stands first', ['warehouse', 'counterparty.inn.x', 'document.no'], ['counterparty.inn.x', 'counterparty']],
      ['keeps path fields behind their plain key, once', ['counterparty', 'counterparty.inn', 'organization', 'counterparty.inn'], ['organization', 'counterparty', 'counterparty.inn']],
    ])('receivables: %s', (_name, keys, expected) => {
      expect(receivables.normalizeGroupBy(keys)).toEqual(expected);
    });

    it('payables know no manager', () => {
      expect(payables.normalizeGroupBy(['manager', 'organization'])).toEqual(['organization', 'counterparty']);
    });
  });

  describe('request', () => {
    it('sends the set filters in order and leaves the rest out', () => {
      // The blank counterparty and the null currency count as unset. The group filter is sent
      // under another field name, and the lone contract grouping gains counterparty in front.
      const p = params(
        { organizationId: 'o1', groupBy: ['contract'], attributes: ['counterparty.inn'] },
        { branchId: 'b1', counterpartyId: '', groupId: 'g1', managerId: 'm1', currencyId: null, overdueOnly: true },
      );
      const body = receivables.request(p);
      // Comparing the key list checks the order as well as the absence of the unset filters.
      expect(Object.keys(body)).toEqual(['side', 'asOf', 'organizationId', 'branchId', 'counterpartyGroupId', 'managerId', 'overdueOnly', 'groupBy', 'attributes']);
      expect(body).toMatchObject({ side: 'customer', asOf: '2026-03-02', counterpartyGroupId: 'g1', groupBy: ['counterparty', 'contract'] });
    });

    it.each([
      ['the manager on payables', { managerId: 'm1' }, 'managerId'],
      ['an overdue flag that is not exactly true', { overdueOnly: 'true' }, 'overdueOnly'],
    ])('leaves out %s', (_name, options, field) => {
      expect(payables.request(params({}, options))).not.toHaveProperty(field);
    });
  });

  describe('toResult', () => {
    it('an empty answer has no side notes, and its caption still counts the counterparties and documents', () => {
      const r = result(receivables, { totals: { docs: 0 } });
      expect(r.notes).toEqual([]);
      expect(r.totalsCaption).toBe('0 mijoz · 0 hujjat');
      expect(r.params).toMatchObject({ from: '2026-03-02', to: '2026-03-02' });
    });

    it('with organization first the caption begins with the groups; the null counterparty counts once', () => {
      const cp = (id: string | null) => ({ dimension: 'counterparty', id, name: 'K' });
      // c1 and the null id each occur under both organizations, so four rows hold two distinct
      // counterparties. The null docs total is printed as a question mark.
      const raw = {
        params: { groupBy: ['organization', 'counterparty', 'document'] },
        rows: [
          { dimension: 'organization', id: 'o1', children: [cp('c1'), cp(null)] },
          { dimension: 'organization', id: 'o2', children: [cp('c1'), cp(null)] },
        ],
        totals: { docs: null },
      };
      expect(result(receivables, raw).totalsCaption).toBe('2 guruh · 2 mijoz · ? hujjat');
      // The answer's own grouping decides the caption here: params() asks for documents, but the
      // answer lists counterparty alone, so no document part is written.
      expect(result(receivables, { ...raw, params: { groupBy: ['counterparty'] }, rows: [cp('c1')] }).totalsCaption).toBe('1 mijoz');
    });

    it('a counterparty row without an id is labelled as unspecified and offers no act, postings or card', async () => {
      // The right and the account are both granted, so the act, postings and card entries can be
      // missing for no other reason than the null id.
      run.mockResolvedValue(answer({ rows: [{ dimension: 'counterparty', id: null, debt: '5.00' }], access: { accountingReports: true, account: { id: 'a', code: '4010' } } }));
      const r = await receivables.load(params(), { reuse: false });
      const row = r.rows[0];
      expect(row.label).toBe('Kontragent ko‘rsatilmagan');
      expect(row.meta?.['counterpartyId']).toBeNull();
      expect(receivables.drillTargets(row, 'debt').map((t) => t.key)).toEqual(['sheet:debt']);
    });

    // Each case gives the doc, the amounts, the cells to read and their texts. A document row's
    // debt is placed by its bucket: 100.00 with D31_60 shows as 100,00 under d31_60, though no
    // amount was sent for that column, and current shows a dash. An LD row puts its 12.50 under
    // unknown in the same way.
    it.each([
      ['a D row of an unknown bucket: dashes in the five dated buckets and in unknown', { kind: 'D', bucket: 'UNKNOWN' }, { debt: '100.00', overdue: '0.00', overdueDays: 0 }, ['current', 'd1_30', 'd31_60', 'd61_90', 'd90_plus', 'unknown', 'overdue', 'overdueDays'], ['—', '—', '—', '—', '—', '—', '—', '—']],
      ['a D row of its bucket', { kind: 'D', bucket: 'D31_60', docNo: '7' }, { debt: '100.00', overdue: '100.00', overdueDays: 40 }, ['d31_60', 'current', 'overdue', 'overdueDays'], ['100,00', '—', '100,00', '40 kun']],
      ['an A row: dashes for debt, overdue, delay and currency', { kind: 'A' }, { advance: '30.00', debt: '0', currencyRows: [{ currencyCode: 'USD', debt: '1.00' }] }, ['debt', 'overdue', 'overdueDays', 'currency', 'advance'], ['—', '—', '—', '—', '30,00']],
      ['an LD row: dashes for advance and overdue, the debt under unknown', { kind: 'LD' }, { debt: '12.50' }, ['advance', 'overdue', 'unknown', 'debt'], ['—', '—', '12,50', '12,50']],
    ])('%s', (_name, doc, amounts, keys, expected) => {
      const row = only(receivables, { dimension: 'document', id: 'd1', doc, ...amounts });
      expect(texts(receivables, row, keys)).toEqual(expected);
    });

    // The due date is written for the D row and ignored for the A row, and the LD row gets a fixed
    // label that leaves out its document number. A document type that is not listed falls back to
    // a general word, with no tag.
    it.each([
      ['D', { kind: 'D', docType: 'SALE', docNo: '125', docDate: '2025-02-03', dueDate: '2025-03-05', contractName: 'Asosiy' }, 'Sotuv 125 · 03.02.2025 → muddati 05.03.2025', 'Asosiy'],
      ['A without a date', { kind: 'A', docType: 'BANK_OPERATION', docNo: 'B-1', dueDate: '2025-03-05' }, 'Bank operatsiyasi B-1', 'oldindan to‘lov'],
      ['LD', { kind: 'LD', docType: 'SALE', docNo: '1' }, 'Hujjatsiz qoldiq', 'muddati noma‘lum'],
      ['an unlisted type', { kind: 'D', docType: 'STOCK_TRANSFER' }, 'Hujjat', undefined],
    ])('labels and tags a %s row', (_name, doc, label, tag) => {
      const row = only(receivables, { dimension: 'document', id: 'd1', doc });
      expect([row.label, row.tag, row.unitLabel]).toEqual([label, tag, undefined]);
    });

    // A document node without a doc is labelled like a group row with a missing name, and keeps
    // its unit label. A limit held by a contract is noted in the counterparty's unit label.
    it.each([
      ['a branch without an id', { dimension: 'branch', id: null }, 'Filial ko‘rsatilmagan', 'filial'],
      ['a document-level node without a doc', { dimension: 'document', id: 'x' }, 'Nomi topilmadi', 'hujjat'],
      ['a counterparty whose limit is its contract’s', { dimension: 'counterparty', id: 'c', name: 'Baraka', credit: { limit: '10.00', scopeContractId: 'k' } }, 'Baraka', 'mijoz · limit shartnomada'],
    ])('labels %s', (_name, node, label, unit) => {
      const row = only(receivables, node);
      expect([row.label, row.unitLabel]).toEqual([label, unit]);
    });

    it('shows the currency column once any row at any depth owes in a currency, and unknown only for a non-zero total', () => {
      // The currency row sits on the document, one level below the counterparty, so the column
      // appears only if the search goes below the top rows.
      const deep = { dimension: 'counterparty', id: 'c', children: [{ dimension: 'document', id: 'd', doc: { kind: 'D' }, currencyRows: [{ currencyCode: 'USD', debt: '1200', debtApproximate: false }] }] };
      const shown = result(receivables, { rows: [deep], totals: { unknown: '0.00' } });
      expect(shown.columns?.map((c) => c.key)).toContain('currency');
      expect(shown.columns?.map((c) => c.key)).not.toContain('unknown');
      // The tree width differs with the columns shown and the side: 258 with currency and without
      // unknown, 366 the other way round, and 482 for the same rows on payables.
      expect(shown.treeWidth).toBe(258);
      const plain = result(receivables, { rows: [], totals: { unknown: '5.00' } });
      expect(plain.columns?.map((c) => c.key)).not.toContain('currency');
      expect(plain.columns?.map((c) => c.key)).toContain('unknown');
      expect(plain.treeWidth).toBe(366);
      expect(result(payables, { rows: [deep] }).treeWidth).toBe(482);
    });

    it('writes the currency text with approximate amounts marked, and notes the approximation', () => {
      // Three currencies cover the cases: USD plain, EUR marked with a tilde, and RUB left out
      // because its debt is zero.
      const r = result(receivables, { rows: [{ dimension: 'counterparty', id: 'c', currencyRows: [{ currencyCode: 'USD', debt: '1200' }, { currencyCode: 'EUR', debt: '35.5', debtApproximate: true }, { currencyCode: 'RUB', debt: '0' }] }] });
      expect(receivables.cellText(r.rows[0], 'currency')).toBe('1 200,00 USD · ~35,50 EUR');
      expect(r.notes).toContain('«~» belgili valyuta summalari taxminiy: eski yozuvda kursdan tiklangan, bir necha tiyinga farq qilishi mumkin.');
    });

    // A delay of 0 is a known value and shows a dash, while a missing one leaves the cell blank.
    it.each([
      ['days 0', { overdueDays: 0 }, '—'],
      ['no days', {}, ''],
      ['12 days', { overdueDays: 12 }, '12 kun'],
    ])('a group row with %s shows its delay text', (_name, amounts, text) => {
      expect(receivables.cellText(only(receivables, { dimension: 'counterparty', id: 'c', ...amounts }), 'overdueDays')).toBe(text);
    });

    it('on receivables a counterparty row without credit shows dashes in the credit columns, other rows blanks; payables blanks', () => {
      // The counterparty is nested under an organization so that one result shows both: a dash for
      // a counterparty without credit, and a blank for a row of another level.
      const r = result(receivables, { rows: [{ dimension: 'organization', id: 'o', children: [{ dimension: 'counterparty', id: 'c' }] }] });
      expect(texts(receivables, r.rows[0].children[0], ['creditLimit', 'creditLeft'])).toEqual(['—', '—']);
      expect(texts(receivables, r.rows[0], ['creditLimit', 'creditLeft'])).toEqual(['', '']);
      expect(texts(payables, only(payables, { dimension: 'counterparty', id: 'c' }), ['creditLimit'])).toEqual(['']);
    });

    it('writes the notes and parameter lines that the options call for', () => {
      const p = params(
        { organizationName: '', organizationCount: 2 },
        { overdueOnly: true, managerName: 'Ali', branchName: 'Tanlangan', groupName: 'Ulgurji', contractName: '', currencyName: 'USD' },
      );
      const r = result(receivables, { rows: [{ dimension: 'counterparty', id: 'c' }], branchNote: { branchId: 'b', branchName: null } }, p);
      expect(r.notes.slice(2)).toEqual([
        '«Faqat muddati o‘tganlar»: muddati o‘tgan yoki muddati noma‘lum qarzi bor mijozlar; jami — shu qatorlar bo‘yicha.',
        'Tashkilot tanlanmagan: bir nechta tashkilotning qarzi qo‘shib ko‘rsatilmoqda. Aniq kesim uchun tashkilotni tanlang.',
      ]);
      // The branch line uses the name from the options, as the answer's own branch name is null,
      // and the blank contract name adds no line. The last two lines come from the branch note and
      // the manager filter, each saying which balances the view leaves out.
      expect(r.paramsText).toEqual([
        'Tashkilot: barchasi',
        'Filial: Tanlangan',
        'Menejer: Ali',
        'Mijozlar: faqat muddati o‘tganlar',
        'Guruh: Ulgurji',
        'Valyuta: USD',
        'Qiymat: so‘m',
        'Faqat shu filial hujjatlari: avans va hujjatsiz qoldiq bu ko‘rinishda yo‘q.',
        'Faqat shu menejer sotuvlari: avans va qo‘lda yozilgan qarz bu ko‘rinishda yo‘q.',
      ]);
      expect(result(payables, { rows: [] }, params({ organizationName: 'Demo' }, { managerName: 'Ali' })).paramsText).toEqual([
        'Tashkilot: Demo',
        'Filial: barchasi',
        'Ta‘minotchilar: barchasi',
        'Qiymat: so‘m',
      ]);
    });

    it('sorts dates by the ISO date and the counterparty by its label', () => {
      const row = only(receivables, { dimension: 'counterparty', id: 'c', name: 'Baraka', dates: { lastDoc: '2026-01-31' } });
      // The shown text 31.01.2026 would sort by day first, so sorting needs the ISO text; a
      // missing date gives null.
      expect([receivables.sortValue(row, 'lastDoc'), receivables.cellText(row, 'lastDoc'), receivables.sortValue(row, 'counterparty'), receivables.sortValue(row, 'lastPayment')]).toEqual([
        '2026-01-31',
        '31.01.2026',
        'Baraka',
        null,
      ]);
    });

    it('marks negative amounts but never the delay or the texts', () => {
      const row = only(receivables, { dimension: 'counterparty', id: 'c', debt: '-5.00', advance: '-0.00' });
      // An advance of -0.00 has a minus sign but no value, so it must not be marked.
      expect([receivables.isNegative(row, 'debt'), receivables.isNegative(row, 'advance'), receivables.cellText(row, 'debt')]).toEqual([true, false, '-5,00']);
      expect(receivables.totalText({ debt: 'x', advance: null }, 'debt')).toBe('?');
      expect(receivables.totalText({ advance: null }, 'advance')).toBe('—');
    });
  });

  describe('drill targets', () => {
    // The default row has debt, overdue and d31_60 above zero but advance and d1_30 at zero,
    // because a sheet is offered for figures that are not zero.
    const cpRow = (over: Record<string, unknown> = {}) =>
      only(receivables, {
        dimension: 'counterparty',
        id: 'c',
        name: 'Baraka',
        debt: '100.00',
        overdue: '40.00',
        advance: '0.00',
        d1_30: '0.00',
        d31_60: '40.00',
        dates: { lastDoc: '2026-01-01', lastDocRef: { docType: 'SALE', docId: 's' } },
        ...over,
      });
    const keys = (list: readonly { key: string }[]) => list.map((t) => t.key);

    // Loads an empty answer to store its access in the model; rows built later through toResult
    // leave that access in place.
    async function withAccess(access: unknown): Promise<void> {
      run.mockResolvedValue(answer({ access }));
      await receivables.load(params(), { reuse: false });
    }

    // A cell offers its own sheet first, then a related one; overdueDays has none of its own and
    // leads to the overdue sheet.
    it.each([
      ['debt', ['sheet:debt', 'sheet:overdue']],
      ['overdue', ['sheet:overdue', 'sheet:debt']],
      ['overdueDays', ['sheet:overdue', 'sheet:debt']],
      ['advance', []],
      ['d31_60', ['sheet:d31_60', 'sheet:debt']],
      ['d1_30', []],
      ['lastPayment', []],
      ['lastDoc', ['lastDocOpen']],
      ['creditLimit', ['card']],
    ])('a counterparty cell %s offers %j before the common entries', (key, expected) => {
      const row = cpRow();
      // The card closes the list as a common entry, except where the credit cell already offers it
      // as its own target.
      expect(keys(receivables.drillTargets(row, key))).toEqual([...expected, ...(expected.includes('card') ? [] : ['card'])]);
      const primary = receivables.primaryDrill(row, key);
      // The primary drill is the cell's first own target. A common entry is not promoted, so a
      // zero advance has no primary although the card is still listed.
      expect(primary?.key ?? null).toBe(expected[0] ?? null);
      if (primary) expect(primary.hotkey).toBe('Enter');
    });

    // The right alone opens the act; the entries need the account as well. An account without the
    // right gives neither.
    it.each([
      ['no right', { accountingReports: false, account: { id: 'a', code: '4010' } }, ['sheet:debt', 'sheet:overdue', 'card']],
      ['the right without an account', { accountingReports: true }, ['sheet:debt', 'sheet:overdue', 'act', 'card']],
      ['the right and the account', { accountingReports: true, account: { id: 'a', code: '4010' } }, ['sheet:debt', 'sheet:overdue', 'act', 'entries', 'card']],
    ])('with %s the debt cell offers the matching entries', async (_name, access, expected) => {
      await withAccess(access);
      const list = receivables.drillTargets(cpRow(), 'debt');
      expect(keys(list)).toEqual(expected);
      expect(list.find((t) => t.key === 'act')?.sepBefore ?? true).toBe(true);
      expect(list.find((t) => t.key === 'card')?.sepBefore).toBe(true);
    });

    it('keeps the access of the last successful answer when a run fails', async () => {
      await withAccess({ accountingReports: true });
      // The second load fails, so it brings no access of its own and the stored right has to
      // survive.
      run.mockRejectedValue(new ErpApiError(500, 'HTTP_500', 'x'));
      await expect(receivables.load(params(), { reuse: false })).rejects.toBeInstanceOf(ErpApiError);
      expect(receivables.access.accountingReports).toBe(true);
    });

    it('the name cell of a counterparty offers neither sheets nor its own card; with the right it offers the act', async () => {
      expect(keys(receivables.drillTargets(cpRow(), null))).toEqual([]);
      expect(receivables.primaryDrill(cpRow(), null)).toBeNull();
      await withAccess({ accountingReports: true });
      expect(keys(receivables.drillTargets(cpRow(), null))).toEqual(['act']);
      // The act comes first in this list, so it needs no separator above it.
      expect(receivables.drillTargets(cpRow(), null)[0].sepBefore).toBeUndefined();
    });

    it('a contract-limited counterparty opens its contract from the credit cells', () => {
      // The limit belongs to contract k, so the contract takes the card's place as the cell's own
      // target and the card moves down to the common entries.
      const row = cpRow({ credit: { limit: '10.00', remaining: '5.00', scopeContractId: 'k' } });
      expect(keys(receivables.drillTargets(row, 'creditLeft'))).toEqual(['contract', 'card']);
    });

    // LD and LA rows offer no document, and the LA case carries an id to show that the kind
    // decides this, not the id.
    it.each([
      ['D', 'd1', ['doc', 'card']],
      ['A', 'd1', ['doc', 'card']],
      ['LD', null, ['card']],
      ['LA', 'd1', ['card']],
    ])('a %s document row (id %s) offers %j from any cell', (kind, id, expected) => {
      // The document node has no counterparty id; the card is offered because the row takes one
      // from the counterparty above it.
      const r = result(receivables, { rows: [{ dimension: 'counterparty', id: 'c', children: [{ dimension: 'document', id, doc: { kind }, debt: '5.00' }] }] });
      const row = r.rows[0].children[0];
      expect(keys(receivables.drillTargets(row, 'debt'))).toEqual(expected);
      expect(receivables.documentDrill?.(row)?.key ?? null).toBe(expected[0] === 'doc' ? 'doc' : null);
    });
  });

  describe('empty reasons', () => {
    // Two reasons come with each case. The overdue flag, the organization and the contract filter
    // add one each, which makes five, and a blank branch adds none.
    it.each([
      ['no options', params(), 2],
      ['overdue only, an organization and a filter', params({ organizationName: 'Demo' }, { overdueOnly: true, contractId: 'k' }), 5],
      ['a blank filter text is no filter', params({}, { branchId: '' }), 2],
    ])('%s', (_name, p, n) => {
      const reasons = receivables.emptyReasons(p);
      expect(reasons).toHaveLength(n);
      expect(reasons).toContain('Hisobot buxgalteriya qoldig‘idan tuziladi: qoralama hujjat qarz yaratmaydi.');
    });

    it('names the organization in its reason', () => {
      expect(receivables.emptyReasons(params({ organizationName: 'Demo' }))).toContain('Tashkilot filtri qo‘yilgan («Demo») — qarz boshqa tashkilotda bo‘lishi mumkin.');
    });
  });

  it('the short variant groups by counterparty, shows the four debt columns and keeps one column group per banner, built once', () => {
    const [short] = receivables.builtinVariants;
    // Identity matters here: reading the list again must give the same object, not an equal copy.
    expect(receivables.builtinVariants[0]).toBe(short);
    expect(short.name).toBe('Qisqa');
    expect(short.settings).toMatchObject({ groupBy: ['counterparty'], subtotals: ['counterparty'], visibleColumns: ['advance', 'debt', 'overdue', 'overdueDays'], expandLevel: 'all' });
    expect((short.settings['columns'] as string[]).slice(0, 5)).toEqual(['debt', 'advance', 'overdue', 'overdueDays', 'creditLimit']);
    expect((short.settings['columnGroups'] as { id: string; label: string }[]).map((g) => [g.id, g.label])).toEqual([
      ['credit', ''],
      ['debt', ''],
      ['overdue', ''],
      ['dates', ''],
      ['currency', ''],
      ['bucket', ''],
    ]);
  });

  it('answers as its side', () => {
    // The width of 524 is the model's own value; a result carries its own, such as the 482 above.
    // The chain has no manager level, which is why that key is dropped from payables groupings.
    expect([payables.key, payables.title, payables.fileStem, payables.treeWidth, payables.chainOrder.join()]).toEqual([
      'payables',
      'Ta‘minotchilarga qarzdorlik',
      'taminotchilarga-qarzdorlik',
      524,
      'organization,branch,counterparty,contract,document',
    ]);
  });
});
