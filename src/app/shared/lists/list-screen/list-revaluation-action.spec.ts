/*
 * Checks how picked product rows become either a list of ids for a revaluation or one refusal
 * text. The two builders make rows and a pick around them, and each case bends one property of the
 * pick to reach one branch of the plan. The checks run in a fixed order, so a case must pass the
 * earlier ones to show the one it is named after.
 */
import { describe, expect, it } from 'vitest';
import type { ListRow } from '../../../core/lists/list-protocol';
import { STALE_SELECTION_TEXT } from './list-screen-actions';
import type { PickedRows } from './list-screen-rules';
import { REVALUE_NONE_TEXT, revalueLeftOutText, revaluePlan, revalueTooManyText } from './list-revaluation-action';

const product = (id: string, role: string, archivedAt: string | null = null): ListRow => ({ id, variant_role: role, archived_at: archivedAt });
/**
 * The overrides are spread last, so a case can claim a total or a missing count that its loaded
 * rows don't match, as happens when a selection reaches past the loaded part of the table.
 */
const picked = (rows: ListRow[], o: Partial<PickedRows> = {}): PickedRows => ({
  rows,
  ids: rows.map((r) => String(r['id'])),
  missing: 0,
  total: rows.length,
  capped: false,
  ...o,
});

describe('a revaluation from the picked products', () => {
  // Order decides the answer: a stale pick is refused first, then an empty one, one over the cap,
  // one with unloaded rows, and last one with no usable row. In the last case 2 rows are picked
  // and 0 kept, so the text names 2.
  it.each<[string, PickedRows, boolean, ReturnType<typeof revaluePlan>]>([
    ['nothing picked', picked([]), false, { error: REVALUE_NONE_TEXT }],
    ['a pick made before the list changed', picked([product('p1', 'SIMPLE')]), true, { error: STALE_SELECTION_TEXT }],
    ['one past the cap names the count', picked([product('p1', 'SIMPLE')], { total: 4 }), false, { error: revalueTooManyText({ total: 4, capped: false }, 3) }],
    [
      'rows not loaded yet',
      picked([product('p1', 'SIMPLE')], { total: 3, missing: 2 }),
      false,
      {
        error:
          'Belgilangan 3 qatordan 2 tasi hali serverdan yuklanmagan (jadval faqat ko‘ringan qismini saqlaydi). Ro‘yxatni o‘sha qatorlargacha aylantiring yoki kamroq belgilang.',
      },
    ],
    ['a model and a simple product: the model is left out', picked([product('m1', 'MODEL'), product('p1', 'SIMPLE')]), false, { ids: ['p1'], leftOut: 1 }],
    ['a variant is priced on its own', picked([product('v1', 'VARIANT')]), false, { ids: ['v1'], leftOut: 0 }],
    ['only a model and a marked product: nothing to revalue', picked([product('m1', 'MODEL'), product('p2', 'SIMPLE', '2026-01-01T00:00:00Z')]), false, { error: revalueLeftOutText(2) }],
  ])('%s', (_n, rows, stale, plan) => {
    // The small cap puts the limit within reach: a total of 4 is refused, while the case with a
    // total of 3 passes the cap and fails on its 2 missing rows instead.
    expect(revaluePlan(rows, { stale, cap: 3 })).toEqual(plan);
  });

  // Once counting has stopped early, 501 is not the true total, so the text says more than 500 and
  // names the cap.
  it('the count above the cap reads as "more than" once the walk stopped at it', () => {
    expect(revalueTooManyText({ total: 501, capped: true }, 500)).toBe(
      'Belgilangan qatorlar soni 500 dan ko‘p — bitta qayta baholash hujjatiga ko‘pi bilan 500 ta mahsulot qo‘shiladi. Kamroq belgilang yoki ikki bosqichda yarating.',
    );
  });

  // The camel-case key is read only when the row has no snake-case one. The empty archivedAt
  // counts as not marked, the same as null.
  it('the rows are read under either spelling of their fields', () => {
    expect(revaluePlan(picked([{ id: 'p1', variantRole: 'SIMPLE', archivedAt: '' }]), { stale: false, cap: 500 })).toEqual({ ids: ['p1'], leftOut: 0 });
  });
});
