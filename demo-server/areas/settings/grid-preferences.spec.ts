/*
 * Runs the preference routes over HTTP against one test server shared by all the cases, with two
 * users of the same tenant. Stored rows survive from case to case, so a case that expects an
 * untouched key or an exact version needs a key no other case writes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

describe('grid preferences', () => {
  let s: TestServer;
  let admin: string;
  let keeper: string;
  const get = (key: string, token = admin) => s.call('GET', `/grid-preferences/${key}`, { token });
  const put = (key: string, body: unknown, token = admin) => s.call('PUT', `/grid-preferences/${key}`, { token, body });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    keeper = (await s.login('demo', 'omborchi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('answers an empty layout for a key never written', async () => {
    // No other case may write this key, or the nulls expected here would be replaced by a stored
    // layout.
    const a = await get('list.catalogs.products');
    expect([a.status, a.body.layout, a.body.layoutVersion]).toEqual([200, null, null]);
  });

  it('keeps the layout and its version per user, and counts its writes', async () => {
    const layout = { layoutVersion: 1, sortModel: [{ field: 'name', dir: 'asc' }], hiddenCols: ['note'], colWidthsByField: { name: 320 } };
    const first = await put('list.catalogs.counterparties', { layout, layoutVersion: 1 });
    expect(first.body).toMatchObject({ key: 'list.catalogs.counterparties', layout, layoutVersion: 1, version: 1 });
    expect((await get('list.catalogs.counterparties')).body).toMatchObject({ layout, layoutVersion: 1 });
    // The second user belongs to the same tenant, so the null shows that rows are separated by
    // user and not by tenant.
    expect((await get('list.catalogs.counterparties', keeper)).body.layout).toBeNull();

    const menu = { mini: true, hiddenSections: ['hr'], hiddenRoutes: [], hoverOpen: false };
    await put('shell.menu', { layout: menu, layoutVersion: 1 }, keeper);
    expect((await get('shell.menu', keeper)).body.layout).toEqual(menu);
    expect((await get('shell.menu')).body.layout).toBeNull();

    // The layout is replaced whole, not merged: sortModel and the widths from the first write are
    // gone, and version moves from 1 to 2.
    const second = await put('list.catalogs.counterparties', { layout: { hiddenCols: [] }, layoutVersion: 1 });
    expect(second.body).toMatchObject({ layout: { hiddenCols: [] }, version: 2 });
    // Clearing is an ordinary write, so version becomes 3 instead of starting again.
    const cleared = await put('list.catalogs.counterparties', { layout: null, layoutVersion: 1 });
    expect(cleared.body).toMatchObject({ layout: null, version: 3 });
  });

  // The slash and the blank are percent-encoded so that they stay inside the one key segment of
  // the path. The last key has 101 characters, one over the limit.
  it.each([
    ['too short', 'ab'],
    ['with a capital letter', 'List.sales'],
    ['with a slash', 'list%2Fsales'],
    ['with a blank', 'list%20sales'],
    ['too long', 'a'.repeat(101)],
  ])('refuses a key %s', async (_, key) => {
    for (const a of [await get(key), await put(key, { layout: {}, layoutVersion: 1 })]) {
      expect([a.status, a.body.code]).toEqual([400, 'GRID_KEY_INVALID']);
    }
  });

  // Each body breaks one rule, which is why details must hold exactly one message.
  it.each([
    ['a layout that is a list', { layout: [1, 2], layoutVersion: 1 }, 'layout: JSON obyekt yoki null bo‘lishi kerak'],
    ['no layout at all', { layoutVersion: 1 }, 'layout: JSON obyekt yoki null bo‘lishi kerak'],
    ['a version that is text', { layout: {}, layoutVersion: '1' }, 'layoutVersion: butun son bo‘lishi kerak'],
  ])('refuses %s', async (_, body, detail) => {
    const a = await put('list.org.employees', body);
    expect([a.status, a.body.code, a.body.details]).toEqual([400, 'VALIDATION_ERROR', [detail]]);
  });

  it('refuses a layout larger than a layout can be', async () => {
    // The padding alone is 70 * 1024 = 71680 bytes, above the limit of 65536, while the layout is
    // otherwise a valid object and reaches the size check.
    const a = await put('list.org.branches', { layout: { pad: 'x'.repeat(70 * 1024) }, layoutVersion: 1 });
    expect([a.status, a.body.code]).toEqual([413, 'PAYLOAD_TOO_LARGE']);
  });

  it('needs a session', async () => {
    expect((await s.call('GET', '/grid-preferences/shell.menu')).status).toBe(401);
  });
});
