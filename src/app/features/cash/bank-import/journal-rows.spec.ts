/*
 * Checks the upload journal's texts, the page loop and the escaping in the import grid. The
 * journal tests feed partly filled summaries through the counters, the time and the whole row. The
 * page loop tests replace the server with small functions, one for each way the loop gives up. The
 * last test takes a statement line through buildRows and toGrid to the markup of its outcome cell.
 */
import { describe, expect, it } from 'vitest';
import { setDefaultTimeZone } from '../../../core/format/zoned-datetime';
import type { BankImportSummary, Page } from './bank-import-api';
import { BANK_IMPORT_COLUMNS, toGrid } from './bank-import-columns';
import { buildRows } from './import-rows';
import { journalCounters, journalRow, journalWhen } from './journal-rows';
import { PAGE_LOOP_TEXTS, readAllPages } from './page-reader';

/**
 * Counters start at zero and the status at IN_REVIEW, so a case names only the values its text
 * depends on.
 */
const summary = (over: Partial<BankImportSummary>): BankImportSummary => ({
  id: 'i', status: 'IN_REVIEW', file_name: 'f.xlsx', rows_new: 0, rows_seen: 0, attention: 0, created: 0, ...over,
});

describe('journal rows', () => {
  it.each([
    ['zero new rows are shown', { rows_new: 0, rows_seen: 12 }, '0 yangi · 12 avval yuklangan'],
    ['waiting rows of an import under review', { rows_new: 5, attention: 3, created: 2 }, '5 yangi · 3 qator sizni kutyapti · 2 qator hujjatga aylandi'],
    ['no waiting part once done', { status: 'DONE', rows_new: 5, attention: 3 }, '5 yangi'],
  ])('%s', (_name, over, text) => expect(journalCounters(summary(over))).toBe(text));

  it('reads the upload moment as one instant on the computer’s own clock, whatever the tenant’s zone', () => {
    const at = '2026-02-03T23:30:00Z';
    const d = new Date(at);
    const two = (n: number) => String(n).padStart(2, '0');
    const local = `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
    // The tenant's zone must differ from the computer's, or the test would pass with either clock.
    // An offset of -840 minutes means the computer is itself 14 hours ahead of UTC, as Kiritimati
    // is, and only then is UTC used.
    setDefaultTimeZone(d.getTimezoneOffset() === -840 ? 'UTC' : 'Pacific/Kiritimati');
    try {
      expect(journalWhen(at)).toBe(local);
      expect(journalWhen(null)).toBe('');
    } finally {
      setDefaultTimeZone(null);
    }
  });

  it('shows a status it does not know by its code', () => {
    expect(journalRow(summary({ status: 'ARCHIVED' }))).toMatchObject({ state: 'ARCHIVED', stateClass: 'erp-badge-draft' });
  });
});

describe('page loops', () => {
  it('stops on a cursor the server answered before', async () => {
    // The third answer repeats cursor "a", which was remembered after the first page. The bound of
    // 50 is far off, so only the repeat check can end this loop.
    const pages: Page<number>[] = [{ items: [1], next: 'a' }, { items: [2], next: 'b' }, { items: [3], next: 'a' }];
    let i = 0;
    await expect(readAllPages(async () => pages[i++], 50)).rejects.toThrow(PAGE_LOOP_TEXTS.repeated);
  });

  it('stops after its page bound', async () => {
    // The cursors c1, c2, c3 all differ, so only the bound applies. A final count of 3 proves that
    // no fourth page was asked for.
    let n = 0;
    await expect(readAllPages(async () => ({ items: [n], next: `c${++n}` }), 3)).rejects.toThrow(PAGE_LOOP_TEXTS.tooMany(3));
    expect(n).toBe(3);
  });
});

describe('import grid cells', () => {
  it('escape every text they put into markup', () => {
    const [row] = buildRows(
      [{ id: 'x', version: 1, value_date: '2026-01-05', direction: 'OUT', amount: '1.00', status: 'READY', kind: 'EXPENSE', expense_item_name: `<img src=x onerror=alert(1)>'`, reason: 'MANUAL' }],
      [],
    );
    const grid = toGrid(row);
    const outcome = BANK_IMPORT_COLUMNS.find((c) => c.field === 'outcome')!.cellRenderer!(grid.outcome, grid, BANK_IMPORT_COLUMNS[0]);
    // The angle brackets must become entities, while the apostrophe is expected as it came.
    expect(outcome).toContain(`&lt;img src=x onerror=alert(1)&gt;'`);
    expect(outcome).not.toContain('<img');
  });
});
