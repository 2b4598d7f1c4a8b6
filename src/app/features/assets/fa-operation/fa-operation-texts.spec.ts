/*
 * Pins the wording the operation screen shows for the account, product and source receipt fields,
 * as tables of inputs with the expected text. The helpers depend on nothing but their arguments
 * and constants, so no store or Angular setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { accountTextOf, accountTooltipOf, productTextOf, sourceTextOf } from './fa-operation-texts';

describe('the operation screen texts', () => {
  it.each([
    ['NOT_USED', '', 'talab qilinmaydi', 'Chiqarish provodkasining ikki tomoni ham buxgalteriya sozlamalaridan olinadi'],
    ['NOT_USED', '6010 Ta‘minotchilar', '6010 Ta‘minotchilar — endi ishlatilmaydi', 'Hujjatda hisob ko‘rsatilgan, lekin bu turdagi'],
    ['FORBIDDEN', '', 'talab qilinmaydi', 'Ombordagi tovardan olingan vositada qiymat kapital qo‘yilmalar hisobidan o‘tadi'],
    ['FORBIDDEN', '6010', '6010 — endi ishlatilmaydi', 'bunday hujjat O‘TKAZILMAYDI'],
    ['REQUIRED', '', '—', 'Korrespondent hisob yaratilgandan keyin o‘zgarmaydi'],
    ['UNKNOWN', '6010', '6010', 'Korrespondent hisob yaratilgandan keyin o‘zgarmaydi'],
  ] as const)('the account in mode %s with %j', (mode, name, text, tooltip) => {
    expect(accountTextOf(mode, name)).toBe(text);
    // The tooltip column holds only a fragment of the sentence, hence toContain, while the field
    // text above has to match in full.
    expect(accountTooltipOf(mode, name)).toContain(tooltip);
  });

  it.each([
    [false, null, '', '—'],
    [true, null, '', 'karta nomenklaturaga bog‘lanmagan'],
    [true, 'p1', '', 'nomi o‘qilmadi'],
    [true, 'p1', 'Noutbuk', 'Noutbuk'],
  ])('the product of a card known %s with product %s named %j', (hasAsset, productId, name, text) => {
    // A product id with an empty name expects the text of REF_NAME_MISSING, so rewording that
    // constant breaks this row.
    expect(productTextOf(hasAsset, productId, name)).toBe(text);
  });

  it.each([
    ['KR-7', 'r1', 'KR-7'],
    ['', 'r1', 'ko‘rsatilgan'],
    ['', '', '—'],
  ])('the source receipt %j of id %j', (label, id, text) => {
    expect(sourceTextOf(label, id)).toBe(text);
  });
});
