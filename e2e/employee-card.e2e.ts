/*
 * Two groups of tests drive one shared page, first through creating an employee and then through
 * linking a seller's phone. The setup hook switches payroll on in the stored tenant and looks up
 * the seller's id, which the second group uses to open his card. In the first group the order
 * matters: the save test puts the new id in `savedId`, and the credit, Escape and copy tests build
 * on it. Screen state is mostly awaited with `expect.poll`, while plain `expect` is kept for
 * values already settled by an earlier wait. Time-driven steps move the page clock forward instead
 * of sleeping.
 */
import type { Page, Route } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { confirmDialog, toastTexts } from './kit/doc-editor-page';
import { useSignedInStack } from './kit/signed-in-stack';
import { withStandInDb } from './kit/stand-in-stock';
import { shotsOf } from './kit/shots';

// The employee card in Chromium over the real host and stand-in, with payroll
// on: a new employee from F2 on the list through the PINFL and date checks,
// the first save with its personnel number, credit, a user another employee
// holds, closing onto the list row and a copy without the passport; then the
// seller phone link on a clock the test drives.

const shotPath = shotsOf(import.meta.url);
/**
 * Lower-case hex only and not anchored, so the user of the pattern adds `^` and `$` itself.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
/**
 * Must equal the stored `full_name` exactly, because the setup hook finds the seller's id by it.
 */
const SELLER = 'Rahimova Malika Sobirovna';
/**
 * The employee the refusal message must name when the user "omborchi" is picked for somebody else.
 */
const HOLDER = 'Yusupova Dilnoza Bahodirovna';

/**
 * The tests call `page.clock.fastForward`, so they need the page's clock under their control.
 */
const stack = useSignedInStack({ clock: true });
let page: Page;
let sellerId: string;

const byTest = (p: Page, test: string) => p.locator(`[data-test="${test}"]`);
/**
 * Drops the query string; a check that cares about the query has to add `search` itself.
 */
const path = (p: Page) => new URL(p.url()).pathname;
const sectionTab = (p: Page, label: string) => p.locator('erp-section-tabs [role="tab"]', { hasText: label });
/**
 * The `data-test` mark sits on the date field's wrapper, and the text box is the input inside it.
 */
const dateBox = (p: Page, test: string) => byTest(p, test).locator('input');
const errorLine = (p: Page) => byTest(p, 'card-error').innerText();
const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });

/**
 * Replaces the whole content of a date box through the keyboard. With '01.02.2015' it clears the
 * box and types 01022015; with an empty string it only clears it.
 */
async function typeDate(p: Page, test: string, text: string): Promise<void> {
  const box = dateBox(p, test);
  await box.click();
  await box.press('Control+a');
  await box.press('Backspace');
  // The box is masked: digits only, it writes the dots itself.
  if (text) await box.pressSequentially(text.replace(/\D/g, ''));
  // Leaving the box ends the entry, so the card's date message can be checked right after this
  // helper.
  await box.press('Tab');
}

// Payroll is switched on in the stored tenant; the reload reads the tenant information again.
beforeAll(async () => {
  page = stack.page;
  sellerId = withStandInDb(stack.demo.dataDir, (db) => {
    // `features` is JSON text in one column, so it has to be parsed, changed and written back
    // whole.
    const tenant = db.prepare("SELECT id, features FROM tenants WHERE slug = 'demo'").get() as { id: string; features: string };
    // The spread keeps the tenant's other features and `payroll` comes last, so it wins over a
    // stored value: {"payroll":false,"x":true} becomes {"payroll":true,"x":true}.
    db.prepare('UPDATE tenants SET features = ? WHERE id = ?').run(JSON.stringify({ ...JSON.parse(tenant.features), payroll: true }), tenant.id);
    // The name is searched within the demo tenant only. If no such employee is stored, reading
    // `id` throws and the setup fails here, not later in a test.
    return (db.prepare('SELECT id FROM employees WHERE tenant_id = ? AND full_name = ?').get(tenant.id, SELLER) as { id: string }).id;
  });
  // The copy test reads the clipboard back from inside the page, which Chromium allows only with
  // this permission for the host's origin.
  await stack.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.host.baseUrl });
  await page.reload();
});

describe('a new employee from the list', () => {
  // Empty until the save test fills it. The later tests put it into addresses and selectors, so
  // they can't be run on their own.
  let savedId = '';

  it('F2 on "Xodimlar" opens a new card whose job slots wait for the first save', async () => {
    await page.goto(`${stack.host.baseUrl}/settings/org/employees`);
    await page.locator('kiv-grid').waitFor({ timeout: 20000 });
    // Key presses go to whatever has the focus, so the grid is clicked before F2 is sent.
    await page.locator('kiv-grid').click({ position: { x: 300, y: 120 } });
    await page.keyboard.press('F2');
    await expect.poll(() => path(page), { timeout: 10000 }).toBe('/settings/org/employees/new');
    await expect.poll(() => byTest(page, 'card-title').innerText()).toBe('Yangi xodim');
    await expect.poll(() => sectionTab(page, 'Ish o‘rinlari').getAttribute('aria-disabled')).toBe('true');
    // The blocked tab is aria-disabled, not disabled: a user can still click it.
    await sectionTab(page, 'Ish o‘rinlari').click({ force: true });
    // Several toasts may be up at once; joining them lets the wanted text be found in whichever
    // one holds it.
    await expect.poll(() => toastTexts(page).then((t) => t.join('\n'))).toContain('Ish o‘rinlari bo‘limi hozircha ochilmaydi');
    // The click on the blocked tab must not have moved the selection away from the main section.
    await expect.poll(() => sectionTab(page, 'Asosiy').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => byTest(page, 'seller-row').innerText()).toBe('— avval xodimni saqlang —');
    await expect.poll(() => byTest(page, 'badge-code').innerText()).toBe('— kod yo‘q —');
    await shot(page, 'new');
  });

  it('refuses a PINFL of 13 digits and a date that does not exist, and saves once both are right', async () => {
    await byTest(page, 'employee-name').fill('Sinovov Anvar Karimovich');
    await sectionTab(page, 'Pasport').click();
    // `getAttribute` gives null for a missing attribute, so comparing with '' proves that the mark
    // is present, with no value.
    await expect.poll(() => byTest(page, 'block-passport').getAttribute('data-jurnal-yashir')).toBe('');
    await expect.poll(() => byTest(page, 'block-passport').getAttribute('data-ai-yashir')).toBe('');
    await byTest(page, 'passport-series').fill('aa');
    await byTest(page, 'passport-number').fill('1234567');
    await byTest(page, 'passport-issuer').fill('Toshkent IIB');
    await byTest(page, 'passport-address').fill('Toshkent, Chilonzor 5');
    await typeDate(page, 'passport-issued-on', '01.02.2015');
    await byTest(page, 'passport-pinfl').fill('1234567890123');
    // Saved from inside the box, without leaving it first, so the check has to see the 13 digits
    // just typed.
    await byTest(page, 'passport-pinfl').press('Control+s');
    await expect.poll(() => errorLine(page)).toContain('JSHSHIR (PINFL) aynan 14 ta RAQAMDAN iborat bo‘lishi kerak.');
    await expect.poll(() => byTest(page, 'error-pinfl').isVisible()).toBe(true);
    await byTest(page, 'passport-pinfl').fill('12345678901234');
    await typeDate(page, 'passport-expires-on', '01.01.2020');
    // The date typed as 01.01.2020 comes back in the warning as 2020-01-01.
    await expect.poll(() => byTest(page, 'passport-expired').innerText()).toContain('Pasportning AMAL MUDDATI o‘tgan (2020-01-01).');
    await shot(page, 'passport');

    await sectionTab(page, 'Asosiy').click();
    await typeDate(page, 'employee-hired', '31.02.2024');
    await expect.poll(() => byTest(page, 'error-hiredOn').innerText()).toBe('Sana kk.oo.yyyy ko‘rinishida kiritilsin');
    // The date field asks itself about a day that does not exist; going on with the fix keeps the text and the card's message.
    await confirmDialog(page).getByRole('button', { name: 'Davom etish' }).click();
    // The question must be gone before Control+S, or the key press could land in the dialog
    // instead of the card.
    await confirmDialog(page).waitFor({ state: 'detached' });
    await byTest(page, 'employee-name').press('Control+s');
    await expect.poll(() => errorLine(page)).toContain('Sana kk.oo.yyyy ko‘rinishida kiritilsin');
    // The address still ends in `new`, which shows that the refused save created no employee.
    expect(path(page)).toBe('/settings/org/employees/new');
    // An empty hire date is accepted: clearing the box removes the error and lets the save below
    // go through.
    await typeDate(page, 'employee-hired', '');
    await expect.poll(() => byTest(page, 'error-hiredOn').count()).toBe(0);

    await byTest(page, 'employee-name').press('Control+s');
    // The first save moves the card from `/new` to its own id. The anchored pattern can't match
    // `/new`, so passing it means the record exists.
    await expect.poll(() => path(page), { timeout: 15000 }).toMatch(new RegExp(`^/settings/org/employees/${UUID}$`));
    // The id is the last part of the path; the fallback only satisfies the type of `pop`.
    savedId = path(page).split('/').pop() ?? '';
    await expect.poll(() => byTest(page, 'employee-code').innerText()).toMatch(/^Tabel: \d+$/);
    // The personnel number's hint stands beside its box, on the same line.
    const box = (await byTest(page, 'employee-code-box').boundingBox())!;
    // `boundingBox` gives null for an element that isn't visible, so a missing hint fails on the
    // next line.
    const hint = (await byTest(page, 'employee-code-hint').boundingBox())!;
    // With a box at x 100 and 80 wide, the hint must start at 180 or further right.
    expect(hint.x).toBeGreaterThanOrEqual(box.x + box.width);
    // With a box at y 200 and 32 high, the hint's top must lie above 232; a hint wrapped below the
    // box would fail.
    expect(hint.y).toBeLessThan(box.y + box.height);
    // An expired passport only warns: the card was saved with it and the warning stays.
    await expect.poll(() => byTest(page, 'passport-expired').count()).toBe(1);
  });

  it('opens credit without marking the card dirty', async () => {
    await byTest(page, 'credit-allow').click();
    await expect.poll(() => byTest(page, 'counterparty-link').innerText()).toBe('ochilgan (nasiyaga ruxsat bor)');
    // The link text was awaited first, so the dirty mark is looked for after the credit change has
    // reached the card. The route narrows the search to this card's own element.
    await expect.poll(() => page.locator(`[data-route="/settings/org/employees/${savedId}"] .dirty`).count()).toBe(0);
    await expect.poll(() => byTest(page, 'credit-open-card').isVisible()).toBe(true);
    await shot(page, 'saved');
  });

  it('hints F5 «Yangilash» in the status line on the settlements section only', async () => {
    const hints = () => page.locator('footer.statusline .hint').allInnerTexts().then((t) => t.join(' | '));
    const tab = (label: string) => page.locator(`erp-section-tabs [role="tab"]:has-text("${label}")`);
    // Taken before the section is opened, so that the hint seen later is known to come from it.
    expect(await hints()).not.toContain('Yangilash');
    await tab('Hisob-kitob').click();
    await page.locator('[data-test="es-total"]').waitFor();
    await expect.poll(hints).toMatch(/F5\s*Yangilash/);
    await tab('Asosiy').click();
    await expect.poll(hints).not.toContain('Yangilash');
  });

  it('names the employee who holds a chosen user when the save is refused', async () => {
    await byTest(page, 'user-pick').click();
    await page.waitForSelector('[data-test="ref-picker"]');
    await page.fill('[data-test="rp-search"]', 'omborchi');
    await page.keyboard.press('Enter');
    // The first Enter works on the search text and the second picks the focused row. Waiting for
    // "omborchi" to be focused keeps the second from choosing another user.
    await expect.poll(() => page.locator('.kiv-row-focused').first().textContent(), { timeout: 15000 }).toContain('omborchi');
    await page.keyboard.press('Enter');
    await expect.poll(() => byTest(page, 'user-link').innerText()).toBe('omborchi');
    // This save is refused, so the picked user stays an unsaved change; the Escape test that
    // follows needs it.
    await byTest(page, 'employee-name').press('Control+s');
    await expect
      .poll(() => errorLine(page))
      .toContain(`Foydalanuvchi «${HOLDER}» xodimga bog‘langan — avval o‘sha xodimning bog‘lamini uzing yoki uni o‘chirishga belgilang.`);
    await shot(page, 'user-taken');
  });

  it('Escape over the unsaved change asks, then opens the list on the saved row', async () => {
    // Escape closes a toast before it reaches the card: the clock runs the toasts out first.
    await page.clock.fastForward(5000);
    await expect.poll(() => page.locator('erp-toast-host .toast').count()).toBe(0);
    await byTest(page, 'block-links').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Escape');
    await confirmDialog(page).getByRole('button', { name: 'Yopish' }).click();
    // `path` leaves out the query, so it is added back here: `locate` must carry the saved
    // employee's id for the list to stand on his row.
    await expect.poll(() => `${path(page)}${new URL(page.url()).search}`, { timeout: 10000 }).toBe(`/settings/org/employees?locate=${savedId}`);
  });

  it('a copy keeps the name with its suffix and leaves the passport empty', async () => {
    await page.goto(`${stack.host.baseUrl}/settings/org/employees/new?copyFrom=${savedId}`);
    // The copied name is awaited before the passport is looked at; otherwise boxes still empty
    // from loading would pass. `toContain` leaves room for the suffix.
    await expect.poll(() => byTest(page, 'employee-name').inputValue(), { timeout: 15000 }).toContain('Sinovov Anvar Karimovich');
    await sectionTab(page, 'Pasport').click();
    for (const test of ['passport-series', 'passport-number', 'passport-pinfl', 'passport-issuer', 'passport-address']) {
      // The second argument names the field in the failure message, since all five share this
      // line.
      expect(await byTest(page, test).inputValue(), test).toBe('');
    }
    for (const test of ['passport-issued-on', 'passport-expires-on', 'passport-birth']) {
      // A masked box may show placeholder characters while empty, so the check is that it holds no
      // digit.
      expect(await dateBox(page, test).inputValue(), test).not.toMatch(/\d/);
    }
    await shot(page, 'copy');
    // The copy was never saved, so closing it asks first; answering leaves no open question for
    // the next group.
    await byTest(page, 'card-close').click();
    await confirmDialog(page).getByRole('button', { name: 'Yopish' }).click();
  });
});

describe('the seller phone link', () => {
  const dialog = () => byTest(page, 'seller-dialog');

  it('shows a one-time QR, copies the link, marks a phone paired meanwhile and forgets it after "Uzish"', async () => {
    await page.goto(`${stack.host.baseUrl}/settings/org/employees/${sellerId}`);
    // The flow starts from a seller with no phone linked; the later texts only prove something
    // from that state.
    await expect.poll(() => byTest(page, 'seller-row').innerText(), { timeout: 20000 }).toBe('ulanmagan');
    await byTest(page, 'seller-link').click();
    await dialog().locator('erp-qr svg').waitFor({ timeout: 15000 });
    await expect.poll(() => page.locator('erp-seller-app-link-dialog').getAttribute('data-jurnal-yashir')).toBe('');
    await expect.poll(() => page.locator('erp-seller-app-link-dialog').getAttribute('data-ai-yashir')).toBe('');
    await expect.poll(() => byTest(page, 'seller-expires').innerText()).toMatch(/^Amal qiladi: \d{2}\.\d{2}\.\d{4} \d{2}:\d{2} gacha · bir martalik$/);
    await expect.poll(() => byTest(page, 'seller-phone').innerText()).toBe('Hali ulanmagan');

    await byTest(page, 'seller-copy').click();
    await expect.poll(() => toastTexts(page).then((t) => t.join('\n'))).toContain('Havola nusxalandi');
    // Compares the real clipboard with the address shown in the dialog, so the toast alone isn't
    // taken as proof of copying.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await byTest(page, 'seller-url').inputValue());
    await shot(page, 'seller-dialog');

    const paired = await fetch(`${stack.demo.url}/__test/seller-app/pair-now`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ slug: 'demo', employeeId: sellerId, deviceLabel: 'Redmi Note 12' }),
    });
    expect(paired.status).toBe(200);
    // Four seconds on the page clock bring the dialog's next state read without a real wait.
    await page.clock.fastForward(4000);
    await expect.poll(() => byTest(page, 'seller-fresh').innerText()).toBe('· hozirgina ulandi');
    await expect.poll(() => byTest(page, 'seller-phone').innerText()).toMatch(/^Redmi Note 12 · ulangan \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}/);
    await shot(page, 'seller-paired');

    // The next state read is answered by the server before "Uzish" and delivered only after it.
    const held: { release: (() => Promise<void>) | null } = { release: null };
    // Holds back one answer. The first request is fetched at once, so its content is fixed while
    // the phone is still paired, and `release` delivers it later. Once `release` is set, further
    // requests pass straight through.
    const hold = async (route: Route) => {
      if (held.release) return route.continue();
      const answer = await route.fetch();
      held.release = () => route.fulfill({ response: answer });
    };
    await page.route('**/api/seller-app/links?employeeId=*', hold);
    await page.clock.fastForward(4000);
    // Waits until the server has really answered; unlinking sooner could give the held answer the
    // new state and the test would prove nothing.
    await expect.poll(() => held.release !== null).toBe(true);
    await byTest(page, 'seller-unlink').click();
    await expect.poll(() => toastTexts(page).then((t) => t.join('\n'))).toContain('Telefon uzildi');
    await expect.poll(() => byTest(page, 'seller-phone').innerText()).toBe('Hali ulanmagan');
    // The wait is set up before the release, or the response could arrive before anyone listens
    // for it.
    const delivered = page.waitForResponse((r) => r.url().includes('/api/seller-app/links?employeeId='));
    await held.release?.();
    await delivered;
    // Gives timers set on delivery a chance to run before the screen is checked.
    await page.clock.fastForward(100);
    // The late answer still says the phone is paired. The dialog must ignore it and keep showing
    // the unlinked state.
    await expect.poll(() => byTest(page, 'seller-phone').innerText()).toBe('Hali ulanmagan');
    await expect.poll(() => byTest(page, 'seller-fresh').count()).toBe(0);
    // Removing a route takes the same pattern and the same handler it was added with.
    await page.unroute('**/api/seller-app/links?employeeId=*', hold);
    await shot(page, 'seller-unlinked');

    await byTest(page, 'seller-close').click();
    await expect.poll(() => byTest(page, 'seller-row').innerText()).toBe('ulanmagan');
  });
});
