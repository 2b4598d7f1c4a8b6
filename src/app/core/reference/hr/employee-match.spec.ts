/*
 * Exercises matchExistingEmployee against in-memory ports, with no server or dialog. The ports
 * factory records queries and dialogs and hands out scripted replies, so a test can check both the
 * decision and what was asked on the way to it. The cases follow the function's branches: building
 * the query, firm matches, phone matches and the comparison with the card's PINFL. Several dialog
 * texts are compared as literals, so a change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { ConfirmOptions } from '../../dialogs/confirm-dialog';
import { matchExistingEmployee, type EmployeeMatchPorts } from './employee-match';
import type { EmployeeMatch, EmployeeMatchAnswer } from './hr-order-model';

const former: EmployeeMatch = {
  employeeId: 'e1',
  fullName: 'Aliyev Vali',
  code: '017',
  pinflMatch: true,
  hasOpenPosition: false,
  worksInOtherOrganization: false,
  openPositions: [],
  terminatedOn: '2025-10-31',
  archived: false,
};
/**
 * The open MAIN slot alone makes worksNow true here, as worksInOtherOrganization stays false.
 */
const working: EmployeeMatch = { ...former, hasOpenPosition: true, terminatedOn: null, openPositions: [{ kind: 'MAIN', organizationName: 'Baraka', jobTitle: 'Kassir' }] };

/**
 * A null answer stands for no match. Replies are used in order, one for each dialog, and an Error
 * as cardPinfl makes the card read fail.
 */
function ports(answer: EmployeeMatchAnswer | null, replies: (boolean | undefined)[], cardPinfl: string | null | Error = null) {
  const asked: ConfirmOptions[] = [];
  const queries: unknown[] = [];
  const calls: EmployeeMatchPorts = {
    match: async (q) => {
      queries.push(q);
      return answer ?? { matches: [], allowNewCard: true };
    },
    employeePinfl: async () => {
      if (cardPinfl instanceof Error) throw cardPinfl;
      return cardPinfl;
    },
    askOrDismiss: async (o) => {
      asked.push(o);
      // An exhausted list gives undefined, which the tested function takes as a closed dialog, so
      // a test with too few replies ends in stay and not in an error.
      return replies.shift();
    },
  };
  return { calls, asked, queries };
}

describe('matchExistingEmployee', () => {
  // The phone threshold is seven digits: '90 123-45' strips to 9012345 and is sent, while
  // '12-34-56' strips to six digits, so match is not called and the list of queries stays empty.
  it.each([
    ['a 7-digit phone is sent as digits', { phone: '90 123-45' }, [{ phone: '9012345' }]],
    ['a 6-digit phone without PINFL asks nothing', { phone: '12-34-56' }, []],
    ['a PINFL alone is sent', { pinfl: ' 1234 5678 ' }, [{ pinfl: '12345678' }]],
  ])('%s', async (_name, typed, queries) => {
    const p = ports(null, []);
    expect(await matchExistingEmployee(typed, p.calls)).toEqual({ decision: 'create' });
    expect(p.queries).toEqual(queries);
  });

  it('a PINFL match of a former employee offers a re-hire on the old card', async () => {
    const p = ports({ matches: [former], allowNewCard: true }, [true]);
    const decision = await matchExistingEmployee({ pinfl: '12345678901234' }, p.calls);
    // The full comparison also proves that a former employee gets no hireAs value.
    expect(decision).toEqual({ decision: 'use', row: { id: 'e1', fullName: 'Aliyev Vali', full_name: 'Aliyev Vali', code: '017' }, mainTaken: false });
    expect(p.asked[0]).toMatchObject({ title: 'Bu odam bazada bor', confirmLabel: 'Qayta qabul qilish', cancelLabel: 'Bekor qilish' });
    // The code follows the name in brackets, 2025-10-31 is shown as 31.10.2025, and the line break
    // parts the finding from its consequence.
    expect(p.asked[0].message).toBe(
      'Aliyev Vali (017) — JSHSHIR (PINFL) mos keldi. 31.10.2025 da ishdan ketgan.\nYangi karta ochilmaydi: ishga qabul eski kartaga yoziladi — kadr tarixi, beyjik va qarzlari saqlanadi.',
    );
  });

  it('someone working now is taken on as a secondary position', async () => {
    const p = ports({ matches: [working], allowNewCard: true }, [true]);
    expect(await matchExistingEmployee({ pinfl: '1' }, p.calls)).toMatchObject({ decision: 'use', hireAs: 'SECONDARY', mainTaken: true });
    expect(p.asked[0].title).toBe('Bu odam hozir ishlayapti');
    expect(p.asked[0].message).toContain('Hozir Baraka da ishlayapti: Kassir · asosiy ish o‘rni.');
  });

  // Firmness decides what cancel means. The third case has pinflMatch false and is firm only
  // because allowNewCard is false. No PINFL is typed here, so the mismatch question cannot come
  // up.
  it.each([
    ['cancel on a firm match stays in the form', { ...former }, true, false, 'stay'],
    ['cancel on a phone match opens a new card', { ...former, pinflMatch: false }, true, false, 'create'],
    ['a phone match with no new card allowed is firm', { ...former, pinflMatch: false }, false, false, 'stay'],
    ['closing the dialog stays', { ...former, pinflMatch: false }, true, undefined, 'stay'],
  ])('%s', async (_name, match, allowNewCard, reply, decision) => {
    const p = ports({ matches: [match], allowNewCard }, [reply]);
    expect((await matchExistingEmployee({ phone: '+998 90 123 45 67' }, p.calls)).decision).toBe(decision);
  });

  it.each([
    ['a differing card PINFL asks the mismatch question; its cancel opens a new card', '99999999999999', [false], 'create', 'JSHSHIR mos kelmadi'],
    ['closing the mismatch question stays', '99999999999999', [undefined], 'stay', 'JSHSHIR mos kelmadi'],
    ['a card without PINFL goes straight to the re-hire question', null, [true], 'use', 'Telefon raqami bazada bor'],
    ['an unreadable card goes straight to the re-hire question', new Error('x'), [true], 'use', 'Telefon raqami bazada bor'],
  ])('%s', async (_name, cardPinfl, replies, decision, title) => {
    const p = ports({ matches: [{ ...former, pinflMatch: false }], allowNewCard: true }, replies, cardPinfl);
    expect((await matchExistingEmployee({ pinfl: '12345678901234', phone: '901234567' }, p.calls)).decision).toBe(decision);
    // Comparing the whole list of titles proves that one question was asked: the re-hire question
    // must not follow the mismatch question.
    expect(p.asked.map((a) => a.title)).toEqual([title]);
  });

  it('a firm match never reads the card', async () => {
    let read = false;
    const p = ports({ matches: [former], allowNewCard: true }, [true]);
    // The '1' differs from the typed PINFL, so a read that was acted on would lead to the mismatch
    // question as well as set the flag.
    p.calls.employeePinfl = async () => {
      read = true;
      return '1';
    };
    await matchExistingEmployee({ pinfl: '12345678901234' }, p.calls);
    expect(read).toBe(false);
  });
});
