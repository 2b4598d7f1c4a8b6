import { describe, expect, it } from 'vitest';
import { confirmDialog, byTestText as text, columnTexts, gridDataRows } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The opening HR state's lines in Chromium: a removed line takes its row
// away and the rows after it are numbered again, an added line gets the
// next number, and the totals bar follows each change.

const SHOT = shotsOf(import.meta.url);
const stack = useSignedInStack();

interface Named {
  id: string;
  name: string;
}

describe('the opening HR state’s lines', () => {
  it('number the rows and keep the totals in step as lines go and come', async () => {
    const { page, host, demo, token } = stack;
    const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demo.url, token, method, path, body);
    const savdo = (await api<Named[]>('GET', '/org/organizations')).find((o) => o.name === 'Demo Savdo MChJ')!;
    const { startMonth } = await api<{ startMonth: string }>('GET', `/hr/openings/defaults?organizationId=${savdo.id}`);
    const staff: Named[] = [];
    for (const fullName of ['Ochilov Bek', 'Sobirova Nilufar', 'Tursunov Ali']) staff.push(await api<Named>('POST', '/org/employees', { fullName }));
    const doc = await api<{ id: string }>('POST', '/hr/openings', {
      docDate: startMonth,
      organizationId: savdo.id,
      lines: staff.map((e) => ({ employeeId: e.id, positionKind: 'MAIN', openedOn: '2025-05-10', jobTitle: 'Sotuvchi', payType: 'MONTHLY' })),
    });

    await page.setViewportSize({ width: 1700, height: 950 });
    await page.goto(`${host.baseUrl}/hr/openings/${doc.id}`);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 30000 }).toMatch(/^Boshlang‘ich kadr holati BK-/);
    await expect.poll(() => columnTexts(page, 'Xodim'), { timeout: 15000 }).toEqual(['Ochilov Bek', 'Sobirova Nilufar', 'Tursunov Ali']);
    const frame = () => page.locator('erp-doc-editor-frame').innerText();
    await page.screenshot({ path: SHOT('opened') });

    await expect.poll(() => frame()).toContain('Satrlar: 3');
    expect(await frame()).toContain('Xodimlar: 3');

    // The middle line goes: the rows after it move up and are numbered again, the totals follow.
    await gridDataRows(page).nth(1).locator('[role="gridcell"]').first().click({ modifiers: ['Control'] });
    await page.getByRole('button', { name: /^O‘chirish/ }).click();
    const question = confirmDialog(page);
    await expect.poll(() => question.count(), { timeout: 10000 }).toBe(1);
    await question.locator('[data-answer="confirm"]').click();
    await expect.poll(() => columnTexts(page, 'Xodim')).toEqual(['Ochilov Bek', 'Tursunov Ali']);
    expect(await columnTexts(page, '№')).toEqual(['1', '2']);
    await expect.poll(() => frame()).toContain('Satrlar: 2');
    expect(await frame()).toContain('Xodimlar: 2');

    await page.getByRole('button', { name: /^Qator/ }).click();
    await expect.poll(() => columnTexts(page, '№')).toEqual(['1', '2', '3']);
    await expect.poll(() => frame()).toContain('Satrlar: 3');
    expect(await frame()).toContain('Xodimlar: 2');
    await page.screenshot({ path: SHOT('line-added') });
  });
});
