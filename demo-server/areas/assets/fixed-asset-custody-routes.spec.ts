/*
 * Drives the custody routes end to end against one started test server, so the cases share its
 * store, the login token and the ids read in the setup. The helpers create a card, hand it over
 * and read back its records; each case makes its own card, which keeps the one-open-record rule of
 * one case from touching another. Answers are checked by status and error code, and the card is
 * read again where the responsible employee matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Custody of fixed assets over HTTP: hand-over, return and transfer, the one
// open record per asset, the responsible employee that follows it, and the list.

describe('fixed-asset custody routes', () => {
  let s: TestServer;
  let token: string;
  let org: string;
  let otherOrg: string;
  let employees: string[];
  let departments: (string | null)[];
  // Counts up over the whole suite, so each card gets its own inventory number: C-1, C-2 and so
  // on.
  let inv = 0;
  // The default token is read when a call is made, not when the helper is defined, so it picks up
  // the value set in beforeAll. A case passes another token to act as a different user.
  const call = (method: string, path: string, body?: unknown, as = token) => s.call(method, path, { token: as, body });
  // Creates the card through the public route, then forces its status through the test route,
  // since a hand-over accepts only a card in use. The inventory number uses the counter after it
  // has been raised, so the latest card is C- followed by the current count.
  const card = async (status = 'IN_USE') => {
    const created = (await call('POST', '/assets/fixed-assets', { organizationId: org, name: 'Noutbuk', inventoryNo: `C-${++inv}`, usefulLifeMonths: 36, acquisitionCost: '900.00' })).body;
    await s.call('POST', '/__test/fixed-asset-status', { body: { id: created.id, status } });
    return created.id as string;
  };
  const asset = async (id: string) => (await call('GET', `/assets/fixed-assets/${id}`)).body;
  // Filters the custody list by one asset. The request names no sort, so the list's default
  // applies and the latest hand-over comes first.
  const records = async (id: string) =>
    (await call('POST', '/lists/assets.fa_custody/rows', { limit: 50, filter: { logic: 'AND', filters: [{ field: 'fixedAssetId', op: 'in', value: [id] }] } })).body.rows as Record<string, unknown>[];
  // The extra fields are spread last, so a case can replace a default or set it to undefined to
  // hand over without it.
  const handOver = (id: string, extra: object = {}) =>
    call('POST', `/assets/fixed-assets/${id}/custody`, { holderOrganizationId: org, handedOn: '2026-12-01', holderEmployeeId: employees[0], ...extra });

  // The cases need at least two organizations and three employees in the demo data. The
  // departments array keeps the order of the employees, so the same index in both belongs to one
  // person.
  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
    const orgs = (await call('GET', '/org/organizations')).body;
    [org, otherOrg] = [orgs[0].id, orgs[1].id];
    const rows = (await call('POST', '/lists/org.employees/rows', { limit: 10 })).body.rows as { id: string; department_id: string | null }[];
    employees = rows.map((r) => r.id);
    departments = rows.map((r) => r.department_id);
  });
  afterAll(() => s.close());

  // The card stays at version 1 although its employee changes, so a client holding the card is not
  // told it is stale. The comment comes back trimmed.
  it('hands over to an own employee, who becomes responsible without moving the card version', async () => {
    const id = await card();
    const answer = await handOver(id, { dueOn: '2027-01-31', comment: '  Ofis uchun ' });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ fixed_asset_id: id, owner_organization_id: org, holder_organization_id: org, holder_employee_id: employees[0], holder_department_id: departments[0], returned_on: null, version: 1, comment: 'Ofis uchun' });
    expect(await asset(id)).toMatchObject({ employee_id: employees[0], version: 1 });
    // A different employee makes no difference: the asset already has an open record, and that
    // alone refuses the second hand-over.
    const again = await handOver(id, { holderEmployeeId: employees[1] });
    expect([again.status, again.body.code]).toEqual([409, 'FA_CUSTODY_OPEN']);
  });

  // Each row gives a label, the card's status, the fields to override, and the expected HTTP
  // status and error code. Only the status case gives 422, because its fields are all valid and
  // the check of the card comes after them.
  it.each([
    ['a card not in use', 'DRAFT', {}, 422, 'FA_STATUS'],
    ['an own organization without an employee', 'IN_USE', { holderEmployeeId: undefined }, 400, 'VALIDATION_ERROR'],
    ['a due date before the hand-over', 'IN_USE', { dueOn: '2026-11-30' }, 400, 'VALIDATION_ERROR'],
    ['an unreadable date', 'IN_USE', { handedOn: '01.12.2026' }, 400, 'VALIDATION_ERROR'],
    ['an unknown organization', 'IN_USE', { holderOrganizationId: 'nope' }, 400, 'VALIDATION_ERROR'],
    ['a comment over 1000 characters', 'IN_USE', { comment: 'x'.repeat(1001) }, 400, 'VALIDATION_ERROR'],
  ])('refuses a hand-over of %s', async (_label, status, extra, code, errorCode) => {
    const id = await card(status);
    const answer = await handOver(id, extra);
    expect([answer.status, answer.body.code]).toEqual([code, errorCode]);
    // A refusal must leave nothing behind, so the asset has no custody record at all.
    expect(await records(id)).toEqual([]);
  });

  it('hands over to another organization without touching the responsible employee', async () => {
    const id = await card();
    const answer = await handOver(id, { holderOrganizationId: otherOrg, holderEmployeeId: undefined });
    expect(answer.body).toMatchObject({ holder_organization_id: otherOrg, holder_employee_id: null });
    // A holder outside the owning organization never shows as responsible on the card.
    expect((await asset(id)).employee_id).toBeNull();
  });

  it('returns the open record once, at its version, not before its hand-over', async () => {
    const id = await card();
    const open = (await handOver(id)).body;
    const early = await call('POST', `/assets/fixed-assets/custody/${open.id}/return`, { returnedOn: '2026-11-30', condition: 'OK', expectedVersion: 1 });
    expect([early.status, early.body.code]).toEqual([400, 'VALIDATION_ERROR']);
    // The date is valid here, so only the wrong version can refuse. The answer carries the actual
    // version 1, from which a client can tell how far it is behind.
    const stale = await call('POST', `/assets/fixed-assets/custody/${open.id}/return`, { returnedOn: '2026-12-01', condition: 'OK', expectedVersion: 7 });
    expect([stale.status, stale.body.code, stale.body.details]).toEqual([409, 'VERSION_CONFLICT', { actualVersion: 1 }]);
    const done = await call('POST', `/assets/fixed-assets/custody/${open.id}/return`, { returnedOn: '2026-12-01', condition: 'BROKEN', expectedVersion: 1 });
    expect(done.body).toMatchObject({ returned_on: '2026-12-01', return_condition: 'BROKEN', version: 2 });
    expect(await asset(id)).toMatchObject({ employee_id: null, version: 1 });
    // Version 2 is the right one after the return, which shows that the refusal comes from the
    // record being closed and not from a stale version.
    const twice = await call('POST', `/assets/fixed-assets/custody/${open.id}/return`, { returnedOn: '2026-12-02', condition: 'OK', expectedVersion: 2 });
    expect([twice.status, twice.body.code]).toEqual([409, 'FA_CUSTODY_RETURNED']);
    // Once the record is closed, the same asset can be handed over again.
    expect((await handOver(id, { handedOn: '2026-12-03' })).status).toBe(200);
  });

  // The new record starts at version 1 with its own id and keeps the due date of the old one,
  // which the request does not mention.
  it('transfers in one step: the old record closes, the next opens, the responsible employee follows', async () => {
    const id = await card();
    const open = (await handOver(id, { dueOn: '2027-02-01' })).body;
    const early = await call('POST', `/assets/fixed-assets/custody/${open.id}/transfer`, { transferredOn: '2026-11-01', toEmployeeId: employees[1], expectedVersion: 1 });
    expect([early.status, early.body.code]).toEqual([400, 'VALIDATION_ERROR']);
    const moved = await call('POST', `/assets/fixed-assets/custody/${open.id}/transfer`, { transferredOn: '2026-12-10', toEmployeeId: employees[1], expectedVersion: 1 });
    expect(moved.body).toMatchObject({ holder_employee_id: employees[1], holder_department_id: departments[1], handed_on: '2026-12-10', due_on: '2027-02-01', returned_on: null, version: 1 });
    expect(await asset(id)).toMatchObject({ employee_id: employees[1], version: 1 });
    // Newest first: the closed record ends on the day the next one starts, 2026-12-10, so no day
    // is left without a holder.
    const rows = await records(id);
    expect(rows.map((r) => [r.handed_on, r.returned_on, r.holder_employee_id, r.return_condition ?? null])).toEqual([
      ['2026-12-10', null, employees[1], null],
      ['2026-12-01', '2026-12-10', employees[0], null],
    ]);
    // The old id stays closed after a transfer; going on from there needs the id of the new
    // record.
    const again = await call('POST', `/assets/fixed-assets/custody/${open.id}/transfer`, { transferredOn: '2026-12-11', toEmployeeId: employees[2], expectedVersion: 2 });
    expect([again.status, again.body.code]).toEqual([409, 'FA_CUSTODY_RETURNED']);
  });

  it('lists the records with the asset, owner and version the client sends back', async () => {
    const id = await card();
    await handOver(id);
    const [row] = await records(id);
    // The number matches because this case's card was the last one created.
    expect(row).toMatchObject({ fixed_asset_id: id, inventory_no: `C-${inv}`, asset_name: 'Noutbuk', owner_organization_id: org, holder_organization_id: org, version: 1 });
  });

  it('refuses custody writes without the edit permission', async () => {
    const id = await card();
    const seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    // The admin's hand-over runs first, so the asset already has an open record, and the seller's
    // body lacks the employee. The 403 shows that permission is checked before either of these.
    const refused = await handOver(id).then(() => call('POST', `/assets/fixed-assets/${id}/custody`, { holderOrganizationId: org, handedOn: '2026-12-01' }, seller));
    expect([refused.status, refused.body.code]).toEqual([403, 'PERMISSION_DENIED']);
  });
});
