/*
 * Holds the Uzbek wording of the custody dialogs, one shared set and one set per dialog, together
 * with the comment limit and the initials for the holder tiles. Texts that carry a value are
 * functions; they insert their arguments unchanged, so dates must arrive already formatted for
 * display.
 */
import { COMMENT_MAX_LENGTH } from '../../../core/decimal/comment-length';

/**
 * The counter text and the over-limit mark of the comment field both read this constant, so the
 * number shown and the number enforced can't drift apart.
 */
export const COMMENT_MAX = COMMENT_MAX_LENGTH;
/**
 * dateNotBefore answers with this when the typed text can't be parsed as a date; a readable but
 * too early date gets the dialog's own text instead.
 */
export const BAD_DATE_TEXT = 'Sana kk.oo.yyyy ko‘rinishida kiritilsin';

export const CUSTODY_COMMON_TEXT = {
  asset: 'Asosiy vosita',
  comment: 'Izoh',
  cancel: 'Bekor qilish',
  saving: 'Saqlanmoqda…',
  // A length of 1001 against a limit of 1000 reads "1001/1000".
  counter: (length: number) => `${length}/${COMMENT_MAX}`,
  beforeHandedHint: 'Berish sanasidan oldingi sana rad etiladi',
  none: '—',
} as const;

/**
 * Serves two modes. The plain employee texts belong to handing over to an own employee, who is
 * required; the AtRecipient texts belong to another organization, where the employee is optional.
 */
export const HANDOVER_TEXT = {
  title: 'Asosiy vositani foydalanishga berish',
  whom: 'Kimga beriladi',
  employeeTile: 'O‘z xodimiga (mas‘ul biriktiriladi)',
  employeeTileNote: 'Kartadagi «Mas‘ul xodim» yangilanadi — balans va joylashuv o‘zgarmaydi',
  orgTile: 'Boshqa tashkilotga (muddat bilan)',
  orgTileNote: 'Egalik O‘ZGARMAYDI, amortizatsiya egada qoladi',
  employeeNote:
    'Bu SAQLASH fakti — provodka yozilmaydi. Bir vosita bir vaqtda BITTA joyda: ochiq berish turib yana berilsa server rad etadi («allaqachon berilgan, avval qaytarilganini belgilang»).',
  orgNote:
    'Yozuvga ega tashkilot SNAPSHOT bo‘lib yoziladi — hisobot keyin JOIN‘siz o‘qiydi. Ochiq berishlar ro‘yxati muddat bo‘yicha saralanadi: qaytarish vaqti kelganlar tepada, muddatsizlar oxirida.',
  ownOrganization:
    'Bu — SIZNING tashkilotingiz. Vositani o‘z xodimingizga berish uchun yuqoridagi «O‘z xodimiga» bandini tanlang.',
  noEmployee: 'O‘z xodimiga berishda xodim tanlanishi shart — «Mas‘ul xodim» aynan shu yozuvdan to‘ladi.',
  recipientOrg: 'Qabul qiluvchi tashkilot',
  recipientOrgHint: 'O‘z tashkilotingizni tanlasangiz yuqoridagi «O‘z xodimiga» bandiga o‘ting',
  recipientOrgPicker: 'Qabul qiluvchi tashkilotni tanlash',
  recipientDepartment: 'Bo‘lim (qabul qiluvchida)',
  recipientDepartmentHint: 'Ixtiyoriy — qabul qiluvchi tashkilotdagi bo‘lim',
  employee: 'Xodim',
  employeeAtRecipient: 'Xodim (qabul qiluvchida)',
  employeePlaceholder: 'Tanlang',
  employeeHint: 'Vosita SHU xodimga biriktiriladi — kartadagi «Mas‘ul xodim» shundan to‘ladi',
  employeeAtRecipientHint: 'Ixtiyoriy — qabul qiluvchi tomondagi mas‘ul shaxs',
  employeePicker: 'Mas‘ul xodimni tanlash',
  employeeAtRecipientPicker: 'Qabul qiluvchi tomondagi xodimni tanlash',
  department: 'Bo‘lim',
  departmentHint: 'Xodim kartasidan olinadi — bu yerda tanlanmaydi',
  departmentFromEmployee: (name: string) => `${name} — xodimdan`,
  handedOn: 'Berish sanasi',
  dueOn: 'Qaytarish muddati',
  dueOnHint: 'Bo‘sh — muddatsiz; muddati o‘tganlar ro‘yxatda sariq chiqadi',
  dueBeforeHanded: 'Qaytarish muddati berish sanasidan oldin bo‘lmasin',
  submit: 'Berish',
} as const;

/**
 * noEmployee and sameHolder name the two employee refusals made before any request is sent.
 */
export const TRANSFER_TEXT = {
  title: 'Boshqa xodimga o‘tkazish',
  now: 'Hozir kimda',
  since: (date: string) => `${date} dan`,
  next: 'Kimga o‘tadi',
  chooseEmployee: 'Xodimni tanlang',
  fromDirectory: 'ma‘lumotnomadan tanlanadi',
  picker: 'Kimga o‘tkaziladi',
  date: 'O‘tkazish sanasi',
  dateBeforeHanded: 'O‘tkazish sanasi berish sanasidan oldin bo‘lmaydi.',
  noEmployee: 'Kimga o‘tishini tanlang',
  sameHolder: 'Vosita allaqachon shu xodimda — boshqa xodimni tanlang.',
  note: 'Bitta tugma — ikki yozuv ATOMIK bajariladi: avvalgisidan «qaytarildi», yangisiga «berildi» (tarixda ikkalasi ham ko‘rinadi). Oraliq «egasiz» holat bo‘lmaydi.',
  submit: 'O‘tkazish',
} as const;

export const RETURN_TEXT = {
  title: 'Asosiy vositani qaytarib olish',
  holder: (label: string) => `Kimda: ${label}`,
  // Nothing here handles a missing due date: the caller must pass a dash, which gives "Muddat: —".
  dates: (handed: string, due: string) => `Berilgan: ${handed} · Muddat: ${due}`,
  overdueBadge: 'muddati o‘tgan',
  overdueHint: (due: string, today: string) => `Muddat ${due} edi — bugun ${today}`,
  date: 'Qaytarish sanasi',
  dateBeforeHanded: 'Qaytarish sanasi berish sanasidan oldin bo‘lmaydi.',
  condition: 'Holati',
  brokenHint: 'Nosoz belgisi kartada izoh bo‘lib qoladi — ta‘mir hujjati alohida',
  note: 'Allaqachon qaytarilgan yozuvni ikkinchi marta qaytarish rad etiladi; yozuv parallel sessiyada o‘zgargan bo‘lsa — «boshqa sessiyada o‘zgargan» xatosi bilan qayta yuklash so‘raladi.',
  submit: 'Qaytarib olish',
  notSaved: 'Qaytarish yozilmadi',
} as const;

/** The first letters of the first two words, for the holder tiles. */
export function initialsOf(text: string): string {
  // Splitting '  olim ' yields empty strings at both ends. They must go before the w[0] below,
  // which is undefined for an empty word and would make toUpperCase throw.
  const words = text.split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return '—';
  // 'Karimov Aziz Rustamovich' keeps two words and gives 'KA'; a single word gives one letter.
  return words
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}
