/*
 * Holds the Uzbek texts of the roles list, its columns and the role card, with the list's route,
 * its layout key and the error line of a failed call. Texts that carry a name, count, date or
 * limit are functions; the others are plain strings or dialog objects. The card's none text also
 * serves as the dash in the grid rows.
 */
import { formatApiError, permissionDeniedText, stripErrorCodeSuffix } from '../../../core/errors/error-map';

/**
 * The absolute form of the list path in POS_ROLE_ROUTES; the two have to change together.
 */
export const POS_ROLES_ROUTE = '/settings/pos-roles';
export const POS_ROLES_LAYOUT_KEY = 'erp.panel.pos-roles';

/** The line of a failed call: a refusal for want of a right names the right (with its own text where it has one). */
export function posRoleErrorText(failure: unknown): string {
  // The formatted text serves twice: without its code suffix it goes to permissionDeniedText, and
  // whole it is the answer when that yields null or undefined. That is why a version conflict
  // still shows VERSION_CONFLICT in the line.
  const formatted = formatApiError(failure);
  return permissionDeniedText(failure, stripErrorCodeSuffix(formatted)) ?? formatted;
}

export const POS_ROLES_TEXTS = {
  create: 'Yangi rol',
  createHint: 'Yangi maxsus rol ochiladi',
  copy: 'Nusxa olish',
  copyHint: 'Tanlangan rol asosida yangi maxsus rol yaratiladi',
  pickFirst: 'Avval ro‘yxatdan rolni tanlang',
  mark: 'O‘chirishga belgilash',
  unmark: 'Belgini olib tashlash',
  unmarkHint: 'Rol ro‘yxatga qaytadi',
  markHint: 'Rol ro‘yxatda «Belgilangan» bo‘lib qoladi va yangi kassirga biriktirilmaydi.',
  open: 'Ochish',
  search: 'Rol nomidan qidirish',
  searchHint: 'Yuklangan rollar ichidan nom bo‘yicha qidiradi',
  columns: 'Ustunlar',
  columnsHint: 'Jadval ustunlarini tanlash',
  emptyTenant: 'Rollar ro‘yxati bo‘sh — bu kutilmagan holat: tizim rollari bazaga o‘rnatiladi.',
  emptySearch: 'Qidiruvga mos rol topilmadi.',
  loading: 'yuklanmoqda…',
  // Takes the numbers in the order of roleCounts. All three have the same type, so the compiler
  // won't notice a swap; 8, 5, 3 gives "Rollar: 8 — tizim: 5 · maxsus: 3".
  counts: (all: number, system: number, own: number) => `Rollar: ${all} — tizim: ${system} · maxsus: ${own}`,
  note: 'Tizim-rollari o‘zgartirilmaydi va o‘chirilmaydi — «Nusxa olish» bilan asos qilib maxsus rol yaratiladi; biriktirilgan rol o‘chirishga belgilanmaydi',
  copied: (name: string) => `«${name}» yaratildi`,
  marked: 'Rol o‘chirishga belgilandi',
  unmarked: 'Rolning belgisi olib tashlandi',
  reloadFailed: 'rollar ro‘yxati qayta o‘qilmadi',
  hintNew: 'Yangi rol',
  hintClose: 'Yopish',
  copyQuestion: (name: string) => ({
    title: 'Nusxa olish',
    message: `«${name}» rolidan nusxa yaratilsinmi? Nusxa darhol saqlanadi.`,
    confirmLabel: 'Nusxa olish',
  }),
  // The message repeats the wording of markHint, so a change to one belongs in the other. Its
  // promise that the mark can be taken back rests on setMarked with false.
  markQuestion: (name: string) => ({
    title: 'Rol o‘chirishga belgilansinmi?',
    message: `«${name}» — Rol ro‘yxatda «Belgilangan» bo‘lib qoladi va yangi kassirga biriktirilmaydi. Yozuv o‘chirilmaydi, istalgan payt qaytariladi.`,
    confirmLabel: 'O‘chirishga belgilash',
    danger: true,
    focusConfirm: true,
  }),
} as const;

/**
 * changedHint promises a dash for system roles, which toPosRoleGridRow keeps by not formatting
 * their change time.
 */
export const POS_ROLE_COLUMN_TEXTS = {
  name: 'Rol',
  kind: 'Turi',
  kindHint: 'Tizim roli o‘zgartirilmaydi va o‘chirilmaydi — u «Nusxa olish» uchun asos.',
  base: 'Asos',
  baseHint: 'Maxsus rol qaysi tizim-rolidan nusxa olingan',
  assigned: 'Biriktirilgan',
  assignedHint: 'Nechta kassirga shu rol qo‘yilgan (barcha nuqtalar bo‘yicha)',
  state: 'Holat',
  changed: 'O‘zgartirilgan',
  changedHint: 'Rol oxirgi marta qachon tahrirlangan (tizim rolida — «—»)',
} as const;

/**
 * Some texts have a twin elsewhere: system and own in POS_ROLE_KIND_LABELS, allowHint and denyHint
 * in LEVEL_HINTS. Rewording one alone makes the list and the card, or two tooltips, disagree.
 */
export const POS_ROLE_CARD_TEXTS = {
  newTitle: 'Yangi rol',
  badLink: 'Havola noto‘g‘ri',
  system: 'Tizim',
  own: 'Maxsus',
  base: (name: string) => `Asos: ${name}`,
  assigned: (n: number) => `${n} kishiga biriktirilgan`,
  changed: (date: string) => `o‘zgartirilgan ${date}`,
  marked: 'o‘chirishga belgilangan',
  copy: 'Nusxa olish',
  copyHint: 'Shu rol asosida o‘zgartirish mumkin bo‘lgan maxsus rol yaratiladi',
  save: 'Saqlash',
  saving: 'Saqlanmoqda…',
  saveHint: 'O‘zgarishlarni saqlash',
  noChanges: 'O‘zgarish yo‘q',
  close: 'Yopish',
  loading: 'Yuklanmoqda…',
  name: 'Nomi',
  description: 'Tavsif',
  baseField: 'Asos',
  baseFieldHint: 'Yangi rol shu tizim-rolining huquqlaridan nusxa oladi',
  noBase: '— asossiz (hammasi taqiq) —',
  nameEmpty: 'Nomi bo‘sh bo‘lmaydi',
  limit: 'chegara:',
  // No space is put before the unit, since a unit that needs one brings it along, as " so‘m" does.
  // Kassir, 5 and % give "(Kassir: 5%)"; an empty name is replaced by "asos".
  baseLimit: (name: string, limit: string, unit: string) => `(${name === '' ? 'asos' : name}: ${limit}${unit})`,
  journal: 'Har bir amal jurnalga yoziladi: kim · qachon · qaysi qurilmada · qaysi huquq bilan.',
  systemNote: 'Bu tizim roli — u o‘zgartirilmaydi. «Nusxa olish» bilan uni asos qilib o‘z rolingizni yarating.',
  allowHint: 'Amal to‘g‘ridan-to‘g‘ri bajariladi',
  denyHint: 'Amal qurilmada umuman ochilmaydi',
  saved: 'Rol saqlandi',
  created: 'Rol yaratildi',
  copied: 'Nusxa yaratildi',
  pickTitle: 'Asos rolni tanlash',
  pickEmpty: 'Tizim rollari topilmadi',
  pickHint: 'Yangi rol tanlangan rolning huquqlaridan NUSXA oladi va keyin mustaqil tahrirlanadi.',
  leave: {
    title: 'Saqlanmagan o‘zgarishlar bor',
    message: 'Yopilsa ular yo‘qoladi. Yopilsinmi?',
    confirmLabel: 'Yopish',
    danger: true,
  },
  none: '—',
} as const;
