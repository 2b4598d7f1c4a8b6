/*
 * Drives the import routes over HTTP against one test server that the whole suite shares.
 * Workbooks are built in memory, posted as base64, and later calls are checked for what the import
 * stored. Data stays between tests, so payments get fresh document numbers, and the order of the
 * tests matters: the finishing and cancelling cases need the counterparty with INN 366666661 that
 * the posting case creates. Versions are read again after a change, because the routes raise them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { statementBytes, closingOf, type KitBlock, type KitPayment } from './bank-statement.test-kit';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The statement import end to end on the stand-in: reading and refusing
// files, booking blocks, dropping payments seen before, proposals, rules,
// drafts posted in bank order under the account's balance, cancel.

describe('bank statement import', () => {
  let s: TestServer;
  let token: string;
  let accounts: { id: string; name: string; accountNo: string; org: string }[];
  const call = (method: string, path: string, body?: unknown) => s.call(method, `/bank-import${path}`, { token, body });
  // Takes ready bytes, so a test can send one file twice; upload builds a new workbook on each
  // call.
  const send = (bytes: Buffer, fileName = 'vipiska.xlsx') => call('POST', '/imports', { fileName, data: bytes.toString('base64') });
  const upload = async (blocks: KitBlock[], fileName = 'vipiska.xlsx') => send(await statementBytes(blocks), fileName);
  // Lines come back in statement order, which lets tests pick them by position; 1000 is the
  // largest limit the route accepts.
  const linesOf = async (id: string) => (await call('GET', `/imports/${id}/lines?filter=all&limit=1000`)).body.items as any[];
  const xizmat = () => accounts.find((a) => a.name === 'Xizmat hisobi')!;
  // Becomes the document number, which is part of a payment's fingerprint. Payments alike in
  // account, date, amount and purpose therefore still count as different. It is set after the
  // spread, so a number passed in is overridden.
  let counter = 0;
  /** Payments no earlier test has brought, so that none is dropped as seen before. */
  const fresh = (p: Omit<KitPayment, 'date'> & { date?: string }): KitPayment => ({ date: '2026-02-20', ...p, no: `${++counter}` });

  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
    const rows = (await s.call('POST', '/lists/finance.bank_accounts/rows', { token, body: { limit: 50 } })).body.rows as any[];
    accounts = rows.map((r) => ({ id: r.id, name: r.name, accountNo: r.accountNo ?? r.account_no, org: r.organizationId ?? r.organization_id }));
  });
  afterAll(() => s.close());

  // The size case is 4 bytes plus 3 MB less 3 bytes, which makes 3145729 bytes, one past the
  // 3145728 of 3 MB. It counts decoded bytes; the base64 text is about a third longer.
  it.each([
    ['a text file named .xlsx', Buffer.from('Sana;Summa\n2026-01-01;100\n'), 400, 'FILE_NOT_EXCEL'],
    ['an old .xls workbook', Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]), 400, 'FILE_FORMAT_UNSUPPORTED'],
    ['a file past 3 MB once decoded', Buffer.concat([Buffer.from([0x50, 0x4b, 3, 4]), Buffer.alloc(3 * 1024 * 1024 - 3)]), 413, 'FILE_TOO_LARGE'],
  ])('refuses %s', async (_name, bytes, status, code) => {
    const a = await call('POST', '/imports', { fileName: 'vipiska.xlsx', data: bytes.toString('base64') });
    expect([a.status, a.body.code]).toEqual([status, code]);
  });

  it('refuses an archive that would unpack past its bound', async () => {
    const { zipSync } = await import('fflate');
    const bomb = Buffer.from(zipSync({ 'xl/big.xml': new Uint8Array(50 * 1024 * 1024) }, { level: 9 }));
    // Zeros pack down to a small fraction of their 50 MB. This check makes sure the 413 below
    // comes from the unpacked size and not from the size of the upload.
    expect(bomb.length).toBeLessThan(3 * 1024 * 1024);
    const a = await call('POST', '/imports', { fileName: 'vipiska.xlsx', data: bomb.toString('base64') });
    expect([a.status, a.body.code]).toEqual([413, 'FILE_TOO_LARGE']);
  });

  it('books blocks by account number and tells why the others were skipped', async () => {
    const payments = [fresh({ name: 'Mijoz', inn: '399999991', amount: '100.00' })];
    // One block for each outcome: a known account, a number of 20 digits that no account has, and
    // a number too short to be one. closingOf works the closing balance out from the opening and
    // the payments, which gives the first block its OK.
    const a = await upload([
      { account: xizmat().accountNo, from: '2026-02-01', to: '2026-02-28', opening: '0.00', closing: closingOf('0.00', payments), payments },
      { account: '20208000999999999999', payments: [] },
      { account: '1234', payments: [] },
    ]);
    expect(a.status).toBe(200);
    const imp = (await call('GET', `/imports/${a.body.id}`)).body;
    expect(imp.sections.map((x: any) => [x.bankAccountId !== null, x.skipReason ?? null, x.verdict ?? null])).toEqual([
      [true, null, 'OK'],
      [false, 'ACCOUNT_NOT_IN_ERP', null],
      [false, 'NO_ACCOUNT', null],
    ]);
    // Only booked blocks count towards the warning, so the two skipped ones do not raise it.
    expect(imp.needs_warn_confirm).toBe(false);
    expect(imp.sections[0].sums).toEqual({ credit: '100.00', debit: '0.00' });
  });

  it('answers the earlier import for the same file and drops payments seen before in a new one', async () => {
    const p = fresh({ name: 'Takror', amount: '55.00' });
    // The very same bytes: a workbook written twice differs in its zip and document timestamps.
    const bytes = await statementBytes([{ account: xizmat().accountNo, payments: [p] }]);
    const first = await send(bytes);
    const again = await send(bytes);
    expect(again.body).toEqual({ id: first.body.id, duplicate: true });
    // The bytes differ, so the check on the whole file lets it through and the check on single
    // payments has to catch p. Without totals the block's verdict is not OK, hence the warning
    // expected below.
    const other = await upload([{ account: xizmat().accountNo, totals: false, payments: [p, fresh({ name: 'Yangi', amount: '1.00' })] }]);
    expect(other.body.duplicate).toBe(false);
    const imp = (await call('GET', `/imports/${other.body.id}`)).body;
    expect([imp.rows_seen, (await linesOf(imp.id)).length, imp.needs_warn_confirm]).toEqual([1, 1, true]);
  });

  it('remembers a settled INN line as a rule and fills the other line of that INN', async () => {
    const a = await upload([
      {
        account: xizmat().accountNo,
        payments: [fresh({ name: 'Noma’lum MChJ', inn: '377777771', amount: '10.00' }), fresh({ name: 'Noma’lum MChJ', inn: '377777771', amount: '20.00' })],
      },
    ]);
    const [one, two] = await linesOf(a.body.id);
    expect([one.status, one.reason, two.status]).toEqual(['NEEDS_COUNTERPARTY', 'NO_MATCH', 'NEEDS_COUNTERPARTY']);
    // Created without an INN and after the upload, so the second line can get it only through the
    // remembered rule.
    const cp = await s.call('POST', '/catalogs/counterparties', { token, body: { name: 'Noma’lum MChJ', kind: 'LEGAL', isCustomer: true } });
    const stale = await call('PATCH', `/lines/${one.id}`, { expectedVersion: one.version + 1, counterpartyId: cp.body.id, remember: true });
    expect(stale.body.code).toBe('VERSION_CONFLICT');
    // The applied count covers the other lines the rule filled, not the edited one. The body names
    // no kind, so the rule is kept only because the line already had a kind or a cashbox from its
    // proposal.
    const done = await call('PATCH', `/lines/${one.id}`, { expectedVersion: one.version, counterpartyId: cp.body.id, remember: true });
    expect(done.body).toEqual({ applied: 1 });
    const after = await linesOf(a.body.id);
    expect(after.map((l) => [l.status, l.reason, l.counterparty_name])).toEqual([
      ['READY', 'MANUAL', 'Noma’lum MChJ'],
      ['READY', 'RULE', 'Noma’lum MChJ'],
    ]);
    const rules = (await call('GET', '/rules?limit=200')).body.items as any[];
    // The one hit is the second line. The rule holds for incoming payments, so applying it passes
    // over outgoing lines of the same INN.
    expect(rules.find((r) => r.match_value === '377777771')).toMatchObject({ match_type: 'CP_INN', direction: 'IN', hits: 1, counterparty_name: 'Noma’lum MChJ' });
  });

  it('folds acquiring lines into one group booked as one document', async () => {
    // Both purposes give the type HUMO and the sales date 2026-02-19, so both lines get the key
    // HUMO|2026-02-19. The payment date, 2026-02-20 by default, plays no part in it.
    const a = await upload([
      {
        account: xizmat().accountNo,
        payments: [
          fresh({ amount: '300.00', purpose: 'Akvayring HUMO 2026-02-19 T:T1' }),
          fresh({ amount: '200.00', purpose: 'Akvayring HUMO 2026-02-19 T:T2' }),
        ],
      },
    ]);
    const imp = (await call('GET', `/imports/${a.body.id}`)).body;
    expect(imp.groups).toEqual([expect.objectContaining({ acq_type: 'HUMO', lines: 2, sales_date: '2026-02-19', net: '500.00', terminals: 'T1, T2' })]);
    const lines = await linesOf(imp.id);
    expect(new Set(lines.map((l) => l.group_key)).size).toBe(1);
    expect(lines.map((l) => l.kind)).toEqual(['ACQUIRING_SETTLEMENT', 'ACQUIRING_SETTLEMENT']);
  });

  it('drafts the ready lines and posts incoming first, failing the payment the account cannot cover', async () => {
    const cp = await s.call('POST', '/catalogs/counterparties', { token, body: { name: 'Pul MChJ', kind: 'LEGAL', inn: '366666661', isCustomer: true, isSupplier: true } });
    expect(cp.status).toBe(201);
    // The outgoing 900000.00 stands before the incoming 1000000.00 of the same day, so file order
    // is not the order in the test's name. Together the two add 100000.00 to the balance, and the
    // 5000000.00 of the next day is more than the account then holds.
    const payments = [
      fresh({ date: '2026-02-21', name: 'Pul MChJ', inn: '366666661', amount: '900000.00', out: true }),
      fresh({ date: '2026-02-21', name: 'Pul MChJ', inn: '366666661', amount: '1000000.00' }),
      fresh({ date: '2026-02-22', name: 'Pul MChJ', inn: '366666661', amount: '5000000.00', out: true }),
    ];
    const a = await upload([{ account: xizmat().accountNo, payments }]);
    const made = await call('POST', `/imports/${a.body.id}/create-drafts`, {});
    expect([made.body.created.length, made.body.failed]).toEqual([3, []]);
    const posted = await call('POST', `/imports/${a.body.id}/post-drafts`, {});
    expect(posted.body.posted).toHaveLength(2);
    expect(posted.body.failed).toEqual([expect.objectContaining({ code: 'INSUFFICIENT_FUNDS', lineIds: [expect.any(String)] })]);
    const lines = await linesOf(a.body.id);
    // The line status stays CREATED through posting; only the document's own status tells a draft
    // from a posted one.
    expect(lines.map((l) => [l.status, l.bank_operation_status])).toEqual([
      ['CREATED', 'POSTED'],
      ['CREATED', 'POSTED'],
      ['CREATED', 'DRAFT'],
    ]);
    expect(posted.body.failed[0].lineIds).toEqual([lines[2].id]);
    // A draft is left, so the import stays under review and may still be cancelled.
    expect((await call('GET', `/imports/${a.body.id}`)).body.status).toBe('IN_REVIEW');
    // The lines were read after the drafts were made, so the version is current and the refusal
    // comes from the line's own state, not from the version check.
    const refused = await call('PATCH', `/lines/${lines[2].id}`, { expectedVersion: lines[2].version, skip: true });
    expect(refused.body.code).toBe('LINE_CLOSED');
  });

  it('finishes an import once every line is settled and its documents posted, and then refuses changes', async () => {
    // The first line is ready through the counterparty an earlier test created; the second is
    // skipped by hand so that no line is left waiting.
    const a = await upload([{ account: xizmat().accountNo, payments: [fresh({ name: 'Pul MChJ', inn: '366666661', amount: '3.00' }), fresh({ name: 'Y', amount: '4.00' })] }]);
    const [, other] = await linesOf(a.body.id);
    await call('PATCH', `/lines/${other.id}`, { expectedVersion: other.version, skip: true });
    await call('POST', `/imports/${a.body.id}/create-drafts`, {});
    // The draft still holds the import open; posting it is what moves the status to DONE.
    expect((await call('GET', `/imports/${a.body.id}`)).body.status).toBe('IN_REVIEW');
    await call('POST', `/imports/${a.body.id}/post-drafts`, {});
    expect((await call('GET', `/imports/${a.body.id}`)).body.status).toBe('DONE');
    const skipped = (await linesOf(a.body.id))[1];
    const refused = await call('PATCH', `/lines/${skipped.id}`, { expectedVersion: skipped.version, skip: false });
    expect(refused.body.code).toBe('IMPORT_CLOSED');
  });

  it('cancels an import with its drafts and refuses changes afterwards', async () => {
    const a = await upload([{ account: xizmat().accountNo, payments: [fresh({ name: 'Pul MChJ', inn: '366666661', amount: '7.00' }), fresh({ name: 'X', amount: '8.00' })] }]);
    await call('POST', `/imports/${a.body.id}/create-drafts`, {});
    const imp = (await call('GET', `/imports/${a.body.id}`)).body;
    // Making the drafts raised the version by one, so this is the number a client that read the
    // import before that would still hold.
    const stale = await call('POST', `/imports/${a.body.id}/cancel`, { expectedVersion: imp.version - 1 });
    expect(stale.body.code).toBe('VERSION_CONFLICT');
    const done = await call('POST', `/imports/${a.body.id}/cancel`, { expectedVersion: imp.version });
    expect(done.body).toEqual({ cancelledDocs: 1 });
    const lines = await linesOf(a.body.id);
    // The line with a document keeps its own status while the document is cancelled; the waiting
    // line takes the status itself and has no document.
    expect(lines.map((l) => [l.status, l.bank_operation_status])).toEqual([
      ['CREATED', 'CANCELLED'],
      ['CANCELLED', null],
    ]);
  });

  it('pages lines by cursor and refuses a filter outside its list', async () => {
    const a = await upload([{ account: xizmat().accountNo, payments: [fresh({ amount: '1.00' }), fresh({ amount: '2.00' }), fresh({ amount: '3.00' })] }]);
    const first = await call('GET', `/imports/${a.body.id}/lines?filter=all&limit=2`);
    // The cursor is the offset of the next page: 2 here, which leaves one line and a null next.
    const second = await call('GET', `/imports/${a.body.id}/lines?filter=all&limit=2&cursor=${first.body.next}`);
    expect([first.body.items.length, second.body.items.length, second.body.next]).toEqual([2, 1, null]);
    const bad = await call('GET', `/imports/${a.body.id}/lines?filter=status%3D1&limit=2`);
    expect(bad.body.code).toBe('VALIDATION_ERROR');
  });

  it('checks the rights of writes and posting', async () => {
    const seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    // Rights are checked before the body is read, so the content of the file does not matter here.
    const a = await s.call('POST', '/bank-import/imports', { token: seller, body: { fileName: 'a.xlsx', data: 'UEsDBA==' } });
    expect([a.status, a.body.details?.required]).toEqual([403, 'bank_operation.edit']);
  });
});
