import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { pickInLookup } from './kit/doc-editor-page';
import { useSignedInStack } from './kit/signed-in-stack';
import type { DemoServer, Host } from './kit/stack';
import { standInCall } from './kit/stand-in-api';
import { addBaseUnit, setSalePrice } from './kit/stand-in-stock';
import { shotsOf } from './kit/shots';

// Label printing over the real host and stand-in: the blockers of an empty
// run, a barcode scanner's burst against the same digits typed by hand, the
// server-drawn preview on a sheet and a roll, Ctrl+P through the hidden frame,
// a product name that would run script if it were not escaped and sandboxed,
// a reload that keeps the list, and products handed over from the list.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);
const CODE = '4780000150016';
/**
 * Parsed as HTML, this image fails to load and its handler sets a flag on the parent window, which
 * for the print frame is the page itself. The Ctrl+P test looks for both traces: an image element
 * in the frame and the flag.
 */
const HOSTILE = '<img src=x onerror="parent.__labelHit=1">';
const TEMPLATE = 'Chop sinovi';

describe('label printing', () => {
  const stack = useSignedInStack({ clock: true });
  let demo: DemoServer;
  let host: Host;
  let page: Page;
  let token: string;
  let productName = '';
  let priceTypeName = '';
  // A locator is resolved again at each use, so the same call keeps working after a reload or a
  // redraw.
  const byTest = (test: string) => page.locator(`[data-test="${test}"]`);
  // Reads demo and token when called, so it works only once beforeAll has filled them.
  const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demo.url, token, method, path, body);

  /** Keys with `gap` ms of page time between them, then Enter; the page's clock is paused meanwhile. */
  async function typeCode(code: string, gap: number): Promise<void> {
    // The clock also moves after the last digit, so Enter comes one gap later too. A 13-digit code
    // takes 130 ms of page time at a gap of 10 and 1040 ms at 80.
    for (const k of code) {
      await page.keyboard.press(k);
      await page.clock.runFor(gap);
    }
    await page.keyboard.press('Enter');
  }

  /** The page's clock is paused while scanning: its rendering waits for page time, so the wait moves it on. */
  async function scanNoteBecomes(text: string): Promise<void> {
    // At most 200 steps of 20 ms, 4 seconds of page time. The text is compared as a whole, and a
    // note that already reads so passes at the first step: consecutive scans must expect different
    // notes to prove anything.
    for (let i = 0; i < 200; i++) {
      await page.clock.runFor(20);
      if ((await byTest('lpt-scan').innerText()) === text) return;
    }
    // Reached only when the steps ran out: the failure then reports the note actually shown
    // against the expected one.
    await expect.poll(() => byTest('lpt-scan').innerText()).toBe(text);
  }

  // The order matters: the unit needs the product's id, and the barcode needs the unit's.
  async function product(name: string, sku: string, code: string): Promise<string> {
    const p = await api<{ id: string }>('POST', '/catalogs/products', { name, sku });
    const unitId = await addBaseUnit(demo.url, token, demo.dataDir, p.id);
    await api('POST', `/catalogs/products/${p.id}/barcodes`, { barcode: code, productUnitId: unitId, kind: 'EAN13' });
    setSalePrice(demo.dataDir, p.id, 1100000);
    return p.id;
  }

  beforeAll(async () => {
    // The outer parentheses make this an assignment to the variables above; without them the brace
    // would open a block.
    ({ demo, host, page, token } = stack);
    productName = 'Sinov limonadi 1,5 l';
    await product(productName, 'LIM-15', CODE);
    await product(HOSTILE, 'XSS-1', '4780000150023');
    const orgs = await api<{ id: string; name: string }[]>('GET', '/org/organizations');
    const org = orgs.find((o) => o.name === 'Demo Savdo MChJ')!;
    // The template's only element is bound to the product's name, so a printed label carries that
    // name as text, which the hostile-name test relies on. It fits the 58 × 40 mm label: 1 + 56 =
    // 57 across, 1 + 8 = 9 down.
    const field = { type: 'FIELD', key: 'n', x: '1', y: '1', w: '56', h: '8', z: 1, field: 'name', prefix: '', suffix: '', style: { fontSizePt: '10', fontFamily: 'ARIAL', bold: true, italic: false, align: 'left', valign: 'top', overflow: 'SHRINK', color: '#000000' } };
    await api('POST', '/catalogs/label-templates', { name: TEMPLATE, widthMm: '58', heightMm: '40', elements: [field], organizationId: org.id });
    const types = await api<{ rows: { name: string; kind: string; is_default?: boolean }[] }>('POST', '/lists/catalogs.price_types/rows', { limit: 50 });
    // The first price type of kind SALE, or the first of any kind when there is none. The name is
    // kept because the lookup is later searched by its first six characters.
    priceTypeName = (types.rows.find((t) => t.kind === 'SALE') ?? types.rows[0]).name;
    await page.goto(`${host.baseUrl}/`);
    await page.locator('[data-menu-section="refs"]').waitFor({ timeout: 15000 });
  });

  it('"Etiketka chop etish" from the menu: an empty run disables both buttons and says why', async () => {
    await page.locator('[data-menu-section="refs"]').click();
    await page.locator('erp-section-menu').getByText('Etiketka chop etish', { exact: true }).click();
    await byTest('lpt-scan').waitFor({ timeout: 15000 });
    expect(page.url()).toContain('/settings/catalogs/labels/print');
    // All four reasons are joined in one title, in this order, and both buttons must carry the
    // same text.
    const reasons = 'Tashkilot tanlanmagan · Shablon tanlanmagan · Narx turi tanlanmagan · Kamida bitta mahsulot tanlang';
    for (const test of ['lpt-preview', 'lpt-print']) {
      await expect.poll(() => byTest(test).isDisabled()).toBe(true);
      await expect.poll(() => byTest(test).getAttribute('title')).toBe(reasons);
    }
    await page.screenshot({ path: SHOT('empty') });
  });

  it('a scanner burst adds a line, a second raises its copies, an unknown code is told; typing by hand does nothing', async () => {
    // Clicking the heading takes the focus out of any input, so the digits that follow are not
    // typed into a field.
    await page.locator('h2').click();
    await page.clock.pauseAt(Date.now() + 60_000);
    await typeCode(CODE, 10);
    await scanNoteBecomes(`${productName} qo‘shildi`);
    await typeCode(CODE, 10);
    await scanNoteBecomes(`${productName} — 2 nusxa`);
    await typeCode('4780000000009', 10);
    await scanNoteBecomes('Kod topilmadi: 4780000000009');
    await typeCode(CODE, 80);
    // The note is expected not to change, and a poll would pass at once on the old text. Half a
    // second of page time first gives a late reaction to the slow typing the chance to show.
    await page.clock.runFor(500);
    await expect.poll(() => byTest('lpt-scan').innerText()).toBe('Kod topilmadi: 4780000000009');
    await expect.poll(() => byTest('lpt-row-count').innerText()).toBe('1');
    await expect.poll(() => byTest('lpt-total').innerText()).toBe('2');
    await page.clock.resume();
    await page.screenshot({ path: SHOT('scanned') });
  });

  it('the preview shows the server’s sheet; a roll of 2 per row tells its paper size', async () => {
    await pickInLookup(page, 'Tashkilot', 'Demo Savdo');
    await pickInLookup(page, 'Shablon', TEMPLATE.slice(0, 8));
    await pickInLookup(page, 'Narx turi', priceTypeName.slice(0, 6));
    // The scanned product already met the fourth condition, so the three lookups are all that was
    // still missing.
    await expect.poll(() => byTest('lpt-preview').isDisabled(), { timeout: 10000 }).toBe(false);
    await byTest('lpt-preview').click();
    await expect.poll(() => byTest('label-preview-hint').innerText(), { timeout: 10000 }).toBe('2 yorliq · A4 varaq · server chizgan ko‘rinish');
    await page.screenshot({ path: SHOT('preview-sheet') });
    await byTest('label-preview-close').click();
    await byTest('lpt-roll').check();
    await byTest('lpt-columns').selectOption('2');
    await byTest('lpt-preview').click();
    // Two labels of 58 mm side by side make 116 mm; the height stays that of one label, 40 mm.
    await expect.poll(() => byTest('label-preview-page').innerText(), { timeout: 10000 }).toBe('Printer qog‘ozi (bitta qator): 116 × 40 mm');
    await page.screenshot({ path: SHOT('preview-roll') });
    await byTest('label-preview-close').click();
  });

  it('Ctrl+P prints through the hidden frame once; a hostile product name runs nothing', async () => {
    await page.locator('h2').click();
    // The clock can only be paused ahead of its present time, and the first pause already moved
    // the page about a minute past the real time. Each later pause therefore uses a larger offset.
    await page.clock.pauseAt(Date.now() + 120_000);
    await typeCode('4780000150023', 10);
    await scanNoteBecomes(`${HOSTILE} qo‘shildi`);
    await page.clock.resume();
    await expect.poll(() => byTest('lpt-row-count').innerText()).toBe('2');
    // Replaces the frame's print before the shortcut is pressed, so no print dialog opens. The
    // counter lives on the page's own window, where the test can read it.
    await page.evaluate(() => {
      const w = window as unknown as { __prints: number };
      w.__prints = 0;
      const frame = document.querySelector('[data-test="lpt-print-frame"] iframe') as HTMLIFrameElement;
      (frame.contentWindow as Window).print = () => {
        w.__prints += 1;
      };
    });
    await page.keyboard.press('Control+p');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __prints: number }).__prints)).toBe(1);
    const printed = await page.evaluate(() => {
      const frame = document.querySelector('[data-test="lpt-print-frame"] iframe') as HTMLIFrameElement;
      // An unreadable frame gives -1 images, so the check for 0 fails instead of passing on a
      // missing document.
      return { sandbox: frame.getAttribute('sandbox'), text: frame.contentDocument?.body.innerText ?? '', images: frame.contentDocument?.images.length ?? -1 };
    });
    // Same-origin access lets the page reach into the frame and modals let it print; allow-scripts
    // is absent, so markup inside cannot run script.
    expect(printed.sandbox).toBe('allow-same-origin allow-modals');
    expect(printed.text).toContain(HOSTILE);
    expect(printed.images).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __labelHit?: number }).__labelHit)).toBeUndefined();
  });

  it('a reload keeps the list', async () => {
    await page.reload();
    // Two products are listed, the first with 2 copies and the hostile one with 1, hence the total
    // of 3 below.
    await expect.poll(() => byTest('lpt-row-count').innerText(), { timeout: 15000 }).toBe('2');
    await expect.poll(() => byTest('lpt-total').innerText()).toBe('3');
  });

  it('a letter typed into the copies is refused with a toast; a scan over an open copies editor drops what it typed', async () => {
    // The column is found by its heading, and its position then addresses the cells, so the test
    // does not depend on the column order.
    const pos = await page.locator('kiv-grid .kiv-header-cell', { hasText: /^\s*Soni\s*$/ }).getAttribute('data-pos');
    const copies = page.locator(`kiv-grid .kiv-row[data-row-index="0"] .kiv-cell[data-col="${pos}"]`);
    const editor = page.locator('kiv-grid input.kiv-editor');
    await expect.poll(() => copies.innerText()).toBe('2');
    await copies.click();
    // The key must wait for the focus to reach the cell, or the 7 would go elsewhere and open no
    // editor.
    await expect.poll(() => copies.getAttribute('class')).toContain('kiv-cell-focus');
    await page.keyboard.press('7');
    await expect.poll(() => editor.evaluate((e) => e === document.activeElement)).toBe(true);
    // A person's next key comes later than a scanner's would.
    await page.clock.runFor(300);
    await page.keyboard.press('x');
    await page.locator('.erp-toast-panel [role="status"]', { hasText: 'Faqat raqam kiritiladi — begona belgi qabul qilinmadi' }).waitFor();
    await expect.poll(() => editor.inputValue()).toBe('7');
    await page.screenshot({ path: SHOT('copies-refused') });
    await page.keyboard.press('Escape');
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => copies.innerText()).toBe('2');

    // A scanner's burst starting on the focused cell: its first digit opens the editor, and the scan closes that editor unsaved.
    await copies.click();
    await page.clock.pauseAt(Date.now() + 360_000);
    await typeCode(CODE, 10);
    // The scan adds one to the saved 2 copies. Had the digit typed into the editor been kept, the
    // cell would not read 3 below.
    await scanNoteBecomes(`${productName} — 3 nusxa`);
    await page.clock.resume();
    await expect.poll(() => editor.count()).toBe(0);
    await expect.poll(() => copies.innerText()).toBe('3');
    await expect.poll(() => byTest('lpt-total').innerText()).toBe('4');
  });

  it('three products picked in the products list open the screen with them; handing them over again reports them listed', async () => {
    await byTest('lpt-clear').click();
    await page.locator('erp-confirm button', { hasText: 'Tozalash' }).click();
    await expect.poll(() => byTest('lpt-row-count').innerText()).toBe('0');
    // The first pass loads the products list by address; the second returns to its open tab
    // without loading the page again, so the printing screen still holds the first hand-over.
    const pick = async (first: boolean) => {
      if (first) await page.goto(`${host.baseUrl}/products`);
      else await page.locator('.tab', { has: page.locator('.title', { hasText: /^Mahsulotlar$/ }) }).click();
      await page.locator('.kiv-row[data-row-index="0"] .kiv-cell').nth(1).waitFor({ timeout: 15000 });
      await page.locator('.kiv-row[data-row-index="0"] .kiv-cell').nth(1).click();
      // Shift extends the selection from row 0 to row 2, which makes the three products.
      await page.locator('.kiv-row[data-row-index="2"] .kiv-cell').nth(1).click({ modifiers: ['Shift'] });
      await byTest('list-labels').click();
      await expect.poll(() => page.url(), { timeout: 10000 }).toContain('/settings/catalogs/labels/print');
    };
    await pick(true);
    await expect.poll(() => byTest('lpt-row-count').innerText(), { timeout: 10000 }).toBe('3');
    await pick(false);
    await expect.poll(() => byTest('lpt-status').innerText(), { timeout: 10000 }).toBe('0 mahsulot qo‘shildi, 3 tasi ro‘yxatda bor edi');
    await page.screenshot({ path: SHOT('handed-over') });
  });

  it('Alt+↓ pressed twice takes the same line two places down, the focus going with it', async () => {
    // The codes of the drawn lines in the order shown, and the code of the focused one.
    const codes = () =>
      page.evaluate(() => {
        const grid = document.querySelector('kiv-grid')!;
        // The row-number corner is left out so that the heading's index matches the index among a
        // row's grid cells.
        const col = [...grid.querySelectorAll('.kiv-header-cell:not(.kiv-rownum-corner)')].findIndex((h) => h.textContent?.trim() === 'Kod');
        // Rows are sorted by their index because their order in the document need not be the order
        // shown.
        const rows = [...grid.querySelectorAll<HTMLElement>('.kiv-row[data-row-index]')].sort((a, b) => Number(a.dataset['rowIndex']) - Number(b.dataset['rowIndex']));
        const code = (row: Element | null) => row?.querySelectorAll('[role="gridcell"]')[col]?.textContent?.trim() ?? null;
        return { order: rows.map(code), focused: code(grid.querySelector('.kiv-row-focused')) };
      });
    const [a, b, c] = (await codes()).order;
    await page.locator('.kiv-row[data-row-index="0"] [role="gridcell"]').nth(1).click();
    await expect.poll(async () => (await codes()).focused).toBe(a);
    await page.keyboard.press('Alt+ArrowDown');
    // Order and focus are compared in one reading, and the second press waits for it: a goes from
    // first to second here, then to third.
    await expect.poll(codes).toEqual({ order: [b, a, c], focused: a });
    await page.keyboard.press('Alt+ArrowDown');
    await expect.poll(codes).toEqual({ order: [b, c, a], focused: a });
    await page.screenshot({ path: SHOT('line-moved-twice') });
  });
});
