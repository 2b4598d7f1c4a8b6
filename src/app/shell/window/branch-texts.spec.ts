/*
 * Checks the branch label and its hint for a failed read, for no active branch and for a mix of
 * active and archived rows.
 */
import { describe, expect, it } from 'vitest';
import { branchTexts } from './branch-texts';

describe('branchTexts', () => {
  it.each([
    [null, 'Filial: —', 'Filiallar ro‘yxati o‘qilmadi — server javob bermadi yoki huquq yetmadi. Son noma‘lum.'],
    [[], 'Filial yo‘q', 'Filial ochish: Sozlamalar → Tashkilot → Filiallar'],
    [[{ name: 'A', archivedAt: 5 }], 'Filial yo‘q', 'Filial ochish: Sozlamalar → Tashkilot → Filiallar'],
    [
      [{ name: 'Markaz' }, { name: 'Chilonzor', isArchived: false }, { name: 'Eski', archived: true }],
      'Filiallar: 2',
      'Markaz, Chilonzor. Filial almashtirish hozircha yo‘q — u foydalanuvchini cheklash (data-scope) bilan birga keladi.',
    ],
  ])('%j', (rows, text, hint) => {
    // The cast is needed because the rows deliberately mark archiving in different ways, or not at
    // all.
    expect(branchTexts(rows as Record<string, unknown>[] | null)).toEqual({ text, hint });
  });
});
