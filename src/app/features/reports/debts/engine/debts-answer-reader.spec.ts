/*
 * Feeds malformed and partly filled server answers to the readers and checks what survives. The
 * cases run from the whole answer down to nodes, documents, currency rows and credit, then the
 * separate group list. Much of the checking is about absence: a missing key, a null and an empty
 * text are kept apart, so several assertions test that a property does not exist.
 */
import { readCounterpartyGroups, readDebtsAnswer, readNodes } from './debts-answer-reader';

describe('readDebtsAnswer', () => {
  it.each([
    ['a text', 'oops'],
    ['a list', []],
    ['null', null],
  ])('reads %s as an empty answer', (_name, value) => {
    const a = readDebtsAnswer(value);
    expect(a.rows).toEqual([]);
    expect(a.params).toEqual({ asOf: '', groupBy: [], attributes: [] });
    expect(a.totals.debt).toBe('');
    expect(a.branchNote).toBeNull();
    expect(a.access).toEqual({ accountingReports: false, account: null });
  });

  // The right is granted by the boolean true alone, and a numeric code 4010 voids the account
  // without touching the right.
  it.each([
    ['exactly true', { accountingReports: true, account: { id: 'a', code: '4010' } }, { accountingReports: true, account: { id: 'a', code: '4010' } }],
    ['a truthy text is no right', { accountingReports: 'true' }, { accountingReports: false, account: null }],
    ['an account without a text code', { accountingReports: true, account: { id: 'a', code: 4010 } }, { accountingReports: true, account: null }],
  ])('access: %s', (_name, access, expected) => {
    expect(readDebtsAnswer({ access }).access).toEqual(expected);
  });

  it('reads the branch note only with a text branch id, and the totals doc figures only when present', () => {
    // The null docAmountCur sits under totals.doc and comes out directly on the totals, while
    // paidCur, absent there, must not appear as a key.
    const a = readDebtsAnswer({ branchNote: { branchId: 'b', branchName: '' }, totals: { debt: '5.00', doc: { docAmountCur: null } } });
    expect(a.branchNote).toEqual({ branchId: 'b', branchName: null });
    expect(a.totals).toMatchObject({ debt: '5.00', docAmountCur: null });
    expect(a.totals).not.toHaveProperty('paidCur');
    expect(readDebtsAnswer({ branchNote: { branchId: 7 } }).branchNote).toBeNull();
  });
});

describe('readNodes', () => {
  it('drops a node without a dimension with its subtree, and skips members that are not objects', () => {
    // The first node has no dimension, so its valid document child goes with it; the counterparty
    // stays, with its blank id read as null.
    const nodes = readNodes([{ id: 'x', children: [{ dimension: 'document', id: 'd' }] }, 'junk', { dimension: 'counterparty', id: '', name: 'A' }]);
    expect(nodes.map((n) => [n.dimension, n.id, n.name])).toEqual([['counterparty', null, 'A']]);
  });

  it('reads nesting to the sixth level and no deeper', () => {
    let tree: Record<string, unknown> = { dimension: 'document', id: 'leaf' };
    // Wraps the leaf seven times from the inside out, giving eight levels, of which the reader
    // must return six.
    for (let i = 0; i < 7; i++) tree = { dimension: 'branch', id: 'b' + i, children: [tree] };
    let depth = 0;
    for (let n = readNodes([tree])[0]; n; n = n.children[0]) depth++;
    expect(depth).toBe(6);
  });

  // The third value tells two outcomes apart: undefined means no doc was read at all, null means a
  // doc whose bucket was not recognised.
  it.each([
    ['a kind outside D, A, LD, LA leaves no doc', { kind: 'X', bucket: 'CURRENT' }, undefined],
    ['a bucket outside the list reads as null', { kind: 'D', bucket: 'D120' }, null],
    ['a listed bucket is kept', { kind: 'D', bucket: 'D31_60' }, 'D31_60'],
  ])('%s', (_name, doc, bucket) => {
    const [n] = readNodes([{ dimension: 'document', id: 'd', doc }]);
    expect(n.doc?.bucket).toBe(bucket);
  });

  it('reads amounts strictly: non-texts empty, null advance kept, counts whole and not negative', () => {
    const [n] = readNodes([{ dimension: 'counterparty', debt: 12, advance: null, overdue: 'abc', overdueDays: -1, docs: 2.5, fxDiff: '1.00' }]);
    // The text abc is passed through while the number 12 becomes empty; -1 and 2.5 fail as counts
    // and read as null.
    expect([n.debt, n.advance, n.overdue, n.overdueDays, n.docs, n.fxDiff]).toEqual(['', null, 'abc', null, null, '1.00']);
  });

  it('reads currency rows: a row needs its code, the specific flags win over the shared one', () => {
    const [n] = readNodes([
      {
        dimension: 'counterparty',
        currencyRows: [
          { currencyCode: 'USD', debt: '1.00', approximate: true, debtApproximate: false },
          { debt: '2.00' },
          { currencyCode: 'EUR', debt: '3.00', advanceApproximate: true },
        ],
      },
    ]);
    // For USD the specific false beats the shared true for the debt, yet the advance and the row
    // as a whole stay approximate. EUR is marked through its advance flag alone, and the row
    // without a code is gone.
    expect(n.currencyRows.map((r) => [r.currencyCode, r.debtApproximate, r.advanceApproximate, r.approximate])).toEqual([
      ['USD', false, true, true],
      ['EUR', false, true, true],
    ]);
  });

  it('reads credit only with a limit key, dates only with one of theirs, references only whole', () => {
    const [a, b] = readNodes([
      { dimension: 'counterparty', credit: { limit: null, remaining: '5.00', scopeContractId: 'k' }, dates: { lastDoc: '2026-01-02', lastDocRef: { docType: 'SALE', docId: 's' }, lastPaymentRef: { docType: 'CASH_ORDER' } } },
      { dimension: 'counterparty', credit: { remaining: '5.00' }, dates: { other: 1 } },
    ]);
    expect(a.credit).toEqual({ limit: null, remaining: '5.00', scopeContractId: 'k' });
    expect(a.dates).toEqual({ lastDoc: '2026-01-02', lastPayment: null, lastDocRef: { docType: 'SALE', docId: 's' } });
    expect(b.credit).toBeUndefined();
    expect(b.dates).toBeUndefined();
  });

  it('keeps closed documents with a text amount and a positive count of further ones', () => {
    // The second closed document has a numeric amount and is dropped; a further count of 0 leaves
    // its key out.
    const [n] = readNodes([{ dimension: 'document', doc: { kind: 'A', closedDocs: [{ docNo: '1', amount: '5.00' }, { docNo: '2', amount: 5 }], closedDocsMore: 0 } }]);
    expect(n.doc?.closedDocs).toEqual([{ docType: null, docId: null, docNo: '1', docDate: null, amount: '5.00' }]);
    expect(n.doc).not.toHaveProperty('closedDocsMore');
  });
});

describe('readCounterpartyGroups', () => {
  it('keeps objects with a text id and name', () => {
    expect(readCounterpartyGroups([{ id: 'g', name: 'Ulgurji', parentName: '' }, { id: 1, name: 'x' }, 'y'])).toEqual([{ id: 'g', name: 'Ulgurji', parentName: null }]);
    expect(readCounterpartyGroups({ rows: [] })).toEqual([]);
  });
});
