/*
 * Renders the line bar, alone or inside the line grid, and checks which pieces it draws and in
 * what order. The mount helper builds a real DocLinesController over one row with stubbed
 * callbacks, hands it to one of the small screen components and returns the rendered element. The
 * tests find pieces by their data-test attributes, so renaming one in a template breaks them even
 * when the bar looks the same.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { DocLinesSpec } from './doc-editor-spec';
import { DocLineBarComponent } from './doc-line-bar';
import { DocLineGridComponent } from './doc-line-grid';
import { DocLinesController, type DocLinesInfoPanel } from './doc-lines-controller';

type Row = { readonly key: string };

@Component({
  imports: [DocLineBarComponent],
  template: `<erp-doc-line-bar [editor]="lines" />`,
})
class BarScreen {
  /**
   * Mount fills this after creating the component and before the first change detection, so the
   * template does not read it unset.
   */
  lines!: DocLinesController<Row>;
}

/**
 * The afterMove button is written before the afterRemove one, yet the bar must show them the other
 * way round, which proves that the marks decide the place and not the source order.
 */
@Component({
  imports: [DocLineBarComponent],
  template: `<erp-doc-line-bar [editor]="lines">
    <button data-test="own-after-add"></button>
    <button data-test="own-after-move" afterMove></button>
    <button data-test="own-after-remove" afterRemove></button>
  </erp-doc-line-bar>`,
})
class SlottedBarScreen {
  lines!: DocLinesController<Row>;
}

@Component({
  imports: [DocLineGridComponent],
  template: `<erp-doc-line-grid [host]="lines" [columns]="[]" flankKey="test.flank"><button data-test="own-prefill"></button></erp-doc-line-grid>`,
})
class LineGridScreen {
  /**
   * The grid's host also needs attachGrid, which mount adds to the controller as a no-op.
   */
  lines!: DocLinesController<Row> & { attachGrid(): void };
}

/**
 * The bare separated attribute arrives as an empty string, and the input's booleanAttribute
 * transform turns it into true.
 */
@Component({
  imports: [DocLineBarComponent],
  template: `<erp-doc-line-bar [editor]="lines" separated><button data-test="own-after-remove" afterRemove></button></erp-doc-line-bar>`,
})
class SeparatedBarScreen {
  lines!: DocLinesController<Row>;
}

@Component({
  imports: [DocLineGridComponent],
  template: `<erp-doc-line-grid [host]="lines" [columns]="[]" flankKey="test.flank" separated />`,
})
class SeparatedLineGridScreen {
  lines!: DocLinesController<Row> & { attachGrid(): void };
}

type BarScreenType = typeof BarScreen | typeof SlottedBarScreen | typeof LineGridScreen | typeof SeparatedBarScreen | typeof SeparatedLineGridScreen;

interface Extras {
  /** The product panel the editor provides. */
  readonly infoPanel?: DocLinesInfoPanel;
  readonly productOf?: (key: string) => string | null;
}

/**
 * Without a search or productOf the spec gets no such key at all, so the controller sees a
 * document that lacks the feature.
 */
function mount(search: DocLinesSpec<Row>['search'], screen: BarScreenType = BarScreen, extras: Extras = {}) {
  const rows = signal<readonly Row[]>([{ key: 'a' }]);
  const lines = new DocLinesController<Row>({
    infoPanel: extras.infoPanel,
    spec: {
      shownRows: rows,
      addLine: () => 'n',
      removeLines: () => undefined,
      moveLine: () => false,
      ...(search ? { search } : {}),
      ...(extras.productOf ? { productOf: extras.productOf } : {}),
    },
    editable: () => true,
    grid: () => undefined,
    ask: async () => true,
    publishFacts: () => undefined,
    afterRender: () => undefined,
  });
  const fixture = TestBed.createComponent<{ lines: unknown }>(screen);
  // Object.assign extends the controller in place and keeps its prototype methods, which a spread
  // copy would lose.
  fixture.componentInstance.lines = Object.assign(lines, { attachGrid: () => undefined });
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('the line bar’s search box', () => {
  it('filters the lines of a document whose lines have a search, and is named for screen readers', () => {
    const filter = signal('');
    const el = mount({ filter, allRows: signal([]) });
    const box = el.querySelector<HTMLInputElement>('[data-test="line-search"]')!;
    expect([box.getAttribute('aria-label'), box.placeholder]).toEqual(['Satrlardan qidirish', 'Satrlardan qidirish…']);
    box.value = 'olma';
    // Setting value from code fires no event, so the input event is sent by hand.
    box.dispatchEvent(new Event('input'));
    expect(filter()).toBe('olma');
  });

  it('is not drawn for lines without a search, where typing would filter nothing', () => {
    const el = mount(undefined);
    expect(el.querySelector('[data-test="line-search"]')).toBeNull();
    // The column button shows that the bar did render, so the missing search box is not just an
    // empty bar.
    expect(el.querySelector('[data-test="line-columns"]')).not.toBeNull();
  });
});

describe('the line bar’s order', () => {
  // Takes marked elements at any depth, in document order, but only inside the bar, so the rest of
  // a grid stays out.
  const order = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('erp-doc-line-bar [data-test]')].map((b) => b.dataset['test']);

  it('puts an editor’s own buttons after add, after remove or after the moves, as each is marked', () => {
    expect(order(mount(undefined, SlottedBarScreen))).toEqual(['line-add', 'own-after-add', 'line-remove', 'own-after-remove', 'line-up', 'line-down', 'own-after-move', 'line-columns']);
  });

  it('puts the buttons a screen gives the line grid between remove and the moves', () => {
    expect(order(mount(undefined, LineGridScreen))).toEqual(['line-add', 'line-remove', 'own-prefill', 'line-up', 'line-down', 'line-columns']);
  });

  // Takes direct children only and names an unmarked one by its whole class string, so the gap
  // reads as ld-gap; a second class on it would break the match.
  const pieces = (el: HTMLElement) => [...el.querySelector('erp-doc-line-bar')!.children].map((c) => (c as HTMLElement).dataset['test'] ?? c.className);
  it.each<[string, BarScreenType, string[]]>([
    ['no rule by default', BarScreen, ['line-add', 'line-remove', 'line-up', 'line-down', 'ld-gap', 'line-columns']],
    ['a rule before the moves, after the editor’s own remove-side buttons, where the editor asks for one', SeparatedBarScreen, ['line-add', 'line-remove', 'own-after-remove', 'ld-line-sep', 'line-up', 'line-down', 'ld-gap', 'line-columns']],
    ['the same rule in the bar of a line grid asked for one', SeparatedLineGridScreen, ['line-add', 'line-remove', 'ld-line-sep', 'line-up', 'line-down', 'ld-gap', 'line-columns']],
  ])('draws %s', (_, screen, shown) => {
    const el = mount(undefined, screen);
    expect(pieces(el)).toEqual(shown);
    // A missing rule gives undefined, which becomes null to match the rows that expect none.
    expect(el.querySelector('.ld-line-sep')?.getAttribute('role') ?? null).toBe(shown.includes('ld-line-sep') ? 'separator' : null);
  });
});

describe('the line bar’s «Ma‘lumot»', () => {
  const panel = (): DocLinesInfoPanel => ({ open: signal(false), toggle: () => undefined, select: () => undefined });
  const infoButton = (el: HTMLElement) => el.querySelector('[data-test="line-info"]');

  // The button needs both the panel and productOf; each of the last two rows drops one of them.
  it.each<[string, Extras, boolean]>([
    ['lines that name their product, beside the editor’s panel, have it', { infoPanel: panel(), productOf: () => 'p1' }, true],
    ['lines that name no product have none: the panel would only ever ask to pick a line', { infoPanel: panel() }, false],
    ['an editor without the panel has none', { productOf: () => 'p1' }, false],
  ])('%s', (_, extras, shown) => {
    expect(infoButton(mount(undefined, BarScreen, extras)) !== null).toBe(shown);
  });
});
