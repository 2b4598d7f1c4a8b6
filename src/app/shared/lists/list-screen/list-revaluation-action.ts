import { NewDocumentHandover } from '../../../core/documents/document-api';
import type { ListActionDef } from './list-actions';
import { PICK_CAP, type PickedRows } from './list-screen-rules';
import { pickedRefusal } from './list-screen-actions';

/** The products list's way into a new price revaluation of the picked products. */
export const REVALUE_PERMISSION = 'price_revaluation.edit';
export const REVALUE_LABEL = 'Qayta baholash';
export const REVALUE_HINT = 'Tanlangan tovarlar uchun yangi narx qayta baholash hujjatini ochadi';
export const REVALUE_NONE_TEXT = 'Avval ro‘yxatda tovarlarni tanlang — ular qayta baholash satrlari bo‘ladi.';
export const revalueTooManyText = (cap: number): string =>
  `Bitta qayta baholashga ko‘pi bilan ${cap} ta tovar olinadi — tanlovni qisqartiring.`;

/** The ids to hand to the new document, or why there are none. */
export function revaluePlan(
  picked: Pick<PickedRows, 'ids' | 'total' | 'missing'>,
  o: { readonly stale: boolean; readonly cap: number },
): { readonly ids: readonly string[] } | { readonly refusal: string } {
  const refusal = pickedRefusal(picked, { stale: o.stale, cap: o.cap, tooMany: revalueTooManyText(o.cap) });
  if (refusal) return { refusal };
  return picked.ids.length > 0 ? { ids: picked.ids } : { refusal: REVALUE_NONE_TEXT };
}

/** «Qayta baholash»: the picked products become the lines of a new revaluation. */
export const REVALUE_ACTION: ListActionDef = {
  id: 'revalue',
  label: REVALUE_LABEL,
  hint: REVALUE_HINT,
  permission: REVALUE_PERMISSION,
  run: async (context) => {
    const { rows, stale } = context.picked(PICK_CAP);
    const plan = revaluePlan(rows, { stale, cap: PICK_CAP });
    if ('refusal' in plan) context.toast({ kind: 'info', title: REVALUE_LABEL, message: plan.refusal });
    else await context.injector.get(NewDocumentHandover).open(plan.ids);
  },
};
