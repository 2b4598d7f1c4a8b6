import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gridDataRows, signedInPage } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The cash-register sales reports in the real window chrome, served by the
// real host against the stand-in, over sales the test posts in March 2025.

const shot = shotsOf(import.meta.url);
/**
 * Shared by all suites below. Helpers and cases take its fields when they run, not at module load.
 */
const stack = useSignedInStack();

/**
 * A locator is looked up again at each use, so this one keeps working after a navigation or a
 * redraw of the report.
 */
const shell = (p: Page) => p.locator('erp-ledger-report');
const text = (p: Page) => shell(p).innerText();
/**
 * The notes sit in a title attribute, which innerText does not return, so text() cannot see them.
 * A missing attribute becomes an empty string, so both toContain and not.toContain can be asked of
 * the result.
 */
const notes = async (p: Page) => (await shell(p).locator('.lr-notes').getAttribute('title')) ?? '';
/**
 * The link takes ISO dates, while the date fields in runFor are typed as 01.03.2025; both forms
 * name the same month, from its first to its last day.
 */
const FROM = '2025-03-01';
const TO = '2025-03-31';

/**
 * List rows differ by list, so their fields are untyped: a misspelt field compiles and comes out
 * as undefined at run time.
 */
type Row = Record<string, any>;

/**
 * What a case needs to post sales: two payment methods with the names the report prints as
 * columns, the id of the sales point, and the two functions bound to them.
 */
interface Sales {
  readonly cash: { id: string; name: string };
  readonly card: { id: string; name: string };
  readonly point: string;
  /** Posts a sale of one water bottle; a linked one was rung up at Chilonzor, by the seller when given. */
  sale(docDate: string, price: string, payments: { paymentMethodId: string; amount: string }[], link: false | { consultantId?: string }): Promise<void>;
  seller(): Promise<{ id: string; name: string }>;
}

/**
 * Looks up the demo data by name and keeps the ids in the closure that sale() uses. Each call also
 * creates a new customer, so a case should call it once and reuse the result.
 */
async function salesKit(): Promise<Sales> {
  const { demo, token } = stack;
  const call = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demo.url, token, method, path, body);
  // Reads at most 50 rows of a list, with all filters joined by AND. A find() over the result sees
  // just those rows, so a list that outgrows the limit needs a filter, as the product and the
  // currency have.
  const rows = async (list: string, filters: unknown[] = []) => (await call<{ rows: Row[] }>('POST', `/lists/${list}/rows`, { limit: 50, filter: { logic: 'AND', filters } })).rows;
  const [product] = await rows('catalogs.products', [{ field: 'name', op: 'eq', value: 'Musaffo gazsiz suv 1,5 l' }]);
  const units = await call<Row[]>('POST', '/catalogs/product-units/by-ids', { productIds: [product.id] });
  const methods = await rows('finance.payment_methods');
  const cash = methods.find((m) => m.kind === 'CASH')!;
  // The first method of any kind other than CASH stands for the card. Its name is read from the
  // data, so the column check follows whatever that method is called.
  const card = methods.find((m) => m.kind !== 'CASH')!;
  const org = (await rows('org.organizations')).find((o) => o.name === 'Demo Savdo MChJ')!.id;
  const store = (await rows('org.warehouses')).find((w) => w.name === 'Asosiy ombor')!.id;
  const uzs = (await rows('catalogs.currencies', [{ field: 'code', op: 'eq', value: 'UZS' }]))[0].id;
  const customer = (await call<{ id: string }>('POST', '/catalogs/counterparties', { name: 'Mart Xaridor MChJ', kind: 'LEGAL', isCustomer: true })).id;
  const points = await call<{ id: string; name: string }[]>('GET', '/reports/sales-by-payment/sales-points');
  const point = points.find((p) => p.name === 'Chilonzor savdo zali')!.id;
  return {
    cash: { id: cash.id, name: cash.name },
    card: { id: card.id, name: card.name },
    point,
    // Creates the document and then posts it. The line is one base unit, so the price is also the
    // total of the sale; the payments go through unchanged and may add up to less than the total.
    async sale(docDate, price, payments, link) {
      const made = await call<{ id: string; version: number }>('POST', '/sales', {
        docDate,
        organizationId: org,
        warehouseId: store,
        currencyId: uzs,
        counterpartyId: customer,
        lines: [{ productId: product.id, productUnitId: units.find((u) => u.is_base).id, enteredQuantity: '1', price }],
        payments,
      });
      // Posting has to name the version it expects, so the one answered by the creation is passed
      // on.
      await call('POST', `/sales/${made.id}/post`, { expectedVersion: made.version });
      // An empty object is truthy: {} links the sale to the point without a seller, and false
      // leaves it with no point at all.
      if (link) {
        const body = JSON.stringify({ documentId: made.id, salesPointId: point, ...link });
        await fetch(`${demo.url}/__test/pos-sale-link`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
      }
    },
    async seller() {
      // Takes the first employee of the list, whoever that is; cases find the report row by the
      // name returned here and not by a fixed one.
      const [e] = await rows('org.employees');
      return { id: e.id, name: e.fullName };
    },
  };
}

/**
 * Two sales that fill different columns. The first is 1000.00 paid in cash at the point. The
 * second is 500.00 with 200.00 on the card, which leaves 300.00 unpaid, and it has no sales point.
 */
async function setUp(): Promise<{ cash: string; card: string }> {
  const kit = await salesKit();
  await kit.sale('2025-03-05', '1000.00', [{ paymentMethodId: kit.cash.id, amount: '1000.00' }], {});
  await kit.sale('2025-03-06', '500.00', [{ paymentMethodId: kit.card.id, amount: '200.00' }], false);
  return { cash: kit.cash.name, card: kit.card.name };
}

/** Types the period into the shell's two date fields and runs the report with F5. */
async function runFor(p: Page, from: string, to: string): Promise<void> {
  await shell(p).waitFor();
  // The fields are found by position, the start of the period at index 0 and the end at index 1.
  for (const [i, day] of [from, to].entries()) {
    const box = shell(p).locator('.lr-params erp-date-input input').nth(i);
    await box.click();
    await box.fill(day);
    // Tab takes the focus out of the field, so the typed date is finished before the next field or
    // F5.
    await box.press('Tab');
  }
  await p.keyboard.press('F5');
  // The total row marks a finished run. Text left from an earlier run would satisfy this at once,
  // so callers open the report afresh before calling.
  await expect.poll(() => text(p)).toContain('JAMI');
}

describe('sales by payment', () => {
  it('opens by the assistant’s link and runs: receipts, a column per method, net sales; a zero is "—" and opens nothing', async () => {
    const { page, host } = stack;
    const methods = await setUp();
    // The period comes in the address, and the report must run from it without runFor or F5.
    await page.goto(`${host.baseUrl}/reports/sales-by-payment?from=${FROM}&to=${TO}&ai=a1`);
    await expect.poll(() => text(page)).toContain('JAMI');
    const grid = shell(page).locator('erp-report-grid');
    // The total was looked for in the whole shell; the grid is waited for separately because the
    // next line reads it once and the column checks do not poll.
    await expect.poll(() => grid.innerText()).toContain(methods.cash);
    const head = await grid.innerText();
    for (const label of ['Cheklar', methods.card, 'Nasiya', 'Sotuv', 'Qaytarish', 'Sof sotuv', 'PUL BILAN TO‘LANDI, SO‘M']) expect(head).toContain(label);
    // Sales fall on 5 and 6 March, hence two days. Just one of them carries a point, and the sale
    // without one gets its own row but is not counted as a point.
    expect(await text(page)).toContain('1 savdo nuqtasi · 2 kun');
    expect(await text(page)).toContain('Chilonzor savdo zali');
    expect(await text(page)).toContain('Savdo nuqtasi ko‘rsatilmagan');
    await page.screenshot({ path: shot('run') });

    // The returns of the month are none: the cell reads "—" and a double click stays on the report.
    const returnsCell = shell(page).locator('erp-report-grid-row').first().locator('.c').nth(5);
    expect((await returnsCell.innerText()).trim()).toBe('—');
    await returnsCell.dblclick();
    // Staying on the page cannot be polled for, since the check would pass immediately. The pause
    // gives a wrong navigation time to happen.
    await page.waitForTimeout(300);
    expect(page.url()).toContain('/reports/sales-by-payment');

    // Positions count from zero: sales are cell 4, directly before the returns in cell 5. This
    // cell has an amount, so its menu can open the receipts behind it.
    const salesCell = shell(page).locator('erp-report-grid-row').first().locator('.c').nth(4);
    await salesCell.click({ button: 'right' });
    await shell(page).locator('.erp-cell-menu').getByText('Rasshifrovka').click();
    await shell(page).locator('.cm-sub').getByText('Cheklar bo‘yicha').click();
    // The number after d is left open, so the check does not depend on how many drills were opened
    // before.
    await expect.poll(() => page.url()).toMatch(/\/reports\/drill\?d=d\d+$/);
    await expect.poll(() => page.locator('body').innerText()).toContain('Rasshifrovka');
    await page.screenshot({ path: shot('drill') });
  });

  it('when the sales points do not open, the select says so and offers only all points', async () => {
    const { page, host, demo } = stack;
    // Set before the page is opened, so that its first read of the sales points already fails.
    await fetch(`${demo.url}/__test/pos-sales?pointsFail=1`, { method: 'POST' });
    try {
      await page.goto(`${host.baseUrl}/reports/sales-by-payment`);
      await shell(page).waitFor();
      // The title is on the element around the select, so the locator steps up to the parent.
      const field = page.locator('[data-test="sales-point"]').locator('xpath=..');
      await expect.poll(() => field.getAttribute('title')).toBe('Savdo nuqtalari ro‘yxati ochilmadi — hisobot barcha nuqtalar bo‘yicha ko‘rsatilmoqda');
      // Compares the whole list, so a leftover or half-loaded point among the options would fail
      // the case.
      await expect.poll(() => page.locator('[data-test="sales-point"] option').allInnerTexts()).toEqual(['Barcha savdo nuqtalari']);
      await page.screenshot({ path: shot('points-failed') });
    } finally {
      await fetch(`${demo.url}/__test/pos-sales?pointsFail=0`, { method: 'POST' });
    }
  });
});

describe('consultant sales', () => {
  const rowOf = (p: Page, label: string) => shell(p).getByRole('row', { name: label });

  it('ranks the seller beside the month before, keeps the unattached receipts apart and opens a row’s receipts', async () => {
    const { page, host } = stack;
    const kit = await salesKit();
    const seller = await kit.seller();
    await kit.sale('2025-03-10', '1000.00', [{ paymentMethodId: kit.cash.id, amount: '1000.00' }], { consultantId: seller.id });
    // February's sale is the base of the comparison: revenue goes from 800 to 1000, a change of
    // 200 / 800 = 25 percent, which is the value expected in cell 4.
    await kit.sale('2025-02-10', '800.00', [{ paymentMethodId: kit.cash.id, amount: '800.00' }], { consultantId: seller.id });
    // Linked to the point but with no consultant, so it must land in the unattached row and leave
    // the seller's 1000 alone.
    await kit.sale('2025-03-11', '300.00', [{ paymentMethodId: kit.cash.id, amount: '300.00' }], {});
    await page.goto(`${host.baseUrl}/reports/consultant-sales`);
    await runFor(page, '01.03.2025', '31.03.2025');
    expect(await text(page)).toContain('Konsultant biriktirilmagan');
    // The compared period has the same length and ends the day before: March has 31 days, and 29
    // January to 28 February is 3 + 28 = 31 days. The sale of 10 February falls inside it.
    expect(await text(page)).toContain('Solishtirish: o‘tgan davr (29.01.2025 — 28.02.2025)');
    const cells = await rowOf(page, seller.name).locator('.c').allInnerTexts();
    // №, Tabel, then revenue now, before and its change in percent (the difference is hidden by default).
    expect(cells[0].trim()).toBe('1');
    expect(cells[4].trim()).toBe('25');
    await page.screenshot({ path: shot('consultants') });

    // Cell 2 is the revenue of the period, which is not zero for this row after the sale of
    // 300.00, so a double click has receipts to open.
    await rowOf(page, 'Konsultant biriktirilmagan').locator('.c').nth(2).dblclick();
    await expect.poll(() => page.url()).toMatch(/\/reports\/drill\?d=d\d+$/);
    await expect.poll(() => page.locator('body').innerText()).toContain('Konsultant biriktirilmagan');
    await page.screenshot({ path: shot('consultants-drill') });
  });
});

/** Posts a receipt of water into the main store from a new supplier of that name; answers the receipt's id. */
async function postReceipt(supplierName: string, qty: string, price: string): Promise<string> {
  const { demo, token } = stack;
  const call = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demo.url, token, method, path, body);
  const rows = async (list: string, filters: unknown[] = []) => (await call<{ rows: Row[] }>('POST', `/lists/${list}/rows`, { limit: 50, filter: { logic: 'AND', filters } })).rows;
  const [product] = await rows('catalogs.products', [{ field: 'name', op: 'eq', value: 'Musaffo gazsiz suv 1,5 l' }]);
  const units = await call<Row[]>('POST', '/catalogs/product-units/by-ids', { productIds: [product.id] });
  // The supplier is created under the caller's own name, so that a case can find its row by that
  // name among the rows of the demo data.
  const supplier = (await call<{ id: string }>('POST', '/catalogs/counterparties', { name: supplierName, kind: 'LEGAL', isSupplier: true })).id;
  const receipt = await call<{ id: string; version: number }>('POST', '/inventory/goods-receipts', {
    docDate: '2025-03-03',
    organizationId: (await rows('org.organizations')).find((o) => o.name === 'Demo Savdo MChJ')!.id,
    warehouseId: (await rows('org.warehouses')).find((w) => w.name === 'Asosiy ombor')!.id,
    counterpartyId: supplier,
    currencyId: (await rows('catalogs.currencies', [{ field: 'code', op: 'eq', value: 'UZS' }]))[0].id,
    lines: [{ productId: product.id, productUnitId: units.find((u) => u.is_base).id, enteredQuantity: qty, price }],
  });
  await call('POST', `/inventory/goods-receipts/${receipt.id}/post`, { expectedVersion: receipt.version });
  return receipt.id;
}

describe('supplier turnover', () => {
  const NOTE = 'Tushum va ustama ustunlari bu foydalanuvchiga ko‘rinmaydi — sotuvlarni ko‘rish huquqi kerak.';

  it('a supplier’s row opens its batches in a drill tab of its own, there while the batches are read', async () => {
    const { page, host } = stack;
    // Dated 3 March by the helper, inside the period typed below; without it the supplier would
    // have no row to drill into.
    await postReceipt('Partiya Ta‘minot MChJ', '12', '900.00');
    await page.goto(`${host.baseUrl}/reports/supplier-turnover`);
    await runFor(page, '01.03.2025', '31.03.2025');
    const row = shell(page).getByRole('row', { name: 'Partiya Ta‘minot MChJ' });
    await page.screenshot({ path: shot('supplier-turnover') });
    // The drill's run, the one with filters, waits until the tab has been seen.
    let release = (): void => undefined;
    // The executor runs at once, so release already resolves this promise when the route is
    // installed. The empty function above merely gives the variable a value until then.
    const held = new Promise<void>((r) => (release = r));
    const RUN = '**/api/reports/supplier-turnover/run';
    await page.route(RUN, async (route) => {
      // A run without filters passes straight through; one with filters waits for release. A
      // request without a body counts as having none.
      if ((route.request().postData() ?? '').includes('"filters"')) await held;
      await route.continue();
    });
    try {
      await row.locator('.c').nth(1).click({ button: 'right' });
      await shell(page).locator('.erp-cell-menu').getByText('Rasshifrovka').click();
      await shell(page).locator('.cm-sub').getByText('Partiyalar bo‘yicha').click();
      await expect.poll(() => page.url()).toMatch(/\/reports\/supplier-turnover\?d=s1$/);
      // Checked while the run is still held, which shows that the tab gets its title without
      // waiting for the batches.
      await expect.poll(() => page.locator('.tab.active').getAttribute('title')).toBe('Rasshifrovka · Partiya Ta‘minot MChJ');
      release();
      await expect.poll(() => text(page)).toContain('Kesim: Ta‘minotchi: Partiya Ta‘minot MChJ');
    } finally {
      // Resolving a second time does nothing. When a check above fails first, this call frees the
      // held request before the route is removed.
      release();
      await page.unroute(RUN);
    }
    await expect.poll(() => page.locator('.tab.active').getAttribute('title')).toBe('Rasshifrovka · Partiya Ta‘minot MChJ');
    expect(await text(page)).toContain('Partiya');
    // The main user may see sales, so the note must be absent here; the next case expects the same
    // note for a user who may not.
    expect(await notes(page)).not.toContain(NOTE);
    await page.screenshot({ path: shot('supplier-turnover-drill') });
  });

  it('a user without the sales reports is told why revenue and markup are empty', async () => {
    const { browser, host, demo } = stack;
    // Another user needs a browser context of their own, so the session of the shared page is left
    // as it was.
    const { context, page } = await signedInPage(browser, host.baseUrl, { login: 'zaxira', password: demo.adminPassword });
    try {
      await page.goto(`${host.baseUrl}/reports/supplier-turnover`);
      await runFor(page, '01.03.2025', '31.03.2025');
      expect(await notes(page)).toContain(NOTE);
      await page.screenshot({ path: shot('supplier-turnover-no-sales') });
    } finally {
      await context.close();
    }
  });
});

describe('supplier stock', () => {
  it('counts the batches left, asks for a row first, and opens a return from the chosen receipt', async () => {
    const { page, host } = stack;
    // The receipt's id is kept because the address of the new return must carry it at the end of
    // the case.
    const receipt = await postReceipt('Qoldiq Ta‘minot MChJ', '5', '1200.00');
    await page.goto(`${host.baseUrl}/reports/supplier-stock`);
    const status = page.locator('erp-supplier-stock [data-test="status"]');
    const mine = gridDataRows(page).filter({ hasText: 'Qoldiq Ta‘minot MChJ' });
    await expect.poll(() => mine.count(), { timeout: 20000 }).toBe(1);
    // The batch of this receipt is whole: 5 received, 5 left, 6 000 in so‘m.
    await expect.poll(() => mine.innerText()).toMatch(/5\s+5[\s\S]*6 000,00/);
    // The count must start with a digit from 1 to 9, so a result of 0 rows does not match; spaces
    // are allowed for grouped digits.
    await expect.poll(() => status.innerText()).toMatch(/Natijada: [1-9][\d ]* qator/);
    const button = page.locator('erp-supplier-stock [data-test="open-return"]');
    // Both values are compared in one array, so a failure shows the state of the button and its
    // hint together.
    expect([await button.isDisabled(), await button.getAttribute('title')]).toEqual([true, 'Avval jadvaldan qatorni tanlang']);
    await expect.poll(() => page.locator('.tab.active').getAttribute('title')).toBe('Ta‘minotchi qoldig‘i');
    await page.screenshot({ path: shot('supplier-stock') });

    await mine.locator('[role="gridcell"]').first().click();
    await expect.poll(() => button.isEnabled()).toBe(true);
    await expect.poll(() => status.innerText()).toContain('Tanlangan: ');
    await button.click();
    // Path and query are joined without the host and compared exactly, so an extra parameter or
    // another receipt's id fails.
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe(`/warehouse/supplier-returns/new?fromReceipt=${receipt}`);
    await page.screenshot({ path: shot('supplier-return') });
  });
});
