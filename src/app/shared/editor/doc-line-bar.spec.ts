import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { DocLinesSpec } from './doc-editor-spec';
import { DocLineBarComponent } from './doc-line-bar';
import { DocLinesController } from './doc-lines-controller';

type Row = { readonly key: string };

@Component({
  imports: [DocLineBarComponent],
  template: `<erp-doc-line-bar [editor]="lines" />`,
})
class BarScreen {
  lines!: DocLinesController<Row>;
}

function mount(search: DocLinesSpec<Row>['search']) {
  const rows = signal<readonly Row[]>([{ key: 'a' }]);
  const lines = new DocLinesController<Row>({
    spec: { shownRows: rows, addLine: () => 'n', removeLines: () => undefined, moveLine: () => false, ...(search ? { search } : {}) },
    editable: () => true,
    grid: () => undefined,
    ask: async () => true,
    publishFacts: () => undefined,
    afterRender: () => undefined,
  });
  const fixture = TestBed.createComponent(BarScreen);
  fixture.componentInstance.lines = lines;
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('the line bar’s search box', () => {
  it('filters the lines of a document whose lines have a search', () => {
    const filter = signal('');
    const el = mount({ filter, allRows: signal([]) });
    const box = el.querySelector<HTMLInputElement>('[data-test="line-search"]')!;
    box.value = 'olma';
    box.dispatchEvent(new Event('input'));
    expect(filter()).toBe('olma');
  });

  it('is not drawn for lines without a search, where typing would filter nothing', () => {
    const el = mount(undefined);
    expect(el.querySelector('[data-test="line-search"]')).toBeNull();
    expect(el.querySelector('[data-test="line-columns"]')).not.toBeNull();
  });
});
