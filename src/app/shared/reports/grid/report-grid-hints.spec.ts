import { afterEach, describe, expect, it } from 'vitest';
import { reportGridHints } from './report-grid-hints';

/** A report screen as the hints see it: the grid's scroll container with the report head and a row toggle inside, a run button and a field beside. */
function screen(): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = `
    <div class="rg-scroll" tabindex="0" data-place="grid">
      <div reportHead><button type="button" data-place="head chip">Filial</button></div>
      <button type="button" class="tg" tabindex="-1" data-place="row toggle">▸</button>
    </div>
    <button type="button" data-place="run button">Shakllantirish</button>
    <input data-place="period field" />
    <h1 data-place="title">Hisobot</h1>`;
  document.body.append(host);
  return host;
}

afterEach(() => document.body.replaceChildren());

describe('report grid hints: only where the grid takes its keys', () => {
  type Case = [string, string, { shown: boolean; cursor: boolean }, string[]];
  it.each<Case>([
    ['the focused grid with a cursor: the arrows and Ctrl+C', 'grid', { shown: true, cursor: true }, ['←↑↓→', 'Ctrl+C']],
    ['a row toggle inside the grid hands its keys to the grid', 'row toggle', { shown: true, cursor: true }, ['←↑↓→', 'Ctrl+C']],
    ['the grid without a cursor: Ctrl+C passes on, the arrows put a cursor', 'grid', { shown: true, cursor: false }, ['←↑↓→']],
    ['no result, or a cell menu keeping the keys', 'grid', { shown: false, cursor: true }, []],
    ['a chip of the report head keeps its keys, though it rides inside the grid', 'head chip', { shown: true, cursor: true }, []],
    ['the run button', 'run button', { shown: true, cursor: true }, []],
    ['the period field', 'period field', { shown: true, cursor: true }, []],
    ['the page, nothing focused', 'title', { shown: true, cursor: true }, []],
  ])('%s', (_, place, on, expected) => {
    const host = screen();
    host.querySelector<HTMLElement>(`[data-place="${place}"]`)!.focus();
    const hints = reportGridHints({ move: 'Yurish · Shift belgilaydi', copy: 'Nusxalash' }, { shown: () => on.shown, cursor: () => (on.cursor ? { row: 0, col: 1 } : null) });
    expect(hints.filter((h) => h.when?.() ?? true).map((h) => h.combo)).toEqual(expected);
  });
});
