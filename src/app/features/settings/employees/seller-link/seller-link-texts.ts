import type { SellerAppPairing } from '../../../../core/seller-app/seller-app-api';

/** The dialog re-reads the pairing state this often while it is open. */
export const SELLER_STATUS_POLL_MS = 4000;
export const SELLER_QR_SIZE = 176;

export const SELLER_LINK_TEXTS = {
  title: 'Telefonga ulash',
  nameless: 'Nomsiz xodim',
  qrLabel: 'Sotuvchi ilovasiga ulanish QR kodi',
  qrPending: 'QR tayyorlanmoqda…',
  stepCamera: 'Sotuvchi telefon kamerasini shu QR‘ga qaratsin — ilova yuklanadi va ulanadi.',
  stepSend: 'Yoki QR skrinshotini yoki havolani Telegram orqali yuboring.',
  linkLabel: 'Ulanish havolasi',
  copy: 'Nusxa olish',
  copied: 'Havola nusxalandi',
  copyFailed: 'Nusxa olinmadi',
  copyByHand: 'Havolani belgilab, qo‘lda nusxalang',
  pairedHead: 'Ulangan telefon',
  notPaired: 'Hali ulanmagan',
  justPaired: '· hozirgina ulandi',
  unlink: 'Uzish',
  unlinkHint: 'Telefon darhol uziladi va sotuvchi yangi QR‘siz qayta ulana olmaydi',
  unlinked: 'Telefon uzildi',
  regenerate: 'Yangi QR',
  regenerateHint: 'Yangi QR chiqadi — eskisi shu ondan ishlamaydi (ulangan telefon uzilmaydi)',
  close: 'Yopish',
  rowUnsaved: '— avval xodimni saqlang —',
  rowNone: 'ulanmagan',
  unlinkTitle: 'Telefonni uzish',
  unlinkMessage: 'Sotuvchining telefoni darhol uziladi va u o‘z savdosini ko‘ra olmaydi. Qayta ulash uchun yangi QR kerak bo‘ladi.',
  unlinkConfirm: 'Ha, uzilsin',
  unlinkCancel: 'Bekor qilish',
  unlinkFailed: 'Telefon uzilmadi: ',
} as const;

export interface SellerLinkDialogData {
  readonly employeeId: string;
  readonly fullName: string;
  readonly code: string;
}

/** The header's line: who the phone is paired for. */
export function sellerWhoLine(data: Pick<SellerLinkDialogData, 'fullName' | 'code'>): string {
  const name = data.fullName.trim() || SELLER_LINK_TEXTS.nameless;
  const code = data.code.trim();
  return code ? `${name} · kod ${code}` : name;
}

/** The card's pairing state: not read yet (or the read failed), no phone, or the phone. */
export type SellerPhoneState = { readonly read: false } | { readonly read: true; readonly active: SellerAppPairing | null };

export const SELLER_PHONE_UNREAD: SellerPhoneState = { read: false };

/** The card row's text; `minutes` shows an instant as date and minutes. */
export function sellerPhoneLabel(saved: boolean, state: SellerPhoneState, minutes: (instant: string) => string): string {
  if (!saved) return SELLER_LINK_TEXTS.rowUnsaved;
  if (!state.read) return '—';
  const active = state.active;
  if (active === null) return SELLER_LINK_TEXTS.rowNone;
  if (active.pairedAt) return `${active.deviceLabel || 'telefon'} · ${minutes(active.pairedAt)}`;
  return active.deviceLabel || 'telefon ulangan';
}

/** The dialog's line of the paired phone, without the "just paired" mark. */
export function pairedPhoneLine(active: SellerAppPairing, minutes: (instant: string | null) => string): string {
  const seen = active.lastSeenAt ? ` · oxirgi faollik ${minutes(active.lastSeenAt)}` : '';
  return `${active.deviceLabel || 'Telefon'} · ulangan ${minutes(active.pairedAt)}${seen}`;
}

/**
 * Whether a state read shows a phone paired since the dialog opened: a pairing
 * time other than the one the first read saw (undefined before that read).
 */
export function pairedSinceOpen(pairedAtOnOpen: string | null | undefined, pairedAt: string | null): boolean {
  return pairedAtOnOpen !== undefined && pairedAt !== null && pairedAt !== pairedAtOnOpen;
}
