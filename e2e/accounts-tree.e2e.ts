import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { confirmDialog } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// "Hisob rejasi" in Chromium on the real host and stand-in: the count line,
// a taken code and a repeated dimension refused in the form, a saved account
// moving the tab to its address, a marked account shown only with
// "Belgilanganlar", the version note after another session's save, a
// link that names no account, and Tab entering a long tree on its selected
// account scrolled out of the drawn rows.

const shotPath = shotsOf(import.meta.url);
/**
 * Has no anchors, so that it can be set inside a longer pattern such as the account's address.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const stack = useSignedInStack();

interface AccountRow {
  id: string;
  code: string;
  is_group: boolean;
  archived_at: string | null;
}

/**
 * A function, so that `stack.page` is read when a test runs and not while the module loads.
 */
const page = (): Page => stack.page;
const byTest = (test: string) => stack.byTest(test);
const shot = (name: string) => page().screenshot({ path: shotPath(name) });
const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);
/**
 * The limit of 200 leaves room for the 150 accounts that the last test fills the chart up to.
 */
const chart = async () => (await api<{ rows: AccountRow[] }>('POST', '/lists/accounting.accounts/rows', { limit: 200 })).rows;
/**
 * Sees only the rows present in the DOM: children of a folded group and rows scrolled out of a
 * long tree are missing from the result.
 */
const treeCodes = () => byTest('accounts-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-code')));
const tabTitles = () => page().locator('.erp-tab, [role="tab"]').allInnerTexts();
const path = () => new URL(page().url()).pathname;

async function openChart(url = '/accounting/accounts'): Promise<void> {
  await page().goto(`${stack.host.baseUrl}${url}`);
  await expect.poll(() => byTest('accounts-row').count(), { timeout: 20000 }).toBeGreaterThan(3);
}

/**
 * The label goes into a regular expression, so the caller must escape special characters, as in
 * `Bo‘sh \\(kesim yo‘q\\)`. The anchors keep a label from matching a longer one that contains it.
 */
async function pickOption(label: string): Promise<void> {
  await page().locator('erp-options-picker .row', { has: page().locator('.label', { hasText: new RegExp(`^${label}$`) }) }).click();
}

/**
 * Fills the form but does not save, so a test can go on to the slots or press Ctrl+S itself.
 */
async function newAccount(code: string, name: string): Promise<void> {
  await page().keyboard.press('F2');
  await byTest('accounts-code').waitFor();
  await byTest('accounts-code').fill(code);
  await byTest('accounts-name').fill(name);
}

describe('the chart of accounts', () => {
  it('counts active accounts and groups as the chart holds them', async () => {
    await openChart();
    const rows = await chart();
    // An active group counts in both numbers, while an archived group counts only among the
    // groups.
    const active = rows.filter((r) => r.archived_at === null).length;
    const groups = rows.filter((r) => r.is_group).length;
    await expect.poll(() => byTest('accounts-count').innerText()).toBe(`${active} ta faol hisob · ${groups} ta guruh`);
    expect(await treeCodes()).toEqual(expect.arrayContaining(['4000', '4010', '8710']));
    await shot('chart');
    // A click on a group's caret folds it and leaves the tree's keys on that row.
    const group = page().locator('[data-test="accounts-row"][data-code="4000"]');
    await group.locator('.at-caret').click();
    await expect.poll(() => group.evaluate((row) => row === document.activeElement)).toBe(true);
    await expect.poll(() => treeCodes()).not.toContain('4010');
    // No row is clicked again: the key unfolds the group only because the focus stayed on its row
    // after the caret was clicked.
    await page().keyboard.press('ArrowRight');
    await expect.poll(() => treeCodes()).toEqual(expect.arrayContaining(['4010']));
  });

  it('refuses a taken code and a dimension declared twice, then saves and moves the tab to the account', async () => {
    await openChart();
    await newAccount('5010', 'Ikkinchi kassa');
    await page().keyboard.press('Control+s');
    await expect.poll(() => byTest('accounts-error-code').innerText()).toBe('Bu kod hisoblar rejasida allaqachon band');

    // The refused form is still open, so only the code is replaced and the name typed earlier is
    // kept.
    await byTest('accounts-code').fill('5030');
    // Slot 2 stays empty between the two, so the repeat has to be found across a gap. The error
    // then appears at slot 3 and names slot 1 as the place already taken.
    for (const slot of [1, 3]) {
      await byTest(`accounts-slot-${slot}`).locator('.erp-lk-box').click();
      await pickOption('Kontragent');
    }
    await page().keyboard.press('Control+s');
    await expect
      .poll(() => byTest('accounts-error-slot-3').innerText())
      .toBe('«Kontragent» kesimi 1-o‘rinda allaqachon bor — bitta hisobda har kesim FAQAT bir marta yuritiladi');
    await shot('form-refusals');

    // Emptying slot 3 removes the repeat and leaves the dimension in slot 1 alone, which is what
    // the saved card shows below.
    await byTest('accounts-slot-3').locator('.erp-lk-box').click();
    await pickOption('Bo‘sh \\(kesim yo‘q\\)');
    await page().keyboard.press('Control+s');
    await expect.poll(path, { timeout: 15000 }).toMatch(new RegExp(`^/accounting/accounts/${UUID}$`));
    await expect.poll(tabTitles).toEqual(expect.arrayContaining([expect.stringContaining('Hisob 5030')]));
    await expect.poll(() => byTest('accounts-slots').innerText()).toBe('1: Kontragent');
    // The pattern above proves only the shape of the address; the id read from the server proves
    // that it is this account's.
    const saved = (await chart()).find((r) => r.code === '5030')!;
    expect(path()).toBe(`/accounting/accounts/${saved.id}`);
    await shot('saved');
  });

  it('a marked account shows only under "Belgilanganlar"', async () => {
    const target = (await chart()).find((r) => r.code === '8710')!;
    await openChart(`/accounting/accounts/${target.id}`);
    // The button is disabled until the account can be acted on, so the click has to wait for it.
    await expect.poll(() => byTest('accounts-archive').isDisabled(), { timeout: 15000 }).toBe(false);
    await byTest('accounts-archive').click();
    await expect.poll(() => confirmDialog(page()).innerText()).toContain('Hisobni o‘chirishga belgilash');
    await confirmDialog(page()).getByRole('button', { name: 'O‘chirishga belgilash' }).click();
    await expect.poll(treeCodes).not.toContain('8710');
    await byTest('accounts-show-archived').check();
    await expect.poll(treeCodes).toContain('8710');
    await expect.poll(() => page().locator('[data-code="8710"] [data-test="accounts-marked-tag"]').innerText()).toBe('belgilangan');
    await shot('marked');
  });

  it('names the server’s version when another session saved the account meanwhile', async () => {
    const target = (await chart()).find((r) => r.code === '4010')!;
    await openChart(`/accounting/accounts/${target.id}`);
    await expect.poll(() => byTest('accounts-edit').isDisabled(), { timeout: 15000 }).toBe(false);
    await byTest('accounts-edit').click();
    await byTest('accounts-name').fill('Xaridorlar (o‘zgartirildi)');
    // Must come after the form is open for editing, so that the page holds the earlier version. If
    // the call answers 2, the note has to name 2 for the server and 1 for this screen.
    const bumped = await api<{ version: number }>('POST', `/__test/accounting-accounts/bump-version?id=${target.id}`);
    await page().keyboard.press('Control+s');
    await expect
      .poll(() => byTest('accounts-conflict').innerText())
      .toMatch(new RegExp(`^Serverdagi versiya — ${bumped.version}, bu ekran ${bumped.version - 1} bilan ishlayapti\\. `));
    await shot('conflict');

    await byTest('accounts-resync').click();
    // The resync reads the chart and the account again, and the screen takes no save until it is back
    // (its buttons wait meanwhile): a Ctrl+S pressed sooner is not a save.
    await expect.poll(() => byTest('accounts-reload').isDisabled(), { timeout: 15000 }).toBe(false);
    await expect.poll(() => byTest('accounts-error').count()).toBe(0);
    // The typed name has to survive the resync, since the save below sends it without typing it
    // again.
    await expect.poll(() => byTest('accounts-name').inputValue()).toBe('Xaridorlar (o‘zgartirildi)');
    // The card takes a save once its form is editable again; on a loaded machine that comes after the reload button.
    await expect.poll(() => byTest('accounts-save').isDisabled(), { timeout: 15000 }).toBe(false);
    await page().keyboard.press('Control+s');
    await expect.poll(() => byTest('accounts-card-title').innerText(), { timeout: 15000 }).toBe('4010 — Xaridorlar (o‘zgartirildi)');
  });

  it('a link that names no account shows "Havola noto‘g‘ri"', async () => {
    // The encoded slash keeps `..%2Fx` a single path segment; a plain `../x` would be resolved by
    // the browser before the screen saw it.
    await page().goto(`${stack.host.baseUrl}/accounting/accounts/..%2Fx`);
    await byTest('accounts-bad-link').waitFor({ timeout: 15000 });
    await expect.poll(() => byTest('accounts-bad-link').innerText()).toContain('Havola noto‘g‘ri');
    await shot('bad-link');
  });

  // The loop starts `i` at the present number of accounts and `n` at 0. With 60 accounts it would
  // add 90, coded U000 to U089, to reach 150; with 150 or more it adds none.
  it('Tab enters a long tree on its selected account scrolled out of the drawn rows, and the arrows go on from it', async () => {
    // Enough accounts that the tree draws only a part of its rows.
    for (let i = (await chart()).length, n = 0; i < 150; i++, n++) await api('POST', '/accounting/accounts', { code: `U${String(n).padStart(3, '0')}`, name: `Uzun reja ${n}`, kind: 'ACTIVE' });
    await openChart();
    // Both codes are taken before scrolling, while the top rows are still drawn.
    const [first, second] = await treeCodes();
    await page().locator(`[data-test="accounts-row"][data-code="${first}"]`).click();
    await expect.poll(() => page().locator('[data-test="accounts-row"][aria-current="true"]').getAttribute('data-code')).toBe(first);
    await page().locator('.at-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Proves that the selected row has left the DOM; otherwise Tab would merely land on a row that
    // was already there.
    await expect.poll(() => page().locator(`[data-test="accounts-row"][data-code="${first}"]`).count()).toBe(0);
    // Focus is put on the checkbox so that the next Tab is the one that enters the tree.
    await byTest('accounts-show-archived').focus();
    await page().keyboard.press('Tab');
    const focused = () => page().evaluate(() => document.activeElement?.getAttribute('data-code') ?? null);
    await expect.poll(focused).toBe(first);
    // Reaching the second code shows that the arrows count from the selected row and not from the
    // rows that were drawn at the bottom.
    await page().keyboard.press('ArrowDown');
    await expect.poll(focused).toBe(second);
  });
});
