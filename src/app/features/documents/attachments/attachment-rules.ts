import type { DocumentStatus } from '../../../core/format/format';
import { formatInstantMinutes } from '../../../core/format/zoned-datetime';
import { ATTACHMENT_MAX_BYTES } from './document-attachments-api';

export const ATTACHMENT_TEXT = {
  title: 'Biriktirmalar',
  add: 'Fayl qo‘shish',
  addHint: 'Rasm, PDF yoki Excel faylini biriktirish',
  saveFirst: 'Avval hujjatni saqlang — keyin fayl biriktirasiz',
  remove: 'Faylni o‘chirish',
  removeConfirm: (fileName: string) => `«${fileName}» o‘chiriladi. Buni qaytarib bo‘lmaydi.`,
  removeConfirmLabel: 'O‘chirish',
  openFailed: 'Faylni ochib bo‘lmadi. Huquq yetarli emasligi yoki server xatosi bo‘lishi mumkin.',
  empty: 'Biriktirilgan fayl yo‘q',
  count: (n: number) => `${n} ta fayl`,
  cancelledAdd: 'O‘chirishga belgilangan hujjatga fayl biriktirilmaydi',
  cancelledRemove: 'O‘chirishga belgilangan hujjatning fayllari o‘zgartirilmaydi',
  lockedByOther: 'Hujjatni boshqa foydalanuvchi tahrirlamoqda — fayllarni keyinroq o‘zgartiring',
  busy: 'Kuting — amal bajarilmoqda',
  tooLarge: (size: number) =>
    `Fayl juda katta: ${sizeLabel(size)} (${size} bayt) — ko‘pi bilan 3 MB (3145728 bayt) bo‘lishi mumkin. Fayl yuborilmadi.`,
} as const;

export interface AttachmentGate {
  readonly lockedByOther: boolean;
  readonly busy: boolean;
}

function sizeLabel(bytes: number): string {
  const mb = bytes / 1048576;
  return `${mb.toFixed(1).replace('.', ',')} MB`;
}

/**
 * Adding a file does not change the document, so a posted one takes files too
 * (a signed scan arrives after posting); only a document marked for deletion
 * refuses, as the server does. A foreign lock is respected like an edit.
 */
export function attachmentAddBlock(status: DocumentStatus, gate: AttachmentGate): string | null {
  if (status === 'CANCELLED') return ATTACHMENT_TEXT.cancelledAdd;
  if (gate.lockedByOther) return ATTACHMENT_TEXT.lockedByOther;
  if (gate.busy) return ATTACHMENT_TEXT.busy;
  return null;
}

export function attachmentRemoveBlock(status: DocumentStatus, gate: AttachmentGate): string | null {
  if (status === 'CANCELLED') return ATTACHMENT_TEXT.cancelledRemove;
  if (gate.lockedByOther) return ATTACHMENT_TEXT.lockedByOther;
  if (gate.busy) return ATTACHMENT_TEXT.busy;
  return null;
}

/** Exactly the limit still passes: the server refuses only what is larger. */
export function attachmentSizeRefusal(size: number): string | null {
  return size > ATTACHMENT_MAX_BYTES ? ATTACHMENT_TEXT.tooLarge(size) : null;
}

/** The author and the time of an addition as the strip shows them; missing fields show as empty. */
export function attachmentAddedBy(row: Readonly<Record<string, unknown>>): string {
  const v = row['addedBy'] ?? row['added_by_name'] ?? row['added_by'];
  return typeof v === 'string' ? v : '';
}

/** The time of an addition in the tenant's zone, as every instant of the system is shown. */
export function attachmentAddedAt(row: Readonly<Record<string, unknown>>): string {
  const v = row['addedAt'] ?? row['added_at'];
  return typeof v === 'string' ? formatInstantMinutes(v) : '';
}
