/*
 * Drives the promotion endpoints over HTTP against one test server that is started before the
 * first test and closed after the last. The tests create the promotions they change, while the
 * list test looks up seeded ones by name, so rows left by earlier tests do not disturb it. A new
 * promotion stands at version 1 and an accepted write adds one, so the literal versions in a test
 * follow from the order of its calls. The trial receipt tests send a whole draft in the request
 * and compare the money strings that come back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { SEEDED_PROMOTIONS } from './promotion-seed';

// Promotions over HTTP: the versioned header and definition, the status moves,
// archive, copy, the trial receipt's arithmetic and the two lists.

describe('promotion routes', () => {
  let s: TestServer;
  let token: string;
  let products: string[];
  // The default for the token is evaluated at call time, so requests made after the login in
  // beforeAll carry it without naming it. Passing another token, as the permission test does,
  // sends the request as that user.
  const call = (method: string, path: string, body?: unknown, as = token) => s.call(method, path, { token: as, body });
  // The smallest header the server accepts. It leaves out promoKind on purpose of use: a row
  // created from it cannot be activated until a kind is given.
  const header = (extra: object = {}) => ({ name: 'Sinov', priority: 10, stacking: 'BEST_OF', ...extra });
  // The status is not checked here, so a refused create shows up later as an undefined id or
  // version.
  const create = async (extra: object = {}) => (await call('POST', '/marketing/promotions', header(extra))).body as { id: string; version: number; status: string };
  const list = async (key: string, search?: string) =>
    (await call('POST', `/lists/${key}/rows`, { limit: 100, ...(search ? { search } : {}) })).body.rows as Record<string, unknown>[];

  // The login has to come before the list call, because that call already reads the token. At
  // least two products must exist, since the tests use the first two as distinct ones.
  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
    const rows = (await call('POST', '/lists/catalogs.products/rows', { limit: 3 })).body.rows as { id: string }[];
    products = rows.map((r) => r.id);
  });
  afterAll(() => s.close());

  it('creates a draft, saves its definition at the header version and reads it back whole in snake_case', async () => {
    // The hour window ends earlier than it starts, 22:00 to 02:00, and must still be accepted.
    // Dates follow the opposite rule: an end before the start is refused in the header table
    // below.
    const row = await create({ promoKind: 'GIFT', startsAt: '2025-03-01', daysMask: 31, timeFrom: '22:00', timeTo: '02:00' });
    expect(row).toMatchObject({ status: 'DRAFT', version: 1 });
    const def = await call('PUT', `/marketing/promotions/${row.id}/definition`, {
      expectedVersion: 1,
      productIds: [],
      triggerProductIds: [products[0]],
      customerGroupIds: [],
      scopes: [],
      conditions: [{ kind: 'QTY_MIN', minQty: '2' }],
      tiers: [],
      gifts: [{ qty: '1', requiredQty: '2', giftProductId: products[1], repeatLimit: 1 }],
    });
    expect(def.body).toMatchObject({ id: row.id, version: 2 });
    // The definition comes back reshaped into rows: a trigger product becomes a product with the
    // role TRIGGER, and the minimum quantity becomes a QTY_MIN condition again.
    const full = (await call('GET', `/marketing/promotions/${row.id}/full`)).body;
    expect(full).toMatchObject({
      promo_kind: 'GIFT',
      starts_at: '2025-03-01',
      days_mask: 31,
      time_from: '22:00',
      conditions: [{ cond_kind: 'QTY_MIN', min_qty: '2' }],
      gifts: [{ required_qty: '2', qty: '1', repeat_limit: 1, gift_product_id: products[1] }],
      products: [{ product_id: products[0], role: 'TRIGGER' }],
    });
    // The name is looked up in the catalog, so its type is checked rather than a fixed text.
    expect(typeof full.gifts[0].gift_product_name).toBe('string');
  });

  it('replaces the whole header on a patch and refuses a stale version', async () => {
    const row = await create({ promoKind: 'PRODUCT_PERCENT', rewardKind: 'PERCENT', rewardValue: '15', endsAt: '2025-12-31' });
    // The patch sends no kind, reward or end date, so the values given at creation must read back
    // as null instead of surviving.
    const patched = await call('PATCH', `/marketing/promotions/${row.id}`, header({ expectedVersion: 1, name: 'Yangi nom' }));
    expect(patched.body.version).toBe(2);
    const full = (await call('GET', `/marketing/promotions/${row.id}/full`)).body;
    expect([full.name, full.promo_kind, full.reward_value, full.ends_at]).toEqual(['Yangi nom', null, null, null]);
    // The row is at version 2 after the patch, so sending 1 again must conflict, and the answer
    // must carry the version the caller has to catch up with.
    const stale = await call('PATCH', `/marketing/promotions/${row.id}`, header({ expectedVersion: 1 }));
    expect([stale.status, stale.body.code, stale.body.details]).toEqual([409, 'VERSION_CONFLICT', { actualVersion: 2 }]);
  });

  // Each case lays its fields over a header that is otherwise valid, so the refusal can come from
  // those fields alone. Nothing is created, which lets the cases run in any order.
  it.each([
    ['a blank name', { name: '  ' }],
    ['a ten-digit priority', { priority: 1_000_000_000 }],
    ['an unknown stacking', { stacking: 'ALL' }],
    ['an unknown kind', { promoKind: 'COUPON' }],
    ['a date that is not in the calendar', { startsAt: '2025-02-30' }],
    ['an end before the start', { startsAt: '2025-03-02', endsAt: '2025-03-01' }],
    ['an hour 25:00', { timeFrom: '25:00', timeTo: '02:00' }],
    ['one bound of the hour window', { timeFrom: '09:00' }],
    ['a reward without its kind', { rewardValue: '10' }],
    ['a percent over 100', { rewardKind: 'PERCENT', rewardValue: '150' }],
  ])('refuses a header with %s', async (_name, extra) => {
    const answer = await call('POST', '/marketing/promotions', header(extra));
    expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it('refuses a definition naming a product of nobody and a repeat limit of ten digits', async () => {
    const row = await create();
    const base = { expectedVersion: 1, productIds: [], triggerProductIds: [], customerGroupIds: [], scopes: [], conditions: [], tiers: [], gifts: [] };
    // Both changes go to the same row at version 1. This works because a refused definition is
    // thrown out before the write, so the version does not move between the two rounds.
    for (const change of [{ productIds: ['nope'] }, { gifts: [{ qty: '1', requiredQty: '1', repeatLimit: 1_000_000_000 }] }]) {
      const answer = await call('PUT', `/marketing/promotions/${row.id}/definition`, { ...base, ...change });
      expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION_ERROR']);
    }
  });

  it('keeps a scope of the tenant’s branches and refuses one that names no branch', async () => {
    const row = await create();
    const branch = ((await call('GET', '/org/branches')).body as { id: string }[])[0].id;
    const base = { productIds: [], triggerProductIds: [], customerGroupIds: [], conditions: [], tiers: [], gifts: [] };
    const kept = await call('PUT', `/marketing/promotions/${row.id}/definition`, { ...base, expectedVersion: 1, scopes: [{ kind: 'BRANCH', id: branch }] });
    expect(kept.status).toBe(200);
    expect((await call('GET', `/marketing/promotions/${row.id}/full`)).body.scopes).toEqual([{ scope_kind: 'BRANCH', scope_id: branch }]);
    // An organization id is a real id of the wrong kind, which proves that the lookup goes to
    // branches. The fallback covers a tenant without organizations. The version is 2 here because
    // the branch scope above was saved.
    const organization = ((await call('GET', '/org/organizations')).body as { id: string }[])[0]?.id ?? 'nope';
    const refused = await call('PUT', `/marketing/promotions/${row.id}/definition`, { ...base, expectedVersion: 2, scopes: [{ kind: 'BRANCH', id: organization }] });
    expect([refused.status, refused.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it('moves through the status table, refuses other moves and activation without a kind', async () => {
    const bare = await create();
    // Going from draft to active is an allowed move, so the request gets past the status table and
    // fails on the missing kind, with 422 instead of 409.
    const noKind = await call('POST', `/marketing/promotions/${bare.id}/transition`, { status: 'ACTIVE', expectedVersion: 1 });
    expect([noKind.status, noKind.body.code]).toEqual([422, 'PROMO_KIND_REQUIRED']);

    const row = await create({ promoKind: 'PRODUCT_PERCENT' });
    // Target status, version sent and expected refusal. Accepted moves raise the version by one
    // and refused ones leave it: PAUSED is refused at 1, ACTIVE takes it to 2, DRAFT is refused at
    // 2, and the next three moves end at 5.
    const steps: [string, number, string | null][] = [
      ['PAUSED', 1, 'PROMO_BAD_TRANSITION'],
      ['ACTIVE', 1, null],
      ['DRAFT', 2, 'PROMO_BAD_TRANSITION'],
      ['PAUSED', 2, null],
      ['ACTIVE', 3, null],
      ['ARCHIVED', 4, null],
      ['ACTIVE', 5, 'PROMO_BAD_TRANSITION'],
    ];
    for (const [status, version, refused] of steps) {
      const answer = await call('POST', `/marketing/promotions/${row.id}/transition`, { status, expectedVersion: version });
      // The status stands on both sides so that a failing comparison shows which step broke.
      expect([status, answer.body.code ?? null]).toEqual([status, refused]);
      if (!refused) expect(answer.body).toMatchObject({ status, version: version + 1 });
    }
    // Version 5 is the current one, so the refusal can only come from the archived status and not
    // from a conflict.
    const edit = await call('PATCH', `/marketing/promotions/${row.id}`, header({ expectedVersion: 5 }));
    expect(edit.body.code).toBe('PROMO_ARCHIVED');
  });

  it('archives once, and copies into a new draft with the header and definition, the source untouched', async () => {
    const row = await create({ promoKind: 'CHECK_TIERS' });
    await call('PUT', `/marketing/promotions/${row.id}/definition`, {
      expectedVersion: 1,
      tiers: [{ threshold: '100.00', rewardKind: 'PERCENT', rewardValue: '5' }],
    });
    const archived = await call('POST', `/marketing/promotions/${row.id}/archive`, { expectedVersion: 2 });
    expect(archived.body).toMatchObject({ status: 'ARCHIVED', version: 3 });
    // The version is current again, so what is refused is the move itself: nothing leads out of
    // the archive, not even to the archive.
    expect((await call('POST', `/marketing/promotions/${row.id}/archive`, { expectedVersion: 3 })).body.code).toBe('PROMO_BAD_TRANSITION');

    const copy = await call('POST', `/marketing/promotions/${row.id}/copy`, {});
    const full = (await call('GET', `/marketing/promotions/${copy.body.id}/full`)).body;
    // The source is already archived here, yet its copy starts as a draft at version 1.
    expect(full).toMatchObject({ status: 'DRAFT', version: 1, name: 'Sinov (nusxa)', promo_kind: 'CHECK_TIERS', tiers: [{ threshold: '100.00', reward_value: '5' }] });
    expect((await call('GET', `/marketing/promotions/${row.id}`)).body).toMatchObject({ status: 'ARCHIVED', version: 3 });
  });

  describe('trial receipt', () => {
    const empty = { productIds: [], triggerProductIds: [], customerGroupIds: [], scopes: [], conditions: [], tiers: [], gifts: [] };
    // The default product is read when the function runs. The case table below is built before
    // beforeAll has filled the products, so its rows must pass the product explicitly.
    const line = (n: number, qty: string, price: string, product = products[n % 2]) => ({ lineId: `L${n}`, productId: product, qty, price });
    const preview = async (draft: object, lines: object[]) => (await call('POST', '/marketing/promotions/preview', { lines, draft: { ...header(), ...empty, ...draft } })).body;

    // P0 and P1 stand for the first two products. Worked sums: 12.5% of 0.20 is 0.025, rounded to
    // 0.03. A fixed price of 800 saves 3 × 200 = 600 and leaves the 700 line alone. The tier case
    // adds up to 2001.00, passes 2000 and gives 10%, 200.10, shared as 100.00, 100.00 and 0.10. In
    // 1+1, three units hold one full set of two, so the 300.00 unit is free.
    it.each<[string, object, object[], { discountTotal: string; total: string; lines: string[] }]>([
      [
        'a percent on the chosen products only',
        { promoKind: 'PRODUCT_PERCENT', rewardKind: 'PERCENT', rewardValue: '15', productIds: ['P0'] },
        [line(1, '1', '1000.00', 'P0'), line(2, '2', '500.00', 'P1')],
        { discountTotal: '150.00', total: '1850.00', lines: ['150.00', '0.00'] },
      ],
      [
        'a percent rounded half away from zero per line',
        { promoKind: 'PRODUCT_PERCENT', rewardKind: 'PERCENT', rewardValue: '12.5', productIds: ['P0'] },
        [line(1, '1', '0.20', 'P0')],
        { discountTotal: '0.03', total: '0.17', lines: ['0.03'] },
      ],
      [
        'a fixed price that never raises a price',
        { promoKind: 'FIXED_PRICE', rewardKind: 'FIXED_PRICE', rewardValue: '800', productIds: ['P0', 'P1'] },
        [line(1, '3', '1000.00', 'P0'), line(2, '1', '700.00', 'P1')],
        { discountTotal: '600.00', total: '3100.00', lines: ['600.00', '0.00'] },
      ],
      [
        'the highest receipt tier, spread over the lines by their totals',
        { promoKind: 'CHECK_TIERS', tiers: [{ threshold: '1000', rewardKind: 'PERCENT', rewardValue: '5' }, { threshold: '2000', rewardKind: 'PERCENT', rewardValue: '10' }] },
        [line(1, '1', '1000.00', 'P0'), line(2, '1', '1000.01', 'P1'), line(3, '1', '0.99', 'P1')],
        { discountTotal: '200.10', total: '1800.90', lines: ['100.00', '100.00', '0.10'] },
      ],
      [
        'no receipt tier reached',
        { promoKind: 'CHECK_TIERS', tiers: [{ threshold: '5000', rewardKind: 'PERCENT', rewardValue: '5' }] },
        [line(1, '1', '1000.00', 'P0')],
        { discountTotal: '0.00', total: '1000.00', lines: ['0.00'] },
      ],
      [
        '1+1 frees the cheapest units of the whole set',
        { promoKind: 'N_PLUS_M', productIds: ['P0', 'P1'], gifts: [{ qty: '1', requiredQty: '1', cheapestFree: true }] },
        [line(1, '2', '1000.00', 'P0'), line(2, '1', '300.00', 'P1')],
        { discountTotal: '300.00', total: '2000.00', lines: ['0.00', '300.00'] },
      ],
    ])('%s', async (_name, draft, lines, expected) => {
      // Swaps the placeholders for real ids in the JSON text. The pattern includes the quotes, so
      // only a whole string equal to P0 or P1 is replaced.
      const ids = (v: unknown) => JSON.parse(JSON.stringify(v).replace(/"P0"/g, JSON.stringify(products[0])).replace(/"P1"/g, JSON.stringify(products[1])));
      const result = await preview(ids(draft), ids(lines));
      expect({ discountTotal: result.discountTotal, total: result.total, lines: result.lines.map((l: { discount: string }) => l.discount) }).toEqual(expected);
      // The moment is written without a zone or fractions of a second.
      expect(result.computedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    });

    it('names the draft among the applied promotions, or says why it was skipped', async () => {
      const hit = await preview({ name: 'Bahor', promoKind: 'PRODUCT_PERCENT', rewardKind: 'PERCENT', rewardValue: '15', productIds: [products[0]] }, [line(1, '1', '1000.00', products[0])]);
      expect(hit.applied).toEqual([expect.objectContaining({ name: 'Bahor', amount: '150.00' })]);
      // With no products chosen the percent has no line to work on, so the draft must land among
      // the skipped ones, once.
      const miss = await preview({ promoKind: 'PRODUCT_PERCENT', rewardKind: 'PERCENT', rewardValue: '15', productIds: [] }, [line(1, '1', '1000.00')]);
      expect([miss.applied, miss.skipped.length]).toEqual([[], 1]);
    });
  });

  it('lists promotions and divergences from the seed, with usage of the active one', async () => {
    const rows = await list('marketing.promotions');
    const byName = (name: string) => rows.find((r) => r.name === name);
    expect([byName(SEEDED_PROMOTIONS.active)?.status, byName(SEEDED_PROMOTIONS.paused)?.status, byName(SEEDED_PROMOTIONS.archived)?.status]).toEqual([
      'ACTIVE',
      'PAUSED',
      'ARCHIVED',
    ]);
    expect(byName(SEEDED_PROMOTIONS.archived)?.archived_at).toBeTruthy();
    const usage = (await call('GET', `/marketing/promotions/${byName(SEEDED_PROMOTIONS.active)?.id}/usage`)).body;
    expect(usage).toMatchObject({ receipts: 14, totalAmount: '182000.00', divergences: 2 });
    // The list spans all promotions, so it is narrowed to the active one before comparing.
    const divergences = (await list('marketing.promo_divergences')).filter((r) => r.promotion_name === SEEDED_PROMOTIONS.active);
    // Order and further rows do not matter here. A divergence may have no line number, as in the
    // second row.
    expect(divergences.map((d) => [d.reason, d.line_no, d.expected_amount, d.actual_amount])).toEqual(
      expect.arrayContaining([
        ['PROMO_AMOUNT_MISMATCH', 1, '1000.00', '1200.00'],
        ['PROMO_NOT_COMPUTED', null, '3500.00', '0.00'],
      ]),
    );
  });

  it('refuses every call without the promotions permission', async () => {
    const seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    // The id x belongs to no promotion and the preview body has no lines, so these answers also
    // show that the permission is checked before the row or the body.
    for (const [method, path] of [
      ['POST', '/marketing/promotions'],
      ['GET', '/marketing/promotions/x/full'],
      ['POST', '/marketing/promotions/preview'],
    ]) {
      expect((await call(method, path, method === 'GET' ? undefined : header(), seller)).body.code).toBe('PERMISSION_DENIED');
    }
  });
});
