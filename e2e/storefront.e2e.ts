import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useSignedInStack } from './kit/signed-in-stack';
import { shotsOf } from './kit/shots';
import { standInCall } from './kit/stand-in-api';

// The Telegram storefront over the real host and stand-in: the settings
// switched on step by step with the reasons «Saqlash» gives, the live
// preview and its placeholder, the masked connection key and staff link
// copied whole, a warehouse marked for deletion closing the storefront; then
// the seeded storefront order answered from the order editor.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);
/**
 * Later checks rest on parts of this value: the digits before the colon end in 5678, which returns
 * in the bot's name, and the last four characters are the masked tail.
 */
const TOKEN = '7012345678:AAHk3x9_Qw-ErTyUiOpAsDfGhJkLzXcVbNm';

/**
 * One shape for rows of several lists, so `kind` and `comment` are optional: the first is used for
 * price types, the second for orders. `version` is what a change to a row must send back.
 */
interface Row {
  id: string;
  name: string;
  kind?: string;
  version: number;
  comment?: string | null;
}

describe('Telegram storefront', () => {
  const stack = useSignedInStack();
  let page: Page;
  // A function, not a constant, because `page` is assigned only in `beforeAll`.
  const screen = () => page.locator('erp-telegram-vitrina');
  const byTest = (test: string) => screen().locator(`[data-test="${test}"]`);
  // The type parameter is a promise by the caller; the answer is not checked against it.
  const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);
  const hook = (body: unknown) => fetch(`${stack.demo.url}/__test/storefront`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // Asks for 200 rows at most; a row beyond that would not be found by the searches below.
  const rows = async (list: string) => (await api<{ rows: Row[] }>('POST', `/lists/${list}/rows`, { limit: 200 })).rows;
  // The title has three kinds of value: empty when saving is possible, «O‘zgarish yo‘q» when
  // nothing has changed, and otherwise the reason why saving is refused.
  const saveTitle = () => byTest('tv-save').getAttribute('title');

  /** Types into a reference field of the screen and takes the first suggestion. */
  async function pick(field: Locator, typed: string): Promise<void> {
    const box = field.locator('input');
    await expect
      .poll(
        async () => {
          // Each retry types again only if the text or the focus has been lost. Filling the box on
          // every pass could keep restarting the search, and never refilling it would hang if a
          // redraw wiped the text.
          if ((await box.inputValue()) !== typed || !(await box.evaluate((e) => e === document.activeElement))) {
            await box.click();
            await box.fill(typed);
          }
          // The box names its open list through `aria-controls`, and the list is looked up in the
          // whole page because it need not lie inside the field. Without a list or an option the
          // result is an empty string, so the poll goes on.
          const list = await box.getAttribute('aria-controls');
          const first = page.locator(`[id="${list}"] [role="option"]`).first();
          return list && (await first.count()) ? first.innerText() : '';
        },
        { timeout: 15000 },
      )
      .toContain(typed);
    // Pressed only once the first suggestion holds the typed text; the attribute disappearing
    // afterwards shows that the list has closed.
    await box.press('Enter');
    await expect.poll(() => box.getAttribute('aria-controls')).toBeNull();
  }

  // Needs an unsaved change and no open reason against saving, otherwise the first wait times out.
  // The title returning to «O‘zgarish yo‘q» is the sign that the save has gone through.
  async function save(): Promise<void> {
    await expect.poll(saveTitle).toBe('');
    await byTest('tv-save').click();
    await expect.poll(saveTitle).toBe('O‘zgarish yo‘q');
  }

  beforeAll(async () => {
    page = stack.page;
    // Reading the clipboard from the page needs this permission, which is given for the host's
    // origin alone.
    await stack.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.host.baseUrl });
  });

  it('switches the storefront on once it has a name, a price type and a warehouse, and shows it in the frame', async () => {
    await page.goto(`${stack.host.baseUrl}/settings/telegram-vitrina`);
    // This title also tells that the settings have loaded, hence the longer wait on the first
    // visit.
    await expect.poll(saveTitle, { timeout: 20000 }).toBe('O‘zgarish yo‘q');
    await expect.poll(() => byTest('tv-state').innerText()).toBe('Vitrina mijozlarga yopiq');
    await expect.poll(() => byTest('tv-preview').innerText()).toBe('Ko‘rinish vitrina yoqilib saqlangach shu yerda chiqadi.');

    await byTest('tv-enabled').check();
    // The reasons come one at a time: first the missing name, and only after it is filled in the
    // price type and the warehouse.
    await expect.poll(saveTitle).toBe('Vitrinani yoqish uchun do‘kon nomini kiriting');
    expect(await byTest('tv-save').isDisabled()).toBe(true);
    await byTest('tv-shop-name').fill('Pelmora do‘koni');
    await expect.poll(saveTitle).toBe('Vitrinani yoqish uchun narx turi va omborni tanlang');
    await page.screenshot({ path: SHOT('needs-references') });

    // The price type is found by its kind, so the test does not depend on what it is called.
    const priceType = (await rows('catalogs.price_types')).find((r) => r.kind === 'SALE')!;
    await pick(byTest('tv-price-type'), priceType.name);
    await pick(byTest('tv-warehouse'), 'Asosiy ombor');
    await save();
    await expect.poll(() => byTest('tv-state').innerText()).toBe('Vitrina mijozlarga ochiq');
    // The colour travels in the query, where its leading # has to be written as %23.
    await expect.poll(() => byTest('tv-preview-frame').getAttribute('src')).toBe('https://vitrina.pelmora.invalid/demo?template=GRID&color=%23a8456b&v=1');
    expect(await byTest('tv-preview-frame').getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');

    // Nothing is saved between this click and the new address: the preview follows the unsaved
    // colour, and `v` stays at 1.
    await byTest('tv-color-3a6b9f').click();
    await expect.poll(() => byTest('tv-preview-frame').getAttribute('src')).toBe('https://vitrina.pelmora.invalid/demo?template=GRID&color=%233a6b9f&v=1');
    await page.screenshot({ path: SHOT('live') });

    // A published address on this machine is never framed.
    await hook({ addressBase: 'https://127.0.0.1:9' });
    // The colour picked above is still unsaved, which gives `save` the change it needs; the save
    // also brings the new address to the screen.
    await save();
    await expect.poll(() => byTest('tv-preview').innerText()).toBe('Ko‘rinish vitrina yoqilib saqlangach shu yerda chiqadi.');
    expect(await byTest('tv-preview-frame').count()).toBe(0);
    // The address is still shown as text, built from the new base and the storefront's name; only
    // the frame is withheld.
    expect(await byTest('tv-address').innerText()).toBe('https://127.0.0.1:9/demo');
    await page.screenshot({ path: SHOT('loopback-placeholder') });
    // Takes the replaced base away again before the next test.
    await hook({ addressBase: null });
  });

  it('shows the connection key and the staff link masked and copies them whole', async () => {
    await byTest('tv-own-page').check();
    await byTest('tv-page-url').fill('https://pelmora.uz/dokon');
    // The whole key is read from the server, because the screen shows only its last four
    // characters.
    const key = (await api<{ settings: { apiKey: string } }>('GET', '/storefront/settings')).settings.apiKey;
    await expect.poll(() => byTest('tv-api-key').innerText()).toBe(`•••••••• ${key.slice(-4)}`);
    // `closest` begins with the element itself, so the attribute may sit on the value or on any
    // element around it.
    expect(await byTest('tv-api-key').evaluate((e) => e.closest('[data-jurnal-yashir]') !== null)).toBe(true);
    await byTest('tv-copy-key').click();
    await expect.poll(() => byTest('tv-copy-key').innerText()).toBe('Nusxalandi');
    // The clipboard must hold the full key, not the masked text beside the button.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(key);

    await byTest('tv-bot-token').fill(TOKEN);
    await byTest('tv-bot-connect').click();
    await expect.poll(() => byTest('tv-bot-name').innerText()).toBe('@vitrina_5678_bot');
    await expect.poll(() => byTest('tv-bot-tail').innerText()).toBe('•••••••• VbNm');
    await byTest('tv-orders').check();
    await byTest('tv-staff-add').click();
    await expect.poll(() => byTest('tv-staff-note').innerText()).toBe(
      'Havolani xodimga yuboring: u Telegramda ochadi va «Boshlash»ni bosadi. Havola 30 daqiqa amal qiladi va bir marta ishlaydi.',
    );
    const shown = await byTest('tv-staff-link').innerText();
    // Eight dots, a space and exactly four characters.
    expect(shown).toMatch(/^•••••••• \S{4}$/);
    expect(await byTest('tv-staff-link').evaluate((e) => e.closest('[data-jurnal-yashir]') !== null)).toBe(true);
    await byTest('tv-copy-staff').click();
    await expect.poll(() => byTest('tv-copy-staff').innerText()).toBe('Nusxalandi');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/^https:\/\/t\.me\/vitrina_5678_bot\?start=/);
    // The link is not known in advance, so it is checked by its beginning, which carries the bot's
    // name, and by its end, which must match the four characters on screen.
    expect(link.endsWith(shown.slice(-4))).toBe(true);
    await page.screenshot({ path: SHOT('staff-link') });

    // The staff member opens the link in Telegram; the check finds them and the link is used up.
    expect((await fetch(`${stack.demo.url}/__test/storefront/staff-join`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ link, name: 'Olim Rasulov' }) })).status).toBe(200);
    // The screen does not learn of the new staff member by itself; this button asks the server.
    await byTest('tv-staff-check').click();
    await expect.poll(() => byTest('tv-staff').innerText()).toContain('Olim Rasulov');
    // The button for a new link is back, so another person can be added.
    await expect.poll(() => byTest('tv-staff-add').count()).toBe(1);
    // The page address and the orders switch set in this test are saved only here.
    await save();
  });

  it('a warehouse marked for deletion closes the storefront and takes the frame away', async () => {
    // Read afresh, because the call below must send the row's current version.
    const warehouse = (await rows('org.warehouses')).find((r) => r.name === 'Asosiy ombor')!;
    // The warehouse is marked behind the screen's back, so the open page knows nothing of it until
    // it next reads the settings.
    await api('POST', `/org/warehouses/${warehouse.id}/archive`, { expectedVersion: warehouse.version });
    // Any read of the settings brings the issue: the staff check reads them.
    await byTest('tv-staff-add').click();
    await byTest('tv-staff-check').click();
    await expect
      .poll(() => byTest('tv-issue').allInnerTexts())
      .toContain('Vitrina hozir mijozlarga ochilmayapti: tanlangan ombor o‘chirishga belgilangan. Boshqa omborni tanlang.');
    await expect.poll(() => byTest('tv-state').innerText()).toBe('Vitrina mijozlarga yopiq');
    expect(await byTest('tv-preview-frame').count()).toBe(0);
    await page.screenshot({ path: SHOT('warehouse-marked') });
    // Marking raised the version by one, so a row read at version 3 is sent back with 4. This
    // undoes the mark before the next test.
    await api('POST', `/org/warehouses/${warehouse.id}/unarchive`, { expectedVersion: warehouse.version + 1 });
  });

  it('answers the seeded storefront order: waiting, the customer blocked without a question, then rejected with a reason', async () => {
    // The seeded order is recognised by its comment, since its id is known only at run time.
    const order = (await rows('orders.customer_orders')).find((r) => r.comment === 'Vitrina buyurtmasi: Dilnoza')!;
    await page.goto(`${stack.host.baseUrl}/sales/orders/${order.id}`);
    const panel = page.locator('erp-vitrina-order-info');
    const inPanel = (test: string) => panel.locator(`[data-test="${test}"]`);
    await expect.poll(() => panel.innerText(), { timeout: 20000 }).toContain('Vitrinadan keldi');
    await expect.poll(() => inPanel('vo-told').innerText()).toBe('Mijoz javob kutyapti: o‘tkazilsa «qabul qilindi», rad etilsa «bekor qilindi» xabari boradi.');
    expect(await inPanel('vo-receive').innerText()).toBe('Yetkazib berish');
    await page.screenshot({ path: SHOT('order-waiting') });

    await inPanel('vo-block').click();
    // The button is named after what it would do next, so the changed text shows that the customer
    // is now blocked. The second click lifts the block, leaving the customer as before.
    await expect.poll(() => inPanel('vo-block').innerText()).toBe('Mijozdan yana buyurtma olish');
    // Counted after the text has changed, when the action is already done, so a confirmation would
    // have had to come before.
    expect(await page.locator('erp-confirm').count()).toBe(0);
    await inPanel('vo-block').click();
    await expect.poll(() => inPanel('vo-block').innerText()).toBe('Bu mijozdan buyurtma olmaslik');

    await inPanel('vo-open-reject').click();
    await inPanel('vo-reason-input').fill('Bu tovar omborda tugadi');
    await inPanel('vo-reject').click();
    await expect.poll(() => inPanel('vo-told').innerText(), { timeout: 15000 }).toBe('Mijozga «bekor qilindi» xabari bir necha soniyada boradi.');
    await expect.poll(() => inPanel('vo-reason').innerText()).toContain('Bu tovar omborda tugadi');
    // The server is asked as well: the order itself must be cancelled, not just its panel redrawn.
    await expect.poll(async () => (await api<{ status: string }>('GET', `/orders/customer/${order.id}`)).status).toBe('CANCELLED');
    // The editor's own status must follow without a reload and leave «Qoralama».
    await expect.poll(() => page.locator('[data-test="doc-status"]').innerText()).not.toBe('Qoralama');
    await page.screenshot({ path: SHOT('order-rejected') });
  });
});
