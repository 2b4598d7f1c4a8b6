/*
 * Checks the rules for a role's permission rows: button tooltips, the detail cell, the cleaning of
 * a typed limit and the grouping. levelHint and detailCell take the level as a separate argument,
 * so the state inside the permission fixture plays no part in the results.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionLevel } from '../api/pos-roles-api';
import { permission } from './pos-role-fixtures';
import {
  ALLOW_ONLY_NOTE,
  CONFIRM_CLOSED_NOTE,
  CONFIRM_IMPOSSIBLE_HINT,
  CONFIRM_NOT_ALLOWED_NOTE,
  CONFIRM_NOT_YET_HINT,
  detailCell,
  levelHint,
  limitText,
  permissionGroups,
} from './pos-role-rules';

describe('the confirmed level per action', () => {
  it.each([
    ['price_type.select', CONFIRM_IMPOSSIBLE_HINT],
    ['discount.grant', CONFIRM_NOT_YET_HINT],
    ['cash.inout', CONFIRM_NOT_YET_HINT],
    ['return.sourceless', CONFIRM_NOT_YET_HINT],
    ['price.override', CONFIRM_NOT_YET_HINT],
    ['receipt.void', 'Amal faqat Katta kassir (yoki Administrator) PIN‘i bilan bajariladi.'],
  ])('%s: the CONFIRM button says %s', (code, hint) => {
    // The hint depends on the set holding the code: price_type.select is allow-only, the next four
    // are not yet possible. receipt.void is in neither set, so it gets the general CONFIRM text.
    expect(levelHint(code, 'CONFIRM')).toBe(hint);
  });

  it.each([
    ['ALLOW', 'Amal to‘g‘ridan-to‘g‘ri bajariladi'],
    ['DENY', 'Amal qurilmada umuman ochilmaydi'],
  ] as const)('%s keeps its own tooltip on every action', (level, hint) => {
    // Both actions refuse CONFIRM, yet levelHint looks at the code for that level alone.
    expect([levelHint('price_type.select', level), levelHint('discount.grant', level)]).toEqual([hint, hint]);
  });
});

describe('the detail cell', () => {
  // The unit is what makes an action limited: detailCell tests limitUnit, while limit itself stays
  // null in these cases.
  const unit = { limitUnit: '%', baseLimit: '5' };
  it.each<[string, string, Partial<ReturnType<typeof permission>>, PermissionLevel, unknown]>([
    ['allow-only without detail', 'price_type.select', {}, 'ALLOW', { kind: 'note', text: ALLOW_ONLY_NOTE, danger: false }],
    ['allow-only after the server detail', 'price_type.select', { detail: 'Qo‘shimcha narx' }, 'DENY', { kind: 'note', text: `Qo‘shimcha narx · ${ALLOW_ONLY_NOTE}`, danger: false }],
    ['allow-only whose detail already says so', 'price_type.select', { detail: 'Faqat ruxsat — TASDIQ BILAN emas' }, 'ALLOW', { kind: 'note', text: 'Faqat ruxsat — TASDIQ BILAN emas', danger: false }],
    ['allow-only stored at CONFIRM', 'price_type.select', { detail: 'x' }, 'CONFIRM', { kind: 'note', text: CONFIRM_NOT_ALLOWED_NOTE, danger: true }],
    ['a closed action stored at CONFIRM', 'cash.inout', { limitUnit: ' so‘m' }, 'CONFIRM', { kind: 'note', text: CONFIRM_CLOSED_NOTE, danger: true }],
    ['discount.grant at CONFIRM: not closed, so its limit', 'discount.grant', unit, 'CONFIRM', { kind: 'limit' }],
    ['a limited action allowed', 'discount.grant', unit, 'ALLOW', { kind: 'limit' }],
    ['a limited action denied, with its detail', 'discount.grant', { ...unit, detail: 'Foizda' }, 'DENY', { kind: 'text', text: 'Foizda' }],
    ['nothing to say', 'receipt.void', {}, 'ALLOW', { kind: 'text', text: '—' }],
  ])('%s', (_n, code, over, level, cell) => {
    // The order of the checks decides. cash.inout at CONFIRM has a unit, but the closed-action
    // note is tested before the limit and wins. The detail with "TASDIQ BILAN" is compared in
    // lower case, so the allow-only note isn't added a second time.
    expect(detailCell(permission(code, over), level)).toEqual(cell);
  });
});

it.each([
  ['a plain number', '12.5', '12.5'],
  ['a paste with several points', '1.2.3.4', '1.234'],
  ['letters, signs and a comma', '-1a,5 %', '15'],
  ['nothing usable', 'abc', ''],
])('a limit keeps digits and one point from %s', (_n, typed, kept) => {
  expect(limitText(typed)).toBe(kept);
});

it('groups the rows in the server order, opening a group wherever the key changes', () => {
  const rows = [
    permission('a', { group: 'sale', groupLabel: 'Sotuv' }),
    permission('b', { group: 'sale', groupLabel: 'Sotuv' }),
    permission('c', { group: 'cash', groupLabel: 'Kassa' }),
    permission('d', { group: 'sale', groupLabel: 'Sotuv' }),
  ];
  // Each row is compared with the last group only, so d opens a second Sotuv group. A group key
  // can therefore occur more than once in the result.
  expect(permissionGroups(rows).map((g) => [g.title, g.rows.map((r) => r.code)])).toEqual([
    ['Sotuv', ['a', 'b']],
    ['Kassa', ['c']],
    ['Sotuv', ['d']],
  ]);
});
