/*
 * Checks the pure functions of the permission catalogue: judging a code dangerous, splitting it,
 * computing the progress width, grouping, building the matrix and searching. Most cases are tables
 * of input and expected result, and the grouping and matrix tests feed mixed entries to show
 * sorting and placement at once.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPermissionMatrix,
  groupPermissions,
  isDangerousCode,
  matchesPermissionSearch,
  parsePermissionCode,
  progressPercent,
  sectionLabel,
  type PermissionItem,
} from './permission-catalogue';

/**
 * The name defaults to the code, so a matrix cell can be recognised by the code that filled it.
 */
const item = (code: string, module = 'sales', name = code): PermissionItem => ({ code, module, name });

describe('permission catalogue', () => {
  it.each<[string, boolean]>([
    ['timesheet.unpost', true],
    ['org.edit', true],
    ['roles.manage', true],
    ['accounting.chart_edit', true],
    // The wildcard carries no verb of its own; the role templates keep it out of their safe sets themselves.
    ['*', false],
    ['sale.post', false],
    ['timesheet.edit', false],
    ['unpost', false],
  ])('%s is dangerous: %s', (code, danger) => {
    expect(isDangerousCode(code)).toBe(danger);
  });

  // Rounding goes down: 2 of 3 is 66.67 and gives 66%, so 100% appears only for a full selection.
  // A count above the total, 7 of 5, is capped.
  it.each<[number, number, string]>([
    [0, 0, '0%'],
    [3, 0, '0%'],
    [0, 5, '0%'],
    [5, 5, '100%'],
    [7, 5, '100%'],
    [1, 3, '33%'],
    [2, 3, '66%'],
  ])('%i of %i fills %s', (selected, total, text) => {
    expect(progressPercent(selected, total)).toBe(text);
  });

  // A dot at either end leaves one half empty, which counts as no split.
  it.each<[string, { object: string; verb: string } | null]>([
    ['sale.post', { object: 'sale', verb: 'post' }],
    ['a.b.view', { object: 'a.b', verb: 'view' }],
    ['nodot', null],
    ['.view', null],
    ['sale.', null],
  ])('splits %s at its last dot', (code, parts) => {
    expect(parsePermissionCode(code)).toEqual(parts);
  });

  it('groups in the order met, sorts entries by code and sections by label, an unlabelled module by its key', () => {
    const groups = groupPermissions([item('sale.view'), item('b.x', 'zz_extra'), item('reports.sales', 'reports'), item('sale.edit'), item('a.x', 'zz_extra')]);
    expect(groups.map((g) => [sectionLabel(g.module), g.items.map((i) => i.code)])).toEqual([
      ['Hisobotlar', ['reports.sales']],
      ['Sotuv', ['sale.edit', 'sale.view']],
      ['zz_extra', ['a.x', 'b.x']],
    ]);
  });

  it('puts matrix verbs in rows sorted by label, cells in verb order, the rest among extras sorted by code', () => {
    const matrix = buildPermissionMatrix([
      item('sale.post'),
      item('sales.sales'),
      item('customer_return.view'),
      item('sale.view', 'sales', 'first'),
      item('sale.view', 'sales', 'second'),
      item('sale.cancel'),
      item('lonely'),
    ]);
    // Cells follow view, edit, post, unpost. The sale.view code comes twice and the later entry
    // overwrites the first, hence 'second'.
    expect(matrix.rows.map((r) => [r.label, r.cells.map((c) => c?.name ?? null)])).toEqual([
      ['Sotuv', ['second', null, 'sale.post', null]],
      ['Xaridordan qaytarish', ['customer_return.view', null, null, null]],
    ]);
    // cancel is a dangerous verb but has no matrix column, so sale.cancel lands here with its flag
    // set.
    expect(matrix.extras.map((e) => [e.code, e.danger])).toEqual([
      ['lonely', false],
      ['sale.cancel', true],
      ['sales.sales', false],
    ]);
  });

  it.each<[string, boolean]>([
    ['', true],
    ['  SOTUV ', true],
    ['sale.po', true],
    ['kirim', false],
  ])('search %j matches a sale posting right: %s', (search, hit) => {
    expect(matchesPermissionSearch(item('sale.post', 'sales', 'Sotuv: o‘tkazish'), search)).toBe(hit);
  });
});
