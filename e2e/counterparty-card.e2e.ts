import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { confirmDialog } from './kit/doc-editor-page';
import type { Host } from './kit/stack';
import { standInCall } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { isBackgroundCall } from './kit/background-calls';

// The counterparty card in Chromium on the real host and stand-in: a new
// customer with its credit limit and first save, a copy, the settlement
// summary that is read only when its section opens, and the linking of
// advances on a server without it and for a user without the posting right.

const shotPath = shotsOf(import.meta.url);
/**
 * Anchored at both ends and strict about the hyphen places, so it is a tighter check than the
 * 36-character pattern the save test uses to wait for the URL.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

let host: Host;
let page: Page;
/**
 * Empty until the first save succeeds. A later test run alone would open "/counterparties/" with
 * no id after it.
 */
let savedId = '';

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
/**
 * `stack` is declared further down as a const. That works because the arrow reads it only when
 * called, after the whole module has been evaluated.
 */
const api = <T>(method: string, path: string, body?: unknown): Promise<T> => standInCall<T>(stack.demo.url, stack.token, method, path, body);
/**
 * Reads at most 50 rows, and every filter given must match. A caller that searches the result
 * itself finds only what falls within those 50.
 */
const rows = async (list: string, filters: unknown[] = []) =>
  (await api<{ rows: Record<string, any>[] }>('POST', `/lists/${list}/rows`, { limit: 50, filter: { logic: 'AND', filters } })).rows;

const byTest = (p: Page, test: string) => p.locator(`[data-test="${test}"]`);
const path = (p: Page) => new URL(p.url()).pathname;
/**
 * Joins the text of all toasts on view and does not wait for one: with none it gives an empty
 * string. Callers therefore poll it, and test with `toContain`, since an older toast may still be
 * showing.
 */
const toastText = async (p: Page) => (await p.locator('.toast').allInnerTexts()).join('\n');
const section = (p: Page, label: string) => p.locator('erp-section-tabs .st-tab', { hasText: label }).click();
const creditBox = (p: Page) => byTest(p, 'credit-limit').locator('input');

/** The API requests the page sends from now on, as "METHOD /api/…". */
function watchRequests(p: Page): { list: string[]; stop: () => void } {
  // The caller gets this same array, not a snapshot, so entries keep arriving in it until `stop`
  // is called.
  const list: string[] = [];
  // Kept in a constant because `off` removes a listener only when handed the very function that
  // `on` received.
  const on = (r: Request) => {
    const url = new URL(r.url());
    // The query string is left out of the entry, so a test can compare it whole, as with "POST
    // /api/finance/reports/aging".
    if (url.pathname.startsWith('/api/') && !isBackgroundCall(r.url())) list.push(`${r.method()} ${url.pathname}`);
  };
  p.on('request', on);
  return { list, stop: () => p.off('request', on) };
}

async function openCard(p: Page, url: string): Promise<void> {
  await p.goto(`${host.baseUrl}${url}`);
  await byTest(p, 'card-title').waitFor({ timeout: 15000 });
  // The title can be on view while the fields are still disabled, so the name box being enabled is
  // the sign that the card can be typed into.
  await expect.poll(() => byTest(p, 'card-name').isDisabled(), { timeout: 15000 }).toBe(false);
}

/** A posted sale of the counterparty, made beside the page. */
async function postedSale(counterpartyId: string): Promise<void> {
  const [product] = await rows('catalogs.products', [{ field: 'name', op: 'eq', value: 'Musaffo gazsiz suv 1,5 l' }]);
  const units = await api<{ id: string; is_base: boolean }[]>('POST', '/catalogs/product-units/by-ids', { productIds: [product.id] });
  const org = (await api<{ id: string }[]>('GET', '/org/organizations'))[0].id;
  const store = (await rows('org.warehouses')).find((w) => w.name === 'Asosiy ombor')!.id;
  const uzs = (await rows('catalogs.currencies', [{ field: 'code', op: 'eq', value: 'UZS' }]))[0].id;
  // One base unit at 25000 with no payments leaves the whole 25000 owed, which is the "25 000,00"
  // the settlement test looks for.
  const sale = await api<{ id: string; version: number }>('POST', '/sales', {
    docDate: '2026-01-10',
    organizationId: org,
    warehouseId: store,
    counterpartyId,
    currencyId: uzs,
    lines: [{ productId: product.id, productUnitId: units.find((u) => u.is_base)!.id, enteredQuantity: '1', price: '25000' }],
    payments: [],
  });
  // Posting is a second call and passes the version the creation returned, so nothing may change
  // the sale between the two.
  await api('POST', `/sales/${sale.id}/post`, { expectedVersion: sale.version });
}

const stack = useSignedInStack();

beforeAll(() => {
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of a destructuring assignment.
  ({ host, page } = stack);
});

describe('a new customer', () => {
  it('opens as "Yangi kontragent"; its contracts and settlements wait for the first save', async () => {
    await openCard(page, '/counterparties/new');
    await expect.poll(() => byTest(page, 'card-title').innerText()).toBe('Yangi kontragent');
    await expect.poll(() => byTest(page, 'card-status').innerText()).toBe('Faol');
    await expect.poll(() => byTest(page, 'card-version').innerText()).toBe('—');
    await section(page, 'Shartnomalar');
    await expect.poll(() => byTest(page, 'contracts-new').innerText()).toContain('Avval kontragentni saqlang');
    await shot(page, 'new-contracts');
    await section(page, 'Hisob-kitob');
    await expect.poll(() => byTest(page, 'settlements-new').innerText()).toContain('Avval kontragentni saqlang');
    // Goes back to the main section because the next test types into the credit box without
    // choosing a section first.
    await section(page, 'Asosiy');
  });

  it('a limit of 12.345: the box takes no third decimal, and such a text reaching the card is refused', async () => {
    await creditBox(page).fill('');
    // Sends the characters one key at a time, so the box gets to judge each of them; `fill` would
    // set the text in one go.
    await creditBox(page).pressSequentially('12.345');
    await creditBox(page).press('Tab');
    // The dot is taken as the decimal mark and shown as a comma, and the last 5 is dropped: 12.345
    // becomes 12,34.
    await expect.poll(() => creditBox(page).inputValue()).toBe('12,34');
    // Only a text set beside the keyboard can carry the third decimal to the card's own check.
    await creditBox(page).evaluate((el: HTMLInputElement) => {
      el.value = '12.345';
      // Assigning `value` from script raises no event, so the change has to be announced by hand
      // for the card to notice it.
      el.dispatchEvent(new Event('change'));
    });
    await expect.poll(() => byTest(page, 'error-credit-limit').innerText()).toBe("Nasiya limiti: ko'pi bilan 2 kasr xona");
    await shot(page, 'credit-limit-refused');
  });

  it('"Alfa MChJ" as "Xaridor" with 1 500 000,5 saves with "Saqlandi" and moves to its id', async () => {
    // Replaces the refused text the previous test left in the box; its error must be gone before
    // the save is tried.
    await creditBox(page).fill('');
    await creditBox(page).pressSequentially('1500000,5');
    await creditBox(page).press('Tab');
    await expect.poll(() => byTest(page, 'error-credit-limit').count()).toBe(0);
    await byTest(page, 'card-name').fill('Alfa MChJ');
    await byTest(page, 'role-customer').check();
    // The roles line follows the box on the next paint, which a loaded machine can delay.
    await expect.poll(() => byTest(page, 'card-roles').innerText()).toBe('Xaridor');
    await byTest(page, 'card-name').press('Control+s');
    // The address is the signal that the save finished: "new" is too short for the pattern, so it
    // matches only once the card has moved to an id.
    await expect.poll(() => path(page), { timeout: 10000 }).toMatch(/^\/counterparties\/[0-9a-f-]{36}$/);
    savedId = path(page).split('/').pop()!;
    expect(savedId).toMatch(UUID);
    await expect.poll(() => toastText(page)).toContain('Saqlandi');
    const saved = await api<Record<string, unknown>>('GET', `/catalogs/counterparties/${savedId}`);
    // The same limit has three forms here: typed as 1500000,5, stored as the string "1500000.50",
    // and shown again as "1 500 000,50".
    expect(saved).toMatchObject({ name: 'Alfa MChJ', is_customer: true, credit_limit_base: '1500000.50' });
    await expect.poll(() => creditBox(page).inputValue()).toBe('1 500 000,50');
    await shot(page, 'saved');
  });

  it('«Shartnomalar» now lists the «Asosiy shartnoma» the first save made, marked "Ha"', async () => {
    await section(page, 'Shartnomalar');
    const main = page.locator('[data-test="contracts-section"] .kiv-row', { hasText: 'Asosiy shartnoma' });
    await main.waitFor({ timeout: 10000 });
    await expect.poll(() => main.count()).toBe(1);
    // Splits the row into its cell texts, so "Ha" has to be the whole content of a cell and not
    // part of a longer text.
    expect((await main.innerText()).split(/\s*\n\s*|\t/)).toContain('Ha');
    await shot(page, 'contracts');
    await section(page, 'Asosiy');
  });

  it('a copy toasts "Nusxa olindi" and opens dirty without the limit', async () => {
    await openCard(page, `/counterparties/new?copyFrom=${savedId}`);
    await expect.poll(() => toastText(page)).toContain('Nusxa olindi');
    expect(await toastText(page)).toContain('«Alfa MChJ» dan. INN, telefon, hisob raqami, nasiya limiti va shartnomalar ko‘chmaydi.');
    // The name is carried over and the limit box is empty, although the source was saved with
    // 1500000.50.
    expect([await byTest(page, 'card-name').inputValue(), await creditBox(page).inputValue()]).toEqual(['Alfa MChJ', '']);
    await shot(page, 'copy');
    await byTest(page, 'card-close').click();
    // The copy was never saved, so closing it asks first, and the tab goes only after this answer.
    await confirmDialog(page).getByRole('button', { name: 'Yopish' }).click();
    // Closing shows the tab that becomes active; the copy's tab is gone.
    await expect.poll(() => path(page)).not.toBe('/counterparties/new');
  });
});

describe('a contract made from the counterparty card', () => {
  const panel = (p: Page) => p.locator('erp-contracts-panel');
  const contractRow = (p: Page, name: string) => panel(p).locator('.kiv-row', { hasText: name });
  // The pattern allows nothing but spaces around "Ha", so the count of these cells is the number
  // of contracts marked as main.
  const defaults = (p: Page) => panel(p).locator('.kiv-row .kiv-cell', { hasText: /^\s*Ha\s*$/ });
  const dateBox = (p: Page, field: string) => byTest(p, `contract-${field}`).locator('input');

  it('"Yangi shartnoma" opens the contract card for this customer', async () => {
    await openCard(page, `/counterparties/${savedId}`);
    await section(page, 'Shartnomalar');
    await contractRow(page, 'Asosiy shartnoma').waitFor({ timeout: 10000 });
    await panel(page).getByRole('button', { name: 'Yangi shartnoma' }).click();
    await page.waitForURL(/\/internal\/contracts\/new\?/, { timeout: 10000 });
    const url = new URL(page.url());
    // Compares path and query as one string, so the customer's id, the contract kind and the order
    // of the two parameters are all fixed.
    expect(`${url.pathname}${url.search}`).toBe(`/internal/contracts/new?counterpartyId=${savedId}&kind=WITH_CUSTOMER`);
    await byTest(page, 'contract-number').waitFor({ timeout: 10000 });
    await expect.poll(() => byTest(page, 'contract-number').isDisabled(), { timeout: 10000 }).toBe(false);
  });

  it('with number 12 " Shablondan " names it "Shartnoma №12 Alfa MChJ"', async () => {
    // The number has to be in place before the template button is pressed, because the name is
    // built from it and the customer's name.
    await byTest(page, 'contract-number').fill('12');
    await byTest(page, 'from-template').click();
    await expect.poll(() => byTest(page, 'contract-name').inputValue(), { timeout: 10000 }).toBe('Shartnoma №12 Alfa MChJ');
  });

  it('Ctrl+S with an end before the start is refused; fixed, Ctrl+Enter returns to the counterparty', async () => {
    await dateBox(page, 'validFrom').click();
    // Digits alone are typed, day first: 01032026 is 1 March 2026, and the end below, 01022026, is
    // 1 February, a month too early.
    await dateBox(page, 'validFrom').pressSequentially('01032026');
    await dateBox(page, 'validTo').click();
    await dateBox(page, 'validTo').pressSequentially('01022026');
    await dateBox(page, 'validTo').press('Tab');
    await byTest(page, 'contract-name').press('Control+s');
    await expect.poll(() => page.locator('.ct-page, erp-contract-card').first().innerText(), { timeout: 10000 }).toContain(
      'Muddat tugashi boshlanishidan oldin bo‘lmasin',
    );
    // Still on the "new" address, so the refused save neither gave the contract an id nor closed
    // the card.
    expect(path(page)).toBe('/internal/contracts/new');
    await shot(page, 'contract-dates-refused');
    // Only the end is changed. 31 December 2026 lies after the start of 1 March, so the same rule
    // now lets the contract through.
    await dateBox(page, 'validTo').fill('');
    await dateBox(page, 'validTo').pressSequentially('31122026');
    await dateBox(page, 'validTo').press('Tab');
    await byTest(page, 'contract-name').press('Control+Enter');
    await expect.poll(() => path(page), { timeout: 10000 }).toBe(`/counterparties/${savedId}`);
  });

  it('back on the card, «Shartnomalar» lists the contract just saved without being asked', async () => {
    // Neither the card nor its section is opened here: the page must have come back to
    // «Shartnomalar» with a list that already holds the new contract.
    await contractRow(page, 'Shartnoma №12 Alfa MChJ').waitFor({ timeout: 10000 });
    await contractRow(page, 'Asosiy shartnoma').waitFor();
  });

  it('after "Yangilash", "Asosiy qilish" on the new contract leaves one "Ha"', async () => {
    await section(page, 'Asosiy');
    await section(page, 'Shartnomalar');
    // The row is on view from before, so the reload itself is waited for: its
    // answer, then the button enabled again (the panel takes no action while it reads).
    const refresh = panel(page).getByRole('button', { name: 'Yangilash' });
    // The wait is set up before the click; started after it, it could miss an answer that had
    // already arrived.
    const reread = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/catalogs/contracts/list', { timeout: 10000 });
    await refresh.click();
    await reread;
    await expect.poll(() => refresh.isEnabled()).toBe(true);
    await contractRow(page, 'Shartnoma №12 Alfa MChJ').waitFor({ timeout: 10000 });
    await contractRow(page, 'Shartnoma №12 Alfa MChJ').click({ button: 'right' });
    const menu = panel(page).locator('[role="menu"]');
    await menu.getByRole('menuitem', { name: 'Asosiy qilish' }).click();
    // The dialog is picked by its own sentence, since its button bears the same name as the menu
    // item just clicked.
    await page.locator('.erp-dialog-panel', { hasText: 'kontragentning ASOSIY shartnomasi bo‘ladi' }).getByRole('button', { name: 'Asosiy qilish' }).click();
    await expect.poll(() => contractRow(page, 'Shartnoma №12 Alfa MChJ').locator('.kiv-cell', { hasText: /^\s*Ha\s*$/ }).count(), { timeout: 10000 }).toBe(1);
    // Together with the check above, a total of one shows that the mark moved from «Asosiy
    // shartnoma» and was not simply added to a second row.
    await expect.poll(() => defaults(page).count()).toBe(1);
    await shot(page, 'contract-default');
  });
});

describe('settlements of a customer with a posted sale', () => {
  it('no aging request before «Hisob-kitob» opens; then one POST and "Qarzi (jami)"; none on reopening', async () => {
    await postedSale(savedId);
    // Listening starts before the card is opened, so a request sent during loading would be
    // counted too.
    const requests = watchRequests(page);
    await openCard(page, `/counterparties/${savedId}`);
    // Waiting for both "not loaded" texts comes before the zero check, so the count is taken once
    // the card has drawn its summary and not on a blank page.
    await expect.poll(() => byTest(page, 'info-debt').innerText()).toContain('yuklanmagan');
    await expect.poll(() => byTest(page, 'info-open').innerText()).toContain('yuklanmagan');
    const aging = () => requests.list.filter((l) => l === 'POST /api/finance/reports/aging').length;
    expect(aging()).toBe(0);
    await shot(page, 'settlements-not-read');
    await section(page, 'Hisob-kitob');
    await expect.poll(() => byTest(page, 'settlement-total').innerText(), { timeout: 10000 }).toContain('Qarzi (jami)');
    await expect.poll(() => byTest(page, 'settlement-total').innerText()).toContain('25 000,00');
    expect(aging()).toBe(1);
    await shot(page, 'settlements-read');
    await section(page, 'Asosiy');
    // The main section now shows one open document, taken from the answer that «Hisob-kitob» read,
    // without a request of its own.
    await expect.poll(() => byTest(page, 'info-open').innerText()).toContain('1 ta');
    await section(page, 'Hisob-kitob');
    await byTest(page, 'settlement-total').waitFor();
    expect(aging()).toBe(1);
    requests.stop();
  });

  it('on a server without linking, "To‘lovlarni bog‘lash" says it does not work yet', async () => {
    await fetch(`${stack.demo.url}/__test/advance-links-missing?on=1`, { method: 'POST' });
    try {
      // Relies on the test before having left «Hisob-kitob» open.
      await byTest(page, 'settlement-link').click();
      await confirmDialog(page).getByRole('button', { name: 'Bog‘lash' }).click();
      await expect.poll(() => toastText(page), { timeout: 10000 }).toContain('To‘lovlarni bog‘lash hozircha ishlamaydi — ERP yangilanishi kerak.');
      await shot(page, 'link-missing');
    } finally {
      await fetch(`${stack.demo.url}/__test/advance-links-missing?on=0`, { method: 'POST' });
    }
  });

  it('for a user without "sale.post" the linking button is disabled with its reason', async () => {
    // The second user gets a page and context of their own, leaving the shared page signed in as
    // before; the context is closed whatever the outcome.
    const keeper = await stack.signIn('hisobchi');
    try {
      await openCard(keeper.page, `/counterparties/${savedId}`);
      await section(keeper.page, 'Hisob-kitob');
      const link = byTest(keeper.page, 'settlement-link');
      await link.waitFor({ timeout: 10000 });
      await expect.poll(() => link.isDisabled()).toBe(true);
      await expect.poll(() => link.getAttribute('title')).toBe('Bu amal uchun sotuvni (kirimni) o‘tkazish huquqi kerak.');
      await shot(keeper.page, 'link-denied');
    } finally {
      await keeper.context.close();
    }
  });
});
