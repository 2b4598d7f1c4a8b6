/** The largest number of records one in-place purge takes. */
export const CLEANUP_INPLACE_MAX = 100;

/** The cleanup screen, which the settings link to by its route and title. */
export const CLEANUP_ROUTE = { path: '/settings/cleanup', title: 'Belgilanganlarni o‘chirish' } as const;

/**
 * The texts of permanent deletion that the cleanup dialogs, the in-place
 * purge, lists, cards and document editors share: one object, so every
 * screen words the same refusal the same way.
 */
export const CLEANUP_TEXTS = {
  confirmTitle: 'Butunlay o‘chirish',
  confirmYes: 'O‘chirish',
  confirmNo: 'Bekor qilish',
  targetsHeading: 'O‘chiriladigan yozuvlar',
  groupHeading: 'Ular bilan birga o‘chiriladi',
  checking: 'O‘chirish mumkinligi tekshirilmoqda…',
  deleting: 'Bazadan o‘chirilmoqda…',
  deletedTitle: 'Bazadan o‘chirildi',
  failedTitle: 'O‘chirib bo‘lmadi',
  denied: `Belgilangan yozuvlarni bazadan o‘chirish huquqi yo‘q — «${CLEANUP_ROUTE.title}» huquqini egadan so‘rang.`,
  unsupported: 'Bu yozuv turini joyida o‘chirib bo‘lmaydi — «Belgilanganlarni o‘chirish» ekranidan foydalaning.',
  unexpected: 'Kutilmagan xato — o‘chirish yakunlanmadi.',
  unknownResult: 'Natija noma’lum — ro‘yxatni yangilab, yozuv o‘chirilganini tekshiring.',
  resultUnknown: 'Yozuv o‘chirilgan bo‘lishi mumkin — ro‘yxatni yangilab tekshiring.',
  dialogFailed: 'Oynani yuklab bo‘lmadi — sahifani yangilab, qayta urinib ko‘ring.',
  tooMany: `Bir martada ko‘pi bilan ${CLEANUP_INPLACE_MAX} ta yozuvni o‘chirish mumkin — tanlovni kichraytiring.`,
  notDeletedTitle: 'O‘chirilmadi',
  laterTitle: 'Keyinroq o‘chirish mumkin',
  blockedTitle: 'Boshqa yozuvlarda ishlatilgan',
  groupChangedTitle: 'Qayta tekshirildi',
  groupChangedNotice: 'Birga o‘chadigan yozuvlar o‘zgargan — ro‘yxat qayta tekshirildi, yana bir bor tasdiqlang.',
  settingsLink: 'Himoya muddatini sozlash',
  notFound: 'Yozuv topilmadi — u allaqachon o‘chirilgan bo‘lishi mumkin.',
  hiddenType: 'Bu yozuv butun korxonaga tegishli — huquqingiz tashkilot bilan cheklangani uchun uni o‘chira olmaysiz.',
  notMarked: 'Yozuv o‘chirishga belgilanmagan — avval uni belgilang.',
  versionChanged: 'Yozuv ochilgandan keyin o‘zgargan — uni qayta oching va yana urinib ko‘ring.',
  countOpen: 'Bu yozuv qatnashgan inventarizatsiya sanog‘i hali ochiq — sanoq yopilgach o‘chirish mumkin.',
  busy: 'Yozuv hozir boshqa amal bilan band — birozdan keyin qayta urinib ko‘ring.',
  groupChanged: 'Birga o‘chadigan yozuvlar tekshiruvdan keyin o‘zgargan — qayta tekshirib, yana urinib ko‘ring.',
  refsNoOwner: 'Yozuv turi noma’lum — uni ochib bo‘lmaydi.',
  refsNoId: 'Yozuvning identifikatori yo‘q — uni ochib bo‘lmaydi.',
  refsNoCard: 'Bu turdagi yozuvning kartasi yo‘q.',
  refsOpen: 'Ochish',
  refsNoOpen: 'Ochilmaydi',
  refsMarkedTag: 'belgilangan',
  refsLoading: 'Havolalar yuklanmoqda…',
  refsEmpty: 'Bu yozuvga hech narsa havola qilmaydi.',
  refsConclusionMarked: 'Havola qilayotgan yozuvlarning hammasi o‘chirishga belgilangan — avval ularni o‘chiring, keyin bu yozuv ham o‘chadi.',
  refsConclusionKept: 'Belgilanmagan yozuvlar havola qilib turibdi — ular bor ekan, bu yozuv o‘chirilmaydi.',
  refsOtherOwner: 'Boshqa yozuvlar',
  refsRejectedReceipts: 'Rad etilgan kassa cheklari',
} as const;

/** Title of the permanent deletion of a record marked for deletion. */
export const PURGE_TITLE = CLEANUP_TEXTS.confirmTitle;

/** What a user without the cleanup right is told, naming the right by the screen's title. */
export const CLEANUP_DENIED_TEXT = `Bu amal uchun huquq yo‘q — «${CLEANUP_ROUTE.title}» huquqini egadan so‘rang (Sozlamalar → Rollar).`;
