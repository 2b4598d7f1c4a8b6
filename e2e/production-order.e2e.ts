import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { confirmDialog, pickInLookup, toastTexts } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';
import { standInCall, standInToken } from './kit/stand-in-api';

// The production order in Chromium on the real host and stand-in: a new
// order of a product without recipe is saved with Ctrl+S and moves to its own
// address; Ctrl+Enter names both things that stop the post; with the
// workshop and the cake it asks with the product and quantity and posts. The
// posted order opens an issue at the order-link address, closes with its
// date checked and reopens; its open «Xarajatlar» reads its rows again for
// every new state of the order. An address that names no order asks nothing.

const SHOT = shotsOf(import.meta.url);
const ROUTE = '/production/orders';
/**
 * An id of 36 hex digits and dashes, the length of a UUID. An address ending in /new does not
 * match, so a match shows that the saved order has an address of its own.
 */
const ORDER_URL = /^\/production\/orders\/[0-9a-f-]{36}$/;

describe('production order', () => {
  const stack = useSignedInStack();
  let host: Host;
  let page: Page;

  const text = (test: string) => stack.byTest(test).first().innerText();
  const path = () => new URL(page.url()).pathname;
  const flat = (s: string) => s.replace(/\s+/g, ' ').trim();
  const counts = async (): Promise<Record<string, number>> =>
    ((await fetch(`${stack.demo.url}/__test/counts`).then((r) => r.json())) as { counts: Record<string, number> }).counts;
  // The prefix is wider than orders alone: calls to issues and scraps are counted too. List
  // requests start with /lists/ and are left out.
  const orderCalls = async () => Object.entries(await counts()).filter(([k]) => k.startsWith('/production/')).reduce((n, [, v]) => n + v, 0);

  beforeAll(async () => {
    // Taken from the stack when the hook runs; the helpers above read page only when they are
    // called, so they can be defined earlier.
    ({ host, page } = stack);
  });

  /** A posted-or-draft order made through the API, on the tenant's "today" as the client reads it. */
  async function apiOrder(post: boolean, docDate = new Date().toISOString().slice(0, 10)): Promise<{ id: string; doc_no: string }> {
    const call = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);
    // The organization is picked out of the first 50 rows by name; if it is not among them,
    // reading its id below throws.
    const orgs = await call<{ rows: { id: string; name: string }[] }>('POST', '/lists/org.organizations/rows', { limit: 50 });
    const find = async (list: string, name: string) =>
      (await call<{ rows: { id: string }[] }>('POST', `/lists/${list}/rows`, { filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: name }] }, limit: 1 })).rows[0].id;
    const order = await call<{ id: string; doc_no: string }>('POST', '/production/orders', {
      docDate,
      organizationId: orgs.rows.find((o) => o.name === 'Demo Savdo MChJ')!.id,
      departmentId: await find('org.departments', 'Qandolat sexi'),
      productId: await find('catalogs.products', 'Tort'),
      quantity: '10',
    });
    // Version 1 is that of an order just created. What is returned is still the answer to the
    // create, so after a post only the id and the number should be used from it.
    if (post) await call('POST', `/production/orders/${order.id}/post`, { expectedVersion: 1 });
    return order;
  }

  it('saves a new order, names what stops the post, then posts it with the workshop and the cake', async () => {
    await page.goto(`${host.baseUrl}${ROUTE}/new`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe('Yangi ishlab chiqarish buyurtmasi');
    // Nothing has been typed yet: a new order comes with its organization filled in, and the test
    // waits for that before it goes on.
    await expect.poll(() => stack.byTest('po-organization').locator('input').inputValue(), { timeout: 15000 }).toBe('Demo Savdo MChJ');
    // Until the first save only the materials open.
    const outputsTab = stack.byTest('po-sections').locator('[role="tab"]', { hasText: 'Mahsulotlar' });
    // boundingBox gives null for an element that is not visible, which counts as false here, so
    // the poll ends once the tab has a real width.
    await expect.poll(() => outputsTab.boundingBox().then((b) => (b ? Math.round(b.width) > 0 : false)), { timeout: 15000 }).toBe(true);
    // A bare event skips the checks Playwright makes before a click, such as waiting for the
    // element to be enabled. The width check above is what shows that the tab is there.
    await outputsTab.dispatchEvent('click');
    await expect.poll(async () => (await toastTexts(page)).join(' '), { timeout: 10000 }).toContain('Mahsulotlar bo‘limi hozircha ochilmaydi');
    expect((await toastTexts(page)).join(' ')).toContain('Buyurtma saqlangandan keyin ochiladi (Ctrl+S).');
    await pickInLookup(page, 'Mahsulot', 'Pishir');
    const qty = stack.byTest('po-quantity').locator('input');
    await qty.fill('1 000,5');
    // Leaves the field, so the shortcut is not pressed while the quantity is still being entered.
    await qty.press('Tab');
    await page.keyboard.press('Control+s');
    await expect.poll(() => path(), { timeout: 20000 }).toMatch(ORDER_URL);
    await expect.poll(() => text('doc-title')).toMatch(/^Buyurtma IB-/);
    // Cuts "Buyurtma " off the title and keeps the number, by which the order is found in the list
    // later.
    const orderNo = (await text('doc-title')).replace(/^Buyurtma /, '');
    await expect.poll(() => qty.inputValue()).toBe('1 000,5');
    await page.screenshot({ path: SHOT('saved') });

    await page.keyboard.press('Control+Enter');
    // Both reasons have to stand in one message, so fixing one does not just uncover the other.
    await expect
      .poll(() => text('doc-error'), { timeout: 15000 })
      .toContain('Sex tanlanmagan — buyurtma sexsiz tasdiqlanmaydi · Mahsulotda amaldagi retsept yo‘q — «Rejali tannarx, 1 dona» ni kiriting');
    await page.screenshot({ path: SHOT('post-refused') });

    await pickInLookup(page, 'Sex', 'Qandolat');
    await pickInLookup(page, 'Mahsulot', 'Tor');
    // Only the start of the name was typed, so the full names in both fields show that the choices
    // were taken. Posting before that would repeat the refusal above.
    await expect.poll(() => stack.byTest('po-product').locator('input').inputValue()).toBe('Tort');
    await expect.poll(() => stack.byTest('po-department').locator('input').inputValue()).toBe('Qandolat sexi');
    const ask = confirmDialog(page);
    // On a loaded machine the first Ctrl+Enter can land before the picked product has settled: press again until the question shows.
    await expect
      .poll(
        async () => {
          // Pressed only while no question stands, so an open dialog is not given the shortcut
          // again. The interval of 1500 ms leaves the question time to appear between tries.
          if ((await ask.count()) === 0) await page.keyboard.press('Control+Enter');
          return ask.count();
        },
        { timeout: 20000, intervals: [1500] },
      )
      .toBe(1);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Hujjatni o‘tkazish');
    expect(flat(await ask.innerText())).toContain('Mahsulot: Tort · Miqdor: 1 000,5 dona');
    await page.screenshot({ path: SHOT('post-question') });
    // Kept before the confirmation because posting closes the tab and the address changes with it.
    const orderPath = path();
    await ask.locator('.foot button.primary, .foot button.danger').last().click();
    await expect.poll(async () => (await toastTexts(page)).join(' '), { timeout: 20000 }).toContain('Hujjat o‘tkazildi');
    // Ctrl+Enter posts and closes: the tab gives way.
    await expect.poll(() => path(), { timeout: 15000 }).not.toBe(orderPath);

    // The last part of the order's path is its id, which the list gets in its locate parameter.
    await page.goto(`${host.baseUrl}${ROUTE}?locate=${orderPath.split('/').pop()}`);
    // The demo's own cake order may share the day: the row is found by its number.
    const listed = page.locator('kiv-grid [role="row"]', { hasText: orderNo });
    await expect.poll(() => listed.count(), { timeout: 20000 }).toBeGreaterThan(0);
    // The order has been posted but nothing issued for it, hence the stage at the end of the row.
    // The text is flattened because the dots in the pattern do not match line breaks.
    expect(flat(await listed.first().innerText())).toMatch(/IB-\d{4}-\d+.*Tort.*1 000,5.*Qandolat sexi.*Rejalashtirilgan/);
    await page.screenshot({ path: SHOT('list') });

    await page.goto(`${host.baseUrl}${orderPath}`);
    await expect.poll(() => text('po-stage'), { timeout: 20000 }).toBe('Rejalashtirilgan');
    await expect.poll(async () => flat(await page.locator('erp-section-tabs').innerText())).toContain('Materiallar (Tort) · 2');
    // Flour is half of 1 000,5 and sugar on the next line a fifth of it, 200,1. The fraction shows
    // that the order quantity was not rounded on its way into the norms.
    await expect.poll(() => page.locator('kiv-grid [role="row"]', { hasText: 'Un' }).first().innerText()).toContain('500,25');
    await expect.poll(() => page.locator('kiv-grid [role="row"]', { hasText: 'Shakar' }).first().innerText()).toContain('200,1');
    await page.screenshot({ path: SHOT('posted') });

    await stack.byTest('po-open-issue').click();
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search, { timeout: 15000 }).toBe(
      `/production/issues/new?orderId=${orderPath.split('/').pop()}&direction=ISSUE`,
    );
  }, 120_000);

  it('closing refuses a day before the order, closes on today and reopens', async () => {
    // One value serves as the order's date and as the expected closing date, so both agree even if
    // the clock passes midnight during the test.
    const today = new Date().toISOString().slice(0, 10);
    const order = await apiOrder(true, today);
    await page.goto(`${host.baseUrl}${ROUTE}/${order.id}`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe(`Buyurtma ${order.doc_no}`);
    await stack.byTest('po-close-order').click();
    const dialog = stack.byTest('order-close');
    await expect.poll(() => dialog.innerText(), { timeout: 15000 }).toContain(`Buyurtmani yopish · ${order.doc_no}`);
    const [y, m, d] = today.split('-').map(Number);
    // The month is counted from 0 here, and a day of 0 rolls back to the end of the month before.
    // For 1 March the call gets month 2 and day 0, which is the last day of February.
    const before = new Date(Date.UTC(y, m - 1, d - 1));
    const dd = (n: number) => String(n).padStart(2, '0');
    const date = stack.byTest('poc-date').locator('input');
    // Read back with the UTC getters, as it was built in UTC, so the machine's time zone cannot
    // shift the day. The month gets its 1 back.
    await date.fill(`${dd(before.getUTCDate())}.${dd(before.getUTCMonth() + 1)}.${before.getUTCFullYear()}`);
    await date.press('Tab');
    await expect.poll(() => text('poc-date-error')).toBe(`Yopish sanasi buyurtma sanasidan (${dd(d)}.${dd(m)}.${y}) oldin bo‘lmaydi.`);
    await expect.poll(() => stack.byTest('poc-submit').isDisabled()).toBe(true);
    await page.screenshot({ path: SHOT('close-date-refused') });
    // The order's own day is allowed, so the limit is inclusive: the day before is refused and the
    // same day enables the button.
    await date.fill(`${dd(d)}.${dd(m)}.${y}`);
    await date.press('Tab');
    await expect.poll(() => stack.byTest('poc-submit').isDisabled()).toBe(false);
    await stack.byTest('poc-submit').click();
    await expect.poll(async () => (await toastTexts(page)).join(' '), { timeout: 15000 }).toContain('Buyurtma yopildi');
    await expect.poll(() => text('po-stage')).toBe('Yopilgan');
    await page.screenshot({ path: SHOT('closed') });

    await stack.byTest('po-reopen').click();
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('qayta ochiladi');
    await ask.locator('.foot button.primary, .foot button.danger').last().click();
    await expect.poll(async () => (await toastTexts(page)).join(' '), { timeout: 15000 }).toContain('Buyurtma qayta ochildi');
    // No issue was made for this order, so reopening takes it back to the planned stage. The next
    // test reopens an order with a posted issue and gets "Jarayonda".
    await expect.poll(() => text('po-stage')).toBe('Rejalashtirilgan');
  });

  // Long enough to need its own time limit of 180 seconds, since it takes one order through two
  // issues, a close and a reopen.
  it('«Xarajatlar», while open, reads its rows again after a close, a reopen, F5 and an issue saved and posted from the order', async () => {
    const call = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);
    const today = new Date().toISOString().slice(0, 10);
    const orgs = await call<{ rows: { id: string; name: string }[] }>('POST', '/lists/org.organizations/rows', { limit: 50 });
    const org = orgs.rows.find((o) => o.name === 'Demo Savdo MChJ')!.id;
    const find = async (list: string, name: string) =>
      (await call<{ rows: { id: string }[] }>('POST', `/lists/${list}/rows`, { filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: name }] }, limit: 1 })).rows[0].id;
    const warehouse = (
      await call<{ rows: { id: string }[] }>('POST', '/lists/org.warehouses/rows', { filter: { logic: 'AND', filters: [{ field: 'organizationId', op: 'in', value: [org] }] }, limit: 1 })
    ).rows[0].id;
    const order = await call<{ id: string; doc_no: string }>('POST', '/production/orders', {
      docDate: today,
      organizationId: org,
      departmentId: await find('org.departments', 'Qandolat sexi'),
      productId: await find('catalogs.products', 'Tort'),
      quantity: '10',
      materialWarehouseId: warehouse,
    });
    await call('POST', `/production/orders/${order.id}/post`, { expectedVersion: 1 });
    const fill = await call<{ lines: unknown[] }>('POST', `/production/orders/${order.id}/prefill-issue`, { direction: 'ISSUE' });
    // Half of each norm is issued now, so that something is left for the second issue further
    // down. Flour for 10 cakes is 5 at the rate of the first test, so 2.5 goes out.
    const half = (fill.lines as { productId: string; productUnitId: string; enteredQuantity: string }[]).map((l) => ({ ...l, enteredQuantity: String(Number(l.enteredQuantity) / 2) }));
    const issue = await call<{ id: string; doc_no: string }>('POST', '/production/issues', { docDate: today, organizationId: org, warehouseId: warehouse, orderId: order.id, direction: 'ISSUE', lines: half });
    // The issue is posted before the page is opened, so the order is already in progress and the
    // costs have a first document to show.
    await call('POST', `/production/issues/${issue.id}/post`, { expectedVersion: 1 });

    await page.goto(`${host.baseUrl}${ROUTE}/${order.id}`);
    await expect.poll(() => text('po-stage'), { timeout: 20000 }).toBe('Jarayonda');
    // The stage strip stands where the status badge would; «Brak» is one of the document's actions.
    expect(await stack.byTest('doc-status').count()).toBe(0);
    expect(await page.locator('erp-doc-actions [data-test="po-open-scrap"]').count()).toBe(1);
    // The section stays open from here on, and the steps below depend on that: they check that it
    // reads again without being opened anew.
    await stack.byTest('po-sections').locator('[role="tab"]', { hasText: 'Xarajatlar' }).click();
    // A function and not a stored text, so that each poll reads the grid as it is at that moment.
    const costs = () => stack.byTest('po-grid').innerText();
    // Every new state of the order clears the rows before they are read again, so the rows
    // seen before an action prove nothing: each step waits for the stand-in to be asked again.
    const costReads = async () => (await counts())[`/production/orders/${order.id}/costs`] ?? 0;
    // Asks for more reads than before and not for exactly one more, since a single action may
    // cause several.
    const readAgainAfter = async (reads: number) => expect.poll(costReads, { timeout: 15000 }).toBeGreaterThan(reads);
    await expect.poll(costs, { timeout: 15000 }).toContain(issue.doc_no);
    await page.screenshot({ path: SHOT('costs') });
    // The panel's date column filters through the clearable date input, as the editors' other grids.
    await stack.byTest('po-grid').locator('.kiv-header-cell', { hasText: 'Sana' }).first().click({ button: 'right' });
    await page.locator('.kiv-menu-item', { hasText: 'Filtrni sozlash' }).click();
    await page.locator('.kiv-fm-panel').waitFor();
    expect(await page.locator('.kiv-fm-panel erp-date-input').count()).toBe(1);
    await page.keyboard.press('Escape');
    // The filter panel has to be gone before the next click, so that it cannot cover the button.
    await expect.poll(() => page.locator('.kiv-fm-panel').count()).toBe(0);

    // Taken before the action. Taken after it, the count could already include the new read, and
    // the wait would run out.
    let reads = await costReads();
    await stack.byTest('po-close-order').click();
    await expect.poll(() => stack.byTest('order-close').count(), { timeout: 15000 }).toBe(1);
    // No date is typed here, so the order closes with the one the dialog proposes.
    await stack.byTest('poc-submit').click();
    await expect.poll(() => text('po-stage'), { timeout: 15000 }).toBe('Yopilgan');
    await readAgainAfter(reads);
    await expect.poll(costs).toContain(issue.doc_no);

    reads = await costReads();
    await stack.byTest('po-reopen').click();
    await confirmDialog(page).locator('.foot button.primary, .foot button.danger').last().click();
    // The posted issue still stands, so the reopened order goes back to being in progress and not
    // to planned.
    await expect.poll(() => text('po-stage'), { timeout: 15000 }).toBe('Jarayonda');
    await readAgainAfter(reads);
    await expect.poll(costs).toContain(issue.doc_no);
    reads = await costReads();
    await page.keyboard.press('F5');
    await readAgainAfter(reads);
    await expect.poll(costs, { timeout: 15000 }).toContain(issue.doc_no);
    // The message for an order without costs must not be on the screen beside the rows.
    expect(await costs()).not.toContain('Buyurtma xarajati hali yo‘q');

    // The rest of the norm goes out from the order: the issue is saved and posted in its own tab.
    await stack.byTest('po-open-issue').locator('visible=true').click();
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe('Yangi material berish');
    // The order's screen may stay in the page behind the issue, so the locators of this part are
    // limited to visible elements.
    await stack.byTest('pl-prefill').locator('visible=true').click();
    // The lines the prefill brings (the header row has no cells), the first issue's two materials;
    // the prefill is over once its button is back, and a Ctrl+Enter pressed before is not taken.
    await expect.poll(() => page.locator('erp-production-line-doc:visible kiv-grid [role="row"]:has([role="gridcell"])').count(), { timeout: 15000 }).toBe(2);
    await expect.poll(() => stack.byTest('pl-prefill').locator('visible=true').isEnabled(), { timeout: 15000 }).toBe(true);
    await page.keyboard.press('Control+Enter');
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 20000 }).toContain('Hujjatni o‘tkazish');
    await ask.locator('.foot button.primary, .foot button.danger').last().click();
    await expect.poll(async () => (await toastTexts(page)).join(' '), { timeout: 20000 }).toContain('Hujjat o‘tkazildi');
    // The new issue's number is taken from the toast, because its tab closes after the post. The
    // group keeps the number alone, and a toast without one makes the line throw.
    const second = /Material berish (MB-\d{4}-\d+)/.exec((await toastTexts(page)).join(' '))![1];
    // Closing the issue's tab leads back to the order it was opened from.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toBe(`${ROUTE}/${order.id}`);
    await expect.poll(costs, { timeout: 15000 }).toContain(issue.doc_no);
    // Read again, the open section takes the new issue's entries in beside the first's.
    reads = await costReads();
    await page.keyboard.press('F5');
    await readAgainAfter(reads);
    await expect.poll(costs, { timeout: 15000 }).toContain(second);
    // The first issue is read at once, since the poll above has already seen the refreshed rows.
    expect(await costs()).toContain(issue.doc_no);
    await page.screenshot({ path: SHOT('costs-after-issue') });
  }, 180_000);

  it('a version saved elsewhere offers "Qayta yuklash", which asks before dropping the change', async () => {
    const order = await apiOrder(false);
    await page.goto(`${host.baseUrl}${ROUTE}/${order.id}`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe(`Buyurtma ${order.doc_no}`);
    // Raises the stored version while the editor still holds the earlier one, so the save below is
    // refused. It has to come after the title is shown, when the order has been loaded.
    await fetch(`${stack.demo.url}/__test/production-orders/bump-version?id=${order.id}`, { method: 'POST' });
    await stack.byTest('po-comment').fill('Shoshilinch');
    await page.keyboard.press('Control+s');
    await expect.poll(() => text('doc-error'), { timeout: 15000 }).toContain('Yozuvni boshqa foydalanuvchi');
    await expect.poll(() => text('doc-reload')).toBe('Qayta yuklash');
    await page.screenshot({ path: SHOT('conflict') });
    await stack.byTest('doc-reload').click();
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('kiritilgan o‘zgarishlar yo‘qoladi');
    await ask.locator('.foot button.primary, .foot button.danger').last().click();
    // The order was created without a comment, so an empty field means the typed text was dropped
    // and the stored order is shown again.
    await expect.poll(() => stack.byTest('po-comment').inputValue(), { timeout: 15000 }).toBe('');
    expect(await stack.byTest('doc-error').count()).toBe(0);

    // This order is a draft that was never posted, so the shortcut has no entries to show and
    // answers with a toast.
    await page.keyboard.press('Control+Shift+P');
    await expect.poll(async () => (await toastTexts(page)).join(' '), { timeout: 10000 }).toContain('Provodka yo‘q');
  });

  it('an order another user holds opens read-only with "Boshqa xodim ochib turibdi"', async () => {
    const order = await apiOrder(false);
    const keeper = await standInToken(stack.demo.url, 'omborchi', stack.demo.adminPassword);
    // The lock is taken in the name of another user and before the page opens the order, so the
    // editor finds it already held.
    await standInCall(stack.demo.url, keeper, 'POST', `/documents/PRODUCTION_ORDER/${order.id}/lock`, {});
    await page.goto(`${host.baseUrl}${ROUTE}/${order.id}`);
    await expect.poll(() => text('doc-lock-note'), { timeout: 20000 }).toBe('Boshqa xodim ochib turibdi');
    // The field is read-only but not disabled, so its text can still be focused, selected and
    // copied.
    await expect.poll(() => stack.byTest('po-comment').evaluate((el: HTMLInputElement) => [el.readOnly, el.disabled])).toEqual([true, false]);
    await page.screenshot({ path: SHOT('locked-by-other') });
  });

  it('an address that names no order shows the bad link and asks nothing of the server', async () => {
    // The earlier tests have already called these paths, so the sum is compared with itself and
    // not with zero.
    const before = await orderCalls();
    await page.goto(`${host.baseUrl}${ROUTE}/abc`);
    await expect.poll(() => page.locator('[data-test="doc-missing"]').innerText(), { timeout: 20000 }).toContain('Havola noto‘g‘ri');
    // Checked once the bad-link message is on the screen, when the page has already settled what
    // to do with the address.
    expect(await orderCalls()).toBe(before);
    await page.screenshot({ path: SHOT('bad-link') });
  });
});
