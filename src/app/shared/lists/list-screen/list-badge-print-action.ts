/*
 * Turns the picked employees into either a list for the badge dialog or a text saying why nothing
 * is printed. The action's `run` fetches the selection, `badgesPlan` decides without touching the
 * screen, and `run` then shows the text or opens the dialog. The same cap must go to the fetch and
 * to the plan, because the plan compares the total with it and names it in the refusal.
 */
import { BADGE_MAX_EMPLOYEES_PER_PRINT, badgeEmployeeFromRow, type BadgeEmployee } from '../../../core/reference/catalog/employee-badges/employee-badge-copies';
import { EmployeeBadgePrintDialogService } from '../../ui/employee-badges/employee-badge-print-dialog';
import { isMarkedRow } from '../list-mark-columns';
import type { ListActionDef } from './list-actions';
import { pickedNotLoadedText } from './list-label-print-action';
import { pickedRefusal } from './list-screen-actions';
import { pickedCountText, type PickedRows } from './list-screen-rules';

/** The employees list's way into badge printing with the picked employees. */
export const BADGES_LABEL = 'Beyj chop etish';
export const BADGES_HINT =
  'Jadvalda belgilangan xodimlarga beyj chop etadi. Belgilash — № ustunidan (bir necha qator uchun sichqonchani bosib torting yoki Shift bilan tanlang). Hech narsa belgilanmasa kursor turgan qator olinadi.';
export const BADGES_NONE_TEXT =
  'Xodim belgilanmagan — jadvalning № ustunidan kerakli qatorlarni belgilang (bir nechtasi uchun sichqonchani bosib torting).';
const NAMELESS = 'Nomsiz xodim';

/**
 * A capped selection has no exact count to show: with a total of 101 and a cap of 100 the text
 * says "more than 100" instead.
 */
export function badgesTooManyText(picked: Pick<PickedRows, 'total' | 'capped'>, cap: number): string {
  const count = pickedCountText(picked, cap);
  return `Belgilangan xodimlar soni ${count} — bir chop etishda ko‘pi bilan ${cap} ta xodimga beyj chiqadi. Kamroq belgilang yoki ikki bosqichda chop eting.`;
}

export function badgesNotLoadedText(total: number, missing: number): string {
  return pickedNotLoadedText(total, missing, ' — aks holda beyj ularsiz chiqib ketardi.');
}

/** The employees to hand to the badge dialog, or why the list refuses; `toast` refusals come before any row is read. */
export function badgesPlan(
  picked: PickedRows,
  o: { readonly stale: boolean; readonly cap: number },
): { readonly employees: readonly BadgeEmployee[] } | { readonly toast: string } | { readonly error: string } {
  // Staleness is checked first, so counts of an outdated selection are not reported. The cast
  // relies on `pickedRefusal` giving a text whenever `stale` is true.
  if (o.stale) return { toast: pickedRefusal(picked, { stale: true, cap: o.cap }) as string };
  if (picked.total === 0 && picked.rows.length === 0) return { toast: BADGES_NONE_TEXT };
  // Comes before the missing check: a selection that is too large is refused for its size even if
  // some of its rows are not loaded either.
  if (picked.total > o.cap) return { toast: badgesTooManyText(picked, o.cap) };
  if (picked.missing > 0) return { toast: badgesNotLoadedText(picked.total, picked.missing) };
  // Reached when the total is above zero, no row is reported missing and still none came; without
  // it the dialog would be opened with an empty list.
  if (picked.rows.length === 0) return { toast: BADGES_NONE_TEXT };
  // Keeps the order and length of `picked.rows`; the marked check below pairs an employee with its
  // row by index.
  const employees = picked.rows.map((row) => badgeEmployeeFromRow(row));
  const shown = (e: BadgeEmployee) => (e.fullName.trim() === '' ? NAMELESS : e.fullName);
  // A badge is what opens the register to its holder: none for someone who has left, none without a scannable number.
  const marked = employees.filter((_, i) => isMarkedRow(picked.rows[i]));
  if (marked.length > 0) {
    return {
      error: `O‘chirishga belgilangan xodimga beyj chop etilmaydi: ${marked.map(shown).join(', ')}. Beyj kassada ishlaydigan hujjat — ishdan ketgan xodimda u qolmasligi kerak.`,
    };
  }
  // One employee without a number refuses the whole print, so no partial batch reaches the dialog.
  // Trimming makes a code of spaces count as missing.
  const blank = employees.filter((e) => e.code.trim() === '');
  if (blank.length > 0) {
    return {
      error: `Bu xodimlarda tabel raqami yo‘q: ${blank.map(shown).join(', ')}. Beyjni kassada skanerlab bo‘lmaydi — xodim kartasini oching va saqlang, raqam avtomatik beriladi.`,
    };
  }
  return { employees };
}

/** «Beyj chop etish»: the picked employees go to the badge print dialog. */
export const BADGES_ACTION: ListActionDef = {
  id: 'badges',
  afterPriceTypes: true,
  label: BADGES_LABEL,
  hint: BADGES_HINT,
  permission: 'org.view',
  needsRows: true,
  run: async (context) => {
    // Clears the message of an earlier attempt, which would otherwise stay beside a dialog that
    // opens normally.
    context.setError(null);
    const { rows, stale } = context.picked(BADGE_MAX_EMPLOYEES_PER_PRINT);
    const plan = badgesPlan(rows, { stale, cap: BADGE_MAX_EMPLOYEES_PER_PRINT });
    // Both kinds of refusal end in the same error line; the split matters to callers of
    // `badgesPlan`, not here.
    if ('toast' in plan) context.setError(plan.toast);
    else if ('error' in plan) context.setError(plan.error);
    else await context.injector.get(EmployeeBadgePrintDialogService).open({ employees: plan.employees });
  },
};
