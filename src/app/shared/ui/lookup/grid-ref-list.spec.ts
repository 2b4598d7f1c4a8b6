/*
 * Runs the suggestion list the way the grid's cell editor uses it: lookupOptionsSource turns
 * server rows into options and a list model, refListInputs turns those into component inputs, and
 * OutletHost draws SuggestListComponent with them. The first test follows one search through to a
 * choice; the second feeds a model by hand and changes only its width.
 */
import { Component, signal } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refListInputs } from '../grid/cell-editor';
import type { KivRefListInputs } from '../grid/kiv-ref-list';
import type { RefPickerConfig } from '../pickers/ref-picker-config';
import { lookupOptionsSource } from './lookup-options-source';
import { SuggestListComponent } from './suggest-list';

/**
 * The barcode has no column of its own, so a row found by it has to carry the reason beside its
 * cells; the first test reads it back as 'shtrix-kod 478'.
 */
const PRODUCTS: RefPickerConfig = {
  title: 'Mahsulotni tanlash',
  listKey: 'catalogs.products',
  searchPlaceholder: 'Nomi…',
  columns: [{ field: 'name', headerName: 'Nomi' }],
  suggest: {
    columns: [
      { field: 'name', header: 'Nomi' },
      { field: 'sku', header: 'Kod', width: 84 },
    ],
    why: [{ field: 'barcode', label: 'shtrix-kod' }],
  },
};

/** The grid's side of the contract: the provided list drawn through a component outlet with the editor's inputs. */
@Component({
  imports: [NgComponentOutlet],
  template: `<ng-container *ngComponentOutlet="component; inputs: inputs() ?? undefined" />`,
})
class OutletHost {
  readonly component = SuggestListComponent;
  /**
   * Tests fill this before the first detectChanges. The template turns null into undefined, which
   * the outlet takes as no inputs.
   */
  readonly inputs = signal<KivRefListInputs | null>(null);
}

afterEach(() => TestBed.resetTestingModule());

describe('the grid reference editor with the suggestion list', () => {
  it('draws the options source’s answer through the provided list and chooses by index', async () => {
    const rows = vi.fn(async () => ({
      rows: [
        { id: 'a', name: 'Un oliy nav', sku: 'MHS-1', barcode: '478' },
        { id: 'b', name: 'Un birinchi nav', sku: 'MHS-2', barcode: '479' },
      ],
    }));
    // The blanks around the term show that it is trimmed before the server call.
    const answer = await lookupOptionsSource({ rows }, () => PRODUCTS).search(' 478 ');
    expect(rows).toHaveBeenCalledWith('catalogs.products', expect.objectContaining({ search: '478', limit: 9 }));
    // 84 is the width that PRODUCTS gives the sku column.
    expect(answer.width).toBe(20 + 240 + 84 + 12);
    expect(answer.options[0].why).toBe('shtrix-kod 478');

    const chosen: number[] = [];
    const fixture = TestBed.createComponent(OutletHost);
    // Index 1 is passed as the active row, which is why the second option is expected to be
    // aria-selected.
    fixture.componentInstance.inputs.set(refListInputs(answer.options, answer.list, 1, true, (i) => chosen.push(i)));
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const options = Array.from(el.querySelectorAll<HTMLElement>('[role="option"]'));
    expect(options.map((o) => o.id)).toEqual(['kiv-ref-opt-0', 'kiv-ref-opt-1']);
    expect(options[1].getAttribute('aria-selected')).toBe('true');
    expect(el.querySelector('.erp-sl-why')?.textContent).toBe('shtrix-kod 478');
    expect(el.querySelector('.erp-sl-note')?.textContent).toBe('2 ta topildi');
    // The choice is made on mousedown, and cancelling its default keeps the browser from moving
    // the focus. The event must be cancelable, otherwise defaultPrevented would stay false.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    options[1].dispatchEvent(press);
    expect(chosen).toEqual([1]);
    expect(press.defaultPrevented).toBe(true);
  });

  it('shows a compact footer for a narrow list and the key help for a wide one', async () => {
    const fixture = TestBed.createComponent(OutletHost);
    // The width is set by hand so that 400 and 500 fall on either side of the point where the key
    // help appears.
    const model = { columns: [{ header: 'Nomi' }, { header: 'Kod', width: 84 }], note: '1 ta topildi', term: 'un', width: 400 };
    fixture.componentInstance.inputs.set(refListInputs([{ label: 'Un', cells: ['Un', 'K'] }], model, 0, true, () => undefined));
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.erp-sl-full')?.textContent).toBe('to‘liq ro‘yxat: «…»');
    expect(el.querySelector('kbd')).toBeNull();
    // The term is 'un' and the cell 'Un': the match ignores case and the marked text keeps the
    // cell's own letters.
    expect(el.querySelector('.erp-sl-hit')?.textContent).toBe('Un');
    // Spreading the model keeps everything else equal, so the changed footer can only come from
    // the width.
    fixture.componentInstance.inputs.set(refListInputs([{ label: 'Un', cells: ['Un', 'K'] }], { ...model, width: 500 }, 0, true, () => undefined));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(el.querySelector('.erp-sl-full')?.textContent).toBe('to‘liq ro‘yxat — «…» tugmasi');
    expect(el.querySelectorAll('kbd')).toHaveLength(3);
  });
});
