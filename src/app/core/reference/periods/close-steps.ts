/** The server's close steps in the order it runs them inside one transaction. */
export const CLOSE_STEPS = [
  'CHECKS',
  'DEPRECIATION',
  'OVERHEAD',
  'WIP',
  'COSTING',
  'FX_REVAL',
  'RESULT_CLOSE',
  'RECONCILE',
  'SNAPSHOT',
] as const;

/**
 * Derived from the tuple, so the array is the one place to add or rename a step. The `as const`
 * above keeps the literals; without it this type would widen to string, and a misspelt step in the
 * two tables below would compile.
 */
export type CloseStep = (typeof CLOSE_STEPS)[number];

/**
 * The wording for one step of a close, as data that a screen can show without knowing the step
 * itself.
 */
export interface CloseStepText {
  readonly title: string;
  /** Shown under the title until the step has a result. */
  readonly plan: string;
}

/**
 * The Record type demands one entry for each CloseStep and refuses unknown keys, so a step added
 * to CLOSE_STEPS does not compile until it has its texts here. Take the running order from
 * CLOSE_STEPS, not from the key order of this object.
 */
export const CLOSE_STEP_TEXTS: Readonly<Record<CloseStep, CloseStepText>> = {
  CHECKS: {
    title: 'Tekshiruvlar',
    plan: 'Minus qoldiqlar, 00 texnik hisob saldosi va davrlar ketma-ketligi',
  },
  DEPRECIATION: {
    title: 'Amortizatsiya',
    plan: 'Asosiy vositalarga to‘g‘ri chiziqli amortizatsiya; sex vositalariniki — sex xarajatiga',
  },
  OVERHEAD: {
    title: 'Sex xarajatlarini taqsimlash',
    plan: 'Sexda yig‘ilgan xarajat shu oyda ishlagan hujjatlarga sex bazasi bo‘yicha taqsimlanadi; ishlamagan sexniki — davr xarajatiga',
  },
  WIP: {
    title: 'Tugallanmagan ish',
    plan: 'Tez rejimda oy oxirida sanalgan tugallanmagan ish shu oy tannarxidan ayrilib keyingi oyga o‘tadi; ochiq buyurtmalarniki oydan oyga qoladi',
  },
  COSTING: {
    title: 'Tannarx hisoblash (material va ishlab chiqarish)',
    plan: 'Davriy tannarx: chiqimlar taxminiy narxdan YAKUNIY narxga o‘tadi; ishlab chiqarish hujjatlari haqiqiy ishbay haq va sex xarajati bilan',
  },
  FX_REVAL: {
    title: 'Valyuta qayta baholash',
    plan: 'Valyutadagi kassa va bank hisoblari davr oxiri kursiga keltiriladi',
  },
  RESULT_CLOSE: {
    title: 'Moliyaviy natijani yopish',
    plan: '9xxx hisoblar 9910 ga yopiladi; dekabrda 9910 → 8710 (yil reformatsiyasi)',
  },
  RECONCILE: {
    title: 'Solishtirish',
    plan: 'Ombor qiymati 2910 hisob saldosiga TENG va transformatsiya tranzit hisobi nolga tushgani tekshiriladi; ishlab chiqarishda — sex xarajatlari (2510) va 2010 qoldig‘i ham',
  },
  SNAPSHOT: {
    title: 'Yakun',
    plan: 'Saldo snapshotlari yoziladi va davr QULFLANADI (hujjatlar tahrirlanmaydi)',
  },
};

/** The step at which each of the server's close refusals stops a close; other codes name no step. */
export const CLOSE_ERROR_STEPS: Readonly<Record<string, CloseStep>> = {
  CLOSE_PERIOD_BUSY: 'CHECKS',
  CLOSE_ORDER: 'CHECKS',
  CLOSE_NEGATIVE_STOCK: 'CHECKS',
  CLOSE_TECHNICAL_NOT_ZERO: 'CHECKS',
  CLOSE_WIP_WITHOUT_PRODUCTION: 'WIP',
  CLOSE_WIP_EXCEEDS_COST: 'COSTING',
  CLOSE_ORDER_NEGATIVE_COST: 'COSTING',
  FIFO_LAYER_SHORTAGE: 'COSTING',
  CASCADE_NOT_CONVERGED: 'COSTING',
  PRODUCTION_COST_NEGATIVE: 'COSTING',
  RECONCILE_MISMATCH: 'RECONCILE',
  CLOSE_TRZ_NOT_ZERO: 'RECONCILE',
  CLOSE_ORDER_WIP_NOT_ZERO: 'RECONCILE',
  CLOSE_OVERHEAD_NOT_ZERO: 'RECONCILE',
  CLOSE_WIP_NOT_ZERO: 'RECONCILE',
};

/**
 * The guard that turns untyped server data into a CloseStep; runRow reads a value it refuses as no
 * current step. The match is exact: "WIP" passes, while "wip", null and a step name missing from
 * CLOSE_STEPS fail.
 */
export function isCloseStep(value: unknown): value is CloseStep {
  // The cast widens the tuple to plain strings, because includes on the literal tuple would not
  // accept an arbitrary string as its argument.
  return typeof value === 'string' && (CLOSE_STEPS as readonly string[]).includes(value);
}

/** The step a close error code stops at, or null for a code outside the table. */
export function closeErrorStep(code: string): CloseStep | null {
  // The own-key test matters twice. The table is typed as if any string had a step, so a plain
  // lookup of an unknown code would give undefined where null is promised, and a code such as
  // "constructor" would find a member inherited from Object.prototype.
  return Object.hasOwn(CLOSE_ERROR_STEPS, code) ? CLOSE_ERROR_STEPS[code] : null;
}

/**
 * A decimal number kept as text, so no digits are lost to binary floating point on the way in. The
 * alias is a reading aid only: the compiler accepts any string here.
 */
type Amount = string;
type StockClassKey = 'GOODS' | 'MATERIAL' | 'SEMI_FINISHED' | 'FINISHED';
/**
 * The string member absorbs the two literals, so the compiler does not check comparisons with
 * them, and a status outside the two is still a legal value to handle.
 */
interface CheckStatus {
  readonly status?: 'OK' | 'NOT_CONFIGURED' | string;
}

/** The statistics of a close run as the server sends them; every group is optional, amounts are decimal texts. */
export interface CloseRunStats {
  /**
   * closeStatsOf casts to this type without looking at the fields, so these types are
   * expectations, not checked facts. It also lets a list through, on which all these groups read
   * as undefined. Because each group is optional, closeResultOf can use an empty object when an
   * answer has no statistics.
   */
  readonly warnings?: readonly string[];
  readonly technicalZero?: boolean;
  readonly costing?: {
    readonly method?: string;
    readonly organizationMethods?: Readonly<Record<string, string>>;
    readonly pairs?: number;
    readonly totalDeltaAbs?: Amount;
  };
  readonly cascade?: { readonly transformations?: number; readonly iterations?: number };
  readonly fxReval?: {
    readonly holders?: number;
    readonly revalued?: number;
    readonly podotchet?: { readonly groups?: number; readonly revalued?: number };
  };
  readonly depreciation?: { readonly assets?: number; readonly total?: Amount; readonly toOverhead?: Amount };
  readonly overhead?: {
    /**
     * One entry per workshop. Read with the OVERHEAD text above, collected cost goes to the
     * month's documents, and the cost of a workshop that did no work goes to the period's expense.
     */
    readonly sexes?: readonly {
      readonly organizationId?: string;
      readonly departmentId?: string | null;
      readonly departmentName?: string;
      readonly base?: string;
      readonly baseFallback?: boolean;
      readonly collected?: Amount;
      readonly allocated?: Amount;
      readonly idle?: Amount;
      readonly docs?: number;
    }[];
    readonly totalCollected?: Amount;
    readonly totalAllocated?: Amount;
    readonly totalIdle?: Amount;
  };
  readonly production?: {
    readonly wip?: { readonly total?: Amount };
    readonly fast?: readonly {
      readonly departmentId?: string;
      readonly departmentName?: string;
      readonly productId?: string;
      readonly productName?: string;
      /**
       * Can be null as well as absent, so test for both before treating it as an amount.
       */
      readonly counted?: Amount | null;
      readonly amount?: Amount;
    }[];
    readonly orders?: {
      readonly open?: number;
      readonly amount?: Amount;
      readonly negative?: readonly { readonly id?: string; readonly docNo?: string; readonly amount?: Amount }[];
    };
    readonly closedOrders?: readonly {
      readonly id?: string;
      readonly docNo?: string;
      readonly variance?: Amount;
      readonly toOutputs?: Amount;
      readonly toCogs?: Amount;
      readonly toLoss?: Amount;
    }[];
  };
  readonly resultClose?: { readonly accountsClosed?: number };
  readonly yearReform?: Amount;
  readonly reconcile?: {
    readonly warehouse?: Amount;
    readonly goods2910?: Amount;
    readonly diff?: Amount;
    /**
     * Partial because a stock class may be left out even when the group itself is there; look up a
     * class before reading its amounts.
     */
    readonly byClass?: Partial<Record<StockClassKey, { readonly code?: string; readonly warehouse?: Amount; readonly account?: Amount }>>;
    readonly transit?: { readonly code?: string; readonly warehouse?: Amount; readonly account?: Amount };
  };
  /**
   * The three checks share the optional status of CheckStatus and each adds its own detail, here a
   * key and in the next two a balance.
   */
  readonly trzCheck?: CheckStatus & { readonly settingKey?: string };
  readonly overheadCheck?: CheckStatus & { readonly balance?: Amount };
  readonly wipCheck?: CheckStatus & { readonly balance?: Amount };
  readonly transitBalance?: Amount;
  readonly snapshotRows?: number;
}
