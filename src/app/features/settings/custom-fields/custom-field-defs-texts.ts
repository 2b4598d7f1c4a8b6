/*
 * Supplies the Uzbek wording of the custom fields panel and the small functions that turn a
 * definition into display text. The store takes its validation messages from the same table, so
 * dialog and rules share one source. The functions are pure: they look up codes in the shared
 * vocabularies and add the parts that depend on the type, the archived mark or the required flag.
 */
import {
  CUSTOM_FIELD_ENTITY_KINDS,
  CUSTOM_FIELD_REF_KINDS,
  CUSTOM_FIELD_TYPES,
  vocabularyLabel,
} from '../../../core/reference/attributes/custom-field-vocabularies';
import type { CustomFieldDef } from '../../../core/reference/attributes/custom-fields-api';

/**
 * The store matches this promise: an update sends name, flags, sort and, for a list, its options,
 * but not the entity kind, the type or the catalog. Let one of those become editable and this text
 * has to change with it.
 */
export const CUSTOM_FIELD_IMMUTABLE_HINT =
  'Obyekt turi, maydon turi va ma‘lumotnoma TAHRIRLANMAYDI: saqlangan qiymatlar aynan shu turdagi ustunda yotadi va turni almashtirish ularni jimgina yo‘qotardi. Kerak bo‘lsa — bu maydonni o‘chirishga belgilang (qiymatlar o‘qish uchun qoladi) va yangisini yarating.';

/**
 * The `as const` makes the entries readonly with literal types at compile time. The first seven
 * are the results of customFieldDraftProblem, and tests compare them word for word. The name limit
 * is written out as 200 in nameLong while the check uses CUSTOM_FIELD_NAME_MAX, so the two have to
 * be changed together.
 */
export const CUSTOM_FIELD_DEF_TEXTS = {
  noDraft: 'Tahrirlanayotgan maydon yo‘q',
  nameEmpty: 'Maydon nomi bo‘sh bo‘lmasin',
  nameLong: 'Maydon nomi 200 belgidan oshmasin',
  refMissing: 'Havola maydoni uchun ma‘lumotnomani tanlang',
  refUnknown: 'Noma‘lum ma‘lumotnoma turi',
  optionsMissing: 'Ro‘yxat maydoniga kamida bitta variant qo‘shing',
  sortNegative: 'Tartib raqami manfiy bo‘lmasin',

  reload: 'Qayta yuklash',
  heading: 'Qo‘shimcha maydonlar',
  headingHint: 'Maydonlar kartada ko‘rinadi, HISOBGA ta‘sir qilmaydi',
  // The panel passes the store's total, which already includes archived rows when they are shown;
  // the flag only adds the words that say so. For 3 with the flag on, the text begins '3 ta ta‘rif
  // (belgilanganlar bilan)'.
  count: (n: number, archived: boolean) =>
    archived ? `${n} ta ta‘rif (belgilanganlar bilan) · hisobga ta‘sir qilmaydi` : `${n} ta ta‘rif · hisobga ta‘sir qilmaydi`,
  showArchived: 'Belgilanganlar',
  showArchivedHint: 'O‘chirishga belgilangan ta‘riflarni ham ko‘rsatish (belgini olib tashlash uchun)',
  add: 'Maydon',
  addHint: 'Yangi maydon ta‘rifi (Ins)',
  colName: 'Nomi',
  colType: 'Turi',
  colEntity: 'Ob‘ekt',
  colInList: 'Ro‘yxatda ustun',
  colInListHint: 'Ro‘yxat ekranida ustun bo‘lib chiqadimi',
  archivedSuffix: ' (o‘chirishga belgilangan)',
  yes: 'Ha',
  no: 'Yo‘q',
  empty: 'Maydon yaratilmagan',
  loading: 'Yuklanmoqda…',
  note: 'Har ta‘rif o‘z formasida saqlanadi — ekranning umumiy «Saqlash» tugmasiga ulanmagan (bu katalog yozuvi, tashkilot rekviziti emas).',

  menuEdit: 'Tahrirlash…',
  menuEditArchivedHint: 'O‘chirishga belgilangan ta‘rif tahrirlanmaydi — avval belgisini olib tashlang',
  menuEditHint: 'Nomi, majburiyligi va tartibini o‘zgartirish (qatorga ikki marta bosish ham ochadi)',
  menuUnarchive: 'Belgini olib tashlash',
  menuUnarchiveHint: 'Maydonni qaytadan faollashtirish — kartalarda yana ko‘rinadi va yoziladi',
  menuArchive: 'O‘chirishga belgilash',
  menuArchiveHint: 'Maydon kartalarda ko‘rinmay qoladi. YOZILGAN QIYMATLAR O‘CHMAYDI — ular o‘qish uchun saqlanadi.',
  menuNoHotkey: 'yo‘q',

  archiveTitle: 'Maydonni o‘chirishga belgilash',
  // Takes the plain name of the row, without the archived suffix, and sets it in quotation marks
  // at the start of the question.
  archiveMessage: (name: string) =>
    `«${name}» kartalarda ko‘rinmay qoladi va unga yangi qiymat yozilmaydi. Yozilgan qiymatlar O‘CHMAYDI — ular o‘qish uchun saqlanadi.`,
  archiveConfirm: 'O‘chirishga belgilash',

  newTitle: 'Yangi qo‘shimcha maydon',
  editTitle: 'Maydon ta‘rifini tahrirlash',
  saveHint: 'Maydon ta‘rifini saqlash',
  entityLabel: 'Obyekt turi',
  entityPicker: 'Obyekt turini tanlash',
  entityPickerHint: 'Maydon SHU turdagi kartalarda ko‘rinadi.',
  nameLabel: 'Nomi',
  typeLabel: 'Maydon turi',
  typePicker: 'Maydon turini tanlash',
  typePickerHint: 'Tur yaratilgandan keyin o‘zgarmaydi — qiymatlar shu turdagi ustunda saqlanadi.',
  refLabel: 'Ma‘lumotnoma',
  refPlaceholder: 'Tanlang',
  refPicker: 'Ma‘lumotnomani tanlash',
  refHint: 'Kartada bu maydon shu ma‘lumotnomaning tanlagichini ochadi.',
  optionsLabel: 'Variantlar',
  optionAdd: 'Qo‘shish',
  optionUp: 'Yuqoriga surish (tartib kartada ko‘rinadi)',
  optionDown: 'Pastga surish',
  optionRemove: 'O‘chirish',
  optionRemoveHint: 'Variantni ro‘yxatdan olib tashlash. Bu variant ALLAQACHON yozilgan kartalarda matn bo‘lib qoladi — qiymat o‘chmaydi.',
  optionsEmpty: 'Kamida bitta variant kerak — variantsiz ro‘yxatdan hech narsa tanlab bo‘lmaydi.',
  requiredLabel: 'Majburiy',
  requiredCheck: 'Bo‘sh qoldirilmasin',
  requiredTitle:
    'Majburiy maydon karta SAQLANAYOTGANDA tekshiriladi. ESKI yozuvlar majburlanmaydi: maydon keyin qo‘shilgan bo‘lsa, ular bo‘sh qiymat bilan saqlanaveradi.',
  requiredHint: 'Faqat YANGI tahrirlarda tekshiriladi — maydon keyin qo‘shilgan eski kartalar saqlanaveradi.',
  inListLabel: 'Ro‘yxatda',
  inListCheck: 'Ro‘yxatda ko‘rinsin',
  inListTitle:
    'Belgilansa, bu maydon ro‘yxat ekranida USTUN bo‘lib darhol ko‘rinadi. Belgilanmasa ham ustun bor — foydalanuvchi uni ustunlar panelidan o‘zi yoqadi.',
  inListHint: 'Sukut sozlamasi: foydalanuvchi ustunni yashirsa, uning tanlovi saqlanadi va bu katakcha uni qaytarmaydi.',
  sortLabel: 'Tartibi',
  sortHint: 'Kartada maydonlar shu raqam bo‘yicha tiziladi.',
  dialogNote:
    'Maydon HISOBGA ta‘sir qilmaydi — kartada qiymat sifatida saqlanadi. Ta‘rif keyin o‘chirishga belgilanadi, o‘chirilmaydi (qiymatlar tarixda qoladi).',
} as const;

/**
 * A short local alias for the functions below; the store imports the same table under this name
 * too.
 */
const T = CUSTOM_FIELD_DEF_TEXTS;

/** The type cell: REF names its catalog, LIST counts its options. */
export function customFieldTypeText(def: Pick<CustomFieldDef, 'fieldType' | 'refKind' | 'options'>): string {
  const label = vocabularyLabel(CUSTOM_FIELD_TYPES, def.fieldType);
  // A reference adds the label of its catalog, so WAREHOUSE reads 'Ma‘lumotnomaga havola: Ombor'.
  // A dash takes the catalog's place when the definition has none.
  if (def.fieldType === 'REF') return `${label}: ${def.refKind ? vocabularyLabel(CUSTOM_FIELD_REF_KINDS, def.refKind) : '—'}`;
  // Missing options count as 0, so the cell still gets a number.
  if (def.fieldType === 'LIST') return `${label} (${def.options?.length ?? 0} ta variant)`;
  return label;
}

/**
 * Gives a row its tooltip, carrying the two properties that have no column of their own in the
 * table: a required field with sort 4 reads 'Majburiy · kartadagi tartib: 4'.
 */
export function customFieldRowTitle(def: Pick<CustomFieldDef, 'required' | 'sort'>): string {
  return `${def.required ? 'Majburiy' : 'Ixtiyoriy'} · kartadagi tartib: ${def.sort}`;
}

export function customFieldNameText(def: Pick<CustomFieldDef, 'name' | 'archivedAt'>): string {
  // The suffix brings its own leading space, so the parts are joined directly. A null archivedAt
  // means the definition is live and its name is shown unchanged.
  return def.archivedAt ? `${def.name}${T.archivedSuffix}` : def.name;
}

/**
 * Accepts a plain string, so a template can pass a code without a cast; the wording comes from the
 * shared vocabulary and not from the table above.
 */
export function entityKindText(code: string): string {
  return vocabularyLabel(CUSTOM_FIELD_ENTITY_KINDS, code);
}
