/*
 * Mounts the panel grid with its real inner grid inside a small host component and checks which
 * row is focused, and what Enter opens, after the rows change. The host writes the two outputs
 * into `focused` and `opened`, so a test compares what a screen would hear with the cell the inner
 * grid reports. A test goes through `mount`, changes the `rows` signal, and must await `settle`
 * before it asserts, because focus moves and outputs follow from change detection and effects.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import type { GridRow } from './grid-types';
import { KivGridComponent } from './kiv-grid';
import { PanelGridComponent } from './panel-grid';

@Component({
  selector: 'erp-test-panel-grid',
  imports: [PanelGridComponent],
  template: `<erp-panel-grid [columns]="cols" [rows]="rows()" persistKey="erp.test.panel" (rowFocused)="focused.set($event)" (rowOpened)="opened.push($event)" />`,
})
class PanelHost {
  readonly cols = [{ field: 'day' }, { field: 'name' }];
  readonly rows = signal<readonly GridRow[]>([]);
  readonly focused = signal<GridRow | null>(null);
  readonly opened: GridRow[] = [];
  readonly panel = viewChild.required(PanelGridComponent);
}

const days = (...ids: string[]): GridRow[] => ids.map((id) => ({ id, day: id, name: `kun ${id}` }));

async function mount(initial: readonly GridRow[]) {
  // The storage token resolves to null here, so the `persistKey` in the host's template has no
  // injected storage behind it.
  TestBed.configureTestingModule({ providers: [{ provide: PERSISTENT_STORAGE, useValue: null }] });
  const fixture = TestBed.createComponent(PanelHost);
  const host = fixture.componentInstance;
  host.rows.set(initial);
  // One pass is not relied on: new rows reach the inner grid through inputs, an effect may then
  // emit, and the host's signal changes after that, which needs another detection round.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
    }
  };
  await settle();
  const grid = () => fixture.debugElement.query((d) => d.componentInstance instanceof KivGridComponent).componentInstance as KivGridComponent;
  // Sent to the wrapper that carries the keydown listener. Its target is a plain div, so the check
  // for text fields does not swallow the key.
  const pressEnter = () =>
    (fixture.nativeElement as HTMLElement).querySelector('.pg')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  return { host, grid, settle, pressEnter };
}

describe('the panel grid after its rows change', () => {
  it('focuses the first row once rows arrive', async () => {
    const t = await mount(days('a', 'b'));
    expect(t.grid().focusCell()?.row).toBe(0);
    expect(t.host.focused()?.['id']).toBe('a');
  });

  // Columns are the case name, the ids before, the index focused first, and the ids after. In the
  // first case index 1 focuses "b", the rows become "a" and "c", and the focus must end on "a".
  it.each([
    ['a deleted day in the middle', ['a', 'b', 'c'], 1, ['a', 'c']],
    ['the first day deleted while the focus stays on row 0', ['a', 'b', 'c'], 0, ['b', 'c']],
    ['a reload with the same days', ['a', 'b'], 1, ['a', 'b']],
    ['another year', ['a', 'b'], 1, ['x', 'y', 'z']],
  ])('a first-row request after %s focuses the new first row, though the grid still held a cell', async (_name, before, focusAt, after) => {
    const t = await mount(days(...before));
    t.grid().focusDataRow((r) => r['id'] === before[focusAt]);
    await t.settle();
    expect(t.host.focused()?.['id']).toBe(before[focusAt]);

    // The request comes while the old rows still stand, so it has to hold until the new ones
    // arrive.
    t.host.panel().requestFirstRow();
    t.host.rows.set(days(...after));
    await t.settle();
    expect(t.grid().focusCell()?.row).toBe(0);
    expect(t.host.focused()?.['id']).toBe(after[0]);
  });

  it('a row the user reaches after the request keeps the focus', async () => {
    const t = await mount(days('a', 'b', 'c'));
    t.host.panel().requestFirstRow();
    t.grid().focusDataRow((r) => r['id'] === 'c');
    // Same ids but new row objects: the panel finds the replacement for "c" by its id and emits
    // that object.
    t.host.rows.set(days('a', 'b', 'c'));
    await t.settle();
    expect(t.host.focused()?.['id']).toBe('c');
  });

  it('when the last day goes, nothing stays focused and Enter opens nothing', async () => {
    const t = await mount(days('a'));
    expect(t.host.focused()?.['id']).toBe('a');
    t.host.panel().requestFirstRow();
    // With no row left to match "a", the panel's effect clears its focused row and emits null,
    // which makes the Enter below return early.
    t.host.rows.set([]);
    await t.settle();
    expect(t.host.focused()).toBeNull();
    t.pressEnter();
    expect(t.host.opened).toEqual([]);
  });
});
