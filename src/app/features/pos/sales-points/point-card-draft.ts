/*
 * Turns a saved sales point into an editable draft and back into the smallest update, and checks
 * the draft of a new point before it is created. An edit starts at cardDraftOf, passes nameError,
 * and ends in cardChanges, which needs the same loaded point to compare against. A new point
 * starts at emptyNewPoint and may be created once newPointError returns null. The rest builds
 * texts from the saved point. Nothing here keeps state: every function works on its arguments
 * alone.
 */
import type { SalesPoint, SalesPointUpdateBody } from '../api/pos-records';

/** The card's own working values; the tabs keep theirs (price types, settings) beside them. */
export interface PointCardDraft {
  /**
   * Kept as typed, spaces included; cardChanges and nameError trim it themselves.
   */
  readonly name: string;
  readonly branchId: string | null;
  /**
   * The names beside the ids are for showing; cardChanges compares ids, so a different name under
   * the same id sends nothing.
   */
  readonly branchName: string;
  readonly warehouseId: string;
  readonly warehouseName: string;
  readonly priceTypeId: string;
  readonly priceTypeName: string;
  readonly cashboxId: string | null;
  readonly cashboxName: string;
  readonly currencyId: string;
  readonly currencyCode: string;
}

export const NAME_REQUIRED_TEXT = 'Nomi bo‘sh bo‘lmaydi';

/**
 * A missing branch or cashbox name becomes '' while its id stays null. The ids must be copied
 * unchanged, or an untouched card would look edited to cardChanges.
 */
export function cardDraftOf(p: SalesPoint): PointCardDraft {
  return {
    name: p.name,
    branchId: p.branchId,
    branchName: p.branchName ?? '',
    warehouseId: p.warehouseId,
    warehouseName: p.warehouseName,
    priceTypeId: p.priceTypeId,
    priceTypeName: p.priceTypeName,
    cashboxId: p.cashboxId,
    cashboxName: p.cashboxName ?? '',
    currencyId: p.currencyId,
    currencyCode: p.currencyCode,
  };
}

/** Only the fields that differ from the point as loaded; the name goes trimmed. */
export function cardChanges(p: SalesPoint, d: PointCardDraft): Omit<SalesPointUpdateBody, 'expectedVersion'> {
  const name = d.name.trim();
  // Each spread adds its key only on a difference, so an untouched card gives {}. Null is a real
  // value here: a branch going from 'b1' to null sends branchId: null, which differs from no key
  // at all. The expectedVersion left out of the return type is for the caller to add.
  return {
    ...(name !== p.name ? { name } : {}),
    ...(d.branchId !== p.branchId ? { branchId: d.branchId } : {}),
    ...(d.warehouseId !== p.warehouseId ? { warehouseId: d.warehouseId } : {}),
    ...(d.priceTypeId !== p.priceTypeId ? { priceTypeId: d.priceTypeId } : {}),
    ...(d.cashboxId !== p.cashboxId ? { cashboxId: d.cashboxId } : {}),
    ...(d.currencyId !== p.currencyId ? { currencyId: d.currencyId } : {}),
  };
}

/**
 * No draft means no error; a name of spaces alone counts as empty.
 */
export function nameError(d: PointCardDraft | null): string | null {
  return d !== null && d.name.trim() === '' ? NAME_REQUIRED_TEXT : null;
}

/** Ids from the server and the pickers may differ in letter case only. */
export function sameId(a: string | null | undefined, b: string | null | undefined): boolean {
  // Null, undefined and '' all count as the same "no id", so two empty fields match; 'AB1' matches
  // 'ab1'.
  return (a ?? '').toLowerCase() === (b ?? '').toLowerCase();
}

export const WAREHOUSE_QUESTION = { title: 'Ombor almashtirilsinmi?', confirmLabel: 'Almashtirish' } as const;

/**
 * Needs the point as it was before the change, since its warehouseName is shown as the current
 * one. Any type other than SHOP gets the wording for devices instead of tills.
 */
export function warehouseQuestion(p: SalesPoint, newWarehouse: string): string {
  const shop = p.pointType === 'SHOP';
  const unit = shop ? 'kassasi' : 'qurilmasi';
  const units = shop ? 'Kassalar' : 'Qurilmalar';
  return (
    `«${p.name}» nuqtasi endi «${newWarehouse}»dan sotadi (hozir: «${p.warehouseName}»). ` +
    `Shu nuqtaning ${p.deviceCount} ta ${unit} ham darhol yangi ombordan sota boshlaydi. ` +
    `${units} yangi ombor qoldig‘ini keyingi yangilanishda o‘zi oladi.`
  );
}

/** The card head's meta line, built from the point as saved. */
export function pointMetaLine(p: SalesPoint): string {
  // The main price type comes first, then the extra ones: 'Chakana + Ulgurji'. Without extras it
  // is the main name alone.
  const price = [p.priceTypeName, ...(p.extraPriceTypes ?? []).map((t) => t.name)].join(' + ');
  // Empty parts drop out before joining, so no separator is left hanging. The price and cashier
  // parts carry their own label and therefore stay, even with a count of 0.
  return [
    p.organizationName,
    p.branchName ? `${p.branchName} filiali` : null,
    p.warehouseName ? `Ombor: ${p.warehouseName}` : null,
    `Narx: ${price}`,
    `Kassirlar: ${p.cashierCount}`,
  ]
    .filter((part): part is string => !!part)
    .join(' · ');
}

/**
 * Unlike in the card's draft, the warehouse, price type and currency ids may be null here, because
 * nothing has been picked yet.
 */
export interface NewPointDraft {
  readonly name: string;
  readonly pointType: 'SHOP' | 'AGENT_GROUP';
  readonly organizationId: string | null;
  readonly organizationName: string;
  readonly branchId: string | null;
  readonly branchName: string;
  readonly warehouseId: string | null;
  readonly warehouseName: string;
  readonly priceTypeId: string | null;
  readonly priceTypeName: string;
  readonly cashboxId: string | null;
  readonly cashboxName: string;
  readonly currencyId: string | null;
  readonly currencyCode: string;
}

/**
 * Only the currency can be carried over, through `keep`; everything else starts blank. With null
 * the currency is blank too, and newPointError will ask for it.
 */
export function emptyNewPoint(keep: Pick<NewPointDraft, 'currencyId' | 'currencyCode'> | null): NewPointDraft {
  return {
    name: '',
    pointType: 'SHOP',
    organizationId: null,
    organizationName: '',
    branchId: null,
    branchName: '',
    warehouseId: null,
    warehouseName: '',
    priceTypeId: null,
    priceTypeName: '',
    cashboxId: null,
    cashboxName: '',
    currencyId: keep?.currencyId ?? null,
    currencyCode: keep?.currencyCode ?? '',
  };
}

export const NEW_POINT_ERRORS = {
  name: NAME_REQUIRED_TEXT,
  organization: 'Tashkilotni tanlang',
  warehouse: 'Omborni tanlang',
  priceType: 'Narx turini tanlang',
  currency: 'Valyutani tanlang',
} as const;

/** The first missing field, in the form's order; null when the point may be created. */
export function newPointError(d: NewPointDraft): string | null {
  // The order decides which text shows when several fields are missing: with only a name given,
  // the organization is asked for. Branch and cashbox are not checked, so a point can go without
  // them.
  if (d.name.trim() === '') return NEW_POINT_ERRORS.name;
  if (!d.organizationId) return NEW_POINT_ERRORS.organization;
  if (!d.warehouseId) return NEW_POINT_ERRORS.warehouse;
  if (!d.priceTypeId) return NEW_POINT_ERRORS.priceType;
  if (!d.currencyId) return NEW_POINT_ERRORS.currency;
  return null;
}
