/*
 * Opens the real picker through its service with a stubbed category tree and presses Enter on
 * targets outside the rows. Each case checks both whether the key was consumed and whether the
 * dialog answered.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, describe, expect, it } from 'vitest';
import { DIALOG_TEST_PROVIDERS, key } from '../../../core/dialogs/dialog-test-kit';
import { CatalogCrudApi } from '../../../core/reference/catalog/catalog-crud-api';
import { CategoryTreePickerService } from './category-tree-picker-service';

const TREE = [
  { id: 'food', name: 'Oziq-ovqat', parent_id: null },
  { id: 'flour', name: 'Un', parent_id: 'food' },
];

const stable = async () => {
  // Several timer turns let the stubbed load, the dialog's promises and the picker's own scroll
  // timer run before the application is asked to be stable.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  await TestBed.inject(ApplicationRef).whenStable();
};
const panel = () => document.querySelector<HTMLElement>('.erp-dialog-panel')!;

afterEach(() => {
  // The dialogs are closed first, while the injector that owns the Dialog service still exists.
  TestBed.inject(Dialog).closeAll();
  TestBed.resetTestingModule();
});

describe('erp-category-tree-picker keys outside the rows', () => {
  it.each<[string, () => HTMLElement, boolean]>([
    ['the search box', () => panel().querySelector<HTMLElement>('[data-test="ct-search"]')!, true],
    // A click on the dialog's text leaves the focus on the dialog's own frame, outside the component.
    ['the dialog’s own frame', () => panel().querySelector<HTMLElement>('cdk-dialog-container')!, true],
    ['a button, which keeps Enter for its own click', () => panel().querySelector<HTMLElement>('[data-test="ct-create"]')!, false],
  ])('Enter on %s chooses the selected category: %s', async (_where, target, chooses) => {
    TestBed.configureTestingModule({
      providers: [...DIALOG_TEST_PROVIDERS, provideRouter([]), { provide: CatalogCrudApi, useValue: { categoryTree: async () => TREE } }],
    });
    // The value 'open' stands until the service's promise resolves, so finding it at the end
    // proves that the dialog has not answered.
    let answer: unknown = 'open';
    void TestBed.inject(CategoryTreePickerService)
      .open({ selectedId: 'flour' })
      .then((a) => (answer = a));
    await stable();
    // Enter acts on the selection, so the test first makes sure that the preselected row is drawn
    // and marked.
    expect(panel().querySelector('.erp-ct-row.selected')?.textContent).toContain('Un');
    expect(key(target(), 'Enter').defaultPrevented).toBe(chooses);
    await stable();
    expect(answer).toEqual(chooses ? { id: 'flour', name: 'Un' } : 'open');
  });
});
