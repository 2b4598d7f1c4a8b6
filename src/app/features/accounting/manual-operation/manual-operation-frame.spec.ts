/*
 * Checks that the posting fact shown by the frame uses the calendar day of the tenant's zone.
 * Tashkent is five hours ahead of UTC, so 20:30 on the 20th is already 01:30 on the 21st, while
 * 18:59:59 is still 23:59:59 on the 20th.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDefaultTimeZone } from '../../../core/format/zoned-datetime';
import { manualOperationFrame } from './manual-operation-frame';
import { row, setup } from './manual-operation-test-kit';

describe('the posting day of a manual operation', () => {
  // The default zone outlives a single test, so it is reset.
  afterEach(() => setDefaultTimeZone(null));

  it.each([
    ['an evening posting in Tashkent, still the day before in UTC', '2026-12-20T20:30:00Z', 'O‘tkazilgan: 21.12.2026'],
    ['a posting just before midnight in Tashkent', '2026-12-20T18:59:59Z', 'O‘tkazilgan: 20.12.2026'],
  ])('is the tenant’s day for %s', async (_name, postedAt, fact) => {
    setDefaultTimeZone('Asia/Tashkent');
    const { store, answerWith } = setup();
    answerWith(row({ status: 'POSTED', posted_at: postedAt }));
    await store.load('op1');
    const frame = manualOperationFrame(store, { cells: {} as never, ask: async () => true, pickDebit: () => undefined });
    expect(frame.entries?.facts?.()).toEqual(['Turi: Qo‘lda operatsiya', fact]);
  });
});
