/*
 * Checks which notices the store puts above the lines, and in what order, using a real
 * AdvanceReportStore over hand-made dependencies. The fixture fixes the posting status and the
 * balance answer; a test then starts a new report, adds lines or picks an employee, and reads
 * store.notices(). The balance is read asynchronously, so tests that depend on its result flush
 * before they look, while the test of a repeated reading also looks before the answer arrives.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ACCOUNTABLE_BALANCE_UNREAD, ACCOUNTABLE_MONEY_NOTICE } from '../../../core/documents/area-kinds/money-op-texts';
import type { LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import {
  ADVANCE_EMPLOYEE_ONLY,
  ADVANCE_PAYMENT_RULES,
  ADVANCE_RECEIPT_RULES,
  ADVANCE_REPORT_DOC,
  ADVANCE_REPORT_INTRO,
} from '../../../core/documents/document-type-constants';
import type { PostingStatus } from '../../../core/documents/posting/posting-settings-service';
import { fakeLifecycle } from '../../../core/documents/trade-store-test-kit';
import type { Row } from '../../../core/reference/answer-rows';
import type { TenantInfo } from '../../../core/tenant/tenant-info';
import type { AccountableBalance } from './accountable-balance-api';
import { AdvanceReportStore } from './advance-report-store';

// What the advance report tells above its lines, against a fake server and balance call.

const DOC_ID = '0190a000-0000-7000-8000-0000000000d1';
/**
 * A settings status that adds no notice: the settings were read and there is no reason to report.
 */
const READY: PostingStatus = { known: true, missing: [], invalid: [], reason: null };
/**
 * Differs from READY only in known, which is enough to make the store show the "not checked" text.
 */
const UNREAD: PostingStatus = { known: false, missing: [], invalid: [], reason: null };
const MISSING: PostingStatus = { known: true, missing: [], invalid: [], reason: 'Hisobdor shaxslar hisobi sozlanmagan.' };

/**
 * 'fails' stands for a rejected call; a promise lets a test choose when the answer comes.
 */
type BalanceAnswer = AccountableBalance | 'fails' | Promise<AccountableBalance>;

/**
 * The default balance is a readable amount, so a test that does not care about it gets no balance
 * notice.
 */
function fixture(posting: PostingStatus, balance: BalanceAnswer = { balance: '500000.00', employeeName: null, currencies: null }) {
  let saved: Row | null = null;
  const api = {
    // The created row is kept in saved, which get and update then return; calling them before a
    // create would yield null despite the non-null assertion.
    create: async (payload: Payload) => (saved = { id: DOC_ID, doc_no: 'AH-1', status: 'DRAFT', version: 1, doc_date: payload['docDate'], lines: [] }),
    get: async () => saved!,
    update: async () => saved!,
    post: async (): Promise<LifecycleAnswer> => ({}),
    unpost: async (): Promise<LifecycleAnswer> => ({}),
  };
  const { life } = fakeLifecycle();
  const store = new AdvanceReportStore({
    api: api as never,
    balances: { balanceOf: async () => (balance === 'fails' ? Promise.reject(new Error('down')) : balance) },
    rates: { effective: async () => ({ found: false, rateToBase: null }) },
    lists: { rows: async () => ({ rows: [], nextCursor: null }) },
    tenant: { load: async () => ({ tenantId: 'tn' }) as unknown as TenantInfo, info: signal(null) },
    postingSettings: { ensure: async () => undefined, explain: () => null, status: () => posting },
    life,
    storage: null,
  });
  return store;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a balance answer that is
 * settled has reached the store by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the advance report’s notices', () => {
  // The whole list is compared, so an extra notice or a changed order fails. No employee is picked
  // in these cases, which is why no balance notice is expected.
  it.each<[string, PostingStatus, readonly ('RECEIPT' | 'PAYMENT' | 'EXPENSE')[], readonly string[]]>([
    [
      'a new report: what it does, the accountable money, the employee rule',
      READY,
      ['EXPENSE'],
      [ADVANCE_REPORT_INTRO, ACCOUNTABLE_MONEY_NOTICE, ADVANCE_EMPLOYEE_ONLY],
    ],
    [
      'receipt and payment lines add their rules, in that order',
      READY,
      ['PAYMENT', 'RECEIPT'],
      [ADVANCE_REPORT_INTRO, ACCOUNTABLE_MONEY_NOTICE, ADVANCE_EMPLOYEE_ONLY, ADVANCE_RECEIPT_RULES, ADVANCE_PAYMENT_RULES],
    ],
    ['missing settings come last', MISSING, [], [ADVANCE_REPORT_INTRO, ACCOUNTABLE_MONEY_NOTICE, ADVANCE_EMPLOYEE_ONLY, MISSING.reason!]],
    [
      'unread settings name the accounts to check',
      UNREAD,
      [],
      [ADVANCE_REPORT_INTRO, ACCOUNTABLE_MONEY_NOTICE, ADVANCE_EMPLOYEE_ONLY, ADVANCE_REPORT_DOC.notCheckedNotice],
    ],
  ])('%s', async (_name, posting, kinds, notices) => {
    const store = fixture(posting);
    await store.initNew();
    // The second case adds PAYMENT before RECEIPT yet expects the receipt rules first: the order
    // of notices is fixed and does not follow the lines.
    for (const k of kinds) store.addLine(k);
    expect(store.notices()).toEqual(notices);
  });

  // An empty balance counts as unread just like a failed call, whereas "0.00" is a real answer; a
  // check for zero in place of emptiness would break the last case.
  it.each<[string, BalanceAnswer, boolean]>([
    ['a balance read that fails', 'fails', true],
    ['a balance that comes back empty', { balance: '', employeeName: null, currencies: null }, true],
    ['a balance that is read', { balance: '0.00', employeeName: null, currencies: null }, false],
  ])('%s is told (%s) once the reading has ended', async (_name, balance, told) => {
    const store = fixture(READY, balance);
    await store.initNew();
    store.setCounterparty('e1', 'Karimov A.');
    await flush();
    // Looks for this one notice alone, so the other notices may change without touching these
    // cases.
    expect(store.notices().includes(ACCOUNTABLE_BALANCE_UNREAD)).toBe(told);
  });

  it('says nothing of the balance while it is being read again, and forgets a failure when the person is cleared', async () => {
    // Filled in when the replaced balanceOf below runs; the "!" tells the compiler that happens
    // before the first use.
    let answer!: (b: AccountableBalance) => void;
    const store = fixture(READY, 'fails');
    await store.initNew();
    store.setCounterparty('e1', 'Karimov A.');
    await flush();
    expect(store.notices()).toContain(ACCOUNTABLE_BALANCE_UNREAD);
    // Swaps the call on the store's own dependencies after the first failure. This works only
    // while the store looks balanceOf up at the moment of the call and does not keep an earlier
    // reference.
    (store as unknown as { deps: { balances: { balanceOf: () => Promise<AccountableBalance> } } }).deps.balances.balanceOf = () =>
      new Promise((r) => (answer = r));
    store.setCounterparty('e2', 'Olimov B.');
    // Checked without a flush: the old failure has to disappear as soon as the next reading
    // starts, while its answer is still pending.
    expect(store.notices()).not.toContain(ACCOUNTABLE_BALANCE_UNREAD);
    // There is no await since setCounterparty, so the store must have called balanceOf
    // synchronously; otherwise answer would still be undefined and this line would throw.
    answer({ balance: '10.00', employeeName: null, currencies: null });
    await flush();
    expect(store.notices()).not.toContain(ACCOUNTABLE_BALANCE_UNREAD);
    store.setCounterparty('', '');
    expect(store.notices()).not.toContain(ACCOUNTABLE_BALANCE_UNREAD);
  });
});
