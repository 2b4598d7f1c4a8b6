/*
 * Checks the drill sheet from the context of a chosen cell through its columns, cell texts and
 * totals to the address a row opens. The helpers are imported through the folder's index, so its
 * exports are exercised too. Contexts, rows and answers come from the test kit, and each case
 * overrides just the fields it is about. Several expectations depend on kit defaults, so a changed
 * default there can fail cases here. Rows shared inside a describe block are only read, which lets
 * the cases run in any order.
 */
import { describe, expect, it } from 'vitest';
import { UNKNOWN_DOC_TYPE_TEXT } from '../../../../core/documents/document-links';
import { PAYABLES_SIDE, RECEIVABLES_SIDE, type DebtCurrencyRow, type DebtsAccess } from '../engine';
import {
  closedDocAsRow,
  debtsActUrl,
  debtsEntriesUrl,
  debtsRowTarget,
  debtsSheetCellHint,
  debtsSheetCellText,
  debtsSheetCellValue,
  debtsSheetChainText,
  debtsSheetColumns,
  debtsSheetContext,
  debtsSheetStartColumn,
  debtsSheetTitle,
  debtsSheetTotalText,
  debtsSheetTotalsUnit,
  type DebtsScope,
} from './index';
import { CP, ORG, SALE_ID, answer, doc, node, params, sheetContext } from './debts-sheet-model.test-kit';

/**
 * A currency row with an exact debt of 100 and no advance. The approximate flags are separate
 * fields, so a case can mark the debt alone as approximate and expect "~" on that amount.
 */
const usd = (over: Partial<DebtCurrencyRow> = {}): DebtCurrencyRow => ({
  currencyCode: 'USD',
  currencyId: 'usd',
  debt: '100',
  advance: '0',
  debtApproximate: false,
  advanceApproximate: false,
  approximate: false,
  ...over,
});

/**
 * Reduces columns to their keys in display order; the array comparisons that use it therefore fail
 * on a reordered column as well as on a missing one.
 */
const keys = (cols: readonly { key: string }[]) => cols.map((c) => c.key);

describe('debtsSheetContext', () => {
  // The path has a branch step with a null id. It must survive in two places: as a null coordinate
  // in the request, and with its own label in the breadcrumb.
  it('drops the attributes, keeps the run filters and sends one coordinate per path entry, a missing branch as null', () => {
    const context = debtsSheetContext({
      side: RECEIVABLES_SIDE,
      row: {
        dimension: 'counterparty',
        id: CP,
        label: 'Anvar savdo',
        values: {},
        children: [],
        path: [
          { dimension: 'organization', id: ORG, label: 'Bosh ofis' },
          { dimension: 'branch', id: null, label: 'Filial ko‘rsatilmagan' },
          { dimension: 'counterparty', id: CP, label: 'Anvar savdo' },
        ],
      },
      column: 'd31_60',
      params: params({ organizationId: null, options: { branchName: 'Chilonzor', managerName: 'Ali', contractName: 'Sh-1' } }),
      request: { side: 'customer', asOf: '2025-03-31', branchId: 'b1', groupBy: ['organization', 'branch', 'counterparty'], attributes: ['counterparty.inn'] },
      access: { accountingReports: true, account: null },
      // Stands in for the report's dimension names; an unlisted dimension is returned as it came.
      dimLabel: (d) => ({ organization: 'Tashkilot', branch: 'Filial', counterparty: 'Mijoz' })[d] ?? d,
    });
    expect(context.request).toEqual({
      side: 'customer',
      asOf: '2025-03-31',
      branchId: 'b1',
      groupBy: ['organization', 'branch', 'counterparty'],
      drill: { column: 'd31_60', coords: [{ dim: 'organization', id: ORG }, { dim: 'branch', id: null }, { dim: 'counterparty', id: CP }] },
    });
    // toEqual ignores keys whose value is undefined, so the comparison above would also pass with
    // attributes set to undefined. This line proves that the key itself is gone.
    expect('attributes' in context.request).toBe(false);
    // The run had no organization selected, so the id and name expected here can come only from
    // the organization step of the path.
    expect(context).toMatchObject({ counterpartyId: CP, counterpartyName: 'Anvar savdo', organizationId: ORG, organizationName: 'Bosh ofis', asOf: '2025-03-31', columnLabel: '31–60 kun' });
    // The line describes the run's filters, not the drilled row: the organization reads "barchasi"
    // although the path names one. Options that were not given, such as group and currency, leave
    // no empty label behind.
    expect(context.paramsText).toBe('Kesim sanasi: 31.03.2025 · Tashkilot: barchasi · Filial: Chilonzor · Menejer: Ali · Shartnoma: Sh-1');
    expect(debtsSheetChainText(context)).toBe('Tashkilot: Bosh ofis → Filial: Filial ko‘rsatilmagan → Mijoz: Anvar savdo → Ustun: 31–60 kun');
    expect(debtsSheetTitle(context)).toBe('Anvar savdo · 31–60 kun — hujjatlar');
  });

  // The row has no path, so debtsRowPath makes one step out of the row itself, and that step has a
  // null id. No organization step exists, which forces the fallback to the parameters.
  it('takes the organization of the shown parameters when the path has none, and leaves the manager out on payables', () => {
    const context = debtsSheetContext({
      side: PAYABLES_SIDE,
      row: { dimension: 'counterparty', id: null, label: 'Kontragent ko‘rsatilmagan', values: {}, children: [] },
      column: 'debt',
      params: params({ organizationId: ORG, organizationName: 'Bosh ofis', options: { managerName: 'Ali' } }),
      request: { side: 'supplier', asOf: '2025-03-31' },
      access: { accountingReports: false, account: null },
      dimLabel: (d) => d,
    });
    expect(context).toMatchObject({ counterpartyId: null, counterpartyName: null, organizationId: ORG, organizationName: 'Bosh ofis', columnLabel: 'Qarzimiz' });
    // The null id clears the counterparty of the scope but still goes out as a coordinate, so the
    // drill stays limited to the rows without a counterparty.
    expect(context.request.drill.coords).toEqual([{ dim: 'counterparty', id: null }]);
    // A manager name is present in the options, yet it must not appear, because the payables side
    // has no managers.
    expect(context.paramsText).toBe('Kesim sanasi: 31.03.2025 · Tashkilot: Bosh ofis · Filial: barchasi');
  });

  // Covers each branch of the label and title choices. "unknown" gets its header from the side's
  // column list, while "nosuch" is found nowhere and shows its key; both use the general title
  // that includes the label.
  it.each([
    ['advance', 'Olingan avans', 'Anvar savdo — avansni tashkil qilgan to‘lovlar'],
    ['debt', 'Qarzi', 'Anvar savdo — qarzni tashkil qilgan hujjatlar'],
    ['currency', 'Valyutada', 'Anvar savdo — qarzni tashkil qilgan hujjatlar'],
    ['overdue', 'Muddati o‘tgan', 'Anvar savdo · Muddati o‘tgan — hujjatlar'],
    ['unknown', 'Muddati noma‘lum', 'Anvar savdo · Muddati noma‘lum — hujjatlar'],
    ['nosuch', 'nosuch', 'Anvar savdo · nosuch — hujjatlar'],
  ])('a drill on %s is labelled %s and titled %s', (column, label, title) => {
    const context = sheetContext(column);
    expect(context.columnLabel).toBe(label);
    expect(debtsSheetTitle(context)).toBe(title);
  });
});

describe('debtsSheetColumns', () => {
  // The advance drill has its own column set. The currency column is added after the ruble-free
  // base list "doc" to "advance", and the closing column grows from 150 to 250 once a payment
  // names a document it closed.
  it('gives an advance drill six columns, a seventh per advance currency, and a wide closing column when payments closed documents', () => {
    const plain = debtsSheetColumns(sheetContext('advance'), answer([node({ doc: doc({ kind: 'A' }) })]));
    expect(keys(plain)).toEqual(['doc', 'docDate', 'payAmount', 'linked', 'closedOld', 'advance']);
    expect(plain[4].width).toBe(150);
    const closing = node({ doc: doc({ kind: 'A', closedDocs: [{ docType: 'SALE', docId: SALE_ID, docNo: '1', docDate: null, amount: '5' }] }) });
    const withUsd = debtsSheetColumns(sheetContext('advance'), answer([closing], { currencyRows: [usd({ debt: '0', advance: '40' })] }));
    expect(withUsd.map((c) => c.label).at(-1)).toBe('Avansda qolgan, USD');
    expect(withUsd.find((c) => c.key === 'closedOld')?.width).toBe(250);
  });

  // The sides differ in two ways: payables have no manager column, and their document column is
  // 212 wide against 186. Contract and branch stay listed although the kit's document has neither,
  // so empty values do not hide them.
  it.each([
    [RECEIVABLES_SIDE, ['doc', 'docDate', 'dueDate', 'contract', 'branch', 'manager', 'docAmount', 'paid', 'fromUnlinked', 'debt', 'overdueDays'], 186],
    [PAYABLES_SIDE, ['doc', 'docDate', 'dueDate', 'contract', 'branch', 'docAmount', 'paid', 'fromUnlinked', 'debt', 'overdueDays'], 212],
  ])('lists a debt without currencies on %s with the days of delay always', (side, expected, docWidth) => {
    const cols = debtsSheetColumns(sheetContext('debt', side), answer([node({ doc: doc() })]));
    expect(keys(cols)).toEqual(expected);
    expect(cols[0].width).toBe(docWidth);
  });

  // With a currency in the totals the list is rebuilt around it: the bare answer loses branch,
  // document amount, paid and days of delay. The full answer adds document amount and paid in
  // currency, the rate, and the balance at that rate.
  it('shows the payables rate columns only when the answer carries a rate and an exchange difference', () => {
    const bare = answer([node({ doc: doc({ kind: 'D' }), currencyRows: [usd()] })], { currencyRows: [usd()] });
    expect(keys(debtsSheetColumns(sheetContext('debt', PAYABLES_SIDE), bare))).toEqual(['doc', 'docDate', 'dueDate', 'contract', 'cur:USD', 'debt']);
    const full = answer([node({ doc: doc({ docAmountCur: '150', paidCur: '50', docRate: '12650.5' }), currencyRows: [usd()], fxDiff: '3.10' })], { currencyRows: [usd()] });
    const cols = debtsSheetColumns(sheetContext('debt', PAYABLES_SIDE), full);
    expect(cols.map((c) => c.label)).toEqual([
      'Hujjat',
      'Sana',
      'To‘lov muddati',
      'Shartnoma',
      'Hujjat summasi, USD',
      'To‘langan, USD',
      'Qoldiq, USD',
      'Kirim kursi',
      'Kirim kursida, so‘m',
      'Buxgalteriyada, so‘m',
    ]);
    // The same answer gives no days of delay on a "debt" drill, but a drill on an age column such
    // as d1_30 ends with them even when currencies are shown.
    expect(keys(debtsSheetColumns(sheetContext('d1_30', PAYABLES_SIDE), full)).at(-1)).toBe('overdueDays');
  });

  // The cursor goes to the column that explains the drilled figure. "overdue" has no column of its
  // own in the sheet, so it starts on the debt.
  it.each([
    ['advance', 'advance'],
    ['debt', 'debt'],
    ['currency', 'cur:USD'],
    ['overdue', 'debt'],
  ])('starts the cursor of a %s drill on %s', (column, key) => {
    const a = answer([node({ doc: doc(), currencyRows: [usd()] })], { currencyRows: [usd({ advance: '5' })] });
    const context = sheetContext(column);
    const cols = debtsSheetColumns(context, a);
    expect(cols[debtsSheetStartColumn(context, cols)].key).toBe(key);
  });

  // The result is used directly as an index into the columns, so a missing start key has to give 0
  // and not a negative number.
  it('starts on the first column when the start key is not shown', () => {
    expect(debtsSheetStartColumn(sheetContext('debt'), [{ key: 'doc' }])).toBe(0);
  });
});

describe('sheet cells', () => {
  // This node has no doc at all, unlike a row with an undocumented kind. Its amounts must still be
  // shown, while a zero amount becomes a dash.
  const noDoc = node({ debt: '500', docAmount: '900', paid: '400', fromUnlinked: '0' });
  const sale = node({ debt: '1500.5', overdueDays: 12, docAmount: '2000', doc: doc({ contractName: 'Sh-7' }) });
  const onTime = node({ debt: '10', overdueDays: 0, doc: doc() });
  // The kit's dates remain on this document; the dashes expected for its date and due date
  // therefore come from the kind "LD", not from missing values.
  const ld = node({ debt: '70', doc: doc({ kind: 'LD', docType: null, docNo: null }) });
  // A payment with three closed documents listed and two more only counted. The second has no date
  // and the third no type and an unreadable amount, so the cell and its hint meet each of these
  // forms.
  const payment = node({
    advance: '300',
    payAmount: '1000',
    closedOld: '1500',
    debt: '',
    doc: doc({
      kind: 'A',
      docType: 'CASH_ORDER',
      docNo: 'K-9',
      closedDocs: [
        { docType: 'SALE', docId: SALE_ID, docNo: '1', docDate: '2025-01-05', amount: '500' },
        { docType: 'SALE', docId: SALE_ID, docNo: '2', docDate: null, amount: '500' },
        { docType: null, docId: null, docNo: null, docDate: null, amount: 'x' },
      ],
      closedDocsMore: 2,
    }),
  });
  // The debt of 100.005 with a difference of 0 tests rounding: the balance at the document rate is
  // shown as 100,01. The rate keeps no trailing zero, so 12650.50 becomes 12 650,5.
  const fx = node({ debt: '100.005', fxDiff: '0', currencyRows: [usd({ debt: '35.5', debtApproximate: true })], doc: doc({ docRate: '12650.50', docAmountCur: '40', paidCur: '4.5' }) });

  // Each entry gives a row, a column key, the sheet part and the text. A dash means nothing to
  // show and "?" an amount that cannot be read. In the closing cell, three listed plus two counted
  // make five documents; one is named, which leaves "yana 4 ta".
  it.each([
    ['a row without a document', noDoc, 'doc', 'debt', 'Hujjatsiz qoldiq'],
    ['a row without a document', noDoc, 'docAmount', 'debt', '900,00'],
    ['a row without a document', noDoc, 'fromUnlinked', 'debt', '—'],
    ['a sale', sale, 'doc', 'debt', 'Sotuv 125'],
    ['a sale', sale, 'docDate', 'debt', '03.02.2025'],
    ['a sale', sale, 'dueDate', 'debt', '05.03.2025'],
    ['a sale', sale, 'contract', 'debt', 'Sh-7'],
    ['a sale', sale, 'branch', 'debt', '—'],
    ['a sale', sale, 'debt', 'debt', '1 500,50'],
    ['a sale', sale, 'overdueDays', 'debt', '12 kun'],
    ['a sale', sale, 'payAmount', 'debt', '—'],
    ['a sale not yet due', onTime, 'overdueDays', 'debt', '—'],
    ['an undocumented debt', ld, 'doc', 'debt', 'Hujjatsiz qoldiq'],
    ['an undocumented debt', ld, 'docDate', 'debt', '—'],
    ['an undocumented debt', ld, 'dueDate', 'debt', '—'],
    ['a payment', payment, 'doc', 'advance', 'Kassa orderi K-9'],
    ['a payment', payment, 'debt', 'advance', '—'],
    ['a payment', payment, 'docAmount', 'advance', '—'],
    ['a payment', payment, 'closedOld', 'advance', 'Sotuv 1 va yana 4 ta · 1 500,00'],
    ['a currency debt', fx, 'cur:USD', 'debt', '~35,50'],
    ['a currency debt', fx, 'cur:EUR', 'debt', '—'],
    ['a currency debt', fx, 'curDoc:USD', 'debt', '40,00'],
    ['a currency debt', fx, 'curPaid:EUR', 'debt', '—'],
    ['a currency debt', fx, 'docRate', 'debt', '12 650,5'],
    ['a currency debt', fx, 'balanceDocRate', 'debt', '100,01'],
    ['an unreadable amount', node({ debt: 'abc' }), 'debt', 'debt', '?'],
  ] as const)('%s shows %s as %s', (_what, row, key, part, text) => {
    expect(debtsSheetCellText(row, key, part)).toBe(text);
  });

  // 1000 less -20.555 is 1020.555, rounded to 1020.56. Without a difference the value is null
  // rather than the book debt, so an absent difference is not treated as zero.
  it('reads the balance at the document rate as the book debt less the exchange difference', () => {
    expect(debtsSheetCellValue(node({ debt: '1000', fxDiff: '-20.555' }), 'balanceDocRate', 'debt')).toBe('1020.56');
    expect(debtsSheetCellValue(node({ debt: '1000' }), 'balanceDocRate', 'debt')).toBeNull();
  });

  // The hint names every listed document, so its "yana 2 ta" counts just the unlisted ones, unlike
  // the 4 in the cell. An undated document drops the date, and one without a type shows neither
  // number nor amount.
  it('lists the closed documents in the hint of the closing cell, and says what Enter opens', () => {
    expect(debtsSheetCellHint(payment, 'closedOld')).toBe(
      ['Bog‘lanmagan to‘lov yopgan hujjat:', 'Sotuv 1 · 05.01.2025 — 500,00', 'Sotuv 2 — 500,00', 'Hujjatsiz qoldiq', 'yana 2 ta hujjat', 'Enter yoki 2× — hujjatni ochish'].join('\n'),
    );
    const onlyUndocumented = node({ closedOld: '5', doc: doc({ kind: 'A', closedDocs: [{ docType: null, docId: null, docNo: null, docDate: null, amount: '5' }] }) });
    // With no typed document to open, the last line of the hint promises the postings instead,
    // matching closedDocAsRow, which turns such an entry into an "LD" row.
    expect(debtsSheetCellHint(onlyUndocumented, 'closedOld')?.split('\n').at(-1)).toBe('Enter yoki 2× — provodkalarni ochish');
    expect(debtsSheetCellHint(sale, 'closedOld')).toBeNull();
    expect(debtsSheetCellHint(payment, 'advance')).toBeNull();
  });
});

describe('sheet totals', () => {
  // No rows but a document count of 3, which shows that the caption takes the count from the
  // totals when it is given.
  const one = answer([], { debt: '0', advance: null, paid: '', docAmount: '12', docAmountCur: '40', currencyRows: [usd({ debtApproximate: true })], docs: 3 });
  // No count in the totals, so the caption falls back to the two rows. The second currency also
  // makes the single docAmountCur total ambiguous, and its cell is expected to be blank.
  const two = answer([node(), node()], { docAmountCur: '40', currencyRows: [usd(), usd({ currencyCode: 'EUR' })] });

  // Totals use a blank where a column has no total, such as a date or a currency that is not
  // present, and a dash where the total exists but is zero or null.
  it.each([
    [one, 'debt', 'debt', '—'],
    [one, 'advance', 'advance', '—'],
    [one, 'paid', 'debt', '?'],
    [one, 'docAmount', 'debt', '12,00'],
    [one, 'cur:USD', 'debt', '~100,00'],
    [one, 'cur:GBP', 'debt', ''],
    [one, 'curDoc:USD', 'debt', '40,00'],
    [one, 'curPaid:USD', 'debt', ''],
    [one, 'balanceDocRate', 'debt', '—'],
    [one, 'docDate', 'debt', ''],
    [two, 'curDoc:USD', 'debt', ''],
  ] as const)('totals cell %#: %s gives %s', (a, key, part, text) => {
    expect(debtsSheetTotalText(a.totals, key, part)).toBe(text);
  });

  // Debt drills count documents and list the currencies; an advance drill counts payments under a
  // different word.
  it.each([
    ['debt', one, '3 hujjat · USD'],
    ['debt', two, '2 hujjat · USD, EUR'],
    ['advance', answer([node()]), '1 to‘lov'],
  ] as const)('captions the totals of a %s drill', (column, a, text) => {
    expect(debtsSheetTotalsUnit(sheetContext(column), a)).toBe(text);
  });
});

describe('what a row opens', () => {
  // The right and the settlement account together; debtsEntriesUrl needs both before it builds an
  // address. The default scope below has neither, so cases opt in through an override.
  const right: DebtsAccess = { accountingReports: true, account: { id: 'acc-4010', code: '4010' } };
  const scope = (over: Partial<DebtsScope> = {}): DebtsScope => ({
    access: { accountingReports: false, account: null },
    counterpartyId: CP,
    counterpartyName: 'Anvar savdo',
    organizationId: null,
    organizationName: null,
    asOf: '2025-03-31',
    ...over,
  });

  // Kind is tested before type, so "LD" and "LA" lead to postings whatever document they carry.
  // Those start at the beginning of the as-of year, while a payment fix starts at its own date.
  // When postings are not available, the target is a reason to display instead of an address.
  it.each([
    ['no document', null, scope(), { reason: 'Bu qatorning ochiladigan hujjati yo‘q' }],
    ['a sale', { kind: 'D', docType: 'SALE', srcDocType: null, srcDocId: SALE_ID }, scope(), { url: `/sales/${SALE_ID}` }],
    ['a source type before the row type', { kind: 'A', docType: 'BANK_OPERATION', srcDocType: 'CASH_ORDER', srcDocId: SALE_ID }, scope(), { url: `/cash/${SALE_ID}` }],
    ['an unknown type', { kind: 'D', docType: 'STOCK_NOPE', srcDocId: SALE_ID }, scope(), { reason: UNKNOWN_DOC_TYPE_TEXT }],
    ['an undocumented balance without the right', { kind: 'LD' }, scope(), { reason: 'Hujjatsiz qoldiq — bitta hujjat emas. Provodkalar buxgalteriya hisobotlarini ko‘rish huquqi bilan ochiladi.' }],
    [
      'an undocumented balance with the right',
      { kind: 'LA' },
      scope({ access: right }),
      { url: `/accounting/entries?from=2025-01-01&to=2025-03-31&account=acc-4010&code=4010&sub=${CP}&subname=Anvar+savdo` },
    ],
    ['a payment fix without the right', { kind: 'D', docType: 'POS_PAYMENT_FIX', docDate: '2025-02-10' }, scope(), { reason: 'To‘lov-tuzatishning alohida oynasi yo‘q. Provodkalar buxgalteriya hisobotlarini ko‘rish huquqi bilan ochiladi.' }],
    [
      'a payment fix with the right, from its own date',
      { kind: 'D', srcDocType: 'POS_PAYMENT_FIX', docDate: '2025-02-10' },
      scope({ access: right, organizationId: ORG, organizationName: 'Bosh ofis' }),
      { url: `/accounting/entries?from=2025-02-10&to=2025-03-31&account=acc-4010&code=4010&sub=${CP}&subname=Anvar+savdo&org=${ORG}&orgname=Bosh+ofis` },
    ],
  ] as const)('%s', (_what, target, s, expected) => {
    expect(debtsRowTarget(target, s)).toEqual(expected);
  });

  // The date of an untyped entry is carried over, but debtsRowTarget does not use it for "LD": the
  // range of postings comes from the scope's as-of date.
  it('opens a closed document as its own row, and one without a type as the postings', () => {
    expect(debtsRowTarget(closedDocAsRow({ docType: 'SALE', docId: SALE_ID, docNo: '1', docDate: null, amount: '1' }), scope())).toEqual({ url: `/sales/${SALE_ID}` });
    expect(closedDocAsRow({ docType: null, docId: null, docNo: null, docDate: '2025-01-01', amount: '1' })).toEqual({ kind: 'LD', docDate: '2025-01-01' });
  });

  // Each line removes one of the three conditions and keeps the other two, so a check that was
  // dropped would be noticed on its own.
  it('gives no postings address without the right, the account or a counterparty', () => {
    expect(debtsEntriesUrl({ accountingReports: true, account: null }, scope(), '2025-01-01', '2025-03-31')).toBeNull();
    expect(debtsEntriesUrl({ accountingReports: false, account: right.account }, scope(), '2025-01-01', '2025-03-31')).toBeNull();
    expect(debtsEntriesUrl(right, scope({ counterpartyId: null }), '2025-01-01', '2025-03-31')).toBeNull();
  });

  // The first four characters of the as-of date give the year from which the act starts. The
  // counterparty is the only condition here: the default scope has no accounting right, and the
  // act still gets an address.
  it('opens the act from the start of the as-of year, and none without a counterparty', () => {
    expect(debtsActUrl(scope({ organizationId: ORG }))).toBe(`/reports/reconciliation-act?counterpartyId=${CP}&counterpartyName=Anvar+savdo&from=2025-01-01&to=2025-03-31&organizationId=${ORG}`);
    expect(debtsActUrl(scope({ counterpartyId: null }))).toBeNull();
  });
});
