import { docStatusBadgeClass } from '../../../core/format/format';
import { escapeHtml } from '../../../core/format/escape-html';
import { labelsColumn, textColumn, yesNoColumn } from '../../../shared/ui/grid/column-factories';
import type { GridColumnDef, GridRow } from '../../../shared/ui/grid/grid-types';
import { PHONE_ROLE_LABELS } from './users-api';

export const USERS_LIST_ROUTE = '/settings/users';
export const USERS_LIST_KEY = 'admin.users';

export const USERS_LIST_TEXT = {
  unified: 'Yagona hisob',
  active: 'Faol',
  archived: 'Arxivlangan',
} as const;

const DASH = '—';
const isUnified = (row: GridRow): boolean => row?.['isUnified'] === true || row?.['isUnified'] === 'true';
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The account's state: a set archive time is the archived account, none the active one. */
export function userStateBadge(archivedAt: unknown): string {
  const archived = textOf(archivedAt) !== '';
  const cls = docStatusBadgeClass(archived ? 'DRAFT' : 'POSTED');
  return `<span class="${cls}">${archived ? USERS_LIST_TEXT.archived : USERS_LIST_TEXT.active}</span>`;
}

/**
 * The users registry list. A single-account user signs in by that account, so the shop's
 * login says nothing and shows a dash; the name carries the chip instead.
 */
export function usersListColumns(phoneRoleLabels: Readonly<Record<string, string>>): GridColumnDef[] {
  return [
    { ...textColumn('login', 'Login', 180), cellRenderer: (v, row) => (isUnified(row) ? DASH : escapeHtml(textOf(v))) },
    {
      ...textColumn('fullName', 'F.I.Sh.', 260),
      cellRenderer: (v, row) => escapeHtml(textOf(v)) + (isUnified(row) ? ` <span class="erp-badge erp-badge-draft">${USERS_LIST_TEXT.unified}</span>` : ''),
    },
    textColumn('phone', 'Telefon', 150),
    yesNoColumn('isOwner', 'Ega', 90),
    {
      field: 'archivedAt',
      headerName: 'Holat',
      width: 130,
      sortable: true,
      cellRenderer: (v) => userStateBadge(v),
      // No archive time is the active account, one the archived account: the filter offers the two states.
      filterOperators: ['empty', 'notEmpty'],
      filterOperatorLabels: { empty: USERS_LIST_TEXT.active, notEmpty: USERS_LIST_TEXT.archived },
    },
    labelsColumn('mobileRole', 'Mobil ilova', phoneRoleLabels, 150),
  ];
}

export const USERS_LIST_COLUMNS: readonly GridColumnDef[] = usersListColumns(PHONE_ROLE_LABELS);
