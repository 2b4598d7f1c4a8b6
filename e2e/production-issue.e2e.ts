import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { columnTexts, confirmDialog, gridDataRows, gridEditing, gridHeaders, toastTexts } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';
import { dropNextAnswer, standInCall, standInToken } from './kit/stand-in-api';

// Material issues, returns and scrap of production orders in Chromium on the
// real host and stand-in: an issue opened from its order fills from the
// norms and asks before replacing its lines, posts, and then keeps the order
// from going back to a draft; each order's issue has its own tab; the close
// dialog's "Qoldiqni qaytarish" opens a filled, clean return; a scrap reason
// over 500 characters is refused on its line; an address that names no
// document asks nothing of the server.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);

describe('production issue and scrap', () => {
  const stack = useSignedInStack();
  let host: Host;
  let page: Page;
  // Filled once in the setup under the keys org, workshop, cake and warehouse, and only read
  // afterwards. A key read before the setup has run gives undefined, which the type does not show.
  const ids: Record<string, string> = {};

  // Takes the first match because a locator that finds several elements makes innerText throw. It
  // reads the text once, so callers put it inside a poll when the text may still change.
  const text = (test: string) => stack.byTest(test).first().innerText();
  // Path and query together, without the host, because the order and the direction of a new issue
  // are carried in the query.
  const address = () => new URL(page.url()).pathname + new URL(page.url()).search;
  // Turns every run of whitespace, line breaks and no-break spaces included, into one plain space.
  // Text laid out over several lines can then be compared with a one-line sentence.
  const flat = (s: string) => s.replace(/\s+/g, ' ').trim();
  const call = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);
  // The day by UTC, cut from the ISO string as YYYY-MM-DD, which is the form the document requests
  // send.
  const today = () => new Date().toISOString().slice(0, 10);
  // Matches by the start of the route, so new-issue tabs count whatever order their query names.
  const issueTabs = () => page.locator('[role="tab"][data-route^="/production/issues/new"]');
  /** Moves inside the page, so the open tabs stay. */
  const goInside = (url: string) =>
    page.evaluate((to) => {
      // pushState changes the address without raising popstate, so the next line raises it by hand
      // for the page to notice the move. A page.goto here would load the page afresh.
      history.pushState(null, '', to);
      dispatchEvent(new PopStateEvent('popstate'));
    }, url);

  beforeAll(async () => {
    // Read when the hook runs and not while the suite is being collected. The helpers above use
    // page only when they are called, so none of them may run before this assignment.
    ({ host, page } = stack);
    const orgs = await call<{ rows: { id: string; name: string }[] }>('POST', '/lists/org.organizations/rows', { limit: 50 });
    // The organization must be among the first 50 rows. If the name is not found, reading its id
    // throws and the setup fails before any test starts.
    ids.org = orgs.rows.find((o) => o.name === 'Demo Savdo MChJ')!.id;
    const find = async (list: string, name: string) =>
      (await call<{ rows: { id: string }[] }>('POST', `/lists/${list}/rows`, { filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: name }] }, limit: 1 })).rows[0].id;
    // These lookups ask for one row with exactly this name and take its id; an empty answer throws
    // here and not later in a test.
    ids.workshop = await find('org.departments', 'Qandolat sexi');
    ids.cake = await find('catalogs.products', 'Tort');
    // No name is given, so the first row the list returns for the organization is used. The issue
    // list is later expected to show "Asosiy ombor", so that warehouse has to be the one that
    // comes first.
    ids.warehouse = (
      await call<{ rows: { id: string }[] }>('POST', '/lists/org.warehouses/rows', { filter: { logic: 'AND', filters: [{ field: 'organizationId', op: 'in', value: [ids.org] }] }, limit: 1 })
    ).rows[0].id;
  });

  /** A posted order of 1 000,5 cakes drawing from the organization's first warehouse. */
  async function postedOrder(): Promise<{ id: string; doc_no: string }> {
    // The quantity is sent as a string with a decimal point, while the screen shows amounts with a
    // comma. Its fraction carries through to the material lines, so rounding to whole cakes would
    // show up in the expected amounts.
    const order = await call<{ id: string; doc_no: string }>('POST', '/production/orders', {
      docDate: today(),
      organizationId: ids.org,
      departmentId: ids.workshop,
      productId: ids.cake,
      quantity: '1000.5',
      materialWarehouseId: ids.warehouse,
    });
    // Posting names the version it expects, and 1 is that of an order just created.
    await call('POST', `/production/orders/${order.id}/post`, { expectedVersion: 1 });
    // This is the answer to the create, not to the post, so callers should rely only on its id and
    // number.
    return order;
  }

  it('fills an issue from the norms, asks before replacing the lines, posts, and the order then refuses its unpost', async () => {
    const order = await postedOrder();
    await page.goto(`${host.baseUrl}/production/orders/${order.id}`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe(`Buyurtma ${order.doc_no}`);
    await stack.byTest('po-open-issue').click();
    await expect.poll(() => address(), { timeout: 15000 }).toBe(`/production/issues/new?orderId=${order.id}&direction=ISSUE`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe('Yangi material berish');
    // The order field fills after the title is shown, so it has its own wait. The department and
    // product are read once after it.
    await expect.poll(() => stack.byTest('pl-order').locator('input').inputValue(), { timeout: 15000 }).toBe(order.doc_no);
    expect(flat(await text('pl-department'))).toContain('Qandolat sexi');
    expect(flat(await text('pl-product'))).toContain('Tort');

    await stack.byTest('pl-prefill').click();
    await expect.poll(() => columnTexts(page, 'Material'), { timeout: 15000 }).toEqual(['Un', 'Shakar']);
    // For 1 000,5 cakes the flour comes to half of the quantity, 500,25, and the sugar to a fifth,
    // 200,1. The rows are already there from the poll above, so one read is enough.
    expect(await columnTexts(page, 'Miqdor')).toEqual(['500,25', '200,1']);
    // The issue screen has no product panel, so its lines' bar offers none.
    expect(await page.locator('erp-production-line-doc [data-test="line-info"]').count()).toBe(0);
    await page.screenshot({ path: SHOT('prefilled') });

    // The same button as before, but the document now has two lines, which is why a question comes
    // first and why it names the number 2.
    await stack.byTest('pl-prefill').click();
    // A locator is looked up anew at each use, so this one serves both the replace question and
    // the post question further down.
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText().then(flat), { timeout: 15000 }).toContain(
      'Hujjatdagi 2 ta satr buyurtma bo‘yicha hisoblangan satrlar bilan almashtiriladi. Davom etamizmi?',
    );
    await page.screenshot({ path: SHOT('replace-question') });
    // The refilled lines read as the ones they replace, and the button stands enabled until the refill
    // begins, so the refill's answer is waited for: the prefill is over once its button is back after it.
    const refilled = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/production/orders/${order.id}/prefill-issue`, { timeout: 15000 });
    // Clicked only after the wait for the response is set up, because waitForResponse does not see
    // a response that arrived earlier. The confirming button may carry either style, so both are
    // matched and the last one in the foot is taken.
    await ask.locator('.foot button.primary, .foot button.danger').last().click();
    // The question has to be gone before the shortcut is pressed, and also so that the next text
    // read from this locator belongs to the post question.
    await expect.poll(() => ask.count()).toBe(0);
    await refilled;
    await expect.poll(() => stack.byTest('pl-prefill').isEnabled(), { timeout: 15000 }).toBe(true);
    await expect.poll(() => columnTexts(page, 'Miqdor')).toEqual(['500,25', '200,1']);

    await page.keyboard.press('Control+Enter');
    await expect.poll(() => ask.innerText().then(flat), { timeout: 20000 }).toContain('Hujjatni o‘tkazish');
    expect(flat(await ask.innerText())).toContain(`Buyurtma: ${order.doc_no} · Satrlar: 2`);
    await ask.locator('.foot button.primary, .foot button.danger').last().click();
    await expect.poll(async () => (await toastTexts(page)).join(' '), { timeout: 20000 }).toContain('Hujjat o‘tkazildi');
    // After the post the issue's own address is left. Waiting for that keeps the next navigation
    // from cutting into the move.
    await expect.poll(() => address(), { timeout: 15000 }).not.toContain('/production/issues/');

    await page.goto(`${host.baseUrl}/production/issues`);
    // The row is found by the number of this test's order, so issues made for other orders do not
    // matter.
    const listed = page.locator('kiv-grid [role="row"]', { hasText: order.doc_no });
    await expect.poll(() => listed.count(), { timeout: 20000 }).toBeGreaterThan(0);
    // The dot in the pattern does not cross line breaks, so the row is flattened first. The
    // pattern also fixes the order of the columns: issue number, direction, order number,
    // workshop, warehouse.
    expect(flat(await listed.first().innerText())).toMatch(/MB-\d{4}-\d+.*Sexga berish.*IB-\d{4}-\d+.*Qandolat sexi.*Asosiy ombor/);
    await page.screenshot({ path: SHOT('issue-list') });

    await page.goto(`${host.baseUrl}/production/orders/${order.id}`);
    // The posted issue is what puts the order in this stage; an order without one shows
    // "Rejalashtirilgan" instead.
    await expect.poll(() => text('po-stage'), { timeout: 20000 }).toBe('Jarayonda');
    await expect.poll(() => stack.byTest('doc-unpost').getAttribute('title'), { timeout: 15000 }).toBe('Buyurtmaga bog‘langan hujjatlar bor — avval ularni bekor qiling');
    await page.screenshot({ path: SHOT('order-unpost-refused') });
    // The unpost is also sent straight to the server, to show that the rule holds there and not
    // just on the button. It expects version 2, one after the version the order was posted from.
    const forged = await fetch(`${stack.demo.url}/production/orders/${order.id}/unpost`, {
      method: 'POST',
      headers: { authorization: `Bearer ${stack.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ expectedVersion: 2 }),
    });
    // The code is compared along with the status, since 409 by itself would not tell this refusal
    // from a version conflict.
    expect([forged.status, ((await forged.json()) as { code: string }).code]).toEqual([409, 'ORDER_HAS_DOCUMENTS']);
  }, 150_000);

  it('a second order’s issue opens in a tab of its own', async () => {
    // The two awaits run one after the other, so the orders are created in turn.
    const [first, second] = [await postedOrder(), await postedOrder()];
    await page.goto(`${host.baseUrl}/production/orders/${first.id}`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe(`Buyurtma ${first.doc_no}`);
    await stack.byTest('po-open-issue').click();
    await expect.poll(() => stack.byTest('pl-order').locator('input').inputValue(), { timeout: 20000 }).toBe(first.doc_no);
    await goInside(`/production/orders/${second.id}`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe(`Buyurtma ${second.doc_no}`);
    // More than one order screen may be in the page at this point, so the click is limited to the
    // button that is visible.
    await stack.byTest('po-open-issue').locator('visible=true').click();
    // The count is exact, so it also needs no new-issue tab to be left over from an earlier step.
    await expect.poll(() => issueTabs().count(), { timeout: 20000 }).toBe(2);
    await expect.poll(() => page.locator('erp-production-line-doc:visible [data-test="pl-order"] input').inputValue(), { timeout: 20000 }).toBe(second.doc_no);
    await page.screenshot({ path: SHOT('two-issue-tabs') });
  }, 120_000);

  it('the close dialog’s leftovers open a filled return that is not dirty', async () => {
    const order = await postedOrder();
    // Gives the two ids a line needs: the product found by its name and the first unit listed for
    // it.
    const units = async (name: string) => {
      const product = (await call<{ rows: { id: string }[] }>('POST', '/lists/catalogs.products/rows', { filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: name }] }, limit: 1 })).rows[0].id;
      const unit = (await call<{ id: string }[]>('GET', `/catalogs/products/${product}/units`))[0].id;
      return { productId: product, productUnitId: unit };
    };
    // Flour goes out at 502.25 against a norm of 500.25, and sugar at exactly its norm of 200.1.
    // The return should therefore hold flour alone, with 502.25 − 500.25 = 2.
    const issue = await call<{ id: string }>('POST', '/production/issues', {
      docDate: today(),
      organizationId: ids.org,
      orderId: order.id,
      direction: 'ISSUE',
      warehouseId: ids.warehouse,
      lines: [
        { ...(await units('Un')), enteredQuantity: '502.25' },
        { ...(await units('Shakar')), enteredQuantity: '200.1' },
      ],
    });
    // The issue is posted before the order is opened, so the close dialog already has its
    // quantities to count as leftovers.
    await call('POST', `/production/issues/${issue.id}/post`, { expectedVersion: 1 });
    await page.goto(`${host.baseUrl}/production/orders/${order.id}`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe(`Buyurtma ${order.doc_no}`);
    await stack.byTest('po-close-order').click();
    await expect.poll(() => text('poc-leftovers'), { timeout: 15000 }).toContain('Un');
    await stack.byTest('poc-return').click();
    // The prefill=1 in the address fills the lines with no press of the button. The order and the
    // direction travel the same way.
    await expect.poll(() => address(), { timeout: 15000 }).toBe(`/production/issues/new?orderId=${order.id}&direction=RETURN&prefill=1`);
    await expect.poll(() => columnTexts(page, 'Material'), { timeout: 20000 }).toEqual(['Un']);
    expect(await columnTexts(page, 'Miqdor')).toEqual(['2']);
    await expect.poll(() => stack.byTest('pl-direction-RETURN').getAttribute('aria-pressed')).toBe('true');
    expect(await text('pl-prefill')).toBe('Ortib qolganini to‘ldirish');
    // Read after the lines are in, when a fill that counted as a change would already have marked
    // the tab.
    expect(await page.locator('[role="tab"].active .dirty').count()).toBe(0);
    await page.screenshot({ path: SHOT('return-prefilled') });
  }, 120_000);

  it('a create whose answer is lost says the issue may exist, and the list indeed holds it', async () => {
    const order = await postedOrder();
    await page.goto(`${host.baseUrl}/production/issues/new?orderId=${order.id}&direction=ISSUE&prefill=1`);
    await expect.poll(() => columnTexts(page, 'Material'), { timeout: 20000 }).toEqual(['Un', 'Shakar']);
    // Set after the lines are filled and right before the save, so that the create is the next
    // POST to this path.
    await dropNextAnswer(stack.demo.url, 'POST', '/production/issues');
    await page.keyboard.press('Control+s');
    await expect.poll(() => text('doc-error').then(flat), { timeout: 20000 }).toContain('Hujjat serverga yuborildi, lekin javob kelmadi — u saqlangan bo‘lishi mumkin.');
    // The editor stays a new document rather than guessing which one the server made.
    expect(address()).toContain('/production/issues/new');
    await page.screenshot({ path: SHOT('create-answer-lost') });
    // The order is new to this test, so the single row is the issue just sent. The limit of 10
    // leaves room for a second one to show if the create had been repeated.
    const made = await call<{ rows: unknown[] }>('POST', '/lists/production.issues/rows', { filter: { logic: 'AND', filters: [{ field: 'orderId', op: 'in', value: [order.id] }] }, limit: 10 });
    expect(made.rows.length).toBe(1);
  }, 120_000);

  it('a version saved elsewhere offers "Qayta yuklash"; an issue another user holds opens read-only', async () => {
    const order = await postedOrder();
    const draft = await call<{ id: string; doc_no: string }>('POST', '/production/issues', {
      docDate: today(),
      organizationId: ids.org,
      orderId: order.id,
      direction: 'ISSUE',
      warehouseId: ids.warehouse,
      lines: [],
    });
    await page.goto(`${host.baseUrl}/production/issues/${draft.id}`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe(`Material berish ${draft.doc_no}`);
    // Raises the stored version after the editor has loaded the document and before it saves, so
    // the save carries a version that is out of date. Done before the load, there would be no
    // conflict.
    await fetch(`${stack.demo.url}/__test/production-issues/bump-version?type=issue&id=${draft.id}`, { method: 'POST' });
    // the comment closes the required block, after the order's read-only fields
    expect(await page.locator('.ld-fields.req > erp-doc-comment-box:last-child #production-line-doc-comment').count()).toBe(1);
    // Gives the document a change to save.
    await page.locator('#production-line-doc-comment').fill('Tezkor');
    await page.keyboard.press('Control+s');
    await expect.poll(() => text('doc-reload'), { timeout: 15000 }).toBe('Qayta yuklash');
    await page.screenshot({ path: SHOT('conflict') });

    const other = await call<{ id: string }>('POST', '/production/issues', {
      docDate: today(),
      organizationId: ids.org,
      orderId: order.id,
      direction: 'RETURN',
      warehouseId: ids.warehouse,
      lines: [],
    });
    // The lock has to belong to a different user than the one signed in on the page, so it is
    // taken with that user's own token, and before the page opens the document.
    const keeper = await standInToken(stack.demo.url, 'omborchi', stack.demo.adminPassword);
    await standInCall(stack.demo.url, keeper, 'POST', `/documents/PRODUCTION_ISSUE/${other.id}/lock`, {});
    await page.goto(`${host.baseUrl}/production/issues/${other.id}`);
    await expect.poll(() => text('doc-lock-note'), { timeout: 20000 }).toBe('Boshqa xodim ochib turibdi');
    await expect.poll(() => stack.byTest('pl-prefill').isDisabled()).toBe(true);
    await page.screenshot({ path: SHOT('locked-by-other') });
  }, 120_000);

  it('refuses a scrap reason of 501 characters on its line; an address that names no document asks nothing', async () => {
    const tort = (await call<{ id: string }[]>('GET', `/catalogs/products/${ids.cake}/units`))[0].id;
    const line = { productId: ids.cake, productUnitId: tort, enteredQuantity: '1' };
    // The two lines have separate uses: the first, without a reason, is for the refused quantity,
    // and the second, with "singan", for the long reason.
    const scrap = await call<{ id: string; doc_no: string }>('POST', '/production/scraps', {
      docDate: today(),
      organizationId: ids.org,
      departmentId: ids.workshop,
      warehouseId: ids.warehouse,
      disposition: 'LOSS',
      employeeId: null,
      orderId: null,
      lines: [line, { ...line, reason: 'singan' }],
    });
    await page.goto(`${host.baseUrl}/production/scraps/${scrap.id}`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe(`Brak ${scrap.doc_no}`);
    await expect.poll(() => columnTexts(page, 'Sabab'), { timeout: 15000 }).toEqual(['', 'singan']);
    // A refused quantity: the toast says why, the cell shows the stored one again and the document counts as changed.
    const qtyCell = gridDataRows(page).nth(0).locator('[role="gridcell"]').nth((await gridHeaders(page)).indexOf('Miqdor'));
    await qtyCell.click();
    // Typing goes to whatever has the focus, so the cell must have taken it before the key is
    // pressed.
    await expect.poll(() => qtyCell.getAttribute('class')).toContain('kiv-cell-focus');
    await page.keyboard.type('0');
    await expect.poll(() => gridEditing(page)).toBe(true);
    await page.keyboard.press('Enter');
    // An error toast stands as an alert.
    const errorToast = page.locator('erp-toast-host [role="alert"]');
    await expect.poll(() => errorToast.allInnerTexts().then((t) => flat(t.join(' '))), { timeout: 10000 }).toContain("Miqdor qabul qilinmadi Miqdor noldan katta bo'lsin");
    await page.screenshot({ path: SHOT('quantity-refused') });
    await expect.poll(() => columnTexts(page, 'Miqdor')).toEqual(['1', '1']);
    await expect.poll(() => page.locator('[role="tab"].active .dirty').count()).toBe(1);

    // The column is found by its heading, so moving columns about does not break the test.
    const col = (await gridHeaders(page)).indexOf('Sabab');
    const cell = gridDataRows(page).nth(1).locator('[role="gridcell"]').nth(col);
    await cell.click();
    await expect.poll(() => cell.getAttribute('class')).toContain('kiv-cell-focus');
    // Typing opens the cell's editor over the old text; the rest goes in at once.
    await page.keyboard.type('x');
    await expect.poll(() => gridEditing(page)).toBe(true);
    // Goes in as one input instead of 500 key presses. With the x typed before it the reason has
    // 501 characters, one over the limit.
    await page.keyboard.insertText('x'.repeat(500));
    await page.keyboard.press('Enter');
    // Enter on the last line goes on to a new blank one, which the save drops.
    await expect.poll(async () => (await columnTexts(page, 'Sabab'))[1]).toBe('x'.repeat(501));
    await page.keyboard.press('Control+s');
    // Lines are counted from 1 in the message, so "2-satr" is the row at index 1 above.
    await expect.poll(() => text('doc-error'), { timeout: 15000 }).toContain('2-satr: sabab 500 belgidan oshmasin (hozir 501)');
    await page.screenshot({ path: SHOT('scrap-reason-refused') });

    // Adds up the server's counters for paths that start with /production/issues. With 2 calls to
    // the list path, 3 to one issue and 4 to orders, the sum is 5.
    const issueCalls = async () =>
      Object.entries(((await fetch(`${stack.demo.url}/__test/counts`).then((r) => r.json())) as { counts: Record<string, number> }).counts)
        .filter(([k]) => k.startsWith('/production/issues'))
        .reduce((n, [, v]) => n + v, 0);
    // Earlier tests have already called these paths, so the check compares two sums and does not
    // expect zero.
    const before = await issueCalls();
    await page.goto(`${host.baseUrl}/production/issues/yozuv-emas`);
    await expect.poll(() => text('doc-missing'), { timeout: 20000 }).toContain('Havola noto‘g‘ri');
    // Read after the bad-link message has appeared, when the page has already decided what to
    // show.
    expect(await issueCalls()).toBe(before);
  }, 150_000);
});
