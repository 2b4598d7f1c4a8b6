/*
 * Pins the exact strings the panel's text helpers return: the clipboard copy of a message, a
 * table's total line, day labels and the notes under an action. The helpers are called directly
 * with literal input, so a changed word, separator or order in the output fails here.
 */
import { describe, expect, it } from 'vitest';
import type { AiAction, AiTable } from '../../core/assistant/ai-answer-parsing';
import { parseAiMarkdown } from './ai-markdown';
import { aiActionNotes, aiDayLabel, aiMessageAsText, tableTotalLine } from './ai-panel-texts';

/**
 * One row against a total of 7 makes the total line appear, and the tab inside the name cell
 * checks that cell text is flattened to a space.
 */
const table: AiTable = {
  label: 'Qarzlar',
  columns: [
    { key: 'name', label: 'Nomi' },
    { key: 'sum', label: 'Summa' },
  ],
  rows: [{ name: 'Asia\tTrade', sum: '1 200' }],
  total: 7,
};

describe('panel texts', () => {
  it('copies a bullet list, a blank line and then the table tab-separated with its total', () => {
    // The source has a single newline before the list; the blank line expected after "Mana:" comes
    // from joining blocks.
    const text = 'Mana:\n- bir\n- **ikki**';
    expect(aiMessageAsText({ role: 'assistant', text, segments: parseAiMarkdown(text), tables: [table] })).toBe(
      'Mana:\n\n• bir\n• ikki\n\nQarzlar\nNomi\tSumma\nAsia Trade\t1 200\njami 7, ko‘rsatildi 1',
    );
  });

  it('shows the total only when it exceeds the rows shown', () => {
    // With one row shown, a total of 7 gives the line, while an equal total or none gives null.
    expect([tableTotalLine(table), tableTotalLine({ ...table, total: 1 }), tableTotalLine({ ...table, total: undefined })]).toEqual([
      'jami 7, ko‘rsatildi 1',
      null,
      null,
    ]);
  });

  it.each([
    ['2026-12-28', 'Bugun · 09:05'],
    ['2026-12-01', '01.12.2026 · 09:05'],
  ])('labels the day %s', (day, expected) => {
    expect(aiDayLabel(day, '09:05', '2026-12-28')).toBe(expected);
  });

  it.each<[string, AiAction, string[]]>([
    [
      'a card action: its own note, the fields it fills, then the barcode',
      { type: 'open_form', form: 'product', note: 'Yangi tovar', fields: { name: 'Choy', sku: 'C-1', barcode: '4780001' } },
      ['Yangi tovar', 'To‘ldiriladi: nomi, kod', 'Shtrix kod kartani saqlagandan keyin qo‘shiladi.'],
    ],
    ['a card action filling nothing', { type: 'open_form', form: 'product', fields: {} }, []],
    [
      'a period for a report that takes none',
      { type: 'open_report', key: 'stock-balances', period: { from: '2026-01-01', to: '2026-01-31' } },
      ['Davrni hisobot ekranida o‘zingiz tanlang.'],
    ],
    ['a period for a report that takes one', { type: 'open_report', key: 'sales-analysis', period: { from: '2026-01-01', to: '2026-01-31' } }, []],
  ])('action notes: %s', (_name, action, notes) => {
    expect(aiActionNotes(action)).toEqual(notes);
  });
});
