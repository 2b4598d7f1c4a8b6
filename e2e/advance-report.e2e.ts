/*
 * Drives one browser page through filling in, refusing, posting and restoring advance reports, and
 * reads the stored outcome back over direct API calls. The seed looks up the ids the tests need,
 * beforeAll copies the host and page out of the stack, and the helpers read these module variables
 * at the moment they are called. A page is the helpers' optional last argument, because the final
 * test works in a second window with its own login. Amounts carry over between tests: the balance
 * of 500 000 shown first is what the posted 120 000 is later taken from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { byTestText as text, confirmDialog, editCell, gridDataRows, gridEditing, lookupInput, pickInLookup, rowCells } from './kit/doc-editor-page';
import type { Host } from './kit/stack';
import { dropNextAnswer, standInCall } from './kit/stand-in-api';
import { demoSaleIds, withDemoTenant } from './kit/stand-in-stock';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { submitLogin } from './kit/session';
import { refuseRefresh, shortenAccessTokens, restoreAccessTokens, runPastRenewal } from './kit/session-end';

// The advance report editor in Chromium over the real host and stand-in:
// the employee's balance, the amount check in the grid, the first refusal,
// saving and posting with Ctrl+S and Ctrl+Enter, a receipt link above what
// the receipt has left, a create whose answer is lost, and a session that
// ends over an unsaved new report.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
const ROUTE = '/finance/advance-reports';
/**
 * Matched against the path alone. The address /new does not fit the 36-character id, so a match
 * shows that the report has been saved under its own id.
 */
const DOC_URL = /^\/finance\/advance-reports\/[0-9a-f-]{36}$/;
/**
 * Has to equal the full name stored in the database, since the seed compares it with =. The
 * lookups on screen are searched by the first word.
 */
const EMPLOYEE = 'Ergashev Bekzod Tohirovich';

let host: Host;
let page: Page;
/**
 * Filled by the seed. itemName is a name and not an id, because the tests type it into the grid as
 * a user would.
 */
let ids: { organizationId: string; warehouseId: string; currencyId: string; supplierId: string; productId: string; unitId: string; itemName: string; employeeId: string };

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
/**
 * Reads the stack when called, as the stack is declared further down. It uses the test's own
 * token, so these calls do not depend on the login held by the page.
 */
const api = <T>(method: string, path: string, body?: unknown): Promise<T> => standInCall<T>(stack.demo.url, stack.token, method, path, body);
const toast = (p: Page, title: string) => p.locator('.toast', { hasText: title });
const path = (p: Page) => new URL(p.url()).pathname;
/**
 * The en-CA format gives YYYY-MM-DD. The zone is fixed so that the machine's own does not matter:
 * at 20:00 UTC it is already 01:00 of the next day in Tashkent.
 */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(new Date());

/** A posted goods receipt of 150 000 of which a posted advance report took 100 000 already. */
async function receiptWithFiftyLeft(): Promise<{ id: string; doc_no: string }> {
  const made = await api<{ id: string; doc_no: string; version: number }>('POST', '/inventory/goods-receipts', {
    docDate: today(),
    organizationId: ids.organizationId,
    warehouseId: ids.warehouseId,
    counterpartyId: ids.supplierId,
    currencyId: ids.currencyId,
    lines: [{ productId: ids.productId, productUnitId: ids.unitId, enteredQuantity: '1', price: '150000' }],
  });
  await api('POST', `/inventory/goods-receipts/${made.id}/post`, { expectedVersion: made.version });
  // Takes 100 000 of the 150 000, which leaves the 50 000,00 quoted by the refusal. It is charged
  // to the same employee, so it has to come after the test that expects his balance to be 380 000.
  const taken = await api<{ id: string; version: number }>('POST', ROUTE, {
    docDate: today(),
    organizationId: ids.organizationId,
    counterpartyId: ids.employeeId,
    currencyId: ids.currencyId,
    lines: [{ kind: 'RECEIPT', receiptId: made.id, amount: '100000' }],
  });
  await api('POST', `${ROUTE}/${taken.id}/post`, { expectedVersion: taken.version });
  // The caller needs doc_no, which it types into the receipt cell to find this document.
  return made;
}

async function newReport(p: Page = page): Promise<void> {
  await p.goto(`${host.baseUrl}${ROUTE}/new`);
  await expect.poll(() => text(p, 'doc-title'), { timeout: 20000 }).toBe('Yangi avans hisoboti');
  // The organization is filled in after the title appears. Waiting for it keeps the following
  // steps from typing into a form that is still being set up.
  await expect.poll(() => lookupInput(p, 'Tashkilot').inputValue()).toBe('Demo Savdo MChJ');
}

/** Adds a line with the key and leaves its first cell's editor open. */
async function addLine(key: string, p: Page = page): Promise<void> {
  // The click puts the focus in the grid so that the key reaches it. Insert adds an expense line
  // and Shift+Insert a receipt line; text typed before the editor is open would be lost.
  await p.locator('kiv-grid').click({ position: { x: 5, y: 5 } });
  await p.keyboard.press(key);
  await expect.poll(() => gridEditing(p)).toBe(true);
}

/**
 * Types into whichever cell editor is open. Enter waits until the first suggestion contains the
 * typed text, otherwise it could accept one from an earlier list. The comparison is
 * case-sensitive, so the text must be written as the option shows it.
 */
async function typeInCell(typed: string, p: Page = page): Promise<void> {
  await p.keyboard.type(typed, { delay: 20 });
  await expect.poll(() => p.locator('[role="option"]').first().innerText(), { timeout: 10000 }).toContain(typed);
  await p.keyboard.press('Enter');
}

/** An expense line: the first expense item, account 9430 and the amount. */
async function expenseLine(row: number, amount: string, p: Page = page): Promise<void> {
  await addLine('Insert', p);
  await typeInCell(ids.itemName.slice(0, 4), p);
  // Cell 2 is the account: the type stands at 0 and the expense item at 1. The row passed in must
  // be the index of the line just added.
  await gridDataRows(p).nth(row).locator('[role="gridcell"]').nth(2).click();
  await typeInCell('9430', p);
  await editCell(p, row, 'Summa', amount);
}

const stack = useSignedInStack({
  seed: ({ demo }) => {
    // Both lookups go into one object. ORDER BY with LIMIT 1 makes the choice of supplier and
    // expense item the same on each run over the same data.
    ids = {
      ...demoSaleIds(demo.dataDir),
      ...withDemoTenant(demo.dataDir, (row) => {
        return {
          supplierId: row('SELECT id FROM counterparties WHERE tenant_id = ? AND is_supplier = 1 AND organization_id IS NULL AND archived_at IS NULL ORDER BY name LIMIT 1').id,
          itemName: row('SELECT name FROM expense_items WHERE tenant_id = ? AND archived_at IS NULL ORDER BY name LIMIT 1').name,
          employeeId: row('SELECT c.id FROM counterparties c JOIN employees e ON e.id = c.employee_id WHERE c.tenant_id = ? AND e.full_name = ?', EMPLOYEE).id,
        };
      }),
    };
  },
});

// The stack has no page while the module is loading, so the copies are made here. The parentheses
// are needed because a statement that begins with a brace would be read as a block.
beforeAll(() => {
  ({ host, page } = stack);
});

describe('a new advance report', () => {
  it('keeps the currency closed until the employee is chosen, then shows what he holds', async () => {
    await newReport();
    const currency = lookupInput(page, 'Valyuta');
    await expect.poll(() => currency.isDisabled()).toBe(true);
    await expect.poll(() => currency.getAttribute('title')).toContain('Avval hisobdor shaxsni tanlang');
    // toEqual on the whole list requires exactly these three notices in this order, so an added or
    // moved notice fails the test.
    await expect.poll(() => page.locator('[data-test="doc-notice"]').allInnerTexts()).toEqual([
      expect.stringMatching(/^Avans hisoboti — xodimning HISOBDOR puli/),
      expect.stringMatching(/^Hisobdor pul: xodimga berilgan summa/),
      expect.stringMatching(/^Hisobotni FAQAT xodim topshiradi/),
    ]);
    await pickInLookup(page, 'Hisobdor shaxs', 'Ergashev');
    await expect.poll(() => text(page, 'ar-balance'), { timeout: 10000 }).toContain('Hisobdor qoldig‘i: 500 000,00');
    await shot(page, 'employee-balance');
  });

  it('marks an amount of 0 on the line and stops the save at the first line fault', async () => {
    await addLine('Insert');
    // Escape leaves the new line without an expense item. With an amount of 0 the line then has
    // two faults, and the save reports the missing item.
    await page.keyboard.press('Escape');
    await editCell(page, 0, 'Summa', '0');
    await expect.poll(async () => (await rowCells(page, 0))['Summa']).toContain('Summa 0 dan katta bo‘lsin');
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error')).toContain('1-satr: xarajat moddasi tanlanmagan');
    expect(path(page)).toBe(`${ROUTE}/new`);
    await shot(page, 'line-refused');
  });

  it('saves with Ctrl+S to its own address and posts with Ctrl+Enter', async () => {
    // Turns a header into a column index, 'Hisob' giving 2. A header outside this list gives -1,
    // which nth takes as the last cell. The line filled here is the one the previous test left.
    const cell = (header: string) => gridDataRows(page).nth(0).locator('[role="gridcell"]').nth(['Tur', 'Xarajat moddasi', 'Hisob'].indexOf(header));
    await cell('Xarajat moddasi').click();
    await typeInCell(ids.itemName.slice(0, 4));
    await cell('Hisob').click();
    await typeInCell('9430');
    await editCell(page, 0, 'Summa', '120000');
    await expect.poll(() => text(page, 'total-amount')).toBe('120 000,00');
    await page.keyboard.press('Control+s');
    await expect.poll(() => path(page), { timeout: 15000 }).toMatch(DOC_URL);
    await expect.poll(() => text(page, 'doc-title')).toMatch(/^Avans hisoboti AH-/);

    await page.keyboard.press('Control+Enter');
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Hujjatni o‘tkazish');
    await expect.poll(() => ask.innerText()).toContain('Satrlar: 1 · Jami: 120 000,00 UZS');
    await shot(page, 'post-question');
    await ask.locator('.foot button', { hasText: 'O‘tkazish' }).click();
    await toast(page, 'Hujjat o‘tkazildi').waitFor({ timeout: 15000 });
    // Read from the server and not from the screen: 500 000 held before, less the posted 120 000,
    // gives 380000.00.
    const balance = await api<{ currencies: { currencyCode: string; amount: string }[] }>('GET', `/finance/accountable-balance/${ids.employeeId}?organizationId=${ids.organizationId}`);
    expect(balance.currencies.find((c) => c.currencyCode === 'UZS')?.amount).toBe('380000.00');
  });
});

describe('refusals and lost answers', () => {
  it('marks the receipt link above what the receipt has left, with the amount left', async () => {
    const receipt = await receiptWithFiftyLeft();
    await newReport();
    await pickInLookup(page, 'Hisobdor shaxs', 'Ergashev');
    await addLine('Shift+Insert');
    await typeInCell(receipt.doc_no);
    // Picking the receipt fills in its full 150 000 and not the 50 000 that is left, so saving
    // without touching the amount is enough to be refused.
    await expect.poll(async () => (await rowCells(page, 0))['Summa']).toBe('150 000,00');
    await page.keyboard.press('Control+s');
    await expect.poll(async () => (await rowCells(page, 0))['Kirim hujjati'], { timeout: 15000 }).toContain('Summa kirim qoldig‘idan katta (qoldi: 50 000,00 UZS)');
    await shot(page, 'receipt-exceeds');
  });

  it('leaves one report when the create answer is lost and Ctrl+S is pressed again', async () => {
    await newReport();
    await pickInLookup(page, 'Hisobdor shaxs', 'Ergashev');
    await expenseLine(0, '777');
    // The count before the first attempt is the baseline. Comparing the two counts works while the
    // list holds fewer than the 200 rows asked for.
    const before = await api<{ rows: unknown[] }>('POST', '/lists/finance.advance_reports/rows', { limit: 200 });
    // Has to be set before Ctrl+S so that it catches this create. The page then shows an error and
    // stays on /new, although the server may already hold the report.
    await dropNextAnswer(stack.demo.url, 'POST', ROUTE);
    await page.keyboard.press('Control+s');
    await expect.poll(() => page.locator('[data-test="doc-error"]').count(), { timeout: 20000 }).toBe(1);
    expect(path(page)).toBe(`${ROUTE}/new`);
    await page.keyboard.press('Control+s');
    await expect.poll(() => path(page), { timeout: 15000 }).toMatch(DOC_URL);
    const after = await api<{ rows: unknown[] }>('POST', '/lists/finance.advance_reports/rows', { limit: 200 });
    // One more row and not two: the second Ctrl+S led to the report of the first attempt instead
    // of adding another.
    expect(after.rows.length).toBe(before.rows.length + 1);
    await shot(page, 'one-after-lost-answer');
  });

  it('shows the broken-link page for an address that names no report, asking nothing', async () => {
    await page.goto(`${host.baseUrl}${ROUTE}/nonsense`);
    await expect.poll(() => text(page, 'doc-missing'), { timeout: 15000 }).toContain('Havola noto‘g‘ri');
  });
});

describe('a session that ends over an unsaved new report', () => {
  let other: BrowserContext | undefined;

  afterAll(async () => {
    await other?.close();
    await restoreAccessTokens(stack.demo.url);
  });

  it('offers both lines back after the next login', async () => {
    // Comes before the sign-in so that the new session is given a short-lived token.
    await shortenAccessTokens(stack.demo.url);
    const opened = await stack.signIn('admin', { once: true, clock: true });
    other = opened.context;
    const p = opened.page;
    await newReport(p);
    await pickInLookup(p, 'Hisobdor shaxs', 'Ergashev');
    await expenseLine(0, '1000', p);
    await expenseLine(1, '2000', p);
    await expect.poll(() => text(p, 'total-amount')).toBe('3 000,00');

    // The refusal has to be in place before the renewal falls due, since a renewal that succeeded
    // would keep the session alive. The normal lifetime returns before the login, so the new
    // session does not run out in turn.
    await refuseRefresh(stack.demo.url, 'admin');
    await runPastRenewal(p);
    await restoreAccessTokens(stack.demo.url);
    await submitLogin(p, 'admin', stack.demo.adminPassword);
    // The test's own API session and the first window are other devices of the same user: this one takes over.
    await p.locator('button', { hasText: 'Bu qurilmada davom etish' }).click();
    await expect.poll(() => path(p), { timeout: 15000 }).toBe(`${ROUTE}/new`);
    // The tab kept its edits through the login; closing it leaves them only in the local draft.
    await p.locator('[data-test="doc-close"]').click();
    await confirmDialog(p).locator('button', { hasText: 'Yopish' }).click();
    await expect.poll(() => path(p)).not.toBe(`${ROUTE}/new`);
    // Moves inside the running application, where goto would load the page afresh. pushState fires
    // no popstate by itself, so the event is sent by hand for the router to notice the address.
    await p.evaluate((to) => {
      history.pushState(null, '', to);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `${ROUTE}/new`);
    const ask = confirmDialog(p);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Saqlanmagan avans hisoboti topildi (2 satr)');
    await shot(p, 'restore-ask');
    await ask.locator('button', { hasText: 'Ha, tiklansin' }).click();
    await expect.poll(() => gridDataRows(p).count()).toBe(2);
    // Checks the order of the lines as well as their amounts. The total below, 1 000 + 2 000 = 3
    // 000, shows that it was worked out again from the restored lines.
    await expect.poll(async () => [(await rowCells(p, 0))['Summa'], (await rowCells(p, 1))['Summa']]).toEqual(['1 000,00', '2 000,00']);
    await expect.poll(() => text(p, 'total-amount')).toBe('3 000,00');
    await shot(p, 'restored');
  });
});
