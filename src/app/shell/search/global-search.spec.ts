/*
 * Opens the search dialog over a state with two fixed rows and drives it with key and mouse events
 * sent to different elements. Test and component share one state object: openWithHits runs the
 * search on it, and the component shows the hits and opens the chosen one. Elements are looked up
 * in the whole document, because the dialog is attached to an overlay.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DIALOG_TEST_PROVIDERS, key } from '../../core/dialogs/dialog-test-kit';
import type { ListRegistry } from '../../core/lists/list-registry';
import { GlobalSearchComponent } from './global-search';
import { GlobalSearchService, GlobalSearchState } from './global-search-service';

const REGISTRY: ListRegistry = {
  'catalogs.products': { permission: null, fields: { name: { type: 'string', search: true }, sku: { type: 'string' } } },
};

afterEach(() => {
  // Comes before the reset, while the injector still gives the Dialog instance that opened them.
  TestBed.inject(Dialog).closeAll();
  TestBed.resetTestingModule();
});

async function openWithHits() {
  const navigate = vi.fn(async () => true);
  const rows = async () => ({ rows: [{ id: 'p1', name: 'Un' }, { id: 'p2', name: 'Unli' }] });
  const state = new GlobalSearchState(rows, navigate, () => true, REGISTRY);
  TestBed.configureTestingModule({ providers: DIALOG_TEST_PROVIDERS });
  // Set among the component's own providers, which take precedence over those of the testing
  // module.
  TestBed.overrideComponent(GlobalSearchComponent, { set: { providers: [{ provide: GlobalSearchService, useValue: state }] } });
  const ref = TestBed.inject(Dialog).open(GlobalSearchComponent, { autoFocus: false });
  // Subscribed before any key is sent, so that the single close event cannot be missed.
  const closed = firstValueFrom(ref.closed);
  state.setQuery('un');
  // Called directly, so the hits are there without waiting for the typing delay.
  await state.run();
  await TestBed.inject(ApplicationRef).whenStable();
  const selected = () => document.querySelector('.gs-hit[aria-selected="true"] .gs-title')?.textContent ?? null;
  return { navigate, closed, selected };
}

describe('the global search dialog', () => {
  it.each<[string, () => Element]>([
    ['the text box', () => document.querySelector('.gs-box')!],
    ['the dialog’s text, after a click on it', () => document.querySelector('.gs-keys')!],
    ['the dialog’s frame, where a click on its text leaves the focus', () => document.querySelector('.gs')!.closest('.cdk-dialog-container')!],
  ])('the arrows and Enter are heard from %s', async (_name, source) => {
    const s = await openWithHits();
    expect(s.selected()).toBe('Un');
    const down = key(source(), 'ArrowDown');
    await TestBed.inject(ApplicationRef).whenStable();
    expect([s.selected(), down.defaultPrevented]).toEqual(['Unli', true]);
    // Up returns to the first hit and Down to the second, so Enter opens p2.
    key(source(), 'ArrowUp');
    key(source(), 'ArrowDown');
    key(source(), 'Enter');
    // Enter must also close the dialog, or this wait would not end.
    await s.closed;
    expect(s.navigate).toHaveBeenCalledWith(['/products', 'p2']);
  });

  // Left to the press, the focus would go to the dialog's frame: the keys still heard there, but typing stopped.
  it.each([
    ['the key hints', '.gs-keys', true],
    ['a group’s title', '.gs-group', true],
    ['a hit', '.gs-hit', true],
    ['the text box', '.gs-box', false],
  ])('a press on %s: the focus stays in the box unless the box itself is pressed', async (_name, target, kept) => {
    await openWithHits();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 });
    document.querySelector(target)!.dispatchEvent(press);
    // A scripted press moves no focus by itself, so the test checks whether the default action,
    // which would move it, was stopped.
    expect(press.defaultPrevented).toBe(kept);
  });
});
