import { FA_OP_KIND_LABELS } from './fixed-asset-labels';
import type { FixedAssetStatus } from './fixed-asset-status';

export type FaOpKind = 'ACQUISITION' | 'COMMISSION' | 'DISPOSAL';

/** What one kind of fixed-asset operation is and does. */
export interface FaOpKindSpec {
  readonly key: FaOpKind;
  readonly label: string;
  /** The goods come out of a warehouse: warehouse, unit, quantity and an optional source receipt. */
  readonly stockFields: boolean;
  /** A correspondent account can enter the postings. */
  readonly corrAccountUsedInEntries: boolean;
  /** The card state that posting needs. */
  readonly requiredAssetStatus: FixedAssetStatus;
  /** What posting does, in the post question. */
  readonly postConfirm: string;
  /** In place of `postConfirm` for a card from stock. */
  readonly postConfirmFromProduct?: string;
}

export const FA_OP_KINDS: Readonly<Record<FaOpKind, FaOpKindSpec>> = {
  ACQUISITION: {
    key: 'ACQUISITION',
    label: FA_OP_KIND_LABELS['ACQUISITION'],
    stockFields: true,
    corrAccountUsedInEntries: true,
    requiredAssetStatus: 'DRAFT',
    postConfirm: 'Tovar ombordan chiqariladi va qiymati kapital qo‘yilmalar hisobida yig‘iladi; vosita kartasi qoralama holida qoladi.',
  },
  COMMISSION: {
    key: 'COMMISSION',
    label: FA_OP_KIND_LABELS['COMMISSION'],
    stockFields: false,
    corrAccountUsedInEntries: true,
    requiredAssetStatus: 'DRAFT',
    postConfirm: 'Vosita foydalanishga qabul qilinadi: boshlang‘ich qiymati korrespondent hisobdan asosiy vositalar hisobiga o‘tadi va amortizatsiya boshlanadi.',
    postConfirmFromProduct:
      'Vosita foydalanishga qabul qilinadi: kapital qo‘yilmalarda yig‘ilgan qiymat asosiy vositalar hisobiga o‘tadi, kartada boshlang‘ich qiymat bo‘lib muhrlanadi va amortizatsiya boshlanadi.',
  },
  DISPOSAL: {
    key: 'DISPOSAL',
    label: FA_OP_KIND_LABELS['DISPOSAL'],
    stockFields: false,
    corrAccountUsedInEntries: false,
    requiredAssetStatus: 'IN_USE',
    postConfirm: 'Vosita hisobdan chiqariladi: to‘plangan amortizatsiya va qoldiq qiymat buxgalteriya sozlamalaridagi hisoblarga yoziladi.',
  },
};

/** The order in which the kind picker offers the kinds: the life of an asset. */
export const FA_OP_KIND_ORDER: readonly FaOpKind[] = ['ACQUISITION', 'COMMISSION', 'DISPOSAL'];

export const FA_OP_KIND_NOTES: Readonly<Record<FaOpKind, string>> = {
  ACQUISITION: 'ombordagi tovar kapital qo‘yilmalarga o‘tadi',
  COMMISSION: 'qoralama vosita foydalanishga olinadi',
  DISPOSAL: 'foydalanishdagi vosita hisobdan chiqariladi',
};

export function isFaOpKind(value: unknown): value is FaOpKind {
  return value === 'ACQUISITION' || value === 'COMMISSION' || value === 'DISPOSAL';
}

export const FA_OP_NO_EDIT_TEXT = 'Yaratilgan asosiy vosita hujjati o‘zgartirilmaydi — uni o‘chirishga belgilab, to‘g‘ri ma‘lumot bilan yangisini kiriting.';
export const FA_OP_NO_PRODUCT_TEXT = 'Vosita kartasi nomenklaturaga bog‘lanmagan — ombordan olish faqat ombordagi tovardan olingan vositaga yoziladi';
export const PRODUCT_FROM_CARD = 'Mahsulot vosita kartasidan olinadi — uni shu yerda o‘zgartirib bo‘lmaydi';
