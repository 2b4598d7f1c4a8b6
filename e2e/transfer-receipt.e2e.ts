import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestText as text, confirmDialog, rowCells, toastTexts } from './kit/doc-editor-page';
import { useStandInStack } from './kit/signed-in-stack';
import { standInCall, standInToken } from './kit/stand-in-api';
import { firstSupplier, receiveStock, withStandInDb } from './kit/stand-in-stock';
import { shotsOf } from './kit/shots';
import { submitLogin } from './kit/session';

// A transfer received through transit by scanning, on the real host, relay,
// page and stand-in: the shortage question, the transfer list's progress, a
// scan while a save runs, goods that were not sent, a shop that takes
// receipts by scanning only, and thirty unsaved scans kept over an idle logout.

const shotPath = shotsOf(import.meta.url);
/**
 * The seed puts this product in stock and it is the default line of a transfer. The other one is
 * put in no transfer here, which makes its scan an unexpected one.
 */
const SHIPPED = 'Coca-Cola 1,5 l';
const UNSHIPPED = 'Coca-Cola 0,5 l';

let token: string;

interface Goods {
  productId: string;
  productUnitId: string;
  barcode: string;
}
let shipped: Goods;
let unshipped: Goods;
let ids: { organizationId: string; store: string; shop: string; scanShop: string };

/**
 * Finds a product's base unit and a barcode of that unit by the product's exact name. The joins
 * are inner, so a product lacking either is not found; with several barcodes one of them is taken.
 * The stack is declared further down, which works because this is first called from the seed, once
 * the stack exists.
 */
function goodsOf(name: string): Goods {
  return withStandInDb(stack.demo.dataDir, (db) =>
    db
      .prepare(
        `SELECT p.id AS productId, u.id AS productUnitId, b.barcode FROM products p
         JOIN product_units u ON u.product_id = p.id AND u.is_base = 1
         JOIN product_barcodes b ON b.product_unit_id = u.id
         WHERE p.name = ? LIMIT 1`,
      )
      .get(name) as Goods,
  );
}

/** A posted transfer of `qty` pieces from the main store into `to`. */
async function postedTransfer(to: string, qty: number, lines: Goods[] = [shipped]): Promise<{ id: string; doc_no: string }> {
  // The same quantity goes on each line, as a string: 10 becomes '10'. The store and the
  // organization come from the ids read by the seed.
  const transfer = await standInCall<{ id: string; doc_no: string }>(stack.demo.url, token, 'POST', '/inventory/stock-transfers', {
    docDate: new Date().toISOString().slice(0, 10),
    organizationId: ids.organizationId,
    fromWarehouseId: ids.store,
    toWarehouseId: to,
    lines: lines.map((g) => ({ productId: g.productId, productUnitId: g.productUnitId, enteredQuantity: String(qty) })),
  });
  // Creating and posting are two calls. Nothing edits the document between them, so the version
  // expected is still 1.
  await standInCall(stack.demo.url, token, 'POST', `/inventory/stock-transfers/${transfer.id}/post`, { expectedVersion: 1 });
  return transfer;
}

/** A posted transfer and a receipt made from it. */
async function receiptFor(to: string, qty: number, lines: Goods[] = [shipped]): Promise<{ id: string; docNo: string; transferNo: string }> {
  const transfer = await postedTransfer(to, qty, lines);
  // The receipt is asked for by the transfer's id alone; the test sends no lines of its own.
  const receipt = await standInCall<{ id: string; doc_no: string }>(stack.demo.url, token, 'POST', '/inventory/transfer-receipts', { transferId: transfer.id });
  return { id: receipt.id, docNo: receipt.doc_no, transferNo: transfer.doc_no };
}

// No page of the stack's own: each test opens the receipt in a page of its own.
const stack = useStandInStack({
  seed: async (stand) => {
    const demo = stand.demo;
    token = stand.token;
    // The goods are looked up before the stock is received, since that call needs the ids of the
    // product and its unit.
    shipped = goodsOf(SHIPPED);
    unshipped = goodsOf(UNSHIPPED);
    // The 200 pieces cover what the tests send: 10 + 5 + 5 + 3 + 40 = 63. Raise the figure if new
    // tests push the sum past it.
    await receiveStock(demo.url, token, demo.dataDir, { ...shipped, quantity: '200', price: '9000', supplierId: firstSupplier(demo.dataDir, shipped.productId).id });
    ids = withStandInDb(demo.dataDir, (db) => {
      // A name that matches no row gives undefined, and reading its id throws, so a renamed
      // warehouse stops the setup here and not in some later test. The ‘ in the shop names is not
      // the SQL quote and needs no escaping.
      const one = (sql: string, ...args: string[]) => (db.prepare(sql).get(...args) as { id: string }).id;
      return {
        organizationId: one("SELECT id FROM organizations WHERE name = 'Demo Savdo MChJ'"),
        store: one("SELECT id FROM warehouses WHERE name = 'Asosiy ombor'"),
        shop: one("SELECT id FROM warehouses WHERE name = 'Chilonzor do‘koni'"),
        scanShop: one("SELECT id FROM warehouses WHERE name = 'Yunusobod do‘koni'"),
      };
    });
    // The setup's own session ends here: the page's login must not find the user active on another device.
    await standInCall(demo.url, token, 'POST', '/auth/logout', {});
    // The old token went with the logout. The helpers read this variable at each call, so they use
    // the new one from here on.
    token = await standInToken(demo.url, 'admin', demo.adminPassword);
  },
});

/**
 * The scan field being there means the receipt is loaded and takes scans. A test that moves time
 * forward must pass true for the clock.
 */
async function openReceipt(id: string, clock = false): Promise<Page> {
  const o = await stack.signIn('admin', { clock, once: clock });
  await o.page.goto(`${stack.host.baseUrl}/warehouse/transfer-receipts/${id}`);
  await o.page.locator('[data-test="rc-scan-input"]').waitFor({ timeout: 20000 });
  return o.page;
}

/**
 * Types the code key by key and ends with Enter, like a hand scanner. The field must be empty
 * before the next round, or two codes would run together. A code that the page keeps in the field
 * makes this wait fail, so a scan during a save can't go through here.
 */
async function scan(p: Page, code: string, times = 1): Promise<void> {
  const field = p.locator('[data-test="rc-scan-input"]');
  for (let i = 0; i < times; i++) {
    await field.pressSequentially(code);
    await field.press('Enter');
    await expect.poll(() => field.inputValue()).toBe('');
  }
}

const acceptedFigure = (p: Page) => text(p, 'rc-accepted');

describe('receiving a transfer in transit', () => {
  it('8 of 10 scanned: the shortage question keeps the rest on the road, and the transfer list shows 8 / 10', async () => {
    // Just the transfer is posted here, because the receipt is to be made by the button in the
    // transfer's editor.
    const transfer = await postedTransfer(ids.shop, 10);
    const r = { transferNo: transfer.doc_no };
    const o = await stack.signIn('admin');
    const p = o.page;
    // The posted transfer opens its receipt from its own editor.
    await p.goto(`${stack.host.baseUrl}/warehouse/transfers/${transfer.id}`);
    await expect.poll(() => text(p, 'wd-in-transit'), { timeout: 20000 }).toBe('Yo‘lda · 0 / 10 dona');
    await p.screenshot({ path: shotPath('transfer-in-transit') });
    await p.locator('[data-test="wd-receive-btn"]').click();
    // The id isn't known to the test beforehand, so the address is checked by its shape: 36 hex
    // digits and dashes.
    await expect.poll(() => new URL(p.url()).pathname, { timeout: 15000 }).toMatch(/^\/warehouse\/transfer-receipts\/[0-9a-f-]{36}$/);
    await p.locator('[data-test="rc-scan-input"]').waitFor({ timeout: 20000 });
    await expect.poll(() => text(p, 'doc-title')).toMatch(/^Qabul \S+$/);
    await scan(p, shipped.barcode, 8);
    await expect.poll(() => acceptedFigure(p)).toContain('8');
    // 10 sent less 8 scanned leaves 2 short.
    expect(await text(p, 'rc-diff')).toContain('2 kam');
    await p.screenshot({ path: shotPath('eight-of-ten') });

    await p.locator('[data-test="doc-post"]').click();
    const dialog = p.locator('erp-shortage-dialog');
    await dialog.waitFor();
    expect((await dialog.locator('[data-test="shortage-title"]').innerText()).trim()).toBe('Farq bor — 2 dona kam keldi. Qolgani bilan nima qilamiz?');
    // KEEP is already chosen before the test touches the dialog, so saving straight away leaves
    // the 2 missing pieces in transit.
    await expect.poll(() => dialog.locator('[data-option="KEEP"]').getAttribute('aria-pressed')).toBe('true');
    expect((await dialog.locator('[data-test="shortage-note"]').innerText()).trim()).toBe('Qabul qilingan 8 dona hozir do‘kon qoldig‘iga o‘tadi.');
    await p.screenshot({ path: shotPath('shortage-dialog') });
    await dialog.locator('[data-role="save"]').click();
    await expect.poll(() => text(p, 'doc-status'), { timeout: 15000 }).toBe('O‘tkazilgan');
    // A posted receipt takes no more scans: the scan area is gone from the page, not just
    // disabled.
    await expect.poll(() => p.locator('[data-test="rc-scan"]').count()).toBe(0);

    await p.goto(`${stack.host.baseUrl}/warehouse/transfers`);
    // The row is found by the transfer's number, so other transfers in the list don't matter.
    const row = p.locator('kiv-grid [role="row"]', { hasText: r.transferNo });
    await row.waitFor({ timeout: 20000 });
    await expect.poll(() => row.innerText()).toContain('8 / 10 dona');
    await expect.poll(() => row.locator('.erp-bar-warn').count()).toBe(1);
    await p.screenshot({ path: shotPath('transfer-list') });

    // Back on the transfer: its receipt as a chip, what arrived and what is still on the road per line.
    await p.goto(`${stack.host.baseUrl}/warehouse/transfers/${transfer.id}`);
    // Comparing with a list of one also proves that there is a single chip. The receipt's number
    // is matched loosely because the test doesn't know it.
    await expect.poll(() => p.locator('[data-test="wd-receipt-chip"]').allInnerTexts(), { timeout: 20000 }).toEqual([expect.stringMatching(/^Qabul \S+ · O‘tkazilgan · 8 dona$/)]);
    // Both cells are read in the same pass, so the pair belongs together: 8 received and 2 on the
    // road make up the 10 sent.
    await expect.poll(async () => {
      const cells = await rowCells(p, 0);
      return [cells['Qabul qilindi'], cells['Yo‘lda']];
    }, { timeout: 15000 }).toEqual(['8', '2']);
    expect(await text(p, 'total-transit')).toBe('2 dona');
    await p.screenshot({ path: shotPath('transfer-received-part') });
  }, 150_000);

  it('a scan while saving keeps its code until Enter is pressed again; goods not sent get their own section', async () => {
    const r = await receiptFor(ids.shop, 5);
    const p = await openReceipt(r.id);
    // This scan brings the accepted figure to 1, so the 2 expected later can be told apart as the
    // repeated scan.
    await scan(p, shipped.barcode);
    // A promise runs its executor at once, so release is set before anything can call it; the !
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const probe = `${stack.host.baseUrl}/api/inventory/transfer-receipts/route-probe`;
    let probed = false;
    // Three cases: the probe is answered here and never reaches the host, a PATCH waits until
    // release is called, and anything else goes straight on. The probe has to match the same
    // pattern as the save, or it would prove nothing about the hold.
    await p.route('**/api/inventory/transfer-receipts/*', async (route) => {
      if (route.request().url() === probe) {
        probed = true;
        await route.fulfill({ status: 204 });
        return;
      }
      if (route.request().method() === 'PATCH') await held;
      await route.continue();
    });
    // Under load the page's requests have gone past a route only just set, and the save was not held:
    // the hold is in force once a request of the page's own has come through it.
    await expect.poll(async () => (await p.evaluate((url) => fetch(url).then(() => undefined), probe), probed)).toBe(true);
    await p.keyboard.press('Control+s');
    // The field turning read-only shows that the save is under way, and the held PATCH keeps it so
    // for the steps below.
    await expect.poll(() => p.locator('[data-test="rc-scan-input"]').getAttribute('readonly')).not.toBeNull();
    const field = p.locator('[data-test="rc-scan-input"]');
    // A read-only field takes no typing, so the code is put in through the DOM. Enter is still a
    // real key press.
    await field.evaluate((el: HTMLInputElement, code) => (el.value = code), shipped.barcode);
    await field.press('Enter');
    expect(await text(p, 'rc-scan-error')).toBe('Saqlanmoqda — bir lahza kutib, Enter ni qayta bosing');
    await expect.poll(() => field.inputValue()).toBe(shipped.barcode);
    await p.screenshot({ path: shotPath('scan-while-saving') });
    // The save now goes through. The code is still in the field, so one Enter without retyping
    // counts it: 1 + 1 = 2.
    release();
    await expect.poll(() => field.getAttribute('readonly')).toBeNull();
    await field.press('Enter');
    await expect.poll(() => field.inputValue()).toBe('');
    await expect.poll(() => acceptedFigure(p)).toContain('2');

    // The code leaves the field as with any taken scan, but the goods go into a section of their
    // own with a count of 1.
    await scan(p, unshipped.barcode);
    await expect
      .poll(() => p.locator('[data-test="rc-unexpected-title"]').innerText())
      .toBe('Jo‘natmada yo‘q · 1 — qabul qilinmaydi, alohida kirim yoki inventarizatsiya bilan kiradi');
    await p.screenshot({ path: shotPath('not-shipped') });

    // Delete and «O‘chirish» take off only the unexpected row that holds the focus.
    const unexpectedCell = p.locator('.rc-unexpected-grid kiv-grid [role="gridcell"]').first();
    const remove = p.locator('[data-test="rc-remove"]');
    await unexpectedCell.click();
    await expect.poll(() => remove.isEnabled()).toBe(true);
    // Clicking in the first grid takes the focus off the unexpected row. The button must then be
    // disabled, and Delete must leave the section in place.
    await p.locator('erp-receipt-grid').first().locator('[role="gridcell"]').first().click();
    await expect.poll(() => remove.isEnabled()).toBe(false);
    await p.keyboard.press('Delete');
    await expect.poll(() => p.locator('[data-test="rc-unexpected-section"]').count()).toBe(1);
    await unexpectedCell.click();
    // With the focus back on its row the button works, and since that was the section's one row
    // the whole section goes.
    await remove.click();
    await expect.poll(() => p.locator('[data-test="rc-unexpected-section"]').count()).toBe(0);
  }, 120_000);

  it('a scan whose code is still being looked up when Ctrl+S is pressed goes into that save', async () => {
    const r = await receiptFor(ids.shop, 5);
    const p = await openReceipt(r.id);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set once the lookup has reached the route and is being held. Ctrl+S waits for it, so the
    // save surely starts between the scan and its answer.
    let asked = false;
    await p.route('**/api/catalogs/barcodes/*', async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    const field = p.locator('[data-test="rc-scan-input"]');
    await field.pressSequentially(shipped.barcode);
    await field.press('Enter');
    await expect.poll(() => asked).toBe(true);
    await p.keyboard.press('Control+s');
    // The lookup is still held at this point, so the save has begun with the scan unresolved.
    await expect.poll(() => field.getAttribute('readonly')).not.toBeNull();
    release();
    await expect.poll(() => field.getAttribute('readonly')).toBeNull();
    await expect.poll(() => acceptedFigure(p)).toContain('1');
    // The code was entered before the save began, so it must not be met with the message to press
    // Enter again.
    await expect.poll(() => p.locator('[data-test="rc-scan-error"]').count()).toBe(0);
    // The stand-in holds what the save sent: the scan went out with it.
    const saved = await standInCall<{ lines: { accepted_quantity: string }[] }>(stack.demo.url, token, 'GET', `/inventory/transfer-receipts/${r.id}`);
    // The transfer has one product, hence one line. The quantity is a decimal string, and both '1'
    // and '1.000' pass.
    expect(saved.lines.map((l) => l.accepted_quantity)).toEqual([expect.stringMatching(/^1(\.0+)?$/)]);
  }, 120_000);

  it('a shop that takes receipts by scanning only refuses F7 with a toast, and still scans; in the scan field F7 is the field’s', async () => {
    // Sending to scanShop is what closes manual entry here; the other receipts go to shop.
    const r = await receiptFor(ids.scanShop, 3);
    const p = await openReceipt(r.id);
    await expect.poll(() => p.locator('[data-test="rc-manual"]').isDisabled()).toBe(true);
    // What F7 does depends on the focus, so the test first makes sure that the scan field has it.
    await expect.poll(() => p.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('rc-scan-input');
    await p.keyboard.press('F7');
    await scan(p, shipped.barcode);
    await expect.poll(() => acceptedFigure(p)).toContain('1');
    // Looked at after a whole scan has gone through, so a toast raised by F7 has had time to show.
    expect((await toastTexts(p)).join(' ')).not.toContain('Qo‘lda kiritish yopiq');
    // Out of the field, F7 says why there is nothing to type.
    await p.locator('[data-test="rc-accepted"]').click();
    await p.keyboard.press('F7');
    await expect.poll(async () => (await toastTexts(p)).join(' ')).toContain('Qo‘lda kiritish yopiq');
    await p.screenshot({ path: shotPath('scan-only') });
  }, 120_000);

  it('thirty unsaved scans are kept over an idle logout and offered back on the same version', async () => {
    // 40 pieces are sent so that 30 scans stay below the quantity and none of them is surplus.
    const r = await receiptFor(ids.shop, 40);
    // The setup's session ends: the page's login after the idle logout must not find the user active on another device.
    await standInCall(stack.demo.url, token, 'POST', '/auth/logout', {});
    const route = `/warehouse/transfer-receipts/${r.id}`;
    const p = await openReceipt(r.id, true);
    // The same code thirty times adds up on one line, which is why the question further down
    // speaks of 1 satr.
    await scan(p, shipped.barcode, 30);
    await expect.poll(() => acceptedFigure(p)).toContain('30');

    // The string means 15 minutes and 30 seconds. The page's clock jumps ahead, so the idle logout
    // comes without a real wait.
    await p.clock.fastForward('15:30');
    await p.waitForURL('**/login', { timeout: 15000 });
    await submitLogin(p, 'admin', stack.demo.adminPassword);
    await expect.poll(() => new URL(p.url()).pathname, { timeout: 15000 }).toBe(route);
    // The tab that outlived the session still holds the scans; it is closed and the receipt opened afresh.
    await p.locator('[data-test="doc-close"]').click();
    await confirmDialog(p).locator('button', { hasText: 'Yopish' }).click();
    await expect.poll(() => new URL(p.url()).pathname, { timeout: 10000 }).not.toBe(route);
    // pushState changes the address without telling the app; the popstate event makes its router
    // read it. The receipt is thus opened anew with no reload of the page.
    await p.evaluate((url) => {
      history.pushState(null, '', url);
      dispatchEvent(new PopStateEvent('popstate'));
    }, route);
    // A different dialog from the one answered above: that one asked about leaving, this one
    // offers the kept scans.
    const ask = confirmDialog(p);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Saqlanmagan qabul topildi (1 satr)');
    await p.screenshot({ path: shotPath('restore-ask') });
    await ask.locator('button', { hasText: 'Ha, tiklansin' }).click();
    await expect.poll(() => acceptedFigure(p)).toContain('30');
    await p.screenshot({ path: shotPath('restored') });
  }, 180_000);
});
