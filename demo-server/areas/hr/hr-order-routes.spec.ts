import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { HR_ORDER_SEED } from './hr-order-seed';

// HR orders over HTTP against the seeded demo world (the clock stands on
// 2 March 2026): a hire saved, refused while incomplete or dated ahead,
// posted into a position and the card, refused a second main position,
// unposted back; a termination closing every position of an organization;
// the employee match; the rights of each call and the list.

describe('HR order routes', () => {
  let s: TestServer;
  let admin: string;
  let org: string;
  let schedule: string;
  const BASE = '/hr/orders';
  const call = (method: string, path: string, body?: unknown, token = admin) => s.call(method, path, { token, body });
  let phoneNo = 0;
  const phones = new Map<string, string>();
  const newEmployee = async (name: string) => {
    const phone = `+998 93 ${String(1000000 + ++phoneNo)}`;
    const id = (await call('POST', '/org/employees', { fullName: name, phone })).body.id as string;
    phones.set(id, phone);
    return id;
  };
  // What the match tells of a card: its open positions today and its leaving date.
  const standing = async (employeeId: string) => (await call('POST', '/org/employees/match', { phone: phones.get(employeeId) })).body.matches[0];
  // The id of an employee's open position, as the settlement of a draft termination names it for the final sheet.
  const positionOf = async (employeeId: string): Promise<string> => {
    const probe = (await call('POST', BASE, { kind: 'TERMINATION', docDate: '2026-03-01', organizationId: org, employeeId, positionId: null })).body;
    const id = (await call('GET', `${BASE}/${probe.id}/preview`)).body.settlement.createFinal.positionId as string;
    await call('POST', `/documents/HR_ORDER/${probe.id}/mark`, { expectedVersion: 1 });
    return id;
  };
  const cardPosition = async (employeeId: string) => (await call('GET', `/org/employees/${employeeId}`)).body.position ?? null;
  const hire = (employeeId: string, extra: Record<string, unknown> = {}) =>
    call('POST', BASE, {
      kind: 'HIRE',
      docDate: '2026-03-02',
      organizationId: org,
      employeeId,
      positionKind: 'MAIN',
      jobTitle: 'Kassir',
      scheduleId: schedule,
      payType: 'MONTHLY',
      rate: '3000000',
      pitPayer: 'EMPLOYEE',
      ...extra,
    });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    org = (await call('POST', '/lists/org.organizations/rows', { limit: 1 })).body.rows[0].id;
    schedule = (await call('POST', '/lists/hr.work_schedules/rows', { limit: 1 })).body.rows[0].id;
  });
  afterAll(() => s.close());

  it('saves a hire, posts it into a position and the card, and unposts it back', async () => {
    const employeeId = await newEmployee('Hamidova Sevara');
    const created = await hire(employeeId, { jobTitle: '' });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ status: 'DRAFT', version: 1, kind: 'HIRE', position_kind: 'MAIN', employee_name: 'Hamidova Sevara', rate: '3000000' });
    expect(created.body.doc_no).toMatch(/^KH-2026-\d{6}$/);
    const id = created.body.id;

    const incomplete = await call('POST', `${BASE}/${id}/post`, { expectedVersion: 1 });
    expect(incomplete.body).toMatchObject({ code: 'HR_ORDER_INCOMPLETE', message: 'Kadr hujjati to‘liq emas — to‘ldiring: lavozim' });

    const changed = await call('PATCH', `${BASE}/${id}`, { expectedVersion: 1, jobTitle: 'Kassir', docDate: '2026-03-03' });
    expect(changed.body).toMatchObject({ version: 2, job_title: 'Kassir', rate: '3000000' });
    const ahead = await call('POST', `${BASE}/${id}/post`, { expectedVersion: 2 });
    expect(ahead.body).toMatchObject({ code: 'HR_ORDER_FUTURE_DATE', details: { docDate: '2026-03-03' } });

    await call('PATCH', `${BASE}/${id}`, { expectedVersion: 2, docDate: '2026-03-02' });
    const posted = await call('POST', `${BASE}/${id}/post`, { expectedVersion: 3 });
    expect(posted.body).toMatchObject({ status: 'POSTED', version: 4, created: [] });
    expect((await standing(employeeId)).openPositions).toEqual([expect.objectContaining({ kind: 'MAIN', jobTitle: 'Kassir' })]);
    expect(await cardPosition(employeeId)).toBe('Kassir');

    const second = await hire(employeeId);
    const refused = await call('POST', `${BASE}/${second.body.id}/post`, { expectedVersion: 1 });
    expect(refused.body).toMatchObject({ code: 'HR_MAIN_POSITION_EXISTS', details: { employeeId } });

    const back = await call('POST', `${BASE}/${id}/unpost`, { expectedVersion: 4 });
    expect(back.body).toMatchObject({ status: 'DRAFT', version: 5 });
    expect((await standing(employeeId)).openPositions).toEqual([]);
    expect(await cardPosition(employeeId)).toBeNull();
  });

  it('terminates every open position of the organization and records the leaving date', async () => {
    const employeeId = await newEmployee('Nazarov Ilhom');
    for (const kind of ['MAIN', 'SECONDARY']) {
      const doc = (await hire(employeeId, { positionKind: kind, docDate: '2026-02-01' })).body;
      expect((await call('POST', `${BASE}/${doc.id}/post`, { expectedVersion: 1 })).body.status).toBe('POSTED');
    }
    const term = (await call('POST', BASE, { kind: 'TERMINATION', docDate: '2026-02-27', organizationId: org, employeeId, positionId: null, rate: '1' })).body;
    expect(term).not.toHaveProperty('code');
    expect(term).toMatchObject({ position_id: null, rate: null, job_title: null });
    expect((await call('POST', `${BASE}/${term.id}/post`, { expectedVersion: 1 })).body.message).toBe('Bo‘shatish sababi tanlanmagan');
    // Both positions began on 1 February: the settlement counts the month up to the last day, by their schedule.
    const preview = (await call('GET', `${BASE}/${term.id}/preview`)).body;
    expect(preview.settlement).toMatchObject({ period: '2026-02', from: '2026-02-01', to: '2026-02-27', estimated: true, createFinal: { allowed: true } });
    expect(preview.settlement.positions.map((p: { workDays: number }) => p.workDays)).toEqual([20, 20]);
    expect(preview.settlement.accrued).toBe('6000000.00');
    const viewer = (await s.login('demo', 'yangi')).body.accessToken;
    expect((await call('GET', `${BASE}/${term.id}/preview`, undefined, viewer)).status).toBe(403);
    await call('PATCH', `${BASE}/${term.id}`, { expectedVersion: 1, terminationReason: 'OWN_WISH' });
    expect((await call('POST', `${BASE}/${term.id}/post`, { expectedVersion: 2 })).body.status).toBe('POSTED');
    expect(await standing(employeeId)).toMatchObject({ hasOpenPosition: false, terminatedOn: '2026-02-27' });
    expect((await call('POST', `${BASE}/${term.id}/unpost`, { expectedVersion: 3 })).body.status).toBe('DRAFT');
    expect(await standing(employeeId)).toMatchObject({ hasOpenPosition: true, terminatedOn: null });
    expect((await standing(employeeId)).openPositions.map((p: { kind: string }) => p.kind)).toEqual(['MAIN', 'SECONDARY']);
  });

  it('moves a position to another organization: the old one ends the day before and a hire draft waits there', async () => {
    const orgs = (await call('POST', '/lists/org.organizations/rows', { limit: 10 })).body.rows as { id: string }[];
    const target = orgs.find((o) => o.id !== org)!.id;
    const employeeId = await newEmployee('Ko‘chuvchi Anvar');
    const hired = (await hire(employeeId, { docDate: '2026-01-10' })).body;
    await call('POST', `${BASE}/${hired.id}/post`, { expectedVersion: 1 });
    const positionId = await positionOf(employeeId);
    const move = (await call('POST', BASE, { kind: 'TRANSFER_ORG', docDate: '2026-03-01', organizationId: org, employeeId, positionId, targetOrganizationId: target, jobTitle: 'Kassir' })).body;
    const posted = await call('POST', `${BASE}/${move.id}/post`, { expectedVersion: 1 });
    expect(posted.body.created).toEqual([expect.objectContaining({ docType: 'HR_ORDER' })]);
    const after = (await call('GET', `${BASE}/${move.id}`)).body;
    expect(after.linked_order).toMatchObject({ status: 'DRAFT', organization_id: target });
    const draft = (await call('GET', `${BASE}/${after.linked_order.id}`)).body;
    expect(draft).toMatchObject({ kind: 'HIRE', source_order_id: move.id, source_order: { id: move.id }, doc_date: '2026-03-01', organization_id: target });
    expect(await standing(employeeId)).toMatchObject({ hasOpenPosition: false });

    await call('POST', `/documents/HR_ORDER/${draft.id}/mark`, { expectedVersion: 1 });
    expect((await call('GET', `${BASE}/${move.id}`)).body.linked_order).toBeNull();
    const again = await call('POST', `${BASE}/${move.id}/linked-draft`, {});
    expect(again.body).toMatchObject({ status: 'DRAFT', organization_id: target });
    expect((await call('POST', `${BASE}/${move.id}/linked-draft`, {})).body.code).toBe('HR_LINKED_ORDER_EXISTS');

    expect((await call('POST', `${BASE}/${move.id}/unpost`, { expectedVersion: 2 })).body.status).toBe('DRAFT');
    expect((await call('GET', `${BASE}/${again.body.id}`)).body.status).toBe('CANCELLED');
    expect(await standing(employeeId)).toMatchObject({ hasOpenPosition: true });
  });

  it('takes the seller\'s goods debt to the new organization with a pair of entries, and brings it back on unposting', async () => {
    const seller = (await call('POST', '/lists/org.employees/rows', { limit: 200 })).body.rows.find((r: { full_name?: string; fullName?: string }) => (r.full_name ?? r.fullName) === 'Karimova Dilnoza');
    const [position] = (await call('GET', `/hr/positions?employeeId=${seller.id}`)).body.rows;
    const orgs = (await call('POST', '/lists/org.organizations/rows', { limit: 10 })).body.rows as { id: string }[];
    const target = orgs.find((o) => o.id !== position.organizationId)!.id;
    const move = (await call('POST', BASE, {
      kind: 'TRANSFER_ORG', docDate: '2026-03-01', organizationId: position.organizationId, employeeId: seller.id, positionId: position.id, targetOrganizationId: target, jobTitle: 'Sotuvchi',
    })).body;
    const debts = { debts: [{ accountKey: 'customer', amount: '300.00' }], total: '300.00' };
    expect((await call('GET', `${BASE}/${move.id}/preview`)).body).toMatchObject(debts);
    const hidden = await s.login('demo', 'kadrchi');
    expect((await call('GET', `${BASE}/${move.id}/preview`, undefined, hidden.body.accessToken)).body).toMatchObject({ debts: [{ accountKey: 'customer', amount: null }], total: null });

    expect((await call('POST', `${BASE}/${move.id}/post`, { expectedVersion: 1 })).body.status).toBe('POSTED');
    const entries = async () =>
      ((await call('POST', '/lists/accounting.entries/rows', { limit: 10, filter: { logic: 'AND', filters: [{ field: 'documentId', op: 'in', value: [move.id] }] } })).body.rows as Record<string, unknown>[])
        .map((e) => [e.entry_date ?? e.entryDate, e.dr_code ?? e.drCode, e.cr_code ?? e.crCode, e.amount_base ?? e.amountBase])
        .sort();
    expect(await entries()).toEqual([
      ['2026-02-28', '4120', '4730', '300.00'],
      ['2026-03-01', '4730', '6110', '300.00'],
    ]);
    // Posted, the preview tells what moved; the old position ended the day before.
    expect((await call('GET', `${BASE}/${move.id}/preview`)).body).toMatchObject(debts);
    expect((await call('GET', `/hr/positions?employeeId=${seller.id}`)).body.rows[0]).toMatchObject({ closedOn: '2026-02-28', closedByOrderId: move.id });

    expect((await call('POST', `${BASE}/${move.id}/unpost`, { expectedVersion: 2 })).body.status).toBe('DRAFT');
    expect(await entries()).toEqual([]);
    expect((await call('GET', `${BASE}/${move.id}/preview`)).body).toMatchObject(debts);
    expect((await call('GET', `/hr/positions?employeeId=${seller.id}`)).body.rows[0]).toMatchObject({ closedOn: null, closedByOrderId: null });
  });

  it.each([
    ['a bad kind', { kind: 'FIRE' }, 'kind: HIRE, TRANSFER, TRANSFER_ORG yoki TERMINATION bo‘lsin'],
    ['a negative rate', { rate: '-5' }, 'rate: summa manfiy bo‘lmagan son bo‘lsin, ko‘pi bilan 2 kasr xona'],
    ['a sales percent above 100', { salesPercent: '100.01' }, 'salesPercent: 0 dan 100 gacha bo‘lsin'],
    ['an unknown employee', { employeeId: '00000000-0000-4000-8000-000000000000' }, 'employeeId: xodim topilmadi'],
  ])('refuses %s', async (_name, patch, problem) => {
    const employeeId = await newEmployee('Tekshiruv');
    const answer = await hire(employeeId, patch);
    expect(answer.status).toBe(400);
    expect(answer.body.details).toContain(problem);
  });

  it('finds the former employee by PINFL and by phone', async () => {
    const f = HR_ORDER_SEED.former;
    const byPinfl = (await call('POST', '/org/employees/match', { pinfl: f.pinfl })).body;
    expect(byPinfl).toMatchObject({ allowNewCard: false, matches: [{ fullName: f.name, pinflMatch: true, hasOpenPosition: false, openPositions: [], terminatedOn: f.leftOn }] });
    const byPhone = (await call('POST', '/org/employees/match', { phone: '901112233' })).body;
    expect(byPhone).toMatchObject({ allowNewCard: true, matches: [{ fullName: f.name, pinflMatch: false }] });
    expect((await call('POST', '/org/employees/match', { phone: '000000000' })).body).toEqual({ matches: [], allowNewCard: true });
  });

  it('reads with "hr.view", changes only with "hr.edit", and hides amounts without "payroll.view"', async () => {
    const id = (await hire(await newEmployee('Huquq Sinovi'))).body.id;
    const viewer = (await s.login('demo', 'oylikchi')).body.accessToken;
    expect((await call('GET', `${BASE}/${id}`, undefined, viewer)).body).toMatchObject({ id, rate: '3000000' });
    const refused = await call('PATCH', `${BASE}/${id}`, { expectedVersion: 1, jobTitle: 'X' }, viewer);
    expect(refused.body).toMatchObject({ code: 'PERMISSION_DENIED', details: { required: 'hr.edit' } });
    const writer = (await s.login('demo', 'kadrchi')).body.accessToken;
    const read = (await call('GET', `${BASE}/${id}`, undefined, writer)).body;
    expect(read).not.toHaveProperty('rate');
    expect(read).not.toHaveProperty('official_salary');
    expect((await call('PATCH', `${BASE}/${id}`, { expectedVersion: 1, jobTitle: 'Sotuvchi' }, writer)).body).toMatchObject({ version: 2, job_title: 'Sotuvchi' });
    expect((await call('PATCH', `${BASE}/${id}`, { expectedVersion: 2, rate: '1' }, writer)).body).toMatchObject({ code: 'PERMISSION_DENIED', details: { required: 'payroll.edit' } });
    expect((await call('GET', `${BASE}/${id}`)).body.rate).toBe('3000000');
    const storekeeper = (await s.login('demo', 'omborchi')).body.accessToken;
    expect((await call('GET', `${BASE}/${id}`, undefined, storekeeper)).status).toBe(403);
    const list = await call('POST', '/lists/hr.orders/rows', { limit: 50 });
    expect(list.body.rows).toContainEqual(expect.objectContaining({ id, kind: 'HIRE', status: 'DRAFT', employee_name: 'Huquq Sinovi' }));
  });

  // Last: it moves the shared clock a day on.
  it('the card counts the job slots a hire opens and a termination closes', async () => {
    const employeeId = await newEmployee('Sobirova Nilufar');
    const counts = async () => {
      const card = (await call('GET', `/org/employees/${employeeId}`)).body;
      return { positionCount: card.positionCount, openPositionCount: card.openPositionCount, fixedAssetCount: card.fixedAssetCount, terminated_on: card.terminated_on };
    };
    expect(await counts()).toEqual({ positionCount: 0, openPositionCount: 0, fixedAssetCount: 0, terminated_on: null });
    const made = (await hire(employeeId)).body;
    expect((await call('POST', `${BASE}/${made.id}/post`, { expectedVersion: made.version })).status).toBe(200);
    expect(await counts()).toMatchObject({ positionCount: 1, openPositionCount: 1, terminated_on: null });
    const leave = (await call('POST', BASE, { kind: 'TERMINATION', docDate: '2026-03-02', organizationId: org, employeeId, positionId: (await call('GET', `/hr/positions?employeeId=${employeeId}`)).body.rows[0].id, terminationReason: 'OWN_WISH' })).body;
    const posted = await call('POST', `${BASE}/${leave.id}/post`, { expectedVersion: leave.version });
    expect(posted.status).toBe(200);
    // The last working day is still a day of the slot; the next day it is closed.
    expect(await counts()).toMatchObject({ openPositionCount: 1, terminated_on: null });
    s.clock.advance(86_400_000);
    admin = (await s.login('demo', 'admin')).body.accessToken;
    expect(await counts()).toMatchObject({ positionCount: 1, openPositionCount: 0, terminated_on: '2026-03-02' });
  });
});
