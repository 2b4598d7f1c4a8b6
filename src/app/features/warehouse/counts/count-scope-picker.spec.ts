/*
 * Exercises the category picker for a count's scope through the rendered dialog, with the category
 * tree served by a stub. `open` mounts it and gives back the pending answer, and the tests then
 * click rows, search or press keys and check what the picker shows and answers. The last block
 * checks the label function directly, without a dialog.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { DIALOG_TEST_PROVIDERS, key } from '../../../core/dialogs/dialog-test-kit';
import { formatApiError } from '../../../core/errors/error-map';
import { CatalogCrudApi } from '../../../core/reference/catalog/catalog-crud-api';
import { openCountScopePicker, scopeCountLabel, type CountScopePickerAnswer, type CountScopePickerData } from './count-scope-picker';

/**
 * Three levels deep on one branch, food, grocery, flour, plus a root without children. That is
 * enough to test inherited choices and ancestors of a deep match.
 */
const TREE = [
  { id: 'food', name: 'Oziq-ovqat', parent_id: null },
  { id: 'grocery', name: 'Bakaleya', parent_id: 'food' },
  { id: 'flour', name: 'Un', parent_id: 'grocery' },
  { id: 'drinks', name: 'Ichimliklar', parent_id: null },
];

const stable = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  await TestBed.inject(ApplicationRef).whenStable();
};
const panel = () => document.querySelector<HTMLElement>('.erp-dialog-panel')!;
const row = (id: string) => panel().querySelector<HTMLElement>(`[data-id="${id}"]`);
/**
 * Ids come in document order, so the comparisons check the order of the rows as well as which are
 * present. Collapsed children are expected to be absent.
 */
const rowIds = () => [...panel().querySelectorAll<HTMLElement>('[role="treeitem"]')].map((r) => r.dataset['id']);
const chooseButton = () => panel().querySelector<HTMLButtonElement>('[data-test="csp-choose"]')!;
const countText = () => panel().querySelector('[data-test="csp-count"]')!.textContent!.trim();

/**
 * `tree` is a function so that a test can make the load fail.
 */
async function open(data: CountScopePickerData, tree: () => Promise<unknown> = async () => TREE) {
  TestBed.configureTestingModule({ providers: [...DIALOG_TEST_PROVIDERS, { provide: CatalogCrudApi, useValue: { categoryTree: tree } }] });
  // Lets a test assert that the dialog is still open; awaiting an answer that does not come would
  // only time out.
  let settled = false;
  const answer = openCountScopePicker(TestBed.inject(Dialog), data).then((a) => {
    settled = true;
    return a;
  });
  await stable();
  // Returned inside an object, since a bare promise would be awaited here and hold `open` until
  // the dialog closed.
  return { answer, settled: () => settled };
}

async function search(text: string): Promise<void> {
  const box = panel().querySelector<HTMLInputElement>('[data-test="csp-search"]')!;
  box.value = text;
  // Setting `value` from code fires no event, so the input event is sent by hand for the search to
  // notice.
  box.dispatchEvent(new Event('input'));
  await stable();
}

afterEach(() => {
  TestBed.inject(Dialog).closeAll();
  TestBed.resetTestingModule();
});

describe('erp-count-scope-picker', () => {
  it('shows a chosen parent’s sub-categories as included and answers only the parent', async () => {
    // 'flour' is already covered by 'food' two levels up. The redundant entry is dropped: the
    // label counts 1 chosen and the answer holds only the parent.
    const { answer } = await open({ categories: [{ id: 'food', name: 'Oziq-ovqat' }, { id: 'flour', name: 'Un' }], uncategorized: false });
    expect(row('flour')!.textContent).toContain('ichida');
    expect(row('grocery')!.title).toBe('Yuqori kategoriya bilan birga kirgan. Alohida chiqarish uchun yuqori kategoriyaning belgisini oling.');
    // Clicking a row included through its parent must change nothing, which the checks after it
    // confirm.
    row('grocery')!.click();
    await stable();
    expect(row('grocery')!.textContent).toContain('ichida');
    expect(countText()).toBe('4 ta kategoriya · 1 tasi tanlangan');
    chooseButton().click();
    expect(await answer).toEqual<CountScopePickerAnswer>({ categories: [{ id: 'food', name: 'Oziq-ovqat' }], uncategorized: false });
  });

  // The targets are functions because the table is built before any dialog exists; they are called
  // once the panel is rendered.
  it.each([
    ['in the search box', () => panel().querySelector<HTMLElement>('[data-test="csp-search"]')!],
    // A click on the dialog's text leaves the focus on the dialog's own frame, outside the component.
    ['on the dialog’s own frame', () => panel().querySelector<HTMLElement>('cdk-dialog-container')!],
  ])('chooses with only the no-category row, and Enter %s chooses too', async (_where, target) => {
    const { answer } = await open({ categories: [], uncategorized: false });
    expect(chooseButton().disabled).toBe(true);
    row('__none__')!.click();
    await stable();
    // The prevented default shows that the picker handled the key itself, so Enter does not also
    // trigger the browser's own action.
    expect(key(target(), 'Enter').defaultPrevented).toBe(true);
    expect(await answer).toEqual({ categories: [], uncategorized: true });
  });

  it('does nothing on Enter while nothing is checked', async () => {
    const { settled } = await open({ categories: [], uncategorized: false });
    // Enter is sent to a row here, with no row checked, so it must neither close the dialog nor
    // answer an empty scope.
    key(row('food')!, 'Enter');
    await stable();
    expect(settled()).toBe(false);
  });

  it('a search shows the ancestors of a deep match opened, even when collapsed, and hides the no-category row', async () => {
    await open({ categories: [], uncategorized: false });
    // The first caret belongs to 'food', and collapsing it hides both grocery and flour.
    panel().querySelector<HTMLButtonElement>('.erp-csp-caret')!.click();
    await stable();
    expect(rowIds()).toEqual(['food', 'drinks', '__none__']);
    // Only flour matches by name. Its two ancestors are shown to lead to it and are counted too,
    // giving 3 of 4.
    await search('un');
    expect(rowIds()).toEqual(['food', 'grocery', 'flour']);
    expect(countText()).toBe('3 / 4 ta kategoriya');
    // The no-category row is searchable by its own words, and no category then remains.
    await search('kategoriyasiz');
    expect(rowIds()).toEqual(['__none__']);
    await search('');
    // Clearing the search brings back the collapsed state from before it, so the opening done for
    // a match is not kept.
    expect(rowIds()).toEqual(['food', 'drinks', '__none__']);
  });

  it('after a failed load shows the error, hides the no-category row and still returns the input unchanged', async () => {
    const failure = new ErpApiError(500, 'INTERNAL', 'Server xatosi');
    // The chosen id is not in any loaded tree, so the answer can only come from the input.
    // Dropping unknown ids after a failed load would silently empty the scope.
    const { answer } = await open({ categories: [{ id: 'gone', name: 'Eski' }], uncategorized: true }, async () => {
      throw failure;
    });
    expect(panel().querySelector('[data-test="csp-error"]')!.textContent!.trim()).toBe(formatApiError(failure));
    expect(rowIds()).toEqual([]);
    expect(panel().textContent).toContain('Kategoriya yo‘q');
    chooseButton().click();
    expect(await answer).toEqual({ categories: [{ id: 'gone', name: 'Eski' }], uncategorized: true });
  });

  it('closes with nothing on Escape', async () => {
    const { answer } = await open({ categories: [], uncategorized: false });
    key(panel(), 'Escape');
    // Undefined means dismissed, unlike an answer object, which is a choice.
    expect(await answer).toBeUndefined();
  });
});

describe('scopeCountLabel', () => {
  // Columns follow the parameters: loaded, searching, visible, total, chosen. Not loaded wins over
  // the zeros, the "visible / total" form appears only while searching, and 0 chosen leaves out
  // the tail.
  it.each<[boolean, boolean, number, number, number, string]>([
    [false, false, 0, 0, 0, 'Yuklanmoqda…'],
    [true, false, 10, 10, 0, '10 ta kategoriya'],
    [true, true, 3, 10, 2, '3 / 10 ta kategoriya · 2 tasi tanlangan'],
  ])('loaded %s, searching %s, %d of %d, %d chosen', (loaded, searching, visible, total, chosen, text) => {
    expect(scopeCountLabel(loaded, searching, visible, total, chosen)).toBe(text);
  });
});
