/*
 * Both tests look up the same seeded employee through the list API and open his positions section
 * with a shared helper. The first uses the stack's own signed-in page and goes on to the hire
 * order. The second signs in as another user and must see the same section with the amounts
 * withheld. Neither leaves data for the other, so they don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The employee card's positions section in Chromium over the real host and
// stand-in: the seeded daily seller's one open main position with its pay
// for the owner, "+ O‘rindoshlik" opening a hire order for a secondary
// position, and the pay hidden from a login without "payroll.view".

const shotPath = shotsOf(import.meta.url);
/**
 * Compared for equality with the list's name, and expected again in the hire order's address.
 */
const EMPLOYEE = 'Karimova Dilnoza';
const stack = useSignedInStack();

async function employeeId(): Promise<string> {
  // Only the first 200 employees are asked for, so the seeded one has to be among them.
  const page = await standInCall<{ rows: { id: string; full_name?: string; fullName?: string }[] }>(stack.demo.url, stack.token, 'POST', '/lists/org.employees/rows', { limit: 200 });
  // Takes the name under either spelling of the field. An employee not found fails here, on `id`.
  return page.rows.find((r) => (r.full_name ?? r.fullName) === EMPLOYEE)!.id;
}

async function openPositions(page: Page, id: string): Promise<void> {
  await page.goto(`${stack.host.baseUrl}/settings/org/employees/${id}`);
  await page.locator('erp-section-tabs [role="tab"]', { hasText: 'Ish o‘rinlari' }).click({ timeout: 30000 });
  // The table is awaited so that callers start on a drawn section.
  await page.locator('[data-test="ep-table"]').waitFor({ timeout: 30000 });
}

describe('the employee positions section', () => {
  it('lists the open main position with its pay and opens a secondary hire for the employee', async () => {
    const { page } = stack;
    const id = await employeeId();
    await openPositions(page, id);
    const row = page.locator('[data-test="ep-row-1"]');
    await expect.poll(() => row.innerText()).toContain('Asosiy');
    await expect.poll(() => row.innerText()).toContain('Chilonzor filiali');
    await expect.poll(() => row.locator('[data-test="ep-rate"]').innerText()).toBe('150 000,00');
    // Pay stays out of what the assistant reads of the page.
    expect(await row.locator('[data-test="ep-rate"]').getAttribute('data-ai-yashir')).toBe('');
    await expect.poll(() => page.locator('[data-test="ep-detail"] h4').innerText()).toContain('1-ish o‘rni — Asosiy · Sotuvchi');
    // The field's mark holds its visible label, comma and apostrophe included, so a change of
    // label breaks this selector too.
    await expect.poll(() => page.locator('[data-test="ep-field-Rasmiy oylik, so‘m"]').innerText()).toBe('1 500 000,00');
    await expect.poll(() => page.locator('erp-employee-positions').getAttribute('data-jurnal-yashir')).toBe('');
    await page.screenshot({ path: shotPath('positions') });

    const add = page.locator('[data-test="ep-add-secondary"]');
    await expect.poll(() => add.getAttribute('title')).toBe('Yangi ish o‘rni ochiladi (Ishga qabul · O‘rindoshlik) — asosiysi o‘zgarmaydi');
    await add.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/hr/orders/new');
    // The whole query is compared, so an extra or missing parameter fails as well. SECONDARY is
    // what keeps the order from being a hire for the main position.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ kind: 'HIRE', employeeId: id, employeeName: EMPLOYEE, positionKind: 'SECONDARY' });
    await page.screenshot({ path: shotPath('secondary-hire') });
  });

  it('shows "—" with the reason for every amount to a login without "payroll.view"', async () => {
    const id = await employeeId();
    // A second login with its own browser context, so the first user's session isn't touched.
    const { context, page } = await stack.signIn('tabelchi');
    try {
      await openPositions(page, id);
      await expect.poll(() => page.locator('[data-test="ep-row-1"] [data-test="ep-rate"]').innerText()).toBe('—');
      // The three labels cover the daily rate, the sales percentage and the official salary; each
      // must hide its value and give the reason as a tooltip.
      for (const label of ['Tarif, so‘m/kun', 'Sotuvdan foiz', 'Rasmiy oylik, so‘m']) {
        const box = page.locator(`[data-test="ep-field-${label}"]`);
        await expect.poll(() => box.innerText()).toBe('—');
        await expect.poll(() => box.getAttribute('title')).toBe('Ish haqi summalarini ko‘rish huquqi yo‘q');
      }
      await page.screenshot({ path: shotPath('pay-hidden') });
    } finally {
      // Closed in `finally`, so a failed check doesn't leave the extra context open.
      await context.close();
    }
  });
});
