/*
 * Checks which key hints the designer shows for a given focus. Each case builds a fresh DOM, picks
 * one element by its `data-place`, and hands `designerHints` plain functions that return that
 * element and the editable flag, so no real focus moves and no Angular component is created. The
 * hints' own `when` conditions then decide what counts as shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { designerHints } from './label-designer-hints';

/** The designer as its hints see it: a palette button, the layer rows, the canvas with `boxes` element boxes, the name field. */
function designer(boxes: number): HTMLElement {
  const host = document.createElement('div');
  // Two boxes give e1 and e2; zero gives no rows and no boxes, which is the empty canvas case.
  const keys = Array.from({ length: boxes }, (_, i) => `e${i + 1}`);
  host.innerHTML = `
    <h2 data-place="title">Narx yorlig‘i</h2>
    <button type="button" data-place="palette button">Matn</button>
    <ul>${keys.map((k) => `<li tabindex="0" data-layer="${k}" data-place="layer ${k}">${k}</li>`).join('')}</ul>
    <div class="lc-canvas" tabindex="0" data-place="canvas">
      ${keys.map((k) => `<div class="lc-el" tabindex="0" role="button" data-key="${k}" data-place="element ${k}"><span class="lc-h"></span></div>`).join('')}
    </div>
    <input data-place="name field" />`;
  document.body.append(host);
  return host;
}

afterEach(() => document.body.replaceChildren());

/**
 * The order is that of the array `designerHints` returns, and the comparison below depends on it.
 */
const ALL = ['Tab', '↑↓←→', 'Ctrl+↑↓←→', 'Alt+↑↓'];

describe('price-tag designer hints: only where their key acts', () => {
  type Case = [string, number, string, boolean, string[]];
  it.each<Case>([
    ['the only element: the arrows move and resize it, Tab leaves the canvas', 1, 'element e1', true, ['↑↓←→', 'Ctrl+↑↓←→']],
    ['an element another follows: Tab selects the next one', 2, 'element e1', true, ['Tab', '↑↓←→', 'Ctrl+↑↓←→']],
    ['the last of two elements', 2, 'element e2', true, ['↑↓←→', 'Ctrl+↑↓←→']],
    ['the canvas itself: Tab reaches its first element', 1, 'canvas', true, ['Tab']],
    ['an empty canvas: Tab reaches no element', 0, 'canvas', true, []],
    ['a layer row: Alt+↑↓ orders the layers', 2, 'layer e1', true, ['Alt+↑↓']],
    ['a palette button', 1, 'palette button', true, []],
    ['the name field', 1, 'name field', true, []],
    ['the page, nothing focused', 1, 'title', true, []],
    ['a template that cannot be edited: the element stays put', 2, 'element e1', false, ['Tab']],
    ['a template that cannot be edited: the layers keep their order', 2, 'layer e1', false, []],
  ])('%s', (_, boxes, place, editable, expected) => {
    const host = designer(boxes);
    // `place` must match a `data-place` exactly: `!` affects the type alone, and a miss would
    // reach the hints as null focus.
    const focused = host.querySelector<HTMLElement>(`[data-place="${place}"]`)!;
    const hints = designerHints(() => editable, () => focused);
    expect(hints.map((h) => h.combo)).toEqual(ALL);
    // A hint without `when` counts as shown. For e1 of two boxes, index 0 is below 1, so Tab
    // stays; for e2, index 1 is not, so Tab drops out.
    expect(hints.filter((h) => h.when?.() ?? true).map((h) => h.combo)).toEqual(expected);
  });
});
