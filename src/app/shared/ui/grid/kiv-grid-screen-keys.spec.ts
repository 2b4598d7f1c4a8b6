/*
 * Checks who acts when a keydown lands on a focused grid cell while the screen may have bound the
 * same combination through HotkeysService. Each case optionally registers a screen handler, mounts
 * a two-row grid with cell (0, 0) focused, may type a search, and dispatches one key on the
 * viewport. It then compares the handler's call count, the filter dialog's field and the search
 * text together, so a case where both sides act fails just like one where the wrong side does.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import type { GridColumnDef } from './grid-types';
import { KivGridComponent } from './kiv-grid';


// A line grid as the document editors draw it: every column can be filtered.
const cols: GridColumnDef[] = [
  { field: 'name', headerName: 'Nomi' },
  { field: 'qty', headerName: 'Soni', type: 'number' },
];
const rows = [
  { name: 'Un', qty: '2' },
  { name: 'Shakar', qty: '1' },
];

beforeEach(() => {
  TestBed.configureTestingModule({ providers: [{ provide: PERSISTENT_STORAGE, useValue: null }] });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Selects cell (0, 0) only after the first render, when rows and columns exist to hold the focus,
 * then gives the viewport DOM focus so that keys start from it.
 */
async function focusedGrid(): Promise<{ fixture: ComponentFixture<KivGridComponent>; viewport: HTMLElement }> {
  const fixture = TestBed.createComponent(KivGridComponent);
  fixture.componentRef.setInput('columnDefs', cols);
  fixture.componentRef.setInput('rowData', rows);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.componentInstance.setSelection(0, 0);
  fixture.detectChanges();
  const viewport = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.kiv-viewport')!;
  viewport.focus();
  return { fixture, viewport };
}

type Setup = 'nothing open' | 'a search typed';
type Acts = 'screen' | 'grid' | 'filter dialog';

describe('kiv-grid keys over a screen that binds the same key', () => {
  // Where a screen's key table gives a key a meaning of its own, the screen's meaning holds; the grid
  // keeps the key where no screen binds it, and keeps Escape while it has something of its own to close.
  const KEYS: Record<string, KeyboardEventInit> = {
    'Alt+ArrowDown': { key: 'ArrowDown', altKey: true },
    'Alt+ArrowUp': { key: 'ArrowUp', altKey: true },
    Escape: { key: 'Escape' },
  };
  it.each<[string, 'binds it' | 'binds nothing', Setup, Acts]>([
    ['Alt+ArrowDown', 'binds it', 'nothing open', 'screen'],
    ['Alt+ArrowDown', 'binds nothing', 'nothing open', 'filter dialog'],
    ['Alt+ArrowUp', 'binds it', 'nothing open', 'screen'],
    ['Escape', 'binds it', 'nothing open', 'screen'],
    ['Escape', 'binds it', 'a search typed', 'grid'],
  ])('%s on a focused cell, the screen %s, with %s: the %s acts', async (combo, binds, setup, acts) => {
    const init = KEYS[combo];
    const screenBinds = binds === 'binds it';
    const screen = vi.fn();
    if (screenBinds) TestBed.inject(HotkeysService).register([{ combo, handler: screen }]);
    const { fixture, viewport } = await focusedGrid();
    const grid = fixture.componentInstance;
    // Uses the same call the grid's keyboard makes for a typed character, so Escape has a
    // non-empty search to clear.
    if (setup === 'a search typed') grid.appendToSearch('u');
    // Bubbling lets listeners above the viewport see the key too; without it the event would end
    // at the viewport.
    viewport.dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true }));
    fixture.detectChanges();
    expect({
      screen: screen.mock.calls.length,
      filterDialog: grid.filterDialog.filterModal()?.field ?? null,
      search: grid.query.searchQuery(),
    }).toEqual({
      screen: acts === 'screen' ? 1 : 0,
      filterDialog: acts === 'filter dialog' ? 'name' : null,
      search: setup === 'a search typed' && acts !== 'grid' ? 'u' : '',
    });
  });
});
