/*
 * Supplies the wording, routes and badge classes for the month-close screen, and holds no state.
 * Functions in the text objects insert a month label, an account code or a count; the small
 * functions at the end turn a month status or a user id into what a cell displays. The reopen
 * dialog reuses the notice from the screen texts, so both places give the same consequences. Both
 * imports are type-only, so this module doesn't load the store at run time.
 */
import type { DiagnosticKind } from './close-diagnostics';
import type { MonthStatus, ProgressKind } from './period-close-store';

export const PERIOD_CLOSE_ROUTE = '/accounting/close';
/**
 * Where the screen goes when Escape closes it, as the spec confirms.
 */
export const PERIOD_CLOSE_FALLBACK_ROUTE = '/accounting/manual-operations';

/**
 * The functions expect a finished label such as "Fevral 2025", not a key such as 2025-02-01.
 * okMark begins with a no-break space, which keeps the tick on the same line as its amount; the
 * spec compares that exact character.
 */
export const PERIOD_CLOSE_SCREEN_TEXTS = {
  title: 'Oy yopish',
  tabTitle: (month: string) => `Oy yopish — ${month}`,
  monthTip: 'Yopiladigan davrni tanlash (oylar ro‘yxati)',
  reload: 'Yangilash',
  close: 'Yopish',
  steps: 'Qadamlar',
  running: ' bajarilmoqda — qaysi qadam ketayotgani ko‘rsatilmaydi (hammasi bitta tranzaksiyada) ',
  periods: 'Davrlar',
  colPeriod: 'Davr',
  colStatus: 'Holat',
  colClosedAt: 'Yopilgan',
  colClosedBy: 'Kim yopgan',
  noRows: 'Bazada davr yozuvi yo‘q — hech bir oy hali yopilmagan (barchasi ochiq)',
  loading: 'Yuklanmoqda…',
  reopen: 'Qayta ochish',
  reopening: 'Ochilmoqda…',
  pickTitle: 'Davrni tanlash',
  noRowHint: 'yozuv yo‘q',
  hintClose: 'Oyni yakunlash',
  hintReload: 'Yangilash',
  hintEscape: 'Ekranni yopish',
  // Published to the status bar: "Fevral 2025" gives "Davr: Fevral 2025", next to the progress
  // label.
  fact: (month: string) => `Davr: ${month}`,
  rowTitle: (month: string) => `${month} — tanlash uchun bosing`,
  neverClosed: 'Hali birorta davr yopilmagan',
  lastClosed: (month: string) => `Oxirgi yopilgan davr: ${month}`,
  userNotice:
    'Server «kim yopgan» sifatida faqat foydalanuvchi ID‘sini beradi — ismini ko‘rsatish uchun kerakli ro‘yxat (foydalanuvchilar) programmada ochilmagan.',
  overheadLabel: 'Sex xarajatlari taqsimoti',
  colWorkshop: 'Sex',
  colBase: 'Baza',
  // Takes the account code as a parameter because it can be configured; code 2510 gives "2510
  // yig‘ildi".
  colCollected: (code: string) => `${code} yig‘ildi`,
  colAllocated: 'Taqsimlandi',
  colToPeriod: 'Davr xarajatiga',
  idleBadge: 'ishlamadi',
  idleTip: 'Shu oyda sexda ishlab chiqarish hujjati bo‘lmadi',
  fallbackBadge: 'sukut',
  total: 'Jami',
  controlLabel: 'Nazorat',
  okMark: '\u00a0✓',
  depreciationHint:
    'Amortizatsiya tannarxdan oldin hisoblanadi: sex uskunalarining shu oy amortizatsiyasi sex xarajatiga, undan shu oy tannarxiga kiradi.',
  diagnosticsLabel: 'Diagnostika',
  gotoPeriod: 'Shu davrga o‘tish',
  diagNeverLoaded: 'Ma‘lumot o‘qilmadi — yuqoridagi xatoga qarang va «Yangilash»ni bosing',
  diagNone: 'Diagnostika ma‘lumoti yo‘q',
  wipLabel: 'Tugallanmagan ish',
  fastLabel: 'Tez rejimda tugallanmagan ish',
  colProduct: 'Mahsulot',
  colCounted: 'Sanoq',
  colRest: 'Qoldiq',
  notCounted: 'Shu oy sanalmagan',
  openOrders: (n: number) => `Ochiq buyurtmalar, ${n} ta`,
  negativeWip: ' — tugallanmagan ishi manfiy ',
  wipTotal: 'Jami tugallanmagan ish',
  closedOrdersLabel: 'Yopilgan buyurtmalar farqi',
  colClosedOrder: 'Yopilgan buyurtma',
  colVariance: 'Farq',
  colToOutputs: 'Mahsulotga',
  colToCogs: 'Sotilganga',
  toCogsTip: 'Avvalgi oylarda chiqarilgan mahsulot ulushi',
  colToLoss: 'Zararga',
  reopenNotice:
    'Qayta ochish qulfni yechadi VA davr hisoblarini olib tashlaydi: amortizatsiya, valyuta qayta baholash va yopilish provodkalari (9xxx → 9910) o‘chiriladi — ya‘ni foyda-zarar va balans hisobotlari DARHOL o‘zgaradi. Tannarx provodkalari esa qoladi: ular davr qayta yopilganda o‘zi qayta quriladi. Yopilgan sana va kim yopgani ham darhol o‘chadi.',
} as const;

/**
 * A first close and a repeated close have separate texts, since the second deletes and rebuilds
 * existing entries. The spec matches some titles and button labels literally, so rewording them
 * means changing it too.
 */
export const PERIOD_CLOSE_DIALOGS = {
  closeTitle: (m: string) => `${m} — oyni yakunlash`,
  closeMessage: (m: string) =>
    `${m} yopiladi: tekshiruvlar bajariladi, tannarx yakuniylashtiriladi, moliyaviy natija 9910 ga yig‘iladi va DAVR QULFLANADI — bu oyga hujjat o‘tkazish va tahrirlash mumkin bo‘lmaydi. Tekshiruv yiqilsa hech narsa yozilmaydi. Amal uzoq ketadi va to‘xtatilmaydi. Boshlaymizmi?`,
  closeLabel: 'Oyni yakunlash',
  recloseTitle: (m: string) => `${m} — oyni qayta yakunlash`,
  recloseMessage: (m: string) =>
    `${m} allaqachon yopilgan. QAYTA yopishda shu oyning yopish provodkalari o‘chirilib qaytadan quriladi va tannarx qayta hisoblanadi — buxgalteriya natijasi o‘zgarishi mumkin. Amal uzoq ketadi va to‘xtatilmaydi. Davom etamizmi?`,
  recloseLabel: 'Oyni qayta yakunlash',
  reopenTitle: (m: string) => `${m} — davrni qayta ochish`,
  // Three sentences are joined by single spaces. The last one warns that the server refuses when
  // later months are closed, a condition the store's canReopen doesn't test beforehand.
  reopenMessage: (m: string) =>
    [
      `${m} davri qulfi yechiladi va bu oyga hujjat o‘tkazish/tahrirlash yana mumkin bo‘ladi.`,
      PERIOD_CLOSE_SCREEN_TEXTS.reopenNotice,
      'Agar keyingi davrlar yopilgan bo‘lsa, server bu amalni rad etadi — avval ularni ochish kerak. Davom etamizmi?',
    ].join(' '),
  reopenLabel: 'Qayta ochish',
  busyTitle: 'Amal bajarilmoqda',
  busyMessage:
    'Server hozir yopish (yoki qayta ochish) amalini bajarmoqda. Ekranni yopish uni TO‘XTATMAYDI — amal serverda davom etadi, natijasini esa bu ekranda ko‘rmaysiz. Baribir yopamizmi?',
  busyLabel: 'Ekranni yopish',
} as const;

/**
 * Typed as a full record of ProgressKind, so adding a kind without a class here fails to compile.
 */
export const PROGRESS_BADGES: Readonly<Record<ProgressKind, string>> = {
  ok: 'erp-badge-posted',
  danger: 'erp-badge-cancelled',
  warn: 'erp-badge-progress',
  info: 'erp-badge-draft',
};

/**
 * OPEN and ABSENT both read "Ochiq", because a month without a row hasn't been closed.
 */
export function periodStatusText(status: MonthStatus): string {
  return status === 'CLOSED' ? 'Yopilgan' : status === 'CLOSING' ? 'Yopilmoqda' : 'Ochiq';
}

/**
 * Uses the same three-way split as periodStatusText. Change both together, or the colour and the
 * word will disagree.
 */
export function periodStatusBadge(status: MonthStatus): string {
  return status === 'CLOSED' ? 'erp-badge-posted' : status === 'CLOSING' ? 'erp-badge-progress' : 'erp-badge-draft';
}

/** The server gives only the closing user's id. */
export function closedByText(userId: string | null): string {
  // Null and an empty id both give a dash. 7c9e6679-7425-… becomes "ID 7c9e6679…".
  return userId ? `ID ${userId.slice(0, 8)}…` : '—';
}

/**
 * Warn and danger share one icon, so the icon alone doesn't tell them apart.
 */
export const CARD_ICONS: Readonly<Record<DiagnosticKind, string>> = { ok: '✓', info: 'ⓘ', warn: '⚠', danger: '⚠' };
