import type { PickedRows } from './list-screen-rules';
import { pickedRefusal } from './list-screen-actions';

/** The products list's way into a new price revaluation of the picked products. */
export const REVALUE_LIST_KEY = 'catalogs.products';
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
