/*
 * Pins the wording and the counting behind the timesheet screen: branch choices, the questions
 * before filling and removing, and the notes around the grid. The functions are called with small
 * hand-made sheets and no component is rendered. Messages are split at their line breaks, so each
 * part is compared in its place.
 */
import { describe, expect, it } from 'vitest';
import { periodDays } from '../timesheet-marks';
import { cell, hourly, line } from '../timesheet-test-kit';
import type { TimesheetOptions } from '../timesheets-api';
import {
  OFFICE_BRANCH_OPTION,
  autoBranch,
  branchOptions,
  emptyHint,
  fillConfirmOptions,
  fillCounts,
  fillNeedsQuestion,
  normText,
  removeConfirmOptions,
  removedLinesText,
  staffNote,
  visibleLines,
} from './timesheet-screen-texts';

/**
 * February 2026 has 28 days, which is where the totals of empty cells below come from.
 */
const DAYS = periodDays('2026-02');
/**
 * Keys are days of the month counted from 1, while the array counts from 0: `{ 3: cell('WORK') }`
 * fills index 2. Days not named get a blank cell.
 */
const cells = (marks: Record<number, ReturnType<typeof cell>>) => Array.from({ length: 28 }, (_, i) => marks[i + 1] ?? cell(null));

describe('creation choices', () => {
  // The second branch belongs to another organization, so a correct list for `o1` leaves it out.
  const options: TimesheetOptions = {
    organizations: [{ id: 'o1', name: 'Pelmora' }],
    branches: [
      { id: 'b1', name: 'Chilonzor filiali', organizationId: 'o1' },
      { id: 'b2', name: 'Boshqa', organizationId: 'o2' },
    ],
    allowNoBranch: false,
  };
  it.each([
    ['one branch is chosen by itself', options, 'b1', ['b1']],
    ['the office beside one branch leaves the choice open', { ...options, allowNoBranch: true }, '', ['b1', OFFICE_BRANCH_OPTION]],
  ])('%s', (_n, o, chosen, ids) => {
    expect(branchOptions(o, 'o1').map((b) => b.id)).toEqual(ids);
    // An empty string means that the user still has to choose.
    expect(autoBranch(o, 'o1')).toBe(chosen);
  });

  it('offers nothing before an organization is chosen', () => expect(branchOptions(options, '')).toEqual([]));
});

describe('fill question', () => {
  const lines = [line('a', { cells: cells({ 1: cell('ABSENT'), 2: cell('WORK') }) }), hourly('h', { cells: cells({ 3: cell('WORK'), 4: cell('HOLIDAY') }) })];

  it('counts the chosen lines only, hourly work without hours as empty', () => {
    // Of the 28 cells of `h`, the holiday falls in no count and the work without hours counts as
    // empty, which leaves 27.
    expect(fillCounts(lines, DAYS, ['h'])).toEqual({ lines: 1, empty: 27, absent: 0, sick: 0, vacation: 0, other: 0 });
    // No chosen ids means the whole sheet: line `a` adds 26 empty cells to the 27, making 53, and
    // its worked day is the one under `other`.
    expect(fillCounts(lines, DAYS, [])).toMatchObject({ lines: 2, empty: 53, absent: 1, other: 1 });
  });

  it('asks nothing over empty and holiday cells', () => {
    // The other 27 cells are blank, so a fill has no manual mark to overwrite and can go ahead
    // unasked.
    expect(fillNeedsQuestion(fillCounts([hourly('h', { cells: cells({ 4: cell('HOLIDAY') }) })], DAYS, []))).toBe(false);
  });

  it('names the manual marks a rewrite would lose', () => {
    // One absence in 28 days: the message must speak of 1 mark and 27 empty cells. The last
    // argument, 0, says that no lines were singled out.
    const o = fillConfirmOptions('SCHEDULE', fillCounts([line('a', { cells: cells({ 1: cell('ABSENT') }) })], DAYS, []), 0);
    expect(o.message.split('\n\n')).toEqual([
      'Tabelda qo‘lda qo‘yilgan 1 ta belgi bor: K — 1, B — 0, T — 0.',
      '«Faqat bo‘sh kataklar» — 27 ta bo‘sh katakka grafik bo‘yicha ✓ yoki D tushadi (soatbayga — grafikdagi soat), qo‘yilgan belgilar saqlanadi.',
      '«Hammasini qayta» — hamma katak grafik bo‘yicha qaytadan yoziladi, 1 ta belgi o‘chadi.',
    ]);
    // The cancel label names the second way of filling, the full rewrite, so a caller must not
    // take that button as backing out.
    expect([o.confirmLabel, o.cancelLabel, o.danger]).toEqual(['Faqat bo‘sh kataklar', 'Hammasini qayta', undefined]);
  });

  it('for chosen lines from receipts says so first', () => {
    // The last argument is the number of chosen lines, which the first paragraph repeats; the 4
    // filled cells come from `other` alone, as the rest are zero.
    const o = fillConfirmOptions('RECEIPTS', { lines: 2, empty: 3, absent: 0, sick: 0, vacation: 0, other: 4 }, 2);
    expect(o.title).toBe('Kassa cheklaridan to‘ldirish');
    expect(o.message.split('\n\n').slice(0, 2)).toEqual(['Belgilangan 2 ta qator uchun.', 'Tabelda 4 ta katak allaqachon to‘ldirilgan.']);
    expect(o.message).toContain('chek bor har kun qaytadan yoziladi, qo‘yilgan belgilar almashadi.');
  });
});

describe('removal question', () => {
  it('lists eight lines and counts the rest', () => {
    const targets = Array.from({ length: 10 }, (_, i) => line(`l${i}`, { jobTitle: 'Kassir', concurrent: i === 0, cells: i === 1 ? cells({ 1: cell('WORK') }) : [] }));
    const o = removeConfirmOptions(targets);
    const rows = o.message.split('\n');
    expect(o.title).toBe('10 ta satrni olib tashlash');
    expect(rows.slice(1, 3)).toEqual(['· Xodim l0 — Kassir (o‘rindoshlik): katak yo‘q', '· Xodim l1 — Kassir: 1 ta katak']);
    // Row 0 is the heading and rows 1 to 8 hold lines, so row 9 counts the remaining 10 - 8 = 2.
    expect(rows[9]).toBe('· va yana 2 ta satr');
    expect(o.danger).toBe(true);
  });

  it('names one line by the label', () => expect(removeConfirmOptions([line('a')]).title).toBe('Satrni olib tashlash'));

  // A line that had no filled cells is still named, with a zero.
  it('tells what went', () => expect(removedLinesText([{ name: 'Aziz', cells: 3 }, { name: 'Bobur', cells: 0 }])).toBe('Aziz (3 ta katak), Bobur (0 ta katak)'));
});

describe('screen notes', () => {
  // A holiday alone still leaves the sheet blank, while a single worked day removes the hint.
  // Under a search there is no hint, although the cells are just as blank.
  it.each([
    ['no lines', [], '', 'Tabelda xodim yo‘q'],
    ['blank cells', [line('a', { cells: cells({ 4: cell('HOLIDAY') }) })], '', 'Kataklar hali bo‘sh'],
    ['blank cells under a search', [line('a')], 'az', null],
    ['a mark', [line('a', { cells: cells({ 1: cell('WORK') }) })], '', null],
  ])('empty hint with %s', (_n, lines, query, title) => expect(emptyHint(lines, query)?.title ?? null).toBe(title));

  it('staff changes name the positions to add and drop', () => {
    expect(staffNote({ added: [{ name: 'Aziz' }], removed: [] })).toEqual({
      text: 'Xodimlar tarkibi o‘zgargan: 1 ta xodim qo‘shilishi kerak',
      hint: '+ Aziz\n«Grafik bo‘yicha to‘ldirish» ro‘yxatni yangilaydi; shunday qolsa tabel tasdiqlanmaydi.',
    });
    // Null when nobody is to be added or dropped, so there is no note to show.
    expect(staffNote({ added: [], removed: [] })).toBeNull();
  });

  it('the norm lists the holidays', () => {
    // Two days of one holiday are listed by date, not merged by their shared name.
    expect(normText(20, [{ date: '2026-03-21', name: 'Navro‘z' }, { date: '2026-03-22', name: 'Navro‘z' }])).toBe('20 kun (21-mart, 22-mart — bayram)');
    expect(normText(undefined, [])).toBeNull();
  });

  it('the search matches name or job title, case aside', () => {
    const lines = [line('a', { name: 'Aziz', jobTitle: 'Kassir' }), line('b', { name: 'Bobur', jobTitle: 'Sotuvchi' })];
    // The query is trimmed and compared without case: `  KASS ` finds the job title `Kassir`.
    expect(visibleLines(lines, '  KASS ').map((l) => l.id)).toEqual(['a']);
    // An empty search returns the very same array, not a copy, so whatever depends on its identity
    // sees no change.
    expect(visibleLines(lines, '')).toBe(lines);
  });
});
