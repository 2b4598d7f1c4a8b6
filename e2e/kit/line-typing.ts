// Typing into every editable cell of a document editor's lines grid, the way
// a user goes along a line: each cell the grid marks editable must open its
// editor on the first keystroke, and the typed value must change the cell or
// be refused on it. A keystroke that does nothing is lost input.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { gridDataRows, gridEditing, gridEditorShown, gridHeaders } from './doc-editor-page';

export interface TypedCell {
  readonly header: string;
  readonly opened: boolean;
  readonly before: string;
  readonly after: string;
  readonly refused: boolean;
  /** the cell offered no value but the one it holds */
  readonly onlyValue: boolean;
}

/**
 * What to type into a cell: a digit for a number, a day for a date, else the
 * first letter of what it holds (so that a reference cell finds its own value
 * and whatever else begins so), or, over an empty cell or its dash, a letter
 * most names hold.
 */
async function sampleFor(cell: ReturnType<Page['locator']>, before: string): Promise<string> {
  const cls = (await cell.getAttribute('class')) ?? '';
  if (cls.includes('kiv-cell-number')) return '7';
  if (cls.includes('kiv-cell-date')) return '01.02.2026';
  return /^[\p{L}\p{N}]/u.test(before) ? before.charAt(0) : 'a';
}

/** The cell already holds the offered value; a base unit carries a mark in brackets, worded one way in the cell and another in the list. */
const unmarked = (t: string) => t.replace(/\s*\([^)]*\)$/, '');
const holds = (cellText: string, offered: string) => unmarked(cellText) === unmarked(offered);

/** Goes along the line's editable cells, left to right, typing into each and committing with Enter. */
export async function typeAlongLine(p: Page, rowIndex: number, skip: readonly string[] = []): Promise<TypedCell[]> {
  const headers = await gridHeaders(p);
  const out: TypedCell[] = [];
  const onlyValue = new Set<string>();
  for (let col = 0; col < headers.length; col++) {
    const cell = gridDataRows(p).nth(rowIndex).locator('[role="gridcell"]').nth(col);
    const cls = (await cell.getAttribute('class')) ?? '';
    if (!cls.includes('kiv-cell-editable') || skip.includes(headers[col])) continue;
    const before = ((await cell.textContent()) ?? '').trim();
    // A link or a button drawn in the cell answers a click on itself; the cell's padding only focuses it.
    const answersClick = cls.includes('kiv-cell-link') || (await cell.locator('button').count()) > 0;
    await cell.click(answersClick ? { position: { x: 3, y: 3 } } : undefined);
    await expect.poll(() => cell.getAttribute('class')).toContain('kiv-cell-focus');
    const typed = await sampleFor(cell, before);
    await p.keyboard.type(typed.slice(0, 1));
    const opened = await expect
      .poll(() => gridEditing(p), { timeout: 3000 })
      .toBe(true)
      .then(() => true)
      .catch(() => false);
    if (opened) {
      if (typed.length > 1) await p.keyboard.type(typed.slice(1), { delay: 20 });
      // A reference cell offers what the letters find: the first one that is not the cell's value is taken.
      await p.locator('[role="option"]').first().waitFor({ timeout: 3000 }).catch(() => undefined);
      const offered = (await p.locator('[role="option"]').allInnerTexts()).map((o) => o.split('\n')[0].trim());
      const other = offered.findIndex((o) => !holds(before, o));
      if (offered.length > 0 && other < 0) onlyValue.add(headers[col]);
      if (other >= 0) await p.locator('[role="option"]').nth(other).click();
      else await p.keyboard.press('Enter');
      await expect.poll(() => gridEditorShown(p), { timeout: 5000 }).toBe(false).catch(() => p.keyboard.press('Escape'));
    }
    const drawn = gridDataRows(p).nth(rowIndex).locator('[role="gridcell"]').nth(col);
    const shown = async () => ({ after: ((await drawn.textContent()) ?? '').trim(), refused: (await drawn.locator('.erp-cell-error').count()) > 0 });
    // A picked reference may first fetch what the line needs of it (its units), so the cell changes a moment later.
    if (opened && !onlyValue.has(headers[col])) {
      await expect
        .poll(async () => {
          const now = await shown();
          return now.after !== before || now.refused;
        }, { timeout: 3000 })
        .toBe(true)
        .catch(() => undefined);
    }
    const { after, refused } = await shown();
    out.push({ header: headers[col], opened, before, after, refused, onlyValue: onlyValue.has(headers[col]) });
  }
  return out;
}

/** The cells that swallowed the keystroke: no editor opened, or the value neither changed the cell nor was refused on it. */
export const lostInput = (cells: readonly TypedCell[]) =>
  cells.filter((c) => !c.opened || (c.after === c.before && !c.refused && !c.onlyValue)).map((c) => `${c.header}: «${c.before}» → «${c.after}»${c.opened ? '' : ', no editor opened'}`);

/**
 * Adds a line with the editor's own key and fills its first cell the way a
 * user does: the letters go to the new line's first cell, whether «Qator»
 * opened its editor or only focused it, and the first suggestion is taken.
 */
export async function addLineByKey(p: Page, letters = 'a', button = 'line-add'): Promise<void> {
  const before = await gridDataRows(p).count();
  await p.click(`[data-test="${button}"]`);
  await expect.poll(() => gridDataRows(p).count(), { timeout: 10000 }).toBe(before + 1);
  await p.keyboard.type(letters, { delay: 30 });
  await p.locator('[role="option"]').first().waitFor({ timeout: 10000 });
  await p.keyboard.press('Enter');
  await expect.poll(() => gridEditorShown(p), { timeout: 10000 }).toBe(false);
}
