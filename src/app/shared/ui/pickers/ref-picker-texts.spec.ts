/*
 * Pins down the picker's text helpers and the choice of where a new record is created, using
 * tables of inputs and exact expected results. The helpers are called directly, with no component
 * or dialog.
 */
import { describe, expect, it } from 'vitest';
import { groupThousands, refCreatePlace, refPickerCountText, refPickerEmptyHint, refPickerFilterNotice } from './ref-picker-texts';

describe('picker count, notices and empty text', () => {
  // Zero is a real answer and is printed, but a pending count gives null whatever the number, as
  // the last row shows.
  it.each([
    [100_000, 'exact', false, '100 000 yozuv'],
    [1234, 'estimate', false, '~1 234 yozuv'],
    [0, 'exact', false, '0 yozuv'],
    [7, 'exact', false, '7 yozuv'],
    [0, 'estimate', true, null],
  ] as const)('%d (%s, pending %s) reads %j', (count, kind, pending, text) => {
    expect(refPickerCountText(count, kind, pending)).toBe(text);
  });

  // 999 and 1000 sit on either side of the first separator; the third value needs two.
  it.each([
    [999, '999'],
    [1000, '1 000'],
    [1_234_567, '1 234 567'],
  ])('groups %d as %s', (n, text) => expect(groupThousands(n)).toBe(text));

  // 'other' is deliberately absent here, so its notice falls back to the raw field name.
  const columns = [{ field: 'name', headerName: 'Nomi' }, { field: 'sku', headerName: 'Kod' }];
  it.each([
    [[], [], null],
    [[{ field: 'sku', reason: 'sabab' }], [], '«Kod» filtri qo‘llanmadi — sabab'],
    [[{ field: 'other', reason: 'r' }], [], '«other» filtri qo‘llanmadi — r'],
    [[], ['name', 'sku'], 'saralash hisobga olinmadi: «Nomi», «Kod»'],
    [[{ field: 'name', reason: 'a' }], ['sku'], '«Nomi» filtri qo‘llanmadi — a · saralash hisobga olinmadi: «Kod»'],
  ])('filter notice of %j and sorts %j', (dropped, sorts, text) => {
    expect(refPickerFilterNotice(dropped, sorts, columns)).toBe(text);
  });

  // The configuration's own text wins even when creation is possible.
  it.each([
    [{ emptyHint: 'Oʻz matni', create: {} }, 'Oʻz matni'],
    [{ create: {} }, 'Ma‘lumotnoma bo‘sh — pastdagi «+ Yangi» bilan birinchi yozuvni qo‘shing'],
    [{}, null],
  ])('empty hint of %j', (config, text) => expect(refPickerEmptyHint(config)).toBe(text));

  // The number counts open dialogs including the picker itself, so 1 means nothing lies beneath
  // it.
  it.each([
    ['a card route from the only dialog', '/catalogs/counterparties/new', 1, undefined, 'tab'],
    ['no card route', undefined, 1, undefined, 'inline'],
    ['a picker on top of another dialog', '/catalogs/counterparties/new', 2, undefined, 'inline'],
    ['a picker configuration that asks for the form', '/org/employees/new', 1, true, 'inline'],
  ] as const)('"+ Yangi" with %s', (_case, route, dialogs, inline, place) => {
    expect(refCreatePlace(route, dialogs, inline)).toBe(place);
  });
});
