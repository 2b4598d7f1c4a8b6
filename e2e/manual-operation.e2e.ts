import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestText as text, confirmDialog, editCell, gridDataRows, gridHeaders } from './kit/doc-editor-page';
import type { Host } from './kit/stack';
import { dropNextAnswer, standInCall } from './kit/stand-in-api';
import { withStandInDb } from './kit/stand-in-stock';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// The manual operation editor in Chromium over the real host and stand-in:
// a new operation line by line with its refusals, a lost create answer, a
// bad link, posting past an empty dimension, and an opening balance with
// its debt due dates before and after posting.

const shotPath = shotsOf(import.meta.url);
const ROUTE = '/accounting/manual-operations';
/**
 * Matches a saved document's path only: "/new" does not fit the 36-character id, so a match also
 * proves that the tab has left the new-document address.
 */
const DOC_URL = /^\/accounting\/manual-operations\/[0-9a-f-]{36}$/;

let host: Host;
let page: Page;
let org = '';
let customer = '';
/**
 * Written by the posting test once the document has an address and read by the test after it, so
 * those two must run together and in order.
 */
let postedPath = '';
/**
 * Account code to account id, filled by the seed. API bodies need the ids, while the pickers are
 * searched by code.
 */
const acc: Record<string, string> = {};

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
const toast = (p: Page, title: string) => p.locator('.toast', { hasText: title });
const path = (p: Page) => new URL(p.url()).pathname;
const api = <T>(method: string, route: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, route, body);
/**
 * Asks for at most 500 rows, so comparing the count before and after a step means something only
 * while the registry holds fewer than that.
 */
const listCount = async () => (await api<{ rows: unknown[] }>('POST', '/lists/accounting.manual_operations/rows', { limit: 500 })).rows.length;
const picker = (p: Page) => p.locator('[data-test="ref-picker"]');
/**
 * Finds the column by its header text at the moment of the call, so callers keep working when a
 * column such as the due date is added. The headers must already be drawn.
 */
const cellOf = async (p: Page, row: number, header: string) => gridDataRows(p).nth(row).locator('[role="gridcell"]').nth((await gridHeaders(p)).indexOf(header));

/** Searches the open reference picker and takes the first row found; the grid shows a code grouped like a number ("5 010"). */
async function chooseInPicker(p: Page, typed: string): Promise<void> {
  const search = p.locator('[data-test="rp-search"]');
  await search.waitFor({ timeout: 10000 });
  await search.fill(typed);
  await p.keyboard.press('Enter');
  // Waits until the focused row carries the typed code, since a click made earlier could take a
  // row from the list as it stood before the search. Whitespace is dropped first, so "5 010"
  // matches "5010".
  await expect.poll(async () => ((await p.locator('[data-test="ref-picker"] .kiv-row-focused').first().textContent()) ?? '').replace(/\s/g, ''), { timeout: 15000 }).toContain(typed);
  await p.locator('[data-test="ref-picker"] button', { hasText: 'Tanlash' }).click();
  // The picker must be gone before returning: `addLine` opens a second one straight after, and its
  // checks would otherwise read the first.
  await expect.poll(() => picker(p).count()).toBe(0);
}

async function openNew(): Promise<void> {
  await page.goto(`${host.baseUrl}${ROUTE}/new`);
  await expect.poll(() => text(page, 'doc-title'), { timeout: 20000 }).toBe('Yangi qo‘lda operatsiya');
}

/** Insert, the debit account, then the credit account through its link cell. */
async function addLine(dr: string, cr: string): Promise<void> {
  // Out of the header's fields first, as a user pressing Insert for a new line is: the key is the
  // lines', and a field being typed in keeps its own keys.
  await page.locator('body').click({ position: { x: 5, y: 5 } });
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName ?? ''), { timeout: 10000 }).not.toMatch(/^(INPUT|TEXTAREA)$/);
  await page.keyboard.press('Insert');
  await expect.poll(() => picker(page).innerText(), { timeout: 10000 }).toContain('Debet (Dt) hisobini tanlash');
  await chooseInPicker(page, dr);
  // Counted after the debit account is chosen, when the new line is already in the grid. With one
  // line `rows` is 1 and the credit cell is looked up in row 0.
  const rows = await gridDataRows(page).count();
  await (await cellOf(page, rows - 1, 'Kt hisob')).locator('a, .kiv-link, span').first().click();
  await expect.poll(() => picker(page).innerText(), { timeout: 10000 }).toContain('Kredit (Kt) hisobini tanlash');
  await chooseInPicker(page, cr);
}

/**
 * Reads `org` when called, so it may be used only after the seed has run. Its date, 1 March 2026,
 * is the balance date that the due dates in the tests below are measured against.
 */
function opening(entries: unknown[]): Record<string, unknown> {
  return { docDate: '2026-03-01', organizationId: org, kind: 'OPENING', entries };
}

/**
 * The ids belong to the demo data, so they are looked up by code, name and tenant instead of being
 * written here. The `code IN` list must contain every account a test takes from `acc`; a code left
 * out would give undefined in the request body.
 */
const stack = useSignedInStack({
  seed: ({ demo }) => {
    withStandInDb(demo.dataDir, (db) => {
      const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
      for (const r of db.prepare("SELECT id, code FROM ledger_accounts WHERE tenant_id = ? AND code IN ('00', '4010', '5010', '6010', '9020')").all(tenant) as { id: string; code: string }[]) {
        acc[r.code] = r.id;
      }
      org = (db.prepare("SELECT id FROM organizations WHERE tenant_id = ? AND name = 'Demo Savdo MChJ'").get(tenant) as { id: string }).id;
      // The first counterparty by name will do, because the tests need only its id and never check
      // what it is called.
      customer = (db.prepare('SELECT id FROM counterparties WHERE tenant_id = ? ORDER BY name LIMIT 1').get(tenant) as { id: string }).id;
    });
  },
});

// The stack is not up while the module loads, so `host` and `page` are copied in a hook. The
// helpers above read these variables when called, not when defined.
beforeAll(() => {
  ({ host, page } = stack);
});

describe('a new manual operation', () => {
  it('starts empty, asks for the debit account on Insert and refuses a zero and a third decimal', async () => {
    await openNew();
    await expect.poll(() => page.locator('kiv-grid').innerText()).toContain('Birinchi qatorni «Provodka» tugmasi (Ins) bilan qo‘shing');
    await addLine('5010', '9020');
    // Each refused amount is typed over the one before in the same cell: "0" is refused as zero,
    // "1,255" for its third decimal. The valid 1000000 comes last and stays, because the next test
    // saves this very line.
    await editCell(page, 0, 'Summa', '0');
    await expect.poll(async () => (await cellOf(page, 0, 'Summa')).innerHTML()).toContain('Provodka summasi 0 bo‘lmasin');
    // The error shows beside the amount on hover; the cell keeps no hover text of the error's own.
    const refused = (await cellOf(page, 0, 'Summa')).locator('.erp-cell-error');
    await refused.hover();
    await expect.poll(() => refused.locator('.erp-tooltip').isVisible()).toBe(true);
    expect(await refused.getAttribute('title')).toBeNull();
    await shot(page, 'zero-amount');
    await editCell(page, 0, 'Summa', '1,255');
    await expect.poll(async () => (await cellOf(page, 0, 'Summa')).innerHTML()).toContain("Summa: ko'pi bilan 2 kasr xona");
    await editCell(page, 0, 'Summa', '1000000');
    await expect.poll(() => text(page, 'mo-total')).toBe('1 000 000,00');
  });

  it('saves with Ctrl+S and moves to the address of the saved document', async () => {
    // Saves the line left on the screen by the previous test; nothing is opened or typed here.
    await page.keyboard.press('Control+s');
    await expect.poll(() => toast(page, 'Saqlandi').count(), { timeout: 15000 }).toBeGreaterThan(0);
    await expect.poll(() => path(page)).toMatch(DOC_URL);
    await shot(page, 'saved');
  });

  it('leaves one document when the create answer is lost and Ctrl+S is pressed again', async () => {
    const before = await listCount();
    await openNew();
    await addLine('5010', '9020');
    await editCell(page, 0, 'Summa', '5');
    // Armed just before the save, when the line is complete, so that the answer lost is the one to
    // the create request.
    await dropNextAnswer(stack.demo.url, 'POST', ROUTE);
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error'), { timeout: 20000 }).toContain('Saqlash javobi kelmadi');
    await shot(page, 'lost-answer');
    expect(await listCount()).toBe(before + 1);
  });

  it('shows the broken-link page for an address that names no document', async () => {
    const before = await listCount();
    // The encoded slash keeps "..%2Fx" a single path segment. Written as a plain "../x", the
    // address would be shortened to another route before the page was asked for.
    await page.goto(`${host.baseUrl}${ROUTE}/..%2Fx`);
    await expect.poll(() => text(page, 'doc-missing'), { timeout: 15000 }).toContain('Havola noto‘g‘ri');
    // Opening a bad address must create nothing, so the count stays as it was.
    expect(await listCount()).toBe(before);
  });
});

describe('posting past an empty dimension', () => {
  it('asks about the empty counterparty of Kt 6010, then posts and lists the posting', async () => {
    await openNew();
    // The line is given no counterparty for account 6010, and that gap is what brings up the first
    // question on posting.
    await addLine('5010', '6010');
    await editCell(page, 0, 'Summa', '1000000');
    await page.keyboard.press('Control+Enter');
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Analitika kesimi bo‘sh');
    await shot(page, 'empty-dimension');
    // Accepting the first question leads to a second dialog. `ask` is a locator and is resolved
    // anew at each use, so the same variable reads both.
    await ask.locator('.foot button', { hasText: 'Baribir o‘tkazish' }).click();
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Hujjatni o‘tkazish');
    // Runs of whitespace are folded to one space because line breaks and grouping spaces would
    // otherwise spoil the comparison. One line of 1000000 gives one posting with a debit total of
    // 1 000 000,00.
    expect((await ask.innerText()).replace(/\s+/g, ' ')).toContain('Provodkalar: 1 · Debet jami: 1 000 000,00');
    // Saved before the question: the tab already stands at the document's own address.
    await expect.poll(() => path(page)).toMatch(DOC_URL);
    postedPath = path(page);
    await shot(page, 'post-question');
    // The confirming button may carry either class, so both are matched and the last one in the
    // footer is pressed.
    await ask.locator('.foot button.danger, .foot button.primary').last().click();
    await expect.poll(() => toast(page, 'Hujjat o‘tkazildi').count(), { timeout: 20000 }).toBeGreaterThan(0);
  });

  it('opens the posting with Ctrl+Shift+P', async () => {
    await page.goto(`${host.baseUrl}${postedPath}`);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 20000 }).toMatch(/^Qo‘lda operatsiya QO-/);
    await page.locator('[data-test="doc-title"]').click();
    await page.keyboard.press('Control+Shift+P');
    const entries = page.locator('erp-doc-entries-dialog');
    await expect.poll(() => entries.count(), { timeout: 15000 }).toBe(1);
    // Accepts the account code with or without its grouping space.
    await expect.poll(() => entries.innerText(), { timeout: 15000 }).toMatch(/6\s?010/);
    await shot(page, 'postings');
    await page.keyboard.press('Escape');
  });
});

describe('an opening balance with debt due dates', () => {
  it('adds the due-date column and refuses a late date and a date on a customer payment', async () => {
    // The order of the lines matters, as the steps below address them by row: row 0 is a customer
    // debt (Dt 4010), row 1 a customer payment (Kt 4010), row 2 a debt to a supplier (Kt 6010).
    const made = await api<{ id: string }>(
      'POST',
      ROUTE,
      opening([
        { drAccountId: acc['4010'], crAccountId: acc['00'], amountBase: '300', drSub: [{ kind: 'COUNTERPARTY', id: customer }] },
        { drAccountId: acc['00'], crAccountId: acc['4010'], amountBase: '100', crSub: [{ kind: 'COUNTERPARTY', id: customer }] },
        { drAccountId: acc['00'], crAccountId: acc['6010'], amountBase: '200', crSub: [{ kind: 'COUNTERPARTY', id: customer }] },
      ]),
    );
    await page.goto(`${host.baseUrl}${ROUTE}/${made.id}`);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 20000 }).toMatch(/^Boshlang‘ich qoldiq QO-/);
    await expect.poll(() => gridHeaders(page)).toContain('Qarz sanasi');
    // One day after the balance date of 01.03.2026, the nearest date that must be refused. The
    // later 15.02.2026 lies before it and lets the same document be saved.
    await editCell(page, 0, 'Qarz sanasi', '02.03.2026');
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error'), { timeout: 15000 }).toContain('Qarz sanasi (02.03.2026) qoldiq sanasidan (01.03.2026) keyin bo‘lmasin');
    await shot(page, 'late-date');
    await editCell(page, 0, 'Qarz sanasi', '15.02.2026');
    // A payment line's cell stays closed: the text is told only if a date already stands there.
    const closed = await (await cellOf(page, 1, 'Qarz sanasi')).getAttribute('title');
    expect(closed).toBe('Bu qator mijoz yoki ta‘minotchi qarzi emas — sana yozilmaydi');
    await page.keyboard.press('Control+s');
    await expect.poll(() => toast(page, 'Saqlandi').count(), { timeout: 15000 }).toBeGreaterThan(0);
  });

  it('tells a date on Kt 4010 belongs only on a debt line', async () => {
    // Created as a proper debt line, then turned round directly in the database, which leaves a
    // stored line with a date on the wrong side.
    const made = await api<{ id: string }>('POST', ROUTE, opening([{ drAccountId: acc['4010'], crAccountId: acc['00'], amountBase: '50', drSub: [{ kind: 'COUNTERPARTY', id: customer }] }]));
    // SQL reads the right-hand sides from the row as it was before the update, so `cr_sub`
    // receives the old `dr_sub` although `dr_sub` is emptied to "[]" in the same statement. The
    // result is Dt 00, Kt 4010 with the counterparty on the credit side and a date of 2026-02-01.
    withStandInDb(stack.demo.dataDir, (db) => {
      // A date left on a line whose side changed since: the editor must still show it and say why it cannot stay.
      db.prepare('UPDATE manual_operation_entries SET dr_account_id = ?, cr_account_id = ?, cr_sub = dr_sub, dr_sub = ?, obligation_date = ? WHERE doc_id = ?').run(acc['00'], acc['4010'], '[]', '2026-02-01', made.id);
    });
    await page.goto(`${host.baseUrl}${ROUTE}/${made.id}`);
    await expect.poll(() => gridHeaders(page), { timeout: 20000 }).toContain('Qarz sanasi');
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    // Nothing has been edited: saving alone must run the check over the stored line.
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error'), { timeout: 15000 }).toContain(
      'Qarz sanasi faqat mijoz qarzi (Dt 4010) yoki ta‘minotchiga qarz (Kt 6010) qatorida, kontragent ko‘rsatilganda yoziladi',
    );
    await shot(page, 'not-debt-line');
  });

  it('changes the due dates of the posted balance, sending the changed line only, and tells a change made elsewhere', async () => {
    // Both lines are debts with a counterparty, hence the "2" expected in the dialog. The answer's
    // entry ids are kept to tell which line the page sends later.
    const made = await api<{ id: string; version: number; entries: { id: string }[] }>(
      'POST',
      ROUTE,
      opening([
        { drAccountId: acc['4010'], crAccountId: acc['00'], amountBase: '700', drSub: [{ kind: 'COUNTERPARTY', id: customer }], obligationDate: '2026-01-10' },
        { drAccountId: acc['00'], crAccountId: acc['6010'], amountBase: '700', crSub: [{ kind: 'COUNTERPARTY', id: customer }], obligationDate: '2026-01-20' },
      ]),
    );
    await api('POST', `${ROUTE}/${made.id}/post`, { expectedVersion: made.version });
    await page.goto(`${host.baseUrl}${ROUTE}/${made.id}`);
    await page.locator('[data-test="mo-obligation-dates"]').click({ timeout: 20000 });
    const dialog = page.locator('erp-obligation-dates-dialog');
    await expect.poll(() => dialog.innerText(), { timeout: 15000 }).toContain('2 ta qarz qatori');
    // Rows without a `gridcell` are skipped, which leaves out a header row. The date column is
    // taken by position, the fifth cell, so a change in the dialog's column order must be followed
    // here.
    const dateCell = dialog.locator('[role="row"]:has([role="gridcell"])').first().locator('[role="gridcell"]').nth(4);
    // Opens the cell's editor and waits for it: keys typed onto a cell under load can race the editor's opening.
    const typeDate = async (value: string) => {
      await dateCell.click();
      await page.keyboard.press('F2');
      const editor = dialog.locator('input.kiv-editor');
      await editor.waitFor({ timeout: 10000 });
      await editor.fill(value);
      await editor.press('Enter');
      await expect.poll(() => dateCell.innerText(), { timeout: 10000 }).toBe(value);
    };
    await typeDate('05.01.2026');
    await shot(page, 'due-dates');
    // The listener is attached before the save keys are pressed, otherwise the request could pass
    // unrecorded. It stays on the page, so `sent` is compared before the second dialog is used.
    const sent: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PATCH' && r.url().includes('/obligation-dates')) sent.push(r.postDataJSON());
    });
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => dialog.count(), { timeout: 15000 }).toBe(0);
    // Comparing the whole array proves two things: one PATCH was sent, and it held only the first
    // line though the dialog lists two. The typed 05.01.2026 travels as "2026-01-05".
    expect(sent).toEqual([{ expectedVersion: expect.any(Number), lines: [{ lineId: made.entries[0].id, obligationDate: '2026-01-05' }] }]);

    await page.locator('[data-test="mo-obligation-dates"]').click();
    await expect.poll(() => dialog.innerText(), { timeout: 15000 }).toContain('2 ta qarz qatori');
    // The version is raised while the dialog is already open, so the dialog still holds the older
    // one and its save must be refused. The status is checked so that a failed hook is not taken
    // for a fault of the dialog.
    const hook = await fetch(`${stack.demo.url}/__test/bump-version?path=accounting/manual-operations&id=${made.id}`, { method: 'POST' });
    expect(hook.status).toBe(200);
    await typeDate('06.01.2026');
    await dialog.locator('[data-test="od-save"]').click();
    await expect.poll(() => text(page, 'od-error'), { timeout: 15000 }).toBe('Hujjat boshqa oynada o‘zgargan — qayta oching');
    await shot(page, 'due-dates-stale');
    await dialog.locator('[data-test="od-cancel"]').click();
    await expect.poll(() => dialog.count()).toBe(0);
  });
});

describe('the bars and keys of a read operation', () => {
  // The amounts 1 and 2 differ on purpose: with the same accounts on both lines, they are what
  // tells the order of the rows.
  const twoLines = () =>
    api<{ id: string; version: number }>('POST', ROUTE, {
      docDate: '2026-03-01',
      organizationId: org,
      kind: 'MANUAL',
      entries: [
        { drAccountId: acc['5010'], crAccountId: acc['9020'], amountBase: '1' },
        { drAccountId: acc['5010'], crAccountId: acc['9020'], amountBase: '2' },
      ],
    });
  const amounts = async () => Promise.all([0, 1].map(async (n) => (await cellOf(page, n, 'Summa')).innerText()));

  it('shows the error line above the chart bar, and no line search that would filter nothing', async () => {
    const made = await twoLines();
    // Armed after the document is made and before the page is opened, so the answer lost is the
    // one to the page's own request for the chart of accounts.
    await dropNextAnswer(stack.demo.url, 'POST', '/lists/accounting.accounts/rows');
    await page.goto(`${host.baseUrl}${ROUTE}/${made.id}`);
    await page.locator('[data-test="mo-chart-bar"]').waitFor({ timeout: 20000 });
    // Checked only after the chart bar has appeared; on a page not yet drawn a count of zero would
    // prove nothing.
    expect(await page.locator('erp-doc-line-bar [data-test="line-search"]').count()).toBe(0);
    await page.locator('[data-test="doc-title"]').click();
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error'), { timeout: 15000 }).toContain('Hisoblar rejasi yuklanmadi');
    // `compareDocumentPosition` returns a bit mask, and the FOLLOWING bit is set when the chart
    // bar comes after the error in the document. This checks the order of the elements, not their
    // pixels.
    const errorFirst = await page
      .locator('[data-test="doc-error"]')
      .evaluate((error) => !!(error.compareDocumentPosition(document.querySelector('[data-test="mo-chart-bar"]')!) & Node.DOCUMENT_POSITION_FOLLOWING));
    expect(errorFirst).toBe(true);
    await shot(page, 'chart-bar');
  });

  it('leaves Alt+arrows to the text being typed in the comment', async () => {
    const made = await twoLines();
    await page.goto(`${host.baseUrl}${ROUTE}/${made.id}`);
    await expect.poll(amounts, { timeout: 20000 }).toEqual(['1,00', '2,00']);
    // The second line is focused first so that a leak would show: if Alt+ArrowUp typed in the
    // comment reached the grid, this line would move up and the amounts would read 2,00 then 1,00.
    await (await cellOf(page, 1, 'Izoh')).click();
    const comment = page.locator('#mo-comment');
    await comment.click();
    await comment.pressSequentially('izoh');
    await page.keyboard.press('Alt+ArrowUp');
    expect(await amounts()).toEqual(['1,00', '2,00']);
    expect(await comment.inputValue()).toBe('izoh');
    // Out of the field the same keys move the focused line; Alt+↓ on a line cell moves it down rather
    // than opening the column's filter.
    await (await cellOf(page, 1, 'Izoh')).click();
    await page.keyboard.press('Alt+ArrowUp');
    await expect.poll(amounts).toEqual(['2,00', '1,00']);
    // No cell is clicked in between, so the order returns to 1,00 then 2,00 only if the focus went
    // up with the moved line.
    await page.keyboard.press('Alt+ArrowDown');
    await expect.poll(amounts).toEqual(['1,00', '2,00']);
    expect(await page.locator('.kiv-fm-panel').count()).toBe(0);
    await shot(page, 'line-moved-down');
  });

  it('dates the posting by the tenant’s clock', async () => {
    const made = await twoLines();
    await api('POST', `${ROUTE}/${made.id}/post`, { expectedVersion: made.version });
    // Done after posting, which sets the state being overwritten, and before the page loads. 20:30
    // UTC on 1 March is 01:30 on 2 March in Tashkent, five hours ahead, so a date taken in UTC
    // would read 01.03.2026 and fail.
    withStandInDb(stack.demo.dataDir, (db) => {
      // After 19:00 UTC it is already the next day in Tashkent.
      db.prepare('UPDATE settlement_doc_state SET posted_at = ? WHERE id = ?').run(Date.parse('2026-03-01T20:30:00Z'), made.id);
    });
    await page.goto(`${host.baseUrl}${ROUTE}/${made.id}`);
    await expect.poll(() => text(page, 'doc-totals'), { timeout: 20000 }).toContain('O‘tkazilgan: ');
    expect(await text(page, 'doc-totals')).toContain('O‘tkazilgan: 02.03.2026');
  });
});
