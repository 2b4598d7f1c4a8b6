/*
 * Takes HR orders through the browser as hires, a termination, a transfer, the list and a
 * malformed address, then opens the editor as a user with fewer rights. Where a scenario needs
 * existing records, the API creates them, the page is opened at an address that names them, and
 * polled expectations read what appears. The first block shares one stack and page across its
 * tests, and the list test looks for orders saved by earlier ones. The second block signs in with
 * another login and prepares its data with an admin token.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { confirmDialog } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';
import { standInCall, standInToken } from './kit/stand-in-api';
import { dayAfter, tenantDay } from './kit/tenant-calendar';

// A hire in Chromium on the real host and stand-in: a new card typed with the
// PINFL of a former employee meets that card ("Qayta qabul qilish"); Ctrl+Enter
// saves first and then names what the hire still lacks; dated tomorrow, the
// post buttons say the order is posted on that day. An address whose id is
// neither "new" nor a UUID shows the missing box.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);
/**
 * The PINFL has to belong to a card already in the demo data, since the test creates no such card
 * itself. The name is the one that card carries.
 */
const FORMER = { name: 'Qodirov Bekzod', pinfl: '12345678901234' };

/** The tenant's today and tomorrow (the demo tenant keeps Tashkent time). */
function tenantDays(): { today: string; tomorrow: string } {
  // Tomorrow is derived from the same reading of today, so the two stay one day apart even if
  // midnight passes during the call.
  const today = tenantDay();
  return { today, tomorrow: dayAfter(today) };
}

describe('HR order', () => {
  const stack = useSignedInStack();
  // Filled by beforeAll. The helpers below read page and stack when they are called, so they can
  // be declared before either holds a value.
  let host: Host;
  let page: Page;

  // Takes the first match because Playwright's innerText throws when a locator resolves to more
  // than one element.
  const text = (test: string) => stack.byTest(test).first().innerText();
  const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);
  // Leaves out the query, so "?kind=HIRE" does not get in the way of a path comparison.
  const path = () => new URL(page.url()).pathname;

  // The describe body runs while tests are being collected, before any hook, so the stack's values
  // are copied here instead.
  beforeAll(() => {
    ({ host, page } = stack);
  });

  it('a hire of a former employee takes the old card, saves first and names what it lacks', async () => {
    await page.goto(`${host.baseUrl}/hr/orders/new?kind=HIRE`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe('Yangi ishga qabul');
    // The form fills in the organization by itself after loading. Waiting for a value keeps the
    // next steps from running on a half-loaded form.
    await expect.poll(() => stack.byTest('ho-organization').locator('input').inputValue(), { timeout: 15000 }).not.toBe('');
    await expect.poll(() => text('ho-effects')).toContain('Ish o‘rni');

    await stack.byTest('ho-employee').locator('.erp-lk-open').click();
    const picker = page.locator('[data-test="ref-picker"]');
    await picker.waitFor({ timeout: 10000 });
    await picker.locator('[data-test="rp-create"]').click();
    const form = page.locator('erp-ref-create-form');
    await form.locator('input[data-field="fullName"]').fill('Qodirov Bekzod Anvarovich');
    await form.locator('input[data-field="pinfl"]').fill(FORMER.pinfl);
    await expect.poll(() => form.innerText()).toContain('Bazada shu odam bor-yo‘qligi tekshiriladi');
    await page.screenshot({ path: SHOT('new-card') });
    await form.locator('[data-test="rcf-submit"]').click();

    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Bu odam bazada bor');
    // Line breaks and repeated spaces become single spaces, so a phrase that the dialog lays out
    // over several lines still matches.
    const message = (await ask.innerText()).replace(/\s+/g, ' ');
    expect(message).toContain(`${FORMER.name} (`);
    expect(message).toContain('JSHSHIR (PINFL) mos keldi.');
    expect(message).toContain('Yangi karta ochilmaydi: ishga qabul eski kartaga yoziladi');
    await page.screenshot({ path: SHOT('rehire-question') });
    await ask.locator('button', { hasText: 'Qayta qabul qilish' }).click();
    // The typed name was "Qodirov Bekzod Anvarovich", so the shorter name in the field shows that
    // the old card was taken and no new one was opened.
    await expect.poll(() => stack.byTest('ho-employee').locator('input').inputValue(), { timeout: 15000 }).toBe(FORMER.name);
    await expect.poll(() => text('ho-effects')).toContain('Yangi qator ·');

    // Ctrl+Enter saves the new order first, then refuses the post naming the missing terms.
    await stack.byTest('ho-comment').click();
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toMatch(/^Ishga qabul KH-\d{4}-\d{6}$/);
    // A UUID is 32 hex digits and 4 hyphens, 36 characters, so "new" cannot match.
    await expect.poll(() => path()).toMatch(/^\/hr\/orders\/[0-9a-f-]{36}$/);
    await expect.poll(() => text('doc-error'), { timeout: 15000 }).toBe('Kadr hujjati to‘liq emas — to‘ldiring: lavozim, ish grafigi, tarif, JShDS kim to‘lashi');
    // The number and the id came from the save, while the draft status shows that the refused post
    // left the order saved but not posted.
    await expect.poll(() => text('doc-status')).toBe('Qoralama');
    await page.screenshot({ path: SHOT('incomplete') });

    // An emptied date says so under its box.
    const date = stack.byTest('ho-date').locator('input');
    await date.click();
    await date.fill('');
    await date.press('Tab');
    const dateError = stack.byTest('ho-date-error');
    await expect.poll(() => dateError.innerText(), { timeout: 10000 }).toBe('Sana kiritilishi shart');
    // Measures both boxes to check the layout. With an input at y 100 and height 30, the message
    // must start at y 130 or lower, and left of the input's right edge. A hidden element has no
    // box, so the assertions below would throw.
    const [box, under] = await Promise.all([date.boundingBox(), dateError.boundingBox()]);
    expect(under!.y).toBeGreaterThanOrEqual(box!.y + box!.height);
    expect(under!.x).toBeLessThan(box!.x + box!.width);

    // Dated tomorrow, the post buttons are held with the note of the day it comes.
    const { tomorrow } = tenantDays();
    await date.click();
    await date.fill('');
    // Turns the ISO date into the digits a user types: 2025-03-09 becomes 09032025. They are sent
    // key by key, without separators, so the field handles them as typing.
    await date.pressSequentially(tomorrow.split('-').reverse().join(''));
    await date.press('Tab');
    const post = stack.byTest('doc-post');
    await expect.poll(() => post.getAttribute('title'), { timeout: 10000 }).toBe('Kuchga kirish sanasi hali kelmagan — hujjat o‘sha kuni o‘tkaziladi. Hozir saqlab qo‘yish mumkin.');
    await expect.poll(() => post.getAttribute('aria-disabled')).toBe('true');
    await page.screenshot({ path: SHOT('future-date') });
  });

  it('a termination of the only position shows the final pay of the month up to the 15th, and what stops', async () => {
    const { today } = tenantDays();
    // Year and month of the tenant's today, such as 2025-03. The hire is dated the 1st, which is
    // never in the future, so it can be posted whatever day the test runs. The termination on the
    // 15th may lie ahead, but it is only saved here.
    const month = today.slice(0, 7);
    const orgs = await api<{ rows: { id: string; name: string }[] }>('POST', '/lists/org.organizations/rows', { limit: 50 });
    const org = orgs.rows.find((o) => o.name === 'Demo Savdo MChJ') ?? orgs.rows[0];
    const schedules = await api<{ rows: { id: string }[] }>('POST', '/lists/hr.work_schedules/rows', { limit: 1 });
    // A new employee with a single hire has exactly one position, which the position field later
    // shows as "Hammasi (1 ta)".
    const employee = await api<{ id: string }>('POST', '/org/employees', { fullName: 'Rasulov Temur', phone: '+998 97 555 44 33' });
    const hire = await api<{ id: string }>('POST', '/hr/orders', {
      kind: 'HIRE',
      docDate: `${month}-01`,
      organizationId: org.id,
      employeeId: employee.id,
      positionKind: 'MAIN',
      jobTitle: 'Omborchi',
      scheduleId: schedules.rows[0].id,
      payType: 'MONTHLY',
      rate: '3000000',
      pitPayer: 'EMPLOYEE',
    });
    // The order is posted untouched right after it was created, so its version is still 1.
    await api('POST', `/hr/orders/${hire.id}/post`, { expectedVersion: 1 });

    await page.goto(`${host.baseUrl}/hr/orders/new?kind=TERMINATION&employeeId=${employee.id}`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe('Yangi ishdan bo‘shatish');
    await expect.poll(() => stack.byTest('ho-employee').locator('input').inputValue(), { timeout: 15000 }).toBe('Rasulov Temur');
    await expect.poll(() => stack.byTest('ho-position').locator('.erp-lk-display').innerText(), { timeout: 15000 }).toBe('Hammasi (1 ta)');
    await expect.poll(() => text('ho-effects')).toContain('Kassaga kirish');
    expect(await text('ho-effects')).toContain('Bloklanadi');

    await stack.byTest('ho-reason').locator('.erp-lk-button').click();
    await page.locator('erp-options-picker .row', { hasText: 'O‘z xohishi bilan' }).click();
    await expect.poll(() => stack.byTest('ho-reason').locator('.erp-lk-display').innerText()).toBe('O‘z xohishi bilan');
    const date = stack.byTest('ho-date').locator('input');
    await date.click();
    await date.fill('');
    // Day 15, then month and year taken from the same string: 2025-03 gives 15032025. The
    // settlement title for that month then reads "1–15.03".
    await date.pressSequentially(`15${month.slice(5, 7)}${month.slice(0, 4)}`);
    await date.press('Tab');
    await page.keyboard.press('Control+s');
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toMatch(/^Ishdan bo‘shatish KH-\d{4}-\d{6}$/);
    // Read after the save, once the title carries a number; the settlement block covers the days
    // from the 1st to the termination date.
    await expect.poll(() => text('hr-settlement-title'), { timeout: 15000 }).toBe(`Yakuniy hisob · 1–15.${month.slice(5, 7)}`);
    expect(await text('hr-settlement')).toContain('Qo‘liga');
    expect(await text('hr-settlement')).toContain('Yakuniy vedomost yaratish');
    await page.screenshot({ path: SHOT('termination-settlement') });

    await stack.byTest('hr-create-final').click();
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 10000 }).toContain(`Rasulov Temur uchun yakuniy vedomost (1–15.${month.slice(5, 7)}) qoralamasi yaratiladi`);
    await ask.locator('button', { hasText: 'Yaratish' }).click();
    // Confirming leaves the order for the new payroll sheet, so the address is checked before the
    // message on that page.
    await expect.poll(() => path(), { timeout: 20000 }).toMatch(/^\/hr\/payroll-sheets\/[0-9a-f-]{36}$/);
    await expect.poll(() => page.locator('body').innerText(), { timeout: 10000 }).toContain('Yakuniy vedomost yaratildi');
    await page.screenshot({ path: SHOT('final-sheet') });
  });

  it('a posted transfer to another organization shows the entries of the debt it took along; a plain hire says it writes none and picks a fresh department', async () => {
    const employees = await api<{ rows: { id: string; full_name?: string; fullName?: string }[] }>('POST', '/lists/org.employees/rows', { limit: 200 });
    // The list may name the column in either style, so both are tried. The employee has to be
    // within the first 200 rows, or the position lookup below fails on undefined.
    const seller = employees.rows.find((r) => (r.full_name ?? r.fullName) === 'Karimova Dilnoza')!;
    const [position] = (await api<{ rows: { id: string; organizationId: string }[] }>('GET', `/hr/positions?employeeId=${seller.id}`)).rows;
    const orgs = await api<{ rows: { id: string }[] }>('POST', '/lists/org.organizations/rows', { limit: 10 });
    // Any organization other than the one she works in will do as the target. With just one
    // organization in the list, this line throws.
    const target = orgs.rows.find((o) => o.id !== position.organizationId)!.id;
    const move = await api<{ id: string; version: number; doc_no: string }>('POST', '/hr/orders', {
      kind: 'TRANSFER_ORG',
      docDate: tenantDays().today,
      organizationId: position.organizationId,
      employeeId: seller.id,
      positionId: position.id,
      targetOrganizationId: target,
      jobTitle: 'Sotuvchi',
    });
    // The debts are read before posting, while the transfer is still ahead, and serve as the
    // measure for the entries shown afterwards.
    const preview = await api<{ debts: { accountKey: string; amount: string }[] }>('GET', `/hr/orders/${move.id}/preview`);
    await api('POST', `/hr/orders/${move.id}/post`, { expectedVersion: move.version });

    await page.goto(`${host.baseUrl}/hr/orders/${move.id}`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe(`Tashkilotga o‘tkazish ${move.doc_no}`);
    await page.locator('erp-doc-entries-button button').first().click();
    const dialog = page.locator('erp-doc-entries-dialog');
    // Each debt taken along gives two rows in the dialog, so two debts must show four.
    await expect.poll(() => dialog.locator('tbody tr').count(), { timeout: 15000 }).toBe(2 * preview.debts.length);
    const shown = await dialog.innerText();
    // Without this, an empty preview would pass the row count above, as 2 × 0 equals an empty
    // table.
    expect(preview.debts.length).toBeGreaterThan(0);
    for (const code of ['4120', '6110']) expect(shown).toContain(code);
    await page.screenshot({ path: SHOT('transfer-entries') });
    await page.keyboard.press('Escape');

    await page.goto(`${host.baseUrl}/hr/orders/new?kind=HIRE`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe('Yangi ishga qabul');
    // A hire of its own writes no entries: no button, and the entries key says what posting does instead.
    expect(await page.locator('erp-doc-entries-button').count()).toBe(0);
    await page.keyboard.press('Control+Shift+P');
    // Several toasts can be on screen at once, so their texts are joined before the search.
    await expect
      .poll(async () => (await page.locator('.toast').allInnerTexts()).join('\n'))
      .toContain('Bu hujjat turi buxgalteriya provodkasi yozmaydi — ko‘rsatadigan Dt/Kt hisoboti yo‘q. Xodimning ish o‘rni va kadr tarixi yangilanadi.');
    expect((await page.locator('.toast').allInnerTexts()).join('\n')).toContain('Provodka yo‘q');

    // The department picker reads the organization's tree when it opens: departments made a moment ago are there,
    // the nested one naming its parent, and the choice fills the field.
    await expect.poll(() => stack.byTest('ho-organization').locator('input').inputValue(), { timeout: 15000 }).not.toBe('');
    const orgName = await stack.byTest('ho-organization').locator('input').inputValue();
    const organizations = await api<{ rows: { id: string; name: string }[] }>('POST', '/lists/org.organizations/rows', { limit: 50 });
    // The form chose the organization, so its id is looked up by the name on screen. The
    // departments must be made under that same organization for its picker to list them.
    const orgId = organizations.rows.find((o) => o.name === orgName)!.id;
    const hall = await api<{ id: string }>('POST', '/org/departments', { name: 'E2E savdo zali', organizationId: orgId });
    await api('POST', '/org/departments', { name: 'E2E kassa', organizationId: orgId, parentId: hall.id });
    await stack.byTest('ho-department').locator('.erp-lk-button').click();
    const departments = page.locator('erp-options-picker');
    await departments.waitFor({ timeout: 10000 });
    expect(await departments.locator('.title').innerText()).toBe('Bo‘lim tanlash');
    // The label is matched whole by an anchored pattern, since plain text would also accept a
    // longer label containing it. The label locator is applied within each row, so the note does
    // not take part in the match.
    const till = departments.locator('.row', { has: page.locator('.label', { hasText: /^E2E kassa$/ }) });
    expect(await till.locator('.note').innerText()).toBe('«E2E savdo zali» tarkibida');
    await page.screenshot({ path: SHOT('department-picker') });
    await till.click();
    await expect.poll(() => stack.byTest('ho-department').locator('.erp-lk-display').innerText()).toBe('E2E kassa');
  });

  it('the side column tells what the order is before what posting does: a new hire, then a posted one', async () => {
    // Returns the data-test names of the side column's blocks in document order. It takes direct
    // children, plus the quick facts one level deeper inside a wrapper, so a swapped order or an
    // extra direct block changes the list.
    const sideBlocks = () =>
      stack.byTest('ho-side').evaluate((side) => Array.from(side.querySelectorAll(':scope > [data-test], :scope > * > [data-test="doc-quick-facts"]')).map((el) => el.getAttribute('data-test')));

    await page.goto(`${host.baseUrl}/hr/orders/new?kind=HIRE`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe('Yangi ishga qabul');
    const facts = stack.byTest('doc-quick-facts');
    await expect.poll(() => facts.innerText()).toContain('Tezkor ma‘lumot');
    expect(await text('dqf-number')).toBe('—');
    expect(await text('dqf-status')).toBe('Qoralama');
    expect(await facts.locator('dt', { hasText: 'Raqam' }).getAttribute('title')).toBe('Hujjat raqami saqlashda avtomatik beriladi va u o‘zgartirilmaydi');
    // Before posting, the posted line is absent altogether, unlike the number, which is shown as a
    // dash.
    expect(await stack.byTest('dqf-posted').count()).toBe(0);
    expect(await text('ho-effects-title')).toBe('O‘tkazilganda nima bo‘ladi');
    expect(await sideBlocks()).toEqual(['doc-quick-facts', 'ho-effects']);
    await page.screenshot({ path: SHOT('side-new') });

    const { today } = tenantDays();
    const orgs = await api<{ rows: { id: string; name: string }[] }>('POST', '/lists/org.organizations/rows', { limit: 50 });
    const org = orgs.rows.find((o) => o.name === 'Demo Savdo MChJ') ?? orgs.rows[0];
    const schedules = await api<{ rows: { id: string }[] }>('POST', '/lists/hr.work_schedules/rows', { limit: 1 });
    const employee = await api<{ id: string }>('POST', '/org/employees', { fullName: 'Saidova Malika' });
    // Dated today so that it can be posted at once; a date of tomorrow would hold it back. It also
    // gives the job title, schedule, rate and tax payer, the terms the first test saw named as
    // missing.
    const hire = await api<{ id: string; doc_no: string }>('POST', '/hr/orders', {
      kind: 'HIRE',
      docDate: today,
      organizationId: org.id,
      employeeId: employee.id,
      positionKind: 'MAIN',
      jobTitle: 'Kassir',
      scheduleId: schedules.rows[0].id,
      payType: 'MONTHLY',
      rate: '2800000',
      pitPayer: 'EMPLOYEE',
    });
    await api('POST', `/hr/orders/${hire.id}/post`, { expectedVersion: 1 });

    await page.goto(`${host.baseUrl}/hr/orders/${hire.id}`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe(`Ishga qabul ${hire.doc_no}`);
    await expect.poll(() => text('dqf-status')).toBe('O‘tkazilgan');
    expect(await text('dqf-number')).toBe(hire.doc_no);
    // The date is reversed and its dots escaped for the pattern: 2025-03-09 becomes 09\.03\.2025.
    // The time is checked for its form only, because the minute of posting is not known
    // beforehand.
    expect(await text('dqf-posted')).toMatch(new RegExp(`^${today.split('-').reverse().join('\\.')} \\d{2}:\\d{2}$`));
    expect(await text('ho-effects-title')).toBe('Bajarildi');
    // The same order of blocks as on the new hire: posting changes the title of the effects block
    // but not its place.
    expect(await sideBlocks()).toEqual(['doc-quick-facts', 'ho-effects']);
    await page.screenshot({ path: SHOT('side-posted') });
  });

  it('the HR orders list shows the saved orders with their kind', async () => {
    await page.goto(`${host.baseUrl}/hr/orders`);
    const list = page.locator('erp-list-page');
    // The termination and Rasulov Temur come from the earlier termination test, so this one cannot
    // pass when run alone.
    await expect.poll(() => list.innerText(), { timeout: 20000 }).toContain('Ishdan bo‘shatish');
    expect(await list.innerText()).toContain('Ishga qabul');
    expect(await list.innerText()).toContain('Rasulov Temur');
    await page.screenshot({ path: SHOT('list') });
  });

  it('an id that is neither "new" nor a UUID shows the missing box', async () => {
    await page.goto(`${host.baseUrl}/hr/orders/abc`);
    await expect.poll(() => page.locator('erp-doc-editor-frame').innerText(), { timeout: 20000 }).toContain('Havola noto‘g‘ri');
  });
});

describe('HR order rights', () => {
  // A stack of its own, signed in as kadrchi, so the page here carries the clerk's rights and not
  // those of the block above.
  const stack = useSignedInStack({ login: 'kadrchi' });

  it('an HR clerk without the payroll view right edits the order with its amounts hidden', async () => {
    // The data is prepared with the admin's token while the browser stays signed in as the clerk.
    // The rate is thus really stored, and what the page hides is an existing amount.
    const admin = await standInToken(stack.demo.url, 'admin', stack.demo.adminPassword);
    const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, admin, method, path, body);
    const orgs = await api<{ rows: { id: string; name: string }[] }>('POST', '/lists/org.organizations/rows', { limit: 50 });
    const org = orgs.rows.find((o) => o.name === 'Demo Savdo MChJ') ?? orgs.rows[0];
    const employee = await api<{ id: string }>('POST', '/org/employees', { fullName: 'Yo‘ldosheva Kamola' });
    // Has a rate but no job title or schedule. That is enough because the order is only opened as
    // a draft and never posted.
    const order = await api<{ id: string }>('POST', '/hr/orders', { kind: 'HIRE', docDate: tenantDays().today, organizationId: org.id, employeeId: employee.id, positionKind: 'MAIN', rate: '2500000' });

    const page = stack.page;
    await page.goto(`${stack.host.baseUrl}/hr/orders/${order.id}`);
    await expect.poll(() => stack.byTest('doc-title').first().innerText(), { timeout: 20000 }).toMatch(/^Ishga qabul KH-/);
    const rate = stack.byTest('ho-rate');
    // The input holds the word "Yashirin" in place of 2500000. It is also disabled, so the clerk
    // cannot type over the word, and the label's title names the right that is needed.
    await expect.poll(() => rate.inputValue(), { timeout: 10000 }).toBe('Yashirin');
    expect(await rate.isDisabled()).toBe(true);
    expect(await page.locator('label', { has: rate }).getAttribute('title')).toBe('Ish haqi summalarini ko‘rish uchun «Ish haqi — ko‘rish» ruxsati kerak. Summani buxgalter kiritadi.');
    // The job title is still the clerk's to change.
    await expect.poll(() => stack.byTest('ho-job-title').isDisabled()).toBe(false);
    await page.screenshot({ path: SHOT('money-hidden') });
  });
});
