/*
 * Tests the grid cell that draws three analytic slots as buttons, and the obligation date column
 * of the same grids. The cell is rendered through a small host component, whose signals feed its
 * inputs and whose array collects the picked slots. The column needs no rendering: its callbacks
 * are called directly with plain rows.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { obligationDateColumn, obligationDateText } from './obligation-date-column';
import { SubcontoCellComponent } from './subconto-cell';
import { SubcontoSlotView, subcontoSlots } from './subconto-slots';

@Component({
  imports: [SubcontoCellComponent],
  template: `<erp-subconto-cell [slots]="slots()" [compact]="compact()" [editable]="editable()" (picked)="picked.push($event)" />`,
})
class Host {
  /**
   * Two kinds are declared and only the first has a value, so one fixture yields a filled, a
   * pending and an off slot. The code T-1 comes from codeOf, which is asked for the counterparty
   * only.
   */
  readonly slots = signal<readonly SubcontoSlotView[]>(subcontoSlots(['COUNTERPARTY', 'CONTRACT'], [{ kind: 'COUNTERPARTY', id: 'k1', name: 'Anvar' }], { codeOf: () => 'T-1' }));
  readonly compact = signal(false);
  readonly editable = signal(true);
  readonly picked: SubcontoSlotView[] = [];
}

function setup(init: { compact?: boolean; editable?: boolean } = {}) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.compact.set(init.compact ?? false);
  fixture.componentInstance.editable.set(init.editable ?? true);
  // The signals are set before this first change detection, so the cell is first drawn with the
  // requested inputs.
  fixture.detectChanges();
  const buttons = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button')];
  return { host: fixture.componentInstance, fixture, buttons };
}

describe('SubcontoCellComponent', () => {
  it('draws three slots with their tone classes and reports a click on a pickable slot only', () => {
    const { host, buttons } = setup();
    const texts = (b: HTMLElement) => [...b.querySelectorAll('span')].map((x) => x.textContent?.trim()).join(' | ');
    expect(buttons().map((b) => [texts(b), b.className.replace('erp-subconto-slot', '').trim(), b.disabled])).toEqual([
      ['Kontragent | T-1 · Anvar', '', false],
      ['Shartnoma | — tanlang', 'is-pending', false],
      ['3-kesim | —', 'is-off', true],
    ]);
    buttons()[1].click();
    // This slot is disabled, so the browser sends no click event for it; pick() would refuse it
    // too, as it is not pickable. Only CONTRACT is therefore reported.
    buttons()[2].click();
    expect(host.picked.map((s) => s.kind)).toEqual(['CONTRACT']);
  });

  it('shows the label of a pending slot alone in the compact form', () => {
    const { buttons } = setup({ compact: true });
    // Only a pending slot swaps its value for its label: the filled one keeps code and value, and
    // the off one keeps its dash.
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['T-1 · Anvar', 'Shartnoma', '—']);
  });

  it('reports nothing while not editable', () => {
    const { host, buttons } = setup({ editable: false });
    buttons()[0].click();
    expect(buttons().every((b) => b.disabled)).toBe(true);
    expect(host.picked).toEqual([]);
  });
});

describe('obligationDateColumn', () => {
  // errorOf hands back the row's own text, so these cases test how an error is drawn, not how a
  // date is judged. The document date appears only in the tooltip of an empty open line, as
  // 31.01.2026.
  const column = obligationDateColumn<{ obligationOpen: boolean; obligationOnText: string; error?: string }>({
    canEdit: () => true,
    docDate: () => '2026-01-31',
    errorOf: (row) => row.error ?? null,
  });
  it.each([
    ['a closed line', { obligationOpen: false, obligationOnText: '' }, false, '<span class="erp-cell-muted">—</span>', 'Bu qator mijoz yoki ta‘minotchi qarzi emas — sana yozilmaydi'],
    ['an empty open line', { obligationOpen: true, obligationOnText: '' }, true, '<span class="erp-num"></span>', 'Bo‘sh — qoldiq sanasi (31.01.2026) olinadi'],
    [
      'a date with an error, quotes escaped',
      { obligationOpen: true, obligationOnText: '01.02.2026', error: `Qarz "sanasi" o'tgan` },
      true,
      `<span class="erp-cell-error"><span class="erp-num">01.02.2026</span><span class="erp-tooltip">Qarz &quot;sanasi&quot; o'tgan</span></span>`,
      '01.02.2026',
    ],
  ])('%s', (_name, row, editable, html, title) => {
    expect((column.editable as (r: typeof row) => boolean)(row)).toBe(editable);
    expect(column.cellRenderer!(row.obligationOnText, row, column)).toBe(html);
    expect(column.cellTitle!(row.obligationOnText, row)).toBe(title);
  });

  // An empty date reads as a dash only when it carries an error; without one the text stays empty.
  it.each([
    ['2026-02-01', false, '01.02.2026'],
    ['', true, '—'],
    ['', false, ''],
  ])('shows %j (error %s) as %j', (date, hasError, text) => {
    expect(obligationDateText(date, hasError)).toBe(text);
  });
});
