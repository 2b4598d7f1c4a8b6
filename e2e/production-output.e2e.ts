import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { columnTexts, confirmDialog, gridEditing, inPageOrder, lookupInput, toastTexts } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack, type SignedInStack } from './kit/signed-in-stack';
import { standInCall, standInToken, testHook } from './kit/stand-in-api';
import { submitLogin } from './kit/session';

// The production output in Chromium on the real host and stand-in: opened
// from a posted order it shows what the order asks and what is out already;
// three executors share 10 with the remainder on top, the same employee
// twice is refused, and once saved and posted the order moves on and books
// the piece pay. A storekeeper sees no pay, on the output or the order, and
// his save keeps the rates; a closed order
// takes no new output; an address that names no output asks nothing.

const SHOT = shotsOf(import.meta.url);
/**
 * The list lives at this address itself, an unsaved output at `/new` below it (with `?orderId=`
 * when it comes from an order), and a saved one at its id.
 */
const ROUTE = '/production/outputs';
/**
 * Accepts just an id of 36 hex digits and hyphens, so `/new` does not match and a match proves
 * that the first save has replaced the address.
 */
const OUTPUT_URL = /^\/production\/outputs\/[0-9a-f-]{36}$/;
/**
 * Compared character by character, including the curly ‘ inside the words; a straight apostrophe
 * here would never match the screen.
 */
const DUPLICATE = '«Ali Valiyev» bajaruvchilar ro‘yxatida ikki marta — bitta qatorga birlashtiring';
/**
 * The tooltip expected both on the output's pay total and on the order's pay line.
 */
const PAY_HIDDEN = 'Ish haqi summalarini ko‘rish huquqi yo‘q';

type Call = <T>(method: string, path: string, body?: unknown) => Promise<T>;

/** A posted order of the cake made through the API on today's date, with its finished-goods warehouse. */
async function apiOrder(call: Call, quantity: string): Promise<{ id: string; doc_no: string; org: string; warehouse: string }> {
  // Looks a row up by an exact field value and returns its id. When nothing matches, `rows[0]` is
  // undefined and reading `id` throws, so a missing seed row stops the setup here.
  const find = async (list: string, field: string, value: string) =>
    (await call<{ rows: { id: string }[] }>('POST', `/lists/${list}/rows`, { filter: { logic: 'AND', filters: [{ field, op: 'eq', value }] }, limit: 1 })).rows[0].id;
  const org = await find('org.organizations', 'name', 'Demo Savdo MChJ');
  const warehouse = (await call<{ rows: { id: string }[] }>('POST', '/lists/org.warehouses/rows', { limit: 1 })).rows[0].id;
  const order = await call<{ id: string; doc_no: string }>('POST', '/production/orders', {
    docDate: new Date().toISOString().slice(0, 10),
    organizationId: org,
    departmentId: await find('org.departments', 'name', 'Qandolat sexi'),
    productId: await find('catalogs.products', 'name', 'Tort'),
    outputWarehouseId: warehouse,
    quantity,
  });
  // The new order is at version 1. Posting takes it to 2, which is the version the closed-order
  // test has to send when it closes the order.
  await call('POST', `/production/orders/${order.id}/post`, { expectedVersion: 1 });
  // The organization and warehouse go back with the order so that outputs made under it can name
  // the same ones.
  return { ...order, org, warehouse };
}

/** One line of the order screen's cost card, its label and amount with the spacing made plain. */
async function costLine(stack: SignedInStack, label: string): Promise<string> {
  const line = stack.byTest('po-cost-card').locator('.po-line', { hasText: label }).first();
  // `\s` also matches non-breaking spaces, so an amount grouped with them and a label on a
  // separate line both come out as single plain spaces, as in `Ishbay ish haqi 15 000,00`.
  return (await line.innerText()).replace(/\s+/g, ' ').trim();
}

/**
 * Page helpers bound to one stack, so that each suite can use them on its own page.
 */
function pageTools(stack: SignedInStack) {
  const text = (test: string) => stack.byTest(test).first().innerText();
  // Drops the query: `/new?orderId=…` reads as `/new`. Checks that must tell one order from
  // another have to read `search` as well.
  const path = () => new URL(stack.page.url()).pathname;
  // Several toasts may be up at once; joined, they can be searched for one message whatever its
  // position.
  const toasts = async () => (await toastTexts(stack.page)).join(' ');
  /** Adds an executor row with the button and picks the employee its first suggestion names. */
  const addExecutor = async (typed: string, expected: string) => {
    const p = stack.page;
    // Counted before the click, because the old row count is the index of the new row. With two
    // rows present the check below reads index 2, so an equal name already in row 0 cannot pass
    // for the new one.
    const before = (await columnTexts(p, 'Xodim')).length;
    await stack.byTest('line-add').click();
    // The keys go to whatever has the focus, so typing has to wait until the new row's cell editor
    // is open.
    await expect.poll(() => gridEditing(p), { timeout: 10000 }).toBe(true);
    await p.keyboard.type(typed, { delay: 30 });
    // Enter takes the first suggestion, so it must already be the expected employee; pressing
    // sooner could pick a row from a list not yet narrowed by the typed text.
    await expect.poll(() => p.locator('[role="option"]').first().innerText(), { timeout: 10000 }).toContain(expected);
    await p.keyboard.press('Enter');
    await expect.poll(async () => (await columnTexts(p, 'Xodim'))[before], { timeout: 10000 }).toBe(expected);
    // The grid may still be editing after the pick. Escape ends that, so the next click or
    // shortcut does not meet an open editor.
    if (await gridEditing(p)) await p.keyboard.press('Escape');
  };
  return { text, path, toasts, addExecutor };
}

describe('production output', () => {
  const stack = useSignedInStack();
  let page: Page;
  let call: Call;
  let tools: ReturnType<typeof pageTools>;

  // Set in a hook rather than in the suite's body, so the stack's page is read when the tests run,
  // not while they are being collected.
  beforeAll(() => {
    page = stack.page;
    call = (method, p, body) => standInCall(stack.demo.url, stack.token, method, p, body);
    tools = pageTools(stack);
  });

  it('opens from an order, splits 10 over three executors, refuses an employee twice, then saves and posts', async () => {
    const { text, path, toasts, addExecutor } = tools;
    // Far more than the 10 made below, so the order stays in progress after posting; the fraction
    // also shows how the hint formats a number, 1000.5 as `1 000,5`.
    const order = await apiOrder(call, '1000.5');
    await page.goto(`${stack.host.baseUrl}${ROUTE}/new?orderId=${order.id}`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe('Yangi mahsulot chiqarish');
    await expect.poll(() => text('pout-quantity-hint'), { timeout: 15000 }).toContain('Buyurtma: 1 000,5 dona, chiqarilgan: 0 dona');
    await expect.poll(() => text('pout-product')).toBe('Tort');
    await expect.poll(() => text('pout-department')).toBe('Qandolat sexi');
    expect(await lookupInput(page, 'Tayyor mahsulot ombori').inputValue()).not.toBe('');

    const qty = stack.byTest('pout-quantity').locator('input');
    await qty.fill('10');
    await qty.press('Tab');
    await addExecutor('Ali Val', 'Ali Valiyev');
    await addExecutor('Olim Kar', 'Olim Karimov');
    // The picker accepts the same employee a second time; the refusal comes at the save, so the
    // split below still works on three rows.
    await addExecutor('Ali Val', 'Ali Valiyev');
    await stack.byTest('pout-split').click();
    // 10 / 3 cut to three decimals is 3.333, and three of those make 9.999. The missing 0.001 goes
    // to the first row, giving 3.334 and a total of exactly 10.
    await expect.poll(() => columnTexts(page, 'Bajardi')).toEqual(['3,334', '3,333', '3,333']);
    await expect.poll(() => text('pout-qty-total')).toBe('10 dona');
    await page.screenshot({ path: SHOT('split') });

    await page.keyboard.press('Control+s');
    await expect.poll(() => text('doc-error'), { timeout: 15000 }).toContain(DUPLICATE);
    // Still at `/new`: the refused save created no output, since a successful one moves the page
    // to an address with an id.
    expect(tools.path()).toBe(`${ROUTE}/new`);
    await page.screenshot({ path: SHOT('duplicate-refused') });

    // The third row goes; the two left share the quantity again.
    await page.locator('kiv-grid [role="row"]:has([role="gridcell"])').nth(2).locator('[role="gridcell"]').nth(2).click();
    // Removes the row clicked just above. `nth(2)` counts from zero, so that is the third row, and
    // the `:has` filter keeps rows without grid cells, such as a header, out of the count.
    await stack.byTest('line-remove').click();
    // A locator, looked up again at each use, so the same `ask` also serves for the posting
    // question further down.
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 10000 }).toContain('1 ta bajaruvchi o‘chiriladi. Davom etamizmi?');
    // Matches the confirming button whether the dialog styles it as primary or as danger.
    await ask.locator('.foot button.primary, .foot button.danger').last().click();
    await expect.poll(() => columnTexts(page, 'Xodim')).toEqual(['Ali Valiyev', 'Olim Karimov']);
    await stack.byTest('pout-split').click();
    await expect.poll(() => columnTexts(page, 'Bajardi')).toEqual(['5', '5']);

    await page.keyboard.press('Control+s');
    await expect.poll(() => path(), { timeout: 20000 }).toMatch(OUTPUT_URL);
    await expect.poll(() => text('doc-title')).toMatch(/^Mahsulot chiqarish MC-/);
    // Saved, the recipe's rate applies: 5 × 1 500 each.
    await expect.poll(() => text('pout-rate-note'), { timeout: 15000 }).toBe('Stavka retseptdan: 1 500,00 / dona');
    await expect.poll(() => columnTexts(page, 'Ishbay haq')).toEqual(['7 500,00', '7 500,00']);
    await expect.poll(() => text('pout-pay-total')).toBe('15 000,00');
    await page.screenshot({ path: SHOT('saved') });

    await page.keyboard.press('Control+Enter');
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Hujjatni o‘tkazish');
    expect((await ask.innerText()).replace(/\s+/g, ' ')).toContain(`Buyurtma: ${order.doc_no} · Miqdor: 10 dona`);
    await page.screenshot({ path: SHOT('post-question') });
    // Kept before confirming, because posting leaves this output's address and the check below
    // needs the old one to compare with.
    const outputPath = path();
    await ask.locator('.foot button.primary, .foot button.danger').last().click();
    await expect.poll(toasts, { timeout: 20000 }).toContain('Hujjat o‘tkazildi');
    await expect.poll(() => path(), { timeout: 15000 }).not.toBe(outputPath);
    // Asks the API rather than the screen: 10 out of 1000.5 is a partial output, so the order is
    // in progress and not finished.
    const read = await call<{ stage: string; outputQty: string }>('GET', `/production/orders/${order.id}`);
    expect([read.stage, read.outputQty]).toEqual(['IN_PROGRESS', '10']);

    // The order's cost card books the posted output's piece pay.
    await page.goto(`${stack.host.baseUrl}/production/orders/${order.id}`);
    await expect.poll(() => costLine(stack, 'Ishbay ish haqi'), { timeout: 20000 }).toBe('Ishbay ish haqi 15 000,00');
    await page.screenshot({ path: SHOT('order-piece-pay') });

    // A second new output of the same order, never saved, shows that the posted 10 now counts as
    // already out.
    await page.goto(`${stack.host.baseUrl}${ROUTE}/new?orderId=${order.id}`);
    await expect.poll(() => text('pout-quantity-hint'), { timeout: 20000 }).toContain('Buyurtma: 1 000,5 dona, chiqarilgan: 10 dona');
  }, 180_000);

  /** A draft output of one executor under a fresh posted order, made through the API. */
  async function apiOutput(): Promise<{ id: string; doc_no: string }> {
    // Sends no rate for the executor, unlike the storekeeper suite's helper, and leaves the output
    // a draft at its first version.
    const order = await apiOrder(call, '10');
    const find = async (name: string) =>
      (await call<{ rows: { id: string }[] }>('POST', '/lists/org.employees/rows', { filter: { logic: 'AND', filters: [{ field: 'fullName', op: 'eq', value: name }] }, limit: 1 })).rows[0].id;
    return call('POST', '/production/outputs', {
      docDate: new Date().toISOString().slice(0, 10),
      organizationId: order.org,
      orderId: order.id,
      warehouseId: order.warehouse,
      quantity: '2',
      executors: [{ employeeId: await find('Olim Karimov'), quantity: '2' }],
    });
  }

  it('lists the posted output; a version saved elsewhere offers "Qayta yuklash"', async () => {
    await page.goto(`${stack.host.baseUrl}${ROUTE}`);
    // Relies on the output of 10 posted by the first test. It is checked before `apiOutput` adds a
    // draft, whose quantity is 2 and which could take the first place in the list.
    const listed = page.locator('kiv-grid [role="row"]', { hasText: 'MC-' });
    await expect.poll(() => listed.count(), { timeout: 20000 }).toBeGreaterThan(0);
    expect((await listed.first().innerText()).replace(/\s+/g, ' ')).toMatch(/MC-\d{4}-\d+.*IB-\d{4}-\d+.*Tort.*10/);
    await page.screenshot({ path: SHOT('list') });

    const made = await apiOutput();
    await page.goto(`${stack.host.baseUrl}${ROUTE}/${made.id}`);
    await expect.poll(() => tools.text('doc-title'), { timeout: 20000 }).toBe(`Mahsulot chiqarish ${made.doc_no}`);
    // Raises the stored version behind the page's back. It must come after the title has appeared:
    // the page then holds the older version and its save conflicts, while an earlier bump would
    // simply be loaded with the output.
    await fetch(`${stack.demo.url}/__test/production-outputs/bump-version?id=${made.id}`, { method: 'POST' });
    await stack.byTest('pout-comment').fill('Kechki smena');
    await page.keyboard.press('Control+s');
    await expect.poll(() => tools.text('doc-error'), { timeout: 15000 }).toContain('Yozuvni boshqa foydalanuvchi');
    await expect.poll(() => tools.text('doc-reload')).toBe('Qayta yuklash');
    // the error stands between the head and the header form
    expect(await inPageOrder(page, ['pout-comment', 'doc-error', 'doc-title'])).toEqual(['doc-title', 'doc-error', 'pout-comment']);
    await page.screenshot({ path: SHOT('conflict') });
  });

  it('an output another user holds opens read-only with "Boshqa xodim ochib turibdi"', async () => {
    const made = await apiOutput();
    const keeper = await standInToken(stack.demo.url, 'omborchi', stack.demo.adminPassword);
    // The lock is taken under another user's token before the page opens the output, so the page
    // finds it already held.
    await standInCall(stack.demo.url, keeper, 'POST', `/documents/PRODUCTION_OUTPUT/${made.id}/lock`, {});
    await page.goto(`${stack.host.baseUrl}${ROUTE}/${made.id}`);
    await expect.poll(() => tools.text('doc-lock-note'), { timeout: 20000 }).toBe('Boshqa xodim ochib turibdi');
    // Read-only but not disabled: the comment cannot be changed, yet its text can still be focused
    // and selected.
    await expect.poll(() => stack.byTest('pout-comment').evaluate((el: HTMLInputElement) => [el.readOnly, el.disabled])).toEqual([true, false]);
    expect(await stack.byTest('line-add').isDisabled()).toBe(true);
  });

  it('the order screen opens an output of each order in a tab of its own', async () => {
    const first = await apiOrder(call, '3');
    const second = await apiOrder(call, '4');
    const tabs = page.locator('.tabbar [role="tab"][data-route^="/production/outputs/new"]');
    await page.goto(`${stack.host.baseUrl}/production/orders`);
    for (const order of [first, second]) {
      // A move inside the page, as a list row makes it: the tabs opened before stay.
      await page.evaluate((to) => {
        // `pushState` changes the address without firing `popstate`, so the event is sent by hand
        // to make the page follow it. The address comes in as an argument because this function
        // runs in the browser and cannot see the test's variables.
        history.pushState(null, '', to);
        dispatchEvent(new PopStateEvent('popstate'));
      }, `/production/orders/${order.id}`);
      await expect.poll(() => tools.text('doc-title'), { timeout: 20000 }).toBe(`Buyurtma ${order.doc_no}`);
      await stack.byTest('po-open-output').click();
      // Path and query together, since the two tabs differ in `orderId` alone.
      await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search, { timeout: 15000 }).toBe(`${ROUTE}/new?orderId=${order.id}`);
      await expect.poll(() => stack.byTest('pout-order').locator('input').inputValue(), { timeout: 15000 }).toBe(order.doc_no);
    }
    // Two separate tabs in the order they were opened; if the tab were keyed by path alone, the
    // second order would have reused the first one's.
    await expect.poll(() => tabs.evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual([
      `${ROUTE}/new?orderId=${first.id}`,
      `${ROUTE}/new?orderId=${second.id}`,
    ]);
    await page.screenshot({ path: SHOT('two-order-tabs') });
  });

  it('a closed order takes no new output', async () => {
    const order = await apiOrder(call, '5');
    // Version 2, because `apiOrder` has already posted the order once.
    await call('POST', `/production/orders/${order.id}/close`, { closedOn: new Date().toISOString().slice(0, 10), expectedVersion: 2 });
    await page.goto(`${stack.host.baseUrl}${ROUTE}/new?orderId=${order.id}`);
    await expect.poll(() => tools.text('doc-error'), { timeout: 20000 }).toContain(`Buyurtma ${order.doc_no} yopilgan`);
    // The closed order is not copied into the form: the product stays a dash beside the error.
    await expect.poll(() => tools.text('pout-product')).toBe('—');
    await page.screenshot({ path: SHOT('closed-order') });
  });

  it('an address that names no output shows the bad link', async () => {
    // `abc` lacks the form of an id, so this covers a malformed address and not an id that is well
    // formed but unknown.
    await page.goto(`${stack.host.baseUrl}${ROUTE}/abc`);
    await expect.poll(() => page.locator('[data-test="doc-missing"]').innerText(), { timeout: 20000 }).toContain('Havola noto‘g‘ri');
  });
});

describe('production output for a storekeeper', () => {
  const stack = useSignedInStack({ login: 'omborchi' });

  it('shows no pay, and a save keeps the rates stored', async () => {
    // The page belongs to the storekeeper, who sees dashes for pay. Setting a rate and reading
    // back what is stored therefore go through a separate admin token.
    const admin = await standInToken(stack.demo.url, 'admin', stack.demo.adminPassword);
    const asAdmin: Call = (method, p, body) => standInCall(stack.demo.url, admin, method, p, body);
    const order = await apiOrder(asAdmin, '10');
    const ali = (await asAdmin<{ rows: { id: string }[] }>('POST', '/lists/org.employees/rows', { filter: { logic: 'AND', filters: [{ field: 'fullName', op: 'eq', value: 'Ali Valiyev' }] }, limit: 1 })).rows[0].id;
    /** A draft output of Ali alone at his own rate under the order. */
    const aliOutput = (quantity: string) =>
      asAdmin<{ id: string; doc_no: string }>('POST', '/production/outputs', {
        docDate: new Date().toISOString().slice(0, 10),
        organizationId: order.org,
        orderId: order.id,
        warehouseId: order.warehouse,
        quantity,
        executors: [{ employeeId: ali, quantity, rate: '2000' }],
      });
    const made = await aliOutput('4');
    const { text, path } = pageTools(stack);
    await stack.page.goto(`${stack.host.baseUrl}${ROUTE}/${made.id}`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe(`Mahsulot chiqarish ${made.doc_no}`);
    await expect.poll(() => columnTexts(stack.page, 'Stavka')).toEqual(['—']);
    expect(await columnTexts(stack.page, 'Ishbay haq')).toEqual(['—']);
    await expect.poll(() => text('pout-pay-total')).toBe('—');
    // The tooltip sits on the parent of the total, hence the step up with `xpath=..`.
    expect(await stack.byTest('pout-pay-total').locator('xpath=..').getAttribute('title')).toBe(PAY_HIDDEN);
    expect(await stack.byTest('pout-rate-note').count()).toBe(0);
    expect(await stack.byTest('pout-executors').getAttribute('data-jurnal-yashir')).toBe('');
    await stack.page.screenshot({ path: SHOT('storekeeper') });

    await stack.byTest('pout-comment').fill('Omborchi izohi');
    await stack.page.keyboard.press('Control+s');
    // Waits for the save by polling the stored comment as admin, so the rate read below is the one
    // left after the storekeeper's save.
    await expect.poll(async () => (await asAdmin<{ comment: string }>('GET', `/production/outputs/${made.id}`)).comment, { timeout: 15000 }).toBe('Omborchi izohi');
    // The stand-in writes before it answers; the order is opened below once the save has reached the page.
    await expect.poll(() => stack.page.locator('[role="tab"].active .dirty').count()).toBe(0);
    const stored = await asAdmin<{ executors: { rate: string | null }[] }>('GET', `/production/outputs/${made.id}`);
    // 2000 differs from the recipe's 1500, so the check would notice both a rate wiped by the save
    // and one replaced by the recipe's.
    expect(stored.executors.map((e) => e.rate)).toEqual(['2000']);
    expect(path()).toBe(`${ROUTE}/${made.id}`);

    // An output of the order posted (one he never opened): the order's pay line stays hidden from him, with the reason as its tooltip.
    const posted = await aliOutput('1');
    // The output of 4 is still a draft, so this one is posted to give the order real piece pay: 1
    // × 2000. The dash below then hides an amount and does not merely stand for none.
    await asAdmin('POST', `/production/outputs/${posted.id}/post`, { expectedVersion: 1 });
    await stack.page.goto(`${stack.host.baseUrl}/production/orders/${order.id}`);
    await expect.poll(() => costLine(stack, 'Ishbay ish haqi'), { timeout: 20000 }).toBe('Ishbay ish haqi —');
    const hidden = stack.byTest('po-cost-card').locator('.po-line', { hasText: 'Ishbay ish haqi' }).locator('.po-num');
    expect(await hidden.getAttribute('title')).toBe(PAY_HIDDEN);
    await stack.page.screenshot({ path: SHOT('storekeeper-order-pay-hidden') });
  }, 120_000);
});

describe('production output after an idle logout', () => {
  // Gives the page a clock the test can move, so the idle limit passes without a real wait.
  const stack = useSignedInStack({ clock: true });

  it('offers the unsaved output back after the next login and restores it without key clashes', async () => {
    const page = stack.page;
    const { text, path, addExecutor } = pageTools(stack);
    // Tokens that outlive the jumps of the page's clock, so that only the idle check ends the session.
    await testHook(stack.demo.url, '/__test/expire-access-ttl?seconds=86400');
    await page.goto(`${stack.host.baseUrl}${ROUTE}/new`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe('Yangi mahsulot chiqarish');
    // One executor is enough to make the form unsaved, and it is the `1 satr` that the restore
    // question counts later.
    await addExecutor('Ali Val', 'Ali Valiyev');

    // Fifteen minutes and fifteen seconds, just past the 15-minute limit named in the toast.
    await page.clock.fastForward('15:15');
    await page.waitForURL('**/login', { timeout: 15000 });
    await page.locator('.toast', { hasText: '15 daqiqa harakatsizlik — xavfsizlik uchun qayta kiring' }).waitFor();
    await page.screenshot({ path: SHOT('idle-logout') });
    await submitLogin(page, 'admin', stack.demo.adminPassword);
    // The stack's own API session of the same user counts as another device.
    const takeOver = page.locator('button', { hasText: 'Bu qurilmada davom etish' });
    // The login ends in one of two ways: straight in, or with the question about the other device.
    // Polling for either one avoids clicking a button that may never come.
    await expect.poll(async () => (path() !== '/login' ? 'in' : (await takeOver.count()) > 0 ? 'ask' : 'wait'), { timeout: 15000 }).not.toBe('wait');
    if (path() === '/login') await takeOver.click();
    await expect.poll(() => path(), { timeout: 15000 }).toBe(`${ROUTE}/new`);
    // The view outlived the session; closing it without saving leaves only the kept draft.
    await stack.byTest('doc-close').click();
    await expect.poll(() => confirmDialog(page).innerText()).toContain('Saqlanmagan o‘zgarishlar');
    await confirmDialog(page).locator('button', { hasText: 'Yopish' }).click();
    await expect.poll(() => path(), { timeout: 10000 }).not.toBe(`${ROUTE}/new`);
    // The closing question must be gone first, or the locator below could read it in place of the
    // restore question.
    await expect.poll(() => confirmDialog(page).count()).toBe(0);
    await page.evaluate((route) => {
      history.pushState(null, '', route);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `${ROUTE}/new`);

    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Saqlanmagan mahsulot chiqarish topildi (1 satr)');
    await page.screenshot({ path: SHOT('restore-ask') });
    await ask.locator('button', { hasText: 'Ha, tiklansin' }).click();
    await expect.poll(() => columnTexts(page, 'Xodim'), { timeout: 15000 }).toEqual(['Ali Valiyev']);
    // Adding a row after the restore is what would bring out a key clash: the new row has to stand
    // beside the restored one, neither replacing it nor failing to appear.
    await addExecutor('Olim Kar', 'Olim Karimov');
    await expect.poll(() => columnTexts(page, 'Xodim')).toEqual(['Ali Valiyev', 'Olim Karimov']);
    await page.screenshot({ path: SHOT('restored') });
  }, 120_000);
});
