import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { gridDataRows } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The audit trail dialog in Chromium on the real host and stand-in, opened
// from the audit log over a brand the test created and renamed: the record's
// history with the renamed field, the chain of the rename's request and back.

const SHOT = shotsOf(import.meta.url);

describe('audit trail dialog', () => {
  const stack = useSignedInStack();
  let page: Page;
  const dialog = (): Locator => page.locator('[data-test="audit-trail"]');
  const inDialog = (test: string): Locator => dialog().locator(`[data-test="${test}"]`);

  beforeAll(async () => {
    page = stack.page;
    const { id } = await standInCall<{ id: string }>(stack.demo.url, stack.token, 'POST', '/catalogs/brands', { name: 'Audit brendi' });
    await standInCall(stack.demo.url, stack.token, 'PATCH', `/catalogs/brands/${id}`, { name: 'Audit brendi 2', expectedVersion: 1 });
  });

  it('opens the history of the newest row from the audit log, the rename selected with its old and new name', async () => {
    await page.goto(`${stack.host.baseUrl}/accounting/audit`);
    const first = gridDataRows(page).first();
    await expect.poll(() => first.innerText(), { timeout: 20000 }).toContain('Audit brendi 2');
    await first.locator('[role="gridcell"]').first().click();
    await page.keyboard.press('Enter');
    await dialog().waitFor({ timeout: 10000 });
    await expect.poll(() => inDialog('at-count').innerText(), { timeout: 10000 }).toBe('2 ta');
    expect(await inDialog('at-title').innerText()).toBe('O‘zgarishlar tarixi');
    expect(await inDialog('at-subject').innerText()).toBe('Brend');
    const events = await inDialog('at-event').allInnerTexts();
    expect(events[0]).toContain('Yaratildi');
    expect(events[1]).toContain('O‘zgartirildi');
    await inDialog('at-event').nth(1).click();
    await expect.poll(() => inDialog('at-diff-line').first().innerText()).toBe('Nomi\tAudit brendi\tAudit brendi 2');
    expect(await page.locator('th', { hasText: 'Eski qiymat' }).count()).toBe(1);
    await page.screenshot({ path: SHOT('history') });
  });

  it('shows the chain of that request and goes back to the record’s history', async () => {
    await inDialog('at-chain').click();
    await expect.poll(() => inDialog('at-title').innerText(), { timeout: 10000 }).toBe('Shu amalning barcha yozuvlari');
    expect(await inDialog('at-subject').innerText()).toBe('Bitta amaldan tug‘ilgan yozuvlar zanjiri');
    expect(await inDialog('at-meta').allInnerTexts()).toEqual(['Brend']);
    await page.screenshot({ path: SHOT('chain') });
    await inDialog('at-back').click();
    await expect.poll(() => inDialog('at-title').innerText(), { timeout: 10000 }).toBe('O‘zgarishlar tarixi');
    await expect.poll(() => inDialog('at-count').innerText()).toBe('2 ta');
    await inDialog('at-close').click();
    await dialog().waitFor({ state: 'detached' });
  });

  it('an event bound to no record is refused on the list, and no dialog opens', async () => {
    // The role screens journal their writes without the record's id.
    await standInCall(stack.demo.url, stack.token, 'POST', '/rbac/roles', { name: 'Audit roli' });
    await page.reload();
    const first = gridDataRows(page).first();
    await expect.poll(() => first.innerText(), { timeout: 20000 }).toContain('Audit roli');
    await first.locator('[role="gridcell"]').first().dblclick();
    await expect
      .poll(() => page.locator('body').innerText(), { timeout: 10000 })
      .toContain('Bu hodisa aniq bir yozuvga bog‘lanmagan (masalan tizimga kirish) — uning o‘zgarishlar tarixi yo‘q.');
    expect(await dialog().count()).toBe(0);
    await page.screenshot({ path: SHOT('not-linked') });
  });
});
