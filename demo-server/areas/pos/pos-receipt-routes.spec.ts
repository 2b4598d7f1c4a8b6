/*
 * Drives the demo server over HTTP in two suites. The first shares one server and its seeded data
 * across tests that build on each other: №42 is reprocessed, then has its payments fixed, then is
 * skipped by the void, so the order of these tests matters. The second starts a server twice on
 * one data folder, adding a custom role to the database in between, and checks that the right to
 * read receipts does not bring the right to repair them. List rows carry snake_case keys, cards
 * camelCase ones.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE } from '../../core/http/data-folder';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { openStore } from '../../core/store/store';

// The till review over HTTP: the seeded receipts and shifts as the lists show
// them, reprocess and void of rejected receipts only, the payment fix with its
// sum and method checks, and the rights every call checks.

type Row = Record<string, unknown>;

describe('till receipt routes', () => {
  let s: TestServer;
  let token: string;
  // Token of the login 'yangi', which the rights test expects to be refused on each call it makes.
  let bare: string;
  // The default for the token is evaluated at each call, so it picks up the value that beforeAll
  // assigns later.
  const call = (method: string, path: string, body?: unknown, as = token) => s.call(method, path, { token: as, body });
  // The limit comes before the spread, so a test can override it. It is set high because a row
  // beyond it would look absent to the find calls below.
  const rows = async (key: string, body: Row = {}) => (await call('POST', `/lists/${key}/rows`, { limit: 200, ...body })).body.rows as Row[];
  const receiptId = async (no: number) => (await s.call('GET', `/__test/pos/receipt-id?no=${no}`)).body.id as string;
  // An unknown name gives an empty string, so a mistake shows up in the request that uses the id,
  // not here.
  const methodId = async (name: string) =>
    ((await rows('finance.payment_methods')).find((r) => r['name'] === name)?.['id'] as string | undefined) ?? '';

  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
    bare = (await s.login('demo', 'yangi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('lists the seeded shifts with their reconciliation figures', async () => {
    const shifts = await rows('pos.shifts');
    const byNo = (no: string) => shifts.find((r) => r['shift_no'] === no)!;
    // A shift whose cash was not counted has null figures, not zeros.
    expect(byNo('S-0043')).toMatchObject({ status: 'CLOSED', counted_cash: null, expected_cash: null, cash_diff: null });
    // The difference is counted minus expected: 619994.50 - 620000.00 = -5.50, so a shortage is
    // negative.
    expect(byNo('S-0044')).toMatchObject({ opening_cash: '500000.00', counted_cash: '619994.50', expected_cash: '620000.00', cash_diff: '-5.50', ops_mismatch: false });
    // The open shift counts only the return the ERP holds; its till sends its own total with the close.
    expect(byNo('S-0045')).toMatchObject({ status: 'OPEN', receipts_count: 1, receipts_total: '-20000.00', totals_mismatch: null });
    // Z total 30 000,00 against the legacy receipt the ERP holds, which sent no payments.
    expect(byNo('S-0043')).toMatchObject({ receipts_total: '30000.00', totals_mismatch: '0.00', cash_in_actual: '0.00' });
  });

  it('lists receipts with their number, fate and problem state, filterable by it', async () => {
    const all = await rows('pos.receipts');
    const no42 = all.find((r) => r['receipt_no'] === 42)!;
    // The count is 0 and not null because this receipt has audited lines, none of them voided.
    expect(no42).toMatchObject({ status: 'REJECTED', amount_total: '100.00', outcome: 'PAID', voided_line_count: 0, problem_state: 'PROBLEM' });
    // All three are null, not zero: the old till sent neither payments nor audited lines nor a
    // duration.
    expect(all.find((r) => r['receipt_no'] === 40)).toMatchObject({ amount_total: null, voided_line_count: null, duration_seconds: null });
    expect(all.find((r) => r['receipt_no'] === 41)).toMatchObject({ voided_line_count: 1 });
    // The filter names the field in camelCase, while the rows return it as problem_state.
    const problems = await rows('pos.receipts', { filter: { logic: 'AND', filters: [{ field: 'problemState', op: 'in', value: ['PROBLEM'] }] } });
    // Allows further problem receipts and any order. It also makes sure the list is not empty,
    // which the check on every row below would let through.
    expect(problems.map((r) => r['receipt_no']).sort()).toEqual(expect.arrayContaining([42, 43]));
    expect(problems.every((r) => r['problem_state'] === 'PROBLEM')).toBe(true);
  });

  it('lists sourceless returns only', async () => {
    const returns = await rows('pos.sourceless_returns');
    expect(returns).toHaveLength(1);
    // The total of a return is negative.
    expect(returns[0]).toMatchObject({ amount_total: '-20000.00', defective_line_count: 1, approved_by_name: 'Anvar Xolmatov' });
  });

  it('the card of an old till receipt carries its raw lines and no audit', async () => {
    const card = (await call('GET', `/pos/receipts/${await receiptId(40)}`)).body;
    expect(card).toMatchObject({ receiptNo: 40, lines: null, durationSeconds: null });
    expect(card.legacyLines).toHaveLength(2);
    // The key must be absent, not null: null would mean that the till does report price types and
    // this receipt has none.
    expect(card).not.toHaveProperty('priceType');
  });

  it('previews a reprocess: the deleted method is invalid, usable targets are offered, a resolved receipt is blocked', async () => {
    const [id42, id41] = [await receiptId(42), await receiptId(41)];
    const preview = (await call('POST', '/pos/receipts/reprocess/preview', { ids: [id42, id41] })).body;
    // The ids were sent as 42, 41 and come back as 41, 42, so the preview does not keep the
    // request order and №41 is items[0] below.
    expect(preview.items.map((i: Row) => i['receiptNo'])).toEqual([41, 42]);
    // The delta is zero because the payment's method is deleted: without a method row it has no
    // kind and cannot count as cash.
    expect(preview.items[1]).toMatchObject({ receiptNo: 42, blocked: null, cashDelta: '0.00', shift: { status: 'OPEN' }, period: { status: 'OPEN' } });
    expect(preview.items[1].payments[0]).toMatchObject({ name: 'Eski terminal', valid: false });
    // Only the presence of a reason is checked, so its wording can change freely.
    expect(preview.items[0].blocked).toEqual(expect.any(String));
    const targets = preview.targetMethods as { name: string; usable: boolean }[];
    expect(targets.find((t) => t.name === 'Naqd pul')?.usable).toBe(true);
    // An unusable method is still offered in the list, marked as such, instead of being left out.
    expect(targets.find((t) => t.name === 'Nasiya')?.usable).toBe(false);
  });

  // The ids are random and match no receipt, yet the answer is a plain 400 for the body as a whole
  // and not a result per receipt. A reason of two spaces counts as none, and 501 characters is the
  // first length past the limit.
  it.each([
    ['51 ids', { ids: Array.from({ length: 51 }, () => crypto.randomUUID()), reason: 'x' }],
    ['no reason', { ids: [crypto.randomUUID()], reason: '  ' }],
    ['a reason past 500 characters', { ids: [crypto.randomUUID()], reason: 'x'.repeat(501) }],
  ])('refuses a reprocess with %s', async (_what, body) => {
    const answer = await call('POST', '/pos/receipts/reprocess', body);
    // The code is accepted either inside an error object or at the top level of the body.
    expect([answer.status, answer.body.error?.code ?? answer.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  // Settles №42 for the tests that follow, and leaves №43 open for the void test.
  it('reprocesses №42 with its method mapped, keeps №43 rejected, and refuses a second run per receipt', async () => {
    const [id42, id43] = [await receiptId(42), await receiptId(43)];
    const cash = await methodId('Naqd pul');
    // The id of the old method is taken from the preview, since a deleted method cannot be looked
    // up by name through methodId.
    const preview = (await call('POST', '/pos/receipts/reprocess/preview', { ids: [id42] })).body;
    const from = preview.items[0].payments[0].paymentMethodId as string;
    const run = (await call('POST', '/pos/receipts/reprocess', { ids: [id42, id43], reason: 'Usul almashtirildi', paymentMethodMap: [{ fromMethodId: from, toMethodId: cash }] })).body;
    // Each receipt succeeds or fails on its own: the refusal of №43 does not undo №42. The results
    // follow the order of the request.
    expect(run.results.map((r: Row) => r['status'])).toEqual(['ACCEPTED', 'REJECTED']);
    expect(run.results[1].error).toContain('Qadoqlangan choy');
    const card = (await call('GET', `/pos/receipts/${id42}`)).body;
    // The till's verdict stays REJECTED, and the resolution alone records that the ERP has since
    // taken the receipt.
    expect(card).toMatchObject({ status: 'REJECTED', resolution: 'REINGESTED', resolutionNote: 'Usul almashtirildi', resolvedByName: 'Aziz Karimov', resolutionSyncedAt: null });
    expect(card.payments).toEqual([{ methodName: 'Naqd pul', amount: '100.00' }]);
    const again = (await call('POST', '/pos/receipts/reprocess', { ids: [id42], reason: 'yana' })).body;
    // №42 now has a resolution, so it is no longer an open rejection.
    expect(again.results[0]).toMatchObject({ status: 'REJECTED', error: expect.any(String) });
    // Stands in for the till collecting the decision, which moves resolutionSyncedAt from null to
    // a time.
    expect((await s.call('POST', `/__test/pos/receipts/${id42}/synced`)).status).toBe(200);
    expect((await call('GET', `/pos/receipts/${id42}`)).body.resolutionSyncedAt).toEqual(expect.any(String));
  });

  it('fixes the payments of №42: the sum, one row per method and positive amounts are checked; each fix is a document', async () => {
    const id42 = await receiptId(42);
    const [cash, card] = [await methodId('Naqd pul'), await methodId('Uzcard / Humo')];
    const fix = (payments: unknown[], reason = 'Kassir adashgan') => call('POST', `/pos/receipts/${id42}/payment-fix`, { payments, reason });
    // The cases are a third decimal, a repeated method, a zero amount, a wrong sum and an overlong
    // reason. In the second, third and fifth the amounts add up to 100.00, so the sum check cannot
    // be what refuses them. None of them may change the receipt, as the next fix starts from it.
    const refusals = await Promise.all([
      fix([{ paymentMethodId: cash, amount: '60.00' }, { paymentMethodId: card, amount: '40.001' }]),
      fix([{ paymentMethodId: cash, amount: '60.00' }, { paymentMethodId: cash, amount: '40.00' }]),
      fix([{ paymentMethodId: cash, amount: '100.00' }, { paymentMethodId: card, amount: '0.00' }]),
      fix([{ paymentMethodId: cash, amount: '90.00' }]),
      fix([{ paymentMethodId: cash, amount: '100.00' }], 'x'.repeat(501)),
    ]);
    expect(refusals.map((r) => r.status)).toEqual([400, 400, 400, 400, 400]);
    const done = await fix([{ paymentMethodId: cash, amount: '60.00' }, { paymentMethodId: card, amount: '40.00' }]);
    expect(done.body.docNo).toMatch(/^TT-\d{6}$/);
    const second = await fix([{ paymentMethodId: card, amount: '100.00' }]);
    expect(second.body.docNo).not.toBe(done.body.docNo);
    const receipt = (await call('GET', `/pos/receipts/${id42}`)).body;
    // A fix replaces the payments as a whole: the cash row of the first fix is gone.
    expect(receipt.payments).toEqual([{ methodName: 'Uzcard / Humo', amount: '100.00' }]);
    // The card shows the latest fix, and previous holds what that fix replaced, which is the 60.00
    // and 40.00 split made by the first one.
    expect(receipt.paymentFix).toMatchObject({ docNo: second.body.docNo, actorKind: 'ERP', previous: [{ methodName: 'Naqd pul', amount: '60.00' }, { methodName: 'Uzcard / Humo', amount: '40.00' }] });
    expect((await call('POST', `/pos/receipts/${id42}/payment-fix/preview`, {})).body).toMatchObject({ receiptNo: 42, expectedTotal: '100.00', alreadyFixed: true });
  });

  it('refuses a payment fix of a receipt the ERP does not hold', async () => {
    // №43 was refused in the reprocess test, so the ERP has not taken it. The answer is a 409
    // about the receipt's state, not a 400 about the body.
    const answer = await call('POST', `/pos/receipts/${await receiptId(43)}/payment-fix`, { payments: [{ paymentMethodId: await methodId('Naqd pul'), amount: '45000.00' }], reason: 'x' });
    expect([answer.status, answer.body.error?.code ?? answer.body.code]).toEqual([409, 'RECEIPT_NOT_FIXABLE']);
  });

  it('voids only unresolved rejected receipts and skips the others with the reason', async () => {
    const [id42, id43] = [await receiptId(42), await receiptId(43)];
    const run = (await call('POST', '/pos/receipts/void', { ids: [id43, id42], reason: 'Takroriy chek' })).body;
    // №42 is skipped because the reprocess already resolved it, and the run still voids №43 beside
    // it.
    expect(run.results.map((r: Row) => r['status'])).toEqual(['VOIDED', 'SKIPPED']);
    expect(run.results[1].error).toEqual(expect.any(String));
    expect((await call('GET', `/pos/receipts/${id43}`)).body).toMatchObject({ resolution: 'VOIDED_ERP', resolutionNote: 'Takroriy chek' });
  });

  it.each([
    ['GET', '/pos/receipts/{id}', 'pos.receipts'],
    ['POST', '/pos/receipts/reprocess/preview', 'pos.receipts'],
    ['POST', '/pos/receipts/void', 'pos.receipts'],
    ['POST', '/pos/receipts/{id}/payment-fix', 'pos.receipts'],
    ['POST', '/lists/pos.sourceless_returns/rows', 'reports.sales'],
  ])('%s %s refuses a user without the right, naming it', async (method, path, required) => {
    // The placeholder is filled in here because the table of cases is built before the server runs
    // and any id is known. One body serves all the POST cases, since the refusal is expected
    // whatever it holds.
    const answer = await call(method, path.replace('{id}', await receiptId(41)), method === 'GET' ? undefined : { ids: [await receiptId(41)], reason: 'x', limit: 5 }, bare);
    expect(answer.status).toBe(403);
    expect(JSON.stringify(answer.body)).toContain(required);
  });

  it('posts a receipt through the test hook and lists it', async () => {
    // №77 is a number the other tests do not look up, so the added receipt does not disturb them.
    const posted = (await s.call('POST', '/__test/pos/receipts', { body: { receiptNo: 77, status: 'REJECTED', total: '12.50', error: 'x', payments: [{ method: 'Naqd pul', amount: '12.50' }] } })).body;
    const card = (await call('GET', `/pos/receipts/${posted.id}`)).body;
    expect(card).toMatchObject({ receiptNo: 77, status: 'REJECTED', payments: [{ methodName: 'Naqd pul', amount: '12.50' }] });
  });
});

describe('till receipt repairs for a reader of receipts only', () => {
  let dir: string;
  let s: TestServer;
  let token: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pos-receipts-'));
    // The first start only creates and seeds the database file. It is closed again before the file
    // is opened directly, so that the two do not work on it at once.
    const first = await startTestServer({ dataDir: dir });
    await first.close();
    // A role the seed does not know: the receipts list and nothing of their repair.
    const db = openStore(join(dir, DB_FILE));
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    db.prepare("INSERT INTO roles (id, tenant_id, name) VALUES ('role-receipt-reader', ?, 'Cheklarni ko‘ruvchi')").run(tenant);
    db.prepare("INSERT INTO role_permissions (role_id, code) VALUES ('role-receipt-reader', 'pos.receipts')").run();
    // Selecting from users attaches the role without knowing the user's id. If the login did not
    // exist, no row would be added and the card check below would fail.
    db.prepare("INSERT INTO user_roles (user_id, role_id) SELECT id, 'role-receipt-reader' FROM users WHERE tenant_id = ? AND login = 'yangi'").run(tenant);
    db.close();
    // The second start has to keep the rows added above, as the whole suite rests on that role.
    s = await startTestServer({ dataDir: dir });
    token = (await s.login('demo', 'yangi')).body.accessToken;
  });
  afterAll(async () => {
    // The server is closed before its folder is deleted, because removing a file still in use
    // fails on some platforms.
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/pos/receipts/reprocess/preview', 'pos.receipts.manage'],
    ['/pos/receipts/reprocess', 'pos.receipts.manage'],
    ['/pos/receipts/void', 'pos.receipts.manage'],
    ['/pos/receipts/{id}/payment-fix/preview', 'pos.payments.fix'],
    ['/pos/receipts/{id}/payment-fix', 'pos.payments.fix'],
  ])('POST %s is refused naming %s, while the card opens', async (path, required) => {
    const id = (await s.call('GET', '/__test/pos/receipt-id?no=42')).body.id as string;
    // Shows first that the login and its reading right work, so the 403 that follows can only
    // concern the repair.
    expect((await s.call('GET', `/pos/receipts/${id}`, { token })).status).toBe(200);
    const answer = await s.call('POST', path.replace('{id}', id), { token, body: { ids: [id], reason: 'x', payments: [] } });
    expect(answer.status).toBe(403);
    // Matches the quoted value in full, because 'pos.receipts' is also the beginning of
    // 'pos.receipts.manage' and a looser match could not tell them apart.
    expect(JSON.stringify(answer.body)).toContain(`"required":"${required}"`);
  });
});
