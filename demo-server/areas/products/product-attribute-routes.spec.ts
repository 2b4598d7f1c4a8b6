/*
 * Tests the product attribute endpoints over HTTP: listing, creating, renaming and archiving
 * attributes, and adding and changing their values. One server is shared by all tests and keeps
 * what they create, so a test makes an attribute of its own or finds a seeded one by name, and
 * then picks it out of the full list. Reading back through the list also shows the order of values
 * and what archiving hides.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

const BASE = '/catalogs/product-attributes';

/**
 * The members of the answer that the tests read. numValue is a decimal string or null, not a
 * number, and version is what the next change of the attribute sends back as expectedVersion.
 */
interface Attribute {
  id: string;
  version: number;
  name: string;
  kind: string;
  archivedAt: string | null;
  values: { id: string; value: string; code: string | null; numValue: string | null; archivedAt: string | null }[];
}

describe('product attributes of the stand-in', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  let other: string;
  // Neither helper checks the status, so a refused call shows up only later, when a test reads
  // members the error body does not have.
  const list = async (query = '', token = admin) => (await s.call('GET', `${BASE}${query}`, { token })).body as Attribute[];
  const create = async (name: string, kind = 'LIST') => (await s.call('POST', BASE, { token: admin, body: { name, kind } })).body as Attribute;

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    other = (await s.login('ulgurji', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  it('lists the seeded attributes with their values, a numeric list by number', async () => {
    const seeded = await list();
    expect(seeded.find((a) => a.name === 'Ko‘ylak rangi')?.values.map((v) => [v.value, v.code])).toEqual([
      ['Qizil', 'QIZ'],
      ['Oq', 'OQ'],
      ['Qora', 'QOR'],
    ]);
    const sizes = await create('Shim o‘lchami', 'NUM_LIST');
    // The numbers are added out of order, and sorting them as text would give 10.5, 50, 9; the
    // expected 9, 10.5, 50 proves a numeric sort. The trailing zero of 10.50 is dropped on the
    // way.
    for (const n of ['50', '9', '10.50']) await s.call('POST', `${BASE}/${sizes.id}/values`, { token: admin, body: { value: `${n} o‘lcham`, code: null, numValue: n } });
    const back = (await list()).find((a) => a.id === sizes.id)!;
    expect(back.values.map((v) => v.numValue)).toEqual(['9', '10.5', '50']);
    // The other tenant sees neither the seeded attributes nor the one just created.
    expect(await list('', other)).toEqual([]);
  });

  // Each row has one fault only, so the detail can be tied to its member. An empty numValue is
  // refused here, while null or a missing one is accepted in the next test.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a blank value', { value: '  ', numValue: '1' }, 400, 'value: to‘ldirilishi shart'],
    ['a number missing on a numeric list', { value: '44', numValue: '' }, 400, 'numValue: raqamli ro‘yxat qiymatiga raqam kiritilishi shart'],
    ['a number that is no number', { value: '44', numValue: '4,4' }, 400, 'numValue: raqam formati noto‘g‘ri'],
  ])('refuses %s', async (_what, body, status, detail) => {
    // The cases run on the same server, so the random part keeps their attribute names apart.
    const attribute = await create(`Raqamli ${Math.random()}`, 'NUM_LIST');
    const answer = await s.call('POST', `${BASE}/${attribute.id}/values`, { token: admin, body });
    expect(answer.status).toBe(status);
    expect(answer.body.details).toContain(detail);
  });

  it('takes numeric-list values without a number, last in the order, and their numbers set afterwards', async () => {
    const sizes = await create('Etik o‘lchami', 'NUM_LIST');
    const add = (body: Record<string, unknown>) => s.call('POST', `${BASE}/${sizes.id}/values`, { token: admin, body });
    // The first body sends a null number and the second leaves the member out; both must be taken.
    for (const body of [{ value: '44', code: null, numValue: null }, { value: '43', code: null }, { value: '9', code: null, numValue: '9' }]) {
      expect((await add(body)).status).toBe(200);
    }
    // A function, so that each call reads the list again and sees the change made in between.
    const values = () => list().then((all) => all.find((a) => a.id === sizes.id)!.values.map((v) => [v.value, v.numValue]));
    // The value 9 was added last but comes first, because it alone has a number. The other two
    // keep the order they were added in, as sorting by value would put 43 before 44.
    expect(await values()).toEqual([
      ['9', '9'],
      ['44', null],
      ['43', null],
    ]);
    const forty4 = (await list()).find((a) => a.id === sizes.id)!.values.find((v) => v.value === '44')!;
    // A value is addressed by its own id, without its attribute or a version. The number is
    // trimmed and shortened, so ' 44.0 ' reads back as '44'.
    const set = await s.call('PATCH', `${BASE}/values/${forty4.id}`, { token: admin, body: { numValue: ' 44.0 ' } });
    expect(set.status).toBe(200);
    expect(await values()).toEqual([
      ['9', '9'],
      ['44', '44'],
      ['43', null],
    ]);
  });

  it('keeps no number on a text list and answers the whole attribute after a value', async () => {
    const colours = await create('Parda rangi');
    // On a LIST attribute the number 5 is dropped without an error, while the value and the code
    // are trimmed.
    const answer = await s.call('POST', `${BASE}/${colours.id}/values`, { token: admin, body: { value: ' Ko‘k ', code: ' KOK ', numValue: '5' } });
    expect(answer.body.values).toEqual([expect.objectContaining({ value: 'Ko‘k', code: 'KOK', numValue: null, archivedAt: null })]);
  });

  it('marks attributes and values instead of deleting them, listing them only when asked', async () => {
    const a = await create('Mavsum');
    const withValue = (await s.call('POST', `${BASE}/${a.id}/values`, { token: admin, body: { value: 'Yoz', code: null, numValue: null } })).body as Attribute;
    const valueId = withValue.values[0].id;
    expect((await s.call('POST', `${BASE}/values/${valueId}/archive`, { token: admin, body: {} })).status).toBe(200);
    // The attribute itself is still listed; only its archived value is hidden.
    expect((await list()).find((x) => x.id === a.id)?.values).toEqual([]);
    expect((await list('?includeArchived=true')).find((x) => x.id === a.id)?.values[0].archivedAt).not.toBeNull();
    // Version 1 is still current here: adding a value and archiving it did not raise the
    // attribute's version. This call raises it to 2, which the stale unarchive below reports.
    const marked = await s.call('POST', `${BASE}/${a.id}/archive`, { token: admin, body: { expectedVersion: 1 } });
    expect(marked.body.archivedAt).not.toBeNull();
    expect((await list()).some((x) => x.id === a.id)).toBe(false);
    // An archived attribute takes no new values. The refusal leaves the version at 2, so the last
    // call can send it.
    expect((await s.call('POST', `${BASE}/${a.id}/values`, { token: admin, body: { value: 'Qish' } })).status).toBe(409);
    const stale = await s.call('POST', `${BASE}/${a.id}/unarchive`, { token: admin, body: { expectedVersion: 1 } });
    expect([stale.status, stale.body.code, stale.body.details]).toEqual([409, 'VERSION_CONFLICT', { actualVersion: 2 }]);
    expect((await s.call('POST', `${BASE}/${a.id}/unarchive`, { token: admin, body: { expectedVersion: 2 } })).body.archivedAt).toBeNull();
  });

  it('refuses to mark an attribute a model uses as an axis', async () => {
    const colour = (await list()).find((a) => a.name === 'Ko‘ylak rangi')!;
    // The current version is sent, so the 409 cannot be a version conflict; the code confirms that
    // use by a model is the reason.
    const answer = await s.call('POST', `${BASE}/${colour.id}/archive`, { token: admin, body: { expectedVersion: colour.version } });
    expect([answer.status, answer.body.code]).toEqual([409, 'ATTRIBUTE_IN_USE']);
  });

  it('renames with the version last read', async () => {
    const a = await create('Matoo');
    const renamed = await s.call('PATCH', `${BASE}/${a.id}`, { token: admin, body: { expectedVersion: 1, name: ' Mato ' } });
    expect([renamed.body.name, renamed.body.version]).toEqual(['Mato', 2]);
    // The rename above raised the version to 2, so sending 1 again is refused and the name stays
    // as it is.
    expect((await s.call('PATCH', `${BASE}/${a.id}`, { token: admin, body: { expectedVersion: 1, name: 'X' } })).status).toBe(409);
  });

  // The paths use a fixed id because the table is built before any attribute could be created. The
  // expected answer is 403, not 404, so the missing right must be reported whether or not that id
  // exists.
  it.each<[string, string, string, unknown]>([
    ['create', 'POST', BASE, { name: 'Taqiq', kind: 'LIST' }],
    ['rename', 'PATCH', `${BASE}/00000000-0000-4000-8000-000000000000`, { expectedVersion: 1, name: 'X' }],
    ['add a value', 'POST', `${BASE}/00000000-0000-4000-8000-000000000000/values`, { value: 'X' }],
  ])('refuses to %s without the catalogs edit right', async (_what, method, path, body) => {
    const answer = await s.call(method, path, { token: seller, body });
    expect([answer.status, answer.body.code]).toEqual([403, 'PERMISSION_DENIED']);
  });
});
