/*
 * Drives the opening endpoints of a started test server with cases that share its data and run in
 * order. `beforeAll` logs in three users, finds two organizations and creates the schedule and
 * employees the cases use. The opening made for `savdo` in the second case is kept and posted by a
 * later one, while cases on `xizmat` mark their opening at the end to make room for the next.
 * Version numbers returned by one call are handed on as `expectedVersion` in the following one.
 */
import ExcelJS from 'exceljs';
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The opening HR state over HTTP against the seeded demo world (Demo Savdo
// MChJ keeps payroll from January of the clock's year): one per
// organization, the rights and the amounts, the refusals that name the sent
// lines, the Excel import with its rejected rows, and posting that opens
// positions with history rows pointing back at the document.

interface Named {
  id: string;
  name: string;
}

/**
 * Builds the workbook in memory and returns it as the Base64 text the import body carries. The
 * headings take sheet row 1, so the first data row is row 2, and each row's cells must follow the
 * order of the headings.
 */
async function workbook(rows: (string | number)[][]): Promise<string> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Kadrlar');
  sheet.addRow(['Xodim kodi', 'Ish o‘rni turi', 'Ishga kirgan sana', 'Filial', 'Bo‘lim', 'Lavozim', 'Oylik turi', 'Tarif', 'Foiz', 'Ish grafigi', 'Rasmiy oylik', 'JShDS']);
  for (const r of rows) sheet.addRow(r);
  return Buffer.from(await book.xlsx.writeBuffer()).toString('base64');
}

describe('hr opening routes', () => {
  let s: TestServer;
  let admin: string;
  let tabelchi: string;
  let oylikchi: string;
  let savdo: string;
  let xizmat: string;
  let branch: Named;
  let schedule: Named;
  const employees: { id: string; code: string }[] = [];
  const BASE = '/hr/openings';
  // Calls run as `admin` unless a token is given; passing undefined as the body still leaves room
  // for a token in fourth place.
  const call = (method: string, path: string, body?: unknown, token = admin) => s.call(method, path, { token, body });

  // A line with everything a post asks for; `extra` overrides single fields. Call it only inside a
  // case, because `branch` and `schedule` are unset until `beforeAll` has run. The branch belongs
  // to `savdo`, so lines for `xizmat` pass `branchId: null`.
  const full = (employeeId: string, extra: Record<string, unknown> = {}) => ({
    employeeId,
    positionKind: 'MAIN',
    openedOn: '2025-05-10',
    branchId: branch.id,
    jobTitle: 'Sotuvchi',
    payType: 'MONTHLY',
    rate: '4000000',
    scheduleId: schedule.id,
    pitPayer: 'EMPLOYEE',
    ...extra,
  });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    tabelchi = (await s.login('demo', 'tabelchi')).body.accessToken;
    oylikchi = (await s.login('demo', 'oylikchi')).body.accessToken;
    const orgs = (await call('GET', '/org/organizations')).body as Named[];
    savdo = orgs.find((o) => o.name === 'Demo Savdo MChJ')!.id;
    xizmat = orgs.find((o) => o.name === 'Demo Xizmat XK')!.id;
    // The branch has to be one of `savdo`: the mismatch case further down sends it to the other
    // organization on purpose.
    branch = ((await call('GET', '/org/branches')).body as (Named & { organizationId: string })[]).find((b) => b.organizationId === savdo)!;
    schedule = (await call('POST', '/hr/work-schedules', { name: 'Olti kunlik', workDays: '1111110', dayHours: '8' })).body;
    for (const fullName of ['Ochilov Bek', 'Sobirova Nilufar', 'Tursunov Ali']) {
      const e = (await call('POST', '/org/employees', { fullName })).body;
      // The code is taken from the server's answer, since the import sheet names employees by code
      // and not by id.
      employees.push({ id: e.id, code: e.code });
    }
  });
  afterAll(() => s.close());

  it('answers the start month of an organization with payroll and refuses one without', async () => {
    // The start month travels as the first day of that month.
    expect((await call('GET', `${BASE}/defaults?organizationId=${savdo}`)).body).toEqual({ startMonth: '2026-01-01' });
    // An organization without payroll gets a conflict with its own code, not an empty default.
    const none = await call('GET', `${BASE}/defaults?organizationId=${xizmat}`);
    expect([none.status, none.body.code]).toEqual([409, 'PAYROLL_NOT_ENABLED']);
  });

  it('keeps one opening per organization, reads it back and shows amounts only to who may see them', async () => {
    // The date is one month past the payroll start. Saving accepts that, and the posting case
    // later relies on it being refused there. The spaces around the comment test that it is
    // trimmed.
    const created = await call('POST', BASE, { docDate: '2026-02-01', organizationId: savdo, comment: ' boshi ', lines: [full(employees[0].id)] });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ status: 'DRAFT', version: 1, doc_date: '2026-02-01', comment: 'boshi', start_month: '2026-01-01', unpost_block: null });
    expect(created.body.lines[0]).toMatchObject({ employee_id: employees[0].id, employee_code: employees[0].code, rate: '4000000', branch_name: branch.name });
    // A different date and no lines make no difference: the organization alone decides that an
    // opening already exists.
    const second = await call('POST', BASE, { docDate: '2026-01-01', organizationId: savdo, lines: [] });
    expect([second.status, second.body.code]).toEqual([409, 'HR_OPENING_EXISTS']);
    const hidden = (await call('GET', `${BASE}/${created.body.id}`, undefined, tabelchi)).body.lines[0];
    expect(Object.keys(hidden)).not.toEqual(expect.arrayContaining(['rate']));
    // Tests that the keys themselves are absent; an amount sent as null would fail here as well.
    expect(['rate', 'sales_percent', 'official_salary'].filter((key) => key in hidden)).toEqual([]);
    // The exact one-row answer holds only while no earlier case has left another opening behind.
    const listed = await call('POST', '/lists/hr.openings/rows', { limit: 10 });
    expect(listed.body.rows).toEqual([expect.objectContaining({ id: created.body.id, organization_name: 'Demo Savdo MChJ', line_count: 1 })]);
  });

  // The table names users by text because it is built before `beforeAll` has filled in the tokens.
  it.each([
    ['a reader without hr.edit saving', 'oylikchi', 'PATCH', 403],
    ['an HR keeper without payroll.edit sending amounts', 'tabelchi', 'PATCH', 403],
  ])('refuses %s', async (_n, who, method, status) => {
    const row = (await call('POST', BASE, { docDate: '2026-01-01', organizationId: xizmat, lines: [] })).body;
    const token = who === 'oylikchi' ? oylikchi : tabelchi;
    // One body serves both users. It carries `rate`, so the first is stopped for lacking hr.edit
    // and the second for sending an amount without payroll.edit.
    const answer = await call(method, `${BASE}/${row.id}`, { expectedVersion: row.version, lines: [full(employees[1].id, { branchId: null })] }, token);
    expect(answer.status).toBe(status);
    // The refused save did not move the version, so the number from creation still fits the mark.
    await call('POST', `/documents/HR_OPENING/${row.id}/mark`, { expectedVersion: row.version });
  });

  it('keeps the amounts of a line saved again without them, and drops them when its employee changes', async () => {
    const row = (await call('POST', BASE, { docDate: '2026-01-01', organizationId: xizmat, lines: [full(employees[0].id, { branchId: null }), full(employees[1].id, { branchId: null })] })).body;
    const [a, b] = row.lines as { id: string }[];
    // Has no amount keys at all, which is what lets a user without payroll.edit save these lines.
    const plain = (id: string, employeeId: string) => ({ id, employeeId, positionKind: 'MAIN', payType: 'MONTHLY' });
    // Both lines keep their ids, but the second moves from employee 1 to employee 2. The first
    // should therefore keep its stored rate and the second lose it.
    const saved = await call('PATCH', `${BASE}/${row.id}`, { expectedVersion: row.version, lines: [plain(a.id, employees[0].id), plain(b.id, employees[2].id)] }, tabelchi);
    expect(saved.status).toBe(200);
    // Read back as `admin`, since the user who saved is not shown the rates.
    const read = (await call('GET', `${BASE}/${row.id}`)).body.lines as { rate: string | null }[];
    expect(read.map((l) => l.rate)).toEqual(['4000000', null]);
    await call('POST', `/documents/HR_OPENING/${row.id}/mark`, { expectedVersion: saved.body.version });
  });

  it('names every sent line a save or a post refuses', async () => {
    const row = (await call('POST', BASE, { docDate: '2026-01-01', organizationId: xizmat, lines: [] })).body;
    const foreign = await call('PATCH', `${BASE}/${row.id}`, { expectedVersion: row.version, lines: [full(employees[0].id, { branchId: null }), full(employees[1].id)] });
    expect([foreign.body.code, foreign.body.details]).toEqual(['HR_BRANCH_ORG_MISMATCH', { lines: [{ lineNo: 2 }] }]);
    // `row.version` is still current because the save before it was refused. An incomplete line
    // can be saved; only the post objects.
    const incomplete = (await call('PATCH', `${BASE}/${row.id}`, {
      expectedVersion: row.version,
      lines: [full(employees[0].id, { branchId: null }), { employeeId: employees[1].id, positionKind: 'MAIN', payType: 'MONTHLY' }],
    })).body;
    const post = await call('POST', `${BASE}/${row.id}/post`, { expectedVersion: incomplete.version });
    expect([post.status, post.body.code]).toEqual([422, 'HR_OPENING_INCOMPLETE']);
    // The pay type was sent, so its word is absent; the other four come in the order
    // `missingWords` adds them.
    expect(post.body.details.lines).toEqual([{ lineNo: 2, missing: ['lavozim', 'tarif', 'ish grafigi', 'JShDS kimdan ushlanishi'] }]);
    const twice = (await call('PATCH', `${BASE}/${row.id}`, {
      expectedVersion: incomplete.version,
      lines: [full(employees[0].id, { branchId: null }), full(employees[0].id, { branchId: null }), full(employees[1].id, { branchId: null, openedOn: '2026-02-03' })],
    })).body;
    const late = await call('POST', `${BASE}/${row.id}/post`, { expectedVersion: twice.version });
    expect([late.body.code, late.body.details]).toEqual(['HR_OPENING_OPENED_AFTER_DATE', { lines: [{ lineNo: 3 }] }]);
    await call('POST', `/documents/HR_OPENING/${row.id}/mark`, { expectedVersion: twice.version });
  });

  it('refuses a post not dated the payroll start month, then posts with history rows and unposts them', async () => {
    // Picks up the opening that the second case created, so this case cannot run on its own.
    const row = (await call('POST', '/lists/hr.openings/rows', { limit: 10 })).body.rows.find((r: { organization_name: string }) => r.organization_name === 'Demo Savdo MChJ');
    const doc = (await call('GET', `${BASE}/${row.id}`)).body;
    const wrong = await call('POST', `${BASE}/${doc.id}/post`, { expectedVersion: doc.version });
    expect([wrong.body.code, wrong.body.details]).toEqual(['HR_OPENING_DATE_NOT_START', { startMonth: '2026-01-01', docDate: '2026-02-01' }]);
    // Only the date is sent. The position found after posting shows that the lines survived a save
    // that did not mention them.
    const fixed = (await call('PATCH', `${BASE}/${doc.id}`, { expectedVersion: doc.version, docDate: '2026-01-01' })).body;
    const posted = await call('POST', `${BASE}/${doc.id}/post`, { expectedVersion: fixed.version });
    expect(posted.body).toMatchObject({ status: 'POSTED', warnings: [] });
    // A function, not a value, because the positions are read again after each change.
    const positions = async () => (await call('GET', `/hr/positions?employeeId=${employees[0].id}`)).body.rows;
    expect(await positions()).toEqual([expect.objectContaining({ kind: 'MAIN', openedOn: '2025-05-10', current: expect.objectContaining({ jobTitle: 'Sotuvchi', rate: '4000000' }) })]);
    const [opened] = await positions();
    // The history starts on the document date, 2026-01-01, although the position itself opened on
    // 2025-05-10.
    expect(opened.history).toEqual([
      expect.objectContaining({ effectiveFrom: '2026-01-01', hrOrderId: null, hrOpeningId: doc.id, docNo: doc.doc_no, branchId: branch.id, scheduleId: schedule.id, pitPayer: 'EMPLOYEE' }),
    ]);
    // An HR order on a position the opening opened keeps the opening posted until the order goes back.
    const transfer = (await call('POST', '/hr/orders', {
      kind: 'TRANSFER', docDate: '2026-02-02', organizationId: savdo, employeeId: employees[0].id, positionId: opened.id, jobTitle: 'Katta sotuvchi', payType: 'MONTHLY', scheduleId: schedule.id, pitPayer: 'EMPLOYEE',
    })).body;
    expect((await call('POST', `/hr/orders/${transfer.id}/post`, { expectedVersion: transfer.version })).body.status).toBe('POSTED');
    expect((await call('GET', `${BASE}/${doc.id}`)).body.unpost_block).toEqual({ message: 'Bu hujjat ochgan ish o‘rinlari keyingi kadr buyruqlarida ishlatilgan — avval o‘shalarni qaytaring' });
    // Posting raised the version by one, hence `fixed.version + 1`. The refused unpost leaves it
    // there, so the later unpost sends the same number.
    expect((await call('POST', `${BASE}/${doc.id}/unpost`, { expectedVersion: fixed.version + 1 })).body.code).toBe('HR_OPENING_UNPOST_BLOCKED');
    expect((await call('POST', `/hr/orders/${transfer.id}/unpost`, { expectedVersion: transfer.version + 1 })).body.status).toBe('DRAFT');
    // The employee already has an open main position in `savdo`. Saving the line in `xizmat` is
    // allowed, but posting is refused: the main position is single across organizations.
    const again = await call('POST', BASE, { docDate: '2026-01-01', organizationId: xizmat, lines: [full(employees[0].id, { branchId: null })] });
    const clash = await call('POST', `${BASE}/${again.body.id}/post`, { expectedVersion: again.body.version });
    expect([clash.body.code, clash.body.details]).toEqual(['HR_MAIN_POSITION_EXISTS', { lines: [{ lineNo: 1 }] }]);
    await call('POST', `/documents/HR_OPENING/${again.body.id}/mark`, { expectedVersion: again.body.version });
    // Goes through now that the transfer order has been unposted; the position and its history
    // disappear with it.
    const unposted = await call('POST', `${BASE}/${doc.id}/unpost`, { expectedVersion: fixed.version + 1 });
    expect(unposted.body.status).toBe('DRAFT');
    expect(await positions()).toEqual([]);
  });
  it('imports the resolved rows of the template and reports the rejected one with its cells', async () => {
    const row = (await call('POST', BASE, { docDate: '2026-01-01', organizationId: xizmat, lines: [] })).body;
    // Row 2 uses the template's words, a dotted date and a numeric rate; row 3 names an unknown
    // branch; row 4 leaves most cells empty and gives the tax payer as a code.
    const file = await workbook([
      [employees[0].code, 'Asosiy', '10.05.2025', '', '', 'Sotuvchi', 'Oylik', 4000000, '', schedule.name, '', 'Oylikdan ushlanadi'],
      [employees[1].code, 'Asosiy', '2025-06-01', 'Yo‘q filial', '', 'Kassir', 'Kunbay', '150000', '', '', '', ''],
      [employees[2].code, 'O‘rindoshlik', '', '', '', 'Qorovul', 'Soatbay', '', '', '', '', 'EMPLOYER'],
    ]);
    const answer = (await call('POST', `${BASE}/${row.id}/import`, { expectedVersion: row.version, fileBase64: file })).body;
    expect(answer.report).toMatchObject({ imported: 2, failed: 1 });
    // Row numbers are those of the sheet. A missing `lineId` marks the rejected row, and the rows
    // around it are still imported.
    expect(answer.report.rows.map((r: { rowNo: number; lineId?: string }) => [r.rowNo, r.lineId !== undefined])).toEqual([[2, true], [3, false], [4, true]]);
    expect(answer.report.rows[1]).toMatchObject({ errors: [{ field: 'branch', text: 'Bu tashkilotda bunday filial yo‘q' }], cells: { branch: 'Yo‘q filial' } });
    // The date 10.05.2025 is stored as 2025-05-10 and the number 4000000 as text. The row without
    // a rate comes in with null.
    expect(answer.document.lines.map((l: { position_kind: string; opened_on: string | null; pay_type: string; rate: string | null }) => [l.position_kind, l.opened_on, l.pay_type, l.rate])).toEqual([
      ['MAIN', '2025-05-10', 'MONTHLY', '4000000'],
      ['SECONDARY', null, 'HOURLY', null],
    ]);
    // The whole import counts as one change, however many rows it adds.
    expect(answer.document.version).toBe(row.version + 1);
    await call('POST', `/documents/HR_OPENING/${row.id}/mark`, { expectedVersion: answer.document.version });
  });

  // The editor sends whatever file was picked, so every refusal has to name the file in words.
  const NOT_EXCEL = 'Fayl .xlsx shabloni emas — «Shablonni olish» orqali olingan faylni to‘ldiring';
  const TOO_LARGE = 'Fayl juda katta (5 MB dan ortiq)';
  // Files are given as functions, so the large buffers are built only when their case runs. Both
  // big ones begin with the zip signature, leaving size as the reason for refusal. The first is
  // four bytes over 5 MB and its Base64 still fits the request; the 6 MB one does not, so the same
  // answer must come from two different places.
  it.each([
    ['a renamed text file', () => Buffer.from('Xodim kodi;Lavozim\n1;Sotuvchi').toString('base64'), 400, 'FILE_NOT_EXCEL', NOT_EXCEL],
    ['an empty file', () => '', 400, 'FILE_NOT_EXCEL', NOT_EXCEL],
    ['a zip that holds no workbook', () => Buffer.from(zipSync({ 'word/document.xml': strToU8('<w:document/>') })).toString('base64'), 400, 'FILE_NOT_EXCEL', NOT_EXCEL],
    ['a file over 5 MB', () => Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(5 * 1024 * 1024)]).toString('base64'), 413, 'FILE_TOO_LARGE', TOO_LARGE],
    ['a file past the size a request may carry', () => Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(6 * 1024 * 1024)]).toString('base64'), 413, 'FILE_TOO_LARGE', TOO_LARGE],
    ['a data-URL text', () => 'data:application/octet-stream;base64,UEsDBA==', 400, 'VALIDATION_ERROR', 'fileBase64: fayl Base64 matni bo‘lsin'],
  ])('refuses %s with words that name it, adding no line', async (_n, file, status, code, message) => {
    const row = (await call('POST', BASE, { docDate: '2026-01-01', organizationId: xizmat, lines: [] })).body;
    // Without the `finally`, one failed assertion would leave the opening in place and make the
    // following cases fail too.
    try {
      const answer = await call('POST', `${BASE}/${row.id}/import`, { expectedVersion: row.version, fileBase64: file() });
      expect([answer.status, answer.body.code, answer.body.message]).toEqual([status, code, message]);
      // Checks the stored document as well as the answer: neither the version nor the lines may
      // have changed.
      expect((await call('GET', `${BASE}/${row.id}`)).body).toMatchObject({ version: row.version, lines: [] });
    } finally {
      // One opening per organization: the next case makes its own.
      const now = (await call('GET', `${BASE}/${row.id}`)).body;
      // Uses the freshly read version, because an import that unexpectedly succeeded would have
      // raised it.
      await call('POST', `/documents/HR_OPENING/${row.id}/mark`, { expectedVersion: now.version });
    }
  });
});
