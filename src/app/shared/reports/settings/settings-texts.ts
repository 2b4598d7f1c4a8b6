/**
 * Holds the Uzbek wording of the report settings screen as one read-only constant: titles, tabs,
 * table heads, buttons, tooltips and notes. Entries whose wording depends on a value are functions
 * that join it in by plain concatenation. The legend is cut into pieces, so legendRows and
 * legendQuick have to stand between legendA, legendB and legendC for the sentences to read on. Two
 * functions after the constant build tooltips from a parameter's name.
 */
export const SETTINGS_TEXTS = {
  titlePrefix: 'Hisobot sozlamalari — ',
  close: 'Yopish',
  tabs: { filters: 'Filtrlar', structure: 'Struktura', sort: 'Saralash', fields: 'Ustunlar' },
  reset: 'Standart sozlamalarga qaytarish',
  cancel: 'Bekor qilish',
  apply: 'Qo‘llash',
  applyBlocked: 'Filtrlar varag‘idagi shartda xato bor — qatordagi «!» belgisini ko‘ring',
  heads: ['', 'Maydon', 'Shart', 'Qiymat', '', 'Qaysi qatorlarda', 'Tezkor', ''],
  periodDefault: 'Davr',
  opEquals: 'teng',
  opRange: 'oraliq',
  periodFromDate: 'Forma tepasidagi sana maydonidan olinadi',
  periodFromRange: 'Forma tepasidagi davr-maydonidan olinadi',
  filterFromHead: 'Forma tepasidagi tanlagichdan olinadi',
  clearFilter: 'Filtrni o‘chirish — qiymat tozalanadi',
  pickFirst: 'Avval forma tepasidan qiymat tanlang',
  quickOff: 'Tezkor qatordan olib tashlash',
  quickOn: 'Tezkor qatorga chiqarish',
  condOn: 'Shartni vaqtincha o‘chirish (olib tashlamasdan)',
  condOff: 'Shartni yoqish',
  groupOn: 'Guruhni vaqtincha o‘chirish',
  groupOff: 'Guruhni yoqish',
  group: 'Guruh',
  and: 'VA',
  or: 'YOKI',
  andNote: '— ichidagi hamma shart bajarilishi kerak',
  orNote: '— ichidagi shartlardan biri bajarilsa yetarli',
  addInGroup: '+ shart',
  emptyGroup: 'Guruh bo‘sh — «+ shart» bilan qo‘shing',
  addCond: '+ Shart qo‘shish',
  addGroup: '+ Guruh qo‘shish (VA / YOKI)',
  // The number goes in as given: limit(20) begins with 'Ko‘pi bilan 20 ta shart'.
  limit: (max: number) => 'Ko‘pi bilan ' + max + ' ta shart — yangisi uchun birini olib tashlang',
  choose: 'Tanlang',
  noLabel: '…',
  addByPicker: 'Ro‘yxatdan yana bitta qiymat qo‘shish',
  remove: 'Olib tashlash',
  legendA: '☑ — shart yoqilgan (olib tashlamasdan vaqtincha o‘chirish mumkin) · bir nechta shart — hammasi bajarilishi kerak (VA); «YOKI» guruhida — biri yetarli ·',
  legendRows: 'Qaysi qatorlarda',
  legendB: (leaf: string) => '— raqam sharti ' + leaf + ' qatorlarini tanlaydi yoki guruh jamisi bo‘yicha guruhlarni; guruh qatorlari va JAMI qolgan qatorlardan yig‘iladi ·',
  legendQuick: 'Tezkor',
  legendC: '— «teng» sharti forma tepasida tanlagich bo‘lib turadi.',
  everyRow: (leaf: string) => 'har ' + leaf + ' qatorida',
  // The label leads the phrase, so 'Filial' gives 'Filial jami bo‘yicha'.
  levelTotals: (label: string) => label + ' jami bo‘yicha',
  noStructure: 'Bu hisobot uchun ustun va struktura sozlamalari hali yo‘q.',
} as const;

/**
 * The name is not checked; an empty one leaves a text that starts with a space and the dash.
 */
export function periodFixedTitle(name: string): string {
  return name + ' — asosiy parametr, o‘chirilmaydi';
}

export function periodQuickTitle(name: string): string {
  return name + ' DOIM tezkor qatorda turadi';
}
