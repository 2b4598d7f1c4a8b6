/*
 * Supplies the Uzbek wording of the chart of accounts screen, together with its route, its tab
 * title and the id that stands for "none" in its pickers. Fixed labels, notices and hints sit in
 * constant objects, while sentences that depend on an account, a count or a version are built by
 * small pure functions. AccountsTreeComponent reads its store, passes plain values in, and hands
 * the results to its template, the confirm dialogs or the options picker. Nothing here keeps state
 * or calls the server, so a text describing a server rule has to be changed by hand along with
 * that rule.
 */
import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';

/**
 * Prefix of each account's address: syncUrl appends "/" and the id, and close() goes here when no
 * other tab is left to show. Its two segments must stay those accountsRouteMatcher tests for, or
 * the moved tab's address would no longer match the route.
 */
export const ACCOUNTS_ROUTE = '/accounting/accounts';
/**
 * Tab title while no account is selected; with one selected the component shows "Hisob" and its
 * code instead, as in "Hisob 4010".
 */
export const ACCOUNTS_TAB_TITLE = 'Hisob rejasi';
/**
 * Stands for an explicit choice of nothing, because the component takes a falsy picker answer as
 * "no choice made" and leaves the form alone. pickParent turns this id into a null parent, and
 * pickSubconto stores null for an answer that is not a subconto kind code. It must therefore never
 * equal an account id or a kind code.
 */
export const NONE_OPTION_ID = '__none__';

/**
 * "as const" keeps every entry a readonly literal for the type checker; it does not freeze the
 * object at run time. The 3 000 in chartTruncated is plain text, not read from a constant, so it
 * does not follow a change of the read limit.
 */
export const ACCOUNTS_TEXT = {
  title: 'Hisob rejasi',
  newAccount: 'Yangi hisob',
  newAccountTitle: 'Yangi hisob qo‘shish. Daraxtda guruh tanlangan bo‘lsa u ota qilib taklif qilinadi.',
  reload: 'Yangilash',
  resync: 'Qayta yuklab urinish',
  searchLabel: 'Kod yoki nomi bo‘yicha qidirish',
  showArchived: 'Belgilanganlar',
  legend: '⚠ guruh hisob — provodka yozilmaydi',
  colCode: 'Kod',
  colName: 'Nomi',
  colKind: 'Turi',
  colKindTitle: 'Aktiv / Passiv / Aktiv-passiv',
  colQty: 'Miqdor',
  colQtyTitle: 'Miqdor hisobi — Dt/Kt miqdor kataklari shu hisobda ochiladi',
  colSubconto: 'Analitika kesimlari',
  colSubcontoTitle: 'Analitika kesimlari e‘lon tartibida (sub1..sub3)',
  colStatus: 'Holat',
  fold: 'Yopish',
  unfold: 'Ochish',
  groupTag: '⚠ guruh',
  markedTag: 'belgilangan',
  markedTagTitle: 'Hisob o‘chirishga belgilangan',
  orphanTag: '↑?',
  orphanTagTitle: 'Ota hisob ro‘yxatda topilmadi',
  groupCell: 'guruh',
  marked: 'Belgilangan',
  active: 'Faol',
  truncatedWarning: 'kesimlar ro‘yxati to‘liq emas',
  oldPostingsNote: 'Kesim o‘zgarishi ESKI provodkalarni qayta yozmaydi',
  chartTruncated: 'Hisob rejasi 3 000 hisobdan katta — daraxtda faqat birinchi 3 000 tasi ko‘rinadi; qolganlari tanlagichlarda va kartada ochiladi.',
  save: 'Saqlash',
  saving: 'Saqlanmoqda…',
  saveTitle: 'O‘zgarishlar saqlanadi (Ctrl+S)',
  cancel: 'Bekor qilish',
  orderMatters: 'tartib ma‘noli',
  close: 'Yopish',
  edit: 'Tahrirlash',
  archive: 'O‘chirishga belgilash',
  unarchive: 'Belgini olib tashlash',
  code: 'Kod',
  codeTitle: 'Hisob kodi — hisoblar rejasi ichida takrorlanmaydi (buxgalter kod bilan ishlaydi).',
  name: 'Nomi',
  kind: 'Turi',
  parent: 'Ota hisob',
  toRoot: 'Ildizga chiqarish (ota hisobsiz)',
  parentOnlyGroup: 'Ota hisob faqat GURUH bo‘lishi mumkin.',
  chart: 'Hisob rejasi',
  chartValue: 'Tanlanmaydi',
  group: 'Guruh',
  groupBox: 'Guruh (papka) — provodka yozilmaydi',
  extra: 'Qo‘shimcha',
  qty: 'Miqdor hisobi',
  qtyTitle: 'Hisobda MIQDOR yuritiladi: provodkada miqdor katagi ochiladi (masalan tovar hisobi).',
  currency: 'Valyuta hisobi',
  currencyTitle: 'Hisobda VALYUTA yuritiladi: provodkada valyuta summasi saqlanadi.',
  offBalance: 'Balansdan tashqari',
  offBalanceTitle: 'Balansdan tashqari hisob — balans hisobotiga kirmaydi.',
  subcontoBlock: 'Analitika kesimlari',
  path: 'Joylashuvi',
  posting: 'Provodka',
  subconto: 'Subkonto',
  archivedAt: 'O‘chirishga belgilangan',
  version: 'Versiya',
  children: 'Ichidagi hisoblar',
  pickHint: 'Chapdagi daraxtdan hisobni tanlang yoki «Yangi hisob» bosing',
  chartLoading: 'Hisob rejasi yuklanmoqda…',
  kindPickerTitle: 'Hisob turini tanlash',
  parentPickerTitle: 'Ota hisobni (guruhni) tanlash',
  rootOption: 'Ildiz (ota hisobsiz)',
  noGroups: 'Rejada guruh hisoblar yo‘q — avval guruh yaratish kerak',
  emptySlotOption: 'Bo‘sh (kesim yo‘q)',
  emptySlot: 'Bo‘sh',
  notFound: 'Topilmadi',
  postingNo: 'Yo‘q — bu guruh hisob',
  postingYes: 'Ha',
  postingHint: 'Bu hisob qo‘lda operatsiya va hujjatlar provodkasida ishlatiladi',
  slotSuffix: '-o‘rin',
  declaredUnread: 'o‘qilmadi',
  declaredLoading: '…',
  declaredFailedHint: 'Kesim e‘lonlari so‘rovi yiqildi — «Yangilash» (F5) bilan qayta urinib ko‘ring. Hisobning kesimlari uning kartasida ko‘rinadi.',
  declaredLoadingHint: 'Kesim e‘lonlari o‘qilmoqda…',
  rootPath: 'Ildiz (ota hisob yo‘q)',
  versionLoading: 'yuklanmoqda…',
  cardNew: 'Yangi hisob',
  cardEmpty: 'Hisob ma‘lumotlari',
  hintNew: 'kod va nom majburiy',
  hintSlotsFailed: 'kesimlar o‘qilmadi — tahrir yopiq',
  slotsUnread: 'O‘qilmadi',
  slotsLoading: 'Yuklanmoqda…',
} as const;

/**
 * Longer explanations of how accounts, groups and subconto slots behave. They only inform the
 * user: the refusals they mention do not come from this object, so rewording one changes no
 * behaviour.
 */
export const ACCOUNTS_NOTICES = {
  groupNotice:
    'GURUH hisob — bu faqat papka: unga provodka yozilmaydi, u yig‘indi uchun xizmat qiladi. Provodkasi bor hisobni guruhga aylantirib bo‘lmaydi, ichida hisoblari bor guruhni esa oddiy hisobga aylantirib bo‘lmaydi. O‘tkazish sozlamasida ko‘rsatilgan hisob ham guruhga aylanmaydi — hatto unga hali bitta ham provodka yozilmagan bo‘lsa: sozlama uni kelajakda ishlatadi va o‘tkazish guruh-hisobda ishdan chiqardi.',
  subcontoLockNotice:
    'Subkonto (analitika kesimi) o‘rinlari 1, 2, 3 deb raqamlanadi va raqam MA‘NOLI: allaqachon provodka yozilgan o‘rinning turini o‘zgartirish yoki uni bo‘shatish mumkin emas (aks holda eski provodkalardagi kesim boshqa turga aylanib, hisobotlar noto‘g‘ri chiqardi). Bo‘sh o‘rinni to‘ldirish esa har doim mumkin. Bu ro‘yxat qo‘lda operatsiyada ham ISHLAYDI: provodkada faqat shu yerda ko‘rsatilgan kesimlar taklif qilinadi va ular ketma-ket to‘ldiriladi. Kesimni olib tashlash «QO‘LDA OPERATSIYA» hujjatlariga TO‘LIQ ta‘sir qiladi — SAQLANGAN qoralamalarga ham: ularda eski kesim qolgan bo‘lsa, saqlashda va o‘tkazishda rad etiladi (qulf faqat O‘TKAZILGAN provodkalarni himoya qiladi). Sotuv, kirim va kassa kabi hujjatlarda esa tekshiruv TORROQ, lekin BOR: ularning provodkasini programma o‘zi quradi va e‘lon qilingan o‘ringa BOSHQA TURDAGI kesim yozib bo‘lmaydi — bunday hujjat o‘tkazishda rad etiladi. Kesim umuman ko‘rsatilmasa yoki o‘rin e‘lon qilinmagan bo‘lsa — to‘siq yo‘q.',
  SUBCONTO_ORDER_RULE:
    'Kesim o‘zgarishi mavjud provodkalarni QAYTA yozmaydi — eski yozuvlar hisobotda «Analitikasiz» ko‘rinadi. Provodkada kesimlar e‘lon tartibida KETMA-KET to‘ldiriladi.',
  subcontoOrderHint: 'Provodkada kesimlar shu tartibda to‘ldiriladi: sub1 → sub2 → sub3',
  groupRowHint: 'Guruh hisob — unga provodka yozilmaydi (server GROUP_ACCOUNT_POSTING bilan rad etadi)',
  chartHint: 'Milliy standart (NAS) asosidagi ish rejasi — guruh hisoblarga provodka yozilmaydi',
  truncatedHint:
    'Kesim e‘lonlari serverdan CHEGARALANGAN hajmda o‘qiladi (juda katta reja). Ba‘zi qatorlarning kesim ustuni to‘ldirilmagan bo‘lishi mumkin — hisobning ROST kesimlari uning kartasida ko‘rinadi.',
  archiveNotice:
    'Hisob o‘chirilmaydi — faqat o‘chirishga belgilanadi, va bu amal QAYTARILADI: o‘chirishga belgilangan hisobning kartasida «Belgini olib tashlash» tugmasi bor (ota guruh o‘chirishga belgilangan bo‘lsa, avval o‘sha guruhning belgisi olib tashlanadi). O‘chirishga belgilangan hisob ro‘yxatlarda va tanlagichlarda ko‘rinishda davom etadi, shu sabab provodka yozishda e‘tibor bering. O‘tkazish sozlamasida ishlatilayotgan hisob esa O‘CHIRISHGA BELGILANMAYDI — server rad etadi (avval sozlamada boshqa hisobni ko‘rsatish kerak).',
  unarchiveHint:
    'Hisobning belgisi olib tashlanadi. Ota guruh o‘chirishga belgilangan bo‘lsa server rad etadi (409): bola faol bo‘lar, lekin rejada o‘chirishga belgilangan guruh ostida ko‘rinmasdi — avval ota guruhning belgisini olib tashlang.',
  chartNotice:
    'Hisob QAYSI REJAGA tegishli ekani bu formada tanlanmaydi va yaratilgandan keyin O‘ZGARMAYDI: yangi hisob ota guruhning rejasiga, ota ko‘rsatilmasa bazadagi asosiy rejaga yoziladi. Shu sabab ota hisobni boshqa rejadan tanlab bo‘lmaydi — server bunday saqlashni rad etadi. Rejalar ro‘yxatining o‘zi ham programmada ochilmagan (server bunday ro‘yxatni bermaydi), ya‘ni reja NOMINI ko‘rsatishning yo‘li yo‘q — bu yerda bo‘sh tanlagich qo‘yish yolg‘on kontrol bo‘lardi.',
  editableNotice: 'Yaratilgandan keyin KOD ham, nom, turi, joylashuvi, bayroqlar va bo‘sh subkonto o‘rinlari ham o‘zgartiriladi (reja va o‘chirish belgisidan tashqari).',
  versionHint:
    'Yozuvning versiyasi. Saqlash va o‘chirishga belgilash aynan shu raqam bilan yuboriladi: boshqa sessiya yozuvni o‘zgartirgan bo‘lsa server rad etadi va ekran «qayta yuklab urinish» taklif qiladi (o‘zgarish jimgina ustiga yozilmaydi).',
} as const;

/**
 * One reason at a time for the edit button, picked by the component's editHint in this order: no
 * selection, failed slots, first read, chart busy, account being read again, ready. The failed
 * case is tested before the missing slots, so a read that broke down is not shown as one still
 * running.
 */
export const EDIT_HINTS = {
  noSelection: 'Avval daraxtdan hisobni tanlang',
  slotsFailed:
    'Hisobning subkonto kesimlari o‘qilmadi — tahrirlash yopiq, chunki saqlashda mavjud kesimlar o‘chib ketishi mumkin. «Yangilash» bilan qayta urinib ko‘ring.',
  reading: 'Hisob ma‘lumotlari yuklanmoqda…',
  busy: 'Hisob rejasi yangilanmoqda…',
  rereading: 'Hisob ma‘lumotlari yangilanmoqda…',
  ready: 'Kod, nom, joylashuv, bayroqlar va subkonto o‘rinlarini o‘zgartirish',
} as const;

/**
 * Asked before a changed form is dropped while the tab stays open: on starting a new account,
 * cancelling, or picking another row. confirmDiscard skips the question when no form is open or
 * nothing in it was changed.
 */
export const DISCARD_FORM_CONFIRM: ConfirmOptions = {
  title: 'O‘zgarishlar saqlanmagan',
  message: 'Formada saqlanmagan o‘zgarishlar bor. Ularni tashlab yuboraymi?',
  confirmLabel: 'Tashlab yuborish',
  danger: true,
};

/**
 * Asked by close() when the store is dirty, before the whole tab goes. Escape on an open form does
 * not lead here first: it runs cancel(), which asks DISCARD_FORM_CONFIRM.
 */
export const CLOSE_DIRTY_CONFIRM: ConfirmOptions = {
  title: 'Saqlanmagan o‘zgarishlar',
  message: 'Hisob formasida saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?',
  confirmLabel: 'Yopish',
  danger: true,
};

/**
 * Question shown before store.archive(), which runs only on a positive answer. The message has to
 * make clear that marking is not deletion: postings stay, the code remains taken, and the mark can
 * be removed from the same card.
 */
export function archiveConfirm(code: string, name: string): ConfirmOptions {
  return {
    title: 'Hisobni o‘chirishga belgilash',
    message: `${code} ${name} o‘chirishga belgilanadi. Hisob o‘chirilmaydi — unga yozilgan provodkalar joyida qoladi va KODI band bo‘lib turadi (ayni kod bilan yangi hisob ochilmaydi). Amal QAYTARILADI: shu kartadagi «Belgini olib tashlash» tugmasi bilan.`,
    confirmLabel: 'O‘chirishga belgilash',
    danger: true,
    focusConfirm: true,
  };
}

/**
 * Counterpart of archiveConfirm, without the danger flag since it returns an account to use. The
 * screen does not look at the parent group before asking, so the message warns beforehand that the
 * server refuses while that group is still marked.
 */
export function unarchiveConfirm(code: string, name: string): ConfirmOptions {
  return {
    title: 'Hisobning belgisini olib tashlash',
    message: `${code} ${name} belgisi olib tashlanadi va faol hisob bo‘lib ishlaydi. Ota guruh o‘chirishga belgilangan bo‘lsa server rad etadi — avval o‘sha guruhning belgisini olib tashlang.`,
    confirmLabel: 'Belgini olib tashlash',
  };
}

/**
 * The caller subtracts the marked accounts first: a chart of 120 with 5 marked and 14 groups reads
 * "115 ta faol hisob · 14 ta guruh".
 */
export function countLine(active: number, groups: number): string {
  return `${active} ta faol hisob · ${groups} ta guruh`;
}

/**
 * Takes the number of marked accounts in the whole chart, not of those the current search leaves.
 * Zero has its own sentence, so the hint never offers to reveal 0 accounts.
 */
export function archivedFilterHint(marked: number): string {
  return marked === 0
    ? 'Rejada o‘chirishga belgilangan hisob yo‘q'
    : `Rejada ${marked} ta o‘chirishga belgilangan hisob bor. Ular sukut bo‘yicha YASHIRILADI — belgi qo‘yilsa daraxtda «belgilangan» yorlig‘i bilan ko‘rinadi.`;
}

/**
 * Explains a version conflict and what each way out costs: after a resync the typed values stay
 * and the next save overwrites the other session's change, while cancelling gives up the typed
 * values. Versions 7 and 5 read as "7, bu ekran 5 bilan"; a null version shows as "?", and a
 * version of 0 would still show as 0.
 */
export function conflictNote(server: number | null, known: number | null): string {
  return `Serverdagi versiya — ${server ?? '?'}, bu ekran ${known ?? '?'} bilan ishlayapti. «Qayta yuklab urinish» daraxtni, versiyani va subkonto o‘rinlarini serverdan qayta o‘qiydi, formaga kiritganingiz esa SAQLANIB qoladi — shundan keyin «Saqlash» bosilsa sizning qiymatlaringiz boshqa sessiyaning o‘zgarishi ustiga yoziladi. Uning o‘zgarishini saqlab qolish kerak bo‘lsa «Bekor qilish» bosing va tahrirni serverdagi yangi holatdan boshlang.`;
}

/**
 * Plain snapshot of the store's signals, so the choice of text can be made without the store.
 */
export interface EmptyTreeFacts {
  readonly loaded: boolean;
  /**
   * Counts the entire chart, marked accounts included; the search and the archive filter do not
   * lower it.
   */
  readonly count: number;
  readonly searching: boolean;
  readonly showArchived: boolean;
  readonly archivedCount: number;
}

/**
 * Picks the text for a tree with no rows to draw; it does not see the rows itself. The checks run
 * from the most basic cause to the most specific, and the first that fits wins.
 */
export function emptyTreeText(f: EmptyTreeFacts): string {
  // Has to come first: a count of 0 before the chart is read says nothing about whether the chart
  // is empty.
  if (!f.loaded) return 'Yuklanmoqda…';
  if (f.count === 0) return 'Hisob rejasi bo‘sh — hisoblar bazaga qo‘shilmagan';
  // Points to the checkbox only where ticking it can help: no search, marked accounts hidden, and
  // at least one of them present. With count 5 and archivedCount 5 this line answers; the same
  // chart under a search falls through to the last text.
  if (!f.searching && !f.showArchived && f.archivedCount > 0) return 'Faol hisob yo‘q — «Belgilanganlar» belgisini qo‘ying';
  return 'Hech narsa topilmadi — qidiruvni o‘zgartiring';
}

export function flagsLabel(f: { quantityAccounting: boolean; currencyAccounting: boolean; offBalance: boolean }): string {
  // Each entry is its label or false, and filter(Boolean) drops the false ones, so the order stays
  // fixed. Quantity and off-balance set give "miqdor hisobi, balansdan tashqari".
  const set = [f.quantityAccounting && 'miqdor hisobi', f.currencyAccounting && 'valyuta hisobi', f.offBalance && 'balansdan tashqari'].filter(Boolean);
  // With no flag set the join would be an empty string, so a dash fills the cell.
  return set.length ? set.join(', ') : '—';
}

/**
 * childCount on a tree row covers the children that pass the row filter, so this number can change
 * with the search or the archive checkbox.
 */
export function rowTitle(row: { code: string; name: string; isGroup: boolean; childCount: number }): string {
  // Parts that do not apply are empty strings and are removed before joining, which leaves no
  // stray separator. A group 4000 with 3 shown children ends in "ichida 3 hisob"; a childless
  // plain account gives just its code and name.
  return [`${row.code} ${row.name}`, row.isGroup ? 'guruh hisob — provodka yozilmaydi' : '', row.childCount > 0 ? `ichida ${row.childCount} hisob` : '']
    .filter(Boolean)
    .join(' · ');
}

/**
 * Slots are indexed from 0 in the form but numbered from 1 for the user, so index 0 is titled
 * "1-o‘rin".
 */
export function slotPickerTitle(index: number): string {
  return `${index + 1}-o‘rin: subkonto turini tanlash`;
}
