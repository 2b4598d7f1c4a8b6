import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { statementBytes, type KitBlock } from '../demo-server/areas/cash/bank-statement.test-kit';
import { gridDataRows, pickInLookup } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';
import { standInCall } from './kit/stand-in-api';

// A bank statement from upload to posting in Chromium on the real host and
// stand-in: the journal's refusals, settling the waiting lines in the side
// panel, drafts after the control warning, posting in bank order with one
// payment the account cannot cover, cancelling another import, the rules.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const DAY = '2026-12-20';
/**
 * Put into the page as HTML, this would become an img element whose image fails to load and whose
 * onerror then runs. Shown as text, it stays these exact characters.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

describe('bank statement import', () => {
  const stack = useSignedInStack();
  let host: Host;
  let page: Page;
  let account: string;
  let importUrl = '';
  // Joins the toasts on the screen into one string, so a toContain check finds its text even while
  // an older toast is still showing.
  const toasts = async () => (await page.locator('.toast').allInnerTexts()).join(' | ');
  const dialog = () => page.locator('.erp-dialog-panel').last();
  const byTest = (t: string) => stack.byTest(t);
  // The file goes to the input from memory, with nothing on disk. The Excel type is the default,
  // so even the plain text file below is announced as a workbook.
  const chooseFile = (name: string, buffer: Buffer, mimeType = XLSX) => byTest('journal-file').setInputFiles({ name, mimeType, buffer });

  // A function and not a constant, because account has no value until beforeAll has run. The
  // payments bring in 1 550 000.00 and take out 5 100 000.00, against stated totals of 1.00 and
  // 0.00. Payments 12 and 13 share an INN, so one remembered rule can settle both.
  const statement = (): KitBlock[] => [
    {
      account,
      from: DAY,
      to: DAY,
      // A totals row that disagrees with the payments: the control warns.
      totals: { credit: '1.00', debit: '0.00' },
      payments: [
        { date: DAY, no: '11', name: 'Yangi Mijoz MChJ', inn: '311111118', amount: '1000000.00' },
        { date: DAY, no: '12', name: 'Ishonch MChJ', inn: '344444441', amount: '200000.00' },
        { date: DAY, no: '13', name: 'Ishonch MChJ', inn: '344444441', amount: '300000.00' },
        { date: DAY, no: '14', name: 'Taminot Plus', inn: '322222226', amount: '100000.00', out: true, purpose: HOSTILE },
        { date: DAY, no: '15', name: 'Taminot Plus', inn: '322222226', amount: '5000000.00', out: true },
        { date: DAY, no: '16', name: 'Boshqa MChJ', inn: '366666669', amount: '50000.00' },
      ],
    },
  ];

  beforeAll(async () => {
    ({ host, page } = stack);
    const call = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);
    const rows = (await call<{ rows: Record<string, string>[] }>('POST', '/lists/finance.bank_accounts/rows', { limit: 50 })).rows;
    account = rows.find((r) => r.name === 'Xizmat hisobi')!.account_no;
    // Added without an INN and under another name than the file's "Ishonch MChJ", so payments 12
    // and 13 wait until this counterparty is picked by hand.
    await call('POST', '/catalogs/counterparties', { name: 'Ishonch Savdo', kind: 'LEGAL', isCustomer: true });
    // Carries the INN of payments 14 and 15, which therefore need no choice: of the six lines, 11,
    // 12, 13 and 16 wait.
    await call('POST', '/catalogs/counterparties', { name: 'Taminot Plus', kind: 'LEGAL', inn: '322222226', isSupplier: true });
  });

  it('"/cash/bank" leads to the journal, which refuses a file past 3 MB and the stand-in a text file', async () => {
    await page.goto(`${host.baseUrl}/cash/bank`);
    await byTest('list-bank-import').click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toBe('/cash/bank-import');
    await chooseFile('katta.xlsx', Buffer.alloc(4 * 1024 * 1024, 1));
    await expect.poll(() => byTest('journal-error').innerText()).toBe('Fayl juda katta (3 MB dan ortiq) — davrni bo‘lib yuklang.');
    // Has the name and type of a workbook but the bytes of semicolon-separated text, so only the
    // content can give it away.
    await chooseFile('matn.xlsx', Buffer.from('Sana;Summa\n2026-12-20;100\n'));
    await expect.poll(() => byTest('journal-error').innerText(), { timeout: 10000 }).toContain('Excel vipiskasi emas');
    await page.screenshot({ path: SHOT('journal-refusal') });
  });

  it('opens an uploaded statement on the waiting lines, and the same file again opens that import', async () => {
    // Built once and uploaded twice, so the second upload has exactly the same bytes.
    const bytes = await statementBytes(statement());
    await chooseFile('dekabr.xlsx', bytes);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toMatch(/^\/cash\/bank-import\/[0-9a-f-]{36}$/);
    importUrl = page.url();
    await expect.poll(() => page.locator('.tab.active .title').textContent(), { timeout: 15000 }).toBe('Vipiska: dekabr.xlsx');
    await expect.poll(() => page.locator('.bi-tab.active').innerText()).toContain('Sizni kutyapti');
    await expect.poll(() => gridDataRows(page).count(), { timeout: 10000 }).toBe(4);
    await page.screenshot({ path: SHOT('import-opened') });

    // Leaves the import first; otherwise the address would already equal importUrl and the last
    // check would prove nothing.
    await page.goto(`${host.baseUrl}/cash/bank-import`);
    await chooseFile('dekabr.xlsx', bytes);
    await expect.poll(() => toasts(), { timeout: 10000 }).toContain('Bu fayl avval yuklangan — o‘sha yuklash ochildi.');
    await expect.poll(() => page.url()).toBe(importUrl);
  });

  it('walks the waiting lines and remembers a settled INN line as a rule that fills the other one', async () => {
    // The dash stands where the line's number will be: no line is selected until the step button
    // takes the first of the four.
    await expect.poll(() => byTest('lp-position').innerText(), { timeout: 10000 }).toBe('— / 4');
    await byTest('lp-next-step').click();
    await expect.poll(() => byTest('lp-position').innerText()).toBe('1 / 4');
    await expect.poll(() => byTest('lp-next').innerText()).toBe('Keyingisi ›');
    await byTest('lp-next').click();
    await expect.poll(() => byTest('lp-position').innerText()).toBe('2 / 4');
    await expect.poll(() => byTest('lp-title').innerText()).toBe('Ishonch MChJ');
    await expect.poll(() => byTest('lp-remember').isChecked()).toBe(true);
    // Picking the counterparty settles the line with no separate save. As the remember box is on,
    // the choice is also kept as a rule for INN 344444441, which fills payment 13 as well: the 1
    // in the toast.
    await pickInLookup(page, 'Kontragent', 'Ishonch Savdo');
    await expect.poll(() => toasts(), { timeout: 10000 }).toContain('Eslab qolindi — yana 1 ta qator shu qoida bilan to‘ldirildi.');
    await page.screenshot({ path: SHOT('remembered') });
  });

  it('makes the counterparty the file names on a line that needs one', async () => {
    // Two lines still wait here, payments 11 and 16, and the first row is payment 11. Payment 16
    // is not settled anywhere in this flow, which is why five lines and not six become drafts.
    await byTest('bi-filter-attention').click();
    await gridDataRows(page).first().locator('[role="gridcell"]').first().click();
    await expect.poll(() => byTest('lp-title').innerText()).toBe('Yangi Mijoz MChJ');
    await expect.poll(() => byTest('lp-status').innerText()).toBe('Kontragent tanlang');
    await expect.poll(() => byTest('lp-new-counterparty').innerText()).toBe('Yangi kontragent: Yangi Mijoz MChJ');
    await byTest('lp-new-counterparty').click();
    await expect.poll(() => toasts(), { timeout: 10000 }).toContain('Kontragent ochildi: Yangi Mijoz MChJ.');
    await expect.poll(() => byTest('lp-status').innerText()).toContain('Tayyor');
  });

  it('shows a purpose with markup in it as text', async () => {
    await byTest('bi-filter-all').click();
    // nth counts from zero, so with all the lines shown this is the fourth one, payment 14, which
    // has the markup in its purpose.
    await gridDataRows(page).nth(3).locator('[role="gridcell"]').first().click();
    await expect.poll(() => byTest('lp-purpose').innerText()).toBe(HOSTILE);
    await expect.poll(() => page.locator('erp-bank-import img').count()).toBe(0);
    await page.screenshot({ path: SHOT('purpose-as-text') });
  });

  it('a transfer chosen and its picker dismissed leaves the line and its drop-down as they were', async () => {
    const choice = byTest('lp-choice');
    const before = await choice.inputValue();
    await choice.selectOption('TRANSFER_CASHBOX');
    const picker = page.locator('[data-test="ref-picker"]');
    // Waits for the picker to be drawn before Escape is pressed; a key sent too early could miss
    // it and leave it open.
    await expect.poll(() => picker.innerText(), { timeout: 10000 }).toContain('Kassani tanlash');
    await page.keyboard.press('Escape');
    await expect.poll(() => picker.count()).toBe(0);
    await expect.poll(() => choice.inputValue()).toBe(before);
    expect(await byTest('lp-cashbox').count()).toBe(0);
  });

  it('asks about the control warning before the drafts, then posts in bank order with one payment short', async () => {
    await expect.poll(() => byTest('bi-create').innerText()).toBe('Qoralama yaratish (5)');
    await byTest('bi-create').click();
    // The question comes from the stated totals that disagree with the payments; the drafts are
    // made once it is confirmed.
    await expect.poll(() => dialog().locator('.title').innerText()).toBe('Vipiskani tekshiring');
    await expect.poll(() => dialog().innerText()).toContain('Qatorlarni ko‘rib chiqdingizmi?');
    await page.screenshot({ path: SHOT('warn-question') });
    await dialog().locator('[data-answer="confirm"]').click();
    await expect.poll(() => toasts(), { timeout: 15000 }).toContain('5 ta qoralama yaratildi.');

    await expect.poll(() => byTest('bi-post').innerText()).toBe('O‘tkazish (5)');
    await byTest('bi-post').click();
    await expect.poll(() => dialog().locator('.title').innerText()).toBe('Hujjatlarni o‘tkazish');
    await dialog().locator('[data-answer="confirm"]').click();
    // Payments 11 to 13 bring in 1 500 000 and payment 14 takes 100 000, so the import has added 1
    // 400 000 when payment 15 asks for 5 000 000. Its refusal does not undo the other four.
    await expect.poll(() => toasts(), { timeout: 15000 }).toContain('4 ta hujjat o‘tkazildi; 1 tasi o‘tmadi — sababi qator yonida.');
    // The failed line is listed under this filter too, so the posted ones are counted by their
    // status word and not by the number of rows.
    await byTest('bi-filter-done').click();
    await expect.poll(async () => (await gridDataRows(page).allInnerTexts()).filter((t) => t.includes('O‘tkazildi')).length).toBe(4);
    const short = gridDataRows(page).filter({ hasText: '5 000 000,00' });
    await short.locator('[role="gridcell"]').first().click();
    await expect.poll(() => byTest('lp-failure').innerText()).toMatch(/^BO-\d{4}-\d{6}: /);
    await page.screenshot({ path: SHOT('posted') });

    await page.goto(`${host.baseUrl}/cash/bank`);
    // The two rows are payments 12 and 13, found by the catalog name picked for them and not by
    // the name in the file.
    await expect.poll(() => gridDataRows(page).filter({ hasText: 'Ishonch Savdo' }).count(), { timeout: 15000 }).toBe(2);
    await expect.poll(() => page.locator('kiv-grid .erp-flow-in').count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator('kiv-grid .erp-flow-out').count()).toBeGreaterThan(0);
    await page.screenshot({ path: SHOT('bank-registry') });
  });

  it('cancels another import with its draft', async () => {
    await page.goto(`${host.baseUrl}/cash/bank-import`);
    const payments = [{ date: DAY, no: '21', name: 'Taminot Plus', inn: '322222226', amount: '10.00', out: true }];
    // The balances agree with the payment, 0.00 − 10.00 = −10.00, so the draft is made without the
    // control question and the only dialog to answer is the one for cancelling.
    await chooseFile('boshqa.xlsx', await statementBytes([{ account, opening: '0.00', closing: '-10.00', payments }]));
    await expect.poll(() => page.locator('.tab.active .title').textContent(), { timeout: 15000 }).toBe('Vipiska: boshqa.xlsx');
    // The tab is named from the upload before the import's lines are read; the
    // count on the button is there only once the line is in.
    await expect.poll(() => byTest('bi-create').innerText(), { timeout: 15000 }).toBe('Qoralama yaratish (1)');
    await byTest('bi-create').click();
    await expect.poll(() => toasts(), { timeout: 15000 }).toContain('1 ta qoralama yaratildi.');
    await byTest('bi-cancel').click();
    await dialog().locator('[data-answer="confirm"]').click();
    await expect.poll(() => toasts(), { timeout: 15000 }).toContain('Yuklash bekor qilindi, 1 ta qoralama bekor qilindi.');
    await expect.poll(() => byTest('bi-totals').innerText()).toContain('Yuklash bekor qilingan');
    await expect.poll(() => byTest('bi-cancel').count()).toBe(0);
  });

  it('shows the bad-link page for an import address that is no id, without asking the server', async () => {
    // With the slash written as %2F the browser keeps "..%2Fimports" as one path segment instead
    // of going up a level, so it stands in the place of the import's id.
    await page.goto(`${host.baseUrl}/cash/bank-import/..%2Fimports`);
    await expect.poll(() => byTest('doc-missing').innerText(), { timeout: 15000 }).toContain('Havola noto‘g‘ri');
  });

  it('lists the remembered rule in words and asks before removing it', async () => {
    await page.goto(`${host.baseUrl}/cash/bank-import-rules`);
    // The rule saved when the counterparty was picked for payment 12. A locator is looked up anew
    // on each use, so the same constant later shows that the row is gone.
    const rule = gridDataRows(page).filter({ hasText: 'Kontragent INN 344444441 (kirim)' });
    await expect.poll(() => rule.count(), { timeout: 15000 }).toBe(1);
    await expect.poll(() => rule.innerText()).toContain('Ishonch Savdo');
    await rule.locator('[role="gridcell"]').first().click();
    await byTest('rules-remove').click();
    await expect.poll(() => dialog().locator('.title').innerText()).toBe('Qoidani o‘chirish');
    await page.screenshot({ path: SHOT('rule-remove') });
    await dialog().locator('[data-answer="confirm"]').click();
    await expect.poll(() => rule.count(), { timeout: 10000 }).toBe(0);
  });
});
