import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestText as text, confirmDialog, lookupInput, pickInLookup, toastTexts } from './kit/doc-editor-page';
import { useSignedInStack } from './kit/signed-in-stack';
import { dropNextAnswer, standInCall, testHook } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';

// The cash order editor in Chromium over the real host, relay, built page and
// stand-in: the seeded main cashbox that holds 150.00 under "BLOCK", a kind
// change that clears what the new kind does not take, the contract a refund
// needs, answers lost on the way back, a loan a payroll sheet withheld and the
// payroll check before an expense is posted.

const shotPath = shotsOf(import.meta.url);
/**
 * The payroll test moves the page's clock forward by hand, which is why this stack asks for one.
 */
const s = useSignedInStack({ clock: true });
/**
 * Tells a saved cash order from `/cash/new` and from bank addresses, so a poll on it serves as the
 * sign that a save has finished.
 */
const DOC_URL = /^\/cash\/[0-9a-f-]{36}$/;
const path = (p: Page) => new URL(p.url()).pathname;
const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
/**
 * Answers an empty list when there are no notices and does not wait for any, so callers poll it.
 */
const notices = (p: Page) => p.locator('[data-test="doc-notice"]').allInnerTexts();
const api = <T>(method: string, route: string, body?: unknown) => standInCall<T>(s.demo.url, s.token, method, route, body);
const hook = (route: string, body?: unknown): Promise<void> => testHook(s.demo.url, route, body);

/**
 * Reads up to 500 rows of a list and compares the field exactly, so a record beyond the first 500
 * would not be found. Employees are looked up by `full_name`, currencies and accounts by `code`.
 */
async function rowNamed(key: string, name: string, field = 'name'): Promise<Record<string, unknown>> {
  const rows = await api<{ rows: Record<string, unknown>[] }>('POST', `/lists/${key}/rows`, { limit: 500 });
  const row = rows.rows.find((r) => r[field] === name);
  // Names the list and the value, so a changed seed shows up here and not as an undefined id in a
  // later request.
  if (!row) throw new Error(`${key}: no ${name}`);
  return row;
}

/**
 * Opens the kind picker and returns once the form shows the new kind, so the fields a caller fills
 * next belong to it.
 */
async function chooseKind(p: Page, label: string): Promise<void> {
  await s.byTest('money-kind').click();
  // The anchors make the match exact, because plain text would also match a longer label
  // containing "Xarajat". The label goes into the pattern unescaped, so one with brackets or dots
  // would need escaping.
  await p.locator('erp-options-picker .row', { has: p.locator('.label', { hasText: new RegExp(`^${label}$`) }) }).click();
  await expect.poll(() => text(p, 'money-kind')).toBe(label);
}

/**
 * `fill` replaces what is in the box, so this also changes an amount typed earlier. Tab then takes
 * the focus out, which ends the entry before the next check or shortcut.
 */
async function typeAmount(p: Page, amount: string): Promise<void> {
  const box = p.locator('[data-test="money-amount"] input');
  await box.click();
  await box.fill(amount);
  await box.press('Tab');
}

async function openNew(p: Page): Promise<void> {
  // A step that cannot happen fails here, with its own message, instead of at the test's time limit.
  p.setDefaultTimeout(15_000);
  await p.goto(`${s.host.baseUrl}/cash/new`);
  // The title of an empty document is the sign that the editor is ready for input.
  await expect.poll(() => text(p, 'doc-title'), { timeout: 20000 }).toBe('Yangi kassa hujjati');
}

/** An expense out of the main cashbox, the way a cashier types it. */
async function fillOtherOut(p: Page, amount: string): Promise<void> {
  // The kind is chosen before the correspondent account because a kind change can clear fields
  // filled earlier. The document is left unsaved, and the callers decide when to save it.
  await openNew(p);
  await pickInLookup(p, 'Kassa', 'Asosiy kas');
  await chooseKind(p, 'Boshqa chiqim');
  await pickInLookup(p, 'Korr. hisob', 'Boshqa operatsion daromad');
  await typeAmount(p, amount);
}

/**
 * Ctrl+Enter only brings up the question; the posting starts with the dialog's button. The outcome
 * is not awaited here, since one caller expects success and the other a conflict.
 */
async function postWithCtrlEnter(p: Page): Promise<void> {
  await p.keyboard.press('Control+Enter');
  const confirm = confirmDialog(p);
  await expect.poll(() => confirm.innerText(), { timeout: 15000 }).toContain('Hujjatni o‘tkazish');
  await confirm.locator('button', { hasText: 'O‘tkazish' }).click();
}

describe('a cash order out of the main cashbox', () => {
  // Handed from the first test to the second, which therefore cannot run alone.
  let postedId = '';

  it('warns of the shortfall, saves as "KChO" and posts with Ctrl+Enter back to the list', async () => {
    const { page } = s;
    // From the registry, so that closing the posted document returns to it.
    await page.goto(`${s.host.baseUrl}/cash`);
    await page.locator('erp-list-toolbar .tb-btn.primary').click();
    await page.locator('.new-menu [role="menuitem"]', { hasText: 'Boshqa chiqim' }).click();
    await expect.poll(() => text(page, 'doc-title'), { timeout: 20000 }).toBe('Yangi kassa hujjati');
    await expect.poll(() => text(page, 'money-kind')).toBe('Boshqa chiqim');
    await pickInLookup(page, 'Kassa', 'Asosiy kas');
    await pickInLookup(page, 'Korr. hisob', 'Boshqa operatsion daromad');
    // The box holds 150.00, so 200 is short by 200 − 150.00 = 50.00, the figures the notice must
    // give. It shows while the document is still unsaved.
    await typeAmount(page, '200');
    expect(await text(page, 'money-direction')).toBe('Chiqim (kassadan)');
    await expect.poll(() => notices(page), { timeout: 10000 }).toContain(
      'Kassada pul yetarli emas: mavjud 150.00, kerak 200 (kamomad 50.00). Hujjat o‘tkazilmaydi — summani kamaytiring yoki avval kassaga pul kirimini qayd eting.',
    );
    await shot(page, 'cash-shortfall');

    // 100 fits into 150.00, so the shortfall notice must go. The check looks for that notice alone
    // and allows others to stay.
    await typeAmount(page, '100');
    await expect.poll(async () => (await notices(page)).some((n) => n.includes('pul yetarli emas'))).toBe(false);
    await page.keyboard.press('Control+s');
    await expect.poll(() => path(page), { timeout: 15000 }).toMatch(DOC_URL);
    // The title joins the document type and a number made of a four-digit year and six digits.
    await expect.poll(() => text(page, 'doc-title')).toMatch(/^KChO KO-\d{4}-\d{6}$/);
    const title = await text(page, 'doc-title');
    // The browser page keeps tabs of its own, and one of them must carry the new number too.
    await expect.poll(() => page.locator('.erp-tab, [role="tab"]').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining(title)]));
    // The id is taken now, because posting closes the editor and the address then no longer ends
    // with it.
    const id = path(page).split('/').pop();
    postedId = id ?? '';

    await page.keyboard.press('Control+Enter');
    const confirm = confirmDialog(page);
    await expect.poll(() => confirm.innerText(), { timeout: 15000 }).toContain('Hujjatni o‘tkazish');
    // The dialog writes the sum with a decimal comma, while the shortfall notice above uses a
    // point.
    await expect.poll(() => confirm.innerText()).toContain('Summa: 100,00');
    await shot(page, 'cash-post-confirm');
    await confirm.locator('button', { hasText: 'O‘tkazish' }).click();
    await expect.poll(async () => (await toastTexts(page)).join(' '), { timeout: 15000 }).toContain('Hujjat o‘tkazildi');
    await expect.poll(() => path(page), { timeout: 15000 }).toBe('/cash');
    // The registry gets the posted document's id in its query string, which `path` cuts off, so
    // the query is read separately.
    expect(new URL(page.url()).search).toContain(id);
    await shot(page, 'cash-posted-list');
  });

  it('Ctrl+Shift+P on the posted order opens its ledger entries with the cashbox', async () => {
    const { page } = s;
    await page.goto(`${s.host.baseUrl}/cash/${postedId}`);
    // The ledger entries exist only for a posted document, so the status is awaited before the
    // shortcut is pressed.
    await expect.poll(() => text(page, 'doc-status'), { timeout: 20000 }).toBe('O‘tkazilgan');
    await page.locator('[data-test="doc-title"]').click();
    await page.keyboard.press('Control+Shift+P');
    const dialog = page.locator('erp-doc-entries-dialog');
    await expect.poll(() => dialog.count()).toBe(1);
    const facts = await dialog.locator('.facts').innerText();
    expect(facts).toMatch(/Sana: \d{2}\.\d{2}\.\d{4}/);
    expect(facts).toContain('Kassa: Asosiy kassa');
    await shot(page, 'cash-entries');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
  });
});

describe('a bank operation', () => {
  it('"/cash/bank/new" asks for a bank account and reads an incoming kind as money into the bank account', async () => {
    const { page } = s;
    page.setDefaultTimeout(15_000);
    await page.goto(`${s.host.baseUrl}/cash/bank/new`);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 20000 }).toBe('Yangi bank operatsiyasi');
    await expect.poll(() => lookupInput(page, 'Bank hisobi').count()).toBe(1);
    await chooseKind(page, 'Akvayring hisob-kitobi');
    // The direction follows from the kind alone: no bank account has been picked at this point.
    expect(await text(page, 'money-direction')).toBe('Kirim (bank hisobiga)');
    await shot(page, 'bank-acquiring');
    // An unsaved document asks before it closes. Confirming here leaves the shared page without a
    // pending draft.
    await page.locator('[data-test="doc-close"]').click();
    await confirmDialog(page).locator('button', { hasText: 'Yopish' }).click();
  });

  it('a commission refused under acquiring follows the amount, and goes with the kind: the other kind saves', async () => {
    const { page } = s;
    page.setDefaultTimeout(15_000);
    await page.goto(`${s.host.baseUrl}/cash/bank/new`);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 20000 }).toBe('Yangi bank operatsiyasi');
    // An account in a foreign currency is picked first so that the notice is seen to appear. Its
    // absence after the main account is picked then means that it was taken away.
    await pickInLookup(page, 'Bank hisobi', 'Valyuta his');
    await expect.poll(() => notices(page)).toContainEqual(expect.stringContaining('Hujjat valyutasi bazaviy valyutadan farq qiladi'));
    await pickInLookup(page, 'Bank hisobi', 'Asosiy his');
    await expect.poll(() => notices(page)).not.toContainEqual(expect.stringContaining('Hujjat valyutasi bazaviy valyutadan farq qiladi'));
    await chooseKind(page, 'Akvayring hisob-kitobi');
    await typeAmount(page, '100');
    const commission = page.locator('[data-test="money-commission"] input');
    // The commission must be smaller than the amount, so 100 out of 100 is refused.
    await commission.fill('100');
    await commission.press('Tab');
    await expect.poll(() => text(page, 'money-commission-note')).toContain('Komissiya summadan kichik bo‘lsin');
    // The commission box is not touched: 100 out of 250 is acceptable, so the note must be worked
    // out again when only the amount changes.
    await typeAmount(page, '250');
    await expect.poll(() => text(page, 'money-commission-note')).toContain('Qo‘lda kiritilgan — foiz ishlatilmaydi');
    await shot(page, 'bank-acquiring-commission');
    // Clearing drops the hand-typed value, and the note returns to the text for an empty
    // commission.
    await s.byTest('money-commission-clear').click();
    await expect.poll(() => text(page, 'money-commission-note')).toContain('Komissiyani bo‘sh qoldirsangiz');
    // 250 out of 250 is refused again, so the kind is changed while the form holds a bad
    // commission. If the value outlived the change, the save below would be stopped by a field the
    // new kind does not show.
    await commission.fill('250');
    await commission.press('Tab');
    await expect.poll(() => text(page, 'money-commission-note')).toContain('Komissiya summadan kichik bo‘lsin');
    await chooseKind(page, 'Boshqa kirim');
    await pickInLookup(page, 'Korr. hisob', 'Boshqa operatsion daromad');
    await page.keyboard.press('Control+S');
    // Bank documents have their own address prefix, which `DOC_URL` does not match.
    await expect.poll(() => path(page), { timeout: 15000 }).toMatch(/^\/cash\/bank\/[0-9a-f-]{36}$/);
    expect(await page.locator('[data-test="doc-error"]').count()).toBe(0);
  });
});

describe('a field the kind requires, erased', () => {
  // Columns: title, route, holder label and the text typed into it, kind, label of the required
  // field and the text typed into it, and the refusal expected on saving.
  it.each([
    ['an expense item', '/cash/new', 'Kassa', 'Asosiy kas', 'Xarajat', 'Xarajat moddasi', 'Ijar', 'Xarajat moddasi tanlanmagan — «Xarajat» turida u majburiy.'],
    ['a payment method', '/cash/bank/new', 'Bank hisobi', 'Asosiy his', 'Akvayring hisob-kitobi', 'To‘lov usuli', 'Payme', 'To‘lov usuli tanlanishi shart'],
  ])('%s stays empty, and Ctrl+S asks for it', async (_, route, holder, holderTyped, kind, label, typed, refusal) => {
    const { page } = s;
    page.setDefaultTimeout(15_000);
    await page.goto(`${s.host.baseUrl}${route}`);
    // The holder's lookup serves as the sign of readiness because the two routes open editors with
    // different titles.
    await expect.poll(() => lookupInput(page, holder).count(), { timeout: 20000 }).toBe(1);
    await pickInLookup(page, holder, holderTyped);
    await chooseKind(page, kind);
    await pickInLookup(page, label, typed);
    const box = lookupInput(page, label);
    // Makes sure that a value was really chosen; without this the empty box below would prove
    // nothing.
    await expect.poll(() => box.inputValue()).not.toBe('');
    await box.click();
    await box.fill('');
    // Leaving the box is the moment when a lookup could put the old name back, so emptiness is
    // checked after Tab.
    await box.press('Tab');
    await expect.poll(() => box.inputValue()).toBe('');
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error')).toContain(refusal);
    // The unchanged address shows that nothing was saved. Comparing both values in one array
    // reports them together when the test fails.
    expect([path(page), await box.inputValue()]).toEqual([route, '']);
    await page.locator('[data-test="doc-close"]').click();
    await confirmDialog(page).locator('button', { hasText: 'Yopish' }).click();
  });
});

describe('a kind change and a contract the refund needs', () => {
  it('an expense switched to a customer payment clears its expense item, department and account', async () => {
    const { page } = s;
    await openNew(page);
    await pickInLookup(page, 'Kassa', 'Asosiy kas');
    await chooseKind(page, 'Xarajat');
    // Three fields that a customer payment does not take are filled, so the notice has three names
    // to list.
    await pickInLookup(page, 'Xarajat moddasi', 'Ijar');
    await pickInLookup(page, 'Bo‘linma', 'Boshqaru');
    await pickInLookup(page, 'Korr. hisob', 'Boshqa operatsion xarajat');
    await chooseKind(page, 'Xaridordan to‘lov');
    // On an array `toContain` compares whole elements, so the notice has to match in full,
    // including the order of the cleared fields.
    await expect.poll(() => notices(page)).toContain(
      'Tur «Xaridordan to‘lov» ga o‘zgardi — bu turda ishlatilmaydigan rekvizitlar TOZALANDI: Xarajat moddasi, Bo‘linma, Korr. hisob. Kerak bo‘lsa turni qaytarib, qiymatlarni qayta tanlang. Ilgari ular ekrandan yo‘qolib, bazada qolib ketardi va o‘tkazishda provodkaga tushardi.',
    );
    await shot(page, 'cash-kind-cleared');
    await page.locator('[data-test="doc-close"]').click();
    await confirmDialog(page).locator('button', { hasText: 'Yopish' }).click();
  });

  it('a refund to a customer with four limited contracts refuses Ctrl+S naming three of them', async () => {
    const { page } = s;
    const org = await rowNamed('org.organizations', 'Demo Savdo MChJ');
    const customer = await api<{ id: string; name: string }>('POST', '/catalogs/counterparties', { name: 'Limitli Mijoz MChJ', isCustomer: true });
    const uzs = await rowNamed('catalogs.currencies', 'UZS', 'code');
    // Four contracts are one more than the message spells out: it names A, B and C, and D falls
    // under "va boshqalar" (and others). The customer is new, so no other contract can change that
    // list.
    for (const name of ['A', 'B', 'C', 'D']) {
      await api('POST', '/catalogs/contracts', {
        counterpartyId: customer.id,
        organizationId: org.id,
        kind: 'WITH_CUSTOMER',
        name,
        currencyId: uzs.id,
        contractDate: '2026-01-01',
        creditLimitBase: '1000000',
      });
    }
    await openNew(page);
    await pickInLookup(page, 'Kassa', 'Asosiy kas');
    await chooseKind(page, 'Xaridorga qaytarish');
    await pickInLookup(page, 'Xaridor', 'Limitli Mijoz');
    await typeAmount(page, '10');
    // No contract has been chosen, which is what the save is refused for.
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error'), { timeout: 10000 }).toContain(
      'Bu mijozda nasiya limiti SHARTNOMA bo‘yicha belgilangan («A», «B», «C» va boshqalar) — ',
    );
    // Still at the address of a new document, so the refused save created nothing.
    expect(path(page)).toBe('/cash/new');
    await shot(page, 'cash-refund-contract');
    await page.locator('[data-test="doc-close"]').click();
    await confirmDialog(page).locator('button', { hasText: 'Yopish' }).click();
  });
});

describe('answers lost on the way back', () => {
  it('a create whose answer is dropped, then Ctrl+S again, leaves one document', async () => {
    const { page } = s;
    // Counts rows up to the limit of 500, so the comparison at the end works only while the list
    // is shorter than that.
    const before = (await api<{ rows: unknown[] }>('POST', '/lists/finance.cash_orders/rows', { limit: 500 })).rows.length;
    await fillOtherOut(page, '1');
    // Set up after the form is filled and right before the save, so the answer that gets lost is
    // the one to this create call.
    await dropNextAnswer(s.demo.url, 'POST', '/finance/cash-orders');
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error'), { timeout: 15000 }).not.toBe('');
    // The error line may show a moment before the lost save lets go; a key pressed meanwhile is
    // ignored (one save at a time), so the user presses it again.
    await expect
      .poll(
        async () => {
          // Pressed only while the document still has no address; once it is saved, another press
          // would be a save of the existing document.
          if (path(page) === '/cash/new') await page.keyboard.press('Control+s');
          // Gives the save a second to finish before the address is read. The callback sets its
          // own pace, which is why the poll's interval is 0.
          await new Promise((settle) => setTimeout(settle, 1000));
          return path(page);
        },
        { timeout: 20000, interval: 0 },
      )
      .toMatch(DOC_URL);
    const after = (await api<{ rows: unknown[] }>('POST', '/lists/finance.cash_orders/rows', { limit: 500 })).rows.length;
    // The first request did reach the server, so a repeat treated as a new document would give two
    // more rows instead of one.
    expect(after).toBe(before + 1);
  });

  it('a post whose answer is dropped ends "O‘tkazilgan" with no error line', async () => {
    const { page } = s;
    // Uses the draft the previous test left open on the shared page.
    const id = path(page).split('/').pop() as string;
    // `{id}` is part of the route pattern given to the hook and is not filled in here.
    await dropNextAnswer(s.demo.url, 'POST', '/finance/cash-orders/{id}/post');
    await postWithCtrlEnter(page);
    // Recovered from the re-read: posted, and the editor closes as after any post.
    await expect.poll(async () => (await toastTexts(page)).join(' '), { timeout: 15000 }).toContain('Hujjat o‘tkazildi');
    await expect.poll(() => path(page), { timeout: 15000 }).not.toMatch(DOC_URL);
    // The status is read from the server, since the toast alone shows only what the editor
    // believes.
    expect((await api<{ status: string }>('GET', `/finance/cash-orders/${id}`)).status).toBe('POSTED');
    await shot(page, 'cash-post-recovered');
  });

  it('a post after the document was posted behind the editor shows the conflict, not "Hujjat o‘tkazildi"', async () => {
    const { page } = s;
    await fillOtherOut(page, '1');
    await page.keyboard.press('Control+s');
    await expect.poll(() => path(page), { timeout: 15000 }).toMatch(DOC_URL);
    const id = path(page).split('/').pop() as string;
    // The editor takes its lock once the saved document has opened at its address, which may
    // come after a first release: the other user's post goes through once the lock is free.
    const postedBehind = async (): Promise<boolean> => {
      // The version is read again on each attempt, so a retry does not fail on a number that has
      // gone stale.
      const row = await api<{ version: number }>('GET', `/finance/cash-orders/${id}`);
      await api('POST', `/documents/CASH_ORDER/${id}/lock/release`, {});
      // A refusal becomes `false` and lets the poll try again. The first success ends the poll, so
      // the document is posted once.
      return api('POST', `/finance/cash-orders/${id}/post`, { expectedVersion: row.version }).then(
        () => true,
        () => false,
      );
    };
    await expect.poll(postedBehind, { timeout: 15000 }).toBe(true);
    // The editor still works from the version it opened with, while the stored document has moved
    // on.
    await postWithCtrlEnter(page);
    const error = page.locator('[data-test="doc-error"]');
    await expect.poll(() => error.innerText(), { timeout: 15000 }).not.toBe('');
    // The error code is shown only after the details are opened.
    await error.locator('button', { hasText: 'Batafsil' }).click();
    await expect.poll(() => error.innerText()).toContain('Kod: VERSION_CONFLICT');
    // Checked after the error has appeared, when the editor has already dealt with the answer.
    expect((await toastTexts(page)).join(' ')).not.toContain('Hujjat o‘tkazildi');
    await shot(page, 'cash-post-conflict');
    await page.locator('[data-test="doc-close"]').click();
  });
});

describe('unposting and the payroll check', () => {
  it('a loan a payroll sheet withheld tells the refusal, and keeps unposting disabled with the sheet named as its hint', async () => {
    const { page } = s;
    const org = await rowNamed('org.organizations', 'Demo Savdo MChJ');
    const cash = await rowNamed('finance.cashboxes', 'Asosiy kassa');
    const employee = await rowNamed('org.employees', 'Toshmatov Jasur Anvarovich', 'full_name');
    // The loan is made and posted through the API, because this test is about undoing a posted
    // document, not about entering one.
    const loan = await api<{ id: string; version: number }>('POST', '/finance/cash-orders', {
      docDate: new Date().toISOString().slice(0, 10),
      organizationId: org.id,
      holderId: cash.id,
      kind: 'EMPLOYEE_LOAN_OUT',
      counterpartyId: employee.id,
      amount: '10',
    });
    await api('POST', `/finance/cash-orders/${loan.id}/post`, { expectedVersion: loan.version });
    // Marks the posted loan as withheld by a payroll sheet without building a sheet. The number
    // given here is the one the button's hint must name later.
    await hook(`/__test/money-docs/${loan.id}/withheld`, { withheldBy: 'IV-2026-000004', withheldByDocType: 'PAYROLL_SHEET' });
    await page.goto(`${s.host.baseUrl}/cash/${loan.id}`);
    await expect.poll(() => text(page, 'doc-status'), { timeout: 20000 }).toBe('O‘tkazilgan');
    // The click needs an enabled button, so at this point unposting is still offered and the
    // refusal comes only after the question is confirmed.
    await page.locator('erp-doc-actions button', { hasText: 'Qoralamaga' }).first().click();
    await confirmDialog(page).locator('button').last().click();
    await expect.poll(() => text(page, 'doc-error'), { timeout: 15000 }).toContain('Qarz ish haqi vedomostida ushlangan — avval vedomostni qoralamaga qaytaring');
    // After the refusal the same button is disabled. Its hint names the sheet, which the part of
    // the error text checked above does not.
    const unpost = page.locator('erp-doc-actions button', { hasText: 'Qoralamaga' }).first();
    await expect.poll(() => unpost.isDisabled()).toBe(true);
    expect(await unpost.getAttribute('title')).toContain('Bu qarz IV-2026-000004 vedomostida ushlangan — avval vedomostni qoralamaga qaytaring');
    await shot(page, 'cash-unpost-withheld');
  });

  it('with payroll on, an expense whose check reports a clash asks "Baribir o‘tkazish" with the focus on cancel; a slow check asks plainly', async () => {
    const { page } = s;
    // Switched on before the editor is opened, so the page loads with payroll enabled. Nothing
    // later in the file switches it off, so the expense tests below run with it too.
    await fetch(`${s.demo.url}/__test/tenant-feature?slug=demo&feature=payroll&on=1`, { method: 'POST' });
    const clash = 'Bu modda ish haqi vedomostida ham hisoblangan bo‘lishi mumkin.';
    // Fixes the answer the payroll check will give, so the clash needs no real payroll sheet.
    await hook('/__test/payroll-expense-check', { conflict: true, text: clash });
    await openNew(page);
    await pickInLookup(page, 'Kassa', 'Asosiy kas');
    await chooseKind(page, 'Xarajat');
    // Until an expense item is chosen the server sets no cash-flow item, and the empty field says so on hover.
    const cashFlow = lookupInput(page, 'Pul oqimi moddasi');
    await expect.poll(() => cashFlow.getAttribute('title'), { timeout: 15000 }).toBe('Server bu hujjatga pul oqimi moddasini o‘zi qo‘ymaydi — kerak bo‘lsa qo‘lda tanlang');
    await pickInLookup(page, 'Xarajat moddasi', 'Ijar');
    // The expense item brings its own cash-flow item, which the server then sets by itself.
    await expect
      .poll(() => page.locator('[data-test="money-cash-flow-locked"]').innerText(), { timeout: 15000 })
      .toBe('Pul oqimi moddasini server o‘zi belgilaydi — qo‘lda tanlanmaydi: «Ta‘minotchilarga to‘lov»');
    expect(await cashFlow.getAttribute('title')).toBe('Pul oqimi moddasini server o‘zi belgilaydi — qo‘lda tanlanmaydi');
    await pickInLookup(page, 'Korr. hisob', 'Boshqa operatsion xarajat');
    await typeAmount(page, '5');
    await page.keyboard.press('Control+s');
    await expect.poll(() => path(page), { timeout: 15000 }).toMatch(DOC_URL);

    await page.keyboard.press('Control+Enter');
    const confirm = confirmDialog(page);
    await expect.poll(() => confirm.innerText(), { timeout: 15000 }).toContain(clash);
    await expect.poll(() => confirm.locator('button', { hasText: 'Baribir o‘tkazish' }).count()).toBe(1);
    // With the focus on cancel, an Enter pressed out of habit does not post over the warning.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Bekor qilish');
    await shot(page, 'cash-payroll-clash');
    // Cancelling keeps the document a draft, so the second half can ask to post the same one
    // again.
    await confirm.locator('button', { hasText: 'Bekor qilish' }).click();
    await expect.poll(() => confirmDialog(page).count()).toBe(0);

    // The answer now takes 60 seconds, far longer than the page waits, so the clash text cannot
    // arrive in time.
    await hook('/__test/payroll-expense-check', { conflict: true, text: clash, delayMs: 60_000 });
    await page.keyboard.press('Control+Enter');
    // The check is cut off after 4000 ms on the page's clock; the question then comes without it.
    await expect.poll(() => text(page, 'doc-title')).toMatch(/^KChO /);
    // The running check has to be seen before the clock moves; otherwise the time could pass
    // before the page has set its timer.
    await expect.poll(() => text(page, 'doc-post-close')).toContain('Tekshirilmoqda…');
    await page.clock.fastForward(4_000);
    // `confirm` is a locator and finds the new dialog, although it was created for the first one.
    await expect.poll(() => confirm.innerText(), { timeout: 15000 }).toContain('Hujjatni o‘tkazish');
    await expect.poll(() => confirm.innerText()).not.toContain(clash);
    await expect.poll(() => confirm.locator('button', { hasText: 'Baribir o‘tkazish' }).count()).toBe(0);
    await confirm.locator('button', { hasText: 'Bekor qilish' }).click();
    // Removes the delayed clash, so it does not reach expenses posted later.
    await hook('/__test/payroll-expense-check', { reset: true });
  });
});

describe('the cash-flow item of a posted document', () => {
  it('changes on its own call with "Pul oqimi moddasi o‘zgartirildi", and a refused change puts the old item back', async () => {
    const { page } = s;
    const org = await rowNamed('org.organizations', 'Demo Savdo MChJ');
    const cash = await rowNamed('finance.cashboxes', 'Asosiy kassa');
    const account = await rowNamed('accounting.accounts', '9430', 'code');
    const before = await rowNamed('finance.cash_flow_items', 'Ta‘minotchilarga to‘lov');
    // The document starts with a known cash-flow item, so both the change and the later switch
    // back can be told apart on the screen.
    const doc = await api<{ id: string; version: number }>('POST', '/finance/cash-orders', {
      docDate: new Date().toISOString().slice(0, 10),
      organizationId: org.id,
      holderId: cash.id,
      kind: 'OTHER_OUT',
      corrAccountId: account.id,
      cashFlowItemId: before.id,
      amount: '2',
    });
    await api('POST', `/finance/cash-orders/${doc.id}/post`, { expectedVersion: doc.version });
    page.setDefaultTimeout(15_000);
    await page.goto(`${s.host.baseUrl}/cash/${doc.id}`);
    await expect.poll(() => text(page, 'doc-status'), { timeout: 20000 }).toBe('O‘tkazilgan');
    const field = lookupInput(page, 'Pul oqimi moddasi');
    await expect.poll(() => field.inputValue()).toBe('Ta‘minotchilarga to‘lov');

    // The document is already posted, so picking an item sends the change at once; no Ctrl+S
    // follows.
    await pickInLookup(page, 'Pul oqimi moddasi', 'Soliq');
    await expect.poll(async () => (await toastTexts(page)).join(' '), { timeout: 15000 }).toContain('Pul oqimi moddasi o‘zgartirildi');
    await expect.poll(() => field.inputValue()).toBe('Soliq to‘lovlari');
    const changed = await api<{ cash_flow_item_id: string; status: string }>('GET', `/finance/cash-orders/${doc.id}`);
    // The item changed while the document stayed posted, without a trip back to draft.
    expect(changed.status).toBe('POSTED');
    await shot(page, 'cash-posted-flow-changed');

    // Someone else changes the document behind the editor: the next change meets a newer version.
    const row = await api<{ version: number }>('GET', `/finance/cash-orders/${doc.id}`);
    // Sets the stored item back to the first one, while the editor still shows the second and
    // holds the older version.
    await api('PATCH', `/finance/cash-orders/${doc.id}/cash-flow-item`, { expectedVersion: row.version, cashFlowItemId: before.id });
    await pickInLookup(page, 'Pul oqimi moddasi', 'Ish haqi');
    await expect.poll(() => text(page, 'doc-error'), { timeout: 15000 }).not.toBe('');
    // The field returns to the item the editor last saved, not to the one the other change has
    // just stored. "Ish haqi" must not stay visible, since it was refused.
    await expect.poll(() => field.inputValue()).toBe('Soliq to‘lovlari');
    await shot(page, 'cash-posted-flow-refused');
  });
});

describe('a payment from another own organization', () => {
  it('the check box books it internally: the other organization is offered, the document’s own refused, and the saved order is internal', async () => {
    const { page } = s;
    await openNew(page);
    await pickInLookup(page, 'Kassa', 'Asosiy kas');
    await chooseKind(page, 'Xaridordan to‘lov');
    const toggle = page.locator('[data-test="money-internal-toggle"]');
    await expect.poll(() => toggle.innerText()).toBe('Guruhdagi tashkilot bilan hisob-kitob');
    // The box turns the counterparty field into a choice among the group's organizations, which is
    // why the lookup below has another label.
    await toggle.locator('input').check();
    await expect.poll(() => text(page, 'money-internal')).toBe('Guruh ichida');
    // Demo Savdo owns the chosen cashbox and so the document, and an organization cannot be its
    // own counterparty.
    await pickInLookup(page, 'Jo‘natuvchi tashkilot', 'Demo Savdo');
    await expect.poll(() => text(page, 'field-error-counterpartyId')).toBe('Hujjatning o‘z tashkiloti kontragent bo‘lolmaydi — guruhdagi boshqa tashkilotni tanlang');
    await shot(page, 'cash-internal-own-refused');
    // The refused choice is replaced by the other organization, which lets the save go through.
    await pickInLookup(page, 'Jo‘natuvchi tashkilot', 'Demo Xizmat');
    await typeAmount(page, '3');
    await page.keyboard.press('Control+s');
    await expect.poll(() => path(page), { timeout: 15000 }).toMatch(DOC_URL);
    const saved = await api<{ is_intercompany: boolean }>('GET', `/finance/cash-orders/${path(page).split('/').pop()}`);
    // Read from the stored order, because the tick on the screen could be left over from typing.
    expect(saved.is_intercompany).toBe(true);
    await expect.poll(() => toggle.locator('input').isChecked()).toBe(true);
    await shot(page, 'cash-internal-saved');
    // Nothing is unsaved here, so closing is not followed by a question.
    await page.locator('[data-test="doc-close"]').click();
  });
});

describe('an expense of a production shop', () => {
  it('fixes the correspondent account to the overhead account and says why', async () => {
    const { page } = s;
    const org = await rowNamed('org.organizations', 'Demo Savdo MChJ');
    const shop = await api<{ id: string; version: number }>('POST', '/org/departments', { name: 'Tikuv sexi', organizationId: org.id });
    // The expense kind is set by a call of its own, which needs the version the create call
    // answered. Both calls come before the editor opens, so the shop can be found there with its
    // kind.
    await api('PUT', `/org/departments/${shop.id}/expense-kind`, { expectedVersion: shop.version, expenseKind: 'PRODUCTION' });
    await openNew(page);
    await pickInLookup(page, 'Kassa', 'Asosiy kas');
    await chooseKind(page, 'Xarajat');
    await pickInLookup(page, 'Xarajat moddasi', 'Ijar');
    await pickInLookup(page, 'Bo‘linma', 'Tikuv');
    const corr = lookupInput(page, 'Korr. hisob');
    // The account is never picked in this test; choosing the shop fills it in.
    await expect.poll(() => corr.inputValue()).toBe('2510 Umumishlab chiqarish xarajatlari');
    expect(await text(page, 'money-corr-overhead')).toContain(
      '«Tikuv sexi» — ishlab chiqarish sexi: uning xarajati «Umumishlab chiqarish xarajatlari» (2510) hisobiga yoziladi',
    );
    // A `readonly` attribute without a value reads as an empty string and a missing one as null,
    // so the check is for not null.
    await expect.poll(() => corr.getAttribute('readonly')).not.toBeNull();
    await shot(page, 'cash-overhead-locked');
    await page.locator('[data-test="doc-close"]').click();
    await confirmDialog(page).locator('button', { hasText: 'Yopish' }).click();
  });
});

describe('an expense of an organization that books none without a department', () => {
  it('Ctrl+S without one is refused, and the department field says why under it', async () => {
    const { page } = s;
    // Read through this route because the change below needs the organization's current version
    // along with its id.
    const savdo = (await api<{ id: string; name: string; version: number }[]>('GET', '/org/organizations')).find((o) => o.name === 'Demo Savdo MChJ')!;
    // The answer's version is kept for the `finally` block. Another change to the organization in
    // between would make that version stale.
    const changed = await api<{ version: number }>('PATCH', `/org/organizations/${savdo.id}`, { expectedVersion: savdo.version, expenseDepartmentRequired: true });
    try {
      // A fresh page reads the organizations' rule anew.
      await openNew(page);
      await pickInLookup(page, 'Kassa', 'Asosiy kas');
      await chooseKind(page, 'Xarajat');
      await pickInLookup(page, 'Xarajat moddasi', 'Ijar');
      await pickInLookup(page, 'Korr. hisob', 'Boshqa operatsion xarajat');
      await typeAmount(page, '10');
      await page.keyboard.press('Control+s');
      // The same sentence must appear in the document's error line and under the field. The error
      // line may hold more text, while the field's message has to match exactly.
      const required = 'Bo‘linmani tanlang — bu tashkilotda xarajat bo‘linmasiz yozilmaydi («Sozlamalar → Tashkilot → Xarajatda bo‘linma majburiy»).';
      await expect.poll(() => text(page, 'doc-error')).toContain(required);
      await expect.poll(() => text(page, 'field-error-departmentId')).toBe(required);
      expect(path(page)).toBe('/cash/new');
      await shot(page, 'cash-expense-department-required');
      await pickInLookup(page, 'Bo‘linma', 'Boshqaru');
      // Picking a department removes the message at once, without another save.
      await expect.poll(() => page.locator('[data-test="field-error-departmentId"]').count()).toBe(0);
      await page.locator('[data-test="doc-close"]').click();
      await confirmDialog(page).locator('button', { hasText: 'Yopish' }).click();
    } finally {
      // Runs when the test fails too. With the rule left on, other expenses of this organization
      // would be refused without a department.
      await api('PATCH', `/org/organizations/${savdo.id}`, { expectedVersion: changed.version, expenseDepartmentRequired: false });
    }
  });
});
