/*
 * Exercises the money documents end to end through their public functions, on a freshly seeded
 * store for each test. The setup looks up the seeded holders, counterparties and accounts by name
 * or code and keeps their ids in one shared record, which the body builders read when a test calls
 * them. Tests create a draft, post it or take it back, then check the answer, the stored row or
 * the holder's balance. Expected versions matter along the way: a new document has version 1, and
 * each successful change adds one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../http/api-error';
import { holderFigures } from './money-balance-book';
import {
  balanceAnswer,
  createMoneyDocument,
  markMoneyDocument,
  postMoneyDocument,
  presentMoneyDocument,
  unpostMoneyDocument,
  updateMoneyDocument,
} from './money-doc-book';
import { seedMoneyEditors } from './money-doc-seed';
import { seedMoneyDocuments } from './money-document-lists';
import type { KindContext } from '../records/record-kind';
import type { Store } from '../store/store';
import { dayOf } from '../store/tenant-clock';
import { seededDocumentStore } from '../documents/documents-store.test-kit';

// The money documents against a store of their own: what the server refuses
// whatever the editor sent, what posting does to the holders' money under
// their shortfall policy, and that a refusal leaves nothing written.

const NOW = Date.parse('2026-03-02T09:00:00Z');

/**
 * Runs a call that must fail and returns the parts of its ApiError to compare. A call that
 * succeeds fails the test through the last throw, so a missing refusal cannot pass unnoticed.
 */
function refusal(run: () => unknown): { status: number; code: string; details: unknown } {
  try {
    run();
  } catch (e) {
    if (e instanceof ApiError) return { status: e.status, code: e.code, details: e.details };
    // Errors of another class are bugs rather than refusals, so they surface with their own
    // message and stack.
    throw e;
  }
  throw new Error('no refusal');
}

describe('money documents', () => {
  let db: Store;
  let k: KindContext;
  let today: string;
  const ids: Record<string, string> = {};

  // A new store for each test keeps posted documents and balances from leaking between them. The
  // order counts: the money seeds need the store, and the lookups below need the seeded rows.
  beforeEach(async () => {
    const seeded = await seededDocumentStore(NOW);
    const { tenant } = seeded;
    // The parentheses are needed because a statement that opens with a brace would be parsed as a
    // block. This assigns the outer variables instead of declaring new ones.
    ({ db, admin: k } = seeded);
    seedMoneyDocuments(db, NOW);
    seedMoneyEditors(db, NOW);
    today = dayOf(NOW, tenant.time_zone);
    // Binds the tenant first, as the queries below expect. A name missing from the seed makes get
    // return no row, and reading its id throws here in the setup rather than later in a test.
    const one = (sql: string, ...args: string[]) => (db.prepare(sql).get(tenant.id, ...args) as { id: string }).id;
    Object.assign(ids, {
      org: one("SELECT id FROM organizations WHERE tenant_id = ? AND name = 'Demo Savdo MChJ'"),
      otherOrg: one("SELECT id FROM organizations WHERE tenant_id = ? AND name = 'Demo Xizmat XK'"),
      mainCash: one("SELECT id FROM cashboxes WHERE tenant_id = ? AND name = 'Asosiy kassa'"),
      dollarCash: one("SELECT id FROM cashboxes WHERE tenant_id = ? AND name = 'Dollar kassa'"),
      otherOrgCash: one("SELECT id FROM cashboxes WHERE tenant_id = ? AND name = 'Xizmat kassasi'"),
      mainBank: one("SELECT id FROM bank_accounts WHERE tenant_id = ? AND name = 'Asosiy hisob'"),
      usdBank: one("SELECT id FROM bank_accounts WHERE tenant_id = ? AND name = 'Valyuta hisobi'"),
      customer: one('SELECT id FROM counterparties WHERE tenant_id = ? AND is_customer = 1 AND is_supplier = 0 AND organization_id IS NULL ORDER BY name'),
      supplier: one('SELECT id FROM counterparties WHERE tenant_id = ? AND is_supplier = 1 AND is_customer = 0 AND organization_id IS NULL ORDER BY name'),
      otherAccount: one("SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = '9390'"),
      customerAccount: one("SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = '4010'"),
      employee: one('SELECT id FROM employees WHERE tenant_id = ? ORDER BY full_name'),
    });
  });

  // A valid cash order body to vary from. It reads today and ids when called, so call it inside a
  // test; extra is spread last and so replaces the defaults.
  const cashOut = (amount: string, extra: object = {}) => ({
    docDate: today,
    organizationId: ids.org,
    holderId: ids.mainCash,
    kind: 'OTHER_OUT',
    corrAccountId: ids.otherAccount,
    amount,
    ...extra,
  });

  it('seeds the main cashbox with 150.00 under BLOCK', () => {
    // The starting point for the sums in the tests below: 15,000 hundredths on the main cashbox,
    // with nothing later that lowers it.
    expect(balanceAnswer(k, 'CASHBOX', ids.mainCash, today)).toEqual({ balance: '150.00', available: '150.00', policy: 'BLOCK' });
  });

  it('refuses an outgoing post the BLOCK holder cannot cover, and posts what it can', () => {
    const big = createMoneyDocument(k, 'CASH_ORDER', cashOut('200')).id;
    // 150.00 is available and 200.00 is needed, so coverage would end at -50.00 and the BLOCK
    // policy turns that into a refusal.
    const r = refusal(() => postMoneyDocument(k, 'CASH_ORDER', big, 1));
    expect(r).toMatchObject({ status: 422, code: 'INSUFFICIENT_FUNDS', details: { available: '150.00', needed: '200.00', policy: 'BLOCK' } });
    // The refusal must leave the document a draft, with no trace of a half-done posting.
    expect(presentMoneyDocument(k, 'CASH_ORDER', big).status).toBe('DRAFT');

    const fits = createMoneyDocument(k, 'CASH_ORDER', cashOut('100')).id;
    // Version 2 comes from the single update that posting makes to a document created with version
    // 1.
    expect(postMoneyDocument(k, 'CASH_ORDER', fits, 1)).toEqual({ status: 'POSTED', version: 2 });
    expect(balanceAnswer(k, 'CASHBOX', ids.mainCash, today).balance).toBe('50.00');
  });

  it('counts a later day against an earlier-dated payment: available is the smallest balance from that day on', () => {
    // 86,400,000 is one day in milliseconds. NOW is 14:00 on 2 March in Tashkent, so this gives
    // 2026-03-01.
    const yesterday = dayOf(NOW - 86_400_000, 'Asia/Tashkent');
    // 150.00 today; a payment dated yesterday of 100 leaves 50 today, so a second one of 100 yesterday is refused
    const first = createMoneyDocument(k, 'CASH_ORDER', cashOut('100', { docDate: yesterday })).id;
    postMoneyDocument(k, 'CASH_ORDER', first, 1);
    const second = createMoneyDocument(k, 'CASH_ORDER', cashOut('100', { docDate: yesterday })).id;
    expect(refusal(() => postMoneyDocument(k, 'CASH_ORDER', second, 1)).code).toBe('INSUFFICIENT_FUNDS');
    const f = holderFigures(db, k.tenantId, 'CASHBOX', ids.mainCash, yesterday)!;
    expect(f.available).toBeLessThanOrEqual(f.balance);
    // In hundredths: 15,000 less the first payment of 10,000. The refused second payment must not
    // be counted.
    expect(f.available).toBe(5_000);
  });

  it('only warns on a holder without BLOCK', () => {
    // The amount is far above what the account holds, so the shortfall is certain, and the
    // holder's policy alone decides whether the document still posts.
    const id = createMoneyDocument(k, 'BANK_OPERATION', { ...cashOut('99999999'), holderId: ids.mainBank }).id;
    const answer = postMoneyDocument(k, 'BANK_OPERATION', id, 1);
    expect(answer.status).toBe('POSTED');
    expect(answer.warnings?.[0]).toContain('pul yetarli emas');
  });

  // The bodies are functions because this table is built while the tests are being collected,
  // before beforeEach has filled ids and today. Built at once, they would hold undefined ids and
  // be refused for the wrong reason.
  it.each([
    ['a rate sent by the client', () => cashOut('10', { rateToBase: '12650' }), 400, 'EXCHANGE_RATE_NOT_ACCEPTED'],
    ['a currency sent by the client', () => cashOut('10', { currencyId: ids.org }), 400, 'EXCHANGE_RATE_NOT_ACCEPTED'],
    ['acquiring on a cashbox', () => cashOut('10', { kind: 'ACQUIRING_SETTLEMENT', paymentMethodId: null }), 400, 'VALIDATION_ERROR'],
    ['a kind of the cash register', () => cashOut('10', { kind: 'POS_CASH_OUT' }), 400, 'VALIDATION_ERROR'],
    ['a supplier paid as a customer', () => cashOut('10', { kind: 'CUSTOMER_REFUND', counterpartyId: ids.supplier }), 400, 'VALIDATION_ERROR'],
    ['a customer paid as a supplier', () => cashOut('10', { kind: 'SUPPLIER_PAYMENT', counterpartyId: ids.customer }), 400, 'VALIDATION_ERROR'],
    ['a cashbox of another organization', () => cashOut('10', { holderId: ids.otherOrgCash }), 400, 'VALIDATION_ERROR'],
    ['three decimals', () => cashOut('10.005'), 400, 'VALIDATION_ERROR'],
    ['a zero amount', () => cashOut('0'), 400, 'VALIDATION_ERROR'],
    ['an expense without its item', () => cashOut('10', { kind: 'EXPENSE' }), 400, 'VALIDATION_ERROR'],
    ['a payment without its counterparty', () => cashOut('10', { kind: 'SUPPLIER_PAYMENT' }), 400, 'VALIDATION_ERROR'],
  ])('refuses %s', (_, body, status, code) => {
    // The count before and after shows that a refused create adds no row, whichever check stopped
    // it.
    const before = (db.prepare('SELECT COUNT(*) AS n FROM money_documents').get() as { n: number }).n;
    expect(refusal(() => createMoneyDocument(k, 'CASH_ORDER', body()))).toMatchObject({ status, code });
    expect((db.prepare('SELECT COUNT(*) AS n FROM money_documents').get() as { n: number }).n).toBe(before);
  });

  it('takes the currency and the catalog rate of the holder, and refuses a day without a rate', () => {
    const id = createMoneyDocument(k, 'CASH_ORDER', { ...cashOut('10'), kind: 'OTHER_IN', holderId: ids.dollarCash }).id;
    const row = presentMoneyDocument(k, 'CASH_ORDER', id);
    const rate = Number(row.rate_to_base);
    expect(rate).toBeGreaterThan(1);
    // The stored base amount must agree with the rate the document shows, so the expected text is
    // derived from that rate and does not depend on the seeded figure.
    expect(row.amount_base).toBe((10 * rate).toFixed(2));
    // The lookup takes the latest rate on or before the day. No seeded rate is that old, so there
    // is nothing to fall back on.
    expect(refusal(() => createMoneyDocument(k, 'CASH_ORDER', { ...cashOut('10'), kind: 'OTHER_IN', holderId: ids.dollarCash, docDate: '1990-01-01' })).code).toBe(
      'EXCHANGE_RATE_MISSING',
    );
  });

  it('refuses a refund without a contract to a customer whose limit is kept per contract', () => {
    // One unarchived contract with a credit limit is enough for the limit to count as kept per
    // contract.
    db.prepare(
      `INSERT INTO contracts (id, tenant_id, counterparty_id, organization_id, kind, name, currency_id, contract_date, credit_limit_base)
       VALUES ('c1', ?, ?, ?, 'WITH_CUSTOMER', 'A', (SELECT base_currency_id FROM tenants WHERE id = ?), ?, 100000)`,
    ).run(k.tenantId, ids.customer, ids.org, k.tenantId, today);
    const refund = cashOut('10', { kind: 'CUSTOMER_REFUND', counterpartyId: ids.customer, corrAccountId: undefined });
    expect(refusal(() => createMoneyDocument(k, 'CASH_ORDER', refund)).code).toBe('CONTRACT_REQUIRED');
    // The same body as a payment goes through without a contract: the rule concerns refunds only.
    expect(createMoneyDocument(k, 'CASH_ORDER', { ...refund, kind: 'CUSTOMER_PAYMENT' }).duplicate).toBe(false);
  });

  it('books a settlement with another own organization internally, and refuses the document’s own organization', () => {
    // Finds the counterparty that stands for one of the tenant's own organizations; its
    // organization_id is what marks it so.
    const standsFor = (org: string) => (db.prepare('SELECT id FROM counterparties WHERE tenant_id = ? AND organization_id = ?').get(k.tenantId, org) as { id: string }).id;
    const payment = (counterpartyId: string) => ({ docDate: today, organizationId: ids.org, holderId: ids.mainBank, kind: 'CUSTOMER_PAYMENT', counterpartyId, amount: '5' });
    const id = createMoneyDocument(k, 'BANK_OPERATION', payment(standsFor(ids.otherOrg))).id;
    expect(presentMoneyDocument(k, 'BANK_OPERATION', id)).toMatchObject({ is_intercompany: true });
    // The same payment from an ordinary customer is the control: the flag follows the
    // counterparty, not the kind.
    expect(presentMoneyDocument(k, 'BANK_OPERATION', createMoneyDocument(k, 'BANK_OPERATION', payment(ids.customer)).id)).toMatchObject({ is_intercompany: false });
    expect(refusal(() => createMoneyDocument(k, 'BANK_OPERATION', payment(standsFor(ids.org)))).details).toEqual([
      'counterpartyId: hujjatning o‘z tashkiloti kontragent bo‘lolmaydi',
    ]);
  });

  it('asks a counterparty of an account kept by counterparty', () => {
    // The kind here is OTHER_OUT, which does not ask for a counterparty by itself; the first
    // dimension of the chosen account does.
    expect(refusal(() => createMoneyDocument(k, 'CASH_ORDER', cashOut('10', { corrAccountId: ids.customerAccount }))).code).toBe('COUNTERPARTY_REQUIRED');
  });

  it('answers the first document again for a repeated client id, and a stale version as a conflict', () => {
    const clientId = '0190a0a0-0000-7000-8000-000000000001';
    const first = createMoneyDocument(k, 'CASH_ORDER', { ...cashOut('10'), id: clientId });
    // A different amount under the same id shows that the id alone decides: no second document is
    // made and the answer is marked as a duplicate.
    const again = createMoneyDocument(k, 'CASH_ORDER', { ...cashOut('20'), id: clientId });
    expect([first, again]).toEqual([
      { id: clientId, duplicate: false },
      { id: clientId, duplicate: true },
    ]);
    updateMoneyDocument(k, 'CASH_ORDER', clientId, { ...cashOut('20'), expectedVersion: 1 });
    expect(presentMoneyDocument(k, 'CASH_ORDER', clientId)).toMatchObject({ amount: '20.00', version: 2 });
    // The update moved the version to 2, so posting with 1 is stale, and the conflict reports the
    // actual version so that the caller can reload.
    expect(refusal(() => postMoneyDocument(k, 'CASH_ORDER', clientId, 1))).toMatchObject({ status: 409, code: 'VERSION_CONFLICT', details: { actualVersion: 2 } });
    postMoneyDocument(k, 'CASH_ORDER', clientId, 2);
    // Posting raised the version to 3. Passing 3 gets by the version check, which runs before the
    // status check, so the refusal is about the status.
    expect(refusal(() => postMoneyDocument(k, 'CASH_ORDER', clientId, 3)).code).toBe('ALREADY_POSTED');
  });

  it('refuses to unpost or mark a loan a payroll sheet withheld', () => {
    const id = createMoneyDocument(k, 'BANK_OPERATION', {
      docDate: today,
      organizationId: ids.org,
      holderId: ids.mainBank,
      kind: 'EMPLOYEE_LOAN_OUT',
      counterpartyId: ids.employee,
      amount: '50',
    }).id;
    postMoneyDocument(k, 'BANK_OPERATION', id, 1);
    // Written straight to the table to stand in for the payroll sheet. The version does not
    // change, so 2 stays the right one for the calls below.
    db.prepare("UPDATE money_documents SET withheld_by = 'IV-2026-000004', withheld_by_doc_type = 'PAYROLL_SHEET' WHERE id = ?").run(id);
    const expected = { status: 409, code: 'EMPLOYEE_DEBT_WITHHELD', details: { withheldBy: 'IV-2026-000004', withheldByDocType: 'PAYROLL_SHEET' } };
    expect(refusal(() => unpostMoneyDocument(k, 'BANK_OPERATION', id, 2))).toMatchObject(expected);
    // Marking a posted document takes its posting back first, so it must meet the same refusal as
    // unposting.
    expect(refusal(() => markMoneyDocument(k, 'BANK_OPERATION', id, { expectedVersion: 2 }))).toMatchObject(expected);
  });

  it('moves a customer payment into the settlements and takes it back on unpost', () => {
    const id = createMoneyDocument(k, 'BANK_OPERATION', { docDate: today, organizationId: ids.org, holderId: ids.mainBank, kind: 'CUSTOMER_PAYMENT', counterpartyId: ids.customer, amount: '75.50' }).id;
    postMoneyDocument(k, 'BANK_OPERATION', id, 1);
    const moves = () => db.prepare('SELECT amount_base FROM counterparty_moves WHERE document_id = ?').all(id);
    // Money in from a customer lowers the debt, so 75.50 is stored as -7550 hundredths.
    expect(moves()).toEqual([{ amount_base: -7550 }]);
    unpostMoneyDocument(k, 'BANK_OPERATION', id, 2);
    expect(moves()).toEqual([]);
  });

  describe('transfers', () => {
    // A valid transfer from the bank account to the main cashbox within one organization, which
    // the cases below change one point at a time.
    const transfer = (extra: object) => ({ docDate: today, organizationId: ids.org, fromKind: 'BANK_ACCOUNT', fromId: ids.mainBank, toKind: 'CASHBOX', toId: ids.mainCash, fromAmount: '40', ...extra });

    // Functions again, since ids is still empty when the table is built. The first case must
    // compare kind and id, the second asks for toAmount, and the third sends 41 where 40 is due.
    it.each([
      ['one holder on both sides', () => ({ toKind: 'BANK_ACCOUNT', toId: ids.mainBank })],
      ['two currencies without the amount received', () => ({ toKind: 'BANK_ACCOUNT', toId: ids.usdBank })],
      ['one currency with another amount received', () => ({ toAmount: '41' })],
    ])('refuses %s', (_, extra) => {
      expect(refusal(() => createMoneyDocument(k, 'MONEY_TRANSFER', transfer(extra()))).code).toBe('VALIDATION_ERROR');
    });

    it('moves the money between the holders, checking the source at posting and the destination at unposting', () => {
      const id = createMoneyDocument(k, 'MONEY_TRANSFER', transfer({})).id;
      // No toAmount was sent: with one currency on both sides the server copies the amount given.
      expect(presentMoneyDocument(k, 'MONEY_TRANSFER', id)).toMatchObject({ from_amount: '40.00', to_amount: '40.00', to_cashbox_id: ids.mainCash });
      postMoneyDocument(k, 'MONEY_TRANSFER', id, 1);
      expect(balanceAnswer(k, 'CASHBOX', ids.mainCash, today).balance).toBe('190.00');
      // 150.00 and the 40.00 received make 190.00, and this order spends it all. Taking the 40.00
      // back would then leave the cashbox at -40.00.
      const out = createMoneyDocument(k, 'CASH_ORDER', cashOut('190')).id;
      postMoneyDocument(k, 'CASH_ORDER', out, 1);
      // the cashbox spent what the transfer brought: taking the transfer back would leave it below zero
      expect(refusal(() => unpostMoneyDocument(k, 'MONEY_TRANSFER', id, 2)).code).toBe('INSUFFICIENT_FUNDS');
    });
  });

  it('posts inside the caller’s transaction, and a refusal there undoes only the post', () => {
    const id = createMoneyDocument(k, 'CASH_ORDER', cashOut('500')).id;
    const note = createMoneyDocument(k, 'CASH_ORDER', cashOut('1')).id;
    // The refusal is caught inside the outer transaction, which goes on and commits. The second
    // document must therefore be posted although the first one failed; null skips the version
    // check for both.
    db.transaction(() => {
      expect(refusal(() => postMoneyDocument(k, 'CASH_ORDER', id, null)).code).toBe('INSUFFICIENT_FUNDS');
      postMoneyDocument(k, 'CASH_ORDER', note, null);
    })();
    expect([presentMoneyDocument(k, 'CASH_ORDER', id).status, presentMoneyDocument(k, 'CASH_ORDER', note).status]).toEqual(['DRAFT', 'POSTED']);
  });
});
