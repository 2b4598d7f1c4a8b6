import { Injectable, inject } from '@angular/core';
import { OrgApi } from './org-api';

function rowsOf(answer: unknown): readonly Record<string, unknown>[] {
  if (Array.isArray(answer)) return answer as Record<string, unknown>[];
  const rows = (answer as { rows?: unknown } | null)?.rows;
  return Array.isArray(rows) ? (rows as Record<string, unknown>[]) : [];
}

/**
 * Which organizations write no expense without a department. Read once per
 * tenant; a read that fails is forgotten silently, so the rule then asks
 * nothing and the server still refuses what it must.
 */
@Injectable({ providedIn: 'root' })
export class ExpenseDepartmentPolicy {
  private readonly org = inject(OrgApi);
  private readonly required = new Map<string, boolean>();
  private loading: Promise<void> | null = null;

  load(): Promise<void> {
    this.loading ??= this.org.organizations().then(
      (answer) => {
        for (const row of rowsOf(answer)) {
          const id = row['id'];
          const flag = row['expenseDepartmentRequired'] ?? row['expense_department_required'];
          if (typeof id === 'string') this.required.set(id, flag === true || flag === 1);
        }
      },
      () => undefined,
    );
    return this.loading;
  }

  requiredFor(organizationId: string | null | undefined): boolean {
    return !!organizationId && this.required.get(organizationId) === true;
  }

  clear(): void {
    this.required.clear();
    this.loading = null;
  }
}
