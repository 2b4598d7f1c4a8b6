/*
 * Checks the till review over HTTP against one server that the whole suite shares. Tests call the
 * real routes with a token, as admin unless told otherwise, and use the public test hooks to play
 * the till's part. The cases are not independent: the early ones read the seeded shifts untouched,
 * and later ones add receipts, close a shift and raise requests on the same store. Their order
 * therefore matters, above all for the last case, which changes the figures of a seeded shift.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';
import { numberingHoles } from './pos-shift-review';

// The supervisor's review of the tills: shift figures reckoned from receipts
// and drawer operations, the closing snapshot kept apart from later arrivals,
// a blocking shift closed from the ERP unless the till works in it, approval
// requests decided once and only while pending, and every right checked.

describe('till review on the stand-in', () => {
  // Filled in beforeAll, so they may be used inside test bodies but not in the it.each tables,
  // which are built earlier.
  let s: TestServer;
  let admin: string;
  let seller: string;
  // The default token is read when the call is made, not when the function is defined, so it sees
  // the value set in beforeAll. A body given with GET is dropped.
  const call = (method: string, path: string, body?: unknown, token = admin): Promise<Answer> =>
    s.call(method, path, method === 'GET' ? { token } : { token, body });
  const hook = (path: string, body: unknown = {}) => s.call('POST', `/__test/pos/${path}`, { body });
  // Reads a single page of up to 200 shifts, so a shift beyond that would be missing from the map.
  const shiftsByNo = async () => {
    const rows = (await call('POST', '/lists/pos.shifts/rows', { limit: 200 })).body.rows as { id: string; shift_no: string }[];
    return new Map(rows.map((r) => [r.shift_no, r.id]));
  };
  // The hook answers with a list of ids, of which the first is used. The call also leaves a
  // heartbeat of a minute ago on that till.
  const deviceId = async (name: string) => ((await hook('devices/heartbeat', { name, minutesAgo: 1 })).body.ids as string[])[0];

  beforeAll(async () => {
    s = await startTestServer();
    // The admin holds the rights the suite needs; the seller is there to be refused.
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
  });
  afterAll(() => s.close());

  // The zero-filled ids need not belong to anything: a 403 is expected, so the right has to be
  // checked before the record is looked up.
  it.each([
    ['GET', '/pos/shifts/blocked', 'pos.devices'],
    ['GET', '/pos/shifts/00000000-0000-4000-8000-000000000000', 'pos.shifts'],
    ['POST', '/pos/shifts/00000000-0000-4000-8000-000000000000/close-from-erp', 'pos.manage'],
    ['POST', '/pos/approvals/list', 'pos.approvals'],
    ['GET', '/pos/approvals/00000000-0000-4000-8000-000000000000', 'pos.approvals'],
    ['POST', '/pos/approvals/00000000-0000-4000-8000-000000000000/decide', 'pos.approvals.decide'],
  ])('%s %s refuses a user without %s', async (method, path, required) => {
    // One body serves all the rows, though only the decide route has a use for it.
    const answer = await call(method, path, { decision: 'APPROVE' }, seller);
    // The details must name the missing right, so a refusal for some other right fails the test as
    // well.
    expect([answer.status, answer.body.code, answer.body.details]).toEqual([403, 'PERMISSION_DENIED', { required }]);
  });

  // The expected cash is 500 000 opening + 100 000 cash sales + 20 000 deposited = 620 000. The
  // count of 619 994.50 less that gives the difference of -5.50.
  it('reckons the short shift from its receipts\' payments and drawer operations, and the uncounted one without a difference', async () => {
    const ids = await shiftsByNo();
    const short = (await call('GET', `/pos/shifts/${ids.get('S-0044')}`)).body;
    expect(short.cash).toMatchObject({
      openingCash: '500000.00',
      cashSalesNow: '100000.00',
      cashInActual: '20000.00',
      cashIn: '20000.00',
      opsMismatch: false,
      expectedCashNow: '620000.00',
      expectedCashAtClose: '620000.00',
      countedCash: '619994.50',
      cashDiffNow: '-5.50',
      cashDiffAtClose: '-5.50',
    });
    // The till's own total for this shift is also 100 000.00, hence a mismatch of 0.00, and a
    // single receipt cannot leave a gap in the numbers.
    expect(short.summary).toMatchObject({ receiptsTotal: '100000.00', totalsMismatchNow: '0.00', receiptsCount: 1, missingReceipts: 0 });
    expect(short.totals.now.byMethod).toEqual([{ paymentMethodId: expect.any(String), name: 'Naqd pul', kind: 'CASH', total: '100000.00', count: 1 }]);
    // Holds only while nothing has reached the shift after its close, so this case has to run
    // before the last one.
    expect(short.totals.atClose.byMethod).toEqual(short.totals.now.byMethod);
    const uncounted = (await call('GET', `/pos/shifts/${ids.get('S-0043')}`)).body;
    // The seed gives this shift neither opening nor counted cash. The figures that cannot be
    // reckoned must come back as null and not as zero, which would read as a drawer that balances.
    expect(uncounted.cash).toMatchObject({ countedCash: null, cashDiffNow: null, expectedCashNow: null });
  });

  // Guards against the list and the card drifting apart in how they reckon. It covers an
  // uncounted, a short and an open shift.
  it('reads the same figures in the shift list as on the card', async () => {
    const rows = (await call('POST', '/lists/pos.shifts/rows', { limit: 200 })).body.rows as Record<string, unknown>[];
    for (const no of ['S-0043', 'S-0044', 'S-0045']) {
      const row = rows.find((r) => r['shift_no'] === no)!;
      const card = (await call('GET', `/pos/shifts/${String(row['id'])}`)).body;
      // The columns on the left and the card fields on the right are paired by position, so an
      // addition must go to the same place in both.
      expect([row['expected_cash'], row['counted_cash'], row['cash_diff'], row['receipts_total'], row['totals_mismatch'], row['cash_in_actual']]).toEqual([
        card.cash.expectedCashNow,
        card.cash.countedCash,
        card.cash.cashDiffNow,
        card.summary.receiptsTotal,
        card.summary.totalsMismatchNow,
        card.cash.cashInActual,
      ]);
    }
  });

  // The deposit was made 2 minutes ago and the shift closed 10 minutes ago, so it counts in the
  // current figures only. At close the drawer should hold 100 + 50 + 10 = 160, and now 165.
  // Against the counted 150 the differences are -10 and -15.
  it('keeps the closing snapshot while a late drawer operation moves the current figures', async () => {
    const device = await deviceId('Sinov kassa A');
    const { id } = (
      await hook('shifts', {
        deviceId: device,
        openedMinutesAgo: 120,
        closedMinutesAgo: 10,
        openingCash: '100.00',
        countedCash: '150.00',
        deviceTotal: '60.00',
        receipts: [
          { receiptNo: 'A-1', total: '50.00', minutesAgo: 100 },
          { receiptNo: 'A-4', total: '10.00', minutesAgo: 90 },
        ],
        cashOps: [{ direction: 'IN', amount: '5.00', minutesAgo: 2 }],
      })
    ).body;
    const card = (await call('GET', `/pos/shifts/${id}`)).body;
    expect(card.cash).toMatchObject({ expectedCashAtClose: '160.00', expectedCashNow: '165.00', cashDiffAtClose: '-10.00', cashDiffNow: '-15.00', cashInAtClose: '0.00', cashInActual: '5.00' });
    expect(card.postCloseArrived).toMatchObject({ cashOps: 1 });
    // A-1 and A-4 leave A-2 and A-3 unaccounted for.
    expect(card.summary.missingReceipts).toBe(2);
  });

  // From 101 to 104 two numbers are missing. A number that occurs twice neither adds nor fills a
  // hole, so 5, 5, 7 lacks only 6.
  it.each([
    [['CH-1', 'CH-2', 'CH-3'], 0],
    [['CH-000101', 'CH-000104'], 2],
    [['7'], 0],
    [['CH-5', 'CH-5', 'CH-7'], 1],
  ])('counts the holes in %j as %i', (numbers, holes) => {
    expect(numberingHoles(numbers)).toBe(holes);
  });

  // Goes through the answers in the order a supervisor could meet them: refused while the till is
  // in use, closed, then reported as closed already. The steps build on each other and on one
  // shift.
  it('lists the blocked till with its shift, refuses to close it while in use, then closes it once', async () => {
    const blocked = (await call('GET', '/pos/shifts/blocked')).body.items as { deviceName: string; shiftId: string; openedAt: string }[];
    const item = blocked.find((b) => b.deviceName === 'Yunusobod kassa');
    expect(item).toMatchObject({ shiftId: expect.any(String), openedAt: expect.stringMatching(/Z$/) });
    // The switch stays on in the server until it is set back, so the close further down depends on
    // the call that turns it off.
    await hook('review-switches', { inUse: true });
    expect((await call('POST', `/pos/shifts/${item?.shiftId}/close-from-erp`, {})).body).toEqual({ inUse: true, alreadyClosed: false });
    await hook('review-switches', { inUse: false });
    expect((await call('POST', `/pos/shifts/${item?.shiftId}/close-from-erp`, {})).body).toEqual({ inUse: false, alreadyClosed: false });
    expect(((await call('GET', '/pos/shifts/blocked')).body.items as { deviceName: string }[]).map((b) => b.deviceName)).not.toContain('Yunusobod kassa');
    // Closing again is no error but is told apart by alreadyClosed, so a repeated click does no
    // harm.
    expect((await call('POST', `/pos/shifts/${item?.shiftId}/close-from-erp`, {})).body).toEqual({ inUse: false, alreadyClosed: true });
    const card = (await call('GET', `/pos/shifts/${item?.shiftId}`)).body;
    // A close from the ERP must leave a closing snapshot too, as a close by the till does.
    expect(card).toMatchObject({ status: 'CLOSED', totals: { atClose: expect.any(Object) } });
  });

  it('answers the status fields of the devices list', async () => {
    await hook('devices/heartbeat', { name: 'Sinov kassa B', minutesAgo: 15, queueReceipts: 3, queueReturns: 1, queueCashOps: 2, appVersion: '2.5.0' });
    // Asks for tills that are not archived, by filtering on an empty archivedAt.
    const rows = (
      await call('POST', '/lists/pos.devices/rows', { limit: 200, filter: { logic: 'AND', filters: [{ field: 'archivedAt', op: 'empty' }] } })
    ).body.rows as Record<string, unknown>[];
    expect(rows.find((r) => r.name === 'Sinov kassa B')).toMatchObject({ queue_receipts: 3, queue_returns: 1, queue_cash_ops: 2, app_version: '2.5.0' });
    // The seed's old rejected receipt and the two waiting for repair (№42, №43).
    expect(rows.find((r) => r.name === 'Chilonzor kassa 1')).toMatchObject({ rejected_count: 3, open_shift_no: 'S-0042', last_rejected_at: expect.any(String) });
  });

  describe('approval requests', () => {
    // By default the request is for 12 percent against a limit of 10; a test overrides just the
    // fields it cares about.
    const raise = async (over: Record<string, unknown> = {}) =>
      (await hook('approvals', { kind: 'DISCOUNT', requestedPercent: '12', limitPercent: '10', cashierName: 'Aziz', ...over })).body as { id: string };
    const decide = (id: string, body: unknown) => call('POST', `/pos/approvals/${id}/decide`, body);

    it('decides a pending request once; a second decision and an expired request answer APPROVAL_CLOSED', async () => {
      const r = await raise();
      expect((await call('GET', `/pos/approvals/${r.id}`)).body).toMatchObject({ status: 'PENDING', expired: false, requestedPercent: '12' });
      // The spaces around the reason are there to show that it is stored trimmed.
      const done = await decide(r.id, { decision: 'APPROVE', reason: '  mayli  ' });
      expect(done.body).toMatchObject({ status: 'APPROVED', decisionReason: 'mayli', decidedByName: expect.any(String) });
      const again = await decide(r.id, { decision: 'REJECT', reason: 'yo‘q' });
      expect([again.status, again.body.code]).toEqual([409, 'APPROVAL_CLOSED']);
      // Needs a fresh request: the first one is already decided, so it would be refused for that
      // and prove nothing about expiry.
      const late = await raise();
      await hook(`approvals/${late.id}/expire`);
      expect((await call('GET', `/pos/approvals/${late.id}`)).body.expired).toBe(true);
      expect((await decide(late.id, { decision: 'APPROVE' })).body.code).toBe('APPROVAL_CLOSED');
    });

    // Tests both sides of the length limit, 500 accepted and 501 refused, and that blanks do not
    // count as a reason for a rejection.
    it.each([
      ['a rejection without a reason', { decision: 'REJECT', reason: '   ' }, 400],
      ['a reason of 501 characters', { decision: 'REJECT', reason: 'x'.repeat(501) }, 400],
      ['an unknown decision', { decision: 'MAYBE' }, 400],
      ['a reason of 500 characters', { decision: 'REJECT', reason: 'x'.repeat(500) }, 200],
    ])('%s answers %i', async (_name, body, status) => {
      // Each row raises its own request, because one that has been decided would refuse the next
      // row whatever its body.
      const r = await raise();
      expect((await decide(r.id, body)).status).toBe(status);
    });

    it('counts every tab over all pages and pages one tab with a cursor', async () => {
      // 52 requests are enough to overflow one page of 50. Other cases may have left pending
      // requests behind, so the total is tested as at least 52.
      for (let i = 0; i < 52; i++) await raise({ cashierName: `Kassir ${i}` });
      const first = (await call('POST', '/pos/approvals/list', { tab: 'pending' })).body;
      expect(first.items).toHaveLength(50);
      expect(first.counts.pending).toBeGreaterThanOrEqual(52);
      expect(first.counts).toEqual(expect.objectContaining({ all: expect.any(Number), approved: expect.any(Number), rejected: expect.any(Number), late: 0 }));
      const second = (await call('POST', '/pos/approvals/list', { tab: 'pending', cursor: first.nextCursor })).body;
      // The second page must hold exactly the rest: with 55 pending it has 5. That the cursor is
      // then null means the total has to stay within two pages.
      expect(second.items.length).toBe(first.counts.pending - 50);
      expect(second.nextCursor).toBeNull();
      expect((await call('POST', '/pos/approvals/list', { tab: 'weird' })).status).toBe(400);
      // A cursor that did not come from the server is refused and not read as the first page.
      expect((await call('POST', '/pos/approvals/list', { tab: 'all', cursor: '../1' })).status).toBe(400);
    });
  });

  // Last: the receipt it adds counts among the live till's rejected ones.
  it('shows a receipt reprocessed and its payments fixed after the close as changes, moving the current cash only', async () => {
    // This shift suits the case because it is closed, has a snapshot and holds one known receipt.
    const shiftNo = 'S-0044';
    const shift = (await shiftsByNo()).get(shiftNo);
    const receipt = (
      await hook('receipts', { receiptNo: 900, status: 'REJECTED', total: '50.00', shiftNo, payments: [{ method: 'Naqd pul', amount: '30.00' }, { method: 'Uzcard / Humo', amount: '20.00' }] })
    ).body.id as string;
    // No method mapping is sent, as both payment methods exist. The receipt has no lines either,
    // so no product can be missing.
    const run = (await call('POST', '/pos/receipts/reprocess', { ids: [receipt], reason: 'Kech tushgan chek' })).body;
    expect(run.results[0]).toMatchObject({ status: 'ACCEPTED' });
    // The payment fix takes method ids, while the hook that posted the receipt took names, so the
    // id is looked up here.
    const cash = (await call('POST', '/lists/finance.payment_methods/rows', { limit: 200 })).body.rows.find((r: Record<string, unknown>) => r['name'] === 'Naqd pul').id;
    // The split of 30.00 in cash and 20.00 by card becomes 50.00 in cash, which still equals the
    // receipt's total, as the fix requires.
    const fixed = await call('POST', `/pos/receipts/${receipt}/payment-fix`, { reason: 'Hammasi naqd edi', payments: [{ paymentMethodId: cash, amount: '50.00' }] });
    expect(fixed.status).toBe(200);

    const card = (await call('GET', `/pos/shifts/${shift}`)).body;
    // The cash change is 50.00 and not the 30.00 first sent, and nothing is left as non-cash: the
    // entry shows the payments as they are after the fix.
    expect(card.postCloseChanges).toEqual([
      expect.objectContaining({ receiptId: receipt, resolution: 'REINGESTED', cashDelta: '50.00', nonCash: null, reason: 'Kech tushgan chek' }),
    ]);
    // The old methods come from what the fix recorded before it replaced the payments, since the
    // receipt itself no longer has them.
    expect(card.postClosePaymentFixes).toEqual([
      expect.objectContaining({ receiptId: receipt, fromMethods: 'Naqd pul + Uzcard / Humo', toMethods: 'Naqd pul', amountTotal: '50.00', docNo: fixed.body.docNo }),
    ]);
    expect(card.rejected).toEqual({ openNow: 0, resolvedAfterClose: 1 });
    // The current expected cash grows by the 50.00 to 620 050.00, so the difference becomes 619
    // 994.50 - 620 050.00 = -55.50. The figures at close must not move.
    expect(card.cash).toMatchObject({ expectedCashAtClose: '620000.00', expectedCashNow: '620050.00', cashDiffAtClose: '-5.50', cashDiffNow: '-55.50' });
    // 100 000.00 from the seeded receipt and 50.00 from the repaired one make two receipts, all in
    // cash; the card method drops out of the current totals.
    expect(card.totals.now.byMethod).toEqual([expect.objectContaining({ name: 'Naqd pul', total: '100050.00', count: 2 })]);
    expect(card.totals.atClose.byMethod).toEqual([expect.objectContaining({ name: 'Naqd pul', total: '100000.00', count: 1 })]);
    const row = (await call('POST', '/lists/pos.shifts/rows', { limit: 200 })).body.rows.find((r: Record<string, unknown>) => r['id'] === shift);
    // Repeats the comparison of list and card, now that the current figures differ from those at
    // close.
    expect([row.expected_cash, row.cash_diff, row.receipts_total]).toEqual([card.cash.expectedCashNow, card.cash.cashDiffNow, card.summary.receiptsTotal]);
  });
});
