import { NewDocumentHandover } from '../../../core/documents/document-api';
import type { ListRow } from '../../../core/lists/list-protocol';
import type { ListActionDef } from './list-actions';
import { pickedNotLoadedText } from './list-label-print-action';
import { PICK_CAP, pickedCountText, type PickedRows } from './list-screen-rules';
import { STALE_SELECTION_TEXT } from './list-screen-actions';
import { snakeCaseOf } from '../../../core/lists/field-case';

/** The products list's way into a new price revaluation of the picked products. */
export const REVALUE_PERMISSION = 'price_revaluation.edit';
export const REVALUE_LABEL = 'Qayta baholash';
export const REVALUE_HINT =
  'Jadvalda belgilangan mahsulotlardan yangi narxni qayta baholash hujjati ochadi. Belgilash — № ustunidan (bir necha qator uchun sichqonchani bosib torting yoki Shift bilan tanlang). Hech narsa belgilanmasa kursor turgan qator olinadi.';
export const REVALUE_NONE_TEXT = 'Avval mahsulotlarni belgilang.';

export function revalueTooManyText(picked: Pick<PickedRows, 'total' | 'capped'>, cap: number): string {
  const count = pickedCountText(picked, cap);
  return `Belgilangan qatorlar soni ${count} — bitta qayta baholash hujjatiga ko‘pi bilan ${cap} ta mahsulot qo‘shiladi. Kamroq belgilang yoki ikki bosqichda yarating.`;
}

export function revalueLeftOutText(k: number): string {
  return `${k} ta tovar qo‘shilmadi: o‘chirishga belgilangan yoki xususiyatli mahsulot (variantlari alohida tanlanadi)`;
}

/** The roles a revaluation line takes: simple products and variants; a model is priced through its variants. */
const PRICED_ROLES = ['SIMPLE', 'VARIANT'];

function field(row: ListRow, camel: string): unknown {
  const snake = snakeCaseOf(camel);
  return Object.hasOwn(row, snake) ? row[snake] : row[camel];
}

/** The product picker's own rule, checked on the row: a priced role and not marked. */
export function revaluable(row: ListRow): boolean {
  const archived = field(row, 'archivedAt');
  return PRICED_ROLES.includes(String(field(row, 'variantRole') ?? '')) && (archived === null || archived === undefined || archived === '');
}

export type RevaluePlan =
  | { readonly ids: readonly string[]; readonly leftOut: number }
  | { readonly error: string };

/** The ids to hand to the new document and how many picked rows were left out, or the refusal. */
export function revaluePlan(picked: PickedRows, o: { readonly stale: boolean; readonly cap: number }): RevaluePlan {
  if (o.stale) return { error: STALE_SELECTION_TEXT };
  if (picked.total === 0 && picked.rows.length === 0) return { error: REVALUE_NONE_TEXT };
  if (picked.total > o.cap) return { error: revalueTooManyText(picked, o.cap) };
  if (picked.missing > 0) return { error: pickedNotLoadedText(picked.total, picked.missing, '.') };
  const kept = picked.rows.filter(revaluable);
  const leftOut = picked.rows.length - kept.length;
  if (kept.length === 0) return { error: revalueLeftOutText(leftOut) };
  return { ids: kept.map((r) => String(r['id'])), leftOut };
}

/** «Qayta baholash»: the picked products become the lines of a new revaluation. */
export const REVALUE_ACTION: ListActionDef = {
  id: 'revalue',
  afterPriceTypes: true,
  label: REVALUE_LABEL,
  hint: REVALUE_HINT,
  permission: REVALUE_PERMISSION,
  needsRows: true,
  run: async (context) => {
    context.setError(null);
    const { rows, stale } = context.picked(PICK_CAP);
    const plan = revaluePlan(rows, { stale, cap: PICK_CAP });
    if ('error' in plan) {
      context.setError(plan.error);
      return;
    }
    if (plan.leftOut > 0) context.toast({ kind: 'info', title: REVALUE_LABEL, message: revalueLeftOutText(plan.leftOut) });
    await context.injector.get(NewDocumentHandover).open(plan.ids);
  },
};
