// One editor, one case: where it opens, how it comes to hold one line, and
// which of the line's columns are left alone and why. The runner opens the
// editor, makes its line and types along it.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { gridDataRows, lookupInput, pickInLookup } from './doc-editor-page';
import { addLineByKey, lostInput, typeAlongLine } from './line-typing';
import { standInCall } from './stand-in-api';
import type { SignedInStack } from './signed-in-stack';

export type StandInApi = <T>(method: string, path: string, body?: unknown) => Promise<T>;

/** What a case may use to make its document: the stand-in's API and its data folder, for ids the API does not list. */
export interface CaseMaking {
  readonly api: StandInApi;
  readonly dataDir: string;
  readonly url: string;
  readonly token: string;
}

export interface EditorCase {
  readonly name: string;
  /** the editor's address; a function makes the document and its line through the stand-in first */
  readonly route: string | ((make: CaseMaking) => Promise<string>);
  /** head lookups to fill before a line is added: label and the letters typed into it */
  readonly head?: readonly (readonly [string, string])[];
  /** letters for the first cell of a line added with «Qator»; left out when the document came with its line */
  readonly letters?: string;
  /** the section of lines the grid shows, for an editor with tabs of them: the tabs' data-test and the tab's label */
  readonly section?: readonly [string, string];
  /** the add-line button, when the editor has one per kind of line */
  readonly addButton?: string;
  /** the line typed along, by a text it shows; the first line otherwise */
  readonly row?: string;
  /** columns left alone: header → why */
  readonly skip?: Readonly<Record<string, string>>;
  /** columns that must take typing: a cell the grid stops marking editable then fails the case instead of being passed over */
  readonly typed?: readonly string[];
}

/** The cells along the one line of the case's editor that lost their keystroke. */
export async function lostAlongLine(stack: SignedInStack, c: EditorCase, shot: (name: string) => string): Promise<string[]> {
  const { page, host, demo, token } = stack;
  const api: StandInApi = (method, path, body) => standInCall(demo.url, token, method, path, body);
  const route = typeof c.route === 'string' ? c.route : await c.route({ api, dataDir: demo.dataDir, url: demo.url, token });
  await page.setViewportSize({ width: 2200, height: 900 });
  await page.goto(`${host.baseUrl}${route}`);
  await page.locator('kiv-grid').first().waitFor({ timeout: 30000 });
  if (!(c.head ?? []).some(([label]) => label === 'Tashkilot')) await organizationFilled(page);
  for (const [label, typed] of c.head ?? []) await pickInLookup(page, label, typed);
  if (c.section) await page.locator(`[data-test="${c.section[0]}"]`).getByText(c.section[1], { exact: false }).click();
  if (c.letters !== undefined) await addLineByKey(page, c.letters, c.addButton);
  else await expect.poll(() => gridDataRows(page).first().isVisible(), { timeout: 20000 }).toBe(true);
  const row = c.row ? await rowIndexOf(page, c.row) : 0;
  const cells = await typeAlongLine(page, row, Object.keys(c.skip ?? {}));
  await page.screenshot({ path: shot(c.name.replace(/\s+/g, '-')) });
  expect(cells.length, 'the line has editable cells').toBeGreaterThan(0);
  expect(cells.map((t) => t.header), 'the columns that must take typing').toEqual(expect.arrayContaining([...(c.typed ?? [])]));
  return lostInput(cells);
}

async function rowIndexOf(p: Page, shown: string): Promise<number> {
  await expect.poll(() => gridDataRows(p).filter({ hasText: shown }).count(), { timeout: 20000 }).toBeGreaterThan(0);
  const texts = await gridDataRows(p).allInnerTexts();
  return texts.findIndex((t) => t.includes(shown));
}

/** A new document's head defaults arrive with the user's organization; the line's lookups search within it. */
async function organizationFilled(p: Page): Promise<void> {
  const box = lookupInput(p, 'Tashkilot');
  if ((await box.count()) === 0) return;
  await expect.poll(() => box.first().inputValue(), { timeout: 20000 }).not.toBe('');
}
