import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSignedInStack } from './kit/signed-in-stack';

// The report head and grid of a ledger report lead into its settings: a
// grouping chip lands on its level of the structure tab, and the column axis
// of the cash flow is chosen there and shapes the next result. One flow.

const stack = useSignedInStack();

const shell = (p: Page) => p.locator('erp-ledger-report');
const dialog = (p: Page) => p.locator('erp-report-settings-dialog');

async function formed(p: Page): Promise<void> {
  await p.goto(`${stack.host.baseUrl}/reports/cash-flow`);
  await shell(p).getByText('Hisobot hali shakllantirilmagan').waitFor({ timeout: 15_000 });
  await p.keyboard.press('F5');
  await expect.poll(() => shell(p).innerText(), { timeout: 20_000 }).toContain('Davr oxiridagi pul');
}

describe('ledger report head and settings', () => {
  it('a grouping chip opens its level, the axis button opens the axis, and the chosen axis shapes the rerun', async () => {
    const p = stack.page;
    await formed(p);

    const chips = shell(p).locator('[data-group-chip] .lr-chip-body');
    const last = (await chips.count()) - 1;
    await chips.nth(last).click();
    await dialog(p).waitFor();
    expect(await dialog(p).locator('[data-tab="structure"]').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => dialog(p).locator(`.rse-level[data-level="${last}"]`).getAttribute('class')).toContain('sel');
    await p.keyboard.press('Escape');
    await expect.poll(() => dialog(p).count()).toBe(0);

    const axisButton = shell(p).locator('.lr-head-line', { hasText: 'Ustunlar:' }).locator('button');
    expect(await axisButton.innerText()).toContain('Oy');
    await axisButton.click();
    const axis = dialog(p).locator('.rse-axis');
    await axis.waitFor();
    expect(await axis.getByRole('radio', { name: 'Oy' }).getAttribute('aria-checked')).toBe('true');
    await axis.getByRole('radio', { name: 'Hafta' }).click();
    await dialog(p).locator('.rsd-apply').click();
    await expect.poll(() => dialog(p).count()).toBe(0);
    await expect.poll(() => axisButton.innerText(), { timeout: 20_000 }).toContain('Hafta');
  });
});
