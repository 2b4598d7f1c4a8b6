/*
 * Drives the custom field endpoints over a running test server, from creating definitions through
 * writing a record's values to reading them as list columns. The server, its three logins, one
 * product and two warehouses are set up once and shared, so definitions and values written by one
 * test are still there for the tests after it. For that reason the tests find their own definition
 * by id instead of counting. The one list expected to be empty belongs to the second tenant, for
 * which no test creates a definition.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

const DEFS = '/custom-fields/defs';

/**
 * Shape the tests read from a definition answer. Bodies are cast to it, so only the explicit
 * expectations check what the server really sent.
 */
interface Def {
  id: string;
  version: number;
  entityKind: string;
  name: string;
  fieldType: string;
  refKind: string | null;
  required: boolean;
  showInList: boolean;
  sort: number;
  options: string[];
  archivedAt: string | null;
}

describe('custom fields of the stand-in', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  let other: string;
  let productId: string;
  let warehouseId: string;
  let otherWarehouseId: string;

  // The default token is evaluated at call time, so admin must be logged in before the first use.
  // Reading id of the first row fails when the list is empty, so both tenants need seeded rows.
  const firstId = async (key: string, token = admin) =>
    ((await s.call('POST', `/lists/${key}/rows`, { token, body: { limit: 1 } })).body.rows[0] as { id: string }).id;
  // The body is spread last, so a test can override any default. Name and field type have no
  // default and must come from the test.
  const create = async (body: Record<string, unknown>, token = admin) =>
    s.call('POST', DEFS, { token, body: { entityKind: 'PRODUCT', required: false, showInList: false, sort: 0, ...body } });
  // Sends only the given items; fields of the product that are not named keep their values.
  const put = (items: unknown[], id = productId, token = admin) => s.call('PUT', `/custom-fields/values/PRODUCT/${id}`, { token, body: { items } });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    other = (await s.login('ulgurji', 'admin')).body.accessToken;
    productId = await firstId('catalogs.products');
    warehouseId = await firstId('org.warehouses');
    otherWarehouseId = await firstId('org.warehouses', other);
  });
  afterAll(() => s.close());

  it('creates definitions per kind, lists them in card order and keeps them inside the tenant', async () => {
    // Trimming turns " Qizil " into "Qizil", the later "Qizil" is then a repeat and the empty text
    // is dropped, which leaves two of the four options.
    const colour = (await create({ name: ' Rang ', fieldType: 'LIST', options: [' Qizil ', 'Ko‘k', 'Qizil', ''], sort: 5 })).body as Def;
    expect(colour).toMatchObject({ name: 'Rang', fieldType: 'LIST', options: ['Qizil', 'Ko‘k'], version: 1, archivedAt: null, refKind: null });
    const first = (await create({ name: 'Birinchi', fieldType: 'TEXT', sort: 1 })).body as Def;
    const names = ((await s.call('GET', `${DEFS}?entityKind=PRODUCT`, { token: admin })).body as Def[]).map((d) => d.id);
    // Sort 1 must come before sort 5 although it was created later. Only the relative position is
    // compared, so other product definitions do not disturb the check.
    expect(names.indexOf(first.id)).toBeLessThan(names.indexOf(colour.id));
    expect((await s.call('GET', `${DEFS}?entityKind=PRODUCT`, { token: other })).body).toEqual([]);
    // An id of another tenant is answered like an unknown id, not with 403.
    expect((await s.call('GET', `${DEFS}/${colour.id}`, { token: other })).status).toBe(404);
  });

  // Each body breaks one rule and is otherwise acceptable, so the expected text can be traced to
  // that rule alone.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank name', { name: '  ', fieldType: 'TEXT' }, 'name: to‘ldirilishi shart'],
    ['a name of 201 characters', { name: 'x'.repeat(201), fieldType: 'TEXT' }, 'name: 200 belgidan oshmasin'],
    ['an unknown type', { name: 'A', fieldType: 'MONEY' }, 'fieldType: TEXT, NUMBER, DATE, BOOL, LIST yoki REF bo‘lishi kerak'],
    ['a reference without its kind', { name: 'A', fieldType: 'REF' }, 'refKind: havola maydoni uchun ma‘lumotnoma turi noto‘g‘ri'],
    ['a list without options', { name: 'A', fieldType: 'LIST', options: [' '] }, 'options: ro‘yxat maydoniga kamida bitta variant kerak'],
    ['a negative sort number', { name: 'A', fieldType: 'TEXT', sort: -1 }, 'sort: manfiy bo‘lmagan butun son bo‘lishi kerak'],
  ])('refuses a definition with %s', async (_what, body, detail) => {
    const answer = await create(body);
    expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION_ERROR']);
    expect(answer.body.details).toContain(detail);
  });

  it('needs the settings right to write definitions', async () => {
    // The body is valid, so the refusal can come only from the missing right.
    expect((await create({ name: 'Sotuvchidan', fieldType: 'TEXT' }, seller)).status).toBe(403);
  });

  it('updates only name, flags, sort and options; kind, type and reference kind stay, versions are checked', async () => {
    const def = (await create({ name: 'Ombori', fieldType: 'REF', refKind: 'WAREHOUSE' })).body as Def;
    // Name, flags and sort are sent every time because the route reads a missing flag as false, a
    // missing sort as 0 and a missing name as an error.
    const patch = (body: Record<string, unknown>) => s.call('PATCH', `${DEFS}/${def.id}`, { token: admin, body: { name: 'Ombor', required: true, showInList: true, sort: 3, ...body } });
    // The version is right here, so the fixed field type alone causes the refusal. Nothing is
    // written, and the next call can still send version 1.
    const changed = await patch({ fieldType: 'TEXT', expectedVersion: 1 });
    expect(changed.body.details).toContain('fieldType: o‘zgartirilmaydi: obyekt turi, maydon turi va ma‘lumotnoma yaratilganda belgilanadi');
    expect((await patch({ expectedVersion: 1 })).body).toMatchObject({ name: 'Ombor', fieldType: 'REF', refKind: 'WAREHOUSE', required: true, sort: 3, version: 2 });
    // The same body that just succeeded is now one version behind: the row is at 2, the request
    // says 1.
    const stale = await patch({ expectedVersion: 1 });
    expect([stale.status, stale.body.code, stale.body.details]).toEqual([409, 'VERSION_CONFLICT', { actualVersion: 2 }]);
  });

  it('stores values checked by type, sends numbers normalised and removes emptied ones', async () => {
    const weight = (await create({ name: 'Og‘irlik', fieldType: 'NUMBER' })).body as Def;
    const day = (await create({ name: 'Kelgan kuni', fieldType: 'DATE' })).body as Def;
    const flag = (await create({ name: 'Import', fieldType: 'BOOL' })).body as Def;
    const store = (await create({ name: 'Saqlash joyi', fieldType: 'REF', refKind: 'WAREHOUSE' })).body as Def;
    // One request covers four field types. 2024 is a leap year, so 29 February is a real date.
    const saved = await put([
      { defId: weight.id, value: { valNumber: '-3.250' } },
      { defId: day.id, value: { valDate: '2024-02-29' } },
      { defId: flag.id, value: { valBool: true } },
      { defId: store.id, value: { valRefId: warehouseId } },
    ]);
    expect(saved.status).toBe(200);
    // Gives undefined when the field is absent and null when it is listed without a value, so
    // toBeNull below also proves that the cleared field is still shown.
    const valueOf = (body: { fields: { def: Def; value: Record<string, unknown> | null }[] }, id: string) => body.fields.find((f) => f.def.id === id)?.value;
    expect(valueOf(saved.body, weight.id)).toMatchObject({ valNumber: '-3.25' });
    expect(valueOf(saved.body, day.id)).toMatchObject({ valDate: '2024-02-29' });
    expect(valueOf(saved.body, flag.id)).toMatchObject({ valBool: true });
    expect(valueOf(saved.body, store.id)).toMatchObject({ valRefId: warehouseId });
    // A null inside the value member removes that one stored value; the date written earlier must
    // survive.
    const cleared = await put([{ defId: weight.id, value: { valNumber: null } }]);
    expect(valueOf(cleared.body, weight.id)).toBeNull();
    expect(valueOf((await s.call('GET', `/custom-fields/values/PRODUCT/${productId}`, { token: admin })).body, day.id)).toMatchObject({ valDate: '2024-02-29' });
  });

  // The table is built before beforeAll has run, so real ids are not known yet. OTHER and
  // WAREHOUSE stand for them and are replaced inside the test.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['seven decimals', { fieldType: 'NUMBER' }, { valNumber: '1.1234567' }, 'valNumber: raqam formati noto‘g‘ri yoki 6 tadan ortiq kasr xona'],
    ['a date not in the calendar', { fieldType: 'DATE' }, { valDate: '2024-02-31' }, 'valDate: haqiqiy sana YYYY-MM-DD ko‘rinishida bo‘lsin'],
    ['a text that is no option', { fieldType: 'LIST', options: ['Qizil'] }, { valText: 'Yashil' }, 'valText: ro‘yxatdagi variantlardan biri bo‘lsin'],
    ['a reference of another tenant', { fieldType: 'REF', refKind: 'WAREHOUSE' }, { valRefId: 'OTHER' }, 'valRefId: bu turdagi yozuv topilmadi'],
    ['a reference of another kind', { fieldType: 'REF', refKind: 'COUNTERPARTY' }, { valRefId: 'WAREHOUSE' }, 'valRefId: bu turdagi yozuv topilmadi'],
  ])('refuses a value with %s', async (_what, defBody, value, detail) => {
    // The random part tells the definitions apart, and the expected detail repeats the name
    // because the route puts it in the path of the problem.
    const def = (await create({ name: `Maydon ${Math.random()}`, ...defBody })).body as Def;
    // OTHER is a real warehouse of the wrong tenant. WAREHOUSE is the tenant's own warehouse,
    // offered to a field that looks among counterparties.
    const ref = value['valRefId'] === 'OTHER' ? otherWarehouseId : value['valRefId'] === 'WAREHOUSE' ? warehouseId : undefined;
    const answer = await put([{ defId: def.id, value: ref ? { valRefId: ref } : value }]);
    expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION_ERROR']);
    expect(answer.body.details).toContain(`items[${def.name}].${detail}`);
  });

  it('refuses values of an archived definition but keeps showing what was written', async () => {
    const note = (await create({ name: 'Izoh', fieldType: 'TEXT' })).body as Def;
    await put([{ defId: note.id, value: { valText: 'eski' } }]);
    // Version 1 is still right because writing values does not raise the version of the
    // definition.
    const archived = (await s.call('POST', `${DEFS}/${note.id}/archive`, { token: admin, body: { expectedVersion: 1 } })).body as Def;
    expect(archived.archivedAt).not.toBeNull();
    const refused = await put([{ defId: note.id, value: { valText: 'yangi' } }]);
    expect([refused.status, refused.body.code]).toEqual([409, 'RECORD_ARCHIVED']);
    const read = (await s.call('GET', `/custom-fields/values/PRODUCT/${productId}`, { token: admin })).body;
    expect(read.fields.find((f: { def: Def }) => f.def.id === note.id).value).toMatchObject({ valText: 'eski' });
    // Archiving raised the version from 1 to 2, so 2 is expected here and the answer carries 3.
    const back = await s.call('POST', `${DEFS}/${note.id}/unarchive`, { token: admin, body: { expectedVersion: 2 } });
    expect(back.body).toMatchObject({ archivedAt: null, version: 3 });
  });

  it('offers live definitions as "cf_" list columns and fills the asked ones on the rows', async () => {
    const grade = (await create({ name: 'Nav', fieldType: 'TEXT', showInList: true })).body as Def;
    await put([{ defId: grade.id, value: { valText: 'Oliy' } }]);
    // The column name is the definition id without its dashes, after the prefix.
    const field = `cf_${grade.id.replace(/-/g, '')}`;
    const offered = (await s.call('GET', '/lists/catalogs.products/custom-fields', { token: admin })).body.fields;
    expect(offered).toContainEqual(expect.objectContaining({ field, label: 'Nav', type: 'string', displayable: true, defaultVisible: true }));
    // A field defined for products must not show up among the columns of another list.
    expect((await s.call('GET', '/lists/catalogs.counterparties/custom-fields', { token: admin })).body.fields.map((f: { field: string }) => f.field)).not.toContain(field);
    // The wanted column is named in cfFields, and the id filter narrows the list to the one
    // product, so the first row is the right one.
    const rows = (await s.call('POST', '/lists/catalogs.products/rows', { token: admin, body: { cfFields: [field], filter: { logic: 'AND', filters: [{ field: 'id', op: 'in', value: [productId] }] } } })).body.rows;
    expect(rows[0][field]).toBe('Oliy');
  });

  it('answers 404 for a record outside the tenant and 403 for a caller without the catalog right', async () => {
    expect((await s.call('GET', `/custom-fields/values/PRODUCT/${productId}`, { token: other })).status).toBe(404);
    // An empty item list is enough, since the right is checked before the items are looked at.
    expect((await put([], productId, seller)).status).toBe(403);
  });
});
