/*
 * Drives the opening HR document in a browser and uses API calls for the records and settings the
 * screen depends on. The first test creates a schedule and three employees, downloads the
 * template, fills it in memory and uploads it, so the codes and schedule name in the cells belong
 * to stored records. The parameterised test uploads files the server refuses and compares the
 * totals before and after. Both work on the page held by one shared stack, and the second opens no
 * address itself, so it goes on from the document the first leaves on screen.
 */
import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { byTestText as text, confirmDialog, toastTexts } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The opening HR state in Chromium over the real host and stand-in: the
// template is saved as the file the staff fill in, a filled copy with one
// unknown branch lands as two lines and one row to correct, which blocks
// the post until it is taken out; a post after the payroll start month
// moved corrects the date; a large file and files that are no workbook go
// to the server, whose refusal shows in the error line.

const SHOT = shotsOf(import.meta.url);
/**
 * Anchored at both ends, so the word "new" in the address does not match and a match means the
 * document has been given an id.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const stack = useSignedInStack();

/**
 * The part of an API answer these tests read. The code is optional because organizations and
 * schedules are used without it, while the import rows need it from the employees.
 */
interface Named {
  id: string;
  name: string;
  code?: string;
}

/**
 * Parses the template into a workbook of its own, writes the rows under the heading and returns
 * the result as bytes for the upload. The sheet "Kadrlar" must exist, or the first cell write
 * throws.
 */
async function filledCopy(template: Buffer, rows: string[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(template as unknown as ExcelJS.Buffer);
  const sheet = book.getWorksheet('Kadrlar')!;
  // ExcelJS counts rows and cells from 1 and row 1 is the heading, hence the offsets: rows[0][2]
  // lands in C2 and rows[1][0] in A3. Values are written as strings, so amounts and dates arrive
  // as text cells.
  rows.forEach((cells, i) => cells.forEach((v, c) => (sheet.getRow(i + 2).getCell(c + 1).value = v)));
  return Buffer.from(await book.xlsx.writeBuffer());
}

describe('the opening HR state', () => {
  it('saves the template, imports a filled copy with one bad row, blocks the post over it and corrects the date', async () => {
    const { page, host, demo, token } = stack;
    const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demo.url, token, method, path, body);
    const orgs = await api<Named[]>('GET', '/org/organizations');
    const savdo = orgs.find((o) => o.name === 'Demo Savdo MChJ')!;
    const schedule = await api<Named>('POST', '/hr/work-schedules', { name: 'Olti kunlik', workDays: '1111110', dayHours: '8' });
    const staff: Named[] = [];
    // Created one after another, so staff[0] to staff[2] follow the order of the names and the
    // import rows can pick codes by index.
    for (const fullName of ['Ochilov Bek', 'Sobirova Nilufar', 'Tursunov Ali']) staff.push(await api<Named>('POST', '/org/employees', { fullName }));

    await page.setViewportSize({ width: 1700, height: 950 });
    await page.goto(`${host.baseUrl}/hr/openings/new`);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 30000 }).toBe('Yangi boshlang‘ich kadr holati');
    await expect.poll(() => page.locator('[data-test="bk-date"] input').inputValue(), { timeout: 15000 }).toMatch(/^01\.01\.\d{4}$/);
    await page.screenshot({ path: SHOT('new') });

    // The template, the removal of error rows and the clearing stand in the overflow menu.
    const more = stack.byTest('bk-more');
    expect(await more.getAttribute('aria-label')).toBe('Qolgan amallar');
    await more.click();
    await expect.poll(() => more.getAttribute('aria-expanded')).toBe('true');
    await page.screenshot({ path: SHOT('menu') });
    // Escape with the menu open closes only the menu.
    await page.keyboard.press('Escape');
    await expect.poll(() => stack.byTest('bk-menu').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/hr/openings/new');
    await more.click();
    // The download listener is set up before the click because the array is evaluated in order; a
    // download that starts at once would otherwise be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), stack.byTest('bk-template').click()]);
    await expect.poll(() => stack.byTest('bk-menu').count()).toBe(0);
    expect(download.suggestedFilename()).toBe('boshlangich-kadr-holati-shablon.xlsx');
    const template = await readFile((await download.path())!);
    const read = new ExcelJS.Workbook();
    await read.xlsx.load(template as unknown as ExcelJS.Buffer);
    expect(read.worksheets.map((w) => w.name)).toEqual(['Kadrlar']);
    const sheet = read.getWorksheet('Kadrlar')!;
    // One heading row plus 5000 rows to fill, across twelve columns: L is the twelfth, the same
    // cell whose heading is checked next.
    expect((sheet as unknown as { dimensions: { range: string } }).dimensions.range).toBe('A1:L5001');
    expect(sheet.getRow(1).getCell(12).value).toBe('JShDS');

    // Each row gives twelve cells in column order. The rows are built alike except that the second
    // names a branch in its fourth cell that this test never creates, which gives the expected two
    // lines and one error.
    const file = await filledCopy(template, [
      [staff[0].code!, 'Asosiy', '10.05.2025', '', '', 'Sotuvchi', 'Oylik', '4000000', '', schedule.name, '', 'Oylikdan ushlanadi'],
      [staff[1].code!, 'Asosiy', '01.06.2025', 'Yo‘q filial', '', 'Kassir', 'Oylik', '3000000', '', schedule.name, '', 'Oylikdan ushlanadi'],
      [staff[2].code!, 'Asosiy', '02.07.2025', '', '', 'Qorovul', 'Oylik', '2000000', '', schedule.name, '', 'Do‘kon to‘laydi'],
    ]);
    await stack.byTest('bk-file').setInputFiles({ name: 'kadrlar.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: file });
    await expect.poll(() => toastTexts(page), { timeout: 30000 }).toContainEqual(expect.stringContaining('Hujjatga tushdi: 2 ta, xato qatorlar: 1 ta — tuzating yoki olib tashlang'));
    // The path "/hr/openings/<id>" splits into an empty string, "hr", "openings" and the id, so
    // index 3 is the id. It turns from "new" into a UUID once the import has saved the document.
    await expect.poll(() => new URL(page.url()).pathname.split('/')[3], { timeout: 20000 }).toMatch(UUID);
    await expect.poll(() => text(page, 'bk-post-block')).toBe('1 ta xato qator bor — tuzating yoki «Xato qatorlarni olib tashlash»');
    await expect.poll(() => text(page, 'bk-broken')).toBe('Xato: 1');
    await page.screenshot({ path: SHOT('imported') });

    // Posting stays refused while the row is there: the buttons wait and say why.
    const blocked = '1 ta xato qator bor — tuzating yoki «Xato qatorlarni olib tashlash»';
    for (const button of ['doc-post', 'doc-post-close']) {
      expect([await stack.byTest(button).isDisabled(), await stack.byTest(button).getAttribute('title')]).toEqual([true, blocked]);
    }
    // Ctrl+Enter does what the disabled post button would: nothing is saved or posted, the reason stays in its tooltip.
    const writes: string[] = [];
    // Records requests under /hr/ that are not GET, so ordinary reads do not count as writes. It
    // is a named function because page.off needs the same reference to remove it.
    const watch = (r: { method(): string; url(): string }) => void (r.method() !== 'GET' && r.url().includes('/hr/') && writes.push(r.url()));
    page.on('request', watch);
    await page.keyboard.press('Control+Enter');
    // Opens the menu that holds the removal button clicked below, and keeps the listener on for
    // one more page action after the key press.
    await stack.byTest('bk-more').click();
    page.off('request', watch);
    expect(writes).toEqual([]);
    expect(await stack.byTest('doc-error').count()).toBe(0);

    await stack.byTest('bk-remove-broken').click();
    const removal = confirmDialog(page);
    await expect.poll(() => removal.innerText(), { timeout: 10000 }).toContain('1 ta xato qator ro‘yxatdan olib tashlanadi. Ular hujjatga baribir tushmaydi.');
    await removal.locator('button', { hasText: 'Olib tashlash' }).click();
    await expect.poll(() => stack.byTest('bk-broken').count()).toBe(0);
    await expect.poll(() => stack.byTest('doc-post').isDisabled()).toBe(false);

    // The payroll start month moves on meanwhile: the post is refused and the date follows.
    const settings = (await api<{ organizationId: string; version: number; startMonth: string }[]>('GET', '/payroll/settings')).find((s) => s.organizationId === savdo.id)!;
    // Keeps the stored year and moves only the month: a start of 2025-01-01 becomes 2025-02-01,
    // and the document's date is later expected as 01.02.2025.
    const year = settings.startMonth.slice(0, 4);
    await api('PUT', `/payroll/settings/${savdo.id}`, { expectedVersion: settings.version, enabled: true, startMonth: `${year}-02-01`, holidayCoef: '2.00' });
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-title'), { timeout: 20000 }).toMatch(/^Boshlang‘ich kadr holati BK-/);
    await page.getByRole('button', { name: 'O‘tkazish', exact: true }).click();
    // Posting may ask for confirmation first or show the corrected date straight away. The poll
    // ends on whichever comes, and the next line answers the dialog only if it is there.
    await expect.poll(async () => (await confirmDialog(page).count()) > 0 || (await page.locator('erp-doc-editor-frame').innerText()).includes('Sana to‘g‘rilandi'), { timeout: 15000 }).toBe(true);
    if ((await confirmDialog(page).count()) > 0) await confirmDialog(page).locator('[data-answer="confirm"]').click();
    await expect.poll(() => page.locator('erp-doc-editor-frame').innerText(), { timeout: 20000 }).toContain('Sana to‘g‘rilandi — hujjatni qayta o‘tkazing.');
    await expect.poll(() => page.locator('[data-test="bk-date"] input').inputValue()).toBe(`01.02.${year}`);
    await page.screenshot({ path: SHOT('date-fixed') });
  });

  // Each case gives a label, the upload name, the bytes, the expected status and the refusal text.
  // The first holds 6 × 1024 × 1024 zero bytes after four leading ones, 6,291,460 in all, which is
  // over the 5 MB limit.
  it.each([
    ['a file over 5 MB', 'katta.xlsx', Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(6 * 1024 * 1024)]), 413, 'Fayl juda katta (5 MB dan ortiq)'],
    ['a renamed text file', 'kadrlar.xlsx', Buffer.from('Xodim kodi;Lavozim\n1;Sotuvchi'), 400, 'Fayl .xlsx shabloni emas — «Shablonni olish» orqali olingan faylni to‘ldiring'],
    ['a text file under its own name', 'kadrlar.csv', Buffer.from('Xodim kodi;Lavozim\n1;Sotuvchi'), 400, 'Fayl .xlsx shabloni emas — «Shablonni olish» orqali olingan faylni to‘ldiring'],
  ])('sends %s and shows the server’s refusal, keeping the lines', async (_n, name, buffer, status, refusal) => {
    const { page } = stack;
    const totals = await text(page, 'doc-totals');
    // The wait starts before the upload and is awaited after it, so a quick answer cannot slip
    // past.
    const answered = page.waitForResponse((r) => r.url().includes('/import'), { timeout: 30000 });
    await stack.byTest('bk-file').setInputFiles({ name, mimeType: 'application/octet-stream', buffer });
    expect((await answered).status()).toBe(status);
    await expect.poll(() => text(page, 'doc-error'), { timeout: 15000 }).toContain(refusal);
    expect(await text(page, 'doc-totals')).toBe(totals);
    await page.screenshot({ path: SHOT(`refused-${name}`) });
  });
});
