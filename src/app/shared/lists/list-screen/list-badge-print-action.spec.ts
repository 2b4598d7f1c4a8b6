/*
 * Hand-built selections go through `badgesPlan`, and the whole result is compared: employees for
 * the dialog, a toast or an error. The toast cases build their expected text with the same helpers
 * as the code, so the last test checks fragments of that wording literally.
 */
import { describe, expect, it } from 'vitest';
import { BADGES_NONE_TEXT, badgesNotLoadedText, badgesPlan, badgesTooManyText } from './list-badge-print-action';
import type { PickedRows } from './list-screen-rules';

describe('badges from picked employees', () => {
  const row = (id: string, fullName: string, code: string, archivedAt: string | null = null) => ({ id, fullName, code, archivedAt });
  // The counts can be set apart from the rows, so a selection can claim more than it holds: total
  // 3 with missing 2 needs a single row.
  const picked = (rows: Record<string, unknown>[], o: Partial<PickedRows> = {}): PickedRows => ({
    rows: rows as PickedRows['rows'],
    ids: rows.map((r) => String(r['id'])),
    total: o.total ?? rows.length,
    missing: o.missing ?? 0,
    capped: o.capped ?? false,
  });

  // One row is enough for the 101 case because the total is compared with the cap before rows are
  // read. The second ready employee spells its name `full_name`, and both spellings must end up as
  // `fullName`.
  it.each([
    ['nothing picked', picked([]), { toast: BADGES_NONE_TEXT }],
    ['101 rows', picked([row('a', 'A', '1')], { total: 101, capped: true }), { toast: badgesTooManyText({ total: 101, capped: true }, 100) }],
    ['rows not loaded', picked([row('a', 'A', '1')], { total: 3, missing: 2 }), { toast: badgesNotLoadedText(3, 2) }],
    [
      'two ready employees',
      picked([row('a', 'Aliyev Bobur', '0001'), { id: 'b', full_name: 'Karimova Lola', code: '0002' }]),
      { employees: [{ employeeId: 'a', fullName: 'Aliyev Bobur', code: '0001' }, { employeeId: 'b', fullName: 'Karimova Lola', code: '0002' }] },
    ],
  ])('%s', (_n, p, out) => expect(badgesPlan(p, { stale: false, cap: 100 })).toEqual(out));

  it('refuses employees marked for deletion before those without a number, naming them', () => {
    // The first employee is both marked and without a number, the second has no number: the marked
    // check answers first, so the second is not mentioned.
    const plan = badgesPlan(picked([row('a', 'Aliyev Bobur', '', '2026-12-01T10:00:00Z'), row('b', '', ''), row('c', 'Sodiqov Kamol', '7')]), {
      stale: false,
      cap: 100,
    });
    expect(plan).toEqual({
      error: 'O‘chirishga belgilangan xodimga beyj chop etilmaydi: Aliyev Bobur. Beyj kassada ishlaydigan hujjat — ishdan ketgan xodimda u qolmasligi kerak.',
    });
    // A name or code made of a single space counts as empty.
    expect(badgesPlan(picked([row('b', ' ', ''), row('c', 'Sodiqov Kamol', ' ')]), { stale: false, cap: 100 })).toEqual({
      error: 'Bu xodimlarda tabel raqami yo‘q: Nomsiz xodim, Sodiqov Kamol. Beyjni kassada skanerlab bo‘lmaydi — xodim kartasini oching va saqlang, raqam avtomatik beriladi.',
    });
  });

  it('names the capped count and the badge ending of the not-loaded text', () => {
    expect(badgesTooManyText({ total: 101, capped: true }, 100)).toContain('Belgilangan xodimlar soni 100 dan ko‘p — bir chop etishda');
    expect(badgesNotLoadedText(4, 1)).toMatch(/kamroq belgilang — aks holda beyj ularsiz chiqib ketardi\.$/);
  });
});
