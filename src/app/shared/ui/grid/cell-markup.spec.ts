/*
 * Holds the three cell builders to their exact HTML strings, so a changed class name, attribute or
 * escape fails here. Content goes in as ready markup and comes out untouched, while tooltips and
 * refusal texts must come out escaped.
 */
import { describe, expect, it } from 'vitest';
import { errorMarkedCell, errorSpelledCell, mutedCell } from './cell-markup';

describe('cell markup', () => {
  it.each([
    ['a text', () => mutedCell('KOD-1'), '<span class="erp-cell-muted">KOD-1</span>'],
    ['a number', () => mutedCell('12', true), '<span class="erp-cell-muted erp-cell-num">12</span>'],
    ['a tooltip, escaped', () => mutedCell('—', false, 'Narx <yo‘q> & "bo‘sh"'), '<span class="erp-cell-muted" title="Narx &lt;yo‘q&gt; &amp; &quot;bo‘sh&quot;">—</span>'],
    ['an empty tooltip is none', () => mutedCell('1', false, ''), '<span class="erp-cell-muted">1</span>'],
  ])('mutedCell: %s', (_name, make, expected) => {
    expect(make()).toBe(expected);
  });

  // Undefined and the empty string are both falsy, so either one returns the content with no span
  // around it.
  it.each<[string, string, string | null | undefined, string]>([
    ['no refusal leaves the content', '5', undefined, '5'],
    ['an empty refusal is none', '5', '', '5'],
    ['a refusal marks the cell, escaped in its tooltip', '5', 'a < b & "c"', '<span class="erp-cell-error" title="a &lt; b &amp; &quot;c&quot;">5</span>'],
  ])('errorMarkedCell: %s', (_name, content, error, expected) => {
    expect(errorMarkedCell(content, error)).toBe(expected);
  });

  // The refusal appears twice, in the title and as visible text, and must be escaped in both
  // places. The dash replaces empty content only when there is a refusal: an empty cell with a
  // null error stays an empty string.
  it.each<[string, string, string | null | undefined, string]>([
    ['no refusal leaves the content, even empty', '', null, ''],
    [
      'a refusal is written out beside the mark',
      'K-7',
      'Kirim <topilmadi>',
      '<span class="erp-cell-error" title="Kirim &lt;topilmadi&gt;">K-7</span> <span class="erp-cell-danger">Kirim &lt;topilmadi&gt;</span>',
    ],
    ['an empty refused cell shows a dash', '', 'Summa kerak', '<span class="erp-cell-error" title="Summa kerak">—</span> <span class="erp-cell-danger">Summa kerak</span>'],
  ])('errorSpelledCell: %s', (_name, content, error, expected) => {
    expect(errorSpelledCell(content, error)).toBe(expected);
  });
});
