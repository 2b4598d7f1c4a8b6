import type { PermissionCode } from '../../../core/permissions/permissions-service';
import { ALL_CODES, isDangerousCode, parsePermissionCode, type PermissionItem } from './permission-catalogue';

export interface RoleTemplate {
  readonly key: string;
  readonly label: string;
  readonly hint: string;
  readonly picks: (entry: PermissionItem) => boolean;
}

const verbOf = (code: string): string | null => parsePermissionCode(code)?.verb ?? null;

/** The wildcard is not marked dangerous, yet it grants every dangerous act: a set without them never holds it. */
const safe = (code: string): boolean => code !== ALL_CODES && !isDangerousCode(code);

/** Ready starting points of a role's set; each picks from the catalogue as last read. */
export const ROLE_TEMPLATES: readonly RoleTemplate[] = [
  {
    key: 'viewer',
    label: 'Faqat ko‘rish',
    hint: 'Har bo‘limda faqat «ko‘rish» huquqlari — hech narsa o‘zgartirilmaydi',
    picks: (e) => verbOf(e.code) === 'view',
  },
  {
    key: 'operator',
    label: 'Operator',
    hint: 'Ko‘rish, tahrirlash va o‘tkazish — bekor qilish va xavfli amallarsiz',
    picks: (e) => ['view', 'edit', 'post'].includes(verbOf(e.code) ?? '') && safe(e.code),
  },
  {
    key: 'manager',
    label: 'Boshqaruvchi',
    hint: 'Katalogdagi hamma huquq, xavfli amallardan tashqari',
    picks: (e) => safe(e.code),
  },
  {
    key: 'full',
    label: 'To‘liq',
    hint: 'Katalogdagi hamma huquq, xavfli amallar bilan birga',
    picks: () => true,
  },
  {
    key: 'empty',
    label: 'Bo‘sh',
    hint: 'Hamma belgini olib tashlash',
    picks: () => false,
  },
];

export function applyRoleTemplate(template: RoleTemplate, catalogue: readonly PermissionItem[]): PermissionCode[] {
  return [...new Set(catalogue.filter(template.picks).map((e) => e.code))];
}
