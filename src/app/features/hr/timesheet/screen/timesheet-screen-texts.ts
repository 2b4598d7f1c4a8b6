/*
 * Turns timesheet data into the labels, small counts and confirm-dialog options that the screen
 * shows, and keeps no state between calls. The creation helpers share one draft: branchOptions
 * lists what can be picked, autoBranch picks when there is a single choice, and createReady tells
 * whether the draft can be sent. The fill helpers form a chain: fillCounts tallies the unlocked
 * cells, fillNeedsQuestion decides from the tally whether to ask, and fillConfirmOptions words the
 * question from the same tally. Where a note, hint or norm text comes back as null, there is
 * nothing to show.
 */
import type { ConfirmOptions } from '../../../../core/dialogs/confirm-dialog';
import { cellAt, isHourlyLine, lockOf, type TimesheetDay, type TimesheetHoliday, type TimesheetLine } from '../timesheet-marks';
import { dayMonthText } from '../timesheet-marks';
import { TIMESHEET_TEXTS } from '../timesheet-texts';
import type { FillSource, StaffChanges, TimesheetOptions } from '../timesheets-api';

// The timesheet screen's own wording and counts: the creation dialog, the
// fill and remove questions, the notes and hints. Plain functions, so the
// texts are checked without a page.

export const OFFICE_BRANCH_OPTION = '__office';
export const NOTE_TIMEOUT_MS = 6000;
/**
 * Doubles as the title of the confirm dialog when a single line is removed; for several lines the
 * title carries their count instead.
 */
export const REMOVE_LINES_LABEL = 'Satrni olib tashlash';
export const REMOVED_TOAST_TITLE = 'Tabeldan olib tashlandi';
export const NO_REMOVE_TARGET_TEXT = 'Olib tashlanadigan satrni tanlang — kursor yoki belgilangan qatorlar';

/**
 * The freeze is shallow, but each value is a plain string, so no importer can change a text at run
 * time.
 */
export const SCREEN_TEXTS = Object.freeze({
  loading: 'Tabel yuklanmoqda…',
  lockedByOther: 'Boshqa xodim ochib turibdi',
  close: 'Yopish',
  month: 'Oy',
  organization: 'Tashkilot',
  branch: 'Filial',
  marks: 'Belgilar',
  reload: 'Qayta yuklash',
  fillSchedule: 'Grafik bo‘yicha to‘ldirish',
  fillReceipts: 'Kassa cheklaridan',
  clear: 'Tozalash',
  search: 'Xodim qidirish',
  searchTip: 'Xodim qidirish — ism yoki lavozim bo‘yicha',
  createTitle: 'Yangi tabel',
  createSave: 'Tabel tuzish',
  createSaving: 'Tuzilmoqda…',
  createReadyHint: 'Tabel tuziladi (Ctrl+Enter)',
  createNotReadyHint: 'Tashkilot, filial va oyni tanlang',
  choose: '— tanlang —',
  officeOption: 'Ofis (filialsiz)',
  createHint: 'Xodimlar shu oyda shu filialda ishlagan ish o‘rinlaridan olinadi, bayram kunlariga BY o‘zi qo‘yiladi.',
  existingNote: 'Shu oy, tashkilot va filial uchun tabel allaqachon bor — o‘sha ochildi',
  saved: 'Saqlandi',
  postTitle: 'Tabelni tasdiqlash',
  postOnlyAccountant: 'Tasdiqni faqat buxgalter bekor qila oladi.',
  closeTitle: 'Saqlanmagan o‘zgarishlar',
  closeMessage: 'Kataklarning bir qismi hali saqlanmadi. Saqlamasdan yopamizmi?',
  noPostingsTitle: 'Provodka yo‘q',
  noPostingsText: 'Bu hujjat turi buxgalteriya provodkasi yozmaydi — ko‘rsatadigan Dt/Kt hisoboti yo‘q. ',
  postAndClose: 'Tasdiqlash va yopish',
  keptNoun: 'tabel kataklari',
});

export const minMonthReason = (month: string): string => `Ish haqi hisobi ${month} dan boshlanadi`;

// ---------------------------------------------------------------- creation

export interface CreateDraft {
  organizationId: string;
  /**
   * Holds a branch id, '' while nothing is chosen, or OFFICE_BRANCH_OPTION for a sheet without a
   * branch. The marker is not a real id and has to be turned into null before the draft is sent.
   */
  branch: string;
  period: string | null;
}

/**
 * The list stays empty until the options have arrived and an organization is chosen, so no branch
 * can be picked before its owner.
 */
export function branchOptions(options: TimesheetOptions | null, organizationId: string): { id: string; name: string }[] {
  if (!options || organizationId === '') return [];
  // The map builds a new array, so the push below does not touch the loaded options.
  const list = options.branches.filter((b) => b.organizationId === organizationId).map((b) => ({ id: b.id, name: b.name }));
  if (options.allowNoBranch) list.push({ id: OFFICE_BRANCH_OPTION, name: SCREEN_TEXTS.officeOption });
  return list;
}

/** The only branch, when there is exactly one choice; else none. */
export function autoBranch(options: TimesheetOptions | null, organizationId: string): string {
  // The office entry counts as a choice. An organization with no branches and allowNoBranch set
  // gets the office picked at once; with one branch as well there are two choices, so the result
  // is '' and the user decides.
  const list = branchOptions(options, organizationId);
  return list.length === 1 ? list[0].id : '';
}

/**
 * The double negation rejects both null and an empty month.
 */
export const createReady = (d: CreateDraft): boolean => d.organizationId !== '' && d.branch !== '' && !!d.period;

// ---------------------------------------------------------------- search

export function visibleLines(lines: readonly TimesheetLine[], query: string): readonly TimesheetLine[] {
  const q = query.trim().toLowerCase();
  // An empty query hands back the very same array, not a copy, in the sheet's own order.
  if (q === '') return lines;
  return lines.filter((l) => l.name.toLowerCase().includes(q) || l.jobTitle.toLowerCase().includes(q));
}

// ---------------------------------------------------------------- fill

export interface FillCounts {
  /**
   * Counts lines; the other fields count unlocked cells within those lines.
   */
  lines: number;
  empty: number;
  absent: number;
  sick: number;
  vacation: number;
  other: number;
}

/**
 * An empty lineIds means the whole sheet, not no lines. For a line that is not hourly, unlocked
 * cells with no mark, ABSENT, WORK and HOLIDAY give empty 1, absent 1 and other 1; the holiday is
 * counted nowhere.
 */
export function fillCounts(lines: readonly TimesheetLine[], days: readonly TimesheetDay[], lineIds: readonly string[]): FillCounts {
  const chosen = lineIds.length > 0 ? lines.filter((l) => lineIds.includes(l.id)) : lines;
  const c: FillCounts = { lines: chosen.length, empty: 0, absent: 0, sick: 0, vacation: 0, other: 0 };
  for (const line of chosen) {
    const hourly = isHourlyLine(line);
    for (const day of days) {
      // Locked cells are left out of the tally, so the question speaks only of cells that are open
      // on that line.
      if (lockOf(line, day.date)) continue;
      // Days count from 1 and cells from 0, so day 1 reads index 0.
      const cell = cellAt(line, day.day - 1);
      // On an hourly line a WORK mark without hours still counts as empty. The same mark on
      // another line, or with hours filled in, falls through to other.
      if (cell.mark === null || (cell.mark === 'WORK' && hourly && cell.hours === null)) c.empty++;
      else if (cell.mark === 'ABSENT') c.absent++;
      else if (cell.mark === 'SICK') c.sick++;
      else if (cell.mark === 'VACATION') c.vacation++;
      else if (cell.mark !== 'HOLIDAY') c.other++;
    }
  }
  return c;
}

/**
 * Lines with nothing but empty, holiday or locked cells have no marks to lose, so no question is
 * needed.
 */
export const fillNeedsQuestion = (c: FillCounts): boolean => c.absent + c.sick + c.vacation + c.other > 0;

/**
 * Both buttons go ahead with the fill: confirm fills only the empty cells and cancel rewrites all.
 * A false answer is therefore a choice, and the caller must tell it apart from a dismissed dialog.
 */
export function fillConfirmOptions(source: FillSource, c: FillCounts, chosenLines: number): ConfirmOptions {
  const schedule = source === 'SCHEDULE';
  const m = c.absent + c.sick + c.vacation;
  const parts: string[] = [];
  if (chosenLines > 0) parts.push(`Belgilangan ${chosenLines} ta qator uchun.`);
  // With absent 2, sick 1 and vacation 0 the text names 3 marks and splits them as 2, 1 and 0. The
  // count of other cells is mentioned only when these three are all zero.
  parts.push(m > 0 ? `Tabelda qo‘lda qo‘yilgan ${m} ta belgi bor: K — ${c.absent}, B — ${c.sick}, T — ${c.vacation}.` : `Tabelda ${c.other} ta katak allaqachon to‘ldirilgan.`);
  const what = schedule
    ? 'grafik bo‘yicha ✓ yoki D tushadi (soatbayga — grafikdagi soat)'
    : 'kassa cheklari bo‘yicha ✓ tushadi (soatbayga — birinchi va oxirgi chek orasidagi soat)';
  parts.push(`«Faqat bo‘sh kataklar» — ${c.empty} ta bo‘sh katakka ${what}, qo‘yilgan belgilar saqlanadi.`);
  const rewrite = schedule ? 'hamma katak grafik bo‘yicha qaytadan yoziladi' : 'chek bor har kun qaytadan yoziladi';
  const loss = m > 0 ? `, ${m} ta belgi o‘chadi` : ', qo‘yilgan belgilar almashadi';
  parts.push(`«Hammasini qayta» — ${rewrite}${loss}.`);
  return {
    title: schedule ? TIMESHEET_TEXTS.FILL_SCHEDULE_TITLE : TIMESHEET_TEXTS.FILL_RECEIPTS_TITLE,
    message: parts.join('\n\n'),
    confirmLabel: 'Faqat bo‘sh kataklar',
    cancelLabel: 'Hammasini qayta',
    focusConfirm: true,
  };
}

/**
 * A read-only reason replaces the hint altogether, so a disabled button explains why it is
 * disabled.
 */
export function fillTitle(source: FillSource, readOnlyReason: string | null, chosenLines: number): string {
  if (readOnlyReason) return readOnlyReason;
  const base = source === 'SCHEDULE' ? TIMESHEET_TEXTS.FILL_SCHEDULE_HINT : TIMESHEET_TEXTS.FILL_RECEIPTS_HINT;
  return chosenLines > 0 ? `${base}. Faqat belgilangan ${chosenLines} ta qatorga.` : base;
}

// ---------------------------------------------------------------- removal

const markedCells = (line: TimesheetLine): number => line.cells.filter((c) => c.mark !== null).length;

export function removeLineSummary(line: TimesheetLine): string {
  // Any mark counts here, a holiday one too, so the number can be above zero on a line nobody has
  // typed in.
  const k = markedCells(line);
  return `· ${line.name} — ${line.jobTitle}${line.concurrent ? ' (o‘rindoshlik)' : ''}${k > 0 ? `: ${k} ta katak` : ': katak yo‘q'}`;
}

export function removeConfirmOptions(targets: readonly TimesheetLine[]): ConfirmOptions {
  // Keeps the dialog short: 10 targets give 8 summaries and one closing row saying that 2 more
  // follow.
  const shown = targets.slice(0, 8).map(removeLineSummary);
  if (targets.length > 8) shown.push(`· va yana ${targets.length - 8} ta satr`);
  return {
    title: targets.length > 1 ? `${targets.length} ta satrni olib tashlash` : REMOVE_LINES_LABEL,
    message: ['Tabeldan olib tashlanadi:', ...shown, '', 'Kataklari ham o‘chadi. Xodim hali shu filialda ishlasa, «Grafik bo‘yicha to‘ldirish» uni qayta qo‘shadi.'].join('\n'),
    confirmLabel: 'Olib tashlash',
    cancelLabel: 'Bekor qilish',
    danger: true,
  };
}

/**
 * Uses the cell count that comes with each removed line, since the lines themselves are gone from
 * the sheet by then.
 */
export const removedLinesText = (removed: readonly { name: string; cells: number }[]): string =>
  removed.map((r) => `${r.name} (${r.cells} ta katak)`).join(', ');

export function removeTitle(readOnlyReason: string | null, targets: readonly TimesheetLine[]): string {
  if (readOnlyReason) return readOnlyReason;
  if (targets.length === 0) return NO_REMOVE_TARGET_TEXT;
  if (targets.length === 1) return `«${targets[0].name}» satri kataklari bilan tabeldan olib tashlanadi`;
  return `Belgilangan ${targets.length} ta satr kataklari bilan tabeldan olib tashlanadi`;
}

// ---------------------------------------------------------------- notes

export function staffNote(changes: StaffChanges | null): { text: string; hint: string } | null {
  // Null covers both no answer about staff and an answer with no differences.
  if (!changes || (changes.added.length === 0 && changes.removed.length === 0)) return null;
  const parts: string[] = [];
  if (changes.added.length > 0) parts.push(`${changes.added.length} ta xodim qo‘shilishi kerak`);
  if (changes.removed.length > 0) parts.push(`${changes.removed.length} ta xodim chiqishi kerak`);
  // The visible text carries only the counts; the names go into the hint, with + for people to add
  // and − for people to take off.
  const hint = [
    ...changes.added.map((p) => `+ ${p.name}`),
    ...changes.removed.map((p) => `− ${p.name}`),
    '«Grafik bo‘yicha to‘ldirish» ro‘yxatni yangilaydi; shunday qolsa tabel tasdiqlanmaydi.',
  ].join('\n');
  return { text: `Xodimlar tarkibi o‘zgargan: ${parts.join(', ')}`, hint };
}

export function emptyHint(lines: readonly TimesheetLine[], query: string): { title: string; text: string } | null {
  // Checked first, because every() is true for an empty list and the blank check below would
  // otherwise claim such a sheet.
  if (lines.length === 0) {
    return {
      title: 'Tabelda xodim yo‘q',
      text: 'Bu oyda shu filialda ishlagan ish o‘rni topilmadi. Xodim ishga qabul qilingach «Grafik bo‘yicha to‘ldirish» uni qo‘shadi.',
    };
  }
  // Holiday marks do not count as filling, so a sheet holding nothing else still gets the hint to
  // start with the schedule.
  const blank = lines.every((l) => l.cells.every((c) => c.mark === null || c.mark === 'HOLIDAY'));
  // While a search is typed the hint about blank cells stays away.
  if (blank && query.trim() === '') {
    return {
      title: 'Kataklar hali bo‘sh',
      text: '«Grafik bo‘yicha to‘ldirish» ish kunlariga ✓, dam olish kunlariga D qo‘yadi — keyin faqat kelmagan, kasal va ta‘tildagilarni belgilaysiz.',
    };
  }
  return null;
}

export function normText(normDays: number | undefined, holidays: readonly TimesheetHoliday[]): string | null {
  // Zero is a valid norm and gives "0 kun"; only a missing value hides the text.
  if (normDays === undefined || normDays === null) return null;
  if (holidays.length === 0) return `${normDays} kun`;
  return `${normDays} kun (${holidays.map((h) => dayMonthText(h)).join(', ')} — bayram)`;
}
