/*
 * Keeps the product card's form as one readonly record of texts and flags, and carries it between
 * a server row and a request body. formFromRow builds the form and takes what the row lacks from
 * the previous form; validateProductForm and productWarnings judge it, and productPayload turns it
 * back into a body. Row keys are snake_case and body keys camelCase, so a new saved field needs
 * both mappings. No state is kept here: facts such as a new card or a touched class come in as
 * arguments.
 */
import { compareDecimals } from '../../../core/decimal/money-decimal';
import type { StockClass } from '../../../core/reference/products/stock-classes';

/** The editable product; ids are UUID texts, decimals decimal texts, and the empty text means not set. */
export interface ProductForm {
  readonly sku: string;
  readonly name: string;
  readonly description: string;
  readonly article: string;
  readonly categoryId: string;
  /**
   * The names beside the ids are for display: productPayload sends the ids alone, so an id and its
   * name have to change together.
   */
  readonly categoryName: string;
  readonly departmentId: string;
  readonly departmentName: string;
  readonly brandId: string;
  readonly brandName: string;
  readonly kind: 'PRODUCT' | 'SERVICE';
  readonly saleMode: 'STOCK' | 'RECIPE';
  readonly stockClass: StockClass;
  /**
   * A percentage without its sign. The empty text and '0' differ: the first goes out as null, the
   * second as '0'.
   */
  readonly vatRate: string;
  readonly minStock: string;
  readonly maxStock: string;
  readonly note: string;
  readonly mainSupplierId: string;
  readonly mainSupplierName: string;
  readonly manufacturerId: string;
  readonly manufacturerName: string;
  readonly isWeighted: boolean;
  readonly scaleCode: string;
  readonly scalePiece: boolean;
  readonly isModel: boolean;
  readonly modelId: string;
  readonly modelName: string;
  readonly baseUnitId: string;
  readonly baseUnitName: string;
}

export type ProductTextField = 'sku' | 'name' | 'description' | 'article' | 'note' | 'scaleCode';
export type ProductNumberField = 'vatRate' | 'minStock' | 'maxStock';

export function emptyProductForm(): ProductForm {
  return {
    sku: '',
    name: '',
    description: '',
    article: '',
    categoryId: '',
    categoryName: '',
    departmentId: '',
    departmentName: '',
    brandId: '',
    brandName: '',
    kind: 'PRODUCT',
    saleMode: 'STOCK',
    stockClass: 'GOODS',
    vatRate: '',
    minStock: '',
    maxStock: '',
    note: '',
    mainSupplierId: '',
    mainSupplierName: '',
    manufacturerId: '',
    manufacturerName: '',
    isWeighted: false,
    scaleCode: '',
    scalePiece: false,
    isModel: false,
    modelId: '',
    modelName: '',
    baseUnitId: '',
    baseUnitName: '',
  };
}

// The server keeps codes and articles of up to 64 characters.
export const PRODUCT_LIMITS = { name: 300, sku: 64, article: 64, description: 2000, note: 2000, scaleCode: 6 } as const;

export const NUMBER_FIELDS: Readonly<Record<ProductNumberField, { readonly label: string; readonly decimals: number }>> = {
  vatRate: { label: 'QQS stavkasi', decimals: 2 },
  minStock: { label: 'Min. qoldiq', decimals: 6 },
  maxStock: { label: 'Maks. qoldiq', decimals: 6 },
};

export const PRODUCT_TEXTS = {
  newTitle: 'Yangi mahsulot',
  nameRequired: 'Nomi kiritilishi shart',
  nameTooLong: 'Nomi 300 belgidan oshmasin',
  skuTooLong: `Kod (SKU) ${PRODUCT_LIMITS.sku} belgidan oshmasin`,
  articleTooLong: `Artikul ${PRODUCT_LIMITS.article} belgidan oshmasin`,
  descriptionTooLong: 'To‘liq nomi 2000 belgidan oshmasin',
  noteTooLong: 'Izoh 2000 belgidan oshmasin',
  scaleCode: 'Tarozi kodi: faqat raqam, ko‘pi bilan 6 xona va noldan katta',
  baseUnitRequired: 'Bazaviy birlik tanlanishi shart — birliksiz mahsulot hujjatlarda ishlatilmaydi',
  stockInverted: 'Min. qoldiq maks. qoldiqdan katta bo‘lmasin',
  warnInverted: 'Min. qoldiq maks. qoldiqdan katta — bunday juftlik saqlanmaydi.',
  warnNoBase:
    "Mahsulotda bazaviy o‘lchov birligi yo‘q — u hujjatlarda ishlatilmaydi. Birlikni “O'lchov birliklari” bo‘limida qo‘shing (× 1, «Bazaviy» belgisi bilan).",
  warnMarked:
    'Mahsulot O‘CHIRISHGA BELGILANGAN — yangi hujjatlarda tanlanmaydi. Amal QAYTARILADI: ⋯ menyudagi «Belgini olib tashlash» bilan.',
  copyBlocked:
    'Xususiyatli mahsulot (model) va uning variantidan nusxa olinmaydi: yangi variant model kartasidagi «Variantlar» bo‘limida qo‘shiladi.',
  baseUnitNotAdded: 'Mahsulot saqlandi, lekin bazaviy birlik qo‘shilmadi: ',
  missingName: 'nomi o‘qilmadi',
  baseUnitFallbackName: 'bazaviy',
  badId: 'Mahsulot manzili noto‘g‘ri — id UUID emas. Ro‘yxatdan qayta oching.',
  badCopySource: 'Nusxa manbasi noto‘g‘ri — id UUID emas. Yangi mahsulot bo‘sh ochildi.',
} as const;

/**
 * Flattens an untyped row value: 12 becomes '12', while null, a missing key, a boolean or an
 * object becomes the empty text.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** A saved row's stock class, "GOODS" when it names none of the classes. */
export function rowStockClass(row: Readonly<Record<string, unknown>>): StockClass {
  const v = row['stock_class'];
  // Unknown text and a missing class take the same branch as GOODS itself, so a new class would
  // read as GOODS until it is listed here.
  return v === 'MATERIAL' || v === 'SEMI_FINISHED' || v === 'FINISHED' ? v : 'GOODS';
}

/**
 * The form of a product row. Names come from the cache, else from the
 * previous form while it held the same id; the base unit stays as it was,
 * since the row carries none.
 */
export function formFromRow(
  row: Readonly<Record<string, unknown>>,
  previous: ProductForm,
  nameOf: (kind: 'category' | 'department' | 'brand' | 'counterparty', id: string) => string | null,
): ProductForm {
  const ref = (
    kind: 'category' | 'department' | 'brand' | 'counterparty',
    idKey: string,
    prevId: string,
    prevName: string,
  ): [string, string] => {
    const id = text(row[idKey]);
    if (!id) return ['', ''];
    // With id B, a name the lookup knows wins. If it returns null and the previous form also held
    // B, that form's name is kept; if it held A, the name stays empty, since A's name beside B
    // would mislabel the reference.
    return [id, nameOf(kind, id) ?? (prevId === id ? prevName : '')];
  };
  const [categoryId, categoryName] = ref('category', 'category_id', previous.categoryId, previous.categoryName);
  const [departmentId, departmentName] = ref('department', 'department_id', previous.departmentId, previous.departmentName);
  const [brandId, brandName] = ref('brand', 'brand_id', previous.brandId, previous.brandName);
  const [mainSupplierId, mainSupplierName] = ref(
    'counterparty',
    'main_supplier_id',
    previous.mainSupplierId,
    previous.mainSupplierName,
  );
  const [manufacturerId, manufacturerName] = ref(
    'counterparty',
    'manufacturer_id',
    previous.manufacturerId,
    previous.manufacturerName,
  );
  // nameOf has no kind for models, so the model's name survives only when the previous form held
  // this same non-empty id.
  const modelId = text(row['model_id']);
  // Flags need a real true: 1 or the text 'true' reads as false. Kind and sale mode fall back to
  // PRODUCT and STOCK on any other value.
  return {
    sku: text(row['sku']),
    name: text(row['name']),
    description: text(row['description']),
    article: text(row['article']),
    categoryId,
    categoryName,
    departmentId,
    departmentName,
    brandId,
    brandName,
    kind: row['kind'] === 'SERVICE' ? 'SERVICE' : 'PRODUCT',
    saleMode: row['sale_mode'] === 'RECIPE' ? 'RECIPE' : 'STOCK',
    stockClass: rowStockClass(row),
    vatRate: text(row['vat_rate']),
    minStock: text(row['min_stock']),
    maxStock: text(row['max_stock']),
    note: text(row['note']),
    mainSupplierId,
    mainSupplierName,
    manufacturerId,
    manufacturerName,
    isWeighted: row['is_weighted'] === true,
    scaleCode: typeof row['scale_code'] === 'number' ? String(row['scale_code']) : text(row['scale_code']),
    scalePiece: row['scale_piece'] === true,
    isModel: row['is_model'] === true,
    modelId,
    modelName: modelId && modelId === previous.modelId ? previous.modelName : '',
    baseUnitId: previous.baseUnitId,
    baseUnitName: previous.baseUnitName,
  };
}

/** Whether both stock limits are set and the minimum is above the maximum. */
export function stockLimitsInverted(form: Pick<ProductForm, 'minStock' | 'maxStock'>): boolean {
  if (form.minStock.trim() === '' || form.maxStock.trim() === '') return false;
  try {
    // Compared as decimals, since as text '10' sorts before '9': a minimum of 10 with a maximum of
    // 9 gives true. Equal limits pass.
    return compareDecimals(form.minStock.trim(), form.maxStock.trim()) > 0;
  } catch {
    // Limits that can't be compared are not called inverted, so productWarnings can run on them
    // without throwing.
    return false;
  }
}

export function scaleCodeProblem(scaleCode: string): string | null {
  const code = scaleCode.trim();
  if (code === '') return null;
  // The pattern caps the length at six digits and the second test turns away zero: '000042'
  // passes, while '000', '1234567' and '12.5' fail. An empty code has already passed above,
  // because the code is optional.
  return /^[0-9]{1,6}$/.test(code) && Number(code) > 0 ? null : PRODUCT_TEXTS.scaleCode;
}

/** The first rule the form breaks, in the fixed order, or null. */
export function validateProductForm(
  form: ProductForm,
  context: { readonly isNew: boolean; readonly numberError: string | null },
): string | null {
  const name = form.name.trim();
  if (name === '') return PRODUCT_TEXTS.nameRequired;
  if (name.length > PRODUCT_LIMITS.name) return PRODUCT_TEXTS.nameTooLong;
  if (form.sku.trim().length > PRODUCT_LIMITS.sku) return PRODUCT_TEXTS.skuTooLong;
  if (form.article.trim().length > PRODUCT_LIMITS.article) return PRODUCT_TEXTS.articleTooLong;
  if (form.description.trim().length > PRODUCT_LIMITS.description) return PRODUCT_TEXTS.descriptionTooLong;
  if (form.note.trim().length > PRODUCT_LIMITS.note) return PRODUCT_TEXTS.noteTooLong;
  const scale = scaleCodeProblem(form.scaleCode);
  if (scale) return scale;
  // The caller's number problem comes before the limits check, because stockLimitsInverted answers
  // false when the comparison throws.
  if (context.numberError) return context.numberError;
  // A saved card without a base unit isn't stopped here; productWarnings reports it instead when
  // the caller passes baseUnitMissing.
  if (context.isNew && !form.baseUnitId) return PRODUCT_TEXTS.baseUnitRequired;
  if (stockLimitsInverted(form)) return PRODUCT_TEXTS.stockInverted;
  return null;
}

export function productWarnings(
  form: ProductForm,
  state: { readonly baseUnitMissing: boolean; readonly archived: boolean },
): string[] {
  // Gathers every warning that applies, where validateProductForm stops at the first problem.
  const out: string[] = [];
  if (stockLimitsInverted(form)) out.push(PRODUCT_TEXTS.warnInverted);
  if (state.baseUnitMissing) out.push(PRODUCT_TEXTS.warnNoBase);
  if (state.archived) out.push(PRODUCT_TEXTS.warnMarked);
  return out;
}

/**
 * Only the test trims: a text of spaces becomes null, while ' a ' comes back with its spaces, so a
 * caller that wants trimmed text must trim before the call.
 */
const orNull = (value: string): string | null => (value.trim() === '' ? null : value);

/** The request body of a create or an update, in the fixed order; no base unit, no model id. */
export function productPayload(
  form: ProductForm,
  extras: { readonly stockClass: StockClass | null; readonly organizationIds: readonly string[] | null },
): Record<string, unknown> {
  const scale = form.scaleCode.trim();
  // An unset text goes out as null, while stockClass and organizationIds are left out altogether
  // when the extras hold null. An empty organization list is still truthy, so it is sent as [].
  // The scale code becomes a number, '000042' giving 42; parseInt would read '12ab' as 12, so the
  // form has to pass scaleCodeProblem first. A weighted product sends scalePiece as false whatever
  // the form holds.
  return {
    name: form.name.trim(),
    sku: orNull(form.sku.trim()),
    article: orNull(form.article.trim()),
    kind: form.kind,
    saleMode: form.saleMode,
    ...(extras.stockClass ? { stockClass: extras.stockClass } : {}),
    categoryId: orNull(form.categoryId),
    departmentId: orNull(form.departmentId),
    brandId: orNull(form.brandId),
    description: orNull(form.description),
    vatRate: orNull(form.vatRate),
    minStock: orNull(form.minStock),
    maxStock: orNull(form.maxStock),
    note: orNull(form.note),
    mainSupplierId: orNull(form.mainSupplierId),
    manufacturerId: orNull(form.manufacturerId),
    isWeighted: form.isWeighted,
    scaleCode: scale === '' ? null : Number.parseInt(scale, 10),
    scalePiece: form.isWeighted ? false : form.scalePiece,
    isModel: form.isModel,
    ...(extras.organizationIds ? { organizationIds: [...extras.organizationIds] } : {}),
  };
}

/** Sent only when it means something: never for a service, on a new card after a choice, on a saved one when it changed. */
export function stockClassForPayload(
  form: Pick<ProductForm, 'kind' | 'stockClass'>,
  state: { readonly isNew: boolean; readonly touched: boolean; readonly saved: StockClass },
): StockClass | null {
  if (form.kind === 'SERVICE') return null;
  // On a new card whose class nobody picked the form still holds a class, but null here makes
  // productPayload leave the key out.
  if (state.isNew) return state.touched ? form.stockClass : null;
  // With GOODS saved, MATERIAL in the form is returned; going back to GOODS gives null again.
  return form.stockClass !== state.saved ? form.stockClass : null;
}
