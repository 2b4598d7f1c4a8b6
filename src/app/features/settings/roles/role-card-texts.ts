/** The texts and routes of the role card and the roles list. */
export const ROLES_LIST_ROUTE = '/settings/roles';
export const ROLES_LIST_KEY = 'admin.roles';
/**
 * The card hands this to its template as `flankKey`.
 */
export const ROLES_FLANK_KEY = 'roles';
/**
 * Stands in the rail beside the module names and is the card's starting section. Sections are
 * filtered by module unless the active key equals this one, so no module may bear this name.
 */
export const ALL_SECTIONS_KEY = '__all__';

export const ROLE_CARD_TEXT = {
  titlePrefix: 'Rol: ',
  newTitle: 'Yangi rol',
  loading: 'Rol yuklanmoqda…',
  // The spec expects the count of every code the role holds, including one the catalogue lacks.
  selected: (n: number) => `${n} ta ruxsat belgilangan`,
  saveHint: 'Rolni saqlash (Ctrl+S)',
  notEditable: 'Bu rol tahrirlanmaydi',
  nameLabel: 'Rol nomi',
  templatesLabel: 'Tayyor shablondan boshlash',
  noteWhole: ' Ruxsat to‘plami TO‘LIQ almashtiriladi: saqlashda faqat belgilangan kodlar qoladi. Shablon — boshlang‘ich nuqta, keyin erkin o‘zgartiriladi. ',
  notePhone:
    ' Telefonda nima turishi rolda emas — foydalanuvchi kartasining «Mobil ilova» bo‘limida (Sozlamalar › Boshqaruv › Foydalanuvchilar) belgilanadi. Telefon faqat shu rol bergan ruxsatlar doirasida ishlaydi. ',
  allSections: 'Barcha bo‘limlar',
  searchLabel: 'Ruxsat nomi yoki kodi bo‘yicha qidirish',
  // Shown while the trimmed search is empty; n is the whole catalogue, even with one section
  // picked, e.g. "jami 5 ta ruxsat".
  total: (n: number) => `jami ${n} ta ruxsat`,
  // Shown during a search; m sums the matches of the shown sections only, so picking a section can
  // lower it.
  found: (m: number) => `${m} ta topildi`,
  legend: ' — xavfli amal (bekor qilish/o‘chirish sinfi) ',
  emptyCatalogue: 'Ruxsatlar katalogi o‘qilmadi yoki bo‘sh — sahifani qayta oching.',
  nothingFound: 'Qidiruv bo‘yicha ruxsat topilmadi.',
  clearAll: 'Hammasini olib tashlash',
  fillAll: 'Bo‘limdagi hammasini belgilash',
  all: ' Hammasi ',
  none: ' Tozalash ',
  objectHeader: 'Ob‘ekt',
  objectTitle: (label: string, object: string) => `${label} (${object})`,
  noCell: 'Bu ob‘ektda bunday amal yo‘q',
  dangerDot: 'Xavfli amal — alohida e‘tibor bilan bering',
  leave: {
    title: 'Saqlanmagan o‘zgarishlar',
    message: 'Rol kartasida saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?',
    confirmLabel: 'Yopish',
    danger: true,
  },
} as const;
