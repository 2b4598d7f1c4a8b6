/*
 * Defines the grid's user texts with their Uzbek defaults, lays a screen's own texts over them and
 * fills in the placeholders. `resolveGridTexts` starts from the defaults, so a text the screen
 * leaves out keeps its default wording. Some texts carry placeholders such as "{rows}"; these stay
 * in the resolved table, and `fillGridText` replaces them when the values are known. A replaced
 * text must therefore use the same placeholder names as its default, or the value will not appear
 * in it.
 */
import type { GridAggFunc, GridFilterOperator } from './grid-types';

/** The user texts of the grid; a screen replaces any of them through the `localizations` input. */
export interface GridTexts {
  readonly searchPlaceholder: string;
  readonly searchClear: string;
  readonly emptyTitle: string;
  readonly emptyHint: string;
  /**
   * The wording for a grid left empty by a filter or search; `emptyTitle` and `emptyHint` speak of
   * a grid without data.
   */
  readonly emptyFilteredTitle: string;
  readonly emptyFilteredHint: string;
  readonly emptyFilteredAction: string;
  readonly panelColumns: string;
  readonly panelPivot: string;
  readonly panelColumnSearchPlaceholder: string;
  readonly panelAll: string;
  readonly panelNone: string;
  readonly panelNotFound: string;
  readonly panelDragHint: string;
  readonly panelAvailable: string;
  readonly panelGroupZone: string;
  readonly panelValueZone: string;
  readonly filtersLabel: string;
  readonly filtersClearAll: string;
  readonly filterEditTitle: string;
  readonly filterEditHeaderTitle: string;
  readonly modalFilter: string;
  readonly modalKindRef: string;
  readonly modalKindNumber: string;
  readonly modalKindDate: string;
  readonly modalKindText: string;
  readonly modalKindFlag: string;
  readonly modalDateToday: string;
  readonly modalDateYesterday: string;
  readonly modalDateThisWeek: string;
  readonly modalDateThisMonth: string;
  readonly modalDateThisYear: string;
  readonly modalBoolEmpty: string;
  readonly modalBoolNote: string;
  readonly modalOperator: string;
  readonly modalCondition: string;
  readonly modalValue: string;
  readonly modalRange: string;
  readonly modalRangeFrom: string;
  readonly modalRangeTo: string;
  readonly modalRangeMin: string;
  readonly modalRangeMax: string;
  /**
   * The default tells the user that giving a single bound makes a one-sided range.
   */
  readonly modalRangeHint: string;
  readonly modalMultiTitle: string;
  readonly modalMultiSearchPlaceholder: string;
  readonly modalMultiSelectAll: string;
  readonly modalMultiClear: string;
  readonly modalMultiSelectedLabel: string;
  readonly modalMultiNote: string;
  /**
   * The default is worded for operators that take no value, telling the user to apply them
   * directly.
   */
  readonly modalNoneInfo: string;
  readonly modalSuggestionsHint: string;
  readonly modalEmptySuggestions: string;
  readonly modalNotFoundList: string;
  readonly modalRemove: string;
  readonly modalRemoveHint: string;
  readonly modalCancel: string;
  readonly modalApply: string;
  readonly modalClose: string;
  /**
   * Only the name of the key as drawn: changing this text or `modalApplyKey` does not change which
   * key does the work.
   */
  readonly modalCancelKey: string;
  readonly modalApplyKey: string;
  readonly statusRows: string;
  readonly statusAverage: string;
  readonly statusCount: string;
  readonly statusMin: string;
  readonly statusMax: string;
  readonly statusSum: string;
  /**
   * The default mark and hint say that an aggregate is incomplete, because the selection is too
   * large or rows are not loaded yet.
   */
  readonly statusPartialMark: string;
  readonly statusPartialHint: string;
  readonly menuFilterBy: string;
  /**
   * Carries {value}; `menuFilterBy` is the wording that names no value.
   */
  readonly menuFilterByValue: string;
  readonly menuFilterShortcut: string;
  readonly menuConfigureFilter: string;
  readonly menuClearColumnFilter: string;
  readonly menuClearAllFilters: string;
  readonly menuSortAsc: string;
  readonly menuSortDesc: string;
  readonly menuCopyValue: string;
  readonly menuPinLeft: string;
  readonly menuPinRight: string;
  readonly menuUnpin: string;
  readonly menuExportCsv: string;
  readonly menuExportExcel: string;
  /**
   * Carries {rows}, {cols} and {total}: with 3, 2 and 6 the default reads "3 × 2 (6 katak)
   * nusxalandi".
   */
  readonly toastCopied: string;
  readonly toastCopiedText: string;
  readonly toastCopyError: string;
  /**
   * Carries {rows}, the number of rows copied, and {selected}, the number that was selected.
   */
  readonly toastCopyCapped: string;
  /**
   * Carries {rows} and {total}; the default also tells the user that a full export is made on the
   * server.
   */
  readonly toastExportCapped: string;
  /**
   * Carries {rows} and {total}. `GridSelection` fills it from the result of a tick that hit the
   * cap on check-box ranges.
   */
  readonly toastSelectionCapped: string;
  readonly pivotStripHint: string;
  readonly pivotStripLabel: string;
  readonly pivotStripAddHint: string;
  readonly pivotStripExpandAll: string;
  readonly pivotStripCollapseAll: string;
  readonly treeStripLabel: string;
  /**
   * Carries {count}; the brackets belong to the text, so a replacement decides whether they are
   * drawn.
   */
  readonly groupCountLabel: string;
  /**
   * Has the same default as `panelDragHint` but is a key of its own, so replacing one leaves the
   * other as it was.
   */
  readonly pivotIntro: string;
  readonly panelAvailableAllSelected: string;
  readonly dropzoneGroupsHint: string;
  readonly dropzoneValuesHint: string;
  /**
   * Shares the default sign with `tagValue` and `aggLabels.sum`; a screen that wants another sign
   * for all three must replace each of them.
   */
  readonly valueFnSum: string;
  readonly tagGroup: string;
  readonly tagValue: string;
  readonly gridAriaLabel: string;
  readonly settingsTitle: string;
  readonly selectAllTitle: string;
  readonly expandAllTitle: string;
  readonly collapseAllTitle: string;
  readonly filterOpenTitle: string;
  readonly filterDisabledTitle: string;
  readonly removeGroupTitle: string;
  readonly removeValueTitle: string;
  /**
   * Carries {n}, the place of the column in the sort order.
   */
  readonly sortOrderBadgeTitle: string;
  readonly ghostAddGroup: string;
  readonly ghostAddValue: string;
  readonly suggestionsToggleAria: string;
  readonly loadingLabel: string;
  /**
   * Carries {col}, as does `announceSortedDesc`; `announceSortCleared` names no column.
   */
  readonly announceSortedAsc: string;
  readonly announceSortedDesc: string;
  readonly announceSortCleared: string;
  /**
   * Carries {n}, the number of filters; `announceFiltersCleared` is the separate wording for none,
   * so this one need not read well with zero.
   */
  readonly announceFilters: string;
  readonly announceFiltersCleared: string;
  readonly announceSearchResults: string;
  readonly editorEmpty: string;
  readonly refOpenPicker: string;
  readonly refOpenCard: string;
  readonly refSearchFailed: string;
  /**
   * The record needs an entry for every operator, so adding one to `GridFilterOperator` fails to
   * compile until both operator tables here have a default for it.
   */
  readonly operatorLabels: Readonly<Record<GridFilterOperator, string>>;
  readonly operatorDescriptions: Readonly<Record<GridFilterOperator, string>>;
  readonly aggLabels: Readonly<Record<GridAggFunc, string>>;
}

/**
 * The keys whose value is a plain string, so a lookup by such a key gives a string and not a
 * table. A new nested table must be excluded here and in `GridLocalizations`, and needs its own
 * merge line in `resolveGridTexts`, whose loop copies strings only.
 */
export type GridTextKey = Exclude<keyof GridTexts, 'operatorLabels' | 'operatorDescriptions' | 'aggLabels'>;

/** Texts a screen gives; the nested tables may be given in part too. */
export type GridLocalizations = Partial<Omit<GridTexts, 'operatorLabels' | 'operatorDescriptions' | 'aggLabels'>> & {
  /**
   * Partial in itself: a screen may rename a single operator and leave the others out.
   */
  readonly operatorLabels?: Partial<Record<GridFilterOperator, string>>;
  readonly operatorDescriptions?: Partial<Record<GridFilterOperator, string>>;
  readonly aggLabels?: Partial<Record<GridAggFunc, string>>;
};

/**
 * Serves as the fallback wording and also as the list of accepted keys, since `resolveGridTexts`
 * ignores a key that is not here. The object is shared by its readers, so it must not be changed
 * in place.
 */
export const GRID_DEFAULT_TEXTS: GridTexts = {
  searchPlaceholder: "Hamma ustunlar bo'yicha qidirish...",
  searchClear: 'Qidiruvni tozalash (Esc)',
  emptyTitle: "Ma'lumot yo'q",
  emptyHint: "Jadval bo'sh — qatorlar qo'shilganda shu yerda ko'rinadi",
  emptyFilteredTitle: 'Filtr natija bermadi',
  emptyFilteredHint: "Filtr yoki qidiruvni o'zgartiring",
  emptyFilteredAction: 'Filtr va qidiruvni tozalash',
  panelColumns: 'Ustunlar',
  panelPivot: 'Pivot',
  panelColumnSearchPlaceholder: 'Ustun nomi...',
  panelAll: 'Hammasi',
  panelNone: 'Hech qaysi',
  panelNotFound: 'Ustun topilmadi',
  panelDragHint: 'Ustunlarni pastdagi maydonlarga sudrab tashlang',
  panelAvailable: 'Mavjud maydonlar',
  panelGroupZone: "Qatorlar bo'yicha guruhlash",
  panelValueZone: "Yig'indi qiymatlar",
  filtersLabel: 'Filtrlar:',
  filtersClearAll: 'Hammasini tozalash',
  filterEditTitle: 'Filtrni tahrirlash',
  filterEditHeaderTitle: 'Filtrni tahrirlash (Alt+↓)',
  modalFilter: 'Filtr',
  modalKindRef: 'ma’lumotnoma ustuni',
  modalKindNumber: 'raqam ustuni',
  modalKindDate: 'sana-vaqt ustuni',
  modalKindText: 'matn ustuni',
  modalKindFlag: 'belgi ustuni',
  modalDateToday: 'Bugun',
  modalDateYesterday: 'Kecha',
  modalDateThisWeek: 'Bu hafta',
  modalDateThisMonth: 'Bu oy',
  modalDateThisYear: 'Bu yil',
  modalBoolEmpty: 'To‘ldirilmagan',
  modalBoolNote: 'Belgi bo‘yicha saralash yo‘q — faqat filtr.',
  modalOperator: 'Operator',
  modalCondition: 'Shart',
  modalValue: 'Qiymat',
  modalRange: 'Oraliq',
  modalRangeFrom: 'Dan',
  modalRangeTo: 'Gacha',
  modalRangeMin: 'min',
  modalRangeMax: 'max',
  modalRangeHint: "Faqat bitta chegara berilsa, bir tomonlama oraliq qo'llaniladi.",
  modalMultiTitle: 'Qiymatlarni tanlash',
  modalMultiSearchPlaceholder: 'Nomi bo‘yicha qidirish…',
  modalMultiSelectAll: 'Hammasini belgilash',
  modalMultiClear: 'Hech biri',
  modalMultiSelectedLabel: 'Tanlangan:',
  modalMultiNote: 'Belgilanmagan qiymatlar jadvaldan yashiriladi. Filtr ustun sarlavhasidagi belgida ko‘rinadi va chip bo‘lib chiqadi.',
  modalNoneInfo: "Bu operator qiymat talab qilmaydi — to'g'ridan-to'g'ri qo'llang.",
  modalSuggestionsHint: "Variantlarni ko'rish uchun yozishni boshlang",
  modalEmptySuggestions: "Bu qiymat ma'lumotlarda topilmadi — filtr natija bermaydi",
  modalNotFoundList: 'Topilmadi',
  modalRemove: 'Tozalash',
  modalRemoveHint: 'Ustun filtri butunlay olib tashlanadi',
  modalCancel: 'Bekor qilish',
  modalApply: "Qo'llash",
  modalClose: 'Yopish',
  modalCancelKey: 'Esc',
  modalApplyKey: 'Ctrl+Enter',
  statusRows: 'Qatorlar:',
  statusAverage: "O'rtacha:",
  statusCount: 'Soni:',
  statusMin: 'Eng kichik:',
  statusMax: 'Eng katta:',
  statusSum: "Yig'indi:",
  statusPartialMark: '≈',
  statusPartialHint: "Tanlov juda katta yoki qatorlar hali yuklanmagan — agregat TO'LIQ EMAS",
  menuFilterBy: 'Shu qiymat bo‘yicha filtr',
  menuFilterByValue: '"{value}" bo‘yicha filtr',
  menuFilterShortcut: 'Ctrl+Shift+F',
  menuConfigureFilter: 'Filtrni sozlash…',
  menuClearColumnFilter: 'Bu ustun filtrini tozalash',
  menuClearAllFilters: 'Hamma filtrlarni tozalash',
  menuSortAsc: "O'sib tartiblash",
  menuSortDesc: 'Kamayib tartiblash',
  menuCopyValue: 'Qiymatni nusxalash',
  menuPinLeft: 'Chapga mahkamlash',
  menuPinRight: "O'ngga mahkamlash",
  menuUnpin: 'Mahkamlashni olib tashlash',
  menuExportCsv: 'CSV eksport',
  menuExportExcel: 'Excel eksport',
  toastCopied: '{rows} × {cols} ({total} katak) nusxalandi',
  toastCopiedText: 'Matn nusxalandi ({rows} × {cols})',
  toastCopyError: 'Nusxalashda xatolik',
  toastCopyCapped: 'faqat birinchi {rows} qator ({selected} tanlangan)',
  toastExportCapped: 'Eksport: birinchi {rows} qator (jami {total}). To‘liq eksport server tomonida qilinadi.',
  toastSelectionCapped: 'Tanlandi: birinchi {rows} qator ({total} so‘ralgan)',
  pivotStripHint: 'Ustun sarlavhasini bu yerga sudrab qatorlar boʻyicha guruhlang',
  pivotStripLabel: 'Guruhlash:',
  pivotStripAddHint: '+ ustun sudrab qoʻshing',
  pivotStripExpandAll: 'Hammasini yoyish (*)',
  pivotStripCollapseAll: 'Hammasini yopish',
  treeStripLabel: 'Ierarxiya:',
  groupCountLabel: '({count})',
  pivotIntro: 'Ustunlarni pastdagi maydonlarga sudrab tashlang',
  panelAvailableAllSelected: 'Barcha maydonlar tanlangan',
  dropzoneGroupsHint: 'Maydonni shu yerga tashlang',
  dropzoneValuesHint: 'Raqamli maydonni shu yerga',
  valueFnSum: 'Σ',
  tagGroup: 'guruh',
  tagValue: 'Σ',
  gridAriaLabel: "Ma'lumotlar jadvali",
  settingsTitle: 'Sozlamalar',
  selectAllTitle: 'Hammasini tanlash',
  expandAllTitle: 'Hammasini yoyish',
  collapseAllTitle: 'Hammasini yopish',
  filterOpenTitle: 'Filtrni ochish (Alt+↓)',
  filterDisabledTitle: 'Bu ustun bo‘yicha filtrlash mumkin emas',
  removeGroupTitle: 'Guruhdan olib tashlash',
  removeValueTitle: 'Olib tashlash',
  sortOrderBadgeTitle: 'Saralash tartibi: {n}',
  ghostAddGroup: '+ Guruh',
  ghostAddValue: '+ Σ',
  suggestionsToggleAria: "Variantlarni ko'rsatish/yashirish",
  loadingLabel: 'Yangilanmoqda — joriy holat saqlanib turadi…',
  announceSortedAsc: "{col} — o'sish bo'yicha tartiblandi",
  announceSortedDesc: "{col} — kamayish bo'yicha tartiblandi",
  announceSortCleared: 'Tartiblash bekor qilindi',
  announceFilters: "{n} ta filtr qo'llandi",
  announceFiltersCleared: 'Filtrlar tozalandi',
  announceSearchResults: '{n} ta natija topildi',
  editorEmpty: 'Mos variant topilmadi',
  refOpenPicker: "Ro'yxatdan tanlash",
  refOpenCard: 'Kartasini ochish',
  refSearchFailed: "Qidiruv bajarilmadi — to'liq ro'yxatdan tanlang",
  operatorLabels: {
    eq: 'Teng',
    neq: 'Teng emas',
    contains: "O'z ichiga oladi",
    notContains: "O'z ichiga olmaydi",
    startsWith: 'Boshlanadi',
    endsWith: 'Tugaydi',
    gt: 'Katta',
    lt: 'Kichik',
    gte: 'Katta yoki teng',
    lte: 'Kichik yoki teng',
    between: 'Oraliqda',
    in: "Ro'yxatda",
    notIn: "Ro'yxatda emas",
    empty: "Bo'sh",
    notEmpty: "Bo'sh emas",
  },
  operatorDescriptions: {
    eq: 'qiymat aynan teng',
    neq: 'qiymat aynan teng emas',
    contains: 'matn ichida qism bor',
    notContains: "matn ichida qism yo'q",
    startsWith: 'matn shu bilan boshlanadi',
    endsWith: 'matn shu bilan tugaydi',
    gt: 'qiymat undan katta',
    lt: 'qiymat undan kichik',
    gte: 'qiymat ≥ undan',
    lte: 'qiymat ≤ undan',
    between: 'min va max orasida',
    in: 'tanlangan qiymatlardan biri',
    notIn: 'tanlanganlardan tashqari',
    empty: "qiymat yo'q yoki bo'sh",
    notEmpty: 'qiymat mavjud',
  },
  aggLabels: {
    sum: 'Σ',
    avg: "O'rtacha",
    count: 'Soni',
    min: 'Eng kichik',
    max: 'Eng katta',
  },
};

/** The defaults with a screen's texts laid over them, key by key (nested tables too). */
export function resolveGridTexts(localizations: GridLocalizations | null | undefined): GridTexts {
  // Hands out the shared object itself, so repeated calls without localizations give the same
  // reference; with localizations each call builds a new object.
  if (!localizations) return GRID_DEFAULT_TEXTS;
  // Reads one nested table of the screen. A missing table, null or a plain string gives undefined,
  // which spreads to nothing; without the type check a string would be spread as single characters
  // under the keys 0, 1 and so on.
  const own = (key: keyof GridTexts): object | undefined => {
    const value = (localizations as Record<string, unknown>)[key];
    return value && typeof value === 'object' ? value : undefined;
  };
  // A copy, so that the writes in the loop do not reach the shared defaults.
  const flat: Record<string, unknown> = { ...GRID_DEFAULT_TEXTS };
  for (const [key, value] of Object.entries(localizations)) {
    // Only strings are taken, so `{ emptyTitle: undefined }` keeps the default, where a plain
    // spread would erase it; an empty string does count and blanks the text. The own-property
    // check drops unknown keys, including inherited names such as "toString". Nested tables are
    // objects and pass by here.
    if (typeof value === 'string' && Object.prototype.hasOwnProperty.call(GRID_DEFAULT_TEXTS, key)) flat[key] = value;
  }
  // The nested tables must follow the flat spread, which still carries the default ones. Each is
  // merged key by key: `{ aggLabels: { sum: 'Jami' } }` changes the label of `sum` and leaves
  // `avg`, `count`, `min` and `max` at their defaults.
  return {
    ...(flat as unknown as GridTexts),
    operatorLabels: { ...GRID_DEFAULT_TEXTS.operatorLabels, ...own('operatorLabels') },
    operatorDescriptions: { ...GRID_DEFAULT_TEXTS.operatorDescriptions, ...own('operatorDescriptions') },
    aggLabels: { ...GRID_DEFAULT_TEXTS.aggLabels, ...own('aggLabels') },
  };
}

/** Fills "{name}" placeholders; unknown names stay as written. */
export function fillGridText(text: string, values: Readonly<Record<string, string | number>>): string {
  // A name is made of letters, digits and underscores, so "{ n }" with spaces is not a
  // placeholder. Testing for the key rather than for a truthy value lets zero through: "({count})"
  // with a count of 0 gives "(0)". The replacement is a function, so a "$&" inside a value is
  // inserted as written, and the single pass leaves a "{rows}" that came in with a value unfilled.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
