import { sortByUzbek } from '../../../core/collation/uzbek-collation';
import type { PermissionCode } from '../../../core/permissions/permissions-service';

/** One entry of the server's permission catalogue. */
export interface PermissionItem {
  readonly code: PermissionCode;
  readonly module: string;
  readonly name: string;
}

/** A catalogue entry as the card shows it. */
export interface MatrixItem {
  readonly code: PermissionCode;
  readonly name: string;
  readonly danger: boolean;
}

/** The catalogue entries of one section. */
export interface PermissionGroup {
  readonly module: string;
  readonly items: readonly PermissionItem[];
}

export interface PermissionMatrixRow {
  readonly object: string;
  readonly label: string;
  readonly cells: readonly (MatrixItem | null)[];
}

/** A section's entries split into an object × verb table and the other codes. */
export interface PermissionMatrix {
  readonly rows: readonly PermissionMatrixRow[];
  readonly extras: readonly MatrixItem[];
}

export interface MatrixVerb {
  readonly verb: string;
  readonly label: string;
  readonly hint: string;
}

export const PERMISSION_SECTION_LABELS: Readonly<Record<string, string>> = {
  catalogs: 'Kataloglar',
  inventory: 'Ombor',
  sales: 'Sotuv',
  finance: 'Kassa va bank',
  accounting: 'Buxgalteriya',
  orders: 'Buyurtmalar',
  production: 'Ishlab chiqarish',
  assets: 'Asosiy vositalar',
  pos: 'POS',
  marketing: 'Marketing',
  reports: 'Hisobotlar',
  intercompany: 'Ichki oldi-berdilar',
  admin: 'Ma‘muriyat',
  hr: 'Xodimlar',
};

export const DANGER_CODES: readonly PermissionCode[] = ['users.manage', 'roles.manage', 'org.edit', 'pos.manage'];
export const DANGER_VERBS: readonly string[] = ['unpost', 'cancel', 'archive', 'delete', 'close', 'reopen', 'chart_edit'];
/** Grants every code at once; the riskiest code a role can hold. */
export const ALL_CODES = '*';

export const MATRIX_VERBS: readonly MatrixVerb[] = [
  { verb: 'view', label: 'Ko‘rish', hint: 'Ro‘yxat va kartani ochish' },
  { verb: 'edit', label: 'Tahrirlash', hint: 'Yaratish va o‘zgartirish' },
  { verb: 'post', label: 'O‘tkazish', hint: 'Hujjatni o‘tkazish (hisobga olish)' },
  { verb: 'unpost', label: 'Bekor qilish', hint: 'O‘tkazishni bekor qilish' },
];

/** Labels of the document objects that the matrix rows name; other objects show their key. */
export const PERMISSION_OBJECT_LABELS: Readonly<Record<string, string>> = {
  sale: 'Sotuv',
  customer_return: 'Xaridordan qaytarish',
  goods_receipt: 'Kirim',
  stock_transfer: 'Ko‘chirish',
  stock_write_off: 'Hisobdan chiqarish',
  cash_order: 'Kassa hujjati',
  bank_operation: 'Bank operatsiyasi',
  customer_order: 'Xaridor buyurtmasi',
  purchase_order: 'Ta‘minotchi buyurtmasi',
  production: 'Ishlab chiqarish',
  timesheet: 'Tabel',
  org: 'Tashkilot',
};

export function sectionLabel(module: string): string {
  return Object.hasOwn(PERMISSION_SECTION_LABELS, module) ? PERMISSION_SECTION_LABELS[module] : module;
}

export function permissionObjectLabel(object: string): string {
  return Object.hasOwn(PERMISSION_OBJECT_LABELS, object) ? PERMISSION_OBJECT_LABELS[object] : object;
}

/** Object and verb of a code, split at its last dot; null for a code without both. */
export function parsePermissionCode(code: string): { readonly object: string; readonly verb: string } | null {
  const dot = code.lastIndexOf('.');
  if (dot <= 0 || dot === code.length - 1) return null;
  return { object: code.slice(0, dot), verb: code.slice(dot + 1) };
}

export function isDangerousCode(code: string): boolean {
  if (DANGER_CODES.includes(code)) return true;
  const dot = code.lastIndexOf('.');
  return dot >= 0 && DANGER_VERBS.includes(code.slice(dot + 1));
}

export function toMatrixItem(entry: PermissionItem): MatrixItem {
  return { code: entry.code, name: entry.name, danger: isDangerousCode(entry.code) };
}

/** Sections in the order of their labels, each with its entries in code order. */
export function groupPermissions(catalogue: readonly PermissionItem[]): PermissionGroup[] {
  const byModule = new Map<string, PermissionItem[]>();
  for (const entry of catalogue) {
    let items = byModule.get(entry.module);
    if (!items) byModule.set(entry.module, (items = []));
    items.push(entry);
  }
  const groups = [...byModule].map(([module, items]) => ({ module, items: sortByUzbek(items, (i) => i.code) }));
  return sortByUzbek(groups, (g) => sectionLabel(g.module));
}

const VERB_INDEX = new Map(MATRIX_VERBS.map((v, i) => [v.verb, i]));

export function buildPermissionMatrix(entries: readonly PermissionItem[]): PermissionMatrix {
  const objects = new Map<string, (MatrixItem | null)[]>();
  const extras: MatrixItem[] = [];
  for (const entry of entries) {
    const parts = parsePermissionCode(entry.code);
    const column = parts ? VERB_INDEX.get(parts.verb) : undefined;
    if (!parts || column === undefined) {
      extras.push(toMatrixItem(entry));
      continue;
    }
    let cells = objects.get(parts.object);
    if (!cells) objects.set(parts.object, (cells = MATRIX_VERBS.map(() => null)));
    cells[column] = toMatrixItem(entry);
  }
  const rows = [...objects].map(([object, cells]) => ({ object, label: permissionObjectLabel(object), cells }));
  return { rows: sortByUzbek(rows, (r) => r.label), extras: sortByUzbek(extras, (e) => e.code) };
}

export function progressPercent(selected: number, total: number): string {
  if (total <= 0 || selected <= 0) return '0%';
  if (selected >= total) return '100%';
  return `${Math.floor((selected * 100) / total)}%`;
}

/** Whether an entry's name or code holds the search text, case folded; surrounding spaces do not count. */
export function matchesPermissionSearch(entry: PermissionItem, search: string): boolean {
  const needle = search.trim().toLocaleLowerCase('uz');
  if (needle === '') return true;
  return entry.code.toLocaleLowerCase('uz').includes(needle) || entry.name.toLocaleLowerCase('uz').includes(needle);
}
