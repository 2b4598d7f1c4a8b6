/** The rule a normalised login must match. */
export const LOGIN_PATTERN = /^[a-z0-9._-]{3,40}$/;
/**
 * Words the range and characters of LOGIN_PATTERN for the user, so the two must change together.
 * The store glues it straight onto USER_TEXTS.loginInvalid.
 */
export const LOGIN_HINT = '3–40 belgi: kichik lotin harflari, raqamlar, nuqta (.), chiziqcha (-) va pastki chiziq (_)';
/**
 * Compared with the length of the trimmed name: 200 characters pass, 201 block the save.
 */
export const FULL_NAME_MAX = 200;
/**
 * Checked for a new user's password and again on a reset, never trimmed: 7 characters are refused,
 * 8 pass, and spaces count.
 */
export const MIN_PASSWORD_LENGTH = 8;
/**
 * Equals the upper bound in LOGIN_PATTERN; if one grows without the other, the field and the check
 * disagree about the longest login.
 */
export const LOGIN_INPUT_MAX = 40;
export const PHONE_INPUT_MAX = 50;

export const EMPLOYEE_CARD_ROUTE = '/settings/org/employees';
export const FLANK_KEY = 'users';

/**
 * Messages the store puts into its error line, blockers and title. A refused save joins the
 * blocker messages with ' · ', so each must read well on its own. The trailing space in
 * loginInvalid matters, because LOGIN_HINT follows it with no separator.
 */
export const USER_TEXTS = {
  newTitle: 'Yangi foydalanuvchi',
  untitled: 'Foydalanuvchi',
  loginInvalid: 'Login noto‘g‘ri. ',
  fullNameEmpty: 'F.I.Sh. bo‘sh bo‘lmasin',
  // Takes the limit, not the length typed: the store passes FULL_NAME_MAX, which gives "F.I.Sh.
  // 200 belgidan uzun".
  fullNameLong: (n: number) => `F.I.Sh. ${n} belgidan uzun`,
  passwordShort: (n: number) => `Parol kamida ${n} belgi bo‘lsin`,
  passwordHint: (n: number) => `Kamida ${n} belgi. Qoida SERVERDA tekshiriladi.`,
  // Shown when the user was created but the separate scope call failed. The card has by then
  // become a stored one with an empty loaded scope, so the ticked organizations still count as
  // changed and go out with the next save.
  scopeAfterCreateFailed: (error: string) =>
    `Foydalanuvchi yaratildi, lekin tashkilot doirasi saqlanmadi (${error}). «Saqlash» ni qayta bosing — faqat doira yuboriladi.`,
  // The argument is either a formatted API failure or branchListCut below, which is why that text
  // is a lower-case fragment and not a sentence.
  branchScopeFailed: (error: string) => `Filial doirasi o‘qilmadi — ${error}`,
  branchListCut: 'filiallar ro‘yxati to‘liq o‘qilmadi',
  saveFirst: 'Kartada saqlanmagan o‘zgarishlar bor — avval ularni saqlang',
  saveHint: 'Foydalanuvchini saqlash (Ctrl+S)',
  readOnly: 'Yozuv tahrirlanmaydi',
  archived: 'Hisob arxivlandi',
  unarchived: 'Hisob arxivdan qaytarildi',
} as const;

/**
 * Returned by the store's resetPassword once the server has accepted the new password. The choice
 * between this text and the next follows isSelf, which compares both logins trimmed and in lower
 * case.
 */
export const RESET_MESSAGE_OTHER =
  'Parol almashtirildi. Bu foydalanuvchining ochiq turgan barcha sessiyalari YOPILDI — u yangi parol bilan qaytadan kirishi kerak.';
export const RESET_MESSAGE_SELF =
  'Parol almashtirildi — bu SIZNING hisobingiz. Barcha ochiq sessiyalar, shu jumladan SHU OYNADAGI sessiya ham YOPILDI: yangi parol bilan qaytadan kirishingiz kerak.';

/**
 * Texts of the card's own controls and panes. The spec compares rendered text with some of these
 * entries, so rewording one here doesn't break those checks, while renaming a key does.
 */
export const CARD_TEXTS = {
  active: 'Faol',
  archivedMark: 'Arxivlangan',
  ownerBadge: 'Ega',
  ownerTooltip: 'Tashkilot egasi: barcha huquqlar',
  archive: 'Arxivlash',
  unarchive: 'Arxivdan qaytarish',
  noArchiveOwner: 'Tashkilot egasining hisobi arxivlanmaydi',
  noArchiveSelf: 'O‘z hisobingizni arxivlab bo‘lmaydi',
  reload: 'Qayta yuklash',
  passwordRow: '••••••••',
  resetOpen: 'Parolni tiklash',
  newPassword: 'Yangi parol',
  resetApply: 'Tiklash',
  resetCancel: 'Bekor',
  resetWarningSelf: 'Tiklashdan keyin barcha ochiq sessiyalar, SHU OYNADAGI sessiya ham YOPILADI: yangi parol bilan qaytadan kirasiz.',
  resetWarningOther: 'Tiklashdan keyin bu foydalanuvchining ochiq turgan barcha sessiyalari YOPILADI — u yangi parol bilan qaytadan kiradi.',
  employeeLabel: 'Biriktirilgan xodim',
  employeeTooltip:
    'Bitta xodimga faqat bitta foydalanuvchi bog‘lanadi. Bog‘lam xodim kartasida o‘rnatiladi: boshqa xodimga bog‘langan foydalanuvchini tanlasangiz, dastur kimga bog‘langanini aytadi.',
  employeeOpen: 'Karta',
  employeeOpenTooltip: 'Xodim kartasi ochiladi — bog‘lam AYNAN o‘sha yerdan o‘zgartiriladi',
  employeeUnnamed: '(nomi aniqlanmadi)',
  employeeNoPosition: 'Lavozim ko‘rsatilmagan',
  employeeListFailed:
    'Xodimlar ro‘yxati o‘qilmadi (odatda «Tashkiliy tuzilma» ko‘rish huquqi yetishmaydi) — bog‘lam BOR-YO‘Qligini bu yerdan aytib bo‘lmaydi. Foydalanuvchining qolgan maydonlari odatdagidek saqlanadi.',
  employeeNone:
    'Xodim biriktirilmagan. Bog‘lam XODIM kartasidan yoziladi: «Sozlamalar → Tashkilot → Xodimlar» da kerakli xodimni oching va «Bog‘lanishlar» qutisidagi «Foydalanuvchi» maydonidan shu loginni tanlang.',
  employeeNote:
    'F.I.Sh., bo‘lim va filial xodim kartasidan olinadi — shu yerda takror kiritilmaydi. Bog‘lamni ham AYNAN o‘sha karta yozadi: foydalanuvchini tahrirlash so‘rovida bunday maydon yo‘q.',
  employeeTabTitle: 'Xodim',
  roles: 'Rollar',
  rolesNone: 'Tizimda hali rol yo‘q — avval «Rollar» ro‘yxatida rol yarating.',
  rolesOwner: 'Tashkilot egasi rollarsiz ham barcha huquqlarga ega; rollar faqat telefon taklifiga ta’sir qiladi.',
  rolesOther: 'Foydalanuvchi huquqlari biriktirilgan rollarning yig‘indisi.',
  roleRemove: 'Rolni olib tashlash',
  roleAdd: '+ Rol',
  rolePickTitle: 'Rol biriktirish',
  rightPaneLabel: 'Kartaning o‘ng qismi',
  phoneTab: 'Telefonda',
  journalTab: 'Faollik jurnali',
  phoneCaption: 'Telefon ilovasida foydalanuvchi nimani ko‘radi',
  journalCaption: 'Foydalanuvchining oxirgi amallari',
  phoneWaiting: 'Telefon ko‘rinishi hali olinmadi.',
} as const;

/**
 * Handed whole to the confirm dialog, and only for archiving; the spec expects exactly this object
 * as the first argument of the question.
 */
export const ARCHIVE_CONFIRM = {
  title: 'Hisobni arxivlash',
  message: 'Arxivlangan foydalanuvchi tizimga KIRA OLMAYDI va uning ochiq sessiyalari darhol yopiladi. Logini band bo‘lib qoladi.',
  confirmLabel: 'Arxivlash',
  danger: true,
} as const;

/**
 * In both scopes an empty choice means no restriction, as orgEmpty and branchHint say. Removing
 * the last tick therefore widens access: going from one organization to none opens all of them.
 */
export const SCOPE_TEXTS = {
  orgLabel: 'Tashkilot doirasi',
  orgEmpty: 'Hech biri belgilanmagan — foydalanuvchi BARCHA tashkilotlarni ko‘radi (yangi qo‘shilganlarini ham).',
  orgChosen: 'Foydalanuvchi faqat belgilangan tashkilotlarni ko‘radi.',
  orgProducts: 'Tashkilotlar bo‘yicha tovarlar yoqilgan: foydalanuvchi faqat doirasidagi tashkilotlar tovarlarini ko‘radi.',
  branchLabel: 'Filial doirasi',
  branchHint: 'Belgilangan filiallargina foydalanuvchiga ochiladi; hech biri belgilanmasa — tashkilot doirasidagi barcha filiallar.',
  foreignOne: 'Boshqa doiradagi filial',
  // For a count above one, beside foreignOne for a single branch: 3 gives "Boshqa doiradagi
  // filiallar: 3".
  foreignMany: (n: number) => `Boshqa doiradagi filiallar: ${n}`,
  foreignHint: 'Siz ko‘rmaydigan tashkilotdagi filial: u o‘zgarmaydi va saqlashda ham saqlanib qoladi.',
  archivedBranch: 'belgilangan',
} as const;
