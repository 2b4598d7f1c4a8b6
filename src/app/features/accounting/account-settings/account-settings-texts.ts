// The account settings screen's own words. The four notices are fixed: two
// stand on the screen, the other two end every change confirmation.

export const ACCOUNT_SETTINGS_ROUTE = '/accounting/account-settings';
/** Where closing goes when the tab service names no next tab. */
export const ACCOUNT_SETTINGS_FALLBACK_ROUTE = '/accounting/manual-operations';

/**
 * The screen's component hands these to its template as T. Three of them share one place, the line
 * shown for an empty table: loading, firstLoadFailed and noKeys are chosen there by whether a read
 * has succeeded, failed or not yet ended.
 */
export const ACCOUNT_SETTINGS_TEXTS = {
  title: 'Hisob sozlamalari',
  loading: 'Yuklanmoqda…',
  noData: 'Ma‘lumot yo‘q',
  reload: 'Yangilash',
  close: 'Yopish',
  notConfigured: 'sozlanmagan',
  colPurpose: 'Maqsad',
  colAccount: 'Buxgalteriya hisobi',
  colState: 'Holat',
  colAction: 'Amal',
  change: 'O‘zgartirish',
  choose: 'Hisob tanlash',
  firstLoadFailed: 'Ma‘lumot o‘qilmadi — yuqoridagi xatoga qarang va «Yangilash»ni bosing',
  noKeys: 'Sozlama kalitlari yo‘q',
  unknownHeading: 'Server taklif qilmaydigan kalitlardagi sozlamalar',
  notEditable: 'Ma‘lumot yuklanmoqda yoki saqlanmoqda',
  pendingHint: 'Bu kalit hozircha hech qayerda ishlatilmaydi — sozlash shart emas',
  factsUnread: 'Sozlamalar o‘qilmadi',
  confirmLabel: 'O‘zgartirish',
  nowEmpty: 'Hozir bu sozlama BO‘SH.',
} as const;

/**
 * The rules told here are partly kept by code: noClearing matches a save that takes an account id
 * and has no form for null. The message in postedUntouched is repeated in short by actionHint and
 * changedNotice, so a change of its meaning has to reach those two as well.
 */
export const ACCOUNT_SETTINGS_NOTICES = {
  wrongAccount:
    'Bu ekranda har bir MAQSAD uchun qaysi buxgalteriya hisobi ishlatilishi belgilanadi. NOTO‘G‘RI hisob tanlansa yangi hujjatlarning provodkalari buzuq ketadi (masalan sotuv daromadi xarajat hisobiga tushadi) va buni faqat hisobotlarni tekshirganda sezish mumkin. Ishonchsiz bo‘lsangiz buxgalter bilan kelishib o‘zgartiring.',
  postedUntouched:
    'O‘ZGARISH FAQAT KELGUSI PROVODKALARGA TA‘SIR QILADI. Allaqachon O‘TKAZILGAN hujjatlar QAYTA YOZILMAYDI: ularning provodkalari ESKI hisobda qoladi va hisobotlarda o‘shanday ko‘rinadi. Ya‘ni bu sozlama eski xatoni TUZATMAYDI — oradan keyin eski va yangi hujjatlar HAR XIL hisobga tushib turadi. Eski provodkani o‘zgartirish kerak bo‘lsa hujjatni qoralamaga qaytarib qayta o‘tkazish kerak (yopilgan davrda esa bu ham mumkin emas).',
  markingBlocked:
    'Sozlamada TURGAN hisobni o‘chirishga belgilab bo‘lmaydi (server rad etadi) — aks holda hujjat o‘tkazish butunlay ishdan chiqardi. Hisobni o‘chirishga belgilash kerak bo‘lsa avval shu sozlamaga BOSHQA hisobni qo‘ying.',
  noClearing:
    'Sozlamani BO‘SHATISH yo‘li ATAYIN yo‘q: bo‘sh kalit hujjatni o‘tkazishda to‘xtatadi, ya‘ni «tozalash» tugmasi ish oqimini sindirish tugmasi bo‘lardi. Kalitni faqat boshqa hisobga ALMASHTIRISH mumkin.',
} as const;

/**
 * Explains a row's state in full sentences. The texts for an empty or unused key are fixed, while
 * those about a chosen account are functions, because they name its code.
 */
export const ACCOUNT_SETTING_PROBLEMS = {
  missing:
    'Bu sozlama BO‘SH — shu provodka kerak bo‘lgan hujjat o‘tkazilmaydi («hisob sozlamasi to‘ldirilmagan» xatosi chiqadi)',
  pending:
    'Bu kalit hozircha HECH BIR provodkada ishlatilmaydi — uni sozlash shart emas va sozlansa ham hech narsa o‘zgarmaydi.',
  // A tail for a sentence that has no full stop of its own, as missing has none; it brings the
  // stop and the space with it. '4010' gives '. Standart hisob kodi: 4010'.
  defaultCode: (code: string) => `. Standart hisob kodi: ${code}`,
  // The code opens the sentence, so it must be a real account code; an empty one would leave the
  // text starting with a dash.
  group: (code: string) =>
    `${code} — GURUH (umumlashtiruvchi) hisob: unga provodka yozilmaydi va o‘tkazish to‘xtaydi. Guruh ichidagi quyi hisobni tanlang.`,
  // Unlike a group account, this one has two ways out, and the text names both: choose another
  // account or take the mark off this one.
  archived: (code: string) =>
    `${code} hisobi O‘CHIRISHGA BELGILANGAN — hisob rejadan chiqarilgan, sozlama esa hamon unga ishora qiladi. Faol hisobni tanlang (yoki hisobning belgisini olib tashlang).`,
} as const;

/**
 * Also the key type of the badge table below, so a status added here does not compile until it has
 * a badge there.
 */
export type AccountSettingStatus = 'missing' | 'invalid' | 'ok' | 'pending';

/**
 * The label is what the user reads; the tone is a plain string, so the compiler does not catch a
 * misspelt one.
 */
export const ACCOUNT_SETTING_BADGES: Readonly<Record<AccountSettingStatus, { readonly label: string; readonly tone: string }>> = {
  missing: { label: 'Sozlanmagan', tone: 'cancelled' },
  invalid: { label: 'Yaroqsiz', tone: 'progress' },
  pending: { label: 'Ishlatilmaydi', tone: 'draft' },
  ok: { label: 'Sozlangan', tone: 'posted' },
};

/**
 * A count of keys and not a percentage: 1 and 2 give '1/2 sozlangan', and a total of 0 gives '0/0'
 * without any division.
 */
export function configuredBadge(configured: number, total: number): string {
  return `${configured}/${total} sozlangan`;
}

/**
 * The number is printed as given, 0 included, so the caller decides whether there is anything to
 * warn about.
 */
export function attentionBadge(problems: number): string {
  return `${problems} ta sozlama e‘tibor talab qiladi`;
}

/**
 * Same counts as configuredBadge with the label in front, since a status bar fact stands without a
 * heading: 'Sozlangan: 1/2'.
 */
export function configuredFact(configured: number, total: number): string {
  return `Sozlangan: ${configured}/${total}`;
}

/**
 * Tooltip of a row that can be changed and is in use; a busy screen and a pending key get fixed
 * texts instead.
 */
export function actionHint(title: string): string {
  return `${title}: hisobni tanlash. O‘tkazilgan hujjatlar tegilmaydi`;
}

/**
 * Puts the purpose into the dialog's title, so the user sees which key the question is about.
 */
export function changeDialogTitle(title: string): string {
  return `${title} — hisobni o‘zgartirish`;
}

/**
 * Names no account, because this ends a choice that matched the stored one and sent nothing.
 */
export function alreadyThereNotice(title: string): string {
  return `«${title}» sozlamasi allaqachon shu hisobda — o‘zgarish yo‘q.`;
}

/**
 * accountText goes in unchanged, so the caller formats it, for example '2920 Boshqa'. The tests
 * compare the whole sentence, including its curly apostrophes.
 */
export function changedNotice(title: string, accountText: string): string {
  return `«${title}» sozlamasi ${accountText} hisobiga o‘zgartirildi. O‘tkazilgan hujjatlar tegilmadi — o‘zgarish faqat keyingi provodkalarga taalluqli.`;
}

/**
 * Prints the key itself and not a title: 'x', '2910', 'Tovarlar' give '· x → 2910 Tovarlar'.
 */
export function unknownKeyLine(key: string, code: string, name: string): string {
  return `· ${key} → ${code} ${name}`;
}
