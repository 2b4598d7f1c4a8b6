/*
 * Takes a ledger report from its idle state through runs, cell filters, settings, saved variants,
 * export and copying. The query of the development route shapes each case: `rows` sets how many
 * rows there are, and `hold` keeps a run waiting until the test releases it through
 * `window.__devLedger`. Every test opens the route anew with `open`, and all but two then load the
 * rows with `runReport`. The browser page and the server are shared, though, so a changed window
 * size, a request listener, a route or a saved variant outlives its test unless it is undone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { confirmDialog, toastTexts } from './kit/doc-editor-page';
import { standInCall } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { isBackgroundCall } from './kit/background-calls';
import { reportRowFrozen } from './kit/report-rows';

// The ledger report shell over the development report, in the real window chrome,
// served by the real host against the stand-in.

const shot = shotsOf(import.meta.url);
const stack = useSignedInStack();

const shell = (p: Page) => p.locator('erp-ledger-report');
/**
 * The visible text of the whole shell, so callers look for a phrase in it and do not compare it
 * whole.
 */
const text = (p: Page) => shell(p).innerText();
/**
 * Counts the runs that really loaded data; -1 means that the page has no development hook.
 */
const loads = (p: Page) => p.evaluate(() => window.__devLedger?.loads ?? -1);
/**
 * Lets a run held by `hold=1` finish; on a page without the hook it does nothing.
 */
const release = (p: Page) => p.evaluate(() => window.__devLedger?.release());
/**
 * Error toasts are told from the others by their alert role, so a success message cannot satisfy a
 * check for a refusal.
 */
const errorToasts = (p: Page) => p.locator('.toast[role="alert"]');
const errorTexts = (p: Page) => errorToasts(p).allInnerTexts();
const facts = (p: Page) => p.locator('footer .fact').allInnerTexts();
/**
 * Index 0 is the start of the period and index 1 its end, the order `typeDate` relies on.
 */
const dateInputs = (p: Page) => shell(p).locator('.lr-params erp-date-input input');
/**
 * The label is anchored at both ends, as "Kontragent 2" would otherwise also match "Kontragent
 * 20". Parentheses and the equals sign are escaped for the row named "=SUM(A1)", whose parentheses
 * would otherwise form a group and never match.
 */
const gridRow = (p: Page, label: string) => shell(p).getByRole('row', { name: new RegExp(`^${label.replace(/[()=]/g, '\\$&')}$`) });
const nameCell = (p: Page, label: string) => reportRowFrozen(shell(p), new RegExp(`^${label.replace(/[()=]/g, '\\$&')}$`)).locator('.name');

/**
 * Waits for the shell only. Nothing has been run at this point, so a test that needs rows calls
 * `runReport` next.
 */
async function open(p: Page, query = ''): Promise<void> {
  await p.goto(`${stack.host.baseUrl}/dev/ledger-report${query}`);
  await shell(p).waitFor();
}

/**
 * The total line "JAMI" marks a finished run. With `hold=1` it would not show up until the
 * release, which is why the first test presses F5 itself.
 */
async function runReport(p: Page): Promise<void> {
  await p.keyboard.press('F5');
  await expect.poll(() => text(p)).toContain('JAMI');
}

async function typeDate(p: Page, index: number, value: string): Promise<void> {
  const box = dateInputs(p).nth(index);
  await box.click();
  await box.fill(value);
  // Leaving the box with Tab ends the edit before the caller goes on to the next field or key.
  await box.press('Tab');
}

describe('the ledger report shell', () => {
  it('waits idle, runs on F5, marks a changed period stale and refuses a reversed one', async () => {
    const { page } = stack;
    // Holding the run keeps the running state on screen long enough to check and photograph it.
    await open(page, '?hold=1');
    expect(await text(page)).toContain('Hisobot hali shakllantirilmagan');
    await expect.poll(() => shell(page).locator('.lr-variant-chip').innerText()).toMatch(/Standart\s*▾/);
    await page.screenshot({ path: shot('idle') });
    await page.keyboard.press('F5');
    await expect.poll(() => text(page)).toContain('Shakllantirilmoqda…');
    await page.screenshot({ path: shot('running') });
    await release(page);
    await expect.poll(() => text(page)).toContain('JAMI');
    await page.screenshot({ path: shot('done') });
    await typeDate(page, 0, '01.01.2000');
    await typeDate(page, 1, '20.01.2000');
    // Changing the dates starts no run by itself: the old result stays and is only marked as out
    // of date.
    await expect.poll(() => text(page)).toContain('Parametrlar o‘zgardi — natija eskirgan.');
    // Taken while the period is still 1 to 20 January. The start then moves to the 25th, past the
    // end, and the same count after F5 shows that no load was started.
    const before = await loads(page);
    // The period field holds a reversed period back; the run is refused while its line shows.
    await typeDate(page, 0, '25.01.2000');
    await page.keyboard.press('F5');
    await expect.poll(() => text(page)).toContain('Davr boshi oxiridan keyin — sanalarni tekshiring');
    expect(await loads(page)).toBe(before);
    expect(await shell(page).locator('.lr-params erp-period-range button[title="Davrni tanlash"]').count()).toBe(1);
    await page.screenshot({ path: shot('reversed') });
  });

  it('a cell menu narrows the rows to one counterparty without a request; excluding the last row empties the report', async () => {
    const { page } = stack;
    await open(page, '?rows=30');
    await runReport(page);
    // Filled only after the report has run, so the calls of the run itself are not in it.
    const requests: string[] = [];
    // Calls to the server only: a busy page may still fetch a piece of its own code on the first right click.
    const count = (r: { method(): string; url(): string }) => void (new URL(r.url()).pathname.startsWith('/api/') && !isBackgroundCall(r.url()) && requests.push(`${r.method()} ${r.url()}`));
    page.on('request', count);
    await nameCell(page, 'Kontragent 2').click({ button: 'right' });
    await shell(page).locator('.erp-cell-menu').getByText('Faqat shu kontragent bo‘yicha filtr').click();
    await expect.poll(() => shell(page).locator('erp-report-cond-chips .chip').allInnerTexts()).toEqual([expect.stringContaining('Kontragent: Kontragent 2')]);
    await expect.poll(() => text(page)).toContain('qator · filtr bo‘yicha');
    // An empty list proves that the condition was applied to rows the page already had.
    expect(requests).toEqual([]);
    // The page serves the later tests too, so the listener is taken off again.
    page.off('request', count);
    await page.screenshot({ path: shot('only-chip') });

    // With a single row, the one named "=SUM(A1)", excluding its counterparty leaves nothing and
    // brings up the message for an empty result.
    await open(page, '?rows=1');
    await runReport(page);
    await nameCell(page, '=SUM(A1)').click({ button: 'right' });
    await shell(page).locator('.erp-cell-menu').getByText('Shu kontragentdan tashqari').click();
    await expect.poll(() => text(page)).toContain('Shartlarga mos qator qolmadi — shart chipidagi «×» bilan olib tashlang yoki filtrlarni tozalang.');
    await page.screenshot({ path: shot('none-left') });
  });

  it('the Filtr submenu of a value cell and the multi-value pick of a name cell add chips that narrow the rows', async () => {
    const { page } = stack;
    const chips = () => shell(page).locator('erp-report-cond-chips .chip').allInnerTexts();
    // The outer element holds both the menu and its submenu, which is why the main menu is taken
    // with `first()` below.
    const menu = shell(page).locator('erp-report-cell-menu');
    await open(page, '?rows=30');
    await runReport(page);
    await gridRow(page, 'Kontragent 2').locator('.c').first().click({ button: 'right' });
    // An exact match, since other entries of the same menu contain the word "filtr" too.
    await menu.locator('.erp-cell-menu').first().getByText('Filtr', { exact: true }).click();
    await expect.poll(() => menu.locator('.cm-sub').innerText()).toContain('Kengaytirilgan filtr…');
    await page.screenshot({ path: shot('filter-submenu') });
    await menu.locator('.cm-sub').getByText('Faqat musbat').click();
    await expect.poll(chips).toEqual([expect.stringContaining('Kirim summasi 1')]);
    await expect.poll(() => text(page)).toContain('qator · filtr bo‘yicha');
    await shell(page).locator('erp-report-cond-chips .x').click();
    // Back to no conditions, so the chip checked after the multi-value pick can come from that
    // pick alone.
    await expect.poll(chips).toEqual([]);

    await nameCell(page, 'Kontragent 2').click({ button: 'right' });
    await menu.getByText('Bir nechta kontragent tanlash…').click();
    const pick = page.locator('.cond-pick');
    await expect.poll(() => pick.locator('.title').innerText()).toBe('Kontragent — bir nechtasini tanlang');
    // Anchored again: among 30 rows "Kontragent 3" is also the beginning of "Kontragent 30".
    for (const label of ['Kontragent 3', 'Kontragent 5']) await pick.locator('.row', { hasText: new RegExp(`^${label}$`) }).locator('input').check();
    await page.screenshot({ path: shot('multi-pick') });
    await pick.getByText('Qo‘llash').click();
    // The two picked names share one chip: they form a single condition with two values, not two
    // conditions.
    await expect.poll(chips).toEqual([expect.stringMatching(/Kontragent 3.*Kontragent 5/)]);
    // One row that was not picked and one that was: the first must be gone and the second still
    // there.
    await expect.poll(() => gridRow(page, 'Kontragent 2').count()).toBe(0);
    await expect.poll(() => gridRow(page, 'Kontragent 5').count()).toBe(1);
  });

  it('the settings dialog opens from a chip on its conditions, from the buttons and the menu, and keeps the conditions it was given', async () => {
    const { page } = stack;
    const dialog = page.locator('.rsd');
    // Names the selected tab, which shows where each way of opening the dialog leads: chips, the
    // cell menu and "+ Filtr" to the conditions, the settings button to the structure.
    const tabOn = () => dialog.locator('.rsd-tab[aria-selected="true"]').getAttribute('data-tab');
    const chips = () => shell(page).locator('erp-report-cond-chips .chip').allInnerTexts();
    await open(page, '?rows=30');
    await runReport(page);
    await nameCell(page, 'Kontragent 2').click({ button: 'right' });
    await shell(page).locator('.erp-cell-menu').getByText('Faqat shu kontragent bo‘yicha filtr').click();
    // This one condition is what the dialog must hand back unchanged further down.
    await expect.poll(chips).toHaveLength(1);

    await shell(page).locator('erp-report-cond-chips .open').click();
    await dialog.waitFor();
    expect(await tabOn()).toBe('filters');
    await page.screenshot({ path: shot('settings-from-chip') });
    await dialog.getByText('Bekor qilish').click();
    // The next way in is tried only after the dialog has left the page, so `tabOn` cannot read the
    // tab of the old one.
    await dialog.waitFor({ state: 'detached' });

    await shell(page).getByText('Sozlamalar…').click();
    expect(await tabOn()).toBe('structure');
    await dialog.getByText('Bekor qilish').click();
    await dialog.waitFor({ state: 'detached' });

    await nameCell(page, 'Kontragent 2').click({ button: 'right' });
    await shell(page).locator('.erp-cell-menu').getByText('Kengaytirilgan filtr…').click();
    expect(await tabOn()).toBe('filters');
    // Applies without touching anything. The chip and the filtered row count afterwards show that
    // the dialog kept the condition it was opened with.
    await dialog.getByText('Qo‘llash').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await chips()).toEqual([expect.stringContaining('Kontragent: Kontragent 2')]);
    expect(await text(page)).toContain('qator · filtr bo‘yicha');

    await shell(page).getByText('+ Filtr').click();
    expect(await tabOn()).toBe('filters');
    await dialog.getByText('Bekor qilish').click();
  });

  it('Shift+↓ over money cells sums them in the status bar; a low window makes the head compact', async () => {
    const { page } = stack;
    await open(page, '?rows=30');
    await runReport(page);
    const cell = gridRow(page, 'Kontragent 2').locator('.c').first();
    // The click selects one cell and each Shift+↓ adds the one below, so the status bar has to
    // report 1 + 2 = 3 cells.
    await cell.click();
    await page.keyboard.press('Shift+ArrowDown');
    await page.keyboard.press('Shift+ArrowDown');
    // Only the format of the sum, average and maximum is checked, digits in groups and two
    // decimals, so the test does not depend on the amounts.
    await expect.poll(async () => (await facts(page)).join(' | ')).toMatch(/Belgilangan: 3 katak · Σ [\d  ]+,\d\d · o‘rtacha [\d  ]+,\d\d · eng katta [\d  ]+,\d\d/);
    await page.screenshot({ path: shot('range-stats') });
    await expect.poll(() => shell(page).locator('.lr-head').getAttribute('class')).not.toContain('lr-head-compact');
    // Only the height matters here: the head is full before the change and compact at 700.
    await page.setViewportSize({ width: 1440, height: 700 });
    await expect.poll(() => shell(page).locator('.lr-head').getAttribute('class')).toContain('lr-head-compact');
    await page.screenshot({ path: shot('compact-head') });
    // The toggle still opens a head that the low window made compact.
    await shell(page).locator('.lr-head-toggle[title="Shapkani yoyish"]').click();
    await expect.poll(() => shell(page).locator('.lr-head').getAttribute('class')).not.toContain('lr-head-compact');
    // Restores the height for the tests that follow on the same page.
    await page.setViewportSize({ width: 1440, height: 900 });
  });

  it('saves, overwrites, refuses a stale overwrite, deletes, and lists the seller’s shared variant under «Umumiy»', async () => {
    const { page } = stack;
    await open(page, '?rows=30');
    await runReport(page);
    const chip = shell(page).locator('.lr-variant-chip');
    const menu = shell(page).locator('.lr-variant-menu');
    const dialog = page.locator('.variant-save');
    await chip.click();
    // Only the shared section is listed, so the signed-in user has no variants yet, and a later
    // one named "Filiallar kesimi" can only be the one saved here.
    await expect.poll(() => menu.locator('.lr-vm-section').allInnerTexts()).toEqual(['UMUMIY']);
    const seller = menu.locator('.lr-vm-item', { hasText: 'Sotuvchining ko‘rinishi' });
    await expect.poll(() => seller.innerText()).toContain('Sardor Tursunov');
    // The only variant listed belongs to the seller, and the menu offers this user no actions on
    // it.
    await expect.poll(() => menu.locator('.lr-vm-act').count()).toBe(0);
    await page.screenshot({ path: shot('variant-menu') });

    await menu.getByText('Joriy holatni variant sifatida saqlash…').click();
    await expect.poll(() => dialog.locator('h2').innerText()).toBe('Variantni saqlash');
    await dialog.locator('[data-variant="name"]').fill('Filiallar kesimi');
    // Shares the variant with all employees; the API call further down therefore sends `shared:
    // true` as well.
    await dialog.getByText('Barcha xodimlar').click();
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('Variant saqlandi'));
    await expect.poll(() => chip.innerText()).toContain('Filiallar kesimi');

    // A sort click makes the variant dirty: closing the tab asks first.
    await shell(page).locator('.rg-head [data-key="c1"], [data-key="c1"]').first().click();
    await expect.poll(() => chip.innerText()).toContain('●');
    // Escape may first be used up by something else that is open, so it is pressed up to three
    // times. The loop stops as soon as the question shows, because one more press could dismiss
    // it.
    for (let i = 0; i < 3 && !(await confirmDialog(page).isVisible()); i++) await page.keyboard.press('Escape');
    await expect.poll(() => confirmDialog(page).innerText()).toContain('Hisobot variantida saqlanmagan o‘zgarish bor. Saqlamasdan yopamizmi?');
    await page.screenshot({ path: shot('close-dirty') });
    // Cancelling keeps the report open with its unsaved sorting, which the overwrite below then
    // tries to save.
    await confirmDialog(page).getByRole('button', { name: 'Bekor qilish' }).click();

    // The same name overwrites; a version bumped elsewhere refuses the overwrite.
    const list = await standInCall<{ id: string; name: string; version: number; settings: unknown }[]>(stack.demo.url, stack.token, 'POST', '/reports/variants/list', { reportKey: 'dev.ledger' });
    const mine = list.find((v) => v.name === 'Filiallar kesimi')!;
    // Sends back the same settings just to raise the version on the server. The page still holds
    // the older version, so its own overwrite must be refused.
    await standInCall(stack.demo.url, stack.token, 'POST', '/reports/variants/settings', { id: mine.id, settings: mine.settings, shared: true, expectedVersion: mine.version });
    await chip.click();
    await menu.getByText('Joriy holatni variant sifatida saqlash…').click();
    // The name was not typed again: the dialog offers the current variant's name, and the button
    // says that saving will overwrite it.
    await expect.poll(() => dialog.locator('[data-variant="save"]').innerText()).toContain('Ustidan yozish');
    await page.screenshot({ path: shot('overwrite') });
    await page.keyboard.press('Control+Enter');
    const refused = errorToasts(page).filter({ hasText: 'Variantni saqlab bo‘lmadi' });
    await refused.waitFor();
    // The error code is hidden until the details of the toast are opened.
    await refused.getByText('Batafsil').first().click();
    await expect.poll(() => refused.innerText()).toContain('VERSION_CONFLICT');
    await page.screenshot({ path: shot('version-conflict') });

    await chip.click();
    // Checks the deletion and also clears the variant from the server, where the next test would
    // otherwise still find it.
    await menu.locator('.lr-vm-row', { hasText: 'Filiallar kesimi' }).getByText('o‘chirish').click();
    await confirmDialog(page).getByRole('button', { name: 'O‘chirish' }).click();
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('Variant o‘chirildi'));
  });

  it('a variant list that fails to load again after a delete offers no variants, not the deleted one', async () => {
    const { page } = stack;
    // Created through the API before the page opens, so the menu's first, successful read already
    // contains it.
    await standInCall(stack.demo.url, stack.token, 'POST', '/reports/variants/create', { reportKey: 'dev.ledger', name: 'O‘chiriladigan kesim', shared: false, settings: {} });
    await open(page, '?rows=30');
    const chip = shell(page).locator('.lr-variant-chip');
    const menu = shell(page).locator('.lr-variant-menu');
    const doomed = menu.locator('.lr-vm-row', { hasText: 'O‘chiriladigan kesim' });
    await chip.click();
    await doomed.waitFor();
    const lists = '**/api/reports/variants/list';
    // Set only after the list has been shown once. The delete itself still reaches the server, and
    // just the read of the list after it gets the 503.
    await page.route(lists, (route) => route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ code: 'UNAVAILABLE', message: 'vaqtincha' }) }));
    try {
      await doomed.getByText('o‘chirish').click();
      await confirmDialog(page).getByRole('button', { name: 'O‘chirish' }).click();
      await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('Variant o‘chirildi'));
      await chip.click();
      // Waits for the open menu before counting, since a menu not yet drawn would also give 0.
      await menu.getByText('Joriy holatni variant sifatida saqlash…').waitFor();
      expect(await doomed.count()).toBe(0);
      // The seller's variant still exists, yet it must be gone as well: after a failed read the
      // menu drops the whole list and does not fall back on the old one.
      expect(await menu.locator('.lr-vm-item', { hasText: 'Sotuvchining ko‘rinishi' }).count()).toBe(0);
      await page.keyboard.press('Escape');
    } finally {
      // Runs even when a check above fails; otherwise the tests after this one would get the 503
      // for their variant lists too.
      await page.unroute(lists);
    }
  });

  it('exports the tree and the flat table under the period’s file names, prints to the viewer and copies the table', async () => {
    const { page, context } = stack;
    // Reading the clipboard back at the end needs this permission for the host's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.host.baseUrl });
    await open(page, '?rows=30');
    await runReport(page);
    const exportMenu = shell(page).locator('erp-report-export-menu');
    // Opens the menu again for every choice, so the calls below do not depend on whether it stayed
    // open.
    const choose = async (label: string) => {
      await exportMenu.getByRole('button', { name: /Eksport/ }).click();
      await exportMenu.getByText(label).click();
    };
    // Has no end anchor because its source is reused with two endings: "sinov-hisoboti
    // 01.01.2000–20.01.2000" plus ".xlsx" for the tree, or plus " (tekis).xlsx" for the flat
    // table.
    const period = /^sinov-hisoboti \d\d\.\d\d\.\d{4}–\d\d\.\d\d\.\d{4}/;
    // The wait for the download starts together with the click, so a quick file cannot be missed.
    const [tree] = await Promise.all([page.waitForEvent('download'), choose('Excel (XLSX) — daraxt bilan')]);
    expect(tree.suggestedFilename()).toMatch(new RegExp(period.source + '\\.xlsx$'));
    const [flat] = await Promise.all([page.waitForEvent('download'), choose('Excel (XLSX) — tekis jadval')]);
    expect(flat.suggestedFilename()).toMatch(new RegExp(period.source + ' \\(tekis\\)\\.xlsx$'));

    // Replaces `window.open` with a function that returns a plain object: the page gets something
    // other than null, and no real window appears. The replacement lasts until the next
    // navigation.
    await page.evaluate(() => {
      (window as unknown as { open: () => unknown }).open = () => ({});
    });
    await choose('Chop etish');
    const print = page.locator('erp-report-print-dialog');
    await print.waitFor();
    await print.locator('.print-go').click();
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('Chop-ko‘ruvchi ochildi'));

    await choose('Nusxa olish (jadval-matn)');
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringMatching(/Jadval nusxalandi: \d+ qator/));
    const clip = await page.evaluate(() => navigator.clipboard.readText());
    // Columns are separated by tabs, and the name that begins with an equals sign is copied with
    // an apostrophe in front, so that a spreadsheet takes it as text and not as a formula.
    expect(clip.split('\n').some((line) => line.startsWith("'=SUM(A1)\t"))).toBe(true);
    await page.screenshot({ path: shot('copied') });
  });

  it('refuses a file of more than 20000 rows before sending anything', async () => {
    const { page } = stack;
    // One row over the limit of 20000, the smallest report that must be refused.
    await open(page, '?rows=20001');
    await runReport(page);
    let posted = 0;
    // The count goes up only for calls whose address contains `ledger-export`; other traffic is
    // ignored.
    const count = (r: { url(): string }) => r.url().includes('ledger-export') && posted++;
    page.on('request', count);
    const exportMenu = shell(page).locator('erp-report-export-menu');
    await exportMenu.getByRole('button', { name: /Eksport/ }).click();
    const entry = exportMenu.locator('button', { hasText: 'Excel (XLSX) — daraxt bilan' });
    const limit = 'Jadval juda katta — faylga ko‘pi bilan 20000 qator sig‘adi. Davrni yoki tashkilotni toraytiring.';
    // The menu entry gives the reason in its tooltip, before anyone tries to export.
    await expect.poll(() => entry.getAttribute('title')).toBe(limit);
    await page.screenshot({ path: shot('too-many-rows') });
    // A click outside the export menu, so that Ctrl+P is pressed on the report and not inside the
    // menu.
    await shell(page).locator('.lr-title').click();
    await page.keyboard.press('Control+p');
    // Printing is bound by the same limit and answers with the same sentence, this time as an
    // error toast.
    await expect.poll(() => errorTexts(page)).toContainEqual(expect.stringContaining(limit));
    // Checked after the toast has appeared, when the page has already decided; a count of 0 means
    // that the refusal came without asking the server.
    expect(posted).toBe(0);
    page.off('request', count);
  });
});
