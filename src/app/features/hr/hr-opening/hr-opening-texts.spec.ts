/*
 * Pins the wording of three text builders by calling them with plain objects, so no store,
 * component or dialog is set up. The builders return ready sentences, and the tests compare those
 * with literal strings, so a changed word, count or separator fails here.
 */
import { describe, expect, it } from 'vitest';
import { dateHintText, moneyResetConfirm, removeBrokenConfirm } from './hr-opening-texts';

/**
 * Seven lines are two more than the question names, which gives the "va yana 2 ta" ending. The
 * second line's name is a single space, so it also covers a blank name being shown as "xodim
 * tanlanmagan".
 */
const lines = Array.from({ length: 7 }, (_, i) => ({ key: `k${i}`, employeeName: i === 1 ? ' ' : `Xodim ${i + 1}` }));

describe('the questions of the opening HR state', () => {
  it.each([
    ['two changed employees', new Set(['k0', 'k1']), false, 'Satrda xodim almashtirildi — saqlashda tarif, foiz va rasmiy oylik tozalanadi: 1-satr (Xodim 1), 2-satr (xodim tanlanmagan).'],
    [
      'more than five lines after the organization changed',
      new Set(lines.map((l) => l.key)),
      true,
      'Hujjat tashkiloti almashtirildi — saqlashda tarif, foiz va rasmiy oylik tozalanadi: 1-satr (Xodim 1), 2-satr (xodim tanlanmagan), 3-satr (Xodim 3), 4-satr (Xodim 4), 5-satr (Xodim 5) va yana 2 ta.',
    ],
  ])('names the lines whose amounts a save clears: %s', (_case, keys, orgChanged, lead) => {
    const q = moneyResetConfirm(lines, keys, orgChanged);
    // The message is left out of this partial match and compared in full on its own, because it is
    // put together from the case's lead and a shared ending.
    expect(q).toMatchObject({ title: 'Ish haqi summalari tozalanadi', confirmLabel: 'Saqlash' });
    expect(q.message).toBe(`${lead} Summalarni ish haqini o‘zgartirish huquqi bor xodim qayta kiritadi. Saqlaymizmi?`);
  });

  it('counts the error lines it takes out, as a dangerous question', () => {
    expect(removeBrokenConfirm(3)).toEqual({
      title: 'Xato qatorlarni olib tashlash',
      message: '3 ta xato qator ro‘yxatdan olib tashlanadi. Ular hujjatga baribir tushmaydi.',
      confirmLabel: 'Olib tashlash',
      danger: true,
    });
  });

  // The posted case sets payrollOff as well, so it fails if the payroll check is ever put ahead of
  // the draft check.
  it.each([
    ['the month is known', { monthKnown: true, draft: true, payrollOff: false }, 'Kadr holati shu sanadan boshlab hisoblanadi'],
    ['a posted document, whatever the settings say now', { monthKnown: false, draft: false, payrollOff: true }, 'Kadr holati shu sanadan boshlab hisoblanadi'],
    ['payroll is off for the organization', { monthKnown: false, draft: true, payrollOff: true }, 'Bu tashkilotda ish haqi hisobi yoqilmagan — hisob boshlanadigan oy yo‘q'],
    ['the month could not be learnt', { monthKnown: false, draft: true, payrollOff: false }, 'Ish haqi hisobi boshlanadigan oy aniqlanmadi'],
  ])('tells where the date comes from when %s', (_n, state, lead) => {
    // Compares just the opening words, which differ between the three hints; the rest of a hint
    // can be reworded without touching this test.
    expect(dateHintText(state).startsWith(lead)).toBe(true);
  });
});
