/*
 * Checks the ordering contract of CellQueue from outside: a replaced entry keeps its place, while
 * a deleted one rejoins at the end. Each test builds its own queue, feeds it through the two
 * helpers below and reads it back as short strings, so a failed expectation shows the order
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { CellQueue } from './timesheet-cell-queue';
import type { CellPatch } from './timesheet-marks';

const c = (lineId: string, day: number, mark: CellPatch['mark'] = 'WORK'): CellPatch => ({ lineId, date: `2026-03-${String(day).padStart(2, '0')}`, mark, hours: null });
const order = (q: CellQueue) => q.values().map((e) => `${e.lineId}${Number(e.date.slice(8))}${e.mark === 'WORK' ? '' : `:${e.mark}`}`);

describe('CellQueue', () => {
  it('keeps a cell’s first place when it is edited again, and puts a cell taken out and edited again last', () => {
    const q = new CellQueue();
    // The fourth put hits the waiting a1, so OFF replaces its entry in first place and the queue
    // holds three entries, not four.
    for (const cell of [c('a', 1), c('b', 2), c('a', 3), c('a', 1, 'OFF')]) q.put(cell);
    expect(order(q)).toEqual(['a1:OFF', 'b2', 'a3']);
    expect(q.delete(c('a', 1))).toBe(true);
    expect(q.delete(c('a', 1))).toBe(false);
    q.put(c('a', 1, 'SICK'));
    expect(order(q)).toEqual(['b2', 'a3', 'a1:SICK']);
    expect(q.size).toBe(3);
  });

  it('answers the very entry queued, and the first entries up to a limit', () => {
    const q = new CellQueue();
    const first = c('a', 1);
    q.put(first);
    q.put(c('b', 1));
    // toBe compares identity: a bare key of line and date must find the same object that was put
    // in.
    expect(q.get({ lineId: 'a', date: '2026-03-01' })).toBe(first);
    expect(q.has(c('a', 2))).toBe(false);
    expect(q.has(c('x', 1))).toBe(false);
    expect(order(q)).toEqual(['a1', 'b1']);
    expect(q.values(1)).toEqual([first]);
  });

  it('takes out the entries a test picks, the rest keeping their order', () => {
    const q = new CellQueue();
    for (const cell of [c('a', 1), c('b', 1), c('a', 2), c('c', 1)]) q.put(cell);
    expect(q.deleteWhere((e) => e.lineId === 'a')).toBe(2);
    expect(order(q)).toEqual(['b1', 'c1']);
    expect(q.size).toBe(2);
  });

  it('keeps the order through many cells taken out and queued again', () => {
    const q = new CellQueue();
    for (let d = 1; d <= 31; d++) for (const id of ['a', 'b', 'c', 'd', 'e']) q.put(c(id, d));
    // The 140 deletes force compaction: with 77 of 155 entries left, 155 > 2 * 77 drops the taken
    // slots, and it happens again at 38 of 77.
    for (let d = 1; d <= 28; d++) for (const id of ['a', 'b', 'c', 'd', 'e']) q.delete(c(id, d));
    q.put(c('a', 30, 'OFF'));
    q.put(c('a', 5, 'OFF'));
    expect(order(q)).toEqual(['a29', 'b29', 'c29', 'd29', 'e29', 'a30:OFF', 'b30', 'c30', 'd30', 'e30', 'a31', 'b31', 'c31', 'd31', 'e31', 'a5:OFF']);
    for (const e of q.values()) q.delete(e);
    expect(q.size).toBe(0);
    expect(q.values()).toEqual([]);
  });
});
