/*
 * Pins down how choiceOptions turns a vocabulary into picker options: the value becomes the id,
 * the list order stays, and a hint comes from the caller's record first, then from the vocabulary.
 * The expected texts are written out in full, so rewording a font or price display hint means
 * changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { LABEL_ALIGNS, LABEL_FONTS, LABEL_IMAGE_SOURCES, LABEL_PRICE_DISPLAYS, choiceOptions } from './label-vocabularies';

describe('vocabularies as picker options', () => {
  it('fonts carry their hints, in the vocabulary order', () => {
    expect(choiceOptions(LABEL_FONTS).map((o) => [o.id, o.hint])).toEqual([
      ['ARIAL', 'oddiy, keng tarqalgan — narx yorlig‘ining sukut shrifti'],
      ['ARIAL_NARROW', 'tor harflar: uzun nom bir qatorga sig‘adi'],
      ['SEGOE_UI', 'Windows tizim shrifti — yumshoqroq ko‘rinish'],
      ['TIMES', 'serifli (oyoqchali) — rasmiy ko‘rinish'],
      ['COURIER', 'har harfi bir xil enda — kod va raqam ustuni tekis turadi'],
    ]);
  });

  it('price displays carry their hints', () => {
    expect(choiceOptions(LABEL_PRICE_DISPLAYS)).toEqual([
      { id: 'PLAIN', label: 'Oddiy (bir qatorda)', hint: 'narx bir qatorda: «25 000 so‘m»' },
      {
        id: 'FRACTION',
        label: 'Kasr (25 000 → 25 | 000)',
        hint: 'yirik butun qism, yonida kichik ustuncha: oxirgi uchlik chiziq ustida, valyuta ostida; mingdan kichik narx oddiy ko‘rinishda chiqadi',
      },
    ]);
  });

  it('a hint given beside the vocabulary joins and wins over its own; a choice without any has none', () => {
    // The record names only the logo, which has no hint of its own; the product image is missing
    // from it and falls back to its own hint.
    expect(choiceOptions(LABEL_IMAGE_SOURCES, { ORGANIZATION_LOGO: 'logo' }).map((o) => o.hint)).toEqual([
      'logo',
      'rasmi yo‘q mahsulotda «RASM YO‘Q» chiqadi; natijani ko‘rib chiqing',
    ]);
    // Index 1 is PRODUCT_IMAGE, whose own hint gives way here.
    expect(choiceOptions(LABEL_IMAGE_SOURCES, { PRODUCT_IMAGE: 'own' })[1].hint).toBe('own');
    expect(choiceOptions(LABEL_ALIGNS)[0]).toEqual({ id: 'left', label: 'Chapga' });
  });
});
