/*
 * Drives the card routes of one started test server over HTTP and compares status, error code and
 * body. The setup logs in first and then reads an organization id, since later requests need both.
 * The server is shared by all the cases, so cards stay stored between them; the body builder hands
 * out a new inventory number for every card to keep them from clashing. The cases that edit or
 * duplicate a card create it themselves, so they don't depend on each other's results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Fixed-asset cards over HTTP: what a create takes, what an edit may change,
// and the version and permission checks of every write.

describe('fixed-asset card routes', () => {
  let s: TestServer;
  let token: string;
  let org: string;
  // Counts up on every built body, even one the server then refuses, so a default inventory number
  // is never used twice.
  let inv = 0;
  // The default for `as` is evaluated at each call, so it picks up the token that `beforeAll` sets
  // later.
  const call = (method: string, path: string, body?: unknown, as = token) => s.call(method, path, { token: as, body });
  // `extra` is spread last so that a case can override a default; `acquisitionCost: undefined`
  // takes the cost away.
  const card = (extra: object = {}) => ({ organizationId: org, name: 'Noutbuk', inventoryNo: `INV-${++inv}`, usefulLifeMonths: 60, acquisitionCost: '1200.00', ...extra });

  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
    org = (await call('GET', '/org/organizations')).body[0].id;
  });
  afterAll(() => s.close());

  it('creates a draft card with the figures the server derives, and reads it back', async () => {
    const created = await call('POST', '/assets/fixed-assets', card({ salvageValue: '0.00', assetGroup: 'Texnika' }));
    expect(created.status).toBe(200);
    // With a cost of 1200.00, salvage of 0.00 and 60 months, the monthly figure is (1200 - 0) / 60
    // = 20.00, and with nothing accumulated the residual is still the full cost.
    expect(created.body).toMatchObject({
      status: 'DRAFT',
      version: 1,
      organization_id: org,
      acquisition_cost: '1200.00',
      useful_life_months: 60,
      accumulated_depreciation: '0.00',
      monthly_depreciation: '20.00',
      residual_value: '1200.00',
      employee_id: null,
      commissioned_on: null,
    });
    const read = await call('GET', `/assets/fixed-assets/${created.body.id}`);
    expect(read.body).toEqual(created.body);
  });

  // Each row breaks one rule of an otherwise valid body, so the 400 can only come from that rule.
  it.each([
    ['no initial value without a product', { acquisitionCost: undefined }],
    ['a zero initial value', { acquisitionCost: '0.00' }],
    ['three decimals', { acquisitionCost: '1.005' }],
    ['salvage above the initial value', { salvageValue: '1300.00' }],
    ['a fractional useful life', { usefulLifeMonths: 12.5 }],
    ['a blank name', { name: '  ' }],
    ['an unknown organization', { organizationId: 'nope' }],
  ])('refuses %s', async (_label, extra) => {
    const answer = await call('POST', '/assets/fixed-assets', card(extra));
    expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it('refuses an inventory number already taken in the organization', async () => {
    await call('POST', '/assets/fixed-assets', card({ inventoryNo: 'DUP-1' }));
    const again = await call('POST', '/assets/fixed-assets', card({ inventoryNo: 'DUP-1' }));
    expect([again.status, again.body.code]).toEqual([409, 'DUPLICATE_INVENTORY_NO']);
  });

  it('edits name, department and group at the version last read; other fields stay', async () => {
    const created = (await call('POST', '/assets/fixed-assets', card({ assetGroup: 'Texnika' }))).body;
    // An explicit null clears the group, while the department, which is not sent, keeps its value.
    const edited = await call('PATCH', `/assets/fixed-assets/${created.id}`, { expectedVersion: 1, name: 'Noutbuk Pro', assetGroup: null });
    expect(edited.body).toMatchObject({ version: 2, name: 'Noutbuk Pro', asset_group: null, acquisition_cost: '1200.00', inventory_no: created.inventory_no });
    // The group is left out here, so the null stored by the previous edit must survive.
    const kept = await call('PATCH', `/assets/fixed-assets/${created.id}`, { expectedVersion: 2, name: 'Noutbuk Pro' });
    expect(kept.body).toMatchObject({ version: 3, asset_group: null });
    // The card is at version 3 by now, so an edit based on 2 is refused and the answer carries the
    // current number.
    const stale = await call('PATCH', `/assets/fixed-assets/${created.id}`, { expectedVersion: 2, name: 'Eski' });
    expect([stale.status, stale.body.code, stale.body.details]).toEqual([409, 'VERSION_CONFLICT', { actualVersion: 3 }]);
  });

  it('answers an unknown card with 404 and refuses writes without the edit permission', async () => {
    expect((await call('GET', '/assets/fixed-assets/00000000-0000-0000-0000-000000000000')).status).toBe(404);
    const seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    // The body is valid, so the refusal comes from the permission alone.
    const refused = await call('POST', '/assets/fixed-assets', card(), seller);
    expect([refused.status, refused.body.code]).toEqual([403, 'PERMISSION_DENIED']);
  });
});
