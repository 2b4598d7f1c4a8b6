import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { confirmDialog, gridDataRows, lookupInput, pickInLookup, toastTexts } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { dropNextAnswer, standInCall } from './kit/stand-in-api';

// The sales points screen over the real host and stand-in: a new point and its
// refusals, a dirty card asked about, pairing a device by its one-time code
// (five wrong tries void a code, a revoked device is refused), the warehouse
// question of a point with devices, and the cashiers with their PINs.

const SHOT = shotsOf(import.meta.url);
const ROUTE = '/settings/sales-points';
const stack = useSignedInStack();

/**
 * Elements are found by their data-test mark, so the texts of the screen can change without
 * breaking the lookup. The page is a parameter because the last case works in another user's
 * window.
 */
const byTest = (p: Page, test: string) => p.locator(`[data-test="${test}"]`);
/** A lookup without suggestions is one button; its click opens the picker. */
const openLookup = (p: Page, label: string) => p.locator('erp-lookup', { has: p.locator('label', { hasText: label }) }).locator('.erp-lk-button').click();
/**
 * The label matches by part of its text, so several rows may fit; the first one is taken.
 */
const optionsPick = (p: Page, label: string) => p.locator('erp-options-picker .row', { has: p.locator('.label', { hasText: label }) }).first().click();
/**
 * The save button has the same role in every dialog, so the search is limited to the dialog named
 * by the caller.
 */
const modalSave = (p: Page, test: string) => p.locator(`[data-test="${test}"] [data-role="save"]`);
/**
 * Matches part of the name. After the first case renames the point to «Sinov do‘koni 2», a search
 * for «Sinov do‘koni» still finds it, and later cases rely on that.
 */
const pointInTree = (p: Page, name: string) => p.locator('[data-test="sp-point"]', { hasText: name });
/**
 * Gives back just the HTTP status: the device case expects 200 while the token is valid and 401
 * once the device is revoked.
 */
const deviceCall = (token: string) => fetch(`${stack.demo.url}/__test/pos/device-call`, { headers: { 'x-device-token': token } }).then((r) => r.status);
/**
 * Plays the device's side of pairing. A refusal is returned as a status and does not throw, so a
 * case can expect 410; the token is optional because it is read after a success alone.
 */
const completePairing = async (deviceId: string, pairingCode: string) => {
  const res = await fetch(`${stack.demo.url}/__test/pos/pairing/complete`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ organizationCode: 'demo', deviceId, pairingCode }),
  });
  return { status: res.status, body: (await res.json()) as { deviceToken?: string } };
};
const deviceIdOf = async (name: string) =>
  ((await (await fetch(`${stack.demo.url}/__test/pos/device-id?name=${encodeURIComponent(name)}`)).json()) as { deviceId: string }).deviceId;

async function openScreen(p: Page): Promise<void> {
  // A full load drops whatever was open on the page. The summary with its count of points shows
  // that the list has been read.
  await p.goto(`${stack.host.baseUrl}${ROUTE}`);
  await expect.poll(() => byTest(p, 'sp-summary').innerText(), { timeout: 15000 }).toMatch(/ta nuqta/);
}

async function openTab(p: Page, label: string): Promise<void> {
  await p.locator('.st-tab', { hasText: label }).click();
}

describe('sales points', () => {
  it('creates a point after its refusals, selects it, and asks before a dirty card is left', async () => {
    const { page } = stack;
    // Runs before the page's own scripts at every later load of this page. The pairing dialog in
    // the next case is expected to show this same value.
    await page.addInitScript(() => localStorage.setItem('erp.tenant.slug', 'demo'));
    await openScreen(page);
    // Without the organization settings the form opens with no organization.
    await dropNextAnswer(stack.demo.url, 'GET', '/org/settings');
    await byTest(page, 'sp-add').click();
    await expect.poll(() => byTest(page, 'sp-new').innerText()).toContain('Yangi savdo nuqtasi');
    // Saving an empty form reports the name first. With the name filled in, the organization is
    // the next refusal, so the checks run in that order and show one message at a time.
    await byTest(page, 'sp-new-save').click();
    await expect.poll(() => byTest(page, 'sp-form-error').innerText()).toBe('Nomi bo‘sh bo‘lmaydi');
    await byTest(page, 'sp-new-name').fill('Sinov do‘koni');
    await byTest(page, 'sp-new-save').click();
    await expect.poll(() => byTest(page, 'sp-form-error').innerText()).toBe('Tashkilotni tanlang');
    await page.screenshot({ path: SHOT('new-point-refusal') });

    await pickInLookup(page, 'Tashkilot', 'Demo Savdo');
    await pickInLookup(page, 'Ombor', 'Asosiy');
    await openLookup(page, 'Narx turi');
    await optionsPick(page, 'Chakana narx');
    await pickInLookup(page, 'Valyuta', 'UZ');
    await page.keyboard.press('Control+s');
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('Savdo nuqtasi yaratildi'));
    await expect.poll(() => byTest(page, 'sp-card-name').innerText()).toContain('Sinov do‘koni');
    // Groups and points are siblings in one flat list, so the group of a point is the nearest
    // group heading above it. With no heading the result is an empty string and the check below
    // fails.
    const groupAbove = await pointInTree(page, 'Sinov do‘koni').evaluate((el) => {
      let node = el.previousElementSibling;
      while (node && !node.matches('[data-test="sp-group"]')) node = node.previousElementSibling;
      return node?.textContent?.trim() ?? '';
    });
    expect(groupAbove).toContain('Asosiy (guruhsizlar)');
    await expect.poll(() => pointInTree(page, 'Sinov do‘koni').getAttribute('class')).toContain('on');
    await page.screenshot({ path: SHOT('created') });

    await byTest(page, 'sp-name').fill('Sinov do‘koni 2');
    // Choosing another point with an unsaved name must ask first. Cancel keeps both the card and
    // the typed name, which is then saved, so the next case starts from a clean card.
    await pointInTree(page, 'Chilonzor savdo zali').click();
    await expect.poll(() => confirmDialog(page).innerText()).toContain('Saqlanmagan o‘zgarishlar bor');
    await page.screenshot({ path: SHOT('dirty-asks') });
    await confirmDialog(page).getByRole('button', { name: 'Bekor qilish' }).click();
    await expect.poll(() => byTest(page, 'sp-name').inputValue()).toBe('Sinov do‘koni 2');
    await page.keyboard.press('Control+s');
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('Savdo nuqtasi saqlandi'));
  });

  it('pairs a device by its code, voids a code after five wrong tries, and refuses a revoked device', async () => {
    const { page } = stack;
    await openTab(page, 'Qurilmalar');
    await byTest(page, 'dv-pair').click();
    // Saved with no name on purpose; the dialog stays open with its refusal and is filled in
    // below.
    await modalSave(page, 'dv-pair-form').click();
    await expect.poll(() => byTest(page, 'dv-pair-form').innerText()).toContain('Qurilma nomi bo‘sh bo‘lmaydi');
    // A till's cashbox is found by typing, among the cashboxes of the point's organization.
    await pickInLookup(page, 'Pul kassasi', 'Asosiy');
    await expect.poll(() => lookupInput(page, 'Pul kassasi').inputValue()).toBe('Asosiy kassa');
    await byTest(page, 'dv-pair-name').fill('Konsultant planshet');
    await byTest(page, 'dv-kind-CONSULTANT').click();
    await modalSave(page, 'dv-pair-form').click();
    await expect.poll(() => byTest(page, 'dv-code-value').innerText()).toMatch(/^\d{6}$/);
    await expect.poll(() => byTest(page, 'dv-code-note').innerText()).toContain('Kod 10 daqiqa amal qiladi va 5 noto‘g‘ri urinishdan keyin bekor bo‘ladi.');
    await expect.poll(() => byTest(page, 'dv-slug').innerText()).toBe('demo');
    await page.screenshot({ path: SHOT('pairing-code') });
    // The code has to be read before the dialog is closed, since pairing needs it afterwards.
    const code = await byTest(page, 'dv-code-value').innerText();
    await modalSave(page, 'dv-code').click();

    const deviceId = await deviceIdOf('Konsultant planshet');
    const paired = await completePairing(deviceId, code);
    expect(paired.status).toBe(200);
    // The device paired through a direct call, which the page knows nothing about until it reads
    // the list again.
    await page.keyboard.press('F5');
    await expect.poll(() => byTest(page, 'dv-footer').innerText()).toContain('Qurilmalar: 1 · Ulangan: 1');
    await page.screenshot({ path: SHOT('paired') });

    // A second device, paired by Insert from the main section, which stays shown: five wrong codes
    // void its code, the right one no longer pairs.
    await openTab(page, 'Asosiy');
    // One device, and it is connected. After the second is added but not yet paired, the same
    // field must read two devices with one connected.
    await expect.poll(() => byTest(page, 'sp-quick-devices').innerText()).toBe('1 (1 ulangan)');
    // Insert goes to whatever holds the focus, so the card is clicked first.
    await byTest(page, 'sp-card-name').click();
    await page.keyboard.press('Insert');
    await byTest(page, 'dv-pair-name').fill('Ikkinchi planshet');
    await byTest(page, 'dv-kind-CONSULTANT').click();
    await modalSave(page, 'dv-pair-form').click();
    await expect.poll(() => byTest(page, 'dv-code-value').innerText()).toMatch(/^\d{6}$/);
    const second = await byTest(page, 'dv-code-value').innerText();
    await modalSave(page, 'dv-code').click();
    // The points were read again: the card's counts have the new device.
    await expect.poll(() => byTest(page, 'sp-quick-devices').innerText()).toBe('2 (1 ulangan)');
    // Adding the device by key must not switch the card to the devices tab.
    expect(await page.locator('.sp-tab').getAttribute('data-tab')).toBe('main');
    await openTab(page, 'Qurilmalar');
    await expect.poll(() => byTest(page, 'dv-footer').innerText()).toContain('Qurilmalar: 2 · Ulangan: 1');
    const secondId = await deviceIdOf('Ikkinchi planshet');
    // The real code is random to this case, so the wrong one is chosen to differ from it: 000000
    // normally, or 000001 when the real code happens to be 000000.
    const wrong = second === '000000' ? '000001' : '000000';
    // The tries run one after another, and each is refused with 410.
    for (let i = 0; i < 5; i++) expect((await completePairing(secondId, wrong)).status).toBe(410);
    // The correct code now gets the same 410 as the wrong ones, which shows that the tries used
    // the code up.
    expect((await completePairing(secondId, second)).status).toBe(410);

    const token = paired.body.deviceToken!;
    // Taken before revoking, so that the 401 below can be put down to the revocation and not to a
    // token that had not worked at all.
    expect(await deviceCall(token)).toBe(200);
    const row = gridDataRows(page).filter({ hasText: 'Konsultant planshet' });
    await row.click({ button: 'right' });
    await page.locator('[data-test="dv-menu"] button, [data-test="dv-menu"] [role="menuitem"]', { hasText: 'Ro‘yxatdan chiqarish' }).first().click();
    await confirmDialog(page).getByRole('button', { name: 'Ro‘yxatdan chiqarish' }).click();
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('Qurilma ro‘yxatdan chiqarildi'));
    expect(await deviceCall(token)).toBe(401);
    await page.screenshot({ path: SHOT('revoked') });
  });

  // Relies on the devices added by the preceding case; the question is about a point that has
  // them.
  it('asks before a point with devices sells from another warehouse', async () => {
    const { page } = stack;
    await openTab(page, 'Asosiy');
    await pickInLookup(page, 'Ombor', 'Chilonzor');
    await byTest(page, 'sp-save').click();
    await expect.poll(() => confirmDialog(page).innerText()).toContain('Ombor almashtirilsinmi?');
    await page.screenshot({ path: SHOT('warehouse-question') });
    await confirmDialog(page).getByRole('button', { name: 'Almashtirish' }).click();
    // The first case's «Savdo nuqtasi saqlandi» may still stand on this page: the card clean and
    // no longer «Saqlanmoqda…» is what only the end of this save gives.
    const save = byTest(page, 'sp-save');
    // Both conditions are needed: a disabled button alone could also mean that the save is still
    // running, and its text alone could be read before the card is clean.
    await expect.poll(async () => (await save.isDisabled()) && !(await save.innerText()).includes('Saqlanmoqda')).toBe(true);
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('Savdo nuqtasi saqlandi'));
  });

  // The PIN is followed from typing to storage: first refused when too short, then saved, then
  // looked for in the API's answer, where it must not appear.
  it('attaches a cashier, keeps a PIN to four digits, stores only its hash, and keeps Save shut on an unread list', async () => {
    const { page } = stack;
    await openTab(page, 'Kassirlar');
    await byTest(page, 'cs-add').click();
    await pickInLookup(page, 'Xodim', 'Karimov');
    await openLookup(page, 'Rol');
    await optionsPick(page, 'Kassir');
    await modalSave(page, 'cs-add-dialog').click();
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('Kassir biriktirildi'));
    // A cashier who was just attached has no PIN yet; the same row must change its wording after
    // the PIN is saved below.
    await expect.poll(() => gridDataRows(page).first().innerText()).toContain('O‘rnatilmagan');
    await page.screenshot({ path: SHOT('cashier-added') });

    await gridDataRows(page).first().click({ button: 'right' });
    await page.locator('[data-test="cs-menu"] button, [data-test="cs-menu"] [role="menuitem"]', { hasText: 'PIN o‘rnatish' }).first().click();
    // Keys are sent one by one, as a person types, so the field has to drop the letter itself: 12a
    // leaves 12.
    await byTest(page, 'cs-pin').pressSequentially('12a');
    await expect.poll(() => byTest(page, 'cs-pin').inputValue()).toBe('12');
    await expect.poll(() => byTest(page, 'cs-pin-error').innerText()).toBe('PIN aynan 4 ta raqamdan iborat bo‘ladi');
    await expect.poll(() => modalSave(page, 'cs-pin-dialog').isDisabled()).toBe(true);
    await page.screenshot({ path: SHOT('pin-refused') });
    // Added to the 12 already in the field, which makes four digits and opens the Save button.
    await byTest(page, 'cs-pin').pressSequentially('34');
    await modalSave(page, 'cs-pin-dialog').click();
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('PIN saqlandi'));
    await expect.poll(() => gridDataRows(page).first().innerText()).toContain('O‘rnatilgan');
    // The id is taken from the tree, because the point was created through the screen and its id
    // was not kept.
    const pointId = await pointInTree(page, 'Sinov do‘koni').getAttribute('data-id');
    const answer = await standInCall<unknown>(stack.demo.url, stack.token, 'GET', `/pos/sales-points/${pointId}/cashiers`);
    expect(JSON.stringify(answer)).not.toContain('1234');

    // Makes the next read of the roles fail while the page stays open. Saving over a list that was
    // not read could lose assignments, so Save must stay disabled.
    await fetch(`${stack.demo.url}/__test/pos/switches`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ failAssignmentsRead: true }) });
    await gridDataRows(page).first().click({ button: 'right' });
    await page.locator('[data-test="cs-menu"] button, [data-test="cs-menu"] [role="menuitem"]', { hasText: 'Boshqa nuqtalarini sozlash' }).first().click();
    await expect.poll(() => byTest(page, 'cs-assign-dialog').innerText()).toContain('Rol biriktirish');
    await expect.poll(() => modalSave(page, 'cs-assign-dialog').isDisabled()).toBe(true);
    await page.screenshot({ path: SHOT('assignments-unread') });
    await page.keyboard.press('Escape');
    // The server is shared with the next case, so the failure is switched off again once the
    // dialog is closed.
    await fetch(`${stack.demo.url}/__test/pos/switches`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ failAssignmentsRead: false }) });
  });

  // Signs in as a second user in a separate context and opens the point made by the first case.
  // The message must name the missing right, so that the user knows what to ask for.
  it('tells a user without the cashiers right which right is missing', async () => {
    const keeper = await stack.signIn('nuqtachi');
    try {
      await openScreen(keeper.page);
      await pointInTree(keeper.page, 'Sinov do‘koni').click();
      await openTab(keeper.page, 'Kassirlar');
      await expect
        .poll(() => byTest(keeper.page, 'sp-error').innerText())
        .toContain('Kassirlarni boshqarish huquqi yo‘q — ega uni RBAC (Sozlamalar → Rollar) dan berishi mumkin.');
      await keeper.page.screenshot({ path: SHOT('no-cashiers-right') });
    } finally {
      // Closed even after a failed check, so the second user's window does not stay open.
      await keeper.context.close();
    }
  });
});
