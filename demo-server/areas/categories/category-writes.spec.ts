/*
 * Covers two endpoints, category writes and the tenant's level names, each in a suite with its own
 * test server, so neither sees the other's changes. Both sign in an admin, who may write, and a
 * seller, who may not. Versions are written as plain numbers: a new category starts at 1, and each
 * accepted change raises it by one. Refusals of level names are checked by reading the names
 * before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

const BASE = '/catalogs/product-categories';

describe('category writes', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  // The default token is evaluated at each call, so it picks up the admin token that beforeAll
  // assigns later.
  const create = async (body: Record<string, unknown>, token = admin) => s.call('POST', BASE, { token, body });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('keeps the default stock class, changes it and clears it with null', async () => {
    const made = await create({ name: 'Xom ashyolar', defaultStockClass: 'MATERIAL' });
    expect(made.status).toBe(201);
    expect(made.body.default_stock_class).toBe('MATERIAL');
    const changed = await s.call('PATCH', `${BASE}/${made.body.id}`, { token: admin, body: { expectedVersion: 1, defaultStockClass: 'FINISHED' } });
    expect(changed.body.default_stock_class).toBe('FINISHED');
    // Version 2 follows from the one change above; an explicit null clears the value.
    const cleared = await s.call('PATCH', `${BASE}/${made.body.id}`, { token: admin, body: { expectedVersion: 2, defaultStockClass: null } });
    expect(cleared.body.default_stock_class).toBeNull();
  });

  it.each(['SERVICE', 'goods', 5])('refuses the stock class %j', async (value) => {
    // Each value gets its own name, so a name already taken cannot be the reason for the 400.
    const answer = await create({ name: `Noto‘g‘ri tur ${String(value)}`, defaultStockClass: value });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('VALIDATION_ERROR');
  });

  it('refuses a parent marked for deletion, on create and on a move, but keeps a parent a category already has', async () => {
    const parent = (await create({ name: 'Ota belgilanadi' })).body;
    const child = (await create({ name: 'Bola qoladi', parentId: parent.id })).body;
    const other = (await create({ name: 'Boshqa bola' })).body;
    // Must come after the child is created, since a parent that is already marked would be refused
    // for it.
    await s.call('POST', `${BASE}/${parent.id}/archive`, { token: admin, body: { expectedVersion: 1 } });

    const under = await create({ name: 'Yangi bola', parentId: parent.id });
    expect(under.status).toBe(400);
    // Looks for the wording about the mark in the details, because the status 400 alone could come
    // from another invalid field.
    expect(JSON.stringify(under.body.details)).toContain('o‘chirishga belgilangan');
    const moved = await s.call('PATCH', `${BASE}/${other.id}`, { token: admin, body: { expectedVersion: 1, parentId: parent.id } });
    expect(moved.status).toBe(400);
    // Sends the same marked parent again along with a new name, and that is accepted because the
    // parent does not change. Archiving the parent left the child at version 1.
    const renamed = await s.call('PATCH', `${BASE}/${child.id}`, { token: admin, body: { expectedVersion: 1, name: 'Bola nomi', parentId: parent.id } });
    expect(renamed.status).toBe(200);
    expect(renamed.body.parent_id).toBe(parent.id);
  });

  it('needs "catalogs.edit" for every write', async () => {
    const mine = (await create({ name: 'Huquq sinovi' })).body;
    // The ids and versions are valid, so only the missing right can refuse these calls. The
    // category is created by the admin beforehand.
    const answers = [
      await create({ name: 'Sotuvchidan' }, seller),
      await s.call('PATCH', `${BASE}/${mine.id}`, { token: seller, body: { expectedVersion: 1, name: 'X' } }),
      await s.call('POST', `${BASE}/${mine.id}/archive`, { token: seller, body: { expectedVersion: 1 } }),
    ];
    expect(answers.map((a) => a.status)).toEqual([403, 403, 403]);
  });
});

describe('PATCH /org/category-level-labels', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  const patch = (body: unknown, token = admin) => s.call('PATCH', '/org/category-level-labels', { token, body });
  // Reads through tenant-info rather than the PATCH answer, so it shows what was really stored.
  const labelsNow = async (token = admin) => (await s.call('GET', '/tenant-info', { token })).body.categoryLevelLabels;

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('stores the names as typed, fills missing levels with the empty text, and tenant-info reads them', async () => {
    // Two of the four names are sent, one with spaces around it, to show both the padding and the
    // untouched text.
    const answer = await patch({ labels: [' Bo‘lim ', 'Tovar guruhi'] });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ categoryLevelLabels: [' Bo‘lim ', 'Tovar guruhi', '', ''] });
    expect(await labelsNow()).toEqual([' Bo‘lim ', 'Tovar guruhi', '', '']);
  });

  // Five names are one above the limit of four, and 61 letters one above the limit of 60. In the
  // list ['a', 2] the valid first name is not stored either: one problem refuses the whole list.
  it.each([
    ['no list', {}],
    ['five names', { labels: ['a', 'b', 'c', 'd', 'e'] }],
    ['a name that is not a text', { labels: ['a', 2] }],
    ['a name that is too long', { labels: ['x'.repeat(61)] }],
  ])('refuses %s and keeps what was stored', async (_name, body) => {
    // Compared with the value read just before, so the case holds whatever an earlier one has
    // stored.
    const before = await labelsNow();
    const answer = await patch(body);
    expect(answer.status).toBe(400);
    expect(await labelsNow()).toEqual(before);
  });

  it('answers 403 to a user who may not edit the organization settings', async () => {
    const before = await labelsNow();
    // The body itself is valid, so the 403 can only come from the missing right.
    const answer = await patch({ labels: ['Sotuvchi'] }, seller);
    expect(answer.status).toBe(403);
    expect(await labelsNow()).toEqual(before);
  });
});
