/*
 * Checks the timesheet wording and month rules as pure functions, with no component or server
 * involved. The month functions take today as a function argument, so most cases pass a fixed
 * date; one test leaves the argument out and moves the system clock instead, to prove which
 * calendar the default reads. The read-only cases each change a few fields of one editable draft,
 * so the expected text shows which condition wins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTimeZone } from '../../../core/format/zoned-datetime';
import { TIMESHEET_LABELS } from '../../../core/documents/document-registry';
import { TIMESHEET_DOC_LABELS, TIMESHEET_TEXTS, localToday, type ReadOnlyState } from './timesheet-texts';

const T = TIMESHEET_TEXTS;

describe('timesheet month functions', () => {
  // A label needs a real month at the start of the text: "2026-03-15" still gives "Mart 2026"
  // because the day is ignored, while month 13 and the order "03.2026" give the empty text.
  it.each([
    ['2026-03', 'Mart 2026'],
    ['2026-03-15', 'Mart 2026'],
    ['2026-13', ''],
    ['03.2026', ''],
    ['', ''],
  ])('periodMonthLabel(%j) = %j', (text, label) => {
    expect(T.periodMonthLabel(text)).toBe(label);
  });

  // Only a later month is pending. The current month "2026-03" is not, even on its last day, and
  // "2025-12" shows that the year counts before the month number.
  it.each([
    ['2026-04', true],
    ['2026-03', false],
    ['2025-12', false],
    ['April', false],
  ])('on 31 March 2026 %j pending: %s', (period, pending) => {
    expect(T.isMonthPending(period, () => '2026-03-31')).toBe(pending);
  });

  it('takes the current period from the given today', () => {
    expect(T.currentPeriod(() => '2027-01-01')).toBe('2027-01');
    expect(T.monthPendingText('2026-04')).toBe(
      'Aprel 2026 hali boshlanmagan — tabelni oy boshlangach tasdiqlang (qoralamani oldindan to‘ldirish mumkin)',
    );
  });
});

describe('the month by the computer’s clock', () => {
  // Both the faked clock and the default zone are global to the run, so they are put back after
  // the test or later ones would inherit them.
  afterEach(() => {
    vi.useRealTimers();
    setDefaultTimeZone(null);
  });

  it('reads the local calendar, not the tenant’s zone, where the tenant is already in the next month', () => {
    // 20:00 on 31 March on the desk is 1 April on Kiritimati, whatever the computer's own zone.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The month index counts from 0, so 2 is March; the constructor reads its parts in the
    // computer's own zone.
    vi.setSystemTime(new Date(2026, 2, 31, 20, 0));
    setDefaultTimeZone('Pacific/Kiritimati');
    expect([localToday(), T.currentPeriod(), T.isMonthPending('2026-04'), T.isMonthPending('2026-03')]).toEqual(['2026-03-31', '2026-03', true, false]);
  });
});

describe('timesheetReadOnlyReason', () => {
  const base: ReadOnlyState = { status: 'DRAFT', canUnpost: false, canEdit: true, lockedByOther: false, serverReason: null };
  // Several cases set two conditions at once to fix the order: a posted or cancelled status beats
  // another user's lock, the lock beats missing rights, and missing rights beat the server's
  // reason.
  it.each<[string, Partial<ReadOnlyState>, string | null]>([
    ['an editable draft', {}, null],
    ['a draft with a server reason', { serverReason: 'Oy yopilgan' }, 'Oy yopilgan'],
    ['approved, may unpost, held by another', { status: 'POSTED', canUnpost: true, lockedByOther: true }, 'Tabel tasdiqlangan — o‘zgartirish uchun avval «Tasdiqni bekor qilish»'],
    ['approved, may not unpost', { status: 'POSTED' }, 'Tabel tasdiqlangan — o‘zgartirish uchun buxgalter tasdiqni bekor qilishi kerak'],
    ['marked', { status: 'CANCELLED', lockedByOther: true }, 'Tabel o‘chirishga belgilangan — kataklar o‘zgartirilmaydi'],
    ['held by another without rights', { lockedByOther: true, canEdit: false }, 'Tabelni boshqa xodim ochib turibdi — kataklar o‘zgartirilmaydi'],
    ['no rights over a server reason', { canEdit: false, serverReason: 'x' }, 'Tabelni o‘zgartirish huquqi yo‘q — faqat ko‘rish mumkin'],
  ])('%s', (_name, over, reason) => {
    expect(T.timesheetReadOnlyReason({ ...base, ...over })).toBe(reason);
  });
});

describe('timesheet wording', () => {
  it('speaks of approval with the registry’s own labels', () => {
    // toBe compares identity, so a copied label object would fail here even with equal texts.
    expect(TIMESHEET_DOC_LABELS).toBe(TIMESHEET_LABELS);
    expect([T.POST_LABEL, T.UNPOST_LABEL, T.POST_DONE_TITLE]).toEqual(['Tasdiqlash', 'Tasdiqni bekor qilish', 'Tabel tasdiqlandi']);
    expect(T.incompleteText(2)).toBe('Tabel to‘liq emas: 2 ta katak bo‘sh — belgilang yoki «Grafik bo‘yicha to‘ldirish»dan foydalaning');
  });
});
