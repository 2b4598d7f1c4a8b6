// Report grid rows as a user finds them: by the name in the frozen column. A scrolled row's
// gutter and name are drawn in that column, apart from the row element with its value cells;
// the row element carries its name as its accessible name (getByRole('row', { name })).
import type { Locator, Page } from 'playwright-core';

const pageOf = (scope: Locator | Page): Page => ('page' in scope && typeof scope.page === 'function' ? scope.page() : (scope as Page));

/** The frozen parts (tree gutter and name) of the report rows whose name label is or contains `name`. */
export const reportRowFrozen = (scope: Locator | Page, name: string | RegExp): Locator =>
  scope.locator('erp-report-grid-frozen').filter({ has: pageOf(scope).locator('.name .lbl', { hasText: name }) });

/** The report rows whose name or value cells hold `text`. */
export const reportRowWithText = (scope: Locator | Page, text: string): Locator =>
  scope.locator('erp-report-grid-row').filter({ hasText: text }).or(scope.getByRole('row', { name: text }));

/** A row's text as the user reads it across the grid: its frozen part, then its value cells. */
export const reportRowText = (row: Locator): Promise<string> =>
  row.evaluate((el) => {
    const r = el.getAttribute('data-r');
    const frozen = r === null ? null : el.closest('erp-report-grid')?.querySelector<HTMLElement>(`.rg-frozen > [data-r="${r}"]`);
    return [frozen?.innerText ?? '', (el as HTMLElement).innerText].filter((t) => t !== '').join('\n');
  });
