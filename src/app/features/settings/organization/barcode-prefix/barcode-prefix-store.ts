import { Injectable } from '@angular/core';
import { OrgSettingFieldStore } from '../panel-frame/org-setting-field-store';

export const BARCODE_PREFIX_MAX_DIGITS = 4;

export const BARCODE_PREFIX_TEXTS = {
  problem: 'Prefiks faqat raqamdan iborat bo‘ladi va uzunligi 1 dan 4 tagacha (masalan 27)',
  noRight: 'Prefiksni o‘zgartirish uchun tashkilot sozlamalarini tahrirlash huquqi kerak',
  saveChange: 'O‘zgarishni saqlash',
  noChange: 'O‘zgarish yo‘q',
} as const;

const PREFIX_SHAPE = new RegExp(`^[0-9]{1,${BARCODE_PREFIX_MAX_DIGITS}}$`);

/** Empty text (no prefix) or 1 to 4 ASCII digits; leading zeros are digits like any other. */
export function barcodePrefixProblem(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' || PREFIX_SHAPE.test(trimmed) ? null : BARCODE_PREFIX_TEXTS.problem;
}

function prefixOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The digits the tenant's own barcodes begin with, as its panel edits them. One store per panel. */
@Injectable()
export class BarcodePrefixStore extends OrgSettingFieldStore<string> {
  constructor() {
    super({
      key: 'barcodePrefix',
      initial: '',
      read: prefixOf,
      text: (prefix) => prefix,
      known: () => true,
      problem: barcodePrefixProblem,
      send: (org, draft) => org.updateBarcodePrefix(draft.trim() === '' ? null : draft.trim()),
      texts: BARCODE_PREFIX_TEXTS,
    });
  }

  setPrefix(text: string): void {
    this.typed(text);
  }
}
