// The cash register's actions a cashier role rules on, and the fixed system
// roles every tenant gets. The client shows whatever rows come from here: the
// titles, groups, limit units and details are the server's.

export type PosPermissionLevel = 'ALLOW' | 'CONFIRM' | 'DENY';

/**
 * The same levels as the type, but available at run time, where the type no longer exists. Add a
 * new level to both.
 */
export const POS_PERMISSION_LEVELS: readonly PosPermissionLevel[] = ['ALLOW', 'CONFIRM', 'DENY'];

/**
 * One row of the catalogue. The code is the stable key that role levels refer to; the other fields
 * are for display.
 */
export interface PosAction {
  readonly code: string;
  readonly label: string;
  readonly group: string;
  /**
   * Repeated on every action of the group, so a reader of the flat list needs no second lookup for
   * the heading.
   */
  readonly groupLabel: string;
  /** null: the action has no limit */
  readonly limitUnit: string | null;
  readonly detail: string;
}

/**
 * The group constants are spread into the actions below, which keeps a group's code and heading
 * from drifting apart between rows.
 */
const SALE = { group: 'sale', groupLabel: 'Sotuv' } as const;
const RETURNS = { group: 'returns', groupLabel: 'Qaytarish' } as const;
const RECEIPT = { group: 'receipt', groupLabel: 'Chek' } as const;
const CASH = { group: 'cash', groupLabel: 'Kassa va smena' } as const;

/**
 * Role levels refer to these codes as plain strings, so the compiler does not notice a renamed or
 * mistyped one. Change a code here and in the system roles together.
 */
export const POS_ACTIONS: readonly PosAction[] = [
  { code: 'receipt.create', label: 'Sotuv cheki', ...SALE, limitUnit: null, detail: '' },
  { code: 'price_type.select', label: 'Narx turini tanlash', ...SALE, limitUnit: null, detail: 'Chekda qo‘shimcha narx turini tanlash' },
  { code: 'discount.grant', label: 'Chegirma berish', ...SALE, limitUnit: '%', detail: '' },
  { code: 'price.override', label: 'Narxni qo‘lda o‘zgartirish', ...SALE, limitUnit: '%', detail: '' },
  { code: 'return.receipt', label: 'Chek bo‘yicha qaytarish', ...RETURNS, limitUnit: ' so‘m', detail: '' },
  { code: 'return.sourceless', label: 'Manbasiz qaytarish', ...RETURNS, limitUnit: ' so‘m', detail: '' },
  { code: 'receipt.void', label: 'Chekni bekor qilish', ...RECEIPT, limitUnit: null, detail: 'Yopilmagan chekni butunlay bekor qilish' },
  { code: 'receipt.reprint', label: 'Chekni qayta chop etish', ...RECEIPT, limitUnit: null, detail: '' },
  { code: 'cash.inout', label: 'Kassaga kirim va chiqim', ...CASH, limitUnit: ' so‘m', detail: '' },
  { code: 'shift.close', label: 'Smenani yopish', ...CASH, limitUnit: null, detail: 'Z-hisobot bilan' },
];

export type SystemRoleCode = 'CASHIER' | 'SENIOR_CASHIER' | 'CONSULTANT' | 'SALES_AGENT' | 'ADMINISTRATOR';

/**
 * A definition only: it has no id or version, and the code is what identifies the role.
 */
export interface SystemRoleDef {
  readonly code: SystemRoleCode;
  readonly name: string;
  readonly description: string;
  /** levels by action code; an action left out is denied */
  readonly levels: Readonly<Record<string, readonly [PosPermissionLevel, string | null]>>;
}

/**
 * Builds a level pair; called without an argument it means no limit. The limit is a decimal string
 * in the action's own unit, so '5' on discount.grant is 5 % and '500000' on return.receipt is
 * so‘m, not tiyin.
 */
const ALLOW = (limit: string | null = null) => ['ALLOW', limit] as const;
/**
 * The same pair for an action that needs confirmation, as receipt.void does for the CASHIER role.
 */
const CONFIRM = (limit: string | null = null) => ['CONFIRM', limit] as const;

/**
 * A new action in the catalogue reaches ADMINISTRATOR by itself, since its levels are built from
 * the action list. The other roles name their actions one by one, so there it stays denied until
 * it is added: CASHIER, for example, has no cash.inout entry and so cannot move cash.
 */
export const SYSTEM_ROLES: readonly SystemRoleDef[] = [
  {
    code: 'CASHIER',
    name: 'Kassir',
    description: 'Sotuv va chek bo‘yicha qaytarish; bekor qilish katta kassir PIN‘i bilan',
    levels: { 'receipt.create': ALLOW(), 'discount.grant': ALLOW('5'), 'return.receipt': ALLOW('500000'), 'receipt.void': CONFIRM(), 'receipt.reprint': ALLOW(), 'shift.close': ALLOW() },
  },
  {
    code: 'SENIOR_CASHIER',
    name: 'Katta kassir',
    description: 'Kassir huquqlari, chegirma va kassa kirim-chiqimi; boshqa kassirlarning amallarini tasdiqlaydi',
    levels: {
      'receipt.create': ALLOW(), 'price_type.select': ALLOW(), 'discount.grant': ALLOW('15'), 'price.override': ALLOW('10'),
      'return.receipt': ALLOW(), 'return.sourceless': ALLOW('1000000'), 'receipt.void': ALLOW(), 'receipt.reprint': ALLOW(),
      'cash.inout': ALLOW('5000000'), 'shift.close': ALLOW(),
    },
  },
  {
    code: 'CONSULTANT',
    name: 'Konsultant',
    description: 'Savatni yig‘adi, chekni kassir yopadi; PIN‘siz ishlaydi',
    levels: { 'price_type.select': ALLOW() },
  },
  {
    code: 'SALES_AGENT',
    name: 'Savdo agenti',
    description: 'Mijoz oldida buyurtma va sotuv',
    levels: { 'receipt.create': ALLOW(), 'price_type.select': ALLOW(), 'discount.grant': ALLOW('3'), 'receipt.reprint': ALLOW() },
  },
  {
    code: 'ADMINISTRATOR',
    name: 'Administrator',
    description: 'Kassaning barcha amallari cheklovsiz',
    levels: Object.fromEntries(POS_ACTIONS.map((a) => [a.code, ALLOW()])),
  },
];
