import { describe, expect, it } from 'vitest';
import type { AiTable } from '../../core/assistant/ai-answer-parsing';
import { parseAiMarkdown } from './ai-markdown';
import { aiDayLabel, aiMessageAsText, tableTotalLine } from './ai-panel-texts';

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
    const text = 'Mana:\n- bir\n- **ikki**';
    expect(aiMessageAsText({ role: 'assistant', text, segments: parseAiMarkdown(text), tables: [table] })).toBe(
      'Mana:\n\n• bir\n• ikki\n\nQarzlar\nNomi\tSumma\nAsia Trade\t1 200\njami 7, ko‘rsatildi 1',
    );
  });

  it('shows the total only when it exceeds the rows shown', () => {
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
});
