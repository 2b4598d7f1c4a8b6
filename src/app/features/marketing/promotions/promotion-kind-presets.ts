/*
 * Tells the promotion editor what each kind code asks the user to fill in: which input groups
 * apply, how they are labelled and explained, and whether the promotion has product lines. It is
 * constant data, and no discount is computed here. Each entry starts from shared defaults and
 * overrides what its kind needs, so a flag left out of an entry is off, except for product lines,
 * which start switched on. The editor component takes the chosen preset from the store and lets it
 * decide, for example, whether the product selection dialog may open.
 */
import type { PromoRewardKind } from './promotion-vocabulary';

/**
 * A ladder of thresholds, each giving a reward. The ladder carries its own reward kind because the
 * preset's top-level rewardKind stays null for the kinds that have tiers.
 */
export interface PromoTierPreset {
  readonly thresholdLabel: string;
  readonly rewardLabel: string;
  /**
   * Follows what the threshold measures: 2 for a receipt total, 3 for a quantity or for the number
   * of units in a set.
   */
  readonly thresholdScale: number;
  readonly rewardKind: PromoRewardKind;
  /**
   * 2 where the reward is a percentage, 4 where it is the price of a set.
   */
  readonly rewardScale: number;
  readonly addLabel: string;
  readonly hint: string;
}

/**
 * Shared by N_PLUS_M, GIFT and SECOND_OFF. Each of them turns on a different one of the three
 * flags below.
 */
export interface PromoBonusPreset {
  readonly title: string;
  readonly requiredLabel: string;
  /**
   * Null when there is no second count to enter: SECOND_OFF discounts exactly one further unit, so
   * only N is asked for.
   */
  readonly qtyLabel: string | null;
  /**
   * The gift lives in the form's bonus, apart from the product lines: the editor fills it with
   * pickGiftProduct and empties it with clearGiftProduct.
   */
  readonly usesGiftProduct: boolean;
  readonly showsCheapestFree: boolean;
  readonly usesDiscountPercent: boolean;
  /** Put into the form when the kind is chosen; empty means unlimited. */
  readonly repeatDefault: string;
  readonly repeatHint: string;
  readonly hint: string;
}

export interface PromoKindPreset {
  /**
   * Null when no single figure covers the whole promotion. PRODUCT_PERCENT and FIXED_PRICE set it,
   * each together with its usesPercent or usesFixedPrice flag, so the two have to change together.
   */
  readonly rewardKind: PromoRewardKind | null;
  /**
   * When false, the editor's openPodbor returns before showing its dialog. CHECK_TIERS looks at
   * the receipt total and GIFT at trigger products, so both switch it off.
   */
  readonly usesProducts: boolean;
  readonly usesPercent: boolean;
  readonly usesFixedPrice: boolean;
  readonly tiers: PromoTierPreset | null;
  readonly bonus: PromoBonusPreset | null;
  readonly usesTrigger: boolean;
  readonly usesQtyMin: boolean;
  /** The server rewards a whole group of units at once and drops the promotion when another wins on any line of it. */
  readonly atomic: boolean;
  readonly rewardTitle: string;
  readonly rewardFieldLabel: string;
  /**
   * The editor's hintLine shows the first non-empty text among this, the tiers hint and the bonus
   * hint. Filling it on a kind with tiers or a bonus would hide that block's own hint there.
   */
  readonly rewardHint: string;
  readonly productsHint: string;
}

const ADD_TIER = '+ Pog‘ona qo‘shish';
const PERCENT_LABEL = 'Chegirma, %';

/**
 * The title is left out of the type so that the compiler demands one from each kind. Entries must
 * spread this first, since a later property wins and a spread at the end would undo the overrides.
 */
const BASE: Omit<PromoKindPreset, 'rewardTitle'> = {
  rewardKind: null,
  usesProducts: true,
  usesPercent: false,
  usesFixedPrice: false,
  tiers: null,
  bonus: null,
  usesTrigger: false,
  usesQtyMin: false,
  atomic: false,
  rewardFieldLabel: '',
  rewardHint: '',
  productsHint: '',
};

const PERCENT_HINT = 'Tanlangan tovarlar satriga foiz chegirma tushadi. Chegirma summasi serverda hisoblanadi.';

/**
 * Keyed by kind code, with string as the key type, so the compiler does not report a code that has
 * no entry. Such a lookup gives undefined at run time, and the caller has to handle it.
 */
export const PROMO_KIND_PRESETS: Readonly<Record<string, PromoKindPreset>> = {
  PRODUCT_PERCENT: {
    ...BASE,
    rewardKind: 'PERCENT',
    usesPercent: true,
    rewardTitle: 'Nima beradi — tovarga −%',
    rewardFieldLabel: 'Nima beradi — Chegirma, %',
    rewardHint: PERCENT_HINT,
    productsHint: PERCENT_HINT,
  },
  FIXED_PRICE: {
    ...BASE,
    rewardKind: 'FIXED_PRICE',
    usesFixedPrice: true,
    rewardTitle: 'Nima beradi — aksiya narxi',
    rewardFieldLabel: 'Nima beradi — Aksiya narxi (dona, UZS)',
    rewardHint:
      'Chegirma = (joriy narx − aksiya narxi) × miqdor. Joriy narx aksiya narxidan ARZON bo‘lsa — chegirma tushmaydi (narx ko‘tarilmaydi). Narx quyidagi SATRLARDAGI barcha tovarlarga birdek qo‘llanadi.',
    productsHint: 'Tanlangan tovarlarning DONA narxi aksiya narxiga tushadi (miqdor qancha bo‘lsa ham).',
  },
  CHECK_TIERS: {
    ...BASE,
    usesProducts: false,
    rewardTitle: 'Nima beradi — chek shkalasi',
    tiers: {
      thresholdLabel: 'Chek jami ≥',
      rewardLabel: PERCENT_LABEL,
      thresholdScale: 2,
      rewardKind: 'PERCENT',
      rewardScale: 2,
      addLabel: ADD_TIER,
      hint: 'Faqat ENG YUQORI mos pog‘ona qo‘llanadi (pog‘onalar qo‘shilmaydi). Chek chegirmasi satrlarga proporsional taqsimlanadi — hisobot va soliq to‘g‘ri chiqadi.',
    },
  },
  QTY_TIERS: {
    ...BASE,
    rewardTitle: 'Nima beradi — miqdor shkalasi',
    productsHint: 'Shu tovarlarning JAMI miqdori sanaladi va chegirma AYNAN shu satrlarga tushadi.',
    tiers: {
      thresholdLabel: 'Miqdor ≥',
      rewardLabel: PERCENT_LABEL,
      thresholdScale: 3,
      rewardKind: 'PERCENT',
      rewardScale: 2,
      addLabel: ADD_TIER,
      hint: 'Miqdor sifatida aksiya tovarlarining JAMI miqdori sanaladi (3 dona + 2 dona = 5 dona). Faqat ENG YUQORI mos pog‘ona qo‘llanadi va foiz har satrga alohida tushadi.',
    },
  },
  SET_PRICE: {
    ...BASE,
    atomic: true,
    rewardTitle: 'Nima beradi — to‘plam narxi',
    productsHint: 'To‘plam SHU tovarlardan yig‘iladi (bitta satr ichida emas, butun to‘plam bo‘ylab) va chegirma AYNAN shu satrlarga tushadi.',
    tiers: {
      thresholdLabel: 'To‘plamdagi dona',
      rewardLabel: 'To‘plam narxi',
      thresholdScale: 3,
      rewardKind: 'FIXED_PRICE',
      rewardScale: 4,
      addLabel: ADD_TIER,
      hint: 'To‘plam BUTUN donalardan yig‘iladi va unga ENG QIMMAT donalar kiradi. Faqat ENG YUQORI mos pog‘ona qo‘llanadi; chegirma = (olingan donalar narxi − to‘plam narxi) va u satrlarga taqsimlanadi. Joriy narx to‘plam narxidan arzon bo‘lsa — chegirma tushmaydi.',
    },
  },
  N_PLUS_M: {
    ...BASE,
    atomic: true,
    rewardTitle: 'Nima beradi — 1+1 / 2+1',
    productsHint: 'Aksiya to‘plami: N ham, bepul M ham SHU tovarlardan sanaladi (turli satrlar birga qo‘shiladi).',
    bonus: {
      title: 'Bonus qoidasi — N + M',
      requiredLabel: 'Nechta olganda (N)',
      qtyLabel: 'Nechtasi bonus (M)',
      usesGiftProduct: false,
      showsCheapestFree: true,
      usesDiscountPercent: false,
      repeatDefault: '',
      repeatHint:
        'Bo‘sh qoldirilsa — CHEKSIZ: 100 dona olgan mijoz 50 tasini bepul oladi. Chegara qo‘yilsa, aksiya bir chekda shuncha martadan ko‘p ishlamaydi.',
      hint: 'Guruh = N + M dona (bonus donasi ham sanaladi): 1+1 da 5 dona — 2 guruh. BEPUL donalar aksiya to‘plamidagi ENG ARZONlaridan olinadi.',
    },
  },
  GIFT: {
    ...BASE,
    usesProducts: false,
    usesTrigger: true,
    usesQtyMin: true,
    rewardTitle: 'Nima beradi — sovg‘a',
    bonus: {
      title: 'Nima beriladi — sovg‘a',
      requiredLabel: 'Shartdagi miqdor (N)',
      qtyLabel: 'Nechta sovg‘a (M)',
      usesGiftProduct: true,
      showsCheapestFree: false,
      usesDiscountPercent: false,
      repeatDefault: '1',
      repeatHint:
        'Sukut — 1: sovg‘a bir chekda BIR MARTA beriladi. Bo‘sh qoldirilsa CHEKSIZ bo‘ladi va katta savatda sovg‘alar soni ham ko‘payadi.',
      hint: 'Takrorlar soni = shart miqdori ÷ N (butun qismi). Sovg‘a chek summasiga TUSHMAYDI — u savatga qo‘shiladigan tovar.',
    },
  },
  SECOND_OFF: {
    ...BASE,
    atomic: true,
    rewardTitle: 'Nima beradi — ikkinchisiga −%',
    productsHint: 'Aksiya to‘plami: N ham, chegirma tushadigan dona ham SHU tovarlardan sanaladi.',
    bonus: {
      title: 'Bonus qoidasi — ikkinchisiga −Z%',
      requiredLabel: 'Nechta olganda (N)',
      qtyLabel: null,
      usesGiftProduct: false,
      showsCheapestFree: false,
      usesDiscountPercent: true,
      repeatDefault: '',
      repeatHint: 'Bo‘sh qoldirilsa — CHEKSIZ: har N donadan keyingisi chegirma oladi. Chegara bir chekdagi takrorlar sonini cheklaydi.',
      hint: 'N ta olganda KEYINGI BITTA donaga foiz chegirma tushadi. Chegirma to‘plamdagi ENG ARZON donaga tushadi (ega qarori) — mijoz uchun tushunarli va do‘kon uchun oldindan hisoblanadigan qoida.',
    },
  },
};
