import { holds, permissionCodes, userById } from '../../core/auth/identity';
import type { Store } from '../../core/store/store';

/** What a user may see and change of piece pay: "payroll.view" and "payroll.edit". */
export interface PayRights {
  readonly view: boolean;
  readonly edit: boolean;
}

export function payRightsOf(db: Store, userId: string): PayRights {
  const user = userId ? userById(db, userId) : undefined;
  const codes = user ? permissionCodes(db, user) : null;
  return { view: !!codes && holds(codes, 'payroll.view'), edit: !!codes && holds(codes, 'payroll.edit') };
}
