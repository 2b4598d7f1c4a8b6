/*
 * Turns session facts into what the screen shows: the close question, the notice after creating
 * and linking a product, and the form for a product made from an unmatched barcode. These are
 * functions of their arguments that return plain data and keep no state. The product form takes
 * its unit hint from baseUnitHint, so wording changes there show up in the form as well.
 */
import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';
import type { RefCreateSpec } from '../../../shared/ui/pickers/ref-picker-config';
import type { CreateAndLinkOutcome } from './count-session-store';

export function closeSessionConfirm(paused: boolean): ConfirmOptions {
  const lines = [
    'Sanovchilar ilovasi «uxlash» holatiga o‘tadi va yangi yozuv qabul qilinmaydi.',
    'Yozuvlar saqlanadi — ularni keyin «Yig‘ish» bilan hujjatga o‘tkazasiz.',
  ];
  if (paused) {
    // Put in front so that the advice to resume first is read before the usual two lines.
    lines.unshift(
      'Avval «Davom ettirish»ni bosing — aks holda telefonlardagi ushlab turilgan yozuvlar kech hisoblanib hujjatga kirmaydi.',
    );
  }
  return {
    title: paused ? 'Sessiya PAUZADA — shundayligicha yopilsinmi?' : 'Sessiyani yopish',
    message: lines.join('\n'),
    confirmLabel: paused ? 'Baribir yopilsin' : 'Yopish',
    danger: true,
  };
}

export interface CreateAndLinkNotice {
  readonly kind: 'info' | 'success' | 'error';
  readonly title: string;
  readonly message: string;
  /**
   * Set once a product exists, so also when linking failed; null when nothing was created.
   */
  readonly cardProductId: string | null;
}

export const LINK_FAILED_MESSAGE =
  'Tovar katalogda saqlandi — uni qaytadan yaratmang. Bog‘lanmagan sababi ekrandagi qizil xabarda; ro‘yxat yangilandi.';

/**
 * Null means there is nothing to tell, as after a cancel. The switch has no default: with strict
 * checking, a new outcome kind is reported by the compiler until it gets a case.
 */
export function createAndLinkNotice(outcome: CreateAndLinkOutcome): CreateAndLinkNotice | null {
  switch (outcome.kind) {
    case 'cancelled':
      return null;
    case 'blocked':
      return { kind: 'info', title: 'Tovar yaratilmadi', message: outcome.reason, cardProductId: null };
    case 'linked':
      return { kind: 'success', title: 'Tovar yaratildi', message: `${outcome.linked} yozuv bog‘landi`, cardProductId: outcome.productId };
    case 'link-failed':
      return { kind: 'error', title: 'Tovar yaratildi, lekin bog‘lanmadi', message: LINK_FAILED_MESSAGE, cardProductId: outcome.productId };
  }
}

export const PRODUCT_CREATE_NOTE =
  'Shtrix-kod yangi tovarga ASOSIY kod qilib biriktiriladi va shu shtrixli aniqlanmagan yozuvlar o‘sha zahoti tovarga bog‘lanadi. Kategoriya, brend, QQS va narxlar keyin tovar kartasida to‘ldiriladi.';

const BASE_UNIT_SENTENCE = 'Qoldiq shu birlikda saqlanadi — keyin o‘zgartirilmaydi';

export function baseUnitHint(unitCode: string | null | undefined, otherUnitCodes: readonly string[] = []): string {
  const unit = (unitCode ?? '').trim();
  // Without a counter's unit the other units are not mentioned either, whatever the list holds.
  if (unit === '') return BASE_UNIT_SENTENCE;
  let text = `${BASE_UNIT_SENTENCE}. Sanoqchi «${unit}» deb belgilagan: boshqa birlik tanlasangiz, uning yozuvlari uchun kartochkaga «${unit}» birligini ham qo‘shing.`;
  // Starts with the counter's own unit so that it is not listed again as another one. Comparison
  // ignores case, but the text keeps the first spelling met: "DONA" with "dona", " kg " and "KG"
  // names only «kg».
  const seen = new Set<string>([unit.toLowerCase()]);
  const others: string[] = [];
  for (const raw of otherUnitCodes) {
    const u = raw.trim();
    if (u === '' || seen.has(u.toLowerCase())) continue;
    seen.add(u.toLowerCase());
    others.push(`«${u}»`);
  }
  if (others.length > 0) {
    text += ` Bu shtrix ${others.join(', ')} o‘lchovida ham yuborilgan — o‘sha yozuvlar uchun kartochkaga o‘sha o‘lchovni ham qo‘shing.`;
  }
  return text;
}

export interface ProductCreateInput {
  readonly barcode: string;
  readonly scannedName?: string | null;
  readonly unitCode?: string | null;
  readonly otherUnitCodes?: readonly string[];
}

export function productCreateSpec(input: ProductCreateInput): RefCreateSpec {
  // A missing name and one of blanks both become "". The form then gets neither a prefilled name
  // nor the hint asking to check it, and the user has to type one because the field is required.
  const name = (input.scannedName ?? '').trim();
  // The unit is known here only by its code, not by the id the field holds, so it is handed over
  // through initialByLabel and not through initial.
  const unit = (input.unitCode ?? '').trim();
  return {
    kind: 'product',
    title: 'Yangi tovar — aniqlanmagan shtrixdan',
    permission: 'catalogs.edit',
    inlineForm: true,
    fields: [
      { key: 'barcode', label: 'Shtrix-kod', readonly: true, hint: 'Sanovchi skanerlagan kod — o‘zgartirilmaydi' },
      { key: 'name', label: 'Nomi', required: true, maxLength: 300, ...(name ? { hint: 'Sanoqchi yozgani — tekshiring va kerak bo‘lsa tuzating' } : {}) },
      { key: 'sku', label: 'Kod (SKU)', maxLength: 100, hint: 'Ixtiyoriy, tenant bo‘yicha yakka' },
      {
        key: 'baseUnitId',
        label: 'Bazaviy birlik',
        required: true,
        optionsFrom: 'measurementUnits',
        hint: baseUnitHint(unit, input.otherUnitCodes ?? []),
      },
    ],
    note: PRODUCT_CREATE_NOTE,
    initial: { barcode: input.barcode, ...(name ? { name } : {}) },
    ...(unit ? { initialByLabel: { baseUnitId: unit } } : {}),
  };
}
