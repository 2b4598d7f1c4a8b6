/*
 * Drives catalog cards through a signed-in browser page and checks what a user sees, what the page
 * sends and what the server ends up holding. Small helpers find elements by their data-test
 * attribute and take the page as an argument, because two tests open a second session with a page
 * of its own. Seeded records are looked up by name through the API, and the id found builds the
 * card's address. Edits left in a card are dropped through its confirm dialog, while the conflict
 * test renames a seeded cashbox for good.
 */
import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { confirmDialog } from './kit/doc-editor-page';
import type { Host } from './kit/stack';
import { standInCall } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { isBackgroundCall } from './kit/background-calls';

// The simple catalog card in Chromium on the real host and stand-in: a brand
// from F2 to the list row, a used cash-flow item marked, cashboxes with their
// duplicate question, copy, main mark and a conflicting save, the price
// type's worked example, a department with staff, and a work schedule's norms.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Set in the beforeAll below from the stack, so both are still undefined while the describe bodies
 * run; read them inside tests and helpers.
 */
let host: Host;
let page: Page;

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
/**
 * stack is a const declared further down. That works because the arrow reads it when a test calls
 * it, after the module has loaded; calling api at the top level above that line would throw.
 */
const api = <T>(method: string, path: string, body?: unknown): Promise<T> => standInCall<T>(stack.demo.url, stack.token, method, path, body);
/**
 * Gives the first exact match, or undefined when no row matches, though the type does not show it.
 * The conflict test polls for a name that may not exist yet, hence its optional access to the id.
 */
const rowNamed = async (list: string, name: string, field = 'name'): Promise<Record<string, any>> =>
  (await api<{ rows: Record<string, any>[] }>('POST', `/lists/${list}/rows`, { limit: 5, filter: { logic: 'AND', filters: [{ field, op: 'eq', value: name }] } }))
    .rows[0];

const byTest = (p: Page, test: string) => p.locator(`[data-test="${test}"]`);
const title = (p: Page) => byTest(p, 'card-title').innerText();
/**
 * innerText waits for the element to exist, so a poll on this line cannot show that the error is
 * gone; tests count the card-error elements for that.
 */
const errorLine = (p: Page) => byTest(p, 'card-error').innerText();
const nameBox = (p: Page) => byTest(p, 'card-name');
/** What a lookup shows as its value. */
const shown = (p: Page, test: string) => byTest(p, test).locator('.erp-lk-display').innerText();
const path = (p: Page) => new URL(p.url()).pathname;
const toastText = (p: Page) => p.locator('.toast').allInnerTexts();

/** The API requests the page sends from now on, as "METHOD /api/…" with the body. */
function watchRequests(p: Page): { list: { line: string; body: unknown }[]; stop: () => void } {
  // The caller gets this same array, and it keeps filling until stop is called, so it can be
  // polled while requests are still going out.
  const list: { line: string; body: unknown }[] = [];
  const on = (r: Request) => {
    const url = new URL(r.url());
    // Requests outside /api/ and background calls are left out; otherwise a test that compares the
    // whole list would depend on timing.
    if (!url.pathname.startsWith('/api/') || isBackgroundCall(r.url())) return;
    let body: unknown = null;
    // postDataJSON throws on a body that is not JSON; the raw text is kept then. A request without
    // a body is recorded as null.
    try {
      body = r.postDataJSON();
    } catch {
      body = r.postData();
    }
    list.push({ line: `${r.method()} ${url.pathname}`, body });
  };
  p.on('request', on);
  return { list, stop: () => p.off('request', on) };
}

/**
 * Loads the address as a fresh document, then waits for the title and for an enabled Save. A card
 * whose record cannot be read keeps Save disabled and would fail here, so the last test navigates
 * without this helper.
 */
async function openCard(p: Page, url: string): Promise<void> {
  await p.goto(`${host.baseUrl}${url}`);
  await byTest(p, 'card-title').waitFor({ timeout: 15000 });
  await expect.poll(() => byTest(p, 'card-save').isDisabled(), { timeout: 15000 }).toBe(false);
}

/** Picks an item of the card's "⋯" menu; a blocked item (aria-disabled) is clicked all the same, as a user would. */
async function markMenu(p: Page, item: string): Promise<void> {
  await p.locator('erp-card-mark-menu .mm-btn').click();
  // force skips Playwright's actionability checks, which would otherwise hold back a click on a
  // disabled item. hasText matches a substring, so the text must pick out one menu item.
  await p.locator('erp-card-mark-menu .mm-item', { hasText: item }).click({ force: true });
}

const stack = useSignedInStack();

beforeAll(() => {
  ({ host, page } = stack);
});

describe('a brand from the list and back', () => {
  it('F2 opens a new brand, active', async () => {
    await page.goto(`${host.baseUrl}/settings/catalogs/brands`);
    await page.locator('kiv-grid').waitFor({ timeout: 15000 });
    await page.locator('kiv-grid').click({ position: { x: 300, y: 120 } });
    await page.keyboard.press('F2');
    await expect.poll(() => path(page), { timeout: 10000 }).toBe('/settings/catalogs/brands/new');
    await expect.poll(() => title(page)).toBe('Yangi brend');
    await expect.poll(() => byTest(page, 'card-status').innerText()).toBe('Faol');
  });

  // Both cases type into the new-brand card the previous test opened. 201 is one character over
  // the limit of 200 named in the message. The unchanged /new address shows that nothing was
  // saved; _n serves only the test title.
  it.each([
    ['an empty name', '', 'Nomi kiritilishi shart'],
    ['a name of 201 characters', 'b'.repeat(201), 'Nomi 200 belgidan oshmasin'],
  ])('Ctrl+S with %s is refused', async (_n, typed, message) => {
    await nameBox(page).fill(typed);
    await nameBox(page).press('Control+s');
    await expect.poll(() => byTest(page, 'error-name').innerText()).toBe(message);
    expect(path(page)).toBe('/settings/catalogs/brands/new');
  });

  it('saving moves the tab to the saved address without a history entry, asking no duplicate question', async () => {
    // Watching starts before the name is typed, so a duplicate lookup sent at any point up to the
    // save would land in the list and break the exact one-entry comparison below.
    const requests = watchRequests(page);
    // The callback runs in the browser, where history is the window's own object; the constant on
    // the left exists in the test process. A pushed entry would raise the length by one, a
    // replaced one keeps it.
    const history = await page.evaluate(() => history.length);
    await nameBox(page).fill('Coca');
    await nameBox(page).press('Control+s');
    await expect.poll(() => path(page), { timeout: 10000 }).toMatch(/^\/settings\/catalogs\/brands\/[0-9a-f-]{36}$/);
    requests.stop();
    expect(UUID.test(path(page).split('/').pop() ?? '')).toBe(true);
    expect(requests.list.map((r) => r.line)).toEqual(['POST /api/catalogs/brands']);
    expect(await page.evaluate(() => history.length)).toBe(history);
    expect(await title(page)).toBe('Coca');
    await shot(page, 'brand-saved');
  });

  it('Ctrl+Enter returns to the list on that row', async () => {
    const id = path(page).split('/').pop();
    await nameBox(page).press('Control+Enter');
    await expect.poll(() => path(page), { timeout: 10000 }).toBe('/settings/catalogs/brands');
    expect(new URL(page.url()).searchParams.get('locate')).toBe(id);
    // The seeded "Coca-Cola" brand sorts next to it, so the row is told by its whole name.
    const named = () =>
      page
        .locator('kiv-grid [role="row"]')
        .evaluateAll((rows) => rows.filter((r) => [...r.querySelectorAll('[role="gridcell"]')].some((c) => c.textContent?.trim() === 'Coca')).length);
    await expect.poll(named, { timeout: 10000 }).toBe(1);
    await shot(page, 'brand-list');
  });
});

describe('a cash-flow item still in use', () => {
  it('is marked with the usage notice, and a keystroke blocks the menu', async () => {
    const item = await rowNamed('finance.cash_flow_items', 'Ta‘minotchilarga to‘lov');
    await openCard(page, `/settings/catalogs/cash-flow-items/${item['id']}`);
    await markMenu(page, 'O‘chirishga belgilash');
    await confirmDialog(page).locator('[data-answer="confirm"]').click();
    // The mark succeeds although the item is in use: the notice counts the four expense items that
    // refer to it.
    await expect.poll(() => byTest(page, 'card-notice').innerText(), { timeout: 10000 }).toContain('4 ta yozuvda ishlatilmoqda (xarajat moddalari: 4).');
    await expect.poll(() => byTest(page, 'card-status').innerText()).toBe('O‘chirishga belgilangan');
    await shot(page, 'cash-flow-marked');

    // End puts the caret after the existing name, so the typed character is an addition that
    // leaves the card with unsaved changes. The menu now offers the reverse action, and clicking
    // it must yield a toast instead of removing the mark.
    await nameBox(page).press('End');
    await nameBox(page).type('!');
    await markMenu(page, 'Belgini olib tashlash');
    await expect.poll(() => toastText(page)).toEqual(expect.arrayContaining([expect.stringContaining('Kartada saqlanmagan o‘zgarishlar bor — avval ularni saqlang')]));
    await shot(page, 'cash-flow-blocked');
    await byTest(page, 'card-close').click();
    await confirmDialog(page).locator('[data-answer="confirm"]').click();
  });
});

describe('cashboxes', () => {
  it('a new cashbox takes the default organization and the base currency, clean', async () => {
    await openCard(page, '/cash/cashboxes/new');
    await expect.poll(() => shown(page, 'organization'), { timeout: 10000 }).toBe('Demo Savdo MChJ');
    await expect.poll(() => shown(page, 'currency')).toBe('UZS');
    // Escape closes a card, and a changed one asks first. No dialog here means the two prefilled
    // lookups do not count as changes.
    await page.keyboard.press('Escape');
    await expect.poll(() => confirmDialog(page).count()).toBe(0);
  });

  it('saving a taken name asks once with a five-row question; declining sends nothing', async () => {
    await openCard(page, '/cash/cashboxes/new');
    await expect.poll(() => shown(page, 'currency'), { timeout: 10000 }).toBe('UZS');
    const requests = watchRequests(page);
    await nameBox(page).fill('Asosiy kassa');
    await nameBox(page).press('Control+s');
    await expect.poll(() => confirmDialog(page).locator('.title').innerText(), { timeout: 10000 }).toBe('Bir xil nomli kassa');
    await shot(page, 'cashbox-duplicate');
    await confirmDialog(page).locator('[data-answer="cancel"]').click();
    await expect.poll(() => confirmDialog(page).count()).toBe(0);
    requests.stop();
    const rows = requests.list.filter((r) => r.line === 'POST /api/lists/finance.cashboxes/rows');
    // One entry proves a single lookup, and its limit of 5 is the number of rows the question can
    // list. The empty list below proves that no cashbox was created after the No.
    expect(rows.map((r) => (r.body as { limit: number }).limit)).toEqual([5]);
    expect(requests.list.filter((r) => r.line === 'POST /api/finance/cashboxes')).toEqual([]);
    await page.keyboard.press('Escape');
    await confirmDialog(page).locator('[data-answer="confirm"]').click();
  });

  it('a copy of "Dollar kassa" opens with the copy suffix, dirty', async () => {
    const dollar = await rowNamed('finance.cashboxes', 'Dollar kassa');
    await openCard(page, `/cash/cashboxes/new?copyFrom=${dollar['id']}`);
    await expect.poll(() => nameBox(page).inputValue(), { timeout: 10000 }).toBe('Dollar kassa (nusxa)');
    // Nothing has been typed, yet Escape asks about unsaved changes: a copy counts as changed from
    // the moment it opens, unlike the blank cashbox above.
    await page.keyboard.press('Escape');
    await expect.poll(() => confirmDialog(page).locator('.title').innerText()).toBe('Saqlanmagan o‘zgarishlar');
    await confirmDialog(page).locator('[data-answer="confirm"]').click();
  });

  it('"Asosiy qilib belgilash" moves the main mark from the former main cashbox', async () => {
    const dollar = await rowNamed('finance.cashboxes', 'Dollar kassa');
    await openCard(page, `/cash/cashboxes/${dollar['id']}`);
    await expect.poll(() => byTest(page, 'main-badge').innerText()).toBe('Yo‘q');
    await byTest(page, 'set-main').click();
    await expect.poll(() => confirmDialog(page).locator('.title').innerText()).toBe('Asosiy kassa');
    await confirmDialog(page).locator('[data-answer="confirm"]').click();
    await expect.poll(() => byTest(page, 'main-badge').innerText(), { timeout: 10000 }).toBe('Ha');
    await shot(page, 'cashbox-main');
    const former = await rowNamed('finance.cashboxes', 'Asosiy kassa');
    await openCard(page, `/cash/cashboxes/${former['id']}`);
    await expect.poll(() => byTest(page, 'main-badge').innerText()).toBe('Yo‘q');
  });

  it('a save that another user overtook shows the conflict and asks before reloading', async () => {
    const dollar = await rowNamed('finance.cashboxes', 'Dollar kassa');
    await openCard(page, `/cash/cashboxes/${dollar['id']}`);
    // The card holds the version it read only once its fields show the record.
    await expect.poll(() => nameBox(page).inputValue(), { timeout: 15000 }).toBe('Dollar kassa');
    // Typed before the other save lands: a clean card may take the newer record on its own.
    await nameBox(page).fill('Dollar kassasi');
    // A second session with its own browser context edits the same record. The finally closes it
    // even if a check inside fails, so it cannot linger into later tests.
    const other = await stack.signIn('admin');
    try {
      await openCard(other.page, `/cash/cashboxes/${dollar['id']}`);
      await nameBox(other.page).fill('Dollar kassa (valyuta)');
      await nameBox(other.page).press('Control+s');
      // The title follows the typed name at once; only the server says the save landed.
      await expect.poll(async () => (await rowNamed('finance.cashboxes', 'Dollar kassa (valyuta)'))?.['id'], { timeout: 10000 }).toBe(dollar['id']);
    } finally {
      await other.context.close();
    }
    // The first page still carries the version it read before the other save, so this save is
    // turned down. The code VERSION_CONFLICT shows up once the details are opened with the button.
    await nameBox(page).press('Control+s');
    await expect.poll(() => errorLine(page), { timeout: 10000 }).not.toBe('');
    await byTest(page, 'card-error').locator('button', { hasText: 'Batafsil' }).click();
    await expect.poll(() => errorLine(page)).toContain('Kod: VERSION_CONFLICT');
    await shot(page, 'cashbox-conflict');
    // Reloading would discard the typed "Dollar kassasi", hence the question. After confirming,
    // the other session's name is in the box; the seeded name "Dollar kassa" no longer exists, so
    // a later lookup by it would find nothing.
    await byTest(page, 'card-reload').click();
    await expect.poll(() => confirmDialog(page).locator('.message').innerText()).toBe(
      'Karta saqlangan holat bilan qayta yuklanadi — kiritilgan o‘zgarishlar yo‘qoladi.',
    );
    await confirmDialog(page).locator('[data-answer="confirm"]').click();
    await expect.poll(() => nameBox(page).inputValue(), { timeout: 10000 }).toBe('Dollar kassa (valyuta)');
    await expect.poll(() => byTest(page, 'card-error').count()).toBe(0);
  });
});

describe('the worked example of a price type', () => {
  const money = (test: string) => byTest(page, test).locator('input');

  it('follows the policy typed into the card', async () => {
    const retail = await rowNamed('catalogs.price_types', 'Chakana narx');
    await openCard(page, `/settings/catalogs/price-types/${retail['id']}`);
    const vat = byTest(page, 'vat-inclusive');
    if (await vat.isChecked()) await vat.click();
    await expect.poll(() => confirmDialog(page).count()).toBe(0);
    await expect.poll(() => byTest(page, 'percent-label').innerText()).toBe('Ustama, %');
    await money('percent').fill('25');
    await money('percent').press('Tab');
    await money('round-to').fill('1000');
    await money('round-to').press('Tab');
    await byTest(page, 'round-ending').fill('900');
    // A cost of 1 000 000 plus 25% gives 1 250 000, already a multiple of 1000; the ending 900
    // brings it to 1 249 900. The real markup is then 249 900 / 1 000 000 = 24,99%, and the margin
    // 249 900 / 1 249 900 = 19,994%.
    await expect.poll(() => byTest(page, 'sample').innerText()).toContain('Tannarx 1 000 000 → 1 249 900,00');
    await expect.poll(() => byTest(page, 'sample').innerText()).toContain('Ustama 24,99%, marja 19,994%.');
    await shot(page, 'price-type-sample');
  });

  it('a smaller step refuses the ending', async () => {
    // The ending 900 from the previous test is still in the card. It fits under a step of 1000 but
    // not under 500, and the error names the step.
    await money('round-to').fill('500');
    await money('round-to').press('Tab');
    await expect.poll(() => byTest(page, 'error-roundEnding').innerText()).toBe('Narx oxiri yaxlitlash qadamidan kichik bo‘lsin (qadam 500)');
  });

  it('ticking VAT asks first; declining leaves the box clear', async () => {
    await byTest(page, 'vat-inclusive').click();
    await expect.poll(() => confirmDialog(page).locator('.title').innerText()).toBe('Narxlar QQS bilan saqlansinmi?');
    await shot(page, 'price-type-vat');
    await confirmDialog(page).locator('[data-answer="cancel"]').click();
    await expect.poll(() => byTest(page, 'vat-inclusive').isChecked()).toBe(false);
    // The card holds unsaved edits from the tests of this block; confirming drops them, so the
    // seeded price type stays as it was.
    await page.keyboard.press('Escape');
    await confirmDialog(page).locator('[data-answer="confirm"]').click();
  });
});

describe('departments and work schedules', () => {
  it('a department with staff refuses its mark with the count', async () => {
    const sales = await rowNamed('org.departments', 'Savdo bo‘limi');
    await openCard(page, `/settings/org/departments/${sales['id']}`);
    await markMenu(page, 'O‘chirishga belgilash');
    await confirmDialog(page).locator('[data-answer="confirm"]').click();
    await expect.poll(() => errorLine(page), { timeout: 10000 }).toContain('Ichida faol xodim: 4.');
    await expect.poll(() => byTest(page, 'card-status').innerText()).toBe('Faol');
    await shot(page, 'department-refused');
  });

  it('a user without the payroll right sees the kind buttons disabled', async () => {
    const sales = await rowNamed('org.departments', 'Savdo bo‘limi');
    const keeper = await stack.signIn('hisobchi');
    try {
      await openCard(keeper.page, `/settings/org/departments/${sales['id']}`);
      const kinds = byTest(keeper.page, 'department-kinds');
      await expect.poll(() => kinds.getAttribute('title')).toBe('Turini o‘zgartirish uchun «Ish haqi hujjati yaratish/tahrirlash» huquqi kerak');
      const buttons = kinds.locator('button');
      // all() does not wait, and the loop would pass on an empty list, so the buttons are awaited
      // first.
      await expect.poll(() => buttons.count()).toBeGreaterThan(1);
      for (const b of await buttons.all()) expect(await b.isDisabled()).toBe(true);
      await expect.poll(() => nameBox(keeper.page).isDisabled()).toBe(false);
      await expect.poll(() => byTest(keeper.page, 'department-organization').locator('.erp-lk-display').innerText()).toBe('Demo Savdo MChJ');
      await shot(keeper.page, 'department-no-payroll');
    } finally {
      await keeper.context.close();
    }
  });

  it('a new department whose cost kind is refused still moves to its saved address; the next save writes the kind', async () => {
    // The single star stands for the department's id. Creating the department goes to another
    // address and gets through; the write of its kind gets the made-up 500.
    const kindWrite = '**/api/org/departments/*/expense-kind';
    await page.route(kindWrite, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'INTERNAL', message: 'Turi yozilmadi' }) }),
    );
    try {
      await openCard(page, '/settings/org/departments/new');
      await nameBox(page).fill('Sinov bo‘limi');
      await byTest(page, 'department-kinds').locator('button[aria-pressed="false"]').first().click();
      await nameBox(page).press('Control+s');
      await expect.poll(() => path(page), { timeout: 10000 }).toMatch(/^\/settings\/org\/departments\/[0-9a-f-]{36}$/);
      await expect.poll(() => errorLine(page)).toContain('Turi yozilmadi');
    } finally {
      // Must be lifted before the second save, or the retry would meet the same 500.
      await page.unroute(kindWrite);
    }
    const saved = path(page);
    // Watching starts after the failed attempt, so the one expense-kind write expected below is
    // the retry. An unchanged address afterwards shows that the second save did not create another
    // department.
    const requests = watchRequests(page);
    await nameBox(page).press('Control+s');
    await expect.poll(() => requests.list.map((r) => r.line).filter((l) => l.endsWith('/expense-kind')), { timeout: 10000 }).toHaveLength(1);
    await expect.poll(() => byTest(page, 'card-error').count()).toBe(0);
    requests.stop();
    expect(path(page)).toBe(saved);
    await shot(page, 'department-kind-retried');
  });

  it('a new schedule waits for its save; saved on a tenant without payroll it says so', async () => {
    // Switches payroll off for the demo tenant before the card opens. The switch lives on the
    // server and outlasts this page, so the end of the test turns it on again.
    await fetch(`${stack.demo.url}/__test/tenant-feature?slug=demo&feature=payroll&on=0`, { method: 'POST' });
    await openCard(page, '/hr/schedules/new');
    await expect.poll(() => byTest(page, 'norm-state').innerText()).toBe('Norma grafik saqlangach ko‘rsatiladi.');
    await nameBox(page).fill('Sinov grafigi');
    await nameBox(page).press('Control+s');
    await expect.poll(() => path(page), { timeout: 10000 }).toMatch(/^\/hr\/schedules\/[0-9a-f-]{36}$/);
    await expect.poll(() => byTest(page, 'norm-state').innerText(), { timeout: 10000 }).toBe(
      'Ish haqi hisobi yoqilmagan — norma hisoblanmaydi. U «Ish haqi sozlamalari» ekranida yoqiladi.',
    );
    await expect.poll(() => byTest(page, 'position-count').innerText()).toContain('0 ta');
    await shot(page, 'schedule-payroll-off');
    await fetch(`${stack.demo.url}/__test/tenant-feature?slug=demo&feature=payroll&on=1`, { method: 'POST' });
  });
});

describe('a record that does not open', () => {
  it('leaves only "Yopish": the title says so, the form, both saves and the "⋯" menu are disabled', async () => {
    // A well-formed id with no record behind it. openCard is not used, since it waits for an
    // enabled Save.
    const gone = '/settings/catalogs/brands/0190a7b1-0000-7000-8000-00000000dead';
    await page.goto(`${host.baseUrl}${gone}`);
    await expect.poll(() => title(page), { timeout: 15000 }).toBe('Ochilmadi');
    await expect.poll(() => errorLine(page)).not.toBe('');
    const disabled = await Promise.all(
      [byTest(page, 'card-save'), byTest(page, 'card-save-close'), nameBox(page), page.locator('erp-card-mark-menu .mm-btn')].map((l) => l.isDisabled()),
    );
    expect(disabled).toEqual([true, true, true, true]);
    await shot(page, 'brand-not-opened');
    await byTest(page, 'card-close').click();
    await expect.poll(() => path(page), { timeout: 10000 }).not.toBe(gone);
    expect(await confirmDialog(page).count()).toBe(0);
  });
});
