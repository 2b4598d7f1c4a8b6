/*
 * Drives the opening wizard's store through its public methods against an in-memory server and
 * checks what it blocks, reports and sends. A typical test builds a fake, awaits `ready`, adds
 * goods or balance rows through the helpers, then reads a step's block or runs `submit` and
 * compares the call log. Goods and active balances count as debit, passive ones as credit, and the
 * opening is balanced when account 00 ends at zero. Answers the store doesn't await are given a
 * `setTimeout` turn to arrive before the check.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import type { LedgerAccount } from '../../../core/reference/accounting/accounting-api';
import type { OsvResult } from '../../../core/reference/accounting/accounting-report-answers';
import { obligationAfterDocDateText } from '../../../core/reference/accounting/debt-entry-role';
import type { OpeningParseResult, OpeningParseRow } from '../../../core/reference/accounting/opening-parse-answer';
import { EMPLOYEE_NOT_CHOSEN_TEXT } from '../../../shared/ledger/subconto-slots';
import { subcontoKindLabel } from '../../../shared/ui/pickers/subconto-kinds';
import { OpeningWizardStore } from './opening-wizard-store';
import { BLOCK_TEXT, CREATE_LOST_TEXT, NOTICE_TEXT, SKEW_TEXT, sequentialKindIssue } from './opening-wizard-texts';
import { deferred } from '../../../core/testing/deferred';
import { CHART, fake, osvOf } from './opening-wizard-fake';

/**
 * Anything that `init` reads, such as the residual or the chart, has to be set on `f` before this
 * call; changes made later reach only later reads.
 */
async function ready(f = fake()): Promise<OpeningWizardStore> {
  const store = new OpeningWizardStore(f.deps);
  await store.init();
  return store;
}

/**
 * Adds a row and returns its key, which later edits need. The account is given by id alone; the
 * store finds the code it shows, such as 8710, by itself.
 */
function balanceRow(store: OpeningWizardStore, accountId: string, side: 'DR' | 'CR', amount: string): string {
  const key = store.addRow();
  store.setAccount(key, { id: accountId });
  store.setSide(key, side);
  store.setNumber(key, 'amountBase', amount);
  return key;
}

/**
 * The defaults make one unit at 500, the same 500.00 that the fake reports as the total of a stock
 * document, so screen and server agree.
 */
function goodsRow(store: OpeningWizardStore, product = 'p1', unit = 'u1', quantity = '1', cost = '500'): string {
  const key = store.addStockRow();
  store.setStockProduct(key, { id: product, name: `Mahsulot ${product}` });
  store.setStockUnit(key, { id: unit, name: 'dona', conversionFactor: '1' });
  store.setStockNumber(key, 'quantity', quantity);
  store.setStockNumber(key, 'unitCost', cost);
  return key;
}

describe('start and steps', () => {
  // Today is 2026-12-28 in the fake, which gives 2026-12-01. The report's '0' comes back as
  // '0.00', so the store brings amounts to two decimals.
  it('takes the only organization, the first of the month and the document counts', async () => {
    const store = await ready();
    expect(store.organizationId()).toBe('org1');
    expect(store.docDate()).toBe('2026-12-01');
    expect([store.stockDocCount(), store.openingOpCount()]).toEqual([1, 1]);
    expect(store.postedResidual()).toBe('0.00');
  });

  // Each case spoils one field of an otherwise complete step, and the last changes nothing. A date
  // that doesn't exist and a blank one get different messages, and the comment of 1001 characters
  // is one over the limit of 1000.
  it.each<[string, (s: OpeningWizardStore) => void, string | null]>([
    ['no organization', (s) => s.setOrganization('', ''), BLOCK_TEXT.noOrganization],
    ['a refused date', (s) => s.setDocDate('', '31.02'), 'Sana formati: kk.oo.yyyy'],
    ['a blank date', (s) => s.setDocDate('', ' '), 'Sana kiritilishi shart'],
    ['a comment of 1001 characters', (s) => s.setComment('x'.repeat(1001)), 'Izoh juda uzun: 1001/1000 belgi — 1 belgi ortiqcha'],
    ['everything in place', () => undefined, null],
  ])('the organization step with %s', async (_name, act, block) => {
    const store = await ready();
    act(store);
    expect(store.blockOf('org')).toBe(block);
    // `next` checks the block itself and returns false on one; the same text then appears in
    // `error()`, which stays null when the step passes.
    expect(store.next()).toBe(block === null);
    expect(store.error()).toBe(block);
  });

  // Goods alone are 500 on the debit side, so the rows step proposes capital account 8710 with
  // 500,00 on the credit side. Moving forward requires the steps before the target to pass: 'rows'
  // is open since the goods step is complete, while 'check' is shut by the missing balancing row.
  it('lets an empty goods step pass and asks for a balancing row once goods exist', async () => {
    const store = await ready();
    expect(store.blockOf('stock')).toBeNull();
    expect(store.blockOf('rows')).toBe(BLOCK_TEXT.noRows);
    store.setWarehouse('w1', 'Asosiy');
    goodsRow(store);
    expect(store.blockOf('rows')).toContain('«Ustav kapitali» (8710) Kt 500,00');
    expect(store.canGoTo('rows')).toBe(true);
    expect(store.canGoTo('check')).toBe(false);
  });

  // The duplicate is judged by product and unit together and is reported on the later row, with
  // the number of the earlier one in the text.
  it('blocks the goods step on a missing warehouse, then on two rows of one product and unit', async () => {
    const store = await ready();
    goodsRow(store);
    expect(store.blockOf('stock')).toBe(BLOCK_TEXT.noWarehouse);
    store.setWarehouse('w1', 'Asosiy');
    goodsRow(store);
    expect(store.blockOf('stock')).toMatch(/^Tovar 2-qatori: «Mahsulot p1» shu birlikda \(dona\) 1-qatorda/);
  });
});

describe('residual of the technical account', () => {
  // The rows on screen cancel out in both cases, 1000000 against 1000000, so the verdict depends
  // on the base alone. Passive balances are booked to the debit of 00, so a closing debit of 5
  // means that passives exceed actives by 5.
  it.each<[string, string, string, string | RegExp | null]>([
    ['balanced rows and a clean base', '0', '0', null],
    ['balanced rows over a base residual', '5', '0', /^Bazada allaqachon o‘tkazilgan qoldiqlar bo‘yicha 00 hisobda 5,00 turibdi — .*Passiv qoldiqlar \(qarz, kapital\) aktiv qoldiqlardan 5,00 ga KO‘P/],
  ])('%s', async (_name, closeDr, closeCr, block) => {
    const f = fake();
    f.residual.value = osvOf(closeDr, closeCr);
    const store = await ready(f);
    balanceRow(store, 'a5010', 'DR', '1000000');
    balanceRow(store, 'a8710', 'CR', '1000000');
    const got = store.blockOf('check');
    if (block === null) expect(got).toBeNull();
    else expect(got).toMatch(block);
  });

  // The base is zero and the first two rows cancel at 10000. The extra 5000 makes credits 15000
  // against 10000, or debits 15000 against 10000, so the difference is the same and only the named
  // side changes.
  it.each<[string, string, RegExp]>([
    ['an extra Kt', 'CR', /^Passiv qoldiqlar \(qarz, kapital\) aktiv qoldiqlardan 5 000,00 ga KO‘P/],
    ['an extra Dt', 'DR', /^Aktiv qoldiqlar \(tovar, pul, qarzdorlik\) passiv qoldiqlardan 5 000,00 ga KO‘P/],
  ])('names the side of %s', async (_name, side, text) => {
    const store = await ready();
    balanceRow(store, 'a5010', 'DR', '10000');
    balanceRow(store, 'a8710', 'CR', '10000');
    balanceRow(store, side === 'CR' ? 'a6010' : 'a4010', side as 'DR' | 'CR', '5000');
    expect(store.skewText()).toMatch(text);
  });

  // null keeps an unread residual apart from a real zero; showing 0.00 here would claim that the
  // base is empty.
  it('says the figure covers only the screen when the report failed', async () => {
    const f = fake();
    f.residual.value = Promise.reject(new Error('x'));
    const store = await ready(f);
    balanceRow(store, 'a5010', 'DR', '1');
    expect(store.postedResidual()).toBeNull();
    expect(store.skewText()).toMatch(/^Bazadagi mavjud 00 qoldig‘i aniqlanmadi/);
  });

  // With no rows the residual is zero, yet the check must stay shut because there is no account to
  // book against. The file's two entries place t00 opposite a5010 and then opposite a8710, and the
  // store takes it as the technical account although the chart doesn't list it.
  it('blocks a zero residual without a technical account, unless a file named one', async () => {
    const f = fake(CHART.filter((a) => a.code !== '00'));
    const store = await ready(f);
    expect(store.blockOf('check')).toBe(NOTICE_TEXT.technicalAccount);
    expect(store.notices()).toContain(NOTICE_TEXT.technicalAccount);
    f.deps.parseOpening = async () => ({ ...emptyParse(), entries: [{ drAccountId: 'a5010', crAccountId: 't00', amountBase: '1', comment: '' }, { drAccountId: 't00', crAccountId: 'a8710', amountBase: '1', comment: '' }] });
    await store.importExcel('a.xlsx', 'UEs=');
    expect(store.technicalAccount()).toMatchObject({ id: 't00', code: '00' });
    expect(store.blockOf('check')).toBeNull();
  });

  // An empty chart proves that 00 is missing, but a failed read proves nothing, so only the former
  // brings up the notice. Before `init` nothing has been read and the notice must stay away as
  // well.
  it.each<[string, LedgerAccount[] | null, boolean]>([
    ['a chart without 00', CHART.filter((a) => a.code !== '00'), true],
    ['an empty chart', [], true],
    ['a chart that could not be read', null, false],
  ])('names the missing technical account among the notices over %s', async (_name, chart, shown) => {
    const f = fake(chart ?? []);
    if (chart === null) f.fail.set('chart', new ErpApiError(403, 'FORBIDDEN', 'x'));
    const store = new OpeningWizardStore(f.deps);
    expect(store.notices()).not.toContain(NOTICE_TEXT.technicalAccount);
    await store.init();
    expect(store.notices().includes(NOTICE_TEXT.technicalAccount)).toBe(shown);
  });

  // Guards against an old answer overwriting a newer one when the organization changes quickly.
  it('keeps the residual of the latest read only', async () => {
    const f = fake();
    const store = await ready(f);
    const first = deferred<OsvResult>();
    f.residual.value = first.promise;
    // This read must take the deferred promise before the next line replaces it, so
    // `setOrganization` has to call the report before it returns. If it called later, both reads
    // would get 7 and the race would go untested.
    store.setOrganization('org2', 'Ikkinchi');
    f.residual.value = osvOf('7', '0');
    store.setOrganization('org3', 'Uchinchi');
    await Promise.resolve();
    // The first answer arrives last; its 99 belongs to org2 and must be dropped in favour of the 7
    // read for org3.
    first.resolve(osvOf('99', '0'));
    await new Promise((r) => setTimeout(r));
    expect(store.postedResidual()).toBe('7.00');
  });
});

/**
 * Tests above use this constant before its declaration, which works because their callbacks run
 * after the whole module has been evaluated. Calling it directly in an earlier `describe` body
 * would throw.
 */
const emptyParse = (): OpeningParseResult => ({ rows: [], entries: [], totals: { dr: '0', cr: '0', balanced: true }, errors: 0, warnings: [] });
/**
 * A row that parsed without problems, on debit 5010 for 10.00; each test overrides only the fields
 * it is about.
 */
const parsed = (extra: Partial<OpeningParseRow>): OpeningParseRow => ({
  rowNo: 2, accountCode: '5010', accountId: 'a5010', accountName: null, side: 'DR', amountBase: '10.00', currencyId: null, currencyCode: null,
  currencyAmount: null, currencyExpected: false, comment: null, sub: [], subcontoMissing: [], qty: null, obligationDate: null, error: null, ...extra,
});

describe('row issues', () => {
  // The accounts get their roles from the fake's settings: 2910 is goods and 6710 is payroll.
  // Account 4010 declares a counterparty first and a contract second, so a contract alone leaves a
  // gap in the sequence.
  it.each<[string, (s: OpeningWizardStore) => void, string | RegExp]>([
    ['a row on the goods account', (s) => balanceRow(s, 'a2910', 'DR', '5'), /^1-qator, hisob 2910: bu TOVAR hisobi/],
    ['an employee row without an employee', (s) => balanceRow(s, 'a6710', 'CR', '5'), `1-qator, hisob 6710: ${EMPLOYEE_NOT_CHOSEN_TEXT}`],
    [
      'a second dimension without the first',
      (s) => {
        const key = balanceRow(s, 'a4010', 'DR', '5');
        s.addSubconto(key, 'CONTRACT', 'c1', 'S-1');
      },
      sequentialKindIssue('1-qator, hisob 4010', subcontoKindLabel('COUNTERPARTY')),
    ],
  ])('%s blocks the rows step', async (_name, act, issue) => {
    const store = await ready();
    act(store);
    // An account's declared dimensions arrive asynchronously, so the block is read only after
    // pending promises have settled.
    await new Promise((r) => setTimeout(r));
    const block = store.blockOf('rows') ?? '';
    if (typeof issue === 'string') expect(block).toBe(issue);
    else expect(block).toMatch(issue);
  });

  // A row holds at most three kinds. The second contract, c2, takes the place of c1 without
  // moving, and the department is ignored because counterparty, contract and warehouse already
  // fill the row.
  it('replaces a value of a kind already held and refuses a fourth kind', async () => {
    const store = await ready();
    const key = store.addRow();
    store.addSubconto(key, 'COUNTERPARTY', 'k1', 'A');
    store.addSubconto(key, 'CONTRACT', 'c1', 'S-1');
    store.addSubconto(key, 'WAREHOUSE', 'w1', 'Ombor');
    store.addSubconto(key, 'CONTRACT', 'c2', 'S-2');
    store.addSubconto(key, 'DEPARTMENT', 'd1', 'Bo‘lim');
    expect(store.subcontoOf(key).map((s) => s.id)).toEqual(['k1', 'c2', 'w1']);
  });
});

describe('debt dates', () => {
  // The setter returns the error text: 15 December is later than the opening on 1 December. Moving
  // the opening to 20 December checks the rows again, and `fieldErrors` then disappears entirely
  // instead of staying as an empty object.
  it('marks a customer debt dated after the opening and clears it when the opening moves later', async () => {
    const store = await ready();
    const key = balanceRow(store, 'a4010', 'DR', '5');
    store.addSubconto(key, 'COUNTERPARTY', 'k1', 'Mijoz');
    await new Promise((r) => setTimeout(r));
    expect(store.setObligationDate(key, '15.12.2026')).toBe(obligationAfterDocDateText('2026-12-15', '2026-12-01', false));
    store.setDocDate('2026-12-20');
    expect(store.rowOf(key)?.fieldErrors).toBeUndefined();
  });

  // The last argument of the text builder selects the wording for a row from a file, which names
  // the spreadsheet column, 11, where the date stands.
  it('gives an imported row the file variant', async () => {
    const f = fake();
    f.deps.parseOpening = async () => ({ ...emptyParse(), rows: [parsed({ accountId: 'a4010', accountCode: '4010', sub: [{ kind: 'COUNTERPARTY', id: 'k1', label: 'Mijoz' }], obligationDate: '2026-12-15' })] });
    const store = await ready(f);
    await store.importExcel('a.xlsx', 'UEs=');
    expect(store.rows()[0].fieldErrors?.obligationDate).toBe(obligationAfterDocDateText('2026-12-15', '2026-12-01', true));
    expect(store.rows()[0].fieldErrors?.obligationDate).toMatch(/^11-ustun: /);
  });
});

describe('import', () => {
  it('does not move on while a file is being read', async () => {
    const f = fake();
    const held = deferred<OpeningParseResult>();
    f.deps.parseOpening = () => held.promise;
    const store = await ready(f);
    store.goTo('rows');
    balanceRow(store, 'a5010', 'DR', '5');
    balanceRow(store, 'a8710', 'CR', '5');
    // Shows that the step has nothing else against it, so the refused `next` below can come only
    // from the import in progress.
    expect(store.currentBlock()).toBeNull();
    const reading = store.importExcel('a.xlsx', 'UEsD', 'a.xlsx:4:1');
    expect(store.next()).toBe(false);
    expect(store.step()).toBe('rows');
    // Lets the pending import finish inside the test, so that no work is left running after it.
    held.resolve({ rows: [], entries: [], totals: { dr: '0', cr: '0', balanced: true }, errors: 0, warnings: [] });
    await reading;
  });

  // The store itself doesn't refuse a repeated file: two rows read twice give four, and
  // `hasImported` is there for the caller to ask first. An issue gives both positions, row 7 in
  // the file and row 2 on screen, because they differ. Clearing the rows also forgets the file, so
  // it can be loaded again without being taken for a repeat.
  it('appends the rows of a file read twice and remembers the file', async () => {
    const f = fake();
    f.deps.parseOpening = async () => ({ ...emptyParse(), rows: [parsed({}), parsed({ rowNo: 7, accountId: null, accountCode: '6011', error: 'Hisob topilmadi' })], errors: 1 });
    const store = await ready(f);
    await store.importExcel('a.xlsx', 'UEs=', 'id-1');
    await store.importExcel('a.xlsx', 'UEs=', 'id-1');
    expect(store.rows()).toHaveLength(4);
    expect(store.hasImported('id-1')).toBe(true);
    expect(store.rowIssues()[0]).toBe('Fayl 7-qatori (ekranda 2-qator), hisob 6011: Hisob topilmadi');
    store.clearRows();
    expect(store.hasImported('id-1')).toBe(false);
  });

  // A refused file makes `importExcel` resolve to false instead of rejecting, and the server's
  // message is kept inside the formatted text.
  it.each<[string, ErpApiError]>([
    ['too large', new ErpApiError(413, 'FILE_TOO_LARGE', 'Fayl juda katta — 10 MB gacha bo‘lgan Excel (.xlsx) fayli yuklanadi')],
    ['not a spreadsheet it reads', new ErpApiError(400, 'FILE_FORMAT_UNSUPPORTED', 'Bu Excel (.xlsx) fayli emas — faqat .xlsx shaklidagi fayl yuklanadi')],
  ])('adds no row and says the server’s own words when it refuses a file as %s', async (_name, refusal) => {
    const f = fake();
    f.deps.parseOpening = () => Promise.reject(refusal);
    const store = await ready(f);
    expect(await store.importExcel('a.xlsx', 'UEs=')).toBe(false);
    expect(store.rows()).toHaveLength(0);
    expect(store.error()).toBe(formatApiError(refusal));
    expect(store.error()).toContain(refusal.message);
  });

  // The column number at the start decides the field: column 8 holds an analytic value, so the
  // error is filed under `sub`.
  const CONTRACT_NOT_FOUND = '8-ustun: «Shartnoma 5» topilmadi';
  // Any change to the row's analytic values answers the server's remark, even removing the
  // counterparty when the contract was the one not found. Otherwise an error from the file would
  // block the row after its cause had been edited.
  it.each<[string, (s: OpeningWizardStore, key: string) => void]>([
    ['picking the value in the list', (s, key) => s.pickSubcontoRow(key, 'CONTRACT', { id: 'c5', name: 'Shartnoma 5', number: '5' })],
    ['setting the value', (s, key) => s.addSubconto(key, 'CONTRACT', 'c5', 'Shartnoma 5')],
    ['removing a value', (s, key) => s.removeSubconto(key, 0)],
  ])('a file row refused for an analytic value is answered by %s', async (_name, edit) => {
    const f = fake();
    const row = parsed({ accountId: 'a4010', accountCode: '4010', sub: [{ kind: 'COUNTERPARTY', id: 'k1', label: 'Mijoz' }], error: CONTRACT_NOT_FOUND });
    f.deps.parseOpening = async () => ({ ...emptyParse(), rows: [row], errors: 1 });
    const store = await ready(f);
    await store.importExcel('a.xlsx', 'UEs=');
    const key = store.rows()[0].key;
    expect(store.rows()[0].fieldErrors).toEqual({ sub: CONTRACT_NOT_FOUND });
    edit(store, key);
    expect(store.rowOf(key)?.fieldErrors).toBeUndefined();
    // Looks for the file's message alone, since removing the counterparty may give the row a
    // different issue of its own.
    expect(store.rowIssues().join('\n')).not.toContain('8-ustun');
  });
});

/**
 * One unit of goods at 500 on the debit side meets 500 of capital on the credit side, so `submit`
 * isn't stopped by the balance check.
 */
async function balancedWithGoods(f = fake()): Promise<OpeningWizardStore> {
  const store = await ready(f);
  store.setWarehouse('w1', 'Asosiy');
  goodsRow(store);
  balanceRow(store, 'a8710', 'CR', '500');
  return store;
}

describe('posting run', () => {
  // The order matters: the manual operation starts only once the stock document has been read back
  // as posted. Each post is followed by a `get`, because the answer to a post carries no status.
  // The filter leaves chart and count calls out of the comparison.
  it('posts the opening stock first, then the manual operation, and leaves nothing unsaved', async () => {
    const f = fake();
    const store = await balancedWithGoods(f);
    expect(store.dirty()).toBe(true);
    expect(await store.submit()).toBe(true);
    expect(f.log.filter((l) => /^(stock|manual)\./.test(l))).toEqual(['stock.create', 'stock.post', 'stock.get', 'manual.create', 'manual.post', 'manual.get']);
    expect([store.stockDocStatus(), store.docStatus(), store.dirty(), store.postedResidual()]).toEqual(['POSTED', 'POSTED', false, '0.00']);
  });

  // Posted goods can't be posted twice, so the retry must go straight to the saved manual draft.
  // The figures in the message come from the error's details: 700,00 would remain on 00, and
  // -500,00 was there before, the credit left by goods worth 500.
  it('keeps the stock posted when the opening is unbalanced on the server and retries only the manual operation', async () => {
    const f = fake();
    const store = await balancedWithGoods(f);
    f.fail.set('manual.post', new ErpApiError(422, 'OPENING_UNBALANCED', 'x', { residualBefore: '-500.00', residualAfter: '700.00', technicalAccountCode: '00' }));
    expect(await store.submit()).toBe(false);
    expect(store.error()).toMatch(/^Qoldiqlar balanslanmagan: o‘tkazilgandan keyin 00 hisobda 700,00 qoladi \(bazada allaqachon o‘tkazilgan qoldiqlar bo‘yicha -500,00 bor edi\)\. /);
    expect([store.stockDocStatus(), store.docStatus(), store.postedResidual()]).toEqual(['POSTED', 'DRAFT', '-500.00']);
    // Empties the array in place; the fake keeps writing to this same array, so replacing it would
    // lose the later calls.
    f.log.length = 0;
    expect(await store.submit()).toBe(true);
    expect(f.log.filter((l) => /^(stock|manual)\./.test(l))).toEqual(['manual.post', 'manual.get']);
  });

  // Unsaved changes are found by comparing with what was last saved, not by noting that an edit
  // happened: 500 typed as 450 and back to 500 needs no update. A changed row comment or document
  // comment does, and the update must precede the post or the old content would be posted.
  it.each<[string, (store: OpeningWizardStore, key: string) => void, boolean, string[]]>([
    ['nothing changed: only the post again', () => undefined, false, ['manual.post', 'manual.get']],
    ['an edited row: saved first', (store, key) => store.setRowComment(key, 'Ustav kapitali'), true, ['manual.update', 'manual.post', 'manual.get']],
    ['an amount typed back as it was: nothing to save', (store, key) => (store.setNumber(key, 'amountBase', '450'), store.setNumber(key, 'amountBase', '500')), false, ['manual.post', 'manual.get']],
    ['a changed comment: saved first', (store) => store.setComment('Yil boshi'), true, ['manual.update', 'manual.post', 'manual.get']],
  ])('after a saved draft, %s', async (_name, change, dirty, calls) => {
    const f = fake();
    const store = await ready(f);
    const key = balanceRow(store, 'a8710', 'CR', '500');
    balanceRow(store, 'a5010', 'DR', '500');
    f.fail.set('manual.post', new ErpApiError(422, 'OPENING_UNBALANCED', 'x', { residualBefore: '0.00', residualAfter: '0.00', technicalAccountCode: '00' }));
    expect(await store.submit()).toBe(false);
    expect(store.docStatus()).toBe('DRAFT');
    expect(store.dirty()).toBe(false);
    change(store, key);
    expect(store.dirty()).toBe(dirty);
    f.fail.delete('manual.post');
    f.log.length = 0;
    await store.submit();
    expect(f.log.filter((l) => /^(stock|manual)\./.test(l))).toEqual(calls);
  });

  // When the connection breaks during a create, the document may or may not exist on the server.
  // The store therefore keeps no id, records which create was lost and reads the counts again, so
  // the user can look before sending a second one. The run ends there, before the manual
  // operation.
  it('keeps no id after a lost create answer and reads the counts again', async () => {
    const f = fake();
    const store = await balancedWithGoods(f);
    f.fail.set('stock.create', new ErpApiError(0, 'NETWORK', 'uzildi'));
    f.log.length = 0;
    expect(await store.submit()).toBe(false);
    expect([store.stockDocId(), store.createLost(), store.error()]).toEqual([null, 'stock', CREATE_LOST_TEXT.stock]);
    await new Promise((r) => setTimeout(r));
    expect(f.log).toContain('count inventory.opening_stocks');
    expect(f.log).not.toContain('manual.create');
  });

  // A post that raises no error isn't taken as success: the status read afterwards decides. While
  // the stock document is still a draft, the manual operation must not be created.
  it('ends the run when a post answered without error leaves the document a draft', async () => {
    const f = fake();
    f.postedStatus.stock = 'DRAFT';
    const store = await balancedWithGoods(f);
    expect(await store.submit()).toBe(false);
    expect(store.error()).toBe('Tovar qoldig‘i hujjati o‘tkazilmadi: server xatosiz javob berdi, lekin hujjat holati — «Qoralama». Hujjatni ochib holatini tekshiring.');
    expect(f.log).not.toContain('manual.create');
  });

  // The base was unread, but 500 of goods has just been posted, so the store sets the residual to
  // -500.00; the capital row adds 500 and the total is zero. The goods must not count a second
  // time as screen rows, or the retry would be blocked. A posted opening leaves 00 empty, so 0.00
  // holds after `reset` although the report still fails.
  it('moves the posted goods into an unread base residual, so a failed run starts again, and knows 00 empty once the opening posted', async () => {
    const f = fake();
    f.residual.value = Promise.reject(new Error('x'));
    const store = await balancedWithGoods(f);
    f.fail.set('manual.create', new ErpApiError(500, 'INTERNAL', 'x'));
    expect(await store.submit()).toBe(false);
    expect([store.stockDocStatus(), store.postedResidual(), store.balanced()]).toEqual(['POSTED', '-500.00', true]);
    expect(await store.submit()).toBe(true);
    store.reset();
    expect(store.postedResidual()).toBe('0.00');
    balanceRow(store, 'a5010', 'DR', '5');
    expect(store.skewText()).not.toContain(SKEW_TEXT.unread);
  });

  // The server counts lines from zero and the message counts from one, so `lines[0]` becomes goods
  // row 1; `productUnitId` becomes the title of the unit column.
  it('names the goods row and column of a stock line error', async () => {
    const f = fake();
    const store = await balancedWithGoods(f);
    f.fail.set('stock.create', new ErpApiError(422, 'VALIDATION_ERROR', 'Birlik topilmadi', { field: 'lines[0].productUnitId' }));
    await store.submit();
    expect(store.error()).toMatch(/^Tovar 1-qatori, «Mahsulot p1», «Birlik» ustuni: /);
  });

  // Goods travel in the stock document, so `entries[0]` is the first balance row, 8710, and not
  // the goods row. The path is cut from the start of the server's message because the row and
  // column already say where the error is.
  it('names the balance row of an entry error, without the path', async () => {
    const f = fake();
    const store = await balancedWithGoods(f);
    f.fail.set('manual.create', new ErpApiError(422, 'SUBCONTO_GAP', 'entries[0].crSub: kesim yetishmaydi', { field: 'entries[0].crSub' }));
    await store.submit();
    expect(store.error()).toBe('1-qator, hisob 8710, «Analitika» ustuni: Kesimlar ketma-ket to‘ldirilishi kerak — kesim yetishmaydi (SUBCONTO_GAP)');
  });

  // The create had already saved the manual operation before its post failed, so the second run
  // must neither create nor update it, and only repeats the post.
  it('does not send an unchanged saved manual operation again', async () => {
    const f = fake();
    const store = await balancedWithGoods(f);
    f.fail.set('manual.post', new ErpApiError(500, 'INTERNAL', 'x'));
    await store.submit();
    f.log.length = 0;
    await store.submit();
    expect(f.log.filter((l) => l.startsWith('manual.'))).toEqual(['manual.post', 'manual.get']);
  });

  // A lone debit of 5 leaves the opening unbalanced, so `submit` returns false before it creates
  // anything; the credit of 5 then lets it through.
  it('stops a blocked run before any call and starts over after a finished one', async () => {
    const f = fake();
    const store = await ready(f);
    balanceRow(store, 'a5010', 'DR', '5');
    expect(await store.submit()).toBe(false);
    expect(f.log.some((l) => l.includes('.create'))).toBe(false);
    balanceRow(store, 'a8710', 'CR', '5');
    expect(await store.submit()).toBe(true);
    // The organization survives the reset, so the wizard restarts at the goods step, while the
    // rows and the document id are dropped to keep the next run from touching the posted document.
    store.reset();
    expect([store.step(), store.rows().length, store.docId(), store.organizationId()]).toEqual(['stock', 0, null, 'org1']);
  });
});
