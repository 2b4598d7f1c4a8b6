/*
 * Describes the kinds of business documents as plain data, so that differences between them are
 * settled by fields rather than by separate code. The order and warehouse tables hold one record
 * per kind, and small pure functions read those records together with the document's state to
 * decide which notices appear, whether a quantity is refused and whether a new order may be
 * started. Nothing here keeps state or calls the server. The tables are built while the module
 * loads and read imported values at that moment, so an import cycle back to this module could find
 * those values not yet set. User-facing texts are in Uzbek.
 */
import { OPENING_STOCKS_PATH } from '../reference/accounting/accounting-api';
import { POSTING_EFFECTS } from './document-api';
import { notCheckedNotice } from './posting/posting-settings-service';

/** A list row as the registry lists hand it over: snake_case keys with camelCase twins. */
export type DocListRow = Readonly<Record<string, unknown>>;

/** The fields every kind record has; an editor reads every path, title and label from it. */
export interface DocumentKind {
  readonly key: string;
  /**
   * The paths spelled out in the tables here have no leading slash ('orders/customer'), while
   * routeBase has one ('/sales/orders'); the two are not interchangeable.
   */
  readonly apiBase: string;
  readonly docType: string;
  /** routeBase + "/new" opens a new document, routeBase + "/" + id a saved one. */
  readonly routeBase: string;
  readonly listKey: string;
  /** Title of a saved document: titlePrefix + " " + its number. */
  readonly titlePrefix: string;
  /**
   * Held whole rather than built from titlePrefix, because the prefix changes case inside it:
   * 'Kirimga olish' becomes 'Yangi kirimga olish'.
   */
  readonly newTitle: string;
}

export interface TradeDocKind extends DocumentKind {
  readonly counterpartyLabel: string;
  readonly warehouseLabel: string;
  readonly hasPayments: boolean;
  readonly hasPriceType: boolean;
  /**
   * Independent of hasPriceType as far as the types go: the compiler accepts 'priceType' on a kind
   * whose hasPriceType is false, so the two have to be kept in step by hand.
   */
  readonly linePriceSource: 'lastPurchase' | 'priceType';
  readonly hasBarcode: boolean;
  readonly hasSalesAgent: boolean;
}

export interface OrderDocKind extends DocumentKind {
  readonly key: 'customer' | 'purchase';
  readonly counterpartyLabel: string;
  readonly counterpartyFilterField: 'isCustomer' | 'isSupplier';
  readonly targetDateLabel: string;
  /**
   * Snake_case field names, and they differ by kind: a customer order has due_date, a purchase
   * order expected_date.
   */
  readonly targetDateField: 'due_date' | 'expected_date';
  readonly hasSalesAgent: boolean;
  /**
   * Picks the draft notice in orderNotices. The effect texts of the same record talk about
   * reservations too, so changing this flag means changing them as well.
   */
  readonly writesReservation: boolean;
  readonly hasSuggestion: boolean;
  readonly postEffect: string;
  readonly postedNextStep: string;
  readonly unpostEffect: string;
}

export type WarehouseKindKey = 'transfer' | 'count' | 'opening' | 'writeOff' | 'capitalization';
export type UniqueBy = 'none' | 'product' | 'productUnit';
export type UnitCostMode = 'none' | 'required' | 'optional';

export interface WarehouseDocKind extends DocumentKind {
  readonly key: WarehouseKindKey;
  readonly qtyField: 'enteredQuantity' | 'countedQuantity';
  /**
   * Also the start of the refusal in warehouseQtyRefusal, so it has to read well before "0 dan
   * katta bo‘lsin".
   */
  readonly qtyLabel: string;
  /**
   * True for the count alone, where finding none of a product is a valid result.
   */
  readonly allowZeroQty: boolean;
  readonly twoWarehouses: boolean;
  /**
   * 'product' for the count, 'productUnit' for opening stock and 'none' for the other three kinds.
   */
  readonly uniqueBy: UniqueBy;
  /**
   * Tested first in warehouseNotices: a kind with this flag gets no reason, cost or stock notice,
   * whatever its other fields say.
   */
  readonly showSystemDiff: boolean;
  readonly showStock: boolean;
  readonly unitCost: UnitCostMode;
  /**
   * Present exactly on the kinds whose unitCost is not 'none', under a different name in each:
   * 'unitCost' for opening stock, 'unitCostBase' for capitalization. The compiler does not enforce
   * this pairing, so a new kind with a cost column has to set both.
   */
  readonly costField?: 'unitCost' | 'unitCostBase';
  readonly showReason: boolean;
  readonly expenseSide: boolean;
  readonly postingSettingKeys: readonly string[];
  /**
   * Filled in by warehouseKind, not by the table entries; warehouseNotices falls back to it when
   * the posting settings could not be read.
   */
  readonly postingSetupNotice: string;
  readonly postEffect: string;
  readonly writesEntries: boolean;
}

export interface ReturnDocKind extends DocumentKind {
  readonly counterpartyLabel: string;
  readonly counterpartyFilterField: 'isCustomer' | 'isSupplier';
  /**
   * The refDoc fields describe the document a return refers to and stand beside the return's own
   * listKey and apiBase, so take care not to mix the two sets.
   */
  readonly refDocLabel: string;
  readonly refDocListKey: string;
  readonly refDocSearchHint: string;
  readonly refDocApiBase: string;
  readonly refDocIdField: string;
  readonly stockDirection: 'out' | 'in';
  readonly postingSettingKeys: readonly string[];
}

/** Money documents are titled by direction instead of one prefix. */
export interface MoneyDocKind extends Omit<DocumentKind, 'titlePrefix'> {
  readonly holderLabel: string;
  readonly holderRefKind: 'cashbox' | 'bankAccount';
  readonly kinds: readonly string[];
  /**
   * These two titles take the place of titlePrefix. Since that field is omitted, a MoneyDocKind
   * cannot be passed where a DocumentKind is expected.
   */
  readonly titleIn: string;
  readonly titleOut: string;
}

// ---- orders ------------------------------------------------------------------------

export const CUSTOMER_ORDER_POST_EFFECT =
  'Buyurtma satrlari OMBORDA REZERV qilinadi: qoldiq kamaymaydi, lekin rezerv qilingan miqdor boshqa hujjatlar uchun bo‘sh hisoblanmaydi. Provodka yozilmaydi.';
/**
 * The counterpart of the customer text: it tells the user that stock, reservations and ledger
 * entries stay untouched, which goes with writesReservation being false on the purchase kind.
 */
export const PURCHASE_ORDER_POST_EFFECT =
  'Buyurtma «O‘tkazilgan» holatiga o‘tadi. Ombor qoldig‘i, rezerv va provodkalar TEGILMAYDI — bu buyurtma turi registrga yozmaydi.';
/**
 * Reaches the user through postedNextStep, so orderNotices shows it for a POSTED customer order
 * and not for a draft.
 */
export const CUSTOMER_ORDER_NEXT_STEP =
  'Tovarni berganda «Sotuv yaratish» tugmasini bosing: buyurtma satrlari yangi sotuvga ko‘chadi. Sotuv o‘tkazilganda buyurtma yopiladi va rezerv bo‘shaydi; sotuv qoralamaga qaytarilsa buyurtma qayta ochiladi.';
export const PURCHASE_ORDER_NEXT_STEP =
  'Buyurtmadan KIRIM hujjatini avtomatik yaratish yo‘li hozircha yo‘q: hujjatlar bir-biriga bog‘lanmaydi va buyurtma «bajarildi» deb belgilanmaydi. Tovar kelganda kirimni odatdagidek kiriting. Bu buyurtma rezerv yozmaydi — uni qoralamaga qaytarish ombor holatiga ta‘sir qilmaydi.';
/**
 * Tells the user that the reservation is freed, undoing what CUSTOMER_ORDER_POST_EFFECT announces;
 * keep the two in agreement.
 */
export const CUSTOMER_ORDER_UNPOST_EFFECT = 'Buyurtma qoralamaga qaytariladi va OMBORDAGI REZERV bo‘shatiladi.';
export const PURCHASE_ORDER_UNPOST_EFFECT = 'Buyurtma qoralamaga qaytariladi. Ombor va buxgalteriya tegilmaydi.';

export const ORDER_RESERVE_NOTICE =
  'Bu buyurtma o‘tkazilganda tovar OMBORDA REZERV qilinadi: qoldiq raqami kamaymaydi, lekin rezerv qilingan miqdor boshqa hujjatlar uchun bo‘sh hisoblanmaydi. Buyurtmani qoralamaga qaytarish rezervni bo‘shatadi.';
export const ORDER_NO_RESERVE_NOTICE =
  'Bu buyurtma o‘tkazilganda ombor qoldig‘i ham, rezerv ham, buxgalteriya yozuvlari ham o‘zgarmaydi — u faqat «kutilayotgan xarid» sifatida qayd etiladi. Tovar kelganda alohida KIRIM hujjati kiritiladi.';
/**
 * Explains why an order has no currency, rate or VAT: its total is in the base currency without
 * tax. Shown on unsaved drafts only.
 */
export const ORDER_NEW_NOTICE =
  'Buyurtmada valyuta, kurs va QQS ko‘rsatilmaydi: u tovar harakati emas, kelishuv hujjati. Summa asosiy valyutada, soliqsiz hisoblanadi — QQS va valyuta keyinroq KIRITILADIGAN sotuv yoki kirim hujjatida aniqlanadi (hujjatlar bir-biriga bog‘lanmaydi: uni odatdagidek qo‘lda kiritasiz).';
/**
 * Says that products below their minimum stock are added with the suggested quantity in the base
 * unit, and that the price is left for the user to enter. The purchase kind is the one with
 * hasSuggestion set.
 */
export const SUGGESTION_HINT =
  'Eng kam qoldiqdan pastga tushgan tovarlar satrlarga qo‘shiladi (miqdor — tavsiya etilgan, bazaviy birlikda). NARX to‘ldirilmaydi: uni har satrga o‘zingiz kiritasiz.';
export const SUGGESTION_BLOCKED_HINT = 'Hujjat tahrirlanadigan holatda emas — tavsiya bo‘yicha satr qo‘shib bo‘lmaydi.';

/**
 * The Record type demands an entry for both keys, and each entry's key field repeats the property
 * it sits under.
 */
export const ORDER_DOC_KINDS: Readonly<Record<'customer' | 'purchase', OrderDocKind>> = {
  customer: {
    key: 'customer',
    apiBase: 'orders/customer',
    docType: 'CUSTOMER_ORDER',
    routeBase: '/sales/orders',
    listKey: 'orders.customer_orders',
    titlePrefix: 'Xaridor buyurtmasi',
    newTitle: 'Yangi xaridor buyurtmasi',
    counterpartyLabel: 'Xaridor',
    counterpartyFilterField: 'isCustomer',
    targetDateLabel: 'Yetkazish muddati',
    targetDateField: 'due_date',
    hasSalesAgent: true,
    writesReservation: true,
    hasSuggestion: false,
    postEffect: CUSTOMER_ORDER_POST_EFFECT,
    postedNextStep: CUSTOMER_ORDER_NEXT_STEP,
    unpostEffect: CUSTOMER_ORDER_UNPOST_EFFECT,
  },
  purchase: {
    key: 'purchase',
    apiBase: 'orders/purchase',
    docType: 'PURCHASE_ORDER',
    routeBase: '/purchases/orders',
    listKey: 'orders.purchase_orders',
    titlePrefix: 'Ta‘minotchi buyurtmasi',
    newTitle: 'Yangi ta‘minotchi buyurtmasi',
    counterpartyLabel: 'Ta‘minotchi',
    counterpartyFilterField: 'isSupplier',
    targetDateLabel: 'Kutilmoqda',
    targetDateField: 'expected_date',
    hasSalesAgent: false,
    writesReservation: false,
    hasSuggestion: true,
    postEffect: PURCHASE_ORDER_POST_EFFECT,
    postedNextStep: PURCHASE_ORDER_NEXT_STEP,
    unpostEffect: PURCHASE_ORDER_UNPOST_EFFECT,
  },
};

/** The order editor's notices in their order; the sales-agent notices come before them. */
export function orderNotices(kind: OrderDocKind, isNew: boolean, status: string): string[] {
  // A new customer draft gets ORDER_NEW_NOTICE and then ORDER_RESERVE_NOTICE; a saved purchase
  // draft gets ORDER_NO_RESERVE_NOTICE alone. A status other than DRAFT or POSTED gives an empty
  // list.
  const notices: string[] = [];
  if (status === 'DRAFT') {
    if (isNew) notices.push(ORDER_NEW_NOTICE);
    notices.push(kind.writesReservation ? ORDER_RESERVE_NOTICE : ORDER_NO_RESERVE_NOTICE);
  } else if (status === 'POSTED') {
    notices.push(kind.postedNextStep);
  }
  return notices;
}

/** A customer order is not started while the tenant's customer-orders feature is off. */
export function orderStartBlocked(kindKey: string, id: string | null | undefined, customerOrdersOn: boolean): boolean {
  // An id that is null, undefined, empty or 'new' counts as an order not yet saved. With the
  // feature off, 'customer' with 'new' is blocked, while 'customer' with a saved id still opens
  // and 'purchase' is not affected.
  return kindKey === 'customer' && (!id || id === 'new') && !customerOrdersOn;
}

// ---- warehouse documents -----------------------------------------------------------

export const OPENING_POST_EFFECT =
  'Ombor qoldig‘i kiritiladi: har satr uchun boshlang‘ich PARTIYA ochiladi (tannarx shundan hisoblanadi) va «Dt tovar / Kt 00 (texnik)» provodkasi yoziladi. 00 hisobda qolgan qoldiq javobda ogohlantirish bo‘lib qaytadi — u nolga tushmaguncha oy yopilmaydi.';
/**
 * The text names the shortage account as the fallback when no expense account is chosen, which is
 * why the write-off kind has both expenseSide and the 'inventory_shortage' setting key.
 */
export const WRITE_OFF_POST_EFFECT =
  'Tovar ombordan CHIQADI: har satr uchun chiqim harakati yoziladi va hisoblangan TANNARX qiymatida «Dt xarajat hisobi / Kt tovar» provodkasi quriladi (xarajat hisobi «Qo‘shimcha» yorlig‘ida; tanlanmagan bo‘lsa — kamomad hisobi). Ombor qoldig‘i yetmasa o‘tkazish to‘xtaydi (sozlamaga qarab ogohlantirish ham bo‘lishi mumkin).';
/**
 * Spells out how a blank unit cost is valued: the average in this warehouse, then in the others,
 * then the last purchase price, and finally 0 with a warning. OPTIONAL_COST_NOTICE repeats the
 * first three steps, so edit the two together.
 */
export const CAPITALIZATION_POST_EFFECT =
  'Tovar omborga KIRADI: har satr uchun yangi partiya ochiladi (keyingi sotuvlarning tannarxi shundan hisoblanadi) va «Dt tovar / Kt ortiqcha hisobi» provodkasi yoziladi. Birlik tannarxi bo‘sh qoldirilgan satrlarni dastur o‘zi baholaydi: avval shu ombordagi o‘rtacha tannarx, keyin boshqa omborlarniki, so‘ng oxirgi kirim narxi; hech biri topilmasa 0 qo‘yiladi va javobda ogohlantirish chiqadi.';
/**
 * Starts in lower case because it reads as the rest of a sentence; it needs a lead-in before it.
 */
export const TRANSFER_RECEIPT_UNPOST_EFFECT =
  'qabul qilingan tovar do‘kon qoldig‘idan CHIQADI va yana «Yo‘lda» omboriga qaytadi; shu qabul bilan tug‘ilgan qaytarish yoki hisobdan chiqarish hujjati (bo‘lsa) ham o‘chirishga belgilanadi.';

/**
 * Tells the user that the system quantity and the difference stay blank until posting, so
 * warehouseNotices drops it once a line carries a system quantity.
 */
export const SYSTEM_DIFF_NOTICE =
  'Tizim qoldig‘i va farq faqat hujjat o‘tkazilgandan KEYIN hisoblanadi: qoralamada «Tizim qoldig‘i» va «Farq» ustunlari bo‘sh turadi va ortiqcha yoki kam chiqqanini oldindan ko‘rish imkoni yo‘q. Farqni ko‘rish uchun hujjatni o‘tkazish kerak (kerak bo‘lsa keyin qoralamaga qaytarish mumkin).';
/**
 * Quotes the settings screen, its section and the needed permission by their visible names, so
 * renaming any of them in the interface makes this text stale.
 */
export const SINGLE_WAREHOUSE_NOTICE =
  'Bu bazada faqat BITTA ombor bor, ko‘chirish esa ikki ombor talab qiladi — shu sabab hujjatni saqlab bo‘lmaydi. Ikkinchi omborni «Sozlamalar → Tashkilot» ekranidagi «Omborlar» bo‘limida oching («Tashkilot sozlamalari · Tahrirlash» huquqi kerak), so‘ng shu hujjatga qayting.';
/**
 * Warns that a second opening document adds to the stock instead of replacing it, and that a
 * mistake is corrected by returning the same document to draft.
 */
export const OPENING_COST_NOTICE =
  'Bu hujjat davr BOSHIDAGI ombor holatini kiritadi. Kiritilgan birlik tannarxi shu tovarning BAHOSI bo‘lib qoladi: keyingi sotuvlarning tannarxi aynan shundan hisoblanadi va u keyin qayta hisoblanmaydi. Qoldiq bir marta kiritiladi — ikkinchi hujjat qoldiqni QO‘SHADI, kamaytirmaydi. Xato bo‘lsa shu hujjatni qoralamaga qaytarib tuzating.';
export const OPTIONAL_COST_NOTICE =
  'Birlik tannarxini BO‘SH qoldirish mumkin: dastur uni o‘zi topadi — avval shu ombordagi o‘rtacha tannarx, keyin boshqa omborlarniki, so‘ng oxirgi kirim narxi. Aniq baho ma‘lum bo‘lsa (masalan hujjatli topilma) uni kiriting: kiritilgan tannarx shu partiyaning BAHOSI bo‘lib qoladi va keyingi sotuvlarning tannarxi aynan shundan hisoblanadi.';
export const REASON_COLUMN_NOTICE =
  'Har satrda «Sabab» ustuni bor (brak, muddati o‘tgan, sinib qolgan…). U majburiy emas, lekin keyinchalik «bu tovar nega chiqarilgan?» degan savolga javob AYNAN shu ustundan olinadi — hujjat izohi esa butun hujjatga tegishli bo‘lib qoladi.';
export const STOCK_NOT_CHECKED_NOTICE =
  'Jo‘natuvchi omborda tovar yetarli ekanini bu ekran satr yonida ko‘rsatmaydi va oldindan tekshirmaydi — yetmasa xato o‘tkazish paytida chiqadi. Qoldiqni oldin ko‘rish uchun mahsulot kartasidagi «Qoldiq» bo‘limiga qarash mumkin.';

type WarehouseKindCore = Omit<WarehouseDocKind, 'postingSetupNotice'>;

/**
 * Taking the core type without postingSetupNotice makes the compiler reject a table entry that
 * writes its own notice, so the wording comes from notCheckedNotice and an entry supplies just the
 * account names.
 */
function warehouseKind(core: WarehouseKindCore, notCheckedAccounts: string): WarehouseDocKind {
  return { ...core, postingSetupNotice: notCheckedNotice(notCheckedAccounts) };
}

/**
 * Adding a key to WarehouseKindKey without an entry here fails to compile. A new kind also needs a
 * look at warehouseNotices, where its flags decide which branch it falls into.
 */
export const WAREHOUSE_DOC_KINDS: Readonly<Record<WarehouseKindKey, WarehouseDocKind>> = {
  transfer: warehouseKind(
    {
      key: 'transfer',
      apiBase: 'inventory/stock-transfers',
      docType: 'STOCK_TRANSFER',
      routeBase: '/warehouse/transfers',
      listKey: 'inventory.stock_transfers',
      titlePrefix: 'Ko‘chirish',
      newTitle: 'Yangi ko‘chirish',
      qtyField: 'enteredQuantity',
      qtyLabel: 'Miqdor',
      allowZeroQty: false,
      twoWarehouses: true,
      uniqueBy: 'none',
      showSystemDiff: false,
      showStock: true,
      unitCost: 'none',
      showReason: false,
      expenseSide: false,
      postingSettingKeys: ['goods'],
      postEffect: POSTING_EFFECTS.stockOnly,
      writesEntries: true,
    },
    'ombor hisobi, ortiqcha/kamomad hisobi',
  ),
  count: warehouseKind(
    {
      key: 'count',
      apiBase: 'inventory/inventory-counts',
      docType: 'INVENTORY_COUNT',
      routeBase: '/warehouse/counts',
      listKey: 'inventory.inventory_counts',
      titlePrefix: 'Inventarizatsiya',
      newTitle: 'Yangi inventarizatsiya',
      qtyField: 'countedQuantity',
      qtyLabel: 'Sanaldi',
      allowZeroQty: true,
      twoWarehouses: false,
      uniqueBy: 'product',
      showSystemDiff: true,
      showStock: false,
      unitCost: 'none',
      showReason: false,
      expenseSide: false,
      postingSettingKeys: ['goods', 'inventory_shortage', 'inventory_surplus'],
      postEffect: POSTING_EFFECTS.stockOnly,
      writesEntries: false,
    },
    'ombor hisobi, ortiqcha/kamomad hisobi',
  ),
  opening: warehouseKind(
    {
      key: 'opening',
      apiBase: OPENING_STOCKS_PATH,
      docType: 'OPENING_STOCK',
      routeBase: '/inventory/opening-stocks',
      listKey: 'inventory.opening_stocks',
      titlePrefix: 'Boshlang‘ich qoldiq',
      newTitle: 'Yangi boshlang‘ich qoldiq',
      qtyField: 'enteredQuantity',
      qtyLabel: 'Miqdor',
      allowZeroQty: false,
      twoWarehouses: false,
      uniqueBy: 'productUnit',
      showSystemDiff: false,
      showStock: false,
      unitCost: 'required',
      costField: 'unitCost',
      showReason: false,
      expenseSide: false,
      postingSettingKeys: ['goods', 'opening_technical'],
      postEffect: OPENING_POST_EFFECT,
      writesEntries: true,
    },
    'ombor hisobi, 00 (texnik) hisob',
  ),
  writeOff: warehouseKind(
    {
      key: 'writeOff',
      apiBase: 'inventory/stock-write-offs',
      docType: 'STOCK_WRITE_OFF',
      routeBase: '/inventory/stock-write-offs',
      listKey: 'inventory.stock_write_offs',
      titlePrefix: 'Hisobdan chiqarish',
      newTitle: 'Yangi hisobdan chiqarish',
      qtyField: 'enteredQuantity',
      qtyLabel: 'Miqdor',
      allowZeroQty: false,
      twoWarehouses: false,
      uniqueBy: 'none',
      showSystemDiff: false,
      showStock: true,
      unitCost: 'none',
      showReason: true,
      expenseSide: true,
      postingSettingKeys: ['goods', 'inventory_shortage'],
      postEffect: WRITE_OFF_POST_EFFECT,
      writesEntries: true,
    },
    'ombor hisobi, kamomad (chiqim) hisobi',
  ),
  capitalization: warehouseKind(
    {
      key: 'capitalization',
      apiBase: 'inventory/stock-capitalizations',
      docType: 'STOCK_CAPITALIZATION',
      routeBase: '/inventory/stock-capitalizations',
      listKey: 'inventory.stock_capitalizations',
      titlePrefix: 'Kirimga olish',
      newTitle: 'Yangi kirimga olish',
      qtyField: 'enteredQuantity',
      qtyLabel: 'Miqdor',
      allowZeroQty: false,
      twoWarehouses: false,
      uniqueBy: 'none',
      showSystemDiff: false,
      showStock: false,
      unitCost: 'optional',
      costField: 'unitCostBase',
      showReason: false,
      expenseSide: false,
      postingSettingKeys: ['goods', 'inventory_surplus'],
      postEffect: CAPITALIZATION_POST_EFFECT,
      writesEntries: true,
    },
    'ombor hisobi, ortiqcha (daromad) hisobi',
  ),
};

/**
 * True for 'optional' as well as 'required', which in the table means capitalization and opening
 * stock.
 */
export function costShown(kind: Pick<WarehouseDocKind, 'unitCost'>): boolean {
  return kind.unitCost !== 'none';
}

/**
 * Narrower than costShown: capitalization shows the cost but may leave it blank, so of the table's
 * kinds only opening stock passes.
 */
export function costRequired(kind: Pick<WarehouseDocKind, 'unitCost'>): boolean {
  return kind.unitCost === 'required';
}

/** The refusal of a line quantity, or null; `qty` is the parsed number (NaN when unreadable). */
export function warehouseQtyRefusal(kind: Pick<WarehouseDocKind, 'allowZeroQty' | 'qtyLabel'>, qty: number): string | null {
  if (kind.allowZeroQty) return null;
  // Written as qty > 0 so that NaN, for which the comparison is false, is refused along with zero
  // and negatives. For a transfer, 0.5 gives null and 0 gives "Miqdor 0 dan katta bo‘lsin".
  return qty > 0 ? null : `${kind.qtyLabel} 0 dan katta bo‘lsin`;
}

export interface WarehouseNoticeState {
  readonly isDraft: boolean;
  /** The tenant has fewer than two warehouses. */
  readonly singleWarehouse: boolean;
  /** Some line already carries the system quantity the server fills on posting. */
  readonly hasSystemQty: boolean;
  /** The posting-settings reason when one is known; undefined when the settings could not be read. */
  readonly postingReason: string | null | undefined;
}

/** The warehouse editor's notices in their order. */
export function warehouseNotices(kind: WarehouseDocKind, s: WarehouseNoticeState): string[] {
  // A transfer draft in a tenant with one warehouse gets SINGLE_WAREHOUSE_NOTICE and then
  // STOCK_NOT_CHECKED_NOTICE; the same draft with two warehouses and a null postingReason gets the
  // second alone, and once it is no longer a draft the list is empty.
  const notices: string[] = [];
  const tooFew = kind.twoWarehouses && s.singleWarehouse;
  if (s.isDraft && tooFew) notices.push(SINGLE_WAREHOUSE_NOTICE);
  // The branches exclude each other, so at most one of these notices appears and their order is
  // the priority. A write-off stops at showReason even when it is not a draft and adds nothing
  // there.
  if (kind.showSystemDiff) {
    if (!s.hasSystemQty) notices.push(SYSTEM_DIFF_NOTICE);
  } else if (kind.showReason) {
    if (s.isDraft) notices.push(REASON_COLUMN_NOTICE);
  } else if (kind.unitCost === 'optional') {
    // Unlike the reason and stock notices, the two cost notices do not depend on isDraft, so they
    // stay visible after posting.
    notices.push(OPTIONAL_COST_NOTICE);
  } else if (kind.unitCost === 'required') {
    notices.push(OPENING_COST_NOTICE);
  } else if (s.isDraft) {
    // Of the kinds in the table, only the transfer gets this far: the count, the write-off and the
    // two kinds with a cost are caught by the branches above.
    notices.push(STOCK_NOT_CHECKED_NOTICE);
  }
  // With too few warehouses the document cannot be saved, as the first notice says, so the advice
  // about posting accounts is left out.
  if (s.isDraft && !tooFew) {
    // The strict comparison keeps two cases apart: undefined means the settings could not be read
    // and gives the general notice, while null means no reason is known and adds nothing.
    if (s.postingReason === undefined) notices.push(kind.postingSetupNotice);
    else if (s.postingReason) notices.push(s.postingReason);
  }
  return notices;
}

// ---- registry entries ----------------------------------------------------------------

/** Action names of a document type whose posting is named otherwise (a timesheet is confirmed). */
export interface DocumentActionLabels {
  readonly post: string;
  readonly postTitle: string;
  readonly postVerb: string;
  readonly postHint: string;
  readonly postDone: string;
  readonly postWarnings: string;
  readonly unpost: string;
  readonly unpostLead: string;
  readonly unpostHint: string;
  readonly unpostDone: string;
  readonly unpostWarnings: string;
  /**
   * None of these texts is optional, so a type that renames its actions has to supply the whole
   * set, including all four reasons.
   */
  readonly reasons: {
    readonly alreadyPosted: string;
    readonly cancelledNoPost: string;
    readonly notPosted: string;
    readonly cancelledNoUnpost: string;
  };
}

export interface DocumentActionPerms {
  readonly post: string;
  readonly unpost: string;
  readonly cancel: string;
}

/** What a registry list needs to post, unpost and mark one of its document rows. */
export interface DocumentRegistryEntry {
  readonly apiBase: string;
  readonly docType: string;
  /** Effect sentence of the posting confirmation on the list; most entries ignore the row. */
  readonly effect: (row: DocListRow) => string;
  /**
   * One fixed text for the whole type, whereas effect and postBlock receive the row and can answer
   * differently for each document.
   */
  readonly unpostEffect?: string;
  readonly postBlock?: (row: DocListRow) => string | null;
  readonly labels?: DocumentActionLabels;
  readonly perms?: DocumentActionPerms;
  /** The type's own wording of a failed list action; null falls back to the general error text. */
  readonly describeError?: (error: unknown) => string | null;
}

