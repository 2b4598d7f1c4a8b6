/*
 * Holds the fixed strings of the category screens: the route, tab title and labels, the key hints
 * and the options of two confirmation dialogs. It has no logic, so a wording change here needs no
 * change in behaviour elsewhere.
 */
import type { ConfirmOptions } from '../../core/dialogs/confirm-dialog';

/**
 * The card's addresses are this path followed by "new" or an id. The route table spells the same
 * path as a literal without the leading slash, so both must change together.
 */
export const CATEGORIES_ROUTE = '/settings/catalogs/categories';
export const CATEGORIES_TAB_TITLE = 'Kategoriyalar';
export const CATEGORY_NOUN = 'Kategoriya';
export const CATEGORY_CLEANUP_TYPE = 'product_category';

export const CATEGORY_SCREEN_TEXTS = {
  headingNew: 'Yangi kategoriya',
  headingEdit: 'Kategoriyani tahrirlash',
  marked: 'O‘chirishga belgilangan',
  saveClose: 'Saqlash va yopish',
  save: 'Saqlash',
  saving: 'Saqlanmoqda…',
  close: 'Yopish',
  reload: 'Qayta yuklash',
  name: 'Nomi',
  parent: 'Ota kategoriya',
  department: 'Bo‘lim',
  stockClass: 'Turi sukuti',
  unknownName: '(nomi aniqlanmadi)',
  fromParent: 'Otadan: ',
  inheritedDepartment: 'Otadan meros',
  departmentUndetermined: 'Bo‘lim o‘chirishga belgilangan ota kategoriyadan meros bo‘lishi mumkin',
  stockClassUndetermined: 'Tur sukuti o‘chirishga belgilangan ota kategoriyadan meros bo‘lishi mumkin',
  toRoot: 'Ildizga chiqarish',
  toRootTitle: 'Kategoriya ildizga chiqadi (PATCH parentId = null)',
  addInside: 'Ichiga qo‘shish',
  addInsideTitle:
    'Tanlangan kategoriya ICHIGA yangi kategoriya qo‘shadi. Joriy kategoriya hali saqlanmagan bo‘lsa: nomi kiritilgan bo‘lsa saqlash taklif qilinadi, bo‘sh bo‘lsa avval nom so‘raladi',
  newMarkReason: 'Avval kategoriyani saqlang',
  departmentPickerTitle: 'Bo‘limni tanlash',
  stockClassHint: 'Shu kategoriyada yaratiladigan yangi tovar shu turda bo‘ladi. Mavjud tovarlar o‘zgarmaydi.',
} as const;

/**
 * Display text only: listing a combination here does not bind the key.
 */
export const CATEGORY_HINTS = [
  { combo: 'Ins', label: 'Kategoriya' },
  { combo: 'Ctrl+Enter', label: 'Saqlash va yopish' },
  { combo: 'Ctrl+S', label: 'Saqlash' },
  { combo: 'Esc', label: 'Yopish' },
] as const;

/**
 * Confirming loses the edits, hence the danger flag, which the save question below does not set.
 */
export const DROP_CHANGES_CONFIRM: ConfirmOptions = {
  title: 'Saqlanmagan o‘zgarishlar',
  message: 'Formada saqlanmagan o‘zgarishlar bor. Ularni tashlab davom etamizmi?',
  confirmLabel: 'Tashlash',
  danger: true,
};

/**
 * A child needs its parent's id, and a new category has none until it is saved.
 */
export const SAVE_BEFORE_CHILD_CONFIRM: ConfirmOptions = {
  title: 'Kategoriya hali saqlanmagan',
  message:
    'Ichki kategoriya ota kategoriya id‘siga bog‘lanadi — shu sabab avval joriy kategoriyani saqlash kerak. Saqlab, ichiga yangi kategoriya qo‘shamizmi?',
  confirmLabel: 'Saqlash va davom etish',
};
