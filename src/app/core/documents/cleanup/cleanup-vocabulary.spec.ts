/*
 * Pins the wording and the classification rules of the cleanup vocabulary with tables of inputs
 * and exact Uzbek texts. Times are checked against a fixed moment and a fixed time zone, so the
 * results depend neither on the clock nor on the machine. The cases concentrate on boundaries:
 * empty lists, unknown codes, a day's age to the minute, and the number of names that are spelled
 * out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDefaultTimeZone } from '../../format/zoned-datetime';
import { CLEANUP_TEXTS } from './cleanup-texts';
import {
  cleanupDeletedAlong,
  cleanupDevicesText,
  cleanupLinkStamp,
  cleanupNotDeletedText,
  cleanupOwnerLabel,
  cleanupReasonSummary,
  cleanupReasonText,
  cleanupSectionOf,
  cleanupSettingsUrl,
  cleanupShortTime,
  cleanupStateTitle,
  cleanupTooYoungText,
  cleanupWontDeleteText,
} from './cleanup-vocabulary';

/**
 * Ending for registers that never connected or were last seen more than 24 hours ago. It starts
 * with a space because it is appended to the sentence before it.
 */
const DEREGISTER = ' qayta urinib ko‘ring. Kassa endi ishlatilmasa, «Savdo nuqtalari» → «Qurilmalar» varag‘ida uni «Ro‘yxatdan chiqarish» bilan chiqaring.';
/**
 * This is 15:00 in Tashkent, five hours ahead of UTC, which the expected local times below build
 * on.
 */
const NOW = '2026-12-28T10:00:00Z';

describe('cleanup vocabulary', () => {
  beforeAll(() => setDefaultTimeZone('Asia/Tashkent'));
  // The zone is module-wide state, so it is put back after the suite.
  afterAll(() => setDefaultTimeZone(null));

  // Capitals with underscores mean a document. "Sale" and "1SALE" show that mixed case or a
  // leading digit is enough to fall to CATALOGS.
  it.each([
    ['SALE', 'DOCUMENTS'],
    ['STOCK_TRANSFER', 'DOCUMENTS'],
    ['PAYROLL_SHEET', 'DOCUMENTS'],
    ['product', 'CATALOGS'],
    ['pos_receipt_rejected', 'CATALOGS'],
    ['Sale', 'CATALOGS'],
    ['1SALE', 'CATALOGS'],
  ])('puts %s in %s', (type, section) => {
    expect(cleanupSectionOf(type)).toBe(section);
  });

  // An unknown type is shown as its own code, while an empty one gets the general label.
  it.each([
    ['pos_receipt_rejected', CLEANUP_TEXTS.refsRejectedReceipts],
    ['counterparty', 'Kontragent'],
    ['no_such_type', 'no_such_type'],
    ['', 'Boshqa yozuvlar'],
  ])('names the owner type %j', (type, label) => {
    expect(cleanupOwnerLabel(type)).toBe(label);
  });

  // Three names are spelled out in full; with four, the first three are named and the rest become
  // a count of 1. An empty list gives the general sentence without the advice to deregister.
  it.each([
    [['K1', 'K2', 'K3'], '«K1» (hech ulanmagan), «K2» (hech ulanmagan) va «K3» (hech ulanmagan) kassalari belgini hali olmagan. Kassalar ulanib yangilangach' + DEREGISTER],
    [['K1', 'K2', 'K3', 'K4'], '«K1» (hech ulanmagan), «K2» (hech ulanmagan), «K3» (hech ulanmagan) va yana 1 ta kassa belgini hali olmagan. Kassalar ulanib yangilangach' + DEREGISTER],
    [[], 'Kassalar belgini hali olmagan. Kassalar ulanib yangilangach qayta urinib ko‘ring — odatda bir daqiqadan oshmaydi.'],
  ])('words registers that never connected: %j', (names, text) => {
    expect(cleanupDevicesText(names.map((name) => ({ name })), NOW)).toBe(text);
  });

  // The advice to deregister begins only past 24 hours: exactly 24 hours still gives the short
  // ending, one minute more gives the long one. 04:15 UTC reads as 09:15 local time.
  it.each([
    ['seen today at 09:15', '2026-12-28T04:15:00Z', '«Kassa 1» kassasi belgini hali olmagan (oxirgi aloqa 09:15). Kassa ulanib yangilangach qayta urinib ko‘ring — odatda bir daqiqadan oshmaydi.'],
    ['seen exactly 24 hours ago', '2026-12-27T10:00:00Z', '«Kassa 1» kassasi belgini hali olmagan (oxirgi aloqa 27.12.2026 15:00). Kassa ulanib yangilangach qayta urinib ko‘ring — odatda bir daqiqadan oshmaydi.'],
    ['seen a minute over 24 hours ago', '2026-12-27T09:59:00Z', '«Kassa 1» kassasi belgini hali olmagan (oxirgi aloqa 27.12.2026 14:59). Kassa ulanib yangilangach' + DEREGISTER],
  ])('words one register %s', (_label, lastSeenAt, text) => {
    expect(cleanupDevicesText([{ name: 'Kassa 1', lastSeenAt }], NOW)).toBe(text);
  });

  // The date appears once the instant falls on another local day than the reference moment; an
  // empty instant stays empty.
  it.each([
    ['2026-12-28T04:15:00Z', '09:15'],
    ['2026-12-27T04:15:00Z', '27.12.2026 09:15'],
    ['', ''],
  ])('gives the short time of %j', (instant, text) => {
    expect(cleanupShortTime(instant, NOW)).toBe(text);
  });

  // The 30 passed below is the protection period in days. A blocked count of 0 reads like a
  // missing one, the editor's name is trimmed, an empty name becomes a general phrase, and an
  // unknown state gives no text.
  it.each([
    [{ state: 'BLOCKED', name: 'Anvar', blockedCount: 12 }, '«Anvar» 12 ta joyda ishlatilgan.'],
    [{ state: 'BLOCKED', name: 'Anvar', blockedCount: 0 }, '«Anvar» boshqa yozuvlarda ishlatilgan.'],
    [{ state: 'BLOCKED', name: 'Anvar' }, '«Anvar» boshqa yozuvlarda ishlatilgan.'],
    [{ state: 'TOO_YOUNG', name: 'A', eligibleAt: '2026-12-31T05:30:00Z' }, 'Himoya muddati 30 kun — 31.12.2026 10:30 dan o‘chirish mumkin.'],
    [{ state: 'TOO_YOUNG', name: 'A' }, 'Himoya muddati 30 kun — u to‘lgach o‘chirish mumkin.'],
    [{ state: 'EDITING', name: 'A', editingBy: ' Dilnoza ' }, 'Hozir Dilnoza tahrirlamoqda — u yopgach qayta urinib ko‘ring.'],
    [{ state: 'EDITING', name: 'A', editingBy: '' }, 'Hozir boshqa xodim tahrirlamoqda — u yopgach qayta urinib ko‘ring.'],
    [{ state: 'GONE', name: 'A' }, ''],
  ])('gives the reason of %j', (item, text) => {
    expect(cleanupReasonText(item, 30)).toBe(text);
  });

  it.each([
    ['BLOCKED', CLEANUP_TEXTS.blockedTitle],
    ['BUSY', CLEANUP_TEXTS.laterTitle],
    ['VERSION_CHANGED', CLEANUP_TEXTS.notDeletedTitle],
    ['DELETED', ''],
  ])('titles %s', (code, title) => {
    expect(cleanupStateTitle(code)).toBe(title);
  });

  it('sums the reasons in their order and drops unknown codes', () => {
    // Repeated codes are counted together, so BLOCKED given twice becomes 2, and WHAT vanishes
    // without affecting the other counts.
    expect(cleanupReasonSummary(['BLOCKED', 'NOT_FOUND', 'WHAT', 'BLOCKED'])).toBe('2 tasi boshqa yozuvlarda ishlatilgan, 1 tasi topilmadi');
    expect([cleanupReasonSummary([]), cleanupWontDeleteText([]), cleanupNotDeletedText([])]).toEqual(['', '', '']);
    expect(cleanupNotDeletedText(['BUSY'])).toBe('O‘chirilmadi: 1 tasi hozir band.');
  });

  it('words what went along', () => {
    // One companion is named, two or more are only counted, and none gives an empty string that
    // callers can test.
    expect([cleanupDeletedAlong([]), cleanupDeletedAlong(['X']), cleanupDeletedAlong(['X', 'Y'])]).toEqual([
      '',
      'Birga o‘chirildi: «X».',
      'Birga yana 2 ta yozuv o‘chirildi.',
    ]);
  });

  it('gives a different link stamp on every call', () => {
    const a = cleanupLinkStamp();
    const b = cleanupLinkStamp();
    expect(a).not.toBe(b);
    // The stamp must be digits only and at least 18 long; two calls in a row must still differ,
    // even within the same millisecond.
    expect(a).toMatch(/^\d{18,}$/);
    expect(cleanupSettingsUrl()).toMatch(/^\/settings\/organization\?section=cleanup&t=\d+$/);
    expect(cleanupTooYoungText(3, null)).toBe('Himoya muddati 3 kun — u to‘lgach o‘chirish mumkin.');
  });
});
