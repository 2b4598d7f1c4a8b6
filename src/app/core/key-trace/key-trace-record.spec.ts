/*
 * Checks the pure decisions behind a key trace entry: the combo's spelling, a binding's name, the
 * place of the focus and the handler reached. The place cases build small HTML fixtures in the
 * document body; the others pass plain values or an event that is never dispatched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindingTraceName, keyComboText, keyPlaceOf, reachedBy, type KeyPlace, type KeyStep } from './key-trace-record';

describe('keyComboText: the combo as the key tables write it', () => {
  // Modifiers come out in the fixed order Ctrl, Alt, Shift, and a one-character key is
  // upper-cased, so "s" and "P" are written alike whether or not Shift changed the letter. The
  // space is one character too and needs its name before that rule applies.
  it.each<[KeyboardEventInit, string]>([
    [{ key: 's', ctrlKey: true }, 'Ctrl+S'],
    [{ key: 'P', ctrlKey: true, shiftKey: true }, 'Ctrl+Shift+P'],
    [{ key: 'p', metaKey: true }, 'Ctrl+P'],
    [{ key: 'ArrowDown', altKey: true }, 'Alt+ArrowDown'],
    [{ key: 'Tab', ctrlKey: true, shiftKey: true }, 'Ctrl+Shift+Tab'],
    [{ key: 'F7', shiftKey: true }, 'Shift+F7'],
    [{ key: ' ' }, 'Space'],
    [{ key: 'Escape' }, 'Escape'],
    [{ key: 'Insert' }, 'Insert'],
  ])('%j → %s', (init, combo) => {
    expect(keyComboText(new KeyboardEvent('keydown', init))).toBe(combo);
  });
});

describe('bindingTraceName', () => {
  // The three cases follow the fallback order: a trace name wins over everything, then combo with
  // hint, then the combo alone.
  it.each([
    [{ combo: 'Ctrl+S', hint: 'Saqlash', traceName: 'save' }, 'save'],
    [{ combo: 'F5', hint: 'Yangilash' }, 'F5 «Yangilash»'],
    [{ combo: 'Delete' }, 'Delete'],
  ])('%j → %s', (binding, name) => {
    expect(bindingTraceName(binding)).toBe(name);
  });
});

describe('keyPlaceOf: where the focus stood', () => {
  afterEach(() => document.body.replaceChildren());

  /** The fixture's element marked with `data-at`. */
  function placeIn(html: string): KeyPlace {
    // A fixture without the data-at mark would yield null, which keyPlaceOf answers with "page"; a
    // case expecting "page" would then pass without testing its element.
    document.body.innerHTML = html;
    return keyPlaceOf(document.querySelector('[data-at]'));
  }

  // Many cases fix the order of the checks in keyPlaceOf. The element's own kind comes before its
  // surroundings, so a box or button inside a grid is not a grid cell, and a menu item is a button
  // before its menu counts as a list. With a grid and a dialog both around the element, the inner
  // one decides: a grid inside a dialog gives "grid cell", a dialog inside a grid gives "dialog
  // frame". A tree is looked for before the dialog, so a tree row in a dialog stays a tree row.
  it.each<[string, string, KeyPlace]>([
    ['the open cell editor', '<div class="kiv-viewport"><input class="kiv-editor" data-at></div>', 'cell editor'],
    ['a cell of the grid viewport', '<div class="kiv-viewport" tabindex="0"><div role="gridcell" data-at></div></div>', 'grid cell'],
    ['the viewport itself', '<div class="kiv-viewport" tabindex="0" data-at></div>', 'grid cell'],
    ['a grid of its own, focused on its frame', '<div role="grid" tabindex="0" data-at><div role="row"></div></div>', 'grid cell'],
    ['a box inside a grid of its own', '<div role="grid"><input data-at></div>', 'text field'],
    ['the report grid, its cursor on a cell', '<div class="rg-scroll" tabindex="0" role="grid" data-at><div class="c cur"></div></div>', 'grid cell'],
    ['a chip of the report head inside the report grid', '<div class="rg-scroll" tabindex="0"><div reportHead><button data-at>Ombor</button></div></div>', 'button'],
    ['a row of a tree table', '<table role="treegrid"><tr tabindex="0" data-at><td>1010</td></tr></table>', 'tree row'],
    ['a text box', '<input data-at>', 'text field'],
    ['a number box in a dialog', '<div role="dialog"><input type="number" data-at></div>', 'text field'],
    ['a text area', '<textarea data-at></textarea>', 'text field'],
    ['editable content', '<div contenteditable="true" data-at></div>', 'text field'],
    ['a check box', '<input type="checkbox" data-at>', 'button'],
    ['a button in a dialog', '<div role="dialog"><button data-at>OK</button></div>', 'button'],
    ['a tab of the strip', '<div role="tab" tabindex="0" data-at>Sotuv</div>', 'button'],
    ['a row of a tree in a dialog', '<div role="dialog"><div role="tree"><div role="treeitem" tabindex="0" data-at>Oziq</div></div></div>', 'tree row'],
    ['a list box holding the focus', '<div role="dialog"><div role="listbox" tabindex="0" data-at></div></div>', 'list'],
    ['a menu holding the focus', '<div role="menu" tabindex="-1" data-at></div>', 'list'],
    ['an item of a menu', '<div role="menu"><button role="menuitem" data-at>Nusxa</button></div>', 'button'],
    ['the menu a grid opens over itself', '<div role="grid"><div role="menu" tabindex="-1" data-at></div></div>', 'list'],
    [
      'the filter dialog a grid opens over itself, after a click on its caption',
      '<div role="grid"><div class="kiv-fm-panel" role="dialog" tabindex="-1" data-at><div>Filtr</div></div></div>',
      'dialog frame',
    ],
    [
      'a cell of a grid inside a dialog',
      '<div class="cdk-dialog-container" role="dialog"><div role="grid"><div class="kiv-viewport" tabindex="0" data-at></div></div></div>',
      'grid cell',
    ],
    ['the dialog frame after a click on its text', '<div class="cdk-dialog-container" role="dialog" tabindex="-1" data-at><p>Matn</p></div>', 'dialog frame'],
    ['a plain element of the page', '<main><h1 data-at>Kirim</h1></main>', 'page'],
  ])('%s → %s', (_what, html, place) => {
    expect(placeIn(html)).toBe(place);
  });

  it('the page body, or no element at all, is the page', () => {
    expect(keyPlaceOf(document.body)).toBe('page');
    expect(keyPlaceOf(null)).toBe('page');
    // The window is an event target but no Element, so it has no matches or closest to ask; the
    // instanceof check must answer first.
    expect(keyPlaceOf(window)).toBe('page');
  });
});

describe('reachedBy', () => {
  // These two builders keep the rule of a step: exactly one of took and passed is filled, the
  // other is null.
  const passed = (by: KeyStep['by'], why: string): KeyStep => ({ by, took: null, passed: why });
  const took = (by: KeyStep['by'], handler: string): KeyStep => ({ by, took: handler, passed: null });

  // Steps stand in the order the takers saw the key. Passed steps are skipped however many come
  // first, and of two that took the key the earlier counts: grid.openPicker, not closeTab.
  it.each<[string, KeyStep[], string | null]>([
    ['no taker at all', [], null],
    ['every taker let it pass', [passed('screen keys', 'left to the field')], null],
    ['the registry let it pass to the grid, which took it', [passed('screen keys', 'claimed'), took('grid', 'grid.filterDialog')], 'grid.filterDialog'],
    ['the first taker that acted, not a later one', [took('grid', 'grid.openPicker'), took('tabs', 'closeTab')], 'grid.openPicker'],
  ])('%s', (_what, steps, reached) => {
    expect(reachedBy(steps)).toBe(reached);
  });
});
