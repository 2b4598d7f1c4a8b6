import { col } from '../../../shared/ui/pickers/picker-columns';
import { NOT_ARCHIVED } from '../../../shared/ui/pickers/match-base-filter';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';

/** The system users an employee may be linked to; the server lists them only to "users.manage". */
export const EMPLOYEE_USER_PICKER: RefPickerConfig = {
  title: 'Tizim foydalanuvchisini tanlash',
  listKey: 'admin.users',
  searchPlaceholder: 'Login, F.I.Sh. yoki telefon…',
  baseFilter: [NOT_ARCHIVED],
  columns: [col('login', 'Login', 160, true), col('fullName', 'F.I.Sh.', 240, true), col('phone', 'Telefon', 140, true)],
};
