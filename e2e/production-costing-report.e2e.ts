/*
 * Opens the costing report afresh in each test, forms it with F5 and reads the rows, the notes and
 * the requests that the page sends. Where it matters whether the server was asked, a listener
 * collects the request bodies. The first five tests leave the month's figures alone; the last one
 * posts documents of its own through the API and therefore has to stay at the end. The storekeeper
 * gets a separate signed-in page, so the shared one keeps its user.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { signedInPage } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { reportRowText } from './kit/report-rows';

// The costing report in Chromium over the real host and stand-in: this
// month's seeded runs, one paid above its recipe rate, so more than 1 % off
// its in-month value and drawn red. Levels of its own are regrouped from the
// answer at hand; the organization level asks the server to split by it, and
// the server takes no grouping key its field catalog lacks. The storekeeper
// reads the report without pay, and no report here has a flat table.

const shotPath = shotsOf(import.meta.url);
const stack = useSignedInStack();
const REPORT_PATH = '/production/transformations/costing-report';
const PAY_NOTE = 'Ish haqi ustuni ko‘rsatilmaydi: ish haqi summalarini ko‘rish huquqi yo‘q.';
const shell = (p: Page) => p.locator('erp-ledger-report');
/**
 * The anchors make the whole row name match, so one product's name does not also find a longer one
 * that contains it.
 */
const gridRow = (p: Page, label: string) => shell(p).getByRole('row', { name: new RegExp(`^${label}$`) });
/**
 * The notes are read from the title attribute, which holds their text even if the visible line is
 * cut short.
 */
const notes = (p: Page) => shell(p).locator('.lr-notes').getAttribute('title');
const chipX = (p: Page, label: string) => shell(p).locator('.lr-group-chip').filter({ hasText: label }).locator('.lr-chip-x');

function today(): string {
  // The en-CA format gives year-month-day, as the API takes it. The fixed zone settles the day
  // wherever the test runs: 20:30 UTC is already 01:30 of the next day in Tashkent.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
}

/** The report's requests from now on, with their bodies. */
function reportRequests(p: Page): { bodies: Record<string, unknown>[]; last: () => Request | null; stop: () => void } {
  const bodies: Record<string, unknown>[] = [];
  let last: Request | null = null;
  const seen = (r: Request) => {
    if (r.method() !== 'POST' || !r.url().includes(`/api${REPORT_PATH}`)) return;
    // Kept in the order sent, so index 0 is the first request after the listener was attached. A
    // request without a body counts as an empty object.
    bodies.push(JSON.parse(r.postData() ?? '{}'));
    last = r;
  };
  p.on('request', seen);
  // bodies is the live array and keeps growing for the caller, whereas last is a function because
  // the variable behind it is replaced with each request. stop has to be called, as the page
  // outlives the test.
  return { bodies, last: () => last, stop: () => p.off('request', seen) };
}

/** The report opened afresh in its tab and formed for the month. */
async function formed(p: Page, baseUrl: string): Promise<void> {
  await p.goto(`${baseUrl}/production/costing-report`);
  await shell(p).waitFor({ timeout: 30000 });
  // The prompt shows that the screen is ready for the key and holds no earlier result, so the row
  // awaited next comes from this F5.
  await expect.poll(() => shell(p).innerText()).toContain('Davrni tanlab, Shakllantirish (F5) tugmasini bosing.');
  await p.keyboard.press('F5');
  await expect.poll(() => gridRow(p, 'Keks').count(), { timeout: 20000 }).toBe(1);
}

describe('the costing report', () => {
  it('F5 shows the runs of the month, the far-off one noted as red', async () => {
    const { page, host } = stack;
    await formed(page, host.baseUrl);
    // The workshop adds only the finished products: the cream's cost already stands in the biscuit's «Yarim tayyor».
    await expect.poll(() => reportRowText(gridRow(page, 'Qandolat sexi'))).toMatch(/Qandolat sexi\s+sex\s+27\s600,00\s+2\s200,00/);
    await expect.poll(() => notes(page)).toContain('Farqi 1% dan katta qatorlar qizil bilan ajratilgan.');
    await page.screenshot({ path: shotPath('result') });
  });

  it('dropping "Turi" regroups without a request; adding "Tashkilot" sends the grouping, dropping it again asks without', async () => {
    const { page, host } = stack;
    await formed(page, host.baseUrl);
    // The class row must be seen first; otherwise its absence after the chip is dropped would
    // prove nothing.
    await expect.poll(() => gridRow(page, 'Tayyor mahsulot').count()).toBe(1);
    // Attached after the report is formed, so the request made by F5 is not counted.
    const sent = reportRequests(page);
    try {
      await chipX(page, 'Turi').click();
      await expect.poll(() => gridRow(page, 'Tayyor mahsulot').count(), { timeout: 20000 }).toBe(0);
      await expect.poll(() => gridRow(page, 'Keks').count()).toBe(1);
      await expect.poll(() => reportRowText(gridRow(page, 'Qandolat sexi'))).toMatch(/27\s600,00/);
      expect(await shell(page).innerText()).not.toContain('Parametrlar o‘zgardi — natija eskirgan.');
      // Checked once the regrouped rows are on the screen, so a request needed for them would
      // already be in the list.
      expect(sent.bodies).toEqual([]);
      await page.screenshot({ path: shotPath('without-class') });

      await shell(page).locator('.lr-settings').click();
      await page.locator('button', { hasText: '+ Yangi guruh' }).click();
      await page.locator('.rse-item[data-key="organization"]').click();
      await page.locator('.rsd-apply').click();
      await expect.poll(() => sent.bodies.length, { timeout: 20000 }).toBe(1);
      // The class dropped before is missing from the keys, and the new organization level comes
      // first, above department and product.
      expect(sent.bodies[0]).toMatchObject({ groupBy: ['organization', 'department', 'product'] });
      await expect.poll(() => gridRow(page, 'Demo Savdo MChJ').count(), { timeout: 20000 }).toBe(1);
      await page.screenshot({ path: shotPath('by-organization') });

      await chipX(page, 'Tashkilot').click();
      await expect.poll(() => sent.bodies.length, { timeout: 20000 }).toBe(2);
      // Without the organization level the default grouping is enough again, so the body leaves
      // the property out instead of sending a shorter list.
      expect(sent.bodies[1]).not.toHaveProperty('groupBy');
      await expect.poll(() => gridRow(page, 'Demo Savdo MChJ').count(), { timeout: 20000 }).toBe(0);
      await expect.poll(() => gridRow(page, 'Qandolat sexi').count()).toBe(1);
    } finally {
      sent.stop();
    }
  });

  it('a grouping key the report does not offer, sent with the page’s session, gets REPORT_GROUP_KEY_INVALID', async () => {
    const { page, host } = stack;
    // Attached before forming this time, because the request made by F5 is the one to be copied.
    const sent = reportRequests(page);
    try {
      await formed(page, host.baseUrl);
      await expect.poll(() => sent.last() !== null).toBe(true);
    } finally {
      sent.stop();
    }
    const request = sent.last()!;
    // Names starting with a colon are HTTP/2 pseudo-headers, which fetch does not accept, and the
    // old content-length would not fit the changed body. The rest, with the session's headers, is
    // kept.
    const headers = Object.fromEntries(Object.entries(await request.allHeaders()).filter(([k]) => !k.startsWith(':') && k !== 'content-length'));
    // Only the grouping differs from a body the server has just accepted, so the refusal can come
    // only from the keys.
    const forged = { ...sent.bodies[0], groupBy: ['warehouse', 'product'] };
    // The function runs inside the page and cannot see the test's variables, so the address,
    // headers and body are handed over as an argument.
    const answer = await page.evaluate(
      async ({ url, headers, body }) => {
        const res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
        return { status: res.status, body: await res.json() };
      },
      { url: request.url(), headers, body: forged },
    );
    expect([answer.status, answer.body.code]).toEqual([400, 'REPORT_GROUP_KEY_INVALID']);
  });

  it('a flat spreadsheet export is refused with a toast telling why', async () => {
    const { page, host } = stack;
    await formed(page, host.baseUrl);
    await shell(page).locator('[data-export="toggle"]').click();
    await page.locator('[data-export="xlsx-flat"]').click();
    const refusal = page.locator('.toast', { hasText: 'Tekis jadval bu hisobotda yo‘q' });
    await expect
      .poll(() => refusal.innerText(), { timeout: 20000 })
      .toContain('Tekis jadvalda yarim tayyor mahsulot tayyor mahsulot bilan birga qo‘shilib ketardi — daraxt ko‘rinishida eksport qiling');
    await page.screenshot({ path: shotPath('flat-refused') });
    // The tree keeps the semi-finished rows apart, so that export goes ahead.
    const download = page.waitForEvent('download');
    // The wait for the download is already running when these clicks are made, so a file that
    // arrives at once is not missed.
    await shell(page).locator('[data-export="toggle"]').click();
    await page.locator('[data-export="xlsx-tree"]').click();
    expect((await download).suggestedFilename()).toMatch(/\.xlsx$/);
  });

  it('the storekeeper reads the report without the pay column’s figures', async () => {
    const { browser, host, demo } = stack;
    // Has a context of its own, closed in the finally block, so this sign-in does not touch the
    // session of the shared page.
    const keeper = await signedInPage(browser, host.baseUrl, { login: 'omborchi', password: demo.adminPassword });
    try {
      const page = keeper.page;
      await formed(page, host.baseUrl);
      await expect.poll(() => notes(page), { timeout: 20000 }).toContain(PAY_NOTE);
      // The pay cell shows a dash that tells why; the workshop's overhead of 1 000 stays.
      const pay = gridRow(page, 'Keks').locator('.c[title="Ish haqi summalarini ko‘rish huquqi yo‘q"]');
      await expect.poll(() => pay.innerText()).toBe('—');
      expect(await reportRowText(gridRow(page, 'Keks'))).toMatch(/1\s000,00/);
      await page.screenshot({ path: shotPath('storekeeper') });
    } finally {
      await keeper.context.close();
    }
  });

  // Last: it adds an order's output to the month, which the sums above do not hold.
  it('an order that issued more than it put out today carries the rest as unfinished work', async () => {
    const { page, host, demo, token } = stack;
    const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demo.url, token, method, path, body);
    // Finds an id by exact name and takes the first row; a name missing from the seed makes it
    // throw here.
    const named = async (list: string, name: string) =>
      (await api<{ rows: { id: string }[] }>('POST', `/lists/${list}/rows`, { filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: name }] }, limit: 1 })).rows[0].id;
    // Creates a document and then posts it, handing back the version from the creation as the
    // expected one. Only the id is returned, which the later documents use to refer to the order.
    const posted = async (path: string, body: object) => {
      const doc = await api<{ id: string; version: number }>('POST', path, body);
      await api('POST', `${path}/${doc.id}/post`, { expectedVersion: doc.version });
      return doc.id;
    };
    // One day is used for all three documents, so they fall into the same month of the report.
    const day = today();
    const org = (await api<{ id: string }[]>('GET', '/org/organizations'))[0].id;
    // Limited to the chosen organization, since the order, the issue and the output all name the
    // two together.
    const warehouse = (await api<{ rows: { id: string }[] }>('POST', '/lists/org.warehouses/rows', { filter: { logic: 'AND', filters: [{ field: 'organizationId', op: 'in', value: [org] }] }, limit: 1 })).rows[0].id;
    const cake = await named('catalogs.products', 'Tort');
    const flour = await named('catalogs.products', 'Un');
    const kg = (await api<{ id: string }[]>('GET', `/catalogs/products/${flour}/units`))[0].id;
    const orderId = await posted('/production/orders', { docDate: day, organizationId: org, productId: cake, quantity: '4', departmentId: await named('org.departments', 'Qandolat sexi'), materialWarehouseId: warehouse });
    // 3 kg of flour at 6 000 go in; one cake leaves at its planned 5 400, so 12 600 stays in the order.
    await posted('/production/issues', { docDate: day, organizationId: org, orderId, direction: 'ISSUE', warehouseId: warehouse, lines: [{ productId: flour, productUnitId: kg, enteredQuantity: '3' }] });
    // Puts out 1 of the 4 ordered, so the order stays open with most of its material cost still in
    // it.
    await posted('/production/outputs', { docDate: day, organizationId: org, orderId, warehouseId: warehouse, quantity: '1', executors: [] });

    await formed(page, host.baseUrl);
    await expect.poll(() => gridRow(page, 'Tort').count(), { timeout: 20000 }).toBe(1);
    // Reads the three amounts from left to right: 3 × 6 000 = 18 000 put in, 12 600 carried on
    // with a minus, and 18 000 − 12 600 = 5 400 left for the cake. The gaps in the pattern skip
    // the cells between them, and \s also matches a non-breaking space between the thousands.
    await expect.poll(() => reportRowText(gridRow(page, 'Tort'))).toMatch(/18\s000,00[\s\S]*-12\s600,00[\s\S]*5\s400,00/);
    await expect.poll(() => notes(page)).toContain('Buyurtmalar xarajati oydan oyga o‘tadi: «Tugallanmagan ish» ustunida minus — keyingi oyga qolgan');
    // The carried column stands right of the visible width: the shot shows it and the difference columns.
    await shell(page).locator('erp-report-grid .rg-scroll').evaluate((el) => el.scrollBy({ left: 600 }));
    await page.screenshot({ path: shotPath('order-carried') });
  });
});
