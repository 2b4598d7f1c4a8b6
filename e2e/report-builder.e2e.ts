import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestText as text, confirmDialog, toastTexts } from './kit/doc-editor-page';
import { standInCall } from './kit/stand-in-api';
import { withStandInDb } from './kit/stand-in-stock';
import { shotsOf } from './kit/shots';
import { useStandInStack } from './kit/signed-in-stack';

// The report builder in Chromium over the real host and stand-in: a new
// report composed, previewed and saved once, derived measures and their
// problems, the close question, a copy switched to stock balances, two tabs
// saving in turn, and what the seller may and may not see.

const shotPath = shotsOf(import.meta.url);
/**
 * No test creates this report, so it has to be in the data the stack starts with. The copy test
 * relies on its name being "Filiallar bo‘yicha sotuv".
 */
const SHARED_REPORT = '00000000-0000-4000-8000-000000000801';
/**
 * The seller is answered "Hisobot topilmadi" for this id, the same words the last test gets for an
 * id that does not exist, so the message does not tell the two cases apart.
 */
const PRIVATE_REPORT = '00000000-0000-4000-8000-000000000803';

/**
 * Screenshots are a record only; nothing compares them, so a changed look does not fail a test.
 */
const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
/**
 * The en-CA format gives year-month-day with zero padding, so the first seven characters are the
 * month. The zone is fixed because the machine's own day can differ: at 20:00 UTC it is already
 * 01:00 of the next day in Tashkent.
 */
const tashkentToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(new Date());

/**
 * Returns only when the state text has left "Yuklanmoqda…", so a caller can read the page at once,
 * whether the definition arrived or was refused. It reads `stack`, a const set further down, so it
 * may be called from tests but not while the module is loading.
 */
async function open(login: string, path: string): Promise<Page> {
  const { page } = await stack.signIn(login);
  await page.goto(`${stack.host.baseUrl}${path}`);
  await page.locator('erp-report-builder [data-test="builder-state"]').waitFor({ timeout: 20000 });
  await expect.poll(() => text(page, 'builder-state')).not.toBe('Yuklanmoqda…');
  return page;
}

const nameInput = (p: Page) => p.locator('[data-test="builder-name"]');
const saveButton = (p: Page) => p.locator('[data-test="builder-save"]');
/**
 * The anchored pattern asks for a cell holding exactly the label. A plain "Summa" would also match
 * the derived measure's row, whose text contains "Ulush: Summa". The label goes into the pattern
 * unescaped, so it must hold no special characters of a regular expression.
 */
const measureRow = (p: Page, label: string) => p.locator('[data-test="builder-measures"] tbody tr', { has: p.locator('td', { hasText: new RegExp(`^${label}$`) }) });
/**
 * Finds the control inside its label, input or select alike, so the same helper serves both `fill`
 * and `selectOption`. The text match is by substring, so the label passed must fit one field of
 * the derived form only.
 */
const field = (p: Page, label: string) => p.locator('[data-test="builder-derived"] label.field', { hasText: label }).locator('input, select');
/**
 * Reads the server's list rather than the page, and keeps exact name matches. The length of the
 * result shows whether a save made no record, one record or a duplicate.
 */
const definitionsNamed = async (name: string) =>
  (await standInCall<{ id: string; name: string }[]>(stack.demo.url, stack.token, 'POST', '/reports/definitions/list', {})).filter((d) => d.name === name);

// No page of the stack's own: each test signs in the user it is about.
const stack = useStandInStack({
  // The grant is written straight into the database because the seller test needs the builder to
  // open for that user while cost stays guarded.
  seed: ({ demo }) => {
    // The seller may run sales reports, still without the cost right.
    withStandInDb(demo.dataDir, (db) => {
      // The join on the tenant's slug picks the demo tenant's role even if another tenant has a
      // role of the same name. If there is no such role, `get` gives undefined and reading
      // `role.id` below throws, so the seed stops instead of granting nothing.
      const role = db.prepare("SELECT r.id FROM roles r JOIN tenants t ON t.id = r.tenant_id WHERE t.slug = 'demo' AND r.name = 'Sotuvchi'").get() as { id: string };
      // With OR IGNORE, a role that already holds the code is left as it is instead of failing on
      // a uniqueness constraint.
      db.prepare('INSERT OR IGNORE INTO role_permissions (role_id, code) VALUES (?, ?)').run(role.id, 'reports.sales');
    });
  },
});

describe('report builder', () => {
  it('composes a new report, previews it and saves it once with Ctrl+S pressed twice', async () => {
    const page = await open('admin', '/reports/builder');
    await expect.poll(() => page.locator('erp-report-builder h1').innerText()).toBe('Hisobot konstruktori');
    // A new report counts as changed from the start, before anything is typed. Save is held back
    // by the missing name and not by a lack of changes.
    expect(await text(page, 'builder-state')).toBe('Yangi hisobot · o‘zgartirilgan');
    expect(await text(page, 'builder-problems')).toContain('Hisobot nomini kiriting');
    await expect.poll(() => saveButton(page).isDisabled()).toBe(true);
    await shot(page, '01-new');

    await nameInput(page).fill('Oylik sotuv');
    // The name is the only thing typed so far, so the source, three groups and two measures are
    // what a new report starts with, and they are enough to enable Save.
    await expect.poll(() => text(page, 'builder-summary')).toBe('Manba: Sotuvlar · 3 guruh · 2 o‘lchagich · 0 filtr');
    await expect.poll(() => saveButton(page).isDisabled()).toBe(false);

    // F5 has to run the preview and not reload the page: a reload would lose the typed name, which
    // the save below still needs.
    await page.keyboard.press('F5');
    await page.locator('erp-report-builder erp-report-grid').getByText('JAMI').first().waitFor({ timeout: 15000 });
    const today = tashkentToday();
    const from = `${today.slice(0, 7)}-01`;
    // The period starts on the first of the current Tashkent month. Its last day is matched as any
    // two digits, which spares the test from working out the month's length.
    expect(await text(page, 'builder-note')).toMatch(new RegExp(`^Namuna: ${from} — ${today.slice(0, 7)}-\\d\\d, birinchi 200 qator\\.$`));
    await shot(page, '02-preview');

    // The two presses follow each other with no wait between them, so the second can arrive while
    // the first save is still under way. One toast and one record are expected from the pair.
    await page.keyboard.press('Control+s');
    await page.keyboard.press('Control+s');
    // The address gains the new id only after the server has answered, so this wait also marks the
    // end of the save.
    await expect.poll(() => page.url(), { timeout: 15000 }).toMatch(/\/reports\/builder\/[0-9a-f-]{36}$/);
    await expect.poll(() => text(page, 'builder-state')).toBe('Saqlangan hisobot');
    await expect.poll(async () => (await toastTexts(page)).join(' ')).toContain('Hisobot saqlandi');
    const toasts = (await toastTexts(page)).join('\n');
    // Splitting on a phrase gives one piece more than its occurrences: one toast gives 2 − 1 = 1,
    // and a second toast would give 3 − 1 = 2.
    expect(toasts.split('Hisobot saqlandi').length - 1).toBe(1);
    expect(toasts).toContain('Oylik sotuv');
    await expect.poll(() => page.locator('.tab.active .title').textContent()).toBe('Konstruktor: Oylik sotuv');
    await shot(page, '03-saved');

    const saved = await definitionsNamed('Oylik sotuv');
    expect(saved.length).toBe(1);
    // Ties the id in the address to the record found by name, so the page is shown to have moved
    // to the report it saved.
    expect(page.url()).toContain(saved[0].id);
    // The saved definition runs as a custom report.
    const run = await standInCall<{ rows: unknown[]; name: string }>(stack.demo.url, stack.token, 'POST', `/reports/definitions/${saved[0].id}/run`, {});
    expect(run.name).toBe('Oylik sotuv');
    expect(run.rows.length).toBeGreaterThan(0);
  });

  it('adds a derived share, loses its base, and refuses a previous-period measure with compare', async () => {
    const page = await open('admin', '/reports/builder');
    await nameInput(page).fill('Ulushlar');
    await page.getByRole('button', { name: 'Hosila o‘lchagich…' }).click();
    await field(page, 'Nomi').fill('Ulush');
    // "Ulush" is both the name typed above and the label of the operation chosen here; the row's
    // text "Ulush: Summa" then shows the operation applied to its base.
    await field(page, 'Amal').selectOption({ label: 'Ulush' });
    await field(page, 'Asos (A)').selectOption({ label: 'Summa' });
    await field(page, 'Ko‘rinish').selectOption({ label: 'Foiz' });
    await page.locator('[data-test="builder-derived"]').getByRole('button', { name: 'Qo‘shish' }).click();
    await measureRow(page, 'Ulush').waitFor();
    await expect.poll(() => measureRow(page, 'Ulush').innerText()).toContain('Ulush: Summa');

    // Removing the base does not remove the derived measure with it. The derived row stays, is
    // reported as a problem by name, and blocks Save until it is dealt with.
    await measureRow(page, 'Summa').getByTitle('Olib tashlash').click();
    const problem = '«Ulush» hosilasining asosi ro‘yxatda yo‘q';
    await expect.poll(() => text(page, 'builder-problems')).toContain(problem);
    await expect.poll(() => saveButton(page).isDisabled()).toBe(true);
    // The disabled button carries the reason in its title, so the user can learn it without
    // looking for the problem list.
    await expect.poll(() => saveButton(page).getAttribute('title')).toContain(problem);
    await shot(page, '04-derived-base-gone');

    // Adds whichever field the source panel offers first. The base is later chosen by index too,
    // so this part does not depend on which measure that is.
    await page.getByTitle('Ustunlarga qo‘shish').nth(0).click();
    await measureRow(page, 'Ulush').getByTitle('Olib tashlash').click();
    await page.getByRole('button', { name: 'Hosila o‘lchagich…' }).click();
    await field(page, 'Nomi').fill('Farq');
    await field(page, 'Amal').selectOption({ label: 'O‘tgan davr bilan farq' });
    await field(page, 'Asos (A)').selectOption({ index: 1 });
    await field(page, 'Ko‘rinish').selectOption({ label: 'Pul, so‘m' });
    await page.locator('[data-test="builder-derived"]').getByRole('button', { name: 'Qo‘shish' }).click();
    // The match is exact and kept inside the comparison row, because "O‘tgan davr" is also the
    // beginning of the derived operation's label "O‘tgan davr bilan farq".
    await page.locator('erp-report-builder .row', { hasText: 'Solishtirish' }).getByRole('button', { name: 'O‘tgan davr', exact: true }).click();
    // The message quotes the operation's label and not "Farq", the name given to the measure.
    await expect.poll(() => text(page, 'builder-problems')).toContain(
      '«O‘tgan davr bilan farq» hosilasi solishtirish bilan birga emas — birini olib tashlang',
    );
    await shot(page, '05-prev-period-with-compare');
  });

  it('asks before closing with changes, and closes an unchanged report at once', async () => {
    const page = await open('admin', `/reports/builder/${SHARED_REPORT}`);
    expect(await text(page, 'builder-state')).toBe('Saqlangan hisobot');
    await nameInput(page).fill('Filiallar bo‘yicha sotuv (tahrir)');
    // Clicking the heading takes the focus out of the name field, so Escape is pressed on the page
    // and not inside an input.
    await page.locator('erp-report-builder h1').click();
    await page.keyboard.press('Escape');
    const dialog = confirmDialog(page);
    await dialog.waitFor();
    await expect.poll(() => dialog.innerText()).toContain('Saqlanmagan o‘zgarishlar');
    await expect.poll(() => dialog.innerText()).toContain('Konstruktordagi o‘zgarishlar saqlanmagan. Yopilsinmi?');
    await shot(page, '06-close-question');
    await dialog.getByRole('button', { name: 'Bekor qilish' }).click();
    // The dialog must be gone from the document before the next Escape, or that key could go to
    // the closing dialog instead of the page.
    await dialog.waitFor({ state: 'detached' });
    expect(page.url()).toContain(`/reports/builder/${SHARED_REPORT}`);

    // The question comes up again because cancelling kept the edited name. This time it is
    // confirmed, and the edit is dropped.
    await page.keyboard.press('Escape');
    await confirmDialog(page).getByRole('button', { name: 'Yopish' }).click();
    await expect.poll(() => page.url()).not.toContain('/reports/builder');
    await expect.poll(() => confirmDialog(page).count()).toBe(0);

    // A full load brings the report back from the server without the dropped name, so the same
    // Escape now leaves without a question. The address is checked first and the dialog count
    // after it, which shows that nothing was left waiting for an answer.
    await page.goto(`${stack.host.baseUrl}/reports/builder/${SHARED_REPORT}`);
    await expect.poll(() => text(page, 'builder-state')).toBe('Saqlangan hisobot');
    await page.locator('erp-report-builder h1').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.url()).not.toContain('/reports/builder');
    await expect.poll(() => confirmDialog(page).count()).toBe(0);
  });

  it('copies a report, asks before switching to stock balances, starts it anew and previews without dates', async () => {
    const page = await open('admin', `/reports/builder?copyOf=${SHARED_REPORT}`);
    expect(await text(page, 'builder-state')).toBe('Yangi hisobot · o‘zgartirilgan');
    await expect.poll(() => nameInput(page).inputValue()).toBe('Filiallar bo‘yicha sotuv — nusxa');
    const source = page.locator('[data-test="builder-source"]');
    // The source can be switched only on a new report's settled form, so the test waits for the
    // select to become enabled before using it.
    await expect.poll(() => source.isDisabled()).toBe(false);
    await nameInput(page).fill('Qoldiqlar nusxasi');
    await source.selectOption({ label: 'Tovar qoldiqlari' });
    const dialog = confirmDialog(page);
    await dialog.waitFor();
    await expect.poll(() => dialog.innerText()).toContain(
      'Konstruktordagi o‘zgarishlar saqlanmagan. Boshqa manbada yangidan boshlansinmi? O‘zgarishlar o‘chiriladi.',
    );
    // The close question and this one begin with the same sentence, so the check above needs this
    // counterpart to prove that the right ending was drawn.
    expect(await dialog.innerText()).not.toContain('Yopilsinmi?');
    await dialog.getByRole('button', { name: 'Yangidan boshlash' }).click();
    await expect.poll(() => text(page, 'builder-no-period')).toBe(
      'Davr-ustunlari, solishtirish va detal yozuvlar faqat davrli manbada (sotuvlar, tovar harakati).',
    );
    // Starting anew throws away the name as well, both the copied one and "Qoldiqlar nusxasi"
    // typed over it. A name has to be typed again before the preview.
    await expect.poll(() => nameInput(page).inputValue()).toBe('');
    await expect.poll(() => page.locator('erp-report-builder erp-period-range').count()).toBe(0);
    await nameInput(page).fill('Qoldiqlar');
    const sent: unknown[] = [];
    // The listener is attached before F5 so that the one request cannot be missed. It keeps the
    // body as sent, which is what the period check below is about.
    page.on('request', (r) => {
      if (r.url().endsWith('/reports/definitions/preview')) sent.push(r.postDataJSON());
    });
    await page.keyboard.press('F5');
    // The stand-in's stock has more rows than a preview holds.
    await expect.poll(() => text(page, 'builder-note')).toBe('Namuna: birinchi 200 qator (kesildi).');
    expect(sent.length).toBe(1);
    // The key must be absent altogether; an empty or null period would still fail here.
    expect(sent[0]).not.toHaveProperty('period');
    await shot(page, '07-copy-stock-balances');
  });

  it('saving one report in two tabs in turn: the second keeps its edits under the VERSION_CONFLICT error', async () => {
    // Created through the API so that both tabs start from the same known record, without going
    // through the builder's own save.
    const made = await standInCall<{ id: string }>(stack.demo.url, stack.token, 'POST', '/reports/definitions/create', {
      name: 'Ikki oyna',
      visibility: 'OWNER',
      definition: {
        source: 'sales-analysis', rows: ['branch'], measures: [{ key: 'amount' }], attributes: [], levels: [{ fields: ['branch'], sub: true }],
        filters: [], quick: [], sort: { by: 'amount', dir: 'desc' }, expand: 'all', defaultPeriod: 'THIS_MONTH', columns: null, compare: null, detail: false,
      },
    });
    // Both tabs must load before either one saves. If the second opened after the first save, it
    // would hold the newer version and its own save would meet no conflict.
    const first = await open('admin', `/reports/builder/${made.id}`);
    const second = await open('admin', `/reports/builder/${made.id}`);
    await nameInput(first).fill('Ikki oyna — birinchi');
    await saveButton(first).click();
    // The exact text without "o‘zgartirilgan" appears only when the first save is done, which
    // fixes the order of the two saves.
    await expect.poll(() => text(first, 'builder-state')).toBe('Saqlangan hisobot');
    await nameInput(second).fill('Ikki oyna — ikkinchi');
    await saveButton(second).click();
    await expect.poll(() => text(second, 'builder-save-error')).toMatch(/\(VERSION_CONFLICT\)$/);
    // A refused save must leave the user's text in place, and the state must go on saying that
    // there are unsaved changes.
    await expect.poll(() => nameInput(second).inputValue()).toBe('Ikki oyna — ikkinchi');
    expect(await text(second, 'builder-state')).toBe('Saqlangan hisobot · o‘zgartirilgan');
    await shot(second, '08-version-conflict');
  });

  it('a name typed while the definition is still arriving survives it; Ctrl+S pressed meanwhile saves nothing, as the disabled button, and the next one saves the typed name', async () => {
    const made = await standInCall<{ id: string }>(stack.demo.url, stack.token, 'POST', '/reports/definitions/create', {
      name: 'Sekin ochiladigan',
      visibility: 'OWNER',
      definition: {
        source: 'sales-analysis', rows: ['branch'], measures: [{ key: 'amount' }], attributes: [], levels: [{ fields: ['branch'], sub: true }],
        filters: [], quick: [], sort: { by: 'amount', dir: 'desc' }, expand: 'all', defaultPeriod: 'THIS_MONTH', columns: null, compare: null, detail: false,
      },
    });
    // `open` cannot be used here: it waits for the loading text to go away, and that text stays
    // for as long as the answer below is held.
    const { page } = await stack.signIn('admin');
    // The definition's answer waits until the name is typed and Ctrl+S pressed.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` already holds the real resolver when the
    // route is set up. The empty function only gives the variable a value before that.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/reports/definitions/get', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${stack.host.baseUrl}/reports/builder/${made.id}`);
    await expect.poll(() => text(page, 'builder-state')).toBe('Yuklanmoqda…');
    await nameInput(page).fill('Yuklanayotganda yozilgan');
    // The name alone would be enough to save, so the button is disabled here because the
    // definition has not arrived.
    expect(await saveButton(page).isDisabled()).toBe(true);
    await page.keyboard.press('Control+s');
    release();
    // The typed name wins over the loaded one, and the report is therefore marked as changed as
    // soon as it arrives.
    await expect.poll(() => text(page, 'builder-state')).toBe('Saqlangan hisobot · o‘zgartirilgan');
    await expect.poll(() => nameInput(page).inputValue()).toBe('Yuklanayotganda yozilgan');
    // No toast, and the record still under its old name: the early Ctrl+S was neither carried out
    // nor put off until the load ended.
    expect(await toastTexts(page)).not.toContainEqual(expect.stringContaining('Hisobot saqlandi'));
    expect(await definitionsNamed('Sekin ochiladigan')).toHaveLength(1);

    await page.keyboard.press('Control+s');
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('Hisobot saqlandi'));
    // One record under the new name and none under the old one means that the save renamed the
    // existing report and did not make a second.
    expect(await definitionsNamed('Yuklanayotganda yozilgan')).toHaveLength(1);
    expect(await definitionsNamed('Sekin ochiladigan')).toHaveLength(0);
    await page.unroute('**/api/reports/definitions/get');
  });

  it('shows the seller the guarded measures, previews without cost and profit, and refuses a private report', async () => {
    const page = await open('sotuvchi', '/reports/builder');
    // The cost line is shown to the seller with the tag "huquq" and can still be added; the limit
    // shows in the server's answer.
    const costLine = page.locator('.source-panel li', { hasText: 'Tannarx' });
    await expect.poll(() => costLine.locator('.tag').innerText()).toBe('huquq');
    const sent: { measures?: string[] }[] = [];
    // The entry is pushed only after the body has been read, so waiting for the length to reach 1
    // also waits for the parsed answer.
    page.on('response', async (r) => {
      if (r.url().endsWith('/reports/definitions/preview')) sent.push(await r.json());
    });
    await nameInput(page).fill('Sotuvchi tekshiruvi');
    await costLine.getByTitle('Ustunlarga qo‘shish').click();
    await page.locator('.source-panel li', { hasText: 'Foyda' }).getByTitle('Ustunlarga qo‘shish').click();
    await page.keyboard.press('F5');
    await expect.poll(() => sent.length, { timeout: 15000 }).toBe(1);
    // Both measures were added to the report, so their absence here comes from the answer leaving
    // them out and not from nobody asking.
    expect(sent[0].measures).not.toContain('cost');
    expect(sent[0].measures).not.toContain('profit');
    await shot(page, '09-seller-preview');

    const hidden = await open('sotuvchi', `/reports/builder/${PRIVATE_REPORT}`);
    await expect.poll(() => text(hidden, 'builder-error')).toContain('Hisobot topilmadi');
    await expect.poll(() => hidden.locator('.tab.active .title').textContent()).toBe('Hisobot konstruktori');
    // After a refusal the page falls back to an empty builder under the general tab title. Its
    // state lacks "o‘zgartirilgan", unlike a new report opened on purpose.
    expect(await text(hidden, 'builder-state')).toBe('Yangi hisobot');
    await shot(hidden, '10-seller-private');
  });

  it('asks the server for whatever an address names, and shows its refusal of an id it does not know', async () => {
    const { page } = await stack.signIn('admin');
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/reports/definitions/get')) asked.push(r.postData() ?? '');
    });
    // The query decodes to the id "1 OR 1=1": %20 becomes a space, and only the first equals sign
    // separates the key from the value.
    await page.goto(`${stack.host.baseUrl}/reports/builder?copyOf=1%20OR%201=1`);
    await expect.poll(() => text(page, 'builder-error')).toContain('Hisobot topilmadi');
    // Compares the whole list, so it proves both that the id went to the server unchanged and that
    // it was asked for exactly once.
    expect(asked.map((body) => JSON.parse(body) as unknown)).toEqual([{ id: '1 OR 1=1' }]);
  });
});
