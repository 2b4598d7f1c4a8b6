/*
 * Builds the label, value and hint rows of the card's quick information from figures that were
 * already read elsewhere. quickInfoRows picks one of two layouts: a model gets its summary rows
 * followed by last sale and image, another product gets retail price, stock, last purchase, last
 * sale and image. A figure that is missing becomes a dash whose hint says why, so a row is never
 * dropped. Being new outranks loaded figures and errors in the rows built here.
 */
import { DASH, formatQty } from '../../../core/format/format';
import type { ModelSummary } from '../../../core/reference/attributes/product-attributes-api';
import { modelSummaryRows } from '../variants/model-summary-rows';

export interface InfoRow {
  readonly label: string;
  readonly value: string;
  readonly hint: string;
}

export const QUICK_INFO_TEXTS = {
  heading: 'Tezkor ma‘lumot',
  priceNew: "Yangi mahsulotga narx belgilanmaydi — avval saqlang (narx mahsulot id'siga bog'lanadi)",
  priceLater: 'Narxlar «Narxlar» bo‘limi bilan keyingi bosqichda qo‘shiladi',
  stockNew: "Yangi mahsulotda qoldiq bo'lmaydi — avval saqlang, keyin kirim hujjatini o'tkazing",
  stockUnread: (e: string) => `Qoldiqni o'qib bo'lmadi: ${e}`,
  stockStale: (e: string) => `Qoldiq yangilanmadi: ${e} — ko‘rsatilgan qiymat oldingi o‘qishdan`,
  stockLoading: 'Qoldiq yuklanmoqda…',
  stockNone: "Bu mahsulot bo'yicha hech bir omborda harakat bo'lmagan",
  stockOf: (n: number) => `${n} ta omborning jami qoldig‘i. Har ombor bo‘yicha alohida — «Qoldiq» bo‘limida`,
  purchaseNew: "Yangi mahsulotda kirim hujjati bo'lmaydi — avval saqlang, keyin kirim o'tkazing",
  saleNew: 'Yangi mahsulot hali sotilmagan — avval saqlang',
  imageNew: 'Mahsulot saqlangach rasm qo‘shish mumkin bo‘ladi',
  imageUnread: 'Rasmlar hali o‘qilmagan',
  imageNone: 'Rasm yo‘q — «Asosiy» bo‘limidagi «Rasmlar» blokidan qo‘shing (narx yorlig‘i va etiketka birinchi rasmni oladi)',
  imageFirst: 'Birinchi rasm ASOSIY: narx yorlig‘i va etiketka aynan shuni oladi',
  imageFailed: (e: string) => `Rasmlar yuklanmadi: ${e}`,
} as const;

/** A figure read by a section store: what to show and why. */
export interface QuickFigure {
  /**
   * Already formatted for display: it is copied into the row as it stands.
   */
  readonly value: string;
  readonly hint: string;
}

export interface QuickInfoInput {
  readonly isNew: boolean;
  readonly isModel: boolean;
  readonly baseUnitName: string;
  readonly stock: {
    /**
     * Null means no quantity has been read, and shows as a dash. It is separate from
     * warehouseCount, whose null selects the loading hint and whose 0 selects the no-movement
     * hint.
     */
    readonly totalQty: string | null;
    readonly warehouseCount: number | null;
    readonly quickError: string | null;
  };
  /** A model's figures, read by the variants store. */
  readonly model?: { readonly summary: ModelSummary | null; readonly problem: string | null; readonly priceScale: number };
  /** The prices store's figures; without them the rows say they come later. */
  readonly prices?: {
    readonly retail: QuickFigure;
    readonly lastPurchase: QuickFigure;
    readonly lastSale: QuickFigure;
  };
  /**
   * The images store's state, `error` being a failed read of the list (not a
   * refused upload); without it the row says the images are not read yet.
   */
  readonly images?: { readonly loaded: boolean; readonly count: number; readonly error: string | null };
}

function stockRow(input: QuickInfoInput): InfoRow {
  const { totalQty, warehouseCount, quickError } = input.stock;
  const unit = input.baseUnitName.trim();
  // The unit is trimmed first, so a blank name gives the bare quantity without a trailing space.
  const value = input.isNew || totalQty === null ? DASH : unit ? `${formatQty(totalQty)} ${unit}` : formatQty(totalQty);
  let hint: string;
  // The order matters: an error is tested before the warehouse count, so a failed first read does
  // not look like loading. When an older quantity is still held, the value stays on screen and the
  // hint calls it stale.
  if (input.isNew) hint = QUICK_INFO_TEXTS.stockNew;
  else if (quickError) hint = totalQty === null ? QUICK_INFO_TEXTS.stockUnread(quickError) : QUICK_INFO_TEXTS.stockStale(quickError);
  else if (warehouseCount === null) hint = QUICK_INFO_TEXTS.stockLoading;
  else if (warehouseCount === 0) hint = QUICK_INFO_TEXTS.stockNone;
  else hint = QUICK_INFO_TEXTS.stockOf(warehouseCount);
  return { label: 'Qoldiq (jami)', value, hint };
}

function imageRow(input: QuickInfoInput): InfoRow {
  const dash = (hint: string): InfoRow => ({ label: 'Rasm', value: DASH, hint });
  if (input.isNew) return dash(QUICK_INFO_TEXTS.imageNew);
  const images = input.images;
  // A failed read says so even over images read before: what is shown may be stale.
  if (images?.error) return dash(QUICK_INFO_TEXTS.imageFailed(images.error));
  // Absent state and an unfinished read share one hint, so a count of 0 is not shown as "no image"
  // before the list has been read.
  if (!images || !images.loaded) return dash(QUICK_INFO_TEXTS.imageUnread);
  // An empty list that was read is a real figure: it shows "0 ta" with the hint on adding an
  // image, not a dash.
  return { label: 'Rasm', value: `${images.count} ta`, hint: images.count === 0 ? QUICK_INFO_TEXTS.imageNone : QUICK_INFO_TEXTS.imageFirst };
}

/**
 * The rows of the card's quick information, from the figures the section
 * stores read.
 */
export function quickInfoRows(input: QuickInfoInput): InfoRow[] {
  const dash = (label: string, hint: string): InfoRow => ({ label, value: DASH, hint });
  const image = imageRow(input);
  // Dropping the prices of a new product here sends each price row to its dash branch, where the
  // hint says to save first, even if the caller passed figures.
  const prices = input.isNew ? undefined : input.prices;
  const figure = (label: string, f: QuickFigure): InfoRow => ({ label, value: f.value, hint: f.hint });
  // Built before the branch because both layouts carry this row.
  const lastSale = prices
    ? figure('Oxirgi sotuv', prices.lastSale)
    : dash('Oxirgi sotuv', input.isNew ? QUICK_INFO_TEXTS.saleNew : QUICK_INFO_TEXTS.priceLater);
  if (input.isModel) {
    // Without model figures the summary rows are still built, from a null summary and no problem.
    // The spread below passes all three fields on, so priceScale needs a value here too.
    const model = input.model ?? { summary: null, problem: null, priceScale: 2 };
    return [...modelSummaryRows({ isNew: input.isNew, baseUnitName: input.baseUnitName, ...model }), lastSale, image];
  }
  // The order is part of the contract: a caller that reads rows by index finds the image at index
  // 4.
  return [
    prices ? figure('Chakana narx', prices.retail) : dash('Chakana narx', input.isNew ? QUICK_INFO_TEXTS.priceNew : QUICK_INFO_TEXTS.priceLater),
    stockRow(input),
    prices
      ? figure('Oxirgi kirim narxi', prices.lastPurchase)
      : dash('Oxirgi kirim narxi', input.isNew ? QUICK_INFO_TEXTS.purchaseNew : QUICK_INFO_TEXTS.priceLater),
    lastSale,
    image,
  ];
}
