import type { CashFlowResolution } from './money-docs-api';

export const CASH_FLOW_LOCK_NOTE = 'Pul oqimi moddasini server o‘zi belgilaydi — qo‘lda tanlanmaydi';
export const CASH_FLOW_POSTED_HINT = 'Hujjat o‘tkazilgan: faqat pul oqimi moddasini o‘zgartirish mumkin — o‘zgarish darhol saqlanadi';
export const CASH_FLOW_NEEDS_VIEW_RIGHT = 'O‘tkazilgan hujjatda pul oqimi moddasini o‘zgartirish uchun «Pul oqimi moddalari» ko‘rish huquqi kerak';
export const CASH_FLOW_AUTO_PLACEHOLDER = 'Avtomatik';
export const CASH_FLOW_NO_AUTO_HINT = 'Server bu hujjatga pul oqimi moddasini o‘zi qo‘ymaydi — kerak bo‘lsa qo‘lda tanlang';

/** What the field knows besides its value: the server's answer for the form as it stands, and the posted document's rights. */
export interface CashFlowFieldFacts {
  readonly resolution: CashFlowResolution | null;
  /** A posted document whose item the user may still change. */
  readonly postedEditable: boolean;
  readonly needsViewRight: boolean;
}

function autoItemName(r: CashFlowResolution | null): string | null {
  return r?.itemName?.trim() || null;
}

/** The item the server would set, shown in the empty field; none while the server has not answered. */
export function cashFlowPlaceholder(r: CashFlowResolution | null): string {
  if (!r?.itemId) return '';
  const name = autoItemName(r);
  return name ? `${CASH_FLOW_AUTO_PLACEHOLDER}: ${name}` : CASH_FLOW_AUTO_PLACEHOLDER;
}

export function cashFlowAutoHint(name: string): string {
  return `Bo‘sh qoldirilsa server «${name}» moddasini qo‘yadi — boshqasini tanlash mumkin`;
}

/** The field's tooltip: the lock first, then what a posted document allows, then what the server would do. */
export function cashFlowTitle(f: CashFlowFieldFacts): string | null {
  const r = f.resolution;
  if (r?.manualAllowed === false) {
    const name = autoItemName(r);
    return name ? `${CASH_FLOW_LOCK_NOTE}: «${name}»` : CASH_FLOW_LOCK_NOTE;
  }
  if (f.postedEditable) return CASH_FLOW_POSTED_HINT;
  if (f.needsViewRight) return CASH_FLOW_NEEDS_VIEW_RIGHT;
  if (!r) return null;
  const name = autoItemName(r);
  if (name && r.itemId) return cashFlowAutoHint(name);
  return r.itemId ? null : CASH_FLOW_NO_AUTO_HINT;
}
