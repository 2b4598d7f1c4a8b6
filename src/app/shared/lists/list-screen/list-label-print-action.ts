import { LabelPrintTabService } from '../../../core/reference/labels/label-print-tab';
import type { ListActionDef } from './list-actions';
import { PICK_CAP, pickedCountText, type PickedRows } from './list-screen-rules';
import { pickedRefusal } from './list-screen-actions';

/** The products list's way into label printing with the picked products. */
export const LABELS_LABEL = 'Narx yorlig‘i';
export const LABELS_HINT = 'Jadvalda belgilangan mahsulotlar bilan «Etiketka chop etish» ekranini ochadi';
export const LABELS_NONE_TEXT =
  'Mahsulot belgilanmagan — jadvalning № ustunidan kerakli qatorlarni belgilang (bir nechtasi uchun sichqonchani bosib torting).';

export function labelsTooManyText(picked: Pick<PickedRows, 'total' | 'capped'>, cap: number): string {
  const count = pickedCountText(picked, cap);
  return `Belgilangan qatorlar soni ${count} — server bir so‘rovda ko‘pi bilan ${cap} ta mahsulotga narx yorlig‘i chop etadi. Kamroq belgilang yoki ikki bosqichda chop eting.`;
}

/** Picked rows the grid has not loaded; `ending` says what printing without them would do. */
export function pickedNotLoadedText(total: number, missing: number, ending: string): string {
  return `Belgilangan ${total} qatordan ${missing} tasi hali serverdan yuklanmagan (jadval faqat ko‘ringan qismini saqlaydi). Ro‘yxatni o‘sha qatorlargacha aylantiring yoki kamroq belgilang${ending}`;
}

export function labelsNotLoadedText(total: number, missing: number): string {
  return pickedNotLoadedText(total, missing, ' — aks holda narx yorlig‘i ularsiz chiqib ketardi.');
}

/** The product ids to hand to the label print screen, or why there are none. */
export function labelsPlan(
  picked: Pick<PickedRows, 'ids' | 'total' | 'missing' | 'capped'>,
  o: { readonly stale: boolean; readonly cap: number },
): { readonly ids: readonly string[] } | { readonly refusal: string } {
  if (o.stale) return { refusal: pickedRefusal(picked, { stale: true, cap: o.cap }) as string };
  if (picked.total === 0 && picked.ids.length === 0) return { refusal: LABELS_NONE_TEXT };
  if (picked.total > o.cap) return { refusal: labelsTooManyText(picked, o.cap) };
  if (picked.missing > 0) return { refusal: labelsNotLoadedText(picked.total, picked.missing) };
  return picked.ids.length > 0 ? { ids: picked.ids } : { refusal: LABELS_NONE_TEXT };
}

/** «Narx yorlig‘i»: the picked products go to the label print screen. */
export const LABELS_ACTION: ListActionDef = {
  id: 'labels',
  label: LABELS_LABEL,
  hint: LABELS_HINT,
  needsRows: true,
  run: async (context) => {
    context.setError(null);
    const { rows, stale } = context.picked(PICK_CAP);
    const plan = labelsPlan(rows, { stale, cap: PICK_CAP });
    if ('refusal' in plan) context.setError(plan.refusal);
    else await context.injector.get(LabelPrintTabService).open({ productIds: plan.ids });
  },
};
