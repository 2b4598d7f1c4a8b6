/*
 * Turns price-type rows, raw answers and failed saves into the picker options and Uzbek wording
 * for a point's main and extra price types. The functions keep no state: each works from its
 * arguments, and those that look for a problem return null when they have nothing to say. The
 * rules on extras are applied twice, by priceTypeOptions while a type is being picked and by
 * extrasErrorOf on the finished selection. For coverage, priceTypesInfoOf first narrows the
 * untyped answer to a known shape, and coverageLines then joins that shape with the chosen extras
 * and the load state.
 */
import { isErpApiError } from '../../../../core/api/erp-api-error';
import type { PickerOption } from '../../../../core/dialogs/options-picker';
import { EXTRA_PRICE_TYPES_MAX } from '../../../../core/pos/pos-definitions';
import type { PriceTypeRow } from '../../../../core/reference/prices/prices-api';
import type { NamedRef, PriceTypesInfo } from '../../api/pos-records';

/**
 * coverageLines gives only 'loading' and 'ready' a wording of their own; 'idle', 'failed' and
 * 'unsupported' all end in the same dash.
 */
export type CoverageState = 'idle' | 'loading' | 'ready' | 'failed' | 'unsupported';
export type PriceTypeRole = 'main' | 'extra';

export const PRICE_TAB_TEXTS = {
  main: 'Asosiy narx turi',
  pickMainTitle: 'Asosiy narx turini tanlash',
  pickNewTitle: 'Narx turini tanlash',
  pickExtraTitle: 'Qo‘shimcha narx turini tanlash',
  mainNote: 'Kassa har bir chekni shu narxda ochadi; qo‘shimcha tur faqat kassir tanlagan chekka qo‘llanadi.',
  mainHint: 'Nuqtadagi kassalar tovarni shu narx turidagi narxda sotadi.',
  mainHintExtras:
    'Nuqtadagi kassalar tovarni shu narx turidagi narxda sotadi. Qo‘shimcha turda narxi yo‘q tovar ham shu narxda sotiladi.',
  extraHint: 'Kassir chek uchun tanlay oladigan narx turi. Unda narxi yo‘q tovar asosiy narxda sotiladi va kassada belgilanadi.',
  extras: 'Qo‘shimcha turlar',
  add: '+ Narx turi',
  addFull: (max: number) => `Ko‘pi bilan ${max} ta qo‘shimcha narx turi`,
  addReady: 'Kassir chek uchun tanlay oladigan narx turi qo‘shiladi',
  remove: 'Olib tashlash',
  noExtras: 'Qo‘shimcha narx turi yo‘q',
  // With n = 1 the till has two types to choose from, the main one and the extra, which is what
  // the second text says. From 2 upward there is no hint.
  countHint: (n: number): string | null =>
    n === 0 ? 'Qo‘shimcha tur tanlanmasa kassir faqat asosiy narxda sotadi.' : n === 1 ? 'Kassada chek uchun ikki narx turidan biri tanlanadi.' : null,
  coverageLabel: (name: string) => `${name} narxi yo‘q`,
  coverageHint: (name: string) =>
    `«${name}» narxi qo‘yilmagan mahsulot shu turdagi chekda asosiy narxda sotiladi va kassada qatorda belgi turadi.`,
  linksHint: 'Son ustiga bosilsa mahsulotlar ro‘yxati shu narx turi ustuni bilan ochiladi.',
  oldDevices: 'Qo‘shimcha narx turlarini bilmaydigan eski ilovali qurilmalar:',
  oldDevice: (name: string) => `${name} — ilovani yangilang, aks holda u faqat asosiy narxda sotadi`,
  coverageFailed: 'Narx qamrovini o‘qib bo‘lmadi — F5 bilan qayta urinib ko‘ring',
  emptyList: 'Narx turi yo‘q — avval «Narx turlari» ma’lumotnomasida sotuv narx turini oching',
  readFailed: 'Narx turlarini o‘qib bo‘lmadi',
  readDenied: 'Narx turlarini ko‘rish huquqi yo‘q',
  listCut: ' Ro‘yxatda birinchi 200 ta tur ko‘rsatilgan.',
  refusal: 'Narx turlari saqlanmadi: tanlangan turlardan biri yaroqsiz — ro‘yxatni tekshiring',
  notFound: 'Narx turi topilmadi',
  mainAmongExtras: 'Asosiy narx turi qo‘shimcha turlar orasida turmasin',
  tooMany: (max: number) => `Ko‘pi bilan ${max} ta qo‘shimcha narx turi tanlanadi`,
  issueMissing: 'Asosiy narx turi ro‘yxatda topilmadi — o‘chirilgan bo‘lishi mumkin',
  issuePurchase: 'Asosiy narx turi xarid turi — kassa sotuv narx turini kutadi',
  issueCurrency: 'Asosiy narx turi asosiy valyutada emas — kassadagi narx boshqa valyutada chiqadi',
  reasonMain: 'Bu nuqtaning asosiy narx turi',
  reasonChosen: 'Allaqachon qo‘shilgan',
  reasonPurchase: 'Xarid narx turi kassada sotilmaydi',
  reasonCurrency: 'Asosiy narx turidan boshqa valyutada',
  none: '—',
  counting: '…',
  afterSave: 'saqlangach sanaladi',
  allPriced: 'hammasida narx bor',
  products: (n: number) => `${n} ta mahsulot`,
} as const;

const T = PRICE_TAB_TEXTS;

/** The text of the check of the main type against the extras, or none. */
export function extrasErrorOf(mainId: string, extras: readonly NamedRef[]): string | null {
  // Checked before the count, so a selection that breaks both rules reports the main type first.
  if (extras.some((e) => e.id === mainId)) return T.mainAmongExtras;
  // Exactly EXTRA_PRICE_TYPES_MAX extras still pass; one more is refused.
  if (extras.length > EXTRA_PRICE_TYPES_MAX) return T.tooMany(EXTRA_PRICE_TYPES_MAX);
  return null;
}

/** The main type's row against the base currency: the issue a till would meet, or none. */
export function mainTypeIssueOf(rows: readonly PriceTypeRow[], mainId: string, baseCurrencyId: string | null): string | null {
  // An empty id means no main type is chosen yet, which is not reported as a missing one.
  if (mainId === '') return null;
  const row = rows.find((r) => r.id === mainId);
  // An archived row counts as missing, although it is still in the list.
  if (!row || row.archived_at) return T.issueMissing;
  if (row.kind === 'PURCHASE') return T.issuePurchase;
  // Currencies are compared only when both are known; a null on either side raises no issue.
  if (baseCurrencyId && row.currency_id && row.currency_id !== baseCurrencyId) return T.issueCurrency;
  return null;
}

/**
 * The picker's options for a role: archived types are left out; purchase
 * types are shown but refused; an extra type must differ from the main one,
 * not be chosen yet and share the main type's currency.
 */
export function priceTypeOptions(
  rows: readonly PriceTypeRow[],
  role: PriceTypeRole,
  mainId: string,
  extraIds: readonly string[],
): PickerOption[] {
  // Looked up before archived rows are filtered out, so an archived main type still sets the
  // currency. If the main type is not in the rows this is null and the currency check below is
  // skipped.
  const mainCurrency = rows.find((r) => r.id === mainId)?.currency_id ?? null;
  return rows
    .filter((r) => !r.archived_at)
    .map((r) => {
      // The first match wins, so an extra already chosen that also has another currency shows
      // reasonChosen. For the 'main' role only a purchase type is refused, and the current main
      // type stays selectable.
      const reason =
        r.kind === 'PURCHASE'
          ? T.reasonPurchase
          : role === 'main'
            ? null
            : r.id === mainId
              ? T.reasonMain
              : extraIds.includes(r.id)
                ? T.reasonChosen
                : mainCurrency && r.currency_id && r.currency_id !== mainCurrency
                  ? T.reasonCurrency
                  : null;
      return reason === null ? { id: r.id, label: r.name } : { id: r.id, label: r.name, disabled: true, reason };
    });
}

/**
 * Accepts two shapes of details: { field: 'priceTypeId' }, where the name is a value, and {
 * priceTypeId: … }, where it is a key.
 */
function detailsName(details: unknown, fields: readonly string[]): boolean {
  if (!details || typeof details !== 'object') return false;
  const d = details as Record<string, unknown>;
  return fields.includes(d['field'] as string) || fields.some((f) => f in d);
}

/** A price-type refusal of a save or create put in words, or none when the error is not one. */
export function priceTypeRefusalText(error: unknown, idsInPlay: readonly string[]): string | null {
  // Null leaves the error to the caller, here and for every error below that does not concern
  // price types.
  if (!isErpApiError(error)) return null;
  const message = error.message.trim();
  // The server's own message is preferred; the general refusal text stands in only when that
  // message is blank.
  if (error.code.includes('PRICE_TYPE') || detailsName(error.details, ['priceTypeId', 'extraPriceTypeIds'])) return message || T.refusal;
  // This code can concern any reference in the request, so it is claimed only when the id it names
  // is one of the price types being sent.
  if (error.code === 'REF_NOT_FOUND') {
    const d = error.details as Record<string, unknown> | null | undefined;
    const id = d && typeof d === 'object' ? d['id'] : undefined;
    return typeof id === 'string' && idsInPlay.includes(id) ? message || T.notFound : null;
  }
  if (error.code === 'VALIDATION_ERROR' && Array.isArray(error.details)) {
    // Lower-casing lets one search find both names: 'extraPriceTypeIds' becomes
    // 'extrapricetypeids', which contains 'pricetype'.
    return error.details.some((p) => typeof p === 'string' && p.toLowerCase().includes('pricetype')) ? T.refusal : null;
  }
  return null;
}

/** The price-types-info answer as the tab reads it; unknown fields are dropped. */
export function priceTypesInfoOf(raw: unknown): PriceTypesInfo {
  // Anything but an object is read as an empty record, so the result has both lists even for a
  // null answer.
  const rec = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const types = Array.isArray(rec['types']) ? rec['types'] : [];
  const old = Array.isArray(rec['oldDevices']) ? rec['oldDevices'] : [];
  // A type without a string id is dropped, since coverageLines matches by id, while a device
  // without one is kept with an empty id. A count that is not an integer, such as '5' as a string,
  // becomes null, so it is not mistaken for 0.
  return {
    types: types
      .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object' && typeof t['id'] === 'string')
      .map((t) => ({
        id: t['id'] as string,
        isMain: t['isMain'] === true,
        missingPriceCount: typeof t['missingPriceCount'] === 'number' && Number.isInteger(t['missingPriceCount']) ? t['missingPriceCount'] : null,
      })),
    oldDevices: old
      .filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
      .map((d) => ({ id: String(d['id'] ?? ''), name: typeof d['name'] === 'string' ? d['name'] : '' })),
  };
}

export interface CoverageLine {
  readonly id: string;
  readonly label: string;
  readonly hint: string;
  readonly text: string;
  /** Set when the count names products: the line is a link to them. */
  readonly count: number | null;
}

/**
 * Gives one line per extra, in the order of the extras. The checks run from the load state to the
 * type and then to its count, and only the last return sets count, so just a line with products to
 * show becomes a link.
 */
export function coverageLines(extras: readonly NamedRef[], state: CoverageState, coverage: PriceTypesInfo | null): CoverageLine[] {
  return extras.map((e) => {
    const line = { id: e.id, label: T.coverageLabel(e.name), hint: T.coverageHint(e.name), count: null };
    if (state === 'loading') return { ...line, text: T.counting };
    if (state !== 'ready' || !coverage) return { ...line, text: T.none };
    // An extra that the answer lacks, or still lists as the main type, is a choice the answer does
    // not cover yet, so its line says the count follows the save.
    const type = coverage.types.find((t) => t.id === e.id && !t.isMain);
    if (!type) return { ...line, text: T.afterSave };
    const n = type.missingPriceCount;
    // An unknown count shows the dash; only a real 0 may claim that every product has a price.
    if (n === null || n === undefined) return { ...line, text: T.none };
    if (n === 0) return { ...line, text: T.allPriced };
    return { ...line, text: T.products(n), count: n };
  });
}
