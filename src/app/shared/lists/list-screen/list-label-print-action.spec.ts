/*
 * Checks how picked rows become either ids to print or a refusal text, with picks that are not
 * stale and a cap of 500.
 */
import { describe, expect, it } from 'vitest';
import { LABELS_NONE_TEXT, labelsNotLoadedText, labelsPlan, labelsTooManyText } from './list-label-print-action';

describe('price labels from picked products', () => {
  // Without overrides the total equals the number of ids, which stands for a fully loaded pick.
  // The 501 case passes a single id, so the total alone trips the cap.
  const picked = (ids: string[], o: { total?: number; missing?: number; capped?: boolean } = {}) => ({
    ids,
    total: o.total ?? ids.length,
    missing: o.missing ?? 0,
    capped: o.capped ?? false,
  });
  it.each([
    ['nothing picked', picked([]), { refusal: LABELS_NONE_TEXT }],
    ['501 rows', picked(['a'], { total: 501, capped: true }), { refusal: labelsTooManyText({ total: 501, capped: true }, 500) }],
    ['rows not loaded', picked(['a'], { total: 3, missing: 2 }), { refusal: labelsNotLoadedText(3, 2) }],
    ['three loaded rows', picked(['a', 'b', 'c']), { ids: ['a', 'b', 'c'] }],
  ])('%s', (_n, p, out) => expect(labelsPlan(p, { stale: false, cap: 500 })).toEqual(out));

  it('names the capped count as "500 dan ko‘p"', () => {
    expect(labelsTooManyText({ total: 501, capped: true }, 500)).toContain('Belgilangan qatorlar soni 500 dan ko‘p — server');
  });
});
