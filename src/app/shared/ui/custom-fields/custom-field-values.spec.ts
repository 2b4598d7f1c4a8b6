/*
 * Tables of cases pin down the pure functions between a definition, the form the panel edits and
 * the form the server stores. One table covers the check of an edited value, the other two the way
 * out to the server and the way back. Each case builds its definition through one helper, so a row
 * states only the type and what matters to it.
 */
import { describe, expect, it } from 'vitest';
import type { CustomFieldDef } from '../../../core/reference/attributes/custom-fields-api';
import { customFieldValueProblem, rawOfValue, storedValueOf, type CustomFieldRaw } from './custom-field-values';

/**
 * The overrides are spread last and win over the defaults. The two options are present for each
 * type, though the check reads them for LIST alone.
 */
function def(fieldType: CustomFieldDef['fieldType'], over: Partial<CustomFieldDef> = {}): CustomFieldDef {
  return { id: 'd', version: 1, entityKind: 'PRODUCT', name: 'Og‘irlik', fieldType, required: false, showInList: false, sort: 0, options: ['Qizil', 'Ko‘k'], archivedAt: null, ...over };
}

describe('customFieldValueProblem', () => {
  // 2023-02-29 fits the pattern but fails on the day, since February 2023 has 28 days. The option
  // with spaces passes because the check compares trimmed text.
  it.each<[string, CustomFieldDef, CustomFieldRaw, string | null]>([
    ['a flag, always', def('BOOL', { required: true }), false, null],
    ['a blank required text', def('TEXT', { required: true }), '  ', 'majburiy maydon, bo‘sh qoldirilmaydi'],
    ['a blank optional number', def('NUMBER'), '', null],
    ['seven decimals', def('NUMBER'), '1.1234567', "Og‘irlik: ko'pi bilan 6 kasr xona"],
    ['letters in a number', def('NUMBER'), 'abc', "Og‘irlik: raqam formati noto'g'ri"],
    ['a negative number with a comma', def('NUMBER'), '-3,25', null],
    ['a calendar date', def('DATE'), '2024-02-29', null],
    ['a date the calendar lacks', def('DATE'), '2023-02-29', 'sana YYYY-MM-DD ko‘rinishida bo‘lsin'],
    ['a date as typed', def('DATE'), '31.02.2024', 'sana YYYY-MM-DD ko‘rinishida bo‘lsin'],
    ['an option of the list', def('LIST'), ' Ko‘k ', null],
    ['a removed option', def('LIST'), 'Yashil', 'ro‘yxatdagi variantlardan biri tanlansin'],
    ['any reference id', def('REF', { refKind: 'WAREHOUSE' }), 'w1', null],
  ])('%s', (_what, field, raw, expected) => {
    expect(customFieldValueProblem(field, raw)).toBe(expected);
  });
});

describe('stored values', () => {
  // TEXT keeps its outer spaces when it has content, while LIST is trimmed to match its option.
  it.each<[CustomFieldDef['fieldType'], CustomFieldRaw, Record<string, unknown>]>([
    ['NUMBER', '-3,25', { valNumber: '-3.25' }],
    ['NUMBER', ' ', { valNumber: null }],
    ['DATE', '2024-03-05', { valDate: '2024-03-05' }],
    ['BOOL', false, { valBool: false }],
    ['LIST', ' Qizil ', { valText: 'Qizil' }],
    ['TEXT', ' izoh ', { valText: ' izoh ' }],
    ['TEXT', '', { valText: null }],
    ['REF', '', { valRefId: null }],
  ])('%s %j goes out as %j', (type, raw, stored) => {
    expect(storedValueOf(def(type), raw)).toEqual(stored);
  });

  // The number 7 under `valText` reads as the empty text, because only strings are accepted there.
  it.each<[CustomFieldDef['fieldType'], Record<string, unknown> | null, CustomFieldRaw]>([
    ['BOOL', { valBool: true }, true],
    ['BOOL', null, false],
    ['NUMBER', { valNumber: '2.5' }, '2.5'],
    ['REF', { valRefId: 'c1' }, 'c1'],
    ['TEXT', { valText: 7 }, ''],
  ])('%s reads %j as %j', (type, value, raw) => {
    expect(rawOfValue(def(type), value)).toEqual(raw);
  });
});
