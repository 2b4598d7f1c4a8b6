/*
 * Edits one saved opening HR document through its screen and checks the grid, the totals, the
 * dirty mark and the questions asked. The first case to run creates the document over the API;
 * each case then opens it afresh by navigation, which drops whatever the case before left unsaved.
 * Only the job title case saves, so its new title stays in the shared document, while removed
 * lines, emptied branches and the changed organization do not. A new case that saves must leave
 * employees and branches as they were, since the others compare against the values returned at
 * creation.
 */
import { describe, expect, it } from 'vitest';
import { confirmDialog, byTestText as text, columnTexts, gridDataRows, gridEditing, gridHeaders, lookupInput, pickInLookup } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The opening HR state's lines in Chromium: a removed line takes its row
// away and the rows after it are numbered again, an added line gets the
// next number, and the totals bar follows each change; a saved line's text
// cells open their editor on typing like a fresh line's; another
// organization is asked about before it takes the lines' branches.

const SHOT = shotsOf(import.meta.url);
/**
 * Kept at module level because the helpers below use it too. They take page, host, demo and token
 * from it when they run, not while the module loads.
 */
const stack = useSignedInStack();

interface Named {
  id: string;
  name: string;
  code?: string;
}

/**
 * The caller names the response type and nothing here checks it, so a wrong T shows up only as an
 * undefined field later.
 */
type Api = <T>(method: string, path: string, body?: unknown) => Promise<T>;

// An organization holds one opening HR state, so the cases share one saved draft.
const STAFF = ['Ochilov Bek', 'Sobirova Nilufar', 'Tursunov Ali'];
type Draft = { id: string; api: Api; employees: string[]; branch: string };
/**
 * Holds the promise and not its result, so creation is started once and later cases await the same
 * document. A failed creation is kept as well: every later case then fails with the same error.
 */
let draft: Promise<Draft> | null = null;

/**
 * Builds the document in the order its parts depend on each other: the organization gives the
 * start month and the branch, the employees give the ids for the lines. Only the first line gets a
 * branch, so the branch column starts as one name and two dashes.
 */
async function createDraft(): Promise<Draft> {
  const { demo, token } = stack;
  const api: Api = (method, path, body) => standInCall(demo.url, token, method, path, body);
  const savdo = (await api<Named[]>('GET', '/org/organizations')).find((o) => o.name === 'Demo Savdo MChJ')!;
  const { startMonth } = await api<{ startMonth: string }>('GET', `/hr/openings/defaults?organizationId=${savdo.id}`);
  const branch = (await api<(Named & { organizationId: string })[]>('GET', '/org/branches')).find((b) => b.organizationId === savdo.id)!;
  const staff: Named[] = [];
  // Created one after another, so staff[i] belongs to STAFF[i]; the line order and the expected
  // employee texts both rely on that.
  for (const fullName of STAFF) staff.push(await api<Named>('POST', '/org/employees', { fullName }));
  const doc = await api<{ id: string }>('POST', '/hr/openings', {
    docDate: startMonth,
    organizationId: savdo.id,
    lines: staff.map((e, i) => ({ employeeId: e.id, positionKind: 'MAIN', openedOn: '2025-05-10', jobTitle: 'Sotuvchi', payType: 'MONTHLY', ...(i === 0 ? { branchId: branch.id } : {}) })),
  });
  // The employee cell shows the personnel number before the name.
  return { id: doc.id, api, employees: staff.map((e, i) => `${e.code} · ${STAFF[i]}`), branch: branch.name };
}

/** The shared draft of the demo trading company, opened on its screen with its saved lines. */
async function openSavedDraft(): Promise<Draft> {
  const { page, host } = stack;
  draft ??= createDraft();
  const saved = await draft;
  await page.setViewportSize({ width: 1700, height: 950 });
  await page.goto(`${host.baseUrl}/hr/openings/${saved.id}`);
  await expect.poll(() => text(page, 'doc-title'), { timeout: 30000 }).toMatch(/^Boshlang‘ich kadr holati BK-/);
  // The title can appear before the lines do. Waiting for all three employees in order lets the
  // cases index rows straight away.
  await expect.poll(() => columnTexts(page, 'Xodim'), { timeout: 15000 }).toEqual(saved.employees);
  return saved;
}

describe('the opening HR state’s lines', () => {
  it('open the cell editor on typing into «Lavozim» of a saved line and keep the typed text', async () => {
    const { page } = stack;
    const { id, api } = await openSavedDraft();
    // Counts marks only under the element of this document's route, so another document's mark
    // would not be taken for this one.
    const dirtyMarks = () => page.locator(`[data-route="/hr/openings/${id}"] .dirty`).count();
    expect(await dirtyMarks()).toBe(0);

    // The column's place is looked up by its header, so reordering columns does not break the
    // case; nth(1) is the second line.
    const cell = gridDataRows(page).nth(1).locator('[role="gridcell"]').nth((await gridHeaders(page)).indexOf('Lavozim'));
    await cell.click();
    // Keys go to whatever has the focus, so typing waits until the grid has marked this cell.
    await expect.poll(() => cell.getAttribute('class')).toContain('kiv-cell-focus');
    // The first letter goes alone because it has to both open the editor and land in it. The rest
    // follows once the editor is open, and "K" + "assir" giving "Kassir" shows that the opening
    // key was not lost.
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
    // The mark going away tells that the save is done; reading the document earlier could still
    // return the old title.
    await expect.poll(() => dirtyMarks(), { timeout: 15000 }).toBe(0);
    const saved = await api<{ lines: { job_title: string }[] }>('GET', `/hr/openings/${id}`);
    expect(saved.lines.map((l) => l.job_title)).toEqual(['Sotuvchi', 'Kassir', 'Sotuvchi']);
  });

  it('number the rows and keep the totals in step as lines go and come', async () => {
    const { page } = stack;
    const { employees } = await openSavedDraft();
    // Reads the whole frame's text anew at each call, so a poll sees the totals change.
    const frame = () => page.locator('erp-doc-editor-frame').innerText();
    await page.screenshot({ path: SHOT('opened') });

    await expect.poll(() => frame()).toContain('Satrlar: 3');
    expect(await frame()).toContain('Xodimlar: 3');

    // The middle line goes: the rows after it move up and are numbered again, the totals follow.
    await gridDataRows(page).nth(1).locator('[role="gridcell"]').first().click({ modifiers: ['Control'] });
    await page.getByRole('button', { name: /^O‘chirish/ }).click();
    const question = confirmDialog(page);
    await expect.poll(() => question.count(), { timeout: 10000 }).toBe(1);
    // The question's frame is drawn a moment before its text.
    await expect.poll(() => question.innerText()).toContain('Qatorlarni o‘chirish');
    expect(await question.innerText()).toContain('1 ta qator o‘chiriladi. Davom etamizmi?');
    await question.locator('[data-answer="confirm"]').click();
    // Only the line at index 1 may go, so the first and third employees remain, in their old
    // order.
    await expect.poll(() => columnTexts(page, 'Xodim')).toEqual([employees[0], employees[2]]);
    expect(await columnTexts(page, '№')).toEqual(['1', '2']);
    await expect.poll(() => frame()).toContain('Satrlar: 2');
    expect(await frame()).toContain('Xodimlar: 2');

    await page.getByRole('button', { name: /^Qator/ }).click();
    await expect.poll(() => columnTexts(page, '№')).toEqual(['1', '2', '3']);
    await expect.poll(() => frame()).toContain('Satrlar: 3');
    // The new line has no employee yet: the line count goes from 2 to 3 while the employee count
    // stays at 2.
    expect(await frame()).toContain('Xodimlar: 2');
    await page.screenshot({ path: SHOT('line-added') });
  });

  it('say what the line buttons and the date do', async () => {
    const { page } = stack;
    await openSavedDraft();
    // Promise.all keeps the order of the ids, so the titles are compared by position with the list
    // below.
    const titles = await Promise.all(['line-add', 'bk-fill', 'bk-import', 'line-remove', 'bk-date'].map((t) => stack.byTest(t).getAttribute('title')));
    expect(titles).toEqual([
      'Qo‘lda bitta satr qo‘shish',
      'Tashkilotdagi faol xodimlar satrga qo‘shiladi: filial, bo‘lim, lavozim va ishga kirgan sana kartadan olinadi',
      'Excel fayldan satrlarni yuklash (fayl yuklangach tekshiriladi)',
      'Tanlangan qatorlarni o‘chirish (№ ustunidan Ctrl/Shift bilan bir nechtasi tanlanadi)',
      expect.stringMatching(/^Kadr holati shu sanadan boshlab hisoblanadi — ish haqi hisobi boshlanadigan oyning 1-kuni\./),
    ]);
  });

  it('let a wrong branch be emptied off a line, and «Ustunlar» open the column chooser', async () => {
    const { page } = stack;
    const { branch } = await openSavedDraft();
    await expect.poll(() => columnTexts(page, 'Filial')).toEqual([branch, '—', '—']);
    const cell = gridDataRows(page).first().locator('[role="gridcell"]').nth((await gridHeaders(page)).indexOf('Filial'));
    await cell.click();
    await expect.poll(() => cell.getAttribute('class')).toContain('kiv-cell-focus');
    // F2 opens the editor without typing anything into it. The text is then cleared in the focused
    // input, and Enter commits the empty value as no branch.
    await page.keyboard.press('F2');
    await expect.poll(() => gridEditing(page)).toBe(true);
    await page.locator('kiv-grid input:focus').fill('');
    await page.keyboard.press('Enter');
    await expect.poll(() => gridEditing(page)).toBe(false);
    await expect.poll(() => columnTexts(page, 'Filial')).toEqual(['—', '—', '—']);
    await page.screenshot({ path: SHOT('branch-emptied') });

    const panel = page.locator('erp-hr-opening .kiv-panel');
    // The panel is in the page even while closed, so its class tells whether it is open, not its
    // presence.
    expect(await panel.getAttribute('class')).not.toContain('kiv-panel-open');
    await stack.byTest('line-columns').click();
    await expect.poll(() => panel.getAttribute('class')).toContain('kiv-panel-open');
    await page.screenshot({ path: SHOT('columns-open') });
  });

  it('ask before another organization takes the lines’ branches, and change nothing when declined', async () => {
    const { page } = stack;
    const { branch } = await openSavedDraft();
    const organization = lookupInput(page, 'Tashkilot');
    const date = page.locator('[data-test="bk-date"] input');
    // Taken before the pick, because declining must leave both the organization and the date as
    // they were.
    const before = { organization: await organization.inputValue(), date: await date.inputValue() };
    await expect.poll(() => columnTexts(page, 'Filial')).toEqual([branch, '—', '—']);

    const question = confirmDialog(page);
    await pickInLookup(page, 'Tashkilot', 'Demo Xizmat');
    await expect.poll(() => question.count(), { timeout: 10000 }).toBe(1);
    expect(await question.innerText()).toContain('Tashkilotni almashtirish');
    expect(await question.innerText()).toContain('Tashkilot «Demo Xizmat XK» ga almashtiriladi. Satrlardagi filiallar tozalanadi — filial tashkilotga tegishli, ularni qayta tanlang.');
    await page.screenshot({ path: SHOT('organization-question') });
    await question.locator('[data-answer="cancel"]').click();
    // The dialog has to be gone before the second pick, or the later wait for a question could be
    // met by this one.
    await expect.poll(() => question.count()).toBe(0);
    await expect.poll(() => organization.inputValue()).toBe(before.organization);
    expect(await date.inputValue()).toBe(before.date);
    expect(await columnTexts(page, 'Filial')).toEqual([branch, '—', '—']);

    // The same pick asks again after a refusal, and this time confirming empties the one branch
    // that was set. The change is not saved, so the shared document keeps its organization.
    await pickInLookup(page, 'Tashkilot', 'Demo Xizmat');
    await expect.poll(() => question.count(), { timeout: 10000 }).toBe(1);
    await question.locator('[data-answer="confirm"]').click();
    await expect.poll(() => columnTexts(page, 'Filial')).toEqual(['—', '—', '—']);
    expect(await organization.inputValue()).toBe('Demo Xizmat XK');
    await page.screenshot({ path: SHOT('organization-changed') });
  });
});
