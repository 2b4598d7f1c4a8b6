import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall, standInToken } from './kit/stand-in-api';

// What the registry list screen adds on the lists that need it: the payment
// requests' tab counts, the price types' base-currency cut with its count, the
// purge item of a marked record with the day its protection ends, the post item
// of a user without the HR rights, the category list's level-names panel, a list
// whose card cannot copy, a list whose feature is switched off, and the one
// error line that record actions and the list's own buttons share.
// Each test makes its own records through the stand-in.

const shotPath = shotsOf(import.meta.url);
type Rows = { rows: Record<string, unknown>[] };

describe('registry list extras', () => {
  const stack = useSignedInStack();
  // The default `token` is evaluated at call time, so `stack.token` is read when a test runs and
  // not while the suite is being declared. Passing another token makes the same call as another
  // user.
  const api = <T>(method: string, path: string, body?: unknown, token = stack.token) => standInCall<T>(stack.demo.url, token, method, path, body);
  // `body` is spread after the limit, so a caller may override it, as `draftHire` does with 1.
  // Otherwise a `find` on the result sees at most the first 200 rows.
  const rowsOf = (list: string, body: Record<string, unknown> = {}) => api<Rows>('POST', `/lists/${list}/rows`, { limit: 200, ...body });
  const toolbar = (p: Page = stack.page): Locator => p.locator('erp-list-page .toolbar');
  // `hasText` matches a substring, so several rows can qualify; `first()` keeps a click from
  // failing on more than one match. Texts passed here should be distinctive enough to name one
  // row.
  const rowOf = (text: string, p: Page = stack.page): Locator => p.locator('erp-list-page .kiv-row', { hasText: text }).first();
  const menuItem = (label: string, p: Page = stack.page): Locator => p.locator('erp-list-row-menu .item', { hasText: label });
  const open = async (path: string, p: Page = stack.page) => {
    await p.goto(`${stack.host.baseUrl}${path}`);
    // Waits for the grid element only, not for its rows, so tests that need a row wait for it
    // themselves.
    await p.locator('erp-list-page kiv-grid').waitFor({ timeout: 30000 });
  };

  /** A draft hire of a new employee: an HR order of the tenant's first organization. */
  const draftHire = async (fullName: string, phone: string) => {
    const orgs = await rowsOf('org.organizations');
    // The named organization wins wherever it stands in the list; the first row is only the
    // fallback. The cast hides an empty list, which would surface as an error on `org.id`.
    const org = (orgs.rows.find((o) => o['name'] === 'Demo Savdo MChJ') ?? orgs.rows[0]) as { id: string };
    const schedule = (await rowsOf('hr.work_schedules', { limit: 1 })).rows[0] as { id: string };
    // The employee has to exist first, because the order refers to it by id.
    const employee = await api<{ id: string }>('POST', '/org/employees', { fullName, phone });
    return api<{ id: string; doc_no: string }>('POST', '/hr/orders', {
      kind: 'HIRE',
      docDate: new Date().toISOString().slice(0, 10),
      organizationId: org.id,
      employeeId: employee.id,
      positionKind: 'MAIN',
      jobTitle: 'Sotuvchi',
      scheduleId: schedule.id,
      payType: 'MONTHLY',
      rate: '2500000',
      pitPayer: 'EMPLOYEE',
    });
  };

  it('the payment requests show the count of each quick tab beside its label', async () => {
    // Switched on before the first payment request call below, and left on when the test ends.
    await fetch(`${stack.demo.url}/__test/tenant-feature?feature=paymentRequests&on=1`, { method: 'POST' });
    const sorovchi = await standInToken(stack.demo.url, 'sorovchi', stack.demo.adminPassword);
    const tasdiqchi = await standInToken(stack.demo.url, 'tasdiqchi', stack.demo.adminPassword);
    // Takes the first match and throws if there is none. `path` carries its own query, which lets
    // the bank account lookup be narrowed to the organization found just before it.
    const ref = async (path: string) => (await api<{ items: { id: string }[] }>('GET', `/finance/payment-requests/refs/${path}`, undefined, sorovchi)).items[0].id;
    const org = await ref('organizations?q=Savdo');
    const bank = await ref(`bank-accounts?organizationId=${org}&q=Asosiy`);
    const item = await ref('expense-items?limit=1');
    // The caller supplies the new request's id, and `submit: true` files it in the same call. The
    // returned version is what the approval must send back.
    const file = (token: string) =>
      api<{ id: string; version: number }>(
        'POST',
        '/finance/payment-requests',
        { id: crypto.randomUUID(), organizationId: org, kind: 'EXPENSE', expenseItemId: item, source: 'BANK', bankAccountId: bank, amount: '120000', submit: true },
        token,
      );
    // Three requests give the tabs something to count: all of them for `all`, the approved one for
    // `toPay`, and the one filed with `stack.token` for `mine`.
    await file(sorovchi);
    const approved = await file(sorovchi);
    await api('POST', `/finance/payment-requests/${approved.id}/approve`, { expectedVersion: approved.version }, tasdiqchi);
    await file(stack.token);
    // Read after the last write and with the page user's own token, so the page opened next should
    // arrive at the same numbers.
    const counts = await api<Record<string, number>>('GET', '/finance/payment-requests/summary');
    expect(counts['all']).toBeGreaterThanOrEqual(3);

    await open('/finance/payment-requests');
    const tabs: [string, string][] = [
      ['Hammasi', 'all'],
      ['Mendan kutilmoqda', 'waitingForMe'],
      ['O‘zim yuborgan', 'mine'],
      ['To‘lov kutmoqda', 'toPay'],
    ];
    for (const [label, key] of tabs) {
      const tab = toolbar().locator('.tab', { hasText: label });
      // A tab whose count is zero shows its label alone.
      const shown = counts[key] > 0 ? `${label} ${counts[key]}` : label;
      // The label and its count may be laid out with line breaks between them, so whitespace is
      // collapsed first: with `all` at 3 the tab must read exactly «Hammasi 3». The exact match
      // also fails a tab that draws a zero.
      await expect.poll(() => tab.innerText().then((t) => t.replace(/\s+/g, ' ').trim()), { timeout: 15000 }).toBe(shown);
    }
    // Without this, zero counts would let the loop above pass on bare labels. `waitingForMe` is
    // left out, so it may be zero.
    expect(['all', 'mine', 'toPay'].every((k) => counts[k] > 0)).toBe(true);
    await stack.page.screenshot({ path: shotPath('01-tab-counts') });
  });

  it('the price types offer «Bazasi boshqa valyutada» with the number of such types, and the toggle narrows the list to them', async () => {
    // The search may return other currencies too, so the row is picked by its exact code.
    const usd = (await rowsOf('catalogs.currencies', { search: 'USD' })).rows.find((r) => r['code'] === 'USD') as { id: string };
    const retail = (await rowsOf('catalogs.price_types')).rows.find((r) => r['name'] === 'Chakana narx') as { id: string };
    // A dollar type built on «Chakana narx» guarantees at least one base-currency mismatch to
    // count.
    await api('POST', '/catalogs/price-types', { name: 'Dollar chakana', kind: 'SALE', currencyId: usd.id, basePriceTypeId: retail.id, markupPercent: '10' });
    // The expected number comes from the server's own count with this filter, so mismatched types
    // that already exist do not break the test.
    const mismatched = await api<{ value: number }>('POST', '/lists/catalogs.price_types/count', {
      filter: { logic: 'AND', filters: [{ field: 'baseCurrencyMismatch', op: 'eq', value: true }] },
    });
    expect(mismatched.value).toBeGreaterThanOrEqual(1);

    await open('/settings/catalogs/price-types');
    const toggle = stack.byTest('list-cut-base-currency');
    await expect.poll(() => toggle.innerText(), { timeout: 15000 }).toBe(`Bazasi boshqa valyutada · ${mismatched.value}`);
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
    await rowOf('Dollar chakana').waitFor();
    // The new type's row would also be visible in the full list, so its presence proves little.
    // The disappearance of «Ulgurji narx» is what shows that the toggle narrowed the rows.
    await expect.poll(() => stack.page.locator('erp-list-page .kiv-row', { hasText: 'Ulgurji narx' }).count()).toBe(0);
    await expect.poll(() => stack.page.locator('erp-list-status-line .chip').innerText()).toContain('Bazasi boshqa valyutada');
    await stack.page.screenshot({ path: shotPath('02-base-currency') });
  });

  it('a marked record’s row menu offers the purge with the day its protection ends', async () => {
    // Sets the 30 days that the menu item's title is checked for below.
    await fetch(`${stack.demo.url}/__test/cleanup`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ minAgeDays: 30 }) });
    const brand = await api<{ id: string; version: number }>('POST', '/catalogs/brands', { name: 'Belgilangan brend e2e' });
    // The mark is made just now, so the protection period still lies ahead and the purge item must
    // be disabled.
    await api('POST', `/catalogs/brands/${brand.id}/archive`, { expectedVersion: brand.version });

    await open('/settings/catalogs/brands');
    const row = rowOf('Belgilangan brend e2e');
    await row.waitFor({ timeout: 15000 });
    await row.click({ button: 'right' });
    const purge = menuItem('Butunlay o‘chirish…');
    await purge.waitFor();
    // The badge has only day and month, in the form «05.03 dan»; the year and the time appear in
    // the title.
    await expect.poll(() => purge.locator('kbd').innerText()).toMatch(/^\d\d\.\d\d dan$/);
    await expect.poll(() => purge.getAttribute('aria-disabled')).toBe('true');
    expect(await purge.getAttribute('title')).toMatch(/^Himoya muddati 30 kun — \d\d\.\d\d\.\d{4} \d\d:\d\d dan o‘chirish mumkin\./);
    await stack.page.screenshot({ path: shotPath('03-purge-badge') });
    await stack.page.keyboard.press('Escape');
  });

  it('a user who may read HR orders but not change them is refused by the server on «O‘tkazish», and the order stays a draft', async () => {
    const hire = await draftHire('Qoralama Xodim', '+998 97 555 12 34');

    // Signs in a second user on a page of its own; the draft was made with the main token, so this
    // user only reads it. The context is closed at the end of the test.
    const viewer = (await stack.signIn('kadrkuzatuvchi')).page;
    await open('/hr/orders', viewer);
    const row = rowOf(hire.doc_no, viewer);
    await row.waitFor({ timeout: 15000 });
    await row.click({ button: 'right' });
    const post = menuItem('O‘tkazish', viewer).first();
    await post.waitFor();
    // The item must be enabled for this user, otherwise the click would never reach the server
    // whose refusal is being tested.
    await expect.poll(() => post.getAttribute('aria-disabled')).toBe('false');
    await post.click();
    const confirm = viewer.locator('erp-confirm');
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'O‘tkazish' }).click();
    await expect.poll(() => viewer.locator('erp-list-page .error-line').innerText(), { timeout: 15000 }).toContain('Bu amal uchun ruxsat yo‘q');
    // Read back with the main user's token, which shows the refusal left the stored order
    // untouched and not merely the screen.
    expect((await api<{ status: string }>('GET', `/hr/orders/${hire.id}`)).status).toBe('DRAFT');
    await viewer.screenshot({ path: shotPath('04-post-refused') });
    await viewer.context().close();
  });

  // The last column is a function because the table is built while tests are collected, before the
  // stack can be used; the hire is therefore made inside the running test. `list` only names the
  // screenshot.
  it.each<[string, string, string, () => Promise<string>]>([
    ['roles', '/settings/roles', 'admin.roles', async () => 'Kassir'],
    ['HR orders', '/hr/orders', 'hr.orders', async () => (await draftHire('Nusxa Xodim', '+998 97 555 43 21')).doc_no],
  ])('on the %s list, whose card cannot start from a copy, F9 and «Nusxa olish» say so and open nothing', async (_name, path, list, made) => {
    const shown = await made();
    const text = 'Nusxa olish bu ekranda hali ulanmagan: karta «nusxadan ochish» yo‘lini bilmaydi, ya‘ni band bosilsa BO‘SH karta ochilardi. Hozircha yozuvni oching va «Yangi» bilan qo‘lda kiriting.';
    await open(path);
    const row = rowOf(shown);
    await row.waitFor({ timeout: 15000 });
    await row.click({ button: 'right' });
    const copy = menuItem('Nusxa olish');
    await copy.waitFor();
    await expect.poll(() => copy.getAttribute('aria-disabled')).toBe('true');
    expect(await copy.getAttribute('title')).toBe(text);
    // Closes the menu so that the next click lands on the row and F9 is tried as a separate way
    // in.
    await stack.page.keyboard.press('Escape');
    await row.locator('.kiv-cell').first().click();
    await stack.page.keyboard.press('F9');
    const toast = stack.page.locator('.toast', { hasText: 'BO‘SH karta' });
    await toast.waitFor({ timeout: 15000 });
    await expect.poll(() => toast.innerText()).toContain(text);
    // An unchanged path is the evidence that no card was opened.
    expect(new URL(stack.page.url()).pathname).toBe(path);
    await stack.page.screenshot({ path: shotPath(`06-copy-refused-${list}`) });
  });

  it('on the products list a toolbar action’s refusal takes the place of an older failed mark on the error line', async () => {
    // Both names contain «e2e», so one search brings the two products into view together.
    const made = (name: string, sku: string) => api<{ id: string; version: number }>('POST', '/catalogs/products', { name, sku });
    const changed = await made('Eskirgan versiya e2e', 'ESK-E2E-1');
    const marked = await made('Belgilangan mahsulot e2e', 'BLG-E2E-1');
    await api('POST', `/catalogs/products/${marked.id}/archive`, { expectedVersion: marked.version });

    await open('/products');
    const search = stack.page.locator('erp-list-toolbar input.search');
    await search.fill('e2e');
    await search.press('Enter');
    const stale = rowOf('Eskirgan versiya e2e');
    await stale.waitFor({ timeout: 15000 });
    await rowOf('Belgilangan mahsulot e2e').waitFor();
    // Someone else saved the product after the list read it: the server refuses the mark's old version.
    // (The refusal is the server's; a list that reads the row again meanwhile would otherwise send the new one.)
    const archive = `**/api/catalogs/products/${changed.id}/archive`;
    await stack.page.route(archive, (route) =>
      route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ code: 'VERSION_CONFLICT', message: 'Yozuv boshqa foydalanuvchi tomonidan o‘zgartirilgan' }) }),
    );
    await stale.locator('.kiv-cell').nth(2).click();
    await stack.page.keyboard.press('Delete');
    const confirm = stack.page.locator('erp-confirm');
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'O‘chirishga belgilash' }).click();
    const errorLine = stack.page.locator('erp-list-page .error-line');
    await expect.poll(() => errorLine.count(), { timeout: 15000 }).toBe(1);
    await stack.page.unroute(archive);
    // Kept so that the end of the test can prove the text was replaced.
    const markFailure = await errorLine.innerText();

    // «Qayta baholash» on the marked product alone: nothing can be revalued, and the line says so.
    await rowOf('Belgilangan mahsulot e2e').locator('.kiv-cell').nth(2).click();
    await stack.byTest('list-revalue').click();
    const refusal = '1 ta tovar qo‘shilmadi: o‘chirishga belgilangan yoki xususiyatli mahsulot (variantlari alohida tanlanadi)';
    // An exact match: the older failure may not remain beside the new refusal.
    await expect.poll(() => errorLine.innerText(), { timeout: 15000 }).toBe(refusal);
    // Rules out a pass in which the line had carried the refusal text from the start.
    expect(markFailure).not.toBe(refusal);
    expect(new URL(stack.page.url()).pathname).toBe('/products');
    await stack.page.screenshot({ path: shotPath('07-refusal-over-mark-failure') });
  });

  it('the category list opens its level-names panel 260 px wide, and it narrows no further than 180', async () => {
    await open('/settings/catalogs/categories');
    const panel = stack.page.locator('erp-list-page erp-category-level-labels-panel');
    await panel.waitFor();
    // Box sizes can be fractional, hence the rounding. A panel with no box yet counts as 0, so
    // polling goes on instead of throwing.
    await expect.poll(async () => Math.round((await panel.boundingBox())?.width ?? 0)).toBe(260);
    const edge = await panel.boundingBox();
    const handle = stack.page.locator('erp-list-page .erp-flank-grip').first();
    await handle.waitFor();
    const grip = await handle.boundingBox();
    await stack.page.mouse.move((grip?.x ?? 0) + (grip?.width ?? 0) / 2, (grip?.y ?? 0) + 40);
    await stack.page.mouse.down();
    // Drops the grip 20 px from the panel's left edge, which asks for a width of about 20 instead
    // of 260. That is far below the limit, so ending at 180 shows the minimum at work and not the
    // drag distance.
    await stack.page.mouse.move((edge?.x ?? 0) + 20, (grip?.y ?? 0) + 40, { steps: 5 });
    await stack.page.mouse.up();
    await expect.poll(async () => Math.round((await panel.boundingBox())?.width ?? 0)).toBe(180);
  });


  it('a list whose feature is off is dimmed, and New is refused with the feature’s text', async () => {
    await fetch(`${stack.demo.url}/__test/tenant-feature?feature=marketing&on=0`, { method: 'POST' });
    // The `finally` below switches the feature on again even when an assertion fails, so later
    // users of this tenant do not inherit the dimmed list.
    try {
      await open('/marketing/promotions');
      const text =
        'Marketing bo‘limi ishlatilmaydi. Siz ishlaydigan tashkilotlarda marketing bo‘limi ishlatilmaydi — tashkilot kartasining «Funksiyalar» bo‘limida yoqiladi.';
      await expect.poll(() => stack.page.locator('erp-list-page .list-body.gone').count(), { timeout: 15000 }).toBe(1);
      await expect.poll(() => stack.page.locator('erp-list-page .list-body > erp-error-text').first().innerText()).toBe(text);
      // The button still takes the click on the dimmed list; the refusal comes as a toast, and the
      // path check below confirms that no new card opened.
      await toolbar().locator('.new-wrap > button').click();
      const toast = stack.page.locator('.toast', { hasText: 'Marketing bo‘limi ishlatilmaydi' });
      await toast.waitFor();
      await expect.poll(() => toast.innerText()).toContain('Siz ishlaydigan tashkilotlarda marketing bo‘limi ishlatilmaydi — tashkilot kartasining «Funksiyalar» bo‘limida yoqiladi.');
      await expect.poll(() => new URL(stack.page.url()).pathname).toBe('/marketing/promotions');
      await stack.page.screenshot({ path: shotPath('05-feature-off') });
    } finally {
      await fetch(`${stack.demo.url}/__test/tenant-feature?feature=marketing&on=1`, { method: 'POST' });
    }
  });
});
