/*
 * Drives the payment request endpoints against one test server that lives for the whole suite. The
 * setup logs the users in and looks up the organization, bank account and expense item that the
 * request bodies refer to, so it must finish before a helper is called. Tests share that server
 * and its data but file their own requests, which is why counts are compared relatively and scale
 * names loosely. Versions travel from one answer into the next call, as a client would do it.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The payment request family over HTTP, as the demo tenant's requester,
// approver and payer meet it: filing along the scale's route, decisions in
// turn, payouts within what remains, the thread with files, and the scales.

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString('base64');

describe('payment requests', () => {
  let s: TestServer;
  // Access tokens by login, filled in the setup and read when a call is made.
  const tok: Record<string, string> = {};
  let org: string;
  let bank: string;
  let corr: string;
  let expenseItem: string;
  const as = (who: string) => ({
    get: (path: string) => s.call('GET', `/finance/payment-requests${path}`, { token: tok[who] }),
    post: (path: string, body: unknown = {}) => s.call('POST', `/finance/payment-requests${path}`, { token: tok[who], body }),
    put: (path: string, body: unknown = {}) => s.call('PUT', `/finance/payment-requests${path}`, { token: tok[who], body }),
  });
  // Gives a fresh id on each call, so two calls file two requests; a retry has to send the same
  // object again. Members of extra win over the defaults.
  const body = (extra: Record<string, unknown> = {}) => ({
    id: randomUUID(),
    organizationId: org,
    kind: 'EXPENSE',
    expenseItemId: expenseItem,
    source: 'BANK',
    bankAccountId: bank,
    amount: '150000',
    ...extra,
  });
  // Creates and submits in one call, and returns the card as the requester sees it.
  const submitted = async (amount = '150000') => (await as('sorovchi').post('', body({ amount, submit: true }))).body;
  // Approves with the version the create answer carried. The result is the approver's card, so its
  // action flags are the approver's and not the requester's.
  const approved = async (amount = '150000') => {
    const card = await submitted(amount);
    return (await as('tasdiqchi').post(`/${card.id}/approve`, { expectedVersion: card.version })).body;
  };

  beforeAll(async () => {
    s = await startTestServer();
    for (const login of ['admin', 'sorovchi', 'tasdiqchi', 'kassir', 'omborchi']) tok[login] = (await s.login('demo', login)).body.accessToken;
    // The organization comes first because the bank account lookup on the next line is limited to
    // it.
    org = (await as('sorovchi').get('/refs/organizations?q=Savdo')).body.items[0].id;
    bank = (await as('sorovchi').get(`/refs/bank-accounts?organizationId=${org}&q=Asosiy`)).body.items[0].id;
    expenseItem = (await as('sorovchi').get('/refs/expense-items?limit=1')).body.items[0].id;
  });
  afterAll(() => s.close());

  it('files a request along its scale, counts it for the approver and lets only them decide', async () => {
    // Other tests leave requests waiting for the same approver, so the count is measured before
    // and after instead of being fixed.
    const before = (await as('tasdiqchi').get('/waiting-count')).body;
    const card = await submitted();
    expect([card.stage, card.route.steps[0].approvers[0].name, card.actions.edit]).toEqual(['IN_APPROVAL', 'Kamol Sodiqov', false]);
    expect((await as('tasdiqchi').get('/waiting-count')).body).toEqual({ count: before.count + 1, hasAccess: true });
    // The version is right here, so the refusal can only come from the turn check.
    const wrong = await as('kassir').post(`/${card.id}/approve`, { expectedVersion: card.version });
    expect([wrong.status, wrong.body.code]).toEqual([409, 'PAYMENT_REQUEST_NOT_YOUR_TURN']);
    // Creating with submit leaves version 2: the insert writes 0, the fields raise it to 1 and the
    // submission to 2. Sending 1 is therefore stale, and the details name the current version.
    const stale = await as('tasdiqchi').post(`/${card.id}/approve`, { expectedVersion: card.version - 1 });
    expect([stale.status, stale.body.code, stale.body.details]).toEqual([409, 'VERSION_CONFLICT', { actualVersion: card.version }]);
    // Neither refusal wrote anything, so the version from the first answer still fits.
    const done = (await as('tasdiqchi').post(`/${card.id}/approve`, { expectedVersion: card.version })).body;
    expect([done.stage, done.route.steps[0].status, done.actions.approve]).toEqual(['AWAITING_PAYMENT', 'APPROVED', false]);
  });

  it('answers a retried create with the request made the first time', async () => {
    const first = body();
    const made = await as('sorovchi').post('', first);
    const again = await as('sorovchi').post('', first);
    // The duplicate member appears on the repeated call only, hence undefined for the first
    // answer.
    expect([made.body.duplicate, again.body.duplicate, again.body.id]).toEqual([undefined, true, made.body.id]);
  });

  it('returns with a reason only, and the next round keeps the old route', async () => {
    const card = await submitted();
    // Two spaces count as no reason, because the text is trimmed before it is tested.
    const blank = await as('tasdiqchi').post(`/${card.id}/return`, { expectedVersion: card.version, reason: '  ' });
    expect(blank.status).toBe(400);
    const back = (await as('tasdiqchi').post(`/${card.id}/return`, { expectedVersion: card.version, reason: 'Chekni qo‘shing' })).body;
    expect([back.status, back.actions.edit]).toEqual(['RETURNED', false]);
    // The same returned request is editable for its requester but not for the approver above, as
    // action flags depend on who asks.
    const mine = (await as('sorovchi').get(`/${card.id}`)).body;
    expect([mine.actions.edit, mine.route.steps[0].status]).toEqual([true, 'RETURNED']);
    // The return raised the version, so the resubmission needs the one just read and not the
    // version of the first card.
    const again = (await as('sorovchi').post(`/${card.id}/submit`, { expectedVersion: mine.version })).body;
    expect([again.status, again.prevRoute.steps[0].status]).toEqual(['IN_APPROVAL', 'RETURNED']);
  });

  // The first row asks 200000 of an approved 150000. The second asks an amount that fits, so only
  // the missing right can refuse it.
  it.each([
    ['more than remains', { amount: '200000', post: true }, 'kassir', 422, 'PAYMENT_REQUEST_OVERPAID'],
    ['posting without the posting right', { amount: '1000', post: true }, 'sorovchi', 403, 'PERMISSION_DENIED'],
  ])('refuses a payout of %s', async (_name, extra, who, status, code) => {
    const card = await approved();
    corr = (await as('kassir').get(`/refs/corr-accounts?requestId=${card.id}`)).body.defaultId;
    // The row's amount and post are spread in last and complete the common payout body.
    const answer = await as(who).post(`/${card.id}/payouts`, { holderKind: 'BANK_ACCOUNT', holderId: bank, corrAccountId: corr, ...extra });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it('pays a request out in parts until nothing remains', async () => {
    const card = await approved();
    corr = (await as('kassir').get(`/refs/corr-accounts?requestId=${card.id}`)).body.defaultId;
    const part = (await as('kassir').post(`/${card.id}/payouts`, { holderKind: 'BANK_ACCOUNT', holderId: bank, corrAccountId: corr, amount: '50000', post: true })).body;
    // 150000 less 50000 leaves 100000, which the card gives as text with two decimals.
    expect([part.payout.status, part.card.stage, part.card.remaining]).toEqual(['POSTED', 'PARTIALLY_PAID', '100000.00']);
    // This payout stays a draft, yet it uses up the remainder: 50000 posted plus 100000 drafted
    // make 150000, so the stage is PAID and paying is no longer offered.
    const rest = (await as('kassir').post(`/${card.id}/payouts`, { holderKind: 'BANK_ACCOUNT', holderId: bank, corrAccountId: corr, amount: '100000', post: false })).body;
    expect([rest.payout.status, rest.card.stage, rest.card.payouts.length, rest.card.actions.pay]).toEqual(['DRAFT', 'PAID', 2, false]);
    // With nothing left, even an amount of 1 gets the PAID code and not the OVERPAID one seen
    // above.
    const more = await as('kassir').post(`/${card.id}/payouts`, { holderKind: 'BANK_ACCOUNT', holderId: bank, corrAccountId: corr, amount: '1' });
    expect(more.body.code).toBe('PAYMENT_REQUEST_PAID');
  });

  it('stores a resent message once and takes only files whose bytes match their type', async () => {
    const card = await submitted();
    const id = randomUUID();
    // Both posts carry one id, so the thread must end up with a single message.
    await as('sorovchi').post(`/${card.id}/messages`, { id, text: 'Salom' });
    await as('sorovchi').post(`/${card.id}/messages`, { id, text: 'Salom' });
    // PNG bytes under a .pdf name: extension and content disagree, so the file is refused.
    const fake = await as('sorovchi').post(`/${card.id}/messages`, { id: randomUUID(), attachment: { fileName: 'chek.pdf', data: PNG } });
    // The folders and the leading dot have to be gone from the stored name.
    const file = await as('sorovchi').post(`/${card.id}/messages`, { id: randomUUID(), attachment: { fileName: '../../.chek.png', data: PNG } });
    const thread = (await as('tasdiqchi').get(`/${card.id}/messages`)).body.items;
    // Entries written by the actions themselves are left out. The null is the message that has a
    // file and no text.
    expect(thread.filter((m: { kind: string }) => m.kind !== 'EVENT').map((m: { body: string | null }) => m.body)).toEqual(['Salom', null]);
    expect([fake.body.code, file.body.attachment.fileName]).toEqual(['ATTACHMENT_TYPE', 'chek.png']);
    // Fetched directly to compare the raw bytes of the reply with what was uploaded.
    const got = await fetch(`${s.url}/finance/payment-requests/${card.id}/attachments/${file.body.attachment.id}`, { headers: { authorization: `Bearer ${tok.tasdiqchi}` } });
    expect(Buffer.from(await got.arrayBuffer()).toString('base64')).toBe(PNG);
  });

  it('keeps scales to the configure right and names a faulty tier', async () => {
    // The first tier ends at 1000 and the second begins at 2000, so amounts between them belong to
    // no tier; the refusal names tier 2, counted from 1.
    const scale = {
      name: 'Sinov',
      tiers: [
        { fromBase: '0', toBase: '1000', steps: [{ mode: 'ANY', approvers: [{ kind: 'DEPARTMENT_HEAD' }] }] },
        { fromBase: '2000', toBase: null, steps: [{ mode: 'ANY', approvers: [{ kind: 'DEPARTMENT_HEAD' }] }] },
      ],
    };
    const refused = await as('sorovchi').post('/scales', scale);
    expect([refused.status, refused.body.details]).toEqual([403, { required: 'payment_request.configure' }]);
    const bad = await as('admin').post('/scales', scale);
    expect([bad.body.code, bad.body.details]).toEqual(['PAYMENT_SCALE_INVALID', { tierNo: 2 }]);
    // Closing the gap is the only change, which shows that the gap was what made the scale
    // invalid.
    scale.tiers[1].fromBase = '1000';
    const made = await as('admin').post('/scales', scale);
    expect(made.body.tiers.map((t: { toBase: string | null }) => t.toBase)).toEqual(['1000.00', null]);
    const names = (await as('admin').get('/scales')).body.items.map((x: { name: string }) => x.name);
    expect(names).toEqual(expect.arrayContaining(['Asosiy shkala', 'Savdo shkalasi', 'Sinov']));
  });

  it('refuses every call while the feature is off', async () => {
    await s.call('POST', '/__test/tenant-feature?feature=paymentRequests&on=0');
    const off = await as('sorovchi').get('/meta');
    // Switched back on before the assertion, so a failed expectation cannot leave the feature off.
    await s.call('POST', '/__test/tenant-feature?feature=paymentRequests&on=1');
    expect([off.status, off.body.code]).toEqual([403, 'FEATURE_DISABLED']);
  });
});
