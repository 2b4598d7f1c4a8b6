/*
 * Pins down the rules behind the quick creation form: which text a failure gets, which required
 * fields are missing, which option a label selects, and how equal names are counted and confirmed.
 * Several texts are compared in full, so a new wording has to be entered here too.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { RefCreateIncompleteError } from '../../../core/reference/catalog/quick-create';
import {
  countNameDuplicates,
  duplicateNameConfirm,
  explainCreateFailure,
  missingRequired,
  nameFieldOf,
  preselectByLabel,
} from './ref-create-form-rules';

const SPEC = { permission: 'catalogs.edit' };

describe('explaining a failed creation', () => {
  // The incomplete error passes its own message through, while the 403 and both name codes drop
  // the server message 'x'. The name codes share one text and differ in the code at its end.
  it.each([
    ['a half-done creation', new RefCreateIncompleteError('Mahsulot yaratildi, lekin …', { id: 'p' }, null), 'Mahsulot yaratildi, lekin …'],
    ['a 403', new ErpApiError(403, 'PERMISSION_DENIED', 'x'), 'Yaratish huquqi yo‘q (kerak: catalogs.edit) — administratordan shu huquqni so‘rang.'],
    [
      'a taken name',
      new ErpApiError(409, 'NAME_TAKEN', 'x'),
      'Bu nom allaqachon band — boshqa nom kiriting yoki oynani yopib, ro‘yxatdan qidiring (o‘chirishga belgilangan yozuv ham nomni band qiladi). (NAME_TAKEN)',
    ],
    [
      'an existing record',
      new ErpApiError(409, 'ALREADY_EXISTS', 'x'),
      'Bu nom allaqachon band — boshqa nom kiriting yoki oynani yopib, ro‘yxatdan qidiring (o‘chirishga belgilangan yozuv ham nomni band qiladi). (ALREADY_EXISTS)',
    ],
  ])('%s', (_case, error, text) => expect(explainCreateFailure(error, SPEC)).toBe(text));

  // Status 409 alone is not enough: the code decides, and an unknown one falls back to the general
  // line.
  it('a 409 with another code gets the uniform line, not the name text', () => {
    const text = explainCreateFailure(new ErpApiError(409, 'VERSION_CONFLICT', 'Boshqa xato'), SPEC);
    expect(text).not.toContain('allaqachon band');
    expect(text).toContain('(VERSION_CONFLICT)');
  });
});

describe('required fields and options', () => {
  const fields = [
    { key: 'name', label: 'Nomi', required: true },
    { key: 'inn', label: 'INN' },
    { key: 'unit', label: 'Birlik', required: true, optionsFrom: 'measurementUnits' as const },
  ];
  // Blank text counts as missing, so '   ' marks name, while the empty inn is not required. An
  // absent key, as unit in the second row, is treated like an empty one.
  it.each([
    [{ name: '   ', inn: '', unit: 'u' }, { name: 'Majburiy maydon' }],
    [{ name: 'A' }, { unit: 'Majburiy maydon' }],
    [{ name: 'A', unit: 'u' }, {}],
  ])('missing in %j', (values, errors) => expect(missingRequired(fields, values)).toEqual(errors));

  const units = [{ value: 'kg', label: 'Kilogramm' }, { value: 'pc', label: 'Dona' }];
  // Spaces and letter case do not matter, so '  kilogramm ' finds kg. An empty string counts as no
  // current value, but an existing 'kg' wins over the wanted label.
  it.each([
    ['  kilogramm ', undefined, 'kg'],
    ['DONA', '', 'pc'],
    ['dona', 'kg', undefined],
    ['litr', undefined, undefined],
    [undefined, undefined, undefined],
  ])('label %j with current %j selects %j', (label, current, chosen) => {
    expect(preselectByLabel(units, label, current)).toBe(chosen);
  });

  // The name field is found by key, not by position: fullName is second here, and a spec with just
  // code has none.
  it.each([
    [[{ key: 'inn', label: '' }, { key: 'fullName', label: '' }], 'fullName'],
    [[{ key: 'name', label: '' }], 'name'],
    [[{ key: 'code', label: '' }], undefined],
  ])('name field of %j', (f, key) => expect(nameFieldOf({ fields: f })?.key).toBe(key));
});

describe('countNameDuplicates', () => {
  // Records its calls, so a test can check the query as well as the count.
  const lists = (rows: { id: string }[]) => ({ rows: vi.fn(async () => ({ rows })) });

  it('asks one page of 5 with the trimmed name and no other condition', async () => {
    const api = lists([{ id: 'a' }]);
    expect(await countNameDuplicates(api, { listKey: 'catalogs.brands', name: '  Makfa ' })).toBe(1);
    expect(api.rows).toHaveBeenCalledWith('catalogs.brands', {
      filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: 'Makfa' }] },
      limit: 5,
    });
  });

  // Five rows count as 5, the page limit; with selfId 'self', two rows leave 1.
  it.each([
    ['five or more equal names', Array.from({ length: 5 }, (_, i) => ({ id: `r${i}` })), undefined, 5],
    ['the record itself not counted', [{ id: 'self' }, { id: 'other' }], 'self', 1],
  ])('%s', async (_case, rows, selfId, count) => {
    expect(await countNameDuplicates(lists(rows), { listKey: 'k', field: 'fullName', name: 'X', selfId })).toBe(count);
  });

  it('an empty name asks nothing', async () => {
    const api = lists([]);
    expect(await countNameDuplicates(api, { listKey: 'k', name: '  ' })).toBe(0);
    expect(api.rows).not.toHaveBeenCalled();
  });

  // The name is trimmed inside the quotes, and 'Brend' becomes 'brend' in the title and the
  // message.
  it('the confirmation names the kind in lower case and the count', () => {
    expect(duplicateNameConfirm('Brend', ' Makfa ', 2)).toEqual({
      title: 'Bir xil nomli brend',
      message:
        '«Makfa» nomi bilan yana 2 ta brend bor. Server dublikatga RUXSAT beradi (bu ma‘lumotnomada nom yakkaligi qoidasi yo‘q), lekin tanlagichlarda, hujjatlarda va hisobotlarda yozuv FAQAT nomi bilan ko‘rinadi — qaysi biri ekanini ajratib bo‘lmaydi. Shunday bo‘lsa ham saqlaymizmi?',
      confirmLabel: 'Saqlash',
    });
  });
});
