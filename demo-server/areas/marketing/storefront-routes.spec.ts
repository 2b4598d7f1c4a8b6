/*
 * Runs the storefront routes over HTTP against one server that the whole suite shares. The tests
 * build on each other and need their written order: refusals expect version 0, the save creates
 * the row, the bot is connected on top of it, and the later issue lists depend on orders left on,
 * the bot removed and the warehouse archived. Most steps read the current version first and send
 * it back with the change. The order tests at the end use the seeded order and leave it cancelled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';
import { SEEDED_STOREFRONT_ORDER } from './storefront-seed';
import { STAFF_LINK_TTL_MS } from './storefront-routes';

// The storefront on the stand-in: settings saved by version with the enable
// checks, the bot through the fake Telegram without keeping its token, the
// one-time staff invitations, the issues read from what the settings point at
// now, and the rejection and blocking of the seeded storefront order.

const TOKEN = '7012345678:AAHk3x9_Qw-ErTyUiOpAsDfGhJkLzXcVbNm';

describe('storefront', () => {
  let s: TestServer;
  // Reassigned halfway through the suite, because moving the clock ends the first login.
  let admin: string;
  let seller: string;
  let priceTypeId: string;
  // The version is taken once at the start and sent much later to archive the warehouse, so no
  // test in between may change that warehouse.
  let warehouse: { id: string; version: number };
  const call = (token: string, method: string, path: string, body?: unknown): Promise<Answer> => s.call(method, path, { token, body });
  const view = async () => (await call(admin, 'GET', '/storefront/settings')).body;
  // Builds a body that saves as it stands, and `over` changes just what a test is about. Orders
  // are off by default because no bot is connected at first. It has to be called inside a test,
  // since the price type and warehouse ids are filled in by `beforeAll`.
  const input = (version: number, over: Record<string, unknown> = {}) => ({
    version,
    enabled: true,
    template: 'GRID',
    accentColor: '#2f7d6d',
    shopName: 'Pelmora do‘koni',
    sellerContact: null,
    addressHours: null,
    priceTypeId,
    warehouseId: warehouse.id,
    categoryIds: [],
    stockMode: 'TWO',
    showOutOfStock: false,
    useCustomPage: false,
    customUrl: null,
    ordersEnabled: false,
    pickupEnabled: true,
    deliveryEnabled: false,
    deliveryNote: null,
    minOrderAmount: null,
    ...over,
  });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    const types = (await call(admin, 'POST', '/lists/catalogs.price_types/rows', { limit: 50 })).body.rows as Record<string, any>[];
    // A price type of another kind would add PRICE_TYPE to the issues and break the exact lists
    // expected below.
    priceTypeId = types.find((t) => t.kind === 'SALE')!.id;
    const stores = (await call(admin, 'POST', '/lists/org.warehouses/rows', { limit: 50 })).body.rows as Record<string, any>[];
    const main = stores.find((w) => w.name === 'Asosiy ombor')!;
    warehouse = { id: main.id, version: main.version };
  });
  afterAll(() => s.close());

  it('answers default settings at version 0 without an address, and refuses users without the right', async () => {
    expect(await view()).toMatchObject({ issues: [], address: null, settings: { version: 0, enabled: false, bot: null, staff: [], apiKey: null } });
    for (const [method, path] of [
      ['GET', '/storefront/settings'],
      ['PUT', '/storefront/settings'],
      ['POST', '/storefront/settings/staff/link'],
    ]) {
      // The right is checked before the body is read, so an empty body gives 403 here and not a
      // validation error.
      expect((await call(seller, method, path, method === 'GET' ? undefined : {})).status).toBe(403);
    }
  });

  // The table holds overrides, not finished bodies, because it is built before `beforeAll` has
  // run. Of the two bad amounts, '1 000,00' fails the digit pattern, while '5.125' matches it and
  // is refused for its third decimal. The last two rows pass validation and fail later, on the
  // missing bot and on the version.
  it.each<[string, Record<string, unknown>, string]>([
    ['an enabled storefront without a shop name', { shopName: '  ' }, 'VALIDATION_ERROR'],
    ['an enabled storefront without a warehouse', { warehouseId: null }, 'VALIDATION_ERROR'],
    ['a grouped minimum amount', { minOrderAmount: '1 000,00' }, 'VALIDATION_ERROR'],
    ['a minimum with three decimals', { minOrderAmount: '5.125' }, 'VALIDATION_ERROR'],
    ['a colour outside the palette', { accentColor: '#ffffff' }, 'VALIDATION_ERROR'],
    ['an own page that is not https', { useCustomPage: true, customUrl: 'http://shop.uz' }, 'VALIDATION_ERROR'],
    ['orders without any way to receive them', { ordersEnabled: true, pickupEnabled: false }, 'VALIDATION_ERROR'],
    ['orders without a bot', { ordersEnabled: true }, 'STOREFRONT_NO_BOT'],
    ['a stale version', { version: 3 }, 'VERSION_CONFLICT'],
  ])('refuses to save %s', async (_n, over, code) => {
    const answer = await call(admin, 'PUT', '/storefront/settings', input(0, over));
    expect(answer.body.code).toBe(code);
    // A version still at 0 shows that nothing was written, and it lets the next row send version 0
    // again.
    expect((await view()).settings.version).toBe(0);
  });

  it('saves with the next version, a connection key and the published address; the key rotates only by version', async () => {
    // The untidy input is deliberate: the amount comes back as '1000.5' and the name without its
    // spaces.
    const saved = (await call(admin, 'PUT', '/storefront/settings', input(0, { minOrderAmount: '1000.50', shopName: '  Pelmora  ' }))).body;
    expect(saved).toMatchObject({ address: 'https://vitrina.pelmora.invalid/demo', settings: { version: 1, shopName: 'Pelmora', orders: { minAmount: '1000.5' } } });
    expect(saved.settings.apiKey).toMatch(/^vk_/);
    // The save moved the row from 0 to 1, so version 0 is now stale and the key must stay as it
    // was.
    expect((await call(admin, 'POST', '/storefront/settings/rotate-key', { version: 0 })).body.code).toBe('VERSION_CONFLICT');
    const rotated = (await call(admin, 'POST', '/storefront/settings/rotate-key', { version: 1 })).body;
    expect(rotated.settings.version).toBe(2);
    expect(rotated.settings.apiKey).not.toBe(saved.settings.apiKey);
  });

  it('connects a bot through the fake Telegram keeping only its name and the last four characters', async () => {
    const version = (await view()).settings.version;
    // The refusal is thrown inside the transaction, so the version does not move and the next call
    // can send the same one.
    expect((await call(admin, 'POST', '/storefront/settings/bot/connect', { version, token: 'bad' })).body.code).toBe('BOT_TOKEN_INVALID');
    // The spaces around the token check that it is trimmed before it is matched.
    const answer = await call(admin, 'POST', '/storefront/settings/bot/connect', { version, token: ` ${TOKEN} ` });
    // The user name carries the last four digits of the bot's number, and the tail is the last
    // four characters of the whole token.
    expect(answer.body.settings.bot).toEqual({ username: 'vitrina_5678_bot', tokenTail: 'cVbNm'.slice(-4) });
    // Looks for the start of the token in the settings answer; the next check looks in `s.lines`
    // for the part after the number and colon.
    expect(JSON.stringify(await view())).not.toContain(TOKEN.slice(0, 20));
    expect(s.lines.join('\n')).not.toContain(TOKEN.slice(11));
    // Connecting raised the version by one. A stale version here would give VERSION_CONFLICT
    // before the connected bot is noticed.
    const again = await call(admin, 'POST', '/storefront/settings/bot/connect', { version: version + 1, token: TOKEN });
    expect(again.body.code).toBe('BOT_CONNECTED');
  });

  it('hands out staff links that work once and for 30 minutes; orders without staff report it', async () => {
    // Orders can be switched on now that a bot is connected; the same change was refused earlier
    // with STOREFRONT_NO_BOT.
    const saved = (await call(admin, 'PUT', '/storefront/settings', input((await view()).settings.version, { ordersEnabled: true }))).body;
    expect(saved.issues).toEqual(['ORDERS_STAFF']);
    const first = (await call(admin, 'POST', '/storefront/settings/staff/link', {})).body.link as string;
    expect(first).toMatch(/^https:\/\/t\.me\/vitrina_5678_bot\?start=/);
    expect((await s.call('POST', '/__test/storefront/staff-join', { body: { link: first, name: 'Olim' } })).status).toBe(200);
    // The first join marked the link as used, so the same link is gone at once, long before its
    // time runs out.
    expect((await s.call('POST', '/__test/storefront/staff-join', { body: { link: first, name: 'Olim' } })).status).toBe(410);
    const late = (await call(admin, 'POST', '/storefront/settings/staff/link', {})).body.link as string;
    // Moves exactly to the expiry time. The route counts a link as expired when the two times are
    // equal, so this checks the boundary itself.
    s.clock.advance(STAFF_LINK_TTL_MS);
    expect((await s.call('POST', '/__test/storefront/staff-join', { body: { link: late } })).status).toBe(410);
    // The tokens lapsed with the clock.
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    const after = await view();
    // The one successful join is enough to clear ORDERS_STAFF, and the list below shows that the
    // repeated and late joins added nobody.
    expect(after.issues).toEqual([]);
    expect(after.settings.staff.map((m: { name: string }) => m.name)).toEqual(['Olim']);
    const removed = (await call(admin, 'POST', `/storefront/settings/staff/${after.settings.staff[0].id}/remove`, {})).body;
    // Removing the last member brings the issue back and raises the version by one, though the
    // request carried no version.
    expect([removed.settings.staff, removed.issues, removed.settings.version]).toEqual([[], ['ORDERS_STAFF'], after.settings.version + 1]);
  });

  it('reports a warehouse marked for deletion on the next read, and a silent Telegram as a stale bot', async () => {
    // The switch stays on in the server until it is reset below, so leaving it would affect later
    // bot calls.
    await s.call('POST', '/__test/storefront', { body: { telegramSilent: true } });
    const refreshed = (await call(admin, 'POST', '/storefront/settings/bot/refresh', { version: (await view()).settings.version })).body;
    expect(refreshed.issues).toContain('BOT');
    const off = (await call(admin, 'POST', '/storefront/settings/bot/disconnect', { version: refreshed.settings.version })).body;
    // Disconnecting goes through although Telegram is silent; the false flag is how the caller
    // learns that the bot's side was not cleaned.
    expect([off.telegramCleaned, off.settings.bot]).toEqual([false, null]);
    await s.call('POST', '/__test/storefront', { body: { telegramSilent: false } });
    expect((await call(admin, 'POST', `/org/warehouses/${warehouse.id}/archive`, { expectedVersion: warehouse.version })).status).toBe(200);
    // Orders are still on from the earlier save while the bot is gone, which gives ORDERS_BOT.
    // Missing staff is not reported without a bot.
    expect((await view()).issues).toEqual(['WAREHOUSE', 'ORDERS_BOT']);
  });

  it('reports customer orders switched off and a price type that adds VAT on top', async () => {
    expect((await call(admin, 'PATCH', '/org/features', { customerOrders: false })).status).toBe(200);
    // The exact list also fixes the order, as the issues are compared position by position.
    expect((await view()).issues).toEqual(['WAREHOUSE', 'ORDERS_BOT', 'ORDERS_FEATURE']);
    // Switched back on so that ORDERS_FEATURE does not appear in the next list.
    await call(admin, 'PATCH', '/org/features', { customerOrders: true });
    const type = (await call(admin, 'GET', `/catalogs/price-types/${priceTypeId}`)).body;
    // Sends the record back as it was read with one field changed, plus the version it was read
    // at.
    expect((await call(admin, 'PATCH', `/catalogs/price-types/${priceTypeId}`, { ...type, expectedVersion: type.version, vatInclusive: false })).status).toBe(200);
    expect((await view()).issues).toEqual(['WAREHOUSE', 'ORDERS_BOT', 'PRICE_VAT']);
  });

  describe('orders', () => {
    let orderId: string;
    // Reads the order anew on each call, so the version sent with a rejection is the current one.
    const order = async () => (await call(admin, 'GET', `/orders/customer/${orderId}`)).body;

    beforeAll(async () => {
      const rows = (await call(admin, 'POST', '/lists/orders.customer_orders/rows', { limit: 200 })).body.rows as Record<string, any>[];
      orderId = rows.find((r) => r.comment === SEEDED_STOREFRONT_ORDER.comment)!.id;
    });

    it('reads the seeded draft order from the storefront with delivery', async () => {
      expect((await order()).source).toBe('STOREFRONT');
      // Exact equality also proves that `told` and `rejectReason` are absent, since the route
      // leaves empty ones out. The seller may read the order, though blocking is refused further
      // down.
      expect((await call(seller, 'GET', `/storefront/orders/${orderId}`)).body).toEqual({
        name: SEEDED_STOREFRONT_ORDER.name,
        phone: SEEDED_STOREFRONT_ORDER.phone,
        receiveMode: 'DELIVERY',
        address: SEEDED_STOREFRONT_ORDER.address,
        comment: SEEDED_STOREFRONT_ORDER.customerComment,
        noticeFailed: false,
        checkCounterparty: false,
        customerBlocked: false,
      });
    });

    // Bodies are functions of the version because it is not known until the test runs. The 301
    // characters are one over the limit.
    it.each<[string, (version: number) => unknown, number, string]>([
      ['an empty reason', (version) => ({ expectedVersion: version, reason: '   ' }), 400, 'VALIDATION_ERROR'],
      ['a reason over 300 characters', (version) => ({ expectedVersion: version, reason: 'x'.repeat(301) }), 400, 'VALIDATION_ERROR'],
      ['an old version', (version) => ({ expectedVersion: version - 1, reason: 'Tugagan' }), 409, 'VERSION_CONFLICT'],
    ])('refuses a rejection with %s', async (_n, body, status, code) => {
      const answer = await call(admin, 'POST', `/storefront/orders/${orderId}/reject`, body((await order()).version));
      expect([answer.status, answer.body.code]).toEqual([status, code]);
    });

    it('blocks and unblocks the customer, rejects the draft once with its reason and refuses a seller', async () => {
      expect((await call(seller, 'POST', `/storefront/orders/${orderId}/block`, { blocked: true })).status).toBe(403);
      expect((await call(admin, 'POST', `/storefront/orders/${orderId}/block`, { blocked: true })).body.customerBlocked).toBe(true);
      expect((await call(admin, 'POST', `/storefront/orders/${orderId}/block`, { blocked: false })).body.customerBlocked).toBe(false);
      const version = (await order()).version;
      const rejected = (await call(admin, 'POST', `/storefront/orders/${orderId}/reject`, { expectedVersion: version, reason: '  Tovar tugadi ' })).body;
      expect(rejected.rejectReason).toBe('Tovar tugadi');
      // One step up from the version read just before, so the rejection changed the document once.
      expect(await order()).toMatchObject({ status: 'CANCELLED', version: version + 1 });
      // Sends the current version on purpose: an old one would be refused as VERSION_CONFLICT
      // before the status is looked at.
      const again = await call(admin, 'POST', `/storefront/orders/${orderId}/reject`, { expectedVersion: version + 1, reason: 'Yana' });
      expect(again.body.code).toBe('ORDER_NOT_DRAFT');
    });
  });
});
