import { describe, expect, it } from 'vitest';
import { confirmDialog, byTestText as text, columnTexts, gridDataRows, gridEditing, gridHeaders } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The opening HR state's lines in Chromium: a removed line takes its row
// away and the rows after it are numbered again, an added line gets the
// next number, and the totals bar follows each change; a saved line's text
// cells open their editor on typing like a fresh line's.

const SHOT = shotsOf(import.meta.url);
const stack = useSignedInStack();

interface Named {
  id: string;
  name: string;
}

type Api = <T>(method: string, path: string, body?: unknown) => Promise<T>;

// An organization holds one opening HR state, so the cases share one saved draft.
const STAFF = ['Ochilov Bek', 'Sobirova Nilufar', 'Tursunov Ali'];
let draft: Promise<{ id: string; api: Api }> | null = null;

async function createDraft(): Promise<{ id: string; api: Api }> {
  const { demo, token } = stack;
  const api: Api = (method, path, body) => standInCall(demo.url, token, method, path, body);
  const savdo = (await api<Named[]>('GET', '/org/organizations')).find((o) => o.name === 'Demo Savdo MChJ')!;
  const { startMonth } = await api<{ startMonth: string }>('GET', `/hr/openings/defaults?organizationId=${savdo.id}`);
  const staff: Named[] = [];
  for (const fullName of STAFF) staff.push(await api<Named>('POST', '/org/employees', { fullName }));
  const doc = await api<{ id: string }>('POST', '/hr/openings', {
    docDate: startMonth,
    organizationId: savdo.id,
    lines: staff.map((e) => ({ employeeId: e.id, positionKind: 'MAIN', openedOn: '2025-05-10', jobTitle: 'Sotuvchi', payType: 'MONTHLY' })),
  });
  return { id: doc.id, api };
}

/** The shared draft of the demo trading company, opened on its screen with its saved lines. */
async function openSavedDraft(): Promise<{ id: string; api: Api }> {
  const { page, host } = stack;
  draft ??= createDraft();
  const saved = await draft;
  await page.setViewportSize({ width: 1700, height: 950 });
  await page.goto(`${host.baseUrl}/hr/openings/${saved.id}`);
  await expect.poll(() => text(page, 'doc-title'), { timeout: 30000 }).toMatch(/^Boshlang‘ich kadr holati BK-/);
  await expect.poll(() => columnTexts(page, 'Xodim'), { timeout: 15000 }).toEqual(STAFF);
  return saved;
}

describe('the opening HR state’s lines', () => {
  it('open the cell editor on typing into «Lavozim» of a saved line and keep the typed text', async () => {
    const { page } = stack;
    const { id, api } = await openSavedDraft();
    const dirtyMarks = () => page.locator(`[data-route="/hr/openings/${id}"] .dirty`).count();
    expect(await dirtyMarks()).toBe(0);

    const cell = gridDataRows(page).nth(1).locator('[role="gridcell"]').nth((await gridHeaders(page)).indexOf('Lavozim'));
    await cell.click();
    await expect.poll(() => cell.getAttribute('class')).toContain('kiv-cell-focus');
    await page.keyboard.type('K');
    await expect.poll(() => gridEditing(page)).toBe(true);
    await page.keyboard.type('assir', { delay: 30 });
    await page.screenshot({ path: SHOT('job-title-editing') });
    await page.keyboard.press('Enter');
    await expect.poll(() => gridEditing(page)).toBe(false);

    await expect.poll(() => columnTexts(page, 'Lavozim')).toEqual(['Sotuvchi', 'Kassir', 'Sotuvchi']);
    await expect.poll(() => dirtyMarks()).toBe(1);
    await page.screenshot({ path: SHOT('job-title-typed') });

    // The text reached the line itself, not only the cell: it is what the save sends.
    await page.keyboard.press('Control+s');
    await expect.poll(() => dirtyMarks(), { timeout: 15000 }).toBe(0);
    const saved = await api<{ lines: { job_title: string }[] }>('GET', `/hr/openings/${id}`);
    expect(saved.lines.map((l) => l.job_title)).toEqual(['Sotuvchi', 'Kassir', 'Sotuvchi']);
  });

  it('number the rows and keep the totals in step as lines go and come', async () => {
    const { page } = stack;
    await openSavedDraft();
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
