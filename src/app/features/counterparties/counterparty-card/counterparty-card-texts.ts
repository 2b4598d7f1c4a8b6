/*
 * Holds the fixed data of the counterparty card: routes, keys, permission names and thresholds,
 * and the Uzbek texts shown for its sections, fields, notices and questions. Nothing here reads
 * state; the few functions only put a number or an error into a sentence. Several tables are keyed
 * by the same section, settlement side or role names, so a renamed key has to be followed through
 * each of them. Some explanations of debt and due dates appear both as section notes and as column
 * hints, and the two have to keep saying the same thing.
 */
import type { SectionTab } from '../../../shared/ui/form/section-tabs';
import type { SettlementSide } from '../../../core/settlements/aging-api';

/**
 * SECTION_TABS takes its keys from this union, so a mistyped key fails to compile. A key added
 * here without a tab is not reported, because the tabs are a plain array.
 */
export type CounterpartySectionKey = 'main' | 'requisites' | 'contracts' | 'settlements' | 'documents' | 'customFields';

export const LIST_ROUTE = '/counterparties';
export const PURGE_TYPE = 'counterparty';
export const CUSTOM_FIELD_ENTITY = 'COUNTERPARTY';
export const PAYMENT_ROUTE = '/cash/new';
export const PAYMENT_KIND = 'CUSTOMER_PAYMENT';
export const AGING_REPORT_ROUTE = '/reports/aging';
/**
 * Differs from the contracts panel's 'erp.panel.counterparty-contracts', so the two grids of the
 * card do not go by one layout name.
 */
export const INVOICES_LAYOUT_KEY = 'erp.panel.counterparty-invoices';
/** Past this many days of credit the card notes that the term is unusually long. */
export const LONG_CREDIT_DAYS = 90;

/**
 * The intersection narrows the general tab type to this card's own keys. The documents tab stays
 * in the list though it is disabled, and its hint sends the user to the settlements section for
 * open documents and debt.
 */
export const SECTION_TABS: readonly (SectionTab & { readonly key: CounterpartySectionKey })[] = [
  { key: 'main', label: 'Asosiy' },
  {
    key: 'requisites',
    label: 'Rekvizitlar',
    hint: 'Manzil va bank rekvizitlari — akt-sverka va boshqa bosma shakllarda ko‘rsatiladi. Hisobga ta‘sir qilmaydi.',
  },
  {
    key: 'contracts',
    label: 'Shartnomalar',
    hint: 'Shartnomadagi nasiya limiti kontragent limitidan ustun turadi (sotuv o‘tkazishda avval shartnoma qaraladi)',
  },
  {
    key: 'settlements',
    label: 'Hisob-kitob',
    hint: 'Ochiq qarz va to‘lanmagan hujjatlar («Qarzlar yoshi» hisobotidan, summalarni server hisoblaydi). Bo‘lim ochilganda so‘raladi.',
  },
  {
    key: 'documents',
    label: 'Hujjatlar',
    hint: 'Hujjatlar bo‘limi hozircha ochilmaydi. Ochiq hujjatlar va qarz «Hisob-kitob» bo‘limida ko‘rinadi.',
    disabled: true,
  },
  { key: 'customFields', label: "Qo'shimcha maydonlar", hint: 'Sozlamada yaratilgan maydonlar. Ular HISOBGA ta‘sir qilmaydi — ma‘lumot uchun.' },
];

/**
 * Picking the documents section leaves the current section in place and raises this title as an
 * info notice. The card's test compares the title literally, so rewording it means changing the
 * test too.
 */
export const DOCUMENTS_BLOCKED = { title: 'Hujjatlar bo‘limi hozircha ochilmaydi', message: 'Ochiq hujjatlar va qarz «Hisob-kitob» bo‘limida ko‘rinadi.' } as const;

/**
 * The two sides run in opposite directions: customer is what the counterparty owes us on unpaid
 * sales, supplier is what we owe it on unpaid receipts. Swapping the labels would turn the meaning
 * of every amount under them.
 */
export const SIDES: readonly { readonly side: SettlementSide; readonly label: string; readonly hint: string }[] = [
  { side: 'customer', label: 'Xaridor qarzi', hint: 'Bu kontragentning BIZGA qarzi — to‘lanmagan sotuvlar bo‘yicha' },
  { side: 'supplier', label: 'Ta‘minotchiga qarz', hint: 'BIZNING unga qarzimiz — to‘lanmagan kirimlar bo‘yicha' },
];

/**
 * The keys are the names of the role flags, so a label can be looked up by the flag it belongs to.
 */
export const ROLE_LABELS = { isCustomer: 'Xaridor', isSupplier: 'Ta‘minotchi', isManufacturer: 'Ishlab chiqaruvchi' } as const;
export const NO_ROLE_LABEL = 'Rol belgilanmagan';

/**
 * Each text tells why a record cannot be marked for deletion. For an employee it also names the
 * way out, a credit limit of 0, since a marked record would vanish from the cash desk's employee
 * tab while its debt stayed. The card's test expects that text to begin with 'XODIM yozuvi'.
 */
export const MARK_REASONS = {
  employee:
    'XODIM yozuvi — o‘chirishga belgilash QULFLANGAN: belgilangan yozuv kassaning «Xodimlar» tabidan yo‘qoladi va qarz jimgina ko‘rinmay qolardi. Nasiyani to‘xtatish uchun «Nasiya limiti» maydoniga 0 yozing.',
  organization: 'Tashkilot yozuvi faqat ko‘rish uchun — uni o‘chirishga belgilab bo‘lmaydi',
  newRecord: 'Avval kontragentni saqlang',
} as const;

/**
 * Worded the same as MARK_REASONS.newRecord but kept as a separate string, so a change to one does
 * not reach the other.
 */
export const SAVE_FIRST = 'Avval kontragentni saqlang';
/**
 * A contract is tied to a counterparty id, and the contracts panel reads nothing while that id is
 * still 'new'; this note explains the closed section until the first save.
 */
export const CONTRACTS_NEW_NOTE =
  'Shartnoma kontragentga bog‘lanadi, shu sabab u saqlangandan keyin ochiladi. Saqlangan zahoti «Asosiy shartnoma» avtomatik yaratiladi.';
export const SETTLEMENTS_NEW_NOTE = 'Qarz va ochiq hujjatlar saqlangan kontragent uchun hisoblanadi.';

/**
 * The const assertion keeps the kinds as literals. They are the same two values the assistant's
 * port accepts, and that port repeats these labels in its own kindDisplay, so both places change
 * together.
 */
export const KIND_OPTIONS = [
  { kind: 'LEGAL', label: 'Yuridik shaxs', hint: 'Tashkilot (MChJ, XK, AJ va h.k.) — rekvizit maydoni «INN» yorlig‘i bilan ko‘rinadi' },
  { kind: 'INDIVIDUAL', label: 'Jismoniy shaxs', hint: 'Yakka tartibdagi tadbirkor yoki oddiy fuqaro — rekvizit maydoni «JShShIR/Pasport» yorlig‘i bilan ko‘rinadi' },
] as const;

/**
 * An empty field means opposite things in the two credit hints. An empty credit limit means
 * unlimited credit, while 0 stops it; empty credit days count the same as 0, so the debt is
 * overdue at once. Only the amount limit blocks a document, the days never do, and a contract's
 * own value goes before both.
 */
export const FIELD_HINTS = {
  phone: 'Server faqat UZUNLIKNI tekshiradi (@MaxLength(30)) — format qoidasi YO‘Q',
  customerEmployee:
    'XODIM yozuvi — belgi QULFLANGAN: uni olib tashlash xodimni kassaning «Xodimlar» tabidan JIM yo‘qotardi, QARZI esa qolib ketardi. Nasiyani to‘xtatish uchun «Nasiya limiti» maydoniga 0 yozing.',
  customer: 'Xaridor — SOTUV hujjatining kontragent tanlagichida ko‘rinadi',
  supplier: 'Ta‘minotchi — KIRIM hujjatining kontragent tanlagichida va mahsulot kartasidagi «Asosiy ta‘minotchi» tanlagichida ko‘rinadi (isSupplier filtri)',
  manufacturer:
    'Ishlab chiqaruvchi — mahsulot kartasidagi «Ishlab chiqaruvchi» tanlagichida ko‘rinadi (isManufacturer filtri). Hujjatlarda bu rol ISHLATILMAYDI.',
  credit:
    'Bazaviy valyutada. Sotuv o‘tkazilayotganda dastur mijozning ochiq qarziga yangi nasiyani qo‘shib ko‘radi va limitdan oshsa hujjatni O‘TKAZMAYDI. Bo‘sh qoldirilsa limit yo‘q — chegarasiz nasiya sotiladi. Shartnomadagi limit bundan USTUN turadi.',
  creditDays:
    'To‘lov muddati (kun) — faktura sanasiga qo‘shilib qarzning MUDDATI hisoblanadi. Qarz-yoshi hisobotida muddati o‘tgan qarzlarni aniqlashda ishlatiladi; 0 yoki bo‘sh = qarz DARHOL muddati o‘tgan sanaladi. Hujjatni bloklamaydi — bloklash faqat summa limiti bo‘yicha ishlaydi. Shartnomadagi qiymat bundan USTUN turadi.',
  // The number is inserted as given, with no check against LONG_CREDIT_DAYS here, so the caller
  // decides when the note applies. For 120 the text starts with '120 kun'.
  longCreditDays: (days: number) => `${days} kun — odatdagidan uzoq muddat: qarz uzoq vaqt «muddati o‘tmagan» bo‘lib ko‘rinadi.`,
  created: 'Yozuv yaratilgan sana (created_at)',
  updated: 'Oxirgi o‘zgarish (updated_at)',
  version: 'Optimistik qulf versiyasi — PATCH/o‘chirishga belgilash aynan shu qiymat bilan ketadi (11-qoida)',
  newInfoNote: 'Sana va versiya birinchi saqlashdan keyin ko‘rinadi.',
  address: 'Bosma shakllarda (akt-sverka va h.k.) kontragent tomonida ko‘rsatiladi',
  account: 'Kontragentning bankdagi hisob raqami — bosma shakllarda ko‘rsatiladi. Format tekshirilmaydi, faqat uzunlik chegarasi bor.',
  mfo: 'Bank kodi (MFO) — bosma shakllarda bank nomi bilan birga ko‘rsatiladi. Format tekshirilmaydi, faqat uzunlik chegarasi bor.',
  closeDebt:
    'Xodimning nasiya qarzini yopish uchun «Xaridordan to‘lov» hujjatini ochadi — kontragent oldindan to‘ldirilgan bo‘ladi. Summani va kassani o‘zingiz tanlaysiz; to‘lov o‘tkazilgach qarz kamayadi.',
} as const;

export const CLOSE_DEBT_LABEL = 'Qarzni yopish';

export const REQUISITE_NOTES = [
  'Bu maydonlar HISOBGA ta‘sir qilmaydi: provodka ham, qarz ham o‘zgarmaydi. Ular faqat bosma shakllarda ko‘rinadi.',
  'Akt-sverkada ikkala tomon endi to‘liq chiqadi — ilgari kontragent tomonida faqat nom va INN bor edi.',
  'Hammasi ixtiyoriy: chakana mijozda bank hisobi bo‘lmasligi normal.',
] as const;

/**
 * By these notes a posted document of 1000 with 400 of payments allocated to it is open for 600.
 * With 30 credit days on the contract and 10 on the card, the due date is the document date plus
 * 30, because the contract is looked at first. The amounts come ready from the server, and the
 * screen neither adds nor rounds.
 */
export const SETTLEMENT_NOTES = [
  'Summalarni SERVER hisoblaydi: ochiq summa = o‘tkazilgan hujjat jami − unga taqsimlangan to‘lovlar. Bu ekran hech nima qo‘shmaydi va yaxlitlamaydi.',
  'Hisobot faqat O‘TKAZILGAN sotuv va kirim hujjatlarini ko‘radi va bazaviy valyutada chiqadi. Naqd to‘lov bilan yopilmagan qaytarishlar qoldiqqa ta‘sir qilmaydi — bu server hisobining xususiyati.',
  'Buxgalteriya saldosidan farq qilishi mumkin: saldo hisob-kitob hisoblarining butun qoldig‘i, bu yerda esa faqat OCHIQ hujjatlar.',
  'To‘lov muddati = hujjat sanasi + kredit kunlari (avval shartnoma, keyin kontragent kartasi; ikkisi ham bo‘sh bo‘lsa muddat hujjat sanasining O‘ZI bo‘ladi).',
  'Hisobot butun baza bo‘yicha keladi (serverda kontragent kesimi yo‘q) — karta undan faqat shu kontragentning qatorini oladi. Shu sabab u avtomatik emas, bo‘lim ochilganda so‘raladi.',
  'Bu yerda PROVODKALAR ko‘rsatilmaydi: «Provodkalar jurnali» ekranini kontragent kesimi bilan ochish yo‘li hali qo‘shilmagan (jurnal hozircha hisob va davr bo‘yicha ochiladi).',
] as const;

/**
 * totalLabels is keyed by the settlement side, like SIDES. The linkConfirm question promises that
 * payments go to the oldest unpaid documents first and that accounting entries stay as they are,
 * so it holds only while the linking works that way.
 */
export const SETTLEMENT_TEXTS = {
  asOfPrefix: 'Kesim sanasi: ',
  asOfToday: 'Kesim sanasi: bugun',
  link: 'To‘lovlarni bog‘lash',
  linkDenied: 'Bu amal uchun sotuvni (kirimni) o‘tkazish huquqi kerak.',
  refresh: 'Yangilash',
  refreshing: 'Yuklanmoqda…',
  refreshHint: 'Hisobotni serverdan qaytadan so‘rash',
  fullReport: 'To‘liq hisobot',
  fullReportHint: 'Butun baza bo‘yicha «Qarzlar yoshi» hisoboti (yosh guruhlari, eksport, tafsilotlar)',
  lastDocFailed: 'Oxirgi hujjat aniqlanmadi: ',
  totalLabels: { customer: 'Qarzi (jami)', supplier: 'Qarzimiz (jami)' },
  noInvoices: 'Kesim sanasiga to‘lanmagan hujjat yo‘q.',
  notAsked: 'Ma‘lumot hali so‘ralmadi.',
  linkConfirm: {
    title: 'To‘lovlarni bog‘lash',
    message:
      'Bu kontragentning hali hech qaysi hujjatga bog‘lanmagan to‘lovlari uning to‘lanmagan hujjatlariga bog‘lanadi (eng eskisidan). Buxgalteriya yozuvlari o‘zgarmaydi. Davom etilsinmi?',
    confirmLabel: 'Bog‘lash',
  },
} as const;

/**
 * Being a Record over SettlementSide, this fails to compile when a side is added without its
 * permission. Each side needs the right to post its own kind of document: sales for customer,
 * goods receipts for supplier.
 */
export const SIDE_POST_PERMISSION: Readonly<Record<SettlementSide, string>> = { customer: 'sale.post', supplier: 'goods_receipt.post' };
export const LINK_PERMISSION = 'settlements.view';

/**
 * The ranges meet without gap or overlap in whole days: 30 days late falls in d1_30, 31 in d31_60,
 * 90 in d61_90 and 91 in d90_plus. Only current has overdue set to false, as its debt has not
 * reached the due date.
 */
export const BUCKETS = [
  { key: 'current', label: 'Muddati kelmagan', hint: 'To‘lov muddati hali o‘tmagan qarz', overdue: false },
  { key: 'd1_30', label: '1–30 kun', hint: 'Muddati 1 kundan 30 kungacha o‘tgan qarz', overdue: true },
  { key: 'd31_60', label: '31–60 kun', hint: 'Muddati 31 kundan 60 kungacha o‘tgan qarz', overdue: true },
  { key: 'd61_90', label: '61–90 kun', hint: 'Muddati 61 kundan 90 kungacha o‘tgan qarz', overdue: true },
  { key: 'd90_plus', label: '90 kundan ortiq', hint: 'Muddati 90 kundan ko‘p o‘tgan qarz', overdue: true },
] as const;

/**
 * These hints restate the due date and open amount rules of SETTLEMENT_NOTES for single columns,
 * so a changed rule has to be reworded in both.
 */
export const INVOICE_HEADER_HINTS = {
  dueDate:
    'Hujjat sanasi + kredit kunlari (avval shartnoma, keyin kontragent kartasi; ikkisi ham bo‘sh bo‘lsa muddat hujjat sanasining O‘ZI bo‘ladi)',
  overdueDays: 'Kesim sanasidan hisoblangan kechikish. 0 — muddati hali o‘tmagan; 0 dan katta qiymat KECHIKKAN hujjatni bildiradi',
  openBase:
    'Bazaviy valyutada: o‘tkazilgan hujjat jami − unga taqsimlangan to‘lovlar. Summani SERVER hisoblaydi — bu ekran hech nima qo‘shmaydi va yaxlitlamaydi',
} as const;

/**
 * The plain saved notice and the custom fields failure exclude each other: the card's test expects
 * just one of them after a save, depending on how the custom fields ended.
 */
export const SAVE_TEXTS = {
  saved: 'Saqlandi',
  copied: 'Nusxa olindi',
  copyNote: 'INN, telefon, hisob raqami, nasiya limiti va shartnomalar ko‘chmaydi.',
  // The sentence first says that the counterparty itself was saved, because the record is already
  // written when the custom fields fail and the user should not take the whole save as lost.
  customFieldsFailed: (error: string) => `Kontragent saqlandi, lekin qo‘shimcha maydonlar yozilmadi: ${error}`,
  customFieldsFailedTitle: 'Qo‘shimcha maydonlar yozilmadi',
  customFieldsUnknown: 'qo‘shimcha maydonlar bo‘limidagi xatoni ko‘ring',
  duplicateTitle: 'Bir xil nomli kontragent',
  // The count is of other records with this name, not counting the one being saved: 2 reads as two
  // more. It is a question and not a refusal, since the server accepts duplicate names.
  duplicateMessage: (count: number) =>
    `Shu nom bilan yana ${count} ta kontragent bor. Server dublikatga ruxsat beradi, lekin POS «Chakana xaridor» ni NOM bo‘yicha izlaydi — dublikat POS xatti-harakatini buzishi mumkin. Shunday bo‘lsa ham saqlaymizmi?`,
  reload: 'Qayta yuklash',
} as const;
