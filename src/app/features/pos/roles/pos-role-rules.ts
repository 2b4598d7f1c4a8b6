import { CONFIRM_LEVEL_MEANING, type PermissionLevel, type PosRolePermission } from '../api/pos-roles-api';

// What the cash-register app can carry out today, per action: the card keeps
// the user from choosing a level the till would not honour.

/** No confirmed mode at all: a stored CONFIRM gives no permission at the till. */
export const ALLOW_ONLY_ACTIONS: ReadonlySet<string> = new Set(['price_type.select']);
/** The till cannot yet run these under a senior cashier's PIN. */
export const CONFIRM_NOT_YET_ACTIONS: ReadonlySet<string> = new Set(['discount.grant', 'cash.inout', 'return.sourceless', 'price.override']);
/** A CONFIRM stored for these works as DENY at the till. */
export const CONFIRM_CLOSED_ACTIONS: ReadonlySet<string> = new Set(['cash.inout', 'return.sourceless', 'price.override']);

export const CONFIRM_IMPOSSIBLE_HINT = 'Bu huquq tasdiq bilan ishlamaydi — faqat «Ruxsat» yoki «Taqiq»';
export const CONFIRM_NOT_YET_HINT =
  'Katta kassir PIN‘i bilan bajarish kassaning keyingi yangilanishida qo‘shiladi — hozircha «Ruxsat» yoki «Taqiq»';
export const CONFIRM_CLOSED_NOTE = '«Tasdiq bilan» hozircha «Taqiq» kabi ishlaydi — kassada bu amal yopiq. «Ruxsat» yoki «Taqiq» ni tanlang.';
export const ALLOW_ONLY_NOTE = 'Faqat «Ruxsat» yoki «Taqiq» — tasdiq bilan ishlamaydi';
export const CONFIRM_NOT_ALLOWED_NOTE = '«Tasdiq bilan» bu huquqda ishlamaydi — kassada ruxsat yo‘q. «Ruxsat» yoki «Taqiq» ni tanlang.';

export const LEVEL_HINTS: Readonly<Record<PermissionLevel, string>> = {
  ALLOW: 'Amal to‘g‘ridan-to‘g‘ri bajariladi',
  CONFIRM: CONFIRM_LEVEL_MEANING,
  DENY: 'Amal qurilmada umuman ochilmaydi',
};

export function confirmAllowed(code: string): boolean {
  return !ALLOW_ONLY_ACTIONS.has(code) && !CONFIRM_NOT_YET_ACTIONS.has(code);
}

export function confirmDisabledHint(code: string): string {
  return CONFIRM_NOT_YET_ACTIONS.has(code) ? CONFIRM_NOT_YET_HINT : CONFIRM_IMPOSSIBLE_HINT;
}

export function confirmPendingNote(code: string, level: PermissionLevel): string | null {
  return CONFIRM_CLOSED_ACTIONS.has(code) && level === 'CONFIRM' ? CONFIRM_CLOSED_NOTE : null;
}

export function allowOnlyNote(code: string, level: PermissionLevel, detail: string): string | null {
  if (!ALLOW_ONLY_ACTIONS.has(code)) return null;
  if (level === 'CONFIRM') return CONFIRM_NOT_ALLOWED_NOTE;
  if (detail.trim() === '') return ALLOW_ONLY_NOTE;
  if (detail.toLocaleLowerCase().includes('tasdiq bilan')) return detail;
  return `${detail} · ${ALLOW_ONLY_NOTE}`;
}

/** Digits and the first decimal point of a typed or pasted limit; everything else goes. */
export function limitText(text: string): string {
  let seenPoint = false;
  let out = '';
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '.' && !seenPoint) {
      seenPoint = true;
      out += ch;
    }
  }
  return out;
}

export interface PermissionGroup {
  readonly key: string;
  readonly title: string;
  readonly rows: readonly PosRolePermission[];
}

/** The rows in the server's order, a new group wherever the group key changes. */
export function permissionGroups(rows: readonly PosRolePermission[]): PermissionGroup[] {
  const groups: { key: string; title: string; rows: PosRolePermission[] }[] = [];
  for (const row of rows) {
    const last = groups[groups.length - 1];
    if (last && last.key === row.group) last.rows.push(row);
    else groups.push({ key: row.group, title: row.groupLabel, rows: [row] });
  }
  return groups;
}

/** The tooltip of one level button of an action. */
export function levelHint(code: string, level: PermissionLevel): string {
  return level === 'CONFIRM' && !confirmAllowed(code) ? confirmDisabledHint(code) : LEVEL_HINTS[level];
}

/** What the detail cell of an action row shows, the first that applies. */
export type DetailCell = { readonly kind: 'note'; readonly text: string; readonly danger: boolean } | { readonly kind: 'limit' } | { readonly kind: 'text'; readonly text: string };

export function detailCell(row: PosRolePermission, level: PermissionLevel): DetailCell {
  const allowOnly = allowOnlyNote(row.code, level, row.detail);
  if (allowOnly !== null) return { kind: 'note', text: allowOnly, danger: level === 'CONFIRM' };
  const pending = confirmPendingNote(row.code, level);
  if (pending !== null) return { kind: 'note', text: pending, danger: true };
  if (row.limitUnit !== null && level !== 'DENY') return { kind: 'limit' };
  return { kind: 'text', text: row.detail !== '' ? row.detail : '—' };
}
