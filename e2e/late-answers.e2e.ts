/*
 * Checks what stays on screen when an answer arrives after the user has typed or moved on. The
 * tests share one pattern: create records through the API, arm `holdNextAnswer` for a method and
 * path, let the page send that request, then compare the fields once the answer is in. The hold
 * takes the next matching answer, so it has to be armed after earlier reads of the same path and
 * before the request it is meant for. The page and stack are shared, but each test opens its own
 * address.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { confirmDialog, lookupInput } from './kit/doc-editor-page';
import { useSignedInStack } from './kit/signed-in-stack';
import type { DemoServer, Host } from './kit/stack';
import { holdNextAnswer, standInCall } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';

// Typing, or choosing something else, while an answer is late, in Chromium on
// the real host and stand-in: the stand-in holds one answer back for 2 s and
// the test types or chooses meanwhile. Each test makes its own records.

const SHOT = shotsOf(import.meta.url);
/**
 * Whatever a test checks during the hold has to fit into these 2 s, and waits that outlast the
 * hold need a longer timeout, hence the 15 s and 20 s below.
 */
const HOLD_MS = 2000;
const SCALES = '/finance/payment-requests/scales';

interface Named {
  id: string;
  name: string;
}

interface ContractRow {
  id: string;
  name: string;
  number: string | null;
}

describe('typing or choosing while an answer is late', () => {
  const stack = useSignedInStack();
  let demo: DemoServer;
  let host: Host;
  let page: Page;
  let token: string;

  const byTest = (test: string) => page.locator(`[data-test="${test}"]`);
  // Reads `demo` and `token` at call time, so it works only after `beforeAll` has filled them.
  const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demo.url, token, method, path, body);
  const newCounterparty = (name: string) => api<{ id: string; version: number }>('POST', '/catalogs/counterparties', { name, isCustomer: true });
  // Takes requests and responses alike, since both have `url()`, and drops the query so that
  // callers can compare the end of the path.
  const apiPath = (r: { url(): string }) => new URL(r.url()).pathname;
  // The time in milliseconds written in base 36, for example 1700000000000 gives "loyw3v28". It
  // keeps names apart from those of earlier runs.
  const suffix = () => Date.now().toString(36);

  beforeAll(() => {
    ({ demo, host, page, token } = stack);
  });

  it('a contract number typed as soon as the held-back defaults are in, then «Shablondan» at once, is in the saved contract’s name', async () => {
    const counterparty = await newCounterparty('Alfa MChJ');
    // Armed before the navigation because opening the card sends this request.
    await holdNextAnswer(demo.url, 'POST', '/catalogs/contracts/list', HOLD_MS);
    await page.goto(`${host.baseUrl}/internal/contracts/new?counterpartyId=${counterparty.id}&kind=WITH_CUSTOMER`);
    // The defaults are still out: the card shows its placeholder and takes no typing yet.
    await expect.poll(() => page.locator('erp-contract-card erp-form-skeleton').count(), { timeout: 15000 }).toBe(1);
    // The box is absent, not just disabled, so no keystroke can land in it and be overwritten by
    // the defaults.
    expect(await byTest('contract-number').count()).toBe(0);
    await page.screenshot({ path: SHOT('defaults-held') });
    // Waits for the box to appear, which happens when the held answer is in, and then types key by
    // key at the first possible moment.
    await byTest('contract-number').pressSequentially('12', { timeout: 15000 });
    // No wait between the typing and the button: it acts on the typed number.
    await byTest('from-template').click();
    // The name combines the typed number with the counterparty. Had the button worked from an
    // older state of the form, the 12 would be missing.
    await expect.poll(() => byTest('contract-name').inputValue()).toBe('Shartnoma №12 Alfa MChJ');
    expect(await byTest('contract-number').inputValue()).toBe('12');
    await byTest('card-save').click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/internal\/contracts\/[0-9a-f-]{36}$/);
    // Reads back from the server, narrowed to the counterparty made for this test, so the check
    // covers what was stored and not just what the card shows.
    const { rows } = await api<{ rows: ContractRow[] }>('POST', '/catalogs/contracts/list', {
      filter: { logic: 'AND', filters: [{ field: 'counterpartyId', op: 'in', value: [counterparty.id] }] },
    });
    expect(rows.map((c) => [c.name, c.number])).toContainEqual(['Shartnoma №12 Alfa MChJ', '12']);
  });

  it('a card read again after a version conflict takes no typing until its answer is in, and keeps what is typed then', async () => {
    const counterparty = await newCounterparty('Beta MChJ');
    await page.goto(`${host.baseUrl}/counterparties/${counterparty.id}`);
    // The card must have read the record, and with it the version, before the rename below;
    // otherwise it would load the new version and no conflict would arise.
    await expect.poll(() => byTest('card-name').isEnabled(), { timeout: 15000 }).toBe(true);
    // Another user renames it meanwhile.
    await api('PATCH', `/catalogs/counterparties/${counterparty.id}`, { name: 'Beta Savdo MChJ', expectedVersion: counterparty.version });
    await byTest('card-name').fill('Beta Trade MChJ');
    await byTest('card-name').press('Control+s');
    await byTest('card-reload').waitFor({ timeout: 10000 });
    // Armed only now: opening the card sent the same GET, and an earlier hold would have been
    // spent on that.
    await holdNextAnswer(demo.url, 'GET', '/catalogs/counterparties/{id}', HOLD_MS);
    await byTest('card-reload').click();
    await confirmDialog(page).getByRole('button', { name: 'Qayta yuklash' }).click();
    // The read is out: the card shows its placeholder instead of a box whose text the answer would replace.
    await expect.poll(() => page.locator('erp-counterparty-card erp-form-skeleton').count()).toBe(1);
    expect(await byTest('card-name').count()).toBe(0);
    await page.screenshot({ path: SHOT('reload-held') });
    // The fill waits for the box to come back with the answer, so the text is typed over the fresh
    // record.
    await byTest('card-name').fill('Beta Group MChJ', { timeout: 15000 });
    await expect.poll(() => byTest('card-title').innerText()).toBe('Beta Group MChJ');
    expect(await byTest('card-name').inputValue()).toBe('Beta Group MChJ');
    await byTest('card-name').press('Control+s');
    // This save goes through because the card now works from the version it read again; the first
    // save was refused for its old one.
    await expect.poll(async () => (await api<{ name: string }>('GET', `/catalogs/counterparties/${counterparty.id}`)).name).toBe('Beta Group MChJ');
  });

  it('a try of a scale answered after another scale was chosen shows nothing on the scale chosen', async () => {
    // The search may return several users, so the exact name is picked from its items.
    const approver = (await api<{ items: Named[] }>('GET', '/finance/payment-requests/refs/users?q=Kamol')).items.find((u) => u.name === 'Kamol Sodiqov')!;
    // One tier from 0 with no upper bound, so the 500000 tried below falls into it.
    const tiers = [{ fromBase: '0', toBase: null, steps: [{ mode: 'ANY', approvers: [{ kind: 'USER', userId: approver.id }] }] }];
    const tag = suffix();
    const [first, second] = [`Naqd ${tag}`, `Bank ${tag}`];
    for (const name of [first, second]) await api('POST', SCALES, { name, isActive: true, tiers });
    await page.goto(`${host.baseUrl}/finance/payment-approval-scales`);
    const entry = (name: string) => page.locator('.ps-item', { hasText: name });
    await entry(first).click({ timeout: 20000 });
    await expect.poll(() => byTest('scale-name').inputValue()).toBe(first);
    const amount = byTest('scale-try-amount').locator('input');
    await amount.fill('500000');
    await amount.press('Tab');
    // The first try has to finish before the hold is armed, or the hold would catch this answer
    // and not the one after the edit.
    await expect.poll(() => byTest('scale-try-result').innerText(), { timeout: 10000 }).toContain('Kamol');
    // An edit tries the scale again 400 ms later; that try's answer is held back.
    await holdNextAnswer(demo.url, 'POST', `${SCALES}/simulate`, HOLD_MS);
    // Both waits are registered before the edit, so neither the request nor its answer can slip
    // by.
    const sent = page.waitForRequest((r) => apiPath(r).endsWith(`${SCALES}/simulate`));
    const answered = page.waitForResponse((r) => apiPath(r).endsWith(`${SCALES}/simulate`), { timeout: 15000 });
    await byTest('scale-name').fill(`${first} 2`);
    // Switching before the request has left would leave no late answer to test.
    await sent;
    await entry(second).click();
    // The first scale has an unsaved name, so moving to another one asks for confirmation.
    await confirmDialog(page).getByRole('button', { name: 'O‘tish' }).click();
    await expect.poll(() => byTest('scale-name').inputValue()).toBe(second);
    await answered;
    await page.screenshot({ path: SHOT('scale-try-late') });
    // The answer was the route of the edited scale: the scale chosen since has not been tried.
    await expect.poll(() => byTest('scale-try-result').innerText()).toBe('Summani yozing — kim tasdiqlashi ko‘rinadi');
    // The amount survives the switch while its result does not. The pattern allows a plain,
    // no-break or narrow no-break space between the thousands, or none.
    expect(await amount.inputValue()).toMatch(/^500[\s\u00a0\u202f]?000/);
  });

  it('a head field typed while the recipe of a new transformation is read keeps its unsaved mark, and closing asks', async () => {
    const recipe = await api<{ id: string }>('POST', '/production/templates', { name: `Xamir ${suffix()}`, kind: 'ASSEMBLY', baseQty: '1', lines: [] });
    await holdNextAnswer(demo.url, 'GET', '/production/templates/{id}', HOLD_MS);
    // Registered before the navigation, because the page requests the recipe while it opens.
    const read = page.waitForResponse((r) => apiPath(r).endsWith(`/production/templates/${recipe.id}`), { timeout: 20000 });
    await page.goto(`${host.baseUrl}/production/transformations/new?fromTemplate=${recipe.id}`);
    // The document takes typing while its recipe is still out.
    await byTest('tr-comment').fill('Ertalabki smena', { timeout: 15000 });
    await read;
    // The recipe's name in the lookup proves that the answer has been applied, so the comment
    // checked next has outlived it.
    await expect.poll(() => lookupInput(page, 'Shablon').inputValue(), { timeout: 10000 }).toMatch(/^Xamir /);
    expect(await byTest('tr-comment').inputValue()).toBe('Ertalabki smena');
    await expect.poll(() => page.locator('[role="tab"].active .dirty').count()).toBe(1);
    await page.screenshot({ path: SHOT('recipe-late-typed') });
    await byTest('doc-close').click();
    await expect.poll(() => confirmDialog(page).innerText()).toContain('Saqlanmagan o‘zgarishlar');
    // Confirms the closing, so the unsaved document does not stay open for the next test.
    await confirmDialog(page).getByRole('button', { name: 'Yopish' }).click();
  });

  it('the save buttons of a recipe read late name no blockers once it is in, and follow each edit after', async () => {
    // The lines of the seeded dough recipe, which nothing blocks from being saved.
    const seeded = (await api<{ rows: Named[] }>('POST', '/lists/production.transform_templates/rows', { limit: 50 })).rows.find((r) => r.name === 'Xamir tayyorlash')!;
    const dough = await api<{ kind: string; base_qty: string; lines: Record<string, unknown>[] }>('GET', `/production/templates/${seeded.id}`);
    // The read returns snake_case fields while the create call takes camelCase, so each line is
    // mapped by hand.
    const lines = dough.lines.map((l) => ({ role: l['role'], productId: l['product_id'], productUnitId: l['product_unit_id'], qtyPerBase: l['qty_per_base'], yieldPercent: l['yield_percent'] }));
    const recipe = await api<{ id: string }>('POST', '/production/templates', { name: `Non ${suffix()}`, kind: dough.kind, baseQty: dough.base_qty, lines });
    await holdNextAnswer(demo.url, 'GET', '/production/templates/{id}', HOLD_MS);
    const read = page.waitForResponse((r) => apiPath(r).endsWith(`/production/templates/${recipe.id}`), { timeout: 20000 });
    await page.goto(`${host.baseUrl}/production/templates/${recipe.id}`);
    await read;
    // Reads both save buttons together; each poll below passes only when the two agree.
    const tooltips = () => Promise.all(['card-save', 'card-save-close'].map((t) => byTest(t).getAttribute('title')));
    await expect.poll(() => byTest('tc-name').inputValue(), { timeout: 15000 }).toMatch(/^Non /);
    await expect.poll(tooltips).toEqual(['Shablonni saqlash (Ctrl+S)', 'Shablonni saqlash (Ctrl+S)']);
    // Emptying the name adds a single blocker, and the new name below must clear it again from
    // both buttons.
    await byTest('tc-name').fill('');
    await expect.poll(tooltips).toEqual(['Nomi kiritilishi shart', 'Nomi kiritilishi shart']);
    await page.screenshot({ path: SHOT('recipe-blockers-follow') });
    await byTest('tc-name').fill('Non yangi');
    await expect.poll(tooltips).toEqual(['Shablonni saqlash (Ctrl+S)', 'Shablonni saqlash (Ctrl+S)']);
  });
});
