/*
 * Runs the line grid host over a real `DocEditorFrame`, provided by a component with an empty
 * template, so no grid is drawn. `hostWith` wires a fake store, a lines spec and the screen's
 * parts together, and the tests then call the host's handlers as a grid would. What comes back is
 * read from recording arrays, from the signals the host exposes, or from a hand-made grid attached
 * to the frame. The cases mostly turn on who answers: the screen's parts where they bring a rule,
 * otherwise the frame's lines.
 */
import { describe, expect, it } from 'vitest';
import { Component, InjectionToken, Injector, inject, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ProductInfoPanelService } from '../ui/product-panel/product-info-panel-service';
import type { GridCellRefClearedEvent, GridRow, GridRowEvent } from '../ui/grid/grid-types';
import { DocEditorFrame, provideDocEditorFrame } from './doc-editor-frame';
import type { DocLinesGrid } from './doc-lines-controller';
import type { DocEditorSpec } from './doc-editor-spec';
import { fakeDocStore } from './doc-frame-test-kit';
import { DocLineGridHost, type DocLineGridParts } from './doc-line-grid-host';

type Row = { readonly key: string; readonly blank: boolean };
const STORE = new InjectionToken<ReturnType<typeof fakeDocStore>>('Store');
const BLANK: Row = { key: 'k1', blank: true };
const TYPED: Row = { key: 'k2', blank: false };

/** A line grid host over a frame whose lines spec discards blank rows, written down as "spec"; the screen's own discard says "screen". */
function hostWith(own: 'none' | 'screen', editable = true, screen: { productPanel?: boolean; cleared?: boolean } = {}) {
  // Both discard routes write here under their own prefix, so one array shows which of them ran
  // and that the other did not.
  const discarded: string[] = [];
  const cleared: string[] = [];
  // `editable` has to follow the spread: the later property replaces whatever the fake store
  // brings under that name.
  const store = { ...fakeDocStore(), editable: signal(editable) };
  const spec = (): DocEditorSpec<Row> => ({
    place: () => ({ routeBase: '/docs', listKey: 'docs' }),
    header: () => ({ docDate: '2026-12-07', docTime: '', comment: '' }),
    setComment: () => undefined,
    drafts: null,
    opening: { linkCheck: 'frame', load: async () => undefined, initNew: async () => undefined },
    post: { effect: '', facts: () => [] },
    keys: { gate: 'scope' },
    texts: { loading: '', skeletonFields: 1, skeletonRows: 1, commentInputId: 'x-comment' },
    lines: {
      shownRows: signal([BLANK, TYPED]),
      addLine: () => 'k3',
      removeLines: () => undefined,
      moveLine: () => false,
      // Answers true for `k1` and false for `k2`, unlike the screen's rule, which is true for
      // both; that difference tells the two rules apart.
      canDiscardLine: (row) => row.blank,
      discardLine: (key) => void discarded.push(`spec ${key}`),
      // The lines controller takes a panel only when the spec has `productOf`. With it set here,
      // the provider list alone decides whether a panel is offered.
      productOf: () => 'p1',
    },
  });
  const panel = screen.productPanel === false ? [] : [ProductInfoPanelService];
  @Component({ template: '', providers: [{ provide: STORE, useValue: store }, ...panel, provideDocEditorFrame(STORE, spec)] })
  class HostComponent {
    /**
     * The component's own injector is kept because the frame and the panel are provided on the
     * component, where the root injector cannot find them.
     */
    readonly injector = inject(Injector);
    readonly frame = inject(DocEditorFrame);
  }
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  const fixture = TestBed.createComponent(HostComponent);
  const parts: DocLineGridParts<Row> = {
    persistKey: 'erp.lines.test',
    onCellValueChanged: () => undefined,
    onCellRefPicked: () => undefined,
    ...(screen.cleared ? { onCellRefCleared: (event: GridCellRefClearedEvent) => void cleared.push(`${event.field} ${(event.row as Row).key}`) } : {}),
    ...(own === 'screen' ? { discard: { canDiscardLine: () => true, discardLine: (key: string) => void discarded.push(`screen ${key}`) } } : {}),
  };
  // The host calls `inject()` in its field initializers, so constructing it outside an injection
  // context would throw.
  const host = runInInjectionContext(fixture.componentInstance.injector, () => new DocLineGridHost<Row>(parts));
  return { host, discarded, cleared, frame: fixture.componentInstance.frame };
}

describe('the line grid host discards a just-added row', () => {
  // In the locked case the rule itself is null, which gives `[null, null]`. `onRowDiscard` does
  // not ask about `editable`, so a direct call still reaches `spec k1`.
  it.each<[string, 'none' | 'screen', boolean, [boolean | null, boolean | null], string]>([
    ["by the document's lines when the screen brings no rule", 'none', true, [true, false], 'spec k1'],
    ["by the screen's own rule when it brings one", 'screen', true, [true, true], 'screen k1'],
    ['never while the document cannot be edited', 'none', false, [null, null], 'spec k1'],
  ])('%s', (_name, own, editable, expected, discardCall) => {
    const { host, discarded } = hostWith(own, editable);
    const rule = host.canDiscardRow();
    expect(rule ? [rule(BLANK as unknown as GridRow), rule(TYPED as unknown as GridRow)] : [null, null]).toEqual(expected);
    host.onRowDiscard({ row: BLANK } as unknown as GridRowEvent);
    expect(discarded).toEqual([discardCall]);
  });
});

describe('the line grid host of a screen that draws the lines area itself', () => {
  it('opens the column chooser of the grid the area attached to the frame', () => {
    const { host, frame } = hostWith('none');
    const toggled: string[] = [];
    const grid = { togglePanel: (tab: string) => void toggled.push(tab), allRanges: () => [] } as unknown as DocLinesGrid;
    // Attached straight to the frame, as `erp-doc-lines-area` does in its constructor; the host
    // finds the grid through the frame's lines.
    frame.attachGrid(() => grid);
    host.openColumns();
    expect(toggled).toEqual(['columns']);
  });
});

describe('the line grid host and the screen on it', () => {
  const clearedCell = { field: 'productName', rowIndex: 1, row: TYPED } as unknown as GridCellRefClearedEvent;

  it('passes an emptied reference cell on to the screen, which decides what it clears', () => {
    const { host, cleared } = hostWith('none', true, { cleared: true });
    host.onCellRefCleared(clearedCell);
    expect(cleared).toEqual(['productName k2']);
  });

  it.each([
    ['offers the product panel of a screen that provides one', true, true],
    ['offers none on a screen whose lines have no panel', false, false],
  ])('%s', (_name, productPanel, offered) => {
    const { host } = hostWith('none', true, { productPanel });
    expect(host.hasInfoPanel).toBe(offered);
    // Without a provider the controller falls back to a closed panel whose `toggle` does nothing,
    // so `open()` stays false.
    host.toggleInfo();
    expect(host.infoPanel.open()).toBe(offered);
  });
});
