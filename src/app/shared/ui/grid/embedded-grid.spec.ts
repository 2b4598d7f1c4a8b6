/*
 * Checks the height arithmetic of embedded grids and the row context menu on a rendered grid. The
 * menu test creates a two-row host whose constructor installs the menu, sends a right click to one
 * cell, then reads what the callbacks left in the host's fields.
 */
import { Component, ElementRef, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import { embeddedGridHeight, installRowContextMenu, type RowContextMenuOpen } from './embedded-grid';
import { KivGridComponent } from './kiv-grid';

describe('embeddedGridHeight', () => {
  // Height is 28 + 32 per row + 2: 5 rows give 190, while 20 rows give 670, cut to 420. Fractional
  // and negative counts are taken as 0 rows, whose 30 is raised to 62.
  it.each<[number, { min?: number; max?: number } | undefined, number]>([
    [0, undefined, 62],
    [5, undefined, 190],
    [20, undefined, 420],
    [1, { min: 94, max: 350 }, 94],
    [12, { min: 94, max: 350 }, 350],
    [2.5, undefined, 62],
    [-3, undefined, 62],
    [3, { min: 500, max: 300 }, 300],
  ])('%s rows with %o → %i px', (count, bounds, expected) => {
    expect(embeddedGridHeight(count, bounds)).toBe(expected);
  });
});

@Component({
  selector: 'erp-test-embedded',
  imports: [KivGridComponent],
  template: `<div #box><kiv-grid [columnDefs]="cols" [rowData]="rows" /></div>`,
})
class EmbeddedHost {
  readonly cols = [{ field: 'a' }, { field: 'b' }];
  readonly rows = [
    { a: 'x', b: 1 },
    { a: 'y', b: 2 },
  ];
  readonly box = viewChild<ElementRef<HTMLElement>>('box');
  readonly grid = viewChild(KivGridComponent);
  readonly opened: RowContextMenuOpen[] = [];
  readonly closed = vi.fn();
  constructor() {
    // Needs the constructor's injection context for inject and effect; the view children go in as
    // functions because they are still undefined here.
    installRowContextMenu({ host: () => this.box(), grid: () => this.grid(), open: (hit) => this.opened.push(hit), close: this.closed });
  }
}

describe('installRowContextMenu', () => {
  it('opens on a data row with its column, focuses it, and closes on a scroll', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: PERSISTENT_STORAGE, useValue: null }] });
    const fixture = TestBed.createComponent(EmbeddedHost);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const cell = el.querySelector<HTMLElement>('[data-row-index="1"] [data-col="1"]')!;
    // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    cell.dispatchEvent(event);
    const host = fixture.componentInstance;
    expect(event.defaultPrevented).toBe(true);
    expect(host.opened.map((o) => [o.row.a, o.colIndex])).toEqual([['y', 1]]);
    expect(host.grid()!.focusCell()).toEqual({ row: 1, col: 1 });
    window.dispatchEvent(new Event('scroll'));
    expect(host.closed).toHaveBeenCalled();
  });
});
