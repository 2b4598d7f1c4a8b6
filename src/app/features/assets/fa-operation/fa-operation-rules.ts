/*
 * Decides what a fixed-asset operation's form may hold, which messages stop its save or post, and
 * what body creates it on the server. The functions keep no state: a caller hands in the form, the
 * kind and the card summary, and gets back a patch, a list of messages or a payload. The kind's
 * spec and the card's product together give the account mode, and the header checks, the post
 * blockers and the payload all ask the same function for it, so the three agree on when an account
 * applies.
 */
import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { isZeroDecimal } from '../../../core/decimal/money-decimal';
import { docTimePayload } from '../../../core/documents/header/doc-moment';
import { FA_OP_KINDS, FA_OP_NO_PRODUCT_TEXT, type FaOpKind, type FaOpKindSpec } from '../../../core/reference/assets/fa-op-kinds';
import { FIXED_ASSET_STATUS_LABELS, fixedAssetStatusOf, type FixedAssetStatus } from '../../../core/reference/assets/fixed-asset-status';
import type { FixedAssetRecord } from '../../../core/reference/assets/fixed-assets-api';

/** The header of an operation; names and labels travel with their ids and are never sent. */
export interface FaOperationForm {
  readonly docDate: string;
  readonly docTime: string;
  /**
   * An empty string means "not chosen" here and in the other id fields; the checks and the payload
   * test for exactly that.
   */
  readonly organizationId: string;
  readonly organizationName: string;
  readonly fixedAssetId: string;
  readonly fixedAssetLabel: string;
  readonly corrAccountId: string;
  readonly corrAccountName: string;
  readonly comment: string;
  readonly warehouseId: string;
  readonly warehouseName: string;
  readonly productUnitId: string;
  readonly productUnitName: string;
  /**
   * The quantity as typed, so it may be malformed or use a comma; it is normalized only while the
   * payload is built.
   */
  readonly enteredQuantity: string;
  readonly sourceDocId: string;
  readonly sourceDocLabel: string;
}

export function emptyFaOperationForm(docDate: string): FaOperationForm {
  return {
    docDate,
    docTime: '00:00:00',
    organizationId: '',
    organizationName: '',
    fixedAssetId: '',
    fixedAssetLabel: '',
    corrAccountId: '',
    corrAccountName: '',
    comment: '',
    warehouseId: '',
    warehouseName: '',
    productUnitId: '',
    productUnitName: '',
    enteredQuantity: '',
    sourceDocId: '',
    sourceDocLabel: '',
  };
}

/** What a new kind takes away: another asset and stock; the account too where the kind posts none. */
const KIND_BOUND: readonly (keyof FaOperationForm)[] = [
  'fixedAssetId', 'fixedAssetLabel', 'warehouseId', 'warehouseName', 'productUnitId', 'productUnitName', 'enteredQuantity', 'sourceDocId', 'sourceDocLabel',
];

/**
 * Returns empty strings for the listed fields alone, so date, organization and comment survive
 * when the patch is merged. With keepAccount it clears nine fields, without it eleven.
 */
export function kindSwitchPatch(keepAccount: boolean): Partial<FaOperationForm> {
  const fields: readonly (keyof FaOperationForm)[] = keepAccount ? KIND_BOUND : [...KIND_BOUND, 'corrAccountId', 'corrAccountName'];
  return Object.fromEntries(fields.map((field) => [field, '']));
}

/** What the operation keeps of its asset card. */
export interface FixedAssetSummary {
  readonly id: string;
  readonly name: string;
  readonly inventoryNo: string;
  readonly organizationId: string;
  readonly acquisitionCost: string | null;
  readonly status: FixedAssetStatus;
  /**
   * Null means the card has no product behind it, which makes an account required wherever the
   * kind posts one.
   */
  readonly productId: string | null;
}

/**
 * Anything that is not a string, a number included, becomes an empty string, so the summary and
 * the label never show "undefined" or "null".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * A missing or empty cost or product ends up as null, so the later checks have a single "absent"
 * value to test.
 */
export function assetSummaryOf(record: FixedAssetRecord): FixedAssetSummary {
  return {
    id: text(record.id),
    name: text(record.name),
    inventoryNo: text(record.inventory_no),
    organizationId: text(record.organization_id),
    acquisitionCost: text(record.acquisition_cost) || null,
    status: fixedAssetStatusOf(record.status),
    productId: text(record.product_id) || null,
  };
}

/** The inventory number and the name joined by a space, or whichever is there. */
export function assetLabelOf(inventoryNo: unknown, name: unknown): string {
  // Blank parts are dropped before joining, so a card without a number gives "Stanok" with no
  // leading space, and "INV-1" with "Stanok" gives "INV-1 Stanok".
  return [text(inventoryNo).trim(), text(name).trim()].filter((p) => p !== '').join(' ');
}

/**
 * NOT_USED comes from the kind alone; UNKNOWN means no card summary is at hand, so neither of the
 * last two can be told yet.
 */
export type CorrAccountMode = 'NOT_USED' | 'UNKNOWN' | 'FORBIDDEN' | 'REQUIRED';

/**
 * The kind is asked before the card, so a kind that posts no account gives NOT_USED even while no
 * card is chosen.
 */
export function corrAccountModeOf(spec: FaOpKindSpec, asset: FixedAssetSummary | null): CorrAccountMode {
  if (!spec.corrAccountUsedInEntries) return 'NOT_USED';
  if (!asset) return 'UNKNOWN';
  return asset.productId ? 'FORBIDDEN' : 'REQUIRED';
}

export function organizationMismatchOf(asset: FixedAssetSummary | null, organizationId: string): string | null {
  // With either side empty there is nothing to compare, and the missing organization or asset is
  // told by its own check.
  if (!asset || !organizationId || !asset.organizationId || asset.organizationId === organizationId) return null;
  return `«${asset.name}» kartasi BOSHQA tashkilotga tegishli. Provodka hujjat tashkilotiga, karta esa o‘zinikiga bog‘lanib qolardi — server bunday hujjatni qabul qilmaydi. Hujjatning tashkilotini karta tashkilotiga moslang yoki boshqa vosita tanlang.`;
}

export const FA_OP_TEXT = {
  date: 'Sana to‘g‘ri kiritilishi shart',
  organization: 'Tashkilot tanlanishi shart',
  asset: 'Asosiy vosita tanlanishi shart',
  corrAccount: 'Korrespondent hisob tanlanishi shart',
  warehouse: 'Ombor tanlanishi shart',
  unit: 'O‘lchov birligi tanlanishi shart',
  quantityZero: 'Miqdor noldan katta bo‘lsin',
  savedWithoutAccount: 'Korrespondent hisob ko‘rsatilmagan — bu hujjat turi uni talab qiladi',
  savedForbiddenAccount:
    'Hujjatda korrespondent hisob ko‘rsatilgan, vosita esa ombordagi tovardan olingan — bunday hujjat o‘tkazilmaydi. Uni bekor qilib, hisobsiz yangi hujjat kiriting',
} as const;

/**
 * Typed by every FaOpKind, so a newly added kind does not compile until it has a text here.
 */
const STATUS_BLOCKERS: Readonly<Record<FaOpKind, (name: string, label: string) => string>> = {
  ACQUISITION: (name, label) => `«${name}» holati — ${label}: AVga olish faqat qoralama holatidagi kartaga bajariladi (qiymat hali yig‘ilmagan bo‘lishi kerak)`,
  COMMISSION: (name, label) => `«${name}» allaqachon hisobga olingan (holati — ${label}): qabul qilish faqat qoralama holatidagi vositaga bajariladi`,
  DISPOSAL: (name, label) => `«${name}» holati — ${label}: chiqarish faqat foydalanishda turgan vositaga bajariladi`,
};

/** What the checks read of the open operation. */
export interface FaOperationFacts {
  readonly isNew: boolean;
  readonly kind: FaOpKind;
  readonly form: FaOperationForm;
  readonly asset: FixedAssetSummary | null;
  readonly dateError: string | null;
}

/**
 * Zero is a well-formed decimal and passes the first check, so it needs its own test: "1.2345"
 * stops at the scale of 3, while "0" gets through and is refused as zero.
 */
function quantityProblem(typed: string): string | null {
  const checked = validateDecimalInput(typed, { label: 'Miqdor', maxScale: 3, required: true });
  if (!checked.ok) return checked.message;
  return isZeroDecimal(checked.value) ? FA_OP_TEXT.quantityZero : null;
}

/** The header checks of a new operation, in the order they are told; none for a saved one. */
export function validateFaOperation(f: FaOperationFacts): string[] {
  // A saved header cannot be edited, so messages about its fields would ask for something the user
  // cannot do.
  if (!f.isNew) return [];
  const { form, asset } = f;
  const spec = FA_OP_KINDS[f.kind];
  const out: string[] = [];
  if (!/^\d{4}-\d{2}-\d{2}$/.test(form.docDate)) out.push(FA_OP_TEXT.date);
  if (f.dateError) out.push(f.dateError);
  if (!form.organizationId) out.push(FA_OP_TEXT.organization);
  if (!form.fixedAssetId) out.push(FA_OP_TEXT.asset);
  const longComment = commentTooLong(form.comment);
  if (longComment) out.push(longComment);
  const mismatch = organizationMismatchOf(asset, form.organizationId);
  if (mismatch) out.push(mismatch);
  // UNKNOWN asks for nothing here: without a card it is not known whether the account would be
  // required or forbidden.
  if (corrAccountModeOf(spec, asset) === 'REQUIRED' && !form.corrAccountId) out.push(FA_OP_TEXT.corrAccount);
  if (spec.stockFields) {
    // Told only for a card that was read; when none is chosen, the asset message above already
    // covers it.
    if (asset && !asset.productId) out.push(FA_OP_NO_PRODUCT_TEXT);
    if (!form.warehouseId) out.push(FA_OP_TEXT.warehouse);
    if (!form.productUnitId) out.push(FA_OP_TEXT.unit);
    const qty = quantityProblem(form.enteredQuantity);
    if (qty) out.push(qty);
  }
  return out;
}

/** What stops a post beyond the header checks: the card's state, and an account a saved operation lacks or must not have. */
export function postBlockersOf(f: FaOperationFacts): string[] {
  const spec = FA_OP_KINDS[f.kind];
  const out: string[] = [];
  // A card that could not be read skips the state check, so a failed read does not block the post
  // by itself.
  if (f.asset && f.asset.status !== spec.requiredAssetStatus) out.push(STATUS_BLOCKERS[f.kind](f.asset.name, FIXED_ASSET_STATUS_LABELS[f.asset.status]));
  // A new operation gets the missing account from validateFaOperation, and its payload leaves a
  // forbidden one out; only a saved document can carry either problem.
  if (!f.isNew) {
    const mode = corrAccountModeOf(spec, f.asset);
    if (mode === 'REQUIRED' && !f.form.corrAccountId) out.push(FA_OP_TEXT.savedWithoutAccount);
    if (mode === 'FORBIDDEN' && f.form.corrAccountId) out.push(FA_OP_TEXT.savedForbiddenAccount);
  }
  return out;
}

/** The create body, members in the server's order, each optional one left out when it does not apply. */
export function faOperationPayload(f: FaOperationFacts & { readonly docTimeEdited: boolean }): Record<string, string> {
  const { form } = f;
  const spec = FA_OP_KINDS[f.kind];
  const body: Record<string, string> = {
    docDate: form.docDate,
    ...(docTimePayload(form.docTime, null, f.docTimeEdited) as { docTime: string }),
    organizationId: form.organizationId,
    fixedAssetId: form.fixedAssetId,
    kind: spec.key,
  };
  const mode = corrAccountModeOf(spec, f.asset);
  // In UNKNOWN mode the user's choice is still sent, so it is not silently lost when the card
  // cannot be read. FORBIDDEN and NOT_USED leave the account out even if the form holds one.
  if ((mode === 'REQUIRED' || mode === 'UNKNOWN') && form.corrAccountId) body['corrAccountId'] = form.corrAccountId;
  if (spec.stockFields) {
    if (form.warehouseId) body['warehouseId'] = form.warehouseId;
    if (form.productUnitId) body['productUnitId'] = form.productUnitId;
    // Not marked required here, unlike in the check: an empty or malformed quantity is left out of
    // the body, and "1,5" goes out as "1.5".
    const qty = validateDecimalInput(form.enteredQuantity, { label: 'Miqdor', maxScale: 3 });
    if (qty.ok && qty.value) body['enteredQuantity'] = qty.value;
    if (form.sourceDocId) body['sourceDocId'] = form.sourceDocId;
  }
  // A comment of spaces alone trims to nothing and is left out, not sent as an empty string.
  const comment = form.comment.trim();
  if (comment) body['comment'] = comment;
  return body;
}
