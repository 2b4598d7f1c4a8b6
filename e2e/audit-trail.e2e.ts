import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { gridDataRows } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The audit trail dialog in Chromium on the real host and stand-in, opened
// from the audit log over a brand the test created and renamed: the record's
// history with the renamed field, the chain of the rename's request and back;
// then a manual operation's post with its status, the sign-in bound to no
// record, and the seeded event the system wrote itself.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);

describe('audit trail dialog', () => {
  const stack = useSignedInStack();
  let page: Page;
  // Built on each call, since page is assigned only in beforeAll.
  const dialog = (): Locator => page.locator('[data-test="audit-trail"]');
  const inDialog = (test: string): Locator => dialog().locator(`[data-test="${test}"]`);

  beforeAll(async () => {
    page = stack.page;
    const { id } = await standInCall<{ id: string }>(stack.demo.url, stack.token, 'POST', '/catalogs/brands', { name: 'Audit brendi' });
    // A fresh brand is at version 1, which the rename must name. Creating and renaming leave two
    // events, hence "2 ta" in the dialog.
    await standInCall(stack.demo.url, stack.token, 'PATCH', `/catalogs/brands/${id}`, { name: 'Audit brendi 2', expectedVersion: 1 });
  });

  it('opens the history of the newest row from the audit log, the rename selected with its old and new name', async () => {
    await page.goto(`${stack.host.baseUrl}/accounting/audit`);
    const first = gridDataRows(page).first();
    await expect.poll(() => first.innerText(), { timeout: 20000 }).toContain('Audit brendi 2');
    // The click puts the grid's focus on the row, and Enter then opens it; later tests take the
    // other way, a double click.
    await first.locator('[role="gridcell"]').first().click();
    await page.keyboard.press('Enter');
    await dialog().waitFor({ timeout: 10000 });
    await expect.poll(() => inDialog('at-count').innerText(), { timeout: 10000 }).toBe('2 ta');
    await expect.poll(() => inDialog('at-title').innerText()).toBe('O‘zgarishlar tarixi');
    await expect.poll(() => inDialog('at-subject').innerText()).toBe('Brend');
    const events = await inDialog('at-event').allInnerTexts();
    // The history runs from oldest to newest, the reverse of the log, so the rename is the second
    // entry and is picked with nth(1) below.
    expect(events[0]).toContain('Yaratildi');
    expect(events[1]).toContain('O‘zgartirildi');
    await inDialog('at-event').nth(1).click();
    // innerText separates table cells with tabs, so this one string checks the field, its old
    // value and its new value together.
    await expect.poll(() => inDialog('at-diff-line').first().innerText()).toBe('Nomi\tAudit brendi\tAudit brendi 2');
    await expect.poll(() => page.locator('th', { hasText: 'Eski qiymat' }).count()).toBe(1);
    await page.screenshot({ path: SHOT('history') });
  });

  it('shows the chain of that request and goes back to the record’s history', async () => {
    await inDialog('at-chain').click();
    await expect.poll(() => inDialog('at-title').innerText(), { timeout: 10000 }).toBe('Shu amalning barcha yozuvlari');
    await expect.poll(() => inDialog('at-subject').innerText()).toBe('Bitta amaldan tug‘ilgan yozuvlar zanjiri');
    // The rename request wrote a single event, so its chain has one entry; the creation was a
    // separate request and must not appear.
    await expect.poll(() => inDialog('at-meta').allInnerTexts()).toEqual(['Brend']);
    await page.screenshot({ path: SHOT('chain') });
    await inDialog('at-back').click();
    await expect.poll(() => inDialog('at-title').innerText(), { timeout: 10000 }).toBe('O‘zgarishlar tarixi');
    await expect.poll(() => inDialog('at-count').innerText()).toBe('2 ta');
    await inDialog('at-close').click();
    // Waits until the dialog has left the page, so the next test cannot take this one for its own.
    await dialog().waitFor({ state: 'detached' });
  });

  it('the post of a manual operation shows its status going from draft to posted', async () => {
    type Rows = { rows: { id: string }[] };
    // Looks up ids through the same list endpoint for accounts and organizations; the callers take
    // the first row, so at least one must match.
    const rows = (list: string, filters: unknown[]) => standInCall<Rows>(stack.demo.url, stack.token, 'POST', `/lists/${list}/rows`, { limit: 5, filter: { filters } });
    const account = async (code: string) => (await rows('accounting.accounts', [{ field: 'code', op: 'eq', value: code }])).rows[0].id;
    const org = (await rows('org.organizations', [])).rows[0].id;
    // Creating the operation leaves it a draft. Posting is a separate call that passes back the
    // version returned here, and together they make the two events counted below.
    const made = await standInCall<{ id: string; version: number; docNo: string }>(stack.demo.url, stack.token, 'POST', '/accounting/manual-operations', {
      docDate: new Date().toISOString().slice(0, 10),
      organizationId: org,
      kind: 'MANUAL',
      entries: [{ drAccountId: await account('5010'), crAccountId: await account('9020'), amountBase: '12' }],
    });
    await standInCall(stack.demo.url, stack.token, 'POST', `/accounting/manual-operations/${made.id}/post`, { expectedVersion: made.version });
    await page.goto(`${stack.host.baseUrl}/accounting/audit`);
    const first = gridDataRows(page).first();
    await expect.poll(() => first.innerText(), { timeout: 20000 }).toContain('O‘tkazildi');
    await expect.poll(() => first.innerText()).toContain('Qo‘lda operatsiya');
    await first.locator('[role="gridcell"]').first().click();
    await page.keyboard.press('Enter');
    await dialog().waitFor({ timeout: 10000 });
    await expect.poll(() => inDialog('at-count').innerText(), { timeout: 10000 }).toBe('2 ta');
    await expect.poll(() => inDialog('at-title').innerText()).toBe('O‘zgarishlar tarixi');
    await inDialog('at-event').nth(1).click();
    // The whole array is compared, so the post must show the status change and no other field.
    await expect.poll(() => inDialog('at-diff-line').allInnerTexts()).toEqual(['Holati\tQoralama\tO‘tkazilgan']);
    for (const header of ['Maydon', 'Eski qiymat', 'Yangi qiymat']) expect(await dialog().locator('th', { hasText: header }).count()).toBe(1);
    await page.screenshot({ path: SHOT('posted') });
    await inDialog('at-close').click();
    await dialog().waitFor({ state: 'detached' });
  });

  it('the event the system wrote itself names "tizim" and has no chain', async () => {
    // The seeded event is older than those made above, so it is found by search and not by its
    // place at the top.
    await page.locator('input.search').fill('USD kursi');
    const row = gridDataRows(page).filter({ hasText: 'USD kursi' });
    await expect.poll(() => row.count(), { timeout: 20000 }).toBe(1);
    await row.locator('[role="gridcell"]').first().dblclick();
    await dialog().waitFor({ timeout: 10000 });
    await expect.poll(() => inDialog('at-event').first().innerText(), { timeout: 10000 }).toContain('tizim');
    await expect.poll(() => inDialog('at-chain').isDisabled()).toBe(true);
    await page.screenshot({ path: SHOT('system') });
    await inDialog('at-close').click();
    await dialog().waitFor({ state: 'detached' });
    // Clears the search, so the filter does not hide the rows the next tests look for.
    await page.locator('input.search').fill('');
  });

  it('a sign-in is bound to no record: the list says so', async () => {
    await page.reload();
    const login = gridDataRows(page).filter({ hasText: 'Kirish va sessiyalar' }).first();
    // first() caps the count at one, so this waits for at least one sign-in event however many
    // there are.
    await expect.poll(() => login.count(), { timeout: 20000 }).toBe(1);
    await login.locator('[role="gridcell"]').first().dblclick();
    await expect
      .poll(() => page.locator('body').innerText(), { timeout: 10000 })
      .toContain('Bu hodisa aniq bir yozuvga bog‘lanmagan (masalan tizimga kirish) — uning o‘zgarishlar tarixi yo‘q.');
    // Checked after the message has appeared, when the double click has already been handled; an
    // earlier zero could just mean the dialog had not opened yet.
    await expect.poll(() => dialog().count()).toBe(0);
    await page.screenshot({ path: SHOT('login') });
  });

  it('an event bound to no record is refused on the list, and no dialog opens', async () => {
    // The role screens journal their writes without the record's id.
    await standInCall(stack.demo.url, stack.token, 'POST', '/rbac/roles', { name: 'Audit roli' });
    await page.reload();
    // The reload brings in the role's event, which as the newest one must be the top row.
    const first = gridDataRows(page).first();
    await expect.poll(() => first.innerText(), { timeout: 20000 }).toContain('Audit roli');
    await first.locator('[role="gridcell"]').first().dblclick();
    await expect
      .poll(() => page.locator('body').innerText(), { timeout: 10000 })
      .toContain('Bu hodisa aniq bir yozuvga bog‘lanmagan (masalan tizimga kirish) — uning o‘zgarishlar tarixi yo‘q.');
    await expect.poll(() => dialog().count()).toBe(0);
    await page.screenshot({ path: SHOT('not-linked') });
  });
});
