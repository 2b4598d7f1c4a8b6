/*
 * Turns price type rows into picker options and words the hint and the add button's title for a
 * warehouse's receipt price types. The functions are pure: they take the rows, chosen types and
 * limits as arguments and return new values, with texts drawn from one shared table.
 */
import type { PickerOption } from '../../../../core/dialogs/options-picker';
import type { PriceTypeRow } from '../../../../core/reference/prices/prices-api';
import type { PriceTypeRef, ReceiptPriceTypesInfo } from './warehouses-store';

export const RECEIPT_TYPE_TEXTS = {
  notSale: 'Faqat sotuv narx turi tanlanadi',
  otherCurrency: 'Faqat so‘mdagi narx turi tanlanadi',
  chosen: 'Allaqachon tanlangan',
  addTitle: 'Kirimda so‘raladigan narx turini qo‘shish',
  full: (max: number) => `Ko‘pi bilan ${max} ta narx turi tanlanadi`,
  hintChosen: (max: number) => `Ko‘pi bilan ${max} ta. Ro‘yxat bo‘shatilsa, turlar yana o‘zi aniqlanadi.`,
  hintDefault: 'Ro‘yxat bo‘sh va omborga savdo nuqtasi ulanmagan, shuning uchun asosiy sotuv narx turi so‘raladi.',
  hintNone: 'Ro‘yxat bo‘sh va asosiy sotuv narx turi belgilanmagan — xodim narx turini telefonda o‘zi tanlaydi.',
} as const;

const T = RECEIPT_TYPE_TEXTS;

/** Marked types are left out; the others show, greyed with the first reason they cannot be asked on a receipt. */
export function receiptTypeOptions(rows: readonly PriceTypeRow[], baseCurrencyId: string | null, chosenIds: readonly string[]): PickerOption[] {
  return rows
    .filter((r) => !r.archived_at)
    .map((r) => {
      // The order decides which reason shows: kind, then currency, then already chosen. A PURCHASE
      // row in a foreign currency is therefore refused as not a sale type. A null base currency
      // skips the currency check.
      const reason =
        r.kind !== 'SALE'
          ? T.notSale
          : baseCurrencyId !== null && r.currency_id !== baseCurrencyId
            ? T.otherCurrency
            : chosenIds.includes(r.id)
              ? T.chosen
              : null;
      return reason === null ? { id: r.id, label: r.name } : { id: r.id, label: r.name, disabled: true, reason };
    });
}

/**
 * A chosen list outranks whatever would be picked automatically, so the source is looked at only
 * when nothing is chosen.
 */
export function receiptTypesHint(chosen: readonly PriceTypeRef[], info: ReceiptPriceTypesInfo): string {
  if (chosen.length > 0) return T.hintChosen(info.max);
  if (info.autoSource === 'SALES_POINT') {
    const names = info.autoPointNames;
    const points = names.map((n) => `«${n}»`).join(', ');
    const noun = names.length > 1 ? 'savdo nuqtalarining' : 'savdo nuqtasining';
    const more = info.autoTruncated ? ` Telefon ko‘pi bilan ${info.max} ta turni so‘raydi.` : '';
    return `Ro‘yxat bo‘sh, shuning uchun ${points} ${noun} narx turlari olinadi.${more}`;
  }
  // A source other than 'SALES_POINT' or 'DEFAULT', such as 'NONE' or an empty string, ends at the
  // last hint.
  return info.autoSource === 'DEFAULT' ? T.hintDefault : T.hintNone;
}

/**
 * At 3 of 3 the title states the limit; at 2 of 3 it invites adding.
 */
export function receiptAddTitle(chosenCount: number, max: number): string {
  return chosenCount >= max ? T.full(max) : T.addTitle;
}
