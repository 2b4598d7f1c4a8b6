/*
 * Feeds raw answers to `readGoodsTurnoverAct` and passes the result on to the view and check
 * functions, the way data goes from the server to the print decision. The builders `line`, `block`
 * and `answer` make a sound act, and each test overrides just the fields it is about. The last
 * group skips the reading and gives the gate its facts directly.
 */
import { describe, expect, it } from 'vitest';
import { blockViewsOf, mismatchesOf, printBlockReasonOf, problemsOf, rowHint, rowProblemOf, type PrintGateFacts } from './goods-turnover-act-checks';
import { readGoodsTurnoverAct, SHAPE_ISSUES } from './goods-turnover-act-model';
import * as T from './goods-turnover-act-texts';

const DOC_ID = '00000000-0000-4000-8000-000000000021';

// Reading the act's answer and the checks that decide whether it may be
// signed: shape issues, line directions against their signs, block nets
// against their lines, and the order of the print refusals.

const REQUEST = { counterpartyId: 'c1', from: '2026-03-01', to: '2026-03-31' };

/**
 * The numbers agree with each other: 3 × 1500 = 4500.00, which is also the net in `block`, so a
 * single unchanged line causes no mismatch.
 */
const line = (over: Record<string, unknown> = {}) => ({
  side: 'customer',
  direction: 'GIVEN',
  docDate: '2026-03-05',
  docType: 'SALE',
  docTypeLabel: 'Sotuv',
  docId: DOC_ID,
  docNo: 'S-1',
  lineNo: 1,
  productId: 'p1',
  productName: 'Suv',
  unitName: 'dona',
  quantity: '3',
  price: '1500',
  amount: '4500.00',
  amountBase: '4500.00',
  currencyId: 'uzs',
  currencyCode: 'UZS',
  ...over,
});

/**
 * Totals don't follow the rows. A test that changes the lines has to override `totalsBase` as well
 * if the net is to match.
 */
const block = (rows: unknown[], over: Record<string, unknown> = {}) => ({
  side: 'customer',
  title: 'Xaridor sifatida',
  labels: { given: 'Sotilgan', returned: 'Qaytarib olingan', net: 'Sof sotuv' },
  totalsBase: { given: '4500.00', returned: '0.00', net: '4500.00' },
  totalsByCurrency: [],
  rows,
  ...over,
});

const answer = (blocks: unknown, over: Record<string, unknown> = {}) => ({
  from: '2026-03-01',
  to: '2026-03-31',
  organization: { id: 'o1', name: 'Demo' },
  counterparty: { id: 'c1', name: 'Mijoz' },
  baseCurrencyCode: 'UZS',
  blocks,
  ...over,
});

const read = (raw: unknown) => readGoodsTurnoverAct(raw, REQUEST);

describe('reading the answer', () => {
  it.each([
    ['no blocks list', answer(undefined), [SHAPE_ISSUES.blocks]],
    ['a block without labels and totals', answer([block([line()], { labels: null, totalsBase: 'x' })]), [SHAPE_ISSUES.labels, SHAPE_ISSUES.totals]],
    ['a block whose rows are no list', answer([block({} as never)]), [SHAPE_ISSUES.rows]],
    [
      'rows lacking direction, quantity, base amount and product name, reported once each',
      answer([block([line({ direction: undefined, quantity: undefined, amountBase: undefined, productName: undefined }), line({ direction: undefined })])]),
      [SHAPE_ISSUES.direction, SHAPE_ISSUES.quantity, SHAPE_ISSUES.amount, SHAPE_ISSUES.productName],
    ],
    ['a row whose quantity is present but null', answer([block([line({ quantity: null })])]), []],
  ])('%s', (_name, raw, issues) => {
    // The JSON round trip drops keys set to undefined, so those fields are truly absent, as in a
    // real answer, while null survives. That is the difference the last case needs: an absent
    // quantity is a shape issue, a null one is not.
    const shaped = JSON.parse(JSON.stringify(raw));
    expect(read(shaped).shapeIssues).toEqual(issues);
  });

  it('falls back to the request period, drops currency totals without a code, and reads a contract only with an id', () => {
    // Without `from` and `to` here, the period can only come from REQUEST. The second currency
    // total has no code and is dropped; ' USD ' is trimmed and kept.
    const r = read({
      blocks: [block([line()], { totalsByCurrency: [{ currencyId: 'u', currencyCode: ' USD ', given: '1', returned: '0', net: '1' }, { currencyId: 'x', given: '1' }] })],
      contract: { id: '', name: 'Bo‘sh' },
    });
    expect([r.from, r.to, r.contract, r.rowCount]).toEqual(['2026-03-01', '2026-03-31', null, 1]);
    expect(r.blocks[0].totalsByCurrency.map((c) => c.currencyCode)).toEqual(['USD']);
    expect(read({ contract: { id: 'k1', name: 'Asosiy' } }).contract).toEqual({ id: 'k1', name: 'Asosiy' });
  });

  // Amounts have to come as text with a decimal point: the number 4500 and the comma in '1,5' are
  // both read as empty rather than converted.
  it('reads a number that is no decimal text as empty', () => {
    const [row] = read(answer([block([line({ amount: 4500, price: '1,5' })])])).blocks[0].rows;
    expect([row.amount, row.price]).toEqual(['', '']);
  });
});

describe('line directions against the sign of the amount', () => {
  // Returns carry a negative amount, and zero fits GIVEN. An unknown or empty direction is
  // reported as 'direction' whatever the sign, because there is nothing to hold the sign against.
  it.each([
    ['GIVEN', '100.00', 'none'],
    ['GIVEN', '0.00', 'none'],
    ['RETURNED', '-100.00', 'none'],
    ['RETURNED', '100.00', 'conflict'],
    ['GIVEN', '-100.00', 'conflict'],
    ['X', '100.00', 'direction'],
    ['', '-1', 'direction'],
  ])('%s with %s → %s', (direction, amount, problem) => {
    expect(rowProblemOf(direction, amount)).toBe(problem);
  });

  // An uncertain line must not pass for a return. The hint of a sound line starts with its block's
  // own label, that of an unknown one with the warning; the type 'NOPE' also replaces the offer to
  // open the document.
  it('marks a sound return as returned, an uncertain one not, and says so in the tooltip', () => {
    const [view] = blockViewsOf(read(answer([block([line({ direction: 'RETURNED', amount: '-1500.00', amountBase: '-1500.00', quantity: '-1' }), line({ direction: 'X', docType: 'NOPE' })])])));
    const [ret, unknown] = view.rows;
    expect([ret.returned, ret.uncertain, unknown.returned, unknown.uncertain]).toEqual([true, false, false, true]);
    expect(rowHint(ret, view.labels)).toBe(`Qaytarib olingan · ${T.HINT_OPEN_DOC}`);
    expect(rowHint(unknown, view.labels)).toBe(`${T.HINT_UNKNOWN_DIRECTION} · Bu provodkaning hujjat turi dasturga tanish emas — uni ochib bo‘lmaydi`);
  });

  // The null passes the shape check and comes out only here, as "?" in the cell and a note in the
  // tooltip. The hint's parts keep their order: direction, article, unreadable, open.
  it('shows "?" for an unreadable quantity and names it in the tooltip', () => {
    const [view] = blockViewsOf(read(answer([block([line({ quantity: null, productSku: 'A-7' })])])));
    expect(view.rows[0].cells.quantity).toBe('?');
    expect(rowHint(view.rows[0], view.labels)).toBe(`Sotilgan · Artikul: A-7 · ${T.HINT_UNREADABLE} · ${T.HINT_OPEN_DOC}`);
  });
});

describe('block nets and currency', () => {
  // Returned totals are signed like the lines, so the net is a plain sum: 4500.00 + (−1500.00) =
  // 3000.00 in the first block and 0 + (−150.00) = −150.00 in the second.
  const both = answer([
    block([line(), line({ direction: 'RETURNED', amount: '-1500.00', amountBase: '-1500.00' })], { totalsBase: { given: '4500.00', returned: '-1500.00', net: '3000.00' } }),
    block([line({ side: 'supplier', amount: '-150', amountBase: '-150', direction: 'RETURNED' })], { side: 'supplier', title: '', totalsBase: { given: '0', returned: '-150.00', net: '-150.00' } }),
  ]);

  // The line says '-150' and the total '-150.00'. Comparing them as text would report a difference
  // that isn't there.
  it('a net equal in value to the sum of the lines (-150.00 against -150) is no mismatch', () => {
    const views = blockViewsOf(read(both));
    expect(views.map((v) => v.netComputed)).toEqual(['3000.00', '-150.00']);
    expect(mismatchesOf(views, false)).toEqual([]);
  });

  it('names a mismatched block by its title, or by its side when the title is empty; none while a number is unreadable', () => {
    // A deep copy, since `both` is shared with the test above and must keep its matching totals.
    const off = JSON.parse(JSON.stringify(both));
    // One hundredth off is enough to be reported; the comparison has no tolerance.
    off.blocks[0].totalsBase.net = '3000.01';
    off.blocks[1].totalsBase.net = '-150.10';
    const views = blockViewsOf(read(off));
    expect(mismatchesOf(views, false)).toEqual([
      'Xaridor sifatida: satrlar yig‘indisi 3000.00, hisobot jamisi 3000.01',
      'supplier: satrlar yig‘indisi -150.00, hisobot jamisi -150.10',
    ]);
    // The flag says that some number couldn't be read. A sum over such lines proves nothing, so no
    // mismatch is named then.
    expect(mismatchesOf(views, true)).toEqual([]);
  });

  // The line's amount is in its own currency, the net in the base one: 10,00 USD stands beside 4
  // 500,00 UZS. When all lines are in the base currency, the codes are left out.
  it.each([
    ['a foreign block', [line({ amount: '10.00', currencyCode: 'USD' })], true, '10,00 USD', '4 500,00 UZS'],
    ['a base-currency block', [line()], false, '4 500,00', '4 500,00'],
  ])('%s shows the codes beside the amount and the net only then', (_name, rows, foreign, amountText, netText) => {
    const [view] = blockViewsOf(read(answer([block(rows)])));
    expect([view.foreignCurrency, view.rows[0].cells.amount, view.netText]).toEqual([foreign, amountText, netText]);
  });

  it('sizes the numeric columns to the longest text, the amount column over the net too; no rows fall back', () => {
    // The line's amount stays short here, so it is the long net that widens the amount column; the
    // quantity column grows from its own cell.
    const [wide] = blockViewsOf(read(answer([block([line({ quantity: '1234567.125' })], { totalsBase: { given: '0', returned: '0', net: '123456789012.00' } })])));
    const [bare] = blockViewsOf(read(answer([block([])])));
    expect(wide.widths.quantity).toBeGreaterThan(bare.widths.quantity);
    expect(wide.widths.amount).toBeGreaterThan(bare.widths.amount);
    // Without rows there is no text to measure, so these columns take the fallback width of 96.
    expect([bare.widths.quantity, bare.widths.price]).toEqual([96, 96]);
  });
});

describe('the print gate and the problems bar', () => {
  // Facts under which printing is allowed; each case below changes only what it needs.
  const sound: PrintGateFacts = {
    hasResult: true,
    loading: false,
    stale: false,
    shapeIssues: [],
    unreadable: false,
    empty: false,
    unknownDirections: 0,
    signConflicts: 0,
    mismatches: [],
  };

  // Several cases set two facts at once to pin down which reason wins: a missing result or a
  // running build over staleness, staleness over unknown directions, an empty act over unknown
  // directions, those over sign conflicts, and conflicts over mismatches.
  it.each<[string, Partial<PrintGateFacts>, string | null]>([
    ['a sound act', {}, null],
    ['no result', { hasResult: false, stale: true }, T.PRINT_NO_RESULT],
    ['a build running', { loading: true, stale: true }, T.PRINT_LOADING],
    ['a stale act with unknown directions: stale first', { stale: true, unknownDirections: 2 }, T.PRINT_STALE],
    ['a shape issue', { shapeIssues: [SHAPE_ISSUES.blocks], empty: true }, T.PRINT_SHAPE],
    ['an unreadable number', { unreadable: true, empty: true }, T.PRINT_UNREADABLE],
    ['no block', { empty: true, unknownDirections: 1 }, T.PRINT_EMPTY],
    ['two unknown directions', { unknownDirections: 2, signConflicts: 1 }, '2 satrning yo‘nalishi aniqlanmadi — chop etish to‘sildi'],
    ['a sign conflict', { signConflicts: 1, mismatches: ['x'] }, '1 satrda yo‘nalish va summa bir-biriga zid — chop etish to‘sildi'],
    ['a mismatch', { mismatches: ['x'] }, T.PRINT_MISMATCH],
  ])('%s', (_name, change, reason) => {
    expect(printBlockReasonOf({ ...sound, ...change })).toBe(reason);
  });

  // Unlike the gate, which gives a single reason, the problems bar lists all that apply, so one
  // fact of each kind yields four lines.
  it('lists issues, unknown directions, conflicts and mismatches in that order', () => {
    expect(problemsOf({ shapeIssues: [SHAPE_ISSUES.rows], unknownDirections: 1, signConflicts: 1, mismatches: ['m'] })).toEqual([
      SHAPE_ISSUES.rows.message,
      '1 satrning yo‘nalishi aniqlanmadi — ular varaqda «?» belgisi bilan ajratildi; qaytarilgan tovarni sotuv sifatida ko‘rsatib qo‘ymaslik uchun PDF to‘sildi',
      T.problemSignConflicts(1),
      'm',
    ]);
  });
});
