/**
 * Supplies the Uzbek wording for editing a report's row groups, value columns, comparison and sort
 * order. Fixed phrases sit in one constant object, while the small functions build the phrases
 * that carry a number or a label. Each function depends only on its argument, so calls need no
 * order and share no state. The two twisty texts begin with a colon because they read as endings
 * to a label, the same shape removeLabel produces.
 */
export const STRUCTURE_TEXTS = {
  rowsHead: 'Qatorlar — jadvalning chap tomoni · guruhni bosing, «+» bilan qo‘shing',
  root: 'Hisobot',
  rootTitle: 'Bosing: yangi guruh eng yuqoriga qo‘shiladi',
  dragLevel: 'Sudrab guruhlar tartibini o‘zgartiring',
  chipTitle: 'Sudrab boshqa guruhga yoki joyga o‘tkazing',
  addToLevel: 'Shu guruhga maydon qo‘shish — yonma-yon ustun',
  tableTag: 'jadval',
  tableTitle: 'Maydonlar yonma-yon ustunlarda',
  treeTag: 'daraxt',
  treeTitle: 'Butun qator bo‘ylab, daraxtdagidek',
  subOn: 'yig‘indi',
  subOff: 'yig‘indisiz',
  subTitle: 'Guruh qatorida yig‘indini ko‘rsatish yoki yashirish',
  newLevel: '+ Yangi guruh',
  toTop: 'eng yuqoriga',
  toBottom: 'eng pastga',
  removable: 'Olib tashlash',
  lastField: 'Kamida bitta maydon qolishi kerak',
  lastLevel: 'Kamida bitta guruh qolishi kerak',
  removeLevel: 'Guruhni olib tashlash',
  lastValue: 'Kamida bittasi qolishi kerak',
  valuesHead: 'Qiymatlar — o‘ng tomon, pastda JAMI',
  valuesLocked: 'Bu hisobotda ustunlar birgalikda ma‘noli — hammasi ko‘rinadi.',
  addValues: 'Qo‘shish:',
  extras: 'Qo‘shimcha',
  compare: 'Solishtirish:',
  none: 'Yo‘q',
  periodColumns: 'Ustunlar sana bo‘yicha:',
  weekStart: 'Hafta boshi:',
  sortHead: 'Saralash — qatorlar tartibi (har guruh ichida)',
  direction: 'Yo‘nalish:',
  asc: '↑ o‘sish',
  desc: '↓ kamayish',
  sortNote: 'Ustun sarlavhasini bosib ham saralash mumkin.',
  listEmpty: 'Qo‘shiladigan maydon qolmadi',
  listFooter: 'Bir nechtasini ketma-ket tanlash mumkin · Esc — yopish',
  search: 'Maydonni qidirish',
  treeEmpty: 'Mos maydon topilmadi',
  productsNote: 'Bitta tovarda bir nechta bo‘ladiganlar (barcha shtrix-kodlar, narxlar) ro‘yxatda yo‘q — «Shtrix-kod» asosiysini beradi.',
  treeFooter: '▸ — ichini ochish · nomini bosing — qo‘shish · Esc — yopish',
  prices: 'Narxlar',
  customFields: 'Qo‘shimcha maydonlar',
  here: 'shu guruhda',
  hereTitle: 'Bu maydon shu guruhda bor',
  usedTitle: 'Bosilsa shu guruhga ko‘chadi',
  twistyOpen: ': yopish',
  twistyClosed: ': ichini ochish',
  newTop: 'Yangi guruh · eng yuqoriga',
} as const;

/**
 * A null max prints as 0, so the sentence promises a real limit only when the caller passes one;
 * with 4 it opens "Ko‘pi bilan 4 ta guruh".
 */
export function levelsFullText(max: number | null): string {
  return 'Ko‘pi bilan ' + (max ?? 0) + ' ta guruh — maydonni mavjud guruhga qo‘shing yoki bir guruhni olib tashlang';
}

/**
 * Null turns into 0 here as well, but the count is of row fields, not of groups.
 */
export function attributeLimitText(max: number | null): string {
  return 'Ko‘pi bilan ' + (max ?? 0) + ' ta qator maydoni — yangisini qo‘shish uchun birini olib tashlang';
}

/**
 * The number is printed as given: 1 yields "1-guruh". A caller holding a zero-based index has to
 * add one before calling, here and in the other numbered texts below.
 */
export const levelBadgeTitle = (n: number): string => n + '-guruh';
export const levelInside = (n: number): string => n + '-guruh ichiga';
export const addToLevelLabel = (n: number): string => n + '-guruhga maydon qo‘shish';
export const removeLevelLabel = (n: number): string => n + '-guruhni olib tashlash';
export const removeLabel = (label: string): string => label + ': olib tashlash';
export const movesFrom = (n: number): string => n + '-guruhdan ko‘chadi';
export const inLevel = (n: number): string => n + '-guruhda';
export const addPickerTitle = (n: number): string => n + '-guruhga qo‘shish · yonma-yon ustun';
/**
 * The number names the group that will enclose the new one, not the new group's own position: 2
 * gives "Yangi guruh · 2-guruh ichiga".
 */
export const newPickerTitle = (n: number): string => 'Yangi guruh · ' + n + '-guruh ichiga';
