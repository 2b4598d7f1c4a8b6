import type { PickerOption } from '../../../../core/dialogs/options-picker';
import type { PointRule, PointRuleBody, PointRuleRoleLimit, RuleCatalogEntry } from '../../api/pos-records';

export const RULES_TAB_TEXTS = {
  rule: 'Qoida',
  condition: 'Shart',
  value: 'Qiymat',
  onTitle: 'Qoida amal qiladi',
  offTitle: 'Qoida saqlanadi, lekin amal qilmaydi',
  conditionButton: 'Shartni almashtirish',
  edit: ' … ',
  remove: ' × ',
  removeTitle: 'Qoidani o‘chirish',
  emptyValue: 'tanlanmagan',
  noValue: 'sozlanmaydi',
  empty: 'Bu nuqtada qoida yo‘q. «Qoida qo‘shish» bilan qo‘shing.',
  loading: 'Yuklanmoqda…',
  add: ' + Qoida qo‘shish ',
  addAllUsed: 'Barcha qoida turlari allaqachon qo‘shilgan — mavjudini tahrirlang yoki o‘chiring',
  addReady: 'Qoida turini tanlaysiz, keyin qiymatini sozlaysiz',
  kindTitle: 'Qoida turi',
  kindEmpty: 'Barcha qoida turlari allaqachon qo‘shilgan',
  kindHint: 'Qoida nuqtadagi barcha qurilmalarga birdek ta‘sir qiladi.',
  codeHint: 'Qoidaning qiymatini tanlang.',
  codeEmpty: 'Bu qoida turida qiymat yo‘q',
  conditionEmpty: 'Bu qoidada tanlanadigan shart yo‘q',
  limitTitle: (role: string) => `${role} — chegirma chegarasi`,
  limitHint: 'Rol kartasidagi chegara bilan birga eng KICHIGI amal qiladi (qo‘llash — keyingi bosqichda).',
  removeQuestion: 'Qoida o‘chirilsinmi?',
  removeMessage: (label: string) => `«${label}» — qoida va uning qiymatlari o‘chadi. Nuqta shu qoidasiz ishlaydi; keyin qayta qo‘shish mumkin.`,
  removeConfirm: 'O‘chirish',
  footer: (n: number, active: number) => `Qoidalar: ${n} — faol: ${active}`,
  footerNote: ' Qoidalar nuqtadagi BARCHA qurilmalarga birdek ta‘sir qiladi — qurilma-darajasida qoida yo‘q ',
  unlimited: 'cheksiz',
} as const;

export const LIMIT_UNLIMITED = 'UNLIMITED';
export const LIMIT_REMOVE = 'REMOVE';

export const DISCOUNT_LIMIT_OPTIONS: readonly PickerOption[] = [
  { id: LIMIT_UNLIMITED, label: 'Cheksiz', note: 'Nuqta darajasida chegara qo‘yilmaydi' },
  { id: '0', label: '0% — chegirma berilmaydi' },
  ...['3', '5', '10', '15', '20', '30', '50'].map((p) => ({ id: p, label: `${p}%` })),
  { id: LIMIT_REMOVE, label: 'Chegarani olib tashlash', note: 'Rol ro‘yxatdan chiqadi' },
];

/** The catalogue kinds a point has no rule of yet, in catalogue order. */
export function addableRules(catalog: readonly RuleCatalogEntry[], rules: readonly PointRule[]): RuleCatalogEntry[] {
  const used = new Set(rules.map((r) => r.ruleType));
  return catalog.filter((k) => !used.has(k.type));
}

/** The limit option in force for a role: none without an entry, unlimited for an entry without a percent. */
export function limitSelection(rule: PointRule, roleId: string): string | null {
  const entry = rule.roleLimits.find((l) => l.posRoleId === roleId);
  if (!entry) return null;
  return entry.limitPercent ?? LIMIT_UNLIMITED;
}

/** The rule's entries of the other roles as they were, then the role's new one (none for a removal). */
export function roleLimitsAfter(rule: PointRule, roleId: string, choice: string): PointRuleRoleLimit[] {
  const others = rule.roleLimits.filter((l) => l.posRoleId !== roleId).map((l) => ({ posRoleId: l.posRoleId, limitPercent: l.limitPercent }));
  if (choice === LIMIT_REMOVE) return others;
  return [...others, { posRoleId: roleId, limitPercent: choice === LIMIT_UNLIMITED ? null : choice }];
}

/** The body adding a category to a rule; null when it is in the rule already. */
export function categoriesBody(rule: PointRule, categoryId: string): PointRuleBody | null {
  const ids = rule.categories.map((c) => c.id);
  if (ids.includes(categoryId)) return null;
  return { ruleType: rule.ruleType, conditionCode: rule.conditionCode, categoryIds: [...ids, categoryId] };
}

/** The body of a new rule of a kind, before its value. */
export function newRuleBody(kind: RuleCatalogEntry): PointRuleBody {
  return { ruleType: kind.type, conditionCode: kind.conditions[0]?.code ?? '' };
}

/** The values a CODE kind offers, as the catalogue entry lists them. */
export function codeOptions(kind: RuleCatalogEntry): PickerOption[] {
  const codes = (kind as unknown as { codes?: unknown }).codes;
  if (!Array.isArray(codes)) return [];
  return codes
    .filter((c): c is { code: string; label?: unknown } => !!c && typeof c.code === 'string')
    .map((c) => ({ id: c.code, label: typeof c.label === 'string' ? c.label : c.code }));
}

const textOf = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** A chip per category, by its name when the server gave one. */
export function categoryChips(rule: PointRule): string[] {
  return rule.categories.map((c) => textOf(c['name']) ?? c.id);
}

/** A chip per role limit: "{role}: {n}%" or "{role}: cheksiz". */
export function roleLimitChips(rule: PointRule): string[] {
  return rule.roleLimits.map((l) => {
    const role = textOf((l as unknown as Record<string, unknown>)['roleName']) ?? l.posRoleId;
    return `${role}: ${l.limitPercent === null ? RULES_TAB_TEXTS.unlimited : `${l.limitPercent}%`}`;
  });
}

/** The value cell of a ROLE or CODE rule and of the kinds this tab does not edit. */
export function ruleValueText(rule: PointRule): string {
  if (rule.valueKind === 'ROLE') return textOf(rule['roleName']) ?? textOf(rule['posRoleId']) ?? RULES_TAB_TEXTS.emptyValue;
  if (rule.valueKind === 'CODE') return textOf(rule['valueLabel']) ?? textOf(rule['valueCode']) ?? RULES_TAB_TEXTS.emptyValue;
  return textOf(rule['valueLabel']) ?? RULES_TAB_TEXTS.noValue;
}
