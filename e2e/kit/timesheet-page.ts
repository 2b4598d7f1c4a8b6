// The timesheet screen's creation dialog as a user fills it: the organization
// that offers the branch, the branch, the month the dialog proposes.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const createDialog = (page: Page) => page.locator('[data-test="timesheet-create"]');

/** Picks the organization whose branch list offers the branch, then the branch. */
export async function choosePlace(page: Page, branchName: string): Promise<void> {
  const dialog = createDialog(page);
  const org = dialog.locator('[data-test="timesheet-create-org"]');
  await expect.poll(() => org.locator('option').count(), { timeout: 20000 }).toBeGreaterThan(1);
  const branch = dialog.locator('[data-test="timesheet-create-branch"]');
  const orgIds = await org.locator('option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value).filter((v) => v !== ''));
  for (const id of orgIds) {
    await org.selectOption(id);
    if ((await branch.locator('option', { hasText: branchName }).count()) > 0) break;
  }
  await branch.selectOption({ label: branchName });
}

export async function createTimesheet(page: Page, baseUrl: string, branchName: string): Promise<void> {
  await page.goto(`${baseUrl}/hr/timesheets/new`);
  const create = createDialog(page).locator('[data-role="save"]');
  await create.waitFor({ timeout: 30000 });
  await choosePlace(page, branchName);
  await expect.poll(() => create.isDisabled()).toBe(false);
  await create.click();
}
