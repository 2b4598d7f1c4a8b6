// What the document editors' browser tests do on the page: sign in a user of
// their own, pick in a reference lookup, read and edit the line grid.
import { expect } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { seedSession, signIn } from './session';

export interface SignedInPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The session record the page was given. */
  readonly record: string;
}

/**
 * A browser context of its own, signed in as `login`, with the page's errors
 * in the test's console. With `once`, only the first document gets the session.
 * With `clock`, the page's time and timers run on a clock the test may move on
 * (`page.clock`); it flows on its own otherwise. `context` adds to the window size (downloads,
 * a time zone).
 */
export async function signedInPage(
  browser: Browser,
  baseUrl: string,
  who: { login: string; password: string; once?: boolean; clock?: boolean; context?: BrowserContextOptions },
): Promise<SignedInPage> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, ...who.context });
  if (who.clock) await context.clock.install();
  const record = await signIn(baseUrl, { login: who.login, password: who.password });
  await seedSession(context, record, who.once ?? false);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`[${who.login} pageerror]`, e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') console.log(`[${who.login} console]`, m.text());
  });
  return { context, page, record };
}

export const byTestText = (p: Page, test: string) => p.locator(`[data-test="${test}"]`).innerText();
export const confirmDialog = (p: Page) => p.locator('erp-confirm');
export const lookupInput = (p: Page, label: string) => p.locator('erp-lookup', { has: p.locator('label', { hasText: label }) }).locator('input');
export const toastTexts = (p: Page) => p.locator('erp-toasts, .erp-toast, [role="status"]').allInnerTexts();

/** Types into a reference lookup and takes the first suggestion. */
export async function pickInLookup(p: Page, label: string, typed: string): Promise<void> {
  const box = lookupInput(p, label);
  await box.click();
  await box.fill(typed);
  // A box that lost the focus or its text on the way (a busy machine, a screen still drawing)
  // is typed into again, as a user would.
  try {
    await expect
      .poll(
        async () => {
          const focused = await box.evaluate((e) => e === document.activeElement);
          if (!focused || (await box.inputValue()) !== typed) {
            await box.click();
            await box.fill(typed);
          }
          // This box's own open list, which Enter takes from; another list on the screen may hold the text too.
          const list = await box.getAttribute('aria-controls');
          const first = p.locator(`[id="${list}"] [role="option"]`).first();
          return list && (await first.count()) ? first.innerText() : '';
        },
        { timeout: 15000 },
      )
      .toContain(typed);
  } catch (failure) {
    // What the field showed instead tells a slow answer from a refused search or a lost focus.
    const state = await p.evaluate((l) => {
      const host = [...document.querySelectorAll('erp-lookup')].find((e) => e.querySelector('label')?.textContent?.includes(l));
      return { value: host?.querySelector('input')?.value, active: document.activeElement?.outerHTML.slice(0, 300) };
    }, label);
    console.log(`[pickInLookup ${label}]`, JSON.stringify(state));
    throw failure;
  }
  await box.press('Enter');
  // Taken: the list closes (the chosen name may read just as typed).
  await expect.poll(() => box.getAttribute('aria-controls')).toBeNull();
}

/** The marks among `tests` (data-test values) in the order the page shows them; one that is not there is left out. */
export const inPageOrder = (p: Page, tests: readonly string[]) =>
  p.evaluate((names) => {
    const found = names.flatMap((name) => {
      const el = document.querySelector(`[data-test="${name}"]`);
      return el ? [{ name, el }] : [];
    });
    found.sort((a, b) => (a.el.compareDocumentPosition(b.el) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
    return found.map((f) => f.name);
  }, [...tests]);

/** The first line bar's pieces left to right, each by its data-test mark, else by its class. */
export const lineBarPieces = (p: Page) =>
  p.locator('erp-doc-line-bar').first().evaluate((bar) => [...bar.children].map((c) => c.getAttribute('data-test') ?? c.className));

export const gridDataRows = (p: Page) => p.locator('kiv-grid [role="row"]:has([role="gridcell"])');
/** True while a cell editor of the line grid has the focus. */
export const gridEditing = (p: Page) => p.evaluate(() => document.activeElement?.tagName === 'INPUT' && !!document.activeElement.closest('kiv-grid'));
/**
 * True until a closed cell editor has left the page: the grid takes the focus back as the editor
 * closes, and the box goes at the next render. A cell read before that holds the box, not its value.
 */
export const gridEditorShown = (p: Page) =>
  p.evaluate(
    () =>
      (document.activeElement?.tagName === 'INPUT' && !!document.activeElement.closest('kiv-grid')) ||
      [...document.querySelectorAll('kiv-grid input.kiv-editor')].some((box) => box.getClientRects().length > 0),
  );

/** The data columns' headers; the row-number corner heads no data cell, so it is left out. */
export const gridHeaders = (p: Page) =>
  p.evaluate(() => [...document.querySelectorAll('kiv-grid .kiv-header-cell:not(.kiv-rownum-corner), kiv-grid [role="columnheader"]:not(.kiv-rownum-corner)')].map((h) => (h.textContent ?? '').trim()));

/** The texts of the grid's data cells of one row, by header. */
export async function rowCells(p: Page, index: number): Promise<Record<string, string>> {
  return p.evaluate((i) => {
    const names = [...document.querySelectorAll('kiv-grid .kiv-header-cell:not(.kiv-rownum-corner), kiv-grid [role="columnheader"]:not(.kiv-rownum-corner)')].map((h) => (h.textContent ?? '').trim());
    const rows = [...document.querySelectorAll('kiv-grid [role="row"]')].filter((r) => r.querySelector('[role="gridcell"]'));
    const cells = [...(rows[i]?.querySelectorAll('[role="gridcell"]') ?? [])].map((c) => (c.textContent ?? '').trim());
    return Object.fromEntries(names.map((h, n) => [h, cells[n] ?? '']));
  }, index);
}

/** The texts of one column of every line, in order. */
export async function columnTexts(p: Page, header: string): Promise<string[]> {
  return p.evaluate((name) => {
    const names = [...document.querySelectorAll('kiv-grid .kiv-header-cell:not(.kiv-rownum-corner), kiv-grid [role="columnheader"]:not(.kiv-rownum-corner)')].map((h) => (h.textContent ?? '').trim());
    const col = names.indexOf(name);
    const rows = [...document.querySelectorAll('kiv-grid [role="row"]')].filter((r) => r.querySelector('[role="gridcell"]'));
    return rows.map((r) => (r.querySelectorAll('[role="gridcell"]')[col]?.textContent ?? '').trim());
  }, header);
}

/** Clicks a cell, types into its editor and commits with Enter. */
export async function editCell(p: Page, index: number, header: string, typed: string): Promise<void> {
  const col = (await gridHeaders(p)).indexOf(header);
  const cell = gridDataRows(p).nth(index).locator('[role="gridcell"]').nth(col);
  await cell.click();
  await expect.poll(() => cell.getAttribute('class')).toContain('kiv-cell-focus');
  await p.keyboard.type(typed.slice(0, 1));
  await expect.poll(() => gridEditing(p)).toBe(true);
  if (typed.length > 1) await p.keyboard.type(typed.slice(1), { delay: 30 });
  await p.keyboard.press('Enter');
  await expect.poll(() => gridEditorShown(p)).toBe(false);
}
