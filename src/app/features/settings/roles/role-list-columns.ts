import { instantColumn, textColumn } from '../../../shared/ui/grid/column-factories';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';

/** The roles registry list: a role's name and when it was made. */
export const ROLE_LIST_COLUMNS: readonly GridColumnDef[] = [textColumn('name', 'Rol nomi', 280), instantColumn('createdAt', 'Yaratilgan', 130)];
